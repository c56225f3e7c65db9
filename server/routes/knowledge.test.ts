/*
 * Calls the demo server's routes for knowledge cards and leaderboards and checks their answers
 * against the demo fixtures. The last argument of `call` decides who asks: left out, it is the
 * default learner; a token from `seedLearner` is a separate learner; an empty string is nobody
 * signed in. Several tests repeat one request under different callers to show which fields depend
 * on the learner.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { seedLearner } from '../state.ts'

const { call } = useDemoApp()

describe('knowledge cards', () => {
  it('gives a deck with the marks and the video analyses of the learner', async () => {
    const { token } = seedLearner()
    const deck = (await call('GET', '/api/knowledge/list?qBankId=1&chapterId=31', undefined, token)).data
    expect(deck.title).toBe('第一章 职业理念 · 知识点')
    expect(deck.watermark).toEqual({ switch: 1, content: '' })
    // Each row is id, empty stem, has an analysis, media id and purchase flag, with null for an
    // absent key. Card 3103 carries the flag, 0 because this learner lacks the video analyses;
    // 3104 has a video but no flag.
    expect(deck.list.map((c: any) => [c.id, c.stem === '', !!c.analysis, c.mediaId ?? null, c.isHaveAnalysisVideo ?? null])).toEqual([
      [3101, false, true, null, null],
      [3102, true, true, null, null],
      [3103, false, true, 'kv-3103', 0],
      [3104, false, true, 'kv-3104', null],
      [3105, false, false, null, null],
    ])
    // The same card gives 1 for the default learner, who has the bank's video analyses.
    expect((await call('GET', '/api/knowledge/list?qBankId=1&chapterId=31')).data.list[2].isHaveAnalysisVideo).toBe(1)

    // The mark must be stored before the next two reads: the first finds it in this learner's
    // deck, the second shows that the default learner's card has no `isMaster` at all, not 0.
    expect(await call('POST', '/api/knowledge/master', { id: 3101, isMaster: 1 }, token)).toMatchObject({ errno: 0 })
    expect((await call('GET', '/api/knowledge/list?qBankId=1&chapterId=31', undefined, token)).data.list[0].isMaster).toBe(1)
    expect((await call('GET', '/api/knowledge/list?qBankId=1&chapterId=31')).data.list[0].isMaster).toBeUndefined()
    expect(await call('POST', '/api/knowledge/master', { id: 3101, isMaster: 2 }, token)).toMatchObject({ errno: 400 })
    expect(await call('POST', '/api/knowledge/master', { id: 1, isMaster: 1 }, token)).toMatchObject({ errno: 404 })
    expect(await call('POST', '/api/knowledge/master', { id: 3101, isMaster: 1 }, '')).toMatchObject({ errno: 100143 })
    // Chapter 33 has a deck with no cards, so its list is empty; chapter 34 has no deck, which is
    // a 404.
    expect((await call('GET', '/api/knowledge/list?qBankId=1&chapterId=33')).data.list).toEqual([])
    expect(await call('GET', '/api/knowledge/list?qBankId=1&chapterId=34')).toMatchObject({ errno: 404 })
    expect(await call('GET', '/api/knowledge/list?qBankId=1')).toMatchObject({ errno: 400 })
    expect((await call('GET', '/api/knowledge/chapters?qBankId=1')).data.map((c: any) => [c.id, c.count])).toEqual([
      [31, 5],
      [32, 1],
      [33, 0],
    ])
  })

  it("gives a video analysis's address only with the bank's video analyses, whatever the card said", async () => {
    const { token } = seedLearner()
    // Card 3104 carries no purchase flag, so the address route has to refuse by itself: the
    // default learner gets the file, the seeded one 10010.
    expect((await call('GET', '/api/v1/question/analysis_video?mediaId=kv-3104')).data.url).toMatch(/\.mp4$/)
    expect(await call('GET', '/api/v1/question/analysis_video?mediaId=kv-3104', undefined, token)).toMatchObject({ errno: 10010 })
    expect(await call('GET', '/api/v1/question/analysis_video?mediaId=kv-3104', undefined, '')).toMatchObject({ errno: 100143 })
    expect(await call('GET', '/api/v1/question/analysis_video?mediaId=nope')).toMatchObject({ errno: 404 })
  })

  it("practises a deck's question chapter as its test", async () => {
    const run = await call('GET', '/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=31')
    expect(run.data.questions).toHaveLength(30)
  })
})

describe('leaderboards', () => {
  it("ranks a paper's hand-ins by score, the learner among them", async () => {
    const first = await call('GET', '/api/paper/rank?id=3&page=1&pageSize=20')
    // 25 entries at 20 a page make 2 pages.
    expect(first).toMatchObject({ count: 25, totalPages: 2 })
    const scores = first.data.map((e: any) => e.getScore)
    // The copy matters: `sort` works in place, so sorting `scores` itself would make the
    // comparison pass in any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    expect(first.myRank).toMatchObject({ rank: expect.any(Number), getScore: expect.any(Number) })
    // `myRank` has three forms: null when signed out, an empty object for a learner without a
    // place, and a filled one otherwise.
    expect((await call('GET', '/api/paper/rank?id=3&page=1&pageSize=20', undefined, '')).myRank).toBeNull()
    expect((await call('GET', '/api/paper/rank?id=1')).count).toBe(2)
    expect((await call('GET', '/api/paper/rank?id=1')).myRank).toEqual({})
    expect((await call('GET', '/api/paper/rank?id=2')).data).toEqual([])
    expect(await call('GET', '/api/paper/rank?id=999')).toMatchObject({ errno: 404 })
  })

  it("ranks a bank's period, current or previous, with its points and its interval", async () => {
    const week = (await call('GET', '/api/q_bank/rank?qBankId=1&last=0')).data
    expect(week).toMatchObject({ rankInterval: 'week', myRank: { rank: 4, weekRightCount: 84 } })
    // Points go to the first three places only; the learner is fourth, in line with `myRank.rank`
    // above.
    expect(week.list.slice(0, 4).map((e: any) => e.point)).toEqual([50, 30, 10, 0])
    expect(week.list[3].userInfo.nickname).toBe('林同学')
    expect((await call('GET', '/api/q_bank/rank?qBankId=1&last=1')).data.myRank).toEqual({})
    expect((await call('GET', '/api/q_bank/rank?qBankId=1', undefined, '')).data.myRank).toBeNull()
    expect((await call('GET', '/api/q_bank/rank?qBankId=202')).data.rankInterval).toBe(7)
    expect((await call('GET', '/api/q_bank/rank?qBankId=203&last=1')).data.list).toEqual([])
    expect(await call('GET', '/api/q_bank/rank')).toMatchObject({ errno: 400 })
  })
})
