// The learning-card page's working against the demo school in process: one
// relaunch 1000 ms after an activation (on a manual clock), a check that an
// edit makes stale, and a sign-in that ran out on the server, which the page
// forgets so that the next tap after signing in goes through.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { manualClock } from '@/platform/clock'
import { useDemoServer } from '@/test-demo-server'
import { clearToken, getToken, setToken } from '@/common/base/authToken'

const moves = vi.hoisted(() => ({ relaunched: [] as string[], opened: [] as string[] }))
vi.mock('@/common/core/pageHelpers', async (original) => ({
  ...(await original<typeof import('@/common/core/pageHelpers')>()),
  reLaunch: (url: string) => (moves.relaunched.push(url), Promise.resolve()),
  navigateTo: (url: string) => (moves.opened.push(url), Promise.resolve()),
}))

const { useLearningCard } = await import('./useLearningCard')

let server: ReturnType<typeof useDemoServer>
let ui: FakeUi
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  moves.relaunched.length = 0
  moves.opened.length = 0
  ui = fakeUi()
  useUi(ui)
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
})

function card() {
  const clock = manualClock()
  const logins = { count: 0 }
  const page = useLearningCard({ login: () => void logins.count++, clock })
  return { page, clock, logins }
}

async function typed(page: ReturnType<typeof card>['page'], code: string) {
  page.productKey.value = code
  await nextTick()
}

describe('the learning-card page', () => {
  it('relaunches the course once, 1000 ms after the activation, and takes no second confirm', async () => {
    const { page, clock } = card()
    await typed(page, 'KC-105-30')
    await page.checkKey()
    expect(page.keyModalTip.value).toBe('该学习卡可激活课程【高效时间管理 21 天】，有效期增加30天，是否确认激活？')
    expect(page.isSingle.value).toBe(true)
    await page.activateKey()
    expect(ui.calls.filter((c) => c.kind === 'toast').at(-1)).toMatchObject({ opts: { title: '激活成功，即将跳转' } })
    clock.advance(999)
    expect(moves.relaunched).toEqual([])
    clock.advance(1)
    expect(moves.relaunched).toEqual(['/pages/course/index?id=105'])
    await page.activateKey()
    clock.advance(2000)
    expect(moves.relaunched).toHaveLength(1)
    expect(server.asked('/api/user/activate_key')).toHaveLength(1)
  })

  it('forgets a check when the code changes, and drops one that answers for a code since edited', async () => {
    const { page } = card()
    await typed(page, 'KC-ANY')
    await page.checkKey()
    expect(page.keyModalTip.value).not.toBe('')
    await typed(page, 'KC-ANY ')
    expect(page.keyModalTip.value).toBe('')
    expect(page.keyType.value).toBe('common')
    const asked = page.checkKey()
    await typed(page, 'KC-COURSE')
    await asked
    expect(page.keyModalTip.value).toBe('')
    // the code went exactly as typed, the space and all
    expect(server.asked('/api/all_key/check_key').map((r) => r.params.key)).toEqual(['KC-ANY', 'KC-ANY '])
  })

  it('asks for the sign-in on load and on a tap without a token, sending nothing', async () => {
    clearToken()
    const { page, logins } = card()
    page.start()
    await typed(page, 'KC-ANY')
    await page.checkKey()
    expect(logins.count).toBe(2)
    expect(server.asked('/api/all_key/check_key')).toEqual([])
    await setToken('demo-token')
    page.loginSuccess()
    await page.checkKey()
    expect(page.keyModalTip.value).toContain('任意课程、题库、班级')
  })

  it('drops its token and asks for a sign-in when the server says the sign-in ran out; the tap after signing in goes through', async () => {
    const { page, logins } = card()
    await typed(page, 'KC-VIP-802')
    await server.fault({ path: '/api/all_key/check_key', errno: 100142, errmsg: '登录已过期', times: 1 })
    await page.checkKey()
    expect(getToken()).toBe('')
    expect(page.token.value).toBe('')
    expect(logins.count).toBe(1)
    await page.checkKey()
    expect(logins.count).toBe(2)
    await setToken('demo-token')
    page.loginSuccess()
    await page.checkKey()
    expect(page.vipId.value).toBe(802)
    await page.activateKey()
    await settle()
    expect(server.asked('/api/v1/vip/check_key')[0].params).toMatchObject({ id: 802, key: 'KC-VIP-802' })
  })

  it('stays on the page after activating a product of a kind it has no page for', async () => {
    const { page, clock } = card()
    await typed(page, 'KC-BANK-203')
    await page.checkKey()
    await page.activateKey()
    clock.advance(1000)
    expect(moves.relaunched).toEqual(['/pages/index?tabType=qbank&qbankId=203'])
  })

  it('opens the catalogue of a choice card on top, and relaunches the home page for a common one', async () => {
    const { page } = card()
    await typed(page, 'KC-COURSE')
    await page.checkKey()
    await page.activateKey()
    expect(moves.opened).toEqual(['/pages/course/list'])
    await typed(page, 'KC-ANY')
    await page.checkKey()
    await page.activateKey()
    expect(moves.relaunched).toEqual(['/pages/index'])
    expect(server.asked('/api/user/activate_key')).toEqual([])
  })
})
