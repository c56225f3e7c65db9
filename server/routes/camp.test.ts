/*
 * Exercises the camp routes of the demo server through HTTP-style calls: a camp's days and levels,
 * joining, resetting, the check-in feed, the composer, comments and leaderboards. The server's
 * camp clock is pinned before a case runs, and dates are then written as offsets from that day, so
 * the seeded camps sit at known points of their course. Cases write to the server's state and read
 * the effect back through another route, for instance deleting a check-in and then asking for that
 * day's schedule. They count on starting from the same seeded state: one joins camp 510, while
 * others expect the learner to be outside it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { dayText } from './camp.ts'

const { call } = useDemoApp()

// the camps' today: a fixed noon, so that no case straddles a midnight
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime()
/**
 * Date carries an out-of-range day into the neighbouring month, so offsets may cross month ends:
 * day(15) is 25 March and day(-10) is 28 February. The text comes from the routes' own dayText, so
 * it compares equal to the dates they answer with.
 */
const day = (offset: number) => dayText(new Date(2026, 2, 10 + offset, 12).getTime())

/**
 * Leaving the token out calls as the demo learner, user 1, whose check-ins and camps the cases
 * count. A signed-out call or one by another learner has to pass its token explicitly.
 */
const get = (path: string, token?: string) => call('GET', path, undefined, token)
const post = (path: string, body: Record<string, unknown>, token?: string) => call('POST', path, body, token)

/**
 * Seeds a second learner through the control route and returns the token to call with. This
 * learner is in no camp, which makes it the outsider for checks on what others may see.
 */
async function newLearner(): Promise<string> {
  const res = await post('/__control/seed', { kind: 'learner', fields: {} }, '')
  return res.data.token
}

// The seeded days are asked for by date, so the server's today has to be NOW before a case asks;
// with the real date, day(0) would no longer be the camp's current day.
beforeEach(async () => {
  await post('/__control/camp_clock', { now: NOW })
})

