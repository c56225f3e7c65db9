/*
 * Checks the arithmetic of the single video page with plain numbers in place of a mounted page:
 * the video's fit in its box, the drawer's open height, the target of a drag and the 30-second
 * save marks. The functions keep no state, so where one call depends on an earlier one the test
 * carries the value over itself: the open height goes back into the second tap, and the last
 * second into the next save check.
 */
import { describe, expect, it } from 'vitest'
import { DRAWER_MIN_HEIGHT, fitVideo, progressPercent, saveMark, seekTarget, toggleDrawer } from './singleVideo'

describe('the single video page: the video in its box', () => {
  // The box ratio is 375 / 500 = 0.75. 1920 / 1080 is about 1.78, wider than that, so the width is
  // the limit and the height is 375 / 1.78 = 210.94; 720 / 1280 = 0.5625 is narrower, so the
  // height is the limit and the width is 500 * 0.5625 = 281.25.
  it.each([
    ['a landscape video is as wide as the box', { width: 1920, height: 1080 }, 375, 210.94],
    ['a portrait video is as high as the box', { width: 720, height: 1280 }, 281.25, 500],
    ['a square video in a tall box is as wide as the box', { width: 500, height: 500 }, 375, 375],
  ])('%s', (_name, video, width, height) => {
    const size = fitVideo({ width: 375, height: 500 }, video)!
    expect(size.width).toBeCloseTo(width, 1)
    expect(size.height).toBeCloseTo(height, 1)
  })

  it('waits until both sizes are known', () => {
    expect(fitVideo({ width: 375, height: 500 }, { width: 0, height: 0 })).toBeNull()
    expect(fitVideo({ width: 0, height: 500 }, { width: 1920, height: 1080 })).toBeNull()
  })

  // 0.5625 is 1080 / 1920, so the landscape video takes 210.94 px and the drawer opens to 613.06;
  // the portrait case opens to 524.
  it.each([
    ['a landscape video keeps the full width above the open drawer', { width: 1920, height: 1080 }, 844 - 20 - 375 * 0.5625, true],
    ['a portrait video keeps 300 px above it', { width: 720, height: 1280 }, 844 - 20 - 300, false],
  ])('%s', (_name, video, height, squareTop) => {
    const open = toggleDrawer(DRAWER_MIN_HEIGHT, { width: 375, height: 844 }, 20, video)
    expect(open.height).toBeCloseTo(height, 5)
    expect(open.squareTop).toBe(squareTop)
    // and a second tap closes it, with rounded corners again
    expect(toggleDrawer(open.height, { width: 375, height: 844 }, 20, video)).toEqual({ height: DRAWER_MIN_HEIGHT, squareTop: false })
  })
})

describe('the single video page: seeking by dragging the bar', () => {
  const W = 375
  // The 23 px are the bar's inset, so a drag of 352 px already spans the whole duration.
  const span = W - 23
  // In the quarter row 89 px of 352 make 151.7 of the 600 seconds, rounded to 152 and added to the
  // start at 100. A touch without a drag gives null because 0 is not less than 0.
  it.each<[string, number, number, number, number | null]>([
    ['a drag across the bar from 0 reaches the whole duration', 0, span, 0, 600],
    ['a drag further stops at the duration', 0, span * 2, 0, 600],
    ['a drag to the left below 0 stops at 0', 100, -span, 0, 0],
    ['a quarter of the bar moves a quarter of the duration, in whole seconds', 100, span / 4 + 1, 3, 252],
    ['a mostly vertical drag sets no target', 100, 20, 40, null],
    ['a touch without a drag sets no target', 100, 0, 0, null],
  ])('%s', (_name, start, dx, dy, expected) => {
    expect(seekTarget(start, dx, dy, W, 600)).toBe(expected)
  })

  // Without the duration check this drag would give 0, a jump to the start, and not null.
  it('without a duration nothing is sought', () => {
    expect(seekTarget(0, 100, 0, W, 0)).toBeNull()
  })

  it('the bar fills by the share played', () => {
    expect(progressPercent(150, 600)).toBe(25)
    expect(progressPercent(10, 0)).toBe(0)
    expect(progressPercent(700, 600)).toBe(100)
  })
})

describe('the single video page: saves at 30-second marks', () => {
  /** The seconds saved over a run of reported positions. */
  function saves(times: number[]): number[] {
    // No reported position floors to -1, so the first update is never taken for a repeat.
    let last = -1
    const out: number[] = []
    for (const t of times) {
      const mark = saveMark(last, t)
      last = mark.second
      if (mark.save) out.push(mark.second)
    }
    return out
  }

  // The last second seen counts, not the last one saved. In the final row 31, 20 and 29 replace
  // the 30, so reaching 30.1 saves it a second time, while 30.25 straight after 30.0 is a repeat
  // and saves nothing.
  it.each<[string, number[], number[]]>([
    ['29.9 to 30.2 saves 30 once', [29.5, 29.9, 30.2], [30]],
    ['several updates within second 30 save once', [30.0, 30.25, 30.5, 30.75], [30]],
    ['passing 60 saves 60', [30.1, 45, 59.8, 60.1, 61], [30, 60]],
    ['a seek landing on 30 saves at the first update that reports 30', [12.3, 30.0, 30.4], [30]],
    ['second 0 and the first seconds save nothing', [0, 0.5, 1, 2, 10], []],
    ['seeking back across 30 saves it again when reached', [30.2, 31, 20, 29.9, 30.1], [30, 30]],
  ])('%s', (_name, times, expected) => {
    expect(saves(times)).toEqual(expected)
  })
})
