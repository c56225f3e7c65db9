/*
 * Drives the demo app's room routes through `call` and checks errnos, the state left behind and
 * the request log. A write goes through one route and is read back through another: a join, a
 * coupon take or a host control shows in `stream_info`, an invitation in `invite_rank`. Steps
 * within a test depend on the ones before them, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { requestLog } from '../app.ts'

const { call } = useDemoApp()

/**
 * Without a token the call goes out as the default signed-in viewer; an empty string sends it
 * signed out.
 */
const info = async (id: number, token?: string) =>
  (await call('GET', `/api/v1/room/stream_info?id=${id}&videoFormat=m3u8`, undefined, token)).data
/**
 * A second learner is needed because an inviter cannot be their own invitee.
 */
const newbieToken = async () =>
  (await call('POST', '/api/account/login', { account: 'newbie', password: 'learn123' }, '')).data.token as string

describe('demo live rooms: gates and invitations', () => {
  it('joins a room by its password once, and answers every wrong try with a clear errno', async () => {
    expect(await call('POST', '/api/v1/room/join_by_code', { id: 606 })).toMatchObject({ errno: 400 })
    // A code that is neither string nor number is read as empty, so an object gets the same 400 as
    // a missing code.
    expect(await call('POST', '/api/v1/room/join_by_code', { id: 606, code: { $ne: 1 } })).toMatchObject({ errno: 400 })
    expect(await call('POST', '/api/v1/room/join_by_code', { id: 606, code: '0000' })).toMatchObject({
      errno: 3502,
      errmsg: '密码错误，请重新输入',
    })
    // Room 601 has no join code, which is answered before the given code is looked at.
    expect(await call('POST', '/api/v1/room/join_by_code', { id: 601, code: '1234' })).toMatchObject({ errno: 3501 })
    expect(await call('POST', '/api/v1/room/join_by_code', { id: 99999, code: '1234' })).toMatchObject({ errno: 404 })
    // The right password without a sign-in stops at `signedIn`, so nothing is granted and `isHave`
    // is still false below.
    expect(await call('POST', '/api/v1/room/join_by_code', { id: 606, code: '1234' }, '')).toMatchObject({ errno: 100143 })
    expect((await info(606)).isHave).toBe(false)
    expect(await call('POST', '/api/v1/room/join_by_code', { id: 606, code: '1234' })).toMatchObject({ errno: 0 })
    expect((await info(606)).isHave).toBe(true)
    // the log keeps no room password
    expect(requestLog.filter((r) => r.path === '/api/v1/room/join_by_code').map((r) => r.params.code)).toEqual([
      undefined,
      '***',
      '***',
      '***',
      '***',
      '***',
      '***',
    ])
  })

  it("records an invitation once per viewer, names the inviter, and ranks inviters with the viewer's own place", async () => {
    expect(await call('POST', '/api/v1/room/invite', { inviteNo: 'NOPE', roomId: 601 })).toMatchObject({ errno: 3601 })
    // INV1001 is the default viewer's own number, hence the refusal to invite oneself.
    expect(await call('POST', '/api/v1/room/invite', { inviteNo: 'INV1001', roomId: 601 })).toMatchObject({ errno: 3602 })
    expect(await call('POST', '/api/v1/room/invite', { roomId: 601 })).toMatchObject({ errno: 400 })
    const newbie = await newbieToken()
    // Both passes succeed, but the invitees are a Set of user ids, so 林同学 ends with a count of 1,
    // not 2.
    for (let i = 0; i < 2; i++) {
      expect(await call('POST', '/api/v1/room/invite', { inviteNo: 'INV1001', roomId: 601 }, newbie)).toMatchObject({
        errno: 0,
        data: { inviterUser: { nickname: '林同学' } },
      })
    }
    const rank = (await call('GET', '/api/v1/room/invite_rank?roomId=601')).data
    expect(rank.list.map((r: any) => [r.rank, r.nickname, r.inviteCount])).toEqual([
      [1, '陈同学', 12],
      [2, '考研上岸er', 7],
      [3, '小鹿', 3],
      [4, '林同学', 1],
    ])
    expect(rank.list[0]).not.toHaveProperty('userId')
    expect(rank.mine).toEqual({ rank: 4, inviteCount: 1 })
    // A signed-in viewer who brought in nobody gets zeros, while a signed-out one gets null.
    expect((await call('GET', '/api/v1/room/invite_rank?roomId=601', undefined, newbie)).data.mine).toEqual({ rank: 0, inviteCount: 0 })
    expect((await call('GET', '/api/v1/room/invite_rank?roomId=601', undefined, '')).data.mine).toBeNull()
    expect(await call('GET', '/api/v1/room/invite_rank?roomId=1')).toMatchObject({ errno: 404 })
  })

  it("hands out the room's coupons with the viewer's take state, and marks the goods its host explains", async () => {
    const room = await info(601)
    // Each triple is id, `isHave`, `canTakeCount`. Coupon 19 starts at 3 takes, so one take below
    // leaves 2 with `isHave` 1.
    expect(room.couponArr.map((c: any) => [c.id, c.isHave, c.canTakeCount])).toEqual([
      [7, 0, 1],
      [17, 0, 1],
      [18, 0, 1],
      [19, 0, 3],
    ])
    expect(room.couponArr[0]).not.toHaveProperty('roomIds')
    expect(room.goods.map((g: any) => [g.goodsId, g.introduceState])).toEqual([
      [103, 1],
      [402, 2],
      [401, 2],
      [999, 2],
    ])
    await call('POST', '/api/coupon/take', { id: 19 })
    expect((await info(601)).couponArr.find((c: any) => c.id === 19)).toMatchObject({ isHave: 1, canTakeCount: 2 })

    // Goods 5 is not in the room, so the call is refused before the explained goods changes.
    expect(await call('POST', '/__control/live_goods', { id: 601, goodsId: 5 })).toMatchObject({ errno: 400 })
    await call('POST', '/__control/live_goods', { id: 601, goodsId: 402 })
    // Only one goods is explained at a time: naming 402 turns 103 from 1 to 2.
    expect((await info(601)).goods.map((g: any) => g.introduceState)).toEqual([2, 1, 2, 2])
    // Leaving out `goodsId` is read as null, which ends the explanation without starting another.
    await call('POST', '/__control/live_goods', { id: 601 })
    expect((await info(601)).goods.map((g: any) => g.introduceState)).toEqual([2, 2, 2, 2])
    expect(await call('POST', '/__control/live_coupon', { id: 601, couponId: 1 })).toMatchObject({ errno: 400 })
    expect(await call('POST', '/__control/live_coupon', { id: 601, couponId: 7 })).toMatchObject({ errno: 0 })
  })
})
