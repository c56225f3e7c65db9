// Demo routes of the reseller programme: the centre's record, the orders a
// reseller earns on with their totals, the profit balance, its record and
// withdrawals, the partners and customers, and the application to a group.
// `/__control/reseller` puts fields over a learner's centre record (tests).
import { fail, ok, paged, requireParams, route, signedIn, type Route } from '../kit.ts'
import { shop } from '../commerce.ts'
import { centreOf, isReseller, resellers } from '../reseller.ts'
import { PROMOTER_ID, RESELLER_PLAN, groupGoods, joinedCentre, wepages } from '../fixtures/reseller.ts'
import { miniConfig } from './config.ts'
import { add, format, toCents } from '../../src/features/commerce/money.ts'
import type { ResellerCustomer, ResellerGroup, ResellerOrder } from '../../src/api/reseller.ts'

/**
 * The values `type` may take; they are matched against an order's `kind`.
 */
const KINDS = ['commission', 'prize']

/** The settlement states a `cashOutState` asks for: "[0,1]" (JSON text of a list) or one number; null when it is neither. */
function statesOf(raw: unknown): number[] | null {
  // An empty list means no filter, which callers must keep apart from null, the malformed case.
  if (raw === undefined || raw === '') return []
  if (typeof raw === 'number') return [raw]
  const text = String(raw).trim()
  if (/^\d+$/.test(text)) return [Number(text)]
  try {
    const list = JSON.parse(text)
    // `every` also accepts "[]", which then filters nothing; a list such as [0,"1"] is refused
    // because `Number.isInteger` doesn't convert text.
    if (Array.isArray(list) && list.every((n) => Number.isInteger(n))) return list
  } catch {
    // not JSON
  }
  // Also reached by valid JSON that isn't a list of integers, such as "1.5" or "-1".
  return null
}

/**
 * Only the promoter has orders. The result is the stored array itself, so callers filter it into a
 * new one and don't change it.
 */
function ordersOf(userId: number) {
  return userId === PROMOTER_ID ? resellers.orders : []
}

/** An order as the school sends it to the reseller (without the demo's own keys). */
function publicOrder(o: (typeof resellers.orders)[number]): ResellerOrder {
  // The rest pattern builds a new object, so the stored order keeps `kind` and `customerId`, which
  // the filters need.
  const { kind: _kind, customerId: _customer, ...order } = o
  return order
}

/**
 * Adds in cents rather than in decimal amounts, where 0.1 + 0.2 would not be exactly 0.3; callers
 * pass the sum to `format`.
 */
const cents = (orders: ResellerOrder[], pick: (o: ResellerOrder) => unknown) => add(...orders.map((o) => toCents(pick(o))))

/** A customer with the amounts and counts of the orders the reseller earned on. */
function customerRecord(c: ResellerCustomer, userId: number): ResellerCustomer {
  const mine = ordersOf(userId).filter((o) => o.customerId === c.id)
  // An amount of 0 falls back to the goods price. The test is on cents because the text "0.00"
  // would count as true by itself.
  const amount = (o: ResellerOrder) => (toCents(o.consumeAmount) ? o.consumeAmount : o.goodsData?.price)
  // Everything but state 2 counts as waiting, so each order lands in exactly one of the two sums.
  const waiting = mine.filter((o) => o.cashOutState !== 2)
  const settled = mine.filter((o) => o.cashOutState === 2)
  return {
    ...c,
    waitAmount: format(cents(waiting, amount)),
    waitOrderCount: waiting.length,
    cashOutAmount: format(cents(settled, amount)),
    cashOutOrderCount: settled.length,
  }
}

/**
 * Works out the groups as this learner sees them, afresh on each call, so a new purchase or
 * application shows at once. The stored groups stay unchanged because `view` returns copies.
 */
