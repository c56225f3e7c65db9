/*
 * Checks the pure rules of the group-buy and bargain pages by feeding them plain values and
 * comparing what they return, with no page mounted and no request made. Most checks are tables in
 * which a row holds an input and its expected result, and the row also names the test. Button rows
 * are spread over one shared default input, so a row states just what differs from it. Expected
 * texts are written out in full, so a change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import {
  cardPrice,
  groupPosterLayout,
  listedTuans,
  mainButton,
  memberPlaces,
  noticeHtml,
  otherName,
  OTHER_TUANS_INIT,
  resultModal,
  secondaryButtons,
  validityText,
  type MainButtonInput,
} from './groupBuy'

/**
 * A learner in no group, with no group shown and the activity still open. Changing a default here
 * changes the meaning of rows that leave that field out.
 */
const base: MainButtonInput = {
  joinState: 0,
  isDisabledJoin: false,
  joinbuyId: '',
  groupState: undefined,
  setState: 1,
  goodsType: 'course',
}

describe('the main button', () => {
  // Ownership is tested before the shown group, so the first row stays blocked even with a
  // complete group. The row with '9002' and '0' passes strings on purpose: the rule converts with
  // Number, so setState '0' closes the activity just as 0 does.
  it.each([
    ['an owner, whatever the group', { isDisabledJoin: true, joinbuyId: 9001, groupState: 2 }, '您已拥有该资源，无法参与拼团', null],
    ['no group shown', {}, '我要开团', 'open'],
    ["a friend's complete group, groups still open", { joinbuyId: 9001, groupState: 2 }, '好友团已拼成，我也要开团', 'open'],
    ["a friend's complete group, activity over", { joinbuyId: 9001, groupState: 2, setState: 0 }, '好友团已拼成，活动已结束', null],
    ["a friend's expired group", { joinbuyId: 9002, groupState: 3 }, '好友团已过期，我也要开团', 'open'],
    ["a friend's expired group, activity over", { joinbuyId: '9002', groupState: 3, setState: '0' }, '好友团已过期，活动已结束', null],
    ["a friend's open group", { joinbuyId: 9101, groupState: 1 }, '加入拼团', 'join'],
    ['waiting for members', { joinState: 1, joinbuyId: 9500 }, '已开团，邀请好友参团', 'invite'],
    ['succeeded, a course', { joinState: 2 }, '拼团成功，开始学习', 'learn'],
    ['succeeded, goods', { joinState: 2, goodsType: 'goods' }, '拼团成功，查看订单', 'orders'],
    ['succeeded, a membership', { joinState: 2, goodsType: 'vip' }, '拼团成功，查看订单', 'orders'],
    ['expired, groups still open', { joinState: 3 }, '拼团过期，再次开团', 'open'],
    ['expired, activity over', { joinState: 3, setState: 0 }, '拼团过期，活动已结束', null],
    ['an unknown state', { joinState: 7 }, '', null],
  ])('%s', (_name, input, text, action) => {
    expect(mainButton({ ...base, ...input })).toEqual({ text, action })
  })

  // Buying alone needs joinState 0 or 3, no ownership and a price above zero cents. The last row's
  // '0.00' comes to 0 cents, which hides that button although the learner is in no group.
  it.each([
    ['not in a group', {}, { again: false, alone: true }],
    ['an owner', { isDisabledJoin: true }, { again: false, alone: false }],
    ['waiting for members', { joinState: 1 }, { again: false, alone: false }],
    ['goods that succeeded', { joinState: 2, goodsType: 'goods' }, { again: true, alone: false }],
    ['goods that succeeded, activity over', { joinState: 2, goodsType: 'goods', setState: 0 }, { again: false, alone: false }],
    ['an expired group', { joinState: 3 }, { again: false, alone: true }],
    ['a free product', { originalPrice: '0.00' }, { again: false, alone: false }],
  ])('secondary buttons: %s', (_name, input, expected) => {
    // The default price stands before the spread so that the free product's row can replace it.
    expect(secondaryButtons({ ...base, originalPrice: '49.00', ...input })).toEqual(expected)
  })
})

