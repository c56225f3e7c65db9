// Learning on the course page, wired together: the player in its video
// window, the lesson choice through its gates, the prerequisite steps, the
// lesson offers made once the list has loaded, and the page hooks they need.
// The page passes its state in and renders `course-player-panel` with the
// returned object.
import { computed, nextTick, ref, shallowRef, watch, type Ref } from 'vue'
import { onHide, onReady, onResize, onShow, onUnload } from '@/platform/router'
import { $api } from '@/common/core/pageHelpers'
import { interceptPlugin, type ModalProHandle } from '@/features/prerequisites/prerequisiteSteps'
import { courseApi, type Course } from '@/api/course'
import { liveTarget, type SelectPayload } from '@/features/course/lessonGates'
import { useCoursePlayer, type PlayerLesson } from './useCoursePlayer'
import { useLessonSelect, type InterceptPayload } from './useLessonSelect'

export interface DialogHandle {
  open(options: {
    title?: string
    content?: string
    showCancel?: boolean
    confirmText?: string
    success?: (r: { confirm: boolean }) => void
  }): void
  close?(): void
}

/** What the page's lesson list gives (its list composable). */
export interface PlaybackLessons {
  lessons: Ref<PlayerLesson[]>
  displayedLessons: Readonly<Ref<PlayerLesson[]>>
  /** The page keeps the active lesson by id. */
  activeLessonId: Ref<number>
  lessonsHasBeenLoaded: Readonly<Ref<boolean>>
  getLessonList: () => unknown
  /** How many items the list shows. */
  lessonPageSize?: Ref<number>
  /** Chooses a chapter filter (0: all). */
  selectChapter?: (index: number) => void
}

/** What the page's layout gives (its layout composable). */
export interface PlaybackLayout {
  isPlaying: Ref<boolean>
  isTrying: Ref<boolean>
  fixedLayout: Readonly<Ref<boolean>>
  tabs: Readonly<Ref<{ type: string }[]>>
  tabChange: (index: number) => void
}

