// What resellers and sharers promote, against the demo server: group 11's
// goods and the product poster with its backgrounds, a live room's QR code
// and link, the coupons; share to earn signed in and out; the invitation
// registration through the captcha; the resources a teacher forwards.
import { describe, expect, it } from 'vitest'
import { openApp, requests, settle, topPage, useBrowser } from './browser'
import { passCaptcha, withSwitches } from './signin-helpers'

useBrowser()

/**
 * The stored session of a signed-in reseller. Its `id` and `inviteNo` are what the copied links
 * must carry, so changing them here breaks the `resellerId=1&inviteNo=INV1001` patterns below.
 */
const promoter = {
  storage: { 'zq-token': 'demo-token', userInfo: { id: 1, username: 'learner', nickname: '林同学', inviteNo: 'INV1001', manageGoods: 1 } },
}

/**
 * Replaces the clipboard's write with one that keeps the text in `window.__copied`, where a later
 * evaluate can read it without a clipboard permission. The replacement belongs to the loaded
 * document, so call it once the page is up and before the tap that copies.
 */
async function stubClipboard(app: Awaited<ReturnType<typeof openApp>>) {
  await app.page.evaluate(() => {
    ;(window as any).__copied = ''
    // `void` turns the assignment into undefined, so the promise resolves to nothing, as the real
    // `writeText` does.
    navigator.clipboard.writeText = async (text: string) => void ((window as any).__copied = text)
  })
}

