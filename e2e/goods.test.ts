// The goods page, its reviews and the cart against the demo school: buying
// the red book by SKU (signed out first), its coupons, the cart badge; the
// cart's total, choice, editing, deleting, clearing and paying; a class's
// self-selected package with its coupons; the group-buy footer; a review
// written from the order shows on the goods page; loading, failure and the
// signed-out state of each page.
import { describe, expect, it } from 'vitest'
import { baseUrl, LEARNER2_TOKEN, openApp, requests, seed, signedIn, topPage, useBrowser, type AppPage } from './browser'
import { signInOnPanel } from './signin-helpers'

useBrowser()

/**
 * The routes carry no leading slash, the form topPage is given; the slash is added where an
 * address is opened.
 */
const GOODS = 'pages/shop/product/index'
const CART = 'pages/sale/cart'
const BUY = 'pages/buy/index'
/**
 * Removes all white space, so a price spread over several elements or source lines compares as one
 * string. Missing text becomes an empty string instead of throwing.
 */
const text = async (l: { textContent(): Promise<string | null> }) => ((await l.textContent()) ?? '').replace(/\s/g, '')

/**
 * Opens a goods page and returns it once its price line shows. Tests of the loading state, the
 * failure and goods shown as a web page open the address themselves, because this wait would not
 * end there.
 */
async function openGoods(app: AppPage, id: number) {
  await app.open(`/${GOODS}?id=${id}`)
  const page = topPage(app.page, GOODS)
  await page.locator('[data-price-line]').waitFor()
  return page
}

