// The checkout's savings slot, its prerequisite chain and its delivery, against the demo server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useDemoServer } from '@/test-demo-server'
import { setStorageSync } from '@/platform/storage'
import { request } from '@/platform/http'
import { settings } from '@/settings'
import { fakeUi, useUi } from '@/platform/ui'
import type { ModalProOpenOptions } from '@/features/prerequisites/prerequisiteSteps'
import { useCheckout, type CheckoutHost } from './useCheckout'
import type { PaymentOptions } from './usePayment'
import { ADDRESS_NEEDED_TEXT, ADDRESS_NEEDED_TITLE, NO_PICKUP_STORE } from './useCheckoutDelivery'

/**
 * Assigned again before each test. Tests plant answers on it with `fault` and read the requests
 * made so far with `asked`.
 */
let server: ReturnType<typeof useDemoServer>

/**
 * Builds a host that opens nothing: its callbacks either write into `log` or do nothing, so a test
 * reads there what the buyer would have seen. `confirmed` is the answer given to every confirm
 * dialog; with the default false a question is recorded and turned down.
 */
function fakeHost(confirmed = false) {
  const log = {
    payments: [] as PaymentOptions[],
    dialogs: [] as ModalProOpenOptions[],
    confirms: [] as string[],
    alerts: [] as string[],
    toasts: [] as string[],
    addressLists: 0,
  }
  const host: CheckoutHost = {
    openPayment: (o) => void log.payments.push(o),
    openLogin: () => undefined,
    sendPaymented: () => undefined,
    openRoute: () => undefined,
    leave: () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: (text) => void log.toasts.push(text),
    // The dialog only records its options, so no step is settled by itself. A test plays the buyer
    // by calling `skip` on the recorded options, or by sending the answer to the server.
    prerequisiteDialog: () => ({ open: (o) => void log.dialogs.push(o) }),
    openAddressList: () => void log.addressLists++,
    // Title and text are joined into one string, so a single comparison of the list checks both
    // and also how often the buyer was asked.
    confirm: async (title, text) => {
      log.confirms.push(`${title}|${text}`)
      return confirmed
    },
    alert: (text) => void log.alerts.push(text),
  }
  return { host, log }
}

/**
 * Opens a checkout and waits until the product and the points are in. The points flag needs a
 * stored token and a successful answer, since `getMyPoint` returns early without a token; the wait
 * would then time out. Stores and postage are not waited for here, so tests that need them wait on
 * their own.
 */
async function opened(options: Record<string, unknown>, host: CheckoutHost) {
  const c = useCheckout(host)
  c._onLoad(options)
  await vi.waitFor(() => expect(c.dataHasBeenLoaded.value).toBe(true))
  await vi.waitFor(() => expect(c.myPointLoaded.value).toBe(true))
  // Lets queued watchers run, such as the one that holds `discountPrice` to its limit, before
  // prices are read.
  await nextTick()
  return c
}

/** The selected coupons, by the coupon each one is of. */
const activeIds = (c: ReturnType<typeof useCheckout>) => c.coupons.value.filter((x) => x.active).map((x) => x.couponId)
const indexOf = (c: ReturnType<typeof useCheckout>, couponId: number) => c.coupons.value.findIndex((x) => x.couponId === couponId)
/**
 * The id of the buyer's own copy of the coupon, which is what an order sends, as opposed to
 * `couponId`. The coupon must be in the list: `indexOf` gives -1 otherwise and reading `id`
 * throws.
 */
const heldId = (c: ReturnType<typeof useCheckout>, couponId: number) => c.coupons.value[indexOf(c, couponId)].id

// The server is set up first because the claims below go through it. The stored token is the one
// `call` sends, so the coupons belong to the buyer whose checkout is opened.
beforeEach(async () => {
  server = useDemoServer()
  await server.reset()
  setStorageSync('zq-token', 'demo-token')
  useUi(fakeUi())
  // the school's coupons claimed: 10 off, 5 off from 50, 30 off from 200, the exclusive 40 off from 150
  for (const id of [1, 10, 2, 6]) await call('POST', '/api/coupon/take', { id })
})
afterEach(() => useUi(null))

