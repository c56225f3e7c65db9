// The order list's rules: its tabs, and what each order card shows (badges,
// state text, pictures, the price line, the buttons) and where its buttons
// lead. Pure functions of the `Order` record; amounts reckon in cents.
import type { CartRow, Order, OrderGoods } from '@/api/commerce'
import type { OrderTabType } from '@/api/order'
import { isSet, looseIs } from '@/common/core/flags'
import { formatImageUrl } from '@/common/core/pageHelpers'
import { settings } from '@/settings'
import { format, toCents } from './money'
import { productRoute, type ProductRoute } from './navigation'

export interface OrderTab {
  text: string
  type: OrderTabType
}

/** The tabs of "我的订单", in order; what each lists is the server's (docs/api.md). */
export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', type: 'all' },
  { text: '待付款', type: 'unpaid' },
  { text: '已付款', type: 'paid' },
  { text: '已关闭', type: 'closed' },
  { text: '售后', type: 'afterSale' },
]

/** The tab the page's `type` option names; the first tab otherwise. */
export function tabIndexOf(type: unknown): number {
  const i = ORDER_TABS.findIndex((t) => t.type === type)
  return i < 0 ? 0 : i
}

/** An order without a product kind takes no place in the list. */
export function isListed(order: Pick<Order, 'note'>): boolean {
  return !!order.note
}

export function isCart(order: Pick<Order, 'note'>): boolean {
  return order.note === 'cart'
}

/** The one product of an order that is not a cart. */
export function goodsOf(order: Pick<Order, 'goodsData'>): OrderGoods {
  const g = order.goodsData
  return (Array.isArray(g) ? {} : (g ?? {})) as OrderGoods
}

/** The rows of a cart order. */
export function cartRowsOf(order: Pick<Order, 'goodsData'>): CartRow[] {
  return Array.isArray(order.goodsData) ? order.goodsData : []
}

export function isHaveGift(order: Pick<Order, 'giftList'>): boolean {
  return Array.isArray(order.giftList) && order.giftList.length > 0
}

/** The badges after the order number, in their order. */
export function orderBadges(order: Pick<Order, 'state' | 'joinbuyId' | 'discountId' | 'tnote' | 'giftList'>): string[] {
  const out: string[] = []
  if (Number(order.state) === 1) {
    if (isSet(order.joinbuyId)) out.push('拼团')
    if (isSet(order.discountId)) out.push('限时')
  }
  if (isHaveGift(order)) out.push('有赠品')
  if (order.tnote === 'cut') out.push('砍价')
  else if (order.tnote === 'seckill') out.push('秒杀')
  return out
}

const DELIVERY_STATE_TEXT: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '已收货', 11: '待自提', 12: '已自提' }

/** An unpaid order held as possibly paid ("支付确认中"): no cancel or pay, on its card as in its detail. */
export function isMaybePay(order: Pick<Order, 'state' | 'maybePaid'>): boolean {
  return Number(order.state) === 1 && looseIs(order.maybePaid, 1)
}

/** The state text at a card's top right. */
export function formatOrderState(order: Pick<Order, 'state' | 'maybePaid' | 'afterSale' | 'haveRefundAmount' | 'deliverState'>): string {
  const state = Number(order.state)
  if (state === 1) return isMaybePay(order) ? '支付确认中' : '待付款'
  if (state === 3) return '已关闭'
  if (Number(order.afterSale) === 1) return '售后中'
  if (toCents(order.haveRefundAmount) > 0) return '已退款'
  return DELIVERY_STATE_TEXT[Number(order.deliverState)] ?? '已完成'
}

/** The SKU subtitle of a cart row or of a one-product order: the SKU and, for more than one, the count. */
export function formatSkuTitle(item: CartRow | Pick<Order, 'goodsData' | 'buyCount'>): string {
  const own = 'goodsData' in item ? { skuName: goodsOf(item).skuName, buyCount: item.buyCount } : item
  const parts: string[] = []
  if (own.skuName) parts.push(own.skuName)
  if (Number(own.buyCount) > 1) parts.push(`×${own.buyCount}`)
  return parts.join(' ')
}

/** The title of a product line: its title, else its name, then "-" and the parent's title. */
export function titleOf(item: { title?: string; name?: string; pTitle?: string }): string {
  const title = item.title || item.name || ''
  return item.pTitle ? `${title}-${item.pTitle}` : title
}

/** Goods and circles have square pictures; the others wide ones. */
export function isSquareKind(kind: string | undefined): boolean {
  return kind === 'goods' || kind === 'group'
}

/** A card's picture at its thumbnail size. */
export function resizeImage(url: string | undefined, kind: string | undefined): string {
  return isSquareKind(kind) ? formatImageUrl(url, 160, 160) : formatImageUrl(url, 240, 135)
}

