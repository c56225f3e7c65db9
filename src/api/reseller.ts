// Resellers: the centre's record, the orders a reseller earns on with their
// totals, the profit balance and its withdrawal, the partners and customers,
// the application to a reseller group, and a store's pickup orders, goods
// statistics, pickup-code verification and store information.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GoodsItem, GoodsType } from './goods'

/** An amount as the server sends it (a number, or a text with two decimals). */
export type ResellerMoney = number | string

/** The reseller centre's record. */
export interface ResellerCentre {
  /** 0 (also "0" or ""): the learner is no reseller. */
  isReseller: number | string
  /** "store" for a store; any other value or none: a promoter. */
  resellerGroupType?: string
  /** What a reseller of this kind is called in the labels; the centre fills it in when empty. */
  resellerTitle?: string
  groupTitle?: string
  levelTitle?: string
  groupId?: number | string
  cashOutAmount?: ResellerMoney
  totalAmount?: ResellerMoney
  haveVerifyOrdersCount?: number | string
  waitVerifyOrdersCount?: number | string
  /** Newer forms of the two counts: when the record holds the first at all, both replace the old ones. */
  haveVerifyOrdersCountV2?: number | string
  waitVerifyOrdersCountV2?: number | string
  consumerCount?: number | string
  lowLevelCount?: number | string
  showBroadcast?: number | boolean
  broadcastInfo?: { title?: string; content?: string } | null
  showQRcode?: number | boolean
  leadingWords?: string
  qrcodeTitle?: string
  modalWords?: string
  qrcodeUrl?: string
  inviteReseller?: number | boolean
  /** The store's address record; 0 while the store has not set its address. */
  addressId?: number | string
}

/** One order as a reseller sees it (earnings, a customer's orders, a store's pickup orders). */
export interface ResellerOrder {
  id?: number
  tradeNum?: string
  /** 0 pending, 1 pending until the pickup code is verified, 2 settled. */
  cashOutState?: number
  isRefund?: number | boolean
  goodsData?: { title?: string; skuName?: string; num?: number; price?: ResellerMoney } | null
  userInfo?: { nickname?: string; username?: string } | null
  createdTime?: number | string
  consumeAmount?: ResellerMoney
  /** The reseller's share, in percent. */
  ratio?: number | string
  commissionAmount?: ResellerMoney
  verifyCode?: string
  verifyCodeInfo?: {
    verifyTime?: number | string
    resellerId?: number | string
    address?: { userId?: number | string } | null
  } | null
  /** Set by the store pages: the school, not the store, verifies the pickup code. */
  isGuanfang?: boolean
}

/** The earnings of one kind. */
export type EarningsKind = 'commission' | 'prize'

export interface ResellerOrderStats {
  ordersCount?: number | string
  cashOutAmount?: ResellerMoney
  totalAmount?: ResellerMoney
  /** Set by the page once received. */
  loaded?: number
}

/** The profit balance. */
export interface ProfitBalance {
  profitAmount?: ResellerMoney
  lockProfitAmount?: ResellerMoney
}

/** An invited reseller (a partner). */
export interface ResellerPartner {
  id: number
  userInfo?: { smallAvatar?: string; nickname?: string; username?: string } | null
  contributePrizeAmount?: ResellerMoney
}

/** A customer bound to the reseller. */
export interface ResellerCustomer {
  id?: number
  /** 0: no longer bound. */
  state?: number
  userInfo?: { smallAvatar?: string; nickname?: string; username?: string } | null
  lastOrdersTime?: number | string
  waitAmount?: ResellerMoney
  waitOrderCount?: number | string
  cashOutAmount?: ResellerMoney
  cashOutOrderCount?: number | string
  updatedTime?: number | string
  protectDeadlineTime?: number | string
  deadlineTime?: number | string
}

/** How a group takes members: "examine" a request is reviewed, "free" at once. */
export type JoinMethod = 'examine' | 'free' | (string & {})

/** A reseller group the learner may join. */
export interface ResellerGroup {
  id: number
  title: string
  /** 0 none, 1 a form (name and phone), 2 buying one of `joinResellerPayGoods`. */
  joinRequisite: number
  joinResellerPayGoods?: { id?: number; goodsType?: GoodsType; originPicture?: string; mainPicture?: string }[]
  /** The learner's application: 0 or empty none, 1 under review, 2 joined, 3 refused. */
  applyState?: number | string
  /** 1: the learner meets the requisite. */
  canJoin?: number
  joinMethod?: JoinMethod
}

