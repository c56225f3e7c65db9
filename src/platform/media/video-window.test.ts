import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit, on, listenerCount, off } from '@/platform/events'
import { stack, type PageEntry } from '@/platform/router'
import { getVideoWindow, messageSender, type VideoWindowHandle } from './video-window'
// the window's host loads on first use: here it is there from the start, so no case waits for its first load
import './VideoWindowHost.vue'

/**
 * Called without arguments when a player is constructed and with the address by `loadSource`, so
 * one load makes two calls. Cases compare addresses or growth rather than an exact count.
 */
const hlsLoads = vi.fn()
/** The error handler of the last hls.js player made. */
let hlsError: ((event: string, data: { fatal: boolean; type: string }) => void) | null = null
// `vi.mock` is hoisted above the imports. The factory may still name `hlsLoads` and `hlsError`
// because they are read inside the constructor and methods, which run long after both are
// initialised.
vi.mock('hls.js', () => {
  class Hls {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    constructor() {
      hlsLoads()
    }
    /**
     * The event name is ignored: whatever handler was registered last is kept, and a case calls it
     * directly to play a failure.
     */
    on(_name: string, fn: typeof hlsError) {
      hlsError = fn
    }
    loadSource(src: string) {
      hlsLoads(src)
    }
    attachMedia() {}
    destroy() {}
  }
  return { default: Hls }
})

let win: VideoWindowHandle | null = null
// Closing comes first so the window takes its own listeners off. The `videoMethods` listeners are
// inline functions no case keeps, so they are dropped by name. Restoring real timers here covers a
// case that fails while the clock is still faked.
afterEach(() => {
  win?.close()
  win = null
  off('videoMethods')
  hlsLoads.mockClear()
  hlsError = null
  vi.useRealTimers()
})

