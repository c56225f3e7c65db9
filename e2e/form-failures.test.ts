// Every form of the app under a failing request: an empty 5xx, a dropped
// connection, an HTML page or broken JSON in place of the school's answer.
// Each tells the learner, keeps what was typed and leaves its button usable.
// (The shared submit is checked against all four failures in its unit test;
// here each form meets one of them, so that all four reach a browser.)
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openApp, topPage, useBrowser, type AppPage, signedIn } from './browser'
import { passCaptcha, withSwitches } from './signin-helpers'

useBrowser()

const MESSAGE = '网络不给力，请稍后重试'
/**
 * The keys appear in the test titles and the values are spread into the fault command next to the
 * path. "as const" keeps the exact literal types.
 */
const FAULTS = {
  empty5xx: { status: 502 },
  dropped: { drop: true },
  html: { html: true },
  brokenJson: { brokenJson: true },
} as const
/**
 * Derived from the table, so a case naming a fault that is not there fails type checking.
 */
type FaultName = keyof typeof FAULTS

/**
 * One row of the table test. The test calls fill, sets the fault on path, clicks the returned
 * button, waits for the message and then compares kept with expected, so fill must stop short of
 * submitting.
 */
interface FormCase {
  /**
   * Shown in the test title, and also compared by the test: the row called "SMS sending" gets the
   * captcha step, so renaming it there needs the same change below.
   */
  form: string
  path: string
  fault: FaultName
  /**
   * Left out, the app opens without stored sign-in data, as the sign-in, registration and reset
   * forms need.
   */
  signedIn?: boolean
  /** Opens the form and types into it; answers the page and its button. */
  fill(app: AppPage): Promise<{ top: Locator; button: Locator }>
  /** The message, when the form's own differs from the shared one. */
  message?: string
  /** What the form still shows after the failure. */
  kept(top: Locator): Promise<string[]>
  /**
   * Compared with the answer of kept position by position, so both must list the fields in the
   * same order.
   */
  expected: string[]
}

/**
 * Reads the field's current value, which is what the learner sees; textContent of an input would
 * be empty.
 */
const value = (top: Locator, selector: string) => top.locator(selector).inputValue()

/**
 * The route is written without a leading slash because topPage looks it up in that form; the slash
 * is added for the address. A query has to bring its own question mark.
 */
async function page(app: AppPage, route: string, query = '') {
  await app.open(`/${route}${query}`)
  return topPage(app.page, route)
}

/**
 * The four faults are spread over the rows: three forms each meet the empty 5xx, the dropped
 * connection and the HTML page, and two meet the broken JSON.
 */
