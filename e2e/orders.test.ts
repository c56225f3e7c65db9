// The buyer's orders against the demo server: "我的订单" lists the seeded
// orders per tab with their badges, price lines and buttons; "继续支付" pays
// an unpaid order through the payment sheet and the card moves to its paid
// tab; cancelling moves an order to the closed tab. The order detail shows
// the countdown, the rows and the delivery, the pickup code's QR picture,
// and an after-sale request that is applied, withdrawn, approved and sent
// back with a return parcel; "查看课程" opens the course.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser, signedIn, DEMO_TOKEN, type AppPage } from './browser'

useBrowser()

/**
 * DETAIL begins with the whole of LIST, so the two pages can be told apart only by the full path.
 */
const LIST = 'pages/user/order'
const DETAIL = 'pages/user/order/index'

/**
 * Asks the server directly from the test process, not through the page, so orders can be chosen by
 * their traits instead of fixed ids. A page size of 100 is meant to take in the whole seed at
 * once; the result is a snapshot and does not follow later changes. The status is not checked, so
 * a refused request shows up in the caller's first use of the data.
 */
async function seeded(type = 'all'): Promise<any[]> {
  const res = await fetch(baseUrl() + `api/order/list?type=${type}&page=1&pageSize=100`, { headers: { 'x-token': DEMO_TOKEN } })
  return ((await res.json()) as any).data
}

/**
 * Plays the school's side of an order, which the buyer's pages cannot do: the tests use it to
 * verify a pickup code and to approve an after-sale request. Callers pass the order's tradeNum as
 * sn, not its id. The answer is not inspected, so a rejected action shows only when the page fails
 * to reach the expected state.
 */
async function school(sn: string, action: string): Promise<void> {
  await fetch(baseUrl() + 'api/demo_school/order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sn, action }),
  })
}

/**
 * Drops all whitespace, so texts laid out over several elements compare as one string. A missing
 * text becomes an empty one. Where a space matters, as in the pickup code, the tests read
 * textContent themselves.
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '')

/**
 * Narrows a lookup to the list of one tab. The same order can be rendered under "all" and under
 * its own state, so a search by order id over the whole page could match twice.
 */
function tabList(page: Page, type: string) {
  return topPage(page, LIST).locator(`[data-tab-list="${type}"]`)
}

