// What the customer pages show of a bound customer: the binding's chip and
// the dates of its time line.
import type { ResellerCustomer } from '@/api/reseller'
import { dateFormat } from '@/common/core/formatUtils'

export const CUSTOMER_DATE = 'yyyy-MM-dd'

/** "已解绑" once unbound; else the day of the last order, or "暂未", followed by "下单". */
export function customerChip(c: Pick<ResellerCustomer, 'state' | 'lastOrdersTime'>): string {
  if (c.state !== undefined && c.state !== null && Number(c.state) === 0) return '已解绑'
  return (dateFormat(c.lastOrdersTime, CUSTOMER_DATE) || '暂未') + '下单'
}

/** The end of the protection period as a day; "暂无" when there is none. */
export function protectDeadlineTimeFormat(value: unknown): string {
  return dateFormat(value, CUSTOMER_DATE) || '暂无'
}

export function customerDate(value: unknown): string {
  return dateFormat(value, CUSTOMER_DATE)
}
