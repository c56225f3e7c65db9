// The platform's own chat client `zq-im`: the surface the live room also
// uses with the cloud chat SDK (`create`, a facade with `login`, `on`,
// `sendMessage` ..., `TYPES`, `EVENT`), over plain HTTP: a log-in that trades
// the user's signature for a token, a heartbeat that polls the room's
// manifest, static message files on a content host, send and history calls.
//
// `createZqIm` makes the state of one script context; every facade its
// `create` returns shares it. Rooms are kept apart inside it: each chat room
// has its own token and tracking, each facade its own handlers, and the one
// heartbeat timer runs while any facade is logged in, so two rooms in one
// context (two live pages on the stack, a visible and a hidden room) each get
// their own messages and one room's log-out leaves the other running.
//
// A host that stops answering mid-session is left like one that fails at
// log-in: after FAILED_BEATS beats in a row with no answer, the room logs in
// again through the failover (the next host), and its tracking finds the
// files it missed meanwhile. When no host answers, the room hears it is not
// ready and tries again every RELOGIN_RETRY_MS until one does.
import type { ChatMessage } from '@/api/chat'
import { EVENT, TYPES, VERSION } from './constants'
import { createTracker, freshTracking, type Manifest, type RoomTracking } from './tracker'
import { systemClock, type Clock, type TimerId } from '@/platform/clock'
import type { ImReply, ImRequest, ImTransport } from './transport'

export const DEFAULT_HEART_TIME = 1206
/** The period on the fallback host, whatever the manifests say. */
export const FALLBACK_HEART_TIME = 5024
/** Beats in a row without an answer of the service before the room logs in again through the failover. */
export const FAILED_BEATS = 3
/** How long a beat may wait for its answer: a host that holds it longer counts as down. */
export const BEAT_TIMEOUT = 10_000
/** Pause between log-ins while no host answers. */
export const RELOGIN_RETRY_MS = 10_000
const TOKEN_EXPIRED = 10010
const MUTED = 10011
const MUTED_TEXT = '禁言状态'

export interface ImError {
  code: number
  message: string
}

/** The answer of a muted send. */
export const MUTED_ERROR: ImError = Object.freeze({ code: 10017, message: '你已被禁言' })
/** A log-in that failed on every host. */
export const UNREACHABLE_ERROR: ImError = Object.freeze({ code: 500, message: '聊天服务暂时无法连接，请稍后再试' })
/** A send that got no answer from the chat service. */
export const SEND_FAILED_ERROR: ImError = Object.freeze({ code: 500, message: '消息发送失败，请检查网络后重试' })
const LOGIN_FAILED_ERROR: ImError = Object.freeze({ code: 500, message: '聊天服务登录失败，请稍后再试' })

export interface ZqImDeps {
  /** Origin of the chat service's API; the first host tried. */
  host1: string
  /** A second deployment, tried when the first fails. */
  host2: string
  /** Base address of the message files: the content host's origin + "/im/message". */
  cloudHost: string
  transport: ImTransport
  /** Named in the log line at start. */
  transportName?: string
  clock?: Omit<Clock, 'random'>
  /** Numbers in [0, 1), for message ids. */
  random?: () => number
  log?: (...args: unknown[]) => void
  /** Where a handler's exception goes (it never stops the other rooms). */
  reportError?: (err: unknown) => void
}

export interface CreateOptions {
  SDKAppID: string | number
  chatroomId: string
  /** Heartbeat period in ms; 1206 when absent. */
  heartTime?: number
  /** The platform's API origin; its "/public/im" is the last host tried. */
  apiHOST?: string
}

export interface LoginOptions {
  userID: string
  userSig: string
}

export interface RequestOptions extends ImRequest {
  success?: (reply: ImReply) => void
  fail?: (err: unknown) => void
}

export type EventHandler = (event: any) => void

export interface ZqImFacade {
  readonly SDKAppID: string | number
  readonly chatroomId: string
  /** The IM API in use (shared by the context). */
  readonly HOST: string
  /** This room's IM token, for the room's own history and note requests. */
  readonly TOKEN: string
  on(name: string, handler: EventHandler): void
  off(name?: string, handler?: EventHandler): void
  login(options: LoginOptions): Promise<void>
  loginAfterChangeHost(options: LoginOptions): Promise<void>
  joinGroup(options?: unknown): Promise<{ data: { status: string } }>
  quitGroup(options?: unknown): Promise<{ data: Record<string, never> }>
  updateMyProfile(options?: unknown): Promise<{ data: Record<string, never> }>
  createCustomMessage(message: object): ChatMessage
  createImageMessage(options?: unknown): undefined
  sendMessage(message: ChatMessage): Promise<void>
  logout(): Promise<void>
  setLogLevel(level?: unknown): void
  registerPlugin(plugin?: unknown): void
}

