/*
 * Checks the small pure helpers behind the share pages: duration labels, registration outcomes,
 * the strip of poster backgrounds and poster types. Each table feeds plain values in and compares
 * the text, number or flag that comes out.
 */
import { describe, expect, it } from 'vitest'
import { normaliseHaveAcount, outcomeOf, validParams } from './invitation'
import { skuChip } from './managed'
import { posterTypeOf, showsStrip, stripWidth } from './posterLayout'

describe('share pages', () => {
  // The rows fix the precedence: alias, then a non-zero day count, then the deadline, then the
  // fallback. Months count from 0, so 11 is December.
  it.each([
    [{ alias: '体验版', expiryDay: 30 }, '体验版'],
    [{ expiryDay: 30, learnDeadline: new Date(2026, 11, 31).getTime() }, '30天'],
    [{ learnDeadline: new Date(2026, 11, 31, 12).getTime() }, '截止日期:2026-12-31'],
    [{ expiryDay: 0 }, '长期'],
    [{}, '长期'],
  ])('duration %o reads %s', (sku, chip) => {
    expect(skuChip({ id: 1, ...sku })).toBe(chip)
  })

  it.each<[number | string, string, string, string]>([
    [1, 'app', '您已是微信授权账号，请直接打开app使用微信登录', '打开APP'],
    [1, 'h5', '您已是微信授权账号，无法继续注册', '前往首页'],
    [2, 'app', '恭喜您注册成功', '打开APP'],
    [2, '', '恭喜您注册成功', '前往首页'],
    [3, 'app', '您的手机号已注册过，请直接打开APP使用手机号登录', '打开APP'],
    [3, 'h5', '您的手机号已注册过，无法继续注册', '前往首页'],
    [9, 'h5', '', '前往首页'],
  ])('state %s on %s: "%s" and "%s"', (state, platform, text, button) => {
    // The raw state is normalised first, as `outcomeOf` takes the normalised value. Unknown state
    // 9 gives an empty text but still a button.
    expect(outcomeOf(normaliseHaveAcount(state), platform)).toEqual({ text, button })
  })

  it('takes a numeric 0 as "0", knows nothing of other values, and needs an invitation number', () => {
    expect([normaliseHaveAcount(0), normaliseHaveAcount('0'), normaliseHaveAcount(undefined), normaliseHaveAcount('3')]).toEqual([
      '0',
      '0',
      '',
      3,
    ])
    expect(validParams({ inviteNo: 'INV1001' })).toBe(true)
    expect(validParams({})).toBe(false)
    expect(validParams({ inviteNo: '<x>' })).toBe(false)
  })

  it.each([
    [1, false, 45, false],
    [3, false, 155, false],
    [3, true, 155, true],
    [1, true, 45, false],
    [0, true, 0, false],
  ])('%i backgrounds, made %s: strip %i px wide, shown %s', (n, made, width, shown) => {
    // From one background up the widths fit 55n − 10, so 3 gives 155; none gives 0, not −10.
    expect(stripWidth(n)).toBe(width)
    expect(showsStrip(n, made)).toBe(shown)
  })

  it('poster types default to the product', () => {
    expect([posterTypeOf('shop'), posterTypeOf('reseller'), posterTypeOf('x'), posterTypeOf(undefined)]).toEqual([
      'shop',
      'reseller',
      'product',
      'product',
    ])
  })
})
