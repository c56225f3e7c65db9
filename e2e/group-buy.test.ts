// Group buying and bargains against the demo school: the open groups of
// course 105 (two, then thirty), a friend's group that is full, opening a
// group and joining it from two learners and completing it, an owner who
// cannot take part, the goods' sheet with its pickup stores and limit, the
// order list's way back to a group, the invitation poster; a friend's
// bargain cut and one that is over; loading, failure and signing in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LEARNER2_TOKEN, openApp, requests, signedIn, topPage, useBrowser, type AppPage } from './browser'
import { signInOnPanel } from './signin-helpers'

useBrowser()

const TUAN = 'pages/sale/tuan'
const ASSIST = 'pages/sale/haggle/assist'
/**
 * Strips every whitespace character, inside the text as well as at its ends, so expected strings
 * are written without spaces even where the page puts label and prices in separate elements. A
 * missing text content becomes an empty string.
 */
const text = async (l: { textContent(): Promise<string | null> }) => ((await l.textContent()) ?? '').replace(/\s/g, '')

/**
 * Resolves only once the content block is there, so callers may read texts and counts straight
 * away. A page that stays loading or failed would time out here, which is why the loading test
 * opens the page by itself.
 */
async function openTuan(app: AppPage, query: string) {
  await app.open(`/${TUAN}?${query}`)
  const page = topPage(app.page, TUAN)
  await page.locator('[data-content]').waitFor()
  return page
}

/** Pays the order in the page's payment sheet through the demo cashier; answers the amount the sheet asked. */
async function payInSheet(page: Page): Promise<string> {
  // The `:visible` filter keeps the locator on the sheet being shown, should the page hold a
  // hidden one as well.
  const sheet = page.locator('.payment__panel:visible')
  await sheet.locator('[data-way="weixin"]').waitFor()
  // The amount has to be read before paying: the sheet leaves the DOM once the payment is through.
  const amount = await text(sheet.locator('[data-amount]'))
  await sheet.locator('[data-way="weixin"]').click()
  // The cashier sits in an iframe, which page locators don't reach into, hence the frame locator.
  await page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
  // Waiting for the sheet to go means a caller's next tap can't land on it.
  await sheet.waitFor({ state: 'detached' })
  return amount
}

