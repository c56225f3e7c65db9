// The course page against the demo server: tabs, the lesson list with its
// paging and filters, downloading a lesson into the browser with its
// loopback address, the download centre, and the tablet split view.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, requests, settle, topPage, useBrowser, signedIn } from './browser'
import { tapLesson } from './course-helpers'

// Follows a course from its lesson list to downloads, the tablet layout and failed loads, reading
// most state from data attributes that the pages put on their elements. Course 103 is the one the
// learner has, with 60 lessons numbered 103001 to 103060, and the expected counts and positions
// rest on that data. Waits go through expect.poll where the page changes on its own, and plain
// reads follow once such a wait has settled the state. Faults are set before the page that meets
// them is opened. The long guest test resets the server midway, so its last checks depend on that
// order.
useBrowser()

const COURSE = 'pages/course/index'

describe('course page', () => {
  it('shows the tabs and pages the lesson list by 20; the filters work together', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=103')
    const top = topPage(app.page, COURSE)
    await top.locator('[role="tab"]').first().waitFor()
    expect((await top.locator('[role="tab"]').allTextContents()).map((t) => t.trim())).toEqual(['介绍', '目录', '精选', '评价', '打卡'])
    await top.locator('[data-tab="lesson"]').click()
    const list = top.locator('.my-lesson')
    // The list reports how many lessons it holds in data-count, which the later steps use to tell
    // that paging or a filter has taken effect.
    await expect.poll(() => list.getAttribute('data-count')).toBe('20')
    await top.locator('[data-lesson="103001"]').waitFor()

    // the end of the list brings 20 more
    await top.locator('.course__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.getAttribute('data-count')).toBe('40')

    // chapter filter: all chapters with their counts
    await top.locator('[data-filter="chapter"]').click()
    const entries = top.locator('[data-list="chapter"] li')
    // Seven entries are the "all chapters" entry and six chapters. With "all" at index 0, an
    // entry's index equals its chapter number, so nth(2) is chapter 2.
    expect(await entries.count()).toBe(7)
    expect((await entries.nth(0).textContent())?.replace(/\s+/g, '')).toBe('全部章节60节')
    expect((await entries.nth(2).textContent())?.replace(/\s+/g, '')).toBe('第2章金融资产10节')
    await entries.nth(2).click()
    // Matches the 10 lessons announced in the filter entry and fits in one page of 20, so no
    // scrolling is needed to see the whole result.
    await expect.poll(() => list.getAttribute('data-count')).toBe('10')
    expect(await top.locator('[data-chapter]').count()).toBe(0)

    // back to all; only unfinished + reverse + keyword together
    await top.locator('[data-filter="chapter"]').click()
    // The filters add up, so chapter 2 has to be cleared first or it would narrow the combined
    // result below.
    await entries.nth(0).click()
    await top.locator('[data-filter="unfinished"]').click()
    await top.locator('[data-filter="order"]').click()
    await top.locator('[data-order="desc"]').click()
    await top.locator('[data-filter="keyword"]').fill('直播')
    await expect.poll(() => list.getAttribute('data-count')).toBe('11')
    await top.locator('.course__body').evaluate((el) => el.scrollTo(0, 0))
    // Descending order puts the last of the 60 lessons first.
    expect(await top.locator('[data-lesson]').first().getAttribute('data-lesson')).toBe('103060')

    // choosing a lesson marks it, and the mark follows the lesson, not its place
    await tapLesson(top.locator('[data-lesson="103056"]'))
    await expect.poll(() => top.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('103056')
    // fill replaces the earlier keyword, while the unfinished filter and the descending order stay
    // on.
    await top.locator('[data-filter="keyword"]').fill('合并')
    await expect.poll(() => list.getAttribute('data-count')).toBe('10')
    const rows = await top.locator('[data-lesson]').evaluateAll((els) => els.map((e) => e.getAttribute('data-lesson')))
    // In descending order 103060, 103059, 103058 and 103057 take indexes 0 to 3, so 103056 lands
    // at 4.
    expect(rows.indexOf('103056')).toBe(4)
    expect(await top.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('103056')
  })

  it('downloads a lesson: its mark survives a reload, the download centre lists it, the loopback address answers', async () => {
    // the last check asks the loopback address for a deleted lesson on purpose
    const app = await openApp({ storage: signedIn(), allow: /status of 404/ })
    await app.open('/pages/course/index?id=103')
    const top = topPage(app.page, COURSE)
    await top.locator('[data-tab="lesson"]').click()
    const button = top.locator('[data-lesson="103001"] .my-lesson__download')
    await tapLesson(button)
    // Waiting for this value before the reload matters: reloading during the download would test
    // an interrupted one instead of a stored one.
    await expect.poll(() => button.getAttribute('data-download')).toBe('3')

    await app.page.reload()
    // The reload starts the page afresh, so the lesson tab is chosen again before its rows are
    // looked for.
    await topPage(app.page, COURSE).locator('[data-tab="lesson"]').click()
    const again = topPage(app.page, COURSE).locator('[data-lesson="103001"] .my-lesson__download')
    await expect.poll(() => again.getAttribute('data-download')).toBe('3')

    // The fetch runs inside the page because the lesson is kept in the browser; the same call from
    // the test process would not go through it. A Response cannot cross back from evaluate, so the
    // needed parts are copied into a plain object.
    const playlist = await app.page.evaluate(async () => {
      const res = await fetch('http://127.0.0.1:23977/lesson/103001/video.m3u8')
      return { status: res.status, type: res.headers.get('content-type'), text: await res.text() }
    })
    expect(playlist.status).toBe(200)
    expect(playlist.type).toContain('mpegurl')
    // An HLS playlist has to begin with this tag. The segment it names is fetched next from the
    // same folder, as a player resolving a relative name would do.
    expect(playlist.text.startsWith('#EXTM3U')).toBe(true)
    expect(playlist.text).toContain('seg0.ts')
    // The size alone is returned, as a number passes out of the page easily where an ArrayBuffer
    // does not.
    const segment = await app.page.evaluate(async () =>
      (await fetch('http://127.0.0.1:23977/lesson/103001/seg0.ts')).arrayBuffer().then((b) => b.byteLength),
    )
    expect(segment).toBeGreaterThan(0)

    await app.open('/pages/download/index')
    const centre = topPage(app.page, 'pages/download/index')
    const row = centre.locator('[data-course="103"]')
    await row.waitFor()
    // One lesson is stored out of the course's 60, so the row counts finished downloads against
    // the whole course.
    expect(await row.locator('[data-count]').textContent()).toBe('已缓存完成1节（共60节）')

    // deleting it on the course's downloads page clears the mark on the course page
    await row.click()
    const lessons = topPage(app.page, 'pages/download/lesson')
    await lessons.locator('[data-task="103001"]').waitFor()
    // Deleting takes four steps in this order: the action in the navigation bar, the lesson's row,
    // the delete button and the confirmation in the dialog.
    await lessons.locator('.nav-bar__action').click()
    await lessons.locator('[data-task="103001"]').click()
    await lessons.locator('[data-delete]').click()
    await app.page.locator('.van-dialog__confirm').click()
    await expect.poll(() => lessons.locator('[data-task]').count()).toBe(0)
    // the list changes at once; the files go from the cache a moment later
    const gone = () => app.page.evaluate(async () => (await fetch('http://127.0.0.1:23977/lesson/103001/video.m3u8')).status)
    await expect.poll(gone).toBe(404)
  })

  it('splits the page on a tablet for a learner with access', async () => {
    const app = await openApp({ storage: signedIn(), width: 1024, height: 768 })
    await app.open('/pages/course/index?id=103')
    const top = topPage(app.page, COURSE)
    // The measurements below are single reads, so the split layout must be in place first.
    await top.locator('.course--split').waitFor()
    expect(await top.locator('[role="tab"]').allTextContents()).not.toContain('介绍')
    const side = await top.locator('.course__side').boundingBox()
    // boundingBox gives null for an element that is not visible; the optional chaining turns that
    // into undefined, which fails the comparison.
    expect(side?.width).toBe(600)
    const cover = await top.locator('.course__cover').boundingBox()
    // The cover keeps a 16:9 shape across the 600-pixel side: 600 × 0.5625 = 337.5, which rounds
    // to 338.
    expect(cover?.height).toBe(Math.round(600 * 0.5625))
    const main = await top.locator('.course__main').boundingBox()
    // Starting at 600 or further right means the main column does not overlap the side.
    expect(main?.x).toBeGreaterThanOrEqual(600)
    await top.locator('[data-section="info"]').waitFor()
    expect(await top.locator('[data-renew]').count()).toBe(1)
    expect(await top.locator('[data-files]').textContent()).toContain('13份')
    // the learner list masks names
    const names = await top.locator('[data-member-name]').allTextContents()
    expect(names.slice(0, 3)).toEqual(['李****雪', '王', '张****明'])
  })

  it('says so when the lesson list fails to load, and loads it again on request', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.control('fault', { path: '/api/lesson', errno: 5, errmsg: '服务繁忙', times: 1 })
    await app.open('/pages/course/index?id=103')
    const top = topPage(app.page, COURSE)
    // The dialog appears before the lesson tab is touched, so the list is requested when the page
    // opens. It is confirmed first because it lies over the page.
    await app.page.locator('.van-dialog__message').getByText('服务繁忙').waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    await top.locator('[data-tab="lesson"]').click()
    const failed = top.locator('[data-lessons-failed]')
    await failed.getByText('目录加载失败').waitFor()
    // An error must not be shown as a course that has no lessons.
    expect(await top.getByText('暂无课时').count()).toBe(0)
    await failed.getByText('重新加载').click()
    await top.locator('[data-lesson]').first().waitFor()
    // The failure notice has to give way to the rows, not stay beside them.
    expect(await failed.count()).toBe(0)
  })

  it('offers a retry when the course fails to load', async () => {
    const app = await openApp()
    await app.control('fault', { path: '/api/course', errno: 5, errmsg: '服务繁忙', times: 1 })
    await app.open('/pages/course/index?id=102')
    const top = topPage(app.page, COURSE)
    await app.page.locator('.van-dialog__message').getByText('服务繁忙').waitFor()
    await app.page.locator('.van-dialog__confirm').click()
    await top.getByText('课程加载失败').waitFor()
    // The fault was used up by the first request, so this second one brings the course.
    await top.getByText('重新加载').click()
    await top.locator('[data-section="info"]').getByText('雅思口语 7 分冲刺').waitFor()
  })

  it('shows the intro layout to a guest and sends nothing without an id', async () => {
    const app = await openApp()
    await app.open('/pages/course/index?id=102')
    const top = topPage(app.page, COURSE)
    await top.locator('[data-buy]').waitFor()
    // The wording depends on the price: 102 is a paid course, while the free 101 below offers
    // 免费开通.
    expect(await top.locator('[data-buy]').textContent()).toBe('去开通')
    expect(await top.locator('.course--player').count()).toBe(0)

    await app.open('/pages/course/index?id=101')
    // Polled because the page for 101 opens after the one for 102 and needs its own course before
    // the button has its text.
    await expect.poll(() => topPage(app.page, COURSE).locator('[data-buy]').textContent()).toBe('免费开通')
    // joining asks a guest to sign in first, in the page's own panel
    await topPage(app.page, COURSE).locator('[data-buy]').click()
    await app.page.locator('.zq-login').waitFor()
    // The sign-in panel stands in front of joining, so nothing may have been sent yet.
    expect(await requests('/api/course/join')).toEqual([])

    // an archived course that hides its list from learners without access
    await app.open('/pages/course/index?id=104')
    await topPage(app.page, COURSE).locator('[data-tab="lesson"]').click()
    await topPage(app.page, COURSE).getByText('购买后可查看课程目录').waitFor()

    await app.open('/pages/download/index')
    // This test has downloaded nothing, so the centre has no course to list.
    await topPage(app.page, 'pages/download/index').getByText('暂无缓存课程').waitFor()

    // The courses opened above have already been asked for. The reset clears those calls from the
    // log, so the empty lists expected at the end speak for the page without an id alone.
    await fetch(baseUrl() + '__control/reset', { method: 'POST' })
    await app.open('/pages/course/index')
    const dialog = app.page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('缺少参数id')
    // no skeleton waits for a course that is never asked for, and nothing offers to ask again
    const bare = topPage(app.page, COURSE)
    // Waiting for the empty state first gives the two zero counts below a finished page to look
    // at.
    await bare.locator('.van-empty').waitFor()
    expect(await bare.locator('[data-loading]').count()).toBe(0)
    expect(await bare.locator('.van-empty .van-button').count()).toBe(0)
    // Checking at once could miss a request that goes out late, so the page is left to settle
    // before the log is read.
    await settle(app.page)
    expect(await requests('/api/course')).toEqual([])
    expect(await requests('/api/lesson')).toEqual([])
  })
})