describe('camps: the camp and its tasks', () => {
  // The count of 2 is the check-ins on day(-3) and day(-1), which the calendar case lists by date.
  // Signed out, the same camp answers with no check-in summary at all (null) instead of a zero
  // count.
  it('answers the daily camp with the learner in it, its last day and the learner count', async () => {
    const res = await get('/api/camp/detail?id=502')
    expect(res.data).toMatchObject({ id: 502, type: 'date', haveJoin: 1, joinType: '', cardCount: 21, scheduleList: [], endTime: day(15) })
    expect(res.data.signTodayDetailFirst).toEqual({ signCount: 2 })
    const out = await get('/api/camp/detail?id=502', '')
    expect(out.data).toMatchObject({ haveJoin: 0, signTodayDetailFirst: null, resetJoin: false })
    expect(await get('/api/camp/detail?id=999')).toMatchObject({ errno: 404 })
    expect(await get('/api/camp/detail')).toMatchObject({ errno: 400 })
  })

  // Each row is an offset from today and the part of the answer that matters. A missed day has
  // sign 0, and awitSignType tells whether it can still be done: -1 is too late (four days back),
  // 1 may be made up (two days back), 0 is today's own task. A day to come has sign -1.
  it.each([
    ['the day before the window for making up', -4, { sign: 0, awitSignType: -1 }],
    ['a day done on its day', -3, { sign: 1 }],
    ['a missed day that may be made up (a question task)', -2, { sign: 0, awitSignType: 1, goodsType: 'paper', paperId: 1 }],
    ['yesterday, done', -1, { sign: 1 }],
    ["today's task", 0, { sign: 0, awitSignType: 0, goodsType: 'doc' }],
    ['a day to come', 2, { sign: -1 }],
  ])('gives each day its state: %s', async (_, offset, state) => {
    const res = await get(`/api/camp/schedule?campId=502&date=${day(offset)}`)
    // toMatchObject checks only the fields a row names, so the rows for finished days say nothing
    // about awitSignType.
    expect(res.data).toMatchObject({ date: day(offset), ...state })
  })

  // Offset 1 is the rest day inside the camp; 16 is the day after its last day, day(15), and -6
  // lies before its start. All three answer with null data, not an error.
  it('has no task on the rest day and outside the camp', async () => {
    for (const offset of [1, -6, 16]) expect((await get(`/api/camp/schedule?campId=502&date=${day(offset)}`)).data).toBeNull()
  })

  // Levels count from 1 and the list from 0, so index 20 is sequence 21, with schedule id 503021.
  // The 20 before it are passed (sign 1 or 2), it alone is open, and the nine after it are locked
  // with -1.
  it('lays the level camp out far along: passed levels, the one reached, the locked ones', async () => {
    const res = await get('/api/camp/detail?id=503')
    const list = res.data.scheduleList
    expect(list).toHaveLength(30)
    expect(list.slice(0, 20).every((t: any) => t.sign === 1 || t.sign === 2)).toBe(true)
    expect(list[4].sign).toBe(2)
    expect(list[20]).toMatchObject({ sequence: 21, sign: 0, awitSignType: 0, goodsType: 'paper' })
    expect(list.slice(21).every((t: any) => t.sign === -1)).toBe(true)
    expect(res.data.currentScheduleId).toBe(503021)
    // signed out, the first level is the one to do
    expect((await get('/api/camp/detail?id=503', '')).data.currentScheduleId).toBe(503001)
  })

  // The refusals differ by cause: 10010 where the camp has to be obtained by a purchase, 403 where
  // it is sold out, 100143 where nobody is signed in. Camp 507 refuses a direct join, yet owning
  // course 105 is enough to be in it, with no join call in between.
  it('joins a free camp; refuses a paid, a sold-out and a related-goods camp; a related purchase joins', async () => {
    expect(await post('/api/camp/join', { id: 510 })).toMatchObject({ errno: 0 })
    expect((await get('/api/camp/detail?id=510')).data.haveJoin).toBe(1)
    expect(await post('/api/camp/join', { id: 501 })).toMatchObject({ errno: 10010 })
    expect(await post('/api/camp/join', { id: 509 })).toMatchObject({ errno: 403, errmsg: '该打卡已售罄' })
    expect(await post('/api/camp/join', { id: 507 })).toMatchObject({ errno: 10010 })
    await post('/__control/seed', { kind: 'owned', fields: { type: 'course', id: 105 } }, '')
    expect((await get('/api/camp/detail?id=507')).data.haveJoin).toBe(1)
    expect(await post('/api/camp/join', { id: 510 }, '')).toMatchObject({ errno: 100143 })
  })

  it('has the membership camp joined through the membership', async () => {
    expect((await get('/api/camp/detail?id=508')).data).toMatchObject({ haveJoin: 1, joinType: 'vip' })
  })

  // Progress and feed are separate: after the reset the count falls from 2 to 0 and yesterday,
  // done before, may be made up again, while the feed keeps its length. The length is read first
  // because the reset must leave it equal. A camp the learner has not joined cannot be reset.
  it('starts again: no task counts as done, the check-ins stay in the feed', async () => {
    const before = (await get('/api/camp/journals?campId=502&page=1&pageSize=50')).count
    expect(await post('/api/camp/reset', { id: 502 })).toMatchObject({ errno: 0 })
    expect((await get('/api/camp/detail?id=502')).data.signTodayDetailFirst).toEqual({ signCount: 0 })
    expect((await get(`/api/camp/schedule?campId=502&date=${day(-1)}`)).data).toMatchObject({ sign: 0, awitSignType: 1 })
    expect((await get('/api/camp/journals?campId=502&page=1&pageSize=50')).count).toBe(before)
    expect(await post('/api/camp/reset', { id: 510 })).toMatchObject({ errno: 10010 })
  })

  // Reading before any write gives the defaults, off at hour 7. The second read shows that the
  // posted values were stored and not merely echoed. Hour 24 is refused.
  it('keeps the reminder on the server', async () => {
    expect((await get('/api/camp/notice?campId=502')).data).toEqual({ remind: 0, hour: 7 })
    expect(await post('/api/camp/notice', { campId: 502, remind: 1, hour: 6 })).toMatchObject({ data: { remind: 1, hour: 6 } })
    expect((await get('/api/camp/notice?campId=502')).data).toEqual({ remind: 1, hour: 6 })
    expect(await post('/api/camp/notice', { campId: 502, remind: 1, hour: 24 })).toMatchObject({ errno: 400 })
  })

  // signDays holds the check-ins of the requested month only, hence the filter on the expected
  // dates; with today on 10 March both the 7th and the 9th stay. The days list holds task days, so
  // the rest day, day(1), is absent.
  it("marks the month's task days and the learner's check-ins", async () => {
    const month = day(0).slice(0, 7)
    const res = await get(`/api/camp/calendar?campId=502&month=${month}`)
    expect(res.data.signDays).toEqual([day(-3), day(-1)].filter((d) => d.startsWith(month)))
    expect(res.data.days).toContain(day(0))
    expect(res.data.days).not.toContain(day(1))
    expect(await get('/api/camp/calendar?campId=502&month=March')).toMatchObject({ errno: 400 })
  })

  it("lists a course's camps", async () => {
    expect((await get('/api/camp/list?goodsId=103&goodsType=course')).data.map((c: any) => c.id)).toEqual([502, 503])
    expect((await get('/api/camp/list?goodsId=101&goodsType=course')).data).toEqual([])
  })
})

