// The shop panel drawn from its lists, for a learner and for a host, with the
// page's shop host standing in for the live room and the checkout.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { off, on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import type { Coupon } from '@/api/coupon'
import type { LiveGoodsRef } from '@/api/live'
import LiveGoods from './live-goods.vue'
import { LIVE_SHOP_HOST, type LiveShopHost } from './liveShopHost'

// The panels are attached to `document.body` and looked up in the whole document, so one left over
// from an earlier test would be counted in the next.
enableAutoUnmount(afterEach)

/**
 * A coupon with neither `buyPrice` nor `point`; `fields` is spread last, so a test's values win
 * over these.
 */
const coupon = (id: number, fields: Partial<Coupon> = {}): Coupon => ({
  id,
  name: '券' + id,
  amount: '10.00',
  thresholdAmount: '0.00',
  useType: 0,
  goodsType: 'common',
  deadlineType: 'expiryDay',
  deadlineTime: 0,
  expiryDay: 7,
  ...fields,
})
/**
 * State 1 is a goods being explained and 2 one that is not, so by default an entry carries no
 * explaining mark.
 */
const entry = (goodsId: number, introduceState = 2, goodsType = 'course'): LiveGoodsRef => ({
  goodsId,
  goodsType,
  introduceState,
  goods: { title: '商品' + goodsId, description: '说明', originPicture: '/g.png' },
})

/**
 * The methods the page calls on the panel through its ref; the mounted wrapper's type doesn't know
 * them, hence the casts.
 */
type Panel = {
  open(l: { goods?: LiveGoodsRef[]; coupon?: Coupon[]; orderUrl?: string }): void
  update(l: { goods?: LiveGoodsRef[]; coupon?: Coupon[] }): void
}

/**
 * Mounts the panel with a fake shop host, opens it with the lists as the page would, and waits a
 * tick for it to be drawn. Each call makes its own host, so call counts are not shared between
 * panels.
 */
async function panel(lists: { goods?: LiveGoodsRef[]; coupon?: Coupon[] }, isMaster = false) {
  const host: LiveShopHost = { createMessage: vi.fn(() => true), buyModal: vi.fn(), goLogin: vi.fn() }
  const w = mount(LiveGoods, { props: { isMaster }, global: { provide: { [LIVE_SHOP_HOST as symbol]: host } }, attachTo: document.body })
  ;(w.vm as unknown as Panel).open({ ...lists, orderUrl: '' })
  await nextTick()
  const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())
  // Clicks the first match in the document, then waits for the redraw. A selector that matches
  // nothing throws here instead of passing silently.
  return { w, host, texts, click: async (sel: string) => ((document.querySelector(sel) as HTMLElement).click(), await nextTick()) }
}

