// Test doubles of the own chat client's surroundings: a clock that moves only
// when told, and a small chat service behind a fake transport that records
// every request.
import type { WireMessage } from '@/api/chat'
import type { Manifest } from './tracker'
import type { Clock, TimerId } from '@/platform/clock'
import type { ImReply, ImRequest, ImTransport } from './transport'

interface Timer {
  id: number
  at: number
  fn: () => void
  every?: number
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve))

export class FakeClock implements Omit<Clock, 'random'> {
  time = 1_700_000_000_000
  private timers: Timer[] = []
  private nextId = 1

  now() {
    return this.time
  }
  setTimeout(fn: () => void, ms: number) {
    const id = this.nextId++
    this.timers.push({ id, at: this.time + ms, fn })
    return id as unknown as TimerId
  }
  setInterval(fn: () => void, ms: number) {
    const id = this.nextId++
    this.timers.push({ id, at: this.time + ms, fn, every: ms })
    return id as unknown as TimerId
  }
  clearTimeout(id: unknown) {
    this.timers = this.timers.filter((t) => t.id !== id)
  }
  clearInterval(id: unknown) {
    this.clearTimeout(id)
  }
  /** Runs every timer due within `ms`, in time order, letting answers settle after each. */
  async advance(ms: number) {
    const end = this.time + ms
    await settle()
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.time = due.at
      if (due.every) due.at += due.every
      else this.timers = this.timers.filter((t) => t !== due)
      due.fn()
      await settle()
    }
    this.time = end
    await settle()
  }
}

export type Reply = ImReply | 'fail' | Promise<ImReply | 'fail'>
export type Route = (req: ImRequest) => Reply | undefined

export const envelope = (errno: number, data?: unknown, errmsg = ''): ImReply => ({
  statusCode: 200,
  data: data === undefined ? { errno, errmsg } : { errno, errmsg, data },
})
export const ok = (data: unknown = {}) => envelope(0, data)

/** A transport whose routes are tried newest first; unmatched requests answer 404. */
export function fakeNet() {
  const calls: ImRequest[] = []
  const routes: Route[] = []
  const transport: ImTransport = async (req) => {
    calls.push(req)
    let out: Reply | undefined
    for (const r of routes) if ((out = r(req)) !== undefined) break
    const reply = await (out ?? { statusCode: 404, data: '' })
    if (reply === 'fail') throw new Error('Network Error')
    return reply
  }
  return {
    calls,
    transport,
    /** Answers requests whose address ends with `suffix` (and, given, passes `when`). */
    on(suffix: string, answer: (req: ImRequest) => Reply | undefined) {
      routes.unshift((req) => (new URL(req.url).pathname.endsWith(suffix) || req.url.endsWith(suffix) ? answer(req) : undefined))
    },
    to(suffix: string) {
      return calls.filter((c) => new URL(c.url).pathname.endsWith(suffix) || c.url.endsWith(suffix))
    },
  }
}

export interface FakeRoom {
  /** Manifests answered in turn; the last one again and again. */
  manifests: Manifest[]
  /** Message files by id: their messages, or an HTTP status. */
  files: Record<string, WireMessage[] | number>
  /** Miss call answers: sequence number -> file id. */
  missing?: Record<number, string>
  history?: WireMessage[]
}

export const H1 = 'https://im1.test'
export const H2 = 'https://im2.test'
export const API = 'https://api.test'
export const CDN = 'https://cdn.test/im/message'

export function wire(id: number | string, text = 'm' + id, userid = 'u9'): WireMessage {
  return {
    messageid: String(id),
    userid,
    nickname: '用户' + userid,
    message: JSON.stringify({ type: 'text', text }),
    isquestion: 0,
    pmsgid: '',
  }
}

/**
 * The chat service on every host: a signature "sig:<room>" buys a token
 * "tok:<room>:<n>"; heartbeats answer the room's manifests; files come from
 * the content host.
 */
export function chatService(net: ReturnType<typeof fakeNet>, rooms: Record<string, FakeRoom>) {
  let issued = 0
  const expired = new Set<string>()
  const roomOf = (token: unknown) => (typeof token === 'string' ? token.split(':')[1] : '')
  const alive = (token: unknown) => typeof token === 'string' && token.startsWith('tok:') && !expired.has(token)

  net.on('/user/get_token_by_sign', (req) => {
    const sign = String(req.data?.sign ?? '')
    return sign.startsWith('sig:') ? ok({ token: `tok:${sign.slice(4)}:${++issued}` }) : envelope(1001, {}, '签名无效')
  })
  net.on('/message/heart_beat', (req) => {
    const token = req.data?.authorization
    if (!alive(token)) return envelope(10010, {}, 'token过期')
    const room = rooms[roomOf(token)]
    const manifest = room.manifests.length > 1 ? room.manifests.shift()! : room.manifests[0]
    return ok({ manifest })
  })
  net.on('/message/miss', (req) => {
    const index = rooms[String(req.data?.chatroomId)]?.missing?.[Number(req.data?.missId)]
    return index ? ok({ chat_index: index }) : envelope(404, {}, '没有该文件')
  })
  net.on('/message/send', (req) => (alive(req.header?.Authorization) ? ok({}) : envelope(10010, {}, 'token过期')))
  net.on('/message/history', (req) => ({ statusCode: 200, data: rooms[roomOf(req.header?.Authorization)]?.history ?? [] }))
  net.on('.json', (req) => {
    if (!req.url.startsWith(CDN + '/')) return undefined
    const [room, file] = req.url.slice(CDN.length + 1).split('/')
    const content = rooms[decodeURIComponent(room)]?.files[file.replace(/\.json$/, '')]
    if (content === undefined) return { statusCode: 404, data: '' }
    return typeof content === 'number' ? { statusCode: content, data: '' } : { statusCode: 200, data: content }
  })
  return {
    /** Every token issued so far answers 10010 from now on. */
    expireAll() {
      for (let n = 1; n <= issued; n++) for (const room of Object.keys(rooms)) expired.add(`tok:${room}:${n}`)
    },
    get issued() {
      return issued
    },
  }
}
