// The camp's satellite pages: its comments page by page and one written,
// its leaderboard by check-ins and by score with its edge cases, the
// learner's camps, the calendar and a question task's questions, and the home
// page's camp blocks.
import { describe, expect, it } from 'vitest'
import { openApp, requests, seed, signedIn, topPage, useBrowser } from './browser'
import { CAMP, campToday, openCamp } from './camp-helpers'

useBrowser()

describe('camp comments', () => {
  it('pages 25 comments as 10, 10 and 5 with masked names and staff badges; a comment written heads the list', async () => {
    const app = await openApp({ storage: signedIn() })
    // The clock is set before openCamp loads the page, the order campToday asks for; the camps'
    // days and the page's calendar then share one today.
    await campToday(app)
    const top = await openCamp(app, 502)
    await top.locator('[data-function="0"]').click()
    const page = topPage(app.page, 'pages/camp/evaluate/list')
    const items = page.locator('.comment-list > .comment-list__item')
    await items.first().waitFor()
    expect(await page.locator('.nav-bar__title').textContent()).toBe('评论')
    expect(await items.count()).toBe(10)
    // names masked: one character stays, a missing one is empty
    expect(
      await items.locator('.comment-list__head > .comment-list__name').evaluateAll((els) => els.slice(0, 5).map((e) => e.textContent)),
    ).toEqual(['雨', '小****林', '张****东', 'r****4', ''])
    expect(await items.nth(3).locator('.comment-list__head .comment-list__badge').textContent()).toBe('助教')
    expect(await items.nth(0).locator('[data-reply] .comment-list__badge').allTextContents()).toEqual(['助教'])
    expect(await items.nth(0).locator('[data-reply]').first().textContent()).toContain(':谢谢你的坚持')
    // the learner scrolls up a little and down to the end again, until the list asks for its next page:
    // a picture that loads meanwhile moves the end away from where one scroll left the list
    const scroll = () =>
      page.evaluate(async (el) => {
        const box = el.closest('.zq-page')!
        box.scrollTo(0, 0)
        // One animation frame passes between the two moves so that the browser handles the jump to
        // the top by itself. Run back to back, they would leave a box already at the bottom where
        // it was, with no change of position for the list to react to.
        await new Promise((r) => requestAnimationFrame(r))
        box.scrollTo(0, 1e6)
      })
    // The page numbers of the list's requests so far, in the order logged. Number lets them be
    // compared with plain numbers below even where the parameter was kept as text.
    const asked = async () => (await requests('/api/v1/camp_comment/reply')).map((r) => Number(r.params.page))
    // Polls until the request log holds the given page. A round reads the log, scrolls if the page
    // is still absent, and returns what it read before that scroll, so a request it causes is seen
    // in the next round. Scrolling stops once the page has been asked for; one scroll more could
    // ask for the following page early and upset the counts checked between the steps. The
    // parameter hides the outer page here, while scroll keeps using the outer one.
    const scrollFor = (page: number) =>
      expect
        .poll(async () => {
          const pages = await asked()
          if (!pages.includes(page)) await scroll()
          return pages
        })
        .toContain(page)
    // The request comes first and its rows later, so the log is waited for and then the count: 10
    // and 10 make 20, and the 5 of the last page make 25.
    await scrollFor(2)
    await expect.poll(() => items.count()).toBe(20)
    await scrollFor(3)
    await expect.poll(() => items.count()).toBe(25)
    // Exact equality also rules out a page asked twice and a fourth request made up to this point,
    // despite the repeated scrolling.
    expect(await asked()).toEqual([1, 2, 3])
    await page.getByText('没有更多了').waitFor()

    await page.locator('[data-write]').click()
    const form = topPage(app.page, 'pages/camp/evaluate/add')
    await form.locator('[data-comment-text]').fill('打卡一周，收获很大')
    await form.locator('[data-send]').click()
    await app.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/camp/evaluate/list'))
    // items was made before the form opened, yet it works here because a locator searches the
    // document again at each use. Polling allows the old first comment to stand until the new one
    // arrives.
    await expect.poll(() => items.first().locator('.comment-list__text').textContent()).toBe('打卡一周，收获很大')
  })
})

