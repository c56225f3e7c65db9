// Building the live room's chat messages from what the room asks to send,
// and the forms the school's server saves them in. Pure functions: the chat
// client of the room's kind is handed in where a message is built.
import type {
  ChatMessage,
  ChatQuote,
  ImType,
  MessageOptions,
  MessageRequest,
  RoomRole,
  SavedChatMessage,
  SystemAction,
  SystemChatRecord,
  SystemSendBody,
} from '@/api/chat'
import { TYPES } from '@/sdk/tim/constants'

/** Types whose `payload.data` is the JSON of the whole request. */
const WHOLE_REQUEST = new Set(['vote', 'questionnaire', 'gift', 'fudai', 'openfudai', 'dianzan', 'lianmai'])
/** Types whose `payload.data` is the JSON of one field of the request. */
const INNER_FIELD: Record<string, 'audio' | 'tip' | 'data'> = { audio: 'audio', tip: 'tip', product: 'data' }
/** On the cloud chat kind every message is saved after sending except these. */
const NOT_SAVED_ON_TX = new Set(['tip', 'gift', 'openfudai', 'dianzan', 'lianmai'])

export interface BuiltOptions {
  kind: 'custom' | 'image'
  options: MessageOptions
}

export interface MessageContext {
  /** The chat room's id. */
  roomId: string
  role: RoomRole
  /** The reply the learner is writing, when one is pending. */
  quote?: ChatQuote | null
}

export interface BuildContext extends MessageContext {
  /** The live room's user view. */
  user: { nick?: string; avatar?: string }
  /** Absent on the audio live page. */
  imType?: ImType
}

/** What a chat client offers for building messages (both kinds have it). */
export interface MessageFactory {
  createCustomMessage(options: MessageOptions): ChatMessage
  createImageMessage(options: MessageOptions): ChatMessage | undefined
}

export function isManager(role: RoomRole): boolean {
  return role === 1 || role === 2
}

/** The options of the chat client's builder for a request; null for a type that builds nothing. */
export function messageOptions(request: MessageRequest, ctx: MessageContext): BuiltOptions | null {
  const base: Omit<MessageOptions, 'payload'> = { to: ctx.roomId, conversationType: TYPES.CONV_GROUP }
  if (isManager(ctx.role)) base.priority = TYPES.MSG_PRIORITY_HIGH
  const custom = (data: unknown): BuiltOptions => ({ kind: 'custom', options: { ...base, payload: { data: JSON.stringify(data) } } })
  const type = request.type
  if (type === 'text') return custom(ctx.quote ? { ...request, quote: ctx.quote.quote, quoter: ctx.quote.quoter } : request)
  if (type === 'image') return { kind: 'image', options: { ...base, payload: { file: request.image } } }
  if (INNER_FIELD[type]) return custom(request[INNER_FIELD[type]])
  if (WHOLE_REQUEST.has(type)) return custom(request)
  return null
}

/** Whether the sender saves the message on the school's server; unset without a chat kind. */
export function isNeedSave(imType: ImType | undefined, type: string): boolean | undefined {
  if (imType === 'tx') return !NOT_SAVED_ON_TX.has(type)
  if (imType === 'zq') return false
  return undefined
}

/**
 * One message built for a request through the room's chat client, with the
 * sender's name and picture; null when nothing is built (an unknown type, or
 * a picture on the own chat kind, whose client cannot send pictures).
 */
export function buildChatMessage(request: MessageRequest, ctx: BuildContext, client: MessageFactory): ChatMessage | null {
  const built = messageOptions(request, ctx)
  if (!built) return null
  const message = built.kind === 'custom' ? client.createCustomMessage(built.options) : client.createImageMessage(built.options)
  if (!message) return null
  if (request.type === 'text') message.isQuestion = request.isQuestion ? 1 : 0
  message.nick = ctx.user.nick
  message.avatar = ctx.user.avatar
  const save = isNeedSave(ctx.imType, request.type)
  if (save !== undefined) message.isNeedSave = save
  return message
}

/** The record that saves one chat message on the school's server. */
export function savedChatMessage(message: ChatMessage, ctx: MessageContext): SavedChatMessage {
  const copy = JSON.parse(JSON.stringify(message)) as ChatMessage
  return {
    ...copy,
    chatroomId: encodeURIComponent(ctx.roomId),
    msgId: message.ID,
    pMsgId: ctx.quote ? ctx.quote.id : 0,
    fromRole: ctx.role,
    payload: JSON.stringify(copy.payload ?? {}),
  }
}

function notePayload(action: SystemAction): string {
  return JSON.stringify({ type: action, text: 'any' })
}

/** The system note of the cloud chat kind (a share, a sign-in), saved on the school's server. */
export function systemChatRecord(action: SystemAction, roomId: string, userId: string): SystemChatRecord {
  return { chatroomId: encodeURIComponent(roomId), from: userId, type: 'system', payload: notePayload(action) }
}

/** The system note of the own chat kind: the body of its send call. */
export function systemSendBody(action: SystemAction): SystemSendBody {
  return { message: notePayload(action), type: 'system' }
}
