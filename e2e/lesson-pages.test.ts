// The lesson pages against the demo server: a document lesson's trial and a
// free course joined from it, an audio lesson that plays, switches lessons
// and saves its position on leaving (also with a sign-in handed over in its
// address), and the single video page's drag seek and text drawer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, settle, topPage, useBrowser, requests, signedIn } from './browser'

useBrowser()

/** Dismisses the request layer's modal with the server's text. */
async function dismiss(page: Page, text: string) {
  // The filter matters because a closed dialog can remain in the document, hidden, and would match
  // the class as well.
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  expect(await dialog.locator('.van-dialog__message').textContent()).toBe(text)
  await dialog.locator('.van-dialog__confirm').click()
  // Waiting until the dialog is gone keeps the caller's next click from landing on it or its mask
  // while it fades out.
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Signs in a second account directly at the server, without the pages. The token has to be a real
 * one, because the test that uses it goes on to load a lesson with it.
 */
async function newbieToken(): Promise<string> {
  const res = await fetch(baseUrl() + 'api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'newbie', password: 'learn123', deviceId: 'e2e' }),
  })
  // The cast checks nothing at run time. A refused login without data throws here, so the test
  // stops at its cause.
  return ((await res.json()) as { data: { token: string } }).data.token
}

describe('document lesson', () => {
  it('shows its trial with the join button waiting for the course price, and no watermark', async () => {
    const app = await openApp({ storage: signedIn() })
    // the price comes late (its answer waits for the test): until then the button must not act (as free, say)
    await app.control('fault', { path: '/api/course', hold: true, times: 1 })
    // The hold is in place before the page opens, otherwise the price could arrive before the
    // button is looked at.
    await app.open('/pages/course/doc?id=108001')
    // The trial comes with a notice in a dialog, which has to be closed before the bar under it
    // can be used.
    await dismiss(app.page, '开通课程后可阅读全部内容')
    const top = topPage(app.page, 'pages/course/doc')
    const bar = top.locator('[data-trial-bar]')
    expect((await bar.locator('.doc__trial-text').textContent())?.trim()).toBe('可试读前33%内容')
    const join = bar.locator('[data-join-course]')
    expect(await join.isDisabled()).toBe(true)
    // The order is the point of the test: the button is seen disabled while the answer is held,
    // and the release then lets it through. The button turns active some time later, hence the
    // poll.
    await app.control('release', { path: '/api/course' })
    await expect.poll(() => join.isDisabled()).toBe(false)
    expect((await join.textContent())?.trim()).toBe('¥99开通课程')
    expect(await top.locator('[data-doc-content]').textContent()).toContain('一、适用范围')
    // textContent also returns text that is hidden by styles, so this shows that the rest of the
    // document is not in the page at all, not merely covered.
    expect(await top.locator('[data-doc-content]').textContent()).not.toContain('三、行文规则')
    expect(await top.locator('[data-watermark]').count()).toBe(0)
    // a trial asks for no watermark settings
    expect(await requests('/api/v1/system/get')).toEqual([])
  })

  // The two cases fail at different levels: one is a failed HTTP status, the other an answer whose
  // errno reports the error with an empty text. The second gives the page nothing to quote, so
  // both must end in the page's own wording.
  it.each<[string, Record<string, unknown>]>([
    ['a server error', { status: 500 }],
    ['an error without a text', { errno: 500, errmsg: '' }],
  ])('a course price that cannot be loaded (%s) says so, and the retry brings the join button', async (_name, fault) => {
    const app = await openApp({ storage: signedIn(), allow: /status of 500/ })
    // The fault is limited to one request, so the retry gets the real price. The spread adds what
    // differs between the two cases.
    await app.control('fault', { path: '/api/course', times: 1, ...fault })
    await app.open('/pages/course/doc?id=108002')
    // This dialog is the lesson's trial notice. The failed price is reported in the bar, beside
    // its retry, and leaves the trial readable.
    await dismiss(app.page, '开通课程后可阅读全部内容')
    const bar = topPage(app.page, 'pages/course/doc').locator('[data-trial-bar]')
    await bar.locator('[data-price-failed]').waitFor()
    expect((await bar.locator('[data-price-failed]').innerText()).trim()).toBe('课程价格加载失败')
    await bar.locator('[data-price-retry]').click()
    const join = bar.locator('[data-join-course]')
    await expect.poll(() => join.isDisabled()).toBe(false)
    expect((await join.innerText()).trim()).toBe('¥99开通课程')
    // One request failed and one came from the tap on the retry, so the page did not try again by
    // itself.
    expect(await requests('/api/course')).toHaveLength(2)
  })

  it('a free course without a trial is joined from the page, which then shows the whole text under the watermark', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/doc?id=110001')
    // Without a trial there is no preview to show, so this notice differs from the one of lesson
    // 108001 and the page offers the join button in place of the text.
    await dismiss(app.page, '请先开通课程')
    const top = topPage(app.page, 'pages/course/doc')
    const empty = top.locator('[data-join]')
    expect(await empty.locator('.zq-empty__text').textContent()).toBe('您还没有加入课程，暂无法访问')
    await empty.locator('.zq-empty__button').click()
    await app.page.locator('.van-toast', { hasText: '报名成功' }).waitFor()
    // The test neither reloads nor navigates after joining: the page itself has to load the lesson
    // again and replace the join prompt with the text.
    await top.locator('[data-doc-content]').waitFor()
    expect(await top.locator('[data-doc-content]').textContent()).toContain('怎样安排每天的学习')
    expect(await top.locator('[data-join]').count()).toBe(0)
    // the school's watermark carries the learner's name and masked phone
    expect(await top.locator('[data-watermark]').getAttribute('data-text')).toBe('林同学 138****1111')
    // Several pages can be in the document at once, each with a bar of its own; the last one
    // belongs to the page on top.
    expect(await app.page.locator('.nav-bar__title').last().textContent()).toBe('怎样安排每天的学习')
  })
})

