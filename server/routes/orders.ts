// Demo routes: orders and their payment. An order is made from a product and
// the buyer's choices, priced here in cents the way the app prices it, and
// paid by a provider (through the demo cashier), the wallet, points, a
// learning card or the product's purchase password. Paying grants what was
// bought; an order costing nothing is paid as it is made.
import { randomBytes } from 'node:crypto'
import { fail, ok, requireParams, route, signedIn, type Envelope, type Route, type RouteContext } from '../kit.ts'
import { isProductType, productOf, type CatalogueProduct } from '../fixtures/catalogue.ts'
import { learningCards, postageTemps } from '../fixtures/commerce.ts'
import { pickupStores } from '../reseller.ts'
import {
  addressesOf,
  blankOrder,
  handOver,
  findOrder,
  nextId,
  current,
  orderPaid,
  owns,
  pointsOf,
  shop,
  walletOf,
  type DemoOrder,
  type DemoTicket,
} from '../commerce.ts'
import { add, atLeastZero, format, min, sub, tenthsOf, times, toCents } from '../../src/features/commerce/money.ts'
import { postageOf } from '../../src/features/commerce/delivery.ts'
import { couponPurchaseRefusal, lockCoupons, orderCoupons, settleCoupons } from './coupon.ts'
import { cartRows, idList, packageRows } from './cart.ts'
import { bargainBought, bargainPricing, joinbuyPaid, joinbuyPricing } from '../joinbuy.ts'
import { isSet } from '../../src/common/core/flags.ts'
import type {
  AllowPayType,
  CartRow,
  Order,
  OrderGift,
  OrderAddress,
  PayGiftState,
  PayWay,
  ProductType,
  TradeCheck,
} from '../../src/api/commerce.ts'
import type { GoodsRef } from '../../src/api/goods.ts'

/** A QR code to scan is good for five minutes; the other tickets for the order's life. */
const QR_LIFETIME_S = 300

/**
 * Product types that may take points off the price. productOrder also wants canUsePoint set and a
 * positive exchangeRate, so listing a type here is not enough by itself.
 */
const POINT_TYPES = new Set<ProductType>(['questions', 'course', 'resource', 'goods', 'camp'])
/**
 * Types refused a second time with 3301 once the buyer owns them, unless the request renews.
 * Goods, coupons and recharges are left out and can be bought again.
 */
const OWNED_TYPES = new Set<ProductType>(['course', 'resource', 'room', 'camp', 'filepacket', 'vip', 'group', 'questions'])
const PROVIDERS = { weixin: '微信支付', alipay: '支付宝', qq: 'QQ钱包' } as const
type Provider = keyof typeof PROVIDERS

/**
 * Request flags come as a number, a string or a boolean: 1, '1' and true all count as set, while a
 * missing value becomes NaN and counts as unset.
 */
const loose = (v: unknown) => Number(v) === 1

/**
 * Drops the server-side fields by destructuring them away and returns what is left. A new private
 * field on DemoOrder must be named here too, because the rest object would otherwise carry it to
 * the client without a type error.
 */
export function publicOrder(order: DemoOrder): Order {
  const {
    userId: _u,
    pointsToSpend: _p,
    amountCents: _a,
    grants: _g,
    requestKey: _k,
    rechargeCents: _r,
    shipping: _s,
    couponIds: _c,
    aftersale: _as,
    pickupCode: _pc,
    codeStatus: _cs,
    patientInquiry: _pi,
    urgedDeliverAt: _ud,
    urgedAftersaleAt: _ua,
    joinbuy: _j,
    priceCutId: _pc2,
    ...rest
  } = current(order)
  return rest
}

/**
 * Gives the order or a ready error reply, so callers test the result with isEnvelope before using
 * it. The lookup takes the caller's user id beside the order number.
 */
function orderOf(ctx: RouteContext): DemoOrder | Envelope {
  const missing = requireParams(ctx.params, 'sn')
  if (missing) return missing
  const order = findOrder(ctx.userId, ctx.params.sn)
  return order ? current(order) : fail(404, '订单不存在')
}

/**
 * Tells a refusal from a value by its errno key, so no order, price or delivery result may ever
 * carry a field of that name. Null gives false, which lets the group and bargain results be null.
 */
const isEnvelope = (x: unknown): x is Envelope => !!x && typeof x === 'object' && 'errno' in x

/**
 * Both ends are exclusive. A missing start or end becomes NaN, every comparison with it is false,
 * and the window counts as closed.
 */
function running(start: unknown, end: unknown, at: number): boolean {
  return Number(start) < at && at < Number(end)
}

