// The cloud chat client of live rooms of kind "tx": the surface the live room
// calls on the cloud chat SDK's web client (`create`, then `login`, `on`,
// `joinGroup`, `createCustomMessage`, `createImageMessage`, `sendMessage`,
// `updateMyProfile`, `quitGroup`, `logout`; `TYPES`, `EVENT`), over the
// service's HTTP relay: a log-in with the app id and the user signature the
// room record carries, calls for joining, sending and the profile, and a long
// poll that brings what the others send. As on the real service, a session
// does not hear its own messages back: the room shows them itself.
import { request, uploadFile, type HttpReply } from '@/platform/http'
import { settings } from '@/settings'
import { EVENT, TYPES } from './constants'
import type { CloudImageInfo, CloudMessage, CloudPayload } from './types'

export { EVENT, TYPES } from './constants'
export type { CloudMessage, CloudPayload, CloudWireMessage, CloudImageInfo } from './types'

/**
 * What a caller supplies for a new message. `imageInfoArray` is left out of the payload type
 * because `sendMessage` fills it in from the upload of `file`.
 */
export interface MessageOptions {
  to: string
  conversationType: string
  priority?: string
  payload: Pick<CloudPayload, 'data' | 'description' | 'extension' | 'file'>
}

/**
 * Shape of the client's rejections. They are plain objects, not `Error` instances, so callers tell
 * them apart by `code`; `instanceof Error` is false and there is no stack.
 */
export interface CloudChatError {
  code: number
  message: string
}

export type CloudChatHandler = (event: any) => void

export interface CloudChat {
  readonly SDKAppID: string | number
  on(name: string, handler: CloudChatHandler): void
  off(name: string, handler?: CloudChatHandler): void
  login(options: { userID: string; userSig: string }): Promise<{ data: { repeatLogin: boolean } }>
  logout(): Promise<{ data: Record<string, never> }>
  joinGroup(options: { groupID: string; type?: string }): Promise<{ data: { status: string; group: { groupID: string } } }>
  quitGroup(groupID: string): Promise<{ data: { groupID: string } }>
  updateMyProfile(options: { nick?: string; avatar?: string }): Promise<{ data: { nick: string; avatar: string } }>
  createCustomMessage(options: MessageOptions): CloudMessage
  createImageMessage(options: MessageOptions): CloudMessage
  sendMessage(message: CloudMessage): Promise<{ code: 0; data: { message: CloudMessage } }>
  setLogLevel(level?: number): void
  registerPlugin(plugin?: unknown): void
  destroy(): Promise<void>
}

export interface CloudChatDeps {
  /** The relay's base address, read at each call. */
  host(): string
  /** How long one poll may be held by the service (ms). */
  pollWaitMs?: number
  /** Pause after a failed poll (ms). */
  retryMs?: number
  now?: () => number
  random?: () => number
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (id: unknown) => void
}

export interface CloudChatModule {
  create(options: { SDKAppID: string | number }): CloudChat
  readonly TYPES: typeof TYPES
  readonly EVENT: typeof EVENT
}

/** The service's answer to a send from a muted account. */
export const CLOUD_MUTED = 10017
/**
 * A poll or a send answered with this errno drops the local session through `ended` instead of
 * being treated as a passing failure.
 */
const SESSION_ENDED = 70014
const NOT_LOGGED_IN: CloudChatError = Object.freeze({ code: 2800, message: '聊天服务未登录' })
const NETWORK_ERROR: CloudChatError = Object.freeze({ code: 2801, message: '网络异常，消息发送失败' })
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

interface Envelope {
  errno?: unknown
  errmsg?: unknown
  data?: any
}

/**
 * Gives every reply an errno to test. A body that is not a JSON object falls back to the HTTP
 * status: an HTML page with status 502 becomes errno 502, and a plain text with status 200 becomes
 * errno 200, which still counts as a failure because only 0 is success.
 */
