// Question banks as the app sells and opens them: the bank record every bank
// page shares, its SKUs, members, sub-banks and chapters, the chapter lists of
// a bank (chapters, wrong questions, favourites, notes), its papers, joining
// a free bank, the wrong-question set's clearing and export, and the
// learner's own banks with their stars. The demo server's fixtures are typed
// by these records.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { AnalysisPrice, Sku } from './commerce'
import type { GoodsRef, PluginStep, ProductActivity } from './goods'
import type { Paper } from './paper'

/** What a bank opens into: chapters, exam points or papers. */
export type BankActionType = 'practise' | 'examPoint' | 'paper'

/** The options of a bank. */
export interface QbankOptional {
  /** The study group: `anchor` 1 or 3 has one; `entryTitle` names its entry. */
  hook?: { anchor?: number; entryTitle?: string; beforeJoinShow?: number } | null
  /** The members box: `switch` 1 shows it. */
  showUser?: { switch?: number | string } | null
}

/** One question bank; a sub-bank is a bank with a parent (`pId`). */
export interface QuestionBank {
  id: number
  pId?: number
  pTitle?: string
  title: string
  description?: string
  originPicture?: string
  /** Square picture; the cover stands in without it. */
  smallPicture?: string
  /** 0: free. */
  price?: number | string
  /** 0 or missing: none to strike through. */
  marketPrice?: number | string
  activity?: ProductActivity | null
  optional?: QbankOptional | null
  /** The learner may use the bank (bought, joined, or through its parent). */
  isAuthorized?: boolean
  actionType?: BankActionType
  showMember?: number | boolean
  sumMember?: number
  /** The learner's own view of a joined bank. */
  questionNum?: number
  paperNum?: number
  /** The access period as the server words it ("永久有效", "有效期至 2027-01-31"). */
  expiryDate?: string
  /** 1: starred by the learner. */
  mystar?: number
  /** -2: no card is drawn; -1: the card in the hidden style; else a normal card. */
  showState?: number
  /** Set: the renewal button shows. */
  showRenewBtn?: number | boolean
  analysisVideoPrice?: AnalysisPrice | null
  analysisTextPrice?: AnalysisPrice | null
  // ours
  goodsType?: string
  /** 1: sold out. */
  sellOut?: number
  allowPayType?: string[]
  pluginArr?: PluginStep[]
  /** The gifts that come with the bank. */
  marketStrategy?: { gift?: GoodsRef[] } | null
  /** The membership that includes the bank. */
  vipInfo?: { id: number; title?: string } | null
  /** The bank's details (HTML from the school). */
  content?: string
  /** Several SKUs in the catalogue: the price shows "起". */
  skuCount?: number
  resellerId?: number
}

/** One entry of a chapter list; id 0 is the entry of the whole bank. */
export interface Chapter {
  id: number
  title: string
  /** "classify": a section heading; other entries are chapters. */
  type?: string
  /** 1: may be tried without access. */
  free?: number
  rightCount?: number
  didCount?: number
  questionCount?: number
  wrongCount?: number
  favoriteCount?: number
  noteCount?: number
}

/** A bank's chapter tree and its exam-point chapters. */
export interface BankChapters {
  chapters: Chapter[]
  examPointChapters: Chapter[]
}

/** The kinds of the chapter page. */
export type ChapterListType = 'chapter' | 'wrong' | 'favorite' | 'note'

/** One chapter list of a bank, with what the page needs of the bank. */
export interface ChapterList {
  list: Chapter[]
  /** The learner may use this bank. */
  isAuthorized: boolean
  /** 1: the bank's parent is free to try. */
  parentFree: number
}

/** A learner who joined a bank, as its members box shows them. */
export interface QbankMember {
  id: number
  nickname?: string
  username?: string
  smallAvatar?: string
  /** When they joined, as the server words it. */
  joinTime?: string
}

/** What the whole set's export answers: a short-lived signed address of the file. */
export interface ExportedFile {
  url: string
  name: string
}

export type ExportType = 'xlsx' | 'docx'

export interface ExportQuery {
  qBankId: number | string
  chapterId: number | string
  page: number
  pageSize: number
  type: ExportType
}