describe('my orders', () => {
  it('lists cards per tab with their badges, prices and buttons; pays one through the sheet and cancels another', async () => {
    const orders = await seeded()
    // State 1 is the unpaid state. The four orders picked here must exist in the seed; a missing
    // one is undefined and stops the test at its first use of an id.
    const seckill = orders.find((o) => o.state === 1 && o.tnote === 'seckill')
    const group = orders.find((o) => o.state === 1 && o.joinbuyId)
    const points = orders.find((o) => o.note === 'course' && o.goodsData.usePoint)
    const maybePaid = orders.find((o) => o.state === 1 && o.maybePaid)
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index?tabType=user')
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/user/order"]').click()
    const list = topPage(app.page, LIST)
    const all = tabList(app.page, 'all')
    await all.locator('.order-card').first().waitFor()
    expect(await list.locator('.nav-bar__title').textContent()).toBe('我的订单')
    expect(await list.locator('[data-tab]').allTextContents()).toEqual(['全部', '待付款', '已付款', '已关闭', '售后'])

    const unpaid = all.locator(`[data-order="${group.id}"]`)
    // Badges and buttons are compared as ordered lists, so an extra, missing or moved one fails
    // too.
    expect(await unpaid.locator('[data-badge]').allTextContents()).toEqual(['拼团', '限时'])
    expect(await unpaid.locator('[data-action]').allTextContents()).toEqual(['订单详情', '取消订单', '继续支付'])
    expect(await text(unpaid.locator('[data-price]'))).toBe('需付款:¥1070.00')
    // the next page comes as the list scrolls to its end
    expect(await all.locator('.order-card').count()).toBe(10)
    // The tab's list is its own scroll container, so the scroll is set on it and not on the
    // window. The count has to grow from 10 to the number of orders the server listed.
    await all.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => all.locator('.order-card').count()).toBe(orders.length)
    const paidCourse = all.locator(`[data-order="${points.id}"]`)
    // An order paid partly in points shows both parts, 1004.00 in money and 2000 points.
    expect(await text(paidCourse.locator('[data-price]'))).toBe('实付款:¥1004.00+2000积分')
    expect(await paidCourse.locator('[data-action]').allTextContents()).toEqual(['订单详情', '查看课程'])
    const cart = all.locator('[data-note="cart"]')
    // A cart order stays one card with a line for each of its two products and a single total.
    expect(await cart.locator('[data-line]').count()).toBe(2)
    expect(await text(cart.locator('[data-price]'))).toBe('实付款:¥119.60')

    // "继续支付" in the unpaid tab: the sheet pays through the demo cashier
    await list.locator('[data-tab="unpaid"]').click()
    const unpaidTab = tabList(app.page, 'unpaid')
    const card = unpaidTab.locator(`[data-order="${seckill.id}"]`)
    await card.waitFor()
    expect(await card.locator('[data-badge]').allTextContents()).toEqual(['秒杀'])
    await card.locator('[data-action="pay"]').click()
    // The visible filter picks the panel on show, whatever other payment panels the document may
    // hold.
    const sheet = app.page.locator('.payment__panel:visible')
    await sheet.locator('[data-way="weixin"]').click()
    // The cashier is a document of its own inside a frame, so the page's locators do not reach
    // into it.
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
    // The card leaves the unpaid tab without a reload, which shows that the list reacts to the
    // payment.
    await card.waitFor({ state: 'detached' })
    await list.locator('[data-tab="paid"]').click()
    const paid = tabList(app.page, 'paid').locator(`[data-order="${seckill.id}"]`)
    await paid.waitFor()
    expect(await paid.locator('[data-order-state]').textContent()).toBe('已完成')
    // The label turns from the amount due into the amount paid once the order is settled.
    expect(await text(paid.locator('[data-price]'))).toBe('实付款:¥199.00')

    // an order whose payment is being confirmed is neither paid again nor cancelled, as in its detail
    await list.locator('[data-tab="unpaid"]').click()
    const confirming = unpaidTab.locator(`[data-order="${maybePaid.id}"]`)
    await confirming.waitFor()
    expect(await confirming.locator('[data-order-state]').textContent()).toBe('支付确认中')
    // The order is still under the unpaid tab, so its tab alone does not decide the buttons. The
    // exact list proves that both paying and cancelling are gone.
    expect(await confirming.locator('[data-action]').allTextContents()).toEqual(['订单详情'])

    // cancelling the group order says so and moves it to the closed tab
    await unpaidTab.locator(`[data-order="${group.id}"] [data-action="cancel"]`).click()
    // Cancelling asks first; nothing is expected to happen to the order until the dialog is
    // confirmed.
    await app.page.locator('.van-dialog__confirm').click()
    await app.page.locator('.van-toast', { hasText: '订单已取消' }).waitFor()
    await unpaidTab.locator(`[data-order="${group.id}"]`).waitFor({ state: 'detached' })
    await list.locator('[data-tab="closed"]').click()
    // Looked up again by id in the closed list, since the card in the unpaid list is gone.
    const closed = tabList(app.page, 'closed').locator(`[data-order="${group.id}"]`)
    await closed.waitFor()
    expect(await closed.locator('[data-order-state]').textContent()).toBe('已关闭')
    expect(await closed.locator('[data-action]').allTextContents()).toEqual(['订单详情', '查看拼团'])

    // the coupon it had locked is the learner's to use again
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/user/coupon/list2'))
    // The coupon page was reached through the app's own router, in the running app, so it is
    // opened after the cancellation without a fresh load.
    const coupons = topPage(app.page, 'pages/user/coupon/list2')
    // A function and not a value, so that each poll reads the names anew while the coupons load.
    const names = () => coupons.locator('[data-coupon] .coupon-item__name').allTextContents()
    await expect.poll(names).toContain('满99减10')
    await coupons.locator('[data-tab="1"]').click()
    // The empty text under this tab shows that the coupon was moved back and is not listed in both
    // places.
    await coupons.locator('.zq-empty-inline__text', { hasText: '暂无相关优惠券' }).waitFor()
  })

  it('asks a signed-out buyer to sign in, then lists the orders', async () => {
    const app = await openApp()
    // The tab is named in the address, and the last check of this test makes sure that signing in
    // does not lose it.
    await app.open('/pages/user/order?type=afterSale')
    const list = topPage(app.page, LIST)
    const empty = tabList(app.page, 'afterSale').locator('.zq-empty[data-type="login"]')
    await empty.waitFor()
    expect(await empty.textContent()).toContain('登录后查看订单')
    await empty.locator('button').click()
    await app.page.locator('input[name="account"]:visible').fill('learner')
    await app.page.locator('input[name="password"]:visible').fill('learn123')
    // The agreement switch is turned on before the form is sent.
    await app.page.locator('.login-form__agree .van-switch:visible').click()
    await app.page.locator('.login-form__main:visible').click()
    const cards = tabList(app.page, 'afterSale').locator('.order-card')
    // Allows more time than the other waits, as signing in and loading the list both have to
    // finish first.
    await cards.first().waitFor({ timeout: 10000 })
    expect(await cards.first().locator('[data-action]').allTextContents()).toContain('售后进度')
    expect(await list.locator('[data-tab="afterSale"]').getAttribute('aria-selected')).toBe('true')
  })
})