describe('checkout savings', () => {
  it('chooses the best usable coupon by itself; coupons out of reach of their threshold cannot be tapped', async () => {
    const { host, log } = fakeHost()
    const c = await opened({ type: 'course', id: 105 }, host)
    // 49.00: the Python course coupon (20 off) beats the 10 off; 5 off from 50, 30 off from 200 and the exclusive 40 from 150 do not reach
    expect(activeIds(c)).toEqual([3])
    expect(c.payPrice.value).toMatchObject({ int: '29', float: '00' })
    const fifty = indexOf(c, 10)
    expect(c.coupons.value[fifty]).toMatchObject({ unusable: true, disabled: true })
    // A tap on a disabled coupon must change nothing: the selection stays as it was.
    c.selectCoupon(fifty)
    expect(activeIds(c)).toEqual([3])
    // unselecting leaves the order without coupons
    c.selectCoupon(indexOf(c, 3))
    expect(c.payPrice.value.price).toBe(4900)
    await c.pay()
    // No coupon ids go along once the last coupon is unselected. `toEqual` ignores keys whose
    // value is undefined, so those would pass here too.
    expect(log.payments).toEqual([{}])
  })

  it('an activity hides the coupons and they do not go with the order; unchoosing it brings the best coupons back', async () => {
    const { host, log } = fakeHost()
    const c = await opened({ type: 'resource', id: 301 }, host)
    // 200 off the class beats the best coupon (the exclusive 40)
    expect(c.activeActivity.value).toBe(0)
    expect(c.canUsedCoupons.value).toEqual([])
    expect(c.payPrice.value.price).toBe(108000)
    await c.pay()
    expect(log.payments.at(-1)).toEqual({ timeDiscountId: 13 })
    // Selecting the active index again switches the activity off. From 1280.00, the activity's
    // 200.00 left 108000 cents; the 40.00 coupon now leaves 124000.
    c.selectActivity(0)
    expect(c.canUsedCoupons.value.length).toBeGreaterThan(0)
    expect(activeIds(c)).toEqual([6])
    expect(c.payPrice.value.price).toBe(124000)
    await c.pay()
    expect(log.payments.at(-1)).toEqual({ userCouponArrId: [heldId(c, 6)] })
  })

  it("keeps the buyer's coupons across the reload of a show", async () => {
    const { host } = fakeHost()
    const c = await opened({ type: 'resource', id: 301 }, host)
    c.selectActivity(0)
    // Coupon 2 is deliberately not the best one, which is 6. If the reload chose afresh, the check
    // at the end would find 6 instead of 2.
    c.selectCoupon(indexOf(c, 2))
    expect(activeIds(c)).toEqual([2])
    c._onShow()
    // The opening made the first request and the show makes the second. Without waiting for both,
    // the checks below could pass on the state from before the reload.
    await vi.waitFor(() => expect(server.asked('/api/coupon/order_coupons')).toHaveLength(2))
    await vi.waitFor(() => expect(server.asked('/api/product/detail')).toHaveLength(2))
    await nextTick()
    expect(activeIds(c)).toEqual([2])
    expect(c.activeActivity.value).toBe(-1)
  })
})

