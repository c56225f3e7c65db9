/*
 * Follows file packets through the ways a learner can get one: a group buy paid through the demo
 * cashier, an exchange of points, a bound phone, joining a group, and a share ticket unlock. Most
 * tests act as the default learner of call and bring in newbie as a second one with no packets and
 * no points. Control routes fill or expire a group where waiting for real learners or real time
 * would be impractical. Each test expects fresh state, since several of them change who owns
 * packet 703.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { app, call } = useDemoApp()
/**
 * An omitted token means the default signed-in learner; an empty string means signed out.
 */
const post = (path: string, body: Record<string, unknown>, token?: string) => call('POST', path, body, token)

async function newbie(): Promise<string> {
  return (await post('/api/account/login', { account: 'newbie', password: 'learn123' }, '')).data.token
}

/** Pays an order through the demo cashier. */
async function pay(sn: string, token?: string) {
  // The order number is first turned into a cashier ticket, which is found only as a query
  // parameter inside codeUrl. The order must belong to the learner whose token is passed.
  const ticket = await post('/api/order/pay', { sn, payWay: 'weixin', platform: 'pc' }, token)
  // The confirmation is a form post without a token: the ticket alone says which order was paid.
  const res = await app.request('/api/demo_pay/confirm', {
    method: 'POST',
    body: new URLSearchParams({ ticket: new URL(ticket.data.codeUrl).searchParams.get('ticket')!, result: 'success' }),
  })
  return res.json() as Promise<any>
}

const detail = (query: string, token?: string) => call('GET', '/api/filepacket/detail?' + query, undefined, token)

