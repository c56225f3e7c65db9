// The live room's interactions on the school's server: lucky bags, gifts and
// cash rewards, votes and questionnaires. What the room sees of each comes as
// a chat message of the room's managers (the server sends those: a draw, a
// winner, a gift's notice, a vote's start), and every figure (winners, vote
// counts, the wallet) is the server's. Every wrapper resolves with the
// server's envelope, also on failure: callers act on `errno`.
import httpRequest, { type ApiResponse } from '@/common/http'

// ---- lucky bags --------------------------------------------------------------

/** 1 not started, 2 running (learners join, the host may draw early), 3 drawn; the host's list says 0 for drawn too. */
export type FudaiStatus = 0 | 1 | 2 | 3

/** A lucky bag as "fudai" messages and the host's list carry it. */
export interface FudaiRecord {
  id: number
  status: FudaiStatus
  /** Its title. */
  fuku_name: string
  /** When it is drawn (seconds), once it runs. */
  endTime?: number
  /** The prize. */
  prizeName?: string
  prizePicture?: string
  /** How many win it. */
  winnerCount?: number
  /** Minutes from its start to its draw. */
  minutes?: number
}

/** A winner as the winners list shows them (names masked by the server). */
export interface FudaiWinner {
  nickname: string
  smallAvatar?: string
}

/** GET /api/v1/room/detail_fuku: the bag, whether the signed-in learner won, and who did. */
export interface FudaiDetail extends FudaiRecord {
  /** The signed-in learner won it. */
  bingo?: boolean | number
  /** The signed-in learner joined it. */
  joined?: boolean | number
  /** The signed-in learner left a contact for the prize. */
  received?: boolean | number
  joinCount?: number
  winners?: FudaiWinner[]
}

/** Where a winner's prize goes. */
export interface FudaiContact {
  name: string
  phone: string
  address: string
}

export function _getFudaiDetail(id: number | string): Promise<ApiResponse<FudaiDetail>> {
  return httpRequest<FudaiDetail>({ path: '/api/v1/room/detail_fuku', params: { id }, checkToken: 1 })
}

export function _getFudaiContent(id: number | string): Promise<ApiResponse<FudaiDetail>> {
  return httpRequest<FudaiDetail>({ path: '/api/v1/room/content_fuku', params: { id }, checkToken: 1 })
}

/** The room's lucky bags, for its managers. */
export function _getFudaiList(roomId: number | string): Promise<ApiResponse<FudaiRecord[]>> {
  return httpRequest<FudaiRecord[]>({ path: '/api/v1/room/list_fuku', params: { roomId }, checkToken: 1 })
}

export function _joinFudai(id: number | string): Promise<ApiResponse<{ id: number; endTime: number }>> {
  return httpRequest({ path: '/api/v1/room/join_fuku', method: 'POST', params: { id }, checkToken: 1 })
}

/** A manager starts the bag: the server tells the room ("fudai"). */
export function _startFudai(id: number | string): Promise<ApiResponse<FudaiRecord>> {
  return httpRequest<FudaiRecord>({ path: '/api/v1/room/start_fuku', method: 'POST', params: { id }, checkToken: 1 })
}

/** A manager draws the bag before its time: the server draws and tells the room ("openfudai"). */
export function _openFudai(id: number | string): Promise<ApiResponse<FudaiDetail>> {
  return httpRequest<FudaiDetail>({ path: '/api/v1/room/open_fuku', method: 'POST', params: { id }, checkToken: 1 })
}

/** A winner leaves the contact the prize is sent to. */
export function _receiveFudai(id: number | string, contact: FudaiContact): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/v1/room/receive_fuku', method: 'POST', params: { id, ...contact }, checkToken: 1 })
}

// ---- gifts and cash rewards ---------------------------------------------------------

/** 1 the gifts, 2 the cash rewards. */
export type GiftListType = 1 | 2

export interface Gift {
  id: number
  name: string
  /** Gifts: their picture. */
  picture?: string
  /** In the wallet's units. */
  price: string
}

