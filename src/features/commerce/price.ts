// Price rules of products. Records carry prices in yuan (numbers or digit
// texts); the rules reckon in whole cents (money.ts), so that a discount or a
// reduction never leaves a floating-point tail (0.1 + 0.2), and hand yuan back.
import { now } from '@/common/core/now'
import { formatThePrice } from '@/common/core/pageHelpers'
import { _searchGoods, type DiscountActivity, type GoodsItem, type SearchParams } from '@/api/goods'
import type { ApiResponse } from '@/common/http'
import { between } from './activity'
import { atLeastZero, tenthsOf, toCents, toUnits, type Cents } from './money'

/**
 * A price after a discount: `discount` in tenths (8 is 20% off, rounded to
 * the cent), else `reduce` yuan off, never below 0; unchanged without either.
 */
export function discountedCents(cents: Cents, d: Pick<DiscountActivity, 'discount' | 'reduce'>): Cents {
  if (Number(d.discount)) return tenthsOf(cents, Number(d.discount))
  if (Number(d.reduce)) return atLeastZero(cents - toCents(d.reduce))
  return cents
}

/** `discountedCents` for a price in yuan. */
export function discountedPrice(price: number, d: Pick<DiscountActivity, 'discount' | 'reduce'>): number {
  if (!Number(d.discount) && !Number(d.reduce)) return price
  return toUnits(discountedCents(toCents(price), d))
}

/**
 * A result with its running time-limited discount applied: the price it was
 * becomes the struck market price, and the price drops by the discount (in
 * tenths) or else by the reduction, never below 0. Returns a new record.
 */
export function applyRunningDiscount<T extends GoodsItem>(item: T, at = now()): T {
  const d = item.activity?.discount
  if (!d || !between(at, d.startTime, d.endTime)) return item
  return { ...item, marketPrice: item.price, price: discountedPrice(Number(item.price) || 0, d) }
}

/** One page of the product search with each product's running discount applied, as product lists show it. */
export async function searchGoodsPriced(params: SearchParams): Promise<ApiResponse<GoodsItem[]>> {
  const res = await _searchGoods(params)
  const at = now()
  if (res.errno === 0 && Array.isArray(res.data)) res.data = res.data.map((item) => applyRunningDiscount(item, at))
  return res
}

/** Prices are hidden on this device (the iOS rule): pages show "专享" instead. */
export function hiddenPrice(): boolean {
  return formatThePrice(1, 3) === ''
}

/** The market price is worth striking through (set and not 0). */
export function hasMarketPrice(item: Pick<GoodsItem, 'marketPrice'>): boolean {
  return item.marketPrice !== undefined && item.marketPrice !== null && item.marketPrice !== '' && Number(item.marketPrice) > 0
}

/** A free product shows "免费" on cards. */
export function isFree(item: Pick<GoodsItem, 'price'>): boolean {
  return Number(item.price) === 0
}
