// What the player needs to know of a source address and how it writes a
// media position; the pages' own video code reads the same rules.

export type SourceKind = 'hls' | 'file' | 'unsupported'

/** How a browser plays an address: HLS playlists, plain files, or not at all (rtmp, webrtc). */
export function sourceKind(src: string): SourceKind {
  if (/^(rtmp|rtmps|webrtc|rtsp|udp):\/\//i.test(src)) return 'unsupported'
  const path = src.split(/[?#]/)[0]
  return /\.m3u8$/i.test(path) ? 'hls' : 'file'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds as clock text: "mm:ss", from an hour on "hh:mm:ss". */
export function formatTime(seconds: unknown): string {
  const n = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(n / 3600)
  const m = Math.floor((n % 3600) / 60)
  const s = n % 60
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}
