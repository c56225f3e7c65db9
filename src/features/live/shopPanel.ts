// The live shop panel's rules: what a coupon card says (amount, threshold,
// validity, the learner's button and the line under it), how far the coupon
// list folds, and the chat message with which a host pushes a coupon or
// starts and stops explaining a goods. (Which goods is explained, its
// picture and which coupon a message pushes are the page's rules, in
// liveCommerce.ts, which loads before the panel.)
import type { Coupon } from '@/api/coupon'
import type { LiveGoodsRef } from '@/api/live'
import { dateFormat } from '@/common/core/formatUtils'
import { split, toCents } from '@/features/commerce/money'

/** The coupon cards shown while the list is folded. */
export const FOLDED_COUPONS = 2

const set = (v: unknown) => Number(v) > 0

/** An amount without the decimals it does not need: "100.00" is "100", "8.50" is "8.5". */
export function plainAmount(value: unknown): string {
  const { int, float } = split(toCents(value))
  const decimals = float.replace(/0+$/, '')
  return decimals ? `${int}.${decimals}` : int
}

/** The coupon's amount as the card writes it: the whole part big, "." and the decimals ('' when none) small. */
export function amountParts(amount: unknown): { whole: string; decimals: string } {
  const [whole, decimals = ''] = plainAmount(amount).split('.')
  return { whole, decimals }
}

export function thresholdText(c: Pick<Coupon, 'thresholdAmount'>): string {
  return set(c.thresholdAmount) ? `满${plainAmount(c.thresholdAmount)}可用` : '无使用门槛'
}

/** Until when the coupon counts: a held coupon's own end, else its kind's rule. */
export function validityText(c: Pick<Coupon, 'isHave' | 'deadlineTime' | 'deadlineType' | 'expiryDay'>): string {
  if ((c.isHave && c.deadlineTime) || c.deadlineType === 'time') return '有效期至' + dateFormat(c.deadlineTime, 'yyyy-MM-dd')
  if (c.deadlineType === 'expiryDay') return `自领取后${c.expiryDay}天内有效`
  return ''
}

/** The learner's button on a coupon card. */
export function couponButtonText(c: Pick<Coupon, 'isHave' | 'canTakeCount' | 'buyPrice' | 'point'>): string {
  if (c.isHave) return set(c.canTakeCount) ? '继续领取' : '已经领取'
  if (set(c.buyPrice)) return '立即购买'
  if (set(c.point)) return '立即兑换'
  return '立即领取'
}

/** The line under the learner's button; `currency` is the school's currency sign. */
export function couponNote(c: Pick<Coupon, 'buyPrice' | 'point' | 'oneUserCanTakeCount' | 'canTakeCount'>, currency: string): string {
  if (set(c.buyPrice)) return `需${currency}${c.buyPrice}`
  if (set(c.point)) return `需${c.point}积分`
  if (set(c.oneUserCanTakeCount)) {
    const all = Number(c.oneUserCanTakeCount)
    return `已领${all - (Number(c.canTakeCount) || 0)}/${all}张`
  }
  return ''
}

/** A held coupon of which the learner may take no more: its button only says so. */
export function couponSpent(c: Pick<Coupon, 'isHave' | 'canTakeCount'>): boolean {
  return !!c.isHave && !set(c.canTakeCount)
}

/** The line below the coupon cards: unfold, fold back, or none. */
export function foldLine(shown: number, count: number): 'more' | 'less' | '' {
  if (shown < count) return 'more'
  return shown > FOLDED_COUPONS ? 'less' : ''
}

/** Heights of the explaining badge's bars (px) as they stand still; the animation moves them. */
export const PROGRESS_BARS = [{ height: 8 }, { height: 12 }, { height: 6 }, { height: 10 }]

/** What "live-sendGoods" carries: the goods, whether it is explained (1) or not (2), its kind. */
export interface SendGoodsPayload {
  id: number
  introduceState: 1 | 2
  type: string
}

/** The host starts ("up") or stops ("down") explaining a goods. */
export function sendGoodsPayload(entry: Pick<LiveGoodsRef, 'goodsId' | 'goodsType'>, action: 'up' | 'down'): SendGoodsPayload {
  return { id: entry.goodsId, introduceState: action === 'up' ? 1 : 2, type: entry.goodsType }
}

/**
 * The chat message of an explanation: a product message whose content is
 * the "sendGoods" record the room's viewers obey when a manager sends it.
 */
export function sendGoodsMessage(payload: SendGoodsPayload) {
  return {
    type: 'product' as const,
    data: { type: 'sendGoods', id: payload.id, introduceState: payload.introduceState, goodsType: payload.type },
  }
}

/** The chat message with which a host pushes a coupon to the room's viewers (their coupon card shows it). */
export function couponMessage(coupon: Coupon) {
  const { active: _a, disabled: _d, useState: _u, isHave: _h, canTakeCount: _c, state: _s, ...record } = coupon
  return { type: 'product' as const, data: { type: 'product', goodsType: 'coupon', coupon: record } }
}
