// Teachers of the school: the profile and the courses a teacher gives.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GoodsItem } from './goods'

export interface Teacher {
  /** Nothing of the profile is drawn without it. */
  id: number
  teacherAvatar?: string
  /** The teacher's name; the account's nickname stands in when it is empty. */
  trueName?: string
  member?: { nickname?: string }
  /** The teacher's courses (0 when missing). */
  courseNum?: number
  /** The teacher's popularity (0 when missing). */
  accessNum?: number
  /** HTML from the school. */
  introduction?: string
}

export function _getTeacher(id: number | string): Promise<ApiResponse<Teacher>> {
  return httpRequest<Teacher>({ path: '/api/teacher', params: { id } })
}

/** One page of the courses a teacher gives, as lists show them. */
export function _getTeacherCourses(teacherId: number | string, page: number, pageSize: number): Promise<ApiResponse<GoodsItem[]>> {
  return httpRequest<GoodsItem[]>({ path: '/api/teacher/courses', params: { teacherId, page, pageSize } })
}
