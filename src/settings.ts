// Deployment settings: every host name the app talks to or builds addresses
// from lives here, read from the build's environment. The defaults are the
// demo school server's values, so a plain build works against it.

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost:8080'
}

const env = import.meta.env ?? ({} as ImportMetaEnv)

/** Values a harness may set on `window.__SETTINGS__` before start-up (the browser tests serve every host locally). */
export interface RuntimeSettings {
  tenantOrigin?: string
  apiDomains?: string[]
  probeScheme?: string
  /** Prices hidden on iOS as the build setting would have them (a browser test of that build). */
  hidePricesOnIos?: boolean
}

declare global {
  interface Window {
    __SETTINGS__?: RuntimeSettings
  }
}

function runtime(): RuntimeSettings {
  return (typeof window !== 'undefined' && window.__SETTINGS__) || {}
}

export const settings = {
  /** The tenant's API origin; by default the page's own origin (the demo server serves both). */
  get tenantOrigin(): string {
    return runtime().tenantOrigin || env.VITE_HOST || pageOrigin()
  },
  /** The platform's API domains, in the order the failover prefers them on a tie. */
  get apiDomains(): string[] {
    return runtime().apiDomains || list(env.VITE_API_DOMAINS, ['a.localhost', 'b.localhost', 'c.localhost', 'd.localhost', 'e.localhost'])
  },
  /** Scheme of the failover's probes; plain http lets tests serve the domains locally. */
  get probeScheme(): string {
    const scheme = runtime().probeScheme || env.VITE_PROBE_SCHEME || 'https'
    return scheme === 'http' ? 'http' : 'https'
  },
  /** Hosts of the platform's static storage, where images take a resize path. */
  staticStorageHosts: list(env.VITE_STATIC_STORAGE_HOSTS, ['static.demo-school.localhost', 'img.demo-school.localhost']),
  /** Address prefixes of WeChat avatars, which are never resized. */
  avatarPrefixes: list(env.VITE_AVATAR_PREFIXES, ['https://thirdwx.qlogo.cn/', 'https://wx.qlogo.cn/']),
  /** The platform's static image host (default avatar, medals, banners). */
  get imageHost(): string {
    return env.VITE_IMAGE_HOST || pageOrigin()
  },
  /** The picture of a coupon order on the order pages (a fixed picture of the static image host). */
  get couponOrderPicture(): string {
    return env.VITE_COUPON_ORDER_PICTURE || this.imageHost + '/v3/app/imgcdn/order/coupon.png'
  },
  /** The error page's picture; empty: the page draws its own. */
  errorPicture: env.VITE_ERROR_PICTURE || '',
  /** Build variant, read by the store getter `Customer`. */
  customer: env.VITE_CUSTOMER || 'master',
  /** Hosts of the platform's own question-bank web site, where upload failures are reported as JSON text. */
  questionBankSites: list(env.VITE_QUESTION_BANK_SITES, ['tiku.demo-school.localhost']),
  /** Forces the reported phone platform ("android" | "ios"), for demos of the iOS ways. */
  devicePlatform: env.VITE_DEVICE_PLATFORM || '',
  /** The school's name where a phone service shows it (the provider sheets). */
  schoolName: env.VITE_SCHOOL_NAME || '启航网校',
  /** The captcha web page, relative to the app. */
  captchaPage: env.VITE_CAPTCHA_PAGE || 'hybrid/html/captcha.html',
  /** The captcha service's script; empty runs the built-in slider stand-in that the demo server accepts. */
  captchaScript: env.VITE_CAPTCHA_SCRIPT || '',
  /** External sign-in providers the build offers beside the build constant (the demo offers all three). */
  thirdLoginProviders: list(env.VITE_THIRD_LOGIN_PROVIDERS, ['wechat', 'qq', 'apple']),
  /** The icon of the share menu's "分享赚钱" item; empty: the menu's own coin icon. */
  shareToMoneyIcon: env.VITE_SHARE_TO_MONEY_ICON || '',
  /** The cloud chat service the live rooms of kind "tx" chat on (the demo serves a relay under "/txim"). */
  get txImHost(): string {
    return env.VITE_TX_IM_HOST || pageOrigin() + '/txim'
  },
  /** One-tap phone-number sign-in beside the build constant ("0" turns it off; the demo has it on). */
  oneTapPhoneLogin: (env.VITE_ONE_TAP_LOGIN ?? '1') === '1',
  /** The alternate origin of the live content-delivery host, offered as a line to rooms that name none. */
  get liveBackupOrigin(): string {
    return env.VITE_LIVE_BACKUP_ORIGIN || pageOrigin()
  },
  /** The co-streaming page a live room opens when its record names none (the demo serves a stand-in). */
  get lianmaiPage(): string {
    return env.VITE_LIANMAI_PAGE || pageOrigin() + '/api/demo_live/lianmai'
  },
  /** Origins whose pages the in-app web view lets use the camera and the microphone: the co-streaming pages'. */
  get lianmaiOrigins(): string[] {
    return list(env.VITE_LIANMAI_ORIGINS, [new URL(this.lianmaiPage).origin])
  },
}

export type Settings = typeof settings

/** Prices are hidden on iOS devices when the build turns this on (off by default). */
export function hidePricesOnIos(): boolean {
  return runtime().hidePricesOnIos ?? env.VITE_HIDE_PRICES_ON_IOS === '1'
}
