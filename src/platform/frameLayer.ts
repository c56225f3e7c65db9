// A web page of a phone service (the captcha check, a payment provider's
// cashier) shown in a frame over the app. The layer settles once: with the
// result a message of that frame's own window carries, or, when the learner
// leaves the page or taps beside it, with the "left" result.

export interface FrameLayerOptions<T> {
  /** Class of the layer; the frame's is its own. */
  className: string
  layerStyle: string
  frame: HTMLIFrameElement
  /** What holds the frame inside the layer (the frame itself when absent). */
  content?: HTMLElement
  /** The result a posted message carries, when it came from the frame; else null. */
  read(event: MessageEvent, frame: Window | null): T | null
  /** The result of leaving the page or tapping beside the content. */
  left: T
}

export interface FrameLayer<T> {
  result: Promise<T>
  /** Settles with this result (a close button of the content). */
  close(result: T): void
}

export function openFrameLayer<T>(options: FrameLayerOptions<T>): FrameLayer<T> {
  const layer = document.createElement('div')
  layer.className = options.className
  layer.style.cssText = options.layerStyle
  layer.appendChild(options.content ?? options.frame)
  let settle: (value: T) => void = () => undefined
  const result = new Promise<T>((resolve) => (settle = resolve))
  let settled = false
  const finish = (value: T) => {
    if (settled) return
    settled = true
    window.removeEventListener('message', onMessage)
    window.removeEventListener('popstate', onLeave)
    layer.remove()
    settle(value)
  }
  const onMessage = (event: MessageEvent) => {
    const value = options.read(event, options.frame.contentWindow)
    if (value !== null) finish(value)
  }
  const onLeave = () => finish(options.left)
  layer.addEventListener('click', (event) => {
    if (event.target === layer) onLeave()
  })
  window.addEventListener('message', onMessage)
  window.addEventListener('popstate', onLeave)
  document.body.appendChild(layer)
  return { result, close: finish }
}
