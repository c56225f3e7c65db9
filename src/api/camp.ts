// Check-in camps: the records every camp page shows, the values their fields
// take (task states and their marks, staff badges, visibility), the routes
// between the camp pages and the camp requests. A camp is the product type
// "camp"; its price and promotions are the product's (api/goods.ts).
import httpRequest, { type ApiResponse } from '@/common/http'
import type { PagePath } from '@/common/base/routes'
import { looseIs } from '@/common/core/flags'
import type { GoodsItem, GoodsType, PluginStep, ProductActivity } from './goods'
import type { AllowPayType } from './commerce'

/** "date": one task a calendar day; "pass": numbered levels; anything else has no task browser. */
export type CampType = 'date' | 'pass' | (string & {})

/** Goods whose purchase gives access to the camp. */
export interface CampRelatedGoods {
  goodsId: number
  /** "qBank" and "course" carry a kind tag in the picker. */
  goodsType: GoodsType
  goodsTitle: string
}

export interface Camp {
  id: number
  title: string
  /** HTML: the introduction of the theme box. */
  description?: string
  originPicture?: string
  /** 1: the theme box shows the picture above the description. */
  showImage?: number
  type: CampType
  /** 0 not joined (the join footer and the banners show), 1 joined. */
  haveJoin?: number
  /** "vip": joined through a membership. */
  joinType?: string
  sumMember?: number
  todayUserCount?: number
  /** Days of a daily camp, levels of a level camp. */
  cardCount?: number
  /** Above 0: a paid camp. */
  price?: number | string
  marketPrice?: number | string
  activity?: ProductActivity | null
  allowPayType?: AllowPayType[]
  recommendResource?: GoodsItem[]
  relate_goods?: CampRelatedGoods[]
  /** The learner may start the camp again. */
  resetJoin?: boolean | number
  /** The daily check-in window. */
  startHour?: number
  endHour?: number
  /** The learner's camp list: 1 shows a star. */
  mystar?: number
  /** 1: the camp can no longer be bought. */
  sellOut?: number
  pluginArr?: PluginStep[]
  resellerId?: number
}

/** One task of a camp: a day of a daily camp, a level of a level camp. */
export interface CampSchedule {
  id: number
  campId?: number
  /** The level number of a level camp. */
  sequence: number
  title: string
  /** HTML: the task text. */
  description?: string
  /** -1 locked, 0 open, 1 done, 2 done late; see `taskMark` and the labels of the detail page. */
  sign: number
  /** Sub-state of an open task: -1, 0, 1 or 2. */
  awitSignType: number
  /** "doc": a content task; any other value: a question task. */
  goodsType: string
  /** The day of a daily camp's task, "yyyy-MM-dd". */
  date?: string
  /** The paper of a question task, and its bank (the task's wrong questions and favourites). */
  paperId?: number
  qBankId?: number
}

/** The camp as the detail page loads it. */
export interface CampDetail extends Camp {
  /** A level camp's levels with the learner's states; empty for a daily camp. */
  scheduleList?: CampSchedule[]
  /** The level shown at open (the first one not done). */
  currentScheduleId?: number
  /** The learner's own record in the camp (null signed out). */
  signTodayDetailFirst?: { signCount: number } | null
  /** A daily camp's last day ("yyyy-MM-dd"), '' for none. */
  endTime?: string
  /** The template the reminder settings are sent with. */
  miniTemplate?: string
}

/** An uploaded picture, video or voice recording of a check-in. */
export interface CheckInMedia {
  /** The storage key of the file; also the item's list key. */
  keyName: string
  mediaUri: string
  /** Voice recordings: seconds. */
  duration?: number
}

export interface JournalComment {
  id: number
  nickname?: string
  username?: string
  /** Staff role: 1, 2 or 5 carry a badge. */
  teacherRole?: number
  content: string
  picture?: string[]
}

/** One check-in of the feed. */
export interface CampJournal {
  id: number
  userId: number
  smallAvatar?: string
  nickname?: string
  username?: string
  signTime: number | string
  /** The author's check-ins in all. */
  signScheduleCount?: number
  /** "doc": a content check-in; any other value: a question check-in. */
  scheduleType: string
  scheduleTitle?: string
  scheduleId?: number
  /** HTML: a content check-in's text. */
  text?: string
  image?: CheckInMedia[]
  video?: CheckInMedia[]
  audio?: CheckInMedia[]
  /** Question check-ins: seconds spent, questions answered, answered right. */
  usedTime?: number
  itemCount?: number
  rightCount?: number
  haveUp?: boolean
  upCount?: number
  postNum?: number
  comments?: JournalComment[]
  /** 1 everyone, 0 administrators only. */
  public_status?: number
  /** Page-side: the own-entry menu is open. */
  deleteVisible?: boolean
}

