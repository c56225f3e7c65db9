// Course records and the course requests. Every wrapper resolves with the
// server's envelope, also on failure: callers act on `errno`.
import httpRequest, { looseErrno, type ApiResponse } from '@/common/http'
import { ServerErrorCode } from '@/common/base/httpTypes'
import { request } from '@/platform/http'
import { getRequestOrigin } from '@/common/http/origin'
import { encodeToken } from '@/common/base/authToken'
import type { ChatRoomRecord, RoomManager } from './chat'

/** Storage key of the course learned last on this device (the learner's; signing out removes it). */
export const LAST_COURSE_KEY = 'lastLearnCourseId'

/** A running promotion of a product; its fields belong to the shop area. */
export type ProductActivityLike = Record<string, any>

export interface CourseOptional {
  isSchedule?: number
  lessonCanPassPercentage?: number
  hook?: { anchor?: number; beforeJoinShow?: number }
  /** Days before expiry from which the renewal notice shows. */
  renewalNoticeTime?: number
  showUser?: { switch?: number }
  /** 0: the lesson list is hidden from learners without access. */
  showLessonList?: number
  assistantQrcode?: string
}

export interface CourseTeacher {
  id: number
  name: string
  avatar?: string
  title?: string
}

export interface Course {
  id: number
  title: string
  description: string
  smallPicture: string
  originPicture: string
  /** 0 means free. */
  price: number
  marketPrice?: number
  resellerId?: number
  isHave: boolean
  isStar?: boolean
  isFavorite?: boolean
  /** Days of access left; 0 or empty means for life. */
  userExpiryDay?: number
  vipInfo?: { id: number } | null
  campIdArr?: number[]
  liveState?: number
  liveLessonId?: number
  lastLearnLessonType?: string
  lastLearnLessonId?: number
  imSwitch?: number
  activity?: ProductActivityLike | null
  pluginArr?: unknown[]
  allowPayType?: string[]
  optional?: CourseOptional
  /** Written by the course page: the number of course materials. */
  haveFile?: number
  /** The course text (HTML from the school). */
  about?: string
  teachers?: CourseTeacher[]
  studentNum?: number
  lessonNum?: number
  /** The course is archived: no more updates. */
  archive?: number
  sellOut?: number
}

export type LessonType = 'chapter' | 'section'
export type LessonContentType = 'video' | 'live' | 'live-audio' | 'audio' | 'doc' | 'exam' | 'practice'

export interface LessonPaper {
  id: number
  name: string
  /** Minutes; missing means 120. */
  limitedTime?: number
}

export interface Lesson {
  type: LessonType
  id: number
  title: string
  contentType?: LessonContentType
  subType?: string
  /** 0: not released yet. */
  status?: number
  free?: number
  previewDuration?: number
  preview?: number | string
  /** 2: finished. */
  learnState?: number
  learnDuration?: number
  mediaTime?: number
  mediaId?: string | number
  relateRoomId?: number
  liveEnd?: number
  liveStatus?: number
  isVertical?: number
  allowPass?: number
  paper?: LessonPaper
  /** Seconds since the epoch of the last update. */
  updateTime?: number
  /** Bytes of the lesson's media, shown beside downloadable lessons. */
  mediaSize?: number
}

export interface LessonDetail extends Lesson {
  courseId: number
  mediaUri?: string
  media360pUri?: string
  media540pUri?: string
  media720pUri?: string
  /** JSON text of an object whose keys switch definitions on. */
  definition?: string
  standardDefinitionName?: string
  highDefinitionName?: string
  superDefinitionName?: string
  videoPictureUri?: string
  content?: string
  isDidPersistent?: number
  paperType?: string
  paperRule?: { id: number }
  previewPercent?: number
  summary?: string
  courseTitle?: string
  allowPreviewPicture?: number
  /** Document lessons: `allowDocLessonPreviewPicture` also lets pictures open full screen. */
  options?: { allowDocLessonPreviewPicture?: number | boolean }
  /** Live lessons with a chat: the chat room on the cloud chat service and what the live room reads with it. */
  chatroom?: ChatRoomRecord
  /** A live lesson of the native live page may chat on the own chat service instead (ours, as a room's record). */
  tessarImChatroom?: ChatRoomRecord
  /** A live lesson's stream while it is live (ours); the recording is `mediaUri`. */
  liveUri?: string
  managers?: RoomManager[]
  saveChat?: number
  mutedPerson?: string
}

