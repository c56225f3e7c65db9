// Answering: choosing, ruling options out, writing blanks, confirming (in
// practice the verdict, the right answer and the analysis show at once),
// a composite question's verdict from its children's, and moving on by
// itself after an answer when the learner asked for it.
import { reactive } from 'vue'
import { RIGHT, UNGRADED, WRONG, gradeAnswer, gradeParent, hasAnswer, type Attachment, type Question } from '@/api/questionTable'
import { api } from '../client'
import type { RunMode, RunState } from './state'

/** After a right answer in practice: the learner sees it first. */
const NEXT_AFTER_RIGHT = 600
/** After a single or true-or-false choice in an exam. */
const NEXT_AFTER_CHOICE = 300

export const SELF_CHECK_PATH = '/api/v1/question/self_check'

/**
 * The verdict of an answer: a text answer is not graded by rule, so it is
 * the learner's own grading (1 or 0) when there is one, else ungraded; any
 * other kind is graded by rule. Null when nothing was answered.
 */
export function verdictOf(q: Question, selfGraded?: number): number | null {
  if (q.kind !== 'text') return gradeAnswer(q, q.userAnswer)
  if (!hasAnswer(q)) return null
  return selfGraded === RIGHT || selfGraded === WRONG ? selfGraded : UNGRADED
}

/** The learner grades a text answer only while the run takes answers: never in a review or in recitation. */
export function selfCheckDisabled(mode: RunMode, recitation: boolean): boolean {
  return mode === 'review' || recitation
}

/** The shares of the width of the two grading buttons ("答对了", "答错了"): the chosen one takes two. */
export function selfCheckShares(verdict: number | null): [number, number] {
  if (verdict === RIGHT) return [2, 1]
  if (verdict === WRONG) return [1, 2]
  return [1, 1]
}

export interface AnsweringHooks {
  /** An answer of a paper being sat changed: it is kept. */
  onExamChange(): void
}

export function createAnswering(s: RunState, hooks: AnsweringHooks) {
  /** Options the learner ruled out, by question id. */
  const excluded = reactive(new Map<number, Set<string>>())

  function locked(q: Question): boolean {
    return s.mode.value === 'review' || s.isRecitation.value || (s.mode.value === 'practice' && q.confirmed)
  }

  function parentOf(q: Question): Question | undefined {
    return q.parentId === null ? undefined : s.questions.value.find((x) => x.id === q.parentId)
  }

  function afterAnswer(q: Question) {
    q.dirty = true
    const parent = parentOf(q)
    if (parent) {
      parent.confirmed = parent.children.every((c) => c.confirmed)
      parent.verdict = gradeParent(parent.children.map((c) => c.verdict))
    }
    if (s.mode.value === 'exam') hooks.onExamChange()
  }

  /** Moves on after an answer: to the next child of a composite question, else to the next question. */
  function moveOnFrom(q: Question, delay: number) {
    if (!s.p.autoNext) return
    const parent = parentOf(q)
    const top = parent ?? q
    const index = s.questions.value.indexOf(top)
    if (parent) {
      const child = parent.children.indexOf(q)
      if (child < parent.children.length - 1) {
        s.clock.setTimeout(() => {
          if (s.current.value === index && (s.activeChild.get(parent.id) ?? 0) === child) s.activeChild.set(parent.id, child + 1)
        }, delay)
        return
      }
      if (!parent.children.every((c) => c.userAnswer.length)) return
    }
    if (index < 0 || index >= s.questions.value.length - 1) return
    s.clock.setTimeout(() => {
      if (s.current.value === index) s.hooks.goTo(index + 1)
    }, delay)
  }

  function confirm(q: Question) {
    if (s.mode.value !== 'practice' || q.confirmed) return
    const verdict = verdictOf(q)
    if (verdict === null) {
      s.hooks.toast('请先作答')
      return
    }
    q.verdict = verdict
    q.confirmed = true
    q.showAnalysis = true
    afterAnswer(q)
    if (verdict === RIGHT) moveOnFrom(q, NEXT_AFTER_RIGHT)
  }

  function isExcluded(q: Question, key: string): boolean {
    return !!excluded.get(q.id)?.has(key)
  }

  /** Rules an option out, or back in; a chosen option that is ruled out is no longer chosen. */
  function toggleExclude(q: Question, key: string) {
    if (locked(q)) return
    const set = excluded.get(q.id) ?? new Set<string>()
    if (set.has(key)) set.delete(key)
    else {
      set.add(key)
      if (q.userAnswer.includes(key)) {
        q.userAnswer = q.userAnswer.filter((k) => k !== key)
        if (s.mode.value === 'exam') afterAnswer(q)
      }
    }
    excluded.set(q.id, set)
  }

  function choose(q: Question, key: string) {
    if (locked(q)) return
    // choosing an option rules it back in
    excluded.get(q.id)?.delete(key)
    if (q.kind === 'multiple') {
      const set = new Set(q.userAnswer)
      if (set.has(key)) set.delete(key)
      else set.add(key)
      q.userAnswer = (q.options ?? []).map((o) => o.key).filter((k) => set.has(k))
      if (s.mode.value === 'exam') afterAnswer(q)
      return
    }
    q.userAnswer = [key]
    if (s.mode.value === 'practice') confirm(q)
    else {
      afterAnswer(q)
      moveOnFrom(q, NEXT_AFTER_CHOICE)
    }
  }

  function write(q: Question, index: number, text: string) {
    if (locked(q)) return
    const next = [...q.userAnswer]
    next[index] = text
    q.userAnswer = next
    if (s.mode.value === 'exam') afterAnswer(q)
  }

  /** The text answer with its pictures and clips, as the editor hands it back. */
  function answerText(q: Question, text: string, attachments: readonly Attachment[]) {
    if (locked(q)) return
    q.userAnswer = text ? [text] : []
    q.attachments = attachments.map((a) => ({ ...a }))
    if (s.mode.value === 'exam') afterAnswer(q)
  }

  /** The learner grades a text answer whose reference shows; a wrong one joins the wrong set on the server. */
  function selfCheck(q: Question, right: boolean) {
    if (q.kind !== 'text' || !q.confirmed || selfCheckDisabled(s.mode.value, s.isRecitation.value)) return
    const verdict = right ? RIGHT : WRONG
    if (q.verdict === verdict) return
    q.verdict = verdict
    afterAnswer(q)
    // the next save carries the grading too: a refused request loses nothing
    if (s.p.token) void api('POST', SELF_CHECK_PATH, { qBankId: s.p.qbankId, questionId: q.id, isRight: verdict })
  }

  return { locked, choose, isExcluded, toggleExclude, write, answerText, confirm, selfCheck }
}
