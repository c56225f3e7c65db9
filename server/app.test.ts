import { describe, expect, it } from 'vitest'
import { BODY_LIMIT, createApp, requestLog } from './app.ts'

const app = createApp()

function post(path: string, body: BodyInit, headers: Record<string, string>) {
  return app.request(path, { method: 'POST', headers, body, ...(body instanceof ReadableStream ? { duplex: 'half' } : {}) } as RequestInit)
}

/** A body that comes in pieces, with no length said beforehand. */
function streamed(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text)
  let at = 0
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close()
      controller.enqueue(bytes.slice(at, (at += 64 * 1024)))
    },
  })
}

const signIn = (size: number) => JSON.stringify({ account: 'learner', password: 'x', deviceId: 'd'.repeat(size) })

describe('request bodies', () => {
  it.each<[string, () => [string, BodyInit, Record<string, string>]]>([
    [
      'a 20 MB sign-in that says its length',
      () => [
        '/api/account/login',
        signIn(20 * 1024 * 1024),
        { 'content-type': 'application/json', 'content-length': String(20 * 1024 * 1024 + 60) },
      ],
    ],
    [
      'a 2 MB sign-in that comes in pieces',
      () => ['/api/account/login', streamed(signIn(2 * 1024 * 1024)), { 'content-type': 'application/json' }],
    ],
    [
      'a 2 MB form',
      () => ['/api/feedback/add', 'content=' + 'x'.repeat(2 * 1024 * 1024), { 'content-type': 'application/x-www-form-urlencoded' }],
    ],
  ])('refuses %s with its errno, unread', async (_name, request) => {
    requestLog.splice(0)
    const res = await post(...request())
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ errno: 413, errmsg: '请求内容过大' })
    // no route saw it
    expect(requestLog).toEqual([])
  })

  it('reads a body under the limit, and an upload of a file over it', async () => {
    const near = await post('/api/account/login', signIn(BODY_LIMIT - 1024), { 'content-type': 'application/json' })
    expect((await near.json()).errno).not.toBe(413)
    const form = new FormData()
    form.set('token', 'unknown')
    form.set('key', 'u1/a.png')
    form.set('file', new File([new Uint8Array(2 * 1024 * 1024)], 'a.png', { type: 'image/png' }))
    const upload = await app.request('/upload/qiniu', { method: 'POST', body: form })
    // the store's own answer (an unknown credential), not the body limit
    expect(upload.status).toBe(401)
  })
})
