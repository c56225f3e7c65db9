// Applying an answer of the room record to the live page, step by step in a
// fixed order: the page's state is written here, and everything that reaches
// beyond it (the beat, the window, timers, requests, dialogs) is an effect
// the page hands in, so the order can be followed in a test.
import type { ApiResponse } from '@/common/http'
import { looseIs } from '@/common/core/flags'
import type { LiveGoodsRef, LiveLesson } from '@/api/live'
import type { Coupon } from '@/api/coupon'
import {
  chooseImType,
  keptGoods,
  liveTabs,
  markRecord,
  normalisePvShow,
  openingTab,
  statusPlan,
  type LiveAddress,
  type LiveTabType,
} from './room'
import { clampLine, nextLines, streamAddress } from './streamLines'
import { offersResume } from './position'

/** What the apply reads and writes of the page. */
export interface LivePageState {
  address: LiveAddress
  /** The address's `lid`, '' when none. */
  trueLessonId: string
  isLogin: boolean
  /** The record last applied ({} before the first). */
  lesson: LiveLesson
  isHave: boolean
  imType: string
  /** -1 until a record with access has been applied. */
  roomStatus: number
  /** The address the window plays; '' for none. */
  videoSrc: string
  isRecord: boolean
  videoLastDuration: number
  activeTabType: LiveTabType | ''
  goods: LiveGoodsRef[]
  coupon: Coupon[]
  /** Stream lines: '' (the default line) and alternate origins. */
  lines: string[]
  lineIndex: number
  /** The address's invitation number until the server has recorded it. */
  inviteNo: string
}

export interface ApplyEffects {
  /** The held sign-in token, '' when signed out. */
  token(): string
  stopBeat(): void
  startBeat(): void
  /** An answer other than errno 0 (the failure table). */
  fail(answer: ApiResponse<LiveLesson>): void
  recordInvite(): void
  /** Goods the server marks as being explained, announced a moment later. */
  announceGoods(entries: LiveGoodsRef[]): void
  /** The stored position of the room's recording, in whole seconds. */
  readPosition(): number
  /** Lets the resume tip appear a moment later. */
  armResumeTip(): void
  /** The one source of the window; `src` '' when the application yields no video. */
  video(src: string, isLive: boolean): void
  /** The store's learner has an id. */
  hasUserId(): boolean
  schedulePoints(): void
  /** The steps before watching ("beforeLearn"); true once every step has passed. */
  runPrerequisites(): Promise<boolean>
  /** The built-in alternate stream origin. */
  builtInLine: string
}

export function emptyLivePage(address: LiveAddress): LivePageState {
  return {
    address,
    trueLessonId: address.lid,
    isLogin: true,
    lesson: {},
    isHave: true,
    imType: '',
    roomStatus: -1,
    videoSrc: '',
    isRecord: false,
    videoLastDuration: 0,
    activeTabType: '',
    goods: [],
    coupon: [],
    lines: [],
    lineIndex: address.bl ?? 0,
    inviteNo: address.inviteNo,
  }
}

export function applyLiveAnswer(answer: ApiResponse<LiveLesson>, page: LivePageState, fx: ApplyEffects): void {
  // 1-3: the beat stops; the sign-in state follows the answer; a failure ends here
  fx.stopBeat()
  page.isLogin = answer.errno !== 100143 && !!fx.token()
  if (answer.errno !== 0) {
    fx.fail(answer)
    return
  }
  // 4-8: the record, marked, with its lines, counter style and chat kind
  const record = markRecord(answer.data ?? {}, page.trueLessonId)
  page.lines = nextLines(page.lines, record.backupDomains, fx.builtInLine)
  page.lineIndex = clampLine(page.lineIndex, page.lines)
  record.pvShow = normalisePvShow(record.pvShow)
  page.imType = chooseImType(page.address.im, record)
  page.lesson = record
  page.isHave = looseIs(record.isHave, 1)
  // 9-11: the invitation, the first tab, goods and coupons
  if (page.isLogin && page.inviteNo) fx.recordInvite()
  if (!page.activeTabType) page.activeTabType = openingTab(record, liveTabs(record, page.trueLessonId))
  if (Array.isArray(record.goods)) {
    page.goods = keptGoods(record.goods)
    const explained = page.goods.filter((g) => Number(g.introduceState) === 1)
    if (explained.length) fx.announceGoods(explained)
  }
  page.coupon = Array.isArray(record.couponArr) ? record.couponArr : []
  // 12: a viewer without access gets no video, beat, points or prerequisites
  if (!page.isHave) return
  // 13: the room status
  const status = Number(record.roomStatus)
  page.roomStatus = Number.isFinite(status) ? status : -1
  const plan = statusPlan(page.roomStatus, record, streamAddress(record.mediaUri, page.lines, page.lineIndex))
  if (plan.video !== undefined) page.videoSrc = plan.video
  if (plan.record) {
    page.isRecord = true
    page.videoLastDuration = fx.readPosition()
    if (offersResume(page.videoLastDuration)) fx.armResumeTip()
  }
  if (plan.beat) fx.startBeat()
  // 14-16: the prerequisites, and the window's source once they have passed; the points request.
  // Nothing plays while an agreement or the information form waits for the viewer; a later
  // application (the page shown again after signing) walks them again.
  const seq = (applications.get(page) ?? 0) + 1
  applications.set(page, seq)
  const walk = fx.runPrerequisites()
  const src = page.videoSrc
  const isLive = page.roomStatus === 1
  if (!src) fx.video('', false)
  else void walk.then((passed) => passed && applications.get(page) === seq && fx.video(src, isLive))
  if (fx.hasUserId()) fx.schedulePoints()
}

/** How many records each page has applied: a walk that ends after a newer application plays nothing. */
const applications = new WeakMap<LivePageState, number>()

export type LiveFailure = { kind: 'login' } | { kind: 'course'; courseId: number } | { kind: 'error'; text: string }

/** What the page does with an answer other than errno 0. */
export function liveFailure(answer: ApiResponse<unknown>): LiveFailure {
  if (answer.errno === 100143) return { kind: 'login' }
  const data = (answer.data ?? {}) as { courseId?: unknown }
  const courseId = answer.errno === 10010 ? Number(data.courseId) : 0
  if (courseId) return { kind: 'course', courseId }
  return { kind: 'error', text: '错误码:' + answer.errno + '，' + (answer.errmsg ?? '') }
}

/** A copy of the held record in another status (the host's push signals). */
export function withStatus(record: LiveLesson, roomStatus: number): ApiResponse<LiveLesson> {
  return { errno: 0, errmsg: '', data: { ...record, roomStatus } }
}
