// Buying from the lesson pages through the checkout and the demo cashier:
// a paid lesson chosen on the course page is bought and plays when the
// learner comes back; a document lesson's trial bar buys its course and the
// page under the checkout shows the whole document afterwards.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, topPage, useBrowser, signedIn } from './browser'
import { COURSE, WINDOW } from './course-helpers'

useBrowser()

const BUY = 'pages/buy/index'

/** Pays the checkout on top with WeChat Pay in the demo cashier, up to the result. */
async function payInCashier(page: Page) {
  const buy = topPage(page, BUY)
  await buy.locator('[data-content]').waitFor()
  await buy.locator('[data-pay]').click()
  const sheet = page.locator('.payment__panel:visible')
  await sheet.locator('[data-way="weixin"]').click()
  await page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
  await buy.locator('.zq-buy__result').waitFor()
  expect(await buy.locator('.zq-buy__result-title').textContent()).toBe('支付成功')
  return buy
}

describe('buying from the lesson pages', () => {
  it('a paid lesson chosen on the course page is bought through the checkout and plays when the page comes back', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=102')
    const course = topPage(app.page, COURSE)
    // the flash-sale banner comes in over the list: the rows settle once it is there
    await course.locator('[data-banner="seckill"]').waitFor()
    await course.locator('[data-tab="lesson"]').click()
    // the tap goes to the row itself: the list can still move under a click aimed by
    // position (a late banner, the page's own scroll to a lesson), and the row above
    // is a trial lesson that would just play
    await course.locator('[data-lesson="102004"]').dispatchEvent('click')
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('请先开通课程')
    await dialog.locator('.van-dialog__confirm').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/buy/index?type=course&id=102')

    const buy = await payInCashier(app.page)
    // the result leads back to the course (a relaunch): the lesson that was bought plays
    await buy.locator('[data-result-main]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=102')
    await expect
      .poll(() => app.page.locator(WINDOW).locator('.zq-video').getAttribute('data-src'))
      .toMatch(/\/api\/lesson\/media\?id=102004/)
    const again = topPage(app.page, COURSE)
    await expect.poll(() => again.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('102004')
    expect(await again.locator('.course-bar').count()).toBe(0)
  })

  it("a document lesson's trial bar buys the course; the page under the checkout then shows the whole text under the watermark", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    await app.page.waitForFunction(() => !!(window as any).__zq?.router)
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/course/doc?id=108001'))
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    const doc = topPage(app.page, 'pages/course/doc')
    const join = doc.locator('[data-join-course]')
    await expect.poll(() => join.isDisabled()).toBe(false)
    await join.click()
    await app.page.waitForFunction(() => location.hash === '#/pages/buy/index?type=course&id=108')
    await payInCashier(app.page)
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())

    const back = topPage(app.page, 'pages/course/doc')
    await expect.poll(() => back.locator('[data-trial-bar]').count()).toBe(0)
    expect(await back.locator('[data-doc-content]').textContent()).toContain('五、课后练习')
    await back.locator('[data-watermark]').waitFor()
    expect(await app.page.locator('.nav-bar__title').last().textContent()).toBe('第1讲 公文的种类与格式')
  })
})
