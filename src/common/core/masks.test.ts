import { describe, expect, it } from 'vitest'
import { maskName } from './masks'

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
