import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStallWatchdog, END_TAIL, sourceKind, STALL_MS, stuckAtEnd, type MediaPosition } from './playback'

describe('source kinds', () => {
  it.each([
    ['http://v.test/a.m3u8?x=1', 'hls'],
    ['http://v.test/A.M3U8#t=3', 'hls'],
    // a signed address names its file in the query
    ['http://school.test/api/lesson/media?id=103005&sign=ab12&uid=1&file=video.m3u8', 'hls'],
    ['http://proxy.test/play?url=' + encodeURIComponent('https://cdn.test/v/index.m3u8?auth=1'), 'hls'],
    ['http://v.test/a.mp4', 'file'],
    ['http://v.test/a.mp4?file=other.m3u8', 'file'],
    ['http://school.test/api/lesson/media?id=1&file=video.mp4', 'file'],
    ['http://v.test/play/8f3a?token=x', 'unknown'],
    ['http://v.test/a?bad=%E0%A4%A', 'unknown'],
    ['rtmp://live.test/app/s', 'unsupported'],
    ['webrtc://live.test/app/s', 'unsupported'],
  ])('%s is %s', (src, kind) => {
    expect(sourceKind(src)).toBe(kind)
  })
})

const media = (currentTime: number, duration: number): MediaPosition => ({ currentTime, duration })

describe('a stream stuck at its end', () => {
  it.each<[string, MediaPosition, boolean]>([
    // where engines leave the demo clip of 16.068 s after a drag to 97 %
    ['waiting just short of the end', media(15.586, 16.068), true],
    ['exactly the tail from the end', media(600 - END_TAIL, 600), true],
    ['at the end', media(600, 600), true],
    // further from the end the same wait is a slow network
    ['further from the end', media(597.9, 600), false],
    ['a live stream', media(30, Infinity), false],
    ['no duration yet', media(0, NaN), false],
  ])('%s: %s', (_n, m, stuck) => {
    expect(stuckAtEnd(m)).toBe(stuck)
  })
})

describe('the stall watchdog', () => {
  afterEach(() => vi.useRealTimers())

  function watch(m: MediaPosition | null) {
    const onEnd = vi.fn()
    const current = { m }
    const dog = createStallWatchdog({ media: () => current.m, onEnd })
    return { dog, onEnd, current }
  }

  it('ends a stream that waits at its end without moving, once', () => {
    vi.useFakeTimers()
    const { dog, onEnd } = watch(media(15.586, 16.068))
    dog.arm()
    vi.advanceTimersByTime(STALL_MS - 1)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(dog.armed).toBe(false)
    vi.advanceTimersByTime(STALL_MS * 3)
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('waits on while the position moves or data is still coming, and stops when disarmed', () => {
    vi.useFakeTimers()
    const { dog, onEnd, current } = watch(media(10, 16.068))
    dog.arm()
    // far from the end: a slow network, watched on
    vi.advanceTimersByTime(STALL_MS * 2)
    expect(onEnd).not.toHaveBeenCalled()
    expect(dog.armed).toBe(true)
    // it moved into the tail: a whole quiet stretch there before it counts
    current.m = media(15.5, 16.068)
    vi.advanceTimersByTime(STALL_MS)
    expect(onEnd).not.toHaveBeenCalled()
    dog.disarm()
    vi.advanceTimersByTime(STALL_MS * 2)
    expect(onEnd).not.toHaveBeenCalled()
    // a player that is gone ends nothing
    current.m = null
    dog.arm()
    vi.advanceTimersByTime(STALL_MS)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
