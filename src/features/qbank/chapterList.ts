// What the chapter page shows of each entry and of the wrong-question set:
// the statistic line, the trial mark or the lock, the counts of the sets,
// the "more" button of the whole bank, the automatic-removal line and the
// export form's pages. Pure rules of the entry and the school's bank
// settings (`qbankSettings`).
import { formartPercent } from '@/common/core/formatUtils'
import { looseIs } from '@/common/core/flags'
import type { Chapter, ChapterListType } from '@/api/qbank'

/** The school's bank settings the chapter page reads. */
export interface ChapterSettings {
  /** 1: the statistic is the share of questions done ("掌握度"); else the share done right ("正确率"). */
  qbankHomeStatType: number
  /** Wrong questions leave the set after `consecRightCount` right answers in a row, while `switch` is 1. */
  wrongQAutoRemove: { switch: number; consecRightCount: number }
  /** The learner may export the whole bank's wrong questions. */
  exportStudentBool: boolean
}

export function chapterSettings(qbankSettings: Record<string, any> | undefined): ChapterSettings {
  const s = qbankSettings ?? {}
  const rule = s.wrongQAutoRemove && typeof s.wrongQAutoRemove === 'object' ? s.wrongQAutoRemove : {}
  return {
    qbankHomeStatType: Number(s.qbankHomeStatType) || 0,
    wrongQAutoRemove: { switch: Number(rule.switch) || 0, consecRightCount: Math.max(0, Number(rule.consecRightCount) || 0) },
    exportStudentBool: looseIs(s.exportStudentBool, 1),
  }
}

/** The entry is a section heading. */
export const isHeading = (c: Pick<Chapter, 'type'>) => c.type === 'classify'

/**
 * "正确率：75%" (right of done) or, with statistic kind 1, "掌握度：50%" (done
 * of all), to two decimals; a chapter with nothing to count is at 0%.
 */
export function chapterStat(c: Chapter, statType: number): string {
  if (statType === 1) return '掌握度：' + formartPercent(c.didCount, c.questionCount, 2) + '%'
  return '正确率：' + formartPercent(c.rightCount, c.didCount, 2) + '%'
}

/** Without access, a chapter free to try (or under a free parent) shows "试用", any other a lock; with access nothing. */
export function chapterMark(c: Pick<Chapter, 'free'>, access: { isAuthorized: boolean; parentFree: number }): 'trial' | 'lock' | '' {
  if (access.isAuthorized) return ''
  return looseIs(c.free, 1) || looseIs(access.parentFree, 1) ? 'trial' : 'lock'
}

/** The chapter may be practised: the learner has the bank, or it is free to try. */
export function canPractise(c: Pick<Chapter, 'free'>, access: { isAuthorized: boolean; parentFree: number }): boolean {
  return chapterMark(c, access) !== 'lock'
}

/** "共3道" (wrong questions, favourites) or "共2条" (notes); '' for the chapter list. */
export function setCountText(c: Chapter, type: ChapterListType): string {
  if (type === 'note') return '共' + (Number(c.noteCount) || 0) + '条'
  if (type === 'wrong') return '共' + (Number(c.wrongCount) || 0) + '道'
  if (type === 'favorite') return '共' + (Number(c.favoriteCount) || 0) + '道'
  return ''
}

/** The whole bank's "more" button is off while the school keeps the whole set from export. */
export function moreDisabled(c: Pick<Chapter, 'id'>, settings: Pick<ChapterSettings, 'exportStudentBool'>): boolean {
  return Number(c.id) === 0 && !settings.exportStudentBool
}

/** The right answers in a row the automatic-removal line names; 0: no line. */
export function autoRemoveCount(settings: Pick<ChapterSettings, 'wrongQAutoRemove'>): number {
  const rule = settings.wrongQAutoRemove
  return rule.switch === 1 && rule.consecRightCount > 0 ? rule.consecRightCount : 0
}

/** Page sizes of the export. */
export const WRONG_PAGE_SIZES = [50, 100, 200] as const

/** Pages of the export at a page size (at least 1). */
export function wrongPages(wrongCount: number, pageSize: number): number {
  return Math.max(1, Math.ceil((Number(wrongCount) || 0) / (pageSize || WRONG_PAGE_SIZES[0])))
}

/** The export form's two picker columns: the page sizes, and the page numbers at the chosen size. */
export function wrongRange(wrongCount: number, pageSize: number): [string[], string[]] {
  return [
    WRONG_PAGE_SIZES.map((n) => n + '道/页'),
    Array.from({ length: wrongPages(wrongCount, pageSize) }, (_, i) => '导出第' + (i + 1) + '页'),
  ]
}
