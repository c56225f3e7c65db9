// The live room's chat: the chat client of the room's kind, its history, the
// message wall and the other lists, sending and saving. The room component
// draws it and scrolls the wall; this keeps the rules.
//
// Kinds: "zq" chats on the own chat service (history from that service, no
// echo: a sent message comes back from it); "tx" on the cloud chat service
// (history from the school's saved chat, a sent message shows at once, every
// request is mirrored to the page's hidden own-chat room); no kind (the audio
// live page) on the cloud chat service like "tx", without the mirror, and a
// sent message shows once the service took it.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ChatLesson, ChatMessage, ChatQuote, ImType, MessageRequest, SystemAction } from '@/api/chat'
import { _getForbidWords, _getRoomMember, _saveChatMessage, type ChatSaveBody } from '@/api/livechat'
import { appStore } from '@/common/base/store'
import { getRequestOrigin } from '@/common/http/origin'
import zqIm, { MUTED_ERROR, type ZqIm, type ZqImFacade } from '@/sdk/tim'
import TIM, { type CloudChatModule } from '@/platform/cloudChat'
import { EVENT, TYPES } from '@/platform/cloudChat/constants'
import { emit as emitAppEvent } from '@/platform/events'
import { ui } from '@/platform/ui'
import { systemClock, type Clock, type TimerId } from '@/platform/clock'
import { buildChatMessage, savedChatMessage, systemChatRecord, systemSendBody, type MessageFactory } from './chatMessage'
import { historyPage, historyRoom, LEARNER_ROLES, MANAGER_ROLES, type HistoryQuery, type OwnHistorySource } from './chatHistory'
import { createMessageWall, type WallChange } from './messageWall'
import { routeMessage, type LaterPlace, type PageSignal } from './messageRouting'
import { createSaveQueue, type SaveQueue } from './saveQueue'
import {
  chatCredentials,
  findForbiddenWord,
  isInputDisabled,
  isMasterRole,
  isOpenUserMsgOnWall,
  keepsChat,
  roomRole,
  roomUserView,
  type ForbidWord,
} from './roomRules'

export const MEMBER_PERIOD = 30_000
export const LIKE_TICK = 300
const DANMU_KEEP = 50
const QUESTION_KEEP = 30
/** Pages read back at most at one reach of a list's top, while they bring nothing to show. */
const HISTORY_SKIP = 5

/** The oldest row of the last page read, and the list's first message right after it went in. */
interface PageCursor {
  before: string | number
  first: string
}

/** The answer to "your send is refused while muted". */
export const MUTED_TEXT = MUTED_ERROR.message

/** What became of a request to send. */
export type SendResult = 'sent' | 'blocked' | 'failed' | 'nothing'

/** What the room drives on either chat service. */
interface RoomChatClient extends MessageFactory {
  on(name: string, handler: (event: any) => void): void
  login(options: { userID: string; userSig: string }): Promise<unknown>
  joinGroup(options: { groupID: string; type?: string }): Promise<unknown>
  quitGroup(groupID: string): Promise<unknown>
  updateMyProfile(options: { nick?: string; avatar?: string }): Promise<unknown>
  sendMessage(message: ChatMessage): Promise<unknown>
  logout(): Promise<unknown>
}

