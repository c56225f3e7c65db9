// Coupons: the claimable list (paging by window width, claiming), My coupons
// by tab (with a late answer of a tab left behind), the coupon card page, and
// a sign-in handed over in the list's address.
import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser, type AppPage, requests, signedIn } from './browser'

useBrowser()

/**
 * Shared by the tests of this file, so it must not be changed in place; the test that needs a user
 * name spreads it into a new object.
 */
const SIGNED_IN = signedIn()
const LIST = 'pages/sale/coupon/list'
const MINE = 'pages/user/coupon/list2'

/**
 * Reads the names as they are at that moment, an empty array when there are no cards, and waits
 * for nothing. Callers therefore poll it, or call it directly once something else has shown that
 * the list is there.
 */
const cardNames = (app: AppPage, route: string) => topPage(app.page, route).locator('[data-coupon] .coupon-item__name').allTextContents()

describe('claimable coupons', () => {
  it('pages by 10, claims a free coupon, and My coupons shows it under "未使用"; tabs filter', async () => {
    const app = await openApp({ storage: SIGNED_IN })
    await app.open('/' + LIST)
    const list = topPage(app.page, LIST)
    // At least ten rather than exactly ten, so the check still holds if the second page has
    // already been added by then.
    await expect.poll(() => list.locator('[data-coupon]').count()).toBeGreaterThanOrEqual(10)
    // The first request is the one for page 1. Its parameters are compared as text, so '10'
    // matches and the number 10 would not.
    const [first] = await requests('/api/coupon/get_coupon_list')
    expect(first.params).toMatchObject({ state: '1', noExpire: 'true', getTakeState: '1', class: '0', page: '1', pageSize: '10' })
    // toMatchObject passes over extra keys, so the missing product filter needs a check of its
    // own.
    expect(first.params).not.toHaveProperty('goodsType')

    // the whole list arrives page by page; 13 coupons end with the "no more" footer
    await list.locator('.zq-load-more').scrollIntoViewIfNeeded()
    // Ten from the first page and three from the second: the short second page ends the list.
    await expect.poll(() => list.locator('[data-coupon]').count()).toBe(13)
    await expect.poll(() => list.locator('.zq-load-more__text').textContent()).toBe('没有更多了')

    // Found by its name, not by its position or button, so the same locator still finds the card
    // after the claim has changed its button and badge.
    const weekend = list.locator('[data-coupon]', { hasText: '周末限定券' })
    expect(await weekend.locator('[data-coupon-action]').textContent()).toContain('免费领取')
    await weekend.locator('[data-coupon-action]').click()
    // The button changes once the claim has been answered, hence the poll; the badge is read only
    // after that.
    await expect.poll(() => weekend.locator('[data-coupon-action]').textContent()).toContain('立即使用')
    expect(await weekend.locator('.coupon-item__badge').textContent()).toBe('已领取')
    const exchange = list.locator('[data-coupon]', { hasText: '积分兑换' })
    // The number in brackets is how many more may be taken: four here, and 1 on the card page once
    // one of two is held.
    expect(await exchange.locator('[data-coupon-action]').textContent()).toBe('继续领取(4)')
    expect(await list.locator('[data-coupon]', { hasText: '满 300 减 50' }).locator('[data-coupon-action]').textContent()).toBe(
      '立即购买（¥9.90）',
    )

    // Goes through the app's router instead of app.open, as a learner moves between pages, with
    // the coupon claimed just before.
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/user/coupon/list2'))
    const mine = topPage(app.page, MINE)
    await expect.poll(() => cardNames(app, MINE)).toContain('周末限定券')
    expect(await mine.locator('[data-tab][aria-selected="true"]').textContent()).toContain('未使用')
    await mine.locator('[data-tab="2"]').click()
    // The exact list also proves that the unused coupons have gone. The single card left is what
    // lets the state and the opacity be read without picking one out.
    await expect.poll(() => cardNames(app, MINE)).toEqual(['满200减30'])
    expect(await mine.locator('.coupon-item__state').textContent()).toBe('已使用')
    expect(await mine.locator('[data-coupon]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.7')
    await mine.locator('[data-tab="1"]').click()
    await expect.poll(() => cardNames(app, MINE)).toEqual(['满99减10'])
    expect(await mine.locator('[data-coupon]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.8')
    // every held coupon shows its own end date
    expect(await mine.locator('.coupon-item__caption').textContent()).toBe('有效期至')
  })

  it('asks for 20 a page from 768 px, two cards a row, and for a product only with type and id', async () => {
    // 800 px lies above the 768 px limit, so the page size sent must be 20.
    const app = await openApp({ storage: SIGNED_IN, width: 800, height: 900 })
    await app.open('/' + LIST + '?type=course&id=101')
    const list = topPage(app.page, LIST)
    await expect.poll(() => list.locator('[data-coupon]').count()).toBeGreaterThan(2)
    const [first] = await requests('/api/coupon/get_coupon_list')
    expect(first.params).toMatchObject({ pageSize: '20', goodsType: 'course', goodsId: '101' })
    // Cards whose top edges are equal stand in the same row, so comparing the first two is enough
    // to show two columns.
    const boxes = await list.locator('[data-coupon]').evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().top))
    expect(boxes[0]).toBe(boxes[1])
    expect(await cardNames(app, LIST)).toContain('Python 课程专享券')

    // The address carries a room and a product at once, and the room wins: the strict toEqual on
    // the request below allows just the room id and the paging, with no goods type or id.
    await app.open('/' + LIST + '?roomId=601&type=course&id=101')
    await expect
      .poll(() => cardNames(app, LIST))
      .toEqual(['直播间专享券', '直播专享·满1000减200', '直播积分券·满100减20', '直播间满50减8.5'])
    // The last request is taken because the product list opened earlier in this test asked the
    // same path. The room's names have been seen by now, so its request is in the log.
    const room = (await requests('/api/coupon/get_coupon_list')).at(-1)!
    expect(room.params).toEqual({ roomId: '601', page: '1', pageSize: '20' })
  })

  it('keeps a handed-over sign-in only once the server accepts it, and never leaves it in the address', async () => {
    const app = await openApp()
    await app.open('/' + LIST + '?token=demo-token')
    const list = topPage(app.page, LIST)
    // Coupons on the page mean the sign-in has been dealt with; reading the storage sooner could
    // find the token not kept yet.
    await expect.poll(() => list.locator('[data-coupon]').count()).toBeGreaterThan(0)
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('zq-token') ?? '""'))).toBe('demo-token')
    expect(app.page.url()).not.toContain('token')
    // the entry that carried it was replaced, not followed by another (the first is the blank start page)
    expect(await app.page.evaluate(() => history.length)).toBe(2)
  })

  it('asks a signed-in learner first, naming the account; a refused token leaves the stored sign-in', async () => {
    // The nickname stored here is the one the dialog has to name, so the learner sees which
    // account would be replaced.
    const app = await openApp({ storage: { ...SIGNED_IN, userInfo: { id: 1, nickname: '林小雨' } } })
    await app.open('/' + LIST + '?type=course&token=forged-token')
    const dialog = app.page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('「林小雨」')
    // Checked while the dialog is still open: the token leaves the address before the learner has
    // chosen anything.
    expect(app.page.url()).not.toContain('forged')
    // An exact match, so that a longer text in the dialog containing the same word is not taken
    // for the button.
    await dialog.getByText('切换', { exact: true }).click()
    const list = topPage(app.page, LIST)
    await expect.poll(() => list.locator('[data-coupon]').count()).toBeGreaterThan(0)
    const sent = await requests('/api/coupon/get_coupon_list')
    // The order tells the story: the list is first asked for with the new token, and after the
    // refusal once more with the stored one. A further attempt would make the array longer and
    // fail.
    expect(sent.map((r) => r.token)).toEqual(['forged-token', 'demo-token'])
    // `type` without `id`: the school's coupons, no product filter
    expect(sent[1].params).not.toHaveProperty('goodsType')
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('zq-token') ?? '""'))).toBe('demo-token')
  })
})

