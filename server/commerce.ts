// The demo school's commerce state: what each learner owns, their points,
// wallet and delivery addresses, their cart, and every order with its pay
// tickets, after-sale request and pickup code. Route modules read and change
// it through the functions here (the course routes ask who owns a course; the
// live routes may ask the same of a room); `reset()` puts it back, with the
// demo learner's orders of fixtures/orders.ts.
import { randomInt } from 'node:crypto'
import { onReset, state } from './state.ts'
import { SeedRefused, seedFields } from './kit.ts'
import { isProductType, productOf, seedOwnership } from './fixtures/catalogue.ts'
import { seedAddresses, seedCart, seedWallets, type DemoCartRow, type DemoWallet } from './fixtures/commerce.ts'
import { demoOrders, type SeedOrder } from './fixtures/orders.ts'
import { membershipCovers, membershipOf, seedMemberships } from './fixtures/vip.ts'
import type { Address, Order, ProductType } from '../src/api/commerce.ts'
import type { Aftersale, PatientInquiry } from '../src/api/order.ts'
import { toCents } from '../src/features/commerce/money.ts'

/** An unpaid order closes itself after this long. */
export const ORDER_LIFETIME_MS = 15 * 60_000

/** What can be owned: a product type, or a bank's analyses bought apart. */
export type OwnedKind = string

export interface DemoOrder extends Order {
  userId: number
  /** Points the order spends when it is paid. */
  pointsToSpend: number
  /** Cents of the money the order costs (the `amount`). */
  amountCents: number
  /** What paying it grants. */
  grants: { kind: OwnedKind; id: number }[]
  /** A key of what was asked for: a second identical unpaid request answers the same order. */
  requestKey: string
  /** Amount of virtual currency a recharge adds. */
  rechargeCents: number
  /** How it reaches the buyer once paid: a parcel, a pickup at a store, or nothing to hand over. */
  shipping: 'address' | 'store' | ''
  /** The buyer's after-sale request. */
  aftersale: Aftersale | null
  /** A pickup order's code, and 1 waiting / 2 collected. */
  pickupCode: string
  codeStatus: number
  patientInquiry: PatientInquiry | null
  /** When the buyer last urged the shipment or the after-sale request (ms; 0 never). */
  urgedDeliverAt: number
  urgedAftersaleAt: number
  /** The held coupons it spends (locked while it is unpaid). */
  couponIds: number[]
  /**
   * A group-buy order: it opens a group (made once the order is paid) or
   * joins `joinbuyId`; what it buys is handed over once the group is complete.
   */
  joinbuy: 'open' | 'join' | null
  /** A bargain order: the learner's bargain it pays. */
  priceCutId: number
}

export interface DemoTicket {
  ticket: string
  sn: string
  provider: 'weixin' | 'alipay' | 'qq'
  mode: 'app' | 'web' | 'qrcode'
  /** Milliseconds. */
  expiresAt: number
}

/** A learner's membership: from `start` to `end` (ms; 0 for life). */
export interface Membership {
  start: number
  end: number
  /** It frees what the membership covers (the fixtures' holdings do not: fixtures/vip.ts). */
  frees: boolean
}

export interface CommerceState {
  owned: Map<number, Set<string>>
  /** userId -> membership id -> the learner's membership. */
  memberships: Map<number, Map<number, Membership>>
  points: Map<number, number>
  wallets: Map<number, DemoWallet>
  addresses: Map<number, Address[]>
  carts: Map<number, DemoCartRow[]>
  orders: DemoOrder[]
  tickets: Map<string, DemoTicket>
  /** Learning card codes already used. */
  usedCards: Set<string>
  /** Products whose pay gift a learner has had: "userId:type:id". */
  payGiftsTaken: Set<string>
  nextId: number
}

