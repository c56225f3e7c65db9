// A page's video window, driven the same way by every page that plays in one
// (the course page with the events as they are, the live page with "live-"
// in front of each): the window itself and its place over the page, the
// properties it plays, the messages back from its player, the definition and
// rate lists its controls open, and its end with the page. What a page does
// with a message (progress, a resume tip, the next lesson) stays with the page,
// through `onMessage` and `onTimeupdate`. The player in the window offers a
// retry for a source that failed (so does `play`, and the same properties
// sent again) and reports a recorded stream stuck at its end as "ended";
// `state.failed` tells the page that the source in the window failed.
import { computed, nextTick, reactive } from 'vue'
import { on, off, emit } from '@/platform/events'
import { usePageEntry } from '@/platform/router'
import {
  getVideoWindow,
  eventNames,
  messageSender,
  type VideoCommand,
  type VideoMethod,
  type VideoWindowHandle,
} from '@/platform/media/video-window'
import { PLAYBACK_RATES, DEFAULT_RATE_INDEX, chooseDefinition, type DefinitionEntry } from './definitions'

/** Where the window lies, in pixels of the page. */
export interface PlayerWindowLayout {
  top: number
  left?: number
  width: number
  height: number
  /** The player's own size inside the window, sent as "setVideoStyle" (tablets). */
  content?: { width: number; height: number }
}

export interface PlayerTime {
  currentTime: number
  duration: number
}

export interface PlayerWindowOptions {
  /** Prefix of the window's event names: "" on the course page, "live-" on the live page. */
  prefix: string
  /** The window's id: "app-video" on the course page, "app-video-live" on the live page. */
  windowId: string
  /** A new source starts playing by itself (the live page); the course page waits for the learner. */
  autoPlay?: boolean
  /** Where the window goes now; asked each time it is placed. */
  layout: () => PlayerWindowLayout
  /** A message of this page's own window, after the window's state has taken it in. */
  onMessage?: (message: VideoMethod) => void
  /** A time update of this page's own window. */
  onTimeupdate?: (time: PlayerTime) => void
}

/** Properties of what the window plays. */
export interface PlayerSource {
  title: string
  srcList: DefinitionEntry[]
  isLive: boolean
}

/** A definition switch seeks back to where playback was after this long. */
export const DEFINITION_SEEK_DELAY = 2000