describe('My coupons', () => {
  it('ends on the active tab when the answer of a tab left behind comes late', async () => {
    const app = await openApp({ storage: SIGNED_IN })
    await app.open('/' + MINE)
    const mine = topPage(app.page, MINE)
    // The opening request has to be answered before the hold is set. The hold applies to one
    // request only and would otherwise be spent on this one instead of on the tab's.
    await expect.poll(() => mine.locator('[data-coupon]').count()).toBeGreaterThan(0)
    // the first tab's answer waits until the learner is on the next one and it has shown its coupons
    await app.control('fault', { path: '/api/coupon/my_all_coupon', hold: true, times: 1 })
    // Set up before the taps so that the response can't slip by, and awaited only after the
    // release.
    const late = app.page.waitForResponse((r) => r.url().includes('my_all_coupon') && r.url().includes('state=3'))
    // two quick taps, the second before the loading indicator covers the tabs
    await mine.evaluate((el) => {
      // Both clicks run inside one evaluate, in the same turn of the page's event loop. Two
      // Playwright clicks would each check that the tab can be clicked, and the second could wait
      // for the loading indicator to go.
      for (const tab of ['2', '3']) el.querySelector<HTMLElement>(`[data-tab="${tab}"]`)!.click()
    })
    await expect.poll(() => cardNames(app, MINE)).toEqual(['词汇书立减券'])
    await app.control('release', { path: '/api/coupon/my_all_coupon' })
    // Once the late response is in, one animation frame gives the page the chance to draw it. The
    // names are then read once without polling, since a poll could pass before a wrong redraw
    // showed.
    await late
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(await cardNames(app, MINE)).toEqual(['词汇书立减券'])
    // A further tab still loads its own coupons, so the answer left behind has not blocked the
    // list.
    await mine.locator('[data-tab="4"]').click()
    await expect.poll(() => cardNames(app, MINE)).toEqual(['积分兑换·满100减15'])
  })

  it('shows the empty block for a learner with no coupons', async () => {
    const app = await openApp({ storage: SIGNED_IN })
    // An errno of 0 with an empty array is a successful answer, so this reaches the empty block
    // and not an error.
    await app.control('fault', { path: '/api/coupon/my_all_coupon', errno: 0, data: [] })
    await app.open('/' + MINE)
    await expect.poll(() => topPage(app.page, MINE).locator('.zq-empty-inline__text').textContent()).toBe('暂无相关优惠券')
  })
})

