// The live room's requests to the school's server: the saved chat of a room
// on the cloud chat kind (its history), the save call, the forbidden words
// and the member count. Every wrapper resolves with the server's envelope,
// also on failure: callers act on `errno`.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { ImType, SavedChatMessage, SystemChatRecord } from './chat'

/** Which room's history: a live room by `roomId`, a course's live lesson by `lessonId`. */
export type ChatHistoryRoom = { roomId: number | string } | { lessonId: number | string }

export interface SaveListQuery {
  /** The page before this message (0: the newest page). */
  seq: number | string
  /** JSON text of the roles whose messages to list ("[1,2]"); all when absent. */
  fromRole?: string
  pageSize?: number
  /** 1: only the texts sent as questions (ours). */
  isQuestion?: 1
}

/** One page of the saved chat, oldest first; `isEmpty` 1 once nothing lies before it. */
export interface SaveListPage {
  list: SavedChatMessage[]
  isEmpty: 0 | 1
}

export function _getSaveList(query: SaveListQuery & ChatHistoryRoom): Promise<ApiResponse<SaveListPage>> {
  return httpRequest({ path: '/api/livechat/save_list', params: { ...query }, checkToken: 1 })
}

/** The body of a save: one chat message, a system note, or a batch of a "game" room. */
export type ChatSaveBody = SavedChatMessage | SystemChatRecord | { msg: SavedChatMessage[] }

export function _saveChatMessage(body: ChatSaveBody): Promise<ApiResponse<{ saved: number }>> {
  // nothing the learner asked for: a failure shows no modal
  return httpRequest({ path: '/api/livechat/save', method: 'POST', params: { ...body }, checkToken: 1, noErr: 1 })
}

export function _getForbidWords(room: ChatHistoryRoom): Promise<ApiResponse<{ keyword: string }[]>> {
  return httpRequest({ path: '/api/livechat/forbid_words', params: { ...room }, checkToken: 1, noErr: 1 })
}

export function _getRoomMember(chatroomId: string, imType: ImType | undefined): Promise<ApiResponse<{ num: number }>> {
  return httpRequest({ path: '/api/livechat/member_num', params: { chatroomId, imType: imType ?? 'tx' }, checkToken: 1, noErr: 1 })
}

/** The learner asks to co-stream (the room's queue); errno 0 when the server took it. */
export function _applyConnect(roomId: number | string | undefined): Promise<ApiResponse<{ position: number }>> {
  return httpRequest({ path: '/api/livechat/apply_connect', method: 'POST', params: { roomId }, checkToken: 1 })
}

/** The learner takes the application back. */
export function _cancelConnect(roomId: number | string | undefined): Promise<ApiResponse<null>> {
  return httpRequest({ path: '/api/livechat/cancel_connect', method: 'POST', params: { roomId }, checkToken: 1 })
}

export const liveChatApi = { _getSaveList, _saveChatMessage, _getForbidWords, _getRoomMember, _applyConnect, _cancelConnect }
