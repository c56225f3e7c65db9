// The API origin requests go to. It starts as the tenant's origin (or the one
// an earlier failover stored) and changes only through the failover.
import { appConfig } from '@/common/core/appConfig'

let requestOrigin = ''

export function getRequestOrigin(): string {
  return requestOrigin || appConfig.HOST
}

export function setRequestOrigin(origin: string): void {
  requestOrigin = origin
}
