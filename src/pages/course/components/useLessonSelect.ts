// Lesson choice on the course page: the sign-in gate of `intercept`, the gate
// chain and the dispatch by lesson kind, carried out with the page's dialogs,
// navigation and player. The decisions themselves live in lessonGates.
import { ref, type Ref } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { $api } from '@/common/core/pageHelpers'
import { appStore } from '@/common/base/store'
import { getToken } from '@/common/base/authToken'
import { ServerErrorCode } from '@/common/base/httpTypes'
import { courseApi, type RulePaper } from '@/api/course'
import type { UserInfo } from '@/common/base/userInfo'
import {
  needsSignIn,
  practiceTarget,
  selectLesson as runGates,
  type SelectPayload,
  type Selection,
  type Target,
} from '@/features/course/lessonGates'
import { NETWORK_TOAST, type CoursePlayer, type PlayerCourse, type PlayerLesson } from './useCoursePlayer'

export interface LessonSelectOptions {
  course: Ref<PlayerCourse | null>
  isHave: Ref<boolean>
  lessons: Ref<PlayerLesson[]>
  displayed: Readonly<Ref<PlayerLesson[]>>
  activeIndex: Ref<number>
  player: CoursePlayer
  /** The page's sign-in (`goLogin`). */
  goLogin: () => void
  /** The course's prerequisite steps; resolves true once every step passed. */
  runPlugins: () => Promise<boolean>
  /** The buy-or-join action; given the lesson that asked for it. */
  onBuy: (lesson?: PlayerLesson) => void
  /** The phone tip (`open-modal`); resolves true on confirmation. */
  confirmPhone?: (tip: string) => Promise<boolean>
  /** Page methods `intercept` may run besides "selectLesson". */
  methods?: Record<string, (payload: any) => unknown>
  showJiangyi?: Ref<boolean>
}

export interface InterceptPayload {
  methods: string
  item?: unknown
  index?: number
  showJiangyi?: boolean
  goPaperRank?: boolean
  seckillId?: number | string
}

function openTarget(t: Target): Promise<void> {
  return $api.openWin({ url: t.url, params: t.params })
}

function paperRuleFailed(text: string) {
  $api.hideLoading()
  $api.toast(text)
}

/**
 * A paper generated from the rule of a practice lesson. Resolves null when the
 * server refuses or cannot be reached; the learner is always told why.
 */
export async function getPaperByRule(
  rule: { id?: number | string } | null | undefined,
  lessonId: number | string,
): Promise<RulePaper | null> {
  const res = await courseApi._getPaperByRule(rule?.id ?? '', lessonId)
  if (res.errno === 0 && res.data) return res.data
  if (res.errno === ServerErrorCode.transport && res.errmsg === '500-fail') paperRuleFailed(NETWORK_TOAST)
  else if (res.errno === ServerErrorCode.paperRefused || res.errmsg === '题库中题目数量不够，无法创建试卷')
    paperRuleFailed(res.errmsg || '生成题目失败')
  else paperRuleFailed('生成题目失败')
  return null
}

