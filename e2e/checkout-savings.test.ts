// The checkout's savings, prerequisites and delivery against the demo server:
// coupons chosen under the stacking rule and an activity that hides them, an
// agreement that stops the pay tap until it is signed, goods that need an
// address added through the address list, and goods with no pickup store.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, topPage, useBrowser, type AppPage, requests, signedIn, DEMO_TOKEN } from './browser'

useBrowser()

const BUY = 'pages/buy/index'

/**
 * Posts JSON and hands back the parsed body without looking at the HTTP status, so a caller has to
 * check `errno` itself, as the coupon claims do. The default token makes the calls act for the
 * demo buyer, whose session `signedIn()` is meant to match.
 */
async function api(path: string, body: Record<string, unknown>, token = DEMO_TOKEN): Promise<any> {
  // The leading slash is cut because the path is joined straight onto `baseUrl()`:
  // '/api/coupon/take' goes out as 'api/coupon/take', the same form the login call further down
  // writes by hand.
  const res = await fetch(baseUrl() + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Looks up the top checkout anew on each call, so it can be polled while the page recalculates.
 * Whitespace is removed since the currency sign and the digits may be laid out apart; a missing
 * text gives undefined, which fails the comparison rather than throwing.
 */
const payPrice = async (app: AppPage) => (await topPage(app.page, BUY).locator('[data-pay-price]').textContent())?.replace(/\s/g, '')

describe('checkout savings', () => {
  // One class at ¥1280.00 goes through four states: activity on (1280 - 200 = 1080), activity off
  // with the exclusive coupon (1280 - 40 = 1240), another coupon picked by hand (1280 - 30 =
  // 1250), and the activity on again (1080).
  it('an activity hides the coupons; coupons chosen disable the others by the stacking rule, and the pay price follows', async () => {
    // the school's coupons claimed: 10 off, 5 off from 50, 30 off from 200, the exclusive 40 off from 150
    for (const id of [1, 10, 2, 6]) expect((await api('/api/coupon/take', { id })).errno).toBe(0)
    // The coupons are claimed before the app opens, so they already belong to the buyer when the
    // checkout asks what can be used.
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=resource&id=301')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    // 200 off the class is chosen by itself: the coupons give way
    expect(await buy.locator('[data-coupon-value]').textContent()).toContain('不与限时优惠同享')
    expect(await payPrice(app)).toBe('¥1080.00')

    // The activity is a toggle: this tap takes it off and the one at the end of the test puts it
    // back. With it gone, the checkout picks the coupon of 40 by itself, without a visit to the
    // chooser.
    await buy.locator('[data-activity="0"]').click()
    // Polled because the value changes some time after the tap. Once it shows the coupon, the
    // price is read a single time, so both are expected to change together.
    await expect.poll(() => buy.locator('[data-coupon-value]').textContent()).toContain('-¥40.00')
    expect(await payPrice(app)).toBe('¥1240.00')

    await buy.locator('[data-coupons]').click()
    const chooser = app.page.locator('[data-coupon-chooser]')
    await chooser.waitFor()
    // A function rather than a fixed locator, so one name can be looked up in different states.
    // The match is by contained text, so each string has to be found in a single row of the
    // chooser.
    const row = (text: string) => chooser.locator('[data-choose-coupon]', { hasText: text })
    expect(await row('全场独享券').getAttribute('data-active')).toBe('1')
    await row('满200减30').click()
    // one coupon at a time (N = 1): the others wait, the exclusive one stays tappable
    await expect.poll(() => row('满200减30').getAttribute('data-active')).toBe('1')
    // The exclusive coupon loses its mark but is not disabled, so a buyer can still swap back to
    // it directly. The two checks after it show the opposite for ordinary coupons, which stay
    // blocked while the chosen one holds the single place.
    expect(await row('全场独享券').getAttribute('data-active')).toBe('0')
    expect(await row('全场独享券').getAttribute('data-disabled')).toBe('0')
    expect(await row('新人专享券').getAttribute('data-disabled')).toBe('1')
    expect(await row('满50减5').getAttribute('data-disabled')).toBe('1')
    await chooser.locator('[data-coupon-done]').click()
    // The chooser has to be gone before the price is read, so that the figure belongs to the
    // finished choice: 1280 - 30 = 1250.
    await chooser.waitFor({ state: 'hidden' })
    expect(await payPrice(app)).toBe('¥1250.00')

    // choosing the activity again empties the coupons on offer
    await buy.locator('[data-activity="0"]').click()
    // Nothing of the hand-picked coupon may survive here: 1280 - 200 = 1080, not 1050, which would
    // be the price if the 30 were still taken off.
    await expect.poll(() => buy.locator('[data-coupon-value]').textContent()).toContain('不与限时优惠同享')
    expect(await payPrice(app)).toBe('¥1080.00')
  })
})

describe('checkout savings under a cap, and coupons that failed to load', () => {
  // The set of coupons is picked so that taking the largest first goes wrong. 80 alone is past the
  // cap, and 30 + 12 + 10 = 52 is too, while 30 + 12 + 5 = 47 fits but saves less than 30 + 10 +
  // 10 = 50. Just the last one gives 699 - 50 = 649.
  it('chooses by itself the coupons that save the most under the cap of N above 10000, never one past it, so the order it makes is taken', async () => {
    // 80, 30, 12, 10, 10 and 5 off; the class's N = 10050 lets coupons save 50 at most: 30 + 10 + 10, not 30 + 12 + 5
    for (const id of [12, 2, 13, 1, 11, 10]) expect((await api('/api/coupon/take', { id })).errno).toBe(0)
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=resource&id=302')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    expect(await buy.locator('[data-coupon-value]').textContent()).toContain('-¥50.00')
    expect(await payPrice(app)).toBe('¥649.00')
    await buy.locator('[data-pay]').click()
    await app.page.locator('.payment__panel:visible [data-way]').first().waitFor()
    // Reading the amount on the sheet as well ties the checkout's own sum to the order: had the
    // order been refused or priced differently, the ways would not come or the two figures would
    // differ.
    expect((await app.page.locator('.payment__amount:visible').textContent())?.replace(/\s/g, '')).toBe('¥649.00')
  })

  // Follows one price of 29.90 through three quantities. 3 × 29.90 = 89.70 reaches 50 but not 99,
  // so 5 comes off; 4 × 29.90 = 119.60 reaches 99, so 10 comes off and 109.60 is left; 40 × 29.90
  // = 1196.00 less 10 is 1186.00.
  it('holds the quantity of goods to their stock, and a new quantity chooses the coupons it now reaches', async () => {
    // 满50减5 and 满99减10, for any goods
    for (const id of [10, 11]) expect((await api('/api/coupon/take', { id })).errno).toBe(0)
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=goods&id=402&count=3')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    // 3 × 29.90 reaches the first threshold only
    await expect.poll(() => buy.locator('[data-coupon-value]').textContent()).toContain('-¥5.00')
    await buy.locator('.van-stepper__plus').click()
    await expect.poll(() => buy.locator('[data-coupon-value]').textContent()).toContain('-¥10.00')
    expect(await payPrice(app)).toBe('¥109.60')
    await buy.locator('.van-stepper__input').fill('60')
    // Leaving the field ends the edit. The typed 60 is then expected to fall back to the stock of
    // 40, and the plus button to be disabled, since one more tap would pass that limit.
    await buy.locator('.van-stepper__input').blur()
    await expect.poll(() => buy.locator('.van-stepper__input').inputValue()).toBe('40')
    expect(await buy.locator('.van-stepper__plus').isDisabled()).toBe(true)
    // The price is polled here, unlike above, because the coupon stays at 10 off and its text
    // gives no sign of when the new quantity has been worked in.
    await expect.poll(() => payPrice(app)).toBe('¥1186.00')
  })

  it("offers the buyer's coupons again when they failed to load, instead of leaving them out", async () => {
    const app = await openApp({ storage: signedIn() })
    // Set before the checkout opens so that its first request for coupons meets the broken answer.
    // With `times: 1` the fault is used up there, and the tap on the coupon row gets a real
    // answer.
    await app.control('fault', { path: '/api/coupon/order_coupons', brokenJson: true, times: 1 })
    await app.open('/pages/buy/index?type=course&id=105')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    expect(await buy.locator('[data-coupon-value]').textContent()).toContain('加载失败，点击重试')
    // A failed load must not block the page or invent a saving: the full 49.00 stands until the
    // retry, then 49 - 20 = 29.
    expect(await payPrice(app)).toBe('¥49.00')
    await buy.locator('[data-coupons]').click()
    // the course's own coupon of 20, chosen as it would have been
    await expect.poll(() => buy.locator('[data-coupon-value]').textContent()).toContain('-¥20.00')
    expect(await payPrice(app)).toBe('¥29.00')
  })
})

describe('checkout prerequisites', () => {
  // The pay button is tapped twice with different outcomes. The first tap meets the unsigned
  // agreement and opens the dialog with no payment sheet behind it; the second finds it signed and
  // goes through.
  it('an agreement stops the pay tap; after signing it the next tap goes on to paying', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=course&id=101')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    await buy.locator('[data-pay]').click()
    const dialog = app.page.locator('.zq-modal-pro[data-type="agreement"]')
    await dialog.waitFor()
    expect(await dialog.locator('.zq-modal-pro__name').allTextContents()).toEqual(['购买须知'])
    expect(await app.page.locator('.payment__panel:visible').count()).toBe(0)

    await dialog.locator('.zq-modal-pro__sign').click()
    const agreement = topPage(app.page, 'pages/plugin/agreement/index')
    await agreement.locator('.agreement__agree').click()
    await agreement.locator('.agreement__sign').click()
    // The signed mark has to show before going back. Leaving right after the tap could return to
    // the checkout before the signature is recorded, and the next pay tap would stop at the dialog
    // again.
    await agreement.locator('.agreement__signed').waitFor()
    // Goes back through the app's own router, so the checkout that was waiting under the agreement
    // page comes up again instead of being loaded afresh.
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await buy.waitFor()

    // the free course is paid as it is ordered
    await buy.locator('[data-pay]').click()
    await buy.locator('.zq-buy__result').waitFor()
    expect(await buy.locator('.zq-buy__result-title').textContent()).toBe('支付成功')
  })
})

describe('checkout delivery', () => {
  // Signs in as an account with no saved address, since the demo buyer already has some. The pay
  // tap then leads through the dialog to the empty list, the form, and back to the same checkout,
  // where the second pay tap makes the order.
  it('goods without an address ask for one; the address list adds it and the checkout pays with it', async () => {
    const login = await fetch(baseUrl() + 'api/account/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'newbie', password: 'learn123' }),
    })
    const token = ((await login.json()) as any).data.token as string
    // The token from the login goes into storage under the app's own key before the page opens, so
    // the checkout starts signed in as this buyer.
    const app = await openApp({ storage: { 'zq-token': token } })
    await app.open('/pages/buy/index?type=goods&id=401')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    expect(await buy.locator('[data-address]').textContent()).toContain('填写收货地址')
    await buy.locator('[data-pay]').click()
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('填写收货地址')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('该订单包含实物商品或赠品，请先设置您的收货地址')
    await dialog.locator('.van-dialog__confirm').click()

    const list = topPage(app.page, 'pages/user/address')
    // The empty notice shows that the list has loaded and found nothing, which a page still
    // loading would not prove.
    await list.locator('.zq-empty-inline').waitFor()
    await list.locator('[data-add-address]').click()
    const form = app.page.locator('[data-address-form]')
    await form.waitFor()
    await form.locator('input[name="name"]').fill('王小明')
    await form.locator('input[name="phone"]').fill('13900002222')
    await form.locator('[data-region]').click()
    // The order matters: province, city, district. The options of one level appear after the level
    // above is chosen, and each click waits for its option to be there.
    for (const place of ['广东省', '深圳市', '南山区']) await app.page.locator('.van-cascader__option', { hasText: place }).click()
    await expect.poll(() => form.locator('[data-region]').textContent()).toContain('广东省 深圳市 南山区')
    await form.locator('textarea[name="detail"]').fill('科苑路 15 号')
    await form.locator('[data-save]').click()

    // the new address is the one chosen: back on the checkout with it
    await expect.poll(() => buy.locator('[data-address]').textContent()).toContain('王小明 13900002222')
    // The same region is written with spaces in the form and joined without them on the checkout,
    // hence the two different strings.
    expect(await buy.locator('[data-address]').textContent()).toContain('广东省深圳市南山区科苑路 15 号')
    await buy.locator('[data-pay]').click()
    const sheet = app.page.locator('.payment__panel:visible')
    await sheet.locator('[data-way="weixin"]').click()
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
    await buy.locator('.zq-buy__result').waitFor()
    const orders = await requests('/api/order/create')
    // The last order request is the one just paid for. A missing `addressId` becomes NaN, which is
    // not greater than 0, so the check also fails when no address was sent at all.
    expect(Number(orders.at(-1)?.params.addressId)).toBeGreaterThan(0)
  })

  // Starts from a coupon list so that the checkout has a page beneath it. If a double tap went
  // back twice, the stack would shrink to that list alone, which a checkout opened as the first
  // page could not show as clearly.
  it('the address list: one for a double tap, one address handed back for a double tap, places that failed to load come with the next tap on the region, and after a reload it no longer pretends to choose', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/user/coupon/list')
    await topPage(app.page, 'pages/user/coupon/list').locator('[data-coupon]').first().waitFor()
    // Pushed with the router rather than opened by address, so the coupon list stays in the stack
    // below.
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/buy/index?type=goods&id=401'))
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    const stack = () => app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))
    await buy.locator('[data-address]').dblclick()
    const list = topPage(app.page, 'pages/user/address')
    await list.locator('[data-address-item]').first().waitFor()
    // Two quick taps must leave one address page on the stack; a second copy would appear as a
    // fourth entry.
    expect(await stack()).toEqual(['pages/user/coupon/list', BUY, 'pages/user/address'])
    await list.locator('[data-address-item][data-id="2"] .address__main').dblclick()
    await expect.poll(() => buy.locator('[data-address]').textContent()).toContain('湖南省长沙市岳麓区')
    expect(await stack()).toEqual(['pages/user/coupon/list', BUY])

    await buy.locator('[data-address]').click()
    await list.locator('[data-address-item]').first().waitFor()
    // Armed before the form opens, because opening it is what first asks for the places.
    await app.control('fault', { path: '/api/region/list', brokenJson: true, times: 1 })
    await list.locator('[data-add-address]').click()
    const form = app.page.locator('[data-address-form]')
    await form.waitFor()
    // Waits until the faulty request has been made, so that the tap on the region is a fresh
    // attempt. The exact 1 counts from an empty log, so nothing earlier in the test may ask for
    // the places.
    await expect.poll(async () => (await requests('/api/region/list')).length).toBe(1)
    await form.locator('[data-region]').click()
    await app.page.locator('.van-cascader__option', { hasText: '广东省' }).waitFor()

    // opened anew there is no checkout under it: a plain list, whose taps hand nothing back
    await app.page.reload()
    const again = topPage(app.page, 'pages/user/address')
    await again.locator('[data-address-item]').first().waitFor()
    expect(await again.locator('.nav-bar__title').textContent()).toBe('收货地址')
    expect(await again.locator('[data-address-item] .address__main').first().isDisabled()).toBe(true)
  })

  // The two address faults are spent in order: one on opening the checkout, one on the first pay
  // tap. The second pay tap gets the real list, selects the address and goes on to the sheet
  // without a further tap by the buyer.
  it('asks again for addresses and stores that failed to load, rather than claim there are none', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.control('fault', { path: '/api/user/address_list', brokenJson: true, times: 2 })
    await app.open('/pages/buy/index?type=goods&id=401')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    await expect.poll(() => buy.locator('[data-address]').textContent()).toContain('收货地址加载失败，点击重试')
    // still failing at the pay tap: said so, and no call to fill in an address the buyer has
    await buy.locator('[data-pay]').click()
    await app.page.getByText('收货地址加载失败，请稍后重试').waitFor()
    // The dialog asking for an address belongs to buyers who have none. A failed load leaves that
    // unknown, so it must not appear here.
    expect(await app.page.locator('.van-dialog:visible').count()).toBe(0)
    await buy.locator('[data-pay]').click()
    await app.page.locator('.payment__panel:visible [data-way]').first().waitFor()
    expect(await buy.locator('[data-address]').textContent()).toContain('林小雨 13800001111')
    expect(Number((await requests('/api/order/create')).at(-1)!.params.addressId)).toBe(1)

    // a count from the address is held to what the stepper offers
    await app.control('fault', { path: '/api/store/pickup_list', brokenJson: true, times: 1 })
    // Asks for 5000 through the address. The count is cut to the stock, and 40 × 29.90 = 1196.00
    // shows it, with no coupon claimed in this test to take anything off.
    await app.open('/pages/buy/index?type=goods&id=402&count=5000')
    const collect = topPage(app.page, BUY)
    await collect.locator('[data-content]').waitFor()
    // the 40 in stock
    expect(await payPrice(app)).toBe('¥1196.00')
    await expect.poll(() => collect.locator('[data-store]').textContent()).toContain('自提点加载失败，点击重试')
    // The fault was good for one request, so the tap on the row loads the stores and picks one
    // without reopening the page.
    await collect.locator('[data-store]').click()
    await expect.poll(() => collect.locator('[data-store]').textContent()).toContain('自提门店：启航书店·科技园店')
  })

  // Here the list of stores loads properly and is empty, which is a different state from the
  // failed load above: the row offers no retry, and the pay tap ends in a dialog instead of a
  // sheet.
  it('goods that no store hands out cannot be bought', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/buy/index?type=goods&id=403')
    const buy = topPage(app.page, BUY)
    await buy.locator('[data-content]').waitFor()
    await expect.poll(() => buy.locator('[data-store]').textContent()).toContain('暂无可用自提点')
    await buy.locator('[data-pay]').click()
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('暂无可用自提点，该商品无法购买')
    await dialog.locator('.van-dialog__confirm').click()
    expect(await app.page.locator('.payment__panel:visible').count()).toBe(0)
  })
})
