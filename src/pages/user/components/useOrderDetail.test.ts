/*
 * Runs the order detail composable without its page, with every order request replaced by a mock
 * and the UI by a recording fake. A case queues the order answers it expects, loads, acts as a
 * learner would, then checks the requests sent, the toasts and the panel state. The count of
 * detail requests shows whether an action reloaded: one is the first load, two means a reload
 * followed. The countdown component is mounted on its own, since the composable relies on when it
 * reports its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { testOrder } from '@/features/commerce/testOrder'
import type { OrderDetail } from '@/api/order'
import Countdown from '@/components/commerce/countdown.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  _getOrderDetail: vi.fn(),
  _cancelOrder: vi.fn(),
  _urgeDeliver: vi.fn(),
  _confirmDeliver: vi.fn(),
  _createAftersale: vi.fn(),
  _urgeAftersale: vi.fn(),
  _stopAftersale: vi.fn(),
  _sendAftersaleExpress: vi.fn(),
  _checkPickupCode: vi.fn(),
}))
vi.mock('@/api/order', () => api)

/**
 * Imported only after the mocks are declared, so the composable binds to them and not to the real
 * requests.
 */
const { useOrderDetail } = await import('./useOrderDetail')

const answer = (data: unknown = null) => Promise.resolve({ errno: 0, errmsg: '', data })
let ui: FakeUi

/**
 * Queues one detail answer per order, used up in turn by successive loads. Once the queue is
 * empty, a load gets the default answer, whose data is null, so a case that reloads should queue
 * an order for the reload as well.
 */
function detailOf(...orders: Partial<OrderDetail>[]) {
  for (const o of orders)
    api._getOrderDetail.mockImplementationOnce(() => answer(testOrder({ tradeNum: 'T1', ...o } as Parameters<typeof testOrder>[0])))
}

beforeEach(() => {
  setActivePinia(createPinia())
  ui = fakeUi()
  useUi(ui)
  // The reset also drops call counts and queued answers left by an earlier case; the default
  // success is then put back, because a bare mock would return undefined instead of a promise.
  for (const fn of Object.values(api)) fn.mockReset().mockImplementation(() => answer())
})
// Restored here and not at the end of the case, so a failed expectation cannot leave the fake
// clock on for later cases.
afterEach(() => vi.useRealTimers())

