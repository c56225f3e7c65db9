// The reseller application's rules: the group sheet's header, each group's
// requisite and tags, the line under the list, the sheet's button and what it
// does, and the goods of step 2.
import type { GoodsItem } from '@/api/goods'
import type { ResellerGroup } from '@/api/reseller'
import { isSet } from '@/common/core/flags'
import { compare, toCents } from '@/features/commerce/money'

/** The requisite codes: 2 is buying one of the group's goods. */
export const REQUISITE_TEXT: Record<number, string> = {
  0: '无门槛，直接申请',
  1: '填写姓名和手机号',
  2: '购买指定商品',
}

export const APPLY_STATE_TEXT: Record<number, string> = {
  1: '审核中',
  2: '已加入',
  3: '未通过审核',
}

export function requisiteText(code: unknown): string {
  return REQUISITE_TEXT[Number(code)] ?? '无门槛，直接申请'
}

export function groupsHeader(count: number): string {
  return count > 1 ? '请选择想要加入的分组' : '加入分组'
}

export interface GroupTag {
  text: string
  tone: 'dark' | 'green' | 'orange'
}

/** The tags of a group card: its application state alone, or whether the learner qualifies and how it joins. */
export function groupTags(group: ResellerGroup): GroupTag[] {
  if (isSet(group.applyState)) return [{ text: APPLY_STATE_TEXT[Number(group.applyState)] ?? '已申请', tone: 'dark' }]
  const tags: GroupTag[] = [Number(group.canJoin) === 1 ? { text: '已满足条件', tone: 'green' } : { text: '未满足条件', tone: 'orange' }]
  if (group.joinMethod === 'examine') tags.push({ text: '需审核', tone: 'orange' })
  else if (group.joinMethod === 'free') tags.push({ text: '直接加入', tone: 'green' })
  return tags
}

/** Only a "buy the goods" requisite shows the goods strip. */
export function showsGoodsStrip(group: ResellerGroup): boolean {
  return Number(group.joinRequisite) === 2
}

/** What the sheet's button does for the chosen group. */
export type FirstAction = 'none' | 'goods' | 'join' | 'apply' | 'collect'

export function firstActionOf(group: ResellerGroup | undefined): FirstAction {
  if (!group) return 'none'
  if (isSet(group.applyState) && Number(group.applyState) !== 3) return 'none'
  if (Number(group.canJoin) !== 1) return Number(group.joinRequisite) === 2 ? 'goods' : 'none'
  if (Number(group.joinRequisite) === 1) return 'collect'
  return group.joinMethod === 'free' ? 'join' : 'apply'
}

export function modelButtonText(group: ResellerGroup | undefined): string {
  if (!group) return '请选择分组'
  const state = Number(group.applyState)
  if (isSet(group.applyState) && state !== 3) return APPLY_STATE_TEXT[state] ?? '已申请'
  switch (firstActionOf(group)) {
    case 'goods':
      return '查看指定商品'
    case 'join':
      return '立即加入'
    case 'apply':
    case 'collect':
      return state === 3 ? '重新申请' : '提交申请'
    default:
      return '暂不满足加入条件'
  }
}

/** The note the line under the list adds for the chosen group. */
export function otherLineNote(group: ResellerGroup | undefined): string {
  const state = Number(group?.applyState)
  if (state === 1) return '当前分组审核中，'
  if (state === 3) return '当前分组未通过审核，'
  return ''
}

/** Step 2 lists priced goods only. */
export function pricedGoods(goods: GoodsItem[]): GoodsItem[] {
  return goods.filter((g) => toCents(g.price) > 0)
}

/** The price-from mark: the lowest price is below the highest. */
export function hasPriceRange(goods: object): boolean {
  const { minPrice, maxPrice } = goods as { minPrice?: unknown; maxPrice?: unknown }
  return compare(toCents(minPrice), toCents(maxPrice)) < 0
}
