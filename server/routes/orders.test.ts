/*
 * Checks how an order is made, priced and paid, through to what the buyer then owns. Most tests
 * create an order, take its `tradeNum` as `sn`, pay it one way and then read the product, wallet
 * or points to see the effect. Payments through a provider take a detour: the pay route answers an
 * address with a ticket, and `confirm` settles that ticket as the cashier page would. The tests
 * count on starting from the seeded data, since course 102 is bought in more than one of them
 * while an owned course is refused with 3301.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { app, call } = useDemoApp()

/**
 * Without a token the order is the demo learner's; the tests pass one to order as somebody else.
 */
const create = (body: Record<string, unknown>, token?: string) => call('POST', '/api/order/create', body, token)

/**
 * Works for both the app's `orderInfo` and the QR code's `codeUrl`, as each is a full address with
 * the ticket in its query.
 */
function ticketOf(address: string): string {
  return new URL(address).searchParams.get('ticket')!
}

/**
 * Posts a form straight to the app, as the cashier page does, and not through `call`: the ticket
 * alone says which payment is meant. Any test that wants a failed payment passes `fail`.
 */
async function confirm(ticket: string, result = 'success') {
  const res = await app.request('/api/demo_pay/confirm', { method: 'POST', body: new URLSearchParams({ ticket, result }) })
  return res.json() as Promise<any>
}

