/*
 * Checks how a time-limited discount changes a product record, and the cent arithmetic beneath it.
 * The record tests fix the clock first, because the discount applies only while its period runs.
 * The cent tests need no clock: they feed amounts straight to the conversion and discount rules,
 * then check that the yuan wrapper returns clean decimals.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setNow } from '@/common/core/now'
import type { GoodsItem } from '@/api/goods'
import { applyRunningDiscount, discountedCents, discountedPrice } from './price'
import { toCents } from './money'

const T = 1_800_000_000_000
const H = 3600_000

// The clock setting is shared state, so it is cleared after each test and does not carry into the
// next.
afterEach(() => setNow(null))

describe('the running discount of search results', () => {
  // The market price of 150 differs from the prices in the table, so a result showing the old
  // price proves that it was replaced.
  const item = (price: number, discount: Record<string, number>): GoodsItem => ({
    id: 1,
    goodsType: 'course',
    price,
    marketPrice: 150,
    activity: { discount: { startTime: T - H, endTime: T + H, ...discount } },
  })

  it.each([
    ['8 tenths of 100', item(100, { discount: 8 }), 80, 100],
    ['a reduction of 30 from 99.9', item(99.9, { reduce: 30 }), 69.9, 99.9],
    ['a reduction beyond the price stops at 0', item(100, { reduce: 150 }), 0, 100],
    ['the discount wins over a reduction', item(100, { discount: 5, reduce: 10 }), 50, 100],
    ['neither discount nor reduction keeps the price', item(100, {}), 100, 100],
  ])('%s', (_n, it0, price, market) => {
    // Must come before the call: `applyRunningDiscount` reads the clock as its default second
    // argument.
    setNow(T)
    const out = applyRunningDiscount(it0)
    expect(out.price).toBe(price)
    expect(out.marketPrice).toBe(market)
    expect(it0.marketPrice).toBe(150) // the record given stays as it was
  })

  // The last row puts the end exactly at T, which fixes the end of the period as exclusive.
  it.each([
    ['ended', T - 2 * H, T - H],
    ['not started', T + H, T + 2 * H],
    ['ends exactly now', T - H, T],
  ])('leaves a discount that has %s as the server sent it', (_n, startTime, endTime) => {
    setNow(T)
    const sent: GoodsItem = {
      id: 1,
      goodsType: 'course',
      price: 100,
      marketPrice: 150,
      activity: { discount: { startTime, endTime, discount: 8 } },
    }
    expect(applyRunningDiscount(sent)).toEqual(sent)
  })
})

describe('prices in whole cents', () => {
  it.each<[string, number | string | null | undefined, number]>([
    ['a price in yuan', 99.9, 9990],
    ['a digit text', '19.99', 1999],
    ['a sum with a floating-point tail', 0.1 + 0.2, 30],
    ['nothing', undefined, 0],
    ['a text that is no number', 'abc', 0],
  ])('%s', (_n, price, cents) => expect(toCents(price)).toBe(cents))

  // 1999 × 8.5 / 10 = 1699.15 gives 1699, while 5 × 5 / 10 = 2.5 goes up to 3.
  it.each<[string, number, { discount?: number; reduce?: number }, number]>([
    ['8.5 tenths rounds to the cent', 1999, { discount: 8.5 }, 1699],
    ['half a cent rounds up', 5, { discount: 5 }, 3],
    ['a reduction in yuan', 9990, { reduce: 30 }, 6990],
    ['a reduction that leaves a tail in floating point', 30, { reduce: 0.1 }, 20],
    ['a reduction beyond the price stops at 0', 1000, { reduce: 20 }, 0],
  ])('%s', (_n, cents, d, out) => expect(discountedCents(cents, d)).toBe(out))

  it('hands yuan back without a floating-point tail', () => {
    expect(discountedPrice(0.3, { reduce: 0.1 })).toBe(0.2)
    expect(discountedPrice(19.99, { discount: 8.5 })).toBe(16.99)
    // Without a discount or reduction the price skips the conversion to cents, so its third
    // decimal survives.
    expect(discountedPrice(12.345, {})).toBe(12.345)
  })
})
