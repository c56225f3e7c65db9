// Demo routes: papers (opening, the answers of a paper in progress, hand-in,
// report), papers generated from rules, and the learner's practice history.
import { fail, ok, requireParams, route, signedIn, type Route, type RouteContext } from '../kit.ts'
import { state } from '../state.ts'
import { chapters, questionsOf, rules, type DemoPaper } from '../fixtures/qbank.ts'
import type { PaperProgress, PaperReport, QuestionRun } from '../../src/api/questionTable.ts'
import type { HistoryGroup, PracticeRecord } from '../../src/api/paper.ts'
import {
  chapterTitle,
  findPaper,
  dayOf,
  generate,
  gradePaper,
  keepPaperAnswers,
  learner,
  now,
  paperQuestionIds,
  present,
  readAnswers,
  record,
  ruleHasEnough,
  wantsAnswers,
  type Learner,
} from './qbankLearner.ts'
import { recordQuestionCheckIn } from './camp.ts'

/**
 * Builds the name and masked phone that searchPaper lays over a signed-in learner's 'paper' kind.
 * The first three and last four digits stay, so 13800001111 reads 138****1111. A missing name or
 * phone is filtered out before the join, which avoids a stray space, and an unknown user yields an
 * empty text.
 */
function watermarkText(userId: number): string {
  const user = state.users.find((u) => u.id === userId)
  const phone = user?.phone ? user.phone.slice(0, 3) + '****' + user.phone.slice(-4) : ''
  return [user?.nickname || user?.username, phone].filter(Boolean).join(' ')
}

/**
 * Runs without the signedIn wrapper, so userId may be missing. Such a visitor has no learner
 * record: nothing is stored, startTime is simply the present moment, and progress is null.
 */
function searchPaper(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const paper = findPaper(ctx.params.id, ctx.userId)
  if (!paper) return fail(404, '试卷不存在')
  const l = ctx.userId ? learner(ctx.userId) : undefined
  // The presence of a report is what marks a paper as handed in; handedIn, progress, withStudent
  // and hideKey below all follow from it.
  const report = l?.reports.get(paper.id)
  // a timed paper's clock starts on the server when the learner first opens it
  if (l && !l.paperStarts.has(paper.id)) l.paperStarts.set(paper.id, now())
  // Withholds the key for kind 'paper' until a report exists. A signed-out visitor has no report,
  // so the key stays hidden for them too, while a 'practice' paper carries its key from the start.
  const hideKey = paper.kind === 'paper' && !report
  // a paper in progress shows the answers given on it (its progress), never the
  // verdicts of practice answers to the same questions
  const withStudent = !!report || (paper.kind === 'practice' && wantsAnswers(ctx.params))
  // a handed-in paper shows the answers handed in with it
  const answers = report ? l?.paperAnswers.get(paper.id) : undefined
  // Must come after the start is recorded above, because startTime reads that entry back;
  // reopening a paper therefore returns the first opening time and not a new one.
  const data: QuestionRun = {
    title: paper.title,
    questions: questionsOf(paper.questionIds).map((q) => present(q, ctx, { withStudent, hideKey, answers })),
    paper: {
      id: paper.id,
      title: paper.title,
      limitedTime: paper.limitedTime,
      totalScore: paper.totalScore,
      startTime: l?.paperStarts.get(paper.id) ?? now(),
      handedIn: report ? 1 : 0,
      progress: !report ? (l?.progress.get(paper.id) ?? null) : null,
    },
    watermark: paper.kind === 'paper' && ctx.userId ? { switch: 1, content: watermarkText(ctx.userId) } : null,
  }
  return ok(data)
}

/** The answers of a paper in progress: question ids of the paper, texts only. */
function readProgress(raw: unknown, paper: DemoPaper): PaperProgress['answers'] | null {
  // Null means malformed or foreign input and becomes errno 400 in save_progress; an empty list is
  // valid and saves a paper with nothing answered yet.
  const items = readAnswers(raw)
  if (!items) return null
  const ids = paperQuestionIds(paper)
  // One id from outside the paper refuses the whole save instead of dropping that item, so stored
  // progress refers to this paper's questions alone.
  if (items.some((i) => !ids.has(i.questionId))) return null
  // Copies named fields, so an isRight claimed by the page does not reach the stored progress. The
  // attachments field is left out when there are none.
  return items.map((i) =>
    i.attachments
      ? { questionId: i.questionId, answer: i.answer, attachments: i.attachments }
      : { questionId: i.questionId, answer: i.answer },
  )
}

