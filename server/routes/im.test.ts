/*
 * Exercises the chat service over HTTP, from log-in to its test controls. A signature is traded
 * for a token bound to one room; messages sent with it gather until a heartbeat writes them into a
 * numbered file, which the manifest names and a separate path serves. Because a new file depends
 * on elapsed time, the tests freeze `Date` and step it by hand. Small helpers wrap each call, and
 * the control routes set up states such as expired tokens, mutes and a host that is down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { FILE_WINDOW_MS, IM_APP_ID, imSignature } from './im.ts'

const { app } = useDemoApp()
// the service's clock moves only when a test moves it
beforeEach(() => {
  // Only `Date` is faked. Real timers and promises keep running, so awaited requests still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * Steps forward from the faked present, so calls add up. The default is one full file window,
 * enough for the next beat to write what is waiting.
 */
const later = (ms = FILE_WINDOW_MS) => vi.setSystemTime(Date.now() + ms)

/**
 * Reads the reply as text first, because a host that is down answers without a body and parsing
 * that as JSON would throw. The token goes into the header only when one is given.
 */
async function post(path: string, body: Record<string, unknown> = {}, token?: string) {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, body: text ? JSON.parse(text) : null }
}

/**
 * Signs and trades in one step. `extra` is spread last, so it can replace the nickname or add a
 * role. It expects success; refusals are tested with `post` directly.
 */
async function login(identifier: string, chatroomId = 'zq-room-t', extra: Record<string, unknown> = {}, host = '/im1') {
  const sign = imSignature({ identifier, chatroomId, nickname: '昵称' + identifier, ...extra })
  const { body } = await post(host + '/user/get_token_by_sign', { appId: IM_APP_ID, sign })
  return body.data.token as string
}

/**
 * The heartbeat carries its token in the body, while `send` and `history` below pass theirs in the
 * header.
 */
const beat = async (token: string) => (await post('/im1/message/heart_beat', { authorization: token })).body
const send = async (token: string, message: string, extra: Record<string, unknown> = {}) =>
  (await post('/im1/message/send', { message, priority: '', type: 'TIMCustomElem', pmsgid: '', ...extra }, token)).body
const history = async (token: string, body: Record<string, unknown> = {}) => (await post('/im1/message/history', body, token)).body
/**
 * Fetches a message file without any token. The id comes from a manifest, or is a seeded one.
 */
const file = async (room: string, id: string) => {
  const res = await app.request(`/im/message/${encodeURIComponent(room)}/${id}.json`)
  return { status: res.status, body: await res.json() }
}
/**
 * `message` travels as a JSON string inside the JSON reply, so it needs a second parse.
 */
const text = (m: { message: string }) => JSON.parse(m.message).text

describe('own chat service: log-in', () => {
  it('trades a valid signature for a token; refusals carry data so the client does not change host', async () => {
    const good = imSignature({ identifier: 'user_1', chatroomId: 'zq-room-t' })
    // Each bad case changes one thing: the app id, the tail of the signature, the part after its
    // dot, its age (25 hours), or its presence. Only the missing signature counts as bad input
    // with 400; the others are refused with 10001.
    const cases = [
      { body: { appId: IM_APP_ID, sign: good }, errno: 0 },
      { body: { appId: 1, sign: good }, errno: 10001 },
      { body: { appId: IM_APP_ID, sign: good.slice(0, -2) + 'xx' }, errno: 10001 },
      { body: { appId: IM_APP_ID, sign: good.split('.')[0] }, errno: 10001 },
      {
        body: { appId: IM_APP_ID, sign: imSignature({ identifier: 'user_1', chatroomId: 'zq-room-t' }, Date.now() - 25 * 3600_000) },
        errno: 10001,
      },
      { body: { appId: IM_APP_ID }, errno: 400 },
    ]
    for (const c of cases) {
      const { body } = await post('/im1/user/get_token_by_sign', c.body)
      expect(body.errno, JSON.stringify(c.body)).toBe(c.errno)
      expect(body.data).toBeDefined()
    }
  })

  it('answers on all three hosts', async () => {
    for (const host of ['/im1', '/im2', '/public/im']) expect(await login('user_1', 'zq-room-t', {}, host)).toMatch(/^imt-/)
  })
})

