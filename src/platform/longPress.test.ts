/*
 * Feeds touch and context-menu events by hand into `longPress` and reads two results: how often
 * `fire` ran, and whether `takeClick()` claims the click that follows. A manual clock stands in
 * for real time, so a hold lasts exactly as long as the test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { manualClock } from './clock'
import { longPress } from './longPress'

const touch = (x = 0, y = 0) => ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent
const menu = () => ({ preventDefault: vi.fn() }) as unknown as Event

function setup() {
  const clock = manualClock()
  const fire = vi.fn()
  return { clock, fire, press: longPress(fire, { clock }) }
}

describe('long press', () => {
  it('fires once a touch is held for 500 ms, and swallows the click that ends it', () => {
    const { clock, fire, press } = setup()
    press.listeners.touchstart(touch())
    clock.advance(499)
    expect(fire).not.toHaveBeenCalled()
    clock.advance(1)
    expect(fire).toHaveBeenCalledTimes(1)
    press.listeners.touchend()
    // the browser's own context menu for the same held touch is the same press
    const e = menu()
    // `fired` outlasts `touchend`, so this menu is suppressed without a second `fire`.
    press.listeners.contextmenu(e)
    expect(e.preventDefault).toHaveBeenCalled()
    expect(fire).toHaveBeenCalledTimes(1)
    expect(press.takeClick()).toBe(true)
    // Reading the flag clears it, so a later click counts as a tap.
    expect(press.takeClick()).toBe(false)
  })

  it.each([
    ['lifted early', (p: ReturnType<typeof longPress>) => p.listeners.touchend()],
    ['moved away (a scroll)', (p: ReturnType<typeof longPress>) => p.listeners.touchmove(touch(0, 30))],
    ['cancelled', (p: ReturnType<typeof longPress>) => p.listeners.touchcancel()],
  ])('does not fire for a touch %s; its click is a tap', (_, end) => {
    const { clock, fire, press } = setup()
    press.listeners.touchstart(touch())
    clock.advance(200)
    end(press)
    // 1200 ms in total is well past the 500 needed, so the timer must have been cancelled.
    clock.advance(1000)
    expect(fire).not.toHaveBeenCalled()
    expect(press.takeClick()).toBe(false)
  })

  it('keeps a touch that trembles within a few pixels', () => {
    const { clock, fire, press } = setup()
    press.listeners.touchstart(touch(10, 10))
    // Moves 4 and 3 px, a distance of 5, within the limit of 10.
    press.listeners.touchmove(touch(14, 13))
    clock.advance(500)
    expect(fire).toHaveBeenCalledTimes(1)
  })

  it('fires on a context menu (a right click) each time', () => {
    const { fire, press } = setup()
    press.listeners.contextmenu(menu())
    // Fires again because a menu without a held touch resets `fired` afterwards.
    press.listeners.contextmenu(menu())
    expect(fire).toHaveBeenCalledTimes(2)
  })
})
