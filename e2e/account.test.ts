// The account pages: binding a phone, the school without the SMS way,
// changing the password, the quick sign-in of the last learner, signing out.
import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser, type AppPage, requests, signedIn } from './browser'
import { addPlatformAuthenticator, passCaptcha, withSwitches } from './signin-helpers'

useBrowser()

/**
 * Signs in through the real form and returns only once a token is in localStorage, so callers can
 * open signed-in pages straight away. The default password suits both newbie and learner as first
 * seeded; after a change or a reset the new one has to be passed in. Call it with no token stored,
 * because an old one would satisfy the final poll before the form has done anything.
 */
async function signInAs(app: AppPage, account: string, password = 'learn123') {
  await app.open('/pages/user/login')
  const top = topPage(app.page, 'pages/user/login')
  await top.locator('input[name="account"]').fill(account)
  await top.locator('input[name="password"]').fill(password)
  await top.locator('.login-form__agree .van-switch').click()
  await top.locator('.login-form__main').click()
  // The token is written after the server has replied, so this polls. Until then getItem gives
  // null, which fails the match and is tried again.
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('zq-token'))).toMatch(/tk-/)
}

describe('phone binding and the profile', () => {
  // One learner goes through the whole chain, and each step feeds a later one: binding sets
  // newbie456, the edit page takes that as the old password and sets newbie789, and the last
  // sign-in uses the bound number with newbie789. Changing a value in one place breaks the steps
  // after it.
  it('binds a phone, shows it on the profile, changes the password and signs out', async () => {
    const app = await openApp()
    await withSwitches(app)
    await signInAs(app, 'newbie')
    await app.open('/pages/user/phone')
    const phone = topPage(app.page, 'pages/user/phone')
    // The same route serves binding and unbinding, and the title tells them apart. Waiting for it
    // makes sure the bind form is on screen before anything is typed.
    await phone.locator('.nav-bar__title', { hasText: '绑定手机号' }).waitFor()
    await phone.locator('input[name="phone"]').fill('13900002222')
    await phone.getByRole('button', { name: '下一步' }).click()
    await phone.locator('input[name="code"]').waitFor()
    // A boolean attribute reads as a string when present, possibly an empty one, and as null when
    // absent, so the check is against null and not for a truthy value.
    expect(await phone.locator('input[name="phone"]').getAttribute('readonly')).not.toBeNull()
    await phone.getByRole('button', { name: '获取验证码' }).click()
    await passCaptcha(app.page)
    // The SMS request goes out only after the captcha, hence the poll. Comparing the whole list of
    // scenes also demands that exactly one code was asked for, and for binding.
    await expect.poll(async () => (await requests('/api/account/sms_send')).map((r) => r.params.scene)).toEqual(['bind'])
    await phone.locator('input[name="code"]').fill('123456')
    await phone.locator('input[name="password"]').fill('newbie456')
    await phone.locator('.account-page__button').click()
    // The fallback to an empty object makes a missing record read as an undefined phone, which
    // simply fails this round of the poll.
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').phone)).toBe('13900002222')

    await app.open('/pages/user/info')
    const info = topPage(app.page, 'pages/user/info')
    await expect.poll(() => info.locator('[data-row="phone"]').textContent()).toContain('13900002222')

    await info.getByText('修改密码').click()
    const edit = topPage(app.page, 'pages/user/password/edit')
    await edit.locator('input[name="oldPassword"]').fill('newbie456')
    await edit.locator('input[name="password"]').fill('newbie789')
    await edit.locator('input[name="confirm"]').fill('newbie789')
    await edit.getByRole('button', { name: '修改' }).click()
    await expect.poll(async () => (await requests('/api/user/password_edit')).length).toBe(1)
    // The edit page has to leave the DOM before the test goes on with the profile page beneath it,
    // whose locator was made earlier.
    await app.page.locator('.zq-page[data-route="pages/user/password/edit"]').waitFor({ state: 'detached' })

    await info.getByRole('button', { name: '退出账号' }).click()
    await app.page.locator('.van-dialog__confirm').click()
    await app.page.locator('.zq-page[data-route="pages/index"]').waitFor()
    // getItem returns null for a key that does not exist, so this proves both entries were removed
    // and not just emptied.
    const stored = await app.page.evaluate(() => ({ token: localStorage.getItem('zq-token'), user: localStorage.getItem('userInfo') }))
    expect(stored).toEqual({ token: null, user: null })

    // the new password signs the learner in again
    await signInAs(app, '13900002222', 'newbie789')
  })

  // The page stays open while its form changes from unbinding to binding, so leaving the page
  // cannot be what stops the timer. With n intervals at rest, the count has to go n, n + 1 during
  // the countdown, and n again after the unbinding.
  it('ends the countdown of the flow just used once the phone is unbound', async () => {
    const app = await openApp({ storage: signedIn() })
    // counts the intervals that are running, to see the countdown's timer go
    await app.page.addInitScript(() => {
      // A set of ids and not a counter: clearing the same id twice, or one that was never set,
      // leaves the size right.
      const live = new Set<unknown>()
      // The native functions are kept, bound to window, before they are replaced below. Otherwise
      // the wrappers would end up calling themselves.
      const set = window.setInterval.bind(window)
      const clear = window.clearInterval.bind(window)
      ;(window as any).setInterval = (...args: Parameters<typeof setInterval>) => {
        const id = set(...args)
        live.add(id)
        return id
      }
      ;(window as any).clearInterval = (id: any) => {
        live.delete(id)
        clear(id)
      }
      ;(window as any).__liveIntervals = () => live.size
    })
    await withSwitches(app)
    // An init script runs only in documents loaded after it was added, so the wrappers above have
    // to be registered before this open.
    await app.open('/pages/user/phone')
    const phone = topPage(app.page, 'pages/user/phone')
    await phone.locator('.nav-bar__title', { hasText: '解绑手机号' }).waitFor()
    // The page may run intervals of its own, so the later counts are compared with this baseline
    // and not with zero.
    const idle = await app.page.evaluate(() => (window as any).__liveIntervals())
    await phone.getByRole('button', { name: '获取验证码' }).click()
    await passCaptcha(app.page)
    await phone.getByText(/请稍候/).waitFor()
    // The waiting text shows that the countdown has started, so the count can be read once without
    // polling.
    expect(await app.page.evaluate(() => (window as any).__liveIntervals())).toBe(idle + 1)
    await phone.locator('input[name="code"]').fill('123456')
    await phone.locator('.account-page__button').click()
    await phone.locator('.nav-bar__title', { hasText: '绑定手机号' }).waitFor()
    // The title now belongs to the binding form, so the unbinding has gone through. A timer left
    // over from it would still give idle + 1 here.
    expect(await app.page.evaluate(() => (window as any).__liveIntervals())).toBe(idle)
  })

  it('shows that phones cannot be bound when the school offers only the mini-program way', async () => {
    const app = await openApp({ storage: signedIn({ userInfo: { id: 2, username: 'newbie', phone: '' } }) })
    // The list of ways has no sms entry, which is what leaves this page without a form for a
    // learner who has no phone.
    await withSwitches(app, [{ type: 115, context: { bindPhone: true, getPhoneWay: ['mpAuth'] } }])
    await app.open('/pages/user/phone')
    const phone = topPage(app.page, 'pages/user/phone')
    // user 1 behind demo-token has a phone: the stored record is read again from the server
    await phone.locator('.nav-bar__title', { hasText: '解绑手机号' }).waitFor()
    // With errno 0 this is a made-up successful reply, not a failure: the server now says that the
    // learner has no phone. The reload that follows makes the page ask again.
    await app.control('fault', { path: '/api/user/info', errno: 0, data: { id: 1, username: 'learner', phone: '' } })
    await app.page.reload()
    await topPage(app.page, 'pages/user/phone').getByText('暂不支持绑定手机号').waitFor()
    // count() does not wait, so it comes after the message has appeared; earlier it could be zero
    // just because the page was still loading.
    expect(await topPage(app.page, 'pages/user/phone').locator('input[name="phone"]').count()).toBe(0)
  })
})

