// Products as every list and product page shows them: the listed product
// (`GoodsItem`), a record pointing at a product (`GoodsRef`), the promotions
// running on it (`ProductActivity`), the steps before learning or buying
// (`pluginArr`), what a checkout sells (`ProductType`), the kind tags of a
// card and the product search. The promotion and price rules and the product
// navigation live in features/commerce.
import httpRequest, { type ApiResponse } from '@/common/http'

export type GoodsType =
  'course' | 'resource' | 'q_bank' | 'qBank' | 'goods' | 'room' | 'camp' | 'filepacket' | 'vip' | 'group' | (string & {})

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

/**
 * What a checkout sells: its `type` option, the payment sheet's product type,
 * the `type` of the "paymented" page event and an order's note.
 */
export type ProductType =
  | 'course'
  | 'questions'
  | 'resource'
  | 'room'
  | 'camp'
  | 'filepacket'
  | 'goods'
  | 'cart'
  | 'coupon'
  | 'vip'
  | 'group'
  /** The wallet's recharge products. */
  | 'recharge'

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

/** The learner count of a card: `sumMember`, else `member`. */
export function memberCount(item: Pick<GoodsItem, 'sumMember' | 'member'>): number {
  return Number(item.sumMember) || Number(item.member) || 0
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

/** Storage key of the learner's recent searches (the search input page). */
/** A learner of a product, as its public list shows them (`pages/system/goods_member`). */
export interface GoodsMember {
  id: number
  nickname: string
  avatar?: string
  /** Seconds since the epoch of joining. */
  joinTime?: number
}

/** A page of a product's learners: `type` the product kind ("course"), `id` the product. */
export function _getGoodsMembers(type: string, id: number | string, page = 1, pageSize = 20): Promise<ApiResponse<GoodsMember[]>> {
  return httpRequest<GoodsMember[]>({ path: '/api/goods_member', params: { type, id, page, pageSize } })
}

export const SEARCH_HISTORY_KEY = 'zq-search-history'
