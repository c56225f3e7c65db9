// Message tracking of the own chat client: each heartbeat names the room's
// newest message file and the one written before it. The tracker notes where
// it starts, fetches each new file, recovers the files it skipped (the one
// just before the newest directly, older ones through the miss call), asks
// again for files the content host has not got yet, drops what it already
// delivered and hands the rest to the room. Miss calls of one room run a few
// at a time, so a long gap (a client back from a stall) costs the service a
// short queue rather than a storm of calls at once.
import type { ChatMessage, WireMessage } from '@/api/chat'
import type { Clock } from '@/platform/clock'
import type { ImTransport } from './transport'

/** Ids of delivered messages kept for the duplicate test; past this many the list is cut. */
const SEEN_LIMIT = 500
const SEEN_KEPT = 100
/** A file the content host answers 404 or 500 for is asked again this many times. */
const FILE_REPEATS = 2
const FILE_REPEAT_DELAY = 1000
/** Miss calls of one room in flight at once; the rest wait their turn. */
export const MISSES_AT_ONCE = 2

export interface Manifest {
  refreshInterval?: number
  currentMessageId?: string
  lastMessageId?: string
}

/** What the tracker follows for one chat room. */
export interface RoomTracking {
  chatroomId: string
  token: string
  /** Name (id without its "?" part) of the newest file handled; '' before the first file. */
  lastCouldFid: string
  /** A manifest came since the room was entered: the starting point is fixed, even if the room had no file yet. */
  started: boolean
  lastMsgId: string
  /** Place in the sequence of the newest file delivered from: `lastMsgId` follows it, not whichever file answered last. */
  newestPlace: number
  /** Ids of delivered messages, newest first. */
  lastMsgList: string[]
  /** Sequence numbers whose miss call waits for a turn, and how many are in flight. */
  missQueue: number[]
  missesRunning: number
  /** Set once the room is left: answers that come later are dropped. */
  closed: boolean
}

/** What a room's tracking starts from. */
export function freshTracking(): Omit<RoomTracking, 'chatroomId' | 'token'> {
  return {
    lastCouldFid: '',
    started: false,
    lastMsgId: '',
    newestPlace: -Infinity,
    lastMsgList: [],
    missQueue: [],
    missesRunning: 0,
    closed: false,
  }
}

export interface TrackerContext {
  transport: ImTransport
  clock: Omit<Clock, 'random'>
  log: (...args: unknown[]) => void
  cloudHost: string
  /** The IM API in use (for the miss call). */
  host(): string
  /** Repeats per message file, for the life of the script context. */
  retry: Map<string, number>
  /** Hands a batch to the room's handlers. */
  emit(room: RoomTracking, messages: ChatMessage[]): void
}

// The server's file ids go into an address on the content host: a name of
// plain characters (never "." or ".." or a slash), then an optional "?" part.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/
const FILE_SUFFIX = /^[A-Za-z0-9_.=&%-]*$/

export function fileName(id: string): string {
  const q = id.indexOf('?')
  return q < 0 ? id : id.slice(0, q)
}

export function isFileId(id: unknown): id is string {
  if (typeof id !== 'string' || !id) return false
  const q = id.indexOf('?')
  const name = q < 0 ? id : id.slice(0, q)
  return FILE_NAME.test(name) && !name.includes('..') && (q < 0 || FILE_SUFFIX.test(id.slice(q + 1)))
}

/** The file's place in the room's sequence, or NaN when the part before "_" is no whole number. */
function sequenceOf(name: string): number {
  const head = name.split('_')[0]
  return /^\d+$/.test(head) ? Number(head) : NaN
}

/** Address of a message file; null for a room id that would leave the room's folder. */
export function fileAddress(cloudHost: string, chatroomId: string, id: string): string | null {
  if (!chatroomId || chatroomId === '.' || chatroomId === '..' || !isFileId(id)) return null
  return `${cloudHost}/${encodeURIComponent(chatroomId)}/${id}.json`
}

/** A wire message as the room reads it; every wire field travels along. */
export function toChatMessage(wire: WireMessage, chatroomId: string): ChatMessage {
  return {
    ...wire,
    to: chatroomId,
    ID: wire.messageid,
    seq: wire.messageid,
    from: wire.userid,
    status: 'success',
    payload: { data: wire.message },
    isQuestion: wire.isquestion,
    pMsgId: wire.pmsgid || '',
    nick: wire.nickname,
  }
}

