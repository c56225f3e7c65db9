/*
 * Tests co-streaming from application to signalling on the demo server. The long test is one
 * sequence: the learner applies, the host accepts, and the signature that comes back is then used
 * for the check and relay calls, so its steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

describe('co-streaming on the demo server', () => {
  // 3901 comes from the room's co-streaming switch, which is tested before the live status, so
  // room 605 is refused there and does not reach 3902.
  it.each([
    ['a room without co-streaming', 602, 3901],
    ['a room that is not live', 605, 3901],
    ['an unknown room', 999, 404],
  ])('refuses an application to %s', async (_, roomId, errno) => {
    expect((await call('POST', '/api/livechat/apply_connect', { roomId })).errno).toBe(errno)
  })

  it('keeps the queue, and hands out a credential only through the host; the relay is open to a good one alone', async () => {
    expect((await call('POST', '/api/livechat/apply_connect', { roomId: 601 })).data).toEqual({ position: 1 })
    expect((await call('GET', '/api/demo_live/queue?roomId=601')).data).toEqual([
      { studentId: 'user_1', nickname: '林同学', at: expect.any(Number) },
    ])
    // the host refuses someone who did not apply
    expect((await call('POST', '/api/demo_live/accept', { roomId: 601, studentId: 'user_9' })).errno).toBe(3904)
    // Accepting takes the applicant off the queue and issues the credential, hence the empty queue
    // read next.
    const accepted = (await call('POST', '/api/demo_live/accept', { roomId: 601, studentId: 'user_1' })).data
    expect(accepted).toEqual({ signature: expect.any(String), roomId: 601, ctime: expect.any(Number) })
    expect((await call('GET', '/api/demo_live/queue?roomId=601')).data).toEqual([])

    const check = (q: Record<string, unknown>) => call('GET', '/api/demo_live/check?' + new URLSearchParams(q as Record<string, string>))
    expect((await check({ signature: accepted.signature, roomId: '601', ctime: String(accepted.ctime) })).data).toEqual({
      roomId: 601,
      studentId: 'user_1',
    })
    // The signature is good but was issued for room 601. The empty `ctime` skips the time
    // comparison, so the room alone causes the refusal.
    expect((await check({ signature: accepted.signature, roomId: '602', ctime: '' })).errno).toBe(3910)
    expect((await check({ signature: accepted.signature + 'x', roomId: '601', ctime: '' })).errno).toBe(3910)

    // Signals are sent without a sign-in token: the signature alone opens the channel.
    const signal = (body: Record<string, unknown>) => call('POST', '/api/demo_live/signal', body, '')
    expect((await signal({ signature: 'forged.sig', side: 'guest', send: [{ kind: 'offer', data: {} }] })).errno).toBe(3910)
    // A refused kind is not stored, so the offer sent next still gets number 1.
    expect((await signal({ signature: accepted.signature, side: 'guest', send: [{ kind: 'script', data: {} }] })).errno).toBe(400)
    await signal({ signature: accepted.signature, side: 'guest', send: [{ kind: 'offer', data: { sdp: 'v=0' } }] })
    const read = await signal({ signature: accepted.signature, side: 'host', after: 0, wait: 0 })
    expect(read.data).toEqual({ messages: [{ n: 1, kind: 'offer', data: { sdp: 'v=0' } }], cursor: 1 })
    // nothing comes back to its sender
    expect((await signal({ signature: accepted.signature, side: 'guest', after: 0, wait: 0 })).data.messages).toEqual([])
  })
})
