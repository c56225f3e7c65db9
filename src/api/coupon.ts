// Coupons: the school's money-off vouchers as the server sends them, the
// lists a learner claims from and holds, and the requests that claim one
// free, exchange points for one, and show what a coupon applies to. A coupon
// sold for money is bought through the checkout as product type "coupon".
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GoodsItem } from './goods'

/** An amount as the server sends it (a number, or a text with two decimals). */
export type CouponMoney = number | string

/** A held coupon's state: 1 not used, 2 locked (in an unpaid order), 3 used, 4 expired, 5 void. */
export type CouponState = 1 | 2 | 3 | 4 | 5

export interface Coupon {
  /** The coupon; a held coupon's own id on the learner's lists (what an order names). */
  id: number
  /** A held coupon: the coupon it is one of. */
  couponId?: number
  name: string
  /** The reduction. */
  amount: CouponMoney
  /** The order amount from which it applies; 0: no threshold. */
  thresholdAmount: CouponMoney
  /** 1: exclusive, never combined with other coupons. */
  useType: number
  /** "common": for all goods; anything else: for particular products. */
  goodsType: 'common' | (string & {})
  /** "time": valid until `deadlineTime`; "expiryDay": for `expiryDay` days from taking it. */
  deadlineType: 'time' | 'expiryDay' | (string & {})
  /** Milliseconds; a held coupon always carries its own end here. */
  deadlineTime: number
  expiryDay: number
  /** The price of a coupon that is sold; 0 or missing: not sold. */
  buyPrice?: CouponMoney
  /** Points it is exchanged for; 0 or missing: not exchanged. */
  point?: number
  /** The learner holds at least one. */
  isHave?: number | boolean
  /** How many more the learner may take. */
  canTakeCount?: number
  /** How many one learner may take in all. */
  oneUserCanTakeCount?: number
  /** A held coupon's state. */
  state?: CouponState
  /** A short line under the amount (ours). */
  description?: string

  // set by the app
  /** My coupons copy `state` here for the card's look. */
  useState?: CouponState
  /** The checkout's selection. */
  active?: boolean
  disabled?: boolean
}

/** The tabs of My coupons, in the order of their states 1 to 5. */
export const COUPON_STATE_TEXTS = ['未使用', '已锁定', '已使用', '已过期', '已作废'] as const

export interface CouponListQuery {
  page: number
  pageSize: number
  /** A product's kind and id: both, or neither. */
  type?: string
  id?: number | string
  /** A live room's coupons; takes precedence over the product. */
  roomId?: number | string
}

/** The request parameters of the claimable list: the school's or a product's coupons, or a live room's. */
export function couponListParams(query: CouponListQuery): Record<string, unknown> {
  const { page, pageSize } = query
  if (query.roomId !== undefined && query.roomId !== '' && query.roomId !== null) return { roomId: query.roomId, page, pageSize }
  const params: Record<string, unknown> = { state: 1, noExpire: true, getTakeState: 1, class: 0, page, pageSize }
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (has(query.type) && has(query.id)) Object.assign(params, { goodsType: query.type, goodsId: query.id })
  return params
}

/**
 * One page of the coupons a learner may claim. `signInToken` is a sign-in
 * handed over from outside, tried on this request in place of the stored one.
 */
export function _getCouponList(query: CouponListQuery, signInToken?: string): Promise<ApiResponse<Coupon[]>> {
  return httpRequest<Coupon[]>({ path: '/api/coupon/get_coupon_list', params: couponListParams(query), checkToken: 1, signInToken })
}

/** The learner's coupons in one state, in full. */
export function _getMyAllCoupon(state: CouponState): Promise<ApiResponse<Coupon[]>> {
  return httpRequest<Coupon[]>({ path: '/api/coupon/my_all_coupon', params: { state }, checkToken: 1 })
}

/** One coupon with the learner's take state. */
export function _getCouponDetail(id: number | string): Promise<ApiResponse<Coupon>> {
  return httpRequest<Coupon>({ path: '/api/coupon/detail', params: { id }, checkToken: 1 })
}

export interface CouponGoods {
  /** The coupon applies to all goods. */
  isAllGoods: boolean
  /** The products it applies to, or "common" for all goods. */
  goodsList: GoodsItem[] | 'common'
}

export function _getCouponGoods(id: number | string): Promise<ApiResponse<CouponGoods>> {
  return httpRequest<CouponGoods>({ path: '/api/coupon/goods_list', params: { id }, checkToken: 1 })
}

/** Claims a free coupon; answers the coupon with the learner's new take state. */
export function _takeCoupon(id: number): Promise<ApiResponse<Coupon>> {
  return httpRequest<Coupon>({ path: '/api/coupon/take', method: 'POST', params: { id }, checkToken: 1 })
}

/** Exchanges the learner's points for a coupon; answers as `_takeCoupon`. */
export function _exchangeCoupon(id: number): Promise<ApiResponse<Coupon>> {
  return httpRequest<Coupon>({ path: '/api/coupon/exchange', method: 'POST', params: { id }, checkToken: 1 })
}

/** The learner's unused coupons that apply to a product, for the checkout to weigh. */
export function _getOrderCoupons(productType: string, productId: number | string): Promise<ApiResponse<Coupon[]>> {
  return httpRequest<Coupon[]>({ path: '/api/coupon/order_coupons', params: { productType, productId }, checkToken: 1 })
}
