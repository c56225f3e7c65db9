// The camp detail page: the calendar of a daily camp and the level strip,
// the task box and its button, joining a free camp, buying a paid one in the
// page's sheet, the footer's precedence (a flash sale alone, a membership),
// the settings box on iOS, a failed load, and the ways in from elsewhere.
import { describe, expect, it } from 'vitest'
import { openApp, requests, seed, signedIn, topPage, useBrowser } from './browser'
import { CAMP, campToday, openCamp, payInSheet } from './camp-helpers'

// Without `media` the browser starts with the common flags alone, since nothing in this file
// records or films.
useBrowser()

describe('camp detail: browsing the tasks', () => {
  it('shows a daily camp by week and by month; a day without a task; the count line only signed in', async () => {
    const app = await openApp({ storage: signedIn() })
    // The expected dates are reckoned from today, so the test holds on whatever day it runs:
    // `day(1)` is tomorrow, `day(-3)` three days back, and the camp's end is `day(15)`.
    const { today, day } = await campToday(app)
    const top = await openCamp(app, 502)
    expect(await top.locator('.nav-bar__title').textContent()).toBe('打卡圈详情')
    expect(await top.locator('[data-sum-member]').textContent()).toBe('268人已参加')
    const calendar = top.locator('.calendar')
    expect(await calendar.getAttribute('data-mode')).toBe('week')
    expect(await calendar.locator('[data-day]').count()).toBe(7)
    expect(await calendar.locator(`[data-day="${today}"]`).getAttribute('aria-pressed')).toBe('true')
    expect(await top.locator('[data-task-title]').textContent()).toBe('第 6 天 · 跟读名篇')
    expect(await top.locator('[data-sign]').textContent()).toContain('去打卡')
    expect(await top.locator('[data-count-line]').textContent()).toBe('已累计打卡 2 天')
    expect(await top.locator('[data-window]').textContent()).toBe('打卡时间：06:00-23:00')
    expect(await top.locator('[data-end-time]').textContent()).toBe('截止日期：' + day(15))

    // tomorrow is a rest day: no task (in the next week when today ends one)
    if (!(await calendar.locator(`[data-day="${day(1)}"]`).count())) await calendar.locator('[data-next]').click()
    await calendar.locator(`[data-day="${day(1)}"]`).click()
    await top.locator('[data-no-task]').waitFor()
    expect(await top.locator('[data-no-task]').textContent()).toContain('今日暂无打卡任务')

    // the month: every day of it, the marked days among them
    await top.locator('[data-calendar-mode]').click()
    expect(await calendar.getAttribute('data-mode')).toBe('month')
    // 28 is the length of the shortest month. It is a lower bound because months differ and the
    // grid may add days of the neighbouring ones.
    expect(await calendar.locator('[data-day]').count()).toBeGreaterThanOrEqual(28)
    // Tomorrow, without a task, is still selected at this point; going back to today brings the
    // task box back.
    await calendar.locator('[data-back-today]').click()
    await top.locator('[data-task-title]').waitFor()
    // the days the learner checked in carry their dot wherever the grid shows them (its neighbouring months too)
    for (const done of [day(-3), day(-1)]) {
      // A day outside the grid gives 0 cells and so expects 0 dots, while a day inside gives 1 and
      // must have its dot. The same line therefore serves whether or not `day(-3)` falls within
      // the month shown.
      const shown = await calendar.locator(`[data-day="${done}"]`).count()
      await expect.poll(() => calendar.locator(`[data-day="${done}"] [data-dot]`).count()).toBe(shown)
    }
    // Keeps the loop above from passing on nothing: with neither day in the grid it would only
    // have compared 0 with 0.
    expect(await calendar.locator('[data-dot]').count()).toBeGreaterThan(0)
    await top.locator('[data-calendar-mode]').click()
    expect(await calendar.getAttribute('data-mode')).toBe('week')

    // signed out: the plain button signs in, and there is no count line
    const out = await openApp()
    await campToday(out)
    const anon = await openCamp(out, 502)
    expect(await anon.locator('[data-sign]').textContent()).toContain('登录后打卡')
    expect(await anon.locator('[data-count-line]').count()).toBe(0)
    await anon.locator('[data-sign]').click()
    await out.page.locator('.zq-login').waitFor()
  })

  it("opens a level camp at the level reached, scrolled to it, with the task's question links", async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    const top = await openCamp(app, 503)
    // The levels 20, 21 and 22 stand for the three states: passed, reached and still locked.
    const current = top.locator('[id="sequence21"]')
    expect(await current.getAttribute('aria-selected')).toBe('true')
    expect(await current.getAttribute('data-mark')).toBe('dot')
    expect(await top.locator('[id="sequence20"]').getAttribute('data-mark')).toBe('tick')
    expect(await top.locator('[id="sequence22"]').getAttribute('data-mark')).toBe('lock')
    // the strip is scrolled so that level 21 is in view
    const strip = top.locator('.level-strip')
    // Polled, since the strip may scroll a moment after the content appears. Above 0 shows that it
    // moved at all; the boxes below show that it moved far enough.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    const box = await strip.boundingBox()
    const item = await current.boundingBox()
    // Both edges are compared, so a level cut off at the side fails: in a strip from 0 to 390, an
    // item at 350 that is 60 wide would end at 410.
    expect(item!.x).toBeGreaterThanOrEqual(box!.x)
    expect(item!.x + item!.width).toBeLessThanOrEqual(box!.x + box!.width)
    expect(await top.locator('[data-task-title]').textContent()).toBe('第 21 关 · 真题闯关')
    expect(await top.locator('[data-count-line]').textContent()).toBe('已闯过 20 关')
    expect(await top.locator('[data-wrong]').count()).toBe(1)
    // a locked level: its button takes no taps
    await top.locator('[id="sequence22"]').click()
    // A locked level can still be selected and its title read; only the button is closed.
    expect(await top.locator('[data-task-title]').textContent()).toBe('第 22 关 · 知识点精读')
    expect(await top.locator('[data-sign]').isDisabled()).toBe(true)
    expect(await top.locator('[data-sign]').textContent()).toContain('未解锁')
    // the question task opens the question page on its paper, with the camp and the task
    await top.locator('[id="sequence21"]').click()
    await top.locator('[data-sign]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/question/index'))
    // The app's address lies behind the `#`, so `location.search` does not hold these parameters
    // and they are cut from the hash. They come out as strings, hence '1' and '503', and
    // `toMatchObject` tolerates further ones.
    const query = new URLSearchParams(await app.page.evaluate(() => location.hash.split('?')[1]))
    expect(Object.fromEntries(query)).toMatchObject({ type: 'paper', subType: 'common', pid: '1', campId: '503', scheduleId: '503021' })
  })
})

