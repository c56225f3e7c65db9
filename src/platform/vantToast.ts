// Toasts and the loading indicator on Vant, with their styles. They load
// with the app: a toast shown and closed within a moment (a short wait)
// must show at once, not after a chunk arrives.
import { showToast, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import type { ToastOptions } from './uiOptions'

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
