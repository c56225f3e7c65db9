// Community circles against the demo server: each way in (an owned linked
// goods, one goods, several, none, a priced circle bought through the page's
// payment sheet and the demo cashier), prices hidden, a non-member's ten
// posts with the tip, a member's new post, the community home, and the
// circle a circle order leads back to.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, requests, seed, signedIn, topPage, useBrowser, type AppPage } from './browser'
import { signInOnPanel } from './signin-helpers'

useBrowser()

/**
 * The route has no leading slash because it goes to topPage, which looks a page up by its route.
 * app.open takes a path instead, so openGroup writes the address out with a slash and the id.
 */
const GROUP = 'pages/community/group/index'
// the demo circles (server/fixtures/community.ts)
const PRICED = 1101
/**
 * The linked goods decide the layout checked below: three of them in this circle scroll in a row,
 * while the two of TWO_GOODS share the width as a pair.
 */
const SEVERAL_GOODS = 1104
const OWNED_GOODS = 1105
/**
 * The signed-in demo learner already belongs to this circle, so its edit button shows without any
 * join. The tests of posting, of a later sign-in and of the home list's order rest on that.
 */
const MEMBER = 1108
const TWO_GOODS = 1109

// the album's permission was granted before: no explanation modal in the way
const GRANTED = { 'permission.WRITE_EXTERNAL_STORAGE': 1 }
/**
 * Kept as base64 text and turned into bytes with Buffer.from when the file chooser is answered, so
 * the upload needs no image file on disk.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Waits for the page's content before handing the page back, because count() answers at once and a
 * check for zero would pass on a page still empty. Posts are not covered by this wait: a test that
 * looks at them waits for the first post itself.
 */
async function openGroup(app: AppPage, id: number) {
  await app.open(`/pages/community/group/index?id=${id}`)
  const top = topPage(app.page, GROUP)
  await top.locator('[data-content]').waitFor()
  return top
}

