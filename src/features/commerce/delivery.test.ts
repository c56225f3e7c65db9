/*
 * Pins the delivery rules with small literal orders: when an address is needed, when goods are
 * collected at a store instead, and what a postage template charges. Table rows pair a case name
 * and its input with the expected answer, so a new case is usually one more row. The postage cases
 * share one template, parsed while the suite is being collected and only read afterwards. Expected
 * sums are whole cents.
 */
import { describe, expect, it } from 'vitest'
import { needAddress, needGoodsStore, parsePostageTemp, postageOf, type DeliveryOrder } from './delivery'

/**
 * Meant to be spread into a product or a cart row. needAddress looks at the list's length alone,
 * so the ids are filler.
 */
const gifts = (n: number) => ({ marketStrategy: { gift: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) } })

describe('needAddress', () => {
  // The first rule that applies decides. Collected goods with two gifts give false because goods
  // are judged by needDelivery alone, and the same holds for a goods row in a cart. A missing
  // needDelivery counts as not sent, while 0 and the text "0" both count as sent.
  it.each<[string, DeliveryOrder, boolean]>([
    ['goods sent to an address', { productType: 'goods', product: { needDelivery: 0 } }, true],
    ['goods sent, as the text "0"', { productType: 'goods', product: { needDelivery: '0' } }, true],
    ['goods collected, with gifts', { productType: 'goods', product: { needDelivery: 1, ...gifts(2) } }, false],
    ['goods without the field', { productType: 'goods', product: {} }, false],
    ['a course with two gifts', { productType: 'course', product: gifts(2) }, true],
    ['a course without gifts', { productType: 'course', product: { marketStrategy: { gift: [] } } }, false],
    ['a course with no strategy', { productType: 'course', product: { marketStrategy: null } }, false],
    ["a bank's analyses with gifts", { productType: 'questions', product: gifts(1), isAnalysis: true }, false],
    ['a bank itself with gifts', { productType: 'questions', product: gifts(1) }, true],
    ['a cart with goods that are sent', { productType: 'cart', product: {}, productList: [{ goodsType: 'goods', needDelivery: 0 }] }, true],
    [
      'a cart with a course that brings gifts',
      { productType: 'cart', product: {}, productList: [{ goodsType: 'course', ...gifts(1) }] },
      true,
    ],
    [
      'a cart whose collected goods bring gifts',
      { productType: 'cart', product: {}, productList: [{ goodsType: 'goods', needDelivery: 1, ...gifts(1) }] },
      false,
    ],
    [
      'a cart of collected goods and a course without gifts',
      { productType: 'cart', product: {}, productList: [{ goodsType: 'goods', needDelivery: 1 }, { goodsType: 'course' }] },
      false,
    ],
  ])('%s: %s', (_n, order, expected) => {
    expect(needAddress(order)).toBe(expected)
  })

  // The product type is checked as well as the address, so a course or a cart gets false even when
  // it needs no address.
  it('asks for a pickup store only for goods that need no address', () => {
    expect(needGoodsStore({ productType: 'goods', product: { needDelivery: 1 } })).toBe(true)
    expect(needGoodsStore({ productType: 'goods', product: { needDelivery: 0 } })).toBe(false)
    expect(needGoodsStore({ productType: 'course', product: {} })).toBe(false)
    expect(needGoodsStore({ productType: 'cart', product: {}, productList: [{ goodsType: 'goods', needDelivery: 1 }] })).toBe(false)
  })
})

describe('postage', () => {
  // The first rule names two provinces; the second has no regions and so covers everywhere else.
  const temp = parsePostageTemp({
    data: [
      { regions: ['650000', '540000'], first_postage: '18.00', increase_postage: '5' },
      { first_postage: '8.50', increase_postage: '2' },
    ],
  })

  it('turns the fees of a template into numbers', () => {
    expect(temp.data.map((r) => [r.first_postage, r.increase_postage])).toEqual([
      [18, 5],
      [8.5, 2],
    ])
  })

  // Code 650102 belongs to province 650000, so two items cost 1800 + 500 = 2300. Code 440305 gives
  // 440000, which no rule names, so three items cost 850 + 2 × 200 = 1250. A count of 0 still pays
  // the first fee.
  it.each([
    ['one item elsewhere', 1, '440305', 850],
    ['three items elsewhere', 3, '440305', 1250],
    ['two items to a named province', 2, '650102', 2300],
    ['an address without a region code', 2, undefined, 1050],
    ['no item counts as one', 0, '440305', 850],
  ])('%s', (_n, count, area, cents) => {
    expect(postageOf(temp, count, area)).toBe(cents)
  })

  it('charges nothing without a template', () => {
    expect(postageOf(null, 2)).toBe(0)
    expect(postageOf({ data: [] }, 2)).toBe(0)
  })

  // Fees become cents before they are multiplied: 10 + 2 × 20 = 50.
  it('adds fees in cents: 0.10 first and 0.20 more, three items, is 0.50', () => {
    expect(postageOf(parsePostageTemp({ data: [{ first_postage: '0.10', increase_postage: '0.20' }] }), 3)).toBe(50)
  })
})
