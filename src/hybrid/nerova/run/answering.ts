// Answering: choosing, ruling options out, writing blanks, confirming (in
// practice the verdict, the right answer and the analysis show at once),
// a composite question's verdict from its children's, and moving on by
// itself after an answer when the learner asked for it.
import { reactive } from 'vue'
import { RIGHT, gradeAnswer, gradeParent, type Question } from '@/api/questionTable'
import type { RunState } from './state'

/** After a right answer in practice: the learner sees it first. */
const NEXT_AFTER_RIGHT = 600
/** After a single or true-or-false choice in an exam. */
const NEXT_AFTER_CHOICE = 300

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
    const verdict = gradeAnswer(q, q.userAnswer)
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

  return { locked, choose, isExcluded, toggleExclude, write, confirm }
}