describe('the order detail', () => {
  it('reloads once when the countdown ends; an order still answering no time left reloads no more', async () => {
    detailOf({ state: 1, countdownTime: 1 }, { state: 1, countdownTime: 0 }, { state: 1, countdownTime: 0 })
    const detail = useOrderDetail()
    await detail.load(1)
    expect(detail.header.value).toMatchObject({ kind: 'state', countdown: 1 })
    // The first end makes the second request, which answers 0 seconds left. Without a guard, each
    // such answer would end the countdown again and the page would reload in a loop.
    detail.onCountdownEnd()
    await flushPromises()
    expect(api._getOrderDetail).toHaveBeenCalledTimes(2)
    expect(detail.header.value).toMatchObject({ countdown: 0 })
    detail.onCountdownEnd()
    await flushPromises()
    expect(api._getOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('the countdown ends once from a running time, never from none', async () => {
    vi.useFakeTimers()
    const ends = ref(0)
    const second = ref(0)
    const Host = defineComponent(() => () => h(Countdown, { second: second.value, onEnd: () => ends.value++ }))
    const wrapper = mount(Host)
    // Starting at 0 is not an end: three seconds pass and nothing is reported. Only the change to
    // 2 seconds starts a run, which then reports once although five seconds go by.
    await vi.advanceTimersByTimeAsync(3000)
    expect(ends.value).toBe(0)
    expect(wrapper.text()).toBe('00:00')
    second.value = 2
    await flushPromises()
    expect(wrapper.text()).toBe('00:02')
    await vi.advanceTimersByTimeAsync(5000)
    expect(ends.value).toBe(1)
    wrapper.unmount()
  })

  it('sends one request for taps while it is on its way, then reloads and tells the other pages', async () => {
    detailOf({ state: 2, deliverState: 1 }, { state: 2, deliverState: 1 })
    const detail = useOrderDetail()
    await detail.load(1)
    // Holds the answer back so that the second tap falls while the first request is still open;
    // calling release lets the first one finish.
    let release!: () => void
    api._urgeDeliver.mockImplementationOnce(() => new Promise((r) => (release = () => r({ errno: 0, errmsg: '', data: null }))))
    const first = detail.urgeDeliver()
    void detail.urgeDeliver()
    expect(api._urgeDeliver).toHaveBeenCalledTimes(1)
    release()
    await first
    expect(api._urgeDeliver).toHaveBeenCalledWith('T1')
    expect(api._getOrderDetail).toHaveBeenCalledTimes(2)
    expect(ui.calls.some((c) => c.kind === 'toast' && JSON.stringify(c.opts).includes('已提醒商家尽快发货'))).toBe(true)
  })

  it('refuses a kind that needs the goods before they are received, and an empty description', async () => {
    detailOf({ state: 2, deliverState: 2 }, { state: 2, deliverState: 2 })
    const detail = useOrderDetail()
    await detail.load(1)
    detail.openAftersale()
    // With deliverState 2 the goods are still on their way, so choosing kind 1 leaves the
    // selection at 0, and 0 is what the request later carries.
    detail.selectTypeOption(1)
    expect(detail.aftersale.activeIndex).toBe(0)
    // Spaces alone count as empty. A real description is trimmed before it is sent.
    detail.aftersale.inputValue = '   '
    await detail.createAftersale()
    expect(api._createAftersale).not.toHaveBeenCalled()
    detail.aftersale.inputValue = '  少发了一本  '
    await detail.createAftersale()
    expect(api._createAftersale).toHaveBeenCalledWith('T1', 0, '少发了一本')
    expect(detail.aftersale.show).toBe(false)
  })

  it('sends the returned parcel only with a courier and a tracking number', async () => {
    const request = {
      id: 1,
      type: 1,
      content: '破损',
      status: 6,
      createTime: 0,
      expressList: [
        { id: 1, title: '顺丰速运' },
        { id: 4, title: '韵达快递' },
      ],
    }
    detailOf({ state: 2, deliverState: 3, aftersale: request }, { state: 2, deliverState: 3, aftersale: { ...request, status: 23 } })
    const detail = useOrderDetail()
    await detail.load(1)
    detail.openAftersaleExpress()
    // A tracking number alone is not enough while no courier has been chosen.
    detail.returnParcel.userExpressSn = 'YD12345678'
    await detail.submitUserExpressSn()
    expect(api._sendAftersaleExpress).not.toHaveBeenCalled()
    // The picker gives a position, not an id: position 1 is the second courier, whose id 4 is what
    // the request must carry.
    detail.kdChange({ detail: { value: 1 } })
    detail.returnParcel.userExpressSn = 'YD 1'
    await detail.submitUserExpressSn()
    expect(api._sendAftersaleExpress).not.toHaveBeenCalled()
    // The outer spaces are trimmed away, whereas the 'YD 1' above was refused altogether.
    detail.returnParcel.userExpressSn = ' YD12345678 '
    await detail.submitUserExpressSn()
    expect(api._sendAftersaleExpress).toHaveBeenCalledWith('T1', 4, 'YD12345678')
    expect(detail.returnParcel.show).toBe(false)
    // This text comes from the second queued order, with status 23, so it also proves the reload.
    expect(detail.header.value).toMatchObject({ progress: '商品已寄回，等待商家收货' })
  })

  const aftersaleOf = (status: number) => ({
    id: 1,
    type: 1,
    content: '破损',
    status,
    createTime: 0,
    expressList: [{ id: 4, title: '韵达快递' }],
  })
  // Each row names the action, the request it must send, the order state that permits it and the
  // steps a learner takes. The steps run twice in the case below, so they have to work again on a
  // panel that is already open.
  it.each<[string, keyof typeof api, Partial<OrderDetail>, (d: ReturnType<typeof useOrderDetail>) => Promise<unknown>]>([
    ['cancelling', '_cancelOrder', { state: 1 }, (d) => d.cancelOrder()],
    ['urging the delivery', '_urgeDeliver', { state: 2, deliverState: 1 }, (d) => d.urgeDeliver()],
    ['confirming the delivery', '_confirmDeliver', { state: 2, deliverState: 2 }, (d) => d.confirmDeliver()],
    [
      'asking for after-sale service',
      '_createAftersale',
      { state: 2, deliverState: 3 },
      (d) => {
        d.openAftersale()
        d.aftersale.inputValue = '少发了一本'
        return d.createAftersale()
      },
    ],
    ['withdrawing the request', '_stopAftersale', { state: 2, deliverState: 3, aftersale: aftersaleOf(2) }, (d) => d.stopAftersale()],
    ['urging the request', '_urgeAftersale', { state: 2, deliverState: 3, aftersale: aftersaleOf(2) }, (d) => d.urgeAftersale()],
    [
      'sending the returned parcel',
      '_sendAftersaleExpress',
      { state: 2, deliverState: 3, aftersale: aftersaleOf(6) },
      (d) => {
        d.openAftersaleExpress()
        d.kdChange({ detail: { value: 0 } })
        d.returnParcel.userExpressSn = 'YD12345678'
        return d.submitUserExpressSn()
      },
    ],
    ['checking the pickup code', '_checkPickupCode', { state: 2, deliverState: 11 }, (d) => d.checkCode()],
  ])('%s that gets no answer tells the learner, keeps what was typed and can be tapped again', async (_name, request, fields, run) => {
    detailOf(fields)
    const detail = useOrderDetail()
    await detail.load(1)
    // The failure arrives as a resolved answer with errno 500, not as a rejection, and stays in
    // place for the second try too.
    api[request].mockImplementation(() => Promise.resolve({ errno: 500, errmsg: '500-fail' }))
    await run(detail)
    expect(api[request]).toHaveBeenCalledTimes(1)
    // Exactly one toast, and in the learner's words: the raw '500-fail' must not show.
    expect(ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)).toEqual(['网络不给力，请稍后重试'])
    expect(detail.busy.value).toBe(false)
    // nothing reloaded, the panel and its text as they were
    expect(api._getOrderDetail).toHaveBeenCalledTimes(1)
    if (request === '_createAftersale') expect(detail.aftersale).toMatchObject({ show: true, inputValue: '少发了一本' })
    if (request === '_sendAftersaleExpress')
      expect(detail.returnParcel).toMatchObject({ show: true, expressListIndex: 0, userExpressSn: 'YD12345678' })
    // A busy flag left on would swallow this second try and the count would stay at 1.
    await run(detail)
    expect(api[request]).toHaveBeenCalledTimes(2)
  })

  // No order is loaded here, as copying needs only the text. An empty text is copied as '空', so
  // the clipboard still receives something.
  it.each<[string, string | undefined, boolean, string]>([
    ['a tracking number', 'SF1234567890', true, '已复制'],
    ['an empty text', '', true, '已复制'],
    ['a clipboard the device refuses', 'SF1234567890', false, '复制失败'],
  ])('copies %s and says how it went, never rejecting', async (_name, text, allowed, said) => {
    const copied: string[] = []
    // A refusal rejects before anything is recorded, so the list stays empty, and copyText has to
    // turn that rejection into false.
    ui.setClipboardData = (t) => (allowed ? (copied.push(t), Promise.resolve()) : Promise.reject(new Error('setClipboardData:fail')))
    const detail = useOrderDetail()
    await expect(detail.copyText(text)).resolves.toBe(allowed)
    expect(copied).toEqual(allowed ? [text || '空'] : [])
    expect(ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)).toEqual([said])
  })
})