/** What the window had queued has run: its imports, their renders, and timers due now. */
async function settle() {
  // The first flush lets pending work start its dynamic imports, the middle wait sees those
  // imports through, and the last flush runs the mounting and rendering that follow them.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Looks the element up anew on each call, since it does not exist until the host has mounted. With
 * several windows of this id it finds the first in the document.
 */
const box = () => document.querySelector<HTMLElement>('[data-video-window="app-video"] .zq-video-window')

describe('video window', () => {
  it('applies the last properties sent before it finished showing, at the place the page set', async () => {
    win = getVideoWindow()
    // Without options both calls build the same map key, so the second returns the existing
    // handle.
    expect(getVideoWindow()).toBe(win)
    const shown = vi.fn()
    // the show's delay runs on a clock the test moves on
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    win.show('none', 100, shown)
    // The host has not mounted yet, but the listeners were registered when the window was created.
    // This set is stored, then replaced whole by the next one.
    emit('videoProps', { title: '第一节', srcList: [{ src: '/media/a.mp4', text: '高清', current: true }], isLive: false })
    emit('videoProps', {
      title: '第二节',
      srcList: [
        { src: '/media/b.mp4', text: '标清' },
        { src: '/media/c.mp4', text: '高清', current: true },
      ],
      isLive: false,
    })
    // Only the given sides change: `left` is left out and keeps its 0.
    win.setStyle({ top: 44, width: 390, height: 219 })
    await settle()
    // The delay starts when mounting is done, which happened inside `settle()` without moving the
    // faked clock. So 99 ms is one short of the 100 asked for, and the next step reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(99)
    expect(shown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toHaveBeenCalledOnce()
    vi.useRealTimers()
    const el = box()!
    expect(el.style.display).toBe('block')
    expect(el.style.top).toBe('44px')
    expect(el.style.height).toBe('219px')
    expect(el.querySelector('.zq-video__title')!.textContent).toBe('第二节')
    expect(el.querySelector('.zq-video')!.getAttribute('data-src')).toBe('/media/c.mp4')
    expect(el.querySelector('.zq-video__definition')!.textContent!.trim()).toBe('高清')
    // This event sizes the player inside the window (`state.content`), whereas `setStyle` places
    // the window itself (`state.style`).
    emit('setVideoStyle', { width: 300, height: 169 })
    await settle()
    expect((el.querySelector('.zq-video') as HTMLElement).style.width).toBe('300px')
    // Hiding clears `shown` but leaves the host mounted, so `el` is still the live element to
    // check.
    win.hide()
    await settle()
    expect(el.style.display).toBe('none')
  })

  it('reports streams a browser cannot play, and the controls the page answers', async () => {
    const methods: string[] = []
    on('videoMethods', (m: string) => methods.push(m))
    win = getVideoWindow()
    win.show('none', 0)
    emit('videoProps', { title: '直播', srcList: [{ src: 'rtmp://live.test/app/s', text: '原画', current: true }], isLive: true })
    await settle()
    expect(methods).toContain('error')
    expect(box()!.querySelector('.zq-video__error')!.textContent).toBe('该直播为 RTMP 推流，浏览器无法播放，请在手机 App 中观看')
    ;(box()!.querySelector('.zq-video__definition') as HTMLElement).click()
    ;(box()!.querySelector('.zq-video__media') as HTMLElement).click()
    // The earlier `error` message is in the list too, hence the last two. Nothing is awaited after
    // the clicks, so both messages must be delivered synchronously.
    expect(methods.slice(-2)).toEqual(['definition', 'closeControlsMain'])
    emit('videoProps', { title: '直播', srcList: [{ src: 'webrtc://live.test/app/s', text: '原画', current: true }], isLive: true })
    await settle()
    expect(box()!.querySelector('.zq-video__error')!.textContent).toBe('当前设备不支持播放该视频')
  })

  it('a window told of no source stops its player and lets the page show through; a live window plays by itself', async () => {
    // Stubbed to resolve, so the case checks that playback is requested without any media having
    // to load.
    const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    win = getVideoWindow({ autoPlay: true })
    win.show('none', 0)
    emit('videoProps', { title: '直播', srcList: [{ src: '/media/lesson-sd.mp4', text: '高清', current: true }], isLive: true })
    await settle()
    expect(played).toHaveBeenCalled()
    expect(box()!.classList.contains('zq-video-window--empty')).toBe(false)
    emit('videoProps', { title: '直播', srcList: [], isLive: false })
    await settle()
    expect(box()!.querySelector('.zq-video')).toBeNull()
    expect(box()!.classList.contains('zq-video-window--empty')).toBe(true)
    played.mockRestore()
  })

  it('loads hls.js only for an HLS source on a browser without HLS', async () => {
    win = getVideoWindow()
    win.show('none', 0)
    emit('videoProps', { title: 'mp4', srcList: [{ src: '/media/lesson-hd.mp4', text: '高清', current: true }], isLive: false })
    await settle()
    expect(hlsLoads).not.toHaveBeenCalled()
    emit('videoProps', { title: 'hls', srcList: [{ src: '/media/lesson-hls.m3u8', text: '高清', current: true }], isLive: false })
    await settle()
    expect(hlsLoads).toHaveBeenCalledWith('/media/lesson-hls.m3u8')
    // a signed address names its playlist in the query
    const signed = '/api/lesson/media?id=103005&sign=ab12&uid=1&file=video.m3u8'
    emit('videoProps', { title: 'signed', srcList: [{ src: signed, text: '高清', current: true }], isLive: false })
    await settle()
    // The path ends in `media` and names no kind; of the query values `103005`, `ab12`, `1` and
    // `video.m3u8`, the last makes it HLS. The player must get the whole address, signature
    // included.
    expect(hlsLoads).toHaveBeenLastCalledWith(signed)
    expect(box()!.querySelector('video')!.getAttribute('src')).toBeNull()
  })

  it('tries hls.js on an address that names no kind once the browser cannot play it', async () => {
    win = getVideoWindow()
    win.show('none', 0)
    emit('videoProps', { title: '?', srcList: [{ src: '/play/8f3a?token=x', text: '高清', current: true }], isLive: false })
    await settle()
    const video = box()!.querySelector('video')!
    // Neither the path `/play/8f3a` nor the value `x` has a known extension, so the kind is
    // `unknown` and the element gets the address first.
    expect(video.getAttribute('src')).toBe('/play/8f3a?token=x')
    expect(hlsLoads).not.toHaveBeenCalled()
    video.dispatchEvent(new Event('error'))
    await settle()
    expect(hlsLoads).toHaveBeenLastCalledWith('/play/8f3a?token=x')
    expect(box()!.querySelector('.zq-video__error')).toBeNull()
  })

  // The third way sends content equal to what the window already holds; it can still count as a
  // new request because `propsSeq` rises with every accepted `videoProps`.
  it.each([
    ['the retry button', () => (box()!.querySelector('.zq-video__retry') as HTMLElement).click()],
    ['the play command', () => emit('videoCommand', { type: 'play' })],
    [
      'the same properties sent again',
      () => emit('videoProps', { title: 'hls', srcList: [{ src: '/media/lesson-hls.m3u8', text: '高清', current: true }], isLive: false }),
    ],
  ])('loads a source that failed again through %s', async (_n, retry) => {
    const methods: string[] = []
    on('videoMethods', (m: string) => methods.push(m))
    win = getVideoWindow()
    win.show('none', 0)
    emit('videoProps', { title: 'hls', srcList: [{ src: '/media/lesson-hls.m3u8', text: '高清', current: true }], isLive: false })
    await settle()
    // A fatal error is reported by hand through the handler the player registered, which exists
    // only once hls.js has been loaded and set up.
    hlsError!('hlsError', { fatal: true, type: 'networkError' })
    await settle()
    expect(methods).toEqual(['error'])
    expect(box()!.querySelector('.zq-video__error')!.textContent).toContain('视频加载失败')
    const loads = hlsLoads.mock.calls.length
    retry()
    await settle()
    expect(box()!.querySelector('.zq-video__error')).toBeNull()
    expect(hlsLoads.mock.calls.length).toBeGreaterThan(loads)
    expect(hlsLoads).toHaveBeenLastCalledWith('/media/lesson-hls.m3u8')
  })

  it('offers no retry for a stream the browser cannot play at all', async () => {
    win = getVideoWindow()
    win.show('none', 0)
    emit('videoProps', { title: '直播', srcList: [{ src: 'rtmp://live.test/app/s', text: '原画', current: true }], isLive: true })
    await settle()
    expect(box()!.querySelector('.zq-video__retry')).toBeNull()
  })

  it('ends a recorded stream that waits in its last seconds, and not a live one', async () => {
    const methods: string[] = []
    on('videoMethods', (m: string) => methods.push(m))
    win = getVideoWindow()
    win.show('none', 0)
    // The live run goes first, so an `ended` it caused would show before the recorded run adds its
    // own. The recorded clip has 16.068 - 15.586 = 0.482 s left, within `END_TAIL`; the live one
    // has an infinite duration and so no end to be near.
    const stuck = async (isLive: boolean) => {
      emit('videoProps', { title: 'v', srcList: [{ src: `/media/${isLive ? 'live' : 'a'}.mp4`, text: '高清', current: true }], isLive })
      await settle()
      const video = box()!.querySelector('video')!
      // where an engine leaves the demo clip after a drag to 97 %
      Object.defineProperties(video, {
        currentTime: { configurable: true, get: () => 15.586, set: () => undefined },
        duration: { configurable: true, get: () => (isLive ? Infinity : 16.068) },
      })
      // Faked just before `waiting`, so a timer armed by that event runs on this clock; 3000 ms is
      // one full `STALL_MS`.
      vi.useFakeTimers()
      video.dispatchEvent(new Event('waiting'))
      await vi.advanceTimersByTimeAsync(3000)
      vi.useRealTimers()
      await settle()
    }
    await stuck(true)
    expect(methods).toEqual([])
    await stuck(false)
    expect(methods).toEqual(['ended'])
    // 16.068 s is floored to 16; the position where the stream stuck, 15.586 s, would read 00:15.
    expect(box()!.querySelector('.zq-video__time')!.textContent).toBe('00:16')
  })

  it('keeps prefixed windows apart and removes only its own listeners on close', async () => {
    const mine = vi.fn()
    on('videoProps', mine)
    win = getVideoWindow()
    const live = getVideoWindow({ prefix: 'live-' })
    expect(live).not.toBe(win)
    expect(listenerCount('live-videoProps')).toBe(1)
    live.close()
    win.close()
    win = null
    expect(listenerCount('live-videoProps')).toBe(0)
    // The one left is `mine`: closing removes listeners by function, not by event name.
    expect(listenerCount('videoProps')).toBe(1)
    expect(document.querySelector('[data-video-window]')).toBeNull()
    off('videoProps', mine)
  })

  it('gives each page its own window: the page under keeps its lesson and hears no one else', async () => {
    // The window uses just the page's `id`, for its key, and its identity, to tell whether it is
    // on top of the stack.
    const pageA = { id: 9001 } as PageEntry
    const pageB = { id: 9002 } as PageEntry
    stack.push(pageA)
    const a = getVideoWindow({ page: pageA })
    a.show('none', 0)
    emit('videoProps', { title: 'A', srcList: [{ src: '/media/a.mp4', text: '高清', current: true }], isLive: false })
    stack.push(pageB)
    const b = getVideoWindow({ page: pageB })
    // These windows are not held in `win`, so the shared clean-up would miss them; the `finally`
    // closes them and takes the page off the stack even when a check fails.
    try {
      expect(b).not.toBe(a)
      b.show('none', 0)
      emit('videoProps', { title: 'B', srcList: [{ src: '/media/b.mp4', text: '高清', current: true }], isLive: false })
      emit('videoCommand', { type: 'seek', value: 30 })
      await settle()
      expect(a.state.props?.title).toBe('A')
      expect(b.state.props?.title).toBe('B')
      expect(a.state.commands).toEqual([])
      expect(b.visible).toBe(true)
      // `a` is still marked as shown; it is invisible because its page is no longer on top.
      expect(a.visible).toBe(false)
      // a message names its window while it is delivered
      const from: unknown[] = []
      on('videoMethods', () => from.push(messageSender()))
      ;(document.querySelectorAll('[data-video-window="app-video"]')[1].querySelector('.zq-video__definition') as HTMLElement)?.click()
      emit('videoMethods', 'play')
      // The click goes through the window's `send()`, which sets the sender for the delivery; the
      // plain `emit` has none, giving null.
      expect(from).toEqual([b, null])
      // "video-stop" pauses whatever page is on top
      emit('video-stop')
      // The lone entry also confirms that the earlier seek never reached `a`.
      expect(a.state.commands.map((c) => c.command.type)).toEqual(['pause'])
      // the page on top unloads: the window of the page under stays
      b.close()
      stack.pop()
      expect(getVideoWindow({ page: pageA })).toBe(a)
      expect(document.querySelectorAll('[data-video-window="app-video"]').length).toBe(1)
    } finally {
      a.close()
      // On the normal path `b` is already closed; its app and host are null by then, so a second
      // close has nothing to unmount.
      b.close()
      stack.splice(stack.indexOf(pageA), 1)
    }
  })
})