describe('own chat service: messages', () => {
  it('writes what was sent since the last file into the next one, sender taken from the token', async () => {
    const a = await login('user_1', 'zq-room-t', { nickname: '林同学', role: 3 })
    const b = await login('host_601', 'zq-room-t', { nickname: '王老师', role: 1 })
    expect((await beat(a)).data.manifest).toEqual({ currentMessageId: '' })

    // The body claims another sender. The file read below must show user_1 with role 3, the values
    // signed at log-in.
    expect((await send(a, '{"type":"text","text":"一"}', { userid: 'host_601', nickname: '冒名', fromRole: 1 })).errno).toBe(0)
    expect((await send(a, '{"type":"text","text":"二"}', { isquestion: 1, pmsgid: '1000003' })).errno).toBe(0)
    // It is b's beat that writes a's messages out: the file belongs to the room, not to the
    // sender.
    const first = (await beat(b)).data.manifest
    // A file id is a running number, an underscore and six hex digits; the number is what `miss`
    // looks up further down.
    expect(first.currentMessageId).toMatch(/^1_[0-9a-f]{6}$/)
    expect(first).not.toHaveProperty('lastMessageId')
    const { body: messages } = await file('zq-room-t', first.currentMessageId)
    expect(messages.map(text)).toEqual(['一', '二'])
    expect(messages[0]).toMatchObject({ userid: 'user_1', nickname: '林同学', fromRole: 3, isquestion: 0, type: 'TIMCustomElem' })
    expect(messages[1]).toMatchObject({ isquestion: 1, pmsgid: '1000003' })

    await send(b, '{"type":"text","text":"三"}', { priority: 'High' })
    // Without this step the first file would still be inside its window, and the beat would return
    // the old manifest.
    later()
    const second = (await beat(a)).data.manifest
    expect(second.currentMessageId).toMatch(/^2_/)
    // Each manifest also names the file before it, which lets a client notice that it skipped one.
    expect(second.lastMessageId).toBe(first.currentMessageId)
    // nothing new: the manifest stands
    expect((await beat(b)).data.manifest).toEqual(second)

    // Turns a file's number back into its full id. Number 9 has not been written, hence 404, and a
    // room other than the token's is refused with 403.
    const missed = await post('/im1/message/miss', { chatroomId: 'zq-room-t', missId: 1, authorization: a })
    expect(missed.body).toMatchObject({ errno: 0, data: { chat_index: first.currentMessageId } })
    expect((await post('/im1/message/miss', { chatroomId: 'zq-room-t', missId: 9, authorization: a })).body.errno).toBe(404)
    expect((await post('/im1/message/miss', { chatroomId: 'zq-room-601', missId: 1, authorization: a })).body.errno).toBe(403)
  })

  it('writes a busy room one file a second, however often its clients beat, and a full file at once', async () => {
    const [a, b] = [await login('user_1'), await login('user_2')]
    const say = (t: string, what: string) => send(t, JSON.stringify({ type: 'text', text: what }))
    // the first message after a quiet spell goes out at the next beat
    await say(a, '一')
    const first = (await beat(b)).data.manifest.currentMessageId
    const burst = Array.from({ length: 10 }, (_, i) => 'x' + i)
    // Ten steps of 50 ms make 500 ms, still inside the window, so every beat must keep returning
    // the first file. Sender and beating client swap each round to show that the limit is per
    // room, not per client.
    for (const [i, what] of burst.entries()) {
      await say(i % 2 ? a : b, what)
      later(50)
      expect((await beat(i % 2 ? b : a)).data.manifest.currentMessageId).toBe(first)
    }
    later(FILE_WINDOW_MS)
    const second = (await beat(a)).data.manifest
    expect(second.lastMessageId).toBe(first)
    // All ten waiting messages land in one file, in the order they were sent.
    expect((await file('zq-room-t', second.currentMessageId)).body.map(text)).toEqual(burst)
    // The clock does not move here. Reaching 200 messages is what releases the file, without
    // waiting for the window.
    for (let i = 0; i < 200; i++) await say(a, 'y' + i)
    const full = (await beat(b)).data.manifest
    expect(full.lastMessageId).toBe(second.currentMessageId)
    expect((await file('zq-room-t', full.currentMessageId)).body).toHaveLength(200)
  })

  it('reads history pages back, by role, and what came after a message', async () => {
    // History is limited to the token's room, so this log-in must name the seeded one.
    const t = await login('user_1', 'zq-room-601')
    const newest = await history(t, { chatroomId: 'zq-room-601', mode: 'reverse', seq: 'asc', count: 20 })
    // The room is seeded with 24 messages: a page of 20 here, then the remaining 4. With `seq`
    // "asc" the oldest of a page comes first, so `newest[0]` is the cursor for the page before it.
    expect(newest).toHaveLength(20)
    expect(text(newest.at(-1))).toBe('好，我们进入答疑环节。')
    const older = await history(t, {
      chatroomId: 'zq-room-601',
      mode: 'reverse',
      seq: 'asc',
      count: 20,
      lastMessageId: newest[0].messageid,
    })
    expect(older.map(text)).toHaveLength(4)
    // Message ids are strings; compared as text, "999" would sort after "1000".
    expect(Number(older.at(-1).messageid)).toBeLessThan(Number(newest[0].messageid))
    // `fromRole` is a list written as a string, and comparing sets shows that both roles appear
    // and no other does.
    const hosts = await history(t, { chatroomId: 'zq-room-601', mode: 'reverse', count: 20, fromRole: '[1,2]' })
    expect(new Set(hosts.map((m: { fromRole: number }) => m.fromRole))).toEqual(new Set([1, 2]))

    await send(t, '{"type":"text","text":"新消息"}')
    // Without `mode` "reverse" the same cursor reads forward: only what came after that message.
    const after = await history(t, { lastMessageId: newest.at(-1).messageid })
    expect(after.map(text)).toEqual(['新消息'])
    expect((await history(t, { lastMessageId: '' })).map(text).at(-1)).toBe('新消息')
  })

  it('refuses bad input with an errno', async () => {
    const t = await login('user_1')
    expect((await send(t, '')).errno).toBe(400)
    expect((await send(t, 'x'.repeat(2001))).errno).toBe(400)
    expect((await send(t, '{}', { priority: 'Urgent' })).errno).toBe(400)
    expect((await history(t, { fromRole: 'admins' })).errno).toBe(400)
    expect((await history(t, { chatroomId: 'zq-room-601' })).errno).toBe(403)
    // An escaped slash in the file name, an extra path segment, and a percent sequence that cannot
    // be decoded. Each must end as a plain 404 and not as a server error.
    for (const path of [
      '/im/message/zq-room-601/..%2F..%2Fsecret.json',
      '/im/message/zq-room-601/1_seed/x.json',
      '/im/message/%E0%A4%A/1_seed.json',
    ]) {
      expect((await app.request(path)).status).toBe(404)
    }
    // A well-formed request for the same file succeeds, so the 404s above come from the shape of
    // the path.
    expect((await file('zq-room-601', '1_seed')).status).toBe(200)
  })
})

