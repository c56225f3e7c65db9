// The gates a lesson choice on the course page passes, in their order, and the
// target of each lesson kind. Everything here is decided from the state it is
// given; the page carries the verdict out (dialogs, navigation, the player).
import type { PagePath } from '@/common/base/routes'
import { isSet } from '@/common/core/flags'

/** The fields of a lesson item the gates read. */
export interface GateLesson {
  id: number | string
  type?: string
  title?: string
  contentType?: string
  subType?: string
  status?: number | string
  free?: number | string
  previewDuration?: number | string
  preview?: unknown
  learnState?: number | string
  learnDuration?: number | string
  mediaTime?: number | string
  mediaId?: unknown
  relateRoomId?: number | string
  liveEnd?: number | string
  liveStatus?: number | string
  isVertical?: unknown
  allowPass?: number | string
  paper?: { id?: number | string; name?: string; limitedTime?: number | string } | null
  videoSrc?: string
}

export interface GateCourse {
  price?: number | string
  imSwitch?: number | string
  optional?: { isSchedule?: unknown; lessonCanPassPercentage?: number | string | null } | null
}

export interface SelectPayload<L extends GateLesson = GateLesson> {
  item: L
  index: number
  showJiangyi?: boolean
  goPaperRank?: boolean
}

export interface GateState<L extends GateLesson = GateLesson> {
  token: string
  needPhone: boolean
  needPhoneTip: string
  /** The stored learner's phone. */
  phone: string
  isHave: boolean
  course: GateCourse
  /** The list as shown (filters, order): indexes refer to it. */
  displayed: L[]
  /** The whole list in course order, whatever the filters. */
  lessons: L[]
  activeIndex: number
  /** A lesson is in the player, shown in the list or not (a filter may hide it). */
  playing?: boolean
  /**
   * Id of the lesson in the player. When given, "already active" means this
   * lesson: one whose detail failed to load is highlighted without being in
   * the player, and choosing it again loads it.
   */
  inPlayer?: number | string
  /** The lesson in the player failed to load: choosing it again asks for it anew. */
  playerFailed?: boolean
  /** When the last video choice was accepted (ms), 0 when none. */
  lastVideoChoiceAt: number
  now: number
}

export interface GateEffects {
  /** Saves the playing lesson's position before anything else changes. */
  saveProgress(): unknown
  /** The course's prerequisite steps; true once every step passed. */
  runPlugins(): Promise<boolean>
}

export const REPEAT_GUARD_MS = 2000

export type Target = { url: PagePath; params: Record<string, string | number> }

export type Verdict<L extends GateLesson = GateLesson> =
  /** Needs a sign-in first. */
  | { kind: 'login' }
  /** The school wants a bound phone: the tip, then the phone page. */
  | { kind: 'phone'; tip: string; target: Target }
  /** No access: a confirmation leading to the buy-or-join action. */
  | { kind: 'buy'; title: string; content: string; confirmText: string }
  /** A prerequisite step opened its dialog. */
  | { kind: 'plugins' }
  /** An earlier practice must be done first; `lesson` is chosen on confirmation. */
  | { kind: 'practice-first'; lesson: L; index: number; title: string; content: string; confirmText: string }
  | { kind: 'toast'; text: string }
  /** Level mode: an earlier video lesson is not passed yet. */
  | { kind: 'level'; title: string; content: string; confirmText: string; lesson: L }
  /** Play a lesson in the page's player: `load` when its sources are not known yet. */
  | { kind: 'play'; lesson: L; load: boolean }
  /** The lesson already in the player: play it on. */
  | { kind: 'resume'; lesson: L }
  /** Load a live lesson's detail and play it in the page. */
  | { kind: 'live-in-page'; lesson: L }
  | { kind: 'open'; target: Target }
  /** An exam paper: the lesson is touched on the server and the launcher opens. */
  | { kind: 'exam'; lesson: L; target: Target }
  /** A practice paper: the lesson is asked for first (it may be built from a rule). */
  | { kind: 'practice'; lesson: L }
  /** Nothing to do (a chapter item, an audio live lesson not on air). */
  | { kind: 'none' }

export interface Selection<L extends GateLesson = GateLesson> {
  verdict: Verdict<L>
  /** The active index after the choice (unchanged when refused). */
  activeIndex: number
  lastVideoChoiceAt: number
  /** Whether the handout shows with the video; null leaves it as it was. */
  showJiangyi: boolean | null
}

export function isVideo(l: GateLesson): boolean {
  return l.contentType === 'video'
}