// ---- making an order --------------------------------------------------------

interface Priced {
  /**
   * Unit price times count, before any saving or postage.
   */
  baseCents: number
  /**
   * The whole saving of the time discount. It already includes reduceCents, so subtracting both
   * would count a fixed reduction twice.
   */
  discountCents: number
  discountId: number | ''
  /**
   * 10 is full price and goes with no percentage saving.
   */
  discountTenths: number
  reduceCents: number
  /**
   * Which special price was used: 'seckill' from priceOf, 'cut' when productOrder puts in a
   * bargain price, otherwise empty.
   */
  tnote: string
}

/**
 * Picks one unit price, each later source replacing the earlier: product, SKU, separate analysis,
 * flash sale. The time discount is then worked out on unit price times count. The SKU checks run
 * first, so a flash sale on a product with SKUs still needs a valid skuId.
 */
function priceOf(p: CatalogueProduct, params: Record<string, any>, count: number, at: number): Priced | Envelope {
  let unit = toCents(p.price)
  let tnote = ''
  // a bank's analyses are priced apart from its SKUs
  const skus = loose(params.analysisVideo) || loose(params.analysisText) ? [] : (p.skus ?? [])
  if (skus.length) {
    const sku = skus.find((s) => s.id === Number(params.skuId))
    if (!sku) return fail(400, '请选择规格')
    if (sku.stock < 1) return fail(3302, '该规格已售罄')
    // With 3 in stock and 5 wanted the buyer is told 3 are left; the check above has already dealt
    // with an empty stock. A limit of 0 or none means no limit.
    if (sku.stock < count) return fail(3302, `库存不足，仅剩${sku.stock}件`)
    if (sku.limit && count > sku.limit) return fail(3302, `每人限购${sku.limit}件`)
    unit = toCents(sku.price)
  }
  if (loose(params.analysisVideo)) unit = toCents(p.analysisVideoPrice?.price)
  else if (loose(params.analysisText)) unit = toCents(p.analysisTextPrice?.price)
  if (params.seckillId) {
    // Only the first flash sale of a product is looked at. A stale or ended one refuses the order
    // instead of quietly charging the normal price.
    const sale = p.activity?.seckill?.[0]
    if (!sale || sale.id !== Number(params.seckillId) || sale.stock < 1 || !running(sale.startTime, sale.endTime, at))
      return fail(3202, '秒杀活动已结束')
    unit = toCents(sale.price)
    tnote = 'seckill'
  }
  const baseCents = times(unit, count)
  const out: Priced = { baseCents, discountCents: 0, discountId: '', discountTenths: 10, reduceCents: 0, tnote }
  if (params.timeDiscountId) {
    const d = p.activity?.discount
    // A renewal discount has 0 for both start and end, which running() would reject at any time.
    // It is recognised by those zeros and type 2, and is open only to a request that renews.
    const renewal = !!d && Number(d.startTime) === 0 && Number(d.endTime) === 0 && Number(d.discountSetType) === 2
    const usable = !!d && d.id === Number(params.timeDiscountId) && (renewal ? loose(params.renew) : running(d.startTime, d.endTime, at))
    // A usable discount implies that d exists; the second test is there to narrow its type for the
    // lines below.
    if (!usable || !d) return fail(3202, '限时优惠已结束')
    out.discountId = d.id ?? ''
    if (Number(d.discount)) {
      out.discountTenths = Number(d.discount)
      // The saving is the base less the discounted price: if tenthsOf leaves 8000 of 10000 cents,
      // discountCents is 2000.
      out.discountCents = sub(baseCents, tenthsOf(baseCents, Number(d.discount)))
    } else {
      // A fixed reduction is taken once per order, not per item, and is capped at the goods: 8000
      // off a base of 5000 saves 5000.
      out.reduceCents = min(baseCents, toCents(d.reduce))
      out.discountCents = out.reduceCents
    }
  }
  return out
}

/** The postage of `count` items under a template to the address named in the request (one rule with the app's). */
function postageCents(tempId: number | undefined, count: number, userId: number, addressId: unknown): number {
  // No matching template means free postage. An unknown address still reaches postageOf, with an
  // undefined area code.
  const temp = postageTemps().find((t) => t.id === Number(tempId))
  const address = addressesOf(userId).find((a) => a.id === Number(addressId))
  return temp ? postageOf(temp, count, address?.areaCode) : 0
}

/**
 * A missing strategy, a missing list and an empty list all mean no gifts. The answer decides
 * whether a product that is not goods needs a postal address.
 */
function hasGifts(x: { marketStrategy?: { gift?: unknown[] } | null }): boolean {
  return Array.isArray(x.marketStrategy?.gift) && x.marketStrategy!.gift!.length > 0
}