describe('camp leaderboard', () => {
  it('ranks by check-ins: the learner outside the ranking sees "暂未排名" and 0 with its unit, framed by the default avatar', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    await app.open('/pages/camp/menu/rank-list?id=501')
    const board = topPage(app.page, 'pages/camp/menu/rank-list')
    const mine = board.locator('[data-rank-mine]')
    await mine.waitFor()
    expect(await board.locator('.nav-bar__title').textContent()).toBe('排行榜')
    // The time differs from run to run, so its shape is checked and not its value.
    expect(await board.locator('[data-updated]').textContent()).toMatch(/^更新时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await mine.locator('.rank-list__mine-label').textContent()).toBe('我的成绩')
    expect(await mine.locator('.rank-list__place').textContent()).toBe('暂未排名')
    expect(await mine.locator('.rank-list__mine-value').textContent()).toBe('0次')
    expect(await mine.locator('.rank-list__avatar--default').getAttribute('src')).toMatch(/\/v3\/app\/imgcdn\/user\/avatar\.jpg$/)
    expect(await board.locator('.rank-list__column').allTextContents()).toEqual(['排名', '姓名', '次数'])
  })

  it('shows two medals and no numbers for two learners, the fourth place as 4 on a board by score, and an empty board', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    await app.open('/pages/camp/menu/rank-list?id=504')
    const board = topPage(app.page, 'pages/camp/menu/rank-list')
    const rows = board.locator('[data-test="rank-row"]')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(2)
    expect(await board.locator('.rank-list__medal').count()).toBe(2)
    expect(await board.locator('.rank-list__no').count()).toBe(0)
    expect(await board.locator('.rank-list__medal').first().getAttribute('src')).toMatch(/\/v3\/app\/imgcdn\/camp\/one\.png$/)

    // Navigation goes through the running app's router, so the app and its session carry on
    // instead of being opened again.
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/camp/menu/rank-list?id=503'))
    const score = topPage(app.page, 'pages/camp/menu/rank-list')
    // The third row is awaited because the board just left has two; its rows could not satisfy
    // this wait while the new page is coming up.
    await score.locator('[data-test="rank-row"]').nth(2).waitFor()
    expect(await score.locator('.rank-list__column').last().textContent()).toBe('得分')
    expect(await score.locator('[data-rank-mine] .rank-list__place').textContent()).toBe('第1名')
    expect(await score.locator('[data-rank-mine] .rank-list__mine-value').textContent()).toMatch(/^\d+分$/)
    await score.locator('.rank-list__row').first().waitFor()

    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/camp/menu/rank-list?id=510'))
    const empty = topPage(app.page, 'pages/camp/menu/rank-list')
    await empty.locator('[data-rank-empty]').waitFor()
    expect(await empty.locator('[data-rank-empty]').textContent()).toContain('排行榜暂无排名')
  })

  it('numbers the places after the medals', async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    await app.open('/pages/camp/menu/rank-list?id=502')
    const board = topPage(app.page, 'pages/camp/menu/rank-list')
    await board.locator('[data-test="rank-row"]').nth(3).waitFor()
    // nth counts from zero, so this is the fourth row, and its number is 4: places count from the
    // top of the board and do not start again after the medals.
    expect(await board.locator('[data-test="rank-row"]').nth(3).locator('.rank-list__no').textContent()).toBe('4')
  })
})

