/*
 * Runs uploads against a scripted transport and a fake UI, checking retries, addresses, the
 * loading indicator and the fetched target. `store` installs the transport and records each
 * attempt in `sent`, while `outcome` turns the callbacks of `uploadWithRetry` into a value to
 * compare. `uploadConfig` is module state shared by all the cases, so `beforeEach` resets and
 * refills it; a case that needs another storage type or no target changes it after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useHttpTransport, type HttpReply, type UploadRequest as SentUpload } from '@/platform/http'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { NETWORK_FAILURE, UNKNOWN_STORAGE, resetUploadConfig, upload, uploadConfig, uploadWithRetry, type UploadResult } from './upload'

let ui: FakeUi
let sent: SentUpload[]

/** Answers uploads in turn per file name from a script of statuses ("x" = no reply). */
function store(script: Record<string, (number | 'x')[]>, config: Record<string, unknown> = {}) {
  // The `request` half answers whatever is asked with an upload target; `config` overrides its
  // fields.
  useHttpTransport({
    request: () =>
      Promise.resolve({
        statusCode: 200,
        header: {},
        data: {
          errno: 0,
          data: {
            type: 'qiniu',
            staticDomain: 'static.example',
            dynamicDomain: 'private.example',
            uploadUrl: 'http://up.example/',
            formData: { token: 't' },
            keyPrefix: 'u1/',
            ...config,
          },
        },
      } as HttpReply),
    upload(req) {
      // Recorded before the reply is chosen, so failed attempts count in `sent` too.
      sent.push(req)
      const name = req.fileName || 'file'
      // `shift` uses up one status per attempt; a file with no script, or one that has run out,
      // gets 200.
      const next = script[name]?.shift() ?? 200
      if (next === 'x') return Promise.reject(new Error('connection reset'))
      // The short timer keeps an attempt open for a moment, so uploads started together really
      // overlap.
      return new Promise((resolve) => setTimeout(() => resolve({ statusCode: next, data: '', header: {} }), 1))
    },
  })
}

function file(name: string): File {
  return new File(['png'], name, { type: 'image/png' })
}

/**
 * Resolves on failure as well, so a test compares the failure as a plain value instead of catching
 * it.
 */
function outcome(name: string, kind?: 'static' | 'dynamic') {
  return new Promise<{ ok?: UploadResult; failed?: unknown; calls: number }>((resolve) => {
    let calls = 0
    uploadWithRetry({
      url: 'http://up.example/',
      filePath: file(name),
      fileName: name,
      formData: { key: 'k/' + name },
      kind,
      success: (ok) => {
        calls++
        resolve({ ok, calls })
      },
      fail: (failed) => {
        calls++
        resolve({ failed, calls })
      },
    })
  })
}