function groupsFor(userId: number): { list: ResellerGroup[]; other: ResellerGroup[] } {
  const bought = (ids: number[]) =>
    shop.orders.some((o) => o.userId === userId && o.state === 2 && o.productType === 'goods' && ids.includes(o.productId))
  const view = (g: ResellerGroup): ResellerGroup => {
    // The ids are made numbers because `includes` compares strictly with the order's `productId`.
    const goodsIds = (g.joinResellerPayGoods ?? []).map((p) => Number(p.id))
    // Requisite 2 needs one of the group's goods bought, so a group that lists none can't be
    // joined this way. Otherwise the group's own flag decides: `??` keeps an explicit 0 and takes
    // 1 only when the flag is not set.
    const canJoin = Number(g.joinRequisite) === 2 ? (bought(goodsIds) ? 1 : 0) : (g.canJoin ?? 1)
    // A learner has one application at a time, kept as a group id, so at most the group with that
    // id shows 1.
    return { ...g, canJoin, applyState: resellers.applications.get(userId) === g.id ? 1 : 0 }
  }
  return { list: resellers.groups.list.map(view), other: resellers.groups.other.map(view) }
}

/**
 * Eleven digits starting with 1; the anchors refuse anything around them.
 */
const PHONE = /^1\d{10}$/

/**
 * The handlers share the `resellers` store, so a withdrawal or application is seen by the next
 * request. Those that write do all their checks first, so a refusal leaves the store untouched.
 */