export interface ResellerGroupList {
  list: ResellerGroup[]
  /** Further groups, shown on asking. */
  other: ResellerGroup[]
}

/** The recruitment plan and the reseller agreement (HTML). */
export interface ResellerPlan {
  html: string
  agreementTitle: string
  agreement: string
}

export interface ResellerApplyRequest {
  groupId: number
  name?: string
  phone?: string
}

/** "joined": a member now; "pending": the request waits for review. */
export interface ResellerApplyResult {
  state: 'joined' | 'pending'
}

/** An entry of the profit record. */
export interface ProfitEntry {
  id: number
  title: string
  /** Positive: earned; negative: withdrawn. */
  amount: ResellerMoney
  createdTime: number
}

/** A withdrawal way the school offers. */
export type WithdrawalWay = 'wepay' | 'alipay' | (string & {})

export interface WithdrawalResult {
  profitAmount: ResellerMoney
  lockProfitAmount: ResellerMoney
}

/** A goods of the store with its pickup orders counted. */
export interface StoreGoodsStats {
  id: number
  title: string
  mainPicture?: string
  minPrice?: ResellerMoney
  maxPrice?: ResellerMoney
  consumeAmount?: ResellerMoney
  orderCount?: number
  goodsCount?: number
  waitVerifyCount?: number
  waitVerifyGoodsCount?: number
  verifyCount?: number
  verifyGoodsCount?: number
  refundCount?: number
  refundGoodsCount?: number
}

/** Delivery states of pickup orders: "11" waiting for verification, "12" verified. */
export type PickupDeliverState = '11' | '12'

/** A pickup code looked up by the store. */
export interface PickupCodeOrder {
  code: string
  tradeNum: string
  goodsTitle: string
  skuName?: string
  num: number
  /** The buyer's name, masked. */
  buyer: string
  /** 1 waiting, 2 verified. */
  codeStatus: number
  verifyTime?: number
}

/** The store's own details, which buyers see of the pickup store. */
export interface StoreInfo {
  /** The store's address record; 0 before the first save. */
  addressId: number
  title: string
  phone: string
  /** "09:00-21:00". */
  openTime: string
  /** Province, city and district, as one text. */
  area: string
  /** The region's codes, province first. */
  areaCodes: string[]
  detail: string
  thumb: string
}

export type StoreInfoForm = Omit<StoreInfo, 'addressId'> & { id?: number | string }

interface PageQuery {
  page: number
  pageSize: number
}

export function _getResellerCentre(): Promise<ApiResponse<ResellerCentre>> {
  return httpRequest<ResellerCentre>({ path: '/api/reseller/centre', params: {}, checkToken: 1 })
}

export function _getOrderStats(type: EarningsKind): Promise<ApiResponse<ResellerOrderStats>> {
  return httpRequest<ResellerOrderStats>({ path: '/api/reseller/my_consume_orders_statis', params: { type }, checkToken: 1 })
}

export interface ConsumeOrdersQuery extends PageQuery {
  type: EarningsKind
  /** "[0,1]" the pending orders, 2 the settled ones; absent: all. */
  cashOutState?: string | number
}

export function _getConsumeOrders(query: ConsumeOrdersQuery): Promise<ApiResponse<ResellerOrder[]>> {
  return httpRequest<ResellerOrder[]>({ path: '/api/reseller/my_consume_orders', params: { ...query }, checkToken: 1 })
}

export function _getProfitBalance(): Promise<ApiResponse<ProfitBalance>> {
  return httpRequest<ProfitBalance>({ path: '/api/balance/my_balance', method: 'GET', params: {}, checkToken: 1 })
}

export function _getProfitRecord(query: PageQuery): Promise<ApiResponse<ProfitEntry[]>> {
  return httpRequest<ProfitEntry[]>({ path: '/api/balance/profit_record', params: { ...query }, checkToken: 1 })
}

