// What the UI service's calls take and answer (`ui.ts`, `vantUi.ts`).
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /**
   * Milliseconds: left out it becomes 1500, while an explicit 0 is passed on.
   */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /**
   * Leaving this out shows the button; only an explicit false hides it.
   */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
  showCancel?: boolean
}
