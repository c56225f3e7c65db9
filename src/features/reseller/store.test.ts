/*
 * Checks how pickup orders are shown to a store: who verifies the code, the state text with its
 * explanation, the masked code and the decoded titles. Ownership is decided first by comparing
 * ids, and markOrders keeps the answer on each row. The state and code functions read that mark,
 * not the ids.
 */
import { describe, expect, it } from 'vitest'
import type { ResellerOrder } from '@/api/reseller'
import { cashOutStateAlert, codeLine, decodedTitle, formatCode, formatState, formatStateForTitle, isGuanfang, markOrders } from './store'

describe('store pickup rules', () => {
  // Ids match as text, so 3 equals "3". Without an address the school verifies, before any ids are
  // compared.
  it.each([
    ["the pickup point is the code reseller's, as number and text", { resellerId: 3, address: { userId: '3' } }, false],
    ['the same as texts', { resellerId: '3', address: { userId: '3' } }, false],
    ["another reseller's code", { resellerId: 9, address: { userId: 3 } }, true],
    ['no address included', { resellerId: 3 }, true],
    ['an address of null', { resellerId: 3, address: null }, true],
    ['no verification record', undefined, true],
  ])('who verifies: %s', (_case, info, school) => {
    expect(isGuanfang({ verifyCodeInfo: info as ResellerOrder['verifyCodeInfo'] })).toBe(school)
  })

  // A refund changes the text in states 0 and 2 but not in 1, where only the school mark counts.
  // An undefined state becomes NaN and matches no case.
  it.each<[number | undefined, unknown, boolean, string, string]>([
    [0, 0, false, '待入账', ''],
    [0, 1, false, '停止入账', '该订单已退款，停止入账'],
    [1, 0, true, '待官方核销', '该订单您无需备货'],
    [1, 0, false, '待核销', ''],
    [2, 0, false, '已入账', ''],
    [2, 1, false, '已入账(已退款)', ''],
    [3, 1, true, '', ''],
    [undefined, 0, false, '', ''],
  ])('state %s, refund %s, school %s: "%s", alert "%s"', (cashOutState, isRefund, school, text, alert) => {
    const order = { cashOutState, isRefund, isGuanfang: school } as ResellerOrder
    expect(formatState(order)).toBe(text)
    expect(cashOutStateAlert(order)).toBe(alert)
  })

  // Sixteen digits still mask only the first twelve: 202605180418 becomes 2026****0418, and the
  // remaining 1234 follows unchanged. Eleven digits are too few to match.
  it.each([
    ['202605180417', '2026****0417'],
    ['2026051804181234', '2026****04181234'],
    ['20260518041', '20260518041'],
    ['No.202605180417-A', 'No.2026****0417-A'],
    ['', ''],
  ])('masks %s as %s', (code, masked) => {
    expect(formatCode(code)).toBe(masked)
  })

  // Rows go through markOrders first, because codeLine shows an unmarked code whole.
  it("shows the store its own code whole with a copy icon, the school's masked without", () => {
    const [own, school, none] = markOrders([
      { verifyCode: '202605180417', verifyCodeInfo: { resellerId: 3, address: { userId: 3 } } },
      { verifyCode: '2026051804181234', verifyCodeInfo: { resellerId: 9, address: { userId: 3 } } },
      { verifyCodeInfo: { resellerId: 3, address: { userId: 3 } } },
    ])
    expect(codeLine(own)).toEqual({ text: '202605180417', copy: true })
    expect(codeLine(school)).toEqual({ text: '2026****04181234', copy: false })
    expect(codeLine(none)).toBeNull()
  })

  it.each([
    ['11', '待核销订单'],
    ['12', '已核销订单'],
    [12, '已核销订单'],
    ['13', ''],
    [undefined, ''],
  ])('the title of state %s is "%s"', (state, title) => {
    expect(formatStateForTitle(state)).toBe(title)
  })

  it('reads a goods title with "&", "%" and "?" back unchanged, and a malformed one as it came', () => {
    const title = '便签 & 索引贴（100%?）'
    expect(decodedTitle(encodeURIComponent(title))).toBe(title)
    // A lone "%" makes decodeURIComponent throw, and the raw text is returned instead.
    expect(decodedTitle('100%')).toBe('100%')
  })
})
