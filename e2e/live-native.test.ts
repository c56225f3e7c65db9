// The native live page of a course's live lesson against the demo server:
// the learner joins the free course from the page, watches the live stream
// in the page's own video element and chats on the page's own chat client
// beside a live room of the app's; the recording of an ended lesson on the
// cloud chat; and the page's states.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, topPage, useBrowser, requests, signedIn, DEMO_LEARNER } from './browser'

useBrowser()

const NATIVE = 'pages/cast/video'
const LEARNER = signedIn({ userInfo: DEMO_LEARNER })

const native = (page: Page) => topPage(page, NATIVE)
const wallOf = (page: Page, route: string) => topPage(page, route).locator('.admin-wall:visible')

async function say(page: Page, route: string, text: string) {
  const top = topPage(page, route)
  await top.locator('.live-footer textarea:visible').fill(text)
  await top.locator('.button-send:visible').click()
}

describe('the native live page', () => {
  it("joins the course from the page, plays the live stream in its own element and chats on its own client beside the app's", async () => {
    const app = await openApp({ storage: LEARNER })
    // a live room of the app's own chat client first
    await app.open('/pages/cast/index?id=605')
    await wallOf(app.page, 'pages/cast/index').locator('.message-text', { hasText: '今天的答疑就到这里，回放里可以随时留言。' }).waitFor()
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/cast/video?id=110003&record=0'))

    const top = native(app.page)
    const join = top.locator('.zq-empty', { hasText: '您还没有加入课程，暂无法访问' })
    await join.waitFor()
    await join.locator('.zq-empty__button', { hasText: '立即加入' }).click()
    await app.page.locator('.van-toast', { hasText: '加入成功' }).waitFor()

    // the stream in the page's own element, not a video window
    const video = top.locator('[data-test="native-player"] video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/api\/v1\/room\/live\.m3u8\?lessonId=110003$/)
    expect(await video.getAttribute('data-live')).toBe('1')
    expect(await app.page.locator('[data-video-window="app-video-live"] .zq-video-window:visible').count()).toBe(0)

    // the own chat service's room of the lesson, on the page's own client
    expect(await top.locator('.live-room').getAttribute('data-im')).toBe('zq')
    await wallOf(app.page, NATIVE).locator('.message-text', { hasText: '大家好，今天讲讲怎样用好网校的课程和资料。' }).waitFor()
    await say(app.page, NATIVE, '老师，资料在哪里下载？')
    await wallOf(app.page, NATIVE).locator('.message-text', { hasText: '老师，资料在哪里下载？' }).waitFor()
    // two clients, two sessions, both beating: the app's room keeps its own and chats on
    const beating = async () => new Set((await requests('/im1/message/heart_beat')).map((r) => r.params.authorization)).size
    await expect.poll(beating).toBeGreaterThanOrEqual(2)
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await say(app.page, 'pages/cast/index', '回到回放里留言')
    await wallOf(app.page, 'pages/cast/index').locator('.message-text', { hasText: '回到回放里留言' }).waitFor()
  })

  it("plays an ended lesson's recording with the cloud chat's saved history, read without a page size", async () => {
    const app = await openApp({ storage: LEARNER })
    await app.open('/pages/cast/video?id=110004&record=1')
    const top = native(app.page)
    const join = top.locator('.zq-empty__button', { hasText: '立即加入' })
    await join.click()
    const video = top.locator('[data-test="native-player"] video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/api\/lesson\/media\?id=110004/)
    expect(await top.locator('.live-room').getAttribute('data-im')).toBe('tx')
    await wallOf(app.page, NATIVE).locator('.message-text', { hasText: '上期答疑的回放在这里，看完有问题可以留言。' }).waitFor()
    const wallPages = (await requests('/api/livechat/save_list')).filter((r) => r.params.fromRole === '[1,2]')
    expect(wallPages[0].params).not.toHaveProperty('pageSize')
    expect(wallPages[0].params).toMatchObject({ lessonId: '110004' })

    // without the recording asked for, the ended lesson shows its cover
    await app.page.evaluate(() => (window as any).__zq.router.redirectTo('/pages/cast/video?id=110004'))
    await native(app.page).locator('[data-test="native-cover"]', { hasText: '直播已结束，请等待回放' }).waitFor()
  })

  it('asks a signed-out learner to sign in, and says when the address has no lesson', async () => {
    const app = await openApp()
    await app.open('/pages/cast/video?id=110003')
    const top = native(app.page)
    await top.locator('.zq-empty__text', { hasText: '您还没有登录账号，暂无法访问' }).waitFor()
    expect(await top.locator('.zq-empty__button').textContent()).toBe('立即登录')
    await app.page.evaluate(() => (window as any).__zq.router.redirectTo('/pages/cast/video'))
    await native(app.page).locator('.cast-video__not-found', { hasText: '页面地址错误' }).waitFor()
    expect(await native(app.page).locator('.live-room').count()).toBe(0)
  })
})
