// A fake media server and lesson tasks for tests of the download manager and
// of what is built on it (no test runs against a real media host).
import type { Fetcher } from './download'

const SOURCE = 'https://media.example/api/lesson/media?id=7&file=video.m3u8'
const playlist = (id: number) =>
  [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:10',
    '#EXTINF:10.0,',
    `/api/lesson/media?id=${id}&file=seg0.ts`,
    '#EXTINF:10.0,',
    `/api/lesson/media?id=${id}&file=seg1.ts`,
    '#EXT-X-ENDLIST',
  ].join('\n')

/** A media server in memory for the download manager; `hold()` keeps segment answers back until `release()`. */
export function fakeMediaServer(opts: { failSegments?: boolean } = {}) {
  const seen: string[] = []
  let release: () => void = () => undefined
  let gate: Promise<void> | null = null
  const fetcher: Fetcher = async (url) => {
    seen.push(url)
    const id = Number(new URL(url).searchParams.get('id'))
    if (url.includes('video.m3u8')) return new Response(playlist(id))
    if (gate) await gate
    if (opts.failSegments) return new Response('', { status: 503 })
    return new Response(new Uint8Array(1000), { headers: { 'content-length': '1000' } })
  }
  return {
    fetcher,
    seen,
    hold() {
      gate = new Promise((r) => (release = r))
    },
    release: () => {
      gate = null
      release()
    },
  }
}

/** A lesson to download, of course 3 unless told. */
export const lessonTask = (id: number, courseId = 3) => ({
  id,
  courseId,
  title: 'lesson ' + id,
  source: SOURCE.replace('id=7', 'id=' + id),
  course: { id: courseId, title: '会计', originPicture: '/c.svg', lessonNum: 60, deadline: 0 },
})

export const settle = () => new Promise((r) => setTimeout(r, 0))

/** Waits (a hundred turns at most) until `check` holds; throws when it never does. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await settle()
  if (!check()) throw new Error('the awaited state never came')
}
