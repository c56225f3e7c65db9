// What a sign-in leaves behind, and signing out. A sign-in stores the token
// (through `setToken`), the learner's record in the store and under
// "userInfo", and the last learner's quick sign-in ticket; nothing else. The
// ticket is the server's to revoke and is not the token: a stolen ticket is
// useless on another device and dies with the next password change or the
// learner's sign-out. Signing out ends the session and the ticket on the
// server and clears everything of the learner's on this device: their
// record, the ticket, their downloads of lessons and materials (lists and
// files), recent searches, the course learned last, answers not yet delivered
// and the local copies of timed papers in progress. Device settings stay:
// the reader and player settings, the chosen bank, the device id, the
// permission grants and the account name "记住密码" keeps.
import { getDeviceId } from '@/platform/device'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { _getUserInfo, _logout, type LoginResult } from '@/api/account'
import { SEARCH_HISTORY_KEY } from '@/api/goods'
import { LAST_COURSE_KEY } from '@/api/course'
import { PAPER_PROGRESS_KEY, UNSAVED_ANSWERS_KEY } from '@/api/questionTable'
import type { UserInfo } from '@/common/base/userInfo'
import type { ApiResponse } from '@/common/http'
import { clearToken, getToken, setToken } from '@/common/base/authToken'
import { appStore, commit } from '@/common/base/store'
import { tellFailure } from '@/common/core/useSubmit'

export const USER_INFO_KEY = 'userInfo'
export const LAST_USER_KEY = 'lastLoginUser'
export const REMEMBER_ACCOUNT_KEY = 'rememberAccount'

export interface LastLoginUser {
  id: number
  nickname: string
  username: string
  smallAvatar: string
  ticket: string
  /** The device credential the fingerprint check made for this learner. */
  credentialId?: string
}

/** Storage keys that hold one learner's data; signing out removes them. */
export const LEARNER_KEYS: readonly string[] = [
  USER_INFO_KEY,
  LAST_USER_KEY,
  SEARCH_HISTORY_KEY,
  LAST_COURSE_KEY,
  UNSAVED_ANSWERS_KEY,
  PAPER_PROGRESS_KEY,
]

export function deviceId(): string {
  return getDeviceId()
}

/** Keeps the learner's record in the store and in storage, so that every page reads the same. */
export function saveUserInfo(user: UserInfo | null): void {
  appStore().$patch({ userInfo: user })
  try {
    if (user) setStorageSync(USER_INFO_KEY, user)
    else removeStorageSync(USER_INFO_KEY)
  } catch {
    // the store holds it for this run
  }
}

export function lastLoginUser(): LastLoginUser | null {
  const value = getStorageSync<LastLoginUser>(LAST_USER_KEY)
  return value && typeof value === 'object' && value.ticket ? value : null
}

export function forgetLastLoginUser(): void {
  removeStorageSync(LAST_USER_KEY)
}

/** Keeps (or, with none, forgets) the device credential of the last learner's fingerprint check. */
export function rememberCredential(userId: number, credentialId: string | undefined): void {
  const last = lastLoginUser()
  if (!last || last.id !== userId || last.credentialId === credentialId) return
  try {
    setStorageSync(LAST_USER_KEY, { ...last, credentialId })
  } catch {
    // the next check makes a new credential
  }
}

/** Stores what a sign-in answered. False when the token could not be stored (the learner stays signed out). */
export async function completeSignIn(result: LoginResult): Promise<boolean> {
  if (!result?.token) return false
  await setToken(result.token)
  if (getToken() !== result.token) return false
  saveUserInfo(result.userInfo ?? null)
  const user = result.userInfo
  try {
    if (result.quickTicket && user?.id) {
      const before = lastLoginUser()
      const last: LastLoginUser = {
        id: user.id,
        nickname: user.nickname || '',
        username: user.username || '',
        smallAvatar: user.smallAvatar || '',
        ticket: result.quickTicket,
        // the same learner keeps the credential their fingerprint check made
        credentialId: before?.id === user.id ? before.credentialId : undefined,
      }
      setStorageSync(LAST_USER_KEY, last)
    }
  } catch {
    // without the ticket the next visit simply offers the form
  }
  return true
}

/** Runs one sign-in request and stores its answer; true once signed in. */
export async function signInWith(request: Promise<ApiResponse<LoginResult>>): Promise<boolean> {
  const res = tellFailure(await request)
  if (res.errno !== 0 || !res.data) return false
  return completeSignIn(res.data)
}

/** Reads the learner's record again (after a sign-in elsewhere, or a change). */
export async function refreshUserInfo(): Promise<UserInfo | null> {
  if (!getToken()) return null
  const res = await _getUserInfo()
  if (res.errno === 0 && res.data) {
    saveUserInfo(res.data)
    return res.data
  }
  return null
}

/** Signing out: the server ends the session and the quick sign-in ticket; the learner's data leaves the device. */
export async function signOut(): Promise<void> {
  const ticket = lastLoginUser()?.ticket
  // the ticket is forgotten here whatever the server answers: without it nothing can use it
  if (getToken() || ticket) await _logout(ticket, deviceId())
  clearToken()
  saveUserInfo(null)
  // the cart's badge was the learner's
  commit('setData', { type: 'replace', key: 'cartGoods', data: [] })
  for (const key of LEARNER_KEYS) {
    try {
      removeStorageSync(key)
    } catch {
      // storage that cannot be written cannot be read by the next learner either
    }
  }
  // the download managers (lessons, materials) load only here, at the rare sign-out
  await Promise.all([
    import('@/features/course/downloadStore').then((m) => m.downloadStore.clear()).catch(() => undefined),
    import('@/platform/media/fileDownload').then((m) => m.fileDownloads().clear()).catch(() => undefined),
  ])
}

/**
 * Keeps a sign-in token that the school's server has just accepted on a
 * request of its own (a handed-over sign-in), with the learner's record.
 * False when the token could not be stored.
 */
export async function adoptToken(token: string): Promise<boolean> {
  await setToken(token)
  if (getToken() !== token) return false
  const res = await _getUserInfo()
  saveUserInfo(res.errno === 0 && res.data ? res.data : null)
  return true
}
