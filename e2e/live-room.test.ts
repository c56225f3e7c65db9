// The live room in the live page's "聊天室" tab against the demo server: on
// the own chat service (history paged back, a message after its round trip
// and on a second page, a forbidden word kept on the sender's page, the mute
// settings) and on the cloud chat service (saved history, input off), and on
// both kinds a learner's forged stop signal beside the host's real one.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser, type AppPage, requests, signedIn, DEMO_LEARNER } from './browser'

useBrowser()

const LIVE = 'pages/cast/index'
/** The page's timers run this many times faster (the 20 s push delays take 1 s). */
const CLOCK_RATE = 20
const LEARNER = signedIn({ userInfo: DEMO_LEARNER })

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(baseUrl() + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { errno: number; data: any }
}

const reports = async () => (await requests('/api/v1/room/live_report')).length

/** The second demo learner, signed in through the API. */
async function newbie() {
  const { data } = await post('/api/account/login', { account: 'newbie', password: 'learn123' })
  return { 'zq-token': data.token, userInfo: data.userInfo }
}

/** Someone's own chat client in a room of the own chat service: a host's console or a learner's forged one. */
async function ownChatAs(identifier: string, chatroomId: string, role: 1 | 2 | 3, nickname: string) {
  const { data } = await post('/__control/im/sign', { identifier, chatroomId, role, nickname })
  const login = await post('/im1/user/get_token_by_sign', { appId: data.appId, sign: data.sign })
  const token = login.data.token as string
  return (content: Record<string, unknown>) =>
    post(
      '/im1/message/send',
      { message: JSON.stringify(content), priority: role === 3 ? '' : 'High', type: 'TIMCustomElem', isquestion: 0, pmsgid: '' },
      { authorization: token },
    )
}

/** A message into a cloud chat room, as the host's console or a learner's forged client would send it. */
const cloudChatAs = (identifier: string, chatroomId: string, nickname: string) => (content: Record<string, unknown>) =>
  post('/__control/txim/send', { chatroomId, identifier, nickname, content })

async function openRoom(query: string, opts: { storage?: Record<string, unknown>; fast?: boolean; allow?: RegExp } = {}) {
  const app = await openApp({ storage: opts.storage ?? LEARNER, allow: opts.allow })
  if (opts.fast) await app.page.addInitScript((rate) => ((window as any).__CLOCK_RATE__ = rate), CLOCK_RATE)
  await app.open('/pages/cast/index' + query)
  const top = topPage(app.page, LIVE)
  await top.locator('.live-room').first().waitFor()
  return { app, top }
}

const wall = (page: Page) => topPage(page, LIVE).locator('.admin-wall:visible')
const wallTexts = (page: Page) => wall(page).locator('.message-text').allTextContents()
const onWall = (page: Page, text: string) => wall(page).locator('.message-text', { hasText: text })
const input = (page: Page) => topPage(page, LIVE).locator('.live-footer textarea:visible')

async function say(app: AppPage, text: string) {
  await input(app.page).fill(text)
  await topPage(app.page, LIVE).locator('.button-send').first().click()
}

/** Scrolls the wall to its top until `text` shows (each reach of the top asks for the page before). */
async function pageBackTo(page: Page, text: string) {
  await expect
    .poll(async () => {
      if (await onWall(page, text).count()) return true
      await wall(page).evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
      })
      return false
    })
    .toBe(true)
}

/** The page's clock passes more than a push delay: its report beat (every 5 s of page time) comes eight more times. */
async function pushDelayPassed() {
  const before = await reports()
  await expect.poll(reports).toBeGreaterThanOrEqual(before + 8)
}

