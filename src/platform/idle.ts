// Work the first screen does not need waits until the page has loaded, its
// requests have answered and the main thread is idle, so it never competes
// with the first content.

let inFlight = 0
const quietWaiters = new Set<() => void>()

/** Counts a request of the page while it runs (`request` of `http.ts`). */
export function trackRequest<T>(running: Promise<T>): Promise<T> {
  inFlight++
  const done = () => {
    inFlight--
    if (inFlight === 0) for (const fn of [...quietWaiters]) fn()
  }
  running.then(done, done)
  return running
}

/** Resolves once no request runs, or after `cap` ms whatever runs (a page that never rests). */
function quiet(cap: number): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer)
      quietWaiters.delete(finish)
      resolve()
    }
    const timer = setTimeout(finish, cap)
    quietWaiters.add(finish)
  })
}

/**
 * Runs `fn` once the document has loaded, the requests then running have
 * answered (the first screen's data) and the main thread is idle; at the
 * latest `timeout` ms after the load and quiet.
 */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof window === 'undefined') return
  const idle = () =>
    // a task later, so the requests a page starts as it mounts are counted; the answers'
    // rendering runs in the tasks right after them, and idle comes after that
    setTimeout(
      () =>
        void quiet(10_000).then(() => {
          if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout })
          else setTimeout(fn, 200)
        }),
    )
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
