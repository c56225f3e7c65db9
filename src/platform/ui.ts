// Toast, loading indicator, modal dialog, action sheet and clipboard.
// The browser implementation sits on Vant: toasts load with the app
// (`vantToast.ts`); the dialog and the action sheet (`vantUi.ts`) load with
// their styles on first use or once the first page is idle (`preloadUi`), so
// the start-up carries none of them; tests swap in `fakeUi()`.
import * as vantToast from './vantToast'

import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './uiOptions'

export type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './uiOptions'

export interface UiService {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when cancelled. */
  showActionSheet(opts: ActionSheetOptions): Promise<number | null>
  setClipboardData(text: string): Promise<void>
}

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // the async clipboard needs focus and a secure context; fall back below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}

let vant: Promise<typeof import('./vantUi')> | null = null

/** The dialog and the action sheet; every call waits for the same load, so calls keep their order. */
export function preloadUi(): Promise<typeof import('./vantUi')> {
  vant ??= import('./vantUi').catch((err) => {
    vant = null
    throw err
  })
  return vant
}

let modalQueue: Promise<void> = Promise.resolve()

// The loading indicator and the toast are one layer: ending the loading must
// not take away a message shown since (a failure told while loading ran).
let loadingOnTop = false

export const browserUi: UiService = {
  showToast(opts) {
    loadingOnTop = false
    vantToast.toast(opts)
  },
  hideToast() {
    loadingOnTop = false
    vantToast.closeToast()
  },
  showLoading(opts) {
    loadingOnTop = true
    vantToast.loading(opts)
  },
  hideLoading() {
    if (!loadingOnTop) return
    loadingOnTop = false
    vantToast.closeToast()
  },
  showModal(opts) {
    // one dialog at a time: the platform's dialog is a single one, and a
    // second call would take over the first (its caller never hearing back)
    const run = modalQueue
      .then(() => preloadUi())
      .then(
        (v) => v.openModal(opts),
        (): ModalResult => ({ confirm: false, cancel: true }),
      )
    modalQueue = run.then(() => undefined)
    return run
  },
  showActionSheet: (opts) =>
    preloadUi().then(
      (v) => v.sheet(opts),
      () => null,
    ),
  setClipboardData: copy,
}

export interface FakeUi extends UiService {
  calls: { kind: string; opts?: unknown }[]
  /** What the next modals answer (confirm by default). */
  modalAnswers: boolean[]
  sheetAnswers: (number | null)[]
  loading: boolean
  clipboard: string
}

export function fakeUi(): FakeUi {
  const ui: FakeUi = {
    calls: [],
    modalAnswers: [],
    sheetAnswers: [],
    loading: false,
    clipboard: '',
    showToast: (opts) => void ui.calls.push({ kind: 'toast', opts }),
    hideToast: () => void ui.calls.push({ kind: 'hideToast' }),
    showLoading(opts) {
      ui.loading = true
      ui.calls.push({ kind: 'loading', opts })
    },
    hideLoading() {
      ui.loading = false
      ui.calls.push({ kind: 'hideLoading' })
    },
    showModal(opts) {
      ui.calls.push({ kind: 'modal', opts })
      const confirm = ui.modalAnswers.length ? ui.modalAnswers.shift()! : true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showActionSheet(opts) {
      ui.calls.push({ kind: 'sheet', opts })
      return Promise.resolve(ui.sheetAnswers.length ? ui.sheetAnswers.shift()! : null)
    },
    setClipboardData(text) {
      ui.clipboard = text
      ui.calls.push({ kind: 'clipboard', opts: text })
      return Promise.resolve()
    },
  }
  return ui
}

let impl: UiService = browserUi

export function useUi(next: UiService | null): void {
  impl = next ?? browserUi
}

export const ui: UiService = {
  showToast: (o) => impl.showToast(o),
  hideToast: () => impl.hideToast(),
  showLoading: (o) => impl.showLoading(o),
  hideLoading: () => impl.hideLoading(),
  showModal: (o) => impl.showModal(o),
  showActionSheet: (o) => impl.showActionSheet(o),
  setClipboardData: (t) => impl.setClipboardData(t),
}