describe('the live room on the own chat service', () => {
  it("shows the host's history and pages back; a message shows after its round trip, and on a second page", async () => {
    await post('/__control/im/refresh', { refreshInterval: 300 })
    const { app: lin } = await openRoom('?id=605')
    // the newest page of the hosts' messages, and the page before it once the wall reaches its top
    await onWall(lin.page, '今天的答疑就到这里，回放里可以随时留言。').waitFor()
    expect(await wallTexts(lin.page)).not.toContain('这是专业课答疑的回放，有问题可以在这里留言。')
    // learners' messages are not on the hosts' wall
    expect(await wallTexts(lin.page)).not.toContain('老师辛苦了')
    await pageBackTo(lin.page, '这是专业课答疑的回放，有问题可以在这里留言。')

    const { app: other } = await openRoom('?id=605', { storage: await newbie() })
    await onWall(other.page, '今天的答疑就到这里，回放里可以随时留言。').waitFor()

    // the service holds the send a moment: nothing shows before it answered
    await lin.control('fault', { path: '/im1/message/send', hold: true, times: 1 })
    const sent = (await requests('/im1/message/send')).length
    const text = '老师好 <img src=x onerror="window.__ran=1">'
    await say(lin, text)
    await expect.poll(async () => (await requests('/im1/message/send')).length).toBe(sent + 1)
    expect(await onWall(lin.page, text).count()).toBe(0)
    await lin.control('release', { path: '/im1/message/send' })
    await onWall(lin.page, text).waitFor()
    await expect.poll(() => input(lin.page).inputValue()).toBe('')
    // the other learner sees it among the bullet comments, as text
    await topPage(other.page, LIVE).locator('.danmu-item', { hasText: text }).waitFor()
    expect(await other.page.locator('.danmu-item img').count()).toBe(0)
    expect(await other.page.evaluate(() => (window as any).__ran ?? null)).toBeNull()
  })

  it('keeps a text with a forbidden word, split by a space, on the sender\'s page; "all" muted turns the input off', async () => {
    await post('/__control/im/refresh', { refreshInterval: 300 })
    await post('/__control/livechat/forbid', { roomId: 605, words: ['ab'] })
    const { app: lin } = await openRoom('?id=605')
    const { app: other } = await openRoom('?id=605', { storage: await newbie() })
    await onWall(other.page, '今天的答疑就到这里，回放里可以随时留言。').waitFor()
    await onWall(lin.page, '今天的答疑就到这里，回放里可以随时留言。').waitFor()

    await say(lin, 'a b')
    await onWall(lin.page, 'a b').waitFor()
    await say(lin, '这条能发出去')
    await topPage(other.page, LIVE).locator('.danmu-item', { hasText: '这条能发出去' }).waitFor()
    expect(await topPage(other.page, LIVE).locator('.danmu-item', { hasText: 'a b' }).count()).toBe(0)

    // the host mutes everybody: the input goes off on the learner's page
    const host = await ownChatAs('host_601', 'zq-room-605', 1, '王老师')
    await host({ type: 'mutedPerson', mutedPerson: 'all' })
    await expect.poll(() => input(lin.page).isDisabled()).toBe(true)
    expect(await topPage(lin.page, LIVE).locator('.live-footer .placeholder').first().textContent()).toBe('全员禁言中')
  })

  it('tells a learner the service muted "你已被禁言" and keeps the typed text', async () => {
    const { app: lin } = await openRoom('?id=605')
    await onWall(lin.page, '今天的答疑就到这里，回放里可以随时留言。').waitFor()
    await post('/__control/im/mute', { chatroomId: 'zq-room-605', identifier: 'user_1' })
    await say(lin, '我还能说话吗')
    await lin.page.locator('.van-toast', { hasText: '你已被禁言' }).waitFor()
    expect(await input(lin.page).inputValue()).toBe('我还能说话吗')
  })

  it("ignores a learner's forged stop signal and follows the host's", async () => {
    await post('/__control/im/refresh', { refreshInterval: 300 })
    const { app, top } = await openRoom('?id=601&im=zq', { fast: true })
    expect(await top.locator('.live-room').first().getAttribute('data-im')).toBe('zq')
    const forged = await ownChatAs('user_31', 'zq-room-601', 3, '小周')
    const host = await ownChatAs('host_601', 'zq-room-601', 1, '王老师')
    await forged({ type: 'stopLive' })
    await host({ type: 'text', text: '直播继续' })
    await onWall(app.page, '直播继续').waitFor()
    await pushDelayPassed()
    expect(await top.locator('[data-test="status-cover"]').count()).toBe(0)

    await host({ type: 'stopLive' })
    await expect.poll(() => top.locator('[data-test="status-cover"]').textContent()).toContain('直播已结束，请等待回放')
  })

  it("keeps the wall in the service's order through a burst whose first file answers last, ending with the newest", async () => {
    await post('/__control/im/refresh', { refreshInterval: 300 })
    const { app } = await openRoom('?id=605')
    await onWall(app.page, '今天的答疑就到这里，回放里可以随时留言。').waitFor()
    const host = await ownChatAs('host_601', 'zq-room-605', 1, '王老师')
    // the first message file asked for once the burst began answers only after the burst's last message is on the wall
    let holding = false
    let heldUrl = ''
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await app.page.route('**/im/message/zq-room-605/*.json', async (route) => {
      if (!holding || heldUrl) return route.continue()
      heldUrl = route.request().url()
      await released
      await route.continue()
    })
    holding = true
    for (let i = 1; i <= 1000; i++) await host({ type: 'text', text: `连发第${i}条` })
    await onWall(app.page, '连发第1000条').waitFor()
    expect(heldUrl).not.toBe('')
    const late = app.page.waitForResponse(heldUrl)
    release()
    await late
    // a message after the late file: by the time it shows, the late file's messages are on the wall too
    await host({ type: 'text', text: '连发结束' })
    await onWall(app.page, '连发结束').waitFor()
    const texts = await wallTexts(app.page)
    expect(texts.slice(-2)).toEqual(['连发第1000条', '连发结束'])
    const numbers = texts.slice(0, -1).map((t) => Number(/连发第(\d+)条/.exec(t)?.[1]))
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
  })
})