/** A gift's notice, as the server posts it into the room. */
export interface GiftNotice {
  type: 'gift'
  giftType: GiftListType
  user: { identifier: string; nickname: string; avatar?: string }
  gift: Gift
  count: number
}

/** The wallet could not pay it. */
export const BALANCE_SHORT = 3102

export function _getGiftList(type: GiftListType): Promise<ApiResponse<Gift[]>> {
  return httpRequest<Gift[]>({ path: '/api/v1/room/list_gift', params: { type }, checkToken: 1 })
}

/** Sends a gift (or a cash reward) to the host, paid from the wallet; the server posts its notice. */
export function _sendGift(query: {
  roomId: number | string
  id: number
  type: GiftListType
  count: number
}): Promise<ApiResponse<{ balance: string }>> {
  // "余额不足" is the sheet's own to say, with its way to the wallet
  return httpRequest({ path: '/api/v1/room/send_gift', method: 'POST', params: { ...query }, checkToken: 1, noErr: 1 })
}

// ---- votes and questionnaires -----------------------------------------------------

export interface VoteOption {
  id: number
  text: string
  /** Shown once the learner voted or the vote ended. */
  count?: number
}

export interface Vote {
  id: number
  title: string
  /** 1: several options may be chosen. */
  multiple?: number
  /** 1 running, 2 ended. */
  status: number
  options: VoteOption[]
  /** The signed-in learner voted. */
  voted?: boolean
  myChoice?: number[]
  total?: number
}

export interface QuestionnaireQuestion {
  id: number
  title: string
  type: 'radio' | 'checkbox' | 'text'
  options?: { id: number; text: string }[]
  required?: boolean
}

export interface Questionnaire {
  id: number
  title: string
  status: number
  questions: QuestionnaireQuestion[]
  /** The signed-in learner sent their answers. */
  submitted?: boolean
}

export interface QuestionnaireAnswer {
  questionId: number
  optionIds?: number[]
  text?: string
}

/** A vote or questionnaire in a room's list. */
export interface RoomPollItem {
  id: number
  title: string
  status: number
  /** Voted, or answered. */
  done?: boolean
}

export function _getVoteList(roomId: number | string): Promise<ApiResponse<RoomPollItem[]>> {
  return httpRequest<RoomPollItem[]>({ path: '/api/v1/room/list_vote', params: { roomId }, checkToken: 1 })
}

export function _getVote(id: number | string): Promise<ApiResponse<Vote>> {
  return httpRequest<Vote>({ path: '/api/v1/room/vote_detail', params: { id }, checkToken: 1 })
}

export function _submitVote(id: number, optionIds: number[]): Promise<ApiResponse<Vote>> {
  return httpRequest<Vote>({ path: '/api/v1/room/vote_submit', method: 'POST', params: { id, optionIds }, checkToken: 1 })
}

export function _getQuestionnaireList(roomId: number | string): Promise<ApiResponse<RoomPollItem[]>> {
  return httpRequest<RoomPollItem[]>({ path: '/api/v1/room/list_questionnaire', params: { roomId }, checkToken: 1 })
}

export function _getQuestionnaire(id: number | string): Promise<ApiResponse<Questionnaire>> {
  return httpRequest<Questionnaire>({ path: '/api/v1/room/questionnaire_detail', params: { id }, checkToken: 1 })
}

export function _submitQuestionnaire(id: number, answers: QuestionnaireAnswer[]): Promise<ApiResponse<Questionnaire>> {
  return httpRequest<Questionnaire>({
    path: '/api/v1/room/questionnaire_submit',
    method: 'POST',
    params: { id, answers },
    checkToken: 1,
  })
}

export const liveInteractionApi = {
  _getFudaiDetail,
  _getFudaiContent,
  _getFudaiList,
  _joinFudai,
  _startFudai,
  _openFudai,
  _receiveFudai,
  _getGiftList,
  _sendGift,
  _getVoteList,
  _getVote,
  _submitVote,
  _getQuestionnaireList,
  _getQuestionnaire,
  _submitQuestionnaire,
}
