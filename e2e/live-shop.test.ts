// The live room's commerce and gates against the demo server: a viewer
// without access buys the room in the half-screen checkout through the demo
// cashier and watches without leaving the page; the room's password; the
// tabs; the share link with its values encoded.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser } from './browser'

useBrowser()

const LIVE = 'pages/cast/index'
const WINDOW = '[data-video-window="app-video-live"] .zq-video-window'
const SIGNED_IN = { 'zq-token': 'demo-token', userInfo: { id: 1, username: 'learner', nickname: '林同学', inviteNo: 'INV1001' } }

async function requests(path: string): Promise<{ method: string; params: Record<string, any> }[]> {
  const res = await fetch(baseUrl() + '__control/requests')
  const json = (await res.json()) as { data: { path: string; method: string; params: Record<string, any> }[] }
  return json.data.filter((r) => r.path === path)
}

async function openLive(query: string, storage: Record<string, unknown> = SIGNED_IN) {
  const app = await openApp({ storage })
  await app.open('/pages/index')
  await app.page.waitForFunction(() => !!(window as any).__zq?.router)
  await app.page.evaluate((q) => (window as any).__zq.router.navigateTo('/pages/cast/index' + q), query)
  const top = topPage(app.page, LIVE)
  await top.locator('.live-page__main').waitFor()
  return { app, top }
}

const streamSrc = (page: Page) => page.locator(`${WINDOW} .zq-video`).getAttribute('data-src').catch(() => null)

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
    expect(await detail.locator('[data-test="detail-code"]').textContent()).toBe('输入密码进入')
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
    await expect.poll(() => streamSrc(app.page), { timeout: 10000 }).toMatch(/live\.m3u8\?id=606$/)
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
    await expect.poll(() => streamSrc(app.page), { timeout: 10000 }).toMatch(/live\.m3u8\?id=606$/)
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
    expect(await rank.locator('[data-test="rank-row"]').first().textContent()).toContain('陈同学')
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
})
