/*
 * Runs failed requests through the real request, failover, router and storage modules, with only
 * the transport and the UI replaced by fakes. Each test calls start to set the school's origin and
 * mount the pages, then fills hosts to say which domains answer, and sends a request. The checks
 * read what the fakes and pages recorded: sent requests, UI calls and page events, next to the
 * stored origin and globals.HOST. The failover may still be running when the request resolves, so
 * tests wait with done, and with settle for the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { RouterView, getCurrentPages, installRouter, navigateTo, onLoad, onRequestFail } from '@/platform/router'
import { globals } from '@/common/core/globals'
import httpRequest from '@/common/http'
import { fastest, resetFailover } from '@/common/http/failover'
import { getRequestOrigin, resetRequestOrigin } from '@/common/http/origin'

// Pages of one test must not stay mounted and log events into the next.
enableAutoUnmount(afterEach)

/**
 * The order matters: the probe addresses are compared with this list one by one.
 */
const DOMAINS = ['a.test', 'b.test', 'c.test', 'd.test', 'e.test']

/** How each host answers: a probe body and a delay, or a refused connection. */
type Behaviour = { errno?: number; status?: number; delay?: number } | 'down'
let hosts: Record<string, Behaviour>
let sent: HttpRequest[]
let ui: FakeUi
const events: string[] = []

/**
 * Requests are recorded before the answer is chosen, so refused ones show up in sent too.
 */
function transport() {
  useHttpTransport({
    async request(req) {
      sent.push(req)
      const host = new URL(req.url).host
      // A host without an entry refuses the connection, so with hosts left empty every request
      // fails.
      const b = hosts[host] ?? 'down'
      if (b === 'down') throw new Error('ECONNREFUSED')
      if (b.delay) await new Promise((r) => setTimeout(r, b.delay))
      // An empty behaviour {} is a healthy host: status 200 and errno 0.
      return { statusCode: b.status ?? 200, data: { errno: b.errno ?? 0, errmsg: '', data: {} }, header: {} }
    },
    upload: () => Promise.reject(new Error('no')),
  })
}

const probes = () => sent.filter((r) => r.url.endsWith('/master/api/config/aboutapp'))
/**
 * The loading indicator going away marks the end of a probe round.
 */
const done = () => vi.waitFor(() => expect(ui.calls.some((c) => c.kind === 'hideLoading')).toBe(true))

function page(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        onLoad(() => events.push(`${name} load`))
        // Logs the number of arguments, so that a test can show the hook is called with none.
        onRequestFail((...args: unknown[]) => events.push(`${name} requestFail ${args.length}`))
        return () => h('div')
      },
    }),
  })
}

/**
 * Several rounds of ticks and timers, because loading a page, rendering it and running its hooks
 * each take their own asynchronous steps.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * The settings are written before the resets and the router, so that this test's origin is the one
 * in force. Events are cleared before mounting, so the first 'home load' is counted. Storage is
 * left alone, which lets a test store an origin beforehand.
 */
async function start(origin = 'https://a.test/school') {
  window.__SETTINGS__ = { tenantOrigin: origin, apiDomains: DOMAINS, probeScheme: 'https' }
  resetRequestOrigin()
  resetFailover()
  events.length = 0
  await installRouter({
    routes: { 'pages/index': page('home'), 'pages/course/index': page('course'), 'pages/qbank/index': page('qbank') },
    notFound: page('nf'),
    useHistory: false,
  })
  mount(RouterView)
  await settle()
}

// sent and hosts are replaced, not emptied; the transport reads the variables on each request and
// so sees the new ones.
beforeEach(() => {
  sent = []
  hosts = {}
  ui = fakeUi()
  useUi(ui)
  transport()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  delete window.__SETTINGS__
  vi.restoreAllMocks()
})

describe('choosing a domain', () => {
  it('takes the fastest; equal times go to the earlier domain', () => {
    expect(
      fastest([
        { domain: 'b', responseTime: 30 },
        { domain: 'c', responseTime: 10 },
        { domain: 'd', responseTime: 10 },
      ]),
    ).toEqual({ domain: 'c', responseTime: 10 })
    // No healthy domain leaves nothing to choose.
    expect(fastest([])).toBeUndefined()
  })
})

