// Demo routes: the buyer's orders once they are made. The lists of the order
// tabs, one order in full, and what the buyer does with it: cancel it while
// unpaid, urge and confirm the delivery, ask for after-sale service, urge or
// withdraw the request, send back the parcel the school asked for, check a
// pickup code and follow the parcel. `/api/demo_school/order` stands in for
// the school's staff and stores (shipping, deciding a request, receiving the
// goods back, verifying a pickup code); a real school has no such route.
import { fail, ok, paged, requireParams, route, signedIn, type Envelope, type Route, type RouteContext } from '../kit.ts'
import { current, findOrder, nextId, revoke, shop, type DemoOrder } from '../commerce.ts'
import { pickupStores } from '../reseller.ts'
import { EXPRESS_COMPANIES, RETURN_ADDRESS } from '../fixtures/orders.ts'
import { publicOrder } from './orders.ts'
import { releaseCoupons } from './coupon.ts'
import { coverSvg } from './media.ts'
import { format, toCents } from '../../src/features/commerce/money.ts'
import type { Aftersale, ExpressTrace, Logistics, OrderDetail, OrderStore, OrderTabType } from '../../src/api/order.ts'

const HOUR = 3600_000
/** A second urge within this time is refused. */
const URGE_INTERVAL_MS = HOUR

/**
 * `state` is 1 unpaid, 2 paid, 3 closed. A refund leaves `state` at 2, so a refunded order shows
 * in both the paid and the after-sale tab.
 */
const TABS: Record<OrderTabType, (o: DemoOrder) => boolean> = {
  all: () => true,
  unpaid: (o) => o.state === 1,
  paid: (o) => o.state === 2,
  closed: (o) => o.state === 3,
  // Finished requests stay in this tab, as refusing, refunding and exchanging all set `afterSale`
  // to 2. Withdrawing clears both fields and takes the order out.
  afterSale: (o) => !!o.aftersale || o.afterSale > 0,
}

/**
 * Tells a refusal from an order by the `errno` key alone, so `DemoOrder` must never get a field of
 * that name.
 */
const isEnvelope = (x: unknown): x is Envelope => !!x && typeof x === 'object' && 'errno' in x

/**
 * The pickup store with the order's own code merged in. Null for orders that aren't collected, and
 * also when the product's stores no longer include the chosen one.
 */
function storeOf(order: DemoOrder): OrderStore | null {
  if (order.shipping !== 'store' || !order.storeId) return null
  const store = pickupStores('goods', order.productId).find((s) => s.id === order.storeId)
  return store ? { ...store, code: order.pickupCode, codeStatus: order.codeStatus } : null
}

/**
 * Answers a copy, so nothing done to the reply reaches the stored request. The return address and
 * the carriers are added only at status 6, when the buyer has to send the goods back; they are not
 * stored on the order.
 */
function aftersaleOf(order: DemoOrder): Aftersale | null {
  const a = order.aftersale
  if (!a) return null
  return a.status === 6 ? { ...a, adminAddress: RETURN_ADDRESS, expressList: EXPRESS_COMPANIES.map((c) => ({ ...c })) } : { ...a }
}

/**
 * The public card plus the three parts only the detail shows. They come after the spread so that
 * they win over fields of the same name.
 */
export function orderDetail(order: DemoOrder): OrderDetail {
  return {
    ...publicOrder(order),
    aftersale: aftersaleOf(order),
    currentStore: storeOf(order),
    patientInquiry: order.patientInquiry ? { ...order.patientInquiry } : null,
  }
}

/** The signed-in buyer's order that the request names by `sn`. */
function mine(ctx: RouteContext): DemoOrder | Envelope {
  const missing = requireParams(ctx.params, 'sn')
  if (missing) return missing
  const order = findOrder(ctx.userId, ctx.params.sn)
  // Handlers write straight to the object returned here, so it has to be the stored order and not
  // a copy, or a cancel would be gone by the next list.
  return order ? current(order) : fail(404, '订单不存在')
}

