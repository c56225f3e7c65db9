// "我的课程" and "我的班级" against the demo school: learned counts, the
// favourites of the course page, the search, stars that pin a class to the
// top, hiding, the renewal, and the sign-in state.
import { describe, expect, it } from 'vitest'
import { openApp, requests, signedIn as signedInStorage, topPage, useBrowser, type AppPage } from './browser'
import { signInOnPanel } from './signin-helpers'

// Called once at module level, outside both suites, so the one registration covers every test
// below.
useBrowser()

/**
 * The options are built once as the module loads and passed unchanged by the tests that start
 * signed in. The sign-in test leaves them out.
 */
const signedIn = { storage: signedInStorage() }

/** A long press on an item (what a held touch ends in), then a choice of its sheet. */
async function longPress(app: AppPage, item: ReturnType<AppPage['page']['locator']>, choice: string) {
  // The event is dispatched straight to the card, so no timed press is needed. Playwright waits
  // for the card to be attached, but makes no visibility or overlap check as it would for a click.
  await item.locator('.my-item__card').dispatchEvent('contextmenu')
  // Looked up from the whole page, because the sheet is not part of the item that was pressed.
  const sheet = app.page.locator('.van-action-sheet')
  await sheet.getByText(choice, { exact: true }).click()
  // Without this wait the closing sheet could still cover the list and catch the caller's next
  // click.
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Reads the ids in document order, which is what lets the tests check pinning. It does not wait:
 * before anything is rendered it answers an empty array, so callers first wait for an item or
 * poll.
 */
const ids = (page: ReturnType<typeof topPage>) =>
  page.locator('.my-item').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))

describe('my courses', () => {
  it('shows what was learned of each joined course, a favourite of the course page under the second tab, and searches', async () => {
    const app = await openApp(signedIn)
    // a course made a favourite on its own page
    await app.open('/pages/course/index?id=106')
    const course = topPage(app.page, 'pages/course/index')
    await course.locator('[data-favorite]').click()
    // The label has to change before the test moves on, or the favourites list could be read
    // before the course was added to it.
    await expect.poll(() => course.locator('[data-favorite]').innerText()).toContain('已收藏')

    await app.open('/pages/user/course')
    const mine = topPage(app.page, 'pages/user/course')
    await mine.locator('.my-item').first().waitFor()
    expect(await mine.locator('.nav-bar__title').innerText()).toBe('我的课程')
    // A course already begun shows its count, here 3 of 12, while course 107 below has no progress
    // and shows a sentence in its place.
    expect(await mine.locator('.my-item[data-id="111"] [data-learned]').innerText()).toBe('已学习3节/12节')
    expect(await mine.locator('.my-item[data-id="111"] [data-expiry]').innerText()).toBe('永久有效')
    expect(await mine.locator('.my-item[data-id="107"] [data-learned]').innerText()).toBe('还未开始学习')

    await mine.locator('[data-tab="favorite"]').click()
    await mine.locator('[data-list="favorite"] .my-item').first().waitFor()
    // The ids are taken from the whole page, so exactly 106 also means that no item of the joined
    // tab is still rendered.
    expect(await ids(mine)).toEqual([106])
    expect(await mine.locator('[data-description]').innerText()).toBe('启航名师讲解手机摄影，周末就能上手')

    // the search row over the tabs, on the joined courses
    await mine.locator('[data-tab="joined"]').click()
    await mine.locator('[data-list="joined"] .my-item').first().waitFor()
    await mine.getByRole('button', { name: '搜索' }).click()
    const field = mine.locator('.my-courses__search-row input')
    expect(await field.getAttribute('placeholder')).toBe('搜索我加入的课程')
    await field.fill('excel')
    expect(await mine.locator('.my-courses__search-row .zq-close').count()).toBe(1)
    await field.press('Enter')
    // Polled, because the unfiltered list may stay on screen until the answer to the search
    // arrives.
    await expect.poll(() => ids(mine)).toEqual([104])
    // The last logged request belongs to this search, since its result is already on screen.
    // Parameters are compared as strings, hence '1', and further ones are tolerated.
    expect((await requests('/api/user/my_courses')).at(-1)?.params).toMatchObject({ keyword: 'excel', page: '1' })
    // With the search row open, this control closes it and drops the keyword, so the list grows
    // past the single match.
    await mine.locator('[data-search-action]').click()
    await expect.poll(async () => (await ids(mine)).length).toBeGreaterThan(1)
    expect(await mine.locator('.my-courses__search-row').count()).toBe(0)
  })

  it('hides a course: it shrinks away and stays hidden', async () => {
    const app = await openApp(signedIn)
    await app.open('/pages/user/course')
    const mine = topPage(app.page, 'pages/user/course')
    const excel = mine.locator('.my-item[data-id="104"]')
    await excel.waitFor()
    await longPress(app, excel, '隐藏')
    await excel.waitFor({ state: 'detached' })
    // A reload throws away what the page held in memory, so an absent course 104 must come from
    // stored state.
    await app.page.reload()
    const again = topPage(app.page, 'pages/user/course')
    // Needed before the negative check: a list that has not loaded yet would also lack 104.
    await again.locator('.my-item').first().waitFor()
    expect(await ids(again)).not.toContain(104)
  })

  it('renews a course at the checkout', async () => {
    const app = await openApp(signedIn)
    await app.open('/pages/user/course')
    const mine = topPage(app.page, 'pages/user/course')
    const renew = mine.locator('.my-item[data-id="103"] [data-renew]')
    await renew.click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/buy/index?'))
    // The route lives in the hash, so its query is not in location.search and is cut off after the
    // question mark. The comparison ignores parameter order but refuses extra ones.
    const query = new URLSearchParams((await app.page.evaluate(() => location.hash)).split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ type: 'course', id: '103', renew: '1' })
  })

  it('asks a signed-out learner to sign in, then lists the courses; an empty tab leads to the catalogue', async () => {
    // Opened without stored state, so the learner starts signed out.
    const app = await openApp()
    await app.open('/pages/index?tabType=user')
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/user/course"]').click()
    const mine = topPage(app.page, 'pages/user/course')
    const empty = mine.locator('.zq-empty[data-type="login"]')
    await empty.waitFor()
    await empty.locator('button').click()
    await signInOnPanel(app.page)
    // The same page fills in after signing in; the test does not navigate to it again.
    await mine.locator('.my-item').first().waitFor()

    await mine.locator('[data-tab="favorite"]').click()
    const none = mine.locator('.zq-empty')
    await none.waitFor()
    expect(await none.innerText()).toContain('您还没有收藏任何课程')
    await none.getByText('去逛逛').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/list')
  })
})