export function _withdrawProfit(amount: string, way: WithdrawalWay): Promise<ApiResponse<WithdrawalResult>> {
  return httpRequest<WithdrawalResult>({ path: '/api/balance/withdraw', method: 'POST', params: { amount, way }, checkToken: 1 })
}

export function _getPartners(query: PageQuery): Promise<ApiResponse<ResellerPartner[]>> {
  return httpRequest<ResellerPartner[]>({ path: '/api/reseller/partner_list', params: { ...query }, checkToken: 1 })
}

export function _getCustomers(query: PageQuery): Promise<ApiResponse<ResellerCustomer[]>> {
  return httpRequest<ResellerCustomer[]>({ path: '/api/reseller/customer_list', params: { ...query }, checkToken: 1 })
}

export function _getCustomer(id: number | string): Promise<ApiResponse<ResellerCustomer>> {
  return httpRequest<ResellerCustomer>({ path: '/api/reseller/customer_detail', params: { id }, checkToken: 1 })
}

export function _getCustomerOrders(id: number | string, query: PageQuery): Promise<ApiResponse<ResellerOrder[]>> {
  return httpRequest<ResellerOrder[]>({ path: '/api/reseller/customer_orders', params: { id, ...query }, checkToken: 1 })
}

export function _getResellerPlan(): Promise<ApiResponse<ResellerPlan>> {
  return httpRequest<ResellerPlan>({ path: '/api/reseller/plan', params: {}, checkToken: 1 })
}

export function _getResellerGroups(): Promise<ApiResponse<ResellerGroupList>> {
  return httpRequest<ResellerGroupList>({ path: '/api/reseller/group_list', params: {}, checkToken: 1 })
}

export function _getGroupGoods(groupId: number): Promise<ApiResponse<GoodsItem[]>> {
  return httpRequest<GoodsItem[]>({ path: '/api/reseller/group_goods', params: { groupId }, checkToken: 1 })
}

export function _applyReseller(request: ResellerApplyRequest): Promise<ApiResponse<ResellerApplyResult>> {
  return httpRequest<ResellerApplyResult>({ path: '/api/reseller/apply', method: 'POST', params: { ...request }, checkToken: 1 })
}

export interface StoreOrdersQuery extends PageQuery {
  deliverState?: PickupDeliverState | string
  goodsId?: number | string
}

export function _getStoreOrders(query: StoreOrdersQuery): Promise<ApiResponse<ResellerOrder[]>> {
  return httpRequest<ResellerOrder[]>({ path: '/api/reseller/my_store_goods_order_list', params: { ...query }, checkToken: 1 })
}

export function _getStoreGoods(query: PageQuery): Promise<ApiResponse<StoreGoodsStats[]>> {
  return httpRequest<StoreGoodsStats[]>({ path: '/api/reseller/my_store_goods_list', params: { ...query }, checkToken: 1 })
}

export function _lookupPickupCode(code: string): Promise<ApiResponse<PickupCodeOrder>> {
  return httpRequest<PickupCodeOrder>({ path: '/api/reseller/pickup_code', params: { code }, checkToken: 1 })
}

export function _verifyPickupCode(code: string): Promise<ApiResponse<PickupCodeOrder>> {
  return httpRequest<PickupCodeOrder>({ path: '/api/reseller/pickup_verify', method: 'POST', params: { code }, checkToken: 1 })
}

export function _getStoreInfo(): Promise<ApiResponse<StoreInfo>> {
  return httpRequest<StoreInfo>({ path: '/api/reseller/store_info', params: {}, checkToken: 1 })
}

export function _saveStoreInfo(form: StoreInfoForm): Promise<ApiResponse<StoreInfo>> {
  return httpRequest<StoreInfo>({ path: '/api/reseller/store_info_save', method: 'POST', params: { ...form }, checkToken: 1 })
}

/** A micro-page of the school the reseller may promote. */
export interface ResellerWepage {
  id: number
  title: string
  summary?: string
  originPicture?: string
  /** The app address it opens. */
  link: string
}

export function _getWepages(groupId: number | string, query: PageQuery): Promise<ApiResponse<ResellerWepage[]>> {
  return httpRequest<ResellerWepage[]>({ path: '/api/reseller/wepage_list', params: { groupId, ...query }, checkToken: 1 })
}
