// The demo school's group buys and bargains: the groups (open, complete,
// expired) with their members, how a group-buy order is priced (the captain
// price to an opener, the group price to a member), what paying it does (it
// opens the group or joins it; a full group completes, and every member's
// order hands over what it bought: goods then wait for delivery), groups
// that end by themselves after their hours, and the learners' bargains (a
// cut by each friend, never below the floor; a bargain order pays its price
// and spends it). The routes read and change it through these functions.
import { onReset, state } from './state.ts'
import { fail, SeedRefused, type Envelope } from './kit.ts'
import { handOver, owns, shop, type DemoOrder } from './commerce.ts'
import { productOf, type CatalogueProduct } from './fixtures/catalogue.ts'
import {
  BARGAIN_OWNERS,
  seedBargains,
  seedDeals,
  seedGroups,
  seedJoinbuySets,
  seedPriceCutSets,
  type DemoBargain,
  type DemoGroup,
  type DemoMember,
  type JoinbuySet,
} from './fixtures/joinbuy.ts'
import { min, toCents } from '../src/features/commerce/money.ts'

const HOUR = 3600_000

function seed() {
  const at = Date.now()
  return {
    sets: seedJoinbuySets(),
    groups: seedGroups(at),
    cutSets: seedPriceCutSets(),
    bargains: seedBargains(at),
    deals: seedDeals(at),
    nextGroupId: 9500,
    nextBargainId: 7100,
  }
}

export const promotions = seed()
onReset(() => Object.assign(promotions, seed()))

/** The product type of a listing kind (a bank's "q_bank" is sold as "questions"). */
export function productTypeOf(goodsType: string): string {
  return goodsType === 'q_bank' || goodsType === 'qBank' ? 'questions' : goodsType
}

export function joinbuySetOf(goodsType: string, goodsId: unknown): JoinbuySet | undefined {
  const type = productTypeOf(goodsType)
  return promotions.sets.find((s) => s.goodsType === type && s.goodsId === Number(goodsId))
}

/** A group as it stands now: one whose hours have run out has expired. */
export function currentGroup(g: DemoGroup, at = Date.now()): DemoGroup {
  if (g.state === 1 && at >= g.endTime) expireGroup(g)
  return g
}

export function groupOf(id: unknown, at = Date.now()): DemoGroup | undefined {
  const g = promotions.groups.find((x) => x.id === Number(id))
  return g ? currentGroup(g, at) : undefined
}

/** The paid orders of a group's members. */
function ordersOf(g: DemoGroup): DemoOrder[] {
  return shop.orders.filter((o) => o.joinbuyId === g.id && o.state === 2)
}

/** A group that ran out of time: its members' orders are refunded. */
export function expireGroup(g: DemoGroup): void {
  g.state = 3
  for (const o of ordersOf(g)) {
    o.joinbuyState = 3
    o.haveRefundAmount = o.amount
  }
}

/** A full group: every member's order hands over what it bought (goods then wait for delivery). */
export function completeGroup(g: DemoGroup): void {
  g.state = 2
  for (const o of ordersOf(g)) {
    if (o.joinbuyState === 2) continue
    o.joinbuyState = 2
    handOver(o)
  }
}

function memberOf(userId: number, at: number): DemoMember {
  const u = state.users.find((x) => x.id === userId)
  return { userId, nickname: u?.nickname ?? '', username: u?.username ?? '', avatar: u?.smallAvatar ?? '', joinTime: at }
}

/** The learner's group of a product that is still going (open), if any. */
export function openGroupOf(userId: number, goodsType: string, goodsId: number, at = Date.now()): DemoGroup | undefined {
  const type = productTypeOf(goodsType)
  return promotions.groups
    .map((g) => currentGroup(g, at))
    .find((g) => g.state === 1 && g.goodsType === type && g.goodsId === goodsId && g.members.some((m) => m.userId === userId))
}

/** Whether the learner owns what the group buy sells (goods can be bought again). */
export function ownsProduct(userId: number, type: string, id: number): boolean {
  return type !== 'goods' && owns(userId, type, id)
}

export interface JoinbuyPrice {
  kind: 'open' | 'join'
  unitCents: number
  groupId: number | ''
}

/**
 * How a group-buy order is priced: opening a group pays the captain price,
 * joining `joinbuyId` the group price. Null when the request names no group
 * buy; a refusal when it may not take part.
 */