describe('the goods page', () => {
  it('buys the red book by SKU after a sign-in: 精装版 stops at 2, 典藏版 is sold out, 标准版 ×3 costs ¥149.40', async () => {
    const app = await openApp()
    const goods = await openGoods(app, 401)
    expect(await text(goods.locator('[data-price]'))).toBe('¥49.80起¥68.00')
    expect(await text(goods.locator('[data-sold]'))).toBe('已售410')
    expect(await text(goods.locator('[data-share]'))).toBe('分享赚佣金')
    expect(await text(goods.locator('[data-banner-counter]'))).toBe('1/3')
    // Three chips are shown on the page, followed by the dots; the next test finds six coupons in
    // the sheet.
    expect(await goods.locator('[data-chip]').allTextContents()).toEqual(['立减¥8', '立减¥10', '满50减5'])
    expect(await goods.locator('[data-chip-more]').textContent()).toBe('···')
    expect(await goods.locator('[data-pay-gift-entry]').textContent()).toContain('查看活动规则')
    expect(await goods.locator('[data-review-section] [data-comment]').count()).toBe(2)
    expect(await goods.locator('[data-detail]').textContent()).toContain('收录考研英语大纲词汇')

    // signed out, buying asks for a sign-in first; "选择" opens the sheet without one
    await goods.locator('[data-buy]').click()
    await signInOnPanel(app.page)
    // The first tap was spent on the sign-in, so the test taps again to open the sheet.
    await goods.locator('[data-buy]').click()
    const sheet = app.page.locator('[data-sku-sheet]')
    await sheet.waitFor()
    await sheet.locator('[data-sku="4012"]').click()
    expect(await sheet.locator('[data-sku-limit]').textContent()).toBe('每人限购2件')
    // One tap takes the number from 1 to 2, the limit of this SKU, and the plus button must then
    // be disabled.
    await sheet.locator('[data-plus]').click()
    await expect.poll(() => sheet.locator('[data-number]').inputValue()).toBe('2')
    expect(await sheet.locator('[data-plus]').isDisabled()).toBe(true)
    expect(await text(sheet.locator('[data-sku-price]'))).toBe('¥69.80¥88.00')
    // A sold-out SKU can still be selected; the sheet answers by disabling both the confirm button
    // and the number.
    await sheet.locator('[data-sku="4013"]').click()
    expect(await sheet.locator('[data-sku-confirm]').textContent()).toBe('已售罄')
    expect(await sheet.locator('[data-sku-confirm]').isDisabled()).toBe(true)
    expect(await sheet.locator('[data-number]').isDisabled()).toBe(true)
    await sheet.locator('[data-sku="4011"]').click()
    // One tap is enough to reach 3, because the 2 chosen for SKU 4012 is kept through the sold-out
    // 4013 and on to 4011.
    await sheet.locator('[data-plus]').click()
    await expect.poll(() => sheet.locator('[data-number]').inputValue()).toBe('3')
    expect(await sheet.locator('[data-sku-chosen]').textContent()).toBe('已选：标准版')
    await sheet.locator('[data-sku-confirm]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/buy/index'))
    // The whole hash is compared, as it is what hands the choice to the checkout: goods 401, SKU
    // 4011, three pieces.
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/buy/index?type=goods&id=401&sku=4011&count=3')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    // 3 × ¥49.80 = ¥149.40, so the checkout priced the SKU and count from the address.
    await expect.poll(() => text(buy.locator('[data-pay-price]'))).toBe('¥149.40')
  })

  it('lists six coupons in "优惠明细" and claims one; "加入购物车" raises the badge', async () => {
    const app = await openApp({ storage: signedIn() })
    const goods = await openGoods(app, 401)
    await goods.locator('[data-coupon-line]').click()
    const coupons = app.page.locator('[data-coupon-sheet]')
    await coupons.waitFor()
    expect(await coupons.locator('[data-coupon]').count()).toBe(6)
    // The coupon is found by its name, so the test does not depend on its place in the list.
    const weekend = coupons.locator('[data-coupon]', { hasText: '周末限定券' })
    await weekend.locator('[data-coupon-action]').click()
    await expect.poll(() => weekend.locator('[data-coupon-action]').textContent()).toContain('立即使用')
    await coupons.locator('[data-coupon-close]').click()
    // The closed sheet must be out of the document before the footer beneath it is tapped.
    await coupons.waitFor({ state: 'detached' })

    const badge = goods.locator('[data-cart] .van-badge')
    // The badge starts at 2 and becomes 3 below, when a SKU not yet in the cart is added.
    await expect.poll(() => badge.textContent()).toBe('2')
    // A click needs exactly one match, so the last one is named in case several elements carry the
    // attribute.
    await goods.locator('[data-cart]').last().click()
    const sheet = app.page.locator('[data-sku-sheet]')
    await sheet.waitFor()
    await sheet.locator('[data-sku="4012"]').click()
    expect(await sheet.locator('[data-sku-confirm]').textContent()).toBe('加入购物车')
    await sheet.locator('[data-sku-confirm]').click()
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => badge.textContent()).toBe('3')
    // toMatchObject checks the listed parameters and lets the request carry others. The number is
    // 1 because the sheet was confirmed without touching it.
    expect((await requests('/api/cart/add'))[0].params).toMatchObject({ goodsType: 'goods', goodsId: 401, skuId: 4012, num: 1 })
  })

  it('shows the group-buy buttons of goods 405, a points price, booked goods and a goods that failed to load', async () => {
    const app = await openApp({ storage: signedIn() })
    const lamp = await openGoods(app, 405)
    expect(await text(lamp.locator('[data-alone]'))).toBe('¥59.00直接购买')
    expect(await text(lamp.locator('[data-tuan]'))).toBe('¥39.90发起拼团')
    expect(await lamp.locator('[data-banner="tuan"]').count()).toBe(1)
    expect(await lamp.locator('[data-cart]').count()).toBe(1)

    // The goods pages are opened one after another in the same app; each openGoods returns the
    // page then on top.
    const cup = await openGoods(app, 404)
    expect(await text(cup.locator('[data-price]'))).toBe('¥5.00+100积分¥5.00')
    const plan = await openGoods(app, 406)
    expect(await plan.locator('.product-bar__buy').allTextContents()).toEqual(['加入购物车', '立即购买'])
    // With useCart at 0 the same goods 406 must change its footer from two buttons to the single
    // 预约. The page is reloaded so that it starts with the new setting.
    await app.control('config', { alias: 'goods-settings', context: { useCart: 0 } })
    await app.page.reload()
    const again = topPage(app.page, GOODS)
    await again.locator('[data-price-line]').waitFor()
    await expect.poll(() => again.locator('.product-bar__buy').allTextContents()).toEqual(['预约'])
    expect(await again.locator('[data-cart]').count()).toBe(0)
    await again.locator('[data-buy]').click()
    const sheet = app.page.locator('[data-sku-sheet]')
    // This goods is chosen by attributes, one value from each group, and the sheet joins the two
    // values in its summary.
    await sheet.locator('[data-attr="时段:工作日"]').click()
    await sheet.locator('[data-attr="时长:90 分钟"]').click()
    expect(await sheet.locator('[data-sku-chosen]').textContent()).toBe('已选：工作日 · 90 分钟')
    expect(await sheet.locator('[data-sku-confirm]').textContent()).toBe('确定')

    // loading: the skeleton while the record is held back
    await app.control('fault', { path: '/api/goods/detail', hold: true, times: 1 })
    await app.open(`/${GOODS}?id=401`)
    await topPage(app.page, GOODS).locator('[data-loading]').waitFor()
    // The fault is set before the reload and lasts for one request, so the reload fails and the
    // tap on 重新加载 gets a proper answer.
    await app.control('fault', { path: '/api/goods/detail', brokenJson: true, times: 1 })
    await app.page.reload()
    const failed = topPage(app.page, GOODS)
    await failed.getByText('商品加载失败').waitFor()
    await failed.getByText('重新加载').click()
    await failed.locator('[data-price-line]').waitFor()
  })
})