describe('a file packet and its group buy', () => {
  it('shows a group with its members and the learner outside it, or none with the group buy to open', async () => {
    const shown = (await detail('id=703&joinbuyId=9201')).data
    expect(shown).toMatchObject({
      fileDetail: { id: 703, ext: 'zip', isHave: false, receiveFilepacketWay: 'pointsExchange' },
      joinbuyInfo: { id: 31, targetCount: 5, price: '1.00', originalPrice: '19.90', expiryTime: 24 },
      joinbuyId: 9201,
      joinState: 0,
      userPoint: 3000,
    })
    // The member who opened the group comes first and is the only one marked isAdmin; with 3 of 5
    // places taken, the group is still open.
    expect(shown.joinbuyMember.map((m: any) => m.isAdmin)).toEqual([1, 0, 0])
    // The end of the group is a timestamp in milliseconds, comparable with Date.now(); without a
    // group it is 0, as checked next.
    expect(shown.joinbuyInfo.expiryEndTime).toBeGreaterThan(Date.now())
    expect((await detail('id=703')).data).toMatchObject({
      joinbuyId: 0,
      joinbuyMember: [],
      joinState: 0,
      joinbuyInfo: { expiryEndTime: 0 },
    })
    // Group 9202 has as many members as the targetCount of 5, which is why joining it is refused
    // further down.
    expect((await detail('id=703&joinbuyId=9202')).data.joinbuyMember).toHaveLength(5)
    expect((await detail('id=701')).data).toMatchObject({ fileDetail: { isHave: true }, joinbuyInfo: null })
    // A signed-out visitor may look at the packet too, with zero points and outside any group.
    expect((await detail('id=703', '')).data).toMatchObject({ userPoint: 0, joinState: 0 })
    expect(await detail('id=703&joinbuyId=9999')).toMatchObject({ errno: 404 })
    expect(await detail('id=799')).toMatchObject({ errno: 404 })
  })

  it('opens a group only once its order is paid, at the group price; a full group gives every member the packet', async () => {
    // Opening answers with an order number only. The group does not exist for the learner until
    // that order is paid, so joinState is read both before and after pay.
    const opened = await post('/api/filepacket/joinbuy_open', { id: 703 })
    const order = (await call('GET', '/api/order/detail?sn=' + opened.data.sn)).data
    expect(order).toMatchObject({ amount: '1.00', productType: 'filepacket', productId: 703, state: 1 })
    expect((await detail('id=703')).data.joinState).toBe(0)
    await pay(opened.data.sn)
    const mine = (await detail('id=703')).data
    expect(mine).toMatchObject({ joinState: 1, joinbuyMember: [{ nickname: '林同学', isAdmin: 1 }] })
    // a second group while one waits is refused
    expect(await post('/api/filepacket/joinbuy_open', { id: 703 })).toMatchObject({ errno: 3602 })

    const token = await newbie()
    // The second learner joins by the id of the group just opened, and must pay with their own
    // token as well.
    const joined = await post('/api/filepacket/joinbuy_join', { id: 703, joinbuyId: mine.joinbuyId }, token)
    await pay(joined.data.sn, token)
    expect((await detail('id=703', token)).data).toMatchObject({ joinState: 1, joinbuyId: mine.joinbuyId })
    // Two of the five places are paid at this point; the control route fills the rest, which
    // completes the group and takes joinState from 1 to 2.
    await post('/__control/filepacket_group', { groupId: mine.joinbuyId, action: 'fill' })
    expect((await detail('id=703')).data).toMatchObject({ joinState: 2, fileDetail: { isHave: true } })
    expect((await detail('id=703', token)).data.fileDetail.isHave).toBe(true)
  })

  it.each([
    ['a full group', { joinbuyId: 9202 }, 3603],
    ['an unknown group', { joinbuyId: 1 }, 404],
    ['no group named', {}, 400],
  ])('refuses to join %s', async (_, extra, errno) => {
    // The extra fields are spread after the id, so the empty row sends no joinbuyId at all and
    // meets the 400 for a missing parameter.
    expect(await post('/api/filepacket/joinbuy_join', { id: 703, ...extra })).toMatchObject({ errno })
  })

  it('refuses an owner, a packet without a group buy, and a group past its end', async () => {
    expect(await post('/api/filepacket/joinbuy_open', { id: 702 })).toMatchObject({ errno: 404 })
    // The group has to be expired before the join, otherwise 9201 would still take a member.
    await post('/__control/filepacket_group', { groupId: 9201, action: 'expire' })
    expect(await post('/api/filepacket/joinbuy_join', { id: 703, joinbuyId: 9201 })).toMatchObject({ errno: 3604 })
    expect(await post('/api/filepacket/joinbuy_open', { id: 703 }, '')).toMatchObject({ errno: 100143 })
    // Exchanging points makes the learner an owner, so this step comes after the other refusals
    // and the open that follows meets 3301.
    await post('/api/filepacket/receive', { id: 703, way: 'pointsExchange' })
    expect(await post('/api/filepacket/joinbuy_open', { id: 703 })).toMatchObject({ errno: 3301 })
  })
})

describe('getting a packet by its own way', () => {
  it('exchanges points for it, and tells how many are missing', async () => {
    expect(await post('/api/filepacket/receive', { id: 703, way: 'pointsExchange' })).toMatchObject({ errno: 0, data: { isHave: true } })
    // The learner starts with 3000 points and the packet costs 300, which leaves 2700. Newbie is
    // told that all 300 are missing, so that account holds none.
    expect((await call('GET', '/api/user/point')).data.point).toBe(2700)
    const token = await newbie()
    expect(await post('/api/filepacket/receive', { id: 703, way: 'pointsExchange' }, token)).toMatchObject({
      errno: 3303,
      errmsg: '积分不足，还差300积分',
    })
  })

  // The way asked for must be the packet's own: 704 is given for the group but not for the phone.
  // The group buy of 703 cannot be claimed here either, since it goes through a paid order.
  it.each([
    ['the packet of a bound phone', 702, 'phone', 'demo', 0],
    ['without a bound phone', 702, 'phone', 'newbie', 3601],
    ['after the group', 704, 'group', 'newbie', 0],
    ['by a way the packet has not', 704, 'phone', 'newbie', 400],
    ['the group buy', 703, 'joinBuy', 'demo', 400],
  ])('gets %s', async (_, id, way, who, errno) => {
    // An undefined token selects the default learner, so only the newbie rows sign in.
    const token = who === 'demo' ? undefined : await newbie()
    expect(await post('/api/filepacket/receive', { id, way }, token)).toMatchObject({ errno })
  })
})

