// Demo routes: the coupons a learner may claim (the school's, a product's, a
// live room's), the ones they hold by state, one coupon with the products it
// applies to, and claiming one free or for points. Coupons sold for money are
// bought as the product type "coupon" through the orders.
import { fail, ok, paged, requireParams, route, signedIn, type Envelope, type Route } from '../kit.ts'
import { onReset } from '../state.ts'
import { listItem, productByGoodsType } from '../fixtures/catalogue.ts'
import { seedCoupons, seedHeldCoupons, type DemoCoupon, type HeldCoupon } from '../fixtures/coupons.ts'
import type { Coupon, CouponState } from '../../src/api/coupon.ts'
import type { GoodsItem } from '../../src/api/goods.ts'

const DAY = 24 * 3600_000

interface CouponStore {
  coupons: DemoCoupon[]
  held: HeldCoupon[]
  nextHeldId: number
  /** Points for the exchange. */
  points: Map<number, number>
}

function seed(): CouponStore {
  return { coupons: seedCoupons(), held: seedHeldCoupons(), nextHeldId: 6000, points: new Map([[1, 3000]]) }
}

export const couponStore: CouponStore = seed()
onReset(() => Object.assign(couponStore, seed()))

export function couponOf(id: unknown): DemoCoupon | undefined {
  return couponStore.coupons.find((c) => c.id === Number(id))
}

/** A held coupon's state as it stands now: an unused one past its end has expired. */
export function heldState(h: HeldCoupon, at = Date.now()): CouponState {
  return h.state === 1 && h.deadlineTime <= at ? 4 : h.state
}

function running(c: DemoCoupon, at: number): boolean {
  return c.enabled && (c.deadlineType !== 'time' || c.deadlineTime > at)
}

/** The record as the app sees it, without what only the server keeps. */
function publicCoupon(c: DemoCoupon): Coupon {
  const { scope: _s, roomIds: _r, enabled: _e, stock: _st, ...record } = c
  return { ...record }
}

/** The coupon with the learner's take state. */
export function withTakeState(c: DemoCoupon, userId: number): Coupon {
  const taken = couponStore.held.filter((h) => h.userId === userId && h.couponId === c.id).length
  const left = Math.max(0, Number(c.oneUserCanTakeCount) - taken)
  return { ...publicCoupon(c), isHave: taken > 0 ? 1 : 0, canTakeCount: c.stock > 0 ? left : 0 }
}

/** Whether a coupon applies to a product: common coupons to all of them. */
export function appliesTo(c: DemoCoupon, goodsType: string, goodsId: number): boolean {
  if (c.goodsType === 'common') return true
  return c.scope.some((s) => s.goodsType === goodsType && s.goodsId === Number(goodsId))
}

function heldRecord(h: HeldCoupon, at = Date.now()): Coupon | null {
  const c = couponOf(h.couponId)
  if (!c) return null
  return { ...publicCoupon(c), id: h.id, couponId: c.id, state: heldState(h, at), deadlineTime: h.deadlineTime }
}

/** The learner's coupons in one state, newest first. */
export function heldCoupons(userId: number, state?: CouponState, at = Date.now()): Coupon[] {
  return couponStore.held
    .filter((h) => h.userId === userId && (state === undefined || heldState(h, at) === state))
    .sort((a, b) => b.takeTime - a.takeTime || b.id - a.id)
    .map((h) => heldRecord(h, at))
    .filter((c): c is Coupon => !!c)
}

/** Hands one coupon to a learner (claimed, exchanged or bought): valid from now. */
export function giveCoupon(userId: number, c: DemoCoupon, at = Date.now()): HeldCoupon {
  const held: HeldCoupon = {
    id: couponStore.nextHeldId++,
    couponId: c.id,
    userId,
    state: 1,
    takeTime: at,
    deadlineTime: c.deadlineType === 'time' ? c.deadlineTime : at + Number(c.expiryDay) * DAY,
  }
  couponStore.held.push(held)
  c.stock -= 1
  return held
}

