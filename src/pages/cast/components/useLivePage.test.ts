// The live page's core on the router, against the demo server in process and
// on a fake clock: two live pages on the stack keep their own listeners and
// beats, and what a page leaves pending does nothing once it is gone.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RouterView, installRouter, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { emit, listenerCount, off, on } from '@/platform/events'
import { manualClock, pageTimers } from '@/platform/clock'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { commit } from '@/common/base/store'
import { useDemoServer } from '@/test-demo-server'
import { useLivePage, type LivePage } from './useLivePage'

// Hoisted above the imports by Vitest, so the page core is tested without the real streaming
// library.
vi.mock('hls.js', () => ({
  default: class {
    static isSupported = () => false
  },
}))
enableAutoUnmount(afterEach)

/**
 * Each live page on the stack holds one listener for each of these names, so the listener count
 * equals the number of live pages still there.
 */
const NAMES = ['live-videoMethods', 'live-videoTimeupdate', 'live-sendGoods', 'live-getLessonDetail', 'updateFudai']

/**
 * Lets chains of requests, imports and renders finish without moving the clock; beats and delays
 * run only when a test advances it.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    await nextTick()
  }
}

/**
 * Prepares the server, the signed-in learner and the router, but opens no page; each test does
 * that itself. All pages share one clock, so a single advance drives the timers of every page on
 * the stack.
 */
async function setup() {
  const server = useDemoServer()
  await server.reset()
  setStorageSync('zq-token', 'demo-token')
  commit('setData', { type: 'replace', key: 'userInfo', data: { id: 1, username: 'learner', nickname: '林同学' } as never })
  const clock = manualClock()
  const pages: LivePage[] = []
  const LiveStub = async () => ({
    default: defineComponent({
      setup() {
        // Every opening adds an entry, even at the same address, so the index follows the order of
        // opening and a page that was left can still be inspected.
        pages.push(useLivePage({ timers: pageTimers(clock) }))
        return () => h('div')
      },
    }),
  })
  await installRouter({
    routes: { 'pages/cast/index': LiveStub, 'pages/index': async () => ({ default: defineComponent({ render: () => h('p') }) }) },
    notFound: async () => ({ default: defineComponent({ render: () => h('p') }) }),
    useHistory: false,
  })
  mount(RouterView, { attachTo: document.body })
  // Both pages report to the same path, so the room id in the parameters is what tells their beats
  // apart.
  const reports = (roomId: number) =>
    server
      .asked('/api/v1/room/live_report')
      .filter((r) => r.params.roomId === roomId)
      .map((r) => r.params.action)
  return { server, clock, pages, reports }
}