describe('the open groups and the members', () => {
  const groups = (n: number) => Array.from({ length: n }, (_, i) => i)
  // The count is capped at 30: 50 groups at 99 a time show min(99, 30) = 30, and more stays true
  // because 50 > 30. With exactly 30 groups nothing is left over, so it turns false.
  it.each([
    [31, OTHER_TUANS_INIT, 2, true],
    [31, 30, 30, true],
    [30, 30, 30, false],
    [2, OTHER_TUANS_INIT, 2, false],
    [1, OTHER_TUANS_INIT, 1, false],
    [50, 99, 30, true],
  ])('%i groups listed %i at a time: %i shown, "查看全部" %s', (n, count, shown, more) => {
    const r = listedTuans(groups(n), count)
    expect([r.shown.length, r.more]).toEqual([shown, more])
  })

  it('draws the group size in places, an over-full group every member', () => {
    // One member in a group of three leaves two places, filled with null rather than undefined.
    expect(memberPlaces(['a'], 3)).toEqual(['a', null, null])
    expect(memberPlaces(['a', 'b', 'c', 'd'], 3)).toEqual(['a', 'b', 'c', 'd'])
    expect(memberPlaces([], 0)).toEqual([])
  })

  // A nickname of blanks is trimmed to nothing, so the masked user name is used instead. The mask
  // keeps the first and last characters around four stars whatever the length, and a missing name
  // or user gives six stars.
  it.each([
    [{ nickname: '王同学', username: 'wang' }, '王同学'],
    [{ nickname: '', username: '13912345678' }, '1****8'],
    [{ nickname: '  ', username: 'newbie' }, 'n****e'],
    [{}, '******'],
    [null, '******'],
  ])('names %j as %s', (user, name) => {
    expect(otherName(user)).toBe(name)
  })
})

describe('the product card and the rules text', () => {
  it('reads the validity and the price line', () => {
    expect(validityText({ deadlineType: 'day', expiryDay: 365 })).toBe('(有效期:365天)')
    expect(validityText({ deadlineType: '', expiryDay: 0 })).toBe('')
    // Months count from zero, so 5 is June. Noon in local time keeps the date well away from
    // midnight.
    expect(validityText({ deadlineType: 'time', deadlineTime: new Date(2027, 5, 30, 12).getTime() })).toBe('(有效期截止:2027-06-30)')
    expect(cardPrice({ price: '39.9', captainPrice: 29.9 }, false)).toEqual({ label: '团长价:', price: '29.90' })
    expect(cardPrice({ price: '39.9', captainPrice: 29.9 }, true)).toEqual({ label: '拼团价:', price: '39.90' })
  })

  it('escapes the rules text before its line breaks become markup', () => {
    // The ampersand has to be escaped first; done later, it would turn &lt; into &amp;lt;. The
    // break survives as markup because it is inserted after the escaping.
    expect(noticeHtml('1. <b>满员</b>发货\n2. "退款" & 说明')).toBe('1. &lt;b&gt;满员&lt;/b&gt;发货<br/>2. &quot;退款&quot; &amp; 说明')
    expect(noticeHtml('<img src=x onerror=alert(1)>')).not.toContain('<img')
    expect(noticeHtml(undefined)).toBe('')
  })

  it("lays out the invitation with the group's link as a QR code", () => {
    const layout = groupPosterLayout({
      picture: '/p.png',
      title: '课程',
      price: '39.90',
      originalPrice: '49.00',
      targetCount: 3,
      sharer: '林同学',
      qrText: 'https://school.example/#/pages/sale/tuan?goodsType=course&goodsId=105&joinbuyId=9500',
      bi: '¥',
    })
    // Matching the text alone leaves the code's position and size free to change.
    expect(layout.items.find((i) => i.kind === 'qr')).toMatchObject({ text: expect.stringContaining('joinbuyId=9500') })
    expect(layout.items.some((i) => i.kind === 'text' && i.text === '拼团价¥39.90')).toBe(true)
  })
})

describe('the bargain result modal', () => {
  // States 2 and 4 share one modal. The amount is filled for state 1 alone, where '3.5' becomes
  // '3.50'; an unknown state gives null, not an empty modal.
  it.each([
    [1, '3.5', { title: '砍价成功', lines: ['太棒啦！已帮朋友砍掉'], amount: '3.50', button: '我也要免费拿', picture: true }],
    [2, 0, { title: '砍价完成', lines: ['您的朋友已在其他好友的帮助', '下完成了砍价'], amount: '', button: '我也要免费拿', picture: true }],
    [4, 0, { title: '砍价完成', lines: ['您的朋友已在其他好友的帮助', '下完成了砍价'], amount: '', button: '我也要免费拿', picture: true }],
    [3, 0, { title: '砍价已结束', lines: ['您的朋友未能在规定', '时间内完成砍价'], amount: '', button: '我去试试', picture: false }],
    [0, 0, null],
    [9, 0, null],
  ])('myJoinState %j', (state, cut, expected) => {
    expect(resultModal(state, cut)).toEqual(expected)
  })
})
