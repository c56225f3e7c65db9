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

/**
 * The app: posts a message into the frame's page, to the frame's own origin
 * only (a page the frame was navigated to elsewhere never hears it).
 */
export function postToFrame(frame: HTMLIFrameElement, message: unknown): void {
  let origin: string
  try {
    origin = new URL(frame.getAttribute('src') || '', location.href).origin
  } catch {
    return
  }
  frame.contentWindow?.postMessage({ zqApp: message }, origin)
}

/** Inside the web page: the app's messages, taken only from the parent window at the page's own origin. */
export function listenAppMessages(on: (message: unknown) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    if (typeof window === 'undefined' || window.parent === window || event.source !== window.parent) return
    if (event.origin !== location.origin) return
    const data = event.data as { zqApp?: unknown } | null
    if (data && typeof data === 'object' && 'zqApp' in data) on(data.zqApp)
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