/** The gifts a product or a cart row brings, as the order keeps them. */
function giftsOf(x: { marketStrategy?: { gift?: GoodsRef[] } | null }): OrderGift[] {
  return (x.marketStrategy?.gift ?? []).map((g) => ({
    id: g.goodsId,
    goodsType: String(g.goodsType),
    title: g.goods?.title || g.goods?.name || '',
    originPicture: g.goods?.originPicture,
    num: 1,
  }))
}

/**
 * Settles where an order goes: an address if one is needed, else a pickup store if pickup is
 * given, else neither. Address and store are never both filled, and productOrder derives the
 * shipping kind from that.
 */
function deliveryOf(
  userId: number,
  params: Record<string, any>,
  needsAddress: boolean,
  pickup: { goodsType: string; goodsId: number } | null,
) {
  if (needsAddress) {
    const a = addressesOf(userId).find((x) => x.id === Number(params.addressId))
    if (!a) return fail(3310, '请选择收货地址')
    // The fields are copied, so editing the address book later does not change where this order
    // goes.
    const address: OrderAddress = {
      name: a.name,
      phone: a.phone,
      province: a.province,
      city: a.city,
      district: a.district,
      detail: a.detail,
    }
    return { address, storeId: '' as const }
  }
  if (pickup) {
    const stores = pickupStores(pickup.goodsType, pickup.goodsId)
    // Goods that are not posted can only be collected, so having no store at all blocks the
    // purchase, whatever storeId was sent.
    if (!stores.length) return fail(3311, '暂无可用自提点，该商品无法购买')
    const store = stores.find((s) => s.id === Number(params.storeId))
    if (!store) return fail(3311, '请选择自提门店')
    return { address: null, storeId: store.id }
  }
  return { address: null, storeId: '' as const }
}

/**
 * Builds a fingerprint of the request so that createOrder can find an unpaid order for the same
 * choices. The fixed key order and String() make 2 and '2' equal. A new parameter that affects
 * price or delivery belongs in this list, or a changed request would get the old order back.
 */
function requestKeyOf(params: Record<string, any>): string {
  const keys = [
    'productType',
    'productId',
    'skuId',
    'buyCount',
    'timeDiscountId',
    'seckillId',
    'usePoint',
    'addressId',
    'storeId',
    'analysisVideo',
    'analysisText',
    'renew',
    'cartIds',
    'rid',
    'orderMark',
    'userCouponArrId',
    'roomId',
    'agentId',
    'joinbuyType',
    'joinbuyId',
    'priceCutId',
  ]
  return JSON.stringify(keys.map((k) => (params[k] === undefined ? '' : String(params[k]))))
}

/**
 * Builds an order from cart rows, or from rows of a class package when rid is set. Prices come
 * from the rows looked up here, not from the request, and no points, coupons or time discounts are
 * applied.
 */
function cartOrder(userId: number, params: Record<string, any>): DemoOrder | Envelope {
  const ids = idList(params.cartIds)
  if (!ids.length) return fail(400, '请选择要结算的商品')
  const rid = Number(params.rid) || 0
  const rows = rid ? packageRows(rid, userId, ids) : cartRows(userId, ids)
  if (!rows) return fail(404, '该班级没有自选套餐')
  // Fewer rows than ids means something chosen is gone. The whole checkout stops, so the buyer is
  // not charged for a part of the selection.
  if (rows.length !== ids.length) return fail(3302, '部分商品已失效，请返回购物车重新选择')
  // needDelivery 0 is the value that means goods are posted. Other rows need an address only for
  // the gifts they bring.
  const needsAddress = rows.some(
    (r) => (r.goodsType === 'goods' && Number(r.needDelivery) === 0) || (r.goodsType !== 'goods' && hasGifts(r)),
  )
  const delivery = deliveryOf(userId, params, needsAddress, null)
  if (isEnvelope(delivery)) return delivery
  const order = blankOrder(nextId(), userId, 'cart', Number(params.rid) || 0)
  const goods = rows.map((r) => times(toCents(r.price), r.buyCount))
  // Postage is worked out row by row and not on the combined count. Two items at 1500 cents with
  // 800 postage make amountCents 3800, while totalPrice shows only the 3000 for goods.
  const postage = rows.map((r) => (r.goodsType === 'goods' ? postageCents(r.postageTempId, r.buyCount, userId, params.addressId) : 0))
  order.amountCents = add(...goods, ...postage)
  order.totalPrice = format(add(...goods))
  // Row copies keep the order as it was bought, and completeOrder uses their ids to clear the
  // cart.
  order.goodsData = rows.map((r): CartRow => ({ ...r }))
  // Goods are delivered and not owned, so they grant nothing. The cart's 'q_bank' is turned into
  // 'questions', the kind the ownership check in productOrder asks for.
  order.grants = rows
    .filter((r) => r.goodsType !== 'goods')
    .map((r) => ({ kind: r.goodsType === 'q_bank' ? 'questions' : r.goodsType, id: r.goodsId }))
  order.address = delivery.address
  order.shipping = needsAddress ? 'address' : ''
  order.giftList = rows.flatMap(giftsOf)
  return order
}

