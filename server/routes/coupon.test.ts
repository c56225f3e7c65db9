/*
 * Drives the coupon routes over HTTP-style calls and checks the answers: which coupons are listed,
 * who may claim or exchange one, and how an order locks and then spends it. Calls are made as
 * learner 1 unless an empty fourth argument signs the learner out. The expectations lean on seeded
 * ids and on a store without earlier claims: coupon 1 may be taken once, yet several tests take
 * it, so each has to start from the seed.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

/**
 * state=1 keeps enabled coupons and noExpire=true drops those past a fixed end. Room and package
 * coupons are left out whatever these say.
 */
const SCHOOL = '/api/coupon/get_coupon_list?state=1&noExpire=true&getTakeState=1&class=0'

describe('demo coupon lists', () => {
  it('pages the school coupons in force with the learner take state, and a product or a room filter', async () => {
    const first = await call('GET', SCHOOL + '&page=1&pageSize=10')
    expect(first).toMatchObject({ errno: 0, count: 13, currentPage: 1, totalPages: 2 })
    const names = first.data.map((c: any) => c.name)
    expect(names).not.toContain('已下架的券')
    expect(names).not.toContain('直播间专享券')
    // canTakeCount is the limit per learner less the records held, in whatever state. Nothing is
    // held of coupon 1, so its limit of 1 is still open; the used 5003 already makes isHave 1 for
    // coupon 2.
    expect(first.data.find((c: any) => c.id === 1)).toMatchObject({ isHave: 0, canTakeCount: 1 })
    expect(first.data.find((c: any) => c.id === 2)).toMatchObject({ isHave: 1, canTakeCount: 2 })
    expect(first.data[0]).not.toHaveProperty('scope')

    const python = await call('GET', SCHOOL + '&page=1&pageSize=20&goodsType=course&goodsId=101')
    expect(python.data.map((c: any) => c.id)).toContain(3)
    expect(python.data.map((c: any) => c.id)).not.toContain(9)
    // A product filter keeps common coupons as well, since they apply to everything; coupon 3 is
    // the one whose scope names course 101.
    expect(python.data.every((c: any) => c.goodsType === 'common' || c.id === 3)).toBe(true)

    // A roomId is answered before the school filters are looked at, in store order. An unknown
    // room gives an empty list, not an error.
    const room = await call('GET', '/api/coupon/get_coupon_list?roomId=601&page=1&pageSize=10')
    expect(room.data.map((c: any) => c.name)).toEqual(['直播间专享券', '直播专享·满1000减200', '直播积分券·满100减20', '直播间满50减8.5'])
    expect((await call('GET', '/api/coupon/get_coupon_list?roomId=999&page=1&pageSize=10')).data).toEqual([])
  })

  it('refuses a product filter with half its parts, and a signed-out learner', async () => {
    expect(await call('GET', SCHOOL + '&goodsType=course')).toMatchObject({ errno: 400 })
    expect(await call('GET', SCHOOL, undefined, '')).toMatchObject({ errno: 100143 })
    expect(await call('GET', '/api/coupon/my_all_coupon?state=9')).toMatchObject({ errno: 400 })
  })

  // States are worked out on reading: a stored 1 past its end reads as 4, and a stored 2 stays 2
  // only while its order waits unpaid. Coupon 5002 therefore needs such an order in the shop.
  it('lists the held coupons by state, an unused one past its end as expired', async () => {
    const ids = async (state: number) => (await call('GET', `/api/coupon/my_all_coupon?state=${state}`)).data.map((c: any) => c.id)
    expect(await ids(1)).toEqual([5001])
    expect(await ids(2)).toEqual([5002])
    expect(await ids(3)).toEqual([5003])
    expect(await ids(4)).toEqual([5004])
    expect(await ids(5)).toEqual([5005])
    // A held record carries its own id; the coupon it came from moves to couponId.
    const [held] = (await call('GET', '/api/coupon/my_all_coupon?state=3')).data
    expect(held).toMatchObject({ id: 5003, couponId: 2, state: 3, name: '满200减30' })
  })
})

