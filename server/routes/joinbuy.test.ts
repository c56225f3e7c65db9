/*
 * Plays group buys and bargains through the demo server's HTTP calls, checking prices, states and
 * refusal codes from opening to handover or refund. A trade goes through in a fixed order: open or
 * join gives a tradeNum, payment puts the learner into the group, and a control call then fills or
 * expires it, so no test waits for real members or time. Bargains go from start through cuts to an
 * order at the reduced price. The figures rest on seeded data being fresh for each test: one test
 * brings bargain 7001 to 61 percent and the next expects 60 again.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()
const L2 = 'learner2-token'

/**
 * Leaving the token out sends the call as learner 1, while an empty string sends it signed out.
 * This keeps the data alone, so tests of an errno use call directly.
 */
const info = (query: string, token?: string) => call('GET', '/api/joinbuy/info?' + query, undefined, token).then((r) => r.data)
const pay = (sn: string, token?: string) => call('POST', '/api/order/pay_balance', { sn, password: '123456' }, token)

describe('group buying', () => {
  it('lists the open groups of other learners soonest first, shows a group named, and says who may take part', async () => {
    const open = await info('goodsType=course&goodsId=105')
    expect(open).toMatchObject({ joinbuyId: '', joinState: 0, setState: 1, isDisabledJoin: false })
    expect(open.info).toMatchObject({ price: '39.90', captainPrice: '29.90', originalPrice: '49.00', targetCount: 3, expiryTime: 24 })
    expect(open.otherTuans).toHaveLength(31)
    expect(open.otherTuans[0]).toMatchObject({ id: 9101, emptyCount: 2, captain: { nickname: '' } })
    // The comparator matters: a plain sort would compare the times as strings.
    expect(open.otherTuans.map((g: any) => g.endTime)).toEqual(
      [...open.otherTuans.map((g: any) => g.endTime)].sort((a: number, b: number) => a - b),
    )
    // Two states share a name here. The outer joinState is the viewer's: 0 outside the group, 1
    // waiting, 2 complete, 3 expired. The one inside joinbuyInfo is the group's own, so an
    // outsider looking at a full group sees 0 and 2.
    const full = await info('goodsType=course&goodsId=105&joinbuyId=9001')
    expect(full).toMatchObject({ joinbuyId: 9001, joinState: 0, joinbuyInfo: { joinState: 2 }, otherTuans: [] })
    expect(full.joinbuyMember.map((m: any) => m.isAdmin)).toEqual([1, 0, 0])
    expect((await info('goodsType=course&goodsId=105&joinbuyId=9002')).joinbuyInfo.joinState).toBe(3)
    // Learner 1 already owns course 103, which is also why opening a group for it is refused with
    // 3301 in a later test.
    expect((await info('goodsType=course&goodsId=103')).isDisabledJoin).toBe(true)
    expect((await info('goodsType=course&goodsId=104&joinbuyId=21')).joinState).toBe(2)
    expect(await call('GET', '/api/joinbuy/info?goodsType=course&goodsId=102')).toMatchObject({ errno: 404 })
    // Group 21 exists but belongs to course 104, as the joinState check above shows, so asking for
    // it under course 105 finds nothing.
    expect(await call('GET', '/api/joinbuy/info?goodsType=course&goodsId=105&joinbuyId=21')).toMatchObject({ errno: 404 })
    expect(await call('GET', '/api/joinbuy/info?goodsType=course')).toMatchObject({ errno: 400 })
    expect((await call('GET', '/api/joinbuy/info?goodsType=course&goodsId=105', undefined, '')).errno).toBe(0)
  })

  it('prices the opener at the captain price and a member at the group price; a full group hands the course over', async () => {
    const opened = await call('POST', '/api/joinbuy/open', { goodsType: 'course', goodsId: 105 })
    // The joinbuyId is empty because the order comes first and the group is made on payment; the
    // id has to be read from info afterwards.
    expect(opened.data).toMatchObject({ amount: '29.90', joinbuyState: 0, joinbuyId: '' })
    // the group starts once the order is paid
    expect((await info('goodsType=course&goodsId=105')).otherTuans).toHaveLength(31)
    await pay(opened.data.tradeNum)
    const mine = await info('goodsType=course&goodsId=105')
    expect(mine).toMatchObject({ joinState: 1, otherTuans: [] })
    const id = mine.joinbuyId
    // Being in a waiting group blocks both opening another and joining someone else's for the same
    // course.
    expect(await call('POST', '/api/joinbuy/open', { goodsType: 'course', goodsId: 105 })).toMatchObject({ errno: 3502 })
    expect(await call('POST', '/api/joinbuy/join', { joinbuyId: 9101 })).toMatchObject({ errno: 3502 })

    const joined = await call('POST', '/api/joinbuy/join', { joinbuyId: id }, L2)
    // Unlike the opener's order, a member's order carries the group id before it is paid, since
    // the group already exists.
    expect(joined.data).toMatchObject({ amount: '39.90', joinbuyId: id })
    // learner 2 has no wallet password: paid through the demo cashier's confirmation instead
    const ticket = await call('POST', '/api/order/pay', { sn: joined.data.tradeNum, payWay: 'weixin', platform: 'app' }, L2)
    const t = new URL(ticket.data.orderInfo).searchParams.get('ticket')
    await call('POST', '/api/demo_pay/confirm', { ticket: t, result: 'success' }, L2)
    expect((await info(`goodsType=course&goodsId=105&joinbuyId=${id}`, L2)).joinState).toBe(1)
    // Two of the three places are paid for, so the course must still be withheld.
    expect((await call('GET', '/api/course?id=105')).data.isHave).toBeFalsy()

    // Takes the last place without a third learner, which completes the group for both paying
    // members at once.
    await call('POST', '/__control/joinbuy', { joinbuyId: id, action: 'fill' })
    expect((await info(`goodsType=course&goodsId=105&joinbuyId=${id}`)).joinState).toBe(2)
    expect((await info(`goodsType=course&goodsId=105&joinbuyId=${id}`, L2)).joinState).toBe(2)
    expect((await call('GET', '/api/course?id=105')).data.isHave).toBe(true)
    const order = (await call('GET', `/api/order/detail?sn=${opened.data.tradeNum}`)).data
    expect(order).toMatchObject({ joinbuyId: id, joinbuyState: 2 })
  })

  it('refuses owners, closed activities and groups that are full or over; an expired group refunds its members', async () => {
    expect(await call('POST', '/api/joinbuy/open', { goodsType: 'course', goodsId: 103 })).toMatchObject({ errno: 3301 })
    expect(await call('POST', '/api/joinbuy/join', { joinbuyId: 9001 })).toMatchObject({ errno: 3504 })
    expect(await call('POST', '/api/joinbuy/join', { joinbuyId: 9002 })).toMatchObject({ errno: 3504 })
    expect(await call('POST', '/api/joinbuy/join', { joinbuyId: 1 })).toMatchObject({ errno: 404 })
    await call('POST', '/__control/joinbuy', { goodsType: 'course', goodsId: 105, setState: 0 })
    expect((await info('goodsType=course&goodsId=105&joinbuyId=9001')).setState).toBe(0)
    expect(await call('POST', '/api/joinbuy/open', { goodsType: 'course', goodsId: 105 })).toMatchObject({ errno: 3505 })
    // Closing the activity stops new groups, yet a group already open still takes members: this
    // join has to succeed for the refund below to have an order.
    const joined = await call('POST', '/api/joinbuy/join', { joinbuyId: 9101 })
    await pay(joined.data.tradeNum)
    await call('POST', '/__control/joinbuy', { joinbuyId: 9101, action: 'expire' })
    expect((await info('goodsType=course&goodsId=105&joinbuyId=9101')).joinState).toBe(3)
    // The refund is the full 39.90 that learner 1 paid as a member.
    expect((await call('GET', `/api/order/detail?sn=${joined.data.tradeNum}`)).data).toMatchObject({
      joinbuyState: 3,
      haveRefundAmount: '39.90',
    })
    expect(await call('POST', '/__control/joinbuy', { goodsType: 'course', goodsId: 102, setState: 1 })).toMatchObject({ errno: 400 })
  })

  it('sells goods in a group with their SKU, limit and pickup store', async () => {
    const lamp = await info('goodsType=goods&goodsId=405')
    expect(lamp.info).toMatchObject({ needDelivery: 1, captainPrice: '39.90' })
    expect(lamp.info.skus.map((s: any) => s.id)).toEqual([4051, 4052])
    // Three lamps break the purchase limit even with a store given; the next call keeps to the
    // limit but leaves the store out. Each refusal therefore has one cause.
    expect(
      await call('POST', '/api/joinbuy/open', { goodsType: 'goods', goodsId: 405, skuId: 4051, buyCount: 3, storeId: 1 }),
    ).toMatchObject({ errno: 3302 })
    expect(await call('POST', '/api/joinbuy/open', { goodsType: 'goods', goodsId: 405, skuId: 4051, buyCount: 2 })).toMatchObject({
      errno: 3311,
    })
    const opened = await call('POST', '/api/joinbuy/open', { goodsType: 'goods', goodsId: 405, skuId: 4051, buyCount: 2, storeId: 2 })
    // The opener's price applies to each piece: 2 x 39.90 = 79.80.
    expect(opened.data).toMatchObject({ amount: '79.80', storeId: 2 })
    await pay(opened.data.tradeNum)
    // the goods wait for the group before they are handed out
    expect((await call('GET', `/api/order/detail?sn=${opened.data.tradeNum}`)).data.deliverState).toBe(0)
    const id = (await info('goodsType=goods&goodsId=405')).joinbuyId
    await call('POST', '/__control/joinbuy', { joinbuyId: id, action: 'fill' })
    expect((await call('GET', `/api/order/detail?sn=${opened.data.tradeNum}`)).data.deliverState).toBe(11)
  })
})