describe('checkout prerequisites', () => {
  it('an agreement stops the pay action; once signed the next tap pays', async () => {
    const { host, log } = fakeHost()
    const c = await opened({ type: 'course', id: 101 }, host)
    await c.pay()
    expect(log.payments).toEqual([])
    expect(log.dialogs[0]).toMatchObject({ type: 'agreement', data: [{ id: 2, anchor: 'beforePurchase' }] })
    // The signature goes straight to the server; the recorded dialog's own callbacks are never
    // called.
    await call('POST', '/api/agreement/sign', { id: 2, goodsId: 101, goodsType: 'course' })
    await c.pay()
    expect(log.payments).toHaveLength(1)
  })

  it('resumes after a skipped form: the next tap asks nothing again and pays', async () => {
    // Course 101 has an agreement to sign, as the test before shows. An empty list with errno 0 is
    // a successful answer that lets the chain go on to the form.
    await server.fault({ path: '/api/agreement/need_sign_agreement_list', errno: 0, data: [] })
    await server.fault({
      path: '/api/v1/info_collection/need_sign_info_collection',
      errno: 0,
      data: { infocollectionId: 9, anchor: 'beforePurchase', fields: [] },
    })
    const { host, log } = fakeHost()
    const c = await opened({ type: 'course', id: 101 }, host)
    await c.pay()
    expect(log.payments).toEqual([])
    const form = log.dialogs.at(-1)!
    expect(form.type).toBe('info_collection')
    // The condition only narrows the type so that `skip` can be reached; the expectation above it
    // makes sure the branch is taken.
    if (form.type === 'info_collection') form.skip()
    // Counted after the skip, so the requests of the first tap are in the baseline and any further
    // one comes from the second tap.
    const asked = server.asked('/api/v1/info_collection/need_sign_info_collection').length
    await c.pay()
    expect(log.payments).toHaveLength(1)
    expect(server.asked('/api/v1/info_collection/need_sign_info_collection')).toHaveLength(asked)
    expect(server.asked('/api/agreement/need_sign_agreement_list')).toHaveLength(1)
  })
})

const INFO = '/api/v1/info_collection/need_sign_info_collection'
const beforePurchase = { infocollectionId: 9, anchor: 'beforePurchase', fields: [] }

