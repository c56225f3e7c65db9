/*
 * Mounts the footer alone and checks what it hands to the room: the props stand in for the room's
 * state, and the emitted events are what the room would receive. The recorder module is replaced
 * by a fake whose `startRecording` stays pending until a test calls `mic.grant`, which lets a test
 * act while the learner is still being asked for the microphone. The counters in `mic` are shared
 * by the whole file and are not reset between tests, so a second recording test has to allow for
 * what the first one left. The likes run on fake timers, and real ones are put back after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LiveFooter from './live-footer.vue'

/** The microphone: each start waits until the test grants it. */
const mic = vi.hoisted(() => ({ grant: null as null | (() => void), cancelled: 0, stopped: 0 }))
// Vitest lifts this call above the imports, so the factory can only use `mic` because `vi.hoisted`
// lifts that as well.
vi.mock('@/platform/media/recorder', () => ({
  recordingSupported: () => true,
  startRecording: () =>
    new Promise((resolve) => {
      // Set when a recording is asked for; before that `grant` is null and calling it would throw.
      mic.grant = () =>
        resolve({
          stop: async () => (mic.stopped++, { blob: new Blob(['v']), duration: 2 }),
          cancel: () => void mic.cancelled++,
        })
    }),
}))

describe('liveFooter', () => {
  it('sends the typed text with the question switch, and empties only when the room says it went out', async () => {
    const w = mount(LiveFooter)
    await w.find('textarea').setValue('老师好')
    await w.find('.switch-input').setValue(true)
    await w.find('.button-send').trigger('click')
    // One inner array per event, holding its arguments: a single `send` with a single object.
    expect(w.emitted('send')).toEqual([[{ text: '老师好', isQuestion: true }]])
    // a failed send: the text stays
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('老师好')
    ;(w.vm as unknown as { clear(): void }).clear()
    // The textarea empties with the next render, so the DOM is read after a tick.
    await w.vm.$nextTick()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('.button-send').exists()).toBe(false)
  })

  it('ignores taps on send while a send is in flight, and sends nothing but spaces never', async () => {
    const w = mount(LiveFooter, { props: { sending: true } })
    await w.find('textarea').setValue('在吗')
    await w.find('.button-send').trigger('click')
    // Enter is a second way to send, and it has to be held back by `sending` just as the button
    // is.
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    await w.setProps({ sending: false })
    await w.find('textarea').setValue('   ')
    expect(w.find('.button-send').exists()).toBe(false)
    // `emitted` answers undefined for an event that never fired, so this covers both the taps in
    // flight and the text of spaces.
    expect(w.emitted('send')).toBeUndefined()
  })

  it('turns the input off with the reason as its placeholder', async () => {
    const w = mount(LiveFooter, { props: { disabledInput: true, disabledText: '全员禁言中' } })
    // A boolean attribute reads as an empty string when present and undefined when absent, hence
    // `toBeDefined` rather than a truth check.
    expect(w.find('textarea').attributes('disabled')).toBeDefined()
    expect(w.find('.placeholder').text()).toBe('全员禁言中')
    expect(w.find('.switch-answer').exists()).toBe(false)
    expect(w.find('.button-emoji').exists()).toBe(false)
  })

  it("shows the quote as text and closes it; the panel's actions reach the room", async () => {
    const w = mount(LiveFooter, { props: { quote: { id: 'q1', quote: '<b>第一点</b>', quoter: '王老师' }, showGoods: true } })
    expect(w.find('.message-quote-user').text()).toBe('王老师')
    expect(w.find('.quote').text()).toBe('<b>第一点</b>')
    // The tags must come out as characters: a quote is another person's text, and drawn as HTML it
    // would put a real `b` element here.
    expect(w.find('.quote b').exists()).toBe(false)
    await w.find('.quote-close').trigger('click')
    expect(w.emitted('closeQuote')).toHaveLength(1)
    await w.find('.button-more').trigger('click')
    // "打赏" is the gifts' own item (the room's interactions add theirs)
    expect(w.findAll('.more-action-label').map((l) => l.text())).toEqual(['优惠券', '看直播', '讲义', '购物'])
    // The third item, "讲义", which reaches the room under the key `jiangyi`; choosing it also
    // closes the panel.
    await w.findAll('.more-action-item')[2].trigger('click')
    expect(w.emitted('more')).toEqual([['jiangyi']])
    expect(w.find('.footer-panel').exists()).toBe(false)
  })

  describe('likes', () => {
    // Runs even when a test fails, since the microphone test below waits on a real `setTimeout`
    // and would hang on fake timers.
    afterEach(() => vi.useRealTimers())

    it('likes once for a tap, and every 200 ms while the button is held', async () => {
      vi.useFakeTimers()
      const w = mount(LiveFooter)
      const button = w.find('.button-dianzan')
      await button.trigger('pointerdown')
      await button.trigger('pointerup')
      // A browser follows a pointer press with a click of detail 1. The press has already been
      // counted, so this click must not add a second like.
      await button.trigger('click', { detail: 1 })
      expect(w.emitted('like')).toHaveLength(1)
      await button.trigger('pointerdown')
      vi.advanceTimersByTime(1000)
      await button.trigger('pointerleave')
      vi.advanceTimersByTime(1000)
      // One from the tap, one at the new press, and five repeats in 1000 ms at 200 ms each. The
      // second 1000 ms add none, because leaving the button ends the hold.
      expect(w.emitted('like')).toHaveLength(1 + 1 + 5)
      // the keyboard's press
      await button.trigger('click', { detail: 0 })
      // A click of detail 0 has no pointer press before it, so it counts by itself: 7 + 1.
      expect(w.emitted('like')).toHaveLength(8)
    })
  })

  it('lets the microphone go when the room goes while the learner is still asked for it', async () => {
    const w = mount(LiveFooter, { props: { showSound: true } })
    await w.find('.button-sound').trigger('click')
    await w.find('.sound-button').trigger('pointerdown', { clientY: 500 })
    // The order is the point of the test: the footer goes first and the microphone is granted
    // afterwards, when no component is left to stop the recording.
    w.unmount()
    mic.grant!()
    // A timer runs after the pending promise callbacks, so the footer has handled the granted
    // recorder by then.
    await new Promise((r) => setTimeout(r, 0))
    expect(mic.cancelled).toBe(1)
    expect(mic.stopped).toBe(0)
  })
})
