// The phone's document opener, in the browser: a full-screen viewer laid
// over the app for the kinds a browser shows safely (PDF, pictures, plain
// text, audio, video); anything else, HTML and SVG among them, is handed to
// the device as a download and never rendered inside the app's origin.
// Which kind a file is comes from its name here, never from the server.
import { createApp, h, type Component } from 'vue'
import { ui } from '../ui'
import { documentKind, saveName } from './documentKind'

export { documentKind, extensionOf, saveName, type DocumentKind } from './documentKind'

export interface OpenDocumentRequest {
  name: string
  blob: Blob
}

export interface DocumentOpener {
  open(req: OpenDocumentRequest): Promise<void>
}

/** Hands a file to the device (its downloads), as an opaque file that no page renders. */
export function saveToDevice(name: string, blob: Blob): void {
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }))
  const a = document.createElement('a')
  a.href = url
  a.download = saveName(name)
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

let viewerOpen = false

export const browserOpener: DocumentOpener = {
  async open(req) {
    if (viewerOpen) return
    viewerOpen = true
    let Viewer: Component
    try {
      Viewer = (await import('./DocumentViewer.vue')).default
    } catch {
      viewerOpen = false
      ui.showToast({ title: '打开失败，请稍后再试', icon: 'none' })
      return
    }
    const { kind, type } = documentKind(req.name)
    // the bytes get the type of their kind only: a file named .pdf is never read as a page
    const blob = new Blob([req.blob], { type })
    const host = document.createElement('div')
    document.body.appendChild(host)
    await new Promise<void>((resolve) => {
      const app = createApp({
        render: () =>
          h(Viewer, {
            name: req.name,
            kind,
            blob,
            onSave: () => saveToDevice(req.name, req.blob),
            onClose: () => {
              viewerOpen = false
              resolve()
              setTimeout(() => {
                app.unmount()
                host.remove()
              }, 0)
            },
          }),
      })
      app.mount(host)
    })
  },
}

let impl: DocumentOpener = browserOpener

/** Tests put in an opener of their own; `null` restores the viewer. */
export function useDocumentOpener(next: DocumentOpener | null): void {
  impl = next ?? browserOpener
}

export function openDocument(req: OpenDocumentRequest): Promise<void> {
  return impl.open(req)
}
