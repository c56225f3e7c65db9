/*
 * Exercises the promotion and sharing routes through the demo app, first the lists a reseller sees
 * and then a visitor's registration by invitation. The second test is one continuous story: each
 * register call depends on what the earlier calls have left behind. It ends by reading the request
 * log, which the same app fills.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { requestLog } from '../app.ts'

const { call } = useDemoApp()

/**
 * Fetches a ticket while signed out; its fields are spread into the sms_send body, which goes out
 * as a visitor's request too.
 */
const captcha = async () => (await call('POST', '/api/demo_provider/captcha_ticket', { appid: '' }, '')).data

describe('demo promotion and sharing', () => {
  it("answers group 11's goods and coupons, the rooms and the backgrounds; bad input gets a clear errno", async () => {
    const goods = await call('GET', '/api/reseller/goods_list?groupId=11&page=1&pageSize=20')
    expect(goods).toMatchObject({ count: 6, currentPage: 1, totalPages: 1 })
    expect(goods.data.find((g: any) => g.id === 401)).toEqual({
      id: 401,
      goodsType: 'goods',
      name: '考研英语词汇书（红宝书）',
      mainPicture: '/media/cover-book.svg',
      minCommissionAmount: '2.49',
    })
    expect((await call('GET', '/api/reseller/coupon_list?groupId=11')).data.map((c: any) => c.id)).toEqual([1, 10, 11])
    expect((await call('GET', '/api/reseller/coupon_list?groupId=12')).data).toEqual([])
    // Leaving out groupId is an error, whereas the unknown group 12 above is a valid request with
    // an empty list.
    expect(await call('GET', '/api/reseller/goods_list')).toMatchObject({ errno: 400 })
    expect((await call('GET', '/api/reseller/poster_backgrounds?type=shop')).data).toHaveLength(3)
    expect(await call('GET', '/api/reseller/poster_backgrounds?type=x')).toMatchObject({ errno: 400 })
    expect(await call('GET', '/api/user/manage_goods?goodsType=vip')).toMatchObject({ errno: 400 })
    expect(await call('GET', '/api/reseller/live_list', undefined, '')).toMatchObject({ errno: 100143 })
  })

  it('registers an invited visitor once with a sent code, never for a taken number, and logs no password', async () => {
    const info = (await call('GET', '/api/share/invite_info?inviteNo=INV1001', undefined, '')).data
    expect(info).toMatchObject({ haveAcount: 0, agentId: 501, shareUserInfo: { id: 1, phone: '13800001111' } })
    expect(await call('GET', '/api/share/invite_info?inviteNo=NOPE', undefined, '')).toMatchObject({ errno: 3601 })
    // The code defaults to the right one, so that a call can be about the number alone.
    const register = (phone: string, code = '123456') =>
      call('POST', '/api/share/register', { inviteNo: 'INV1001', phone, phonePre: '86', code, password: 'secret1' }, '')
    // The inviter's own number is already taken, and that is reported although no code was ever
    // sent to it.
    expect(await register('13800001111')).toMatchObject({ errno: 3005 })
    // A free number with no code sent gets 3002, distinct from the 3003 for a wrong code below.
    expect(await register('13900003333')).toMatchObject({ errno: 3002 })
    const ticket = await captcha()
    expect(
      (await call('POST', '/api/account/sms_send', { phone: '13900003333', phonePre: '86', scene: 'register', ...ticket }, '')).errno,
    ).toBe(0)
    // A wrong code must not use up the one that was sent: the next call succeeds without a new
    // message.
    expect(await register('13900003333', '000000')).toMatchObject({ errno: 3003 })
    expect((await register('13900003333')).data).toEqual({ haveAcount: 2 })
    // The same call now fails as a taken number, since the registration before it went through.
    expect(await register('13900003333')).toMatchObject({ errno: 3005 })
    // Covers the refused attempts as well as the successful one.
    expect(requestLog.filter((r) => r.path === '/api/share/register').every((r) => r.params.password === '***')).toBe(true)
  })
})
