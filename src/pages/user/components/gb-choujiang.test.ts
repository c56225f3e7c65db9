// The grid draw on a manual clock: a tap starts one draw and none while it
// runs; the light goes round and stops on the prize the host hands it, then
// asks for the points again; a refused draw lets the next tap start anew.
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { manualClock } from '@/platform/clock'
import GbChoujiang from './gb-choujiang.vue'

enableAutoUnmount(afterEach)

/**
 * Eight prizes and the start button fill the nine cells of a three by three grid. The ids run from
 * 1 to 8, so an id also tells a prize's place in the list.
 */
const prizes = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: '奖品' + (i + 1), pic: '/p.svg' }))

function grid() {
  const clock = manualClock()
  const wrapper = mount(GbChoujiang, { props: { nImg: '/start.svg', AwardList: prizes, rule: '每次抽奖消耗100积分', sjNum: 3, clock } })
  // The component's public type does not carry these two methods in the form the tests need, hence
  // the cast through unknown.
  const vm = wrapper.vm as unknown as { run(id: number): Promise<void>; stop(): void }
  return { wrapper, clock, vm }
}

describe('the grid draw', () => {
  it('lays the prizes round the start button, three a row', () => {
    const { wrapper } = grid()
    const cells = wrapper.findAll('.choujiang__cell').map((c) => c.attributes('data-prize') ?? 'start')
    // The cells are read row by row while the prizes go clockwise: 1 2 3 along the top, 4 at the
    // right, 5 6 7 from right to left along the bottom, 8 at the left.
    expect(cells).toEqual(['1', '2', '3', '8', 'start', '4', '7', '6', '5'])
    expect(wrapper.find('[data-rule]').text()).toBe('每次抽奖消耗100积分')
  })

  it('starts one draw and none while it runs, stops on the prize handed in, then asks for the points', async () => {
    const { wrapper, clock, vm } = grid()
    await wrapper.find('[data-start]').trigger('click')
    await wrapper.find('[data-start]').trigger('click')
    expect(wrapper.emitted('begin')).toHaveLength(1)
    let stopped = false
    void vm.run(6).then(() => (stopped = true))
    clock.advance(500)
    // Half a second in, the light is still moving, so this tap must be ignored too.
    await wrapper.find('[data-start]').trigger('click')
    expect(wrapper.emitted('begin')).toHaveLength(1)
    expect(stopped).toBe(false)
    clock.advance(10_000)
    // Advancing the clock ends the run, but the callback that sets the flag is a microtask and
    // needs this turn to run.
    await Promise.resolve()
    expect(stopped).toBe(true)
    expect(wrapper.find('[data-lit]').attributes('data-prize')).toBe('6')
    expect(wrapper.emitted('updateMoney')).toHaveLength(1)
    await wrapper.find('[data-start]').trigger('click')
    expect(wrapper.emitted('begin')).toHaveLength(2)
  })

  it('lets the next tap start again after a refused draw', async () => {
    const { wrapper, vm } = grid()
    await wrapper.find('[data-start]').trigger('click')
    vm.stop()
    await wrapper.find('[data-start]').trigger('click')
    expect(wrapper.emitted('begin')).toHaveLength(2)
    expect(wrapper.find('[data-lit]').exists()).toBe(false)
  })
})
