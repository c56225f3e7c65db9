// The question page's text answers (pictures and voice), analyses (the
// answer table, self-grading, video analyses bought in the app), the notes
// that are its comments, the error report and the scratch paper, against the
// demo server; and the notes page of the app.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { baseUrl, DEMO_TOKEN, openApp, requests, seed, settle, signedIn, topPage, useBrowser } from './browser'
import { jumpTo, launch, serverRun } from './questionKit'

// voice answers record on Chromium's fake microphone
useBrowser({ media: true })

/**
 * A picture held as base64 text, so the upload step can hand the file chooser a buffer and needs
 * no image on disk.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * The launch query for the question page. Its cid must stay the same chapter that chapter11 asks
 * the server for, because the tests look a question up in the server's list and expect it at the
 * same place on the page.
 */
const CHAPTER = 'type=practice&subType=chapter&qid=1&cid=11'

/**
 * Reads the chapter's questions straight from the server, in the server's order. A question at
 * index 4 of this list is therefore number 5 on the page, and the tests convert between the two by
 * adding or taking off one.
 */
async function chapter11() {
  return (await serverRun('api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11')).questions as any[]
}

/** The panel on screen once it has slid in. */
async function panel(frame: FrameLocator, name: string) {
  // A locator is looked up afresh on each use, so the returned box can be queried after the
  // panel's content changes. The data-panel name keeps the wait from being satisfied by a
  // different panel.
  const box = frame.locator(`.qp-panel__box[data-panel="${name}"]`)
  await box.waitFor()
  return box
}

