// The API origin requests go to. It starts as the origin an earlier failover
// stored under "zq-domain" (or else the tenant's origin) and changes only
// through the failover.
import { appConfig } from '@/common/core/appConfig'
import { globals } from '@/common/core/globals'
import { getStorageSync } from '@/platform/storage'

/** Storage key of the origin the last failover chose. */
export const DOMAIN_KEY = 'zq-domain'

let requestOrigin = ''

function storedOrigin(): string {
  const stored = getStorageSync<string>(DOMAIN_KEY)
  return typeof stored === 'string' && /^https?:\/\/[^\s]+$/.test(stored) ? stored : ''
}

export function getRequestOrigin(): string {
  if (!requestOrigin) {
    requestOrigin = storedOrigin() || appConfig.HOST
    // the page-global HOST follows the origin in use (relative images, own requests)
    if (globals.HOST !== requestOrigin) globals.HOST = requestOrigin
  }
  return requestOrigin
}

export function setRequestOrigin(origin: string): void {
  requestOrigin = origin
}

/** Forget the origin of this run, so the next request reads storage again (tests). */
export function resetRequestOrigin(): void {
  requestOrigin = ''
  globals.HOST = appConfig.HOST
}
