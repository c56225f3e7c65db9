/*
 * Drives the membership, learning card and wallet routes through the demo app and checks the
 * envelopes they answer with. Most checks follow one path: read a state, change it by an order, a
 * card or a seed, then read it again through a different route, so the effect is proved where a
 * learner would see it. Requests without a token argument act as the demo learner, an empty token
 * acts as a visitor, and newLearner supplies an account apart from the demo learner's. Only the
 * daily price is also tested as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { priceEveryDay } from './vip.ts'

const { app, call } = useDemoApp()

/**
 * Leaving the token out keeps the default of call, while passing '' sends the request signed out;
 * the sign-in test below depends on that difference.
 */
const post = (path: string, body: Record<string, unknown>, token?: string) => call('POST', path, body, token)

/**
 * Seeds a learner through the control route and returns its token, for tests that need someone who
 * does not yet own the product in question.
 */
async function newLearner(): Promise<{ id: number; token: string }> {
  const res = await app.request('/__control/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'learner', fields: {} }),
  })
  const { data } = (await res.json()) as { data: { user: { id: number }; token: string } }
  return { id: data.user.id, token: data.token }
}

/** Buys a product with the demo learner's wallet. */
async function buyWithWallet(productType: string, productId: number, extra: Record<string, unknown> = {}) {
  const order = await post('/api/order/create', { productType, productId, ...extra })
  // Stops here if the order was refused, so a failed payment is not mistaken for a failed order.
  // The payment's own envelope is returned unchecked for the caller to judge.
  expect(order.errno).toBe(0)
  return post('/api/order/pay_balance', { sn: order.data.tradeNum, password: '123456' })
}

describe('the membership centre', () => {
  it('lists the cards and answers each membership with the learner state', async () => {
    const list = await call('GET', '/api/v1/vip/list', undefined, '')
    // The colour is reduced to a boolean because a card without one leaves the key out altogether,
    // as 801 does.
    expect(list.data.map((c: any) => [c.id, c.goodsSet, c.discount, !!c.color])).toEqual([
      [801, 'all', 10, false],
      [802, 'some', 8, true],
      [803, 'some', 10, true],
    ])
    const held = (await call('GET', '/api/v1/vip/detail?id=801')).data
    // 199.00 over 365 days is 19900 / 365 = 54.52 cents, rounded to 55 and written as '0.55'.
    expect(held).toMatchObject({ vip: { isHave: true, price: '199.00', marketPrice: '399.00' }, myVipDead: false, priceEveryDay: '0.55' })
    expect(held.vipRightList).toHaveLength(5)
    const ranOut = (await call('GET', '/api/v1/vip/detail?id=802')).data
    // The demo learner has a record for 802 that is no longer in force: a membership counts as
    // dead only when it was held once and has ended.
    expect(ranOut).toMatchObject({ vip: { isHave: false }, myVipDead: true })
    expect(Object.keys(ranOut.vip.activity).sort()).toEqual(['discount', 'joinbuy', 'price_cut', 'seckill'])
    // The -1 is a number, unlike the string prices, and marks a membership off sale. The [{}]
    // pattern asks for exactly one right, whatever it contains.
    expect((await call('GET', '/api/v1/vip/detail?id=803')).data).toMatchObject({ priceEveryDay: -1, vipRightList: [{}] })
    // The demo learner holds 801, but a visitor sees it neither held nor dead, since both answers
    // need a user id.
    expect((await call('GET', '/api/v1/vip/detail?id=801', undefined, '')).data).toMatchObject({ vip: { isHave: false }, myVipDead: false })
    expect(await call('GET', '/api/v1/vip/detail?id=9')).toMatchObject({ errno: 404 })
    expect(await call('GET', '/api/v1/vip/detail')).toMatchObject({ errno: 400 })
  })

  // In cents, 990 / 7 = 141.43 gives '1.41'. Zero days means for life, where the whole price is
  // returned instead of being divided.
  it.each([
    ['a year', '199.00', 365, true, '0.55'],
    ['half a year, rounded half up', '99.00', 180, true, '0.55'],
    ['a week', '9.90', 7, true, '1.41'],
    ['for life', '99.00', 0, true, '99.00'],
    ['off sale', '9.90', 7, false, -1],
  ])('prices a day of %s', (_, price, days, onSale, expected) => {
    expect(priceEveryDay(price, days, onSale)).toBe(expected)
  })

  it('pages the member goods: resources with their prices (a class at -1) and categories', async () => {
    const first = await call('GET', '/api/v1/vip/goods?id=801&page=1&pageSize=10', undefined, '')
    // Twelve entries at ten a page make two pages, so the second page below holds the remaining
    // two.
    expect(first).toMatchObject({ errno: 0, count: 12, totalPages: 2 })
    expect(first.data.slice(0, 3)).toEqual([
      expect.objectContaining({
        goodsType: 'course',
        goodsId: 105,
        goods: expect.objectContaining({ title: '高效时间管理 21 天', price: '49.00' }),
      }),
      expect.objectContaining({ goodsType: 'resource', goods: expect.objectContaining({ price: -1 }) }),
      { goodsId: 1, goodsType: 'category', goods: { id: 1, type: 'course', category: '职场技能' } },
    ])
    expect((await call('GET', '/api/v1/vip/goods?id=801&page=2&pageSize=10')).data).toHaveLength(2)
  })

  it('frees what a bought membership covers, and takes it back with a refund', async () => {
    const learner = await newLearner()
    const detail = () => call('GET', '/api/product/detail?type=course&id=105', undefined, learner.token)
    expect((await detail()).data.isHave).toBe(false)
    // Seeds the membership order directly, with no payment step, so what follows depends only on
    // what the membership covers.
    await app.request('/__control/seed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'order', fields: { productType: 'vip', productId: 801, state: 2, userId: learner.id } }),
    })
    expect((await detail()).data.isHave).toBe(true)
    // Courses and classes report ownership as isHave, question banks as isAuthorized, so each
    // check reads the field its route answers with.
    expect((await call('GET', '/api/class/detail?id=301', undefined, learner.token)).data.isHave).toBe(true)
    // a bank is not covered by this one
    expect((await call('GET', '/api/product/detail?type=questions&id=202', undefined, learner.token)).data.isAuthorized).toBe(false)
    expect((await call('GET', '/api/v1/vip/detail?id=801', undefined, learner.token)).data.vip.isHave).toBe(true)
  })

  it('renews a membership that ran out through an order, which frees its banks and refuses a second one', async () => {
    expect((await call('GET', '/api/product/detail?type=questions&id=202')).data.isAuthorized).toBe(false)
    expect(await buyWithWallet('vip', 802)).toMatchObject({ errno: 0 })
    const detail = (await call('GET', '/api/v1/vip/detail?id=802')).data
    expect(detail).toMatchObject({ vip: { isHave: true }, myVipDead: false })
    // The end is in milliseconds. The bound sits at 179 days rather than on an exact figure, so
    // the time the test takes cannot break it.
    expect(detail.myVipEnd).toBeGreaterThan(Date.now() + 179 * 86_400_000)
    expect((await call('GET', '/api/product/detail?type=questions&id=202')).data.isAuthorized).toBe(true)
    expect(await post('/api/order/create', { productType: 'vip', productId: 802 })).toMatchObject({ errno: 3301 })
    // the membership held by the fixtures frees nothing: the demo learner still buys courses
    expect((await call('GET', '/api/product/detail?type=course&id=105')).data.isHave).toBe(false)
    // 803 is the membership off sale, refused with its own code rather than the 3301 given for one
    // already in force.
    expect(await post('/api/order/create', { productType: 'vip', productId: 803 })).toMatchObject({ errno: 3302 })
  })
})