describe('demo orders', () => {
  it('makes one order per request, pays it through the cashier and grants the course', async () => {
    const first = await create({ productType: 'course', productId: 102 })
    expect(first).toMatchObject({
      errno: 0,
      data: { state: 1, note: 'course', amount: '299.00', totalPrice: '299.00', allowPayType: ['pay', 'password'] },
    })
    expect(first.data.tradeNum).toMatch(/^\d{20}$/)
    // asking again for the same thing answers the same unpaid order
    expect((await create({ productType: 'course', productId: 102 })).data.tradeNum).toBe(first.data.tradeNum)
    // The same unpaid order serves the rest of this test, through a failed payment, a successful
    // one and the refusals after it.
    const sn = first.data.tradeNum

    const ways = async (platform: string) =>
      (await call('GET', `/api/order/pay_ways?sn=${sn}&platform=${platform}`)).data.map((w: any) => w.way)
    // `toEqual` also fixes the order in which the ways are offered. QQ is there in the app but not
    // on a computer.
    expect(await ways('app')).toEqual(['weixin', 'alipay', 'qq', 'balance', 'password'])
    expect(await ways('pc')).toEqual(['weixin', 'alipay', 'balance', 'password'])

    // How a payment starts depends on both the way and the platform: WeChat opens its app on a
    // phone and gives a QR code on a computer, while Alipay in the app goes through a web page.
    const app1 = await call('POST', '/api/order/pay', { sn, payWay: 'weixin', platform: 'app' })
    expect(app1.data).toMatchObject({ payType: 'app', provider: 'weixin' })
    expect((await call('POST', '/api/order/pay', { sn, payWay: 'alipay', platform: 'app' })).data.payType).toBe('web')
    const qr = await call('POST', '/api/order/pay', { sn, payWay: 'weixin', platform: 'pc' })
    expect(qr.data).toMatchObject({ payType: 'qrcode', expireIn: 300 })

    // The ticket of the first attempt still opens the cashier, although two more payments were
    // started for the order since.
    const page = await (await app.request('/api/demo_pay/cashier?ticket=' + ticketOf(app1.data.orderInfo))).text()
    expect(page).toContain('¥299.00')
    expect(page).toContain('确认支付')
    // a failed or cancelled payment leaves the order unpaid
    expect(await confirm(ticketOf(app1.data.orderInfo), 'fail')).toMatchObject({ errno: 0, data: { state: 1 } })
    // The state and the course are both read, so a payment that failed but still granted the
    // course would be noticed.
    expect((await call('GET', `/api/order/pay_state?sn=${sn}`)).data.state).toBe(1)
    expect((await call('GET', '/api/course?id=102')).data.isHave).toBe(false)

    // A different ticket from the one that failed: the order can be settled by another of its
    // started payments.
    expect(await confirm(ticketOf(qr.data.codeUrl))).toMatchObject({ errno: 0, data: { state: 2 } })
    expect((await call('GET', `/api/order/pay_state?sn=${sn}`)).data.state).toBe(2)
    expect((await call('GET', '/api/course?id=102')).data.isHave).toBe(true)
    expect((await call('GET', '/api/product/detail?type=course&id=102')).data.isHave).toBe(true)
    expect(await call('POST', '/api/order/pay', { sn, payWay: 'weixin', platform: 'app' })).toMatchObject({ errno: 3320 })
    // Once paid, the order no longer answers a repeated request; the course is owned and a new
    // order for it is refused.
    expect(await create({ productType: 'course', productId: 102 })).toMatchObject({ errno: 3301 })
    expect((await call('GET', `/api/order/check_trade_num?sn=${sn}`)).data).toMatchObject({
      state: 2,
      productType: 'course',
      productId: 102,
    })
  })

  it('pays from the wallet only with the right password, which the request log never holds', async () => {
    const sn = (await create({ productType: 'resource', productId: 302 })).data.tradeNum
    // The wrong password must not use up the order, since the next call pays the same `sn`.
    const wrong = await call('POST', '/api/order/pay_balance', { sn, password: '000000' })
    expect(wrong).toMatchObject({ errno: 3101, errmsg: '支付密码错误，请重新输入' })
    const right = await call('POST', '/api/order/pay_balance', { sn, password: '123456' })
    expect(right).toMatchObject({ errno: 0, data: { state: 2, payWay: 'balance' } })
    expect((await call('GET', '/api/user/wallet')).data.balance).toBe('1301.00')
    const log = (await call('GET', '/__control/requests')).data.filter((r: any) => r.path === '/api/order/pay_balance')
    // Two entries, one for each attempt: the right password is masked just as the wrong one is.
    expect(log.map((r: any) => r.params.password)).toEqual(['***', '***'])
    // a learner without a pay password is told to set one
    const newbie = (await call('POST', '/api/account/login', { account: 'newbie', password: 'learn123' }, '')).data.token
    // Signed in as another learner, who gets an order of their own for the same product.
    const sn2 = (await create({ productType: 'resource', productId: 302 }, newbie)).data.tradeNum
    expect(await call('POST', '/api/order/pay_balance', { sn: sn2, password: '123456' }, newbie)).toMatchObject({ errno: 3103 })
  })

  // Each row is a name, the request body, who orders and what to expect. The refusals also fix the
  // order of the point checks. The buyer has 3000 points, so 5100 is over the balance too, yet
  // answers the product's cap (3305). 2000 is already over the camp's price (3306), and 3001,
  // which is over it as well, answers the balance (3303). So the cap comes before the balance, and
  // the balance before the price.
  it.each([
    ['a running discount', { productType: 'course', productId: 103, timeDiscountId: 11 }, 'tk2', { errno: 0, amount: '1024.00' }],
    ['a discount that is not running', { productType: 'course', productId: 106, timeDiscountId: 12 }, 'tk2', { errno: 3202 }],
    ['a reduction', { productType: 'resource', productId: 301, timeDiscountId: 13 }, '', { errno: 0, amount: '1080.00' }],
    ['the flash sale', { productType: 'course', productId: 102, seckillId: 31 }, '', { errno: 0, amount: '199.00', tnote: 'seckill' }],
    ['points for part', { productType: 'course', productId: 105, usePoint: 1010 }, '', { errno: 0, amount: '38.90' }],
    ['points over the product cap', { productType: 'course', productId: 102, usePoint: 5100 }, '', { errno: 3305 }],
    ['points over what the buyer has', { productType: 'camp', productId: 501, usePoint: 3001 }, '', { errno: 3303 }],
    ['points over the price', { productType: 'camp', productId: 501, usePoint: 2000 }, '', { errno: 3306 }],
    ['points where the product takes none', { productType: 'course', productId: 106, usePoint: 100 }, '', { errno: 3304 }],
    ['coupons before there are any', { productType: 'course', productId: 105, userCouponArrId: [7] }, '', { errno: 3201 }],
    ['a course already owned', { productType: 'course', productId: 103 }, '', { errno: 3301 }],
    ['goods without an address', { productType: 'goods', productId: 401, skuId: 4011 }, '', { errno: 3310 }],
    ['goods over the SKU limit', { productType: 'goods', productId: 401, skuId: 4012, buyCount: 3, addressId: 1 }, '', { errno: 3302 }],
    ['goods of a sold-out SKU', { productType: 'goods', productId: 401, skuId: 4013, addressId: 1 }, '', { errno: 3302 }],
    [
      'goods with two of a SKU',
      { productType: 'goods', productId: 401, skuId: 4012, buyCount: 2, addressId: 1 },
      '',
      { errno: 0, amount: '139.60' },
    ],
    ['pickup goods without a store', { productType: 'goods', productId: 402 }, '', { errno: 3311 }],
    ['pickup goods at a store', { productType: 'goods', productId: 402, storeId: 2 }, '', { errno: 0, amount: '29.90', storeId: 2 }],
    [
      "a bank's video analyses",
      { productType: 'questions', productId: 204, analysisVideo: 1 },
      '',
      { errno: 0, amount: '9.90', note: 'analysisvideo' },
    ],
    ['an unknown product', { productType: 'course', productId: 999 }, '', { errno: 404 }],
    ['an unknown type', { productType: 'sofa', productId: 1 }, '', { errno: 400 }],
  ])('prices %s', async (_name, body, who, expected) => {
    // `who` is only a switch: any text that isn't empty signs in as the newbie, and its value is
    // never used as a token. Empty leaves the token out, which means the demo learner.
    const token = who ? (await call('POST', '/api/account/login', { account: 'newbie', password: 'learn123' }, '')).data.token : undefined
    const res = await create(body, token)
    const { errno, ...fields } = expected as Record<string, unknown>
    // The message is passed along so that a failing row shows the reason the server gave.
    expect(res.errno, res.errmsg).toBe(errno)
    // The fields are compared for accepted orders only; a refusal is judged by its number alone.
    if (errno === 0) expect(res.data).toMatchObject(fields)
  })

  it('pays an order costing nothing as it is made, and spends the points', async () => {
    // 1990 points are exactly the camp's price: the table above shows that 2000 are too many.
    // Nothing is left to pay, so the order is at state 2 without a pay call.
    const res = await create({ productType: 'camp', productId: 501, usePoint: 1990 })
    expect(res.data).toMatchObject({ state: 2, amount: '0.00', payWay: 'point' })
    // 3000 points less the 1990 spent.
    expect((await call('GET', '/api/user/point')).data.point).toBe(1010)
    expect((await call('GET', '/api/product/detail?type=camp&id=501')).data.isHave).toBe(true)
  })

  it("pays with the product's password, a learning card once, or its points price", async () => {
    const sn = (await create({ productType: 'course', productId: 102 })).data.tradeNum
    // Two refusals in a row, a wrong password and a card that isn't accepted, leave the order
    // unpaid, so the right password can still pay it afterwards.
    expect(await call('POST', '/api/order/pay_password', { sn, password: 'nope' })).toMatchObject({ errno: 3130 })
    expect(await call('POST', '/api/order/pay_card', { sn, code: 'ZQ2026-0103' })).toMatchObject({ errno: 3120 })
    expect(await call('POST', '/api/order/pay_password', { sn, password: 'ielts7' })).toMatchObject({
      errno: 0,
      data: { state: 2, payWay: 'password' },
    })

    const bank = (await create({ productType: 'questions', productId: 203 })).data.tradeNum
    // The points way is listed even when the buyer can't afford it, with both numbers, so the
    // checkout can show the gap: 3000 held and 3900 needed, 900 short. Paying anyway is refused
    // with 3110.
    expect((await call('GET', `/api/order/pay_ways?sn=${bank}&platform=app`)).data.find((w: any) => w.way === 'point')).toMatchObject({
      point: 3000,
      needPoint: 3900,
    })
    expect(await call('POST', '/api/order/pay_point', { sn: bank })).toMatchObject({ errno: 3110 })
  })

  it('grants the pay gift of a class once, and tells the checkout', async () => {
    const sn = (await create({ productType: 'resource', productId: 303 })).data.tradeNum
    await call('POST', '/api/order/pay_balance', { sn, password: '123456' })
    // The gift is read only after payment. The checkout first learns here that there is one, then
    // asks `pay_gift` for what it holds.
    expect((await call('GET', `/api/order/check_trade_num?sn=${sn}`)).data.hasPayGift).toBe(true)
    expect((await call('GET', `/api/order/pay_gift?sn=${sn}`)).data).toMatchObject({
      hasGift: true,
      title: '报名送教材',
      coupon: [{ name: '续报立减券' }],
    })
  })
})
