// The live room's chat client: the client of the room's kind (the own chat
// service for "zq", the cloud chat service otherwise), signing in and joining
// the room (one sign-in at a time; a request made before the room is ready
// waits for it), the arriving messages of this room, and leaving. For the
// own chat kind it also makes the service's history and system-note calls
// with the token the sign-in brought.
//
// A chat session that ends while the room is open (the service logged the
// learner out, the own client found no host) leaves the room marked lost
// (`chatLost`: the room says so) until it is ready again. The cloud chat's
// session is signed in anew here, again after RECONNECT_DELAYS while that
// fails; the own chat client signs in again by itself (its hosts, its pace)
// and reports when it is ready.
import { ref } from 'vue'
import type { ChatMessage } from '@/api/chat'
import { getRequestOrigin } from '@/common/http/origin'
import zqIm, { type ZqImFacade } from '@/sdk/tim'
import TIM from '@/platform/cloudChat'
import { EVENT, TYPES } from '@/platform/cloudChat/constants'
import type { MessageFactory } from './chatMessage'
import type { OwnHistorySource } from './chatHistory'
import type { RoomContext } from './roomContext'
import type { TimerId } from '@/platform/clock'

/** Pauses before each new sign-in while signing in again after a lost session fails; the last repeats. */
export const RECONNECT_DELAYS = [1000, 3000, 10_000, 30_000]

/** What the room drives on either chat service. */
export interface RoomChatClient extends MessageFactory {
  on(name: string, handler: (event: any) => void): void
  login(options: { userID: string; userSig: string }): Promise<unknown>
  joinGroup(options: { groupID: string; type?: string }): Promise<unknown>
  quitGroup(groupID: string): Promise<unknown>
  updateMyProfile(options: { nick?: string; avatar?: string }): Promise<unknown>
  sendMessage(message: ChatMessage): Promise<unknown>
  logout(): Promise<unknown>
}

export interface RoomClientHooks {
  /** Messages of this room arrived. */
  onMessages(messages: ChatMessage[]): void
  /** The room was joined for the first time in the room's life. */
  onFirstJoin(): void
}

