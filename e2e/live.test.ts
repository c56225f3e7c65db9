// Watching a live room against the demo server: the room's title and status
// covers, the live stream in the video window on the line the address
// chooses, the host's push signals through the server's test control (on a
// fast clock), the report beat in the server's log, the recording's resume
// tip, and the page's answers to a signed-out viewer and a wrong address.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser, requests, signedIn, DEMO_LEARNER } from './browser'
import { signInOnPanel } from './signin-helpers'

useBrowser()

const LIVE = 'pages/cast/index'
const WINDOW = '[data-video-window="app-video-live"] .zq-video-window'
/** The page's timers run this many times faster (the 20 s push delays take 1 s). */
const CLOCK_RATE = 20
const SIGNED_IN = signedIn({ userInfo: DEMO_LEARNER })

const reportActions = async () => (await requests('/api/v1/room/live_report')).map((r) => r.params.action)

async function openLive(query: string, opts: { storage?: Record<string, unknown>; fast?: boolean } = {}) {
  const app = await openApp({ storage: opts.storage ?? SIGNED_IN })
  if (opts.fast) await app.page.addInitScript((rate) => ((window as any).__CLOCK_RATE__ = rate), CLOCK_RATE)
  await app.open('/pages/index')
  await app.page.waitForFunction(() => !!(window as any).__zq?.router)
  await app.page.evaluate((q) => (window as any).__zq.router.navigateTo('/pages/cast/index' + q), query)
  return { app, top: topPage(app.page, LIVE) }
}