describe('camp detail: joining', () => {
  it('joins a free camp: the footer goes and the task can be done', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    const top = await openCamp(app, 510)
    expect(await top.locator('[data-sign]').textContent()).toContain('加入打卡')
    // The footer's buttons are looked up in the whole page, while the task box and the banner are
    // found under `top`.
    const join = app.page.locator('[data-join-free]')
    expect(await join.textContent()).toContain('免费参加')
    // a second tap while the first is on its way sends nothing
    await join.dblclick()
    await app.page.locator('.van-toast', { hasText: '加入成功' }).waitFor()
    // Waits for removal from the document, not mere hiding: once joined, the button must no longer
    // exist.
    await join.waitFor({ state: 'detached' })
    await expect.poll(() => top.locator('[data-sign]').textContent()).toContain('去打卡')
    // Checked after the page has turned to its joined state, when a request from the second tap
    // would show in the log as well.
    expect((await requests('/api/camp/join')).length).toBe(1)
  })

  it("buys a paid camp in the sheet with its running discount; the cashier's payment reloads it joined", async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    const top = await openCamp(app, 511)
    // the discount banner and the gift for paying
    await top.locator('[data-banner], [data-activity-banner]').first().waitFor()
    expect(await app.page.locator('[data-pay-gift]').count()).toBe(1)
    const buy = app.page.locator('[data-join-discount]')
    expect(await buy.textContent()).toContain('限时优惠参加')
    // a second tap while the first is on its way makes no second order
    await buy.dblclick()
    await payInSheet(app.page)
    await buy.waitFor({ state: 'detached' })
    await expect.poll(() => top.locator('[data-sign]').textContent()).toContain('去打卡')
    const orders = await requests('/api/order/create')
    expect(orders).toHaveLength(1)
    // The discount shown on the button has to reach the order too, or the learner would be charged
    // without it.
    expect(orders[0].params).toMatchObject({ productType: 'camp', productId: 511, timeDiscountId: 51 })
    // One request opened the page and another reloaded it after the payment. At least 2 rather
    // than exactly 2, so that an additional refresh does not fail the test.
    expect((await requests('/api/camp/detail')).length).toBeGreaterThanOrEqual(2)
  })

  it('has no footer button while only a flash sale runs: the banner buys under the sale', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    const top = await openCamp(app, 506)
    const banner = top.locator('.activity-banner__button')
    // The banner's button has to be there before the footer is counted: on a page still loading, a
    // count of 0 would prove nothing.
    await banner.waitFor()
    expect(await app.page.locator('.camp__footer').count()).toBe(0)
    await banner.click()
    await app.page.locator('.payment__panel:visible').waitFor()
    await payInSheet(app.page)
    // Until the order is logged, `[0]?.params` is undefined, which fails the match and makes the
    // poll try again instead of throwing.
    await expect.poll(async () => (await requests('/api/order/create'))[0]?.params).toMatchObject({ productType: 'camp', seckillId: 56 })
    await expect.poll(() => top.locator('[data-sign]').textContent()).toContain('去打卡')
  })

  it('shows a membership camp with its bar and no footer', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    const top = await openCamp(app, 508)
    expect(await top.locator('[data-vip-bar]').textContent()).toBe('已通过会员加入本打卡')
    expect(await app.page.locator('.camp__footer').count()).toBe(0)
  })

  it('asks a signed-out learner to sign in before buying, and opens the related goods from their picker', async () => {
    const app = await openApp()
    await campToday(app)
    await openCamp(app, 511)
    await app.page.locator('[data-join-discount]').click()
    await app.page.locator('.zq-login').waitFor()
    // The login panel is already showing here, so the tap has been handled and led to no order.
    expect(await requests('/api/order/create')).toHaveLength(0)

    // Another context, signed in from the start; the first page stays at its login panel.
    const other = await openApp({ storage: signedIn() })
    await campToday(other)
    await openCamp(other, 507)
    await other.page.locator('[data-join-related]').click()
    const picker = other.page.locator('[data-goods-picker]')
    await picker.waitFor()
    // Exact texts in order: one course and one question bank, nothing else on offer.
    expect(await picker.locator('.camp__goods-tag').allTextContents()).toEqual(['课程', '题库'])
    // The key is the goods' type and id, and both decide the address: `course:105` leads to the
    // course page with id 105.
    await picker.locator('[data-goods="course:105"]').click()
    await other.page.waitForFunction(() => location.hash === '#/pages/course/index?id=105')
  })
})

