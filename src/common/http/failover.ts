// API-host failover. The platform serves every school's API under several
// equivalent domains; when the server cannot be reached the request layer
// calls `switchApiDomain`, which once per run probes all of them at once,
// moves the API origin to the fastest healthy one, keeps it for later runs
// and restarts the page the learner is on.
import { request } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { callHooks, getCurrentPages, reLaunch, top } from '@/platform/router'
import { settings } from '@/settings'
import { DOMAIN_KEY, getRequestOrigin, setRequestOrigin } from './origin'
import type { RequestOptions } from '@/common/base/httpTypes'

/** Failures of these paths give the page on screen a chance to react (its `onRequestFail`). */
export const requestFailPaths: readonly string[] = ['/api/config/app_index', '/api/q_bank']

export const PROBE_PATH = '/master/api/config/aboutapp'

/** A probe that has not answered by then counts as failed, so a hanging domain cannot hold the others up. */
export const PROBE_TIMEOUT = 8000

export interface ProbeResult {
  domain: string
  responseTime: number
}

/** Set by the first call of the run; never reset while the app runs. */
export let failoverDone = false

/** A fresh run (tests). */
export function resetFailover(): void {
  failoverDone = false
}

async function probe(domain: string): Promise<ProbeResult | null> {
  const started = Date.now()
  try {
    const reply = await request({ url: `${settings.probeScheme}://${domain}${PROBE_PATH}`, method: 'GET', timeout: PROBE_TIMEOUT })
    const responseTime = Math.round(Date.now() - started)
    const body = reply.data as { errno?: unknown } | null
    const healthy = reply.statusCode === 200 && !!body && typeof body === 'object' && body.errno === 0
    return healthy ? { domain, responseTime } : null
  } catch {
    return null
  }
}

/** The fastest result; on equal times the one earlier in the list. */
export function fastest(results: ProbeResult[]): ProbeResult | undefined {
  return results.reduce<ProbeResult | undefined>((best, r) => (!best || r.responseTime < best.responseTime ? r : best), undefined)
}

async function probeAndSwitch(origin: string, current: string): Promise<void> {
  const domains = settings.apiDomains
  ui.showLoading({ title: '检验域名中', mask: true })
  let healthy: ProbeResult[]
  try {
    const results = await Promise.all(domains.map(probe))
    healthy = results.filter((r): r is ProbeResult => !!r)
  } catch {
    ui.hideLoading()
    console.debug('全部域名不可访问')
    return
  }
  ui.hideLoading()
  const best = fastest(healthy)
  if (!best) {
    console.debug('全部域名不可访问')
    return
  }
  console.debug('最快域名: ' + best.domain)
  const next = origin.replace(current, () => best.domain)
  console.debug('更换后的地址: ' + next)
  try {
    setStorageSync(DOMAIN_KEY, next)
  } catch {
    // this run still uses the new origin
  }
  setRequestOrigin(next)
  const pages = getCurrentPages()
  if (pages.length === 1 && pages[0].fullPath) void reLaunch(pages[0].fullPath)
}

export function switchApiDomain(options: RequestOptions): void {
  if (requestFailPaths.includes(options.path)) {
    const page = top()
    if (page) callHooks(page, 'requestFail')
  }
  if (failoverDone) return
  failoverDone = true
  const origin = getRequestOrigin()
  const current = settings.apiDomains.find((d) => origin.includes(d))
  console.debug('inDomainList-----:', current ?? '')
  if (!current) return
  void probeAndSwitch(origin, current)
}
