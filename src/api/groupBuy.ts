// Group buying and bargaining: the group-buy record of a product (its
// prices and rules, the learner's state, the group shown with its members,
// the open groups of other learners), opening and joining a group (each
// answers the order to pay), a friend's bargain, a cut for a friend, the
// learner's own bargains. The rules over these records live in
// features/commerce/groupBuy.ts.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { PublicUserInfo } from '@/common/base/userInfo'
import type { Money, Order, Sku } from './commerce'
import type { PluginStep } from './goods'

/** The learner's state in a group buy: 0 not in the group, 1 waiting for members, 2 succeeded, 3 expired. */
export type JoinState = 0 | 1 | 2 | 3

/** What a group buy sells and how. */
export interface JoinbuyInfo {
  /** The product's title. */
  name: string
  picture: string
  /** "time": what is bought lasts until `deadlineTime`; else `expiryDay` days (0: for life). */
  deadlineType: 'time' | 'day' | ''
  deadlineTime: number
  expiryDay: number
  /** The group price (a member who joins pays it) and the captain price (the opener's). */
  price: Money
  captainPrice: Money
  /** The price without the group buy. */
  originalPrice: Money
  /** Members that complete a group. */
  targetCount: number
  /** Hours after opening at which a group ends by itself. */
  expiryTime: number
  /** The end of the group shown (ms); 0 when no group is shown. */
  expiryEndTime: number
  /** The rules text (plain text with line breaks). */
  notice: string
  /** The steps before buying (agreements, the information form). */
  pluginArr?: PluginStep[]
  /** Goods: 0 sent to an address, 1 collected at a store. */
  needDelivery?: number
  skus?: Sku[]
}

/** A member of the group shown. */
export interface JoinbuyMember extends PublicUserInfo {
  avatar: string
  /** 1: the captain. */
  isAdmin: number
}

/** An open group of another learner. */
export interface OtherTuan {
  id: number
  captain: PublicUserInfo & { avatar: string }
  /** Members still missing. */
  emptyCount: number
  /** Ms. */
  endTime: number
}

export interface JoinbuyRecord {
  goodsType: string
  goodsId: number
  info: JoinbuyInfo
  /** The group shown: the one named, else the learner's own open group; '' for none. */
  joinbuyId: number | ''
  joinState: JoinState
  /** The group shown: its own state (2 complete, 3 expired, any other value open). */
  joinbuyInfo: { id: number; joinState: number; endTime: number } | null
  /** 1 while new groups may be opened. */
  setState: number
  /** The learner owns the product and cannot take part. */
  isDisabledJoin: boolean
  joinbuyMember: JoinbuyMember[]
  /** Open groups of other learners (only while no group is shown), the soonest to end first. */
  otherTuans: OtherTuan[]
}

export interface JoinbuyQuery {
  goodsType: string
  goodsId: number | string
  joinbuyId?: number | string
}

/** The group-buy record; shown signed out too (the learner's state then 0). */
export function _getJoinbuy(query: JoinbuyQuery): Promise<ApiResponse<JoinbuyRecord>> {
  const params: Record<string, unknown> = { goodsType: query.goodsType, goodsId: query.goodsId }
  if (query.joinbuyId) params.joinbuyId = query.joinbuyId
  return httpRequest<JoinbuyRecord>({ path: '/api/joinbuy/info', params, checkToken: 1 })
}

/** What goes with an order of goods: the SKU, how many, where it is sent or collected. */
export interface JoinbuyOrderFields {
  skuId?: number
  buyCount?: number
  addressId?: number
  storeId?: number
}

/** Opens a group: answers the order to pay at the captain price (the group starts once it is paid). */
export function _openJoinbuy(goodsType: string, goodsId: number, fields: JoinbuyOrderFields = {}): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/joinbuy/open', method: 'POST', params: { goodsType, goodsId, ...fields }, checkToken: 1 })
}

/** Joins a group: answers the order to pay at the group price. */
export function _joinJoinbuy(joinbuyId: number, fields: JoinbuyOrderFields = {}): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/joinbuy/join', method: 'POST', params: { joinbuyId, ...fields }, checkToken: 1 })
}

// ---- bargains --------------------------------------------------------------------

/** 1 going, 2 at the floor price (may be bought), 3 ran out of time, 4 bought. */
export type BargainState = 1 | 2 | 3 | 4

export interface BargainProduct {
  goodsType: string
  goodsId: number
  title: string
  name?: string
  smallPicture?: string
  picture?: string
}

export interface BargainHelper extends PublicUserInfo {
  avatar: string
  cutPrice: Money
  /** Ms. */
  time: number
}

/** A learner's bargain of a set. */
export interface Bargain {
  id: number
  setId: number
  product: BargainProduct
  originalPrice: Money
  floorPrice: Money
  currentPrice: Money
  /** Taken off so far. */
  cutPrice: Money
  /** How far the bargain has come, 0 to 100. */
  percentage: number
  /** Ms. */
  endTime: number
  state: BargainState
  helpers: BargainHelper[]
}

/** A learner who got the product by bargaining. */
export interface DealRecord {
  id: number
  avatar: string
  nickname?: string
  username?: string
  title: string
  picture: string
  /** Ms. */
  time: number
}

/** A friend's bargain as the assist page shows it. */
export interface FriendBargain {
  id: number
  friendInfo: PublicUserInfo & { avatar: string }
  product: BargainProduct
  percentage: number
  state: BargainState
  /** The learner's result on this bargain (0 none yet; 1 cut, 2 or 4 completed by others, 3 over). */
  myJoinState: number
  /** What the learner's own cut took off. */
  cutPrice: Money
  dealRecordList: DealRecord[]
}

export interface CutResult {
  myJoinState: number
  cutPrice: Money
  percentage: number
}

export function _getFriendBargain(id: number | string): Promise<ApiResponse<FriendBargain>> {
  return httpRequest<FriendBargain>({ path: '/api/price_cut/detail', params: { id }, checkToken: 1 })
}

/** A cut for a friend: the server chooses the amount; one cut per learner; never below the floor. */
export function _cutForFriend(id: number): Promise<ApiResponse<CutResult>> {
  return httpRequest<CutResult>({ path: '/api/price_cut/cut', method: 'POST', params: { id }, checkToken: 1 })
}

/** The learner's bargain of a set: the one under way, else a new one. */
export function _startBargain(setId: number | string): Promise<ApiResponse<Bargain>> {
  // quiet: the bargain page says why it has none
  return httpRequest<Bargain>({ path: '/api/price_cut/start', method: 'POST', params: { setId }, checkToken: 1, noErr: 1 })
}

export function _getMyBargains(): Promise<ApiResponse<Bargain[]>> {
  return httpRequest<Bargain[]>({ path: '/api/price_cut/my_list', checkToken: 1 })
}