describe('bargains', () => {
  it("cuts a friend's bargain once by ¥3.50 and answers a bargain that is over or complete", async () => {
    const friend = (await call('GET', '/api/price_cut/detail?id=7001', undefined, '')).data
    expect(friend).toMatchObject({ percentage: 60, state: 1, myJoinState: 0, friendInfo: { username: 'newbie' } })
    expect(friend.dealRecordList).toHaveLength(3)
    // The percentage is the share already cut from 299.00. At 119.60 it is 179.40 / 299.00 = 60
    // percent; another 3.50 makes 182.90, or 61.17, shown as 61.
    expect((await call('POST', '/api/price_cut/cut', { id: 7001 })).data).toMatchObject({
      myJoinState: 1,
      cutPrice: '3.50',
      percentage: 61,
    })
    expect(await call('POST', '/api/price_cut/cut', { id: 7001 })).toMatchObject({ errno: 3601 })
    // Learner 2 owns bargain 7001, and an owner can't cut their own.
    expect(await call('POST', '/api/price_cut/cut', { id: 7001 }, L2)).toMatchObject({ errno: 3602 })
    // A bargain that can't be cut any more reports it through myJoinState instead of the 1 that a
    // successful cut gives.
    expect((await call('POST', '/api/price_cut/cut', { id: 7003 })).data.myJoinState).toBe(3)
    expect((await call('POST', '/api/price_cut/cut', { id: 7002 })).data.myJoinState).toBe(2)
    expect(await call('POST', '/api/price_cut/cut', { id: 7001 }, '')).toMatchObject({ errno: 100143 })
    expect(await call('GET', '/api/price_cut/detail?id=1')).toMatchObject({ errno: 404 })
  })

  it("starts the learner's bargain of a set, never cut below the floor, and buys it at its price with the order marked", async () => {
    // Learner 2 already has a bargain of this set, so start hands back 7001 as it stands instead
    // of a new one at full price.
    expect((await call('POST', '/api/price_cut/start', { setId: 41 }, L2)).data).toMatchObject({
      id: 7001,
      currentPrice: '119.60',
      percentage: 60,
    })
    // learner 1 owns the course already
    expect(await call('POST', '/api/price_cut/start', { setId: 41 })).toMatchObject({ errno: 3301 })
    expect(await call('POST', '/api/price_cut/start', { setId: 99 }, L2)).toMatchObject({ errno: 404 })
    // A fresh learner is needed: learner 1 owns the course and learner 2 has a bargain running.
    const { token } = (await call('POST', '/__control/seed', { kind: 'learner' })).data
    const started = (await call('POST', '/api/price_cut/start', { setId: 41 }, token)).data
    expect(started).toMatchObject({ currentPrice: '299.00', floorPrice: '0.00', state: 1, percentage: 0 })
    expect((await call('POST', '/api/price_cut/start', { setId: 41 }, token)).data.id).toBe(started.id)
    // Reads the product page anew each time, so the same question before and after the cut shows
    // the price following the bargain.
    const price = async () =>
      (await call('GET', `/api/product/detail?type=course&id=107&priceCutId=${started.id}`, undefined, token)).data.price
    expect(await price()).toBe('299.00')
    await call('POST', '/api/price_cut/cut', { id: started.id }, L2)
    expect(await price()).toBe('295.50')
    const order = await call('POST', '/api/order/create', { productType: 'course', productId: 107, priceCutId: started.id }, token)
    expect(order.data).toMatchObject({ amount: '295.50', tnote: 'cut' })
    expect((await call('GET', '/api/price_cut/my_list', undefined, token)).data.map((b: any) => b.id)).toEqual([started.id])
    // another learner's bargain prices nothing
    expect(await call('POST', '/api/order/create', { productType: 'course', productId: 107, priceCutId: 7001 }, token)).toMatchObject({
      errno: 404,
    })
  })

  it('a bargain at the floor costs nothing: paid as it is made, spent, and its buyer joins the deal records', async () => {
    const b = (await call('POST', '/api/price_cut/start', { setId: 41 }, L2)).data
    // A learner may cut a bargain once, so each cut needs a new one. From 119.60, 34 cuts of 3.50
    // leave 0.60 and the 35th takes just that; the remaining rounds check that the price stays at
    // 0.00.
    for (let i = 0; i < 40; i++) {
      const { token } = (await call('POST', '/__control/seed', { kind: 'learner' })).data
      await call('POST', '/api/price_cut/cut', { id: b.id }, token)
    }
    const done = (await call('POST', '/api/price_cut/start', { setId: 41 }, L2)).data
    expect(done).toMatchObject({ currentPrice: '0.00', state: 2, percentage: 100 })
    const order = await call('POST', '/api/order/create', { productType: 'course', productId: 107, priceCutId: b.id }, L2)
    // State 2 comes back from create itself, with no payment call, and the course is held straight
    // after.
    expect(order.data).toMatchObject({ amount: '0.00', state: 2, tnote: 'cut' })
    expect((await call('GET', '/api/course?id=107', undefined, L2)).data.isHave).toBe(true)
    // Ordering moves the bargain from state 2, cut to the floor, to 4, spent. The buyer's record
    // brings the three seeded deal records to four.
    expect((await call('GET', `/api/price_cut/detail?id=${b.id}`)).data).toMatchObject({ state: 4, myJoinState: 2 })
    expect((await call('GET', `/api/price_cut/detail?id=${b.id}`)).data.dealRecordList).toHaveLength(4)
  })
})
