// The shop's records and requests: a product as the checkout loads it, its
// SKUs, the pay ways, the order and its payment, the buyer's points and
// wallet, delivery addresses, pickup stores and postage. Amounts arrive as
// the server writes them (numbers or texts with two decimals); the app turns
// them into cents (features/commerce/money) before it adds or compares them.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GoodsRef, PluginStep, ProductActivity, ProductType } from './goods'
import type { InfoCollectionRecord } from './prerequisite'

export type { ProductType } from './goods'

/** An amount as the server sends it. */
export type Money = number | string

/** Ways a product may be obtained: "pay" with money (the providers and the wallet), or one of the others. */
export type AllowPayType = 'pay' | 'point' | 'card' | 'password' | 'assistant'

export interface Sku {
  id: number
  skuName?: string
  price: Money
  marketPrice?: Money
  /** Below 1: sold out. */
  stock: number
  /** The most one buyer may take; 0 or missing: no limit. */
  limit?: number
  relateGoods?: { goods?: { title?: string } } | null
  /** A points goods: the points one item of this SKU costs beside its money price. */
  point?: number
  /** The SKU's attribute values ("颜色" "蓝色"), for the attribute chooser; none: the plain list. */
  attrs?: SkuAttr[]
  /** Its own picture; the goods' cover otherwise. */
  picture?: string
}

/** One attribute value of a SKU. */
export interface SkuAttr {
  name: string
  value: string
}

/** A bank's analyses sold apart. */
export interface AnalysisPrice {
  price: Money
  isHave: boolean
}

/** One row of a "cart" order. */
export interface CartRow {
  /** The cart item's id (what `cartIds` lists). */
  id: number
  goodsId: number
  goodsType: string
  title?: string
  name?: string
  originPicture?: string
  skuId?: number
  skuName?: string
  price: Money
  buyCount: number
  needDelivery?: number
  postageTempId?: number
  marketStrategy?: { gift?: GoodsRef[] } | null
}

/**
 * A product as the checkout loads it: the record of its own kind (a course
 * with `isHave`, a bank with `pId`, `isAuthorized` and its analyses, ...)
 * plus what buying it needs. Fields a kind does not have are missing.
 */
export interface CheckoutProduct {
  id: number
  /** The listing kind (`GoodsType`): "q_bank" for a bank, else mostly the product type. */
  goodsType: string
  title: string
  name?: string
  description?: string
  originPicture?: string
  price: Money
  marketPrice?: Money
  /** "course", "resource", "room", "camp", "filepacket", "vip", "group": the buyer has it. */
  isHave?: boolean
  /** A bank: the parent bank of a sub-bank. */
  pId?: number
  /** A bank: the buyer may use it. */
  isAuthorized?: boolean
  analysisVideoPrice?: AnalysisPrice | null
  analysisTextPrice?: AnalysisPrice | null
  activity?: ProductActivity | null
  pluginArr?: PluginStep[]
  /** The information form of its "infoCollection" step. */
  infoCollection?: InfoCollectionRecord | null
  allowPayType?: AllowPayType[]
  /** 1: points may pay for part or all of it. */
  canUsePoint?: number
  /** 1: the buyer chooses how much the points pay; else the most or nothing. */
  partPoint?: number
  /** The most points one order may spend; 0 or missing: no cap of its own. */
  maxUsePoint?: number
  /** 1: paid with points only. */
  pointType?: number
  /** A points price: what `point` pay way or a points-only product costs (a points goods, `isPoint` 1: the points of each item beside its money). */
  point?: number
  /** Goods: 1 a points goods, priced `price` money plus `point` points each. */
  isPoint?: number
  /** Points per currency unit. 0 or missing: points cannot be used. */
  exchangeRate?: number
  skus?: Sku[]
  /** Coupon stacking: below 10000 at most N coupons; 10000 any number; above, savings up to N - 10000. */
  productSetCouponCount?: number
  /** 0: the goods are sent to an address. */
  needDelivery?: number
  marketStrategy?: { gift?: GoodsRef[] } | null
  postageTempId?: number
  isPrescription?: number
  stock?: number
  /** The school's assistant, for the "assistant" way and the pay result. */
  assistantQrcode?: string
  /** Days of access after buying; 0 or missing: for life. */
  expiryDay?: number
  sellOut?: number
  /** "cart": the rows being bought. */
  list?: CartRow[]
  cartIds?: number[]
}

