// What a sign-in leaves behind, and signing out. A sign-in stores the token
// (through `setToken`), the learner's record in the store and under
// "userInfo", and the last learner's quick sign-in ticket; nothing else. The
// ticket is the server's to revoke and is not the token: a stolen ticket is
// useless on another device and dies with the next password change.
import { getDeviceId } from '@/platform/device'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { _getUserInfo, _logout, type LoginResult } from '@/api/account'
import type { UserInfo } from '@/api/user'
import type { ApiResponse } from '@/common/http'
import { clearToken, getToken, setToken } from '@/common/core/authToken'
import { appStore } from '@/common/core/store'

export const USER_INFO_KEY = 'userInfo'
export const LAST_USER_KEY = 'lastLoginUser'
export const REMEMBER_ACCOUNT_KEY = 'rememberAccount'

export interface LastLoginUser {
  id: number
  nickname: string
  username: string
  smallAvatar: string
  ticket: string
}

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

/** Stores what a sign-in answered. False when the token could not be stored (the learner stays signed out). */
export async function completeSignIn(result: LoginResult): Promise<boolean> {
  if (!result?.token) return false
  await setToken(result.token)
  if (getToken() !== result.token) return false
  saveUserInfo(result.userInfo ?? null)
  const user = result.userInfo
  try {
    if (result.quickTicket && user?.id) {
      const last: LastLoginUser = {
        id: user.id,
        nickname: user.nickname || '',
        username: user.username || '',
        smallAvatar: user.smallAvatar || '',
        ticket: result.quickTicket,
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
  const res = await request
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

/** Signing out: the server ends the session; the token and the stored record go. */
export async function signOut(): Promise<void> {
  if (getToken()) await _logout()
  clearToken()
  saveUserInfo(null)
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
