// The frame: home page against the demo server, the page stack and the
// request layer's answers to bad replies.
import { describe, expect, it } from 'vitest'
import { openApp, settle, topPage, useBrowser, signedIn } from './browser'

useBrowser()

describe('home page and page stack', () => {
  it('shows the home page with the navigation bar in the theme colour', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const top = topPage(app.page, 'pages/index')
    // The blocks come from the server's answer, so the count starts at 0 and is polled until at
    // least one is drawn.
    await expect.poll(() => top.locator('.home-tab__block').count()).toBeGreaterThan(0)
    // The computed style gives the colour as rgb whatever notation it was set in: 1f, 6f and d6
    // are 31, 111 and 214.
    const bg = await top.locator('.nav-bar').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bg).toBe('rgb(31, 111, 214)') // the demo server's theme header "#1f6fd6"
    // A missing key is turned into the text "null", which parses to null with the type "object".
    // The poll thus goes on until a real number is stored instead of throwing.
    await expect.poll(() => app.page.evaluate(() => typeof JSON.parse(localStorage.getItem('differTime') || 'null'))).toBe('number')
  })

  it('still loads when the link it was opened with carries an agent id that is no header value', async () => {
    const app = await openApp()
    // Characters outside Latin-1 and a line break are both refused in a header value, and setting
    // one throws in the browser. The encoding only carries them through the address; the app gets
    // them back decoded.
    await app.open('/pages/index?agentId=' + encodeURIComponent('张三\n'))
    const top = topPage(app.page, 'pages/index')
    await expect.poll(() => top.locator('.home-tab__block').count()).toBeGreaterThan(0)
  })

  it('keeps the first page alive under a second one, and reloads onto the second', async () => {
    const app = await openApp({ width: 390, height: 500 })
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    await home.locator('.home-tab__block').first().waitFor()
    // state: switch tab; scroll the page
    await home.locator('[data-tab="user"]').click()
    // The added block makes room to scroll to 300 whatever the server's content. It exists only in
    // this element, so a page that was built anew on return would have lost both the block and the
    // position.
    await home.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '2000px'
      el.appendChild(tall)
      el.scrollTop = 300
    })
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/nowhere/page?from=home'))
    await app.page.waitForFunction(() => location.hash === '#/pages/nowhere/page?from=home')
    // Both pages are in the document at once: the home page is covered, not removed.
    expect(await app.page.locator('.zq-page').count()).toBe(2)
    await app.page.goBack()
    // The history moves before the upper page is taken away, so the checks wait until one page is
    // left.
    await app.page.waitForFunction(() => document.querySelectorAll('.zq-page').length === 1)
    expect(await home.locator('.home__tab--on').getAttribute('data-tab')).toBe('user')
    expect(await home.evaluate((el) => el.scrollTop)).toBe(300)

    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/nowhere/page?from=home'))
    await app.page.waitForFunction(() => location.hash.includes('nowhere'))
    await app.page.reload()
    await app.page.locator('.zq-page[data-route="pages/nowhere/page"]').waitFor()
    // A reload brings back the page in the address alone; the home page that lay beneath it
    // earlier is not rebuilt.
    expect(await app.page.locator('.zq-page').count()).toBe(1)
  })
  it('follows an address typed into the address bar: its page starts the stack afresh, and back leads to the page before', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=105')
    // Lists the stack from the bottom to the top page, so the last entry is the one on screen.
    const routes = () => app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))
    await topPage(app.page, 'pages/course/index').locator('[data-coupon]').click()
    await expect.poll(routes).toEqual(['pages/course/index', 'pages/sale/coupon/list'])
    // what typing a new hash into the address bar does: a new history entry the app did not write
    await app.page.evaluate(() => (location.hash = '#/pages/system/version'))
    // A tap inside the app would have made three pages. An address from outside clears the two
    // that were open.
    await expect.poll(routes).toEqual(['pages/system/version'])
    await topPage(app.page, 'pages/system/version').locator('.nav-bar__title').waitFor()
    expect(await app.page.locator('.zq-page').count()).toBe(1)
    await app.page.goBack()
    // The course page that used to lie under the coupon list does not return, since its stack was
    // given up; the list now stands alone, with its query intact.
    await expect.poll(routes).toEqual(['pages/sale/coupon/list'])
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/sale/coupon/list?type=course&id=105')
    await app.page.goForward()
    // Going forward puts the version page on top of the list, so the same address that first stood
    // alone now has a page beneath it.
    await expect.poll(routes).toEqual(['pages/sale/coupon/list', 'pages/system/version'])
  })
})

describe('request layer against bad replies', () => {
  it('shows the server error once in the modal', async () => {
    const app = await openApp()
    await app.control('fault', { path: '/api/config/app_index', errno: 5, errmsg: '库存不足' })
    await app.open('/pages/index')
    const dialog = app.page.locator('.van-dialog')
    await dialog.waitFor()
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('库存不足')
    expect(await dialog.locator('.van-dialog__confirm').textContent()).toContain('知道了')
    // Leaves time for a second modal to appear; counting right away could miss one.
    await settle(app.page)
    expect(await app.page.locator('.van-dialog:visible').count()).toBe(1)
  })

  it('forgets the token on an expired sign-in without a modal', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.control('fault', { path: '/api/config/app_index', errno: 100145, errmsg: 'expired' })
    await app.open('/pages/index')
    // The calls below use the app's global object, which must exist before evaluate reaches for
    // it.
    await app.page.waitForFunction(() => !!(window as any).__zq)
    const res = await app.page.evaluate(async () => {
      return (window as any).__zq.http({ path: '/api/config/app_index', params: {} })
    })
    // The caller sees the general code 100143 for a lost sign-in, while trueErrno keeps the
    // server's own 100145.
    expect(res).toEqual({ errno: 100143, trueErrno: 100145 })
    // getItem answers null only for a key that is gone, so an emptied token would not pass.
    expect(await app.page.evaluate(() => localStorage.getItem('zq-token'))).toBeNull()
    expect(await app.page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('resolves an HTML body and a dropped connection as errno 500', async () => {
    const app = await openApp({ allow: /Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/ })
    await app.open('/pages/index')
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    // Set once the home page has loaded, so the direct call below meets the fault and the page's
    // first load does not.
    await app.control('fault', { path: '/api/config/app_index', html: true })
    const html = await app.page.evaluate(() => (window as any).__zq.http({ path: '/api/config/app_index', params: {} }))
    // The promise resolves rather than rejects, so callers need to check errno. Both failures
    // share 500, and the errmsg tells an unreadable body from the lost connection below.
    expect(html).toEqual({ errno: 500, errmsg: '500-!0' })
    await app.control('fault', { path: '/api/config/app_index', drop: true })
    const dropped = await app.page.evaluate(() => (window as any).__zq.http({ path: '/api/config/app_index', params: {} }))
    expect(dropped).toEqual({ errno: 500, errmsg: '500-fail' })
  })
})
