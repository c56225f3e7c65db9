// The Vant side of the browser UI service (`ui.ts`) that waits for an
// answer: the modal dialog and the action sheet, with their styles. It loads
// on first use, or once the first page is idle.
import { createApp, h, ref } from 'vue'
import { showDialog, ActionSheet } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './uiOptions'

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
