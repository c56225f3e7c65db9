// Records made for a test on the demo server reach the app as the fixtures
// do: a learner of its own signed in by its token, a product with the
// learner's unpaid order, and a coupon the learner holds.
import { describe, expect, it } from 'vitest'
import { openApp, seed, signedIn, topPage, useBrowser } from './browser'

useBrowser()

describe('test seeds', () => {
  it('a new learner sees their name, their one order and their one coupon', async () => {
    const { user, token } = await seed('learner', { nickname: '种子同学' })
    const book = await seed('product', { type: 'goods', title: '种子练习册', price: '18.00' })
    const order = await seed('order', { userId: user.id, productType: 'goods', productId: book.id })
    const coupon = await seed('coupon', { name: '种子专享券', amount: '6.00' })
    await seed('heldCoupon', { userId: user.id, couponId: coupon.id })

    const { password: _, ...record } = user
    const app = await openApp({ storage: signedIn({ userInfo: record }, token) })
    await app.open('/pages/index?tabType=user')
    const home = topPage(app.page, 'pages/index')
    await expect.poll(() => home.locator('.user-tab__name').textContent()).toBe('种子同学')

    await app.open('/pages/user/order')
    const list = topPage(app.page, 'pages/user/order')
    const card = list.locator(`[data-order="${order.id}"]`)
    await card.waitFor()
    expect(await list.locator('.order-card:visible').count()).toBe(1)
    expect(await card.locator('.order-card__title').textContent()).toBe('种子练习册')
    expect(await card.locator('[data-action]').allTextContents()).toContain('继续支付')

    await app.open('/pages/user/coupon/list2')
    const mine = topPage(app.page, 'pages/user/coupon/list2')
    await expect.poll(() => mine.locator('[data-coupon] .coupon-item__name').allTextContents()).toEqual(['种子专享券'])
  })
})
