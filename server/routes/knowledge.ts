// Demo routes: the knowledge cards of a bank (the decks, a deck with the
// learner's marks and the state of the bank's video analyses, marking a card).
// A card's video address comes from the question routes' analysis_video,
// which only a learner who has the bank's video analyses gets.
import { fail, ok, requireParams, route, signedIn, type Route, type RouteContext } from '../kit.ts'
import { onReset } from '../state.ts'
import { hasVideoAnalyses } from '../commerce.ts'
import { DECKS, deckOf, type DemoKnowledgeCard } from '../fixtures/knowledge.ts'
import { productOf } from '../fixtures/catalogue.ts'
import type { KnowledgeCard, KnowledgeChapter, KnowledgeDeck } from '../../src/api/knowledge.ts'

/** learner -> card -> 1 mastered / 0 not */
const marks = new Map<number, Map<number, number>>()
onReset(() => marks.clear())

function marksOf(userId: number): Map<number, number> {
  let m = marks.get(userId)
  if (!m) marks.set(userId, (m = new Map()))
  return m
}

function cardOf(c: DemoKnowledgeCard, qBankId: number, userId: number): KnowledgeCard {
  const card: KnowledgeCard = { id: c.id, stem: c.stem }
  if (c.analysis) card.analysis = c.analysis
  if (c.mediaId) {
    card.mediaId = c.mediaId
    if (c.analysisVideoThumb) card.analysisVideoThumb = c.analysisVideoThumb
    if (c.marksPurchase) card.isHaveAnalysisVideo = hasVideoAnalyses(userId, qBankId) ? 1 : 0
  }
  const mark = userId ? marksOf(userId).get(c.id) : undefined
  if (mark !== undefined) card.isMaster = mark
  return card
}

function list(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'qBankId', 'chapterId')
  if (missing) return missing
  if (!productOf('questions', ctx.params.qBankId)) return fail(404, '题库不存在')
  const deck = deckOf(ctx.params.qBankId, ctx.params.chapterId)
  if (!deck) return fail(404, '该章节没有知识点')
  const answer: KnowledgeDeck = {
    title: deck.title,
    list: deck.cards.map((c) => cardOf(c, deck.qBankId, ctx.userId)),
    // the watermark draws the learner's own name and phone: no text of its own
    watermark: { switch: 1, content: '' },
  }
  return ok(answer)
}

function chaptersOf(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'qBankId')
  if (missing) return missing
  if (!productOf('questions', ctx.params.qBankId)) return fail(404, '题库不存在')
  const out: KnowledgeChapter[] = DECKS.filter((d) => d.qBankId === Number(ctx.params.qBankId)).map((d) => ({
    id: d.id,
    title: d.title,
    count: d.cards.length,
  }))
  return ok(out)
}

function master(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id', 'isMaster')
  if (missing) return missing
  const id = Number(ctx.params.id)
  if (!DECKS.some((d) => d.cards.some((c) => c.id === id))) return fail(404, '知识点不存在')
  const value = Number(ctx.params.isMaster)
  if (value !== 0 && value !== 1) return fail(400, 'isMaster 只能是 0 或 1')
  marksOf(ctx.userId).set(id, value)
  return ok({ isMaster: value })
}

export const knowledgeRoutes: Route[] = [
  route('GET', '/api/knowledge/list', list),
  route('GET', '/api/knowledge/chapters', chaptersOf),
  route('POST', '/api/knowledge/master', signedIn(master)),
]