describe('text answers', () => {
  it('answers with text, a picture and a voice clip, is graded by the learner, and "答错了" puts it in the wrong set', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const questions = await chapter11()
    // The list counts from zero and jumpTo from one, hence the plus one. Without a text question
    // in the chapter, findIndex gives -1, n becomes 0, and the next line throws on questions[-1]
    // instead of testing the wrong question.
    const n = questions.findIndex((q) => q.kind === 'text') + 1
    const id = questions[n - 1].id
    const frame = await launch(app.page, CHAPTER)
    await jumpTo(frame, n)
    const item = frame.locator('.qp-item[data-current]')
    await item.locator('[data-text-entry]').click()
    const editor = await panel(frame, 'editor')
    await editor.locator('textarea').fill('教师应当关爱学生。')
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // chooser; awaited here, it would block the click that opens it.
    const chooser = app.page.waitForEvent('filechooser')
    await editor.locator('[data-editor-picture]').click()
    await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
    // The tile is matched by this selector once its data-uploading mark is gone, so the test does
    // not go on while the picture is still being sent.
    await editor.locator('[data-tile="image"]:not([data-uploading])').waitFor()

    // the fake microphone: record, stop, and use the clip
    await editor.locator('[data-editor-voice]').click()
    const voice = frame.locator('[data-voice]')
    // One button both starts and stops the recording. Waiting for data-recording between the two
    // clicks makes sure the second one ends a recording that has really begun.
    await voice.locator('[data-record]').click()
    await voice.locator('[data-recording]').waitFor()
    await voice.locator('[data-record]').click()
    await voice.locator('.qp-voice__views.voiceState2').waitFor()
    await voice.locator('[data-voice-use]').click()
    await voice.waitFor({ state: 'detached' })
    // Using the clip closes the voice view first and leaves an audio tile in the editor. As with
    // the picture, the upload must be over before the editor is closed, or the answer could lack
    // the clip's address.
    await editor.locator('[data-tile="audio"]:not([data-uploading])').waitFor()
    await editor.locator('[data-editor-done]').click()
    await frame.locator('.qp-panel').waitFor({ state: 'detached' })

    const mine = item.locator('[data-my-answer]')
    expect(await mine.locator('p').textContent()).toBe('教师应当关爱学生。')
    // The order matters as well as the kinds: the picture was added before the clip, and the
    // answer has to list them that way. The saved answer is checked for the same order further
    // down.
    expect(await mine.locator('[data-attachment]').evaluateAll((els) => els.map((e) => e.getAttribute('data-attachment')))).toEqual([
      'image',
      'audio',
    ])
    // what the store keeps is named by its content, never by the phone's file
    const uploads = await requests('/upload/qiniu')
    // One upload for the picture and one for the clip. A third would mean that a file was sent
    // twice.
    expect(uploads).toHaveLength(2)

    await item.locator('.qp-confirm').click()
    const check = item.locator('[data-user-check]')
    await check.waitFor()
    await check.locator('[data-check="wrong"]').click()
    // The second button must end up twice as wide as the first, give or take 2 px of rounding.
    // Widths of 100 and 199 pass, being 1 off 200; 100 and 190 fail, being 10 off. Polling gives
    // the layout time to settle after the click.
    await expect
      .poll(() => check.evaluate((el) => [...el.querySelectorAll('button')].map((b) => Math.round(b.getBoundingClientRect().width))))
      .toSatisfy((w: number[]) => Math.abs(w[1] - 2 * w[0]) <= 2)
    expect(await check.locator('[data-check="wrong"]').getAttribute('aria-pressed')).toBe('true')
    // Comparing the whole list also proves that a single self-grading request was sent. qBankId is
    // text here, as it stands in the launch query, and isRight 0 is the "wrong" verdict.
    await expect
      .poll(async () => (await requests('/api/v1/question/self_check')).map((r) => r.params))
      .toEqual([{ qBankId: '1', questionId: id, isRight: 0 }])
    // Asks the server rather than the page, so the wrong set is shown to hold the question because
    // the verdict arrived and not because of something kept in the browser.
    const wrong = await serverRun('api/v1/question/wrong_practise_nestification?qBankId=1')
    expect(wrong.questions.map((q: any) => q.id)).toContain(id)

    // the question seems wrong: "纠错"
    await item.locator('[data-jiucuo]').click()
    const report = await panel(frame, 'errorReport')
    await report.locator('textarea').fill('参考答案少了一个要点')
    await report.locator('[data-form-action="send"]').click()
    await frame.locator('.qp-panel').waitFor({ state: 'detached' })
    // A report without pictures still sends picture, as an empty list, and toEqual would fail if
    // the field held anything else.
    expect((await requests('/api/v1/question/error_report')).map((r) => r.params)).toEqual([
      { qBankId: '1', questionId: id, content: '参考答案少了一个要点', picture: [] },
    ])

    // the answer is saved with its pictures and clips
    await frame.locator('.qp-nav__btn[aria-label="返回"]').click()
    // The save is a request of its own that may reach the server after the click has returned, so
    // its arrival is polled before the log is read.
    await expect.poll(async () => (await requests('/api/v1/question/save_answer')).length).toBeGreaterThan(0)
    // One save can carry the answers to several questions and there can be several saves, so the
    // answers are flattened into one list before this question's entry is looked up.
    const saved = (await requests('/api/v1/question/save_answer')).flatMap((r) => r.params.answers).find((a: any) => a.questionId === id)
    expect(saved).toMatchObject({ answer: ['教师应当关爱学生。'], isRight: 0 })
    expect(saved.attachments.map((a: any) => a.type)).toEqual(['image', 'audio'])
    // The stored name must be sixteen hex digits in a folder of eight digits, so the chosen name
    // answer.png may not show through in the address.
    expect(saved.attachments[0].url).toMatch(/\/files\/static\/u1\/\d{8}\/[0-9a-f]{16}\.png$/)
    expect(saved.attachments[1].url).toMatch(/\.webm$/)
    // Fetching the clip proves that the saved address leads to a stored file, and that it is
    // served with an audio type and not just named .webm.
    const clip = await fetch(saved.attachments[1].url)
    expect(clip.headers.get('content-type')).toBe('audio/webm')
    // Asks for the questions together with the learner's answers, which closes the circle: what
    // the page saved is what a later visit would be given. n - 1 turns the page's number back into
    // an index.
    const again = await serverRun('api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11&studentAnswer=true')
    expect(again.questions[n - 1].studentAnswer).toMatchObject({ isRight: 0, attachments: [{ type: 'image' }, { type: 'audio' }] })
  })
})

