// The course and class catalogues against the demo school: ordering by the
// filter bar, the two layouts, the school's thumbnail styles, the empty and
// failed states, and a tap on an item.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, topPage, useBrowser, type AppPage, requests } from './browser'

useBrowser()

const SYSTEM_SETTINGS = { showPriceType: { list: 1, detail: 1 }, showNotification: 1, showMpInPc: 1, showPaidOrder: 1 }

async function withThumbStyle(app: AppPage, listThumbStyle: number) {
  // The whole settings object is sent with one field varied, so the other settings stay the same
  // from test to test. The tests call this before they open the catalogue.
  await app.control('config', { alias: 'system-settings', context: { ...SYSTEM_SETTINGS, listThumbStyle } })
}

/** What the server answers the catalogue's first page with, as ids. */
async function answered(goodsType: string, order: string): Promise<number[]> {
  // URLSearchParams encodes the plus of +price as %2B; pasted in bare, it would be decoded as a
  // space and the order would be lost.
  const query = new URLSearchParams({ goodsType, order, page: '1', pageSize: '12' })
  const res = await fetch(baseUrl() + 'api/search/goods?' + query)
  return ((await res.json()) as { data: { id: number }[] }).data.map((g) => g.id)
}

/**
 * Ids in document order, as numbers, ready to compare with answered. evaluateAll does not wait for
 * elements, so callers first wait for a row or poll.
 */
const rowIds = (page: ReturnType<typeof topPage>) =>
  page.locator('[data-layout] [data-id]').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))

/**
 * The text may hold more than the price, so the first run of digits and dots is taken: ¥19.90
 * followed by ¥39 gives 19.9. A text with neither digits nor the word for free at its start
 * throws, which fails the test.
 */
async function shownPrices(page: ReturnType<typeof topPage>): Promise<number[]> {
  const texts = await page.locator('[data-layout] [data-price]').allInnerTexts()
  // the price first; "免费" is 0
  return texts.map((t) => (t.startsWith('免费') ? 0 : Number(/([\d.]+)/.exec(t)![1])))
}

describe('course catalogue', () => {
  it('orders by price down, then up, as the request asks', async () => {
    const app = await openApp()
    await app.open('/pages/course/list')
    const list = topPage(app.page, 'pages/course/list')
    await list.locator('.goods-row').first().waitFor()
    expect(await list.locator('.nav-bar__title').innerText()).toBe('全部课程')
    expect(await list.locator('[data-entry]').allInnerTexts()).toEqual(['综合排序', '销量优先', '最新', '价格'])
    // Before any tap the list is in the default order, checked against what the server itself
    // answers rather than against ids written down here.
    expect(await rowIds(list)).toEqual(await answered('course', '-recommend'))

    const price = list.locator('[data-entry="price"]')
    // The first tap on the price entry sorts down and the second up, so the pairs must stay in
    // this order.
    for (const [order, dark] of [
      ['-price', 'desc'],
      ['+price', 'asc'],
    ] as const) {
      await price.click()
      // The page's request is checked before answered runs: that helper calls the same path with
      // the same order, and its own call could otherwise pass for the page's.
      await expect.poll(async () => (await requests('/api/search/goods')).at(-1)?.params.order).toBe(order)
      const expected = await answered('course', order)
      await expect.poll(() => rowIds(list)).toEqual(expected)
      expect(await price.locator('[data-order]').getAttribute('data-order')).toBe(dark)
      expect(await price.locator('.is-dark').count()).toBe(1)
      expect(await price.locator(dark === 'desc' ? '.goods-filter-bar__down' : '.goods-filter-bar__up').getAttribute('class')).toContain(
        'is-dark',
      )
      const prices = await shownPrices(list)
      // Checks the prices themselves, whatever order the server chose. sort works in place, so it
      // gets a copy; sorting the array itself would compare it with itself and pass for any order.
      // Equal neighbours are fine: 0, 0, 99 stays as it is when sorted up.
      expect(prices).toEqual([...prices].sort((a, b) => (order === '-price' ? b - a : a - b)))
      expect((await requests('/api/search/goods')).at(-1)?.params).toMatchObject({ goodsType: 'course', page: '1' })
    }

    // wide pictures with the running promotions over them; a learner count only where the course shows one
    const cpa = list.locator('.goods-row[data-id="103"]')
    expect(await cpa.locator('[data-tag]').allInnerTexts()).toEqual(['限时折扣'])
    expect(await cpa.locator('[data-members]').innerText()).toBe('1268')
    expect(await list.locator('.goods-row[data-id="106"] [data-members]').count()).toBe(0)

    await cpa.click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=103')
  })

  it('switches to cards: two a row on a phone, four on a tablet', async () => {
    for (const [width, columns] of [
      [375, 2],
      [768, 4],
    ]) {
      // The width is given when the app opens, so both cases get an app of their own.
      const app = await openApp({ width, height: 800 })
      await app.open('/pages/course/list')
      const list = topPage(app.page, 'pages/course/list')
      await list.locator('.goods-row').first().waitFor()
      const toggle = list.locator('.goods-filter-bar__layout')
      expect(await toggle.getAttribute('data-icon')).toBe('zq-tulie')
      await toggle.click()
      const grid = list.locator('[data-layout="card"]')
      await grid.waitFor()
      expect(await toggle.getAttribute('data-icon')).toBe('zq-liebiao')
      // The computed value is a list of track widths, one per column, such as 170px 170px, so
      // splitting it at the spaces counts the columns.
      expect(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)).toBe(columns)
      // One card more than a row holds: with two columns, tops of 100, 100 and 330 give one
      // distinct value for the first two and a greater one for the third, which shows the wrap.
      const tops = (await grid.locator('.goods-card').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))).slice(
        0,
        columns + 1,
      )
      expect(new Set(tops.slice(0, columns)).size).toBe(1)
      expect(tops[columns]).toBeGreaterThan(tops[0])
    }
  })

  it('shows square pictures for style 2 (the wide one standing in) and none for style 3', async () => {
    const app = await openApp()
    await withThumbStyle(app, 2)
    await app.open('/pages/course/list')
    const list = topPage(app.page, 'pages/course/list')
    await list.locator('.goods-row').first().waitFor()
    const rows = await list.locator('.goods-row').count()
    expect(await list.locator('.goods-cover[data-shape="square"]').count()).toBe(rows)
    expect(await list.locator('[data-tag]').count()).toBe(0)
    expect(await list.locator('.goods-row[data-id="101"] img').getAttribute('src')).toContain('square-python.svg')
    // Course 101 has a square picture of its own; 106 shows its cover picture in the square frame
    // instead.
    expect(await list.locator('.goods-row[data-id="106"] img').getAttribute('src')).toContain('cover-photo.svg')
    const square = await list.locator('.goods-row[data-id="101"] .goods-cover').boundingBox()
    expect(Math.round(square!.width)).toBe(Math.round(square!.height))

    const plain = await openApp()
    await withThumbStyle(plain, 3)
    await plain.open('/pages/course/list')
    const text = topPage(plain.page, 'pages/course/list')
    await text.locator('.goods-row').first().waitFor()
    expect(await text.locator('.goods-cover').count()).toBe(0)
    await text.locator('.goods-filter-bar__layout').click()
    await text.locator('.goods-card').first().waitFor()
    expect(await text.locator('.goods-cover').count()).toBe(0)
  })

  it('says when there is no course, and asks again after a failed page', async () => {
    const app = await openApp()
    // errno 0 with no data is a successful answer that happens to be empty, unlike the failure
    // with errno 5 further down.
    await app.control('fault', { path: '/api/search/goods', errno: 0, data: [], times: 1 })
    await app.open('/pages/course/list')
    const list = topPage(app.page, 'pages/course/list')
    const empty = list.locator('.zq-empty')
    await empty.waitFor()
    expect(await empty.getAttribute('data-type')).toBe('empty2')
    expect(await empty.innerText()).toContain('暂无相关课程')
    expect(await list.locator('.zq-load-more').count()).toBe(0)

    const again = await openApp()
    await again.control('fault', { path: '/api/search/goods', errno: 5, errmsg: '服务繁忙，请稍后再试', times: 1 })
    await again.open('/pages/course/list')
    const failed = topPage(again.page, 'pages/course/list')
    const dialog = again.page.locator('.van-dialog')
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await failed.locator('.zq-empty').getByText('重新加载').click()
    // The fault was set for one request, so the retry gets the real answer and the list fills in
    // its default order.
    await failed.locator('.goods-row').first().waitFor()
    expect(await rowIds(failed)).toEqual(await answered('course', '-recommend'))
  })

  it('without the filter bar shows neither it nor the share icon', async () => {
    const app = await openApp()
    await app.open('/pages/course/list?showFilter=0')
    const list = topPage(app.page, 'pages/course/list')
    await list.locator('.goods-row').first().waitFor()
    expect(await list.locator('[data-filter-bar]').count()).toBe(0)
    expect(await list.locator('.nav-bar .zq-share').count()).toBe(0)
    const bar = await list.locator('.nav-bar').boundingBox()
    const first = await list.locator('.goods-row').first().boundingBox()
    // The first row begins where the navigation bar ends: a bar at 0 with a height of 44 puts it
    // at 44, so no gap is left for the absent filter bar.
    expect(Math.round(first!.y)).toBe(Math.round(bar!.y + bar!.height))
  })
})

