/*
 * Pins the display rules of a learning circle as tables of plain inputs and expected results. The
 * way in, the goods row, the validity text and the bottom bar are derived from a few fields of the
 * circle, while the topic tip, the picture layout and the count setting each depend on simple
 * values. Several rows pass numbers as texts, or leave fields out, because the rules must give a
 * sensible answer for those too.
 */
import { describe, expect, it } from 'vitest'
import type { Group, GroupGoods } from '@/api/community'
import { bottomBar, goodsRow, groupNameOf, pictureLayout, showsCount, topicTip, validityText, wayIn } from './circle'

/**
 * One goods for each of three kinds; the tables combine them to get lists of one, two and three.
 */
const course: GroupGoods = { id: 102, goodsType: 'course', title: '雅思口语' }
const bank: GroupGoods = { id: 1, goodsType: 'q_bank', title: '教师题库' }
const klass: GroupGoods = { id: 301, goodsType: 'resource', title: '会计班' }

describe('the way in of a non-member', () => {
  // The boolean says whether the learner owns a linked goods. It outranks the number of goods: the
  // first row has two, yet expects `ownedGoods` and not `severalGoods`.
  it.each<[string, Pick<Group, 'type' | 'goodsList'>, boolean, Partial<ReturnType<typeof wayIn>>]>([
    [
      'an owned linked goods joins free, before any other row',
      { type: 2, goodsList: [course, bank] },
      true,
      { kind: 'ownedGoods', text: '加入学习圈，可查看更多精彩内容！', button: '免费加入', arrow: false },
    ],
    [
      'one linked goods names its kind',
      { type: 2, goodsList: [course] },
      false,
      { kind: 'oneGoods', text: '开通所关联课程，可查看学习圈全部内容！', button: '查看课程', arrow: true },
    ],
    [
      'several linked goods: no button, no arrow',
      { type: 2, goodsList: [course, bank, klass] },
      false,
      { kind: 'severalGoods', text: '开通下方任意资源，即可查看该学习圈全部内容！', button: '', arrow: false },
    ],
    [
      'no linked goods offers nothing to join',
      { type: 2, goodsList: [] },
      false,
      { kind: 'noGoods', text: '该学习圈尚未关联任何资源', button: '暂不支持加入', arrow: true },
    ],
    ['a missing goods list is none', { type: '2' as unknown as number }, false, { kind: 'noGoods' }],
    [
      'any other type joins directly',
      { type: 1, goodsList: [] },
      false,
      { kind: 'direct', text: '加入学习圈，可查看更多精彩内容！', button: '立即加入', arrow: true },
    ],
  ])('%s', (_, group, owns, expected) => {
    // The match is partial, so a row may name only the fields it is about: the missing goods list
    // checks `kind` alone, and does so with the type given as the text "2".
    expect(wayIn(group, owns, '学习圈')).toMatchObject(expected)
  })

  it('labels a goods of a kind without a label with nothing', () => {
    // The button is the verb followed by the kind's label, so an unlabelled kind must leave the
    // bare verb and no "undefined" after it.
    expect(wayIn({ type: 2, goodsList: [{ id: 5, goodsType: 'group', title: '圈' }] }, false, '圈子').button).toBe('查看')
  })
})

describe('the linked goods under the bar', () => {
  // Only a circle of type 2 that the learner has no goods for shows a row; the last two cases hold
  // two goods each and still expect none.
  it.each<[string, Pick<Group, 'type' | 'goodsList'>, boolean, ReturnType<typeof goodsRow>]>([
    ['one goods: none (the bar names it)', { type: 2, goodsList: [course] }, false, 'none'],
    ['two: side by side', { type: 2, goodsList: [course, bank] }, false, 'pair'],
    ['three or more: a sideways row', { type: 2, goodsList: [course, bank, klass] }, false, 'scroll'],
    ['an owned one: none', { type: 2, goodsList: [course, bank] }, true, 'none'],
    ['a circle joined directly: none', { type: 1, goodsList: [course, bank] }, false, 'none'],
  ])('%s', (_, group, owns, expected) => {
    expect(goodsRow(group, owns)).toBe(expected)
  })
})

