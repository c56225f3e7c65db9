/*
 * Mounts usePageData in a small host component and checks the state it shows as answers arrive. A
 * hand-driven server holds each request open until the test answers it by index, which lets a test
 * settle requests out of order or after a reset or unmount. A fake page entry stands in for the
 * router's, so a test can fire the page's show hook itself. Tests start with a token stored and a
 * fresh fake UI.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { PAGE_ENTRY, callHooks, type PageEntry } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { TOKEN_KEY, clearToken } from '@/common/base/authToken'
import type { ApiResponse } from '@/common/base/httpTypes'
import { usePageData, type PageDataOptions, type PageDataState } from './usePageData'

interface Coupon {
  id: number
}

/** A server whose answers the test hands out one by one, in any order. */
function server() {
  // Answered requests stay in the list, so an index names the same request throughout a test and
  // the length counts the requests made so far.
  const waiting: ((res: ApiResponse<Coupon>) => void)[] = []
  const fetch = () => new Promise<ApiResponse<Coupon>>((answer) => waiting.push(answer))
  return { fetch, waiting, answer: (i: number, res: ApiResponse<Coupon>) => waiting[i](res) }
}

/**
 * A page entry with nothing but an empty hook list for each name. The cast hides the absent
 * fields, so code under test that reads another field of the entry gets undefined.
 */
function fakeEntry(): PageEntry {
  const names = [
    'load',
    'show',
    'hide',
    'ready',
    'unload',
    'reachBottom',
    'pageScroll',
    'pullDownRefresh',
    'resize',
    'shareAppMessage',
    'pageEvent',
    'requestFail',
  ]
  return { hooks: Object.fromEntries(names.map((n) => [n, []])) } as unknown as PageEntry
}

/** The composable in a component of a page, as pages use it. */
function inPage(options: PageDataOptions<Coupon, Coupon>) {
  const entry = fakeEntry()
  // Assigned in setup, which mount runs synchronously, so it is set by the time inPage returns.
  let state!: PageDataState<Coupon>
  const Host = defineComponent({
    setup() {
      state = usePageData(options)
      return () => h('i')
    },
  })
  // The entry is provided under the router's own key, so hooks registered during setup can land in
  // the lists that callHooks(entry, ...) runs later.
  const wrapper = mount(Host, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  return { entry, wrapper, state }
}

/**
 * Leaves out errno and errmsg; tests that care about them read them from the state directly.
 */
const snapshot = (s: PageDataState<Coupon>) => ({
  data: s.data.value,
  loaded: s.loaded.value,
  failed: s.failed.value,
  missing: s.missing.value,
  signedOut: s.signedOut.value,
})

let ui: FakeUi
beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
  // Each test begins signed in, so that clearToken() later in a test is a real change of sign-in.
  setStorageSync(TOKEN_KEY, 'token-a')
})

