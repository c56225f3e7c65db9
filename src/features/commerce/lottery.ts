// The points lottery's rules: what a record says of its prize, its tag, the
// delivery lines of a custom prize, and the grid draw's ring (the eight
// prize cells round the start button) with the run of lights that stops on
// the prize the school drew.
import { formatGoodsType } from '@/common/core/formatUtils'
import type { LotteryExtra, LotteryRecord } from '@/api/lottery'

/** The prize text after "抽中奖品：". */
export function prizeText(extra: LotteryExtra): string {
  const ext = extra.ext
  switch (extra.type) {
    case 'coupon':
      return `${(ext as { amount?: unknown } | null)?.amount ?? ''}元优惠券`
    case 'point':
      return `${typeof ext === 'object' && ext ? '' : (ext ?? '')}积分`
    case 'custom':
      return (ext as { name?: string } | null | undefined)?.name ?? ''
    default:
      return extra.title ?? ''
  }
}

/** The tag before the record's title: the label of a product's kind, '' for the others. */
export function recordTag(extra: LotteryExtra): string {
  return formatGoodsType(extra.type)
}

/** A line under a custom prize; a tap runs its action, never the record's own. */
export interface DeliveryLine {
  key: 'address' | 'express' | 'kefu'
  label: string
  text: string
  /** A link after the text. */
  link?: string
  /** What a tap on the line does; null: nothing. */
  action: 'address' | 'express' | 'kefu' | null
}

function addressText(a: NonNullable<LotteryRecord['address']>): string {
  return `${a.name}[${a.phone}]${a.province}${a.city}${a.district}${a.detail}`
}

/** The delivery lines of a record: address and parcel for a prize sent, customer service for another custom one, none else. */
export function deliveryLines(record: LotteryRecord): DeliveryLine[] {
  const extra = record.extra
  if (!extra || extra.type !== 'custom') return []
  if (Number(extra.isDeliver) !== 1) return [{ key: 'kefu', label: '兑奖方式：', text: '点击联系客服兑奖', action: 'kefu' }]
  const shipped = !!record.trackingNumber
  return [
    {
      key: 'address',
      label: '收货信息：',
      text: record.address ? addressText(record.address) : '点击填写地址',
      // a parcel on its way keeps its address
      action: shipped ? null : 'address',
    },
    shipped
      ? { key: 'express', label: '快递单号：', text: record.trackingNumber!, link: '查看物流', action: 'express' }
      : { key: 'express', label: '快递单号：', text: '暂未发货', action: null },
  ]
}

/** The grid's cells in reading order (three a row) that hold the prizes, round the ring clockwise; cell 4 is the start button. */
export const RING = [0, 1, 2, 5, 8, 7, 6, 3] as const

/**
 * The run of lights from ring place `from` to the place of the prize drawn:
 * whole rounds first, then on to it; each step's delay slows towards the
 * end. Answers the delays (ms), one per step; the last step lights the prize.
 */
export function spinPlan(from: number, to: number, rounds = 3, base = 60): number[] {
  const n = RING.length
  const steps = rounds * n + ((((to - from) % n) + n) % n || n)
  return Array.from({ length: steps }, (_, i) => {
    const left = steps - i
    return left <= n ? base + (n - left + 1) * 35 : base
  })
}
