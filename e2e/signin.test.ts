// Signing in: the panel on a page with an intercepted action, the SMS way
// behind the captcha page, and an expired sign-in on a later request.
import { describe, expect, it } from 'vitest'
import { messagesHandled, openApp, settle, topPage, useBrowser, requests, signedIn } from './browser'
import { passCaptcha, withSwitches } from './signin-helpers'

useBrowser()

describe('the sign-in panel', () => {
  it('signs a learner in from an intercepted action; the page reloads once and keeps what was typed', async () => {
    const app = await openApp()
    // Has to come before the page opens, so that the config request made on opening is answered
    // with these switches.
    await withSwitches(app)
    await app.open('/pages/user/password/edit')
    const top = topPage(app.page, 'pages/user/password/edit')
    // These fields are filled while signed out and read back after the sign-in, which is how the
    // test tells that the page kept its state.
    await top.locator('input[name="oldPassword"]').fill('learn123')
    await top.locator('input[name="password"]').fill('newpass1')
    await top.locator('input[name="confirm"]').fill('newpass1')
    // Nobody is signed in, so this tap brings up the panel instead of changing the password.
    await top.getByRole('button', { name: '修改' }).click()

    const panel = app.page.locator('.zq-login')
    await panel.waitFor()
    await panel.locator('input[name="account"]').fill('learner')
    await panel.locator('input[name="password"]').fill('learn123')
    // without the agreement the sign-in does not start, and the switch shakes
    await panel.locator('.login-form__main').click()
    await panel.locator('.login-form__agree--shake').waitFor()
    // Waiting for the shake first shows that the tap was handled, so zero requests means refused
    // and not merely late.
    expect(await requests('/api/account/login')).toHaveLength(0)
    await panel.locator('.login-form__agree .van-switch').click()
    await panel.locator('.login-form__remember .van-switch').click()
    await panel.locator('.login-form__main').click()
    await panel.waitFor({ state: 'detached' })

    await expect.poll(async () => (await requests('/api/user/info')).length).toBe(1)
    // The poll above stops at the first moment the count is 1 and would miss a second reload.
    // Settling and counting again is what proves that the page reloaded once.
    await settle(app.page)
    expect(await requests('/api/user/info')).toHaveLength(1)
    expect(await top.locator('input[name="oldPassword"]').inputValue()).toBe('learn123')
    expect(await top.locator('input[name="confirm"]').inputValue()).toBe('newpass1')
    // Copies the storage into a plain object that can be sent back to the test. The values are
    // still JSON text, so each one is parsed before it is compared.
    const stored = await app.page.evaluate(() => ({ ...localStorage }))
    expect(JSON.parse(stored['zq-token'])).toMatch(/^tk-1-/)
    expect(JSON.parse(stored.userInfo).username).toBe('learner')
    // "记住密码" keeps the account name; the password goes only to the browser's password manager
    expect(JSON.parse(stored.rememberAccount)).toBe('learner')
    // no password and no second copy of the token anywhere in storage
    for (const [key, value] of Object.entries(stored)) {
      // The key is passed as the message, so a failure names the entry that leaked.
      expect(value, key).not.toContain('learn123')
      // The token is parsed first to lose its JSON quotes; with them it could be missed inside a
      // longer value, such as a header or a nested object.
      if (key !== 'zq-token') expect(value, key).not.toContain(JSON.parse(stored['zq-token']))
    }

    // the learner repeats the action
    await top.getByRole('button', { name: '修改' }).click()
    // A total of 1 also covers the first tap: the intercepted request was neither sent then nor
    // repeated by the app after the sign-in.
    await expect.poll(async () => (await requests('/api/user/password_edit')).length).toBe(1)
  })

  it('opens the panel when a later request answers that the sign-in expired', async () => {
    const app = await openApp({ storage: signedIn() })
    await withSwitches(app)
    await app.open('/pages/user/info')
    const top = topPage(app.page, 'pages/user/info')
    // The page has to finish loading as signed in before the fault is set, so that the expiry
    // strikes a later request and not the opening of the page.
    await top.getByText('林同学').waitFor()
    await app.control('fault', { path: '/api/user/profile', errno: 100142, errmsg: '您的账号已在其他设备登录' })
    await top.getByText('昵称').click()
    const prompt = app.page.locator('.zq-prompt')
    await prompt.locator('input').fill('小林')
    // Confirming the new nickname sends the profile request that the fault answers with the
    // expired code.
    await prompt.getByRole('button', { name: '确认' }).click()
    await app.page.locator('.zq-login').waitFor()
    // getItem gives null for a missing key, so the dead token has been removed and not just
    // emptied.
    expect(await app.page.evaluate(() => localStorage.getItem('zq-token'))).toBeNull()
  })
})

