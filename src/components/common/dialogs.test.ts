/*
 * Mounts three dialogs and drives them as a page does: call the exposed `open(options)`, wait a
 * tick for the render, then click what is on screen. The answer comes back through callbacks in
 * the options (`success`, `onOpen`, `onClose`), so spies stand in for the caller, and whether a
 * dialog is open is read from the DOM. Nothing is shared between tests; each one mounts its own
 * copy.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ZqActionSheet from './zq-action-sheet.vue'
import PageModal from './page-modal.vue'
import ModalCustom from './modal-custom.vue'

describe('zq-action-sheet', () => {
  function sheet() {
    const w = mount(ZqActionSheet)
    // The cast only gives the tests an `open` to call; its options are `any`, so the compiler does
    // not catch a misspelt option here.
    return { w, vm: w.vm as unknown as { open: (o: any) => void } }
  }

  it('shows text items and object items in their own colours, ticks the current one and answers the tapped index', async () => {
    const { w, vm } = sheet()
    const success = vi.fn()
    vm.open({
      title: '切换线路',
      itemList: ['默认线路', { text: '备用线路1', color: 'rgb(255, 0, 0)' }],
      itemColor: 'rgb(0, 0, 255)',
      currentIndex: 1,
      success,
    })
    // `open` only changes state; Vue patches the DOM in the next tick, so a lookup before this
    // would not find the items.
    await w.vm.$nextTick()
    const items = w.findAll('.zq-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['默认线路', '备用线路1'])
    // The colours are passed as `rgb(...)` because styles read back in that form; a hex value
    // would not compare equal.
    expect((items[0].element as HTMLElement).style.color).toBe('rgb(0, 0, 255)')
    expect((items[1].element as HTMLElement).style.color).toBe('rgb(255, 0, 0)')
    // `currentIndex` counts from 0, so 1 ticks the second item, just as `tapIndex` does in the
    // answer.
    expect(items[1].find('.zq-action-sheet__tick').exists()).toBe(true)
    expect(w.find('.zq-action-sheet__title').text()).toBe('切换线路')
    await items[1].trigger('click')
    expect(success).toHaveBeenCalledWith({ tapIndex: 1 })
    expect(w.find('.zq-action-sheet').exists()).toBe(false)
  })

  it.each([
    ['cancel button', (w: ReturnType<typeof mount>) => w.find('.zq-action-sheet__cancel').trigger('click')],
    ['dim background', (w: ReturnType<typeof mount>) => w.find('.zq-overlay').trigger('click')],
  ])('closes on the %s without an answer', async (_n, act) => {
    const { w, vm } = sheet()
    const success = vi.fn()
    vm.open({ itemList: ['a'], showCancel: true, cancelText: '', success })
    await w.vm.$nextTick()
    // An empty `cancelText` falls back to the default label instead of leaving a blank button.
    expect(w.find('.zq-action-sheet__cancel').text()).toBe('取消')
    await act(w)
    expect(success).not.toHaveBeenCalled()
    expect(w.find('.zq-action-sheet').exists()).toBe(false)
  })

  it('has no cancel button without showCancel and scrolls a long list', async () => {
    const { w, vm } = sheet()
    vm.open({ itemList: Array.from({ length: 12 }, (_, i) => `第${i + 1}项`) })
    await w.vm.$nextTick()
    expect(w.find('.zq-action-sheet__cancel').exists()).toBe(false)
    expect(w.find('.zq-action-sheet__list--scroll').exists()).toBe(true)
  })
})

describe('page-modal', () => {
  function host() {
    const modal = ref<InstanceType<typeof PageModal> | null>(null)
    // The modal is rendered by a small host because it needs a parent to fill its default and
    // footer slots and to hold the ref through which `open` and `close` are called.
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(
            PageModal,
            { ref: modal },
            { default: () => h('p', { class: 'inside' }, '内容'), footer: () => h('button', { class: 'foot' }, '确定') },
          ),
      }),
    )
    // A getter, so the ref is read at the time of the call; it is filled once the host has
    // mounted.
    return { w, modal: () => modal.value! }
  }

  it('calls onOpen once the sheet is on screen, with its title', async () => {
    const { w, modal } = host()
    let seen = ''
    // Records what is on screen at the moment of the call; "not rendered" would show that the
    // callback ran ahead of the slot content.
    const onOpen = vi.fn(() => (seen = w.find('.inside').exists() ? w.find('.page-modal__title').text() : 'not rendered'))
    modal().open({ pageTitle: '课程目录', onOpen })
    expect(onOpen).not.toHaveBeenCalled()
    await w.vm.$nextTick()
    // The second tick leaves room for a callback that is queued behind the render.
    await w.vm.$nextTick()
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect(seen).toBe('课程目录')
    expect(w.find('.foot').exists()).toBe(true)
  })

  it('calls the onClose of the last open only, from the close icon or the dim; a tap inside does not close', async () => {
    const { w, modal } = host()
    const first = vi.fn()
    const second = vi.fn()
    modal().open({ onClose: first })
    // Opening again without closing replaces the options: `first` is dropped, not called, and
    // without a `pageTitle` the title element is there but empty.
    modal().open({ onClose: second })
    await w.vm.$nextTick()
    expect(w.find('.page-modal__title').text()).toBe('')
    await w.find('.inside').trigger('click')
    expect(w.find('.page-modal').exists()).toBe(true)
    await w.find('.page-modal__close').trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(w.find('.page-modal').exists()).toBe(false)
    const third = vi.fn()
    modal().open({ onClose: third })
    await w.vm.$nextTick()
    await w.find('.zq-overlay').trigger('click')
    expect(third).toHaveBeenCalledTimes(1)
  })

  it('close() before any open only hides', async () => {
    const { w, modal } = host()
    // No options have been given yet, so there is no `onClose` to call.
    expect(() => modal().close()).not.toThrow()
    await w.vm.$nextTick()
    expect(w.find('.page-modal').exists()).toBe(false)
  })
})

describe('modal-custom', () => {
  it.each([
    [undefined, false],
    [false, true],
  ])('onMask %s: still open after a tap outside is %s', async (onMask, stays) => {
    // An `onMask` left out lets the outside tap close the dialog; only an explicit `false` holds
    // it open.
    const w = mount(ModalCustom)
    const success = vi.fn()
    ;(w.vm as any).open({ title: '提示', content: '确定退出吗？', onMask, success })
    await w.vm.$nextTick()
    await w.find('.zq-overlay').trigger('click')
    expect(w.find('.modal-custom').exists()).toBe(stays)
    // A tap outside counts as cancel, so the opener still gets an answer.
    if (!stays) expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })

  it('answers confirm and hides the cancel button when asked', async () => {
    const w = mount(ModalCustom)
    const success = vi.fn()
    ;(w.vm as any).open({ content: 'x', showCancel: false, confirmText: '好的', success })
    await w.vm.$nextTick()
    expect(w.find('.modal-custom__cancel').exists()).toBe(false)
    await w.find('.modal-custom__confirm').trigger('click')
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })
})
