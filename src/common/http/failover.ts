// API-host failover: started by the request layer when the server cannot be reached.
import type { RequestOptions } from './types'

export let failoverDone = false

export function switchApiDomain(_options: RequestOptions): void {
  failoverDone = true
}
