// The share-ticket unlock's request: what the mini-program host answered for
// the card's share ticket, the teacher who forwarded it and the host's
// one-time code go to the school, which gives the learner the resource.
// These values are the host's secrets: they go in this request's body only.
import httpRequest, { type ApiResponse } from '@/common/http'

export interface PrivateMessageProof {
  iv: string
  encryptedData: string
  /** The user who forwarded the card (the address's `teacherId`). */
  sharerId: number | string
  /** The host sign-in's one-time code. */
  code: string
}

export interface UnlockedResource {
  goodsType: 'course' | 'qBank' | 'resource' | (string & {})
  goodsId: number
}

export function _verifyPrivateMessage(proof: PrivateMessageProof): Promise<ApiResponse<UnlockedResource>> {
  return httpRequest<UnlockedResource>({ path: '/api/private_msg/verify', method: 'POST', params: { ...proof }, checkToken: 0 })
}
