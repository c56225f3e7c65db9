// Demo routes: the coupons a learner may claim (the school's, a product's, a
// live room's), the ones they hold by state, one coupon with the products it
// applies to, and claiming one free or for points. Coupons sold for money are
// bought as the product type "coupon" through the orders.
import { fail, ok, paged, requireParams, route, SeedRefused, seedFields, signedIn, type Envelope, type Route } from '../kit.ts'
import { onReset } from '../state.ts'
import { listItem, productByGoodsType } from '../fixtures/catalogue.ts'
import { makeCoupon, seedCoupons, seedHeldCoupons, type DemoCoupon, type HeldCoupon } from '../fixtures/coupons.ts'
import type { Coupon, CouponState } from '../../src/api/coupon.ts'
import { toCents } from '../../src/features/commerce/money.ts'
import type { GoodsItem } from '../../src/api/goods.ts'
import { productOf } from '../fixtures/catalogue.ts'
import { current, pointsOf, shop } from '../commerce.ts'

const DAY = 24 * 3600_000

interface CouponStore {
  coupons: DemoCoupon[]
  held: HeldCoupon[]
  nextHeldId: number
}

function seed(): CouponStore {
  return { coupons: seedCoupons(), held: seedHeldCoupons(), nextHeldId: 6000 }
}

export const couponStore: CouponStore = seed()
onReset(() => Object.assign(couponStore, seed()))

const FIRST_SEEDED_ID = 90_001

/**
 * Test seed "coupon": a coupon of the school, the given fields over a common
 * one of 10 off without threshold that the lists hand out; ids from 90001
 * unless given.
 */
export function seedCoupon(fields?: Partial<DemoCoupon>): DemoCoupon {
  const given = seedFields<DemoCoupon>(fields)
  const id = given.id ?? Math.max(FIRST_SEEDED_ID - 1, ...couponStore.coupons.map((c) => c.id)) + 1
  if (couponOf(id)) throw new SeedRefused('优惠券已存在：' + id)
  const made = makeCoupon(Date.now(), { name: '测试券 ' + id, amount: '10.00', thresholdAmount: '0.00', ...given, id })
  couponStore.coupons.push(made)
  return made
}

/**
 * Test seed "heldCoupon": a coupon a learner holds (`couponId` required;
 * learner 1 unless `userId`), unused and good for the coupon's days unless
 * `state` and `deadlineTime` say otherwise.
 */
export function seedHeldCoupon(fields: Partial<HeldCoupon> & { couponId: number }): HeldCoupon {
  const given = seedFields<HeldCoupon>(fields)
  const coupon = couponOf(given.couponId)
  if (!coupon) throw new SeedRefused('优惠券不存在：' + String(given.couponId))
  const at = Date.now()
  const days = coupon.deadlineType === 'time' ? 0 : coupon.expiryDay || 30
  const held: HeldCoupon = {
    userId: 1,
    state: 1,
    deadlineTime: days ? at + days * DAY : coupon.deadlineTime,
    takeTime: at,
    ...given,
    id: given.id ?? couponStore.nextHeldId++,
    couponId: coupon.id,
  }
  if (couponStore.held.some((h) => h.id === held.id)) throw new SeedRefused('已持有的券已存在：' + held.id)
  couponStore.held.push(held)
  return held
}

export function couponOf(id: unknown): DemoCoupon | undefined {
  return couponStore.coupons.find((c) => c.id === Number(id))
}

/**
 * A held coupon's state as it stands now: one locked in an order is used
 * once the order is paid and free again once it closed unpaid; an unused
 * one past its end has expired.
 */
export function heldState(h: HeldCoupon, at = Date.now()): CouponState {
  if (h.state === 2) {
    const order = lockingOrder(h)
    // an order that was never kept (refused as it was made) frees its coupons
    const state = order ? current(order, at).state : 3
    if (state === 2) {
      h.state = 3
    } else if (state === 3) {
      h.state = 1
      h.tradeNum = undefined
    }
  }
  return h.state === 1 && h.deadlineTime <= at ? 4 : h.state
}

/** The order a locked coupon waits in: the one it was locked for, or (a seeded lock) the learner's order that names it. */
function lockingOrder(h: HeldCoupon) {
  if (h.tradeNum) return shop.orders.find((o) => o.tradeNum === h.tradeNum)
  return shop.orders.find((o) => o.userId === h.userId && o.couponIds.includes(h.id))
}

function running(c: DemoCoupon, at: number): boolean {
  return c.enabled && (c.deadlineType !== 'time' || c.deadlineTime > at)
}

