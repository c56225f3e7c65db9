// The rules of a circle's page: the school's word for a circle, the way in a
// non-member is offered, the linked goods under the bar, the bottom bar of a
// directly joined circle with its validity, the tip over a non-member's
// posts and how a post lays out its pictures. Each is pure; the page draws
// what they answer.
import { isSet, looseIs } from '@/common/core/flags'
import { dateFormat } from '@/common/core/formatUtils'
import { formatGoodsType } from '@/common/core/goodsTypeLabel'
import type { Group, GroupPage } from '@/api/community'

/** The word a school without a word of its own uses for a circle. */
export const DEFAULT_GROUP_NAME = '圈子'
/** What a circle of type 2 without linked goods offers (on its button, and as a tap's toast). */
export const NO_WAY_IN = '暂不支持加入'
/** Posts a non-member sees at most; past that the tip tells how many there are. */
export const PREVIEW_POSTS = 10

/** The school's word for a circle (`communitySettings.groupName`), else "圈子". */
export function groupNameOf(settings: Record<string, unknown> | null | undefined): string {
  const name = settings?.groupName
  return typeof name === 'string' && name.trim() ? name.trim() : DEFAULT_GROUP_NAME
}

/** A count of the head shows unless the school's setting is 0 or "0" (a missing setting shows it). */
export function showsCount(setting: unknown): boolean {
  return !(setting === 0 || setting === '0')
}

/** The learner is a member (1, "1" and true alike). */
export function isMember(page: Pick<GroupPage, 'isHave'> | null | undefined): boolean {
  return !!page && (page.isHave === true || looseIs(page.isHave, 1))
}

/** The learner owns one of the circle's linked goods. */
export function ownsLinkedGoods(page: Pick<GroupPage, 'goodsListIshave'> | null | undefined): boolean {
  return !!page && (page.goodsListIshave === true || looseIs(page.goodsListIshave, 1))
}

/** A circle joined directly whose price is above 0. */
export function isPriced(group: Pick<Group, 'price'>): boolean {
  return Number(group.price) > 0
}

/**
 * What a tap on the way-in bar does: join through an owned goods, open the
 * one linked goods, open the sheet of several, nothing (none linked), or the
 * direct way of the bottom bar (buy a priced circle, join a free one).
 */
export type WayInKind = 'ownedGoods' | 'oneGoods' | 'severalGoods' | 'noGoods' | 'direct'

export interface WayIn {
  kind: WayInKind
  text: string
  /** The button's label; none for several goods. */
  button: string
  /** The bar ends with an arrow (not for a circle of several linked goods). */
  arrow: boolean
}

/** The way-in bar of a non-member, by the first matching row. */
export function wayIn(group: Pick<Group, 'type' | 'goodsList'>, ownsGoods: boolean, groupName: string): WayIn {
  const goods = group.goodsList ?? []
  const arrow = goods.length <= 1
  if (Number(group.type) !== 2) return { kind: 'direct', text: `加入${groupName}，可查看更多精彩内容！`, button: '立即加入', arrow }
  if (ownsGoods) return { kind: 'ownedGoods', text: `加入${groupName}，可查看更多精彩内容！`, button: '免费加入', arrow }
  if (goods.length === 1) {
    const label = formatGoodsType(goods[0].goodsType)
    return { kind: 'oneGoods', text: `开通所关联${label}，可查看${groupName}全部内容！`, button: `查看${label}`, arrow }
  }
  if (goods.length > 1) return { kind: 'severalGoods', text: `开通下方任意资源，即可查看该${groupName}全部内容！`, button: '', arrow }
  return { kind: 'noGoods', text: `该${groupName}尚未关联任何资源`, button: NO_WAY_IN, arrow }
}

/**
 * The linked goods under the bar: only for a non-member of a circle of type 2
 * with several goods, none of them owned; two share the width, three or more
 * scroll sideways.
 */
export function goodsRow(group: Pick<Group, 'type' | 'goodsList'>, ownsGoods: boolean): 'none' | 'pair' | 'scroll' {
  const n = group.goodsList?.length ?? 0
  if (Number(group.type) !== 2 || ownsGoods || n < 2) return 'none'
  return n === 2 ? 'pair' : 'scroll'
}

/** A value that is 0 (or "0") rather than missing. */
const isZero = (v: unknown) => v === 0 || v === '0'

/** How long a bought circle lasts: for good, some days, until a date, or nothing said. */
export function validityText(group: Pick<Group, 'expiryDay' | 'learnDeadline'>): string {
  if (isZero(group.expiryDay) && isZero(group.learnDeadline)) return '开通后长期有效'
  if (isSet(group.expiryDay)) return `开通后可用${Number(group.expiryDay)}天`
  if (isSet(group.learnDeadline)) {
    const date = dateFormat(group.learnDeadline, 'yyyy-MM-dd')
    return date ? `有效期至${date}` : ''
  }
  return ''
}

export interface BottomBar {
  /** What the price place shows: "专享", the price, or the currency sign and "0". */
  price: 'hidden' | 'price' | 'free'
  validity: string
  button: { key: 'buy' | 'ios' | 'join'; text: string }
}

/** The bottom bar of a non-member of a directly joined circle. */
export function bottomBar(group: Pick<Group, 'price' | 'expiryDay' | 'learnDeadline'>, hidden: boolean, groupName: string): BottomBar {
  if (!isPriced(group)) return { price: hidden ? 'hidden' : 'free', validity: '', button: { key: 'join', text: '免费加入' } }
  return {
    price: hidden ? 'hidden' : 'price',
    validity: validityText(group),
    button: hidden ? { key: 'ios', text: `加入${groupName}` } : { key: 'buy', text: '立即购买' },
  }
}

/** The tip over a non-member's posts when the circle holds more than they see. */
export function topicTip(count: number, signedIn: boolean): string {
  const n = Number(count) || 0
  if (n <= PREVIEW_POSTS) return ''
  return `${signedIn ? '' : '登录并'}加入后即可查看全部${n}条精彩内容`
}

/**
 * How a post lays out its pictures: one alone (two thirds of the width, its
 * own proportions, at most 400 px high), four two to a row, any other count
 * in squares three to a row.
 */
export function pictureLayout(count: number): 'single' | 'two' | 'three' {
  if (count === 1) return 'single'
  return count === 4 ? 'two' : 'three'
}
