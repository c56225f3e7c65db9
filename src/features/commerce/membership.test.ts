/*
 * Checks the texts and choices of the membership pages: a card's lines, the layout of the rights,
 * the activity boxes and the fixed button. Cases that fit several rules at once pin which rule
 * wins, so reordering the early returns in the tested functions breaks them. Activities are judged
 * at a fixed moment handed in by the test, and prices pass through cents before they are printed.
 */
import { describe, expect, it } from 'vitest'
import { activityBoxes, cardDescription, rightsLayout, vipButton, vipCardDesc } from './membership'
import type { VipDetail } from '@/api/vip'

/**
 * The defaults describe a membership on sale and not held. `vip` fields merge into the nested
 * record, while `more` is spread last at the top level, so a `vip` inside `more` would replace the
 * whole nested record.
 */
const detail = (vip: Partial<VipDetail['vip']> = {}, more: Partial<VipDetail> = {}): VipDetail => ({
  vip: { id: 801, name: '启航年度会员', isHave: false, price: '199.00', marketPrice: '399.00', ...vip },
  vipRightList: [],
  priceEveryDay: '0.55',
  myVipDead: false,
  myVipEnd: 0,
  ...more,
})

describe('a card', () => {
  // A discount counts only above 0 and below 10, so 10 falls through to the text for some free
  // resources and 0 prints nothing. A set of "all" wins even beside a discount of 8.
  it.each([
    ['everything free, with a discount', 'all', 8, '全场资源免费，更有多项特权'],
    ['some free with a discount', 'some', 8, '限时8折起，更有多项特权'],
    ['some free without one', 'some', 10, '部分资源免费，更有多项特权'],
    ['a discount only', '', 9, '限时9折起，更有多项特权'],
    ['neither', '', 10, ''],
    ['a discount of 0 is none', '', 0, ''],
  ])('prints its line for %s', (_, goodsSet, discount, line) => {
    expect(cardDescription({ goodsSet, discount })).toBe(line)
  })

  // Months count from 0 in `Date`, so month 4 prints as 05. A held membership whose end is 0 is
  // held for life.
  it.each([
    ['held until a day', detail({ isHave: true }, { myVipEnd: new Date(2031, 4, 6, 12).getTime() }), '有效期至2031-05-06'],
    ['held for life', detail({ isHave: true }), '永久有效'],
    ['run out', detail({}, { myVipDead: true }), '会员已过期，续费后继续享受特权'],
    ['off sale', detail({}, { priceEveryDay: -1 }), '暂停购买'],
    ['on sale', detail(), '低至¥0.55/天'],
  ])('tells on every card the state of the membership %s', (_, d, line) => {
    expect(vipCardDesc(d, '¥')).toBe(line)
  })
})

describe('the rights', () => {
  it.each([
    [1, { kind: 'panels', arrow: true }],
    [2, { kind: 'panels', arrow: false }],
    [3, { kind: 'tiles', arrow: false }],
    [4, { kind: 'tiles', arrow: false }],
    [5, { kind: 'scroll', arrow: false }],
  ])('lay out %i as %o', (count, layout) => {
    expect(rightsLayout(count)).toEqual(layout)
  })
})

describe('the activity boxes', () => {
  const at = 1_000_000_000
  // The discount's window reaches one millisecond to each side of `at`.
  const all = {
    discount: { startTime: at - 1, endTime: at + 1, discount: 8 },
    joinbuy: { endTime: at + 1, price: '69.00', targetCount: 2 },
    seckill: [{ id: 3, stock: 2, price: '49.00' }],
    price_cut: { setId: 42, startTime: at - 1, endTime: at + 1 },
  }
  it.each([
    ['all four, in their order', all, ['discount', 'tuan', 'seckill', 'cut']],
    [
      'what has ended or sold out left out',
      { ...all, discount: { startTime: 0, endTime: at - 1 }, seckill: [{ id: 3, stock: 0 }] },
      ['tuan', 'cut'],
    ],
    ['a renewal offer is no box', { discount: { startTime: 0, endTime: 0, discountSetType: 2, discount: 9 } }, []],
    ['none', null, []],
  ])('show %s', (_, activity, boxes) => {
    expect(activityBoxes(activity as never, at)).toEqual(boxes)
  })
})

describe('the button', () => {
  // Being held beats being off sale, which beats having run out; the first two rows set several of
  // these together to prove it. A market price that parses to 0 cents, such as "" or "0.00",
  // leaves `market` empty.
  it.each([
    ['held, whatever else', detail({ isHave: true }, { myVipDead: true, priceEveryDay: -1 }), { key: 'have', text: '已开通', buys: false }],
    ['off sale', detail({}, { priceEveryDay: -1, myVipDead: true }), { key: 'paused', text: '暂停购买', buys: false }],
    ['run out', detail({}, { myVipDead: true }), { key: 'renew', text: '立即续费', market: '', buys: true }],
    ['with a market price', detail(), { key: 'buy', text: '¥199.00 立即开通', market: '¥399.00', buys: true }],
    ['without one', detail({ price: 99, marketPrice: '' }), { key: 'buy', text: '¥99.00 立即开通', market: '', buys: true }],
    ['with a market price of 0', detail({ marketPrice: '0.00' }), { key: 'buy', market: '' }],
  ])('when %s', (_, d, button) => {
    expect(vipButton(d, '¥')).toMatchObject(button)
  })
})
