// The cloud chat service as the demo runs it: a relay under "/txim" that the
// app's cloud chat client (src/platform/cloudChat) talks to. A learner signs
// in with the app id and the user signature the room record carries, joins
// the room's chat group, sends messages into it and long-polls for what the
// others send. As on the real service, a session never hears its own
// messages back (the sender shows them itself); the same account's other
// sessions do. The sender of every message is the signed-in account, never a
// field of the body, so a room can trust `from` when it checks for managers.
import { randomBytes } from 'node:crypto'
import { fail, ok, requireParams, route, type Envelope, type Handler, type Route, type RouteContext } from '../kit.ts'
import { onReset } from '../state.ts'
import { createSigner } from '../signing.ts'
import type { CloudWireMessage } from '../../src/platform/cloudChat/types.ts'

/** The application id the cloud chat service expects at log-in. */
export const TX_APP_ID = 1400900002

const SIGN_SECONDS = 24 * 3600
const MAX_DATA = 8000
/**
 * Limit of a session's unread messages; beyond it the oldest are dropped.
 */
const MAX_QUEUE = 500
const MAX_WAIT_MS = 25_000
const MAX_IMAGE = 5 * 1024 * 1024
const GROUP_ID = /^[A-Za-z0-9_@.-]{1,64}$/
const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/
/**
 * The empty string stands for a message sent without a priority.
 */
const PRIORITIES = new Set(['', 'High', 'Normal', 'Low', 'Lowest'])
const TYPES = new Set(['TIMCustomElem', 'TIMImageElem'])
/** Groups number their messages from here: the school's saved history of a room lies below. */
const FIRST_SEQ = 10_000

/**
 * The same signer makes the signatures in txUserSig and reads them back at log-in.
 */
const signer = createSigner(process.env.TX_IM_SIGN_SECRET)

/** A message as the relay hands it out. */
export type TxWireMessage = CloudWireMessage & { conversationType: 'GROUP'; priority: string; payload: Record<string, unknown> }

/**
 * One log-in of an account, found by its token. Once ended it stays ended; the flag is needed
 * besides removal from the map because a waiting poll still holds the object and has to notice.
 */
interface Session {
  token: string
  identifier: string
  nick: string
  avatar: string
  groups: Set<string>
  /** Messages waiting for the client, numbered in this session. */
  queue: { n: number; message: TxWireMessage }[]
  /**
   * Number of the last message queued. It is raised before use, so the first message is 1 and
   * cursor 0 means nothing taken yet.
   */
  next: number
  /**
   * One wake function for each poll that is waiting now.
   */
  waiters: Set<() => void>
  /**
   * Set at log-in and by polls, in milliseconds; txGroupMembers counts by it.
   */
  seenAt: number
  ended: boolean
}

/**
 * Holds no member list: who is in a group is known only from the sessions' own sets. Muting is by
 * account identifier, so it covers all sessions of the account and outlasts a new log-in.
 */
interface Group {
  id: string
  seq: number
  muted: Set<string>
}

const tx = {
  sessions: new Map<string, Session>(),
  groups: new Map<string, Group>(),
  images: new Map<string, { type: string; bytes: ArrayBuffer }>(),
}

/**
 * Creates the group on first use, so groups need no set-up. Numbers are raised before use, which
 * makes 10001 the first message's seq.
 */
function groupOf(id: string): Group {
  let g = tx.groups.get(id)
  if (!g) {
    g = { id, seq: FIRST_SEQ, muted: new Set() }
    tx.groups.set(id, g)
  }
  return g
}

// Sessions are marked ended and woken before the maps are cleared. Otherwise a poll already
// waiting would run to its timeout and then answer as if the log-in still held. The waiters are
// copied because each wake removes itself from the set.
onReset(() => {
  for (const s of tx.sessions.values()) {
    s.ended = true
    for (const wake of [...s.waiters]) wake()
  }
  tx.sessions.clear()
  tx.groups.clear()
  tx.images.clear()
})

