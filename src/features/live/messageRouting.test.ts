/*
 * Checks where an arriving chat message goes, given its content and its sender. A helper wraps
 * content in a message, routeMessage weighs it against a shared context of one learner and two
 * managers, and the returned targets are compared whole, so an extra target fails as well as a
 * lacking one. One table of control messages feeds two tests, once with managers as senders and
 * once with learners. The last group looks at the parsing step alone, on which the routing rests.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/api/chat'
import { messageContent, routeMessage, type RoutingContext } from './messageRouting'

/**
 * Merging is off here, so other learners' texts go to the bullet comments. Tests that need another
 * setting spread this object and override one field, leaving the shared one unchanged.
 */
const ctx: RoutingContext = {
  userId: 'user_1',
  managers: [
    { Member_Account: 'host_601', type: 'admin' },
    { Member_Account: 'user_2', type: 'assistant' },
  ],
  openUserMsgOnWall: false,
}
const HOST = 'host_601'
const ASSISTANT = 'user_2'
const ME = 'user_1'
/**
 * Neither the context's own user nor in its managers, so this account stands for any other
 * learner.
 */
const LEARNER = 'user_31'

/**
 * A string goes into the payload as it is, which lets a case send broken JSON or an array as text;
 * anything else is serialized. The extra fields are spread last, so they can replace the element
 * type.
 */
function msg(from: string, content: unknown, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    ID: 'm1',
    seq: 1,
    to: 'room',
    from,
    payload: { data: typeof content === 'string' ? content : JSON.stringify(content) },
    type: 'TIMCustomElem',
    ...extra,
  }
}

describe('routing of arriving messages', () => {
  // The two question rows differ in where the mark sits: on the message as well as in the content,
  // or in the content alone. Either is enough, and the question target is added beside the bullet
  // comment, not in place of it.
  it.each([
    ['a host text', msg(HOST, { type: 'text', text: '大家好' }), [{ to: 'wall' }]],
    ["the learner's own text", msg(ME, { type: 'text', text: '老师好' }), [{ to: 'wall' }]],
    ["another learner's text", msg(LEARNER, { type: 'text', text: '来啦' }), [{ to: 'danmu' }]],
    [
      "another learner's question",
      msg(LEARNER, { type: 'text', text: '怎么报名？', isQuestion: 1 }, { isQuestion: 1 }),
      [{ to: 'danmu' }, { to: 'question' }],
    ],
    [
      'a question on the cloud chat (marked in its content)',
      msg(LEARNER, { type: 'text', text: '调剂呢？', isQuestion: 1 }),
      [{ to: 'danmu' }, { to: 'question' }],
    ],
    ["another learner's picture", msg(LEARNER, '', { type: 'TIMImageElem' }), []],
    ["an assistant's voice message", msg(ASSISTANT, { type: 'audio', url: '/a.webm', duration: 3 }), [{ to: 'wall' }]],
    ["a learner's invitation tip", msg(LEARNER, { type: 'tip', tipType: 'shareFriend', text: '小周邀请了林同学' }), [{ to: 'wall' }]],
    ["another learner's likes", msg(LEARNER, { type: 'dianzan', count: 5 }), [{ to: 'like', count: 5 }]],
    ["the learner's own likes (played when tapped)", msg(ME, { type: 'dianzan', count: 5 }), []],
    ['a system note', msg(LEARNER, { type: 'login', text: 'any' }, { type: 'system' }), []],
    ['content that is no JSON', msg(HOST, '<b>hi</b>'), []],
    ['an unknown kind', msg(HOST, { type: 'dance' }), []],
  ])('%s', (_, message, targets) => {
    expect(routeMessage(message, ctx)).toEqual(targets)
  })

  it("puts learners' messages on the wall when the room merges them", () => {
    const merged = { ...ctx, openUserMsgOnWall: true }
    expect(routeMessage(msg(LEARNER, { type: 'text', text: '来啦' }), merged)).toEqual([{ to: 'wall' }])
    // The payload here is no JSON, which does no harm: an image is recognised by its element type
    // before any parsing.
    expect(routeMessage(msg(LEARNER, '', { type: 'TIMImageElem' }), merged)).toEqual([{ to: 'wall' }])
  })
})

