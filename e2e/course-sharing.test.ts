// The course page besides learning, against the demo server: the share menu
// with "分享赚钱" and the poster's product, the favourite across a reload,
// the learners' group card and the page events it hears.
import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser, signedIn, type AppPageOptions } from './browser'

// Opens a course through openCourse, then works the controls around the lessons and checks their
// effect in the page, the address or the browser's storage. Some tests click as a learner would;
// others call sendEvent on the app's window object, standing in for another page that reports a
// review or asks to buy. Course 102 serves as the priced one without access, 101 as the free one
// and 109 as one the learner has, so swapping ids changes what a test means.
useBrowser()

const COURSE = 'pages/course/index'

/**
 * Returns once a favourite button is visible, so callers can act on a drawn page. Passing opts
 * replaces the signed-in default as a whole instead of merging with it, so a caller that wants a
 * session along with other options has to pass the storage too.
 */
async function openCourse(id: number, opts: AppPageOptions = { storage: signedIn() }) {
  const app = await openApp(opts)
  await app.open('/pages/course/index?id=' + id)
  const top = topPage(app.page, COURSE)
  await top.locator('[data-favorite]').first().waitFor()
  return { app, top }
}

describe('sharing the course', () => {
  it('a priced course with a reseller offers "分享赚钱", which stores the poster product and opens the poster page', async () => {
    const { app } = await openCourse(102)
    await app.page.locator('.nav-bar__action').last().click()
    const menu = app.page.locator('.zq-share__grid')
    await menu.waitFor()
    const item = menu.locator('[data-type="shareToMoeny"]')
    // The item's text comes in pieces with whitespace between them; stripping it leaves one string
    // to compare.
    expect((await item.textContent())?.replace(/\s+/g, '')).toBe('推荐分享赚钱')
    await item.click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages/reseller/card?type=product&goodsType=course&goodsId=102')
    // Read after the address has changed, since the product is stored before the poster page
    // opens. A missing key gives null, which JSON.parse turns into null again, so the comparison
    // fails instead of the parse.
    expect(JSON.parse((await app.page.evaluate(() => localStorage.getItem('resellerShareProInfo')))!)).toEqual({
      thumb: '/media/cover-ielts.svg',
      title: '雅思口语 7 分冲刺',
    })
    // the poster page draws the course
    await topPage(app.page, 'pages/reseller/card').locator('[data-poster][data-made]').waitFor()
  })

  it('a free course gets no "分享赚钱"', async () => {
    const { app } = await openCourse(101)
    await app.page.locator('.nav-bar__action').last().click()
    // The menu has to be open before the count below, or zero would be true simply because nothing
    // was drawn yet.
    await app.page.locator('.zq-share__grid').waitFor()
    expect(await app.page.locator('.zq-share__grid [data-type="shareToMoeny"]').count()).toBe(0)
  })
})

describe('favourite', () => {
  it('toggles and survives a reload', async () => {
    const { app, top } = await openCourse(102)
    const star = top.locator('[data-favorite]').first()
    expect(await star.getAttribute('aria-pressed')).toBe('false')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true')
    expect((await star.textContent())?.trim()).toBe('已收藏')
    // The reload drops the page's memory, so the pressed state seen afterwards must come from what
    // was saved.
    await app.page.reload()
    const again = topPage(app.page, COURSE).locator('[data-favorite]').first()
    await expect.poll(() => again.getAttribute('aria-pressed')).toBe('true')
    // Switching it off again covers the other direction of the toggle, on a page that started out
    // as favourite.
    await again.click()
    await expect.poll(() => again.getAttribute('aria-pressed')).toBe('false')
  })

  it('asks a signed-out learner to sign in first', async () => {
    // An empty storage takes the place of the signed-in default, which makes this visitor a guest.
    const { app, top } = await openCourse(102, { storage: {} } as never)
    await top.locator('[data-favorite]').first().click()
    await app.page.locator('.zq-login').waitFor()
  })
})

describe("the learners' group and page events", () => {
  it('shows the group card to a learner of the course, and counts a review sent elsewhere', async () => {
    const { app, top } = await openCourse(109)
    await top.locator('[data-group]').first().click()
    const card = app.page.locator('[data-add-group]')
    await card.locator('.add-group__code').waitFor()
    expect(await card.locator('.add-group__title').textContent()).toBe('加入学习群')
    await app.page.locator('.course-group__close').click()
    // Detached means removed from the document, which is stricter than hidden.
    await card.waitFor({ state: 'detached' })

    await top.locator('[data-tab="comment"]').click()
    const count = top.locator('[data-star-count]')
    await expect.poll(() => count.textContent()).toBe('学员评价（4）')
    // Seen here first, so that its absence after the event is a change and not the starting state.
    await top.locator('[data-write-comment]').waitFor()
    // No review is posted in this test, so the step from 4 to 5 comes from the page's handling of
    // the event, not from a new review on the server.
    await app.page.evaluate(() => (window as any).__zq.$api.sendEvent({ name: 'courseCommented' }))
    await expect.poll(() => count.textContent()).toBe('学员评价（5）')
    expect(await top.locator('[data-write-comment]').count()).toBe(0)
  })

  it('says a review page that failed to load, and loads it again on "重新加载"', async () => {
    const app = await openApp({ storage: signedIn() })
    // Set before the page opens, so whichever moment the reviews are first asked for, that request
    // meets the fault; times: 1 leaves the reload free to succeed.
    await app.control('fault', { path: '/api/course/comments', errno: 500, times: 1 })
    await app.open('/pages/course/index?id=109')
    const top = topPage(app.page, COURSE)
    await top.locator('[data-tab="comment"]').click()
    const comments = top.locator('[data-tab-content="comment"]')
    await comments.getByText('评价加载失败').waitFor()
    // A failed load must not pass for a course without reviews.
    expect(await comments.getByText('暂无评价').count()).toBe(0)
    await comments.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => comments.locator('[data-comment]').count()).toBe(4)
  })

  it('"goBuy" runs the buy action: a paid course opens the checkout', async () => {
    const { app } = await openCourse(102)
    await app.page.evaluate(() => (window as any).__zq.$api.sendEvent({ name: 'goBuy' }))
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages/buy/index?type=course&id=102')
  })
})