describe('analyses', () => {
  it("a locked video analysis opens the checkout of the bank's video analyses; once paid it plays", async () => {
    // A newly seeded learner has the purchase to make. The same token signs in the browser and the
    // direct request below, so both speak for one learner.
    const { token } = await seed('learner')
    // no moving on by itself after a right answer: the test stays on the question
    const app = await openApp({ storage: signedIn({ autoNextQuestion: '0' }, token) })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=14')
    await jumpTo(frame, 2)
    const item = frame.locator('.qp-item[data-current]')
    await item.locator('.qp-opt[data-key="A"]').click()
    const locked = item.locator('[data-locked="video"]')
    await locked.waitFor()
    expect(await locked.textContent()).toContain('购买后即可查看该题库下全部视频解析')
    // the server keeps the lock too
    const refused = await fetch(baseUrl() + 'api/v1/question/analysis_video?mediaId=qa-video-2', { headers: { 'x-token': token } })
    expect(((await refused.json()) as any).errno).toBe(10010)

    await locked.locator('[data-buy="video"]').click()
    // The checkout is a page of the app around the question frame, so from here the test watches
    // the app's own hash and not the frame.
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/buy/index'))
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/buy/index?type=questions&id=1&analysisVideo=1')
    const buy = topPage(app.page, 'pages/buy/index')
    await buy.locator('[data-content]').waitFor()
    await buy.locator('[data-pay]').click()
    const sheet = app.page.locator('.payment__panel:visible')
    await sheet.locator('[data-way="weixin"]').click()
    // The cashier sits in a frame of its own inside the app, so its button can't be reached
    // through the page's locators directly.
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
    await buy.locator('.zq-buy__result').waitFor()

    // back on the question: it plays
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/question/index'))
    // The question page is not launched again: the lock has to disappear from the question that
    // was left open, which means the page learns of the purchase when the learner returns.
    await item.locator('[data-locked="video"]').waitFor({ state: 'detached' })
    await item.locator('[data-play-analysis]').click()
    const box = await panel(frame, 'analysisVideo')
    expect(await box.getAttribute('class')).toContain('video-box')
    expect(await box.locator('video').getAttribute('src')).toMatch(/\/media\/lesson-sd\.mp4$/)
    // autoplay is a boolean attribute that counts by being present, whatever its text.
    // getAttribute gives null when it is absent, so not null is the right test.
    expect(await box.locator('video').getAttribute('autoplay')).not.toBeNull()
  })
})