describe('camp detail: furniture', () => {
  it('offers reminders on Android and only the restart on iOS', async () => {
    for (const platform of ['android', 'ios'] as const) {
      // `platform` is put on the window by an init script, before the app's own code runs, so the
      // page sees the device from its first render. It cannot be changed on an open page, hence a
      // new app for each platform.
      const app = await openApp({ storage: signedIn(), platform })
      await campToday(app)
      const top = await openCamp(app, 502)
      await top.locator('[data-setting]').click()
      const box = app.page.locator('[data-settings]')
      await box.waitFor()
      expect(await box.locator('[data-reset]').count()).toBe(1)
      // The restart is expected on both platforms, so finding it shows that the box has rendered
      // and that a reminder count of 0 on iOS is meant.
      expect(await box.locator('[data-setting-notice]').count()).toBe(platform === 'ios' ? 0 : 1)
      if (platform === 'android') {
        await box.locator('[data-setting-notice]').click()
        const notice = app.page.locator('[data-notice]')
        // The save button starts out or may stay disabled while the notice settings load, so the
        // switch is touched only once it is enabled.
        await notice.locator('[data-save]:not([disabled])').waitFor()
        await notice.locator('[data-remind]').click()
        await notice.locator('[data-save]').click()
        await app.page.locator('.van-toast', { hasText: '设置成功' }).waitFor()
        // Picked by method, because a read of the settings under the same path would be in the log
        // as well.
        expect((await requests('/api/camp/notice')).find((r) => r.method === 'POST')?.params).toMatchObject({ campId: 502, remind: 1 })
      }
    }
  })

  it('says a camp failed to load and loads it again', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    // Set before the page is opened, so that its first load meets the error; with `times: 1` the
    // reload below is answered normally.
    await app.control('fault', { path: '/api/camp/detail', errno: 1, errmsg: '服务繁忙', times: 1 })
    await app.open('/pages/camp/detail?id=502')
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    // The dialog is closed first, then the page's own message and its retry button are used.
    await dialog.locator('.van-dialog__confirm').click()
    const top = topPage(app.page, CAMP)
    await top.getByText('打卡加载失败').waitFor()
    await top.getByText('重新加载').click()
    await top.locator('[data-content]').waitFor()
  })

  it('is opened by "查看打卡" of my orders, the checkout\'s "去打卡" and the home page\'s camp card', async () => {
    // Made before the app opens, so that the order list holds it at its first load; the returned
    // id picks out its card among the others.
    const order = await seed('order', { productType: 'camp', productId: 502, state: 2 })
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    await app.open('/pages/user/order')
    const card = topPage(app.page, 'pages/user/order').locator(`[data-order="${order.id}"]`)
    await card.locator('[data-action="view"]').waitFor()
    expect(await card.locator('[data-action="view"]').textContent()).toBe('查看打卡')
    await card.locator('[data-action="view"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/camp/detail?id=502')
    await topPage(app.page, CAMP).locator('[data-content]').waitFor()

    // `navigateTo` puts the checkout on top of the running stack, whereas `app.open` would start
    // the stack afresh.
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/buy/index?type=camp&id=501'))
    const buy = topPage(app.page, 'pages/buy/index')
    await buy.locator('[data-content]').waitFor()
    await buy.locator('[data-pay]').click()
    await payInSheet(app.page)
    await buy.locator('[data-result-main]').waitFor()
    // Only the beginning is matched, after trimming, so anything that follows the label on the
    // button does not matter.
    expect((await buy.locator('[data-result-main]').textContent())?.trim()).toMatch(/^去打卡/)
    await buy.locator('[data-result-main]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/camp/detail?id=501')
    await topPage(app.page, CAMP).locator('[data-sign]').waitFor()

    // `reLaunch` drops the pages gathered so far, so the home page is reached as from a new start.
    await app.page.evaluate(() => (window as any).__zq.router.reLaunch('/pages/index'))
    const home = topPage(app.page, 'pages/index')
    await home.locator('[data-goods-type="camp"]').first().click()
    // Compared by its beginning, unlike the two addresses above, which leaves room for further
    // parameters from the home page.
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/camp/detail?id=501'))
  })

  it("lists a course's camps from its camp tab and opens one", async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    await app.open('/pages/course/index?id=103')
    await topPage(app.page, 'pages/course/index').locator('[data-tab="camp"]').click()
    // The tab leads to a page of its own, and the course travels along as `goodsId` and
    // `goodsType`, which is what narrows the list.
    await app.page.waitForFunction(() => location.hash === '#/pages/camp/list?goodsId=103&goodsType=course')
    const list = topPage(app.page, 'pages/camp/list')
    await list.locator('[data-camp]').first().waitFor()
    // The exact list in order, so a camp that does not belong to course 103 would fail the test.
    expect(await list.locator('[data-camp]').evaluateAll((els) => els.map((e) => e.getAttribute('data-camp')))).toEqual(['502', '503'])
    await list.locator('[data-camp="503"]').click()
    // Level 21 is the one reached in camp 503, so its presence shows that the right camp opened
    // and loaded its levels.
    await topPage(app.page, CAMP).locator('[id="sequence21"]').waitFor()
  })
})