/** Video lessons, and live lessons that have a recording, play in the page and save progress. */
export function isPlayable(l: GateLesson): boolean {
  return l.type === 'section' && (l.contentType === 'video' || (l.contentType === 'live' && isSet(l.mediaId)))
}

export function buyText(course: GateCourse): string {
  return Number(course.price) > 0 ? '去开通' : '免费开通'
}

/** A video lesson counts as passed at learnState 2, at its full length, or above the course's share. */
export function isPassed(l: GateLesson, percentage: number): boolean {
  if (Number(l.learnState) === 2) return true
  const learned = Number(l.learnDuration) || 0
  const total = Number(l.mediaTime) || 0
  if (total > 0 && learned === total) return true
  return total > 0 && learned / total > percentage / 100
}

function levelPercentage(course: GateCourse): number | null {
  const o = course.optional
  if (!o || !isSet(o.isSchedule)) return null
  const p = o.lessonCanPassPercentage
  if (!isSet(p)) return null
  return Number(p)
}

/**
 * Level mode: the first video lesson before `lesson` in course order that is
 * not passed. Course order, not the displayed list: reversing or filtering the
 * list must not let a learner skip ahead.
 */
export function levelBlocker<L extends GateLesson>(lessons: L[], lesson: L, course: GateCourse): L | null {
  const percentage = levelPercentage(course)
  if (percentage === null) return null
  const at = lessons.findIndex((l) => String(l.id) === String(lesson.id))
  if (at <= 0) return null
  for (let i = 0; i < at; i++) {
    const l = lessons[i]
    if (l.type === 'section' && isVideo(l) && !isPassed(l, percentage)) return l
  }
  return null
}

/**
 * An earlier practice that must be finished (or passed, `allowPass` 2) first:
 * the nearest practice lesson before the chosen one, in course order, that
 * names `allowPass` and is not finished. The server marks a practice finished
 * (`learnState` 2) once it is done, and for `allowPass` 2 once it is passed.
 */
export function practiceBefore<L extends GateLesson>(lessons: L[], lesson: L): L | null {
  const at = lessons.findIndex((l) => String(l.id) === String(lesson.id))
  if (at <= 0) return null
  for (let i = at - 1; i >= 0; i--) {
    const l = lessons[i]
    if (l.type !== 'section' || l.contentType !== 'practice' || !isSet(l.allowPass)) continue
    if (Number(l.learnState) !== 2) return l
  }
  return null
}

export function practiceText(l: GateLesson): string {
  const word = Number(l.allowPass) === 2 ? '及格' : '完成'
  return `【${l.title ?? ''}】尚未${word}，${word}后才能继续学习哦`
}

/** The page of a live lesson, or null when it plays in the course page. */
export function liveTarget(l: GateLesson, course: GateCourse): Target | null {
  if (isSet(l.relateRoomId)) return { url: '/pages/cast/index', params: { id: l.relateRoomId!, lid: l.id } }
  if (Number(course.imSwitch) === 1) return { url: '/pages/cast/video', params: { id: l.id, record: isSet(l.mediaId) ? 1 : 0 } }
  return null
}

export function examTarget(l: GateLesson): Target {
  const paper = l.paper ?? {}
  return {
    url: '/pages/question/index',
    params: {
      type: 'paper',
      subType: 'course',
      pid: paper.id ?? '',
      time: Number(paper.limitedTime) || 120,
      title: paper.name ?? '',
      lessonId: l.id,
    },
  }
}

/** Launch options of a practice lesson, from its lesson answer (and a paper made from its rule). */
export function practiceTarget(l: GateLesson, paper: { id?: number | string; name?: string } | null | undefined): Target {
  const p = paper ?? l.paper ?? {}
  return {
    url: '/pages/question/index',
    params: { type: 'practice', subType: 'course', pid: p.id ?? '', title: p.name ?? '', lessonId: l.id },
  }
}

/** Free lessons may be chosen without a sign-in; everything else needs one. */
export function needsSignIn(token: string, methods: string, item?: GateLesson): boolean {
  if (token) return false
  return !(methods === 'selectLesson' && item && Number(item.free) === 1)
}

