// The points lottery against the demo school: a draw the server fixed costs
// its points and adds its record; the records overlay pages at its inner
// end, takes an address for a prize to send, shows a sent one's parcel and
// leads to customer service; a failure with its retry, and the signed-out
// learner. The grid's lights run faster here (`__CLOCK_RATE__`).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, requests, signedIn, topPage, useBrowser, type AppPage } from './browser'

useBrowser()

/**
 * The route without a leading slash, the form that topPage takes and that the router reports as a
 * page's route; opening the page takes the path with the slash.
 */
const LOTTERY = 'pages/user/point/lottery'

async function openLottery(app: AppPage) {
  // An init script runs only in documents loaded after it was added, so the clock rate is set
  // before the page is opened. The wait for the content lets callers read texts and counts at
  // once.
  await app.page.addInitScript(() => ((window as any).__CLOCK_RATE__ = 20))
  await app.open('/pages/user/point/lottery')
  const top = topPage(app.page, LOTTERY)
  await top.locator('[data-content]').waitFor()
  return top
}

/**
 * Opens the overlay and waits for a first record, so it suits only a learner who has one: with an
 * empty list this wait would time out. The locator returned is scoped to the overlay, because the
 * grid and the records both use data-prize.
 */
async function openRecords(page: Page) {
  const top = topPage(page, LOTTERY)
  await top.locator('[data-records-link]').click()
  const records = top.locator('[data-records]')
  await records.locator('[data-record]').first().waitFor()
  return records
}

describe('points lottery', () => {
  it('draws the fixed 5 元 coupon for 100 积分 and adds its record first', async () => {
    const app = await openApp({ storage: signedIn() })
    // The server is told the outcome before the draw, so the test knows which cell must light up:
    // the same id 1 is looked for in the grid below.
    await app.control('lottery', { prizeId: 1 })
    const top = await openLottery(app)
    expect(await top.locator('.nav-bar__title').textContent()).toBe('积分抽奖')
    expect(await top.locator('[data-rule]').textContent()).toBe('每次抽奖消耗100积分，奖品以实际抽中为准')
    // Counted while the overlay is closed: an open one would add the data-prize lines of its
    // records to the eight cells.
    expect(await top.locator('[data-prize]').count()).toBe(8)
    expect(await top.locator('[data-points]').textContent()).toBe('我的积分：3000')
    await top.locator('[data-start]').click()
    await top.locator('[data-prize="1"][data-lit]').waitFor()
    // One draw at 100 points takes the balance from 3000 to 2900. It is polled because the lit
    // cell and the new balance need not appear in the same moment.
    await expect.poll(() => top.locator('[data-points]').textContent()).toBe('我的积分：2900')
    expect(await requests('/api/point/lottery_draw')).toHaveLength(1)
    const records = await openRecords(app.page)
    const first = records.locator('[data-record]').first()
    expect(await first.locator('[data-prize]').textContent()).toBe('抽中奖品：5元优惠券')
    expect(await first.locator('[data-tag]').count()).toBe(0)
  })

  it('pages the records at the overlay end, takes an address, shows a parcel and leads to customer service', async () => {
    const app = await openApp({ storage: signedIn() })
    await openLottery(app)
    const records = await openRecords(app.page)
    // twelve of thirteen: the one without a prize is not shown
    await expect
      .poll(async () => {
        // Each round scrolls to the end as it stands now, then counts. Records that arrive make
        // the list longer, so a single scroll could stop short of the last page.
        await records.locator('.lottery__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
        return records.locator('[data-record]').count()
      })
      .toBe(12)
    const course = records.locator('[data-record][data-id="11"]')
    expect(await course.locator('[data-tag]').textContent()).toBe('课程')
    expect(await course.locator('[data-prize]').textContent()).toBe('抽中奖品：高效时间管理 21 天')

    const toSend = records.locator('[data-record][data-id="10"]')
    expect(await toSend.locator('[data-line="express"]').textContent()).toBe('快递单号：暂未发货')
    await toSend.locator('[data-line="address"]').click()
    const sheet = app.page.locator('[data-address-list]')
    // The address list is looked for on the whole page, not inside the record. Choosing address 2
    // must change the line of record 10, which the request's parameters confirm below.
    await sheet.locator('[data-address-item][data-id="2"] .address__main').click()
    await expect
      .poll(() => toSend.locator('[data-line="address"]').textContent())
      .toBe('收货信息：林小雨[13800001111]湖南省长沙市岳麓区麓山南路 932 号')
    expect((await requests('/api/point/lottery_address'))[0].params).toMatchObject({ id: 10, addressId: 2 })

    await records.locator('[data-record][data-id="9"] [data-line="express"]').click()
    await app.page.locator('[data-express-state]').waitFor()
    expect(await app.page.locator('[data-express-state]').textContent()).toBe('已签收')
    await app.page.locator('.page-modal__close:visible').click()

    await records.locator('[data-record][data-id="8"] [data-line="kefu"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/user/kefu')
    // the delivery lines never ran the record's own tap
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))).toEqual([
      LOTTERY,
      'pages/user/kefu',
    ])
  })

  it("closes the overlay on a tap outside its panel, and tells the school's message when points are short", async () => {
    // Signs in from the test process, without the page, as an account that cannot pay for a draw;
    // the default learner of signedIn() has 3000 points and would never see the refusal.
    const res = await fetch(baseUrl() + 'api/account/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'newbie', password: 'learn123' }),
    })
    const token = ((await res.json()) as { data: { token: string } }).data.token
    const app = await openApp({ storage: signedIn({}, token) })
    const top = await openLottery(app)
    await top.locator('[data-start]').click()
    await app.page.locator('.van-dialog', { hasText: '积分不足，每次抽奖需100积分' }).waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    expect(await top.locator('[data-lit]').count()).toBe(0)
    // Opened by hand, since openRecords waits for a record and this learner has none.
    await top.locator('[data-records-link]').click()
    await top.locator('[data-records]').getByText('暂无记录').waitFor()
    // The position counts from the overlay's own top left corner, so the tap lands on the backdrop
    // and not on the panel.
    await top.locator('[data-records]').click({ position: { x: 5, y: 5 } })
    expect(await top.locator('[data-records]').count()).toBe(0)
  })

  it('retries a failure, and asks a signed-out learner to sign in before a draw', async () => {
    const app = await openApp()
    // The fault is used up by the first load (times: 1), so the retry gets a real answer.
    // openLottery is not used here, as it waits for the content while this test must meet the
    // failure first.
    await app.control('fault', { path: '/api/point/lottery', errno: 500, errmsg: '', times: 1 })
    await app.page.addInitScript(() => ((window as any).__CLOCK_RATE__ = 20))
    await app.open('/pages/user/point/lottery')
    const top = topPage(app.page, LOTTERY)
    await top.getByText('抽奖活动加载失败').waitFor()
    await top.getByRole('button', { name: '重新加载' }).click()
    await top.locator('[data-start]').click()
    await app.page.locator('.zq-login').waitFor()
    // Checked after the sign-in panel is up, when the tap has had its effect: an empty list read
    // earlier would prove nothing.
    expect(await requests('/api/point/lottery_draw')).toEqual([])
  })
})
