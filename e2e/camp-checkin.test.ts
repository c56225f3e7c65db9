// The check-in composer on Chromium's fake microphone: a task's material
// with one video box open at a time; a check-in of text, two pictures, a
// video and a recording submitted, shown read-only with "打卡分享" and in the
// feed; a check-in of pictures only has no share; one re-scoped to
// administrators is gone from another learner's feed; a deleted one brings the
// form back; a failed submit keeps everything; signed out, the sign-in first.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requests, seed, signedIn, topPage, useBrowser, type AppPage } from './browser'
import { signInOnPanel } from './signin-helpers'
import { CAMP, campToday } from './camp-helpers'

// Registers the hooks this file runs under: one server and one browser for the file, a reset of
// the demo server before each test, and a failure when an opened page has logged an error. `media`
// adds the launch flags for a fake camera and microphone granted without a prompt, which the
// recording below depends on.
useBrowser({ media: true })

/**
 * The route in the form `topPage` matches against `data-route`: no leading slash and no query,
 * unlike the address given to `open`.
 */
const COMPOSER = 'pages/camp/question'
// the album's permission was granted before: no explanation in the way
const GRANTED = { 'permission.WRITE_EXTERNAL_STORAGE': 1 }
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Playwright's in-memory file form, so no picture is needed on disk. Two pictures differ in their
 * name alone; the bytes are the same.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
/**
 * Read once as the module loads, from a path relative to the working directory: run from
 * elsewhere, the whole file fails before its first test.
 */
const VIDEO = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync('server/fixtures/media/lesson-sd.mp4') }

/**
 * The wait accepts either outcome, material or the not-ready notice, so the same helper opens
 * tasks with and without material. It matters because callers go straight on to `count()` and
 * `evaluateAll()`, which do not wait. The returned locator is resolved anew at each use.
 */
async function openComposer(app: AppPage, scheduleId = 502006) {
  await app.open(`/pages/camp/question?campId=502&scheduleId=${scheduleId}`)
  const top = topPage(app.page, COMPOSER)
  await top.locator('[data-content], [data-not-ready]').first().waitFor()
  return top
}

async function choose(page: Page, button: ReturnType<Page['locator']>, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The listener has to exist before the click, or the event could pass unseen. It is not awaited
  // here either: no chooser opens until the click below, so awaiting first would hang.
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles(files)
}

/** Two pictures, then their uploads done. */
async function addPictures(app: AppPage, top: ReturnType<Page['locator']>, names: string[]) {
  await choose(app.page, top.locator('[data-add-image]'), names.map(picture))
  // Counts the finished pictures on the whole composer page, so this works only when it starts
  // without pictures: with one already there and two names, the count would reach 3 and never
  // settle at 2.
  await expect.poll(() => top.locator('[data-image]:not([data-busy])').count()).toBe(names.length)
}

/**
 * Gives the raw `aria-disabled` string, so the sense is the reverse of the name: 'false' means the
 * check-in can be sent, 'true' that the button is grey.
 */
const submitOpen = (top: ReturnType<Page['locator']>) => top.locator('[data-submit]').getAttribute('aria-disabled')

