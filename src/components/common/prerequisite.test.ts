/*
 * Exercises the dialog that asks for learner details or agreements before a course, and the
 * pull-to-refresh wrapper. A fake UI records toasts and a fake transport records requests, so a
 * test can tell whether a form was stopped before sending, sent, or failed on the way. The dialog
 * is opened through its instance with `skip` and `dismiss` callbacks; the wrapper is driven with
 * plain touch events and told through `finish()` that reloading is over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { NETWORK_BUSY } from '@/common/core/useSubmit'
import ZqModalPro from './zq-modal-pro.vue'
import ZqPulldownRefresh from './zq-pulldown-refresh.vue'

let ui: FakeUi
let sent: HttpRequest[]
// The handler pushes into whatever `sent` holds at that moment, so assigning a new array per test
// is enough to start empty. It answers `errno: 0`, the success case; a test that needs a failure
// installs its own transport.
beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
  sent = []
  useHttpTransport({
    request(req) {
      sent.push(req)
      return Promise.resolve({ statusCode: 200, header: {}, data: { errno: 0, data: null } })
    },
    upload: () => Promise.reject(new Error('no upload')),
  })
})

/**
 * One required and one optional field, so the tests can show that only the name holds up sending.
 */
const form = {
  infocollectionId: 3,
  anchor: 'beforeLearn',
  title: '学员信息',
  fields: [
    { key: 'name', label: '姓名', required: true },
    { key: 'phone', label: '手机号', type: 'phone' as const },
  ],
}

describe('zq-modal-pro', () => {
  it('asks for a required field, then sends the form and closes', async () => {
    const w = mount(ZqModalPro, { props: { goodsId: 7, goodsType: 'course' } })
    ;(w.vm as any).open({ type: 'info_collection', data: form, skip: vi.fn() })
    await w.vm.$nextTick()
    // The name is still empty: the tap ends in a toast and nothing reaches the transport.
    await w.find('.zq-modal-pro__submit').trigger('click')
    expect(ui.calls.at(-1)?.opts).toMatchObject({ title: '请填写姓名' })
    expect(sent).toHaveLength(0)
    await w.findAll('input')[0].setValue('张三')
    await w.find('.zq-modal-pro__submit').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    // An optional field left blank is still sent, as an empty string.
    expect(sent[0].data).toMatchObject({ infocollectionId: 3, goodsId: 7, goodsType: 'course', values: { name: '张三', phone: '' } })
    expect(w.emitted('submitted')).toHaveLength(1)
    expect(w.find('.zq-modal-pro').exists()).toBe(false)
  })

  it('a form that cannot be sent says so and stays open with what was typed', async () => {
    // Replaces the transport from `beforeEach` with one whose requests reject, as when the network
    // is down, rather than answering with an error code.
    useHttpTransport({ request: () => Promise.reject(new Error('offline')), upload: () => Promise.reject(new Error('no upload')) })
    const w = mount(ZqModalPro, { props: { goodsId: 7, goodsType: 'course' } })
    ;(w.vm as any).open({ type: 'info_collection', data: form, skip: vi.fn() })
    await w.vm.$nextTick()
    await w.findAll('input')[0].setValue('张三')
    await w.find('.zq-modal-pro__submit').trigger('click')
    await flushPromises()
    // Other UI calls may follow the toast, so the last toast is looked up instead of the last
    // call.
    expect(ui.calls.filter((c) => c.kind === 'toast').at(-1)?.opts).toMatchObject({ title: NETWORK_BUSY })
    expect(w.find('.zq-modal-pro').exists()).toBe(true)
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('张三')
    // The button must be usable again after the failure, or the learner could not retry without
    // losing the input.
    expect(w.find('.zq-modal-pro__submit').attributes('disabled')).toBeUndefined()
  })

  it('skip closes and hands back to the caller; the mask stays when disabled', async () => {
    const skip = vi.fn()
    const w = mount(ZqModalPro, { props: { disabledMask: true } })
    ;(w.vm as any).open({ type: 'info_collection', data: form, skip })
    await w.vm.$nextTick()
    // With `disabledMask` a tap outside is ignored, so `skip` is the way out tried next.
    await w.find('.zq-overlay').trigger('click')
    expect(w.find('.zq-modal-pro').exists()).toBe(true)
    await w.find('.zq-modal-pro__skip').trigger('click')
    expect(skip).toHaveBeenCalledTimes(1)
    expect(w.find('.zq-modal-pro').exists()).toBe(false)
  })

  it('tells a waiting caller once when the form goes away without a skip', async () => {
    // Each case is a way for the form to go away and the number of `dismiss` calls expected. Skip
    // expects 0 because the caller has already heard through `skip`.
    const cases: [string, (w: any) => Promise<unknown> | void, number][] = [
      ['skip', (w) => w.find('.zq-modal-pro__skip').trigger('click'), 0],
      ['mask', (w) => w.find('.zq-overlay').trigger('click'), 1],
      ['another dialog', (w) => w.vm.open({ type: 'agreement', data: [] }), 1],
      ['unmount', (w) => w.unmount(), 1],
    ]
    for (const [name, act, times] of cases) {
      const skip = vi.fn()
      const dismiss = vi.fn()
      const w = mount(ZqModalPro)
      ;(w.vm as any).open({ type: 'info_collection', data: form, skip, dismiss })
      await w.vm.$nextTick()
      await act(w)
      // Closing once more proves that `dismiss` is not repeated: after a mask tap the count must
      // stay 1, and after another dialog this closes the agreement, not the form. An unmounted
      // instance is left alone.
      if (name !== 'unmount') (w.vm as any).close()
      // The second argument names the case in the failure message, since all four run inside one
      // test.
      expect(dismiss, name).toHaveBeenCalledTimes(times)
      expect(skip, name).toHaveBeenCalledTimes(name === 'skip' ? 1 : 0)
    }
  })

  it('lists the agreements to sign', async () => {
    const w = mount(ZqModalPro)
    ;(w.vm as any).open({
      type: 'agreement',
      data: [{ id: 5, anchor: 'beforeLearn', title: '课程服务协议', goods: { goodsId: 7, goodsType: 'course' } }],
    })
    await w.vm.$nextTick()
    expect(w.find('.zq-modal-pro__name').text()).toBe('课程服务协议')
    expect(w.find('.zq-modal-pro__sign').text()).toBe('去签署')
  })
})

