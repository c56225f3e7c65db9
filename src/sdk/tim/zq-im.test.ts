/*
 * Runs whole chat sessions against a context built by createZqIm, with a fake clock, a fake
 * network and a fake chat service in place of time and HTTP. A test usually makes a context with
 * `setup`, opens a room with `room`, moves the clock in heartbeat periods and then compares the
 * recorded requests with the events the room received. Order matters: answers overridden through
 * `net.on` must be in place before the clock reaches the request they are for. The host and the
 * latest token belong to the context, so rooms made from one `setup` influence each other, while
 * two `setup` calls share nothing.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage, WireMessage } from '@/api/chat'
import { EVENT, TYPES, VERSION } from './constants'
import { MISSES_AT_ONCE } from './tracker'
import { API, CDN, H1, H2, FakeClock, chatService, envelope, fakeNet, ok, wire, type FakeRoom } from './test-kit'
import { MUTED_ERROR, SEND_FAILED_ERROR, UNREACHABLE_ERROR, createZqIm, type CreateOptions, type ZqImFacade } from './zq-im'

/**
 * The caller gets back the same `rooms` object that the service reads, so a test can swap files,
 * manifests or history in the middle of a session. The service hands out one manifest per
 * heartbeat and goes on repeating the last one, which is why a single entry is enough for a long
 * run.
 */
function setup(rooms: Record<string, FakeRoom> = { r1: { manifests: [{ currentMessageId: '' }], files: {} } }) {
  const clock = new FakeClock()
  const net = fakeNet()
  const service = chatService(net, rooms)
  const logs: unknown[][] = []
  const im = createZqIm({
    host1: H1,
    host2: H2,
    cloudHost: CDN,
    transport: net.transport,
    clock,
    random: () => 0.5,
    log: (...a) => logs.push(a),
  })
  return { im, clock, net, service, logs, rooms }
}

type Env = ReturnType<typeof setup>

/** A facade with recorded events, logged in when `sign` is given. */
async function room(env: Env, options: Partial<CreateOptions> & { sign?: string } = {}) {
  // `sign` is taken out here because it belongs to the log-in and is no create option. The
  // remaining options are spread last at creation, so a test can replace the default chat room
  // 'r1'.
  const { sign, ...rest } = options
  const tim = env.im.create({ SDKAppID: 1400, chatroomId: 'r1', ...rest })
  const received: ChatMessage[][] = []
  const ready: unknown[] = []
  const notReady: unknown[] = []
  // The handlers go on before the log-in; the ready event fires during it and would otherwise be
  // missed by the `ready` list.
  tim.on(EVENT.MESSAGE_RECEIVED, (e: { data: ChatMessage[] }) => received.push(e.data))
  tim.on(EVENT.SDK_READY, (e) => ready.push(e))
  tim.on(EVENT.SDK_NOT_READY, (e) => notReady.push(e))
  let login: Promise<void> | undefined
  if (sign) {
    login = tim.login({ userID: 'me', userSig: sign })
    // Moving the clock by 0 lets the pending answers come in without letting a heartbeat period
    // pass. The log-in promise is handed back unawaited, so a test that needs it settled awaits
    // `login` itself.
    await env.clock.advance(0)
  }
  // Flattens the batches in order of arrival, so the result shows delivery order as well as
  // content. It reads the payload anew at each call and throws when a message has no JSON payload;
  // for `wire(3)` the text is 'm3'.
  const texts = () => received.flat().map((m) => JSON.parse(m.payload.data!).text)
  return { tim, received, ready, notReady, login, texts }
}

/**
 * Counts the beats of the whole context, on whichever host and for whichever room, so tests with
 * several rooms tell them apart by the token in the body.
 */
const beats = (env: Env) => env.net.to('/message/heart_beat')
/**
 * Cuts the URL after its last slash, so the name keeps a query part that stands before the
 * extension, as in '7_a?v=1.json'.
 */
const files = (env: Env) => env.net.to('.json').map((c) => c.url.slice(c.url.lastIndexOf('/') + 1))

describe('tables and facade basics', () => {
  it('has the cloud SDK vocabulary', () => {
    // The exact counts make a constant that is dropped or added show up here, even if it is not
    // among the values compared below.
    expect(Object.keys(TYPES)).toHaveLength(51)
    expect(Object.keys(EVENT)).toHaveLength(12)
    expect([
      TYPES.MSG_CUSTOM,
      TYPES.MSG_IMAGE,
      TYPES.CONV_GROUP,
      TYPES.MSG_PRIORITY_HIGH,
      TYPES.JOIN_STATUS_SUCCESS,
      TYPES.GRP_TIP_MBR_KICKED_OUT,
    ]).toEqual(['TIMCustomElem', 'TIMImageElem', 'GROUP', 'High', 'JoinedSuccess', 3])
    expect([EVENT.SDK_READY, EVENT.MESSAGE_RECEIVED]).toEqual(['sdkStateReady', 'onMessageReceived'])
    expect(VERSION).toBe('0.0.1')
  })

  it('joins a group without a request, builds no picture, and keeps a handler after off', async () => {
    const env = setup()
    const { tim } = await room(env)
    expect(await tim.joinGroup()).toEqual({ data: { status: 'JoinedSuccess' } })
    expect(tim.createImageMessage()).toBeUndefined()
    expect(env.net.calls).toHaveLength(0)
    const seen: unknown[] = []
    tim.on(EVENT.SDK_READY, (e) => seen.push(e))
    // The function handed to `off` is a different one from the handler registered above, and that
    // handler is still expected to fire on the log-in that follows.
    tim.off(EVENT.SDK_READY, () => undefined)
    await tim.login({ userID: 'me', userSig: 'sig:r1' })
    expect(seen).toEqual([{ name: 'sdkStateReady' }])
  })

  it('builds a custom message: 6 characters from the alphabet, the time, and no sender before a log-in', async () => {
    const clock = new FakeClock()
    // Each draw is an index divided by 62, with a half added to most so that rounding cannot push
    // it to a neighbour. Multiplied by 62 and cut down they give 0, 61, 26, 52, 31 and 0, which is
    // 'A9a0fA' in an alphabet of capitals, then small letters, then digits.
    const draws = [0, 61.5, 26.5, 52.5, 31.5, 0.5].map((n) => n / 62)
    let i = 0
    const im = createZqIm({
      host1: H1,
      host2: H2,
      cloudHost: CDN,
      transport: fakeNet().transport,
      clock,
      // Wraps round after six draws, so the source keeps returning numbers however many are asked
      // for.
      random: () => draws[i++ % draws.length],
      log: () => undefined,
    })
    const tim = im.create({ SDKAppID: 1, chatroomId: 'r1' })
    const m = tim.createCustomMessage({ to: 'r1', conversationType: 'GROUP', payload: { data: '{}' }, extra: 1 })
    // The clock has not moved since the message was built, so its time is still the one that went
    // into the ID and into `seq`.
    expect(m.ID).toBe('A9a0fA' + clock.time)
    expect(m.ID).toMatch(/^[A-Za-z0-9]{6}\d{13}$/)
    expect(m).toMatchObject({ seq: clock.time, type: 'TIMCustomElem', status: 'success', to: 'r1', extra: 1 })
    expect(m.from).toBeUndefined()
  })
})

