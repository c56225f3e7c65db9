/*
 * Exercises the filter bar's state with no component mounted. Each case builds its own instance,
 * so the active entry and the price order start afresh. Taps address `entries` by index, and the
 * checks read both the boolean that a tap returns and the `order` computed from the state it
 * leaves.
 */
import { describe, expect, it } from 'vitest'
import { appendQuery } from '@/platform/http'
import { useProductOrder } from './useProductOrder'

describe('the product filter bar', () => {
  it('starts on the first entry and asks with -recommend', () => {
    const o = useProductOrder()
    expect(o.entries.value.map((e) => e.text)).toEqual(['综合排序', '销量优先'])
    expect(o.order.value).toBe('-recommend')
    expect(o.priceOrder.value).toBe('')
  })

  it('adds the price entry once, and only when paid products are on', () => {
    const o = useProductOrder()
    o.addPriceEntry(0)
    o.addPriceEntry(false)
    expect(o.entries.value).toHaveLength(2)
    o.addPriceEntry(1)
    o.addPriceEntry(true)
    expect(o.entries.value.map((e) => e.type)).toEqual(['default', 'member', 'price'])
  })

  it('orders by price descending first, then reverses at each tap; another entry clears the price order', () => {
    const o = useProductOrder()
    o.addPriceEntry(1)
    // Index 2 is the price entry, pushed after the two default ones. The price order runs from
    // empty to desc, asc and desc again, so each tap asks for a reload even though the entry is
    // already active.
    expect(o.tap(2)).toBe(true)
    expect(o.order.value).toBe('-price')
    expect(o.tap(2)).toBe(true)
    expect(o.order.value).toBe('+price')
    // the request layer sends it as %2Bprice
    expect(appendQuery('/api/x', { order: o.order.value })).toBe('/api/x?order=%2Bprice')
    expect(o.tap(2)).toBe(true)
    expect(o.order.value).toBe('-price')
    expect(o.tap(1)).toBe(true)
    expect(o.priceOrder.value).toBe('')
    expect(o.order.value).toBe('-sumMember')
  })

  it('a tap on the active entry asks for nothing', () => {
    // With `publishTime` the entry at index 2 is an ordinary one, so its second tap returns false
    // where the price entry would reverse.
    const o = useProductOrder({ publishTime: true })
    expect(o.tap(0)).toBe(false)
    expect(o.tap(2)).toBe(true)
    expect(o.order.value).toBe('-publishTime')
    expect(o.tap(2)).toBe(false)
    // No entry sits at index 9: the tap returns before it touches the state.
    expect(o.tap(9)).toBe(false)
  })

  it('toggles the layout between list and card', () => {
    const o = useProductOrder()
    o.toggleLayout()
    expect(o.listType.value).toBe('card')
    o.toggleLayout()
    expect(o.listType.value).toBe('list')
  })
})
