// The checkout's rules as pure functions over integer cents: ownership, the
// saving in force, the pay price, the points (their limits, the minus and
// plus steps, typed points, the points sent with an order) and where the pay
// result leads. The checkout component keeps the state; these decide.
import type { CheckoutProduct, ProductType } from '@/api/commerce'
import type { PagePath } from '@/common/base/routes'
import { atLeastZero, min, split, sub, tenthsOf, type Cents, type MoneyParts } from './money'
import { looseIs } from '@/common/core/flags'

/** Product types whose orders may carry points. */
export const POINT_TYPES: readonly ProductType[] = ['questions', 'course', 'resource', 'goods', 'camp']

export interface BuyOptions {
  isAnalysisVideo?: boolean
  isAnalysisText?: boolean
}

/** Whether the buyer already owns what is on offer. */
export function ownsProduct(type: string, product: Partial<CheckoutProduct>, options: BuyOptions = {}): boolean {
  if (type === 'course' || type === 'resource') return !!product.isHave
  if (type === 'questions') {
    if (options.isAnalysisVideo) return !!product.analysisVideoPrice?.isHave
    if (options.isAnalysisText) return !!product.analysisTextPrice?.isHave
    return !!product.isAuthorized
  }
  return false
}

/** A saving the buyer can choose instead of coupons: a discount in tenths, or a fixed reduction in currency units. */
export interface CheckoutActivity {
  type: 'discount' | string
  value: number
  /** The time-limited discount it comes from (`timeDiscountId`). */
  id?: number
  title?: string
}

export interface SavingInput {
  isOnlyPoint: boolean
  activity: CheckoutActivity[]
  activeActivity: number
  originalPrice: Cents
  couponSavePrice: Cents
}

/** The saving in force: none while points alone pay; else the chosen activity's; else the coupons'. */
export function savePriceOf(input: SavingInput): Cents {
  if (input.isOnlyPoint) return 0
  const chosen = input.activeActivity > -1 ? input.activity[input.activeActivity] : undefined
  if (chosen) {
    if (chosen.type === 'discount') return sub(input.originalPrice, tenthsOf(input.originalPrice, chosen.value))
    return Math.round(Number(chosen.value) * 100) || 0
  }
  return input.couponSavePrice
}

export interface PayPrice extends MoneyParts {
  /** The amount to pay, in cents. */
  price: Cents
}

export interface PayPriceInput {
  type: string
  originalPrice: Cents
  savePrice: Cents
  discountPrice: Cents
  /** Goods and cart only; a negative postage adds nothing. */
  postage: Cents
}

/** What the buyer pays: never below 0, so a saving larger than the goods eats into the postage. */
export function payPriceOf(input: PayPriceInput): PayPrice {
  let price = input.originalPrice - input.savePrice - input.discountPrice
  if ((input.type === 'goods' || input.type === 'cart') && input.postage > -1) price += input.postage
  price = atLeastZero(price)
  return { price, ...split(price) }
}

// ---- points ----------------------------------------------------------------

export interface PointContext {
  /** Points per currency unit; 0 when points cannot be used. */
  rate: number
  /** Points may pay on this order at all. */
  usable: boolean
  isOnlyPoint: boolean
  allowPartPoint: boolean
  /**
   * The most money points may pay: the product's cap, the buyer's points and
   * what remains after the savings. Where points alone pay, the whole price
   * (a buyer short of points cannot buy, and is shown what it takes).
   */
  maxDiscountPrice: Cents
  /** The buyer's points fall short of what the points could pay. */
  isNotEnoughPoint: boolean
}

export interface PointInput {
  type: string
  product: Partial<CheckoutProduct>
  myPoint: number
  originalPrice: Cents
  savePrice: Cents
}

/** Money that a number of points is worth, never more than they pay for. */
export function moneyOfPoints(points: number, rate: number): Cents {
  return rate > 0 ? Math.floor((points * 100) / rate + 1e-9) : 0
}

/**
 * The points limits of an order. A missing or zero `exchangeRate` means
 * points cannot be used (points per unit of 0 would divide by zero), and the
 * money points pay never passes what remains after the savings.
 */
