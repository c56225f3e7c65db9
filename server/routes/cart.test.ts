/*
 * Exercises the shopping cart and a class's package through the demo app's routes, checking the
 * answers that come back. Within a test the calls build on each other, so their order matters: an
 * earlier add or SKU change decides what a later call may do. The tests themselves start afresh:
 * row 1, deleted by one cart test, is expected again in the next. The last cart test and the
 * package test carry on into the product, order and coupon routes.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

/**
 * Without a token the call runs as the learner whose cart already holds rows 1 to 4. Only `data`
 * is returned, so a test of a refusal has to use `call` itself.
 */
const list = async (token?: string) => (await call('GET', '/api/cart/list', undefined, token)).data

describe('the cart', () => {
  it('lists the valid rows with their SKUs and the lost ones; another learner has none; signed out it asks for a sign-in', async () => {
    const cart = await list()
    expect(cart.list.map((r: any) => [r.id, r.goodsType, r.skuTitle, r.price, r.num, r.checked])).toEqual([
      [1, 'goods', '标准版', '49.80', 2, true],
      [2, 'course', '', '49.00', 1, true],
    ])
    expect(cart.list[0].sku).toMatchObject({ id: 4011, limit: 5, stock: 100 })
    // A lost row reads as unchecked whatever choice is stored, because `itemOf` combines `checked`
    // with the row still being valid.
    expect(cart.invalidList.map((r: any) => [r.id, r.invalid, r.checked])).toEqual([
      [3, 1, false],
      [4, 1, false],
    ])
    expect(await list('learner2-token')).toEqual({ list: [], invalidList: [] })
    expect(await call('GET', '/api/cart/list', undefined, '')).toMatchObject({ errno: 100143 })
  })

  it('adds to a row of the same SKU within its limit, and refuses what cannot be bought', async () => {
    // Row 1 already holds 2 of this SKU, so adding 3 merges into it and gives 5, exactly the
    // limit. One more would make 6 and is refused.
    expect(await call('POST', '/api/cart/add', { goodsType: 'goods', goodsId: 401, skuId: 4011, num: 3 })).toMatchObject({
      errno: 0,
      data: { id: 1, num: 5 },
    })
    expect(await call('POST', '/api/cart/add', { goodsType: 'goods', goodsId: 401, skuId: 4011, num: 1 })).toMatchObject({
      errno: 3302,
      errmsg: '每人限购5件',
    })
    const added = await call('POST', '/api/cart/add', { goodsType: 'goods', goodsId: 401, skuId: 4012, num: 2 })
    expect(added.data).toMatchObject({ skuTitle: '精装版（含音频卡）', num: 2, checked: true })
    expect(await call('POST', '/api/cart/add', { goodsType: 'goods', goodsId: 401, skuId: 4013, num: 1 })).toMatchObject({
      errno: 3302,
      errmsg: '该规格已售罄',
    })
    expect(await call('POST', '/api/cart/add', { goodsType: 'goods', goodsId: 401, num: 1 })).toMatchObject({
      errno: 400,
      errmsg: '请选择规格',
    })
    expect(await call('POST', '/api/cart/add', { goodsType: 'goods', goodsId: 401, skuId: 4011, num: 0 })).toMatchObject({ errno: 400 })
    // Errno 3301 is kept for a product the learner already owns; other reasons a product is lost
    // give 3302.
    expect(await call('POST', '/api/cart/add', { goodsType: 'course', goodsId: 103 })).toMatchObject({ errno: 3301 })
    expect(await call('POST', '/api/cart/add', { goodsType: 'goods', goodsId: 9999 })).toMatchObject({ errno: 404 })
    // Rows 1 and 2 plus the new row for SKU 4012: the merge and the refusals added none.
    expect((await list()).list).toHaveLength(3)
  })

  it('changes a quantity, a SKU and the choice; deletes, clears the lost rows', async () => {
    expect(await call('POST', '/api/cart/num', { id: 1, num: 6 })).toMatchObject({ errno: 3302, errmsg: '每人限购5件' })
    expect(await call('POST', '/api/cart/num', { id: 1, num: 'x' })).toMatchObject({ errno: 400 })
    // 2 is a valid quantity, so this refusal comes from the row's kind, which is checked before
    // the number.
    expect(await call('POST', '/api/cart/num', { id: 2, num: 2 })).toMatchObject({ errno: 400 })
    // the other SKU's limit holds the quantity
    await call('POST', '/api/cart/num', { id: 1, num: 4 })
    // The quantity drops from 4 to 2, the most that SKU 4012 allows, instead of the change being
    // refused.
    expect((await call('POST', '/api/cart/sku', { id: 1, skuId: 4012 })).data).toMatchObject({ skuTitle: '精装版（含音频卡）', num: 2 })
    expect(await call('POST', '/api/cart/sku', { id: 1, skuId: 4013 })).toMatchObject({ errno: 3302 })
    expect((await call('POST', '/api/cart/select', { id: 2, checked: 0 })).data.checked).toBe(false)
    expect(await call('POST', '/api/cart/select', { id: 3, checked: 1 })).toMatchObject({ errno: 3302 })
    const all = await call('POST', '/api/cart/select_all', { checked: 1 })
    expect(all.data.list.every((r: any) => r.checked)).toBe(true)
    expect(all.data.invalidList.every((r: any) => !r.checked)).toBe(true)
    expect((await call('POST', '/api/cart/clear_invalid', {})).data.invalidList).toEqual([])
    expect((await call('POST', '/api/cart/delete', { ids: '1' })).data.list.map((r: any) => r.id)).toEqual([2])
    // `idList` keeps positive whole numbers only; when none remain the route refuses and leaves
    // the cart alone.
    expect(await call('POST', '/api/cart/delete', { ids: '' })).toMatchObject({ errno: 400 })
  })

  it('sends the chosen rows to the checkout and the order, and paying takes them out', async () => {
    const product = await call('GET', '/api/product/detail?type=cart&id=0')
    expect(product.data.cartIds).toEqual([1, 2])
    // 2 × 49.80 for the goods row plus 1 × 49.00 for the course makes 148.60.
    const order = await call('POST', '/api/order/create', { productType: 'cart', cartIds: '1,2', addressId: 1 })
    expect(order.data).toMatchObject({ amount: '148.60' })
    // Row 3 is lost, so `cartRows` drops it; the order is refused rather than made for row 1
    // alone.
    expect(await call('POST', '/api/order/create', { productType: 'cart', cartIds: '1,3' })).toMatchObject({ errno: 3302 })
    expect(await call('POST', '/api/order/pay_balance', { sn: order.data.tradeNum, password: '123456' })).toMatchObject({ errno: 0 })
    expect((await list()).list).toEqual([])
  })
})

