/*
 * Runs the whole checkout without a page: a host that writes each call into arrays stands in for
 * the page, and requests go to the demo server. The setup of each test resets that server, stores
 * a token and installs the fake UI before a checkout is made. A test then opens the checkout with
 * _onLoad, waits for the load, acts as the buyer and compares the refs and the host's log. Amounts
 * such as discountPrice, couponSavePrice and payPrice.price are in cents, while payPrice.int and
 * payPrice.float are the two halves of the shown price as strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useDemoServer } from '@/test-demo-server'
import { setStorageSync } from '@/platform/storage'
import { request } from '@/platform/http'
import { settings } from '@/settings'
import { fakeUi, useUi } from '@/platform/ui'
import { useCheckout, type CheckoutHost } from './useCheckout'
import type { PaymentOptions } from './usePayment'
import type { CheckoutRoute } from './checkout'

/**
 * Replaced before each test; its asked() lists the requests made to a path, which is how a test
 * tells a reload from a kept state.
 */
let server: ReturnType<typeof useDemoServer>

/**
 * Gives each checkout its own log, so the calls of two checkouts never mix. The optional
 * openAddressList, confirm and alert are left out: the checkout then opens the address page as a
 * route, takes a confirmation as refused and shows an alert as a toast.
 */
function fakeHost() {
  const log = {
    payments: [] as PaymentOptions[],
    events: [] as { name: string; payload: unknown }[],
    routes: [] as CheckoutRoute[],
    logins: 0,
    left: [] as boolean[],
    toasts: [] as string[],
  }
  const host: CheckoutHost = {
    openPayment: (o) => void log.payments.push(o),
    openLogin: () => void log.logins++,
    sendPaymented: (payload) => void log.events.push({ name: 'paymented', payload }),
    openRoute: (r) => void log.routes.push(r),
    leave: (half) => void log.left.push(half),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: (t) => void log.toasts.push(t),
  }
  return { host, log }
}

/**
 * The flag turns true once the product and its coupons have been taken in, or, for a checkout
 * opened by trade number, once the order has been checked. The points load beside the product and
 * may still be on their way, so tests that need them wait for myPointLoaded as well.
 */
async function loaded(c: ReturnType<typeof useCheckout>) {
  await vi.waitFor(() => expect(c.dataHasBeenLoaded.value).toBe(true))
  await nextTick()
}

