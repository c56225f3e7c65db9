/*
 * Checks that amounts become whole cents, stay exact through arithmetic and come back as text with
 * two decimals. Inputs cover numbers, decimal texts and values that are no amount, which count as
 * 0.
 */
import { describe, expect, it } from 'vitest'
import { add, atLeastZero, compare, format, split, sub, tenthsOf, times, toCents, toUnits } from './money'

describe('money in cents', () => {
  // The third decimal decides the rounding: "1.005" gives 100 and a 5, so 101, while "1.004" stays
  // 100.
  it.each([
    [1280, 128000],
    ['1280.00', 128000],
    ['8.5', 850],
    [' 12 ', 1200],
    [0.1, 10],
    [10.1, 1010],
    [20.2, 2020],
    [0.3, 30],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    ['1.004', 100],
    [1.005, 101],
    ['-3.20', -320],
    ['.5', 50],
    [1e21, 1e23],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['1.2.3', 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('parses %j as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // Tenths are scaled to hundredths first: 8.5 becomes 85, and 9999 * 85 / 100 is 8499.15, so
  // 84.99. For 5 cents at 7 tenths, 3.5 rounds up to 4.
  it.each([
    ['10.1 + 20.2', add(toCents(10.1), toCents(20.2)), '30.30'],
    ['0.1 + 0.2', add(toCents(0.1), toCents(0.2)), '0.30'],
    ['0.3 - 0.1', sub(toCents(0.3), toCents(0.1)), '0.20'],
    ['19.9 x 3', times(toCents(19.9), 3), '59.70'],
    ['8 tenths of 1280', tenthsOf(toCents(1280), 8), '1024.00'],
    ['8.5 tenths of 99.99', tenthsOf(toCents(99.99), 8.5), '84.99'],
    ['7 tenths of 0.05', tenthsOf(5, 7), '0.04'],
    ['never below zero', atLeastZero(sub(toCents(5), toCents(9.99))), '0.00'],
    ['negative', -5, '-0.05'],
  ])('%s gives %s', (_name, cents, text) => {
    expect(format(cents)).toBe(text)
  })

  it('compares and splits', () => {
    expect(compare(add(toCents(0.1), toCents(0.2)), toCents(0.3))).toBe(0)
    expect(compare(toCents('9.99'), toCents(10))).toBe(-1)
    expect(compare(toCents('10.01'), toCents(10))).toBe(1)
    expect(split(toCents(12.5))).toEqual({ int: '12', float: '50' })
    expect(split(0)).toEqual({ int: '0', float: '00' })
    expect(split(toCents('1024'))).toEqual({ int: '1024', float: '00' })
    expect(toUnits(add(toCents(10.1), toCents(20.2)))).toBe(30.3)
  })
})
