// Agreements a product asks the learner to sign, and the school's own
// user agreement and privacy policy.
import httpRequest, { type ApiResponse } from '@/common/http'

export type AgreementAnchor = 'beforeLearn' | 'beforePurchase'

export interface AgreementGoods {
  goodsId: number | string
  goodsType: string
  goods?: { id?: number | string; title?: string; originPicture?: string }
}

/** One agreement of a product, as the sign list and the agreement page read it. */
export interface Agreement {
  id: number
  title: string
  anchor: AgreementAnchor
  goods: AgreementGoods
  /** HTML from the school; shown only through the sanitiser. */
  content?: string
  /** 1 once the learner has signed it for this product. */
  isSign?: 0 | 1
  /** Seconds since 1970. */
  signTime?: number
  /** The learner must type their full name to sign. */
  needSignName?: 0 | 1
  signName?: string
}

export interface AgreementQuery {
  id: number | string
  goodsId: number | string
  goodsType: string
}

export function _getAgreementDetail(q: AgreementQuery): Promise<ApiResponse<Agreement>> {
  return httpRequest({ path: '/api/agreement/detail', params: { id: q.id, goodsId: q.goodsId, goodsType: q.goodsType } })
}

export function _signAgreement(q: AgreementQuery & { signName?: string }): Promise<ApiResponse<{ signTime: number }>> {
  return httpRequest({ path: '/api/agreement/sign', method: 'POST', params: { ...q } })
}

export type PolicyKind = 'agreement' | 'privacy'

export interface PolicyDocument {
  title: string
  /** HTML from the school; shown only through the sanitiser. */
  content: string
}

export function _getPolicy(kind: PolicyKind): Promise<ApiResponse<PolicyDocument>> {
  return httpRequest({ path: '/api/config/policy', params: { type: kind } })
}