/** The learner's correct rates of the bank's papers, oldest first, the last six. */
function trendOf(l: Learner, qBankId: number, userId: number): { name: string; rate: number }[] {
  // Sorting has to precede the slice: with eight reports, slice(-6) keeps the six latest hand-ins.
  // 19 right of 38 gives a rate of 50, and a report with no questions gives 0 instead of NaN.
  return [...l.reports.values()]
    .filter((r) => findPaper(r.paperId, userId)?.qBankId === qBankId)
    .map((r) => ({ r, at: l.handedAt.get(r.paperId) ?? 0 }))
    .sort((a, b) => a.at - b.at)
    .slice(-6)
    .map(({ r, at }) => ({ name: monthDay(at), rate: r.questionCount ? Math.round((r.rightCount / r.questionCount) * 100) : 0 }))
}

/**
 * Drops the first five characters of dayOf's text, which leaves month and day when it begins with
 * a four-digit year and a separator.
 */
const monthDay = (seconds: number) => dayOf(seconds).slice(5)

/**
 * Returns a copy with the trend added and leaves the stored report unchanged. The trend is worked
 * out at each read, so an old report also shows later hand-ins. A paper without a bank gets its
 * report back as it is.
 */
function withTrend(l: Learner, report: PaperReport, userId: number): PaperReport {
  const paper = findPaper(report.paperId, userId)
  return paper?.qBankId ? { ...report, trend: trendOf(l, paper.qBankId, userId) } : report
}

/**
 * Checks run before anything is created, so an unknown rule, a used-up limit or a short bank costs
 * the learner no use. The count rises after generate has returned.
 */
function ruleToPaper(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'ruleId')
  if (missing) return missing
  const rule = rules.find((r) => r.id === Number(ctx.params.ruleId))
  if (!rule) return fail(404, '组卷规则不存在')
  const l = learner(ctx.userId)
  // An allowTimes of 0 means no limit. With a limit of 3 and 2 uses, 2 >= 3 is false, the paper is
  // made and haveDone becomes 3; the next request is refused.
  const used = l.ruleUses.get(rule.id) ?? 0
  // the limit is the server's: the learner's count lives here, whatever a dialog remembers
  if (rule.allowTimes && used >= rule.allowTimes) return fail(1, `该组卷规则最多可生成 ${rule.allowTimes} 套试卷，你已全部用完`)
  if (!ruleHasEnough(rule)) return fail(2, '题库中题目数量不够，无法创建试卷')
  const paper = generate(rule, ctx.userId)
  l.ruleUses.set(rule.id, used + 1)
  return ok({ id: paper.id, name: paper.title, limitedTime: paper.limitedTime, haveDone: used + 1 })
}

/**
 * Sums up a chapter's practice from the learner's current answers. The figures are recomputed at
 * each call, and only the time comes from the caller.
 */
function practiceRecord(l: Learner, chapterId: number, at: number): PracticeRecord {
  // Chapter 0 stands for the whole bank, made of all chapters but 99. An unknown chapter gives an
  // empty list and zero counts.
  const ids = chapterId
    ? (chapters.find((c) => c.id === chapterId)?.questionIds ?? [])
    : chapters.filter((c) => c.id !== 99).flatMap((c) => c.questionIds)
  let done = 0
  let right = 0
  for (const q of questionsOf(ids)) {
    // A composite question counts once, through its children. One answered child makes it done,
    // but it is right only when all children are answered correctly: three right out of four adds
    // 1 to done and 0 to right.
    const parts = q.children?.length ? q.children : [q]
    const answered = parts.filter((x) => l.answers.has(x.id))
    if (!answered.length) continue
    done++
    if (answered.length === parts.length && answered.every((x) => l.answers.get(x.id)!.isRight === 1)) right++
  }
  return {
    type: 1,
    qBankId: 1,
    chapterId,
    title: chapterTitle(chapterId),
    time: at,
    doneCount: done,
    questionCount: ids.length,
    rightCount: right,
  }
}

/**
 * Describes one paper for the history, whether in progress (status 1) or handed in (status 2).
 * Score and rightCount are present only with a report, and the rule fields only when the paper's
 * rule is found. haveDone is the rule's present count, so papers from the same rule show the same
 * number.
 */
