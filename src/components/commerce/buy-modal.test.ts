/*
 * Checks how the modal drives the checkout it hosts, with a stub in the checkout's place. The stub
 * and the test share the `calls` log, so the order of creation, `_onLoad`, shows and events can be
 * compared directly. One test follows a whole cycle of opening, forwarding, closing and opening
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import BuyModal from './buy-modal.vue'

const calls: unknown[][] = []

// the checkout inside, as a stand-in that records what its host hands it
const CheckoutStub = defineComponent({
  name: 'ZqBuy',
  emits: ['close'],
  // Setup runs once per instance, so each 'created' entry marks a new checkout. The exposed
  // methods are what the host can call on it from outside.
  setup(_props, { expose, emit }) {
    calls.push(['created'])
    expose({
      _onLoad: (o: unknown) => calls.push(['_onLoad', o]),
      _onShow: () => calls.push(['_onShow']),
      addEventListener: (n: string, p: unknown) => calls.push(['addEventListener', n, p]),
    })
    return () => h('button', { class: 'stub-close', onClick: () => emit('close') }, 'close')
  },
})

type Modal = { _onLoad(o?: Record<string, unknown>): void; _onShow(): void; addEventListener(n: string, p: unknown): void; close(): void }

describe('buy-modal', () => {
  it("starts a checkout on the next tick with isHalfScreen 1, passes shows and events on, and closes on the checkout's close", async () => {
    calls.length = 0
    const w = mount(BuyModal, { global: { stubs: { ZqBuy: CheckoutStub } } })
    const modal = w.vm as unknown as Modal
    // nothing to pass on before a checkout exists
    modal._onShow()
    modal.addEventListener('paymented', { type: 'room' })
    expect(calls).toEqual([])

    const options = { type: 'room', id: 602, showNavBar: 0 }
    modal._onLoad(options)
    // The checkout does not exist yet when `_onLoad` returns, so the test polls until the stub has
    // been loaded.
    await vi.waitFor(() => expect(calls.some((c) => c[0] === '_onLoad')).toBe(true))
    expect(calls).toEqual([['created'], ['_onLoad', { type: 'room', id: 602, showNavBar: 0, isHalfScreen: 1 }]])
    // a copy: the caller's options stay as they were
    expect(options).toEqual({ type: 'room', id: 602, showNavBar: 0 })
    expect(w.find('.page-modal').element as HTMLElement).toBeTruthy()

    modal._onShow()
    modal.addEventListener('paymented', { type: 'room' })
    // Skips the two entries of the opening, 'created' and '_onLoad'.
    expect(calls.slice(2)).toEqual([['_onShow'], ['addEventListener', 'paymented', { type: 'room' }]])

    await w.find('.stub-close').trigger('click')
    await nextTick()
    expect(w.find('.stub-close').exists()).toBe(false)

    // the next opening starts a new checkout with the new options
    calls.length = 0
    modal._onLoad({ type: 'goods', id: 401, roomId: 602, showNavBar: 0 })
    // Two entries mean creation plus load; a reused checkout would log only the load.
    await vi.waitFor(() => expect(calls.length).toBe(2))
    expect(calls[1]).toEqual(['_onLoad', { type: 'goods', id: 401, roomId: 602, showNavBar: 0, isHalfScreen: 1 }])
  })
})
