// The membership centre's rules: the line each card prints, the line under
// it (`vipCardDesc`), how the rights lay out, which activity boxes show and
// in which order, and the one fixed button. Pure functions of the records
// (and the injectable clock for the activities).
import { now } from '@/common/core/now'
import { dateFormat } from '@/common/core/formatUtils'
import type { ProductActivity } from '@/api/goods'
import type { VipCard, VipDetail } from '@/api/vip'
import { activityFlags, type BannerKind } from './activity'
import { format, toCents } from './money'

/** The description line of a card: the first rule that applies, or none. */
export function cardDescription(card: Pick<VipCard, 'goodsSet' | 'discount'>): string {
  if (card.goodsSet === 'all') return '全场资源免费，更有多项特权'
  const discount = Number(card.discount)
  if (discount > 0 && discount < 10) return `限时${discount}折起，更有多项特权`
  if (card.goodsSet === 'some') return '部分资源免费，更有多项特权'
  return ''
}

/** The line every card prints about the membership shown: its end while held, a renewal after it ran out, else the price of a day. */
export function vipCardDesc(detail: Pick<VipDetail, 'vip' | 'myVipDead' | 'myVipEnd' | 'priceEveryDay'> | null, BI: string): string {
  if (!detail) return ''
  if (detail.vip.isHave) return Number(detail.myVipEnd) ? `有效期至${dateFormat(detail.myVipEnd, 'yyyy-MM-dd')}` : '永久有效'
  if (detail.myVipDead) return '会员已过期，续费后继续享受特权'
  if (Number(detail.priceEveryDay) === -1) return '暂停购买'
  return `低至${BI}${format(toCents(detail.priceEveryDay))}/天`
}

export interface RightsLayout {
  /** "panels": wide panels side by side (fewer than three); "tiles": four to the width; "scroll": tiles in a line that scrolls sideways (more than four). */
  kind: 'panels' | 'tiles' | 'scroll'
  /** A single right shows an arrow at its right end. */
  arrow: boolean
}

export function rightsLayout(count: number): RightsLayout {
  if (count < 3) return { kind: 'panels', arrow: count === 1 }
  return { kind: count > 4 ? 'scroll' : 'tiles', arrow: false }
}

/**
 * The centre's activity boxes, by the banner kind of the activity each
 * shows, in their fixed order: the discount (`activity.discount`), the group
 * buy (`joinbuy`), the flash sale (`seckill`), the bargain (`price_cut`);
 * only those that run.
 */
export function activityBoxes(activity: ProductActivity | null | undefined, at = now()): BannerKind[] {
  const flags = activityFlags(activity, at)
  const out: BannerKind[] = []
  if (flags.isHaveDiscount && !flags.isHaveXuDiscount) out.push('discount')
  if (flags.isHaveTuan) out.push('tuan')
  if (flags.isHaveSeckill) out.push('seckill')
  if (flags.isHaveCut) out.push('cut')
  return out
}

export interface VipButton {
  key: 'have' | 'paused' | 'renew' | 'buy'
  text: string
  /** The struck price of the white chip before the text ("原价:" + it); '' for none. */
  market: string
  /** A tap buys (`openBuyModal`). */
  buys: boolean
}

/** The fixed button: the first case that applies. */
export function vipButton(detail: Pick<VipDetail, 'vip' | 'myVipDead' | 'priceEveryDay'>, BI: string): VipButton {
  const { vip } = detail
  if (vip.isHave) return { key: 'have', text: '已开通', market: '', buys: false }
  if (Number(detail.priceEveryDay) === -1) return { key: 'paused', text: '暂停购买', market: '', buys: false }
  if (detail.myVipDead) return { key: 'renew', text: '立即续费', market: '', buys: true }
  const market = toCents(vip.marketPrice) > 0 ? BI + format(toCents(vip.marketPrice)) : ''
  return { key: 'buy', text: `${BI}${format(toCents(vip.price))} 立即开通`, market, buys: true }
}
