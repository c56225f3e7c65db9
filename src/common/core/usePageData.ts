// What a page (or a part of one) shows of the one record it asks for: nothing
// yet, the record, a failure with a retry, a record the school says is not
// there, or the sign-in its learner must give first.
//
//   const coupon = usePageData({ fetch: () => _getCouponDetail(id.value) })
//   onLoad(() => void coupon.load())
//   <Skeleton v-if="!coupon.loaded.value" />
//   <ZqEmpty v-else-if="coupon.missing.value" text="…不存在" />
//   <ZqEmpty v-else-if="coupon.failed.value" text="…加载失败" button="重新加载" @click-button="coupon.retry" />
//   <Card v-else :coupon="coupon.data.value" />
//
// Only the answer of the latest request counts: one that comes after a newer
// request, a reset or the end of its component is dropped. A failed reload
// keeps what is on screen (the request layer has shown the server's text);
// `failed` says there is nothing to show. Data that depends on the learner is
// dropped and asked for again when its page shows after the sign-in changed
// elsewhere (signed out, or another learner).
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { ApiResponse } from '@/common/base/httpTypes'
import { getToken } from '@/common/base/authToken'
import { ui } from '@/platform/ui'
import { onShow } from '@/platform/router'
import { serverMessage } from './useSubmit'

/** The request layer's answer for a learner who is not signed in. */
export const SIGNED_OUT_ERRNO = 100143

export interface PageDataOptions<R, D> {
  /** The request; it resolves with the server's envelope (a rejection counts as a failed answer). */
  fetch: () => Promise<ApiResponse<R>>
  /** The data of an answer, or undefined when the answer holds none worth showing. Default: `data` of an errno-0 answer, when present. */
  pick?: (res: ApiResponse<R>) => D | undefined
  /** A failed answer that says the record is not there (default: errno 404), so that a retry would not help. */
  isMissing?: (res: ApiResponse<R>) => boolean
  /** The loading indicator while a request is out: never (default), for the first load only, or for every load. */
  loading?: 'none' | 'first' | 'every'
  /** A fresh answer was taken, with its data. */
  onData?: (data: D, res: ApiResponse<R>) => void
  /** A fresh answer said the learner is not signed in. */
  onSignedOut?: (res: ApiResponse<R>) => void
  /** The data depends on who is signed in (default true): it loads again when its page shows after the sign-in changed. */
  followSignIn?: boolean
}

export interface PageDataState<D> {
  /** The last data taken; kept through a failed reload. */
  data: Ref<D | undefined>
  /** An answer has come since the last reset (or there is nothing to ask for): the skeleton may go. */
  loaded: Ref<boolean>
  /** The load failed and there is nothing to show; `retry()` asks again. */
  failed: Ref<boolean>
  /** The school says the record is not there (or the page has nothing to ask for). */
  missing: Ref<boolean>
  /** The last answer said the learner is not signed in. */
  signedOut: Ref<boolean>
  /** A request is out. */
  busy: Ref<boolean>
  /** The code and the server's text of the last failed answer (0 and '' after a success; no text when no answer came). */
  errno: Ref<number>
  errmsg: Ref<string>
  /** Asks for the data; resolves once the answer is taken or dropped. Earlier answers still out are dropped. */
  load: () => Promise<void>
  /** Asks again after a failure, with the skeleton back when nothing is on screen. */
  retry: () => Promise<void>
  /** Back to the state before any load; an answer still out is dropped. */
  reset: () => void
  /** Nothing to ask for (a page opened without its id): the page shows its missing state. */
  markMissing: () => void
}

function pickData<R, D>(res: ApiResponse<R>): D | undefined {
  return res.errno === 0 && res.data !== undefined && res.data !== null ? (res.data as unknown as D) : undefined
}

export function usePageData<R, D = R>(options: PageDataOptions<R, D>): PageDataState<D> {
  const data = shallowRef<D | undefined>(undefined) as Ref<D | undefined>
  const loaded = ref(false)
  const failed = ref(false)
  const missing = ref(false)
  const signedOut = ref(false)
  const busy = ref(false)
  const errno = ref(0)
  const errmsg = ref('')
  const pick = options.pick ?? pickData<R, D>
  const isMissing = options.isMissing ?? ((res: ApiResponse<R>) => res.errno === 404)
  // answers of requests made before the latest request or reset are dropped
  let generation = 0
  // the sign-in the last request was made with (null before any)
  let askedWith: string | null = null
  let answers = 0

  async function load(): Promise<void> {
    const mine = ++generation
    busy.value = true
    askedWith = getToken()
    const indicator = options.loading === 'every' || (options.loading === 'first' && answers === 0)
    if (indicator) ui.showLoading({ mask: true })
    let res: ApiResponse<R>
    try {
      res = await options.fetch()
    } catch (e) {
      res = { errno: 500, errmsg: e instanceof Error ? e.message : '' }
    } finally {
      if (indicator) ui.hideLoading()
    }
    if (mine !== generation) return
    busy.value = false
    loaded.value = true
    answers++
    const answer = res && typeof res === 'object' ? res : ({ errno: 500, errmsg: '' } as ApiResponse<R>)
    signedOut.value = answer.errno === SIGNED_OUT_ERRNO
    const picked = pick(answer)
    if (picked !== undefined) {
      data.value = picked
      failed.value = false
      missing.value = false
      errno.value = 0
      errmsg.value = ''
      options.onData?.(picked, answer)
      return
    }
    errno.value = Number(answer.errno) || 500
    errmsg.value = serverMessage(answer)
    // what is on screen stays; with nothing there the page says why
    if (data.value === undefined) {
      missing.value = !signedOut.value && isMissing(answer)
      failed.value = !signedOut.value && !missing.value
    }
    if (signedOut.value) options.onSignedOut?.(answer)
  }

  function reset(): void {
    generation++
    busy.value = false
    data.value = undefined
    loaded.value = false
    failed.value = false
    missing.value = false
    signedOut.value = false
    errno.value = 0
    errmsg.value = ''
    askedWith = null
  }

  function retry(): Promise<void> {
    if (data.value === undefined) loaded.value = false
    failed.value = false
    return load()
  }

  function markMissing(): void {
    generation++
    busy.value = false
    loaded.value = true
    missing.value = true
    failed.value = false
  }

  if (options.followSignIn !== false) {
    onShow(() => {
      if (askedWith === null || askedWith === getToken()) return
      reset()
      void load()
    })
  }
  // an answer that comes after its page or component has gone is not taken
  if (getCurrentScope()) onScopeDispose(() => generation++)

  return { data, loaded, failed, missing, signedOut, busy, errno, errmsg, load, retry, reset, markMissing }
}

export default usePageData
