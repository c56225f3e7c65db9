// Question banks for sale against the demo school: the bank catalogue (its
// filters, picture styles, price rule, empty state), the bank product page
// (every state of its main button, the iOS rule, the members), a free join
// that lands in "我的题库", a purchase in the page's own sheet and one at the
// checkout, each leading to the bank home.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openApp, requests, seed, signedIn, topPage, useBrowser, type AppPage } from './browser'

useBrowser()

const DETAIL = 'pages/qbank/detail'
const LIST = 'pages/qbank/list'
/**
 * Base values for tests that change one setting. They spread this object first and put their own
 * field after it, so the later field wins, as with listThumbStyle: 2.
 */
const SYSTEM_SETTINGS = { showPriceType: { list: 1, detail: 1 }, showNotification: 1, showMpInPc: 1, showPaidOrder: 1 }
/**
 * Used the same way: the spread comes first, then qBankListPriceShow: 0 replaces the 1 given here.
 */
const QBANK_SETTINGS = {
  qBankListPriceShow: 1,
  qbankHomeStatType: 0,
  wrongQAutoRemove: { switch: 1, consecRightCount: 3 },
  exportStudentBool: 1,
}

/**
 * Reads the buy buttons in DOM order with all whitespace removed, so a price above a label becomes
 * one string such as "¥39.00直接购买". evaluateAll does not wait and gives an empty list when nothing
 * matches, which is why most callers poll it.
 */
const bar = (page: ReturnType<typeof topPage>) =>
  page.locator('.product-bar__buy').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, '')))

/**
 * Returns only once the product content is shown. It can be called repeatedly on one app to move
 * from bank to bank.
 */
async function openBank(app: AppPage, id: number | string) {
  await app.open(`/pages/qbank/detail?id=${id}`)
  const page = topPage(app.page, DETAIL)
  await page.locator('[data-content]').waitFor()
  return page
}

/**
 * Expects the payment sheet to be open or about to open, whether on the product page or at the
 * checkout. It picks the way to pay, then confirms in the cashier, which lives in a frame of its
 * own. It does not wait for the result, so callers check that themselves.
 */
async function payWithCashier(page: Page) {
  const sheet = page.locator('.payment__panel:visible')
  await sheet.locator('[data-way="weixin"]').click()
  await page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
}

