/*
 * Plays the lottery through the demo app and checks what draws do to points, coupons, products and
 * records. Posting a prize id to the control route makes the next draw predictable; the draw uses
 * that choice once. The expected numbers assume a test starts from the seeded state, without the
 * cost of an earlier test's draw.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => call('POST', path, body, token)

describe('the points lottery', () => {
  it('shows eight prizes, the rule and the cost with the learner points', async () => {
    const board = (await call('GET', '/api/point/lottery')).data
    expect(board).toMatchObject({ cost: 100, point: 3000, sjNum: 30, rule: '每次抽奖消耗100积分，奖品以实际抽中为准' })
    expect(board.AwardList).toHaveLength(8)
    expect((await call('GET', '/api/point/lottery', undefined, '')).data).toMatchObject({ point: 0, sjNum: 0 })
  })

  it('draws and charges on the server: a fixed coupon costs 100 points, is held and recorded first', async () => {
    await post('/__control/lottery', { prizeId: 1 })
    const draw = await post('/api/point/lottery_draw')
    // 3000 points less the cost of 100 leave 2900, which pay for floor(2900 / 100) = 29 more
    // draws.
    expect(draw).toMatchObject({
      errno: 0,
      data: { prizeId: 1, point: 2900, sjNum: 29, record: { extra: { type: 'coupon', ext: { amount: 5 } } } },
    })
    const first = await call('GET', '/api/point/lottery_record?page=1&pageSize=10')
    expect(first).toMatchObject({ count: 14, totalPages: 2 })
    expect(first.data[0].id).toBe(draw.data.record.id)
    expect((await call('GET', '/api/coupon/my_all_coupon?state=1')).data.some((c: any) => c.name === '满50减5')).toBe(true)
  })

  // The points prize gives back what the draw cost, 3000 - 100 + 100 = 3000, so the answer must
  // read the points again after the hand-over.
  it.each([
    ['points', 2, (res: any) => expect(res.data.point).toBe(3000)],
    ['a product', 3, async () => expect((await call('GET', '/api/product/detail?type=course&id=105')).data.isHave).toBe(true)],
  ])('hands %s over', async (_, prizeId, check) => {
    await post('/__control/lottery', { prizeId })
    await check(await post('/api/point/lottery_draw'))
  })

  it('refuses a draw short of points with how many one takes', async () => {
    const token = (await post('/api/account/login', { account: 'newbie', password: 'learn123' }, '')).data.token
    expect(await post('/api/point/lottery_draw', {}, token)).toMatchObject({ errno: 3303, errmsg: '积分不足，每次抽奖需100积分' })
    expect(await post('/__control/lottery', { prizeId: 99 })).toMatchObject({ errno: 400 })
  })

  it('takes an address for a prize to send, and shows the parcel of one sent', async () => {
    expect(await post('/api/point/lottery_address', { id: 10, addressId: 2 })).toMatchObject({
      errno: 0,
      data: { address: { name: '林小雨', city: '长沙市' } },
    })
    // Record 8 needs no parcel and record 9 is already sent; both are refused before the address
    // is looked up, so 404 below is about address 77.
    expect(await post('/api/point/lottery_address', { id: 8, addressId: 2 })).toMatchObject({ errno: 400 })
    expect(await post('/api/point/lottery_address', { id: 9, addressId: 2 })).toMatchObject({ errno: 3336 })
    expect(await post('/api/point/lottery_address', { id: 10, addressId: 77 })).toMatchObject({ errno: 404 })
    const parcel = await call('GET', '/api/point/lottery_express?id=9')
    // The signed-for state needs all four traces, the last of which falls 24 + 30 = 54 hours after
    // the draw.
    expect(parcel.data).toMatchObject({ company: '顺丰速运', trackingNumber: 'SF1402358867', stateText: '已签收' })
    expect(await call('GET', '/api/point/lottery_express?id=10')).toMatchObject({ errno: 3335 })
  })
})
