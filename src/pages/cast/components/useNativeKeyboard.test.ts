// The native live page's room and the phone's keyboard.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { fakeKeyboard, useKeyboardSource } from '@/platform/keyboard'
import { useNativeKeyboard, type InputFooterHandle } from './useNativeKeyboard'
import { fakeChatClient, lessonOf } from './interactions/test-kit'
import LiveRoom from './live-room.vue'
import { useDemoServer } from '@/test-demo-server'

// The last test leaves its final room mounted on purpose; this unmounts it once the test ends.
enableAutoUnmount(afterEach)
// the rooms read their history from the demo server in process
beforeEach(() => void useDemoServer())
// The keyboard source is set for the whole module, so each test's fake is taken out again before
// the next one installs its own.
afterEach(() => useKeyboardSource(null))

/**
 * `inputBlur` is only a marker here: the code under test looks at whether it is present but calls
 * `nativeInputBlur`, so `seen` records that call alone. With `blurs` false the field is absent.
 */
function footer(blurs = true) {
  const seen: string[] = []
  const f: InputFooterHandle = { inputPanelHeight: 0, nativeInputBlur: () => seen.push('blur') }
  if (blurs) f.inputBlur = () => undefined
  return { f, seen }
}

describe("the native room's keyboard", () => {
  it('gives both footers the height, 300 then 0, and blurs their inputs when it closes', () => {
    const keyboard = fakeKeyboard()
    useKeyboardSource(keyboard)
    const outer = footer()
    const inner = footer()
    const k = useNativeKeyboard(() => [outer.f, inner.f])
    k.start()
    // A height above 0 is only written to the footers; the blur waits for exactly 0.
    keyboard.show(300)
    expect([outer.f.inputPanelHeight, inner.f.inputPanelHeight]).toEqual([300, 300])
    expect(outer.seen).toEqual([])
    keyboard.hide()
    expect([outer.f.inputPanelHeight, inner.f.inputPanelHeight]).toEqual([0, 0])
    expect([outer.seen, inner.seen]).toEqual([['blur'], ['blur']])
    k.stop()
    // After `stop` the 200 must not arrive, so the height keeps the 0 left by `hide`.
    keyboard.show(200)
    expect(outer.f.inputPanelHeight).toBe(0)
    expect(keyboard.listeners()).toBe(0)
  })

  it('with one footer, updates it and skips the missing one; a footer without an input blur is not blurred', () => {
    const keyboard = fakeKeyboard()
    useKeyboardSource(keyboard)
    const only = footer(false)
    // The null stands for a footer that is not there; without the skip in the loop, writing its
    // height would throw.
    const k = useNativeKeyboard(() => [only.f, null])
    k.start()
    keyboard.show(300)
    keyboard.hide()
    expect(only.f.inputPanelHeight).toBe(0)
    // `nativeInputBlur` exists on this footer too, so the empty list shows that the absent
    // `inputBlur` decides.
    expect(only.seen).toEqual([])
    k.stop()
  })

  it("listens from the room's start only when it has a chat, and stops at its end", async () => {
    const keyboard = fakeKeyboard()
    useKeyboardSource(keyboard)
    const { clients } = fakeChatClient()
    const without = mount(LiveRoom, { props: { lesson: { id: 110003 }, imType: 'zq', native: true, clients } })
    expect(keyboard.listeners()).toBe(0)
    without.unmount()
    const room = mount(LiveRoom, { props: { lesson: lessonOf(), imType: 'tx', native: true, clients } })
    expect(keyboard.listeners()).toBe(1)
    keyboard.show(320)
    // The height reaches the footer at once, but Vue patches the style only on the next tick.
    await room.vm.$nextTick()
    expect(room.find('.live-footer .bottom-placeholder').attributes('style')).toContain('height: 320px')
    room.unmount()
    expect(keyboard.listeners()).toBe(0)
    // the room of the live page does not follow the keyboard
    mount(LiveRoom, { props: { lesson: lessonOf(), imType: 'tx', clients } })
    // The earlier rooms are unmounted by now, so a count of 0 speaks for this room alone, mounted
    // without `native`.
    expect(keyboard.listeners()).toBe(0)
  })
})
