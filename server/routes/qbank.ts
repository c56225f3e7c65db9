// Demo routes: question banks, questions, papers and answers.
import { fail, ok, paged, requireParams, route, signedIn, type Route, type RouteContext } from '../kit.ts'
import { onReset, state } from '../state.ts'
import { BANK, allQuestionIds, chapters, papers, question, questionsOf, type DemoPaper } from '../fixtures/qbank.ts'
import {
  UNGRADED,
  WRONG,
  gradeAnswer,
  gradeParent,
  type AnswerItem,
  type PaperReport,
  type QuestionComment,
  type QuestionRecord,
  type QuestionRun,
  type StudentAnswer,
} from '../../src/api/questionTable.ts'

interface Learner {
  answers: Map<number, StudentAnswer>
  wrong: Set<number>
  favorites: Set<number>
  notes: Set<number>
  /** paper id -> server seconds when the learner first opened it */
  paperStarts: Map<number, number>
  reports: Map<number, PaperReport>
}

const learners = new Map<number, Learner>()

function learner(userId: number): Learner {
  let l = learners.get(userId)
  if (!l) {
    l = { answers: new Map(), wrong: new Set(), favorites: new Set(), notes: new Set(), paperStarts: new Map(), reports: new Map() }
    // the demo learner already has a few favourites and notes
    if (userId === 1) {
      for (const id of chapters[0].questionIds.slice(0, 4)) l.favorites.add(id)
      for (const id of chapters[1].questionIds.slice(2, 5)) l.notes.add(id)
    }
    learners.set(userId, l)
  }
  return l
}

onReset(() => {
  learners.clear()
})

const now = () => Math.floor(Date.now() / 1000)

function wantsAnswers(params: Record<string, any>): boolean {
  return params.studentAnswer === true || params.studentAnswer === 'true' || String(params.studentAnswer) === '1'
}

function present(q: QuestionRecord, ctx: RouteContext, opts: { withStudent: boolean; hideKey: boolean }): QuestionRecord {
  const l = ctx.userId ? learner(ctx.userId) : undefined
  const out: QuestionRecord = { ...q, isfavorite: l?.favorites.has(q.id) ? 1 : 0 }
  if (opts.withStudent && l) out.studentAnswer = l.answers.get(q.id) ?? null
  if (opts.hideKey) {
    out.answer = []
    out.analysis = ''
  }
  if (q.children) out.children = q.children.map((c) => present(c, ctx, opts))
  return out
}

function run(ctx: RouteContext, title: string, ids: number[], withStudent: boolean): QuestionRun {
  return { title, questions: questionsOf(ids).map((q) => present(q, ctx, { withStudent, hideKey: false })), paper: null, watermark: null }
}

function checkBank(params: Record<string, any>) {
  const missing = requireParams(params, 'qBankId')
  if (missing) return fail(400, 'qBankId can not be blank')
  if (Number(params.qBankId) !== BANK.id) return fail(404, '题库不存在')
  return null
}

function chapterIds(chapterId: unknown): number[] | null {
  if (chapterId === undefined || chapterId === '' || String(chapterId) === '0') return allQuestionIds()
  return chapters.find((c) => c.id === Number(chapterId))?.questionIds ?? null
}

function findPaper(id: unknown): DemoPaper | undefined {
  return papers.find((p) => p.id === Number(id))
}

function sequence(ctx: RouteContext) {
  const bad = checkBank(ctx.params)
  if (bad) return bad
  const ids = chapterIds(ctx.params.chapterId)
  if (!ids) return fail(404, '章节不存在')
  const chapter = chapters.find((c) => c.id === Number(ctx.params.chapterId))
  return ok(run(ctx, chapter?.title ?? BANK.title, ids, wantsAnswers(ctx.params)))
}

function searchPaper(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const paper = findPaper(ctx.params.id)
  if (!paper) return fail(404, '试卷不存在')
  const l = ctx.userId ? learner(ctx.userId) : undefined
  const report = l?.reports.get(paper.id)
  // a timed paper's clock starts on the server when the learner first opens it
  if (l && !l.paperStarts.has(paper.id)) l.paperStarts.set(paper.id, now())
  const hideKey = paper.kind === 'paper' && !report
  const data: QuestionRun = {
    title: paper.title,
    questions: questionsOf(paper.questionIds).map((q) => present(q, ctx, { withStudent: wantsAnswers(ctx.params) || !!report, hideKey })),
    paper: {
      id: paper.id,
      title: paper.title,
      limitedTime: paper.limitedTime,
      totalScore: paper.totalScore,
      startTime: l?.paperStarts.get(paper.id) ?? now(),
      handedIn: report ? 1 : 0,
    },
    watermark: paper.kind === 'paper' && ctx.userId ? { switch: 1, content: watermarkText(ctx.userId) } : null,
  }
  return ok(data)
}