function envelope(reply: HttpReply): Envelope {
  const body = reply.data
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Envelope) : { errno: reply.statusCode || -1, errmsg: '' }
}

/**
 * An envelope without a usable text gets the network error's wording; `updateMyProfile` relies on
 * that when it passes on a bare errno.
 */
function errorOf(env: Envelope): CloudChatError {
  return { code: Number(env.errno), message: typeof env.errmsg === 'string' && env.errmsg ? env.errmsg : NETWORK_ERROR.message }
}

export function createCloudChatModule(deps: CloudChatDeps): CloudChatModule {
  const now = deps.now ?? (() => Date.now())
  const random = deps.random ?? Math.random
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => globalThis.setTimeout(fn, ms))
  const cancel = deps.clearTimeout ?? ((id: unknown) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>))
  const pollWait = deps.pollWaitMs ?? 20_000
  const retryMs = deps.retryMs ?? 2000

  // Each client keeps its own handlers, session, cursor and epoch in this closure, so two clients
  // made by one module share only the injected dependencies.
  function create(options: { SDKAppID: string | number }): CloudChat {
    const handlers = new Map<string, CloudChatHandler[]>()
    let session = ''
    let userID = ''
    let cursor = 0
    /** Bumped by every log-in and log-out: answers of an older session reach nothing. */
    let epoch = 0
    let retryTimer: unknown = null

    // A handler that throws is logged and the next one still runs. `poll` depends on this: an
    // error escaping from here would skip its next request and end the loop.
    function fire(name: string, event: unknown): void {
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(event)
        } catch (err) {
          console.error(err)
        }
      }
    }

    // Resolves for any answer, whatever its HTTP status, and leaves the errno to the caller; it
    // rejects only when the request itself does. With an empty session, as during `login`, no
    // Authorization header is sent.
    async function call(path: string, data: Record<string, unknown>, timeout?: number): Promise<Envelope> {
      const reply = await request({
        url: deps.host() + path,
        method: 'POST',
        header: session ? { Authorization: session } : {},
        data,
        timeout,
      })
      return envelope(reply)
    }

    // Raises the epoch before firing, so pending polls of the ended session stop. There is no
    // automatic new log-in: listeners of `SDK_NOT_READY` learn of it, while a plain `logout` fires
    // nothing.
    function ended(mine: number): void {
      if (mine !== epoch) return
      epoch++
      session = ''
      fire(EVENT.SDK_NOT_READY, { name: EVENT.SDK_NOT_READY })
    }

    // One link of the receiving loop: each answer starts the next request, so a session has a
    // single poll under way. `mine` is the epoch of the log-in that started the loop; once it
    // differs from `epoch`, the loop dies out.
    function poll(mine: number): void {
      if (mine !== epoch || !session) return
      // The request's own time-out outlasts the wait asked of the service, 35 s against 20 s by
      // default, so an idle poll is answered rather than aborted.
      call('/poll', { cursor, wait: pollWait }, pollWait + 15_000).then(
        (env) => {
          if (mine !== epoch) return
          // Has to come before the general errno check, which would otherwise keep retrying with a
          // session the service has ended.
          if (env.errno === SESSION_ENDED) return ended(mine)
          if (env.errno !== 0 || !env.data) {
            // The cursor is unchanged here, so the retry asks from the same position.
            retryTimer = later(() => poll(mine), retryMs)
            return
          }
          const next = Number(env.data.cursor)
          // The cursor never moves back: at 40, an answer of 42 is taken, while 39 or something
          // that is not a whole number leaves it at 40.
          if (Number.isInteger(next) && next >= cursor) cursor = next
          const list = Array.isArray(env.data.messages) ? env.data.messages : []
          const messages = list
            .filter((m: unknown) => m && typeof m === 'object')
            .map((m: CloudMessage) => ({ ...m, status: 'success', flow: 'in' as const }))
          if (messages.length) fire(EVENT.MESSAGE_RECEIVED, { name: EVENT.MESSAGE_RECEIVED, data: messages })
          // A handler may have logged out during `fire`; the epoch check at the top of `poll` then
          // ends the loop here.
          poll(mine)
        },
        () => {
          if (mine === epoch) retryTimer = later(() => poll(mine), retryMs)
        },
      )
    }

    // Builds the message locally without sending it. At a clock of 1700000000123 ms, `seq` is that
    // number, `time` is 1700000000 and the ID ends in "-1700000000123"; `sendMessage` later
    // replaces these with the service's values where it gets them.
    function build(kind: string, o: MessageOptions): CloudMessage {
      const time = now()
      let id = ''
      // The remainder keeps the index in range even when an injected `random` returns exactly 1:
      // 62 % 62 is 0.
      for (let i = 0; i < 16; i++) id += ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length) % ID_ALPHABET.length]
      const message: CloudMessage = {
        ID: id + '-' + time,
        seq: time,
        time: Math.floor(time / 1000),
        to: o.to,
        from: userID,
        nick: '',
        avatar: '',
        status: 'unSend',
        type: kind,
        conversationType: o.conversationType,
        payload: { ...o.payload },
        flow: 'out',
      }
      if (o.priority) message.priority = o.priority
      return message
    }

    async function uploadImage(file: unknown): Promise<CloudImageInfo[]> {
      // A `File` passes, being a `Blob`. The thrown object has a `code`, so `sendMessage` hands it
      // on unchanged instead of reporting a network error.
      if (!(file instanceof Blob)) throw { code: 2802, message: '请选择要发送的图片' }
      const reply = await uploadFile({ url: deps.host() + '/upload', file, header: { Authorization: session } })
      const env = envelope(reply)
      if (env.errno !== 0 || typeof env.data?.url !== 'string') throw errorOf(env)
      return [{ url: env.data.url, width: 0, height: 0, type: 0 }]
    }

    return {
      SDKAppID: options.SDKAppID,
      on(name, handler) {
        if (typeof handler !== 'function') return
        // The same function registered twice is called twice, and one `off` with it removes both
        // entries.
        handlers.set(name, [...(handlers.get(name) ?? []), handler])
      },
      off(name, handler) {
        if (!handler) handlers.delete(name)
        else
          handlers.set(
            name,
            (handlers.get(name) ?? []).filter((h) => h !== handler),
          )
      },
      async login(creds) {
        // Raising the epoch first makes a running poll, or an earlier log-in still waiting, stale
        // before anything else happens.
        const mine = ++epoch
        cancel(retryTimer)
        session = ''
        let env: Envelope
        try {
          env = await call('/login', { sdkAppId: options.SDKAppID, userID: creds.userID, userSig: creds.userSig })
        } catch {
          throw NETWORK_ERROR
        }
        // Another log-in or a log-out came while this one waited, so its answer must not overwrite
        // the newer state.
        if (mine !== epoch) throw NOT_LOGGED_IN
        if (env.errno !== 0 || typeof env.data?.session !== 'string') throw errorOf(env)
        session = env.data.session
        userID = creds.userID
        cursor = Number(env.data.cursor) || 0
        // Fired once session, user and cursor are set, so a handler can join or send at once, even
        // before the promise of `login` resolves.
        fire(EVENT.SDK_READY, { name: EVENT.SDK_READY })
        poll(mine)
        return { data: { repeatLogin: false } }
      },
      async logout() {
        // Kept for the request below, which passes the token itself: `call` would read the session
        // that is already emptied.
        const was = session
        epoch++
        cancel(retryTimer)
        session = ''
        if (was) {
          // the service ends the session; nothing waits for its answer
          request({ url: deps.host() + '/logout', method: 'POST', header: { Authorization: was }, data: {} }).catch(() => undefined)
        }
        return { data: {} }
      },
      async joinGroup(o) {
        if (!session) throw NOT_LOGGED_IN
        // A lost connection is turned into an envelope, so the single errno check below covers
        // both kinds of failure.
        const env = await call('/join', { groupID: o.groupID }).catch(
          () => ({ errno: NETWORK_ERROR.code, errmsg: NETWORK_ERROR.message }) as Envelope,
        )
        if (env.errno !== 0) throw errorOf(env)
        return { data: { status: String(env.data?.status ?? TYPES.JOIN_STATUS_SUCCESS), group: { groupID: o.groupID } } }
      },
      async quitGroup(groupID) {
        // Leaving never rejects: without a session nothing is sent, and a failed request is
        // ignored.
        if (session) await call('/quit', { groupID }).catch(() => undefined)
        return { data: { groupID } }
      },
      async updateMyProfile(o) {
        if (!session) throw NOT_LOGGED_IN
        const body: Record<string, unknown> = {}
        // Cut to 30 UTF-16 units. A field left undefined is not sent at all, whereas an empty
        // string is.
        if (o.nick !== undefined) body.nick = String(o.nick).slice(0, 30)
        if (o.avatar !== undefined) body.avatar = String(o.avatar)
        const env = await call('/profile', body).catch(() => ({ errno: NETWORK_ERROR.code }) as Envelope)
        if (env.errno !== 0) throw errorOf(env)
        return { data: { nick: String(env.data?.nick ?? ''), avatar: String(env.data?.avatar ?? '') } }
      },
      createCustomMessage(o) {
        return build(TYPES.MSG_CUSTOM, o)
      },
      createImageMessage(o) {
        return build(TYPES.MSG_IMAGE, o)
      },
      // Changes the caller's message in place and resolves with the same object, so whoever
      // already holds it sees its status go to "success" or "fail".
      async sendMessage(message) {
        if (!session) {
          message.status = 'fail'
          throw NOT_LOGGED_IN
        }
        let env: Envelope
        try {
          let payload: Record<string, unknown> = {
            data: message.payload.data,
            description: message.payload.description,
            extension: message.payload.extension,
          }
          if (message.type === TYPES.MSG_IMAGE) {
            // Addresses from an earlier attempt are reused: if the upload worked but '/send'
            // failed, sending the message again does not upload the picture twice.
            if (!message.payload.imageInfoArray?.length) message.payload.imageInfoArray = await uploadImage(message.payload.file)
            payload = { imageInfoArray: message.payload.imageInfoArray }
          }
          env = await call('/send', {
            ID: message.ID,
            to: message.to,
            conversationType: message.conversationType,
            type: message.type,
            priority: message.priority ?? '',
            payload,
          })
        } catch (err) {
          message.status = 'fail'
          throw err && typeof err === 'object' && 'code' in err ? err : NETWORK_ERROR
        }
        if (env.errno !== 0 || !env.data?.message) {
          message.status = 'fail'
          if (env.errno === SESSION_ENDED) ended(epoch)
          throw errorOf(env)
        }
        const sent = env.data.message as Partial<CloudMessage>
        message.status = 'success'
        // The service's number replaces the provisional build time, so the message is ordered on
        // the same scale as received ones.
        if (typeof sent.seq === 'number') message.seq = sent.seq
        if (typeof sent.time === 'number') message.time = sent.time
        if (typeof sent.ID === 'string') message.ID = sent.ID
        if (typeof sent.nick === 'string' && !message.nick) message.nick = sent.nick
        return { code: 0, data: { message } }
      },
      setLogLevel() {},
      registerPlugin() {},
      async destroy() {
        // Goes through `this`, so `destroy` has to be called on the client object, not as a
        // detached function.
        await this.logout()
      },
    }
  }

  return { create, TYPES, EVENT }
}

/** This script context's client, on the service of the build's settings. */
const TIM = createCloudChatModule({ host: () => settings.txImHost })

export default TIM