function paperRecord(l: Learner, paper: DemoPaper, startedAt: number): PracticeRecord {
  const report = l.reports.get(paper.id)
  const rule = paper.ruleId ? rules.find((r) => r.id === paper.ruleId) : undefined
  const progress = l.progress.get(paper.id)
  return {
    type: 2,
    qBankId: paper.qBankId,
    paperId: paper.id,
    paperName: paper.title,
    title: paper.title,
    status: report ? 2 : 1,
    practiseType: paper.practiseType ?? '',
    showAnswer: paper.showAnswer ?? 0,
    limitedTime: paper.limitedTime,
    startTime: startedAt,
    ...(rule ? { ruleId: rule.id, allowTimes: rule.allowTimes, haveDone: l.ruleUses.get(rule.id) ?? 0 } : {}),
    ...(report ? { score: report.score } : {}),
    totalScore: paper.totalScore,
    time: l.handedAt.get(paper.id) ?? progress?.savedAt ?? startedAt,
    doneCount: report ? report.questionCount - report.unansweredCount : (progress?.answers.length ?? 0),
    questionCount: paper.questionIds.length,
    ...(report ? { rightCount: report.rightCount } : {}),
  }
}

/**
 * Merges practised chapters and started papers into one list, newest first, and cuts it into days.
 * Papers are found through paperStarts, which is why save_progress and hand_in also record a start
 * when the paper was not opened first.
 */
function history(ctx: RouteContext) {
  const l = learner(ctx.userId)
  const list: PracticeRecord[] = [...l.practiced].map(([chapterId, at]) => practiceRecord(l, chapterId, at))
  for (const [paperId, startedAt] of l.paperStarts) {
    const paper = findPaper(paperId, ctx.userId)
    // a course's papers belong to its lessons, not to the bank's history
    if (paper?.qBankId) list.push(paperRecord(l, paper, startedAt))
  }
  // Grouping depends on this order, since each item is compared with the last group alone;
  // unsorted items would open several groups for the same day.
  list.sort((a, b) => b.time - a.time)
  const today = dayOf(now())
  const yesterday = dayOf(now() - 86400)
  const groups: HistoryGroup[] = []
  for (const item of list) {
    const day = dayOf(item.time)
    const title = day === today ? '今天' : day === yesterday ? '昨天' : day
    // Two items of today followed by one of yesterday give two groups, of two and one.
    const last = groups[groups.length - 1]
    if (last?.title === title) last.historys.push(item)
    else groups.push({ title, historys: [item] })
  }
  return ok(groups)
}

const FORMULAS: Record<string, string> = { '1': 'y = x² + 3', '2': 'y = 2² + 3 = 7' }

