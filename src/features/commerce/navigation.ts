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
}

/**
 * The checkout's query: `type` and `id`, then each option that is set, in a
 * fixed order (`renew` as 1). Empty texts, the number 0 and false are left out.
 */
export function checkoutParams(options: CheckoutOptions): Record<string, string | number> {
  const params: Record<string, string | number> = { type: options.type, id: options.id }
  const put = (key: string, value: string | number | undefined) => {
    if (typeof value === 'string' ? value !== '' : !!value) params[key] = value as string | number
  }
  put('sku', options.sku)
  put('count', options.count)
  put('agentId', options.agentId)
  if (options.renew) params.renew = 1
  put('roomId', options.roomId)
  put('seckillId', options.seckillId)
  return params
}

/** Opens the checkout for a product. */
export function openCheckout(options: CheckoutOptions): Promise<void> {
  return openWin({ url: CHECKOUT_PAGE, params: checkoutParams(options) })
}