export interface ZqIm {
  create(options: CreateOptions): ZqImFacade
  request(options: RequestOptions): void
  readonly HOST: string
  /** Token of the last successful log-in. */
  readonly TOKEN: string
  readonly TYPES: typeof TYPES
  readonly EVENT: typeof EVENT
  readonly VERSION: string
}

interface Room extends RoomTracking {
  userID: string
  userSig: string
  apiHOST: string
  /** The create-time period of the facade that logged in last. */
  period: number
  facades: Set<Facade>
  /** A log-in after an expired token; one at a time. */
  relogin: Promise<void> | null
  /** A log-in again failed: no beats until the room logs in anew. */
  stalled: boolean
  /** When a stalled room tries again (no host answered); never for a refused signature. */
  retryAt: number
  /** Beats in a row that got no answer of the service. */
  failedBeats: number
}

interface Facade {
  options: CreateOptions
  period: number
  handlers: Map<string, EventHandler>
  /** Bumped by `logout`: answers of earlier calls reach nothing. */
  epoch: number
  room: Room | null
  /** The credentials of its last `login` call. */
  creds?: LoginOptions
}

interface Envelope {
  errno?: unknown
  errmsg?: unknown
  data?: any
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** A result nothing will complete: the answer came for a room that is gone. */
const never = <T>() => new Promise<T>(() => undefined)

function envelopeOf(reply: ImReply): Envelope | null {
  const body = reply.data
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : null
}

function errorOf(env: Envelope): ImError {
  return { code: Number(env.errno), message: typeof env.errmsg === 'string' ? env.errmsg : String(env.errmsg ?? '') }
}

export function createZqIm(deps: ZqImDeps): ZqIm {
  const { transport } = deps
  const clock = deps.clock ?? systemClock
  const random = deps.random ?? Math.random
  const log = deps.log ?? ((...args: unknown[]) => console.debug(...args))
  const reportError = deps.reportError ?? ((err: unknown) => console.error(err))

  const state = {
    HOST: deps.host1,
    TOKEN: '',
    heartTime: DEFAULT_HEART_TIME,
    heartApiTimer: null as TimerId | null,
    userID: undefined as string | undefined,
    userSig: undefined as string | undefined,
    retry: new Map<string, number>(),
  }
  const rooms = new Map<string, Room>()

  log('zq-im 使用的请求方式：', deps.transportName ?? 'injected transport')

  const tracker = createTracker({
    transport,
    clock,
    log,
    cloudHost: deps.cloudHost,
    host: () => state.HOST,
    retry: state.retry,
    emit: (room, messages) => emitMessages(room as Room, messages),
  })

  function call(f: Facade, name: string, event: unknown): void {
    const handler = f.handlers.get(name)
    if (!handler) return
    try {
      handler(event)
    } catch (err) {
      reportError(err)
    }
  }

  function emitMessages(room: Room, messages: ChatMessage[]): void {
    for (const f of [...room.facades]) call(f, EVENT.MESSAGE_RECEIVED, { data: messages.map((m) => ({ ...m })) })
  }

  // ---- heartbeat ----

  function anyLoggedIn(): boolean {
    for (const room of rooms.values()) if (room.facades.size) return true
    return false
  }

  function stopTimer(): void {
    if (state.heartApiTimer !== null) clock.clearInterval(state.heartApiTimer)
    state.heartApiTimer = null
  }

  function restartTimer(): void {
    stopTimer()
    if (!anyLoggedIn()) return
    state.heartApiTimer = clock.setInterval(() => {
      for (const room of [...rooms.values()]) {
        if (!room.stalled && room.token) beat(room)
        else if (room.stalled && clock.now() >= room.retryAt) loginAgain(room).catch(() => undefined)
      }
    }, state.heartTime)
  }

  function applyPeriodRule(room: Room, manifest: Manifest): void {
    if (state.heartTime === FALLBACK_HEART_TIME) return
    const asked = Number(manifest.refreshInterval)
    const wanted = Number.isFinite(asked) && asked > 0 ? asked : room.period
    if (wanted === state.heartTime) return
    state.heartTime = wanted
    restartTimer()
  }

  /** A beat the service did not answer (no connection, no envelope: a gateway's error page). */
  function beatFailed(room: Room, token: string): void {
    if (room.closed || token !== room.token || room.relogin) return
    if (++room.failedBeats < FAILED_BEATS) return
    log('zqim心跳连续失败，正在重新登录')
    loginAgain(room).catch(() => undefined)
  }

  function beat(room: Room): void {
    const token = room.token
    transport({ method: 'POST', url: state.HOST + '/message/heart_beat', data: { authorization: token }, timeout: BEAT_TIMEOUT }).then(
      (reply) => {
        if (room.closed) return
        const env = envelopeOf(reply)
        if (!env) return beatFailed(room, token)
        room.failedBeats = 0
        if (env.errno === 0) {
          const manifest = env.data?.manifest
          if (!manifest || typeof manifest !== 'object') return
          applyPeriodRule(room, manifest)
          tracker.handleManifest(room, manifest)
        } else if (env.errno === TOKEN_EXPIRED && token === room.token) {
          log('zqim系统token过期，正在重新登录')
          loginAgain(room).catch(() => undefined)
        }
      },
      () => beatFailed(room, token),
    )
  }

  // ---- log-in ----

  /** The token call with the failover: host1, host2, then the API host's "/public/im"; never back. */
  async function fetchToken(
    creds: { userID?: string; userSig?: string },
    appId: string | number,
    apiHOST: string,
    isCurrent: () => boolean,
  ): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      const tried = state.HOST
      let reply: ImReply | null = null
      try {
        reply = await transport({ method: 'POST', url: tried + '/user/get_token_by_sign', data: { appId, sign: creds.userSig } })
      } catch {
        log('token接口fail')
      }
      if (!isCurrent()) return never()
      const env = reply && envelopeOf(reply)
      if (env && env.data !== undefined && env.data !== null) {
        if (env.errno === 0 && typeof env.data.token === 'string' && env.data.token) return env.data.token
        throw env.errno === 0 ? LOGIN_FAILED_ERROR : errorOf(env)
      }
      if (reply) log('token接口success !0')
      if (attempt >= 2 || !changeHost(tried, apiHOST)) throw UNREACHABLE_ERROR
    }
  }

  /** The failover step; false when there is no host left. */
  function changeHost(tried: string, apiHOST: string): boolean {
    // another log-in moved on meanwhile: try where it points now
    if (state.HOST !== tried) return true
    if (tried === deps.host1 && deps.host2 !== deps.host1) {
      state.HOST = deps.host2
      return true
    }
    if (tried === deps.host2 && apiHOST) {
      state.HOST = apiHOST + '/public/im'
      state.heartTime = FALLBACK_HEART_TIME
      return true
    }
    return false
  }

  function roomFor(f: Facade): Room {
    const id = f.options.chatroomId
    let room = rooms.get(id)
    if (!room) {
      room = {
        chatroomId: id,
        token: '',
        ...freshTracking(),
        userID: '',
        userSig: '',
        apiHOST: '',
        period: f.period,
        facades: new Set(),
        relogin: null,
        stalled: false,
        retryAt: 0,
        failedBeats: 0,
      }
      rooms.set(id, room)
    }
    return room
  }

  function ready(room: Room, token: string, facades: Iterable<Facade>): void {
    room.token = token
    room.stalled = false
    room.failedBeats = 0
    state.TOKEN = token
    beat(room)
    restartTimer()
    for (const f of [...facades]) call(f, EVENT.SDK_READY, { name: EVENT.SDK_READY })
  }

  function login(f: Facade, creds: LoginOptions): Promise<void> {
    state.userID = creds.userID
    state.userSig = creds.userSig
    f.creds = { userID: creds.userID, userSig: creds.userSig }
    const epoch = f.epoch
    const apiHOST = f.options.apiHOST || ''
    return fetchToken(creds, f.options.SDKAppID, apiHOST, () => f.epoch === epoch).then((token) => {
      const room = f.room ?? roomFor(f)
      room.userID = creds.userID
      room.userSig = creds.userSig
      room.apiHOST = apiHOST
      room.period = f.period
      room.facades.add(f)
      f.room = room
      ready(room, token, [f])
    })
  }

  /** Log in again (an expired token, a host gone quiet), for every facade of the room. */
  function loginAgain(room: Room): Promise<void> {
    if (room.relogin) return room.relogin
    room.failedBeats = 0
    const [first] = room.facades
    const appId = first?.options.SDKAppID ?? ''
    const attempt = fetchToken(room, appId, room.apiHOST, () => !room.closed)
      .then(
        (token) => ready(room, token, room.facades),
        (err: ImError) => {
          // the room stops beating with a dead token and hears it is not ready;
          // its next message logs in anew, and while no host answers it tries again now and then
          const wasStalled = room.stalled
          room.stalled = true
          room.token = ''
          room.retryAt = err === UNREACHABLE_ERROR ? clock.now() + RELOGIN_RETRY_MS : Infinity
          if (wasStalled) throw err
          for (const f of [...room.facades]) call(f, EVENT.SDK_NOT_READY, { name: EVENT.SDK_NOT_READY, data: err })
          throw err
        },
      )
      .finally(() => {
        room.relogin = null
      })
    room.relogin = attempt
    return attempt
  }

  // ---- sending ----

  function historyAfterSend(room: Room): void {
    transport({
      method: 'POST',
      url: state.HOST + '/message/history',
      header: { Authorization: room.token },
      data: { lastMessageId: room.lastMsgId },
    }).then(
      (reply) => {
        if (Array.isArray(reply.data) && reply.data.length) tracker.deliverMessages(room, reply.data)
      },
      () => undefined,
    )
  }

  function send(f: Facade, message: ChatMessage, again: boolean): Promise<void> {
    const epoch = f.epoch
    // never another room's token: the service would put the message into that room
    const room = f.room ?? rooms.get(f.options.chatroomId) ?? null
    const body = {
      message: message.payload?.data,
      priority: message.priority ?? '',
      type: message.type,
      isquestion: message.isQuestion,
      pmsgid: message.pMsgId ?? '',
    }
    return transport({ method: 'POST', url: state.HOST + '/message/send', header: { Authorization: room?.token ?? '' }, data: body }).then(
      (reply): Promise<void> => {
        if (f.epoch !== epoch) return never()
        const env = envelopeOf(reply)
        if (!env) throw SEND_FAILED_ERROR
        if (env.errno === 0) {
          if (room && !room.closed) historyAfterSend(room)
          return Promise.resolve()
        }
        if (env.errno === TOKEN_EXPIRED && !again) {
          const relogged = room ? loginAgain(room) : login(f, f.creds ?? { userID: state.userID ?? '', userSig: state.userSig ?? '' })
          return relogged.then(() => (f.epoch === epoch ? send(f, message, true) : never()))
        }
        if (env.errno === MUTED && env.errmsg === MUTED_TEXT) throw MUTED_ERROR
        throw errorOf(env)
      },
      (): Promise<void> => {
        if (f.epoch !== epoch) return never()
        throw SEND_FAILED_ERROR
      },
    )
  }

  // ---- the facade ----

  function logout(f: Facade): Promise<void> {
    f.epoch++
    const room = f.room
    f.room = null
    if (room) {
      room.facades.delete(f)
      if (!room.facades.size) {
        room.closed = true
        rooms.delete(room.chatroomId)
      }
    }
    if (!anyLoggedIn()) stopTimer()
    return Promise.resolve()
  }

  function create(options: CreateOptions): ZqImFacade {
    const period = Number(options.heartTime) > 0 ? Number(options.heartTime) : DEFAULT_HEART_TIME
    state.heartTime = period
    const f: Facade = { options: { ...options }, period, handlers: new Map(), epoch: 0, room: null }
    return {
      SDKAppID: options.SDKAppID,
      chatroomId: options.chatroomId,
      get HOST() {
        return state.HOST
      },
      get TOKEN() {
        return f.room?.token ?? ''
      },
      on(name, handler) {
        if (typeof handler === 'function') f.handlers.set(name, handler)
      },
      // handlers stay until the facade is dropped; a logged-out facade hears nothing
      off() {},
      login(creds) {
        return login(f, creds)
      },
      loginAfterChangeHost(creds) {
        return changeHost(state.HOST, f.options.apiHOST || '') ? login(f, creds) : Promise.reject(UNREACHABLE_ERROR)
      },
      joinGroup() {
        return Promise.resolve({ data: { status: TYPES.JOIN_STATUS_SUCCESS } })
      },
      quitGroup() {
        return Promise.resolve({ data: {} })
      },
      updateMyProfile() {
        return Promise.resolve({ data: {} })
      },
      createCustomMessage(message) {
        const time = clock.now()
        let prefix = ''
        for (let i = 0; i < 6; i++) prefix += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length) % ID_ALPHABET.length]
        return {
          ...message,
          type: TYPES.MSG_CUSTOM,
          ID: prefix + String(time),
          seq: time,
          from: state.userID,
          status: 'success',
        } as ChatMessage
      },
      createImageMessage() {
        return undefined
      },
      sendMessage(message) {
        return send(f, message, false)
      },
      logout() {
        return logout(f)
      },
      setLogLevel() {},
      registerPlugin() {},
    }
  }

  return {
    create,
    request(options) {
      const { success, fail, ...req } = options
      transport(req).then(
        (reply) => success?.(reply),
        (err) => fail?.(err),
      )
    },
    get HOST() {
      return state.HOST
    },
    get TOKEN() {
      return state.TOKEN
    },
    TYPES,
    EVENT,
    VERSION,
  }
}