/** A handler on the buyer's order named by `sn`. */
function onOrder(handler: (order: DemoOrder, ctx: RouteContext) => Envelope): (ctx: RouteContext) => Envelope {
  // Runs the handler only when there is an order; a missing `sn` (400) or an unknown one (404)
  // goes back as it is. The lookup needs `ctx.userId`, so each use is wrapped in `signedIn`.
  return (ctx) => {
    const order = mine(ctx)
    return isEnvelope(order) ? order : handler(order, ctx)
  }
}

/**
 * 0 means never urged. Exactly one hour later is allowed again: after an urge at 10:00, 10:59 is
 * refused and 11:00 accepted.
 */
const urgedRecently = (at: number) => at > 0 && Date.now() - at < URGE_INTERVAL_MS

/** The school gives the money back: the order is refunded and what it granted is taken back. */
function refund(order: DemoOrder): void {
  // The full amount goes back, as there are no partial refunds here. `state` isn't touched; the
  // refund shows in `afterSale` 2 and request status 4.
  order.haveRefundAmount = format(toCents(order.amount))
  order.afterSale = 2
  if (order.aftersale) order.aftersale.status = 4
  for (const g of order.grants) revoke(order.userId, g.kind, g.id)
}

/** Where the parcel has been: stops every few hours after it was sent, up to now (newest first). */
function tracesOf(order: DemoOrder, at = Date.now()): ExpressTrace[] {
  const city = order.address?.city || '收货地'
  // Without a sending time the parcel counts as sent just now, which leaves the first stop only.
  const sent = order.deliverTime || at
  // Hours after sending, in rising order. The result is reversed and not sorted, so a new stop has
  // to go in at its place.
  const steps: [number, string][] = [
    [0, `【深圳市】${order.deliverCompany || '快递'}已揽收，商家已发货`],
    [3 * HOUR, '【深圳转运中心】快件已到达，正发往下一站'],
    [12 * HOUR, `【${city}转运中心】快件已到达`],
    [18 * HOUR, `【${city}】快递员正在派送，请保持电话畅通`],
  ]
  // A parcel sent 13 hours ago has passed the stops at 0, 3 and 12 hours, but not the one at 18.
  const traces = steps.filter(([after]) => sent + after <= at).map(([after, context]) => ({ time: sent + after, context }))
  // The receipt is dated 20 hours after sending, but never in the future: confirmed 2 hours after
  // sending it reads as now, 3 days after as sent plus 20 hours. Either way it is no earlier than
  // the stops before it.
  if (order.deliverState === 3) traces.push({ time: Math.min(at, sent + 20 * HOUR), context: `【${city}】已签收，签收人：本人` })
  return traces.reverse()
}

/**
 * The fourth stop is the courier's round, so four traces mean out for delivery; a change to the
 * number of stops has to change this 4 too. Receipt is asked first because it adds a trace of its
 * own.
 */
const STATUS_TEXT = (order: DemoOrder, traces: ExpressTrace[]) =>
  order.deliverState === 3 ? '已签收' : traces.length >= 4 ? '派送中' : '运输中'

