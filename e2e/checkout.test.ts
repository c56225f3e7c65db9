// Buying against the demo server: the checkout page shows the product and its
// price, the payment sheet pays through the demo cashier (or the wallet, or a
// desktop QR code), the course page under the checkout reloads through the
// page event "paymented", and the pay result leads back to what was bought.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser } from './browser'

useBrowser()

const signedIn = { storage: { 'zq-token': 'demo-token' } }
const BUY = 'pages/buy/index'
const COURSE = 'pages/course/index'
const WINDOW = '[data-video-window="app-video"] .zq-video-window'

async function requests(path: string): Promise<{ params: Record<string, any> }[]> {
  const res = await fetch(baseUrl() + '__control/requests')
  const json = (await res.json()) as { data: { path: string; params: Record<string, any> }[] }
  return json.data.filter((r) => r.path === path)
}

async function orderState(sn: string): Promise<number> {
  const res = await fetch(baseUrl() + 'api/order/pay_state?sn=' + sn, { headers: { 'x-token': 'demo-token' } })
  return ((await res.json()) as any).data.state
}

/** The sheet of the checkout on top, once its ways have come. */
async function openSheet(page: Page) {
  const buy = topPage(page, BUY)
  await buy.locator('[data-pay]').click()
  const sheet = page.locator('.payment__panel:visible')
  await sheet.locator('[data-way]').first().waitFor()
  return sheet
}

describe('checkout', () => {
  it('buys a paid course through the demo cashier: the course page under it reloads, the result leads back and the lesson plays', async () => {
    const app = await openApp(signedIn)
    await app.open('/pages/course/index?id=102')
    const course = topPage(app.page, COURSE)
    await course.locator('[data-buy]').click()

    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    expect(await buy.locator('.zq-buy__title').textContent()).toContain('雅思口语 7 分冲刺')
    expect((await buy.locator('[data-pay-price]').textContent())?.replace(/\s/g, '')).toBe('¥299.00')
    const courseLoads = (await requests('/api/course')).length

    const sheet = await openSheet(app.page)
    expect((await sheet.locator('.payment__amount').textContent())?.replace(/\s/g, '')).toContain('299.00')
    await sheet.locator('[data-way="weixin"]').click()
    const cashier = app.page.frameLocator('.zq-pay-frame')
    await cashier.locator('.cashier__pay').click()

    await buy.locator('.zq-buy__result').waitFor()
    expect(await buy.locator('.zq-buy__result-title').textContent()).toBe('支付成功')
    // the course page under the checkout heard "paymented" and reloaded
    await expect.poll(async () => (await requests('/api/course')).length).toBeGreaterThan(courseLoads)

    await buy.locator('[data-result-main]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=102')
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().length)).toBe(1)
    const again = topPage(app.page, COURSE)
    await again.locator('[data-tab="lesson"]').click()
    await again.locator('[data-lesson="102004"]').click()
    await expect.poll(() => app.page.locator(WINDOW).locator('.zq-video').getAttribute('data-src'), { timeout: 8000 }).toMatch(/\/api\/lesson\/media\?id=102004/)
  })

  it('leaves the checkout as it was when the cashier is cancelled, and nothing is paid', async () => {
    const app = await openApp(signedIn)
    await app.open('/pages/course/index?id=102')
    await topPage(app.page, COURSE).locator('[data-buy]').click()
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    const courseLoads = (await requests('/api/course')).length
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="weixin"]').click()
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__cancel').click()
    await app.page.locator('.zq-pay-layer').waitFor({ state: 'detached' })
    await app.page.getByText('已取消支付').waitFor()
    expect(await sheet.isVisible()).toBe(true)
    expect(await buy.locator('.zq-buy__result').count()).toBe(0)
    const sn = (await requests('/api/order/pay'))[0].params.sn
    expect(await orderState(sn)).toBe(1)
    // no "paymented": the course page under it did not reload
    expect((await requests('/api/course')).length).toBe(courseLoads)
  })

  it('buys a bank\'s video analyses from the wallet and leads back to the home page\'s bank tab of the parent bank', async () => {
    const app = await openApp(signedIn)
    await app.open('/pages/buy/index?type=questions&id=204&analysisVideo=1')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    expect((await buy.locator('[data-pay-price]').textContent())?.replace(/\s/g, '')).toBe('¥9.90')
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="balance"]').click()

    // a wrong password: the server's message, and the sheet stays for another try
    const code = app.page.locator('.payment-code:visible')
    await code.locator('input').fill('000000')
    await code.locator('.payment-code__confirm').click()
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('支付密码错误，请重新输入')
    await dialog.locator('.van-dialog__confirm').click()
    expect(await sheet.isVisible()).toBe(true)
    expect(await code.locator('input').inputValue()).toBe('')
    // the password never reached the address or storage
    expect(await app.page.evaluate(() => location.href + JSON.stringify(localStorage) + JSON.stringify(sessionStorage))).not.toContain('000000')

    await code.locator('input').fill('123456')
    await code.locator('.payment-code__confirm').click()
    await buy.locator('.zq-buy__result').waitFor()
    await buy.locator('[data-result-main]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/index?tabType=qbank&qbankId=1')
  })

  it('on a desktop shows the QR dialog, which closes itself once the order is paid', async () => {
    const app = await openApp({ ...signedIn, width: 1024, height: 768 })
    await app.open('/pages/buy/index?type=course&id=102')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="alipay"]').click()
    const qr = app.page.locator('.payment-qr:visible')
    await qr.locator('.payment-qr__code canvas, .payment-qr__code img').first().waitFor()
    expect(await qr.textContent()).toContain('299.00')
    // the buyer's phone pays at the address the code holds
    const address = await qr.getAttribute('data-pay-url')
    const ticket = new URL(address!).searchParams.get('ticket')!
    await fetch(baseUrl() + 'api/demo_pay/confirm', { method: 'POST', body: new URLSearchParams({ ticket, result: 'success' }) })
    await qr.waitFor({ state: 'hidden' })
    await buy.locator('.zq-buy__result').waitFor()
    expect(await buy.locator('.zq-buy__result-title').textContent()).toBe('支付成功')
  })
})
