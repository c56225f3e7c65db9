// The question bank's requests from the app, and the reader settings as the
// app stores them. The tables themselves live in ./questionTable, which the
// question web page shares.
import httpRequest, { type ApiResponse } from '@/common/http'
import { getStorageSync } from '@/platform/storage'
import { _getAdminConfig } from '@/common/core/adminConfig'
import {
  questionRequest,
  readSettings,
  UNKNOWN_KIND_REPLY,
  type QuestionFetchOptions,
  type QuestionRun,
  type QuestionSettings,
} from './questionTable'

export * from './questionTable'

/** The school's switches; a failed fetch gives an empty set. */
export async function loadSwitches(): Promise<Record<string, any>> {
  const record = await _getAdminConfig().catch(() => ({}))
  return record && typeof record === 'object' ? record : {}
}

/** One run of questions; never rejects, and shows no error modal. */
export async function _getQuestions(options: QuestionFetchOptions): Promise<ApiResponse<QuestionRun>> {
  let showStudentAnswer = false
  if (options.type === 'practice' && options.subType === 'chapter') {
    showStudentAnswer = Number((await loadSwitches()).showStudentAnswer) === 1
  }
  const req = questionRequest(options, showStudentAnswer)
  if (!req) return { ...UNKNOWN_KIND_REPLY }
  return httpRequest<QuestionRun>({ path: req.path, method: 'GET', params: req.params, checkToken: 0, token: 1, noErr: 1 })
}

/** The reader settings from key-value storage, with their defaults. */
export function readQuestionSettings(): QuestionSettings {
  return readSettings((key) => getStorageSync(key))
}
