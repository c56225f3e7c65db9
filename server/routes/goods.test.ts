/*
 * Drives the goods routes through `call` against the demo app: the product record, reviewing a
 * received order, and buying goods priced partly in points. The expected numbers come from the
 * seeded data. Steps inside a test build on each other: a review changes the order's state and the
 * goods' review count, which later lines read back.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

describe('the goods page record', () => {
  it('answers the pictures, the sold count, the coupons and the latest reviews, signed out too', async () => {
    for (const token of ['demo-token', '']) {
      const goods = (await call('GET', '/api/goods/detail?id=401', undefined, token)).data
      expect(goods).toMatchObject({ id: 401, haveSale: 410, resellerId: 7, evaluateCount: 2 })
      expect(goods.pictures).toHaveLength(3)
      expect(goods.couponList).toHaveLength(6)
      expect(goods.evaluateList.map((r: any) => r.star)).toEqual([5, 4])
      expect(goods.activity.payGift).toBeTruthy()
      // The record is spread from the product, so this pins that the raw coupon ids stay out; they
      // go out only as resolved coupons in `couponList`.
      expect(goods).not.toHaveProperty('couponIds')
      expect(goods).not.toHaveProperty('searchable')
    }
    expect((await call('GET', '/api/goods/detail?id=404')).data).toMatchObject({ isPoint: 1, price: '5.00', point: 100 })
    expect((await call('GET', '/api/goods/detail?id=405')).data.activity.joinbuy).toMatchObject({
      captainPrice: '39.90',
      price: '45.00',
      targetCount: 2,
    })
    expect((await call('GET', '/api/goods/detail?id=406')).data).toMatchObject({ isPrescription: 1 })
    expect(await call('GET', '/api/goods/detail?id=103')).toMatchObject({ errno: 404 })
    expect(await call('GET', '/api/goods/detail')).toMatchObject({ errno: 400 })
  })
})

describe('reviews', () => {
  // Finds a reviewable goods order in the seed instead of fixing its id; it throws when there is
  // none.
  async function receivedOrder(): Promise<number> {
    const orders = (await call('GET', '/api/order/list?type=paid&page=1&pageSize=50')).data
    return orders.find((o: any) => o.canEvaluate === 1 && o.productType === 'goods').id
  }

  it('reviews a received order once; the review leads the goods page', async () => {
    const id = await receivedOrder()
    const review = { orderId: id, star: 4, content: '  很好用  ', pictures: ['/files/static/u1/a.png'] }
    // Each bad field overrides the good review. A refusal leaves `canEvaluate` at 1, so the valid
    // post below still works. The 201 characters are one over the limit, and a refused address
    // scheme shares its message with too many pictures.
    for (const [bad, errmsg] of [
      [{ star: 0 }, '请选择1到5星的评分'],
      [{ star: 2.5 }, '请选择1到5星的评分'],
      [{ content: '   ' }, '请填写评价内容'],
      [{ content: '好'.repeat(201) }, '评价内容不能超过200个字'],
      [{ pictures: ['/a.png', '/b.png', '/c.png', '/d.png'] }, '最多上传3张图片'],
      [{ pictures: ['javascript:alert(1)'] }, '最多上传3张图片'],
    ] as const)
      expect(await call('POST', '/api/order/evaluate', { ...review, ...bad })).toMatchObject({ errno: 400, errmsg })
    expect((await call('POST', '/api/order/evaluate', review)).data).toMatchObject({ star: 4, content: '很好用', goodsId: 401 })
    // The accepted post set `canEvaluate` to 0, so the same body now stops at that check.
    expect(await call('POST', '/api/order/evaluate', review)).toMatchObject({ errno: 3361 })
    expect((await call('GET', `/api/order/detail?id=${id}`)).data.canEvaluate).toBe(0)
    const page = await call('GET', '/api/goods/evaluate_list?goodsId=401&page=1&pageSize=10')
    // Two seeded reviews plus the new one.
    expect(page).toMatchObject({ count: 3 })
    expect(page.data[0]).toMatchObject({ content: '很好用', userInfo: { nickname: '林同学' } })
    expect(page.data[0]).not.toHaveProperty('userId')
    // Order 1 is the learner's own but not for goods; an order not theirs would answer 404.
    expect(await call('POST', '/api/order/evaluate', { ...review, orderId: 1 })).toMatchObject({ errno: 3360 })
    expect(await call('POST', '/api/order/evaluate', review, '')).toMatchObject({ errno: 100143 })
  })
})

describe('a points goods', () => {
  it('costs its money and its points for each item, and is refused to a learner short of points', async () => {
    const order = await call('POST', '/api/order/create', { productType: 'goods', productId: 404, skuId: 4041, buyCount: 2, addressId: 1 })
    // 2 × 5.00 in money; the 2 × 100 points show in the balance read below.
    expect(order.data).toMatchObject({ amount: '10.00' })
    await call('POST', '/api/order/pay_balance', { sn: order.data.tradeNum, password: '123456' })
    expect((await call('GET', '/api/user/point')).data.point).toBe(2800)
    expect(
      await call('POST', '/api/order/create', { productType: 'goods', productId: 404, skuId: 4041, buyCount: 1 }, 'learner2-token'),
    ).toMatchObject({ errno: 3303 })
  })
})
