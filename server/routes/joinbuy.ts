// Demo routes: a product's group buy (its record with the learner's state,
// the group shown and the open groups of other learners; opening and joining
// a group, each answering the order to pay) and bargains (a friend's bargain,
// a cut for it, the learner's own bargain of a set and their list). The
// state and its rules are server/joinbuy.ts; orders are made and paid by the
// order routes.
import { fail, ok, requireParams, route, SeedRefused, signedIn, type Envelope, type Route } from '../kit.ts'
import { productOf } from '../fixtures/catalogue.ts'
import {
  bargainOf,
  bargainOwner,
  currentBargain,
  currentGroup,
  cutBargain,
  cutSetOf,
  fillGroup,
  expireGroup,
  groupOf,
  joinbuySetOf,
  myJoinState,
  openGroupOf,
  ownsProduct,
  percentageOf,
  productTypeOf,
  promotions,
  setJoinbuyState,
  startBargain,
} from '../joinbuy.ts'
import { createOrder } from './orders.ts'
import type { DemoBargain, DemoGroup } from '../fixtures/joinbuy.ts'
import type { Bargain, FriendBargain, JoinbuyRecord, JoinState } from '../../src/api/groupBuy.ts'
import { format } from '../../src/features/commerce/money.ts'

/**
 * Helpers in these routes return either their value or a refusal envelope, and the `errno` key
 * tells them apart. The `typeof` test comes before `in`, because `in` throws on a primitive such
 * as the number of cents a cut gives.
 */
const isEnvelope = (x: unknown): x is Envelope => !!x && typeof x === 'object' && 'errno' in x

/**
 * Picks the group to show, then builds the whole answer around it, or returns a 404 envelope that
 * the caller must test for. A zero `userId` means no learner: nobody's own group is looked up and
 * `joinState` stays 0.
 */
function joinbuyRecord(userId: number, goodsType: string, goodsId: number, joinbuyId: unknown): JoinbuyRecord | Envelope {
  const type = productTypeOf(goodsType)
  const set = joinbuySetOf(type, goodsId)
  const p = productOf(type, goodsId)
  if (!set || !p) return fail(404, '该商品没有拼团活动')
  let shown: DemoGroup | undefined
  // A requested group wins over the learner's own open one. It must belong to the product asked
  // for, so the id of another product's group gets the same 404 as an unknown id.
  if (joinbuyId) {
    shown = groupOf(joinbuyId)
    if (!shown || shown.goodsType !== type || shown.goodsId !== p.id) return fail(404, '拼团不存在')
  } else if (userId) shown = openGroupOf(userId, type, p.id)
  // The `!!userId` test keeps a visitor with id 0 from matching a member entry that carries 0.
  const mine = !!shown && !!userId && shown.members.some((m) => m.userId === userId)
  // Other groups are listed only when no group is shown. Each passes through `currentGroup` before
  // the filter, so the state tested is the one it returns. The trailing `&& userId` stops id 0
  // from excluding a group as the visitor's own. The soonest to end comes first, and sorting works
  // on the filtered copy, not on `promotions.groups`.
  const others = shown
    ? []
    : promotions.groups
        .map((g) => currentGroup(g))
        .filter((g) => g.state === 1 && g.goodsType === type && g.goodsId === p.id && !g.members.some((m) => m.userId === userId && userId))
        .sort((a, b) => a.endTime - b.endTime)
  // `joinState` speaks for the learner and is 0 for a non-member, while `joinbuyInfo.joinState`
  // gives the group's state to everyone. The first member counts as the captain, so the order of
  // `members` matters. A target of 3 with 2 members leaves an `emptyCount` of 1, and an overfull
  // group gives 0, not a negative number.
  return {
    goodsType,
    goodsId: p.id,
    info: {
      name: p.title,
      picture: p.originPicture ?? '',
      deadlineType: p.expiryDay ? 'day' : '',
      deadlineTime: 0,
      expiryDay: p.expiryDay ?? 0,
      price: set.price,
      captainPrice: set.captainPrice,
      originalPrice: p.price,
      targetCount: set.targetCount,
      expiryTime: set.expiryTime,
      expiryEndTime: shown?.endTime ?? 0,
      notice: set.notice,
      ...(p.pluginArr ? { pluginArr: p.pluginArr } : {}),
      ...(type === 'goods' ? { needDelivery: p.needDelivery, skus: p.skus ?? [] } : {}),
    },
    joinbuyId: shown?.id ?? '',
    joinState: (mine ? shown!.state : 0) as JoinState,
    joinbuyInfo: shown ? { id: shown.id, joinState: shown.state, endTime: shown.endTime } : null,
    setState: set.setState,
    isDisabledJoin: ownsProduct(userId, type, p.id),
    joinbuyMember: (shown?.members ?? []).map((m, i) => ({
      avatar: m.avatar,
      nickname: m.nickname,
      username: m.username,
      isAdmin: i === 0 ? 1 : 0,
    })),
    otherTuans: others.map((g) => ({
      id: g.id,
      captain: { avatar: g.members[0]?.avatar ?? '', nickname: g.members[0]?.nickname ?? '', username: g.members[0]?.username ?? '' },
      emptyCount: Math.max(0, set.targetCount - g.members.length),
      endTime: g.endTime,
    })),
  }
}

