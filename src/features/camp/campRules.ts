// The camp detail page's rules, pure and tested on their own: the check-in
// button of a task (its form, label, whether it takes taps, its colour and
// what a tap does), the count line, the join footer's one button, the
// function buttons, the recommendation pages and the size of the small empty
// states. Labels and what each does are tabled in docs/api.md ("Check-in camps").
import type { Camp, CampSchedule, CampType } from '@/api/camp'
import type { UserInfo } from '@/common/base/userInfo'
import { formatImageUrl } from '@/common/core/pageHelpers'
import type { ActivityFlags } from '@/features/commerce/activity'
import { shareLink, type ShareInfo } from '@/features/share/share'

/** The label of each task state (`sign`, with `awitSignType` for an open task). */
export const TASK_LABELS = {
  locked: '未解锁',
  open: '去打卡',
  missed: '已错过',
  late: '去补打卡',
  begun: '继续打卡',
  done: '已打卡',
  doneLate: '已补打卡',
} as const

/** The button's label for a learner who has not joined, and its plain form for one signed out. */
export const JOIN_LABEL = '加入打卡'
export const SIGN_IN_LABEL = '登录后打卡'

export type TaskState = keyof typeof TASK_LABELS | 'unknown'

/** The state of a task from its `sign` and `awitSignType`. */
export function taskState(task: Pick<CampSchedule, 'sign' | 'awitSignType'>): TaskState {
  const sign = Number(task.sign)
  if (sign === -1) return 'locked'
  if (sign === 1) return 'done'
  if (sign === 2) return 'doneLate'
  if (sign !== 0) return 'unknown'
  switch (Number(task.awitSignType)) {
    case 0:
      return 'open'
    case -1:
      return 'missed'
    case 1:
      return 'late'
    case 2:
      return 'begun'
    default:
      return 'unknown'
  }
}

/** What a tap on the check-in button does. */
export type TaskAction = 'login' | 'join' | 'open' | 'review' | 'none'

export interface TaskButton {
  /** The full form (`signButtonVisible`); false: the plain one. */
  visible: boolean
  label: string
  disabled: boolean
  background: string
  action: TaskAction
}

/** A disabled button's grey. */
export const DISABLED_BACKGROUND = '#c8c9cc'

/**
 * The check-in button of the task on show: signed out, the plain form that
 * signs in; not joined, the join; joined, the task state's label, disabled
 * for a locked or missed task.
 */
export function taskButton(
  task: Pick<CampSchedule, 'sign' | 'awitSignType'>,
  ctx: { signedIn: boolean; joined: boolean; theme: string },
): TaskButton {
  if (!ctx.signedIn) return { visible: false, label: SIGN_IN_LABEL, disabled: false, background: ctx.theme, action: 'login' }
  if (!ctx.joined) return { visible: true, label: JOIN_LABEL, disabled: false, background: ctx.theme, action: 'join' }
  const state = taskState(task)
  const label = state === 'unknown' ? '' : TASK_LABELS[state]
  const disabled = state === 'locked' || state === 'missed' || state === 'unknown'
  const action: TaskAction = disabled ? 'none' : state === 'done' || state === 'doneLate' ? 'review' : 'open'
  return { visible: true, label, disabled, background: disabled ? DISABLED_BACKGROUND : ctx.theme, action }
}

/** The learner's check-ins with the unit of the camp's kind. */
export function countLine(type: CampType, signCount: number): string {
  const n = Number(signCount) || 0
  if (type === 'date') return `已累计打卡 ${n} 天`
  if (type === 'pass') return `已闯过 ${n} 关`
  return `已累计打卡 ${n} 次`
}

/** The check-in window: "打卡时间：06:00-23:00". */
export function windowLine(startHour: unknown, endHour: unknown): string {
  const hh = (h: unknown) => String(Math.max(0, Math.min(24, Math.floor(Number(h) || 0)))).padStart(2, '0') + ':00'
  return `打卡时间：${hh(startHour)}-${hh(endHour ?? 24)}`
}

export type FooterKind = 'sellOut' | 'related' | 'hidden' | 'discount' | 'tuan' | 'cut' | 'price' | 'free'

