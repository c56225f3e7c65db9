// Articles against the demo server: an article with its body, related
// articles and comments (like, unlike, delete one's own, write one, and the
// sign-in first when signed out), a video article, the comments switched
// off; the articles tab (each category its own list and pages, the pull-down
// of the tab on screen, the search, one category, a failed page); the home
// page's article block.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_LEARNER, openApp, requests, settle, signedIn, topPage, useBrowser, type AppPage } from './browser'
import { signInOnPanel } from './signin-helpers'

useBrowser()

const ARTICLE = 'pages/article/index'
const HOME = 'pages/index'
// the demo articles (server/fixtures/articles.ts)
const WITH_COMMENTS = 3001
/**
 * The one comment in the fixture that the demo learner wrote, and so the only one that offers to
 * be deleted.
 */
const OWN_COMMENT = 7002
const VIDEO = 3102
const NEWS = 21
const METHODS = 22

/**
 * Waits for a toast with this text and rejects when none shows in time, so calling it is an
 * assertion in itself.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/**
 * Returns once the article itself is there. Related articles and comments may still be loading
 * then, which is why the tests poll for them.
 */
async function openArticle(app: AppPage, id: number) {
  await app.open(`/pages/article/index?id=${id}`)
  const top = topPage(app.page, ARTICLE)
  await top.locator('[data-content]').waitFor()
  return top
}