describe('the goods page as it scrolls, and goods shown as a web page', () => {
  it('brings the header in over the pictures, with the go-to-top button once it is opaque', async () => {
    const app = await openApp()
    const goods = await openGoods(app, 401)
    const header = goods.locator('[data-goods-header]')
    expect(await header.getAttribute('data-opcity')).toBe('0')
    expect(await goods.locator('[data-go-top]').count()).toBe(0)
    // The page scrolls inside its own .zq-page element, so scrolling the window would leave the
    // header as it is.
    await goods.evaluate((el) => (el.closest('.zq-page') as HTMLElement).scrollTo(0, 2000))
    await expect.poll(() => header.getAttribute('data-opcity')).toBe('1')
    await goods.locator('[data-go-top]').click()
    // Polled because the way back to the top may take several frames; the header has to be fully
    // transparent again at the end.
    await expect.poll(() => header.getAttribute('data-opcity')).toBe('0')
  })

  it('shows only the web page of goods with a web address, and the goods of an address that is not one', async () => {
    // The address belongs to the test server itself, so the frame has something to load without a
    // stubbed route.
    const web = await seed('product', { type: 'goods', webviewUrl: baseUrl() + 'api/config/aboutapp' })
    const bad = await seed('product', { type: 'goods', webviewUrl: 'javascript:alert(1)' })
    const app = await openApp()
    await app.open(`/${GOODS}?id=${web.id}`)
    const frame = topPage(app.page, GOODS).locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(baseUrl() + 'api/config/aboutapp')
    expect(await topPage(app.page, GOODS).locator('[data-price-line]').count()).toBe(0)
    // openGoods waits for the price line, so its return already proves that the ordinary page
    // replaced the unusable address.
    const shown = await openGoods(app, bad.id)
    expect(await shown.locator('iframe').count()).toBe(0)
  })
})

