// A store reseller (learner 3) against the demo server: its pickup orders by
// state, with its own codes whole and the school's masked; the goods
// statistics and one goods' orders under tabs; verifying learner 1's pickup
// code, which the buyer's order detail then shows used; the store form with
// its checks, hours, region and signboard; a failed list retried; signed out.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, requests, topPage, useBrowser } from './browser'

useBrowser()

/**
 * The route without its query. The lists opened with `deliverState=11`, with `deliverState=12` and
 * from a goods row share this page, so later waits tell them apart by title or card text and not
 * by path.
 */
const RECORD = 'pages/reseller/store/writeoff-record'
/**
 * The token and the user record go in together as the signed-in session. The store form test
 * spreads this storage and adds a key, so a change here reaches that test as well, while
 * `openApp()` without it starts signed out.
 */
const storeLearner = { storage: { 'zq-token': 'store-token', userInfo: { id: 3, username: 'store1', nickname: '科技园店店长' } } }
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** The card whose pickup code reads exactly `code`. */
const card = (page: ReturnType<typeof topPage>, code: string) =>
  page.locator('[data-order-card]', {
    has: page.page().locator('[data-code]', { hasText: new RegExp('^' + code.replace(/\*/g, '\\*') + '$') }),
  })

describe('store pickup', () => {
  it("lists the waiting orders with the store's codes whole and the school's masked, and the verified ones with their refunds", async () => {
    const app = await openApp(storeLearner)
    await app.open('/pages/reseller/store/writeoff-record?deliverState=11')
    const page = topPage(app.page, RECORD)
    // `count()` reads the page once and doesn't wait, so a card has to be there before the counts
    // below. Without this line they could read zero while the list is still loading.
    await page.locator('[data-order-card]').first().waitFor()
    expect(await page.locator('.nav-bar__title').innerText()).toBe('待核销订单')
    // Opened by state alone, the page has no tabs. The same page reached from a goods row does
    // have them, as the next test shows.
    expect(await page.locator('[role="tablist"]').count()).toBe(0)
    expect(await page.locator('[data-order-card]').count()).toBe(6)
    // `card` anchors its pattern at both ends because one code begins with another: `20260518041`
    // is the start of `202605180417`. A plain text match for the shorter code would find both
    // cards, and the count of 1 further down would fail.
    const own = card(page, '202605180417')
    expect(await own.locator('[data-state]').innerText()).toBe('待核销')
    expect(await own.locator('[data-copy="code"]').count()).toBe(1)
    // The asterisks are literal text here. `card` escapes them, since an unescaped `2026****` is
    // not a valid regular expression and building it would throw.
    const school = card(page, '2026****04181234')
    expect(await school.locator('[data-state]').innerText()).toBe('待官方核销')
    expect(await school.locator('[data-copy="code"]').count()).toBe(0)
    expect(await school.locator('[data-state-tip]').count()).toBe(1)
    // The state label of a school order can be tapped and explains itself in a dialog. That dialog
    // is closed before the test goes on, so that it can't cover the copy button clicked later.
    await school.locator('[data-state]').click()
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.getByText('该订单您无需备货').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    // an eleven-digit code stays whole; a deleted buyer and an order without goods say so
    expect(await card(page, '20260518041').count()).toBe(1)
    expect(await page.locator('[data-buyer]', { hasText: '用户已删除' }).count()).toBe(1)
    expect(await page.locator('[data-order-card]:not(:has([data-goods]))').count()).toBe(1)
    await page.locator('.zq-load-more', { hasText: '没有更多了' }).waitFor()
    // the code is copied whole
    await app.page.evaluate(() => {
      ;(window as any).__copied = ''
      // Keeps the text the page hands to the clipboard in `__copied`, so the check needs no
      // clipboard permission. It has to be in place before the copy button is clicked, and the
      // toast is awaited before the value is read.
      navigator.clipboard.writeText = async (text: string) => void ((window as any).__copied = text)
    })
    await own.locator('[data-copy="code"]').click()
    await app.page.locator('.van-toast', { hasText: '已复制' }).waitFor()
    expect(await app.page.evaluate(() => (window as any).__copied)).toBe('202605180417')

    await app.open('/pages/reseller/store/writeoff-record?deliverState=12')
    const verified = topPage(app.page, RECORD)
    // The path is the same as for the list before it, so the new title is what shows that the
    // verified list is up. Reading states without this wait could pick up the six waiting orders.
    await verified.locator('.nav-bar__title', { hasText: '已核销订单' }).waitFor()
    await verified.locator('[data-order-card]').first().waitFor()
    // `allInnerTexts()` keeps page order, so this pins the order of the two cards too: the
    // refunded order first, then the stopped one. The single state tip and the two verify times
    // below are counted over the same two cards.
    expect(await verified.locator('[data-order-card] [data-state]').allInnerTexts()).toEqual(['已入账(已退款)', '停止入账'])
    expect(await verified.locator('[data-state-tip]').count()).toBe(1)
    expect(await verified.locator('[data-verify-time]').count()).toBe(2)
    // a short list hides its footer
    expect(await verified.locator('.zq-load-more').count()).toBe(0)
  })

  it("counts the goods, and one goods' orders change state by tabs with its title intact", async () => {
    const app = await openApp(storeLearner)
    // a store with its address set: no prompt over the centre
    await app.control('reseller', { userId: 3, fields: { addressId: 31 } })
    await app.open('/pages/reseller/index')
    const centre = topPage(app.page, 'pages/reseller/index')
    await centre.locator('[data-tool="stats"]').click()
    const goods = topPage(app.page, 'pages/reseller/store/writeoff-goods')
    await goods.locator('[data-goods="407"]').waitFor()
    expect(await goods.locator('.nav-bar__title').innerText()).toBe('商品统计')
    const sticky = goods.locator('[data-goods="407"]')
    expect(await sticky.locator('[data-line="price"]').innerText()).toBe('价格：¥9.90起')
    // The ending 起 depends on the goods: 407 shows it after its price, while 402 has no such
    // element.
    expect(await goods.locator('[data-goods="402"] [data-from]').count()).toBe(0)
    // Orders and pieces are counted apart: two waiting orders hold four pieces together. The 2
    // comes back below as the number of cards under tab 11, whereas the refunded order has a line
    // of its own.
    expect(await sticky.locator('[data-line="waiting"]').innerText()).toBe('待核销：2笔/4件')
    expect(await sticky.locator('[data-line="refunded"]').innerText()).toBe('已退款：1笔/2件')
    await sticky.click()
    const record = topPage(app.page, RECORD)
    await record.locator('[data-order-card]').first().waitFor()
    // This name carries `&` and `%`. Put unescaped into a page address, the first would end the
    // parameter and the second could fail to decode, so the exact match guards the way the title
    // gets from the goods list to this page.
    expect(await record.locator('.nav-bar__title').innerText()).toBe('便签 & 索引贴（100%?）')
    expect(await record.locator('[data-tab="11"]').getAttribute('aria-selected')).toBe('true')
    expect(await record.locator('[data-order-card]').count()).toBe(2)
    // A function, because the request log is read twice. The first length marks where the log
    // stood before the tabs were tapped, and `slice(before)` then leaves just the requests made
    // since.
    const asked = () => requests('/api/reseller/my_store_goods_order_list')
    const before = (await asked()).length
    // Tab 11 is already selected, so tapping it must send nothing. Tab 12 follows, and waiting for
    // its order makes sure its request is in the log before the log is compared.
    await record.locator('[data-tab="11"]').click()
    await record.locator('[data-tab="12"]').click()
    await record.locator('[data-order-card] [data-state]', { hasText: '停止入账' }).waitFor()
    expect(await record.locator('[data-order-card]').count()).toBe(1)
    // the active tab asked nothing; the other asked its first page
    expect((await asked()).slice(before).map((r) => [r.params.goodsId, r.params.deliverState, r.params.page])).toEqual([['407', '12', '1']])
  })

  // The steps build on one another: the lookup and confirmation change the order on the server,
  // and the refusal, the verified list and the buyer's page all depend on that change.
  it("verifies learner 1's pickup code once, and the buyer's order then shows it used", async () => {
    const app = await openApp(storeLearner)
    await app.open('/pages/reseller/store/writeoff')
    const page = topPage(app.page, 'pages/reseller/store/writeoff')
    await page.locator('input[name="code"]').fill('83920417')
    await page.locator('[data-lookup]').click()
    const found = page.locator('[data-found]')
    await found.waitFor()
    expect(await found.locator('[data-buyer]').textContent()).toBe('用户：林****学')
    await found.locator('[data-confirm]').click()
    await app.page.locator('.van-toast', { hasText: '核销成功' }).waitFor()
    // Status 2 is the used state. The buyer's page is checked for the same value at the end of
    // this test.
    expect(await found.getAttribute('data-code-status')).toBe('2')
    // a second time the server refuses
    await page.locator('[data-lookup]').click()
    await app.page.locator('.van-dialog:visible').getByText('该提货码已核销').waitFor()
    await app.page.locator('.van-dialog__confirm').click()

    await app.open('/pages/reseller/store/writeoff-record?deliverState=12')
    await card(topPage(app.page, RECORD), '83920417').waitFor()

    // Asks the server directly with learner 1's token, since the store's session belongs to
    // someone else. The order must be among the first 50 paid ones; if `find` returned nothing,
    // reading `notebook.id` would throw.
    const paid = await (
      await fetch(baseUrl() + 'api/order/list?type=paid&page=1&pageSize=50', { headers: { 'x-token': 'demo-token' } })
    ).json()
    const notebook = (paid as any).data.find((o: any) => o.storeId === 1)
    const buyer = await openApp({ storage: { 'zq-token': 'demo-token' } })
    await buyer.open(`/pages/user/order/index?id=${notebook.id}`)
    const detail = topPage(buyer.page, 'pages/user/order/index')
    await detail.locator('[data-open-code]').click()
    await buyer.page.locator('[data-code-status="2"]:visible').waitFor()
  })

  it('saves the store form with hours, region and signboard; a bad phone keeps every field', async () => {
    const app = await openApp({ storage: { ...storeLearner.storage, 'permission.WRITE_EXTERNAL_STORAGE': 1 } })
    await app.open('/pages/user/store/info')
    const form = topPage(app.page, 'pages/user/store/info')
    await form.locator('[data-content]').waitFor()
    expect(await form.locator('.nav-bar__title').innerText()).toBe('门店信息')
    expect(await form.locator('[data-hours]').innerText()).toBe('请输入门店营业时间')
    expect(await form.locator('[data-area]').innerText()).toBe('请选择门店所在地区')
    // A clear button belongs to a filled field: none on the empty form, then three once title,
    // phone and detail have text.
    expect(await form.locator('[data-clear]').count()).toBe(0)
    await form.locator('input[name="title"]').fill('启航书店·科技园旗舰店')
    // The `#` is what the phone rule rejects. The later `0755-8888 6666` uses a hyphen and a
    // space, both of which the rule's message allows.
    await form.locator('input[name="phone"]').fill('0755#8888')
    await form.locator('textarea[name="detail"]').fill('科苑路 15 号 1 楼')
    expect(await form.locator('[data-clear]').count()).toBe(3)

    await form.locator('[data-open-time]').click()
    await app.page.locator('[data-time-sheet]').waitFor()
    // Confirmed without moving the pickers, so the hours expected next are the ones the sheet
    // starts with.
    await app.page.locator('[data-confirm-time]').click()
    await expect.poll(() => form.locator('[data-hours]').innerText()).toBe('09:00-21:00')

    await form.locator('[data-open-area]').click()
    const picker = app.page.locator('.van-cascader')
    await picker.getByText('广东省', { exact: true }).click()
    await picker.getByText('深圳市', { exact: true }).click()
    await picker.getByText('南山区', { exact: true }).click()
    await expect.poll(() => form.locator('[data-area]').innerText()).toBe('广东省 深圳市 南山区')

    // The wait starts before the clicks and is deliberately not awaited yet. Begun after them it
    // could miss the event, and awaited here it would block the very clicks that open the chooser.
    const chooser = app.page.waitForEvent('filechooser')
    await form.locator('[data-add]').click()
    await app.page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'sign.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
    await form.locator('[data-signboard] img').waitFor()

    // The refused submit must leave the whole form as it was, including the hours and the picture,
    // which are not plain inputs. After that just the phone is cleared and typed again.
    await form.locator('[data-submit]').click()
    await app.page.locator('.van-toast', { hasText: '联系电话只能包含数字、+、- 和空格' }).waitFor()
    expect(await form.locator('input[name="title"]').inputValue()).toBe('启航书店·科技园旗舰店')
    expect(await form.locator('textarea[name="detail"]').inputValue()).toBe('科苑路 15 号 1 楼')
    expect(await form.locator('[data-hours]').innerText()).toBe('09:00-21:00')
    expect(await form.locator('[data-signboard]').count()).toBe(1)
    await form.locator('[data-clear="phone"]').click()
    expect(await form.locator('input[name="phone"]').inputValue()).toBe('')
    await form.locator('input[name="phone"]').fill('0755-8888 6666')
    await form.locator('[data-submit]').click()
    const centre = topPage(app.page, 'pages/reseller/index')
    await centre.locator('[data-content][data-kind="store"]').waitFor()
    // saved: the address is set, and buyers see the new name and phone
    const stores = (await (await fetch(baseUrl() + 'api/store/pickup_list?goodsId=402&goodsType=goods')).json()) as any
    // Read without a token, from the list that buyers of goods 402 get. `toMatchObject` compares
    // the named fields and ignores the rest, and the store has to come first in the list.
    expect(stores.data[0]).toMatchObject({ name: '启航书店·科技园旗舰店', phone: '0755-8888 6666', businessHours: '09:00-21:00' })
    expect(stores.data[0].signboard).toMatch(/\/files\/static\//)
    // the store's address tool opens the saved details
    await centre.locator('[data-tool="address"]').click()
    const again = topPage(app.page, 'pages/user/store/info')
    // Polled, because the input can exist before the saved details have been loaded into it.
    await expect.poll(() => again.locator('input[name="phone"]').inputValue()).toBe('0755-8888 6666')
    await again.locator('[data-remove]').click()
    await again.locator('[data-add]').waitFor()
  })

  it('retries a failed list, and asks a signed-out learner to sign in first', async () => {
    const app = await openApp(storeLearner)
    // With `times: 1` the fault hits the first request alone, so pressing retry gets the real
    // list. The failure shows a dialog as well as the text in the page, and the dialog is closed
    // first to free the retry button.
    await app.control('fault', { path: '/api/reseller/my_store_goods_list', errno: 500, errmsg: '服务器开小差了', times: 1 })
    await app.open('/pages/reseller/store/writeoff-goods')
    const goods = topPage(app.page, 'pages/reseller/store/writeoff-goods')
    await goods.getByText('商品统计加载失败').waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    await goods.getByRole('button', { name: '重新加载' }).click()
    await goods.locator('[data-goods="402"]').waitFor()

    const out = await openApp()
    await out.open('/pages/reseller/store/writeoff-record?deliverState=11')
    const record = topPage(out.page, RECORD)
    await record.getByText('登录后查看门店订单').waitFor()
    await record.getByRole('button', { name: '立即登录' }).click()
    const panel = out.page.locator('.zq-login')
    await panel.locator('input[name="account"]').fill('store1')
    await panel.locator('input[name="password"]').fill('learn123')
    // The agreement switch is turned on before the main button is pressed. After the sign-in the
    // list appears on the page already open, without opening it again.
    await panel.locator('.login-form__agree .van-switch').click()
    await panel.locator('.login-form__main').click()
    await record.locator('[data-order-card]').first().waitFor()
  })
})
