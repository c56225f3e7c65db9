// Demo routes: the goods page's record (its pictures, detail, sold count,
// points price, coupons and latest reviews; signed-out visitors see it too),
// the buyers' reviews, and reviewing goods an order brought.
import { fail, ok, paged, requireParams, route, signedIn, type Route } from '../kit.ts'
import { authorOf, onReset } from '../state.ts'
import { productOf } from '../fixtures/catalogue.ts'
import { seedReviews, type DemoReview } from '../fixtures/goods.ts'
import { shop } from '../commerce.ts'
import { couponsByIds } from './coupon.ts'
import { publicProduct } from './checkout.ts'
import type { Goods, GoodsReview } from '../../src/api/shop.ts'

/** "晒单精选": the latest reviews the goods page shows. */
const PAGE_REVIEWS = 2
const MAX_PICTURES = 3
/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
const MAX_TEXT = 200

const reviews: DemoReview[] = seedReviews()
let nextReviewId = 100
onReset(() => {
  // Refilled in place because `reviews` is a constant binding that the helpers below read
  // directly.
  reviews.splice(0, reviews.length, ...seedReviews())
  nextReviewId = 100
})

/**
 * Drops the reviewer's user id and the order id; a review must pass through here before it is sent
 * out.
 */
function publicReview(r: DemoReview): GoodsReview {
  const { userId: _u, orderId: _o, ...rest } = r
  return rest
}

function reviewsOf(goodsId: number): DemoReview[] {
  // `filter` makes a new array, so sorting leaves `reviews` in insertion order. Reviews of the
  // same millisecond fall back to the higher id first.
  return reviews.filter((r) => r.goodsId === goodsId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

/** A picture address a review may keep: one of the school's (a path) or a web address. */
function isPictureAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value || value.length > 500) return false
  // `//host/a.png` names another host, not a path. It falls through to `new URL`, which throws
  // without a base, and is refused.
  if (value.startsWith('/') && !value.startsWith('//')) return true
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Takes an array or a comma-separated string. Null means refused, while an empty list is a valid
 * review without pictures, so callers must test for null and not for length.
 */
function pictureList(value: unknown): string[] | null {
  const list = Array.isArray(value) ? value : typeof value === 'string' && value ? value.split(',') : []
  if (list.length > MAX_PICTURES || !list.every(isPictureAddress)) return null
  return list
}

export const goodsRoutes: Route[] = [
  route('GET', '/api/goods/detail', ({ params, userId }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const p = productOf('goods', params.id)
    if (!p) return fail(404, '商品不存在或已下架')
    const record = publicProduct(p, userId)
    const list = reviewsOf(p.id)
    const goods: Goods = {
      ...record,
      pictures: p.pictures?.length ? p.pictures : p.originPicture ? [p.originPicture] : [],
      detail: p.detail ?? '',
      haveSale: p.haveSale ?? 0,
      couponList: couponsByIds(p.couponIds ?? [], userId),
      evaluateList: list.slice(0, PAGE_REVIEWS).map(publicReview),
      evaluateCount: list.length,
    }
    return ok(goods)
  }),
  route('GET', '/api/goods/evaluate_list', ({ params }) => {
    const missing = requireParams(params, 'goodsId')
    if (missing) return missing
    if (!productOf('goods', params.goodsId)) return fail(404, '商品不存在或已下架')
    // Stored ids are compared with `===`, so a query string's "401" has to become 401 first.
    return paged(reviewsOf(Number(params.goodsId)).map(publicReview), params)
  }),
  route(
    'POST',
    '/api/order/evaluate',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'orderId')
      if (missing) return missing
      // Matching on the user as well makes someone else's order answer the same 404 as one that
      // does not exist.
      const order = shop.orders.find((o) => o.userId === userId && o.id === Number(params.orderId))
      if (!order) return fail(404, '订单不存在')
      if (order.productType !== 'goods') return fail(3360, '该订单不能评价')
      // Checked before the review's own fields, so a second attempt gets 3361 whatever it
      // contains.
      if (Number(order.canEvaluate) !== 1) return fail(3361, '该订单已评价或尚未收货')
      const star = Number(params.star)
      // 2.5 fails the integer test, and a missing star becomes NaN and fails it too.
      if (!Number.isInteger(star) || star < 1 || star > 5) return fail(400, '请选择1到5星的评分')
      const content = String(params.content ?? '').trim()
      if (!content) return fail(400, '请填写评价内容')
      // `Array.from` splits by code point: 200 emoji of two UTF-16 units each have length 400 but
      // still pass.
      if (Array.from(content).length > MAX_TEXT) return fail(400, `评价内容不能超过${MAX_TEXT}个字`)
      const pictures = pictureList(params.pictures)
      if (!pictures) return fail(400, `最多上传${MAX_PICTURES}张图片`)
      // Not every kind of `goodsData` has a `skuName`; the `in` test narrows the type before the
      // read.
      const skuName = 'skuName' in order.goodsData ? order.goodsData.skuName : undefined
      const review: DemoReview = {
        id: nextReviewId++,
        goodsId: order.productId,
        userId,
        orderId: order.id,
        userInfo: authorOf(userId),
        star,
        content,
        pictures,
        skuName,
        createTime: Date.now(),
      }
      reviews.push(review)
      // Closes the order to further reviews. Nothing is awaited between the check above and this
      // line, so two requests cannot both get past it.
      order.canEvaluate = 0
      return ok(publicReview(review))
    }),
  ),
]
