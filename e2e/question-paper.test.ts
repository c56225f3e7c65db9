// Papers kept while in progress, practice picked up where it was left, and the
// question item in the browser against the demo server.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, useBrowser, signedIn, requests } from './browser'
import { answered, jumpTo, launch, leavePage, position, serverRun } from './questionKit'

// No fake media is asked for, since nothing in these tests records.
useBrowser()

describe('a paper in progress', () => {
  it('comes back with its answers and its clock: reopened, after a reload, by "continue", and from the local copy when a save is lost', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // the demo learner started this 30-minute paper ten minutes ago and answered three questions
    let frame = await launch(app.page, 'type=paper&subType=continue&pid=90002&time=30&qid=1')
    expect(await answered(frame)).toBe('3/10')
    // Three of ten are answered, so the paper opens at the fourth, the first one still to do.
    expect(await position(frame)).toBe('4/10')
    const clock = await frame.locator('[data-tab="timer"] span').textContent()
    // the clock runs from the first opening on the server: twenty minutes are left, not thirty
    const [mm, ss] = clock!.split(':').map(Number)
    // The text is minutes and seconds: "19:58" gives 19 * 60 + 58 = 1198, which lies above 1140
    // and not over 1200. The span of a minute leaves room for the time the page takes to open.
    expect(mm * 60 + ss).toBeGreaterThan(19 * 60)
    expect(mm * 60 + ss).toBeLessThanOrEqual(20 * 60)

    // one more answer, kept on the server
    await frame.locator('.qp-item[data-current] .qp-opt').first().click()
    // The save must have reached the server before the page is left and reloaded, or the next
    // opening would not show whether the server kept the fourth answer.
    await expect.poll(async () => (await requests('/api/v1/paper/save_progress')).length, { timeout: 5000 }).toBeGreaterThan(0)
    await leavePage(app.page, frame)
    await app.page.reload()
    // Launched as a common paper and not as a continued one, yet it has to pick up the same
    // attempt with its four answers.
    frame = await launch(app.page, 'type=paper&subType=common&pid=90002&time=30&qid=1')
    await expect.poll(() => answered(frame)).toBe('4/10')

    // a save that never arrives: the phone's copy brings the answer back
    await app.control('fault', { path: '/api/v1/paper/save_progress', errno: 500, errmsg: '500-fail' })
    await frame.locator('[data-tab="next"]').click()
    await frame.locator('.qp-item[data-current] .qp-opt').first().click()
    await expect.poll(() => answered(frame)).toBe('5/10')
    await leavePage(app.page, frame)
    frame = await launch(app.page, 'type=paper&subType=common&pid=90002&time=30&qid=1')
    expect(await answered(frame)).toBe('5/10')
    const server = await serverRun('api/v1/paper/search_paper?id=90002')
    // The page showed five answers while the server still holds four, which proves that the fifth
    // came from the copy kept in the browser.
    expect(server.paper.progress.answers).toHaveLength(4)
  })

  it("a one-minute paper reaches time-up and is handed in once, even with the learner's own hand-in racing it", async () => {
    const app = await openApp()
    // the page's clock is the server's: an offset of 57 s puts the paper three seconds before its end
    const host = new URL(baseUrl()).host
    // The page is opened directly, outside the app, so what the app would pass on goes into the
    // address: the token in tk, the host in h. dt is in milliseconds and time in minutes, so 57000
    // against 1 leaves 60 - 57 = 3 seconds.
    await app.page.goto(baseUrl() + `hybrid/html/nerova/question.html?t=B&st=7&p=1&time=1&tk=demo-token&dt=57000&h=${host}`)
    await app.page.locator('.qp-item[data-current] .qp-opt').first().click()
    await app.page.locator('[data-tab="handIn"]').click()
    // The learner's own hand-in is left waiting at its question while the clock runs out.
    // Confirming it now would end the paper before time-up could compete with it.
    await app.page.locator('[data-modal]').waitFor()
    await app.page.locator('[data-timeup] [data-state="done"]').waitFor({ timeout: 15000 })
    // The late confirmation comes after time-up has already handed the paper in, and it must not
    // send a second hand-in.
    await app.page.locator('[data-modal] .qp-modal__ok').click()
    await app.page.locator('.qp-timeup__main', { hasText: '查看报告' }).click()
    await app.page.locator('[data-report] [data-score]').waitFor()
    const handIns = await requests('/api/v1/paper/hand_in')
    expect(handIns).toHaveLength(1)
    // The time used is the paper's full minute, though the page was open for a few seconds: it
    // counts by the shifted clock and stops at the limit.
    expect(handIns[0].params.usedTime).toBe(60)
  })

  it('asks a signed-out learner to sign in instead of letting the paper be sat', async () => {
    const app = await openApp()
    // The same kind of address as above, but without tk, so nobody is signed in.
    await app.page.goto(baseUrl() + 'hybrid/html/nerova/question.html?t=B&st=7&p=1&time=90&h=' + new URL(baseUrl()).host)
    await app.page.locator('[data-error]').waitFor()
    expect(await app.page.locator('[data-error] p').textContent()).toBe('登录后才能参加考试')
    // The tab bar holds the hand-in and the answer sheet. Its absence shows that the paper was not
    // built behind the message.
    expect(await app.page.locator('.qp-tabs').count()).toBe(0)
  })
})

