/*
 * Exercises both keyboard sources through the same two functions: a fake one put in with
 * `useKeyboardSource`, then the browser's own, which is the default and comes back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeKeyboard, keyboardHeight, onKeyboardHeightChange, useKeyboardSource } from './keyboard'

afterEach(() => useKeyboardSource(null))

describe('the on-screen keyboard', () => {
  it('tells its height as it changes, until the listener stops', () => {
    const keyboard = fakeKeyboard()
    useKeyboardSource(keyboard)
    const seen: number[] = []
    const stop = onKeyboardHeightChange((h) => seen.push(h))
    keyboard.show(280)
    expect(keyboardHeight()).toBe(280)
    keyboard.hide()
    stop()
    keyboard.show(300)
    // 300 is absent because `stop()` removed the listener before the second `show`.
    expect(seen).toEqual([280, 0])
    expect(keyboard.listeners()).toBe(0)
  })

  it('reads the visual viewport in the browser: what it loses at the bottom', () => {
    const vv = window.visualViewport
    // a browser without a visual viewport reports no keyboard and never calls back
    if (!vv) {
      expect(keyboardHeight()).toBe(0)
      expect(typeof onKeyboardHeightChange(() => undefined)).toBe('function')
      return
    }
    // A window 800 px high with a visual viewport of 500 at offset 0 gives 300.
    expect(keyboardHeight()).toBe(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  })
})
