/*
 * Drives the buyer's order routes end to end against the demo app's seeded orders. The tests look
 * an order up by its shape (state, delivery state, note), not by a fixed id, then pass its
 * `tradeNum` as `sn` to the action routes and read the lists or the detail again to see what
 * changed. Where the buyer has to wait for the school, `school` plays that part, so the order of
 * the calls inside a test matters: each step needs the status the step before it left behind. The
 * refusals are checked by their `errno`, mostly just before or after the moment when the same call
 * is accepted.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

/**
 * Leaving out the token acts as the demo learner. An empty string is a signed-out visitor, which
 * the tab test uses to get 100143.
 */
async function list(type: string, page = 1, pageSize = 10, token?: string) {
  return call('GET', `/api/order/list?type=${type}&page=${page}&pageSize=${pageSize}`, undefined, token)
}

/** Every order of a tab, all pages. */
async function all(type: string): Promise<any[]> {
  // One page of 100 is enough: the tab test expects two pages of 10, so the seed holds 11 to 20
  // orders.
  return (await list(type, 1, 100)).data
}

/** The demo learner's first order that matches. */
async function find(match: (o: any) => boolean): Promise<any> {
  // `match` sees the list's card, while the caller gets the detail, which adds `aftersale`,
  // `currentStore` and `patientInquiry`. The list is sorted newest first, so the newest match
  // wins.
  const found = (await all('all')).find(match)
  // A changed seed then fails with this message instead of a TypeError on `found.id`.
  if (!found) throw new Error('no such seeded order')
  return (await call('GET', `/api/order/detail?id=${found.id}`)).data
}

const post = (path: string, body: Record<string, unknown>) => call('POST', path, body)
/**
 * Plays the school's staff. The route needs no signed-in buyer and answers the full order detail,
 * so tests can read the new status straight from the reply.
 */
const school = (sn: string, action: string) => post('/api/demo_school/order', { sn, action })

describe('the order tabs', () => {
  it("lists the demo learner's orders per tab, newest first, in pages", async () => {
    const first = await list('all')
    expect(first).toMatchObject({ errno: 0, currentPage: 1, totalPages: 2 })
    expect(first.data).toHaveLength(10)
    const everything = await all('all')
    const times = everything.map((o) => o.orderTime)
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in whatever order it came.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // With all three states in the seed, each state tab has orders to keep and orders to leave
    // out.
    expect(new Set(everything.map((o) => o.state))).toEqual(new Set([1, 2, 3]))
    // Each test restates a tab's rule using only fields the public card shows. A refunded order
    // has `afterSale` 2, so it still counts for the last tab.
    for (const [type, test] of [
      ['unpaid', (o: any) => o.state === 1],
      ['paid', (o: any) => o.state === 2],
      ['closed', (o: any) => o.state === 3],
      ['afterSale', (o: any) => o.afterSale > 0],
    ] as const) {
      const tab = await all(type)
      // `every` is true for an empty array, so an empty tab has to be ruled out first. The length
      // comparison further down then catches orders the tab wrongly leaves out. The second
      // argument names the tab when a check fails.
      expect(tab.length, type).toBeGreaterThan(0)
      expect(tab.every(test), type).toBe(true)
      expect(tab.length, type).toBe(everything.filter(test).length)
    }
    // what a buyer needs of each card, and nothing of the demo's own bookkeeping
    expect(everything[0]).not.toHaveProperty('userId')
    expect(everything[0]).not.toHaveProperty('pickupCode')
    expect(await list('sofa')).toMatchObject({ errno: 400 })
    expect(await list('all', 1, 10, '')).toMatchObject({ errno: 100143 })
  })

  it('answers the detail with its after-sale request, pickup store and prescription inquiry', async () => {
    const pickup = await find((o) => o.deliverState === 11)
    expect(pickup.currentStore).toMatchObject({ id: 1, name: '启航书店·科技园店', code: '83920417', codeStatus: 1 })
    // Status 6 means the request was approved and the school waits for the parcel, the one status
    // in which the answer carries the return address and the carriers.
    const returning = await find((o) => o.afterSale === 1 && o.note === 'goods')
    expect(returning.aftersale).toMatchObject({
      status: 6,
      adminAddress: expect.stringContaining('售后部'),
      expressList: expect.arrayContaining([{ id: 1, title: '顺丰速运' }]),
    })
    const inquiry = await find((o) => !!o.patientInquiryId)
    expect(inquiry.patientInquiry).toMatchObject({ status: 5 })
    expect(await call('GET', '/api/order/detail?id=99999')).toMatchObject({ errno: 404 })
    // With neither `sn` nor `id` the request itself is wrong (400), while an id that matches no
    // order is a 404.
    expect(await call('GET', '/api/order/detail')).toMatchObject({ errno: 400 })
  })
})

