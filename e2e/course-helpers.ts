// What the course player's browser tests share: the course page, its video
// window and the player's own controls.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, type AppPage } from './browser'

export const COURSE = 'pages/course/index'
export const WINDOW = '[data-video-window="app-video"] .zq-video-window'

export const video = (page: Page) => page.locator(`${WINDOW} video`)
export const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/** Opens a course over the current page, on its "目录" tab. */
export async function openLessons(page: Page, courseId: number) {
  await page.waitForFunction(() => !!(window as any).__zq?.router)
  await page.evaluate((id) => (window as any).__zq.router.navigateTo('/pages/course/index?id=' + id), courseId)
  const top = topPage(page, COURSE)
  await top.locator('[data-tab="lesson"]').click()
  await top.locator('[data-lesson]').first().waitFor()
  return top
}

/** The learner starts the video in the window; it plays. */
export async function play(page: Page) {
  await page.locator(`${WINDOW} .zq-video__big-play`).click()
  await expect.poll(() => videoTime(page), { timeout: 10000 }).toBeGreaterThan(0.3)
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
  await app.page.route(/\.m3u8|file=video\.m3u8/, (route) => (route.request().resourceType() === 'media' ? route.abort() : route.continue()))
}
