// What the bank product page decides from the bank and the learner: the
// flags its screen reads (named as the course page's) and the main button of
// its bottom bar. Pure rules of the record, the learner's access, the
// school's switches and the time.
import { looseIs } from '@/common/core/flags'
import { now } from '@/common/core/now'
import type { QuestionBank } from '@/api/qbank'
import { activityFlags, isShowActivity, type ActivityFlags } from '@/features/commerce/activity'

export interface BankContext {
  /** Prices are hidden on this device (the iOS rule). */
  hiddenPrice: boolean
  /** The school's switches have answered. */
  configLoaded: boolean
  /** The school sells through a cart (`useCart`). */
  useCart: boolean
  /** The bank has more than one SKU. */
  skuCount: number
}

export interface BankFlags extends ActivityFlags {
  isHave: boolean
  free: boolean
  sellOut: boolean
  hiddenPrice: boolean
  /** The promotion banners show. */
  isShowActivity: boolean
  isHaveWechatGroup: boolean
  /** The membership line ("开通会员，当前资源可免费学习"). */
  showBuyVip: boolean
  /** The members box is switched on for the bank. */
  showUserSwitch: boolean
  /** No "起" after the price: prices hidden, or one SKU at most. */
  hiddenQi: boolean
}

/** A price that cannot be read counts as paid, so a bank never opens as free by mistake. */
export function isFreeBank(bank: Pick<QuestionBank, 'price'>): boolean {
  const price = bank.price as unknown
  return typeof price === 'number' ? price === 0 : typeof price === 'string' && price.trim() !== '' && Number(price) === 0
}

export function bankFlags(bank: QuestionBank, ctx: BankContext, at = now()): BankFlags {
  const activity = activityFlags(bank.activity, at)
  const isHave = !!bank.isAuthorized
  const sellOut = looseIs(bank.sellOut, 1)
  const anchor = Number(bank.optional?.hook?.anchor)
  return {
    ...activity,
    isHave,
    free: isFreeBank(bank),
    sellOut,
    hiddenPrice: ctx.hiddenPrice,
    isShowActivity: isShowActivity(activity, { hasAccess: isHave, pricesHidden: ctx.hiddenPrice, soldOut: sellOut }),
    isHaveWechatGroup: anchor === 1 || anchor === 3,
    showBuyVip: !isHave && !!bank.vipInfo?.id,
    showUserSwitch: looseIs(bank.optional?.showUser?.switch, 1),
    hiddenQi: ctx.hiddenPrice || ctx.skuCount <= 1,
  }
}

/**
 * What a button of the bar does:
 *
 * | action    | what happens                                                     |
 * |-----------|------------------------------------------------------------------|
 * | `study`   | the bank home                                                    |
 * | `join`    | a free bank is joined, the page reloads                          |
 * | `buy`     | the bank is bought (a usable discount with it; a renewal renews) |
 * | `tuan`    | the group-buy banner's flow                                      |
 * | `cut`     | the bargain banner's flow                                        |
 * | `cart`    | the bank goes into the cart                                      |
 * | `ios`     | the iOS tip: nothing can be bought here                          |
 * | `none`    | nothing (sold out)                                               |
 */
export type BankAction = 'study' | 'join' | 'buy' | 'tuan' | 'cut' | 'cart' | 'ios' | 'none'

export interface BankButton {
  key: string
  text: string
  /** A price line above the text. */
  above?: string
  plain?: boolean
  disabled?: boolean
  action: BankAction
}

export interface BankButtonInput {
  flags: BankFlags
  configLoaded: boolean
  useCart: boolean
  /** The currency sign. */
  bi: string
  /** The bank's price as the bar shows it ("59.00"). */
  price: string
  /** The group buy's opener price, else its price ("19.90"); '' without one. */
  captainPrice: string
  /** The running discount's kind: 2 a renewal offer. */
  discountSetType: number
}

/**
 * The main button, first matching row:
 *
 * | condition                                        | button                                            |
 * |--------------------------------------------------|---------------------------------------------------|
 * | the learner has the bank                         | "已加入，开始学习"                                |
 * | a free bank                                      | "立即报名"                                        |
 * | a priced bank before the school's switches came  | nothing                                           |
 * | prices hidden                                    | "专享题库"                                        |
 * | sold out                                         | "已售罄"                                          |
 * | a discount can be used                           | "立即续费" (a renewal offer), else "立即抢购"     |
 * | a group buy or a bargain runs                    | "直接购买" beside "发起拼团" and/or "发起砍价"    |
 * | the cart is on                                   | "加入购物车" and "立即加入"                       |
 * | otherwise                                        | "立即加入"                                        |
 */
export function bankButtons(input: BankButtonInput): BankButton[] {
  const { flags, bi } = input
  if (flags.isHave) return [{ key: 'study', text: '已加入，开始学习', action: 'study' }]
  if (flags.free) return [{ key: 'join', text: '立即报名', action: 'join' }]
  if (!input.configLoaded) return []
  if (flags.hiddenPrice) return [{ key: 'exclusive', text: '专享题库', action: 'ios' }]
  if (flags.sellOut) return [{ key: 'soldOut', text: '已售罄', disabled: true, action: 'none' }]
  if (flags.isCanUseDiscount) return [{ key: 'buy', text: input.discountSetType === 2 ? '立即续费' : '立即抢购', action: 'buy' }]
  if (flags.isHaveTuan || flags.isHaveCut) {
    const list: BankButton[] = [{ key: 'buy', text: '直接购买', above: bi + input.price, plain: true, action: 'buy' }]
    if (flags.isHaveTuan) list.push({ key: 'tuan', text: '发起拼团', above: bi + (input.captainPrice || input.price), action: 'tuan' })
    if (flags.isHaveCut) list.push({ key: 'cut', text: '发起砍价', above: bi + '0', action: 'cut' })
    return list
  }
  if (input.useCart)
    return [
      { key: 'cart', text: '加入购物车', plain: true, action: 'cart' },
      { key: 'buy', text: '立即加入', action: 'buy' },
    ]
  return [{ key: 'buy', text: '立即加入', action: 'buy' }]
}

// ---- the members box ------------------------------------------------------------------

/** The members box shows when switched on and someone joined. */
export function showMembers(flags: Pick<BankFlags, 'showUserSwitch'>, count: number, loaded: boolean): boolean {
  return flags.showUserSwitch && loaded && count > 0
}

/** "已有842个学员购买" (a priced bank) or "报名" (a free one). */
export function membersLine(count: number, free: boolean): string {
  return '已有' + count + '个学员' + (free ? '报名' : '购买')
}

/** "查看更多" pages every member from 11 on. */
export const MEMBERS_MORE_FROM = 11

/** The rolling list's slides, two members each: 3 members give 2 slides, the second with one row. */
export function memberSlides<T>(members: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < members.length; i += 2) out.push(members.slice(i, i + 2))
  return out
}