/** The user signature of an account, as the school's server puts it into a room record. */
export function txUserSig(who: { identifier: string; nickname?: string; avatar?: string }, now = Date.now()): string {
  return signer.sign(
    { appId: TX_APP_ID, identifier: who.identifier, nickname: who.nickname ?? '', avatar: who.avatar ?? '' },
    SIGN_SECONDS,
    now,
  )
}

/** How many accounts are in a group now: sessions that asked for messages within the last `withinMs`. */
export function txGroupMembers(groupId: string, withinMs = 30_000): number {
  // An account with several sessions counts once. A poll waits at most 25 seconds and notes its
  // time at the start, so with the default 30 seconds a waiting client stays counted.
  const since = Date.now() - withinMs
  const here = new Set<string>()
  for (const s of tx.sessions.values()) if (!s.ended && s.groups.has(groupId) && s.seenAt >= since) here.add(s.identifier)
  return here.size
}

function sessionOf(ctx: RouteContext): Session | null {
  // The header value is the bare token, with no scheme in front. Ended sessions that are still in
  // the map are treated like unknown ones.
  const token = ctx.hono.req.header('authorization') ?? ''
  const s = token ? tx.sessions.get(token) : undefined
  return s && !s.ended ? s : null
}

const SESSION_ENDED = fail(70014, '登录已失效，请重新登录')

/**
 * Queues a message for each live session in the group and wakes its polls. The exception is a
 * session, not an account, so the sender's other devices still get the message.
 */
function deliver(message: TxWireMessage, except?: Session): void {
  for (const s of tx.sessions.values()) {
    if (s === except || s.ended || !s.groups.has(message.to)) continue
    s.queue.push({ n: ++s.next, message })
    // Dropping the oldest leaves the numbering alone: with nothing taken, message 501 pushes out
    // number 1, and the client goes on from number 2 without an error.
    if (s.queue.length > MAX_QUEUE) s.queue.splice(0, s.queue.length - MAX_QUEUE)
    for (const wake of [...s.waiters]) wake()
  }
}

/**
 * Overlong text is cut rather than refused, and anything but a string becomes empty.
 */
function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : ''
}

const login: Handler = ({ params }) => {
  const missing = requireParams(params, 'sdkAppId', 'userID', 'userSig')
  if (missing) return missing
  const who = signer.read(params.userSig)
  // Compared as text, so the app id may arrive as a number or a string.
  if (!who || String(who.appId) !== String(params.sdkAppId)) return fail(70001, '签名无效或已过期')
  // The account is the one in the signature; the userID sent along only has to agree with it.
  if (who.identifier !== params.userID) return fail(70013, '签名与账号不符')
  const token = 'txs-' + randomBytes(18).toString('base64url')
  // A new session is in no group, so the client must join before it can send or receive. Earlier
  // sessions of the same account stay valid.
  tx.sessions.set(token, {
    token,
    identifier: who.identifier,
    nick: text(who.nickname, 30),
    avatar: text(who.avatar, 300),
    groups: new Set(),
    queue: [],
    next: 0,
    waiters: new Set(),
    seenAt: Date.now(),
    ended: false,
  })
  return ok({ session: token, cursor: 0 })
}

/**
 * Succeeds even without a valid session. A poll still waiting on this one is woken and reports
 * that the log-in has lapsed.
 */
const logout: Handler = (ctx) => {
  const s = sessionOf(ctx)
  if (s) {
    s.ended = true
    for (const wake of [...s.waiters]) wake()
    tx.sessions.delete(s.token)
  }
  return ok()
}

/**
 * Returns the checked id or a failure envelope; callers tell them apart by typeof.
 */
function groupParam(params: Record<string, any>): string | Envelope {
  const id = params.groupID
  return typeof id === 'string' && GROUP_ID.test(id) ? id : fail(10015, '群组 ID 不正确')
}

