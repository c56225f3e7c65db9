// Buying against the demo server: the checkout page shows the product and its
// price, the payment sheet pays through the demo cashier (or the wallet, or a
// desktop QR code), the course page under the checkout reloads through the
// page event "paymented", and the pay result leads back to what was bought.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser, requests, signedIn, DEMO_TOKEN } from './browser'

useBrowser()

const BUY = 'pages/buy/index'
const COURSE = 'pages/course/index'
/**
 * Finds the player inside the window named "app-video". It is looked up from the whole document,
 * not from the course page, when the lesson is checked.
 */
const WINDOW = '[data-video-window="app-video"] .zq-video-window'

/**
 * Asks the server itself what became of an order, so a test does not have to rely on what the page
 * claims. In the tests below 1 is an order still unpaid and 2 one that is paid.
 */
async function orderState(sn: string): Promise<number> {
  const res = await fetch(baseUrl() + 'api/order/pay_state?sn=' + sn, { headers: { 'x-token': DEMO_TOKEN } })
  return ((await res.json()) as any).data.state
}

/** The sheet of the checkout on top, once its ways have come. */
async function openSheet(page: Page) {
  // Fits checkouts where the pay tap really leads to a choice of ways. Free products, failed ways
  // and orders already paid never get that far, so those tests tap the button themselves; here the
  // wait would run out.
  const buy = topPage(page, BUY)
  await buy.locator('[data-pay]').click()
  const sheet = page.locator('.payment__panel:visible')
  // The ways arrive after the sheet has opened. Waiting for the first lets callers tap one at
  // once.
  await sheet.locator('[data-way]').first().waitFor()
  return sheet
}