describe('practice', () => {
  it('opens where it was left, or at the first question not answered, with the verdicts and analyses of answered ones', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // The answers come from the server, so the test can click right options without having them
    // written into it.
    const run = await serverRun('api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=13')
    const [q1, q2] = run.questions
    let frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=13')
    await frame.locator(`.qp-item[data-current] .qp-opt[data-key="${q1.answer[0]}"]`).click()
    // A right answer moves on to the next question by itself. Waiting for the new number keeps the
    // next click from landing on the question just answered.
    await expect.poll(() => position(frame)).toBe('2/30')
    await frame.locator(`.qp-item[data-current] .qp-opt[data-key="${q2.answer[0]}"]`).click()
    await expect.poll(() => position(frame)).toBe('3/30')
    await frame.locator('[data-tab="sheet"]').click()
    // Going to question 6 through the answer sheet leaves 3, 4 and 5 unanswered, so the place last
    // viewed and the first open question are now two different numbers.
    await frame.locator('.qp-disc[data-no="6"]').click()
    await leavePage(app.page, frame)

    frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=13')
    expect(await position(frame)).toBe('6/30')
    // With the stored place gone, the next opening has to fall back on the answers: 1 and 2 are
    // done, so it opens at 3 and not at 6.
    await app.page.evaluate(() => localStorage.removeItem('questionLastViewed'))
    await leavePage(app.page, frame)
    frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=13')
    expect(await position(frame)).toBe('3/30')
    // Two steps back from 3 lead to question 1, whose verdict must be there without it being
    // answered again.
    await frame.locator('[data-tab="prev"]').click()
    await frame.locator('[data-tab="prev"]').click()
    const first = frame.locator('.qp-item[data-current]')
    expect(await first.locator('.qp-analysis__verdict').textContent()).toBe('回答正确')
    expect(await first.locator(`.qp-opt[data-key="${q1.answer[0]}"]`).getAttribute('class')).toContain('correct')
  })
})