describe('group buying', () => {
  it('lists two open groups of course 105 with masked names, thirty after "查看全部"; a full group of a friend', async () => {
    const app = await openApp()
    const tuan = await openTuan(app, 'goodsType=course&goodsId=105')
    expect(await text(tuan.locator('[data-card-price]'))).toBe('团长价:¥29.90¥49.00')
    // The count reads 31, while the expanded list below holds 30 rows; the two figures are checked
    // separately and need not agree.
    expect(await tuan.locator('[data-other-count]').textContent()).toBe('当前已有团：31，您可直接参与')
    // Comparing with an array of two patterns checks the number of rows too: exactly two before
    // expanding. Each name must be a 1, four asterisks and one last digit, as in 1****7.
    expect(await tuan.locator('[data-captain]').allTextContents()).toEqual([
      expect.stringMatching(/^1\*{4}\d$/),
      expect.stringMatching(/^1\*{4}\d$/),
    ])
    await tuan.locator('[data-show-all]').click()
    await expect.poll(() => tuan.locator('[data-other-tuan]').count()).toBe(30)
    expect(await tuan.locator('[data-show-all]').count()).toBe(1)
    expect(await tuan.locator('[data-main-button]').textContent()).toContain('我要开团')
    expect(await tuan.locator('[data-notice]').textContent()).toContain('拼团成功')

    // Same goods, but entered through a friend's group. With its three places taken it can't be
    // joined, so the button offers a new group and the list of other groups is absent.
    const full = await openTuan(app, 'goodsType=course&goodsId=105&joinbuyId=9001')
    expect(await text(full.locator('[data-main-button]'))).toBe('好友团已拼成，我也要开团')
    expect(await text(full.locator('[data-card-price]'))).toBe('拼团价:¥39.90¥49.00')
    expect(await full.locator('[data-other-tuans]').count()).toBe(0)
    expect(await full.locator('[data-place="member"]').count()).toBe(3)
    // The activity is switched off on the server only; the open page still offers a new group
    // until its refresh asks again. The button then changes its text and is disabled.
    await app.control('joinbuy', { goodsType: 'course', goodsId: 105, setState: 0 })
    await full.locator('[data-refresh]').click()
    await expect.poll(() => text(full.locator('[data-main-button]'))).toBe('好友团已拼成，活动已结束')
    expect(await full.locator('[data-main-button]').isDisabled()).toBe(true)
  })

  it('learner 1 opens a group at ¥29.90, learner 2 joins at ¥39.90, and once it is full both read "拼团成功，开始学习"', async () => {
    const one = await openApp({ storage: signedIn() })
    const tuan = await openTuan(one, 'goodsType=course&goodsId=105')
    // Two quick clicks stand for an impatient learner. The page has to swallow the second one, or
    // the request count after the payment would be 2.
    await tuan.locator('[data-main-button]').dblclick()
    expect(await payInSheet(one.page)).toBe('¥29.90')
    await expect.poll(() => text(tuan.locator('[data-main-button]'))).toBe('已开团，邀请好友参团')
    // a double tap made one order
    expect(await requests('/api/joinbuy/open')).toHaveLength(1)
    // The new group's id is read from the page, as the second learner needs it in the query.
    // `Number(null)` and `Number('')` are both 0, so the check for more than 0 also catches a
    // missing or empty attribute.
    const id = await tuan.locator('[data-content]').getAttribute('data-joinbuy-id')
    expect(Number(id)).toBeGreaterThan(0)
    // One member and two empty places make a group of three, the size the later steps rely on.
    expect(await tuan.locator('[data-place="member"]').count()).toBe(1)
    expect(await tuan.locator('[data-place="empty"]').count()).toBe(2)

    // the invitation: the share menu and its poster with the group's QR code
    await tuan.locator('[data-main-button]').click()
    await one.page.getByText('生成海报').click()
    await one.page.locator('[data-poster-image]').waitFor()
    expect(await one.page.locator('canvas#myCanvas').count()).toBe(1)
    // A click goes to the middle of an element by default; the offset moves it to the layer's top
    // left corner, and a tap there closes the layer.
    await one.page.locator('[data-poster-layer]').click({ position: { x: 8, y: 8 } })
    await one.page.locator('[data-poster-layer]').waitFor({ state: 'detached' })

    // The second learner gets an app with a storage of their own, so both sessions stay open side
    // by side and the first page can be checked again after the group is full.
    const two = await openApp({ storage: signedIn({}, LEARNER2_TOKEN) })
    const joining = await openTuan(two, `goodsType=course&goodsId=105&joinbuyId=${id}`)
    expect(await text(joining.locator('[data-main-button]'))).toBe('加入拼团')
    await joining.locator('[data-main-button]').click()
    expect(await payInSheet(two.page)).toBe('¥39.90')
    // Two of three places are now taken, so the joiner is asked to invite friends just like the
    // opener.
    await expect.poll(() => text(joining.locator('[data-main-button]'))).toBe('已开团，邀请好友参团')

    // The last place is filled through the control route, without a third learner. Neither open
    // page has asked the server since, so each is refreshed before its button is read.
    await one.control('joinbuy', { joinbuyId: id, action: 'fill' })
    await joining.locator('[data-refresh]').click()
    await expect.poll(() => text(joining.locator('[data-main-button]'))).toBe('拼团成功，开始学习')
    await tuan.locator('[data-refresh]').click()
    await expect.poll(() => text(tuan.locator('[data-main-button]'))).toBe('拼团成功，开始学习')
    await tuan.locator('[data-main-button]').click()
    await one.page.waitForFunction(() => location.hash === '#/pages/course/index?id=105')
  })

  it('an owner cannot take part; the order list leads back to a group', async () => {
    const app = await openApp({ storage: signedIn() })
    // Learner 1 owns course 103. The button explains why taking part is impossible, and the
    // `data-alone` element must be missing too.
    const owned = await openTuan(app, 'goodsType=course&goodsId=103')
    expect(await text(owned.locator('[data-main-button]'))).toBe('您已拥有该资源，无法参与拼团')
    expect(await owned.locator('[data-alone]').count()).toBe(0)

    await app.open('/pages/user/order?type=paid')
    const list = topPage(app.page, 'pages/user/order')
    await list.locator('.order-card').first().waitFor()
    const card = list.locator('.order-card', { hasText: 'Excel 高效办公' })
    // further down the list: its next pages come at the bottom
    await expect
      .poll(async () => {
        // `count()` answers at once without waiting, so each round of the poll looks for the card
        // and, if it isn't there, scrolls the last one into view to bring the next page. The poll
        // ends as soon as the card is found.
        if (await card.count()) return true
        await list.locator('.order-card').last().scrollIntoViewIfNeeded()
        return false
      })
      .toBe(true)
    await card.locator('[data-action="tuan"]').click()
    // Only the start of the hash is compared, because the link carries a query that this test
    // doesn't fix.
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/sale/tuan'))
    const group = topPage(app.page, TUAN)
    await group.locator('[data-content]').waitFor()
    expect(await text(group.locator('[data-main-button]'))).toBe('拼团成功，开始学习')
  })

  it("goods 405: the sheet's pickup store is changed and its quantity stops at 2", async () => {
    const app = await openApp({ storage: signedIn() })
    const lamp = await openTuan(app, 'goodsType=goods&goodsId=405')
    await lamp.locator('[data-main-button]').click()
    // The sheet is looked up from the whole page, not from within the group page's own element.
    const sheet = app.page.locator('[data-sku-sheet]')
    await sheet.locator('[data-sheet-store]').waitFor()
    expect(await sheet.locator('[data-store-name]').textContent()).toBe('启航书店·科技园店')
    await sheet.locator('[data-sheet-store]').click()
    const stores = app.page.locator('[data-store-sheet]')
    await stores.waitFor()
    expect(await stores.locator('[data-current-store]').textContent()).toContain('营业时间：09:00-21:00')
    // Playwright refuses to read a locator that matches several elements, so the steps on this one
    // also require that there is just one other store.
    const other = stores.locator('[data-other-store]')
    expect(await other.textContent()).toContain('长沙市岳麓区麓山南路 932 号')
    await other.locator('[data-choose-store]').click()
    await expect.poll(() => sheet.locator('[data-store-name]').textContent()).toBe('启航书店·岳麓店')
    await sheet.locator('[data-plus]').click()
    // One tap on plus leads to 2, which is also the limit per person; the plus button must then be
    // disabled, not merely ignore taps.
    await expect.poll(() => sheet.locator('[data-number]').inputValue()).toBe('2')
    expect(await sheet.locator('[data-plus]').isDisabled()).toBe(true)
    expect(await sheet.locator('[data-sku-limit]').textContent()).toBe('每人限购2件')
    // Choosing the sold-out variant changes the confirm button's text. Going back to 4051
    // afterwards must make the order possible again, with the store and quantity chosen before
    // still in place.
    await sheet.locator('[data-sku="4052"]').click()
    expect(await sheet.locator('[data-sku-confirm]').textContent()).toBe('已售罄')
    await sheet.locator('[data-sku="4051"]').click()
    await sheet.locator('[data-sku-confirm]').click()
    // Two pieces at the opener's price: 2 × 39.90 = 79.80.
    expect(await payInSheet(app.page)).toBe('¥79.80')
    // `toMatchObject` ignores further parameters. Store 2 is the one picked in the store sheet, so
    // this proves that the choice reached the order and not just the label.
    expect((await requests('/api/joinbuy/open'))[0].params).toMatchObject({ skuId: 4051, buyCount: 2, storeId: 2 })
  })

  it('a group of goods completed by the last payment reads "拼团成功，查看订单", which leads to the orders', async () => {
    const one = await openApp({ storage: signedIn() })
    const lamp = await openTuan(one, 'goodsType=goods&goodsId=405')
    await lamp.locator('[data-main-button]').click()
    const sheet = one.page.locator('[data-sku-sheet]')
    await sheet.locator('[data-sheet-store]').waitFor()
    // Variant, store and quantity are left as the sheet offers them, so the amount is the price of
    // a single piece.
    await sheet.locator('[data-sku-confirm]').click()
    expect(await payInSheet(one.page)).toBe('¥39.90')
    await expect.poll(() => text(lamp.locator('[data-main-button]'))).toBe('已开团，邀请好友参团')
    const id = await lamp.locator('[data-content]').getAttribute('data-joinbuy-id')

    const two = await openApp({ storage: signedIn({}, LEARNER2_TOKEN) })
    const joining = await openTuan(two, `goodsType=goods&goodsId=405&joinbuyId=${id}`)
    await joining.locator('[data-main-button]').click()
    const theirs = two.page.locator('[data-sku-sheet]')
    await theirs.locator('[data-sheet-store]').waitFor()
    await theirs.locator('[data-sku-confirm]').click()
    // The joiner pays 45.00 where the opener paid 39.90; opening has its own lower price, as with
    // course 105.
    expect(await payInSheet(two.page)).toBe('¥45.00')
    // This group is full with its second member, so the payment itself completes it and neither
    // the fill control nor a refresh is needed.
    await expect.poll(() => text(joining.locator('[data-main-button]'))).toBe('拼团成功，查看订单')
    expect(await joining.locator('[data-again]').count()).toBe(1)
    await joining.locator('[data-main-button]').click()
    await two.page.waitForFunction(() => location.hash === '#/pages/user/order')
  })

  it('says it is loading, offers a retry after a failure, and asks a signed-out learner to sign in before opening', async () => {
    const app = await openApp()
    // The fault is set before the page opens and holds for one answer, so the first load fails and
    // the retry succeeds.
    await app.control('fault', { path: '/api/joinbuy/info', brokenJson: true, times: 1 })
    await app.open(`/${TUAN}?goodsType=course&goodsId=105`)
    const tuan = topPage(app.page, TUAN)
    await tuan.locator('[data-load-failed]').waitFor()
    await tuan.getByText('重新加载').click()
    await tuan.locator('[data-content]').waitFor()
    await tuan.locator('[data-main-button]').click()
    await signInOnPanel(app.page)
    // After signing in, the button still offers to open a group: the tap that led to the sign-in
    // is not carried on into an order.
    await expect.poll(() => tuan.locator('[data-main-button]').textContent()).toContain('我要开团')
    // Without `times` the hold isn't limited to one request, so the reloaded page stays in its
    // loading state long enough to be seen.
    await app.control('fault', { path: '/api/joinbuy/info', hold: true })
    await app.page.reload()
    await topPage(app.page, TUAN).locator('[data-loading]').waitFor()
  })
})

