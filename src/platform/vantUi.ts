// The Vant side of the browser UI service (`ui.ts`): toasts, the modal
// dialog and the action sheet, with their styles. It loads on first use, or
// once the first page has shown.
import { createApp, h, ref } from 'vue'
import { showToast, closeToast, showLoadingToast, showDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './uiOptions'

export function toast(opts: ToastOptions): void {
  if (opts.icon === 'loading') {
    showLoadingToast({ message: opts.title, forbidClick: !!opts.mask, duration: opts.duration ?? 1500 })
    return
  }
  showToast({
    message: opts.title,
    type: opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text',
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
  })
}

export function loading(opts?: { title?: string; mask?: boolean }): void {
  showLoadingToast({ message: opts?.title, forbidClick: opts?.mask !== false, duration: 0 })
}

export { closeToast }

export function sheet(opts: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const done = (value: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: opts.showCancel === false ? undefined : opts.cancelText || '取消',
          closeOnClickAction: true,
          teleport: 'body',
          onSelect: (_: unknown, index: number) => done(index),
          onCancel: () => done(null),
          'onUpdate:show': (v: boolean) => {
            // Vant closes the sheet before it reports the tapped action: let `select` answer first
            if (!v) setTimeout(() => done(null), 0)
          },
        }),
    })
    app.mount(host)
  })
}

export function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let answered = false
    const answer = (confirm: boolean) => {
      if (answered) return
      answered = true
      resolve({ confirm, cancel: !confirm })
    }
    showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      confirmButtonColor: opts.confirmColor,
      cancelButtonColor: opts.cancelColor,
      messageAlign: 'center',
      // the buttons answer at once; closed without one (the back button): a cancel, not silence
      onConfirm: () => answer(true),
      onCancel: () => answer(false),
      onClose: () => answer(false),
    } as Parameters<typeof showDialog>[0]).then(
      () => answer(true),
      () => answer(false),
    )
  })
}

