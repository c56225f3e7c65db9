/*
 * Runs `adoptHandedToken` against the demo server and checks both its outcome and what is left in
 * the token store. The function goes through its checks in order: same token, server's answer,
 * learner's consent, storing. The tests therefore also look at what an early exit must not have
 * done, such as sending a request or asking the learner.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useDemoServer } from '@/test-demo-server'
import { fakeUi, useUi } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import { getToken, setToken } from '@/common/core/authToken'
import { appStore, commit } from '@/common/core/store'
import { _loginByPassword } from '@/api/account'
import type { UserInfo } from '@/api/user'
import { adoptHandedToken, forgetLaunchToken } from './handedToken'
import { saveUserInfo } from './signIn'

let server: ReturnType<typeof useDemoServer>

beforeEach(async () => {
  useUi(fakeUi())
  server = useDemoServer()
  await server.reset()
})

/** A fresh session of the second demo learner ("newbie"). */
async function newbieToken(): Promise<string> {
  const res = await _loginByPassword('newbie', 'learn123', 'test-device')
  return res.data!.token
}

describe('a sign-in handed over in an address', () => {
  it('is adopted when nobody is signed in, with the learner record, after the server accepted it', async () => {
    const outcome = await adoptHandedToken('demo-token', { askSwitch: async () => true })
    expect(outcome).toBe('adopted')
    expect(getToken()).toBe('demo-token')
    expect((getStorageSync<UserInfo>('userInfo') as UserInfo).username).toBe('learner')
    // asked in the header, never in the address
    const asked = server.asked('/api/user/info')
    // One request is enough: the answer that proves the token valid also carries the learner's
    // record, which `completeSignIn` then saves.
    expect(asked).toHaveLength(1)
    expect(asked[0].params).toEqual({})
  })

  it.each<[string, boolean, string]>([
    ['the learner agrees: the handed account takes over', true, 'adopted'],
    ['the learner declines: the stored account stays', false, 'kept'],
  ])('someone else signed in is asked first, naming both accounts: %s', async (_name, agree, outcome) => {
    const mine = await newbieToken()
    await setToken(mine)
    // The stored record is what `askSwitch` receives as the current account. The token alone would
    // not do, as the name is read from the store.
    saveUserInfo({ id: 2, username: 'newbie', nickname: '' })
    const asked: [string | undefined, string | undefined][] = []
    const result = await adoptHandedToken('demo-token', {
      askSwitch: async (current, handed) => {
        asked.push([current?.username, handed.nickname])
        return agree
      },
    })
    expect(result).toBe(outcome)
    // The current name comes from the store and the handed one from the server's answer, so the
    // question can only be put after the token was checked.
    expect(asked).toEqual([['newbie', '林同学']])
    expect(getToken()).toBe(agree ? 'demo-token' : mine)
  })

  it('a refused token is dropped: the stored sign-in stays as it was, with no modal', async () => {
    const mine = await newbieToken()
    await setToken(mine)
    const ui = fakeUi()
    useUi(ui)
    let asked = false
    // The assignment also yields true, so this callback records the call and agrees to the switch
    // at once.
    const outcome = await adoptHandedToken('stolen-or-expired', { askSwitch: async () => (asked = true) })
    expect(outcome).toBe('refused')
    expect(asked).toBe(false)
    expect(getToken()).toBe(mine)
    expect(ui.calls.filter((c) => c.kind === 'modal')).toEqual([])
  })

  it('the same token as the stored one asks nothing', async () => {
    await setToken('demo-token')
    expect(await adoptHandedToken('demo-token', { askSwitch: async () => true })).toBe('same')
    // The comparison with the stored token comes before the server check, so no request goes out.
    expect(server.asked('/api/user/info')).toHaveLength(0)
  })

  it('leaves the launch record without it', () => {
    // The query holds a second key, to show that only the token is taken out and the rest of the
    // address survives.
    commit('setDataPro', { launchOptions: { scene: 0, path: 'pages/course/audio', query: { id: '109001', token: 'demo-token' } } })
    forgetLaunchToken()
    expect(appStore().launchOptions.query).toEqual({ id: '109001' })
  })
})