/** One block of a content task's material. */
export interface CampContentBlock {
  type: 'text' | 'audio' | 'video' | (string & {})
  /** HTML of a text block. */
  content?: string
  mediaUri?: string
  /** Length of an audio block: a number or a numeric text. */
  mediaTime?: number | string
  videoPictureUri?: string
}

export interface CampComment {
  id: number
  smallAvatar?: string
  nickname?: string
  userName?: string
  userRole?: number
  createdTime: number | string
  content: string
  picture?: string[]
  /** Replies have no replies of their own. */
  replyArr?: CampComment[]
  star?: number
}

export interface CampRankRow {
  nickname?: string
  username?: string
  smallAvatar?: string
  score?: number
  signCount?: number
}

/** The learner's own standing: `rank` missing or 0 is not ranked. */
export interface CampMyRank {
  rank?: number
  score?: number
  signCount?: number
}

/** A camp's leaderboard: by score while `seq` is set, else by number of check-ins. */
export interface CampRank {
  count: number
  rankList: CampRankRow[]
  myRank: CampMyRank | null
  seq?: number | string
}

/** A content task as the check-in composer loads it, with the learner's check-in when there is one. */
export interface CampTaskDetail {
  detail: CampSchedule
  /** The material; null when it is not ready. */
  content: CampContentBlock[] | null
  sign: CampJournal | null
}

/** What a check-in sends. */
export interface CheckInBody {
  campId: number | string
  scheduleId: number | string
  /** HTML: the learner's text, escaped, line breaks as breaks. */
  text: string
  public_status: 0 | 1
  image: CheckInMedia[]
  video: CheckInMedia[]
  audio: CheckInMedia[]
}

/** A question of a question task's paper, as its list shows it. */
export interface CampTaskQuestion {
  id: number
  typeName: string
  /** HTML. */
  stem: string
}

// ---- values ----------------------------------------------------------------

/** How the level strip marks a task. */
export type TaskMark = 'lock' | 'dot' | 'tick'

/** A task's mark: -1 locked, 0 open, 1 and 2 done. */
export function taskMark(sign: unknown): TaskMark {
  const n = Number(sign)
  if (n === -1) return 'lock'
  return n === 1 || n === 2 ? 'tick' : 'dot'
}

/** A content task (read, then post a check-in); any other kind is a question task. */
export function isContentTask(task: { goodsType?: string } | null | undefined): boolean {
  return task?.goodsType === 'doc'
}

/** The staff badges of camp comments (`userRole`). */
export const STAFF_BADGES: Readonly<Record<number, string>> = { 2: '助教', 5: '教师' }
/** The entry comments of the feed add a badge of their own for role 1. */
export const JOURNAL_BADGES: Readonly<Record<number, string>> = { 1: '班主任', ...STAFF_BADGES }

export function staffBadge(role: unknown, badges: Readonly<Record<number, string>> = STAFF_BADGES): string {
  return badges[Number(role)] ?? ''
}

/** Who may see a check-in. */
export const PUBLIC_STATUS_TEXT: Readonly<Record<number, string>> = { 1: '所有人', 0: '仅管理员' }

/** The school's camp switches (`campSettings`): each counts as on while the school set nothing. */
export function campSettingOn(
  settings: Record<string, unknown> | null | undefined,
  key: 'detailShowUserCount' | 'detailShowTodayUserCount',
): boolean {
  const value = settings?.[key]
  return value === undefined || value === null || value === '' || looseIs(value, 1)
}

/** The camp pages. */
export const CAMP_ROUTES = {
  detail: '/pages/camp/detail',
  list: '/pages/camp/list',
  question: '/pages/camp/question',
  questionList: '/pages/camp/question-list',
  comments: '/pages/camp/evaluate/list',
  addComment: '/pages/camp/evaluate/add',
  rank: '/pages/camp/menu/rank-list',
  calendar: '/pages/camp/calendar',
  mine: '/pages/user/camp',
  questions: '/pages/question/index',
} as const satisfies Record<string, PagePath>

// ---- requests ----------------------------------------------------------------

export function _getCampDetail(id: number | string): Promise<ApiResponse<CampDetail>> {
  return httpRequest<CampDetail>({ path: '/api/camp/detail', params: { id } })
}

/** The task of a day (daily camp) or a level; null data: the day has no task. */
export function _getCampSchedule(
  campId: number | string,
  at: { date: string } | { scheduleId: number | string },
): Promise<ApiResponse<CampSchedule | null>> {
  return httpRequest<CampSchedule | null>({ path: '/api/camp/schedule', params: { campId, ...at } })
}

export interface CampMonth {
  /** Days of the month with a task. */
  days: string[]
  /** Days the learner checked in. */
  signDays: string[]
}

export function _getCampCalendar(campId: number | string, month: string): Promise<ApiResponse<CampMonth>> {
  return httpRequest<CampMonth>({ path: '/api/camp/calendar', params: { campId, month }, noErr: 1 })
}

