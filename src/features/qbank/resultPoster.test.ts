/*
 * Tests the result poster in two stages: the texts drawn from a paper report, then the positions
 * of those texts on the canvas. The content tests change a few fields of one complete report and
 * look only at the affected texts. The layout test runs content and layout together for several
 * window widths and treats each text as a box that must stay on the poster and off the QR code.
 * Time formatting and the goods types that have a page are checked along the way.
 */
import { describe, expect, it } from 'vitest'
import type { PaperReport } from '@/api/questionTable'
import { usedTimeText } from '@/api/questionTable'
import { posterSize } from '@/features/share/posterLayout'
import { resultGoodsPage, resultGoodsType, resultPosterContent, resultPosterLayout } from './resultPoster'

/**
 * The defaults give 2 right of 3 questions, which is the 67% the rows expect. `over` is spread
 * last so that a row can replace any default.
 */
const report = (over: Partial<PaperReport> = {}): PaperReport => ({
  paperId: 3,
  title: '2026 年综合素质全真模拟卷（二）',
  score: 86,
  totalScore: 100,
  rightCount: 2,
  wrongCount: 1,
  unansweredCount: 0,
  questionCount: 3,
  usedTime: 725,
  results: {},
  remark: '',
  ...over,
})

describe('the result poster', () => {
  it.each([
    ['a paper with points', {}, '67%', '得分 86 / 100 分'],
    ['a paper without points', { totalScore: 0, score: 0 }, '67%', ''],
    ['no questions', { questionCount: 0, rightCount: 0 }, '0%', '得分 86 / 100 分'],
    ['all right', { rightCount: 3, wrongCount: 0 }, '100%', '得分 86 / 100 分'],
  ])('%s: the rate and the score line', (_name, over, rate, score) => {
    // The rate counts questions and the score line counts points, so a row can empty one and leave
    // the other: a total of 0 drops the score line while the rate stays 67%.
    const c = resultPosterContent(report(over), { qrText: 'x' })
    expect([c.rate, c.score]).toEqual([rate, score])
  })

  // Minutes are not carried into hours, so 3600 reads 60 minutes. NaN and negative times fall back
  // to zero.
  it.each([
    [0, '0分00秒'],
    [65, '1分05秒'],
    [3600, '60分00秒'],
    [Number.NaN, '0分00秒'],
    [-5, '0分00秒'],
  ])('%s seconds read %s', (s, text) => expect(usedTimeText(s)).toBe(text))

  it('names the learner, or says whose it is without a name; a paper without a title is still one', () => {
    expect(resultPosterContent(report(), { learner: '小林', qrText: 'x' }).learner).toBe('小林 的成绩单')
    expect(resultPosterContent(report({ title: '' }), { qrText: 'x' })).toMatchObject({ learner: '我的成绩单', paperTitle: '试卷' })
  })

  it.each([
    ['camp', '/pages/camp/detail'],
    ['paper', '/pages/qbank/index'],
  ] as const)('goods type %s leads to %s; others are none', (type, page) => {
    expect(resultGoodsType(type)).toBe(type)
    expect(resultGoodsPage(type)).toBe(page)
    expect(resultGoodsType('course')).toBeNull()
    expect(resultGoodsType(undefined)).toBeNull()
  })

  it.each([240, 390, 430])('keeps every line on a poster for a %s px window, clear of its one QR code', (windowWidth) => {
    const size = posterSize(windowWidth)
    // The title is 50 characters long, and a goods title and a learner are given so that the
    // optional lines are laid out too.
    const c = resultPosterContent(report({ title: '全真模拟卷'.repeat(10) }), { goodsTitle: '教师资格证', learner: '小林', qrText: 'x' })
    const layout = resultPosterLayout(size, c)
    const qrs = layout.items.filter((i) => i.kind === 'qr')
    expect(qrs).toHaveLength(1)
    const qr = qrs[0]
    for (const item of layout.items) {
      if (item.kind !== 'text') continue
      // A centred text has its `x` in the middle, so its left edge is half of `maxWidth` back; for
      // other texts `x` is the left edge.
      const left = item.align === 'center' ? item.x - item.maxWidth / 2 : item.x
      // The box is the room reserved, not the ink: full `maxWidth` by all permitted lines, at 1.4
      // times the font size where no line height is set.
      const box = {
        left,
        right: left + item.maxWidth,
        top: item.y,
        bottom: item.y + (item.lineHeight ?? item.size * 1.4) * (item.lines ?? 1),
      }
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(size.width)
      expect(box.bottom).toBeLessThanOrEqual(size.height)
      // Two boxes are apart when one lies wholly left, right, above or below the other, so one
      // true condition is enough. The texts beside the code end 12 pixels before it; the hint
      // under it starts 4 pixels below.
      const clear = box.right <= qr.x || box.left >= qr.x + qr.size || box.bottom <= qr.y || box.top >= qr.y + qr.size
      expect(clear, item.text).toBe(true)
    }
  })
})
