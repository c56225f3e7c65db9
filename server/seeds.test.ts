/*
 * Posts seed kinds and fields to the control endpoint of an in-process server, then reads the
 * results back through the ordinary API routes, so a record counts as made only once the pages'
 * own requests find it. Both helpers share one app, whose state is reset before each test; a test
 * therefore has to seed what it needs itself. The last case covers refused seeds and the reset.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from './test-kit.ts'

const { app, call } = useDemoApp()

/**
 * Calls the app directly because `call` gives back only the parsed body, and the refusal checks
 * need the HTTP status too.
 */
async function seed(kind: string, fields?: unknown): Promise<any> {
  const res = await app.request('/__control/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind, fields }),
  })
  // The body is spread beside the status, so `data`, `errno` and `errmsg` are read from the same
  // object.
  return { status: res.status, ...((await res.json()) as any) }
}

describe('test seeds', () => {
  it('makes a learner with a session of its own', async () => {
    const { data } = await seed('learner', { nickname: '种子学员' })
    expect(data.user).toMatchObject({ nickname: '种子学员', phonePre: '86' })
    // Id 1 belongs to the learner behind the default demo token, so the seed must not hand that
    // one back.
    expect(data.user).not.toHaveProperty('id', 1)
    // The explicit token replaces the default one; the matching id shows that the new session
    // leads to the new learner.
    expect(await call('GET', '/api/user/info', undefined, data.token)).toMatchObject({
      errno: 0,
      data: { id: data.user.id, nickname: '种子学员' },
    })
  })

  it('makes a product of any type that the search and the checkout know', async () => {
    const { data: goods } = await seed('product', { type: 'goods', title: '种子商品', price: '12.50' })
    const { data: bank } = await seed('product', { type: 'questions', title: '种子题库' })
    expect(goods).toMatchObject({ type: 'goods', goodsType: 'goods', price: '12.50' })
    expect(bank).toMatchObject({ goodsType: 'q_bank' })
    // Both product types draw from one id counter, so no other product may be seeded between these
    // two.
    expect(bank.id).toBe(goods.id + 1)
    const search = await call('GET', '/api/search/goods?page=1&pageSize=100&keyword=种子')
    expect(search.data.map((g: any) => g.title)).toEqual(expect.arrayContaining(['种子商品', '种子题库']))
    expect(await call('GET', `/api/product/detail?type=goods&id=${goods.id}`)).toMatchObject({ errno: 0, data: { title: '种子商品' } })
  })

  it('makes a course with its lessons, a room, coupons and orders', async () => {
    const { data: course } = await seed('course', { title: '种子课程', price: '30.00', lessons: ['甲', '乙'] })
    const page = await call('GET', `/api/course?id=${course.id}`)
    expect(page).toMatchObject({ errno: 0, data: { title: '种子课程', price: 30 } })

    const { data: room } = await seed('room', { record: { name: '种子直播', roomStatus: 4 } })
    expect(room).toMatchObject({ stream: 'record', record: { roomStatus: 4, liveEnd: 1 } })
    expect(await call('GET', `/api/v1/room/stream_info?id=${room.record.id}&lessonId=&videoFormat=m3u8`)).toMatchObject({
      errno: 0,
      data: { name: '种子直播', roomStatus: 4 },
    })

    const { data: coupon } = await seed('coupon', { name: '种子券', amount: '8.00' })
    const list = await call('GET', '/api/coupon/get_coupon_list?state=1&noExpire=true&getTakeState=1&class=0&page=1&pageSize=100')
    expect(list.data.map((c: any) => c.name)).toContain('种子券')
    // No learner is named, yet the default session must find the coupon among its own.
    const { data: held } = await seed('heldCoupon', { couponId: coupon.id })
    expect((await call('GET', '/api/coupon/my_all_coupon?state=1')).data.map((c: any) => c.id)).toContain(held.id)

    // No amount is sent: 30.00 comes from the course's price. State 2 puts the order in the paid
    // list and makes the course owned.
    const { data: order } = await seed('order', { productType: 'course', productId: course.id, state: 2 })
    expect(order).toMatchObject({ amount: '30.00', state: 2, goodsData: { title: '种子课程' } })
    const paid = await call('GET', '/api/order/list?type=paid&page=1&pageSize=100')
    expect(paid.data.map((o: any) => o.tradeNum)).toContain(order.tradeNum)
    expect((await call('GET', `/api/course?id=${course.id}`)).data.isHave).toBe(true)
  })

  it('refuses an unknown kind or fields it cannot make, and a reset drops what it made', async () => {
    expect(await seed('dragon')).toMatchObject({ status: 400, errno: 400 })
    expect(await seed('product', { type: 'spaceship' })).toMatchObject({ status: 400, errmsg: '未知的商品类型：spaceship' })
    expect(await seed('product', 'goods')).toMatchObject({ status: 400 })
    expect(await seed('heldCoupon', { couponId: 424242 })).toMatchObject({ status: 400 })
    expect(await seed('order', { productType: 'goods', productId: 424242 })).toMatchObject({ status: 400 })
    expect(await seed('course', { lessons: [] })).toMatchObject({ status: 400 })
    // A given id is accepted once; the same type and id again is refused.
    const { data } = await seed('product', { type: 'vip', id: 777 })
    expect(await seed('product', { type: 'vip', id: 777 })).toMatchObject({ status: 400 })
    await app.request('/__control/reset', { method: 'POST' })
    expect(await call('GET', `/api/product/detail?type=vip&id=${data.id}`)).not.toMatchObject({ errno: 0 })
    // The id counter must go back with the records: the first product seeded without an id after a
    // reset gets 90001.
    expect((await seed('product', { type: 'vip' })).data.id).toBe(90001)
  })
})
