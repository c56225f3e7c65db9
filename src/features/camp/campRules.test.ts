/*
 * Fixes, mostly as tables of inputs and expected results, what the camp pages show a learner: the
 * check-in button, the lines of the task box, the join footer, the page furniture and the home
 * cards. Where several rules could apply at once, as in the footer, the cases satisfy more than
 * one on purpose, so they also settle which rule wins.
 */
import { describe, expect, it } from 'vitest'
import { taskMark } from '@/api/camp'
import type { ActivityFlags } from '@/features/commerce/activity'
import {
  campCardLines,
  campKindTag,
  chunk,
  countLine,
  emptyInlineSize,
  footerButton,
  taskButton,
  windowLine,
  DISABLED_BACKGROUND,
} from './campRules'

const THEME = '#3cbf7e'
/**
 * The base context for the button; other cases override a single field of it, so a changed result
 * comes from that field.
 */
const joined = { signedIn: true, joined: true, theme: THEME }

describe('the check-in button', () => {
  // A sign of -1 is locked whatever the sub-state, and 1 or 2 is done and opens for review. Only
  // at 0 does the sub-state decide, and one without a rule, such as 7, gives an empty, disabled
  // button.
  it.each([
    [-1, 0, '未解锁', true, 'none', 'lock'],
    [-1, 2, '未解锁', true, 'none', 'lock'],
    [0, 0, '去打卡', false, 'open', 'dot'],
    [0, -1, '已错过', true, 'none', 'dot'],
    [0, 1, '去补打卡', false, 'open', 'dot'],
    [0, 2, '继续打卡', false, 'open', 'dot'],
    [0, 7, '', true, 'none', 'dot'],
    [1, 0, '已打卡', false, 'review', 'tick'],
    [2, -1, '已补打卡', false, 'review', 'tick'],
  ])('sign %i, sub-state %i: "%s", disabled %s, %s, marked %s', (sign, awitSignType, label, disabled, action, mark) => {
    const button = taskButton({ sign, awitSignType }, joined)
    expect(button).toMatchObject({ visible: true, label, disabled, action })
    expect(button.background).toBe(disabled ? DISABLED_BACKGROUND : THEME)
    // The mark depends on the sign alone: a missed day (0, -1) keeps the same dot as an open one.
    expect(taskMark(sign)).toBe(mark)
  })

  it('has a label of its own for a learner outside the camp, and a plain form signed out', () => {
    // Not having joined outranks the lock: sign -1 would read "未解锁" for a member, but here it
    // offers joining.
    expect(taskButton({ sign: -1, awitSignType: 0 }, { ...joined, joined: false })).toEqual({
      visible: true,
      label: '加入打卡',
      disabled: false,
      background: THEME,
      action: 'join',
    })
    expect(taskButton({ sign: 1, awitSignType: 0 }, { ...joined, signedIn: false })).toMatchObject({
      visible: false,
      label: '登录后打卡',
      action: 'login',
    })
  })
})

describe('the lines of the task box', () => {
  it.each([
    ['date', 3, '已累计打卡 3 天'],
    ['pass', 20, '已闯过 20 关'],
    ['other', 0, '已累计打卡 0 次'],
  ])('counts a %s camp: %s', (type, n, text) => expect(countLine(type, n)).toBe(text))

  it('writes the window in hours', () => {
    expect(windowLine(6, 23)).toBe('打卡时间：06:00-23:00')
    // Missing hours stand for the whole day, 0 to 24.
    expect(windowLine(undefined, undefined)).toBe('打卡时间：00:00-24:00')
  })
})

