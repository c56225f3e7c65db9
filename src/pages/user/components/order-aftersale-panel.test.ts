/*
 * Drives the after-sale panel by keyboard alone and checks the kinds it emits, the focus and the
 * tabindex of each radio. The panel is attached to the document because focus works only there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { AFTERSALE_KINDS } from '@/features/commerce/orderDetail'
import AftersalePanel from './order-aftersale-panel.vue'

enableAutoUnmount(afterEach)

describe('the after-sale panel', () => {
  it('moves among the kinds with the arrow keys, choosing each, with one kind in the Tab order', async () => {
    const w = mount(AftersalePanel, {
      props: { show: true, kinds: AFTERSALE_KINDS, activeIndex: 0, deliverState: 1, busy: false, modelValue: '' },
      attachTo: document.body,
    })
    const radios = () => w.findAll('[role="radio"]')
    expect(radios().map((r) => r.attributes('tabindex'))).toEqual(AFTERSALE_KINDS.map((_, i) => (i === 0 ? '0' : '-1')))
    await radios()[0].trigger('keydown', { key: 'ArrowDown' })
    await radios()[1].trigger('keydown', { key: 'End' })
    await radios()[AFTERSALE_KINDS.length - 1].trigger('keydown', { key: 'ArrowRight' })
    await radios()[0].trigger('keydown', { key: 'ArrowUp' })
    const last = AFTERSALE_KINDS.length - 1
    // Down goes from 0 to 1, End to the last, Right wraps to 0 and Up wraps back to the last. The
    // activeIndex prop stays 0 throughout, so the tabindex below follows the panel's own move.
    expect(w.emitted('select')).toEqual([[1], [last], [0], [last]])
    expect(radios()[last].element).toBe(document.activeElement)
    expect(radios()[last].attributes('tabindex')).toBe('0')
  })
})
