// The privacy, landing and agreement pages, and the upload to the demo object store.
import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser, signedIn } from './browser'

useBrowser()

describe('privacy and landing pages', () => {
  it('shows the privacy policy with the closing lines, server HTML sanitised', async () => {
    // The picture in the planted HTML has the source `x`, which can't load, and the browser
    // reports that on the console. `allow` names that one message as expected.
    const app = await openApp({ allow: /Failed to load resource/ })
    // With `errno: 0` this is no failure but a successful answer with chosen content. The content
    // holds one harmless paragraph and two ways of running script, an `onerror` handler and a
    // `script` element.
    await app.control('fault', {
      path: '/api/config/policy',
      errno: 0,
      data: {
        title: '隐私政策',
        content: '<p class="ok">我们重视您的隐私</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
      },
    })
    await app.open('/pages/user/privacy?type=privacy')
    const top = topPage(app.page, 'pages/user/privacy')
    // its class is dropped with the rest that could match the app's own styles
    await top.locator('.privacy__content p', { hasText: '我们重视您的隐私' }).waitFor()
    expect(await top.locator('.nav-bar__title').textContent()).toBe('隐私政策')
    // `innerText` gives the text as laid out, so the `\n` also checks that the closing words stand
    // on two lines.
    expect(await top.locator('.privacy__thanks').innerText()).toBe('非常感谢您的支持，我们会努力为您\n提供更好的服务和帮助')
    // Two separate checks: the markup must hold neither the handler nor the script element, and
    // `__pwned` must still be undefined, as it would be 1 had the handler run and 2 had the script
    // run.
    expect(await top.locator('.privacy__content').innerHTML()).not.toMatch(/onerror|script/)
    expect(await app.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  })

  it('shows the user agreement from the server, after a failed first answer and a retry', async () => {
    const app = await openApp()
    // The fault is used up by the first request, so the retry button below reaches the real
    // agreement.
    await app.control('fault', { path: '/api/config/policy', errno: 5, errmsg: '', times: 1 })
    await app.open('/pages/user/privacy?type=agreement')
    const top = topPage(app.page, 'pages/user/privacy')
    await expect.poll(() => top.locator('.zq-empty__text').textContent()).toBe('内容加载失败')
    await top.locator('.zq-empty__button').click()
    await expect.poll(() => top.locator('.privacy__content').textContent()).toContain('欢迎使用启航网校')
    expect(await top.locator('.nav-bar__title').textContent()).toBe('用户协议')
  })

  it('the landing page shows its notice and nothing else', async () => {
    const app = await openApp()
    await app.open('/pages/landing-page')
    const top = topPage(app.page, 'pages/landing-page')
    await top.locator('.landing__notice').waitFor()
    // Compares the text of the whole page, not of the notice element, so anything else shown on it
    // would fail the test.
    expect((await top.innerText()).trim()).toBe('当前页面仅支持微信浏览器打开')
  })

  it('the agreement document page is empty in the app', async () => {
    const app = await openApp()
    await app.open('/pages/plugin/agreement/doc?id=1')
    const top = topPage(app.page, 'pages/plugin/agreement/doc')
    // An element without content has no size, and Playwright doesn't count it as visible. The
    // default wait would time out here, so being in the document is enough.
    await top.locator('.agreement-doc').waitFor({ state: 'attached' })
    expect((await top.innerText()).trim()).toBe('')
  })
})

describe('agreement page', () => {
  it('opened from a prerequisite step, reads and signs; the step then has nothing left to sign', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // The home page is opened first so that signing has a page to return to. The later wait for a
    // single `.zq-page` depends on this.
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    // Goes through the app's own `http` inside the page, so the request is made from the learner's
    // session. The list is kept to compare with the one fetched after signing.
    const before = await app.page.evaluate(() =>
      (window as any).__zq.http({ path: '/api/agreement/need_sign_agreement_list', params: { goodsId: 101, goodsType: 'course' } }),
    )
    const item = before.data.find((a: any) => a.anchor === 'beforeLearn')
    // what the prerequisite step opens for one agreement
    await app.page.evaluate(
      (a) =>
        (window as any).__zq.router.navigateTo(
          `/pages/plugin/agreement/index?id=${a.id}&cid=${a.goods.goodsId}&goodsType=${a.goods.goodsType}`,
        ),
      item,
    )
    const top = topPage(app.page, 'pages/plugin/agreement/index')
    await expect.poll(() => top.locator('.agreement__content').textContent()).toContain('服务内容')
    const sign = top.locator('.agreement__sign')
    // The sign button needs both the agreement and a name, so it is checked with neither and then
    // with the agreement alone. The click further down works once the name is filled in.
    expect(await sign.isDisabled()).toBe(true)
    await top.locator('.agreement__agree').click()
    expect(await sign.isDisabled()).toBe(true) // the name is still missing
    await top.locator('.agreement__name input').fill('林小雨')
    await sign.click()
    await top.locator('.agreement__signed').waitFor()
    // back on the page that opened it
    await app.page.waitForFunction(() => document.querySelectorAll('.zq-page').length === 1)
    const after = await app.page.evaluate(() =>
      (window as any).__zq.http({ path: '/api/agreement/need_sign_agreement_list', params: { goodsId: 101, goodsType: 'course' } }),
    )
    expect(after.data.map((a: any) => a.id)).not.toContain(item.id)
    // Together with the missing id, this shows that signing removed exactly one entry and left the
    // others waiting.
    expect(after.data.length).toBe(before.data.length - 1)
  })

  it('signed out: reading works, signing asks for the sign-in first', async () => {
    const app = await openApp()
    await app.open('/pages/plugin/agreement/index?id=2&cid=101&goodsType=course')
    const top = topPage(app.page, 'pages/plugin/agreement/index')
    await expect.poll(() => top.locator('.agreement__content').textContent()).toContain('虚拟商品')
    await top.locator('.agreement__agree').click()
    // No name is typed here. `click()` waits for an enabled button, so a signed-out reader can
    // press it after agreeing and gets the sign-in panel.
    await top.locator('.agreement__sign').click()
    await app.page.locator('.zq-login').waitFor()
    expect(await top.locator('.agreement__signed').count()).toBe(0)
  })

  it("shows the server's refusal and stays unsigned", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/plugin/agreement/index?id=1&cid=101&goodsType=course')
    const top = topPage(app.page, 'pages/plugin/agreement/index')
    await top.locator('.agreement__agree').click()
    // A name other than the learner's. The page lets it through, the server refuses it, and the
    // signed mark must not appear.
    await top.locator('.agreement__name input').fill('别人')
    await top.locator('.agreement__sign').click()
    await expect.poll(() => app.page.locator('.van-dialog__message').textContent()).toBe('签署人姓名与实名信息不一致')
    expect(await top.locator('.agreement__signed').count()).toBe(0)
  })
})

