import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { manualClock } from '@/platform/clock'
import { useDemoServer } from '@/test-demo-server'
import { setToken } from '@/common/base/authToken'
import { _getMyCourses, type MyLearningItem } from '@/api/myLearning'
import { HIDE_MS, useMyLearning } from './useMyLearning'

const opened: { url: string; params?: Record<string, unknown> }[] = []
vi.mock('@/common/core/pageHelpers', async (original) => ({
  ...(await original<typeof import('@/common/core/pageHelpers')>()),
  openWin: (o: { url: string; params?: Record<string, unknown> }) => (opened.push(o), Promise.resolve()),
}))

let server: ReturnType<typeof useDemoServer>
let ui: FakeUi

beforeEach(async () => {
  opened.length = 0
  ui = fakeUi()
  useUi(ui)
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
})

function setup() {
  const clock = manualClock()
  const log = { reloads: 0, clears: 0 }
  const my = useMyLearning({ kind: 'course', reload: () => void log.reloads++, clear: () => void log.clears++, clock })
  return { my, log, clock }
}

async function course(id: number): Promise<MyLearningItem> {
  const res = await _getMyCourses({ page: 1, pageSize: 10 })
  return res.data!.find((c) => c.id === id)!
}

const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)

describe("the learner's item actions", () => {
  it('hides an item once the server accepted it: it shrinks, then leaves the list', async () => {
    const { my, clock } = setup()
    const excel = await course(104)
    ui.sheetAnswers.push(1)
    await my.setItem(excel)
    expect(ui.calls.find((c) => c.kind === 'sheet')?.opts).toEqual({ itemList: ['设为星标', '隐藏'] })
    expect(my.stateOf(excel)).toBe(-1)
    expect(my.shown([excel])).toEqual([excel])
    clock.advance(HIDE_MS)
    expect(my.stateOf(excel)).toBe(-2)
    expect(my.shown([excel])).toEqual([])
    expect((await _getMyCourses({ page: 1, pageSize: 10 })).data!.map((c) => c.id)).not.toContain(104)
  })

  it('keeps the box of a hidden item that offers renewal', async () => {
    const { my, clock } = setup()
    const cpa = await course(103)
    expect(cpa.showRenewBtn).toBeTruthy()
    ui.sheetAnswers.push(1)
    await my.setItem(cpa)
    clock.advance(HIDE_MS)
    expect(my.stateOf(cpa)).toBe(-2)
    expect(my.shown([cpa])).toEqual([cpa])
  })

  it.each([
    ['refused with a text (the request layer shows it)', { errno: 3, errmsg: '该课程不能隐藏' }, []],
    ['refused without a text', { errno: 3 }, ['操作失败，请稍后重试']],
    ['not answered', { errno: 500, errmsg: '500-fail' }, ['网络不给力，请稍后重试']],
  ])('leaves an item whose hide was %s, with a message', async (_, fault, told) => {
    const { my, clock } = setup()
    const excel = await course(104)
    await server.fault({ path: '/api/user/goods_hide', ...fault, times: 1 })
    ui.sheetAnswers.push(1)
    await my.setItem(excel)
    clock.advance(HIDE_MS)
    expect(my.stateOf(excel)).toBeUndefined()
    expect(toasts()).toEqual(told)
    const modals = ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.opts as { content?: string }).content)
    if ((fault as { errmsg?: string }).errmsg === '该课程不能隐藏') expect(modals).toEqual(['该课程不能隐藏'])
    expect((await _getMyCourses({ page: 1, pageSize: 10 })).data!.map((c) => c.id)).toContain(104)
  })

  it('sends one request for taps while one is under way', async () => {
    const { my } = setup()
    const excel = await course(104)
    ui.sheetAnswers.push(0, 0)
    await Promise.all([my.star(excel), my.star(excel)])
    expect(server.asked('/api/user/goods_star')).toHaveLength(1)
  })

  it('stars and unstars, and has the list come again in the server order', async () => {
    const { my, log } = setup()
    ui.sheetAnswers.push(0)
    await my.setItem(await course(104))
    expect(server.asked('/api/user/goods_star').at(-1)?.params).toMatchObject({ goodsType: 'course', goodsId: 104, type: 'add' })
    expect(log.reloads).toBe(1)
    const starred = await course(104)
    expect(starred.mystar).toBe(1)
    ui.sheetAnswers.push(0)
    await my.setItem(starred)
    expect((ui.calls.filter((c) => c.kind === 'sheet').at(-1)?.opts as { itemList: string[] }).itemList[0]).toBe('取消星标')
    expect(toasts()).toEqual(['已设为星标', '已取消星标'])
    expect((await course(104)).mystar).toBe(0)
  })

  it('does nothing when the sheet is cancelled', async () => {
    const { my, log } = setup()
    ui.sheetAnswers.push(null)
    await my.setItem(await course(104))
    expect(server.asked('/api/user/goods_star')).toEqual([])
    expect(server.asked('/api/user/goods_hide')).toEqual([])
    expect(log.reloads).toBe(0)
  })

  it('renews at the checkout', () => {
    const { my } = setup()
    my.goRenew(103)
    expect(opened).toEqual([{ url: '/pages/buy/index', params: { type: 'course', id: 103, renew: 1 } }])
  })

  it('shows the sign-in state to a learner who is not signed in, and loads after the sign-in', async () => {
    await setToken('')
    const { my, log } = setup()
    my.start()
    expect(my.needLogin.value).toBe(true)
    expect(log.reloads).toBe(0)
    await setToken('demo-token')
    my.loginSuccess()
    expect(my.needLogin.value).toBe(false)
    expect(log.reloads).toBe(1)
    // an answer that says the sign-in ended
    my.watchAnswer({ errno: 100143 })
    expect(my.needLogin.value).toBe(true)
    expect(log.clears).toBe(1)
  })
})
