// What the camp pages' browser tests share: one "today" for the demo
// server's camps and the page (the camps' days and the calendar agree at any
// hour), and the camp page itself.
import type { Page } from 'playwright-core'
import { topPage, type AppPage } from './browser'

export const CAMP = 'pages/camp/detail'

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Noon of today: far from either midnight, so the page's flowing clock stays on the same day. */
function todayNoon(): number {
  const d = new Date()
  d.setHours(12, 0, 0, 0)
  return d.getTime()
}

/**
 * Sets the camps' today on the server and starts the page's clock at the
 * same moment (call before the app opens); answers the day as "yyyy-MM-dd"
 * and a function for the day `n` days from it. The page's clock runs on from
 * there (a clock that stood still would make every event look as old as the
 * handlers that hear it, and the framework drops such events).
 */
export async function campToday(app: AppPage, now = todayNoon()) {
  await app.control('camp_clock', { now })
  await app.page.clock.install({ time: now })
  const at = (n: number) => {
    const d = new Date(now)
    d.setHours(12, 0, 0, 0)
    d.setDate(d.getDate() + n)
    return dayText(d)
  }
  return { today: at(0), day: at }
}

/** Opens a camp's page (the first page of the app) and waits for its body and its task box. */
export async function openCamp(app: AppPage, id: number) {
  await app.open('/pages/camp/detail?id=' + id)
  const top = topPage(app.page, CAMP)
  await top.locator('[data-content]').waitFor()
  await top.locator('[data-task-box] [data-loading]').waitFor({ state: 'detached' })
  return top
}

/** Pays the payment sheet on screen with WeChat Pay in the demo cashier. */
export async function payInSheet(page: Page) {
  const sheet = page.locator('.payment__panel:visible')
  await sheet.locator('[data-way="weixin"]').click()
  await page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
}
