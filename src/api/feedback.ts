// The learner's feedback: a text with up to three screenshot addresses.
import httpRequest, { type ApiResponse } from '@/common/http'

export const MAX_FEEDBACK_IMAGES = 3

export interface FeedbackItem {
  id: number
  content: string
  images: string[]
  /** Seconds since 1970. */
  createTime: number
  /** The school's answer, when it has given one. */
  reply?: string
  replyTime?: number
}

export function _addFeedback(content: string, images: string[]): Promise<ApiResponse<{ id: number }>> {
  return httpRequest({ path: '/api/feedback/add', method: 'POST', params: { content, images } })
}

export function _getFeedbackList(page: number, pageSize: number): Promise<ApiResponse<FeedbackItem[]>> {
  return httpRequest({ path: '/api/feedback/list', params: { page, pageSize } })
}