describe('check-in composer', () => {
  it('shows the material in order, one video box at a time; a task without material says so', async () => {
    const app = await openApp({ storage: signedIn(GRANTED) })
    await campToday(app)
    const top = await openComposer(app)
    // `evaluateAll` returns the blocks in document order, so this checks their sequence as well as
    // their kinds.
    expect(await top.locator('[data-block]').evaluateAll((els) => els.map((e) => e.getAttribute('data-block')))).toEqual([
      'text',
      'audio',
      'video',
      'text',
      'video',
    ])
    expect(await top.locator('[data-block="audio"] [data-audio]').getAttribute('data-audio')).toBe('content1')
    const videos = top.locator('[data-block="video"]')
    await videos.nth(0).click()
    expect(await top.locator('[data-video-box]').count()).toBe(1)
    // `data-open` is a bare attribute: it reads as an empty string when present and null when
    // absent, so '' is the open state.
    expect(await videos.nth(0).getAttribute('data-open')).toBe('')
    // playing the second closes the first
    await videos.nth(1).click()
    expect(await top.locator('[data-video-box]').count()).toBe(1)
    expect(await videos.nth(1).getAttribute('data-open')).toBe('')
    await top.locator('[data-video-close]').click()
    expect(await top.locator('[data-video-box]').count()).toBe(0)
    // nothing to send yet: "提交" is grey and sends nothing
    expect(await submitOpen(top)).toBe('true')
    // `force` skips Playwright's actionability checks, so the tap is made even though the button
    // reports itself disabled.
    await top.locator('[data-submit]').click({ force: true })
    expect(await requests('/api/camp/sign')).toHaveLength(0)

    // Missing material shows in two ways: task 502002 gives a notice in place of the form, while
    // 502001 has the notice inline and still lets the learner write.
    const none = await openComposer(app, 502002)
    expect(await none.locator('[data-not-ready]').textContent()).toContain('内容还没准备好')
    expect(await none.locator('[data-form]').count()).toBe(0)
    const empty = await openComposer(app, 502001)
    await empty.locator('[data-not-ready-inline]').waitFor()
    expect(await empty.locator('[data-form]').count()).toBe(1)
  })

  it('submits text, two pictures, a video and a recording; shows them read-only with "打卡分享" and in the feed', async () => {
    const app = await openApp({ storage: signedIn(GRANTED) })
    await campToday(app)
    await app.open('/pages/camp/detail?id=502')
    // Entered from the camp's own button rather than by address, so that the camp page stays under
    // the composer for the `navigateBack` further down.
    await topPage(app.page, CAMP).locator('[data-sign]').click()
    const top = topPage(app.page, COMPOSER)
    await top.locator('[data-form]').waitFor()

    await addPictures(app, top, ['a.png', 'b.png'])
    await choose(app.page, top.locator('[data-add-video]'), [VIDEO])
    await expect.poll(() => top.locator('[data-video-upload] [data-video]:not([data-busy])').count()).toBe(1)
    await top.locator('[data-mic]').click()
    // The recorder must have reached its recording state before it is told to finish, so the state
    // is part of the selector that is waited for.
    const recorder = app.page.locator('[data-voice-recording][data-state="recording"]')
    await recorder.waitFor()
    await recorder.locator('[data-voice-done]').click()
    await expect.poll(() => top.locator('[data-form] [data-recording]').count()).toBe(1)
    // The markup and the line break are there to be followed through: escaped in the request, then
    // shown again exactly as typed.
    await top.locator('[data-text]').fill('读完了<b>全篇</b>\n明天继续')
    // Polled, because the button may open a moment after the last change to the form.
    await expect.poll(() => submitOpen(top)).toBe('false')
    // a second tap while the first is on its way sends nothing
    await top.locator('[data-submit]').dblclick()
    const answer = top.locator('[data-answer]')
    await answer.waitFor()
    // Counted only once the answer is on the page, when the first submit has gone through; a
    // request from the second tap would make it 2.
    expect(await requests('/api/camp/sign')).toHaveLength(1)
    const sent = (await requests('/api/camp/sign'))[0].params
    // The angle brackets travel as entities and the newline as `<br>`, the one piece of real
    // markup in the sent text.
    expect(sent.text).toBe('读完了&lt;b&gt;全篇&lt;/b&gt;<br>明天继续')
    expect([sent.image.length, sent.video.length, sent.audio.length]).toEqual([2, 1, 1])
    // read-only: the media without remove buttons, the text as typed (its markup shows as text), the share
    expect(await answer.locator('[data-image]').count()).toBe(2)
    expect(await answer.locator('[data-video]').count()).toBe(1)
    expect(await answer.locator('[data-recording]').count()).toBe(1)
    expect(await answer.locator('[data-remove-image], [data-remove-video], [data-remove-audio]').count()).toBe(0)
    // `innerText` gives a rendered line break back as a newline, so the comparison is with what
    // was typed. The `b` count below then shows that no element was made from the typed tags.
    expect(await answer.locator('[data-answer-text]').innerText()).toBe('读完了<b>全篇</b>\n明天继续')
    expect(await answer.locator('[data-answer-text] b').count()).toBe(0)
    await top.locator('[data-share]').click()
    await app.page.locator('.zq-share:visible').waitFor()

    // back on the camp: the task is done and the check-in heads the feed
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    const camp = topPage(app.page, CAMP)
    // The camp page was loaded before the check-in existed, so its button and feed have to catch
    // up after the return; hence the polling.
    await expect.poll(() => camp.locator('[data-sign]').textContent()).toContain('已打卡')
    const mine = camp.locator('[data-feed] [data-journal]').first()
    await expect.poll(() => mine.locator('[data-name]').textContent()).toBe('林同学')
    expect(await mine.locator('[data-picture]').count()).toBe(2)
    expect(await mine.locator('[data-video]').count()).toBe(1)
    expect(await mine.locator('[data-audio]').count()).toBe(1)
  })

  it('shows no "打卡分享" for pictures only; re-scoped to administrators it leaves another learner\'s feed; deleted, the form is back', async () => {
    const app = await openApp({ storage: signedIn(GRANTED) })
    await campToday(app)
    const top = await openComposer(app)
    await addPictures(app, top, ['only.png'])
    await top.locator('[data-submit]').click()
    await top.locator('[data-answer]').waitFor()
    expect(await top.locator('[data-share]').count()).toBe(0)

    // the visibility line changes who may see it
    await top.locator('[data-scope-line]').click()
    // The action sheet is looked up in the whole page, not under `top`, as are the toast, the menu
    // and the dialogs in these tests.
    await app.page.locator('.zq-action-sheet__item', { hasText: '仅管理员' }).click()
    await app.page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    expect(await top.locator('[data-scope="0"]').getAttribute('aria-pressed')).toBe('true')
    // The server assigned the check-in's id, so the test reads it from the logged request that
    // changed the visibility.
    const id = (await requests('/api/camp/journal/status'))[0].params.id
    const other = await seed('learner')
    // A second browser context with its own storage and token, on the same demo server: both
    // learners are signed in side by side and see the same data.
    const them = await openApp({ storage: signedIn({}, other.token) })
    await campToday(them)
    await them.open('/pages/camp/detail?id=502')
    const feed = topPage(them.page, CAMP).locator('[data-feed]')
    // Some other entry has to be showing first. Otherwise the zero below would also hold for a
    // feed that had not loaded yet.
    await feed.locator('[data-journal]').first().waitFor()
    expect(await feed.locator(`[data-journal="${id}"]`).count()).toBe(0)

    // deleted after a confirmation: the writing form is back, empty
    await top.locator('[data-more]').click()
    await app.page.locator('[data-menu-item="delete"]').click()
    const confirm = app.page.locator('.van-dialog:visible')
    await confirm.locator('.van-dialog__confirm').click()
    // Waits for the request itself, so that the form checked next is the one after the deletion.
    await expect.poll(async () => (await requests('/api/camp/journal/delete')).length).toBe(1)
    await top.locator('[data-form]').waitFor()
    expect(await top.locator('[data-text]').inputValue()).toBe('')
    expect(await top.locator('[data-form] [data-image]').count()).toBe(0)
    expect(await submitOpen(top)).toBe('true')
  })

  it('keeps the text and the pictures after a failed submit, and sends them on the next tap', async () => {
    const app = await openApp({ storage: signedIn(GRANTED) })
    await campToday(app)
    const top = await openComposer(app)
    await top.locator('[data-text]').fill('第六天打卡')
    await addPictures(app, top, ['x.png'])
    // Set after the uploads and for the submit path alone. With `times: 1` the first submit meets
    // the error and the second goes through without the fault being lifted.
    await app.control('fault', { path: '/api/camp/sign', errno: 1, errmsg: '服务繁忙', times: 1 })
    await top.locator('[data-submit]').click()
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('服务繁忙')
    await dialog.locator('.van-dialog__confirm').click()
    expect(await top.locator('[data-text]').inputValue()).toBe('第六天打卡')
    expect(await top.locator('[data-form] [data-image]').count()).toBe(1)
    // The button has to open again by itself, with nothing retyped or uploaded anew.
    await expect.poll(() => submitOpen(top)).toBe('false')
    await top.locator('[data-submit]').click()
    await top.locator('[data-answer]').waitFor()
    // The log keeps the failed request too: one refused and one accepted make 2.
    expect(await requests('/api/camp/sign')).toHaveLength(2)
  })

  it('asks a signed-out learner to sign in, then shows the task', async () => {
    // No storage is seeded, so the app starts without a token.
    const app = await openApp()
    await campToday(app)
    // `openComposer` is not used here: it returns only once the material or its notice is showing,
    // and the sign-in has to come before that.
    await app.open('/pages/camp/question?campId=502&scheduleId=502006')
    await signInOnPanel(app.page)
    const top = topPage(app.page, COMPOSER)
    await top.locator('[data-task-title]').waitFor()
    expect(await top.locator('[data-task-title]').textContent()).toBe('第 6 天 · 跟读名篇')
  })
})
