// Work the first screen does not need waits until the page has loaded and
// the browser is idle, so it never competes with the first content.

/** Runs `fn` once the document has loaded and the main thread is idle (at most `timeout` ms after the load). */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof window === 'undefined') return
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout })
    else setTimeout(fn, 200)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
