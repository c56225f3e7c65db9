// The player-window seam as the live page drives it: its own window id and
// every event name with "live-" in front, never touching the course page's set.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { emit, on, off, listenerCount } from '@/platform/events'
import { getVideoWindow } from '@/platform/media/video-window'
import { usePlayerWindow, DEFINITION_SEEK_DELAY, type PlayerWindow } from './usePlayerWindow'

// vi.mock is hoisted above the imports, so any module that loads hls.js gets this class, which
// reports that it is not supported.
vi.mock('hls.js', () => ({
  default: class {
    static isSupported = () => false
  },
}))

/**
 * The unprefixed names a course page's window would use. The tests listen on them only to prove
 * that they stay silent.
 */
const COURSE_EVENTS = ['videoProps', 'setVideoStyle', 'video-stop', 'zq-video-seek', 'videoCommand']

/**
 * Held outside the tests so that afterEach can unload it even when an assertion fails halfway,
 * before its listeners reach the next test.
 */
let seam: PlayerWindow | null = null
const heard: string[] = []
/**
 * A missing payload is written as null, so every entry has the same "name json" form.
 */
const hear = (name: string) => (payload?: unknown) => heard.push(name + ' ' + JSON.stringify(payload ?? null))
/**
 * The pairs are built once because hear returns a new function at each call, and off needs the
 * very function that on was given.
 */
const listeners = COURSE_EVENTS.map((name) => [name, hear(name)] as const)

afterEach(() => {
  seam?.onUnload()
  seam = null
  heard.length = 0
  for (const [name, fn] of listeners) off(name, fn)
  // The listener on this event is an inline arrow to which no reference is kept, so it is taken
  // off by name alone.
  off('live-setVideoStyle')
  // Runs after every test, so fake timers cannot leak out of the one that installs them, even when
  // it fails.
  vi.useRealTimers()
})

/**
 * Waits for promises, then dynamic imports, then optionally real time, and flushes once more for
 * what the timers resolved. A non-zero ms would never finish while setTimeout is faked.
 */