describe('audio lesson', () => {
  const AUDIO = 'pages/course/audio'

  it('plays, switches lessons in its player and saves the position on leaving', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // The app sets up its router some time after the page has loaded, and calling navigateTo
    // before that would throw.
    await app.page.waitForFunction(() => !!(window as any).__zq?.router)
    // The lesson is entered from the index page through the router, so that there is a page to go
    // back to: leaving by navigateBack is what the end of this test is about.
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/course/audio?id=109001'))
    const top = topPage(app.page, AUDIO)
    await top.locator('[data-play]').waitFor()
    expect(await top.locator('[data-title]').textContent()).toBe('Day 1 机场值机')
    // the player is given the course's audio lessons only
    await top.locator('[data-list-open]').click()
    const sheet = app.page.locator('[data-lesson-sheet]')
    // The list is polled as it may still be filling when the sheet opens.
    await expect.poll(() => sheet.locator('li').count()).toBe(6)
    await sheet.locator('[data-lesson="109003"] button').click()
    await expect.poll(() => top.locator('[data-title]').textContent()).toBe('Day 3 餐厅点餐 🍜..')
    // the switch starts the new lesson: the element plays (how far it gets is the media engine's)
    const audio = top.locator('audio')
    await expect.poll(() => top.locator('[data-play]').getAttribute('data-playing')).toBe('1')
    // The button's state is the page's own idea of playing; the element is asked as well, so a
    // button that changes without any sound starting would fail.
    expect(await audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(false)
    // the text hides and shows from the player
    await top.locator('[data-text-toggle]').click()
    expect(await top.locator('[data-text]').isVisible()).toBe(false)
    await top.locator('[data-text-toggle]').click()
    expect(await top.locator('[data-text]').isVisible()).toBe(true)

    // Pausing first keeps the position from running on. 5.6 is chosen with a fraction on purpose:
    // whole seconds are saved, and 5 in the request below shows that the rest is cut off, where
    // rounding would give 6.
    await audio.evaluate((a: HTMLAudioElement) => {
      a.pause()
      a.currentTime = 5.6
    })
    // Up to here nothing was saved, neither by switching lessons nor by pausing, so the one
    // request that follows can be put down to leaving.
    expect(await requests('/api/user/learning_progress')).toEqual([])
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    // The request goes out while the page is being left, so it is polled for. It names lesson
    // 109003, the one switched to in the player, and not 109001 from the address.
    await expect
      .poll(async () => (await requests('/api/user/learning_progress')).map((r) => r.params))
      .toEqual([{ courseId: 109, lessonId: 109003, learnDuration: 5 }])
  })

  it('an answer that is no lesson (an HTML page) says the lesson could not be loaded, and the retry shows it', async () => {
    const app = await openApp({ storage: signedIn() })
    // The answer arrives, but as an HTML page where a lesson is expected, so it tests the reading
    // of the answer and not a failed connection. It is given once, which leaves the retry a real
    // lesson.
    await app.control('fault', { path: '/api/lesson', html: true, times: 1 })
    await app.open('/pages/course/audio?id=109001')
    const top = topPage(app.page, AUDIO)
    const failed = top.locator('[data-failed]')
    await failed.waitFor()
    expect(await failed.locator('.zq-empty__text').innerText()).toBe('课时加载失败')
    await failed.locator('.zq-empty__button').click()
    await top.locator('[data-play]').waitFor()
    expect(await top.locator('[data-title]').textContent()).toBe('Day 1 机场值机')
    expect(await top.locator('[data-failed]').count()).toBe(0)
  })

  it('takes a sign-in handed over in its address when nobody is signed in, and drops it from the address', async () => {
    const app = await openApp()
    await app.open('/pages/course/audio?id=109002&token=demo-token')
    const top = topPage(app.page, AUDIO)
    await top.locator('[data-play]').waitFor()
    // The stored value is JSON, so the token stands in quotation marks.
    expect(await app.page.evaluate(() => localStorage.getItem('zq-token'))).toBe('"demo-token"')
    expect(await app.page.evaluate(() => location.href)).not.toContain('token')
    // The address is not the only place that could keep the token: the store remembers how the app
    // was launched, and it must be dropped there too.
    expect(await app.page.evaluate(() => JSON.stringify((window as any).__zq.store.launchOptions))).not.toContain('demo-token')
  })

  it('asks before switching a signed-in learner to the account of the link, and keeps theirs when told so', async () => {
    const mine = await newbieToken()
    // The nickname is empty, so the dialog below has to name the account by its user name.
    const app = await openApp({ storage: { 'zq-token': mine, userInfo: { id: 2, username: 'newbie', nickname: '' } } })
    await app.open('/pages/course/audio?id=109002&token=demo-token')
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('当前已登录账号「newbie」，是否切换为链接中的账号？')
    // This is checked while the question is still open, so the token leaves the address before the
    // learner has answered, whichever way they choose.
    expect(await app.page.evaluate(() => location.href)).not.toContain('token')
    await dialog.locator('.van-dialog__cancel').click()
    // the learner's own account has no access to the course
    const join = topPage(app.page, AUDIO).locator('[data-join]')
    await join.waitFor()
    // The same lesson opened for the link's account in the test before. The join prompt here shows
    // that it was loaded with the learner's kept account.
    expect(await join.locator('.zq-empty__text').textContent()).toBe('您还没有加入课程，无法访问')
    // JSON.parse takes off the quotation marks of the stored value before it is compared with the
    // token as the server gave it.
    expect(JSON.parse((await app.page.evaluate(() => localStorage.getItem('zq-token')))!)).toBe(mine)
  })
})

