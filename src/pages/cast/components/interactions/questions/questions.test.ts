// The questions list: its pages of texts sent as questions (the school's
// saved chat for the cloud chat kind), the questions that arrive meanwhile,
// and the cut to the last 30 when it closes.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'
import { useDemoServer } from '@/test-demo-server'
import { HOST, message, testRoom } from '../test-kit'
import { QUESTIONS_KEPT, setupQuestions, type QuestionsModal } from './questions'

let server: ReturnType<typeof useDemoServer>

beforeEach(async () => {
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
  appStore().userInfo = { id: 1, username: 'learner', nickname: '林同学' }
})

/** The modal as the view would bind it: what it was told. */
function fakeModal() {
  // Keeps the calls in order, so a test can check that the view was prepared before the list grew
  // and scrolled after.
  const seen: string[] = []
  let options: Parameters<QuestionsModal['open']>[0] | null = null
  const modal: QuestionsModal = {
    // Keeps the options, so a test can fire onClose and onToupper itself, as the view would.
    open: (o) => ((options = o), seen.push('open')),
    scrollToEle: (seq) => seen.push('scroll:' + seq),
    beforePrepend: () => seen.push('prepend'),
  }
  // The options are read through a function because they are still null here; they exist only once
  // showQuestionMessage has called open.
  return { modal, seen, options: () => options! }
}

/**
 * One number sets sender, seq and ID together: 50 gives user_150, seq 5050 and q50. The seq is
 * what paging and scrolling go by, the ID what duplicates are told by.
 */
const question = (text: string, n: number) =>
  message('user_' + (100 + n), { type: 'text', text, isQuestion: 1 }, { isQuestion: 1, seq: 5000 + n, ID: 'q' + n })

describe('the questions list', () => {
  it('opened empty, reads the newest page of questions first; questions that arrive join it', async () => {
    const { room, context } = testRoom()
    const questions = setupQuestions(context)
    const m = fakeModal()
    questions.modal.bind(m.modal)
    await questions.showQuestionMessage()
    // Opened without a starting point, the read goes out with seq 0, which asks for the newest
    // page.
    expect(server.asked('/api/livechat/save_list').at(-1)?.params).toMatchObject({ seq: 0, roomId: 601, isQuestion: 1 })
    expect(room.questionMessageList.value.map((q) => JSON.parse(String(q.payload.data)).text)).toEqual(['跨专业考研要注意什么？'])
    expect(m.options()).toMatchObject({ type: 'question', modalText: '学员提问' })
    // the oldest page is read: reaching the top asks for nothing more
    const asked = server.asked('/api/livechat/save_list').length
    // The handler returns nothing to wait for, so the flush gives a request time to go out before
    // the count is compared.
    m.options().onToupper!()
    await flushPromises()
    expect(server.asked('/api/livechat/save_list').length).toBe(asked)
    // Only the second message is a question. The host's plain text stays out, so the list goes
    // from one to two, not three.
    room.pushMessage([message(HOST, { type: 'text', text: '好的' }), question('复试考什么？', 1)])
    expect(room.questionMessageList.value).toHaveLength(2)
  })

  // The two sides of the limit: 31 is over 30 and loses its oldest, while 30 is not over it and
  // stays whole.
  it.each([
    [31, 30],
    [30, 30],
  ])('closed with %i questions, keeps %i and pages again from the first kept', async (count, kept) => {
    const { room, context } = testRoom()
    const questions = setupQuestions(context)
    const m = fakeModal()
    questions.modal.bind(m.modal)
    // One question is there beforehand, so the pushed messages number count - 1: for 31 they are
    // q1 to q30, after q0.
    room.questionMessageList.value = [question('第一个问题', 0)]
    await questions.showQuestionMessage()
    // none was asked for: the list was not empty
    expect(server.asked('/api/livechat/save_list').filter((q) => q.params.isQuestion)).toHaveLength(0)
    room.pushMessage(Array.from({ length: count - 1 }, (_, i) => question('问题' + (i + 1), i + 1)))
    // While the list is open it may grow past the limit; the cut waits for onClose.
    expect(room.questionMessageList.value).toHaveLength(count)
    m.options().onClose!()
    expect(room.questionMessageList.value).toHaveLength(kept)
    // The cut takes from the front, so the newest stays last: q30 for a count of 31, q29 for 30.
    expect(room.questionMessageList.value.at(-1)?.ID).toBe('q' + (count - 1))
    expect(room.questionsOpen.value).toBe(false)
    // closed, arrivals keep the list at its cut
    room.pushMessage([question('又一个', 99)])
    // Both cases hold 30 by now, so one more arrival would make 31 if the room did not trim a
    // closed list.
    expect(room.questionMessageList.value).toHaveLength(QUESTIONS_KEPT)
  })

  it('reaching the top reads the page before the first question and brings the view back to it', async () => {
    const { room, context } = testRoom()
    const questions = setupQuestions(context)
    const m = fakeModal()
    questions.modal.bind(m.modal)
    // With a question already held, opening reads no page and leaves no cursor, so the older page
    // must start from this question's own seq, 5050.
    room.questionMessageList.value = [question('后来的问题', 50)]
    await questions.showQuestionMessage()
    m.options().onToupper!()
    await flushPromises()
    expect(server.asked('/api/livechat/save_list').at(-1)?.params).toMatchObject({ seq: 5050, isQuestion: 1 })
    expect(room.questionMessageList.value.map((q) => q.ID)).toEqual(['tx-room-601-seed-5', 'q50'])
    // beforePrepend has to come before the list grows, and the scroll goes to the seq that was
    // first before the page was added.
    expect(m.seen).toEqual(['open', 'prepend', 'scroll:5050'])
  })
})
