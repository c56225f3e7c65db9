// The question bank's requests from the app, and the reader settings as the
// app stores them. The tables themselves live in ./questionTable, which the
// question web page shares.
import httpRequest, { type ApiResponse } from '@/common/http'
import { getStorageSync } from '@/platform/storage'
import { appStore } from '@/common/core/store'
import {
  questionRequest,
  readSettings,
  UNKNOWN_KIND_REPLY,
  type QuestionFetchOptions,
  type QuestionRun,
  type QuestionSettings,
} from './questionTable'

export * from './questionTable'

type SwitchLoader = () => Promise<Record<string, any> | null | undefined>

// The school's switch loader is its own module; until it is there the store's
// switches (empty at worst) stand in, so a practice still starts.
const loaders = import.meta.glob<{ _getAdminConfig?: SwitchLoader }>('../common/core/adminConfig.ts')

/** The school's switches; a failed fetch gives an empty set. */
export async function loadSwitches(): Promise<Record<string, any>> {
  try {
    const load = Object.values(loaders)[0]
    const mod = load ? await load() : undefined
    const record = mod?._getAdminConfig ? await mod._getAdminConfig() : appStore().adminConfig
    return record && typeof record === 'object' ? record : {}
  } catch {
    return {}
  }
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
