/*
 * Checks when a playback position is stored, how a stored one is read back, and when the resume
 * tip is offered and shown. The storing cases run a list of time updates through one rule and keep
 * the answers that are not null.
 */
import { describe, expect, it } from 'vitest'
import { createPositionRule, offersResume, resumeTipUp, storedPosition } from './position'

function stored(times: number[]): number[] {
  // The rule remembers the last second it saw, so each list needs a fresh one.
  const rule = createPositionRule()
  return times.map(rule).filter((s): s is number => s !== null)
}

describe('recording position', () => {
  it.each([
    ['a recording watched from 0 to 12 s stores 5 and then 10', [0, 0.3, 1.2, 4.9, 5.0, 5.3, 5.9, 7, 9.99, 10.01, 10.6, 11.4, 12], [5, 10]],
    ['whole seconds only, each once while it lasts', [5.1, 5.2, 5.8, 6, 5.5], [5, 5]],
    ['0 is never stored', [0, 0.9, 0.2], []],
    ['a seek lands on a multiple of 5', [3, 25.4, 26, 40], [25, 40]],
    ['a jump back stores the earlier multiple', [31, 15.2], [15]],
  ])('%s', (_name, times, out) => {
    // For 5.1, 5.2, 5.8, 6, 5.5 the seconds are 5, 5, 5, 6, 5: the repeats give null, 6 is no
    // multiple but becomes the last second, so the final 5 is stored again.
    expect(stored(times)).toEqual(out)
  })

  it.each([
    [5, false],
    [6, true],
    [0, false],
  ])('a stored %i s offers the resume tip: %s', (seconds, offered) => {
    expect(offersResume(seconds)).toBe(offered)
  })

  it('reads what storage holds as whole seconds', () => {
    expect([
      storedPosition(10),
      storedPosition('15'),
      storedPosition(''),
      storedPosition(null),
      storedPosition(-3),
      storedPosition('x'),
      storedPosition(7.8),
    ]).toEqual([10, 15, 0, 0, 0, 0, 7])
  })

  it('the tip shows while armed and playing inside the first 12 s', () => {
    expect(resumeTipUp(true, true, 0.4)).toBe(true)
    // Both ends are excluded: neither 0 nor 12 shows the tip.
    expect(resumeTipUp(true, true, 0)).toBe(false)
    expect(resumeTipUp(true, true, 12)).toBe(false)
    expect(resumeTipUp(true, false, 3)).toBe(false)
    expect(resumeTipUp(false, true, 3)).toBe(false)
  })
})
