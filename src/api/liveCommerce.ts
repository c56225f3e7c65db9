// The live page's gates and invitations: joining a room with its password,
// recording the invitation a viewer came through, and the room's invitation
// ranking. Every wrapper resolves with the server's envelope, also on failure.
import httpRequest, { type ApiResponse } from '@/common/http'

/** Who brought the viewer in, as the chat's invitation tip names them. */
export interface InviterUser {
  id?: number
  nickname: string
  smallAvatar?: string
}

export interface InviteAnswer {
  /** Present when the room announces invitations. */
  inviterUser?: InviterUser
}

export interface InviteRankRow {
  /** From 1. */
  rank: number
  nickname: string
  smallAvatar?: string
  /** Viewers this one brought into the room. */
  inviteCount: number
}

export interface InviteRank {
  list: InviteRankRow[]
  /** The signed-in viewer's own place (rank 0: not ranked yet); null when signed out. */
  mine: { rank: number; inviteCount: number } | null
}

/** Joins a room with its password. The password goes in this request's body and nowhere else. */
export function _joinByCode(id: number | string, code: string): Promise<ApiResponse<null>> {
  return httpRequest<null>({ path: '/api/v1/room/join_by_code', method: 'POST', params: { id, code }, checkToken: 1 })
}

/** Records that the signed-in viewer came into the room through `inviteNo`'s link. */
export function _recordInvite(inviteNo: string, roomId: number | string): Promise<ApiResponse<InviteAnswer>> {
  return httpRequest<InviteAnswer>({ path: '/api/v1/room/invite', method: 'POST', params: { inviteNo, roomId } })
}

/** The room's invitation ranking, with the viewer's own place. */
export function _getInviteRank(roomId: number | string): Promise<ApiResponse<InviteRank>> {
  return httpRequest<InviteRank>({ path: '/api/v1/room/invite_rank', params: { roomId }, checkToken: 1 })
}

export const liveCommerceApi = { _joinByCode, _recordInvite, _getInviteRank }
