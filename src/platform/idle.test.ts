/*
 * Drives `whenIdle` and `trackRequest` on fake timers and checks when the deferred callback runs.
 * Tests keep promises open through their own resolvers, so the count of running requests stays
 * above zero until `answer()` or `refuse()`. A wait meant to show that nothing runs has to end
 * before the 10 000 ms cap of `quiet`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { trackRequest, whenIdle } from './idle'

// the clock is the test's: waits of the deferral pass when the test says, however busy the machine
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const later = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('work deferred until idle', () => {
  it('waits for the requests running at the load to answer, failed ones included', async () => {
    let answer!: () => void
    let refuse!: () => void
    const first = trackRequest(new Promise<void>((r) => (answer = r)))
    const second = trackRequest(new Promise<void>((_, no) => (refuse = no)))
    second.catch(() => undefined)
    const ran = vi.fn()
    whenIdle(ran, 50)
    await later(3000)
    expect(ran).not.toHaveBeenCalled()
    answer()
    await first
    // One answer takes the count from 2 to 1, so `quiet` still waits; 6000 ms have passed by the
    // end of this step, short of its cap.
    await later(3000)
    expect(ran).not.toHaveBeenCalled()
    refuse()
    await later(300)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('runs at once when nothing is running', async () => {
    const ran = vi.fn()
    whenIdle(ran, 50)
    await later(300)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('waits for a request started in the same task', async () => {
    const ran = vi.fn()
    whenIdle(ran, 50)
    let answer!: () => void
    // Tracked after `whenIdle` yet still counted, because the count is first read in a timer task,
    // after this synchronous code.
    const running = trackRequest(new Promise<void>((r) => (answer = r)))
    await later(3000)
    expect(ran).not.toHaveBeenCalled()
    answer()
    await running
    await later(300)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('runs 10 s after the load on a page whose requests never rest', async () => {
    const ran = vi.fn()
    let answer!: () => void
    const running = trackRequest(new Promise<void>((r) => (answer = r)))
    whenIdle(ran, 50)
    await later(9900)
    expect(ran).not.toHaveBeenCalled()
    // The cap ends near 10 000 ms and the fallback timer adds 200, both within 10 300.
    await later(400)
    expect(ran).toHaveBeenCalledTimes(1)
    // the count of running requests is the module's: the next test starts with none
    answer()
    await running
  })
})