describe('the cart', () => {
  it('sums ¥148.60, toggles "全选"/"取消", edits, deletes, clears the lost rows and pays', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/' + CART)
    const cart = topPage(app.page, CART)
    await cart.locator('[data-row]').first().waitFor()
    expect(await cart.locator('[data-cart-count]').textContent()).toBe('购物车共2种商品')
    // The sum is two red books at ¥49.80 and the course at ¥49.00: 99.60 + 49.00 = 148.60. The
    // lost goods add nothing.
    expect(await text(cart.locator('[data-total]'))).toBe('合计:¥148.60')
    expect(await cart.locator('[data-lost-count]').textContent()).toBe('以下2款商品已失效')
    // Row 2, the course, offers no quantity to change.
    expect(await cart.locator('[data-row-id="2"] [data-number-box]').count()).toBe(0)
    // The label names what the next tap does: 取消 while everything is chosen, 全选 once nothing is.
    const all = cart.locator('[data-select-all]')
    expect(await all.textContent()).toContain('取消')
    await all.click()
    await expect.poll(() => all.textContent()).toContain('全选')
    await expect.poll(() => text(cart.locator('[data-total]'))).toBe('合计:¥0.00')
    await all.click()
    await expect.poll(() => text(cart.locator('[data-total]'))).toBe('合计:¥148.60')
    // the quantity goes to the server; the total follows
    await cart.locator('[data-row-id="1"] [data-plus]').click()
    // One more book adds ¥49.80: 148.60 + 49.80 = 198.40.
    await expect.poll(() => text(cart.locator('[data-total]'))).toBe('合计:¥198.40')

    // editing: only "删除", which asks first
    await cart.locator('[data-edit]').click()
    expect(await cart.locator('[data-total]').count()).toBe(0)
    // Both rows were still chosen, so unticking the course leaves the book as the one row to
    // delete.
    await cart.locator('[data-row-id="2"] [data-check]').click()
    await expect.poll(() => cart.locator('[data-row-id="2"] [data-check]').getAttribute('aria-checked')).toBe('false')
    await cart.locator('[data-delete]').click()
    await app.page.locator('.open-modal__confirm').click()
    // The lost goods are not counted here: they are still listed when a single [data-row] remains.
    await expect.poll(() => cart.locator('[data-row]').count()).toBe(1)
    expect(await cart.locator('[data-row-id="2"]').count()).toBe(1)
    await cart.locator('[data-clear-lost]').click()
    await app.page.locator('.open-modal__confirm').click()
    await expect.poll(() => cart.locator('[data-lost]').count()).toBe(0)
    // Leaves editing, which brings back the total and the checkout button used below.
    await cart.locator('[data-edit]').click()

    // the course left is paid through the checkout
    await cart.locator('[data-row-id="2"] [data-check]').click()
    // The course was unticked while editing, so it had to be chosen again before the total could
    // show its ¥49.00.
    await expect.poll(() => text(cart.locator('[data-total]'))).toBe('合计:¥49.00')
    await cart.locator('[data-checkout]').click()
    // A cart purchase is named by its row ids in cartIds; id is 0 because there is no single goods
    // or class.
    await app.page.waitForFunction(() => location.hash === '#/pages/buy/index?type=cart&id=0&cartIds=2')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    await buy.locator('[data-pay]').click()
    await app.page.locator('.payment__panel:visible [data-way="weixin"]').click()
    // The cashier runs in an iframe, so its button is reached through frameLocator and not from
    // the page.
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
    await buy.locator('.zq-buy__result').waitFor()
    // Goes back to the cart page below the checkout. Paying took its last row, so it must now show
    // the empty state without a reload by the test.
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await topPage(app.page, CART).locator('[data-cart-empty]').waitFor()
    expect(await cart.locator('[data-cart-bar]').count()).toBe(0)
  })

  it('is empty for learner 2, asks a signed-out learner to sign in, and says when it failed to load', async () => {
    const app = await openApp({ storage: signedIn({}, LEARNER2_TOKEN) })
    await app.open('/' + CART)
    const cart = topPage(app.page, CART)
    await cart.locator('[data-cart-empty]').waitFor()
    expect(await cart.locator('[data-cart-empty]').textContent()).toContain('购物车空空如也')
    expect(await cart.locator('[data-cart-bar]').count()).toBe(0)

    // A second app without a token, so the signed-in learner 2 above has no part in what follows.
    const out = await openApp()
    await out.open('/' + CART)
    const signedOut = topPage(out.page, CART)
    await signedOut.getByText('登录后查看购物车').waitFor()
    await signedOut.getByText('立即登录').click()
    await signInOnPanel(out.page)
    // The rows have to appear on the page already open, since the test does not open the cart
    // again after the sign-in.
    await signedOut.locator('[data-row]').first().waitFor()

    // One broken answer is used up by the reload, which leaves the tap on 重新加载 a good one.
    await out.control('fault', { path: '/api/cart/list', brokenJson: true, times: 1 })
    await out.page.reload()
    const failed = topPage(out.page, CART)
    await failed.locator('[data-load-failed]').waitFor()
    await failed.getByText('重新加载').click()
    await failed.locator('[data-row]').first().waitFor()

    // while the cart is held back, the page says it is loading
    await out.control('fault', { path: '/api/cart/list', hold: true })
    // The hold has no times limit, unlike the fault before it, so the cart stays unanswered; this
    // is therefore the last step of the test.
    await out.page.reload()
    await topPage(out.page, CART).locator('[data-loading]').waitFor()
  })

  it("a class's package: its products to choose, its coupons to take, and the checkout with the class", async () => {
    const app = await openApp({ storage: signedIn() })
    // The same cart page turns into a class's package when rid is given: another title, and
    // neither the count of goods nor the edit button.
    await app.open(`/${CART}?rid=303`)
    const pack = topPage(app.page, CART)
    await pack.locator('[data-row]').first().waitFor()
    // Earlier pages may still be in the document with bars of their own, so the last title is
    // read.
    expect(await app.page.locator('.nav-bar__title').last().textContent()).toBe('自选套餐')
    expect(await pack.locator('[data-cart-count]').count()).toBe(0)
    expect(await pack.locator('[data-edit]').count()).toBe(0)
    const coupons = pack.locator('[data-package-coupon]')
    // The order matters: the coupon without a threshold comes first, and the steps below reach the
    // coupons by index.
    expect(await coupons.allInnerTexts()).toEqual([expect.stringContaining('无门槛优惠券'), expect.stringContaining('满100¥可用')])
    const small = await coupons
      .nth(0)
      .locator('[data-amount]')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    const whole = await coupons
      .nth(1)
      .locator('[data-amount]')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // The computed sizes come as text such as "24px", which parseFloat turns into 24. They are
    // compared with each other, so the test holds when both sizes are restyled together.
    expect(small).toBeLessThan(whole)
    await coupons.nth(0).locator('[data-take]').click()
    await expect.poll(() => coupons.nth(0).locator('[data-take]').textContent()).toContain('已经领取')

    await pack.locator('[data-row-id="30301"] [data-check]').click()
    await pack.locator('[data-row-id="30303"] [data-check]').click()
    await expect.poll(() => text(pack.locator('[data-total]'))).toBe('合计:¥88.00')
    await pack.locator('[data-checkout]').click()
    // The comma between the two row ids is escaped as %2C. Unlike the plain cart, which sends id=0
    // and no rid, a package names its class in both.
    await app.page.waitForFunction(() => location.hash === '#/pages/buy/index?type=cart&id=303&cartIds=30301%2C30303&rid=303')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    // The checkout has to reach the same ¥88.00 that the package page added up for the two chosen
    // rows.
    await expect.poll(() => text(buy.locator('[data-pay-price]'))).toBe('¥88.00')
  })
})

