// Release notes without a server, a web address with its own query reaching
// the web view intact, and an unknown address showing the error page whose
// tap starts the app again at the question-bank tab.
import { describe, expect, it } from 'vitest'
import { baseUrl, messagesHandled, openApp, topPage, useBrowser } from './browser'

// The call stands at module level, outside the describes, so what it registers covers the tests of
// all three blocks.
useBrowser()

describe('release notes', () => {
  it('shows all 68 entries and the current version with the server stopped', async () => {
    // The requests aborted below make the browser report failed loads, so those messages are
    // expected here and let through for this app.
    const app = await openApp({ allow: /Failed to load resource|ERR_FAILED|ERR_CONNECTION/ })
    const base = baseUrl()
    // everything but the built files fails, as with the server down
    await app.page.route('**/*', (route) => {
      const url = route.request().url()
      // The prefix is tested first, so new URL parses only addresses of the test server. Under
      // that base /index.html passes, while /api/config/aboutapp fails on its pathname and an
      // address on another host fails on the prefix.
      const isStatic = url.startsWith(base) && !new URL(url).pathname.startsWith('/api/')
      // The handler has to settle each request one way or the other; a route neither continued nor
      // aborted leaves its request pending.
      if (isStatic) return route.continue()
      return route.abort('connectionrefused')
    })
    // The route is in place before the page opens, so the first load already runs without the API.
    await app.open('/pages/system/version')
    const page = topPage(app.page, 'pages/system/version')
    // evaluateAll below does not wait for elements, so the first entry must be on the page before
    // the counting starts.
    await page.locator('.version__entry').first().waitFor()
    // Gives one pair per group in page order, the group's name and its number of entries. The
    // expected counts add up to the 68 of the title: 34 + 31 + 3.
    const counts = await page
      .locator('.version__group')
      .evaluateAll((groups) => groups.map((g) => [g.getAttribute('data-group'), g.querySelectorAll('.version__entry').length]))
    expect(counts).toEqual([
      ['3.0', 34],
      ['2.0', 31],
      ['1.0', 3],
    ])
    const numbers = await page.locator('.version__number').allTextContents()
    // The picks follow from the group sizes: 3.0 holds indexes 0 to 33, 2.0 holds 34 to 64 and 1.0
    // holds 65 to 67. So the first and last number of each group is checked, and two entries may
    // carry the same number.
    expect([numbers[0], numbers[33], numbers[34], numbers[64], numbers[65], numbers[66], numbers[67]]).toEqual([
      '3.3.3',
      '3.0.0',
      '2.3.0',
      '2.0.0',
      '1.0 ~ 2.0',
      '1.0 ~ 2.0',
      '1.0.0',
    ])
    expect(await page.locator('.version__entry--major').count()).toBe(3)
    expect(await app.page.title()).toBe('版本更新记录')
    await page.locator('.nav-bar__action').click()
    const dialog = app.page.locator('.van-dialog')
    await dialog.waitFor()
    // The dialog's number differs from the newest entry's 3.3.3, so it cannot be checked against
    // the list.
    expect(await dialog.locator('.van-dialog__message').textContent()).toContain('3.5.0.103')
  })
})

