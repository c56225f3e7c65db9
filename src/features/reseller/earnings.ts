// The earnings page's rules and what a reseller order card shows: the two
// kinds, the settlement filter sent with the orders, the list heading and
// pointer, the profit balance, and the card's lines and figures.
import type { EarningsKind, ProfitBalance, ResellerOrder } from '@/api/reseller'
import { dateFormat } from '@/common/core/formatUtils'
import { exactSumCents, format, toCents } from '@/features/commerce/money'

export const EARNINGS_TABS: readonly { key: EarningsKind; text: string }[] = [
  { key: 'commission', text: '商品佣金' },
  { key: 'prize', text: '邀请人奖励' },
]

/** The page's settlement filter: 1 pending, 2 settled, anything else all orders. */
export type OrderState = '1' | '2' | ''

export function orderStateOf(query: unknown): OrderState {
  const s = String(query ?? '')
  return s === '1' || s === '2' ? s : ''
}

/** `cashOutState` of the orders request: the text "[0,1]" for pending, the number 2 for settled, absent otherwise. */
export function cashOutStateParam(state: OrderState): string | number | undefined {
  if (state === '1') return JSON.stringify([0, 1])
  if (state === '2') return 2
  return undefined
}

export function listHeading(state: OrderState, count: number): string {
  if (state === '1') return `待结算订单（${count}个）`
  if (state === '2') return `已结算订单（${count}个）`
  return '订单记录'
}

/** Which figure the pointer sits under: the orders count, the settled or the pending earnings. */
export function pointerIndex(state: OrderState): 0 | 1 | 2 {
  return state === '2' ? 1 : state === '1' ? 2 : 0
}

/** The profit balance: both amounts added exactly, then to cents. */
export function profitCents(balance: ProfitBalance | null | undefined): number {
  return exactSumCents(balance?.profitAmount ?? 0, balance?.lockProfitAmount ?? 0)
}

/** A money value with two decimals; one that is no amount is shown as it came. */
export function money(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return format(toCents(value))
  if (typeof value === 'string' && /^\s*-?\d+(\.\d*)?\s*$/.test(value)) return format(toCents(value))
  return value === undefined || value === null ? '' : String(value)
}

/** Settlement text of the earnings and customer pages. */
export function settlementText(state: unknown): string {
  const s = Number(state)
  if (state === '' || state === null || state === undefined) return ''
  return s === 0 || s === 1 ? '待结算' : s === 2 ? '已结算' : ''
}

/** "商品：" line: title, "-" and the variant when there is one, "x" and the count (1 when missing). */
export function goodsLine(goods: ResellerOrder['goodsData']): string {
  if (!goods) return ''
  const sku = goods.skuName ? '-' + goods.skuName : ''
  return `${goods.title ?? ''}${sku} x${goods.num ?? 1}`
}

/** The buyer's name, "用户已删除" for a deleted user. */
export function buyerName(user: ResellerOrder['userInfo']): string {
  return user?.nickname || user?.username || '用户已删除'
}

export const ORDER_TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss'

export function orderTime(value: unknown): string {
  return dateFormat(value, ORDER_TIME_PATTERN)
}

/** A customer's order amount: the order's, or the goods' price when it is 0 or missing. */
export function customerOrderAmount(order: ResellerOrder): string {
  return money(toCents(order.consumeAmount) === 0 ? (order.goodsData?.price ?? 0) : order.consumeAmount)
}
