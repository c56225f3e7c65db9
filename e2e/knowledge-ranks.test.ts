// Knowledge cards and the bank and paper leaderboards against the demo
// school: swiping the three-slot deck, the missing text, the locked and the
// open video analyses (the server's refusal locks a card that said nothing),
// marks that last, reciting across cards, the one-card and the empty decks;
// both boards with medals, numbers and paging, the period texts, points off,
// a signed-out learner, loading and errors.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, DEMO_LEARNER, DEMO_TOKEN, openApp, requests, seed, signedIn, topPage, useBrowser, type AppPage } from './browser'
import { signInOnPanel } from './signin-helpers'

useBrowser()

/**
 * The route has no leading slash here because this is the form topPage is given; openDeck writes
 * the same route with a slash and a query when it opens the page.
 */
const KNOWLEDGE = 'pages/knowledge/index'
/**
 * This reads the text as it stands at the call and does not wait for a new number, so after a
 * swipe the tests wrap it in expect.poll.
 */
const counter = (page: ReturnType<typeof topPage>) => page.locator('[data-counter]').innerText()
/**
 * A locator is looked up again at every use, so this follows the deck as data-current moves from
 * slot to slot. The neighbouring cards are mounted too, and without this scope a page-wide lookup
 * could match their parts.
 */
const current = (page: ReturnType<typeof topPage>) => page.locator('.card-swiper__slot[data-current]')

async function openDeck(app: AppPage, chapterId: number) {
  await app.open(`/pages/knowledge/index?qBankId=1&chapterId=${chapterId}`)
  const page = topPage(app.page, KNOWLEDGE)
  // Either outcome ends the wait: chapter 33 has no cards, and waiting for the content alone would
  // time out there. The first() keeps Playwright from rejecting the locator if it matches more
  // than one element.
  await page.locator('[data-content], [data-empty]').first().waitFor()
  return page
}

/** A finger's swipe across the deck: to the next card (-1: to the previous one). */
async function swipe(page: Page, way: 1 | -1 = 1) {
  // a swipe starts once the last one has settled, and is done once it has
  const swiper = page.locator('.zq-page:visible .card-swiper').last()
  await page.locator('.zq-page:visible .card-swiper:not([data-settling])').last().waitFor()
  // boundingBox gives null for an element that is not visible; the wait just above has found the
  // deck visible, which is what the non-null mark relies on. The box is measured at every swipe,
  // so the coordinates fit the current layout.
  const box = (await swiper.boundingBox())!
  const y = box.y + 80
  // Both ways cover 70% of the width and stay clear of the edges. On a deck 400 px wide, going
  // forward runs from 340 px to 60 px, and going back runs from 60 px to 340 px.
  const [from, to] = way === 1 ? [0.85, 0.15] : [0.15, 0.85]
  await page.mouse.move(box.x + box.width * from, y)
  await page.mouse.down()
  // The way is cut into six equal moves, so the deck sees a drag in progress and not one jump.
  // Going forward, i = 3 is at 0.85 - 0.7 * 3 / 6 = 0.5 of the width and i = 6 ends at 0.15.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 6), y)
  await page.mouse.up()
  await page.locator('.zq-page:visible .card-swiper:not([data-settling])').last().waitFor()
}

