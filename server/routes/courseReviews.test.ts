/*
 * Covers posting a course review and paging the learners of a product, both through the call
 * helper of the demo app. The cases need fresh state each time: the first one leaves course 103
 * reviewed, yet every refusal after it expects the course to be unreviewed.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

/**
 * Leaving the token out falls back to the signed-in learner of call, while an empty string means
 * signed out.
 */
const review = (body: Record<string, unknown>, token?: string) => call('POST', '/api/course/comment', body, token)

describe("a course's reviews", () => {
  it('takes one review of a course the learner has, first in the list, and the course says it is reviewed', async () => {
    expect((await call('GET', '/api/course?id=103')).data).toMatchObject({ isHave: true, isStar: false })
    // The count is taken beforehand so that the check below holds however many reviews the
    // fixtures contain.
    const before = await call('GET', '/api/course/comments?courseId=103&page=1&pageSize=10')
    // The blanks around the text are there on purpose: the list must show it trimmed.
    expect(await review({ courseId: 103, star: 4, content: '  例题很有代表性  ' })).toMatchObject({
      errno: 0,
      data: { id: expect.any(Number) },
    })
    const after = await call('GET', '/api/course/comments?courseId=103&page=1&pageSize=10')
    expect(after.count).toBe(before.count + 1)
    expect(after.data[0]).toMatchObject({ nickname: '林同学', star: 4, content: '例题很有代表性' })
    // Reviews are shown to other learners, so the author's id must not travel with the nickname.
    expect(after.data[0].userId).toBeUndefined()
    expect((await call('GET', '/api/course?id=103')).data.isStar).toBe(true)
    // Different stars and text do not help: a learner gets one review per course.
    expect(await review({ courseId: 103, star: 5, content: '再评一次' })).toMatchObject({ errno: 3201, errmsg: '您已评价过该课程' })
  })

  // Each row breaks one rule and keeps the rest of the body valid, so the message can only come
  // from that rule. The text of 201 characters is the shortest one over the limit of 200.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no course', { star: 5, content: '好' }, 400, '缺少参数courseId'],
    ['an unknown course', { courseId: 999, star: 5, content: '好' }, 404, '课程不存在'],
    ['a course the learner has not', { courseId: 102, star: 5, content: '好' }, 10010, '开通课程后才能评价'],
    ['no stars', { courseId: 103, star: 0, content: '好' }, 400, '评分须为1到5星'],
    ['six stars', { courseId: 103, star: 6, content: '好' }, 400, '评分须为1到5星'],
    ['half a star', { courseId: 103, star: 4.5, content: '好' }, 400, '评分须为1到5星'],
    ['a blank text', { courseId: 103, star: 5, content: '   ' }, 400, '请输入评价内容'],
    ['a text that is no text', { courseId: 103, star: 5, content: { a: 1 } }, 400, '请输入评价内容'],
    ['a text of 201 characters', { courseId: 103, star: 5, content: '好'.repeat(201) }, 400, '评价内容不能超过200字'],
  ])('refuses %s', async (_name, body, errno, errmsg) => {
    expect(await review(body)).toMatchObject({ errno, errmsg })
    // A refused review must leave nothing behind, so the course still counts as unreviewed.
    expect((await call('GET', '/api/course?id=103')).data.isStar).toBe(false)
  })

  it('asks a signed-out learner to sign in', async () => {
    expect(await review({ courseId: 103, star: 5, content: '好' }, '')).toMatchObject({ errno: 100143 })
  })
})

describe("a product's learners", () => {
  it('pages the learners of a course', async () => {
    // The empty token shows that the list is open to signed-out visitors. Its 26 learners at 20 a
    // page give two pages, the second holding the remaining 6.
    const first = await call('GET', '/api/goods_member?type=course&id=103&page=1&pageSize=20', undefined, '')
    expect(first).toMatchObject({ errno: 0, count: 26, currentPage: 1, totalPages: 2 })
    expect(first.data).toHaveLength(20)
    expect(first.data[0]).toMatchObject({ id: expect.any(Number), nickname: expect.any(String), joinTime: expect.any(Number) })
    expect((await call('GET', '/api/goods_member?type=course&id=103&page=2&pageSize=20')).data).toHaveLength(6)
  })

  it.each([
    ['no type', '/api/goods_member?id=103', 400],
    ['an unknown kind', '/api/goods_member?type=camp&id=103', 404],
    ['an unknown course', '/api/goods_member?type=course&id=999', 404],
  ])('refuses %s', async (_name, path, errno) => {
    expect((await call('GET', path)).errno).toBe(errno)
  })
})
