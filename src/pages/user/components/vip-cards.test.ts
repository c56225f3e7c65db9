// The membership cards' swiper: circular both ways, the neighbours at the
// sides, a swipe, a tap on a neighbour or an arrow key asking for the card
// next to the one in view; a single card goes nowhere.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import VipCards from './vip-cards.vue'
import type { VipCard } from '@/api/vip'

enableAutoUnmount(afterEach)

/**
 * Leaves the `color` key out entirely when none is given, so the card counts as one without a
 * colour of its own.
 */
const card = (id: number, color?: string): VipCard => ({
  id,
  name: '会员' + id,
  goodsSet: 'some',
  discount: 10,
  ...(color ? { color } : {}),
})

/**
 * Mounts the cards in a host that owns the active index, as a page would. Each change is recorded
 * and written back, so the next gesture starts from the new card; without that, a series of moves
 * could not be tested.
 */
function swiper(cards: VipCard[], start = 0) {
  const active = ref(start)
  const changes: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(VipCards, {
        cards,
        active: active.value,
        cardDesc: '低至¥0.55/天',
        avatar: '/a.png',
        onChange: (i: number) => {
          changes.push(i)
          active.value = i
        },
      }),
  })
  const wrapper = mount(Host)
  // Reads each card's place from its transform as a string: `calc(-50% + -1 * …` gives '-1', one
  // place to the left of the card in view.
  const offsets = () =>
    wrapper.findAll('[data-card]').map((c) => /calc\(-50% \+ (-?\d+) \*/.exec((c.element as HTMLElement).style.transform)?.[1])
  return { wrapper, changes, offsets }
}

/**
 * A negative `dx` is a swipe to the left. The pointer also drifts 5 pixels down, so the gesture is
 * not perfectly level.
 */
async function swipe(el: ReturnType<typeof mount>['element'], dx: number) {
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, clientY: 100 }))
  el.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, clientY: 105 }))
  await nextTick()
}

describe('the membership cards', () => {
  it('place the neighbours at both sides, wrapping round', () => {
    const { offsets } = swiper([card(1), card(2), card(3), card(4)])
    // With card 1 in view, card 4 sits at 3 - 4 = -1, directly to its left, instead of three
    // places to the right.
    expect(offsets()).toEqual(['0', '1', '2', '-1'])
  })

  // From index 0 of four cards, -80 leads to 1 and 80 wraps round to 3, while 20 pixels are too
  // few to change the card.
  it.each([
    ['a swipe to the left', -80, [1]],
    ['a swipe to the right, round to the last', 80, [3]],
    ['a short drag', -20, []],
  ])('follow %s', async (_, dx, changes) => {
    const s = swiper([card(1), card(2), card(3), card(4)])
    await swipe(s.wrapper.find('[data-vip-cards]').element, dx)
    expect(s.changes).toEqual(changes)
  })

  it('go to a neighbour that is tapped, and follow the arrow keys', async () => {
    const s = swiper([card(1), card(2), card(3)], 1)
    await s.wrapper.find('[data-card="1"]').trigger('click')
    expect(s.changes).toEqual([0])
    // The tap made index 0 active, so the left arrow wraps round to index 2.
    await s.wrapper.find('[data-vip-cards]').trigger('keydown', { key: 'ArrowLeft' })
    expect(s.changes).toEqual([0, 2])
    // Card 3 is now the one in view, and tapping it reports no change.
    await s.wrapper.find('[data-card="3"]').trigger('click')
    expect(s.changes).toEqual([0, 2])
  })

  it('keep a single card where it is', async () => {
    const s = swiper([card(1)])
    await swipe(s.wrapper.find('[data-vip-cards]').element, -80)
    expect(s.changes).toEqual([])
  })

  it('show the avatar and the crown only on a card without a colour of its own', () => {
    const { wrapper } = swiper([card(1), card(2, '#fff3d6')])
    expect(wrapper.find('[data-card="1"] .vip-card__avatar').exists()).toBe(true)
    expect(wrapper.find('[data-card="1"] .vip-card__crown').exists()).toBe(true)
    expect(wrapper.find('[data-card="2"] .vip-card__avatar').exists()).toBe(false)
    expect(wrapper.find('[data-card="2"] .vip-card__crown').exists()).toBe(false)
    expect(wrapper.find('[data-card="2"] [data-card-state]').text()).toBe('低至¥0.55/天')
  })
})
