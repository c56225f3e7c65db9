// The live room's message wall: the learner's own messages go on at once;
// everybody else's wait and go on together, 400 ms after the last of them
// arrived, or at once when four wait, so a burst costs one view update. A
// wall that a flush takes past 300 messages keeps only its newest 50.
//
// Messages arrive out of the service's order (files of a burst answer in any
// order), so a flush places each message by its place in that order
// (`order`, the `seq`) rather than at the end, and the cut keeps the newest
// by it. A message with no place (the learner's own, shown before the
// service numbered it) stays where it went on, and nothing passes above it.
import { systemClock, type Clock, type TimerId } from '@/platform/clock'

export const FLUSH_DELAY = 400
export const FLUSH_AT = 4
export const WALL_LIMIT = 300
export const WALL_KEEP = 50
/** Further than this (px) from the bottom, the wall stops following new messages. */
export const AUTO_SCROLL_GAP = 150

/** Whether the wall, scrolled this way, has stopped following new messages. */
export function autoScrollOff(m: { scrollSize: number; offset: number; viewportSize: number }): boolean {
  return m.scrollSize - m.offset - m.viewportSize > AUTO_SCROLL_GAP
}

export type WallChange =
  /** The learner's own message went on. */
  | { kind: 'own' }
  /** Waiting messages went on; `cut` when the wall was cut to its newest. */
  | { kind: 'flush'; count: number; cut: boolean }
  /** An older page went on in front. */
  | { kind: 'page'; count: number }
  | { kind: 'edit' }

export interface MessageWall<T> {
  /** The wall now: a new array at every change. */
  readonly list: readonly T[]
  /** Messages waiting for the next flush. */
  readonly waiting: number
  /** The messages themselves, oldest first. */
  readonly waitingList: readonly T[]
  pushOwn(message: T): void
  push(message: T): void
  /** An older page, in front of the wall. */
  prepend(page: readonly T[]): void
  /** Changes the messages the test picks (a withdrawn message, a sent one). */
  update(pick: (m: T) => boolean, change: (m: T) => T | null): void
  /** Drops what waits and any pending flush. */
  dispose(): void
}

export function createMessageWall<T>(options: {
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  onChange: (list: readonly T[], change: WallChange) => void
  /** A message's place in the service's order; null or NaN: none (it goes on at the end and stays there). */
  order?: (message: T) => number | null
}): MessageWall<T> {
  const clock = options.clock ?? systemClock
  let list: readonly T[] = []
  let waiting: T[] = []
  let timer: TimerId | null = null

  function set(next: readonly T[], change: WallChange) {
    list = next
    options.onChange(list, change)
  }

  const placeOf = (m: T): number => {
    const place = options.order?.(m)
    return place === null || place === undefined ? NaN : place
  }

  /** Puts `m` after the last message whose place is not above its own (or that has none). */
  function place(next: T[], m: T): void {
    const own = placeOf(m)
    let i = next.length
    if (!Number.isNaN(own)) {
      while (i > 0) {
        const before = placeOf(next[i - 1])
        if (Number.isNaN(before) || before <= own) break
        i--
      }
    }
    next.splice(i, 0, m)
  }

  function flush() {
    timer = null
    if (!waiting.length) return
    const count = waiting.length
    const next = [...list]
    // in their order first, so a batch mostly goes on at the end
    const batch = waiting.every((m) => !Number.isNaN(placeOf(m))) ? [...waiting].sort((a, b) => placeOf(a) - placeOf(b)) : waiting
    for (const m of batch) place(next, m)
    waiting = []
    const cut = next.length > WALL_LIMIT
    set(cut ? next.slice(-WALL_KEEP) : next, { kind: 'flush', count, cut })
  }

  return {
    get list() {
      return list
    },
    get waiting() {
      return waiting.length
    },
    get waitingList() {
      return waiting
    },
    pushOwn(message) {
      set([...list, message], { kind: 'own' })
    },
    push(message) {
      waiting.push(message)
      if (timer !== null) clock.clearTimeout(timer)
      timer = clock.setTimeout(flush, waiting.length >= FLUSH_AT ? 0 : FLUSH_DELAY)
    },
    prepend(page) {
      if (page.length) set([...page, ...list], { kind: 'page', count: page.length })
    },
    update(pick, change) {
      let changed = false
      const next: T[] = []
      for (const m of list) {
        if (!pick(m)) {
          next.push(m)
          continue
        }
        changed = true
        const edited = change(m)
        if (edited !== null) next.push(edited)
      }
      waiting = waiting.flatMap((m) => {
        if (!pick(m)) return [m]
        const edited = change(m)
        return edited === null ? [] : [edited]
      })
      if (changed) set(next, { kind: 'edit' })
    },
    dispose() {
      if (timer !== null) clock.clearTimeout(timer)
      timer = null
      waiting = []
    },
  }
}
