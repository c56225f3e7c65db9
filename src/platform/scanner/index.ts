// The code scanner: the camera's barcode detection where the browser has it,
// otherwise a dialog where the code's text is entered. Resolves with the
// code's text, or null when the learner cancels.
import { createApp, h, type Component } from 'vue'
import { ui } from '../ui'

export interface ScanResult {
  result: string
}

let open = false

export function hasBarcodeDetector(): boolean {
  return typeof window !== 'undefined' && 'BarcodeDetector' in window && !!navigator.mediaDevices?.getUserMedia
}

export async function scan(): Promise<ScanResult | null> {
  if (open) return null
  open = true
  let ScannerDialog: Component
  try {
    ScannerDialog = (await import('./ScannerDialog.vue')).default
  } catch {
    // its part of the app could not be fetched (a bad connection): the next scan tries again
    open = false
    ui.showToast({ title: '扫码功能加载失败，请稍后再试', icon: 'none' })
    return null
  }
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ScannerDialog, {
          camera: hasBarcodeDetector(),
          onDone: (text: string | null) => {
            open = false
            resolve(text ? { result: text } : null)
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
          },
        }),
    })
    app.mount(host)
  })
}