/** The record as the app sees it, without what only the server keeps. */
function publicCoupon(c: DemoCoupon): Coupon {
  const { scope: _s, roomIds: _r, packageIds: _p, enabled: _e, stock: _st, ...record } = c
  return { ...record }
}

/** The coupon with the learner's take state. */
export function withTakeState(c: DemoCoupon, userId: number): Coupon {
  const taken = couponStore.held.filter((h) => h.userId === userId && h.couponId === c.id).length
  const left = Math.max(0, Number(c.oneUserCanTakeCount) - taken)
  return { ...publicCoupon(c), isHave: taken > 0 ? 1 : 0, canTakeCount: c.stock > 0 ? left : 0 }
}

/** The coupons a live room hands out now, with the learner's take state (the room record's `couponArr`). */
export function roomCoupons(roomId: number, userId: number, at = Date.now()): Coupon[] {
  return couponStore.coupons.filter((c) => running(c, at) && c.roomIds.includes(roomId)).map((c) => withTakeState(c, userId))
}

/** The coupons a class's self-selected package hands out now, with the learner's take state. */
export function packageCoupons(classId: number, userId: number, at = Date.now()): Coupon[] {
  return couponStore.coupons.filter((c) => running(c, at) && c.packageIds.includes(classId)).map((c) => withTakeState(c, userId))
}

