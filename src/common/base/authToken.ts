// The learner's sign-in token: the app's one proof of a signed-in learner.
import { getStorageSync, removeStorageSync, setStorage } from '@/platform/storage'
import { commit } from './store'

export const TOKEN_KEY = 'zq-token'
export const FALSE_TOKEN_KEY = 'zq-false-token'

const resetListeners: (() => void)[] = []

/** Run after every stored token (for example to ask passed prerequisite steps again). */
export function onTokenReset(fn: () => void): () => void {
  resetListeners.push(fn)
  return () => {
    const i = resetListeners.indexOf(fn)
    if (i >= 0) resetListeners.splice(i, 1)
  }
}

export function getToken(): string {
  const value = getStorageSync<string>(TOKEN_KEY)
  return typeof value === 'string' ? value : value ? String(value) : ''
}

/** Stores the token without blocking; the rest happens only once the write succeeded. */
export function setToken(token: string, callback?: () => void): Promise<void> {
  return setStorage(TOKEN_KEY, token).then(
    () => {
      removeStorageSync(FALSE_TOKEN_KEY)
      if (typeof callback === 'function') callback()
      for (const fn of [...resetListeners]) fn()
      commit('setDataPro', { officialOpenId: '' })
    },
    () => {
      // a failed write keeps the old token, silently
    },
  )
}

export function clearToken(): void {
  removeStorageSync(TOKEN_KEY)
}

/** The token as requests outside the request layer send it (parameter `token`, beside `app` true). */
export function encodeToken(): string {
  return getToken()
}

export default { getToken, setToken, clearToken, encodeToken }
