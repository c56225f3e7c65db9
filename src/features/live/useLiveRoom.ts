// The live room's chat: the chat client of the room's kind, its history, the
// message wall and the other lists, sending and saving. The room component
// draws it and scrolls the wall; this keeps the rules, each concern in a
// part of its own:
//
// | part            | holds                                                              |
// |-----------------|--------------------------------------------------------------------|
// | roomContext.ts  | the options, the clock, lesson and kind, account, role, user view  |
// | roomClient.ts   | the chat client, sign-in and joining, arrivals, leaving            |
// | roomLists.ts    | the wall, all messages, bullet comments, questions, likes, mute    |
// | roomHistory.ts  | history pages of the lists, the forbidden words                    |
// | roomSending.ts  | building and sending, quoting, withdrawing, muting, the invite tip |
// | roomSaving.ts   | saving chat and system notes on the school's server                |
//
// This file ties them together and runs the room's life: the start, the
// member count and the like tick, and the end.
//
// Kinds: "zq" chats on the own chat service (history from that service, no
// echo: a sent message comes back from it); "tx" on the cloud chat service
// (history from the school's saved chat, a sent message shows at once, every
// request is mirrored to the page's hidden own-chat room); no kind (the audio
// live page) on the cloud chat service like "tx", without the mirror, and a
// sent message shows once the service took it.
import { ref, type Ref } from 'vue'
import type { ChatQuote } from '@/api/chat'
import { _getRoomMember } from '@/api/livechat'
import type { TimerId } from '@/platform/clock'
import { createRoomContext, type LiveRoomOptions } from './roomContext'
import { createRoomClient } from './roomClient'
import { createRoomLists } from './roomLists'
import { createRoomHistory } from './roomHistory'
import { createRoomSaving } from './roomSaving'
import { createRoomSending } from './roomSending'

export type { LiveRoomOptions, RoomClock } from './roomContext'
export { MUTED_TEXT, type SendResult } from './roomSending'

export const MEMBER_PERIOD = 30_000
export const LIKE_TICK = 300
/** The learner's likes go out together, once a second at most. */
export const LIKE_SEND_PERIOD = 1000

export function useLiveRoom(o: LiveRoomOptions) {
  const life = { started: false, destroyed: false }
  const ctx = createRoomContext(o, life)
  const { clock } = ctx

  const roomMemberNum = ref<number | '--'>('--')
  const quoteObj = ref<ChatQuote | null>(null) as Ref<ChatQuote | null>
  let memberTimer: TimerId | undefined
  let likeTimer: TimerId | undefined
  let likeSendTimer: TimerId | undefined
  let likesToSend = 0

  const lists = createRoomLists(ctx)
  const chat = createRoomClient(ctx, {
    onMessages: (messages) => lists.pushMessage(messages),
    onFirstJoin: () => {
      // the own chat kind reads its history with the token the sign-in brought
      if (ctx.kind() === 'zq') history.getMessageList()
      // the learner came into the room, and counts among its members now
      saving.saveMessage({ actionType: 'login' })
      void getRoomMember()
    },
  })
  const history = createRoomHistory(ctx, chat, lists)
  const saving = createRoomSaving(ctx, chat, quoteObj)
  const sending = createRoomSending(ctx, { chat, lists, history, saving, quoteObj })

  async function getRoomMember(): Promise<void> {
    const res = await _getRoomMember(ctx.roomId.value, ctx.kind())
    if (res.errno === 0 && res.data && !life.destroyed) roomMemberNum.value = Math.max(0, Number(res.data.num) || 0)
  }

  function start(): void {
    if (life.started || life.destroyed) return
    const { SDKAppID } = ctx.credentials.value
    if (!SDKAppID || !ctx.roomId.value) return
    life.started = true
    saving.start()
    if (ctx.kind() !== 'zq') history.getMessageList()
    void chat.sdkLogin()
    void getRoomMember()
    memberTimer = clock.setInterval(() => void getRoomMember(), MEMBER_PERIOD)
    likeTimer = clock.setInterval(() => {
      const button = o.likeButton?.()
      if (lists.likeThumb.value > 0 && button) {
        button.handleClick()
        lists.likeThumb.value--
      }
    }, LIKE_TICK)
    o.onStart?.()
  }

  /** The learner's like: it plays here at once, and goes out with the others of its second as one "dianzan" {count}. */
  function like(): void {
    lists.like()
    likesToSend++
    likeSendTimer ??= clock.setTimeout(() => {
      likeSendTimer = undefined
      const count = likesToSend
      likesToSend = 0
      if (count && !life.destroyed) void sending.createMessage({ type: 'dianzan', count })
    }, LIKE_SEND_PERIOD)
  }

  function destroy(): void {
    if (life.destroyed) return
    life.destroyed = true
    clock.clearInterval(memberTimer)
    clock.clearInterval(likeTimer)
    clock.clearTimeout(likeSendTimer)
    saving.stop()
    lists.wall.dispose()
    chat.quit()
  }

  return {
    // state
    adminMessageList: lists.adminMessageList,
    allMessageList: lists.allMessageList,
    danmuMessageList: lists.danmuMessageList,
    questionMessageList: lists.questionMessageList,
    /** The questions list is open: arrivals do not cut it meanwhile. */
    questionsOpen: lists.questionsOpen,
    forbidWordList: history.forbidWordList,
    roomMemberNum,
    quoteObj,
    likeThumb: lists.likeThumb,
    dianzannum: lists.dianzannum,
    sdkReady: chat.sdkReady,
    /** The room lost its chat session and is getting it back: the room says so. */
    chatLost: chat.chatLost,
    wallHistory: history.wallHistory,
    historyScroll: history.historyScroll,
    mutedPerson: lists.mutedPerson,
    // derived
    roomId: ctx.roomId,
    userId: ctx.userId,
    userRole: ctx.userRole,
    isMaster: ctx.isMaster,
    userInfo: ctx.userInfo,
    disabledInput: lists.disabledInput,
    roomMuted: lists.roomMuted,
    /** The last message built (for tests and the room's own checks). */
    lastMessage: sending.lastMessage,
    // operations
    start,
    destroy,
    createMessage: sending.createMessage,
    sendMessage: sending.sendMessage,
    pushMessage: lists.pushMessage,
    saveMessage: saving.saveMessage,
    createShareMessage: sending.createShareMessage,
    getMessageList: history.getMessageList,
    getAdminMessageList: history.getAdminMessageList,
    getAllMessageList: history.getAllMessageList,
    loadmore: history.loadmore,
    adminMessageScrolltoupper: history.adminMessageScrolltoupper,
    retryWallHistory: history.retryWallHistory,
    readHistory: history.readBack,
    quoteMessage: sending.quoteMessage,
    clearQuoteObj: sending.clearQuoteObj,
    revokeMessage: sending.revokeMessage,
    shutup: sending.shutup,
    setMutedPerson: lists.setMutedPerson,
    like,
  }
}

export type LiveRoomState = ReturnType<typeof useLiveRoom>
