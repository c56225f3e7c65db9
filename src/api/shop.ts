// The school's shop of physical goods and the shopping cart: the goods
// record of the product page (its pictures, rich-text detail, sold count,
// points price, coupons and latest reviews), the buyers' reviews, the cart
// with its valid and lost rows, and a class's self-selected package. The
// price and button rules over these records live in features/commerce.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { CartItem } from '@/common/base/store'
import type { PublicUserInfo } from '@/common/base/userInfo'
import type { CheckoutProduct, Money, Sku } from './commerce'
import type { Coupon } from './coupon'

export type { CartItem } from '@/common/base/store'

/** A buyer's review of goods they received. */
export interface GoodsReview {
  id: number
  goodsId: number
  /** The reviewer as other buyers see them (the page masks the name). */
  userInfo: PublicUserInfo
  /** 1 to 5. */
  star: number
  content: string
  /** Up to three pictures. */
  pictures: string[]
  /** The SKU bought, when the goods has SKUs. */
  skuName?: string
  /** Milliseconds. */
  createTime: number
}

/**
 * The goods of the shop as its product page shows them: the checkout's
 * product record plus the page's own fields. Shown to signed-out visitors too
 * (their coupons without a take state).
 */
export interface Goods extends CheckoutProduct {
  /** The banner's pictures (the first is the cover). */
  pictures: string[]
  /** "商品详情": rich text from the school (shown through the sanitiser). */
  detail: string
  /** How many were sold. */
  haveSale: number
  /** 0: the sold count is hidden. */
  showMember?: number
  /** The school shows these goods as a web page instead (http or https only). */
  webviewUrl?: string
  /** Set when sharing the goods earns a commission. */
  resellerId?: number
  /** A flat postage shown on the page; 0 or missing shows none. */
  postage?: Money
  /** 1: a points goods, priced `price` money plus `point` points each. */
  isPoint?: number
  /** The coupons that apply to the goods, with the learner's take state. */
  couponList: Coupon[]
  /** The latest reviews ("晒单精选") and how many there are in all. */
  evaluateList: GoodsReview[]
  evaluateCount: number
}

export function _getGoodsDetail(id: number | string): Promise<ApiResponse<Goods>> {
  return httpRequest<Goods>({ path: '/api/goods/detail', params: { id }, checkToken: 1 })
}

/** One page of a goods' reviews, newest first. */
export function _getGoodsReviews(goodsId: number | string, page: number, pageSize: number): Promise<ApiResponse<GoodsReview[]>> {
  return httpRequest<GoodsReview[]>({ path: '/api/goods/evaluate_list', params: { goodsId, page, pageSize }, checkToken: 1 })
}

export interface ReviewDraft {
  /** The order the goods came with (its `canEvaluate` is 1). */
  orderId: number
  star: number
  content: string
  pictures: string[]
}

/** Reviews a received order; the order's `canEvaluate` becomes 0. */
export function _addReview(draft: ReviewDraft): Promise<ApiResponse<GoodsReview>> {
  return httpRequest<GoodsReview>({ path: '/api/order/evaluate', method: 'POST', params: { ...draft }, checkToken: 1 })
}

// ---- the cart ----------------------------------------------------------------

/** A SKU as a cart row carries it: what bounds the quantity, and what the chooser lists. */
export type CartSku = Sku

/** The cart: the rows that can be bought, and the rows that no longer can. */
export interface CartList {
  list: CartItem[]
  invalidList: CartItem[]
}

/** The cart; quiet (no error dialog): the store refreshes it in the background and the cart page says why it failed. */
export function _getCartList(): Promise<ApiResponse<CartList>> {
  return httpRequest<CartList>({ path: '/api/cart/list', checkToken: 1, noErr: 1 })
}

export interface CartAdd {
  goodsType: string
  goodsId: number
  skuId?: number
  num: number
}

/** Puts a product into the cart (a row of the same product and SKU grows by `num`). */
export function _addToCart(item: CartAdd): Promise<ApiResponse<CartItem>> {
  return httpRequest<CartItem>({ path: '/api/cart/add', method: 'POST', params: { ...item }, checkToken: 1 })
}

export function _setCartSku(id: number, skuId: number): Promise<ApiResponse<CartItem>> {
  return httpRequest<CartItem>({ path: '/api/cart/sku', method: 'POST', params: { id, skuId }, checkToken: 1 })
}

export function _setCartNum(id: number, num: number): Promise<ApiResponse<CartItem>> {
  return httpRequest<CartItem>({ path: '/api/cart/num', method: 'POST', params: { id, num }, checkToken: 1 })
}

export function _selectCartItem(id: number, checked: boolean): Promise<ApiResponse<CartItem>> {
  return httpRequest<CartItem>({ path: '/api/cart/select', method: 'POST', params: { id, checked: checked ? 1 : 0 }, checkToken: 1 })
}

/** Chooses (or unchooses) every valid row. */
export function _selectAllCart(checked: boolean): Promise<ApiResponse<CartList>> {
  return httpRequest<CartList>({ path: '/api/cart/select_all', method: 'POST', params: { checked: checked ? 1 : 0 }, checkToken: 1 })
}

export function _deleteCartItems(ids: number[]): Promise<ApiResponse<CartList>> {
  return httpRequest<CartList>({ path: '/api/cart/delete', method: 'POST', params: { ids: ids.join(',') }, checkToken: 1 })
}

export function _clearInvalidCart(): Promise<ApiResponse<CartList>> {
  return httpRequest<CartList>({ path: '/api/cart/clear_invalid', method: 'POST', checkToken: 1 })
}

// ---- a class's self-selected package ---------------------------------------------

/** The products a class offers to choose from, and the coupons that go with the package. */
export interface PackageInfo extends CartList {
  coupons: Coupon[]
}

export function _getPackage(rid: number | string): Promise<ApiResponse<PackageInfo>> {
  return httpRequest<PackageInfo>({ path: '/api/cart/package', params: { rid }, checkToken: 1 })
}
