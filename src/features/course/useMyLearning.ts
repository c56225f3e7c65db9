// What the learner's own course and class lists share: the sign-in they
// need (a signed-out learner sees the sign-in state; a sign-in here or on
// another page loads the lists), the long press on an item (star, unstar,
// hide), and the renewal. Each action sends once per tap and changes the
// screen only once the server accepted it: a starred item moves to the top
// when the list comes again, a hidden one shrinks away in 0.3 s (`showState`
// -1, then -2), and a refused or failed one stays, with the message.
import { reactive, ref } from 'vue'
import { onShow, onUnload } from '@/platform/router'
import { pageTimers, type Clock } from '@/platform/clock'
import { ui } from '@/platform/ui'
import { getToken } from '@/common/base/authToken'
import { SIGNED_OUT_ERRNO } from '@/common/core/usePageData'
import { useSubmit } from '@/common/core/useSubmit'
import type { ApiResponse } from '@/common/base/httpTypes'
import { _hideGoods, _starGoods, type MyGoodsType, type MyLearningItem } from '@/api/myLearning'
import { useLogin, type LoginPanel } from '@/features/account/useLogin'
import { openCheckout } from '@/features/commerce/navigation'
import { isGone } from './myLearning'

/** How long a hidden item takes to shrink away. */
export const HIDE_MS = 300

export interface MyLearningOptions {
  kind: MyGoodsType
  /** Loads the lists from their first page (what they show stays until the answer). */
  reload: () => void
  /** Forgets what the lists hold (signed out). */
  clear: () => void
  clock?: Clock
}

export function useMyLearning(opts: MyLearningOptions) {
  const login = ref<LoginPanel | null>(null)
  const { goLogin } = useLogin(login, loginSuccess)
  /** Nobody is signed in: the lists show the sign-in state. */
  const needLogin = ref(!getToken())
  let loadedToken = getToken()

  /** The page's own states of items (`showState`), by id; the server's record is left as it came. */
  const states = reactive(new Map<number, number>())
  const timers = pageTimers(opts.clock)
  onUnload(() => timers.dispose())
  const { posting, submit } = useSubmit()

  function signedOut(): void {
    needLogin.value = true
    opts.clear()
  }

  /** Hands an answer of the lists on, noticing one that says the learner is not signed in. */
  function watchAnswer<T extends ApiResponse>(res: T): T {
    if (res.errno === SIGNED_OUT_ERRNO) signedOut()
    return res
  }

  function loginSuccess(): void {
    loadedToken = getToken()
    needLogin.value = !loadedToken
    if (needLogin.value) return
    states.clear()
    opts.reload()
  }

  /** The page opened: the lists load for a signed-in learner. */
  function start(): void {
    loadedToken = getToken()
    needLogin.value = !loadedToken
    if (!needLogin.value) opts.reload()
  }

  // signed in or out on another page meanwhile
  onShow(() => {
    if (getToken() === loadedToken) return
    if (getToken()) loginSuccess()
    else {
      loadedToken = ''
      signedOut()
    }
  })

  function stateOf(item: MyLearningItem): number | undefined {
    return states.get(item.id) ?? item.showState
  }

  /** The items still drawn: a hidden one leaves, unless its renewal button keeps its box. */
  function shown(list: MyLearningItem[]): MyLearningItem[] {
    return list.filter((item) => !isGone(item, stateOf(item)))
  }

  async function star(item: MyLearningItem): Promise<void> {
    const starring = item.mystar !== 1
    const res = await submit(() => _starGoods(opts.kind, item.id, starring))
    if (res?.errno !== 0) return
    ui.showToast({ title: starring ? '已设为星标' : '已取消星标', icon: 'none' })
    // starred items come first: the server orders the list
    opts.reload()
  }

  async function hide(item: MyLearningItem): Promise<void> {
    const res = await submit(() => _hideGoods(opts.kind, item.id))
    if (res?.errno !== 0) return
    states.set(item.id, -1)
    timers.later(HIDE_MS, () => states.set(item.id, -2))
  }

  /** The long press on an item: star or unstar it, or hide it. */
  async function setItem(item: MyLearningItem): Promise<void> {
    if (posting.value || stateOf(item) === -1 || stateOf(item) === -2) return
    const index = await ui.showActionSheet({ itemList: [item.mystar === 1 ? '取消星标' : '设为星标', '隐藏'] })
    if (index === 0) await star(item)
    else if (index === 1) await hide(item)
  }

  function goRenew(id: number): void {
    void openCheckout({ type: opts.kind, id, renew: true })
  }

  return { login, goLogin, needLogin, loginSuccess, start, watchAnswer, signedOut, stateOf, shown, setItem, star, hide, goRenew, posting }
}

export type MyLearning = ReturnType<typeof useMyLearning>