describe('page data', () => {
  // At most one of failed, missing and signedOut is true in a row. A success without data counts
  // as failed, not as missing.
  it.each([
    ['a record', { errno: 0, data: { id: 7 } }, { data: { id: 7 }, failed: false, missing: false, signedOut: false }],
    ['an error of the server', { errno: 1, errmsg: '出错了' }, { data: undefined, failed: true, missing: false, signedOut: false }],
    ['a success without data', { errno: 0 }, { data: undefined, failed: true, missing: false, signedOut: false }],
    ['no such record', { errno: 404, errmsg: '不存在' }, { data: undefined, failed: false, missing: true, signedOut: false }],
    ['a sign-in to give', { errno: 100143 }, { data: undefined, failed: false, missing: false, signedOut: true }],
  ])('shows %s as its state', async (_, answer, expected) => {
    const s = server()
    const { state } = inPage({ fetch: s.fetch })
    // Not awaited: the request settles only when the test answers it below, so awaiting here would
    // hang.
    void state.load()
    expect(state.loaded.value).toBe(false)
    s.answer(0, answer)
    await flushPromises()
    expect(snapshot(state)).toEqual({ ...expected, loaded: true })
  })

  it('takes only the answer of the latest request, whatever order they come in', async () => {
    const s = server()
    const seen: number[] = []
    const { state } = inPage({ fetch: s.fetch, onData: (c) => seen.push(c.id) })
    void state.load()
    void state.load()
    // The second request is answered first; the late answer to the first must then neither replace
    // id 2 nor reach onData.
    s.answer(1, { errno: 0, data: { id: 2 } })
    await flushPromises()
    s.answer(0, { errno: 0, data: { id: 1 } })
    await flushPromises()
    expect(state.data.value).toEqual({ id: 2 })
    expect(seen).toEqual([2])

    // a reset drops the answer still out, and so does the end of the component
    void state.load()
    // Request 2 is still open when the state is reset, so its answer must leave the page unloaded
    // and without data.
    state.reset()
    s.answer(2, { errno: 0, data: { id: 3 } })
    await flushPromises()
    expect(snapshot(state)).toMatchObject({ data: undefined, loaded: false })
  })

  it('drops an answer that comes after its component has gone', async () => {
    const s = server()
    const seen: number[] = []
    const { state, wrapper } = inPage({ fetch: s.fetch, onData: (c) => seen.push(c.id) })
    void state.load()
    // Unmounting comes before the answer, so a call of onData could only come from a request that
    // outlived its component.
    wrapper.unmount()
    s.answer(0, { errno: 0, data: { id: 1 } })
    await flushPromises()
    expect(seen).toEqual([])
  })

  it('offers a retry after a failure, shows the skeleton meanwhile, and keeps the data through a failed reload', async () => {
    const s = server()
    const { state } = inPage({ fetch: s.fetch, loading: 'first' })
    void state.load()
    // With loading set to 'first', the loading indicator is up while the first request is open and
    // gone once it has failed.
    expect(ui.loading).toBe(true)
    s.answer(0, { errno: 500, errmsg: '500-fail' })
    await flushPromises()
    expect(ui.loading).toBe(false)
    expect(state.failed.value).toBe(true)
    // the request layer's stand-in for an answer that never came is no text of the server's
    expect(state.errmsg.value).toBe('')

    void state.retry()
    // Checked before the retry is answered: the failure is cleared at once and the page counts as
    // not loaded.
    expect(snapshot(state)).toMatchObject({ loaded: false, failed: false })
    s.answer(1, { errno: 0, data: { id: 5 } })
    await flushPromises()
    expect(snapshot(state)).toMatchObject({ data: { id: 5 }, loaded: true, failed: false })

    // a later reload that fails leaves the record on screen
    void state.load()
    s.answer(2, { errno: 1, errmsg: '出错了' })
    await flushPromises()
    expect(snapshot(state)).toMatchObject({ data: { id: 5 }, failed: false, missing: false })
    // With a record on screen, failed stays false, so errno and errmsg are what tells that the
    // reload went wrong.
    expect(state.errno.value).toBe(1)
    expect(state.errmsg.value).toBe('出错了')
  })

  it('counts a request that rejects as a failed answer', async () => {
    const { state } = inPage({ fetch: () => Promise.reject(new Error('offline')) })
    // This can be awaited because the request rejects by itself. It also shows that load()
    // resolves after a rejected request, since a rejection would fail the test here.
    await state.load()
    expect(snapshot(state)).toMatchObject({ loaded: true, failed: true })
    expect(state.errno.value).toBe(500)
  })

  it('says "missing" at once for a page with nothing to ask for, and drops a request out', async () => {
    const s = server()
    const { state } = inPage({ fetch: s.fetch })
    void state.load()
    state.markMissing()
    // The answer to the open request arrives after markMissing() and must not bring a record back.
    s.answer(0, { errno: 0, data: { id: 1 } })
    await flushPromises()
    expect(snapshot(state)).toMatchObject({ data: undefined, loaded: true, missing: true, failed: false })
  })

  it('tells a signed-out answer to the page', async () => {
    const s = server()
    let told = 0
    // Counts the calls, so a second notice for the same answer would show as 2.
    const { state } = inPage({ fetch: s.fetch, onSignedOut: () => told++ })
    void state.load()
    s.answer(0, { errno: 100143 })
    await flushPromises()
    expect(told).toBe(1)
  })

  it("drops the learner's data and loads again when its page shows after a sign-out elsewhere", async () => {
    const s = server()
    const { state, entry } = inPage({ fetch: s.fetch })
    void state.load()
    s.answer(0, { errno: 0, data: { id: 1 } })
    await flushPromises()

    // shown again with the same sign-in: nothing to do
    callHooks(entry, 'show')
    // One waiting entry means that showing the page sent no second request.
    expect(s.waiting).toHaveLength(1)

    // The token goes without a request of this page being involved, so the page can notice it only
    // when it is shown again.
    clearToken()
    callHooks(entry, 'show')
    // The old learner's record is gone before the new request is answered, so it is not on screen
    // while that request is open.
    expect(snapshot(state)).toMatchObject({ data: undefined, loaded: false })
    expect(s.waiting).toHaveLength(2)
    s.answer(1, { errno: 100143 })
    await flushPromises()
    expect(snapshot(state)).toMatchObject({ loaded: true, signedOut: true, failed: false })
    // the answer's own sign-out does not ask again on the next show
    callHooks(entry, 'show')
    // Still two requests. Asking again here would repeat on every show for as long as the learner
    // is signed out.
    expect(s.waiting).toHaveLength(2)
  })

  it('keeps data that does not depend on the learner', async () => {
    const s = server()
    // With followSignIn off, the same sign-out and show as in the test above must neither clear
    // the record nor send a request.
    const { state, entry } = inPage({ fetch: s.fetch, followSignIn: false })
    void state.load()
    s.answer(0, { errno: 0, data: { id: 1 } })
    await flushPromises()
    clearToken()
    callHooks(entry, 'show')
    expect(state.data.value).toEqual({ id: 1 })
    expect(s.waiting).toHaveLength(1)
  })
})