export interface LiveRoomOptions {
  lesson: () => ChatLesson
  imType: () => ImType | undefined
  /** The request about to be built, for the page's hidden own-chat room (kind "tx"). */
  onBackup?: (request: MessageRequest) => void
  /** A manager's push signal or goods change, for the page. */
  onSignal?: (signal: PageSignal) => void
  /** The wall changed: the room scrolls. */
  onWallChange?: (list: readonly ChatMessage[], change: WallChange) => void
  /** The like button of the room, when it has one. */
  likeButton?: () => { handleClick(): void } | null | undefined
  /** The places that come later (gifts, votes, lucky bags, co-streaming, the shop); each does nothing yet. */
  later?: Partial<Record<LaterPlace, (message: ChatMessage) => void>>
  /** A room nobody sees (the page's hidden own-chat room): it tells the learner nothing. */
  quiet?: boolean
  clock?: Omit<Clock, 'random'>
  clients?: { zq?: ZqIm; tx?: CloudChatModule }
}

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export function useLiveRoom(o: LiveRoomOptions) {
  const clock = o.clock ?? systemClock
  const zqModule = o.clients?.zq ?? zqIm
  const txModule = o.clients?.tx ?? TIM
  const lesson = () => o.lesson() ?? {}
  const kind = () => o.imType()

  const store = appStore()
  const toast = (title: string) => {
    if (!o.quiet) ui.showToast({ title, icon: 'none' })
  }
  const credentials = computed(() => chatCredentials(lesson()))
  const roomId = computed(() => credentials.value.roomId)
  const userId = computed(() => credentials.value.userId)
  const userRole = computed(() => roomRole(lesson().managers, userId.value))
  const isMaster = computed(() => isMasterRole(userRole.value))
  const userInfo = computed(() => roomUserView(store.userInfo))

  const mutedPerson = ref('')
  /** A manager muted this learner alone. */
  const mutedByManager = ref(false)
  const roomMuted = computed(() => mutedPerson.value || lesson().mutedPerson || '')
  const disabledInput = computed(() => mutedByManager.value || isInputDisabled(kind(), roomMuted.value, userRole.value))

  const adminMessageList = shallowRef<readonly ChatMessage[]>([])
  const allMessageList = shallowRef<ChatMessage[]>([])
  const danmuMessageList = shallowRef<ChatMessage[]>([])
  const questionMessageList = shallowRef<ChatMessage[]>([])
  const forbidWordList = shallowRef<ForbidWord[]>([])
  const roomMemberNum = ref<number | '--'>('--')
  const quoteObj = ref<ChatQuote | null>(null) as Ref<ChatQuote | null>
  const likeThumb = ref(0)
  const dianzannum = ref(0)
  const sdkReady = ref(false)
  /** The wall's first history page: loading, failed (with a retry) or done. */
  const wallHistory = ref<'idle' | 'loading' | 'failed' | 'done'>('idle')
  /** Where the wall goes after a history page: back to the message paged from ("" for its bottom). */
  const historyScroll = ref<{ anchor: string; at: number } | null>(null)
  let lastMessage: ChatMessage | null = null

  const paging = { admin: false, all: false, question: false }
  const busy = { admin: false, all: false }
  /** Where the next older page of a list starts, once a page was read. */
  const cursors: { admin: PageCursor | null; all: PageCursor | null } = { admin: null, all: null }

  const wall = createMessageWall<ChatMessage>({
    clock,
    onChange: (list, change) => {
      adminMessageList.value = list
      o.onWallChange?.(list, change)
    },
  })

  let tim: RoomChatClient | null = null
  let zqFacade: ZqImFacade | null = null
  let started = false
  let destroyed = false
  let joinedOnce = false
  let loggingIn: Promise<boolean> | null = null
  let memberTimer: TimerId | undefined
  let likeTimer: TimerId | undefined
  let saveQueue: SaveQueue | null = null

  const ownHistory: OwnHistorySource = {
    request: (options) => zqModule.request(options),
    get HOST() {
      return zqFacade?.HOST ?? zqModule.HOST
    },
    get TOKEN() {
      return zqFacade?.TOKEN ?? ''
    },
  }

  // ---- the chat client ----

  function client(): RoomChatClient {
    if (tim) return tim
    const { SDKAppID } = credentials.value
    if (kind() === 'zq') {
      zqFacade = zqModule.create({ SDKAppID, chatroomId: roomId.value, apiHOST: getRequestOrigin() })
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

  /** Signs in and joins the room; true once the room is joined. One sign-in at a time. */
  function sdkLogin(): Promise<boolean> {
    if (destroyed) return Promise.resolve(false)
    if (sdkReady.value) return Promise.resolve(true)
    if (loggingIn) return loggingIn
    const { userId: userID, userSig } = credentials.value
    const attempt = new Promise<boolean>((resolve) => {
      readyWaiters.push(resolve)
      client()
        .login({ userID, userSig })
        .catch((err: { message?: string }) => {
          if (destroyed) return
          // the room says why it cannot chat; a later message tries again
          toast(err?.message || '聊天服务暂时无法连接，请稍后再试')
          settleReady(false)
        })
    })
    loggingIn = attempt
    void attempt.finally(() => {
      if (loggingIn === attempt) loggingIn = null
    })
    return attempt
  }

  let readyWaiters: ((joined: boolean) => void)[] = []
  function settleReady(joined: boolean): void {
    const waiters = readyWaiters
    readyWaiters = []
    for (const fn of waiters) fn(joined)
  }

  function onSdkReadyChange(event: { name?: string }): void {
    if (destroyed) return
    if (event?.name === EVENT.SDK_READY) void joinRoom()
    else sdkReady.value = false
  }

  async function joinRoom(): Promise<void> {
    try {
      await client().joinGroup({ groupID: roomId.value, type: TYPES.GRP_AVCHATROOM })
    } catch (err) {
      if (!destroyed) {
        toast((err as { message?: string })?.message || '加入聊天室失败')
        settleReady(false)
      }
      return
    }
    if (destroyed) return
    joinRoomSuccess()
  }

  function joinRoomSuccess(): void {
    sdkReady.value = true
    void client()
      .updateMyProfile({ nick: userInfo.value.nick, avatar: userInfo.value.avatar })
      .catch(() => undefined)
    if (!joinedOnce) {
      joinedOnce = true
      // the own chat kind reads its history with the token the sign-in brought
      if (kind() === 'zq') getMessageList()
      // the learner came into the room, and counts among its members now
      saveMessage({ actionType: 'login' })
      void getRoomMember()
    }
    settleReady(true)
  }

  function onReceiveMessage(event: { data?: ChatMessage[] }): void {
    if (destroyed || !Array.isArray(event?.data)) return
    pushMessage(event.data.filter((m) => m && m.to === roomId.value))
  }

  // ---- arriving messages ----

  function pushMessage(messages: readonly ChatMessage[]): void {
    const ctx = { userId: userId.value, managers: lesson().managers, openUserMsgOnWall: isOpenUserMsgOnWall(lesson()) }
    for (const message of messages) {
      for (const target of routeMessage(message, ctx)) {
        switch (target.to) {
          case 'wall':
            pushMessageToAdminList(message)
            addToAll(message)
            break
          case 'danmu':
            if (!holds(danmuMessageList.value, message)) danmuMessageList.value = [...danmuMessageList.value, message].slice(-DANMU_KEEP)
            addToAll(message)
            break
          case 'question':
            questionMessageList.value = [...questionMessageList.value, message].slice(-QUESTION_KEEP)
            break
          case 'like':
            likeThumb.value += target.count
            break
          case 'signal':
            o.onSignal?.(target.signal)
            break
          case 'goods':
            emitAppEvent('live-sendGoods', target.goods)
            break
          case 'mute':
            setMutedPerson(target.mutedPerson)
            break
          case 'shutup':
            if (target.userId === userId.value) mutedByManager.value = true
            break
          case 'revoke':
            removeMessage(target.id)
            break
          default:
            o.later?.[target.to]?.(message)
        }
      }
    }
  }

  function pushMessageToAdminList(message: ChatMessage): void {
    // also while it waits for the wall's next flush
    if (holds(adminMessageList.value, message) || holds(wall.waitingList, message)) return
    if (message.from && message.from === userId.value) wall.pushOwn(message)
    else wall.push(message)
  }

  /** A message that reached the room by two roads (a history page and a live arrival) is listed once. */
  function holds(list: readonly ChatMessage[], message: ChatMessage): boolean {
    const id = String(message.ID)
    return list.some((m) => String(m.ID) === id)
  }

  function addToAll(message: ChatMessage): void {
    if ((paging.all || allMessageList.value.length) && !holds(allMessageList.value, message))
      allMessageList.value = [...allMessageList.value, message]
  }

  function removeMessage(id: string): void {
    wall.update(
      (m) => String(m.ID) === id,
      () => null,
    )
    const keep = (list: ChatMessage[]) => list.filter((m) => String(m.ID) !== id)
    danmuMessageList.value = keep(danmuMessageList.value)
    allMessageList.value = keep(allMessageList.value)
    questionMessageList.value = keep(questionMessageList.value)
  }

  function setMutedPerson(value: string): void {
    mutedPerson.value = value || 'none'
  }

  // ---- history ----

  function getMessageList(): void {
    void getAdminMessageList()
    void getDanmuMessageList()
    void getForbidWordList()
  }

  /**
   * Pages back from `before` until a page brings something the list shows
   * and does not hold yet (a run of control messages shows nothing), at most
   * `HISTORY_SKIP` pages at a time; null when the first request failed.
   */
  async function pageBack(
    q: HistoryQuery,
    held: readonly ChatMessage[],
  ): Promise<{ messages: ChatMessage[]; last: boolean; oldest: string | number | undefined } | null> {
    const ids = new Set(held.map((m) => String(m.ID)))
    let before = q.before ?? ''
    let messages: ChatMessage[] = []
    let last = false
    let oldest: string | number | undefined
    for (let read = 0; read < HISTORY_SKIP; read++) {
      const page = await historyPage(kind(), lesson(), zqFacade ? ownHistory : null, roomId.value, { ...q, before })
      if (!page) {
        if (!read) return null
        break
      }
      const fresh = page.messages.filter((m) => !ids.has(String(m.ID)))
      for (const m of fresh) ids.add(String(m.ID))
      messages = [...fresh, ...messages]
      last = page.last
      if (page.oldest !== undefined) oldest = page.oldest
      if (messages.length || last || page.oldest === undefined || String(page.oldest) === String(before) || destroyed) break
      before = page.oldest
    }
    return { messages, last, oldest }
  }

  /** Where a list's next older page starts while the list still begins where the last page left it. */
  function olderFrom(cursor: PageCursor | null, list: readonly ChatMessage[]): string | number | null {
    const first = list[0]
    if (cursor && cursor.first === String(first?.ID ?? '')) return cursor.before
    return first ? first.seq : null
  }

  function cursorAfter(oldest: string | number | undefined, list: readonly ChatMessage[]): PageCursor | null {
    return oldest === undefined ? null : { before: oldest, first: String(list[0]?.ID ?? '') }
  }

  async function getAdminMessageList(lastSeq: string | number = '', anchor: string | number = lastSeq): Promise<void> {
    if (paging.admin || busy.admin) return
    busy.admin = true
    const first = lastSeq === ''
    if (first) wallHistory.value = 'loading'
    let page: Awaited<ReturnType<typeof pageBack>>
    try {
      page = await pageBack(
        { before: lastSeq, fromRole: isOpenUserMsgOnWall(lesson()) ? undefined : MANAGER_ROLES },
        adminMessageList.value,
      )
    } finally {
      busy.admin = false
    }
    if (destroyed) return
    if (!page) {
      if (first) wallHistory.value = kind() !== 'zq' && !keepsChat(lesson()) ? 'done' : 'failed'
      return
    }
    wallHistory.value = 'done'
    paging.admin = page.last
    // what arrived meanwhile (on the wall, or waiting for it) is not put in front again
    const held = new Set([...adminMessageList.value, ...wall.waitingList].map((m) => String(m.ID)))
    wall.prepend(page.messages.filter((m) => !held.has(String(m.ID))))
    cursors.admin = cursorAfter(page.oldest, adminMessageList.value)
    historyScroll.value = { anchor: first ? '' : String(anchor), at: clock.now() }
  }

  /** The page before the wall's first message (before the oldest row of the last page, when that showed nothing more). */
  function adminMessageScrolltoupper(): void {
    const first = adminMessageList.value[0]
    void getAdminMessageList(olderFrom(cursors.admin, adminMessageList.value) ?? '', first ? first.seq : '')
  }

  function retryWallHistory(): void {
    if (wallHistory.value === 'failed') void getAdminMessageList()
  }

  /** The all-messages history; resolves with the whole list after each page. Nothing when the room keeps no chat. */
  function getAllMessageList(lastSeq: string | number = ''): Promise<ChatMessage[]> | undefined {
    if (kind() !== 'zq' && !keepsChat(lesson())) return undefined
    if (busy.all) return undefined
    busy.all = true
    return new Promise((resolve) => {
      void pageBack({ before: lastSeq }, allMessageList.value)
        .then((page) => {
          ui.hideLoading()
          // an error leaves the promise open: nothing changed
          if (!page || destroyed) return
          paging.all = page.last
          const held = new Set(allMessageList.value.map((m) => String(m.ID)))
          allMessageList.value = [...page.messages.filter((m) => !held.has(String(m.ID))), ...allMessageList.value]
          cursors.all = cursorAfter(page.oldest, allMessageList.value)
          resolve(allMessageList.value)
        })
        .finally(() => (busy.all = false))
    })
  }

  function loadmore(): Promise<ChatMessage[]> | undefined {
    if (paging.all) return undefined
    const before = olderFrom(cursors.all, allMessageList.value)
    return before === null ? undefined : getAllMessageList(before)
  }

  async function getDanmuMessageList(): Promise<void> {
    const page = await historyPage(kind(), lesson(), zqFacade ? ownHistory : null, roomId.value, { fromRole: LEARNER_ROLES })
    if (!page || destroyed) return
    const held = new Set(danmuMessageList.value.map((m) => String(m.ID)))
    danmuMessageList.value = [...page.messages.filter((m) => !held.has(String(m.ID))), ...danmuMessageList.value].slice(-DANMU_KEEP)
  }

  async function getForbidWordList(): Promise<void> {
    const res = await _getForbidWords(historyRoom(lesson()))
    if (res.errno === 0 && Array.isArray(res.data) && !destroyed)
      forbidWordList.value = res.data.filter((w) => w && typeof w.keyword === 'string')
  }

  async function getRoomMember(): Promise<void> {
    const res = await _getRoomMember(roomId.value, kind())
    if (res.errno === 0 && res.data && !destroyed) roomMemberNum.value = Math.max(0, Number(res.data.num) || 0)
  }

  // ---- sending ----

  /** Builds and sends one message; what became of it, once known. */
  async function createMessage(request: MessageRequest, again = false): Promise<SendResult> {
    // a room that is gone has signed out: building now would open a new chat client nobody closes
    if (destroyed) return 'failed'
    if (!again && kind() === 'tx') o.onBackup?.(request)
    lastMessage = null
    if (!sdkReady.value) {
      const joined = await sdkLogin()
      if (!joined || destroyed) return 'failed'
      return createMessage(request, true)
    }
    const quote = request.type === 'text' ? quoteObj.value : null
    const forbidden = request.type === 'text' ? findForbiddenWord(String(request.text ?? ''), forbidWordList.value) : null
    const message = buildChatMessage(
      request,
      { roomId: roomId.value, role: userRole.value, quote, user: userInfo.value, imType: kind() },
      client(),
    )
    if (!message) return 'nothing'
    if (quote) {
      // the own service takes the quoted message's id with the send; the school's save, with the record
      message.pMsgId = String(quote.id)
      quoteObj.value = null
    }
    lastMessage = message
    if (forbidden) {
      // held back: only this device shows it, as if it went out
      pushMessage([{ ...copyOf(message), status: 'success', seq: clock.now() }])
      return 'blocked'
    }
    if (kind() === 'tx') pushMessage([message])
    return sendMessage(message, quote)
  }

  async function sendMessage(message: ChatMessage, quote: ChatQuote | null = null): Promise<SendResult> {
    if (destroyed) return 'failed'
    try {
      await client().sendMessage(message)
    } catch (err) {
      if (destroyed) return 'failed'
      const e = err as { code?: number; message?: string }
      toast(e?.code === MUTED_ERROR.code ? MUTED_TEXT : e?.message || '消息发送失败，请稍后再试')
      if (kind() === 'tx')
        wall.update(
          (m) => m.ID === message.ID,
          (m) => ({ ...m, status: 'fail' }),
        )
      return 'failed'
    }
    if (destroyed) return 'sent'
    if (kind() === 'tx') {
      // the service numbered it: the wall's copy takes its place in the room's order
      wall.update(
        (m) => m.ID === message.ID,
        (m) => ({ ...m, seq: message.seq, status: 'success' }),
      )
    } else if (kind() === undefined) {
      pushMessage([message])
    }
    if (message.isNeedSave) saveMessage(message, quote)
    return 'sent'
  }

  /** Saves a chat message, or a system note ({ actionType: "share" | "login" }), on the school's server. */
  function saveMessage(record: ChatMessage | { actionType: SystemAction }, quote: ChatQuote | null = quoteObj.value): void {
    if (!roomId.value) return
    const copy = copyOf(record)
    if ('actionType' in copy) {
      const action = copy.actionType
      if (action !== 'share' && action !== 'login') return
      if (kind() === 'zq') {
        zqModule.request({
          method: 'POST',
          url: ownHistory.HOST + '/message/send',
          header: { Authorization: ownHistory.TOKEN },
          data: { ...systemSendBody(action) },
        })
      } else {
        void saveMessageApi(systemChatRecord(action, saveRoomId(), userId.value))
      }
      return
    }
    if (!keepsChat(lesson())) return
    const saved = savedChatMessage(copy, { roomId: saveRoomId(), role: userRole.value, quote })
    if (quote && quote === quoteObj.value) quoteObj.value = null
    if (lesson().chatType === 'game') queue().add(saved)
    else void saveMessageApi(saved)
  }

  /** The chat room the school keeps the chat under: the cloud chat room, also for the own-chat copy. */
  function saveRoomId(): string {
    return lesson().chatroomIdForSaveToSQL || roomId.value
  }

  async function saveMessageApi(body: ChatSaveBody, onSaved?: () => void): Promise<boolean> {
    const res = await _saveChatMessage(body)
    if (res.errno !== 0) return false
    onSaved?.()
    return true
  }

  function queue(): SaveQueue {
    saveQueue ??= createSaveQueue({ lessonId: lesson().id, save: (batch) => saveMessageApi(batch), clock })
    return saveQueue
  }

  // ---- what the room's controls do ----

  function quoteMessage(message: ChatMessage): void {
    let text = ''
    try {
      const content = JSON.parse(String(message.payload?.data ?? ''))
      text = typeof content?.text === 'string' ? content.text : ''
    } catch {
      // a message without text is quoted by its sender alone
    }
    quoteObj.value = { id: String(message.ID), quote: text, quoter: String(message.nick ?? '') }
  }

  function clearQuoteObj(): void {
    quoteObj.value = null
  }

  /** A manager withdraws a message: gone here at once, and in every room the tip reaches. */
  function revokeMessage(message: ChatMessage): Promise<SendResult> {
    removeMessage(String(message.ID))
    return createMessage({ type: 'tip', tip: { type: 'tip', tipType: 'revoke', id: String(message.ID) } })
  }

  /** A manager mutes the sender of a message. */
  function shutup(message: ChatMessage): Promise<SendResult> {
    return createMessage({
      type: 'tip',
      tip: { type: 'tip', tipType: 'shutup', userId: String(message.from ?? ''), text: `${message.nick ?? ''} 已被禁言` },
    })
  }

  /** After the page recorded an invitation: the room announces who invited the learner. */
  function createShareMessage(inviterUser: { nickname?: string } | null | undefined): void {
    clock.setTimeout(() => {
      if (destroyed) return
      void createMessage({
        type: 'tip',
        tip: { type: 'tip', tipType: 'shareFriend', text: `${inviterUser?.nickname ?? ''}邀请了${userInfo.value.nick}` },
      })
    }, 1000)
  }

  function like(): void {
    likeThumb.value++
    dianzannum.value++
  }

  // ---- start and end ----

  function start(): void {
    if (started || destroyed) return
    const { SDKAppID } = credentials.value
    if (!SDKAppID || !roomId.value) return
    started = true
    if (lesson().chatType === 'game') queue().start()
    if (kind() !== 'zq') getMessageList()
    void sdkLogin()
    void getRoomMember()
    memberTimer = clock.setInterval(() => void getRoomMember(), MEMBER_PERIOD)
    likeTimer = clock.setInterval(() => {
      const button = o.likeButton?.()
      if (likeThumb.value > 0 && button) {
        button.handleClick()
        likeThumb.value--
      }
    }, LIKE_TICK)
  }

  function destroy(): void {
    if (destroyed) return
    destroyed = true
    clock.clearInterval(memberTimer)
    clock.clearInterval(likeTimer)
    saveQueue?.stop()
    wall.dispose()
    settleReady(false)
    // quitImSdk: leave the room and sign out; nothing waits for the answers
    const chat = tim
    tim = null
    if (chat) {
      void chat
        .quitGroup(roomId.value)
        .catch(() => undefined)
        .finally(() => chat.logout().catch(() => undefined))
    }
  }

  return {
    // state
    adminMessageList,
    allMessageList,
    danmuMessageList,
    questionMessageList,
    forbidWordList,
    roomMemberNum,
    quoteObj,
    likeThumb,
    dianzannum,
    sdkReady,
    wallHistory,
    historyScroll,
    mutedPerson,
    // derived
    roomId,
    userId,
    userRole,
    isMaster,
    userInfo,
    disabledInput,
    roomMuted,
    /** The last message built (for tests and the room's own checks). */
    lastMessage: () => lastMessage,
    // operations
    start,
    destroy,
    createMessage,
    sendMessage,
    pushMessage,
    saveMessage,
    createShareMessage,
    getMessageList,
    getAdminMessageList,
    getAllMessageList,
    loadmore,
    adminMessageScrolltoupper,
    retryWallHistory,
    quoteMessage,
    clearQuoteObj,
    revokeMessage,
    shutup,
    setMutedPerson,
    like,
  }
}

export type LiveRoomState = ReturnType<typeof useLiveRoom>