describe('transport', () => {
  it('hands every HTTP answer to success, whatever its status, and only a transport failure to fail', async () => {
    const env = setup()
    // 'fail' makes the fake network reject, as when nothing came back. '/missing' has no rule at
    // all and is answered with 404, which is still an answer and therefore goes to `success`.
    env.net.on('/down', () => 'fail')
    const seen: unknown[] = []
    env.im.request({ method: 'GET', url: H1 + '/missing', success: (r) => seen.push(r.statusCode), fail: () => seen.push('fail') })
    env.im.request({
      method: 'POST',
      url: H1 + '/down',
      data: { a: 1 },
      success: (r) => seen.push(r.statusCode),
      fail: (e) => seen.push(String(e)),
    })
    await env.clock.advance(0)
    expect(seen).toEqual([404, 'Error: Network Error'])
    expect(env.logs[0]).toEqual(['zq-im 使用的请求方式：', 'injected transport'])
  })
})

describe('log-in with host failover', () => {
  const down = 'fail' as const
  const empty = { statusCode: 503, data: '' }
  // A host is given up when the request fails or when the answer carries no usable envelope, and
  // the next is tried in the order H1, H2, API host with '/public/im'. An errno that comes with
  // data is a real refusal and ends the search: envelope(1, {}) stays on H1, while envelope(1)
  // without data moves on to H2. With an empty `apiHOST` the search ends at H2.
  const cases = [
    { name: 'first host answers', h1: undefined, h2: undefined, apiHOST: API, host: H1, tried: [H1], result: 'ready' },
    {
      name: 'first host unreachable',
      h1: down,
      h2: undefined,
      apiHOST: API,
      host: H2,
      tried: [H1, H2],
      result: 'ready',
      log: 'token接口fail',
    },
    {
      name: 'both fail: the API host',
      h1: empty,
      h2: empty,
      apiHOST: API,
      host: API + '/public/im',
      tried: [H1, H2, API + '/public/im'],
      result: 'ready',
      log: 'token接口success !0',
    },
    { name: 'both fail, no API host', h1: down, h2: empty, apiHOST: '', host: H2, tried: [H1, H2], result: 'unreachable' },
    {
      name: 'errno 1 with data: a refusal',
      h1: envelope(1, {}, '签名过期'),
      h2: undefined,
      apiHOST: API,
      host: H1,
      tried: [H1],
      result: 'refused',
    },
    { name: 'errno 1 without data: next host', h1: envelope(1), h2: undefined, apiHOST: API, host: H2, tried: [H1, H2], result: 'ready' },
  ]
  it.each(cases)('$name', async ({ h1, h2, apiHOST, host, tried, result, log }) => {
    const env = setup()
    // Returning undefined passes the request on to the service's normal answer, so the rules for
    // H1 and H2 can sit on the same path without hiding each other.
    if (h1) env.net.on('/user/get_token_by_sign', (req) => (req.url.startsWith(H1) ? h1 : undefined))
    if (h2) env.net.on('/user/get_token_by_sign', (req) => (req.url.startsWith(H2) ? h2 : undefined))
    const r = await room(env, { apiHOST })
    // The handlers are attached before the clock moves, so a rejection is never left unhandled. An
    // error that is neither of the two expected kinds is passed through as it is, and the failed
    // comparison then shows it.
    const outcome = r.tim.login({ userID: 'me', userSig: 'sig:r1' }).then(
      () => 'ready',
      (e) => (e === UNREACHABLE_ERROR ? 'unreachable' : e.code === 1 && e.message === '签名过期' ? 'refused' : e),
    )
    expect(await outcome).toBe(result)
    // Five more seconds give a stray retry or heartbeat the time to appear; the list of hosts
    // tried is compared exactly, and a failed log-in must not have started any beats.
    await env.clock.advance(5000)
    expect(env.net.to('/user/get_token_by_sign').map((c) => c.url.replace('/user/get_token_by_sign', ''))).toEqual(tried)
    expect(env.im.HOST).toBe(host)
    expect(r.ready).toHaveLength(result === 'ready' ? 1 : 0)
    if (result !== 'ready') expect(beats(env)).toHaveLength(0)
    if (log) expect(env.logs).toContainEqual([log])
    if (result === 'ready') expect(env.net.to('/user/get_token_by_sign')[0].data).toEqual({ appId: 1400, sign: 'sig:r1' })
  })

  // The host reached is kept by the context and not by the room. The first log-in asks H1 and then
  // H2; the second room starts straight at H2, which gives three token requests in total.
  it('stays on the host reached for rooms created later in the context', async () => {
    const env = setup()
    env.net.on('/user/get_token_by_sign', (req) => (req.url.startsWith(H1) ? 'fail' : undefined))
    const first = await room(env, { sign: 'sig:r1' })
    await first.tim.logout()
    const later = await room(env, { sign: 'sig:r1' })
    await later.login
    expect(env.net.to('/user/get_token_by_sign').map((c) => new URL(c.url).origin)).toEqual([H1, H2, H2])
  })

  it('two log-ins failing at once both move to the second host, not past it', async () => {
    const env = setup({ r1: { manifests: [{}], files: {} }, r2: { manifests: [{}], files: {} } })
    env.net.on('/user/get_token_by_sign', (req) => (req.url.startsWith(H1) ? 'fail' : undefined))
    const a = env.im.create({ SDKAppID: 1, chatroomId: 'r1', apiHOST: API })
    const b = env.im.create({ SDKAppID: 1, chatroomId: 'r2', apiHOST: API })
    // Both requests to H1 are under way before either fails. If each failure simply moved the
    // shared host one step on, the second would push it from H2 to the API host, so a failure may
    // only move the host it was sent to.
    await Promise.all([a.login({ userID: 'me', userSig: 'sig:r1' }), b.login({ userID: 'me', userSig: 'sig:r2' })])
    expect(env.im.HOST).toBe(H2)
  })
})

