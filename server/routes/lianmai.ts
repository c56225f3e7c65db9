// Co-streaming on the demo server. The school's side: a room's queue of
// applications (POST apply_connect, cancel_connect). The demo's stand-ins
// for what lies outside the app: the host's console (/api/demo_live/host:
// the queue; invite, accept, refuse, withdraw; its camera), whose answers go
// into the room's chat as the room's administrator ("lianmai" messages with a
// signed credential: {studentId, signature, roomId, ctime}); the co-streaming
// page the app opens with that credential (/api/demo_live/lianmai), which has
// it checked here; and the signalling relay both pages call each other over
// (POST /api/demo_live/signal, long poll), open only to a good credential,
// a channel for each. A browser here cannot mix the learner into the
// broadcast or push to a CDN: the two pages show each other's streams.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok, requireParams, route, signedIn, type Envelope, type Route, type RouteContext } from '../kit.ts'
import { onReset, state } from '../state.ts'
import { createSigner } from '../signing.ts'
import { looseIs } from '../../src/common/core/flags.ts'
import { roomFixture, roomStatus, sendAsHost } from './live.ts'

const PAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'lianmai')
const page = (name: string) => readFileSync(join(PAGES, name), 'utf8')

/** A co-streaming credential lasts this long (seconds). */
const CREDENTIAL_SECONDS = 3600
const MAX_WAIT_MS = 20_000
const MAX_SIGNAL = 20_000
const MAX_QUEUE = 200
/** The credential of the co-streaming page is not what it should be. */
const BAD_CREDENTIAL = 3910

const signer = createSigner(process.env.LIANMAI_SIGN_SECRET)

interface Applicant {
  studentId: string
  userId: number
  nickname: string
  at: number
}

interface Channel {
  messages: { n: number; to: 'host' | 'guest'; kind: string; data: unknown }[]
  next: number
  waiters: Set<() => void>
}

const co = {
  queues: new Map<number, Map<string, Applicant>>(),
  channels: new Map<string, Channel>(),
}

onReset(() => {
  for (const c of co.channels.values()) for (const wake of [...c.waiters]) wake()
  co.queues.clear()
  co.channels.clear()
})

function queueOf(roomId: number): Map<string, Applicant> {
  let q = co.queues.get(roomId)
  if (!q) co.queues.set(roomId, (q = new Map()))
  return q
}

/** The room, when it co-streams now: its id; else why not. */
function coStreamingRoom(params: Record<string, any>): number | Envelope {
  const missing = requireParams(params, 'roomId')
  if (missing) return missing
  const room = roomFixture(params.roomId)
  if (!room) return fail(404, '直播间不存在或已下架')
  const id = room.record.id!
  if (!looseIs(room.record.lianmaiSwitch, 1)) return fail(3901, '当前直播间未开启连麦')
  if (roomStatus(id) !== 1) return fail(3902, '直播未开始，暂不能连麦')
  return id
}

function credential(roomId: number, studentId: string): { signature: string; roomId: number; ctime: number } {
  const ctime = Math.floor(Date.now() / 1000)
  return { signature: signer.sign({ roomId, studentId, ctime }, CREDENTIAL_SECONDS), roomId, ctime }
}

// ---- the school's side --------------------------------------------------------------------

function applyConnect({ params, userId }: RouteContext): Envelope {
  const roomId = coStreamingRoom(params)
  if (typeof roomId !== 'number') return roomId
  const queue = queueOf(roomId)
  const studentId = 'user_' + userId
  if (!queue.has(studentId)) {
    if (queue.size >= MAX_QUEUE) return fail(3903, '连麦申请人数已满，请稍后再试')
    const user = state.users.find((u) => u.id === userId)
    queue.set(studentId, { studentId, userId, nickname: user?.nickname || user?.username || '匿名用户', at: Date.now() })
  }
  return ok({ position: [...queue.keys()].indexOf(studentId) + 1 })
}

function cancelConnect({ params, userId }: RouteContext): Envelope {
  const missing = requireParams(params, 'roomId')
  if (missing) return missing
  const room = roomFixture(params.roomId)
  if (!room) return fail(404, '直播间不存在或已下架')
  queueOf(room.record.id!).delete('user_' + userId)
  return ok(null)
}

// ---- the host's console (demo) ---------------------------------------------------------------

function consoleTarget(params: Record<string, any>): { roomId: number; studentId: string } | Envelope {
  const roomId = coStreamingRoom(params)
  if (typeof roomId !== 'number') return roomId
  const studentId = String(params.studentId ?? '')
  if (!/^[A-Za-z0-9_@.-]{1,64}$/.test(studentId)) return fail(400, '缺少参数studentId')
  return { roomId, studentId }
}

