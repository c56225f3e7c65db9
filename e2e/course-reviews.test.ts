// The pages the course page links its people to, against the demo server: a
// learner reviews a course they have (stars and a text, sent once) and goes
// back to it reviewed; the course's learners "more" lists every learner, page
// by page, names masked.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, requests, signedIn, topPage, useBrowser } from './browser'

// Drives the review page and the learners' list as a user would, checking both what they show and
// what the demo server logged. topPage finds a page by its route, and requests returns the logged
// calls for one path, so a test can tell what was sent apart from what was displayed. The exact
// lists expected from that log need it to start empty for each test. The review tests sign in
// first; the learners' list opens without a session.
useBrowser()

const COURSE = 'pages/course/index'
const REVIEW = 'pages/course/comment/add'
/**
 * The stack is read inside the page from the router on window and reduced to plain strings,
 * because evaluate hands back serialisable data, not live page objects.
 */
const routes = (app: Awaited<ReturnType<typeof openApp>>) =>
  app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))

describe('reviewing a course', () => {
  it('sends the stars and the text once, then the course page counts it, shows it first and offers no second review', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=103')
    const course = topPage(app.page, COURSE)
    await course.locator('[data-tab="comment"]').click()
    const count = course.locator('[data-star-count]')
    // the count the course has on the server: the tab says 0 until its first page of reviews has come
    const reviews = await (await fetch(baseUrl() + 'api/course/comments?courseId=103&page=1&pageSize=20')).json()
    const before = Number(reviews.count)
    // Zero would let the next wait pass on the tab's initial 0, before its reviews have loaded.
    expect(before).toBeGreaterThan(0)
    await expect.poll(() => count.innerText()).toBe(`学员评价（${before}）`)
    await course.locator('[data-write-comment]').click()

    const review = topPage(app.page, REVIEW)
    await review.locator('[data-form]').waitFor()
    expect(await review.locator('[data-course-title]').innerText()).toBe('注册会计师·会计 全程班')
    // an empty text is not sent
    await review.locator('[data-submit]').click()
    await expect.poll(() => app.page.locator('.van-toast__text').textContent()).toBe('请输入评价内容')
    // nth counts from 0, so this is the fourth star, logged below as star: 4.
    await review.locator('[data-stars] .van-rate__item').nth(3).click()
    await review.locator('[data-content] textarea').fill('讲义清楚，例题有代表性')
    // A double click presses the button twice in a row; the second press must add no request.
    await review.locator('[data-submit]').dblclick()
    // The reviews tab has already fetched /api/course/comments, so a length of 1 relies on the log
    // matching the whole path, not a prefix.
    await expect.poll(async () => (await requests('/api/course/comment')).length).toBe(1)
    // A stack of one route means the review page closed itself and went back, without pushing a
    // second course page.
    await expect.poll(() => routes(app)).toEqual([COURSE])
    // Read again after the return, so that a duplicate arriving late would show up here.
    expect((await requests('/api/course/comment')).map((r) => r.params)).toEqual([
      { courseId: 103, star: 4, content: '讲义清楚，例题有代表性' },
    ])

    await expect.poll(() => count.innerText()).toBe(`学员评价（${before + 1}）`)
    expect(await course.locator('[data-write-comment]').count()).toBe(0)
    await expect.poll(() => course.locator('[data-tab-content="comment"]').innerText()).toContain('讲义清楚，例题有代表性')
    expect(await course.locator('[data-tab-content="comment"]').innerText()).toContain('林****学')

    // opened again, the page says the course is reviewed
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/course/comment/add?cid=103'))
    await topPage(app.page, REVIEW).locator('[data-reviewed]').waitFor()
  })

  it('tells a learner without the course, and keeps what was typed when the send fails', async () => {
    const app = await openApp({ storage: signedIn(), allow: /status of 500/ })
    // The signed-in learner has no access to 102, unlike 103 further down.
    await app.open('/pages/course/comment/add?cid=102')
    const page = topPage(app.page, REVIEW)
    await page.locator('[data-not-joined]').waitFor()
    expect(await page.locator('[data-not-joined] .zq-empty__text').innerText()).toBe('开通课程后才能评价')

    await app.open('/pages/course/comment/add?cid=103')
    const again = topPage(app.page, REVIEW)
    await again.locator('[data-content] textarea').fill('网络不好时写的评价')
    // times: 1 spends the fault on the first send, so the second press below goes through with the
    // text still in the field.
    await app.control('fault', { path: '/api/course/comment', status: 500, times: 1 })
    await again.locator('[data-submit]').click()
    await expect.poll(() => app.page.locator('.van-toast__text').textContent()).toBe('网络不给力，请稍后重试')
    expect(await again.locator('[data-content] textarea').inputValue()).toBe('网络不好时写的评价')
    await again.locator('[data-submit]').click()
    await expect.poll(() => app.page.locator('.van-toast__text').textContent()).toBe('评价成功')
  })
})

describe("a course's learners", () => {
  it('lists them all from the course page\'s "more", page by page, names masked', async () => {
    const app = await openApp()
    await app.open('/pages/course/index?id=101')
    const course = topPage(app.page, COURSE)
    await course.locator('[data-section="members"] .course-members__more').click()
    const list = topPage(app.page, 'pages/system/goods_member')
    await list.locator('[data-member]').first().waitFor()
    expect(await list.locator('[data-count]').innerText()).toBe('共26名学员')
    const names = () => list.locator('[data-name]').allInnerTexts()
    // Masking keeps the first and last characters around four asterisks, while a one-character
    // name such as 王 stays as it is.
    expect((await names()).slice(0, 6)).toEqual(['李****雪', '王', '张****明', 'T****y', '陈****鸣', '******'])
    // the rest comes at the bottom
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The first page brings 20 names and the second the remaining 6.
    await expect.poll(async () => (await names()).length).toBe(26)
    expect((await requests('/api/goods_member')).map((r) => r.params)).toEqual([
      { type: 'course', id: '101', page: '1', pageSize: '20' },
      { type: 'course', id: '101', page: '2', pageSize: '20' },
    ])
  })

  it('says when the address names no product', async () => {
    const app = await openApp()
    await app.open('/pages/system/goods_member')
    await topPage(app.page, 'pages/system/goods_member').locator('[data-missing]').waitFor()
    expect(await requests('/api/goods_member')).toEqual([])
  })
})
