// The buyer's orders: the lists of the order tabs, one order in full with
// its after-sale request, pickup store and prescription inquiry, and what the
// buyer does with an order (cancel it, urge or confirm its delivery, ask for
// after-sale service, send the returned parcel, check a pickup code, follow
// the parcel). The `Order` record itself is the shop's (api/commerce.ts).
import httpRequest, { type ApiResponse } from '@/common/http'
import type { Order, Store } from './commerce'

/** Which orders a tab of "我的订单" lists. */
export type OrderTabType = 'all' | 'unpaid' | 'paid' | 'closed' | 'afterSale'

export interface OrderListQuery {
  type: OrderTabType
  page: number
  pageSize: number
}

/** One page of a tab's orders, newest first. */
export function _getOrderList(query: OrderListQuery): Promise<ApiResponse<Order[]>> {
  return httpRequest<Order[]>({ path: '/api/order/list', params: { ...query }, checkToken: 1 })
}

export interface ExpressCompany {
  id: number
  title: string
}

/** The buyer's request for after-sale service on a paid order. */
export interface Aftersale {
  id: number
  /** The kind asked for, by its place among the after-sale kinds: 0 refund only, 1 return and refund, 2 exchange. */
  type: number
  /** The buyer's description. */
  content: string
  /** Where the request stands (the texts of the after-sale progress). */
  status: number
  createTime: number
  /** Status 6: the school's address for the goods sent back, and the couriers they may go with. */
  adminAddress?: string
  expressList?: ExpressCompany[]
  /** The returned parcel, once the buyer entered it. */
  userExpressCompany?: string
  userExpressSn?: string
}

/** The store an order is collected at, with the order's pickup code. */
export interface OrderStore extends Store {
  /** The pickup code; empty until the order is paid. */
  code?: string
  /** 1 waiting to be collected, 2 collected (the code is used). */
  codeStatus?: number
}

/** A prescription inquiry attached to an order. */
export interface PatientInquiry {
  /** 1 under review, 5 prescribed, 99 refused; others show nothing. */
  status: number
  /** The prescription's picture. */
  orderFileUrl?: string
}

/** One order as its detail shows it. */
export interface OrderDetail extends Order {
  aftersale: Aftersale | null
  currentStore: OrderStore | null
  patientInquiry: PatientInquiry | null
}

export function _getOrderDetail(id: number | string): Promise<ApiResponse<OrderDetail>> {
  return httpRequest<OrderDetail>({ path: '/api/order/detail', params: { id }, checkToken: 1 })
}

/** Closes an unpaid order. */
export function _cancelOrder(sn: string): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/order/cancel', method: 'POST', params: { sn }, checkToken: 1 })
}

export function _urgeDeliver(sn: string): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/order/urge_deliver', method: 'POST', params: { sn }, checkToken: 1 })
}

export function _confirmDeliver(sn: string): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/order/confirm_deliver', method: 'POST', params: { sn }, checkToken: 1 })
}

export function _createAftersale(sn: string, type: number, content: string): Promise<ApiResponse<Aftersale>> {
  return httpRequest<Aftersale>({ path: '/api/order/aftersale_create', method: 'POST', params: { sn, type, content }, checkToken: 1 })
}

export function _urgeAftersale(sn: string): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/order/aftersale_urge', method: 'POST', params: { sn }, checkToken: 1 })
}

/** Withdraws the order's after-sale request. */
export function _stopAftersale(sn: string): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/order/aftersale_cancel', method: 'POST', params: { sn }, checkToken: 1 })
}

/** The parcel the buyer sent back: the courier chosen and its tracking number. */
export function _sendAftersaleExpress(sn: string, expressId: number, expressSn: string): Promise<ApiResponse<Aftersale>> {
  return httpRequest<Aftersale>({
    path: '/api/order/aftersale_express',
    method: 'POST',
    params: { sn, expressId, expressSn },
    checkToken: 1,
  })
}

export interface PickupCode {
  code: string
  codeStatus: number
}

export function _checkPickupCode(sn: string): Promise<ApiResponse<PickupCode>> {
  return httpRequest<PickupCode>({ path: '/api/order/pickup_code', params: { sn }, checkToken: 1 })
}

export interface ExpressTrace {
  time: number
  context: string
}

/** Where the order's parcel is. */
export interface Logistics {
  company: string
  trackingNumber: string
  /** "运输中", "派送中", "已签收". */
  stateText: string
  /** Newest first. */
  traces: ExpressTrace[]
}

/** Quiet (no error dialog): the logistics sheet says what went wrong itself. */
export function _getLogistics(sn: string): Promise<ApiResponse<Logistics>> {
  return httpRequest<Logistics>({ path: '/api/order/express', params: { sn }, checkToken: 1, noErr: 1 })
}