/**
 * Checks and prices a single product, from cheap refusals to price, group or bargain, coupons,
 * points and delivery. The order is returned unsaved: createOrder stores it and locks its coupons,
 * and completeOrder spends the points.
 */
function productOrder(userId: number, params: Record<string, any>, type: ProductType): DemoOrder | Envelope {
  const at = Date.now()
  const p = productOf(type, params.productId)
  if (!p) return fail(404, '商品不存在或已下架')
  // Only question banks sell analyses apart. If both flags are set, video wins, as it does in
  // priceOf.
  const analysis =
    type === 'questions' ? (loose(params.analysisVideo) ? 'analysisvideo' : loose(params.analysisText) ? 'analysistext' : '') : ''
  if (analysis && !(analysis === 'analysisvideo' ? p.analysisVideoPrice : p.analysisTextPrice)) return fail(404, '该题库没有单独出售的解析')
  // An analysis is owned under its own kind, so having the bank does not stop someone buying its
  // analysis.
  const ownedKind = analysis || type
  if (OWNED_TYPES.has(type) && owns(userId, ownedKind, p.id) && !loose(params.renew)) return fail(3301, '您已拥有该商品，无需重复购买')
  if (p.sellOut) return fail(3302, '该商品已售罄')
  // Only goods have a quantity. '2.9' becomes 2, and 0 or text falls back to 1, while -1 and 0.5
  // fall through to the range check and are refused.
  const count = type === 'goods' ? Math.floor(Number(params.buyCount) || 1) : 1
  if (count < 1 || count > 999) return fail(400, '购买数量无效')
  // Product stock matters only without SKUs, whose own stock priceOf checks. An undefined stock is
  // unlimited.
  if (type === 'goods' && p.stock !== undefined && !p.skus?.length && p.stock < count) return fail(3302, `库存不足，仅剩${p.stock}件`)

  const priced = priceOf(p, params, count, at)
  if (isEnvelope(priced)) return priced
  // a group buy prices the order at the captain's or the group's price, a bargain at its price now
  const group = joinbuyPricing(userId, type, p, params, at)
  if (isEnvelope(group)) return group
  const bargain = bargainPricing(userId, type, p, params, at)
  if (isEnvelope(bargain)) return bargain
  // A group or bargain price replaces the base and wipes the time discount, so the two do not
  // stack. The null test matters because a bargain can be worth 0 cents, which is a real price. A
  // group price is per unit, a bargain is taken as it is.
  if (group || bargain !== null) {
    priced.baseCents = group ? times(group.unitCents, count) : bargain!
    priced.discountCents = 0
    priced.discountId = ''
    priced.discountTenths = 10
    priced.reduceCents = 0
    priced.tnote = bargain !== null ? 'cut' : ''
  }
  if (type === 'coupon') {
    const refused = couponPurchaseRefusal(userId, p.id)
    if (refused) return refused
  }
  // Coupons get the base before the discount, plus a flag saying whether a discount is already in
  // play.
  const coupons = orderCoupons(
    userId,
    params.userCouponArrId,
    { type, id: p.id, productSetCouponCount: p.productSetCouponCount },
    priced.baseCents,
    priced.discountCents > 0 || !!priced.discountId,
    at,
  )
  if (isEnvelope(coupons)) return coupons
  // For example, 10000 less a 2000 discount and a 500 coupon leaves 7500. Postage is not included,
  // so points cannot pay for it.
  const afterSavings = atLeastZero(priced.baseCents - priced.discountCents - coupons.cents)

  // points pay part of what remains after the savings, never more
  const usePoint = Number(params.usePoint) || 0
  let pointCents = 0
  if (usePoint) {
    const rate = Number(p.exchangeRate)
    if (!POINT_TYPES.has(type) || !loose(p.canUsePoint) || !(rate > 0)) return fail(3304, '该商品不支持积分抵扣')
    if (!Number.isInteger(usePoint) || usePoint < 0) return fail(400, '积分数量无效')
    // A maximum of 0 or none sets no cap.
    if (Number(p.maxUsePoint) && usePoint > Number(p.maxUsePoint)) return fail(3305, `本商品最多可使用${p.maxUsePoint}积分`)
    if (usePoint > pointsOf(userId)) return fail(3303, '积分不足')
    // The rate is how many points make one whole currency unit: at a rate of 10, 25 points are
    // worth 250 cents. Rounding keeps the amount in whole cents.
    pointCents = Math.round((usePoint * 100) / rate)
    if (pointCents > afterSavings) return fail(3306, '积分抵扣超出订单金额')
  }

  // a points goods costs its points beside its money, for each item
  const sku = p.skus?.find((s) => s.id === Number(params.skuId))
  // The SKU's points win over the product's, even when they are 0. At 50 points each, 3 items cost
  // 150 points.
  const goodsPoints = type === 'goods' && Number(p.isPoint) === 1 ? Math.max(0, Number(sku?.point ?? p.point) || 0) * count : 0
  // Both uses draw on one balance: 100 points off the price plus 150 for the goods need 250. This
  // only checks; the points are taken on payment.
  if (goodsPoints && usePoint + goodsPoints > pointsOf(userId)) return fail(3303, '积分不足')

  // An analysis brings no gifts, so it never needs an address.
  const needsAddress = !analysis && (type === 'goods' ? Number(p.needDelivery) === 0 : hasGifts(p))
  const delivery = deliveryOf(userId, params, needsAddress, type === 'goods' ? { goodsType: 'goods', goodsId: p.id } : null)
  if (isEnvelope(delivery)) return delivery
  // Gifts sent with a course or other digital product are posted without charge.
  const postage = type === 'goods' && needsAddress ? postageCents(p.postageTempId, count, userId, params.addressId) : 0

  const order = blankOrder(nextId(), userId, type, p.id)
  order.note = analysis || type
  order.tnote = priced.tnote
  if (group) {
    order.joinbuy = group.kind
    order.joinbuyId = group.groupId
    order.joinbuyState = 0
  }
  if (bargain !== null) order.priceCutId = Number(params.priceCutId)
  order.skuId = Number(params.skuId) || 0
  order.buyCount = count
  // a saving larger than the goods eats into the postage, never below 0
  order.amountCents = atLeastZero(priced.baseCents - priced.discountCents - coupons.cents - pointCents + postage)
  order.couponAmount = format(coupons.cents)
  // Holds just the first coupon; couponIds has the full list, which is the one that gets locked.
  order.userCouponId = coupons.ids[0] ?? ''
  order.couponIds = coupons.ids
  order.totalPrice = format(priced.baseCents)
  order.discountId = priced.discountId
  order.discount = priced.discountTenths
  order.reduceAmount = format(priced.reduceCents)
  order.pointsToSpend = usePoint + goodsPoints
  // The allowed payment groups are fixed on the order here, and the pay routes check this list
  // instead of the product's present one.
  order.allowPayType = (p.allowPayType ?? ['pay']) as AllowPayType[]
  order.address = delivery.address
  order.storeId = delivery.storeId
  order.shipping = delivery.address ? 'address' : delivery.storeId ? 'store' : ''
  order.giftList = analysis ? [] : giftsOf(p)
  order.goodsData = {
    id: p.id,
    pId: p.pId,
    title: analysis ? `${p.title}（${analysis === 'analysisvideo' ? '视频解析' : '文字解析'}）` : p.title,
    originPicture: p.originPicture,
    canUsePoint: p.canUsePoint,
    maxUsePoint: p.maxUsePoint,
    pointType: p.pointType,
    usePoint: usePoint || undefined,
    postage: format(postage),
    pointDeductPrice: format(pointCents),
    skuName: sku?.skuName,
  }
  if (p.pId) order.goodsData.pTitle = productOf('questions', p.pId)?.title
  // Goods, coupons and recharges grant no ownership. A recharge carries its value in rechargeCents
  // instead.
  order.grants = type === 'goods' || type === 'coupon' || type === 'recharge' ? [] : [{ kind: ownedKind, id: p.id }]
  if (type === 'recharge') order.rechargeCents = toCents((p as any).virtualCurrency)
  return order
}

