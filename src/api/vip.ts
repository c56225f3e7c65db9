// Memberships: the cards of the membership centre, one membership as the
// centre shows it (the learner's state, its rights, activities and texts),
// and the resources members learn for free.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GoodsRef, ProductActivity } from './goods'

/** A card of the centre's swiper. */
export interface VipCard {
  id: number
  name: string
  /** The card's text colour; without it the card takes the standard design (avatar and crown). */
  color?: string
  /** The card's background picture. */
  originPicture?: string
  /** "all": every resource free; "some": some of them. */
  goodsSet: 'all' | 'some' | (string & {})
  /** In tenths; 10 is none. */
  discount: number
}

/** A right of membership; `type` says what a tap opens. */
export interface VipRight {
  type: 'goods' | 'kefu' | 'interpretation' | (string & {})
  icon: string
  title: string
  desc: string
}

/** The membership the centre shows. */
export interface VipRecord {
  id: number
  name: string
  title?: string
  originPicture?: string
  /** The learner holds it now. */
  isHave: boolean
  price: number | string
  /** The struck price; '' for none. */
  marketPrice?: number | string
  activity?: ProductActivity | null
  /** Rich text, each optional. */
  introduction?: string
  interpretation?: string
  instruction?: string
  /** Days one purchase adds. */
  expiryDay?: number
  allowPayType?: string[]
  resellerId?: number
}

export interface VipDetail {
  vip: VipRecord
  vipRightList: VipRight[]
  /** The price of a day in money; -1 while the membership is not on sale. */
  priceEveryDay: number | string
  /** The learner held it, and it has run out. */
  myVipDead: boolean
  /** The end of the learner's membership (ms): while held, or the day it ran out; 0 for none or for life. */
  myVipEnd: number
}

export function _getVipList(): Promise<ApiResponse<VipCard[]>> {
  return httpRequest<VipCard[]>({ path: '/api/v1/vip/list', checkToken: 1 })
}

export function _getVipDetail(id: number | string): Promise<ApiResponse<VipDetail>> {
  return httpRequest<VipDetail>({ path: '/api/v1/vip/detail', params: { id }, checkToken: 1 })
}

/** A member goods entry: a resource, or (`goodsType` "category") a category of resources of the kind `goods.type`. */
export interface MemberGoodsEntry extends GoodsRef {
  goods: GoodsRef['goods'] & { type?: string; category?: string }
}

export interface MemberGoodsQuery {
  id: number | string
  page: number
  pageSize: number
}

export function _getVipGoods(query: MemberGoodsQuery): Promise<ApiResponse<MemberGoodsEntry[]>> {
  return httpRequest<MemberGoodsEntry[]>({ path: '/api/v1/vip/goods', params: { ...query }, checkToken: 1 })
}

/** Activates a membership card for the membership it names. */
export function _activateVipKey(id: number | string, key: string): Promise<ApiResponse<{ vipId: number; end: number }>> {
  return httpRequest({ path: '/api/v1/vip/check_key', method: 'POST', params: { id, key }, checkToken: 1 })
}
