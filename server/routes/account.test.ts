/*
 * Drives the demo school's account routes through in-memory requests: sign-in by password, SMS
 * code and quick ticket, password changes, and phone binding. One app serves all the tests, and
 * its state is reset before each. The helpers build on each other: a code is sent with a newly
 * fetched captcha ticket, and both go through the same POST helper. Checks mostly read `errno` in
 * the answer. Steps within a test depend on their order, since one call may use up a code, ticket
 * or password that the next relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app.ts'
import { DEMO_SMS_CODE } from './account.ts'

const app = createApp()

/**
 * Returns the parsed body whatever the HTTP status, so refusals are read from the envelope. An
 * empty token sends no header, which makes the call a signed-out one.
 */
async function call(path: string, body: Record<string, unknown> = {}, token = '') {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<any>
}

async function captcha() {
  return (await call('/api/demo_provider/captcha_ticket')).data as { ticket: string; randstr: string }
}

/**
 * Fetches a new captcha ticket for each send, because a ticket does not survive an attempt.
 */
async function sendCode(phone: string, scene: string, token = '') {
  return call('/api/account/sms_send', { phone, phonePre: '86', scene, ...(await captcha()) }, token)
}

// Without this, a password changed in one test would break the next test's sign-in with
// `learn123`.
beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' })
})

