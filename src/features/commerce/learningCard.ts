// The learning-card page's rules: the validity a checked card gives, the tip
// and the button of each kind of card, what its confirm does, and where the
// app goes once a single-product card is activated.
import { dateFormat } from '@/common/core/formatUtils'
import type { PagePath } from '@/common/base/routes'
import type { ActivatedProduct, LearningCard } from '@/api/learningCard'

/** The validity text V: days added win over a deadline; neither is for good. */
export function validityText(card: Pick<LearningCard, 'goodsExpiryDay' | 'goodsDeadlineTime'>): string {
  if (Number(card.goodsExpiryDay)) return `增加${Number(card.goodsExpiryDay)}天`
  if (card.goodsDeadlineTime && Number(card.goodsDeadlineTime) !== 0) return '至' + dateFormat(card.goodsDeadlineTime, 'yyyy-MM-dd hh:mm')
  return '：长期'
}

/** A single-product card is activated at once; the others send the learner to choose. */
export function isSingleType(keyType: string): boolean {
  return keyType.includes('-single')
}

/** What the confirm button does. */
export type CardAction =
  { kind: 'relaunch'; url: PagePath } | { kind: 'open'; url: PagePath } | { kind: 'activate' } | { kind: 'activateVip'; vipId: number }

export interface CardTip {
  tip: string
  button: '确认激活' | '前往激活'
  action: CardAction
}

/** The tip, button and action of a checked card; null for a kind the page does not know (no confirm is offered). */
export function cardTip(card: LearningCard): CardTip | null {
  const V = validityText(card)
  const title = card.goods?.title ?? ''
  const go = (tip: string, action: CardAction): CardTip => ({ tip, button: '前往激活', action })
  const single = (tip: string, action: CardAction = { kind: 'activate' }): CardTip => ({ tip, button: '确认激活', action })
  switch (card.keyType) {
    case 'common':
      return go(`该学习卡可激活【任意课程、题库、班级】，有效期${V}，前往首页看看？`, { kind: 'relaunch', url: '/pages/index' })
    case 'resource':
      return go(`该学习卡可选择【任意班级】使用学习卡激活，有效期${V}，是否前往选择班级？`, { kind: 'open', url: '/pages/class/list' })
    case 'questions':
      return go(`该学习卡可选择【任意题库】使用学习卡激活，有效期${V}，是否前往选择题库？`, { kind: 'open', url: '/pages/qbank/list' })
    case 'course':
      return go(`该学习卡可选择【任意课程】使用学习卡激活，有效期${V}，是否前往选择课程？`, { kind: 'open', url: '/pages/course/list' })
    case 'resource-single':
      return single(`该学习卡可激活班级【${title}】，有效期${V}，是否确认激活？`)
    case 'questions-single':
      return single(`该学习卡可激活题库【${title}】，有效期${V}，是否确认激活？`)
    case 'course-single':
      return single(`该学习卡可激活课程【${title}】，有效期${V}，是否确认激活？`)
    case 'camp-single':
      return single(`该学习卡可激活打卡【${title}】，有效期${V}，是否确认激活？`)
    case 'vip-single':
      return single(`该学习卡可激活会员【${card.goods?.name ?? ''}】，有效期${V}，是否确认激活？`, {
        kind: 'activateVip',
        vipId: Number(card.goods?.id) || 0,
      })
    default:
      return null
  }
}

/** Where the app is relaunched once a product is activated; null for a kind that has no page here (the learner stays). */
export function activatedRoute(answer: Pick<ActivatedProduct, 'goodsType' | 'goodsId'>): PagePath | null {
  const id = answer.goodsId
  switch (answer.goodsType) {
    case 'course':
      return `/pages/course/index?id=${id}`
    case 'questions':
      // the home page's bank tab, not a bank page
      return `/pages/index?tabType=qbank&qbankId=${id}`
    case 'resource':
      return `/pages/class/index?id=${id}`
    case 'camp':
      return `/pages/camp/detail?id=${id}`
    default:
      return null
  }
}

/** The activation's success message. */
export const ACTIVATED = '激活成功，即将跳转'
/** The relaunch comes this long after the success message. */
export const RELAUNCH_DELAY_MS = 1000
