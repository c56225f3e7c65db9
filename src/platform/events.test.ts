/*
 * Checks how listeners leave the app-wide registry: by their own function, after a single firing,
 * or before they ever fired.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once, resetEvents } from './events'

// The registry is shared by the whole module, so listeners left by one test would still be called
// in the next.
afterEach(resetEvents)

describe('app-wide events', () => {
  it('removes one named listener and keeps the others', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('videoTimeupdate', a)
    on('videoTimeupdate', b)
    off('videoTimeupdate', a)
    emit('videoTimeupdate', 12)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(12)
  })

  it('a once listener fires once, and off with the same function takes it back before it fires', () => {
    const fn = vi.fn()
    once('video-stop', fn)
    emit('video-stop')
    emit('video-stop')
    expect(fn).toHaveBeenCalledTimes(1)
    const gone = vi.fn()
    once('video-stop', gone)
    off('video-stop', gone)
    expect(listenerCount('video-stop')).toBe(0)
    emit('video-stop')
    expect(gone).not.toHaveBeenCalled()
  })
})
