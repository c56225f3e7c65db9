// The course page's player: lesson sources into the page's video window (the
// window itself, its place, its messages, definitions and rates are the
// player-window seam's), the https proxy offer, progress saves, the resume
// tip and what a lesson end leads to. The page hands it its lists and a few
// actions; it owns the window for the page's life.
import { computed, nextTick, reactive, toRefs, type Ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { usePageEntry } from '@/platform/router'
import type { VideoMethod } from '@/platform/media/video-window'
import { $api } from '@/common/core/pageHelpers'
import { appStore } from '@/common/base/store'
import { globals } from '@/common/core/globals'
import { ServerErrorCode, type ApiResponse } from '@/common/base/httpTypes'
import {
  isTranscoding,
  lessonSources,
  playerSource,
  storeProxyOn,
  TRANSCODING_TEXT,
  type DefinitionSource,
} from '@/features/course/videoSource'
import { playIndexOf, type DefinitionEntry } from '@/features/player/definitions'
import { usePlayerWindow, type PlayerWindowLayout } from '@/features/player/usePlayerWindow'
import {
  AUTO_NEXT_KEY,
  LAST_COURSE_KEY,
  autoNextDecision,
  createProgressTracker,
  endOfPlayback,
  nextVideoIndex,
  offersResume,
  playTipUp,
  type ProgressRecord,
} from '@/features/course/learningProgress'
import type { GateCourse, GateLesson, SelectPayload } from '@/features/course/lessonGates'

/** A lesson item of the course page, with what the player adds to it. */
export interface PlayerLesson extends GateLesson {
  videoSrc?: string
  videoSrcs?: DefinitionEntry[]
  videoDefinitionName?: string
  videoDuration?: number
  videoPoster?: string
  content?: string
  downloadStatus?: number
  downloadPath?: string
}

export interface PlayerCourse extends GateCourse {
  id?: number | string
  originPicture?: string
}

export interface LessonDetailLike extends DefinitionSource {
  id: number | string
  isDidPersistent?: number | string
  videoPictureUri?: string
  learnDuration?: number
  content?: string
  contentType?: string
  liveEnd?: number | string
  mediaId?: unknown
}

export interface PlayerOptions {
  courseId: () => number
  course: Ref<PlayerCourse | null>
  isHave: Ref<boolean>
  /** The list as loaded (the player writes sources and progress onto its items). */
  lessons: Ref<PlayerLesson[]>
  /** The list as shown; `activeIndex` refers to it. */
  displayed: Readonly<Ref<PlayerLesson[]>>
  activeIndex: Ref<number>
  /** Whether the page shows its player layout already (access, playing or trying). */
  fixedLayout?: Readonly<Ref<boolean>>
  loadDetail: (req: { id: number | string; videoFormat?: string }) => Promise<ApiResponse<LessonDetailLike>>
  saveProgress: (record: ProgressRecord) => Promise<ApiResponse>
  /** The detail answered "not signed in": the page drops its token and asks for a sign-in. */
  onSignIn: () => void
  /** The buy-or-join action of the page; given the lesson whose trial ended. */
  onBuy: (lesson?: PlayerLesson) => void
  /** Chooses a lesson through the page's gates (autoplay of the next lesson). */
  choose: (payload: SelectPayload<PlayerLesson>) => void
  /** Playback started (the page hides its sign-in hint). */
  onPlay?: () => void
  /** The page element the window lies over. */
  headerSelector?: string
  /** Whether the handout shows with the video (kept for the next lesson). */
  showJiangyi?: Ref<boolean>
}

/** A request that never reached the server. */
export const NETWORK_TOAST = '网络不给力，请稍后再试'

export const RESUME_DELAY = 1000
export const AUTO_NEXT_DELAY = 1500
export const PROXY_OFFER_MS = 5000

export function useCoursePlayer(o: PlayerOptions) {
  const entry = usePageEntry() ?? null
  const player = usePlayerWindow({
    prefix: '',
    windowId: 'app-video',
    layout,
    onMessage,
    onTimeupdate: (time) => void tracker.timeupdate(time.currentTime, showPlayTip.value),
  })
  // the window's state (properties, playing, lists, position) shows through the course's own
  const state = reactive({
    isTrying: false,
    /** Id of the lesson in the player. */
    playingId: 0 as number | string,
    videoLastDuration: 0,
    videoDuration: 0,
    videoPoster: '',
    showLastLearn: false,
    proxyOn: Number(getStorageSync('videoProxy')) === 1,
    showProxyOffer: false,
    ...toRefs(player.state),
  })
  let resumeTimer: ReturnType<typeof setTimeout> | undefined
  let proxyTimer: ReturnType<typeof setTimeout> | undefined
  let nextTimer: ReturnType<typeof setTimeout> | undefined
  /** The page has unloaded: late replies and timers find no window to make again. */
  let unloaded = false

  const playing = computed<PlayerLesson | null>(
    () => o.lessons.value.find((l) => state.playingId && String(l.id) === String(state.playingId)) ?? null,
  )
  // the displayed list holds copies: the sources live on the loaded item of the same id
  const activeLesson = computed<PlayerLesson | null>(() => {
    const shown = o.displayed.value[o.activeIndex.value]
    if (!shown) return null
    const loaded = o.lessons.value.find((l) => String(l.id) === String(shown.id))
    return loaded ? { ...shown, ...loaded, downloadStatus: shown.downloadStatus, downloadPath: shown.downloadPath } : shown
  })
  const showPlayTip = computed(() => playTipUp(state.showLastLearn, state.videoLastDuration, state.isPlaying, state.currentTime))

  const tracker = createProgressTracker({
    courseId: o.courseId,
    playing: () => playing.value,
    send: async (record) => (await o.saveProgress(record)).errno === 0,
    stored: (record) => {
      const item = o.lessons.value.find((l) => Number(l.id) === record.lessonId)
      if (item) {
        item.learnDuration = record.learnDuration
        o.lessons.value = o.lessons.value.slice()
      }
      try {
        setStorageSync(LAST_COURSE_KEY, record.courseId)
      } catch {
        // the progress itself is stored on the server
      }
    },
  })

  // ---- sizing -------------------------------------------------------------

  function headerRect(): DOMRect | null {
    const root = entry?.el ?? document
    const el = root.querySelector(o.headerSelector ?? '.course-header')
    const rect = el?.getBoundingClientRect()
    return rect && rect.width > 0 && rect.height > 0 ? rect : null
  }

  /** The window over the page's video area: the header's place on tablets, 16:9 of the width on phones. */
  function layout(): PlayerWindowLayout {
    const nav = globals.$statusBar + globals.$customBar
    const rect = headerRect()
    if (globals.$isIpad && rect) {
      return {
        top: Math.max(nav, rect.top),
        left: rect.left,
        width: rect.width,
        height: rect.height,
        content: { width: rect.width, height: rect.height },
      }
    }
    const width = rect?.width || getSystemInfoSync().windowWidth
    return { top: rect ? Math.max(nav, rect.top) : nav, left: rect?.left ?? 0, width, height: Math.round(width * 0.5625) }
  }

  // ---- the window ---------------------------------------------------------

  /** The lesson goes to the player: the active one, or the one with this id (a detail just loaded). */
  function getVideoSrcSuccess(id?: number | string) {
    const active = activeLesson.value
    // another lesson may be active (a document opened before), or the filters may hide this one
    const lesson =
      id === undefined || (active && String(active.id) === String(id))
        ? active
        : (o.lessons.value.find((l) => String(l.id) === String(id)) ?? null)
    if (!lesson || unloaded) return
    const previous = state.playingId
    state.playingId = lesson.id
    const isLive = lesson.contentType === 'live' && lesson.subType === 'live'
    state.videoDuration = Number(lesson.videoDuration ?? lesson.mediaTime) || 0
    state.videoPoster = lesson.videoPoster ?? ''
    const { title, srcList } = playerSource(lesson)
    state.videoLastDuration = Number(lesson.learnDuration) || 0
    if (String(previous) !== String(lesson.id)) tracker.restart()
    void nextTick(() => void player.showWindow())
    player.setSource({ title, srcList, isLive })
    armResumeTip()
  }

  function armResumeTip() {
    clearTimeout(resumeTimer)
    state.showLastLearn = false
    if (!offersResume(state.videoLastDuration, state.videoDuration)) return
    const id = state.playingId
    resumeTimer = setTimeout(() => {
      if (String(state.playingId) === String(id)) state.showLastLearn = true
    }, RESUME_DELAY)
  }

  /** The highlight goes back to the lesson in the player (none when nothing is in it). */
  function backToPlaying() {
    o.activeIndex.value = state.playingId ? o.displayed.value.findIndex((l) => String(l.id) === String(state.playingId)) : -1
  }

  /**
   * Loads a lesson's sources, then hands it to the player; resolves whether it
   * did. A refusal leaves the lesson in the player highlighted, so the one
   * that failed can be chosen again; the server's own refusals are shown by
   * the request layer, a request that never arrived here.
   */
  async function getLessonDetail(lessonId: number | string): Promise<boolean> {
    $api.showLoading()
    const req: { id: number | string; videoFormat?: string } = { id: lessonId }
    if (activeLesson.value?.contentType === 'live') req.videoFormat = 'udp|rtmp'
    const res = await o.loadDetail(req)
    $api.hideLoading()
    if (unloaded) return false
    if (res.errno === 100143) {
      o.activeIndex.value = -1
      o.onSignIn()
      return false
    }
    if (res.errno !== 0 || !res.data) {
      backToPlaying()
      // no answer, or none the request layer could show ("500-fail", "500-!0")
      if (res.errno === ServerErrorCode.transport && /^500-/.test(String(res.errmsg ?? ''))) $api.toast(NETWORK_TOAST)
      return false
    }
    const detail = res.data
    if (!(o.fixedLayout?.value ?? false) && !o.isHave.value && !state.isPlaying) state.isTrying = true
    const item = o.lessons.value.find((l) => String(l.id) === String(detail.id))
    if (isTranscoding(detail, item)) {
      backToPlaying()
      void $api.alert(TRANSCODING_TEXT)
      return false
    }
    if (o.activeIndex.value < 0) o.activeIndex.value = o.displayed.value.findIndex((l) => String(l.id) === String(detail.id))
    if (item) {
      Object.assign(item, lessonSources(detail))
      item.videoDuration = Number(item.mediaTime) || 0
      const poster = detail.videoPictureUri || o.course.value?.originPicture || ''
      item.videoPoster = poster ? $api.formatImageUrl(poster, 800, 450) : ''
      item.learnDuration = Number(detail.learnDuration) || 0
      item.content = detail.content ?? ''
      // a shallow list learns of the change by a new array
      o.lessons.value = o.lessons.value.slice()
    }
    await nextTick()
    getVideoSrcSuccess(detail.id)
    return true
  }

  // ---- messages from the window --------------------------------------------

  /** What a message of the window means to the course, after the window's state has it. */
  function onMessage(message: VideoMethod) {
    if (message === 'play') o.onPlay?.()
    else if (message === 'pause') state.showLastLearn = false
    else if (message === 'ended') void ended()
    else if (message === 'error') {
      console.debug('[video window] error', state.videoSrcs[playIndexOf(state.videoSrcs)]?.src)
      videoError()
    }
  }

  // ---- definitions, rates, proxy --------------------------------------------

  function selectDefinitionItem(index: number) {
    if (!state.videoSrcs[index]) return
    state.showLastLearn = false
    const chosen = player.selectDefinitionItem(index)
    const item = playing.value
    if (chosen && item) {
      item.videoSrcs = state.videoSrcs
      item.videoDefinitionName = chosen.text
      item.videoSrc = chosen.src
      o.lessons.value = o.lessons.value.slice()
    }
  }

  function videoError() {
    if (!state.videoSrcs.length) return
    if (state.proxyOn) {
      $api.toast('当前视频格式不支持')
      return
    }
    state.showProxyOffer = true
    clearTimeout(proxyTimer)
    proxyTimer = setTimeout(() => (state.showProxyOffer = false), PROXY_OFFER_MS)
  }

  function proxySwitchChange(value: boolean | { detail?: { value?: boolean } }) {
    const on = typeof value === 'boolean' ? value : !!value?.detail?.value
    if (!on) return
    try {
      storeProxyOn()
    } catch {
      // on for this page all the same
    }
    state.proxyOn = true
    state.showProxyOffer = false
    clearTimeout(proxyTimer)
    void $api.alert('已开启，请选择课时重试')
  }

  // ---- resume tip --------------------------------------------------------------

  function seekToLastLearnTime() {
    state.showLastLearn = false
    clearTimeout(resumeTimer)
    player.seekTo(state.videoLastDuration)
    if (!state.isPlaying) player.play()
  }

  function closeLastLearn() {
    state.showLastLearn = false
    clearTimeout(resumeTimer)
  }

  // ---- the end of a lesson -------------------------------------------------------

  function markFinished(id: number | string) {
    const item = o.lessons.value.find((l) => String(l.id) === String(id))
    if (item) {
      item.learnState = 2
      o.lessons.value = o.lessons.value.slice()
    }
  }

  async function ended() {
    state.isPlaying = false
    const lesson = playing.value
    await tracker.save()
    if (!lesson) return
    const out = endOfPlayback(lesson, o.isHave.value, o.course.value ?? {})
    if (out.kind === 'free-trial-end') {
      markFinished(lesson.id)
      const r = await $api.showModal({ title: out.title, content: out.content, confirmText: out.confirmText, cancelText: out.cancelText })
      if (r.confirm) o.onBuy(lesson)
      return
    }
    if (out.kind === 'trial-end') {
      const r = await $api.showModal({ title: out.title, content: out.content, confirmText: out.confirmText, cancelText: '取消' })
      if (r.confirm) o.onBuy(lesson)
      return
    }
    // where the lesson stands before it is marked: "only unfinished" then takes it out of the list
    const list = o.displayed.value
    const from = list.findIndex((l) => String(l.id) === String(lesson.id))
    markFinished(lesson.id)
    getNextVideoLesson(list, from)
  }

  function getNextVideoLesson(list = o.displayed.value, from = list.findIndex((l) => String(l.id) === String(state.playingId))) {
    const index = nextVideoIndex(list, from >= 0 ? from : o.activeIndex.value)
    if (index < 0) return
    const decision = autoNextDecision(getStorageSync(AUTO_NEXT_KEY), appStore().adminConfig?.identification)
    if (decision.kind === 'stop') {
      $api.toast(decision.toast)
      return
    }
    if (decision.kind === 'next') $api.toast(decision.toast)
    else {
      void $api.alert(decision.alert)
      try {
        setStorageSync(AUTO_NEXT_KEY, decision.store)
      } catch {
        // asked again at the next end
      }
    }
    const item = list[index]
    clearTimeout(nextTimer)
    nextTimer = setTimeout(() => {
      // the list may have changed meanwhile: choose that lesson where it is now
      const now = o.displayed.value.findIndex((l) => String(l.id) === String(item.id))
      if (now >= 0) o.choose({ item: o.displayed.value[now], index: now, showJiangyi: o.showJiangyi?.value ?? false })
    }, AUTO_NEXT_DELAY)
  }

  // ---- the page's life -------------------------------------------------------------

  function saveProgress() {
    return tracker.save()
  }

  function onHide() {
    void saveProgress()
    player.onHide()
  }

  function onUnload() {
    void saveProgress()
    unloaded = true
    for (const t of [resumeTimer, proxyTimer, nextTimer]) clearTimeout(t)
    player.onUnload()
  }

  return {
    state,
    rates: player.rates,
    playing,
    showPlayTip,
    windowRect: player.windowRect,
    windowVisible: player.windowVisible,
    listen: player.listen,
    prepare: player.prepare,
    getLessonDetail,
    getVideoSrcSuccess,
    getAppVideoSize: player.place,
    play: player.play,
    videoMethods: player.videoMethods,
    onVideoTimeupdate: player.onVideoTimeupdate,
    selectDefinitionItem,
    selectPlaybackRateItem: player.selectPlaybackRateItem,
    videoError,
    proxySwitchChange,
    seekToLastLearnTime,
    closeLastLearn,
    closeLists: player.closeLists,
    saveProgress,
    getNextVideoLesson,
    onHide,
    onUnload,
    onResize: player.onResize,
  }
}

export type CoursePlayer = ReturnType<typeof useCoursePlayer>