describe('heartbeat period', () => {
  // The first beat goes out with the log-in, so a window of n periods holds n + 1 beats: 1206 * 3
  // gives beats at 0, 1206, 2412 and 3618. In the mixed case they fall at 0, 2000, 3206 and 4412.
  // A refreshInterval of 0 counts as none, which leaves the period given at creation in force.
  const cases = [
    { name: 'default period', heartTime: undefined, manifests: [{}], window: 1206 * 3, expected: 4 },
    { name: 'create-time period', heartTime: 3000, manifests: [{}], window: 9000, expected: 4 },
    { name: 'refreshInterval 2000', heartTime: undefined, manifests: [{ refreshInterval: 2000 }], window: 6000, expected: 4 },
    // 1206 until the first answer moves it to 2000; the next answer has none: back to 1206
    {
      name: 'refreshInterval, then none',
      heartTime: undefined,
      manifests: [{ refreshInterval: 2000 }, {}],
      window: 2000 + 1206 * 2,
      expected: 4,
    },
    {
      name: 'missing interval keeps the create-time period',
      heartTime: 3000,
      manifests: [{ refreshInterval: 0 }],
      window: 6000,
      expected: 3,
    },
  ]
  it.each(cases)('$name', async ({ heartTime, manifests, window, expected }) => {
    const env = setup({ r1: { manifests, files: {} } })
    await room(env, { heartTime, sign: 'sig:r1' })
    await env.clock.advance(window)
    expect(beats(env)).toHaveLength(expected)
  })

  it('beats every 5024 ms on the fallback host whatever the manifest says, until the next create', async () => {
    const env = setup({ r1: { manifests: [{ refreshInterval: 2000 }], files: {} } })
    env.net.on('/user/get_token_by_sign', (req) => (req.url.startsWith(API) ? undefined : 'fail'))
    const r = await room(env, { apiHOST: API, sign: 'sig:r1' })
    // Beats fall at 0, 5024 and 10048. Had the manifest's 2000 been applied, there would be six by
    // now.
    await env.clock.advance(5024 * 2)
    expect(beats(env)).toHaveLength(3)
    await r.tim.logout()
    // a new room on the fallback host takes its own period again, and the manifest's
    await room(env, { apiHOST: API, sign: 'sig:r1' })
    // Read after `room` has logged in, so the beat sent at once is already counted; the two that
    // follow come after 2000 and 4000 ms. The host is still the fallback one, which shows that the
    // 5024 ms period depends on the switch to it and not on the host itself.
    const before = beats(env).length
    await env.clock.advance(4000)
    expect(beats(env).length - before).toBe(2)
    expect(beats(env).every((c) => c.url.startsWith(API + '/public/im'))).toBe(true)
  })
})

describe('an expired token', () => {
  it('logs in again with the stored credentials, fires ready again and goes on beating with the new token', async () => {
    const env = setup()
    const r = await room(env, { sign: 'sig:r1' })
    env.service.expireAll()
    await env.clock.advance(1206)
    expect(env.logs).toContainEqual(['zqim系统token过期，正在重新登录'])
    expect(env.net.to('/user/get_token_by_sign').map((c) => c.data?.sign)).toEqual(['sig:r1', 'sig:r1'])
    expect(r.ready).toHaveLength(2)
    // The number at the end of a fake token counts the log-ins of the whole service, so 2 proves
    // that a new token replaced 'tok:r1:1'.
    expect(r.tim.TOKEN).toBe('tok:r1:2')
    await env.clock.advance(1206)
    expect(beats(env).at(-1)!.data).toEqual({ authorization: 'tok:r1:2' })
  })

  it('tells the room it is not ready when the log-in again fails, and stops beating until it logs in anew', async () => {
    const env = setup()
    const r = await room(env, { sign: 'sig:r1' })
    env.service.expireAll()
    // This refusal carries data, so it ends the log-in on the current host instead of starting a
    // search through the others. Its code and message reach the room in the not-ready event.
    env.net.on('/user/get_token_by_sign', () => envelope(1001, {}, '签名过期'))
    await env.clock.advance(1206)
    expect(r.notReady).toEqual([{ name: 'sdkStateNotReady', data: { code: 1001, message: '签名过期' } }])
    // Taken after the refused beat; three further periods without a change show that the timer was
    // really stopped.
    const count = beats(env).length
    await env.clock.advance(1206 * 3)
    expect(beats(env)).toHaveLength(count)
  })
})