describe('demo coupon claiming', () => {
  it('claims a free coupon up to the limit, then it is held unused', async () => {
    expect(await call('POST', '/api/coupon/take', { id: 10 })).toMatchObject({ errno: 0, data: { isHave: 1, canTakeCount: 2 } })
    await call('POST', '/api/coupon/take', { id: 10 })
    expect(await call('POST', '/api/coupon/take', { id: 10 })).toMatchObject({ errno: 0, data: { canTakeCount: 0 } })
    // The limit is 3: the answers count down 2, 1, 0, and the fourth claim is refused. This
    // message also needs stock left over, as an empty stock words the same 3403 differently.
    expect(await call('POST', '/api/coupon/take', { id: 10 })).toMatchObject({ errno: 3403, errmsg: '已达到领取上限' })
    const unused = (await call('GET', '/api/coupon/my_all_coupon?state=1')).data.filter((c: any) => c.couponId === 10)
    expect(unused).toHaveLength(3)
  })

  it('gives an "expiryDay" coupon its own end from the moment it is taken', async () => {
    // Read before the claim, so the server's own time cannot be earlier and the end is at least
    // seven days after it.
    const before = Date.now()
    await call('POST', '/api/coupon/take', { id: 1 })
    const mine = (await call('GET', '/api/coupon/my_all_coupon?state=1')).data.find((c: any) => c.couponId === 1)
    expect(mine.deadlineTime).toBeGreaterThanOrEqual(before + 7 * 24 * 3600_000)
  })

  // Existence, validity and limit are checked before the way of getting the coupon. Coupons 901, 4
  // and 10 must pass those first to reach 3401.
  it.each([
    ['a coupon sold for money', '/api/coupon/take', 901, 3401],
    ['a coupon for points', '/api/coupon/take', 4, 3401],
    ['a free coupon for points', '/api/coupon/exchange', 10, 3401],
    ['one that is gone', '/api/coupon/take', 16, 3402],
    ['an unknown one', '/api/coupon/take', 77, 404],
  ])('refuses to claim %s', async (_n, path, id, errno) => {
    expect(await call('POST', path, { id })).toMatchObject({ errno })
  })

  it('exchanges points while they last', async () => {
    // learner 1 has 3000 points and one void coupon of the five a learner may take
    for (let i = 0; i < 4; i++) expect(await call('POST', '/api/coupon/exchange', { id: 4 })).toMatchObject({ errno: 0 })
    // Five allowed less the void one leaves four. The limit is checked before the balance, so this
    // is 3403 even if the points have run out too.
    expect(await call('POST', '/api/coupon/exchange', { id: 4 })).toMatchObject({ errno: 3403 })
    expect(await call('POST', '/api/coupon/exchange', { id: 4 }, '')).toMatchObject({ errno: 100143 })
  })

  it('answers one coupon and what it applies to', async () => {
    expect((await call('GET', '/api/coupon/detail?id=901')).data).toMatchObject({
      name: '满 300 减 50 通用券',
      buyPrice: '9.90',
      isHave: 0,
    })
    expect((await call('GET', '/api/coupon/goods_list?id=1')).data).toEqual({ isAllGoods: true, goodsList: 'common' })
    const scoped = (await call('GET', '/api/coupon/goods_list?id=3')).data
    expect(scoped.isAllGoods).toBe(false)
    expect(scoped.goodsList.map((g: any) => g.id)).toContain(101)
    expect(await call('GET', '/api/coupon/detail')).toMatchObject({ errno: 400 })
  })
})

