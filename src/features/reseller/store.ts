// A store's pickup pages: which state filter titles the record page, who
// verifies an order's pickup code (the store or the school), the state text
// with its explanation, and the masked code the school's orders show.
import type { PickupDeliverState, ResellerOrder } from '@/api/reseller'

/** The record page's tabs, in this order. */
export const DELIVER_STATES: readonly PickupDeliverState[] = ['11', '12']

export function formatStateForTitle(state: unknown): string {
  const s = String(state ?? '')
  return s === '11' ? '待核销订单' : s === '12' ? '已核销订单' : ''
}

/** Loose equality of two ids: a number and its text are the same; two missing ones too. */
function sameId(a: unknown, b: unknown): boolean {
  if ((a === undefined || a === null) && (b === undefined || b === null)) return true
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/**
 * The school verifies the code unless the order's pickup point belongs to
 * the reseller the code is of (`verifyCodeInfo.resellerId` is the owner of
 * `verifyCodeInfo.address`); an order without either is the school's.
 */
export function isGuanfang(order: Pick<ResellerOrder, 'verifyCodeInfo'>): boolean {
  const info = order.verifyCodeInfo
  if (!info || !info.address) return true
  return !sameId(info.resellerId, info.address.userId)
}

/** The rows of an answer, each marked with who verifies it. */
export function markOrders(rows: ResellerOrder[]): ResellerOrder[] {
  return rows.map((row) => ({ ...row, isGuanfang: isGuanfang(row) }))
}

const refunded = (order: ResellerOrder) => Number(order.isRefund) === 1 || order.isRefund === true

export function formatState(order: ResellerOrder): string {
  switch (Number(order.cashOutState)) {
    case 0:
      return refunded(order) ? '停止入账' : '待入账'
    case 1:
      return order.isGuanfang ? '待官方核销' : '待核销'
    case 2:
      return refunded(order) ? '已入账(已退款)' : '已入账'
    default:
      return ''
  }
}

/** What a tap on the state explains; '' when there is nothing to explain (then no tip icon either). */
export function cashOutStateAlert(order: ResellerOrder): string {
  const state = Number(order.cashOutState)
  if (state === 0 && refunded(order)) return '该订单已退款，停止入账'
  if (state === 1 && order.isGuanfang) return '该订单您无需备货'
  return ''
}

/** The first run of twelve digits shows its first four, "****" and its last four; the rest stays. */
export function formatCode(code: string | null | undefined): string {
  const text = String(code ?? '')
  const m = /\d{12}/.exec(text)
  if (!m) return text
  const run = m[0]
  return text.slice(0, m.index) + run.slice(0, 4) + '****' + run.slice(8) + text.slice(m.index + 12)
}

/** The pickup code line of a card: masked without copy for the school's orders. */
export function codeLine(order: ResellerOrder): { text: string; copy: boolean } | null {
  if (!order.verifyCode) return null
  return order.isGuanfang ? { text: formatCode(order.verifyCode), copy: false } : { text: order.verifyCode, copy: true }
}

/** "n笔/m件". */
export function countPair(orders: unknown, pieces: unknown): string {
  return `${Number(orders) || 0}笔/${Number(pieces) || 0}件`
}

/** The title a goods card hands the record page survives any character ("&", "%", "?"). */
export function decodedTitle(value: unknown): string {
  const text = String(value ?? '')
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