const cases: FormCase[] = [
  {
    form: 'password sign-in',
    path: '/api/account/login',
    fault: 'empty5xx',
    async fill(app) {
      const top = await page(app, 'pages/user/login')
      await top.locator('input[name="account"]').fill('learner')
      await top.locator('input[name="password"]').fill('learn123')
      await top.locator('.login-form__agree .van-switch').click()
      return { top, button: top.locator('.login-form__main') }
    },
    kept: (top) => Promise.all([value(top, 'input[name="account"]'), value(top, 'input[name="password"]')]),
    expected: ['learner', 'learn123'],
  },
  {
    form: 'SMS sending',
    path: '/api/account/sms_send',
    fault: 'dropped',
    async fill(app) {
      const top = await page(app, 'pages/user/login')
      // The phone field belongs to the other way of signing in, so the way is chosen before it is
      // filled.
      await top.locator('[data-way="phone"]').click()
      await top.locator('input[name="phone"]').fill('13800001111')
      return { top, button: top.getByRole('button', { name: '获取验证码' }) }
    },
    kept: (top) => Promise.all([value(top, 'input[name="phone"]')]),
    expected: ['13800001111'],
  },
  {
    form: 'registration',
    path: '/api/account/register',
    fault: 'html',
    async fill(app) {
      const top = await page(app, 'pages/user/register')
      await top.locator('input[name="phone"]').fill('13700003333')
      await top.locator('input[name="code"]').fill('123456')
      await top.locator('input[name="password"]').fill('fresh123')
      // The repeated password has to match, or the form could stop at its own check and the faulty
      // request would never be made.
      await top.locator('input[name="confirm"]').fill('fresh123')
      await top.locator('.register__agree .van-checkbox').click()
      return { top, button: top.locator('.account-page__button') }
    },
    kept: (top) => Promise.all([value(top, 'input[name="phone"]'), value(top, 'input[name="password"]')]),
    expected: ['13700003333', 'fresh123'],
  },
  {
    form: 'password reset',
    path: '/api/account/password_reset',
    fault: 'brokenJson',
    async fill(app) {
      const top = await page(app, 'pages/user/password')
      await top.locator('input[name="phone"]').fill('13800001111')
      await top.locator('input[name="code"]').fill('123456')
      await top.locator('input[name="password"]').fill('reset123')
      await top.locator('input[name="confirm"]').fill('reset123')
      return { top, button: top.locator('.account-page__button') }
    },
    // The code is read back as well: losing it would force the learner to ask for another message
    // after a mere network failure.
    kept: (top) => Promise.all([value(top, 'input[name="code"]'), value(top, 'input[name="password"]')]),
    expected: ['123456', 'reset123'],
  },
  {
    form: 'password change',
    path: '/api/user/password_edit',
    fault: 'empty5xx',
    signedIn: true,
    async fill(app) {
      const top = await page(app, 'pages/user/password/edit')
      await top.locator('input[name="oldPassword"]').fill('learn123')
      await top.locator('input[name="password"]').fill('learn456')
      await top.locator('input[name="confirm"]').fill('learn456')
      return { top, button: top.getByRole('button', { name: '修改' }) }
    },
    kept: (top) => Promise.all([value(top, 'input[name="oldPassword"]'), value(top, 'input[name="password"]')]),
    expected: ['learn123', 'learn456'],
  },
  {
    form: 'unbinding the phone',
    path: '/api/user/phone_unbind',
    fault: 'dropped',
    signedIn: true,
    async fill(app) {
      const top = await page(app, 'pages/user/phone')
      await top.locator('input[name="code"]').fill('123456')
      return { top, button: top.locator('.account-page__button') }
    },
    kept: (top) => Promise.all([value(top, 'input[name="code"]')]),
    expected: ['123456'],
  },
  {
    form: 'feedback',
    path: '/api/feedback/add',
    fault: 'html',
    signedIn: true,
    async fill(app) {
      const top = await page(app, 'pages/system/feedback')
      await top.locator('textarea').fill('做题页面偶尔白屏')
      return { top, button: top.locator('.feedback__submit') }
    },
    kept: (top) => Promise.all([value(top, 'textarea')]),
    expected: ['做题页面偶尔白屏'],
  },
  {
    form: 'the nickname',
    path: '/api/user/profile',
    fault: 'brokenJson',
    signedIn: true,
    async fill(app) {
      const top = await page(app, 'pages/user/info')
      await top.getByText('林同学').click()
      const prompt = app.page.locator('.zq-prompt')
      await prompt.locator('input').fill('小林')
      // The prompt stands in for the page here. Reading its input afterwards therefore also proves
      // that the prompt stayed open; had it closed on the failure, kept would find no field.
      return { top: prompt, button: prompt.getByRole('button', { name: '确认' }) }
    },
    kept: (prompt) => Promise.all([value(prompt, 'input')]),
    expected: ['小林'],
  },
  {
    form: 'signing a product agreement',
    path: '/api/agreement/sign',
    fault: 'empty5xx',
    signedIn: true,
    async fill(app) {
      const top = await page(app, 'pages/plugin/agreement/index', '?id=1&cid=101&goodsType=course')
      await top.locator('.agreement__name input').fill('林小雨')
      // Agreeing and giving a name both come before the signing button, so that the click leads to
      // the request.
      await top.locator('.agreement__agree').click()
      return { top, button: top.locator('.agreement__sign') }
    },
    kept: (top) => Promise.all([value(top, '.agreement__name input')]),
    expected: ['林小雨'],
  },
  {
    form: 'joining a free course',
    path: '/api/course/join',
    fault: 'dropped',
    signedIn: true,
    async fill(app) {
      const top = await page(app, 'pages/course/index', '?id=101')
      return { top, button: top.locator('[data-buy]') }
    },
    // Nothing is typed in this case. The button's label is compared instead: still "免费开通" means
    // the course was not taken as joined.
    kept: async (top) => [(await top.locator('[data-buy]').textContent()) ?? ''],
    expected: ['免费开通'],
  },
  {
    form: 'playing a free trial',
    path: '/api/lesson',
    fault: 'html',
    // the player's own words for a lesson that could not be loaded
    message: '网络不给力，请稍后再试',
    async fill(app) {
      const top = await page(app, 'pages/course/index', '?id=102')
      await top.locator('[data-tab="lesson"]').click()
      // The lessons must be listed before the fault is set, as the last check counts one of them
      // without waiting.
      await top.locator('[data-lesson]').first().waitFor()
      // Taken from the whole browser page, unlike most buttons here, so it need not lie inside the
      // course page.
      return { top, button: app.page.locator('[data-test="free-trial"]') }
    },
    // Turns a count into text to fit the string list: one match gives "listed", none gives an
    // empty string and fails the comparison.
    kept: async (top) => [(await top.locator('[data-lesson="102001"]').count()) ? 'listed' : ''],
    expected: ['listed'],
  },
]

describe('a form whose request fails', () => {
  it.each(cases)('$form: a $fault tells the learner and keeps the input', async (c) => {
    // The browser itself logs a failed request to its console, so that message is expected in
    // these tests.
    const app = await openApp({ storage: c.signedIn ? signedIn() : undefined, allow: /Failed to load resource/ })
    await withSwitches(app)
    const { top, button } = await c.fill(app)
    // Set only after the form is open and filled, so that loading the page is not hit and the
    // fault is left for the request the button makes.
    await app.control('fault', { path: c.path, ...FAULTS[c.fault] })
    await button.click()
    // For this form the click brings up the captcha first, and the message is requested once that
    // is passed; without this step no failure would show.
    if (c.form === 'SMS sending') await passCaptcha(app.page)
    await app.page.locator('.van-toast', { hasText: c.message ?? MESSAGE }).waitFor()
    expect(await c.kept(top)).toEqual(c.expected)
    // The toast may appear a moment before the button is released, so the state is polled instead
    // of read once.
    await expect.poll(() => button.isDisabled()).toBe(false)
  })
})
