// The own chat client in Chromium against the demo server's chat service:
// two pages (two script contexts, each with its own client state) in one
// room, on a small test page of this suite that shows what arrives as text.
import { beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, useBrowser, type AppPage, requests } from './browser'
import { bundle } from './bundle'

useBrowser()

const ROOM = 'zq-room-e2e'
const PAGE = '__e2e/im-room.html'
const html = readFileSync(new URL('./fixtures/im-room.html', import.meta.url), 'utf8')
let script = ''

beforeAll(async () => {
  script = (await bundle('im-room-entry.ts')).js
})

interface Person {
  identifier: string
  nick: string
}
const LIN = { identifier: 'user_1', nick: '林同学' }
const ZHOU = { identifier: 'user_31', nick: '小周' }

async function control(path: string, body: unknown) {
  const res = await fetch(baseUrl() + '__control/im/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()).data
}

type RoomState = { ready: number; error: string; HOST: string; TOKEN: string }
const roomState = (page: Page): Promise<RoomState> => page.evaluate(() => (window as any).imRoom.state())

/** The test page in a context of its own, logged into the room as `who`. */
async function openRoom(who: Person, allow?: RegExp): Promise<AppPage> {
  const app = await openApp({ allow })
  const page = app.page
  await page.route(baseUrl() + PAGE, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: html }))
  await page.route(baseUrl() + PAGE.replace('.html', '.js'), (r) =>
    r.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script }),
  )
  await page.goto(baseUrl() + PAGE)
  const { appId, sign } = await control('sign', { identifier: who.identifier, nickname: who.nick, chatroomId: ROOM })
  await page.evaluate((o) => (window as any).imRoom.open(o), {
    SDKAppID: appId,
    chatroomId: ROOM,
    userID: who.identifier,
    userSig: sign,
    nick: who.nick,
  })
  await page.locator('#status', { hasText: '已连接' }).waitFor()
  return app
}

async function type(app: AppPage, text: string) {
  await app.page.locator('#text').fill(text)
  await app.page.locator('#send').click()
}

const shown = (app: AppPage) => app.page.locator('#messages li .text').allTextContents()

