// The API-host failover in the browser: the tenant's origin and the five
// platform domains are names under .localhost, all served by the demo server
// (Chromium sends them to the loopback address); faults are set per host.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, requests, settle, topPage, type AppPage, useBrowser, signedIn } from './browser'

useBrowser()

const NAMES = ['a', 'b', 'c', 'd', 'e']
const ALLOW = /Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION|net::ERR/

function port(): string {
  return new URL(baseUrl()).port
}

const probes = async () => (await requests()).filter((r) => r.path === '/api/config/aboutapp' && r.method === 'GET')

/** The app on a.localhost, with the five domains on the demo server's port and plain-HTTP probes. */
async function openOnDomains(): Promise<AppPage> {
  const app = await openApp({ allow: ALLOW })
  await app.page.addInitScript((p) => {
    window.__SETTINGS__ = {
      tenantOrigin: `http://a.localhost:${p}`,
      apiDomains: ['a', 'b', 'c', 'd', 'e'].map((n) => `${n}.localhost:${p}`),
      probeScheme: 'http',
    }
  }, port())
  return app
}

describe('the stored API origin', () => {
  it('ignores one on a foreign host: requests and the token stay with the school', async () => {
    const foreign = `http://evil.localhost:${port()}`
    const app = await openApp({ storage: signedIn({ 'zq-domain': foreign }) })
    await app.open('/pages/user/info')
    await topPage(app.page, 'pages/user/info').getByText('林同学').waitFor()
    const seen = await requests()
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.filter((r) => r.host === 'evil.localhost')).toEqual([])
  })
})

describe('API-host failover', () => {
  it('moves to the fastest healthy domain, relaunches the lone page and sends later requests there', async () => {
    const app = await openOnDomains()
    await app.control('fault', { path: '*', host: 'a.localhost', drop: true })
    await app.control('fault', { path: '/api/config/aboutapp', host: 'b.localhost', errno: 1, errmsg: 'closed' })
    // c is healthy but slow: its answer waits until d (which answers at once) has been asked
    await app.control('fault', { path: '/api/config/aboutapp', host: 'c.localhost', hold: true })
    await app.control('fault', { path: '*', host: 'e.localhost', drop: true })
    await app.open('/pages/index?tabType=home&from=failover')

    await app.page.locator('.van-toast', { hasText: '检验域名中' }).waitFor()
    await expect.poll(async () => (await probes()).map((r) => r.host)).toEqual(expect.arrayContaining(['c.localhost', 'd.localhost']))
    await app.control('release', { path: '/api/config/aboutapp' })
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('zq-domain'))).toBe(JSON.stringify(`http://d.localhost:${port()}`))
    // relaunched at its full path: a new page entry with the same address, now filled from d
    await expect
      .poll(() => app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => [p.id, p.fullPath])))
      .toEqual([[2, '/pages/index?tabType=home&from=failover']])
    const home = topPage(app.page, 'pages/index')
    await home.locator('.home-tab__block').first().waitFor()
    await expect.poll(() => app.page.locator('.van-toast--loading:visible').count()).toBe(0)
    const served = (await requests()).filter((r) => r.path === '/api/config/app_index').map((r) => r.host)
    // (Chromium may retry a dropped GET once on its own)
    expect([...new Set(served)]).toEqual(['a.localhost', 'd.localhost'])
    const probed = await probes()
    expect([...new Set(probed.map((r) => r.host))].sort()).toEqual(NAMES.map((n) => `${n}.localhost`))

    // a second failure in the same run sends no probe
    await app.control('fault', { path: '/api/lesson', host: 'd.localhost', drop: true })
    const res = await app.page.evaluate(() => (window as any).__zq.http({ path: '/api/lesson', params: { id: 1 } }))
    expect(res).toEqual({ errno: 500, errmsg: '500-fail' })
    await settle(app.page)
    expect(await probes()).toHaveLength(probed.length)
    expect(await app.page.locator('.van-toast', { hasText: '检验域名中' }).filter({ visible: true }).count()).toBe(0)
  })

  it('changes nothing when every domain is down, and no loading indicator stays', async () => {
    const app = await openOnDomains()
    for (const n of NAMES) await app.control('fault', { path: '*', host: `${n}.localhost`, drop: true })
    // the probes fail too, once the test has seen the indicator they show while on their way
    await app.control('fault', { path: '/api/config/aboutapp', hold: true, drop: true })
    await app.open('/pages/index?tabType=home')
    await app.page.locator('.van-toast', { hasText: '检验域名中' }).waitFor()
    await expect.poll(async () => new Set((await probes()).map((r) => r.host)).size).toBe(5)
    await app.control('release', { path: '/api/config/aboutapp' })
    await expect.poll(() => app.page.locator('.van-toast--loading:visible').count()).toBe(0)
    // the page says it failed: the failover has given up by then
    await topPage(app.page, 'pages/index').locator('.home-tab__failed').waitFor()
    await settle(app.page)
    expect(await app.page.evaluate(() => localStorage.getItem('zq-domain'))).toBeNull()
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.id))).toEqual([1])
  })
})
