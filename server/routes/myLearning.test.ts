/*
 * Checks the learner's own lists (joined courses, favourites, classes) and the teacher and class
 * pages through the demo app. The lists start from what the learner owns or has favoured, drop
 * hidden items, apply the keyword and put starred items first before paging. Tests that star, hide
 * or favourite therefore post the change and then read the list again to see its effect.
 * expiryText is also called directly, with a fixed time, to pin down its dates.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { expiryText } from './myLearning.ts'

const { call } = useDemoApp()

const get = (path: string, token?: string) => call('GET', path, undefined, token)
const post = (path: string, body: Record<string, unknown>) => call('POST', path, body)
const ids = (res: any) => res.data.map((i: any) => i.id)

describe("the learner's courses and classes", () => {
  it('lists the joined courses with learned counts, the period and the renewal offer', async () => {
    const res = await get('/api/user/my_courses?page=1&pageSize=10')
    expect(res).toMatchObject({ errno: 0, currentPage: 1 })
    const byId = Object.fromEntries(res.data.map((i: any) => [i.id, i]))
    expect(byId[111]).toMatchObject({ learnLessonNum: 3, lessonNum: 12, expiryDate: '永久有效', showRenewBtn: 0, mystar: 0 })
    // 20 days left, renewal offered from 30 days before the end
    expect(byId[103]).toMatchObject({ showRenewBtn: 1, expiryDate: expect.stringMatching(/^有效期至 \d{4}-\d{2}-\d{2}$/) })
    expect(res.data.every((i: any) => i.title && 'originPicture' in i)).toBe(true)
  })

  it('narrows each list by the keyword', async () => {
    const res = await get('/api/user/my_courses?page=1&pageSize=10&keyword=' + encodeURIComponent('excel'))
    // The list lowercases both the keyword and the title, so the case of either does not matter.
    expect(ids(res)).toEqual([104])
    expect((await get('/api/user/my_classes?page=1&pageSize=10&keyword=' + encodeURIComponent('会计'))).data.map((c: any) => c.id)).toEqual(
      [304],
    )
  })

  it('lists the favourites of the course page, the newest first', async () => {
    expect((await get('/api/user/favorite_courses?page=1&pageSize=10')).data).toEqual([])
    await post('/api/course/favorite', { id: 102, type: 'add' })
    await post('/api/course/favorite', { id: 106, type: 'add' })
    // Course 102 was added first and 106 second, so the answer is the reverse of the order of
    // adding.
    expect(ids(await get('/api/user/favorite_courses?page=1&pageSize=10'))).toEqual([106, 102])
  })

  it('counts the classes, with the contents of each', async () => {
    const res = await get('/api/user/my_classes?page=1&pageSize=10')
    // allCount is taken before paging but after the keyword and hidden items are applied, so it is
    // the size of the filtered list.
    expect(res).toMatchObject({ errno: 0, allCount: 2, count: 2 })
    const office = res.data.find((c: any) => c.id === 305)
    expect(office).toMatchObject({ courseCount: 3, qBankCount: 0, showRenewBtn: 1 })
  })

  it('puts starred items first and leaves hidden ones out, per learner', async () => {
    const before = ids(await get('/api/user/my_classes?page=1&pageSize=10'))
    // Starring the last item makes the move visible. The sort is stable and looks only at the
    // star, so the others keep their order and removing the star must restore the first list
    // exactly.
    const last = before[before.length - 1]
    expect(await post('/api/user/goods_star', { goodsType: 'resource', goodsId: last, type: 'add' })).toMatchObject({ errno: 0 })
    const starred = (await get('/api/user/my_classes?page=1&pageSize=10')).data
    expect(starred[0]).toMatchObject({ id: last, mystar: 1 })
    await post('/api/user/goods_star', { goodsType: 'resource', goodsId: last, type: 'delete' })
    expect(ids(await get('/api/user/my_classes?page=1&pageSize=10'))).toEqual(before)

    expect(await post('/api/user/goods_hide', { goodsType: 'course', goodsId: 104 })).toMatchObject({ errno: 0 })
    expect(ids(await get('/api/user/my_courses?page=1&pageSize=10'))).not.toContain(104)
    // another learner's list is their own
    const other = (await call('POST', '/api/account/login', { account: 'newbie', password: 'learn123' }, '')).data.token
    expect((await get('/api/user/my_courses?page=1&pageSize=10', other)).data).toEqual([])
  })

  // The rows follow the order of the checks: missing parameters, then the kind, then the type,
  // then whether the item exists. Course 104 is real, so the second row fails on its type alone.
  // An id of "x" becomes NaN and counts as an item that does not exist, hence 404 and not 400.
  it.each([
    ['/api/user/goods_star', { goodsType: 'camp', goodsId: 501, type: 'add' }, 400],
    ['/api/user/goods_star', { goodsType: 'course', goodsId: 104, type: 'pin' }, 400],
    ['/api/user/goods_star', { goodsType: 'course', goodsId: 9999, type: 'add' }, 404],
    ['/api/user/goods_hide', { goodsType: 'resource', goodsId: 'x' }, 404],
    ['/api/user/goods_hide', { goodsType: 'resource' }, 400],
  ])('%s refuses %j with %i', async (path, body, errno) => {
    const res = await post(path, body)
    expect(res.errno).toBe(errno)
    expect(res.errmsg).toBeTruthy()
  })

  it('asks for a sign-in', async () => {
    for (const path of ['/api/user/my_courses', '/api/user/favorite_courses', '/api/user/my_classes'])
      expect(await get(path + '?page=1&pageSize=10', '')).toMatchObject({ errno: 100143 })
  })

  it("words the access period in the school's dates", () => {
    // 2026-03-01 20:00 UTC is already 03-02 in China; 10 days on
    expect(expiryText(10, Date.UTC(2026, 2, 1, 20))).toBe('有效期至 2026-03-12')
    // Zero days left means access for life, not access that ends today.
    expect(expiryText(0)).toBe('永久有效')
  })
})

describe('teachers and classes', () => {
  it('answers a teacher with the courses the teacher gives', async () => {
    expect((await get('/api/teacher?id=12')).data).toMatchObject({ id: 12, trueName: 'Emma Li', courseNum: 2, accessNum: 5230 })
    // The two courses listed here are the ones courseNum counts above.
    expect(ids(await get('/api/teacher/courses?teacherId=12&page=1&pageSize=10'))).toEqual([102, 111])
    // a co-teacher without courses of his own, and without counts
    const wang = (await get('/api/teacher?id=14')).data
    expect(wang).not.toHaveProperty('courseNum')
    expect(wang).not.toHaveProperty('accessNum')
    expect((await get('/api/teacher/courses?teacherId=14&page=1&pageSize=10')).data).toEqual([])
  })

  // A missing or malformed id answers 400; a well-formed id that matches nothing answers 404.
  it.each([
    ['/api/teacher?id=99', 404],
    ['/api/teacher?id=abc', 400],
    ['/api/teacher', 400],
    ['/api/teacher/courses?teacherId=99', 404],
    ['/api/class/detail?id=999', 404],
    ['/api/class/detail', 400],
  ])('%s answers %i', async (path, errno) => {
    expect((await get(path)).errno).toBe(errno)
  })

  it('answers a class with its courses and banks, owned or not', async () => {
    const owned = (await get('/api/class/detail?id=304')).data
    // The counts must agree with the lists checked below: courses 103 and 104, and one question
    // bank.
    expect(owned).toMatchObject({ isHave: true, courseCount: 2, qBankCount: 1, expiryDate: '永久有效' })
    expect(owned.courses.map((c: any) => c.id)).toEqual([103, 104])
    expect(owned.qbanks.map((b: any) => b.goodsType)).toEqual(['q_bank'])
    expect((await get('/api/class/detail?id=301')).data).toMatchObject({ isHave: false, expiryDate: '' })
    // Class 304 is the one owned above; isHave depends on who asks, not on the class.
    expect((await get('/api/class/detail?id=304', '')).data.isHave).toBe(false)
  })
})