describe('promotion lists and posters', () => {
  it('lists the group goods, and "立即分享" on a name-only entry writes the poster record that the poster draws', async () => {
    const app = await openApp(promoter)
    await app.open('/pages/reseller/goods-list?groupId=11')
    const list = topPage(app.page, 'pages/reseller/goods-list')
    await list.locator('[data-goods]').first().waitFor()
    expect(await list.locator('.nav-bar__title').innerText()).toBe('推广商品')
    // Six is the whole list of group 11, and the retry test below ends on the same number. Goods
    // added to that group on the demo server change both.
    expect(await list.locator('[data-goods]').count()).toBe(6)
    // a bank listed as "questions" keeps its tag, empty
    expect(await list.locator('[data-goods="203"] [data-tag]').innerText()).toBe('')
    expect(await list.locator('[data-goods="102"] [data-earn]').innerText()).toBe('最少可得 ¥19.90')
    // six in all on the last page: the footer says there are no more
    expect(await list.locator('.zq-load-more').innerText()).toBe('没有更多了')
    await list.locator('[data-goods="401"] [data-share]').click()
    const poster = topPage(app.page, 'pages/reseller/card')
    await poster.locator('[data-poster][data-made]').waitFor()
    // A missing record is read as null, so the comparison fails with a readable difference.
    // `toEqual` also proves that thumb and title are the whole record for this entry.
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('resellerShareProInfo') || 'null'))).toEqual({
      thumb: '/media/cover-book.svg',
      title: '考研英语词汇书（红宝书）',
    })
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/reseller/card?type=product&goodsType=goods&goodsId=401')
    expect(await poster.locator('.nav-bar__title').innerText()).toBe('推广海报')
    expect(await poster.locator('[data-poster-image]').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // three backgrounds: the strip of 3 × 55 − 10 px, the first chosen; another is drawn
    const strip = poster.locator('[data-strip] > div')
    expect(await strip.evaluate((el) => (el as HTMLElement).style.width)).toBe('155px')
    expect(await poster.locator('[data-bg="0"] [data-chosen]').innerText()).toBe('已选')
    // The first picture's data address is kept before the tap. Redrawing goes on after the click
    // has returned, so the next line polls until the address differs instead of comparing once.
    const first = await poster.locator('[data-poster-image]').getAttribute('src')
    await poster.locator('[data-bg="2"]').click()
    await expect.poll(() => poster.locator('[data-poster-image]').getAttribute('src')).not.toBe(first)
    expect(await poster.locator('[data-bg="2"] [data-chosen]').count()).toBe(1)
    expect(await poster.innerText()).toContain('长按上图 保存图片或转发给好友')
  })

  it('shows a room as a QR code of its link with the reseller, copies it, and lists the coupons', async () => {
    const app = await openApp(promoter)
    await app.open('/pages/reseller/live-list')
    const list = topPage(app.page, 'pages/reseller/live-list')
    await list.locator('[data-room="601"]').waitFor()
    expect(await list.locator('.nav-bar__title').innerText()).toBe('推广直播间')
    await list.locator('[data-room="601"] [data-share]').click()
    const sheet = app.page.locator('[data-qr-sheet]')
    await sheet.locator('[data-qr-image]').waitFor()
    expect(await sheet.innerText()).toContain('长按保存二维码图片 或复制分享链接')
    // The stub goes in after the QR image has appeared and just before the copy button is tapped.
    // Installed later, it would miss the text.
    await stubClipboard(app)
    await sheet.locator('[data-copy-link]').click()
    await app.page.locator('.van-toast', { hasText: '已复制' }).waitFor()
    // The pattern starts at the `#` and is anchored at its end, so the host may vary but nothing
    // may follow the invitation number. Room 601 gives `id=601`, and the promoter's storage gives
    // the other two values.
    expect(await app.page.evaluate(() => (window as any).__copied)).toMatch(/#\/pages\/cast\/index\?id=601&resellerId=1&inviteNo=INV1001$/)

    await app.open('/pages/reseller/coupon-list?groupId=11')
    const coupons = topPage(app.page, 'pages/reseller/coupon-list')
    await expect.poll(() => coupons.locator('.coupon-item').count()).toBe(3)
    // Three coupons from one request: the page neither loads its list twice nor asks for a further
    // page after these three.
    expect((await requests('/api/reseller/coupon_list')).length).toBe(1)
  })

  it("copies a micro-page's link with the reseller, and draws the app's poster", async () => {
    const app = await openApp(promoter)
    await app.open('/pages/reseller/index')
    await topPage(app.page, 'pages/reseller/index').locator('[data-tool="wepage"]').click()
    const list = topPage(app.page, 'pages/reseller/wepage-list')
    await list.locator('[data-wepage]').first().waitFor()
    await stubClipboard(app)
    await list.locator('[data-copy-link]').first().click()
    await app.page.locator('.van-toast', { hasText: '已复制' }).waitFor()
    // The first micro-page's link leads to the index page and has no id of its own, so the
    // reseller's two parameters are its whole query.
    expect(await app.page.evaluate(() => (window as any).__copied)).toMatch(/#\/pages\/index\?resellerId=1&inviteNo=INV1001$/)

    await app.open('/pages/share/app')
    await topPage(app.page, 'pages/share/app').locator('[data-poster][data-made]').waitFor()
  })

  it('says "暂无内容" for a failed first page of goods, with a retry', async () => {
    const app = await openApp({ ...promoter, allow: /500/ })
    // This fault carries an `errno` and a message, where the invitation test further down sets an
    // HTTP status. It applies once, so the retry below receives the six goods.
    await app.control('fault', { path: '/api/reseller/goods_list', errno: 500, errmsg: '服务器开小差了', times: 1 })
    await app.open('/pages/reseller/goods-list?groupId=11')
    const list = topPage(app.page, 'pages/reseller/goods-list')
    await list.getByText('暂无内容').waitFor()
    // The error dialog has to be confirmed before the retry: Playwright does not click a button
    // while another element covers it.
    await app.page.locator('.van-dialog__confirm').click()
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => list.locator('[data-goods]').count()).toBe(6)
  })
})

describe('share to earn', () => {
  it('shows the earnings and the goods with "起" for several SKUs; signed out, a tap asks for the sign-in', async () => {
    const app = await openApp(promoter)
    await app.open('/pages/index?tabType=user')
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/share/list"]').click()
    const page = topPage(app.page, 'pages/share/list')
    // The amount is polled because the page can be on screen before its earnings have arrived; a
    // single read could see an earlier text.
    await expect.poll(() => page.locator('[data-profit]').innerText()).toBe('¥3.50')
    await page.locator('[data-entry="102"]').waitFor()
    // Both sides are checked: entry 102 carries the "起" mark and entry 105 does not, so a mark put
    // on every row would fail here.
    expect(await page.locator('[data-entry="102"] [data-from]').count()).toBe(1)
    expect(await page.locator('[data-entry="105"] [data-from]').count()).toBe(0)
    expect(await page.locator('[data-entry="102"] [data-max]').innerText()).toBe('最高赚¥44.85')
    await page.locator('[data-tab="resource"]').click()
    await page.getByText('暂无可分享赚学费的商品').waitFor()
    // The empty resource tab has no row to tap, so the test goes back to the courses before it
    // opens the poster of 105.
    await page.locator('[data-tab="course"]').click()
    await page.locator('[data-entry="105"]').click()
    await topPage(app.page, 'pages/share/card').locator('[data-poster][data-made]').waitFor()

    // A second app without the promoter's storage stands for the signed-out visitor; the first one
    // keeps its session.
    const out = await openApp()
    await out.open('/pages/share/list')
    const signedOut = topPage(out.page, 'pages/share/list')
    await signedOut.locator('[data-entry="102"]').click()
    await out.page.locator('.zq-login').waitFor()
    // The address is still the list's: the sign-in panel opens over it, and the tap did not go on
    // to the card page.
    expect(await out.page.evaluate(() => location.hash)).toBe('#/pages/share/list')
  })
})

