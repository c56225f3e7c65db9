/*
 * Checks how the message wall gathers arriving messages, flushes them in batches, trims itself and
 * keeps order. Each test builds a wall whose change callback appends to a shared array, then steps
 * fake time to trigger the flushes, so both the resulting list and the reported changes can be
 * compared. The push and the time step must come in that order, as pushed messages wait before
 * they show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { autoScrollOff, createMessageWall, type WallChange } from './messageWall'

let changes: WallChange[]
const wall = () => createMessageWall<number>({ onChange: (_, change) => changes.push(change) })

// The array is replaced before each test, so changes reported by an earlier wall cannot leak into
// the next comparison.
beforeEach(() => {
  vi.useFakeTimers()
  changes = []
})
afterEach(() => vi.useRealTimers())

describe('the wall flush', () => {
  // The pushes fall at 0, 300 and 600 ms, and each restarts the quiet time. At 999 ms the wall is
  // still empty, although the first message has waited far longer than 400 ms.
  it('holds three messages until 400 ms after the last; a fourth flushes all at once', () => {
    const w = wall()
    w.push(1)
    vi.advanceTimersByTime(300)
    w.push(2)
    vi.advanceTimersByTime(300)
    w.push(3)
    vi.advanceTimersByTime(399)
    expect(w.list).toEqual([])
    w.push(4)
    // A step of 0 ms runs timers that are already due, so no further quiet time is allowed for the
    // fourth message.
    vi.advanceTimersByTime(0)
    expect(w.list).toEqual([1, 2, 3, 4])
    expect(changes).toEqual([{ kind: 'flush', count: 4, cut: false }])
  })

  it('flushes alone after 400 ms of quiet', () => {
    const w = wall()
    w.push(1)
    vi.advanceTimersByTime(399)
    expect(w.waiting).toBe(1)
    vi.advanceTimersByTime(1)
    expect(w.list).toEqual([1])
  })

  it("puts the learner's own message on at once, ahead of those waiting", () => {
    const w = wall()
    w.push(1)
    w.pushOwn(2)
    expect(w.list).toEqual([2])
    // The own message did not flush the waiting one, which still arrives by its own timer and
    // lands below it.
    vi.advanceTimersByTime(400)
    expect(w.list).toEqual([2, 1])
    expect(changes.map((c) => c.kind)).toEqual(['own', 'flush'])
  })
})

describe('the wall cut', () => {
  // Fills the wall with 0 to n - 1 through prepend, which neither waits nor cuts, so a test can
  // start right at the limit.
  const filled = (n: number) => {
    const w = wall()
    w.prepend(Array.from({ length: n }, (_, i) => i))
    return w
  }

  it.each([
    // from 290, eleven more make 301: only the newest 50 remain
    [290, 11, 50, 300],
    // exactly 300 is kept whole
    [290, 10, 300, 299],
  ])('a wall of %i and a flush of %i keep %i, ending with %i', (start, added, kept, last) => {
    const w = filled(start)
    for (let i = 0; i < added; i++) w.push(start + i)
    vi.advanceTimersByTime(400)
    expect(w.list).toHaveLength(kept)
    expect(w.list.at(-1)).toBe(last)
    // The kept count doubles as the expected cut flag: 50 remain only after a cut. The count
    // reported is what was flushed, not what was kept.
    expect(changes.at(-1)).toEqual({ kind: 'flush', count: added, cut: kept === 50 })
  })

  it('never cuts for an own message or an older page', () => {
    const w = filled(300)
    w.pushOwn(300)
    w.prepend([-1])
    expect(w.list).toHaveLength(302)
  })
})

describe("the wall in the service's order", () => {
  interface M {
    n: number
    own?: boolean
  }
  let ordered: ReturnType<typeof createMessageWall<M>>
  const ns = () => ordered.list.map((m) => (m.own ? 'own' : m.n))
  beforeEach(() => {
    // A null order marks a message without a place in the service's order; the learner's own
    // messages get it whatever their n is.
    ordered = createMessageWall<M>({ onChange: (_, change) => changes.push(change), order: (m) => (m.own ? null : m.n) })
  })

  it('a burst whose files answer out of order ends with its newest, in order, and the cut keeps the newest', () => {
    // 1,000 messages in files of 50; file 19 (950-999) answers before 18, and every pair of files swaps
    const files = Array.from({ length: 20 }, (_, f) => Array.from({ length: 50 }, (_, i) => ({ n: f * 50 + i })))
    // Files are swapped in pairs, so the one with 900-949 comes last. Plain appending would end
    // the wall at 949 instead of 999.
    const arrival = [1, 0, 3, 2, 5, 4, 7, 6, 9, 8, 11, 10, 13, 12, 15, 14, 17, 16, 19, 18]
    for (const f of arrival) {
      for (const m of files[f]) ordered.push(m)
      vi.advanceTimersByTime(0)
    }
    expect(ordered.list.at(-1)!.n).toBe(999)
    expect(ns()).toEqual([...ns()].sort((a, b) => Number(a) - Number(b)))
    expect(changes.some((c) => c.kind === 'flush' && c.cut)).toBe(true)
  })

  // The own message acts as a barrier: 3 is lower than 5 but stays below it, sorted only against
  // 9. The later 7 then slips between 3 and 9.
  it("places late messages before newer ones, never above the learner's own", () => {
    ordered.push({ n: 5 })
    vi.advanceTimersByTime(400)
    ordered.pushOwn({ n: 0, own: true })
    ordered.push({ n: 9 })
    ordered.push({ n: 3 })
    vi.advanceTimersByTime(400)
    ordered.push({ n: 7 })
    vi.advanceTimersByTime(400)
    expect(ns()).toEqual([5, 'own', 3, 7, 9])
  })
})

describe('editing the wall', () => {
  it('changes or drops the picked messages, also those still waiting; dispose drops the rest', () => {
    const w = wall()
    w.prepend([1, 2, 3])
    w.push(4)
    // Returning null drops a message. The 4 is still waiting at this point and must never reach
    // the wall.
    w.update(
      (m) => m === 2 || m === 4,
      () => null,
    )
    w.update(
      (m) => m === 3,
      () => 30,
    )
    expect(w.list).toEqual([1, 30])
    w.push(5)
    w.dispose()
    vi.advanceTimersByTime(1000)
    expect(w.list).toEqual([1, 30])
  })
})

describe('following new messages', () => {
  // At the bottom the offset is 1400. An offset of 1250 is 150 px above and still follows; 1249 is
  // 151 px above and turns following off.
  it.each([
    [0, false],
    [150, false],
    [151, true],
  ])('scrolled %i px above the bottom: off %s', (above, off) => {
    expect(autoScrollOff({ scrollSize: 2000, offset: 2000 - 600 - above, viewportSize: 600 })).toBe(off)
  })
})