export interface ProductQuery {
  type: ProductType
  id: number | string
  sku?: number | string
  analysisVideo?: 0 | 1
  analysisText?: 0 | 1
  renew?: 0 | 1
  rid?: number | string
  cartIds?: string
  /** A group buy or a bargain: the price is the one the order will cost. */
  joinbuyType?: 'open' | 'join'
  joinbuyId?: number
  priceCutId?: number
}

/** The product to buy, as the checkout shows it. */
export function _getProduct(query: ProductQuery): Promise<ApiResponse<CheckoutProduct>> {
  const params: Record<string, unknown> = { type: query.type, id: query.id }
  for (const key of [
    'sku',
    'analysisVideo',
    'analysisText',
    'renew',
    'rid',
    'cartIds',
    'joinbuyType',
    'joinbuyId',
    'priceCutId',
  ] as const) {
    const value = query[key]
    if (value !== undefined && value !== '' && value !== 0) params[key] = value
  }
  return httpRequest<CheckoutProduct>({ path: '/api/product/detail', params, checkToken: 1 })
}

// ---- orders ----------------------------------------------------------------

/** 1 waiting for payment, 2 paid, 3 closed. */
export type OrderState = 1 | 2 | 3

/** What was bought, as it was at purchase. */
export interface OrderGoods {
  id: number
  pId?: number
  title?: string
  name?: string
  pTitle?: string
  originPicture?: string
  canUsePoint?: number
  maxUsePoint?: number
  pointType?: number
  usePoint?: number
  postage?: Money
  pointDeductPrice?: Money
  skuName?: string
}

export interface OrderAddress {
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
}

/** A gift that came with an order. */
export interface OrderGift {
  id: number
  goodsType: string
  title: string
  originPicture?: string
  num?: number
}

export interface OrderPayGift {
  code?: string[]
  coupon?: { id: number; name: string; reduce?: number; minimum?: number }[]
}

/** One order on the school's server (the order list, the order detail and the payment sheet share it). */
export interface Order {
  id: number
  tradeNum: string
  state: OrderState
  /** A `ProductType`, or "analysisvideo" / "analysistext" for a bank's analyses. */
  note: string
  /** "cut" a bargain order, "seckill" a flash-sale order, else empty. */
  tnote: string
  goodsData: OrderGoods | CartRow[]
  amount: Money
  totalPrice: Money
  discountId: number | ''
  discount: number
  reduceAmount: Money
  couponAmount: Money
  userCouponId: number | ''
  haveRefundAmount: Money
  payGift: OrderPayGift | null
  userMark: string
  /** Milliseconds. */
  orderTime: number
  payTime: number
  joinbuyId: number | ''
  joinbuyState: number
  /** 1 awaiting shipment, 2 shipped, 3 received; any other value: no delivery. */
  deliverState: number
  deliverTime: number
  deliverCompany: string
  trackingNumber: string
  address: OrderAddress | null
  afterSale: number
  patientInquiryId: number | ''
  // ours
  productType: ProductType
  productId: number
  skuId: number
  buyCount: number
  /** The ways this unpaid order may still be paid (the sheet's `allowPayType`). */
  allowPayType: AllowPayType[]
  /** Seconds left before an unpaid order closes itself. */
  countdownTime: number
  /** How it was paid: a pay way's name. */
  payWay: string
  storeId: number | ''
  agentId: number | ''
  roomId: number | ''
  /** The gifts that came with it (the product's own, or those of a cart's rows). */
  giftList: OrderGift[]
  /** 1: a provider reported the unpaid order paid and the school has not confirmed it yet. */
  maybePaid: number
  /** 1: the buyer may evaluate the order. */
  canEvaluate: number
}