describe('checkout information-form entry', () => {
  it('shows after the product loads while its form before buying is still to be filled; other products ask nothing', async () => {
    const c = await opened({ type: 'resource', id: 303 }, fakeHost().host)
    await vi.waitFor(() => expect(c.isShowInfoCollect.value).toBe(true))
    expect(c.infoCollection.value).toEqual({ id: 802, status: 1, anchor: 'beforePurchase' })
    expect(server.asked(INFO).at(-1)!.params).toMatchObject({ goodsId: 303, goodsType: 'resource' })
    // a form before learning, and a product without a form, have no entry to check
    for (const options of [
      { type: 'course', id: 101 },
      { type: 'course', id: 102 },
    ]) {
      // Requests add up over the loop, so each product is measured against the count just before
      // it opens.
      const asked = server.asked(INFO).length
      const other = await opened(options, fakeHost().host)
      expect(other.isShowInfoCollect.value).toBe(false)
      expect(server.asked(INFO)).toHaveLength(asked)
    }
  })

  // The table's last row passes this very object as its expected value, and the test compares by
  // identity to tell whether the entry should show.
  const record = { id: 9, status: 1, anchor: 'beforePurchase' }
  // Columns: name, opening options, planted answer (null for none), requests the call itself
  // should make, and the record expected afterwards.
  it.each([
    ['a plain cart has no product to ask for', { type: 'cart', id: 0 }, null, 0, {}],
    ['the check fails', { type: 'resource', id: 303 }, { errno: 500, errmsg: '服务繁忙' }, 1, {}],
    ['no form is left to fill in', { type: 'resource', id: 303 }, { errno: 0, data: {} }, 1, {}],
    [
      'the form is one before learning',
      { type: 'resource', id: 303 },
      { errno: 0, data: { ...beforePurchase, anchor: 'beforeLearn' } },
      1,
      {},
    ],
    ['the form is to be filled in before buying', { type: 'resource', id: 303 }, { errno: 0, data: beforePurchase }, 1, record],
  ])('getInfoCollectEvent: %s', async (_name, options, answer, requests, expected) => {
    const c = await opened(options, fakeHost().host)
    // Opening the resource asks once by itself, a cart never. That request has to be over before
    // an answer is planted, or it could take the answer meant for the call under test. The
    // resource rows therefore end at 1 + 1 = 2 requests, the cart at 0.
    await vi.waitFor(() => expect(server.asked(INFO)).toHaveLength(options.type === 'cart' ? 0 : 1))
    if (answer) await server.fault({ path: INFO, ...answer })
    await c.getInfoCollectEvent(record)
    expect(server.asked(INFO)).toHaveLength((options.type === 'cart' ? 0 : 1) + requests)
    expect(c.infoCollection.value).toEqual(expected)
    expect(c.isShowInfoCollect.value).toBe(expected === record)
  })

  it('opens the form once for a double tap; skipped there, the next tap on pay asks nothing again and pays', async () => {
    const { host, log } = fakeHost()
    const c = await opened({ type: 'resource', id: 303 }, host)
    await vi.waitFor(() => expect(c.isShowInfoCollect.value).toBe(true))
    const asked = server.asked(INFO).length
    // Both calls start before the first one's request is answered, as in a double tap; together
    // they may cost one request and one dialog.
    await Promise.all([c.openInfoCollection(), c.openInfoCollection()])
    expect(server.asked(INFO)).toHaveLength(asked + 1)
    expect(log.dialogs).toHaveLength(1)
    const form = log.dialogs[0]
    expect(form).toMatchObject({ type: 'info_collection', data: { infocollectionId: 802, anchor: 'beforePurchase' } })
    expect(log.toasts).toEqual([])
    if (form.type === 'info_collection') form.skip()
    await c.pay()
    expect(log.payments).toHaveLength(1)
    expect(server.asked(INFO)).toHaveLength(asked + 1)
  })

  it('says the form was sent when nothing is left to fill in', async () => {
    const { host, log } = fakeHost()
    const c = await opened({ type: 'resource', id: 303 }, host)
    await vi.waitFor(() => expect(c.isShowInfoCollect.value).toBe(true))
    // Submitted behind the checkout's back once the entry is showing, so only the new request on
    // opening can reveal that nothing is left.
    await call('POST', '/api/v1/info_collection/submit', {
      infocollectionId: 802,
      goodsId: 303,
      goodsType: 'resource',
      values: { childName: '小雨', parentPhone: '13800001111' },
    })
    await c.openInfoCollection()
    expect(log.dialogs).toEqual([])
    expect(log.toasts).toEqual(['已提交'])
  })

  it('a form skipped from the entry does not pass an agreement before it', async () => {
    await server.fault({ path: INFO, errno: 0, data: beforePurchase })
    const { host, log } = fakeHost()
    const c = await opened({ type: 'course', id: 101 }, host)
    await c.openInfoCollection()
    const form = log.dialogs.at(-1)!
    if (form.type === 'info_collection') form.skip()
    // The chain still stands at its first step, so paying begins with the agreement.
    expect(c.pluginState.index).toBe(0)
    await c.pay()
    expect(log.payments).toEqual([])
    expect(log.dialogs.at(-1)).toMatchObject({ type: 'agreement' })
  })

  it("files the form's answers under the product the checks ask for", async () => {
    const bank = await opened({ type: 'questions', id: 1 }, fakeHost().host)
    expect(bank.pluginTarget.value).toEqual({ goodsId: 1, goodsType: 'q_bank' })
    const cart = await opened({ type: 'cart', id: 0 }, fakeHost().host)
    // Without a target there is nothing to ask about, which is why the cart row in the table above
    // expects no requests.
    expect(cart.pluginTarget.value).toBeNull()
  })
})