describe('a host that stops answering mid-session', () => {
  // Files named by the manifest and files found through miss calls arrive in no promised order, so
  // these tests compare the set of texts. Sorting as strings is enough for the single digits used
  // here.
  const sorted = (texts: string[]) => [...texts].sort()
  /** Takes a host down (every request fails) until the returned function brings it back. */
  const down = (env: Env, host: string, answer: 'fail' | { statusCode: number; data: string } = 'fail') => {
    let up = false
    // The rule stays registered, and once `up` is set it answers undefined and lets the service
    // reply. Each call has a flag of its own, so a second outage of the same host needs a second
    // call.
    env.net.on('', (req) => (!up && req.url.startsWith(host) ? answer : undefined))
    return () => (up = true)
  }
  // The first beat fixes the start at 7_a and the next one answered jumps to 11_c. Files 10_x and
  // 11_c are named by that manifest, while 8 and 9 have to be asked for by miss calls. Beats lost
  // in an outage use up no manifest, so the gap is still there when a host answers again.
  const gapRoom = () =>
    trackedRoom([{ currentMessageId: '7_a' }, { currentMessageId: '11_c', lastMessageId: '10_x' }], {
      missing: { 8: '8_b', 9: '9_m' },
    })

  it.each([
    { name: 'no connection', answer: 'fail' as const },
    { name: 'a gateway page without an envelope', answer: { statusCode: 503, data: '' } },
  ])('$name: after 3 failed beats, logs in at the next host and recovers what it missed', async ({ answer }) => {
    const env = setup(gapRoom())
    const r = await room(env, { apiHOST: API, sign: 'sig:r1' })
    down(env, H1, answer)
    await env.clock.advance(1206 * 2)
    expect(env.net.to('/user/get_token_by_sign')).toHaveLength(1)
    // The beats at 1206 and 2412 have failed and the one at 3618 is the third, which triggers the
    // log-in. It tries the current host H1 once more before it moves to H2, hence H1 twice in the
    // list below.
    await env.clock.advance(1206)
    expect(env.logs).toContainEqual(['zqim心跳连续失败，正在重新登录'])
    expect(env.net.to('/user/get_token_by_sign').map((c) => new URL(c.url).origin)).toEqual([H1, H1, H2])
    expect(env.im.HOST).toBe(H2)
    expect(r.ready).toHaveLength(2)
    // Proves that the position in the message files survives this log-in. Had the tracker started
    // afresh, the manifest with 11_c would only have set a new starting point and m3 to m7 would
    // be lost.
    expect(sorted(r.texts())).toEqual(['m3', 'm4', 'm5', 'm6', 'm7'])
    expect(env.net.to('/message/miss').map((c) => [new URL(c.url).origin, c.data!.missId])).toEqual([
      [H2, 8],
      [H2, 9],
    ])
    await env.clock.advance(1206)
    expect(beats(env).at(-1)).toMatchObject({ url: H2 + '/message/heart_beat', data: { authorization: 'tok:r1:2' }, timeout: 10_000 })
  })

  it('a short outage: the same host answers again after two failed beats, and the gap is recovered there', async () => {
    const env = setup(gapRoom())
    const r = await room(env, { apiHOST: API, sign: 'sig:r1' })
    const up = down(env, H1)
    await env.clock.advance(1206 * 2)
    up()
    await env.clock.advance(1206)
    expect(env.net.to('/user/get_token_by_sign')).toHaveLength(1)
    expect(env.im.HOST).toBe(H1)
    expect(sorted(r.texts())).toEqual(['m3', 'm4', 'm5', 'm6', 'm7'])
    // the count starts again: two more failures do not log in again either
    const upAgain = down(env, H1)
    await env.clock.advance(1206 * 2)
    upAgain()
    await env.clock.advance(1206)
    expect(env.net.to('/user/get_token_by_sign')).toHaveLength(1)
  })

  it('no host answers: the room hears it is not ready, tries again every 10 s, and is ready once a host answers', async () => {
    const env = setup(gapRoom())
    const r = await room(env, { apiHOST: API, sign: 'sig:r1' })
    // H1 and H2 stay down for the whole test because their release functions are dropped; only the
    // API host comes back, through `up`.
    down(env, H1)
    down(env, H2)
    const up = down(env, API)
    await env.clock.advance(1206 * 3)
    expect(r.notReady).toEqual([{ name: 'sdkStateNotReady', data: UNREACHABLE_ERROR }])
    const tokenCalls = () => env.net.to('/user/get_token_by_sign').map((c) => new URL(c.url).origin)
    expect(tokenCalls()).toEqual([H1, H1, H2, API])
    const count = beats(env).length
    await env.clock.advance(9000)
    expect(beats(env)).toHaveLength(count)
    expect(tokenCalls()).toHaveLength(4)
    // The clock now stands 19 s after the failed log-in, so the try at 10 s has happened and the
    // one at 20 s has not. The search does not return to H1: it goes on at the last host reached,
    // which adds a single API request.
    await env.clock.advance(10_000)
    // still down: one more try, and no second word to the room
    expect(tokenCalls()).toEqual([H1, H1, H2, API, API])
    expect(r.notReady).toHaveLength(1)
    up()
    // Takes the clock past the try at 20 s, the first one made after the host came back.
    await env.clock.advance(10_000)
    expect(r.ready).toHaveLength(2)
    expect(env.im.HOST).toBe(API + '/public/im')
    expect(sorted(r.texts())).toEqual(['m3', 'm4', 'm5', 'm6', 'm7'])
  })
})

/** Manifests of a room whose files are 7_a, 8_b, 9_m, 10_x, 11_c. */
function trackedRoom(manifests: FakeRoom['manifests'], extra: Partial<FakeRoom> = {}): Record<string, FakeRoom> {
  // In the numbered files no message number occurs twice, so a text tells which file it came from.
  // `extra` is spread last and replaces whole keys: a test that passes its own `missing` loses the
  // two entries given here instead of adding to them.
  return {
    r1: {
      manifests,
      files: {
        '7_a': [wire(1), wire(2)],
        '8_b': [wire(3), wire(4)],
        '9_m': [wire(5)],
        '10_x': [wire(6)],
        '11_c': [wire(7)],
        '1_p': [wire(101)],
        '2_q': [wire(102)],
        '3_r': [wire(103)],
        x_a: [wire(1)],
        x_b: [wire(2)],
        x_c: [wire(3)],
      },
      missing: { 9: '9_m', 1: '1_p' },
      ...extra,
    },
  }
}

