import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { RouterView, installRouter, reLaunch } from '@/platform/router'
import { fakeUi, useUi } from '@/platform/ui'
import { courseApi, type LessonDetail } from '@/api/course'
// loaded with the test file, not under a test's clock
import VideoPage from './video.vue'

// a player whose playlist loads when the test says so; each test has its own list of contexts, so
// nothing a page of an earlier test does late counts in a later one
const player = vi.hoisted(() => ({
  contexts: [] as {
    setSource: ReturnType<typeof vi.fn>
    play: ReturnType<typeof vi.fn>
    destroy: ReturnType<typeof vi.fn>
    loaded: () => void
  }[],
}))
vi.mock('@/platform/media/videoContext', () => ({
  createVideoContext: () => {
    let loaded = () => undefined as void
    const ready = new Promise<void>((resolve) => (loaded = resolve))
    const ctx = {
      setSource: vi.fn(() => ready),
      play: vi.fn(async () => undefined),
      pause: vi.fn(),
      seek: vi.fn(),
      requestFullScreen: vi.fn(),
      exitFullScreen: vi.fn(),
      destroy: vi.fn(),
      loaded: () => loaded(),
    }
    player.contexts.push(ctx)
    return ctx
  },
}))

enableAutoUnmount(afterEach)

const lesson = {
  id: 7,
  courseId: 3,
  title: '第一课',
  content: '',
  mediaUri: 'https://video.example/a.m3u8',
  mediaTime: 60,
} as unknown as LessonDetail
const rejections: unknown[] = []
const onRejection = (reason: unknown) => void rejections.push(reason)

beforeEach(() => {
  vi.useFakeTimers()
  useUi(fakeUi())
  player.contexts = []
  rejections.length = 0
  process.on('unhandledRejection', onRejection)
  vi.spyOn(courseApi, '_getLessonDetail').mockResolvedValue({ errno: 0, errmsg: '', data: lesson })
})
afterEach(() => {
  process.off('unhandledRejection', onRejection)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the single video lesson page', () => {
  it.each<[string, boolean, number]>([
    ['starts the playlist once it has loaded', false, 1],
    ['left while the playlist loads, starts nothing and fails nowhere', true, 0],
  ])('%s', async (_name, leave, plays) => {
    const blank = async () => ({ default: defineComponent({ render: () => h('p', { 'data-blank': '' }) }) })
    await installRouter({
      routes: { 'pages/course/video': async () => ({ default: VideoPage }), 'pages/index': blank },
      notFound: blank,
      useHistory: false,
    })
    mount(RouterView, { attachTo: document.body })
    await reLaunch('/pages/course/video?id=7')
    // the fake clock moves on at each look, so the page's own timers cannot hold the wait up
    await vi.waitFor(() => expect(player.contexts[0]?.setSource).toHaveBeenCalledWith(lesson.mediaUri))
    const [context] = player.contexts
    if (leave) {
      await reLaunch('/pages/index')
      await vi.waitFor(() => expect(context.destroy).toHaveBeenCalled())
    }
    context.loaded()
    // every timer and every promise the load set going has run
    await vi.runAllTimersAsync()
    expect(context.play).toHaveBeenCalledTimes(plays)
    expect(player.contexts).toHaveLength(1)
    expect(rejections).toEqual([])
  })
})