describe('checkout', () => {
  beforeEach(async () => {
    server = useDemoServer()
    // Tests here create and pay orders and take coupons, so each one waits for the reset before it
    // asks for anything.
    await server.reset()
    // With a token in storage, getAuth does not send the buyer to openLogin.
    setStorageSync('zq-token', 'demo-token')
    useUi(fakeUi())
  })
  afterEach(() => {
    useUi(null)
    // Some tests switch to fake timers; without this the next test would inherit them.
    vi.useRealTimers()
  })

  it("loads the product and the points, and keeps the buyer's points and note across the reload of every show", async () => {
    const { host, log } = fakeHost()
    const c = useCheckout(host)
    // Options arrive as strings, as from a page address; '0' must count as 0 for the bar to be
    // hidden.
    c._onLoad({ type: 'course', id: '102', showNavBar: '0', renew: '0' })
    // This show comes before the points have answered, so it asks for no product of its own. That
    // is why the later show brings the count of product requests to exactly 2.
    c._onShow()
    await loaded(c)
    await vi.waitFor(() => expect(c.myPointLoaded.value).toBe(true))
    expect(c.showNavBar.value).toBe(false)
    expect(c.payPrice.value).toMatchObject({ int: '299', float: '00' })
    expect(c.pointShow.value).toBe(true)
    // 3000 points at 100 a unit pay at most 30 of the product's cap of 50
    expect(c.maxDiscountPrice.value).toBe(3000)
    expect(c.isNotEnoughPoint.value).toBe(true)
    c.changePoint('jia')
    expect(c.discountPrice.value).toBe(100)
    c.pointBlur('250')
    expect(c.discountPrice.value).toBe(250)
    expect(c.usePoint.value).toBe(250)
    c.orderMark.value = '请开发票'
    c._onShow()
    await vi.waitFor(() => expect(server.asked('/api/product/detail')).toHaveLength(2))
    await nextTick()
    expect(c.discountPrice.value).toBe(250)
    expect(c.orderMark.value).toBe('请开发票')
    // 29900 cents less the 250 paid by points leaves 29650.
    expect(c.payPrice.value).toMatchObject({ int: '296', float: '50' })

    await c.pay()
    expect(log.payments).toEqual([{ usePoint: 250, orderMark: '请开发票' }])
  })

  it('chooses the running discount, pays through the sheet and shows one result per order, leading back to the course', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so requests and waits still
    // finish while the test can jump over the countdown.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    setStorageSync('zq-token', await tokenOf('newbie'))
    const { host, log } = fakeHost()
    const c = useCheckout(host, { timing: { resultSeconds: 3 } })
    c._onLoad({ type: 'course', id: 103, agentId: 501, roomId: 602 })
    await loaded(c)
    expect(c.activity.value).toEqual([{ type: 'discount', value: 8, id: 11, title: '限时8折' }])
    expect(c.activeActivity.value).toBe(0)
    expect(c.payPrice.value).toMatchObject({ int: '1024', float: '00' })
    // The agent travels in the payment props, while the discount and the room go with the options
    // handed to openPayment below.
    expect(c.paymentProps.value).toEqual({
      productId: 103,
      productType: 'course',
      allowPayType: ['pay', 'card', 'assistant'],
      agentId: 501,
    })
    await c.pay()
    expect(log.payments).toEqual([{ timeDiscountId: 11, roomId: 602 }])

    c.paySuccess({ tradeNum: 'T1' })
    // The same trade number reported twice must give one event and one result, not a second
    // countdown.
    c.paySuccess({ tradeNum: 'T1' })
    expect(log.events).toEqual([{ name: 'paymented', payload: { type: 'course' } }])
    expect(c.showPayResult.value).toBe(true)
    expect(c.showPayTime.value).toBe(3)
    // A little more than the 3 seconds set above, so the last tick has surely run.
    await vi.advanceTimersByTimeAsync(3100)
    expect(log.routes).toEqual([{ url: '/pages/course/index', params: { id: 103 }, type: 'reLaunch' }])
    expect(c.showPayTime.value).toBe(0)
  })

  it('in the half-screen sheet, a result left alone closes the sheet instead of relaunching the page under it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { host, log } = fakeHost()
    const c = useCheckout(host, { timing: { resultSeconds: 2 } })
    c._onLoad({ type: 'room', id: 606, isHalfScreen: 1 })
    await loaded(c)
    c.paySuccess({ tradeNum: 'T9' })
    await vi.advanceTimersByTimeAsync(2100)
    expect(log.routes).toEqual([])
    expect(log.left).toEqual([true])
    expect(c.showPayTime.value).toBe(0)
  })

  it('stops the result timer on its button, on leaving and on unload', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { host, log } = fakeHost()
    const c = useCheckout(host)
    c._onLoad({ type: 'course', id: 105, isHalfScreen: 1 })
    await loaded(c)
    c.paySuccess({})
    expect(c.tradeNum.value).toBe('')
    // No timing was passed, so the countdown starts at 5; the waits of 6000 ms below outlast it.
    expect(c.showPayTime.value).toBe(5)
    c.goBack()
    expect(log.left).toEqual([true])
    await vi.advanceTimersByTimeAsync(6000)
    expect(log.routes).toEqual([])
    // A new trade number opens a new result after the one that was left.
    c.paySuccess({ tradeNum: 'T2' })
    c.payResultClick()
    await vi.advanceTimersByTimeAsync(6000)
    expect(log.routes).toHaveLength(1)
    // the host unloads while the result counts down: nothing runs after it
    c.paySuccess({ tradeNum: 'T3' })
    c.dispose()
    await vi.advanceTimersByTimeAsync(6000)
    expect(log.routes).toHaveLength(1)
  })

  it('checks an order it was given instead of a product, and an order sent away to pay on the next show', async () => {
    const { host, log } = fakeHost()
    const made = await call('POST', '/api/order/create', { productType: 'course', productId: 105 })
    const c = useCheckout(host)
    // A trade number makes _onLoad return before it opens a product, hence no product request
    // below.
    c._onLoad({ sn: made.tradeNum })
    await loaded(c)
    expect(c.pendingOrder).toMatchObject({ tradeNum: made.tradeNum, state: 1, amount: '49.00' })
    expect(c.paymentProps.value).toEqual({ sn: made.tradeNum, productType: 'course' })
    expect(server.asked('/api/product/detail')).toHaveLength(0)
    expect(c.showPayResult.value).toBe(false)

    // Marks the order as sent away; the next _onShow sees the mark and checks that order again.
    c.changeNeedRefreshState({ tradeNum: made.tradeNum })
    // The order is paid behind the checkout's back, so only the check on the next show can find it
    // out.
    await call('POST', '/api/order/pay_balance', { sn: made.tradeNum, password: '123456' })
    c._onShow()
    await vi.waitFor(() => expect(c.showPayResult.value).toBe(true))
    expect(log.events).toEqual([{ name: 'paymented', payload: { type: 'course' } }])
    expect(c.needRefresh.value).toBe(false)
    // This test runs on real timers, so a countdown left running would outlive it.
    c.dispose()
  })

  it('keeps the latest SKU and takes no points without a rate', async () => {
    const { host } = fakeHost()
    const c = useCheckout(host)
    c._onLoad({ type: 'goods', id: 401, sku: 4012, count: 2 })
    await loaded(c)
    expect(c.currentSku.value?.id).toBe(4012)
    expect(c.payPrice.value).toMatchObject({ int: '139', float: '60' })
    // Both choices start before either answers. The second raises skuSeq, so the first one's
    // answers are dropped and index 2, SKU 4013, stays.
    await Promise.all([c.selectSku(0), c.selectSku(2)])
    expect(c.skuId.value).toBe(4013)
    expect(c.soldOut.value).toBe(true)
    c._onShow()
    await vi.waitFor(() => expect(server.asked('/api/product/detail').length).toBeGreaterThan(1))
    await nextTick()
    expect(c.skuId.value).toBe(4013)

    const d = useCheckout(fakeHost().host)
    d._onLoad({ type: 'course', id: 106 })
    await loaded(d)
    expect(d.pointShow.value).toBe(false)
    // Without a points rate the typed amount is refused: the discount stays 0 and the price whole.
    d.pointBlur(500)
    expect(d.discountPrice.value).toBe(0)
    expect(d.payPrice.value.price).toBe(5990)
  })
})

