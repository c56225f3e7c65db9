// The live page's screen against the demo server, where its parts meet: the
// video window over the player area when the room folds it and after another
// page, the resume tip over the tab bar, the goods card beside the bullet
// comments, the player's full-screen control, and a report beat whose answers
// fail.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, topPage, useBrowser, requests, settle, signedIn, DEMO_LEARNER } from './browser'

useBrowser()

const LIVE = 'pages/cast/index'
const WINDOW = '[data-video-window="app-video-live"] .zq-video-window'
const SIGNED_IN = signedIn({ userInfo: DEMO_LEARNER })

/** The page's timers run this many times faster (the room's 5 s beat comes every 250 ms). */
const CLOCK_RATE = 20

async function openLive(query: string, storage: Record<string, unknown> = SIGNED_IN, fast = false) {
  const app = await openApp({ storage })
  if (fast) await app.page.addInitScript((rate) => ((window as any).__CLOCK_RATE__ = rate), CLOCK_RATE)
  await app.open('/pages/index')
  await app.page.waitForFunction(() => !!(window as any).__zq?.router)
  await app.page.evaluate((q) => (window as any).__zq.router.navigateTo('/pages/cast/index' + q), query)
  const top = topPage(app.page, LIVE)
  await top.locator('.live-page__main').waitFor()
  return { app, top }
}

const video = (page: Page) => page.locator(`${WINDOW} video`)
const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused)

/** The window plays: by itself where the browser lets it, else after a tap on its play button. */
async function playing(page: Page) {
  const tap = page.locator(`${WINDOW} .zq-video__big-play`)
  await expect
    .poll(async () => {
      if (!(await paused(page))) return true
      if (await tap.isVisible()) await tap.click().catch(() => undefined)
      return false
    })
    .toBe(true)
}

const box = async (l: Locator) => (await l.boundingBox())!
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('the live screen', () => {
  it('folds the video area with the window in it: the switch and the tabs stay within reach, and it unfolds again', async () => {
    const { app, top } = await openLive('?id=601')
    const win = app.page.locator(WINDOW)
    await expect.poll(() => win.evaluate((el) => getComputedStyle(el).display)).toBe('block')
    const area = top.locator('[data-test="player-area"]')
    const open = await box(area)

    const fold = top.locator('.live-thumb-switch:visible')
    await fold.click()
    await expect.poll(async () => (await box(area)).height).toBe(60)
    // the window follows the area: nothing of it lies over the info bar or the tabs
    await expect.poll(async () => Math.round((await box(win)).height)).toBe(60)
    expect(overlaps(await box(win), await box(top.locator('[data-test="live-tabs"]')))).toBe(false)
    // a tap reaches the tabs and the switch
    await top.locator('[data-tab="detail"]').click()
    await expect.poll(() => top.locator('[data-panel="detail"]').isVisible()).toBe(true)
    await top.locator('[data-tab="chatRoom"]').click()
    await fold.click()
    await expect.poll(async () => Math.round((await box(win)).height)).toBe(Math.round(open.height))
  })

  it('plays the live stream again when the learner comes back from another page', async () => {
    const { app, top } = await openLive('?id=601')
    await playing(app.page)
    // a tap on the page: the browser lets it play again without one later
    await top.locator('[data-tab="chatRoom"]').click()
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/index'))
    await expect.poll(() => paused(app.page)).toBe(true)
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await expect.poll(() => paused(app.page)).toBe(false)
  })

  it('lays the resume tip over the whole tab bar, opaque, so no tab shows through', async () => {
    const { app, top } = await openLive('?id=605', { ...SIGNED_IN, 'live-room-record-605': 30 })
    await playing(app.page)
    const tip = top.locator('[data-test="resume-tip"]')
    await tip.waitFor()
    const tabs = await box(top.locator('[data-test="live-tabs"]'))
    const over = await box(tip)
    expect(over.y).toBeLessThanOrEqual(tabs.y)
    expect(over.y + over.height).toBeGreaterThanOrEqual(tabs.y + tabs.height)
    expect(await tip.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/)
  })

  it('keeps the bullet comments clear of the goods card the host explains', async () => {
    const { top } = await openLive('?id=601')
    const card = top.locator('[data-test="goods-card"]')
    await card.waitFor()
    const comments = top.locator('.danmu-item:visible')
    await expect.poll(() => comments.count()).toBeGreaterThan(0)
    // once the card has popped in
    await expect.poll(() => card.evaluate((el) => el.getAnimations().length)).toBe(0)
    const cardBox = await box(card)
    for (const item of await comments.all()) expect(overlaps(await box(item), cardBox)).toBe(false)
    // closed, the comments take their place again
    const low = (await box(comments.last())).y
    await top.locator('[data-test="goods-card-close"]').click()
    await expect.poll(async () => (await box(comments.last())).y).toBeGreaterThan(low)
  })

  it('draws the full-screen control as an icon, not as a character', async () => {
    const { app } = await openLive('?id=601')
    const full = app.page.locator(`${WINDOW} .zq-video__full`)
    await full.waitFor({ state: 'attached' })
    expect(await full.locator('svg').count()).toBe(1)
    expect((await full.textContent())?.trim()).toBe('')
    expect(await full.getAttribute('aria-label')).toBe('全屏')
  })

  it('keeps the report beat quiet when its answers fail, and goes on beating', async () => {
    const { app } = await openLive('?id=601', SIGNED_IN, true)
    await app.control('fault', { path: '/api/v1/room/live_report', errno: 1, errmsg: '上报失败', times: 2 })
    const before = (await requests('/api/v1/room/live_report')).length
    // two failed beats and more after them
    await expect.poll(async () => (await requests('/api/v1/room/live_report')).length).toBeGreaterThanOrEqual(before + 4)
    await settle(app.page)
    expect(await app.page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
