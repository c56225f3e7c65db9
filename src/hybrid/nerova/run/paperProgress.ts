// The answers of a paper being sat, kept until hand-in: every change (and
// every move to another question) goes to the phone's copy at once and to
// the server a moment later, one save at a time, and in a request that
// outlives the page when it is hidden or closed. A refused or lost save
// keeps them for the next one.
import { collectProgress, removeLocalPaper, writeLocalPaper } from '../progress'
import type { TimerId } from '@/platform/clock'
import { api, postOnLeave } from '../client'
import { ALREADY_HANDED_IN, type RunState } from './state'

const PROGRESS_PATH = '/api/v1/paper/save_progress'
/** A paper's answers go to the server this long after the last change. */
const PROGRESS_DELAY = 800

export function createPaperProgress(s: RunState) {
  let timer: TimerId | undefined
  /** Answers changed since the server last accepted them. */
  let dirty = false
  let sending: Promise<boolean> | null = null

  const sitting = () => s.mode.value === 'exam' && !!s.paper.value

  function current() {
    return collectProgress(s.questions.value, s.current.value, s.serverNow())
  }

  /** Every change goes to the local copy at once and to the server a moment later. */
  function changed() {
    if (!sitting()) return
    writeLocalPaper(s.paperKey(), s.who, current())
    dirty = true
    s.clock.clearTimeout(timer)
    timer = s.clock.setTimeout(() => void save(), PROGRESS_DELAY)
  }

  async function send(): Promise<boolean> {
    if (!dirty || !sitting()) return true
    dirty = false
    const kept = current()
    const res = await api('POST', PROGRESS_PATH, { paperId: s.paper.value!.id, ...kept })
    // a refusal other than "handed in already" keeps the answers for the next try (and locally)
    if (res.errno !== 0 && res.errno !== ALREADY_HANDED_IN) dirty = true
    return res.errno === 0
  }

  /** One save of the progress at a time; a change during a save is sent after it. */
  async function save(): Promise<boolean> {
    s.clock.clearTimeout(timer)
    while (sending) await sending
    sending = send().finally(() => (sending = null))
    return sending
  }

  /** Whatever is unsaved stays kept: on the phone now, on the server when it can be reached. */
  function keep() {
    dirty = true
    writeLocalPaper(s.paperKey(), s.who, current())
    void save()
  }

  function onLeave() {
    if (!dirty || !sitting()) return
    dirty = false
    s.clock.clearTimeout(timer)
    void postOnLeave(PROGRESS_PATH, { paperId: s.paper.value!.id, ...current() }).then((saved) => {
      if (!saved && !s.report.value) dirty = true
    })
  }

  /** The paper was handed in: its copies are no longer needed. */
  function forget() {
    s.clock.clearTimeout(timer)
    dirty = false
    removeLocalPaper(s.paperKey())
  }

  function stop() {
    s.clock.clearTimeout(timer)
  }

  return { changed, save, keep, onLeave, forget, stop }
}

export type PaperProgressKeeper = ReturnType<typeof createPaperProgress>
