// Sign-in, registration, phone binding, password and profile: the account
// records and the requests of the account pages.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { UserInfo, PublicUserInfo } from '@/common/base/userInfo'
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

export function _loginByPassword(account: string, password: string, deviceId: string): Promise<ApiResponse<LoginResult>> {
  return httpRequest<LoginResult>({ path: '/api/account/login', method: 'POST', params: { account, password, deviceId } })
}

export function _loginBySms(phone: string, phonePre: string, code: string, deviceId: string): Promise<ApiResponse<LoginResult>> {
  return httpRequest<LoginResult>({ path: '/api/account/login_by_sms', method: 'POST', params: { phone, phonePre, code, deviceId } })
}

export function _loginByOauth(provider: OauthProvider, code: string, deviceId: string): Promise<ApiResponse<LoginResult>> {
  return httpRequest<LoginResult>({ path: '/api/account/login_by_oauth', method: 'POST', params: { provider, code, deviceId } })
}

export function _loginByOneTap(accessToken: string, deviceId: string): Promise<ApiResponse<LoginResult>> {
  return httpRequest<LoginResult>({ path: '/api/account/login_by_one_tap', method: 'POST', params: { accessToken, deviceId } })
}

export function _loginAsGuest(deviceId: string): Promise<ApiResponse<LoginResult>> {
  return httpRequest<LoginResult>({ path: '/api/account/guest_login', method: 'POST', params: { deviceId } })
}

/** The quick sign-in; the ticket is single-use and the answer carries the next one. */
export function _loginByTicket(ticket: string, deviceId: string): Promise<ApiResponse<LoginResult>> {
  return httpRequest<LoginResult>({ path: '/api/account/login_by_ticket', method: 'POST', params: { ticket, deviceId }, noErr: 1 })
}

export function _sendSmsCode(params: SmsSendParams): Promise<ApiResponse<SmsSendResult>> {
  return httpRequest<SmsSendResult>({ path: '/api/account/sms_send', method: 'POST', params: { ...params } })
}

export function _register(params: {
  phone: string
  phonePre: string
  code: string
  password: string
  deviceId: string
}): Promise<ApiResponse<LoginResult>> {
  return httpRequest<LoginResult>({ path: '/api/account/register', method: 'POST', params: params })
}

export function _resetPassword(params: {
  phone: string
  phonePre: string
  code: string
  password: string
}): Promise<ApiResponse<Record<string, never>>> {
  return httpRequest<Record<string, never>>({ path: '/api/account/password_reset', method: 'POST', params: params })
}

/** Ends the session (by the token) and revokes the device's quick sign-in ticket. */
export function _logout(ticket: string | undefined, deviceId: string): Promise<ApiResponse<Record<string, never>>> {
  return httpRequest<Record<string, never>>({
    path: '/api/account/logout',
    method: 'POST',
    params: { ticket: ticket ?? '', deviceId },
    noErr: 1,
  })
}

/** The learner's record; with `signInToken`, whose a token handed over in an address is (quietly: a refusal is the caller's to tell). */
export function _getUserInfo(signInToken?: string): Promise<ApiResponse<UserInfo>> {
  return signInToken
    ? httpRequest<UserInfo>({ path: '/api/user/info', method: 'GET', params: {}, checkToken: 1, signInToken, noErr: 1 })
    : httpRequest<UserInfo>({ path: '/api/user/info', method: 'GET', params: {}, checkToken: 1 })
}

export function _updateProfile(fields: ProfileFields): Promise<ApiResponse<UserInfo>> {
  return httpRequest<UserInfo>({ path: '/api/user/profile', method: 'POST', params: { ...fields } })
}

export function _editPassword(oldPassword: string, password: string): Promise<ApiResponse<Record<string, never>>> {
  return httpRequest<Record<string, never>>({ path: '/api/user/password_edit', method: 'POST', params: { oldPassword, password } })
}

export function _checkPhone(phone: string, phonePre: string): Promise<ApiResponse<Record<string, never>>> {
  return httpRequest<Record<string, never>>({ path: '/api/user/phone_check', method: 'POST', params: { phone, phonePre } })
}

export function _bindPhone(params: { phone: string; phonePre: string; code: string; password: string }): Promise<ApiResponse<UserInfo>> {
  return httpRequest<UserInfo>({ path: '/api/user/phone_bind', method: 'POST', params: params })
}

export function _unbindPhone(code: string): Promise<ApiResponse<UserInfo>> {
  return httpRequest<UserInfo>({ path: '/api/user/phone_unbind', method: 'POST', params: { code } })
}

export function _getUserGroups(): Promise<ApiResponse<UserGroup[]>> {
  return httpRequest<UserGroup[]>({ path: '/api/user/groups', method: 'GET', params: {}, checkToken: 1 })
}

export function _getUserGroupOptions(parentId: number): Promise<ApiResponse<UserGroupOption[]>> {
  return httpRequest<UserGroupOption[]>({ path: '/api/user/group_options', method: 'GET', params: { parentId }, checkToken: 1 })
}

export function _saveUserGroups(ids: number[]): Promise<ApiResponse<UserGroup[]>> {
  return httpRequest<UserGroup[]>({ path: '/api/user/groups_save', method: 'POST', params: { ids } })
}

export function _getReseller(): Promise<ApiResponse<ResellerInfo | null>> {
  return httpRequest<ResellerInfo | null>({ path: '/api/user/reseller', method: 'GET', params: {}, checkToken: 1 })
}

export function _bindWechat(code: string): Promise<ApiResponse<UserInfo>> {
  return httpRequest<UserInfo>({ path: '/api/user/bind_wechat', method: 'POST', params: { code } })
}

/** The platform's default avatar picture, for learners without one. */
export function defaultAvatarUrl(): string {
  return settings.imageHost + '/v3/app/imgcdn/user/avatar.jpg'
}