describe('control messages obey managers only', () => {
  // Each row gives a name, the content and the targets a manager's message yields. A new row is
  // tested for obedience and for refusal alike. The targets are not copies of the content:
  // goodsType arrives as type, both lucky-bag kinds share one place, and a product goes to the
  // shop.
  const controls: [string, unknown, unknown[]][] = [
    ['stopLive', { type: 'stopLive' }, [{ to: 'signal', signal: 'stopLive' }]],
    ['startPush', { type: 'startPush' }, [{ to: 'signal', signal: 'startPush' }]],
    ['stopPush', { type: 'stopPush' }, [{ to: 'signal', signal: 'stopPush' }]],
    ['updateGoods', { type: 'updateGoods' }, [{ to: 'signal', signal: 'updateGoods' }]],
    [
      'sendGoods',
      { type: 'sendGoods', id: 103, introduceState: 1, goodsType: 'course' },
      [{ to: 'goods', goods: { id: 103, introduceState: 1, type: 'course' } }],
    ],
    ['mutedPerson', { type: 'mutedPerson', mutedPerson: 'all' }, [{ to: 'mute', mutedPerson: 'all' }]],
    ['a withdrawal', { type: 'tip', tipType: 'revoke', id: 'm9' }, [{ to: 'revoke', id: 'm9' }]],
    ['a mute of one learner', { type: 'tip', tipType: 'shutup', userId: ME }, [{ to: 'shutup', userId: ME }]],
    ['a lucky-bag result', { type: 'openfudai', id: 7 }, [{ to: 'fudai' }]],
    ['a lucky bag', { type: 'fudai', id: 7, status: 2 }, [{ to: 'fudai' }]],
    ['a co-streaming invitation', { type: 'lianmai', data: { action: 101 } }, [{ to: 'lianmai' }]],
    ['a vote', { type: 'vote', id: 3 }, [{ to: 'vote' }]],
    ['a questionnaire', { type: 'questionnaire', id: 4 }, [{ to: 'questionnaire' }]],
    ['a product', { type: 'product', id: 402 }, [{ to: 'shop' }]],
    // the server posts a gift's notice as the room's administrator: one from a learner is forged
    ['a gift notice', { type: 'gift', gift: { name: '鲜花' }, count: 1 }, [{ to: 'gift' }]],
  ]

  it.each(controls)('%s from the host is obeyed', (_, content, targets) => {
    expect(routeMessage(msg(HOST, content), ctx)).toEqual(targets)
    // The assistant must get the same result as the admin, since the routing asks only whether the
    // sender's role is a managing one.
    expect(routeMessage(msg(ASSISTANT, content), ctx)).toEqual(targets)
  })

  it.each(controls)('%s forged by a learner changes nothing', (_, content) => {
    expect(routeMessage(msg(LEARNER, content), ctx)).toEqual([])
    // naming a manager inside the content does not make the sender one
    expect(routeMessage(msg(LEARNER, { ...(content as object), from: HOST, userid: HOST }), ctx)).toEqual([])
    // Being the page's own user opens the wall for texts and pictures but gives no right to
    // control the room.
    expect(routeMessage(msg(ME, content), ctx)).toEqual([])
  })

  // The sender is the usual host account, so the refusal comes from the absent list alone. The
  // routing must also accept an undefined list without throwing.
  it('a room without managers obeys nobody', () => {
    expect(routeMessage(msg(HOST, { type: 'stopLive' }), { ...ctx, managers: undefined })).toEqual([])
  })
})

describe('message content', () => {
  it('reads the kind from the content, pictures from their element type', () => {
    expect(messageContent(msg(HOST, { type: 'text', text: 'a' }))).toEqual({ kind: 'text', content: { type: 'text', text: 'a' } })
    expect(messageContent(msg(HOST, '', { type: 'TIMImageElem' })).kind).toBe('image')
    // An array is valid JSON and has typeof 'object', so it needs its own check to end as unknown.
    expect(messageContent(msg(HOST, '[1,2]')).kind).toBe('unknown')
    // The kinds share and login are folded into 'system', which the routing sends nowhere.
    expect(messageContent(msg(HOST, { type: 'share', text: 'any' })).kind).toBe('system')
  })
})
