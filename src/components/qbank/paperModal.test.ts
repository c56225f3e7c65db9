/*
 * Checks the exam dialog's rules as plain functions: a paper and, where time matters, a moment in
 * server seconds go in, and flags, notices, buttons or launcher options come out. Nothing is
 * mounted and no state is shared, so the cases can run in any order. The tables lean on edge
 * values: unset fields, numbers sent as text and the exact end of a window.
 */
import { describe, expect, it } from 'vitest'
import type { Paper } from '@/api/paper'
import {
  canUseNotice,
  launchOptions,
  notStarted,
  overGenerationLimit,
  paperFlags,
  remainingMinutes,
  serverSeconds,
  startActions,
} from './paperModal'

/**
 * The overrides are spread last, so a case names just the fields its rule depends on and may
 * replace the defaults too.
 */
const paper = (p: Partial<Paper>): Paper => ({ id: 7, name: '模拟卷', ...p })

describe('exam entry dialog', () => {
  // An unset `showAnswer` becomes NaN, which is neither 0 nor 1: the score test (not 0) passes and
  // the rank test (exactly 1) fails. That is why the case with the unset switch shows a score but
  // no rank. Outside mock exams the switch does not matter to the rank, and the score stays
  // hidden.
  it.each<[string, Partial<Paper>, { showScore: boolean; showRank: boolean }]>([
    [
      'a mock exam handed in, answers shown',
      { practiseType: 'mockExam', checkStatus: 2, showAnswer: 1 },
      { showScore: true, showRank: true },
    ],
    [
      'a mock exam handed in, answers never shown',
      { practiseType: 'mockExam', checkStatus: 2, showAnswer: 0 },
      { showScore: false, showRank: false },
    ],
    ['a mock exam not handed in', { practiseType: 'mockExam', checkStatus: 1, showAnswer: 1 }, { showScore: false, showRank: true }],
    ['a mock exam whose switch is unset', { practiseType: 'mockExam', checkStatus: 2 }, { showScore: true, showRank: false }],
    ['an ordinary paper handed in', { checkStatus: 2, showAnswer: 1 }, { showScore: false, showRank: true }],
    ["the learner's own paper", { note: 'user', checkStatus: 2 }, { showScore: false, showRank: false }],
    ['a common paper', { note: 'common', checkStatus: 0 }, { showScore: false, showRank: true }],
    ['a void attempt', { checkStatus: -2, note: 'common' }, { showScore: false, showRank: false }],
    ['status as text', { practiseType: 'mockExam', checkStatus: '2' as any, showAnswer: '1' as any }, { showScore: true, showRank: true }],
  ])('%s', (_name, p, flags) => {
    expect(paperFlags(paper(p))).toEqual(flags)
  })

  it('counts the remaining minutes on the server clock, whatever the device clock says', () => {
    const start = 1_800_000_000
    const server = (start + 30 * 60 + 10) * 1000 // 30 min 10 s into a 60-minute window
    const p = paper({ startTime: start, limitedTime: 60 })
    // the phone runs two hours fast; the request layer knows the offset
    const fast = server + 2 * 3600_000
    // The offset is added to the device time: minus two hours cancels the two hours the phone is
    // ahead, and the result is in seconds, not milliseconds.
    const now = serverSeconds(-2 * 3600_000, fast)
    // 1810 seconds have gone, about 30.17 minutes, so 29.83 of the 60 are left, rounded down to
    // 29.
    expect(remainingMinutes(p, now)).toBe(29)
    expect(canUseNotice(p, now)).toMatch(/^该考试结束时间为：\d{4}-\d\d-\d\d \d\d:\d\d，当前剩余可用时间：约29分钟，请注意～$/)
    // on the device clock alone the window would look over
    expect(remainingMinutes(p, fast / 1000)).toBeNull()
    // a phone two hours slow would see a window not begun, and keep the learner out
    const slow = server - 2 * 3600_000
    // Two hours behind, the phone reads 5390 seconds before the start, since 1810 - 7200 = -5390.
    expect(notStarted(p, slow / 1000)).toBe(true)
    expect(notStarted(p, serverSeconds(2 * 3600_000, slow))).toBe(false)
    expect(remainingMinutes(p, serverSeconds(2 * 3600_000, slow))).toBe(29)
  })

  // The end itself counts as over: 1000 + 30 * 60 = 2800, and at 2800 the result is null, not 0. A
  // start of 0 means that there is no window.
  it.each<[string, Partial<Paper>, number, number | null]>([
    ['29 min 50 s left', { startTime: 1000, limitedTime: 30 }, 1010, 29],
    ['no fixed start', { startTime: 0, limitedTime: 30 }, 1010, null],
    ['a window already over', { startTime: 1000, limitedTime: 30 }, 1000 + 1800, null],
    ['no limit', { startTime: 1000 }, 1010, null],
  ])('remaining minutes: %s', (_name, p, now, left) => {
    expect(remainingMinutes(paper(p), now)).toBe(left)
  })

  // The limit is reached when `haveDone` equals `allowTimes`, not only beyond it. An `allowTimes`
  // of 0 means unlimited, and an unset `haveDone` counts as 0.
  it.each<[string, Partial<Paper>, boolean]>([
    ['all three generated', { ruleId: 21, allowTimes: 3, haveDone: 3 }, true],
    ['more generated than allowed', { ruleId: 21, allowTimes: 3, haveDone: 4 }, true],
    ['one left', { ruleId: 21, allowTimes: 3, haveDone: 2 }, false],
    ['none generated yet', { ruleId: 21, allowTimes: 3 }, false],
    ['no limit', { ruleId: 22, allowTimes: 0, haveDone: 12 }, false],
    ['counts as text', { ruleId: 21, allowTimes: '3' as any, haveDone: '3' as any }, true],
  ])('generation limit: %s', (_name, p, over) => {
    expect(overGenerationLimit(paper(p))).toBe(over)
  })

  it('offers the start kinds of the paper and opens the launcher with its limit', () => {
    expect(startActions(paper({})).map((a) => a.subType)).toEqual(['common'])
    expect(startActions(paper({ checkStatus: 1 })).map((a) => a.subType)).toEqual(['continue'])
    expect(startActions(paper({ checkStatus: 2 })).map((a) => a.subType)).toEqual(['analysis'])
    // A finished paper made from a rule keeps its analysis button and gains one for generating
    // another, in that order.
    expect(startActions(paper({ checkStatus: 2, ruleId: 21 })).map((a) => a.subType)).toEqual(['analysis', 'rule'])
    expect(startActions(paper({ ruleId: 21 })).map((a) => a.subType)).toEqual(['rule'])
    // This paper has no `limitedTime`, so the launcher gets the default of 120 minutes.
    expect(launchOptions(paper({ qBankId: 1 }), 'common')).toEqual({
      type: 'paper',
      subType: 'common',
      pid: 7,
      time: 120,
      title: '模拟卷',
      qid: 1,
    })
    expect(launchOptions(paper({ limitedTime: 45 }), 'continue')).toMatchObject({ time: 45, subType: 'continue' })
  })
})
