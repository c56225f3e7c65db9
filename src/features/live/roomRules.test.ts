/*
 * Checks the live room's pure rules by feeding them plain records and comparing what comes back,
 * so no store, chat client or clock is set up. Most groups are tables whose rows end in the
 * expected result, so a new edge case is usually one more row. The cases share no changing state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ImType, RoomRole } from '@/api/chat'
import { maskName } from '@/common/core/masks'
import { chatCredentials, findForbiddenWord, isInputDisabled, keepsChat, roomRole, roomUserView } from './roomRules'

/**
 * The third entry has no type on purpose: being listed is enough for role 2, and only "admin"
 * gives 1.
 */
const MANAGERS = [
  { Member_Account: 'host_601', type: 'admin' },
  { Member_Account: 'user_2', type: 'assistant' },
  { Member_Account: 'user_9' },
]

describe('room roles', () => {
  it.each([
    ['an entry of type "admin"', MANAGERS, 'host_601', 1],
    ['an entry of another type', MANAGERS, 'user_2', 2],
    ['an entry without a type', MANAGERS, 'user_9', 2],
    ['no entry', MANAGERS, 'user_31', 3],
    ['no managers list', undefined, 'host_601', 3],
    ['no chat identity (an entry with an empty account does not match)', [{ Member_Account: '', type: 'admin' }], '', 3],
  ] as const)('%s', (_, managers, userId, role) => {
    expect(roomRole(managers as never, userId)).toBe(role)
  })
})

describe('the user view', () => {
  // The last two columns are the masked username and the nick. Four asterisks stand in whatever
  // the length, so "learner" becomes "l****r", while a nickname is shown unmasked.
  it.each([
    ['one character stays', { username: '林' }, '林', '林'],
    ['two characters', { username: '林一' }, '林****一', '林****一'],
    ['three lose the middle one', { username: 'abc' }, 'a****c', 'a****c'],
    ['characters outside the basic plane count once', { username: '😀林😀' }, '😀****😀', '😀****😀'],
    ['the nickname names the messages', { username: 'learner', nickname: '林同学' }, 'l****r', '林同学'],
    ['no name at all', {}, '', '匿名用户'],
  ])('%s', (_, user, username, nick) => {
    const view = roomUserView(user)
    expect(view.username).toBe(username)
    expect(view.nick).toBe(nick)
  })

  it('leaves the store record unchanged and takes the avatar from smallAvatar', () => {
    // Held in a variable so the username can be read again after the call, proving the mask went
    // into a copy.
    const user = { id: 1, username: 'learner', smallAvatar: '/a.png' }
    expect(roomUserView(user)).toMatchObject({ id: 1, avatar: '/a.png' })
    expect(user.username).toBe('learner')
    expect(roomUserView(null)).toEqual({ username: '', nick: '匿名用户', avatar: '' })
    expect(maskName(undefined)).toBe('')
  })
})

describe('the input switch', () => {
  // An unset kind follows the mute value as "zq" does, while "tx" is off even for role 1. "none"
  // is what setMutedPerson stores for an empty value, and it must leave the input on.
  it.each([
    ['tx', '', 1, true],
    ['tx', '', 3, true],
    ['zq', 'all', 1, true],
    ['zq', 'student', 3, true],
    ['zq', 'student', 2, false],
    ['zq', 'student', 1, false],
    ['zq', '', 3, false],
    [undefined, 'student', 3, true],
    [undefined, 'none', 3, false],
  ] as [ImType | undefined, string, RoomRole, boolean][])('kind %s, muted %s, role %s: off %s', (kind, muted, role, off) => {
    expect(isInputDisabled(kind, muted, role)).toBe(off)
  })
})

describe('the forbidden-word test', () => {
  // Every string contains the empty keyword, so "ba" giving null shows that such an entry is
  // skipped.
  const words = [{ keyword: 'ab' }, { keyword: '加微信' }, { keyword: '' }]
  it.each([
    ['a b', 'ab'],
    ['a\tb\nc', 'ab'],
    ['请加 微 信', '加微信'],
    ['ba', null],
    ['', null],
  ])('%j holds %j', (value, found) => {
    expect(findForbiddenWord(value, words)).toBe(found)
  })

  it('finds the first word of the list, and nothing without a list', () => {
    // List order decides, not position in the text: "加微信" comes first in the message, yet "ab" is
    // returned.
    expect(findForbiddenWord('加微信 ab', words)).toBe('ab')
    expect(findForbiddenWord('ab', undefined)).toBeNull()
  })
})

describe('the chat room of a lesson', () => {
  it('reads the sign-in fields of the chat-room record, and keeps the chat unless saveChat is 0', () => {
    expect(
      chatCredentials({ chatroom: { chatroomId: 'zq-room-601', identifier: 'user_1', sdkAppId: 1400800001, userSig: 's.g' } }),
    ).toEqual({
      SDKAppID: '1400800001',
      userSig: 's.g',
      roomId: 'zq-room-601',
      userId: 'user_1',
    })
    expect(chatCredentials({})).toEqual({ SDKAppID: '', userSig: '', roomId: '', userId: '' })
    // The text "0" counts as 0, and a record without the field keeps its chat.
    expect([keepsChat({ saveChat: 0 }), keepsChat({ saveChat: '0' }), keepsChat({ saveChat: 1 }), keepsChat({})]).toEqual([
      false,
      false,
      true,
      true,
    ])
  })
})