describe('checkout', () => {
  // Runs the whole route from course page to checkout, cashier, result and back. The course page
  // stays beneath the checkout throughout, which is why its reload can be counted and why the way
  // back ends with a single page.
  it('buys a paid course through the demo cashier: the course page under it reloads, the result leads back and the lesson plays', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=102')
    const course = topPage(app.page, COURSE)
    await course.locator('[data-buy]').click()

    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    expect(await buy.locator('.zq-buy__title').textContent()).toContain('雅思口语 7 分冲刺')
    expect((await buy.locator('[data-pay-price]').textContent())?.replace(/\s/g, '')).toBe('¥299.00')
    // Taken once the checkout is ready and before paying, so that loads made by opening the course
    // page are not mistaken for the reload that the payment sets off.
    const courseLoads = (await requests('/api/course')).length

    const sheet = await openSheet(app.page)
    expect((await sheet.locator('.payment__amount').textContent())?.replace(/\s/g, '')).toContain('299.00')
    await sheet.locator('[data-way="weixin"]').click()
    // The cashier is a document of its own inside a frame, so its buttons are reached through the
    // frame and not from the app's page.
    const cashier = app.page.frameLocator('.zq-pay-frame')
    await cashier.locator('.cashier__pay').click()

    await buy.locator('.zq-buy__result').waitFor()
    expect(await buy.locator('.zq-buy__result-title').textContent()).toBe('支付成功')
    // the course page under the checkout heard "paymented" and reloaded
    await expect.poll(async () => (await requests('/api/course')).length).toBeGreaterThan(courseLoads)

    await buy.locator('[data-result-main]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=102')
    // A length of 1 tells going back from going forward: pushing another course page would give
    // the same hash with the old pages still underneath.
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().length)).toBe(1)
    const again = topPage(app.page, COURSE)
    await again.locator('[data-tab="lesson"]').click()
    await again.locator('[data-lesson="102004"]').click()
    // The lesson's address is fetched after the tap and set on the player later, so the check has
    // a longer limit. The id in the media address proves that the bought lesson plays and not
    // another one.
    await expect
      .poll(() => app.page.locator(WINDOW).locator('.zq-video').getAttribute('data-src'), { timeout: 8000 })
      .toMatch(/\/api\/lesson\/media\?id=102004/)
  })

  // Cancelling has to hold on three sides: the sheet stays for another try, the server still has
  // the order as unpaid, and the course page gets no event.
  it('leaves the checkout as it was when the cashier is cancelled, and nothing is paid', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=102')
    await topPage(app.page, COURSE).locator('[data-buy]').click()
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    const courseLoads = (await requests('/api/course')).length
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="weixin"]').click()
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__cancel').click()
    // Waits for the layer to leave the document, not just to be covered, before looking at what
    // remains of the sheet.
    await app.page.locator('.zq-pay-layer').waitFor({ state: 'detached' })
    await app.page.getByText('已取消支付').waitFor()
    expect(await sheet.isVisible()).toBe(true)
    expect(await buy.locator('.zq-buy__result').count()).toBe(0)
    // The order number is not shown to the test, so it is taken from the logged pay request and
    // then used to ask the server for the state.
    const sn = (await requests('/api/order/pay'))[0].params.sn
    expect(await orderState(sn)).toBe(1)
    // no "paymented": the course page under it did not reload
    expect((await requests('/api/course')).length).toBe(courseLoads)
  })

  it('asks the school about a payment whose answer was lost, and shows it paid', async () => {
    // Losing an answer makes the browser log "Failed to load resource", so that message is allowed
    // here as an expected part of the test.
    const app = await openApp({ storage: signedIn(), allow: /Failed to load resource/ })
    await app.open('/pages/buy/index?type=course&id=102')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="weixin"]').click()
    // the school takes the payment; the cashier never hears back (each time the browser asks)
    await app.control('fault', { path: '/api/demo_pay/confirm', lose: true })
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
    await buy.locator('.zq-buy__result').waitFor()
    expect(await buy.locator('.zq-buy__result-title').textContent()).toBe('支付成功')
    // Success alone is not enough: a failure notice shown on the way to it would tell the buyer
    // the opposite of what happened.
    expect(await app.page.locator('.van-toast', { hasText: '支付失败' }).count()).toBe(0)
    const sn = (await requests('/api/order/pay'))[0].params.sn
    expect(await orderState(sn)).toBe(2)
  })

  // With the checkout as the first page there is nothing to go back to. The stack must end as the
  // home page alone, with no checkout left beneath it.
  it('"返回" on the pay result of a checkout opened as the first page goes home', async () => {
    const app = await openApp({ storage: signedIn() })
    // a free circle: paid as it is ordered, and a result that leads nowhere by itself
    await app.open('/pages/buy/index?type=group&id=1102')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    await buy.locator('[data-pay]').click()
    await buy.locator('.zq-buy__result').waitFor()
    await buy.locator('[data-result-back]').click()
    await topPage(app.page, 'pages/index').waitFor()
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))).toEqual(['pages/index'])
  })

  // The address names bank 204 and asks for its video analyses, priced at 9.90 apart from the
  // bank. The final hash carries 1, the parent bank, so the id that was bought is not simply
  // passed on.
  it("buys a bank's video analyses from the wallet and leads back to the home page's bank tab of the parent bank", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=questions&id=204&analysisVideo=1')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    expect((await buy.locator('[data-pay-price]').textContent())?.replace(/\s/g, '')).toBe('¥9.90')
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="balance"]').click()

    // a wrong password: the server's message, and the sheet stays for another try
    const code = app.page.locator('.payment-code:visible')
    // A wrong password comes first to show that the failure costs nothing but the entry: the field
    // is emptied, and the sheet and the code box stay open for the right one.
    await code.locator('input').fill('000000')
    await code.locator('.payment-code__confirm').click()
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('支付密码错误，请重新输入')
    await dialog.locator('.van-dialog__confirm').click()
    expect(await sheet.isVisible()).toBe(true)
    expect(await code.locator('input').inputValue()).toBe('')
    // the password never reached the address or storage
    expect(await app.page.evaluate(() => location.href + JSON.stringify(localStorage) + JSON.stringify(sessionStorage))).not.toContain(
      '000000',
    )

    await code.locator('input').fill('123456')
    await code.locator('.payment-code__confirm').click()
    await buy.locator('.zq-buy__result').waitFor()
    await buy.locator('[data-result-main]').click()
    // Waits on the exact hash, since both the tab and the bank are passed to the home page through
    // it.
    await app.page.waitForFunction(() => location.hash === '#/pages/index?tabType=qbank&qbankId=1')
  })

  // Two troubles on one order. First its pay ways fail and are loaded again from the sheet; then
  // it is paid behind the page's back, and the wallet payment tried afterwards has to end in the
  // result and not in an error.
  it('takes an order paid meanwhile as paid when the wallet is used on it, and offers to load the pay ways again after they failed', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=course&id=105')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    // the ways fail to load: that is no "no way" line, and a tap asks again
    await app.control('fault', { path: '/api/order/pay_ways', brokenJson: true, times: 1 })
    // Tapped directly because `openSheet` waits for a way to appear, and with the broken answer
    // there is none until the retry.
    await buy.locator('[data-pay]').click()
    const sheet = app.page.locator('.payment__panel:visible')
    await sheet.locator('[data-ways-retry]').click()
    await sheet.locator('[data-way="balance"]').click()
    expect(await sheet.locator('.payment__none').count()).toBe(0)

    // paid from another device (or an earlier try whose answer was lost): the school says so, and so does the checkout
    const sn = (await requests('/api/order/pay_ways'))[0].params.sn
    // Pays the order from outside the browser, so the open sheet knows nothing of it and still
    // offers the wallet.
    await fetch(baseUrl() + 'api/order/pay_balance', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': DEMO_TOKEN },
      body: JSON.stringify({ sn, password: '123456' }),
    })
    const code = app.page.locator('.payment-code:visible')
    await code.locator('input').fill('123456')
    await code.locator('.payment-code__confirm').click()
    // The server's word that the order is already paid comes as a dialog; confirming it must close
    // the sheet and bring up the result.
    await app.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await buy.locator('.zq-buy__result').waitFor()
    expect(await sheet.count()).toBe(0)
  })

  // The entry lets the buyer fill in the form before paying. The same requirement is checked again
  // by the pay action, so the test ends by paying to see that both agree it is done.
  it("offers a class's enrolment form up front: a double tap opens it once, and once it is sent the entry says so and paying goes on", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=resource&id=303')
    const buy = topPage(app.page, BUY)
    const entry = buy.locator('[data-info-collect]')
    await entry.waitFor()
    expect(await entry.textContent()).toContain('报名信息')
    // Opening the page may already have asked whether a form is needed, so the double tap is
    // measured against this count: exactly one more request, not two.
    const asked = (await requests('/api/v1/info_collection/need_sign_info_collection')).length
    await entry.dblclick()
    const form = app.page.locator('.zq-modal-pro[data-type="info_collection"]')
    await form.waitFor()
    expect(await form.locator('.zq-modal-pro__title').textContent()).toBe('报名信息登记')
    expect(await requests('/api/v1/info_collection/need_sign_info_collection')).toHaveLength(asked + 1)
    await form.locator('.zq-modal-pro__field', { hasText: '学员姓名' }).locator('input').fill('林小雨')
    await form.locator('.zq-modal-pro__field', { hasText: '家长手机号' }).locator('input').fill('13800001111')
    await form.locator('.zq-modal-pro__submit').click()
    await form.waitFor({ state: 'hidden' })
    // Matches the ids that tie the form to the class; the submitted answers may be in the request
    // as well without failing the check.
    expect((await requests('/api/v1/info_collection/submit'))[0].params).toMatchObject({
      infocollectionId: 802,
      goodsId: 303,
      goodsType: 'resource',
    })

    // After sending, the entry still reacts to a tap but answers with a notice and keeps the form
    // closed, so it cannot be sent twice from here.
    await entry.click()
    await app.page.getByText('已提交', { exact: true }).waitFor()
    expect(await form.isVisible()).toBe(false)
    // the form is filled in: the pay action's own check passes and the sheet opens
    await openSheet(app.page)
  })

  it('shows what a points-only product takes, and keeps a buyer short of points from paying', async () => {
    const app = await openApp({ storage: signedIn() })
    // Replaces the product's answer with a made-up one that takes points alone. `errno: 0` makes
    // it count as a normal reply, so the page runs its usual path on these values.
    await app.control('fault', {
      path: '/api/product/detail',
      errno: 0,
      data: {
        id: 105,
        goodsType: 'course',
        title: '积分兑换课',
        price: '49.00',
        allowPayType: ['pay'],
        canUsePoint: 1,
        pointType: 1,
        exchangeRate: 100,
        isHave: false,
      },
    })
    await app.open('/pages/buy/index?type=course&id=105')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    // 49.00 at 100 points a unit, not the buyer's 3000
    expect(await buy.locator('.zq-buy__points-only').textContent()).toBe('本商品使用积分兑换，需4900积分')
    // The whole price moves into points: 49.00 × 100 = 4900, and the money part is left at 0.00.
    // As 3000 is less than 4900, the button says so instead of offering to pay.
    expect((await buy.locator('.zq-buy__total').textContent())?.replace(/\s/g, '')).toBe('实付¥0.00+4900积分')
    expect(await buy.locator('[data-pay]').textContent()).toBe('积分不足')
    await buy.locator('[data-pay]').click()
    // The pay button carries the same words, so the text can match twice. Taking the last match
    // picks the notice that came up after the tap and avoids an error over two matches.
    await app.page.getByText('积分不足', { exact: true }).last().waitFor()
    // The shortage has to be caught before an order is made, so the log must hold no create
    // request at all.
    expect(await requests('/api/order/create')).toHaveLength(0)
  })

  // At a width of 1024 the chosen way shows a code to scan instead of a cashier in the page. The
  // payment then happens elsewhere, and the dialog has to find out by itself.
  it('on a desktop shows the QR dialog, which closes itself once the order is paid', async () => {
    const app = await openApp({ storage: signedIn(), width: 1024, height: 768 })
    await app.open('/pages/buy/index?type=course&id=102')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="alipay"]').click()
    const qr = app.page.locator('.payment-qr:visible')
    // The code may be drawn as a canvas or as an image, so either one counts as ready.
    await qr.locator('.payment-qr__code canvas, .payment-qr__code img').first().waitFor()
    expect(await qr.textContent()).toContain('299.00')
    // the buyer's phone pays at the address the code holds
    const address = await qr.getAttribute('data-pay-url')
    const ticket = new URL(address!).searchParams.get('ticket')!
    // Plays the phone's part: the ticket from the code is sent as form data with no user token, so
    // the ticket alone tells the server which payment is meant.
    await fetch(baseUrl() + 'api/demo_pay/confirm', { method: 'POST', body: new URLSearchParams({ ticket, result: 'success' }) })
    await qr.waitFor({ state: 'hidden' })
    await buy.locator('.zq-buy__result').waitFor()
    expect(await buy.locator('.zq-buy__result-title').textContent()).toBe('支付成功')
  })
})