export function useLessonSelect(o: LessonSelectOptions) {
  const lastVideoChoiceAt = ref(0)
  /** A paper was opened: the list reloads when the page shows again. */
  const isGoPaper = ref(false)

  function storedPhone(): string {
    const user = (getStorageSync<UserInfo>('userInfo') || appStore().userInfo) as UserInfo | null
    return user && typeof user === 'object' && user.phone ? String(user.phone) : ''
  }

  async function selectLesson(payload: SelectPayload<PlayerLesson>): Promise<Selection<PlayerLesson>> {
    const config = appStore().adminConfig ?? {}
    const result = await runGates(
      payload,
      {
        token: getToken(),
        needPhone: !!config.needPhone,
        needPhoneTip: String(config.needPhoneTip ?? ''),
        phone: storedPhone(),
        isHave: o.isHave.value,
        course: o.course.value ?? {},
        displayed: o.displayed.value,
        lessons: o.lessons.value,
        activeIndex: o.activeIndex.value,
        playing: !!o.player.state.playingId,
        inPlayer: o.player.state.playingId,
        playerFailed: o.player.state.failed,
        lastVideoChoiceAt: lastVideoChoiceAt.value,
        now: Date.now(),
      },
      { saveProgress: () => o.player.saveProgress(), runPlugins: o.runPlugins },
    )
    o.activeIndex.value = result.activeIndex
    lastVideoChoiceAt.value = result.lastVideoChoiceAt
    if (result.showJiangyi !== null && o.showJiangyi) o.showJiangyi.value = result.showJiangyi
    await carryOut(result, payload)
    return result
  }

  async function carryOut(result: Selection<PlayerLesson>, payload: SelectPayload<PlayerLesson>): Promise<void> {
    const v = result.verdict
    switch (v.kind) {
      case 'login':
        o.goLogin()
        return
      case 'phone': {
        const ok = o.confirmPhone ? await o.confirmPhone(v.tip) : (await $api.confirm({ content: v.tip })).confirm
        if (ok) await openTarget(v.target)
        return
      }
      case 'buy': {
        const r = await $api.showModal({ title: v.title, content: v.content, confirmText: v.confirmText })
        if (r.confirm) o.onBuy(payload.item)
        return
      }
      case 'practice-first': {
        const r = await $api.showModal({ title: v.title, content: v.content, confirmText: v.confirmText })
        if (r.confirm) void selectLesson({ item: v.lesson, index: v.index })
        return
      }
      case 'level':
        await $api.showModal({ title: v.title, content: v.content, confirmText: v.confirmText, showCancel: false })
        return
      case 'toast':
        $api.toast(v.text)
        return
      case 'play':
        // a downloaded lesson plays from the phone: it needs no request, so it plays offline too
        if (v.load && !v.lesson.downloadPath) await o.player.getLessonDetail(v.lesson.id)
        else o.player.getVideoSrcSuccess()
        return
      case 'resume':
        if (!o.player.state.isPlaying) o.player.play()
        return
      case 'live-in-page':
        await o.player.getLessonDetail(v.lesson.id)
        return
      case 'open':
        await openTarget(v.target)
        return
      case 'exam':
        isGoPaper.value = true
        // touches the lesson on the server (its learning record); the answer is not awaited
        void courseApi._touchLesson(v.lesson.id)
        await openTarget(v.target)
        return
      case 'practice':
        await openPractice(v.lesson)
        return
      case 'plugins':
      case 'none':
        return
    }
    void payload
  }

  async function openPractice(lesson: PlayerLesson) {
    $api.showLoading('请稍候')
    const res = await courseApi._getLessonDetail({ id: lesson.id })
    if (res.errno !== 0) {
      $api.hideLoading()
      o.goLogin()
      return
    }
    const detail = (res.data ?? {}) as {
      id?: number | string
      paperType?: string
      paperRule?: { id?: number | string }
      paper?: PlayerLesson['paper']
    }
    let paper = detail.paper ?? lesson.paper ?? null
    if (detail.paperType === 'paperRule') {
      const made = await getPaperByRule(detail.paperRule, detail.id ?? lesson.id)
      if (!made) return
      paper = made
    }
    $api.hideLoading()
    isGoPaper.value = true
    await openTarget(practiceTarget(lesson, paper))
  }

  /** The entry of every guarded action of the page. */
  function intercept(payload: InterceptPayload): unknown {
    const item = payload.item as PlayerLesson | undefined
    if (needsSignIn(getToken(), payload.methods, item)) {
      o.goLogin()
      return undefined
    }
    if (payload.methods === 'selectLesson') return selectLesson(payload as unknown as SelectPayload<PlayerLesson>)
    const fn = o.methods?.[payload.methods]
    return fn ? fn(payload) : undefined
  }

  return { intercept, selectLesson, isGoPaper, lastVideoChoiceAt, runPlugins: o.runPlugins }
}
