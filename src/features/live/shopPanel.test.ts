/*
 * Checks the shop panel's pure functions by feeding them coupon fields and comparing the exact
 * text, state or message they return. The coupon cases spread a few fields over one plain base
 * coupon, so each shows which field decides. The last group builds the host's chat messages and
 * passes the coupon one to pushedCoupon, which ties the sending shape to the reading one.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/api/coupon'
import { pushedCoupon } from './liveCommerce'
import {
  amountParts,
  couponButtonText,
  couponMessage,
  couponNote,
  couponSpent,
  foldLine,
  sendGoodsMessage,
  sendGoodsPayload,
  thresholdText,
  validityText,
} from './shopPanel'

/**
 * With no isHave, price, points or take limit set, this coupon falls through to the last branch of
 * the button and note rules; a case adds just the fields it is about.
 */
const base: Coupon = {
  id: 1,
  name: '券',
  amount: '10.00',
  thresholdAmount: '0.00',
  useType: 0,
  goodsType: 'common',
  deadlineType: 'expiryDay',
  deadlineTime: 0,
  expiryDay: 7,
}

describe("the shop panel's coupon cards", () => {
  it.each<[string, Partial<Coupon>, string, string]>([
    ['held, none left to take', { isHave: 1, canTakeCount: 0 }, '已经领取', ''],
    ['held, two more to take', { isHave: 1, canTakeCount: 2 }, '继续领取', ''],
    ['not held, for points', { isHave: 0, point: 100 }, '立即兑换', '需100积分'],
    ['not held, sold', { isHave: 0, buyPrice: 9.9 }, '立即购买', '需¥9.9'],
    ['sold and for points: the price wins', { buyPrice: '1.00', point: 100 }, '立即购买', '需¥1.00'],
    ['free, taken once of three', { oneUserCanTakeCount: 3, canTakeCount: 1, isHave: 1 }, '继续领取', '已领2/3张'],
    ['free, never taken of three', { oneUserCanTakeCount: 3, canTakeCount: 3 }, '立即领取', '已领0/3张'],
    ['free without a limit', {}, '立即领取', ''],
  ])('%s', (_name, fields, button, note) => {
    // The button looks at isHave first, then price, then points, while the note ignores isHave.
    // The taken count is the limit minus what is left: 3 - 1 gives 2/3, and 3 - 3 gives 0/3.
    const c = { ...base, ...fields }
    expect(couponButtonText(c)).toBe(button)
    // The price is printed as it came, so 9.9 stays 9.9 and "1.00" keeps its zeros, unlike amounts
    // that go through plainAmount.
    expect(couponNote(c, '¥')).toBe(note)
  })

  it('spends a held coupon of which no more can be taken, and only that one', () => {
    expect(couponSpent({ isHave: 1, canTakeCount: 0 })).toBe(true)
    expect(couponSpent({ isHave: 1, canTakeCount: 1 })).toBe(false)
    expect(couponSpent({ isHave: 0, canTakeCount: 0 })).toBe(false)
  })

  it.each<[unknown, string, string]>([
    ['10.00', '10', ''],
    ['8.50', '8', '5'],
    [0.05, '0', '05'],
    ['', '0', ''],
  ])('amount %s: whole %s, decimals "%s"', (amount, whole, decimals) => {
    // Trailing zeros alone are dropped: "8.50" leaves "5", but 0.05 must keep "05", or it would
    // read as half a unit.
    expect(amountParts(amount)).toEqual({ whole, decimals })
  })

  it.each<[unknown, string]>([
    [0, '无使用门槛'],
    ['0.00', '无使用门槛'],
    [100, '满100可用'],
    ['99.90', '满99.9可用'],
  ])('threshold %s: "%s"', (thresholdAmount, text) => {
    // The test for a threshold is numeric, so the string "0.00" counts as none although it is not
    // empty.
    expect(thresholdText({ thresholdAmount: thresholdAmount as number })).toBe(text)
  })

  it("says until when: a held coupon's own end, a coupon of a fixed end, days from taking, else nothing", () => {
    // Months count from zero, so 5 is June; noon local time keeps the date well away from a day
    // boundary.
    const end = new Date(2026, 5, 30, 12).getTime()
    // The base coupon is of kind "expiryDay", so this shows a held coupon's own end winning over
    // its kind.
    expect(validityText({ ...base, isHave: 1, deadlineTime: end })).toBe('有效期至2026-06-30')
    expect(validityText({ ...base, deadlineType: 'time', deadlineTime: end })).toBe('有效期至2026-06-30')
    expect(validityText({ ...base, expiryDay: 15 })).toBe('自领取后15天内有效')
    // a held coupon without its end falls back to its kind
    expect(validityText({ ...base, isHave: 1, deadlineTime: 0 })).toBe('自领取后7天内有效')
    expect(validityText({ ...base, deadlineType: 'other' })).toBe('')
  })

  it.each<[number, number, string]>([
    [2, 5, 'more'],
    [5, 5, 'less'],
    [2, 2, ''],
    [2, 1, ''],
    [3, 3, 'less'],
  ])('%i of %i coupons shown: the line below is "%s"', (shown, count, line) => {
    // Being short of the count is checked first; otherwise "less" needs more than FOLDED_COUPONS
    // (2) cards showing. So 2 of 2 gives no line, while 3 of 3 can fold back.
    expect(foldLine(shown, count)).toBe(line)
  })
})

describe("the shop panel's goods and its messages", () => {
  it('builds the explanation as a product message the viewers obey as "sendGoods"', () => {
    const up = sendGoodsPayload({ goodsId: 402, goodsType: 'goods' }, 'up')
    expect(up).toEqual({ id: 402, introduceState: 1, type: 'goods' })
    // Inside data, type already holds "sendGoods", so the payload's own type travels as goodsType.
    expect(sendGoodsMessage(sendGoodsPayload({ goodsId: 402, goodsType: 'goods' }, 'down'))).toEqual({
      type: 'product',
      data: { type: 'sendGoods', id: 402, introduceState: 2, goodsType: 'goods' },
    })
  })

  it("pushes a coupon without the pusher's own take state", () => {
    // These values would make couponSpent true. Sent along, they would describe the host's coupon
    // on a viewer's card, so couponMessage strips them with the other state fields.
    const message = couponMessage({ ...base, id: 7, isHave: 1, canTakeCount: 0, active: true })
    expect(message.data.coupon).not.toHaveProperty('isHave')
    expect(message.data.coupon).not.toHaveProperty('canTakeCount')
    // the page reads it back
    expect(pushedCoupon(message.data)).toMatchObject({ id: 7, name: '券' })
  })
})
