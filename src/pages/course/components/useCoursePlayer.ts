// The course page's player: lesson sources into the video sub-window, its
// messages back, definitions and rates, the https proxy offer, progress saves,
// the resume tip and what a lesson end leads to. The page hands it its lists
// and a few actions; it owns the window for the page's life.
import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { on, off, emit } from '@/platform/events'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/device'
import { usePageEntry } from '@/platform/router'
import { getVideoWindow, eventNames, messageSender, type VideoCommand, type VideoMethod, type VideoWindowHandle } from '@/platform/media/video-window'
import { $api } from '@/common/core/pageHelpers'
import { appStore } from '@/common/core/store'
import { globals } from '@/common/core/globals'
import type { ApiResponse } from '@/common/http/types'
import {
  buildDefinitions,
  chooseDefinition,
  definitionName,
  formatSrc,
  loopbackSource,
  playIndexOf,
  readSourceRewrite,
  storeProxyOn,
  PLAYBACK_RATES,
  DEFAULT_RATE_INDEX,
  type DefinitionEntry,
  type DefinitionSource,
} from '@/features/course/videoSource'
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
  /** The buy-or-join action of the page. */
  onBuy: () => void
  /** Chooses a lesson through the page's gates (autoplay of the next lesson). */
  choose: (payload: SelectPayload<PlayerLesson>) => void
  /** Playback started (the page hides its sign-in hint). */
  onPlay?: () => void
  /** The page element the window lies over. */
  headerSelector?: string
  /** Whether the handout shows with the video (kept for the next lesson). */
  showJiangyi?: Ref<boolean>
}

export const RESUME_DELAY = 1000
export const DEFINITION_SEEK_DELAY = 2000
export const AUTO_NEXT_DELAY = 1500
export const PROXY_OFFER_MS = 5000

const truthy = (v: unknown) => !!v && v !== '0'