describe('knowledge cards', () => {
  it('swipes through the deck: the missing text, the locked video that opens the checkout, one the server refuses', async () => {
    // The learner is seeded and not the demo one, because the third card must be locked here; the
    // next test plays that same card's video as the demo learner.
    const { token, user } = await seed('learner')
    const app = await openApp({ storage: signedIn({ userInfo: { id: user.id, username: user.username, nickname: user.nickname } }, token) })
    const page = await openDeck(app, 31)
    expect(await page.locator('.knowledge__name').innerText()).toBe('第一章 职业理念 · 知识点')
    expect(await counter(page)).toBe('1/5')
    // three cards mounted at most, and none before the first
    expect(await page.locator('[data-card]').count()).toBe(2)
    // the first card swiped back stays
    await swipe(app.page, -1)
    // The card's id is checked besides the counter, so a deck that moved to another card while
    // still showing 1/5 would fail. 3101 is the first card of chapter 31.
    await expect.poll(() => current(page).locator('[data-card]').getAttribute('data-card')).toBe('3101')
    expect(await counter(page)).toBe('1/5')

    await swipe(app.page)
    await expect.poll(() => counter(page)).toBe('2/5')
    expect(await current(page).locator('[data-missing]').innerText()).toBe('材料已缺失')
    await swipe(app.page)
    await expect.poll(() => counter(page)).toBe('3/5')
    // In the middle of the deck the previous, the current and the next card are mounted; the first
    // card had no previous one, hence the two counted at the start.
    expect(await page.locator('[data-card]').count()).toBe(3)
    const locked = current(page).locator('[data-video]')
    expect(await locked.locator('[data-locked]').innerText()).toBe('购买后即可查看该题库下全部视频解析')
    await locked.locator('[data-buy]').click()
    // The checkout is told the bank the deck was opened with (id=1, from qBankId=1) and that the
    // video analyses are wanted. The test waits for the hash before it goes back, or goBack could
    // leave the deck itself.
    await app.page.waitForFunction(() => location.hash === '#/pages/buy/index?type=questions&id=1&analysisVideo=1')
    await app.page.goBack()

    // a card that says nothing of the purchase: the server refuses the address, and the card asks to buy
    const deck = topPage(app.page, KNOWLEDGE)
    await swipe(app.page)
    // One swipe after the return gives 4/5, so the deck kept its place on card 3 while the
    // checkout lay over it. A deck that had started afresh would show 2/5.
    await expect.poll(() => counter(deck)).toBe('4/5')
    await current(deck).locator('[data-play]').click()
    await current(deck).locator('[data-locked]').waitFor()
    // The whole list is compared: one request, for the card just tapped. It also shows that the
    // locked third card did not ask for its video's address, since it offered the purchase
    // straight away.
    expect((await requests('/api/v1/question/analysis_video')).map((r) => r.params.mediaId)).toEqual(['kv-3104'])
    // The refusal must end in the locked state alone, with no player left open over the card.
    expect(await app.page.locator('[data-modal="media"]').count()).toBe(0)

    await swipe(app.page)
    await expect.poll(() => counter(deck)).toBe('5/5')
    // The lookup stays inside the current slot, as the card before it is still mounted and has an
    // analysis of its own.
    expect(await current(deck).locator('[data-analysis]').count()).toBe(0)
    await swipe(app.page)
    // This is the far end's counterpart of the swipe back from the first card: with nothing after
    // 3105, the deck settles on the same card.
    await expect.poll(() => current(deck).locator('[data-card]').getAttribute('data-card')).toBe('3105')
    expect(await counter(deck)).toBe('5/5')
  })

  it('plays a video analysis the learner has, starting by itself', async () => {
    const app = await openApp({ storage: signedIn({ userInfo: DEMO_LEARNER }) })
    const page = await openDeck(app, 31)
    // The sheet jumps straight to a card by its number, so badge 3 takes the deck from 1/5 to 3/5
    // without passing card 2.
    await page.locator('[data-tab="sheet"]').click()
    await app.page.locator('[data-modal="sheet"] [data-badge="3"]').click()
    await expect.poll(() => counter(page)).toBe('3/5')
    // the sheet closed on the jump
    await app.page.locator('[data-modal="sheet"]').waitFor({ state: 'detached' })
    await current(page).locator('[data-play]').click()
    const modal = app.page.locator('[data-modal="media"]')
    await modal.waitFor()
    expect(await modal.locator('.knowledge__modal-title').innerText()).toBe('视频解析')
    const video = modal.locator('video[data-video]')
    // The base address ends in a slash, as the other calls that append 'api/...' to it show. It is
    // cut off here because the media path brings its own, and a double slash would not match.
    expect(await video.getAttribute('src')).toBe(baseUrl().replace(/\/$/, '') + '/media/lesson-sd.mp4')
    // Both properties are read from the element itself and joined, so true means the video starts
    // by itself and also shows the browser's controls.
    expect(await video.evaluate((v: HTMLVideoElement) => v.autoplay && v.controls)).toBe(true)
    // the mask closes it
    await app.page.mouse.click(10, 60)
    await modal.waitFor({ state: 'detached' })
  })

  it('marks a card, and the mark fills its sheet badge after a reload', async () => {
    // A seeded learner starts without marks, which the count of zero below needs, and the marks
    // written here stay off the demo learner that other tests share.
    const { token } = await seed('learner')
    const app = await openApp({ storage: signedIn({}, token) })
    let page = await openDeck(app, 31)
    const marks = page.locator('[data-marks]')
    expect(await marks.locator('.is-on').count()).toBe(0)
    await marks.locator('[data-mark="1"]').click()
    await expect.poll(() => marks.locator('[data-mark="1"]').getAttribute('class')).toContain('is-on')
    await swipe(app.page)
    await expect.poll(() => counter(page)).toBe('2/5')
    // The marks belong to the page and not to a card, so the same locator now acts on card 2. The
    // value in data-mark is what gets sent as isMaster: 1 on card 3101, then 0 on card 3102.
    await marks.locator('[data-mark="0"]').click()
    await expect.poll(() => marks.locator('[data-mark="0"]').getAttribute('class')).toContain('is-on')
    expect((await requests('/api/knowledge/master')).map((r) => r.params)).toEqual([
      { id: 3101, isMaster: 1 },
      { id: 3102, isMaster: 0 },
    ])

    // The reload throws away what the page holds in memory, so a badge that is filled afterwards
    // comes from a stored mark and not from the taps above.
    await app.page.reload()
    page = topPage(app.page, KNOWLEDGE)
    await page.locator('[data-content]').waitFor()
    await page.locator('[data-tab="sheet"]').click()
    const sheet = app.page.locator('[data-modal="sheet"]')
    await sheet.waitFor()
    // evaluateAll does not wait for elements, which is why the sheet is awaited first. The answer
    // is badge 1 alone: card 2 was marked too, but with 0, and that must not fill its badge.
    expect(await sheet.locator('.knowledge__badge.is-master').evaluateAll((els) => els.map((e) => e.getAttribute('data-badge')))).toEqual([
      '1',
    ])
    // The deck was left on card 2, yet the current badge is 1: after a reload it begins at the
    // first card again.
    expect(await sheet.locator('.knowledge__badge.is-current').getAttribute('data-badge')).toBe('1')
  })

  it('hides the key words of every card while reciting, and slides the marks aside while a card scrolls', async () => {
    const app = await openApp()
    const page = await openDeck(app, 31)
    // A key word is an underlined word of the stem, and hiding it means painting it transparent,
    // rgba(0, 0, 0, 0). The word stays in the page, so its text or visibility would not tell the
    // two states apart; the computed colour does.
    const keyWord = () =>
      current(page)
        .locator('[data-stem] u')
        .first()
        .evaluate((u) => getComputedStyle(u).color)
    // The colour is remembered and not written out, so the last comparison holds whatever the
    // theme's colour is.
    const shown = await keyWord()
    expect(shown).not.toBe('rgba(0, 0, 0, 0)')
    const recite = page.locator('[data-tab="recite"]')
    expect(await recite.innerText()).toBe('背诵')
    await recite.click()
    expect(await recite.innerText()).toBe('记忆')
    expect(await recite.locator('[data-eye]').getAttribute('data-eye')).toBe('closed')
    expect(await keyWord()).toBe('rgba(0, 0, 0, 0)')
    // still hidden on the next cards
    await swipe(app.page)
    // Two swipes are needed to reach a card that was not mounted when reciting was switched on: on
    // card 1 the deck holds cards 1 and 2. Card 3 must therefore take the mode when it is mounted.
    await swipe(app.page)
    await expect.poll(() => counter(page)).toBe('3/5')
    expect(await keyWord()).toBe('rgba(0, 0, 0, 0)')
    await recite.click()
    // Switched off on card 3, the key word has the colour first read on card 1, so the mode is
    // undone for a card that had been mounted hidden.
    expect(await keyWord()).toBe(shown)

    const marks = page.locator('[data-marks]')
    // The event is sent straight to the card, so the marks react even if its text is too short to
    // scroll.
    await current(page).locator('.knowledge-card').dispatchEvent('scroll')
    await expect.poll(() => marks.getAttribute('class')).toContain('is-out')
    // a tap brings them back, and marks nothing
    await marks.locator('[data-mark="1"]').click()
    await expect.poll(() => marks.getAttribute('class')).not.toContain('is-out')
    // Both halves matter: the bar is back, and the tap that brought it back was not also taken as
    // a mark. The next tap on the same button is the one that counts.
    expect(await requests('/api/knowledge/master')).toHaveLength(0)
    // signed out, a mark asks for the sign-in
    await marks.locator('[data-mark="1"]').click()
    await app.page.locator('.zq-login').waitFor()
  })

  it('keeps a one-card deck on its card, says so for an empty one, and practises the chapter as its test', async () => {
    const app = await openApp({ storage: signedIn() })
    const one = await openDeck(app, 32)
    expect(await counter(one)).toBe('1/1')
    await swipe(app.page)
    // A deck of one card has no neighbour on either side, so a forward swipe must settle back on
    // 3201.
    await expect.poll(() => current(one).locator('[data-card]').getAttribute('data-card')).toBe('3201')
    expect(await counter(one)).toBe('1/1')
    await one.locator('[data-tab="test"]').click()
    // The deck's own parameters are passed on under other names: qBankId=1 becomes qid=1 and
    // chapterId=32 becomes cid=32.
    await app.page.waitForFunction(() => location.hash === '#/pages/question/index?type=practice&subType=chapter&qid=1&cid=32')
    // The questions are shown inside an iframe, so they are looked up through frameLocator.
    // Waiting for the current question proves that the test really opened, beyond the change of
    // address.
    await app.page.frameLocator('iframe.question-launcher__view').locator('.qp-item[data-current]').waitFor()
    await app.page.goBack()

    const empty = await openDeck(app, 33)
    expect(await empty.locator('[data-empty]').innerText()).toContain('暂无知识点内容')
    // One selector covers both bars: with no card there is nothing to mark, recite or test, so
    // neither may be shown.
    expect(await empty.locator('[data-tab], [data-marks]').count()).toBe(0)
  })

  it('offers another try when the deck fails to load', async () => {
    const app = await openApp({ allow: /500/ })
    // The fault must be set before the page opens, as the deck is asked for on opening. With
    // times: 1 it is used up by that first request, and the retry gets the real deck.
    await app.control('fault', { path: '/api/knowledge/list', errno: 500, errmsg: '服务器开小差了', times: 1 })
    await app.open('/pages/knowledge/index?qBankId=1&chapterId=31')
    const page = topPage(app.page, KNOWLEDGE)
    await page.getByText('知识点加载失败').waitFor()
    // The failure shows twice, as a dialog and as text in the page. The dialog has to be confirmed
    // first because it lies over the retry button.
    await app.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => counter(page)).toBe('1/5')
  })

  it('is reached from the bank home', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/qbank/index?id=1')
    const home = topPage(app.page, 'pages/qbank/index')
    await home.locator('[data-entry="knowledge"]').click()
    // The bank home does not know which chapter is meant, so its entry asks in an action sheet;
    // the second chapter leads to chapterId=32.
    await app.page.locator('.van-action-sheet__item:visible', { hasText: '第二章' }).click()
    await app.page.waitForFunction(() => location.hash === '#/pages/knowledge/index?qBankId=1&chapterId=32')
  })
})