describe('a server code sent as text', () => {
  it('"100142" is an expired sign-in as 100142 is: the token goes and the panel opens', async () => {
    const app = await openApp({ storage: signedIn() })
    await withSwitches(app)
    await app.open('/pages/user/info')
    const top = topPage(app.page, 'pages/user/info')
    await top.getByText('林同学').waitFor()
    // The same fault as in the test above except that errno is a string. A strict comparison with
    // the number 100142 would let it through as an ordinary error.
    await app.control('fault', { path: '/api/user/profile', errno: '100142', errmsg: '您的账号已在其他设备登录' })
    await top.getByText('昵称').click()
    const prompt = app.page.locator('.zq-prompt')
    await prompt.locator('input').fill('小林')
    await prompt.getByRole('button', { name: '确认' }).click()
    await app.page.locator('.zq-login').waitFor()
    expect(await app.page.evaluate(() => localStorage.getItem('zq-token'))).toBeNull()
    // the layer's own answer: no modal with the server's text
    expect(await app.page.getByText('您的账号已在其他设备登录').count()).toBe(0)
  })
})

describe('SMS sign-in behind the captcha', () => {
  it('passes the captcha, counts down, and ignores taps and foreign messages', async () => {
    const app = await openApp()
    await withSwitches(app)
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    await top.locator('[data-way="phone"]').click()
    await top.locator('input[name="phone"]').fill('13800001111')

    // closing the captcha sends nothing
    await top.getByRole('button', { name: '获取验证码' }).click()
    await app.page.frameLocator('.zq-captcha-frame').getByRole('button', { name: '关闭' }).click()
    // Zero requests counts for something only after the captcha has gone, since a send would
    // follow its closing.
    await app.page.locator('.zq-captcha-frame').waitFor({ state: 'detached' })
    expect(await requests('/api/account/sms_send')).toHaveLength(0)

    // a message posted by another window is ignored: the captcha stays open
    await top.getByRole('button', { name: '获取验证码' }).click()
    // The captcha must be loaded and waiting before the message is posted; otherwise the message
    // could be missed for the wrong reason.
    await app.page.frameLocator('.zq-captcha-frame').locator('.cap__knob').waitFor()
    // The data has the look of a captcha result, but it is posted from the app's own window, so
    // its source is not the captcha frame.
    await app.page.evaluate(() => window.postMessage({ type: 'captcha', data: { ret: 0, ticket: 'forged', randstr: 'x' } }, '*'))
    // postMessage delivers later, not during the call. Without this wait the two checks below
    // could pass before the message had arrived.
    await messagesHandled(app.page)
    expect(await app.page.locator('.zq-captcha-frame').count()).toBe(1)
    expect(await requests('/api/account/sms_send')).toHaveLength(0)

    await passCaptcha(app.page)
    await expect.poll(async () => (await requests('/api/account/sms_send')).length).toBe(1)
    // The ticket must begin with cap-, so the one sent came from the captcha that was solved and
    // not from the posted message, whose ticket was 'forged'.
    const [sent] = await requests('/api/account/sms_send')
    expect(sent.params).toMatchObject({ phone: '13800001111', phonePre: '86', scene: 'login' })
    expect(sent.params.ticket).toMatch(/^cap-/)
    const button = top.locator('.sms-button')
    // The pattern takes any number of seconds, because the countdown may have moved on by the time
    // the text is read.
    await expect.poll(() => button.textContent()).toMatch(/^\s*请稍候\(\d+\)\s*$/)
    expect(await button.isDisabled()).toBe(true)
    // The button is disabled, and a normal Playwright click would wait for it to become enabled.
    // force skips that check, so the tap is really tried during the countdown.
    await button.click({ force: true })
    await settle(app.page)
    expect(await app.page.locator('.zq-captcha-frame').count()).toBe(0)
    // Still the one request from before the forced tap, and no new captcha was opened either.
    expect(await requests('/api/account/sms_send')).toHaveLength(1)

    await top.locator('input[name="code"]').fill('123456')
    await top.locator('.login-form__agree .van-switch').click()
    await top.locator('.login-form__main').click()
    // The raw text is read here without parsing, so it starts with a JSON quote. That is why the
    // pattern has no ^, unlike the token check in the panel test.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('zq-token'))).toMatch(/tk-1-/)
  })
})

