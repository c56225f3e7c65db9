/*
 * Checks which promotions count as live at a fixed moment and which banners follow from them. The
 * clock is set to one instant and each window is written relative to it, so the edges can be hit
 * exactly. Flags come from activityFlags, and the later tests pass them on to isShowActivity and
 * bannerOrder as a product page would.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setNow } from '@/common/core/now'
import type { ProductActivity } from '@/api/goods'
import { activityFlags, bannerOrder, isShowActivity } from './activity'

/**
 * The fixed present, in milliseconds; windows are written as offsets from it in hours.
 */
const T = 1_800_000_000_000
const H = 3600_000

// The clock is shared state, so it is put back after each test to keep a set time from leaking
// into the next one.
afterEach(() => setNow(null))

describe('activity flags', () => {
  // Each row names only the flags it is about, as toMatchObject ignores the rest. Windows are
  // strict at both ends: a discount with endTime T is over at T, and a gift with startTime T has
  // not begun. A discount's stock matters only when `count` is not 0, so count 5 with stock 0
  // blocks it while a missing count does not. A flash sale is judged by its first entry alone, so
  // stock 9 in the second does not help.
  it.each<[string, ProductActivity, Partial<ReturnType<typeof activityFlags>>]>([
    [
      'nothing',
      {},
      { isHaveTuan: false, isHaveDiscount: false, isHaveCut: false, isHaveSeckill: false, isHavePayGift: false, isCanUseDiscount: false },
    ],
    [
      'a running discount',
      { discount: { startTime: T - H, endTime: T + H } },
      { isHaveDiscount: true, isCanUseDiscount: true, isHaveXuDiscount: false },
    ],
    [
      'a discount not started yet shows but is not usable',
      { discount: { startTime: T + H, endTime: T + 2 * H } },
      { isHaveDiscount: true, isCanUseDiscount: false },
    ],
    ['an ended discount', { discount: { startTime: T - 2 * H, endTime: T - H } }, { isHaveDiscount: false, isCanUseDiscount: false }],
    [
      'a discount ending exactly now is not usable',
      { discount: { startTime: T - H, endTime: T } },
      { isHaveDiscount: false, isCanUseDiscount: false },
    ],
    [
      'a renewal offer without a window',
      { discount: { startTime: 0, endTime: 0, discountSetType: 2 } },
      { isHaveDiscount: true, isHaveXuDiscount: true, isCanUseDiscount: true },
    ],
    [
      'a renewal offer with its count sold',
      { discount: { startTime: 0, endTime: 0, discountSetType: 2, count: 5, stock: 0 } },
      { isHaveDiscount: true, isCanUseDiscount: false },
    ],
    ['times 0 without the renewal type', { discount: { startTime: 0, endTime: 0 } }, { isHaveDiscount: false, isHaveXuDiscount: false }],
    [
      'a limited discount with stock left',
      { discount: { startTime: T - H, endTime: T + H, count: 10, stock: 3 } },
      { isCanUseDiscount: true },
    ],
    ['a running group buy', { joinbuy: { endTime: T + H } }, { isHaveTuan: true }],
    ['an ended group buy', { joinbuy: { endTime: T - 1 } }, { isHaveTuan: false }],
    ['a bargain', { price_cut: { setId: 3, startTime: T - H, endTime: T + H } }, { isHaveCut: true }],
    [
      'a flash sale whose first entry is sold out',
      {
        seckill: [
          { id: 1, stock: 0 },
          { id: 2, stock: 9 },
        ],
      },
      { isHaveSeckill: false },
    ],
    ['a flash sale with stock', { seckill: [{ id: 1, stock: 2 }] }, { isHaveSeckill: true }],
    ['an empty flash-sale list', { seckill: [] }, { isHaveSeckill: false }],
    ['a pay gift in its window', { payGift: { startTime: T - H, endTime: T + H, stock: 1 } }, { isHavePayGift: true }],
    ['a pay gift without stock', { payGift: { startTime: T - H, endTime: T + H, stock: 0 } }, { isHavePayGift: false }],
    ['a pay gift starting exactly now', { payGift: { startTime: T, endTime: T + H, stock: 4 } }, { isHavePayGift: false }],
  ])('%s', (_name, activity, expected) => {
    // The time must be set before the call, because activityFlags reads the clock for its default
    // `at` when it is called.
    setNow(T)
    expect(activityFlags(activity)).toMatchObject(expected)
  })

  it('reads the injectable clock at each call', () => {
    // The same record is asked twice, so only the clock can change the answer.
    const a: ProductActivity = { joinbuy: { endTime: T } }
    setNow(T - 1)
    expect(activityFlags(a).isHaveTuan).toBe(true)
    setNow(T + 1)
    expect(activityFlags(a).isHaveTuan).toBe(false)
  })

  it('shows banners only to a learner without access, without agent coupon, with prices, not sold out', () => {
    setNow(T)
    // A running group buy would show a banner by itself, so each false below comes from the
    // context and not from the flags.
    const flags = activityFlags({ joinbuy: { endTime: T + H } })
    expect(isShowActivity(flags, { hasAccess: false })).toBe(true)
    for (const ctx of [
      { hasAccess: true },
      { hasAccess: false, usingAgentCoupon: true },
      { hasAccess: false, pricesHidden: true },
      { hasAccess: false, soldOut: true },
    ]) {
      expect(isShowActivity(flags, ctx)).toBe(false)
    }
    // a renewal offer alone is not an activity the swiper shows, except on the bank page
    const renewal = activityFlags({ discount: { startTime: 0, endTime: 0, discountSetType: 2 } })
    // activityFlags sets isHaveDiscount for a renewal offer as well, so it is forced to false here
    // to leave isHaveXuDiscount alone. With it true, the camp page would list the discount too.
    expect(bannerOrder('camp', { ...renewal, isHaveDiscount: false })).toEqual([])
    expect(bannerOrder('bank', { ...renewal, isHaveDiscount: false })).toEqual(['discount'])
  })

  it('orders the banners discount, group buy, bargain, flash sale (none on the bank page)', () => {
    setNow(T)
    // The promotions are given in a different order from the expected one, which shows that the
    // order comes from bannerOrder and not from the record.
    const all = activityFlags({
      seckill: [{ id: 1, stock: 1 }],
      price_cut: { setId: 1, startTime: 0, endTime: T + H },
      joinbuy: { endTime: T + H },
      discount: { startTime: T - H, endTime: T + H },
    })
    expect(bannerOrder('camp', all)).toEqual(['discount', 'tuan', 'cut', 'seckill'])
    expect(bannerOrder('bank', all)).toEqual(['discount', 'tuan', 'cut'])
  })
})
