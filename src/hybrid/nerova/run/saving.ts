// Saving a practice's answers: the changed ones, one save at a time, every
// few seconds with auto-save on, on "保存" with it off, and as the page is
// hidden or closed (a request that outlives the page). What a save could not
// deliver stays changed for the next one; what the page could not save
// before it closed is kept on the phone and sent first at the next start.
import { UNSAVED_ANSWERS_KEY, gradeParent, readAttachments, type AnswerItem, type Question } from '@/api/questionTable'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { TimerId } from '@/platform/clock'
import { api, postOnLeave } from '../client'
import { answerItems, type RunState } from './state'
import { verdictOf } from './answering'

export const SAVE_PATH = '/api/v1/question/save_answer'
/** Answers a save could not deliver before the page closed; sent at the next start. */
const KEPT_KEY = UNSAVED_ANSWERS_KEY
/** Saves kept on the phone at most. */
const KEPT_MAX = 20

interface KeptSave {
  params: Record<string, unknown>
}

export function createSaving(s: RunState) {
  const { p } = s
  let timer: TimerId | undefined

  function saveParams(answers: AnswerItem[]) {
    return { qBankId: p.qbankId, chapterId: p.chapterId, paperId: p.paperId, answers }
  }

  const canSave = () => s.mode.value === 'practice' && !!p.token

  /** Marks the answers of these questions changed (or not) again. */
  function markDirty(ids: Set<number>, dirty: boolean, all: Question[]) {
    for (const x of all) if (ids.has(x.id)) x.dirty = dirty
  }

  // One save at a time: a save asked for while another is on its way (leaving
  // the page during an auto-save) waits for it, then sends what that one could
  // not deliver, so the page never closes on answers still travelling.
  let saving: Promise<unknown> = Promise.resolve()

  function flush(): Promise<boolean> {
    const next = saving.then(flushNow)
    saving = next.catch(() => undefined)
    return next
  }

  async function flushNow(): Promise<boolean> {
    if (!canSave()) return false
    const items = answerItems(s.questions.value, true)
    if (!items.length) return true
    const sent = new Set(items.map((i) => i.questionId))
    const all = s.all()
    markDirty(sent, false, all)
    const res = await api('POST', SAVE_PATH, saveParams(items))
    if (res.errno !== 0) {
      // keep them for the next save: nothing the learner answered is lost
      markDirty(sent, true, all)
      return false
    }
    return true
  }

  /** Keeps the answers not yet saved on the phone; the next run sends them first. */
  function keepUnsaved() {
    const items = answerItems(s.questions.value, true)
    if (!canSave() || !items.length) return
    const kept = getStorageSync<KeptSave[]>(KEPT_KEY)
    const list = Array.isArray(kept) ? kept : []
    try {
      setStorageSync(KEPT_KEY, [...list, { params: saveParams(items) }].slice(-KEPT_MAX))
      for (const q of s.all()) q.dirty = false
    } catch {
      // storage full: the keepalive save on leaving is the last chance
    }
  }

  /** Answers kept from an earlier run that could not be saved show again in this one. */
  function applyKept(list: Question[]) {
    const kept = getStorageSync<KeptSave[]>(KEPT_KEY)
    if (!Array.isArray(kept) || !kept.length) return
    const byId = new Map(list.flatMap((q) => [q, ...q.children]).map((x) => [x.id, x]))
    for (const k of kept) {
      const answers = Array.isArray(k?.params?.answers) ? (k.params.answers as AnswerItem[]) : []
      for (const a of answers) {
        const x = byId.get(Number(a?.questionId))
        if (!x || x.confirmed || !Array.isArray(a.answer)) continue
        x.userAnswer = a.answer.map((v) => String(v ?? ''))
        x.attachments = readAttachments(a.attachments)
        x.verdict = verdictOf(x, Number(a.isRight))
        x.confirmed = x.verdict !== null
      }
    }
    for (const q of list) {
      if (!q.children.length) continue
      q.confirmed = q.children.every((c) => c.confirmed)
      q.verdict = gradeParent(q.children.map((c) => c.verdict))
    }
  }

  /** Sends what an earlier run kept; a refused save (bad data, unknown question) is dropped, a failed delivery stays. */
  async function sendKept() {
    if (!p.token) return
    const kept = getStorageSync<KeptSave[]>(KEPT_KEY)
    if (!Array.isArray(kept) || !kept.length) return
    removeStorageSync(KEPT_KEY)
    const failed: KeptSave[] = []
    for (const k of kept) {
      const res = await api('POST', SAVE_PATH, k.params)
      if (res.errno === 500) failed.push(k)
    }
    if (failed.length) {
      const now = getStorageSync<KeptSave[]>(KEPT_KEY)
      setStorageSync(KEPT_KEY, [...failed, ...(Array.isArray(now) ? now : [])].slice(-KEPT_MAX))
    }
  }

  /** The page is hidden or closing: the changed answers go in a request that outlives it. */
  function onLeave() {
    if (!canSave() || !p.autoSave) return
    const items = answerItems(s.questions.value, true)
    if (!items.length) return
    const sent = new Set(items.map((i) => i.questionId))
    const all = s.all()
    markDirty(sent, false, all)
    // a page that was only hidden (offline, say) keeps what did not arrive for the next save
    void postOnLeave(SAVE_PATH, saveParams(items)).then((saved) => {
      if (!saved) markDirty(sent, true, all)
    })
  }

  /** Saves every `asat` seconds while auto-save is on. */
  function start() {
    timer = s.clock.setInterval(() => {
      if (p.autoSave) void flush()
    }, p.autoSaveSeconds * 1000)
  }

  function stop() {
    s.clock.clearInterval(timer)
  }

  return { flush, keepUnsaved, applyKept, sendKept, onLeave, start, stop }
}

export type Saving = ReturnType<typeof createSaving>