describe('bank catalogue', () => {
  it("lists the banks under its filters, opens one, and hides a priced bank's price when the school says so", async () => {
    const app = await openApp()
    await app.open('/pages/qbank/list?title=' + encodeURIComponent('教资题库'))
    const list = topPage(app.page, LIST)
    await list.locator('.goods-row').first().waitFor()
    expect(await list.locator('.nav-bar__title').innerText()).toBe('教资题库')
    expect(await list.locator('[data-entry]').allInnerTexts()).toEqual(['综合', '最新', '最热', '价格'])
    await list.locator('[data-entry="member"]').click()
    // The request follows the click, so the newest search is polled until it carries the order.
    // The optional chaining covers an empty request list, and other parameters are ignored by the
    // match.
    await expect
      .poll(async () => (await requests('/api/search/goods')).at(-1)?.params)
      .toMatchObject({ goodsType: 'q_bank', order: '-sumMember' })
    // wide pictures with the promotions over them, and the learner counts
    expect(await list.locator('.goods-cover[data-shape="wide"]').count()).toBe(await list.locator('.goods-row').count())
    // Both promotions are tagged in a fixed order, and the same bank later offers both as buttons
    // on its product page.
    expect(await list.locator('.goods-row[data-id="203"] [data-tag]').allInnerTexts()).toEqual(['拼团', '砍价'])
    expect(await list.locator('.goods-row[data-id="205"] [data-price]').innerText()).toBe('免费')
    // The pattern allows whitespace between the amount and "起", as they may be laid out apart.
    expect(await list.locator('.goods-row[data-id="1"] [data-price]').innerText()).toMatch(/¥59\.00\s*起/)
    // the share menu
    await list.locator('.nav-bar [aria-label="分享"]').click()
    await app.page.locator('.zq-share:visible').first().waitFor()

    const hidden = await openApp()
    // Set before the page is opened, so that its first load already sees the changed setting.
    await hidden.control('mini_config', { alias: 'qbank-settings', context: { ...QBANK_SETTINGS, qBankListPriceShow: 0 } })
    await hidden.open('/pages/qbank/list')
    const plain = topPage(hidden.page, LIST)
    await plain.locator('.goods-row').first().waitFor()
    // Without a title in the address the page falls back to "题库".
    expect(await plain.locator('.nav-bar__title').innerText()).toBe('题库')
    expect(await plain.locator('.goods-row[data-id="1"] [data-price]').count()).toBe(0)
    // The setting hides amounts only: a free bank keeps its "免费" label while bank 1 above loses
    // its price.
    expect(await plain.locator('.goods-row[data-id="205"] [data-price]').innerText()).toBe('免费')
    await plain.locator('.goods-row[data-id="202"]').click()
    await hidden.page.waitForFunction(() => location.hash === '#/pages/qbank/detail?id=202')
  })

  it('follows the thumbnail styles and the card layout, and says when there is no bank', async () => {
    const app = await openApp()
    await app.control('config', { alias: 'system-settings', context: { ...SYSTEM_SETTINGS, listThumbStyle: 2 } })
    await app.open('/pages/qbank/list')
    const list = topPage(app.page, LIST)
    await list.locator('.goods-row').first().waitFor()
    // Comparing the two counts proves that every row has a square picture. The wait for a first
    // row keeps this from passing as 0 equal to 0.
    expect(await list.locator('.goods-cover[data-shape="square"]').count()).toBe(await list.locator('.goods-row').count())
    expect(await list.locator('.goods-row[data-id="205"] img').getAttribute('src')).toContain('square-mandarin.svg')
    await list.locator('.goods-filter-bar__layout').click()
    const grid = list.locator('[data-layout="card"]')
    await grid.waitFor()
    // The computed value lists one resolved width per column, for example "180px 180px", so
    // splitting at spaces counts the columns.
    expect(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)).toBe(2)

    const text = await openApp()
    await text.control('config', { alias: 'system-settings', context: { ...SYSTEM_SETTINGS, listThumbStyle: 3 } })
    // errno 0 with an empty list is a successful answer without rows, so the page has to show its
    // empty state and not a load error.
    await text.control('fault', { path: '/api/search/goods', errno: 0, data: [] })
    await text.open('/pages/qbank/list')
    const empty = topPage(text.page, LIST)
    await empty.locator('.zq-empty').waitFor()
    expect(await empty.locator('.zq-empty').innerText()).toContain('该分类下暂无题库')
  })
})