describe('a list or sheet of the orders that fails to load', () => {
  it("says so in words and loads again on a tap, never with the request layer's code", async () => {
    // A failed request makes the browser log this message by itself, so a test that causes
    // failures has to expect it.
    const app = await openApp({ storage: signedIn(), allow: /Failed to load resource/ })
    // the connection drops for as long as the fault stands (the browser sends a request again once over a dropped one)
    await app.control('fault', { path: '/api/order/list', drop: true })
    await app.open('/pages/user/order')
    const failed = tabList(app.page, 'all').locator('.zq-paged-list[data-state="failed"]')
    await failed.waitFor()
    // With whitespace removed, the sentence and the label of its button run together. The exact
    // match also leaves no room for an error code beside them.
    expect(await text(failed)).toBe('订单加载失败重新加载')
    // a fault that changes nothing stands before the drop
    await app.control('fault', { path: '/api/order/list' })
    await failed.getByRole('button', { name: '重新加载' }).click()
    await tabList(app.page, 'all').locator('.order-card').first().waitFor()

    // An order with deliverState 2 has a parcel on its way, so it has logistics to load.
    const shipped = (await seeded()).find((o) => o.deliverState === 2)
    // Set before the page opens, because express=1 asks for the logistics at once. Limited to one
    // request, the fault is used up by that first load and the retry goes through without clearing
    // it.
    await app.control('fault', { path: '/api/order/express', status: 502, times: 1 })
    await app.open(`/pages/user/order/index?id=${shipped.id}&express=1`)
    const express = app.page.locator('[data-express]:visible')
    await express.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await text(express)).toBe('物流信息加载失败重新加载')
    await express.getByRole('button', { name: '重新加载' }).click()
    await express.locator('[data-trace]').first().waitFor()
  })
})

