// The one clock type: the time, timers and random numbers. Code with timers
// (the live page's beat and its 20-second push delays, the live room's wall
// and saves, the own chat client) takes a `Clock`, or the part of it that it
// uses (`Pick<Clock, 'setTimeout' | 'clearTimeout'>`), instead of calling the
// browser's timers itself, so tests hand it `manualClock()`. `systemClock` is
// the device's; `browserClock` runs its timers `window.__CLOCK_RATE__` times
// faster when that is set before start-up (browser tests of long delays), for
// timers only: the time and media keep their own pace. What promotions and
// countdowns read as today's time is `now()` of `common/core/now.ts`.

export type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
  /** Milliseconds since the epoch (a manual clock's own count). */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
  /** Uniform in [0, 1). */
  random(): number
}

declare global {
  interface Window {
    __CLOCK_RATE__?: number
  }
}

function rate(): number {
  const r = typeof window !== 'undefined' ? Number(window.__CLOCK_RATE__) : NaN
  return Number.isFinite(r) && r > 0 ? r : 1
}

// Both look the timers up at each call, so a test's fake timers apply.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
  random: () => Math.random(),
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms / rate()),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms / rate()),
  clearInterval: (id) => clearInterval(id),
  random: () => Math.random(),
}

/** Timers that belong to one page: after `dispose()` nothing pending runs any more. */
export interface PageTimers {
  readonly clock: Clock
  /** A one-shot delay; its id cancels it. */
  later(ms: number, fn: () => void): TimerId
  cancel(id: TimerId | undefined): void
  /** A periodic timer; `stopEvery` ends it. */
  every(ms: number, fn: () => void): TimerId
  stopEvery(id: TimerId | undefined): void
  readonly disposed: boolean
  dispose(): void
}

export function pageTimers(clock: Clock = browserClock): PageTimers {
  const pending = new Set<TimerId>()
  const periodic = new Set<TimerId>()
  let disposed = false
  return {
    clock,
    later(ms, fn) {
      const id = clock.setTimeout(() => {
        pending.delete(id)
        if (!disposed) fn()
      }, ms)
      if (disposed) clock.clearTimeout(id)
      else pending.add(id)
      return id
    },
    cancel(id) {
      if (id === undefined) return
      pending.delete(id)
      clock.clearTimeout(id)
    },
    every(ms, fn) {
      const id = clock.setInterval(() => {
        if (!disposed) fn()
      }, ms)
      if (disposed) clock.clearInterval(id)
      else periodic.add(id)
      return id
    },
    stopEvery(id) {
      if (id === undefined) return
      periodic.delete(id)
      clock.clearInterval(id)
    },
    get disposed() {
      return disposed
    },
    dispose() {
      disposed = true
      for (const id of pending) clock.clearTimeout(id)
      for (const id of periodic) clock.clearInterval(id)
      pending.clear()
      periodic.clear()
    },
  }
}

/** A clock for tests: time (from 0) moves only by `advance`; `random` answers the values given, in turn. */
export interface ManualClock extends Clock {
  advance(ms: number): void
  /** Timers still pending (one-shot and periodic). */
  readonly pending: number
}

export function manualClock(randoms: number[] = [0.5]): ManualClock {
  interface Entry {
    id: number
    at: number
    fn: () => void
    every?: number
  }
  let now = 0
  let seq = 0
  let draws = 0
  const entries = new Map<number, Entry>()
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = ++seq
    entries.set(id, { id, at: now + Math.max(0, Number(ms) || 0), fn, every })
    return id as unknown as TimerId
  }
  const remove = (id: TimerId | undefined) => void entries.delete(id as unknown as number)
  return {
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: remove,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, Number(ms) || 0)),
    clearInterval: remove,
    random: () => randoms[draws++ % randoms.length],
    now: () => now,
    get pending() {
      return entries.size
    },
    advance(ms) {
      const end = now + ms
      for (;;) {
        let next: Entry | undefined
        for (const e of entries.values()) if (e.at <= end && (!next || e.at < next.at || (e.at === next.at && e.id < next.id))) next = e
        if (!next) break
        now = next.at
        if (next.every) next.at += next.every
        else entries.delete(next.id)
        next.fn()
      }
      now = end
    },
  }
}
