// The bridge between the app and a local web page shown in an embedded web
// view (an iframe). The web page posts a list of messages to the app, or asks
// it to go back; the app takes only what comes from that frame's own window
// and origin, so another window or a page the frame navigated to cannot speak
// for it.

export interface FrameListeners {
  /** The posted list of messages. */
  message?: (list: unknown[]) => void
  /** The web page asked to close (its own back button). */
  back?: () => void
}

export function listenFrameMessages(frame: () => HTMLIFrameElement | null | undefined, on: FrameListeners): () => void {
  const onMessage = (event: MessageEvent) => {
    const el = frame()
    if (!el || !el.contentWindow || event.source !== el.contentWindow) return
    let origin: string
    try {
      origin = new URL(el.getAttribute('src') || '', location.href).origin
    } catch {
      return
    }
    if (event.origin !== origin) return
    const data = event.data as { zqWebview?: unknown; zqWebviewBack?: unknown } | null
    if (!data || typeof data !== 'object') return
    if (data.zqWebviewBack === true) on.back?.()
    else if (Array.isArray(data.zqWebview)) on.message?.(data.zqWebview)
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}

function post(data: unknown): void {
  if (typeof window === 'undefined' || window.parent === window) return
  window.parent.postMessage(data, location.origin)
}

/** Inside the web page: post messages to the app that shows it (same origin only). */
export function postToApp(...messages: unknown[]): void {
  post({ zqWebview: messages })
}

/** Inside the web page: close it (the app leaves the page that shows it). */
export function backToApp(): void {
  post({ zqWebviewBack: true })
}

/** Whether the web page runs inside the app's web view. */
export function insideApp(): boolean {
  return typeof window !== 'undefined' && window.parent !== window
}
