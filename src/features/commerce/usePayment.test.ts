/*
 * Runs the payment composable against the demo server, with the provider, the UI and the window
 * width faked. A test builds a sheet with `sheet`, opens it, chooses a way, then reads the sheet's
 * refs and the two arrays that collect `success` and `refresh`. `server` and `ui` are shared by
 * the file and set up afresh before each test. Tests that jump ahead in time install fake timers
 * before opening, since an interval started on the real clock could not be advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '@/test-demo-server'
import { request } from '@/platform/http'
import { usePayServices, type PayRequest, type PayResult } from '@/platform/pay'
import { overrideDevice } from '@/platform/device'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import { usePayment, type PaymentProps, type PaymentResult } from './usePayment'

let server: ReturnType<typeof useDemoServer>
let ui: FakeUi

/**
 * On the fake clock the poll asks at 1000, 2000 and so on up to 5000, and gives up on the tick at
 * 6000, because the limit must be passed and not just reached. Advancing by 7000 therefore covers
 * a whole confirmation wait.
 */
const timing = { pollMs: 1000, confirmMs: 5000, webMs: 60_000 }

function ticketOf(address: string): string {
  return new URL(address).searchParams.get('ticket')!
}

/** The cashier's "确认支付" as the buyer taps it. */
function confirmAt(address: string) {
  return request({
    url: settings.tenantOrigin + '/api/demo_pay/confirm',
    method: 'POST',
    data: { ticket: ticketOf(address), result: 'success' },
  })
}

/**
 * The getter hands out the same `current` object at each call, so a test can change a property
 * between two openings and the next `open` picks it up. Both arrays keep every report in order,
 * which lets a test catch a duplicate.
 */
function sheet(props: PaymentProps) {
  const current = { ...props }
  const success: PaymentResult[] = []
  const refresh: PaymentResult[] = []
  const s = usePayment(() => current, { success: (r) => success.push(r), refresh: (r) => refresh.push(r) }, timing)
  return { s, current, success, refresh }
}

async function payState(sn: string): Promise<number> {
  const res = await request({ url: settings.tenantOrigin + '/api/order/pay_state', data: { sn }, header: { 'x-token': 'demo-token' } })
  return (res.data as any).data.state
}

