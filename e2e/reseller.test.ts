// The reseller programme against the demo server: learner 1's promoter
// centre with its tiles, the eye that hides amounts (kept over a reload), the
// earnings by settlement with the profit balance and withdrawal; learner 3's
// store centre with the store-address prompt; learner 2's application, which
// takes the centre's place and joins a free group; partners, customers and a
// customer's detail; a signed-out centre; a centre that fails and is retried.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, requests, settle, topPage, useBrowser, signedIn, DEMO_LEARNER } from './browser'

useBrowser()

/**
 * Routes are written without the leading slash for topPage, while app.open and the data-entry
 * attributes take them with it.
 */
const CENTRE = 'pages/reseller/index'
const EARNINGS = 'pages/reseller/order-list'
const promoter = {
  storage: signedIn({ userInfo: { ...DEMO_LEARNER, inviteNo: 'INV1001' } }),
}
/**
 * Unlike the promoter, this learner has a token of their own: signedIn takes it as its second
 * argument.
 */
const store = { storage: signedIn({ userInfo: { id: 3, username: 'store1', nickname: '科技园店店长' } }, 'store-token') }

/**
 * Logs in through the server's own API and hands back the token, for an account whose token isn't
 * known beforehand. An unsuccessful login without data in its answer would throw here and fail the
 * test.
 */
async function tokenOf(account: string): Promise<string> {
  const res = await fetch(baseUrl() + 'api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: 'learn123' }),
  })
  return ((await res.json()) as any).data.token
}

/**
 * Gives the tile texts in page order, so the expected lists below also fix the order of the tiles.
 * allInnerTexts doesn't wait for anything: the callers have to wait for the content first or they
 * may get an empty list.
 */
const values = (page: ReturnType<typeof topPage>) => page.locator('[data-tile] [data-value]').allInnerTexts()

