// Timers and random numbers for code with long delays (the live page's beat
// and its 20-second push delays). Code takes a `Clock` instead of calling the
// browser's timers itself, so tests hand it a fake one; `window.__CLOCK_RATE__`
// set before start-up makes the browser's clock run that many times faster
// (browser tests of long delays), for timers only: media keeps its own time.

export type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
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

export const browserClock: Clock = {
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

/** A clock for tests: time moves only by `advance`; `random` answers the values given, in turn. */
export interface ManualClock extends Clock {
  readonly now: number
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
    get now() {
      return now
    },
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