export interface LearningProgress {
  courseId: number
  lessonId: number
  /** Whole seconds of the media position. */
  learnDuration: number
}

/** A course material as the materials list answers it. */
export interface CourseFile {
  id: number
  /** The name shown; never a path on the phone (files are kept by id). */
  name: string
  /** When the file was added (seconds). */
  create_time: number | string
  /** 0: not yet released (greyed, cannot be opened). */
  status: number
  /** Planned release of a file with status 0, in seconds. */
  presetReleaseTime?: number
  /** Bytes. */
  size: number
  /** Its category on the materials page (0: none). */
  cateId?: number
}

/** A category of the materials page. */
export interface CourseFileCate {
  id: number
  name: string
}

/** Where a material downloads from: an address valid for this learner. */
export interface CourseFileAddress {
  id: number
  url: string
  size: number
}

/** A course related to another ("相关课程"). */
export interface RelatedCourse {
  id: number
  title: string
  originPicture: string
  /** The text under the title. */
  category: string
}

/** A product's learners' group card. */
export interface GroupQrcode {
  title: string
  content: string
  /** Address of the QR-code picture. */
  code: string
}

/** The school's document watermark settings; `switch` 1 (or "1") draws it. */
export interface WatermarkSettings {
  switch?: number | string
  /** A text of the school's own; empty: the learner's name and phone. */
  content?: string
  [key: string]: unknown
}

/** The school's "course-settings" entry. */
export interface CourseSettings {
  lessonWatermark?: WatermarkSettings
  [key: string]: unknown
}

/** A learner of the course, for the learner list. */
export interface CourseMember {
  id: number
  nickname: string
  avatar?: string
  /** Seconds since the epoch of joining. */
  joinTime?: number
}

export interface CourseComment {
  id: number
  nickname: string
  avatar?: string
  star: number
  content: string
  createTime: number
}

export function _getCourseDetail(id: number | string): Promise<ApiResponse<Course>> {
  return httpRequest<Course>({ path: '/api/course', params: { id } })
}

export function _getLessonList(courseId: number | string): Promise<ApiResponse<Lesson[]>> {
  return httpRequest<Lesson[]>({ path: '/api/lesson', params: { courseId, list: true } })
}

export function _getLessonDetail(options: {
  id: number | string
  videoFormat?: string
  noErr?: boolean
}): Promise<ApiResponse<LessonDetail>> {
  const params: Record<string, unknown> = { id: options.id }
  if (options.videoFormat) params.videoFormat = options.videoFormat
  return httpRequest<LessonDetail>({ path: '/api/lesson', params, checkToken: 1, ...(options.noErr ? { noErr: 1 as const } : {}) })
}

/** Asks for a lesson only so that the server records the visit (an exam opened); its errors stay quiet. */
export function _touchLesson(id: number | string): Promise<ApiResponse<LessonDetail>> {
  return httpRequest<LessonDetail>({ path: '/api/lesson', params: { id }, checkToken: 1, noErr: 1 })
}

/** A paper the server made for the learner from a rule. */
export interface RulePaper {
  id: number | string
  name?: string
}

/**
 * A paper made from a practice rule. It goes to the API origin (`HOST`) outside the
 * request layer (its refusals are the caller's to tell, and an unreachable
 * server starts no failover), with the token in the header, never in the
 * address. A transport failure resolves as the request layer's does (errno
 * 500, "500-fail"); a reply that is no envelope with errno -1.
 */
export async function _getPaperByRule(ruleId: number | string, lessonId?: number | string): Promise<ApiResponse<RulePaper>> {
  const data: Record<string, unknown> = lessonId === undefined ? { ruleId, app: true } : { ruleId, lessonId, app: true }
  let reply
  try {
    reply = await request({
      url: getRequestOrigin() + '/api/paper/rule_to_paper',
      method: 'GET',
      header: { 'x-token': encodeToken() },
      data,
    })
  } catch {
    return { errno: ServerErrorCode.transport, errmsg: '500-fail' }
  }
  const body = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Partial<ApiResponse<RulePaper>>
  const errno = looseErrno(body.errno)
  return { ...body, errno: typeof errno === 'number' ? errno : -1 }
}