/** Runs the gates and dispatches the choice by lesson kind. */
export async function selectLesson<L extends GateLesson>(
  payload: SelectPayload<L>,
  s: GateState<L>,
  fx: GateEffects,
): Promise<Selection<L>> {
  const { item, index } = payload
  const before = s.activeIndex
  const refuse = (verdict: Verdict<L>, last = s.lastVideoChoiceAt): Selection<L> => ({
    verdict,
    activeIndex: before,
    lastVideoChoiceAt: last,
    showJiangyi: null,
  })

  // 1. phone
  if (s.needPhone && !s.phone) {
    if (!s.token) return refuse({ kind: 'login' })
    return refuse({ kind: 'phone', tip: s.needPhoneTip, target: { url: '/pages/user/phone', params: {} } })
  }
  // 2. the playing lesson keeps its position, even while a filter hides it from the list
  if (before >= 0 || s.playing) await fx.saveProgress()
  // 3. access
  const trial = isVideo(item) && isSet(item.previewDuration)
  if (!s.isHave && Number(item.free) !== 1 && !trial) {
    if (item.contentType === 'doc' && isSet(item.preview)) {
      return refuse({ kind: 'open', target: { url: '/pages/course/doc', params: { id: item.id } } })
    }
    return refuse({ kind: 'buy', title: '请先开通课程', content: '该课程需要开通后才可以观看哦', confirmText: buyText(s.course) })
  }
  // 4. prerequisites, only for learners with access
  if (s.isHave && !(await fx.runPlugins())) return refuse({ kind: 'plugins' })
  // 5. the choice becomes active; chapter items stop here
  if (item.type !== 'section')
    return { verdict: { kind: 'none' }, activeIndex: index, lastVideoChoiceAt: s.lastVideoChoiceAt, showJiangyi: null }
  // 6. earlier practice
  if (!payload.goPaperRank) {
    const practice = practiceBefore(s.lessons, item)
    if (practice) {
      return refuse({
        kind: 'practice-first',
        lesson: practice,
        index: s.displayed.findIndex((l) => String(l.id) === String(practice.id)),
        title: '提示',
        content: practiceText(practice),
        confirmText: '去做题',
      })
    }
  }
  const accept = (verdict: Verdict<L>, last = s.lastVideoChoiceAt, jiangyi = false): Selection<L> => ({
    verdict,
    activeIndex: index,
    lastVideoChoiceAt: last,
    showJiangyi: jiangyi,
  })
  // 7. by kind
  switch (item.contentType) {
    case 'video': {
      if (s.lastVideoChoiceAt && s.now - s.lastVideoChoiceAt < REPEAT_GUARD_MS) {
        return refuse({ kind: 'toast', text: '操作太频繁了哦' })
      }
      const last = s.now
      const blocker = levelBlocker(s.lessons, item, s.course)
      if (blocker) {
        return refuse(
          {
            kind: 'level',
            title: '提示',
            content: '该课程为闯关学习模式，不可跳过前面的课时哦～',
            confirmText: '我知道了',
            lesson: blocker,
          },
          last,
        )
      }
      const wasActive =
        s.inPlayer !== undefined
          ? !!s.inPlayer && String(s.inPlayer) === String(item.id)
          : before >= 0 && String(s.displayed[before]?.id) === String(item.id)
      if (!wasActive) return accept({ kind: 'play', lesson: item, load: !item.videoSrc }, last, !!payload.showJiangyi)
      // its media failed: a fresh detail brings fresh (signed) addresses
      if (s.playerFailed) return accept({ kind: 'play', lesson: item, load: true }, last, !!payload.showJiangyi)
      if (isSet(item.isVertical)) {
        return accept(
          { kind: 'open', target: { url: '/pages/course/video', params: { id: item.id, from: 'course' } } },
          last,
          !!payload.showJiangyi,
        )
      }
      return accept({ kind: 'resume', lesson: item }, last, !!payload.showJiangyi)
    }
    case 'live': {
      const target = liveTarget(item, s.course)
      return accept(target ? { kind: 'open', target } : { kind: 'live-in-page', lesson: item })
    }
    case 'live-audio': {
      const target: Target = { url: '/pages/cast/audio', params: { id: item.id } }
      if (Number(item.liveEnd) === 1) return accept({ kind: 'open', target })
      const st = Number(item.liveStatus)
      return accept(st === 0 || st === 1 ? { kind: 'open', target } : { kind: 'none' })
    }
    case 'audio':
      return accept({ kind: 'open', target: { url: '/pages/course/audio', params: { id: item.id } } })
    case 'doc':
      return accept({ kind: 'open', target: { url: '/pages/course/doc', params: { id: item.id } } })
    case 'exam':
      if (payload.goPaperRank) return accept({ kind: 'open', target: { url: '/pages/paper/rank', params: { id: item.paper?.id ?? '' } } })
      return accept({ kind: 'exam', lesson: item, target: examTarget(item) })
    case 'practice':
      return accept({ kind: 'practice', lesson: item })
    default:
      return accept({ kind: 'toast', text: '未知类型课时，请升级客户端' })
  }
}
