/*
 * Pins the masking rules in two tables: names are trimmed and cut by whole characters, so an emoji
 * at either end survives, and shortName differs only in turning an empty mask into "******".
 */
import { describe, expect, it } from 'vitest'
import { maskName, shortName } from './masks'

describe('maskName', () => {
  it.each([
    ['张晓明', '张****明'],
    ['王', '王'],
    ['李四', '李****四'],
    ['Lucy Wang', 'L****g'],
    [' learner ', 'l****r'],
    ['😀ab😀', '😀****😀'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [1024, '1****4'],
  ])('masks %j as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})

describe('shortName', () => {
  it.each([
    ['张晓明', '张****明'],
    ['13912345678', '1****8'],
    ['王', '王'],
    ['', '******'],
    [undefined, '******'],
  ])('shows %j as %j', (name, shown) => {
    expect(shortName(name)).toBe(shown)
  })
})
