// The bank's chapter lists against the demo school: the statistics by the
// school's kind, trial and lock without access, the wrong-question set
// (reviewed with its answers, practised again afresh, cleared after a
// confirmation, exported as a file that downloads), the sub-bank page, and
// "我的题库" (search, star order, a sub-bank renewing under its parent, the
// empty and signed-out states).
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openApp, requests, seed, signedIn, topPage, useBrowser, type AppPage } from './browser'
import { leavePage } from './questionKit'
import { signInOnPanel } from './signin-helpers'

useBrowser()

const CHAPTER = 'pages/qbank/chapter'
const MINE = 'pages/user/qbank'
/**
 * The base for the settings a test sends to the demo server. Tests spread it and override one key,
 * so that the one difference is what their expectations rest on.
 */
const QBANK_SETTINGS = {
  qBankListPriceShow: 1,
  qbankHomeStatType: 0,
  wrongQAutoRemove: { switch: 1, consecRightCount: 3 },
  exportStudentBool: 1,
}
/**
 * Limited to visible dialogs, because one closed earlier in the same test may still be in the
 * document. It is a function so that each call looks in the app it is given.
 */
const dialog = (app: AppPage) => app.page.locator('.van-dialog:visible')
const sheetItem = (app: AppPage, text: string) => app.page.locator('.van-action-sheet__item:visible', { hasText: text })

/**
 * Opens one of the bank's lists and returns its page once the content is there. The signed-out
 * test of the wrong-question set opens its address itself, since it waits for a sign-in button
 * instead.
 */
async function openChapters(app: AppPage, type: string, qBankId = 1) {
  await app.open(`/pages/qbank/chapter?qBankId=${qBankId}&type=${type}`)
  const page = topPage(app.page, CHAPTER)
  await page.locator('[data-content]').waitFor()
  return page
}

