// The goods card over the chat: which entry it shows and when, its badge and
// button, and what a tap buys.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { LiveGoodsRef } from '@/api/live'
import GoodsModal from './goods-modal.vue'
import { LIVE_SHOP_HOST, type LiveShopHost } from './liveShopHost'

// Each mounted card is unmounted after its case, so none stays in place to react during the next
// one.
enableAutoUnmount(afterEach)

const entry = (goodsId: number, goodsType = 'course'): LiveGoodsRef => ({
  goodsId,
  goodsType,
  introduceState: 1,
  goods: { title: '商品' + goodsId, smallPicture: '/s.png' },
})

/**
 * Every card gets its own host with new spies, so calls counted in one case can't come from
 * another.
 */
function card(props: Record<string, unknown>) {
  const host: LiveShopHost = { createMessage: vi.fn(() => true), buyModal: vi.fn(), goLogin: vi.fn() }
  const w = mount(GoodsModal, { props, global: { provide: { [LIVE_SHOP_HOST as symbol]: host } } })
  return { w, host }
}

describe('the goods card', () => {
  it('shows the explained entry with its place from 1, the kind and "抢购" when the room names no button', async () => {
    // The index counts from 0 and the badge from 1, so 0 shows as "1". The empty `goodsButton` is
    // what brings up "抢购".
    const { w, host } = card({ explained: { entry: entry(103), index: 0 }, goodsButton: '' })
    expect(w.find('[data-test="goods-card-index"]').text()).toBe('1')
    expect(w.find('[data-test="goods-card-button"]').text()).toBe('抢购')
    expect(w.find('.goods-card__tag').text()).toBe('课程')
    await w.find('[data-test="goods-card"]').trigger('click')
    // The purchase is named by the entry's `goodsType` and `goodsId`, here 'course' and 103, not
    // by its place in the list.
    expect(host.buyModal).toHaveBeenCalledWith({ type: 'course', id: 103 })
  })

  it('closes on its close button without buying, and comes back with the next explanation; the upright layout drops the kind', async () => {
    const { w, host } = card({ explained: { entry: entry(103), index: 0 }, goodsButton: '马上买', vertical: true })
    expect(w.find('[data-test="goods-card-button"]').text()).toBe('马上买')
    expect(w.find('.goods-card__tag').exists()).toBe(false)
    await w.find('[data-test="goods-card-close"]').trigger('click')
    expect(w.find('[data-test="goods-card"]').exists()).toBe(false)
    expect(host.buyModal).not.toHaveBeenCalled()
    // Closing holds only for the explanation that was showing: a new entry at index 1 brings the
    // card back, with badge "2".
    await w.setProps({ explained: { entry: entry(402, 'goods'), index: 1 } })
    await nextTick()
    expect(w.find('[data-test="goods-card-index"]').text()).toBe('2')
    // the explanation ends: the card goes
    await w.setProps({ explained: null })
    expect(w.find('[data-test="goods-card"]').exists()).toBe(false)
  })
})
