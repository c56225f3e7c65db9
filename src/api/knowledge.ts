// The knowledge cards of a question bank: a deck by chapter with its title and
// the content watermark, the learner's mark on a card, and the decks of a
// bank. The demo server's fixtures are typed by these records.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { WatermarkSettings } from './course'

/** One knowledge card. */
export interface KnowledgeCard {
  /** Ours: the card's id, for its mark. */
  id: number
  /** HTML; may be empty. */
  stem: string
  /** The text analysis, HTML. */
  analysis?: string
  /** The video analysis; a card without it has none. */
  mediaId?: string
  analysisVideoThumb?: string
  /** 0: the bank's video analyses are not the learner's (locked); any other value, or none: the play button. */
  isHaveAnalysisVideo?: number
  /** 1 mastered, 0 not; none: not marked yet. */
  isMaster?: number
}

/** A deck as GET /api/knowledge/list answers it. */
export interface KnowledgeDeck {
  title: string
  list: KnowledgeCard[]
  /** The content watermark over the cards: drawn while `switch` is 1. */
  watermark: WatermarkSettings | null
}

/** A deck of a bank, as the bank home offers it. */
export interface KnowledgeChapter {
  id: number
  title: string
  count: number
}

export function _getKnowledgeList(qBankId: number | string, chapterId: number | string): Promise<ApiResponse<KnowledgeDeck>> {
  return httpRequest<KnowledgeDeck>({ path: '/api/knowledge/list', params: { qBankId, chapterId } })
}

export function _getKnowledgeChapters(qBankId: number | string): Promise<ApiResponse<KnowledgeChapter[]>> {
  return httpRequest<KnowledgeChapter[]>({ path: '/api/knowledge/chapters', params: { qBankId } })
}

/** Marks a card mastered (1) or not (0). */
export function _masterKnowledge(id: number, isMaster: 0 | 1): Promise<ApiResponse<{ isMaster: number }>> {
  return httpRequest<{ isMaster: number }>({ path: '/api/knowledge/master', method: 'POST', params: { id, isMaster }, checkToken: 1 })
}
