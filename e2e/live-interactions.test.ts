// The live room's interactions against the demo server: gifts paid from the
// wallet with their notices, likes floating up on every page in the room, the
// host's lucky bags and votes through the server's console controls, and a
// learner's forged lucky bag beside them.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser, requests, signedIn, DEMO_LEARNER } from './browser'

useBrowser()

const LIVE = 'pages/cast/index'
const LEARNER = signedIn({ userInfo: DEMO_LEARNER })

async function post(path: string, body: unknown) {
  const res = await fetch(baseUrl() + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { errno: number; data: any }
}

/** A learner signed in through the API: "newbie" (a manager of room 601) or a seeded one. */
async function login(account: string, password = 'learn123') {
  const { data } = await post('/api/account/login', { account, password })
  return { 'zq-token': data.token, userInfo: data.userInfo }
}

async function openRoom(query: string, storage: Record<string, unknown> = LEARNER) {
  const app = await openApp({ storage })
  await app.open('/pages/cast/index' + query)
  const top = topPage(app.page, LIVE)
  await top.locator('.live-room').first().waitFor()
  // the room has joined its chat once its member count came
  await expect.poll(() => top.locator('.live-member:visible').textContent()).not.toBe('--人')
  return { app, top }
}

const room = (page: Page) => topPage(page, LIVE).locator('.live-room:visible')

/** In the page: counts every floating like picture that is put on it. */
function countRisingLikes() {
  const w = window as unknown as { __likes: number }
  w.__likes = 0
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) if (node instanceof Element && node.classList.contains('dian-zan-item')) w.__likes++
  }).observe(document.body, { childList: true, subtree: true })
}
const risen = (page: Page) => page.evaluate(() => (window as unknown as { __likes: number }).__likes)

describe('questions, gifts and likes', () => {
  it("lists the learners' questions, with a new one as it arrives", async () => {
    const { app, top } = await openRoom('?id=601')
    await room(app.page).locator('.button-list .answer').click()
    const modal = app.page.locator('.page-modal', { hasText: '学员提问' })
    await modal.locator('.message-text', { hasText: '跨专业考研要注意什么？' }).waitFor()
    await post('/__control/txim/send', {
      chatroomId: 'tx-room-601',
      identifier: 'user_31',
      nickname: '小周',
      content: { type: 'text', text: '调剂怎么准备？', isQuestion: 1 },
      isQuestion: 1,
    })
    await modal.locator('.message-text', { hasText: '调剂怎么准备？' }).waitFor()
    expect(await top.locator('.danmu-item', { hasText: '调剂怎么准备？' }).count()).toBe(1)
  })

  it('asks for no balance while there are no gifts; a gift is paid from the wallet and its notice shows', async () => {
    const { app, top } = await openRoom('?id=601')
    await app.control('fault', { path: '/api/v1/room/list_gift', errno: 0, data: [], times: 1 })
    await room(app.page).locator('.button-list .gift').click()
    const modal = app.page.locator('[data-test="gift-modal"]')
    await modal.locator('.gift-empty', { hasText: '暂无礼物' }).waitFor()
    expect(await requests('/api/user/wallet')).toHaveLength(0)
    await app.page.locator('.zq-overlay').click({ position: { x: 20, y: 20 } })
    await modal.waitFor({ state: 'hidden' })

    // "打赏" in the more grid opens the cash tab; back on the gifts tab the list is there now, with the balance
    await room(app.page).locator('.button-more').click()
    await room(app.page).locator('.more-action-item', { hasText: '打赏' }).click()
    await modal.locator('.title-item.active', { hasText: '打赏' }).waitFor()
    await modal.locator('.gift-item-money').first().waitFor()
    await modal.locator('.title-item', { hasText: '礼物' }).click()
    await expect.poll(() => modal.locator('[data-test="gift-balance"]').textContent()).toBe('余额：2000.00学币')
    await modal.locator('.gift-item', { hasText: '咖啡' }).click()
    await modal.locator('.gift-item-button', { hasText: '赠送' }).click()
    await expect.poll(() => modal.locator('[data-test="gift-balance"]').textContent()).toBe('余额：1994.00学币')
    // the server's notice of it comes back through the room
    await top.locator('.gift-danmu-item', { hasText: '林同学' }).filter({ hasText: '咖啡' }).waitFor()
  })

  it('floats up a like on the page that taps it and on the other pages in the room', async () => {
    const { app: lin } = await openRoom('?id=601')
    const { app: other } = await openRoom('?id=601', await login('newbie'))
    // a floating picture lives for its one-second rise: each page counts those that came
    for (const page of [lin.page, other.page]) await page.evaluate(countRisingLikes)
    await room(lin.page).locator('.button-dianzan').click()
    await room(lin.page).locator('.button-dianzan').click()
    await expect.poll(() => risen(lin.page)).toBe(2)
    expect(await room(lin.page).locator('.button-dianzan-thumb').textContent()).toBe('2')
    // the likes go out with their counts (those of one second together), and rise on the other page
    await expect.poll(() => risen(other.page)).toBe(2)
    const likes = (await requests('/txim/send')).map((r) => JSON.parse(String(r.params.payload?.data))).filter((c) => c.type === 'dianzan')
    expect(likes.reduce((sum, c) => sum + c.count, 0)).toBe(2)
    // and then they are gone
    await expect.poll(() => other.page.locator('.dian-zan-item').count()).toBe(0)
  })
})
