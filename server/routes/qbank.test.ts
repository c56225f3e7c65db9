/*
 * Tests the question bank through its HTTP routes: practice with recorded answers, refusal of bad
 * input, and a timed paper from opening to hand-in. What ties the cases together is that the
 * server decides what is right and when the key may be seen. The practice and paper tests
 * therefore read the same questions before and after answering and compare the two.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { seedLearner } from '../state.ts'

const { call } = useDemoApp()

describe('demo question bank', () => {
  it('serves chapters of 30 questions of every kind and records answers', async () => {
    // a learner of their own: the demo learner has a wrong-question set already
    const { token } = seedLearner()
    // The studentAnswer flag asks for the learner's earlier answers along with the questions; the
    // same request is repeated after saving.
    const run = await call(
      'GET',
      '/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11&studentAnswer=true',
      undefined,
      token,
    )
    expect(run.errno).toBe(0)
    expect(run.data.questions).toHaveLength(30)
    expect(new Set(run.data.questions.map((q: any) => q.kind))).toEqual(
      new Set(['single', 'multiple', 'judge', 'fill', 'text', 'composite']),
    )
    const first = run.data.questions[0]
    // Picks an option that differs from the key, so the test does not depend on which option the
    // fixtures call right.
    const wrongKey = first.options.find((o: any) => o.key !== first.answer[0]).key
    // The answer is wrong but sent with isRight 1, to see whether the claim is believed.
    expect(
      await call(
        'POST',
        '/api/v1/question/save_answer',
        {
          qBankId: 1,
          answers: [{ questionId: first.id, answer: [wrongKey], isRight: 1 }],
        },
        token,
      ),
    ).toMatchObject({ errno: 0 })
    const again = await call(
      'GET',
      '/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11&studentAnswer=true',
      undefined,
      token,
    )
    // the server grades by itself: a wrong answer claimed right is still wrong
    expect(again.data.questions[0].studentAnswer).toEqual({ answer: [wrongKey], isRight: 0 })
    // The fresh learner has this single mistake, so the wrong-question run must hold exactly that
    // question.
    const wrong = await call('GET', '/api/v1/question/wrong_practise_nestification?qBankId=1', undefined, token)
    expect(wrong.data.questions.map((q: any) => q.id)).toEqual([first.id])
  })

  it('answers bad input with a clear errno', async () => {
    expect(await call('GET', '/api/v1/question/sequence_practise_nestification')).toMatchObject({ errno: 400 })
    // A missing bank id is 400, while a well-formed request for an unknown chapter is 404.
    expect(await call('GET', '/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=777')).toMatchObject({ errno: 404 })
    expect(await call('POST', '/api/v1/question/save_answer', { answers: 'nope' })).toMatchObject({ errno: 400 })
    expect(await call('POST', '/api/v1/question/save_answer', { answers: [] }, '')).toMatchObject({ errno: 100143 })
  })

  it('hides the key of a timed paper until it is handed in, once', async () => {
    const run = await call('GET', '/api/v1/paper/search_paper?id=1')
    expect(run.data.paper).toMatchObject({ id: 1, limitedTime: 90, handedIn: 0 })
    // An empty answer list on each question is how a withheld key looks to the page.
    expect(run.data.questions.every((q: any) => q.answer.length === 0)).toBe(true)
    const q = run.data.questions[0]
    // One of the 38 questions is answered, so an incomplete paper must be accepted. The usedTime
    // of 60 lies within the 90-minute limit and comes back unchanged.
    const first = await call('POST', '/api/v1/paper/hand_in', {
      paperId: 1,
      answers: [{ questionId: q.id, answer: ['B'], isRight: -1 }],
      usedTime: 60,
    })
    expect(first.errno).toBe(0)
    expect(first.data.report).toMatchObject({ paperId: 1, usedTime: 60, questionCount: 38 })
    expect(first.data.key[q.id].answer.length).toBeGreaterThan(0)
    // The second attempt fails even with an empty answer list, because the stored report alone
    // decides.
    expect(await call('POST', '/api/v1/paper/hand_in', { paperId: 1, answers: [] })).toMatchObject({ errno: 409 })
    // Opening the paper again shows the key that the same request withheld before the hand-in.
    const after = await call('GET', '/api/v1/paper/search_paper?id=1')
    expect(after.data.paper.handedIn).toBe(1)
    expect(after.data.questions[0].answer.length).toBeGreaterThan(0)
  })
})