describe("the learner's packets and their files", () => {
  it('lists what the learner holds and hands its files over to the owner only', async () => {
    expect((await call('GET', '/api/filepacket/my?page=1&pageSize=10')).data.map((p: any) => [p.id, p.ext])).toEqual([
      [701, 'pdf'],
      [704, ''],
    ])
    const token = await newbie()
    // Holding no packets is a normal answer with an empty list and a count of 0.
    expect(await call('GET', '/api/filepacket/my?page=1&pageSize=10', undefined, token)).toMatchObject({ errno: 0, data: [], count: 0 })
    expect((await call('GET', '/api/filepacket/material?id=701')).data).toEqual({
      obtainFilepacketWay: 'baidupan',
      baidupan: { link: 'https://pan.baidu.com/s/1qihang-kaoyan-zhenti', code: 'k7m2' },
    })
    // The files are refused to anyone who does not hold the packet, even when signed in.
    expect(await call('GET', '/api/filepacket/material?id=701', undefined, token)).toMatchObject({ errno: 3605 })
    // The answer carries the running count, which is 1 for the first download recorded.
    expect(await post('/api/filepacket/record_download', { id: 701 })).toMatchObject({ data: { count: 1 } })
  })

  it.each([
    ['a good address', 'lin@example.com', 0],
    ['one without a domain', 'lin@', 400],
    ['nothing', '', 400],
  ])('sends the files to %s', async (_, email, errno) => {
    expect(await post('/api/filepacket/send_email', { id: 704, email })).toMatchObject({ errno })
  })
})

describe('the share-ticket unlock', () => {
  // Builds the encryptedData field the way the demo expects it: the ticket as JSON in base64, with
  // no actual encryption.
  const enc = (shareTicket: string) => Buffer.from(JSON.stringify({ shareTicket })).toString('base64')

  it('gives the learner the resource the teacher forwarded, and keeps its secrets out of the log', async () => {
    const token = await newbie()
    const body = { iv: 'demo-iv', encryptedData: enc('demo-ticket-course-105'), sharerId: 1, code: 'host-code-1' }
    expect(await post('/api/private_msg/verify', body, token)).toMatchObject({ errno: 0, data: { goodsType: 'course', goodsId: 105 } })
    // The unlock has to grant the course itself, so ownership is read back from the product and
    // not only from the answer of verify.
    expect((await call('GET', '/api/product/detail?type=course&id=105', undefined, token)).data.isHave).toBe(true)
    const [logged] = (await call('GET', '/__control/requests')).data.filter((r: any) => r.path === '/api/private_msg/verify')
    // The request log masks iv, encryptedData and code, but keeps sharerId readable. The exact
    // comparison would also catch an extra field that slipped through.
    expect(logged.params).toEqual({ iv: '***', encryptedData: '***', sharerId: 1, code: '***' })
  })

  it.each([
    ['a ticket the school does not know', { encryptedData: enc('nope') }, 3701],
    ['an answer the host did not make', { iv: 'x' }, 3701],
    ['another sharer', { sharerId: 2 }, 3702],
    ['no code', { code: '' }, 400],
  ])('refuses %s', async (_, change, errno) => {
    // The change is spread last so that it overrides one field of an otherwise valid body, which
    // ties each errno to that field.
    const body = { iv: 'demo-iv', encryptedData: enc('demo-ticket-qbank-203'), sharerId: 1, code: 'c', ...change }
    expect(await post('/api/private_msg/verify', body)).toMatchObject({ errno })
  })
})
