// Helpers of the sign-in and account roads.
import type { Page } from 'playwright-core'
import type { AppPage } from './browser'

export const switches = [
  { type: 115, context: { bindPhone: true, phone: 0, getPhoneWay: ['sms'] } },
  { type: 135, context: { wechatLogin: 1, qqLogin: 0, appleLogin: 0 } },
  { alias: 'tianyuAppId', context: '190000001' },
]

export async function withSwitches(app: AppPage, entries: unknown[] = switches) {
  await app.control('fault', { path: '/api/config/mini_config', errno: 0, data: entries })
}

export async function requests(app: AppPage, path: string) {
  const res = await fetch(new URL('__control/requests', app.page.url()).toString().replace(/#.*$/, ''))
  const body = (await res.json()) as { data: { path: string; params: Record<string, any>; token: string }[] }
  return body.data.filter((r) => r.path === path)
}

/** Drags the slider of the captcha page to its end. */
export async function passCaptcha(page: Page) {
  const frame = page.frameLocator('.zq-captcha-frame')
  const knob = frame.locator('.cap__knob')
  await knob.waitFor()
  const track = await frame.locator('.cap__track').boundingBox()
  const box = await knob.boundingBox()
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(box!.x + ((track!.width - box!.width) * i) / 8 + box!.width / 2, box!.y + box!.height / 2)
  await page.mouse.up()
  await page.locator('.zq-captcha-frame').waitFor({ state: 'detached' })
}


/** Signs the demo learner in on the page's own sign-in panel, once it is open, and waits for it to close. */
export async function signInOnPanel(page: Page) {
  const panel = page.locator('.zq-login')
  await panel.waitFor()
  await panel.locator('input[name="account"]').fill('learner')
  await panel.locator('input[name="password"]').fill('learn123')
  await panel.locator('.login-form__agree .van-switch').click()
  await panel.locator('.login-form__main').click()
  await panel.waitFor({ state: 'detached' })
}
