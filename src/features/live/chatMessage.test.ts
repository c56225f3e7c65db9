import { describe, expect, it } from 'vitest'
import type { ChatMessage, MessageOptions, MessageRequest, RoomRole } from '@/api/chat'
import { createZqIm } from '@/sdk/tim/zq-im'
import {
  buildChatMessage,
  isNeedSave,
  messageOptions,
  savedChatMessage,
  systemChatRecord,
  systemSendBody,
  type MessageFactory,
} from './chatMessage'

/**
 * The slash and the space make the encoded room id differ from the raw one, so a form that mixes
 * them up fails.
 */
const ROOM = 'room/1 live'
const quote = { id: 'q-9', quote: '老师好', quoter: '林小雨' }

/** A chat client of the cloud kind: builds both kinds of message. */
const cloudClient: MessageFactory = {
  // The options are spread, so the payload and the file within it stay the same objects and can be
  // compared by identity.
  createCustomMessage: (o: MessageOptions) => ({ ...o, ID: 'c1', seq: 1, type: 'TIMCustomElem' }) as ChatMessage,
  createImageMessage: (o: MessageOptions) => ({ ...o, ID: 'i1', seq: 1, type: 'TIMImageElem' }) as ChatMessage,
}

function ownClient(): MessageFactory {
  // The transport's promise never settles, so no reply can influence a case.
  const im = createZqIm({ host1: 'h1', host2: 'h2', cloudHost: 'c', transport: () => new Promise(() => undefined), log: () => undefined })
  return im.create({ SDKAppID: 1, chatroomId: ROOM })
}

describe('payload of each request type', () => {
  const lianmai = { type: 'lianmai', data: { action: 203, studentId: 7, studentName: '林小雨' } }
  // Audio, tip and product send just their inner record and lose the type, while the other
  // requests travel whole. A tip { text: '欢迎' } thus arrives without anything saying it is a tip.
  const cases: { request: MessageRequest; data: unknown }[] = [
    { request: { type: 'text', text: '你好', isQuestion: 1 }, data: { type: 'text', text: '你好', isQuestion: 1 } },
    { request: { type: 'audio', audio: { url: 'a.mp3', duration: 3 } }, data: { url: 'a.mp3', duration: 3 } },
    { request: { type: 'tip', tip: { text: '欢迎' } }, data: { text: '欢迎' } },
    { request: { type: 'product', data: { id: 5, title: '教材' } }, data: { id: 5, title: '教材' } },
    { request: { type: 'vote', voteId: 3 }, data: { type: 'vote', voteId: 3 } },
    { request: { type: 'questionnaire', id: 2 }, data: { type: 'questionnaire', id: 2 } },
    { request: { type: 'gift', giftId: 1, count: 2 }, data: { type: 'gift', giftId: 1, count: 2 } },
    { request: { type: 'fudai', id: 8, status: 2 }, data: { type: 'fudai', id: 8, status: 2 } },
    { request: { type: 'openfudai', id: 8 }, data: { type: 'openfudai', id: 8 } },
    { request: { type: 'dianzan', num: 12 }, data: { type: 'dianzan', num: 12 } },
    { request: lianmai, data: lianmai },
  ]
  it.each(cases)('$request.type', ({ request, data }) => {
    const built = messageOptions(request, { roomId: ROOM, role: 3 })!
    expect(built.kind).toBe('custom')
    // The payload is compared as text, so the order of the keys counts as well as their values.
    expect(built.options).toEqual({ to: ROOM, conversationType: 'GROUP', payload: { data: JSON.stringify(data) } })
  })

  it('builds nothing for a type it does not know', () => {
    expect(messageOptions({ type: 'sticker' }, { roomId: ROOM, role: 3 })).toBeNull()
  })

  it('carries the pending quote inside a text, and no quote keys without one', () => {
    const withQuote = JSON.parse(messageOptions({ type: 'text', text: '回复' }, { roomId: ROOM, role: 3, quote })!.options.payload.data!)
    // The text carries the quoted words and the quoter but not the quote's id, which goes into
    // pMsgId of the saved form.
    expect(withQuote).toEqual({ type: 'text', text: '回复', quote: '老师好', quoter: '林小雨' })
    const plain = JSON.parse(messageOptions({ type: 'text', text: '回复' }, { roomId: ROOM, role: 3, quote: null })!.options.payload.data!)
    // JSON text keeps keys whose value is null, so listing the keys proves that the quote was left
    // out and not written as null.
    expect(Object.keys(plain)).toEqual(['type', 'text'])
  })

  // Roles 1 and 2 send with priority High; role 3 leaves the priority unset.
  it.each([
    [1, 'High'],
    [2, 'High'],
    [3, undefined],
  ] as [RoomRole, string | undefined][])('role %s gives priority %s', (role, priority) => {
    expect(messageOptions({ type: 'tip', tip: {} }, { roomId: ROOM, role })!.options.priority).toBe(priority)
  })
})

