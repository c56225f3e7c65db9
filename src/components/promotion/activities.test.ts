/*
 * Mounts the promotion banners and gift dialogs and checks what they show and emit while time is
 * moved by hand. The code under test gets its time from `setNow`, while its timers run on vitest's
 * fake clock, so `advance` has to move both together. Each test starts again at `T`, and the start
 * and end times are written as offsets from it. After a step that changes what is rendered, a test
 * awaits `nextTick` before reading the DOM; emitted events can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setNow } from '@/common/core/now'
import type { ProductActivity } from '@/api/goods'
import ProductActivities from './product-activities.vue'
// loaded up front, so that the swiper's own chunk is ready when the bank page asks for it
import './activity-swiper.vue'
import TimeDiscount from './time-discount.vue'
import Seckill from './seckill.vue'

const T = 1_800_000_000_000
let clock = T

// The function given to `setNow` reads `clock` at each call, so a later change to the variable is
// seen without setting it again. `clock` is shared by the whole module and must go back to `T`
// here, or a test would begin at the time the previous one reached.
beforeEach(() => {
  vi.useFakeTimers()
  clock = T
  setNow(() => clock)
})
afterEach(() => {
  vi.useRealTimers()
  setNow(null)
})

/**
 * The clock moves before the timers fire, so a callback run by this call already reads the new
 * time. It moves in one jump: with `advance(2000)`, a tick due after one second also sees the time
 * two seconds on.
 */
function advance(ms: number) {
  clock += ms
  vi.advanceTimersByTime(ms)
}