export function createTracker(ctx: TrackerContext) {
  const { transport, clock, log } = ctx

  function get(room: RoomTracking, id: string) {
    const url = fileAddress(ctx.cloudHost, room.chatroomId, id)
    if (!url) {
      log('消息文件名不合法：', id)
      return null
    }
    return transport({ method: 'GET', url })
  }

  /**
   * `place` is the file's place in the sequence: a file older than one
   * delivered before does not move `lastMsgId` back (the read after a send
   * starts there). History reads name none: they bring what came after it.
   */
  function deliverMessages(room: RoomTracking, list: unknown, place = Infinity): void {
    if (room.closed || !Array.isArray(list)) return
    const seen = new Set(room.lastMsgList)
    const fresh: ChatMessage[] = []
    for (const wire of list as WireMessage[]) {
      if (!wire || typeof wire !== 'object') continue
      if (seen.has(String(wire.messageid))) continue
      fresh.push(toChatMessage(wire, room.chatroomId))
    }
    if (!fresh.length) return
    if (!(place < room.newestPlace)) {
      room.lastMsgId = String(fresh[fresh.length - 1].ID)
      if (Number.isFinite(place)) room.newestPlace = place
    }
    // newest first, so a cut keeps the ids a later history read may bring again
    const ids = fresh.map((m) => String(m.ID)).reverse()
    room.lastMsgList = ids.concat(room.lastMsgList)
    if (room.lastMsgList.length > SEEN_LIMIT) room.lastMsgList = room.lastMsgList.slice(0, SEEN_KEPT)
    ctx.emit(room, fresh)
  }

  function fetchMessageFile(room: RoomTracking, id: string): void {
    const key = room.chatroomId + '/' + id
    if ((ctx.retry.get(key) ?? 0) >= FILE_REPEATS) return
    const pending = get(room, id)
    if (!pending) return
    // a file not there yet, failing there, or whose answer got lost on the way is asked again
    const again = () =>
      clock.setTimeout(() => {
        if (room.closed) return
        fetchMessageFile(room, id)
        ctx.retry.set(key, (ctx.retry.get(key) ?? 0) + 1)
      }, FILE_REPEAT_DELAY)
    pending.then(
      (reply) => {
        if (room.closed) return
        if (reply.statusCode === 200) deliverMessages(room, reply.data, sequenceOf(fileName(id)))
        else if (reply.statusCode === 404 || reply.statusCode === 500) again()
      },
      () => {
        if (!room.closed) again()
      },
    )
  }

  function miss(room: RoomTracking, missId: number): void {
    room.missQueue.push(missId)
    nextMiss(room)
  }

  function nextMiss(room: RoomTracking): void {
    while (!room.closed && room.missesRunning < MISSES_AT_ONCE && room.missQueue.length) {
      const missId = room.missQueue.shift()!
      room.missesRunning++
      const done = () => {
        room.missesRunning--
        nextMiss(room)
      }
      transport({
        method: 'POST',
        url: ctx.host() + '/message/miss',
        data: { chatroomId: room.chatroomId, missId, authorization: room.token },
      })
        .then(
          (reply) => {
            if (room.closed) return
            log(reply.data)
            const body = reply.data as { errno?: number; data?: { chat_index?: unknown } } | null
            if (body && typeof body === 'object' && body.errno === 0 && isFileId(body.data?.chat_index))
              fetchMessageFile(room, body.data!.chat_index as string)
          },
          () => undefined,
        )
        .then(done)
    }
  }

  function handleManifest(room: RoomTracking, manifest: Manifest): void {
    const current = manifest.currentMessageId
    if (!current) {
      // an empty room: every file written from now on is new
      room.started = true
      return
    }
    if (!isFileId(current)) {
      log('消息文件名不合法：', current)
      return
    }
    const currentName = fileName(current)
    if (!room.started) {
      // the starting point: where the room stands now; nothing of it is delivered
      room.started = true
      room.lastCouldFid = currentName
      get(room, current)?.then(
        (reply) => {
          const list = reply.data
          if (!room.closed && reply.statusCode === 200 && Array.isArray(list) && list.length)
            room.lastMsgId = String(list[list.length - 1]?.messageid ?? '')
        },
        () => undefined,
      )
      return
    }
    if (currentName === room.lastCouldFid) return

    const previous = isFileId(manifest.lastMessageId) ? manifest.lastMessageId : ''
    if (previous && fileName(previous) !== room.lastCouldFid) {
      const previousName = fileName(previous)
      log('漏掉了：', previousName)
      fetchMessageFile(room, previous)
      // after an empty start every file before this one is new: count from before the first place
      const from = room.lastCouldFid ? sequenceOf(room.lastCouldFid) : 0
      const to = sequenceOf(previousName)
      if (Number.isInteger(from) && Number.isInteger(to) && to - from > 1) {
        log('同时漏掉了前面的', to - from - 1, '个文件')
        for (let n = from + 1; n < to; n++) miss(room, n)
      }
    }
    fetchMessageFile(room, current)
    room.lastCouldFid = currentName
  }

  return { handleManifest, fetchMessageFile, deliverMessages }
}

export type Tracker = ReturnType<typeof createTracker>
