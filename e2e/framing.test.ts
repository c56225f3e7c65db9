// The app and another site: a page of another origin cannot frame the app
// (as `npm start` serves it), and the payment stand-in's cashier frame takes
// no answer but the one of the payment it opened, even from a page the frame
// was navigated to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { messagesHandled, openApp, topPage, useBrowser } from './browser'
import { startApp } from '../scripts/serve.mjs'

useBrowser()

const EVIL = 'http://evil.test/'

describe("another site's frame", () => {
  let served: Awaited<ReturnType<typeof startApp>>
  beforeAll(async () => {
    served = await startApp({ port: 0, host: '127.0.0.1', strictPort: false, logLevel: 'warn' })
  })
  afterAll(() => served?.server.close())

  it("`npm start`'s server lets only the app frame its pages", async () => {
    for (const path of ['', 'index.html', 'api/config/mini_config']) {
      const res = await fetch(served.url + path)
      expect([res.status, res.headers.get('content-security-policy'), res.headers.get('x-frame-options')]).toEqual([
        200,
        "frame-ancestors 'self'",
        'SAMEORIGIN',
      ])
    }
    // the browser refuses to show the app in a page of another origin
    const app = await openApp({ allow: /frame-ancestors|Refused to (display|frame)/ })
    await app.page.route(EVIL, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe id="app" src="${served.url}#/pages/index"></iframe>` }),
    )
    await app.page.goto(EVIL)
    const child = () => app.page.frames().find((f) => f !== app.page.mainFrame())
    await expect.poll(() => child()?.url()).toMatch(/^chrome-error:/)
  })
})

describe("the cashier's answer", () => {
  it('is taken only from the cashier of the payment: a page the frame was navigated to cannot answer for it', async () => {
    const app = await openApp({ storage: { 'zq-token': 'demo-token' } })
    // a page of its own that the cashier frame is made to show: four forged cancels and a malformed answer
    await app.page.route(EVIL + 'forge', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>
          for (let i = 0; i < 4; i++) parent.postMessage({ type: 'zq-demo-cashier', result: 'cancel' }, '*')
          parent.postMessage({ type: 'zq-demo-cashier', result: { toString: null }, nonce: 'x' }, '*')
          document.title = 'sent'
        </script>`,
      }),
    )
    await app.open('/pages/course/index?id=102')
    await topPage(app.page, 'pages/course/index').locator('[data-buy]').click()
    const buy = topPage(app.page, 'pages/buy/index')
    await buy.locator('[data-pay]').click()
    const sheet = app.page.locator('.payment__panel:visible')
    await sheet.locator('[data-way="weixin"]').click()
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').waitFor()
    const cashier = (): Frame => app.page.frames().find((f) => f.url().includes('/api/demo_pay/cashier') || f.url().startsWith(EVIL))!
    await cashier().goto(EVIL + 'forge')
    await expect.poll(() => cashier().title()).toBe('sent')
    await messagesHandled(app.page)
    // the sheet is still open over the checkout, and nothing was said
    expect(await app.page.locator('.zq-pay-layer').count()).toBe(1)
    expect(await app.page.getByText('已取消支付').count()).toBe(0)
    expect(await sheet.isVisible()).toBe(true)
  })
})