describe('registration and password reset', () => {
  it('registers a new learner from the sign-in page and signs them in', async () => {
    const app = await openApp()
    await withSwitches(app)
    // The home page is opened first so that there is a page to return to. The last check expects
    // it to be the only one left on the stack, with sign-in and registration both gone.
    await app.open('/pages/index')
    await app.open('/pages/user/login')
    await topPage(app.page, 'pages/user/login').getByRole('button', { name: '注册账号' }).click()
    const reg = topPage(app.page, 'pages/user/register')
    await reg.locator('input[name="phone"]').fill('13700003333')
    await reg.getByRole('button', { name: '获取验证码' }).click()
    await passCaptcha(app.page)
    await expect.poll(async () => (await requests('/api/account/sms_send')).map((r) => r.params.scene)).toEqual(['register'])
    await reg.locator('input[name="code"]').fill('123456')
    await reg.locator('input[name="password"]').fill('fresh123')
    // Differs from the password in its last digit on purpose: the first submit has to be stopped
    // with the mismatch message.
    await reg.locator('input[name="confirm"]').fill('fresh124')
    await reg.locator('.register__agree .van-checkbox').click()
    await reg.locator('.account-page__button').click()
    await app.page.locator('.van-toast', { hasText: '两次输入的密码不一致' }).waitFor()
    // Only the confirmation is corrected. The agreement was ticked before the first submit and
    // must not be clicked again, since that would untick it.
    await reg.locator('input[name="confirm"]').fill('fresh123')
    await reg.locator('.account-page__button').click()
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').phone)).toBe('13700003333')
    // back past the sign-in page
    await expect
      .poll(() => app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route)))
      .toEqual(['pages/index'])
  })

  it('resets a forgotten password with an SMS code', async () => {
    const app = await openApp()
    await withSwitches(app)
    await app.open('/pages/user/login')
    await topPage(app.page, 'pages/user/login').getByRole('button', { name: '忘记密码' }).click()
    const reset = topPage(app.page, 'pages/user/password')
    await reset.locator('input[name="phone"]').fill('13800001111')
    await reset.getByRole('button', { name: '获取验证码' }).click()
    await passCaptcha(app.page)
    await reset.locator('input[name="code"]').fill('123456')
    await reset.locator('input[name="password"]').fill('reset123')
    await reset.locator('input[name="confirm"]').fill('reset123')
    await reset.locator('.account-page__button').click()
    // The reset page closes itself once the reset has succeeded, so its removal is the sign that
    // the new password can be tried.
    await app.page.locator('.zq-page[data-route="pages/user/password"]').waitFor({ state: 'detached' })
    // The reset went by phone number and this sign-in goes by account name, so it also shows that
    // the number belongs to learner.
    await signInAs(app, 'learner', 'reset123')
  })
})