const join: Handler = (ctx) => {
  const s = sessionOf(ctx)
  if (!s) return SESSION_ENDED
  const id = groupParam(ctx.params)
  if (typeof id !== 'string') return id
  // Joining twice changes nothing and only alters the status in the answer.
  const already = s.groups.has(id)
  s.groups.add(id)
  groupOf(id)
  return ok({ status: already ? 'AlreadyInGroup' : 'JoinedSuccess', groupID: id })
}

const quit: Handler = (ctx) => {
  const s = sessionOf(ctx)
  if (!s) return SESSION_ENDED
  const id = groupParam(ctx.params)
  if (typeof id !== 'string') return id
  // Messages queued before leaving are still handed out by the next poll.
  s.groups.delete(id)
  return ok({ groupID: id })
}

const profile: Handler = (ctx) => {
  const s = sessionOf(ctx)
  if (!s) return SESSION_ENDED
  const { nick, avatar } = ctx.params
  // Both fields are checked before either is written, so a bad avatar doesn't leave a new nickname
  // behind.
  if (nick !== undefined && (typeof nick !== 'string' || nick.length > 30)) return fail(400, '昵称不能超过30个字符')
  if (avatar !== undefined && (typeof avatar !== 'string' || avatar.length > 300)) return fail(400, '头像地址不正确')
  // An empty nickname is ignored, whereas an empty avatar clears the picture. The change holds for
  // this session and its later messages, since each message copies both when it is made.
  if (typeof nick === 'string' && nick) s.nick = nick
  if (typeof avatar === 'string') s.avatar = avatar
  return ok({ nick: s.nick, avatar: s.avatar })
}

/** The payload of a message from the body: a custom message's texts, or an image's addresses. */
function readPayload(type: string, payload: unknown): Record<string, unknown> | Envelope {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return fail(400, '缺少参数payload')
  const p = payload as Record<string, unknown>
  if (type === 'TIMCustomElem') {
    if (typeof p.data !== 'string' || !p.data) return fail(400, '自定义消息缺少data')
    // Too much data is refused because cutting it could break its content; the description and
    // extension below are merely cut to 200 characters.
    if (p.data.length > MAX_DATA) return fail(80002, `消息不能超过${MAX_DATA}个字符`)
    return { data: p.data, description: text(p.description, 200), extension: text(p.extension, 200) }
  }
  const list = Array.isArray(p.imageInfoArray) ? p.imageInfoArray : []
  // Keeps only pictures addressed the way the upload route returns them and drops the rest. The
  // message fails only if none is left; sizes that aren't numbers become 0.
  const images = list
    .filter((i) => i && typeof i === 'object' && typeof i.url === 'string' && /^\/txim\/files\/[A-Za-z0-9_-]+$/.test(i.url))
    .map((i) => ({ url: i.url, width: Number(i.width) || 0, height: Number(i.height) || 0, type: Number(i.type) || 0 }))
  return images.length ? { imageInfoArray: images } : fail(400, '图片消息缺少图片')
}

/**
 * Builds a message and takes the group's next seq, but delivers nothing. Callers do their checks
 * first, so that a refused message leaves no gap in the numbering.
 */
function post(
  group: Group,
  who: { identifier: string; nick: string; avatar: string },
  fields: { ID?: unknown; type: string; priority: string; payload: Record<string, unknown> },
): TxWireMessage {
  // A well-formed ID from the client is kept, so the answer carries the same one; otherwise the
  // server makes its own.
  const id = typeof fields.ID === 'string' && MESSAGE_ID.test(fields.ID) ? fields.ID : 'srv-' + randomBytes(8).toString('hex')
  return {
    ID: id,
    seq: ++group.seq,
    time: Math.floor(Date.now() / 1000),
    to: group.id,
    from: who.identifier,
    nick: who.nick,
    avatar: who.avatar,
    type: fields.type,
    conversationType: 'GROUP',
    priority: fields.priority,
    payload: fields.payload,
  }
}

