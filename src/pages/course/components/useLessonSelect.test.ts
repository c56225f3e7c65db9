/*
 * Runs `getPaperByRule` against a fake transport and a fake UI, both renewed before each test, and
 * checks the request sent, the value resolved and the toasts left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { getPaperByRule } from './useLessonSelect'

let ui: FakeUi
let sent: HttpRequest[]

/**
 * An `Error` rejects as a request that got no answer; anything else arrives with status 200, so
 * only the body can mark a refusal.
 */
function answer(reply: unknown | Error) {
  useHttpTransport({
    request(req) {
      sent.push(req)
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ statusCode: 200, header: {}, data: reply })
    },
    upload: () => Promise.reject(new Error('no upload')),
  })
}

beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
  sent = []
  setStorageSync('zq-token', 'tk-9')
})

const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)

describe('a paper made from a rule', () => {
  it('resolves with the paper, the token in the header and not in the address', async () => {
    answer({ errno: 0, data: { id: 31, name: '随机组卷' } })
    expect(await getPaperByRule({ id: 4 }, 77)).toEqual({ id: 31, name: '随机组卷' })
    // The `$` makes a query string after the path fail the test, a token in it included.
    expect(sent[0].url).toMatch(/\/api\/paper\/rule_to_paper$/)
    expect(sent[0].data).toEqual({ ruleId: 4, lessonId: 77, app: true })
    expect(sent[0].header?.['x-token']).toBe('tk-9')
  })

  it('takes a code sent as text as the number it names', async () => {
    answer({ errno: '0', data: { id: 32 } })
    expect(await getPaperByRule({ id: 4 }, 77)).toEqual({ id: 32 })
    expect(toasts()).toEqual([])
  })

  // With errno 1 the server's own message is shown; with errno 7 its 'x' gives way to the general
  // text.
  it.each([
    ['the refusal of the rule', { errno: 1, errmsg: '题库中题目数量不够，无法创建试卷' }, '题库中题目数量不够，无法创建试卷'],
    ['another refusal', { errno: 7, errmsg: 'x' }, '生成题目失败'],
    ['a broken reply', '<html>502</html>', '生成题目失败'],
    ['no connection', new Error('offline'), '网络不给力，请稍后再试'],
  ])('%s closes the loading and tells the learner', async (_n, reply, text) => {
    // Raised here first, so `ui.loading` being false afterwards proves the call closed it.
    ui.showLoading({ title: '请稍候' })
    answer(reply)
    expect(await getPaperByRule({ id: 4 }, 77)).toBeNull()
    expect(ui.loading).toBe(false)
    expect(toasts()).toEqual([text])
  })
})
