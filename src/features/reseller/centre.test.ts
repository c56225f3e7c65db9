/*
 * Pins the reseller centre's handling of records whose fields may be missing, empty, or given as
 * text or number. The first tests settle the reseller type with its title and choose between old
 * and newer verification counts. Then come the pending amount, the count texts and the prompt for
 * a store address. The last test follows the eye setting through device storage, where each step
 * builds on the value the previous one left.
 */
import { describe, expect, it } from 'vitest'
import { failStorageWrites, getStorageSync, setStorageSync } from '@/platform/storage'
import type { ResellerCentre } from '@/api/reseller'
import { countText, needsStoreAddress, normaliseCentre, pendingAmount, readEye, resellerTypeOf, shown, toggleEye } from './centre'

describe('reseller centre rules', () => {
  it.each([
    ['the record names a store', { resellerGroupType: 'store' }, '', 'store', '门店'],
    ['the record names no type, the school runs stores', { resellerGroupType: '' }, 'store', 'store', '门店'],
    ['the record names a promoter group over a store school', { resellerGroupType: 'vip' }, 'store', 'vip', '推广员'],
    ['nothing names a type', {}, '', '', '推广员'],
  ])('type and title: %s', (_case, record, school, type, title) => {
    const info = { isReseller: 1, ...record } as ResellerCentre
    // The record's own type wins, and the school's type fills in only when the record's is empty
    // or absent. That is why 'vip' stays 'vip' in a store school.
    expect(resellerTypeOf(info, school)).toBe(type)
    expect(normaliseCentre(info, school).resellerTitle).toBe(title)
  })

  it('keeps a title the record gives', () => {
    expect(normaliseCentre({ isReseller: 1, resellerTitle: '合伙人' }, 'store').resellerTitle).toBe('合伙人')
  })

  // Presence decides, not content: a newer field holding '' still replaces the old 7, while an
  // absent one leaves the old count alone.
  it.each([
    ['no newer field: the old counts stand', { haveVerifyOrdersCount: 7, waitVerifyOrdersCount: 2 }, [7, 2]],
    [
      'an empty newer field replaces the old counts',
      { haveVerifyOrdersCount: 7, haveVerifyOrdersCountV2: '', waitVerifyOrdersCountV2: 6 },
      ['', 6],
    ],
    [
      'the newer counts',
      { haveVerifyOrdersCount: 7, waitVerifyOrdersCount: 2, haveVerifyOrdersCountV2: 3, waitVerifyOrdersCountV2: 4 },
      [3, 4],
    ],
  ])('verification counts: %s', (_case, record, [have, wait]) => {
    const info = normaliseCentre({ isReseller: 1, ...record })
    expect([info.haveVerifyOrdersCount, info.waitVerifyOrdersCount]).toEqual([have, wait])
  })

  it.each([
    [100, 30.5, '69.50'],
    ['100.00', '30.50', '69.50'],
    [0.3, 0.1, '0.20'],
    [undefined, undefined, '0.00'],
    ['12.345', '0', '12.35'],
  ])('pending of %s minus %s is %s', (total, settled, pending) => {
    // The result is always text with two decimals. The 0.3 and 0.1 row guards against
    // floating-point residue, and 12.345 shows half a cent rounding up to 12.35. Missing amounts
    // count as zero.
    expect(pendingAmount(total, settled)).toBe(pending)
  })

  it.each([
    [undefined, '0'],
    ['', '0'],
    [null, '0'],
    [0, '0'],
    [12, '12'],
  ])('count %s shows %s', (value, text) => {
    expect(countText(value)).toBe(text)
  })

  // A present but empty address (0, '0' or '') triggers the prompt, whereas an absent field does
  // not. Only stores are asked, and the type may come from the school, as in the row with the
  // empty text.
  it.each([
    ['a store without an address', { resellerGroupType: 'store', addressId: 0 }, '', true],
    ['"0" counts as none', { resellerGroupType: 'store', addressId: '0' }, '', true],
    ['the empty text counts as none', { addressId: '' }, 'store', true],
    ['a record without the field never asks', { resellerGroupType: 'store' }, '', false],
    ['a store with its address', { resellerGroupType: 'store', addressId: 31 }, '', false],
    ['a promoter', { resellerGroupType: '', addressId: 0 }, '', false],
  ])('store prompt: %s', (_case, record, school, due) => {
    expect(needsStoreAddress(record as ResellerCentre, school)).toBe(due)
  })

  it('keeps the eye on the device, "open" when nothing is kept, and "**" while closed', () => {
    // This must run before anything writes `resellerEye`, since it checks the default for an empty
    // key.
    expect(readEye()).toBe('open')
    expect(toggleEye('open')).toBe('close')
    // Reading the raw key shows that the toggle stored its new state and did not merely return it.
    expect(getStorageSync('resellerEye')).toBe('close')
    expect(readEye()).toBe('close')
    expect(shown('30.5', 'close')).toBe('**')
    expect(shown('30.5', 'open')).toBe('30.5')
    // An unknown stored value must read as 'open', the same as an empty key.
    setStorageSync('resellerEye', 'whatever')
    expect(readEye()).toBe('open')
    // a device that refuses the write still flips for now
    failStorageWrites(true)
    // Only the returned state is checked, because the refused write leaves nothing new to read
    // back.
    expect(toggleEye('close')).toBe('open')
  })
})