export function joinbuyPricing(
  userId: number,
  type: string,
  p: CatalogueProduct,
  params: Record<string, any>,
  at = Date.now(),
): JoinbuyPrice | Envelope | null {
  const kind = params.joinbuyType === 'open' ? 'open' : params.joinbuyId ? 'join' : null
  if (!kind) return null
  const set = joinbuySetOf(type, p.id)
  if (!set) return fail(3505, '该商品没有拼团活动')
  if (ownsProduct(userId, type, p.id)) return fail(3301, '您已拥有该资源，无法参与拼团')
  if (kind === 'open') {
    if (Number(set.setState) !== 1) return fail(3505, '拼团活动已结束')
    if (openGroupOf(userId, type, p.id, at)) return fail(3502, '您已有进行中的拼团，请勿重复开团')
    return { kind, unitCents: toCents(set.captainPrice), groupId: '' }
  }
  const g = groupOf(params.joinbuyId, at)
  if (!g || g.goodsType !== type || g.goodsId !== p.id) return fail(404, '拼团不存在')
  if (g.state !== 1) return fail(3504, g.state === 2 ? '该团已拼成，请开新团' : '该团已结束，请开新团')
  if (g.members.some((m) => m.userId === userId)) return fail(3503, '您已在该团中')
  if (openGroupOf(userId, type, p.id, at)) return fail(3502, '您已有进行中的拼团')
  return { kind, unitCents: toCents(set.price), groupId: g.id }
}

/** A paid group-buy order: it opens its group or joins it; a full group completes. */
export function joinbuyPaid(order: DemoOrder, at = Date.now()): void {
  const kind = order.joinbuy ?? 'join'
  const set = joinbuySetOf(order.productType, order.productId)
  let g: DemoGroup | undefined
  if (kind === 'open') {
    g = {
      id: promotions.nextGroupId++,
      goodsType: productTypeOf(order.productType),
      goodsId: order.productId,
      members: [memberOf(order.userId, at)],
      createTime: at,
      endTime: at + (set?.expiryTime ?? 24) * HOUR,
      state: 1,
    }
    promotions.groups.push(g)
    order.joinbuyId = g.id
  } else {
    g = groupOf(order.joinbuyId, at)
    // the group ended while the order was paid: the money goes back
    if (!g || g.state === 3) {
      order.joinbuyState = 3
      order.haveRefundAmount = order.amount
      return
    }
    if (!g.members.some((m) => m.userId === order.userId)) g.members.push(memberOf(order.userId, at))
  }
  order.joinbuyState = 1
  if (g.state === 2) {
    // joined a group already full: it completes for this member too
    order.joinbuyState = 2
    handOver(order)
    return
  }
  if (set && g.members.length >= set.targetCount) completeGroup(g)
}

/** Demo buyers fill the group to its size: it completes. */
export function fillGroup(g: DemoGroup, at = Date.now()): void {
  const set = joinbuySetOf(g.goodsType, g.goodsId)
  const target = set?.targetCount ?? g.members.length
  for (let n = g.members.length; n < target; n++)
    g.members.push({ userId: 0, nickname: `拼友${n + 1}`, username: `friend${n + 1}`, avatar: '', joinTime: at })
  completeGroup(g)
}

// ---- bargains ----------------------------------------------------------------------

export function cutSetOf(id: unknown) {
  return promotions.cutSets.find((s) => s.id === Number(id))
}

/** A bargain as it stands now: one whose time ran out has ended (one at the floor stays). */
export function currentBargain(b: DemoBargain, at = Date.now()): DemoBargain {
  if (b.state === 1 && at >= b.endTime) b.state = 3
  return b
}

export function bargainOf(id: unknown, at = Date.now()): DemoBargain | undefined {
  const b = promotions.bargains.find((x) => x.id === Number(id))
  return b ? currentBargain(b, at) : undefined
}

/** How far a bargain has come, 0 to 100. */
export function percentageOf(b: DemoBargain): number {
  const span = b.originalCents - b.floorCents
  if (span <= 0) return 100
  return Math.max(0, Math.min(100, Math.round(((b.originalCents - b.currentCents) * 100) / span)))
}

/** The owner of a bargain as friends see them. */
export function bargainOwner(b: DemoBargain): { nickname: string; username: string; avatar: string } {
  const u = state.users.find((x) => x.id === b.userId)
  if (u) return { nickname: u.nickname ?? '', username: u.username, avatar: u.smallAvatar ?? '' }
  return BARGAIN_OWNERS[b.userId] ?? { nickname: '', username: '', avatar: '' }
}

/** The learner's result on a friend's bargain (the assist page's modal): 1 helped, 2 or 4 completed, 3 over, 0 none yet. */
export function myJoinState(b: DemoBargain, userId: number): number {
  const helped = !!userId && b.helpers.some((h) => h.userId === userId)
  if (b.state === 3) return 3
  if (b.state === 2 || b.state === 4) return helped ? 4 : 2
  return helped ? 1 : 0
}