describe('switchApiDomain', () => {
  it('moves to the fastest healthy domain, stores it, relaunches a lone page, and later requests go there', async () => {
    await start()
    await navigateTo('/pages/index?tabType=home&x=1')
    await settle()
    // the stack holds two pages: relaunch first to one
    const { reLaunch } = await import('@/platform/router')
    await reLaunch('/pages/course/index?id=7&from=share')
    await settle()
    // Cleared so that only loads caused by the failover are counted below.
    events.length = 0
    // a and e refuse, b answers with an error, c needs 400 ms and d 5 ms, so d wins.
    hosts = { 'b.test': { errno: 1 }, 'c.test': { delay: 400 }, 'd.test': { delay: 5 } }
    // The caller gets the failure of its own request; it is not repeated on the new domain.
    expect(await httpRequest({ path: '/api/lesson', params: { id: 1 } })).toEqual({ errno: 500, errmsg: '500-fail' })
    expect(ui.calls[0]).toEqual({ kind: 'loading', opts: { title: '检验域名中', mask: true } })
    await done()
    // All five are probed, the failing one included, and without the school's path.
    expect(probes().map((p) => p.url)).toEqual(DOMAINS.map((d) => `https://${d}/master/api/config/aboutapp`))
    // Only the host changes; the path '/school' is carried over.
    expect(getStorageSync('zq-domain')).toBe('https://d.test/school')
    expect(globals.HOST).toBe('https://d.test/school')
    await settle()
    // The page is opened again with its query intact, and exactly once.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/course/index?id=7&from=share'])
    expect(events.filter((e) => e.endsWith('load'))).toEqual(['course load'])

    // A fresh list, so the probe count at the end covers only what follows the switch.
    sent = []
    await httpRequest({ path: '/api/lesson', params: {} })
    expect(sent[0].url).toBe('https://d.test/school/api/lesson')
    // a second failure of the run sends no probe
    hosts['d.test'] = 'down'
    await httpRequest({ path: '/api/lesson', params: {} })
    expect(probes()).toHaveLength(0)
  })

  it('a new run starts from the stored origin', async () => {
    setStorageSync('zq-domain', 'https://c.test/school')
    await start()
    expect(getRequestOrigin()).toBe('https://c.test/school')
    expect(globals.HOST).toBe('https://c.test/school')
  })

  // Each row breaks one condition for using a stored origin: the exact host, no user part, the
  // school's scheme, or being a web address at all.
  it.each([
    ['a foreign host', 'https://evil.example/school'],
    ['a listed domain inside a foreign host', 'https://c.test.evil.example/school'],
    ['credentials before a listed domain', 'https://me@c.test/school'],
    ['plain http to a listed domain of an https school', 'http://c.test/school'],
    ['not an address', 'javascript:alert(1)'],
  ])('ignores a stored origin with %s: requests and the token stay with the school', async (_name, stored) => {
    setStorageSync('zq-domain', stored)
    setStorageSync('zq-token', 'tk-secret')
    await start()
    // The school's own host answers, so no failover blurs the list of contacted hosts.
    hosts['a.test'] = { errno: 0 }
    await httpRequest({ path: '/api/lesson', params: {} })
    expect(getRequestOrigin()).toBe('https://a.test/school')
    expect(sent.map((r) => new URL(r.url).host)).toEqual(['a.test'])
  })

  it('keeps the learner where they are with several pages on the stack', async () => {
    await start()
    await navigateTo('/pages/course/index?id=1')
    await navigateTo('/pages/qbank/index')
    await settle()
    hosts = { 'e.test': {} }
    await httpRequest({ path: '/api/x', params: {} })
    await done()
    expect(getStorageSync('zq-domain')).toBe('https://e.test/school')
    await settle()
    expect(getCurrentPages()).toHaveLength(3)
    // Home, course and qbank loaded once each; a fourth load would mean a page was rebuilt.
    expect(events.filter((e) => e.endsWith('load'))).toHaveLength(3)
  })

  it('changes nothing when every domain is down, and leaves no loading indicator', async () => {
    await start()
    globals.HOST = 'https://a.test/school'
    // Three kinds of failure: a bad status, an error number, and refused connections for the rest.
    hosts = { 'b.test': { status: 503 }, 'c.test': { errno: 1 } }
    await httpRequest({ path: '/api/x', params: {} })
    await done()
    expect(probes()).toHaveLength(5)
    expect(ui.loading).toBe(false)
    expect(getStorageSync('zq-domain')).toBe('')
    expect(globals.HOST).toBe('https://a.test/school')
    expect(events.filter((e) => e.endsWith('load'))).toEqual(['home load'])
  })

  it('probes once for two failures at the same time', async () => {
    await start()
    hosts = { 'c.test': {} }
    // Both requests fail, yet they share one round: five probes, not ten.
    await Promise.all([httpRequest({ path: '/api/x', params: {} }), httpRequest({ path: '/api/y', params: {} })])
    await done()
    expect(probes()).toHaveLength(5)
  })

  // Two failures of '/api/q_bank' give two hook calls and '/api/x' gives none, so the hook is not
  // limited to once per run.
  it('never probes in a run whose origin holds none of the domains, yet calls the top page on every bank failure', async () => {
    await start('https://school.example')
    await httpRequest({ path: '/api/q_bank', params: {} })
    await httpRequest({ path: '/api/x', params: {} })
    await httpRequest({ path: '/api/q_bank', params: {} })
    expect(probes()).toHaveLength(0)
    expect(ui.calls.filter((c) => c.kind === 'loading')).toHaveLength(0)
    expect(events.filter((e) => e.includes('requestFail'))).toEqual(['home requestFail 0', 'home requestFail 0'])
  })

  // a.test refuses both requests, so it is the explicit host that keeps the failover and the page
  // hook quiet.
  it('a request with its own host never starts the failover', async () => {
    await start()
    await httpRequest({ path: '/api/x', params: {}, host: 'https://a.test' })
    await httpRequest({ path: '/api/config/app_index', params: {}, host: 'https://a.test' })
    expect(probes()).toHaveLength(0)
    expect(events.filter((e) => e.includes('requestFail'))).toHaveLength(0)
  })
})
