// The order detail's rules: the state header and which block of it wins, the
// order's rows and when each shows, the points price, the delivery section,
// the bottom bar, the after-sale kinds and progress, the pickup code as shown
// and the store's phone as dialled. Pure functions of the `OrderDetail`.
import type { CartRow, OrderGoods } from '@/api/commerce'
import type { Aftersale, OrderDetail } from '@/api/order'
import { isSet, looseIs } from '@/common/core/flags'
import { dateFormat } from '@/common/core/formatUtils'
import { format, toCents, type Cents } from './money'
import { cartRowsOf, goodsOf, isCart, isMaybePay, viewButtonLabel } from './orders'

const isNumeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v))

/** A number (or a numeric text) with two decimals; anything else as it is. */
export function toFixed(value: unknown): string {
  return isNumeric(value) ? format(toCents(value)) : String(value ?? '')
}

/** The after-sale kinds, in order: every kind after the first needs the goods received; the second returns them. */
export const AFTERSALE_KINDS = ['仅退款', '退货退款', '换货'] as const
/** The kind that sends the goods back. */
export const RETURN_KIND = 1

/** The text of each after-sale status. */
export const AFTERSALE_PROGRESS: Readonly<Record<number, string>> = {
  2: '等待商家处理',
  3: '商家已拒绝',
  4: '退款成功',
  5: '售后已完成',
  6: '商家已同意，请寄回商品',
  23: '商品已寄回，等待商家收货',
}

export function aftersaleProgress(status: number | undefined): string {
  return AFTERSALE_PROGRESS[Number(status)] ?? '处理中'
}

/** While the request is open the buyer may urge or withdraw it. */
export function canUrgeAftersale(aftersale: Pick<Aftersale, 'status'> | null | undefined): boolean {
  const s = Number(aftersale?.status)
  return s === 2 || s === 23
}

/** Whether an after-sale kind may be chosen: after the first, only once the goods are received. */
export function kindAllowed(index: number, deliverState: number): boolean {
  return index === 0 || Number(deliverState) >= 3
}

const STATE_TITLES: Record<number, string> = { 1: '等待付款', 2: '支付成功', 3: '订单已关闭' }

/** The state title of an order. */
export function formatState(state: number): string {
  return STATE_TITLES[Number(state)] ?? ''
}

const JOINBUY_TEXTS: Record<number, string> = { 0: '等待成团', 1: '拼团中，邀请好友参团', 2: '拼团成功', 3: '拼团失败，已过期' }

/** The text of a group-buy state. */
export function formatJoinbuyState(state: number): string {
  return JOINBUY_TEXTS[Number(state)] ?? ''
}

export interface PointShow {
  /** The money part, in cents. */
  price: Cents
  point: number
}

/** Whether the order was priced in points, and its total as a money part and a points part. */
export function pointsOf(order: Pick<OrderDetail, 'note' | 'goodsData' | 'amount'>): { isPoint: boolean; pointShow: PointShow } {
  const g = goodsOf(order)
  const point = Math.round(Number(g.usePoint) || 0)
  const isPoint = !isCart(order) && looseIs(g.canUsePoint, 1) && (looseIs(g.pointType, 1) || point > 0)
  return { isPoint, pointShow: { price: toCents(order.amount), point } }
}

/** A points price: the money, "+", the points; "0.00" when neither. */
export function pointPrice(show: PointShow, BI: string): string {
  if (!show.price && !show.point) return BI + '0.00'
  let text = ''
  if (show.price) text += BI + format(show.price)
  if (show.price && show.point) text += '+'
  if (show.point) text += show.point + '积分'
  return text
}

export type HeaderIcon = 'zq-shouhoudingdan' | 'zq-order-pay' | 'zq-order-done' | 'zq-order-close'

export type DetailHeader =
  | { kind: 'aftersale'; title: string; lead: string; progress: string; urge: boolean; icon: HeaderIcon }
  | { kind: 'maybePay'; title: string; line: string; icon: HeaderIcon }
  | { kind: 'state'; title: string; countdown: number; before: string; after: string; line: string; icon: HeaderIcon }

const STATE_ICONS: Record<number, HeaderIcon> = { 1: 'zq-order-pay', 2: 'zq-order-done', 3: 'zq-order-close' }

