// What the course page shares: its share record with the sharer's
// attribution (the learner's own agent id, else the course's reseller).
import type { Course } from '@/api/course'
import type { UserInfo } from '@/common/base/userInfo'
import { formatImageUrl } from '@/common/core/pageHelpers'
import { shareLink, type ShareInfo } from '@/features/share/share'

/** The course's share link: "&agentId=" with the learner's own agent id, else "&resellerId=" with the course's; never both. */
export function courseShareLink(courseId: number | string, agentId: unknown, resellerId: unknown): string {
  return shareLink('/pages/course/index', { id: courseId }, { agentId, resellerId })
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
