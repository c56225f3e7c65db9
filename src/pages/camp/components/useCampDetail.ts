// The working of the camp detail page: the camp (`campInfo`) on the product
// frame (sign-in, banners, the payment sheet, sharing), the task on show (a
// day of the calendar or a level of the strip) with its check-in button, the
// calendar's marked days, joining (free, paid, through related goods), the
// settings box with its reminder and restart, and the reloads after a
// sign-in, a payment, a group buy or a discount's end. The feed is
// `useCampFeed`; the rules are features/camp.
import { computed, ref, shallowRef, watch } from 'vue'
import { onLoad, onResize, onShow } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/device'
import { getToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'
import { useMixin } from '@/common/core/globals'
import { $api, openWin, pricesHidden } from '@/common/core/pageHelpers'
import { now } from '@/common/core/now'
import { usePageData } from '@/common/core/usePageData'
import { tellFailure } from '@/common/core/useSubmit'
import { _getAdminConfig } from '@/common/core/adminConfig'
import {
  _getCampCalendar,
  _getCampDetail,
  _getCampSchedule,
  _resetCamp,
  campSettingOn,
  CAMP_ROUTES,
  isContentTask,
  type CampDetail,
  type CampRelatedGoods,
  type CampSchedule,
} from '@/api/camp'
import { useProductPage } from '@/features/commerce/useProductPage'
import { goProduct } from '@/features/commerce/navigation'
import type { ModalProHandle } from '@/features/prerequisites/prerequisiteSteps'
import { useCampJoin } from './useCampJoin'
import { campShareInfo, footerButton, taskButton, type FooterButton } from '@/features/camp/campRules'
import { dayText } from '@/features/camp/calendar'

export function useCampDetail() {
  const { themeColor, singleColor, BI } = useMixin()
  const store = appStore()
  const campId = ref('')
  const pageParams = ref<Record<string, string>>({})
  const token = ref(getToken())
  const signedIn = computed(() => !!token.value)
  const isIos = getSystemInfoSync().platform === 'ios'
  const mediaWidth = ref(getSystemInfoSync().windowWidth)
  onResize((e) => (mediaWidth.value = e.size.windowWidth))

  // ---- the camp -------------------------------------------------------------------
  let firstAnswer = true
  const detail = usePageData<CampDetail>({
    fetch: () => _getCampDetail(campId.value),
    onData: (camp) => {
      token.value = getToken()
      if (firstAnswer) openAtCurrentTask(camp)
      firstAnswer = false
      if (camp.type === 'date') void schedule.load()
      // the marked days of the months asked for so far, as they now are
      for (const month of Object.keys(signDays.value)) void loadMonth(month, true)
    },
  })
  const campInfo = computed(() => detail.data.value ?? null)
  const joined = computed(() => Number(campInfo.value?.haveJoin) === 1)
  const vipJoined = computed(() => joined.value && campInfo.value?.joinType === 'vip')

  const frame = useProductPage({
    type: 'camp',
    host: 'camp',
    product: campInfo,
    isHave: joined,
    pageParams,
    reload: () => void reload(),
    buy: (choice) => joinBefore(choice),
    onLogin: () => loginSuccess(),
    share: { info: () => campShareInfo(campInfo.value, store.userInfo) },
    payment: true,
  })

  /** The school's switches of the head's counts (each on while the school set nothing). */
  const campSettings = shallowRef<Record<string, unknown> | null>(null)
  void _getAdminConfig().then((config) => (campSettings.value = (config?.campSettings as Record<string, unknown>) ?? null))
  const showUserCount = computed(() => campSettingOn(campSettings.value, 'detailShowUserCount'))
  const showTodayUserCount = computed(() => campSettingOn(campSettings.value, 'detailShowTodayUserCount'))

  // ---- the task on show ----------------------------------------------------------------
  /** Today on the device's calendar (the injectable clock). */
  const today = ref(dayText(new Date(now())))
  const selectedDay = ref(today.value)
  const selectIndex = ref(0)
  /** The level strip scrolls the task on show into view (its element id "sequence" + n). */
  const scrollTarget = ref('')

  const schedule = usePageData<CampSchedule | null, CampSchedule | null>({
    fetch: () => _getCampSchedule(campId.value, { date: selectedDay.value }),
    pick: (res) => (res.errno === 0 ? (res.data ?? null) : undefined),
  })

  const scheduleList = computed(() => campInfo.value?.scheduleList ?? [])
  const selectSchedule = computed<CampSchedule | null>(() => {
    const type = campInfo.value?.type
    if (type === 'pass') return scheduleList.value[selectIndex.value] ?? null
    if (type === 'date') return schedule.data.value ?? null
    return null
  })
  /** The task box has loaded. */
  const todayBool = computed(() => (campInfo.value?.type === 'date' ? schedule.loaded.value : !!campInfo.value))
  const todayBoxBool = computed(() => !!selectSchedule.value)

  function openAtCurrentTask(camp: CampDetail): void {
    if (camp.type !== 'pass') return
    const list = camp.scheduleList ?? []
    const at = list.findIndex((t) => t.id === camp.currentScheduleId)
    selectIndex.value = Math.max(0, at)
    const task = list[selectIndex.value]
    if (task) scrollTarget.value = 'sequence' + task.sequence
  }

  function selectedChange(e: { date: string }): void {
    if (!e?.date || e.date === selectedDay.value) return
    selectedDay.value = e.date
    void schedule.load()
  }

  function selectScheduleEvent(_task: CampSchedule, index: number): void {
    selectIndex.value = index
  }

  const button = computed(() =>
    selectSchedule.value
      ? taskButton(selectSchedule.value, { signedIn: signedIn.value, joined: joined.value, theme: themeColor.value || singleColor.value })
      : null,
  )

  /** The check-in button: signs in, joins, or opens the task (the composer, the question page). */
  function signTodayEvent(task: CampSchedule | null): void {
    const b = button.value
    if (!task || !b) return
    if (b.action === 'login') return frame.goLogin()
    if (b.action === 'join') return frame.intercept(() => joinBefore())
    if (b.action === 'none') return
    const camp = campInfo.value
    if (!camp) return
    if (isContentTask(task)) {
      void openWin({ url: CAMP_ROUTES.question, params: { campId: camp.id, scheduleId: task.id } })
      return
    }
    void openWin({
      url: CAMP_ROUTES.questions,
      params: {
        type: 'paper',
        subType: b.action === 'review' ? 'analysis' : 'common',
        pid: task.paperId,
        campId: camp.id,
        scheduleId: task.id,
      },
    })
  }

  /** A question task's wrong questions or favourites, in the question page. */
  function goQuestion(task: CampSchedule, kind: 'wrong' | 'fav'): void {
    frame.intercept(() =>
      openWin({
        url: CAMP_ROUTES.questions,
        params: {
          type: 'practice',
          subType: kind === 'wrong' ? 'wrong' : 'favorite',
          qid: task.qBankId,
          campId: campInfo.value?.id,
          scheduleId: task.id,
        },
      }),
    )
  }

  function goQuestionList(): void {
    const task = selectSchedule.value
    if (task) void openWin({ url: CAMP_ROUTES.questionList, params: { campId: campInfo.value?.id, scheduleId: task.id } })
  }

  // ---- the calendar -------------------------------------------------------------------------
  const calenderWeekMode = ref(true)
  /** The days the learner checked in, by month (each month on show asks once). */
  const signDays = ref<Record<string, string[]>>({})
  const dotList = computed(() => Object.values(signDays.value).flat())

  async function loadMonth(month: string, again = false): Promise<void> {
    if (!again && signDays.value[month]) return
    signDays.value = { ...signDays.value, [month]: signDays.value[month] ?? [] }
    if (campInfo.value?.type !== 'date') return
    const res = await _getCampCalendar(campId.value, month)
    if (res.errno === 0 && res.data) signDays.value = { ...signDays.value, [month]: res.data.signDays ?? [] }
  }

  function openCalender(weekMode: boolean): void {
    calenderWeekMode.value = weekMode
  }

  // ---- joining --------------------------------------------------------------------
  /** The prerequisite dialog, mounted by the page when first asked for. */
  let modalPro: () => Promise<ModalProHandle | null> = () => Promise.resolve(null)
  const goodsBuyBool = ref(false)
  const goodsBuySelect = ref<CampRelatedGoods | null>(null)
  const goodsBuyArr = computed(() => campInfo.value?.relate_goods ?? [])

  const { joinBefore } = useCampJoin({
    frame,
    camp: campInfo,
    joined,
    reload,
    modalPro: () => modalPro(),
    onRelated: () => (goodsBuyBool.value = true),
  })

  function goodsBuyModal(): void {
    goodsBuyBool.value = false
  }

  /** A related goods picked: its own page sells it. */
  function goodsBuyEvent(item: CampRelatedGoods): void {
    goodsBuySelect.value = item
    goodsBuyBool.value = false
    void goProduct({ id: item.goodsId, goodsType: item.goodsType })
  }

  /** The join footer's one button, as the table of features/camp says. */
  const footer = computed<FooterButton | null>(() =>
    campInfo.value
      ? footerButton(campInfo.value, {
          flags: frame.flags.value,
          showActivity: frame.showActivity.value,
          pricesHidden: pricesHidden(),
          BI: BI.value,
        })
      : null,
  )

  function footerTap(kind: FooterButton['kind']): void {
    if (kind === 'tuan') return frame.goPinTuan()
    if (kind === 'cut') return frame.goKanjia()
    if (kind === 'hidden') return frame.iosTip()
    joinBefore()
  }

  // ---- the settings box --------------------------------------------------------------------
  const settingBool = ref(false)
  const noticeOpen = ref(false)
  const isHaveSetting = computed(() => joined.value)

  function settingBoxEvent(): void {
    settingBool.value = !settingBool.value
  }

  function settingItem(item: 'notice'): void {
    if (item !== 'notice') return
    settingBool.value = false
    noticeOpen.value = true
  }

  async function resetCamp(): Promise<void> {
    settingBool.value = false
    const camp = campInfo.value
    if (!camp) return
    const answer = await $api.confirm({ content: '重新开始后，已完成的任务不再计入进度，确定重新开始吗？' })
    if (!answer.confirm) return
    await frame.submit(async () => {
      const res = tellFailure(await _resetCamp(camp.id))
      if (frame.loginIfExpired(res)) return
      if (res.errno === 0) {
        $api.toast('已重新开始')
        await reload()
      }
    })
  }

  // ---- loading ----------------------------------------------------------------------------
  /** The camp again (its join state, promotions and task states), with the task on show. */
  async function reload(): Promise<void> {
    await detail.load()
    onReloaded.forEach((fn) => fn())
  }

  const onReloaded: (() => void)[] = []

  function loginSuccess(): void {
    token.value = getToken()
    void reload()
  }

  function goRecommendResource(item: { id: number; goodsType: string }): void {
    void goProduct(item)
  }

  let shown = false
  onShow(() => {
    // back from a check-in or a purchase: the task states and the feed as they now are
    if (shown && campInfo.value) void reload()
    shown = true
  })

  onLoad((options) => {
    pageParams.value = options as Record<string, string>
    campId.value = String(options.id ?? '')
    if (!campId.value) {
      $api.error('缺少参数id')
      detail.markMissing()
      return
    }
    void detail.load()
    // the learner's own check-ins are told by the learner's record: a sign-in kept without one reads it
    if (getToken() && !store.userInfo?.id) void import('@/features/account/signIn').then((m) => m.refreshUserInfo())
  })

  watch(
    () => store.userInfo?.id,
    () => (token.value = getToken()),
  )

  return {
    campId,
    pageParams,
    token,
    signedIn,
    isIos,
    mediaWidth,
    detail,
    campInfo,
    joined,
    vipJoined,
    frame,
    showUserCount,
    showTodayUserCount,
    today,
    selectedDay,
    selectIndex,
    scrollTarget,
    schedule,
    scheduleList,
    selectSchedule,
    todayBool,
    todayBoxBool,
    button,
    selectedChange,
    selectScheduleEvent,
    signTodayEvent,
    goQuestion,
    goQuestionList,
    calenderWeekMode,
    dotList,
    loadMonth,
    openCalender,
    /** The page hands in how its prerequisite dialog is reached. */
    useModalPro: (get: () => Promise<ModalProHandle | null>) => (modalPro = get),
    goodsBuyBool,
    goodsBuySelect,
    goodsBuyArr,
    joinBefore,
    goodsBuyModal,
    goodsBuyEvent,
    footer,
    footerTap,
    settingBool,
    noticeOpen,
    isHaveSetting,
    settingBoxEvent,
    settingItem,
    resetCamp,
    reload,
    onReloaded,
    loginSuccess,
    goRecommendResource,
  }
}

export type CampDetailPage = ReturnType<typeof useCampDetail>
