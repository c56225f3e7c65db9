/*
 * Exercises the reseller and balance routes through the demo app, one topic per test. Steps within
 * a test lean on each other: a refused withdrawal must leave the balance as it was for the one
 * that succeeds, and the pending application must exist before the group list can show it. Money
 * is compared in its exact form, because an amount the routes have computed comes back as a
 * two-decimal string while an untouched one keeps the form it is stored in.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

/**
 * The empty last argument makes the call signed out; without it `call` would act as the default
 * learner.
 */
const login = async (account: string) =>
  (await call('POST', '/api/account/login', { account, password: 'learn123' }, '')).data.token as string

describe('demo resellers', () => {
  it('answers each learner its centre: a promoter, a store with the newer counts, none, signed out', async () => {
    expect((await call('GET', '/api/reseller/centre')).data).toMatchObject({ isReseller: 1, groupId: 11, cashOutAmount: 30.5 })
    const store = (await call('GET', '/api/reseller/centre', undefined, 'store-token')).data
    expect(store).toMatchObject({ resellerGroupType: 'store', haveVerifyOrdersCountV2: '', waitVerifyOrdersCountV2: 6, addressId: 0 })
    expect((await call('GET', '/api/reseller/centre', undefined, await login('newbie'))).data.isReseller).toBe(0)
    expect(await call('GET', '/api/reseller/centre', undefined, '')).toMatchObject({ errno: 100143 })
    // a test puts fields over a record until the reset
    await call('POST', '/__control/reseller', { userId: 1, fields: { resellerTitle: '合伙人' } })
    expect((await call('GET', '/api/reseller/centre')).data.resellerTitle).toBe('合伙人')
    // An array passes a plain `typeof` object test, so the route has to refuse it separately.
    expect(await call('POST', '/__control/reseller', { userId: 1, fields: [1] })).toMatchObject({ errno: 400 })
  })

  it('filters the commission orders by settlement and totals them in cents', async () => {
    const stats = (await call('GET', '/api/reseller/my_consume_orders_statis?type=commission')).data
    expect(stats).toEqual({ ordersCount: 8, cashOutAmount: '30.50', totalAmount: '100.00' })
    const list = (q: string) => call('GET', '/api/reseller/my_consume_orders?type=commission&page=1&pageSize=20' + q)
    // The encoded value is [0,1]; its 6 orders and the 2 of state 2 add up to the 8 of the
    // unfiltered list.
    expect((await list('&cashOutState=%5B0%2C1%5D')).count).toBe(6)
    expect((await list('&cashOutState=2')).count).toBe(2)
    expect((await list('')).count).toBe(8)
    expect(await list('&cashOutState=abc')).toMatchObject({ errno: 400 })
    expect(await call('GET', '/api/reseller/my_consume_orders?type=nope')).toMatchObject({ errno: 400 })
  })

  it('withdraws up to the withdrawable profit only, by a way the school offers', async () => {
    expect((await call('GET', '/api/balance/my_balance')).data).toEqual({ profitAmount: 1.2, lockProfitAmount: 3.456 })
    const withdraw = (amount: unknown, way = 'wepay') => call('POST', '/api/balance/withdraw', { amount, way })
    // One cent over: 120 - 121 is below zero.
    expect(await withdraw('1.21')).toMatchObject({ errno: 3630 })
    // '0' has a valid shape and fails on its value; the object turns into text that is no number.
    for (const bad of ['0', '-1', '1.234', 'abc', { a: 1 }]) expect(await withdraw(bad)).toMatchObject({ errno: 400 })
    expect(await withdraw('1', 'bank')).toMatchObject({ errno: 400 })
    // 120 - 100 leaves 20 cents, hence '0.20'; the locked amount is passed through as a number.
    expect((await withdraw('1.00')).data).toEqual({ profitAmount: '0.20', lockProfitAmount: 3.456 })
    expect((await call('GET', '/api/balance/profit_record?page=1&pageSize=20')).data[0]).toMatchObject({
      title: '提现到微信',
      amount: '-1.00',
    })
  })

  it('sums a customer from the orders, with the goods price for an order of amount 0', async () => {
    const c = (await call('GET', '/api/reseller/customer_detail?id=2001')).data
    expect(c).toMatchObject({ waitAmount: '49.00', waitOrderCount: 1, cashOutAmount: '200.00', cashOutOrderCount: 1 })
    expect(await call('GET', '/api/reseller/customer_detail?id=9')).toMatchObject({ errno: 404 })
    expect((await call('GET', '/api/reseller/customer_list?page=1&pageSize=20')).count).toBe(12)
    expect((await call('GET', '/api/reseller/partner_list?page=1&pageSize=20')).count).toBe(3)
  })

  it('joins a free group at once, sends an examined one for review, and refuses a group whose requisite is unmet', async () => {
    const token = await login('newbie')
    const groups = (await call('GET', '/api/reseller/group_list', undefined, token)).data
    expect(groups.list.map((g: any) => [g.id, g.canJoin, g.joinMethod])).toEqual([
      [21, 1, 'free'],
      [22, 0, 'examine'],
    ])
    // The unmet requisite is answered before name and phone are looked at, so their absence
    // doesn't matter here.
    expect(await call('POST', '/api/reseller/apply', { groupId: 22 }, token)).toMatchObject({ errno: 3622 })
    // A refused phone number stores no application, so the next call can still apply to the same
    // group.
    expect(await call('POST', '/api/reseller/apply', { groupId: 23, name: '新同学', phone: '123' }, token)).toMatchObject({ errno: 400 })
    expect((await call('POST', '/api/reseller/apply', { groupId: 23, name: '新同学', phone: '13900001234' }, token)).data).toEqual({
      state: 'pending',
    })
    expect((await call('GET', '/api/reseller/group_list', undefined, token)).data.other[0].applyState).toBe(1)
    // The application pending for group 23 doesn't block group 21, since that check goes by group.
    expect((await call('POST', '/api/reseller/apply', { groupId: 21 }, token)).data).toEqual({ state: 'joined' })
    expect((await call('GET', '/api/reseller/centre', undefined, token)).data).toMatchObject({ isReseller: 1, groupTitle: '入门推广组' })
    expect(await call('POST', '/api/reseller/apply', { groupId: 21 }, token)).toMatchObject({ errno: 3620 })
  })
})
