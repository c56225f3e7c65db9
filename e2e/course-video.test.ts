// The course player's robustness against the demo server: lessons whose end
// the engine never plays, HLS through hls.js where the browser has none, a
// failed load retried, and a lesson offered beyond the rows the list shows.
// A lesson's end comes from the player's own bar (a drag to 97 %): whether the
// engine then plays the last frames or waits short of them, the lesson ends.
// The waiting is reported through the element's own event, so no test depends
// on how far the engine gets.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, topPage, useBrowser, signedIn } from './browser'
import { COURSE, WINDOW, asked, clipLength, drag, hideNativeHls, openLessons, play, tapLesson, video, videoTime } from './course-helpers'

useBrowser()

/** The learner drags the bar to 97 % of the clip, and the engine waits there for data (as it may at a clip's tail). */
async function dragToEnd(page: Page) {
  const length = await clipLength(page)
  await drag(page, 0.97)
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(length * 0.97 - 0.5)
  await video(page).evaluate((v: HTMLVideoElement) => v.dispatchEvent(new Event('waiting')))
}

describe('a course player that copes', () => {
  it('a drag to 97 % just after the start ends the lesson, and the next one starts by itself', async () => {
    const app = await openApp({ storage: signedIn({ courseAutoNext: 1 }) })
    await app.open('/pages/index')
    const top = await openLessons(app.page, 103)
    await tapLesson(top.locator('[data-lesson="103001"]'))
    const win = app.page.locator(WINDOW)
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/id=103001&/)
    await play(app.page)
    // the engine may never play the last fraction of a second: waiting there counts as the end
    await dragToEnd(app.page)
    await expect.poll(() => top.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('103002')
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/id=103002&/)
    expect(await top.locator('[data-lesson="103001"]').getAttribute('class')).not.toContain('--active')
  })

  it('with native HLS hidden, a paid lesson plays through hls.js, and a drag to 97 % goes on to the next lesson', async () => {
    const app = await openApp({ storage: signedIn({ courseAutoNext: 1 }) })
    await hideNativeHls(app)
    await app.open('/pages/index')
    const top = await openLessons(app.page, 103)
    await tapLesson(top.locator('[data-lesson="103005"]'))
    const win = app.page.locator(WINDOW)
    // the signed address names its playlist only in its query
    await expect
      .poll(() => win.locator('.zq-video').getAttribute('data-src'))
      .toMatch(/\/api\/lesson\/media\?id=103005&.*file=video\.m3u8$/)
    await play(app.page)
    expect(await video(app.page).evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/)
    await dragToEnd(app.page)
    await expect.poll(() => top.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('103006')
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/id=103006&/)
    await expect.poll(() => asked(app.page)).toBe(true)
  })

  it('a lesson whose media fails once plays after the retry', async () => {
    // the browser reports the refused request itself
    const app = await openApp({ storage: signedIn(), allow: /403/ })
    await app.open('/pages/index')
    const top = await openLessons(app.page, 103)
    await app.control('fault', { path: '/api/lesson/media', status: 403, times: 1 })
    await tapLesson(top.locator('[data-lesson="103005"]'))
    const win = app.page.locator(WINDOW)
    // the player asks for the playlist as soon as it has the lesson
    const retry = win.locator('.zq-video__retry')
    await retry.waitFor()
    expect(await win.locator('.zq-video__error').textContent()).toContain('视频加载失败')
    await retry.click()
    // the source loads this time (asked directly, not through the engine's buffering), and the element is asked to play
    await expect.poll(() => asked(app.page)).toBe(true)
    const src = (await win.locator('.zq-video').getAttribute('data-src'))!
    expect(await app.page.evaluate(async (s) => (await fetch(s)).status, src)).toBe(200)
    expect(await win.locator('.zq-video__error').count()).toBe(0)
    expect(await video(app.page).evaluate((v: HTMLVideoElement) => v.error)).toBeNull()
  })

  it('the lesson the address offers, beyond the rows shown, is shown and marked in the list', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    await app.page.waitForFunction(() => !!(window as any).__zq?.router)
    // the 35th row of the list: the list shows 20 at first
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/course/index?id=103&lid=103031'))
    const dialog = app.page.locator('.modal-custom:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.modal-custom__title').textContent()).toBe('播放提醒')
    await dialog.locator('.modal-custom__confirm').click()
    const top = topPage(app.page, COURSE)
    await expect.poll(() => top.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('103031')
    await expect.poll(() => app.page.locator(WINDOW).locator('.zq-video').getAttribute('data-src')).toMatch(/id=103031&/)
  })
})
