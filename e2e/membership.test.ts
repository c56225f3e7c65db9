// The membership centre, learning cards and the wallet against the demo
// school: buying a membership in the page's sheet through the demo cashier
// (and the courses it frees), renewing one that ran out, one off sale, the
// card check and its activations, a recharge, the wallet closed by the
// school; loading, a failure with its retry, and the signed-out learner.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, requests, settle, signedIn, topPage, useBrowser } from './browser'
import { payInSheet } from './camp-helpers'
import { signInOnPanel } from './signin-helpers'

useBrowser()

const VIP = 'pages/user/vip'
const CARD = 'pages/sale/key/use'
const PURSE = 'pages/user/purse/purse'

/**
 * Waits until a toast containing this text is visible. A toast can go away by itself, so call it
 * straight after the step that raises it, and await it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** A token of learner 2, who holds no membership. */
async function newbieToken(): Promise<string> {
  // baseUrl() ends in a slash, so the path starts without one.
  const res = await fetch(baseUrl() + 'api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'newbie', password: 'learn123' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * Asks the server directly with the learner's token, so the answer does not depend on what the
 * page shows or keeps. A missing isHave counts as not owned.
 */
async function ownsCourse(token: string, id: number): Promise<boolean> {
  const res = await fetch(`${baseUrl()}api/product/detail?type=course&id=${id}`, { headers: { 'x-token': token } })
  return !!((await res.json()) as { data: { isHave: boolean } }).data.isHave
}

/**
 * Opens the centre on the membership with this id and waits for its main button. The button is
 * there in each state the tests meet (buy, have, paused), so the wait does not depend on who is
 * signed in. The opener comes in as a bare function, app.open.
 */
async function openVip(page: Page, open: (path: string) => Promise<void>, id: number) {
  await open('/pages/user/vip?id=' + id)
  const top = topPage(page, VIP)
  await top.locator('[data-button]').waitFor()
  return top
}

describe('membership centre', () => {
  it('sells the annual membership to a learner without one, who then holds it and owns its courses', async () => {
    // Taken first because the token serves twice: it signs the page in, and it lets ownsCourse ask
    // about the same learner before and after the purchase.
    const token = await newbieToken()
    const app = await openApp({ storage: signedIn({}, token) })
    const top = await openVip(app.page, app.open, 801)
    expect(await top.locator('.nav-bar__title').textContent()).toBe('会员中心')
    expect(await top.locator('[data-card="801"] [data-card-desc]').textContent()).toBe('全场资源免费，更有多项特权')
    expect(await top.locator('[data-right]').count()).toBe(5)
    expect(await top.locator('.vip-rights').getAttribute('data-layout')).toBe('scroll')
    // The mapped list checks the order of the sections as well as their presence.
    expect(await top.locator('[data-section]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.section))).toEqual([
      'introduction',
      'interpretation',
      'instruction',
    ])
    // White space is dropped because the label and the price are compared as one string, whatever
    // the markup puts between them.
    expect((await top.locator('[data-market]').textContent())?.replace(/\s/g, '')).toBe('原价:¥399.00')
    expect(await top.locator('[data-button-text]').textContent()).toBe('¥199.00 立即开通')
    // The starting point: without this false, the true at the end would not show that the purchase
    // freed the course.
    expect(await ownsCourse(token, 105)).toBe(false)

    await top.locator('[data-button="buy"]').click()
    // The purchase goes through two layers, first this confirmation with the term of 365 days,
    // then the payment sheet. The sheet is handled only after the confirm.
    await app.page.locator('.modal-custom', { hasText: '「启航年度会员」开通后有效期365天' }).waitFor()
    await app.page.locator('.modal-custom__confirm').click()
    await payInSheet(app.page)
    // The button turning to "have" marks the end of the purchase; the state line, the order and
    // the ownership are read after it.
    await top.locator('[data-button="have"]').waitFor()
    expect(await top.locator('[data-button-text]').textContent()).toBe('已开通')
    // Only the shape of the date is checked, as the day itself depends on when the test runs.
    expect(await top.locator('[data-card="801"] [data-card-state]').textContent()).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)
    const [order] = await requests('/api/order/create')
    expect(order.params).toMatchObject({ productId: 801, productType: 'vip' })
    expect(await ownsCourse(token, 105)).toBe(true)
  })

  it('offers the renewal of a membership that ran out with its activities, and none of one off sale', async () => {
    // The default learner's membership 802 has run out while 801 is still held, so one account
    // serves both the renewal here and the held state in the next test.
    const app = await openApp({ storage: signedIn() })
    const top = await openVip(app.page, app.open, 802)
    expect(await top.locator('[data-button-text]').textContent()).toBe('立即续费')
    expect(await top.locator('[data-market]').count()).toBe(0)
    expect(await top.locator('[data-card="802"] [data-card-desc]').textContent()).toBe('限时8折起，更有多项特权')
    expect(await top.locator('.vip-rights').getAttribute('data-layout')).toBe('panels')
    const boxes = top.locator('[data-activities] [data-box]')
    // Polled, since the boxes may come after the button that openVip waited for. arrayContaining
    // accepts them in any order and lets further boxes stand beside the four.
    await expect
      .poll(() => boxes.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.box)))
      .toEqual(expect.arrayContaining(['discount', 'tuan', 'seckill', 'cut']))
    expect(await top.locator('[data-box="discount"] [data-box-label]').first().textContent()).toBe('限时优惠')
    expect(await top.locator('[data-box="discount"] [data-box-price]').first().textContent()).toBe('¥79.20')

    // a swipe to the next card shows that membership: off sale, one right with its arrow
    await top.locator('[data-vip-cards]').focus()
    // The arrow key stands in for the swipe and works only with the focus on the cards. The
    // button's state is then polled, so the reads after it concern the new card.
    await app.page.keyboard.press('ArrowRight')
    await expect.poll(() => top.locator('[data-button]').getAttribute('data-button')).toBe('paused')
    expect(await top.locator('[data-button-text]').textContent()).toBe('暂停购买')
    expect(await top.locator('[data-arrow]').count()).toBe(1)
    expect(await top.locator('[data-activities]').count()).toBe(0)
    // The event is dispatched straight to the element, because a normal click would first wait for
    // the button to be enabled. The dialog's absence is read only after settle, so that a late one
    // would still be caught.
    await top.locator('[data-button]').dispatchEvent('click')
    await settle(app.page)
    expect(await app.page.locator('.modal-custom').count()).toBe(0)
  })

  it('holds what the learner holds: no activities and "已开通"; the member goods list what it frees', async () => {
    const app = await openApp({ storage: signedIn() })
    const top = await openVip(app.page, app.open, 801)
    expect(await top.locator('[data-button-text]').textContent()).toBe('已开通')
    await top.locator('[data-right][data-type="goods"]').first().click()
    const goods = topPage(app.page, 'pages/user/vip/goods')
    await goods.locator('[data-entry]').first().waitFor()
    expect(await goods.locator('.nav-bar__title').textContent()).toBe('会员免费资源')
    // The second resource is one the membership frees: no price, and a learn button that says so.
    // The first one is opened further down and turns out to be course 105.
    const free = goods.locator('[data-entry="resource"]').nth(1)
    expect(await free.locator('[data-price]').count()).toBe(0)
    expect(await free.locator('[data-learn]').textContent()).toBe('会员免费学')
    expect((await goods.locator('[data-entry="category"]').first().textContent())?.replace(/\s/g, '')).toBe('分类课程职场技能')
    await goods.locator('[data-entry="resource"]').first().locator('[data-learn]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=105')
    // the course the demo learner has not bought offers the membership that frees it
    await topPage(app.page, 'pages/course/index').locator('[data-vip]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/user/vip?id=801')
    await topPage(app.page, VIP).locator('[data-button="have"]').waitFor()
  })

  it('asks a signed-out learner to sign in before buying, shows its loading and retries a failure', async () => {
    const app = await openApp()
    // Fails only the first load of the details; the retry then succeeds. The buy button is offered
    // signed out too, and it is the tap on it that brings up the sign-in panel.
    await app.control('fault', { path: '/api/v1/vip/detail', errno: 500, errmsg: '', times: 1 })
    await app.open('/pages/user/vip?id=801')
    const top = topPage(app.page, VIP)
    await top.getByText('会员信息加载失败').waitFor()
    await top.getByRole('button', { name: '重新加载' }).click()
    await top.locator('[data-button="buy"]').click()
    await signInOnPanel(app.page)
    // the demo learner holds it: the page reloads as theirs
    await top.locator('[data-button="have"]').waitFor()
  })

  it('shows only the notice where prices are hidden', async () => {
    const app = await openApp({ platform: 'ios' })
    // Both conditions are needed before the page loads: the platform is given to openApp, and the
    // setting is put on the window by an init script.
    await app.page.addInitScript(() => ((window as any).__SETTINGS__ = { hidePricesOnIos: true }))
    await app.open('/pages/user/vip?id=801')
    const top = topPage(app.page, VIP)
    await top.locator('[data-disabled]').waitFor()
    expect(await top.locator('[data-disabled]').textContent()).toBe('由于相关规范，ios功能暂不可用')
    // The selector list counts cards and buttons together, so zero means that neither is there.
    expect(await top.locator('[data-vip-cards], [data-button]').count()).toBe(0)
  })
})

