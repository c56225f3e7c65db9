// A sign-in handed to a page in its address (a link from the school): kept
// only once the school's server accepts it, taken over only when nobody is
// signed in or the learner agrees to switch to its account, and never
// written anywhere but the token store (no log line, no address).
import { _checkToken } from '@/api/account'
import type { UserInfo } from '@/api/user'
import { getToken } from '@/common/core/authToken'
import { appStore, commit } from '@/common/core/store'
import { maskPhone } from '@/common/core/pageHelpers'
import { completeSignIn } from './signIn'

export type HandedTokenOutcome =
  /** The server refused it: the stored sign-in stays as it was. */
  | 'refused'
  /** It is the sign-in already stored. */
  | 'same'
  /** Someone else is signed in and the learner kept that account. */
  | 'kept'
  | 'adopted'
  /** It could not be stored. */
  | 'failed'

export interface HandedTokenOptions {
  /** Someone is signed in: may the handed account replace them? */
  askSwitch: (current: UserInfo | null, handed: UserInfo) => Promise<boolean>
}

/** What a learner is called in a question about switching accounts. */
export function accountName(user: Pick<UserInfo, 'nickname' | 'username' | 'phone'> | null | undefined): string {
  if (!user) return ''
  return user.nickname || user.username || maskPhone(user.phone)
}

export async function adoptHandedToken(token: string, options: HandedTokenOptions): Promise<HandedTokenOutcome> {
  if (!token) return 'refused'
  if (token === getToken()) return 'same'
  const res = await _checkToken(token)
  if (res.errno !== 0 || !res.data) return 'refused'
  if (getToken()) {
    const current = (appStore().userInfo as UserInfo | null) ?? null
    if (!(await options.askSwitch(current, res.data))) return 'kept'
  }
  return (await completeSignIn({ token, userInfo: res.data })) ? 'adopted' : 'failed'
}

/** Takes a handed token out of the launch record, which keeps the first address's query. */
export function forgetLaunchToken(): void {
  const store = appStore()
  const query = store.launchOptions?.query
  if (query && 'token' in query) {
    const { token: _token, ...rest } = query
    // replaced whole: a patch would merge the old query back in
    commit('setDataPro', { launchOptions: { ...store.launchOptions, query: rest } })
  }
}
