// The live page's commerce and gates on the router, against the demo server
// in process and on a fake clock: the password and its walk, the
// prerequisites that hold the video back, the invitation sent once, the
// refresh of goods and coupons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RouterView, installRouter, reLaunch } from '@/platform/router'
import { emit } from '@/platform/events'
import { manualClock, pageTimers } from '@/platform/clock'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { commit } from '@/common/base/store'
import { sendEvent } from '@/common/core/pageHelpers'
import httpRequest from '@/common/http'
import { useDemoServer } from '@/test-demo-server'
import type { ModalProOpenOptions } from '@/features/prerequisites/prerequisiteSteps'
import { useLivePage, type LivePage } from './useLivePage'

// Vitest hoists this call above the imports, so whatever loads hls.js further down gets this class
// and is told that the library is not supported here.
vi.mock('hls.js', () => ({
  default: class {
    static isSupported = () => false
  },
}))
// The event bus is shared by the whole module, so a page left mounted would go on hearing what the
// next test emits.
enableAutoUnmount(afterEach)

let ui: FakeUi
// A new fake for each test starts with an empty call list; within one test the calls pile up, so
// `toasts` returns everything shown so far.
beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
})
afterEach(() => useUi(null))

/**
 * One round can start the next: a route loads, its setup asks the server, the answer is applied, a
 * dialog's code is imported. Six rounds let such a chain run out. The manual clock is not moved
 * here, so whatever waits on the page's timers stays pending until a test advances it.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    await nextTick()
  }
}

const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)

/** A request of the test to the demo server (a control, or the learner signing an agreement). */
const ask = (path: string, params: Record<string, unknown>) => httpRequest({ path, method: 'POST', params, checkToken: 1, noErr: 1 })

/**
 * Opens the live page at `address`, the query part of its route. The token and the user are stored
 * before the router starts, so the page finds a signed-in learner from its first read. `live` is
 * assigned only when the stub's setup runs, so it may be used only after `reLaunch`. A test may
 * call this twice: the server is then reset and a new page and clock take over.
 */
async function open(address: string) {
  const server = useDemoServer()
  await server.reset()
  setStorageSync('zq-token', 'demo-token')
  commit('setData', { type: 'replace', key: 'userInfo', data: { id: 1, username: 'learner', nickname: '林同学' } as never })
  const clock = manualClock()
  let live!: LivePage
  const LiveStub = async () => ({
    default: defineComponent({
      setup() {
        // The page core has to run inside a component's setup, because its commerce part calls
        // `provide` and registers a watcher that should end with the component.
        live = useLivePage({ timers: pageTimers(clock) })
        return () => h('div')
      },
    }),
  })
  await installRouter({
    routes: { 'pages/cast/index': LiveStub },
    notFound: async () => ({ default: defineComponent({ render: () => h('p') }) }),
    useHistory: false,
  })
  mount(RouterView, { attachTo: document.body })
  const dialogs: ModalProOpenOptions[] = []
  // the page's dialog of agreements and forms, before the record is applied
  await reLaunch('/pages/cast/index' + address)
  // The stub only records the options it is opened with and never signs anything, so an agreement
  // stays open until a test signs it through `ask`.
  live.commerce.modalProPart.instance.value = { open: (o: ModalProOpenOptions) => void dialogs.push(o) }
  await settle()
  return { server, clock, live, dialogs }
}

