// The settings page and the advanced settings against the demo server.
import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser, signedIn } from './browser'

useBrowser()

/**
 * Reads a key from the page's localStorage and parses it, so callers see the stored type as well
 * as the value: the raw text "0" in quotes comes back as the string '0', a bare 2 as a number. A
 * missing key gives null.
 */
const stored = (app: Awaited<ReturnType<typeof openApp>>, key: string) =>
  app.page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)

describe('settings page', () => {
  it("shows the readers' defaults, stores the exact values and keeps them after a reload", async () => {
    const app = await openApp()
    await app.open('/pages/user/setting?type=all')
    const top = topPage(app.page, 'pages/user/setting')
    // Builds a locator, not a found element, so the same helper still works after the reload and
    // after coming back from another page.
    const sw = (entry: string) => top.locator(`[data-entry="${entry}"] .van-switch`)
    // The counts below do not wait for anything to appear, so they mean something only once the
    // entries have been drawn.
    await sw('autoNext').waitFor()
    // nothing stored: auto next and auto save on, https and the push default
    expect(await sw('autoNext').getAttribute('aria-checked')).toBe('true')
    expect(await sw('autoSave').getAttribute('aria-checked')).toBe('true')
    expect(await sw('videoProxy').getAttribute('aria-checked')).toBe('false')
    // the demo school has no backup video host; not signed in: no exam date, no record clearing
    expect(await top.locator('[data-entry="backupLine"]').count()).toBe(0)
    expect(await top.locator('[data-entry="examTime"], [data-entry="clearHistory"]').count()).toBe(0)

    // Each click flips the default read above, and the stored forms differ by key: auto next and
    // auto save go off as the string '0', the video proxy goes on as '1', and courseAutoNext goes
    // off as the number 2. toBe is strict, so a change of type fails here too.
    await sw('autoNext').click()
    await sw('autoSave').click()
    await sw('videoProxy').click()
    await sw('courseAutoNext').click()
    await expect.poll(() => stored(app, 'autoNextQuestion')).toBe('0')
    expect(await stored(app, 'autoSaveAnswer')).toBe('0')
    expect(await stored(app, 'videoProxy')).toBe('1')
    expect(await stored(app, 'courseAutoNext')).toBe(2)

    // After a reload the switches can get their state only from what was stored, so this checks
    // reading those same forms back, including 2 as off for courseAutoNext.
    await app.page.reload()
    await sw('autoNext').waitFor()
    expect(await sw('autoNext').getAttribute('aria-checked')).toBe('false')
    expect(await sw('autoSave').getAttribute('aria-checked')).toBe('false')
    expect(await sw('videoProxy').getAttribute('aria-checked')).toBe('true')
    expect(await sw('courseAutoNext').getAttribute('aria-checked')).toBe('false')

    // another page writes a key: the settings page shows it when it shows again
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/user/advance-setting'))
    await topPage(app.page, 'pages/user/advance-setting').locator('[data-entry="devMode"]').waitFor()
    // This writes the number 1, where the settings page itself stored a string, so the reader has
    // to accept both. A write in the same window fires no storage event there, so the page must
    // read the key again when it returns to view.
    await app.page.evaluate(() => localStorage.setItem('autoNextQuestion', JSON.stringify(1)))
    await app.page.goBack()
    await expect.poll(() => sw('autoNext').getAttribute('aria-checked')).toBe('true')
  })

  it('offers the reader choices in the action sheet with the current one ticked, and stores the value', async () => {
    const app = await openApp()
    await app.open('/pages/user/setting?type=qbank')
    const top = topPage(app.page, 'pages/user/setting')
    // The same sheet locator serves the three choices in turn; each tap on an entry opens the
    // sheet again with that entry's items.
    const sheet = app.page.locator('.zq-action-sheet')
    await top.locator('[data-entry="darkMode"]').click()
    await sheet.locator('.zq-action-sheet__item', { hasText: '开启' }).click()
    await expect.poll(() => stored(app, 'questionDarkMode')).toBe(1)
    await top.locator('[data-entry="fontSize"]').click()
    // No font size has been chosen yet in this test, so the tick is expected on the first item. It
    // is polled because the sheet was used for the dark mode choice a moment before and its items
    // have to change over.
    await expect.poll(() => sheet.locator('.zq-action-sheet__item').first().locator('.zq-action-sheet__tick').count()).toBe(1)
    await sheet.locator('.zq-action-sheet__item', { hasText: '特大' }).click()
    await expect.poll(() => stored(app, 'questionFontSize')).toBe(4)
    await top.locator('[data-entry="textAlign"]').click()
    await sheet.locator('.zq-action-sheet__item', { hasText: '左对齐' }).click()
    await expect.poll(() => stored(app, 'questionTextAlign')).toBe(1)
    // Storage holds numbers (1, 4 and 1), and after the reload the page has to turn them back into
    // the labels that were tapped.
    await app.page.reload()
    await expect.poll(() => top.locator('[data-entry="fontSize"] .van-cell__value').textContent()).toBe('特大')
    expect(await top.locator('[data-entry="darkMode"] .van-cell__value').textContent()).toBe('开启')
    expect(await top.locator('[data-entry="textAlign"] .van-cell__value').textContent()).toBe('左对齐')
  })

  it('shows only its sections by type; developer mode offers "清理缓存"', async () => {
    const app = await openApp()
    await app.open('/pages/user/setting?type=course')
    const top = topPage(app.page, 'pages/user/setting')
    await top.locator('[data-entry="videoProxy"]').waitFor()
    // toEqual on the list checks the order of the sections and that no other section is shown.
    expect(await top.locator('.setting__section').allTextContents()).toEqual(['课程设置', '系统设置'])
    // Absent here and present at the end of the test, with only developer mode switched on in
    // between.
    expect(await top.locator('[data-entry="clearStorage"]').count()).toBe(0)

    await top.locator('[data-entry="advance"]').click()
    const adv = topPage(app.page, 'pages/user/advance-setting')
    await adv.locator('[data-entry="devMode"] .van-switch').click()
    // Waits until the flag is stored before going back, so that the settings page finds it when it
    // shows again.
    await expect.poll(() => stored(app, 'zq-dev-mode')).toBe(1)
    await app.page.goBack()
    await top.locator('[data-entry="clearStorage"]').waitFor()
  })

  it('a school with a backup video host offers that line; the school "brisquel" offers no autoplay switch', async () => {
    const app = await openApp()
    // Set before the page opens, because this one config answer decides both entries checked
    // below: the backup host adds a line and the school name removes the autoplay switch.
    await app.control('fault', {
      path: '/api/config/mini_config',
      errno: 0,
      data: [
        { alias: 'videoPlayBackupDomain', context: { backupHostDomain: 'https://backup.demo-school.localhost' } },
        { alias: 'identification', context: { name: 'brisquel' } },
      ],
    })
    await app.open('/pages/user/setting?type=course')
    const top = topPage(app.page, 'pages/user/setting')
    const line = top.locator('[data-entry="backupLine"] .van-switch')
    await line.waitFor()
    // The backup line is already on screen, so the config answer has been applied and a count of
    // zero is not just a page still loading.
    expect(await top.locator('[data-entry="courseAutoNext"]').count()).toBe(0)
    await line.click()
    await expect.poll(() => stored(app, 'useVideoPlayBackupDomain')).toBe(1)
    await line.click()
    // Off is stored here as the number 0, unlike courseAutoNext, whose off value is 2.
    await expect.poll(() => stored(app, 'useVideoPlayBackupDomain')).toBe(0)
  })

  it('signed in with a chosen bank: saves the exam date', async () => {
    // Puts a chosen bank into storage before the app starts, which is why the entry reads 切换题库
    // here and 选择题库 in the next test.
    const app = await openApp({ storage: signedIn({ qbankInfo: { id: 7, title: '初级会计实务' } }) })
    await app.open('/pages/user/setting?type=qbank')
    const top = topPage(app.page, 'pages/user/setting')
    await expect.poll(() => top.locator('[data-entry="qbank"]').textContent()).toContain('切换题库')
    expect(await top.locator('[data-entry="qbank"] .van-cell__value').textContent()).toBe('初级会计实务')
    await top.locator('[data-entry="clearHistory"]').waitFor()
    const exam = top.locator('[data-entry="examTime"]')
    expect(await exam.locator('.van-cell__value').textContent()).toBe('点击设置')
    await exam.click()
    // The picker is confirmed without being moved, so the date saved is whichever one it opened
    // on. The check below therefore looks at the form of the date, such as 2030-01-31, and not at
    // a fixed day.
    await app.page.locator('.van-picker__confirm').click()
    await expect.poll(() => exam.locator('.van-cell__value').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it("chooses a bank from the bank list; the bank's exam date and records then show", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/user/setting?type=qbank')
    const top = topPage(app.page, 'pages/user/setting')
    const entry = top.locator('[data-entry="qbank"]')
    await expect.poll(() => entry.textContent()).toContain('选择题库')
    expect(await top.locator('[data-entry="examTime"], [data-entry="clearHistory"]').count()).toBe(0)
    await entry.click()
    const list = topPage(app.page, 'pages/cate/list')
    // evaluateAll does not wait for rows, hence the poll. The list must hold five rows, each of
    // them a question bank.
    await expect
      .poll(() => list.locator('.goods-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-goods-type'))))
      .toEqual(['q_bank', 'q_bank', 'q_bank', 'q_bank', 'q_bank'])
    expect(await list.locator('.nav-bar__title').textContent()).toBe('选择题库')
    await list.locator('.goods-row', { hasText: '初级会计实务题库' }).click()
    // Picking a bank closes the list by itself; the test never goes back. Waiting for the list to
    // leave the document keeps the following reads on the settings page.
    await app.page.locator('.zq-page[data-route="pages/cate/list"]').waitFor({ state: 'detached' })
    await expect.poll(() => entry.textContent()).toContain('切换题库')
    expect(await entry.locator('.van-cell__value').textContent()).toBe('初级会计实务题库')
    // The stored record has exactly an id and a title, so any further field copied from the list
    // row would fail this.
    expect(await stored(app, 'qbankInfo')).toEqual({ id: 202, title: '初级会计实务题库' })
    await top.locator('[data-entry="examTime"]').waitFor()
    await top.locator('[data-entry="clearHistory"]').waitFor()
  })

  it('"清理做题页面缓存" clears the answers the question page kept, and nothing else', async () => {
    const kept = [{ params: { qBankId: 1, answers: [{ questionId: 1, answer: ['A'], isRight: 1 }] } }]
    // Two keys are seeded: the one to be cleared, with a real answer in it, and a setting that has
    // to outlive the clearing.
    const app = await openApp({ storage: { questionUnsavedAnswers: kept, autoNextQuestion: '0' } })
    await app.open('/pages/user/setting?type=qbank')
    const top = topPage(app.page, 'pages/user/setting')
    await top.locator('[data-entry="clearQuestionStorage"]').click()
    await app.page.locator('.van-dialog__confirm').click()
    // null here means the key is gone or holds a JSON null; an empty array left in its place would
    // not pass.
    await expect.poll(() => stored(app, 'questionUnsavedAnswers')).toBeNull()
    expect(await stored(app, 'autoNextQuestion')).toBe('0')
  })
})
