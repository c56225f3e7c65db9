// Learning progress of the lesson in the player: when its position is saved,
// the resume tip, what a lesson end leads to and which lesson plays next.
// The course page holds one tracker; it follows media time only (no timers).
import { isPlayable, buyText, type GateCourse, type GateLesson } from './lessonGates'

export interface ProgressRecord {
  courseId: number
  lessonId: number
  learnDuration: number
}

/** Seconds at which the position is always saved, besides second 1. */
export const SAVE_EVERY = 30

/** Below this many seconds of media the resume tip keeps second 1 from being saved. */
export const PLAY_TIP_WINDOW = 12

/**
 * Which whole second a time update lands on and whether it is a save moment.
 * Each second is handled once against the last handled one, so a seek back
 * across a multiple of 30 seconds saves again when it is reached.
 */
export function saveMoment(lastSecond: number, currentTime: number, tipUp: boolean): { second: number; save: boolean } {
  const second = Math.floor(Number(currentTime) || 0)
  if (second === lastSecond) return { second, save: false }
  if (second === 1) return { second, save: !tipUp }
  return { second, save: second > 0 && second % SAVE_EVERY === 0 }
}

/** The resume tip is offered for a last position above 5 s with more than 5 s to go. */
export function offersResume(lastPosition: number, duration: number): boolean {
  const last = Number(lastPosition) || 0
  const total = Number(duration) || 0
  return last > 5 && total - last > 5
}

/** The tip counts as up while it shows, a last position exists, the video plays and it is in its first 12 s. */
export function playTipUp(showLastLearn: boolean, lastPosition: number, isPlaying: boolean, position: number): boolean {
  return showLastLearn && Number(lastPosition) > 0 && isPlaying && position > 0 && position < PLAY_TIP_WINDOW
}

/** What to send for the playing lesson, or null when nothing is due. */
export function progressRecord(courseId: number | string, lesson: GateLesson | null | undefined, position: number): ProgressRecord | null {
  if (!lesson || !lesson.id || !(position >= 1)) return null
  if (!isPlayable({ ...lesson, type: lesson.type ?? 'section' })) return null
  return { courseId: Number(courseId), lessonId: Number(lesson.id), learnDuration: Math.floor(position) }
}

export interface TrackerOptions {
  courseId: () => number | string
  /** The lesson in the player (by its id, whatever the list shows meanwhile). */
  playing: () => GateLesson | null
  /** Sends the record; resolves true when the server stored it. */
  send: (record: ProgressRecord) => Promise<boolean>
  /** Called after a stored record, with it. */
  stored?: (record: ProgressRecord) => void
}

/** The held position and the save moments of one course page. */
export function createProgressTracker(opts: TrackerOptions) {
  let position = 0
  let lastSecond = -1
  let inFlight: Promise<void> = Promise.resolve()

  async function save(): Promise<void> {
    const record = progressRecord(opts.courseId(), opts.playing(), position)
    // the held position goes back to 0 whatever the answer; the next moment sends what is reached by then
    position = 0
    if (!record) return
    const run = inFlight.then(async () => {
      const ok = await opts.send(record).catch(() => false)
      if (ok) opts.stored?.(record)
    })
    inFlight = run
    return run
  }

  return {
    get position() {
      return position
    },
    /** A time update of the player; saves at its moments. */
    timeupdate(currentTime: number, tipUp: boolean): Promise<void> | null {
      position = Number(currentTime) || 0
      const m = saveMoment(lastSecond, position, tipUp)
      lastSecond = m.second
      return m.save ? save() : null
    },
    save,
    /** A new lesson in the player starts its seconds again. */
    restart() {
      lastSecond = -1
      position = 0
    },
  }
}

export type EndOutcome =
  | { kind: 'free-trial-end'; title: string; content: string; confirmText: string; cancelText: string }
  | { kind: 'trial-end'; title: string; content: string; confirmText: string }
  | { kind: 'next' }

/** What the end of a lesson leads to. */
export function endOfPlayback(lesson: GateLesson, isHave: boolean, course: GateCourse): EndOutcome {
  if (!isHave && lesson.contentType === 'video') {
    if (Number(lesson.free) === 1) {
      return {
        kind: 'free-trial-end',
        title: '本节试看结束',
        content: '您可以开通课程来学习全部内容，或选择其他可试看的课时！',
        confirmText: buyText(course),
        cancelText: '知道了',
      }
    }
    if (lesson.previewDuration && Number(lesson.previewDuration) !== 0) {
      return { kind: 'trial-end', title: '试看结束', content: '该课程需要开通后才可以继续观看哦', confirmText: buyText(course) }
    }
  }
  return { kind: 'next' }
}

/** The first video lesson (or live lesson with a recording) after `activeIndex` in the displayed list, or -1. */
export function nextVideoIndex(displayed: GateLesson[], activeIndex: number): number {
  for (let i = Math.max(-1, activeIndex) + 1; i < displayed.length; i++) {
    if (isPlayable(displayed[i])) return i
  }
  return -1
}

export const AUTO_NEXT_KEY = 'courseAutoNext'
export { LAST_COURSE_KEY } from '@/api/course'

export type AutoNext =
  | { kind: 'stop'; toast: string }
  | { kind: 'next'; toast: string }
  /** The setting was never made: it is turned on and the learner told. */
  | { kind: 'first'; alert: string; store: 1 }

/** The next step by the learner's "courseAutoNext" (a school identified "brisquel" never autoplays). */
export function autoNextDecision(setting: unknown, identification: unknown): AutoNext {
  const value = identification === 'brisquel' ? 2 : Number(setting)
  if (value === 2) return { kind: 'stop', toast: '播放完毕' }
  if (value === 1) return { kind: 'next', toast: '即将播放下一节' }
  return { kind: 'first', alert: '已为您设置自动播放下一节，您可以在个人中心-设置中关闭', store: 1 }
}
