// Demo routes: the membership centre (the cards, one membership with the
// learner's state, the resources members learn for free) and learning
// cards (checking a code, activating a product or a membership with it).
// A membership is bought through the one order flow (productType "vip");
// what it frees is the shop's rule (`owns` in server/commerce.ts).
import { fail, ok, paged, requireParams, route, signedIn, type Route } from '../kit.ts'
import { extendMembership, grant, membershipOfUser, membershipInForce, shop } from '../commerce.ts'
import { listItem, productByGoodsType, productOf } from '../fixtures/catalogue.ts'
import { learningCardList, MEMBERSHIPS, membershipOf, type DemoLearningCard } from '../fixtures/vip.ts'
import { onReset } from '../state.ts'
import type { MemberGoodsEntry, VipCard, VipDetail } from '../../src/api/vip.ts'
import type { ActivatedProduct, LearningCard } from '../../src/api/learningCard.ts'
import { format, toCents } from '../../src/features/commerce/money.ts'

const card = (m: (typeof MEMBERSHIPS)[number]): VipCard => ({
  id: m.id,
  name: m.name,
  ...(m.color ? { color: m.color } : {}),
  originPicture: m.originPicture,
  goodsSet: m.goodsSet,
  discount: m.discount,
})

/** The price of one day of a membership on sale, to the cent (rounded half up); -1 off sale. */
export function priceEveryDay(price: unknown, days: number, onSale: boolean): string | number {
  // A number rather than a price string, so a caller can tell "no daily price" from any real
  // amount.
  if (!onSale) return -1
  // Zero days is a membership for life: its full price is the answer, and the division by zero
  // below is avoided.
  if (!days) return format(toCents(price))
  // Divides whole cents and rounds once, so 9.90 over 7 days is 990 / 7 = 141.43, then 141, then
  // '1.41'.
  return format(Math.round(toCents(price) / days))
}

function memberGoods(id: number): MemberGoodsEntry[] {
  const m = membershipOf(id)
  if (!m) return []
  // An entry becomes one row or none: flatMap drops the empty arrays, so a product missing from
  // the catalogue shortens the list instead of leaving a gap. An entry's own price wins over the
  // catalogue's, and with ?? even a 0 or -1 is kept.
  return m.goods.flatMap((entry): MemberGoodsEntry[] => {
    if (entry.goodsType === 'category' && 'category' in entry)
      return [{ goodsId: entry.id, goodsType: 'category', goods: { id: entry.id, type: entry.type, category: entry.category } }]
    if (!('goodsId' in entry)) return []
    const p = productByGoodsType(entry.goodsType, entry.goodsId)
    if (!p) return []
    const item = listItem(p)
    return [
      {
        goodsId: p.id,
        goodsType: entry.goodsType,
        goods: {
          id: p.id,
          title: item.title,
          description: item.description,
          originPicture: item.originPicture,
          price: entry.price ?? item.price,
        },
      },
    ]
  })
}

// ---- learning cards -----------------------------------------------------------

let cardsAt = Date.now()
// The card list is built from this moment, which stays fixed between resets, so repeated lookups
// work from the same starting time.
onReset(() => (cardsAt = Date.now()))

function findCard(code: string): DemoLearningCard | undefined {
  return learningCardList(cardsAt).find((c) => c.code === code)
}

/**
 * A card can be spent in two ways: marked so in the fixtures, or recorded by its code in the
 * shop's state when it is activated.
 */
const usedBefore = (c: DemoLearningCard) => !!c.used || shop.usedCards.has(c.code)

const ACTIVATED_KIND: Record<string, ActivatedProduct['goodsType']> = {
  course: 'course',
  questions: 'questions',
  resource: 'resource',
  camp: 'camp',
}

/** The card named by `key`, still to be used; an envelope of the refusal otherwise. */
function usableCard(params: Record<string, any>): DemoLearningCard | ReturnType<typeof fail> {
  const missing = requireParams(params, 'key')
  // Replaces the general missing-parameter answer with a message about the code; the 400 stays.
  if (missing) return fail(400, '请正确输入激活码')
  const found = findCard(String(params.key))
  if (!found) return fail(3150, '学习卡不存在，请核对后重新输入')
  if (usedBefore(found)) return fail(3121, '该学习卡已被使用')
  return found
}

/**
 * Tells a card from a refusal by its code property, so the refusal envelope must not gain a key of
 * that name.
 */
