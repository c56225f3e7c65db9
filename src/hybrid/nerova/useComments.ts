// The comments of the question on screen: loaded once the learner has rested
// on it for 500 ms (a pending load is cancelled on every move), so a quick
// run of swipes loads them once, for the question the learner stops on.
// Exams load none.
import { ref, shallowRef, watch } from 'vue'
import type { QuestionComment } from '@/api/questionTable'
import type { PageTimers, TimerId } from '@/platform/clock'
import { api } from './client'
import type { Run } from './useRun'

/** How long the learner rests on a question before its comments load. */
export const COMMENT_REST = 500

export function useComments(run: Run, timers: PageTimers) {
  /** The comments of the question on screen; null while they load. */
  const comments = shallowRef<QuestionComment[] | null>(null)
  /** Their count; null while unknown. */
  const commentCount = ref<number | null>(null)
  let timer: TimerId | undefined

  async function load() {
    timer = undefined
    const q = run.Q.value
    if (!q) return
    const res = await api<QuestionComment[]>('GET', '/api/v1/question/comment_list', { questionId: q.id, page: 1, pageSize: 20 })
    if (run.Q.value !== q) return
    comments.value = res.errno === 0 && Array.isArray(res.data) ? res.data : []
    commentCount.value = res.errno === 0 ? (res.count ?? comments.value.length) : null
  }

  watch(
    () => run.Q.value?.id,
    (id) => {
      timers.cancel(timer)
      comments.value = null
      commentCount.value = null
      if (id !== undefined && run.mode.value !== 'exam') timer = timers.later(COMMENT_REST, () => void load())
    },
  )

  return { comments, commentCount }
}
