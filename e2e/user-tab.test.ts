// The learner's tab on the home page: the way to sign in and to the account pages.
import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser } from './browser'

useBrowser()

describe('user tab', () => {
  it('signs in from the tab and then shows the learner and the entries', async () => {
    const app = await openApp()
    await app.open('/pages/index?tabType=user')
    // Locators are looked up afresh at each use, so this one still serves after the login page has
    // come and gone.
    const home = topPage(app.page, 'pages/index')
    await home.getByRole('button', { name: '登录 / 注册' }).click()
    const login = topPage(app.page, 'pages/user/login')
    await login.locator('input[name="account"]').fill('learner')
    await login.locator('input[name="password"]').fill('learn123')
    await login.locator('.login-form__agree .van-switch').click()
    await login.locator('.login-form__main').click()
    // The click returns before sign-in finishes, so the name is read repeatedly until it matches.
    await expect.poll(() => home.locator('.user-tab__name').textContent()).toBe('林同学')
    await home.locator('[data-entry="/pages/system/version"]').click()
    // Waiting for visibility is the last check: the test fails if the entry opens no such page.
    await topPage(app.page, 'pages/system/version').waitFor()
  })
})