describe('own chat service: test controls', () => {
  it('expires tokens: every call answers 10010 until a new log-in', async () => {
    const t = await login('user_1')
    await post('/__control/im/expire', {})
    expect((await beat(t)).errno).toBe(10010)
    expect((await send(t, '{}')).errno).toBe(10010)
    expect((await history(t)).errno).toBe(10010)
    expect((await beat(await login('user_1'))).errno).toBe(0)
  })

  it('mutes a learner in one room', async () => {
    const t = await login('user_1')
    await post('/__control/im/mute', { chatroomId: 'zq-room-t', identifier: 'user_1' })
    expect(await send(t, '{}')).toEqual({ errno: 10011, errmsg: '禁言状态' })
    // A token is bound to its room, so trying the other room takes a second log-in by the same
    // user.
    expect((await send(await login('user_1', 'zq-room-601'), '{}')).errno).toBe(0)
    await post('/__control/im/mute', { chatroomId: 'zq-room-t', identifier: 'user_1', muted: false })
    // The original token works again once the mute is lifted; no new log-in is needed.
    expect((await send(t, '{}')).errno).toBe(0)
  })

  it('withholds the next message file from the content host; its messages stay in history', async () => {
    const t = await login('user_1')
    await post('/__control/im/withhold', { chatroomId: 'zq-room-t' })
    await send(t, '{"text":"藏起来"}')
    // The manifest still names the withheld file, so a client learns of it and then fails to fetch
    // it.
    const held = (await beat(t)).data.manifest.currentMessageId
    expect((await file('zq-room-t', held)).status).toBe(404)
    expect((await history(t)).map(text)).toEqual(['藏起来'])
    await send(t, '{"text":"下一个"}')
    later()
    // Only one file is withheld. The window has to pass before this beat can write the next one,
    // which is served as usual.
    expect((await file('zq-room-t', (await beat(t)).data.manifest.currentMessageId)).status).toBe(200)
  })

  it('takes a host down (503, no body) and sets the manifest refresh interval', async () => {
    await post('/__control/im/host', { host: 'im1' })
    const down = await post('/im1/user/get_token_by_sign', { appId: IM_APP_ID, sign: 'x' })
    expect(down).toEqual({ status: 503, body: null })
    // Hosts go down one at a time: im2 still logs the user in while im1 answers 503.
    const t = await login('user_1', 'zq-room-t', {}, '/im2')
    await post('/__control/im/refresh', { refreshInterval: 3000 })
    expect((await post('/im2/message/heart_beat', { authorization: t })).body.data.manifest.refreshInterval).toBe(3000)
    expect((await post('/__control/im/host', { host: 'im9' })).body.errno).toBe(400)
    await app.request('/__control/reset', { method: 'POST' })
    // The reset brings im1 back and forgets its tokens, so the old one gets 10010 instead of the
    // 503 seen above.
    expect((await post('/im1/message/heart_beat', { authorization: t })).body.errno).toBe(10010)
    expect((await login('user_1')).length).toBeGreaterThan(10)
  })

  it('mints a signature for a test', async () => {
    const { body } = await post('/__control/im/sign', { identifier: 'user_1', chatroomId: 'zq-room-t', nickname: '林同学' })
    expect(body.data.appId).toBe(IM_APP_ID)
    // The minted signature goes through the ordinary log-in, and the heartbeat proves that the
    // resulting token works.
    const token = (await post('/im1/user/get_token_by_sign', { appId: IM_APP_ID, sign: body.data.sign })).body.data.token
    expect((await beat(token)).errno).toBe(0)
    expect((await post('/__control/im/sign', { chatroomId: 'zq-room-t' })).body.errno).toBe(400)
  })
})