describe('an article', () => {
  it('shows its body through the sanitiser, the related articles and the comments; the learner likes, unlikes, deletes their own and writes one', async () => {
    const app = await openApp({ storage: signedIn({ userInfo: DEMO_LEARNER }) })
    const top = await openArticle(app, WITH_COMMENTS)
    expect(await top.locator('.article-page__title').textContent()).toBe('2027 考研大纲解读（第1期）')
    // The text of the parts runs together without separators: author, number of reads, date. The
    // reads are matched as any number, so the count may change between runs.
    expect(await top.locator('[data-meta]').textContent()).toMatch(/^启航教研组\d+阅读2026-02-27$/)
    await expect.poll(() => top.locator('[data-body]').textContent()).toContain('建议同学们对照大纲逐章复习')
    expect(await top.locator('[data-body] script, [data-body] [onclick]').count()).toBe(0)
    // Clicks inside the body so that an inline handler which got through the sanitiser would have
    // its chance to run. The flag read below would then be set.
    await top.locator('[data-body] p', { hasText: '建议同学们' }).click()
    await settle(app.page)
    expect(await app.page.evaluate(() => (window as any).__articleRan ?? null)).toBeNull()

    const related = top.locator('[data-related] [data-article]')
    await expect.poll(() => related.count()).toBe(4)
    expect(await top.locator('[data-related] h2').textContent()).toBe('精选内容')

    // the first page of comments: the hidden one left out, markup shown as typed
    const list = top.locator('[data-comments]')
    expect(await list.locator('h2').textContent()).toBe('网友评论')
    await expect.poll(() => list.locator('[data-comment]').count()).toBe(9)
    // hasText looks at the rendered text. Had the markup been interpreted, the tags would be gone
    // from it and nothing would match.
    expect(await list.locator('[data-comment]', { hasText: '<b>加粗</b>是我自己打的' }).count()).toBe(1)
    expect(await list.locator('[data-remove]').count()).toBe(1)
    expect(await list.locator('[data-reply]').first().textContent()).toBe('启航助教:谢谢支持，后续还会更新')
    expect(await list.locator('[data-comment]').nth(4).locator('.comment-list__name').first().textContent()).toBe('m****g')

    // like, then unlike
    const like = list.locator('[data-comment]').first().locator('[data-like]')
    // The count is read from the page, not fixed, and the checks are relative to it: from 12 it
    // would go to 13 with the like and back to 12 without it.
    const count = Number(await like.textContent())
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    expect(Number(await like.textContent())).toBe(count + 1)
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false')
    expect(Number(await like.textContent())).toBe(count)
    // Liking and unliking use the same address and differ only in the up parameter, 1 and then 0.
    expect((await requests('/api/article/comment/up')).map((r) => r.params.up)).toEqual([1, 0])

    // delete the learner's own, after the confirmation
    const own = list.locator('[data-comment]', { has: app.page.locator('[data-remove]') })
    // The comment is found by the button it contains. Locators are looked up anew on each use, so
    // this one matches nothing once the comment is deleted.
    await own.locator('[data-remove]').click()
    await app.page.locator('.open-modal__confirm').click()
    await expect.poll(() => list.locator('[data-remove]').count()).toBe(0)
    expect((await requests('/api/article/comment/delete')).map((r) => r.params.id)).toEqual([OWN_COMMENT])

    // an empty comment is not sent; a sent one shows first
    await top.locator('[data-send]').click()
    await toast(app.page, '请输入评论内容')
    // The spaces around the text have to be trimmed: the list below shows the comment without
    // them.
    await top.locator('.article-bar__input').fill('  写得真好  ')
    await top.locator('[data-send]').click()
    await expect.poll(() => list.locator('[data-comment]').first().locator('.comment-list__text').textContent()).toBe('写得真好')
    expect(await top.locator('.article-bar__input').inputValue()).toBe('')
    // The new comment counts as the learner's own at once, without reloading the list.
    expect(await list.locator('[data-comment]').first().locator('[data-remove]').count()).toBe(1)

    // a related article opens on the article page
    await related.first().click()
    // Related articles use the same route, so the page alone proves nothing. The hash has to carry
    // another id than 3001, the article the test started from.
    await app.page.waitForFunction(() => /#\/pages\/article\/index\?id=3\d+$/.test(location.hash) && !location.hash.endsWith('=3001'))
  })

  it('asks a signed-out learner to sign in before a like, then reloads', async () => {
    const app = await openApp()
    const top = await openArticle(app, WITH_COMMENTS)
    const list = top.locator('[data-comments]')
    await expect.poll(() => list.locator('[data-comment]').count()).toBe(9)
    expect(await list.locator('[data-remove]').count()).toBe(0)
    // Taken before the tap, so that the reload after signing in shows as a higher number however
    // many loads there were at the start.
    const loads = (await requests('/api/article/comments')).length
    await list.locator('[data-like]').first().click()
    await signInOnPanel(app.page)
    await expect.poll(async () => (await requests('/api/article/comments')).length).toBeGreaterThan(loads)
    // signed in now: the learner's own comment offers "删除"
    await expect.poll(() => list.locator('[data-remove]').count()).toBe(1)
    // The tap that led to the sign-in is not repeated afterwards; the learner has to like again.
    expect(await requests('/api/article/comment/up')).toEqual([])
  })

  it('shows a video article’s video, and says so when it fails', async () => {
    const app = await openApp()
    const top = await openArticle(app, VIDEO)
    const video = top.locator('[data-video] video')
    expect(await video.getAttribute('src')).toMatch(/\.mp4$/)
    expect(await video.getAttribute('poster')).toMatch(/cover-mindmap\.svg/)
    expect(await top.locator('[data-body]').count()).toBe(0)
    // no date for an article that shows none
    expect(await top.locator('[data-meta]').textContent()).toMatch(/^启航教研组\d+阅读$/)
    // A made-up error event stands for a broken video, so the check does not depend on whether the
    // demo file can be played.
    await video.evaluate((v) => v.dispatchEvent(new Event('error')))
    await toast(app.page, '视频加载失败，请稍后重试')
  })

  it('has no comment heading, list or bar while the school’s comments are off', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.control('config', { type: 136, alias: 'comment', context: { commentSwitch: 0 } })
    const top = await openArticle(app, WITH_COMMENTS)
    await top.locator('[data-related] [data-article]').first().waitFor()
    // Proving that something stays away needs time for it to appear: the related articles and then
    // a quiet page are awaited before the checks for absence.
    await settle(app.page)
    expect(await top.getByText('网友评论').count()).toBe(0)
    expect(await top.locator('[data-comments], [data-comment-bar]').count()).toBe(0)
    expect(await requests('/api/article/comments')).toEqual([])
  })
})

