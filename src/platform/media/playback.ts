// What the player needs to know of a source address, how it tells a stream
// stuck at its end from one still loading, and how it writes a media
// position; the pages' own video code reads the same rules.

/**
 * How a browser plays an address: an HLS playlist, a plain file, one whose
 * address does not tell (the player finds out from what it gets), or not at
 * all (rtmp, webrtc).
 */
export type SourceKind = 'hls' | 'file' | 'unknown' | 'unsupported'

const PLAYLIST = /\.m3u8$/i
const MEDIA_FILE = /\.(mp4|m4v|mov|webm|ogv|ogg|mp3|m4a|aac|wav|flac)$/i

function queryValues(query: string): string[] {
  return (
    query
      .split('&')
      .map((pair) => {
        const value = pair.slice(pair.indexOf('=') + 1 || pair.length).replace(/\+/g, ' ')
        try {
          return decodeURIComponent(value)
        } catch {
          return value
        }
      })
      // a value that is an address itself names its file before its own query
      .map((value) => value.split(/[?#]/)[0])
  )
}

/**
 * The kind of a source address. The path names it ("/a/video.m3u8"), or, for
 * a signed or proxied address, a query value does ("/api/lesson/media?id=1&file=video.m3u8").
 */
export function sourceKind(src: string): SourceKind {
  if (/^(rtmp|rtmps|webrtc|rtsp|udp):\/\//i.test(src)) return 'unsupported'
  const address = src.split('#')[0]
  const q = address.indexOf('?')
  const path = q >= 0 ? address.slice(0, q) : address
  if (PLAYLIST.test(path)) return 'hls'
  if (MEDIA_FILE.test(path)) return 'file'
  const values = q >= 0 ? queryValues(address.slice(q + 1)) : []
  if (values.some((v) => PLAYLIST.test(v))) return 'hls'
  if (values.some((v) => MEDIA_FILE.test(v))) return 'file'
  return 'unknown'
}

/** What the stall watchdog reads of a media element. */
export interface MediaPosition {
  currentTime: number
  duration: number
}

/** How long playback may wait without moving before the watchdog looks at it. */
export const STALL_MS = 3000
/** Seconds before the end within which a stream that waits has ended. */
export const END_TAIL = 2

/**
 * A recorded stream that waits in the last seconds of its known length: the
 * rest will not come. Engines leave the tail of a playlist unplayed, some
 * reporting it buffered and some not (it lies past their last buffered range),
 * so what they report buffered decides nothing here. Further from the end the
 * same wait is a slow network, and live streams have no end.
 */
export function stuckAtEnd(m: MediaPosition): boolean {
  const { currentTime, duration } = m
  if (!Number.isFinite(duration) || duration <= 0) return false
  return duration - currentTime <= END_TAIL
}

export interface StallWatchdogOptions {
  /** The media as it is now; null once it is gone. */
  media: () => MediaPosition | null
  /** The stream is stuck at its end: the player ends it. */
  onEnd: () => void
  stallMs?: number
}

/**
 * Watches a player that waits for data: when its position has not moved for
 * `stallMs` and it is stuck at its end, `onEnd` runs once. The player arms it
 * when playback waits or seeks, and disarms it when playback goes on, pauses,
 * ends or the source changes.
 */
export function createStallWatchdog(o: StallWatchdogOptions) {
  const ms = o.stallMs ?? STALL_MS
  let timer: ReturnType<typeof setTimeout> | undefined
  let at = NaN

  function check() {
    timer = undefined
    const m = o.media()
    if (!m) return
    if (m.currentTime === at && stuckAtEnd(m)) {
      o.onEnd()
      return
    }
    // still waiting (or moving again without playing): look again later
    at = m.currentTime
    timer = setTimeout(check, ms)
  }

  return {
    arm() {
      const m = o.media()
      if (!m) return
      clearTimeout(timer)
      at = m.currentTime
      timer = setTimeout(check, ms)
    },
    disarm() {
      clearTimeout(timer)
      timer = undefined
    },
    get armed() {
      return timer !== undefined
    },
  }
}

export type StallWatchdog = ReturnType<typeof createStallWatchdog>

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds as clock text: "mm:ss", from an hour on "hh:mm:ss". */
export function formatTime(seconds: unknown): string {
  const n = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(n / 3600)
  const m = Math.floor((n % 3600) / 60)
  const s = n % 60
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}
