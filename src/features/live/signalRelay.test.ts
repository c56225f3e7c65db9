/*
 * Drives the signal relay with scripted answers and a hand-moved clock, logging the position each
 * ask carries and the signals passed on. Every answer's seq becomes the next ask's position, and
 * the tests pin when the relay asks again at once, when it waits and when it ends.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { manualClock, pageTimers } from '@/platform/clock'
import type { ApiResponse } from '@/common/http'
import type { LiveSignalBatch } from '@/api/live'
import { startSignalRelay } from './signalRelay'

function setup(answers: ApiResponse<LiveSignalBatch>[]) {
  const clock = manualClock()
  const timers = pageTimers(clock)
  const asked: (number | undefined)[] = []
  const heard: string[] = []
  const relay = startSignalRelay({
    timers,
    // Once the script runs out, the ask never settles, so the relay hangs there instead of looping
    // on.
    ask: async (after) => (asked.push(after), answers.shift() ?? new Promise<never>(() => undefined)),
    onSignal: (s) => heard.push(s),
  })
  return { clock, timers, asked, heard, relay }
}

describe('push-signal stand-in channel', () => {
  it('starts from where the channel stands and passes on what comes after', async () => {
    const { clock, asked, heard } = setup([
      { errno: 0, data: { seq: 4, signals: [{ seq: 4, signal: 'stopLive' }] } },
      { errno: 0, data: { seq: 6, signals: [{ seq: 5, signal: 'stopPush' }, { seq: 6, signal: 'startPush' }] } },
      { errno: 500, errmsg: '500-fail' },
      { errno: 0, data: { seq: 6, signals: [] } },
      { errno: 0, data: { seq: 7, signals: [{ seq: 7, signal: 'bogus' as 'stopPush' }] } },
    ])
    await flushPromises()
    // The first answer sets the position to 4 without passing on stopLive, which was there before
    // the relay began.
    expect(heard).toEqual(['stopPush', 'startPush'])
    expect(asked).toEqual([undefined, 4, 6])
    // The failed ask keeps position 6 and is repeated after 3000 ms; the empty answer that follows
    // is repeated after 500 ms.
    clock.advance(3000)
    await flushPromises()
    expect(asked).toEqual([undefined, 4, 6, 6])
    clock.advance(500)
    await flushPromises()
    expect(asked).toEqual([undefined, 4, 6, 6, 6])
    // The last answer's unknown signal is dropped rather than handed to onSignal.
    expect(heard).toEqual(['stopPush', 'startPush'])
  })

  it('ends on a server without the channel, and once stopped or the page gone', async () => {
    const missing = setup([{ errno: 404, errmsg: '接口不存在' }])
    await flushPromises()
    // A 404 ends the relay for good, whereas a 500 would have led to another ask within this
    // minute.
    missing.clock.advance(60_000)
    expect(missing.asked).toEqual([undefined])

    const stopped = setup([{ errno: 0, data: { seq: 1, signals: [] } }, { errno: 0, data: { seq: 2, signals: [{ seq: 2, signal: 'stopPush' }] } }])
    // Stopping comes before the first answer is handled, so position 1 is never asked for and the
    // scripted stopPush stays unheard.
    stopped.relay.stop()
    await flushPromises()
    expect(stopped.heard).toEqual([])
    expect(stopped.asked).toEqual([undefined])

    const gone = setup([{ errno: 500 }])
    await flushPromises()
    // The 500 has left a retry waiting on the page's timers; disposing of them cancels it without
    // a call to stop().
    gone.timers.dispose()
    gone.clock.advance(60_000)
    expect(gone.asked).toEqual([undefined])
  })
})