describe('notes as comments', () => {
  it("shows a new public note to its author as under review; likes, replies, deleting, and a note's HTML runs nothing", async () => {
    const first = (await chapter11())[0]
    const app = await openApp({ storage: signedIn() })
    // A script that ran from a note would show itself by opening a dialog, which is recorded among
    // the app's errors. The listener must also dismiss it: once one is registered, Playwright no
    // longer closes dialogs by itself and the page would hang.
    app.page.on('dialog', (d) => {
      app.errors.push('dialog: ' + d.message())
      void d.dismiss()
    })
    await app.open('/pages/index')
    const frame = await launch(app.page, CHAPTER)
    const notes = frame.locator('.qp-item[data-current] [data-notes]')
    await notes.locator('[data-note]').first().waitFor()
    // the school's word for notes, the three notes of others, newest first
    expect(await notes.locator('.qp-section__title').textContent()).toContain('学习笔记')
    expect(await notes.locator('[data-note]').count()).toBe(3)
    // The notes are listed newest first, so the last of the three, index 2, is the oldest.
    const oldest = notes.locator('[data-note]').nth(2)
    const admin = oldest.locator('[data-reply-name]')
    expect(await admin.textContent()).toBe('管理员回复：')
    expect(await admin.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 129, 255)')
    expect(await notes.locator('[data-note]').nth(1).locator('.qp-note__name').textContent()).toBe('a****6')
    // a like, and back
    await oldest.locator('[data-like]').click()
    await expect.poll(() => oldest.locator('[data-ups]').textContent()).toBe('6')
    expect(await oldest.locator('[data-like]').getAttribute('class')).toContain('on')

    // a public note: sent as the text it is, shown through the sanitiser
    await notes.locator('[data-write-note]').click()
    const form = await panel(frame, 'noteForm')
    // Markup that would run a script if the page inserted it as HTML. The checks below follow it
    // through both directions: escaped on the way out, and plain text with no img element when
    // shown.
    await form.locator('textarea').fill('<img src=x onerror=alert(1)>')
    await form.locator('[data-form-action="send"]').click()
    await frame.locator('.qp-panel').waitFor({ state: 'detached' })
    const mine = notes.locator('[data-note][data-mine]').first()
    await mine.waitFor()
    expect(await mine.locator('[data-checking]').textContent()).toBe('学习笔记审核中，仅自己可见')
    expect(await mine.locator('.qp-note__text').textContent()).toBe('<img src=x onerror=alert(1)>')
    expect(await mine.locator('.qp-note__text img').count()).toBe(0)
    const added = (await requests('/api/v1/question/note_add'))[0]
    // The form wraps the text in a paragraph and escapes its angle brackets, so "<img" leaves as
    // "&lt;img". Type 0 is the public kind, which is why the note waits for approval.
    expect(added.params).toMatchObject({ questionId: first.id, type: 0, content: '<p>&lt;img src=x onerror=alert(1)&gt;</p>' })
    // The id is read while the note is still on the page. After the deletion the data-mine locator
    // no longer points at it, and the wait for its removal needs a selector that names this one
    // note.
    const noteId = Number(await mine.getAttribute('data-note'))

    // the author deletes it: it folds, then leaves
    await mine.locator('[data-note-menu]').click()
    await frame.locator('[data-action-sheet] .qp-as__item', { hasText: '删除' }).click()
    await frame.locator('[data-modal] .qp-modal__ok').click()
    await expect.poll(() => mine.getAttribute('class')).toContain('delete')
    await frame.locator(`[data-note="${noteId}"]`).waitFor({ state: 'detached' })
    expect(await requests('/api/v1/question/note_delete')).toHaveLength(1)
    expect(await notes.locator('[data-note]').count()).toBe(3)
    // frames()[0] is the app's main frame, so index 1 is the question page inside it.
    await settle(app.page.frames()[1])
  })

  // a test of its own: two learners each running the question page is more than one test's share on a busy machine
  it('shows a public note to other learners only once the school approves it', async () => {
    const first = (await chapter11())[0]
    // The demo learner's note is written through the API, without a browser, so the test has a
    // single question page to run: the other learner's.
    const res = await fetch(baseUrl() + 'api/v1/question/note_add', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': DEMO_TOKEN },
      body: JSON.stringify({ qBankId: 1, questionId: first.id, content: '<p>公开的笔记</p>', type: 0 }),
    })
    const noteId = ((await res.json()) as any).data.id as number
    const { token } = await seed('learner')
    const other = await openApp({ storage: signedIn({}, token) })
    await other.open('/pages/index')
    let theirs = await launch(other.page, CHAPTER)
    // count() does not wait, so a list that had not loaded yet would also give 0. Once some note
    // is on screen, the missing one is known to be held back.
    await theirs.locator('.qp-item[data-current] [data-notes] [data-note]').first().waitFor()
    expect(await theirs.locator(`.qp-item[data-current] [data-note="${noteId}"]`).count()).toBe(0)
    await other.control('qbank/note', { id: noteId, state: 1 })
    await other.page.reload()
    // The reload brings the question page back without launch, so its frame has to be located by
    // hand. Loading afresh is also what makes the page fetch the notes again after the approval.
    theirs = other.page.frameLocator('iframe.question-launcher__view')
    const approved = theirs.locator(`.qp-item[data-current] [data-note="${noteId}"]`)
    await approved.waitFor()
    expect(await approved.locator('.qp-note__text').textContent()).toBe('公开的笔记')
    expect(await approved.locator('[data-checking]').count()).toBe(0)
    // The menu is what the author deletes a note with, so another reader of the approved note must
    // not get it.
    expect(await approved.locator('[data-note-menu]').count()).toBe(0)
  })

  it('keeps the full list at its own size at the largest font, in the 480 px panel of a wide window', async () => {
    const app = await openApp({ storage: signedIn({ questionFontSize: 4 }), width: 820 })
    await app.open('/pages/index')
    const frame = await launch(app.page, CHAPTER)
    const section = frame.locator('.qp-item[data-current] [data-notes]')
    await section.locator('[data-note]').first().waitFor()
    await section.locator('[data-all-notes]').click()
    const box = await panel(frame, 'allComment')
    await box.locator('[data-note]').first().waitFor()
    expect(await box.locator('.qp-panel__subtitle').count()).toBe(1)
    // Playwright sends this function's source to the browser, so it may use nothing but its
    // argument. It measures the first note inside whichever element it is run on, the panel or the
    // question's own section.
    const size = (el: Element) => getComputedStyle(el.querySelector('.qp-note__text')!).fontSize
    expect(await box.evaluate(size)).toBe('14.4px')
    // The section under the question follows the learner's font setting while the panel does not.
    // Measuring both shows that the setting was really in force when the panel kept its size.
    expect(await section.evaluate(size)).toBe('20.7px')
    expect(await box.evaluate((el) => el.getBoundingClientRect().width)).toBe(480)
  })
})