describe('the articles tab', () => {
  const listOf = (home: Locator, category: number) => home.locator(`[data-tab-list="${category}"]`)
  // The pages asked for in one category, in order. [1, 2, 1] reads as first page, second page,
  // then a reload from the start. Numbers are converted because parameters may arrive as strings.
  const asked = async (category: number) =>
    (await requests('/api/article/list')).filter((r) => Number(r.params.categoryId) === category).map((r) => Number(r.params.page))

  async function openTab(app: AppPage) {
    await app.open('/pages/index?tabType=article')
    const home = topPage(app.page, HOME)
    await listOf(home, NEWS).locator('[data-article]').first().waitFor()
    return home
  }

  // Sends raw touch events through the DevTools protocol, since a drag with the mouse is not a
  // touch. The finger lands 40 pixels below the top of the box and moves down in steps of 20, from
  // 10 to 250 pixels below its start. The closing touchEnd carries no points, as the protocol
  // requires.
  async function pullDown(app: AppPage, box: Locator) {
    const area = (await box.boundingBox())!
    const cdp = await app.context.newCDPSession(app.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    const start = area.y + 40
    await touch('touchStart', start)
    for (let y = start + 10; y <= start + 260; y += 20) await touch('touchMove', y)
    await touch('touchEnd', start + 260)
  }

  it('pages one category while the other keeps its list, and a pull-down reloads the tab on screen only', async () => {
    const app = await openApp()
    const home = await openTab(app)
    const news = listOf(home, NEWS)
    expect(await news.locator('[data-article]').count()).toBe(10)
    const strip = home.locator('[role="tablist"]')
    expect(await strip.locator('[role="tab"]').allTextContents()).toEqual(['考研资讯', '学习方法'])
    // With two categories the search box stays closed until it is asked for; the test with one
    // category below expects it open from the start.
    expect(await home.locator('[data-search-box]').count()).toBe(0)

    await strip.locator(`[data-tab="${METHODS}"]`).click()
    const methods = listOf(home, METHODS)
    await expect.poll(() => methods.locator('[data-article]').count()).toBe(4)
    expect(await strip.locator(`[data-tab="${METHODS}"]`).getAttribute('aria-selected')).toBe('true')

    await strip.locator(`[data-tab="${NEWS}"]`).click()
    // Reaching the end of the list loads the next page, which takes it from 10 articles to 20.
    await news.evaluate((box) => box.scrollTo(0, box.scrollHeight))
    await expect.poll(() => news.locator('[data-article]').count()).toBe(20)
    expect(await asked(NEWS)).toEqual([1, 2])
    expect(await asked(METHODS)).toEqual([1])
    // the other category kept its list
    await strip.locator(`[data-tab="${METHODS}"]`).click()
    // Read once without polling: a list that had been kept is complete at once, while one loaded
    // again would also show up in the requests below.
    expect(await methods.locator('[data-article]').count()).toBe(4)
    expect(await asked(METHODS)).toEqual([1])

    await strip.locator(`[data-tab="${NEWS}"]`).click()
    // Back to the top first, because a downward drag in the middle of a list only scrolls it.
    await news.evaluate((box) => box.scrollTo(0, 0))
    const decorations = (await requests('/api/config/app_index')).length
    await pullDown(app, news)
    await expect.poll(() => asked(NEWS)).toEqual([1, 2, 1])
    expect(await asked(METHODS)).toEqual([1])
    // The reload puts the first page in place of both loaded pages, so the list drops from 20 back
    // to 10.
    await expect.poll(() => news.locator('[data-article]').count()).toBe(10)
    // the home page's own pull-down did not take the touches
    expect(await requests('/api/config/app_index')).toHaveLength(decorations)
  })

  it('searches: results stand in for the lists, "取消" brings them back, and a search without results keeps them', async () => {
    const app = await openApp()
    const home = await openTab(app)
    await home.locator('[data-open-search]').click()
    const box = home.locator('[data-search-box]')
    expect(await box.locator('input').getAttribute('placeholder')).toBe('输入关键词搜索文章')
    expect(await box.locator('[data-cancel]').textContent()).toBe('取消')

    await box.locator('input').fill('番茄')
    await box.locator('input').press('Enter')
    const results = home.locator('[data-results]')
    await results.locator('[data-article]').first().waitFor()
    expect(await results.locator('[data-article]').count()).toBe(1)
    expect(await home.locator('[data-tab-list]').count()).toBe(0)
    expect(await results.locator('.zq-load-more').count()).toBe(0)
    // the summary through the sanitiser
    expect(await results.locator('[data-summary]').textContent()).toBe('把学习切成 25 分钟的小段')

    await box.locator('[data-clear]').click()
    // Clearing the text ends the results but leaves the search box open for the next search; only
    // the cancel button further down closes it.
    await expect.poll(() => home.locator('[data-results]').count()).toBe(0)
    await box.locator('input').fill('没有这样的文章')
    await box.locator('input').press('Enter')
    await toast(app.page, '没有找到相关文章')
    // A search that finds nothing must not replace the lists with an empty result.
    expect(await home.locator('[data-tab-list]').count()).toBeGreaterThan(0)
    await box.locator('[data-cancel]').click()
    await box.waitFor({ state: 'detached' })
    expect(await home.locator('[role="tablist"]').count()).toBe(1)
  })

  it('shows one category without a tab bar, with the search box and "搜索"', async () => {
    const app = await openApp()
    // A successful reply holding a single category, which is what makes the tab bar disappear.
    await app.control('fault', { path: '/api/article/categories', errno: 0, data: [{ id: METHODS, category: '学习方法' }] })
    await app.open('/pages/index?tabType=article')
    const home = topPage(app.page, HOME)
    await listOf(home, METHODS).locator('[data-article]').first().waitFor()
    expect(await home.locator('[role="tablist"], [data-open-search]').count()).toBe(0)
    const box = home.locator('[data-search-box]')
    expect(await box.locator('[data-search]').textContent()).toBe('搜索')
    await box.locator('input').fill('错题')
    await box.locator('[data-search]').click()
    await expect.poll(() => home.locator('[data-results] [data-article]').count()).toBe(1)
  })

  it('offers a failed page again', async () => {
    // A real 503 makes the browser log a failed resource, which this pattern lets through. The
    // faults given by errno in the other tests do without it.
    const app = await openApp({ allow: /Failed to load resource/ })
    // Only the first request fails, so the reload button below gets the normal first page of 10.
    await app.control('fault', { path: '/api/article/list', status: 503, times: 1 })
    await app.open('/pages/index?tabType=article')
    const home = topPage(app.page, HOME)
    const news = listOf(home, NEWS)
    await news.getByText('文章加载失败').waitFor()
    await news.getByText('重新加载').click()
    await expect.poll(() => news.locator('[data-article]').count()).toBe(10)
  })
})

describe('the home article block', () => {
  it('opens its article, and its link the articles tab', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const home = topPage(app.page, HOME)
    // Used again after the home page is opened a second time, which works because a locator is
    // resolved at each use.
    const block = home.locator('[data-kind="zqArticleList"]')
    // the block renders a few frames after the first screen's: taps find it (and scroll to it) once it is there
    const first = block.locator('[data-article]').first()
    await first.waitFor()
    expect(await first.locator('[data-hits]').textContent()).toMatch(/^\d+ 热度$/)
    expect(await first.locator('.article-block__summary').textContent()).toBe('大纲解读：一文看懂今年的变化与备考重点')
    await first.click()
    await topPage(app.page, ARTICLE).locator('[data-content]').waitFor()
    // The exact address also fixes which article comes first in the block.
    expect(await app.page.evaluate(() => location.hash)).toBe(`#/pages/article/index?id=${WITH_COMMENTS}`)

    await app.open('/pages/index')
    await block.locator('.zq-list-title__more').click()
    // The link leads to the home page again, so the route would not tell; the article tab being on
    // screen does.
    await topPage(app.page, HOME).locator('[data-tab-article]').waitFor()
  })
})