/** The picture of a one-product order: a coupon order always shows the coupon picture. */
export function pictureOf(order: Pick<Order, 'note' | 'goodsData'>): string {
  if (order.note === 'coupon') return settings.couponOrderPicture
  return goodsOf(order).originPicture || ''
}

/** "实付款:" for a paid order, "需付款:" in every other state. */
export function priceLabel(order: Pick<Order, 'state'>): string {
  return (Number(order.state) === 2 ? '实' : '需') + '付款:'
}

export interface PricePart {
  kind: 'money' | 'plus' | 'point'
  text: string
}

/** The price line of a one-product order after its label: money, points, or both. */
export function priceLine(order: Pick<Order, 'amount' | 'goodsData'>, BI: string): PricePart[] {
  const g = goodsOf(order)
  const money = (cents: number): PricePart => ({ kind: 'money', text: BI + format(cents) })
  const amount = toCents(order.amount)
  if (!looseIs(g.canUsePoint, 1)) return [money(amount)]
  const points = Math.round(Number(g.usePoint) || 0)
  const point: PricePart = { kind: 'point', text: points + '积分' }
  if (looseIs(g.pointType, 1)) return [point]
  // nothing spent at all, whether or not the product caps its points
  if (!amount && !points) return [money(0)]
  const out: PricePart[] = []
  if (amount) out.push(money(amount))
  if (amount && points) out.push({ kind: 'plus', text: '+' })
  if (points) out.push(point)
  return out
}

const VIEW_LABELS: Record<string, string> = {
  course: '查看课程',
  questions: '查看题库',
  analysisvideo: '查看题库',
  analysistext: '查看题库',
  resource: '查看班级',
  vip: '查看会员',
  camp: '查看打卡',
  goods: '查看商品',
  room: '查看直播',
  group: '查看圈子',
}

/** The view button of a paid or closed order, named by the product's kind. */
export function viewButtonLabel(note: string): string {
  return VIEW_LABELS[note] ?? '查看'
}

export type CardAction = 'detail' | 'express' | 'aftersale' | 'cancel' | 'pay' | 'tuan' | 'view'

export interface CardButton {
  action: CardAction
  text: string
  /** Filled with the theme colour. */
  primary?: boolean
}

/** A card's two lines of buttons; `tabType` is the type of the tab on screen. */
export function cardButtons(
  order: Pick<Order, 'state' | 'maybePaid' | 'note' | 'trackingNumber' | 'joinbuyId'>,
  tabType: OrderTabType | string,
): { first: CardButton[]; second: CardButton[] } {
  const first: CardButton[] = [{ action: 'detail', text: '订单详情' }]
  if (order.trackingNumber) first.push({ action: 'express', text: '物流信息' })
  if (tabType === 'afterSale') first.push({ action: 'aftersale', text: '售后进度' })
  const second: CardButton[] = []
  const state = Number(order.state)
  // an order that may be paid already is neither paid again nor cancelled
  if (state === 1 && !isMaybePay(order)) {
    second.push({ action: 'cancel', text: '取消订单' }, { action: 'pay', text: '继续支付', primary: true })
  } else if (state === 2 || state === 3) {
    if (isSet(order.joinbuyId)) second.push({ action: 'tuan', text: '查看拼团' })
    else if (!isCart(order)) second.push({ action: 'view', text: viewButtonLabel(order.note) })
  }
  return { first, second }
}

/** The listing kind (`GoodsType`) of an order's product kind. */
export function goodsTypeOfNote(note: string): string {
  if (note === 'questions' || note === 'analysisvideo' || note === 'analysistext') return 'q_bank'
  return note
}

/** The buyer's coupons, where a coupon order's view button leads. */
export const MY_COUPONS: ProductRoute = { url: '/pages/user/coupon/list2', params: {} }

/**
 * The page of a bought product: a one-product order's product by its kind
 * (the parent, `pId`, when it has one: a sub-bank opens its bank), or a cart
 * row by its own kind.
 */
export function boughtProductRoute(note: string, product: Partial<OrderGoods & CartRow>): ProductRoute | null {
  if (note === 'coupon') return MY_COUPONS
  if (note === 'cart') return product.goodsId ? productRoute({ goodsType: String(product.goodsType ?? ''), id: product.goodsId }) : null
  const id = product.pId || product.id
  return id ? productRoute({ goodsType: goodsTypeOfNote(note), id }) : null
}

/** The group-buy page of an order's group. */
export function tuanRoute(order: Pick<Order, 'note' | 'productId' | 'goodsData' | 'joinbuyId'>): ProductRoute {
  return {
    url: '/pages/sale/tuan',
    params: { goodsType: goodsTypeOfNote(order.note), goodsId: order.productId || goodsOf(order).id, joinbuyId: order.joinbuyId },
  }
}
