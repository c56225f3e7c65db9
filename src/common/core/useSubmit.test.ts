/*
 * Runs `useSubmit` and `serverMessage` against the real `httpRequest`, with the global `fetch`
 * stubbed below it and a fake `ui` above it. A test picks what `fetch` returns, and the toasts and
 * modals recorded by the fake show what the learner was told, whether by the request layer or by
 * `useSubmit`. The stubs and the fake are set up afresh for each test, so recorded calls do not
 * add up across tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useHttpTransport } from '@/platform/http'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import httpRequest from '@/common/http'
import * as failover from '@/common/http/failover'
import { ACTION_FAILED, NETWORK_BUSY, serverMessage, useSubmit } from './useSubmit'

let ui: FakeUi
/**
 * Reads `ui` when called, not when defined, because `beforeEach` replaces the fake before each
 * test.
 */
const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)
const modals = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.opts as { content: string }).content)

/** The school's server as fetch sees it: a body with a status, or a dropped connection. */
function server(reply: { status: number; body: string; type?: string } | 'drop') {
  // Builds a new Response per call, since a body can be read just once and a repeated request
  // would otherwise fail for the wrong reason.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (reply === 'drop') throw new TypeError('Failed to fetch')
      return new Response(reply.body, { status: reply.status, headers: { 'content-type': reply.type ?? 'application/json' } })
    }),
  )
}

beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
  // These tests count on requests reaching the stubbed global `fetch`, so no custom transport may
  // be left installed.
  useHttpTransport(null)
  // The failures below are deliberate, so the real domain switch must not run because of them.
  vi.spyOn(failover, 'switchApiDomain').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  // Both calls are needed: restoring mocks does not undo `stubGlobal`.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a learner action whose request fails', () => {
  it.each([
    ['an empty 5xx', { status: 502, body: '', type: 'text/plain' }],
    ['a dropped connection', 'drop' as const],
    ['an HTML page', { status: 200, body: '<!doctype html><h1>502 Bad Gateway</h1>', type: 'text/html' }],
    ['broken JSON', { status: 200, body: '{"errno":0,"data":' }],
    ['data without a code', { status: 200, body: '{"data":{"id":1}}' }],
  ])('tells the learner once after %s, and the control works again', async (_name, reply) => {
    server(reply)
    const { posting, submit } = useSubmit()
    const res = await submit(() => httpRequest({ path: '/api/feedback/add', method: 'POST', params: { content: 'x' } }))
    // A defined reply proves the request layer resolved with a failure. Had it rejected, `submit`
    // would have shown the same toast but returned undefined.
    expect(res).toMatchObject({ errno: 500 })
    // Comparing the whole array also catches a second toast. `NETWORK_BUSY` appears here only if
    // the reply's errmsg is one that `isTransportFailure` knows.
    expect(toasts()).toEqual([NETWORK_BUSY])
    expect(modals()).toEqual([])
    expect(posting.value).toBe(false)
  })

  // The last two columns are the expected toasts and modals. For 3010 with a text, the modal comes
  // from the request layer and `untoldFailure` gives ''; without a text it gives `ACTION_FAILED`.
  // `untoldFailure` exempts 100143 but not 100142, so the third row passes only if the request
  // layer hands on something other than that raw reply.
  it.each([
    ['a refusal with a text: the layer shows it, nothing more', { errno: 3010, errmsg: '账号或密码错误' }, [], ['账号或密码错误']],
    ['a refusal without a text', { errno: 3010, errmsg: '' }, [ACTION_FAILED], []],
    ['an expired sign-in: the page asks for one', { errno: 100142, errmsg: '' }, [], []],
    ['a success', { errno: 0, errmsg: '', data: {} }, [], []],
  ])('%s', async (_name, body, toastTexts, modalTexts) => {
    server({ status: 200, body: JSON.stringify(body) })
    const { submit } = useSubmit()
    await submit(() => httpRequest({ path: '/api/account/login', method: 'POST', params: {} }))
    expect(toasts()).toEqual(toastTexts)
    expect(modals()).toEqual(modalTexts)
  })

  it('ignores a second tap while the first request is on its way', async () => {
    let release!: () => void
    const fetch = vi.fn(
      () => new Promise<Response>((resolve) => (release = () => resolve(new Response('{"errno":0,"errmsg":"","data":{}}')))),
    )
    vi.stubGlobal('fetch', fetch)
    const { posting, submit } = useSubmit()
    const first = submit(() => httpRequest({ path: '/api/course/join', method: 'POST', params: { id: 101 } }))
    // `submit` sets the flag before its first await, so a tap in the same tick is already blocked.
    expect(posting.value).toBe(true)
    expect(await submit(() => httpRequest({ path: '/api/course/join', method: 'POST', params: { id: 101 } }))).toBeUndefined()
    // `release` is assigned when `fetch` is called, so the first request must have got that far by
    // now.
    release()
    expect(await first).toMatchObject({ errno: 0 })
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(posting.value).toBe(false)
  })

  it('shows a thrown text as it is, and the network message for anything else', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { submit } = useSubmit()
    await submit(() => Promise.reject('网络错误，暂无法上传'))
    await submit(() => Promise.reject(new Error('boom')))
    expect(toasts()).toEqual(['网络错误，暂无法上传', NETWORK_BUSY])
    // One warning for two failures: the thrown string is shown but not logged, the Error is logged
    // but its text is not shown.
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe("a page's words for a failed load", () => {
  // The last row has errno 500 too, yet keeps its text: `serverMessage` blanks a reply by errno
  // and errmsg together, not by the code alone.
  it.each([
    ['a dropped connection', 'drop' as const, ''],
    ['an empty 5xx', { status: 500, body: '', type: 'text/plain' }, ''],
    [
      'an error of the server with its text',
      { status: 200, body: '{"errno":500,"errmsg":"服务器开小差了，请稍后再试"}' },
      '服务器开小差了，请稍后再试',
    ],
  ])('%s gives the text %j', async (_name, reply, text) => {
    server(reply)
    const res = await httpRequest({ path: '/api/order/list', noErr: 1 })
    expect(serverMessage(res)).toBe(text)
  })
})
