/*
 * Mounts the product page frame with a real `useProductPage` and marked slot contents, and checks
 * what appears for a waiting, failed and loaded product. `page` builds such a host from a given
 * state and button list and returns the wrapper with a log of retries. The clock is fixed before
 * each test, so that time-bound offers give the same result on any day. Parts that may appear late
 * are polled with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakeUi, useUi } from '@/platform/ui'
import { setNow } from '@/common/core/now'
import { useProductPage, type ProductButton, type ProductRecord } from '@/features/commerce/useProductPage'
import ProductPage from './product-page.vue'
import ProductBar from './product-bar.vue'
// what the frame loads on first use is there from the start: no case waits for its first load
import 'vant/es/empty'
import '@/components/common/zq-share.vue'
import '@/components/promotion/product-activities.vue'

enableAutoUnmount(afterEach)

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 15 January 2030.
 */
const NOW = Date.UTC(2030, 0, 15, 12)
const DAY = 86400000

beforeEach(() => {
  useUi(fakeUi())
  // The discount below is dated relative to `NOW`; on the real clock it would lie outside its
  // period.
  setNow(NOW)
})
afterEach(() => setNow(null))

/** A goods page on the frame: its state is the test's to set. */
function page(state: { loaded: boolean; failed: boolean; product: ProductRecord | null }, buttons: ProductButton[] = []) {
  // One entry per retry, so `[1]` means the handler ran exactly once.
  const retries: number[] = []
  const Host = defineComponent({
    setup() {
      // Copied into a ref once, while `loaded` and `failed` are read from a plain object. Changing
      // `state` after the mount redraws nothing, so each state needs its own `page` call.
      const product = ref(state.product)
      const frame = useProductPage({
        type: 'goods',
        host: 'goods',
        product,
        isHave: ref(false),
        pageParams: ref({}),
        reload: () => undefined,
        // Runs the action at once, as if no sign-in stood in the way, so a tap on a button reaches
        // its `run` directly.
        intercept: (action) => void action(),
        loginIfExpired: () => false,
        share: { info: () => ({ title: '商品', link: '/pages/shop/product/index?id=401' }) },
      })
      return () =>
        h(
          ProductPage,
          {
            frame,
            title: '商品详情',
            loaded: state.loaded,
            failed: state.failed,
            failText: '商品加载失败',
            goodsType: 'goods',
            kefu: false,
            onRetry: () => retries.push(1),
          },
          {
            // The `data-part` marks let the tests check which slots are rendered, and in what
            // order, without knowing the frame's markup.
            cover: () => h('img', { 'data-part': 'cover' }),
            head: () => h('h1', { 'data-part': 'head' }, '保温杯'),
            body: () => h('p', { 'data-part': 'body' }),
            bar: () => h(ProductBar, { buttons }),
          },
        )
    },
  })
  return { wrapper: mount(Host, { attachTo: document.body }), retries }
}

const goods = { id: 401, title: '保温杯', price: 59 }

describe('the product-page frame', () => {
  it('shows the skeleton until the first answer, then the failure with its retry', async () => {
    const waiting = page({ loaded: false, failed: false, product: null })
    expect(waiting.wrapper.find('[data-loading]').exists()).toBe(true)
    expect(waiting.wrapper.find('[data-part]').exists()).toBe(false)

    // The waiting page is still in the document at this point; the checks go through each page's
    // own wrapper, so the two do not mix.
    const failed = page({ loaded: true, failed: true, product: null })
    await flushPromises()
    // Repeats the check until it holds, since the failure view need not be there after one flush.
    await vi.waitFor(() => expect(failed.wrapper.text()).toContain('商品加载失败'))
    await failed.wrapper.find('button.van-button').trigger('click')
    expect(failed.retries).toEqual([1])
    expect(failed.wrapper.find('[data-part]').exists()).toBe(false)
  })

  it("lays out cover, title block, banners and content in that order, with the page's buttons in the bar", async () => {
    const runs: string[] = []
    // Starts a day before `NOW` and ends a day after it, so the discount is running under the
    // fixed clock.
    const discount = { discount: { id: 11, discount: 8, startTime: NOW - DAY, endTime: NOW + DAY, count: 0 } }
    const { wrapper } = page({ loaded: true, failed: false, product: { ...goods, activity: discount } }, [
      { key: 'cart', text: '加入购物车', plain: true, run: () => runs.push('cart') },
      { key: 'buy', text: '立即购买', above: '¥59.00', run: () => runs.push('buy') },
      { key: 'soldout', text: '已售罄', disabled: true, run: () => runs.push('soldout') },
    ])
    await vi.waitFor(() => expect(wrapper.find('[data-banner="discount"]').exists()).toBe(true))
    // `findAll` returns document order. A banner has no `data-part`, so it falls back to the word
    // 'banners' and its place among the slots can be compared.
    const order = wrapper.findAll('[data-part], [data-banner]').map((el) => el.attributes('data-part') ?? 'banners')
    expect(order).toEqual(['cover', 'head', 'banners', 'body'])
    await wrapper.find('[data-cart]').trigger('click')
    await wrapper.find('[data-buy]').trigger('click')
    // The disabled button is tapped as well; its 'soldout' must not turn up in `runs`.
    await wrapper.find('[data-soldout]').trigger('click')
    expect(runs).toEqual(['cart', 'buy'])
    expect(wrapper.find('[data-buy]').text()).toBe('¥59.00立即购买')
  })

  it('opens the share menu from the navigation bar once the product is there', async () => {
    const { wrapper } = page({ loaded: true, failed: false, product: goods })
    // Looked up in the whole document, so the menu is found even when it is rendered outside the
    // wrapper. The null check first shows that the tap is what opens it.
    expect(document.querySelector('.zq-share__grid')).toBeNull()
    await wrapper.findAll('.nav-bar__action').at(-1)!.trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.zq-share__grid')).not.toBeNull())
  })
})