/** What a group-buy order of goods carries besides its group. */
function goodsFields(params: Record<string, any>): Record<string, unknown> {
  // Copies just these four names, because callers spread the result last into the order's params:
  // a wider copy could overwrite `productType` or `joinbuyType`. Undefined and empty strings are
  // dropped, but 0 passes.
  const out: Record<string, unknown> = {}
  for (const key of ['skuId', 'buyCount', 'addressId', 'storeId'])
    if (params[key] !== undefined && params[key] !== '') out[key] = params[key]
  return out
}

/**
 * Turns the stored cents into display amounts. `cutPrice` here is the total cut so far: 10000
 * original and 7500 current cents give `format(2500)`.
 */
function publicBargain(b: DemoBargain): Bargain {
  // A bargain whose set or product is not found still gets an answer, with a blank product instead
  // of an exception.
  const set = cutSetOf(b.setId)
  const p = set ? productOf(set.goodsType, set.goodsId) : undefined
  return {
    id: b.id,
    setId: b.setId,
    product: {
      goodsType: p?.goodsType ?? '',
      goodsId: p?.id ?? 0,
      title: p?.title ?? '',
      smallPicture: p?.smallPicture,
      picture: p?.originPicture,
    },
    originalPrice: format(b.originalCents),
    floorPrice: format(b.floorCents),
    currentPrice: format(b.currentCents),
    cutPrice: format(b.originalCents - b.currentCents),
    percentage: percentageOf(b),
    endTime: b.endTime,
    state: b.state as Bargain['state'],
    helpers: b.helpers.map((h) => ({
      nickname: h.nickname,
      username: h.username,
      avatar: h.avatar,
      cutPrice: format(h.cutCents),
      time: h.time,
    })),
  }
}

/**
 * Reuses `publicBargain` for the product, percentage and state, then adds what depends on the
 * viewer. Unlike there, `cutPrice` is the viewer's own cut, and 0 cents when they have not helped.
 */
function friendBargain(b: DemoBargain, userId: number): FriendBargain {
  const mine = publicBargain(b)
  const helped = b.helpers.find((h) => h.userId === userId && userId)
  return {
    id: b.id,
    friendInfo: bargainOwner(b),
    product: mine.product,
    percentage: mine.percentage,
    state: mine.state,
    myJoinState: myJoinState(b, userId),
    cutPrice: format(helped?.cutCents ?? 0),
    dealRecordList: promotions.deals
      .filter((d) => d.setId === b.setId)
      .map((d) => ({
        id: d.id,
        avatar: d.avatar,
        nickname: d.nickname,
        username: d.username,
        title: mine.product.title,
        picture: mine.product.smallPicture || mine.product.picture || '',
        time: d.time,
      })),
  }
}

