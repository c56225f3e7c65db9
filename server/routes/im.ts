// The platform's own chat service, as the demo runs it: its API under three
// path prefixes standing in for its hosts ("/im1" and "/im2", two
// deployments, and the API host's "/public/im"), and its content host's
// message files under "/im/message/<room>/<file id>.json".
//
// A learner's signature (given by the school's server in the room record)
// buys a token bound to one chat room and one chat identity. Every message
// takes its sender, name, picture and room role from that token, never from
// the body, so a room can trust who sent a control message. What was sent
// since the room's last message file is written into the next one at a
// heartbeat, at most one file a second (FILE_WINDOW_MS): a busy room's
// clients then find one new file at each beat, not one per message, and ask
// for no gaps. Files are numbered in sequence, each heartbeat answers the
// newest file and the one before it, and a file's body is written once and
// served as it stands.
import { randomBytes } from 'node:crypto'
import { fail, ok, requireParams, route, type Envelope, type Handler, type Route, type RouteContext } from '../kit.ts'
import { onReset } from '../state.ts'
import { createSigner } from '../signing.ts'
import { IM_APP_ID, seedImRooms } from '../fixtures/im.ts'
import type { RoomRole, WireMessage } from '../../src/api/chat.ts'

export { IM_APP_ID }

/** The chat service's hosts in the demo, by the name the test control uses. */
export const IM_HOSTS = { im1: '/im1', im2: '/im2', public: '/public/im' } as const
export type ImHostName = keyof typeof IM_HOSTS

const MAX_MESSAGE = 2000
/** A file holds at most this many messages; a burst writes the next at once. */
const MAX_FILE_MESSAGES = 200
/** A room writes at most one message file in this long. */
export const FILE_WINDOW_MS = 1000
const SIGN_SECONDS = 24 * 3600
const TOKEN_EXPIRED = fail(10010, 'IM token已过期，请重新登录')
// Demo signatures are signed with a secret of the running server unless the deployment sets one.
const signer = createSigner(process.env.IM_SIGN_SECRET)

export interface ImIdentity {
  /** The user's chat identifier. */
  identifier: string
  nickname: string
  avatar: string
  role: RoomRole
  chatroomId: string
}

interface Session extends ImIdentity {
  expired: boolean
  /** When its client last beat (ms). */
  seenAt: number
}

interface MessageFile {
  id: string
  seq: number
  /** What the content host answers: the file's messages as JSON, written once. */
  body: string
  /** The content host answers 404 for it (a test control). */
  withheld: boolean
}

interface ChatRoom {
  id: string
  files: MessageFile[]
  filesById: Map<string, MessageFile>
  /** Every message of the room, oldest first (message ids rise): the files' and the pending ones. */
  messages: WireMessage[]
  /** Sent since the last file; written into the next one. */
  pending: WireMessage[]
  /** When its last file was written (ms). */
  writtenAt: number
  muted: Set<string>
  /** How many of the next files are withheld. */
  withholdNext: number
}

const im = {
  sessions: new Map<string, Session>(),
  rooms: new Map<string, ChatRoom>(),
  down: new Set<ImHostName>(),
  nextMessageId: 1000001,
  refreshInterval: 0,
}

function seedRooms(): void {
  const start = Date.parse('2026-03-01T20:00:00+08:00')
  for (const [id, seeds] of Object.entries(seedImRooms())) {
    const room = roomOf(id)
    seeds.forEach((s, i) => {
      room.pending.push({
        messageid: String(im.nextMessageId++),
        userid: s.userid,
        nickname: s.nickname,
        avatar: s.avatar ?? '',
        message: JSON.stringify(s.content),
        isquestion: s.isquestion ?? 0,
        pmsgid: '',
        priority: s.role === 3 ? '' : 'High',
        type: 'TIMCustomElem',
        fromRole: s.role,
        time: start + i * 45_000,
      })
      room.messages.push(room.pending.at(-1)!)
      if (room.pending.length === 5) writeFile(room, `${room.files.length + 1}_seed`)
    })
    writeFile(room, `${room.files.length + 1}_seed`)
  }
}

onReset(() => {
  im.sessions.clear()
  im.rooms.clear()
  im.down.clear()
  im.nextMessageId = 1000001
  im.refreshInterval = 0
  seedRooms()
})