/**
 * Awaiting this is the assertion: waitFor rejects when no toast with the text becomes visible in
 * time. The text may be just a part of the toast's.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

describe('the ways into a circle', () => {
  it('joins a circle free through an owned linked goods, and shows the member the button for posts', async () => {
    const app = await openApp({ storage: signedIn() })
    const top = await openGroup(app, OWNED_GOODS)
    const way = top.locator('[data-way-in="ownedGoods"]')
    expect(await way.locator('[data-way-button]').textContent()).toBe('免费加入')
    expect(await top.locator('[data-goods-row]').count()).toBe(0)
    expect(await top.locator('.product-bar').count()).toBe(0)
    // The locks sit on posts, so a post must be there before they are counted; an earlier count
    // could be 0 for a circle that is still loading.
    await top.locator('[data-post]').first().waitFor()
    expect(await top.locator('.post-media__lock').count()).toBeGreaterThan(0)

    await way.click()
    // The edit button appearing is the sign that the join went through. Only then does the one-off
    // count of the ways in mean anything.
    await top.locator('[data-edit-button]').waitFor()
    expect(await top.locator('[data-way-in]').count()).toBe(0)
    // Polled, as the posts may lose their locks a moment after the edit button shows.
    await expect.poll(() => top.locator('.post-media__lock').count()).toBe(0)
    // Comparing the whole list also fails on a second join request. Both sides become strings, so
    // it doesn't matter whether the id was sent as a number or as text.
    expect((await requests('/api/community/join')).map((r) => String(r.params.groupId))).toEqual([String(OWNED_GOODS)])
  })

  it('joins a free circle from its bottom bar', async () => {
    const app = await openApp({ storage: signedIn() })
    // Seeds a circle of its own and takes the id from the answer, so no fixed id is needed. With
    // no price given the bar shows ¥0 and no validity, and joining goes through data-join rather
    // than data-buy.
    const circle = await seed('group', { title: '免费圈', posts: 1 })
    const top = await openGroup(app, circle.id)
    const bar = top.locator('.product-bar')
    expect((await bar.locator('[data-price]').textContent())?.trim()).toBe('¥0')
    expect(await bar.locator('[data-validity]').count()).toBe(0)
    await bar.locator('[data-join]').click()
    await top.locator('[data-edit-button]').waitFor()
    expect(await top.locator('.product-bar').count()).toBe(0)
  })

  it('opens the one linked goods from the bar, with no goods under it', async () => {
    const app = await openApp({ storage: signedIn() })
    // Type 2 with exactly one goods gives the oneGoods way in. The course id given here, 102, is
    // the one that must turn up in the address after the tap.
    const circle = await seed('group', { type: 2, goods: [{ goodsType: 'course', id: 102 }], posts: 2 })
    const top = await openGroup(app, circle.id)
    const way = top.locator('[data-way-in="oneGoods"]')
    expect(await way.textContent()).toContain('开通所关联课程，可查看圈子全部内容！')
    expect(await way.locator('[data-way-button]').textContent()).toBe('查看课程')
    expect(await way.locator('.van-icon-arrow').count()).toBe(1)
    expect(await top.locator('[data-goods-row]').count()).toBe(0)
    await way.click()
    // The router keeps the route in the hash, so the page itself doesn't reload. The comparison is
    // exact: one more query parameter would let the wait time out.
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=102')
  })

  it('lays several linked goods under the bar, and opens the sheet of them, which a tap outside closes', async () => {
    const app = await openApp({ storage: signedIn() })
    const top = await openGroup(app, SEVERAL_GOODS)
    const way = top.locator('[data-way-in="severalGoods"]')
    expect(await way.textContent()).toContain('开通下方任意资源，即可查看该圈子全部内容！')
    // With several goods there is no single target to open, so the bar carries neither button nor
    // arrow; the tap on it opens the sheet instead.
    expect(await way.locator('[data-way-button]').count()).toBe(0)
    expect(await way.locator('.van-icon-arrow').count()).toBe(0)
    expect(await top.locator('[data-goods-row]').getAttribute('data-goods-layout')).toBe('scroll')
    expect(await top.locator('[data-goods-row] [data-goods]').count()).toBe(3)

    await way.click()
    const sheet = top.locator('[data-goods-sheet]')
    await sheet.waitFor()
    expect(await sheet.locator('.group-sheet__title').textContent()).toBe('开通下方任意资源，即可加入该圈子')
    expect(await sheet.locator('[data-goods]').count()).toBe(3)
    // the dim above the sheet
    await app.page.mouse.click(195, 60)
    // Detached means gone from the DOM, which is stricter than hidden: a sheet merely moved out of
    // sight would fail here.
    await sheet.waitFor({ state: 'detached' })

    // two goods share the width, and a tap opens one
    const two = await openGroup(app, TWO_GOODS)
    expect(await two.locator('[data-goods-row]').getAttribute('data-goods-layout')).toBe('pair')
    // The key joins the goods' type and id, so course-106 has to lead to the course page with
    // id=106.
    await two.locator('[data-goods="course-106"]').click()
    await app.page.waitForFunction(() => location.hash === '#/pages/course/index?id=106')
  })

  it('offers no way into a circle without linked goods', async () => {
    const app = await openApp({ storage: signedIn() })
    // The same type 2 as the circle with one course, but without goods, which turns the way in
    // into noGoods.
    const circle = await seed('group', { type: 2, title: '空圈子' })
    const top = await openGroup(app, circle.id)
    const way = top.locator('[data-way-in="noGoods"]')
    expect(await way.textContent()).toContain('该圈子尚未关联任何资源')
    expect(await way.locator('[data-way-button]').textContent()).toBe('暂不支持加入')
    await way.click()
    // The toast shows that the tap was handled. Without waiting for it, the empty request list
    // below could be read before the page had reacted at all.
    await toast(app.page, '暂不支持加入')
    expect(await requests('/api/community/join')).toEqual([])
  })

  it('buys a priced circle in the sheet through the demo cashier; the member view follows, and its order leads back to it', async () => {
    const app = await openApp({ storage: signedIn() })
    const top = await openGroup(app, PRICED)
    const bar = top.locator('.product-bar')
    // The price element also holds the validity text, with whitespace between them. Stripping all
    // whitespace leaves ¥9.90 directly followed by the 90 days; the next check reads the validity
    // alone.
    expect((await bar.locator('[data-price]').textContent())?.replace(/\s/g, '')).toBe('¥9.90开通后可用90天')
    expect(await bar.locator('[data-validity]').textContent()).toBe('开通后可用90天')
    expect(await top.locator('[data-way-in="direct"] [data-way-button]').textContent()).toBe('立即加入')

    await bar.locator('[data-buy]').click()
    // Narrowed to the visible panel so that a hidden one can't be matched. The cashier that
    // follows runs in an iframe, which locators of the page don't reach into, hence frameLocator.
    const sheet = app.page.locator('.payment__panel:visible')
    await sheet.locator('[data-way="weixin"]').click()
    await app.page.frameLocator('.zq-pay-frame').locator('.cashier__pay').click()

    // The test neither reloads nor navigates after paying: the circle page has to turn into the
    // member view by itself.
    await top.locator('[data-edit-button]').waitFor()
    expect(await top.locator('.product-bar').count()).toBe(0)
    expect(await top.locator('[data-way-in]').count()).toBe(0)
    // Ten is no sign of membership, since a non-member of this circle sees ten of its twelve posts
    // too. What tells the views apart is the missing tip, the missing locks and a video element
    // with a real source.
    await expect.poll(() => top.locator('[data-post]').count()).toBe(10)
    expect(await top.locator('[data-tip]').count()).toBe(0)
    expect(await top.locator('.post-media__lock').count()).toBe(0)
    expect(await top.locator('[data-video] video').getAttribute('src')).toMatch(/\.mp4$/)
    const [order] = await requests('/api/order/create')
    // toMatchObject ignores other parameters of the order but is strict on types: the product id
    // has to be sent as a number here, unlike the post's groupId, which is text.
    expect(order.params).toMatchObject({ productId: PRICED, productType: 'group' })

    // "我的订单": the circle's order opens the circle
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/user/order'))
    const orders = topPage(app.page, 'pages/user/order')
    const view = orders.locator('.order-card[data-note="group"] [data-action="view"]').first()
    await view.waitFor()
    expect(await view.textContent()).toBe('查看圈子')
    await view.click()
    // Seeing the edit button here proves more than the right route: the circle opened from the
    // order shows its member view.
    await topPage(app.page, GROUP).locator('[data-edit-button]').waitFor()
  })

  it('says "专享" where prices are hidden, and the bar only tells why', async () => {
    const app = await openApp({ storage: signedIn(), platform: 'ios' })
    // An init script runs only on navigations made after it was added, so it has to stand before
    // openGroup. The setting is paired with the ios platform passed to openApp.
    await app.page.addInitScript(() => ((window as any).__SETTINGS__ = { hidePricesOnIos: true }))
    const top = await openGroup(app, PRICED)
    const bar = top.locator('.product-bar')
    expect(await bar.locator('[data-price] > span').first().textContent()).toBe('专享')
    const button = bar.locator('[data-ios]')
    expect(await button.textContent()).toBe('加入圈子')
    await button.click()
    await toast(app.page, '由于相关规范，iOS功能暂不可用')
    // Read after the toast, so the tap has been handled and an empty list does mean that no order
    // was made.
    expect(await requests('/api/order/create')).toEqual([])
  })
})

describe('posts of a circle', () => {
  it('shows a signed-out learner the ten newest of twelve, blurred, with the tip, and asks for a sign-in to buy', async () => {
    // No storage is passed, so the learner starts signed out; the tip's wording depends on it.
    const app = await openApp()
    const top = await openGroup(app, PRICED)
    await expect.poll(() => top.locator('[data-post]').count()).toBe(10)
    expect(await top.locator('[data-tip]').textContent()).toBe('登录并加入后即可查看全部12条精彩内容')
    // one picture alone, four two to a row, five three to a row; the video's cover only
    expect(await top.locator('[data-layout]').evaluateAll((els) => els.map((e) => e.getAttribute('data-layout')))).toEqual([
      'single',
      'two',
      'three',
    ])
    // A non-member gets the cover without a video element, whereas the buyer of this same circle
    // finds one with an mp4 source.
    expect(await top.locator('[data-video] video').count()).toBe(0)
    // a post's markup shows as it was typed
    expect(await top.locator('[data-text]', { hasText: '<b>政治</b>' }).count()).toBe(1)
    // the end of the page asks for no more
    await top.locator('[data-tip]').scrollIntoViewIfNeeded()
    // Twelve posts exist and ten are shown, so there would be a second page to ask for; no request
    // may carry page 2. Number() accepts the page as text or as a number.
    expect((await requests('/api/community/posts')).every((r) => Number(r.params.page) === 1)).toBe(true)

    // a locked picture asks to join, and joining asks for a sign-in first; then the page reloads
    await top.locator('[data-post] [data-picture]').first().click()
    await signInOnPanel(app.page)
    // Signing in doesn't make the learner a member: the tip stays and only drops its sign-in part.
    // It is polled because the text changes with the reload.
    await expect.poll(() => top.locator('[data-tip]').textContent()).toBe('加入后即可查看全部12条精彩内容')
  })

  it('lets a member write a post with a picture, which the circle shows first', async () => {
    const app = await openApp({ storage: signedIn(GRANTED) })
    const top = await openGroup(app, MEMBER)
    await top.locator('[data-post]').first().waitFor()
    await top.locator('[data-edit-button]').click()
    const composer = topPage(app.page, 'pages/community/post/create')
    await composer.locator('textarea').fill('今天读完了第三章')
    // The promise is made before the taps and awaited after them. Awaiting it here would block for
    // ever on a chooser nobody opened, and creating it after the tap could miss the event.
    const chooser = app.page.waitForEvent('filechooser')
    await composer.locator('[data-role="add"]').click()
    await app.page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
    // Publishing waits until the composer shows the picture; sent earlier, the post could go out
    // without it and the check for one picture would fail.
    await composer.locator('[data-role="shot"]').waitFor()
    await composer.locator('[data-publish]').click()

    // The locator is resolved anew on each poll, so it means the old first post until the new one
    // takes its place. The name and picture are read only after the text has matched.
    const first = topPage(app.page, GROUP).locator('[data-post]').first()
    await expect.poll(() => first.locator('[data-text]').textContent()).toBe('今天读完了第三章')
    expect(await first.locator('.post-list__name').textContent()).toBe('林同学')
    expect(await first.locator('[data-picture]').count()).toBe(1)
    const [sent] = await requests('/api/community/post/create')
    expect(sent.params).toMatchObject({ groupId: String(MEMBER), content: '今天读完了第三章' })
    expect(sent.params.pictures).toHaveLength(1)
  })
})

describe('a circle and the sign-in', () => {
  it('shows the member’s view once the learner signed in on another page', async () => {
    const app = await openApp()
    const top = await openGroup(app, MEMBER)
    // Without this wait the missing edit button would prove nothing, as the page might not have
    // loaded yet.
    await top.locator('[data-post]').first().waitFor()
    expect(await top.locator('[data-edit-button]').count()).toBe(0)
    // signed in elsewhere meanwhile
    await app.page.evaluate(() => {
      // The token is stored as JSON, quotes included, which is why the value goes through
      // JSON.stringify instead of being written bare.
      localStorage.setItem('zq-token', JSON.stringify('demo-token'))
      return (window as any).__zq.router.navigateTo('/pages/system/version')
    })
    // Makes sure the other page is really on top before going back; otherwise navigateBack could
    // run while the circle is still the current page.
    await topPage(app.page, 'pages/system/version').locator('.nav-bar__title').waitFor()
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await top.locator('[data-edit-button]').waitFor()
    await expect.poll(() => top.locator('.post-media__lock').count()).toBe(0)
  })
})

describe('the community home', () => {
  it('lists the circles, the learner’s first, and opens one', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/community/index')
    const home = topPage(app.page, 'pages/community/index')
    const first = home.locator('[data-circle]').first()
    await first.waitFor()
    // The list is checked by its first entry only: the joined circle has to lead it.
    expect(await first.getAttribute('data-circle')).toBe(String(MEMBER))
    expect(await first.locator('[data-mine]').textContent()).toBe('已加入')
    await first.click()
    await topPage(app.page, GROUP).locator('[data-edit-button]').waitFor()
  })

  it('is a tab of the home page, whose sign-in reloads it', async () => {
    const app = await openApp()
    await app.open('/pages/index?tabType=community')
    const home = topPage(app.page, 'pages/index')
    await home.locator('[data-circle]').first().waitFor()
    expect(await home.locator('[data-mine]').count()).toBe(0)
    await home.locator('[data-community-home] [data-login]').click()
    await signInOnPanel(app.page)
    // Exactly one circle is marked as joined after the sign-in, against none before. The order is
    // read only after this, when the reloaded list is on the page.
    await expect.poll(() => home.locator('[data-mine]').count()).toBe(1)
    expect(await home.locator('[data-circle]').first().getAttribute('data-circle')).toBe(String(MEMBER))
  })
})
