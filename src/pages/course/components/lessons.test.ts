/*
 * Runs the lesson list's pure functions in the order in which the data passes through them. A
 * small raw list is indexed first, so that sections know their chapter, and the indexed result
 * then feeds the filters, the download marks and the paging. The filter cases share one indexed
 * list, which works only because displayLessons copies the items. The last block covers texts and
 * notices that depend on plain numbers and on a given date.
 */
import { describe, expect, it } from 'vitest'
import type { Lesson } from '@/api/course'
import {
  displayLessons,
  indexLessons,
  isTipRenew,
  updateText,
  lineMarkers,
  unfinishedDownloads,
  visibleLessons,
  type LessonFilters,
  type LocalLesson,
} from './lessons'

/**
 * A learnState of 2 is what the unfinished filter drops; the default 0 keeps a lesson in.
 */
const sec = (id: number, title: string, learnState = 0): Lesson => ({ type: 'section', id, title, contentType: 'video', learnState })
const chap = (id: number, title: string): Lesson => ({ type: 'chapter', id, title })

// an intro lesson before the first chapter, then two chapters
const raw: Lesson[] = [
  sec(1, '导学'),
  chap(10, '第一章 基础'),
  sec(11, '变量', 2),
  sec(12, '循环'),
  chap(20, '第二章 进阶'),
  sec(21, '函数 基础', 2),
  sec(22, '模块'),
]

const none: LessonFilters = { chapterId: 0, onlyUnfinished: false, desc: false, keyword: '' }
const ids = (list: { id: number }[]) => list.map((l) => l.id)

describe('indexing the loaded list', () => {
  it('gives each item its chapter and counts sections per chapter and in all', () => {
    const { lessons, chapters } = indexLessons(raw)
    // Lesson 1 gets 0 because the running chapter id starts there; chapter items carry no
    // chapterId at all.
    expect(lessons.map((l) => l.chapterId)).toEqual([0, undefined, 10, 10, undefined, 20, 20])
    // The whole is 5 = 1 + 2 + 2: lesson 1 precedes both chapters, so it is missing from their
    // counts.
    expect(chapters).toEqual([
      { id: 0, title: '全部章节', sectionNum: 5 },
      { id: 10, title: '第一章 基础', sectionNum: 2 },
      { id: 20, title: '第二章 进阶', sectionNum: 2 },
    ])
  })

  it('gives only "全部章节" for a course without chapters', () => {
    expect(indexLessons([sec(1, 'a'), sec(2, 'b')]).chapters).toEqual([{ id: 0, title: '全部章节', sectionNum: 2 }])
  })
})

describe('the displayed list', () => {
  const { lessons } = indexLessons(raw)
  // The filters run as chapter, unfinished, reverse, keyword. For "all four together", chapter 10
  // leaves 11 and 12, unfinished drops 11, reversing a single item changes nothing, and "循"
  // matches the title of 12.
  const cases: [string, Partial<LessonFilters>, number[]][] = [
    ['no filter keeps everything in course order', {}, [1, 10, 11, 12, 20, 21, 22]],
    ['a chapter keeps its sections, not its own item', { chapterId: 10 }, [11, 12]],
    ['only unfinished drops finished lessons and keeps chapters', { onlyUnfinished: true }, [1, 10, 12, 20, 22]],
    ['reverse keeps sections only, reversed', { desc: true }, [22, 21, 12, 11, 1]],
    ['a keyword keeps a chapter whose title matches', { keyword: '基础' }, [10, 21]],
    ['the keyword is a case-sensitive substring', { keyword: '导' }, [1]],
    ['reverse drops the chapter before the keyword sees it', { desc: true, keyword: '基础' }, [21]],
    ['chapter and only unfinished', { chapterId: 20, onlyUnfinished: true }, [22]],
    ['all four together', { chapterId: 10, onlyUnfinished: true, desc: true, keyword: '循' }, [12]],
    ['a keyword nothing matches', { keyword: 'zzz' }, []],
  ]
  it.each(cases)('%s', (_name, filters, expected) => {
    expect(ids(displayLessons(lessons, { ...none, ...filters }, []))).toEqual(expected)
  })

  it('leaves the loaded list untouched', () => {
    // Comparing the serialized text also catches marks written onto shared items: without the
    // copy, lesson 11 would gain a downloadStatus here.
    const before = JSON.stringify(lessons)
    displayLessons(lessons, { ...none, desc: true }, [{ id: 11, status: 3, savePath: '/x' }])
    expect(JSON.stringify(lessons)).toBe(before)
  })

  it('marks downloads by state, with the path only when finished', () => {
    // Id 21 appears twice on purpose: the lookup stops at the first record, so status 3 and its
    // path win over the later entry.
    const local: LocalLesson[] = [
      { id: 11, status: 1, savePath: '' },
      { id: 12, status: 2, savePath: '' },
      { id: 21, status: 3, savePath: 'cache://21' },
      { id: 21, status: 1, savePath: 'later duplicate' },
    ]
    const shown = displayLessons(lessons, none, local)
    const byId = Object.fromEntries(shown.map((l) => [l.id, [l.downloadStatus, l.downloadPath]]))
    // The path is undefined rather than the record's empty string, since savePath is copied only
    // at status 3.
    expect(byId[11]).toEqual([1, undefined])
    expect(byId[12]).toEqual([2, undefined])
    expect(byId[21]).toEqual([3, 'cache://21'])
    expect(byId[22]).toEqual([undefined, undefined])
    expect(displayLessons(lessons, none, []).some((l) => l.downloadStatus)).toBe(false)
  })

  it('counts queued and downloading records as unfinished', () => {
    const statuses = [1, 1, 1, 2, 3, 3].map((status, i) => ({ id: i, status }))
    expect(unfinishedDownloads(statuses)).toHaveLength(4)
  })
})

