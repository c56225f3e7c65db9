// Votes and questionnaires: the host's card through the server, one answer
// per learner, and the server's counts once the learner voted.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'
import { fakeUi, useUi } from '@/platform/ui'
import { useDemoServer } from '@/test-demo-server'
import { LIVE_INTERACTIONS } from '../index'
import { HOST, message, testRoom } from '../test-kit'
import { percentOf, setupVote, type VoteInteraction } from './vote'
import './index'

/**
 * Replaced before each test, so `server.asked(...)[0]` in a test is meant to be that test's own
 * first call.
 */
let server: ReturnType<typeof useDemoServer>

beforeEach(async () => {
  server = useDemoServer()
  // Awaited before anything else: a learner gets one vote and one set of answers, so what an
  // earlier test submitted must not count in the next.
  await server.reset()
  await setToken('demo-token')
  appStore().userInfo = { id: 1, username: 'learner', nickname: '林同学' }
  useUi(fakeUi())
})
afterEach(() => useUi(null))

describe('votes', () => {
  it("shows the host's vote as a card; one vote of the learner, then the server's counts", async () => {
    await server.call('/__control/live_vote', { voteId: 8001 })
    const { room, host, toasts } = testRoom({ entries: LIVE_INTERACTIONS.filter((e) => e.name === 'vote') })
    // a forged one first: nothing
    room.pushMessage([message('user_31', { type: 'vote', id: 8001, title: '假投票' })])
    room.pushMessage([message(HOST, { type: 'vote', id: 8001, title: '你目前的备考阶段是？', status: 1 })])
    // `receive` starts loading the vote's chunk and returns at once. Until those promises settle
    // `host.loaded` is empty, and `[0]` below would find nothing.
    await flushPromises()
    const vote = host.loaded.value[0].interaction as unknown as VoteInteraction
    expect(vote.cards.vote).toEqual({ id: 8001, title: '你目前的备考阶段是？', status: 1 })
    await vote.openVoteBox(8001)
    expect(vote.showsCounts.value).toBe(false)
    // The vote is running (status 1) and the learner has not voted, so the server sends its four
    // options without counts.
    expect(vote.voteData.value?.options.map((o) => o.count)).toEqual([undefined, undefined, undefined, undefined])
    // An empty choice stops with the toast before anything is sent, so the first `vote_submit` the
    // server records is the real one further down.
    await vote.voteSubmitEvent()
    expect(toasts).toEqual(['请选择投票选项'])
    vote.selectVoteItem(2)
    // This vote takes a single option, so the second tap replaces the first: `[2]` becomes `[3]`,
    // not `[2, 3]`.
    vote.selectVoteItem(3)
    expect(vote.choice.value).toEqual([3])
    await vote.voteSubmitEvent()
    expect(server.asked('/api/v1/room/vote_submit')[0].params).toEqual({ id: 8001, optionIds: [3] })
    expect(vote.showsCounts.value).toBe(true)
    // The server's answer to the submit replaces `voteData`: the one vote falls on the third
    // option, and `voted` turns the counts on.
    expect(vote.voteData.value?.options.map((o) => o.count)).toEqual([0, 0, 1, 0])
    // counted: the choice is fixed
    vote.selectVoteItem(1)
    expect(vote.choice.value).toEqual([3])
    // the server takes one vote a learner
    const again = await server.call('/api/v1/room/vote_submit', { id: 8001, optionIds: [1], token: 'demo-token' })
    expect(again).toMatchObject({ errno: 3801, errmsg: '你已经投过票了' })
  })

  // 1 of 3 is 33.3 and rounds down, 2 of 3 is 66.7 and rounds up. A total of 0 answers 0 without
  // dividing, and a missing count is taken as 0.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [undefined, 4, 0],
  ])('counts %s of %s as %i%%', (count, total, percent) => {
    expect(percentOf(count, total)).toBe(percent)
  })
})

describe('questionnaires', () => {
  it('asks the required questions first, and takes the answers once', async () => {
    await server.call('/__control/live_questionnaire', { questionnaireId: 8101 })
    const { context, toasts } = testRoom()
    // Set up directly on the room's context, without the host, so there is no chunk to wait for.
    const form = setupVote(context)
    await form.openQuestionnaireBox(8101)
    await form.questionnaireSubmitEvent()
    // The first required question without an answer, in the form's order, is named by its title,
    // and nothing is sent.
    expect(toasts).toEqual(['请回答：你觉得本场直播的节奏如何？'])
    form.selectQuestionnaireItem(1, 2)
    // Question 2 takes several options, so each tap adds to the list and both 1 and 4 are sent.
    // Question 1 keeps just the last one tapped.
    form.selectQuestionnaireItem(2, 1)
    form.selectQuestionnaireItem(2, 4)
    form.answers[3].text = '多讲真题'
    await form.questionnaireSubmitEvent()
    expect(server.asked('/api/v1/room/questionnaire_submit')[0].params).toEqual({
      id: 8101,
      answers: [
        { questionId: 1, optionIds: [2] },
        { questionId: 2, optionIds: [1, 4] },
        { questionId: 3, text: '多讲真题' },
      ],
    })
    expect(form.questionnaireData.value?.submitted).toBe(true)
    // The list joins votes and questionnaires and adds `kind` to each. Just a questionnaire was
    // started here, so it is the single item, marked done by the submit above.
    await form.openVoteList()
    expect(form.list.value).toEqual([{ id: 8101, title: '直播课满意度调查', status: 1, done: true, kind: 'questionnaire' }])
  })
})
