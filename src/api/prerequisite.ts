// The prerequisite steps of a product as the server answers them: which
// agreements the learner must sign and which information form they must
// fill in before learning or buying, and what the dialog sends back.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { Agreement, AgreementAnchor } from './agreement'
import type { GoodsType } from './goods'

/** Where a step guards: before learning or before paying. */
export type PluginAnchor = AgreementAnchor

/** The product a step is asked for. */
export interface PluginTarget {
  goodsId: number | string
  goodsType: GoodsType
}

export interface AgreementToSign {
  id: number
  anchor: PluginAnchor | (string & {})
  title?: string
  name?: string
  goods?: { goodsId: number | string; goodsType: string; goods?: Record<string, unknown> }
}

export interface InfoField {
  /** The key the answer is sent under. */
  key: string
  label: string
  type?: 'text' | 'phone' | 'textarea' | 'select'
  required?: boolean
  options?: string[]
  placeholder?: string
}

export interface InfoCollectionForm {
  infocollectionId: number
  anchor: PluginAnchor | (string & {})
  title?: string
  description?: string
  fields?: InfoField[]
}

/** The information form a product record names: its entry shows on the checkout while it is in force before buying. */
export interface InfoCollectionRecord {
  id: number
  /** 1: in force. */
  status: number
  anchor: PluginAnchor | (string & {})
}

export function _submitInfoCollection(
  infocollectionId: number,
  goodsId: number | string | undefined,
  goodsType: string | undefined,
  values: Record<string, string>,
): Promise<ApiResponse<null>> {
  return httpRequest<null>({
    path: '/api/v1/info_collection/submit',
    method: 'POST',
    params: { infocollectionId, goodsId, goodsType, values },
    checkToken: 1,
  })
}

/** An agreement the learner must sign before learning or buying. */
export type AgreementRow = Agreement

/** The information form the learner must fill in; an empty record when there is none. */
export type InfoCollection = Partial<InfoCollectionForm>

export function _getNeedSignAgreementList(target: PluginTarget): Promise<ApiResponse<AgreementRow[]>> {
  return httpRequest<AgreementRow[]>({ path: '/api/agreement/need_sign_agreement_list', params: { ...target }, checkToken: 1 })
}

export function _getNeedSignInfoCollection(target: PluginTarget): Promise<ApiResponse<InfoCollection>> {
  return httpRequest<InfoCollection>({ path: '/api/v1/info_collection/need_sign_info_collection', params: { ...target }, checkToken: 1 })
}
