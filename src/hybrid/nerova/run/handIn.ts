// Handing a paper in, once: a second call while one is on its way, or after
// the server accepted one, does nothing. An automatic hand-in (time up) that
// did not arrive is sent again a few times by itself; a refused one waits for
// the learner. The answers stay, and stay kept, until the server accepts.
// A paper the server has handed in already is loaded again, as it keeps it.
import { ref } from 'vue'
import type { PaperReport } from '@/api/questionTable'
import type { TimerId } from '@/platform/clock'
import { api } from '../client'
import { ALREADY_HANDED_IN, answerItems, type RunState } from './state'
import type { PaperClock } from './paperClock'
import type { PaperProgressKeeper } from './paperProgress'
import type { PaperKey, RunReport } from './report'

/** Where a hand-in stands: nothing asked yet, on its way, accepted, or not accepted. */
export type HandInState = 'idle' | 'sending' | 'done' | 'failed'

/** An automatic hand-in that did not arrive is sent again this often, this many times. */
const HAND_IN_RETRY_MS = 3000
const HAND_IN_RETRIES = 3

export interface HandInParts {
  clock: PaperClock
  progress: PaperProgressKeeper
  report: RunReport
  /** Loads the run again (the paper, now in review). */
  load(): Promise<void>
}

export function createHandIn(s: RunState, parts: HandInParts) {
  const handingIn = ref(false)
  const handInState = ref<HandInState>('idle')
  const handInError = ref('')
  let retryTimer: TimerId | undefined
  let retries = 0

  /** The learner asks again after a hand-in that did not succeed. */
  function retryHandIn(): Promise<boolean> {
    retries = 0
    return handIn(true)
  }

  async function handIn(auto = false): Promise<boolean> {
    if (s.mode.value !== 'exam' || handingIn.value || !s.paper.value) return false
    handingIn.value = true
    handInState.value = 'sending'
    handInError.value = ''
    s.clock.clearTimeout(retryTimer)
    parts.clock.tick()
    const limit = s.limitedTime.value
    const used = limit ? Math.min(s.usedTime.value, limit) : s.usedTime.value
    const res = await api<{ report: PaperReport; key: PaperKey }>('POST', '/api/v1/paper/hand_in', {
      paperId: s.paper.value.id,
      answers: answerItems(s.questions.value, false),
      usedTime: used,
      // a camp's question task: the hand-in is the learner's check-in
      ...(s.p.campId && s.p.scheduleId ? { campId: s.p.campId, scheduleId: s.p.scheduleId } : {}),
    })
    if (res.errno === ALREADY_HANDED_IN) return takeHandedIn(auto)
    if (res.errno !== 0 || !res.data) {
      handingIn.value = false
      handInState.value = 'failed'
      const lost = res.errno === 500
      handInError.value = !lost && res.errmsg ? res.errmsg : '网络不给力，交卷没有成功'
      if (auto && lost && retries < HAND_IN_RETRIES) {
        retries++
        retryTimer = s.clock.setTimeout(() => void handIn(true), HAND_IN_RETRY_MS)
      } else if (!auto) s.hooks.toast(handInError.value)
      parts.progress.keep()
      return false
    }
    parts.progress.forget()
    parts.clock.stop()
    parts.report.take(res.data.report, res.data.key)
    handingIn.value = false
    handInState.value = 'done'
    if (auto) s.hooks.timeUp()
    return true
  }

  /**
   * The server has this paper handed in already (an earlier hand-in whose
   * answer was lost on the way, or another device): show the paper as the
   * server keeps it, with its report, instead of asking again and again.
   */
  async function takeHandedIn(auto: boolean): Promise<boolean> {
    parts.progress.forget()
    await parts.load()
    await parts.report.loading()
    handingIn.value = false
    handInState.value = s.report.value || s.paper.value?.handedIn ? 'done' : 'failed'
    if (!s.report.value) return false
    if (auto) s.hooks.timeUp()
    return true
  }

  function stop() {
    s.clock.clearTimeout(retryTimer)
  }

  return { handingIn, handInState, handInError, handIn, retryHandIn, stop }
}
