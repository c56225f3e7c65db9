// The learner's settings kept by the school's server: the exam date of a
// question bank and the bank's practice records.
import httpRequest, { type ApiResponse } from '@/common/http'

export interface QbankSetting {
  qbankId: number
  /** "YYYY-MM-DD", or '' when not set. */
  examTime: string
  /** 1 when the school lets learners clear the bank's practice records. */
  clearQuestionRecord: 0 | 1
}

export function _getQbankSetting(qbankId: number | string): Promise<ApiResponse<QbankSetting>> {
  return httpRequest({ path: '/api/setting/qbank', params: { qbankId }, noErr: 1 })
}

export function _saveExamTime(qbankId: number | string, examTime: string): Promise<ApiResponse<QbankSetting>> {
  return httpRequest({ path: '/api/setting/exam_time', method: 'POST', params: { qbankId, examTime } })
}

export function _clearQuestionRecord(qbankId: number | string): Promise<ApiResponse<unknown>> {
  return httpRequest({ path: '/api/setting/clear_question_record', method: 'POST', params: { qbankId } })
}