export interface MyQbankQuery {
  page: number
  pageSize: number
  /** Left out when empty. */
  keyword?: string
}

/** The learner's banks; the envelope adds `allCount`, the banks found. */
export interface MyQbankAnswer extends ApiResponse<QuestionBank[]> {
  allCount?: number
}

/** One bank; the request layer treats "/api/q_bank" as a bank request whose failure the top page hears. */
export function _getQbank(id: number | string): Promise<ApiResponse<QuestionBank>> {
  return httpRequest<QuestionBank>({ path: '/api/q_bank', params: { id } })
}

export function _getQbankSkus(id: number | string): Promise<ApiResponse<Sku[]>> {
  return httpRequest<Sku[]>({ path: '/api/q_bank/skus', params: { id }, noErr: 1 })
}

export function _getQbankMembers(qBankId: number | string, page: number, pageSize: number): Promise<ApiResponse<QbankMember[]>> {
  return httpRequest<QbankMember[]>({ path: '/api/q_bank/members', params: { qBankId, page, pageSize }, noErr: 1 })
}

export function _getQbankChildren(id: number | string): Promise<ApiResponse<QuestionBank[]>> {
  return httpRequest<QuestionBank[]>({ path: '/api/q_bank/children', params: { id } })
}

export function _getQbankChapters(id: number | string): Promise<ApiResponse<BankChapters>> {
  return httpRequest<BankChapters>({ path: '/api/q_bank/chapters', params: { id } })
}

export function _getChapterList(qBankId: number | string, type: ChapterListType): Promise<ApiResponse<ChapterList>> {
  return httpRequest<ChapterList>({ path: '/api/q_bank/chapter_list', params: { qBankId, type } })
}

export function _getPaperList(qBankId: number | string, page: number, pageSize: number): Promise<ApiResponse<Paper[]>> {
  return httpRequest<Paper[]>({ path: '/api/paper/list', params: { qBankId, page, pageSize } })
}

/** Joins a free bank; a priced one answers 10010. */
export function _joinQbank(id: number | string): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/q_bank/join', method: 'POST', params: { id }, checkToken: 1 })
}

/** Clears the learner's wrong questions of a chapter (0: the whole bank). */
export function _clearWrong(qBankId: number | string, chapterId: number | string): Promise<ApiResponse<{ cleared: number }>> {
  return httpRequest<{ cleared: number }>({
    path: '/api/v1/question/clear_wrong',
    method: 'POST',
    params: { qBankId, chapterId },
    checkToken: 1,
  })
}

/** One page of the learner's wrong questions as a file. */
export function _exportWrong(query: ExportQuery): Promise<ApiResponse<ExportedFile>> {
  return httpRequest<ExportedFile>({ path: '/api/v1/question/export_wrong', params: { ...query }, checkToken: 1 })
}

export function _getMyQbanks(q: MyQbankQuery): Promise<MyQbankAnswer> {
  const params: Record<string, unknown> = { page: q.page, pageSize: q.pageSize }
  if (q.keyword) params.keyword = q.keyword
  return httpRequest<QuestionBank[]>({ path: '/api/user/q_bank', params, checkToken: 1 })
}

/** Stars (`star` true) or unstars one of the learner's banks. */
export function _starQbank(id: number | string, star: boolean): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/user/q_bank/star', method: 'POST', params: { id, type: star ? 'add' : 'delete' }, checkToken: 1 })
}

/** One place of a bank's leaderboard. */
export interface BankRankEntry {
  userInfo: { smallAvatar?: string; nickname?: string; username?: string }
  /** Points the place wins. */
  point?: number
  /** Questions answered right in the period. */
  weekRightCount?: number
}

/** A bank's leaderboard of a period: "week", "month", or a number of days. */
export interface BankRank {
  list: BankRankEntry[]
  /** The learner's own place; no `rank` when not ranked; null signed out. */
  myRank: { rank?: number; weekRightCount?: number } | null
  rankInterval: 'week' | 'month' | number
}

/** The current period's leaderboard, or the previous one's (`last`). */
export function _getQbankRank(qBankId: number | string, last: boolean): Promise<ApiResponse<BankRank>> {
  return httpRequest<BankRank>({ path: '/api/q_bank/rank', params: { qBankId, last: last ? 1 : 0 } })
}
