/*
 * Checks how a lottery record is put into words and how the draw's lights travel to the prize. A
 * record's `extra` gives the tag and the prize text, and the same `extra` with the address and
 * tracking number decides the delivery lines and what a tap on each does. The draw is tested apart
 * from records, through the ring's cells and the list of delays.
 */
import { describe, expect, it } from 'vitest'
import { deliveryLines, prizeText, recordTag, RING, spinPlan } from './lottery'
import type { LotteryExtra, LotteryRecord } from '@/api/lottery'

describe('a record', () => {
  // A coupon's text is built from `ext.amount` and a custom prize's from `ext.name`, so the custom
  // row without `ext` gives an empty text although `name` is set.
  it.each([
    ['a coupon of 5', { type: 'coupon', name: '5元优惠券', ext: { amount: 5 } }, '', '5元优惠券'],
    ['points', { type: 'point', name: '100积分', ext: 100 }, '', '100积分'],
    ['a custom prize', { type: 'custom', name: '笔记本', ext: { name: '启航定制笔记本一本' } }, '', '启航定制笔记本一本'],
    ['a custom prize without its detail', { type: 'custom', name: '笔记本' }, '', ''],
    ['a course', { type: 'course', name: '精品课程', title: '高效时间管理 21 天' }, '课程', '高效时间管理 21 天'],
    ['a bank', { type: 'q_bank', name: '题库体验', title: '英语四级真题精练' }, '题库', '英语四级真题精练'],
  ])('of %s', (_, extra, tag, text) => {
    expect(recordTag(extra as LotteryExtra)).toBe(tag)
    expect(prizeText(extra as LotteryExtra)).toBe(text)
  })
})

describe('the delivery lines', () => {
  const custom = (isDeliver: number, more: Partial<LotteryRecord> = {}): LotteryRecord => ({
    id: 1,
    tradeTime: 0,
    extra: { type: 'custom', name: '笔记本', ext: { name: '笔记本' }, isDeliver },
    ...more,
  })
  const address = { name: '林小雨', phone: '13800001111', province: '广东省', city: '深圳市', district: '南山区', detail: '科苑路 15 号' }

  it.each([
    [
      'a prize to send without address or parcel',
      custom(1),
      [
        ['收货信息：', '点击填写地址', undefined, 'address'],
        ['快递单号：', '暂未发货', undefined, null],
      ],
    ],
    [
      'one with its address, not sent yet',
      custom(1, { address }),
      [
        ['收货信息：', '林小雨[13800001111]广东省深圳市南山区科苑路 15 号', undefined, 'address'],
        ['快递单号：', '暂未发货', undefined, null],
      ],
    ],
    [
      'one sent',
      custom(1, { address, trackingNumber: 'SF1' }),
      [
        ['收货信息：', '林小雨[13800001111]广东省深圳市南山区科苑路 15 号', undefined, null],
        ['快递单号：', 'SF1', '查看物流', 'express'],
      ],
    ],
    ['a custom prize not sent', custom(0), [['兑奖方式：', '点击联系客服兑奖', undefined, 'kefu']]],
    ['a coupon', { id: 2, tradeTime: 0, extra: { type: 'coupon', name: '券', ext: { amount: 5 } } }, []],
    ['no prize', { id: 3, tradeTime: 0, extra: null }, []],
  ])('of %s', (_, record, lines) => {
    // An absent `link` reads as undefined, which is why most rows carry undefined in third place;
    // `key` is not compared.
    expect(deliveryLines(record as LotteryRecord).map((l) => [l.label, l.text, l.link, l.action])).toEqual(lines)
  })
})

describe('the grid draw', () => {
  it('rings the eight prize cells round the start button', () => {
    expect([...RING].sort()).toEqual([0, 1, 2, 3, 5, 6, 7, 8])
  })

  // Three rounds of 8 make 24 steps, then the distance is added: from 6 to 2 it is 4, so 28. A
  // distance of 0 counts as a full round, so 0 to 0 takes 32.
  it.each([
    [0, 0, 32],
    [0, 3, 27],
    [6, 2, 28],
  ])('runs from place %i to place %i in whole rounds and then on (%i steps), slowing at the end', (from, to, steps) => {
    const plan = spinPlan(from, to)
    expect(plan).toHaveLength(steps)
    expect((from + plan.length) % RING.length).toBe(to)
    expect(plan[0]).toBe(60)
    // The last eight delays climb by 35 ms each, from 95 to 340, so the eighth from the end is the
    // first slowed step.
    expect(plan.at(-1)).toBeGreaterThan(plan.at(-8)!)
  })
})