export function pointContext(input: PointInput): PointContext {
  const p = input.product
  const rate = Number(p.exchangeRate)
  const usable =
    (POINT_TYPES as readonly string[]).includes(input.type) &&
    Number.isFinite(rate) &&
    rate > 0 &&
    (looseIs(p.canUsePoint, 1) || looseIs(p.pointType, 1))
  if (!usable) return { rate: 0, usable: false, isOnlyPoint: false, allowPartPoint: false, maxDiscountPrice: 0, isNotEnoughPoint: false }
  const isOnlyPoint = looseIs(p.pointType, 1)
  const remaining = atLeastZero(input.originalPrice - (isOnlyPoint ? 0 : input.savePrice))
  const cap = Number(p.maxUsePoint) > 0 ? moneyOfPoints(Number(p.maxUsePoint), rate) : remaining
  const mine = moneyOfPoints(Math.max(0, Number(input.myPoint) || 0), rate)
  const could = min(cap, remaining)
  return {
    rate,
    usable,
    isOnlyPoint,
    allowPartPoint: looseIs(p.partPoint, 1) && !isOnlyPoint,
    maxDiscountPrice: isOnlyPoint ? could : min(could, mine),
    isNotEnoughPoint: mine < could,
  }
}

/** One currency unit: what a minus or plus step moves. */
const STEP: Cents = 100

/** The minus step ("jian") or the plus step (anything else) from the points money in use. */
export function pointStep(current: Cents, direction: 'jian' | string, ctx: PointContext): Cents {
  if (!ctx.usable) return 0
  if (direction === 'jian') {
    if (current === 0) return 0
    if (ctx.isOnlyPoint || !ctx.allowPartPoint || current - STEP <= 0) return 0
    return current - STEP
  }
  if (current >= ctx.maxDiscountPrice) return ctx.maxDiscountPrice
  if ((ctx.allowPartPoint && !ctx.isOnlyPoint) || ctx.isNotEnoughPoint) {
    const next = current + STEP
    return next >= ctx.maxDiscountPrice ? ctx.maxDiscountPrice : next
  }
  return ctx.maxDiscountPrice
}

/** Points typed into the input: whole points, as money, between 0 and the most points may pay. */
export function typedPoints(typed: unknown, ctx: PointContext): Cents {
  if (!ctx.usable) return 0
  const points = Math.round(Number(typed))
  if (!Number.isFinite(points) || points <= 0) return 0
  const money = moneyOfPoints(points, ctx.rate)
  if (money > ctx.maxDiscountPrice) return ctx.maxDiscountPrice
  return money <= 0 ? 0 : money
}

/** The points sent with an order: only where points are spent and the type takes them; halves round up. */
export function usePointOf(type: string, isPoint: boolean, discountPrice: Cents, rate: number): number | undefined {
  if (!isPoint || !(POINT_TYPES as readonly string[]).includes(type) || !(rate > 0)) return undefined
  return Math.floor((discountPrice * rate) / 100 + 0.5 + 1e-9)
}

// ---- after payment ----------------------------------------------------------

export interface CheckoutRoute {
  url: PagePath
  params: Record<string, unknown>
  /** "reLaunch" replaces the page stack; none pushes the page. */
  type?: 'reLaunch'
}

const PRODUCT_PAGES: Record<string, PagePath> = {
  course: '/pages/course/index',
  resource: '/pages/class/index',
  room: '/pages/cast/index',
  filepacket: '/pages/filepacket/pointsExchange',
  camp: '/pages/camp/detail',
}

/** Back to what was bought, by relaunch; null for a type without a page of its own. */
export function backToProductRoute(type: string, productId: number | string, product: Partial<CheckoutProduct> = {}): CheckoutRoute | null {
  if (type === 'questions')
    return { url: '/pages/index', params: { tabType: 'qbank', qbankId: product.pId || productId }, type: 'reLaunch' }
  const url = PRODUCT_PAGES[type]
  return url ? { url, params: { id: productId }, type: 'reLaunch' } : null
}

/** The pay result's main action: goods and carts to the orders, a coupon to the buyer's coupons (pushed), else back to the product. */
export function payResultRoute(type: string, productId: number | string, product: Partial<CheckoutProduct> = {}): CheckoutRoute | null {
  if (type === 'goods' || type === 'cart') return { url: '/pages/user/order', params: {} }
  if (type === 'coupon') return { url: '/pages/user/coupon/list', params: {} }
  return backToProductRoute(type, productId, product)
}
