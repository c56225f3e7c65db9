// The cloud chat client against the demo server's relay, in process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '@/test-demo-server'
import { createCloudChatModule, EVENT, TYPES, type CloudChat, type CloudMessage } from '.'

const ROOM = 'tx-room-unit'
let server: ReturnType<typeof useDemoServer>
/**
 * Clients made by `signedIn`, kept so that each can be logged out after its test.
 */
const open: CloudChat[] = []
const TIM = createCloudChatModule({ host: () => 'http://demo.test/txim', pollWaitMs: 200, retryMs: 20 })

/**
 * Drives the relay from outside the client: signing, muting, ending a session. The result sits in
 * the `data` of the reply's body, hence the two levels.
 */
async function control(path: string, body: Record<string, unknown>) {
  const { request } = await import('@/platform/http')
  const reply = await request({ url: 'http://demo.test/__control/txim/' + path, method: 'POST', data: body })
  return (reply.data as { data: any }).data
}

/**
 * Signs a user in and joins the room, collecting messages and state changes on the way. The
 * listeners are attached before `login`, since a ready event sent during it would otherwise be
 * missed and `states` would lack its first entry.
 */
async function signedIn(identifier: string, nickname = '') {
  const { sdkAppId, userSig } = await control('sign', { identifier, nickname })
  const chat = TIM.create({ SDKAppID: sdkAppId })
  open.push(chat)
  const received: CloudMessage[] = []
  const states: string[] = []
  chat.on(EVENT.MESSAGE_RECEIVED, (e) => received.push(...e.data))
  chat.on(EVENT.SDK_READY, (e) => states.push(e.name))
  chat.on(EVENT.SDK_NOT_READY, (e) => states.push(e.name))
  await chat.login({ userID: identifier, userSig })
  await chat.joinGroup({ groupID: ROOM })
  return { chat, received, states }
}

/**
 * Only builds the message; nothing goes out until `sendMessage`, so a test can look at its unsent
 * state first.
 */
function text(chat: CloudChat, value: string, priority?: string) {
  return chat.createCustomMessage({
    to: ROOM,
    conversationType: TYPES.CONV_GROUP,
    priority,
    payload: { data: JSON.stringify({ type: 'text', text: value }) },
  })
}

// the relay answers over real requests: wait for the state, with room for a busy machine
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 20_000, interval: 10 })

beforeEach(async () => {
  server = useDemoServer()
  await server.reset()
})
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so no later test logs them out
  // again. They log out before the server is reset.
  await Promise.all(open.splice(0).map((c) => c.logout()))
  await server.reset()
})

// real requests to the relay in process: a loaded machine may take its time
describe('cloud chat client', { timeout: 30_000 }, () => {
  it('delivers a message to the others in the group, with the sender the relay signed in, and not back to the sender', async () => {
    const host = await signedIn('host_601', '王老师')
    const learner = await signedIn('user_1', '林同学')
    expect(host.states).toEqual(['sdkStateReady'])
    const message = text(host.chat, '大家好', TYPES.MSG_PRIORITY_HIGH)
    // The sender is filled in from the signed-in user before anything is sent.
    expect(message).toMatchObject({ type: 'TIMCustomElem', status: 'unSend', from: 'host_601', to: ROOM, priority: 'High' })
    const sent = await host.chat.sendMessage(message)
    expect(sent.data.message.status).toBe('success')
    expect(sent.data.message.seq).toBeGreaterThan(10_000)
    await until(() => learner.received.length === 1)
    // `ID` and `seq` are compared with the sender's own message object, so both ends must identify
    // and number the message alike.
    expect(learner.received[0]).toMatchObject({
      ID: message.ID,
      from: 'host_601',
      nick: '王老师',
      seq: message.seq,
      status: 'success',
      flow: 'in',
    })
    expect(JSON.parse(learner.received[0].payload.data!)).toEqual({ type: 'text', text: '大家好' })
    await learner.chat.sendMessage(text(learner.chat, '老师好'))
    await until(() => host.received.length === 1)
    // The host has the reply by now, so the relay has passed it on. The learner still holds just
    // the host's message: its own did not come back.
    expect(learner.received).toHaveLength(1)
  })

  it('answers a muted send with 10017 and marks the message failed; a bad signature does not sign in', async () => {
    const learner = await signedIn('user_1')
    await control('mute', { chatroomId: ROOM, identifier: 'user_1' })
    const message = text(learner.chat, '被禁言了吗')
    await expect(learner.chat.sendMessage(message)).rejects.toMatchObject({ code: 10017, message: '你已被禁言' })
    // The caller's own object changes, besides the rejected promise, so a list showing it can mark
    // the failure.
    expect(message.status).toBe('fail')
    const { sdkAppId } = await control('sign', { identifier: 'user_2' })
    const other = TIM.create({ SDKAppID: sdkAppId })
    // Two refusals are told apart: a signature that does not verify gives 70001, while a genuine
    // one made for `user_2` but used as `host_601` gives 70013.
    await expect(other.login({ userID: 'user_2', userSig: 'forged.sig' })).rejects.toMatchObject({ code: 70001 })
    const { userSig } = await control('sign', { identifier: 'user_2' })
    await expect(other.login({ userID: 'host_601', userSig })).rejects.toMatchObject({ code: 70013 })
  })

  it('tells the room it is no longer ready when the service ends the session', async () => {
    const learner = await signedIn('user_1')
    await control('expire', { identifier: 'user_1' })
    // The client learns of the ended session some time after the control call, so the test waits
    // for the state change. Only then is a send sure to be refused with 2800.
    await until(() => learner.states.includes('sdkStateNotReady'))
    await expect(learner.chat.sendMessage(text(learner.chat, '还在吗'))).rejects.toMatchObject({ code: 2800 })
  })
})