describe('single video lesson', () => {
  it('seeks by dragging its progress bar and opens its text drawer', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/video?id=109007')
    const top = topPage(app.page, 'pages/course/video')
    const bar = top.locator('[data-progress]')
    await bar.waitFor()
    // the lesson's 16 s are known before the player reports its own
    await expect.poll(() => bar.getAttribute('aria-valuemax')).toBe('16')
    // a landscape clip: the full-screen button, once the metadata has come
    await top.locator('[data-fullscreen]').waitFor()
    const video = top.locator('video#myVideo')
    // the drag moves from where the lesson is: at its start, though the player may have played a moment on its own
    await video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          // The clip is paused first, so that it cannot play on from 0 between this step and the
          // drag.
          v.pause()
          // At 0 there is nothing to wait for, so the promise is resolved without a seek.
          if (v.currentTime === 0) return resolve()
          // The listener is added before the position is set, so the event cannot be missed; once
          // removes it, and later seeks by the drag do not reach it.
          v.addEventListener('seeked', () => resolve(), { once: true })
          v.currentTime = 0
        }),
    )

    const box = (await bar.boundingBox())!
    // The drag's scale depends on the window's width and not on the bar's, so that is what is
    // measured here.
    const width = await app.page.evaluate(() => window.innerWidth)
    const y = box.y + box.height / 2
    await app.page.mouse.move(box.x + 4, y)
    await app.page.mouse.down()
    // half of (window width - 23) px is half of the duration
    await app.page.mouse.move(box.x + 4 + (width - 23) / 4, y, { steps: 4 })
    // The drag counts by distance from where it began, so the 4 px at the start drop out. In a
    // window 375 px wide the two moves end 88 px and 176 px away; 176 of 352 px is half, which is
    // 8 of the 16 seconds.
    await app.page.mouse.move(box.x + 4 + (width - 23) / 2, y, { steps: 4 })
    const toast = top.locator('[data-seek-toast]')
    // The toast is read before the button is released, as it exists during the drag alone.
    expect((await toast.textContent())?.trim()).toBe('00:08 / 00:16')
    await app.page.mouse.up()
    expect(await toast.count()).toBe(0)
    expect(await bar.getAttribute('aria-valuenow')).toBe('8')
    // The player may stop slightly beside the asked position, so it is compared to the nearest
    // second.
    expect(Math.round(await video.evaluate((v: HTMLVideoElement) => v.currentTime))).toBe(8)

    // the drawer: collapsed at 80 px, a tap opens it over the room under the video
    const drawer = top.locator('[data-drawer]')
    expect(Math.round((await drawer.boundingBox())!.height)).toBe(80)
    await drawer.click()
    // The drawer grows over a moment, so its height is polled. How far it opens depends on the
    // room in the window, hence a lower bound and not an exact height.
    await expect.poll(async () => Math.round((await drawer.boundingBox())!.height)).toBeGreaterThan(300)
    expect(await top.locator('[data-drawer-text]').textContent()).toContain('Would you like a window seat')
    await drawer.click()
    await expect.poll(async () => Math.round((await drawer.boundingBox())!.height)).toBe(80)
  })

  it('a drag into the last second, where the engine waits for good, ends the clip; a tap plays it again from the start', async () => {
    const app = await openApp({ storage: signedIn() })
    // the clip's last segment never comes: the engine waits at the tail, neither playing nor ending
    await app.page.route(/[?&]file=seg3\.ts/, () => undefined)
    // The page is opened once the route is in place, so the segment's first request is caught. The
    // handler neither answers nor aborts it, which leaves the player waiting where an error would
    // have made it give up.
    await app.open('/pages/course/video?id=109007')
    const top = topPage(app.page, 'pages/course/video')
    const bar = top.locator('[data-progress]')
    await expect.poll(() => bar.getAttribute('aria-valuemax')).toBe('16')
    const video = top.locator('video#myVideo')
    await top.locator('[data-fullscreen]').waitFor()
    // The clip may or may not have started by itself. The tap is made just when it is paused, so
    // both cases arrive at a playing clip.
    if (await video.evaluate((v: HTMLVideoElement) => v.paused)) await top.locator('[data-overlay]').click()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)

    const box = (await bar.boundingBox())!
    const width = await app.page.evaluate(() => window.innerWidth)
    const y = box.y + box.height / 2
    await app.page.mouse.move(box.x + 4, y)
    await app.page.mouse.down()
    // The full width less 23 px stands for the whole duration: in a window 375 px wide, 352 px are
    // 16 seconds, so the drag from the start reaches the very end.
    await app.page.mouse.move(box.x + 4 + (width - 23), y, { steps: 6 })
    await app.page.mouse.up()
    expect(Math.round(await video.evaluate((v: HTMLVideoElement) => v.currentTime))).toBe(16)
    // the page ends the clip there: its play button, the bar at the end
    await top.locator('[data-center-play]').waitFor()
    expect(await bar.getAttribute('aria-valuenow')).toBe('16')
    // The engine is still waiting for data and would not end by itself, so the page has to pause
    // it; otherwise the play button would stand over a clip that counts as playing.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await top.locator('[data-overlay]').click()
    // Both conditions are read in one call, so they hold at the same moment. A clip resumed where
    // it stopped would be near 16, so a position below 12 shows that it began again.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime < 12)).toBe(true)
  })

  it('a lesson without any video address says so, and a tap starts nothing', async () => {
    const app = await openApp({ storage: signedIn() })
    const bare = { id: 109007, courseId: 109, title: '跟读示范：机场值机（竖屏）', contentType: 'video', content: '', mediaTime: 16 }
    // With errno 0 this is a successful answer with other data. The lesson keeps its 16 seconds
    // and loses all three of its addresses, so the page must judge by the addresses and not by the
    // duration.
    await app.control('fault', { path: '/api/lesson', errno: 0, data: { ...bare, mediaUri: '', media360pUri: '', media540pUri: '' } })
    await app.open('/pages/course/video?id=109007')
    const top = topPage(app.page, 'pages/course/video')
    await top.locator('[data-unavailable]').waitFor()
    expect(await top.locator('[data-unavailable]').innerText()).toBe('该视频暂不可播放')
    expect(await top.locator('[data-center-play]').count()).toBe(0)
    await top.locator('[data-overlay]').click()
    // Nothing is expected to happen, so there is no event to wait for; the page is given time to
    // settle, or the check could pass before a late reaction to the tap.
    await settle(app.page)
    // An empty currentSrc means that the element was given no source at all, which is stronger
    // than being paused.
    expect(await top.locator('video#myVideo').evaluate((v: HTMLVideoElement) => [v.paused, v.currentSrc])).toEqual([true, ''])
    expect(await top.locator('[data-unavailable]').count()).toBe(1)
  })
})