describe('class catalogue', () => {
  it('lists the classes with their pictures and counts, and opens one', async () => {
    const app = await openApp()
    // Style 3 is the one that removes the covers from the course list, which makes it the
    // strictest setting for the picture check below.
    await withThumbStyle(app, 3)
    await app.open('/pages/class/list')
    const list = topPage(app.page, 'pages/class/list')
    await list.locator('.goods-row').first().waitFor()
    expect(await list.locator('.nav-bar__title').innerText()).toBe('全部班级')
    expect(await list.locator('.nav-bar .zq-share').count()).toBe(1)
    // classes keep their wide pictures whatever the course style
    expect(await list.locator('.goods-cover[data-shape="wide"]').count()).toBe(await list.locator('.goods-row').count())
    expect(await list.locator('.goods-row[data-id="301"] [data-members]').innerText()).toBe('312')
    // shown with 0 learners, or not shown at all: no count
    expect(await list.locator('.goods-row[data-id="304"] [data-members]').count()).toBe(0)
    expect(await list.locator('.goods-row[data-id="305"] [data-members]').count()).toBe(0)
    await list.locator('.goods-row[data-id="302"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/class/index?id=302')
  })

  it('opens the share menu from its icon', async () => {
    const app = await openApp()
    await app.open('/pages/class/list')
    const list = topPage(app.page, 'pages/class/list')
    await list.locator('.goods-row').first().waitFor()
    await list.locator('.nav-bar .zq-share').click()
    // Waiting for the text is the assertion: the test fails if the menu does not appear in time.
    await app.page.getByText('复制链接').waitFor()
  })

  it('says when there is no class', async () => {
    const app = await openApp()
    // No times here, unlike the course test: this page is opened once and goes through no retry.
    await app.control('fault', { path: '/api/search/goods', errno: 0, data: [] })
    await app.open('/pages/class/list')
    const list = topPage(app.page, 'pages/class/list')
    await list.locator('.zq-empty').waitFor()
    expect(await list.locator('.zq-empty').innerText()).toContain('暂无相关班级')
  })
})