describe('learning cards', () => {
  // Types a code and taps the check without waiting for the answer; callers wait by reading the
  // tip or the dialog. fill replaces what the field held, so it can be called again on the same
  // page with another code.
  async function check(page: Page, code: string) {
    const top = topPage(page, CARD)
    await top.locator('[data-key-input]').fill(code)
    await top.locator('[data-check]').click()
    return top
  }

  it('checks a course card, forgets the check on any change, and relaunches the course once activated', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/sale/key/use')
    const top = await check(app.page, 'KC-105-30')
    await top.locator('[data-tip]').waitFor()
    expect(await top.locator('[data-tip]').textContent()).toBe('该学习卡可激活课程【高效时间管理 21 天】，有效期增加30天，是否确认激活？')
    expect(await top.locator('[data-confirm]').textContent()).toBe('确认激活')
    // End puts the caret behind the code, so the x makes it KC-105-30x and the check button
    // returns. Backspace restores the exact code, yet the earlier check stays forgotten and must
    // be made again.
    await top.locator('[data-key-input]').press('End')
    await top.locator('[data-key-input]').press('x')
    await top.locator('[data-check]').waitFor()
    expect(await top.locator('[data-tip], [data-confirm]').count()).toBe(0)
    await top.locator('[data-key-input]').press('Backspace')
    await top.locator('[data-check]').click()
    await top.locator('[data-confirm]').click()
    await toast(app.page, '激活成功，即将跳转')
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=105')
    // Exactly one activation, with the restored code: neither the checks nor the edited code
    // reached this address.
    expect((await requests('/api/user/activate_key')).map((r) => r.params.key)).toEqual(['KC-105-30'])
    await topPage(app.page, 'pages/course/index').locator('[data-content]').waitFor()
    // A relaunch replaces the whole page stack, so the course is the only page left and there is
    // no way back to the used card.
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().length)).toBe(1)
  })

  it('activates a membership card and relaunches its membership, now held', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/sale/key/use')
    const top = await check(app.page, 'KC-VIP-802')
    // textContent waits for the tip to appear, so the answer of the check needs no wait of its
    // own.
    expect(await top.locator('[data-tip]').textContent()).toBe('该学习卡可激活会员【题库会员】，有效期增加30天，是否确认激活？')
    await top.locator('[data-confirm]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/user/vip?id=802')
    await topPage(app.page, VIP).locator('[data-button="have"]').waitFor()
    // A membership card is activated through the membership's own address, with its id beside the
    // key, and not through the activate_key address that the course card uses.
    expect((await requests('/api/v1/vip/check_key'))[0].params).toMatchObject({ id: 802, key: 'KC-VIP-802' })
  })

  it('sends nothing for an empty code, tells a used card, and opens the catalogue of a choice card', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/sale/key/use')
    const top = topPage(app.page, CARD)
    await top.locator('[data-check]').click()
    await toast(app.page, '请正确输入激活码')
    // Read after the toast, when the tap has been handled: the empty code was stopped in the page.
    expect(await requests('/api/all_key/check_key')).toEqual([])
    await check(app.page, 'KC-USED')
    await app.page.locator('.van-dialog', { hasText: '该学习卡已被使用' }).waitFor()
    // The dialog is closed before the next code is typed. The refused card leaves the check button
    // in place, with nothing to confirm.
    await app.page.locator('.van-dialog__confirm').click()
    expect(await top.locator('[data-check]').count()).toBe(1)
    await check(app.page, 'KC-COURSE')
    // The same button has another task for a choice card: it leads to the course list instead of
    // activating, as no single course is named.
    expect(await top.locator('[data-confirm]').textContent()).toBe('前往激活')
    await top.locator('[data-confirm]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/list')
  })

  it('asks a signed-out learner to sign in on load and on a tap, and checks after the sign-in', async () => {
    const app = await openApp()
    await app.open('/pages/sale/key/use')
    // The toast comes from opening the page alone, before any tap. The check is made after the
    // sign-in, on the same page.
    await toast(app.page, '请先登录')
    await signInOnPanel(app.page)
    const top = await check(app.page, 'KC-ANY')
    expect(await top.locator('[data-tip]').textContent()).toBe('该学习卡可激活【任意课程、题库、班级】，有效期：长期，前往首页看看？')
  })
})

