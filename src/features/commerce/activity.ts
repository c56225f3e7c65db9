// Which promotions of a product are live and which banners a product page
// shows, in which order. Pure functions of the record and the time (the
// injectable clock by default).
import { now } from '@/common/core/now'
import type { DiscountActivity, ProductActivity } from '@/api/goods'

export interface ActivityFlags {
  isHaveTuan: boolean
  isHaveSeckill: boolean
  isHaveDiscount: boolean
  isHaveXuDiscount: boolean
  isHaveCut: boolean
  isHavePayGift: boolean
  isCanUseDiscount: boolean
}

export function isRenewalOffer(d: DiscountActivity | null | undefined): boolean {
  return !!d && Number(d.startTime) === 0 && Number(d.endTime) === 0 && Number(d.discountSetType) === 2
}

/** `t` lies strictly inside the window from `start` to `end`. */
export function between(t: number, start: unknown, end: unknown): boolean {
  return Number(start) < t && t < Number(end)
}

/** Which promotions of a product are live at `at` (the injectable clock by default). */
export function activityFlags(activity: ProductActivity | null | undefined, at = now()): ActivityFlags {
  const a = activity ?? {}
  const d = a.discount
  const renewal = isRenewalOffer(d)
  const firstSeckill = Array.isArray(a.seckill) ? a.seckill[0] : undefined
  const gift = a.payGift
  return {
    isHaveTuan: !!a.joinbuy && Number(a.joinbuy.endTime) > at,
    isHaveSeckill: !!firstSeckill && Number(firstSeckill.stock) > 0,
    isHaveDiscount: !!d && (Number(d.endTime) > at || renewal),
    isHaveXuDiscount: renewal,
    isHaveCut: !!a.price_cut && Number(a.price_cut.endTime) > at,
    isHavePayGift: !!gift && between(at, gift.startTime, gift.endTime) && Number(gift.stock) > 0,
    isCanUseDiscount: !!d && (between(at, d.startTime, d.endTime) || renewal) && (!Number(d.count) || Number(d.stock) > 0),
  }
}

export interface ActivityContext {
  /** The learner already has the product. */
  hasAccess: boolean
  /** The learner buys with an agent's coupon. */
  usingAgentCoupon?: boolean
  pricesHidden?: boolean
  soldOut?: boolean
}

/** Whether a product page shows its promotion banners at all. */
export function isShowActivity(flags: ActivityFlags, ctx: ActivityContext): boolean {
  if (ctx.hasAccess || ctx.usingAgentCoupon || ctx.pricesHidden || ctx.soldOut) return false
  return flags.isHaveTuan || flags.isHaveDiscount || flags.isHaveCut || flags.isHaveSeckill
}

export type BannerKind = 'discount' | 'tuan' | 'cut' | 'seckill'
export type BannerHost = 'course' | 'bank' | 'camp' | 'goods'

/**
 * The banners a host page shows, in its order: discount, group buying,
 * bargaining, then (camp, course and goods pages) the flash sale. The bank
 * page also shows a renewal offer by itself.
 */
export function bannerOrder(host: BannerHost, flags: ActivityFlags): BannerKind[] {
  const out: BannerKind[] = []
  if (flags.isHaveDiscount || (host === 'bank' && flags.isHaveXuDiscount)) out.push('discount')
  if (flags.isHaveTuan) out.push('tuan')
  if (flags.isHaveCut) out.push('cut')
  if (flags.isHaveSeckill && host !== 'bank') out.push('seckill')
  return out
}
