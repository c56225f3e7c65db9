// The live room's chat records, one shape for both chat kinds (the
// platform's own chat service and the cloud chat service). Types only: the
// own chat client in src/sdk/tim reads them too, and the builders live in
// src/features/live/chatMessage.ts.

/** "zq": the platform's own chat service; "tx": the cloud chat service. */
export type ImType = 'zq' | 'tx'

/** Room roles: 1 a manager of type "admin", 2 any other manager, 3 everybody else. */
export type RoomRole = 1 | 2 | 3

export interface ChatPayload {
  /** Custom messages: the content as JSON text. */
  data?: string
  /** Image messages: the picture the learner chose. */
  file?: unknown
}

/** One message of the live room. Messages of the own chat client keep the wire fields beside these. */
export interface ChatMessage {
  ID: string
  /** Ordering key inside the room. */
  seq: number | string
  /** The chat room's id. */
  to: string
  /** Chat identifier of the sender. */
  from?: string
  nick?: string
  avatar?: string
  status?: string
  /** "TIMCustomElem" or "TIMImageElem" (own chat messages carry the wire's type). */
  type?: string
  conversationType?: string
  /** "High" on messages a room manager builds. */
  priority?: string
  payload: ChatPayload
  /** Text messages: 1 when sent as a question to the host. */
  isQuestion?: number
  /** Id of the quoted message ("" when none). */
  pMsgId?: string
  /** The sender saves the message on the school's server after sending. */
  isNeedSave?: boolean
  [wireField: string]: unknown
}

/** The options a chat client's `createCustomMessage` / `createImageMessage` take. */
export interface MessageOptions {
  to: string
  conversationType: string
  priority?: string
  payload: ChatPayload
}

/** The pending quote of a reply. */
export interface ChatQuote {
  id: string | number
  quote: unknown
  quoter: unknown
}

export type MessageRequestType =
  | 'text'
  | 'image'
  | 'audio'
  | 'tip'
  | 'product'
  | 'vote'
  | 'questionnaire'
  | 'gift'
  | 'fudai'
  | 'openfudai'
  | 'dianzan'
  | 'lianmai'

/** What the room asks to send: the type and the fields of that type. */
export interface MessageRequest {
  type: MessageRequestType | (string & {})
  text?: string
  isQuestion?: unknown
  quote?: unknown
  quoter?: unknown
  image?: unknown
  audio?: unknown
  tip?: unknown
  data?: unknown
  [field: string]: unknown
}

/** A chat message as the room hands it to the school's server to save. */
export interface SavedChatMessage extends Omit<ChatMessage, 'payload' | 'pMsgId'> {
  chatroomId: string
  msgId: string
  pMsgId: string | number
  fromRole: RoomRole
  /** The message's payload as JSON text. */
  payload: string
}

export type SystemAction = 'share' | 'login'

/** The system note of the cloud chat kind, saved on the school's server. */
export interface SystemChatRecord {
  chatroomId: string
  from: string
  type: 'system'
  /** JSON text of { type, text: "any" }. */
  payload: string
}

/** The system note of the own chat kind: the body of the own service's send call. */
export interface SystemSendBody {
  /** JSON text of { type, text: "any" }. */
  message: string
  type: 'system'
}

/** One message as the own chat service lists it in a message file or a history answer. */
export interface WireMessage {
  messageid: string
  userid: string
  nickname: string
  /** The payload text (JSON of the message's content). */
  message: string
  isquestion?: number
  pmsgid?: string
  [field: string]: unknown
}