describe('message tracking', () => {
  // One manifest answers one beat. A new manifest leads to its current file and to the one named
  // by `lastMessageId` if that was not seen; the numbers between the last file seen and that one
  // need a miss call each. After 8_b, a manifest with 11_c and 10_x fetches those two and asks for
  // 9. An empty start counts as 0, so 1_p and 2_q leave no gap, but 2_q and 3_r leave 1.
  const cases = [
    { name: 'first manifest: only the starting point', manifests: [{ currentMessageId: '7_a' }], files: ['7_a.json'], texts: [] },
    {
      name: 'a new file',
      manifests: [{ currentMessageId: '7_a' }, { currentMessageId: '8_b', lastMessageId: '7_a' }],
      files: ['7_a.json', '8_b.json'],
      texts: ['m3', 'm4'],
    },
    {
      name: 'a room empty at the start: its first file is new',
      manifests: [{ currentMessageId: '' }, { currentMessageId: '7_a' }],
      files: ['7_a.json'],
      texts: ['m1', 'm2'],
    },
    {
      name: 'an empty start, then two files at once',
      manifests: [{ currentMessageId: '' }, { currentMessageId: '2_q', lastMessageId: '1_p' }],
      files: ['1_p.json', '2_q.json'],
      texts: ['m101', 'm102'],
      misses: [],
    },
    {
      name: 'an empty start, then three files at once: the first by a miss call',
      manifests: [{ currentMessageId: '' }, { currentMessageId: '3_r', lastMessageId: '2_q' }],
      files: ['2_q.json', '3_r.json', '1_p.json'],
      texts: ['m102', 'm103', 'm101'],
      misses: [1],
    },
    {
      name: 'the same name again',
      manifests: [{ currentMessageId: '7_a' }, { currentMessageId: '7_a' }, { currentMessageId: '7_a', lastMessageId: '6_z' }],
      files: ['7_a.json'],
      texts: [],
    },
    {
      name: 'only the "?" part differs',
      manifests: [{ currentMessageId: '7_a?v=1' }, { currentMessageId: '7_a?v=2' }],
      files: ['7_a?v=1.json'],
      texts: [],
    },
    {
      name: 'a missed range',
      manifests: [
        { currentMessageId: '7_a' },
        { currentMessageId: '8_b', lastMessageId: '7_a' },
        { currentMessageId: '11_c', lastMessageId: '10_x' },
      ],
      // the file the miss call names is asked for when that answer is in
      files: ['7_a.json', '8_b.json', '10_x.json', '11_c.json', '9_m.json'],
      texts: ['m3', 'm4', 'm6', 'm7', 'm5'],
      misses: [9],
      logs: [
        ['漏掉了：', '10_x'],
        ['同时漏掉了前面的', 1, '个文件'],
      ],
    },
    {
      name: 'a sequence number that is no whole number',
      manifests: [{ currentMessageId: 'x_a' }, { currentMessageId: 'x_c', lastMessageId: 'x_b' }],
      files: ['x_a.json', 'x_b.json', 'x_c.json'],
      texts: ['m2', 'm3'],
      misses: [],
      logs: [['漏掉了：', 'x_b']],
    },
    {
      name: 'a file id that would leave the room folder',
      manifests: [
        { currentMessageId: '7_a' },
        { currentMessageId: '../../8_b', lastMessageId: '7_a' },
        { currentMessageId: '8_b/../../x', lastMessageId: '%2e%2e' },
      ],
      files: ['7_a.json'],
      texts: [],
    },
  ]
  it.each(cases)('$name', async ({ manifests, files: expectedFiles, texts, misses, logs }) => {
    const env = setup(trackedRoom(manifests))
    const r = await room(env, { sign: 'sig:r1' })
    // The log-in has already used the first manifest, so this gives one beat more than there are
    // new manifests. The repeated last one must cause no further request, since the file list is
    // compared as a whole.
    await env.clock.advance(1206 * manifests.length)
    expect(files(env)).toEqual(expectedFiles)
    expect(r.texts()).toEqual(texts)
    // An empty `misses` list asserts that no miss call was made, whereas a case without the key
    // leaves the matter unchecked.
    if (misses)
      expect(env.net.to('/message/miss').map((c) => c.data)).toEqual(
        misses.map((missId) => ({ chatroomId: 'r1', missId, authorization: 'tok:r1:1' })),
      )
    for (const line of logs ?? []) expect(env.logs).toContainEqual(line)
  })

  it('maps every delivered message onto the chat record, keeping the wire fields', async () => {
    const env = setup(trackedRoom([{ currentMessageId: '7_a' }, { currentMessageId: '8_b', lastMessageId: '7_a' }]))
    env.rooms.r1.files['8_b'] = [
      {
        messageid: '31',
        userid: 'u2',
        nickname: '<b>王</b>',
        message: '{"type":"text","text":"hi"}',
        isquestion: 1,
        pmsgid: '12',
        avatar: 'a.png',
        time: 5,
      },
      { messageid: '32', userid: 'u3', nickname: '李', message: '{}' },
    ]
    const r = await room(env, { chatroomId: 'r1', sign: 'sig:r1' })
    await env.clock.advance(1206)
    // The second message lacks the two quote fields on the wire: a missing `pmsgid` becomes an
    // empty text and a missing `isquestion` stays undefined. The original lower-case fields must
    // remain beside the mapped ones.
    expect(r.received).toEqual([
      [
        {
          messageid: '31',
          userid: 'u2',
          nickname: '<b>王</b>',
          message: '{"type":"text","text":"hi"}',
          isquestion: 1,
          pmsgid: '12',
          avatar: 'a.png',
          time: 5,
          to: 'r1',
          ID: '31',
          seq: '31',
          from: 'u2',
          status: 'success',
          payload: { data: '{"type":"text","text":"hi"}' },
          isQuestion: 1,
          pMsgId: '12',
          nick: '<b>王</b>',
        },
        {
          messageid: '32',
          userid: 'u3',
          nickname: '李',
          message: '{}',
          to: 'r1',
          ID: '32',
          seq: '32',
          from: 'u3',
          status: 'success',
          payload: { data: '{}' },
          isQuestion: undefined,
          pMsgId: '',
          nick: '李',
        },
      ],
    ])
  })

  it.each([
    { status: 404, requests: 3 },
    { status: 500, requests: 3 },
    { status: 'lost on the way' as const, requests: 3 },
    { status: 403, requests: 1 },
  ])('a file answered $status is asked for $requests times, 1000 ms apart, never again in the context', async ({ status, requests }) => {
    const env = setup(
      trackedRoom([
        { currentMessageId: '7_a' },
        { currentMessageId: '8_b', lastMessageId: '7_a' },
        { currentMessageId: '9_m', lastMessageId: '8_b' },
      ]),
    )
    // A number makes the service answer the file with that status. For the lost case the content
    // does not matter, because the rule below rejects the request before the service is asked.
    env.rooms.r1.files['8_b'] = typeof status === 'number' ? status : []
    const r = await room(env, { sign: 'sig:r1' })
    const times: number[] = []
    env.net.on('8_b.json', () => {
      times.push(env.clock.time)
      return typeof status === 'number' ? undefined : 'fail'
    })
    // The file is first asked for at 1206 and its last retry falls at 3206, so 7236 ms leave ample
    // room for a fourth request to show up.
    await env.clock.advance(1206 * 6)
    expect(times).toHaveLength(requests)
    // The index of the sliced list runs one behind, so times[i] is the request before t. With a
    // single request both sides are empty lists.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(Array(requests - 1).fill(1000))
    // a later road to the same file (the next manifest skipping it again) asks nothing once it is used up
    await r.tim.logout()
    // Changes the array in place, as the service holds this same array.
    env.rooms.r1.manifests.splice(0, Infinity, { currentMessageId: '7_a' }, { currentMessageId: '9_m', lastMessageId: '8_b' })
    await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206 * 4)
    // The three tries are counted for the context and outlast the log-out. A 403 is not retried
    // but has used up one try only, so the second session may ask once more and the total is 2;
    // the other statuses have none left.
    expect(times).toHaveLength(status === 403 ? 2 : requests)
  })

  it('runs a long gap through a few miss calls at a time, and recovers every file of it', async () => {
    const files: Record<string, WireMessage[]> = { '1_a': [wire(1)] }
    const missing: Record<number, string> = {}
    for (let n = 2; n <= 22; n++) {
      files[`${n}_a`] = [wire(n)]
      missing[n] = `${n}_a`
    }
    const env = setup({
      r1: { manifests: [{ currentMessageId: '1_a' }, { currentMessageId: '22_a', lastMessageId: '21_a' }], files, missing },
    })
    let running = 0
    let most = 0
    // each miss answer takes a while: how many run at once shows
    env.net.on('/message/miss', (req) => {
      most = Math.max(most, ++running)
      return new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
        running--
        return ok({ chat_index: missing[Number(req.data?.missId)] })
      })
    })
    const r = await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206)
    // The delayed answers need real turns of the loop, and each advance(0) gives them one. The
    // limit of 40 rounds lets a broken recovery end in a failed comparison and not in an endless
    // loop.
    for (let i = 0; i < 40 && r.received.flat().length < 21; i++) await env.clock.advance(0)
    expect(most).toBe(MISSES_AT_ONCE)
    // The manifest itself names 21_a and 22_a, which leaves 2 to 20 for miss calls: 19 of them,
    // started in rising order.
    expect(env.net.to('/message/miss').map((c) => c.data!.missId)).toEqual(Array.from({ length: 19 }, (_, i) => i + 2))
    expect(
      r.received
        .flat()
        .map((m) => Number(m.ID))
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 21 }, (_, i) => i + 2))
  })

  it('reads after a send from the newest file delivered, though an older one answered last', async () => {
    const env = setup(
      trackedRoom([{ currentMessageId: '7_a' }, { currentMessageId: '10_x', lastMessageId: '9_m' }], { missing: { 8: '8_b' } }),
    )
    const r = await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206)
    // 8_b came by the miss call, after 10_x
    expect(r.texts()).toEqual(['m5', 'm6', 'm3', 'm4'])
    await r.tim.sendMessage(r.tim.createCustomMessage({ payload: { data: '{}' } }))
    // '6' is the message of 10_x. Taking the last arrival instead would give '4' from 8_b, and the
    // history read would start too early.
    expect(env.net.to('/message/history')[0].data).toEqual({ lastMessageId: '6' })
  })

  it('starts afresh after a log-out: the first manifest again only fixes the starting point', async () => {
    const env = setup(trackedRoom([{ currentMessageId: '7_a' }, { currentMessageId: '8_b', lastMessageId: '7_a' }]))
    const first = await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206)
    expect(first.texts()).toEqual(['m3', 'm4'])
    await first.tim.logout()
    // For a tracker that still remembered 8_b this manifest would mean new messages. After the
    // log-out 9_m is fetched merely to fix the position, so nothing reaches the room.
    env.rooms.r1.manifests.splice(0, Infinity, { currentMessageId: '9_m', lastMessageId: '8_b' })
    const second = await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206 * 2)
    expect(second.texts()).toEqual([])
    expect(files(env).slice(-1)).toEqual(['9_m.json'])
  })
})