const video = (page: Page) => page.locator(`${WINDOW} video`)
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Plays what the window holds: it starts by itself where the browser lets it,
 * else on a tap. The element is asked to play, and reports that it plays
 * ('playing', as it does once it has data: sent here, so that no test waits on
 * the media engine's buffering).
 */
async function playing(page: Page) {
  const tap = page.locator(`${WINDOW} .zq-video__big-play`)
  await expect
    .poll(async () => {
      if (await video(page).evaluate((v: HTMLVideoElement) => !v.paused)) return true
      if (await tap.isVisible()) await tap.click().catch(() => undefined)
      return false
    })
    .toBe(true)
  await video(page).evaluate((v: HTMLVideoElement) => v.dispatchEvent(new Event('playing')))
  await tap.waitFor({ state: 'hidden' })
}

/** Waits for the dialog with this text, checks its title when given, and confirms it. */
async function answerDialog(page: Page, text: string, title?: string) {
  const exact = new RegExp('^\\s*' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$')
  const dialog = page.locator('.van-dialog:visible').filter({ has: page.locator('.van-dialog__message', { hasText: exact }) })
  await dialog.waitFor()
  expect((await dialog.locator('.van-dialog__message').textContent())?.trim()).toBe(text)
  if (title) expect((await dialog.locator('.van-dialog__header').textContent())?.trim()).toBe(title)
  const bold = await dialog.locator('b').count()
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
  return { bold }
}

describe('watching a live room', () => {
  it('plays the live stream on the chosen line, shows the host away 20 s after the stream stops, and reports join, timer, out', async () => {
    const { app, top } = await openLive('?id=601&bl=1', { fast: true })
    await expect.poll(() => top.locator('.nav-bar__title').textContent()).toBe('今晚 8 点：考研择校直播答疑')
    const win = app.page.locator(WINDOW)
    await expect.poll(() => win.evaluate((el) => getComputedStyle(el).display)).toBe('block')
    // line 1 is the room's alternate origin: the demo server under its other loopback name
    const src = await win.locator('.zq-video').getAttribute('data-src')
    expect(src).toBe(baseUrl().replace('127.0.0.1', 'localhost') + 'api/v1/room/live.m3u8?id=601')
    expect(await win.locator('.zq-video__live').textContent()).toBe('直播中')
    // the window lies under the navigation bar, over the player area
    const box = (await win.boundingBox())!
    const area = (await top.locator('[data-test="player-area"]').boundingBox())!
    expect(Math.abs(box.y - area.y)).toBeLessThanOrEqual(1)
    expect(Math.round(box.width)).toBe(Math.round(area.width))
    await playing(app.page)

    // the beat: "join" first, then "timer" reports; the counters follow the answers
    await expect.poll(reportActions).toEqual(expect.arrayContaining(['join', 'timer', 'timer']))
    expect((await reportActions())[0]).toBe('join')
    await expect.poll(() => top.locator('[data-test="online"]').textContent()).toBe('1人在线')

    // the host's stream stops: 20 s later (on the page's fast clock) the room shows the host away
    await app.control('live_status', { id: 601, status: 2 })
    const cover = top.locator('[data-test="status-cover"]')
    await cover.waitFor()
    expect(await cover.textContent()).toContain('主播暂时离开，马上回来~')
    // the window lets the cover show through and no longer plays
    await expect.poll(() => win.locator('video').count()).toBe(0)
    const beatsWhileAway = (await reportActions()).length

    // no beat while the host is away; the stream starting again restarts it at once
    await app.control('live_status', { id: 601, status: 1 })
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/live\.m3u8\?id=601$/)
    await expect.poll(async () => (await reportActions()).length).toBeGreaterThan(beatsWhileAway)
    expect(await cover.count()).toBe(0)

    // leaving the page sends the last report
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await expect.poll(async () => (await reportActions()).at(-1)).toBe('out')
    expect((await reportActions()).filter((a) => a === 'join')).toHaveLength(1)
    await expect.poll(() => win.count()).toBe(0)
  })

  it("shows a warm-up room's cover and a stream a browser cannot play", async () => {
    const { app, top } = await openLive('?id=602')
    const cover = top.locator('[data-test="status-cover"]')
    await cover.waitFor()
    expect((await cover.textContent())?.trim()).toBe('直播未开始，请耐心等待')
    expect(await top.locator('.nav-bar__title').textContent()).toBe('高数强化：极限与连续')
    // the heat counter of the room
    await expect.poll(() => top.locator('[data-test="pv"]').textContent()).toMatch(/^\d+$/)
    expect(await top.locator('.zq-huoli').count()).toBe(1)

    await app.page.evaluate(() => (window as any).__zq.router.redirectTo('/pages/cast/index?id=608'))
    const error = app.page.locator(`${WINDOW} .zq-video__error`)
    await error.waitFor()
    expect(await error.textContent()).toContain('RTMP')
  })

  it("answers a refused room: a course's room sends the learner to the course, another failure names its code", async () => {
    const { app } = await openLive('?id=609')
    // the request layer shows the server's text first, then the page its own dialog
    await answerDialog(app.page, '请先购买课程')
    await answerDialog(app.page, '无访问权限，请购买课程')
    await topPage(app.page, 'pages/course/index').waitFor()

    // the address's stream format is shown as it stands, as text
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/cast/index?id=601&videoFormat=<b>m3u8</b>'))
    const shown = await answerDialog(app.page, '<b>m3u8</b>')
    expect(shown.bold).toBe(0)
    await answerDialog(app.page, '不支持的视频格式')
    await answerDialog(app.page, '错误码:400，不支持的视频格式', '出错啦！')
  })

  it('a room whose record cannot be loaded says so after its dialog, and the retry shows the room', async () => {
    const app = await openApp({ storage: SIGNED_IN, allow: /status of 500/ })
    await app.control('fault', { path: '/api/v1/room/stream_info', status: 500, times: 1 })
    await app.open('/pages/cast/index?id=601')
    const top = topPage(app.page, LIVE)
    await answerDialog(app.page, '错误码:500，500-!0', '出错啦！')
    const failed = top.locator('[data-load-failed]')
    await failed.waitFor()
    expect(await failed.locator('.zq-empty__text').innerText()).toBe('直播加载失败')
    await failed.locator('.zq-empty__button').click()
    await expect.poll(() => app.page.locator('.nav-bar__title').last().textContent()).not.toBe('')
    expect(await top.locator('[data-load-failed]').count()).toBe(0)
    expect(await requests('/api/v1/room/stream_info')).toHaveLength(2)
  })

  it('offers a recording reloaded after second 10 from where it was, and keeps the position in steps of 5', async () => {
    const { app, top } = await openLive('?id=605', { storage: { ...SIGNED_IN, 'live-room-record-605': 10 } })
    await expect.poll(() => top.locator('.nav-bar__title').textContent()).toBe('专业课答疑回放')
    await playing(app.page)
    const tip = top.locator('[data-test="resume-tip"]')
    await tip.waitFor()
    expect(await tip.textContent()).toContain('上次播放至：00:10')
    await tip.locator('button', { hasText: '继续上次播放' }).click()
    // the page seeks the player there (the element's position, set by the page: no playing needed)
    await expect.poll(() => videoTime(app.page)).toBeGreaterThanOrEqual(10)
    expect(await tip.count()).toBe(0)
    // the player's own time report drives the position, so the test never waits on the engine playing five seconds
    await video(app.page).evaluate((v: HTMLVideoElement) => {
      v.currentTime = 15.4
      v.dispatchEvent(new Event('timeupdate'))
    })
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('live-room-record-605') ?? '0'))).toBe(15)

    // the rate overlay of recordings: the list opens from the page's button and the choice reaches the player
    const rates = app.page.locator('.live-rates')
    await rates.locator('[data-test="rate-button"]').click()
    await rates.locator('[data-test="rate-item"]', { hasText: '1.5x' }).click()
    await expect.poll(() => rates.locator('[data-test="rate-button"]').textContent()).toContain('1.5x')
    await expect.poll(() => video(app.page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)
  })

  it('asks a signed-out viewer to sign in, and says when the address has no room', async () => {
    const { app, top } = await openLive('?id=601', { storage: {} })
    const empty = top.locator('.zq-empty')
    await empty.waitFor()
    expect(await empty.locator('.zq-empty__text').textContent()).toBe('您还没有登录账号，暂无法访问')
    expect(await empty.locator('.zq-empty__button').textContent()).toBe('立即登录')
    // the sign-in panel opened by itself; signing in loads the room
    await signInOnPanel(app.page)
    await expect.poll(() => top.locator('.nav-bar__title').textContent()).toBe('今晚 8 点：考研择校直播答疑')

    await app.page.evaluate(() => (window as any).__zq.router.redirectTo('/pages/cast/index'))
    const missing = topPage(app.page, LIVE).locator('.live-page__missing')
    await missing.waitFor()
    expect(await missing.textContent()).toContain('页面地址错误')
    expect(await missing.locator('img').getAttribute('src')).toMatch(/\/v3\/app\/imgcdn\/404\.png$/)
    expect((await requests('/api/v1/room/stream_info')).length).toBe(2)
  })
})