describe('quick sign-in of the last learner', () => {
  // The stored record of the last learner, without a ticket. Each test that seeds it adds its own
  // ticket, so the sign-in page finds a last learner without a real sign-in before it.
  const last = { id: 1, nickname: '林同学', username: 'learner', smallAvatar: '' }

  it('signs the last learner in once the device has verified its owner, with the server ticket', async () => {
    // Browsers tie a credential to a domain name and do not accept an IP address for it, so the
    // tests with an authenticator open the app under a localhost name.
    const app = await openApp({ host: 'app.localhost' })
    const device = await addPlatformAuthenticator(app)
    await withSwitches(app)
    await signInAs(app, 'learner')
    // Signing in with the form also leaves the record for the quick sign-in. It is read now
    // because the ticket in it is compared with the next one below.
    const first = await app.page.evaluate(() => JSON.parse(localStorage.getItem('lastLoginUser') || 'null'))
    expect(first).toMatchObject({ id: 1, nickname: '林同学' })
    expect(first.ticket).toMatch(/^qt-/)
    // the sign-in ends on the server's side (another device, an expiry)
    await app.page.evaluate(() => localStorage.removeItem('zq-token'))

    await app.open('/pages/index')
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    await top.getByText('点击下方头像登录').waitFor()
    await top.getByRole('button', { name: '快捷登录' }).click()
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('zq-token'))).toMatch(/tk-1-/)
    const next = await app.page.evaluate(() => JSON.parse(localStorage.getItem('lastLoginUser') || 'null'))
    // The quick sign-in hands out a new ticket, and the page has to store that one in place of the
    // ticket it has just used.
    expect(next.ticket).not.toBe(first.ticket)
    // the device keeps one credential for the learner, and the next check uses it
    expect(await device.credentials()).toHaveLength(1)
    // The authenticator reports the id in plain base64, while the app stores the URL form without
    // padding. For example, ab+/cQ== becomes ab-_cQ before the two are compared.
    expect(next.credentialId).toBe((await device.credentials())[0].credentialId.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''))
  })

  it('does not sign in when the device cannot verify its owner', async () => {
    const app = await openApp({ host: 'app.localhost', storage: { lastLoginUser: { ...last, ticket: 'qt-any' } } })
    // The false makes this authenticator fail the check of its owner, so the button is offered but
    // the check behind it does not pass.
    await addPlatformAuthenticator(app, false)
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    await top.getByRole('button', { name: '快捷登录' }).click()
    await app.page.locator('.van-toast', { hasText: '指纹验证未通过' }).waitFor()
    // Read after the toast, when the attempt is over. The empty list shows that the ticket was not
    // sent to the server at all.
    expect(await requests('/api/account/login_by_ticket')).toEqual([])
    expect(await app.page.evaluate(() => localStorage.getItem('zq-token'))).toBeNull()
  })

  it('offers only the form where the device has no authenticator that verifies its owner', async () => {
    // The same stored record as in the test above, but no authenticator is added, so a ticket
    // alone must not bring up the quick sign-in.
    const app = await openApp({ storage: { lastLoginUser: { ...last, ticket: 'qt-any' } } })
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    // The form is waited for first, because the two counts below would also be zero on a page that
    // had not rendered yet.
    await top.locator('input[name="account"]').waitFor()
    expect(await top.getByText('点击下方头像登录').count()).toBe(0)
    expect(await top.getByRole('button', { name: '快捷登录' }).count()).toBe(0)
  })

  it('falls back to the form when the server has ended the ticket', async () => {
    // Here the device check passes and it is the server that refuses the ticket, so the failure
    // comes one step later than in the tests above.
    const app = await openApp({ host: 'app.localhost', storage: { lastLoginUser: { ...last, ticket: 'qt-revoked' } } })
    await addPlatformAuthenticator(app)
    await withSwitches(app)
    await app.open('/pages/user/login')
    const top = topPage(app.page, 'pages/user/login')
    await top.getByRole('button', { name: '快捷登录' }).click()
    await app.page.locator('.van-toast', { hasText: '快捷登录已失效' }).waitFor()
    await top.locator('input[name="account"]').waitFor()
    // The dead record has to go as well, or the next visit would offer the same useless button
    // again.
    expect(await app.page.evaluate(() => localStorage.getItem('lastLoginUser'))).toBeNull()
  })
})

