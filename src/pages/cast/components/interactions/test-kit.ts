// What the interactions' tests stand on: a live room on a fake chat client
// (signed in at once, sends recorded), on a manual clock, with the host of
// interactions around it, as the room makes them.
import type { ChatLesson, ChatMessage, ImType } from '@/api/chat'
import { useLiveRoom } from '@/features/live/useLiveRoom'
import { manualClock } from '@/platform/clock'
import { createInteractionHost, type InteractionContext, type InteractionEntry } from './registry'

export const HOST = 'host_601'
export const ME = 'user_1'

export function lessonOf(extra: Partial<ChatLesson> & Record<string, unknown> = {}, me = ME): ChatLesson {
  return {
    id: 601,
    isLiveRoom: true,
    roomId: 601,
    saveChat: 1,
    chatroom: { chatroomId: 'tx-room-601', identifier: me, sdkAppId: 1400900002, userSig: 'sig' },
    managers: [
      { Member_Account: HOST, type: 'admin' },
      { Member_Account: 'user_2', type: 'assistant' },
    ],
    ...extra,
  }
}

/** A chat client that signs in at once and keeps what is sent. */
export function fakeChatClient(me = ME) {
  const handlers = new Map<string, (e: any) => void>()
  const sent: ChatMessage[] = []
  let n = 0
  const chat = {
    sent,
    on: (name: string, fn: (e: any) => void) => void handlers.set(name, fn),
    login: async () => handlers.get('sdkStateReady')?.({ name: 'sdkStateReady' }),
    joinGroup: async () => ({}),
    quitGroup: async () => ({}),
    updateMyProfile: async () => ({}),
    logout: async () => ({}),
    createCustomMessage: (o: object) =>
      ({ ...o, ID: 'out' + ++n, seq: 'out' + n, from: me, type: 'TIMCustomElem' }) as unknown as ChatMessage,
    createImageMessage: () => undefined,
    sendMessage: async (m: ChatMessage) => void sent.push(m),
  }
  const zq = { create: () => chat, request: () => undefined, HOST: 'http://im.test' }
  return { chat, clients: { zq: zq as never, tx: { create: () => chat } as never } }
}

let n = 0
/** A custom message of the room from `from` with this content. */
export function message(from: string, content: Record<string, unknown>, extra: Partial<ChatMessage> = {}): ChatMessage {
  n++
  return {
    ID: 'in' + n,
    seq: 1000 + n,
    to: 'tx-room-601',
    from,
    type: 'TIMCustomElem',
    payload: { data: JSON.stringify(content) },
    ...extra,
  }
}

/** What a sent message carries. */
export const contentOf = (m: ChatMessage) => JSON.parse(String(m.payload.data))

export interface TestRoomOptions {
  lesson?: ChatLesson
  kind?: ImType
  entries?: InteractionEntry[]
  actions?: string[]
}

/** A started room with its interaction host, on a manual clock. */
export function testRoom(o: TestRoomOptions = {}) {
  const clock = manualClock()
  const lesson = o.lesson ?? lessonOf()
  const me = lesson.chatroom?.identifier ?? ME
  const fake = fakeChatClient(me)
  const toasts: string[] = []
  const actions = o.actions ?? []
  const host = createInteractionHost({
    entries: o.entries ?? [],
    room: () => room,
    lesson: () => lesson,
    action: (name) => actions.push(name),
    toast: (t) => toasts.push(t),
    clock,
  })
  const room = useLiveRoom({ lesson: () => lesson, imType: () => o.kind ?? 'tx', clients: fake.clients, clock, later: host.later })
  room.start()
  const context: InteractionContext = host.context
  return { room, host, clock, toasts, actions, sent: fake.chat.sent, context, lesson }
}
