/*
 * Runs isPhoneNumber over a table of numbers and calling codes, then with the calling code left
 * out.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from './phoneNumber'

describe('isPhoneNumber', () => {
  // An empty calling code counts as 86. Spaces around the number are trimmed, but one inside it
  // fails the digits-only pattern.
  it.each([
    ['13800001111', '86', true],
    ['1380000111', '86', false],
    ['23800001111', '86', false],
    ['91234567', '852', true],
    ['12ab', '852', false],
    [' 13800001111 ', '86', true],
    ['138 0000 1111', '86', false],
    ['13800001111', '', true],
    ['', '86', false],
  ])('%j with +%s is a phone number: %s', (phone, pre, valid) => {
    expect(isPhoneNumber(phone, pre)).toBe(valid)
  })

  it('reads a number without calling code as a mainland one (the delivery address)', () => {
    expect(isPhoneNumber('13800001111')).toBe(true)
    expect(isPhoneNumber('91234567')).toBe(false)
  })
})
