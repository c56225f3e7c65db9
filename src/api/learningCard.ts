// Learning cards: a code checked with the school, which tells what it
// unlocks and for how long, then activated for its product (a membership
// card through `_activateVipKey` of api/vip.ts).
import httpRequest, { type ApiResponse } from '@/common/http'

/** What a card unlocks: a free choice of a kind, or ("-single") one product. */
export type LearningCardKind =
  'common' | 'resource' | 'questions' | 'course' | 'resource-single' | 'questions-single' | 'course-single' | 'camp-single' | 'vip-single'

export interface LearningCard {
  keyType: LearningCardKind | (string & {})
  /** Days the card adds to the product's validity (wins over the deadline). */
  goodsExpiryDay?: number
  /** The end of the validity it gives, when it adds no days. */
  goodsDeadlineTime?: number | string
  /** A single-product card's product: `title`, or for a membership `name` and `id`. */
  goods?: { id?: number; title?: string; name?: string } | null
}

/** What an activation unlocked. */
export interface ActivatedProduct {
  goodsType: 'course' | 'questions' | 'resource' | 'camp' | (string & {})
  goodsId: number
}

/** The code goes exactly as typed. */
export function _checkKey(key: string): Promise<ApiResponse<LearningCard>> {
  return httpRequest<LearningCard>({ path: '/api/all_key/check_key', method: 'POST', params: { key }, checkToken: 1 })
}

export function _activateKey(key: string): Promise<ApiResponse<ActivatedProduct>> {
  return httpRequest<ActivatedProduct>({ path: '/api/user/activate_key', method: 'POST', params: { key }, checkToken: 1 })
}