describe('the quantity of goods', () => {
  beforeEach(async () => {
    server = useDemoServer()
    await server.reset()
    setStorageSync('zq-token', 'demo-token')
    useUi(fakeUi())
  })
  afterEach(() => useUi(null))

  it('stops at the stock of goods without SKUs, and a new quantity chooses the savings again', async () => {
    // 满50减5 and 满99减10 for any goods
    for (const id of [10, 11]) expect(await call('POST', '/api/coupon/take', { id })).toBeTruthy()
    const c = useCheckout(fakeHost().host)
    c._onLoad({ type: 'goods', id: 402 })
    await loaded(c)
    expect(c.buyCountMax.value).toBe(40)
    // 29.90 reaches neither threshold
    expect(c.coupons.value.map((x) => !!x.unusable)).toEqual([true, true])
    expect(c.couponSavePrice.value).toBe(0)
    // 4 at 29.90 make 119.60, past both thresholds. The better coupon is chosen, 10 off, and the
    // two are not added up to 15.
    c.setBuyCount(4)
    expect(c.coupons.value.filter((x) => x.unusable)).toHaveLength(0)
    expect(c.couponSavePrice.value).toBe(1000)
    expect(c.payPrice.value.price).toBe(11960 - 1000)
    // 999 is cut to the stock of 40, and 40 times 2990 is 119600.
    c.setBuyCount(999)
    expect(c.buyCount.value).toBe(40)
    expect(c.payPrice.value.price).toBe(119600 - 1000)
  })
})

