// The live room's chat records, one shape for both chat kinds (the
// platform's own chat service and the cloud chat service). Types only: the
// own chat client in src/sdk/tim reads them too, and the builders live in
// src/features/live/chatMessage.ts.

/** "zq": the platform's own chat service; "tx": the cloud chat service. */
export type ImType = 'zq' | 'tx'

/** Room roles: 1 a manager of type "admin", 2 any other manager, 3 everybody else. */
export type RoomRole = 1 | 2 | 3

/** A room's chat room on one chat service, with what signs the learner in to it. */
export interface ChatRoomRecord {
  /** The chat room's id; without it the room has no chat on that service. */
  chatroomId?: string
  /** The signed-in learner's account on the chat service. */
  identifier?: string
  /** The chat service's application id. */
  sdkAppId?: string | number
  /** The learner's chat signature, which the service trades for a session. */
  userSig?: string
}

export interface RoomManager {
  /** The manager's account on the chat service. */
  Member_Account: string
  /** "admin" for the room's administrator. */
  type?: string
}

/**
 * What the live room reads of the lesson it chats in: the live page's room
 * record, or a course's live lesson on the audio live page.
 */
export interface ChatLesson {
  id?: number | string
  /** The chat room of the room's chat kind. */
  chatroom?: ChatRoomRecord | null
  managers?: RoomManager[] | null
  /** 0: the room keeps no chat history. */
  saveChat?: number | string
  /** "game": messages are saved in batches. */
  chatType?: string
  /** "all": nobody types; "student": only managers. */
  mutedPerson?: string
  /** The live page's mark: a live room rather than a course's live lesson. */
  isLiveRoom?: boolean
  /** 1: learners' messages go on the wall too. */
  is_merge_msg?: number | string
  /** On the own chat service's copy: the cloud chat room the room is saved under. */
  chatroomIdForSaveToSQL?: string
  roomStatus?: number
  liveStatus?: number
  /** The lecture notes (HTML from the school). */
  content?: string
  roomId?: number | string
  lianMaiUrl?: string
  /** 1: the room co-streams while live (ours). */
  lianmaiSwitch?: number | string
  /** 0: co-streaming with video only. */
  allowVoiceLianmai?: number | string
  /** The lucky bag the learner joined, as the live page keeps it. */
  joiningFuku?: { fukuId: unknown; endTime: unknown }
  /** The room sells: the goods button shows. */
  commerce?: boolean
}

export interface ChatPayload {
  /** Custom messages: the content as JSON text. */
  data?: string
  /** Image messages: the picture the learner chose. */
  file?: unknown
}

/** The named fields of a chat message. */
export interface ChatMessageFields {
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
}

/** One message of the live room. Messages of the own chat client keep the wire fields beside these. */
export interface ChatMessage extends ChatMessageFields {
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
  'text' | 'image' | 'audio' | 'tip' | 'product' | 'vote' | 'questionnaire' | 'gift' | 'fudai' | 'openfudai' | 'dianzan' | 'lianmai'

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
export interface SavedChatMessage extends Omit<ChatMessageFields, 'payload' | 'pMsgId'> {
  chatroomId: string
  msgId: string
  pMsgId: string | number
  fromRole: RoomRole
  /** The message's payload as JSON text. */
  payload: string
  [field: string]: unknown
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