describe('bargains', () => {
  it('learner 1 helps bargain 7001 and is told "砍价成功" with 3.50; bargain 7003 is over', async () => {
    const app = await openApp()
    await app.open(`/${ASSIST}?id=7001`)
    const assist = topPage(app.page, ASSIST)
    await assist.locator('[data-content]').waitFor()
    expect(await assist.locator('[data-friend-name]').textContent()).toBe('n****e')
    expect(await assist.locator('[data-chance]').textContent()).toBe('帮砍一刀，好友砍成概率达60%')
    expect(await assist.locator('[data-deals]').textContent()).toContain('已有3位考生免费拿')
    // signed out: the sign-in first, then the cut
    await assist.locator('[data-cut]').click()
    await signInOnPanel(app.page)
    await assist.locator('[data-cut]').click()
    const modal = app.page.locator('[data-result]')
    await modal.waitFor()
    expect(await modal.locator('[data-result-title]').textContent()).toBe('砍价成功')
    // The amount comes before the currency sign here, unlike the prices elsewhere.
    expect(await modal.locator('[data-cut-amount]').textContent()).toBe('3.50¥')
    // The chance behind the open result panel rises from 60% to 61%, so the page takes in the cut
    // without being reloaded.
    await expect.poll(() => assist.locator('[data-chance]').textContent()).toBe('帮砍一刀，好友砍成概率达61%')
    // a tap on the panel closes it
    await modal.locator('[data-result-title]').click()
    await modal.waitFor({ state: 'detached' })

    await app.open(`/${ASSIST}?id=7003`)
    // Nothing is tapped on this page: for a bargain that is over, the result panel opens by
    // itself.
    const over = app.page.locator('[data-result]')
    await over.waitFor()
    expect(await over.locator('[data-result-title]').textContent()).toBe('砍价已结束')
    await over.locator('[data-result-button]').click()
    // `count()` doesn't wait, so the panel must already be gone when the click returns, before the
    // change of page is awaited.
    expect(await over.locator('[data-result-button]').count()).toBe(0)
    await app.page.waitForFunction(() => location.hash === '#/pages/sale/haggle/index')
    await topPage(app.page, 'pages/sale/haggle/index').getByText('还没有砍价，去商品页发起吧').waitFor()
  })

  it('the assist page says it is loading and offers a retry after a failure', async () => {
    const app = await openApp()
    // Here the answer is broken JSON, so the failure comes from reading the response and not from
    // an error the server reports.
    await app.control('fault', { path: '/api/price_cut/detail', brokenJson: true, times: 1 })
    await app.open(`/${ASSIST}?id=7001`)
    const assist = topPage(app.page, ASSIST)
    await assist.locator('[data-load-failed]').waitFor()
    await assist.getByText('重新加载').click()
    await assist.locator('[data-content]').waitFor()
    // The second hold comes after the retry has succeeded, so it can only catch the request made
    // by the reload.
    await app.control('fault', { path: '/api/price_cut/detail', hold: true })
    await app.page.reload()
    await topPage(app.page, ASSIST).locator('[data-loading]').waitFor()
  })

  it("learner 2's own bargain: its price, the share of the assist page; a failure offers a retry", async () => {
    const app = await openApp({ storage: signedIn({}, LEARNER2_TOKEN) })
    // The bargain page gets its data from the start request, so that is the one to break; the
    // retry sends it again with the same `setId`.
    await app.control('fault', { path: '/api/price_cut/start', brokenJson: true, times: 1 })
    await app.open('/pages/sale/haggle/index?setId=41')
    const mine = topPage(app.page, 'pages/sale/haggle/index')
    await mine.locator('[data-load-failed]').waitFor()
    await mine.getByText('重新加载').click()
    await mine.locator('[data-content]').waitFor()
    expect(await text(mine.locator('[data-now]'))).toBe('当前价¥119.60')
    // The helpers are counted on a bargain that already has three cuts; the test makes none
    // itself.
    expect(await mine.locator('[data-helpers] .haggle__helper').count()).toBe(3)
    await mine.locator('[data-invite]').click()
    await app.page.getByText('复制链接').waitFor()
  })
})