describe("a class's self-selected package", () => {
  it('offers its products and coupons, and a cart order of the class buys the rows chosen', async () => {
    const pack = await call('GET', '/api/cart/package?rid=303')
    expect(pack.data.list.map((r: any) => [r.goodsType, r.goodsId, r.price, r.checked])).toEqual([
      ['course', 105, '49.00', false],
      ['course', 106, '59.90', false],
      ['q_bank', 203, '39.00', false],
    ])
    expect(pack.data.coupons.map((c: any) => [c.amount, c.thresholdAmount, c.isHave])).toEqual([
      ['5.50', '0.00', 0],
      ['5.00', '100.00', 0],
    ])
    expect(await call('GET', '/api/cart/package?rid=301')).toMatchObject({ errno: 404 })
    expect(await call('GET', '/api/cart/package?rid=999')).toMatchObject({ errno: 404 })
    expect(await call('GET', '/api/cart/package')).toMatchObject({ errno: 400 })
    // Row ids are the class id times 100 plus the place in the package, so 30301 and 30303 pick
    // the first and third products, 105 and 203.
    const product = await call('GET', '/api/product/detail?type=cart&id=303&rid=303&cartIds=30301,30303')
    expect(product.data.list.map((r: any) => r.goodsId)).toEqual([105, 203])
    // Package rows are bought singly: 49.00 + 39.00 = 88.00.
    const order = await call('POST', '/api/order/create', { productType: 'cart', cartIds: '30301,30303', rid: 303 })
    expect(order.data).toMatchObject({ amount: '88.00', productId: 303 })
    // the package coupons stay off the school's list
    const school = await call('GET', '/api/coupon/get_coupon_list?state=1&page=1&pageSize=50')
    expect(school.data.some((c: any) => c.id === 20 || c.id === 21)).toBe(false)
    expect((await call('POST', '/api/coupon/take', { id: 20 })).data.isHave).toBe(1)
  })
})
