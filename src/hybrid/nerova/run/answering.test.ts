/*
 * Drives a whole run against a mocked client to follow a text answer from writing through
 * confirming to the learner's own grading. Each test loads a one-question run, calls its
 * operations in the learner's order, then reads the question's state and the requests recorded by
 * the mock. The two pure helpers for the grading buttons are checked by table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuestionRecord } from '@/api/questionTable'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these mocks to exist
 * by then.
 */
const client = vi.hoisted(() => ({ api: vi.fn(), postOnLeave: vi.fn() }))
vi.mock('../client', () => client)

const { useRun } = await import('../useRun')
const { readAddress } = await import('../address')
const { selfCheckDisabled, selfCheckShares } = await import('./answering')

const text: QuestionRecord = { id: 7, kind: 'text', typeName: '简答题', stem: '论述', answer: ['参考答案'], analysis: '', score: 10 }

async function run(address: string) {
  // A GET answers with the single question and any other method with an empty success, so loading
  // and saving both go through.
  client.api.mockImplementation(async (method: string) =>
    method === 'GET' ? { errno: 0, errmsg: '', data: { title: '第一章', questions: [text] } } : { errno: 0, errmsg: '', data: {} },
  )
  const r = useRun(readAddress(address), { goTo: () => undefined, toast: () => undefined, timeUp: () => undefined })
  await r.load()
  return r
}

const posted = (path: string) =>
  client.api.mock.calls.filter(([method, p]) => method === 'POST' && p === path).map(([, , params]) => params)

// The reset drops the recorded calls, which `posted` counts, and the implementation too, so `run`
// installs it again.
beforeEach(() => client.api.mockReset())

describe('grading a text answer by oneself', () => {
  it.each<[number | null, [number, number]]>([
    [1, [2, 1]],
    [0, [1, 2]],
    [-1, [1, 1]],
    [null, [1, 1]],
  ])('verdict %s gives the buttons the widths %j', (verdict, shares) => {
    expect(selfCheckShares(verdict)).toEqual(shares)
  })

  it.each<['practice' | 'exam' | 'review', boolean, boolean]>([
    ['practice', false, false],
    ['practice', true, true],
    ['review', false, true],
    ['review', true, true],
  ])('in %s (recitation %s) the buttons are disabled: %s', (mode, recitation, disabled) => {
    expect(selfCheckDisabled(mode, recitation)).toBe(disabled)
  })

  it('grades the answer once its reference shows, tells the server, and saves the grading with the answer', async () => {
    const r = await run('t=A&st=1&q=1&c=11&tk=tok&asa=1&asat=30&anq=0')
    const q = r.questions.value[0]
    r.selfCheck(q, false)
    // not answered and confirmed yet: nothing to grade
    expect(q.verdict).toBeNull()
    r.answerText(q, '我的看法', [{ type: 'image', url: 'http://cdn.example/u1/a.png' }])
    r.confirm(q)
    // A text answer is not graded by rule, so confirming leaves it at -1, ungraded, until the
    // learner decides.
    expect(q).toMatchObject({ confirmed: true, verdict: -1, showAnalysis: true })
    r.selfCheck(q, false)
    expect(q.verdict).toBe(0)
    expect(posted('/api/v1/question/self_check')).toEqual([{ qBankId: '1', questionId: 7, isRight: 0 }])
    await r.flush()
    // The save repeats the verdict as `isRight`, so the grading does not depend on the self-check
    // request alone.
    expect(posted('/api/v1/question/save_answer')[0]).toMatchObject({
      answers: [{ questionId: 7, answer: ['我的看法'], isRight: 0, attachments: [{ type: 'image', url: 'http://cdn.example/u1/a.png' }] }],
    })
    r.dispose()
  })

  it('takes no grading in recitation', async () => {
    const r = await run('t=A&st=1&q=1&c=11&tk=tok&asa=1&asat=30&anq=0')
    const q = r.questions.value[0]
    r.answerText(q, '我的看法', [])
    r.confirm(q)
    // Switched on only after confirming, since recitation locks the question against answers; the
    // verdict then stays at -1.
    r.isRecitation.value = true
    r.selfCheck(q, true)
    expect(q.verdict).toBe(-1)
    expect(posted('/api/v1/question/self_check')).toEqual([])
    r.dispose()
  })
})
