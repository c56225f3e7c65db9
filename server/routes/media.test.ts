/*
 * Checks that the lengths announced for the demo clips are the lengths of the media itself, so
 * that the playlist, the whole seconds in demoMedia and the course fixtures cannot drift apart.
 * segmentSpan reads the timestamps out of the raw segment bytes, and the tests compare them with
 * the playlist's durations. The other tests cover byte ranges and file names directly, and lesson
 * answers through the app.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { mediaResponse, demoHlsSegments, demoMedia } from './media.ts'
import { seedCourses } from '../fixtures/course.ts'

const app = createApp()

/**
 * Where the media of one MPEG-TS segment starts and ends, in seconds of its
 * timestamps: the earliest PES timestamp of any stream, and the latest end
 * (a video PES lasts one frame, an audio PES its ADTS frames of 1024 samples).
 */
function segmentSpan(bytes: Uint8Array): { start: number; end: number } {
  const pes = new Map<number, { pts: number; data: number[] }[]>()
  for (let i = 0; i + 188 <= bytes.length; i += 188) {
    // The stream id (PID) has 13 bits: the low five of the second byte, then the whole third byte.
    const pid = ((bytes[i + 1] & 0x1f) << 8) | bytes[i + 2]
    const field = (bytes[i + 3] >> 4) & 3
    // 2 means an adaptation field without payload. With 3 the payload follows that field, whose
    // first byte gives its length, hence the extra 1 below.
    if (field === 2) continue
    let p = i + 4 + (field === 3 ? 1 + bytes[i + 4] : 0)
    const list = pes.get(pid) ?? []
    if (bytes[i + 1] & 0x40) {
      if (bytes[p] !== 0 || bytes[p + 1] !== 0 || bytes[p + 2] !== 1) continue // a table, not a PES
      const q = p + 9
      // The 33-bit timestamp is spread over five bytes as 3, 15 and 15 bits with marker bits
      // between. Multiplying avoids the 32-bit limit of shifts. Bytes 21 00 05 BF 21 (hex) give 0
      // + 2 * 32768 + 24464 = 90000, one second of the 90 kHz clock.
      const pts =
        ((bytes[q] >> 1) & 7) * 2 ** 30 +
        ((bytes[q + 1] << 7) | (bytes[q + 2] >> 1)) * 2 ** 15 +
        ((bytes[q + 3] << 7) | (bytes[q + 4] >> 1))
      list.push({ pts: pts / 90000, data: [] })
      pes.set(pid, list)
      p = q + bytes[p + 8]
    }
    // Payload that continues a PES joins the latest one of its stream; a stream with no PES yet,
    // such as a table's, has no entry and its bytes are dropped.
    list[list.length - 1]?.data.push(...bytes.subarray(p, i + 188))
  }
  let start = Infinity
  let end = 0
  for (const list of pes.values()) {
    const last = list[list.length - 1]
    const data = last.data
    let length: number
    if (data[0] === 0xff && (data[1] & 0xf0) === 0xf0) {
      // ADTS: count the frames of the last PES
      const rate = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000][(data[2] >> 2) & 15]
      let frames = 0
      // Each ADTS header holds its frame's length, header included, in 13 bits over three bytes,
      // so adding it leads to the next header.
      for (let o = 0; o + 7 <= data.length; frames++) o += ((data[o + 3] & 3) << 11) | (data[o + 4] << 3) | (data[o + 5] >> 5)
      length = (frames * 1024) / rate
    } else {
      // The last video frame has no successor to measure against, so it gets the mean spacing: 40
      // frames from 0 to 3.9 s give 3.9 / 39 = 0.1 s.
      length = list.length > 1 ? (last.pts - list[0].pts) / (list.length - 1) : 0
    }
    start = Math.min(start, list[0].pts)
    end = Math.max(end, last.pts + length)
  }
  return { start, end }
}

describe('demo lesson media', () => {
  it('serves the clips with their types and byte ranges, and nothing outside the media folder', async () => {
    const playlist = mediaResponse('lesson-hls.m3u8')!
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    expect(await playlist.text()).toContain('lesson-hls-0.m2ts')
    const part = mediaResponse('lesson-sd.mp4', 'bytes=0-99')!
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    // The first name fails the file name pattern because of its dots and slash; the second passes
    // it but has no file.
    expect(mediaResponse('../users.ts')).toBeNull()
    expect(mediaResponse('missing.mp4')).toBeNull()
    expect(demoHlsSegments()[0].bytes[0]).toBe(0x47) // an MPEG-TS sync byte
  })

  it('announces each HLS segment as long as its media lasts, up to the next segment', () => {
    const segments = demoHlsSegments()
    const spans = segments.map((s) => segmentSpan(s.bytes))
    // A segment is measured to the start of the next, since its audio and video need not end
    // together; only the last one uses its own end.
    const measured = spans.map((span, i) => (i + 1 < spans.length ? spans[i + 1].start : span.end) - span.start)
    expect(segments).toHaveLength(4)
    segments.forEach((s, i) => expect(s.duration, `segment ${i}`).toBeCloseTo(measured[i], 3))
    // the lessons announce the clip in whole seconds
    expect(Math.round(measured.reduce((a, b) => a + b, 0))).toBe(demoMedia.videoSeconds)
  })

  it('announces every media lesson as long as the clip it plays (the tone for audio), and no learned position beyond it', () => {
    const media = seedCourses()
      .flatMap((c) => c.lessons)
      .filter((l) => l.type === 'section' && ['video', 'audio', 'live'].includes(String(l.contentType)))
    // Without this a filter that matched nothing would let the loop below pass unchecked.
    expect(media.length).toBeGreaterThan(20)
    for (const l of media) {
      const length = l.contentType === 'audio' ? demoMedia.audioSeconds : demoMedia.videoSeconds
      expect(l.mediaTime, `lesson ${l.id}`).toBe(length)
      expect(l.learnDuration ?? 0, `lesson ${l.id}`).toBeLessThanOrEqual(length)
    }
  })

  it('answers a free lesson without sign-in from the public clip, and a signed lesson with its definitions', async () => {
    const free = (await (await app.request('/api/lesson?id=102001')).json()) as any
    expect(free.errno).toBe(0)
    expect(free.data.mediaUri).toMatch(/\/media\/lesson-hls\.m3u8$/)
    const paid = (await (await app.request('/api/lesson?id=102004')).json()) as any
    expect(paid.errno).toBe(100143)

    const mine = (await (await app.request('/api/lesson?id=103001', { headers: { 'x-token': 'demo-token' } })).json()) as any
    expect(mine.errno).toBe(0)
    expect(JSON.parse(mine.data.definition)).toMatchObject({ STD: 1, highDefinition: 1 })
    expect(mine.data.media360pUri).toMatch(/\/media\/lesson-sd\.mp4$/)
    const url = new URL(mine.data.mediaUri)
    const list = await (await app.request(url.pathname + url.search)).text()
    expect(list).toContain('#EXTINF:4.046,')
    // Playlist lines that start with # are tags or comments; the others are segment addresses.
    const segs = list.split('\n').filter((l) => l && !l.startsWith('#'))
    expect(segs).toHaveLength(4)
    const seg = await app.request(segs[0])
    expect(seg.headers.get('content-type')).toBe('video/mp2t')
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47)
  })
})
