// The decorated home page and the search road: from the home page's search
// box to the results over two pages, and a result's own page.
import { describe, expect, it } from 'vitest'
import { openApp, settle, topPage, useBrowser, requests } from './browser'

useBrowser()

describe('home decoration', () => {
  it('shows the list, video and divider blocks with prices, struck prices and learner counts', async () => {
    const app = await openApp()
    // the decoration's answer waits until the page has shown its placeholders, though the request starts at launch
    await app.control('fault', { path: '/api/config/app_index', hold: true, times: 1 })
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    // The placeholders can be awaited without a race, because the answer stays held until the
    // release on the next line.
    await home.locator('.home-tab__skeleton').waitFor()
    await app.control('release', { path: '/api/config/app_index' })
    await home.locator('.home-tab__block').first().waitFor()
    // Checked without waiting: once the first block is shown, no placeholder may remain beside it.
    expect(await home.locator('.home-tab__skeleton').count()).toBe(0)

    // the first screen's blocks come first, the rest in the frames after
    await home.locator('.home-tab[data-complete]').waitFor()
    const kinds = await home.locator('.home-tab__block').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind))
    // `arrayContaining` accepts any order and further kinds, so an unwanted block would slip past
    // it; the checks that follow rule those out by name.
    expect(kinds).toEqual(
      expect.arrayContaining(['zqListMiddle', 'zqListSmall', 'zqVideo', 'zqDividingLine', 'zqListLarge', 'zqCountdown']),
    )
    // the ad, the WeChat Work card and an unknown kind render nothing
    expect(kinds).not.toContain('zqAd')
    expect(kinds).not.toContain('zqNewKindFromTheFuture')
    expect(await home.getByText('不应显示').count()).toBe(0)

    const middle = home.locator('[data-kind="zqListMiddle"]').first()
    // The block can be there before its items, so the count is polled; the item checks after it
    // rely on all four being drawn.
    await expect.poll(() => middle.locator('.card-list__item').count()).toBe(4)
    const cpa = middle.locator('.card-list__item').first()
    expect(await cpa.locator('.goods-price__now').textContent()).toBe('¥1280.00')
    expect(await cpa.locator('s.zq-price--market').textContent()).toBe('¥1680.00')
    expect(await cpa.locator('[data-members]').textContent()).toBe('1268位同学正在学')
    expect(await cpa.locator('[data-tag]').textContent()).toBe('课程')
    expect(await cpa.locator('[data-caption]').textContent()).toBe('基础 · 强化 · 冲刺')
    // Images in this upper block load at once, while those of the small list further down are
    // lazy, as checked below.
    expect(await cpa.locator('img').getAttribute('loading')).toBe('eager')
    // a free course shows 免费 and no struck price
    const python = middle.locator('.card-list__item').nth(3)
    expect(await python.locator('[data-price]').textContent()).toBe('免费')

    const small = home.locator('[data-kind="zqListSmall"]')
    // a bank without a market price shows no struck price
    const cet4 = small.locator('.goods-row').nth(2)
    expect(await cet4.locator('s').count()).toBe(0)
    expect(await cet4.locator('[data-members]').textContent()).toContain('2980人在学')
    expect(await small.locator('img').first().getAttribute('loading')).toBe('lazy')

    // the live-lesson list shows the live state, never the subtitle, and no price line
    const live = home.locator('[data-kind="zqListMiddle"]').nth(1)
    expect(await live.locator('[data-caption]').textContent()).toBe('直播中')
    expect(await live.locator('[data-price]').count()).toBe(0)

    const video = home.locator('[data-kind="zqVideo"]')
    await video.locator('[data-play]').waitFor()
    expect(await video.locator('img.zq-video__poster').count()).toBe(1)
    // The computed style gives the height the browser really uses, in pixels, whatever unit the
    // stylesheet has.
    expect(
      await home
        .locator('[data-kind="zqDividingLine"] .dividing-line')
        .first()
        .evaluate((el) => getComputedStyle(el).height),
    ).toBe('10px')
  })

  it('a decoration that fails to load says so, and its retry shows the placeholders until the blocks come', async () => {
    const app = await openApp()
    // This is a well-formed answer carrying an error number and text, so the request layer shows
    // the server's message in a dialog, and the page shows its own failed state beneath it.
    await app.control('fault', { path: '/api/config/app_index', errno: 5, errmsg: '服务繁忙', times: 1 })
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    // The hold that follows may only be set once the failure is on screen; set earlier, it could
    // catch the first request instead of the retry.
    await home.locator('.home-tab__failed').waitFor()
    // the retry's answer waits until the test has seen the placeholders
    await app.control('fault', { path: '/api/config/app_index', hold: true, times: 1 })
    // the request layer has shown the server's text
    await app.page.getByText('知道了').click()
    // The dialog has to be dismissed first, since it lies over the page and its retry button.
    await home.getByText('重新加载').click()
    await home.locator('.home-tab__skeleton').waitFor()
    // The retry goes back to placeholders alone, with no block drawn before the answer is
    // released.
    expect(await home.locator('.home-tab__block').count()).toBe(0)
    await app.control('release', { path: '/api/config/app_index' })
    await home.locator('.home-tab__block').first().waitFor()
    expect(await home.locator('.home-tab__failed').count()).toBe(0)
  })

  it.each([390, 1024])('the banner keeps the shape the school gave it at width %i', async (width) => {
    const app = await openApp({ width })
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    const box = (await home.locator('.image-pro__swipe').boundingBox())!
    // 170 px high on a phone 375 px wide with 12 px on each side
    expect(Math.abs(box.height - (box.width * 170) / 351)).toBeLessThan(2)
  })

  it('hides learner counts when the school switches them off, and a list item opens its product', async () => {
    const app = await openApp()
    // the school's switches come after the blocks: the counts show until then, and go with the switch
    await app.control('mini_config', { type: 142, alias: 'product-member', context: { switch: 0 } })
    await app.control('fault', { path: '/api/config/mini_config', hold: true, times: 1 })
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    // With the switch's answer still held, the counts must be visible. Without this step the later
    // count of 0 would also pass on a page that never drew them.
    await home.locator('[data-kind="zqListMiddle"] [data-members]').first().waitFor()
    await app.control('release', { path: '/api/config/mini_config' })
    await expect.poll(() => home.locator('[data-kind="zqListMiddle"] [data-members]').count()).toBe(0)
    await home.locator('[data-kind="zqListSmall"] .goods-row').first().click()
    // the bank's home, which sends a learner without the bank on to its product page
    await app.page.waitForFunction(() => location.hash === '#/pages/qbank/detail?id=1')
    // The ids are compared as strings, because query parameters arrive as text. The request shows
    // that the bank's home was asked before the learner was sent on.
    expect((await requests('/api/q_bank')).map((r) => r.params.id)).toContain('1')
    await topPage(app.page, 'pages/qbank/detail').locator('[data-content]').waitFor()
  })

  it('plays the school video in the modal player and closes it', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    const play = home.locator('[data-kind="zqVideo"] [data-play]')
    await play.scrollIntoViewIfNeeded()
    await play.click()
    const modal = app.page.locator('[data-modal-video]')
    await modal.waitFor()
    // A `readyState` above 0 means the browser has at least read the video's metadata, so the file
    // was really fetched and understood, not just named in `src`.
    await expect.poll(() => modal.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0)
    expect(await modal.locator('video').getAttribute('src')).toMatch(/\/api\/demo\/school_intro\.webm$/)
    await modal.locator('button[aria-label="关闭"]').click()
    await modal.waitFor({ state: 'detached' })
    // Opening it a second time shows that closing leaves nothing behind that would block the
    // player.
    await play.click()
    await modal.waitFor()
  })

  it('reloads the decoration on a pull-down', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    await home.locator('.home-tab__block').first().waitFor()
    const count = async () => (await requests('/api/config/app_index')).length
    // The launch has made its own request by now, so the pull-down is measured against this number
    // and not against zero.
    const before = await count()
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await app.context.newCDPSession(app.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await touch('touchStart', 150)
    // Thirteen moves of 20 px or less take the finger from 150 down to 400, a pull of 250 px.
    // Small steps let the page follow it like a real drag, where one jump might not count as a
    // pull.
    for (let y = 160; y <= 400; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 400)
    // Exactly one more request is expected; a pull that reloaded twice would overshoot the number
    // and fail.
    await expect.poll(count).toBe(before + 1)
  })
})

