/*
 * Pins the wording of the learner's course and class lines and the rule for dropping an item, as
 * tables of input and expected result; number fields left out of an item count as 0.
 */
import { describe, expect, it } from 'vitest'
import { classLine, isGone, learnedLine } from './myLearning'

describe("the lines of the learner's items", () => {
  it.each([
    [{ learnLessonNum: 3, lessonNum: 12 }, '已学习3节/12节'],
    [{ learnLessonNum: 1, lessonNum: 1 }, '已学习1节/1节'],
    [{ learnLessonNum: 0, lessonNum: 12 }, '还未开始学习'],
    [{ lessonNum: 12 }, '还未开始学习'],
    [{}, '还未开始学习'],
  ])('a course %j reads %s', (item, line) => {
    expect(learnedLine(item)).toBe(line)
  })

  it.each([
    [{ courseCount: 2, qBankCount: 1 }, '共2套课程、 1套题库'],
    [{ courseCount: 3, qBankCount: 0 }, '共3套课程、 0套题库'],
    [{}, '共0套课程、 0套题库'],
  ])('a class %j reads %s', (item, line) => {
    expect(classLine(item)).toBe(line)
  })

  // An item at -1 is still shrinking, so it must stay drawn; at -2 the renewal button alone
  // decides whether its box remains.
  it.each([
    [undefined, false, false],
    [-1, false, false],
    [-2, false, true],
    [-2, true, false],
  ])('an item at showState %s with renewal %s is gone: %s', (state, renew, gone) => {
    expect(isGone({ showRenewBtn: renew }, state)).toBe(gone)
  })
})
