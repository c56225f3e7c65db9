/*
 * Follows a handed-over token the way a page uses it: taken from the page's options, tried on a
 * request, and accepted or not by the answer to that request. The `handOver` helper joins the
 * three steps, and the tests compare the stored token before and after. The fake UI both supplies
 * the learner's answers to modals and records which were shown, so it is made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from '@/test-demo-server'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import { getToken, setToken } from '@/common/base/authToken'
import { appStore, commit } from '@/common/base/store'
import { _getUserInfo, _loginByPassword } from '@/api/account'
import type { UserInfo } from '@/common/base/userInfo'
import { acceptHandedToken, receiveHandedToken } from './tokenHandover'
import { saveUserInfo } from './signIn'

let server: ReturnType<typeof useDemoServer>
let ui: FakeUi

beforeEach(async () => {
  ui = fakeUi()
  useUi(ui)
  server = useDemoServer()
  await server.reset()
})

/**
 * Only returns the token. A test that needs this learner signed in stores it with `setToken` and,
 * where the name matters, saves the record too.
 */
async function newbieToken(): Promise<string> {
  return (await _loginByPassword('newbie', 'learn123', 'test-device')).data!.token
}

/** What a page does with its options: receive, then try the token on a request of its own. */
async function handOver(options: Record<string, unknown>): Promise<boolean> {
  const handed = await receiveHandedToken(undefined, options)
  // The request carries the handed token explicitly, since it is not the stored one yet. Without a
  // handed token there is no request, and the result is false.
  return handed ? acceptHandedToken(handed, await _getUserInfo(handed)) : false
}

describe('a sign-in handed over in an address', () => {
  it('is taken when nobody is signed in, once the server accepted it, and leaves the options and the launch record', async () => {
    // The token sits in two places, the launch record and the page's own options, and both must
    // lose it while keeping the id.
    commit('setDataPro', { launchOptions: { scene: 0, path: 'pages/course/audio', query: { id: '109001', token: 'demo-token' } } })
    const options: Record<string, unknown> = { id: '109001', token: 'demo-token' }
    expect(await handOver(options)).toBe(true)
    // The options object is changed in place, so the page that owns it no longer sees the token
    // either.
    expect(options).toEqual({ id: '109001' })
    expect(appStore().launchOptions.query).toEqual({ id: '109001' })
    expect(getToken()).toBe('demo-token')
    expect((getStorageSync<UserInfo>('userInfo') as UserInfo).username).toBe('learner')
    // the token went in the header, never in the address
    expect(server.asked('/api/user/info').every((r) => !('token' in r.params))).toBe(true)
  })

  it.each<[string, boolean, boolean]>([
    ['the learner agrees: the handed account takes over', true, true],
    ['the learner declines: the stored account stays', false, false],
  ])('someone signed in is asked first, naming their account: %s', async (_name, agree, switched) => {
    const mine = await newbieToken()
    await setToken(mine)
    saveUserInfo({ id: 2, username: 'newbie', nickname: '' })
    // The answer is queued beforehand, because the modal opens in the middle of `handOver`.
    ui.modalAnswers.push(agree)
    expect(await handOver({ token: 'demo-token' })).toBe(switched)
    const asked = ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.opts as { content: string }).content)
    // The nickname is empty, so the question falls back to the username. Comparing the whole list
    // also proves that the learner is asked exactly once.
    expect(asked).toEqual(['当前已登录账号「newbie」，是否切换为链接中的账号？'])
    expect(getToken()).toBe(switched ? 'demo-token' : mine)
  })

  it('a token the server refuses is dropped: the stored sign-in stays, and no modal shows', async () => {
    const mine = await newbieToken()
    await setToken(mine)
    ui.modalAnswers.push(true)
    expect(await handOver({ token: 'stolen-or-expired' })).toBe(false)
    // Compared with the token stored before the hand-over: a refused one neither replaces nor
    // clears it.
    expect(getToken()).toBe(mine)
    expect(ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(1)
  })
})
