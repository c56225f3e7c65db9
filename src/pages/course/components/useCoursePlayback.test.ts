// The course page's learning path against a fake server: a lesson chosen,
// its sources in the window, progress saves from the window's time updates,
// the end and the next lesson by the autoplay setting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, computed, shallowRef, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { emit, on, off, listenerCount } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { Course } from '@/api/course'
import { useCoursePlayback, type CoursePlayback } from './useCoursePlayback'
import type { PlayerLesson } from './useCoursePlayer'

/**
 * Requests and window payloads are collected here in order, and beforeEach replaces both arrays
 * for each test.
 */
let sent: HttpRequest[]
let ui: FakeUi
let props: any[]
let pb: CoursePlayback
let wrapper: ReturnType<typeof mount> | null = null
/** Answers of the next lesson requests, before the fixture's: "drop" never reaches the server. */
let lessonFaults: ('drop' | object)[]

/**
 * Lesson 1 comes with 40 seconds already learned, which brings up the resume tip; other ids start
 * at 0. The definition field is a JSON string, and the 540p address equals the main one, so the
 * test can tell which source is current.
 */
const detail = (id: number) => ({
  id,
  contentType: 'video',
  mediaUri: `http://v.test/${id}/hd.m3u8`,
  media360pUri: `http://v.test/${id}/sd.mp4`,
  media540pUri: `http://v.test/${id}/hd.m3u8`,
  definition: '{"STD":1,"HD":1}',
  isDidPersistent: 1,
  learnDuration: id === 1 ? 40 : 0,
})

/**
 * Lesson details and progress saves are answered; any other path gets errno 404 inside a
 * successful HTTP response, so an unexpected call shows up as a refusal.
 */
function server() {
  useHttpTransport({
    request(req) {
      sent.push(req)
      const url = new URL(req.url)
      if (url.pathname === '/api/lesson') {
        // Each lesson request takes one queued fault. With the queue empty, shift gives undefined
        // and the normal detail for the requested id is sent.
        const fault = lessonFaults.shift()
        if (fault === 'drop') return Promise.reject(new Error('offline'))
        return Promise.resolve({ statusCode: 200, header: {}, data: fault ?? { errno: 0, data: detail(Number((req.data as any)?.id)) } })
      }
      if (url.pathname === '/api/user/learning_progress')
        return Promise.resolve({ statusCode: 200, header: {}, data: { errno: 0, data: {} } })
      return Promise.resolve({ statusCode: 200, header: {}, data: { errno: 404, errmsg: 'no' } })
    },
    upload: () => Promise.reject(new Error('no upload')),
  })
}

/**
 * Rows in before go ahead of the three fixed ones and shift their indexes. onlyUnfinished makes
 * the displayed list drop rows whose learnState is 2, and a loaded ref that starts false lets a
 * test decide when the list arrives.
 */
function setup(
  isHave = true,
  pageParams: Record<string, string> = {},
  loaded = ref(true),
  onlyUnfinished = false,
  before: PlayerLesson[] = [],
  courseExtra: Partial<Course> = {},
) {
  const lessonPageSize = ref(20)
  // The document between the two videos means the next video after index 0 is at index 2, not 1.
  const lessons = shallowRef<PlayerLesson[]>([
    ...before,
    { id: 1, type: 'section', title: '第一节', contentType: 'video', mediaTime: 100, learnDuration: 40 },
    { id: 9, type: 'section', title: '讲义', contentType: 'doc' },
    { id: 2, type: 'section', title: '第二节', contentType: 'video', mediaTime: 100 },
  ])
  // The composable runs inside a mounted component so that it has a component instance and
  // afterEach can unmount it.
  const Harness = defineComponent({
    setup() {
      const course = shallowRef<Course | null>({ id: 5, title: 'C', price: 10, isHave, ...courseExtra } as Course)
      const activeLessonId = ref(0)
      pb = useCoursePlayback({
        course,
        isHave: ref(isHave),
        list: {
          lessons,
          displayedLessons: computed(() => lessons.value.filter((l) => !onlyUnfinished || l.learnState !== 2).map((l) => ({ ...l }))),
          activeLessonId,
          lessonsHasBeenLoaded: loaded,
          getLessonList: vi.fn(),
          lessonPageSize,
        },
        layout: { isPlaying: ref(false), isTrying: ref(false), fixedLayout: computed(() => isHave), tabs: ref([]), tabChange: vi.fn() },
        pageParams: ref(pageParams),
        goLogin: vi.fn(),
        onBuy: vi.fn(),
      })
      return () => h('div')
    },
  })
  wrapper = mount(Harness)
  return { lessons, lessonPageSize }
}

