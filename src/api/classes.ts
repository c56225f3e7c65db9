// Classes: a product that bundles courses and question banks.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GoodsItem, PluginStep, ProductActivity } from './goods'

export interface ClassRecord {
  id: number
  title: string
  description?: string
  originPicture?: string
  price: number | string
  marketPrice?: number | string
  sumMember?: number
  showMember?: number | boolean
  /** The learner owns the class. */
  isHave: boolean
  allowPayType?: string[]
  activity?: ProductActivity | null
  pluginArr?: PluginStep[]
  /** The class's courses and question banks, as lists show them. */
  courses: GoodsItem[]
  qbanks: GoodsItem[]
  courseCount: number
  qBankCount: number
  /** The owner's access period as a ready-made text ('' without the class). */
  expiryDate?: string
  /** The introduction (HTML from the school). */
  about?: string
}

export function _getClassDetail(id: number | string): Promise<ApiResponse<ClassRecord>> {
  return httpRequest<ClassRecord>({ path: '/api/class/detail', params: { id } })
}
