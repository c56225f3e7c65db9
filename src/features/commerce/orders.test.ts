/*
 * Table-driven checks of the order list's pure rules: badges, price line, buttons, state text,
 * titles and routes. Cases mostly lay a few fields over the order built by `testOrder`, pass it to
 * one rule and compare the exact text or route, so a changed label or a changed order of checks
 * shows up here. No state is shared between cases apart from the constant gift list, and they may
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from '@/api/commerce'
import { testOrder as order } from './testOrder'
import {
  boughtProductRoute,
  cardButtons,
  formatOrderState,
  formatSkuTitle,
  isListed,
  orderBadges,
  priceLabel,
  priceLine,
  tabIndexOf,
  titleOf,
  tuanRoute,
  viewButtonLabel,
} from './orders'

/**
 * Only a non-empty array matters to the gift badge; what the entry holds is not read.
 */
const gift = [{ id: 1, goodsType: 'goods', title: '配套音频卡' }]

describe('order card badges', () => {
  // The group and time-limit badges need state 1, while gift and `tnote` badges ignore the state.
  // The lists are compared in order, so the flash sale must give time limit, gift, then flash
  // sale.
  it.each([
    ['an unpaid group order under a time-limited discount', { state: 1, joinbuyId: 21, discountId: 13 }, ['拼团', '限时']],
    ['the same order once paid', { state: 2, joinbuyId: 21, discountId: 13 }, []],
    ['gifts and a bargain, in any state', { state: 2, giftList: gift, tnote: 'cut', joinbuyId: 21 }, ['有赠品', '砍价']],
    ['a flash sale, unpaid with gifts', { state: 1, tnote: 'seckill', giftList: gift, discountId: 13 }, ['限时', '有赠品', '秒杀']],
    ['a closed order keeps its gift badge only', { state: 3, giftList: gift, joinbuyId: 5 }, ['有赠品']],
  ] as const)('%s', (_n, fields, badges) => {
    expect(orderBadges(order(fields as Partial<Order>))).toEqual(badges)
  })

  it('leaves an order without a product kind out of the list', () => {
    expect(isListed(order({ note: '' }))).toBe(false)
    expect(isListed(order())).toBe(true)
  })
})

describe('the price line of a one-product order', () => {
  // `pointType` 1 returns the points before the amount is looked at. Otherwise a zero part is
  // dropped: amount "0" with 500 points leaves "500积分", and when both are zero the money part
  // stays as "¥0.00". `maxUsePoint` has no effect on the line.
  it.each([
    ['no points: the money', { canUsePoint: 0 }, '12.50', '¥12.50'],
    ['points only: the points spent', { canUsePoint: 1, pointType: 1, usePoint: 3900 }, '0.00', '3900积分'],
    ['money and points', { canUsePoint: 1, usePoint: 2000 }, '1004.00', '¥1004.00+2000积分'],
    ['points cover all of it', { canUsePoint: 1, usePoint: 500 }, '0', '500积分'],
    ['points allowed, none spent', { canUsePoint: 1 }, '49.00', '¥49.00'],
    ['allowed without a cap, bought for nothing', { canUsePoint: 1 }, 0, '¥0.00'],
    ['a points cap, bought for nothing', { canUsePoint: 1, maxUsePoint: 1000 }, '0.00', '¥0.00'],
  ] as const)('%s', (_n, goods, amount, text) => {
    // The "+" is a part of its own, so joining the parts also checks that it appears only between
    // money and points.
    const line = priceLine(order({ amount, goodsData: { id: 1, ...goods } }), '¥')
    expect(line.map((p) => p.text).join('')).toBe(text)
  })

  it.each([
    [1, '需付款:'],
    [2, '实付款:'],
    [3, '需付款:'],
  ] as const)('labels a price in state %s "%s"', (state, label) => {
    expect(priceLabel(order({ state }))).toBe(label)
  })
})

