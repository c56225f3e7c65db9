import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { QuestionRecord } from '@/api/questionTable'

const client = vi.hoisted(() => ({ api: vi.fn(), postOnLeave: vi.fn() }))
vi.mock('./client', () => client)

const { useRun } = await import('./useRun')
const { readAddress } = await import('./address')

const single = (id: number): QuestionRecord => ({
  id,
  kind: 'single',
  typeName: '单选题',
  stem: '题干',
  options: [
    { key: 'A', content: '甲' },
    { key: 'B', content: '乙' },
  ] as QuestionRecord['options'],
  answer: ['A'],
  analysis: '',
  score: 1,
})

function practice() {
  client.api.mockImplementation(async (method: string) =>
    method === 'GET'
      ? { errno: 0, errmsg: '', data: { title: '第一章', questions: [single(1), single(2)] } }
      : { errno: 0, errmsg: '', data: null },
  )
  // a chapter practice, signed in, auto-save on
  const run = useRun(readAddress('t=A&st=1&q=1&c=11&tk=tok&asa=1&asat=30&anq=0'), {
    goTo: () => undefined,
    toast: () => undefined,
    timeUp: () => undefined,
  })
  return run
}

const savesSent = () => client.api.mock.calls.filter(([method, path]) => method === 'POST' && path === '/api/v1/question/save_answer')

beforeEach(() => {
  client.api.mockReset()
  client.postOnLeave.mockReset()
})

describe('a practice run saving as the page is hidden', () => {
  it.each<[string, boolean, number[]]>([
    ['that arrived is not sent again', true, []],
    ['that never arrived (offline) goes with the next save', false, [1]],
  ])('a save on hiding %s', async (_name, arrived, sentAgain) => {
    const run = practice()
    await run.load()
    run.choose(run.questions.value[0], 'A')
    client.postOnLeave.mockResolvedValue(arrived)
    window.dispatchEvent(new Event('pagehide'))
    expect(client.postOnLeave).toHaveBeenCalledWith(
      '/api/v1/question/save_answer',
      expect.objectContaining({ answers: [expect.objectContaining({ questionId: 1, answer: ['A'] })] }),
    )
    await flushPromises()
    // back on the page: the next save sends what the hidden page could not
    await run.flush()
    expect(
      savesSent().flatMap(([, , params]) => (params as { answers: { questionId: number }[] }).answers.map((a) => a.questionId)),
    ).toEqual(sentAgain)
    run.dispose()
  })
})