describe('isNeedSave', () => {
  const types = ['text', 'image', 'audio', 'tip', 'product', 'vote', 'questionnaire', 'gift', 'fudai', 'openfudai', 'dianzan', 'lianmai']
  // On tx these five types are not saved and the other seven are.
  const notSavedOnTx = ['tip', 'gift', 'openfudai', 'dianzan', 'lianmai']
  it.each(types)('%s', (type) => {
    expect(isNeedSave('tx', type)).toBe(!notSavedOnTx.includes(type))
    expect(isNeedSave('zq', type)).toBe(false)
    // Without a kind the answer is undefined, not false, so callers can tell "undecided" from "do
    // not save".
    expect(isNeedSave(undefined, type)).toBeUndefined()
  })
})

describe('buildChatMessage', () => {
  const user = { nick: '林****雨', avatar: 'https://img/a.png' }

  // The mark may come in as a number, a boolean or nothing, and leaves as 1 or 0.
  it.each([
    { isQuestion: 1, expected: 1 },
    { isQuestion: true, expected: 1 },
    { isQuestion: 0, expected: 0 },
    { isQuestion: undefined, expected: 0 },
  ])('a text with isQuestion $isQuestion has isQuestion $expected', ({ isQuestion, expected }) => {
    const m = buildChatMessage({ type: 'text', text: '问', isQuestion }, { roomId: ROOM, role: 3, user, imType: 'tx' }, cloudClient)!
    expect(m.isQuestion).toBe(expected)
    expect([m.nick, m.avatar, m.isNeedSave]).toEqual([user.nick, user.avatar, true])
  })

  it('builds a picture on the cloud kind and nothing on the own kind', () => {
    const file = { name: 'a.png' }
    const cloud = buildChatMessage({ type: 'image', image: file }, { roomId: ROOM, role: 3, user, imType: 'tx' }, cloudClient)!
    expect(cloud.type).toBe('TIMImageElem')
    // Compared by identity: the file object itself must reach the client, not a copy or a
    // serialised form.
    expect(cloud.payload.file).toBe(file)
    // The same request that works on tx gives null here, so a caller has to handle getting no
    // message.
    expect(buildChatMessage({ type: 'image', image: file }, { roomId: ROOM, role: 3, user, imType: 'zq' }, ownClient())).toBeNull()
  })

  it('on the own kind: a custom message with isNeedSave false; without a kind it stays unset', () => {
    const own = buildChatMessage({ type: 'text', text: 'hi' }, { roomId: ROOM, role: 1, user, imType: 'zq' }, ownClient())!
    expect(own).toMatchObject({ to: ROOM, type: 'TIMCustomElem', priority: 'High', status: 'success', isNeedSave: false, isQuestion: 0 })
    const audioPage = buildChatMessage({ type: 'text', text: 'hi' }, { roomId: ROOM, role: 3, user }, cloudClient)!
    // Checks for the key itself, since a key holding undefined would pass a plain value
    // comparison.
    expect('isNeedSave' in audioPage).toBe(false)
  })
})

describe('saved forms', () => {
  const message = {
    ID: 'abcDEF1700000000000',
    seq: 1700000000000,
    to: ROOM,
    from: 'u1',
    type: 'TIMCustomElem',
    payload: { data: '{"type":"text","text":"你好"}' },
  } as ChatMessage

  // A message that quotes nothing is saved with the number 0, which savedRowToMessage reads back
  // as an empty pMsgId.
  it('a chat message quoting nothing: pMsgId 0, payload as JSON text, room encoded', () => {
    const saved = savedChatMessage(message, { roomId: ROOM, role: 3 })
    expect(saved).toMatchObject({
      chatroomId: encodeURIComponent(ROOM),
      msgId: message.ID,
      pMsgId: 0,
      fromRole: 3,
      from: 'u1',
      seq: message.seq,
    })
    expect(JSON.parse(saved.payload)).toEqual(message.payload)
    // the custom content travels as JSON text inside JSON text
    expect(JSON.parse(JSON.parse(saved.payload).data)).toEqual({ type: 'text', text: '你好' })
    // Building the saved form must leave the message's own payload an object, as the list still
    // shows that message.
    expect(message.payload).toEqual({ data: '{"type":"text","text":"你好"}' })
  })

  it('a pending quote gives its id', () => {
    expect(savedChatMessage(message, { roomId: ROOM, role: 2, quote }).pMsgId).toBe('q-9')
  })

  it.each(['share', 'login'] as const)('system note %s on both kinds', (action) => {
    // The saved record names the room and the sender; the body for sending carries only the
    // content and the type. Both hold the same JSON text, under `payload` in one and `message` in
    // the other.
    expect(systemChatRecord(action, ROOM, 'u1')).toEqual({
      chatroomId: encodeURIComponent(ROOM),
      from: 'u1',
      type: 'system',
      payload: JSON.stringify({ type: action, text: 'any' }),
    })
    expect(systemSendBody(action)).toEqual({ message: JSON.stringify({ type: action, text: 'any' }), type: 'system' })
  })
})