/** The header: an after-sale request first, then a possible payment, else the order's state. */
export function detailHeader(order: Pick<OrderDetail, 'state' | 'maybePaid' | 'countdownTime' | 'afterSale' | 'aftersale'>): DetailHeader {
  const icon = STATE_ICONS[Number(order.state)] ?? 'zq-order-close'
  if (order.aftersale) {
    const finished = Number(order.afterSale) === 2
    return {
      kind: 'aftersale',
      title: '售后服务',
      lead: finished ? '售后已结束：' : '',
      progress: aftersaleProgress(order.aftersale.status),
      urge: !finished && canUrgeAftersale(order.aftersale),
      icon: 'zq-shouhoudingdan',
    }
  }
  if (isMaybePay(order)) return { kind: 'maybePay', title: '支付确认中', line: '如已完成支付，请稍候刷新查看订单状态', icon }
  const state = Number(order.state)
  const countdown = state === 1 ? Math.max(0, Math.floor(Number(order.countdownTime) || 0)) : 0
  return {
    kind: 'state',
    title: formatState(state),
    countdown,
    before: '剩余',
    after: '订单将自动关闭',
    line: state === 3 ? '订单已关闭，如需购买请重新下单' : '',
    icon,
  }
}

export interface OrderRow {
  key: string
  label: string
  value: string
  /** "red" a price; "total" the total (larger, red); "refunded" the struck total. */
  tone?: 'red' | 'total' | 'struck' | 'refund'
  /** Copy button for this text. */
  copy?: string
  /** Gift codes, each copied on a tap. */
  codes?: string[]
  /** The gift coupons' line leads to the buyer's coupons. */
  coupons?: boolean
}

export interface RowContext {
  BI: string
  isPoint: boolean
  pointShow: PointShow
}

const money = (v: unknown) => toCents(v) > 0

/** The order's rows, in order, each only when its condition holds. */
export function orderRows(order: OrderDetail, ctx: RowContext): OrderRow[] {
  const { BI, isPoint, pointShow } = ctx
  const g = goodsOf(order)
  const rows: OrderRow[] = [
    { key: 'tradeNum', label: '订单编号', value: order.tradeNum, copy: order.tradeNum },
    { key: 'orderTime', label: '下单时间', value: dateFormat(order.orderTime, 'yyyy-MM-dd hh:mm:ss') },
  ]
  if (isSet(order.payTime)) rows.push({ key: 'payTime', label: '支付时间', value: dateFormat(order.payTime, 'yyyy-MM-dd hh:mm:ss') })
  if (order.productType === 'goods') {
    rows.push({ key: 'totalPrice', label: '商品总价', value: BI + toFixed(order.totalPrice), tone: 'red' })
    rows.push({ key: 'postage', label: '运费', value: BI + toFixed(g.postage || 0) })
    if (isPoint && pointShow.point) rows.push({ key: 'pointDeduct', label: '积分抵扣', value: BI + toFixed(g.pointDeductPrice || 0) })
  }
  if (!isPoint) {
    if (isSet(order.discountId)) {
      if (isSet(order.discount)) rows.push({ key: 'timeDiscount', label: '限时优惠', value: `${order.discount}折` })
      else if (money(order.reduceAmount)) rows.push({ key: 'timeDiscount', label: '限时优惠', value: BI + toFixed(order.reduceAmount) })
    }
    if (money(order.couponAmount)) rows.push({ key: 'coupon', label: '优惠券', value: BI + toFixed(order.couponAmount) })
    if (!isSet(order.discountId) && !isSet(order.userCouponId) && isSet(order.discount) && Number(order.discount) < 10) {
      rows.push({ key: 'discount', label: '折扣', value: `${order.discount}折` })
    }
  }
  if (order.payGift) {
    const codes = Array.isArray(order.payGift.code) ? order.payGift.code : []
    const coupons = Array.isArray(order.payGift.coupon) ? order.payGift.coupon : []
    if (codes.length) rows.push({ key: 'giftCodes', label: '赠送兑换码', value: '', codes })
    if (coupons.length) rows.push({ key: 'giftCoupons', label: '赠送优惠券', value: `${coupons.length}张`, coupons: true })
  }
  if (order.userMark) rows.push({ key: 'userMark', label: '订单备注', value: order.userMark })
  const refunded = money(order.haveRefundAmount)
  rows.push({
    key: 'total',
    label: (Number(order.state) === 2 ? '实' : '需') + '付款',
    value: isPoint ? pointPrice(pointShow, BI) : BI + toFixed(order.amount),
    tone: refunded ? 'struck' : 'total',
  })
  if (refunded) rows.push({ key: 'refund', label: '已退款', value: BI + toFixed(order.haveRefundAmount), tone: 'refund' })
  return rows
}

/** The price of a product line: a cart row's own, else the order's price or its points price. */
export function productLinePrice(order: OrderDetail, entry: OrderGoods | CartRow, ctx: RowContext): string {
  if (isCart(order)) return ctx.BI + toFixed((entry as CartRow).price)
  if (!ctx.isPoint) return ctx.BI + toFixed(order.totalPrice)
  return pointPrice(ctx.pointShow, ctx.BI)
}