describe('my classes', () => {
  it('counts the classes, pins a starred one to the top, and it stays starred', async () => {
    const app = await openApp(signedIn)
    await app.open('/pages/index?tabType=user')
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/user/class"]').click()
    const mine = topPage(app.page, 'pages/user/class')
    await mine.locator('.my-item').first().waitFor()
    expect(await mine.locator('.nav-bar__title').innerText()).toBe('我的班级')
    expect(await mine.locator('[data-count]').innerText()).toBe('共2条数据，长按班级设置星标可以置顶哦～')
    expect(await mine.locator('.my-item[data-id="305"] [data-contents]').innerText()).toBe('共3套课程、 0套题库')
    expect(await mine.locator('.my-item[data-id="304"] [data-contents]').innerText()).toBe('共2套课程、 1套题库')
    const before = await ids(mine)
    // The last class is chosen because pinning the first would not change the order. With two
    // classes, [a, b] has to become [b, a].
    const last = before[before.length - 1]
    // No star exists beforehand, so the one counted later was set by this test.
    expect(await mine.locator('[data-star]').count()).toBe(0)

    await longPress(app, mine.locator(`.my-item[data-id="${last}"]`), '设为星标')
    await expect.poll(() => ids(mine)).toEqual([last, ...before.slice(0, -1)])
    expect(await mine.locator('.my-item').first().locator('[data-star]').count()).toBe(1)

    await app.page.reload()
    const again = topPage(app.page, 'pages/user/class')
    await again.locator('.my-item').first().waitFor()
    // The same order after a reload shows that the star was stored and not just applied to the
    // list on screen.
    expect(await ids(again)).toEqual([last, ...before.slice(0, -1)])
    expect(await again.locator('.my-item').first().locator('[data-star]').count()).toBe(1)
  })

  it('searches by the field and by "搜索", and opens a class', async () => {
    const app = await openApp(signedIn)
    await app.open('/pages/user/class')
    const mine = topPage(app.page, 'pages/user/class')
    await mine.locator('.my-item').first().waitFor()
    const field = mine.locator('.my-classes__search input')
    expect(await field.getAttribute('placeholder')).toBe('搜索我加入的班级')
    await field.fill('会计')
    await mine.locator('[data-search-action]').click()
    await expect.poll(() => ids(mine)).toEqual([304])
    // The count follows the search: one match here, against two classes before it.
    expect(await mine.locator('[data-count]').innerText()).toBe('共1条数据，长按班级设置星标可以置顶哦～')
    await mine.locator('.zq-close').click()
    expect(await field.inputValue()).toBe('')
    // Submitting the emptied field searches without a keyword and brings both classes back.
    await field.press('Enter')
    await expect.poll(async () => (await ids(mine)).length).toBe(2)

    await mine.locator('.my-item[data-id="304"] .my-item__card').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/class/index?id=304')
  })
})
