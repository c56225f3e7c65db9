// Demo routes: question banks, questions and practice answers. Papers, their
// progress, hand-in and rules are in ./paper.ts.
import { fail, ok, requireParams, route, signedIn, type Route, type RouteContext } from '../kit.ts'
import { BANK, allQuestionIds, chapters, question, questionsOf } from '../fixtures/qbank.ts'
import type { QuestionRun } from '../../src/api/questionTable.ts'
import { learner, now, present, readAnswers, record, wantsAnswers } from './qbankLearner.ts'
import { isBank, scopeOf } from './banks.ts'
import { taskQuestionIds } from './camp.ts'

/**
 * Builds the answer that the question list routes share. Each question goes through present with
 * hideKey false, so the right answers and analyses travel with it; paper stays null because this
 * is practice, not a paper. withStudent only asks for the saved answers: present adds them for a
 * signed-in learner alone.
 */
function run(ctx: RouteContext, title: string, ids: number[], withStudent: boolean): QuestionRun {
  return { title, questions: questionsOf(ids).map((q) => present(q, ctx, { withStudent, hideKey: false })), paper: null, watermark: null }
}

/**
 * Returns a ready failure to hand back, or null when the bank exists. The routes that take a bank
 * call it before they resolve any ids.
 */
function checkBank(params: Record<string, any>) {
  const missing = requireParams(params, 'qBankId')
  if (missing) return fail(400, 'qBankId can not be blank')
  if (Number(params.qBankId) !== BANK.id && !isBank(params.qBankId)) return fail(404, '题库不存在')
  return null
}

/** The questions of a chapter (none: the whole bank); the demo bank's whole is every chapter but the long one. */
function chapterIds(chapterId: unknown, qBankId: unknown = BANK.id): number[] | null {
  // Any other bank is resolved by scopeOf. Null from this function means an unknown chapter:
  // sequence turns it into a 404, while the saved lists turn it into an empty run.
  if (Number(qBankId) !== BANK.id) return scopeOf(Number(qBankId), chapterId)
  if (chapterId === undefined || chapterId === '' || String(chapterId) === '0') return allQuestionIds()
  return chapters.find((c) => c.id === Number(chapterId))?.questionIds ?? scopeOf(BANK.id, chapterId)
}

/** The questions a list covers: a camp task's paper (`scheduleId`), else a chapter or the whole bank. */
function scopeIds(params: Record<string, any>): number[] {
  // A scheduleId wins over chapterId and qBankId, which are then not read.
  if (params.scheduleId) return taskQuestionIds(params.scheduleId)
  return chapterIds(params.chapterId, params.qBankId) ?? []
}

function sequence(ctx: RouteContext) {
  const bad = checkBank(ctx.params)
  if (bad) return bad
  const ids = chapterIds(ctx.params.chapterId, ctx.params.qBankId)
  if (!ids) return fail(404, '章节不存在')
  const chapter = chapters.find((c) => c.id === Number(ctx.params.chapterId))
  return ok(run(ctx, chapter?.title ?? BANK.title, ids, wantsAnswers(ctx.params)))
}

/** The chapter a practice answer belongs to, for the history (0: the whole bank); null for none. */
function practisedChapter(params: Record<string, any>): number | null {
  // An answer given inside a paper leaves no mark in the chapter history.
  if (params.paperId !== undefined && params.paperId !== '') return null
  if (params.chapterId === undefined || params.chapterId === '' || String(params.chapterId) === '0') return 0
  const id = Number(params.chapterId)
  // An id outside the demo bank's chapters also gives null, so save_answer still records the
  // answers but notes no chapter as practised.
  return chapters.some((c) => c.id === id) ? id : null
}

