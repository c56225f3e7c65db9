// Toast, loading indicator, modal dialog, action sheet and clipboard.
// The browser implementation sits on Vant; tests swap in `fakeUi()`.
import { createApp, h, ref } from 'vue'
import { showToast as vToast, closeToast, showLoadingToast, showDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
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

function sheet(opts: ActionSheetOptions): Promise<number | null> {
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

let modalQueue: Promise<void> = Promise.resolve()

function openModal(opts: ModalOptions): Promise<ModalResult> {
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

// The loading indicator and the toast are one layer: ending the loading must
// not take away a message shown since (a failure told while loading ran).
let loadingOnTop = false

export const browserUi: UiService = {
  showToast(opts) {
    loadingOnTop = false
    if (opts.icon === 'loading') {
      showLoadingToast({ message: opts.title, forbidClick: !!opts.mask, duration: opts.duration ?? 1500 })
      return
    }
    vToast({
      message: opts.title,
      type: opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text',
      duration: opts.duration ?? 1500,
      forbidClick: !!opts.mask,
    })
  },
  hideToast() {
    loadingOnTop = false
    closeToast()
  },
  showLoading(opts) {
    loadingOnTop = true
    showLoadingToast({ message: opts?.title, forbidClick: opts?.mask !== false, duration: 0 })
  },
  hideLoading() {
    if (!loadingOnTop) return
    loadingOnTop = false
    closeToast()
  },
  showModal(opts) {
    // one dialog at a time: the platform's dialog is a single one, and a
    // second call would take over the first (its caller never hearing back)
    const run = modalQueue.then(() => openModal(opts))
    modalQueue = run.then(() => undefined)
    return run
  },
  showActionSheet: sheet,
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