describe('bank product page', () => {
  it('shows the main button of each state', async () => {
    // promotion windows are in ms
    const now = Date.now()
    // The window opened one hour ago (3,600,000 ms) and closes in 24 hours (86,400,000 ms), so the
    // discount is running whenever the test is run. The id returned is used in the table below.
    const discounted = await seed('product', {
      type: 'questions',
      title: '限时折扣题库',
      price: '39.00',
      activity: { discount: { id: 9901, startTime: now - 3_600_000, endTime: now + 86_400_000, discount: 8 } },
    })
    // A newly seeded learner does not own bank 1, so it still shows its purchase buttons here. The
    // default signed-in learner used at the end of this test does own it.
    const { token } = await seed('learner')
    const app = await openApp({ storage: signedIn({}, token) })
    // The const assertion keeps each entry a pair of id and labels, so destructuring gives each
    // its own type.
    for (const [id, buttons] of [
      [1, ['加入购物车', '立即加入']],
      [205, ['立即报名']],
      [206, ['已售罄']],
      [202, ['立即续费']],
      [discounted.id, ['立即抢购']],
      [203, ['¥39.00直接购买', '¥19.90发起拼团', '¥0发起砍价']],
    ] as const) {
      const page = await openBank(app, id)
      // Buttons may render after the content does, so they are polled. The message names the bank,
      // as a failure inside the loop would not say which one it was.
      await expect.poll(() => bar(page), { message: `bank ${id}` }).toEqual(buttons)
    }
    // several SKUs: "起" after the price; one: none
    const one = await openBank(app, 1)
    expect(await one.locator('[data-qi]').innerText()).toBe('起')
    expect((await one.locator('[data-price]').innerText()).replace(/\s/g, '')).toContain('¥99.00')
    // Bank 202 is the counterexample with a single price, so the suffix must be absent.
    expect(await (await openBank(app, 202)).locator('[data-qi]').count()).toBe(0)

    // into the cart, with the SKU chosen in the sheet; the badge follows
    const page = await openBank(app, 1)
    // This button opens the SKU sheet first, and nothing is added until a choice is confirmed
    // there.
    await page.locator('.product-bar__buy[data-cart]').click()
    // The filter picks out the overlay that lists the SKU, in case another one is visible as well.
    const sheet = app.page.locator('.zq-overlay:visible').filter({ hasText: '全年卡' })
    await sheet.getByText('全年卡').click()
    // Looked up inside the sheet, because the bar underneath has a button with the same label.
    await sheet.getByRole('button', { name: '加入购物车' }).click()
    await app.page.locator('.van-toast', { hasText: '加入购物车成功' }).waitFor()
    // Comparing the whole list proves a single add request, and skuId 1012 shows that the card
    // picked in the sheet was sent.
    expect((await requests('/api/cart/add')).map((r) => r.params)).toEqual([{ goodsType: 'q_bank', goodsId: 1, skuId: 1012, num: 1 }])
    // The badge is updated on the open page without a reload, so it is polled.
    await expect.poll(() => page.locator('.product-bar__icon[data-cart] .van-badge').innerText()).toBe('1')

    // without the cart: only the way in
    const plain = await openApp({ storage: signedIn({}, token) })
    // With useCart at 0, a bank that is for sale keeps one button where bank 1 above had two.
    await plain.control('config', { alias: 'goods-settings', context: { useCart: 0, showKefu: 1 } })
    await expect.poll(async () => bar(await openBank(plain, 207))).toEqual(['立即加入'])

    // the learner's own bank, even under a promotion: to the bank home
    const mine = await openApp({ storage: signedIn() })
    const owned = await openBank(mine, 1)
    expect(await bar(owned)).toEqual(['已加入，开始学习'])
    await owned.locator('.product-bar__buy[data-study]').click()
    // Compared in full, so the id of the bank must have been passed on to its home.
    await mine.page.waitForFunction(() => location.hash === '#/pages/qbank/index?id=1')
    await topPage(mine.page, 'pages/qbank/index').locator('[data-chapters]').waitFor()
  })

  it('says "专享题库" with prices hidden on iOS', async () => {
    const app = await openApp({ platform: 'ios' })
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before openBank for the app to find the setting at startup.
    await app.page.addInitScript(() => ((window as any).__SETTINGS__ = { hidePricesOnIos: true }))
    const page = await openBank(app, 1)
    // One button replaces the cart and join buttons that the same bank shows elsewhere.
    await expect.poll(() => bar(page)).toEqual(['专享题库'])
    expect(await page.locator('[data-price]').innerText()).toBe('专享')
    expect(await page.locator('[data-qi]').count()).toBe(0)
    // Tapping it explains the restriction in a toast and does not start a purchase.
    await page.locator('[data-exclusive]').click()
    await app.page.locator('.van-toast', { hasText: '由于相关规范，iOS功能暂不可用' }).waitFor()
  })

  it('shows the members two to a slide, and pages them all from 11 on', async () => {
    const app = await openApp()
    const ten = await openBank(app, 205)
    await ten.locator('[data-members-line]').waitFor()
    // The verb depends on the bank: "报名" here and "购买" for bank 206 below.
    expect(await ten.locator('[data-members-line]').innerText()).toBe('已有10个学员报名')
    expect(await ten.locator('[data-members-more]').count()).toBe(0)
    // Ten members at two to a slide make five slides. Ten is also the last count without the link
    // to the full list.
    expect(await ten.locator('[data-slide]').count()).toBe(5)
    expect(await ten.locator('[data-slide]').first().locator('[data-member-row]').count()).toBe(2)
    // names are masked
    expect(await ten.locator('[data-member-name]').first().innerText()).toMatch(/^.\*{4}.$/)

    const eleven = await openBank(app, 206)
    expect(await eleven.locator('[data-members-line]').innerText()).toBe('已有11个学员购买')
    await eleven.locator('[data-members-more]').click()
    const all = app.page.locator('[data-members-all]:visible')
    // Polled because the rows may arrive after the panel opens. All 11 have to be there, not just
    // a first page of ten.
    await expect.poll(() => all.locator('[data-member-row]').count()).toBe(11)
  })

  it('shows the study group of the bank to a signed-in learner, and signs a signed-out one in first', async () => {
    const app = await openApp()
    const page = await openBank(app, 1)
    // The same button leads a signed-out visitor to the sign-in panel and a signed-in learner to
    // the group code.
    await page.locator('[data-group-open]').click()
    await app.page.locator('.zq-login').waitFor()

    const mine = await openApp({ storage: signedIn() })
    const owned = await openBank(mine, 1)
    expect(await owned.locator('[data-group]').innerText()).toContain('加入教资备考交流群')
    await owned.locator('[data-group-open]').click()
    await mine.page.locator('[data-add-group] .add-group__code').waitFor()
    // The goods type is "questions" here and in orders, but "q_bank" in the search, cart and
    // agreement requests. The two are not interchangeable.
    expect((await requests('/api/goods/hook')).at(-1)?.params).toMatchObject({ goodsId: '1', goodsType: 'questions' })
  })

  it('loads with its skeleton, and offers another try after a failure', async () => {
    const app = await openApp()
    // The empty function satisfies the compiler until the promise below, whose executor runs at
    // once, stores the real resolver here.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Holds the product request until release() is called, so the skeleton can be checked without
    // racing the server. It must be in place before the page opens.
    await app.page.route('**/api/q_bank?*', async (route: Route) => {
      await held
      await route.continue()
    })
    await app.open('/pages/qbank/detail?id=202')
    const page = topPage(app.page, DETAIL)
    await page.locator('[data-loading]').waitFor()
    // The product is not known yet, so the bar shows a general title.
    expect(await page.locator('.nav-bar__title').innerText()).toBe('在线题库')
    release()
    await page.locator('[data-content]').waitFor()
    await app.page.unroute('**/api/q_bank?*')

    const failing = await openApp({ allow: /500/ })
    // Fails a single request, so the retry at the end reaches the normal answer.
    await failing.control('fault', { path: '/api/q_bank', errno: 500, errmsg: '服务器开小差了', times: 1 })
    await failing.open('/pages/qbank/detail?id=202')
    const failed = topPage(failing.page, DETAIL)
    await failed.getByText('题库加载失败').waitFor()
    // The failure also raises a dialog, which is confirmed first so that the page's own retry
    // button can be reached.
    await failing.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await failed.locator('[data-content]').waitFor()
  })
})

