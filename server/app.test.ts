// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import { BODY_LIMIT, createApp, requestLog } from './app.ts'

/**
 * Shared by all the tests. Faults, held requests and the log live at module level in app.ts, so a
 * second createApp() would not isolate a test; a reset does.
 */
const app = createApp()

function post(path: string, body: BodyInit, headers: Record<string, string>) {
  // The Request constructor throws on a stream body without `duplex: 'half'`; strings and forms do
  // not need it.
  return app.request(path, { method: 'POST', headers, body, ...(body instanceof ReadableStream ? { duplex: 'half' } : {}) } as RequestInit)
}

/** A body that comes in pieces, with no length said beforehand. */
function streamed(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text)
  let at = 0
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close()
      // The first argument is evaluated before `at` moves on, so each pull sends the next 64 KiB,
      // and slice clamps the last piece. A 2 MiB `signIn` makes 32 full pieces and one of 50
      // bytes.
      controller.enqueue(bytes.slice(at, (at += 64 * 1024)))
    },
  })
}

/**
 * The JSON around `deviceId` adds 50 bytes to `size`.
 */
const signIn = (size: number) => JSON.stringify({ account: 'learner', password: 'x', deviceId: 'd'.repeat(size) })

describe('request bodies', () => {
  // Each case is a function, so its large body is built only when its test runs. The first can be
  // refused from its header; the other two state no length, so their bytes must be counted.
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
    // Emptied in place, because app.ts pushes to this same array.
    requestLog.splice(0)
    const res = await post(...request())
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ errno: 413, errmsg: '请求内容过大' })
    // no route saw it
    expect(requestLog).toEqual([])
  })

  it('reads a body under the limit, and an upload of a file over it', async () => {
    // 1,047,552 + 50 bytes, 974 under the limit. The sign-in itself may still be refused: only
    // errno 413 would mean the body was too large.
    const near = await post('/api/account/login', signIn(BODY_LIMIT - 1024), { 'content-type': 'application/json' })
    expect((await near.json()).errno).not.toBe(413)
    const form = new FormData()
    form.set('token', 'unknown')
    form.set('key', 'u1/a.png')
    form.set('file', new File([new Uint8Array(2 * 1024 * 1024)], 'a.png', { type: 'image/png' }))
    // No content-type is passed, so the one generated for the form carries its boundary.
    const upload = await app.request('/upload/qiniu', { method: 'POST', body: form })
    // the store's own answer (an unknown credential), not the body limit
    expect(upload.status).toBe(401)
  })
})

describe('held answers', () => {
  const json = (path: string, body: unknown) => post(path, JSON.stringify(body), { 'content-type': 'application/json' })
  // A request is logged and then held without a pause between (the fault has no `delay`), so once
  // its path shows in the log, a release will find it.
  const arrived = (path: string) => vi.waitFor(() => expect(requestLog.map((r) => r.path)).toContain(path))

  it('keeps the answer until the path is released, then answers as usual; other paths and the next request go on', async () => {
    await json('/__control/reset', {})
    // `times` drops to 0 before the wait begins, so the second request to this path finds no
    // fault.
    await json('/__control/fault', { path: '/api/config/aboutapp', hold: true, times: 1 })
    let answered = false
    const first = Promise.resolve(app.request('/api/config/aboutapp')).then((r) => ((answered = true), r))
    await arrived('/api/config/aboutapp')
    expect((await app.request('/api/config/kefu')).status).toBe(200)
    // the fault held one request: the next one answers at once
    expect((await (await app.request('/api/config/aboutapp')).json()).errno).toBe(0)
    // Two later requests have been answered by now, so an unheld first one would have had time to
    // set the flag.
    expect(answered).toBe(false)
    expect(await (await json('/__control/release', { path: '/api/config/aboutapp' })).json()).toMatchObject({ data: { released: 1 } })
    expect((await (await first).json()).errno).toBe(0)
  })

  it('lets every held request go on at a reset, and refuses a release without a path', async () => {
    await json('/__control/reset', {})
    await json('/__control/fault', { path: '/api/config/aboutapp', hold: true })
    const held = [app.request('/api/config/aboutapp'), app.request('/api/config/aboutapp')]
    // Both must be held before the reset; one arriving after it would meet no fault and prove
    // nothing.
    await vi.waitFor(() => expect(requestLog.filter((r) => r.path === '/api/config/aboutapp')).toHaveLength(2))
    await json('/__control/reset', {})
    expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200])
    expect((await json('/__control/release', {})).status).toBe(400)
  })
})

describe('the request log', () => {
  it('leaves out a request that came before a reset, though its body was read after it', async () => {
    // A real socket is needed here, to send the headers and part of the body and keep the rest
    // back.
    const server = createServer(getRequestListener(app.fetch))
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const { port } = server.address() as AddressInfo
    try {
      await post('/__control/reset', '{}', { 'content-type': 'application/json' })
      // Registered before anything is written, so the event cannot be missed. Node emits it once
      // the headers are parsed, without waiting for the body.
      const came = new Promise<void>((r) => server.once('request', () => r()))
      const socket = connect(port, '127.0.0.1')
      const answered = new Promise<string>((r) => socket.on('data', (d) => r(String(d))))
      const body = JSON.stringify({ content: '迟到的反馈' })
      // The length counts bytes: this body has 19 characters but 29 bytes, as each Chinese
      // character takes three.
      const head = `POST /api/feedback/add HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`
      socket.write(head + body.slice(0, 5))
      await came
      // the next test begins while the request's body is still on its way
      await post('/__control/reset', '{}', { 'content-type': 'application/json' })
      socket.write(body.slice(5))
      expect(await answered).toMatch(/^HTTP\/1\.1 200/)
      socket.destroy()
      // Shows that the log still records new requests, so the missing feedback entry is not just a
      // silent log.
      await app.request('/api/config/kefu')
      expect(requestLog.map((r) => r.path)).toEqual(['/api/config/kefu'])
    } finally {
      // `close` waits for open connections, so a socket left by a failed expectation would
      // otherwise stall the cleanup.
      server.closeAllConnections()
      await new Promise((r) => server.close(r))
    }
  })
})
