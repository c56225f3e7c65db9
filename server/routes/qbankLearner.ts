// What the demo server keeps of each learner of the question bank (answers,
// wrong set, favourites, notes, papers opened, in progress and handed in,
// papers generated from rules, chapters practised), and the helpers the
// question and paper routes share.
import { onReset } from '../state.ts'
import {
  BANK,
  allQuestionIds,
  analysisVideoOf,
  chapters,
  papers,
  question,
  questionsOf,
  rules,
  scoreOf,
  type DemoPaper,
  type DemoRule,
} from '../fixtures/qbank.ts'
import {
  RIGHT,
  UNGRADED,
  WRONG,
  gradeAnswer,
  gradeParent,
  readAttachments,
  type AnswerItem,
  type PaperProgress,
  type PaperReport,
  type QuestionRecord,
  type StudentAnswer,
} from '../../src/api/questionTable.ts'
import type { RouteContext } from '../kit.ts'
import { hasVideoAnalyses } from '../commerce.ts'
import { miniConfig } from './config.ts'

export interface Learner {
  answers: Map<number, StudentAnswer>
  wrong: Set<number>
  favorites: Set<number>
  notes: Set<number>
  /** paper id -> server seconds when the learner first opened it */
  paperStarts: Map<number, number>
  reports: Map<number, PaperReport>
  /** paper id -> the answers handed in with it, graded */
  paperAnswers: Map<number, Map<number, StudentAnswer>>
  /** paper id -> server seconds of the hand-in */
  handedAt: Map<number, number>
  /** paper id -> the answers of a paper in progress */
  progress: Map<number, PaperProgress>
  /** chapter id (0: the whole bank) -> server seconds of the last answer saved */
  practiced: Map<number, number>
  /** rule id -> papers generated */
  ruleUses: Map<number, number>
  /** question id -> right answers in a row since its last wrong one (the wrong set lets go after enough) */
  rightStreak: Map<number, number>
}

export const now = () => Math.floor(Date.now() / 1000)

const DAY = 86400

/** The school's learners read dates in China time. */
const SCHOOL_OFFSET = 8 * 3600

/** The day of server seconds, as "yyyy-mm-dd" in the school's time. */
export function dayOf(seconds: number): string {
  return new Date((seconds + SCHOOL_OFFSET) * 1000).toISOString().slice(0, 10)
}

/** `seconds` before `t`, but not before the start of t's day: what the demo did "today" stays today just after midnight. */
function earlierToday(t: number, seconds: number): number {
  const dayStart = t - ((t + SCHOOL_OFFSET) % DAY)
  return Math.max(dayStart, t - seconds)
}

const learners = new Map<number, Learner>()
/** Papers generated from rules, each for one learner. */
const generated = new Map<number, DemoPaper & { owner: number }>()
let nextGenerated = 90001

function seed() {
  learners.clear()
  generated.clear()
  nextGenerated = 90001
  // the demo learner first, so that the ids of its generated papers never depend on who asks first
  learner(1)
}
onReset(seed)

/** Every learner's report of a paper (learners who handed it in), for the paper's leaderboard. */
export function reportsOf(paperId: number): { userId: number; report: PaperReport }[] {
  learner(1)
  return [...learners].flatMap(([userId, l]) => {
    const report = l.reports.get(paperId)
    return report ? [{ userId, report }] : []
  })
}

export function learner(userId: number): Learner {
  let l = learners.get(userId)
  if (!l) {
    l = {
      answers: new Map(),
      wrong: new Set(),
      favorites: new Set(),
      notes: new Set(),
      paperStarts: new Map(),
      reports: new Map(),
      paperAnswers: new Map(),
      handedAt: new Map(),
      progress: new Map(),
      practiced: new Map(),
      ruleUses: new Map(),
      rightStreak: new Map(),
    }
    learners.set(userId, l)
    if (userId === 1) seedDemoLearner(l)
  }
  return l
}

