// Co-streaming against the demo server, on Chromium's fake camera and
// microphone: a learner applies, waits and cancels; the host's console
// accepts an application or invites, and the learner's co-streaming page and
// the console call each other (video both ways, or the learner's voice alone).
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { baseUrl, openApp, topPage, useBrowser, requests, signedIn, DEMO_LEARNER } from './browser'

useBrowser({ media: true })

const LIVE = 'pages/cast/index'
const LEARNER = signedIn({ userInfo: DEMO_LEARNER })

/**
 * Returns only once the member count has replaced its '--人' placeholder, so a test that goes on to
 * apply or be invited acts in a room that has loaded its members.
 */
async function openRoom(id: number) {
  const app = await openApp({ storage: LEARNER })
  await app.open('/pages/cast/index?id=' + id)
  const top = topPage(app.page, LIVE)
  await top.locator('.live-room').first().waitFor()
  await expect.poll(() => top.locator('.live-member:visible').textContent()).not.toBe('--人')
  return { app, top }
}

/** The host's console of a room, with its camera on. */
async function hostConsole(roomId: number): Promise<Page> {
  // Opened without stored sign-in, apart from the learner's app, and then sent to the console's
  // own address on the demo server. The path has no leading slash because the base address already
  // ends in one.
  const app = await openApp()
  await app.page.goto(baseUrl() + 'api/demo_live/host?roomId=' + roomId)
  // The camera may start before or after this runs. A stream already set on the element resolves
  // at once; otherwise the promise waits for loadstart. Listening for the event alone could hang
  // when it had already fired.
  await app.page
    .locator('#local')
    .evaluate((v: HTMLVideoElement) => new Promise((resolve) => (v.srcObject ? resolve(1) : (v.onloadstart = resolve))))
  return app.page
}

/**
 * The entries are reached through the "more" button, so that click must come first. The label
 * matches as a substring, and :visible keeps both clicks on the room being shown.
 */
async function openMore(top: ReturnType<typeof topPage>, label: string) {
  await top.locator('.live-room:visible .button-more').click()
  await top.locator('.live-room:visible .more-action-item', { hasText: label }).click()
}

/** The co-streaming page the learner's app opened, in its web view. */
async function coStreamingFrame(page: Page): Promise<Frame> {
  const web = topPage(page, 'pages/webview/index')
  await web.locator('iframe.web-frame').waitFor()
  // The iframe element can exist before its document has navigated, so the frame is polled for by
  // address. Once the poll passes, the find below has a match, which is what its non-null
  // assertion relies on.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/api/demo_live/lianmai'))).toBe(true)
  return page.frames().find((f) => f.url().includes('/api/demo_live/lianmai'))!
}

/**
 * Reads what this side receives, not what it sends: tracks(host) describes the learner's media and
 * tracks(guest) the host's. Callers poll it, since the tracks can arrive after the page is ready.
 */
const tracks = (target: Page | Frame) => target.locator('#remote').getAttribute('data-tracks')

describe('co-streaming', () => {
  it('offers video alone where the room has no voice co-streaming', async () => {
    const { app, top } = await openRoom(607)
    await openMore(top, '连麦')
    const sheet = app.page.locator('.van-action-sheet')
    await sheet.waitFor()
    // The whole list is compared, so an extra voice entry would fail the test as surely as a
    // missing video one.
    expect(await sheet.locator('.van-action-sheet__item').allTextContents()).toEqual(['视频连麦'])
  })

  it('applies, waits for the host and cancels: the queue of the console follows', async () => {
    const host = await hostConsole(601)
    const { app, top } = await openRoom(601)
    await openMore(top, '连麦')
    await app.page.locator('.van-action-sheet__item', { hasText: '视频连麦' }).click()
    const wait = app.page.locator('[data-test="lianmai-wait"]')
    await wait.locator('.lianmai-wait__title', { hasText: '等待主播接通…' }).waitFor()
    expect(await wait.locator('[data-test="lianmai-wait-time"]').textContent()).toMatch(/^\d+s$/)
    expect((await requests('/api/livechat/apply_connect'))[0].params).toMatchObject({ roomId: 601 })
    // The console knows the demo learner as user_1, the same id the invitation test types in by
    // hand.
    await host.locator('#queue li[data-student="user_1"]', { hasText: '林同学' }).waitFor()

    await wait.locator('button', { hasText: '取消申请' }).click()
    await app.page.locator('.van-toast:visible', { hasText: '已取消申请' }).waitFor()
    await wait.waitFor({ state: 'hidden' })
    expect(await requests('/api/livechat/cancel_connect')).toHaveLength(1)
    // The learner's own page has already confirmed the cancelling; this checks that it reached the
    // console too.
    await host.locator('#queue-empty').waitFor()
  })

  it('after the host accepts, the co-streaming page and the console see and hear each other', async () => {
    const host = await hostConsole(601)
    const { app, top } = await openRoom(601)
    await openMore(top, '连麦')
    await app.page.locator('.van-action-sheet__item', { hasText: '视频连麦' }).click()
    await app.page.locator('[data-test="lianmai-wait"]').waitFor()
    await host.locator('#queue li[data-student="user_1"] button', { hasText: '接受' }).click()

    const guest = await coStreamingFrame(app.page)
    const address = new URL(guest.url())
    // Query values are text, so the camera flag is compared with 'true' and the room with '601'.
    // The signature only has to be present and not empty.
    expect(address.searchParams.get('camera')).toBe('true')
    expect(address.searchParams.get('roomId')).toBe('601')
    expect(address.searchParams.get('signature')).toBeTruthy()
    await guest.locator('#app[data-state="connected"]').waitFor()
    await host.locator('#status[data-state="connected"]').waitFor()
    await expect.poll(() => tracks(guest)).toBe('audio,video')
    await expect.poll(() => tracks(host)).toBe('audio,video')

    // Only the learner hangs up. The console has to reach "ended" without a click of its own,
    // which shows that the hang-up crossed the call.
    await guest.locator('#hangup').click()
    await host.locator('#status[data-state="ended"]').waitFor()
    expect(await guest.locator('#status').textContent()).toBe('已挂断')
  })

  it("accepting an invitation by voice sends the learner's voice alone, and shows the host", async () => {
    const host = await hostConsole(601)
    const { app } = await openRoom(601)
    // The invitation goes out after openRoom has returned, when the learner's room is ready to
    // show it.
    await host.locator('#invite-id').fill('user_1')
    await host.locator('#invite').click()
    const invitation = app.page.locator('[data-test="lianmai-modal"]')
    await invitation.locator('.lianmai-modal-title', { hasText: '主播邀请你进行视频连麦' }).waitFor()
    expect(await invitation.locator('.icon-box.green + .item-text').textContent()).toBe('接受')
    // The host invited to video, but the learner answers by voice, and that choice is what turns
    // the camera flag to 'false' below.
    await invitation.locator('.to-yuyin').click()

    const guest = await coStreamingFrame(app.page)
    expect(new URL(guest.url()).searchParams.get('camera')).toBe('false')
    await host.locator('#status[data-state="connected"]').waitFor()
    // The two sides differ here: the console receives 'audio' alone, while the learner still
    // receives 'audio,video'.
    await expect.poll(() => tracks(host)).toBe('audio')
    await expect.poll(() => tracks(guest)).toBe('audio,video')
  })
})