/** 20 digits: the time of the order and its number. */
export function tradeNumber(seq: number, at: number): string {
  const d = new Date(at)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(seq % 1e6, 6)}`
}

/** An unpaid order of nothing yet, made now; the caller fills in what it buys. */
export function blankOrder(id: number, userId: number, type: ProductType, productId: number, at = Date.now()): DemoOrder {
  return {
    id,
    tradeNum: tradeNumber(id, at),
    state: 1,
    note: type,
    tnote: '',
    goodsData: { id: productId },
    amount: '0.00',
    totalPrice: '0.00',
    discountId: '',
    discount: 10,
    reduceAmount: '0.00',
    couponAmount: '0.00',
    userCouponId: '',
    haveRefundAmount: '0.00',
    payGift: null,
    userMark: '',
    orderTime: at,
    payTime: 0,
    joinbuyId: '',
    joinbuyState: 0,
    deliverState: 0,
    deliverTime: 0,
    deliverCompany: '',
    trackingNumber: '',
    address: null,
    afterSale: 0,
    patientInquiryId: '',
    productType: type,
    productId,
    skuId: 0,
    buyCount: 1,
    allowPayType: ['pay'],
    countdownTime: ORDER_LIFETIME_MS / 1000,
    payWay: '',
    storeId: '',
    agentId: '',
    roomId: '',
    giftList: [],
    maybePaid: 0,
    canEvaluate: 0,
    userId,
    pointsToSpend: 0,
    amountCents: 0,
    grants: [],
    requestKey: '',
    rechargeCents: 0,
    shipping: '',
    couponIds: [],
    aftersale: null,
    pickupCode: '',
    codeStatus: 0,
    patientInquiry: null,
    urgedDeliverAt: 0,
    urgedAftersaleAt: 0,
    joinbuy: null,
    priceCutId: 0,
  }
}

/** An order as a seed describes it; a paid one, not refunded, owns what it bought. */
function seededOrder(id: number, userId: number, fields: SeedOrder, owned: Map<number, Set<string>>, at: number): DemoOrder {
  const order = Object.assign(blankOrder(id, userId, fields.productType, fields.productId, fields.orderTime ?? at), fields)
  order.note = fields.note ?? fields.productType
  order.amountCents = toCents(order.amount)
  if (!['goods', 'cart', 'coupon'].includes(order.note)) order.grants = [{ kind: order.note, id: order.productId }]
  if (order.state === 2) {
    order.payTime = order.orderTime + 60_000
    order.payWay ||= 'weixin'
    order.countdownTime = 0
    // a refunded order gave back what it bought
    if (!(toCents(order.haveRefundAmount) > 0)) {
      const mine = owned.get(userId) ?? new Set<string>()
      for (const g of order.grants) mine.add(`${g.kind}:${g.id}`)
      owned.set(userId, mine)
    }
  }
  return order
}

/** The demo learner's orders. */
function seedOrders(owned: Map<number, Set<string>>, at: number): DemoOrder[] {
  return demoOrders(at).map((fields, i) => seededOrder(i + 1, 1, fields, owned, at))
}

function seed(): CommerceState {
  const owned = new Map<number, Set<string>>()
  for (const o of seedOwnership()) {
    const mine = owned.get(o.userId) ?? new Set<string>()
    mine.add(`${o.type}:${o.id}`)
    owned.set(o.userId, mine)
  }
  const at = Date.now()
  const orders = seedOrders(owned, at)
  return {
    owned,
    memberships: fixtureMemberships(orders, at),
    points: new Map([[1, 3000]]),
    wallets: seedWallets(),
    addresses: seedAddresses(),
    carts: seedCart(),
    orders,
    tickets: new Map(),
    usedCards: new Set(),
    payGiftsTaken: new Set(),
    nextId: orders.length + 1,
  }
}

const DAY = 86_400_000

/** The memberships of the fixtures: those the paid orders bought, and the ones of fixtures/vip.ts. */
function fixtureMemberships(orders: DemoOrder[], at: number): Map<number, Map<number, Membership>> {
  const out = new Map<number, Map<number, Membership>>()
  const put = (userId: number, vipId: number, m: Membership) => {
    const mine = out.get(userId) ?? new Map<number, Membership>()
    mine.set(vipId, m)
    out.set(userId, mine)
  }
  for (const o of orders) {
    if (o.note !== 'vip' || o.state !== 2 || toCents(o.haveRefundAmount) > 0) continue
    const days = membershipOf(o.productId)?.expiryDay ?? 0
    put(o.userId, o.productId, { start: o.payTime, end: days ? o.payTime + days * DAY : 0, frees: false })
  }
  for (const m of seedMemberships(at)) put(m.userId, m.vipId, { start: m.start, end: m.end, frees: false })
  return out
}

export const shop: CommerceState = seed()
onReset(() => Object.assign(shop, seed()))

/**
 * Whether the learner has a product: bought or granted, or (a course, class
 * or bank) freed by a membership in force; a membership is had while it is
 * in force.
 */
export function owns(userId: number, kind: OwnedKind, id: number): boolean {
  if (!userId) return false
  if (kind === 'vip') return membershipInForce(userId, id)
  if (shop.owned.get(userId)?.has(`${kind}:${Number(id)}`)) return true
  for (const [vipId, m] of shop.memberships.get(userId) ?? []) {
    const membership = membershipOf(vipId)
    if (m.frees && inForce(m) && membership && membershipCovers(membership, kind, id)) return true
  }
  return false
}

/** The learner has a bank's video analyses: bought for the bank itself, or for its parent. */
export function hasVideoAnalyses(userId: number, qBankId: number): boolean {
  const parent = productOf('questions', qBankId)?.pId
  return owns(userId, 'analysisvideo', qBankId) || (!!parent && owns(userId, 'analysisvideo', parent))
}

/** Grants a product; a membership is lengthened by its days (or `days`), from its end while in force, else from now. */
export function grant(userId: number, kind: OwnedKind, id: number, days?: number): void {
  const mine = shop.owned.get(userId) ?? new Set<string>()
  mine.add(`${kind}:${Number(id)}`)
  shop.owned.set(userId, mine)
  if (kind === 'vip') extendMembership(userId, Number(id), days ?? membershipOf(id)?.expiryDay ?? 0)
}

type PaidHook = (order: DemoOrder) => void
const paidHooks: PaidHook[] = []

/** Runs for every order once it is paid, after what it grants (a group buy of its own completes its group). */
export function onOrderPaid(fn: PaidHook): void {
  paidHooks.push(fn)
}

export function orderPaid(order: DemoOrder): void {
  for (const fn of paidHooks) fn(order)
}

/** Takes back what a refunded order granted. */
export function revoke(userId: number, kind: OwnedKind, id: number): void {
  shop.owned.get(userId)?.delete(`${kind}:${Number(id)}`)
  if (kind === 'vip') shop.memberships.get(userId)?.delete(Number(id))
}

function inForce(m: Membership, at = Date.now()): boolean {
  return !m.end || m.end > at
}

/** The learner's membership of this id, held now or run out; undefined when never held. */
export function membershipOfUser(userId: number, vipId: number): Membership | undefined {
  return shop.memberships.get(userId)?.get(Number(vipId))
}

export function membershipInForce(userId: number, vipId: number): boolean {
  const m = membershipOfUser(userId, vipId)
  return !!m && inForce(m)
}

/** Lengthens a learner's membership by `days` (0: for life); what is bought or activated frees what it covers. */
export function extendMembership(userId: number, vipId: number, days: number, at = Date.now()): Membership {
  const mine = shop.memberships.get(userId) ?? new Map<number, Membership>()
  shop.memberships.set(userId, mine)
  const held = mine.get(vipId)
  const from = held && inForce(held, at) ? held.end : at
  const end = !days || (held && inForce(held, at) && !held.end) ? 0 : from + days * DAY
  const m: Membership = { start: held && inForce(held, at) ? held.start : at, end, frees: true }
  mine.set(vipId, m)
  return m
}

export function pointsOf(userId: number): number {
  return shop.points.get(userId) ?? 0
}

export function walletOf(userId: number): DemoWallet {
  let w = shop.wallets.get(userId)
  if (!w) {
    w = { balanceCents: 0, password: '', currencyName: '学币' }
    shop.wallets.set(userId, w)
  }
  return w
}

export function addressesOf(userId: number): Address[] {
  let list = shop.addresses.get(userId)
  if (!list) {
    list = []
    shop.addresses.set(userId, list)
  }
  return list
}

/** Closes an unpaid order whose time ran out; answers the order as it now stands. */
export function current(order: DemoOrder, at = Date.now()): DemoOrder {
  if (order.state === 1 && at >= order.orderTime + ORDER_LIFETIME_MS) order.state = 3
  order.countdownTime = order.state === 1 ? Math.max(0, Math.ceil((order.orderTime + ORDER_LIFETIME_MS - at) / 1000)) : 0
  return order
}

export function findOrder(userId: number, sn: unknown): DemoOrder | undefined {
  return shop.orders.find((o) => o.userId === userId && o.tradeNum === String(sn ?? ''))
}

/** A paid order hands over what it bought: what it grants, a recharge, and its parcel or pickup waits to be handed out. */
export function handOver(order: DemoOrder): void {
  for (const g of order.grants) grant(order.userId, g.kind, g.id)
  if (order.rechargeCents) walletOf(order.userId).balanceCents += order.rechargeCents
  // parcels wait for shipment; pickups wait for the store to check the code
  if (order.shipping === 'address') order.deliverState = 1
  else if (order.shipping === 'store') {
    order.deliverState = 11
    order.pickupCode = String(10_000_000 + randomInt(90_000_000))
    order.codeStatus = 1
  }
}

export function nextId(): number {
  return shop.nextId++
}

/**
 * Test seed "order": an order of learner 1 (or `userId`) for a product of
 * the catalogue (`productType` and `productId` required), unpaid unless
 * `state` says otherwise, priced and named as the product is unless the
 * fields say otherwise; a paid one owns what it bought.
 */
export function seedOrder(fields: Partial<DemoOrder> & Pick<DemoOrder, 'productType' | 'productId'>): DemoOrder {
  const given = seedFields<DemoOrder>(fields)
  const { productType, productId } = given
  if (!isProductType(productType)) throw new SeedRefused('未知的商品类型：' + String(productType))
  const product = productOf(productType, productId)
  if (!product && productType !== 'cart') throw new SeedRefused(`商品不存在：${productType} ${String(productId)}`)
  const userId = given.userId ?? 1
  if (!state.users.some((u) => u.id === userId)) throw new SeedRefused('学员不存在：' + userId)
  const price = product?.price ?? '0.00'
  const order = seededOrder(
    nextId(),
    userId,
    {
      state: 1,
      amount: price,
      totalPrice: price,
      goodsData: product ? { id: product.id, title: product.title, originPicture: product.originPicture ?? '' } : { id: 0 },
      ...given,
      productType,
      productId: productId ?? 0,
    },
    shop.owned,
    Date.now(),
  )
  shop.orders.push(order)
  // a membership bought by a test's order is in force from its payment
  if (order.note === 'vip' && order.state === 2 && !(toCents(order.haveRefundAmount) > 0))
    extendMembership(userId, order.productId, membershipOf(order.productId)?.expiryDay ?? 0, order.payTime)
  return order
}

/** Test seed "owned": learner 1 (or `userId`) owns a product (`type` and `id`, as `grant` takes them). */
export function seedOwned(fields: { userId?: number; type: OwnedKind; id: number }): { userId: number; type: OwnedKind; id: number } {
  const given = seedFields<{ userId: number; type: OwnedKind; id: number }>(fields)
  if (typeof given.type !== 'string' || !given.type) throw new SeedRefused('缺少参数type')
  if (!Number.isInteger(given.id)) throw new SeedRefused('缺少参数id')
  const userId = given.userId ?? 1
  grant(userId, given.type, given.id!)
  return { userId, type: given.type, id: given.id! }
}
