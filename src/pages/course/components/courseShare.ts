// What the course page shares: its share record with the sharer's
// attribution (the learner's own agent id, else the course's reseller), the
// share menu's "分享赚钱" item, the poster's product record, and the page's
// answer when the app framework asks for share content.
import type { Course } from '@/api/course'
import type { UserInfo } from '@/common/base/userInfo'
import type { ShareInfo, ShareMenuItem } from '@/components/common/share'
import type { ShareInfoLike } from '@/platform/router'
import { isSet } from '@/common/core/flags'
import { formatImageUrl } from '@/common/core/pageHelpers'
import { settings } from '@/settings'

/** The share menu's item for resellers (the type keeps its product's spelling). */
export const SHARE_TO_MONEY = 'shareToMoeny'
/** Storage key the poster page reads the product from. */
export const RESELLER_SHARE_KEY = 'resellerShareProInfo'

/** The course's share link: "&agentId=" with the learner's own agent id, else "&resellerId=" with the course's; never both. */
export function courseShareLink(courseId: number | string, agentId: unknown, resellerId: unknown): string {
  const base = '/pages/course/index?id=' + courseId
  if (isSet(agentId)) return base + '&agentId=' + encodeURIComponent(String(agentId))
  if (isSet(resellerId)) return base + '&resellerId=' + encodeURIComponent(String(resellerId))
  return base
}

type ShareCourse = Pick<Course, 'id' | 'title' | 'description' | 'smallPicture' | 'originPicture' | 'resellerId'>

export function courseShareInfo(
  course: ShareCourse | null | undefined,
  user: Pick<UserInfo, 'agentInfo'> | null | undefined,
): ShareInfo | null {
  if (!course) return null
  return {
    title: course.title,
    summary: course.description || '点击跟我一起学习',
    link: courseShareLink(course.id, user?.agentInfo?.id, course.resellerId),
    imageUrl: formatImageUrl(course.smallPicture || course.originPicture, 300, 300, 1),
  }
}

/** A priced course that pays resellers offers "分享赚钱" in its share menu. */
export function shareToMoneyItem(course: Pick<Course, 'price' | 'resellerId'> | null | undefined): ShareMenuItem | null {
  if (!course || !(Number(course.price) > 0) || !isSet(course.resellerId)) return null
  return { type: SHARE_TO_MONEY, imgUrl: settings.shareToMoneyIcon || undefined, icon: 'gold-coin-o', text: '分享赚钱', badge: '推荐' }
}

/** The product the poster page draws. */
export function resellerShareProInfo(course: Pick<Course, 'originPicture' | 'title'>): { thumb: string; title: string } {
  return { thumb: course.originPicture, title: course.title }
}

/**
 * The page's share answer: the link the share menu built last, else the
 * share record's; a timeline share takes the query part of it.
 */
export function shareAnswer(info: ShareInfo | null, menuLink: string, from?: string): ShareInfoLike {
  const link = menuLink || info?.link || ''
  const answer: ShareInfoLike = { title: info?.title ?? '', imageUrl: info?.imageUrl ?? '' }
  if (from === 'timeline') answer.query = link.includes('?') ? link.slice(link.indexOf('?') + 1) : ''
  else answer.path = link
  return answer
}
