// The phone's sign-in services: WeChat, QQ and Apple accounts, the one-tap
// phone number of the SIM, and the fingerprint check of the quick sign-in.
// The browser has no provider SDKs, so those have stand-ins that do the
// nearest honest thing: a provider sheet asking the learner to allow the
// sign-in, whose code the demo server then accepts. The fingerprint check is
// real: the browser's platform authenticator (WebAuthn) verifies the device
// owner, and where there is none the quick sign-in is not offered at all.
import { request } from '@/platform/http'
import { ui } from '@/platform/ui'
import { settings } from '@/settings'
import { confirmOwner, platformAuthenticatorAvailable, type OwnerCheckResult } from './platformAuthenticator'

export type OauthProvider = 'wechat' | 'qq' | 'apple'

export interface FingerprintRequest {
  /** The account to sign in as. */
  account: { id: number | string; name: string; displayName: string }
  /** What an earlier check of this account left on the device. */
  credentialId?: string
}

export type FingerprintResult = OwnerCheckResult

export interface SigninServices {
  /** The providers this device can use. */
  oauthProviders(): OauthProvider[]
  /** An authorisation code for the school's server, or null when the learner refused. */
  authorize(provider: OauthProvider): Promise<string | null>
  oneTapAvailable(): boolean
  /** The carrier's access token for the SIM's number, or null when the learner refused. */
  oneTapToken(): Promise<string | null>
  /** Whether the device can verify its owner (a platform authenticator). */
  fingerprintAvailable(): Promise<boolean>
  /** `verified` when the device verified its owner; keep the answered `credentialId` for the next check. */
  fingerprint(request: FingerprintRequest): Promise<FingerprintResult>
}

const providerNames: Record<OauthProvider, string> = { wechat: '微信', qq: 'QQ', apple: 'Apple ID' }

async function demoProvider<T>(path: string, data: Record<string, unknown>): Promise<T | null> {
  try {
    const reply = await request({ url: settings.tenantOrigin + path, method: 'POST', data })
    const body = reply.data as { errno?: number; data?: T }
    return body && body.errno === 0 && body.data ? body.data : null
  } catch {
    return null
  }
}

export const browserSignin: SigninServices = {
  oauthProviders: () => ['wechat', 'qq', 'apple'],
  async authorize(provider) {
    const name = providerNames[provider]
    const answer = await ui.showModal({
      title: `${name}授权登录`,
      content: `「${settings.schoolName}」申请使用你的${name}账号登录，并获得你的昵称和头像`,
      confirmText: '允许',
      cancelText: '拒绝',
    })
    if (!answer.confirm) return null
    const data = await demoProvider<{ code: string }>('/api/demo_provider/oauth_code', { provider })
    if (!data) ui.showToast({ title: `${name}授权失败，请稍后再试`, icon: 'none' })
    return data?.code ?? null
  },
  oneTapAvailable: () => true,
  async oneTapToken() {
    const data = await demoProvider<{ accessToken: string; maskedPhone: string }>('/api/demo_provider/one_tap_token', {})
    if (!data) {
      ui.showToast({ title: '未能获取本机号码，请使用其他方式登录', icon: 'none' })
      return null
    }
    const answer = await ui.showModal({
      title: '本机号码一键登录',
      content: `${data.maskedPhone}\n认证服务由运营商提供`,
      confirmText: '一键登录',
      cancelText: '其他方式',
    })
    return answer.confirm ? data.accessToken : null
  },
  fingerprintAvailable: platformAuthenticatorAvailable,
  fingerprint: (req) => confirmOwner({ ...req, rpName: settings.schoolName }),
}

let impl: SigninServices = browserSignin

export function useSigninServices(next: Partial<SigninServices> | null): void {
  impl = next ? { ...browserSignin, ...next } : browserSignin
}

export const signin: SigninServices = {
  oauthProviders: () => impl.oauthProviders(),
  authorize: (p) => impl.authorize(p),
  oneTapAvailable: () => impl.oneTapAvailable(),
  oneTapToken: () => impl.oneTapToken(),
  fingerprintAvailable: () => impl.fingerprintAvailable(),
  fingerprint: (r) => impl.fingerprint(r),
}
