// The course page's layout states: the tabs shown, the intro and player
// layouts, the tablet split, and the touch rules that fold the header or
// swipe the tab content.
import { computed, ref, watch, type Ref } from 'vue'
import type { Course } from '@/api/course'
import { $api } from '@/common/core/pageHelpers'
import { appConfig } from '@/common/base/appConfig'

export type TabType = 'detail' | 'lesson' | 'recommend' | 'comment' | 'camp'

export interface CourseTab {
  text: string
  type: TabType
}

/**
 * The bound is inclusive: a 768 px window counts as a tablet, 767 px as a phone.
 */
export const TABLET_MIN_WIDTH = 768
export const WIDE_TABLET_WIDTH = 1024
/** A touch must move this far before it folds, unfolds or swipes. */
export const TOUCH_THRESHOLD = 50

export interface LayoutInputs {
  course: Ref<Course | null>
  isHave: Ref<boolean>
  commentSwitch: Ref<boolean>
  windowWidth: Ref<number>
}

/**
 * The order of the pushes fixes each tab's index, and the active tab is held as an index. Leaving
 * out the first entry therefore moves the rest down by one, which the caller has to make up for.
 */
export function courseTabs(opts: { hideDetail: boolean; commentSwitch: boolean; hasCamps: boolean }): CourseTab[] {
  const tabs: CourseTab[] = []
  if (!opts.hideDetail) tabs.push({ text: '介绍', type: 'detail' })
  tabs.push({ text: '目录', type: 'lesson' }, { text: '精选', type: 'recommend' })
  if (opts.commentSwitch) tabs.push({ text: '评价', type: 'comment' })
  if (opts.hasCamps) tabs.push({ text: '打卡', type: 'camp' })
  return tabs
}

export function useCourseLayout(inputs: LayoutInputs) {
  const activeTab = ref(0)
  const fixedTab = ref(false)
  const isPlaying = ref(false)
  const isTrying = ref(false)
  const headerHeight = ref(0)

  const fixedLayout = computed(() => inputs.isHave.value || isPlaying.value || isTrying.value)
  const isTablet = computed(() => inputs.windowWidth.value >= TABLET_MIN_WIDTH)
  const splitLayout = computed(() => fixedLayout.value && isTablet.value)
  const sideWidth = computed(() => (inputs.windowWidth.value >= WIDE_TABLET_WIDTH ? 600 : 400))
  // 0.5625 is 9/16. A 390 px phone gives 219, a split with a 600 px column gives 338, and outside
  // the split the width stops counting at 750.
  const videoHeight = computed(() => Math.round((splitLayout.value ? sideWidth.value : Math.min(inputs.windowWidth.value, 750)) * 0.5625))

  const tabs = computed(() =>
    courseTabs({
      hideDetail: splitLayout.value,
      commentSwitch: inputs.commentSwitch.value,
      hasCamps: !!inputs.course.value?.campIdArr?.length,
    }),
  )
  // The index can lie past the end for a moment, after the tabs shrink and before the watcher
  // below corrects it; the type then reads as 'lesson'.
  const activeType = computed<TabType>(() => tabs.value[activeTab.value]?.type ?? 'lesson')

  // "介绍" leaves the tablet player layout: the same tab stays active
  watch(splitLayout, (split, before) => {
    // With the split, index 1 (目录) becomes 0 and is still 目录. Index 0 stays 0, so a learner on 介绍
    // lands on 目录, and leaving the split then moves them to index 1.
    if (split && !before && activeTab.value > 0) activeTab.value--
    else if (!split && before) activeTab.value++
  })
  watch(tabs, (list) => {
    // If the last of four tabs is active and the comment switch goes off, index 3 becomes 2.
    if (activeTab.value >= list.length) activeTab.value = Math.max(0, list.length - 1)
  })

  let campTimer: ReturnType<typeof setTimeout> | null = null
  function tabChange(index: number): void {
    const tab = tabs.value[index]
    if (!tab || index === activeTab.value) return
    const before = activeTab.value
    activeTab.value = index
    // The camp tab is a link rather than a pane: it is highlighted while the other page opens,
    // then the tab before it comes back after 300 ms.
    if (tab.type !== 'camp') return
    const course = inputs.course.value
    const camps = course?.campIdArr ?? []
    if (camps.length === 1) void $api.openWin({ url: '/pages/camp/detail', params: { id: camps[0] } })
    else void $api.openWin({ url: '/pages/camp/list', params: { goodsId: course?.id, goodsType: 'course' } })
    if (campTimer) clearTimeout(campTimer)
    campTimer = setTimeout(() => (activeTab.value = before), 300)
  }

  // each touch decides once: fold/unfold the header, or swipe the tab content
  let start: { x: number; y: number; inPanes: boolean } | null = null
  function pageTouchstart(point: { x: number; y: number }, inPanes: boolean): void {
    start = { ...point, inPanes }
  }
  function pageTouchmove(point: { x: number; y: number }): void {
    // A null start means no touch has begun or this one has already been decided.
    if (!start) return
    const dx = point.x - start.x
    const dy = point.y - start.y
    // A move from y 400 to 380 decides nothing and keeps the start, so a later move to 330 is
    // measured as -70 and folds the header. An exact diagonal decides nothing either.
    if (Math.abs(dy) > TOUCH_THRESHOLD && Math.abs(dy) > Math.abs(dx)) {
      // In the player layout the touch is still used up, but the header stays as it is.
      if (!fixedLayout.value) fixedTab.value = dy < 0
      start = null
    } else if (Math.abs(dx) > TOUCH_THRESHOLD && Math.abs(dx) > Math.abs(dy)) {
      const inPanes = start.inPanes
      start = null
      if (!inPanes) return
      const next = activeTab.value + (dx < 0 ? 1 : -1)
      // Camp is left out because tabChange would open another page from a mere swipe.
      if (next >= 0 && next < tabs.value.length && tabs.value[next].type !== 'camp') tabChange(next)
    }
  }

  // Without this flag, plain mouse movement with no button held would count as a swipe.
  let pressed = false
  /** A desktop window: a mouse press, its moves and release act as a touch. */
  function pcTouch(kind: 'down' | 'move' | 'up', point: { x: number; y: number }, inPanes: boolean): void {
    if (inputs.windowWidth.value < appConfig.maxClientWidth) return
    if (kind === 'down') {
      pressed = true
      pageTouchstart(point, inPanes)
    } else if (kind === 'move' && pressed) pageTouchmove(point)
    else if (kind === 'up') pressed = false
  }

  return {
    activeTab,
    activeType,
    fixedTab,
    isPlaying,
    isTrying,
    headerHeight,
    fixedLayout,
    isTablet,
    splitLayout,
    sideWidth,
    videoHeight,
    tabs,
    tabChange,
    pageTouchstart,
    pageTouchmove,
    pcTouch,
  }
}
