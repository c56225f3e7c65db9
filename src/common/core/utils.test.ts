/*
 * Covers the helpers in `utils`: the card number check, the query text builder, the stored open id
 * and the routing of scanned text. The first three are compared by plain input and output. Scanned
 * text has effects instead, so those tests install a small router and a fake `ui`, then look at
 * the current page, the stubbed `window.open` or the recorded modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { RouterView, getCurrentPages, installRouter } from '@/platform/router'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { appStore } from '@/common/base/store'
import { globals } from './globals'
import { currentPage, getOfficialOpenId, isCard, parsePageParams, routeScannedText } from './utils'

// The router view mounted for each scan test is removed afterwards, so views do not pile up.
enableAutoUnmount(afterEach)

describe('isCard', () => {
  // The rejected rows mostly break one rule each. For 11010519491231002X the weighted sum of the
  // first 17 digits is 167, and 167 mod 11 is 2, which stands for X; the same digits ending in 1
  // therefore fail. The province 20 and 30 February rows have a correct check digit, so only the
  // prefix or the date can reject them.
  it.each([
    ['letter, 2 and eight digits', 'A212345678', true],
    ['letter, 1 and eight digits', 'Z112345678', true],
    ['letter, 3 and eight digits', 'A312345678', false],
    ['valid, upper-case X', '11010519491231002X', true],
    ['valid, lower-case x', '11010519491231002x', true],
    ['valid, leap day', '440304200002291236', true],
    ['valid check digit, province 20', '200105194912310021', false],
    ['valid check digit, 30 February', '110105199002301231', false],
    ['wrong check digit', '110105194912310021', false],
    ['seventeen digits', '11010519491231002', false],
    ['letters inside', '1101051949123100AX', false],
    ['empty', '', false],
  ])('%s: %s', (_name, text, expected) => {
    expect(isCard(text)).toBe(expected)
  })

  it('answers false for what is not a text', () => {
    expect(isCard(110105194912310020 as unknown as string)).toBe(false)
    expect(isCard(null as unknown as string)).toBe(false)
  })
})

describe('parsePageParams', () => {
  // Undefined values are left out, while null, 0 and '' are kept as text. Values are joined
  // without percent-encoding, as the row with `x&y=z` pins down.
  it.each<[Record<string, unknown> | null, string]>([
    [{ id: 1, type: 'course' }, 'id=1&type=course'],
    [{ a: undefined }, ''],
    [{}, ''],
    [null, ''],
    [{ a: null, b: 0, c: '' }, 'a=null&b=0&c='],
    [{ q: 'x&y=z', url: 'https://a.b/c?d=1' }, 'q=x&y=z&url=https://a.b/c?d=1'],
    [{ skip: undefined, keep: 'k' }, 'keep=k'],
  ])('%j gives %s', (params, expected) => {
    expect(parsePageParams(params)).toBe(expected)
  })
})

describe('getOfficialOpenId', () => {
  it('gives the stored open id, or the empty text', async () => {
    // Must come before the patch: it relies on the store still holding no open id.
    expect(await getOfficialOpenId()).toBe('')
    appStore().$patch({ officialOpenId: 'oid-1' })
    expect(await getOfficialOpenId()).toBe('oid-1')
  })
})

describe('scanned codes', () => {
  let ui: FakeUi

  // One blank component serves all routes, since the tests look at the route and its options and
  // not at what is rendered.
  const Page = async () => ({ default: defineComponent({ render: () => h('div') }) })

  beforeEach(async () => {
    ui = fakeUi()
    useUi(ui)
    // The host that the web address test below uses; an address on another host goes to
    // `window.open`.
    globals.$aboutApp = { mobile_server_name: 'm.school.example' }
    await installRouter({
      routes: { 'pages/index': Page, 'pages/course/index': Page },
      notFound: Page,
      useHistory: false,
    })
    mount(RouterView)
  })

  // `routeScannedText` gives nothing to await, and the pages load lazily. Several rounds of a tick
  // plus a timer let the promises and renders of a navigation finish.
  async function settle() {
    for (let i = 0; i < 4; i++) {
      await nextTick()
      await new Promise((r) => setTimeout(r, 0))
    }
  }

  it('opens a page path with its query', async () => {
    routeScannedText('/pages/course/index?id=9&agentId=3')
    await settle()
    // Query values arrive as strings, so the id is '9' and not 9.
    expect(currentPage()).toMatchObject({ route: 'pages/course/index', options: { id: '9', agentId: '3' } })
  })

  it("opens a page of the school's web host in the app", async () => {
    routeScannedText('https://m.school.example/h5/#/pages/course/index?id=4')
    await settle()
    expect(currentPage()).toMatchObject({ route: 'pages/course/index', options: { id: '4' } })
  })

  it('opens an address of another site in the web window, and never a script address', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    routeScannedText('https://other.example.org/a?b=1')
    expect(open).toHaveBeenCalledWith('https://other.example.org/a?b=1', '_blank', 'noopener,noreferrer')
    routeScannedText('see www.other.example.org/x')
    // The address is picked out of the surrounding words and given https, as it came without a
    // scheme.
    expect(open).toHaveBeenLastCalledWith('https://www.other.example.org/x', '_blank', 'noopener,noreferrer')
    routeScannedText('javascript:fetch("http://evil.example/x")')
    // The script text itself contains an http address, so the test does not forbid a call; it
    // demands that whatever was opened starts with http or https.
    for (const [url] of open.mock.calls) expect(String(url)).toMatch(/^https?:\/\//)
    open.mockRestore()
  })

  it('shows the first 50 characters of plain text without a cancel button', async () => {
    const text = '码'.repeat(30) + 'x'.repeat(50)
    routeScannedText(text)
    // The text has 80 characters, 30 of one kind and 50 of the other, so the cut keeps all 30 and
    // the first 20 of the rest.
    expect(ui.calls.at(-1)).toEqual({ kind: 'modal', opts: { title: '识别内容：', content: text.slice(0, 50), showCancel: false } })
    // Still one page on the stack: plain text opens nothing.
    expect(getCurrentPages()).toHaveLength(1)
  })
})
