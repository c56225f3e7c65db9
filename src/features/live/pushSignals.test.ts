/*
 * Plays host signals against a hand-driven clock and checks which status is applied and at what
 * second. `setup` joins the signals to a held record and a log; `run` fires a script, lets the
 * remaining delays end and returns the log. The last two tests build their own signals on the same
 * timers, to look at the applied record itself and at disposal.
 */
import { describe, expect, it } from 'vitest'
import { manualClock, pageTimers } from '@/platform/clock'
import type { LiveLesson } from '@/api/live'
import { createPushSignals, PUSH_STOP_DELAY, type PushSignal } from './pushSignals'

function setup(record: LiveLesson = { id: 1, roomStatus: 1, mediaUri: 'https://push.example.com/a.m3u8' }) {
  const clock = manualClock()
  const timers = pageTimers(clock)
  // The record sits in a holder so that `record()` reads whatever is there at the time of the
  // call, also after a test or `applyStatus` has replaced it.
  const held = { record }
  const log: string[] = []
  const signals = createPushSignals({
    timers,
    record: () => held.record,
    applyStatus: (s) => {
      log.push(`${clock.now() / 1000}s: ${s}`)
      held.record = { ...held.record, roomStatus: s }
    },
    reload: () => log.push(`${clock.now() / 1000}s: reload`),
  })
  /** Runs a script of [seconds, signal] and then lets a minute pass. */
  const run = (script: [number, PushSignal][]) => {
    for (const [at, signal] of script) {
      // Script times count from the start, not from the previous signal, so they must be in
      // ascending order; the clock moves by the difference.
      clock.advance(at * 1000 - clock.now())
      signals[signal]()
    }
    // A minute outlasts the 20 s delay, so a stop still pending after the last signal shows up in
    // the log.
    clock.advance(60_000)
    return log
  }
  return { clock, timers, run, held, log }
}

describe('push signals', () => {
  it.each<[string, [number, PushSignal][], string[]]>([
    ['a start plays at once', [[0, 'startPush']], ['0s: 1']],
    ['a stop shows the host away 20 s later', [[0, 'stopPush']], ['20s: 2']],
    [
      'a stop and a start 10 s later never show the host away',
      [
        [0, 'stopPush'],
        [10, 'startPush'],
      ],
      ['10s: 1'],
    ],
    ['a broadcast end shows the ended state 20 s later', [[0, 'stopLive']], ['20s: 3']],
    [
      'an end and then a start: the running stream stays',
      [
        [0, 'stopLive'],
        [5, 'startPush'],
      ],
      ['5s: 1'],
    ],
    [
      'a second stop replaces the first one',
      [
        [0, 'stopPush'],
        [15, 'stopPush'],
      ],
      ['35s: 2'],
    ],
    [
      'a start after the delay has run',
      [
        [0, 'stopPush'],
        [25, 'startPush'],
      ],
      ['20s: 2', '25s: 1'],
    ],
    [
      'a stop, then the end',
      [
        [0, 'stopPush'],
        [5, 'stopLive'],
      ],
      ['20s: 2', '25s: 3'],
    ],
  ])('%s', (_name, script, log) => {
    // A repeated stop at 15 s restarts its delay and is applied at 15 + 20 = 35 s. `stopPush` and
    // `stopLive` have separate timers, so a stop at 0 s and an end at 5 s both apply, at 20 s and
    // 25 s.
    expect(setup().run(script)).toEqual(log)
  })

  it('a start without a stream reloads the record instead', () => {
    // This record has no `mediaUri`, so the start reloads instead of applying status 1. It still
    // cancels the stop due at 20 s, which is why the log holds one entry.
    expect(
      setup({ id: 1, roomStatus: 0 }).run([
        [0, 'stopPush'],
        [3, 'startPush'],
      ]),
    ).toEqual(['3s: reload'])
  })

  it('the delayed copy is of the record held when the delay ends', () => {
    const { clock, held, timers } = setup()
    const applied: LiveLesson[] = []
    const signals = createPushSignals({
      timers,
      record: () => held.record,
      applyStatus: (s) => applied.push({ ...held.record, roomStatus: s }),
      reload: () => undefined,
    })
    signals.stopPush()
    clock.advance(10_000)
    // The name changes at 10 s, halfway through the delay; the status applied at 20 s must carry
    // it, so a record captured when the stop was signalled would fail here.
    held.record = { ...held.record, name: '新标题' }
    clock.advance(PUSH_STOP_DELAY)
    expect(applied).toEqual([{ id: 1, roomStatus: 2, mediaUri: 'https://push.example.com/a.m3u8', name: '新标题' }])
  })

  it('delays pending when the page goes do nothing', () => {
    const { clock, timers, log } = setup()
    const signals = createPushSignals({
      timers,
      record: () => ({ mediaUri: 'x' }),
      applyStatus: (s) => log.push('applied ' + s),
      reload: () => undefined,
    })
    signals.stopPush()
    signals.stopLive()
    timers.dispose()
    clock.advance(60_000)
    expect(log).toEqual([])
    // The timers must be gone from the clock too, not merely without effect when they fire.
    expect(clock.pending).toBe(0)
  })
})
