/*
 * Checks where a product's kind leads and which query the checkout receives. The search knows
 * fewer kinds than the home blocks, so the same kind can have no route in one and a page in the
 * other. The checkout cases cover which options are kept, how they are rewritten and the order
 * they are written in.
 */
import { describe, expect, it } from 'vitest'
import { productTags } from '@/api/goods'
import { checkoutParams, productRoute, searchRoute } from './navigation'

describe('kind tags and routes', () => {
  // A null tag expects an empty tag list, and a null url expects no route at all: `room` and
  // `camp` are not among the search's kinds.
  it.each([
    ['q_bank', '题库', '/pages/qbank/index'],
    ['course', '课程', '/pages/course/index'],
    ['resource', '班级', '/pages/class/index'],
    ['goods', '实物商品', '/pages/shop/product/index'],
    ['room', null, null],
    ['camp', null, null],
  ])('%s', (goodsType, tag, url) => {
    expect(productTags({ goodsType })).toEqual(tag ? [{ kind: goodsType, text: tag }] : [])
    expect(searchRoute({ goodsType, id: 7 })).toEqual(url ? { url, params: { id: 7 } } : null)
  })

  // `productRoute` tries the search's routes first and then its own further table, which is where
  // `camp` and `room` are found.
  it('opens the pages of the other kinds from the home blocks', () => {
    expect(productRoute({ goodsType: 'camp', id: 3 })?.url).toBe('/pages/camp/detail')
    expect(productRoute({ goodsType: 'room', id: 3 })?.url).toBe('/pages/cast/index')
    expect(productRoute({ goodsType: 'unknown', id: 3 })).toBeNull()
  })
})

describe('the checkout', () => {
  // A group named without a kind is joined, while "open" drops `joinbuyId` even when one is given.
  // An empty `cartIds` list joins to an empty text and is left out like the other unset options.
  it.each([
    ['a course', { type: 'course', id: 3 } as const, { type: 'course', id: 3 }],
    [
      "every option, in the checkout's order, renew as 1",
      { type: 'course', id: 3, seckillId: 9, roomId: '12', renew: true, agentId: 'a7', count: 2, sku: 5 } as const,
      { type: 'course', id: 3, sku: 5, count: 2, agentId: 'a7', renew: 1, roomId: '12', seckillId: 9 },
    ],
    [
      "a cart's rows as one value, with its class's package",
      { type: 'cart', id: 0, cartIds: [11, 12], rid: 303 } as const,
      { type: 'cart', id: 0, cartIds: '11,12', rid: 303 },
    ],
    [
      "a bank's analyses as 1",
      { type: 'questions', id: 204, analysisVideo: true, analysisText: false } as const,
      { type: 'questions', id: 204, analysisVideo: 1 },
    ],
    [
      'joining a group',
      { type: 'course', id: 105, joinbuyId: 9001 } as const,
      { type: 'course', id: 105, joinbuyId: 9001, joinbuyType: 'join' },
    ],
    [
      'opening a group names no group',
      { type: 'course', id: 105, joinbuyId: 9001, joinbuyType: 'open' } as const,
      { type: 'course', id: 105, joinbuyType: 'open' },
    ],
    ['paying a bargain', { type: 'course', id: 107, priceCutId: 7001 } as const, { type: 'course', id: 107, priceCutId: 7001 }],
    [
      'options not set are left out',
      { type: 'goods', id: 1, sku: 0, agentId: '', renew: false, seckillId: 0, cartIds: [], joinbuyId: '', analysisText: false } as const,
      { type: 'goods', id: 1 },
    ],
  ])('%s', (_n, options, query) => {
    const params = checkoutParams(options)
    expect(params).toEqual(query)
    // `toEqual` ignores key order and keys holding undefined, so the key lists are compared as
    // well to hold the query's fixed order.
    expect(Object.keys(params)).toEqual(Object.keys(query))
  })
})