function watermarkText(userId: number): string {
  const user = state.users.find((u) => u.id === userId)
  const phone = user?.phone ? user.phone.slice(0, 3) + '****' + user.phone.slice(-4) : ''
  return [user?.nickname || user?.username, phone].filter(Boolean).join(' ')
}

function readAnswers(raw: unknown): AnswerItem[] | null {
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
    out.push({ questionId: id, answer: item.answer.map((a: unknown) => String(a ?? '')).slice(0, 20), isRight: Number(item.isRight) })
  }
  return out
}

/** Grades every question of a paper, children included, from the answers given. */
function gradePaper(paper: DemoPaper, given: Map<number, string[]>): PaperReport {
  const results: Record<string, number> = {}
  let score = 0
  let right = 0
  let wrong = 0
  let unanswered = 0
  const scoreOf = (q: QuestionRecord, verdict: number | null) => (verdict === 1 ? q.score : verdict === 2 ? Math.floor(q.score / 2) : 0)
  for (const q of questionsOf(paper.questionIds)) {
    let verdict: number | null
    if (q.children?.length) {
      const childVerdicts = q.children.map((c) => {
        const v = gradeAnswer(c, given.get(c.id) ?? [])
        if (v !== null) results[c.id] = v
        score += scoreOf(c, v)
        return v
      })
      verdict = gradeParent(childVerdicts)
    } else {
      verdict = gradeAnswer(q, given.get(q.id) ?? [])
      score += scoreOf(q, verdict)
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
    remark: score >= paper.totalScore * 0.6 ? '基础扎实，继续保持，主观题注意答题要点的完整性。' : '本次得分偏低，建议先回顾错题，再按章节巩固薄弱知识点。',
  }
}

function record(l: Learner, items: AnswerItem[]) {
  for (const item of items) {
    const q = question(item.questionId)
    const verdict = q ? gradeAnswer(q, item.answer) : item.isRight
    l.answers.set(item.questionId, { answer: item.answer, isRight: verdict ?? UNGRADED })
    if (verdict === WRONG) l.wrong.add(item.questionId)
  }
}

const COMMENT_TEXTS = [
  '这题考的是原文，记住关键词就不会错。',
  '第二遍做还是错了，标记一下，考前再看。',
  '解析讲得很清楚，和教材第三章对上了。',
  '选项 C 很有迷惑性，注意区分“权利”和“义务”。',
  '去年真题考过类似的，送分题。',
]
const COMMENT_NAMES = ['小雨', '青禾', '阿远', '木子', '周周']

/** A few comments on most questions, the same for every run. */
function commentsOf(questionId: number): QuestionComment[] {
  const count = questionId % 4
  return Array.from({ length: count }, (_, i) => ({
    id: questionId * 10 + i,
    content: COMMENT_TEXTS[(questionId + i) % COMMENT_TEXTS.length],
    createdAt: `2026-12-${String(1 + ((questionId + i) % 28)).padStart(2, '0')} 20:1${i}`,
    likes: (questionId * 7 + i * 3) % 40,
    userInfo: { nickname: COMMENT_NAMES[(questionId + i) % COMMENT_NAMES.length], smallAvatar: '' },
  }))
}

export const qbankRoutes: Route[] = [
  route('GET', '/api/v1/question/comment_list', (ctx) => {
    const missing = requireParams(ctx.params, 'questionId')
    if (missing) return missing
    const id = Number(ctx.params.questionId)
    if (!question(id)) return fail(404, '试题不存在')
    return paged(commentsOf(id), ctx.params, 20)
  }),
  route('GET', '/api/v1/question/sequence_practise_nestification', sequence),
  route('GET', '/api/v1/question/random_practise_nestification', (ctx) => {
    const bad = checkBank(ctx.params)
    if (bad) return bad
    const num = Math.max(1, Math.min(100, Number(ctx.params.num) || 20))
    const ids = allQuestionIds()
    // the same learner sees another draw each time
    const start = Math.floor(Math.random() * ids.length)
    const picked = Array.from({ length: Math.min(num, ids.length) }, (_, i) => ids[(start + i * 7) % ids.length])
    return ok(run(ctx, '随机练习', [...new Set(picked)], false))
  }),
  route('GET', '/api/v1/question/wrong_practise_nestification', signedIn((ctx) => {
    const bad = checkBank(ctx.params)
    if (bad) return bad
    const scope = new Set(chapterIds(ctx.params.chapterId) ?? [])
    const ids = [...learner(ctx.userId).wrong].filter((id) => scope.has(id))
    const page = Math.max(1, Number(ctx.params.page) || 1)
    const size = Math.max(1, Math.min(100, Number(ctx.params.pageSize) || 20))
    const slice = ids.slice((page - 1) * size, page * size)
    return ok(run(ctx, '错题练习', slice, true), { count: ids.length, currentPage: page, totalPages: Math.max(1, Math.ceil(ids.length / size)) })
  })),
  route('GET', '/api/v1/question/my_favorite_nestification', signedIn((ctx) => {
    const bad = checkBank(ctx.params)
    if (bad) return bad
    const scope = new Set(chapterIds(ctx.params.chapterId) ?? [])
    return ok(run(ctx, '我的收藏', [...learner(ctx.userId).favorites].filter((id) => scope.has(id)), true))
  })),
  route('GET', '/api/v1/question/my_note_nestification', signedIn((ctx) => {
    const bad = checkBank(ctx.params)
    if (bad) return bad
    const scope = new Set(chapterIds(ctx.params.chapterId) ?? [])
    return ok(run(ctx, '我的笔记', [...learner(ctx.userId).notes].filter((id) => scope.has(id)), true))
  })),
  route('GET', '/api/v1/question/day_practise_nestification', (ctx) => {
    const bad = checkBank(ctx.params) ?? requireParams(ctx.params, 'date')
    if (bad) return bad
    const day = Number(String(ctx.params.date).replace(/\D/g, '')) || 1
    const ids = allQuestionIds()
    const picked = Array.from({ length: 10 }, (_, i) => ids[(day * 13 + i * 11) % ids.length])
    return ok(run(ctx, '每日一练', [...new Set(picked)], wantsAnswers(ctx.params)))
  }),
  route('GET', '/api/question', (ctx) => {
    const missing = requireParams(ctx.params, 'id')
    if (missing) return missing
    const q = question(Number(ctx.params.id))
    return q ? ok(run(ctx, '试题详情', [q.id], true)) : fail(404, '试题不存在')
  }),
  route('GET', '/api/v1/paper/search_paper', searchPaper),
  route('POST', '/api/v1/question/save_answer', signedIn((ctx) => {
    const items = readAnswers(ctx.params.answers)
    if (!items) return fail(400, '答案格式错误')
    const unknown = items.find((i) => !question(i.questionId))
    if (unknown) return fail(404, '试题不存在：' + unknown.questionId)
    record(learner(ctx.userId), items)
    return ok({ saved: items.length })
  })),
  route('POST', '/api/v1/paper/hand_in', signedIn((ctx) => {
    const missing = requireParams(ctx.params, 'paperId')
    if (missing) return missing
    const paper = findPaper(ctx.params.paperId)
    if (!paper) return fail(404, '试卷不存在')
    const items = readAnswers(ctx.params.answers ?? [])
    if (!items) return fail(400, '答案格式错误')
    const l = learner(ctx.userId)
    if (l.reports.has(paper.id)) return fail(409, '试卷已交，请勿重复提交')
    const report = gradePaper(paper, new Map(items.map((i) => [i.questionId, i.answer])))
    const started = l.paperStarts.get(paper.id) ?? now()
    report.usedTime = Math.max(0, Math.min(Number(ctx.params.usedTime) || now() - started, paper.limitedTime ? paper.limitedTime * 60 : Infinity))
    l.reports.set(paper.id, report)
    record(l, items)
    const key = Object.fromEntries(
      questionsOf(paper.questionIds).flatMap((q) => [q, ...(q.children ?? [])]).map((q) => [q.id, { answer: q.answer, analysis: q.analysis }]),
    )
    return ok({ report, key })
  })),
  route('GET', '/api/v1/paper/report', signedIn((ctx) => {
    const report = learner(ctx.userId).reports.get(Number(ctx.params.paperId))
    return report ? ok(report) : fail(404, '还没有交卷')
  })),
  route('POST', '/api/v1/question/favorite', signedIn((ctx) => {
    const id = Number(ctx.params.questionId)
    if (!question(id)) return fail(404, '试题不存在')
    const favs = learner(ctx.userId).favorites
    if (favs.has(id)) favs.delete(id)
    else favs.add(id)
    return ok({ isfavorite: favs.has(id) ? 1 : 0 })
  })),
  route('POST', '/api/v1/question/remove_wrong', signedIn((ctx) => {
    const id = Number(ctx.params.questionId)
    if (!learner(ctx.userId).wrong.delete(id)) return fail(404, '该题不在错题本中')
    return ok({})
  })),
]