describe('invited registration', () => {
  it('says only "无效的访问地址" without an invitation', async () => {
    const app = await openApp()
    await app.open('/pages/share/register')
    const page = topPage(app.page, 'pages/share/register')
    await page.locator('[data-invalid]').waitFor()
    expect(await page.locator('[data-content]').count()).toBe(0)
    // Without an invitation number the page decides from its address alone and asks the server
    // nothing.
    expect(await requests('/api/share/invite_info')).toEqual([])
  })

  it('says "无效的访问地址" for an invitation the school does not know, and offers a retry when the invitation could not be read', async () => {
    const app = await openApp({ allow: /Failed to load resource/ })
    await app.open('/pages/share/register?inviteNo=NOPE&platform=h5')
    await topPage(app.page, 'pages/share/register').locator('[data-invalid]').waitFor()

    const again = await openApp({ allow: /Failed to load resource/ })
    // The gateway status stands for an invitation that could not be read. It must show the failed
    // state and not the invalid one, or a passing outage would tell a visitor with a good
    // invitation that the address is wrong.
    await again.control('fault', { path: '/api/share/invite_info', status: 502, times: 1 })
    await again.open('/pages/share/register?inviteNo=INV1001&platform=h5')
    const page = topPage(again.page, 'pages/share/register')
    await page.locator('[data-failed]').waitFor()
    expect(await page.locator('[data-invalid]').count()).toBe(0)
    await page.getByRole('button', { name: '重新加载' }).click()
    await page.locator('[data-content][data-state="0"]').waitFor()
    expect(await page.locator('[data-failed]').count()).toBe(0)
  })

  it('sends the code only after a passed captcha, ends a taken number, and registers a new one', async () => {
    const app = await openApp()
    await withSwitches(app)
    await app.open('/pages/share/register?inviteNo=INV1001&platform=h5')
    const page = topPage(app.page, 'pages/share/register')
    await page.locator('[data-content][data-state="0"]').waitFor()
    // The inviter's number is shown masked, with its first three and last four digits: 13800001111
    // would read 138****1111.
    expect(await page.locator('[data-inviter-phone]').innerText()).toBe('138****1111')
    expect(await page.locator('[data-mark]').count()).toBe(1)

    // a closed captcha sends nothing
    await page.locator('input[name="phone"]').fill('13900002222')
    await page.locator('[data-sms]').click()
    await app.page.locator('.zq-captcha-frame').waitFor()
    // A click near the top left corner lands outside the captcha and closes it without an answer.
    await app.page.mouse.click(5, 5)
    await app.page.locator('.zq-captcha-frame').waitFor({ state: 'detached' })
    // Let the page come to rest first. An empty request log proves nothing while a request could
    // still be on its way.
    await settle(app.page)
    expect(await requests('/api/account/sms_send')).toEqual([])

    // a passed one sends the code with its ticket and counts down
    await page.locator('[data-sms]').click()
    await passCaptcha(app.page)
    // The pattern takes any number of seconds, because the countdown is already running when the
    // text is read.
    await expect.poll(() => page.locator('[data-sms]').innerText()).toMatch(/^请稍候\(\d+\)$/)
    // The log was empty after the closed captcha, so its first entry is the request made by the
    // passed one.
    const [sent] = await requests('/api/account/sms_send')
    expect(sent.params).toMatchObject({ phone: '13900002222', scene: 'register' })
    expect(sent.params.ticket).toMatch(/^cap-/)
    expect(sent.params.randstr).toBeTruthy()
    // a wrong code: the form stays, the password typed is gone
    await page.locator('input[name="code"]').fill('000000')
    await page.locator('input[name="password"]').fill('newpass1')
    await page.locator('[data-register]').click()
    // The dialog is looked for among the visible ones, because Vant can leave a closed dialog
    // hidden in the document.
    await app.page.locator('.van-dialog:visible').getByText('短信验证码错误').waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    // After a refused code the password is emptied and the phone number stays, which is why code
    // and password are filled in again below but the phone is not.
    expect(await page.locator('input[name="password"]').inputValue()).toBe('')
    expect(await page.locator('input[name="phone"]').inputValue()).toBe('13900002222')
    await page.locator('input[name="code"]').fill('123456')
    await page.locator('input[name="password"]').fill('newpass1')
    await page.locator('[data-register]').click()
    await page.locator('[data-outcome-text]', { hasText: '恭喜您注册成功' }).waitFor()
    const registered = await requests('/api/share/register')
    // Two entries: the attempt with 000000 and the one with 123456. The log holds `***` in place
    // of `newpass1`, so the password can't be compared here.
    expect(registered.map((r) => r.params.password)).toEqual(['***', '***'])
    expect(await page.locator('[data-next]').innerText()).toBe('前往首页')
  })

  it('ends in the taken-number outcome for 13800001111', async () => {
    const app = await openApp()
    await withSwitches(app)
    await app.open('/pages/share/register?inviteNo=INV1001')
    const page = topPage(app.page, 'pages/share/register')
    await page.locator('[data-content][data-state="0"]').waitFor()
    await page.locator('input[name="phone"]').fill('13800001111')
    await page.locator('[data-sms]').click()
    await passCaptcha(app.page)
    // No code or password is entered in this test. Passing the captcha is enough to learn that the
    // number is taken, and confirming the dialog brings the outcome.
    await app.page.locator('.van-dialog__confirm').click()
    await page.locator('[data-outcome-text]', { hasText: '您的手机号已注册过，无法继续注册' }).waitFor()
    expect(await page.locator('[data-next]').innerText()).toBe('前往首页')
    await page.locator('[data-next]').click()
    await topPage(app.page, 'pages/index').waitFor()
  })
})