export const resellerRoutes: Route[] = [
  route(
    'GET',
    '/api/reseller/centre',
    signedIn(({ userId }) => ok(centreOf(userId))),
  ),
  route(
    'GET',
    '/api/reseller/my_consume_orders_statis',
    signedIn(({ params, userId }) => {
      if (!KINDS.includes(String(params.type))) return fail(400, '缺少参数type')
      const orders = ordersOf(userId).filter((o) => o.kind === params.type)
      // The count and the total cover all orders of the kind; `cashOutAmount` covers just those in
      // state 2.
      return ok({
        ordersCount: orders.length,
        cashOutAmount: format(
          cents(
            orders.filter((o) => o.cashOutState === 2),
            (o) => o.commissionAmount,
          ),
        ),
        totalAmount: format(cents(orders, (o) => o.commissionAmount)),
      })
    }),
  ),
  route(
    'GET',
    '/api/reseller/my_consume_orders',
    signedIn(({ params, userId }) => {
      if (!KINDS.includes(String(params.type))) return fail(400, '缺少参数type')
      const states = statesOf(params.cashOutState)
      if (!states) return fail(400, 'cashOutState 格式错误')
      const orders = ordersOf(userId).filter((o) => o.kind === params.type && (!states.length || states.includes(Number(o.cashOutState))))
      // The demo's own keys are dropped only now, after the filter has used `kind`.
      return paged(orders.map(publicOrder), params, 20)
    }),
  ),
  route(
    'GET',
    '/api/balance/my_balance',
    signedIn(({ userId }) => ok({ profitAmount: 0, lockProfitAmount: 0, ...(resellers.profit.get(userId) ?? {}) })),
  ),
  route(
    'GET',
    '/api/balance/profit_record',
    signedIn(({ params, userId }) => paged(resellers.profitRecord.get(userId) ?? [], params, 20)),
  ),
  route(
    'POST',
    '/api/balance/withdraw',
    signedIn(({ params, userId }) => {
      const text = String(params.amount ?? '').trim()
      // The pattern refuses signs, exponents and a third decimal; "0.00" gets through it and is
      // stopped by the cents check.
      if (!/^\d+(\.\d{1,2})?$/.test(text) || toCents(text) <= 0) return fail(400, '请输入正确的提现金额')
      // Without a config entry of type 81 the list is empty and every way is refused.
      const ways = (miniConfig().find((e) => e.type === 81)?.context as { withdrawalWay?: string[] } | undefined)?.withdrawalWay ?? []
      if (!ways.includes(String(params.way))) return fail(400, '请选择提现方式')
      // The fallback is never stored: the amount is above zero by now, so a balance of 0 fails the
      // check below.
      const balance = resellers.profit.get(userId) ?? { profitAmount: 0, lockProfitAmount: 0 }
      // With 1.2 withdrawable, "1.21" gives 120 - 121 = -1 and is refused, while "1.00" leaves 20,
      // stored as "0.20".
      const left = toCents(balance.profitAmount) - toCents(text)
      if (left < 0) return fail(3630, '提现金额超过可提现收益')
      balance.profitAmount = format(left)
      resellers.profit.set(userId, balance)
      const record = resellers.profitRecord.get(userId) ?? []
      // Put in front, so the first page of the record starts with the newest entry.
      record.unshift({
        id: resellers.nextId++,
        title: params.way === 'alipay' ? '提现到支付宝' : '提现到微信',
        amount: '-' + format(toCents(text)),
        createdTime: Date.now(),
      })
      // Needed for a learner's first entry, when the list was created just above and isn't in the
      // map yet.
      resellers.profitRecord.set(userId, record)
      return ok({ ...balance })
    }),
  ),
  route(
    'GET',
    '/api/reseller/partner_list',
    signedIn(({ params, userId }) => paged(userId === PROMOTER_ID ? resellers.partners : [], params, 20)),
  ),
  route(
    'GET',
    '/api/reseller/customer_list',
    signedIn(({ params, userId }) =>
      paged(
        (userId === PROMOTER_ID ? resellers.customers : []).map((c) => customerRecord(c, userId)),
        params,
        20,
      ),
    ),
  ),
  route(
    'GET',
    '/api/reseller/customer_detail',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      // For anyone but the promoter the search runs over an empty list, so even an existing
      // customer id answers 404.
      const found = (userId === PROMOTER_ID ? resellers.customers : []).find((c) => c.id === Number(params.id))
      return found ? ok(customerRecord(found, userId)) : fail(404, '客户不存在')
    }),
  ),
  route(
    'GET',
    '/api/reseller/customer_orders',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const orders = ordersOf(userId).filter((o) => o.kind === 'commission' && o.customerId === Number(params.id))
      return paged(orders.map(publicOrder), params, 20)
    }),
  ),
  route(
    'GET',
    '/api/reseller/wepage_list',
    signedIn(({ params }) => paged(wepages(Number(params.groupId)), params, 20)),
  ),
  route('GET', '/api/reseller/plan', () => ok({ ...RESELLER_PLAN })),
  route(
    'GET',
    '/api/reseller/group_list',
    signedIn(({ userId }) => ok(groupsFor(userId))),
  ),
  route('GET', '/api/reseller/group_goods', ({ params }) => {
    const missing = requireParams(params, 'groupId')
    if (missing) return missing
    return ok(groupGoods(Number(params.groupId)))
  }),
  route(
    'POST',
    '/api/reseller/apply',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'groupId')
      if (missing) return missing
      if (isReseller(userId)) return fail(3620, '您已是推广员，无需重复申请')
      // Taken from the learner's view, not the stored groups, because `canJoin` and `applyState`
      // below depend on who asks.
      const { list, other } = groupsFor(userId)
      const group = [...list, ...other].find((g) => g.id === Number(params.groupId))
      if (!group) return fail(404, '分组不存在')
      // Stops only a repeat for the same group; applying to another one replaces the pending
      // application.
      if (Number(group.applyState) === 1) return fail(3621, '申请审核中，请耐心等待')
      if (Number(group.canJoin) !== 1) return fail(3622, '暂不满足该分组的加入条件')
      if (Number(group.joinRequisite) === 1) {
        const name = String(params.name ?? '').trim()
        if (!name || name.length > 20) return fail(400, '请填写姓名')
        if (!PHONE.test(String(params.phone ?? '').trim())) return fail(400, '请填写正确的手机号')
      }
      // A free group writes the centre record at once, after which a further application ends at
      // the 3620 check; other join methods only note the group id.
      if (group.joinMethod === 'free') {
        resellers.centres.set(userId, joinedCentre(group))
        return ok({ state: 'joined' })
      }
      resellers.applications.set(userId, group.id)
      return ok({ state: 'pending' })
    }),
  ),
  // ---- tests: fields over a learner's centre record until the next reset (null fields: none)
  route('POST', '/__control/reseller', ({ params }) => {
    const userId = Number(params.userId)
    // A missing id becomes NaN and an empty one 0; both are refused here.
    if (!Number.isInteger(userId) || userId <= 0) return fail(400, '缺少参数userId')
    // Null or absent fields remove the learner's overrides; an object is merged over the earlier
    // ones, so {a: 1} followed by {b: 2} leaves both set.
    if (params.fields === null || params.fields === undefined) resellers.overrides.delete(userId)
    else if (typeof params.fields !== 'object' || Array.isArray(params.fields)) return fail(400, 'fields 须为对象')
    else resellers.overrides.set(userId, { ...(resellers.overrides.get(userId) ?? {}), ...params.fields })
    return ok(centreOf(userId))
  }),
]
