/*
 * Pins down the rules of the live page's room: how address options are read, which tabs and role a
 * record gives, how explained goods are marked, and which chat rooms are opened. The cases pass
 * plain records and compare plain results, so they need no clock or page. The chat copy is also
 * changed afterwards, to see that the record behind it stays as it was.
 */
import { describe, expect, it } from 'vitest'
import type { LiveLesson } from '@/api/live'
import { hasRoomId, liveRoomKinds, liveTabs, markExplained, normalisePvShow, ownChatCopy, readLiveAddress, userRole } from './room'

describe('the live page address and room record', () => {
  it('reads every address option as text, and `bl` only as a line number', () => {
    // `toEqual` fails on an extra key with a value, so `resellerId` must not come through. The
    // markup in `videoFormat` is expected back unchanged, as text.
    expect(
      readLiveAddress({ id: '601', lid: '12', bl: '1', inviteNo: 'AB12', im: 'zq', videoFormat: '<b>m3u8</b>', resellerId: '3' }),
    ).toEqual({
      id: '601',
      lid: '12',
      bl: 1,
      inviteNo: 'AB12',
      im: 'zq',
      videoFormat: '<b>m3u8</b>',
    })
    // Text that is no number gives no line number, and the missing options come back as empty text
    // rather than undefined.
    expect(readLiveAddress({ bl: 'abc' })).toEqual({ id: '', lid: '', bl: undefined, inviteNo: '', im: '', videoFormat: '' })
    expect([hasRoomId(''), hasRoomId('0'), hasRoomId('601')]).toEqual([false, false, true])
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    ['1', 1],
    [5, 1],
    [undefined, 1],
    [null, 1],
  ])('pvShow %j is shown as %i', (value, shown) => {
    // 0, 1 and 2 keep their value, also when given as text as in '1'; 5, undefined and null fall
    // back to 1.
    expect(normalisePvShow(value)).toBe(shown)
  })

  it.each<[string, LiveLesson, string, string[]]>([
    ['opened for a lesson, no invitation ranking', { id: 1 }, '9', ['聊天室']],
    ['invitation ranking, opened directly', { id: 1, is_open_invite: 1 }, '', ['聊天室', '排行榜', '详情']],
    ['ranking only once the record is loaded', { is_open_invite: 1 }, '', ['聊天室', '详情']],
  ])('tabs: %s', (_name, record, lid, labels) => {
    // The order of the labels counts as well. The third record allows invitations but has no id
    // yet, so the ranking tab is left out.
    expect(liveTabs(record, lid).map((t) => t.label)).toEqual(labels)
  })

  it.each<[string, LiveLesson, number]>([
    ['the administrator', { chatroom: { identifier: 'u1' }, managers: [{ Member_Account: 'u1', type: 'admin' }] }, 1],
    ['another manager', { chatroom: { identifier: 'u1' }, managers: [{ Member_Account: 'u1', type: 'assistant' }] }, 2],
    ['a viewer', { chatroom: { identifier: 'u1' }, managers: [{ Member_Account: 'u2', type: 'admin' }] }, 3],
    ['no chat room: nobody is a manager', { managers: [{ Member_Account: '', type: 'admin' }] }, 3],
    ['no managers', { chatroom: { identifier: 'u1' } }, 3],
  ])('role: %s', (_name, record, role) => {
    // The role comes from the manager entry whose `Member_Account` equals the chat room's
    // `identifier`: type admin gives 1, assistant 2, and no match 3. A record without a chat room
    // must give 3 even beside an admin entry.
    expect(userRole(record)).toBe(role)
  })

  it('marks the goods being explained, ids compared loosely', () => {
    // Item 8 starts as the explained one, so marking item 7 has to change both states: 2, 1
    // becomes 1, 2.
    const goods = [
      { goodsId: 7, goodsType: 'course', goods: {}, introduceState: 2 },
      { goodsId: 8, goodsType: 'goods', goods: {}, introduceState: 1 },
    ]
    expect(markExplained(goods, { id: '7', introduceState: 1 }).map((g) => g.introduceState)).toEqual([1, 2])
    // An id that is not in the list marks nothing, yet item 8 still loses its mark.
    expect(markExplained(goods, { id: 99, introduceState: 1 }).map((g) => g.introduceState)).toEqual([2, 2])
    // The state in the signal counts too: 2 for item 8 ends its explanation instead of starting
    // it.
    expect(markExplained(goods, { id: 8, introduceState: 2 }).map((g) => g.introduceState)).toEqual([2, 2])
  })

  it("the own chat service's copy takes its chat room and keeps the cloud one's id for saving", () => {
    const record: LiveLesson = { id: 1, chatroom: { chatroomId: 'tx1' }, tessarImChatroom: { chatroomId: 'zq1' }, goods: [] }
    const copy = ownChatCopy(record)
    expect(copy).toMatchObject({ chatroom: { chatroomId: 'zq1' }, chatroomIdForSaveToSQL: 'tx1' })
    // Changing a nested field shows whether the copy is deep: a shared chat room object would
    // carry 'changed' back into the record.
    copy.tessarImChatroom!.chatroomId = 'changed'
    expect(record.tessarImChatroom!.chatroomId).toBe('zq1')
    expect(record.chatroom!.chatroomId).toBe('tx1')
  })
})

describe('the live rooms of the chat tab', () => {
  const both: LiveLesson = { chatroom: { chatroomId: 'tx-room-601' }, tessarImChatroom: { chatroomId: 'zq-room-601' } }
  const txOnly: LiveLesson = { chatroom: { chatroomId: 'tx-room-602' } }
  it.each([
    ['own chat with an own chat room: one "zq" room', 'zq', both, { visible: 'zq', hidden: false }],
    ['cloud chat with an own chat room: "tx" and a hidden "zq"', 'tx', both, { visible: 'tx', hidden: true }],
    ['own chat without an own chat room falls back to "tx" alone', 'zq', txOnly, { visible: 'tx', hidden: false }],
    ['cloud chat alone', 'tx', txOnly, { visible: 'tx', hidden: false }],
  ] as const)('%s', (_, kind, record, rooms) => {
    // The hidden room is expected in one case: the cloud chat is asked for and the record also has
    // an own chat room. Asking for "zq" without such a room gives "tx", with nothing hidden.
    expect(liveRoomKinds(kind, record)).toEqual(rooms)
  })
})