describe('what the buyer does with an order', () => {
  it('frees the coupons of an unpaid order it cancels, for the next order', async () => {
    // Coupon ids by state: 2 is held by an unpaid order, 1 is free to use. Cancelling has to move
    // 5002 from the first list to the second.
    const held = async (state: number) => (await call('GET', `/api/coupon/my_all_coupon?state=${state}`)).data.map((c: any) => c.id)
    // `String` lets the comparison hold whether the id arrives as a number or as text.
    const locking = (await all('unpaid')).find((o) => String(o.userCouponId) === '5002')
    expect(await held(2)).toEqual([5002])
    expect(await post('/api/order/cancel', { sn: locking.tradeNum })).toMatchObject({ errno: 0 })
    expect(await held(2)).toEqual([])
    expect(await held(1)).toContain(5002)
  })

  it('cancels an unpaid order once, which moves it to the closed tab', async () => {
    const [unpaid] = await all('unpaid')
    expect(await post('/api/order/cancel', { sn: unpaid.tradeNum })).toMatchObject({ errno: 0, data: { state: 3 } })
    expect((await all('closed')).map((o) => o.id)).toContain(unpaid.id)
    expect((await all('unpaid')).map((o) => o.id)).not.toContain(unpaid.id)
    // Cancelling is not repeatable: the first call set `state` to 3, so the second one meets the
    // closed-order check.
    expect(await post('/api/order/cancel', { sn: unpaid.tradeNum })).toMatchObject({ errno: 3321 })
    const [paid] = await all('paid')
    expect(await post('/api/order/cancel', { sn: paid.tradeNum })).toMatchObject({ errno: 3320 })
    expect(await post('/api/order/cancel', {})).toMatchObject({ errno: 400 })
    expect(await post('/api/order/cancel', { sn: 'nope' })).toMatchObject({ errno: 404 })
  })

  it('urges a shipment once an hour, ships it, confirms its receipt and follows the parcel', async () => {
    // `deliverState` 1 is paid but not yet sent, the starting point for the whole chain below: 1
    // waiting, 2 under way, 3 received.
    const waiting = await find((o) => o.note === 'goods' && o.deliverState === 1)
    expect(await post('/api/order/urge_deliver', { sn: waiting.tradeNum })).toMatchObject({ errno: 0 })
    expect(await post('/api/order/urge_deliver', { sn: waiting.tradeNum })).toMatchObject({ errno: 3331 })
    // Before shipping there is nothing to confirm (3332) and no tracking number to follow (3335).
    // Both calls succeed further down, once `ship` has run.
    expect(await post('/api/order/confirm_deliver', { sn: waiting.tradeNum })).toMatchObject({ errno: 3332 })
    expect(await call('GET', `/api/order/express?sn=${waiting.tradeNum}`)).toMatchObject({ errno: 3335 })
    expect((await school(waiting.tradeNum, 'ship')).data).toMatchObject({
      deliverState: 2,
      deliverCompany: '顺丰速运',
      trackingNumber: expect.stringMatching(/^SF\d+$/),
    })
    const moving = await call('GET', `/api/order/express?sn=${waiting.tradeNum}`)
    // `toMatchObject` compares array lengths too, so this also says that a parcel sent a moment
    // ago has exactly one stop.
    expect(moving.data).toMatchObject({ stateText: '运输中', traces: [{ context: expect.stringContaining('已揽收') }] })
    expect(await post('/api/order/confirm_deliver', { sn: waiting.tradeNum })).toMatchObject({
      errno: 0,
      data: { deliverState: 3, canEvaluate: 1 },
    })
    const received = await call('GET', `/api/order/express?sn=${waiting.tradeNum}`)
    expect(received.data.stateText).toBe('已签收')
    // The receipt is added last and the list is then reversed, so it comes first.
    expect(received.data.traces[0].context).toContain('已签收')
    // a parcel under way for a day has passed its stops, newest first
    const shipped = await find((o) => o.deliverState === 2)
    const traces = (await call('GET', `/api/order/express?sn=${shipped.tradeNum}`)).data.traces
    // The stops lie 0, 3, 12 and 18 hours after sending, so a day later all four have passed. The
    // order is still at `deliverState` 2, so no receipt line makes it five.
    expect(traces).toHaveLength(4)
    expect(traces.map((t: any) => t.time)).toEqual([...traces.map((t: any) => t.time)].sort((a: number, b: number) => b - a))
  })

  it('takes an after-sale request through withdrawal, approval, the returned parcel and the refund', async () => {
    // Received goods without a request: `deliverState` 3 is needed, because a return (type 1) is
    // refused with 3342 below that.
    const received = await find((o) => o.note === 'goods' && o.deliverState === 3 && !o.afterSale)
    const sn = received.tradeNum
    const create = (type: unknown, content: unknown) => post('/api/order/aftersale_create', { sn, type, content })
    expect(await create(3, '坏了')).toMatchObject({ errno: 400 })
    expect(await create(1, '   ')).toMatchObject({ errno: 400, errmsg: '请填写申请原因' })
    // One character over the limit of 200.
    expect(await create(1, 'x'.repeat(201))).toMatchObject({ errno: 400 })
    expect(await create(0, '不想要了')).toMatchObject({ errno: 0, data: { type: 0, status: 2 } })
    expect(await create(0, '再来一次')).toMatchObject({ errno: 3341 })
    expect((await all('afterSale')).map((o) => o.id)).toContain(received.id)
    expect(await post('/api/order/aftersale_urge', { sn })).toMatchObject({ errno: 0 })
    expect(await post('/api/order/aftersale_urge', { sn })).toMatchObject({ errno: 3344 })
    // Withdrawing removes the request altogether, which is why a second `create` can succeed
    // below, although one during an open request answers 3341.
    expect(await post('/api/order/aftersale_cancel', { sn })).toMatchObject({ errno: 0 })
    expect((await call('GET', `/api/order/detail?sn=${sn}`)).data).toMatchObject({ aftersale: null, afterSale: 0 })
    expect(await post('/api/order/aftersale_cancel', { sn })).toMatchObject({ errno: 3345 })

    expect(await create(1, '书脊破损')).toMatchObject({ errno: 0 })
    // Too early: the request is still at status 2, and a parcel is taken only at 6, after the
    // school approved the return.
    expect(await post('/api/order/aftersale_express', { sn, expressId: 1, expressSn: 'SF123456' })).toMatchObject({ errno: 3346 })
    expect((await school(sn, 'approve')).data.aftersale).toMatchObject({ status: 6, adminAddress: expect.any(String) })
    // At status 6 the next move is the buyer's, so there is nobody to urge.
    expect(await post('/api/order/aftersale_urge', { sn })).toMatchObject({ errno: 3343 })
    expect(await post('/api/order/aftersale_express', { sn, expressId: 99, expressSn: 'SF123456' })).toMatchObject({
      errno: 400,
      errmsg: '请选择快递公司',
    })
    // The space inside is refused; trimming takes off only the ends.
    expect(await post('/api/order/aftersale_express', { sn, expressId: 1, expressSn: 'SF 12' })).toMatchObject({
      errno: 400,
      errmsg: '请输入正确的快递单号',
    })
    expect(await post('/api/order/aftersale_express', { sn, expressId: 1, expressSn: 'SF123456' })).toMatchObject({
      errno: 0,
      data: { status: 23, userExpressCompany: '顺丰速运', userExpressSn: 'SF123456' },
    })
    // For a return the money goes back on `receive`, not on `approve`: the status runs 2, 6, 23,
    // 4.
    const refunded = (await school(sn, 'receive')).data
    expect(refunded).toMatchObject({ afterSale: 2, haveRefundAmount: '58.30', aftersale: { status: 4 } })
  })

  it('offers only a refund before the goods are received, and no after-sale on a coupon', async () => {
    const shipped = await find((o) => o.deliverState === 2)
    expect(await post('/api/order/aftersale_create', { sn: shipped.tradeNum, type: 1, content: '不要了' })).toMatchObject({ errno: 3342 })
    const coupon = await find((o) => o.note === 'coupon')
    expect(await post('/api/order/aftersale_create', { sn: coupon.tradeNum, type: 0, content: '不要了' })).toMatchObject({ errno: 3340 })
  })

  it('refunds a membership on approval and takes it back', async () => {
    // `approve` needs a request at status 2, so the seeded membership order must already carry one
    // of type 0, which is refunded at once.
    const vip = await find((o) => o.note === 'vip')
    expect((await call('GET', '/api/product/detail?type=vip&id=801')).data.isHave).toBe(true)
    expect((await school(vip.tradeNum, 'approve')).data).toMatchObject({ afterSale: 2, haveRefundAmount: '199.00' })
    expect((await call('GET', '/api/product/detail?type=vip&id=801')).data.isHave).toBe(false)
  })

  it('shows a pickup code and finds it collected once the store verified it', async () => {
    const pickup = await find((o) => o.deliverState === 11)
    expect((await call('GET', `/api/order/pickup_code?sn=${pickup.tradeNum}`)).data).toEqual({ code: '83920417', codeStatus: 1 })
    await school(pickup.tradeNum, 'verify')
    expect((await call('GET', `/api/order/pickup_code?sn=${pickup.tradeNum}`)).data).toEqual({ code: '83920417', codeStatus: 2 })
    // The first verification moved `codeStatus` from 1 to 2, so a code can't be used twice.
    expect(await school(pickup.tradeNum, 'verify')).toMatchObject({ errno: 3351 })
    const course = await find((o) => o.note === 'course' && o.state === 2)
    expect(await call('GET', `/api/order/pickup_code?sn=${course.tradeNum}`)).toMatchObject({ errno: 3350 })
  })

  it('pays a seeded unpaid order with the wallet: it moves to the paid tab and grants the course', async () => {
    const seckill = await find((o) => o.state === 1 && o.tnote === 'seckill')
    expect(await post('/api/order/pay_balance', { sn: seckill.tradeNum, password: '123456' })).toMatchObject({
      errno: 0,
      data: { state: 2 },
    })
    expect((await all('paid')).map((o) => o.id)).toContain(seckill.id)
    expect((await call('GET', '/api/product/detail?type=course&id=102')).data.isHave).toBe(true)
    expect((await call('GET', '/api/user/wallet')).data.balance).toBe('1801.00')
  })

  it('answers bad demo-school requests with a clear error', async () => {
    expect(await post('/api/demo_school/order', { sn: 'nope', action: 'ship' })).toMatchObject({ errno: 404 })
    // A real order is needed here, since the order is looked up before the action is judged; an
    // unknown `sn` would give 404 instead.
    const [paid] = await all('paid')
    expect(await school(paid.tradeNum, 'dance')).toMatchObject({ errno: 400 })
    expect(await post('/api/demo_school/order', {})).toMatchObject({ errno: 400 })
  })
})