describe('the order detail', () => {
  it('counts an unpaid order down and shows its rows', async () => {
    // Picks the unpaid flash-sale order by its tnote, from a list the server has already narrowed
    // to unpaid orders.
    const seckill = (await seeded('unpaid')).find((o) => o.tnote === 'seckill')
    const app = await openApp({ storage: signedIn() })
    await app.open(`/pages/user/order/index?id=${seckill.id}`)
    const page = topPage(app.page, DETAIL)
    await page.locator('[data-header="state"]').waitFor()
    expect(await page.locator('[data-state-title]').textContent()).toBe('等待付款')
    const first = await page.locator('[data-countdown]').textContent()
    // Accepts 10:00 to 14:59, so the order must have less than fifteen minutes left and not have
    // lost more than about five by the time the page is read.
    expect(first).toMatch(/^1[0-4]:\d\d$/)
    // Any change of the text will do, which avoids tying the test to an exact second.
    await expect.poll(() => page.locator('[data-countdown]').textContent()).not.toBe(first)
    // The row names are compared in page order, so an unpaid order must show these three and no
    // delivery or payment rows.
    expect(await page.locator('[data-row]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.row))).toEqual([
      'tradeNum',
      'orderTime',
      'total',
    ])
    // The detail writes a full-width colon where the card in the list has a plain one, so the two
    // expectations cannot be shared.
    expect(await text(page.locator('[data-row="total"]'))).toBe('需付款：¥199.00')
    expect(await page.locator('[data-bar-action]').allTextContents()).toEqual(['取消订单', '立即支付'])
  })

  it("shows the delivery of a shipped parcel, its logistics, and opens the pickup code's QR picture", async () => {
    const orders = await seeded()
    const shipped = orders.find((o) => o.deliverState === 2)
    const app = await openApp({ storage: signedIn() })
    await app.open(`/pages/user/order/index?id=${shipped.id}&express=1`)
    const page = topPage(app.page, DETAIL)
    // opened with the logistics at once
    const express = app.page.locator('[data-express]:visible')
    // The logistics load after the sheet opens; once the first trace is there, the state can be
    // read without polling.
    await express.locator('[data-trace]').first().waitFor()
    expect(await express.locator('[data-express-state]').textContent()).toBe('派送中')
    // The sheet lies over the detail and would catch the clicks that follow.
    await app.page.locator('.page-modal__close:visible').click()
    expect(await text(page.locator('[data-row="deliverCompany"]'))).toBe('快递公司：顺丰速运')
    expect(await page.locator('[data-products] [data-gifts]').count()).toBe(1)
    expect(await page.locator('[data-row="userMark"]').textContent()).toContain('请用纸箱包装')
    await page.locator('[data-confirm-deliver]').click()
    await app.page.locator('.van-dialog__confirm').click()
    // Polled, because the row changes after the confirmation was sent and answered. From here on
    // the snapshot in orders is out of date for this parcel, though still good for finding the
    // pickup order.
    await expect.poll(() => text(page.locator('[data-row="deliverState"]'))).toBe('物流状态：已收货')

    // deliverState 11 marks an order collected at a store, which has a code to show in place of a
    // parcel.
    const pickup = orders.find((o) => o.deliverState === 11)
    await app.open(`/pages/user/order/index?id=${pickup.id}`)
    const store = topPage(app.page, DETAIL)
    await store.locator('[data-store] [data-open-code]').waitFor()
    // A count does not wait, so it comes after the store block has appeared; earlier, zero would
    // prove nothing.
    expect(await store.locator('[data-delivery]').count()).toBe(0)
    // Paid in points alone, so the total has no money part.
    expect(await text(store.locator('[data-row="total"]'))).toBe('实付款：2990积分')
    // Lists the loaded resources whose name contains the code panel's chunk name. It is empty
    // before the tap and filled after it, which shows that the panel's code is fetched on demand
    // and not with the order detail.
    const scripts = () =>
      app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('order-store-code')),
      )
    expect(await scripts()).toEqual([])
    await store.locator('[data-open-code]').click()
    const code = app.page.locator('[data-code-status]:visible')
    await code.waitFor()
    // the QR code comes with the panel
    expect((await scripts()).length).toBeGreaterThan(0)
    // Read without the whitespace helper, because the space between the two groups of four digits
    // is part of what is checked.
    expect(await code.locator('[data-store-code]').textContent()).toBe('8392 0417')
    // drawn: the canvas holds dark modules
    await expect
      .poll(() =>
        code.locator('canvas').evaluate((c) => {
          const data = (c as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 200, 200).data
          let dark = 0
          for (let i = 0; i < data.length; i += 4) if (data[i] < 50) dark++
          return dark
        }),
      )
      .toBeGreaterThan(1000)
    // the store verifies the code; a check finds it used and blurs the picture
    await school(pickup.tradeNum, 'verify')
    // The page is not told of the verification by the test, so this tap makes it ask for the
    // current status.
    await code.locator('[data-check-code]').click()
    await app.page.locator('[data-code-status="2"]:visible').waitFor()
    // The computed style is read because the blur may come from a stylesheet, which the element's
    // own attributes would not show.
    expect(await app.page.locator('[data-code-status="2"]:visible canvas').evaluate((c) => getComputedStyle(c).filter)).toContain('blur')
  })

  it('applies for after-sale, withdraws it, applies again and sends the goods back with a return parcel', async () => {
    // Needs goods that were received and have no after-sale request yet, as the test starts with a
    // first application.
    const received = (await seeded()).find((o) => o.note === 'goods' && o.deliverState === 3 && !o.afterSale)
    const app = await openApp({ storage: signedIn() })
    await app.open(`/pages/user/order/index?id=${received.id}`)
    const page = topPage(app.page, DETAIL)
    await page.locator('[data-bar]').waitFor()
    expect(await page.locator('[data-bar-action]').allTextContents()).toEqual(['申请售后', '评价', '查看物流', '查看商品'])

    // Taken from the whole page, since the panel is not looked for inside the order detail.
    const panel = app.page.locator('[data-aftersale-panel]')
    // Runs one full application, from the button to the changed header. Kind 0 keeps the goods and
    // shows no return tip; kind 1 sends them back and shows one. It returns once the panel is gone
    // and the header has switched, so the caller can act on the new state at once.
    const apply = async (kind: number, reason: string) => {
      await page.locator('[data-bar-action="aftersale"]').click()
      await panel.locator(`[data-kind="${kind}"]`).click()
      // the kind that sends the goods back says how
      await expect.poll(() => panel.locator('[data-return-tip]').count()).toBe(kind === 1 ? 1 : 0)
      await panel.locator('[data-aftersale-text]').fill(reason)
      await panel.locator('[data-aftersale-submit]').click()
      await panel.waitFor({ state: 'detached' })
      await page.locator('[data-header="aftersale"]').waitFor()
    }
    await apply(0, '买重复了')
    expect(await page.locator('[data-progress]').textContent()).toContain('等待商家处理')
    await page.locator('[data-bar-action="stopAftersale"]').click()
    await app.page.locator('.van-dialog__confirm').click()
    // The header falls back to the plain order state, and the button that applies is needed again
    // for the second round.
    await page.locator('[data-header="state"]').waitFor()

    await apply(1, '书脊破损')
    // the school agrees and asks for the goods
    await school(received.tradeNum, 'approve')
    // The approval was made on the server behind the page's back, so the page is loaded afresh to
    // pick it up.
    await app.page.reload()
    const again = topPage(app.page, DETAIL)
    await again.locator('[data-bar-action="returnParcel"]').click()
    const parcel = app.page.locator('[data-return-panel]')
    expect(await parcel.locator('[data-admin-address]').textContent()).toContain('售后部')
    // Chosen by its visible label, so the test does not depend on the option's value.
    await parcel.locator('[data-express-company]').selectOption({ label: '韵达快递' })
    await parcel.locator('[data-express-sn]').fill('YD43120998765')
    await parcel.locator('[data-return-submit]').click()
    await parcel.waitFor({ state: 'detached' })
    await expect.poll(() => again.locator('[data-progress]').textContent()).toContain('商品已寄回，等待商家收货')
    // A request can still be withdrawn after the parcel was sent.
    expect(await again.locator('[data-bar-action]').allTextContents()).toContain('撤销申请')
  })

  it('shows a refunded order struck through, and "查看课程" opens the course', async () => {
    const orders = await seeded()
    // Converted before comparing, so an amount given as a string works. An order without the field
    // yields NaN, which is not greater than zero and is passed over.
    const refunded = orders.find((o) => Number(o.haveRefundAmount) > 0)
    const app = await openApp({ storage: signedIn() })
    await app.open(`/pages/user/order/index?id=${refunded.id}`)
    const page = topPage(app.page, DETAIL)
    await page.locator('[data-row="refund"]').waitFor()
    expect(await page.locator('[data-progress]').textContent()).toContain('售后已结束：退款成功')
    expect(await page.locator('[data-row="total"]').getAttribute('class')).toContain('is-struck')

    // The roomId is what adds the third button, back to the live room. The first match has to be
    // an order for course 103, the course expected at the end.
    const course = orders.find((o) => o.note === 'course' && o.state === 2 && o.roomId)
    await app.open(`/pages/user/order/index?id=${course.id}`)
    const detail = topPage(app.page, DETAIL)
    await detail.locator('[data-bar-action="room"]').waitFor()
    expect(await detail.locator('[data-bar-action]').allTextContents()).toEqual(['申请售后', '查看课程', '返回直播间'])
    await detail.locator('[data-bar-action="view"]').click()
    const coursePage = topPage(app.page, 'pages/course/index')
    await coursePage.locator('[data-content]').waitFor()
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/course/index?id=103')
  })
})

