/*
 * Runs the request layer against a scripted transport and a recording UI, checking both what goes
 * out and what comes back. `answer` decides the next reply and logs each outgoing request in
 * `sent`, while `fakeUi` logs modals and toasts in `ui.calls`; both logs are replaced before each
 * test. Token, clock offset, theme and invite number are set and read through the real storage and
 * store functions, because the request layer picks them up there by itself. A test must therefore
 * prepare storage or the store and call `answer` before it sends anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useHttpTransport, type HttpReply, type HttpRequest } from '@/platform/http'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appStore } from '@/common/base/store'
import * as failover from './failover'
import httpRequest, { $http, startLaunchRequests, TOKEN_HEADER } from './index'

let sent: HttpRequest[]
let ui: FakeUi

/**
 * Replaces the transport until the next call. The request is logged before the outcome is chosen,
 * so failed requests also appear in `sent`. A partial reply is spread last and overrides the
 * defaults of status 200, empty text and no headers; an Error rejects, which leads `httpRequest`
 * into its transport-failure branch instead of `handleReply`.
 */
function answer(reply: Partial<HttpReply> | Error) {
  useHttpTransport({
    request(req) {
      sent.push(req)
      if (reply instanceof Error) return Promise.reject(reply)
      return Promise.resolve({ statusCode: 200, data: '', header: {}, ...reply })
    },
    upload: () => Promise.reject(new Error('no upload')),
  })
}

/**
 * Reads `ui` at call time, so it sees the fake that `beforeEach` installed for the running test.
 */
const modals = () => ui.calls.filter((c) => c.kind === 'modal')