describe('the join footer', () => {
  const none: ActivityFlags = {
    isHaveTuan: false,
    isHaveSeckill: false,
    isHaveDiscount: false,
    isHaveXuDiscount: false,
    isHaveCut: false,
    isHavePayGift: false,
    isCanUseDiscount: false,
  }
  // Unless a case says otherwise, promotions show as soon as one flag is set, so the case with
  // promotions not shown has to pass `showActivity: false` itself.
  const ctx = (flags: Partial<ActivityFlags> = {}, more: { showActivity?: boolean; pricesHidden?: boolean } = {}) => ({
    flags: { ...none, ...flags },
    showActivity: more.showActivity ?? Object.values(flags).some(Boolean),
    pricesHidden: more.pricesHidden ?? false,
    BI: '¥',
  })
  // A captain price of 0 means none is set, so the button falls back to the group price of 9.90,
  // which differs from the plain 19.90 to tell the two apart.
  const paid = { price: '19.90', activity: { joinbuy: { endTime: 0, captainPrice: 0, price: '9.90' } } }

  // The order of the rules is what these rows protect. The sold-out row also has related goods and
  // a group buy, and the discount row also has a group buy, so moving a later rule forward breaks
  // them.
  it.each([
    [
      'sold out, before anything else',
      { ...paid, sellOut: 1, relate_goods: [{ goodsId: 1, goodsType: 'course', goodsTitle: 'x' }] },
      ctx({ isHaveTuan: true }),
      { kind: 'sellOut', text: '已售罄' },
    ],
    [
      'related goods, before the price',
      { ...paid, relate_goods: [{ goodsId: 1, goodsType: 'course', goodsTitle: 'x' }] },
      ctx({ isHaveTuan: true }),
      { kind: 'related' },
    ],
    [
      'hidden prices, before the promotions',
      paid,
      ctx({ isCanUseDiscount: true }, { pricesHidden: true }),
      { kind: 'hidden', text: '立即参加' },
    ],
    [
      'a usable discount, before the group buy',
      paid,
      ctx({ isCanUseDiscount: true, isHaveDiscount: true, isHaveTuan: true }),
      { kind: 'discount', text: '限时优惠参加' },
    ],
    [
      'a group buy: the group price when the captain price is 0',
      paid,
      ctx({ isHaveTuan: true, isHaveCut: true }),
      { kind: 'tuan', above: '¥9.90', text: '发起拼团' },
    ],
    [
      'a group buy: the captain price',
      { price: '19.90', activity: { joinbuy: { endTime: 0, captainPrice: '5.00', price: '9.90' } } },
      ctx({ isHaveTuan: true }),
      { above: '¥5.00' },
    ],
    ['a bargain', paid, ctx({ isHaveCut: true }), { kind: 'cut', above: '¥底价拿', text: '发起砍价' }],
    [
      'the price, with promotions not shown',
      paid,
      ctx({ isHaveTuan: true }, { showActivity: false }),
      { kind: 'price', text: '立即参加 ¥19.90' },
    ],
    ['a free camp', { price: '0.00' }, ctx({ isHaveTuan: true }), { kind: 'free', text: '免费参加' }],
  ])('%s', (_, camp, context, expected) => {
    // A partial match: each row names only the fields that matter to it.
    expect(footerButton(camp, context)).toMatchObject(expected)
  })

  it('shows no button while only a flash sale runs: its banner buys', () => {
    // Here `showActivity` is true and the camp has a price, yet the result is null rather than the
    // plain price button.
    expect(footerButton(paid, ctx({ isHaveSeckill: true }))).toBeNull()
  })
})

describe('page furniture', () => {
  it('cuts the recommendations into swiper pages', () => {
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]])
    expect(chunk(undefined)).toEqual([])
  })

  it('sizes the small empty states by the window', () => {
    // Sizes grow with the window, so 750 doubles the 80 and 12 of 375, but at 768 they are back at
    // the base values.
    expect(emptyInlineSize(375)).toEqual({ width: 80, size: 12 })
    expect(emptyInlineSize(750)).toEqual({ width: 160, size: 24 })
    expect(emptyInlineSize(768)).toEqual({ width: 80, size: 12 })
  })
})

describe('the home camp cards', () => {
  it.each([
    [{ type: 'date', cardCount: 21, sumMember: 268 }, '日签', ['总天数：21天', '总人数：268人']],
    [{ type: 'pass', cardCount: 30, sumMember: 0 }, '闯关', ['总关卡：30关', '总人数：0人']],
    [{ type: 'other', cardCount: 5, sumMember: 9 }, '闯关', []],
  ])('template C for %o', (camp, tag, lines) => {
    // A type other than 'date' gets the "闯关" tag, yet the unknown 'other' has no lines. A member
    // count of 0 is still written out.
    expect(campKindTag(camp.type)).toBe(tag)
    expect(campCardLines(camp)).toEqual(lines)
  })
})
