// The rules of the group-buy page and the bargain pages, pure: the main
// button's text and what it does, the two secondary buttons, the open
// groups listed and the member places, the product card's lines, the names
// of other learners, the rules text as markup, and the bargain result modal.
import { shortName } from '@/common/core/masks'
import { dateFormat } from '@/common/core/formatUtils'
import type { PublicUserInfo } from '@/common/base/userInfo'
import { format, toCents } from './money'
import type { PosterLayout } from './posterCanvas'

/** What the main button does: open a group, join the one shown, invite friends, see the orders, learn, or nothing. */
export type MainAction = 'open' | 'join' | 'invite' | 'orders' | 'learn' | null

export interface MainButtonInput {
  /** The learner's state in the group buy (0 to 3, anything else unknown). */
  joinState: number
  isDisabledJoin: boolean
  /** The group shown ('' or 0: none). */
  joinbuyId: unknown
  /** The shown group's own state: 2 complete, 3 expired, anything else open. */
  groupState: unknown
  setState: unknown
  goodsType: string
}

export interface MainButton {
  text: string
  action: MainAction
}

const hasGroup = (id: unknown) => id !== undefined && id !== null && id !== '' && Number(id) !== 0

/**
 * The main button by the learner's state:
 *
 * | `joinState` | further condition                       | text                                             | does   |
 * |-------------|-----------------------------------------|--------------------------------------------------|--------|
 * | 0           | owns the product                        | "您已拥有该资源，无法参与拼团"                     | nothing |
 * | 0           | no group shown                          | "我要开团"                                         | open   |
 * | 0           | the group shown is complete / expired   | "好友团已拼成，" / "好友团已过期，" + "我也要开团" (open) or "活动已结束" | open / nothing |
 * | 0           | the group shown is open                 | "加入拼团"                                         | join   |
 * | 1           |                                         | "已开团，邀请好友参团"                             | invite |
 * | 2           |                                         | "拼团成功，" + "查看订单" (goods, vip) or "开始学习" | orders / learn |
 * | 3           |                                         | "拼团过期，" + "再次开团" (open) or "活动已结束"    | open / nothing |
 * | other       |                                         | ""                                               | nothing |
 */
export function mainButton(input: MainButtonInput): MainButton {
  const open = Number(input.setState) === 1
  switch (Number(input.joinState)) {
    case 0: {
      if (input.isDisabledJoin) return { text: '您已拥有该资源，无法参与拼团', action: null }
      if (!hasGroup(input.joinbuyId)) return { text: '我要开团', action: 'open' }
      const state = Number(input.groupState)
      if (state === 2 || state === 3) {
        const head = state === 2 ? '好友团已拼成，' : '好友团已过期，'
        return open ? { text: head + '我也要开团', action: 'open' } : { text: head + '活动已结束', action: null }
      }
      return { text: '加入拼团', action: 'join' }
    }
    case 1:
      return { text: '已开团，邀请好友参团', action: 'invite' }
    case 2:
      return input.goodsType === 'goods' || input.goodsType === 'vip'
        ? { text: '拼团成功，查看订单', action: 'orders' }
        : { text: '拼团成功，开始学习', action: 'learn' }
    case 3:
      return open ? { text: '拼团过期，再次开团', action: 'open' } : { text: '拼团过期，活动已结束', action: null }
    default:
      return { text: '', action: null }
  }
}

/**
 * The secondary buttons: "再来一单" once a group of goods succeeded (while
 * groups may still be opened); "不拼了 ¥x原价购买" to a learner who is in no
 * group yet, or whose group expired, and does not own the product.
 */
export function secondaryButtons(input: MainButtonInput & { originalPrice: unknown }): { again: boolean; alone: boolean } {
  const state = Number(input.joinState)
  return {
    again: state === 2 && input.goodsType === 'goods' && Number(input.setState) === 1,
    alone: (state === 0 || state === 3) && !input.isDisabledJoin && toCents(input.originalPrice) > 0,
  }
}

/** Open groups listed at first, and the most ever listed. */
export const OTHER_TUANS_INIT = 2
export const OTHER_TUANS_MAX = 30

/** The open groups listed (at most `count`, never more than 30), and whether "查看全部" shows. */
export function listedTuans<T>(list: readonly T[], count: number): { shown: T[]; more: boolean } {
  const shown = list.slice(0, Math.min(Math.max(0, count), OTHER_TUANS_MAX))
  return { shown, more: list.length > shown.length }
}

/** The member places: as many as the group's size (or its members, when it is over-full), each a member or an empty place. */
export function memberPlaces<T>(members: readonly T[], targetCount: number): (T | null)[] {
  const count = Math.max(Number(targetCount) || 0, members.length)
  return Array.from({ length: count }, (_, i) => members[i] ?? null)
}

/** Another learner's name: the nickname, else the user name masked (it may be a phone number). */
export function otherName(user: PublicUserInfo | null | undefined): string {
  const nickname = user?.nickname?.trim()
  return nickname || shortName(user?.username)
}