beforeEach(() => {
  sent = []
  ui = fakeUi()
  useUi(ui)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

describe('httpRequest envelopes', () => {
  // Each row is a reply body and the envelope callers get. A body that is not a plain object is
  // treated as {}, so HTML and empty text both end as 500-!0. Data without an errno gives the same
  // envelope but does not count as an unreachable server. Numeric text is converted before the
  // comparison with 0, so "0" is a success and "5" becomes the number 5.
  it.each([
    ['success with an object errmsg', { errno: 0, errmsg: { a: 1 }, data: 1 }, { errno: 0, errmsg: '{"a":1}', data: 1 }],
    ['an HTML body', '<html>502</html>', { errno: 500, errmsg: '500-!0' }],
    ['an empty body', '', { errno: 500, errmsg: '500-!0' }],
    ['errno missing, data present', { data: [1] }, { errno: 500, errmsg: '500-!0' }],
    ['errno 0 as text', { errno: '0', errmsg: '', data: 1 }, { errno: 0, errmsg: '', data: 1 }],
    ['another errno as text', { errno: '5', errmsg: '库存不足' }, { errno: 5, errmsg: '库存不足' }],
    ['another error', { errno: 5, errmsg: '库存不足' }, { errno: 5, errmsg: '库存不足' }],
  ])('%s', async (_name, body, expected) => {
    answer({ data: body })
    expect(await httpRequest({ path: '/api/x', params: {} })).toEqual(expected)
  })

  it('resolves a transport failure as 500-fail and starts the failover only without its own host', async () => {
    // The spy only counts and still calls the real function. The count stays at 1 after the second
    // request because a caller-supplied `host` bypasses the failover, which can only move the
    // shared API origin.
    const spy = vi.spyOn(failover, 'switchApiDomain')
    answer(new Error('refused'))
    expect(await httpRequest({ path: '/api/x', params: {} })).toEqual({ errno: 500, errmsg: '500-fail' })
    expect(spy).toHaveBeenCalledTimes(1)
    expect(await httpRequest({ path: '/api/x', params: {}, host: 'http://other' })).toEqual({ errno: 500, errmsg: '500-fail' })
    expect(spy).toHaveBeenCalledTimes(1)
    spy.mockRestore()
  })

  // The four codes 100142 to 100145 collapse into 100143, with the received code kept in
  // `trueErrno`. The text rows cover the loose comparison: ' 100145' passes the digit test after
  // trimming and becomes 100145, inside the range.
  it.each([100142, 100143, 100144, 100145, '100142', ' 100145'])(
    'errno %j forgets the token and answers 100143 without a modal',
    async (code) => {
      setStorageSync('zq-token', 'tk')
      answer({ data: { errno: code, errmsg: 'expired' } })
      expect(await httpRequest({ path: '/api/x', params: {} })).toEqual({ errno: 100143, trueErrno: Number(code) })
      expect(getStorageSync('zq-token')).toBe('')
      expect(modals()).toHaveLength(0)
    },
  )

  it.each([
    ['refused as expired', { errno: 100144, errmsg: 'expired' }, { errno: 100143, trueErrno: 100144 }],
    ['refused as unknown', { errno: 1001, errmsg: '用户没找到' }, { errno: 1001, errmsg: '用户没找到' }],
  ])('a handed-over sign-in goes in the header instead of the stored one and, %s, leaves the stored one', async (_n, body, expected) => {
    // Two tokens compete here: the stored 'mine' and the handed-over one. The second must win in
    // the header, and its refusal must not sign the learner out. The two rows reach the two
    // separate places that clear a token, the expired-code branch and the 1001 check in
    // `showError`.
    setStorageSync('zq-token', 'mine')
    answer({ data: body })
    expect(await httpRequest({ path: '/api/x', params: {}, signInToken: 'handed' })).toEqual(expected)
    expect(sent[0].header?.[TOKEN_HEADER]).toBe('handed')
    expect(JSON.stringify(sent[0].data)).not.toContain('handed')
    expect(getStorageSync('zq-token')).toBe('mine')
  })

  it('forgets the token on 1001 "用户没找到" and still shows the text', async () => {
    setStorageSync('zq-token', 'tk')
    answer({ data: { errno: 1001, errmsg: '用户没找到' } })
    await httpRequest({ path: '/api/x', params: {} })
    expect(getStorageSync('zq-token')).toBe('')
    expect(modals()[0].opts).toMatchObject({
      title: '提示',
      content: '用户没找到',
      showCancel: false,
      confirmText: '知道了',
      confirmColor: '#333',
    })
  })

  it.each([
    ['an empty errmsg', { errno: 5, errmsg: '' }, {}],
    ['noErr', { errno: 5, errmsg: 'x' }, { noErr: 1 as const }],
    ['the blank bank text', { errno: 5, errmsg: 'qBankId can not be blank' }, {}],
    ['a quiet path', { errno: 5, errmsg: 'x' }, { path: '/api/config/mini_config' }],
  ])('shows no modal for %s', async (_n, body, extra) => {
    answer({ data: body })
    // `extra` is spread last so that the quiet-path row can replace '/api/x'. Silence concerns the
    // modal only: the caller still receives the error body unchanged.
    const res = await httpRequest({ path: '/api/x', params: {}, ...extra })
    expect(res).toEqual(body)
    expect(modals()).toHaveLength(0)
  })
})

describe('httpRequest headers and parameters', () => {
  it('sends the platform headers, the agent and the token header', async () => {
    appStore().agentId = '77'
    setStorageSync('zq-token', 'tk1')
    answer({ data: { errno: 0 } })
    await httpRequest({ path: '/api/x', params: { a: 1 } })
    expect(sent[0].header).toMatchObject({ 'x-systemType': 'android', 'x-platform': 'app', 'x-agent': '77', [TOKEN_HEADER]: 'tk1' })
    // The token belongs in the header alone, never in the address.
    expect(sent[0].url).not.toContain('tk1')
  })

  it('omits x-agent without an agent; sends methods as the method', async () => {
    answer({ data: { errno: 0 } })
    // `methods` is an accepted second spelling, read only when `method` is absent; without either
    // the request is a GET.
    await httpRequest({ path: '/api/x', methods: 'POST', params: {} })
    expect(sent[0].header).not.toHaveProperty('x-agent')
    expect(sent[0].method).toBe('POST')
  })

  it('adds the held invite number to the WeChat paths unless the caller gave one', async () => {
    appStore().inviteNo = 'INV9'
    answer({ data: { errno: 0 } })
    // Held in a variable because the request layer writes the invite number into the caller's own
    // params object, and the next expectation relies on that mutation.
    const mine = { code: 'c' } as Record<string, unknown>
    await httpRequest({ path: '/api/wechat/wx_url', method: 'POST', params: mine })
    expect(mine.inviteNo).toBe('INV9')
    await httpRequest({ path: '/api/wechat/wx_url', method: 'POST', params: { inviteNo: 'OWN' } })
    expect(sent[1].data).toEqual({ inviteNo: 'OWN' })
    await httpRequest({ path: '/api/other', params: {} })
    expect(sent[2].data).toEqual({})
  })

  it('$http maps url, data and method', async () => {
    answer({ data: { errno: 0, data: 2 } })
    expect(await $http({ url: '/api/y', data: { b: 2 }, method: 'POST' })).toEqual({ errno: 0, data: 2 })
    expect(sent[0]).toMatchObject({ method: 'POST', data: { b: 2 } })
    expect(sent[0].url.endsWith('/api/y')).toBe(true)
  })
})

describe('reply headers', () => {
  it('keeps the clock offset, 1 without the header, and writes it to storage', async () => {
    // The header holds whole seconds, so rounding down loses up to 999 ms. With the clock at 0.9 s
    // past a second, 100 s ahead comes out as 99100 ms; the bound of 98000 also leaves about a
    // second for the test to run.
    answer({ data: { errno: 0 }, header: { 'x-server-time': String(Math.floor(Date.now() / 1000) + 100) } })
    await httpRequest({ path: '/api/x', params: {} })
    expect(appStore().differTime).toBeGreaterThan(98000)
    answer({ data: { errno: 0 }, header: {} })
    await httpRequest({ path: '/api/x', params: {} })
    expect(appStore().differTime).toBe(1)
    expect(getStorageSync('differTime')).toBe(1)
  })

  it('sets the theme from the header, the default only when none is held', async () => {
    answer({ data: { errno: 0 }, header: {} })
    await httpRequest({ path: '/api/x', params: {} })
    expect(appStore().themeColor).toBe('#3cbf7e')
    // The capital T matters: the lookup asks for 'theme' and finds this spelling only through its
    // last, capitalised attempt.
    answer({ data: { errno: 0 }, header: { Theme: '#ff0000' } })
    await httpRequest({ path: '/api/x', params: {} })
    expect(appStore().themeColor).toBe('#ff0000')
    // A reply without the header must not put the default back over the colour already held.
    answer({ data: { errno: 0 }, header: {} })
    await httpRequest({ path: '/api/x', params: {} })
    expect(appStore().themeColor).toBe('#ff0000')
  })

  it('hides the toast on a 503', async () => {
    answer({ statusCode: 503, data: { errno: 503, errmsg: '' } })
    await httpRequest({ path: '/api/x', params: {} })
    expect(ui.calls.some((c) => c.kind === 'hideToast')).toBe(true)
  })
})

describe('requests started at launch', () => {
  it("answer the first page's same request once, with one request to the server; other requests ask the server", async () => {
    answer({ data: { errno: 0, data: { title: '首页' } } })
    let early: Promise<unknown> | undefined
    // Only requests made synchronously inside this callback are kept for reuse, since the launch
    // flag drops as soon as it returns.
    startLaunchRequests(() => {
      early = httpRequest({ path: '/api/config/app_index', params: {}, checkToken: 0 })
      void httpRequest({ path: '/api/course', params: { id: '7' } })
    })
    expect(sent).toHaveLength(2)
    const page = httpRequest({ path: '/api/config/app_index', params: {}, checkToken: 0 })
    // Identity, not equality: the page receives the very promise started at launch, so no third
    // request is sent. Taking it also removes it, which is why asking again reaches the server.
    expect(page).toBe(early)
    expect(await page).toEqual({ errno: 0, data: { title: '首页' } })
    // asked again: the server answers
    await httpRequest({ path: '/api/config/app_index', params: {}, checkToken: 0 })
    // other parameters, or another token, are another request
    await httpRequest({ path: '/api/course', params: { id: '8' } })
    // The headers are part of the reuse key, so a new token keeps the answer fetched for id 7
    // before sign-in from being handed out.
    setStorageSync('zq-token', 'tk-after-sign-in')
    await httpRequest({ path: '/api/course', params: { id: '7' } })
    // Five requests for six calls: the two at launch, then the repeat, the other id and the other
    // token. The page's first call is the one missing.
    expect(sent.map((r) => r.url.replace(/^.*\/api/, '/api') + JSON.stringify(r.data))).toEqual([
      '/api/config/app_index{}',
      '/api/course{"id":"7"}',
      '/api/config/app_index{}',
      '/api/course{"id":"8"}',
      '/api/course{"id":"7"}',
    ])
    setStorageSync('zq-token', '')
  })
})
