import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Course } from '@/api/course'
import { useUi, fakeUi } from '@/platform/ui'
import { courseTabs, useCourseLayout } from './useCourseLayout'

vi.mock('@/platform/router', async (orig) => {
  const real = await orig<typeof import('@/platform/router')>()
  return { ...real, navigateTo: vi.fn(() => Promise.resolve()) }
})

function setup(opts: { camps?: number[]; isHave?: boolean; width?: number; comments?: boolean } = {}) {
  const course = ref({ id: 9, title: 'c', campIdArr: opts.camps ?? [] } as unknown as Course)
  const isHave = ref(!!opts.isHave)
  const windowWidth = ref(opts.width ?? 390)
  const layout = useCourseLayout({ course, isHave, commentSwitch: ref(opts.comments ?? true), windowWidth })
  return { layout, isHave, windowWidth }
}

const texts = (tabs: { text: string }[]) => tabs.map((t) => t.text)

describe('course tabs', () => {
  it.each([
    [{ hideDetail: false, commentSwitch: false, hasCamps: false }, ['介绍', '目录', '精选']],
    [{ hideDetail: false, commentSwitch: true, hasCamps: true }, ['介绍', '目录', '精选', '评价', '打卡']],
    [{ hideDetail: true, commentSwitch: true, hasCamps: false }, ['目录', '精选', '评价']],
  ])('%o gives %o', (opts, expected) => {
    expect(texts(courseTabs(opts))).toEqual(expected)
  })

  it('drops "介绍" in the tablet player layout and keeps the same tab active', async () => {
    const { layout, isHave } = setup({ width: 1024 })
    layout.tabChange(1)
    expect(layout.activeType.value).toBe('lesson')
    isHave.value = true
    await Promise.resolve()
    expect(layout.splitLayout.value).toBe(true)
    expect(texts(layout.tabs.value)).toEqual(['目录', '精选', '评价'])
    expect(layout.activeType.value).toBe('lesson')
    expect(layout.sideWidth.value).toBe(600)
    expect(layout.videoHeight.value).toBe(Math.round(600 * 0.5625))
  })

  it('uses a 400 px column below 1024 px and no split on a phone', () => {
    expect(setup({ width: 800, isHave: true }).layout.sideWidth.value).toBe(400)
    expect(setup({ width: 767, isHave: true }).layout.splitLayout.value).toBe(false)
    expect(setup({ width: 800, isHave: false }).layout.splitLayout.value).toBe(false)
  })

  it('opens the one camp and falls back from "打卡" after 300 ms', async () => {
    vi.useFakeTimers()
    useUi(fakeUi())
    const router = await import('@/platform/router')
    const { layout } = setup({ camps: [5] })
    layout.tabChange(1)
    layout.tabChange(4)
    expect(layout.activeType.value).toBe('camp')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/camp/detail?id=5')
    vi.advanceTimersByTime(300)
    expect(layout.activeType.value).toBe('lesson')
    vi.useRealTimers()
  })

  it('opens the camp list for several camps', async () => {
    const router = await import('@/platform/router')
    const { layout } = setup({ camps: [5, 6] })
    layout.tabChange(4)
    expect(router.navigateTo).toHaveBeenLastCalledWith('/pages/camp/list?goodsId=9&goodsType=course')
  })
})

describe('touch rules', () => {
  it('folds the header on a long upward move, unfolds on a downward one, once per touch', () => {
    const { layout } = setup()
    layout.pageTouchstart({ x: 100, y: 400 }, false)
    layout.pageTouchmove({ x: 110, y: 380 })
    expect(layout.fixedTab.value).toBe(false)
    layout.pageTouchmove({ x: 110, y: 330 })
    expect(layout.fixedTab.value).toBe(true)
    layout.pageTouchmove({ x: 110, y: 600 })
    expect(layout.fixedTab.value).toBe(true)
    layout.pageTouchstart({ x: 100, y: 300 }, false)
    layout.pageTouchmove({ x: 100, y: 360 })
    expect(layout.fixedTab.value).toBe(false)
  })

  it('swipes the tab content sideways, never onto "打卡"', () => {
    const { layout } = setup({ camps: [5], comments: false })
    layout.pageTouchstart({ x: 300, y: 300 }, true)
    layout.pageTouchmove({ x: 200, y: 310 })
    expect(layout.activeType.value).toBe('lesson')
    layout.pageTouchstart({ x: 300, y: 300 }, true)
    layout.pageTouchmove({ x: 200, y: 310 })
    expect(layout.activeType.value).toBe('recommend')
    layout.pageTouchstart({ x: 300, y: 300 }, true)
    layout.pageTouchmove({ x: 200, y: 310 })
    expect(layout.activeType.value).toBe('recommend')
  })

  it('keeps the header in the player layout', () => {
    const { layout } = setup({ isHave: true })
    layout.pageTouchstart({ x: 100, y: 400 }, false)
    layout.pageTouchmove({ x: 100, y: 200 })
    expect(layout.fixedTab.value).toBe(false)
  })
})