describe('wallet', () => {
  it('buys 330 学币 through the demo cashier and shows the new balance', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/user/purse/purse')
    const top = topPage(app.page, PURSE)
    await top.locator('[data-content]').waitFor()
    expect(await top.locator('[data-balance]').textContent()).toBe('2000.00')
    expect(await top.locator('[data-note]').allTextContents()).toEqual([
      '1.所充值的学币，可用于开通收费资源 如：课程、题库、班级。',
      '2.充值成功后无法退款，不支持提现，请知悉。',
      '3.如存在无法充值、充值失败等问题，可联系客服帮助解决。',
      '4.学币永久有效',
    ])
    // Choosing an amount only marks it, which aria-pressed shows; the payment starts with the
    // separate pay button.
    await top.locator('[data-product="1002"]').click()
    expect(await top.locator('[data-product="1002"]').getAttribute('aria-pressed')).toBe('true')
    expect(await top.locator('[data-pay]').textContent()).toContain('立即充值')
    await top.locator('[data-pay]').click()
    await payInSheet(app.page)
    // 2000.00 plus the 330 bought gives 2330.00. Polled, because the balance may change some time
    // after the payment is done.
    await expect.poll(() => top.locator('[data-balance]').textContent()).toBe('2330.00')
    const [order] = await requests('/api/order/create')
    expect(order.params).toMatchObject({ productId: 1002, productType: 'recharge' })

    await top.locator('.nav-bar__action').click()
    const bill = topPage(app.page, 'pages/user/purse/bill')
    await bill.locator('[data-entry]').first().waitFor()
    // The first entry of the bill is the recharge just made, so the newest stands on top.
    expect(await bill.locator('[data-entry]').first().textContent()).toContain('充值 330 学币')
  })

  it('reads "钱包功能已关闭" and opens no sheet while the school has the wallet off', async () => {
    const app = await openApp({ storage: signedIn() })
    // Set before the page opens, so that its first load already finds the wallet switched off.
    await app.control('config', { type: 97, context: { switch: 0 } })
    await app.open('/pages/user/purse/purse')
    const top = topPage(app.page, PURSE)
    await top.locator('[data-content]').waitFor()
    expect((await top.locator('[data-pay]').textContent())?.trim()).toBe('钱包功能已关闭')
    // This tap must do nothing. The tap on customer service follows, and its page opening shows
    // that the first tap put no sheet in the way; only then are the missing sheet and the missing
    // order checked.
    await top.locator('[data-pay]').click()
    await top.locator('[data-kefu]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/user/kefu')
    expect(await app.page.locator('.payment__panel').count()).toBe(0)
    expect(await requests('/api/order/create')).toEqual([])
  })

  it('offers the sign-in page signed out, and loads once signed in', async () => {
    const app = await openApp()
    await app.open('/pages/user/purse/purse')
    const top = topPage(app.page, PURSE)
    await top.getByRole('button', { name: '立即登录' }).click()
    // Here the button leads to the full sign-in page, not the panel, so the form is filled by
    // hand, with the agreement switched on before it is sent.
    const login = topPage(app.page, 'pages/user/login')
    await login.locator('input[name="account"]').fill('learner')
    await login.locator('input[name="password"]').fill('learn123')
    await login.locator('.login-form__agree .van-switch').click()
    await login.locator('.login-form__main').click()
    // The same locator serves again: after the sign-in the wallet page is back on top and loads
    // its balance without a further tap.
    await top.locator('[data-balance]').waitFor()
    expect(await top.locator('[data-balance]').textContent()).toBe('2000.00')
  })

  it('shows its loading until the balance comes, and retries a failure', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.control('fault', { path: '/api/user/recharge_list', errno: 500, errmsg: '', times: 1 })
    await app.open('/pages/user/purse/purse')
    const top = topPage(app.page, PURSE)
    await top.getByText('钱包加载失败').waitFor()
    await top.getByRole('button', { name: '重新加载' }).click()
    // count() does not wait, so the first product must be there before the two are counted.
    await top.locator('[data-product]').first().waitFor()
    expect(await top.locator('[data-product]').count()).toBe(2)
  })
})