describe('validity of a bought circle', () => {
  // A zero and a missing field differ: 0 for both means for good, while 0 days with no deadline
  // says nothing. Days are taken before the date, and a date loses its time part, so "2027-06-30
  // 00:00:00" reads as 2027-06-30.
  it.each<[string, Pick<Group, 'expiryDay' | 'learnDeadline'>, string]>([
    ['both 0: for good', { expiryDay: 0, learnDeadline: 0 }, '开通后长期有效'],
    ['"0" texts count as 0', { expiryDay: '0', learnDeadline: '0' }, '开通后长期有效'],
    ['days after joining', { expiryDay: 90, learnDeadline: 0 }, '开通后可用90天'],
    ['days win over a date', { expiryDay: '30', learnDeadline: '2027-06-30' }, '开通后可用30天'],
    ['a date', { expiryDay: 0, learnDeadline: '2027-06-30 00:00:00' }, '有效期至2027-06-30'],
    ['both missing: nothing said', {}, ''],
    ['days 0 and no date: nothing said', { expiryDay: 0 }, ''],
    ['an unusable date: nothing said', { learnDeadline: 'soon' }, ''],
  ])('%s', (_, group, text) => {
    expect(validityText(group)).toBe(text)
  })
})

describe('the bottom bar of a circle joined directly', () => {
  // The boolean hides prices. It changes the button of a priced circle to `ios`, but a free one
  // keeps `join` and hides just the price. The price may be a text, and "0.00" counts as free.
  it.each<[string, Pick<Group, 'price' | 'expiryDay'>, boolean, ReturnType<typeof bottomBar>]>([
    [
      'priced: the price, its validity and "立即购买"',
      { price: '9.90', expiryDay: 90 },
      false,
      { price: 'price', validity: '开通后可用90天', button: { key: 'buy', text: '立即购买' } },
    ],
    [
      'priced with prices hidden: "专享" and the iOS tip behind "加入" + the name',
      { price: 9.9, expiryDay: 90 },
      true,
      { price: 'hidden', validity: '开通后可用90天', button: { key: 'ios', text: '加入学习圈' } },
    ],
    ['free: the sign and "0", "免费加入"', { price: 0 }, false, { price: 'free', validity: '', button: { key: 'join', text: '免费加入' } }],
    [
      'free with prices hidden: "专享"',
      { price: '0.00' },
      true,
      { price: 'hidden', validity: '', button: { key: 'join', text: '免费加入' } },
    ],
  ])('%s', (_, group, hidden, expected) => {
    expect(bottomBar(group, hidden, '学习圈')).toEqual(expected)
  })
})

describe('the tip over a non-member’s posts', () => {
  // The tip starts above ten posts: 10 gives an empty text and 11 the first tip. A visitor who is
  // not signed in is told to sign in as well.
  it.each<[number, boolean, string]>([
    [10, false, ''],
    [11, true, '加入后即可查看全部11条精彩内容'],
    [12, false, '登录并加入后即可查看全部12条精彩内容'],
    [0, false, ''],
  ])('%i posts, signed in %s', (count, signedIn, text) => {
    expect(topicTip(count, signedIn)).toBe(text)
  })
})

describe('the pictures of a post', () => {
  // Four pictures are the exception, laid out in `two` where 2, 3, 5 and 9 give `three`.
  it.each<[number, ReturnType<typeof pictureLayout>]>([
    [1, 'single'],
    [2, 'three'],
    [3, 'three'],
    [4, 'two'],
    [5, 'three'],
    [9, 'three'],
  ])('%i pictures: %s', (count, layout) => {
    expect(pictureLayout(count)).toBe(layout)
  })
})

describe('the school’s community settings', () => {
  it('names a circle by the school’s word, else "圈子"', () => {
    expect(groupNameOf({ groupName: '学习小组' })).toBe('学习小组')
    // A name of blanks counts as no name, as do settings that have not arrived.
    expect(groupNameOf({ groupName: '  ' })).toBe('圈子')
    expect(groupNameOf(undefined)).toBe('圈子')
  })

  // A setting left undefined shows the count; it takes an explicit 0, as number or text, to hide
  // it.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ])('a count with the setting %j shows: %s', (setting, shown) => {
    expect(showsCount(setting)).toBe(shown)
  })
})