describe('live page core', () => {
  it('a live page opened over another and left again silences nothing of the first one', async () => {
    const { server, clock, pages, reports } = await setup()
    await reLaunch('/pages/cast/index?id=605')
    await settle()
    expect(pages[0].page.lesson.name).toBe('专业课答疑回放')
    await navigateTo('/pages/cast/index?id=601')
    await settle()
    expect(pages[1].page.roomStatus).toBe(1)
    // The covered page keeps its listeners while another lies over it; a count of 1 would mean
    // that opening the second had removed those of the first.
    for (const name of NAMES) expect(listenerCount(name), name).toBe(2)

    // the upper page's stream stops; the page is left before the delay ends
    pages[1].signals.stopPush()
    // Stopping the stream takes effect only after 20 seconds, and going back here leaves that
    // delay pending on a page that is gone.
    await navigateBack()
    await settle()
    for (const name of NAMES) expect(listenerCount(name), name).toBe(1)
    expect(reports(601).at(-1)).toBe('out')
    const left = reports(601).length
    // A minute covers the 20-second delay and twelve beats of 5 seconds. No new report and a
    // status still at 1 show that neither ran after the page was left.
    clock.advance(60_000)
    await settle()
    expect(reports(601)).toHaveLength(left)
    expect(pages[1].page.roomStatus).toBe(1)

    // the first page still hears its events and keeps its beat
    const loads = server.asked('/api/v1/room/stream_info').length
    emit('live-getLessonDetail')
    await settle()
    // Exactly one more request: the page that was left no longer answers the event, and the
    // remaining one does.
    expect(server.asked('/api/v1/room/stream_info')).toHaveLength(loads + 1)
    expect(reports(605).slice(0, 2)).toEqual(['join', 'timer'])
    // Being covered is not leaving, so the first room never reports "out".
    expect(reports(605).filter((a) => a === 'out')).toEqual([])
  })

  it('runs the beat while the room is live, stops it while the host is away, and asks to sign in again when the account moved', async () => {
    const { server, clock, pages, reports } = await setup()
    await reLaunch('/pages/cast/index?id=601')
    await settle()
    const live = pages[0]
    clock.advance(5000)
    await settle()
    expect(reports(601)).toEqual(['join', 'timer'])
    expect(live.page.realMemberCount).toBe(1)

    live.signals.stopPush()
    // One millisecond short of the 20 seconds the room still counts as live; the next one turns
    // the status to 2 and empties the video address.
    clock.advance(19_999)
    expect(live.page.roomStatus).toBe(1)
    clock.advance(1)
    expect(live.page).toMatchObject({ roomStatus: 2, videoSrc: '' })
    await settle()
    // the beat went on until the host was away, and then stopped
    const away = reports(601)
    // The clock stands at 25 seconds, so the beats fell at 5, 10, 15, 20 and 25: five timers after
    // the join.
    expect(away).toEqual(['join', 'timer', 'timer', 'timer', 'timer', 'timer'])
    // Six more beats would fit into this half minute if the beat were still running.
    clock.advance(30_000)
    await settle()
    expect(reports(601)).toEqual(away)

    live.signals.startPush()
    await settle()
    expect(live.page.roomStatus).toBe(1)
    // The clock has not moved since the stream came back, so this report is sent at once and not
    // after a full interval.
    expect(reports(601)).toEqual([...away, 'timer'])

    const open = vi.fn()
    live.modalCustom.value = { open }
    // The fault is used up by one report, which is the next beat, 5 seconds on; the dialog stub
    // has to be in place before it.
    await server.fault({ path: '/api/v1/room/live_report', errno: 100142, times: 1 })
    clock.advance(5000)
    await settle()
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '登录提示',
        content: '您已在其他设备登录，如需继续观看，请重新登录',
        confirmText: '立即登录',
        showCancel: false,
        onMask: false,
      }),
    )
  })

  it("announces the record's explained goods a moment after it applies, unless a newer explanation came meanwhile", async () => {
    const { clock, pages } = await setup()
    const heard: unknown[] = []
    const hear = (g: { id: unknown }) => heard.push(g.id)
    on('live-sendGoods', hear)
    const explained = (i: number) => pages[i].page.goods.filter((g) => g.introduceState === 1).map((g) => g.goodsId)
    await reLaunch('/pages/cast/index?id=601')
    await settle()
    // The goods is marked as soon as the record applies, while the announcement to other listeners
    // waits for the clock.
    expect(explained(0)).toEqual([103])
    clock.advance(1000)
    expect(heard).toEqual([103])

    // the host explains another goods before the record's announcement
    await reLaunch('/pages/cast/index?id=601')
    await settle()
    // Sent while the new page's announcement of 103 is still pending. The 401 heard below comes
    // from this line, and no second 103 follows it.
    emit('live-sendGoods', { id: 401, introduceState: 1, type: 'goods' })
    clock.advance(1000)
    expect(explained(1)).toEqual([401])
    expect(heard).toEqual([103, 401])
    // Unmounting removes the page's listeners but not the test's own, which would otherwise stay
    // on the shared bus.
    off('live-sendGoods', hear)
  })

  it('plays the warm-up video again when it ends, and starts a recording played to its end from 0 next time', async () => {
    const { clock, pages } = await setup()
    const commands: unknown[] = []
    const hear = (c: unknown) => commands.push(c)
    on('live-videoCommand', hear)
    await reLaunch('/pages/cast/index?id=603')
    await settle()
    expect(pages[0].page.videoSrc).toMatch(/lesson-sd\.mp4$/)
    emit('live-videoMethods', 'ended')
    clock.advance(50)
    // The replay is a command on the bus, sent a short moment after the end and not within the
    // event itself.
    expect(commands).toEqual([{ type: 'play' }])

    // Stored before the page opens, because the position is read from there on the way in: 25
    // comes back as the last duration.
    setStorageSync('live-room-record-605', 25)
    await reLaunch('/pages/cast/index?id=605')
    await settle()
    expect(pages[1].video.state.videoLastDuration).toBe(25)
    emit('live-videoMethods', 'ended')
    clock.advance(50)
    expect(getStorageSync('live-room-record-605')).toBe(0)
    // Still the single command from the warm-up room: a recording that ends has its position set
    // to 0 but is not played again.
    expect(commands).toHaveLength(1)
    off('live-videoCommand', hear)
  })
})
