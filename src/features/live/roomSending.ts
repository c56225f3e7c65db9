// Sending in the live room: building a message from the room's request
// (with the pending quote; a text with a forbidden word is held back and
// shown on this device alone), signing in first when the room is not ready,
// sending it and saving it. Kind "tx" mirrors every request to the page's
// hidden own-chat room and shows the text at once; "zq" shows it when it
// comes back from the service; no kind once the service took it. Also the
// controls that send: quoting, withdrawing, muting, the invitation tip.
import type { Ref } from 'vue'
import type { ChatMessage, ChatQuote, MessageRequest } from '@/api/chat'
import { MUTED_ERROR } from '@/sdk/tim'
import { buildChatMessage } from './chatMessage'
import { findForbiddenWord } from './roomRules'
import { copyOf, type RoomContext } from './roomContext'
import type { RoomClient } from './roomClient'
import type { RoomLists } from './roomLists'
import type { RoomHistory } from './roomHistory'
import type { RoomSaving } from './roomSaving'

/** The answer to "your send is refused while muted". */
export const MUTED_TEXT = MUTED_ERROR.message

/** What became of a request to send. */
export type SendResult = 'sent' | 'blocked' | 'failed' | 'nothing'

export interface SendingParts {
  chat: RoomClient
  lists: RoomLists
  history: RoomHistory
  saving: RoomSaving
  quoteObj: Ref<ChatQuote | null>
}

export function createRoomSending(ctx: RoomContext, { chat, lists, history, saving, quoteObj }: SendingParts) {
  let lastMessage: ChatMessage | null = null

  /** Builds and sends one message; what became of it, once known. */
  async function createMessage(request: MessageRequest, again = false): Promise<SendResult> {
    // a room that is gone has signed out: building now would open a new chat client nobody closes
    if (ctx.destroyed) return 'failed'
    const kind = ctx.kind()
    if (!again && kind === 'tx') ctx.options.onBackup?.(request)
    lastMessage = null
    if (!chat.sdkReady.value) {
      const joined = await chat.sdkLogin()
      if (!joined || ctx.destroyed) return 'failed'
      return createMessage(request, true)
    }
    const quote = request.type === 'text' ? quoteObj.value : null
    const forbidden = request.type === 'text' ? findForbiddenWord(String(request.text ?? ''), history.forbidWordList.value) : null
    const message = buildChatMessage(
      request,
      { roomId: ctx.roomId.value, role: ctx.userRole.value, quote, user: ctx.userInfo.value, imType: kind },
      chat.client(),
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
      lists.pushMessage([{ ...copyOf(message), status: 'success', seq: ctx.clock.now() }])
      return 'blocked'
    }
    if (kind === 'tx') lists.pushMessage([message])
    return sendMessage(message, quote)
  }

  async function sendMessage(message: ChatMessage, quote: ChatQuote | null = null): Promise<SendResult> {
    if (ctx.destroyed) return 'failed'
    const kind = ctx.kind()
    try {
      await chat.client().sendMessage(message)
    } catch (err) {
      if (ctx.destroyed) return 'failed'
      const e = err as { code?: number; message?: string }
      ctx.toast(e?.code === MUTED_ERROR.code ? MUTED_TEXT : e?.message || '消息发送失败，请稍后再试')
      if (kind === 'tx')
        lists.wall.update(
          (m) => m.ID === message.ID,
          (m) => ({ ...m, status: 'fail' }),
        )
      return 'failed'
    }
    if (ctx.destroyed) return 'sent'
    if (kind === 'tx') {
      // the service numbered it: the wall's copy takes its place in the room's order
      lists.wall.update(
        (m) => m.ID === message.ID,
        (m) => ({ ...m, seq: message.seq, status: 'success' }),
      )
    } else if (kind === undefined) {
      lists.pushMessage([message])
    }
    if (message.isNeedSave) saving.saveMessage(message, quote)
    return 'sent'
  }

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
    lists.removeMessage(String(message.ID))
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
    ctx.clock.setTimeout(() => {
      if (ctx.destroyed) return
      void createMessage({
        type: 'tip',
        tip: { type: 'tip', tipType: 'shareFriend', text: `${inviterUser?.nickname ?? ''}邀请了${ctx.userInfo.value.nick}` },
      })
    }, 1000)
  }

  return {
    createMessage,
    sendMessage,
    quoteMessage,
    clearQuoteObj,
    revokeMessage,
    shutup,
    createShareMessage,
    /** The last message built (for tests and the room's own checks). */
    lastMessage: () => lastMessage,
  }
}