describe('the live room on the cloud chat service', () => {
  it("shows the saved history and pages back, keeps the input off, takes the host's messages and not a learner's forged signal", async () => {
    const { app, top } = await openRoom('?id=601', { fast: true })
    expect(await top.locator('.live-room').first().getAttribute('data-im')).toBe('tx')
    // the page also runs the hidden own-chat room beside it
    expect(await top.locator('[hidden] .live-room').getAttribute('data-im')).toBe('zq')
    await onWall(app.page, '好，我们进入答疑环节。').waitFor()
    await pageBackTo(app.page, '欢迎来到今晚的考研择校直播答疑，直播 20:00 准时开始～')
    expect(await input(app.page).isDisabled()).toBe(true)
    expect(await top.locator('.live-footer .placeholder').first().textContent()).toBe('当前直播间暂不支持发言')

    const { app: other } = await openRoom('?id=601', { storage: await newbie() })
    await onWall(other.page, '好，我们进入答疑环节。').waitFor()
    await cloudChatAs('user_31', 'tx-room-601', '小周')({ type: 'stopLive' })
    await cloudChatAs('host_601', 'tx-room-601', '王老师')({ type: 'text', text: '下面讲第十一点' })
    await onWall(other.page, '下面讲第十一点').waitFor()
    // the first page is scrolled up in the history: the new message waits behind the new-messages button
    const button = top.locator('.btn-msgCount')
    await expect.poll(() => button.textContent()).toContain('1条新消息')
    await button.click()
    await onWall(app.page, '下面讲第十一点').waitFor()
    expect(await button.count()).toBe(0)
    await pushDelayPassed()
    expect(await top.locator('[data-test="status-cover"]').count()).toBe(0)

    // the host's console: the signal through the room's chat rooms
    await app.control('live_signal', { id: 601, signal: 'stopLive' })
    await expect.poll(() => top.locator('[data-test="status-cover"]').textContent()).toContain('直播已结束，请等待回放')
  })

  it("signs in again when the chat session ends, says so while it cannot, and takes the host's messages again", async () => {
    const { app, top } = await openRoom('?id=601')
    await onWall(app.page, '好，我们进入答疑环节。').waitFor()
    await expect.poll(async () => (await requests('/txim/join')).length).toBe(1)
    // the first sign-in after the session ends is refused
    await app.control('fault', { path: '/txim/login', errno: 70001, errmsg: '签名无效或已过期', times: 1 })
    await post('/__control/txim/expire', { identifier: 'user_1' })
    const lost = top.locator('.chat-lost:visible')
    await lost.waitFor()
    expect(await lost.textContent()).toBe('聊天已断开，正在重新连接…')
    await lost.waitFor({ state: 'hidden' })
    expect(await requests('/txim/login')).toHaveLength(3)
    expect(await requests('/txim/join')).toHaveLength(2)
    await cloudChatAs('host_601', 'tx-room-601', '王老师')({ type: 'text', text: '断线重连之后的消息' })
    await onWall(app.page, '断线重连之后的消息').waitFor()
  })

  it('says when the history could not be loaded, and loads it on a tap of "点击重试"', async () => {
    const app = await openApp({ storage: LEARNER })
    // the wall's page and the bullet comments' page both fail once
    await app.control('fault', { path: '/api/livechat/save_list', errno: 500, errmsg: '', times: 2 })
    await app.open('/pages/cast/index?id=601')
    const top = topPage(app.page, LIVE)
    const note = top.locator('.wall-note:visible')
    await note.filter({ hasText: '消息加载失败' }).waitFor()
    await note.locator('.wall-retry', { hasText: '点击重试' }).click()
    await onWall(app.page, '好，我们进入答疑环节。').waitFor()
    expect(await note.count()).toBe(0)
  })
})
