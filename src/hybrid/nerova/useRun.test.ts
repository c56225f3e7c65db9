/*
 * Drives useRun against a mocked request client, so what matters is which calls leave the run and
 * with what body. The practice cases choose an answer, hide the page and then flush, comparing
 * what went out on leaving with what the next save repeats. The paper cases load, hand in and read
 * the body that was posted. Both mocks are reset before each case because the calls they record
 * are the evidence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { QuestionRecord } from '@/api/questionTable'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted as
 * well, or it would be read before it exists.
 */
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

/**
 * Counts saves sent through api only; the one posted on leaving goes through postOnLeave and never
 * shows here.
 */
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
    // Checked before anything is awaited: the save must go out within the pagehide event itself.
    expect(client.postOnLeave).toHaveBeenCalledWith(
      '/api/v1/question/save_answer',
      expect.objectContaining({ answers: [expect.objectContaining({ questionId: 1, answer: ['A'] })] }),
    )
    // Lets the run take in whether the leaving save arrived, which decides what flush still has to
    // send.
    await flushPromises()
    // back on the page: the next save sends what the hidden page could not
    await run.flush()
    expect(
      savesSent().flatMap(([, , params]) => (params as { answers: { questionId: number }[] }).answers.map((a) => a.questionId)),
    ).toEqual(sentAgain)
    // Takes the leave listener off, so the next case's pagehide does not reach this run as well.
    run.dispose()
  })
})

describe("a camp task's paper", () => {
  it.each([
    ['with', '&cm=502&sl=502004', true],
    ['without', '', false],
  ])('is handed in %s the camp and the task the run came with', async (_name, address, camp) => {
    client.api.mockImplementation(async (method: string, path: string) => {
      if (method === 'GET')
        return {
          errno: 0,
          errmsg: '',
          data: {
            title: '试卷',
            questions: [single(1)],
            paper: { id: 1, title: '试卷', limitedTime: 0, totalScore: 1, startTime: 0, handedIn: 0, progress: null },
          },
        }
      if (path === '/api/v1/paper/hand_in') return { errno: 0, errmsg: '', data: { report: { results: { 1: 1 } }, key: {} } }
      return { errno: 0, errmsg: '', data: null }
    })
    const run = useRun(readAddress('t=B&st=7&p=1&tk=tok' + address), {
      goTo: () => undefined,
      toast: () => undefined,
      timeUp: () => undefined,
    })
    await run.load()
    expect(await run.handIn()).toBe(true)
    const body = client.api.mock.calls.find(([, path]) => path === '/api/v1/paper/hand_in')![2]
    // Comparing the key list also refuses a campId that is present but undefined, which a
    // comparison of values could let through.
    if (camp) expect(body).toMatchObject({ paperId: 1, campId: '502', scheduleId: '502004' })
    else expect(Object.keys(body)).toEqual(['paperId', 'answers', 'usedTime'])
  })
})
