// Sign-in, registration, phone binding, password and profile: the account
// records and the requests of the account pages.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { UserInfo, PublicUserInfo } from './user'
import { settings } from '@/settings'

/** What every sign-in way answers: the token and the learner's record. */
export interface LoginResult {
  token: string
  userInfo: UserInfo
  /** A revocable ticket for the quick sign-in of this learner on this device. */
  quickTicket?: string
}

/** Why an SMS code is asked for; the server checks the number against it. */
export type SmsScene = 'login' | 'register' | 'reset' | 'bind' | 'unbind'

export interface SmsSendParams {
  phone: string
  phonePre: string
  scene: SmsScene
  ticket: string
  randstr: string
}

export interface SmsSendResult {
  /** Seconds before another code may be asked for. */
  wait: number
}

export type OauthProvider = 'wechat' | 'qq' | 'apple'

export interface UserGroup {
  id: number
  title: string
}

export interface UserGroupOption extends UserGroup {
  parentId: number
  level: number
}

export interface ResellerInfo extends PublicUserInfo {
  id: number
}

export interface ProfileFields {
  nickname?: string
  trueName?: string
  studentNo?: string
  smallAvatar?: string
}

function post<T>(path: string, params: Record<string, any>, noErr = false): Promise<ApiResponse<T>> {
  return httpRequest<T>({ path, method: 'POST', params, noErr })
}

function get<T>(path: string, params: Record<string, any> = {}): Promise<ApiResponse<T>> {
  return httpRequest<T>({ path, method: 'GET', params, checkToken: 1 })
}

export const _loginByPassword = (account: string, password: string, deviceId: string) =>
  post<LoginResult>('/api/account/login', { account, password, deviceId })

export const _loginBySms = (phone: string, phonePre: string, code: string, deviceId: string) =>
  post<LoginResult>('/api/account/login_by_sms', { phone, phonePre, code, deviceId })

export const _loginByOauth = (provider: OauthProvider, code: string, deviceId: string) =>
  post<LoginResult>('/api/account/login_by_oauth', { provider, code, deviceId })

export const _loginByOneTap = (accessToken: string, deviceId: string) =>
  post<LoginResult>('/api/account/login_by_one_tap', { accessToken, deviceId })

export const _loginAsGuest = (deviceId: string) => post<LoginResult>('/api/account/guest_login', { deviceId })

/** The quick sign-in; the ticket is single-use and the answer carries the next one. */
export const _loginByTicket = (ticket: string, deviceId: string) =>
  post<LoginResult>('/api/account/login_by_ticket', { ticket, deviceId }, true)

export const _sendSmsCode = (params: SmsSendParams) => post<SmsSendResult>('/api/account/sms_send', { ...params })

export const _register = (params: { phone: string; phonePre: string; code: string; password: string; deviceId: string }) =>
  post<LoginResult>('/api/account/register', params)

export const _resetPassword = (params: { phone: string; phonePre: string; code: string; password: string }) =>
  post<Record<string, never>>('/api/account/password_reset', params)

export const _logout = () => post<Record<string, never>>('/api/account/logout', {}, true)

export const _getUserInfo = () => get<UserInfo>('/api/user/info')

export const _updateProfile = (fields: ProfileFields) => post<UserInfo>('/api/user/profile', { ...fields })

export const _editPassword = (oldPassword: string, password: string) =>
  post<Record<string, never>>('/api/user/password_edit', { oldPassword, password })

export const _checkPhone = (phone: string, phonePre: string) => post<Record<string, never>>('/api/user/phone_check', { phone, phonePre })

export const _bindPhone = (params: { phone: string; phonePre: string; code: string; password: string }) =>
  post<UserInfo>('/api/user/phone_bind', params)

export const _unbindPhone = (code: string) => post<UserInfo>('/api/user/phone_unbind', { code })

export const _getUserGroups = () => get<UserGroup[]>('/api/user/groups')

export const _getUserGroupOptions = (parentId: number) => get<UserGroupOption[]>('/api/user/group_options', { parentId })

export const _saveUserGroups = (ids: number[]) => post<UserGroup[]>('/api/user/groups_save', { ids })

export const _getReseller = () => get<ResellerInfo | null>('/api/user/reseller')

export const _bindWechat = (code: string) => post<UserInfo>('/api/user/bind_wechat', { code })

/** The platform's default avatar picture, for learners without one. */
export function defaultAvatarUrl(): string {
  return settings.imageHost + '/v3/app/imgcdn/user/avatar.jpg'
}
