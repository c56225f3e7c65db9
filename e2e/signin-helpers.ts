// Helpers of the sign-in and account roads.
import type { Page } from 'playwright-core'
import { type AppPage } from './browser'

export const switches = [
  { type: 115, context: { bindPhone: true, phone: 0, getPhoneWay: ['sms'] } },
  { type: 135, context: { wechatLogin: 1, qqLogin: 0, appleLogin: 0 } },
  { alias: 'tianyuAppId', context: '190000001' },
]

export async function withSwitches(app: AppPage, entries: unknown[] = switches) {
  await app.control('fault', { path: '/api/config/mini_config', errno: 0, data: entries })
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
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(box!.x + ((track!.width - box!.width) * i) / 8 + box!.width / 2, box!.y + box!.height / 2)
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

/**
 * Gives the page a platform authenticator that verifies its owner, as a
 * phone's fingerprint reader would: Chromium's virtual one, over CDP. Open
 * the app with `host` for it (WebAuthn refuses IP addresses).
 */
export async function addPlatformAuthenticator(app: AppPage, verified = true) {
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  })
  return {
    setVerified: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  }
}