describe('demo sign-in', () => {
  it('signs in by password and never answers the password', async () => {
    expect(await call('/api/account/login', { account: 'learner', password: 'nope' })).toMatchObject({
      errno: 3010,
      errmsg: '账号或密码错误',
    })
    // The phone number works as the account name too, and leads to the same user as `learner`.
    const res = await call('/api/account/login', { account: '13800001111', password: 'learn123', deviceId: 'd1' })
    expect(res.errno).toBe(0)
    expect(res.data.userInfo).toMatchObject({ id: 1, username: 'learner' })
    // Searches the whole serialised answer, so the password would be noticed at any depth.
    expect(JSON.stringify(res.data)).not.toContain('learn123')
    expect(res.data.quickTicket).toMatch(/^qt-/)
    expect(await call('/api/account/login', { account: 'learner' })).toMatchObject({ errno: 400 })
  })

  it('sends an SMS code only with a fresh captcha ticket, and takes each code once', async () => {
    const ticket = await captcha()
    expect(
      await call('/api/account/sms_send', { phone: '13800001111', scene: 'login', ticket: ticket.ticket, randstr: 'wrong' }),
    ).toMatchObject({ errno: 3004 })
    // The right `randstr` no longer helps: the failed attempt above has already spent this ticket.
    expect(await call('/api/account/sms_send', { phone: '13800001111', scene: 'login', ...ticket })).toMatchObject({ errno: 3004 })
    // The refused sends left no code behind, so even the correct one is answered as not sent.
    expect(await call('/api/account/login_by_sms', { phone: '13800001111', code: DEMO_SMS_CODE })).toMatchObject({ errno: 3002 })
    expect(await sendCode('13800001111', 'login')).toMatchObject({ errno: 0, data: { wait: 60 } })
    // The captcha is new here, so the refusal comes from the 60-second wait.
    expect(await sendCode('13800001111', 'login')).toMatchObject({ errno: 3008 })
    // A wrong guess does not spend the code; the next call still signs in with it.
    expect(await call('/api/account/login_by_sms', { phone: '13800001111', code: '000000' })).toMatchObject({ errno: 3003 })
    expect(await call('/api/account/login_by_sms', { phone: '13800001111', code: DEMO_SMS_CODE })).toMatchObject({
      errno: 0,
      data: { userInfo: { id: 1 } },
    })
    expect(await call('/api/account/login_by_sms', { phone: '13800001111', code: DEMO_SMS_CODE })).toMatchObject({ errno: 3002 })
    expect(await sendCode('12', 'login')).toMatchObject({ errno: 3001 })
    // This number already belongs to user 1, so no registration code is sent to it.
    expect(await sendCode('13800001111', 'register')).toMatchObject({ errno: 3005 })
  })

  it('keeps quick sign-in tickets single-use, bound to the device and ended by a password change', async () => {
    const first = (await call('/api/account/login', { account: 'learner', password: 'learn123', deviceId: 'd1' })).data
    // The wrong device is refused without spending the ticket, as the next call shows.
    expect(await call('/api/account/login_by_ticket', { ticket: first.quickTicket, deviceId: 'd2' })).toMatchObject({ errno: 3030 })
    const second = await call('/api/account/login_by_ticket', { ticket: first.quickTicket, deviceId: 'd1' })
    expect(second.errno).toBe(0)
    expect(await call('/api/account/login_by_ticket', { ticket: first.quickTicket, deviceId: 'd1' })).toMatchObject({ errno: 3030 })
    expect(await call('/api/user/password_edit', { oldPassword: 'learn123', password: 'changed1' }, second.data.token)).toMatchObject({
      errno: 0,
    })
    // This ticket was never used and the device is right, which leaves the password change as the
    // reason for the refusal.
    expect(await call('/api/account/login_by_ticket', { ticket: second.data.quickTicket, deviceId: 'd1' })).toMatchObject({ errno: 3030 })
  })

  it('refuses a code after 5 wrong tries until a new one is sent', async () => {
    await sendCode('13800001111', 'login')
    // Five wrong tries still get the ordinary 3003; the sixth try gets 3009 although its code is
    // correct.
    for (let i = 0; i < 5; i++)
      expect(await call('/api/account/login_by_sms', { phone: '13800001111', code: '000000' })).toMatchObject({ errno: 3003 })
    const refused = { errno: 3009, errmsg: '验证码错误次数过多，请重新获取' }
    expect(await call('/api/account/login_by_sms', { phone: '13800001111', code: DEMO_SMS_CODE })).toMatchObject(refused)
    // the count is kept per number and purpose
    await sendCode('13800001111', 'reset')
    // A first wrong try for `reset` answers 3003, not 3009, so the tries used up for `login` do
    // not count here.
    expect(await call('/api/account/password_reset', { phone: '13800001111', code: '000000', password: 'changed1' })).toMatchObject({
      errno: 3003,
    })
    // a new code (after the resend wait) can be tried again
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] })
    // The clock now stands 61 seconds ahead, just past the wait. Only `Date` is faked, so real
    // timers keep running.
    try {
      expect(await sendCode('13800001111', 'login')).toMatchObject({ errno: 0 })
      expect(await call('/api/account/login_by_sms', { phone: '13800001111', code: DEMO_SMS_CODE })).toMatchObject({ errno: 0 })
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the shifted
      // clock.
      vi.useRealTimers()
    }
  })

  it('signs the other devices out on a password change, and every device on a reset', async () => {
    const login = async (password: string) => (await call('/api/account/login', { account: 'learner', password })).data.token as string
    const info = async (token: string) => (await app.request('/api/user/info', { headers: { 'x-token': token } })).json()
    // Two sign-ins by the same user give two separate sessions, standing for two devices.
    const [a, b] = [await login('learn123'), await login('learn123')]
    // The change is made with token `a`, so that session survives while `b` is signed out.
    expect(await call('/api/user/password_edit', { oldPassword: 'learn123', password: 'changed1' }, a)).toMatchObject({ errno: 0 })
    expect(await info(a)).toMatchObject({ errno: 0 })
    expect(await info(b)).toMatchObject({ errno: 100143 })
    expect(await info('demo-token')).toMatchObject({ errno: 100143 })

    // Gives the reset two live sessions to end, `a` and `c`. The reset carries no token, so there
    // is no current session to spare.
    const c = await login('changed1')
    await sendCode('13800001111', 'reset')
    expect(await call('/api/account/password_reset', { phone: '13800001111', code: DEMO_SMS_CODE, password: 'changed2' })).toMatchObject({
      errno: 0,
    })
    for (const token of [a, c]) expect(await info(token)).toMatchObject({ errno: 100143 })
    expect(await call('/api/account/login', { account: 'learner', password: 'changed2' })).toMatchObject({ errno: 0 })
  })

  it('binds and unbinds a phone with codes sent for that purpose', async () => {
    const token = (await call('/api/account/login', { account: 'newbie', password: 'learn123' })).data.token
    expect(await sendCode('13900002222', 'bind', token)).toMatchObject({ errno: 0 })
    // The password is too short and is refused, but the code stays usable: the next call binds
    // with the same one.
    expect(await call('/api/user/phone_bind', { phone: '13900002222', code: DEMO_SMS_CODE, password: '123' }, token)).toMatchObject({
      errno: 3011,
    })
    const bound = await call('/api/user/phone_bind', { phone: '13900002222', code: DEMO_SMS_CODE, password: 'newbie456' }, token)
    expect(bound).toMatchObject({ errno: 0, data: { phone: '13900002222' } })
    // An unbind code goes only to the phone bound to the signed-in account, not to another user's
    // number.
    expect(await sendCode('13800001111', 'unbind', token)).toMatchObject({ errno: 3007 })
    expect(await sendCode('13900002222', 'unbind', token)).toMatchObject({ errno: 0 })
    // No phone is passed; the account comes from the token, which is why the same call without one
    // ends in 100143.
    expect(await call('/api/user/phone_unbind', { code: DEMO_SMS_CODE }, token)).toMatchObject({ errno: 0, data: { phone: '' } })
    expect(await call('/api/user/phone_unbind', { code: DEMO_SMS_CODE })).toMatchObject({ errno: 100143 })
  })
})
