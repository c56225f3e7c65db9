// File packets against the demo school: a packet's group buy (a group shown,
// none shown with the second way and the points, opening one paid in the
// page's sheet, a full group), buying one at the checkout, which relaunches
// its page, "我的资料包" with its hand-over (a cloud-disk code, an e-mail
// checked before it is sent), and the share-ticket unlock in the browser
// (nothing sent) and with a stand-in mini-program host.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, requests, settle, signedIn, topPage, useBrowser } from './browser'
import { payInSheet } from './camp-helpers'

useBrowser()

const JOIN_BUY = 'pages/filepacket/joinBuy'
const MINE = 'pages/user/filepacket'
/**
 * Playwright's waitFor rejects when no such toast turns up in time, so awaiting this is an
 * assertion in itself. The text is matched as a part of the toast's content, not as the whole.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/**
 * Signs in straight through the API, without a page, and returns the token for signedIn to put
 * into the storage. The tests that use it need an account that starts without the packet or course
 * they are about, which keeps them apart from the learner signedIn gives by default.
 */
async function newbieToken(): Promise<string> {
  const res = await fetch(baseUrl() + 'api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'newbie', password: 'learn123' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * The open function arrives on its own, detached from its app, so it has to work without a
 * receiver. Waiting for the content block matters because the callers go on with textContent and
 * count: count in particular answers at once and would read 0 on a page that is still loading.
 */
async function openJoinBuy(page: Page, open: (path: string) => Promise<void>, query: string) {
  await open('/pages/filepacket/joinBuy?' + query)
  const top = topPage(page, JOIN_BUY)
  await top.locator('[data-content]').waitFor()
  return top
}

describe('a file packet group buy', () => {
  it('shows a group of three of five with its two open places, and offers joining it', async () => {
    const app = await openApp({ storage: signedIn() })
    // The query decides which face of the page appears: with a joinbuyId it shows that group and
    // offers joining, with the packet id alone it offers opening a new one, as the next test does.
    const top = await openJoinBuy(app.page, app.open, 'id=703&joinbuyId=9201')
    expect(await top.locator('[data-title]').textContent()).toBe('初级会计实务思维导图.zip')
    expect(await top.locator('[data-place]').count()).toBe(5)
    // Five places with two open means three are taken, which has to agree with the "还剩2人" line
    // read below.
    expect(await top.locator('[data-place="open"]').count()).toBe(2)
    expect(await top.locator('[data-captain]').count()).toBe(1)
    expect(await top.locator('[data-count]').textContent()).toBe('还剩2人即可开启资料包')
    // The group price and the struck-against full price sit in one element, so their texts run
    // together. Whitespace is stripped so that the markup's line breaks and gaps do not decide the
    // result.
    expect((await top.locator('[data-price]').textContent())?.replace(/\s/g, '')).toBe('拼团价:¥1.00¥19.90')
    // The end depends on when the demo data was made, so the shape of the date is checked rather
    // than a fixed value.
    expect(await top.locator('[data-end]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} 拼团结束$/)
    expect(await top.locator('[data-caption]').textContent()).toBe('请选择获取方式')
    // Comparing the whole list also proves that no second way is offered next to joining.
    expect(await top.locator('[data-action]').allTextContents()).toEqual(['加入拼团'])
    expect(await top.locator('[data-notice] h2').textContent()).toBe('拼团须知')
  })

  it('opens a group beside the points way, paying ¥1.00 in the sheet, and then invites friends', async () => {
    const app = await openApp({ storage: signedIn() })
    const top = await openJoinBuy(app.page, app.open, 'id=703')
    // No group exists yet, so no row of places may be drawn; the count line then names the full
    // size of five instead of a remainder.
    expect(await top.locator('[data-places]').count()).toBe(0)
    expect((await top.locator('[data-price]').textContent())?.replace(/\s/g, '')).toBe('团长价:¥1.00¥19.90')
    expect(await top.locator('[data-count]').textContent()).toBe('5人即可开启资料包')
    expect(await top.locator('[data-end]').textContent()).toBe('开团后24小时自动结束')
    expect(await top.locator('[data-action="open"]').textContent()).toContain('我要开团')
    expect(await top.locator('[data-or]').textContent()).toBe('or')
    expect(await top.locator('[data-action="second"] [data-points]').textContent()).toBe('剩余积分：3000')

    await top.locator('[data-action="open"]').click()
    // Looked up from the whole browser page rather than from top, so the sheet may be mounted
    // outside the page that opened it.
    const sheet = app.page.locator('.payment__panel:visible')
    await sheet.waitFor()
    expect((await sheet.locator('[data-amount]').textContent())?.replace(/\s/g, '')).toBe('¥1.00')
    await payInSheet(app.page)
    // The share button marks the change from offer to running group. It is awaited first because
    // the place count below reads once, without retrying.
    await top.locator('[data-action="share"]').waitFor()
    expect(await top.locator('[data-action="share"]').textContent()).toContain('邀请微信群好友一起领取')
    expect(await top.locator('[data-place="member"]').count()).toBe(1)
    // The opener takes one of the five places, which leaves 5 - 1 = 4 to fill.
    expect(await top.locator('[data-count]').textContent()).toBe('还剩4人即可开启资料包')
    // A length of exactly one also catches an opening that is sent twice, once before and once
    // after the payment.
    expect((await requests('/api/filepacket/joinbuy_open')).length).toBe(1)
  })

  it('reads "拼团成功，获取资料" for a full group', async () => {
    const app = await openApp({ storage: signedIn() })
    const full = await openJoinBuy(app.page, app.open, 'id=703&joinbuyId=9202')
    expect(await full.locator('[data-success]').textContent()).toBe('拼团成功，获取资料')
    // Nothing is open in a full group, so there is no place left that a learner could join.
    expect(await full.locator('[data-place="open"]').count()).toBe(0)
  })

  it('gives an owner only "获取资料", with its cloud-disk code', async () => {
    const app = await openApp({ storage: signedIn() })
    const owned = await openJoinBuy(app.page, app.open, 'id=701')
    expect(await owned.locator('[data-card]').getAttribute('data-card')).toBe('owned')
    // An owner must not be able to pay again: the list has the receive button and neither joining,
    // opening nor the points way.
    expect(await owned.locator('[data-action]').allTextContents()).toEqual(['获取资料'])
    await owned.locator('[data-action="receive"]').click()
    const share = app.page.locator('[data-baidupan]')
    await share.waitFor()
    expect(await share.locator('[data-code]').textContent()).toBe('k7m2')
    await share.locator('[data-copy-code]').click()
    // Copying the code is what gets the download recorded. The request follows the click at its
    // own pace, hence the poll.
    await expect.poll(async () => (await requests('/api/filepacket/record_download')).length).toBe(1)
  })

  it('buys a packet at the checkout, which relaunches its page, now with its files', async () => {
    const token = await newbieToken()
    const app = await openApp({ storage: signedIn({}, token) })
    await app.open('/pages/filepacket/pointsExchange?id=703')
    const page = topPage(app.page, 'pages/filepacket/pointsExchange')
    await page.locator('[data-content]').waitFor()
    expect(await page.locator('[data-title]').textContent()).toBe('初级会计实务思维导图.zip')
    await page.locator('[data-buy]').click()
    // The checkout learns what is being bought from its address alone, so both the type and the id
    // are checked here.
    await app.page.waitForFunction(() => location.hash === '#/pages/buy/index?type=filepacket&id=703')
    const buy = topPage(app.page, 'pages/buy/index')
    await buy.locator('[data-content]').waitFor()
    await buy.locator('[data-pay]').click()
    await payInSheet(app.page)
    await buy.locator('.zq-buy__result').waitFor()
    await buy.locator('[data-result-main]').click()
    // The main button of the result leads back to the packet's address with its id, not to a
    // general list.
    await app.page.waitForFunction(() => location.hash === '#/pages/filepacket/pointsExchange?id=703')
    const relaunched = topPage(app.page, 'pages/filepacket/pointsExchange')
    await relaunched.locator('[data-owned]').waitFor()
    expect(await relaunched.locator('[data-files]').textContent()).toContain('获取资料')
    // One page on the stack shows that the checkout is gone. Had the packet page been pushed on
    // top instead, there would be three: the old packet page, the checkout and the new one.
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().length)).toBe(1)
  })

  it('shows its failure with a retry, and asks a signed-out learner to sign in before opening a group', async () => {
    const app = await openApp()
    // The fault is limited to one request: the first load fails and the retry gets the real
    // packet. It has to be set before the page opens.
    await app.control('fault', { path: '/api/filepacket/detail', errno: 500, errmsg: '', times: 1 })
    // Opened directly, since openJoinBuy waits for the content and here the failure has to show
    // first.
    await app.open('/pages/filepacket/joinBuy?id=703')
    const top = topPage(app.page, JOIN_BUY)
    await top.getByText('资料包加载失败').waitFor()
    await top.getByRole('button', { name: '重新加载' }).click()
    await top.locator('[data-action="open"]').click()
    await app.page.locator('.zq-login').waitFor()
    // The sign-in has to come before the request, so the server must not have seen an opening at
    // all.
    expect(await requests('/api/filepacket/joinbuy_open')).toEqual([])
  })
})

describe('my file packets', () => {
  it("lists the learner's packets and hands their files over; an e-mail address is checked before it is sent", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/user/filepacket')
    const top = topPage(app.page, MINE)
    // allTextContents does not wait for elements, so without this line the list could be read
    // while still empty.
    await top.locator('[data-packet]').first().waitFor()
    expect(await top.locator('.nav-bar__title').textContent()).toBe('我的资料包')
    expect(await top.locator('[data-packet] [data-title]').allTextContents()).toEqual(['考研英语历年真题.pdf', '英语四级高频词汇手册'])
    await top.locator('[data-packet][data-id="704"] [data-view]').click()
    const modal = app.page.locator('[data-email-modal]')
    await modal.waitFor()
    // The address lacks a dot after the @, which the page's check refuses although it looks nearly
    // right.
    await modal.locator('[data-email-input]').fill('lin@example')
    await modal.locator('[data-email-send]').click()
    await toast(app.page, '请输入正确的邮箱地址')
    expect(await modal.locator('[data-email-input]').inputValue()).toBe('lin@example')
    // Read before the corrected address is sent; this is what proves that the refusal happens in
    // the page and not on the server.
    expect(await requests('/api/filepacket/send_email')).toEqual([])
    await modal.locator('[data-email-input]').fill('lin@example.com')
    await modal.locator('[data-email-send]').click()
    await toast(app.page, '发送成功，请注意查收邮件')
    // toMatchObject leaves room for further parameters, but the id must be the number 704, not a
    // string.
    expect((await requests('/api/filepacket/send_email'))[0].params).toMatchObject({ id: 704, email: 'lin@example.com' })
  })

  it('tells a learner without packets "您还没有领取任何资料包"', async () => {
    const app = await openApp({ storage: signedIn({}, await newbieToken()) })
    await app.open('/pages/user/filepacket')
    const top = topPage(app.page, MINE)
    await top.getByText('您还没有领取任何资料包').waitFor()
    // An empty list shows its own text, so the load-more line may not stand beneath it.
    expect(await top.locator('.zq-load-more').count()).toBe(0)
  })

  it('offers a signed-out learner the sign-in', async () => {
    const app = await openApp()
    await app.open('/pages/user/filepacket')
    const top = topPage(app.page, MINE)
    await top.getByRole('button', { name: '立即登录' }).click()
    await app.page.locator('.zq-login').waitFor()
  })
})

describe('the share-ticket unlock', () => {
  it('stays empty and sends nothing outside a mini program', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/sale/joinByGroup?teacherId=1')
    const top = topPage(app.page, 'pages/sale/joinByGroup')
    // Playwright counts an element without any size as hidden, and this page is expected to show
    // nothing, so the wait is for its presence in the document.
    await top.waitFor({ state: 'attached' })
    // There is no event for something that does not happen. The pauses give a wrong request or
    // redirect time to show before the checks that find none.
    await settle(app.page)
    await settle(app.page)
    expect(await top.innerText()).toBe('')
    expect(await requests('/api/private_msg/verify')).toEqual([])
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/sale/joinByGroup?teacherId=1')
  })

  it('unlocks the course a teacher forwarded through a stand-in host and relaunches it, owned', async () => {
    const token = await newbieToken()
    const app = await openApp({ storage: signedIn({}, token) })
    // An init script runs before the page's own scripts, so it has to be registered before open
    // for the app to find the host.
    await app.page.addInitScript(() => {
      ;(window as any).__MINI_HOST__ = {
        login: () => Promise.resolve({ code: 'stand-in-code' }),
        shareTicket: () => Promise.resolve('demo-ticket-course-105'),
        authPrivateMessage: ({ shareTicket }: { shareTicket: string }) =>
          Promise.resolve({ iv: 'demo-iv', encryptedData: btoa(JSON.stringify({ shareTicket })) }),
      }
    })
    await app.open('/pages/sale/joinByGroup?teacherId=1')
    // The address opened above names only the teacher. The course id 105 can therefore come only
    // by way of the ticket.
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=105')
    const [verify] = await requests('/api/private_msg/verify')
    // The request log masks these three values, so this proves that they were sent, not what they
    // held. The sharerId is the teacherId of the address, still a string.
    expect(verify.params).toEqual({ iv: '***', encryptedData: '***', sharerId: '1', code: '***' })
    // Asks the server with the same token, so that ownership is proved apart from what the page
    // displays.
    const res = await fetch(`${baseUrl()}api/product/detail?type=course&id=105`, { headers: { 'x-token': token } })
    expect(((await res.json()) as { data: { isHave: boolean } }).data.isHave).toBe(true)
  })
})