describe('view buttons and card buttons', () => {
  // The last two kinds have no entry in the label table and get the bare fallback.
  it.each([
    ['course', '查看课程'],
    ['questions', '查看题库'],
    ['analysisvideo', '查看题库'],
    ['analysistext', '查看题库'],
    ['resource', '查看班级'],
    ['vip', '查看会员'],
    ['camp', '查看打卡'],
    ['goods', '查看商品'],
    ['room', '查看直播'],
    ['group', '查看圈子'],
    ['coupon', '查看'],
    ['filepacket', '查看'],
  ])('%s: "%s"', (note, label) => {
    expect(viewButtonLabel(note)).toBe(label)
  })

  const texts = (b: { text: string }[]) => b.map((x) => x.text)
  // A group order's button takes the place of the view button, and a cart without a group has
  // neither, so its second line is empty. The tab changes the result only when it is "afterSale".
  it.each([
    ['unpaid', { state: 1 }, 'all', ['订单详情'], ['取消订单', '继续支付']],
    ['unpaid, its payment being confirmed: never paid twice', { state: 1, maybePaid: 1 }, 'unpaid', ['订单详情'], []],
    ['paid course', { state: 2 }, 'paid', ['订单详情'], ['查看课程']],
    ['closed order keeps its view button', { state: 3, note: 'vip' }, 'closed', ['订单详情'], ['查看会员']],
    ['paid group order', { state: 2, joinbuyId: 21 }, 'all', ['订单详情'], ['查看拼团']],
    ['shipped cart order', { state: 2, note: 'cart', trackingNumber: 'SF1' }, 'all', ['订单详情', '物流信息'], []],
    ['the after-sale tab', { state: 2, note: 'goods' }, 'afterSale', ['订单详情', '售后进度'], ['查看商品']],
  ] as const)('%s', (_n, fields, tab, first, second) => {
    const buttons = cardButtons(order(fields as Partial<Order>), tab)
    expect(texts(buttons.first)).toEqual(first)
    expect(texts(buttons.second)).toEqual(second)
  })
})

describe('what a card says and where it leads', () => {
  // The order of checks decides: states 1 and 3 return first, then an open after-sale, then a
  // refund, then delivery. So `deliverState` 3 with `afterSale` 1 reads "售后中", not "已收货".
  it.each([
    [{ state: 1 }, '待付款'],
    [{ state: 1, maybePaid: 1 }, '支付确认中'],
    [{ state: 3 }, '已关闭'],
    [{ state: 2 }, '已完成'],
    [{ state: 2, deliverState: 1 }, '待发货'],
    [{ state: 2, deliverState: 11 }, '待自提'],
    [{ state: 2, deliverState: 3, afterSale: 1 }, '售后中'],
    [{ state: 2, afterSale: 2, haveRefundAmount: '9.90' }, '已退款'],
  ] as const)('%o is "%s"', (fields, text) => {
    expect(formatOrderState(order(fields as Partial<Order>))).toBe(text)
  })

  it('titles a sub-bank with its parent and shows a SKU with its count', () => {
    expect(titleOf({ title: '写作专项', pTitle: '综合素质' })).toBe('写作专项-综合素质')
    expect(titleOf({ name: '错题本' })).toBe('错题本')
    // An order is told from a cart row by having a `goodsData` key. The count is added only above
    // 1, so the row below shows its SKU alone.
    expect(formatSkuTitle(order({ goodsData: { id: 401, skuName: '标准版' }, buyCount: 2 }))).toBe('标准版 ×2')
    expect(formatSkuTitle({ id: 1, goodsId: 401, goodsType: 'goods', price: '1', buyCount: 1, skuName: '精装版' })).toBe('精装版')
  })

  // A parent id wins over the product's own: id 204 with `pId` 1 opens bank 1. A cart row goes by
  // `goodsId` 105, not by its row id 2.
  it.each([
    ['a sub-bank opens its parent bank', 'questions', { id: 204, pId: 1 }, { url: '/pages/qbank/index', params: { id: 1 } }],
    ["a bank's analyses open the bank", 'analysisvideo', { id: 1 }, { url: '/pages/qbank/index', params: { id: 1 } }],
    ['a course', 'course', { id: 103 }, { url: '/pages/course/index', params: { id: 103 } }],
    ['a circle', 'group', { id: 1101 }, { url: '/pages/community/group/index', params: { id: 1101 } }],
    ["a coupon opens the buyer's coupons", 'coupon', { id: 901 }, { url: '/pages/user/coupon/list2', params: {} }],
    [
      'a cart row by its own kind',
      'cart',
      { id: 2, goodsId: 105, goodsType: 'course' },
      { url: '/pages/course/index', params: { id: 105 } },
    ],
  ] as const)('%s', (_n, note, product, route) => {
    expect(boughtProductRoute(note, product)).toEqual(route)
  })

  it('opens the group buy of an order with its group', () => {
    // `productId` is used ahead of the id in `goodsData`, and the three question-bank kinds become
    // "q_bank".
    expect(tuanRoute(order({ note: 'questions', productId: 202, joinbuyId: 9 }))).toEqual({
      url: '/pages/sale/tuan',
      params: { goodsType: 'q_bank', goodsId: 202, joinbuyId: 9 },
    })
  })

  it('opens the tab the page is given, else the first', () => {
    // These indexes are positions in `ORDER_TABS`, so reordering the tabs changes them; an unknown
    // or absent type falls back to 0.
    expect(tabIndexOf('paid')).toBe(2)
    expect(tabIndexOf('afterSale')).toBe(4)
    expect(tabIndexOf('nope')).toBe(0)
    expect(tabIndexOf(undefined)).toBe(0)
  })
})