export interface FooterButton {
  kind: FooterKind
  text: string
  /** A line over the text (a price). */
  above?: string
}

/**
 * The join footer's button, the first that applies; null for a paid camp
 * whose only running promotion is a flash sale (its banner buys).
 */
export function footerButton(
  camp: Pick<Camp, 'price' | 'sellOut' | 'relate_goods' | 'activity'>,
  ctx: { flags: ActivityFlags; showActivity: boolean; pricesHidden: boolean; BI: string },
): FooterButton | null {
  const paid = Number(camp.price) > 0
  if (Number(camp.sellOut)) return { kind: 'sellOut', text: '已售罄' }
  if (camp.relate_goods?.length) return { kind: 'related', text: '购买相关商品参加' }
  if (paid && ctx.pricesHidden) return { kind: 'hidden', text: '立即参加' }
  if (paid && ctx.showActivity) {
    const { flags, BI } = ctx
    if (flags.isCanUseDiscount) return { kind: 'discount', text: '限时优惠参加' }
    if (flags.isHaveTuan) {
      const joinbuy = camp.activity?.joinbuy
      const price = Number(joinbuy?.captainPrice) ? joinbuy?.captainPrice : joinbuy?.price
      return { kind: 'tuan', above: `${BI}${price ?? ''}`, text: '发起拼团' }
    }
    if (flags.isHaveCut) return { kind: 'cut', above: `${BI}底价拿`, text: '发起砍价' }
    return null
  }
  if (paid) return { kind: 'price', text: `立即参加 ${ctx.BI}${camp.price}` }
  return { kind: 'free', text: '免费参加' }
}

/** The head's function buttons; the third (index 2) shares the camp. */
export const FUNCTION_BUTTONS = [
  { icon: 'chat-o', name: '评论' },
  { icon: 'bar-chart-o', name: '排行榜' },
  { icon: 'share-o', name: '分享' },
  { icon: 'calendar-o', name: '日历' },
] as const

/** Products per page of the recommendation swiper. */
export const RECOMMEND_PAGE_SIZE = 2

/** A list cut into pages of `size`. */
export function chunk<T>(list: readonly T[] | null | undefined, size = RECOMMEND_PAGE_SIZE): T[][] {
  const out: T[][] = []
  for (let i = 0; i < (list?.length ?? 0); i += size) out.push(list!.slice(i, i + size))
  return out
}

/**
 * The small empty states of the page: icon width 160 and text 24 of the
 * framework's width units (750 to the window's width) below 768 px, 80 px and
 * 12 px from 768.
 */
export function emptyInlineSize(windowWidth: number): { width: number; size: number } {
  if (windowWidth >= 768) return { width: 80, size: 12 }
  const unit = windowWidth / 750
  return { width: Math.round(160 * unit), size: Math.round(24 * unit) }
}

/** What the camp page shares: its link with the sharer's attribution (the learner's own agent id, else the camp's reseller). */
export function campShareInfo(
  camp: Pick<Camp, 'id' | 'title' | 'originPicture' | 'resellerId'> | null | undefined,
  user: Pick<UserInfo, 'agentInfo'> | null | undefined,
): ShareInfo | null {
  if (!camp) return null
  return {
    title: camp.title,
    summary: '快来和我一起打卡吧',
    link: shareLink('/pages/camp/detail', { id: camp.id }, { agentId: user?.agentInfo?.id, resellerId: camp.resellerId }),
    imageUrl: formatImageUrl(camp.originPicture, 300, 300, 1),
  }
}

/** The kind tag of a camp card: "日签" for a daily camp, "闯关" for any other. */
export function campKindTag(type: CampType): string {
  return type === 'date' ? '日签' : '闯关'
}

/** Template C's two lines of a camp card, by its kind; none for a kind other than daily or level. */
export function campCardLines(camp: Pick<Camp, 'type' | 'cardCount' | 'sumMember'>): string[] {
  const people = `总人数：${camp.sumMember ?? 0}人`
  if (camp.type === 'date') return [`总天数：${camp.cardCount ?? 0}天`, people]
  if (camp.type === 'pass') return [`总关卡：${camp.cardCount ?? 0}关`, people]
  return []
}