/**
 * What the payment sheet sends beside its properties when it creates an
 * order (the checkout's `PaymentOptions` without `isOpen` and `callback`).
 */
export interface OrderRequest {
  productType: ProductType
  productId: number | string
  agentId?: number | string
  skuId?: number
  buyCount?: number
  isPrescription?: number
  cartIds?: number[] | string
  rid?: number | string
  usePoint?: number
  addressId?: number
  storeId?: number
  orderMark?: string
  seckillId?: number | string
  timeDiscountId?: number
  userCouponArrId?: number[]
  roomId?: number | string
  renew?: 0 | 1
  analysisVideo?: 0 | 1
  analysisText?: 0 | 1
  /** A group-buy order: it opens a group, or joins `joinbuyId`. */
  joinbuyType?: 'open' | 'join'
  joinbuyId?: number
  /** The learner's bargain whose price the order pays. */
  priceCutId?: number
}

export function _createOrder(request: OrderRequest): Promise<ApiResponse<Order>> {
  const params: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(request)) if (value !== undefined && value !== '') params[key] = value
  return httpRequest<Order>({ path: '/api/order/create', method: 'POST', params, checkToken: 1 })
}

export function _getOrder(sn: string): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/order/detail', params: { sn }, checkToken: 1 })
}

// ---- paying ----------------------------------------------------------------

export type PayWayName = 'weixin' | 'alipay' | 'qq' | 'balance' | 'point' | 'card' | 'password' | 'assistant'

/** Where the sheet runs: a phone (the phone's payment services) or a desktop (QR codes to scan). */
export type PayPlatform = 'app' | 'pc'

export interface PayWay {
  way: PayWayName
  /** The `allowPayType` entry that offers it. */
  group: AllowPayType
  name: string
  /** "balance": what the wallet holds, its currency's name and whether a pay password is set. */
  balance?: Money
  currencyName?: string
  hasPassword?: boolean
  /** "point": the buyer's points and what the product costs in points. */
  point?: number
  needPoint?: number
  /** "assistant": the assistant's QR picture and a line under it. */
  qrcode?: string
  tip?: string
}

export interface PayWaysQuery {
  platform: PayPlatform
  sn?: string
  productType?: ProductType | string
  productId?: number | string
}

export function _getPayWays(query: PayWaysQuery): Promise<ApiResponse<PayWay[]>> {
  const params: Record<string, unknown> = { platform: query.platform }
  if (query.sn) params.sn = query.sn
  else Object.assign(params, { productType: query.productType, productId: query.productId })
  return httpRequest<PayWay[]>({ path: '/api/order/pay_ways', params, checkToken: 1 })
}

/** How a provider payment goes on: the phone's payment service, a web checkout, or a QR code to scan. */
export interface PayTicket {
  payType: 'app' | 'web' | 'qrcode'
  provider: 'weixin' | 'alipay' | 'qq'
  /** "app": what the phone's payment service is given. */
  orderInfo?: string
  /** "web": the provider's web checkout. */
  payUrl?: string
  /** "qrcode": the address the QR code holds. */
  codeUrl?: string
  /** Seconds the ticket stays good. */
  expireIn?: number
}

export function _payOrder(sn: string, payWay: PayTicket['provider'], platform: PayPlatform): Promise<ApiResponse<PayTicket>> {
  return httpRequest<PayTicket>({ path: '/api/order/pay', method: 'POST', params: { sn, payWay, platform }, checkToken: 1 })
}

/** The wallet password goes in this request's body only. */
export function _payByBalance(sn: string, password: string): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/order/pay_balance', method: 'POST', params: { sn, password }, checkToken: 1 })
}

export function _payByPoint(sn: string): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/order/pay_point', method: 'POST', params: { sn }, checkToken: 1 })
}

export function _payByCard(sn: string, code: string): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/order/pay_card', method: 'POST', params: { sn, code }, checkToken: 1 })
}

