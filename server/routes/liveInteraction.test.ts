/*
 * Checks the rules of lucky bags, gifts, votes and questionnaires through their HTTP routes. A
 * table covers the refusals that need no preparation. The other tests first start a vote or
 * questionnaire by its control route, because learners get a 404 for one that is not started, and
 * then submit wrong, right and repeated answers in that order.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()

describe('the live room interactions on the demo server', () => {
  // Each row holds a name, method, path, body and the errno expected. The vote row needs 8001 to
  // be still unstarted, and "abc" and "x" read as NaN, which matches no bag or room.
  it.each<[string, string, string, Record<string, unknown>, number]>([
    ["the host's list for a learner", 'GET', '/api/v1/room/list_fuku?roomId=601', {}, 3701],
    ['joining a bag not started', 'POST', '/api/v1/room/join_fuku', { id: 7001 }, 3702],
    [
      'a prize for a learner who did not win',
      'POST',
      '/api/v1/room/receive_fuku',
      { id: 7002, name: '林', phone: '13800138000', address: '北京' },
      3703,
    ],
    ['an unknown bag', 'GET', '/api/v1/room/detail_fuku?id=abc', {}, 404],
    ['a list of gifts of no kind', 'GET', '/api/v1/room/list_gift?type=3', {}, 400],
    ['a gift of 0', 'POST', '/api/v1/room/send_gift', { roomId: 601, id: 1, type: 1, count: 0 }, 400],
    ['a gift of no room', 'POST', '/api/v1/room/send_gift', { roomId: 'x', id: 1, type: 1 }, 404],
    ['a vote not started', 'POST', '/api/v1/room/vote_submit', { id: 8001, optionIds: [1] }, 404],
    ['an unknown questionnaire', 'GET', '/api/v1/room/questionnaire_detail?id=1', {}, 404],
  ])('refuses %s', async (_, method, path, body, errno) => {
    // A GET carries its parameters in the path, so the empty body of its row is not sent.
    const res = await call(method, path, method === 'GET' ? undefined : body)
    expect(res.errno).toBe(errno)
    expect(res.errmsg).toBeTruthy()
  })

  it('takes one vote a learner, of the options the vote has, and counts it', async () => {
    await call('POST', '/__control/live_vote', { voteId: 8001 })
    // The vote is single choice, so two known options are refused just like the unknown option 9
    // below. Neither attempt is stored, which is why the next one still counts as the first.
    expect((await call('POST', '/api/v1/room/vote_submit', { id: 8001, optionIds: [1, 2] })).errno).toBe(400)
    expect((await call('POST', '/api/v1/room/vote_submit', { id: 8001, optionIds: [9] })).errno).toBe(400)
    const voted = await call('POST', '/api/v1/room/vote_submit', { id: 8001, optionIds: [2] })
    // The answer to the vote already includes it, so the total is 1.
    expect(voted.data).toMatchObject({ voted: true, myChoice: [2], total: 1 })
    expect((await call('POST', '/api/v1/room/vote_submit', { id: 8001, optionIds: [3] })).errno).toBe(3801)
    // another learner sees no counts before voting
    const newbie = (await call('POST', '/api/account/login', { account: 'newbie', password: 'learn123' }, '')).data.token
    // The key must be absent, not zero: counts appear once the learner has voted or the vote has
    // ended.
    expect((await call('GET', '/api/v1/room/vote_detail?id=8001', undefined, newbie)).data.options[1]).not.toHaveProperty('count')
  })

  it('refuses a questionnaire whose required question is unanswered or whose option is unknown', async () => {
    await call('POST', '/__control/live_questionnaire', { questionnaireId: 8101 })
    const send = (answers: unknown) => call('POST', '/api/v1/room/questionnaire_submit', { id: 8101, answers })
    // An empty list is a valid shape, so the refusal comes from the first required question and
    // names it.
    expect((await send([])).errmsg).toBe('请回答：你觉得本场直播的节奏如何？')
    expect((await send([{ questionId: 1, optionIds: [1, 2] }])).errno).toBe(400)
    expect((await send([{ questionId: 1, optionIds: [2] }])).data.submitted).toBe(true)
    // The correct answers are refused the second time, because the earlier submission is checked
    // before the content.
    expect((await send([{ questionId: 1, optionIds: [2] }])).errno).toBe(3811)
  })
})
