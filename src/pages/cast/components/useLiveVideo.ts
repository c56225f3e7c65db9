// The live page's video window: the one source an applied record yields,
// handed to the window through the player-window seam with the "live-" events;
// the window's place on phones and tablets; the recording's position, kept per
// room, and the resume tip that offers it back; the rate list of recordings.
import { computed, reactive } from 'vue'
import { getSystemInfoSync } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { PageTimers } from '@/platform/clock'
import { globals } from '@/common/core/globals'
import { usePlayerWindow, type PlayerSource } from '@/features/player/usePlayerWindow'
import { livePlacement } from '@/features/live/windowPlacement'
import { createPositionRule, positionKey, resumeTipUp, storedPosition } from '@/features/live/position'

export const LIVE_WINDOW_ID = 'app-video-live'
export const LIVE_EVENT_PREFIX = 'live-'

/** The properties go this long after the window's first show has completed. */
const FIRST_PROPS_DELAY = 50
const RESUME_TIP_DELAY = 1000
const RESIZE_DELAY = 100
const WARM_UP_REPLAY_DELAY = 50

export interface LiveVideoOptions {
  timers: PageTimers
  /** The room id of the page (the position is kept under it). */
  roomId: () => string
  /** The room's title, the window's title. */
  title: () => string
  /** A recording has been applied: its positions are kept. */
  isRecord: () => boolean
  /** The window plays the room's warm-up video. */
  isWarmUp: () => boolean
  /** The room folded the player area: the window folds with it. */
  folded?: () => boolean
}

export function useLiveVideo(o: LiveVideoOptions) {
  const state = reactive({
    /** Seconds of the recording played, from the window's time updates. */
    currentLessonPlayTime: 0,
    /** The stored position offered by the resume tip. */
    videoLastDuration: 0,
    showLastLearn: false,
    /** At load: the pixels of 750 responsive units and of the window's width. */
    appLoadWidth: 0,
    pageLoadWidth: 0,
  })
  const positionRule = createPositionRule()

  const player = usePlayerWindow({
    prefix: LIVE_EVENT_PREFIX,
    windowId: LIVE_WINDOW_ID,
    autoPlay: true,
    layout: placement,
    onMessage: (message) => {
      // a pause closes the resume tip
      if (message === 'pause') state.showLastLearn = false
      else if (message === 'ended') videoEnded()
    },
    onTimeupdate: (time) => videoTimeupdate(time.currentTime),
  })

  /** Where the window goes now (`getAppVideoSize`): under the navigation bar, by the device's width. */
  function placement() {
    const width = getSystemInfoSync().windowWidth
    const placed = livePlacement({
      isTablet: globals.$isIpad,
      windowWidth: width,
      headerHeight: globals.$statusBar + globals.$customBar - 1,
      appLoadWidth: state.appLoadWidth || width,
      pageLoadWidth: state.pageLoadWidth || width,
      folded: o.folded?.() ?? false,
    })
    return { ...placed.style, content: placed.content }
  }

  /** Page load: the page's width is noted for the window's size, and the page hears its window. */
  function load() {
    const width = getSystemInfoSync().windowWidth
    // the page's responsive units span the window's width here
    state.appLoadWidth = width
    state.pageLoadWidth = width
    player.listen()
  }

  /** The latest source while the first show is under way. */
  let pending: PlayerSource | null = null
  let showing = false

  function send(source: PlayerSource) {
    if (player.state.windowShown) {
      pending = null
      player.setSource(source)
      return
    }
    pending = source
    if (showing) return
    showing = true
    void player.showWindow().then(() =>
      o.timers.later(FIRST_PROPS_DELAY, () => {
        if (pending) player.setSource(pending)
        pending = null
      }),
    )
  }

  /** What the window plays from now on: the one source of an applied record (`createVideo`). */
  function createVideo(src: string, isLive: boolean) {
    send({ title: o.title(), srcList: [{ src, text: '高清', current: true }], isLive })
  }

  /**
   * An application yielded no video (the host stopped): a window that shows
   * (or is about to) is emptied, so the page's cover beneath it can be seen.
   */
  function clearVideo() {
    if (player.state.windowShown || showing) send({ title: o.title(), srcList: [], isLive: false })
  }

  /** A recording was applied: its stored position, and the tip a moment later when it is worth offering. */
  function readPosition(): number {
    state.videoLastDuration = storedPosition(getStorageSync(positionKey(o.roomId())))
    return state.videoLastDuration
  }

  function armResumeTip() {
    o.timers.later(RESUME_TIP_DELAY, () => (state.showLastLearn = true))
  }

  function videoTimeupdate(currentTime: number) {
    if (!o.isRecord()) return
    state.currentLessonPlayTime = currentTime
    const seconds = positionRule(currentTime)
    if (seconds === null) return
    try {
      setStorageSync(positionKey(o.roomId()), seconds)
    } catch {
      // kept again at the next step of 5 seconds
    }
  }

  /** The warm-up video plays again until the broadcast starts; a recording played to its end starts from 0 next time. */
  function videoEnded() {
    if (o.isWarmUp()) o.timers.later(WARM_UP_REPLAY_DELAY, () => player.play())
    else if (o.isRecord()) {
      try {
        setStorageSync(positionKey(o.roomId()), 0)
      } catch {
        // the resume tip offers the end once more
      }
    }
  }

  const showPlayTip = computed(() => resumeTipUp(state.showLastLearn, player.state.isPlaying, state.currentLessonPlayTime))

  function seekToLastLearnTime() {
    state.showLastLearn = false
    player.seekTo(state.videoLastDuration)
  }

  function closeLastLearn() {
    state.showLastLearn = false
  }

  /** The rate list of recordings: the button and the list of the page's overlay. */
  const activeRate = computed(() => player.rates[player.state.rateIndex] + 'x')
  const rateListOpen = computed(() => player.state.showCustomControls && player.state.showCoverPlaybackRateList)

  function openRates() {
    player.videoMethods('playbackRate')
  }

  function closeRates() {
    player.videoMethods('closeControlsMain')
  }

  function onResize() {
    if (player.state.windowShown) o.timers.later(RESIZE_DELAY, () => player.onResize())
  }

  /** The player area folded or unfolded: a window that shows takes its new place at once. */
  function fold() {
    if (player.state.windowShown) player.place()
  }

  return {
    state,
    player,
    load,
    createVideo,
    clearVideo,
    readPosition,
    armResumeTip,
    videoTimeupdate,
    showPlayTip,
    seekToLastLearnTime,
    closeLastLearn,
    activeRate,
    rateListOpen,
    openRates,
    closeRates,
    selectPlaybackRateItem: player.selectPlaybackRateItem,
    onHide: player.onHide,
    onUnload: player.onUnload,
    onResize,
    fold,
  }
}

export type LiveVideo = ReturnType<typeof useLiveVideo>