function roomOf(id: string): ChatRoom {
  let room = im.rooms.get(id)
  if (!room) {
    room = { id, files: [], filesById: new Map(), messages: [], pending: [], writtenAt: 0, muted: new Set(), withholdNext: 0 }
    im.rooms.set(id, room)
  }
  return room
}

function writeFile(room: ChatRoom, id?: string): void {
  if (!room.pending.length) return
  const seq = room.files.length + 1
  const withheld = room.withholdNext > 0
  if (withheld) room.withholdNext--
  const file = { id: id ?? `${seq}_${randomBytes(3).toString('hex')}`, seq, body: JSON.stringify(room.pending), withheld }
  room.files.push(file)
  room.filesById.set(file.id, file)
  room.pending = []
  room.writtenAt = Date.now()
}

// ---- signatures and tokens ----

/** The learner's chat signature for a room, as the school's server puts it into a room record. */
export function imSignature(who: Omit<ImIdentity, 'avatar' | 'nickname' | 'role'> & Partial<ImIdentity>, now = Date.now()): string {
  return signer.sign(
    {
      appId: IM_APP_ID,
      identifier: who.identifier,
      nickname: who.nickname ?? '',
      avatar: who.avatar ?? '',
      role: who.role ?? 3,
      chatroomId: who.chatroomId,
    },
    SIGN_SECONDS,
    now,
  )
}

function readSignature(sign: string, appId: unknown): ImIdentity | null {
  const data = signer.read(sign)
  if (!data || String(data.appId) !== String(appId)) return null
  return { identifier: data.identifier, nickname: data.nickname, avatar: data.avatar, role: data.role, chatroomId: data.chatroomId }
}

function sessionOf(token: unknown): Session | null {
  const s = typeof token === 'string' && token ? im.sessions.get(token) : undefined
  return s && !s.expired ? s : null
}

const headerToken = (ctx: RouteContext) => ctx.hono.req.header('authorization') ?? ''

// ---- the calls ----

function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } })
}

const getToken: Handler = ({ params }) => {
  // refusals carry data, so the client does not try the next host for them
  const missing = requireParams(params, 'appId', 'sign')
  if (missing) return { ...missing, data: {} }
  const who = readSignature(String(params.sign), params.appId)
  if (!who) return fail(10001, '签名无效或已过期', {})
  const token = 'imt-' + randomBytes(18).toString('base64url')
  im.sessions.set(token, { ...who, expired: false, seenAt: Date.now() })
  roomOf(who.chatroomId)
  return ok({ token, expireIn: SIGN_SECONDS })
}

const heartBeat: Handler = ({ params }) => {
  const s = sessionOf(params.authorization)
  if (!s) return TOKEN_EXPIRED
  s.seenAt = Date.now()
  const room = roomOf(s.chatroomId)
  if (Date.now() - room.writtenAt >= FILE_WINDOW_MS) writeFile(room)
  const current = room.files.at(-1)
  const previous = room.files.length > 1 ? room.files.at(-2) : undefined
  const manifest: Record<string, unknown> = { currentMessageId: current?.id ?? '' }
  if (previous) manifest.lastMessageId = previous.id
  if (im.refreshInterval) manifest.refreshInterval = im.refreshInterval
  return ok({ manifest })
}

const miss: Handler = ({ params }) => {
  const s = sessionOf(params.authorization)
  if (!s) return TOKEN_EXPIRED
  if (params.chatroomId !== undefined && String(params.chatroomId) !== s.chatroomId) return fail(403, '无权访问该聊天室')
  const seq = Number(params.missId)
  const file = Number.isInteger(seq) ? roomOf(s.chatroomId).files.find((f) => f.seq === seq) : undefined
  return file ? ok({ chat_index: file.id }) : fail(404, '没有该消息文件')
}

const PRIORITIES = new Set(['', 'High', 'Normal', 'Low', 'Lowest'])

