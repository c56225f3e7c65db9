/*
 * Checks the earnings rules with tables of inputs and expected results, and also the exact cent
 * sum that the profit balance rests on. The cases share no state and may run in any order. In the
 * state table one page query is narrowed first, and the narrowed state then drives the filter, the
 * heading and the pointer.
 */
import { describe, expect, it } from 'vitest'
import { exactSumCents } from '@/features/commerce/money'
import {
  buyerName,
  cashOutStateParam,
  customerOrderAmount,
  goodsLine,
  listHeading,
  money,
  orderStateOf,
  pointerIndex,
  profitCents,
  settlementText,
} from './earnings'

describe('earnings rules', () => {
  // Amounts are added before rounding: 1.004 + 0.001 is 1.005, so 101 cents, while rounding each
  // first would give 100 + 0.
  it.each([
    [{ profitAmount: 1.2, lockProfitAmount: 3.456 }, 466],
    [{ profitAmount: 5, lockProfitAmount: 0.125 }, 513],
    [{ profitAmount: 1.004, lockProfitAmount: 0.001 }, 101],
    [{ profitAmount: '2.10' }, 210],
    [{ profitAmount: 0.1, lockProfitAmount: 0.2 }, 30],
    [{}, 0],
    [null, 0],
  ])('profit of %o is %i cents', (balance, cents) => {
    expect(profitCents(balance)).toBe(cents)
  })

  // Halves go towards positive infinity, so -100.5 cents becomes -100 while 100.5 becomes 101.
  // Text that is no number adds nothing.
  it.each([
    [['1.005'], 101],
    [['-1.005'], -100],
    [[1e-7, '0.004'], 0],
    [['abc', 2], 200],
  ])('exact sums of %o round once, halves up', (amounts, cents) => {
    expect(exactSumCents(...amounts)).toBe(cents)
  })

  // An unknown query such as "3" falls back to the unfiltered list, whose filter stays undefined.
  it.each([
    ['1', '1', '[0,1]', '待结算订单（6个）', 2],
    ['2', '2', 2, '已结算订单（6个）', 1],
    [undefined, '', undefined, '订单记录', 0],
    ['3', '', undefined, '订单记录', 0],
  ])('state %s: filter %s sends %s, titles %s, points at %i', (query, state, param, heading, pointer) => {
    const s = orderStateOf(query)
    expect(s).toBe(state)
    expect(cashOutStateParam(s)).toBe(param)
    expect(listHeading(s, 6)).toBe(heading)
    expect(pointerIndex(s)).toBe(pointer)
  })

  it.each([
    [0, '待结算'],
    [1, '待结算'],
    [2, '已结算'],
    [3, ''],
    [undefined, ''],
  ])('settlement %s reads %s', (state, text) => {
    expect(settlementText(state)).toBe(text)
  })

  it.each([
    [{ title: '书', skuName: '精装', num: 2 }, '书-精装 x2'],
    [{ title: '书', skuName: '' }, '书 x1'],
    [null, ''],
  ])('goods line of %o', (goods, line) => {
    expect(goodsLine(goods)).toBe(line)
  })

  it('names a deleted buyer, shows money with two decimals, and falls back to the goods price for an amount of 0', () => {
    expect(buyerName(null)).toBe('用户已删除')
    expect(buyerName({ nickname: '', username: 'u1' })).toBe('u1')
    // "abc" fails the numeric pattern and comes back untouched.
    expect([money(12.5), money('3'), money('abc'), money(undefined)]).toEqual(['12.50', '3.00', 'abc', ''])
    expect(customerOrderAmount({ consumeAmount: 0, goodsData: { price: '49.00' } })).toBe('49.00')
    expect(customerOrderAmount({ goodsData: { price: 9.9 } })).toBe('9.90')
    expect(customerOrderAmount({ consumeAmount: '60', goodsData: { price: '99' } })).toBe('60.00')
  })
})