describe('learning cards', () => {
  it.each([
    ['KC-105-30', { keyType: 'course-single', goodsExpiryDay: 30, goods: { id: 105, title: '高效时间管理 21 天' } }],
    ['KC-ANY', { keyType: 'common', goodsExpiryDay: 0, goodsDeadlineTime: 0 }],
    ['KC-BANK-203', { keyType: 'questions-single', goodsExpiryDay: 0, goods: { title: '英语四级真题精练' } }],
    ['KC-VIP-802', { keyType: 'vip-single', goodsExpiryDay: 30, goods: { id: 802, name: '题库会员' } }],
    ['KC-COURSE', { keyType: 'course', goodsExpiryDay: 60 }],
  ])('checks %s', async (key, expected) => {
    // Checking only describes a card. It does not spend it, and toMatchObject compares just the
    // fields listed in each row.
    expect((await post('/api/all_key/check_key', { key })).data).toMatchObject(expected)
  })

  // The code is compared exactly, so ' KC-ANY' with its leading space is unknown (3150), while an
  // empty one counts as a missing parameter (400) and is never looked up.
  it.each([
    ['a used card', 'KC-USED', { errno: 3121, errmsg: '该学习卡已被使用' }],
    ['an unknown card', 'KC-NOPE', { errno: 3150 }],
    ['a code as typed, spaces and all', ' KC-ANY', { errno: 3150 }],
    ['no code', '', { errno: 400 }],
  ])('refuses %s', async (_, key, expected) => {
    expect(await post('/api/all_key/check_key', { key })).toMatchObject(expected)
  })

  it('asks for a sign-in', async () => {
    expect(await post('/api/all_key/check_key', { key: 'KC-ANY' }, '')).toMatchObject({ errno: 100143 })
  })

  it('activates a single-product card once, granting its product', async () => {
    const learner = await newLearner()
    expect(await post('/api/user/activate_key', { key: 'KC-105-30' }, learner.token)).toMatchObject({
      errno: 0,
      data: { goodsType: 'course', goodsId: 105 },
    })
    expect((await call('GET', '/api/product/detail?type=course&id=105', undefined, learner.token)).data.isHave).toBe(true)
    // A spent card is refused by the check as well as by a second activation, because both go
    // through the same lookup.
    expect(await post('/api/all_key/check_key', { key: 'KC-105-30' }, learner.token)).toMatchObject({ errno: 3121 })
    expect(await post('/api/user/activate_key', { key: 'KC-105-30' }, learner.token)).toMatchObject({ errno: 3121 })
    expect(await post('/api/user/activate_key', { key: 'KC-BANK-203' }, learner.token)).toMatchObject({
      data: { goodsType: 'questions', goodsId: 203 },
    })
  })

  it.each([
    ['a choice card', 'KC-COURSE', 3152],
    ['a membership card', 'KC-VIP-802', 3151],
  ])('does not activate %s as a product', async (_, key, errno) => {
    expect(await post('/api/user/activate_key', { key })).toMatchObject({ errno })
  })

  it('activates a membership card for its own membership only, adding its days', async () => {
    // The wrong membership is refused before the card is marked as used, which is why the same
    // code still works on the next call.
    expect(await post('/api/v1/vip/check_key', { id: 801, key: 'KC-VIP-802' })).toMatchObject({ errno: 3151 })
    const done = await post('/api/v1/vip/check_key', { id: 802, key: 'KC-VIP-802' })
    expect(done).toMatchObject({ errno: 0, data: { vipId: 802 } })
    // The card adds 30 days; the bound of 29 leaves room for the time that passes during the test.
    expect(done.data.end).toBeGreaterThan(Date.now() + 29 * 86_400_000)
    expect((await call('GET', '/api/v1/vip/detail?id=802')).data.vip.isHave).toBe(true)
    expect(await post('/api/v1/vip/check_key', { id: 802, key: 'KC-VIP-802' })).toMatchObject({ errno: 3121 })
  })

  it('makes every card new again at a reset', async () => {
    // The answer is not checked: the card is spent after this call either way, and only its state
    // after the reset matters.
    await post('/api/user/activate_key', { key: 'KC-105-30' })
    await app.request('/__control/reset', { method: 'POST' })
    expect(await post('/api/all_key/check_key', { key: 'KC-105-30' })).toMatchObject({ errno: 0 })
  })
})

