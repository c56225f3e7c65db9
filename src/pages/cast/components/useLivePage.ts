// The live page's core: it reads the address, loads the room record and
// applies it step by step (features/live/applyRecord.ts), answers failures and
// sign-in, runs the report beat and the host's push signals, and keeps the
// page's listeners of the app-wide events for its own life. The video window
// is `useLiveVideo`; the page's template draws what this holds.
import { computed, reactive, ref, toRaw } from 'vue'
import { on, off, emit } from '@/platform/events'
import { getDeviceId } from '@/platform/device'
import { onHide, onLoad, onPageEvent, onResize, onShow, onUnload } from '@/platform/router'
import { pageTimers, type PageTimers } from '@/platform/clock'
import { getToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'
import { $api } from '@/common/core/pageHelpers'
import { settings } from '@/settings'
import type { ApiResponse } from '@/common/http'
import { liveApi, type LiveGoodsRef, type LiveLesson } from '@/api/live'
import { inSinglePageScene, SINGLE_PAGE_TIP, useLogin, type LoginPanel } from '@/features/account/useLogin'
import { applyLiveAnswer, emptyLivePage, liveFailure, withStatus, type ApplyEffects, type LivePageState } from '@/features/live/applyRecord'
import {
  DEFAULT_VIDEO_FORMAT,
  hasRoomId,
  isMaster,
  liveTabs,
  markExplained,
  ownChatCopy,
  readLiveAddress,
  userRole,
  warmImgSource,
  warmVideoSrc,
  type LiveTabType,
} from '@/features/live/room'
import { isExplaining } from '@/features/live/liveCommerce'
import { createReporter, pointsDelay, reportPeriod, type ReportOutcome } from '@/features/live/reportBeat'
import { createPushSignals } from '@/features/live/pushSignals'
import { useLiveVideo } from './useLiveVideo'
import { useLiveCommerce } from './useLiveCommerce'

/** What the page reaches of its custom dialog `modal-custom`. */
export interface CustomDialog {
  open(options: {
    title?: string
    content?: string
    showCancel?: boolean
    confirmText?: string
    onMask?: boolean
    success?: (r: { confirm: boolean }) => void
  }): void
}

const GOODS_ANNOUNCE_DELAY = 1000
const RELOAD_AFTER_SIGN_IN = 500

export interface LivePageOptions {
  /** The page's timers; a fake clock's in tests. */
  timers?: PageTimers
}

export function useLivePage(options: LivePageOptions = {}) {
  const timers = options.timers ?? pageTimers()
  const page = reactive<
    LivePageState & { lessonId: string; optionsHasBeenLoaded: boolean; isOnHide: boolean; realMemberCount: number; isShowThumb: boolean }
  >({
    ...emptyLivePage(readLiveAddress({})),
    lessonId: '',
    optionsHasBeenLoaded: false,
    isOnHide: false,
    realMemberCount: 0,
    isShowThumb: true,
  })
  let unloaded = false

  const login = ref<LoginPanel | null>(null)
  const modalCustom = ref<CustomDialog | null>(null)
  const signIn = useLogin(login, loginSuccess)

  const video = useLiveVideo({
    timers,
    roomId: () => page.lessonId,
    title: () => page.lesson.name ?? '',
    isRecord: () => page.isRecord,
    isWarmUp: () => page.roomStatus === 0 && !!page.videoSrc && page.videoSrc === warmVideoSrc(page.lesson),
    folded: () => !page.isShowThumb,
  })

  const commerce = useLiveCommerce({
    page,
    timers,
    goLogin,
    reload: () => void getLessonDetail(),
    reapply: () => applyHeld(),
    openTab: tabChange,
  })

  // ---- derived values ------------------------------------------------------------

  const loaded = computed(() => !!page.lesson.id)
  /** The record could not be loaded and none is held: the page offers to load it again. */
  const loadFailed = ref(false)
  const role = computed(() => userRole(page.lesson))
  const master = computed(() => isMaster(page.lesson))
  const tabs = computed(() => liveTabs(page.lesson, page.trueLessonId))
  /** The record for a room on the platform's own chat service. */
  const lesson2 = computed(() => ownChatCopy(page.lesson))
  const warmImgSrc = computed(() => {
    const src = warmImgSource(page.lesson)
    return src ? $api.formatImageUrl(src, 800, 450, 1) : ''
  })
  /** The poster of the player area. */
  const liveThumb = computed(() => $api.formatImageUrl(warmImgSrc.value || page.lesson.originPicture || '', 800, 450, 1))

  // ---- the report beat -------------------------------------------------------------

  const reporter = createReporter({
    timers,
    facts: () => ({
      record: page.lesson,
      roomStatus: page.roomStatus,
      currentTime: video.state.currentLessonPlayTime,
      isMaster: master.value,
    }),
    readDeviceId: getDeviceId,
    send: liveApi._liveReport,
    onOutcome: takeReport,
  })

  function takeReport(outcome: ReportOutcome) {
    if (outcome.pv) page.lesson.pv = outcome.pv
    if (outcome.pvShow) page.lesson.pvShow = outcome.pvShow
    if (outcome.realMemberCount !== undefined) page.realMemberCount = outcome.realMemberCount
    if (outcome.otherDevice) {
      modalCustom.value?.open({
        title: '登录提示',
        content: '您已在其他设备登录，如需继续观看，请重新登录',
        showCancel: false,
        confirmText: '立即登录',
        onMask: false,
        success: (r) => r.confirm && goLogin(),
      })
    }
  }

  // ---- applying a record -------------------------------------------------------------

  const effects: ApplyEffects = {
    token: getToken,
    stopBeat: () => reporter.stop(),
    startBeat: () => reporter.start(reportPeriod(page.lesson.reportTime)),
    fail: onFailure,
    recordInvite: () => void commerce.recordInviteNo(),
    runPrerequisites: () => commerce.interceptPlugin('beforeLearn'),
    // a moment later, only what is still explained then: a newer explanation heard meanwhile
    // (the host's own tap, the chat) is not taken back by the record's older one
    announceGoods: (entries) =>
      timers.later(GOODS_ANNOUNCE_DELAY, () => {
        const still = entries.filter((e) => page.goods.some((g) => String(g.goodsId) === String(e.goodsId) && isExplaining(g)))
        for (const e of still) emit('live-sendGoods', { id: e.goodsId, introduceState: 1, type: e.goodsType })
      }),
    readPosition: video.readPosition,
    armResumeTip: video.armResumeTip,
    video: (src, isLive) => (src ? video.createVideo(src, isLive) : video.clearVideo()),
    hasUserId: () => !!appStore().userInfo?.id,
    schedulePoints: () => timers.later(pointsDelay(timers.clock.random()), () => void liveApi._createPointCache()),
    builtInLine: settings.liveBackupOrigin,
  }

  /** Applies an answer of the record (`getLessonDetailSuccess`): a load's, or a copy of the held record. */
  function getLessonDetailSuccess(answer: ApiResponse<LiveLesson>) {
    if (unloaded) return
    applyLiveAnswer(answer, page, effects)
  }

  function onFailure(answer: ApiResponse<LiveLesson>) {
    const failure = liveFailure(answer)
    if (failure.kind === 'error' && !page.lesson.id) loadFailed.value = true
    if (failure.kind === 'login') {
      goLogin()
      return
    }
    if (failure.kind === 'course') {
      void $api
        .showModal({ title: '提示', content: '无访问权限，请购买课程', showCancel: false, confirmText: '知道了', confirmColor: '#333' })
        .then((r) => {
          if (r.confirm && !unloaded)
            void $api.openWin({ url: '/pages/course/index', params: { id: failure.courseId }, type: 'redirectTo' })
        })
      return
    }
    void $api.showModal({ title: '出错啦！', content: failure.text, showCancel: false, confirmText: '知道了', confirmColor: '#333' })
  }

  /** Loads the record and applies it (`getLessonDetail`). */
  async function getLessonDetail() {
    if (!hasRoomId(page.lessonId)) return
    page.videoSrc = ''
    loadFailed.value = false
    $api.showLoading('拼命加载中...')
    const videoFormat = page.address.videoFormat || DEFAULT_VIDEO_FORMAT
    // the address's own format, shown as it stands (the dialog shows plain text)
    if (page.address.videoFormat) void $api.alert(page.address.videoFormat)
    const res = await liveApi._getStreamInfo({ id: page.lessonId, lessonId: page.trueLessonId, videoFormat })
    $api.hideLoading()
    getLessonDetailSuccess(res)
  }

  /** Applies the held record again, in another status (the push signals) or as it is (show). */
  function applyHeld(roomStatus?: number) {
    const held = toRaw(page.lesson)
    getLessonDetailSuccess(roomStatus === undefined ? { errno: 0, errmsg: '', data: { ...held } } : withStatus(held, roomStatus))
  }

  const signals = createPushSignals({ timers, record: () => page.lesson, applyStatus: applyHeld, reload: () => void getLessonDetail() })

  // ---- sign-in and navigation --------------------------------------------------------

  function goLogin(disabledClickMask = false) {
    if (!inSinglePageScene()) page.isLogin = false
    signIn.goLogin(disabledClickMask)
  }

  function loginSuccess() {
    timers.later(RELOAD_AFTER_SIGN_IN, () => void getLessonDetail())
  }

  function goUser() {
    if (inSinglePageScene()) {
      $api.toast(SINGLE_PAGE_TIP)
      return
    }
    void $api.goCustomLink(page.lesson.userUrl || '/pages/index?tabType=user')
  }

  /** Opens a tab ("user" is the navigation bar's user icon); false when the tab list does not hold it. */
  function tabChange(type: LiveTabType | 'user'): boolean {
    if (type === 'user') {
      goUser()
      return true
    }
    if (!tabs.value.some((t) => t.type === type)) return false
    page.activeTabType = type
    return true
  }

  /** The live room closes or opens the player area (its `closeThumb`); the window goes with it. */
  function closeThumb() {
    page.isShowThumb = !page.isShowThumb
    video.fold()
  }

  // ---- app-wide events and the page's life --------------------------------------------

  const onSendGoods = (payload: { id?: unknown; introduceState?: unknown }) => {
    if (page.goods.length) page.goods = markExplained(page.goods, payload ?? {}) as LiveGoodsRef[]
  }
  const onReload = () => void getLessonDetail()
  const onFudai = (payload: { id?: unknown; endTime?: unknown }) => {
    page.lesson.joiningFuku = { fukuId: payload?.id, endTime: payload?.endTime }
  }
  // only this page's own handlers: a live page opened over this one keeps its own
  const listeners: [string, (...args: any[]) => void][] = [
    ['live-sendGoods', onSendGoods],
    ['live-getLessonDetail', onReload],
    ['updateFudai', onFudai],
  ]

  onLoad((query) => {
    page.address = readLiveAddress(query)
    page.lessonId = page.address.id
    page.trueLessonId = page.address.lid
    page.lineIndex = page.address.bl ?? 0
    page.inviteNo = page.address.inviteNo
    page.optionsHasBeenLoaded = true
    void getLessonDetail()
    video.load()
    for (const [name, fn] of listeners) on(name, fn)
  })

  onShow(() => {
    if (page.isOnHide && page.lesson.id) applyHeld()
    page.isOnHide = false
    commerce.onShow()
  })

  onHide(() => {
    page.isOnHide = true
    video.onHide()
  })

  onResize(() => video.onResize())

  onPageEvent((name, payload) => {
    if (name === 'paymented' && payload?.type === 'room') void getLessonDetail()
    commerce.onPageEvent(name, payload)
  })

  onUnload(() => {
    unloaded = true
    for (const [name, fn] of listeners) off(name, fn)
    reporter.leave()
    timers.dispose()
    video.onUnload()
  })

  return {
    page,
    login,
    modalCustom,
    video,
    loaded,
    loadFailed,
    /** Loads the record again after a failure. */
    retry: () => void getLessonDetail(),
    role,
    master,
    tabs,
    lesson2,
    liveThumb,
    signals,
    getLessonDetail,
    getLessonDetailSuccess,
    goLogin,
    loginSuccess,
    goUser,
    tabChange,
    closeThumb,
    applyHeld,
    commerce,
  }
}

export type LivePage = ReturnType<typeof useLivePage>
