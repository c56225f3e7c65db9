// The question bank's requests from the app, and the reader settings as the
// app stores them. The tables themselves live in ./questionTable, which the
// question web page shares.
import httpRequest, { type ApiResponse } from '@/common/http'
import { getStorageSync } from '@/platform/storage'
import { _getAdminConfig } from '@/common/core/adminConfig'
import {
  questionRequest,
  readSettings,
  UNKNOWN_KIND_REPLY,
  type QuestionFetchOptions,
  type PaperReport,
  type QuestionNote,
  type QuestionRun,
  type QuestionSettings,
} from './questionTable'
import type { GeneratedPaper, HistoryGroup, PaperMyRank, PaperRankEntry, PaperRule } from './paper'

export * from './questionTable'
export type * from './paper'

/** The school's switches; a failed fetch gives an empty set. */
export async function loadSwitches(): Promise<Record<string, any>> {
  const record = await _getAdminConfig().catch(() => ({}))
  return record && typeof record === 'object' ? record : {}
}

/** One run of questions; never rejects, and shows no error modal. */
export async function _getQuestions(options: QuestionFetchOptions): Promise<ApiResponse<QuestionRun>> {
  let showStudentAnswer = false
  if (options.type === 'practice' && options.subType === 'chapter') {
    showStudentAnswer = Number((await loadSwitches()).showStudentAnswer) === 1
  }
  const req = questionRequest(options, showStudentAnswer)
  if (!req) return { ...UNKNOWN_KIND_REPLY }
  return httpRequest<QuestionRun>({ path: req.path, method: 'GET', params: req.params, checkToken: 0, token: 1, noErr: 1 })
}

/** The reader settings from key-value storage, with their defaults. */
export function readQuestionSettings(): QuestionSettings {
  return readSettings((key) => getStorageSync(key))
}

/** The learner's practice history, in groups. */
export function _getHistory(): Promise<ApiResponse<HistoryGroup[]>> {
  return httpRequest<HistoryGroup[]>({ path: '/api/history', method: 'GET', checkToken: 1 })
}

/** The learner's report of a handed-in paper (404 while it is not handed in); the page says what failed. */
export function _getPaperReport(paperId: number | string): Promise<ApiResponse<PaperReport>> {
  return httpRequest<PaperReport>({ path: '/api/v1/paper/report', method: 'GET', params: { paperId }, checkToken: 1, noErr: 1 })
}

/**
 * A paper generated from a rule for the learner. Through the request layer,
 * so the token travels in its header, never in the address; the caller shows
 * every refusal itself.
 */
export function _ruleToPaper(ruleId: number | string, lessonId?: number | string): Promise<ApiResponse<GeneratedPaper>> {
  const params: PaperRule = { ruleId, app: true }
  if (lessonId !== undefined && lessonId !== '') params.lessonId = lessonId
  return httpRequest<GeneratedPaper>({ path: '/api/paper/rule_to_paper', method: 'GET', params, noErr: 1 })
}

/** The address of a video analysis; 10010 while the bank's video analyses are not the learner's. Quiet: the caller shows the purchase prompt. */
export function _getAnalysisVideo(mediaId: string): Promise<ApiResponse<{ url: string }>> {
  return httpRequest<{ url: string }>({ path: '/api/v1/question/analysis_video', params: { mediaId }, checkToken: 1, noErr: 1 })
}

/** A page of a paper's leaderboard (first place first); the envelope adds the learner's own place (`myRank`). */
export interface PaperRankAnswer extends ApiResponse<PaperRankEntry[]> {
  count?: number
  currentPage?: number
  totalPages?: number
  myRank?: PaperMyRank | null
}

export function _getPaperRank(id: number | string, page: number, pageSize: number): Promise<PaperRankAnswer> {
  return httpRequest<PaperRankEntry[]>({ path: '/api/paper/rank', params: { id, page, pageSize } })
}

/** The learner's notes of a bank (a chapter of it, when given), newest first, a page at a time. */
export function _getMyNotes(params: {
  qBankId: number | string
  chapterId?: number | string
  page: number
  pageSize: number
}): Promise<ApiResponse<QuestionNote[]>> {
  return httpRequest<QuestionNote[]>({ path: '/api/v1/question/my_notes', method: 'GET', params, checkToken: 1, noErr: 1 })
}