const send: Handler = (ctx) => {
  const s = sessionOf(ctx)
  if (!s) return SESSION_ENDED
  const { params } = ctx
  const to = params.to
  if (typeof to !== 'string' || !GROUP_ID.test(to)) return fail(400, '缺少参数to')
  if (params.conversationType !== undefined && params.conversationType !== 'GROUP') return fail(400, '只支持群聊消息')
  // Sending needs membership in this very session; another session of the account having joined
  // doesn't count.
  if (!s.groups.has(to)) return fail(10007, '请先加入群组')
  const type = String(params.type ?? '')
  if (!TYPES.has(type)) return fail(400, '消息类型不正确')
  const priority = params.priority === undefined || params.priority === null ? '' : String(params.priority)
  if (!PRIORITIES.has(priority)) return fail(400, '消息优先级不正确')
  const payload = readPayload(type, params.payload)
  // Neither kind of payload has an errno field, so its presence marks a failure from readPayload.
  if ('errno' in payload) return payload as Envelope
  const group = groupOf(to)
  if (group.muted.has(s.identifier)) return fail(10017, '你已被禁言')
  const message = post(group, s, { ID: params.ID, type, priority, payload })
  // The sending session is left out and gets the finished message, with its seq and time, in the
  // answer instead.
  deliver(message, s)
  return ok({ message })
}

/**
 * Long poll. The cursor confirms what the client already has: with 4, 5 and 6 queued, cursor 4
 * drops 4 and returns 5 and 6 with cursor 6. Those two stay queued until a later poll confirms
 * them, so a lost answer can be fetched again.
 */
const poll: Handler = async (ctx) => {
  const s = sessionOf(ctx)
  if (!s) return SESSION_ENDED
  s.seenAt = Date.now()
  const cursor = Number(ctx.params.cursor)
  // A missing or malformed cursor counts as 0, which confirms nothing and drops nothing.
  const acked = Number.isInteger(cursor) && cursor >= 0 ? cursor : 0
  // what the client has taken is dropped
  s.queue = s.queue.filter((e) => e.n > acked)
  if (!s.queue.length) {
    // A wait of 60000 is cut to 25000 and a negative one becomes 0. Zero, like a missing value,
    // falls back to 20 seconds.
    const wait = Math.min(MAX_WAIT_MS, Math.max(0, Number(ctx.params.wait) || 20_000))
    await new Promise<void>((resolve) => {
      // Runs on a new message, at the timeout or when the session ends. It clears the timer and
      // removes itself, so neither outlives the poll.
      const wake = () => {
        clearTimeout(timer)
        s.waiters.delete(wake)
        resolve()
      }
      const timer = setTimeout(wake, wait)
      s.waiters.add(wake)
    })
  }
  // The session may have ended during the wait, so the check at the top is not enough.
  if (s.ended) return SESSION_ENDED
  s.seenAt = Date.now()
  const batch = s.queue.filter((e) => e.n > acked)
  // After a timeout the batch is empty and the cursor goes back unchanged.
  return ok({ cursor: batch.length ? batch[batch.length - 1].n : acked, messages: batch.map((e) => e.message) })
}

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])

const upload: Handler = async (ctx) => {
  if (!sessionOf(ctx)) return SESSION_ENDED
  const file = ctx.params.file
  // A plain text field has no arrayBuffer method and is refused here, before it is treated as a
  // file.
  if (!file || typeof file !== 'object' || typeof (file as Blob).arrayBuffer !== 'function') return fail(400, '缺少图片')
  const blob = file as Blob
  if (!IMAGE_TYPES.has(blob.type)) return fail(400, '只能发送 PNG、JPEG、GIF 或 WebP 图片')
  if (blob.size > MAX_IMAGE) return fail(413, '图片不能超过5MB')
  // The base64url letters fit the address pattern in readPayload, so the returned url can be sent
  // in an image message as it stands.
  const id = randomBytes(12).toString('base64url')
  tx.images.set(id, { type: blob.type, bytes: await blob.arrayBuffer() })
  return ok({ url: '/txim/files/' + id })
}

