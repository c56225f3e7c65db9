// The exam clock: the seconds used of a paper, on the server's clock from
// the time the server recorded the first opening, so a reopened paper or a
// wrong phone clock gives no extra time.
import type { TimerId } from '@/platform/clock'
import type { RunState } from './state'

export function createPaperClock(s: RunState) {
  let timer: TimerId | undefined

  function tick() {
    if (!s.paper.value) return
    s.usedTime.value = Math.max(0, Math.floor(s.serverNow() - s.paper.value.startTime))
  }

  /** Runs the clock for a paper being sat (and only then). */
  function start() {
    s.clock.clearInterval(timer)
    if (s.mode.value !== 'exam' || !s.paper.value) return
    tick()
    timer = s.clock.setInterval(tick, 1000)
  }

  function stop() {
    s.clock.clearInterval(timer)
  }

  return { tick, start, stop }
}

export type PaperClock = ReturnType<typeof createPaperClock>