/** What is bought lasts: "(有效期截止:date)" for an end time, "(有效期:n天)" for days, nothing for life. */
export function validityText(info: { deadlineType?: string; deadlineTime?: unknown; expiryDay?: unknown }): string {
  if (info.deadlineType === 'time') return `(有效期截止:${dateFormat(info.deadlineTime, 'yyyy-MM-dd')})`
  return Number(info.expiryDay) > 0 ? `(有效期:${Number(info.expiryDay)}天)` : ''
}

/** The product card's price line: the group price for a group shown, else the captain price. */
export function cardPrice(info: { price: unknown; captainPrice: unknown }, groupShown: boolean): { label: string; price: string } {
  return groupShown
    ? { label: '拼团价:', price: format(toCents(info.price)) }
    : { label: '团长价:', price: format(toCents(info.captainPrice)) }
}

/** The rules text as markup: its own characters escaped first, then its line breaks as breaks (the view sanitises it too). */
export function noticeHtml(text: unknown): string {
  const escaped = String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
  return escaped.replace(/\r?\n/g, '<br/>')
}

// ---- bargains ----------------------------------------------------------------------

export interface ResultModal {
  title: string
  /** Lines of the body; the cut amount goes after the first when `amount` is set. */
  lines: string[]
  /** The cut, in fixed-point form (followed by the currency sign). */
  amount: string
  button: string
  /** The decorative picture over the title. */
  picture: boolean
}

/**
 * The assist page's result modal by `myJoinState`: 1 the cut worked, 2 or 4
 * the friend's bargain was completed by others, 3 it ran out of time; any
 * other state shows only the close mark (null).
 */
export function resultModal(myJoinState: unknown, cutPrice: unknown): ResultModal | null {
  switch (Number(myJoinState)) {
    case 1:
      return {
        title: '砍价成功',
        lines: ['太棒啦！已帮朋友砍掉'],
        amount: format(toCents(cutPrice)),
        button: '我也要免费拿',
        picture: true,
      }
    case 2:
    case 4:
      return { title: '砍价完成', lines: ['您的朋友已在其他好友的帮助', '下完成了砍价'], amount: '', button: '我也要免费拿', picture: true }
    case 3:
      return { title: '砍价已结束', lines: ['您的朋友未能在规定', '时间内完成砍价'], amount: '', button: '我去试试', picture: false }
    default:
      return null
  }
}

// ---- the invitation poster -----------------------------------------------------------

/** The poster's size in CSS pixels before its scale. */
export const POSTER_BASE = { width: 300, height: 470 }

export interface GroupPosterContent {
  picture: string
  title: string
  /** The price a friend pays, written with two decimals. */
  price: string
  originalPrice: string
  targetCount: number
  /** The sharer as the poster names them. */
  sharer: string
  /** The address the QR code holds (the group's link). */
  qrText: string
  bi: string
}

/** The group-buy invitation: the product's picture, the sharer's line, the title, the group price and a QR code of the group's link. */
export function groupPosterLayout(content: GroupPosterContent): PosterLayout {
  const { width: W, height: H } = POSTER_BASE
  const pad = 16
  const qr = 92
  return {
    width: W,
    height: H,
    background: '#ffffff',
    items: [
      { kind: 'image', url: content.picture, x: 0, y: 0, w: W, h: 190, fit: 'cover' },
      { kind: 'text', text: `${content.sharer}邀请你一起拼团`, x: pad, y: 204, maxWidth: W - 2 * pad, size: 13, color: '#666666' },
      { kind: 'text', text: content.title, x: pad, y: 228, maxWidth: W - 2 * pad, size: 16, color: '#333333', bold: true, lines: 2 },
      { kind: 'rect', x: pad, y: 284, w: 58, h: 20, color: '#f5222d', radius: 4 },
      { kind: 'text', text: `${content.targetCount}人团`, x: pad + 29, y: 287, maxWidth: 58, size: 12, color: '#ffffff', align: 'center' },
      {
        kind: 'text',
        text: `拼团价${content.bi}${content.price}`,
        x: pad + 66,
        y: 284,
        maxWidth: W - 2 * pad - 66,
        size: 18,
        color: '#f5222d',
        bold: true,
      },
      {
        kind: 'text',
        text: `原价${content.bi}${content.originalPrice}`,
        x: pad,
        y: 314,
        maxWidth: W - 2 * pad,
        size: 12,
        color: '#999999',
      },
      { kind: 'rect', x: pad, y: 340, w: W - 2 * pad, h: 1, color: '#eeeeee' },
      { kind: 'qr', text: content.qrText, x: W - pad - qr, y: H - pad - qr, size: qr },
      { kind: 'text', text: '长按识别二维码', x: pad, y: H - pad - qr + 22, maxWidth: W - 3 * pad - qr, size: 14, color: '#333333' },
      { kind: 'text', text: '和我一起享拼团价', x: pad, y: H - pad - qr + 46, maxWidth: W - 3 * pad - qr, size: 12, color: '#999999' },
    ],
  }
}