describe('links in lesson texts', () => {
  // The link and the texts are functions because the cases are listed while the tests are
  // collected; the base address is then asked for when a test runs.
  const link = () => baseUrl() + 'media/cover-link.svg'
  // the link comes first: a trial's last lines fade out under its bar
  const text = () => `<p>课前阅读：<a href="${link()}" target="_top">外部资料</a></p>` + '<p>正文段落。</p>'.repeat(12)
  // A trial is an answer with an error number that still carries data, the preview. The outer call
  // takes the fields to add and returns the function that builds the answer, to fit the cases
  // below.
  const trial = (extra: Record<string, unknown>) => () => ({
    errno: 10010,
    errmsg: '开通课程后可阅读全部内容',
    data: { id: 108001, courseId: 108, title: '公文写作', preview: text(), previewPercent: 33, ...extra },
  })
  const cases: [string, string, () => Record<string, unknown>, string][] = [
    [
      'the single video lesson',
      '/pages/course/video?id=109007',
      () => ({ errno: 0, data: { id: 109007, courseId: 109, title: '跟读示范', contentType: 'video', mediaTime: 16, content: text() } }),
      'pages/course/video',
    ],
    [
      'the audio lesson',
      '/pages/course/audio?id=109001',
      () => ({ errno: 0, data: { id: 109001, courseId: 109, title: 'Day 1 机场值机', contentType: 'audio', content: text() } }),
      'pages/course/audio',
    ],
    [
      "the document lesson's trial with pictures to open",
      '/pages/course/doc?id=108001',
      trial({ allowPreviewPicture: 1 }),
      'pages/course/doc',
    ],
  ]
  it.each(cases)('%s opens a link of its text in the in-app web view', async (_name, address, answer, route) => {
    const app = await openApp({ storage: signedIn() })
    // The case's answer is built here, inside the running test, and is in place before the page
    // asks for its lesson.
    await app.control('fault', { path: '/api/lesson', ...answer() })
    await app.open(address)
    // The document case alone answers with an error and so brings up a dialog; the other two
    // succeed and have nothing to dismiss.
    if (route === 'pages/course/doc') await dismiss(app.page, '开通课程后可阅读全部内容')
    const top = topPage(app.page, route)
    const drawer = top.locator('[data-drawer]')
    // The video page keeps its text in the drawer, which has to be fully open before the link can
    // be clicked; the other pages show the text directly.
    if (route === 'pages/course/video') {
      await drawer.click()
      await expect.poll(async () => Math.round((await drawer.boundingBox())!.height)).toBeGreaterThan(300)
    }
    await top.getByText('外部资料').click()
    await topPage(app.page, 'pages/webview/index').waitFor()
    // The link asks for the top window, which would replace the whole app. The unchanged origin
    // shows that it was caught, and the hash is decoded because the link travels as a parameter.
    expect(await app.page.evaluate(() => [location.origin, decodeURIComponent(location.hash)])).toEqual([
      new URL(baseUrl()).origin,
      `#/pages/webview/index?url=${link()}`,
    ])
    // The lesson stays in the stack under the web view, so going back returns to it.
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))).toEqual([
      route,
      'pages/webview/index',
    ])
  })

  it("the document lesson's static trial ignores taps, and its link, reached from the keyboard, opens in the in-app web view", async () => {
    const app = await openApp({ storage: signedIn() })
    // No extra field is given, so allowPreviewPicture is missing: this is what sets this trial
    // apart from the one in the cases above.
    await app.control('fault', { path: '/api/lesson', ...trial({})() })
    await app.open('/pages/course/doc?id=108001')
    await dismiss(app.page, '开通课程后可阅读全部内容')
    const top = topPage(app.page, 'pages/course/doc')
    const anchor = top.getByText('外部资料')
    const box = (await anchor.boundingBox())!
    // The mouse is clicked at bare coordinates, because a locator's click waits until the element
    // can receive it and would time out on text that ignores the pointer.
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await settle(app.page)
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))).toEqual([
      'pages/course/doc',
    ])
    // Text that ignores the pointer can still take the focus, and Enter on a focused link fires a
    // click. That click must take the same way into the web view as a tap does in the other
    // lessons.
    await anchor.focus()
    await app.page.keyboard.press('Enter')
    await topPage(app.page, 'pages/webview/index').waitFor()
    expect(await app.page.evaluate(() => [location.origin, decodeURIComponent(location.hash)])).toEqual([
      new URL(baseUrl()).origin,
      `#/pages/webview/index?url=${link()}`,
    ])
  })
})