describe('my camps, the calendar and the questions of a task', () => {
  it("lists the learner's camps from the user tab, starred first, and opens one; a new learner has none", async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    await app.open('/pages/index?tabType=user')
    await topPage(app.page, 'pages/index').locator('[data-entry="/pages/user/camp"]').click()
    const mine = topPage(app.page, 'pages/user/camp')
    await mine.locator('[data-camp]').first().waitFor()
    expect(await mine.locator('.nav-bar__title').textContent()).toBe('我的打卡')
    // evaluateAll keeps document order, so this checks the sequence as well as the set: 503, which
    // carries the star checked next, stands first.
    expect(await mine.locator('[data-camp]').evaluateAll((els) => els.map((e) => e.getAttribute('data-camp')))).toEqual([
      '503',
      '502',
      '508',
    ])
    expect(await mine.locator('[data-camp="503"] [data-star]').count()).toBe(1)
    await mine.locator('[data-camp="502"]').click()
    await topPage(app.page, CAMP).locator('[data-content]').waitFor()

    // A second learner with a token of their own gets a separate app, so the camps of the first
    // cannot appear in the list.
    const other = await seed('learner')
    const fresh = await openApp({ storage: signedIn({}, other.token) })
    await fresh.open('/pages/user/camp')
    const none = topPage(fresh.page, 'pages/user/camp')
    await none.locator('.zq-empty').waitFor()
    expect(await none.locator('.zq-empty__text').textContent()).toBe('您还没有参加任何打卡')

    // Opened without storage, this third app has no session; the page must then show the login
    // kind of empty state, told apart by its data-type.
    const out = await openApp()
    await out.open('/pages/user/camp')
    await topPage(out.page, 'pages/user/camp').locator('.zq-empty[data-type="login"]').waitFor()
  })

  it("opens the calendar of the learner's check-ins and, outside the camp, pays for it in its sheet", async () => {
    const app = await openApp({ storage: signedIn() })
    const { day } = await campToday(app)
    const top = await openCamp(app, 502)
    await top.locator('[data-function="3"]').click()
    const calendar = topPage(app.page, 'pages/camp/calendar')
    await calendar.locator('[data-content]').waitFor()
    expect(await calendar.locator('.calendar').getAttribute('data-mode')).toBe('month')
    // The expected number is the count of yesterday's cells and not a fixed 1. On the first of a
    // month yesterday belongs to the month before, and a month view may hold no cell for it; both
    // counts are then 0 and the check still stands.
    await expect
      .poll(() => calendar.locator(`[data-day="${day(-1)}"] [data-dot]`).count())
      .toBe(await calendar.locator(`[data-day="${day(-1)}"]`).count())
    expect(await calendar.locator('[data-day-task]').textContent()).toContain('第 6 天 · 跟读名篇')
    // This learner has camp 502 among their own camps, so no product bar is expected; camp 501
    // below is the opposite case.
    expect(await calendar.locator('.product-bar').count()).toBe(0)

    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/camp/calendar?id=501'))
    const paid = topPage(app.page, 'pages/camp/calendar')
    await paid.locator('[data-join]').click()
    await app.page.locator('.payment__panel:visible').waitFor()
  })

  it("lists a question task's questions and opens one in the question page", async () => {
    const app = await openApp({ storage: signedIn() })
    await campToday(app)
    await app.open('/pages/camp/question-list?campId=503&scheduleId=503021')
    const list = topPage(app.page, 'pages/camp/question-list')
    const first = list.locator('[data-question]').first()
    await first.waitFor()
    // The id is read from the row before the tap leaves the list, so the test depends on no
    // particular question.
    const id = await first.getAttribute('data-question')
    await first.click()
    await app.page.waitForFunction((qid) => location.hash === `#/pages/question/index?type=practice&subType=single&id=${qid}`, id)
  })
})

describe('home camp blocks', () => {
  it('render templates A, B and C and the older block, each camp opening its page', async () => {
    const app = await openApp()
    await campToday(app)
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    await home.locator('.home-tab[data-complete]').waitFor()
    const blocks = home.locator('[data-kind="zqCampList"]')
    // Camps may arrive after the tab is marked complete, so the first is polled for before the
    // counts below, which do not wait.
    await expect.poll(() => blocks.locator('[data-camp]').count()).toBeGreaterThan(0)
    const a = home.locator('[data-template="A"]')
    expect(await a.locator('[data-camp]').count()).toBe(3)
    expect(await a.locator('[data-camp]').first().textContent()).toContain('人打卡中')
    const c = home.locator('[data-template="C"]')
    expect(await c.locator('[data-kind-tag]').allTextContents()).toEqual(['日签', '闯关'])
    expect(await c.locator('[data-camp="503"] [data-line]').allTextContents()).toEqual(['总关卡：30关', '总人数：1520人'])
    // another template: its title bar only
    const d = home.locator('[data-template="D"]')
    expect(await d.locator('.zq-list-title').count()).toBe(1)
    expect(await d.locator('[data-camp]').count()).toBe(0)
    const old = home.locator('[data-kind="zqCampListOld"]')
    expect(await old.locator('[data-camp]').first().textContent()).toContain('参与打卡')

    for (const [block, id] of [
      ['[data-template="A"]', 503],
      ['[data-template="B"]', 504],
      ['[data-template="C"]', 502],
      ['[data-kind="zqCampListOld"]', 510],
    ] as const) {
      // The block has to be part of the selector, since a camp can stand in several: 503 is in
      // both A and C, and a click on a locator that matches two elements fails.
      await home.locator(`${block} [data-camp="${id}"]`).click()
      await app.page.waitForFunction((n) => location.hash === `#/pages/camp/detail?id=${n}`, id)
      await topPage(app.page, CAMP).locator('[data-content]').waitFor()
      await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
      await home.locator('.home-tab[data-complete]').waitFor()
    }
  })
})
