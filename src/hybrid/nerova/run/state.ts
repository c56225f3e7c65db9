// What every part of a run reads and writes: the questions and the one on
// screen, the paper and its report, the run's mode, the page's address, its
// hooks and its clock, and the keys the run keeps its copies under.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import {
  answerState,
  hasAnswer,
  type AnswerItem,
  type PaperInfo,
  type PaperReport,
  type Question,
  type WatermarkContext,
} from '@/api/questionTable'
import type { Clock } from '@/platform/clock'
import type { PageParams } from '../address'
import { fingerprint } from '../progress'

export type RunMode = 'practice' | 'exam' | 'review'

export interface RunHooks {
  /** Bring the question at this index on screen. */
  goTo(index: number): void
  toast(text: string): void
  /** The paper's time ran out and it was handed in. */
  timeUp(): void
}

/** The server's answer to a second hand-in (or a save) of a paper handed in already. */
export const ALREADY_HANDED_IN = 409

export function createRunState(p: PageParams, hooks: RunHooks, clock: Omit<Clock, 'random'>) {
  const questions: Ref<Question[]> = ref([])
  const loaded = ref(false)
  const error = ref('')
  /** What the learner can do about the error: load again, or go back (to sign in). */
  const errorAction = ref<'retry' | 'back'>('retry')
  const title = ref('')
  const paper = shallowRef<PaperInfo | null>(null)
  const watermark = shallowRef<WatermarkContext | null>(null)
  const report = shallowRef<PaperReport | null>(null)
  const current = ref(0)
  const isRecitation = ref(false)
  /** The child on screen of each composite question (by the parent's id). */
  const activeChild = reactive(new Map<number, number>())
  /** Seconds of the paper used so far, by the server's clock. */
  const usedTime = ref(0)

  const mode = computed<RunMode>(() => {
    if (report.value || paper.value?.handedIn || p.subType === 'analysis') return 'review'
    if (p.type === 'paper' && paper.value && p.subType !== 'dayPractice') return 'exam'
    return 'practice'
  })
  const withVerdict = computed(() => mode.value !== 'exam')
  const limitedTime = computed(() => (mode.value === 'exam' ? Math.round((p.time || paper.value?.limitedTime || 0) * 60) : 0))
  const Q = computed<Question | undefined>(() => questions.value[current.value])
  const hasDoneCount = computed(() => questions.value.filter((q) => answerState(q, false) !== '').length)

  return {
    p,
    hooks,
    clock,
    questions,
    loaded,
    error,
    errorAction,
    title,
    paper,
    watermark,
    report,
    current,
    isRecitation,
    activeChild,
    usedTime,
    mode,
    withVerdict,
    limitedTime,
    Q,
    hasDoneCount,
    /** Server seconds now (the app's offset applied). */
    serverNow: () => (clock.now() + p.differTime) / 1000,
    /** Whose copies these are: a one-way fingerprint of the session. */
    who: fingerprint(p.token),
    /** The run's key among the runs kept on the phone (the question it was left on). */
    runKey: [p.host, p.type, p.subType, p.qbankId, p.chapterId, p.paperId, p.lessonId, p.scheduleId, p.date].join('|'),
    /** The paper's key among the papers in progress kept on the phone. */
    paperKey: () => `${p.host}|${paper.value?.id ?? p.paperId}`,
    /** Every question and every child, flat. */
    all: () => questions.value.flatMap((q) => [q, ...q.children]),
  }
}

export type RunState = ReturnType<typeof createRunState>

/** The answers to send: of every answered question (children for a composite), or only of those changed since the last save. */
export function answerItems(questions: readonly Question[], onlyDirty: boolean): AnswerItem[] {
  const out: AnswerItem[] = []
  for (const q of questions) {
    for (const x of q.children.length ? q.children : [q]) {
      if (onlyDirty && !x.dirty) continue
      if (!hasAnswer(x)) continue
      const item: AnswerItem = { questionId: x.id, answer: [...x.userAnswer], isRight: x.verdict ?? -1 }
      if (x.attachments.length) item.attachments = x.attachments.map((a) => ({ ...a }))
      out.push(item)
    }
  }
  return out
}