describe('payment sheet', () => {
  beforeEach(async () => {
    server = useDemoServer()
    await server.reset()
    setStorageSync('zq-token', 'demo-token')
    ui = fakeUi()
    useUi(ui)
    // a phone unless a test says otherwise
    overrideDevice({ windowWidth: 390 })
  })
  afterEach(() => {
    usePayServices(null)
    useUi(null)
    vi.useRealTimers()
  })

  it('reports one success when the provider and the poll both say paid', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with the real one, so awaited
    // requests that wait on a timer still finish while the test can jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { s, success } = sheet({ productId: 102, productType: 'course', allowPayType: ['pay'] })
    // the provider answers "paid" before the school's server hears of it
    usePayServices({
      async requestPayment(req: PayRequest): Promise<PayResult> {
        // The check made right after the provider's answer finds the order unpaid, so the poll
        // starts; its tick at 1000 is still too early and the one at 2000 sees the payment
        // confirmed at 1500.
        setTimeout(() => void confirmAt(req.orderInfo), 1500)
        return { result: 'success' }
      },
    })
    await s.open({})
    expect(s.visible.value).toBe(true)
    // `allowPayType` filters by group, not by way: `balance` passes with the group `pay`, while
    // `password`, which the same product offers on a phone without a filter, drops out.
    expect(s.ways.value.map((w) => w.way)).toEqual(['weixin', 'alipay', 'qq', 'balance'])
    expect(s.amount.value).toBe(29900)
    await s.choose(s.ways.value[0])
    await vi.advanceTimersByTimeAsync(4000)
    expect(success).toEqual([{ tradeNum: s.order.value!.tradeNum }])
    expect(s.visible.value).toBe(false)
    // a late answer of any kind changes nothing
    await vi.advanceTimersByTimeAsync(10_000)
    expect(success).toHaveLength(1)
  })

  it('sends nothing on a cancel or a failure, and pays what the properties name at the next opening', async () => {
    const outcomes: PayResult['result'][] = ['cancel', 'fail']
    usePayServices({ requestPayment: async () => ({ result: outcomes.shift()! }) })
    const { s, current, success, refresh } = sheet({ productId: 102, productType: 'course' })
    await s.open({})
    const first = s.order.value!.tradeNum
    await s.choose(s.ways.value[0])
    // A second tap works without reopening: a cancel leaves the order and the ways in place, and
    // no poll is started.
    await s.choose(s.ways.value[0])
    expect(success).toEqual([])
    expect(refresh).toEqual([])
    expect(s.visible.value).toBe(true)
    expect(await payState(first)).toBe(1)
    expect(ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as any).title)).toEqual(['已取消支付', '支付失败，请重试'])

    s.cancel()
    current.productId = 105
    await s.open({})
    expect(s.order.value).toMatchObject({ productId: 105, amount: '49.00' })
  })

  it('keeps the wallet dialog open after a wrong password, with the password gone, and pays with the right one', async () => {
    const { s, success } = sheet({ productId: 302, productType: 'resource' })
    await s.open({})
    // Opens the dialog only when the way has `hasPassword` set; otherwise a hint would be shown
    // and `kind` would stay null.
    await s.choose(s.balanceWay.value!)
    expect(s.dialog.kind).toBe('balance')
    s.dialog.input = '000000'
    await s.submitDialog()
    expect(success).toEqual([])
    // `submitDialog` empties the input after a try but closes the dialog only through `settle`, so
    // the second password below needs no new tap on the way.
    expect(s.dialog).toMatchObject({ kind: 'balance', input: '' })
    expect(s.visible.value).toBe(true)
    // the request layer showed the server's reason
    expect(ui.calls.some((c) => c.kind === 'modal' && (c.opts as any).content === '支付密码错误，请重新输入')).toBe(true)
    s.dialog.input = '123456'
    await s.submitDialog()
    expect(success).toHaveLength(1)
    expect(s.dialog.kind).toBeNull()
    // the password went into the pay request's body only
    expect(server.asked('/api/order/pay_balance').map((r) => Object.keys(r.params))).toEqual([
      ['sn', 'password'],
      ['sn', 'password'],
    ])
  })

  it('on a desktop shows a QR code, closes it when the order is paid, and asks for a later check when closed before', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    overrideDevice({ windowWidth: 1024 })
    const { s, success, refresh } = sheet({ productId: 102, productType: 'course' })
    await s.open({})
    expect(s.ways.value.map((w) => w.way)).toEqual(['weixin', 'alipay', 'balance', 'password'])
    await s.choose(s.ways.value[0])
    expect(s.qr).toMatchObject({ visible: true, state: 'scan' })
    const firstCode = s.qr.codeUrl
    await s.restartQr()
    expect(s.qr.codeUrl).not.toBe(firstCode)
    // The order is unpaid here, so closing reports `refresh`; the sheet itself stays visible and
    // another way can be chosen.
    s.closeQr()
    expect(refresh).toEqual([{ tradeNum: s.order.value!.tradeNum }])

    await s.choose(s.ways.value[1])
    // The poll has been running since the way was chosen, so its next tick finds the order paid;
    // 2500 leaves room for two ticks.
    await confirmAt(s.qr.codeUrl)
    await vi.advanceTimersByTimeAsync(2500)
    expect(success).toEqual([{ tradeNum: s.order.value!.tradeNum }])
    expect(s.qr.visible).toBe(false)
  })

  it('shows the expired QR state after its lifetime', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    overrideDevice({ windowWidth: 1280 })
    const { s } = sheet({ productId: 102, productType: 'course' })
    await s.open({})
    await s.choose(s.ways.value[0])
    // A ticket without `expireIn` lives 300 seconds, or 300,000 ms, so this lands one second past
    // it.
    await vi.advanceTimersByTimeAsync(301_000)
    expect(s.qr.state).toBe('expired')
  })

  it('checks with the school a payment whose outcome the provider could not tell, and takes a paid order as paid', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // the school took the payment; its answer to the cashier was lost on the way back
    usePayServices({
      async requestPayment(req: PayRequest): Promise<PayResult> {
        // Awaited before the answer, so the single check right after it already finds state 2 and
        // `success` comes without advancing the clock.
        await confirmAt(req.orderInfo)
        return { result: 'unknown' }
      },
    })
    const { s, success, refresh } = sheet({ productId: 102, productType: 'course' })
    await s.open({})
    await s.choose(s.ways.value[0])
    expect(success).toEqual([{ tradeNum: s.order.value!.tradeNum }])
    expect(refresh).toEqual([])
    expect(ui.calls.filter((c) => c.kind === 'toast')).toEqual([])

    // not paid (yet): the sheet waits for the school, then leaves the order to a later check, never saying it failed
    usePayServices({ requestPayment: async () => ({ result: 'unknown' }) })
    const other = sheet({ productId: 105, productType: 'course' })
    await other.s.open({})
    await other.s.choose(other.s.ways.value[0])
    await vi.advanceTimersByTimeAsync(7000)
    expect(other.success).toEqual([])
    expect(other.refresh).toEqual([{ tradeNum: other.s.order.value!.tradeNum }])
    expect(ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as any).title)).toEqual(['支付结果确认中，请稍后在订单中查看'])
  })

  it('asks for a later check when the provider said paid and the server never confirmed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    usePayServices({ requestPayment: async () => ({ result: 'success' }) })
    const { s, success, refresh } = sheet({ productId: 102, productType: 'course' })
    await s.open({})
    await s.choose(s.ways.value[0])
    await vi.advanceTimersByTimeAsync(7000)
    expect(success).toEqual([])
    expect(refresh).toEqual([{ tradeNum: s.order.value!.tradeNum }])
  })

  it('settles at once an order that costs nothing, and hands the order to a callback without opening when asked', async () => {
    const { s, success } = sheet({ productId: 501, productType: 'camp' })
    const made: string[] = []
    // The order comes back already paid, so `open` runs the callback first and then settles;
    // `made[0]` is filled by the time `success` is reported, and the ways are never loaded.
    await s.open({ usePoint: 1990, callback: (o) => made.push(o.tradeNum) })
    expect(success).toEqual([{ tradeNum: made[0] }])
    const other = sheet({ productId: 105, productType: 'course' })
    await other.s.open({ isOpen: false, callback: (o) => made.push(o.tradeNum) })
    expect(made).toHaveLength(2)
    expect(other.s.visible.value).toBe(false)
  })

  it('offers a learning card and the assistant where the product takes them, and pays with the card', async () => {
    const newbie = await request({
      url: settings.tenantOrigin + '/api/account/login',
      method: 'POST',
      data: { account: 'newbie', password: 'learn123' },
    })
    setStorageSync('zq-token', (newbie.data as any).data.token)
    const { s, success } = sheet({ productId: 103, productType: 'course', allowPayType: ['pay', 'card', 'assistant'] })
    await s.open({ timeDiscountId: 11 })
    expect(s.amount.value).toBe(102400)
    expect(s.ways.value.map((w) => w.way)).toEqual(['weixin', 'alipay', 'qq', 'balance', 'card', 'assistant'])
    await s.choose(s.ways.value.find((w) => w.way === 'assistant')!)
    expect(s.assistant).toMatchObject({ visible: true, qrcode: '/media/cover-qrcode.svg' })
    s.closeAssistant()
    await s.choose(s.ways.value.find((w) => w.way === 'card')!)
    expect(s.dialog.kind).toBe('card')
    // The outer spaces are trimmed before a card number is sent, whereas a wallet password goes
    // out exactly as typed.
    s.dialog.input = ' zq2026-0103 '
    await s.submitDialog()
    expect(success).toHaveLength(1)
  })

  it('offers to load the ways again when they fail to load, instead of saying there are none', async () => {
    const { s } = sheet({ productId: 102, productType: 'course' })
    // `times: 1` spends the fault on the first request, so the retry gets a real answer.
    await server.fault({ path: '/api/order/pay_ways', status: 502, times: 1 })
    await s.open({})
    expect(s.waysFailed.value).toBe(true)
    // `noWay` also demands that loading did not fail, which keeps an empty list after an error
    // apart from a product without ways.
    expect(s.noWay.value).toBe(false)
    await s.retryWays()
    expect(s.waysFailed.value).toBe(false)
    expect(s.ways.value.map((w) => w.way)).toEqual(['weixin', 'alipay', 'qq', 'balance', 'password'])
  })

  it.each([
    ['the wallet', 'balance', '123456'],
    ['the purchase password', 'password', 'IELTS7'],
  ])('takes an order paid meanwhile as paid when %s is used on it', async (_name, way, secret) => {
    const { s, success } = sheet({ productId: 102, productType: 'course' })
    await s.open({})
    const sn = s.order.value!.tradeNum
    // paid from another device, or the answer of an earlier try was lost
    await request({
      url: settings.tenantOrigin + '/api/order/pay_balance',
      method: 'POST',
      data: { sn, password: '123456' },
      header: { 'x-token': 'demo-token' },
    })
    // No poll is running, as none starts before a provider way is chosen, so the sheet learns of
    // the payment from the reply to this try: errno 3320 settles the order just as 0 does.
    await s.choose(s.ways.value.find((w) => w.way === way)!)
    s.dialog.input = secret
    await s.submitDialog()
    expect(success).toEqual([{ tradeNum: sn }])
    expect(s.visible.value).toBe(false)
  })

  it('shows the "no way" line when the product allows none of the ways', async () => {
    const { s } = sheet({ productId: 102, productType: 'course', allowPayType: ['card'] })
    await s.open({})
    expect(s.noWay.value).toBe(true)
  })
})
