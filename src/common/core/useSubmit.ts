// What every action of the learner that sends something shares: one request
// in flight at a time (taps meanwhile are ignored), and a failure the learner
// has not been told of gets a message. The request layer already shows the
// server's own error text; a failure without one (no connection, a reply that
// is no envelope, an error without a text) would otherwise pass in silence.
// What was typed stays where it is: the action decides what to clear, and
// only after a success.
import { ref } from 'vue'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/common/http'

/** The message of an action that could not reach the school, or got no usable answer. */
export const NETWORK_BUSY = '网络不给力，请稍后重试'
/** The message of a refusal that came without a text of its own. */
export const ACTION_FAILED = '操作失败，请稍后重试'

function isReply(value: unknown): value is ApiResponse {
  return !!value && typeof value === 'object' && typeof (value as ApiResponse).errno === 'number'
}

/** The request layer's own failure answers: nothing came back, or no envelope did. */
export function isTransportFailure(res: Pick<ApiResponse, 'errno' | 'errmsg'>): boolean {
  return res.errno === 500 && (res.errmsg === '500-fail' || res.errmsg === '500-!0')
}

/**
 * The server's own text of a failed reply, for a page that shows why it has
 * nothing: '' when the request layer stands in for an answer that never came
 * (its "500-fail" is no word for a learner), so the page says it in its own.
 */
export function serverMessage(res: Pick<ApiResponse, 'errno' | 'errmsg'> | null | undefined): string {
  if (!res || isTransportFailure(res)) return ''
  return typeof res.errmsg === 'string' ? res.errmsg : ''
}

/** The message a reply still owes the learner: '' for a success, a sign-in to ask for, or a text already shown. */
export function untoldFailure(res: ApiResponse | null | undefined): string {
  if (!res || res.errno === 0 || res.errno === 100143) return ''
  if (isTransportFailure(res)) return NETWORK_BUSY
  return res.errmsg ? '' : ACTION_FAILED
}

/** Tells the learner of a failed reply that nothing else has shown; hands the reply on. */
export function tellFailure<T extends ApiResponse>(res: T): T {
  const text = untoldFailure(res)
  if (text) ui.showToast({ title: text, icon: 'none' })
  return res
}

export function useSubmit() {
  const posting = ref(false)

  /**
   * Runs the action unless one is under way (then resolves undefined). A reply
   * it resolves with is checked with `tellFailure`; an action that reads its
   * replies itself resolves something else and tells its own failures. A
   * thrown text is shown as it is.
   */
  async function submit<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (posting.value) return undefined
    posting.value = true
    try {
      const out = await action()
      if (isReply(out)) tellFailure(out)
      return out
    } catch (failure) {
      if (typeof failure !== 'string') console.warn(failure)
      ui.showToast({ title: typeof failure === 'string' && failure ? failure : NETWORK_BUSY, icon: 'none' })
      return undefined
    } finally {
      posting.value = false
    }
  }

  return { posting, submit }
}

export type Submitter = ReturnType<typeof useSubmit>
