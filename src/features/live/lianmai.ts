// Co-streaming: a learner joins the host's broadcast with voice or video,
// by applying and waiting for the host's answer or by accepting the host's
// invitation. The learner's side speaks to the host through the room's chat
// ("lianmai" messages: 201 accept, 202 decline, 203 apply, 209 cancel), to the
// school's server for applications and cancellations, and on acceptance
// opens the co-streaming web page with the credentials the host's message
// brought. The host's codes (ours): 101 invites {studentId, signature,
// roomId, ctime}, 102 accepts an application (with the same credentials),
// 103 refuses it, 104 withdraws an invitation. A code for another learner,
// and an acceptance nobody waits for, change nothing; the room lets only its
// managers' "lianmai" messages through, so credentials come from them alone.
//
// Both dialogs count down on the room's timers and end with it: the waiting
// dialog from 60 s (at 0 it closes with "连麦未接通，请稍候重试", telling
// nobody), the invitation from 30 s (ours: at 0 it declines, 202).
import { reactive } from 'vue'
import type { ApiResponse } from '@/common/http'
import { isSet, looseIs } from '@/common/core/flags'
import type { PageTimers, TimerId } from '@/platform/clock'

/** The learner's codes. */
export const ACCEPT = 201
export const DECLINE = 202
export const APPLY = 203
export const CANCEL = 209
/** The host's codes (ours). */
export const HOST_INVITE = 101
export const HOST_ACCEPT = 102
export const HOST_REFUSE = 103
export const HOST_WITHDRAW = 104

/** Seconds the learner waits for the host's answer to an application. */
export const WAIT_SECONDS = 60
/** Seconds an invitation stays open before it declines itself (ours). */
export const INVITE_SECONDS = 30
export const TIMEOUT_TEXT = '连麦未接通，请稍候重试'

/** What a learner's "lianmai" message carries. */
export interface LianmaiData {
  action: number
  studentId: string
  studentName?: string
}

/** The credentials of the host's message, for the co-streaming page. */
export interface LianmaiCredentials {
  signature?: string
  roomId?: string | number
  ctime?: string | number
}

/** What co-streaming reads of the lesson. */
export interface LianmaiLesson {
  /** Sent with applications and cancellations. */
  roomId?: number | string
  /** The co-streaming page; the default page when empty. */
  lianMaiUrl?: string
  /** 1: the room co-streams (ours). */
  lianmaiSwitch?: number | string
  /** 0: voice co-streaming is not offered; on when missing. */
  allowVoiceLianmai?: number | string
  roomStatus?: number | string
}

export interface LianmaiDeps {
  timers: Pick<PageTimers, 'every' | 'stopEvery'>
  lesson(): LianmaiLesson
  /** The learner's chat identifier and the name and avatar others see. */
  userId(): string
  nick(): string
  avatar(): string
  /** Sends a "lianmai" message (`createLianmaiMessage`). */
  send(data: LianmaiData): void
  apply(roomId: number | string | undefined): Promise<ApiResponse<unknown>>
  cancel(roomId: number | string | undefined): Promise<ApiResponse<unknown>>
  /** The platform's action sheet: the tapped index, null when dismissed. */
  sheet(items: string[]): Promise<number | null>
  toast(text: string): void
  /** Opens the co-streaming page (`goCustomLink`). */
  open(url: string): void
  /** The co-streaming page when the lesson names none (a setting). */
  defaultUrl: string
}

/** Whether the room offers co-streaming now: live, with the switch on. */
export function lianmaiOffered(lesson: LianmaiLesson): boolean {
  return looseIs(lesson.lianmaiSwitch, 1) && Number(lesson.roomStatus) === 1
}

/** Voice co-streaming is offered unless the room says 0. */
export function voiceOffered(lesson: LianmaiLesson): boolean {
  return lesson.allowVoiceLianmai === undefined || lesson.allowVoiceLianmai === null || lesson.allowVoiceLianmai === ''
    ? true
    : looseIs(lesson.allowVoiceLianmai, 1)
}

/**
 * The co-streaming page's address: the page, "camera" (true or false), then
 * the credentials present and the avatar when there is one, each value
 * encoded, after "&" when the page's address has a query already.
 */
