import { describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { mediaResponse, demoHlsSegments } from './media.ts'

const app = createApp()

describe('demo lesson media', () => {
  it('serves the clips with their types and byte ranges, and nothing outside the media folder', async () => {
    const playlist = mediaResponse('lesson-hls.m3u8')!
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    expect(await playlist.text()).toContain('lesson-hls-0.m2ts')
    const part = mediaResponse('lesson-sd.mp4', 'bytes=0-99')!
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    expect(mediaResponse('../users.ts')).toBeNull()
    expect(mediaResponse('missing.mp4')).toBeNull()
    expect(demoHlsSegments().map((s) => s.duration)).toEqual([4, 4, 4, 4])
    expect(demoHlsSegments()[0].bytes[0]).toBe(0x47) // an MPEG-TS sync byte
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
    const segs = list.split('\n').filter((l) => l && !l.startsWith('#'))
    expect(segs).toHaveLength(4)
    const seg = await app.request(segs[0])
    expect(seg.headers.get('content-type')).toBe('video/mp2t')
    expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47)
  })
})