const send: Handler = (ctx) => {
  const s = sessionOf(headerToken(ctx))
  if (!s) return TOKEN_EXPIRED
  const { params } = ctx
  const message = params.message
  if (typeof message !== 'string' || !message) return fail(400, '缺少参数message')
  if (message.length > MAX_MESSAGE) return fail(400, `消息不能超过${MAX_MESSAGE}个字符`)
  const type = params.type === undefined || params.type === '' ? 'TIMCustomElem' : String(params.type)
  if (type.length > 32) return fail(400, '消息类型不正确')
  const priority = params.priority === undefined || params.priority === null ? '' : String(params.priority)
  if (!PRIORITIES.has(priority)) return fail(400, '消息优先级不正确')
  const pmsgid = params.pmsgid === undefined || params.pmsgid === null ? '' : String(params.pmsgid)
  if (pmsgid.length > 64) return fail(400, '引用的消息不正确')
  const room = roomOf(s.chatroomId)
  if (room.muted.has(s.identifier)) return fail(10011, '禁言状态')
  const wire = post(room, s, { message, isquestion: Number(params.isquestion) === 1 ? 1 : 0, pmsgid, priority, type })
  return ok({ messageid: wire.messageid })
}

/** A message into a room as `who`: written into the room's next message file. */
function post(
  room: ChatRoom,
  who: Omit<ImIdentity, 'chatroomId'>,
  fields: Pick<WireMessage, 'message' | 'isquestion' | 'pmsgid' | 'priority' | 'type'>,
): WireMessage {
  const wire: WireMessage = {
    messageid: String(im.nextMessageId++),
    userid: who.identifier,
    nickname: who.nickname,
    avatar: who.avatar,
    ...fields,
    fromRole: who.role,
    time: Date.now(),
  }
  room.pending.push(wire)
  room.messages.push(wire)
  if (room.pending.length >= MAX_FILE_MESSAGES) writeFile(room)
  return wire
}

/** A custom message from the host's console (its content as a record), as `who` sends it. */
export function postImMessage(chatroomId: string, who: Omit<ImIdentity, 'chatroomId'>, content: Record<string, unknown>): void {
  post(roomOf(chatroomId), who, {
    message: JSON.stringify(content),
    isquestion: 0,
    pmsgid: '',
    priority: who.role === 3 ? '' : 'High',
    type: 'TIMCustomElem',
  })
}

function readRoles(value: unknown): number[] | null | 'bad' {
  if (value === undefined || value === null || value === '') return null
  try {
    const list = typeof value === 'string' ? JSON.parse(value) : value
    return Array.isArray(list) && list.every((n) => Number.isInteger(n)) ? list : 'bad'
  } catch {
    return 'bad'
  }
}

const history: Handler = (ctx) => {
  const s = sessionOf(headerToken(ctx))
  if (!s) return TOKEN_EXPIRED
  const { params } = ctx
  if (params.chatroomId !== undefined && params.chatroomId !== '' && String(params.chatroomId) !== s.chatroomId)
    return fail(403, '无权访问该聊天室')
  const roles = readRoles(params.fromRole)
  if (roles === 'bad') return fail(400, 'fromRole 应为角色列表，例如 [1,2]')
  const reverse = params.mode === 'reverse'
  const count = Math.min(100, Math.max(1, Number(params.count) || (reverse ? 20 : 100)))
  const list = roomOf(s.chatroomId).messages
  const from = params.lastMessageId === undefined || params.lastMessageId === '' ? NaN : Number(params.lastMessageId)
  // the page before `lastMessageId` (reverse), or the newest of what came after it
  let lo = 0
  let hi = list.length
  if (Number.isFinite(from)) {
    if (reverse) hi = firstWhere(list, (id) => id >= from)
    else lo = firstWhere(list, (id) => id > from)
  }
  const page: WireMessage[] = []
  for (let i = hi - 1; i >= lo && page.length < count; i--) if (!roles || roles.includes(Number(list[i].fromRole))) page.push(list[i])
  // the body itself, oldest first
  return json(page.reverse())
}

/** The index of the first message whose id passes `test`, a test that holds from some point on (ids rise through the list). */
function firstWhere(list: WireMessage[], test: (id: number) => boolean): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (test(Number(list[mid].messageid))) hi = mid
    else lo = mid + 1
  }
  return lo
}

const messageFile: Handler = (ctx) => {
  const rest = new URL(ctx.hono.req.url).pathname.slice('/im/message/'.length).split('/')
  const missing = () => json({ errno: 404, errmsg: '文件不存在' }, 404, { 'cache-control': 'no-store' })
  if (rest.length !== 2) return missing()
  let roomId: string
  try {
    roomId = decodeURIComponent(rest[0])
  } catch {
    return missing()
  }
  const name = rest[1].replace(/\.json$/, '')
  const file = im.rooms.get(roomId)?.filesById.get(name)
  if (!file || file.withheld) return missing()
  return new Response(file.body, { headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'public, max-age=60' } })
}

