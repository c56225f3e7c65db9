// What the lesson pages (document, audio, single video) share: how a lesson
// answer is read, their error modal, and the watermark switch.
import type { ApiResponse } from '@/common/http'
import { showModal } from '@/common/core/pageHelpers'
import { looseIs } from '@/common/core/flags'
import { cutText } from '@/common/core/formatUtils'
import type { LearningProgress, LessonDetail, WatermarkSettings } from '@/api/course'

export type LessonAnswer =
  | { kind: 'lesson'; lesson: LessonDetail }
  | { kind: 'login' }
  /** No access; `data` is what came with the refusal (a document's trial). */
  | { kind: 'no-access'; courseId: number; data: Partial<LessonDetail> }
  | { kind: 'error'; errno: number; errmsg: string }

/** Reads a GET "/api/lesson" answer: a 10010 without a course id is an error like any other. */
export function lessonAnswer(res: ApiResponse<LessonDetail>): LessonAnswer {
  if (res.errno === 0 && res.data) return { kind: 'lesson', lesson: res.data }
  if (res.errno === 100143) return { kind: 'login' }
  const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Partial<LessonDetail>
  const courseId = Number(data.courseId)
  if (res.errno === 10010 && courseId) return { kind: 'no-access', courseId, data }
  return { kind: 'error', errno: res.errno, errmsg: String(res.errmsg ?? '') }
}

/** The lesson pages' own modal for a refused lesson. */
export function showLessonError(errno: number, errmsg: string): void {
  void showModal({
    title: '出错啦！',
    content: '错误码:' + errno + '，' + errmsg,
    showCancel: false,
    confirmText: '知道了',
    confirmColor: '#333',
  })
}

/** The school's watermark is drawn when its switch is 1 (1 and "1" both count). */
export function watermarkOn(settings: WatermarkSettings | null | undefined): boolean {
  return !!settings && looseIs(settings.switch, 1)
}

/** The audio page shows titles and summaries cut to these many characters, followed by "..". */
export const TITLE_CHARS = 12
export const SUMMARY_CHARS = 16

/** A lesson record with its title and summary cut for the audio page (a missing summary is empty). */
export function shortLesson<T extends Pick<LessonDetail, 'title' | 'summary'>>(record: T): T {
  return { ...record, title: cutText(record.title, TITLE_CHARS), summary: cutText(record.summary ?? '', SUMMARY_CHARS) }
}

/** Leaving the audio page saves the position only beyond this many seconds. */
export const AUDIO_SAVE_AFTER = 5

/** What the audio page saves as it closes, or null: whole seconds of a position over 5 s. */
export function audioLeaveProgress(
  lesson: Pick<LessonDetail, 'id' | 'courseId'> | null | undefined,
  currentTime: number,
): LearningProgress | null {
  if (!lesson || !(Number(currentTime) > AUDIO_SAVE_AFTER)) return null
  return { courseId: Number(lesson.courseId), lessonId: Number(lesson.id), learnDuration: Math.floor(currentTime) }
}