describe('signing out', () => {
  it('revokes the quick sign-in on the server and leaves nothing of the learner on the device', async () => {
    const app = await openApp({ host: 'app.localhost' })
    await addPlatformAuthenticator(app)
    await withSwitches(app)
    await signInAs(app, 'learner')
    // Kept in the test before signing out clears it from the device, so that it can be sent to the
    // server again at the end.
    const { ticket } = await app.page.evaluate(() => JSON.parse(localStorage.getItem('lastLoginUser') || '{}'))
    // what the learner left on the device: a lesson and a material downloaded with their files, searches,
    // the course learned last, an answer not yet delivered, a timed paper's answers; and what belongs to the device
    await app.page.evaluate(async () => {
      // Downloads live in two places, the files in Cache Storage and their lists in localStorage.
      // Clearing one does not touch the other, so both are seeded here and both are checked after
      // signing out.
      const cache = await caches.open('zq-lesson-downloads')
      await cache.put('http://127.0.0.1:23977/lesson/103005/video.m3u8', new Response('#EXTM3U'))
      await (await caches.open('zq-file-downloads')).put('http://127.0.0.1:23977/file/3/data', new Response('%PDF'))
      localStorage.setItem('zq-file-downloads', JSON.stringify([{ id: 3, name: '讲义.pdf', size: 4, status: 2, progress: 100 }]))
      localStorage.setItem('questionPaperProgress', JSON.stringify({ 'x|90002': { answers: [], current: 3, savedAt: 1, who: 'ab' } }))
      localStorage.setItem(
        'zq-lesson-downloads',
        JSON.stringify([
          {
            id: 103005,
            courseId: 103,
            title: '课时',
            source: 'http://x/api/lesson/media?sign=abc',
            status: 3,
            savePath: 'http://127.0.0.1:23977/lesson/103005/video.m3u8',
            progress: 1,
            bytes: 7,
            addedAt: 1,
            course: { id: 103, title: '会计' },
          },
        ]),
      )
      localStorage.setItem('zq-search-history', JSON.stringify(['会计']))
      localStorage.setItem('lastLearnCourseId', '103')
      localStorage.setItem('questionUnsavedAnswers', JSON.stringify([{ params: {} }]))
      // A setting of the device and not of the learner: this one is expected to survive.
      localStorage.setItem('questionFontSize', '2')
    })
    await app.open('/pages/user/info')
    const info = topPage(app.page, 'pages/user/info')
    await info.getByRole('button', { name: '退出账号' }).click()
    await app.page.locator('.van-dialog__confirm').click()
    await app.page.locator('.zq-page[data-route="pages/index"]').waitFor()

    // Deleting cached files is asynchronous and may still be running when the home page shows,
    // hence the polls. Opening a cache that does not exist creates an empty one, so zero is right
    // whether it was emptied or deleted.
    await expect.poll(() => app.page.evaluate(async () => (await (await caches.open('zq-lesson-downloads')).keys()).length)).toBe(0)
    await expect.poll(() => app.page.evaluate(async () => (await (await caches.open('zq-file-downloads')).keys()).length)).toBe(0)
    // One snapshot of the whole storage serves all the checks below. A key that was removed is
    // missing from the object and reads as undefined.
    const stored = await app.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
    for (const key of [
      'zq-token',
      'userInfo',
      'lastLoginUser',
      'zq-search-history',
      'lastLearnCourseId',
      'questionUnsavedAnswers',
      'questionPaperProgress',
    ])
      expect(stored[key], key).toBeUndefined()
    // The two download lists may either be removed or be left behind as an empty array; both count
    // as cleared.
    expect(JSON.parse(stored['zq-file-downloads'] ?? '[]')).toEqual([])
    expect(JSON.parse(stored['zq-lesson-downloads'] ?? '[]')).toEqual([])
    expect(stored).toMatchObject({ questionFontSize: '2', 'zq-device-id': expect.any(String) })

    // the ticket is dead on the server too, even for the device it was made for
    const reply = await app.page.evaluate(
      async ({ ticket, deviceId }) =>
        (
          await (
            await fetch('/api/account/login_by_ticket', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ ticket, deviceId }),
            })
          ).json()
        ).errno,
      { ticket, deviceId: stored['zq-device-id'] },
    )
    // The request paired the old ticket with the device id that outlived the sign-out, so a wrong
    // device cannot be the reason for the refusal.
    expect(reply).toBe(3030)
    await app.open('/pages/user/login')
    await topPage(app.page, 'pages/user/login').locator('input[name="account"]').waitFor()
    expect(await topPage(app.page, 'pages/user/login').getByText('点击下方头像登录').count()).toBe(0)
  })
})