describe('checkout by product type', () => {
  beforeEach(async () => {
    server = useDemoServer()
    await server.reset()
    setStorageSync('zq-token', 'demo-token')
    useUi(fakeUi())
  })
  afterEach(() => useUi(null))

  // Each row holds a name, the options for _onLoad and what must come out: the price in cents,
  // whether points are offered, and the exact options openPayment receives. A null payment means
  // pay() must open nothing, as for a bank already owned.
  it.each([
    // the cart's book is sent: to the learner's default address
    ['a cart of two rows', { type: 'cart', id: 0 }, { price: 14860, points: false, payment: { addressId: 1, cartIds: '1,2' } }],
    ['a live room', { type: 'room', id: 606, roomId: 606 }, { price: 9900, points: false, payment: { roomId: 606 } }],
    ['a camp with points', { type: 'camp', id: 501 }, { price: 1990, points: true, payment: {} }],
    ['a coupon sold for money', { type: 'coupon', id: 901 }, { price: 990, points: false, payment: {} }],
    [
      'goods with a SKU and a count',
      { type: 'goods', id: 401, count: 3 },
      { price: 14940, points: true, payment: { addressId: 1, buyCount: 3, isPrescription: 0, skuId: 4011 } },
    ],
    [
      'a group joined, with its group',
      { type: 'course', id: 102, joinbuyId: '9001' },
      { price: 29900, points: true, payment: { joinbuyType: 'join', joinbuyId: 9001 } },
    ],
    [
      'a group opened names none',
      { type: 'course', id: 102, joinbuyId: '9001', joinbuyType: 'open' },
      { price: 29900, points: true, payment: { joinbuyType: 'open' } },
    ],
    ['a bargain paid', { type: 'course', id: 102, priceCutId: 7001 }, { price: 29900, points: true, payment: { priceCutId: 7001 } }],
    ['a bank the buyer already has', { type: 'questions', id: 1 }, { price: 5900, points: false, owned: true, payment: null }],
    [
      "that bank's text analyses",
      { type: 'questions', id: 1, analysisText: 1 },
      { price: 990, points: true, payment: { analysisText: 1 } },
    ],
  ])('%s', async (_name, options, expected) => {
    const { host, log } = fakeHost()
    const c = useCheckout(host)
    c._onLoad(options)
    await loaded(c)
    // pointShow is read below, so the points must have answered too.
    await vi.waitFor(() => expect(c.myPointLoaded.value).toBe(true))
    expect(c.payPrice.value.price).toBe(expected.price)
    expect(c.pointShow.value).toBe(expected.points)
    // Rows without owned count as not owned.
    expect(c.isHave.value).toBe(!!(expected as { owned?: boolean }).owned)
    await c.pay()
    expect(log.payments).toEqual(expected.payment ? [expected.payment] : [])
  })
})

/**
 * Signs in as another account, for a test whose buyer must differ from the default one. The outer
 * data is the response body, the inner one the answer it carries.
 */
async function tokenOf(account: string): Promise<string> {
  const res = await request({ url: settings.tenantOrigin + '/api/account/login', method: 'POST', data: { account, password: 'learn123' } })
  return (res.data as any).data.token
}

/**
 * Acts on the server outside the checkout. It sends the demo token itself, whatever storage holds,
 * so what it creates belongs to the same buyer only in tests that store that token.
 */
async function call(method: string, path: string, data: Record<string, unknown>) {
  const res = await request({ url: settings.tenantOrigin + path, method, data, header: { 'x-token': 'demo-token' } })
  return (res.data as any).data
}
