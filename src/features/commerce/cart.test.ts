/*
 * Checks how the store's cart rows follow the sign-in token, the cart switch and the server's
 * answers. The tests run refreshCartGoods against a demo server and change the token in storage
 * between calls to act as another learner or none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from '@/test-demo-server'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { appStore, resetPinia } from '@/common/base/store'
import { refreshCartGoods, setCartGoods } from './cart'

let server: ReturnType<typeof useDemoServer>

describe("the store's cart", () => {
  beforeEach(async () => {
    server = useDemoServer()
    await server.reset()
    resetPinia()
    // The switch is set after the store is reset; with it off, refreshCartGoods would empty the
    // rows without asking the server.
    appStore().$patch({ useCart: 1 })
    setStorageSync('zq-token', 'demo-token')
  })

  it("holds the learner's valid rows, and nothing signed out or without a cart", async () => {
    await refreshCartGoods()
    expect(appStore().cartGoods.map((r) => r.id)).toEqual([1, 2])
    removeStorageSync('zq-token')
    await refreshCartGoods()
    expect(appStore().cartGoods).toEqual([])
    setStorageSync('zq-token', 'demo-token')
    appStore().$patch({ useCart: 0 })
    await refreshCartGoods()
    expect(appStore().cartGoods).toEqual([])
    // setCartGoods does not look at the switch, still 0 here; it only drops invalid rows, so 7
    // stays and 8 goes.
    setCartGoods([
      { id: 7, goodsType: 'goods', num: 1 },
      { id: 8, goodsType: 'goods', num: 1, invalid: 1 },
    ])
    expect(appStore().cartGoods.map((r) => r.id)).toEqual([7])
  })

  it('empties the rows of a learner the server no longer knows, and keeps them through a failed answer', async () => {
    await refreshCartGoods()
    // The fault covers one request, so the refresh after it gets a normal answer again.
    await server.fault({ path: '/api/cart/list', brokenJson: true, times: 1 })
    await refreshCartGoods()
    expect(appStore().cartGoods).toHaveLength(2)
    setStorageSync('zq-token', 'gone-token')
    await refreshCartGoods()
    expect(appStore().cartGoods).toEqual([])
  })

  it('takes only the answer of the latest request, for the learner who asked', async () => {
    // Not awaited, so the token changes while this request is under way. Its answer is then
    // dropped: a later request has raised the generation, and the token is no longer the one it
    // started with.
    const first = refreshCartGoods()
    setStorageSync('zq-token', 'learner2-token')
    const second = refreshCartGoods()
    await Promise.all([first, second])
    expect(appStore().cartGoods).toEqual([])
  })
})
