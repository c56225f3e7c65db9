// The check-in feed of the camp page: long entries fold and unfold, likes
// and their undoing, a comment written, the rest of an entry's comments by its
// link, the learner's own entry re-scoped and deleted after a confirmation,
// the pages of the feed, a camp without check-ins, and what a signed-out
// learner sees. Learner text never runs as markup.
import { describe, expect, it } from 'vitest'
import { openApp, requests, signedIn, useBrowser } from './browser'
import { campToday, openCamp } from './camp-helpers'

useBrowser()

describe('camp feed', () => {
  it('folds long entries, shows question cells, likes and undoes, comments and loads every comment', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    const top = await openCamp(app, 502)
    const feed = top.locator('[data-feed]')
    await feed.locator('[data-journal]').first().waitFor()
    // the server's order, ten a page: the eleventh comes at the bottom, then the end
    expect(await feed.locator('[data-journal]').count()).toBe(10)
    await top.evaluate((el) => el.closest('.zq-page')!.scrollTo(0, 1e6))
    await expect.poll(() => feed.locator('[data-journal]').count()).toBe(11)
    await feed.getByText('没有更多了').waitFor()

    const long = feed.locator('[data-journal]', { has: top.page().locator('[data-name]', { hasText: '陈晓' }) })
    expect(await long.locator('[data-picture]').count()).toBe(3)
    expect(await long.locator('[data-audio]').count()).toBe(1)
    expect(await long.locator('.journal-entry__text--clamp').count()).toBe(1)
    await long.locator('[data-toggle]').click()
    expect(await long.locator('[data-toggle]').textContent()).toContain('折叠')
    expect(await long.locator('[data-picture]').count()).toBe(4)
    expect(await long.locator('[data-audio]').count()).toBe(2)
    expect(await long.locator('.journal-entry__text--clamp').count()).toBe(0)

    // exactly 100 characters, 3 pictures, 3 videos and a recording: everything, no toggle; the user name for a missing nickname
    const full = feed
      .locator('[data-journal]', { has: top.page().locator('[data-name]', { hasText: 'zhaolin88' }) })
      .filter({ has: top.page().locator('[data-video]') })
    expect(await full.locator('[data-picture]').count()).toBe(3)
    expect(await full.locator('[data-video]').count()).toBe(3)
    expect(await full.locator('[data-toggle]').count()).toBe(0)

    // question check-ins: minutes and seconds in two digits, the accuracy rounded, none for no questions
    const quiz = (who: string) =>
      feed
        .locator('[data-journal]', { has: top.page().locator('[data-name]', { hasText: who }) })
        .filter({ has: top.page().locator('[data-question-cells]') })
    expect(await quiz('王小明').locator('[data-minutes]').textContent()).toBe('02')
    expect(await quiz('王小明').locator('[data-seconds]').textContent()).toBe('05')
    expect(await quiz('王小明').locator('[data-accuracy]').textContent()).toBe('67')
    expect(await quiz('周老师').locator('[data-accuracy]').textContent()).toBe('')

    // a like, then its undoing
    const like = long.locator('[data-like]')
    expect(await like.locator('[data-like-count]').textContent()).toBe('4')
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    expect(await like.locator('[data-like-count]').textContent()).toBe('5')
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')
    expect(await like.locator('[data-like-count]').textContent()).toBe('4')

    // three comments of seven, the staff badges; the link loads all seven
    expect(await long.locator('[data-journal-comment]').count()).toBe(3)
    expect(await long.locator('[data-badge]').allTextContents()).toEqual(['班主任', '助教', '教师'])
    expect(await long.locator('[data-more-comments]').textContent()).toContain('共7条评论')
    await long.locator('[data-more-comments]').click()
    await expect.poll(() => long.locator('[data-journal-comment]').count()).toBe(7)
    expect(await long.locator('[data-more-comments]').count()).toBe(0)

    // a comment written shows under the entry
    await long.locator('[data-comment-button]').click()
    const dialog = app.page.locator('.zq-prompt')
    await dialog.locator('input').fill('读得真好！')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => long.locator('[data-journal-comment]').count()).toBe(8)
    expect(await long.locator('[data-journal-comment]').last().textContent()).toContain('林同学：读得真好！')
    expect(await long.locator('[data-post-num]').textContent()).toBe('8')

    // learner text shows through the sanitiser: nothing in it runs
    expect(await app.page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(await feed.locator('script, [onload]').count()).toBe(0)
  })

  it("re-scopes and deletes the learner's own entry from its menu, after a confirmation", async () => {
    const app = await openApp({ storage: signedIn() })
    const { day } = await campToday(app)
    const top = await openCamp(app, 502)
    const feed = top.locator('[data-feed]')
    await feed.locator('[data-journal]').first().waitFor()
    // only the learner's own entries carry the menu
    expect(await feed.locator('[data-menu]').count()).toBe(await feed.locator('[data-own]').count())
    const own = feed.locator('[data-own]').first()
    const id = Number(await own.getAttribute('data-journal'))

    // the menu's mask closes it, and its taps reach nothing under it
    await own.locator('[data-menu]').click()
    await own.locator('[data-menu-mask]').click({ position: { x: 5, y: 400 } })
    await own.locator('[data-scope]').waitFor({ state: 'detached' })

    await own.locator('[data-menu]').click()
    await own.locator('[data-scope]').click()
    await app.page.locator('.zq-action-sheet__item', { hasText: '仅管理员' }).click()
    await app.page.locator('.van-toast', { hasText: '修改成功' }).waitFor()
    expect((await requests('/api/camp/journal/status'))[0].params).toMatchObject({ id, public_status: 0 })

    await own.locator('[data-menu]').click()
    await own.locator('[data-delete]').click()
    const confirm = app.page.locator('.van-dialog:visible')
    await confirm.waitFor()
    expect(await confirm.textContent()).toContain('确定删除这条打卡吗')
    await confirm.locator('.van-dialog__confirm').click()
    await feed.locator(`[data-journal="${id}"]`).waitFor({ state: 'detached' })
    expect((await requests('/api/camp/journal/delete'))[0].params).toMatchObject({ id })
    // yesterday's task is open again to be made up
    const calendar = top.locator('.calendar')
    if (await calendar.locator(`[data-day="${day(-1)}"]`).count()) {
      await calendar.locator(`[data-day="${day(-1)}"]`).click()
      await expect.poll(() => top.locator('[data-sign]').textContent()).toContain('去补打卡')
    }
  })

  it('says "暂无人打卡" for a camp without check-ins', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    const top = await openCamp(app, 510)
    await top.locator('[data-no-journal]').waitFor()
    expect(await top.locator('[data-no-journal]').textContent()).toContain('暂无人打卡')
  })

  it('shows the entries without their buttons or comments to a learner signed out', async () => {
    const app = await openApp()
    await campToday(app)
    const top = await openCamp(app, 502)
    const feed = top.locator('[data-feed]')
    await feed.locator('[data-journal]').first().waitFor()
    expect(await feed.locator('[data-like], [data-comment-button], [data-menu], [data-journal-comment]').count()).toBe(0)
    expect(await feed.locator('[data-picture]').count()).toBeGreaterThan(0)
  })
})
