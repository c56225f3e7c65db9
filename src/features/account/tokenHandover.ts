// A sign-in token handed over in a page's address by another client of the
// school. It is read once: dropped from the address and the browser history
// at once and never logged. A learner who is signed in already is asked
// first, naming the account, whether to switch; refusing keeps the stored
// sign-in and drops the handed one. The page then tries the token on its own
// first request (`signInToken` of the request layer) and keeps it only when
// the server accepts it (`acceptHandedToken`); a refusal leaves the stored
// sign-in as it was.
import { forgetOptions, type PageEntry } from '@/platform/router'
import { getToken } from '@/common/base/authToken'
import { appStore, commit } from '@/common/base/store'
import { confirm } from '@/common/core/pageHelpers'
import type { ApiResponse } from '@/common/http'
import { adoptToken } from './signIn'

export const HANDOVER_OPTION = 'token'

/** The name the switch question shows for the learner signed in now. */
function accountName(): string {
  const user = appStore().userInfo
  return user?.nickname || user?.username || user?.phone || '当前账号'
}

/**
 * Takes the handed-over token out of the page's address; answers the token
 * to try on the first request, or '' when there is none or the learner keeps
 * the account they are signed in with.
 */
export async function receiveHandedToken(entry: PageEntry | undefined, options: Record<string, unknown>): Promise<string> {
  const raw = options[HANDOVER_OPTION]
  delete options[HANDOVER_OPTION]
  if (entry) forgetOptions(entry, [HANDOVER_OPTION])
  forgetLaunchToken()
  const handed = typeof raw === 'string' ? raw.trim() : ''
  if (!handed) return ''
  const mine = getToken()
  if (!mine) return handed
  if (mine === handed) return ''
  const answer = await confirm({
    title: '切换账号',
    content: `当前已登录账号「${accountName()}」，是否切换为链接中的账号？`,
    confirmText: '切换',
    cancelText: '保留当前账号',
  })
  return answer.confirm ? handed : ''
}

/** After the first request made with the handed token: keeps it when the server accepted it. */
export async function acceptHandedToken(token: string, res: Pick<ApiResponse, 'errno'>): Promise<boolean> {
  if (!token || res.errno !== 0) return false
  return adoptToken(token)
}

/** The launch record keeps the first address's query: a token handed there leaves it too. */
export function forgetLaunchToken(): void {
  const store = appStore()
  const query = store.launchOptions?.query
  if (!query || !(HANDOVER_OPTION in query)) return
  const { [HANDOVER_OPTION]: _token, ...rest } = query
  // replaced whole: a patch would merge the old query back in
  commit('setDataPro', { launchOptions: { ...store.launchOptions, query: rest } })
}