describe('paging and folded chapters', () => {
  // 62 items in all: the chapters sit at positions 0 and 31, each followed by its 30 sections.
  const many: Lesson[] = [
    chap(1, 'A'),
    ...Array.from({ length: 30 }, (_, i) => sec(100 + i, 'a' + i)),
    chap(2, 'B'),
    ...Array.from({ length: 30 }, (_, i) => sec(200 + i, 'b' + i)),
  ]
  const { lessons } = indexLessons(many)

  it('shows a page of items, and more as the page grows', () => {
    expect(visibleLessons(lessons, 20, [])).toHaveLength(20)
    expect(visibleLessons(lessons, 40, [])).toHaveLength(40)
  })

  it('shows every item while a chapter is folded, less the folded ones', () => {
    const shown = visibleLessons(lessons, 20, [1])
    // Folding lifts the limit to FOLDED_PAGE_SIZE before the hidden sections are removed, so 62 -
    // 30 = 32 remain, heading 1 included. With the limit still at 20, the cut would hold heading 1
    // and 19 hidden sections, and only the heading would be drawn.
    expect(shown).toHaveLength(32)
    expect(shown[0].id).toBe(1)
    expect(shown.some((l) => l.chapterId === 1)).toBe(false)
    expect(shown[shown.length - 1].id).toBe(229)
    // unfolding the last folded chapter returns to the page size
    expect(visibleLessons(lessons, 20, [])).toHaveLength(20)
  })

  it('stops the connecting line at the ends and at chapters', () => {
    const list = indexLessons([sec(1, 'x'), chap(2, 'c'), sec(3, 'y'), sec(4, 'z')]).lessons
    // Section 1 is both first in the list and directly before a chapter, so it gets both markers.
    // Each marker ends in a space, which lets them be joined as class names.
    expect(list.map((_, i) => lineMarkers(list, i))).toEqual(['noTopLine noBottomLine ', '', 'noTopLine ', 'noBottomLine '])
  })
})

describe('small texts', () => {
  it('shows update times without the year within the current year', () => {
    // Months count from 0, so this is 1 January 2027. The rule compares calendar years, not
    // elapsed time: the day before already prints its year, while a date two months ahead does
    // not.
    const now = new Date(2027, 0, 1)
    expect(updateText(new Date(2027, 2, 5).getTime() / 1000, '', now)).toBe('03-05')
    expect(updateText(new Date(2026, 11, 31).getTime() / 1000, '', now)).toBe('2026-12-31')
    expect(updateText(new Date(2026, 11, 31).getTime() / 1000, 'yyyy/MM/dd', now)).toBe('2026/12/31')
    expect(updateText(0, '', now)).toBe('')
  })

  it('shows the renewal notice only within the notice days of a limited access', () => {
    // With 30 notice days, 20 and exactly 30 days left show the notice and 40 do not. Zero days
    // left means no limit to renew, and a missing notice period counts as 0, which is below 5.
    expect([isTipRenew(20, 30), isTipRenew(30, 30), isTipRenew(40, 30), isTipRenew(0, 30), isTipRenew(5, undefined)]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})