/** Marks the order paid and grants what it bought. */
export function completeOrder(order: DemoOrder, payWay: string): Envelope | null {
  // Completing a paid order again succeeds without effect, so nothing is granted or charged twice.
  if (order.state === 2) return null
  // The balance may have fallen since the order was made. This must come before the first write,
  // so that a refusal leaves the order unpaid and unchanged.
  if (order.pointsToSpend > pointsOf(order.userId)) return fail(3303, '积分不足')
  const at = Date.now()
  order.state = 2
  order.payTime = at
  order.payWay = payWay
  order.countdownTime = 0
  if (order.pointsToSpend) shop.points.set(order.userId, pointsOf(order.userId) - order.pointsToSpend)
  settleCoupons(order, at)
  // a group-buy order waits for its group; a bargain is spent
  if (order.joinbuy || isSet(order.joinbuyId)) joinbuyPaid(order, at)
  else handOver(order)
  if (order.priceCutId) bargainBought(order)
  orderPaid(order)
  if (order.productType === 'cart') {
    // Only the rows bought are removed; anything put in the cart since the order was made stays
    // there.
    const bought = new Set((order.goodsData as CartRow[]).map((r) => r.id))
    shop.carts.set(
      order.userId,
      (shop.carts.get(order.userId) ?? []).filter((r) => !bought.has(r.id)),
    )
  }
  const p = productOf(order.productType, order.productId)
  const gift = p?.activity?.payGift
  // One pay gift per user and product, so buying the same thing again while the gift runs brings
  // no second one.
  const giftKey = `${order.userId}:${order.productType}:${order.productId}`
  if (gift && running(gift.startTime, gift.endTime, at) && gift.stock > 0 && !shop.payGiftsTaken.has(giftKey)) {
    shop.payGiftsTaken.add(giftKey)
    order.payGift = { code: [], coupon: (gift.coupon ?? []).map((c) => ({ ...c })) }
  }
  return null
}

