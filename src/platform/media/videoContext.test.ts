/*
 * Checks when a video context ends a stream that waits, using a video element with scripted
 * properties and a faked clock. A case sets position, length and paused state, dispatches media
 * events by hand and moves the clock past the watchdog's wait. The outcome is read from the
 * stalled-end callback and the calls to `pause`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVideoContext } from './videoContext'
import { STALL_MS } from './playback'

/** A video element whose position, length and paused state the test sets. */
function element(state: { currentTime: number; duration: number; paused: boolean }) {
  const el = document.createElement('video')
  Object.defineProperty(el, 'currentTime', { get: () => state.currentTime, set: (v: number) => (state.currentTime = v) })
  Object.defineProperty(el, 'duration', { get: () => state.duration })
  Object.defineProperty(el, 'paused', { get: () => state.paused })
  // Fires `pause` synchronously, so the context's own listener disarms the watchdog while it is
  // still ending the stream.
  el.pause = vi.fn(() => {
    state.paused = true
    el.dispatchEvent(new Event('pause'))
  })
  // No `playing` event follows, so a case must dispatch one to disarm the watchdog.
  el.play = vi.fn(async () => {
    state.paused = false
  })
  return el
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe("the page video's stall watchdog", () => {
  it.each<[string, { currentTime: number; duration: number; paused: boolean }, string, boolean]>([
    // a drag into the clip's last second, where the browser's HLS may wait for good
    ['waits in the last 0.7 s', { currentTime: 15.4, duration: 16.1, paused: false }, 'waiting', true],
    ['seeks to the last 0.7 s while playing', { currentTime: 15.4, duration: 16.1, paused: false }, 'seeking', true],
    ['waits mid-clip (a slow network)', { currentTime: 8, duration: 16.1, paused: false }, 'waiting', false],
    ['a live stream waits', { currentTime: 30, duration: Infinity, paused: false }, 'waiting', false],
    ['seeks to the end while paused', { currentTime: 15.4, duration: 16.1, paused: true }, 'seeking', false],
  ])('%s: ended %s', async (_name, state, event, ends) => {
    const onStalledEnd = vi.fn()
    const el = element(state)
    const context = createVideoContext(el, { onStalledEnd })
    el.dispatchEvent(new Event(event))
    // The first check comes at 3000 ms, the second wait shows that nothing fires twice or late.
    // 16.1 - 15.4 = 0.7 s is inside the 2 s tail; 16.1 - 8 = 8.1 s is not.
    await vi.advanceTimersByTimeAsync(2 * STALL_MS)
    expect(onStalledEnd).toHaveBeenCalledTimes(ends ? 1 : 0)
    expect(el.pause).toHaveBeenCalledTimes(ends ? 1 : 0)
    context.destroy()
  })

  it('plays from the start after a stalled end, and stops watching once the stream moves, pauses or goes', async () => {
    const state = { currentTime: 15.4, duration: 16.1, paused: false }
    const el = element(state)
    const onStalledEnd = vi.fn()
    const context = createVideoContext(el, { onStalledEnd })
    el.dispatchEvent(new Event('waiting'))
    await vi.advanceTimersByTimeAsync(2 * STALL_MS)
    expect(onStalledEnd).toHaveBeenCalledTimes(1)
    await context.play()
    expect(state.currentTime).toBe(0)

    for (const stop of ['playing', 'pause', 'ended']) {
      // `play()` rewound to 0, so the position is put back in the tail; otherwise the stream would
      // not end whether or not the event disarmed the watchdog.
      state.currentTime = 15.4
      el.dispatchEvent(new Event('waiting'))
      el.dispatchEvent(new Event(stop))
      await vi.advanceTimersByTimeAsync(2 * STALL_MS)
    }
    context.destroy()
    el.dispatchEvent(new Event('waiting'))
    await vi.advanceTimersByTimeAsync(2 * STALL_MS)
    // Still the one call from the first wait, covering the three stop events and the wait after
    // `destroy()`.
    expect(onStalledEnd).toHaveBeenCalledTimes(1)
  })
})