describe('an order-detail action whose request fails', () => {
  // Both kinds of fault must end in this same sentence, so the learner sees no status code or
  // technical error.
  const MESSAGE = '网络不给力，请稍后重试'
  // A row names its fault by key. The key appears in the test title and the value is spread into
  // the control call, so a new kind of failure needs just an entry here.
  const FAULTS = { empty5xx: { status: 502 }, dropped: { drop: true } } as const
  // One row of the table below. The order test runs on an order's detail and not on its entry in
  // the list. Rows with a form give kept and expected together: kept reads the fields after the
  // failure, in the order in which expected names them.
  interface ActionCase {
    action: string
    path: string
    fault: keyof typeof FAULTS
    order: (o: any) => boolean
    /** Opens what the action needs and fills it in; answers the control that sends. */
    start(app: AppPage, page: Locator): Promise<Locator>
    /** Taps the control (and confirms, where the action asks first). */
    send?(app: AppPage, control: Locator): Promise<void>
    kept?(app: AppPage): Promise<string[]>
    expected?: string[]
  }
  // Stands in for the plain tap in rows whose action opens a dialog first; the request goes out on
  // the confirmation.
  const confirmed = async (app: AppPage, control: Locator) => {
    await control.click()
    await app.page.locator('.van-dialog__confirm').click()
  }
  // The rows alternate between the two faults, so each action is tried with one of them and not
  // with both.
  const cases: ActionCase[] = [
    {
      action: '取消订单',
      path: '/api/order/cancel',
      fault: 'empty5xx',
      order: (o) => o.state === 1 && o.tnote === 'seckill',
      start: async (_app, page) => page.locator('[data-bar-action="cancel"]'),
      send: confirmed,
    },
    {
      action: '提醒发货',
      path: '/api/order/urge_deliver',
      fault: 'dropped',
      order: (o) => o.state === 2 && o.deliverState === 1,
      start: async (_app, page) => page.locator('[data-urge-deliver]'),
    },
    {
      action: '确认收货',
      path: '/api/order/confirm_deliver',
      fault: 'empty5xx',
      order: (o) => o.deliverState === 2,
      start: async (_app, page) => page.locator('[data-confirm-deliver]'),
      send: confirmed,
    },
    {
      action: '申请售后',
      path: '/api/order/aftersale_create',
      fault: 'dropped',
      // The same kind of order as in the after-sale test above: received goods without a request.
      order: (o) => o.note === 'goods' && o.deliverState === 3 && !o.afterSale,
      async start(app, page) {
        await page.locator('[data-bar-action="aftersale"]').click()
        const panel = app.page.locator('[data-aftersale-panel]')
        await panel.locator('[data-aftersale-text]').fill('书脊破损')
        return panel.locator('[data-aftersale-submit]')
      },
      // Promise.all turns the single value into a one-element array, the shape kept has to answer.
      kept: (app) => Promise.all([app.page.locator('[data-aftersale-panel] [data-aftersale-text]').inputValue()]),
      expected: ['书脊破损'],
    },
    {
      action: '撤销申请',
      path: '/api/order/aftersale_cancel',
      fault: 'empty5xx',
      // Status 2 is a request still waiting for the school, so it can be withdrawn or, in the next
      // row, urged. The optional chaining skips orders that have no request.
      order: (o) => o.aftersale?.status === 2,
      start: async (_app, page) => page.locator('[data-bar-action="stopAftersale"]'),
      send: confirmed,
    },
    {
      action: '提醒处理',
      path: '/api/order/aftersale_urge',
      fault: 'dropped',
      order: (o) => o.aftersale?.status === 2,
      start: async (_app, page) => page.locator('[data-urge-aftersale]'),
    },
    {
      action: '寄回商品',
      path: '/api/order/aftersale_express',
      fault: 'empty5xx',
      // Status 6 is a request the school has agreed to, where the goods are still to be sent back.
      order: (o) => o.aftersale?.status === 6,
      async start(app, page) {
        await page.locator('[data-bar-action="returnParcel"]').click()
        const parcel = app.page.locator('[data-return-panel]')
        await parcel.locator('[data-express-company]').selectOption({ label: '韵达快递' })
        await parcel.locator('[data-express-sn]').fill('YD43120998765')
        return parcel.locator('[data-return-submit]')
      },
      // The checked option is read by its text, so the result compares with the label chosen in
      // start and not with an option value.
      kept: (app) =>
        Promise.all([
          app.page
            .locator('[data-return-panel] [data-express-company] option:checked')
            .textContent()
            .then((t) => t ?? ''),
          app.page.locator('[data-return-panel] [data-express-sn]').inputValue(),
        ]),
      expected: ['韵达快递', 'YD43120998765'],
    },
    {
      action: '刷新状态',
      path: '/api/order/pickup_code',
      fault: 'dropped',
      order: (o) => o.deliverState === 11,
      async start(app, page) {
        // The panel is opened in start, before the fault is set, so the check is the request that
        // runs into it.
        await page.locator('[data-store] [data-open-code]').click()
        return app.page.locator('[data-code-status]:visible [data-check-code]')
      },
    },
  ]

  // Makes one test per row, with the action and the fault name filled into its title.
  it.each(cases)('$action: a $fault tells the learner, keeps what was typed and the control works again', async (c) => {
    // the list carries no after-sale request: the detail of each order does
    const orders = await seeded()
    // Details are fetched side by side, and Promise.all keeps them in list order, so the find
    // below takes the first match as the list shows it.
    const details = await Promise.all(
      orders.map(async (o) => {
        const res = await fetch(baseUrl() + `api/order/detail?id=${o.id}`, { headers: { 'x-token': DEMO_TOKEN } })
        return ((await res.json()) as any).data
      }),
    )
    // A row without a fitting order in the seed leaves this undefined, and the test stops when the
    // address is built.
    const order = details.find(c.order)
    const app = await openApp({ storage: signedIn(), allow: /Failed to load resource/ })
    await app.open(`/pages/user/order/index?id=${order.id}`)
    const page = topPage(app.page, DETAIL)
    await page.locator('[data-header]').waitFor()
    // Everything the action needs is opened and filled in first, so the fault meets the request
    // under test and not the preparation.
    const control = await c.start(app, page)
    // for as long as the test runs: the browser sends a request again once over a connection that dropped
    await app.control('fault', { path: c.path, ...FAULTS[c.fault] })
    // Rows without a send of their own get a plain click.
    await (c.send ?? ((_app: AppPage, l: Locator) => l.click()))(app, control)
    await app.page.locator('.van-toast', { hasText: MESSAGE }).waitFor()
    // Read after the message is shown, when the failure has been handled; a form that was reset or
    // closed by it would fail here.
    if (c.kept) expect(await c.kept(app)).toEqual(c.expected)
    // Polled, because the control may be released a moment after the message appears. Being
    // visible as well shows that its page or panel stayed open for another try.
    await expect.poll(() => control.isDisabled()).toBe(false)
    expect(await control.isVisible()).toBe(true)
  })
})