export const qbankRoutes: Route[] = [
  route('GET', '/api/v1/question/sequence_practise_nestification', sequence),
  route('GET', '/api/v1/question/random_practise_nestification', (ctx) => {
    const bad = checkBank(ctx.params)
    if (bad) return bad
    // Missing, zero or non-numeric input becomes 20; -5 becomes 1 and 500 becomes 100.
    const num = Math.max(1, Math.min(100, Number(ctx.params.num) || 20))
    const ids = allQuestionIds()
    // the same learner sees another draw each time
    const start = Math.floor(Math.random() * ids.length)
    // Walks the pool in steps of 7 from the random start and wraps at its end: with 50 ids and
    // start 40 the positions are 40, 47, 4, 11. The Set in the return drops ids met twice, so a
    // run can be shorter than num.
    const picked = Array.from({ length: Math.min(num, ids.length) }, (_, i) => ids[(start + i * 7) % ids.length])
    return ok(run(ctx, '随机练习', [...new Set(picked)], false))
  }),
  route(
    'GET',
    '/api/v1/question/wrong_practise_nestification',
    signedIn((ctx) => {
      const bad = checkBank(ctx.params)
      if (bad) return bad
      const scope = new Set(scopeIds(ctx.params))
      // A Set iterates in insertion order, so the pages follow the order in which questions went
      // wrong.
      const ids = [...learner(ctx.userId).wrong].filter((id) => scope.has(id))
      const page = Math.max(1, Number(ctx.params.page) || 1)
      const size = Math.max(1, Math.min(100, Number(ctx.params.pageSize) || 20))
      // Page 2 of size 20 takes positions 20 to 39. A page past the end is empty, while count
      // still tells the full number.
      const slice = ids.slice((page - 1) * size, page * size)
      // the earlier answers come unless the run asks to start afresh
      const given = ctx.params.studentAnswer
      // A missing studentAnswer means yes here, but no in the sequence and daily runs, where
      // wantsAnswers decides alone.
      const withStudent = given === undefined || given === '' ? true : wantsAnswers(ctx.params)
      return ok(run(ctx, '错题练习', slice, withStudent), {
        count: ids.length,
        currentPage: page,
        totalPages: Math.max(1, Math.ceil(ids.length / size)),
      })
    }),
  ),
  route(
    'GET',
    '/api/v1/question/my_favorite_nestification',
    signedIn((ctx) => {
      const bad = checkBank(ctx.params)
      if (bad) return bad
      const scope = new Set(scopeIds(ctx.params))
      return ok(
        run(
          ctx,
          '我的收藏',
          [...learner(ctx.userId).favorites].filter((id) => scope.has(id)),
          true,
        ),
      )
    }),
  ),
  route(
    'GET',
    '/api/v1/question/my_note_nestification',
    signedIn((ctx) => {
      const bad = checkBank(ctx.params)
      if (bad) return bad
      // Uses chapterIds rather than scopeIds, so a scheduleId has no effect on this list.
      const scope = new Set(chapterIds(ctx.params.chapterId, ctx.params.qBankId) ?? [])
      return ok(
        run(
          ctx,
          '我的笔记',
          [...learner(ctx.userId).notes].filter((id) => scope.has(id)),
          true,
        ),
      )
    }),
  ),
  route('GET', '/api/v1/question/day_practise_nestification', (ctx) => {
    const bad = checkBank(ctx.params) ?? requireParams(ctx.params, 'date')
    if (bad) return bad
    // Keeps only the digits: "2024-05-06" becomes 20240506. A date without digits falls back to 1.
    const day = Number(String(ctx.params.date).replace(/\D/g, '')) || 1
    const ids = allQuestionIds()
    // The date alone fixes the draw. For 20240506 and a pool of 100, the product ends in 78, so
    // the positions run 78, 89, 0, 11.
    const picked = Array.from({ length: 10 }, (_, i) => ids[(day * 13 + i * 11) % ids.length])
    return ok(run(ctx, '每日一练', [...new Set(picked)], wantsAnswers(ctx.params)))
  }),
  route('GET', '/api/question', (ctx) => {
    const missing = requireParams(ctx.params, 'id')
    if (missing) return missing
    const q = question(Number(ctx.params.id))
    return q ? ok(run(ctx, '试题详情', [q.id], true)) : fail(404, '试题不存在')
  }),
  route(
    'POST',
    '/api/v1/question/save_answer',
    signedIn((ctx) => {
      const items = readAnswers(ctx.params.answers)
      if (!items) return fail(400, '答案格式错误')
      // Looks at all items before record runs, so one unknown question refuses the whole save and
      // nothing is stored.
      const unknown = items.find((i) => !question(i.questionId))
      if (unknown) return fail(404, '试题不存在：' + unknown.questionId)
      const l = learner(ctx.userId)
      record(l, items)
      const chapter = practisedChapter(ctx.params)
      if (chapter !== null && items.length) l.practiced.set(chapter, now())
      return ok({ saved: items.length })
    }),
  ),
  route(
    'POST',
    '/api/v1/question/favorite',
    signedIn((ctx) => {
      const id = Number(ctx.params.questionId)
      if (!question(id)) return fail(404, '试题不存在')
      // This is the learner's own Set, not a copy, so the toggle below is already the save.
      const favs = learner(ctx.userId).favorites
      if (favs.has(id)) favs.delete(id)
      else favs.add(id)
      return ok({ isfavorite: favs.has(id) ? 1 : 0 })
    }),
  ),
  route(
    'POST',
    '/api/v1/question/remove_wrong',
    signedIn((ctx) => {
      const id = Number(ctx.params.questionId)
      // delete returns false when the id was not in the set, so a second removal gets the 404.
      if (!learner(ctx.userId).wrong.delete(id)) return fail(404, '该题不在错题本中')
      return ok({})
    }),
  ),
]
