/*
 * Checks how the school's list of switch entries is folded into one flat record, and how that
 * record is loaded and cached. The fold tests pass entries straight in and read the returned
 * record or the store. The loading tests put a recording transport under the request layer, so the
 * number of sent requests shows whether the cache answered. Both groups depend on two globals that
 * are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import { fakeUi, useUi } from '@/platform/ui'
import { globals } from './globals'
import { appStore } from '@/common/base/store'
import { _getAdminConfig, foldAdminConfig, type AdminConfigEntry } from './adminConfig'

const fold = (...entries: AdminConfigEntry[]) => foldAdminConfig(entries)

beforeEach(() => {
  // A record left here by an earlier test would be answered without a request, and the counts of
  // sent requests would depend on the order of the tests.
  globals.$adminConfig = null
  globals.$readLocalConfig = false
})

describe('the fold of the switch list', () => {
  // Each row holds a test name, the entries to fold and the fields they must produce. A row lists
  // only the fields it is about.
  it.each<[string, AdminConfigEntry[], Record<string, unknown>]>([
    ['type as text', [{ type: '115', context: { phone: 1 } }], { bindPhone: true, needPhone: 1, getPhoneWay: ['sms'] }],
    [
      'only "mpAuth": no way, no phone needed',
      [{ type: 115, context: { phone: 1, getPhoneWay: ['mpAuth'] } }],
      { getPhoneWay: [], needPhone: false },
    ],
    [
      'bindPhone false',
      [{ type: 115, context: { bindPhone: false, phoneReminder: '请绑定' } }],
      { bindPhone: false, needPhoneTip: '请绑定' },
    ],
    ['type 152 with any context', [{ type: 152, context: 'x' }], { showLive: true }],
    [
      'the later of two type-97 entries decides',
      [
        { type: 97, context: { switch: 1 } },
        { type: 97, context: { switch: '0' } },
      ],
      { virtualCurrencySwitch: false },
    ],
    ['type 97 without a switch value is on', [{ type: 97 }], { virtualCurrencySwitch: true }],
    ['type 135 with no context', [{ type: 135 }], { thirdLoginWay: [], forbidOauth: true, appleLogin: false }],
    [
      'type 135 both ways',
      [{ type: 135, context: { wechatLogin: 1, qqLogin: true, appleLogin: 1 } }],
      { thirdLoginWay: ['weixin', 'qq'], forbidOauth: false, appleLogin: true },
    ],
    ['type 136 prefers commentSwitch', [{ type: 136, context: { commentSwitch: 0, switch: 1 } }], { commentSwitch: 0 }],
    ['type 136 falls back to switch', [{ type: 136, context: { switch: 1 } }], { commentSwitch: 1 }],
    [
      'type 81 defaults',
      [{ type: 81, context: { state: '1' } }],
      { paySwitch: true, payThreeUrl: '', currency: '¥', withdrawalWay: ['wepay', 'alipay'] },
    ],
    ['type 105 without context', [{ type: 105 }], { pointSwitch: false, pointSettings: {} }],
    ['type 163 switch 0 hides times', [{ type: 163, context: { switch: 0 } }], { hideLessonUpdateTime: true }],
    ['type 129', [{ type: 129, context: { switch: 1 } }], { iosPaySwitch: false }],
    [
      'user-group fills empty labels',
      [{ alias: 'user-group', context: { grade2: '年级', grade3: '' } }],
      { userGroupConfig: { grade1: '学校', grade2: '年级', grade3: '小组', studentNumber: '学号' } },
    ],
    ['camp-settings default', [{ alias: 'camp-settings' }], { campSettings: { detailShowUserCount: 1, detailShowTodayUserCount: 1 } }],
    [
      'system-settings',
      [{ alias: 'system-settings', context: { showPriceType: { list: 0, detail: 1 }, showNotification: 0 } }],
      { showProductPrice: { list: 0, detail: 1 }, showNotification: false, showMpInPc: true, listThumbStyle: 1, showPaidOrder: true },
    ],
    [
      'system-settings with a false price type gets the default',
      [{ alias: 'system-settings', context: { showPriceType: '' } }],
      { showProductPrice: { list: 1, detail: 1 } },
    ],
    [
      'reseller-switch',
      [{ alias: 'reseller-switch', context: { state: 1, type: 'store' } }],
      { resellerSwitch: true, resellerType: 'store' },
    ],
    ['tianyuAppId is a bare text', [{ alias: 'tianyuAppId', context: 'app-42' }], { tianyuAppId: 'app-42' }],
    ['allowOfficialOpenId unchanged', [{ alias: 'allowOfficialOpenId', context: 0 }], { allowOfficialOpenId: 0 }],
    ['type 142 without switch gives 1', [{ type: 142, context: {} }], { showProductMember: 1 }],
    ['type 142 switch 0', [{ type: 142, context: { switch: 0 } }], { showProductMember: 0 }],
  ])('%s', (_name, entries, expected) => {
    // toMatchObject lets the record hold further fields, such as the defaults, but compares arrays
    // in full: an expected getPhoneWay of [] fails if "sms" is still in it.
    expect(foldAdminConfig(entries)).toMatchObject({ ...expected, loaded: true })
  })

  it('defaults after the fold, and leaves the fields of unmatched rules absent', () => {
    const c = fold()
    // toEqual compares the whole record, so a new default must be added here too. It treats a key
    // holding undefined as absent, which is why the "in" check follows.
    expect(c).toEqual({
      showLive: false,
      userGroupConfig: {},
      showProductPrice: { list: 1, detail: 1 },
      showProductMember: 1,
      loaded: true,
    })
    expect('listThumbStyle' in c).toBe(false)
  })

  it('skips an entry whose rule needs a context and has none', () => {
    // A missing context and a null one count alike here. Not every rule needs one: in the table,
    // type 97 without a context still turns virtualCurrencySwitch on.
    const c = fold({ alias: 'reseller-switch' }, { type: 126 }, { alias: 'practise-host', context: null })
    expect(c).not.toHaveProperty('resellerSwitch')
    expect(c).not.toHaveProperty('resellerType')
    expect(c).not.toHaveProperty('shareUnlock')
    expect(c).not.toHaveProperty('practiseHost')
  })

  it('applies the first matching rule: an entry matched by type is never matched by its alias', () => {
    // The entry fits two rules. Type 152 sets showLive and ends the search, so the alias, which on
    // its own would set resellerSwitch, has no effect.
    const c = fold({ type: 152, alias: 'reseller-switch', context: { state: 1 } })
    expect(c.showLive).toBe(true)
    expect(c).not.toHaveProperty('resellerSwitch')
  })

  it('ignores the phone demand and the powered-by line when the build reads its local config', () => {
    // With the flag off, the same phone value of 1 gives needPhone 1, as the first table row
    // shows.
    globals.$readLocalConfig = true
    expect(fold({ type: 115, context: { phone: 1 } }, { type: 130, context: { poweredBy_APP: 1 } })).toMatchObject({
      needPhone: false,
      poweredBySwitch: false,
    })
  })

  // Folding has a side effect: these two entries write to the store, so a fold alone changes state
  // shared by every page.
  it('commits the question host and the backup video line to the store', () => {
    fold(
      { alias: 'practise-host', context: { host: 'https://q.example', hostCacheTime: 60 } },
      { alias: 'videoPlayBackupDomain', context: { backupHostDomain: 'v2.example' } },
    )
    // The store takes only the host text out of the first context, without hostCacheTime, but
    // keeps the second context as a whole object.
    expect(appStore().questionCdn).toBe('https://q.example')
    expect(appStore().videoPlayBackupDomain).toEqual({ backupHostDomain: 'v2.example' })
  })
})

describe('_getAdminConfig', () => {
  let sent: HttpRequest[]
  // Read when a request is sent, not when the transport is installed, so a test can change the
  // answer between two calls.
  let reply: { statusCode: number; data: unknown }

  beforeEach(() => {
    useUi(fakeUi())
    sent = []
    useHttpTransport({
      request: (req) => {
        sent.push(req)
        return Promise.resolve({ ...reply, header: {} })
      },
      upload: () => Promise.reject(new Error('no')),
    })
  })

  it('asks once after a success and keeps the record in $adminConfig and the store', async () => {
    reply = { statusCode: 200, data: { errno: 0, data: [{ type: 152, context: {} }] } }
    const first = await _getAdminConfig()
    expect(first).toMatchObject({ showLive: true, loaded: true })
    expect(sent[0].url).toMatch(/\/api\/config\/mini_config$/)
    const second = await _getAdminConfig()
    expect(sent).toHaveLength(1)
    // toBe asks for the very same object, so callers share one record and a change made by one is
    // seen by the others.
    expect(second).toBe(globals.$adminConfig)
    // Compared by content, because Pinia hands objects back as reactive proxies that are not
    // identical to the record put in.
    expect(appStore().adminConfig).toMatchObject({ showLive: true })
  })

  it('answers an empty record on a failure, caches nothing, and asks again next time', async () => {
    // The body is HTML rather than the usual reply envelope. The call still resolves, and its
    // empty record lacks "loaded", which tells a failure from a school without switches.
    reply = { statusCode: 502, data: '<html>bad gateway</html>' }
    expect(await _getAdminConfig()).toEqual({})
    expect(globals.$adminConfig).toBeNull()
    // An empty list is a success: the record gets its defaults and loaded true.
    reply = { statusCode: 200, data: { errno: 0, data: [] } }
    expect(await _getAdminConfig()).toMatchObject({ loaded: true, showLive: false })
    // One request for each call, so the failed answer was neither cached nor retried within the
    // first call.
    expect(sent).toHaveLength(2)
  })
})