describe('the question item', () => {
  it('a composite question swipes between its children without moving the question swiper, and past its last child to the next question', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=12')
    await jumpTo(frame, 29)
    const pager = frame.locator('.qp-item[data-current] [data-children]')
    const box = (await pager.boundingBox())!
    // Playwright's mouse gives no touch drags, so the swipe is sent to Chromium through its
    // DevTools protocol.
    const cdp = await app.context.newCDPSession(app.page)
    const swipe = async () => {
      const y = box.y + box.height / 2
      // The protocol wants an empty list of points when the finger lifts, so the x passed with
      // touchEnd goes unused.
      const touch = (type: string, x: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] } as any)
      await touch('touchStart', box.x + box.width - 40)
      // The finger goes left in several moves so that the swiper can follow a drag. On a pager 400
      // px wide it starts at 360 and passes 320, 240, 160, 100 and 60.
      for (const x of [0.8, 0.6, 0.4, 0.25, 0.15]) await touch('touchMove', box.x + box.width * x)
      await touch('touchEnd', box.x + box.width * 0.15)
    }
    await swipe()
    const tab = frame.locator('.qp-item[data-current] [data-child="1"]')
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    // Read after the child tab has changed, so the swipe has taken effect, and the question swiper
    // must not have moved with it.
    expect(await position(frame)).toBe('29/30')
    // the last child: the next swipe belongs to the question swiper
    await swipe()
    await expect.poll(() => position(frame)).toBe('30/30')
  })

  it('keeps the verdict colours in the dark palette', async () => {
    const app = await openApp({ storage: signedIn({ questionDarkMode: 1 }) })
    await app.open('/pages/index')
    const run = await serverRun('api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11')
    const q = run.questions[0]
    // Takes the first option that isn't the right answer, so the test holds whichever key the
    // question has as its answer.
    const wrongKey = q.options.find((o: any) => o.key !== q.answer[0]).key
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=11')
    const item = frame.locator('.qp-item[data-current]')
    await item.locator(`.qp-opt[data-key="${wrongKey}"]`).click()
    await item.locator('[data-analysis]').waitFor()
    // The colours are read in one call, so they belong to the same moment. The two keys are passed
    // in as an argument because the function runs in the browser and can't see the test's
    // variables.
    const colours = await item.evaluate(
      (el, [right, wrong]) => {
        const bg = (sel: string) => getComputedStyle(el.querySelector(sel)!).backgroundColor
        return {
          right: bg(`.qp-opt[data-key="${right}"] .qp-opt__index`),
          wrong: bg(`.qp-opt[data-key="${wrong}"] .qp-opt__index`),
          chosen: bg(`.qp-opt[data-key="${wrong}"]`),
          ground: getComputedStyle(el.querySelector('.qp-card')!).backgroundColor,
        }
      },
      [q.answer[0], wrongKey],
    )
    expect(colours).toEqual({ right: 'rgb(55, 210, 134)', wrong: 'rgb(220, 73, 73)', chosen: 'rgb(23, 23, 23)', ground: 'rgb(17, 17, 17)' })
  })

  it('shows glossary terms while pressed, translations on demand, rules options out, and plays its recording and video', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=14')
    const item = frame.locator('.qp-item[data-current]')

    // a right click (a long press on a phone) rules an option out, and in again
    await item.locator('.qp-opt[data-key="C"]').click({ button: 'right' })
    expect(await item.locator('.qp-opt[data-key="C"]').getAttribute('class')).toContain('exclude')
    await item.locator('.qp-opt[data-key="D"]').click({ button: 'right' })
    // The second right click takes the first one back, so D ends as it began while C stays ruled
    // out.
    await item.locator('.qp-opt[data-key="D"]').click({ button: 'right' })
    expect(await item.locator('.qp-opt[data-key="D"]').getAttribute('class')).not.toContain('exclude')

    await item.locator('[data-audio] .qp-audio__btn').click()
    // Polled for "not paused" instead of for one playing state, because the player may pass
    // through others while the recording loads.
    await expect.poll(() => item.locator('[data-audio]').getAttribute('data-state')).not.toBe('paused')
    await item.locator('[data-audio] .qp-audio__btn').click()
    await expect.poll(() => item.locator('[data-audio]').getAttribute('data-state')).toBe('paused')
    await item.locator('.qp-opt[data-key="A"]').click()
    await expect.poll(() => position(frame)).toBe('2/6')

    await frame.locator('.qp-item[data-current] [data-video] button').click()
    await frame.locator('.qp-item[data-current] [data-video] video').waitFor()

    await jumpTo(frame, 4)
    const term = frame.locator('.qp-item[data-current] .zq-anchor')
    const explain = term.locator('.zq-explain')
    // isVisible answers at once without waiting, so this is the state before the press. The
    // explanation is in the document from the start and merely hidden.
    expect(await explain.isVisible()).toBe(false)
    const t = (await term.boundingBox())!
    // The button is held down on the middle of the term while the explanation is checked, because
    // a plain click would press and release before it could be seen.
    await app.page.mouse.move(t.x + t.width / 2, t.y + t.height / 2)
    await app.page.mouse.down()
    await expect.poll(() => explain.isVisible()).toBe(true)
    await app.page.mouse.up()
    await expect.poll(() => explain.isVisible()).toBe(false)

    await jumpTo(frame, 6)
    const block = frame.locator('.qp-item[data-current] .zq-translation').first()
    expect(await block.isVisible()).toBe(false)
    await frame.locator('.qp-item[data-current] [data-translate]').click()
    expect(await block.isVisible()).toBe(true)
  })

  it("a handed-in paper's report shows its chart and its answer grid", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=paper&subType=analysis&pid=3&qid=1')
    await frame.locator('[data-tab="report"]').click()
    const report = frame.locator('[data-report]')
    await report.waitFor()
    // the learner's three papers of this bank, this one the last
    expect(await report.locator('[data-chart="lineChat"] .qp-chart__point').count()).toBe(3)
    // the axes' label stands under the papers' names, which show whole, on a phone and in the wide panel
    // (measured at one moment: the panel may still be sliding in)
    const boxes = () =>
      report.evaluate((el) => {
        // A DOMRect keeps its numbers in getters, which would be lost on the way out of the
        // browser. toJSON turns it into a plain object first.
        const box = (s: string) => el.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect
        return { label: box('[data-axes]'), first: box('.qp-chart__name'), chart: box('[data-chart-box]'), width: el.clientWidth }
      })
    for (const width of [390, 820]) {
      await app.page.setViewportSize({ width, height: 844 })
      // After the resize the report needs time to take its new width: more than 350 px in the 390
      // px window and more than 470 in the 820 px one. Measuring earlier would compare boxes of
      // the old layout.
      await expect.poll(async () => (await boxes()).width).toBeGreaterThan(width > 768 ? 470 : 350)
      const { label, first, chart } = await boxes()
      // Viewport coordinates grow downwards, so a label top not less than the names' bottom means
      // the two don't overlap, and the next line keeps the label inside the chart's box.
      expect(label.top).toBeGreaterThanOrEqual(first.bottom)
      expect(label.bottom).toBeLessThanOrEqual(chart.bottom)
    }
    await app.page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => report.locator('.qp-disc').count()).toBe(20)
    expect(await report.locator('.qp-disc.correct').count()).toBeGreaterThan(0)
    await report.locator('[data-fold]').click()
    // Folding is read from the class and not from the height, so the check does not depend on how
    // far an animation has got.
    await expect.poll(() => report.locator('[data-chart-box]').getAttribute('class')).toContain('folded')
  })
})