/** The demo learner's past: favourites, notes, a practised chapter, papers handed in and one in progress. */
function seedDemoLearner(l: Learner) {
  const t = now()
  for (const id of chapters[0].questionIds.slice(0, 4)) l.favorites.add(id)
  for (const id of chapters[1].questionIds.slice(2, 5)) l.notes.add(id)
  const practised = chapters[1].questionIds.slice(10, 15)
  record(
    l,
    practised.map((id) => ({ questionId: id, answer: [...question(id)!.answer], isRight: 1 })),
  )
  l.practiced.set(chapters[1].id, t - 2 * DAY)
  // the bank pages' figures: chapter 11 three right of four done; chapter 12 half done, two of them wrong
  // (none of them a chapter's first question, where a practice opens)
  const mixed = (ids: number[], wrongAt: number[]) =>
    ids.map((id, i) => ({
      questionId: id,
      answer: wrongAt.includes(i) ? wrongAnswer(question(id)!) : [...question(id)!.answer],
      isRight: 1,
    }))
  record(l, mixed(chapters[0].questionIds.slice(6, 10), [3]))
  record(l, mixed(chapters[1].questionIds.slice(15, 25), [1, 2]))

  const sat = (paper: DemoPaper, startedAt: number, minutes: number, wrongEvery: number) => {
    l.paperStarts.set(paper.id, startedAt)
    const given = new Map<number, string[]>()
    questionsOf(paper.questionIds).forEach((q, i) => {
      for (const x of q.children?.length ? q.children : [q])
        given.set(x.id, i % wrongEvery === wrongEvery - 1 ? wrongAnswer(x) : [...x.answer])
    })
    const report = gradePaper(paper, given)
    report.usedTime = minutes * 60
    l.reports.set(paper.id, report)
    keepPaperAnswers(l, paper.id, given)
    l.handedAt.set(paper.id, startedAt + minutes * 60)
  }
  sat(findBankPaper(3)!, t - DAY - 3600, 48, 4)
  sat(findBankPaper(4)!, t - 3 * DAY - 7200, 41, 5)
  const rule = rules.find((r) => r.id === 21)!
  sat(generate(rule, 1), t - 5 * DAY, 26, 3)
  const open = generate(rule, 1)
  l.paperStarts.set(open.id, t - 600)
  l.progress.set(open.id, {
    answers: open.questionIds
      .slice(0, 3)
      .map((id) => ({ questionId: id, answer: [...(question(id)!.answer.length ? [question(id)!.answer[0]] : [])] })),
    current: 3,
    savedAt: earlierToday(t, 300),
  })
  l.ruleUses.set(rule.id, 2)
}

function wrongAnswer(q: QuestionRecord): string[] {
  const key = q.options?.find((o) => !q.answer.includes(o.key))?.key
  return key ? [key] : ['—']
}

export function wantsAnswers(params: Record<string, any>): boolean {
  return params.studentAnswer === true || params.studentAnswer === 'true' || String(params.studentAnswer) === '1'
}

/** The answers handed in with a paper, graded, for its review (with the pictures and clips of text answers). */
export function keepPaperAnswers(l: Learner, paperId: number, given: Map<number, string[]>, items: AnswerItem[] = []) {
  const graded = new Map<number, StudentAnswer>()
  const attached = new Map(items.filter((i) => i.attachments?.length).map((i) => [i.questionId, i.attachments!]))
  for (const [id, answer] of given) {
    const q = question(id)
    const verdict = q ? gradeAnswer(q, answer) : null
    const attachments = attached.get(id)
    if (verdict !== null || attachments) graded.set(id, { answer, isRight: verdict ?? UNGRADED, ...(attachments ? { attachments } : {}) })
  }
  l.paperAnswers.set(paperId, graded)
}

/**
 * The server's verdict of a practice answer: by rule, except a text answer,
 * which no rule grades: the learner's own grading (1 or 0) stands for it.
 */
export function verdictOfItem(q: QuestionRecord, item: AnswerItem): number | null {
  const verdict = gradeAnswer(q, item.answer)
  if (q.kind === 'text' && (item.isRight === RIGHT || item.isRight === WRONG)) return item.isRight
  if (verdict === null && item.attachments?.length) return UNGRADED
  return verdict
}

export function present(
  q: QuestionRecord,
  ctx: RouteContext,
  opts: { withStudent: boolean; hideKey: boolean; answers?: Map<number, StudentAnswer> },
): QuestionRecord {
  const l = ctx.userId ? learner(ctx.userId) : undefined
  const out: QuestionRecord = { ...q, isfavorite: l?.favorites.has(q.id) ? 1 : 0 }
  // a bank's video analyses are sold on their own
  if (q.analysisVideo) {
    const bank = analysisVideoOf(q.analysisVideo.mediaId)?.qBankId ?? BANK.id
    out.isHaveAnalysisVideo = ctx.userId && hasVideoAnalyses(ctx.userId, bank) ? 1 : 0
  }
  if (opts.withStudent && l) out.studentAnswer = (opts.answers ?? l.answers).get(q.id) ?? null
  if (opts.hideKey) {
    out.answer = []
    out.analysis = ''
  }
  if (q.children) out.children = q.children.map((c) => present(c, ctx, opts))
  return out
}

function findBankPaper(id: number): DemoPaper | undefined {
  return papers.find((p) => p.id === id)
}

/** A paper of the bank or a course, or one generated for this learner. */
export function findPaper(id: unknown, userId: number): DemoPaper | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  if (userId) learner(userId)
  const mine = generated.get(n)
  if (mine) return mine.owner === userId ? mine : undefined
  return findBankPaper(n)
}

