// What one check-in of the feed shows, pure: whether it is long enough to
// fold (and what a folded one shows), the three cells of a question
// check-in, and the learner's own check-in text as it is sent.
import type { CampJournal, CheckInMedia } from '@/api/camp'

/** Past these a content check-in folds: text (UTF-16 units as delivered, markup counted), pictures, videos, recordings. */
export const FOLD = { text: 100, image: 3, video: 3, audio: 1 } as const

/** The entry is long: its toggle shows. The count only decides the toggle; a folded text is cut by its lines, never inside markup. */
export function isLongJournal(entry: Pick<CampJournal, 'text' | 'image' | 'video' | 'audio'>): boolean {
  return (
    (entry.text ?? '').length > FOLD.text ||
    (entry.image?.length ?? 0) > FOLD.image ||
    (entry.video?.length ?? 0) > FOLD.video ||
    (entry.audio?.length ?? 0) > FOLD.audio
  )
}

export interface JournalMedia {
  image: CheckInMedia[]
  video: CheckInMedia[]
  audio: CheckInMedia[]
  /** The text is folded to its first lines. */
  clampText: boolean
}

/** The media an entry shows, all when expanded, else the first of each kind. */
export function journalMedia(entry: Pick<CampJournal, 'text' | 'image' | 'video' | 'audio'>, expanded: boolean): JournalMedia {
  const cut = (list: CheckInMedia[] | undefined, n: number) => (expanded ? (list ?? []) : (list ?? []).slice(0, n))
  return {
    image: cut(entry.image, FOLD.image),
    video: cut(entry.video, FOLD.video),
    audio: cut(entry.audio, FOLD.audio),
    clampText: !expanded && (entry.text ?? '').length > FOLD.text,
  }
}

/** Minutes or seconds in two digits. */
export function usedTimeFilter(value: number): string {
  return String(Math.max(0, Math.floor(value) || 0)).padStart(2, '0')
}

export interface QuestionCells {
  minutes: string
  seconds: string
  items: number
  /** Whole percent, halves up; '' when nothing was answered. */
  accuracy: string
}

/** A question check-in's time, questions and accuracy. */
export function questionCells(entry: Pick<CampJournal, 'usedTime' | 'itemCount' | 'rightCount'>): QuestionCells {
  const used = Math.max(0, Math.floor(Number(entry.usedTime) || 0))
  const items = Math.max(0, Math.floor(Number(entry.itemCount) || 0))
  const right = Math.max(0, Math.floor(Number(entry.rightCount) || 0))
  // right / items * 100 rounded half up, in whole numbers so no float edge rounds down
  const accuracy = items ? String(Math.floor((right * 200 + items) / (2 * items))) : ''
  return { minutes: usedTimeFilter(Math.floor(used / 60)), seconds: usedTimeFilter(used % 60), items, accuracy }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * The learner's check-in text as it is sent: typed markup escaped (it shows
 * as text and never runs), line breaks kept as breaks.
 */
export function checkInHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r\n|\r|\n/g, '<br>')
}