const isCard = (x: unknown): x is DemoLearningCard => !!x && typeof x === 'object' && 'code' in x

function cardAnswer(c: DemoLearningCard): LearningCard {
  const answer: LearningCard = { keyType: c.keyType, goodsExpiryDay: c.goodsExpiryDay, goodsDeadlineTime: c.goodsDeadlineTime }
  if (c.goodsType === 'vip') {
    const m = membershipOf(c.goodsId)
    // A membership is shown by name and a product by title, with an empty string when the lookup
    // finds nothing. A card tied to no goods type gets no goods field at all.
    answer.goods = { id: c.goodsId, name: m?.name ?? '' }
  } else if (c.goodsType) {
    const p = productOf(c.goodsType, c.goodsId)
    answer.goods = { id: c.goodsId, title: p?.title ?? '' }
  }
  return answer
}

export const vipRoutes: Route[] = [
  route('GET', '/api/v1/vip/list', () => ok(MEMBERSHIPS.map(card))),
  route('GET', '/api/v1/vip/detail', ({ params, userId }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const m = membershipOf(params.id)
    const p = m && productOf('vip', m.id)
    // Both records are needed: the membership gives the texts and price, the product its activity
    // and ways to pay.
    if (!m || !p) return fail(404, '会员不存在或已下架')
    // Any record counts here, even an ended one; isHave asks whether it is in force. Held but not
    // in force is what makes myVipDead true.
    const held = userId ? membershipOfUser(userId, m.id) : undefined
    const isHave = !!userId && membershipInForce(userId, m.id)
    const detail: VipDetail = {
      vip: {
        id: m.id,
        name: m.name,
        title: m.title,
        originPicture: m.originPicture,
        isHave,
        price: m.price,
        marketPrice: m.marketPrice,
        activity: p.activity ?? null,
        introduction: m.introduction,
        interpretation: m.interpretation,
        instruction: m.instruction,
        expiryDay: m.expiryDay,
        allowPayType: p.allowPayType,
      },
      vipRightList: m.rights.map((r) => ({ ...r })),
      priceEveryDay: priceEveryDay(m.price, m.expiryDay, m.onSale),
      myVipDead: !!held && !isHave,
      myVipEnd: held?.end ?? 0,
    }
    return ok(detail)
  }),
  route('GET', '/api/v1/vip/goods', ({ params }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    // Checked first because memberGoods answers an unknown id with an empty list, which would look
    // like a membership without goods.
    if (!membershipOf(params.id)) return fail(404, '会员不存在或已下架')
    return paged(memberGoods(Number(params.id)), params, 10)
  }),
  route(
    'POST',
    '/api/all_key/check_key',
    signedIn(({ params }) => {
      const found = usableCard(params)
      // The refusal is passed on as it is, and a usable card is described without being spent.
      return isCard(found) ? ok(cardAnswer(found)) : found
    }),
  ),
  route(
    'POST',
    '/api/user/activate_key',
    signedIn(({ params, userId }) => {
      const found = usableCard(params)
      if (!isCard(found)) return found
      const kind = found.goodsType && ACTIVATED_KIND[found.goodsType]
      // Must come before the next check: vip has no entry in ACTIVATED_KIND, so a membership card
      // would otherwise be told to choose a resource.
      if (found.goodsType === 'vip') return fail(3151, '会员学习卡请在会员中心激活')
      if (!kind || !found.goodsId) return fail(3152, '该学习卡需选择要激活的资源')
      // The card is marked as used only after every refusal above, so a rejected attempt leaves it
      // usable.
      shop.usedCards.add(found.code)
      grant(userId, kind, found.goodsId)
      const answer: ActivatedProduct = { goodsType: kind, goodsId: found.goodsId }
      return ok(answer)
    }),
  ),
  route(
    'POST',
    '/api/v1/vip/check_key',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const found = usableCard(params)
      if (!isCard(found)) return found
      // The id is converted because the comparison is strict and goodsId is a number; a string
      // '802' would never match 802.
      if (found.goodsType !== 'vip' || found.goodsId !== Number(params.id)) return fail(3151, '该学习卡不能用于此会员')
      shop.usedCards.add(found.code)
      // The days come from the card, not from the membership's own term, and the new end is
      // returned to the client.
      const m = extendMembership(userId, found.goodsId, found.goodsExpiryDay)
      return ok({ vipId: found.goodsId, end: m.end })
    }),
  ),
]