describe('scratch paper', () => {
  // Tells whether anything is drawn. Pixels are four bytes, red, green, blue and alpha, so the
  // loop starts at 3 and steps by 4: two pixels are checked at bytes 3 and 7. An untouched canvas
  // is transparent, with alpha 0 throughout. It takes a Frame because a FrameLocator can't
  // evaluate code.
  const inked = (frame: import('playwright-core').Frame) =>
    frame.evaluate(() => {
      const canvas = document.querySelector('#canvas') as HTMLCanvasElement
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      for (let i = 3; i < data.length; i += 4) if (data[i]) return true
      return false
    })

  it('keeps a drawing per question across a reload, and forgets one that was cleared', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const frame = await launch(app.page, CHAPTER)
    const child = app.page.frames().find((f) => f.url().includes('question.html'))!
    const id = Number(await frame.locator('.qp-item[data-current]').getAttribute('data-qid'))
    await frame.locator('[data-part="draft/open"]').click()
    await frame.locator('[data-draft][data-ready]').waitFor()
    // boundingBox measures from the page's viewport even for an element inside a frame, so its
    // numbers can go straight to the page's mouse.
    const box = (await frame.locator('#canvas').boundingBox())!
    await app.page.mouse.move(box.x + 60, box.y + 80)
    await app.page.mouse.down()
    // Five steps give the stroke points in between, 20 px across and 12 px down at a time, instead
    // of one jump to the end.
    await app.page.mouse.move(box.x + 160, box.y + 140, { steps: 5 })
    await app.page.mouse.up()
    expect(await inked(child)).toBe(true)
    await frame.locator('[data-draft-close]').click()
    await frame.locator('[data-draft]').waitFor({ state: 'detached' })
    // The storage is read after the paper has closed, and through the frame that wrote it. Object
    // keys are text in JSON, hence String(id) below; a single key proves that no other question
    // got an entry.
    const stored = await child.evaluate(() => JSON.parse(localStorage.getItem('draft')!))
    expect(Object.keys(stored)).toEqual([String(id)])

    // after a reload the drawing is back on its question
    await app.page.reload()
    const again = app.page.frameLocator('iframe.question-launcher__view')
    await again.locator('.qp-item[data-current]').waitFor()
    // The reload throws the old child frame away, so the earlier handle can't be used and the new
    // frame has to be found.
    const reloaded = app.page.frames().find((f) => f.url().includes('question.html'))!
    await again.locator('[data-part="draft/open"]').click()
    await again.locator('[data-draft][data-ready]').waitFor()
    await expect.poll(() => inked(reloaded)).toBe(true)

    // cleared and closed: the entry is gone, and the next opening is blank
    await again.locator('[data-draft-clear]').click()
    // Undo straight after clearing must not bring the strokes back, or closing would store the
    // drawing again.
    await again.locator('[data-draft-undo]').click()
    expect(await inked(reloaded)).toBe(false)
    await again.locator('[data-draft-close]').click()
    await again.locator('[data-draft]').waitFor({ state: 'detached' })
    // The draft record itself stays, as an empty object. Had it been removed, JSON.parse would
    // give null and the comparison would fail.
    expect(await reloaded.evaluate(() => JSON.parse(localStorage.getItem('draft')!))).toEqual({})
    await again.locator('[data-part="draft/open"]').click()
    await again.locator('[data-draft][data-ready]').waitFor()
    expect(await inked(reloaded)).toBe(false)
  })
})