describe('search', () => {
  it('searches from the home page over two pages, with the footer statuses, and opens a result by its kind', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    await home.locator('[data-search-entry]').click()
    const search = topPage(app.page, 'pages/system/search')
    await search.locator('[data-search-input]').fill('启航')
    await search.locator('[data-search-go]').click()

    const results = topPage(app.page, 'pages/system/search-list')
    await results.locator('.goods-row').first().waitFor()
    // Twelve rows are the first page at this width; the second page brings the remaining 5, which
    // makes the 17 awaited after scrolling.
    expect(await results.locator('.goods-row').count()).toBe(12)
    expect(await results.locator('.zq-load-more').textContent()).toContain('上拉加载更多')
    expect(await results.locator('.nav-bar__title').textContent()).toBe('搜索:启航')

    // the running discount of 8 tenths: 1280 becomes 1024, the old price struck
    const cpa = results.locator('.goods-row[data-id="103"]')
    expect(await cpa.locator('.goods-price__now').textContent()).toBe('¥1024.00')
    expect(await cpa.locator('s').textContent()).toBe('¥1280.00')
    // an ended discount leaves the price as sent
    expect(await results.locator('.goods-row[data-id="106"] .goods-price__now').textContent()).toBe('¥59.90')

    // The results page scrolls inside its own element, so its `scrollTop` is set rather than the
    // window's.
    await results.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => results.locator('.goods-row').count()).toBe(17)
    expect(await results.locator('.zq-load-more').textContent()).toContain('没有更多了')

    // a camp has no tag and opens nothing; a class opens the class page
    const camp = results.locator('.goods-row[data-goods-type="camp"]')
    expect(await camp.locator('[data-tag]').count()).toBe(0)
    await camp.click()
    // Nothing visible follows a tap that should do nothing, so the test gives a wrong navigation
    // time to happen before reading the hash.
    await settle(app.page)
    expect(await app.page.evaluate(() => location.hash)).toContain('search-list')
    await results.locator('.goods-row[data-id="301"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/class/index?id=301')

    // the keyword is remembered on the search page
    await app.page.goBack()
    // The first step back leads from the class to the results, this one from the results to the
    // search page.
    await app.page.goBack()
    await expect.poll(() => search.locator('.search__word').allTextContents()).toEqual(['启航'])
  })

  it('a short result list shows no footer; nothing found shows the empty state', async () => {
    const app = await openApp()
    await app.open('/pages/system/search-list?keyword=' + encodeURIComponent('雅思'))
    const results = topPage(app.page, 'pages/system/search-list')
    await results.locator('.goods-row').first().waitFor()
    expect(await results.locator('.goods-row').count()).toBe(1)
    // With a single result there is nothing more to load, so the footer is left out altogether
    // instead of saying that the list has ended.
    expect(await results.locator('.zq-load-more').count()).toBe(0)
    await app.open('/pages/system/search-list?keyword=nothing-like-this')
    const empty = topPage(app.page, 'pages/system/search-list')
    await empty.locator('.zq-empty').waitFor()
    expect(await empty.locator('.zq-empty').textContent()).toContain('暂无资源')
  })

  it('keeps the first page when the second fails, and the footer asks again', async () => {
    const app = await openApp()
    await app.open('/pages/system/search-list?keyword=' + encodeURIComponent('启航'))
    const results = topPage(app.page, 'pages/system/search-list')
    await results.locator('.goods-row').first().waitFor()
    // Set only after the first page has arrived, so that the fault hits the request for the
    // second.
    await app.control('fault', { path: '/api/search/goods', errno: 5, errmsg: '服务繁忙，请稍后再试', times: 1 })
    await results.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const dialog = app.page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('服务繁忙，请稍后再试')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => results.locator('.zq-load-more').textContent()).toContain('加载失败')
    expect(await results.locator('.goods-row').count()).toBe(12)
    await results.locator('.zq-load-more').click()
    // Reaching 17 and not 24 or more shows that the retry asks for the failed page again and
    // appends it once, without repeating the first.
    await expect.poll(() => results.locator('.goods-row').count()).toBe(17)
  })

  it('asks for 30 results a page on a tablet', async () => {
    const app = await openApp({ width: 1024, height: 768 })
    await app.open('/pages/system/search-list')
    // The first row proves that the search request has been made, so the list read next can't be
    // empty.
    await topPage(app.page, 'pages/system/search-list').locator('.goods-row').first().waitFor()
    const [asked] = await requests('/api/search/goods')
    expect(asked.params).toMatchObject({ page: '1', pageSize: '30', order: '-recommend' })
    // With no keyword in the address, the parameter is left out rather than sent empty.
    expect(asked.params).not.toHaveProperty('keyword')
  })
})

describe('category page', () => {
  it('lists the products of the category chosen on the home page', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    await home.locator('.cate-shop__item').nth(2).click()
    const cate = topPage(app.page, 'pages/cate/list')
    await cate.locator('.goods-row').first().waitFor()
    expect(await cate.locator('.nav-bar__title').textContent()).toBe('题库')
    // Collecting the kinds into a set checks all rows at once: a single row of another kind adds a
    // second member, and an empty list gives an empty set, so both fail.
    expect(new Set(await cate.locator('.goods-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.goodsType)))).toEqual(
      new Set(['q_bank']),
    )
  })

  it('prices a course under a running discount as the search does', async () => {
    const app = await openApp()
    await app.open('/pages/cate/list?type=course&title=课程')
    const cate = topPage(app.page, 'pages/cate/list')
    const cpa = cate.locator('.goods-row[data-id="103"]')
    await cpa.waitFor()
    // 8 tenths of 1280 is 1024, and the struck price is the former selling price of 1280, not the
    // market price of 1680 that the home page strikes for 考证 courses with no discount applied.
    expect(await cpa.locator('.goods-price__now').textContent()).toBe('¥1024.00')
    expect(await cpa.locator('s.zq-price--market').textContent()).toBe('¥1280.00')
  })
})
