// Products as every list and product page shows them: the listed product
// (`GoodsItem`), a record pointing at a product (`GoodsRef`), the promotions
// running on it (`ProductActivity`) and the steps before learning or buying
// (`pluginArr`); the rules that decide which promotions are live, the kind
// tags, the route of each kind and the requests of the product area.
import httpRequest, { type ApiResponse } from '@/common/http'
import { openWin, formatThePrice } from '@/common/core/pageHelpers'
import { now } from '@/common/core/now'
import type { Agreement } from './agreement'
import type { InfoCollectionForm } from './prerequisite'

export type GoodsType =
  | 'course' | 'resource' | 'q_bank' | 'qBank' | 'goods' | 'room' | 'camp' | 'filepacket' | 'vip' | 'group'
  | (string & {})

/** Time-limited discount; both times 0 with `discountSetType` 2 is a renewal offer. */
export interface DiscountActivity {
  id?: number
  startTime: number
  endTime: number
  /** 1 when missing; 2 = renewal offer. */
  discountSetType?: number
  /** How many may buy at this price; 0 = unlimited. */
  count?: number
  stock?: number
  /** In tenths: 8 is 20% off. */
  discount?: number
  /** An amount taken off the price. */
  reduce?: number
}

export interface JoinBuyActivity {
  id?: number
  endTime: number
  /** Price for the learner who opens the group. */
  captainPrice?: number | string
  /** Group price. */
  price?: number | string
  targetCount?: number
}

export interface PriceCutActivity {
  setId: number | string
  startTime: number
  endTime: number
  /** The lowest price the bargain reaches. */
  price?: number | string
}

export interface SeckillActivity {
  id: number
  stock: number
  price?: number | string
  startTime?: number
  endTime?: number
}

export interface PayGiftCoupon {
  id: number
  name: string
  /** An amount off, or a discount in tenths. */
  reduce?: number
  discount?: number
  /** Least order total the coupon needs. */
  minimum?: number
}

export interface PayGiftActivity {
  id?: number
  title?: string
  startTime: number
  endTime: number
  stock: number
  /** The rules text. */
  rule?: string
  coupon?: PayGiftCoupon[]
  goods?: GoodsRef[]
  point?: number
}

/** The promotions running on a product; an absent part means no such promotion. */
export interface ProductActivity {
  discount?: DiscountActivity | null
  joinbuy?: JoinBuyActivity | null
  price_cut?: PriceCutActivity | null
  /** The first entry is the running sale. */
  seckill?: SeckillActivity[] | null
  payGift?: PayGiftActivity | null
}

export type PluginStep = 'goodsAgreement' | 'infoCollection' | (string & {})
export type PluginAnchor = 'beforeLearn' | 'beforePurchase'

/** A product as lists show it. */
export interface GoodsItem {
  id: number
  goodsType: GoodsType
  title?: string
  /** Some lists name the title `name`. */
  name?: string
  subtitle?: string
  description?: string
  originPicture?: string
  mainPicture?: string
  smallPicture?: string
  price?: number | string
  marketPrice?: number | string
  sumMember?: number
  /** Some blocks count learners as `member`. */
  member?: number
  showMember?: number | boolean
  activity?: ProductActivity | null
  resellerId?: number
  /** Several SKUs: the price shows "起". */
  skuCount?: number
  pluginArr?: PluginStep[]
  /** Live lessons of a block: 0 coming, 1 live, 2 host away, 3 ended, 4 playback. */
  liveState?: number
  startTime?: number
  [key: string]: unknown
}

/** A record that points at a product (agreements, live goods, member resources, circle goods). */
export interface GoodsRef {
  goodsId: number
  goodsType: GoodsType
  goods?: Partial<GoodsItem>
}

// ---- activity flags --------------------------------------------------------

export interface ActivityFlags {
  isHaveTuan: boolean
  isHaveSeckill: boolean
  isHaveDiscount: boolean
  isHaveXuDiscount: boolean
  isHaveCut: boolean
  isHavePayGift: boolean
  isCanUseDiscount: boolean
}

export function isRenewalOffer(d: DiscountActivity | null | undefined): boolean {
  return !!d && Number(d.startTime) === 0 && Number(d.endTime) === 0 && Number(d.discountSetType) === 2
}