describe('checkout delivery', () => {
  it('goods without an address ask for one and open the address list on confirming', async () => {
    // Another account, one without addresses. Its token must be stored before the checkout opens
    // and loads the address list.
    setStorageSync('zq-token', await tokenOf('newbie'))
    const { host, log } = fakeHost(true)
    const c = await opened({ type: 'goods', id: 401 }, host)
    await c.pay()
    expect(log.confirms).toEqual([`${ADDRESS_NEEDED_TITLE}|${ADDRESS_NEEDED_TEXT}`])
    // `deliveryChoice` doesn't await `goAddressList`, but that reaches the host call without
    // pausing, so the count is already 1 when `pay` returns.
    expect(log.addressLists).toBe(1)
    expect(log.payments).toEqual([])
  })

  it('collected goods send the chosen store, and goods with no store cannot be bought', async () => {
    const { host, log } = fakeHost()
    const c = await opened({ type: 'goods', id: 402 }, host)
    // `changeGoodsStoreActive` ignores an index with no store behind it, so a choice made before
    // the list arrives would be lost.
    await vi.waitFor(() => expect(c.delivery.goodsStoreLoaded.value).toBe(true))
    c.delivery.changeGoodsStoreActive(1)
    await c.pay()
    expect(log.payments[0]).toMatchObject({ storeId: 2, buyCount: 1 })
    // Checked apart because `toMatchObject` lets extra keys through.
    expect(log.payments[0]).not.toHaveProperty('addressId')

    const bag = await opened({ type: 'goods', id: 403 }, host)
    // No wait is needed here: `deliveryChoice` itself awaits a store request still on its way. The
    // host is shared with the first checkout, so the one payment counted below is the earlier one.
    await bag.pay()
    expect(log.alerts).toEqual([NO_PICKUP_STORE])
    expect(log.payments).toHaveLength(1)
  })

  it("charges the postage of the chosen address's province and follows an address chosen in the list", async () => {
    await call('POST', '/api/user/address_save', {
      name: '林小雨',
      phone: '13800001111',
      province: '新疆维吾尔自治区',
      city: '乌鲁木齐市',
      district: '天山区',
      areaCode: '650102',
      detail: '解放北路 1 号',
    })
    await server.fault({
      path: '/api/product/detail',
      times: 9,
      errno: 0,
      data: { id: 401, goodsType: 'goods', title: '书', price: '10.00', needDelivery: 0, postageTempId: 2, allowPayType: ['pay'] },
    })
    const { host, log } = fakeHost()
    const c = await opened({ type: 'goods', id: 401, count: 2 }, host)
    // The template is requested only after the product has loaded, and `opened` doesn't wait for
    // it.
    await vi.waitFor(() => expect(c.delivery.postageTemp.value).not.toBeNull())
    // the default address is elsewhere: 8.50 + 2
    expect(c.postage.value).toBe(1050)
    const far = c.delivery.userAddressList.value.find((a) => a.areaCode === '650102')!
    // Passes a payload, not a listener: this hands the checkout the address picked in the list.
    // The postage is computed from the chosen address, so it is right on the next line without
    // waiting.
    c.addEventListener('addressChosen', { id: far.id })
    expect(c.postage.value).toBe(2300)
    // 20.00 of books less the 10 off coupon, plus 23.00
    expect(c.payPrice.value.price).toBe(3300)
    await c.pay()
    expect(log.payments[0]).toMatchObject({ addressId: far.id, buyCount: 2 })
  })
})

async function tokenOf(account: string): Promise<string> {
  const res = await request({ url: settings.tenantOrigin + '/api/account/login', method: 'POST', data: { account, password: 'learn123' } })
  return (res.data as any).data.token
}

/**
 * Sends a request as the demo buyer, whatever token a test has stored, and unwraps the body's
 * `data`. The errno isn't checked, so a refused setup call shows up only in later expectations.
 */
async function call(method: string, path: string, data: Record<string, unknown>) {
  const res = await request({ url: settings.tenantOrigin + path, method, data, header: { 'x-token': 'demo-token' } })
  return (res.data as any).data
}
