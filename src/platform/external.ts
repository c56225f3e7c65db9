// Opening an address in the system's web window (a new browser tab here).

/** Only web addresses are opened; anything else (javascript:, data:, ...) is refused. */
export function openExternalUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

/**
 * Hands the file at a web address to the device to keep under `name` (here:
 * the browser's download). Only web addresses are followed.
 */
export function saveFile(url: string, name: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, location.href)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  const link = document.createElement('a')
  link.href = parsed.href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