describe('what the school switches show', () => {
  it.each([
    { label: 'phone binding off, phone not needed', ctx: { bindPhone: false, phone: 0 }, user: { phone: '' }, phoneRow: null },
    {
      label: 'phone binding off, phone needed',
      ctx: { bindPhone: false, phone: 1, getPhoneWay: ['sms'] },
      user: { phone: '' },
      phoneRow: '未绑定',
    },
    { label: 'phone binding on', ctx: { bindPhone: true }, user: { phone: '' }, phoneRow: '请绑定手机' },
  ])('profile and password pages with $label', async ({ ctx, user, phoneRow }) => {
    // In the table, phoneRow is the text expected in the phone row, and null means that there must
    // be no row. With binding off, the row depends on whether the school needs a phone: 0 hides
    // it, 1 shows it as not bound.
    const app = await openApp({ storage: signedIn() })
    await withSwitches(app, [
      { type: 115, context: ctx },
      { alias: 'user-group', context: { studentJoinTeam: 1 } },
    ])
    // The reply is replaced so that each case has a learner without phone, nickname or member
    // profile. The user fields are spread last and so win over the defaults.
    await app.control('fault', {
      path: '/api/user/info',
      errno: 0,
      data: { id: 1, username: 'learner', nickname: '', member_profile: null, ...user },
    })
    await app.open('/pages/user/info')
    const info = topPage(app.page, 'pages/user/info')
    await info.getByText('用户名').waitFor()
    expect(await info.locator('[data-row="phone"]').count()).toBe(phoneRow ? 1 : 0)
    if (phoneRow) expect(await info.locator('[data-row="phone"]').textContent()).toContain(phoneRow)
    // no member profile: no full name; the student number asks to be filled in; the demo learner is in two groups
    expect(await info.getByText('真实姓名').count()).toBe(0)
    expect(await info.getByText('请设置昵称').count()).toBe(1)
    const groups = info.locator('[data-section="groups"] .info-row__title')
    await expect.poll(() => groups.allTextContents()).toEqual(['学校', '班级', '学号'])
    expect(await info.locator('[data-section="groups"]').textContent()).toContain('请填写')

    await info.getByText('修改密码').click()
    const edit = topPage(app.page, 'pages/user/password/edit')
    await edit.getByRole('button', { name: '修改' }).waitFor()
    // The link follows the binding switch alone: the second case has the SMS way but binding off,
    // and still expects no link.
    expect(await edit.getByText('忘记原密码？').count()).toBe(ctx.bindPhone ? 1 : 0)
  })
})