export const joinbuyRoutes: Route[] = [
  route('GET', '/api/joinbuy/info', ({ params, userId }) => {
    const missing = requireParams(params, 'goodsType', 'goodsId')
    if (missing) return missing
    // `joinbuyId` is passed on as received, since it may be absent; `joinbuyRecord` then falls
    // back to the learner's open group.
    const record = joinbuyRecord(userId, String(params.goodsType), Number(params.goodsId), params.joinbuyId)
    return isEnvelope(record) ? record : ok(record)
  }),
  route(
    'POST',
    '/api/joinbuy/open',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'goodsType', 'goodsId')
      if (missing) return missing
      const productType = productTypeOf(String(ctx.params.goodsType))
      // The order gets the caller's context but fresh params, so request fields outside
      // `goodsFields` do not reach it.
      return createOrder({
        ...ctx,
        params: { productType, productId: ctx.params.goodsId, joinbuyType: 'open', ...goodsFields(ctx.params) },
      })
    }),
  ),
  route(
    'POST',
    '/api/joinbuy/join',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'joinbuyId')
      if (missing) return missing
      const g = groupOf(ctx.params.joinbuyId)
      if (!g) return fail(404, '拼团不存在')
      // Product type and id are read from the group found, not from the request, so a join cannot
      // pair a group with another product.
      const params = { productType: g.goodsType, productId: g.goodsId, joinbuyType: 'join', joinbuyId: g.id, ...goodsFields(ctx.params) }
      return createOrder({ ...ctx, params })
    }),
  ),
  route('GET', '/api/price_cut/detail', ({ params, userId }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const b = bargainOf(params.id)
    return b ? ok(friendBargain(b, userId)) : fail(404, '砍价不存在')
  }),
  route(
    'POST',
    '/api/price_cut/cut',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const b = bargainOf(params.id)
      if (!b) return fail(404, '砍价不存在')
      // a bargain that is over or complete answers how it stands
      if (b.state !== 1) return ok({ myJoinState: myJoinState(b, userId), cutPrice: '0.00', percentage: percentageOf(b) })
      // `cutBargain` gives the cents taken off or a refusal, which is passed on unchanged. The
      // percentage is worked out after the cut, so this order matters.
      const cut = cutBargain(b, userId)
      if (isEnvelope(cut)) return cut
      return ok({ myJoinState: 1, cutPrice: format(cut), percentage: percentageOf(b) })
    }),
  ),
  route(
    'POST',
    '/api/price_cut/start',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'setId')
      if (missing) return missing
      const b = startBargain(userId, Number(params.setId))
      return isEnvelope(b) ? b : ok(publicBargain(b))
    }),
  ),
  route(
    'GET',
    '/api/price_cut/my_list',
    signedIn(({ userId }) =>
      ok(
        promotions.bargains
          .filter((b) => b.userId === userId)
          .map((b) => publicBargain(currentBargain(b)))
          .sort((a, b) => b.endTime - a.endTime),
      ),
    ),
  ),
  // test control: a group buy opens new groups or no longer ({goodsType, goodsId, setState}); a group fills or expires
  route('POST', '/__control/joinbuy', ({ params }) => {
    try {
      // With a `joinbuyId` the control acts on that one group and returns; without one it falls
      // through to changing the product's set.
      if (params.joinbuyId) {
        const g = groupOf(params.joinbuyId)
        if (!g) return fail(404, '拼团不存在')
        if (params.action === 'fill') fillGroup(g)
        else if (params.action === 'expire') {
          // The end time moves one millisecond into the past before the group expires. A group
          // whose state is not 1 gets the new end time too, but skips `expireGroup`.
          g.endTime = Date.now() - 1
          if (g.state === 1) expireGroup(g)
        } else return fail(400, 'action 只能是 fill 或 expire')
        return ok({ id: g.id, state: g.state, members: g.members.length })
      }
      return ok(setJoinbuyState(String(params.goodsType ?? ''), params.goodsId, params.setState))
    } catch (err) {
      // Refused control input becomes a 400 with its message; other errors are rethrown so that
      // they are not mistaken for bad input.
      if (err instanceof SeedRefused) return fail(400, err.message)
      throw err
    }
  }),
]