function between(t: number, start: unknown, end: unknown): boolean {
  return Number(start) < t && t < Number(end)
}

/** Which promotions of a product are live at `at` (the injectable clock by default). */
export function activityFlags(activity: ProductActivity | null | undefined, at = now()): ActivityFlags {
  const a = activity ?? {}
  const d = a.discount
  const renewal = isRenewalOffer(d)
  const firstSeckill = Array.isArray(a.seckill) ? a.seckill[0] : undefined
  const gift = a.payGift
  return {
    isHaveTuan: !!a.joinbuy && Number(a.joinbuy.endTime) > at,
    isHaveSeckill: !!firstSeckill && Number(firstSeckill.stock) > 0,
    isHaveDiscount: !!d && (Number(d.endTime) > at || renewal),
    isHaveXuDiscount: renewal,
    isHaveCut: !!a.price_cut && Number(a.price_cut.endTime) > at,
    isHavePayGift: !!gift && between(at, gift.startTime, gift.endTime) && Number(gift.stock) > 0,
    isCanUseDiscount:
      !!d && (between(at, d.startTime, d.endTime) || renewal) && (!Number(d.count) || Number(d.stock) > 0),
  }
}

export interface ActivityContext {
  /** The learner already has the product. */
  hasAccess: boolean
  /** The learner buys with an agent's coupon. */
  usingAgentCoupon?: boolean
  pricesHidden?: boolean
  soldOut?: boolean
}

/** Whether a product page shows its promotion banners at all. */
export function isShowActivity(flags: ActivityFlags, ctx: ActivityContext): boolean {
  if (ctx.hasAccess || ctx.usingAgentCoupon || ctx.pricesHidden || ctx.soldOut) return false
  return flags.isHaveTuan || flags.isHaveDiscount || flags.isHaveCut || flags.isHaveSeckill
}

export type BannerKind = 'discount' | 'tuan' | 'cut' | 'seckill'
export type BannerHost = 'course' | 'bank' | 'camp' | 'goods'

/**
 * The banners a host page shows, in its order: discount, group buying,
 * bargaining, then (camp, course and goods pages) the flash sale. The bank
 * page also shows a renewal offer by itself.
 */
export function bannerOrder(host: BannerHost, flags: ActivityFlags): BannerKind[] {
  const out: BannerKind[] = []
  if (flags.isHaveDiscount || (host === 'bank' && flags.isHaveXuDiscount)) out.push('discount')
  if (flags.isHaveTuan) out.push('tuan')
  if (flags.isHaveCut) out.push('cut')
  if (flags.isHaveSeckill && host !== 'bank') out.push('seckill')
  return out
}

// ---- prices ----------------------------------------------------------------

function money(value: number): number {
  return Math.round(value * 100) / 100
}

/** A price after a discount: `discount` in tenths, else `reduce` off, never below 0; unchanged without either. */
export function discountedPrice(price: number, d: Pick<DiscountActivity, 'discount' | 'reduce'>): number {
  if (Number(d.discount)) return money((price * Number(d.discount)) / 10)
  if (Number(d.reduce)) return Math.max(0, money(price - Number(d.reduce)))
  return price
}

/**
 * A result with its running time-limited discount applied: the price it was
 * becomes the struck market price, and the price drops by the discount (in
 * tenths) or else by the reduction, never below 0. Returns a new record.
 */
export function applyRunningDiscount<T extends GoodsItem>(item: T, at = now()): T {
  const d = item.activity?.discount
  if (!d || !between(at, d.startTime, d.endTime)) return item
  return { ...item, marketPrice: item.price, price: discountedPrice(Number(item.price) || 0, d) }
}

/** Prices are hidden on this device (the iOS rule): pages show "专享" instead. */
export function hiddenPrice(): boolean {
  return formatThePrice(1, 3) === ''
}

/** The "起" mark after a multi-SKU price is dropped as well while prices are hidden. */
export function hiddenQi(): boolean {
  return !formatThePrice(1, 3)
}

/** The market price is worth striking through (set and not 0). */
export function hasMarketPrice(item: Pick<GoodsItem, 'marketPrice'>): boolean {
  return item.marketPrice !== undefined && item.marketPrice !== null && item.marketPrice !== '' && Number(item.marketPrice) > 0
}

