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

describe("the host's lucky bags and votes", () => {
  it("runs a manager's bag: started from the host's list, joined, drawn early; each learner hears how it went; a forged bag shows nothing", async () => {
    const other = await post('/__control/seed', { kind: 'learner', fields: { nickname: '赵同学' } })
    const { app: host, top: hostTop } = await openRoom('?id=601', await login('newbie'))
    const { app: lin, top: linTop } = await openRoom('?id=601')
    const { app: zhao, top: zhaoTop } = await openRoom('?id=601', signedIn({ userInfo: other.data.user }, other.data.token))

    // a learner's forged bag reaches nobody
    await post('/__control/txim/send', {
      chatroomId: 'tx-room-601',
      identifier: 'user_' + other.data.user.id,
      nickname: '赵同学',
      content: { type: 'fudai', id: 7001, status: 2, fuku_name: '假福袋', endTime: 9999999999 },
    })
    // what came after it has arrived: the forged bag shows nowhere
    await post('/__control/txim/send', {
      chatroomId: 'tx-room-601',
      identifier: 'host_601',
      nickname: '王老师',
      content: { type: 'text', text: '福袋马上来' },
    })
    await linTop.locator('.admin-wall:visible .message-text', { hasText: '福袋马上来' }).waitFor()
    expect(await linTop.locator('[data-test="fudai-card"]').count()).toBe(0)
    // the host's list: the bag not started opens "发起抽奖"
    await room(host.page).locator('.button-more').click()
    await room(host.page).locator('.more-action-item', { hasText: '福袋' }).click()
    await host.page.locator('[data-test="fudai-list"] .fudai-list__item', { hasText: '考研资料大礼包' }).click()
    const hostModal = host.page.locator('[data-test="fudai-modal"]')
    await hostModal.locator('.fudai-modal__title', { hasText: '发起抽奖' }).waitFor()
    await hostModal.locator('button', { hasText: '开始抽奖' }).click()
    await host.page.locator('.van-toast:visible', { hasText: '福袋已发起' }).waitFor()

    // the learners see the bag's card; nobody saw the forged one
    for (const top of [linTop, zhaoTop]) {
      const card = top.locator('[data-test="fudai-card"]')
      await card.waitFor()
      expect(await card.textContent()).toContain('考研资料大礼包')
      expect(await card.locator('[data-test="fudai-draw"]').textContent()).toMatch(/^\s*[1-5]分钟后开奖\s*$/)
    }
    for (const app of [lin, zhao]) {
      await room(app.page).locator('[data-test="fudai-card"]').click()
      const modal = app.page.locator('[data-test="fudai-modal"][data-type="joinFudai"]')
      await modal.locator('.fudai-card__title', { hasText: '主播抽奖' }).waitFor()
      await modal.locator('button', { hasText: '参与抽奖' }).click()
      await modal.locator('[data-test="fudai-joined"]').waitFor()
      await modal.locator('.fudai-card__close').click()
    }
    await expect.poll(async () => (await requests('/api/v1/room/join_fuku')).length).toBe(2)

    // the host draws early: the server names the winner of this test, the demo learner
    await post('/__control/live_fudai', { fukuId: 7001, action: 'winners', winners: [1] })
    await hostTop.locator('[data-test="fudai-card"]').click()
    await hostModal.locator('.fudai-modal__title', { hasText: '主播抽奖' }).waitFor()
    await hostModal.locator('button', { hasText: '提前开奖' }).click()
    await lin.page.locator('[data-test="fudai-modal"][data-type="awardFudai"] .fudai-card__title', { hasText: '恭喜中奖' }).waitFor()
    const lost = zhao.page.locator('[data-test="fudai-modal"][data-type="noawardList"]')
    await lost.locator('.fudai-modal__title', { hasText: '很遗憾，未中奖' }).waitFor()
    expect(await lost.locator('.fudai-winners__item').allTextContents()).toEqual(['林****学'])

    // the winner leaves where the prize goes
    await lin.page.locator('[data-test="fudai-modal"] button', { hasText: '领取奖品' }).click()
    const form = lin.page.locator('[data-test="fudai-modal"][data-type="receive"]')
    await form.locator('.fudai-modal__title', { hasText: '奖品领取' }).waitFor()
    await form.locator('input').nth(0).fill('林同学')
    await form.locator('input').nth(1).fill('13800138000')
    await form.locator('input').nth(2).fill('北京市海淀区中关村大街 1 号')
    await form.locator('button', { hasText: '提交' }).click()
    await lin.page.locator('.van-toast:visible', { hasText: '提交成功' }).waitFor()
    expect((await requests('/api/v1/room/receive_fuku'))[0].params).toMatchObject({ id: 7001, name: '林同学', phone: '13800138000' })
  })

  it("shows the host's vote; the learner votes once and then sees the counts", async () => {
    const { app, top } = await openRoom('?id=601')
    await post('/__control/live_vote', { voteId: 8001 })
    const card = top.locator('[data-test="vote-card"]')
    await card.waitFor()
    expect(await card.textContent()).toContain('你目前的备考阶段是？')
    await card.click()
    const modal = app.page.locator('[data-test="vote-modal"]')
    await modal.locator('.vote-option', { hasText: '强化阶段' }).click()
    await modal.locator('button', { hasText: '提交投票' }).click()
    await modal.locator('.poll-sheet__done', { hasText: '你已投票，共 1 票' }).waitFor()
    expect(await modal.locator('[data-test="vote-count"]').allTextContents()).toEqual(['0票 · 0%', '0票 · 0%', '1票 · 100%', '0票 · 0%'])
    expect(await modal.locator('button', { hasText: '提交投票' }).count()).toBe(0)
    // opened again from the room's list: still counted, nothing to submit
    await modal.locator('.poll-sheet__close').click()
    await room(app.page).locator('.button-more').click()
    await room(app.page).locator('.more-action-item', { hasText: '投票问卷' }).click()
    await app.page.locator('[data-test="vote-list"] .vote-list__item', { hasText: '已参与' }).click()
    await modal.locator('.poll-sheet__done', { hasText: '你已投票' }).waitFor()
  })
})