describe('own chat client in the browser', () => {
  it('a message sent on one page appears on the other, as text', async () => {
    const lin = await openRoom(LIN)
    const zhou = await openRoom(ZHOU)
    const text = '大家好 <img src=x onerror="window.__ran=1">'
    await type(lin, text)
    // it arrives with one of the other client's next reads, however long a busy machine takes for them
    await zhou.page.locator('#messages li', { hasText: text }).waitFor()
    expect(await zhou.page.locator('#messages li .nick').last().textContent()).toBe('林同学')
    expect(await zhou.page.locator('#messages img').count()).toBe(0)
    expect(await zhou.page.evaluate(() => (window as any).__ran ?? null)).toBeNull()
    // the sender sees it once, from the read after the send
    await lin.page.locator('#messages li', { hasText: text }).waitFor()
    await type(zhou, '收到')
    await lin.page.locator('#messages li', { hasText: '收到' }).waitFor()
    expect(await shown(lin)).toEqual([text, '收到'])
    expect(await shown(zhou)).toEqual([text, '收到'])
  })

  it('connects through the second host while the first is down, and stays there', async () => {
    await control('host', { host: 'im1' })
    await control('refresh', { refreshInterval: 300 })
    const lin = await openRoom(LIN, /503|Service Unavailable/)
    const state = await roomState(lin.page)
    expect(state.HOST).toBe(baseUrl() + 'im2')
    const paths = (await requests()).map((r) => r.path)
    expect(paths.filter((p) => p.endsWith('/user/get_token_by_sign'))).toEqual([
      '/im1/user/get_token_by_sign',
      '/im2/user/get_token_by_sign',
    ])
    await expect.poll(async () => (await requests()).filter((r) => r.path === '/im2/message/heart_beat').length).toBeGreaterThan(1)
    expect((await requests()).some((r) => r.path.startsWith('/im1/message/'))).toBe(false)
  })

  it('leaves a host that goes down mid-session for the next one, and gets what was sent meanwhile', async () => {
    await control('refresh', { refreshInterval: 300 })
    const allow = /503|Service Unavailable/
    const zhou = await openRoom(ZHOU, allow)
    const before = await roomState(zhou.page)
    expect(before.HOST).toBe(baseUrl() + 'im1')
    await control('host', { host: 'im1' })
    // a learner who comes in now finds the second host at once, and speaks while the first client still beats the dead one
    const lin = await openRoom(LIN, allow)
    await type(lin, '主机宕机时的消息')
    await expect.poll(() => lin.page.locator('#send-result').textContent()).toBe('sent')
    await zhou.page.waitForFunction(() => (window as any).imRoom.state().ready >= 2)
    const after = await roomState(zhou.page)
    expect(after.HOST).toBe(baseUrl() + 'im2')
    expect(after.TOKEN).not.toBe(before.TOKEN)
    await zhou.page.locator('#messages li', { hasText: '主机宕机时的消息' }).waitFor()
    await type(zhou, '我也换到了备用主机')
    await lin.page.locator('#messages li', { hasText: '我也换到了备用主机' }).waitFor()
    expect(await shown(zhou)).toEqual(['主机宕机时的消息', '我也换到了备用主机'])
  })

  it('asks for a withheld message file exactly 3 times, then goes on with the next one', async () => {
    // the service paces its clients faster, so the file is noticed soon and time is counted in beats
    await control('refresh', { refreshInterval: 300 })
    const allow = /404|Not Found/
    const lin = await openRoom(LIN, allow)
    const zhou = await openRoom(ZHOU, allow)
    const fileAnswers: { url: string; status: number }[] = []
    let beats = 0
    zhou.page.on('response', (res) => {
      if (res.url().includes('/im/message/' + ROOM + '/')) fileAnswers.push({ url: res.url(), status: res.status() })
      if (res.url().endsWith('/message/heart_beat')) beats++
    })
    await control('withhold', { chatroomId: ROOM })
    await type(lin, '这条消息的文件被扣住了')
    await lin.page.locator('#messages li', { hasText: '这条消息的文件被扣住了' }).waitFor()
    await expect.poll(() => fileAnswers.filter((a) => a.status === 404).length).toBe(3)
    // no fourth request: seven more of its heartbeats (over 1.8 s) pass without one
    const after = beats
    await expect.poll(() => beats - after).toBeGreaterThanOrEqual(7)
    const withheld = fileAnswers.filter((a) => a.status === 404)
    expect(new Set(withheld.map((a) => a.url)).size).toBe(1)
    expect(fileAnswers.filter((a) => a.url === withheld[0].url)).toHaveLength(3)

    await type(lin, '下一条正常到达')
    await zhou.page.locator('#messages li', { hasText: '下一条正常到达' }).waitFor()
    expect(await shown(zhou)).toEqual(['下一条正常到达'])
  })

  it('logs in again after the token expired and goes on receiving', async () => {
    await control('refresh', { refreshInterval: 300 })
    const lin = await openRoom(LIN)
    const zhou = await openRoom(ZHOU)
    const before = await roomState(zhou.page)
    await control('expire', {})
    await zhou.page.waitForFunction(() => (window as any).imRoom.state().ready >= 2)
    expect((await roomState(zhou.page)).TOKEN).not.toBe(before.TOKEN)
    // the sender meets the expired token on its heartbeat or on the send itself; either way it
    // logs in again, and the message goes out once
    await type(lin, '过期之后的消息')
    await expect.poll(() => lin.page.locator('#send-result').textContent()).toBe('sent')
    await zhou.page.locator('#messages li', { hasText: '过期之后的消息' }).waitFor()
    expect(await shown(zhou)).toEqual(['过期之后的消息'])
    expect(await shown(lin)).toEqual(['过期之后的消息'])
  })
})