export function _payByPassword(sn: string, password: string): Promise<ApiResponse<Order>> {
  return httpRequest<Order>({ path: '/api/order/pay_password', method: 'POST', params: { sn, password }, checkToken: 1 })
}

export interface PayState {
  tradeNum: string
  state: OrderState
  payTime: number
}

/** The poll of an order's payment: quiet (no error dialog), it runs in the background. */
export function _getPayState(sn: string): Promise<ApiResponse<PayState>> {
  return httpRequest<PayState>({ path: '/api/order/pay_state', params: { sn }, checkToken: 1, noErr: 1 })
}

export interface TradeCheck extends PayState {
  productType: ProductType
  productId: number
  amount: Money
  /** The order's product had a running pay gift when it was paid. */
  hasPayGift: boolean
}

/** The checkout's check of an order it was given or sent away to pay. */
export function _checkTradeNum(sn: string): Promise<ApiResponse<TradeCheck>> {
  return httpRequest<TradeCheck>({ path: '/api/order/check_trade_num', params: { sn }, checkToken: 1 })
}

export interface PayGiftState {
  /** The paid order earned a gift. */
  hasGift: boolean
  title: string
  rule?: string
  coupon: { id: number; name: string; reduce?: number; minimum?: number }[]
  point: number
  code: string[]
}

export function _getPayGift(sn: string): Promise<ApiResponse<PayGiftState>> {
  return httpRequest<PayGiftState>({ path: '/api/order/pay_gift', params: { sn }, checkToken: 1 })
}

// ---- the buyer -------------------------------------------------------------

export interface MyPoint {
  point: number
}

export function _getMyPoint(): Promise<ApiResponse<MyPoint>> {
  return httpRequest<MyPoint>({ path: '/api/user/point', checkToken: 1 })
}

export interface Wallet {
  balance: Money
  currencyName: string
  hasPassword: boolean
  /** The school's own note on its currency (the wallet's fourth note); '' for none. */
  adminTip?: string
}

export function _getWallet(): Promise<ApiResponse<Wallet>> {
  return httpRequest<Wallet>({ path: '/api/user/wallet', checkToken: 1 })
}

export interface Address extends OrderAddress {
  id: number
  /** The district's region code (six digits, "440305"); postage templates name provinces by its first two. */
  areaCode?: string
  /** A short label such as "家" or "公司". */
  tag?: string
  isDefault?: number
}

export function _getAddressList(): Promise<ApiResponse<Address[]>> {
  return httpRequest<Address[]>({ path: '/api/user/address_list', checkToken: 1 })
}

export function _saveAddress(address: Partial<Address>): Promise<ApiResponse<Address>> {
  return httpRequest<Address>({ path: '/api/user/address_save', method: 'POST', params: { ...address }, checkToken: 1 })
}

export function _deleteAddress(id: number): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/user/address_delete', method: 'POST', params: { id }, checkToken: 1 })
}

/** A pickup store, as the store enters it. */
export interface Store {
  id: number
  name: string
  address: string
  businessHours: string
  phone: string
  signboard: string
}

export function _getStoreList(goodsId: number, goodsType: string): Promise<ApiResponse<Store[]>> {
  return httpRequest<Store[]>({ path: '/api/store/pickup_list', params: { goodsId, goodsType }, checkToken: 1 })
}

export interface PostageRule {
  /** Region codes the rule covers; missing: everywhere else. */
  regions?: string[]
  first_postage: Money
  increase_postage: Money
}

export interface PostageTemp {
  id: number
  name: string
  data: PostageRule[]
}

/** One place of the region picker: a province, a city or a district, with the places inside it. */
export interface Region {
  code: string
  name: string
  children?: Region[]
}

export function _getRegions(): Promise<ApiResponse<Region[]>> {
  return httpRequest<Region[]>({ path: '/api/region/list', checkToken: 1 })
}

export function _getPostageTemp(tempId: number): Promise<ApiResponse<PostageTemp>> {
  return httpRequest<PostageTemp>({ path: '/api/region/get_postage_temp', params: { temp_id: tempId }, checkToken: 1 })
}
