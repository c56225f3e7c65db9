// The practice history, the exam entry dialog and papers by rule, against the demo server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, settle, topPage, useBrowser, signedIn, requests } from './browser'
import { answered, leavePage } from './questionKit'

useBrowser()

/**
 * Decodes the hash so that assertions can match Chinese titles as written instead of their percent
 * escapes.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Gives the attribute as written in the markup, or null when it is absent. Callers resolve it
 * against baseUrl(), so a relative address parses too.
 */
const frameSrc = (page: Page) => page.locator('iframe.question-launcher__view').getAttribute('src')
/**
 * Limited to visible dialogs, so one that was closed but is still in the DOM does not match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Waits until at least one group is rendered, so a click or a request count that follows sees a
 * loaded list. The tests call it again after each launcher visit and after a reload.
 */
async function openHistory(page: Page) {
  const top = topPage(page, 'pages/qbank/history')
  await top.locator('[data-group]').first().waitFor()
  return top
}

describe('practice history', () => {
  it('reopens a practice and a timed paper, and loads again once each time the launcher closes', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/qbank/history')
    let top = await openHistory(app.page)
    // The baseline for the counts below: 1 for the first load, then 2 and 3 after each of the two
    // launcher visits.
    expect(await requests('/api/history')).toHaveLength(1)

    await top.locator('[data-type="1"][data-chapter="12"]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/question/index'))
    expect(await hash(app.page)).toContain('title=查看练习记录')
    const src = new URL((await frameSrc(app.page))!, baseUrl())
    // Spreading searchParams yields name and value pairs in address order, so this checks the
    // order as well as the values. The slice leaves out whatever follows the first four. The
    // chapter clicked, 12, comes back as c.
    expect([...src.searchParams].slice(0, 4)).toEqual([
      ['t', 'A'],
      ['st', '3'],
      ['q', '1'],
      ['c', '12'],
    ])
    const frame = app.page.frameLocator('iframe.question-launcher__view')
    // Leaves only once a current question is shown, which proves that the practice opened inside
    // the frame.
    await frame.locator('.qp-item[data-current]').waitFor()
    await leavePage(app.page, frame)
    // Polled, because the reload request follows the closing of the launcher and may not have been
    // sent yet.
    await expect.poll(async () => (await requests('/api/history')).length).toBe(2)

    // a timed paper in progress: the time left first, then the launcher with its time
    top = await openHistory(app.page)
    await top.locator('[data-type="2"][data-paper="90002"]').click()
    const modal = top.locator('[data-paper-modal]')
    await modal.locator('[data-start="continue"]').click()
    await dialog(app.page).waitFor()
    expect(await dialog(app.page).locator('.van-dialog__header').textContent()).toBe('温馨提示')
    // Accepts 19 or 20, since a minute may tick over while the test runs. The address checked
    // below still carries time=30, so the time left is told in the dialog and not in that
    // parameter.
    expect(await dialog(app.page).textContent()).toMatch(/当前剩余可用时间：约(19|20)分钟/)
    await dialog(app.page).locator('.van-dialog__confirm').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/question/index'))
    expect(await hash(app.page)).toMatch(/subType=continue&pid=90002&time=30/)
    const paper = app.page.frameLocator('iframe.question-launcher__view')
    await paper.locator('.qp-item[data-current]').waitFor()
    // Answers given earlier are kept when the paper is continued: 3 of 10 are already filled in.
    expect(await answered(paper)).toBe('3/10')
    await leavePage(app.page, paper)
    await expect.poll(async () => (await requests('/api/history')).length).toBe(3)
    // The poll above stops as soon as it sees 3, so it would miss a fourth request sent a moment
    // later. Settling first and counting again rules out a double load.
    await settle(app.page)
    expect(await requests('/api/history')).toHaveLength(3)
  })

  it('generates a paper from a rule and opens it; past the rule limit the dialog asks nothing, and the server says no too', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/qbank/history')
    let top = await openHistory(app.page)
    // a paper of the rule, handed in: two of three generated so far
    await top.locator('[data-type="2"][data-paper="90001"]').click()
    await top.locator('[data-paper-modal] [data-start="rule"]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/question/index'))
    // The pattern admits 90003 to 90009, so reopening 90001 or 90002 instead of a newly generated
    // paper would fail here.
    expect(await hash(app.page)).toMatch(/subType=rule&pid=9000[3-9]&time=30/)
    const made = await requests('/api/paper/rule_to_paper')
    expect(made).toHaveLength(1)
    // the token travels in the header, not in the address
    expect(made[0].params.token).toBeUndefined()
    expect(made[0].token).toBe('demo-token')
    const frame = app.page.frameLocator('iframe.question-launcher__view')
    await frame.locator('.qp-item[data-current]').waitFor()
    // The new paper starts at its first question, unlike the continued one above.
    expect(await frame.locator('[data-position]').textContent()).toBe('1/10')
    await leavePage(app.page, frame)

    // three of three: the dialog says so itself and sends nothing
    top = await openHistory(app.page)
    await top.locator('[data-type="2"][data-paper="90001"]').click()
    const modal = top.locator('[data-paper-modal]')
    expect(await modal.textContent()).toContain('每人可生成 3 套，已生成 3 套')
    await modal.locator('[data-start="rule"]').click()
    await app.page.locator('.van-toast', { hasText: '超过允许生成试卷次数' }).waitFor()
    // Gives a request that should not exist time to show up before the count below is taken. It
    // must still be 1, from the first generation.
    await settle(app.page)
    expect(await requests('/api/paper/rule_to_paper')).toHaveLength(1)
    // The refusal leaves the paper dialog open, so the test closes it by hand before going on.
    expect(await modal.count()).toBe(1)
    await modal.locator('.paper-modal__close').click()

    // a record that is behind the server (another device generated the last one): the server keeps its own count
    await app.page.route('**/api/history*', async (route) => {
      // Lets the real server answer and changes only the body. Records with a rule get haveDone 2,
      // which is below the limit of 3, so the page believes one paper is left and sends its
      // request. Passing the reply along keeps its status and headers.
      const reply = await route.fetch()
      const body = await reply.json()
      for (const g of body.data) for (const h of g.historys) if (h.ruleId) h.haveDone = 2
      await route.fulfill({ response: reply, json: body })
    })
    // The list already on screen was loaded before the route existed, so a reload is needed to
    // fetch the altered records.
    await app.page.reload()
    top = await openHistory(app.page)
    await top.locator('[data-type="2"][data-paper="90001"]').click()
    await top.locator('[data-paper-modal] [data-start="rule"]').click()
    await app.page.locator('.van-toast', { hasText: '该组卷规则最多可生成 3 套试卷，你已全部用完' }).waitFor()
    // One request that made a paper plus this refused one gives 2, which shows that the second
    // refusal came from the server and not from the page.
    expect(await requests('/api/paper/rule_to_paper')).toHaveLength(2)
    expect(await top.locator('[data-paper-modal]').count()).toBe(1)
  })

  it('asks a signed-out learner to sign in before a paper, then opens it', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    // The optional chaining covers the time before the app has put its router on window. The test
    // needs a page on the stack before it navigates from there.
    await app.page.waitForFunction(() => (window as any).__zq?.router.getCurrentPages().length >= 1)
    // Navigates through the app's own router, so the paper is requested from inside a running app
    // and not by opening its address.
    await app.page.evaluate(() =>
      (window as any).__zq.router.navigateTo('/pages/question/index?type=paper&subType=common&pid=1&time=90&qid=1'),
    )
    const panel = app.page.locator('.zq-login')
    await panel.waitFor()
    // The launcher frame must not exist while the sign-in panel is up.
    expect(await app.page.locator('iframe.question-launcher__view').count()).toBe(0)
    await panel.locator('input[name="account"]').fill('learner')
    await panel.locator('input[name="password"]').fill('learn123')
    // The agreement switch is turned on before the form is submitted.
    await panel.locator('.login-form__agree .van-switch').click()
    await panel.locator('.login-form__main').click()
    // Once the panel is gone the paper opens by itself: the test does not navigate a second time.
    await panel.waitFor({ state: 'detached' })
    const frame = app.page.frameLocator('iframe.question-launcher__view')
    await frame.locator('.qp-item[data-current]').waitFor()
    // The frame address carries a tk value issued after the sign-in, since this app was opened
    // without stored credentials.
    expect(new URL((await frameSrc(app.page))!, baseUrl()).searchParams.get('tk')).toMatch(/^tk-1-/)
  })

  it('shows the battle placeholder', async () => {
    const app = await openApp()
    await app.open('/pages/question/battle')
    expect(await topPage(app.page, 'pages/question/battle').locator('[data-battle]').textContent()).toBe('页面升级中')
  })
})