/** Draws a paper from a rule for a learner; null when the bank holds too few questions. */
export function generate(rule: DemoRule, owner: number): DemoPaper & { owner: number } {
  const pool = allQuestionIds()
  const id = nextGenerated++
  // every paper of a rule draws another set, the same on every run of the demo
  const start = (id * 11) % pool.length
  const ids = [...new Set(Array.from({ length: rule.count }, (_, i) => pool[(start + i * 7) % pool.length]))]
  const n = [...generated.values()].filter((p) => p.ruleId === rule.id && p.owner === owner).length + 1
  const paper = {
    id,
    title: `${rule.name} · 第 ${n} 套`,
    limitedTime: rule.limitedTime,
    totalScore: scoreOf(ids),
    kind: rule.kind,
    qBankId: rule.qBankId,
    ruleId: rule.id,
    questionIds: ids,
    owner,
  }
  generated.set(id, paper)
  return paper
}

export function ruleHasEnough(rule: DemoRule): boolean {
  return allQuestionIds().length >= rule.count
}

/** Grades every question of a paper, children included, from the answers given. */
export function gradePaper(paper: DemoPaper, given: Map<number, string[]>): PaperReport {
  const results: Record<string, number> = {}
  const scores: Record<string, number> = {}
  let score = 0
  let right = 0
  let wrong = 0
  let unanswered = 0
  const scoreOfAnswer = (q: QuestionRecord, verdict: number | null) =>
    verdict === 1 ? q.score : verdict === 2 ? Math.floor(q.score / 2) : 0
  for (const q of questionsOf(paper.questionIds)) {
    let verdict: number | null
    if (q.children?.length) {
      const childVerdicts = q.children.map((c) => {
        const v = gradeAnswer(c, given.get(c.id) ?? [])
        if (v !== null) results[c.id] = v
        scores[c.id] = scoreOfAnswer(c, v)
        score += scores[c.id]
        return v
      })
      verdict = gradeParent(childVerdicts)
    } else {
      verdict = gradeAnswer(q, given.get(q.id) ?? [])
      scores[q.id] = scoreOfAnswer(q, verdict)
      score += scores[q.id]
    }
    if (verdict === null) unanswered++
    else {
      results[q.id] = verdict
      if (verdict === 1) right++
      else if (verdict !== UNGRADED) wrong++
    }
  }
  return {
    paperId: paper.id,
    title: paper.title,
    score,
    totalScore: paper.totalScore,
    rightCount: right,
    wrongCount: wrong,
    unansweredCount: unanswered,
    questionCount: paper.questionIds.length,
    usedTime: 0,
    results,
    scores,
    remark:
      score >= paper.totalScore * 0.6
        ? '基础扎实，继续保持，主观题注意答题要点的完整性。'
        : '本次得分偏低，建议先回顾错题，再按章节巩固薄弱知识点。',
  }
}

/**
 * Records practice answers; the server grades them itself. A wrong answer
 * puts the question into the wrong set; with the school's automatic removal
 * on, enough right answers in a row take it out again.
 */
export function record(l: Learner, items: AnswerItem[], removeAfter = autoRemoveAfter()) {
  for (const item of items) {
    const q = question(item.questionId)
    const verdict = q ? verdictOfItem(q, item) : item.isRight
    l.answers.set(item.questionId, {
      answer: item.answer,
      isRight: verdict ?? UNGRADED,
      ...(item.attachments?.length ? { attachments: item.attachments } : {}),
    })
    if (verdict === WRONG) {
      l.wrong.add(item.questionId)
      l.rightStreak.set(item.questionId, 0)
    } else if (verdict === RIGHT) {
      const streak = (l.rightStreak.get(item.questionId) ?? 0) + 1
      l.rightStreak.set(item.questionId, streak)
      if (removeAfter > 0 && streak >= removeAfter) l.wrong.delete(item.questionId)
    }
  }
}

/** Right answers in a row that take a question out of the wrong set (0: it stays until removed). */
function autoRemoveAfter(): number {
  const entry = miniConfig().find((e) => e.alias === 'qbank-settings')
  const rule = entry?.context?.wrongQAutoRemove
  return rule && Number(rule.switch) === 1 ? Math.max(0, Number(rule.consecRightCount) || 0) : 0
}

export function readAnswers(raw: unknown): AnswerItem[] | null {
  let list = raw
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  const out: AnswerItem[] = []
  for (const item of list) {
    const id = Number(item?.questionId)
    if (!Number.isInteger(id) || !Array.isArray(item?.answer)) return null
    const answer: AnswerItem = {
      questionId: id,
      answer: item.answer.map((a: unknown) => String(a ?? '')).slice(0, 20),
      isRight: Number(item.isRight),
    }
    // only pictures and clips at an address of the web or the school are kept
    const attachments = readAttachments(item.attachments)
    if (attachments.length) answer.attachments = attachments
    out.push(answer)
  }
  return out
}

/** Ids of a paper's questions and of their children. */
export function paperQuestionIds(paper: DemoPaper): Set<number> {
  return new Set(questionsOf(paper.questionIds).flatMap((q) => [q.id, ...(q.children ?? []).map((c) => c.id)]))
}

seed()

export function chapterTitle(chapterId: number): string {
  return chapterId ? (chapters.find((c) => c.id === chapterId)?.title ?? BANK.title) : BANK.title
}