describe('delivery without duplicates', () => {
  it('the starting file sets the last message seen, from which the read after a send starts', async () => {
    const env = setup(trackedRoom([{ currentMessageId: '7_a' }]))
    const r = await room(env, { sign: 'sig:r1' })
    await r.tim.sendMessage(r.tim.createCustomMessage({ payload: { data: '{}' } }))
    // File 7_a holds messages 1 and 2. Neither is delivered, but the second still marks where the
    // room has read to.
    expect(env.net.to('/message/history')[0].data).toEqual({ lastMessageId: '2' })
  })

  it('a message that comes by a file and again by the history read is delivered once', async () => {
    const env = setup(
      trackedRoom([{ currentMessageId: '7_a' }, { currentMessageId: '8_b', lastMessageId: '7_a' }], {
        history: [wire(3), wire(4), wire(5)],
      }),
    )
    const r = await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206)
    await r.tim.sendMessage(r.tim.createCustomMessage({ payload: { data: '{}' } }))
    // The send resolves before the history answer has been worked through, so the clock must be
    // advanced once more for m5 to arrive.
    await env.clock.advance(0)
    expect(r.texts()).toEqual(['m3', 'm4', 'm5'])
    expect(env.net.to('/message/history')[0].data).toEqual({ lastMessageId: '4' })
  })

  it('keeps the newest ids when the list is cut, so a history read after a large batch delivers nothing twice', async () => {
    // The ids run from 1000 to 1599, and the history first returns 1500 to 1599, which must all
    // still be remembered. Later it returns 1499, the 101st newest, and that one is delivered
    // again: the list is cut to 100 ids, and the cut has to drop the oldest.
    const batch = Array.from({ length: 600 }, (_, i) => wire(1000 + i))
    const env = setup(
      trackedRoom([{ currentMessageId: '7_a' }, { currentMessageId: '8_b', lastMessageId: '7_a' }], { history: batch.slice(-100) }),
    )
    env.rooms.r1.files['8_b'] = batch
    const r = await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206)
    expect(r.received.flat()).toHaveLength(600)
    const send = () => r.tim.sendMessage(r.tim.createCustomMessage({ payload: { data: '{}' } }))
    await send()
    await env.clock.advance(0)
    expect(r.received.flat()).toHaveLength(600)
    // the 101st newest fell out of the list: it is not remembered any more
    env.rooms.r1.history = batch.slice(-101, -100)
    await send()
    await env.clock.advance(0)
    expect(r.received.flat()).toHaveLength(601)
  })

  it('delivers a message twice when one list holds it twice', async () => {
    const env = setup(trackedRoom([{ currentMessageId: '7_a' }, { currentMessageId: '8_b', lastMessageId: '7_a' }]))
    // Incoming messages are compared with the ids known before the list arrived, not with each
    // other, so both copies pass.
    env.rooms.r1.files['8_b'] = [wire(3), wire(3)]
    const r = await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206)
    expect(r.texts()).toEqual(['m3', 'm3'])
  })
})