beforeEach(() => {
  sent = []
  ui = fakeUi()
  useUi(ui)
  resetUploadConfig()
  // `uploadWithRetry` reads the type and domains from here without fetching them, so they must be
  // in place before it succeeds. The reset has to come first, as it would clear `ready` and `type`
  // again.
  Object.assign(uploadConfig, {
    ready: true,
    type: 'qiniu',
    staticDomain: 'static.example',
    dynamicDomain: 'private.example',
    publicCDN: 'pub.example',
    privateCDN: 'priv.example',
  })
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

describe('uploadWithRetry', () => {
  // Each script succeeds on its sixth and last allowed attempt. Had the count carried over from
  // the first file, the second would fail early and `sent` would stop short of 12.
  it('reports success after five failures, and the next upload counts from 0', async () => {
    store({ 'a.png': [500, 'x', 500, 'x', 503, 200], 'b.png': [500, 500, 500, 500, 500, 200] })
    expect(await outcome('a.png')).toEqual({ ok: { url: 'http://static.example/k/a.png', key: 'k/a.png' }, calls: 1 })
    expect(sent).toHaveLength(6)
    expect(sent[0]).toMatchObject({ name: 'file', formData: { key: 'k/a.png' } })
    expect((await outcome('b.png')).ok?.key).toBe('k/b.png')
    expect(sent).toHaveLength(12)
  })

  it.each([
    ['status 500 six times', [500, 500, 500, 500, 500, 500], NETWORK_FAILURE],
    ['no reply six times', ['x', 'x', 'x', 'x', 'x', 'x'] as 'x'[], new Error('connection reset')],
  ])('reports %s once, after the sixth attempt', async (_n, script, failure) => {
    // The extra 200 would let a seventh attempt succeed, so a limit set too high shows up as a
    // success.
    store({ 'c.png': [...script, 200] })
    const res = await outcome('c.png')
    // Leaves time for a stray seventh attempt to reach `sent` before it is counted.
    await new Promise((r) => setTimeout(r, 20))
    expect(res).toEqual({ failed: failure, calls: 1 })
    expect(sent).toHaveLength(6)
  })

  it('keeps a count per upload when several run at once', async () => {
    // a's success in the middle must not reset b's count, nor b's failures cut a short
    store({ 'a.png': [500, 500, 500, 500, 500, 200], 'b.png': [500, 500, 500, 500, 500, 500, 200], 'c.png': [200] })
    const [a, b, c] = await Promise.all([outcome('a.png'), outcome('b.png'), outcome('c.png')])
    expect(a.ok?.key).toBe('k/a.png')
    expect(b).toEqual({ failed: NETWORK_FAILURE, calls: 1 })
    expect(c.ok?.key).toBe('k/c.png')
    // Attempts of the three files are interleaved in `sent`, so they are counted by name.
    expect(sent.filter((s) => s.fileName === 'b.png')).toHaveLength(6)
  })

  // The same two kinds map to different settings: "qiniu" uses the static and dynamic domains,
  // "s3" the public and private CDN.
  it.each([
    ['qiniu', 'static', 'http://static.example/k/d.png'],
    ['qiniu', 'dynamic', 'http://private.example/k/d.png'],
    ['s3', 'static', 'http://pub.example/k/d.png'],
    ['s3', 'dynamic', 'http://priv.example/k/d.png'],
  ] as const)('addresses a %s upload to the %s bucket', async (type, kind, url) => {
    uploadConfig.type = type
    store({})
    expect((await outcome('d.png', kind)).ok?.url).toBe(url)
  })

  it('reports an unknown storage type as a failure instead of leaving the caller waiting', async () => {
    // The domain is looked up only after a 200 reply, so the file is sent once and the failure is
    // reported without a retry.
    uploadConfig.type = 'oss'
    store({})
    expect(await outcome('e.png')).toEqual({ failed: UNKNOWN_STORAGE, calls: 1 })
  })

  it('shows "上传中..." for each attempt and hides it when the last one answers', async () => {
    store({ 'f.png': [500, 200] })
    await outcome('f.png')
    const kinds = ui.calls.map((c) => c.kind)
    // After the 500 no upload is in flight, so the indicator is hidden and then shown again for
    // the second attempt, which makes two calls.
    expect(kinds.filter((k) => k === 'loading')).toHaveLength(2)
    expect(ui.calls.find((c) => c.kind === 'loading')?.opts).toMatchObject({ title: '上传中...' })
    expect(ui.loading).toBe(false)
  })
})

describe('upload', () => {
  it('fetches the target, names the object and resolves with its address', async () => {
    // Undoes the `ready` set in `beforeEach`; otherwise the target would count as fresh and no
    // fetch would happen.
    resetUploadConfig()
    store({})
    const res = await upload(file('shot.png'))
    // Prefix `u1/`, eight digits for the day, 16 hex digits, and an extension from the file's
    // type; "shot" does not appear.
    expect(res.url).toMatch(/^http:\/\/static\.example\/u1\/\d{8}\/[0-9a-f]{16}\.png$/)
    // The key sent in the form is the one returned, next to the target's own `token`.
    expect(sent[0]).toMatchObject({ url: 'http://up.example/', formData: { token: 't', key: res.key } })
    expect(uploadConfig.ready).toBe(true)
  })

  it('rejects when the target cannot be fetched', async () => {
    resetUploadConfig()
    useHttpTransport({
      // This code is matched before `errmsg` is looked at, so the learner gets the sign-in text
      // and no upload starts.
      request: () => Promise.resolve({ statusCode: 200, header: {}, data: { errno: 100143, errmsg: '' } }),
      upload: () => Promise.reject(new Error('not reached')),
    })
    await expect(upload(file('x.png'))).rejects.toBe('请先登录')
  })
})
