// Saving the live room's chat on the school's server: a chat message (with
// the pending quote), or a system note ("share", "login": on the own chat
// service for kind "zq"). A "game" room saves in batches through its queue
// in storage; a room that keeps no chat saves no message.
import type { Ref } from 'vue'
import type { ChatMessage, ChatQuote, SystemAction } from '@/api/chat'
import { _saveChatMessage, type ChatSaveBody } from '@/api/livechat'
import { savedChatMessage, systemChatRecord, systemSendBody } from './chatMessage'
import { createSaveQueue, type SaveQueue } from './saveQueue'
import { keepsChat } from './roomRules'
import { copyOf, type RoomContext } from './roomContext'
import type { RoomClient } from './roomClient'

export function createRoomSaving(ctx: RoomContext, chat: RoomClient, quoteObj: Ref<ChatQuote | null>) {
  let saveQueue: SaveQueue | null = null

  /** Saves a chat message, or a system note ({ actionType: "share" | "login" }), on the school's server. */
  function saveMessage(record: ChatMessage | { actionType: SystemAction }, quote: ChatQuote | null = quoteObj.value): void {
    if (!ctx.roomId.value) return
    const copy = copyOf(record)
    if ('actionType' in copy) {
      const action = copy.actionType
      if (action !== 'share' && action !== 'login') return
      if (ctx.kind() === 'zq') chat.sendOwnNote({ ...systemSendBody(action) })
      else void saveMessageApi(systemChatRecord(action, saveRoomId(), ctx.userId.value))
      return
    }
    if (!keepsChat(ctx.lesson())) return
    const saved = savedChatMessage(copy, { roomId: saveRoomId(), role: ctx.userRole.value, quote })
    if (quote && quote === quoteObj.value) quoteObj.value = null
    if (ctx.lesson().chatType === 'game') queue().add(saved)
    else void saveMessageApi(saved)
  }

  /** The chat room the school keeps the chat under: the cloud chat room, also for the own-chat copy. */
  function saveRoomId(): string {
    return ctx.lesson().chatroomIdForSaveToSQL || ctx.roomId.value
  }

  async function saveMessageApi(body: ChatSaveBody): Promise<boolean> {
    const res = await _saveChatMessage(body)
    return res.errno === 0
  }

  function queue(): SaveQueue {
    saveQueue ??= createSaveQueue({ lessonId: ctx.lesson().id, save: (batch) => saveMessageApi(batch), clock: ctx.clock })
    return saveQueue
  }

  /** A "game" room starts sending what its queue kept. */
  function start(): void {
    if (ctx.lesson().chatType === 'game') queue().start()
  }

  function stop(): void {
    saveQueue?.stop()
  }

  return { saveMessage, start, stop }
}

export type RoomSaving = ReturnType<typeof createRoomSaving>
