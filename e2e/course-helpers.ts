// What the course player's browser tests share: the course page, its video
// window and the player's own controls.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage, type AppPage } from './browser'

export const COURSE = 'pages/course/index'
export const WINDOW = '[data-video-window="app-video"] .zq-video-window'

export const video = (page: Page) => page.locator(`${WINDOW} video`)
export const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/**
 * Taps a lesson row (or a control of one) as a learner does: with the row in
 * view and the list at rest. The lesson list is virtual and takes no taps
 * while it scrolls, nor for a moment after; a click that scrolls the row into
 * view and taps at once (as it does when the row is covered, by the floating
 * buttons say) would tap a list still scrolling, and the tap would be lost.
 */
export async function tapLesson(target: Locator) {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // a frame later the scroll's events have been handled: a list that scrolled has stopped taking taps
  await target.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
  await expect.poll(() => target.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none')
  await target.click()
}

/** Opens a course over the current page, on its "目录" tab. */
export async function openLessons(page: Page, courseId: number) {
  await page.waitForFunction(() => !!(window as any).__zq?.router)
  await page.evaluate((id) => (window as any).__zq.router.navigateTo('/pages/course/index?id=' + id), courseId)
  const top = topPage(page, COURSE)
  await top.locator('[data-tab="lesson"]').click()
  await top.locator('[data-lesson]').first().waitFor()
  return top
}

/** The element's own play state: asked to play, whatever the engine has buffered so far. */
export const asked = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => !v.paused)

/**
 * The learner starts the video in the window: the element is asked to play,
 * and reports that it plays ('playing', as it does once it has data: sent
 * here, so that no test waits on the media engine's buffering).
 */
export async function play(page: Page) {
  const tap = page.locator(`${WINDOW} .zq-video__big-play`)
  await tap.click()
  await expect.poll(() => asked(page)).toBe(true)
  await video(page).evaluate((v: HTMLVideoElement) => v.dispatchEvent(new Event('playing')))
  await tap.waitFor({ state: 'hidden' })
}

/**
 * The clip is at `seconds`, and the element says so ('timeupdate', which the
 * player follows): the position comes from the test, not from the engine
 * playing up to it.
 */
export async function reach(page: Page, seconds: number) {
  await video(page).evaluate((v: HTMLVideoElement, s) => {
    v.currentTime = s
    v.dispatchEvent(new Event('timeupdate'))
  }, seconds)
}

/** The clip's length, once the player has read it from the element (its bar's end). */
export async function clipLength(page: Page): Promise<number> {
  const bar = page.locator(`${WINDOW} .zq-video__progress`)
  await expect.poll(async () => Number(await bar.getAttribute('max'))).toBeGreaterThan(0)
  return Number(await bar.getAttribute('max'))
}

/** The learner drags the player's progress bar to a share of the clip. */
export async function drag(page: Page, share: number) {
  await page.locator(`${WINDOW} .zq-video__progress`).evaluate((bar: HTMLInputElement, share) => {
    bar.value = String(Number(bar.max) * share)
    bar.dispatchEvent(new Event('input', { bubbles: true }))
  }, share)
}

/**
 * A browser without HLS of its own: it says so, and the video element's own
 * requests for a playlist fail (hls.js asks for it by XHR and is let through).
 * Call before the app opens.
 */
export async function hideNativeHls(app: AppPage) {
  await app.page.addInitScript(() => {
    const can = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : can.call(this, type)
    }
  })
  await app.page.route(/\.m3u8|file=video\.m3u8/, (route) =>
    route.request().resourceType() === 'media' ? route.abort() : route.continue(),
  )
}