export function lianmaiAddress(base: string, useCamera: boolean, credentials: LianmaiCredentials, avatar: string): string {
  const pairs: [string, string][] = [['camera', String(useCamera)]]
  for (const key of ['signature', 'roomId', 'ctime'] as const) {
    const value = credentials[key]
    if (isSet(value)) pairs.push([key, String(value)])
  }
  if (avatar) pairs.push(['avatar', avatar])
  const query = pairs.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
  const [path, hash = ''] = base.split(/(?=#)/)
  const joined = path + (path.includes('?') ? (/[?&]$/.test(path) ? '' : '&') : '?') + query
  return joined + hash
}

export function createLianmai(deps: LianmaiDeps) {
  const state = reactive({
    showLianmaiModal: false,
    showLianmaiModalTime: 0,
    showRequestLianmaiModal: false,
    showRequestLianmaiModalTime: 0,
    /** 0 voice, 1 video. */
    requestLianmaiType: 0,
    useCamera: true,
    dataForLianmai: {} as LianmaiCredentials,
    /** An application or cancellation is on its way. */
    busy: false,
  })
  let inviteTimer: TimerId | undefined
  let waitTimer: TimerId | undefined

  const allowYuyinLianmai = () => voiceOffered(deps.lesson())

  function stopInvite(): void {
    deps.timers.stopEvery(inviteTimer)
    inviteTimer = undefined
    state.showLianmaiModal = false
  }

  function stopWait(): void {
    deps.timers.stopEvery(waitTimer)
    waitTimer = undefined
    state.showRequestLianmaiModal = false
  }

  function goLianmai(): void {
    deps.open(lianmaiAddress(deps.lesson().lianMaiUrl || deps.defaultUrl, state.useCamera, state.dataForLianmai, deps.avatar()))
  }

  async function apply(): Promise<void> {
    const voice = allowYuyinLianmai()
    const index = await deps.sheet(voice ? ['语音连麦', '视频连麦'] : ['视频连麦'])
    if (index === null || index < 0 || index > (voice ? 1 : 0)) return
    state.requestLianmaiType = voice ? index : 1
    if (state.busy) return
    state.busy = true
    let res: ApiResponse<unknown>
    try {
      res = await deps.apply(deps.lesson().roomId)
    } finally {
      state.busy = false
    }
    if (res.errno !== 0) return
    deps.send({ action: APPLY, studentId: deps.userId(), studentName: deps.nick() })
    // a second application while waiting keeps the countdown where it is
    if (!state.showRequestLianmaiModal) {
      state.showRequestLianmaiModalTime = WAIT_SECONDS
      waitTimer = deps.timers.every(1000, () => {
        state.showRequestLianmaiModalTime--
        if (state.showRequestLianmaiModalTime <= 0) void sendLianmaiMsg(CANCEL, TIMEOUT_TEXT)
      })
    }
    state.showRequestLianmaiModal = true
  }

  async function cancel(reason?: string): Promise<void> {
    stopWait()
    if (reason) return deps.toast(reason)
    if (state.busy) return
    state.busy = true
    let res: ApiResponse<unknown>
    try {
      res = await deps.cancel(deps.lesson().roomId)
    } finally {
      state.busy = false
    }
    if (res.errno !== 0) return
    deps.send({ action: CANCEL, studentId: deps.userId() })
    deps.toast('已取消申请')
  }

  /** The learner's actions: 201 accept ("sound": voice only), 202 decline ("noMsg": silently), 203 apply, 209 cancel (a text: the time-out's). */
  function sendLianmaiMsg(code: number, argument?: string): Promise<void> {
    switch (code) {
      case ACCEPT:
        stopInvite()
        deps.send({ action: ACCEPT, studentId: deps.userId() })
        state.useCamera = argument !== 'sound'
        goLianmai()
        return Promise.resolve()
      case DECLINE:
        stopInvite()
        if (argument !== 'noMsg') deps.send({ action: DECLINE, studentId: deps.userId() })
        return Promise.resolve()
      case APPLY:
        return apply()
      case CANCEL:
        return cancel(argument)
      default:
        return Promise.resolve()
    }
  }

  function credentialsOf(data: Record<string, unknown>): LianmaiCredentials {
    const out: LianmaiCredentials = {}
    if (typeof data.signature === 'string') out.signature = data.signature
    if (typeof data.roomId === 'string' || typeof data.roomId === 'number') out.roomId = data.roomId
    if (typeof data.ctime === 'string' || typeof data.ctime === 'number') out.ctime = data.ctime
    return out
  }

  /** A "lianmai" message of the host (`receiveLianmaiMsg`): its `data`. */
  function receiveLianmaiMsg(data: Record<string, unknown> | null | undefined): void {
    if (!data || String(data.studentId ?? '') !== deps.userId() || !deps.userId()) return
    const action = Number(data.action)
    if (action === HOST_INVITE) {
      state.dataForLianmai = credentialsOf(data)
      deps.timers.stopEvery(inviteTimer)
      state.showLianmaiModalTime = INVITE_SECONDS
      state.showLianmaiModal = true
      inviteTimer = deps.timers.every(1000, () => {
        state.showLianmaiModalTime--
        if (state.showLianmaiModalTime <= 0) void sendLianmaiMsg(DECLINE)
      })
    } else if (action === HOST_ACCEPT) {
      // an acceptance nobody waits for (the learner cancelled, or it timed out) opens nothing
      if (!state.showRequestLianmaiModal) return
      stopWait()
      state.dataForLianmai = credentialsOf(data)
      state.useCamera = state.requestLianmaiType === 1
      goLianmai()
    } else if (action === HOST_REFUSE) {
      if (!state.showRequestLianmaiModal) return
      stopWait()
      deps.toast('主播拒绝了你的连麦申请')
    } else if (action === HOST_WITHDRAW) {
      if (state.showLianmaiModal) void sendLianmaiMsg(DECLINE, 'noMsg')
    }
  }

  function dispose(): void {
    stopInvite()
    stopWait()
  }

  return { state, allowYuyinLianmai, sendLianmaiMsg, receiveLianmaiMsg, goLianmai, dispose }
}

export type Lianmai = ReturnType<typeof createLianmai>