export function usePlayerWindow(options: PlayerWindowOptions) {
  const entry = usePageEntry() ?? null
  const names = eventNames(options.prefix)
  const state = reactive({
    /** The properties last sent. */
    title: '',
    videoSrcs: [] as DefinitionEntry[],
    isLive: false,
    isPlaying: false,
    /** The player reported an error for what it was given (it offers a retry; new properties load again). */
    failed: false,
    rateIndex: DEFAULT_RATE_INDEX,
    showCustomControls: false,
    showCoverDefinitionList: false,
    showCoverPlaybackRateList: false,
    /** The window has been shown for a source (it then stays shown). */
    windowShown: false,
    /** Last reported media time (a definition switch seeks back to it). */
    currentTime: 0,
  })
  const rates = PLAYBACK_RATES.map((r) => r)
  let win: VideoWindowHandle | null = null
  let showing: Promise<void> | null = null
  let seekTimer: ReturnType<typeof setTimeout> | undefined
  /** The page has unloaded: nothing makes the window again. */
  let closed = false

  function handle(): VideoWindowHandle {
    win ??= getVideoWindow({ id: options.windowId, prefix: options.prefix, page: entry, autoPlay: options.autoPlay })
    return win
  }

  /** Where the window lies now (the page's overlays place themselves by it). */
  const windowRect = computed(() => {
    void state.windowShown
    return win ? { ...win.state.style } : { top: 0, left: 0, width: 0, height: 0 }
  })
  /** The window shows now (shown, and its page on top). */
  const windowVisible = computed(() => state.windowShown && !!win?.visible)

  function command(c: VideoCommand) {
    emit(names.command, c)
  }

  /** Lays the window where the page wants it (`getAppVideoSize`). */
  function place() {
    if (closed) return
    const layout = options.layout()
    handle().setStyle(layout)
    if (layout.content) emit(names.style, { width: layout.content.width, height: layout.content.height })
  }

  /** Page ready: the window is made, shown once and hidden again. */
  function prepare() {
    if (closed) return
    const w = handle()
    w.show('none', 100, () => {
      if (!state.windowShown) w.hide()
    })
  }

  /**
   * Shows the window for a source the first time (over 100 ms, then placed);
   * resolves once it is shown, at once when it was already.
   */
  function showWindow(): Promise<void> {
    if (state.windowShown || closed) return Promise.resolve()
    if (showing) return showing
    const w = handle()
    showing = new Promise<void>((resolve) => {
      w.show('none', 100, () => {
        place()
        state.windowShown = true
        showing = null
        resolve()
      })
    })
    // laid out at once too, so it never shows in a corner meanwhile
    place()
    return showing
  }

  /** Sends the properties last set ("videoProps"). */
  function sendProps() {
    emit(names.props, { title: state.title, srcList: state.videoSrcs.map((e) => ({ ...e })), isLive: state.isLive })
  }

  /** What the window plays from now on; sent at once. */
  function setSource(source: PlayerSource) {
    state.title = source.title
    state.videoSrcs = source.srcList
    state.isLive = source.isLive
    state.failed = false
    sendProps()
  }

  function play() {
    command({ type: 'play' })
  }

  function pause() {
    command({ type: 'pause' })
  }

  /** Seeks the player to a position in seconds ("zq-video-seek"). */
  function seekTo(seconds: number) {
    emit(names.seek, seconds)
  }

  // ---- messages from the window ----------------------------------------------

  function closeLists() {
    state.showCustomControls = false
    state.showCoverDefinitionList = false
    state.showCoverPlaybackRateList = false
  }

  function openList(kind: 'definition' | 'rate') {
    void nextTick(() => {
      state.showCustomControls = true
      state.showCoverDefinitionList = kind === 'definition'
      state.showCoverPlaybackRateList = kind === 'rate'
    })
  }

  /** The page's answer to a message of its window (`videoMethods`). */
  function videoMethods(message: VideoMethod) {
    if (message === 'play') {
      state.isPlaying = true
      state.failed = false
    } else if (message === 'pause' || message === 'ended') state.isPlaying = false
    else if (message === 'error') {
      state.isPlaying = false
      state.failed = true
    } else if (message === 'definition') openList('definition')
    else if (message === 'playbackRate') openList('rate')
    else if (message === 'closeControlsMain') closeLists()
    options.onMessage?.(message)
  }

  /** The page's answer to a time update of its window. */
  function onVideoTimeupdate(event: { detail?: { currentTime?: number; duration?: number } }) {
    const time = { currentTime: Number(event?.detail?.currentTime) || 0, duration: Number(event?.detail?.duration) || 0 }
    state.currentTime = time.currentTime
    options.onTimeupdate?.(time)
  }

  // ---- definitions and rates ------------------------------------------------------

  /**
   * The learner chose a definition: the player pauses, the entry becomes the
   * current one and is sent, and unless the source is live or nothing has
   * played yet the player seeks back to where it was and plays on if it did.
   * Returns the chosen entry (null for an index out of the list).
   */
  function selectDefinitionItem(index: number): DefinitionEntry | null {
    const chosen = state.videoSrcs[index]
    if (!chosen) return null
    const wasPlaying = state.isPlaying
    pause()
    const at = Math.floor(state.currentTime)
    state.videoSrcs = chooseDefinition(state.videoSrcs, index)
    closeLists()
    sendProps()
    if (state.isLive || at === 0) return chosen
    clearTimeout(seekTimer)
    seekTimer = setTimeout(() => {
      command({ type: 'seek', value: at })
      if (wasPlaying) play()
    }, DEFINITION_SEEK_DELAY)
    return chosen
  }

  function selectPlaybackRateItem(index: number) {
    if (!rates[index]) return
    state.rateIndex = index
    command({ type: 'playbackRate', value: Number(rates[index]) })
    closeLists()
  }

  // ---- the page's life ------------------------------------------------------------

  // another page's window (one under this page, or over it) speaks on the same events
  const mine = () => {
    const from = messageSender()
    return !from || from === win
  }
  const onMethods = (m: VideoMethod) => mine() && videoMethods(m)
  const onTime = (e: { detail?: { currentTime?: number; duration?: number } }) => mine() && onVideoTimeupdate(e)

  /** Page load: the page hears its window. */
  function listen() {
    on(names.methods, onMethods)
    on(names.timeupdate, onTime)
  }

  /** Page hide: the player stops ("video-stop") and the lists close. */
  function onHide() {
    emit(names.stop)
    closeLists()
  }

  /** Page unload: the page's two listeners go, and the window with them. */
  function onUnload() {
    off(names.methods, onMethods)
    off(names.timeupdate, onTime)
    closed = true
    clearTimeout(seekTimer)
    win?.close()
    win = null
  }

  /** Page resize: a window already shown is placed again. */
  function onResize() {
    if (state.windowShown) place()
  }

  return {
    state,
    rates,
    names,
    windowRect,
    windowVisible,
    listen,
    prepare,
    place,
    showWindow,
    setSource,
    sendProps,
    command,
    play,
    pause,
    seekTo,
    videoMethods,
    onVideoTimeupdate,
    closeLists,
    selectDefinitionItem,
    selectPlaybackRateItem,
    onHide,
    onUnload,
    onResize,
  }
}

export type PlayerWindow = ReturnType<typeof usePlayerWindow>
