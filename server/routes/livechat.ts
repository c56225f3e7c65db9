// Demo routes of the live rooms' chat on the school's side: the saved chat
// that a room on the cloud chat service reads as its history, the save call,
// the forbidden words and the member count. A saved row's sender, name and
// room role come from the sign-in token and the room's managers, never from
// the body, so a learner cannot save a row that reads as the host's.
import { fail, ok, route, signedIn, type Envelope, type Route, type RouteContext } from '../kit.ts'
import { onReset, state } from '../state.ts'
import { DEMO_MANAGERS, seedForbidWords, seedSavedChat } from '../fixtures/livechat.ts'
import { imRoomMembers } from './im.ts'
import { txGroupMembers } from './txim.ts'
import { roomManagers } from './live.ts'
import type { RoomRole, SavedChatMessage } from '../../src/api/chat.ts'

const MAX_PAGE = 50
const MAX_PAYLOAD = 8000
const MAX_BATCH = 100
const CHAT_ROOM = /^(tx|zq)-(room|lesson)-\d{1,12}$/
const MESSAGE_ID = /^[A-Za-z0-9_-]{1,80}$/
/** Rows saved without a number of the chat service get one from here on. */
const FIRST_LOCAL_SEQ = 500_000

interface ChatState {
  rows: Map<string, SavedChatMessage[]>
  notes: { chatroomId: string; from: string; action: string; time: number }[]
  forbid: Map<string, string[]>
  nextSeq: number
}

function seed(): ChatState {
  return { rows: seedSavedChat(), notes: [], forbid: seedForbidWords(), nextSeq: FIRST_LOCAL_SEQ }
}

const chat: ChatState = seed()
onReset(() => Object.assign(chat, seed()))

/** The cloud chat room a history request names: a live room by `roomId`, a course's live lesson by `lessonId`. */
function chatRoomOf(params: Record<string, any>): string | Envelope {
  const id = params.roomId ?? params.lessonId
  if (id === undefined || id === '' || !/^\d{1,12}$/.test(String(id))) return fail(400, '缺少参数roomId或lessonId')
  return params.roomId !== undefined && params.roomId !== '' ? `tx-room-${id}` : `tx-lesson-${id}`
}

/** The sender's role in the room the chat room belongs to: a live room's managers, or a course lesson's. */
function roleOf(identifier: string, chatroomId: string): RoomRole {
  const room = /^(?:tx|zq)-room-(\d+)$/.exec(chatroomId)
  const managers = room ? roomManagers(Number(room[1])) : DEMO_MANAGERS
  const entry = managers.find((m) => m.Member_Account === identifier)
  return !entry ? 3 : entry.type === 'admin' ? 1 : 2
}

function readRoles(value: unknown): number[] | null | Envelope {
  if (value === undefined || value === null || value === '') return null
  try {
    const list = typeof value === 'string' ? JSON.parse(value) : value
    if (Array.isArray(list) && list.every((n) => Number.isInteger(n))) return list
  } catch {
    // answered below
  }
  return fail(400, 'fromRole 应为角色列表，例如 [1,2]')
}

function saveList({ params }: RouteContext): Envelope {
  const room = chatRoomOf(params)
  if (typeof room !== 'string') return room
  const roles = readRoles(params.fromRole)
  if (roles && !Array.isArray(roles)) return roles
  const size = Math.min(MAX_PAGE, Math.max(1, Number(params.pageSize) || 20))
  const before = Number(params.seq) || 0
  let list = chat.rows.get(room) ?? []
  if (roles) list = list.filter((r) => roles.includes(Number(r.fromRole)))
  // the questions list reads the texts sent as questions to the host
  if (Number(params.isQuestion) === 1) list = list.filter((r) => Number(r.isQuestion) === 1)
  if (before > 0) list = list.filter((r) => Number(r.seq) < before)
  const page = list.slice(-size)
  // the oldest page is reached when nothing lies before this one
  return ok({ list: page, isEmpty: list.length <= size ? 1 : 0 })
}

function decoded(value: unknown): string {
  try {
    return decodeURIComponent(String(value ?? ''))
  } catch {
    return ''
  }
}

