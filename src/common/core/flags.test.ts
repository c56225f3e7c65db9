/*
 * Pins down, value by value, which loose server values count as given and which equal a switch
 * number.
 */
import { describe, expect, it } from 'vitest'
import { isSet, looseIs } from './flags'

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [false, false],
    [NaN, false],
    [1, true],
    ['1', true],
    ['00', true],
    [-1, true],
    ['abc', true],
    [true, true],
    [{}, true],
  ])('%j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set)
  })
})

describe('looseIs', () => {
  // The [1] row guards the type check: Number([1]) is 1, so a bare conversion would wrongly match.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [true, 1, true],
    [0, 0, true],
    ['0', 0, true],
    [false, 0, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [[1], 1, false],
    [{}, 0, false],
    ['2', 1, false],
    ['x', 1, false],
  ])('%j is %s: %s', (value, n, same) => {
    expect(looseIs(value, n as number)).toBe(same)
  })
})
