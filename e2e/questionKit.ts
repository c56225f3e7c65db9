// What the browser tests of the question launcher and page share.
import type { FrameLocator, Page } from 'playwright-core'
import { baseUrl, DEMO_TOKEN } from './browser'

/** The launcher on top of the pages open, with a counter of "updateQbank" on the first page. */
export async function launch(page: Page, query: string, beforeReady?: (frame: FrameLocator) => Promise<void>) {
  await page.waitForFunction(() => (window as any).__zq?.router.getCurrentPages().length >= 1)
  await page.evaluate((q) => {
    const zq = (window as any).__zq
    const home = zq.router.getCurrentPages()[0]
    ;(window as any).__updates = 0
    if (!home.__counted) {
      home.__counted = true
      home.hooks.pageEvent.push({
        fn: (name: string) => name === 'updateQbank' && (window as any).__updates++,
        isPage: true,
        seq: 0,
        owner: null,
      })
    }
    return zq.router.navigateTo('/pages/question/index?' + q)
  }, query)
  const frame = page.frameLocator('iframe.question-launcher__view')
  if (beforeReady) await beforeReady(frame)
  await frame.locator('.qp-item[data-current]').waitFor({ timeout: 20000 })
  return frame
}

export const updates = (page: Page) => page.evaluate(() => (window as any).__updates as number)

/** The run as the demo server sends it to the demo learner. */
export async function serverRun(path: string): Promise<any> {
  const res = await fetch(baseUrl() + path.replace(/^\//, ''), { headers: { 'x-token': DEMO_TOKEN } })
  return ((await res.json()) as any).data
}

/** Leaves the question page by its own back button (confirming when it asks), back to one page. */
export async function leavePage(page: Page, frame: FrameLocator) {
  await frame.locator('.qp-nav__btn[aria-label="返回"]').click()
  const ok = frame.locator('[data-modal] .qp-modal__ok')
  await Promise.race([
    ok.waitFor().then(() => ok.click()),
    page.waitForFunction(() => !document.querySelector('iframe.question-launcher__view')),
  ])
  // the address too has left the launcher (a reload must not open it again)
  await page.waitForFunction(
    () => !document.querySelector('iframe.question-launcher__view') && !location.hash.startsWith('#/pages/question/index'),
  )
}

export const position = (frame: FrameLocator) => frame.locator('[data-position]').textContent()
export const answered = (frame: FrameLocator) => frame.locator('[data-tab="sheet"] span').textContent()

/** Brings question n on screen through the answer sheet, and waits for the sheet to be gone. */
export async function jumpTo(frame: FrameLocator, n: number) {
  await frame.locator('[data-tab="sheet"]').click()
  await frame.locator(`.qp-disc[data-no="${n}"]`).click()
  await frame.locator('.qp-panel').waitFor({ state: 'detached' })
  await frame.locator(`[data-position] b`, { hasText: new RegExp(`^${n}$`) }).waitFor()
}
