/*
 * Runs the demo server's paper, rule and practice history routes through real requests and checks
 * their replies. Most requests go through call(), whose last argument is the token, so a test can
 * act as the demo learner, as a second learner it logs in, or as nobody with an empty token. The
 * steps inside a test build on each other: progress is saved before hand-in, and papers are
 * generated until the limit is reached. Refusals are told apart by errno in the reply body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { seedCourses } from '../fixtures/course.ts'

const { app, call } = useDemoApp()

describe('demo papers', () => {
  it('keeps the answers of a paper in progress per learner until hand-in', async () => {
    const open = await call('GET', '/api/v1/paper/search_paper?id=1')
    // The starting point: without saved progress the field is null, so what appears later must
    // come from the save below.
    expect(open.data.paper.progress).toBeNull()
    const [q1, q2] = open.data.questions
    const saved = await call('POST', '/api/v1/paper/save_progress', {
      paperId: 1,
      answers: [
        { questionId: q1.id, answer: ['B'] },
        { questionId: q2.id, answer: ['A'] },
      ],
      current: 1,
    })
    expect(saved).toMatchObject({ errno: 0, data: { savedAt: expect.any(Number) } })
    // studentAnswer=1 asks for earlier answers too, which makes this the request where progress
    // could leak into the questions.
    const again = await call('GET', '/api/v1/paper/search_paper?id=1&studentAnswer=1')
    expect(again.data.paper.progress).toMatchObject({
      current: 1,
      answers: [
        { questionId: q1.id, answer: ['B'] },
        { questionId: q2.id, answer: ['A'] },
      ],
    })
    // answers in progress come as progress, never with verdicts of practice answers
    expect(again.data.questions.every((q: any) => q.studentAnswer === undefined)).toBe(true)
    // another learner sees none of it
    const other = await call('POST', '/api/account/login', { account: 'newbie', password: 'learn123' }, '')
    const theirs = await call('GET', '/api/v1/paper/search_paper?id=1', undefined, other.data.token)
    expect(theirs.data.paper.progress).toBeNull()

    expect(await call('POST', '/api/v1/paper/hand_in', { paperId: 1, answers: [{ questionId: q1.id, answer: ['B'] }] })).toMatchObject({
      errno: 0,
    })
    // Handing in clears the progress and closes the paper to further saves, which then get 409.
    expect((await call('GET', '/api/v1/paper/search_paper?id=1')).data.paper.progress).toBeNull()
    expect(await call('POST', '/api/v1/paper/save_progress', { paperId: 1, answers: [] })).toMatchObject({ errno: 409 })
  })

  // Each row breaks a single rule. The signed-out row has an otherwise valid body, so its errno
  // can only come from the missing sign-in.
  it.each([
    ['signed out', { paperId: 1, answers: [] }, '', 100143],
    ['no paper', { answers: [] }, 'demo-token', 400],
    ['unknown paper', { paperId: 777, answers: [] }, 'demo-token', 404],
    ['a question of another paper', { paperId: 1, answers: [{ questionId: 99999, answer: ['A'] }] }, 'demo-token', 400],
    ['answers not a list', { paperId: 1, answers: 'A' }, 'demo-token', 400],
  ])('refuses a progress save: %s', async (_name, body, token, errno) => {
    expect(await call('POST', '/api/v1/paper/save_progress', body, token)).toMatchObject({ errno })
  })

  it('serves the paper of every exam and practice lesson of the demo courses', async () => {
    const lessons = seedCourses()
      .flatMap((f) => f.lessons)
      .filter((l) => l.paper)
    // Without this, an empty lesson list would let the loop below pass while checking nothing.
    expect(lessons.length).toBeGreaterThan(0)
    for (const l of lessons) {
      const res = await call('GET', `/api/v1/paper/search_paper?id=${l.paper!.id}&lessonId=${l.id}`)
      // The lesson title is the failure message, since one test covers many lessons.
      expect(res.errno, l.title).toBe(0)
      expect(res.data.questions.length).toBeGreaterThan(0)
      // an exam's key stays on the server until hand-in; a practice shows it
      const plain = res.data.questions.find((q: any) => !q.children?.length)
      // Compares two booleans: an exam must have an empty answer, and any other lesson must have
      // one. Only the first question without children is looked at.
      expect(plain.answer.length === 0, l.title).toBe(l.contentType === 'exam')
    }
  })
})

describe('papers by rule', () => {
  // Asks for a paper by rule as the demo learner unless another token is given; an empty one means
  // signed out.
  const rule = (query: string, token = 'demo-token') => call('GET', '/api/paper/rule_to_paper?' + query, undefined, token)

  it('generates papers up to the rule limit, counted on the server', async () => {
    // the demo learner has generated two of three already
    const made = await rule('ruleId=21&app=true')
    // This is the third of three, so haveDone is 3 and the name carries number 3. The same request
    // right after it must be refused with errno 1.
    expect(made).toMatchObject({
      errno: 0,
      data: { id: expect.any(Number), name: expect.stringContaining('第 3 套'), limitedTime: 30, haveDone: 3 },
    })
    const paper = await call('GET', '/api/v1/paper/search_paper?id=' + made.data.id)
    expect(paper.data.questions).toHaveLength(10)
    const refused = await rule('ruleId=21&app=true')
    expect(refused).toMatchObject({ errno: 1, errmsg: '该组卷规则最多可生成 3 套试卷，你已全部用完' })
  })

  it('takes the token from the header or from the parameter the school expects', async () => {
    // Sent without the call() helper, so the token travels only in the query string.
    const res = await app.request('/api/paper/rule_to_paper?ruleId=23&lessonId=103027&app=true&token=demo-token')
    expect(((await res.json()) as any).errno).toBe(0)
    expect((await rule('ruleId=23&app=true')).errno).toBe(0)
  })

  // The messages are checked as well as the codes, because the learner sees them. A bank that is
  // too small gives 2, unlike the 1 for a used-up rule.
  it.each([
    ['signed out', 'ruleId=21', '', 100143, '请先登录'],
    ['no rule', 'app=true', 'demo-token', 400, '缺少参数ruleId'],
    ['unknown rule', 'ruleId=5', 'demo-token', 404, '组卷规则不存在'],
    ['a bank too small for the rule', 'ruleId=22', 'demo-token', 2, '题库中题目数量不够，无法创建试卷'],
  ])('%s', async (_name, query, token, errno, errmsg) => {
    expect(await rule(query, token)).toMatchObject({ errno, errmsg })
  })

  it("a generated paper is its learner's alone", async () => {
    const made = await rule('ruleId=23')
    const other = await call('POST', '/api/account/login', { account: 'newbie', password: 'learn123' }, '')
    // Another learner gets 404, the same as for a paper that does not exist, so the reply does not
    // reveal it.
    expect(await call('GET', '/api/v1/paper/search_paper?id=' + made.data.id, undefined, other.data.token)).toMatchObject({ errno: 404 })
  })
})

describe('practice history', () => {
  // Puts the real clock back even when a test fails, or later tests would run at the frozen time.
  afterEach(() => vi.useRealTimers())

  // one "now" for the demo's past and the grouping, at the edges of the school's day (UTC+8) as well
  it.each(['2024-05-10T00:01:00+08:00', '2024-05-10T12:00:00+08:00', '2024-05-10T23:59:30+08:00'])(
    "groups the demo learner's practices and papers by day, newest first (now %s)",
    async (at) => {
      // Only Date is faked, so the timers that async requests may need keep running. The early
      // case, 00:01 at UTC+8, is still 16:01 of the day before in UTC, so grouping by UTC day
      // would fail it.
      vi.useFakeTimers({ now: new Date(at), toFake: ['Date'] })
      // The reset must follow the clock change, so that the demo's past is laid out from the faked
      // time.
      await app.request('/__control/reset', { method: 'POST' })
      const res = await call('GET', '/api/history')
      expect(res.errno).toBe(0)
      const records = res.data.flatMap((g: any) => g.historys)
      expect(res.data[0].title).toBe('今天')
      expect(res.data[0].historys[0]).toMatchObject({ type: 2, status: 1, ruleId: 21 })
      const times = records.map((r: any) => r.time)
      // Sorts a copy, because sort() works in place and would otherwise compare the list with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      // five right a while ago, and ten more (two of them wrong) that the bank pages count
      expect(records.find((r: any) => r.type === 1)).toMatchObject({ qBankId: 1, chapterId: 12, doneCount: 15, rightCount: 13 })
      const open = records.find((r: any) => r.type === 2 && r.status === 1)
      // Two of three papers used, the same starting state the rule limit test counts on.
      expect(open).toMatchObject({ ruleId: 21, allowTimes: 3, haveDone: 2, limitedTime: 30, startTime: expect.any(Number) })
      expect(records.find((r: any) => r.practiseType === 'mockExam')).toMatchObject({ status: 2, showAnswer: 1, score: expect.any(Number) })
    },
  )

  it('shows a practice once its answers are saved, and a paper once it is opened; never a course paper', async () => {
    const run = await call('GET', '/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=13')
    const q = run.data.questions[0]
    await call('POST', '/api/v1/question/save_answer', {
      qBankId: 1,
      chapterId: 13,
      answers: [{ questionId: q.id, answer: q.answer, isRight: 1 }],
    })
    await call('GET', '/api/v1/paper/search_paper?id=1')
    // Opened with a lessonId, this is a course paper and must stay out of the history.
    await call('GET', '/api/v1/paper/search_paper?id=5009&lessonId=103009')
    const today = (await call('GET', '/api/history')).data[0]
    // Practices are known by chapterId and papers by paperId. arrayContaining ignores order and
    // extra records, so the demo's own entries for today do no harm.
    expect(today.historys.map((r: any) => r.chapterId ?? r.paperId)).toEqual(expect.arrayContaining([13, 1]))
    expect(today.historys.some((r: any) => r.paperId === 5009)).toBe(false)
    expect(await call('GET', '/api/history', undefined, '')).toMatchObject({ errno: 100143 })
  })
})