describe('a payment that left the sheet', () => {
  // The buyer scans, closes everything, and pays afterwards. Nothing on the page is waiting for
  // the payment by then, so the next pay tap has to look at the earlier order before it makes
  // another.
  it('paid after its QR dialog was closed: the next pay tap shows the result instead of making a second order', async () => {
    const app = await openApp({ storage: signedIn(), width: 1024, height: 768 })
    await app.open('/pages/buy/index?type=goods&id=402')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="weixin"]').click()
    const qr = app.page.locator('.payment-qr:visible')
    await qr.locator('canvas').waitFor()
    // Read while the dialog is open, because the address sits on the dialog itself and the test
    // closes it next.
    const ticket = new URL((await qr.getAttribute('data-pay-url'))!).searchParams.get('ticket')!
    await qr.locator('.payment-qr__close').click()
    await sheet.locator('.payment__cancel').click()
    // the phone pays the code it had scanned
    await fetch(baseUrl() + 'api/demo_pay/confirm', { method: 'POST', body: new URLSearchParams({ ticket, result: 'success' }) })
    // Uses a plain tap, as the expected outcome is the result page and not the sheet. The single
    // create request then proves that the first order was recognised.
    await buy.locator('[data-pay]').click()
    await buy.locator('.zq-buy__result').waitFor()
    expect(await requests('/api/order/create')).toHaveLength(1)
  })
})

