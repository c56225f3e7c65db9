// How the bank pages start a run in the question launcher (`pages/question/index`):
//
// | what                                    | launch options                                         |
// |-----------------------------------------|--------------------------------------------------------|
// | a chapter or an exam-point chapter      | {practice, chapter, qid, cid}                          |
// | "查看错题" (the answers and analyses)    | {practice, wrong, subsubType viewWrong, qid, cid}      |
// | "重练错题" (without the earlier answers) | {practice, wrong, subsubType doWrong, qid, cid}        |
// | favourites, notes                       | {practice, favorite / note, qid, cid}                  |
//
// `cid` is left out for the whole bank (entry 0).
import { openWin, showModal } from '@/common/core/pageHelpers'
import type { QuestionLaunchOptions } from '@/api/questionTable'

export type SetKind = 'wrong' | 'favorite' | 'note'

const chapterOf = (chapterId: number | string) => (Number(chapterId) ? { cid: String(chapterId) } : {})

export function chapterLaunch(qBankId: number | string, chapterId: number | string, title = ''): QuestionLaunchOptions {
  return { type: 'practice', subType: 'chapter', qid: String(qBankId), ...chapterOf(chapterId), ...(title ? { title } : {}) }
}

/** A wrong-question set reviewed ("viewWrong") or practised again ("doWrong"). */
export function wrongLaunch(qBankId: number | string, chapterId: number | string, way: 'viewWrong' | 'doWrong'): QuestionLaunchOptions {
  return { type: 'practice', subType: 'wrong', subsubType: way, qid: String(qBankId), ...chapterOf(chapterId) }
}

export function setLaunch(kind: Exclude<SetKind, 'wrong'>, qBankId: number | string, chapterId: number | string): QuestionLaunchOptions {
  return { type: 'practice', subType: kind, qid: String(qBankId), ...chapterOf(chapterId) }
}

/** Opens the launcher with its options. */
export function openQuestions(options: QuestionLaunchOptions): Promise<void> {
  return openWin({ url: '/pages/question/index', params: { ...options } })
}

/** What a locked chapter or paper says. */
export const OPEN_BANK_TIP = '开通题库后即可练习'

/** Asks the learner to open the bank first; resolves true for "去开通". */
export async function askToOpenBank(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: OPEN_BANK_TIP, confirmText: '去开通', cancelText: '取消' })
  return confirm
}
