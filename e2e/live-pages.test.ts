// The live list and the audio live page against the demo server.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, topPage, useBrowser, signedIn, DEMO_LEARNER } from './browser'

useBrowser()

const LEARNER = signedIn({ userInfo: DEMO_LEARNER })

async function newbie() {
  const res = await fetch(baseUrl() + 'api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'newbie', password: 'learn123' }),
  })
  const { data } = (await res.json()) as { data: { token: string; userInfo: unknown } }
  return { 'zq-token': data.token, userInfo: data.userInfo }
}

describe('the live list', () => {
  it('shows its tabs and cards, the start time on the second tab and the recording line on the third', async () => {
    const app = await openApp()
    await app.open('/pages/cast/list')
    const top = topPage(app.page, 'pages/cast/list')
    await expect.poll(() => top.locator('.nav-bar__title').textContent()).toBe('直播列表')
    expect(await top.locator('.tab-item').allTextContents()).toEqual(['正在直播', '即将开播', '精彩回放'])
    const pages = top.locator('.cast-list__page')
    await pages.nth(0).locator('.live-card__title', { hasText: '今晚 8 点：考研择校直播答疑' }).waitFor()
    expect(await pages.nth(0).locator('.live-card__time').count()).toBe(0)
    // a free room says so, a priced one shows its price
    const card = (title: string) => pages.nth(0).locator('.live-card').filter({ hasText: title })
    expect((await card('今晚 8 点：考研择校直播答疑').locator('.live-card__price').innerText()).trim()).toBe('免费')
    expect(await card('考研数学全程班 · 直播密训').locator('.live-card__price').innerText()).toMatch(/99\.00/)

    await top.locator('#tab1').click()
    await pages.nth(1).locator('.live-card__title', { hasText: '高数强化：极限与连续' }).waitFor()
    expect(await pages.nth(1).locator('.live-card__time').first().innerText()).toMatch(/^\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*开播\s*$/)
    await top.locator('#tab2').click()
    await pages.nth(2).locator('.live-card__title', { hasText: '专业课答疑回放' }).waitFor()
    expect((await pages.nth(2).locator('.live-card__time').first().textContent())?.trim()).toBe('查看直播回放')

    // a card opens its live room
    await pages.nth(2).locator('.live-card__picture').first().click()
    await topPage(app.page, 'pages/cast/index').waitFor()
  })

  it('shows only "暂无相关内容" under the title "课程列表" while the school has live broadcasts off', async () => {
    const app = await openApp()
    await app.control('fault', { path: '/api/config/mini_config', errno: 0, data: [] })
    await app.open('/pages/cast/list')
    const top = topPage(app.page, 'pages/cast/list')
    await top.locator('.zq-empty__text', { hasText: '暂无相关内容' }).waitFor()
    expect(await top.locator('.nav-bar__title').textContent()).toBe('课程列表')
    expect(await top.locator('.tab-item').count()).toBe(0)
  })

  it("says the page could not be loaded when the school's switches cannot be had, and the retry shows the list", async () => {
    const app = await openApp({ allow: /status of 500/ })
    await app.control('fault', { path: '/api/config/mini_config', status: 500 })
    await app.open('/pages/cast/list')
    const top = topPage(app.page, 'pages/cast/list')
    const failed = top.locator('[data-failed]')
    await failed.waitFor()
    expect(await failed.locator('.zq-empty__text').innerText()).toBe('加载失败')
    expect(await top.locator('.zq-empty__text', { hasText: '暂无相关内容' }).count()).toBe(0)
    // the switches come again
    await fetch(baseUrl() + '__control/reset', { method: 'POST' })
    await failed.locator('.zq-empty__button').click()
    await top.locator('.cast-list__page').nth(0).locator('.live-card__title', { hasText: '今晚 8 点：考研择校直播答疑' }).waitFor()
    expect(await top.locator('.nav-bar__title').textContent()).toBe('直播列表')
  })
})

describe('the audio live page', () => {
  it("shows the lesson's cover above the live room, its history, and the learner's message once sent", async () => {
    const app = await openApp({ storage: LEARNER })
    await app.open('/pages/cast/audio?id=103010')
    const top = topPage(app.page, 'pages/cast/audio')
    const wall = top.locator('.admin-wall')
    await wall.locator('.message-text', { hasText: '先记住“内部交易要抵销”这个原则，分录就好推了。' }).waitFor()
    const cover = (await top.locator('.cast-audio__cover').boundingBox())!
    const room = (await top.locator('.live-room').boundingBox())!
    expect(cover.height).toBeGreaterThan(100)
    expect(room.y).toBeGreaterThanOrEqual(cover.y + cover.height - 1)
    expect(await top.locator('.live-room').getAttribute('data-im')).toBe('none')

    await top.locator('.live-footer textarea').fill('老师，讲义在哪里下载？')
    await top.locator('.button-send').click()
    await wall.locator('.message-text', { hasText: '老师，讲义在哪里下载？' }).waitFor()
    // the folding switch of the info bar folds the cover
    await top.locator('.live-thumb-switch').click()
    await expect.poll(async () => (await top.locator('.cast-audio__cover').boundingBox())?.height).toBe(0)
  })

  it('tells a learner outside the course "您还没有加入课程，暂无法访问", and a wrong address "页面地址错误"', async () => {
    const app = await openApp({ storage: await newbie() })
    await app.open('/pages/cast/audio?id=103010')
    const top = topPage(app.page, 'pages/cast/audio')
    await top.locator('.zq-empty__text', { hasText: '您还没有加入课程，暂无法访问' }).waitFor()
    expect(await top.locator('.zq-empty__button').textContent()).toBe('立即加入')
    expect(await top.locator('.live-room').count()).toBe(0)

    await app.page.evaluate(() => (window as any).__zq.router.redirectTo('/pages/cast/audio'))
    const missing = topPage(app.page, 'pages/cast/audio')
    await missing.locator('.cast-audio__not-found', { hasText: '页面地址错误' }).waitFor()
    expect(await missing.locator('.live-room, .zq-empty').count()).toBe(0)
  })

  it('offers "重新加载" for a lesson that cannot be read', async () => {
    const app = await openApp({ storage: LEARNER })
    await app.open('/pages/cast/audio?id=999999')
    const top = topPage(app.page, 'pages/cast/audio')
    await top.locator('.zq-empty__text', { hasText: '直播加载失败，请检查网络后重试' }).waitFor()
    expect(await top.locator('.zq-empty__button').textContent()).toBe('重新加载')
  })
})