describe('the coupon card page', () => {
  it('after buying its coupon through the checkout shows what the learner may do now, and a failed load offers a retry', async () => {
    const app = await openApp({ storage: SIGNED_IN })
    // Breaks only one answer, so the first load fails and the retry gets the real coupon.
    await app.control('fault', { path: '/api/coupon/detail', brokenJson: true, times: 1 })
    await app.open('/pages/sale/coupon?id=901')
    const page = topPage(app.page, 'pages/sale/coupon')
    // not "no such coupon": the network failed
    await page.getByText('优惠券加载失败').waitFor()
    await page.getByText('重新加载').click()
    await expect.poll(() => page.locator('[data-take]').textContent()).toBe('立即购买（¥9.90）')

    // a double tap opens one checkout
    await page.locator('[data-take]').dblclick()
    const buy = topPage(app.page, 'pages/buy/index')
    await buy.locator('[data-content]').waitFor()
    // The exact stack is the proof: a second checkout from the double tap would stand in it as a
    // third entry.
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))).toEqual([
      'pages/sale/coupon',
      'pages/buy/index',
    ])
    await buy.locator('[data-pay]').click()
    await app.page.locator('.payment__panel:visible [data-way="balance"]').click()
    // The locator is resolved at each use, so the second purchase below can use it again for its
    // own code panel.
    const code = app.page.locator('.payment-code:visible')
    await code.locator('input').fill('123456')
    await code.locator('.payment-code__confirm').click()
    // This purchase leaves the result by the way back, so the card page under the checkout has to
    // refresh itself. The second purchase takes the main way on.
    await buy.locator('[data-result-back]').click()
    // one of two bought: another may be bought, and the card no longer offers the first one again
    await expect.poll(() => page.locator('[data-take]').textContent()).toBe('继续领取(1)')

    // the second: a double tap on the result's way on opens the learner's coupons once
    await page.locator('[data-take]').click()
    const second = topPage(app.page, 'pages/buy/index')
    await second.locator('[data-content]').waitFor()
    await second.locator('[data-pay]').click()
    await app.page.locator('.payment__panel:visible [data-way="balance"]').click()
    await code.locator('input').fill('123456')
    await code.locator('.payment-code__confirm').click()
    await second.locator('[data-result-main]').dblclick()
    await topPage(app.page, 'pages/user/coupon/list').locator('[data-coupon]').first().waitFor()
    // The list stands on the stack once despite the double tap, and the card and its checkout stay
    // beneath it.
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))).toEqual([
      'pages/sale/coupon',
      'pages/buy/index',
      'pages/user/coupon/list',
    ])
  })

  it('presents a coupon for particular products with its products, and a coupon for all goods without', async () => {
    const app = await openApp({ storage: SIGNED_IN })
    await app.open('/pages/sale/coupon?id=3')
    const page = topPage(app.page, 'pages/sale/coupon')
    await page.locator('[data-coupon-card]').waitFor()
    expect(await page.locator('.coupon-gift__kind b').textContent()).toBe('资源优惠券')
    expect(await page.locator('.coupon-gift__validity').textContent()).toContain('15天')
    // Polled, so the products may arrive after the card; the heading and the rows are read only
    // once both are there.
    await expect.poll(() => page.locator('[data-goods]').count()).toBe(2)
    expect(await page.locator('.coupon-gift__heading').textContent()).toBe('适用商品')
    expect(await page.locator('.coupon-gift__row--card').count()).toBe(2)
    expect(await page.locator('[data-goods]').first().locator('.coupon-gift__goods-price').textContent()).toBe('免费')
    // one of two held: another may be taken, then it can only be used
    expect(await page.locator('[data-take]').textContent()).toBe('继续领取(1)')
    await page.locator('[data-take]').click()
    // One of two was held and this takes the second, so nothing is left to take and the button
    // turns to using the coupon.
    await expect.poll(() => page.locator('[data-take]').textContent()).toBe('立即使用')

    await app.open('/pages/sale/coupon?id=901')
    const all = topPage(app.page, 'pages/sale/coupon')
    // The route is the same as for the coupon before, so the route alone can't tell the two pages
    // apart. Polling until the kind has changed does, and the reads below, which don't wait for a
    // change, depend on it.
    await expect.poll(() => all.locator('.coupon-gift__kind b').textContent()).toBe('全场通用优惠券')
    expect(await all.locator('[data-take]').textContent()).toBe('立即购买（¥9.90）')
    expect(await all.locator('.coupon-gift__heading').count()).toBe(0)
    expect(await all.locator('[data-goods]').count()).toBe(0)
  })
})
