// What the prerequisite dialog shows and sends: the agreements a product
// asks the learner to sign, and the information form it asks them to fill.
import httpRequest, { type ApiResponse } from '@/common/http'

/** "beforeLearn" or "beforePurchase". */
export type PluginAnchor = 'beforeLearn' | 'beforePurchase' | string

export interface AgreementToSign {
  id: number
  anchor: PluginAnchor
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
  anchor: PluginAnchor
  title?: string
  description?: string
  fields?: InfoField[]
}

export function _submitInfoCollection(infocollectionId: number, goodsId: number | string | undefined, goodsType: string | undefined, values: Record<string, string>): Promise<ApiResponse<null>> {
  return httpRequest<null>({
    path: '/api/v1/info_collection/submit',
    method: 'POST',
    params: { infocollectionId, goodsId, goodsType, values },
    checkToken: 1,
  })
}