describe('chapter page', () => {
  it('gives each chapter its statistic of the kind the school chose', async () => {
    const app = await openApp({ storage: signedIn() })
    const page = await openChapters(app, 'chapter')
    expect(await page.locator('.nav-bar__title').innerText()).toBe('章节练习')
    expect(await page.locator('[data-entry="11"] [data-stat]').innerText()).toBe('正确率：75%')
    // nothing done yet is 0, not a figure of nothing
    expect(await page.locator('[data-entry="13"] [data-stat]').innerText()).toBe('正确率：0%')
    // the bank and its sub-banks, under tabs
    expect(await page.locator('[data-tabs] [role="tab"]').allInnerTexts()).toEqual([
      '教师资格证 · 综合素质（中学）',
      '综合素质 · 写作专项',
      '综合素质 · 历年真题',
    ])
    // A learner who has the bank sees neither mark. The test without a sign-in checks the opposite
    // on chapters 11 and 12.
    expect(await page.locator('[data-trial], [data-lock]').count()).toBe(0)
    await page.locator('[data-entry="12"] .qbank-chapter__row').click()
    // The hash is decoded because the query may be percent-encoded, and it is matched by its
    // beginning, so parameters after `cid=12` do not matter.
    await app.page.waitForFunction(() =>
      decodeURIComponent(location.hash).startsWith('#/pages/question/index?type=practice&subType=chapter&qid=1&cid=12'),
    )

    const mastery = await openApp({ storage: signedIn() })
    // The setting is sent before the page opens, so the page reads kind 1 from the start. Chapter
    // 12 then shows "掌握度：50%", where kind 0 gives a "正确率" figure.
    await mastery.control('mini_config', { alias: 'qbank-settings', context: { ...QBANK_SETTINGS, qbankHomeStatType: 1 } })
    const byDone = await openChapters(mastery, 'chapter')
    expect(await byDone.locator('[data-entry="12"] [data-stat]').innerText()).toBe('掌握度：50%')
  })

  it('lets a learner without the bank try its free chapter, and asks to open it for the others', async () => {
    const app = await openApp()
    const page = await openChapters(app, 'chapter')
    expect(await page.locator('[data-entry="11"] [data-trial]').innerText()).toBe('试用')
    // Chapter 11 can be tried and chapter 12 is locked. The tap on the locked row must end in the
    // dialog, and confirming it leads to the detail page of the same bank, `id=1`.
    expect(await page.locator('[data-entry="12"] [data-lock]').count()).toBe(1)
    await page.locator('[data-entry="12"] .qbank-chapter__row').click()
    await dialog(app).waitFor()
    expect(await dialog(app).locator('.van-dialog__message').innerText()).toBe('开通题库后即可练习')
    await dialog(app).locator('.van-dialog__confirm').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/qbank/detail?id=1')
  })

  it('reviews the wrong questions with their answers, practises them again afresh, and clears them after a confirmation', async () => {
    const app = await openApp({ storage: signedIn() })
    // `page` is looked up again after each return from the question page, and `frame` after each
    // launch, so both are reassigned.
    let page = await openChapters(app, 'wrong')
    // Entry 0 is the whole set and comes first. Chapter 13 is in the chapter list but not here.
    expect(await page.locator('[data-entry]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.entry))).toEqual([
      '0',
      '11',
      '12',
    ])
    expect(await page.locator('[data-entry="0"] [data-count]').innerText()).toBe('共3道')
    expect(await page.locator('[data-auto-remove]').innerText()).toBe('同道题连续做对3次，自动移出错题集')

    await page.locator('[data-entry="0"] [data-action="view"]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/question/index'))
    expect(await app.page.evaluate(() => decodeURIComponent(location.hash))).toBe(
      '#/pages/question/index?type=practice&subType=wrong&subsubType=viewWrong&qid=1',
    )
    let frame = app.page.frameLocator('iframe.question-launcher__view')
    await frame.locator('.qp-item[data-current] [data-analysis]').waitFor()
    // Reviewing asks for the questions with `studentAnswer` "1"; practising again, below, sends
    // "0" and shows no analysis.
    expect((await requests('/api/v1/question/wrong_practise_nestification')).at(-1)?.params).toMatchObject({ studentAnswer: '1' })
    // The question page has to be left before the chapter page is the top one again; the lookup
    // that follows relies on it.
    await leavePage(app.page, frame)

    page = topPage(app.page, CHAPTER)
    await page.locator('[data-entry="12"] [data-action="redo"]').click()
    await app.page.waitForFunction(() => location.hash.includes('subsubType=doWrong&qid=1&cid=12'))
    frame = app.page.frameLocator('iframe.question-launcher__view')
    // The question must be on screen before the analysis is counted: in a frame that is still
    // loading, the count would be 0 whatever the page does.
    await frame.locator('.qp-item[data-current]').waitFor()
    expect(await frame.locator('.qp-item[data-current] [data-analysis]').count()).toBe(0)
    expect((await requests('/api/v1/question/wrong_practise_nestification')).at(-1)?.params).toMatchObject({
      studentAnswer: '0',
      chapterId: '12',
    })
    await leavePage(app.page, frame)

    // one chapter's set through the more sheet, then the whole set; each asks first
    page = topPage(app.page, CHAPTER)
    await page.locator('[data-entry="12"] [data-action="more"]').click()
    await sheetItem(app, '清空本章错题').click()
    expect(await dialog(app).locator('.van-dialog__message').innerText()).toBe('确定清空本章错题吗？')
    await dialog(app).locator('.van-dialog__confirm').click()
    await page.locator('[data-entry="12"]').waitFor({ state: 'detached' })
    // The set held 3 questions and chapter 12 had 2 of them, so clearing that chapter leaves 1.
    expect(await page.locator('[data-entry="0"] [data-count]').innerText()).toBe('共1道')

    await page.locator('[data-clear-all]').click()
    expect(await dialog(app).locator('.van-dialog__message').innerText()).toBe('确定清空该题库下全部错题吗？')
    await dialog(app).locator('.van-dialog__cancel').click()
    // Still one request, the chapter's own from before: cancelling the dialog sent nothing.
    expect(await requests('/api/v1/question/clear_wrong')).toHaveLength(1)
    await page.locator('[data-clear-all]').click()
    await dialog(app).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('[data-entry="0"] [data-count]').innerText()).toBe('共0道')
    // The order shows both scopes: 12 for the one chapter, then 0 for the whole set. These ids are
    // numbers, while the practice requests above log theirs as strings.
    expect((await requests('/api/v1/question/clear_wrong')).map((r) => r.params.chapterId)).toEqual([12, 0])
  })

  it('exports a page of the set as a file that downloads, through an address without the sign-in', async () => {
    const app = await openApp({ storage: signedIn() })
    const page = await openChapters(app, 'wrong')
    await page.locator('[data-entry="12"] [data-action="more"]').click()
    await sheetItem(app, '导出错题').click()
    const form = app.page.locator('[data-export]:visible')
    await form.waitFor()
    expect(await form.locator('[data-export-count]').innerText()).toBe('2道')
    expect(await form.locator('[data-export-page]').innerText()).toContain('50道/页 导出第1页')
    await form.locator('[data-type="docx"]').click()
    // The wait for the download starts together with the click. If it began after the click, a
    // quick download could fire its event before anyone listened.
    const [download] = await Promise.all([app.page.waitForEvent('download'), form.locator('[data-export-go]').click()])
    // The name is built from the chapter's title, the page number and the chosen type, so a `docx`
    // export of page 1 ends in "第1页.docx".
    expect(download.suggestedFilename()).toBe('错题导出-第二章 教育法律法规-第1页.docx')
    expect(download.url()).not.toMatch(/token/)
    const bytes = readFileSync((await download.path())!)
    // A docx file is a ZIP archive, and those begin with the letters PK. An error page saved under
    // the right name would fail here.
    expect(bytes.subarray(0, 2).toString()).toBe('PK')
    const asked = await requests('/api/v1/question/export_wrong')
    expect(asked.at(-1)?.params).toMatchObject({ qBankId: '1', chapterId: '12', page: '1', pageSize: '50', type: 'docx' })
    // The export takes two requests: `export_wrong` names the set, the page and the type, and
    // `export_file` fetches the file. The second is logged with an empty token, which matches the
    // address checked above.
    expect((await requests('/api/v1/question/export_file')).at(-1)?.token).toBe('')
  })

  it("keeps the whole set's export closed when the school does, and shows the sets of favourites and notes", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.control('mini_config', { alias: 'qbank-settings', context: { ...QBANK_SETTINGS, exportStudentBool: 0 } })
    const page = await openChapters(app, 'wrong')
    // With the school's setting at 0 the whole set loses its more button, while chapter 11 keeps
    // its own.
    expect(await page.locator('[data-entry="0"] [data-action="more"]').isDisabled()).toBe(true)
    expect(await page.locator('[data-entry="11"] [data-action="more"]').isDisabled()).toBe(false)

    const favorites = await openChapters(app, 'favorite')
    expect(await favorites.locator('.nav-bar__title').innerText()).toBe('我的收藏')
    // Favourites are counted in "道" and notes, below, in "条", so the unit has to follow the type
    // in the address.
    expect(await favorites.locator('[data-entry="0"] [data-count]').innerText()).toBe('共4道')
    const notes = await openChapters(app, 'note')
    expect(await notes.locator('[data-entry="0"] [data-count]').innerText()).toBe('共3条')
  })

  it('asks a signed-out learner to sign in for the sets, and loads them after', async () => {
    const app = await openApp()
    await app.open('/pages/qbank/chapter?qBankId=1&type=wrong')
    const page = topPage(app.page, CHAPTER)
    await page.getByRole('button', { name: '去登录' }).click()
    await signInOnPanel(app.page)
    // The list is not opened again after the sign-in. The count must appear on the same page,
    // which shows that it reloads by itself.
    await expect.poll(() => page.locator('[data-entry="0"] [data-count]').innerText()).toBe('共3道')
  })
})

