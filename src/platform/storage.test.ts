/*
 * Checks that stored values come back with their exact type through both the sync and async calls,
 * that a missing key reads as empty text, and that chosen writes can fail.
 */
import { describe, expect, it } from 'vitest'
import { failStorageWrites, getStorage, getStorageSync, setStorage, setStorageSync } from './storage'

describe('storage', () => {
  it.each([
    ['a number', 1],
    ['the text "1"', '1'],
    ['the text "0"', '0'],
    ['false', false],
    ['a record', { a: [1, '2'] }],
  ])('keeps the type of %s', async (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
    await setStorage('k2', value)
    expect(await getStorage('k2')).toStrictEqual(value)
  })

  it('answers the empty text for a missing key', () => {
    expect(getStorageSync('missing')).toBe('')
  })

  it('can be made to fail writes', async () => {
    // Nothing clears this predicate afterwards, but it picks only 'bad', so writes to other keys
    // still pass.
    failStorageWrites((k) => k === 'bad')
    expect(() => setStorageSync('bad', 1)).toThrow()
    await expect(setStorage('bad', 1)).rejects.toThrow()
    setStorageSync('good', 1)
    expect(getStorageSync('good')).toBe(1)
  })
})
