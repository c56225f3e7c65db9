// The API origin requests go to: the one holder of it (the page-global `HOST`
// reads it). It starts as the origin an earlier failover stored under
// "zq-domain" (or else the tenant's origin) and changes only through the
// failover.
import { shallowRef } from 'vue'
import { appConfig } from '@/common/base/appConfig'
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'

/** Storage key of the origin the last failover chose. */
export const DOMAIN_KEY = 'zq-domain'

// a ref, so that what shows an address built from it follows a failover
const requestOrigin = shallowRef('')

function parse(origin: string): URL | null {
  try {
    return new URL(origin)
  } catch {
    return null
  }
}

/**
 * Whether `origin` may carry the learner's requests (and token): only the
 * tenant's own host or one of the platform's API domains, over the tenant's
 * scheme or https. Storage is outside input; anything else there is ignored.
 */
export function isTrustedOrigin(origin: unknown): origin is string {
  if (typeof origin !== 'string' || !/^https?:\/\/[^\s]+$/.test(origin)) return false
  const url = parse(origin)
  const tenant = parse(appConfig.HOST)
  if (!url || url.username || url.password) return false
  if (url.protocol !== 'https:' && url.protocol !== tenant?.protocol) return false
  if (tenant && url.host === tenant.host) return true
  return settings.apiDomains.some((domain) => domain === url.host || domain === url.hostname)
}

function storedOrigin(): string {
  const stored = getStorageSync<string>(DOMAIN_KEY)
  return isTrustedOrigin(stored) ? stored : ''
}

export function getRequestOrigin(): string {
  if (!requestOrigin.value) requestOrigin.value = storedOrigin() || appConfig.HOST
  return requestOrigin.value
}

/** Moves requests to `origin`; the empty text reads storage again at the next request. */
export function setRequestOrigin(origin: string): void {
  requestOrigin.value = origin
}

/** Forget the origin of this run, so the next request reads storage again (tests). */
export function resetRequestOrigin(): void {
  requestOrigin.value = ''
}