/** Coupons by id as a product page shows them (those still handed out), with the learner's take state. */
export function couponsByIds(ids: readonly number[], userId: number, at = Date.now()): Coupon[] {
  return ids
    .map((id) => couponOf(id))
    .filter((c): c is DemoCoupon => !!c && running(c, at))
    .map((c) => withTakeState(c, userId))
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

// ---- coupons in orders ---------------------------------------------------------

/** Product types whose orders take coupons. */
const COUPON_ORDER_TYPES = new Set(['course', 'questions', 'resource', 'room', 'camp', 'filepacket', 'goods'])

/** The listing kind coupons name a product by. */
function goodsTypeOf(productType: string, productId: unknown): string {
  return productOf(productType, productId)?.goodsType ?? productType
}

/** The learner's unused coupons that apply to a product (their thresholds are the app's to weigh). */
export function couponsForProduct(userId: number, productType: string, productId: unknown, at = Date.now()): Coupon[] {
  if (!COUPON_ORDER_TYPES.has(productType)) return []
  const goodsType = goodsTypeOf(productType, productId)
  return heldCoupons(userId, 1, at).filter((h) => {
    const c = couponOf(h.couponId)
    return !!c && appliesTo(c, goodsType, Number(productId))
  })
}

export interface OrderCoupons {
  ids: number[]
  cents: number
}

const ANY_COUPON_COUNT = 10000

/**
 * The coupons an order names, checked as the checkout's stacking rule allows
 * them: the learner's own, unused and in date, for this product, their
 * thresholds reached by `orderCents`, an exclusive one alone, at most N of
 * them (N below 10000) or savings up to N - 10000 (above). Not with a
 * time-limited discount.
 */
export function orderCoupons(
  userId: number,
  requested: unknown,
  product: { type: string; id: number; productSetCouponCount?: number },
  orderCents: number,
  withDiscount: boolean,
  at = Date.now(),
): OrderCoupons | Envelope {
  const raw = Array.isArray(requested)
    ? requested
    : requested === undefined || requested === '' || requested === null
      ? []
      : String(requested).split(',')
  const ids = [...new Set(raw.map(Number))]
  if (!ids.length) return { ids: [], cents: 0 }
  if (ids.some((id) => !Number.isInteger(id) || id <= 0)) return fail(400, '优惠券参数无效')
  if (withDiscount) return fail(3201, '优惠券不可与限时优惠同时使用')
  const usable = new Map(couponsForProduct(userId, product.type, product.id, at).map((c) => [c.id, c]))
  const chosen = ids.map((id) => usable.get(id))
  if (chosen.some((c) => !c)) return fail(3201, '优惠券不可用或已使用')
  const list = chosen as Coupon[]
  if (list.some((c) => toCents(c.thresholdAmount) > orderCents)) return fail(3201, '订单金额未达到优惠券的使用门槛')
  if (list.length > 1 && list.some((c) => Number(c.useType) === 1)) return fail(3201, '独享优惠券不可与其他优惠券同时使用')
  const cents = list.reduce((sum, c) => sum + toCents(c.amount), 0)
  const n = Number(product.productSetCouponCount) || 1
  if (n < ANY_COUPON_COUNT && list.length > n) return fail(3201, `本商品最多可同时使用${n}张优惠券`)
  if (n > ANY_COUPON_COUNT && cents > toCents(n - ANY_COUPON_COUNT)) return fail(3201, `本商品优惠券最多可抵扣${n - ANY_COUPON_COUNT}元`)
  return { ids, cents }
}

/** The coupons of a new unpaid order wait in it. */
export function lockCoupons(userId: number, ids: number[], tradeNum: string): void {
  for (const h of couponStore.held) {
    if (h.userId === userId && ids.includes(h.id)) {
      h.state = 2
      h.tradeNum = tradeNum
    }
  }
}

/** A closed unpaid order gives its coupons back: unused again, for the next order. */
export function releaseCoupons(order: { userId: number; tradeNum: string; couponIds: number[] }): void {
  for (const h of couponStore.held) {
    if (h.state !== 2 || h.userId !== order.userId) continue
    if (h.tradeNum === order.tradeNum || (!h.tradeNum && order.couponIds.includes(h.id))) {
      h.state = 1
      h.tradeNum = undefined
    }
  }
}

/** A paid order: its coupons are used; a coupon it bought is handed over. */
export function settleCoupons(order: { userId: number; tradeNum: string; productType: string; productId: number }, at = Date.now()): void {
  for (const h of couponStore.held) if (h.tradeNum === order.tradeNum && h.state === 2) h.state = 3
  if (order.productType === 'coupon') {
    const c = couponOf(order.productId)
    if (c) giveCoupon(order.userId, c, at)
  }
}

/** Why a learner cannot buy a coupon now, or null. */
export function couponPurchaseRefusal(userId: number, couponId: number): Envelope | null {
  const c = couponOf(couponId)
  const refused = takeRefusal(c, userId, Date.now())
  if (refused) return refused
  return Number(c!.buyPrice) > 0 ? null : fail(3401, '该优惠券无需购买')
}

function goodsOf(c: DemoCoupon): GoodsItem[] {
  return c.scope.flatMap((s) => {
    const p = productByGoodsType(s.goodsType, s.goodsId)
    return p ? [listItem(p)] : []
  })
}

export const couponRoutes: Route[] = [
  route(
    'GET',
    '/api/coupon/order_coupons',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'productType', 'productId')
      if (missing) return missing
      return ok(couponsForProduct(userId, String(params.productType), params.productId))
    }),
  ),
  route(
    'GET',
    '/api/coupon/get_coupon_list',
    signedIn(({ params, userId }) => {
      const at = Date.now()
      if (params.roomId !== undefined && params.roomId !== '') {
        return paged(roomCoupons(Number(params.roomId), userId, at), params)
      }
      const hasType = params.goodsType !== undefined && params.goodsType !== ''
      const hasId = params.goodsId !== undefined && params.goodsId !== ''
      if (hasType !== hasId) return fail(400, '商品类型与商品 id 须同时给出')
      const list = couponStore.coupons
        .filter((c) => c.roomIds.length === 0 && c.packageIds.length === 0)
        .filter((c) => (Number(params.state) === 1 ? c.enabled : true))
        .filter((c) => (params.noExpire === true || params.noExpire === 'true' ? running(c, at) : true))
        .filter((c) => !hasType || appliesTo(c, String(params.goodsType), Number(params.goodsId)))
      return paged(
        list.map((c) => withTakeState(c, userId)),
        params,
      )
    }),
  ),
  route(
    'GET',
    '/api/coupon/my_all_coupon',
    signedIn(({ params, userId }) => {
      const state = Number(params.state)
      if (![1, 2, 3, 4, 5].includes(state)) return fail(400, '优惠券状态应为 1 到 5')
      return ok(heldCoupons(userId, state as CouponState))
    }),
  ),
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
  route(
    'POST',
    '/api/coupon/take',
    signedIn(({ params, userId }) => {
      const at = Date.now()
      const c = couponOf(params.id)
      const refused = takeRefusal(c, userId, at)
      if (refused) return refused
      if (Number(c!.buyPrice) > 0) return fail(3401, '该优惠券需购买获得')
      if (Number(c!.point) > 0) return fail(3401, '该优惠券需积分兑换')
      giveCoupon(userId, c!, at)
      return ok(withTakeState(c!, userId))
    }),
  ),
  route(
    'POST',
    '/api/coupon/exchange',
    signedIn(({ params, userId }) => {
      const at = Date.now()
      const c = couponOf(params.id)
      const refused = takeRefusal(c, userId, at)
      if (refused) return refused
      const need = Number(c!.point)
      if (!(need > 0) || Number(c!.buyPrice) > 0) return fail(3401, '该优惠券不支持积分兑换')
      const mine = pointsOf(userId)
      if (mine < need) return fail(3303, '积分不足')
      shop.points.set(userId, mine - need)
      giveCoupon(userId, c!, at)
      return ok(withTakeState(c!, userId))
    }),
  ),
]