export function createRoomClient(ctx: RoomContext, hooks: RoomClientHooks) {
  const zqModule = ctx.options.clients?.zq ?? zqIm
  const txModule = ctx.options.clients?.tx ?? TIM
  const sdkReady = ref(false)
  /** The room was in its chat and lost it: true until it is back. */
  const chatLost = ref(false)
  let reconnectTimer: TimerId | undefined
  let reconnectFailures = 0

  let tim: RoomChatClient | null = null
  let zqFacade: ZqImFacade | null = null
  let joinedOnce = false
  let loggingIn: Promise<boolean> | null = null
  let readyWaiters: ((joined: boolean) => void)[] = []

  const ownSource: OwnHistorySource = {
    request: (options) => zqModule.request(options),
    get HOST() {
      return zqFacade?.HOST ?? zqModule.HOST
    },
    get TOKEN() {
      return zqFacade?.TOKEN ?? ''
    },
  }

  function client(): RoomChatClient {
    if (tim) return tim
    const { SDKAppID } = ctx.credentials.value
    if (ctx.kind() === 'zq') {
      zqFacade = zqModule.create({ SDKAppID, chatroomId: ctx.roomId.value, apiHOST: getRequestOrigin() })
      tim = zqFacade
    } else {
      tim = txModule.create({ SDKAppID }) as unknown as RoomChatClient
    }
    tim.on(EVENT.SDK_READY, onSdkReadyChange)
    tim.on(EVENT.SDK_NOT_READY, onSdkReadyChange)
    tim.on(EVENT.KICKED_OUT, () => (sdkReady.value = false))
    tim.on(EVENT.MESSAGE_RECEIVED, onReceiveMessage)
    return tim
  }

  /** Signs in and joins the room; true once the room is joined. One sign-in at a time; `quiet` shows no toast on failure. */
  function sdkLogin(quiet = false): Promise<boolean> {
    if (ctx.destroyed) return Promise.resolve(false)
    if (sdkReady.value) return Promise.resolve(true)
    if (loggingIn) return loggingIn
    const { userId: userID, userSig } = ctx.credentials.value
    const attempt = new Promise<boolean>((resolve) => {
      readyWaiters.push(resolve)
      client()
        .login({ userID, userSig })
        .catch((err: { message?: string }) => {
          if (ctx.destroyed) return
          // the room says why it cannot chat; a later message tries again
          if (!quiet) ctx.toast(err?.message || '聊天服务暂时无法连接，请稍后再试')
          settleReady(false)
        })
    })
    loggingIn = attempt
    void attempt.finally(() => {
      if (loggingIn === attempt) loggingIn = null
    })
    return attempt
  }

  function settleReady(joined: boolean): void {
    const waiters = readyWaiters
    readyWaiters = []
    for (const fn of waiters) fn(joined)
  }

  function onSdkReadyChange(event: { name?: string }): void {
    if (ctx.destroyed) return
    if (event?.name === EVENT.SDK_READY) return void joinRoom()
    sdkReady.value = false
    if (!joinedOnce) return
    chatLost.value = true
    if (ctx.kind() !== 'zq') reconnect()
  }

  /** Signs the cloud chat's ended session in again, and again later while that fails. */
  function reconnect(): void {
    if (ctx.destroyed || reconnectTimer !== undefined) return
    void sdkLogin(true).then((joined) => {
      if (joined || ctx.destroyed || sdkReady.value) return
      const delay = RECONNECT_DELAYS[Math.min(reconnectFailures++, RECONNECT_DELAYS.length - 1)]
      reconnectTimer = ctx.clock.setTimeout(() => {
        reconnectTimer = undefined
        reconnect()
      }, delay)
    })
  }

  async function joinRoom(): Promise<void> {
    try {
      await client().joinGroup({ groupID: ctx.roomId.value, type: TYPES.GRP_AVCHATROOM })
    } catch (err) {
      if (!ctx.destroyed) {
        ctx.toast((err as { message?: string })?.message || '加入聊天室失败')
        settleReady(false)
      }
      return
    }
    if (ctx.destroyed) return
    joinRoomSuccess()
  }

  function joinRoomSuccess(): void {
    sdkReady.value = true
    chatLost.value = false
    reconnectFailures = 0
    ctx.clock.clearTimeout(reconnectTimer)
    reconnectTimer = undefined
    const user = ctx.userInfo.value
    void client()
      .updateMyProfile({ nick: user.nick, avatar: user.avatar })
      .catch(() => undefined)
    if (!joinedOnce) {
      joinedOnce = true
      hooks.onFirstJoin()
    }
    settleReady(true)
  }

  function onReceiveMessage(event: { data?: ChatMessage[] }): void {
    if (ctx.destroyed || !Array.isArray(event?.data)) return
    hooks.onMessages(event.data.filter((m) => m && m.to === ctx.roomId.value))
  }

  /** The own chat service's history calls, once its client exists (kind "zq"). */
  function ownHistory(): OwnHistorySource | null {
    return zqFacade ? ownSource : null
  }

  /** A system note ("share", "login") on the own chat service, with the room's token; nobody waits for it. */
  function sendOwnNote(data: Record<string, unknown>): void {
    zqModule.request({
      method: 'POST',
      url: ownSource.HOST + '/message/send',
      header: { Authorization: ownSource.TOKEN },
      data,
    })
  }

  /** quitImSdk: leave the room and sign out; nothing waits for the answers. */
  function quit(): void {
    ctx.clock.clearTimeout(reconnectTimer)
    reconnectTimer = undefined
    settleReady(false)
    const chat = tim
    tim = null
    if (chat) {
      void chat
        .quitGroup(ctx.roomId.value)
        .catch(() => undefined)
        .finally(() => chat.logout().catch(() => undefined))
    }
  }

  return { sdkReady, chatLost, client, sdkLogin, ownHistory, sendOwnNote, quit }
}

export type RoomClient = ReturnType<typeof createRoomClient>