describe('sending', () => {
  const message = (tim: ZqImFacade) =>
    tim.createCustomMessage({ to: 'r1', conversationType: 'GROUP', payload: { data: '{"type":"text","text":"hi"}' } })
  // Errno 10010 leads to one new log-in and one repeat, and a second 10010 is handed to the
  // caller, so a send cannot loop. Other envelopes reject at once with their own code and text,
  // apart from 10011 with the muted text, which maps to a fixed error. Without an envelope the
  // outcome is the general send failure.
  const cases = [
    { name: 'errno 0', answers: [ok()], result: 'sent', sends: 1 },
    { name: '10010: log in again, send again', answers: [envelope(10010), ok()], result: 'sent', sends: 2, logins: 2 },
    {
      name: '10010 twice',
      answers: [envelope(10010, undefined, 'token过期'), envelope(10010, undefined, 'token过期')],
      result: { code: 10010, message: 'token过期' },
      sends: 2,
      logins: 2,
    },
    { name: '10011 "禁言状态"', answers: [envelope(10011, undefined, '禁言状态')], result: MUTED_ERROR, sends: 1 },
    {
      name: '10011 with another text',
      answers: [envelope(10011, undefined, '操作太频繁')],
      result: { code: 10011, message: '操作太频繁' },
      sends: 1,
    },
    { name: 'another errno', answers: [envelope(3, undefined, '消息过长')], result: { code: 3, message: '消息过长' }, sends: 1 },
    { name: 'no envelope', answers: [{ statusCode: 502, data: '<html>' }], result: SEND_FAILED_ERROR, sends: 1 },
    { name: 'a transport failure', answers: ['fail' as const], result: SEND_FAILED_ERROR, sends: 1 },
  ]
  it.each(cases)('$name', async ({ answers, result, sends, logins = 1 }) => {
    const env = setup()
    // Copied because `shift` empties it. Each send takes the next answer, and the table of cases
    // stays untouched.
    const queue = [...answers]
    env.net.on('/message/send', () => queue.shift())
    const r = await room(env, { sign: 'sig:r1' })
    const m = message(r.tim)
    const outcome = await r.tim.sendMessage(m).then(
      () => 'sent',
      (e) => e,
    )
    expect(outcome).toEqual(result)
    const sent = env.net.to('/message/send')
    expect(sent).toHaveLength(sends)
    // The repeat after a new log-in must carry the same body as the first attempt; the set has one
    // member only if the serialised bodies are equal.
    expect(new Set(sent.map((c) => JSON.stringify(c.data))).size).toBe(1)
    expect(env.net.to('/user/get_token_by_sign')).toHaveLength(logins)
    expect(env.net.to('/message/history')).toHaveLength(result === 'sent' ? 1 : 0)
  })

  it('sends the message fields, empty texts for a missing priority and quote, the token as header', async () => {
    const env = setup()
    const r = await room(env, { sign: 'sig:r1' })
    await r.tim.sendMessage(message(r.tim))
    await r.tim.sendMessage({ ...message(r.tim), priority: 'High', isQuestion: 1, pMsgId: '42' })
    const [plain, full] = env.net.to('/message/send')
    expect(plain.data).toEqual({
      message: '{"type":"text","text":"hi"}',
      priority: '',
      type: 'TIMCustomElem',
      isquestion: undefined,
      pmsgid: '',
    })
    // Serialising drops undefined values, so a message that is no question goes out without the
    // field, unlike priority and quote, which are sent as empty texts.
    expect(JSON.parse(JSON.stringify(plain.data))).not.toHaveProperty('isquestion')
    expect(full.data).toEqual({
      message: '{"type":"text","text":"hi"}',
      priority: 'High',
      type: 'TIMCustomElem',
      isquestion: 1,
      pmsgid: '42',
    })
    expect(plain.header).toEqual({ Authorization: 'tok:r1:1' })
    // nothing seen yet: the read after the send starts from nothing
    expect(env.net.to('/message/history')[0]).toMatchObject({ header: { Authorization: 'tok:r1:1' }, data: { lastMessageId: '' } })
    expect(r.tim.createCustomMessage({}).from).toBe('me')
  })
})

