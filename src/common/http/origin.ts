// The API origin requests go to: the one holder of it (the page-global `HOST`
// reads it). It starts as the origin an earlier failover stored under
// "zq-domain" (or else the tenant's origin) and changes only through the
// failover.
import { shallowRef } from 'vue'
import { appConfig } from '@/common/core/appConfig'
import { getStorageSync } from '@/platform/storage'

/** Storage key of the origin the last failover chose. */
export const DOMAIN_KEY = 'zq-domain'

// a ref, so that what shows an address built from it follows a failover
const requestOrigin = shallowRef('')

function storedOrigin(): string {
  const stored = getStorageSync<string>(DOMAIN_KEY)
  return typeof stored === 'string' && /^https?:\/\/[^\s]+$/.test(stored) ? stored : ''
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