// Page content is looked up by route through topPage, while dialogs, toasts and sheets are found
// on app.page itself. The expected amounts and counts are those of the demo server's data for the
// learner whose token is in storage, and requests() tells how often the server was asked.
describe('reseller centre', () => {
  it('shows a promoter its earnings and counts, hides them behind the eye across a reload, and leads to the earnings', async () => {
    const app = await openApp(promoter)
    await app.open('/pages/index?tabType=user')
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/reseller/index"]').click()
    const centre = topPage(app.page, CENTRE)
    await centre.locator('[data-content]').waitFor()
    expect(await centre.locator('.nav-bar__title').innerText()).toBe('推广中心')
    expect(await centre.locator('[data-chip]').allInnerTexts()).toEqual(['金牌推广组', 'V2'])
    // The texts are compared exactly: 30.5 keeps its one decimal and 69.50 its two, so a change in
    // how amounts are formatted fails here.
    expect(await values(centre)).toEqual(['30.5', '69.50', '12', '3'])
    expect(await centre.locator('[data-tile="partners"]').innerText()).toContain('累计邀请推广员(人)')
    expect(await centre.locator('[data-section="promote"] h3').innerText()).toBe('去推广')
    expect(await centre.locator('[data-section="invite"] [data-tool]').innerText()).toBe('邀请推广员')
    expect(await centre.locator('[data-qrcode]').innerText()).toContain('扫码了解更多推广技巧')

    // the notice's sheet and the group card, which a tap on the card itself never closes
    await centre.locator('[data-notice]').click()
    await app.page.locator('[data-notice-text]').filter({ hasText: '佣金比例上浮' }).waitFor()
    await app.page.locator('.page-modal__close').click()
    await centre.locator('[data-qrcode]').click()
    const card = centre.locator('[data-group-card]')
    await card.getByRole('heading', { name: '推广员交流群' }).waitFor()
    await card.click()
    // Settling first gives a closing card the time to go; counting right after the click could
    // still find it.
    await settle(app.page)
    expect(await card.count()).toBe(1)
    // The point 10, 10 is in the top left corner, outside the card, where a click has to close it.
    await app.page.mouse.click(10, 10)
    await card.waitFor({ state: 'detached' })

    await centre.locator('[data-eye]').click()
    expect(await values(centre)).toEqual(['**', '**', '**', '**'])
    // The reload drops what the page holds in memory, so the stars can come back just from a
    // stored choice. Pressing the eye again must bring back the same four values.
    await app.page.reload()
    await topPage(app.page, CENTRE).locator('[data-content]').waitFor()
    expect(await values(topPage(app.page, CENTRE))).toEqual(['**', '**', '**', '**'])
    await topPage(app.page, CENTRE).locator('[data-eye]').click()
    expect(await values(topPage(app.page, CENTRE))).toEqual(['30.5', '69.50', '12', '3'])

    // the settled tile: the settled orders of the commission kind
    await topPage(app.page, CENTRE).locator('[data-tile="settled"] [data-value]').click()
    const settled = topPage(app.page, EARNINGS)
    // The heading gets its number from the server, hence the poll. It has to be right before the
    // cards are counted, since count() doesn't wait.
    await expect.poll(() => settled.locator('[data-heading]').innerText()).toBe('已结算订单（2个）')
    expect(await settled.locator('[data-order-card]').count()).toBe(2)
    expect(await settled.locator('[data-figure="pending"] b').innerText()).toBe('69.50')
    expect(await settled.locator('[data-figure="settled"] [data-pointer]').count()).toBe(1)
    const first = settled.locator('[data-order-card]').first()
    expect(await first.locator('[data-state]').innerText()).toBe('已结算')
    expect(await first.locator('[data-goods]').textContent()).toBe('商品：雅思口语 7 分冲刺 x1')
    await expect.poll(() => settled.locator('[data-profit]').innerText()).toBe('¥4.66')
    // the other kind: its own totals and orders
    await settled.locator('[data-tab="prize"]').click()
    await expect.poll(() => settled.locator('[data-heading]').innerText()).toBe('已结算订单（1个）')
    // The heading counts the settled orders of this kind, 1, while the figure counts 2, so the two
    // numbers must not be taken from the same place.
    await expect.poll(() => settled.locator('[data-figure="count"] b').innerText()).toBe('2')

    // withdrawal, then back: only the balance is asked again
    const before = (await requests('/api/balance/my_balance')).length
    const stats = (await requests('/api/reseller/my_consume_orders_statis')).length
    await settled.locator('[data-go="cash"]').click()
    const cash = topPage(app.page, 'pages/user/cash/index')
    await cash.locator('[data-available]').filter({ hasText: '1.20' }).waitFor()
    // 2 is more than the 1.20 available, so the page must answer with the toast and stay open. The
    // button for the whole amount then makes the second submit valid.
    await cash.locator('input[name="amount"]').fill('2')
    await cash.locator('[data-submit]').click()
    await app.page.locator('.van-toast', { hasText: '提现金额超过可提现收益' }).waitFor()
    await cash.locator('[data-all]').click()
    await cash.locator('[data-submit]').click()
    // The withdrawal takes the whole 1.20 out of the profit: 4.66 − 1.20 = 3.46. The figure is
    // read on the earnings page, so this also waits for the return to it.
    await expect.poll(() => settled.locator('[data-profit]').innerText()).toBe('¥3.46')
    // The two extra balance requests go with the cash page, which shows what is available, and the
    // refresh on return. The order statistics must not be asked for again.
    expect((await requests('/api/balance/my_balance')).length).toBe(before + 2)
    expect((await requests('/api/reseller/my_consume_orders_statis')).length).toBe(stats)
  })

  it('sends the pending filter as "[0,1]" and lists the pending orders', async () => {
    const app = await openApp(promoter)
    await app.open('/pages/reseller/order-list?state=1')
    const page = topPage(app.page, EARNINGS)
    await expect.poll(() => page.locator('[data-heading]').innerText()).toBe('待结算订单（6个）')
    const asked = await requests('/api/reseller/my_consume_orders')
    // The filter is sent as the text [0,1] and not as a list. Comparing the whole mapped list also
    // shows that the orders were asked for exactly once.
    expect(asked.map((r) => r.params.cashOutState)).toEqual(['[0,1]'])
    const cards = page.locator('[data-order-card]')
    expect(await cards.count()).toBe(6)
    // an order without goods has no goods line; a deleted buyer says so
    expect(await page.locator('[data-order-card]:not(:has([data-goods]))').count()).toBe(1)
    expect(await page.locator('[data-buyer]', { hasText: '用户已删除' }).count()).toBe(1)
    await page.locator('[data-go="record"]').click()
    await topPage(app.page, 'pages/user/profit/record').locator('[data-entry]').first().waitFor()
    expect(await topPage(app.page, 'pages/user/profit/record').locator('[data-amount]').first().innerText()).toBe('+¥20.00')
  })

  it('shows a store its pickup counts and asks for its address while it has none', async () => {
    const app = await openApp(store)
    await app.open('/pages/reseller/index')
    const centre = topPage(app.page, CENTRE)
    await centre.locator('[data-content][data-kind="store"]').waitFor()
    expect(await centre.locator('.nav-bar__title').innerText()).toBe('门店管理')
    // A store has six tiles where the promoter has four, so the two kinds are told apart by
    // data-kind before the values are read.
    expect(await values(centre)).toEqual(['12.00', '8.50', '0', '6', '4', '0'])
    expect(await centre.locator('[data-tile="partners"]').innerText()).toContain('累计邀请门店(人)')
    expect(await centre.locator('[data-section="store"] [data-tool]').allInnerTexts()).toEqual(['门店地址', '订单核销', '商品统计'])
    expect(await centre.locator('[data-section] h3').count()).toBe(0)
    // A dialog that has been closed may stay in the page unseen, so the lookup is limited to
    // visible ones.
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.getByText('为保证完整使用门店功能，请您务必设置门店地址等信息').waitFor()
    // Without a cancel button the one way on is to confirm, which must lead to the page for the
    // store's details.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages/user/store/info')
  })

  it('sends a learner who is no reseller to the plan in its place; joining the free group opens the centre', async () => {
    const token = await tokenOf('newbie')
    // The nickname is empty and the learner belongs to no group, so the same entry that opens the
    // centre for a promoter has to end on the application.
    const app = await openApp({ storage: { 'zq-token': token, userInfo: { id: 2, username: 'newbie', nickname: '' } } })
    await app.open('/pages/index?tabType=user')
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/reseller/index"]').click()
    const apply = topPage(app.page, 'pages/reseller/apply')
    await apply.getByText('启航网校推广员招募计划').waitFor()
    expect(await apply.locator('.nav-bar__title').innerText()).toBe('招募计划')
    // back skips the centre
    await apply.locator('.nav-bar__icon').click()
    // This click works just if back has landed on the index page. Had the centre stayed beneath
    // the application, back would have shown it, and it would have sent the learner straight to
    // the application again.
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/reseller/index"]').click()
    const again = topPage(app.page, 'pages/reseller/apply')
    // The first press comes before the terms are accepted and must bring up the tip, not the
    // sheet. Once they are accepted the tip goes, and the same button opens the groups.
    await again.locator('[data-apply]').click()
    await again.locator('[data-tip]').waitFor()
    await again.locator('[data-agree]').click()
    await again.locator('[data-tip]').waitFor({ state: 'detached' })
    await again.locator('[data-apply]').click()
    const sheet = again.locator('[data-sheet]')
    expect(await sheet.locator('[data-sheet-title]').innerText()).toBe('请选择想要加入的分组')
    const goodsGroup = sheet.locator('[data-group="22"]')
    expect(await goodsGroup.locator('[data-tag]').allInnerTexts()).toEqual(['未满足条件', '需审核'])
    expect(await goodsGroup.locator('[data-strip] img').count()).toBe(2)
    // Group 22 has a condition that isn't met, so its button leads to the goods that would meet it
    // and not to joining.
    await goodsGroup.click()
    await sheet.locator('[data-first-action]').filter({ hasText: '查看指定商品' }).click()
    await sheet.locator('[data-goods]').first().waitFor()
    // the free bookmark is not listed; only the book has a range
    expect(await sheet.locator('[data-goods]').count()).toBe(2)
    expect(await sheet.locator('[data-goods="401"] [data-from]').count()).toBe(1)
    expect(await sheet.locator('[data-goods="402"] [data-from]').count()).toBe(0)
    // Goes back from the goods to the group and from there to the full list, where the free group
    // 21 can be joined at once.
    await sheet.locator('[data-step-back]').click()
    await sheet.locator('[data-other]').click()
    expect(await sheet.locator('[data-group]').count()).toBe(3)
    await sheet.locator('[data-group="21"]').click()
    await sheet.locator('[data-first-action]').filter({ hasText: '立即加入' }).click()
    const centre = topPage(app.page, CENTRE)
    await centre.locator('[data-content]').waitFor()
    // The chips name the group just joined and its level, so the centre has loaded the new
    // membership and not an earlier answer.
    expect(await centre.locator('[data-chip]').allInnerTexts()).toEqual(['入门推广组', 'V1'])
  })

  it('lists the partners and customers and shows a customer with its orders', async () => {
    const app = await openApp(promoter)
    await app.open('/pages/reseller/index')
    const centre = topPage(app.page, CENTRE)
    await centre.locator('[data-tile="partners"] [data-value]').click()
    const branch = topPage(app.page, 'pages/reseller/branch')
    await branch.locator('[data-partner]').first().waitFor()
    expect(await branch.locator('.nav-bar__title').innerText()).toBe('我的伙伴')
    // A partner who has brought in nothing is still listed, with ¥0.00.
    expect(await branch.locator('[data-reward]').allInnerTexts()).toEqual(['贡献奖励：¥4.95', '贡献奖励：¥14.95', '贡献奖励：¥0.00'])
    await branch.locator('.nav-bar__icon').click()
    await centre.locator('[data-tile="customers"] [data-value]').click()
    const customers = topPage(app.page, 'pages/reseller/customer')
    await customers.locator('[data-customer]').first().waitFor()
    expect(await customers.locator('[data-customer="2003"] [data-chip]').innerText()).toBe('已解绑')
    expect(await customers.locator('[data-customer="2006"] [data-chip]').innerText()).toBe('暂未下单')
    await customers.locator('[data-customer="2001"]').click()
    const detail = topPage(app.page, 'pages/reseller/customer-detail')
    await detail.locator('[data-head]').waitFor()
    expect(await detail.locator('.nav-bar__title').innerText()).toBe('客户详情')
    expect(await detail.locator('[data-figure="waitAmount"] b').innerText()).toBe('¥49.00')
    // The wait for a first order matters for the next check: before the orders arrive there would
    // be no buyer line either, and a count of 0 would prove nothing.
    await detail.locator('[data-order-card]').first().waitFor()
    expect(await detail.locator('[data-buyer]').count()).toBe(0)
    // the order of amount 0 shows the goods' price
    const free = detail.locator('[data-order-card]', { hasText: '高效时间管理 21 天' })
    // The order itself has an amount of 0, so ¥49.00 can't come from that field; the price of its
    // goods is shown in its place.
    expect(await free.locator('[data-figure="amount"]').innerText()).toBe('¥49.00')
  })

  it('relaunches the user tab signed out, and retries a centre that failed to load', async () => {
    const out = await openApp()
    await out.open('/pages/reseller/index')
    // The user tab has to appear on the index page although the centre's address was opened. The
    // hash below shows that the address changed along with it.
    await topPage(out.page, 'pages/index').locator('.user-tab').waitFor()
    expect(await out.page.evaluate(() => location.hash)).toBe('#/pages/index?tabType=user')

    const app = await openApp({ ...promoter, allow: /500/ })
    // With times set to 1 just the first load fails, and the retry gets the demo server's real
    // centre.
    await app.control('fault', { path: '/api/reseller/centre', errno: 500, errmsg: '服务器开小差了', times: 1 })
    await app.open('/pages/reseller/index')
    const centre = topPage(app.page, CENTRE)
    await centre.locator('[data-failed]').waitFor()
    // The dialog with the error lies over the page, so it has to be closed before the retry button
    // beneath can be clicked.
    await app.page.locator('.van-dialog__confirm').click()
    await centre.getByRole('button', { name: '重新加载' }).click()
    await centre.locator('[data-content]').waitFor()
    expect(await values(centre)).toEqual(['30.5', '69.50', '12', '3'])
  })
})
