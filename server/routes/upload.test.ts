/*
 * Sends small hand-made files through the demo upload routes and reads them back from the path
 * they would be served at. The put helper fetches a fresh credential, posts the form with it, and
 * returns the status with that path. The table pairs content, object name and claimed type with
 * the expected answer, so a refusal is checked twice: by its status and by the 404 that shows
 * nothing was stored.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { app, call } = useDemoApp()

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const WEBM = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1])
const MP4 = Uint8Array.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0])
const HTML = new TextEncoder().encode('<!doctype html><script>alert(1)</script>')
/**
 * One byte over the limit; the store compares with ">", so exactly 10 MB would still pass. Size is
 * checked before content, hence 413 whatever the bytes say.
 */
const BIG_PNG = new Uint8Array(10 * 1024 * 1024 + 1)
BIG_PNG.set(PNG)

async function put(key: string, bytes: Uint8Array<ArrayBuffer>, claimed: { type: string; name: string }) {
  const target = (await call('GET', '/api/upload/config')).data
  const form = new FormData()
  for (const [k, v] of Object.entries(target.formData as Record<string, string>)) form.set(k, v)
  // The store answers 403 to a key outside the credential's own prefix, so the prefix is taken
  // from the configuration that issued the token.
  form.set('key', target.keyPrefix + key)
  form.set('file', new File([bytes], claimed.name, { type: claimed.type }))
  const res = await app.request('/upload/qiniu', { method: 'POST', body: form })
  return { status: res.status, path: '/files/static/' + target.keyPrefix + key }
}

describe('demo object store', () => {
  it.each<[string, string, Uint8Array<ArrayBuffer>, { type: string; name: string }, number, string | null]>([
    ['a picture', '20260101/a.png', PNG, { type: 'image/png', name: 'a.png' }, 200, 'image/png'],
    ['a picture sent as something else', '20260101/b.png', PNG, { type: 'text/html', name: 'b.html' }, 200, 'image/png'],
    ['a voice clip', '20260101/c.webm', WEBM, { type: 'audio/webm;codecs=opus', name: 'file' }, 200, 'audio/webm'],
    ['a check-in video', '20260101/g.mp4', MP4, { type: 'video/mp4', name: 'clip.mp4' }, 200, 'video/mp4'],
    ['a page claimed a picture', '20260101/d.png', HTML, { type: 'image/png', name: 'd.png' }, 415, null],
    ['a picture named as a page', '20260101/e.html', PNG, { type: 'image/png', name: 'e.png' }, 400, null],
    ['a clip named as a picture', '20260101/f.png', WEBM, { type: 'image/png', name: 'f.png' }, 400, null],
    ['a picture over 10 MB', '20260101/h.png', BIG_PNG, { type: 'image/png', name: 'h.png' }, 413, null],
  ])('%s', async (_name, key, bytes, claimed, status, served) => {
    const sent = await put(key, bytes, claimed)
    expect(sent.status).toBe(status)
    const back = await app.request(sent.path)
    if (served === null) expect(back.status).toBe(404)
    else expect(back.headers.get('content-type')).toBe(served)
  })
})
