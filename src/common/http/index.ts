// The request layer: every request of the app to the school's server goes
// through here. It adds the platform headers, keeps the clock offset and the
// theme colour up to date from every reply, turns every outcome into an
// `ApiResponse`, forgets the token when the sign-in has expired, shows the
// server's error text, and starts the failover when the server is unreachable.
// The returned promise always resolves.
import { request } from '@/platform/http'
import { getSystemInfoSync } from '@/platform/device'
import { setStorageSync } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { appConfig } from '@/common/base/appConfig'
import { appStore, commit } from '@/common/base/store'
import { clearToken, getToken } from '@/common/base/authToken'
import { switchApiDomain } from './failover'
import { getRequestOrigin } from './origin'
import type { ApiResponse, HttpOptions, RequestOptions } from '@/common/base/httpTypes'

export type { ApiResponse, HttpOptions, RequestOptions } from '@/common/base/httpTypes'

/** The header that carries the sign-in token. */
export const TOKEN_HEADER = 'x-token'

/** Paths whose errors never show the modal: background calls the learner did not ask for. */
export const quietPaths: readonly string[] = [
  '/api/config/mini_config',
  '/api/config/aboutapp',
  '/api/user/learning_progress',
  '/api/v1/room/report',
]

export const inviteNoPaths: readonly string[] = ['/api/wechat/wx_url', '/api/v1/wechat/minicheckaccount', '/api/v1/wechat/appcheckaccount']

function header(headers: Record<string, string>, name: string): string | undefined {
  return headers[name] ?? headers[name.toLowerCase()] ?? headers[name.replace(/(^|-)([a-z])/g, (m) => m.toUpperCase())]
}

/** Printable ASCII only: what a request header may carry. */
function isHeaderValue(text: string): boolean {
  return /^[\x20-\x7e]*$/.test(text)
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

function readReplyHeaders(headers: Record<string, string>): void {
  const serverTime = header(headers, 'x-server-time')
  const differTime = serverTime ? Number(serverTime) * 1000 - Date.now() : 1
  commit('setData', { type: 'replace', key: 'differTime', data: differTime })
  try {
    setStorageSync('differTime', differTime)
  } catch {
    // the store still has it for this run
  }
  const theme = header(headers, 'theme')
  if (theme) commit('setColor', theme)
  else if (!appStore().themeColor) commit('setColor', appConfig.defaultThemeColor)
}

function showError(options: RequestOptions, body: ApiResponse): void {
  if (body.errno === 1001 && body.errmsg === '用户没找到' && !options.signInToken) clearToken()
  if (body.errmsg === 'qBankId can not be blank') return
  if (quietPaths.includes(options.path) || options.noErr) return
  console.debug('报错接口：' + getRequestOrigin() + options.path)
  if (body.errmsg) {
    void ui.showModal({ title: '提示', content: body.errmsg, showCancel: false, confirmText: '知道了', confirmColor: '#333' })
  }
}

function startFailover(options: RequestOptions): void {
  if (!options.host) switchApiDomain(options)
}

/** Server codes compare loosely: "100142" is 100142; anything else is kept as it came. */
export function looseErrno(value: unknown): unknown {
  return typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
}

function handleReply(options: RequestOptions, statusCode: number, data: unknown, headers: Record<string, string>): ApiResponse {
  if (statusCode === 503) ui.hideToast()
  readReplyHeaders(headers)
  const body = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as ApiResponse
  if (body.errmsg !== undefined && body.errmsg !== null && typeof body.errmsg !== 'string') {
    body.errmsg = JSON.stringify(body.errmsg)
  }
  if (typeof body.errno === 'string') body.errno = looseErrno(body.errno) as number
  if (body.errno === 0) return body
  if (isEmpty(body.errno) && isEmpty(body.data)) {
    startFailover(options)
    return { errno: 500, errmsg: '500-!0' }
  }
  // data without a code is no answer the app can trust as a success
  if (isEmpty(body.errno)) return { errno: 500, errmsg: '500-!0' }
  if (typeof body.errno === 'number' && body.errno >= 100142 && body.errno <= 100145) {
    // a refused handed-over sign-in says nothing about the stored one
    if (!options.signInToken) clearToken()
    return { errno: 100143, trueErrno: body.errno }
  }
  showError(options, body)
  return body
}

// Requests the first page makes as it opens, started at launch beside the
// page's own code (`startLaunchRequests`): the page's same request (same
// address, parameters and headers) takes that answer, once. Kept a while,
// then dropped: a later request always asks the server.
let launching = false
const launched = new Map<string, Promise<ApiResponse<any>>>()
const LAUNCH_KEEP_MS = 10_000

/** Runs `start`, keeping the answers of the GET requests it makes for the first page's own identical requests. */
export function startLaunchRequests(start: () => void): void {
  launching = true
  try {
    start()
  } finally {
    launching = false
  }
  if (launched.size) setTimeout(() => launched.clear(), LAUNCH_KEEP_MS)
}

export function httpRequest<T = any>(options: RequestOptions): Promise<ApiResponse<T>> {
  const system = getSystemInfoSync()
  const store = appStore()
  const headers: Record<string, string> = { 'x-systemType': system.platform, 'x-platform': 'app' }
  // values from outside (a shared link's agent id) that no header can carry would make every request fail
  if (store.agentId && isHeaderValue(String(store.agentId))) headers['x-agent'] = String(store.agentId)
  const token = options.signInToken || getToken()
  if (token && isHeaderValue(token)) headers[TOKEN_HEADER] = token
  const params = options.params ?? {}
  if (inviteNoPaths.includes(options.path) && !params.inviteNo && store.inviteNo) params.inviteNo = store.inviteNo
  const url = (options.host || getRequestOrigin()) + options.path
  const method = (options.method || options.methods || 'GET').toUpperCase()
  const key = method === 'GET' ? JSON.stringify([url, params, headers, options.noErr ?? 0]) : ''
  const early = key && !launching ? launched.get(key) : undefined
  if (early) {
    launched.delete(key)
    return early
  }
  const answer = request({ url, method, header: headers, data: params, timeout: options.timeout }).then(
    (reply) => handleReply(options, reply.statusCode, reply.data, reply.header),
    (): ApiResponse => {
      startFailover(options)
      return { errno: 500, errmsg: '500-fail' }
    },
  )
  if (key && launching) launched.set(key, answer)
  return answer
}

/** The page-global request function. */
export function $http<T = any>(options: HttpOptions): Promise<ApiResponse<T>> {
  return httpRequest<T>({
    path: options.url,
    params: options.data ?? {},
    method: options.method,
    checkToken: options.token ? 1 : 0,
    noErr: options.noErr,
  })
}

export default httpRequest