async function settle(ms = 0) {
  await flushPromises()
  await vi.dynamicImportSettled()
  if (ms) await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

/**
 * Builds the seam as the live page would and also fetches its window by the same id and prefix.
 * Fetching it here matters: the seam makes its window lazily and setSource only emits, so without
 * this call no window would be there to take the properties in tests that never show it.
 */
function liveSeam() {
  for (const [name, fn] of listeners) on(name, fn)
  const onMessage = vi.fn()
  const onTimeupdate = vi.fn()
  seam = usePlayerWindow({
    prefix: 'live-',
    windowId: 'app-video-live',
    // a tablet: the window centred, the player 533 by 300 inside it
    layout: () => ({ top: 87, left: 246, width: 533, height: 300, content: { width: 533, height: 300 } }),
    onMessage,
    onTimeupdate,
  })
  // Creating the seam subscribes to nothing. Without this call it would miss every message from
  // its window.
  seam.listen()
  const win = getVideoWindow({ id: 'app-video-live', prefix: 'live-' })
  return { seam, win, onMessage, onTimeupdate }
}

describe('the player-window seam with the live prefix', () => {
  // The box must carry the layout's pixels, and the content size must go out separately as a style
  // event. That event is sent more than once, because showWindow places the window immediately and
  // again when it is shown, so only the last one is compared.
  it('opens the window "app-video-live", places it and sends the live properties on live- events only', async () => {
    const { seam, win } = liveSeam()
    const styles: unknown[] = []
    on('live-setVideoStyle', (s: unknown) => styles.push(s))
    // Not awaited yet: the promise resolves from the window's show callback after 100 ms, which
    // the 120 ms in settle covers.
    const shown = seam.showWindow()
    await settle(120)
    await shown
    expect(seam.state.windowShown).toBe(true)
    const box = document.querySelector<HTMLElement>('[data-video-window="app-video-live"] .zq-video-window')!
    expect(box.style.display).toBe('block')
    expect([box.style.top, box.style.left, box.style.width, box.style.height]).toEqual(['87px', '246px', '533px', '300px'])
    expect(styles.at(-1)).toEqual({ width: 533, height: 300 })

    seam.setSource({ title: '直播间', srcList: [{ src: 'https://live.test/s.m3u8', text: '高清', current: true }], isLive: true })
    expect(win.state.props).toEqual({
      title: '直播间',
      srcList: [{ src: 'https://live.test/s.m3u8', text: '高清', current: true }],
      isLive: true,
    })
    // Neither call goes through command(): seekTo emits the seek event and onHide the stop event.
    // The window still records both as commands, a stop becoming a pause.
    seam.seekTo(95)
    seam.onHide()
    expect(win.state.commands.map((c) => c.command)).toEqual([{ type: 'seek', value: 95 }, { type: 'pause' }])
    expect(heard).toEqual([])
  })

  // The same messages are sent under both names, and only the prefixed ones may change the state
  // or reach the callbacks. They come from the test and not from another window, so the seam's
  // sender check lets them through.
  it('hears its own window on "live-videoMethods" and "live-videoTimeupdate", not the course window', async () => {
    const { seam, onMessage, onTimeupdate } = liveSeam()
    emit('videoMethods', 'play')
    emit('videoTimeupdate', { detail: { currentTime: 30, duration: 60 } })
    expect(seam.state.isPlaying).toBe(false)
    expect(onMessage).not.toHaveBeenCalled()

    emit('live-videoMethods', 'play')
    emit('live-videoTimeupdate', { detail: { currentTime: 12.5, duration: 600 } })
    expect(seam.state.isPlaying).toBe(true)
    expect(onMessage).toHaveBeenCalledWith('play')
    expect(onTimeupdate).toHaveBeenCalledWith({ currentTime: 12.5, duration: 600 })
    expect(seam.state.currentTime).toBe(12.5)

    emit('live-videoMethods', 'playbackRate')
    // The list flags are set inside nextTick, so they are still false right after the emit.
    await nextTick()
    expect([seam.state.showCustomControls, seam.state.showCoverPlaybackRateList, seam.state.showCoverDefinitionList]).toEqual([
      true,
      true,
      false,
    ])
    // Closing is synchronous, unlike opening, so no tick is awaited here.
    emit('live-videoMethods', 'closeControlsMain')
    expect(seam.state.showCustomControls).toBe(false)
    emit('live-videoMethods', 'pause')
    expect(seam.state.isPlaying).toBe(false)
    // The page receives every message in order, including those the seam has already handled
    // itself, but not the unprefixed play.
    expect(onMessage.mock.calls.map((c) => c[0])).toEqual(['play', 'playbackRate', 'closeControlsMain', 'pause'])
  })

  // There are two ways out of failed: sending properties, even the identical object, and a play
  // message. An error also ends isPlaying.
  it('knows the source in its window failed until it plays or new properties go out', () => {
    const { seam } = liveSeam()
    const source = { title: '回放', srcList: [{ src: 'https://v.test/a.m3u8', text: '高清', current: true }], isLive: false }
    seam.setSource(source)
    emit('live-videoMethods', 'play')
    emit('live-videoMethods', 'error')
    expect([seam.state.failed, seam.state.isPlaying]).toEqual([true, false])
    seam.setSource(source)
    expect(seam.state.failed).toBe(false)
    emit('live-videoMethods', 'error')
    emit('live-videoMethods', 'play')
    expect([seam.state.failed, seam.state.isPlaying]).toEqual([false, true])
  })

  it('switches rates and definitions through its own window, seeking back after a definition switch', async () => {
    // Only the two timer functions are faked, enough to jump the seek delay without touching other
    // clocks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { seam, win } = liveSeam()
    seam.setSource({
      title: '回放',
      srcList: [
        { src: 'https://v.test/sd.mp4', text: '标清', current: true },
        { src: 'https://v.test/hd.mp4', text: '高清', current: false },
      ],
      isLive: false,
    })
    // Both messages are needed for the full sequence: without a play the seek would not be
    // followed by one, and at time 0 there would be no seek at all.
    emit('live-videoMethods', 'play')
    emit('live-videoTimeupdate', { detail: { currentTime: 41.7, duration: 600 } })
    // Index 4 of the rates is "1.5", sent as the number 1.5.
    seam.selectPlaybackRateItem(4)
    expect(seam.state.rateIndex).toBe(4)
    expect(seam.selectDefinitionItem(1)?.text).toBe('高清')
    expect(win.state.props?.srcList.map((e) => e.current)).toEqual([false, true])
    // The pause went out at the switch itself. The seek and the play wait for this delay, and 41.7
    // has been floored to 41.
    vi.advanceTimersByTime(DEFINITION_SEEK_DELAY)
    expect(win.state.commands.map((c) => c.command)).toEqual([
      { type: 'playbackRate', value: 1.5 },
      { type: 'pause' },
      { type: 'seek', value: 41 },
      { type: 'play' },
    ])
    // With two entries, index 5 is turned down before anything is paused or sent.
    expect(seam.selectDefinitionItem(5)).toBeNull()
    expect(heard).toEqual([])
  })

  // A foreign listener on the same event shows that unloading removes the seam's own functions and
  // not everything under the name: the count falls from 2 to 1, while the time event, which nobody
  // else hears, falls to 0.
  it('removes exactly its two listeners and its window when the page unloads', async () => {
    const { seam } = liveSeam()
    const other = vi.fn()
    on('live-videoMethods', other)
    expect(listenerCount('live-videoMethods')).toBe(2)
    void seam.showWindow()
    await settle(120)
    seam.onUnload()
    expect(listenerCount('live-videoMethods')).toBe(1)
    expect(listenerCount('live-videoTimeupdate')).toBe(0)
    expect(document.querySelector('[data-video-window="app-video-live"]')).toBeNull()
    // nothing makes the window again once the page has gone
    await seam.showWindow()
    // After the unload, place and showWindow return early. Otherwise either would fetch a new
    // window and leave it on a page that is gone.
    seam.place()
    await settle()
    expect(document.querySelector('[data-video-window="app-video-live"]')).toBeNull()
    off('live-videoMethods', other)
  })
})