describe('camps: the feed', () => {
  // One page of 50 takes in the whole feed the caller may see: at 10 a page it has two pages, so
  // at most 20 entries. A check that an entry is missing would mean little on a partial page.
  const feed = async (token?: string) => (await get('/api/camp/journals?campId=502&page=1&pageSize=50', token)).data as any[]

  // The times are copied before sorting because sort works in place; sorting the original would
  // compare the list with itself. The entry looked up has seven comments: the feed embeds three
  // and gives the full number in postNum, and the comments route returns all seven.
  it('pages the feed newest first, with the first three comments of each check-in', async () => {
    const first = await get('/api/camp/journals?campId=502&page=1&pageSize=10')
    expect(first).toMatchObject({ currentPage: 1, totalPages: 2 })
    expect(first.data).toHaveLength(10)
    const times = first.data.map((j: any) => j.signTime)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    const long = first.data.find((j: any) => j.nickname === '陈晓')
    expect(long).toMatchObject({ postNum: 7, upCount: 4, haveUp: false, scheduleTitle: '第 6 天 · 跟读名篇' })
    expect(long.comments).toHaveLength(3)
    expect((await get(`/api/camp/journal/comments?id=${long.id}`)).data).toHaveLength(7)
  })

  // Status 0 hides an entry from other learners while its author still sees it. The comments route
  // has to follow the same rule, and answers another learner with 404 as if the entry did not
  // exist.
  it('shows a check-in for administrators only to its author', async () => {
    const hidden = (await feed()).find((j) => j.nickname === '孙悦')
    expect(hidden).toBeUndefined()
    // re-scoped by its author, the learner's own entry is gone from another learner's feed
    const own = (await feed()).find((j) => j.userId === 1)
    expect(await post('/api/camp/journal/status', { id: own.id, public_status: 0 })).toMatchObject({ data: { public_status: 0 } })
    expect((await feed()).some((j) => j.id === own.id)).toBe(true)
    const other = await newLearner()
    expect((await feed(other)).some((j) => j.id === own.id)).toBe(false)
    expect(await get(`/api/camp/journal/comments?id=${own.id}`, other)).toMatchObject({ errno: 404 })
  })

  // The feed is read again after the refusals to show that the entry is still there with its old
  // status. The last call sends an invalid status for an entry that is not the learner's own and
  // gets 400, not 403, so the value is checked before the ownership.
  it("refuses to re-scope or delete another learner's check-in", async () => {
    const theirs = (await feed()).find((j) => j.userId !== 1)
    expect(await post('/api/camp/journal/status', { id: theirs.id, public_status: 0 })).toMatchObject({
      errno: 403,
      errmsg: '只能修改自己的打卡',
    })
    expect(await post('/api/camp/journal/delete', { id: theirs.id })).toMatchObject({ errno: 403, errmsg: '只能删除自己的打卡' })
    expect((await feed()).find((j) => j.id === theirs.id)).toMatchObject({ public_status: 1 })
    expect(await post('/api/camp/journal/status', { id: theirs.id, public_status: 3 })).toMatchObject({ errno: 400 })
  })

  // Schedule 502005 is yesterday's task. Its state follows from the check-in, so once the entry is
  // gone the day returns to missed but open for making up.
  it('deletes the own check-in: the day is open again', async () => {
    const own = (await feed()).find((j) => j.userId === 1 && j.scheduleId === 502005)
    expect(await post('/api/camp/journal/delete', { id: own.id })).toMatchObject({ errno: 0 })
    expect((await feed()).some((j) => j.id === own.id)).toBe(false)
    expect((await get(`/api/camp/schedule?campId=502&date=${day(-1)}`)).data).toMatchObject({ sign: 0, awitSignType: 1 })
  })

  // Liking is a toggle on one route: the same call adds the like and then takes it back, returning
  // upCount to its starting value. Comments are trimmed before they are stored, so one made of
  // spaces alone counts as empty and is refused.
  it('likes and undoes, and comments', async () => {
    const entry = (await feed())[0]
    expect((await post('/api/camp/journal/like', { id: entry.id })).data).toEqual({ haveUp: true, upCount: entry.upCount + 1 })
    expect((await post('/api/camp/journal/like', { id: entry.id })).data).toEqual({ haveUp: false, upCount: entry.upCount })
    const res = await post('/api/camp/journal/comment', { id: entry.id, content: '  加油！ ' })
    expect(res.data).toMatchObject({ postNum: entry.postNum + 1, comment: { content: '加油！', nickname: '林同学' } })
    expect(await post('/api/camp/journal/comment', { id: entry.id, content: '  ' })).toMatchObject({ errno: 400 })
    expect(await post('/api/camp/journal/like', { id: entry.id }, '')).toMatchObject({ errno: 100143 })
  })

  // Handing in the paper with campId and scheduleId is what ties it to the camp; no separate
  // check-in call is made. Schedule 502004 is the missed task two days back, which now reads sign
  // 2, and the learner's count goes from 2 to 3. An empty answer list still counts as a check-in,
  // with zero items and zero right.
  it("records a handed-in paper of a camp's question task as the learner's check-in, once", async () => {
    const handIn = () => post('/api/v1/paper/hand_in', { paperId: 1, answers: [], usedTime: 125, campId: 502, scheduleId: 502004 })
    expect(await handIn()).toMatchObject({ errno: 0 })
    expect((await get(`/api/camp/schedule?campId=502&date=${day(-2)}`)).data).toMatchObject({ sign: 2 })
    const mine = (await feed()).filter((j) => j.userId === 1 && j.scheduleId === 502004)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ scheduleType: 'paper', usedTime: 125, itemCount: 0, rightCount: 0 })
    expect((await get('/api/camp/detail?id=502')).data.signTodayDetailFirst).toEqual({ signCount: 3 })
  })

  // Schedule 502004 uses paper 1, so the task's favourites must be exactly the learner's
  // favourites found in that paper. The length is compared too, because every() also passes on an
  // empty list. An unknown schedule gives an empty list and does not fall back to the whole set.
  it("narrows the learner's wrong questions and favourites to a question task's paper", async () => {
    const paper = await get('/api/v1/paper/search_paper?id=1')
    const inPaper = new Set(paper.data.questions.map((q: any) => q.id))
    const all = await get('/api/v1/question/my_favorite_nestification?qBankId=1')
    const task = await get('/api/v1/question/my_favorite_nestification?qBankId=1&scheduleId=502004')
    expect(task.data.questions.every((q: any) => inPaper.has(q.id))).toBe(true)
    expect(task.data.questions.length).toBe(all.data.questions.filter((q: any) => inPaper.has(q.id)).length)
    expect((await get('/api/v1/question/wrong_practise_nestification?qBankId=1&scheduleId=999999')).data.questions).toEqual([])
  })
})