/** Makes the order a request describes (the checkout's, or a group buy's opening and joining). */
export function createOrder(ctx: RouteContext): Envelope {
  const { params, userId } = ctx
  const missing = requireParams(params, 'productType')
  if (missing) return missing
  const type = String(params.productType)
  if (!isProductType(type)) return fail(400, '不支持的商品类型：' + type)
  if (type !== 'cart' && !params.productId) return fail(400, '缺少参数productId')
  const key = requestKeyOf(params)
  // Repeating a request while its order is unpaid (state 1) returns that order instead of a
  // duplicate. Once it is paid or closed, the same request makes a new one.
  const same = shop.orders.find((o) => o.userId === userId && o.requestKey === key && current(o).state === 1)
  if (same) return ok(publicOrder(same))
  const order = type === 'cart' ? cartOrder(userId, params) : productOrder(userId, params, type)
  if (isEnvelope(order)) return order
  order.requestKey = key
  order.amount = format(order.amountCents)
  // The buyer's note is cut to 200 characters.
  order.userMark = String(params.orderMark ?? '').slice(0, 200)
  if (params.agentId) order.agentId = Number(params.agentId) || ''
  if (params.roomId) order.roomId = Number(params.roomId) || ''
  shop.orders.push(order)
  lockCoupons(userId, order.couponIds, order.tradeNum)
  // nothing to pay: paid as it is made (points and savings cover it, or it is free)
  if (order.amountCents === 0) {
    const refused = completeOrder(order, order.pointsToSpend ? 'point' : 'free')
    if (refused) {
      // Taken out of the list again, or a retry would find it by its request key and get back an
      // order that was refused.
      shop.orders.splice(shop.orders.indexOf(order), 1)
      return refused
    }
  }
  return ok(publicOrder(order))
}

// ---- paying -----------------------------------------------------------------

function productOfOrder(order: DemoOrder): CatalogueProduct | undefined {
  return productOf(order.productType, order.productId)
}

/** The ways an order or product may be paid on this platform, for the groups it allows. */
function payWaysFor(userId: number, type: string, p: CatalogueProduct | undefined, platform: string): PayWay[] {
  // Builds the choices the client shows. A product that sets nothing allows only the 'pay' group,
  // which covers the providers and the wallet.
  const allowed = new Set<string>(p?.allowPayType ?? ['pay'])
  const ways: PayWay[] = []
  if (allowed.has('pay')) {
    ways.push({ way: 'weixin', group: 'pay', name: PROVIDERS.weixin }, { way: 'alipay', group: 'pay', name: PROVIDERS.alipay })
    if (platform === 'app') ways.push({ way: 'qq', group: 'pay', name: PROVIDERS.qq })
    // The wallet cannot pay for topping itself up.
    if (type !== 'recharge') {
      const w = walletOf(userId)
      ways.push({
        way: 'balance',
        group: 'pay',
        name: '余额支付',
        balance: format(w.balanceCents),
        currencyName: w.currencyName,
        hasPassword: !!w.password,
      })
    }
  }
  // Offered only with a positive points price; a missing one becomes NaN and fails the test.
  if (allowed.has('point') && Number(p?.point) > 0)
    ways.push({ way: 'point', group: 'point', name: '积分兑换', point: pointsOf(userId), needPoint: Number(p!.point) })
  if (allowed.has('card')) ways.push({ way: 'card', group: 'card', name: '学习卡' })
  if (allowed.has('password')) ways.push({ way: 'password', group: 'password', name: '口令购买' })
  if (allowed.has('assistant') && p?.assistantQrcode)
    ways.push({
      way: 'assistant',
      group: 'assistant',
      name: '联系助教',
      qrcode: p.assistantQrcode,
      tip: '扫码添加助教微信，咨询课程与购买',
    })
  return ways
}