describe('demo coupons in orders', () => {
  const held = async (state: number) => (await call('GET', `/api/coupon/my_all_coupon?state=${state}`)).data.map((c: any) => c.id)
  /** Claims the school's coupons: 10 off, 5 off from 50, 30 off from 200, the exclusive 40 off from 150; answers their held ids by coupon. */
  async function claimed(): Promise<Record<number, number>> {
    for (const id of [1, 10, 2, 6]) await call('POST', '/api/coupon/take', { id })
    const mine = (await call('GET', '/api/coupon/my_all_coupon?state=1')).data as { id: number; couponId: number }[]
    // Maps coupon id to held id. Only unused records are listed, so the used 5003 does not stand
    // in for the newly claimed coupon 2.
    return Object.fromEntries(mine.map((c) => [c.couponId, c.id]))
  }

  it('offers the unused coupons for the product, locks them in the unpaid order and spends them when it is paid', async () => {
    const ids = await claimed()
    const offered = (await call('GET', '/api/coupon/order_coupons?productType=course&productId=105')).data.map((c: any) => c.id)
    expect(offered).toEqual(expect.arrayContaining([ids[1], ids[10], ids[2], ids[6], 5001]))
    // Coupon 5001 is tied to a scope that covers course 105 but not 102.
    expect((await call('GET', '/api/coupon/order_coupons?productType=course&productId=102')).data.map((c: any) => c.id)).not.toContain(5001)

    const made = await call('POST', '/api/order/create', { productType: 'course', productId: 105, userCouponArrId: [ids[1]] })
    expect(made).toMatchObject({ errno: 0, data: { amount: '39.00', couponAmount: '10.00', userCouponId: ids[1] } })
    expect(await held(2)).toContain(ids[1])
    expect((await call('GET', '/api/coupon/order_coupons?productType=course&productId=105')).data.map((c: any) => c.id)).not.toContain(
      ids[1],
    )
    expect(await call('POST', '/api/order/pay_balance', { sn: made.data.tradeNum, password: '123456' })).toMatchObject({ errno: 0 })
    expect(await held(3)).toContain(ids[1])
  })

  // Every refusal here shares errno 3201, so the message shows which check fired. Coupon 10 starts
  // at 50, above the price of course 105; course 102 passes that threshold and fails on the count
  // instead.
  it.each([
    ['a threshold the order does not reach', 105, [10], {}, '订单金额未达到优惠券的使用门槛'],
    ['two coupons where one may go', 102, [1, 10], {}, '本商品最多可同时使用1张优惠券'],
    ['a used coupon', 105, [2], { used: true }, '优惠券不可用或已使用'],
  ])('refuses %s', async (_n, productId, coupons, how, errmsg) => {
    const ids = await claimed()
    const userCouponArrId = (how as { used?: boolean }).used ? [5003] : coupons.map((c) => ids[c])
    expect(await call('POST', '/api/order/create', { productType: 'course', productId, userCouponArrId })).toMatchObject({
      errno: 3201,
      errmsg,
    })
  })

  it('refuses a coupon beside a time-limited discount', async () => {
    // A real held id is needed: a missing one would be turned down as an invalid parameter with
    // 400 before the discount is considered.
    const ids = await claimed()
    expect(
      await call('POST', '/api/order/create', { productType: 'resource', productId: 301, timeDiscountId: 13, userCouponArrId: [ids[1]] }),
    ).toMatchObject({ errno: 3201, errmsg: '优惠券不可与限时优惠同时使用' })
  })

  it('hands over a coupon bought through an order once it is paid', async () => {
    const made = await call('POST', '/api/order/create', { productType: 'coupon', productId: 901 })
    expect(made).toMatchObject({ errno: 0, data: { amount: '9.90' } })
    await call('POST', '/api/order/pay_balance', { sn: made.data.tradeNum, password: '123456' })
    const mine = (await call('GET', '/api/coupon/my_all_coupon?state=1')).data.filter((c: any) => c.couponId === 901)
    expect(mine).toHaveLength(1)
    // Buying counts towards the same limit as claiming: two allowed, one held, one left.
    expect((await call('GET', '/api/coupon/detail?id=901')).data).toMatchObject({ isHave: 1, canTakeCount: 1 })
  })
})