describe("the live page's gates", () => {
  it('opens the password dialog at once for a room without steps; an empty password sends nothing; "1234" joins and reloads', async () => {
    const { server, clock, live } = await open('?id=606')
    const { commerce, page } = live
    expect(page.isHave).toBe(false)
    // `joinByCode` first walks the steps for "beforePurchase" and shows the dialog only if they
    // pass. Without a record id that walk answers false, so the open dialog also proves that the
    // record is held for a viewer without access.
    await commerce.joinByCode()
    expect(commerce.showKeyModal.value).toBe(true)

    // `joinByCode` emptied the input, so the check on the password fails first and returns before
    // the dialog is closed or a request is made.
    await commerce.confirmKeyModal()
    expect(toasts()).toContain('请正确输入密码')
    expect(commerce.showKeyModal.value).toBe(true)
    expect(server.asked('/api/v1/room/join_by_code')).toEqual([])

    // a wrong one: the dialog closes, the server's text shows, the input is gone
    commerce.productKey.value = '0000'
    // The code is copied before the dialog closes and clears the input, so "0000" is still what
    // gets sent. The refusal returns before the success toast and the reload.
    await commerce.confirmKeyModal()
    expect(commerce.showKeyModal.value).toBe(false)
    expect(commerce.productKey.value).toBe('')
    expect(ui.calls.some((c) => c.kind === 'modal' && (c.opts as { content?: string }).content === '密码错误，请重新输入')).toBe(true)

    await commerce.joinByCode()
    commerce.productKey.value = '1234'
    // Counted before the password goes out, so that the one extra request below can only be the
    // reload.
    const loads = server.asked('/api/v1/room/stream_info').length
    await commerce.confirmKeyModal()
    expect(toasts()).toContain('加入成功')
    // The reload waits 1000 ms on the page's timers so that the toast can be read; without this
    // step the record would not be asked for again.
    clock.advance(1000)
    await settle()
    expect(server.asked('/api/v1/room/stream_info')).toHaveLength(loads + 1)
    expect(page.isHave).toBe(true)
  })

  it("holds the video back while the room's agreement waits, and lets the password walk pass an agreement for watching only", async () => {
    const { live, dialogs } = await open('?id=610')
    // The spy is set after the first application has settled, so it sees only what `applyHeld`
    // causes from here on.
    const createVideo = vi.spyOn(live.video, 'createVideo')
    live.applyHeld()
    await settle()
    // the walk "beforeLearn" found the room's code of conduct: the dialog, and no video
    expect(dialogs.at(-1)).toMatchObject({ type: 'agreement', data: [expect.objectContaining({ id: 3, anchor: 'beforeLearn' })] })
    expect(createVideo).not.toHaveBeenCalled()

    // the same agreement does not stand in the way of buying ("beforePurchase")
    const before = dialogs.length
    // This walk asks for "beforePurchase" while the agreement is anchored at "beforeLearn", so no
    // dialog is added and the password input opens.
    await live.commerce.joinByCode()
    expect(dialogs).toHaveLength(before)
    expect(live.commerce.showKeyModal.value).toBe(true)

    // signed: the next application plays
    expect((await ask('/api/agreement/sign', { id: 3, goodsId: 610, goodsType: 'room' })).errno).toBe(0)
    // Applying the held record walks the steps anew; with the agreement signed on the server
    // nothing holds the video back any more.
    live.applyHeld()
    await settle()
    expect(createVideo).toHaveBeenCalledWith(expect.stringMatching(/live\.m3u8\?id=610$/), true)
  })

  it('records an invitation once it succeeded, and sends a refused one again at the next application', async () => {
    const { server, live } = await open('?id=601&inviteNo=NOPE')
    // The refusal returns before `page.inviteNo` is cleared, so the number survives and the next
    // application sends it again: one request becomes two.
    expect(server.asked('/api/v1/room/invite')).toHaveLength(1)
    expect(live.page.inviteNo).toBe('NOPE')
    live.applyHeld()
    await settle()
    expect(server.asked('/api/v1/room/invite')).toHaveLength(2)

    const ok = await open('?id=601&inviteNo=INV1002')
    // The room id is the number from the record, not the text of the address. Success clears the
    // held number, and the empty value then makes later applications return before any request.
    expect(ok.server.asked('/api/v1/room/invite').at(-1)?.params).toEqual({ inviteNo: 'INV1002', roomId: 601 })
    expect(ok.live.page.inviteNo).toBe('')
    const sent = ok.server.asked('/api/v1/room/invite').length
    ok.live.applyHeld()
    await settle()
    expect(ok.server.asked('/api/v1/room/invite')).toHaveLength(sent)
  })
})

