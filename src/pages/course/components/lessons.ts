// The lesson list's rules as pure functions: chapters and their counts, the
// displayed list (chapter, only unfinished, reverse, keyword, download marks,
// always in this order), paging with folded chapters, and the small texts
// of the list.
import type { Lesson } from '@/api/course'
import { dateFormat, toDate } from '@/common/core/formatUtils'

/** A `LessonDownload` as the download store answers it. */
export interface LocalLesson {
  id: number
  status: number
  savePath?: string
}

/** A lesson as the course page holds it. */
export interface CourseLesson extends Lesson {
  /** Id of the chapter item above it; 0 before the first chapter; absent on chapter items. */
  chapterId?: number
  downloadStatus?: number
  downloadPath?: string
}

export interface ChapterEntry {
  id: number
  title: string
  sectionNum: number
}

export const ALL_CHAPTERS = '全部章节'
export const LESSON_PAGE_SIZE = 20
/** While any chapter is folded every item is shown. */
export const FOLDED_PAGE_SIZE = 9999

/** Gives each item its chapter and builds the chapter filter, "全部章节" first. */
export function indexLessons(list: Lesson[]): { lessons: CourseLesson[]; chapters: ChapterEntry[] } {
  let chapterId = 0
  let sections = 0
  const chapterEntries: ChapterEntry[] = []
  const lessons = list.map((item): CourseLesson => {
    if (item.type === 'chapter') {
      chapterId = item.id
      chapterEntries.push({ id: item.id, title: item.title, sectionNum: 0 })
      return { ...item }
    }
    if (item.type === 'section') {
      sections++
      // lessons before the first chapter count only towards the whole
      const last = chapterEntries[chapterEntries.length - 1]
      if (last) last.sectionNum++
    }
    return { ...item, chapterId }
  })
  return { lessons, chapters: [{ id: 0, title: ALL_CHAPTERS, sectionNum: sections }, ...chapterEntries] }
}

export interface LessonFilters {
  /** Id of the chosen chapter; 0 for all. */
  chapterId: number
  onlyUnfinished: boolean
  desc: boolean
  keyword: string
}

/** The displayed list, rebuilt from a copy of `lessons` so the loaded list never changes. */
export function displayLessons(lessons: readonly CourseLesson[], filters: LessonFilters, local: readonly LocalLesson[]): CourseLesson[] {
  let list = lessons.map((item) => ({ ...item }))
  if (filters.chapterId) list = list.filter((item) => item.chapterId === filters.chapterId)
  if (filters.onlyUnfinished) list = list.filter((item) => item.learnState !== 2)
  if (filters.desc) list = list.filter((item) => item.type === 'section').reverse()
  if (filters.keyword) list = list.filter((item) => (item.title ?? '').includes(filters.keyword))
  for (const item of list) {
    const record = local.find((entry) => entry.id === item.id)
    if (!record) continue
    item.downloadStatus = record.status
    if (record.status === 3) item.downloadPath = record.savePath
  }
  return list
}

/** How many items the list shows: the page size, or all while a chapter is folded. */
export function shownCount(pageSize: number, hideChapters: readonly number[]): number {
  return hideChapters.length ? FOLDED_PAGE_SIZE : pageSize
}

export function isHiddenByFold(item: CourseLesson, hideChapters: readonly number[]): boolean {
  return item.type !== 'chapter' && item.chapterId !== undefined && hideChapters.includes(item.chapterId)
}

/** The items the list draws: the first page, less those inside folded chapters. */
export function visibleLessons(list: readonly CourseLesson[], pageSize: number, hideChapters: readonly number[]): CourseLesson[] {
  return list.slice(0, shownCount(pageSize, hideChapters)).filter((item) => !isHiddenByFold(item, hideChapters))
}

/** Where the line joining consecutive sections stops: at the list's ends and at chapters. */
export function lineMarkers(list: readonly CourseLesson[], index: number): string {
  const item = list[index]
  if (!item || item.type === 'chapter') return ''
  let marks = ''
  if (index === 0 || list[index - 1].type === 'chapter') marks += 'noTopLine '
  if (index === list.length - 1 || list[index + 1].type === 'chapter') marks += 'noBottomLine '
  return marks
}

/** The renewal notice shows from `renewalNoticeTime` days before the access ends. */
export function isTipRenew(userExpiryDay: number | undefined, renewalNoticeTime: number | undefined): boolean {
  const days = Number(userExpiryDay) || 0
  return days > 0 && (Number(renewalNoticeTime) || 0) >= days
}

export function accessPeriod(userExpiryDay: number | undefined): string {
  const days = Number(userExpiryDay) || 0
  return days > 0 ? days + '天' : '终身版'
}

/** Unfinished downloads (queued or downloading) that the lesson tab counts. */
export function unfinishedDownloads(local: readonly LocalLesson[]): LocalLesson[] {
  return local.filter((entry) => entry.status !== 3)
}

export const LESSON_KIND_TEXT: Record<string, string> = {
  video: '视频',
  live: '直播',
  'live-audio': '语音直播',
  audio: '音频',
  doc: '图文',
  exam: '考试',
  practice: '练习',
}

/** Whether the lesson list offers a download for the item. */
export function canDownload(item: CourseLesson): boolean {
  return item.type === 'section' && item.contentType === 'video' && !!item.mediaId
}

/** An update time in the given pattern, else "MM-dd" within the current year and "yyyy-MM-dd" before. */
export function updateText(seconds: number | undefined, fmt = '', now = new Date()): string {
  const date = seconds ? toDate(seconds) : null
  if (!date) return ''
  if (fmt) return dateFormat(date, fmt)
  return dateFormat(date, date.getFullYear() === now.getFullYear() ? 'MM-dd' : 'yyyy-MM-dd')
}
