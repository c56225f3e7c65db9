/*
 * Fixes the chapter list's small rules by their results: the statistic line, the trial or lock
 * mark, the texts of the sets, the settings and the paging of an export. Raw settings go through
 * `chapterSettings` before `autoRemoveCount` reads them, so those cases check the two together.
 */
import { describe, expect, it } from 'vitest'
import {
  autoRemoveCount,
  chapterMark,
  chapterSettings,
  chapterStat,
  moreDisabled,
  setCountText,
  wrongPages,
  wrongRange,
} from './chapterList'

describe('the statistic line', () => {
  // Kind 0 divides right answers by answers done (3 of 4 is 75%), kind 1 divides answers done by
  // all questions (4 of 8 is 50%). A zero or missing divisor must give 0%, not NaN.
  it.each([
    ['3 right of 4 done', { rightCount: 3, didCount: 4, questionCount: 30 }, 0, '正确率：75%'],
    ['4 of 8 done', { rightCount: 1, didCount: 4, questionCount: 8 }, 1, '掌握度：50%'],
    ['nothing done yet', { rightCount: 0, didCount: 0, questionCount: 30 }, 0, '正确率：0%'],
    ['an empty chapter', { didCount: 0, questionCount: 0 }, 1, '掌握度：0%'],
    ['two decimals', { rightCount: 1, didCount: 3 }, 0, '正确率：33.33%'],
    ['counts missing', {}, 0, '正确率：0%'],
  ])('%s', (_, counts, kind, text) => {
    expect(chapterStat({ id: 1, title: '', ...counts }, kind)).toBe(text)
  })
})

describe('trial and lock', () => {
  // Either free flag, the chapter's own or its parent's, is enough for a trial; access to the bank
  // removes both marks whatever the flags say.
  it.each([
    [{ free: 1 }, { isAuthorized: false, parentFree: 0 }, 'trial'],
    [{ free: 0 }, { isAuthorized: false, parentFree: 1 }, 'trial'],
    [{ free: 0 }, { isAuthorized: false, parentFree: 0 }, 'lock'],
    [{ free: 1 }, { isAuthorized: true, parentFree: 1 }, ''],
    [{ free: 0 }, { isAuthorized: true, parentFree: 0 }, ''],
  ] as const)('%o with %o', (c, access, mark) => {
    expect(chapterMark(c, access)).toBe(mark)
  })
})

describe('the sets', () => {
  it('counts wrong questions and favourites in 道, notes in 条', () => {
    const c = { id: 11, title: '', wrongCount: 3, favoriteCount: 2, noteCount: 1 }
    expect([setCountText(c, 'wrong'), setCountText(c, 'favorite'), setCountText(c, 'note'), setCountText(c, 'chapter')]).toEqual([
      '共3道',
      '共2道',
      '共1条',
      '',
    ])
  })

  it("keeps the whole bank's more button off only while the school forbids its export", () => {
    // Id 0 is the whole bank: only that id together with a forbidden export turns the button off,
    // and chapter 11 keeps its own.
    expect(moreDisabled({ id: 0 }, { exportStudentBool: false })).toBe(true)
    expect(moreDisabled({ id: 0 }, { exportStudentBool: true })).toBe(false)
    expect(moreDisabled({ id: 11 }, { exportStudentBool: false })).toBe(false)
  })

  it('names the automatic removal only when it is on with a count', () => {
    // The count comes through only with the switch on; a switch that is off, a count of 0 and
    // absent settings all end as 0.
    expect(autoRemoveCount(chapterSettings({ wrongQAutoRemove: { switch: 1, consecRightCount: 3 } }))).toBe(3)
    expect(autoRemoveCount(chapterSettings({ wrongQAutoRemove: { switch: 1, consecRightCount: 0 } }))).toBe(0)
    expect(autoRemoveCount(chapterSettings({ wrongQAutoRemove: { switch: 0, consecRightCount: 3 } }))).toBe(0)
    expect(autoRemoveCount(chapterSettings(undefined))).toBe(0)
  })

  it('reads the settings loosely', () => {
    // String values have to come out as a real number and a real boolean, and missing ones as 0
    // and false.
    expect(chapterSettings({ qbankHomeStatType: '1', exportStudentBool: '1' })).toMatchObject({
      qbankHomeStatType: 1,
      exportStudentBool: true,
    })
    expect(chapterSettings({})).toMatchObject({ qbankHomeStatType: 0, exportStudentBool: false })
  })
})

describe('the export form', () => {
  it('pages the set by the chosen size', () => {
    // Pages round up, 120 / 50 = 2.4 giving 3, and an empty set still has one page.
    expect(wrongPages(120, 50)).toBe(3)
    expect(wrongPages(0, 50)).toBe(1)
    // The first list is the page sizes on offer, the second one label per page at the chosen size:
    // 120 at 100 a page makes two.
    expect(wrongRange(120, 100)).toEqual([
      ['50道/页', '100道/页', '200道/页'],
      ['导出第1页', '导出第2页'],
    ])
  })
})