describe("the live page's goods and coupons", () => {
  it('refreshes only the goods and coupons, keeping entries with their product, and hands them to the open panel', async () => {
    const { server, live } = await open('?id=601')
    const update = vi.fn()
    // With the instance set by hand, the watcher on the lists reaches `update` without the panel's
    // code being loaded.
    live.commerce.shopPanel.instance.value = { open: vi.fn(), update, close: vi.fn() }
    expect(live.page.goods.map((g) => g.goodsId)).toEqual([103, 402, 401])
    // the host's stream stopped meanwhile: a refresh does not apply it
    await ask('/__control/live_status', { id: 601, status: 2, signal: false })
    // Emptied on purpose, so the three entries found below must have come from the refresh.
    live.page.goods = []
    await live.commerce.updateGoods()
    await settle()
    expect(server.asked('/api/v1/room/stream_info').at(-1)?.params).toEqual({ id: '601', videoFormat: 'm3u8' })
    expect(live.page.goods.map((g) => g.goodsId)).toEqual([103, 402, 401])
    expect(live.page.lesson.goods?.map((g) => g.goodsId)).toEqual([103, 402, 401])
    expect(live.page.coupon.map((c) => c.id)).toEqual([7, 17, 18, 19])
    expect(update).toHaveBeenLastCalledWith({ goods: live.page.goods, coupon: live.page.coupon })
    // The server now says 2, but `updateGoods` writes only the goods, the coupons and the record's
    // own goods list, so the page keeps 1.
    expect(live.page.roomStatus).toBe(1)

    // the host explains a goods: the panel follows; an id given as text matches
    emit('live-sendGoods', { id: '402', introduceState: 1, type: 'goods' })
    await nextTick()
    // The list order is 103, 402, 401, so the middle entry turns to 1 and the others to 2. The
    // watcher looks at the lists and not into their entries, so the panel follows only when the
    // list itself is replaced.
    expect(live.page.goods.map((g) => g.introduceState)).toEqual([2, 1, 2])
    expect(update.mock.lastCall?.[0].goods.map((g: { introduceState: number }) => g.introduceState)).toEqual([2, 1, 2])

    // something bought in the room refreshes the lists; the room itself reloads the record
    const refreshes = server.asked('/api/v1/room/stream_info').length
    // Any type but "room" makes the page refresh its lists, hence exactly one more request.
    sendEvent({ name: 'paymented', extra: { type: 'goods' } })
    await settle()
    expect(server.asked('/api/v1/room/stream_info').at(-1)?.params).toMatchObject({ videoFormat: 'm3u8' })
    expect(server.asked('/api/v1/room/stream_info')).toHaveLength(refreshes + 1)
  })

  it('asks a signed-out viewer to sign in for any action, and offers the room to one without access', async () => {
    const { live } = await open('?id=606')
    const show = vi.fn()
    live.login.value = { show }
    setStorageSync('zq-token', '')
    live.page.isLogin = false
    // `detailAction` checks the sign-in before it looks at the action's name, so the login panel
    // shows and the checkout sheet is not even requested.
    live.commerce.detailAction('goBuy')
    expect(show).toHaveBeenCalledTimes(1)
    expect(live.commerce.buySheet.wanted.value).toBe(false)

    setStorageSync('zq-token', 'demo-token')
    live.page.isLogin = true
    // The answer is queued before the action, because the confirm dialog takes it as soon as it is
    // asked; false stands for declining.
    ui.modalAnswers.push(false)
    // Without access no status has been applied, so the record's own status decides whether the
    // play step runs, and that step then offers the room.
    live.commerce.detailAction('startLearn')
    await settle()
    const offer = ui.calls.find((c) => c.kind === 'modal' && (c.opts as { title?: string }).title === '请先开通直播')
    expect(offer?.opts).toMatchObject({ content: '该直播需要开通后才可以观看哦', confirmText: '立即开通' })
    // The chat tab opens right after the play step without waiting for the dialog's answer, so
    // declining does not undo it.
    expect(live.page.activeTabType).toBe('chatRoom')
    // declined: nothing is opened
    expect(live.commerce.buySheet.wanted.value).toBe(false)
  })
})