/** A friend's cut: the set's amount, never below the floor; a bargain at the floor is complete. */
export function cutBargain(b: DemoBargain, userId: number, at = Date.now()): number | Envelope {
  if (b.userId === userId) return fail(3602, '不能帮自己砍价哦')
  if (b.helpers.some((h) => h.userId === userId)) return fail(3601, '您已经帮TA砍过了')
  const set = cutSetOf(b.setId)
  const cut = min(set?.cutCents ?? 350, b.currentCents - b.floorCents)
  const u = state.users.find((x) => x.id === userId)
  b.helpers.push({
    userId,
    nickname: u?.nickname ?? '',
    username: u?.username ?? '',
    avatar: u?.smallAvatar ?? '',
    cutCents: cut,
    time: at,
  })
  b.currentCents -= cut
  if (b.currentCents <= b.floorCents) b.state = 2
  return cut
}

/** The learner's bargain of a set: the latest that has not run out, else a new one at the product's price. */
export function startBargain(userId: number, setId: number, at = Date.now()): DemoBargain | Envelope {
  const set = cutSetOf(setId)
  if (!set) return fail(404, '砍价活动不存在')
  const p = productOf(set.goodsType, set.goodsId)
  if (!p) return fail(404, '商品不存在或已下架')
  const mine = promotions.bargains
    .filter((b) => b.userId === userId && b.setId === set.id)
    .map((b) => currentBargain(b, at))
    .sort((a, b) => b.createTime - a.createTime)
  const going = mine.find((b) => b.state !== 3)
  if (going) return going
  if (ownsProduct(userId, set.goodsType, set.goodsId)) return fail(3301, '您已拥有该商品，无需砍价')
  const made: DemoBargain = {
    id: promotions.nextBargainId++,
    setId: set.id,
    userId,
    originalCents: toCents(p.price),
    floorCents: toCents(set.floorPrice),
    currentCents: toCents(p.price),
    createTime: at,
    endTime: at + set.hours * HOUR,
    helpers: [],
    state: 1,
  }
  promotions.bargains.push(made)
  return made
}

/** What a bargain order pays: the learner's bargain of this product, at its price now. */
export function bargainPricing(
  userId: number,
  type: string,
  p: CatalogueProduct,
  params: Record<string, any>,
  at = Date.now(),
): number | Envelope | null {
  if (!params.priceCutId) return null
  const b = bargainOf(params.priceCutId, at)
  const set = b && cutSetOf(b.setId)
  if (!b || !set || b.userId !== userId || set.goodsType !== type || set.goodsId !== p.id) return fail(404, '砍价不存在')
  if (b.state === 3) return fail(3603, '砍价已结束')
  if (b.state === 4) return fail(3604, '该砍价已购买')
  return b.currentCents
}

/** The price the checkout shows under a bargain (the learner's own of this product), or null. */
export function bargainPrice(userId: number, type: string, productId: number, priceCutId: unknown): number | null {
  const b = bargainOf(priceCutId)
  const set = b && cutSetOf(b.setId)
  if (!b || !set || b.userId !== userId || set.goodsType !== type || set.goodsId !== productId || b.state === 3 || b.state === 4)
    return null
  return b.currentCents
}

/** The price the checkout shows for a group-buy order (the captain's to an opener, the group's to a member), or null. */
export function joinbuyPrice(type: string, productId: number, params: Record<string, any>): number | null {
  const set = joinbuySetOf(type, productId)
  if (!set) return null
  if (params.joinbuyType === 'open') return toCents(set.captainPrice)
  const g = params.joinbuyId ? groupOf(params.joinbuyId) : undefined
  return g && g.goodsType === productTypeOf(type) && g.goodsId === productId ? toCents(set.price) : null
}

/** A paid bargain order spends the bargain; a learner who got it for nothing joins the deal records. */
export function bargainBought(order: DemoOrder, at = Date.now()): void {
  const b = bargainOf(order.priceCutId, at)
  if (!b) return
  b.state = 4
  if (order.amountCents === 0) {
    const u = state.users.find((x) => x.id === order.userId)
    promotions.deals.unshift({
      id: promotions.deals.length + 1,
      nickname: u?.nickname ?? '',
      username: u?.username ?? '',
      avatar: '',
      setId: b.setId,
      time: at,
    })
  }
}

/** Test control: a product's group buy opens new groups again, or no longer. */
export function setJoinbuyState(goodsType: string, goodsId: unknown, setState: unknown): JoinbuySet {
  const set = joinbuySetOf(goodsType, goodsId)
  if (!set) throw new SeedRefused(`没有拼团活动：${goodsType} ${String(goodsId)}`)
  set.setState = Number(setState) === 1 ? 1 : 0
  return set
}
