/*
 * Runs the article and comment routes through the demo app and checks the envelopes they answer.
 * The `get` and `post` helpers wrap `call`, and most tests work on one article that has seeded
 * comments. Several tests change state and compare with a value read just before, while others
 * rely on the seeded counts. Control requests go through `app` directly, because they change the
 * school's settings rather than act for a learner.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { DEMO_ARTICLES } from '../fixtures/articles.ts'

const { app, call } = useDemoApp()
/**
 * Leaving the token out makes the request as the demo learner: the comment added further down
 * comes back with userId 1.
 */
const get = (path: string, token?: string) => call('GET', path, undefined, token)
const post = (path: string, body: Record<string, unknown>, token?: string) => call('POST', path, body, token)
const ARTICLE = DEMO_ARTICLES.withComments

describe('articles', () => {
  it('answers an article, counting the read, and its related articles without bodies', async () => {
    const first = await get(`/api/article?id=${ARTICLE}`)
    expect(first.data).toMatchObject({ id: ARTICLE, editor: '启航教研组', body: expect.stringContaining('<h3>') })
    // Compared with the first answer rather than a fixed number, so the seeded count may change
    // freely.
    expect((await get(`/api/article?id=${ARTICLE}`)).data.hits).toBe(first.data.hits + 1)
    const related = await get(`/api/article/related?id=${ARTICLE}`)
    expect(related.data).toHaveLength(4)
    expect(related.data.every((a: any) => a.id !== ARTICLE && !('body' in a))).toBe(true)
    expect((await get(`/api/article?id=${DEMO_ARTICLES.video}`)).data).toMatchObject({
      body: '',
      media: { mediaUri: expect.stringMatching(/\.mp4$/) },
    })
  })

  // 400 stands for a parameter that can't be used, 404 for a well-formed id that matches nothing.
  // The %20 keyword is a single space, which is empty once trimmed.
  it.each([
    ['/api/article?id=abc', 400],
    ['/api/article?id=1', 404],
    ['/api/article/list?categoryId=0', 400],
    ['/api/article/list?categoryId=99', 404],
    ['/api/article/search?keyword=%20', 400],
  ])('refuses %s with %i', async (path, errno) => {
    expect((await get(path)).errno).toBe(errno)
  })

  it('pages a category newest first, and searches titles and summaries', async () => {
    const categories = (await get('/api/article/categories')).data
    expect(categories.map((c: any) => c.category)).toEqual(['考研资讯', '学习方法'])
    // 25 articles at 10 a page make pages of 10, 10 and 5, so the last page shows both the
    // rounding up and the short remainder.
    const page3 = await get(`/api/article/list?categoryId=${categories[0].id}&page=3&pageSize=10`)
    expect(page3).toMatchObject({ count: 25, totalPages: 3, currentPage: 3 })
    expect(page3.data).toHaveLength(5)
    const found = await get('/api/article/search?keyword=' + encodeURIComponent('番茄') + '&page=1&pageSize=10')
    expect(found.data.map((a: any) => a.id)).toEqual([DEMO_ARTICLES.rich])
    expect((await get('/api/article/search?keyword=nothing-like-this&page=1&pageSize=10')).data).toEqual([])
  })
})

describe('comments', () => {
  const list = (token?: string) => get(`/api/article/comments?articleId=${ARTICLE}&page=1&pageSize=10`, token)

  it('pages the comments with the learner’s likes; a hidden one comes flagged without its text', async () => {
    const res = await list()
    expect(res).toMatchObject({ count: 12, totalPages: 2 })
    // The hidden comment stays in the list and in the count of 12; its text and replies are what
    // is removed.
    expect(res.data.find((c: any) => c.id === 7003)).toMatchObject({ hidden: 1, content: '', replyArr: [] })
    expect(res.data[0].replyArr).toHaveLength(2)
  })

  it('likes and unlikes, per learner', async () => {
    const before = (await list()).data[0]
    expect(await post('/api/article/comment/up', { id: before.id, up: 1 })).toMatchObject({ data: { isUp: 1, upsNum: before.upsNum + 1 } })
    // Liking twice must count once, so the number stays at one above the start.
    expect(await post('/api/article/comment/up', { id: before.id, up: 1 })).toMatchObject({ data: { upsNum: before.upsNum + 1 } })
    // Another viewer sees the same total but isUp 0: the count is shared, the mark is personal.
    expect((await list('')).data[0]).toMatchObject({ isUp: 0, upsNum: before.upsNum + 1 })
    expect(await post('/api/article/comment/up', { id: before.id, up: 0 })).toMatchObject({ data: { isUp: 0, upsNum: before.upsNum } })
    expect((await post('/api/article/comment/up', { id: before.id }, '')).errno).toBe(100143)
  })

  it('lets only its author delete a comment', async () => {
    // 7001 belongs to someone else and 7002 to the demo learner, so one deletion succeeds and the
    // count falls from 12 to 11.
    expect((await post('/api/article/comment/delete', { id: 7001 })).errno).toBe(3501)
    expect((await post('/api/article/comment/delete', { id: 7002 })).errno).toBe(0)
    expect((await list()).count).toBe(11)
  })

  it('takes a comment first, refuses an empty or long one, and none while comments are off', async () => {
    const made = await post('/api/article/comment/add', { articleId: ARTICLE, content: '  <i>好文</i>  ' })
    // The outer spaces are trimmed, but the tags come back exactly as typed.
    expect(made.data).toMatchObject({ content: '<i>好文</i>', userId: 1, nickname: '林同学', upsNum: 0 })
    expect((await list()).data[0].id).toBe(made.data.id)
    expect((await post('/api/article/comment/add', { articleId: ARTICLE, content: ' ' })).errno).toBe(400)
    // 501 characters is one more than the limit allows.
    expect((await post('/api/article/comment/add', { articleId: ARTICLE, content: '字'.repeat(501) })).errno).toBe(400)
    // Turns the comment switch off. This has to come last, as the requests above need it on to
    // reach the content checks.
    await app.request('/__control/config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 136, alias: 'comment', context: { commentSwitch: 0 } }),
    })
    expect((await post('/api/article/comment/add', { articleId: ARTICLE, content: '还能评论吗' })).errno).toBe(3502)
  })
})