export interface PlaybackOptions {
  course: Ref<Course | null>
  isHave: Ref<boolean>
  list: PlaybackLessons
  layout: PlaybackLayout
  /** The lesson list component, to scroll to a lesson. */
  lessonList?: Ref<{ scrollToLesson(id: number): void } | null | undefined>
  /** The address's options (`lid`: a lesson to offer). */
  pageParams: Ref<Record<string, string>>
  goLogin: () => void
  /** The buy-or-join action; given the lesson that led to it, when one did. */
  onBuy: (lesson?: PlayerLesson) => void
  /** The element the window lies over. */
  headerSelector?: string
  /** Playback started: the sign-in hint goes. */
  onPlay?: () => void
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useCoursePlayback(opts: PlaybackOptions) {
  const { list, layout } = opts
  const o = {
    ...opts,
    lessons: list.lessons,
    displayed: list.displayedLessons,
    activeLessonId: list.activeLessonId,
    lessonsLoaded: list.lessonsHasBeenLoaded,
    isPlaying: layout.isPlaying,
    isTrying: layout.isTrying,
    fixedLayout: layout.fixedLayout,
    pageLessonId: () => Number(opts.pageParams.value.lid) || 0,
    reloadLessons: () => void list.getLessonList(),
    showLesson,
  }
  const modalPro = shallowRef<ModalProHandle | null>(null)
  const modalCustom = shallowRef<DialogHandle | null>(null)
  const openModal = shallowRef<DialogHandle | null>(null)
  const showJiangyi = ref(false)

  const activeIndex = computed<number>({
    get: () => o.displayed.value.findIndex((l) => String(l.id) === String(o.activeLessonId.value)),
    set: (i) => {
      o.activeLessonId.value = Number(o.displayed.value[i]?.id ?? 0)
    },
  })

  const player = useCoursePlayer({
    courseId: () => Number(o.course.value?.id ?? 0),
    course: o.course,
    isHave: o.isHave,
    lessons: o.lessons,
    displayed: o.displayed,
    activeIndex,
    fixedLayout: o.fixedLayout,
    headerSelector: o.headerSelector,
    loadDetail: (req) => courseApi._getLessonDetail(req),
    saveProgress: (record) => courseApi._saveLearningProgress(record),
    onSignIn: o.goLogin,
    onBuy: o.onBuy,
    choose: (payload) => void select.intercept({ methods: 'selectLesson', ...payload }),
    onPlay: o.onPlay,
    showJiangyi,
  })

  const select = useLessonSelect({
    course: o.course,
    isHave: o.isHave,
    lessons: o.lessons,
    displayed: o.displayed,
    activeIndex,
    player,
    goLogin: o.goLogin,
    onBuy: o.onBuy,
    showJiangyi,
    runPlugins: () => {
      const c = o.course.value
      if (!c) return Promise.resolve(false)
      return interceptPlugin({
        pluginArr: (c.pluginArr ?? []) as never,
        goodsId: c.id,
        goodsType: 'course',
        anchor: 'beforeLearn',
        modalPro,
        onLogin: o.goLogin,
      })
    },
    confirmPhone: (tip) =>
      new Promise((resolve) => {
        if (!openModal.value) return resolve(false)
        openModal.value.open({ content: tip, success: (r) => resolve(r.confirm) })
      }),
  })

  // the page's layout follows the player
  watch(
    () => player.state.isPlaying,
    (v) => (o.isPlaying.value = v),
    { immediate: true },
  )
  watch(
    () => player.state.isTrying,
    (v) => {
      if (v) o.isTrying.value = true
    },
  )

  // ---- lesson offers once the list has loaded (learners with access only) ----
  let offered = false
  watch(
    () => o.lessonsLoaded.value && o.displayed.value.length > 0,
    (ready) => {
      if (!ready || offered || !o.isHave.value) return
      offered = true
      offerLessons()
    },
  )

  function offerLessons() {
    const lid = o.pageLessonId()
    const list = o.displayed.value
    const named = lid ? list.findIndex((l) => Number(l.id) === lid) : -1
    if (named >= 0) {
      const item = list[named]
      modalCustom.value?.open({
        title: '播放提醒',
        content: '是否继续播放课时：' + item.title + '？',
        success: (r) => {
          if (!r.confirm) return
          void select.intercept({ methods: 'selectLesson', item, index: named })
          setTimeout(() => o.showLesson?.(Number(item.id)), 600)
        },
      })
      return
    }
    const c = o.course.value
    if (!c?.liveState || !c.liveLessonId) return
    const live = list.find((l) => Number(l.id) === Number(c.liveLessonId))
    if (!live) return
    modalCustom.value?.open({
      title: '直播提醒',
      content: '当前课程正在直播，是否观看？',
      confirmText: '观看',
      success: (r) => {
        if (r.confirm) void goLiveLesson(live)
      },
    })
  }

  /** The live-now offer opens the lesson without the gates. */
  async function goLiveLesson(lesson: PlayerLesson) {
    const target = liveTarget(lesson, o.course.value ?? {})
    if (target) await $api.openWin({ url: target.url, params: target.params })
    else await player.getLessonDetail(lesson.id)
  }

  /** A learner without access may try a free video lesson, while nothing plays. */
  const canTry = computed(
    () => !o.isHave.value && !player.state.playingId && o.displayed.value.some((l) => Number(l.free) === 1 && l.contentType === 'video'),
  )

  /** The first free video lesson, chosen for a learner without access. */
  function playFreeVideo() {
    if (o.isHave.value) return
    const list = o.displayed.value
    const index = list.findIndex((l) => Number(l.free) === 1 && l.contentType === 'video')
    if (index < 0) return
    const id = list[index].id
    setTimeout(() => {
      opts.list.selectChapter?.(0)
      showLessonTab()
      // the list may have changed with the filter: choose the lesson where it is now
      const now = o.displayed.value.findIndex((l) => String(l.id) === String(id))
      if (now < 0) return
      void select.intercept({ methods: 'selectLesson', item: o.displayed.value[now], index: now })
      setTimeout(() => {
        const before = o.displayed.value[now - 1]
        if (before) opts.lessonList?.value?.scrollToLesson(Number(before.id))
      }, 600)
    }, 300)
  }

  function showLessonTab() {
    const index = layout.tabs.value.findIndex((t) => t.type === 'lesson')
    if (index >= 0) layout.tabChange(index)
  }

  /**
   * The list shows every item when the lesson at `index` lies beyond the
   * items it shows (the one at index `pageSize` is the first hidden);
   * answers whether it had to grow.
   */
  function growListTo(index: number): boolean {
    const size = list.lessonPageSize
    if (index < 0 || !size || index < size.value) return false
    size.value = o.displayed.value.length
    return true
  }

  /** "目录" becomes active and the list, grown to hold the lesson, scrolls to it. */
  function showLesson(id: number) {
    showLessonTab()
    growListTo(o.displayed.value.findIndex((l) => Number(l.id) === Number(id)))
    void nextTick(() => opts.lessonList?.value?.scrollToLesson(id))
  }

  // ---- continuing with the lesson learned last ----------------------------------

  /** The course names a video lesson learned last, and nothing plays yet. */
  const canContinue = computed(() => {
    const c = o.course.value
    return !!c && o.isHave.value && c.lastLearnLessonType === 'video' && !!c.lastLearnLessonId && !player.state.playingId
  })

  const runPlugins = () => select.runPlugins()

  /** Prerequisites first; then that lesson plays (without the gates) and is sought in the list. */
  async function getLastLearnLesson() {
    if (!(await runPlugins())) return
    const c = o.course.value
    showLessonTab()
    if (!c || c.lastLearnLessonType !== 'video' || !c.lastLearnLessonId) return
    const id = c.lastLearnLessonId
    setTimeout(() => {
      const loaded = player.getLessonDetail(id)
      void goLastLearnLesson(id, loaded)
    }, 300)
  }

  /** Seeks the lesson learned last in the list; it is marked once its detail has reached the player. */
  async function goLastLearnLesson(id: number, loaded: Promise<boolean> = Promise.resolve(true)) {
    await wait(300)
    const shown = o.displayed.value
    const index = shown.findIndex((l) => Number(l.id) === Number(id))
    if (growListTo(index)) {
      $api.showLoading('请稍候')
      await wait(500)
      $api.hideLoading()
    }
    // a detail that failed leaves the offer to continue, and the highlight where it was
    if (!(await loaded)) return
    if (index >= 0) {
      o.activeLessonId.value = Number(id)
      const before = shown[index - 1]
      if (before) opts.lessonList?.value?.scrollToLesson(Number(before.id))
    }
    // the offer to continue is made once
    const c = o.course.value
    if (c) o.course.value = { ...c, lastLearnLessonId: 0 }
  }

  // ---- page hooks -------------------------------------------------------------
  player.listen()
  onReady(() => player.prepare())
  onShow(() => {
    if (select.isGoPaper.value) {
      select.isGoPaper.value = false
      o.reloadLessons()
    }
  })
  onHide(() => {
    player.onHide()
    try {
      modalCustom.value?.close?.()
    } catch {
      // a dialog that cannot close now closes with the page
    }
  })
  onUnload(() => player.onUnload())
  onResize(() => player.onResize())

  return {
    player,
    select,
    modalCustom,
    openModal,
    modalPro,
    showJiangyi,
    activeIndex,
    intercept: (payload: InterceptPayload) => select.intercept(payload),
    selectLesson: (payload: SelectPayload<PlayerLesson>) => select.selectLesson(payload),
    playFreeVideo,
    canTry,
    offerLessons,
    canContinue,
    getLastLearnLesson,
  }
}

export type CoursePlayback = ReturnType<typeof useCoursePlayback>