describe('promotion banners', () => {
  it('time-discount shows the discounted price and asks the host to reload when it ends, once', async () => {
    const w = mount(TimeDiscount, { props: { info: { startTime: T - 1000, endTime: T + 3000, discount: 8 }, price: 100 } })
    expect(w.text()).toContain('限时8折')
    // A `discount` of 8 means 80 percent of the price: 100 becomes ¥80.00.
    expect(w.find('.activity-banner__price').text()).toBe('¥80.00')
    expect(w.find('[data-countdown]').text()).toContain('00:00:03')
    advance(2000)
    await nextTick()
    expect(w.find('[data-countdown]').text()).toContain('00:00:01')
    expect(w.emitted('timeEnd')).toBeUndefined()
    // The clock now stands at T + 5000, two seconds past the end. No tick is awaited, since an
    // emit is recorded as soon as the timer callback runs. The further five seconds below prove
    // that the event does not repeat.
    advance(3000)
    expect(w.emitted('timeEnd')).toHaveLength(1)
    advance(5000)
    expect(w.emitted('timeEnd')).toHaveLength(1)
  })

  it('time-discount counts down to a start in the future, then to the end', async () => {
    const w = mount(TimeDiscount, { props: { info: { startTime: T + 2000, endTime: T + 60_000, reduce: 30 }, price: 100 } })
    expect(w.text()).toContain('距开始')
    // At T + 3000 the start (T + 2000) has passed and the end (T + 60000) has not, so the label
    // changes but `timeEnd` must stay silent: reaching the start is not an end.
    advance(3000)
    await nextTick()
    expect(w.text()).toContain('距结束')
    expect(w.emitted('timeEnd')).toBeUndefined()
  })

  it('a renewal offer has no countdown and its button asks for the renewal', async () => {
    const w = mount(TimeDiscount, { props: { info: { startTime: 0, endTime: 0, discountSetType: 2, discount: 7 }, price: 100 } })
    expect(w.text()).toContain('续费优惠')
    expect(w.find('[data-countdown]').exists()).toBe(false)
    await w.find('button').trigger('click')
    expect(w.emitted('xfEvent')).toHaveLength(1)
  })

  it('seckill hands its id to the host on each choice', async () => {
    const w = mount(Seckill, { props: { info: { id: 31, stock: 2, price: 199, endTime: T + 60_000 }, price: 299 } })
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    // One inner array per emit, holding its arguments: two clicks give two events with the same
    // id, so a repeated choice is not swallowed.
    expect(w.emitted('clickButton')).toEqual([[31], [31]])
  })

  it('stops its timer when the banner goes', () => {
    const w = mount(TimeDiscount, { props: { info: { startTime: T - 1, endTime: T + 10_000 }, price: 10 } })
    // The count is exact because `beforeEach` installs a new fake clock: timers of banners that
    // earlier tests left mounted do not appear in it.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('product-activities', () => {
  // Shared by both tests below, so it must not be changed in place. Only the discount runs out
  // soon, at T + 2000; the group offer lasts until T + 60000 and the seckill entry carries no
  // times.
  const running: ProductActivity = {
    seckill: [{ id: 31, stock: 1 }],
    joinbuy: { endTime: T + 60_000 },
    discount: { startTime: T - 1000, endTime: T + 2000, discount: 9 },
  }

  it('stacks the banners in order on the goods page and swipes them on the bank page', async () => {
    const props = { activity: running, goodsType: 'goods', goodsId: 5, price: 100 }
    const goods = mount(ProductActivities, { props: { ...props, host: 'goods' as const } })
    // The order comes from the component, not from the record, whose keys run seckill, joinbuy,
    // discount. The `joinbuy` entry shows up as `tuan`.
    expect(goods.findAll('[data-banner]').map((b) => b.attributes('data-banner'))).toEqual(['discount', 'tuan', 'seckill'])
    expect(goods.find('.van-swipe').exists()).toBe(false)
    const bank = mount(ProductActivities, { props: { ...props, host: 'bank' as const } })
    // the swiper is its own chunk, loaded by the pages that swipe
    await vi.dynamicImportSettled()
    // Once the import has settled, the swiper still has to be rendered in place, which takes more
    // than one round of Vue updates.
    for (let i = 0; i < 3; i++) await nextTick()
    expect(bank.find('.van-swipe').exists()).toBe(true)
    expect(bank.findAll('[data-banner]').map((b) => b.attributes('data-banner'))).toEqual(['discount', 'tuan'])
  })

  it('drops the discount banner once the host reloads a record that no longer qualifies', async () => {
    const Host = defineComponent({
      setup() {
        const activity = ref<ProductActivity>(running)
        const reloads = ref(0)
        const reload = () => {
          reloads.value++
          // A new object with the same times as before. Only the clock has moved, to T + 3000,
          // past the end at T + 2000, so the banner has to go because the times are judged again,
          // not because the data differ.
          activity.value = { ...running, discount: { startTime: T - 1000, endTime: T + 2000, discount: 9 } }
        }
        return () => [
          h(ProductActivities, {
            host: 'course',
            activity: activity.value,
            goodsType: 'course',
            goodsId: 1,
            price: 100,
            onTimeEnd: reload,
          }),
          h('i', { id: 'reloads' }, String(reloads.value)),
        ]
      },
    })
    const w = mount(Host)
    expect(w.findAll('[data-banner]').map((b) => b.attributes('data-banner'))).toContain('discount')
    advance(3000)
    await nextTick()
    await nextTick()
    // The reloaded discount is already over when it arrives. Were that to emit `timeEnd` again,
    // the host would reload again, and the count would rise above 1.
    expect(w.find('#reloads').text()).toBe('1')
    expect(w.findAll('[data-banner]').map((b) => b.attributes('data-banner'))).toEqual(['tuan', 'seckill'])
  })
})

describe('payGiftModal', () => {
  it('opens with the gift: its window, stock, coupons and rules', async () => {
    const { default: PayGiftModal } = await import('./payGiftModal.vue')
    const w = mount(PayGiftModal, { attachTo: document.body })
    expect(document.querySelector('[data-pay-gift]')).toBeNull()
    ;(w.vm as unknown as { open: (o: unknown) => void }).open({
      gift: {
        title: '报名送教材',
        startTime: T - 1000,
        endTime: T + 86_400_000,
        stock: 3,
        rule: '送完即止',
        coupon: [{ id: 1, name: '续报立减券', reduce: 100, minimum: 500 }],
      },
    })
    await nextTick()
    await nextTick()
    // Read from the whole document, not from the wrapper, so the text is found wherever in the
    // body the dialog is rendered.
    const text = document.body.textContent ?? ''
    expect(text).toContain('报名送教材')
    expect(text).toContain('剩余 3 份')
    expect(text).toContain('续报立减券')
    expect(text).toContain('满500可用')
    expect(text).toContain('送完即止')
    w.unmount()
  })
})

describe('giftList', () => {
  it('lists the gifts in a page-modal titled as asked, "赠品" by default', async () => {
    const { default: GiftList } = await import('./giftList.vue')
    const w = mount(GiftList)
    const vm = w.vm as unknown as { open: (o?: unknown) => void; close: () => void }
    vm.open({
      title: '购课赠品',
      list: [
        { id: 1, title: '配套讲义', num: 2 },
        { id: 2, name: '学习卡' },
      ],
    })
    await nextTick()
    expect(w.find('.page-modal__title').text()).toBe('购课赠品')
    // The second gift has a `name` but no `title`, and its name is shown instead.
    expect(w.findAll('.gift-list__name').map((n) => n.text())).toEqual(['配套讲义', '学习卡'])
    expect(w.find('.gift-list__meta').text()).toContain('×2')
    vm.close()
    await nextTick()
    expect(w.find('.page-modal').exists()).toBe(false)
    // Opened again without options, the dialog must fall back to its default title and an empty
    // list, keeping nothing of the gifts shown before.
    vm.open()
    await nextTick()
    expect(w.find('.page-modal__title').text()).toBe('赠品')
    expect(w.find('.gift-list__none').text()).toBe('暂无赠品')
  })
})