describe('paper leaderboard', () => {
  it('ranks by score with medals and numbers, pages by 20, and shows the learner ranked', async () => {
    const app = await openApp({ storage: signedIn({ userInfo: DEMO_LEARNER }) })
    await app.open('/pages/paper/rank?id=3')
    const page = topPage(app.page, 'pages/paper/rank')
    await page.locator('[data-rank-board]').waitFor()
    expect(await page.locator('.nav-bar__title').innerText()).toBe('得分排行榜')
    expect(await page.locator('.paper-rank__live').innerText()).toBe('#实时更新#')
    const rows = page.locator('[data-test="rank-row"]')
    expect(await rows.count()).toBe(20)
    // The first three places have a medal picture and no number is expected before the fourth.
    // Checking rows 0, 2 and 3 covers both ends of the medals and the first number.
    expect(await rows.nth(0).locator('.rank-list__medal').getAttribute('src')).toMatch(/\/v3\/app\/imgcdn\/camp\/one\.png$/)
    expect(await rows.nth(2).locator('.rank-list__medal').getAttribute('src')).toMatch(/three\.png$/)
    expect(await rows.nth(3).locator('.rank-list__no').innerText()).toBe('4')
    // names are text, not markup
    expect(await page.locator('.rank-list__name', { hasText: '<b>阿远</b>' }).count()).toBe(1)
    const mine = page.locator('[data-rank-mine]')
    expect(await mine.locator('.rank-list__name').innerText()).toBe('林同学')
    // The place is checked by its form alone, so the test does not depend on where the demo
    // learner stands on this paper.
    expect(await mine.locator('.rank-list__place').innerText()).toMatch(/^第\d+名$/)
    await rows.nth(19).scrollIntoViewIfNeeded()
    // The page element is what scrolls, not the window. 1e6 is far past its height and the browser
    // clamps it, so this lands at the bottom, where the board loads its next page.
    await app.page.evaluate(() => document.querySelector('.zq-page:last-child')?.scrollTo(0, 1e6))
    await expect.poll(() => rows.count()).toBe(25)
    // The values are strings because they come from the query. Exactly two requests show that
    // reaching the bottom asked for page 2 once: 20 rows and then the remaining 5 make the 25
    // above.
    expect((await requests('/api/paper/rank')).map((r) => [r.params.page, r.params.pageSize])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
  })

  it("shows a paper's two until the learner hands it in, and a paper nobody sat as empty", async () => {
    const app = await openApp({ storage: signedIn({ userInfo: DEMO_LEARNER }) })
    await app.open('/pages/paper/rank?id=1')
    let page = topPage(app.page, 'pages/paper/rank')
    await page.locator('[data-rank-board]').waitFor()
    expect(await page.locator('[data-test="rank-row"]').count()).toBe(2)
    expect(await page.locator('[data-rank-mine]').count()).toBe(0)
    // The paper is handed in straight at the server with the demo learner's token, past the exam
    // pages. The reply is not looked at here; the third row after the reload is what proves it
    // counted, even with no answers given.
    await fetch(baseUrl() + 'api/v1/paper/hand_in', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': DEMO_TOKEN },
      body: JSON.stringify({ paperId: 1, answers: [], usedTime: 60 }),
    })
    // The board was loaded before the hand-in, so it is loaded anew to take in the result.
    await app.page.reload()
    page = topPage(app.page, 'pages/paper/rank')
    await page.locator('[data-rank-board]').waitFor()
    expect(await page.locator('[data-test="rank-row"]').count()).toBe(3)
    expect(await page.locator('[data-rank-mine] .rank-list__place').innerText()).toBe('第3名')

    await app.open('/pages/paper/rank?id=2')
    const none = topPage(app.page, 'pages/paper/rank')
    await none.locator('[data-empty]').waitFor()
    expect(await none.locator('[data-empty]').innerText()).toContain('排行榜暂无排名')
    // A paper without results shows the empty state in place of the board, unlike the bank's empty
    // period, which keeps its tabs.
    expect(await none.locator('.rank-board').count()).toBe(0)
  })

  it('opens from the exam entry dialog\'s "查看排行榜"', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/qbank/history')
    const history = topPage(app.page, 'pages/qbank/history')
    await history.locator('[data-type="2"][data-paper="3"]').click()
    await history.locator('[data-paper-modal] [data-rank]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/paper/rank?id=3')
  })
})