describe('upload', () => {
  it.each(['qiniu', 's3'])('stores a picture in the %s demo store and serves it back', async (type) => {
    const app = await openApp({ storage: signedIn() })
    // Set before the upload configuration is requested, because the answer to that request carries
    // the store type and the form fields for it.
    await app.control('upload_type', { type })
    await app.open('/pages/index')
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    const cfg = await app.page.evaluate(() => (window as any).__zq.http({ path: '/api/upload/config', params: {} }))
    expect(cfg.data.type).toBe(type)
    const form = new FormData()
    for (const [k, v] of Object.entries(cfg.data.formData as Record<string, string>)) form.append(k, v)
    const key = cfg.data.keyPrefix + '20270101/abc.png'
    form.append('key', key)
    // The file goes last. In an S3 form upload, fields after the file are ignored, so the key and
    // the credentials have to come before it.
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const up = await fetch(cfg.data.uploadUrl, { method: 'POST', body: form })
    expect(up.status).toBe(200)
    // The host that serves the files stands in a different field for each store type:
    // `staticDomain` for qiniu, `publicCDN` for s3.
    const domain = type === 'qiniu' ? cfg.data.staticDomain : cfg.data.publicCDN
    const back = await fetch('http://' + domain + '/' + key)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true)
    // a stale credential is refused
    form.set('token', 'up-unknown')
    // `set` replaces a field that exists and adds one that doesn't, so the same two lines work for
    // both store types. The rest of the form is sent again unchanged, which ties the 401 to the
    // credential.
    form.set('policy', 'up-unknown')
    expect((await fetch(cfg.data.uploadUrl, { method: 'POST', body: form })).status).toBe(401)
  })
})
