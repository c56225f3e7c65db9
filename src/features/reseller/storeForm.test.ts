/*
 * Checks the store form's rules: opening hours built and parsed, the phone format, and the first
 * problem reported before saving.
 */
import { describe, expect, it } from 'vitest'
import { buildOpenTime, closesAfterOpening, isStorePhone, parseOpenTime, storeFormProblem } from './storeForm'

/**
 * Passes each check, so a case below fails only through the fields it overrides.
 */
const filled = { title: '科技园店', phone: '0755-8888 1234', openTime: '09:00-21:00', area: '广东省 深圳市 南山区', detail: '科苑路 15 号' }

describe('store information form', () => {
  it('builds the hours and reads them back, with the defaults for anything else', () => {
    expect(buildOpenTime(['09', '00'], ['21', '30'])).toBe('09:00-21:30')
    expect(parseOpenTime('08:30-22:00')).toEqual([
      ['08', '30'],
      ['22', '00'],
    ])
    expect(parseOpenTime('全天')).toEqual([
      ['09', '00'],
      ['21', '00'],
    ])
    // Equal times are refused, since closing must be strictly later.
    expect(closesAfterOpening(['09', '00'], ['09', '00'])).toBe(false)
    expect(closesAfterOpening(['09', '00'], ['09', '05'])).toBe(true)
  })

  // "1234" has allowed characters but only four digits; "电话 12345" has five digits but other
  // characters.
  it.each([
    ['0755-8888 1234', true],
    ['+86 138 0000 1111', true],
    ['0755#1234', false],
    ['1234', false],
    ['电话 12345', false],
  ])('phone %s is %s', (phone, ok) => {
    expect(isStorePhone(phone)).toBe(ok)
  })

  // Checks stop at the first failure, so with title and detail both empty only the title is
  // reported.
  it.each([
    [{}, ''],
    [{ title: ' ' }, '请输入门店名称'],
    [{ phone: '' }, '请输入门店联系电话'],
    [{ phone: '0755*1' }, '联系电话只能包含数字、+、- 和空格'],
    [{ openTime: '' }, '请输入门店营业时间'],
    [{ openTime: '21:00-09:00' }, '打烊时间须晚于开门时间'],
    [{ area: '' }, '请选择门店所在地区'],
    [{ detail: '' }, '请输入详细地址'],
    [{ title: '', detail: '' }, '请输入门店名称'],
  ])('%o: "%s"', (fields, message) => {
    expect(storeFormProblem({ ...filled, ...fields })).toBe(message)
  })
})
