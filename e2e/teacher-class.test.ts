// The teacher page from a course's "介绍", and the class page from "我的订单"
// and through a purchase, against the demo school.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, seed, signedIn, topPage, useBrowser } from './browser'

useBrowser()

/**
 * Expects the course page to be open already. It goes through the detail tab to the teacher's
 * entry, and returns the teacher page once the address has changed, so callers can read from it
 * straight away.
 */
async function openTeacher(page: Page, courseId: number, teacherId: number) {
  const course = topPage(page, 'pages/course/index')
  await course.locator('[data-tab="detail"]').click()
  await course.locator(`[data-teacher="${teacherId}"]`).click()
  // The callback runs in the browser, where the test's variables don't exist, so the id is passed
  // in as an argument.
  await page.waitForFunction((id) => location.hash === '#/pages/teacher/index?id=' + id, teacherId)
  return topPage(page, 'pages/teacher/index')
}

describe('teacher page', () => {
  it('opens from "介绍": the nickname stands in for an empty name, the counts, the introduction and the courses', async () => {
    const app = await openApp()
    await app.open('/pages/course/index?id=104')
    const teacher = await openTeacher(app.page, 104, 15)
    await teacher.locator('[data-profile]').waitFor()
    expect(await teacher.locator('.nav-bar__title').innerText()).toBe('教师详情')
    expect(await teacher.locator('[data-name]').innerText()).toBe('Excel刘老师')
    // Whitespace is removed because the numbers and their labels are separate pieces of layout.
    // What remains reads as one string: 1 course, then 960 for the popularity.
    expect((await teacher.locator('[data-counts]').innerText()).replace(/\s/g, '')).toBe('1课程960热度')
    await teacher.locator('[data-introduction]').getByText('微软认证讲师，专注办公效率。').waitFor()
    expect(await teacher.locator('.teacher-page__avatar').getAttribute('src')).toContain('cover-teacher-liu.svg')
    expect(await teacher.locator('.teacher-page__title').innerText()).toBe('Ta的课程')
    const row = teacher.locator('.goods-row[data-id="104"]')
    await row.waitFor()
    // One row agrees with the 1 in the counts above. Tapping it leads back to course 104, where
    // the test began.
    expect(await teacher.locator('.goods-row').count()).toBe(1)
    await row.click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=104')
  })

  it('shows a teacher without courses or counts with the profile and the section title only', async () => {
    const app = await openApp()
    await app.open('/pages/course/index?id=103')
    const teacher = await openTeacher(app.page, 103, 14)
    await teacher.locator('[data-profile]').waitFor()
    expect(await teacher.locator('[data-name]').innerText()).toBe('王磊')
    expect((await teacher.locator('[data-counts]').innerText()).replace(/\s/g, '')).toBe('0课程0热度')
    // An empty list shows nothing, so the wait is for the element to be attached, not visible. It
    // also proves that loading has ended; without it the zero count below could pass simply
    // because no answer had come yet.
    await teacher.locator('.zq-paged-list[data-state="empty"]').waitFor({ state: 'attached' })
    expect(await teacher.locator('.teacher-page__title').innerText()).toBe('Ta的课程')
    expect(await teacher.locator('.goods-row, .zq-empty, .zq-empty-inline, .zq-load-more').count()).toBe(0)
  })
})

describe('class page', () => {
  it('opens from "查看班级" in "我的订单", owned, with its courses and banks', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/user/order?type=paid')
    const orders = topPage(app.page, 'pages/user/order')
    // the demo learner's class order lies on a later page of the paid tab
    const card = orders.locator('.order-card', { hasText: '初级会计职称通关班' })
    const list = orders.locator('[data-tab-list="paid"]')
    await list.locator('.order-card').first().waitFor()
    // Each try scrolls the list to its end, which brings in the next page, and then counts the
    // wanted card. It stops as soon as the card is there, so the test doesn't depend on which page
    // holds the order.
    await expect
      .poll(async () => {
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
        return card.count()
      })
      .toBe(1)
    await card.locator('[data-action="view"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/class/index?id=304')
    const page = topPage(app.page, 'pages/class/index')
    await page.locator('[data-content]').waitFor()
    expect(await page.locator('.class-page__title').innerText()).toBe('初级会计职称通关班')
    expect(await page.locator('[data-owned]').innerText()).toBe('已购买 · 永久有效')
    expect(await page.locator('[data-have]').isDisabled()).toBe(true)
    // The ids are read in page order, so the comparison fails if a course is missing, added or out
    // of place.
    expect(await page.locator('[data-courses] .goods-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual([
      '103',
      '104',
    ])
    expect(await page.locator('[data-qbanks] .goods-row').count()).toBe(1)
    await page.locator('[data-courses] .goods-row[data-id="104"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=104')
  })

  it('buys a class at the checkout and comes back to it owned', async () => {
    // A freshly made class can't already belong to the learner, which the check for no owned mark
    // relies on. Its id is known only at run time, so the addresses below are built from
    // `made.id`.
    const made = await seed('product', { type: 'resource', title: '周末速成班', price: '99.00' })
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/class/index?id=' + made.id)
    const page = topPage(app.page, 'pages/class/index')
    await page.locator('[data-content]').waitFor()
    expect(await page.locator('[data-owned]').count()).toBe(0)
    await page.locator('[data-buy]').click()

    await app.page.waitForFunction((id) => location.hash === `#/pages/buy/index?type=resource&id=${id}`, made.id)
    const buy = topPage(app.page, 'pages/buy/index')
    await buy.locator('[data-content]').waitFor()
    await buy.locator('[data-pay]').click()
    const sheet = app.page.locator('.payment__panel:visible')
    await sheet.locator('[data-way="weixin"]').click()
    // The cashier is in an iframe, and ordinary page locators don't look inside frames, hence
    // `frameLocator`. The payment way has to be chosen on the sheet first.
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()
    await buy.locator('.zq-buy__result').waitFor()
    await buy.locator('[data-result-main]').click()

    await app.page.waitForFunction((id) => location.hash === '#/pages/class/index?id=' + id, made.id)
    // Looked up again after the return from the checkout, and the owned mark is awaited before the
    // counts. The buy button must have given way to the one that says the class is bought.
    const owned = topPage(app.page, 'pages/class/index')
    await owned.locator('[data-owned]').waitFor()
    expect(await owned.locator('[data-have]').innerText()).toBe('已购买')
    expect(await owned.locator('[data-buy]').count()).toBe(0)
  })

  it('says when the class is not there', async () => {
    const app = await openApp()
    await app.open('/pages/class/index?id=999999')
    const page = topPage(app.page, 'pages/class/index')
    await page.getByText('班级不存在或已下架').waitFor()
    // A class that doesn't exist won't appear on a second try, so no reload button is offered. The
    // message is awaited first, so this zero is not read from a page still loading.
    expect(await page.getByText('重新加载').count()).toBe(0)
  })
})
