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

/**
 * A JSON POST the browser completes even after the page is gone. While the
 * page lives on (it was only hidden) its answer still arrives: the reply, or
 * null when it never got through (offline, or a body the browser refuses to
 * send while leaving).
 */
export function sendWhileLeaving(url: string, header: Record<string, string>, body: unknown): Promise<Response | null> {
  try {
    return fetch(url, {
      method: 'POST',
      headers: { ...header, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
      referrerPolicy: 'no-referrer',
    }).catch(() => null)
  } catch {
    return Promise.resolve(null)
  }
}

/** A named point in time that benchmarks read (`performance.getEntriesByName`). */
export function markTime(name: string): void {
  if (typeof performance !== 'undefined' && !performance.getEntriesByName(name).length) performance.mark(name)
}