export const myOrderRoutes: Route[] = [
  route(
    'GET',
    '/api/order/list',
    signedIn(({ params, userId }) => {
      const type = String(params.type ?? 'all') as OrderTabType
      const filter = TABS[type]
      if (!filter) return fail(400, '订单类型不正确：' + type)
      // `current` runs before the tab's filter, so an order is sorted into tabs by what `current`
      // returns. Orders made in the same millisecond fall back to the higher id first, which keeps
      // the pages stable.
      const list = shop.orders
        .filter((o) => o.userId === userId)
        .map((o) => current(o))
        .filter(filter)
        .sort((a, b) => b.orderTime - a.orderTime || b.id - a.id)
        .map(publicOrder)
      return paged(list, params, 10)
    }),
  ),
  route(
    'GET',
    '/api/order/detail',
    signedIn(({ params, userId }) => {
      if (!params.sn && !params.id) return fail(400, '缺少参数id')
      // `sn` wins when both are given. An `id` that isn't a number becomes NaN, equals no order's
      // id and ends in the 404.
      const order = params.sn ? findOrder(userId, params.sn) : shop.orders.find((o) => o.userId === userId && o.id === Number(params.id))
      return order ? ok(orderDetail(current(order))) : fail(404, '订单不存在')
    }),
  ),
  route(
    'POST',
    '/api/order/cancel',
    signedIn(
      onOrder((order) => {
        if (order.state === 2) return fail(3320, '该订单已支付')
        if (order.state === 3) return fail(3321, '订单已关闭')
        order.state = 3
        order.maybePaid = 0
        // Gives back the coupons the order held, so the buyer can use them on the next one.
        releaseCoupons(order)
        return ok(publicOrder(order))
      }),
    ),
  ),
  route(
    'POST',
    '/api/order/urge_deliver',
    signedIn(
      onOrder((order) => {
        if (order.state !== 2 || order.deliverState !== 1) return fail(3330, '该订单当前无需催发货')
        if (urgedRecently(order.urgedDeliverAt)) return fail(3331, '已提醒商家发货，请耐心等待')
        // Written only when the urge is accepted, so refused attempts don't push the hour further
        // out.
        order.urgedDeliverAt = Date.now()
        return ok(null)
      }),
    ),
  ),
  route(
    'POST',
    '/api/order/confirm_deliver',
    signedIn(
      onOrder((order) => {
        if (order.state !== 2 || order.deliverState !== 2) return fail(3332, '该订单当前不能确认收货')
        // Reaching 3 opens returns and exchanges in `aftersale_create` and adds the receipt to the
        // parcel's traces.
        order.deliverState = 3
        order.canEvaluate = 1
        return ok(publicOrder(order))
      }),
    ),
  ),
  route(
    'POST',
    '/api/order/aftersale_create',
    signedIn(
      onOrder((order, { params }) => {
        if (order.state !== 2 || order.note === 'coupon') return fail(3340, '该订单不能申请售后')
        // A refused or finished request blocks a new one as well, since it stays on the order.
        // Only withdrawing clears it.
        if (order.aftersale) return fail(3341, '该订单已申请过售后')
        const type = Number(params.type)
        // 0 is a refund only, 1 a return, 2 an exchange. A missing type becomes NaN and is refused
        // here.
        if (!Number.isInteger(type) || type < 0 || type > 2) return fail(400, '售后类型不正确')
        if (type > 0 && order.deliverState < 3) return fail(3342, '确认收货后才能申请退货或换货')
        const content = String(params.content ?? '').trim()
        if (!content) return fail(400, '请填写申请原因')
        if (content.length > 200) return fail(400, '申请原因不能超过200字')
        order.aftersale = { id: nextId(), type, content, status: 2, createTime: Date.now() }
        order.afterSale = 1
        // Starts the new request with no urge on record, so the first one isn't held back by an
        // earlier request.
        order.urgedAftersaleAt = 0
        return ok(aftersaleOf(order))
      }),
    ),
  ),
  route(
    'POST',
    '/api/order/aftersale_urge',
    signedIn(
      onOrder((order) => {
        const status = order.aftersale?.status
        // At 2 and 23 the school has to act: decide, or receive the parcel. Without a request
        // `status` is undefined and is refused as well.
        if (status !== 2 && status !== 23) return fail(3343, '当前售后进度无需催促')
        if (urgedRecently(order.urgedAftersaleAt)) return fail(3344, '已提醒商家处理，请耐心等待')
        order.urgedAftersaleAt = Date.now()
        return ok(null)
      }),
    ),
  ),
  route(
    'POST',
    '/api/order/aftersale_cancel',
    signedIn(
      onOrder((order) => {
        const status = order.aftersale?.status
        if (status !== 2 && status !== 23) return fail(3345, '当前售后进度不能撤销')
        order.aftersale = null
        order.afterSale = 0
        order.urgedAftersaleAt = 0
        return ok(null)
      }),
    ),
  ),
  route(
    'POST',
    '/api/order/aftersale_express',
    signedIn(
      onOrder((order, { params }) => {
        const a = order.aftersale
        if (!a || a.status !== 6) return fail(3346, '当前售后进度无需寄回商品')
        const company = EXPRESS_COMPANIES.find((c) => c.id === Number(params.expressId))
        if (!company) return fail(400, '请选择快递公司')
        const sn = String(params.expressSn ?? '').trim()
        // 6 to 30 letters or digits: `SF123456` passes with 8, while a space in the middle fails.
        if (!/^[A-Za-z0-9]{6,30}$/.test(sn)) return fail(400, '请输入正确的快递单号')
        a.userExpressCompany = company.title
        a.userExpressSn = sn
        // Hands the request back to the school: 23 is what `receive` waits for, and the buyer can
        // urge or withdraw again.
        a.status = 23
        return ok(aftersaleOf(order))
      }),
    ),
  ),
  route(
    'GET',
    '/api/order/pickup_code',
    signedIn(
      onOrder((order) => {
        if (order.shipping !== 'store' || order.state !== 2) return fail(3350, '该订单没有提货码')
        // A collected order still shows its code, with `codeStatus` 2 in place of 1.
        return ok({ code: order.pickupCode, codeStatus: order.codeStatus })
      }),
    ),
  ),
  route(
    'GET',
    '/api/order/express',
    signedIn(
      onOrder((order) => {
        if (!order.trackingNumber) return fail(3335, '暂无物流信息')
        const traces = tracesOf(order)
        const logistics: Logistics = {
          company: order.deliverCompany,
          trackingNumber: order.trackingNumber,
          stateText: STATUS_TEXT(order, traces),
          traces,
        }
        return ok(logistics)
      }),
    ),
  ),

  // the platform's fixed picture of coupon orders
  route(
    'GET',
    '/v3/app/imgcdn/order/coupon.png',
    () =>
      new Response(coverSvg('cover-coupon', 240, 135), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } }),
  ),

  // ---- the school's side, for demos and tests
  route('POST', '/api/demo_school/order', ({ params }) => {
    const missing = requireParams(params, 'sn', 'action')
    if (missing) return missing
    const order = shop.orders.find((o) => o.tradeNum === String(params.sn))
    if (!order) return fail(404, '订单不存在')
    const a = order.aftersale
    // Each action checks the status it starts from before it writes, so a refused one leaves the
    // order as it was. Accepted ones break out to the shared answer at the end.
    switch (String(params.action)) {
      case 'ship':
        if (order.state !== 2 || order.deliverState !== 1) return fail(3330, '该订单当前无需发货')
        order.deliverState = 2
        order.deliverTime = Date.now()
        order.deliverCompany = '顺丰速运'
        // Built from the last 13 characters of the order number, so the same order gets the same
        // tracking number.
        order.trackingNumber = 'SF' + String(order.tradeNum).slice(-13)
        break
      case 'approve':
        if (!a || a.status !== 2) return fail(3343, '当前售后进度不能审核')
        // A refund only has nothing to send back and is paid at once. Returns and exchanges go to
        // 6 and wait for the buyer's parcel.
        if (a.type === 0) refund(order)
        else a.status = 6
        break
      case 'refuse':
        if (!a || (a.status !== 2 && a.status !== 23)) return fail(3343, '当前售后进度不能审核')
        a.status = 3
        // Over, but without money: `haveRefundAmount` and the grants stay as they are.
        order.afterSale = 2
        break
      case 'receive':
        if (!a || a.status !== 23) return fail(3343, '当前售后进度不能收货')
        // A return is refunded now that the goods are back. An exchange ends at 5 and the buyer
        // keeps what was paid.
        if (a.type === 1) refund(order)
        else {
          a.status = 5
          order.afterSale = 2
        }
        break
      case 'verify':
        if (order.codeStatus !== 1) return fail(3351, '提货码已核销或不存在')
        order.codeStatus = 2
        order.deliverState = 12
        break
      default:
        return fail(400, '不支持的操作：' + String(params.action))
    }
    return ok(orderDetail(current(order)))
  }),
]
