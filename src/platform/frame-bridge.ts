// Messages from a local web page shown in an embedded frame. Only messages
// that come from the expected origin and from that very frame's window are
// handed on; anything else on the window's message channel is ignored.
export interface FrameMessage<T = unknown> {
  data: T
  origin: string
}

export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

/**
 * Listens for messages of the frame `frame()` (read at each message, so the
 * frame may be replaced). Returns the function that stops listening.
 */
export function listenToFrame<T = unknown>(
  frame: () => HTMLIFrameElement | null | undefined,
  handler: (message: FrameMessage<T>) => void,
  allowedOrigin: string = appOrigin(),
): () => void {
  const onMessage = (event: MessageEvent) => {
    const el = frame()
    if (!el || !el.contentWindow) return
    if (event.origin !== allowedOrigin) return
    if (event.source !== el.contentWindow) return
    handler({ data: event.data as T, origin: event.origin })
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}