describe('sub-bank page', () => {
  it('offers a free sub-bank without papers, and a priced one with its papers, to a learner without them', async () => {
    // The seeded learner has a token of its own and has joined neither sub-bank 208 nor 204. The
    // default session used at the end of this test already has 204.
    const { token } = await seed('learner')
    const app = await openApp({ storage: signedIn({}, token) })
    await app.open('/pages/qbank/child?id=208')
    const free = topPage(app.page, 'pages/qbank/child')
    await free.locator('.zq-empty').waitFor()
    expect(await free.locator('.zq-empty').innerText()).toContain('暂无相关试卷')
    await free.locator('[data-join="free"]').click()
    // The join button disappears once the free bank is joined, with no payment step between.
    await free.locator('[data-join]').waitFor({ state: 'detached' })

    await app.open('/pages/qbank/child?id=204')
    const priced = topPage(app.page, 'pages/qbank/child')
    await priced.locator('[data-paper]').first().waitFor()
    // Whitespace is removed before comparing, because the price and the label may sit on separate
    // lines.
    expect((await priced.locator('[data-join="pay"]').innerText()).replace(/\s/g, '')).toBe('¥19.90立即开通')
    // Tapping a paper without access brings up a dialog instead of the paper. It is cancelled here
    // so that the payment is reached through the page's own button.
    await priced.locator('[data-paper="1"]').click()
    await dialog(app).locator('.van-dialog__cancel').click()
    await priced.locator('[data-join="pay"]').click()
    // The test stops when a way to pay is offered; it makes no payment.
    await app.page.locator('.payment__panel:visible [data-way]').first().waitFor()

    // the learner's own: a paper opens its entry dialog
    const mine = await openApp({ storage: signedIn() })
    await mine.open('/pages/qbank/child?id=204')
    const own = topPage(mine.page, 'pages/qbank/child')
    await own.locator('[data-paper="3"]').click()
    await own.locator('[data-paper-modal] [data-start="analysis"]').waitFor()
    expect(await own.locator('[data-join]').count()).toBe(0)
  })
})