/** The console's answer (101 to 104) into the room's chat, as its administrator. */
function hostAnswer(action: number, withCredential: boolean, needsQueue: boolean) {
  return ({ params }: RouteContext): Envelope => {
    const target = consoleTarget(params)
    if ('errno' in target) return target
    const queue = queueOf(target.roomId)
    if (needsQueue && !queue.has(target.studentId)) return fail(3904, '该学员没有在申请连麦')
    queue.delete(target.studentId)
    const cred = withCredential ? credential(target.roomId, target.studentId) : null
    sendAsHost(target.roomId, { type: 'lianmai', data: { action, studentId: target.studentId, ...cred } })
    return ok(cred ?? {})
  }
}

function check({ params }: RouteContext): Envelope {
  const payload = signer.read(params.signature)
  if (!payload) return fail(BAD_CREDENTIAL, '连麦凭证无效或已过期')
  if (String(payload.roomId) !== String(params.roomId ?? '') || (params.ctime && String(payload.ctime) !== String(params.ctime)))
    return fail(BAD_CREDENTIAL, '连麦凭证无效或已过期')
  return ok({ roomId: payload.roomId, studentId: payload.studentId })
}

/**
 * One call's signalling: what a side sends goes to the other; with `after`,
 * the messages for this side after that number, waiting up to `wait` ms
 * for one. Only a good credential opens its channel.
 */
async function signal({ params }: RouteContext): Promise<Envelope> {
  const signature = params.signature
  if (!signer.read(signature)) return fail(BAD_CREDENTIAL, '连麦凭证无效或已过期')
  const side = params.side
  if (side !== 'host' && side !== 'guest') return fail(400, '参数side只能是host或guest')
  let channel = co.channels.get(signature)
  if (!channel) co.channels.set(signature, (channel = { messages: [], next: 0, waiters: new Set() }))
  const ch = channel
  const send = Array.isArray(params.send) ? params.send : []
  for (const m of send.slice(0, 20)) {
    const kind = String(m?.kind ?? '')
    if (!['offer', 'answer', 'candidate', 'bye'].includes(kind)) return fail(400, '信令类型不正确')
    if (JSON.stringify(m.data ?? null).length > MAX_SIGNAL) return fail(400, '信令过长')
    ch.messages.push({ n: ++ch.next, to: side === 'host' ? 'guest' : 'host', kind, data: m.data ?? null })
  }
  if (ch.messages.length > MAX_QUEUE) ch.messages.splice(0, ch.messages.length - MAX_QUEUE)
  if (send.length) for (const wake of [...ch.waiters]) wake()
  if (params.after === undefined || params.after === null) return ok({ messages: [], cursor: ch.next })
  const after = Math.max(0, Number(params.after) || 0)
  const mine = () => ch.messages.filter((m) => m.to === side && m.n > after)
  if (!mine().length) {
    const wait = Math.min(MAX_WAIT_MS, Math.max(0, Number(params.wait) || 0))
    await new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer)
        ch.waiters.delete(wake)
        resolve()
      }
      const timer = setTimeout(wake, wait)
      ch.waiters.add(wake)
    })
  }
  const messages = mine().map(({ n, kind, data }) => ({ n, kind, data }))
  return ok({ messages, cursor: messages.length ? messages[messages.length - 1].n : after })
}

const html = (body: string) => new Response(body, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } })

export const lianmaiRoutes: Route[] = [
  route('POST', '/api/livechat/apply_connect', signedIn(applyConnect)),
  route('POST', '/api/livechat/cancel_connect', signedIn(cancelConnect)),
  // the demo's stand-ins: the host's console and the co-streaming page, with what they share
  route('GET', '/api/demo_live/host', () => html(page('host.html'))),
  route('GET', '/api/demo_live/lianmai', () => html(page('guest.html'))),
  route(
    'GET',
    '/api/demo_live/shared.js',
    () => new Response(page('shared.js'), { headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' } }),
  ),
  route('GET', '/api/demo_live/queue', ({ params }) => {
    const room = roomFixture(params.roomId)
    if (!room) return fail(404, '直播间不存在或已下架')
    return ok([...queueOf(room.record.id!).values()].map(({ studentId, nickname, at }) => ({ studentId, nickname, at })))
  }),
  route('POST', '/api/demo_live/invite', hostAnswer(101, true, false)),
  route('POST', '/api/demo_live/accept', hostAnswer(102, true, true)),
  route('POST', '/api/demo_live/refuse', hostAnswer(103, false, true)),
  route('POST', '/api/demo_live/withdraw', hostAnswer(104, false, false)),
  route('GET', '/api/demo_live/check', check),
  route('POST', '/api/demo_live/signal', signal),
  // the host's codes without the console: {roomId, studentId, action 101 to 104}
  route('POST', '/__control/live_lianmai', (ctx) => {
    const action = Number(ctx.params.action)
    const answer = {
      101: hostAnswer(101, true, false),
      102: hostAnswer(102, true, false),
      103: hostAnswer(103, false, false),
      104: hostAnswer(104, false, false),
    }[action]
    return answer ? answer(ctx) : fail(400, '参数action只能是101到104')
  }),
]