describe('the phone services', () => {
  it('signs in with WeChat through the provider sheet, from the other ways', async () => {
    const app = await openApp()
    await withSwitches(app)
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    // the way on screen is never in the list; QQ is off for this school
    await top.locator('[data-way="wechat"]').waitFor()
    expect(await top.locator('[data-way="account"]').count()).toBe(0)
    expect(await top.locator('[data-way="qq"]').count()).toBe(0)
    await top.locator('.login-form__agree .van-switch').click()
    await top.locator('[data-way="wechat"]').click()
    const sheet = app.page.locator('.van-dialog')
    await expect.poll(() => sheet.locator('.van-dialog__header').textContent()).toBe('微信授权登录')
    await sheet.locator('.van-dialog__confirm').click()
    // Until the sign-in has stored a learner the key is missing; falling back to '{}' makes the id
    // undefined, so the poll goes on instead of reading a field of null.
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').id)).toBe(1)
  })

  it('opens on the one-tap WeChat way inside WeChat, and the learner it signs in has WeChat bound', async () => {
    // MicroMessenger in the user agent is how WeChat's built-in browser names itself, and it is
    // the one thing that sets this app apart from the default one.
    const app = await openApp({
      userAgent: 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36 MicroMessenger/8.0.50',
    })
    await withSwitches(app)
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    // Reading the list of ways below does not wait, so the title has to show first that the page
    // has settled on the WeChat way.
    await top.locator('.login-page__title', { hasText: '微信登录' }).waitFor()
    // the other ways list the form ways, not WeChat itself
    expect(await top.locator('[data-way]').evaluateAll((els) => els.map((el) => el.getAttribute('data-way')))).toEqual(['account', 'phone'])
    await top.locator('.login-form__agree .van-switch').click()
    await top.getByRole('button', { name: '立即登录' }).click()
    await app.page.locator('.van-dialog__confirm', { hasText: '允许' }).click()
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').id)).toBe(1)
    // The binding is checked on a freshly opened page, so it has to come from the signed-in
    // learner's record and not from anything left on the sign-in page.
    await app.open('/pages/user/info')
    const info = topPage(app.page, 'pages/user/info')
    await expect.poll(() => info.locator('.info-row', { hasText: '微信' }).textContent()).toContain('已绑定')
  })

  it('offers Apple and the guest account on iOS, and signs a guest in', async () => {
    const app = await openApp({ platform: 'ios' })
    // This list replaces the default switches as a whole; the phone and SMS entries are not merged
    // in, so the page opens with just these two.
    await withSwitches(app, [
      { type: 135, context: { wechatLogin: 0, appleLogin: 1 } },
      { type: 139, context: { switch: 1 } },
    ])
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    await top.getByRole('button', { name: '通过Apple登录' }).waitFor()
    await top.getByText('游客开通的内容，仅可在当前设备使用', { exact: false }).waitFor()
    await top.locator('.login-form__agree .van-switch').click()
    await top.getByRole('button', { name: '游客登录' }).click()
    // A guest has no account name to compare, so the nickname shows who was signed in.
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').nickname)).toBe('游客')
  })

  it('signs in with the one-tap phone number after the learner confirms the number', async () => {
    const app = await openApp()
    await withSwitches(app)
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    await top.locator('.login-form__agree .van-switch').click()
    await top.getByRole('button', { name: '手机号一键登录' }).click()
    const sheet = app.page.locator('.van-dialog')
    // The dialog shows the number with its four middle digits hidden: 13800001111 reads as
    // 138****1111. The learner is signed in after confirming it.
    await expect.poll(() => sheet.locator('.van-dialog__message').textContent()).toContain('138****1111')
    await sheet.locator('.van-dialog__confirm').click()
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').username)).toBe('learner')
  })
})
