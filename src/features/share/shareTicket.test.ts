// The share-ticket unlock against the demo school in process, with a fake
// mini-program host: each missing host service ends it before anything is
// sent, the school's answer relaunches the resource's page, and no debug
// line holds the host's code or answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUi, useUi } from '@/platform/ui'
import { absentMiniHost, type MiniHost } from '@/platform/miniHost'
import { useDemoServer } from '@/test-demo-server'
import { setToken } from '@/common/base/authToken'

const opened = vi.hoisted(() => [] as unknown[])
vi.mock('@/common/core/pageHelpers', async (original) => ({
  ...(await original<typeof import('@/common/core/pageHelpers')>()),
  openWin: (o: unknown) => (opened.push(o), Promise.resolve()),
}))

const { privateMessage, unlockedPage } = await import('./shareTicket')

let server: ReturnType<typeof useDemoServer>
beforeEach(async () => {
  opened.length = 0
  useUi(fakeUi())
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
})

const encrypted = (shareTicket: string) => btoa(JSON.stringify({ shareTicket }))

function host(ticket: string, over: Partial<MiniHost> = {}): MiniHost {
  return {
    login: () => Promise.resolve({ code: 'host-code-secret' }),
    shareTicket: () => Promise.resolve(ticket),
    authPrivateMessage: ({ shareTicket }) => Promise.resolve({ iv: 'demo-iv', encryptedData: encrypted(shareTicket) }),
    ...over,
  }
}

async function unlock(h: MiniHost, sharerId: string | number = 1) {
  const lines: string[] = []
  const result = await privateMessage(sharerId, { host: h, debug: (...parts) => void lines.push(parts.join(' ')) })
  return { result, lines, asked: server.asked('/api/private_msg/verify') }
}

describe('the share-ticket unlock', () => {
  it.each([
    ['a course', 'demo-ticket-course-105', { url: '/pages/course/index', params: { id: 105 }, type: 'reLaunch' }],
    ['a bank, on its own page', 'demo-ticket-qbank-203', { url: '/pages/qbank/index', params: { id: 203 }, type: 'reLaunch' }],
    ['a class', 'demo-ticket-class-301', { url: '/pages/class/index', params: { id: 301 }, type: 'reLaunch' }],
  ])('relaunches %s it unlocked', async (_, ticket, route) => {
    const { lines, asked } = await unlock(host(ticket))
    expect(opened).toEqual([route])
    expect(asked[0].params).toEqual({ iv: 'demo-iv', encryptedData: encrypted(ticket), sharerId: 1, code: 'host-code-secret' })
    expect(lines).toEqual(['开通权限成功，跳转资源'])
  })

  it.each([
    ['outside a mini program', absentMiniHost, '登录失败！login:fail not in a mini program'],
    [
      'when the host signs in without a code',
      host('t', { login: () => Promise.resolve({ errMsg: 'login:fail timeout' }) }),
      '登录失败！login:fail timeout',
    ],
    [
      'when the host refuses the ticket',
      host('t', { authPrivateMessage: () => Promise.reject({ errMsg: 'authPrivateMessage:fail invalid ticket' }) }),
      'authPrivateMessage fail authPrivateMessage:fail invalid ticket',
    ],
  ])('sends nothing %s', async (_, h, line) => {
    const { result, lines, asked } = await unlock(h)
    expect(result).toBeNull()
    expect(asked).toEqual([])
    expect(opened).toEqual([])
    expect(lines).toEqual([line])
  })

  it('stays on the empty page for a refused card and for a kind it does not open, and retries nothing', async () => {
    expect((await unlock(host('demo-ticket-course-105'), 2)).result).toBeNull()
    await server.fault({ path: '/api/private_msg/verify', errno: 0, data: { goodsType: 'camp', goodsId: 501 }, times: 1 })
    const camp = await unlock(host('demo-ticket-course-105'))
    expect(camp.result).toEqual({ goodsType: 'camp', goodsId: 501 })
    expect(opened).toEqual([])
    expect(server.asked('/api/private_msg/verify')).toHaveLength(2)
  })

  it('never puts the host code or answer in a debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await privateMessage(1, { host: host('demo-ticket-course-105') })
    await privateMessage(1, { host: host('t', { authPrivateMessage: () => Promise.reject(new Error('denied')) }) })
    const written = debug.mock.calls.flat().join(' ')
    debug.mockRestore()
    expect(written).not.toMatch(/host-code-secret|demo-iv|eyJ/)
    expect(written).toContain('开通权限成功，跳转资源')
  })

  it.each([
    ['course', '/pages/course/index'],
    ['qBank', '/pages/qbank/index'],
    ['resource', '/pages/class/index'],
    ['camp', null],
    ['vip', null],
  ])('opens %s at %s', (goodsType, page) => {
    expect(unlockedPage(goodsType)).toBe(page)
  })
})