/** Why the learner cannot take the coupon now, or null. */
function takeRefusal(c: DemoCoupon | undefined, userId: number, at: number): Envelope | null {
  if (!c) return fail(404, '优惠券不存在')
  if (!running(c, at)) return fail(3402, '优惠券已失效')
  if (!withTakeState(c, userId).canTakeCount) return fail(3403, c.stock > 0 ? '已达到领取上限' : '优惠券已领完')
  return null
}

function goodsOf(c: DemoCoupon): GoodsItem[] {
  return c.scope.flatMap((s) => {
    const p = productByGoodsType(s.goodsType, s.goodsId)
    return p ? [listItem(p)] : []
  })
}

export const couponRoutes: Route[] = [
  route('GET', '/api/coupon/get_coupon_list', signedIn(({ params, userId }) => {
    const at = Date.now()
    if (params.roomId !== undefined && params.roomId !== '') {
      const room = Number(params.roomId)
      const list = couponStore.coupons.filter((c) => running(c, at) && c.roomIds.includes(room))
      return paged(list.map((c) => withTakeState(c, userId)), params)
    }
    const hasType = params.goodsType !== undefined && params.goodsType !== ''
    const hasId = params.goodsId !== undefined && params.goodsId !== ''
    if (hasType !== hasId) return fail(400, '商品类型与商品 id 须同时给出')
    const list = couponStore.coupons
      .filter((c) => c.roomIds.length === 0)
      .filter((c) => (Number(params.state) === 1 ? c.enabled : true))
      .filter((c) => (params.noExpire === true || params.noExpire === 'true' ? running(c, at) : true))
      .filter((c) => !hasType || appliesTo(c, String(params.goodsType), Number(params.goodsId)))
    return paged(list.map((c) => withTakeState(c, userId)), params)
  })),
  route('GET', '/api/coupon/my_all_coupon', signedIn(({ params, userId }) => {
    const state = Number(params.state)
    if (![1, 2, 3, 4, 5].includes(state)) return fail(400, '优惠券状态应为 1 到 5')
    return ok(heldCoupons(userId, state as CouponState))
  })),
  route('GET', '/api/coupon/detail', ({ params, userId }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const c = couponOf(params.id)
    if (!c) return fail(404, '优惠券不存在')
    return ok(withTakeState(c, userId))
  }),
  route('GET', '/api/coupon/goods_list', ({ params }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const c = couponOf(params.id)
    if (!c) return fail(404, '优惠券不存在')
    if (c.goodsType === 'common') return ok({ isAllGoods: true, goodsList: 'common' })
    return ok({ isAllGoods: false, goodsList: goodsOf(c) })
  }),
  route('POST', '/api/coupon/take', signedIn(({ params, userId }) => {
    const at = Date.now()
    const c = couponOf(params.id)
    const refused = takeRefusal(c, userId, at)
    if (refused) return refused
    if (Number(c!.buyPrice) > 0) return fail(3401, '该优惠券需购买获得')
    if (Number(c!.point) > 0) return fail(3401, '该优惠券需积分兑换')
    giveCoupon(userId, c!, at)
    return ok(withTakeState(c!, userId))
  })),
  route('POST', '/api/coupon/exchange', signedIn(({ params, userId }) => {
    const at = Date.now()
    const c = couponOf(params.id)
    const refused = takeRefusal(c, userId, at)
    if (refused) return refused
    const need = Number(c!.point)
    if (!(need > 0) || Number(c!.buyPrice) > 0) return fail(3401, '该优惠券不支持积分兑换')
    const mine = couponStore.points.get(userId) ?? 0
    if (mine < need) return fail(3303, '积分不足')
    couponStore.points.set(userId, mine - need)
    giveCoupon(userId, c!, at)
    return ok(withTakeState(c!, userId))
  })),
]
