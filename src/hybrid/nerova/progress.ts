// Where a run picks up again: the answers of a paper in progress (kept on the
// server, with a local copy for a lost connection) and the question a
// practice was left on.
import { PAPER_PROGRESS_KEY, hasAnswer, readAttachments, type PaperProgress, type Question } from '@/api/questionTable'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The question each run was left on: run key -> question id. */
export const LAST_VIEWED_KEY = 'questionLastViewed'

const MAX_PAPERS = 20
const MAX_RUNS = 50

interface LocalPaper extends PaperProgress {
  /** Whose answers these are: a fingerprint of the session, never the token itself. */
  who: string
}

/**
 * A short fingerprint of the learner's session (FNV-1a), so that the copy of
 * one learner never opens for another on a shared phone. It is one way: the
 * token cannot be read back from it.
 */
export function fingerprint(token: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h.toString(36)
}

function readMap<T>(key: string): Record<string, T> {
  const value = getStorageSync<Record<string, T>>(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

function writeMap<T>(key: string, map: Record<string, T>, max: number, order: (entry: T) => number): void {
  const keys = Object.keys(map)
  if (keys.length > max) {
    for (const k of keys.sort((a, b) => order(map[a]) - order(map[b])).slice(0, keys.length - max)) delete map[k]
  }
  try {
    setStorageSync(key, map)
  } catch {
    // storage full: the server's copy is the one that counts
  }
}

export function readLocalPaper(key: string, who: string): PaperProgress | null {
  const entry = readMap<LocalPaper>(PAPER_PROGRESS_KEY)[key]
  if (!entry || entry.who !== who || !Array.isArray(entry.answers)) return null
  return { answers: entry.answers, current: Number(entry.current) || 0, savedAt: Number(entry.savedAt) || 0 }
}

export function writeLocalPaper(key: string, who: string, progress: PaperProgress): void {
  const map = readMap<LocalPaper>(PAPER_PROGRESS_KEY)
  map[key] = { ...progress, who }
  writeMap(PAPER_PROGRESS_KEY, map, MAX_PAPERS, (e) => e.savedAt)
}

export function removeLocalPaper(key: string): void {
  const map = readMap<LocalPaper>(PAPER_PROGRESS_KEY)
  if (!(key in map)) return
  delete map[key]
  writeMap(PAPER_PROGRESS_KEY, map, MAX_PAPERS, (e) => e.savedAt)
}

/** The fresher of the server's copy and the local one; both are stamped on the server's clock. */
export function fresher(server: PaperProgress | null | undefined, local: PaperProgress | null): PaperProgress | null {
  if (!server) return local
  if (!local) return server
  // the local copy is written on every answer, so at an equal stamp it is as fresh
  return local.savedAt >= server.savedAt ? local : server
}

/** Puts kept answers back into the run; returns the question index to show. */
export function applyProgress(questions: Question[], progress: PaperProgress): number {
  const byId = new Map(progress.answers.map((a) => [a.questionId, a]))
  for (const q of questions) {
    for (const x of [q, ...q.children]) {
      const kept = byId.get(x.id)
      if (!kept || !Array.isArray(kept.answer)) continue
      x.userAnswer = kept.answer.map((a) => String(a ?? ''))
      x.attachments = readAttachments(kept.attachments)
    }
  }
  return Math.max(0, Math.min(questions.length - 1, Math.floor(progress.current) || 0))
}

/** The run's answers as kept: every question and child with an answer. */
export function collectProgress(questions: Question[], current: number, savedAt: number): PaperProgress {
  const answers: PaperProgress['answers'] = []
  for (const q of questions) {
    for (const x of q.children.length ? q.children : [q]) {
      if (!hasAnswer(x)) continue
      answers.push(
        x.attachments.length
          ? { questionId: x.id, answer: [...x.userAnswer], attachments: x.attachments.map((a) => ({ ...a })) }
          : { questionId: x.id, answer: [...x.userAnswer] },
      )
    }
  }
  return { answers, current, savedAt }
}

interface LastViewed {
  id: number
  at: number
}

export function readLastViewed(runKey: string): number | null {
  const entry = readMap<LastViewed>(LAST_VIEWED_KEY)[runKey]
  return entry && typeof entry.id === 'number' ? entry.id : null
}

export function writeLastViewed(runKey: string, id: number): void {
  const map = readMap<LastViewed>(LAST_VIEWED_KEY)
  if (map[runKey]?.id === id) return
  map[runKey] = { id, at: Date.now() }
  writeMap(LAST_VIEWED_KEY, map, MAX_RUNS, (e) => e.at)
}

/**
 * Where a practice opens: the question it was left on, when it is still in
 * the run, else the first one not answered yet, else the first.
 */
export function resumeIndex(questions: Question[], lastViewedId: number | null): number {
  if (lastViewedId !== null) {
    const i = questions.findIndex((q) => q.id === lastViewedId)
    if (i >= 0) return i
  }
  const open = questions.findIndex((q) => !q.confirmed)
  return open >= 0 ? open : 0
}