describe('managed resources', () => {
  it('searches by kind and forwards a resource with its durations', async () => {
    const app = await openApp(promoter)
    await app.open('/pages/index?tabType=user')
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/user/manage/goods"]').click()
    const page = topPage(app.page, 'pages/user/manage/goods')
    await page.locator('[data-resource="105"]').waitFor()
    expect(await page.locator('.nav-bar__title').innerText()).toBe('我管理的资源')
    // a resource with showMember 0 hides its members in the list
    expect(await page.locator('[data-resource="105"] [data-members]').count()).toBe(0)
    expect(await page.locator('[data-resource="101"] [data-members]').innerText()).toBe('5320')
    await page.locator('[data-resource="105"]').click()
    const sheet = app.page.locator('[data-share-sheet]')
    await sheet.waitFor()
    // The date chip depends on the day the test runs, so its form alone is matched; the other two
    // texts are exact, and the order of the three counts.
    expect(await sheet.locator('[data-chip]').allInnerTexts()).toEqual([
      '30天',
      expect.stringMatching(/^截止日期:\d{4}-\d{2}-\d{2}$/),
      '长期',
    ])
    // The list hides the members of 105, yet the sheet shows them: `showMember` 0 applies to the
    // row, not to this sheet.
    expect(await sheet.locator('[data-sheet-members]').innerText()).toBe('640')
    // `nth` counts from zero, so 2 is the third chip, "长期".
    await sheet.locator('[data-chip]').nth(2).click()
    expect(await sheet.locator('[data-sku-price]').innerText()).toBe('¥99.00')
    await app.page.locator('.page-modal__close').click()

    await page.locator('[data-kind]').click()
    await page.locator('[data-kind-option="q_bank"]').click()
    // Waiting for bank 203 makes sure the change of kind has taken effect before the keyword is
    // typed; otherwise the empty result below could belong to the old kind.
    await page.locator('[data-resource="203"]').waitFor()
    await page.locator('input[name="keyword"]').fill('不存在')
    await page.locator('[data-go-search]').click()
    await expect.poll(() => page.locator('[data-resource]').count()).toBe(0)
    const asked = await requests('/api/user/manage_goods')
    // The last request carries both filters, which shows that the search keeps the kind chosen
    // before it.
    expect(asked.at(-1)!.params).toMatchObject({ goodsType: 'q_bank', keyword: '不存在' })
  })
})