describe('camps: the composer, comments, leaderboards and the learner camps', () => {
  // Builds the record of an uploaded file, whose key and address share the path under the
  // uploader's folder. Passing user 2 gives a file that belongs to another learner.
  const media = (name: string, user = 1) => ({
    keyName: `u${user}/20270101/${name}`,
    mediaUri: `http://127.0.0.1:8080/files/static/u${user}/20270101/${name}`,
  })

  // The content field separates two cases: null for task 502002 and an empty list for 502001, so
  // callers must handle both. A question task such as 502004 is refused here; its questions have
  // their own route.
  it('loads a content task with its material and the learner check-in', async () => {
    const today = (await get('/api/camp/task?campId=502&scheduleId=502006')).data
    expect(today.detail).toMatchObject({ id: 502006, title: '第 6 天 · 跟读名篇', sign: 0 })
    expect(today.content.map((b: any) => b.type)).toEqual(['text', 'audio', 'video', 'text', 'video', 'quiz'])
    expect(today.sign).toBeNull()
    expect((await get('/api/camp/task?campId=502&scheduleId=502002')).data.content).toBeNull()
    expect((await get('/api/camp/task?campId=502&scheduleId=502001')).data.content).toEqual([])
    expect((await get('/api/camp/task?campId=502&scheduleId=502003')).data.sign).toMatchObject({ userId: 1, scheduleId: 502003 })
    expect(await get('/api/camp/task?campId=502&scheduleId=502004')).toMatchObject({ errno: 400 })
    expect(await get('/api/camp/task?campId=502&scheduleId=502006', '')).toMatchObject({ errno: 100143 })
  })

  // The refused attempts come first, since a task takes one check-in and anything after the
  // accepted one answers 409. They cover empty content, a foreign address, another learner's file,
  // a second video and a duration that is not a number. The accepted call also shows that none of
  // them used up the day.
  it('takes a check-in of the learner own uploads, once, and refuses anything else', async () => {
    const sign = (body: Record<string, unknown>) => post('/api/camp/sign', { campId: 502, scheduleId: 502006, text: '', ...body })
    expect(await sign({})).toMatchObject({ errno: 400, errmsg: '请填写打卡内容' })
    expect(await sign({ image: [{ keyName: 'x.png', mediaUri: 'https://evil.example/x.png' }] })).toMatchObject({ errno: 400 })
    expect(await sign({ image: [media('a.png', 2)] })).toMatchObject({ errno: 400 })
    expect(await sign({ video: [media('a.mp4'), media('b.mp4')] })).toMatchObject({ errno: 400 })
    expect(await sign({ audio: [{ ...media('v.webm'), duration: 'long' }] })).toMatchObject({ errno: 400 })
    const res = await sign({
      text: '第一行<br>第二行',
      image: [media('a.png'), media('b.png')],
      video: [media('c.mp4')],
      audio: [{ ...media('v.webm'), duration: 3 }],
      public_status: 1,
    })
    expect(res.data).toMatchObject({ userId: 1, scheduleId: 502006, text: '第一行<br>第二行', public_status: 1 })
    expect(res.data.audio).toEqual([{ ...media('v.webm'), duration: 3 }])
    expect(await sign({ text: 'again' })).toMatchObject({ errno: 409 })
    expect((await get('/api/camp/task?campId=502&scheduleId=502006')).data.sign).toMatchObject({ id: res.data.id })
    expect((await get(`/api/camp/schedule?campId=502&date=${day(0)}`)).data.sign).toBe(1)
    expect(await post('/api/camp/sign', { campId: 510, scheduleId: 510001, text: 'x' })).toMatchObject({ errno: 10010 })
  })

  // With 25 comments at 10 a page, the third page holds the remaining 5 and totalPages is 3. A
  // camp without comments answers a count of 0, while a missing gId is an error.
  it('pages the camp comments as the school does: 25 as 10, 10 and 5, newest first, with replies', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => get(`/api/v1/camp_comment/reply?gId=502&page=${page}&pageSize=10`)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5])
    expect(pages[2]).toMatchObject({ count: 25, currentPage: 3, totalPages: 3 })
    expect(pages[0].data[0].replyArr.map((r: any) => r.userRole)).toEqual([2, 1])
    expect((await get('/api/v1/camp_comment/reply?gId=510&page=1&pageSize=10')).count).toBe(0)
    expect(await get('/api/v1/camp_comment/reply?page=1')).toMatchObject({ errno: 400 })
  })

  // Six stars are out of range, and a learner outside the camp gets 10010 even with a valid
  // rating. The accepted comment is trimmed and then leads the list, which is newest first.
  it('takes a rated comment from a learner in the camp', async () => {
    expect(await post('/api/camp/comment', { campId: 502, star: 6, content: '好' })).toMatchObject({ errno: 400 })
    expect(await post('/api/camp/comment', { campId: 510, star: 5, content: '好' })).toMatchObject({ errno: 10010 })
    const res = await post('/api/camp/comment', { campId: 502, star: 4, content: ' 很有收获 ' })
    expect(res.data).toMatchObject({ star: 4, content: '很有收获', nickname: '林同学' })
    expect((await get('/api/v1/camp_comment/reply?gId=502&page=1&pageSize=10')).data[0].id).toBe(res.data.id)
  })

  // A signed-in learner outside the camp gets a myRank of zeros, whereas a signed-out caller gets
  // null. Only the level camp is shown to carry seq; for the daily one it has to be absent.
  it('ranks a level camp by score and a daily one by check-ins; a learner outside is not ranked', async () => {
    const level = (await get('/api/camp/rank?campId=503')).data
    expect(level).toMatchObject({ seq: 1, myRank: { rank: 1 } })
    expect(level.rankList.map((r: any) => r.score)).toEqual(
      [...level.rankList.map((r: any) => r.score)].sort((a: number, b: number) => b - a),
    )
    const daily = (await get('/api/camp/rank?campId=502')).data
    expect(daily.seq).toBeUndefined()
    expect(daily.myRank.signCount).toBe(2)
    expect((await get('/api/camp/rank?campId=501')).data.myRank).toEqual({ rank: 0, score: 0, signCount: 0 })
    expect((await get('/api/camp/rank?campId=504')).data.rankList).toHaveLength(2)
    expect((await get('/api/camp/rank?campId=510')).data).toMatchObject({ count: 0, rankList: [] })
    expect((await get('/api/camp/rank?campId=502', '')).data.myRank).toBeNull()
  })

  // The star outranks the rest of the order, which puts 503 ahead of 502. Camp 508 is listed
  // although the learner is in it through the membership.
  it("lists the learner's camps, starred first; a new learner has none", async () => {
    const mine = await get('/api/user/my_camps?page=1&pageSize=10')
    expect(mine.data.map((c: any) => c.id)).toEqual([503, 502, 508])
    expect(mine.data[0].mystar).toBe(1)
    expect((await get('/api/user/my_camps?page=1&pageSize=10', await newLearner())).data).toEqual([])
    expect(await get('/api/user/my_camps?page=1', '')).toMatchObject({ errno: 100143 })
  })

  it("lists a question task's questions", async () => {
    const res = await get('/api/camp/task/questions?campId=502&scheduleId=502004')
    expect(res.data.paperId).toBe(1)
    expect(res.data.questions.length).toBeGreaterThan(0)
    // toEqual is strict about extra fields: a question here carries its id, type name and stem,
    // and adding the answer to it would fail the case.
    expect(res.data.questions[0]).toEqual({ id: expect.any(Number), typeName: expect.any(String), stem: expect.any(String) })
    expect(await get('/api/camp/task/questions?campId=502&scheduleId=502006')).toMatchObject({ errno: 400 })
  })
})