export function useCoursePlayer(o: PlayerOptions) {
  const entry = usePageEntry() ?? null
  const names = eventNames('')
  const state = reactive({
    isPlaying: false,
    isTrying: false,
    /** Id of the lesson in the player. */
    playingId: 0 as number | string,
    title: '',
    videoSrcs: [] as DefinitionEntry[],
    videoLastDuration: 0,
    videoDuration: 0,
    videoPoster: '',
    isLive: false,
    showLastLearn: false,
    rateIndex: DEFAULT_RATE_INDEX,
    showCustomControls: false,
    showCoverDefinitionList: false,
    showCoverPlaybackRateList: false,
    proxyOn: Number(getStorageSync('videoProxy')) === 1,
    showProxyOffer: false,
    windowShown: false,
    /** Last reported media time, kept across saves (the definition switch seeks back to it). */
    currentTime: 0,
  })
  const rates = PLAYBACK_RATES.map((r) => r)
  let win: VideoWindowHandle | null = null
  let resumeTimer: ReturnType<typeof setTimeout> | undefined
  let proxyTimer: ReturnType<typeof setTimeout> | undefined
  let seekTimer: ReturnType<typeof setTimeout> | undefined
  let nextTimer: ReturnType<typeof setTimeout> | undefined
  /** The page has unloaded: late replies and timers find no window to make again. */
  let unloaded = false

  const playing = computed<PlayerLesson | null>(() => o.lessons.value.find((l) => state.playingId && String(l.id) === String(state.playingId)) ?? null)
  // the displayed list holds copies: the sources live on the loaded item of the same id
  const activeLesson = computed<PlayerLesson | null>(() => {
    const shown = o.displayed.value[o.activeIndex.value]
    if (!shown) return null
    const loaded = o.lessons.value.find((l) => String(l.id) === String(shown.id))
    return loaded ? { ...shown, ...loaded, downloadStatus: shown.downloadStatus, downloadPath: shown.downloadPath } : shown
  })
  /** Where the window lies now (the page's overlays place themselves by it). */
  const windowRect = computed(() => {
    void state.windowShown
    return win ? { ...win.state.style } : { top: 0, left: 0, width: 0, height: 0 }
  })
  /** The window shows now (shown, and the page on top). */
  const windowVisible = computed(() => state.windowShown && !!win?.visible)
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

  function windowHandle(): VideoWindowHandle {
    win ??= getVideoWindow({ id: 'app-video', page: entry })
    return win
  }

  function command(c: VideoCommand) {
    emit(names.command, c)
  }

  // ---- sizing -------------------------------------------------------------

  function headerRect(): DOMRect | null {
    const root = entry?.el ?? document
    const el = root.querySelector(o.headerSelector ?? '.course-header')
    const rect = el?.getBoundingClientRect()
    return rect && rect.width > 0 && rect.height > 0 ? rect : null
  }

  /** Lays the window over the page's video area (16:9 of the width on phones). */
  function getAppVideoSize() {
    const w = windowHandle()
    const nav = globals.$statusBar + globals.$customBar
    const rect = headerRect()
    if (globals.$isIpad && rect) {
      w.setStyle({ top: Math.max(nav, rect.top), left: rect.left, width: rect.width, height: rect.height })
      emit(names.style, { width: rect.width, height: rect.height })
      return
    }
    const width = rect?.width || getSystemInfoSync().windowWidth
    w.setStyle({ top: rect ? Math.max(nav, rect.top) : nav, left: rect?.left ?? 0, width, height: Math.round(width * 0.5625) })
  }

  // ---- the window ---------------------------------------------------------

  /** Page ready: the window is made, shown once and hidden again. */
  function prepare() {
    const w = windowHandle()
    w.show('none', 100, () => {
      if (!state.windowShown) w.hide()
    })
  }

  function sendProps() {
    emit(names.props, { title: state.title, srcList: state.videoSrcs.map((e) => ({ ...e })), isLive: state.isLive })
  }

  /** The lesson goes to the player: the active one, or the one with this id (a detail just loaded). */
  function getVideoSrcSuccess(id?: number | string) {
    const active = activeLesson.value
    // another lesson may be active (a document opened before), or the filters may hide this one
    const lesson = id === undefined || (active && String(active.id) === String(id)) ? active : (o.lessons.value.find((l) => String(l.id) === String(id)) ?? null)
    if (!lesson || unloaded) return
    const previous = state.playingId
    state.playingId = lesson.id
    state.isLive = lesson.contentType === 'live' && lesson.subType === 'live'
    state.videoDuration = Number(lesson.videoDuration ?? lesson.mediaTime) || 0
    state.videoPoster = lesson.videoPoster ?? ''
    const downloaded = lesson.downloadPath || Number(lesson.downloadStatus) === 3
    if (downloaded) {
      state.title = (lesson.title ?? '') + '-缓存'
      state.videoSrcs = [loopbackSource(lesson.id)]
    } else {
      state.title = lesson.title ?? ''
      const entries = lesson.videoSrcs ?? []
      // a lesson with no definition switched on still plays its default source
      state.videoSrcs = entries.length ? entries : lesson.videoSrc ? [{ src: lesson.videoSrc, text: '默认', current: true }] : []
    }
    state.videoLastDuration = Number(lesson.learnDuration) || 0
    if (String(previous) !== String(lesson.id)) tracker.restart()
    void nextTick(() => {
      if (state.windowShown) return
      const w = windowHandle()
      w.show('none', 100, () => {
        getAppVideoSize()
        state.windowShown = true
      })
      // lay it out at once too, so it never shows in a corner meanwhile
      getAppVideoSize()
    })
    sendProps()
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

  /** Loads a lesson's sources, then hands it to the player. */
  async function getLessonDetail(lessonId: number | string): Promise<void> {
    $api.showLoading()
    const req: { id: number | string; videoFormat?: string } = { id: lessonId }
    if (activeLesson.value?.contentType === 'live') req.videoFormat = 'udp|rtmp'
    const res = await o.loadDetail(req)
    $api.hideLoading()
    if (unloaded) return
    if (res.errno === 100143) {
      o.activeIndex.value = -1
      o.onSignIn()
      return
    }
    if (res.errno !== 0 || !res.data) return
    const detail = res.data
    if (!(o.fixedLayout?.value ?? false) && !o.isHave.value && !state.isPlaying) state.isTrying = true
    const item = o.lessons.value.find((l) => String(l.id) === String(detail.id))
    const kind = detail.contentType ?? item?.contentType
    if (Number(detail.isDidPersistent) !== 1) {
      const ended = Number(detail.liveEnd ?? item?.liveEnd) === 1 && truthy(detail.mediaId ?? item?.mediaId)
      if (kind !== 'live' || ended) {
        void $api.alert('视频正在转码，请等待')
        return
      }
    }
    if (o.activeIndex.value < 0) o.activeIndex.value = o.displayed.value.findIndex((l) => String(l.id) === String(detail.id))
    const rewrite = readSourceRewrite()
    const entries = buildDefinitions(detail, rewrite)
    if (item) {
      item.videoSrc = formatSrc(detail.mediaUri, rewrite)
      item.videoDefinitionName = definitionName(entries)
      item.videoDuration = Number(item.mediaTime) || 0
      const poster = detail.videoPictureUri || o.course.value?.originPicture || ''
      item.videoPoster = poster ? $api.formatImageUrl(poster, 800, 450) : ''
      item.videoSrcs = entries
      item.learnDuration = Number(detail.learnDuration) || 0
      item.content = detail.content ?? ''
      // a shallow list learns of the change by a new array
      o.lessons.value = o.lessons.value.slice()
    }
    await nextTick()
    getVideoSrcSuccess(detail.id)
  }

  /** Plays the lesson already in the player on. */
  function play() {
    command({ type: 'play' })
  }

  // ---- messages from the window --------------------------------------------

  function closeLists() {
    state.showCustomControls = false
    state.showCoverDefinitionList = false
    state.showCoverPlaybackRateList = false
  }

  function videoMethods(message: VideoMethod) {
    switch (message) {
      case 'play':
        o.onPlay?.()
        state.isPlaying = true
        break
      case 'pause':
        state.isPlaying = false
        state.showLastLearn = false
        break
      case 'ended':
        void ended()
        break
      case 'error':
        console.debug('[video window] error', state.videoSrcs[playIndexOf(state.videoSrcs)]?.src)
        videoError()
        break
      case 'definition':
        void nextTick(() => {
          state.showCustomControls = true
          state.showCoverPlaybackRateList = false
          state.showCoverDefinitionList = true
        })
        break
      case 'playbackRate':
        void nextTick(() => {
          state.showCustomControls = true
          state.showCoverDefinitionList = false
          state.showCoverPlaybackRateList = true
        })
        break
      case 'closeControlsMain':
        closeLists()
        break
    }
  }

  function onVideoTimeupdate(event: { detail?: { currentTime?: number; duration?: number } }) {
    const t = Number(event?.detail?.currentTime) || 0
    state.currentTime = t
    void tracker.timeupdate(t, showPlayTip.value)
  }

  // ---- definitions, rates, proxy --------------------------------------------

  function selectDefinitionItem(index: number) {
    const chosen = state.videoSrcs[index]
    if (!chosen) return
    state.showLastLearn = false
    const wasPlaying = state.isPlaying
    command({ type: 'pause' })
    const at = Math.floor(state.currentTime)
    state.videoSrcs = chooseDefinition(state.videoSrcs, index)
    const item = playing.value
    if (item) {
      item.videoSrcs = state.videoSrcs
      item.videoDefinitionName = chosen.text
      item.videoSrc = chosen.src
      o.lessons.value = o.lessons.value.slice()
    }
    closeLists()
    sendProps()
    if (state.isLive || at === 0) return
    clearTimeout(seekTimer)
    seekTimer = setTimeout(() => {
      command({ type: 'seek', value: at })
      if (wasPlaying) command({ type: 'play' })
    }, DEFINITION_SEEK_DELAY)
  }

  function selectPlaybackRateItem(index: number) {
    if (!rates[index]) return
    state.rateIndex = index
    command({ type: 'playbackRate', value: Number(rates[index]) })
    closeLists()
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
    emit(names.seek, state.videoLastDuration)
    if (!state.isPlaying) play()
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
      if (r.confirm) o.onBuy()
      return
    }
    if (out.kind === 'trial-end') {
      const r = await $api.showModal({ title: out.title, content: out.content, confirmText: out.confirmText, cancelText: '取消' })
      if (r.confirm) o.onBuy()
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

  // another course page's window (a page under this one, or over it) speaks on the same events
  const mine = () => {
    const from = messageSender()
    return !from || from === win
  }
  const onMethods = (m: VideoMethod) => mine() && videoMethods(m)
  const onTime = (e: { detail?: { currentTime?: number } }) => mine() && onVideoTimeupdate(e)

  /** Page load: the page hears its window. */
  function listen() {
    on(names.methods, onMethods)
    on(names.timeupdate, onTime)
  }

  function onHide() {
    void saveProgress()
    emit(names.stop)
    closeLists()
  }

  function onUnload() {
    void saveProgress()
    off(names.methods, onMethods)
    off(names.timeupdate, onTime)
    unloaded = true
    for (const t of [resumeTimer, proxyTimer, seekTimer, nextTimer]) clearTimeout(t)
    win?.close()
    win = null
  }

  function onResize() {
    if (state.windowShown) getAppVideoSize()
  }

  return {
    state,
    rates,
    playing,
    showPlayTip,
    windowRect,
    windowVisible,
    listen,
    prepare,
    getLessonDetail,
    getVideoSrcSuccess,
    getAppVideoSize,
    play,
    videoMethods,
    onVideoTimeupdate,
    selectDefinitionItem,
    selectPlaybackRateItem,
    videoError,
    proxySwitchChange,
    seekToLastLearnTime,
    closeLastLearn,
    closeLists,
    saveProgress,
    getNextVideoLesson,
    onHide,
    onUnload,
    onResize,
  }
}

export type CoursePlayer = ReturnType<typeof useCoursePlayer>