/** A formula picture: dark strokes on a transparent ground, as formula editors export them. */
function formulaSvg(ctx: RouteContext): Response | ReturnType<typeof fail> {
  // A missing n becomes the text 'undefined', which has no entry and ends in the 404.
  const text = FORMULAS[String(ctx.params.n)]
  if (!text) return fail(404, '公式不存在')
  // Allows 13 units per character plus 7 at either side: the ten characters of formula 1 give 14 +
  // 130 = 144.
  const width = 14 + text.length * 13
  // The text goes into the markup as it stands, so a new formula containing < or & must be written
  // with XML entities.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="28" viewBox="0 0 ${width} 28"><text x="7" y="20" font-family="serif" font-style="italic" font-size="20" fill="#222">${text}</text></svg>`
  return new Response(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' } })
}

/**
 * A paper moves from opened, through any number of saves, to handed in, and the learner's maps
 * hold that state. Once a report exists, both save_progress and hand_in answer 409.
 */
export const paperRoutes: Route[] = [
  route('GET', '/api/v1/paper/search_paper', searchPaper),
  route(
    'POST',
    '/api/v1/paper/save_progress',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'paperId')
      if (missing) return missing
      const paper = findPaper(ctx.params.paperId, ctx.userId)
      if (!paper) return fail(404, '试卷不存在')
      const l = learner(ctx.userId)
      // Without this check a late save could bring back the progress that hand_in has deleted.
      if (l.reports.has(paper.id)) return fail(409, '试卷已交，请勿重复提交')
      const answers = readProgress(ctx.params.answers ?? [], paper)
      if (!answers) return fail(400, '答案格式错误')
      // Forces the position into the paper's range: in a paper of 38 questions 50 becomes 37, -3
      // becomes 0, 2.7 becomes 2 and unreadable text becomes 0. The outer max keeps 0 even for a
      // paper without questions.
      const current = Math.max(0, Math.min(paper.questionIds.length - 1, Math.floor(Number(ctx.params.current) || 0)))
      // the page stamps its save on the server's clock (its local copy carries the
      // same stamp, so the fresher of the two can be told); a stamp from the future is not taken
      const stamp = Number(ctx.params.savedAt)
      // With the clock at 1000, a stamp of 1060 is taken and 1061 is replaced by 1000. A missing
      // stamp gives NaN and also falls back to the clock.
      const savedAt = Number.isFinite(stamp) && stamp > 0 && stamp <= now() + 60 ? stamp : now()
      const kept = l.progress.get(paper.id)
      // a save that arrives late (a keepalive after a newer one) never wins over it
      if (!kept || kept.savedAt <= savedAt) l.progress.set(paper.id, { answers, current, savedAt })
      if (!l.paperStarts.has(paper.id)) l.paperStarts.set(paper.id, Math.floor(savedAt))
      // Reports the stamp of the save that is kept, which may not be this one: if 500 is stored
      // and 480 arrives, the reply is 500.
      return ok({ savedAt: l.progress.get(paper.id)!.savedAt })
    }),
  ),
  route(
    'POST',
    '/api/v1/paper/hand_in',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'paperId')
      if (missing) return missing
      const paper = findPaper(ctx.params.paperId, ctx.userId)
      if (!paper) return fail(404, '试卷不存在')
      const items = readAnswers(ctx.params.answers ?? [])
      if (!items) return fail(400, '答案格式错误')
      const l = learner(ctx.userId)
      if (l.reports.has(paper.id)) return fail(409, '试卷已交，请勿重复提交')
      // Passes on the answers alone, so a verdict claimed by the page plays no part. When a
      // question id is repeated, its last answer wins.
      const report = gradePaper(paper, new Map(items.map((i) => [i.questionId, i.answer])))
      const started = l.paperStarts.get(paper.id) ?? now()
      // Bounds the time between 0 and the paper's limit: a 90-minute paper stops at 5400 seconds,
      // and one without a limit has no upper bound. A usedTime of 0, missing or unreadable is
      // replaced by the time since the start.
      report.usedTime = Math.max(
        0,
        Math.min(Number(ctx.params.usedTime) || now() - started, paper.limitedTime ? paper.limitedTime * 60 : Infinity),
      )
      // Report and hand-in time must both be stored before withTrend runs below, so that this
      // paper takes its place in its own trend.
      l.reports.set(paper.id, report)
      l.handedAt.set(paper.id, now())
      l.progress.delete(paper.id)
      if (!l.paperStarts.has(paper.id)) l.paperStarts.set(paper.id, started)
      keepPaperAnswers(l, paper.id, new Map(items.map((i) => [i.questionId, i.answer])), items)
      record(l, items)
      // a camp's question task: the hand-in is its check-in
      if (ctx.params.campId && ctx.params.scheduleId)
        recordQuestionCheckIn(ctx.userId, ctx.params.campId, ctx.params.scheduleId, paper.id, report)
      // Gives the page the answers that search_paper withheld. Children are flattened in beside
      // their parents, so a sub-question's key is found directly by its own id.
      const key = Object.fromEntries(
        questionsOf(paper.questionIds)
          .flatMap((q) => [q, ...(q.children ?? [])])
          .map((q) => [q.id, { answer: q.answer, analysis: q.analysis }]),
      )
      return ok({ report: withTrend(l, report, ctx.userId), key })
    }),
  ),
  route(
    'GET',
    '/api/v1/paper/report',
    signedIn((ctx) => {
      const l = learner(ctx.userId)
      // Reports are keyed by numeric id, hence the conversion; a missing paperId becomes NaN,
      // matches nothing and ends in the 404.
      const report = l.reports.get(Number(ctx.params.paperId))
      return report ? ok(withTrend(l, report, ctx.userId)) : fail(404, '还没有交卷')
    }),
  ),
  route('GET', '/api/paper/rule_to_paper', signedIn(ruleToPaper)),
  route('GET', '/api/history', signedIn(history)),
  route('GET', '/api/demo/formula.svg', formulaSvg),
]
