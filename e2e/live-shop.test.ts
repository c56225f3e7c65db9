// The live room's commerce and gates against the demo server: a viewer
// without access buys the room in the half-screen checkout through the demo
// cashier and watches without leaving the page; the room's password; the
// tabs; the share link with its values encoded; the shop panel with its
// coupons and goods, the goods the host explains and the coupon the host
// pushes; the host's own panel; the invitation a viewer came through.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser, requests, signedIn, DEMO_LEARNER } from './browser'

useBrowser()

const LIVE = 'pages/cast/index'
const WINDOW = '[data-video-window="app-video-live"] .zq-video-window'
const SIGNED_IN = signedIn({ userInfo: { ...DEMO_LEARNER, inviteNo: 'INV1001' } })

async function openLive(query: string, storage: Record<string, unknown> = SIGNED_IN) {
  const app = await openApp({ storage })
  await app.open('/pages/index')
  await app.page.waitForFunction(() => !!(window as any).__zq?.router)
  await app.page.evaluate((q) => (window as any).__zq.router.navigateTo('/pages/cast/index' + q), query)
  const top = topPage(app.page, LIVE)
  await top.locator('.live-page__main').waitFor()
  return { app, top }
}

async function post(path: string, body: unknown) {
  const res = await fetch(baseUrl() + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { errno: number; data: any }
}

/** The second demo learner, a manager of room 601, signed in through the API. */
async function newbie() {
  const { data } = await post('/api/account/login', { account: 'newbie', password: 'learn123' })
  return { 'zq-token': data.token, userInfo: data.userInfo }
}

/**
 * Sends the host's console message again until the page shows it: the room
 * hears its chat once its client has joined, which the page does not show.
 */
async function hostUntil(path: string, body: unknown, shown: () => Promise<boolean>) {
  await expect
    .poll(
      async () => {
        if (await shown()) return true
        await post(path, body)
        return false
      },
      { interval: 500 },
    )
    .toBe(true)
}

const streamSrc = (page: Page) =>
  page
    .locator(`${WINDOW} .zq-video`)
    .getAttribute('data-src')
    .catch(() => null)

async function toast(page: Page, text: string) {
  await page.locator('.van-toast:visible', { hasText: text }).waitFor()
}

describe('buying and gates in the live room', () => {
  it('sells the room in the half-screen checkout: the viewer pays through the demo cashier and the stream starts on the same page', async () => {
    const { app, top } = await openLive('?id=606')
    const cover = top.locator('[data-test="buy-cover"]')
    await cover.waitFor()
    expect((await cover.textContent())?.trim()).toBe('该直播需购买后观看')
    // no stream for a viewer without access
    expect(await app.page.locator(WINDOW).count()).toBe(0)

    // a room that takes a password shows its detail first, where both ways are offered
    await cover.click()
    const detail = top.locator('[data-panel="detail"]')
    await detail.locator('[data-test="detail-buy"]').waitFor()
    expect(await detail.locator('[data-test="detail-code"]').innerText()).toBe('输入密码进入')
    expect(await detail.locator('[data-test="live-description"]').textContent()).toContain('全程班学员凭班级密码进入')
    await detail.locator('[data-test="detail-buy"]').click()

    const sheet = top.locator('.buy-modal .zq-buy')
    await sheet.locator('[data-content]').waitFor()
    expect(await sheet.locator('.zq-buy__title').textContent()).toContain('考研数学全程班')
    expect((await sheet.locator('[data-pay-price]').textContent())?.replace(/\s/g, '')).toBe('¥99.00')
    await sheet.locator('[data-pay]').click()
    const ways = top.locator('.payment__panel:visible')
    await ways.locator('[data-way="weixin"]').click()
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()

    await sheet.locator('.zq-buy__result').waitFor()
    // the page heard "paymented" for the room, loaded its record again, and plays the stream
    await expect.poll(() => streamSrc(app.page)).toMatch(/live\.m3u8\?id=606$/)
    expect(await cover.count()).toBe(0)
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().length)).toBe(2)
    const order = (await requests('/api/order/create')).at(-1)!
    expect(order.params).toMatchObject({ productType: 'room', productId: 606 })
  })

  it('joins a room with its password: an empty one is refused before anything is sent, "1234" joins and reloads', async () => {
    const { app, top } = await openLive('?id=606')
    await top.locator('[data-test="buy-cover"]').click()
    await top.locator('[data-test="detail-code"]').click()
    const dialog = top.locator('[data-test="key-modal"]').or(app.page.locator('[data-test="key-modal"]'))
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('加入直播间')
    expect(await dialog.textContent()).toContain('请输入直播间密码')
    // the input takes the focus at once
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('key-input')
    expect(await dialog.locator('[data-test="key-input"]').getAttribute('placeholder')).toBe('请输入您的密码')

    await dialog.locator('[data-test="key-confirm"]').click()
    await toast(app.page, '请正确输入密码')
    expect(await dialog.isVisible()).toBe(true)
    expect(await requests('/api/v1/room/join_by_code')).toEqual([])

    const loads = (await requests('/api/v1/room/stream_info')).length
    await dialog.locator('[data-test="key-input"]').fill('1234')
    await dialog.locator('[data-test="key-confirm"]').click()
    await toast(app.page, '加入成功')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => streamSrc(app.page)).toMatch(/live\.m3u8\?id=606$/)
    expect((await requests('/api/v1/room/stream_info')).length).toBeGreaterThan(loads)
    // the password went in the request's body only: never into the address, the page's storage, or the server's log
    const [join] = await requests('/api/v1/room/join_by_code')
    expect(join).toMatchObject({ method: 'POST', params: { id: 606, code: '***' } })
    const stored = await app.page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage) + location.href)
    expect(stored).not.toContain('1234')
  })

  it('shows the tab bar only for two or more tabs, ranks the inviters, and shares a link whose values are encoded', async () => {
    const { app, top } = await openLive('?id=601')
    const tabs = top.locator('[data-test="live-tabs"] [data-tab]')
    await expect.poll(() => tabs.allTextContents()).toEqual(['聊天室', '排行榜', '详情'])
    await top.locator('[data-tab="shareRank"]').click()
    const rank = top.locator('[data-panel="shareRank"]')
    await expect.poll(() => rank.locator('[data-test="rank-row"]').count()).toBe(3)
    // other learners' names are masked, as in every public list
    expect(await rank.locator('[data-test="rank-row"]').first().textContent()).toContain('陈****学')
    expect(await rank.locator('[data-test="rank-row"]').allTextContents()).not.toContainEqual(expect.stringContaining('陈同学'))
    expect(await rank.locator('[data-test="rank-mine"]').textContent()).toBe('未上榜')

    // opened for a course lesson whose id needs encoding: the chat and the ranking, so the bar shows
    await app.page.evaluate(() => (window as any).__zq.router.redirectTo('/pages/cast/index?id=601&lid=' + encodeURIComponent('7&x=1')))
    const lessonRoom = topPage(app.page, LIVE)
    await expect.poll(() => lessonRoom.locator('[data-test="live-tabs"] [data-tab]').allTextContents()).toEqual(['聊天室', '排行榜'])
    await app.page.evaluate(() => {
      ;(window as any).__copied = ''
      navigator.clipboard.writeText = async (text: string) => void ((window as any).__copied = text)
    })
    // inviting from the ranking opens the share menu; the link keeps the lesson and carries the room's reseller and the sharer's number
    await lessonRoom.locator('[data-tab="shareRank"]').click()
    await lessonRoom.locator('[data-test="rank-invite"]').click()
    await lessonRoom.locator('.zq-share [data-type="copy"]').click()
    await expect
      .poll(() => app.page.evaluate(() => (window as any).__copied))
      .toMatch(/#\/pages\/cast\/index\?id=601&lid=7%26x%3D1&resellerId=88&inviteNo=INV1001$/)

    // a room of a lesson without invitations: the chat alone, and no bar
    await app.page.evaluate(() => (window as any).__zq.router.redirectTo('/pages/cast/index?id=602&lid=5'))
    const single = topPage(app.page, LIVE)
    await single.locator('[data-panel="chatRoom"]').waitFor()
    expect(await single.locator('[data-panel]').count()).toBe(1)
    expect(await single.locator('[data-test="live-tabs"]').count()).toBe(0)
  })

  it('sells in the shop panel: coupons folded to two, one claimed there, goods numbered with the explained one marked, bought in the half-screen checkout', async () => {
    const { app, top } = await openLive('?id=601')
    await top.locator('.live-room').first().waitFor()
    // the goods the record marks as explained pops up over the chat
    const card = top.locator('[data-test="goods-card"]')
    await card.waitFor()
    expect(await card.locator('[data-test="goods-card-index"]').textContent()).toBe('1')
    expect(await card.locator('[data-test="goods-card-button"]').textContent()).toBe('抢购')

    await top.locator('.live-footer .button-goods:visible').click()
    const panel = top.locator('[data-test="live-goods"]')
    await panel.waitFor()
    expect(await panel.locator('.live-goods__title').textContent()).toBe('精选商品')
    const coupons = panel.locator('[data-test="live-coupon"]')
    await expect.poll(() => coupons.count()).toBe(2)
    expect(await panel.locator('[data-test="coupons-more"]').textContent()).toContain('显示全部4张优惠券')
    await panel.locator('[data-test="coupons-more"]').click()
    await expect.poll(() => coupons.count()).toBe(4)
    expect(await panel.locator('[data-test="coupons-less"]').textContent()).toContain('收起')
    const coupon = (id: number) => panel.locator(`[data-test="live-coupon"][data-coupon-id="${id}"]`)
    const label = async (id: number) =>
      [
        await coupon(id).locator('[data-test="coupon-take"]').textContent(),
        await coupon(id)
          .locator('[data-test="coupon-note"]')
          .textContent()
          .catch(() => ''),
      ].map((t) => t?.trim())
    expect(await label(17)).toEqual(['立即购买', '需¥1.00'])
    expect(await label(18)).toEqual(['立即兑换', '需100积分'])
    expect(await label(19)).toEqual(['立即领取', '已领0/3张'])
    expect((await coupon(19).textContent())?.replace(/\s/g, '')).toContain('¥8.5满50可用')
    expect(await coupon(7).textContent()).toContain('无使用门槛')

    // claimed here: the card says so at once, and the page's lists follow from the server
    await coupon(19).locator('[data-test="coupon-take"]').click()
    await toast(app.page, '领取成功')
    await expect.poll(() => label(19)).toEqual(['继续领取', '已领1/3张'])
    expect((await requests('/api/coupon/take')).at(-1)?.params).toMatchObject({ id: 19 })

    // the goods: numbered in the record's order, the entry without its product left out, the explained one marked
    const lines = panel.locator('[data-test="goods-line"]')
    expect(await panel.locator('.live-goods__section').allTextContents()).toEqual(['购前领优惠', '商品列表'])
    expect(await lines.locator('.goods-line__index').allTextContents()).toEqual(['1', '2', '3'])
    const explaining = () => lines.filter({ has: app.page.locator('[data-test="explaining"]') }).getAttribute('data-goods-id')
    expect(await explaining()).toBe('103')
    expect(await lines.first().locator('[data-test="explaining"]').textContent()).toContain('讲解中')

    // the host starts explaining another goods: the viewers hear it through the chat
    await hostUntil('/__control/live_goods', { id: 601, goodsId: 402 }, async () => (await explaining()) === '402')
    await expect.poll(() => card.locator('[data-test="goods-card-index"]').textContent()).toBe('2')

    // bought in the half-screen checkout, with the room's id
    await panel.locator('[data-goods-id="402"] [data-test="goods-buy"]').click()
    await panel.waitFor({ state: 'hidden' })
    const sheet = top.locator('.buy-modal .zq-buy')
    await sheet.locator('[data-content]').waitFor()
    expect(await sheet.locator('.zq-buy__title').textContent()).toContain('启航定制错题本')
    expect((await requests('/api/product/detail')).at(-1)?.params).toMatchObject({ type: 'goods', id: '402' })
  })

  it("pops up a coupon the host pushes, claimed from the card; the host's panel pushes coupons and starts an explanation", async () => {
    const { app, top } = await openLive('?id=601')
    await top.locator('.live-room').first().waitFor()
    const card = top.locator('[data-test="coupon-card"]')
    await hostUntil('/__control/live_coupon', { id: 601, couponId: 7 }, () => card.isVisible())
    expect(await card.textContent()).toContain('直播间专享券')
    await card.locator('[data-test="coupon-card-take"]').click()
    await toast(app.page, '领取成功')
    // one per learner: the card goes once nothing more can be taken
    await card.waitFor({ state: 'hidden' })

    // the host (a manager of the room) sees "弹一下" and the explanation buttons instead
    const host = await openLive('?id=601', await newbie())
    await host.top.locator('.live-room').first().waitFor()
    await host.top.locator('.live-footer .button-goods:visible').click()
    const panel = host.top.locator('[data-test="live-goods"]')
    await panel.waitFor()
    expect(await panel.locator('[data-test="coupon-send"]').allInnerTexts()).toEqual(['弹一下', '弹一下'])
    expect(await panel.locator('[data-test="coupon-note"]').count()).toBe(0)
    const explain = (id: number) => panel.locator(`[data-goods-id="${id}"] [data-test="goods-explain"]`)
    expect(await explain(103).innerText()).toBe('下架讲解')
    expect(await explain(401).innerText()).toBe('上架讲解')
    await explain(401).click()
    // the button turns once the school's server took the change (slow on a busy machine)
    await expect.poll(() => explain(401).innerText()).toBe('下架讲解')
    expect(await explain(103).innerText()).toBe('上架讲解')
    // the learner's page hears the host's explanation through the chat
    await expect.poll(() => top.locator('[data-test="goods-card"] [data-test="goods-card-index"]').textContent()).toBe('3')
    // the push goes to the room too
    await panel.locator('[data-test="coupon-send"]').first().click()
    await toast(host.app.page, '已推送给直播间的同学')
  })

  it('records the invitation a signed-in viewer came through once, announces the inviter in the chat, and ranks them', async () => {
    const { app, top } = await openLive('?id=601&inviteNo=INV1001', await newbie())
    await expect.poll(async () => (await requests('/api/v1/room/invite')).length).toBe(1)
    expect((await requests('/api/v1/room/invite'))[0].params).toEqual({ inviteNo: 'INV1001', roomId: 601 })
    await top.locator('.admin-wall:visible', { hasText: '林同学邀请了' }).waitFor()
    // applied again on show: the invitation is not sent a second time
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/index'))
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await expect
      .poll(async () => (await requests('/api/v1/room/live_report')).filter((r) => r.params.action === 'timer').length)
      .toBeGreaterThan(0)
    expect((await requests('/api/v1/room/invite')).length).toBe(1)
    await top.locator('[data-tab="shareRank"]').click()
    const rows = top.locator('[data-panel="shareRank"] [data-test="rank-row"]')
    await expect.poll(() => rows.allTextContents()).toContainEqual(expect.stringContaining('林****学邀请 1 人'))
  })

  it('tells a viewer signed out meanwhile that the chat needs a sign-in, and takes the shop away', async () => {
    const { app, top } = await openLive('?id=601')
    await top.locator('.live-room').first().waitFor()
    // signed out on another page; back on the live page its record is applied again
    await app.page.evaluate(() => localStorage.removeItem('zq-token'))
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/index'))
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    const empty = top.locator('[data-test="chat-signed-out"]')
    await empty.waitFor()
    expect(await empty.locator('.zq-empty-inline__text').textContent()).toBe('尚未登录，暂无法使用聊天室')
    expect(await empty.locator('button').textContent()).toContain('立即登录')
    expect(await top.locator('.live-room').count()).toBe(0)
    expect(await top.locator('[data-test="goods-card"]').count()).toBe(0)
  })
})