describe('bank leaderboard', () => {
  // The wording is gathered into one object so that a board's texts are compared together. The
  // reward line may be absent, and innerText would wait for it until the timeout, so it is counted
  // first and an absent line becomes ''.
  const texts = async (page: ReturnType<typeof topPage>) => ({
    settlement: await page.locator('[data-settlement]').innerText(),
    reward: (await page.locator('[data-reward]').count()) ? await page.locator('[data-reward]').innerText() : '',
    tabs: await page.locator('[data-period]').allInnerTexts(),
  })

  it('shows the week with its points, the learner fourth, and the previous week without them ranked', async () => {
    const app = await openApp({ storage: signedIn({ userInfo: DEMO_LEARNER }) })
    await app.open('/pages/qbank/rank?qBankId=1')
    const page = topPage(app.page, 'pages/qbank/rank')
    await page.locator('[data-rank-board]').waitFor()
    expect(await page.locator('.nav-bar__title').innerText()).toBe('刷题排行榜')
    expect(await texts(page)).toEqual({
      settlement: '#每周一零点结算积分#',
      reward: '#每周排名前3名可获得积分#',
      tabs: ['本周榜单', '上周榜单'],
    })
    const rows = page.locator('[data-test="rank-row"]')
    expect(await rows.count()).toBe(12)
    expect(await rows.nth(0).locator('.rank-list__extra').innerText()).toBe('+50积分')
    expect(await rows.nth(0).locator('.rank-list__value').innerText()).toBe('128')
    expect(await rows.nth(3).locator('.rank-list__no').innerText()).toBe('4')
    // a learner without a nickname shows the user name
    expect(await rows.nth(6).locator('.rank-list__name').innerText()).toBe('user3006')
    const mine = page.locator('[data-rank-mine]')
    expect([await mine.locator('.rank-list__place').innerText(), await mine.locator('.rank-list__mine-value').innerText()]).toEqual([
      '第4名',
      '84',
    ])

    await page.locator('[data-period="1"]').click()
    // The place is polled because the switch loads another board; once it has changed, the reads
    // after it can be taken at once. The learner's own line stays even when unranked, with 0 as
    // its value.
    await expect.poll(() => mine.locator('.rank-list__place').innerText()).toBe('暂未排名')
    expect(await mine.locator('.rank-list__mine-value').innerText()).toBe('0')
    expect(await rows.count()).toBe(8)
    // The tab's data-period is the value sent as last: 0 for the running period, 1 for the one
    // before. Each of the two was asked for once.
    expect((await requests('/api/q_bank/rank')).map((r) => r.params.last)).toEqual(['0', '1'])
  })

  it('words a 7-day and a monthly board, an empty period inline, and drops the points when the school does', async () => {
    const app = await openApp()
    await app.open('/pages/qbank/rank?qBankId=202')
    let page = topPage(app.page, 'pages/qbank/rank')
    await page.locator('[data-rank-board]').waitFor()
    expect(await texts(page)).toEqual({
      settlement: '#每7天零点结算积分#',
      reward: '#每7天排名前3名可获得积分#',
      tabs: ['本次榜单', '上次榜单'],
    })

    await app.open('/pages/qbank/rank?qBankId=203')
    page = topPage(app.page, 'pages/qbank/rank')
    await page.locator('[data-rank-board]').waitFor()
    expect((await texts(page)).tabs).toEqual(['本月榜单', '上月榜单'])
    await page.locator('[data-period="1"]').click()
    await page.locator('.zq-empty-inline[data-rank-empty]').waitFor()
    expect(await page.locator('[data-rank-empty]').innerText()).toContain('排行榜暂无排名')
    // Both tabs must outlive an empty period, or the learner could not get back to the current
    // one.
    expect(await page.locator('[data-period]').count()).toBe(2)

    const off = await openApp()
    // The setting is changed before the page opens, since the texts depend on it. With pointSwitch
    // at 0 the settlement line speaks of last week's ranking, the reward line is gone and no row
    // shows points.
    await off.control('mini_config', { type: 105, alias: 'point', context: { pointSwitch: 0, pointName: '积分' } })
    await off.open('/pages/qbank/rank?qBankId=1')
    const plain = topPage(off.page, 'pages/qbank/rank')
    await plain.locator('[data-rank-board]').waitFor()
    expect(await texts(plain)).toEqual({ settlement: '#每周一零点结算上周排名#', reward: '', tabs: ['本周榜单', '上周榜单'] })
    expect(await plain.locator('.rank-list__extra').count()).toBe(0)
  })

  it('loads signed out, with "未登录", and signs in from the own line', async () => {
    const app = await openApp()
    await app.open('/pages/qbank/rank?qBankId=1')
    const page = topPage(app.page, 'pages/qbank/rank')
    await page.locator('[data-rank-board]').waitFor()
    const mine = page.locator('[data-rank-mine]')
    expect(await mine.locator('.rank-list__name').innerText()).toBe('未登录')
    expect(await mine.locator('.rank-list__place').innerText()).toBe('暂未排名')
    expect(await mine.locator('img').getAttribute('src')).toMatch(/\/v3\/app\/imgcdn\/user\/avatar\.jpg$/)
    // For a signed-out learner the own line doubles as the way to sign in. The test does not
    // reload afterwards: the board itself has to fetch the place again, which then is the fourth.
    await mine.click()
    await signInOnPanel(app.page)
    await expect.poll(() => mine.locator('.rank-list__place').innerText()).toBe('第4名')
    expect(await mine.locator('.rank-list__name').innerText()).toBe('林同学')
  })

  it('offers another try when the board fails, and is reached from the bank home', async () => {
    const app = await openApp({ allow: /500/, storage: signedIn() })
    // The single fault hits the board's first request, so the retry below gets the real ranking.
    await app.control('fault', { path: '/api/q_bank/rank', errno: 500, errmsg: '服务器开小差了', times: 1 })
    await app.open('/pages/qbank/rank?qBankId=1')
    const page = topPage(app.page, 'pages/qbank/rank')
    await page.getByText('排行榜加载失败').waitFor()
    await app.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.getByRole('button', { name: '重新加载' }).click()
    await page.locator('[data-rank-board]').waitFor()

    await app.open('/pages/qbank/index?id=1')
    await topPage(app.page, 'pages/qbank/index').locator('[data-entry="rank"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/qbank/rank?qBankId=1')
  })
})
