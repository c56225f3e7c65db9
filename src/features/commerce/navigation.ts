// Where products lead: the page of each kind of listed product, and the
// checkout that every product page opens to sell its product.
import { openWin } from '@/common/core/pageHelpers'
import type { GoodsItem, ProductType } from '@/api/goods'
import type { PagePath } from '@/common/base/routes'

export interface ProductRoute {
  url: PagePath
  params: Record<string, unknown>
}

const SEARCH_ROUTES: Record<string, PagePath> = {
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

const MORE_ROUTES: Record<string, PagePath> = {
  qBank: '/pages/qbank/index',
  room: '/pages/cast/index',
  camp: '/pages/camp/detail',
  filepacket: '/pages/filepacket/pointsExchange',
  vip: '/pages/user/vip',
  group: '/pages/community/group/index',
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

/** The checkout page. */
export const CHECKOUT_PAGE: PagePath = '/pages/buy/index'

/** How a group-buy order takes part: it opens a new group of the product's group buy, or joins `joinbuyId`. */
export type JoinbuyType = 'open' | 'join'

/** What a product page hands the checkout; the checkout loads the product itself. */
export interface CheckoutOptions {
  type: ProductType
  id: number | string
  /** A SKU chosen before opening. */
  sku?: number | string
  /** Quantity of goods (the checkout takes 1 when absent). */
  count?: number
  /** The agent who brought the buyer. */
  agentId?: number | string
  /** A renewal purchase. */
  renew?: boolean
  /** The live room the learner came from. */
  roomId?: number | string
  /** The flash sale chosen on the product page. */
  seckillId?: number | string
  /** The cart rows bought together (type "cart"); sent as one comma-separated value. */
  cartIds?: readonly (number | string)[] | string
  /** The class whose self-selected package a "cart" order buys. */
  rid?: number | string
  /** The group of a group buy that the order joins (left out when it opens one). */
  joinbuyId?: number | string
  /** Whether a group-buy order opens a group or joins `joinbuyId` ("join" when only the group is named). */
  joinbuyType?: JoinbuyType
  /** The learner's bargain whose price the order pays. */
  priceCutId?: number | string
  /** A question bank's video analyses, not the bank (sent as 1). */
  analysisVideo?: boolean
  /** A question bank's text analyses, not the bank (sent as 1). */
  analysisText?: boolean
}

/**
 * The checkout's query: `type` and `id`, then each option that is set, in a
 * fixed order (`renew`, `analysisVideo` and `analysisText` as 1; `cartIds`
 * as one comma-separated value). Empty texts and lists, the number 0 and
 * false are left out.
 */
export function checkoutParams(options: CheckoutOptions): Record<string, string | number> {
  const params: Record<string, string | number> = { type: options.type, id: options.id }
  const put = (key: string, value: string | number | undefined) => {
    if (typeof value === 'string' ? value !== '' : !!value) params[key] = value as string | number
  }
  const flag = (key: string, on: boolean | undefined) => {
    if (on) params[key] = 1
  }
  put('sku', options.sku)
  put('count', options.count)
  put('agentId', options.agentId)
  flag('renew', options.renew)
  put('roomId', options.roomId)
  put('seckillId', options.seckillId)
  put('cartIds', typeof options.cartIds === 'string' ? options.cartIds : options.cartIds?.join(','))
  put('rid', options.rid)
  // an opener joins no group; a group named without a kind is joined
  if (options.joinbuyType === 'open') params.joinbuyType = 'open'
  else if (typeof options.joinbuyId === 'string' ? options.joinbuyId !== '' : !!options.joinbuyId) {
    put('joinbuyId', options.joinbuyId)
    params.joinbuyType = 'join'
  }
  put('priceCutId', options.priceCutId)
  flag('analysisVideo', options.analysisVideo)
  flag('analysisText', options.analysisText)
  return params
}

/** Opens the checkout for a product. */
export function openCheckout(options: CheckoutOptions): Promise<void> {
  return openWin({ url: CHECKOUT_PAGE, params: checkoutParams(options) })
}