export function _saveLearningProgress(progress: LearningProgress): Promise<ApiResponse> {
  return httpRequest({
    path: '/api/user/learning_progress',
    method: 'POST',
    params: { ...progress, learnDuration: Math.floor(progress.learnDuration) },
    checkToken: 1,
  })
}

export function _favoriteCourse(action: 'add' | 'delete', id: number | string): Promise<ApiResponse> {
  return httpRequest({ path: '/api/course/favorite', method: 'POST', params: { type: action, id }, checkToken: 1 })
}

export function _recordInviterId(courseId: number | string, inviterId: number | string): Promise<ApiResponse> {
  return httpRequest({ path: '/api/course/inviter', method: 'POST', params: { courseId, inviterId }, noErr: 1 })
}

export function _joinCourseByFace(id: number | string): Promise<ApiResponse> {
  return httpRequest({ path: '/api/course/join', method: 'POST', params: { id }, checkToken: 1 })
}

export function _getCourseFiles(courseId: number | string): Promise<ApiResponse<CourseFile[]>> {
  return httpRequest<CourseFile[]>({ path: '/api/course_file', params: { courseId } })
}

/** One page of a course's materials, of one category (0: all). */
export function _getCourseFilePage(
  courseId: number | string,
  cateId: number,
  page: number,
  pageSize = 20,
): Promise<ApiResponse<CourseFile[]>> {
  return httpRequest<CourseFile[]>({ path: '/api/course_file', params: { courseId, cateId, page, pageSize } })
}

export function _getCourseFileCates(courseId: number | string): Promise<ApiResponse<CourseFileCate[]>> {
  return httpRequest<CourseFileCate[]>({ path: '/api/course_file/cate', params: { courseId } })
}

/** The signed download address of one material; refusals (not released, no access) are told by the layer. */
export function _getCourseFileAddress(id: number | string): Promise<ApiResponse<CourseFileAddress>> {
  return httpRequest<CourseFileAddress>({ path: '/api/course_file/address', params: { id }, checkToken: 1 })
}

export function _getRelatedCourses(courseId: number | string): Promise<ApiResponse<RelatedCourse[]>> {
  return httpRequest<RelatedCourse[]>({ path: '/api/course/recommend', params: { courseId }, noErr: 1 })
}

export function _getGroupQrcode(goodsId: number | string, goodsType: string): Promise<ApiResponse<GroupQrcode>> {
  return httpRequest<GroupQrcode>({ path: '/api/goods/hook', params: { goodsId, goodsType } })
}

/** The school's course settings; a failure is quiet (no watermark then). */
export function _getCourseSettings(): Promise<ApiResponse<{ alias: string; context: CourseSettings }>> {
  return httpRequest({ path: '/api/v1/system/get', params: { alias: 'course-settings' }, noErr: 1 })
}

export function _getCourseMembers(courseId: number | string, page = 1, pageSize = 20): Promise<ApiResponse<CourseMember[]>> {
  return httpRequest<CourseMember[]>({ path: '/api/course/members', params: { courseId, page, pageSize }, noErr: 1 })
}

export function _getCourseComments(courseId: number | string, page = 1, pageSize = 10): Promise<ApiResponse<CourseComment[]>> {
  return httpRequest<CourseComment[]>({ path: '/api/course/comments', params: { courseId, page, pageSize } })
}

/** A review the learner writes of a course they have: 1 to 5 stars and a text. */
export function _addCourseComment(review: { courseId: number; star: number; content: string }): Promise<ApiResponse<{ id: number }>> {
  return httpRequest<{ id: number }>({ path: '/api/course/comment', method: 'POST', params: { ...review }, checkToken: 1 })
}

export const courseApi = {
  _getCourseDetail,
  _getLessonList,
  _getLessonDetail,
  _touchLesson,
  _getPaperByRule,
  _saveLearningProgress,
  _favoriteCourse,
  _recordInviterId,
  _joinCourseByFace,
  _getCourseFiles,
  _getCourseFilePage,
  _getCourseFileCates,
  _getCourseFileAddress,
  _getRelatedCourses,
  _getGroupQrcode,
  _getCourseSettings,
  _getCourseMembers,
  _addCourseComment,
  _getCourseComments,
}

export default courseApi