describe('one catalogue', () => {
  // Runs without a session, so what is compared is what a visitor sees. Three courses are opened
  // from their rows, and the title, price and learners noted in the list are looked for on the
  // course page.
  it('opens every course the home page and the search list on a course page with the same title, price and learners', async () => {
    const app = await openApp()
    await app.open('/pages/system/search-list?keyword=' + encodeURIComponent('启航'))
    const results = topPage(app.page, 'pages/system/search-list')
    await results.locator('.goods-row').first().waitFor()
    // Scrolling to the end makes the list load the rest of its rows. The poll for 17 has to pass
    // before the ids are read, or courses further down would be missing from them.
    await results.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => results.locator('.goods-row').count()).toBe(17)
    const courses = await results
      .locator('.goods-row[data-goods-type="course"]')
      .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))
    // 105 to 107 answered "课程不存在或已下架" while the course records were a catalogue of their own
    expect(courses).toEqual(expect.arrayContaining([101, 102, 103, 104, 105, 106, 107]))
    for (const id of [105, 106, 107]) {
      const row = results.locator(`.goods-row[data-id="${id}"]`)
      const title = (await row.locator('.goods-row__title').textContent())?.trim()
      const price = await row.locator('.goods-price__now').textContent()
      const members = row.locator('[data-members]')
      // A row may leave out its learners. The count is checked first because reading the text of
      // an absent element would wait until it timed out; an empty string then skips the comparison
      // below.
      const learners = (await members.count()) ? await members.textContent() : ''
      await row.click()
      const course = topPage(app.page, COURSE)
      await course.locator('[data-content]').waitFor()
      expect(await course.locator('[data-section="info"]').first().textContent()).toContain(title!)
      expect(await course.locator('.course-info__price').first().textContent()).toBe(price)
      // The wording around the number may differ between the two pages, so just the first run of
      // digits from the row is looked for on the course page.
      if (learners && /\d+/.test(learners))
        expect(await course.locator('.course-info__students').textContent()).toContain(/\d+/.exec(learners)![0])
      // Returns to the same list instead of searching again. Waiting for its rows makes sure the
      // next round taps the list and not the course page that is leaving.
      await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
      await results.locator('.goods-row').first().waitFor()
    }
  })
})

describe('web payment', () => {
  // On the narrow layout Alipay opens a page of its own over the checkout, with the cashier in a
  // frame inside it. Nobody taps back: once the order is seen as paid, that page has to close and
  // uncover the result.
  it('pays with Alipay in the web payment page; the sheet learns it by itself and comes back to the result', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=course&id=105')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    const sheet = await openSheet(app.page)
    await sheet.locator('[data-way="alipay"]').click()
    const wappay = topPage(app.page, 'pages/plugin/wappay/index')
    await wappay.locator('#custom-webview').waitFor()
    await app.page.frameLocator('#custom-webview').locator('.cashier__pay').click()
    // Makes sure the payment went through inside the frame first, so a later failure points to the
    // return to the checkout and not to the cashier.
    await app.page.frameLocator('#custom-webview').locator('[data-result="success"]').waitFor()
    // the poll saw the order paid: back on the checkout, which shows the result
    await buy.locator('.zq-buy__result').waitFor({ timeout: 10000 })
    // The hash is the one the test opened, so the result is shown on the original checkout and the
    // payment page is no longer on top.
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/buy/index?type=course&id=105')
  })
})
