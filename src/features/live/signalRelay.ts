// The demo server's stand-in channel of the host's push signals: the page
// listens to it in the place of the live room until the room's chat passes
// the signals up. It asks where the channel stands, then waits for what comes
// after, again and again, until it is stopped; a failed ask is tried again a
// little later, and a channel the server does not have ends the listening.
import type { ApiResponse } from '@/common/http'
import type { PageTimers } from '@/platform/clock'
import type { LiveSignalBatch } from '@/api/live'
import type { PushSignal } from './pushSignals'

export interface SignalRelayOptions {
  timers: PageTimers
  /** One ask: `after` undefined for where the channel stands. */
  ask(after: number | undefined): Promise<ApiResponse<LiveSignalBatch>>
  onSignal(signal: PushSignal): void
  /** Milliseconds before a failed ask is made again. */
  retryMs?: number
}

export interface SignalRelay {
  stop(): void
}

const SIGNALS: readonly string[] = ['startPush', 'stopPush', 'stopLive']
const EMPTY_PAUSE_MS = 500

export function startSignalRelay(o: SignalRelayOptions): SignalRelay {
  let stopped = false
  let after: number | undefined
  const retry = o.retryMs ?? 3000

  async function next(): Promise<void> {
    if (stopped || o.timers.disposed) return
    const res = await o.ask(after)
    if (stopped || o.timers.disposed) return
    if (res.errno === 404) return
    if (res.errno !== 0 || !res.data || !Number.isInteger(res.data.seq)) {
      o.timers.later(retry, () => void next())
      return
    }
    const first = after === undefined
    after = res.data.seq
    const signals = first ? [] : (res.data.signals ?? []).filter((s) => SIGNALS.includes(s.signal))
    for (const s of signals) o.onSignal(s.signal)
    // an empty answer waits a moment, so a server that does not hold the ask is not flooded
    if (first || signals.length) void next()
    else o.timers.later(EMPTY_PAUSE_MS, () => void next())
  }

  void next()
  return {
    stop() {
      stopped = true
    },
  }
}
