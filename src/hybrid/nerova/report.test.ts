/*
 * Checks the report's bar width and chart coordinates as plain numbers, with no component mounted,
 * and which ids a run puts into its result poster message.
 */
import { describe, expect, it } from 'vitest'
import { chartPoints, progressWidth } from './report'
import { resultPosterMessage } from './appMessages'

describe('report', () => {
  // Zero, negatives and NaN give null instead of the minimum of 10, because they are turned away
  // before the clamp that lifts 3 to 10.
  it.each<[number, number | null]>([
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [3, 10],
    [10, 10],
    [57, 57],
    [100, 100],
    [130, 100],
  ])('a share of %s fills %s of the bar', (share, width) => {
    expect(progressWidth(share)).toBe(width)
  })

  it('spreads the series across the chart, values clamped, a single point in the middle', () => {
    // The padding leaves 100 by 50 to draw in, and y grows downwards: 50 lands at 5 + 50 - 25 =
    // 30, while 140 is cut to 100 and touches the top at 5.
    const box = { width: 120, height: 70, pad: { left: 10, right: 10, top: 5, bottom: 15 }, max: 100 }
    expect(
      chartPoints(
        [
          { name: 'a', rate: 0 },
          { name: 'b', rate: 50 },
          { name: 'c', rate: 140 },
        ],
        box,
      ).map((p) => [p.x, p.y, p.value]),
    ).toEqual([
      [10, 55, 0],
      [60, 30, 50],
      [110, 5, 100],
    ])
    expect(chartPoints([{ name: '本次', rate: 80 }], box)[0]).toMatchObject({ x: 60, y: 15 })
  })
})

describe('the result poster message', () => {
  it.each([
    ['a camp run names its camp, even with a bank', { campId: '502', qbankId: '1' }, 3, { campId: '502', paperId: 3 }],
    ['a bank run names its bank', { campId: '', qbankId: '1' }, 3, { qbankId: '1', paperId: 3 }],
    ['a run of neither asks for nothing', { campId: '', qbankId: '' }, 3, null],
    ['nor does a report without its paper', { campId: '', qbankId: '1' }, 0, null],
  ])('%s', (_name, run, paperId, message) => expect(resultPosterMessage(run, paperId)).toEqual(message))
})