describe('the wallet', () => {
  it('sells its recharge products and tells the school note', async () => {
    expect((await call('GET', '/api/user/recharge_list')).data).toEqual([
      { id: 1001, title: '100 学币', virtualCurrency: 100, price: '100.00' },
      { id: 1002, title: '300 学币', virtualCurrency: 330, price: '300.00' },
    ])
    expect((await call('GET', '/api/user/wallet')).data).toMatchObject({
      balance: '2000.00',
      currencyName: '学币',
      adminTip: '学币永久有效',
    })
    expect(await call('GET', '/api/user/recharge_list', undefined, '')).toMatchObject({ errno: 100143 })
  })

  it('lists recharges and payments from the wallet in its statement, newest first', async () => {
    const before = (await call('GET', '/api/user/wallet_log?page=1&pageSize=20')).data
    expect(before.map((e: any) => [e.kind, e.amount])).toEqual([
      ['recharge', '1000.00'],
      ['recharge', '1000.00'],
    ])
    await buyWithWallet('resource', 302)
    const recharge = await post('/api/order/create', { productType: 'recharge', productId: 1002 })
    // The payment answers with a code address whose ticket parameter identifies it; confirming
    // that ticket as a form post stands for the payer's approval.
    const ticket = await post('/api/order/pay', { sn: recharge.data.tradeNum, payWay: 'weixin', platform: 'pc' })
    await app.request('/api/demo_pay/confirm', {
      method: 'POST',
      body: new URLSearchParams({ ticket: new URL(ticket.data.codeUrl).searchParams.get('ticket')!, result: 'success' }),
    })
    // 2000.00 - 699.00 + 330.00 = 1631.00: the recharge product costs 300.00 but credits 330.
    expect((await call('GET', '/api/user/wallet')).data.balance).toBe('1631.00')
    const after = (await call('GET', '/api/user/wallet_log?page=1&pageSize=20')).data
    // The two new entries must be on top, but arrayContaining leaves their order between
    // themselves open.
    expect(after.slice(0, 2).map((e: any) => [e.kind, e.title, e.amount])).toEqual(
      expect.arrayContaining([
        ['pay', '教师资格证笔试通关班', '-699.00'],
        ['recharge', '充值 330 学币', '330.00'],
      ]),
    )
  })
})