export function _joinCamp(id: number | string): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/camp/join', method: 'POST', params: { id }, checkToken: 1 })
}

export function _resetCamp(id: number | string): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/camp/reset', method: 'POST', params: { id }, checkToken: 1 })
}

export interface CampReminder {
  remind: number
  hour: number
}

export function _getCampNotice(campId: number | string): Promise<ApiResponse<CampReminder>> {
  return httpRequest<CampReminder>({ path: '/api/camp/notice', params: { campId }, checkToken: 1 })
}

export function _setCampNotice(campId: number | string, reminder: CampReminder): Promise<ApiResponse<CampReminder>> {
  return httpRequest<CampReminder>({ path: '/api/camp/notice', method: 'POST', params: { campId, ...reminder }, checkToken: 1 })
}

export function _getCampJournals(campId: number | string, page: number, pageSize: number): Promise<ApiResponse<CampJournal[]>> {
  return httpRequest<CampJournal[]>({ path: '/api/camp/journals', params: { campId, page, pageSize } })
}

export function _likeJournal(id: number): Promise<ApiResponse<{ haveUp: boolean; upCount: number }>> {
  return httpRequest({ path: '/api/camp/journal/like', method: 'POST', params: { id }, checkToken: 1 })
}

export function _commentJournal(id: number, content: string): Promise<ApiResponse<{ comment: JournalComment; postNum: number }>> {
  return httpRequest({ path: '/api/camp/journal/comment', method: 'POST', params: { id, content }, checkToken: 1 })
}

export function _getJournalComments(id: number): Promise<ApiResponse<JournalComment[]>> {
  return httpRequest<JournalComment[]>({ path: '/api/camp/journal/comments', params: { id }, checkToken: 1 })
}

export function _setJournalStatus(id: number, publicStatus: 0 | 1): Promise<ApiResponse<{ public_status: number }>> {
  return httpRequest({ path: '/api/camp/journal/status', method: 'POST', params: { id, public_status: publicStatus }, checkToken: 1 })
}

export function _deleteJournal(id: number): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/camp/journal/delete', method: 'POST', params: { id }, checkToken: 1 })
}

/** The camps of a product (a course's camps). */
export function _getProductCamps(goodsId: number | string, goodsType: string): Promise<ApiResponse<Camp[]>> {
  return httpRequest<Camp[]>({ path: '/api/camp/list', params: { goodsId, goodsType } })
}

export function _getCampTask(campId: number | string, scheduleId: number | string): Promise<ApiResponse<CampTaskDetail>> {
  return httpRequest<CampTaskDetail>({ path: '/api/camp/task', params: { campId, scheduleId }, checkToken: 1 })
}

export function _submitCheckIn(body: CheckInBody): Promise<ApiResponse<CampJournal>> {
  return httpRequest<CampJournal>({ path: '/api/camp/sign', method: 'POST', params: { ...body }, checkToken: 1 })
}

/** One page of a camp's comments (the school's endpoint). */
export function _getCampComments(gId: number | string, page: number, pageSize: number): Promise<ApiResponse<CampComment[]>> {
  return httpRequest<CampComment[]>({ path: '/api/v1/camp_comment/reply', params: { gId, page, pageSize }, checkToken: 1 })
}

export function _addCampComment(campId: number | string, star: number, content: string): Promise<ApiResponse<CampComment>> {
  return httpRequest<CampComment>({ path: '/api/camp/comment', method: 'POST', params: { campId, star, content }, checkToken: 1 })
}

export function _getCampRank(campId: number | string): Promise<ApiResponse<CampRank>> {
  return httpRequest<CampRank>({ path: '/api/camp/rank', params: { campId } })
}

/** One page of the camps the learner takes part in. */
export function _getMyCamps(page: number, pageSize: number): Promise<ApiResponse<Camp[]>> {
  return httpRequest<Camp[]>({ path: '/api/user/my_camps', params: { page, pageSize }, checkToken: 1 })
}

export function _getTaskQuestions(
  campId: number | string,
  scheduleId: number | string,
): Promise<ApiResponse<{ title: string; paperId: number; questions: CampTaskQuestion[] }>> {
  return httpRequest({ path: '/api/camp/task/questions', params: { campId, scheduleId } })
}

export const campApi = {
  _getCampDetail,
  _getCampSchedule,
  _getCampCalendar,
  _joinCamp,
  _resetCamp,
  _getCampNotice,
  _setCampNotice,
  _getCampJournals,
  _likeJournal,
  _commentJournal,
  _getJournalComments,
  _setJournalStatus,
  _deleteJournal,
  _getProductCamps,
  _getCampTask,
  _submitCheckIn,
  _getCampComments,
  _addCampComment,
  _getCampRank,
  _getMyCamps,
  _getTaskQuestions,
}