describe('editing the profile', () => {
  it('saves the nickname and the user groups', async () => {
    const app = await openApp({ storage: signedIn() })
    await withSwitches(app, [
      { type: 115, context: { bindPhone: true } },
      { alias: 'user-group', context: { studentJoinTeam: 1 } },
    ])
    await app.open('/pages/user/info')
    const info = topPage(app.page, 'pages/user/info')
    await info.getByText('林同学').click()
    const prompt = app.page.locator('.zq-prompt')
    // Spaces only: the name has to be judged after trimming, so this counts as empty.
    await prompt.locator('input').fill('  ')
    await prompt.getByRole('button', { name: '确认' }).click()
    await prompt.getByText('昵称不能为空').waitFor()
    await prompt.locator('input').fill('小林')
    // a refused save keeps the dialog open with the typed text
    await app.control('fault', { path: '/api/user/profile', errno: 500, errmsg: '保存失败，请稍后再试', times: 1 })
    await prompt.getByRole('button', { name: '确认' }).click()
    await app.page.getByText('保存失败，请稍后再试').waitFor()
    // This closes the error message, which is a dialog separate from the prompt. The prompt
    // underneath has to stay open.
    await app.page.getByRole('button', { name: '知道了' }).click()
    expect(await prompt.isVisible()).toBe(true)
    expect(await prompt.locator('input').inputValue()).toBe('小林')
    await prompt.getByRole('button', { name: '确认' }).click()
    await info.getByText('小林').waitFor()
    await prompt.waitFor({ state: 'hidden' })
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').nickname)).toBe('小林')

    // Clicking the current class opens the chooser, where the school is picked first and then a
    // class within it. The student number, last in the list below, has to stay as it was.
    await info.getByText('高一(1)班').click()
    const chooser = app.page.locator('.zq-user-group')
    await chooser.getByText('育才中学').click()
    await chooser.getByText('初三(4)班').click()
    await expect
      .poll(() => info.locator('[data-section="groups"] .info-row__value').allTextContents())
      .toEqual(['育才中学', '初三(4)班', 'S2026001'])
  })

  it('uploads a new avatar, and the stored picture shows at its resized address', async () => {
    const app = await openApp({ storage: signedIn({ 'permission.WRITE_EXTERNAL_STORAGE': 1 }) })
    await app.open('/pages/user/info')
    const info = topPage(app.page, 'pages/user/info')
    await info.getByRole('button', { name: '更换头像' }).click()
    // The promise is made before the click and awaited after it. Listening only after the click
    // could miss the event.
    const chooser = app.page.waitForEvent('filechooser')
    await app.page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    await app.page.locator('.van-toast', { hasText: '头像已更新' }).waitFor()
    const avatar = info.locator('.info-page__avatar img')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/files\/static\/u1\/.+\.png\?imageView2\/1\/w\/200\/h\/200$/)
    // the picture itself arrives and decodes
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  })

  it('a profile that could not be read offers a retry instead of a blank page', async () => {
    const app = await openApp({ storage: signedIn() })
    // Only the first read fails, so the retry button gets the real profile.
    await app.control('fault', { path: '/api/user/info', errno: 500, errmsg: '500-fail', times: 1 })
    await app.open('/pages/user/info')
    const info = topPage(app.page, 'pages/user/info')
    await info.getByText('个人资料加载失败').waitFor()
    // the request layer's own message about the failure comes first
    const modal = app.page.locator('.van-dialog__confirm')
    await modal.waitFor()
    // The message lies over the page, so it has to be closed before the retry button can be
    // clicked.
    await modal.click()
    await info.getByRole('button', { name: '重新加载' }).click()
    await info.getByText('用户名').waitFor()
    expect(await info.getByText('个人资料加载失败').count()).toBe(0)
  })
})