/**
 * Returns the refusal for a paid (2) or closed (3) order, and null when it can still be paid.
 */
function unpaid(order: DemoOrder): Envelope | null {
  if (order.state === 2) return fail(3320, '该订单已支付')
  if (order.state === 3) return fail(3321, '订单已关闭，请重新下单')
  return null
}

function origin(ctx: RouteContext): string {
  return new URL(ctx.hono.req.url).origin
}

/**
 * The wallet, points, card and password routes all finish here, so a refusal from completeOrder
 * reaches the client in place of the order.
 */
function paid(order: DemoOrder, payWay: string): Envelope {
  const refused = completeOrder(order, payWay)
  return refused ?? ok(publicOrder(order))
}

/** The order a pay request names, when it may still be paid. */
function payable(ctx: RouteContext): DemoOrder | Envelope {
  const order = orderOf(ctx)
  if (isEnvelope(order)) return order
  return unpaid(order) ?? order
}

/**
 * Every route needs a signed-in user. Routes that pay start from payable(), while those that only
 * read use orderOf(), since they must answer for paid orders as well.
 */
export const orderRoutes: Route[] = [
  route('POST', '/api/order/create', signedIn(createOrder)),
  route(
    'GET',
    '/api/order/pay_ways',
    signedIn((ctx) => {
      const { params, userId } = ctx
      const platform = String(params.platform ?? '')
      if (platform !== 'app' && platform !== 'pc') return fail(400, 'platform 只能是 app 或 pc')
      if (params.sn) {
        const order = orderOf(ctx)
        if (isEnvelope(order)) return order
        const ways = payWaysFor(userId, order.productType, productOfOrder(order), platform)
        // The product may have changed since, so its present ways are cut down to the groups
        // stored on the order.
        return ok(ways.filter((w) => order.allowPayType.includes(w.group)))
      }
      const type = String(params.productType ?? '')
      if (!isProductType(type)) return fail(400, '不支持的商品类型：' + type)
      const p = type === 'cart' ? undefined : productOf(type, params.productId)
      if (type !== 'cart' && !p) return fail(404, '商品不存在或已下架')
      return ok(payWaysFor(userId, type, p, platform))
    }),
  ),
  route(
    'POST',
    '/api/order/pay',
    signedIn((ctx) => {
      const order = payable(ctx)
      if (isEnvelope(order)) return order
      const provider = String(ctx.params.payWay) as Provider
      if (!(provider in PROVIDERS)) return fail(400, '不支持的支付方式')
      const platform = String(ctx.params.platform ?? '')
      if (platform !== 'app' && platform !== 'pc') return fail(400, 'platform 只能是 app 或 pc')
      if (!order.allowPayType.includes('pay')) return fail(3322, '该订单不支持在线支付')
      // a phone pays in the provider's app, or in its web checkout for Alipay; a desktop scans a QR code
      const mode: DemoTicket['mode'] = platform === 'pc' ? 'qrcode' : provider === 'alipay' ? 'web' : 'app'
      const ticket = randomBytes(12).toString('hex')
      // In seconds. App and web tickets last as long as the order's countdown, but at least a
      // minute: 20 seconds left still gives 60.
      const expireIn = mode === 'qrcode' ? QR_LIFETIME_S : Math.max(60, order.countdownTime)
      // This records a ticket and leaves the order unpaid. expiresAt is in milliseconds, hence the
      // factor of 1000.
      shop.tickets.set(ticket, { ticket, sn: order.tradeNum, provider, mode, expiresAt: Date.now() + expireIn * 1000 })
      const cashier = `${origin(ctx)}/api/demo_pay/cashier?ticket=${ticket}`
      // All three modes carry the same cashier address; payType tells the client which field holds
      // it.
      if (mode === 'app') return ok({ payType: 'app', provider, orderInfo: cashier, expireIn })
      if (mode === 'web') return ok({ payType: 'web', provider, payUrl: cashier, expireIn })
      return ok({ payType: 'qrcode', provider, codeUrl: cashier, expireIn })
    }),
  ),
  route(
    'POST',
    '/api/order/pay_balance',
    signedIn((ctx) => {
      const order = payable(ctx)
      if (isEnvelope(order)) return order
      if (!order.allowPayType.includes('pay')) return fail(3322, '该订单不支持余额支付')
      const w = walletOf(ctx.userId)
      // Checked before the comparison, so that a wallet without a password gets its own error and
      // the user learns what to set up.
      if (!w.password) return fail(3103, '请先在钱包中设置支付密码')
      if (String(ctx.params.password ?? '') !== w.password) return fail(3101, '支付密码错误，请重新输入')
      if (w.balanceCents < order.amountCents) return fail(3102, `${w.currencyName}余额不足，请先充值`)
      w.balanceCents -= order.amountCents
      return paid(order, 'balance')
    }),
  ),
  route(
    'POST',
    '/api/order/pay_point',
    signedIn((ctx) => {
      const order = payable(ctx)
      if (isEnvelope(order)) return order
      const p = productOfOrder(order)
      const need = Number(p?.point)
      if (!order.allowPayType.includes('point') || !(need > 0)) return fail(3322, '该商品不支持积分兑换')
      // The price in points and the points already promised must both fit. For 500 and 100 the
      // user needs 600: 500 go below, and the 100 left satisfy completeOrder.
      if (pointsOf(ctx.userId) < need + order.pointsToSpend) return fail(3110, '积分不足')
      shop.points.set(ctx.userId, pointsOf(ctx.userId) - need)
      return paid(order, 'point')
    }),
  ),
  route(
    'POST',
    '/api/order/pay_card',
    signedIn((ctx) => {
      const order = payable(ctx)
      if (isEnvelope(order)) return order
      // Typed codes are trimmed and put in upper case, so the card list must hold its codes in
      // upper case to match.
      const code = String(ctx.params.code ?? '')
        .trim()
        .toUpperCase()
      if (!code) return fail(400, '请输入学习卡卡号')
      // A card works only for the one product it is tied to. A wrong code and a wrong product give
      // the same error.
      const card = learningCards().find((c) => c.code === code && c.goodsType === order.productType && c.goodsId === order.productId)
      if (!order.allowPayType.includes('card') || !card) return fail(3120, '学习卡无效或不适用于该商品')
      if (shop.usedCards.has(card.code)) return fail(3121, '该学习卡已被使用')
      shop.usedCards.add(card.code)
      return paid(order, 'card')
    }),
  ),
  route(
    'POST',
    '/api/order/pay_password',
    signedIn((ctx) => {
      const order = payable(ctx)
      if (isEnvelope(order)) return order
      const p = productOfOrder(order)
      const typed = String(ctx.params.password ?? '').trim()
      if (!typed) return fail(400, '请输入口令')
      // Case does not matter. A product without a purchase password is refused the same way as a
      // wrong entry.
      if (!order.allowPayType.includes('password') || !p?.purchasePassword || typed.toUpperCase() !== p.purchasePassword.toUpperCase())
        return fail(3130, '口令不正确')
      return paid(order, 'password')
    }),
  ),
  route(
    'GET',
    '/api/order/pay_state',
    signedIn((ctx) => {
      const order = orderOf(ctx)
      if (isEnvelope(order)) return order
      return ok({ tradeNum: order.tradeNum, state: order.state, payTime: order.payTime })
    }),
  ),
  route(
    'GET',
    '/api/order/check_trade_num',
    signedIn((ctx) => {
      const order = orderOf(ctx)
      if (isEnvelope(order)) return order
      const check: TradeCheck = {
        tradeNum: order.tradeNum,
        state: order.state,
        payTime: order.payTime,
        productType: order.productType,
        productId: order.productId,
        amount: order.amount,
        hasPayGift: !!order.payGift,
      }
      return ok(check)
    }),
  ),
  route(
    'GET',
    '/api/order/pay_gift',
    signedIn((ctx) => {
      const order = orderOf(ctx)
      if (isEnvelope(order)) return order
      // Title and rule come from the product as it is now, coupons and codes from what the order
      // received. An order that got no gift can therefore show a title with hasGift false.
      const gift = productOfOrder(order)?.activity?.payGift
      const state: PayGiftState = {
        hasGift: !!order.payGift,
        title: gift?.title ?? '',
        rule: gift?.rule,
        coupon: order.payGift?.coupon ?? [],
        point: 0,
        code: order.payGift?.code ?? [],
      }
      return ok(state)
    }),
  ),
]
