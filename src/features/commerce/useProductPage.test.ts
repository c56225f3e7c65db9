import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { fakeUi, useUi } from '@/platform/ui'
import { request } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import { useDemoServer } from '@/test-demo-server'
import { setToken } from '@/common/base/authToken'
import { setNow } from '@/common/core/now'
import { RESELLER_SHARE_KEY, SHARE_TO_MONEY } from '@/features/share/poster'
import { useProductPage, type ProductRecord } from './useProductPage'
import type { PaymentOptions } from './usePayment'

const opened: { url: string; params?: Record<string, unknown> }[] = []
vi.mock('@/common/core/pageHelpers', async (original) => ({
  ...(await original<typeof import('@/common/core/pageHelpers')>()),
  openWin: (o: { url: string; params?: Record<string, unknown> }) => (opened.push(o), Promise.resolve()),
}))

let server: ReturnType<typeof useDemoServer>
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  opened.length = 0
  useUi(fakeUi())
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
  setNow(NOW)
})
afterEach(() => setNow(null))

/** The promotions' windows are read on this clock. */
const NOW = Date.UTC(2030, 0, 15, 12)
const DAY = 86400000

function frameOf(
  product: Partial<ProductRecord>,
  params: Record<string, string> = {},
  more: { isHave?: boolean; signedIn?: boolean } = {},
) {
  const log = { reloads: 0, buys: [] as { seckillId?: number }[], asked: 0 }
  const frame = useProductPage({
    type: 'course',
    host: 'course',
    product: ref({ id: 102, title: '雅思口语 7 分冲刺', price: 299, originPicture: '/c.svg', ...product } as ProductRecord),
    isHave: ref(!!more.isHave),
    pageParams: ref(params),
    reload: () => void log.reloads++,
    buy: (choice) => void log.buys.push(choice),
    intercept: (action) => (more.signedIn === false ? void log.asked++ : void action()),
    loginIfExpired: (res) => res.errno === 100143,
    share: { info: () => ({ title: '雅思', link: '/pages/course/index?id=102' }) },
    payment: true,
  })
  return { frame, log }
}

const checkouts = () => opened.filter((o) => o.url === '/pages/buy/index').map((o) => o.params)

describe('the product frame', () => {
  it("opens the checkout with the page's agent and room; a renewal and a flash sale belong to one checkout", () => {
    const { frame, log } = frameOf({}, { agentId: '501', roomId: '601' })
    frame.goSeckill(31)
    expect(log.buys).toEqual([{ seckillId: 31 }])
    frame.seckillId.value = 31
    frame.needGoRenew.value = true
    frame.checkout()
    frame.checkout({ sku: 5 })
    expect(checkouts()).toEqual([
      { type: 'course', id: 102, agentId: '501', renew: 1, roomId: '601', seckillId: 31 },
      { type: 'course', id: 102, sku: 5, agentId: '501', roomId: '601' },
    ])
  })

  it('asks for a sign-in before a flash sale, a group buy or a bargain, and runs nothing meanwhile', () => {
    const { frame, log } = frameOf({}, {}, { signedIn: false })
    const banner = { kinds: [] as string[], clickButton: (kind: string) => void banner.kinds.push(kind) }
    frame.banners.value = banner
    frame.goSeckill(31)
    frame.goPinTuan()
    frame.goKanjia()
    expect(log.asked).toBe(3)
    expect(log.buys).toEqual([])
    expect(banner.kinds).toEqual([])
  })

  it("claims an agent's coupon on the way to the checkout, and shows no banners meanwhile", async () => {
    const discount = { discount: { id: 11, discount: 8, startTime: NOW - DAY, endTime: NOW + DAY, count: 0 } }
    const plain = frameOf({ activity: discount })
    expect(plain.frame.showActivity.value).toBe(true)
    const { frame } = frameOf({ activity: discount }, { agentId: '501', couponId: '10' })
    expect(frame.showActivity.value).toBe(false)
    await frame.paymentByMoney()
    expect(server.asked('/api/coupon/take').map((r) => r.params)).toEqual([{ id: 10 }])
    expect(checkouts()).toHaveLength(1)
  })

  it('reloads once per page life after a group buy, and offers the gift for paying only to a buyer of a priced product', () => {
    const { frame, log } = frameOf({})
    frame.groupBuyDone()
    frame.groupBuyDone()
    expect(log.reloads).toBe(1)
    const gift = { payGift: { startTime: NOW - DAY, endTime: NOW + DAY, stock: 3, title: '报名送资料' } }
    expect(frameOf({ activity: gift }).frame.showPayGift.value).toBe(true)
    expect(frameOf({ activity: gift, price: 0 }).frame.showPayGift.value).toBe(false)
    expect(frameOf({ activity: gift }, {}, { isHave: true }).frame.showPayGift.value).toBe(false)
  })

  it('offers "分享赚钱" for a priced product with a reseller: the poster page gets the product', async () => {
    const { frame } = frameOf({ resellerId: 7 })
    frame.share!.menu.value = { open: () => undefined }
    frame.sharePage()
    frame.sharePage()
    expect(frame.share!.items.value.map((i) => i.type)).toEqual([SHARE_TO_MONEY])
    frame.share!.select(SHARE_TO_MONEY)
    expect(getStorageSync(RESELLER_SHARE_KEY)).toEqual({ thumb: '/c.svg', title: '雅思口语 7 分冲刺' })
    expect(opened).toEqual([{ url: '/pages/reseller/card', params: { type: 'product', goodsType: 'course', goodsId: 102 } }])

    const free = frameOf({ resellerId: 7, price: 0 }).frame
    free.share!.menu.value = { open: () => undefined }
    free.sharePage()
    expect(free.share!.items.value).toEqual([])
  })

  it('pays in its own sheet; a payment that left the sheet is checked when the page shows again', async () => {
    const { frame, log } = frameOf({})
    const sheet: PaymentOptions[] = []
    // the sheet comes with the first payment: it opens once the frame has mounted it
    expect(frame.sheetWanted.value).toBe(false)
    frame.pay({ usePoint: 0 })
    expect(frame.sheetWanted.value).toBe(true)
    expect(sheet).toEqual([])
    frame.sheet.value = { open: (o) => void sheet.push(o ?? {}) }
    await nextTick()
    expect(sheet).toEqual([{ usePoint: 0 }])
    frame.pay({ usePoint: 1 })
    expect(sheet).toEqual([{ usePoint: 0 }, { usePoint: 1 }])
    expect(frame.paymentProps.value).toMatchObject({ productId: 102, productType: 'course' })

    const made = await call('POST', '/api/order/create', { productType: 'course', productId: 102 })
    frame.changeNeedRefreshState({ tradeNum: made.tradeNum })
    await frame.checkPayment()
    expect(log.reloads).toBe(0)
    expect(frame.needRefreshTradeNum.value).toBe(made.tradeNum)
    await call('POST', '/api/order/pay_balance', { sn: made.tradeNum, password: '123456' })
    await frame.checkPayment()
    await settle()
    expect(log.reloads).toBe(1)
    expect(frame.needRefreshTradeNum.value).toBe('')
  })
})

async function call(method: string, path: string, data: Record<string, unknown>) {
  const res = await request({ url: settings.tenantOrigin + path, method, data, header: { 'x-token': 'demo-token' } })
  return (res.data as { data: { tradeNum: string } }).data
}