describe('the notes page', () => {
  const NOTES = 'pages/qbank/notes'

  it("lists the learner's notes with their marks, and practises their questions", async () => {
    const app = await openApp({ storage: signedIn() })
    // the bank's notes by chapter lead here
    await app.open('/pages/qbank/chapter?qBankId=1&type=note')
    await topPage(app.page, 'pages/qbank/chapter').locator('[data-entry="0"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/qbank/notes?qBankId=1')
    const top = topPage(app.page, NOTES)
    await top.locator('[data-comment]').first().waitFor()
    expect(await top.locator('[data-comment]').count()).toBe(3)
    // A note without a badge becomes an empty text rather than being dropped, so it would show up
    // as a difference. The list is sorted below because the marks matter here and their order does
    // not.
    const badges = await top
      .locator('[data-comment]')
      .evaluateAll((els) => els.map((e) => e.querySelector('.comment-list__badge')?.textContent?.trim() ?? ''))
    expect(badges.sort()).toEqual(['学习笔记', '学习笔记', '私密笔记'])
    expect(await top.locator('[data-note-text]').first().textContent()).toBe('这一题的依据还要再查一下。')
    await top.locator('[data-practise]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/question/index'))
    const frame = app.page.frameLocator('iframe.question-launcher__view')
    await frame.locator('.qp-item[data-current]').waitFor()
    // Three notes lead to a run of three questions, opened at the first.
    expect(await frame.locator('[data-position]').textContent()).toBe('1/3')
  })

  it('says when there are no notes, offers a retry when the list fails, and asks a signed-out learner to sign in', async () => {
    const { token } = await seed('learner')
    const empty = await openApp({ storage: signedIn({}, token) })
    await empty.open('/pages/qbank/notes?qBankId=1')
    const none = topPage(empty.page, NOTES)
    await none.locator('.zq-paged-list[data-state="empty"]').waitFor()
    expect(await none.textContent()).toContain('暂无笔记')
    expect(await none.locator('[data-practise]').count()).toBe(0)

    const app = await openApp({ storage: signedIn() })
    // Set before the page opens, and for one request: the first load of the list fails and the
    // retry button's request gets through.
    await app.control('fault', { path: '/api/v1/question/my_notes', errno: 500, errmsg: '500-fail', times: 1 })
    await app.open('/pages/qbank/notes?qBankId=1')
    const top = topPage(app.page, NOTES)
    await top.locator('.zq-paged-list[data-state="failed"]').waitFor()
    expect(await top.textContent()).toContain('笔记加载失败')
    await top.locator('.zq-empty__button').click()
    await top.locator('[data-comment]').first().waitFor()

    // Opened without stored sign-in data, so the learner starts signed out and the sign-in form
    // has to appear over the notes page.
    const out = await openApp()
    await out.open('/pages/qbank/notes?qBankId=1')
    const signin = out.page.locator('.zq-login')
    await signin.waitFor()
    await signin.locator('input[name="account"]').fill('learner')
    await signin.locator('input[name="password"]').fill('learn123')
    await signin.locator('.login-form__agree .van-switch').click()
    await signin.locator('.login-form__main').click()
    // Nothing is opened again after signing in: the notes page asked for at the start has to load
    // its list by itself.
    await topPage(out.page, NOTES).locator('[data-comment]').first().waitFor()
  })
})