const image: Handler = (ctx) => {
  // The route ends in a wildcard, so the id is cut from the path itself.
  const id = new URL(ctx.hono.req.url).pathname.slice('/txim/files/'.length)
  const found = tx.images.get(id)
  if (!found) return new Response(null, { status: 404 })
  return new Response(found.bytes, {
    headers: { 'content-type': found.type, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=3600' },
  })
}

/** A custom message into a group as `who` (the host's console), to every session in it. */
export function postTxMessage(
  groupId: string,
  who: { identifier: string; nick: string; avatar: string },
  data: string,
  priority = 'High',
): TxWireMessage {
  // Goes straight to post, without the membership and mute checks of send. No session is left out
  // on delivery, and the seq advances even if nobody is in the group.
  const message = post(groupOf(groupId), who, { type: 'TIMCustomElem', priority, payload: { data } })
  deliver(message)
  return message
}

// ---- test controls ----

function controlText(params: Record<string, any>, name: string): string | Envelope {
  const v = params[name]
  return typeof v === 'string' && v && v.length <= 64 ? v : fail(400, `缺少参数${name}`)
}

const controls: Route[] = [
  route('POST', '/__control/txim/sign', ({ params }) => {
    const identifier = controlText(params, 'identifier')
    if (typeof identifier !== 'string') return identifier
    return ok({
      sdkAppId: TX_APP_ID,
      userSig: txUserSig({ identifier, nickname: text(params.nickname, 30), avatar: text(params.avatar, 300) }),
    })
  }),
  // a message into a group as any account: the host's console, or a learner's forged client
  route('POST', '/__control/txim/send', ({ params }) => {
    const chatroomId = controlText(params, 'chatroomId')
    const identifier = controlText(params, 'identifier')
    if (typeof chatroomId !== 'string') return chatroomId
    if (typeof identifier !== 'string') return identifier
    // Text in data is passed on unchanged; otherwise content is turned into JSON, so a test can
    // give the message as an object.
    const data = typeof params.data === 'string' ? params.data : params.content !== undefined ? JSON.stringify(params.content) : ''
    if (!data) return fail(400, '缺少参数content')
    // An unknown priority becomes empty here, where the client's send route would refuse it.
    const priority = PRIORITIES.has(String(params.priority ?? '')) ? String(params.priority ?? '') : ''
    return ok({
      message: postTxMessage(chatroomId, { identifier, nick: text(params.nickname, 30), avatar: text(params.avatar, 300) }, data, priority),
    })
  }),
  route('POST', '/__control/txim/mute', ({ params }) => {
    const chatroomId = controlText(params, 'chatroomId')
    const identifier = controlText(params, 'identifier')
    if (typeof chatroomId !== 'string') return chatroomId
    if (typeof identifier !== 'string') return identifier
    const muted = groupOf(chatroomId).muted
    // Only the literal false lifts the mute; leaving the field out mutes the account.
    if (params.muted === false) muted.delete(identifier)
    else muted.add(identifier)
    return ok({ muted: [...muted] })
  }),
  route('POST', '/__control/txim/expire', ({ params }) => {
    let ended = 0
    for (const s of tx.sessions.values()) {
      // Without an identifier every session is ended. They stay in the map, but sessionOf turns
      // them away from then on.
      if (params.identifier && s.identifier !== params.identifier) continue
      ended++
      s.ended = true
      for (const wake of [...s.waiters]) wake()
    }
    return ok({ ended })
  }),
]

export const txImRoutes: Route[] = [
  route('POST', '/txim/login', login),
  route('POST', '/txim/logout', logout),
  route('POST', '/txim/join', join),
  route('POST', '/txim/quit', quit),
  route('POST', '/txim/profile', profile),
  route('POST', '/txim/send', send),
  route('POST', '/txim/poll', poll),
  route('POST', '/txim/upload', upload),
  route('GET', '/txim/files/*', image),
  ...controls,
]