/**
 * One resolved step can start the next, such as a request, then a dynamic import, then a render.
 * Five rounds let such chains run out; a single flush could stop halfway.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    await nextTick()
  }
}

/**
 * Gives the seconds of each progress save in the order sent, so a repeated or skipped save shows
 * in the array.
 */
const saves = () => sent.filter((r) => r.url.includes('learning_progress')).map((r) => (r.data as any).learnDuration)

beforeEach(() => {
  sent = []
  lessonFaults = []
  props = []
  ui = fakeUi()
  useUi(ui)
  server()
  setStorageSync('zq-token', 'tk')
  // The listener pushes to whatever array props holds at that moment. One left over from an
  // earlier test would therefore add each payload a second time, which is why afterEach takes it
  // off.
  on('videoProps', (p: unknown) => props.push(p))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

// Unmounting and unloading are separate steps: the player's onUnload is called directly here,
// after the component is gone, so that its listeners don't react to the next test's events.
afterEach(() => {
  wrapper?.unmount()
  pb?.player.onUnload()
  off('videoProps')
  vi.useRealTimers()
})

describe('playing a course', () => {
  it('sends the sources, saves at its moments, and plays the next video by the setting', async () => {
    // Timeouts and the date are faked and nothing else, so the promise flushing and dynamic
    // imports in settle can still finish while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { lessons } = setup()
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[0], index: 0 })
    await settle()
    // The lower definition comes first in the list, yet the higher one is current when the learner
    // has chosen nothing.
    expect(props.at(-1)).toEqual({
      title: '第一节',
      srcList: [
        { src: 'http://v.test/1/sd.mp4', text: '标清', current: false },
        { src: 'http://v.test/1/hd.m3u8', text: '高清', current: true },
      ],
      isLive: false,
    })
    expect(lessons.value[0].videoSrc).toBe('http://v.test/1/hd.m3u8')

    // the resume tip comes a second later; while it is up second 1 is not saved
    await vi.advanceTimersByTimeAsync(1000)
    expect(pb.player.state.showLastLearn).toBe(true)
    emit('videoMethods', 'play')
    for (const t of [0.4, 1.1, 1.6]) emit('videoTimeupdate', { detail: { currentTime: t, duration: 100 } })
    await settle()
    expect(saves()).toEqual([])
    pb.player.closeLastLearn()
    // A save falls due when playback passes into second 30: 30.2 sends one and 30.8, in the same
    // second, sends none. After the jump back to 12, 30.1 passes it again, hence two saves of 30.
    for (const t of [29.7, 30.2, 30.8, 12, 29.9, 30.1]) emit('videoTimeupdate', { detail: { currentTime: t, duration: 100 } })
    await settle()
    expect(saves()).toEqual([30, 30])
    // The row goes from 40 down to 30: it holds the latest saved position, not the furthest one
    // reached.
    expect(lessons.value[0].learnDuration).toBe(30)
    expect(getStorageSync('lastLearnCourseId')).toBe(5)

    // the end: autoplay was never set, so the learner is told and it is switched on
    await vi.advanceTimersByTimeAsync(3000)
    emit('videoTimeupdate', { detail: { currentTime: 99.5, duration: 100 } })
    emit('videoMethods', 'ended')
    await settle()
    // The end saves the last reported time, 99.5, cut to whole seconds.
    expect(saves().at(-1)).toBe(99)
    expect(lessons.value[0].learnState).toBe(2)
    expect(ui.calls.find((c) => c.kind === 'modal')?.opts).toMatchObject({
      content: '已为您设置自动播放下一节，您可以在个人中心-设置中关闭',
    })
    expect(getStorageSync('courseAutoNext')).toBe(1)
    // The next lesson starts after a delay, so the clock has to move before its sources appear.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(props.at(-1)).toMatchObject({ title: '第二节' })
    // Index 1 is the document, which autoplay passes over.
    expect(pb.activeIndex.value).toBe(2)
  })

  it('with only unfinished lessons shown, the lesson that ended leaves the list and the one after it plays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    setStorageSync('courseAutoNext', 1)
    // The rows are 7, 1, 9, 2. When lesson 1 ends it leaves the displayed list, and a search that
    // lost its place and began again from the top would play the unfinished video 前一节 instead.
    const { lessons } = setup(true, {}, ref(true), true, [
      { id: 7, type: 'section', title: '前一节', contentType: 'video', mediaTime: 100 },
    ])
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[1], index: 1 })
    await settle()
    expect(props.at(-1)).toMatchObject({ title: '第一节' })
    await vi.advanceTimersByTimeAsync(3000)
    emit('videoMethods', 'ended')
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(props.at(-1)).toMatchObject({ title: '第二节' })
  })

  it('switches the definition and seeks back to where the learner was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const commands: unknown[] = []
    on('videoCommand', (c: unknown) => commands.push(c))
    const { lessons } = setup()
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[0], index: 0 })
    await settle()
    emit('videoMethods', 'play')
    // The position of 17.6 is what the switch must return to; the seek below carries it as 17.
    emit('videoTimeupdate', { detail: { currentTime: 17.6, duration: 100 } })
    emit('videoMethods', 'definition')
    await settle()
    expect(pb.player.state.showCoverDefinitionList).toBe(true)
    pb.player.selectDefinitionItem(0)
    expect(props.at(-1).srcList.map((e: any) => e.current)).toEqual([true, false])
    expect(lessons.value[0].videoSrc).toBe('http://v.test/1/sd.mp4')
    // The pause goes out at once, while the seek and play follow later, after the new sources have
    // been sent. Checking both moments fixes that order.
    expect(commands).toEqual([{ type: 'pause' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(commands).toEqual([{ type: 'pause' }, { type: 'seek', value: 17 }, { type: 'play' }])
    pb.player.selectPlaybackRateItem(4)
    expect(commands.at(-1)).toEqual({ type: 'playbackRate', value: 1.5 })
    off('videoCommand')
  })

  it('ends a free lesson for a learner without access with the trial dialog and nothing next', async () => {
    // Autoplay is on and another video follows, so if nothing plays next the cause is the missing
    // access and not the setting.
    setStorageSync('courseAutoNext', 1)
    const { lessons } = setup(false)
    lessons.value = [{ ...lessons.value[0], free: 1 }, lessons.value[2]]
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[0], index: 0 })
    await settle()
    emit('videoMethods', 'ended')
    await settle()
    expect(ui.calls.find((c) => c.kind === 'modal')?.opts).toMatchObject({
      title: '本节试看结束',
      confirmText: '去开通',
      cancelText: '知道了',
    })
    // One payload means the free lesson itself was sent to the window and no second lesson
    // followed.
    expect(props).toHaveLength(1)
  })

  it('a page that unloads before the next lesson starts, or before a detail answers, leaves no window behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    setStorageSync('courseAutoNext', 1)
    const { lessons } = setup()
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[0], index: 0 })
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    emit('videoMethods', 'ended')
    await settle()
    // The unload falls between the end of the lesson and the start of the next, while the autoplay
    // delay is still running.
    const asked = sent.length
    pb.player.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // Lesson requests alone are compared, since a progress save may also be among the requests
    // sent.
    expect(sent.filter((r) => r.url.includes('/api/lesson'))).toHaveLength(
      sent.slice(0, asked).filter((r) => r.url.includes('/api/lesson')).length,
    )
    // a detail asked before the unload answers after it
    const late = pb.player.getLessonDetail(2)
    // The request is already on its way, so stopping timers is not enough: its answer has to be
    // ignored when it arrives. The last payload must still be lesson 1.
    pb.player.onUnload()
    await late
    await settle()
    expect(props.at(-1)).toMatchObject({ title: '第一节' })
    expect(document.querySelectorAll('[data-video-window]')).toHaveLength(0)
  })

  it('a lesson detail loaded while another lesson is active plays that lesson, not the active one', async () => {
    setup()
    // a document lesson was chosen before (it opened its own page); the lesson learned last is loaded
    pb.activeIndex.value = 1
    await pb.player.getLessonDetail(2)
    await settle()
    expect(props.at(-1)).toMatchObject({ title: '第二节' })
    // The player records which lesson it holds by id, so the check does not depend on the active
    // index, which was pointed at the document.
    expect(pb.player.state.playingId).toBe(2)
  })

  it('offers the lesson the address names once the list has loaded, and plays it on confirmation', async () => {
    // The address names a lesson id, but its title and row are known once the list is there, so
    // the offer must wait for this ref to turn true.
    const loaded = ref(false)
    setup(true, { lid: '2' }, loaded)
    const open = vi.fn()
    pb.modalCustom.value = { open }
    loaded.value = true
    await settle()
    expect(open).toHaveBeenCalledOnce()
    // The mock dialog never answers by itself; the test takes the options it was given and calls
    // success in the learner's place.
    const options = open.mock.calls[0][0]
    expect(options).toMatchObject({ title: '播放提醒', content: '是否继续播放课时：第二节？' })
    options.success({ confirm: true })
    await settle()
    expect(props.at(-1)).toMatchObject({ title: '第二节' })
  })

  it('grows the list to hold the offered lesson when it lies beyond the rows shown', async () => {
    const before = Array.from({ length: 20 }, (_, i): PlayerLesson => ({
      id: 100 + i,
      type: 'section',
      title: 'L' + i,
      contentType: 'doc',
    }))
    const loaded = ref(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // the lesson named is the 22nd row, the one after it the 23rd
    const { lessonPageSize } = setup(true, { lid: '9' }, loaded, false, before)
    const open = vi.fn()
    pb.modalCustom.value = { open }
    loaded.value = true
    await settle()
    open.mock.calls[0][0].success({ confirm: true })
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    // The size goes from 20 to 23, not to a full page of 40: enough for the offered row and the
    // one after it.
    expect(lessonPageSize.value).toBe(23)
    expect(pb.activeIndex.value).toBe(21)
  })

  it('shows the whole list for the lesson learned last when it is the first row beyond those shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Twenty rows at indexes 0 to 19 fill the first page exactly, which puts lesson 1 at index 20.
    // This is the boundary case, where comparing the index with the size by > instead of >= would
    // miss the row.
    const before = Array.from({ length: 20 }, (_, i): PlayerLesson => ({
      id: 100 + i,
      type: 'section',
      title: 'L' + i,
      contentType: 'doc',
    }))
    // lesson 1 is the 21st row
    const { lessonPageSize } = setup(true, {}, ref(true), false, before, {
      lastLearnLessonType: 'video',
      lastLearnLessonId: 1,
    } as Partial<Course>)
    // Not awaited, because the delays inside it run on the faked clock, which the test moves
    // forward below.
    void pb.getLastLearnLesson()
    await settle()
    await vi.advanceTimersByTimeAsync(300 + 300 + 500)
    await settle()
    expect(lessonPageSize.value).toBe(23)
    expect(pb.activeIndex.value).toBe(20)
    expect(pb.canContinue.value).toBe(false)
  })

  it.each<[string, 'drop' | object, string | undefined]>([
    ['a request that never arrived is told', 'drop', '网络不给力，请稍后再试'],
    ["the server's refusal is the request layer's to show", { errno: 1, errmsg: '课时不存在' }, undefined],
  ])('a lesson whose detail failed is not left highlighted and loads when chosen again: %s', async (_n, fault, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { lessons } = setup()
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[0], index: 0 })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    // Queued after lesson 1 has loaded, so the fault meets the request for lesson 2.
    lessonFaults.push(fault)
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[2], index: 2 })
    await settle()
    // A dropped request gives exactly one toast. For a refusal none is expected here, which guards
    // against the page showing a message of its own as well.
    expect(ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title?: string }).title)).toEqual(toast ? [toast] : [])
    // the lesson in the player stays the highlighted one
    expect(pb.activeIndex.value).toBe(0)
    expect(props.at(-1)).toMatchObject({ title: '第一节' })
    await vi.advanceTimersByTimeAsync(2000)
    const asked = sent.filter((r) => r.url.includes('/api/lesson')).length
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[2], index: 2 })
    await settle()
    // One more request proves that the failed lesson was not remembered as loaded; otherwise
    // choosing it again would do nothing.
    expect(sent.filter((r) => r.url.includes('/api/lesson'))).toHaveLength(asked + 1)
    expect(props.at(-1)).toMatchObject({ title: '第二节' })
    expect(pb.activeIndex.value).toBe(2)
  })

  it('a lesson whose media failed in the player is asked for again when chosen again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { lessons } = setup()
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[0], index: 0 })
    await settle()
    emit('videoMethods', 'error')
    expect(pb.player.state.failed).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await pb.intercept({ methods: 'selectLesson', item: lessons.value[0], index: 0 })
    await settle()
    // The same row is chosen twice. The player's error has to lift the rule that a lesson already
    // playing is not loaded again, giving two requests and two payloads.
    expect(sent.filter((r) => r.url.includes('/api/lesson'))).toHaveLength(2)
    expect(props).toHaveLength(2)
  })

  it('removes exactly its own two listeners when the page unloads', async () => {
    const other = vi.fn()
    // This listener stands for another part of the app. The count of 2 is this one plus the page's
    // own, and after the unload 1 must remain, so removing by event name alone would fail the
    // test.
    on('videoMethods', other)
    setup()
    expect(listenerCount('videoMethods')).toBe(2)
    pb.player.onUnload()
    expect(listenerCount('videoMethods')).toBe(1)
    expect(listenerCount('videoTimeupdate')).toBe(0)
    off('videoMethods', other)
  })
})