describe('the live shop panel', () => {
  it('without coupons: no coupon section and no goods title, the goods numbered from 1', async () => {
    const { texts } = await panel({ goods: [entry(1), entry(2, 1), entry(3)] })
    expect(texts('[data-test="goods-coupons"]')).toEqual([])
    expect(texts('.live-goods__section')).toEqual([])
    expect(texts('.goods-line__index')).toEqual(['1', '2', '3'])
    // Only the second goods has state 1, so there is one mark among the three.
    expect(document.querySelectorAll('[data-test="explaining"]')).toHaveLength(1)
    expect(texts('[data-test="goods-buy"]')).toEqual(['马上抢', '马上抢', '马上抢'])
  })

  it('with coupons and no goods: the coupons and the empty state, whose "刷新" asks the page for the lists', async () => {
    const { w, texts, click } = await panel({ coupon: [coupon(1)] })
    expect(texts('.live-goods__section')).toEqual(['购前领优惠'])
    expect(texts('.zq-empty-inline__text')).toEqual(['暂无精选商品，刷新试一下吧'])
    await click('.zq-empty-inline button')
    // The panel doesn't fetch anything itself: "刷新" is an event, and the page answers it with new
    // lists.
    expect(w.emitted('updateGoods')).toHaveLength(1)
  })

  it('folds five coupons to two, unfolds them all and folds back; two coupons show neither line', async () => {
    const { w, texts, click } = await panel({ coupon: [1, 2, 3, 4, 5].map((id) => coupon(id)), goods: [entry(1)] })
    expect(document.querySelectorAll('[data-test="live-coupon"]')).toHaveLength(2)
    // The line gives the total, 5, not the three that are folded away.
    expect(texts('[data-test="coupons-more"]')).toEqual(['显示全部5张优惠券'])
    await click('[data-test="coupons-more"]')
    expect(document.querySelectorAll('[data-test="live-coupon"]')).toHaveLength(5)
    expect(texts('[data-test="coupons-less"]')).toEqual(['收起'])
    await click('[data-test="coupons-less"]')
    expect(document.querySelectorAll('[data-test="live-coupon"]')).toHaveLength(2)

    ;(w.vm as unknown as Panel).update({ coupon: [coupon(1), coupon(2)], goods: [] })
    await nextTick()
    // Two is exactly the number shown when folded, so nothing is hidden and neither line has a
    // use.
    expect(texts('[data-test="coupons-more"], [data-test="coupons-less"]')).toEqual([])
  })

  it('gives a host "弹一下" without notes and the explanation buttons, which go to the room as messages', async () => {
    const heard: unknown[] = []
    // Kept in a variable because `off` has to be given the same function that `on` got.
    const hear = (p: unknown) => heard.push(p)
    on('live-sendGoods', hear)
    const { host, texts, click } = await panel(
      { coupon: [coupon(1, { buyPrice: '9.90' }), coupon(2, { point: 100 })], goods: [entry(1, 1), entry(2, 2, 'goods')] },
      true,
    )
    expect(texts('[data-test="coupon-send"]')).toEqual(['弹一下', '弹一下'])
    // One coupon has a price and the other costs points, yet a host sees no note on either.
    expect(texts('[data-test="coupon-note"]')).toEqual([])
    // The label names what a tap will do: goods 1 is being explained (state 1) and can be taken
    // down, goods 2 (state 2) can be put up.
    expect(texts('[data-test="goods-explain"]')).toEqual(['下架讲解', '上架讲解'])

    // Both goods have this button, so the selector names goods 2.
    await click('[data-goods-id="2"] [data-test="goods-explain"]')
    expect(host.createMessage).toHaveBeenCalledWith({
      type: 'product',
      data: { type: 'sendGoods', id: 2, introduceState: 1, goodsType: 'goods' },
    })
    // The same change also goes out on the page's event bus, in another shape: here `type` is the
    // kind of goods, which the room's message carries as `goodsType`.
    expect(heard).toEqual([{ id: 2, introduceState: 1, type: 'goods' }])
    await click('[data-test="coupon-send"]')
    // The goods message above was the first call on this mock, so the last call is checked; the
    // click hit the first coupon, id 1.
    expect(host.createMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: 'product',
        data: expect.objectContaining({ goodsType: 'coupon', coupon: expect.objectContaining({ id: 1 }) }),
      }),
    )
    off('live-sendGoods', hear)
  })

  it("sells a goods and a coupon for money in the room's checkout, and asks a signed-out learner to sign in first", async () => {
    setStorageSync('zq-token', 'demo-token')
    // The coupon's `buyPrice` is what sends it through the checkout, as the goods does.
    const lists = { goods: [entry(402, 2, 'goods')], coupon: [coupon(17, { buyPrice: '1.00' })] }
    const { w, host, click } = await panel(lists)
    await click('[data-test="goods-buy"]')
    expect(host.buyModal).toHaveBeenCalledWith({ type: 'goods', id: 402 })
    // the panel makes way for the checkout
    expect(document.querySelector('[data-test="live-goods"]')).toBeNull()
    ;(w.vm as unknown as Panel).open(lists)
    // Buying closed the panel, so it is opened again with the same lists before the coupon can be
    // tapped.
    await nextTick()
    await click('[data-test="coupon-take"]')
    expect(host.buyModal).toHaveBeenLastCalledWith({ type: 'coupon', id: 17 })

    setStorageSync('zq-token', '')
    // A second panel with a fresh host: the two `buyModal` calls above belong to the first one, so
    // "not called" can be checked here.
    const signedOut = await panel({ coupon: [coupon(17, { buyPrice: '1.00' })] })
    await signedOut.click('[data-test="coupon-take"]')
    expect(signedOut.host.goLogin).toHaveBeenCalledTimes(1)
    expect(signedOut.host.buyModal).not.toHaveBeenCalled()
  })
})