/** One chat row from the body, with the sender the token names. */
function chatRow(body: Record<string, any>, ctx: RouteContext): { row: SavedChatMessage } | { refused: Envelope } {
  const chatroomId = decoded(body.chatroomId)
  if (!CHAT_ROOM.test(chatroomId)) return { refused: fail(400, '聊天室 ID 不正确') }
  const msgId = String(body.msgId ?? '')
  if (!MESSAGE_ID.test(msgId)) return { refused: fail(400, '缺少参数msgId') }
  if (typeof body.payload !== 'string' || body.payload.length > MAX_PAYLOAD) return { refused: fail(400, '消息内容不正确') }
  try {
    JSON.parse(body.payload)
  } catch {
    return { refused: fail(400, '消息内容不正确') }
  }
  const user = state.users.find((u) => u.id === ctx.userId)
  const from = 'user_' + ctx.userId
  const seq = Number(body.seq)
  const row: SavedChatMessage = {
    ...body,
    ID: msgId,
    msgId,
    chatroomId,
    to: chatroomId,
    from,
    nick: String(user?.nickname || user?.username || ''),
    avatar: String(user?.smallAvatar ?? ''),
    fromRole: roleOf(from, chatroomId),
    seq: Number.isInteger(seq) && seq > 0 && seq < FIRST_LOCAL_SEQ ? seq : chat.nextSeq++,
    pMsgId: body.pMsgId === undefined || body.pMsgId === null || body.pMsgId === '' ? 0 : String(body.pMsgId).slice(0, 80),
    payload: body.payload,
  }
  return { row }
}

function saveOne(body: unknown, ctx: RouteContext): Envelope | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(400, '缺少消息')
  const b = body as Record<string, any>
  if (b.type === 'system') {
    const chatroomId = decoded(b.chatroomId)
    if (!CHAT_ROOM.test(chatroomId)) return fail(400, '聊天室 ID 不正确')
    let action = ''
    try {
      action = String(JSON.parse(String(b.payload)).type ?? '')
    } catch {
      // answered below
    }
    if (action !== 'share' && action !== 'login') return fail(400, '系统消息只能是 share 或 login')
    chat.notes.push({ chatroomId, from: 'user_' + ctx.userId, action, time: Date.now() })
    return null
  }
  const read = chatRow(b, ctx)
  if ('refused' in read) return read.refused
  const saved = read.row
  const list = chat.rows.get(saved.chatroomId) ?? []
  // a message saved twice (a batch sent again) is kept once
  if (!list.some((r) => r.msgId === saved.msgId)) {
    list.push(saved)
    list.sort((a, b) => Number(a.seq) - Number(b.seq))
  }
  chat.rows.set(saved.chatroomId, list)
  return null
}

function save(ctx: RouteContext): Envelope {
  const { params } = ctx
  const { token: _t, ...body } = params
  const batch = Array.isArray(body.msg) ? body.msg : null
  if (batch && batch.length > MAX_BATCH) return fail(400, `一次最多保存${MAX_BATCH}条消息`)
  for (const one of batch ?? [body]) {
    const refused = saveOne(one, ctx)
    if (refused) return refused
  }
  return ok({ saved: batch ? batch.length : 1 })
}

function roomKey(params: Record<string, any>): string | Envelope {
  const id = params.roomId ?? params.lessonId
  if (id === undefined || id === '' || !/^\d{1,12}$/.test(String(id))) return fail(400, '缺少参数roomId或lessonId')
  return params.roomId !== undefined && params.roomId !== '' ? `room:${id}` : `lesson:${id}`
}

function forbidWords({ params }: RouteContext): Envelope {
  const key = roomKey(params)
  if (typeof key !== 'string') return key
  return ok((chat.forbid.get(key) ?? []).map((keyword) => ({ keyword })))
}

function memberNum({ params }: RouteContext): Envelope {
  const chatroomId = String(params.chatroomId ?? '')
  if (!chatroomId || chatroomId.length > 64) return fail(400, '缺少参数chatroomId')
  const num = params.imType === 'zq' ? imRoomMembers(chatroomId) : txGroupMembers(chatroomId)
  return ok({ num })
}

export const liveChatRoutes: Route[] = [
  route('GET', '/api/livechat/save_list', signedIn(saveList)),
  route('POST', '/api/livechat/save', signedIn(save)),
  route('GET', '/api/livechat/forbid_words', signedIn(forbidWords)),
  route('GET', '/api/livechat/member_num', signedIn(memberNum)),
  // test control: a room's forbidden words
  route('POST', '/__control/livechat/forbid', ({ params }) => {
    const key = roomKey(params)
    if (typeof key !== 'string') return key
    const words = Array.isArray(params.words) ? params.words.filter((w: unknown) => typeof w === 'string' && w).slice(0, 100) : null
    if (!words) return fail(400, 'words 应为文字列表')
    chat.forbid.set(key, words)
    return ok({ words })
  }),
]
