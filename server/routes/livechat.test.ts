/*
 * Checks the saved chat from both ends: rows go in through `save` and come back through
 * `save_list`, with the forbidden words and member count at the end. The main rule under test is
 * that a row's sender, name and role follow the sign-in token and not the body.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

/**
 * The body poses as the host through `from`, `fromRole` and `nick`, so the tests can see these
 * replaced. Its payload is JSON inside JSON, of which the server parses just the outer layer.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  ID: 'live-' + n,
  msgId: 'live-' + n,
  seq: 10_000 + n,
  chatroomId: encodeURIComponent('tx-room-601'),
  pMsgId: 0,
  fromRole: 1,
  from: 'host_601',
  nick: '王老师',
  payload: JSON.stringify({ data: JSON.stringify({ type: 'text', text: '第' + n + '条' }) }),
  ...extra,
})
const list = (query: string) => call('GET', '/api/livechat/save_list?' + query)

describe('saved chat', () => {
  it('pages back 20 at a time, oldest first, closing with isEmpty 1', async () => {
    // A `seq` of 0 sets no upper bound, so this reads the newest page.
    const newest = await list('roomId=601&seq=0&pageSize=20')
    expect(newest.data.list).toHaveLength(20)
    expect(newest.data.isEmpty).toBe(0)
    const seqs = newest.data.list.map((r: { seq: number }) => r.seq)
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b))
    // The bound is exclusive: passing the first page's oldest `seq` repeats no row. Of 25 rows 20
    // are read, so 5 remain, and as they fit in one page `isEmpty` turns 1.
    const older = await list(`roomId=601&seq=${seqs[0]}&pageSize=20`)
    expect(older.data.list).toHaveLength(5)
    expect(older.data.isEmpty).toBe(1)
    const hosts = await list('roomId=601&seq=0&pageSize=50&fromRole=[1,2]')
    expect(hosts.data.list.every((r: { fromRole: number }) => r.fromRole !== 3)).toBe(true)
    expect((await list('lessonId=103010&seq=0')).data.list.length).toBeGreaterThan(0)
  })

  it("saves a row under the signed-in learner's name and role, whatever the body claims; a batch once", async () => {
    expect((await call('POST', '/api/livechat/save', row(1))).errno).toBe(0)
    // The repeated row 2 is skipped by its `msgId` without failing the batch.
    expect((await call('POST', '/api/livechat/save', { msg: [row(2), row(3), row(2)] })).errno).toBe(0)
    // Rows are kept sorted by `seq`, so 10001 to 10003 come last. Had row 2 been stored twice,
    // these three would be live-2, live-2, live-3.
    const saved = (await list('roomId=601&seq=0&pageSize=50')).data.list.slice(-3)
    expect(saved.map((r: { msgId: string }) => r.msgId)).toEqual(['live-1', 'live-2', 'live-3'])
    // The given `seq` stays because it is a positive integer below 500000; otherwise the server
    // would number the row itself.
    expect(saved[0]).toMatchObject({ from: 'user_1', fromRole: 3, chatroomId: 'tx-room-601', seq: 10_001 })
    expect(saved[0].nick).not.toBe('王老师')
    // the learner's rows are not the hosts'
    const hosts = (await list('roomId=601&seq=0&pageSize=50&fromRole=[1,2]')).data.list
    expect(hosts.some((r: { msgId: string }) => r.msgId === 'live-1')).toBe(false)
  })

  // Each case gives a label, body, expected errno and token. The chat rows sent with a token break
  // a single field, so the 400 can come from that field alone.
  it.each([
    ['no sign-in', row(1), 100143, ''],
    ['a chat room of another shape', row(1, { chatroomId: '../etc' }), 400, 'demo-token'],
    ['a payload that is no JSON', row(1, { payload: '{' }), 400, 'demo-token'],
    ['no message id', row(1, { msgId: '' }), 400, 'demo-token'],
    [
      'a system note of another kind',
      { chatroomId: 'tx-room-601', type: 'system', payload: JSON.stringify({ type: 'hack', text: 'any' }) },
      400,
      'demo-token',
    ],
  ])('refuses %s', async (_, body, errno, token) => {
    expect((await call('POST', '/api/livechat/save', body, token)).errno).toBe(errno)
  })

  it('takes system notes without listing them as chat', async () => {
    // Accepted notes go to a list of their own, which `save_list` does not read.
    const note = { chatroomId: 'tx-room-601', from: 'user_1', type: 'system', payload: JSON.stringify({ type: 'share', text: 'any' }) }
    expect((await call('POST', '/api/livechat/save', note)).errno).toBe(0)
    expect((await list('roomId=601&seq=0&pageSize=50')).data.list.some((r: { type: string }) => r.type === 'system')).toBe(false)
  })
})

describe('forbidden words and members', () => {
  it('answers the words of a room and of a lesson; the test control replaces them', async () => {
    expect((await call('GET', '/api/livechat/forbid_words?roomId=601')).data).toEqual([{ keyword: '加微信' }, { keyword: '代考' }])
    // The new list replaces the seeded words instead of adding to them.
    await call('POST', '/__control/livechat/forbid', { roomId: 601, words: ['ab'] })
    expect((await call('GET', '/api/livechat/forbid_words?roomId=601')).data).toEqual([{ keyword: 'ab' }])
    expect((await call('GET', '/api/livechat/forbid_words')).errno).toBe(400)
    expect((await call('GET', '/api/livechat/member_num?chatroomId=tx-room-601&imType=tx')).data).toEqual({ num: 0 })
  })
})