/** The order's product lines: a cart's rows, else its one product. */
export function productListOf(order: OrderDetail): (OrderGoods | CartRow)[] {
  return isCart(order) ? cartRowsOf(order) : [goodsOf(order)]
}

export interface DeliveryView {
  statusText: string
  /** The button of the status line. */
  action: 'urge' | 'confirm' | null
  rows: { key: string; label: string; value: string; copy?: string }[]
}

const DELIVERY_TEXTS: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '已收货' }

/** The delivery section of a paid order whose parcel is awaited, on its way or received; null otherwise. */
export function deliveryView(
  order: Pick<OrderDetail, 'state' | 'deliverState' | 'deliverTime' | 'deliverCompany' | 'trackingNumber' | 'payTime'>,
): DeliveryView | null {
  const ds = Number(order.deliverState)
  if (Number(order.state) !== 2 || !(ds in DELIVERY_TEXTS)) return null
  if (ds === 1) return { statusText: DELIVERY_TEXTS[1], action: 'urge', rows: [] }
  const rows: DeliveryView['rows'] = []
  if (isSet(order.deliverTime))
    rows.push({ key: 'deliverTime', label: '发货时间', value: dateFormat(order.deliverTime, 'yyyy-MM-dd hh:mm:ss') })
  rows.push({ key: 'deliverCompany', label: '快递公司', value: order.deliverCompany || '未知' })
  if (isSet(order.payTime)) {
    rows.push({ key: 'trackingNumber', label: '快递单号', value: order.trackingNumber || '未知', copy: order.trackingNumber || undefined })
  }
  return { statusText: DELIVERY_TEXTS[ds], action: ds === 2 ? 'confirm' : null, rows }
}

export type BarAction =
  'cancel' | 'pay' | 'aftersale' | 'stopAftersale' | 'returnParcel' | 'evaluate' | 'express' | 'tuan' | 'view' | 'room'

export interface BarButton {
  action: BarAction
  text: string
  /** The red button. */
  primary?: boolean
}

export interface BarContext {
  /** The order may be evaluated and the school takes reviews. */
  showEvaluate: boolean
  commentSwitch: boolean
  /** The live lesson to go back to. */
  roomId: unknown
}

/** The bottom bar, left to right. */
export function bottomButtons(order: OrderDetail, ctx: BarContext): BarButton[] {
  const state = Number(order.state)
  if (state === 1) {
    if (isMaybePay(order)) return []
    return [
      { action: 'cancel', text: '取消订单' },
      { action: 'pay', text: '立即支付', primary: true },
    ]
  }
  if (state !== 2 || order.note === 'coupon') return []
  const out: BarButton[] = []
  const status = Number(order.aftersale?.status)
  if (!order.aftersale) out.push({ action: 'aftersale', text: '申请售后' })
  else if (canUrgeAftersale(order.aftersale)) out.push({ action: 'stopAftersale', text: '撤销申请' })
  if (order.aftersale && status === 6) out.push({ action: 'returnParcel', text: '寄回商品' })
  if (ctx.showEvaluate && ctx.commentSwitch) out.push({ action: 'evaluate', text: '评价' })
  if (order.trackingNumber) out.push({ action: 'express', text: '查看物流' })
  if (isSet(order.joinbuyId)) out.push({ action: 'tuan', text: '查看拼团' })
  if (!isCart(order)) out.push({ action: 'view', text: viewButtonLabel(order.note), primary: true })
  if (isSet(ctx.roomId)) out.push({ action: 'room', text: '返回直播间' })
  return out
}

/** The pickup code under its QR picture: digits in groups of four. */
export function formatCode(code: string | undefined): string {
  return String(code ?? '')
    .replace(/\s+/g, '')
    .replace(/(.{4})(?=.)/g, '$1 ')
}

/**
 * The store's phone as it is dialled: only digits, "+", "-" and spaces of
 * what the store entered, so that no other sign (a "#" or "*" service code,
 * a pause) reaches the dialler. Empty when no digit is left.
 */
export function storePhone(phone: string | number | null | undefined): string {
  const kept = String(phone ?? '')
    .replace(/[^\d+\- ]/g, '')
    .trim()
  return /\d/.test(kept) ? kept : ''
}

/** What the copy buttons put on the clipboard. */
export function copyValue(text: string | null | undefined): string {
  return text ? String(text) : '空'
}

const PRESCRIPTION_TEXTS: Record<number, string> = { 1: '处方审核中', 5: '处方已开具', 99: '处方未通过审核' }

export function prescriptionText(status: number | undefined): string {
  return PRESCRIPTION_TEXTS[Number(status)] ?? ''
}