describe('web view', () => {
  it('receives a web address with its own query exactly, through goCustomLink', async () => {
    const app = await openApp()
    // The link is built to show a wrong number of decodings. The signature holds an escaped + and
    // =, and avatar is an escaped address with its own ? and &. Decoded once too often, %26y would
    // become a bare & and cut avatar short.
    const link =
      'https://live.partner.test/room/join?camera=1&signature=a%2Bb%3D&roomId=42&ctime=1700000000&avatar=https%3A%2F%2Fimg.test%2Fa.png%3Fx%3D1%26y%3D2'
    await app.page.route('https://live.partner.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>live</title><p id="ok">joined</p>' }),
    )
    await app.open('/pages/index')
    // The home page has to be up first: the stack check below expects it underneath the web view.
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    // The link is handed over as an argument, not pasted into the function's source, so it arrives
    // character for character.
    await app.page.evaluate(async (url) => {
      const { $api } = (window as any).__zq
      await $api.goCustomLink(url)
    }, link)
    const page = topPage(app.page, 'pages/webview/index')
    const frame = page.locator('iframe.web-frame')
    await frame.waitFor()
    // getAttribute returns the attribute as written, whereas the src property would give the
    // address as the browser resolved it.
    expect(await frame.getAttribute('src')).toBe(link)
    const pages = await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => [p.route, p.options.url]))
    expect(pages).toEqual([
      ['pages/index', undefined],
      ['pages/webview/index', link],
    ])
    const inner = app.page.frameLocator('.zq-page[data-route="pages/webview/index"] iframe')
    expect(await inner.locator('#ok').textContent()).toBe('joined')
    // The bar shows the host of the link, not the framed document's title, which is "live" here.
    expect(await page.locator('.nav-bar__title').textContent()).toBe('live.partner.test')
    // Both numbers are read in the app's window, as the iframe element belongs to it. An iframe
    // without a height of its own falls back to 150 px, which the comparison with half the window
    // would catch.
    const box = await frame.evaluate((el) => [el.getBoundingClientRect().height, window.innerHeight])
    expect(box[0]).toBeGreaterThan(box[1] / 2)
  })

  it('goes back to the page under it after the web page navigated inside, and the history stays in step', async () => {
    const app = await openApp()
    // Counts the documents served. The first load makes it 1 and links to p1, the first click
    // makes it 2 and links to p2, and the second click makes it 3, hence i + 2 in the loop.
    let n = 0
    // Each document links to a new address because navigating to the current address replaces the
    // history entry instead of adding one.
    await app.page.route('https://site.partner.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><a id="next" href="https://site.partner.test/p${++n}">next</a>` }),
    )
    await app.open('/pages/index')
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    await app.page.evaluate(() => (window as any).__zq.$api.goCustomLink('https://site.partner.test/p0'))
    const inner = app.page.frameLocator('.zq-page[data-route="pages/webview/index"] iframe')
    for (let i = 0; i < 2; i++) {
      await inner.locator('#next').click()
      await expect.poll(() => n).toBe(i + 2)
    }
    // The hash and the stack are read in one evaluate, so they describe the same moment.
    const state = () =>
      app.page.evaluate(() => ({ hash: location.hash, pages: (window as any).__zq.router.getCurrentPages().map((p: any) => p.route) }))
    // The two clicks in the frame added two entries to the tab's shared history. One plain step
    // back would only move the frame from p2 to p1, yet the icon has to end on the home page.
    await topPage(app.page, 'pages/webview/index').locator('.nav-bar__icon').first().click()
    await expect.poll(state).toEqual({ hash: '#/pages/index', pages: ['pages/index'] })
    // the next page and the browser's back button still agree with the stack
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/system/version'))
    await expect.poll(state).toEqual({ hash: '#/pages/system/version', pages: ['pages/index', 'pages/system/version'] })
    // One browser step must lead from the release notes straight to the home page; an entry left
    // between them would show as a wrong hash or stack.
    await app.page.goBack()
    await expect.poll(state).toEqual({ hash: '#/pages/index', pages: ['pages/index'] })
  })

  it('refuses an address that is not http or https, with a clear message', async () => {
    const app = await openApp()
    // The page is opened by its address, without goCustomLink, so the refusal has to come from the
    // page itself.
    await app.open('/pages/webview/index?url=' + encodeURIComponent('javascript:alert(1)'))
    const page = topPage(app.page, 'pages/webview/index')
    // Waiting for the refusal first keeps the count of zero iframes from passing merely because
    // nothing was drawn yet.
    await page.locator('.web-frame__refused').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await page.locator('.web-frame__title').textContent()).toBe('无法打开此链接')
  })

  it('shows the web payment page right under the navigation bar', async () => {
    const app = await openApp()
    await app.page.route('https://pay.partner.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p id="pay">checkout</p>' }),
    )
    // The address already holds an escape: x%2By becomes x%252By in the query below, and exactly
    // one decoding brings it back.
    const payUrl = 'https://pay.partner.test/checkout?sn=2027010100001&sign=x%2By'
    await app.open('/pages/plugin/wappay/index?payUrl=' + encodeURIComponent(payUrl))
    const page = topPage(app.page, 'pages/plugin/wappay/index')
    const frame = page.locator('#custom-webview')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(payUrl)
    expect(await page.locator('.nav-bar__title').textContent()).toBe('支付')
    const top = await frame.evaluate((el) => el.getBoundingClientRect().top)
    const barBottom = await page.locator('.nav-bar').evaluate((el) => el.getBoundingClientRect().bottom)
    // The equality is exact, so a gap under the bar fails as well as an overlap.
    expect(top).toBe(barBottom)
    // the checkout fills the rest of the screen, not a 150 px strip
    const { bottom, viewport } = await frame.evaluate((el) => ({ bottom: el.getBoundingClientRect().bottom, viewport: window.innerHeight }))
    expect(bottom).toBe(viewport)
    expect(await app.page.frameLocator('#custom-webview').locator('#pay').textContent()).toBe('checkout')
  })
})

describe('error page', () => {
  it('shows for an unknown address; its tap leaves the home page alone on its question-bank tab', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/no/such-page?x=1'))
    const host = topPage(app.page, 'pages/no/such-page')
    const frame = host.locator('iframe.error-page-host__frame')
    await frame.waitFor()
    const inner = app.page.frameLocator('.zq-page[data-route="pages/no/such-page"] iframe')
    const picture = inner.locator('.error-page__picture')
    await picture.waitFor()
    // a message from the app's own window (not the frame) is ignored
    await app.page.evaluate(() => window.postMessage({ zqWebview: [{ type: 'zq-error-page', action: 'goHome' }] }, location.origin))
    // Without this wait the count below would be 2 simply because the message had not been
    // delivered yet.
    await messagesHandled(app.page)
    // The two are the home page and the error page on top of it.
    expect(await app.page.locator('.zq-page').count()).toBe(2)
    await picture.click()
    await app.page.waitForFunction(() => location.hash === '#/pages/index?tabType=qbank')
    // Polled apart from the hash, since the address can change before the old pages have left the
    // document.
    await expect.poll(() => app.page.locator('.zq-page').count()).toBe(1)
    // A single entry with tabType qbank shows that the error page and the earlier home page,
    // opened without that option, are both gone from the stack.
    const pages = await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => [p.route, p.options.tabType]))
    expect(pages).toEqual([['pages/index', 'qbank']])
    expect(await topPage(app.page, 'pages/index').locator('.home__tab--on').getAttribute('data-tab')).toBe('qbank')
  })

  it('keeps its picture and hint on a tablet screen', async () => {
    const app = await openApp({ width: 1024, height: 768 })
    await app.open('/pages/no/such-page')
    const inner = app.page.frameLocator('.zq-page[data-route="pages/no/such-page"] iframe')
    const picture = inner.locator('.error-page__picture')
    await picture.waitFor()
    // evaluate runs in the document that owns the picture, so innerHeight is the frame's height
    // and both numbers are measured from the frame's top.
    const box = await picture.evaluate((el) => ({ bottom: el.getBoundingClientRect().bottom, height: window.innerHeight }))
    expect(box.bottom).toBeLessThanOrEqual(box.height)
  })
})
