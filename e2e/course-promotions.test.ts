// The course page as a shop window against the demo server: each running
// promotion's banner, the flash sale bought through the checkout with its
// id, the pay-gift dialog, the prerequisite steps of the free course before
// its first lesson, one join for a double tap, and the customer service.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, topPage, useBrowser, type AppPage, requests, signedIn } from './browser'
import { tapLesson } from './course-helpers'

useBrowser()

const COURSE = 'pages/course/index'
const WINDOW = '[data-video-window="app-video"] .zq-video-window'

/** Opens a page on the app's own stack once it runs (a new address in the bar would go back instead). */
async function go(app: AppPage, path: string) {
  const running = await app.page.evaluate(() => !!(window as any).__zq?.router).catch(() => false)
  if (running) await app.page.evaluate((p) => (window as any).__zq.router.navigateTo(p), path)
  else await app.open(path)
}

async function openCourse(app: AppPage, id: number) {
  await go(app, '/pages/course/index?id=' + id)
  const top = topPage(app.page, COURSE)
  await top.locator('[data-section="info"]').first().waitFor()
  return top
}

describe('promotions on the course page', () => {
  it('shows each running promotion to a guest, and none to a learner who has the course', async () => {
    const app = await openApp()
    // the banners' code loads after the course's title block: a page shows them once it is there,
    // so the pages without any are looked at after one that has them
    const banners = async (target: AppPage, id: number) => {
      const top = await openCourse(target, id)
      return () => top.locator('[data-section="info"] [data-banner]').evaluateAll((els) => els.map((el) => el.getAttribute('data-banner')))
    }
    await expect.poll(await banners(app, 103)).toEqual(['discount'])
    await expect.poll(await banners(app, 102)).toEqual(['seckill'])
    await expect.poll(await banners(app, 104)).toEqual(['tuan'])
    await expect.poll(await banners(app, 107)).toEqual(['cut'])
    // a discount that has ended shows nothing
    expect(await (await banners(app, 106))()).toEqual([])
    expect(await (await banners(app, 101))()).toEqual([])

    // the demo learner has the CPA course: no banners for them (a course they do not have shows its own)
    const owner = await openApp({ storage: signedIn() })
    await expect.poll(await banners(owner, 102)).toEqual(['seckill'])
    const top = await openCourse(owner, 103)
    await top.locator('[data-period]').first().waitFor()
    expect(await top.locator('[data-banner]').count()).toBe(0)
  })

  it('shows the gift for paying, and buys the flash sale after a sign-in, with its id', async () => {
    const app = await openApp()
    const photo = await openCourse(app, 106)
    await photo.locator('[data-pay-gift-entry]').click()
    const dialog = app.page.locator('[data-pay-gift]')
    await dialog.getByText('报名送手机摄影后期预设包').waitFor()
    expect(await dialog.textContent()).toContain('摄影进阶课立减券')
    await dialog.locator('.van-popup__close-icon').click()
    await dialog.waitFor({ state: 'hidden' })

    const top = await openCourse(app, 102)
    expect(await top.locator('[data-pay-gift-entry]').count()).toBe(0)
    await top.locator('[data-banner="seckill"] button').click()
    await app.page.locator('.zq-login').waitFor()
    await app.page.evaluate(() => localStorage.setItem('zq-token', 'demo-token'))
    await app.page.locator('.zq-login__close').click()
    await top.locator('[data-banner="seckill"] button').click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toMatch(/^#\/pages\/buy\/index\?type=course&id=102&seckillId=31$/)
  })
})

describe('the free course', () => {
  it('joins once for a double tap, then asks for the agreement and the form before the first lesson plays', async () => {
    const app = await openApp({ storage: signedIn() })
    const top = await openCourse(app, 101)
    // the join and then the course's reload are on their way until the test lets them answer:
    // a tap meanwhile (the button still offers the join) sends nothing
    await app.control('fault', { path: '/api/course/join', hold: true, times: 1 })
    await app.control('fault', { path: '/api/course', hold: true, times: 1 })
    const loads = (await requests('/api/course')).length
    const join = top.locator('[data-buy]')
    await join.click()
    await expect.poll(async () => (await requests('/api/course/join')).length).toBe(1)
    await join.click({ force: true })
    await app.control('release', { path: '/api/course/join' })
    await app.page.locator('.van-toast', { hasText: '已开通' }).waitFor()
    await expect.poll(async () => (await requests('/api/course')).length).toBe(loads + 1)
    await join.click({ force: true })
    await app.control('release', { path: '/api/course' })
    await top.locator('[data-period]').first().waitFor({ state: 'attached' })
    expect(await requests('/api/course/join')).toHaveLength(1)

    await top.locator('[data-tab="lesson"]').click()
    const lesson = top.locator('[data-lesson="101001"]')
    await tapLesson(lesson)
    const agreement = app.page.locator('.zq-modal-pro[data-type="agreement"]')
    await agreement.getByText('课程学习服务协议').waitFor()
    await agreement.getByRole('button', { name: '去签署' }).click()
    const sign = topPage(app.page, 'pages/plugin/agreement/index')
    await sign.locator('.agreement__content').getByText('一、服务内容').waitFor()
    await sign.locator('.agreement__name input').fill('林小雨')
    await sign.locator('.agreement__agree').click()
    await sign.locator('.agreement__sign').click()
    await app.page.locator('.zq-page[data-route="pages/plugin/agreement/index"]').waitFor({ state: 'detached' })

    await tapLesson(lesson)
    const form = app.page.locator('.zq-modal-pro[data-type="info_collection"]')
    await form.getByText('学员信息登记').waitFor()
    const inputs = form.locator('input')
    await inputs.nth(0).fill('林小雨')
    await inputs.nth(1).fill('13800001111')
    await form.locator('.zq-modal-pro__submit').click()
    await form.waitFor({ state: 'hidden' })

    await tapLesson(lesson)
    await expect.poll(() => app.page.locator(WINDOW).locator('.zq-video').getAttribute('data-src')).toMatch(/id=101001&/)
  })
})

describe('customer service', () => {
  it('is a button on the home page and the course page that opens the school service page', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    await home.locator('[data-kefu]').click()
    const kefu = topPage(app.page, 'pages/user/kefu')
    await kefu.locator('[data-kefu-card]').waitFor()
    expect(await kefu.locator('[data-row="phone"]').textContent()).toContain('400-820-1234')
    await kefu.getByRole('button', { name: '复制' }).click()
    await app.page.locator('.van-toast', { hasText: '微信号已复制' }).waitFor()

    const course = await openCourse(app, 102)
    await course.locator('[data-kefu]').waitFor()
  })

  it('shows no button when the school has no service, and the page offers a retry after a failure', async () => {
    const app = await openApp({ allow: /Failed to load resource/ })
    await app.control('fault', { path: '/api/config/kefu', errno: 0, data: {} })
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    await home.locator('.home-tab__block').first().waitFor()
    await expect.poll(async () => (await requests('/api/config/kefu')).length).toBe(1)
    expect(await home.locator('[data-kefu]').count()).toBe(0)

    await fetch(baseUrl() + '__control/reset', { method: 'POST' })
    await app.control('fault', { path: '/api/config/kefu', drop: true })
    await go(app, '/pages/user/kefu')
    const kefu = topPage(app.page, 'pages/user/kefu')
    await kefu.getByText('客服信息加载失败').waitFor()
    await fetch(baseUrl() + '__control/reset', { method: 'POST' })
    await kefu.getByRole('button', { name: '重新加载' }).click()
    await kefu.locator('[data-kefu-card]').waitFor()
  })
})