describe('my banks', () => {
  it('searches, stars to the top after a confirmation, and opens and renews a sub-bank under its parent', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/user/qbank')
    const page = topPage(app.page, MINE)
    await page.locator('.my-item').first().waitFor()
    expect(await page.locator('[data-tip]').innerText()).toBe('共3条数据，长按题库设置星标可以置顶哦～')
    // The tip says three banks but two have titles: the third is 207, whose card is hidden. A
    // sub-bank's title is followed by a hyphen and its parent's.
    expect(await page.locator('.my-item__title').allInnerTexts()).toEqual([
      '综合素质 · 写作专项-教师资格证 · 综合素质（中学）',
      '教师资格证 · 综合素质（中学）',
    ])
    // a bank the school hides keeps only its renewal
    const hidden = page.locator('.my-item[data-id="207"]')
    expect(await hidden.locator('.my-item__card').count()).toBe(0)
    expect(await hidden.locator('[data-renew]').count()).toBe(1)

    // a long press asks first, then the list comes again, starred first
    await page.locator('.my-item[data-id="1"] .my-item__card').dispatchEvent('contextmenu')
    expect(await dialog(app).locator('.van-dialog__message').innerText()).toBe('确定将该题库设为星标吗？')
    await dialog(app).locator('.van-dialog__confirm').click()
    // Bank 204 led the list before, so finding bank 1 in first place proves that the starred order
    // was loaded.
    await expect.poll(() => page.locator('.my-item').first().getAttribute('data-id')).toBe('1')
    await page.locator('.my-item[data-id="1"] [data-star]').waitFor()
    expect((await requests('/api/user/q_bank/star')).map((r) => r.params)).toEqual([{ id: 1, type: 'add' }])
    // A `contextmenu` event sent straight to the card stands for the long press. On a starred bank
    // it asks to remove the star, and cancelling leaves the star in place.
    await page.locator('.my-item[data-id="1"] .my-item__card').dispatchEvent('contextmenu')
    expect(await dialog(app).locator('.van-dialog__message').innerText()).toBe('确定取消该题库的星标吗？')
    await dialog(app).locator('.van-dialog__cancel').click()

    await page.locator('.my-search-row__input').fill('写作')
    await page.locator('[data-search-action]').click()
    // "写作" occurs in the title of 204 and not in that of bank 1, so one row is left.
    await expect.poll(() => page.locator('.my-item').count()).toBe(1)
    expect(await page.locator('[data-tip]').innerText()).toContain('共1条数据')
    await page.locator('.my-item[data-id="204"] [data-renew]').click()
    // The row tapped is 204, but the address says `id=1`: a sub-bank is renewed through its
    // parent. Its card, tapped below, opens the parent's page in the same way.
    await app.page.waitForFunction(() => location.hash === '#/pages/buy/index?type=questions&id=1&renew=1')
    await app.page.goBack()
    await topPage(app.page, MINE).locator('.my-item[data-id="204"] .my-item__card').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/qbank/index?id=1')
  })

  it('says so when there is no bank, leads to the catalogue, and asks a signed-out learner to sign in', async () => {
    // A freshly seeded learner owns no bank, which gives the empty list without having to remove
    // anything from the shared demo learner.
    const { token } = await seed('learner')
    const app = await openApp({ storage: signedIn({}, token) })
    await app.open('/pages/user/qbank')
    const page = topPage(app.page, MINE)
    await page.locator('.zq-empty').waitFor()
    expect(await page.locator('.zq-empty').innerText()).toContain('您还没有加入任何题库')
    expect(await page.locator('[data-tip]').innerText()).toContain('共0条数据')
    await page.getByRole('button', { name: '去逛逛' }).click()
    await app.page.waitForFunction(() => location.hash === '#/pages/qbank/list')

    const out = await openApp()
    await out.open('/pages/user/qbank')
    // The `data-type` tells this state from the empty list above, which uses the same `.zq-empty`
    // block for a learner who is signed in.
    await topPage(out.page, MINE).locator('.zq-empty[data-type="login"]').waitFor()
  })

  it('is reached from the user tab', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index?tabType=user')
    // The entry is found by the address it leads to, so this also ties the user tab's link to the
    // page that the other tests open directly.
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/user/qbank"]').click()
    await topPage(app.page, MINE).locator('.my-item').first().waitFor()
  })
})
