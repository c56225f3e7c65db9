// The question launcher and the question web page against the demo bank.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, messagesHandled, openApp, seed, settle, useBrowser, signedIn, requests, DEMO_TOKEN } from './browser'
import { launch, updates } from './questionKit'

useBrowser()

// The checks read three places: the question page inside the iframe, the host page's router and
// localStorage, and the demo server's log through requests(). Faults are set with control('fault')
// before the step that meets them, and a held one needs a matching release. launch() pushes the
// launcher, resets the updateQbank counter and returns a locator for the iframe once a question is
// current, so a test that has to see an earlier state does it in launch's callback.
describe('question launcher and page', () => {
  it('runs a chapter practice: verdicts, auto-next, saved answers, one updateQbank', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // the questions come when the test lets them
    await app.control('fault', { path: '/api/v1/question/sequence_practise_nestification', hold: true, times: 1 })
    // launch runs this callback before it waits for the first question. With the answer held, that
    // question can't appear until the release, so releasing after launch had returned would leave
    // launch waiting until its 20 second timeout.
    const frame = await launch(
      app.page,
      'type=practice&subType=chapter&qid=1&cid=11&title=' + encodeURIComponent('第一章 职业理念'),
      async (f) => {
        // the skeleton covers the wait for the questions
        await f.locator('[data-skeleton]').waitFor()
        await app.control('release', { path: '/api/v1/question/sequence_practise_nestification' })
      },
    )
    const iframe = app.page.locator('iframe.question-launcher__view')
    // no-referrer keeps the browser from sending the host page's address along when it loads the
    // framed document.
    expect(await iframe.getAttribute('referrerpolicy')).toBe('no-referrer')
    const src = new URL((await iframe.getAttribute('src'))!, baseUrl())
    // URLSearchParams keeps the order of the address, so this checks the order of the leading keys
    // as well as their presence. The token travels as tk, while the title given to the launcher
    // stays out of the iframe's address.
    expect([...src.searchParams.keys()].slice(0, 5)).toEqual(['t', 'st', 'q', 'c', 'pl'])
    expect(src.searchParams.get('tk')).toBe('demo-token')
    expect(src.searchParams.has('title')).toBe(false)

    // The answer keys come from a second request for the same chapter. The steps below match q1 to
    // position 1 and q2 to position 2, so they count on the server giving the same questions in
    // the same order on both requests.
    const run = (await (await fetch(baseUrl() + 'api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11')).json()).data
    const [q1, q2] = run.questions
    expect(await frame.locator('[data-position]').textContent()).toBe('1/30')

    // right answer: verdict, then on to the next question by itself
    await frame.locator(`.qp-item[data-current] .qp-opt[data-key="${q1.answer[0]}"]`).click()
    await expect.poll(() => frame.locator('[data-position]').textContent()).toBe('2/30')
    // wrong answer: the verdict and the analysis stay on screen
    const wrongKey = q2.options.find((o: any) => o.key !== q2.answer[0]).key
    await frame.locator(`.qp-item[data-current] .qp-opt[data-key="${wrongKey}"]`).click()
    // A locator is looked up anew at each use, so this one follows data-current to whichever
    // question is on screen. The checks on q2 therefore have to come before the next move.
    const current = frame.locator('.qp-item[data-current]')
    await expect.poll(() => current.locator('.qp-analysis__verdict').textContent()).toBe('回答错误')
    expect(await current.locator(`.qp-opt[data-key="${wrongKey}"]`).getAttribute('class')).toContain('wrong')
    expect(await current.locator(`.qp-opt[data-key="${q2.answer[0]}"]`).getAttribute('class')).toContain('correct')
    // A right answer had moved 1/30 to 2/30. After the wrong one the position still reads 2/30
    // with the verdict shown.
    expect(await frame.locator('[data-position]').textContent()).toBe('2/30')

    // a multiple-choice question through the answer sheet
    const multi = run.questions.findIndex((q: any) => q.kind === 'multiple')
    await frame.locator('[data-tab="sheet"]').click()
    await frame.locator(`.qp-disc[data-no="${multi + 1}"]`).click()
    const mq = run.questions[multi]
    const item = frame.locator('.qp-item[data-current]')
    // Picking the options of a multiple-choice question gives no verdict by itself here: the
    // confirm button is pressed after the last key, and the verdict is read after that.
    for (const key of mq.answer) await item.locator(`.qp-opt[data-key="${key}"]`).click()
    await item.locator('.qp-confirm').click()
    await expect.poll(() => item.locator('.qp-analysis__verdict').textContent()).toBe('回答正确')

    // leaving by the page's own back saves the answers and tells the open pages once
    await frame.locator('.qp-nav__btn[aria-label="返回"]').click()
    // One page left in the router means the launcher is gone, so what follows looks at the state
    // after leaving.
    await app.page.waitForFunction(() => (window as any).__zq.router.getCurrentPages().length === 1)
    // The answers may reach the server in one request or several, so they are gathered from the
    // whole log. Both sides are sorted the same way, which makes the order irrelevant, but an
    // answer sent twice would add a duplicate id and fail the comparison.
    await expect
      .poll(async () =>
        (await requests('/api/v1/question/save_answer')).flatMap((r) => r.params.answers.map((a: any) => a.questionId)).sort(),
      )
      .toEqual([q1.id, q2.id, mq.id].sort())
    const saves = await requests('/api/v1/question/save_answer')
    // every() is true for an empty list. The poll above has already found the saved ids in the
    // log, so there is at least one request to check here.
    expect(saves.every((r) => r.token === 'demo-token')).toBe(true)
    expect(await updates(app.page)).toBe(1)
  })

  it('keeps answers a failed save could not deliver, and sends them at the next start', async () => {
    const app = await openApp({ storage: signedIn() })
    // With times set to 1 the fault is used up by the first save, and the save at the next start
    // gets the server's real answer.
    await app.control('fault', { path: '/api/v1/question/save_answer', errno: 500, errmsg: '服务器开小差了', times: 1 })
    await app.open('/pages/index')
    let frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=12')
    const run = (await (await fetch(baseUrl() + 'api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=12')).json()).data
    const q = run.questions[0]
    await frame.locator(`.qp-item[data-current] .qp-opt[data-key="${q.answer[0]}"]`).click()
    await frame.locator('.qp-nav__btn[aria-label="返回"]').click()
    // The iframe has to disappear although the save was refused: a failed save doesn't keep the
    // learner on the page. The unsaved answer must be in localStorage by then.
    await app.page.waitForFunction(() => !document.querySelector('iframe.question-launcher__view'))
    expect(await app.page.evaluate(() => localStorage.getItem('questionUnsavedAnswers'))).toContain(String(q.id))

    // The second run is another chapter, 13 instead of 12, so the delivery can't depend on opening
    // the same questions again.
    frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=13')
    // getItem gives null when the key is absent, so the list must be removed and not just emptied
    // to something like "[]". Waiting for that also puts the read from the server below after the
    // delivery.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('questionUnsavedAnswers'))).toBeNull()
    const saved = await (
      await fetch(baseUrl() + 'api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=12&studentAnswer=true', {
        headers: { 'x-token': DEMO_TOKEN },
      })
    ).json()
    // Read back with the learner's token and studentAnswer=true, the server's own record shows the
    // answer arrived with its verdict, which an empty local list alone would not prove.
    expect(saved.data.questions[0].studentAnswer).toEqual({ answer: [q.answer[0]], isRight: 1 })
  })

  it('leaving while a save is on its way waits for it and sends what it could not deliver', async () => {
    // The poll for exactly one request further down counts on answering alone sending no save
    // while autoSaveAnswer is stored as '0'. The press on the save tab sends it.
    const app = await openApp({ storage: signedIn({ autoSaveAnswer: '0' }) })
    // the save fails, once the learner has left while it was on its way
    await app.control('fault', { path: '/api/v1/question/save_answer', hold: true, errno: 500, errmsg: '服务器开小差了', times: 1 })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=13')
    const run = (await (await fetch(baseUrl() + 'api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=13')).json()).data
    const q = run.questions[0]
    await frame.locator(`.qp-item[data-current] .qp-opt[data-key="${q.answer[0]}"]`).click()
    await frame.locator('[data-tab="save"]').click()
    // A held request is already in the log, so a count of 1 shows the save has left the page and
    // is still unanswered. Going back before this point could leave with no save on its way.
    await expect.poll(async () => (await requests('/api/v1/question/save_answer')).length).toBe(1)
    await frame.locator('.qp-nav__btn[aria-label="返回"]').click()
    // The release has to follow the click on back. Released earlier, the save would fail while the
    // learner is still on the page, which is a different case.
    await app.control('release', { path: '/api/v1/question/save_answer' })
    await app.page.waitForFunction(() => !document.querySelector('iframe.question-launcher__view'))
    // The first request is the held one that failed, the second the repeat, which passes because
    // the fault was set for one use. Both are in the log by the time the iframe is gone.
    expect((await requests('/api/v1/question/save_answer')).length).toBe(2)
    const saved = await (
      await fetch(baseUrl() + 'api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=13&studentAnswer=true', {
        headers: { 'x-token': DEMO_TOKEN },
      })
    ).json()
    expect(saved.data.questions[0].studentAnswer).toEqual({ answer: [q.answer[0]], isRight: 1 })
  })

  it("an address of the phone's own question page opens the run in the question web page", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // This test opens another route than launch() does, so it waits for the router itself before
    // calling it.
    await app.page.waitForFunction(() => (window as any).__zq?.router.getCurrentPages().length >= 1)
    await app.page.evaluate(() =>
      (window as any).__zq.router.navigateTo('/pages/question/entry?type=practice&subType=chapter&qid=1&cid=11&title=%E7%AB%A0%E8%8A%82'),
    )
    const frame = app.page.frameLocator('iframe.question-launcher__view')
    await frame.locator('.qp-item[data-current]').waitFor()
    expect(await frame.locator('[data-position]').textContent()).toBe('1/30')
    // the launcher took its place: back leads home
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))).toEqual([
      'pages/index',
      'pages/question/index',
    ])
    // Decoding first makes the check independent of whether the router keeps the title
    // percent-encoded: %E7%AB%A0%E8%8A%82 and 章节 compare as equal.
    expect(await app.page.evaluate(() => decodeURIComponent(location.hash))).toBe(
      '#/pages/question/index?type=practice&subType=chapter&qid=1&cid=11&title=章节',
    )
  })

  it('sends updateQbank once however the launcher is left', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // The page's own back button is covered by the first test. These three go round it, through
    // the browser's history and the router, so the question page gets no click that could announce
    // the leaving.
    const ways: [string, (p: Page) => Promise<unknown>][] = [
      ['browser back', (p) => p.goBack()],
      ['redirect', (p) => p.evaluate(() => (window as any).__zq.router.redirectTo('/pages/index'))],
      ['relaunch', (p) => p.evaluate(() => (window as any).__zq.router.reLaunch('/pages/index'))],
    ]
    // The rounds share one app. launch() sets the counter back to 0 and hooks a given first page
    // just once, by its __counted flag, so the count is 1 in each round and doesn't grow to 2 and
    // 3.
    for (const [, leave] of ways) {
      await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=12')
      await leave(app.page)
      await app.page.waitForFunction(() => !document.querySelector('iframe.question-launcher__view'))
      expect(await updates(app.page)).toBe(1)
    }
  })

  it('stores reader settings only from its own question page, with valid values', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=13')
    await frame.locator('.qp-nav__aa').click()
    await frame.locator('.qp-as__item', { hasText: '试题字体大小' }).click()
    await frame.locator('.qp-as__item', { hasText: '特大' }).click()
    // The choice is made inside the iframe but stored by the host page, hence the poll.
    // localStorage holds strings, so the size is compared as '4'; the page itself shows it as
    // 23px.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('questionFontSize'))).toBe('4')
    expect(await frame.locator('.qp').evaluate((el) => getComputedStyle(el).fontSize)).toBe('23px')

    // another window, and the page itself with keys or values it may not write
    await app.page.evaluate(() => window.postMessage({ zqWebview: [{ name: 'questionSettings', options: { questionFontSize: 2 } }] }, '*'))
    // frames()[0] is the host page and frames()[1] the question page, so this message has the
    // right sender and origin. It has to be turned down for its content: a key that isn't a reader
    // setting and a value of 7 for the dark mode.
    await app.page
      .frames()[1]
      .evaluate(() =>
        window.parent.postMessage(
          { zqWebview: [{ name: 'questionSettings', options: { 'zq-token': 'x', questionDarkMode: 7 } }] },
          location.origin,
        ),
      )
    // The check below expects nothing to have changed, and it would pass too early if the messages
    // were still waiting to be handled.
    await messagesHandled(app.page)
    // The token is stored as JSON, which is why the expected text has quotes inside it. null means
    // that no dark mode was ever written.
    expect(
      await app.page.evaluate(() => [
        localStorage.getItem('questionFontSize'),
        localStorage.getItem('zq-token'),
        localStorage.getItem('questionDarkMode'),
      ]),
    ).toEqual(['4', '"demo-token"', null])

    // a paper's result: only a message with a paper and its camp or bank opens the poster, the camp first
    await app.page.frames()[1].evaluate(() => window.parent.postMessage({ zqWebview: [{ paperId: 3 }] }, location.origin))
    // This message names both a camp and a bank. The address that follows must carry camp and 7,
    // not the bank's 1.
    await app.page
      .frames()[1]
      .evaluate(() => window.parent.postMessage({ zqWebview: [{ campId: 7, qbankId: 1, paperId: 3 }] }, location.origin))
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/paper/poster'))
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/paper/poster?goodsType=camp&goodsId=7&paperId=3')
    // The three pages are the index, the launcher and the poster. A poster opened by the earlier
    // message, which had a paper but neither camp nor bank, would make it four.
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().length)).toBe(3)
  })

  it('hands a timed paper in once when its time is up', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // time=0.05 has to run out within the 15 second wait below. Read as minutes it is 3 seconds,
    // and the option has to be clicked within them.
    const frame = await launch(app.page, 'type=paper&subType=common&pid=1&time=0.05&title=' + encodeURIComponent('模拟卷'))
    expect(await frame.locator('[data-watermark]').count()).toBe(1)
    await frame.locator('.qp-item[data-current] .qp-opt').first().click()
    await frame.locator('[data-timeup]').waitFor({ timeout: 15000 })
    await expect.poll(async () => (await requests('/api/v1/paper/hand_in')).length).toBe(1)
    // The selector doesn't match while the button is disabled, so the click waits until the page
    // lets the learner go on.
    await frame.locator('.qp-timeup__main:not([disabled])').click()
    await frame.locator('[data-report] [data-score]').waitFor()
    // The hand-in count was already 1 before the report opened. Letting the page settle and
    // counting again catches a second hand-in sent by opening the report.
    await settle(app.page.frames()[1])
    const handIns = await requests('/api/v1/paper/hand_in')
    expect(handIns).toHaveLength(1)
    expect(handIns[0].params.answers).toHaveLength(1)
  })

  it('a hand-in at time-up that the server refuses says so, keeps the answers, and can be handed in again', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.control('fault', { path: '/api/v1/paper/hand_in', errno: 404, errmsg: '试卷不存在', times: 1 })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=paper&subType=common&pid=1&time=0.04&title=' + encodeURIComponent('模拟卷'))
    // The id is read before time runs out, to be compared with what the second hand-in carries.
    const first = await frame.locator('.qp-item[data-current]').getAttribute('data-qid')
    await frame.locator('.qp-item[data-current] .qp-opt').first().click()
    const failed = frame.locator('[data-timeup] [data-state="failed"]')
    await failed.waitFor({ timeout: 15000 })
    expect(await failed.textContent()).toContain('试卷不存在')
    expect(await frame.locator('[data-timeup]').textContent()).not.toContain('系统已自动为你交卷')
    // a refusal is not sent again by itself: the learner hands in again
    expect((await requests('/api/v1/paper/hand_in')).length).toBe(1)
    // The fault was set for one use, so this second hand-in reaches the server's normal handling.
    await frame.locator('.qp-timeup__main', { hasText: '重新交卷' }).click()
    await frame.locator('[data-timeup] [data-state="done"]').waitFor()
    const handIns = await requests('/api/v1/paper/hand_in')
    expect(handIns).toHaveLength(2)
    // data-qid is text while the ids in the request may be numbers, so they are turned into
    // strings before comparing. A match shows that the answer outlived the refusal.
    expect(handIns[1].params.answers.map((a: any) => String(a.questionId))).toEqual([first])
    await frame.locator('.qp-timeup__main', { hasText: '查看报告' }).click()
    await frame.locator('[data-report] [data-score]').waitFor()
  })

  it('a paper the server has handed in already shows its report instead of asking again', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=paper&subType=common&pid=1&time=90&title=' + encodeURIComponent('模拟卷'))
    // an earlier hand-in reached the server, but its answer never came back
    await fetch(baseUrl() + 'api/v1/paper/hand_in', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': DEMO_TOKEN },
      body: JSON.stringify({ paperId: 1, answers: [] }),
    })
    // The request above used the same learner's token, so the server has paper 1 handed in while
    // the open page still offers to do it.
    await frame.locator('[data-tab="handIn"]').click()
    await frame.locator('.qp-modal__ok').click()
    await frame.locator('[data-report] [data-score]').waitFor()
    expect(await frame.locator('[data-tab="handIn"]').count()).toBe(0)
    // One hand-in is the test's own request and the other the page's single attempt. A third would
    // mean that the page had asked again.
    expect((await requests('/api/v1/paper/hand_in')).length).toBe(2)
  })

  it('opens and answers a run of 500 questions with only the pages near the current one', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=99')
    expect(await frame.locator('[data-position]').textContent()).toBe('1/500')
    const child = app.page.frames()[1]
    // If the page never set the mark, the optional chaining gives undefined, which fails the check
    // below just as a missing time should.
    const mark = await child.evaluate(() => performance.getEntriesByName('first-question')[0]?.startTime)
    expect(mark).toBeGreaterThan(0)
    // four moves within 500 ms load the comments once, for the question the learner stops on
    // the first question's comments, once the learner has rested on it
    await expect.poll(async () => (await requests('/api/v1/question/comment_list')).length).toBeGreaterThan(0)
    // The baseline has to be taken after the first question's comments have been asked for;
    // otherwise that request would be counted among those of the moves.
    const before = (await requests('/api/v1/question/comment_list')).length
    // the moves come 100 ms apart on the page's clock, which from here stands still between them
    // however slowly this machine runs the steps
    await app.page.clock.install()
    // The fake clock can only be paused at a time still ahead of it, hence the extra second on top
    // of the page's own now.
    await app.page.clock.pauseAt(await child.evaluate(() => Date.now() + 1000))
    for (let i = 0; i < 4; i++) {
      // A click through the DOM happens at once, without the wait for a steady element that a
      // locator's click makes, so the page's time moves on by runFor alone.
      await child.evaluate(() => (document.querySelector('[data-tab="next"]') as HTMLElement).click())
      await app.page.clock.runFor(100)
    }
    // Four moves from question 1 end on question 5. The last one was 100 ms ago on the page's
    // clock, less than the 500 ms of rest, so the count of comment requests must still be the
    // baseline.
    await expect.poll(() => frame.locator('[data-position]').textContent()).toBe('5/500')
    expect((await requests('/api/v1/question/comment_list')).length).toBe(before)
    // the learner rests on the fifth: its comments load, and only its own
    await app.page.clock.runFor(500)
    // The clock has to run again before the swipe and the panels below, which are waited for in
    // real time.
    await app.page.clock.resume()
    await expect.poll(async () => (await requests('/api/v1/question/comment_list')).length).toBeGreaterThan(before)
    await settle(app.page.frames()[1])
    // Cutting off the first requests leaves those made since the baseline. The comparison with a
    // list of one id fails both for a question passed on the way and for a second load of the
    // fifth.
    const loads = (await requests('/api/v1/question/comment_list')).slice(before)
    const fifth = await frame.locator('.qp-item[data-current]').getAttribute('data-qid')
    expect(loads.map((r) => String(r.params.questionId))).toEqual([fifth])
    // a swipe to the left brings the next question
    const cdp = await app.context.newCDPSession(app.page)
    const touch = (type: string, x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] } as any)
    await touch('touchStart', 320)
    // The finger goes from x 320 to 80 while y stays at 420, so it is a purely horizontal move of
    // 240 pixels, made in steps as a real finger would report it.
    for (const x of [290, 240, 180, 120, 80]) await touch('touchMove', x)
    await touch('touchEnd', 80)
    await expect.poll(() => frame.locator('[data-position]').textContent()).toBe('6/500')
    // With 500 questions in the run, no more than three are in the page: enough for the current
    // one and a neighbour on either side. The answer sheet, by contrast, must show all 500 discs.
    expect(await frame.locator('.qp-item').count()).toBeLessThanOrEqual(3)
    await frame.locator('.qp-item[data-current] .qp-opt').first().click()
    await frame.locator('.qp-item[data-current] [data-analysis]').waitFor()
    await frame.locator('[data-tab="sheet"]').click()
    await expect.poll(() => frame.locator('.qp-disc').count()).toBe(500)
    await frame.locator('.qp-panel__head button').click()

    // recitation is one flag for both bars
    await frame.locator('.qp-nav__seg button', { hasText: '背题' }).click()
    // The first click turns recitation on in the top bar and this one turns it off in the title
    // bar. With two separate flags the top bar would still show 背题.
    await frame.locator('.qp-title__recite').click()
    expect(await frame.locator('.qp-nav__seg button.on').innerText()).toBe('答题')
  })

  it('shows server HTML only through the sanitiser', async () => {
    // Each way of running script writes its own number: 1 for the picture's onerror, 2 for the
    // script element, 3 for the link and 4 for the click handler. A failing check thus tells by
    // the value which one ran last.
    const evil = {
      title: '安全检查',
      questions: [
        {
          id: 1,
          kind: 'single',
          typeName: '单选题',
          stem: '<p>题干<img src="/nowhere.png" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>',
          options: [
            { key: 'A', content: '<a href="javascript:window.__pwned=3">甲</a>' },
            { key: 'B', content: '乙' },
          ],
          answer: ['A'],
          analysis: '<p onclick="window.__pwned=4">解析</p>',
          score: 1,
        },
      ],
    }
    const app = await openApp({ storage: signedIn(), allow: /Failed to load resource/ })
    // With errno 0 and data of its own, the fault is a normal answer with the test's questions in
    // place of the bank's.
    await app.control('fault', { path: '/api/v1/question/sequence_practise_nestification', errno: 0, data: evil })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=11')
    // The link and the analysis are clicked because their scripts would run on a click alone.
    // Without the clicks, the check for __pwned would say nothing about them.
    await frame.locator('.qp-opt[data-key="A"] a').click()
    await frame.locator('[data-analysis] p', { hasText: '解析' }).click()
    const child = app.page.frames()[1]
    // the stem's picture has failed to load (its onerror moment has passed) and the clicks have been handled
    await child.waitForFunction(() => (document.querySelector('.qp-q__stem img') as HTMLImageElement | null)?.complete === true)
    await settle(child)
    expect(await child.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(await child.evaluate(() => document.querySelector('.qp-q__stem img')!.hasAttribute('onerror'))).toBe(false)
    // The picture itself is kept, and its address gets the resizing parameters appended. The
    // pattern is tied to the end alone, so a host in front of the path is accepted.
    expect(await child.evaluate(() => document.querySelector('.qp-q__stem img')!.getAttribute('src'))).toMatch(
      /\/nowhere\.png\?imageView2\/2\/w\/750$/,
    )
  })

  it('shows a question without its stem or key, and a choice without options, and lets the learner move on', async () => {
    // extra is spread last, so it replaces the defaults, also with null: choice(1, { stem: null })
    // has no stem, while choice(3, {}) is a complete question whose right key is A.
    const choice = (id: number, extra: Record<string, unknown>) => ({
      id,
      kind: 'single',
      typeName: '单选题',
      stem: '<p>题干</p>',
      options: [
        { key: 'A', content: '甲' },
        { key: 'B', content: '乙' },
      ],
      answer: ['A'],
      analysis: '',
      score: 1,
      ...extra,
    })
    const data = {
      title: '残缺的题目',
      questions: [choice(1, { stem: null, answer: null, analysis: null }), choice(2, { options: [] }), choice(3, {})],
    }
    // signed out: the answers go nowhere (the ids are the bank's own)
    const app = await openApp()
    await app.control('fault', { path: '/api/v1/question/sequence_practise_nestification', errno: 0, data })
    await app.open('/pages/index')
    const frame = await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=11')
    const current = frame.locator('.qp-item[data-current]')
    // no stem, no key: the options stand and take an answer, which is answered but not graded
    expect(await current.locator('.qp-opt').count()).toBe(2)
    await current.locator('.qp-opt[data-key="B"]').click()
    // The question came with answer null, so there is nothing to compare B with and the verdict
    // reads 已作答, neither right nor wrong.
    await expect.poll(() => current.locator('.qp-analysis__verdict').textContent()).toBe('已作答')
    await frame.locator('[data-tab="next"]').click()
    await expect.poll(() => frame.locator('[data-position]').textContent()).toBe('2/3')
    // no options: it says so, and the learner goes on
    expect(await current.locator('[data-unanswerable]').textContent()).toBe('本题缺少选项，暂时无法作答，请继续下一题')
    expect(await current.locator('.qp-confirm').count()).toBe(0)
    await frame.locator('[data-tab="next"]').click()
    await expect.poll(() => frame.locator('[data-position]').textContent()).toBe('3/3')
    // The third question is complete. Its verdict shows that grading still works after two that
    // could not be graded.
    await current.locator('.qp-opt[data-key="A"]').click()
    await expect.poll(() => current.locator('.qp-analysis__verdict').textContent()).toBe('回答正确')
  })

  it('removes a question from the wrong set, down to the empty state', async () => {
    // a learner of their own: the demo learner's wrong set holds more
    const { token } = await seed('learner')
    const run = (await (await fetch(baseUrl() + 'api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11')).json()).data
    const q = run.questions[0]
    const wrongKey = q.options.find((o: any) => o.key !== q.answer[0]).key
    // The answer is saved straight to the server with isRight 0, which gives this new learner a
    // wrong set of exactly one question.
    await fetch(baseUrl() + 'api/v1/question/save_answer', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': token },
      body: JSON.stringify({ qBankId: 1, answers: [{ questionId: q.id, answer: [wrongKey], isRight: 0 }] }),
    })
    const app = await openApp({ storage: signedIn({}, token) })
    await app.open('/pages/index')
    // launch returns once a question is current, so reaching the next line already shows that the
    // saved answer got into the wrong set.
    const frame = await launch(app.page, 'type=practice&subType=wrong&qid=1')
    await frame.locator('.qp-delete').click()
    await frame.locator('.qp-modal__ok').click()
    await frame.locator('[data-empty]').waitFor()
    expect(await frame.locator('[data-empty]').textContent()).toBe('暂无相关试题')
    // The tabs act on a current question; with the last one removed they must be gone too.
    expect(await frame.locator('.qp-tabs').count()).toBe(0)
  })

  it('a failed load offers a retry, which shows the skeleton until the questions come', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const path = '/api/v1/question/sequence_practise_nestification'
    // the last fault set answers first: a failure, then an answer held until the test lets it come
    await app.control('fault', { path, hold: true, times: 1 })
    await app.control('fault', { path, errno: 500, errmsg: '500-fail', times: 1 })
    // The failure and the retry have to be played through in the callback: after a failed load no
    // question becomes current, and launch would wait for one in vain.
    await launch(app.page, 'type=practice&subType=chapter&qid=1&cid=11', async (f) => {
      await f.locator('[data-error]').waitFor()
      // The learner sees the page's general message and not the server's own text, 500-fail.
      expect(await f.locator('[data-error] p').textContent()).toBe('网络不给力，请稍后重试')
      await f.locator('.qp-empty__retry').click()
      await f.locator('[data-skeleton]').waitFor()
      // while the second answer is on its way the run is not "empty"
      await expect.poll(async () => (await requests(path)).length).toBe(2)
      expect(await f.locator('[data-empty]').count()).toBe(0)
      // After the release, launch's own wait for a current question is the final check that the
      // retry worked.
      await app.control('release', { path })
    })
  })
})