/** A free product shows "免费" on cards. */
export function isFree(item: Pick<GoodsItem, 'price'>): boolean {
  return Number(item.price) === 0
}

/** The learner count of a card: `sumMember`, else `member`. */
export function memberCount(item: Pick<GoodsItem, 'sumMember' | 'member'>): number {
  return Number(item.sumMember) || Number(item.member) || 0
}

// ---- tags and routes -------------------------------------------------------

export interface ProductTag {
  kind: GoodsType
  text: string
}

const TAG_TEXT: Record<string, string> = { q_bank: '题库', course: '课程', resource: '班级', goods: '实物商品' }

/** The kind tag of a product card (none for other kinds). */
export function productTags(item: Pick<GoodsItem, 'goodsType'>): ProductTag[] {
  const text = TAG_TEXT[item.goodsType]
  return text ? [{ kind: item.goodsType, text }] : []
}

export interface ProductRoute {
  url: string
  params: Record<string, unknown>
}

const SEARCH_ROUTES: Record<string, string> = {
  q_bank: '/pages/qbank/index',
  course: '/pages/course/index',
  resource: '/pages/class/index',
  goods: '/pages/shop/product/index',
}

/** The product page of a search result by its kind; null for kinds the search does not open. */
export function searchRoute(item: Pick<GoodsItem, 'goodsType' | 'id'>): ProductRoute | null {
  const url = SEARCH_ROUTES[item.goodsType]
  return url ? { url, params: { id: item.id } } : null
}

const MORE_ROUTES: Record<string, string> = {
  qBank: '/pages/qbank/index',
  room: '/pages/cast/index',
  camp: '/pages/camp/detail',
  filepacket: '/pages/filepacket/pointsExchange',
  vip: '/pages/user/vip',
}

/** The product page of any listed product (home blocks, catalogues); null when the kind has none. */
export function productRoute(item: Pick<GoodsItem, 'goodsType' | 'id'>): ProductRoute | null {
  const found = searchRoute(item)
  if (found) return found
  const url = MORE_ROUTES[item.goodsType]
  return url ? { url, params: { id: item.id } } : null
}

/** Opens a listed product's own page; kinds without a page open nothing. */
export function goProduct(item: Pick<GoodsItem, 'goodsType' | 'id'>): Promise<void> {
  const r = productRoute(item)
  return r ? openWin(r) : Promise.resolve()
}

// ---- requests --------------------------------------------------------------

export interface SearchParams {
  page: number
  pageSize: number
  keyword?: string
  order?: string
  cateId?: number | string
  goodsType?: GoodsType
}

/** One page of the school's products that match a keyword. */
export function _searchGoods(params: SearchParams): Promise<ApiResponse<GoodsItem[]>> {
  const p: Record<string, unknown> = { page: params.page, pageSize: params.pageSize, order: params.order ?? '-recommend' }
  if (params.keyword) p.keyword = params.keyword
  if (params.cateId !== undefined && params.cateId !== '') p.cateId = params.cateId
  if (params.goodsType) p.goodsType = params.goodsType
  return httpRequest<GoodsItem[]>({ path: '/api/search/goods', params: p })
}

/** The same page with each product's running time-limited discount applied, as product lists show it. */
export async function _searchGoodsPriced(params: SearchParams): Promise<ApiResponse<GoodsItem[]>> {
  const res = await _searchGoods(params)
  const at = now()
  if (res.errno === 0 && Array.isArray(res.data)) res.data = res.data.map((item) => applyRunningDiscount(item, at))
  return res
}

/** An agreement the learner must sign before learning or buying. */
export type AgreementRow = Agreement

/** The information form the learner must fill in; an empty record when there is none. */
export type InfoCollection = Partial<InfoCollectionForm>

export interface PluginTarget {
  goodsId: number | string
  goodsType: GoodsType
}

export function _getNeedSignAgreementList(target: PluginTarget): Promise<ApiResponse<AgreementRow[]>> {
  return httpRequest<AgreementRow[]>({ path: '/api/agreement/need_sign_agreement_list', params: { ...target }, checkToken: 1 })
}

export function _getNeedSignInfoCollection(target: PluginTarget): Promise<ApiResponse<InfoCollection>> {
  return httpRequest<InfoCollection>({ path: '/api/v1/info_collection/need_sign_info_collection', params: { ...target }, checkToken: 1 })
}
