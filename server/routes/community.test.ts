/*
 * Drives the circle routes end to end through the demo app: reading circles and posts, joining,
 * buying, writing, deleting and seeding. Requests go out as the demo learner unless a token is
 * passed; an empty token means signed out, and seeded learners bring their own. Seeds and requests
 * act on the same server state, so a membership granted by a seed shows in the next answer. The
 * expected counts hold only if each test starts from the initial demo data.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { DEMO_GROUPS } from '../fixtures/community.ts'
import { runSeed } from '../seeds.ts'

const { app, call } = useDemoApp()
const get = (path: string, token?: string) => call('GET', path, undefined, token)
const post = (path: string, body: Record<string, unknown>, token?: string) => call('POST', path, body, token)

describe('a circle', () => {
  it('answers the circle, its linked goods and where the learner stands', async () => {
    // Owning a linked goods does not make the learner a member: isHave stays 0 until the join,
    // while goodsListIshave is already 1.
    const res = await get(`/api/community/group?id=${DEMO_GROUPS.ownedGoods}`)
    expect(res).toMatchObject({ errno: 0, data: { isHave: 0, goodsListIshave: 1, allTopicCount: 4 } })
    // The listing name q_bank is kept in the answer, although ownership of it is recorded under
    // questions.
    expect(res.data.group.goodsList).toEqual([
      expect.objectContaining({ id: 103, goodsType: 'course', title: '注册会计师·会计 全程班' }),
      expect.objectContaining({ id: 202, goodsType: 'q_bank' }),
    ])
    // signed out: no goods owned
    expect((await get(`/api/community/group?id=${DEMO_GROUPS.ownedGoods}`, '')).data.goodsListIshave).toBe(0)
  })

  // An id that is not a positive whole number is malformed and gives 400; 99999 is well formed but
  // unknown, so 404.
  it.each([
    ['', 400],
    ['abc', 400],
    ['-1', 400],
    ['99999', 404],
  ])('refuses the id %j with %i', async (id, errno) => {
    expect((await get('/api/community/group?id=' + id)).errno).toBe(errno)
  })
})

describe("a circle's posts", () => {
  it('gives a non-member the ten newest with thumbnails only, a member all with originals', async () => {
    // The cut to ten happens before paging, so a non-member sees one page in total and page 2 is
    // empty, not the remaining posts.
    const outside = await get(`/api/community/posts?groupId=${DEMO_GROUPS.priced}&page=1&pageSize=10`, '')
    expect(outside).toMatchObject({ errno: 0, count: 10, totalPages: 1 })
    const pictures = outside.data.flatMap((p: any) => p.pictures)
    expect(pictures.length).toBe(10)
    expect(pictures.every((p: any) => p.thumb && !('url' in p))).toBe(true)
    expect(outside.data.find((p: any) => p.video).video).toEqual({ cover: expect.any(String) })
    expect((await get(`/api/community/posts?groupId=${DEMO_GROUPS.priced}&page=2&pageSize=10`, '')).data).toEqual([])

    // Signing in alone changes nothing: this new learner still counts ten posts until the seed
    // below grants the circle.
    const { user, token } = runSeed('learner', {})
    expect((await get(`/api/community/posts?groupId=${DEMO_GROUPS.priced}&page=1&pageSize=10`, token)).count).toBe(10)
    runSeed('owned', { userId: user.id, type: 'group', id: DEMO_GROUPS.priced })
    const inside = await get(`/api/community/posts?groupId=${DEMO_GROUPS.priced}&page=1&pageSize=10`, token)
    // All 12 posts at 10 a page make 2 pages.
    expect(inside).toMatchObject({ count: 12, totalPages: 2 })
    expect(inside.data[0].pictures[0]).toMatchObject({
      url: expect.stringMatching(/600x800\.svg$/),
      thumb: expect.stringMatching(/160x160\.svg$/),
    })
    expect(inside.data.find((p: any) => p.video).video.url).toMatch(/\.mp4$/)
  })
})

describe('joining', () => {
  // Each row gives a circle and the code its join must answer; 0 means joined. Circles that go by
  // linked goods refuse with 3402 when none are linked and 3401 when the learner owns none of
  // them.
  it.each([
    ['a free circle', DEMO_GROUPS.free, 0],
    ['a circle through an owned goods', DEMO_GROUPS.ownedGoods, 0],
    ['a priced circle (it is bought)', DEMO_GROUPS.priced, 3403],
    ['a circle whose goods the learner lacks', DEMO_GROUPS.oneGoods, 3401],
    ['a circle without linked goods', DEMO_GROUPS.noGoods, 3402],
  ])('%s answers %i', async (_, id, errno) => {
    expect((await post('/api/community/join', { groupId: id })).errno).toBe(errno)
    // Reads the circle again, so a refused join is also shown to have granted nothing.
    expect((await get(`/api/community/group?id=${id}`)).data.isHave).toBe(errno ? 0 : 1)
  })

  it('asks a signed-out learner to sign in', async () => {
    expect((await post('/api/community/join', { groupId: DEMO_GROUPS.free }, '')).errno).toBe(100143)
  })

  it('makes a circle bought through the payment sheet the buyer’s', async () => {
    // Ownership is granted by the payment, not the order, so the test walks the whole path:
    // create, pay, confirm.
    const order = await post('/api/order/create', { productId: DEMO_GROUPS.priced, productType: 'group' })
    expect(order).toMatchObject({ errno: 0, data: { amount: '9.90', note: 'group' } })
    const pay = await post('/api/order/pay', { sn: order.data.tradeNum, payWay: 'weixin', platform: 'app' })
    // The ticket that ties the confirmation to this payment travels in the query of the returned
    // pay address.
    const ticket = new URL(pay.data.orderInfo).searchParams.get('ticket')!
    await app.request('/api/demo_pay/confirm', { method: 'POST', body: new URLSearchParams({ ticket, result: 'success' }) })
    expect((await get(`/api/community/group?id=${DEMO_GROUPS.priced}`)).data.isHave).toBe(1)
    // Counting 12 instead of the preview's 10 shows that the purchase opened the full list.
    expect((await get(`/api/community/posts?groupId=${DEMO_GROUPS.priced}&page=1&pageSize=10`)).count).toBe(12)
  })
})

describe('posts of members', () => {
  const memberCircle = DEMO_GROUPS.member

  it('lets a member write a post, which comes first, and read it', async () => {
    const made = await post('/api/community/post/create', {
      groupId: memberCircle,
      content: '  <i>读书</i>打卡  ',
      pictures: ['/files/static/u1/a.png'],
    })
    // Only the outer spaces are trimmed; the markup is stored as typed and comes back as text. The
    // author's name is filled in by the server.
    expect(made).toMatchObject({ errno: 0, data: { content: '<i>读书</i>打卡', userId: 1, nickname: '林同学' } })
    expect(made.data.pictures[0]).toEqual({ url: '/files/static/u1/a.png', thumb: '/files/static/u1/a.png?imageView2/1/w/160/h/160' })
    const list = await get(`/api/community/posts?groupId=${memberCircle}&page=1&pageSize=10`)
    // Posts sort by time, newest first, and a tie goes to the higher id, so the new post leads.
    expect(list.data[0].id).toBe(made.data.id)
    expect((await get(`/api/community/post?id=${made.data.id}`)).data.content).toBe('<i>读书</i>打卡')
  })

  // The limits are tried one step over: ten pictures against nine, 1001 characters against 1000.
  // Three spaces trim down to nothing written.
  it.each<[string, Record<string, unknown>, number]>([
    ['a non-member', { groupId: DEMO_GROUPS.free, content: '你好' }, 3404],
    ['nothing written', { groupId: DEMO_GROUPS.member, content: '   ' }, 400],
    ['ten pictures', { groupId: DEMO_GROUPS.member, content: 'x', pictures: Array(10).fill('/a.png') }, 400],
    ['a script address', { groupId: DEMO_GROUPS.member, content: 'x', pictures: ['javascript:alert(1)'] }, 400],
    ['a text over 1000 characters', { groupId: DEMO_GROUPS.member, content: '字'.repeat(1001) }, 400],
  ])('refuses a post from %s', async (_, body, errno) => {
    expect((await post('/api/community/post/create', body)).errno).toBe(errno)
  })

  it('shows a post to members only, and lets only its author delete it', async () => {
    const list = await get(`/api/community/posts?groupId=${memberCircle}&page=1&pageSize=20`)
    const own = list.data.find((p: any) => p.userId === 1)
    const other = list.data.find((p: any) => p.userId !== 1)
    // Three refusals are told apart: signed out gives 100143, signed in but not a member 3404, and
    // a member deleting another's post 3405.
    expect((await get(`/api/community/post?id=${own.id}`, '')).errno).toBe(100143)
    const { token } = runSeed('learner', {})
    expect((await get(`/api/community/post?id=${own.id}`, token)).errno).toBe(3404)
    expect((await post('/api/community/post/delete', { id: other.id })).errno).toBe(3405)
    // The author's own delete comes last, because the reads above need the post to exist.
    expect((await post('/api/community/post/delete', { id: own.id })).errno).toBe(0)
    expect((await get(`/api/community/post?id=${own.id}`)).errno).toBe(404)
  })
})

describe('the school’s circles and the seed', () => {
  it('lists the learner’s circles first', async () => {
    const res = await get('/api/community/groups?page=1&pageSize=20')
    expect(res.data[0]).toMatchObject({ id: DEMO_GROUPS.member, isHave: 1 })
    // Exactly one circle is owned here, so joins made in earlier tests must not carry over.
    expect(res.data.filter((g: any) => g.isHave)).toHaveLength(1)
  })

  it('seeds a circle the payment sheet sells, with its posts and members', async () => {
    const { user } = runSeed('learner', {})
    // The member is the new learner, not the one who calls, which is why isHave is 0 below.
    const group = runSeed('group', { title: '种子圈', price: '5.00', expiryDay: 30, posts: 12, members: [user.id] })
    const page = await get(`/api/community/group?id=${group.id}`)
    expect(page.data).toMatchObject({ group: { title: '种子圈', expiryDay: 30 }, allTopicCount: 12, isHave: 0 })
    expect((await post('/api/order/create', { productId: group.id, productType: 'group' })).data.amount).toBe('5.00')
    // A linked goods must exist in the catalogue; the seed throws for an unknown one instead of
    // making a circle with a dead link.
    expect(() => runSeed('group', { goods: [{ goodsType: 'course', id: 1 }] })).toThrow(/goods/)
  })
})