describe('zq-pulldown-refresh', () => {
  // The vertical position comes first because most of the gestures are vertical; `x` matters only
  // for the sideways swipe.
  const touch = (y: number, x = 10) => ({ touches: [{ clientX: x, clientY: y }] })

  it('a long pull at the top switches scrolling off, reloads, and switches it on again', async () => {
    const w = mount(ZqPulldownRefresh, { slots: { default: '<div class="list">list</div>' } })
    const list = w.find('.list')
    await list.trigger('touchstart', touch(100))
    await list.trigger('touchmove', touch(130))
    // A pull of 30 (100 to 130) is already enough to stop the page from scrolling along, well
    // before it is long enough to reload.
    expect(w.emitted('setEnableScroll')).toEqual([[false]])
    await list.trigger('touchmove', touch(260))
    await list.trigger('touchend')
    // Scrolling comes back on release, not when the reload ends; the total pull was 160.
    expect(w.emitted('setEnableScroll')).toEqual([[false], [true]])
    expect(w.emitted('refresh')).toHaveLength(1)
    // The notice stays until the page calls `finish()`, so a page that never calls it keeps the
    // notice on screen.
    expect(w.text()).toContain('正在刷新...')
    ;(w.vm as any).finish()
    await w.vm.$nextTick()
    expect(w.text()).not.toContain('正在刷新')
  })

  it('a short pull, a sideways swipe or a list scrolled down does not reload', async () => {
    const w = mount(ZqPulldownRefresh, { slots: { default: '<div class="list">list</div>' } })
    const list = w.find('.list')
    await list.trigger('touchstart', touch(100))
    await list.trigger('touchmove', touch(140))
    // Pulled 40 and released: too short to reload.
    await list.trigger('touchend')
    await list.trigger('touchstart', touch(100, 10))
    await list.trigger('touchmove', touch(110, 80))
    // 70 across against 10 down counts as a sideways swipe.
    await list.trigger('touchend')
    ;(list.element as HTMLElement).scrollTop = 40
    // The list now stands 40 below its top, so even a pull of 200 is ordinary scrolling.
    await list.trigger('touchstart', touch(100))
    await list.trigger('touchmove', touch(300))
    await list.trigger('touchend')
    expect(w.emitted('refresh')).toBeUndefined()
  })
})
