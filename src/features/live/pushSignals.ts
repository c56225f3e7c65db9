// The host's push signals, passed up by the live room: the stream started,
// the stream stopped, the broadcast ended. A start applies the held record as
// live at once; the two stops apply it as "host away" or "ended" 20 s later,
// from the record held when the delay ends. A start cancels both pending stops,
// and a new stop replaces the same stop still pending, so a running stream is
// never covered by a stop that came before it.
import type { PageTimers, TimerId } from '@/platform/clock'
import type { LiveLesson } from '@/api/live'

export const PUSH_STOP_DELAY = 20_000

export type PushSignal = 'startPush' | 'stopPush' | 'stopLive'

export interface PushSignalOptions {
  timers: PageTimers
  /** The record the page holds now. */
  record(): LiveLesson
  /** Applies the held record in this status. */
  applyStatus(roomStatus: number): void
  /** Loads the record again from the server. */
  reload(): void
}

export type PushSignals = Record<PushSignal, () => void>

export function createPushSignals(o: PushSignalOptions): PushSignals {
  let stopPushTimer: TimerId | undefined
  let stopLiveTimer: TimerId | undefined

  function cancelStops() {
    o.timers.cancel(stopPushTimer)
    o.timers.cancel(stopLiveTimer)
    stopPushTimer = stopLiveTimer = undefined
  }

  return {
    startPush() {
      cancelStops()
      if (o.record().mediaUri) o.applyStatus(1)
      else o.reload()
    },
    stopPush() {
      o.timers.cancel(stopPushTimer)
      stopPushTimer = o.timers.later(PUSH_STOP_DELAY, () => {
        stopPushTimer = undefined
        o.applyStatus(2)
      })
    },
    stopLive() {
      o.timers.cancel(stopLiveTimer)
      stopLiveTimer = o.timers.later(PUSH_STOP_DELAY, () => {
        stopLiveTimer = undefined
        o.applyStatus(3)
      })
    },
  }
}
