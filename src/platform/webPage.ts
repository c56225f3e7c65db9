// What a local web page (shown in the app's web view) needs of the browser
// beyond requests: its address, its leaving, a request that outlives it and
// timing marks for measurements.

export function pageSearch(): string {
  return typeof location !== 'undefined' ? location.search : ''
}

export function pageProtocol(): string {
  return typeof location !== 'undefined' && location.protocol.startsWith('http') ? location.protocol : 'https:'
}

/** Runs when the page is hidden or goes away (closed web view, app in the background). */
export function onPageLeave(fn: () => void): () => void {
  const onHide = () => fn()
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') fn()
  }
  window.addEventListener('pagehide', onHide)
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    window.removeEventListener('pagehide', onHide)
    document.removeEventListener('visibilitychange', onVisibility)
  }
}

/** A JSON POST the browser completes even after the page is gone. */
export function sendWhileLeaving(url: string, header: Record<string, string>, body: unknown): void {
  void fetch(url, {
    method: 'POST',
    headers: { ...header, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    keepalive: true,
    referrerPolicy: 'no-referrer',
  }).catch(() => undefined)
}

/** A named point in time that benchmarks read (`performance.getEntriesByName`). */
export function markTime(name: string): void {
  if (typeof performance !== 'undefined' && !performance.getEntriesByName(name).length) performance.mark(name)
}