describe('reviews', () => {
  it('a review written from the order shows on the goods page and in the list', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/user/order?type=paid')
    await topPage(app.page, 'pages/user/order').locator('.order-card').first().waitFor()
    // the received book is the order that may be evaluated
    const id = await app.page.evaluate(async () => {
      // The list is requested through the app's own http function, so the call runs in the app's
      // session. The id is looked up because it is not fixed in the test.
      const res = await (window as any).__zq.http({
        path: '/api/order/list',
        params: { type: 'paid', page: 1, pageSize: 50 },
        checkToken: 1,
      })
      // Throws when no order on this page of 50 can be evaluated, which ends the test here rather
      // than at a missing button.
      return res.data.find((o: any) => o.canEvaluate === 1).id
    })
    await app.open(`/pages/user/order/index?id=${id}`)
    const detail = topPage(app.page, 'pages/user/order/index')
    await detail.getByRole('button', { name: '评价' }).click()
    const form = topPage(app.page, 'pages/user/order/evaluate')
    await form.locator('[data-content]').waitFor()
    await form.locator('[data-star="4"]').click()
    // The first submit is made with stars but no text, and must be refused with a message while
    // the form stays open for the second.
    await form.locator('[data-submit]').click()
    await app.page.getByText('请填写评价内容').waitFor()
    await form.locator('textarea[name="content"]').fill('音频卡很好用，单词书印刷清晰。')
    await form.locator('[data-submit]').click()
    // Only the start of the hash is compared, because the order's id follows it.
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/user/order/index'))
    // The detail page was opened before the review existed, so the vanished button shows that it
    // took up the order's new state.
    await expect.poll(() => detail.getByRole('button', { name: '评价' }).count()).toBe(0)

    const goods = await openGoods(app, 401)
    const first = goods.locator('[data-review-section] [data-comment]').first()
    expect(await first.textContent()).toContain('音频卡很好用')
    // The reviewer's name is shown masked, with its ends kept and asterisks between them.
    expect(await first.textContent()).toContain('林****学')
    await goods.locator('[data-go-reviews]').click()
    const all = topPage(app.page, 'pages/shop/product/evaluate')
    // The two reviews the goods had before, plus the new one.
    await expect.poll(() => all.locator('[data-comment]').count()).toBe(3)
    expect(((await requests('/api/order/evaluate'))[0].params as any).star).toBe(4)
  })
})

describe('the review pages', () => {
  it('say when they are loading, failed or need a sign-in', async () => {
    const app = await openApp()
    await app.open('/pages/user/order/evaluate?id=3')
    const form = topPage(app.page, 'pages/user/order/evaluate')
    // Nobody is signed in here, so the form must ask for that instead of showing order 3.
    await form.getByText('登录后评价订单').waitFor()

    await app.control('fault', { path: '/api/goods/evaluate_list', brokenJson: true, times: 1 })
    await app.open('/pages/shop/product/evaluate?id=401')
    const list = topPage(app.page, 'pages/shop/product/evaluate')
    await list.getByText('评价加载失败').waitFor()
    await list.getByText('重新加载').click()
    // After the single broken answer the retry finds the two reviews goods 401 starts with.
    await expect.poll(() => list.locator('[data-comment]').count()).toBe(2)
    await app.open('/pages/shop/product/evaluate?id=404')
    // Goods 404 has no reviews, and the empty list must read differently from the failed one
    // above.
    await topPage(app.page, 'pages/shop/product/evaluate').getByText('暂无评价').waitFor()
  })
})
