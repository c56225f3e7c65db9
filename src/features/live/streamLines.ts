// Stream lines: alternate origins a live stream can be played from. Line 0
// is the stream's own address (the empty entry); lines 1 and up replace the
// stream's scheme and host by an alternate origin and keep path and query.

/**
 * The lines after a record is applied. A record without `backupDomains` offers
 * the built-in alternate origin; an empty list keeps the lines held before
 * (none at the first application).
 */
export function nextLines(held: readonly string[], backupDomains: unknown, builtIn: string): string[] {
  const list = backupDomains === undefined || backupDomains === null ? [builtIn] : Array.isArray(backupDomains) ? backupDomains : [builtIn]
  const origins = list.filter((d): d is string => typeof d === 'string')
  return origins.length ? ['', ...origins] : [...held]
}

/** A line index in range; an index past the lines (or no index at all) is line 0. */
export function clampLine(index: number, lines: readonly string[]): number {
  return Number.isInteger(index) && index >= 0 && index < lines.length ? index : 0
}

/** The address's `bl` when it reads as a line number; anything else chooses nothing. */
export function parseLineIndex(bl: unknown): number | undefined {
  if (typeof bl === 'number') return Number.isInteger(bl) && bl >= 0 ? bl : undefined
  if (typeof bl !== 'string' || !/^\d+$/.test(bl.trim())) return undefined
  return Number(bl.trim())
}

const WEB_ADDRESS = /^(https?:\/\/)([^/]*)/

/**
 * The stream address on another origin: an http(s) address takes the origin
 * in place of its scheme and host; an address of any other scheme (rtmp) or
 * without one is used as it is.
 */
export function replaceStreamHost(address: string, origin: string): string {
  const m = WEB_ADDRESS.exec(address)
  if (!m || !origin) return address
  return origin.replace(/\/+$/, '') + address.slice(m[0].length)
}

/** What plays in status 1: the record's stream on the line in use. */
export function streamAddress(mediaUri: string | undefined, lines: readonly string[], index: number): string {
  const src = mediaUri ?? ''
  const origin = lines[index] ?? ''
  return origin ? replaceStreamHost(src, origin) : src
}