describe('joining and buying a bank', () => {
  it('joins a free bank, which then opens and is listed in "我的题库"', async () => {
    // Starting with a new learner lets the test expect exactly one title in "我的题库" at the end.
    const { token } = await seed('learner')
    const app = await openApp({ storage: signedIn({}, token) })
    const page = await openBank(app, 205)
    await page.locator('[data-join]').click()
    // The button changes on the same page, which shows that ownership is refreshed after joining
    // without a new visit.
    await expect.poll(() => bar(page)).toEqual(['已加入，开始学习'])
    // Exactly one join request, carrying the id as a number.
    expect((await requests('/api/q_bank/join')).map((r) => r.params.id)).toEqual([205])
    await app.open('/pages/user/qbank')
    const mine = topPage(app.page, 'pages/user/qbank')
    await mine.locator('.my-item').first().waitFor()
    expect(await mine.locator('.my-item__title').allInnerTexts()).toEqual(['普通话水平测试题库'])
  })

  it('buys a bank in its own sheet and one at the checkout, each opening on its bank home', async () => {
    const { token } = await seed('learner')
    const app = await openApp({ storage: signedIn({}, token) })
    const page = await openBank(app, 202)
    await page.locator('[data-buy]').click()
    await payWithCashier(app.page)
    // Polled, since the payment result reaches the page some time after the cashier is confirmed.
    await expect.poll(() => bar(page)).toEqual(['已加入，开始学习'])
    // the renewal offer went with the order
    expect((await requests('/api/order/create')).at(-1)?.params).toMatchObject({
      productType: 'questions',
      productId: 202,
      renew: 1,
      timeDiscountId: 14,
    })
    await page.locator('[data-study]').click()
    const home = topPage(app.page, 'pages/qbank/index')
    await home.locator('[data-chapters]').waitFor()
    expect(await home.locator('.qbank-home__title').innerText()).toBe('初级会计实务题库')

    await app.open('/pages/buy/index?type=questions&id=203')
    const buy = topPage(app.page, 'pages/buy/index')
    await buy.locator('[data-content]').waitFor()
    await buy.locator('[data-pay]').click()
    // Waits for the ways to pay to be listed, so the helper starts from a sheet that is ready.
    await app.page.locator('.payment__panel:visible [data-way]').first().waitFor()
    await payWithCashier(app.page)
    await buy.locator('[data-result-main]').click()
    // The result button of the checkout leads to the bank tab of the main page, whereas the
    // product page above opened the separate bank home. Both show the same chapters and title.
    await app.page.waitForFunction(() => location.hash === '#/pages/index?tabType=qbank&qbankId=203')
    const tab = topPage(app.page, 'pages/index')
    await tab.locator('.qbank-home [data-chapters]').waitFor()
    expect(await tab.locator('.qbank-home__title').innerText()).toBe('英语四级真题精练')
    // the bank opened is the one the learner works in
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('qbankInfo') || 'null'))).toEqual({
      id: 203,
      title: '英语四级真题精练',
    })
  })

  it('asks for the purchase notice to be signed before the sheet opens', async () => {
    const { token } = await seed('learner')
    const app = await openApp({ storage: signedIn({}, token) })
    // Bank 207 requires a signed notice, unlike bank 202 above, whose buy button leads straight to
    // the sheet.
    const page = await openBank(app, 207)
    await page.locator('[data-buy]').click()
    const notice = app.page.locator('.zq-modal-pro[data-type="agreement"]')
    await notice.waitFor()
    expect(await notice.innerText()).toContain('题库购买须知')
    // Checked after the notice is up: the sheet must not be open behind it.
    expect(await app.page.locator('.payment__panel:visible').count()).toBe(0)
    // The request uses the id as a string, while the cart and order requests send numbers.
    expect((await requests('/api/agreement/need_sign_agreement_list')).at(-1)?.params).toMatchObject({
      goodsId: '207',
      goodsType: 'q_bank',
    })
  })

  it('sends a learner without the bank from its bank home to its product page; the home tab offers "去开通"', async () => {
    const app = await openApp()
    await app.open('/pages/qbank/index?id=202')
    // The exact hash shows that the bank home moved on by itself and kept the id.
    await app.page.waitForFunction(() => location.hash === '#/pages/qbank/detail?id=202')
    await topPage(app.page, DETAIL).locator('[data-content]').waitFor()

    await app.open('/pages/index?tabType=qbank&qbankId=202')
    const tab = topPage(app.page, 'pages/index')
    // The home tab does not redirect. It stays where it is and leads to the product page only on a
    // tap.
    await tab.locator('[data-open]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/qbank/detail?id=202')

    // no bank chosen yet: the way to choose one
    const fresh = await openApp()
    // A new app without a bank in the address or chosen earlier, so there is nothing to fall back
    // on.
    await fresh.open('/pages/index?tabType=qbank')
    await topPage(fresh.page, 'pages/index').getByRole('button', { name: '选择题库' }).click()
    // Only the start is compared, so further parameters may follow. choose=qbank tells the
    // category page that it was opened to pick a bank.
    await fresh.page.waitForFunction(() => location.hash.startsWith('#/pages/cate/list?type=q_bank&choose=qbank'))
  })
})
