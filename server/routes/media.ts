// Media of the fixtures. Pictures are drawn on the fly; lesson video and audio
// are a few seconds of generated test clips kept under fixtures/media: one
// 16-second clip as HLS (the high definition; segments named ".m2ts" so that
// no tool takes them for TypeScript) and as a small MP4 (the standard one),
// and a 6-second MP3. They were made once with ffmpeg (CI never needs it):
//   testsrc2 320x180 at 10 fps + a 440 Hz tone, H.264 baseline 40 kbit/s, AAC mono,
//     -f hls -hls_time 4 -hls_segment_filename lesson-hls-%d.m2ts lesson-hls.m3u8
//   smptebars 256x144 at 10 fps + a 660 Hz tone, 24 kbit/s, -movflags +faststart lesson-sd.mp4
//   a 330 Hz tone, MP3 32 kbit/s mono, lesson-audio.mp3
import { readFileSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const palette = ['#2b7de9', '#f08a24', '#3cbf7e', '#9b59b6', '#e74c3c', '#16a085']

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

export function coverSvg(name: string, width = 750, height = 422): string {
  const colour = palette[hash(name) % palette.length]
  const label = name
    .replace(/^(cover|square)-/, '')
    .replace(/[^a-z0-9-]/gi, '')
    .toUpperCase()
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${colour}"/>
<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${height * 0.35}" fill="#ffffff22"/>
<text x="36" y="${Math.round(height * 0.58)}" font-family="sans-serif" font-size="${Math.round(height / 9)}" fill="#ffffffcc">${label}</text>
</svg>`
}

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media') + '/'

const MEDIA_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  m3u8: 'application/vnd.apple.mpegurl',
  m2ts: 'video/mp2t',
}

/** Paths of the demo media, for the lesson fixtures (served on the API origin). */
export const demoMedia = {
  videoSd: '/media/lesson-sd.mp4',
  hls: '/media/lesson-hls.m3u8',
  audio: '/media/lesson-audio.mp3',
  /**
   * Whole seconds of the video clips (the MP4 lasts 16.0 s, the HLS clip
   * 16.068 s: its playlist gives each segment's measured length) and of the audio.
   */
  videoSeconds: 16,
  audioSeconds: 6,
}

const cache = new Map<string, Uint8Array<ArrayBuffer>>()

export function mediaFile(name: string): Uint8Array<ArrayBuffer> | null {
  if (cache.has(name)) return cache.get(name)!
  // the name pattern keeps requests inside the media folder
  const path = MEDIA_DIR + name
  if (!existsSync(path)) return null
  const bytes = new Uint8Array(readFileSync(path))
  cache.set(name, bytes)
  return bytes
}

/** Answers a byte range when one is asked, so that players can seek. */
function fileResponse(bytes: Uint8Array<ArrayBuffer>, type: string, range: string | undefined): Response {
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
  }
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (m && (m[1] || m[2])) {
    const size = bytes.length
    let start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]))
    let end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
    if (start >= size || start > end) {
      return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } })
    }
    end = Math.max(start, end)
    start = Math.max(0, start)
    return new Response(bytes.slice(start, end + 1), {
      status: 206,
      headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': String(end - start + 1) },
    })
  }
  return new Response(bytes, { headers: { ...headers, 'content-length': String(bytes.length) } })
}

export function mediaResponse(file: string, range?: string): Response | null {
  const svg = /^([\w-]+)\.svg$/.exec(file)
  if (svg) {
    // a name ending in "-<width>x<height>" is drawn at that size (a post's original and its thumbnail)
    const sized = /-(\d{2,4})x(\d{2,4})$/.exec(svg[1])
    if (sized && Number(sized[1]) <= 2000 && Number(sized[2]) <= 2000) {
      return new Response(coverSvg(svg[1].slice(0, sized.index), Number(sized[1]), Number(sized[2])), {
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
      })
    }
    // "square-" pictures are the square thumbnails
    const side = svg[1].startsWith('square-') ? 480 : 0
    return new Response(side ? coverSvg(svg[1], side, side) : coverSvg(svg[1]), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
    })
  }
  const media = /^[\w-]+\.(mp4|mp3|m3u8|m2ts)$/.exec(file)
  if (!media) return null
  const bytes = mediaFile(file)
  return bytes ? fileResponse(bytes, MEDIA_TYPES[media[1]], range) : null
}

export interface HlsSegment {
  duration: number
  bytes: Uint8Array<ArrayBuffer>
}

/** The segments of the demo HLS clip, for routes that serve it under addresses of their own. */
export function demoHlsSegments(): HlsSegment[] {
  const playlist = new TextDecoder().decode(mediaFile('lesson-hls.m3u8') ?? new Uint8Array())
  const out: HlsSegment[] = []
  let duration = 0
  for (const line of playlist.split(/\r?\n/)) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line)
    if (inf) duration = Number(inf[1])
    else if (line && !line.startsWith('#')) {
      const bytes = mediaFile(line.trim())
      if (bytes) out.push({ duration, bytes })
    }
  }
  return out
}
