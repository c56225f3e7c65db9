// The learner's own courses and classes: the courses joined, the courses
// kept as favourites, the classes joined, each searchable by a keyword and
// paged; and the learner's marks on them (a star pins an item to the top, a
// hidden item leaves the learner's lists).
import httpRequest, { type ApiResponse } from '@/common/http'

/** The kinds the learner's lists hold: courses and classes. */
export type MyGoodsType = 'course' | 'resource'

export interface MyLearningItem {
  id: number
  title: string
  originPicture?: string
  description?: string
  /** Lessons the learner has learned (courses). */
  learnLessonNum?: number
  /** Lessons of the course. */
  lessonNum?: number
  /** Courses and question banks in the class (classes). */
  courseCount?: number
  qBankCount?: number
  /** The access period as a ready-made text. */
  expiryDate?: string
  /** 1: starred by the learner. */
  mystar?: number
  /** Truthy when the item offers renewal. */
  showRenewBtn?: number | boolean
  /** Kept by the page: -1 being hidden (shrinking), -2 hidden; anything else shown. */
  showState?: number
}

export interface MyListQuery {
  page: number
  pageSize: number
  /** Searches the learner's own items; left out when empty. */
  keyword?: string
}

/** The joined classes' answer also counts all the classes found. */
export interface MyClassesAnswer extends ApiResponse<MyLearningItem[]> {
  allCount?: number
}

function listParams(q: MyListQuery): Record<string, unknown> {
  const params: Record<string, unknown> = { page: q.page, pageSize: q.pageSize }
  if (q.keyword) params.keyword = q.keyword
  return params
}

export function _getMyCourses(q: MyListQuery): Promise<ApiResponse<MyLearningItem[]>> {
  return httpRequest<MyLearningItem[]>({ path: '/api/user/my_courses', params: listParams(q), checkToken: 1 })
}

export function _getFavoriteCourses(q: MyListQuery): Promise<ApiResponse<MyLearningItem[]>> {
  return httpRequest<MyLearningItem[]>({ path: '/api/user/favorite_courses', params: listParams(q), checkToken: 1 })
}

export function _getMyClasses(q: MyListQuery): Promise<MyClassesAnswer> {
  return httpRequest<MyLearningItem[]>({ path: '/api/user/my_classes', params: listParams(q), checkToken: 1 })
}

/** Stars (`star` true) or unstars one of the learner's items. */
export function _starGoods(goodsType: MyGoodsType, goodsId: number, star: boolean): Promise<ApiResponse<null>> {
  return httpRequest<null>({
    path: '/api/user/goods_star',
    method: 'POST',
    params: { goodsType, goodsId, type: star ? 'add' : 'delete' },
    checkToken: 1,
  })
}

/** Hides one of the learner's items from the learner's lists. */
export function _hideGoods(goodsType: MyGoodsType, goodsId: number): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/user/goods_hide', method: 'POST', params: { goodsType, goodsId }, checkToken: 1 })
}