/** A host the test control took down answers 503 with no body, as a failing gateway would. */
function onHost(host: ImHostName, handler: Handler): Handler {
  return (ctx) => (im.down.has(host) ? new Response(null, { status: 503 }) : handler(ctx))
}

function serviceRoutes(): Route[] {
  const calls: [string, Handler][] = [
    ['/user/get_token_by_sign', getToken],
    ['/message/heart_beat', heartBeat],
    ['/message/miss', miss],
    ['/message/send', send],
    ['/message/history', history],
  ]
  return (Object.keys(IM_HOSTS) as ImHostName[]).flatMap((host) =>
    calls.map(([path, handler]) => route('POST', IM_HOSTS[host] + path, onHost(host, handler))),
  )
}

/** How many people are in a room now: identities whose client beat within the last `withinMs`. */
export function imRoomMembers(chatroomId: string, withinMs = 30_000): number {
  const since = Date.now() - withinMs
  const here = new Set<string>()
  for (const s of im.sessions.values()) if (!s.expired && s.chatroomId === chatroomId && s.seenAt >= since) here.add(s.identifier)
  return here.size
}

// ---- test controls ----

function text(params: Record<string, any>, name: string): string | Envelope {
  const v = params[name]
  return typeof v === 'string' && v && v.length <= 64 ? v : fail(400, `缺少参数${name}`)
}

const controls: Route[] = [
  route('POST', '/__control/im/sign', ({ params }) => {
    const identifier = text(params, 'identifier')
    const chatroomId = text(params, 'chatroomId')
    if (typeof identifier !== 'string') return identifier
    if (typeof chatroomId !== 'string') return chatroomId
    const role = [1, 2, 3].includes(Number(params.role)) ? (Number(params.role) as RoomRole) : 3
    const who = { identifier, chatroomId, role, nickname: String(params.nickname ?? ''), avatar: String(params.avatar ?? '') }
    return ok({ appId: IM_APP_ID, sign: imSignature(who) })
  }),
  route('POST', '/__control/im/host', ({ params }) => {
    const host = params.host as ImHostName
    if (!(host in IM_HOSTS)) return fail(400, 'host 应为 im1、im2 或 public')
    if (params.down === false) im.down.delete(host)
    else im.down.add(host)
    return ok({ down: [...im.down] })
  }),
  route('POST', '/__control/im/expire', ({ params }) => {
    let expired = 0
    for (const s of im.sessions.values()) {
      if (params.identifier && s.identifier !== params.identifier) continue
      if (!s.expired) expired++
      s.expired = true
    }
    return ok({ expired })
  }),
  route('POST', '/__control/im/mute', ({ params }) => {
    const identifier = text(params, 'identifier')
    const chatroomId = text(params, 'chatroomId')
    if (typeof identifier !== 'string') return identifier
    if (typeof chatroomId !== 'string') return chatroomId
    const muted = roomOf(chatroomId).muted
    if (params.muted === false) muted.delete(identifier)
    else muted.add(identifier)
    return ok({ muted: [...muted] })
  }),
  route('POST', '/__control/im/withhold', ({ params }) => {
    const chatroomId = text(params, 'chatroomId')
    if (typeof chatroomId !== 'string') return chatroomId
    const count = params.count === undefined ? 1 : Number(params.count)
    if (!Number.isInteger(count) || count < 0 || count > 100) return fail(400, 'count 应为 0 到 100 的整数')
    roomOf(chatroomId).withholdNext = count
    return ok({ withholdNext: count })
  }),
  route('POST', '/__control/im/refresh', ({ params }) => {
    const interval = Number(params.refreshInterval ?? 0)
    if (!Number.isInteger(interval) || interval < 0 || interval > 600_000) return fail(400, 'refreshInterval 应为毫秒数（0 清除）')
    im.refreshInterval = interval
    return ok({ refreshInterval: interval })
  }),
]

export const imRoutes: Route[] = [...serviceRoutes(), route('GET', '/im/message/*', messageFile), ...controls]

seedRooms()