describe('rooms in one context', () => {
  const twoRooms = (): Record<string, FakeRoom> => ({
    r1: {
      manifests: [{ currentMessageId: '1_a' }, { currentMessageId: '2_a', lastMessageId: '1_a' }],
      files: { '1_a': [wire(1)], '2_a': [wire(2, 'r1 news')] },
    },
    r2: {
      manifests: [{ currentMessageId: '1_b' }, { currentMessageId: '2_b', lastMessageId: '1_b' }],
      files: { '1_b': [wire(11)], '2_b': [wire(12, 'r2 news')] },
    },
  })

  it('each room gets its own messages, with its own token', async () => {
    const env = setup(twoRooms())
    const a = await room(env, { chatroomId: 'r1', sign: 'sig:r1' })
    const b = await room(env, { chatroomId: 'r2', sign: 'sig:r2' })
    await env.clock.advance(1206)
    expect(a.texts()).toEqual(['r1 news'])
    expect(b.texts()).toEqual(['r2 news'])
    // Each room keeps the token of its own log-in, while the context's `TOKEN` follows whichever
    // room logged in last. Using the context's for room a would send with room b's token.
    expect([a.tim.TOKEN, b.tim.TOKEN, env.im.TOKEN]).toEqual(['tok:r1:1', 'tok:r2:2', 'tok:r2:2'])
    expect(a.received[0][0].to).toBe('r1')
  })

  it.each([
    { name: 'a room of another chat room', staying: 'r2' },
    { name: 'a second room of the same chat room (a hidden room)', staying: 'r1' },
  ])("one room's log-out leaves $name beating and receiving", async ({ staying }) => {
    const rooms = twoRooms()
    const [first, next] = rooms[staying].manifests
    // The first manifest stands twice so that the news comes after the log-out. With both rooms in
    // 'r1', the log-in beat of the leaving room uses one copy and that of the staying room the
    // other; in 'r2' the staying room simply sees its start again, which is why two periods are
    // run.
    rooms[staying].manifests = [first, first, next]
    const env = setup(rooms)
    const leaving = await room(env, { chatroomId: 'r1', sign: 'sig:r1' })
    const stays = await room(env, { chatroomId: staying, sign: 'sig:' + staying })
    await leaving.tim.logout()
    await env.clock.advance(1206 * 2)
    expect(stays.texts()).toEqual([staying + ' news'])
    expect(leaving.texts()).toEqual([])
    expect(
      beats(env)
        .slice(-2)
        .map((c) => c.data!.authorization),
    ).toEqual(Array(2).fill(stays.tim.TOKEN))
    await stays.tim.logout()
    const count = beats(env).length
    await env.clock.advance(1206 * 3)
    expect(beats(env)).toHaveLength(count)
  })

  it("a room's handler that throws does not keep the other room's from its messages", async () => {
    const env = setup(twoRooms())
    const errors: unknown[] = []
    // Builds a context of its own on the same network and clock because `setup` passes no
    // `reportError`. The thrown error has to end up there once, and the other room of the same
    // chat room still gets message 2.
    const im = createZqIm({
      host1: H1,
      host2: H2,
      cloudHost: CDN,
      transport: env.net.transport,
      clock: env.clock,
      log: () => undefined,
      reportError: (e) => errors.push(e),
    })
    const broken = im.create({ SDKAppID: 1, chatroomId: 'r1' })
    broken.on(EVENT.MESSAGE_RECEIVED, () => {
      throw new Error('room gone wrong')
    })
    const fine = im.create({ SDKAppID: 1, chatroomId: 'r1' })
    const got: ChatMessage[] = []
    fine.on(EVENT.MESSAGE_RECEIVED, (e: { data: ChatMessage[] }) => got.push(...e.data))
    await broken.login({ userID: 'me', userSig: 'sig:r1' })
    await fine.login({ userID: 'me', userSig: 'sig:r1' })
    await env.clock.advance(1206)
    expect(got.map((m) => m.ID)).toEqual(['2'])
    expect(errors).toEqual([new Error('room gone wrong')])
  })

  it("a room whose log-in again failed never sends with another room's token", async () => {
    const env = setup(twoRooms())
    const a = await room(env, { chatroomId: 'r1', sign: 'sig:r1' })
    await room(env, { chatroomId: 'r2', sign: 'sig:r2' })
    env.service.expireAll()
    // Refuses the stored credentials of r1 only. Room r2 falls through to the service, so the
    // context has a valid token of another room at the moment room a sends.
    env.net.on('/user/get_token_by_sign', (req) => (req.data?.sign === 'sig:r1' ? envelope(1001, {}, '签名过期') : undefined))
    await env.clock.advance(1206)
    expect(a.notReady).toHaveLength(1)
    // The send goes out without a valid token and is refused, and the log-in tried in reply meets
    // the 1001 rule. That error is what the caller gets, and no second send follows.
    const outcome = await a.tim.sendMessage(a.tim.createCustomMessage({ payload: { data: '{}' } })).catch((e) => e)
    expect(outcome).toEqual({ code: 1001, message: '签名过期' })
    expect(env.net.to('/message/send').map((c) => c.header?.Authorization)).toEqual([''])
  })

  it('answers that come after a log-out reach no handler', async () => {
    const env = setup(trackedRoom([{ currentMessageId: '7_a' }, { currentMessageId: '8_b', lastMessageId: '7_a' }]))
    let release: () => void = () => undefined
    // A promise runs its executor at once, so `release` is the real resolver before anything can
    // call it; the empty function above merely gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    // the file answer is late
    env.net.on('8_b.json', () => held.then(() => ({ statusCode: 200, data: [wire(3)] })))
    const r = await room(env, { sign: 'sig:r1' })
    await env.clock.advance(1206)
    // The request for 8_b is already open at this point. Logging out cannot take it back, so the
    // late answer has to be dropped when it arrives.
    await r.tim.logout()
    release()
    await env.clock.advance(0)
    expect(r.received).toEqual([])

    // a log-in answered after the log-out: no ready, no beats
    let answerToken: () => void = () => undefined
    // `answerToken` is set when the token request is made, so the clock has to be advanced once
    // after `login` before it can release the answer.
    env.net.on('/user/get_token_by_sign', () => new Promise((resolve) => (answerToken = () => resolve(ok({ token: 'tok:r1:9' })))))
    const late = await room(env)
    void late.tim.login({ userID: 'me', userSig: 'sig:r1' })
    await env.clock.advance(0)
    await late.tim.logout()
    const count = beats(env).length
    answerToken()
    // Two periods are enough for a heartbeat started by the late token to show; both the ready
    // list and the beat count must stay as they were.
    await env.clock.advance(1206 * 2)
    expect(late.ready).toEqual([])
    expect(beats(env)).toHaveLength(count)
  })
})
