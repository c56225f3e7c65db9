// Demo routes of the live rooms: the room record, the report beat, the
// points cache, the streams (a sliding live playlist over the demo clip's
// segments, so that a live room plays as live, and a recording), the
// stand-in channel of the host's push signals, and the test controls that
// switch a room's status and send those signals.
import { fail, ok, requireParams, route, SeedRefused, seedFields, signedIn, type Envelope, type Route, type RouteContext } from '../kit.ts'
import { onReset } from '../state.ts'
import { plainRoom, seedRooms, type RoomFixture } from '../fixtures/live.ts'
import { seedProduct } from '../fixtures/catalogue.ts'
import type { LiveLesson } from '../../src/api/live.ts'
import { demoHlsSegments } from './media.ts'
import { ownsCourse } from './course.ts'
import { owns } from '../commerce.ts'
import { roomCoupons } from './coupon.ts'
import { state } from '../state.ts'
import { IM_APP_ID, imSignature, postImMessage } from './im.ts'
import { TX_APP_ID, txUserSig, postTxMessage } from './txim.ts'
import type { RoomManager, RoomRole } from '../../src/api/chat.ts'

export type PushSignal = 'startPush' | 'stopPush' | 'stopLive'

interface LiveState {
  rooms: RoomFixture[]
  status: Map<number, number>
  pv: Map<number, number>
  /** room -> "user:device" -> when it last reported */
  presence: Map<number, Map<string, number>>
  /** The stream's timeline: it began at `startedAt`; it stands still since `stoppedAt`. */
  streams: Map<number, { startedAt: number; stoppedAt: number | null }>
}

/** Seconds of the live playlist's window: three segments of the demo clip. */
const WINDOW_SEGMENTS = 3

function seed(at = Date.now()): LiveState {
  const rooms = seedRooms()
  const status = new Map(rooms.map((r) => [r.record.id!, Number(r.record.roomStatus)]))
  // every stream has been on air for a minute, so its window is full from the start
  const streams = new Map(
    rooms.map((r) => [r.record.id!, { startedAt: at - 60_000, stoppedAt: status.get(r.record.id!) === 1 ? null : at }]),
  )
  return {
    rooms,
    status,
    pv: new Map(rooms.map((r) => [r.record.id!, Number(r.record.pv) || 0])),
    presence: new Map(),
    streams,
  }
}

const ls: LiveState = seed()

/** The goods each room's host is explaining now (a test control sets it): goods id, or null for none. */
const explaining = new Map<number, number | null>()
onReset(() => explaining.clear())
onReset(() => Object.assign(ls, seed()))

function findRoom(id: unknown): RoomFixture | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? ls.rooms.find((r) => r.record.id === n) : undefined
}

function origin(ctx: RouteContext): string {
  return new URL(ctx.hono.req.url).origin
}

/** The demo's alternate stream origin: the same server under its other loopback name. */
export function altOrigin(from: string): string {
  const url = new URL(from)
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost'
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1'
  return url.origin
}

function absolute(address: string | undefined, base: string): string | undefined {
  return address && address.startsWith('/') ? base + address : address
}

/** Whether the learner may watch: free, bought, or (for a course's room) the checkout's job. */
export function ownsRoom(userId: number, roomId: number): boolean {
  const room = findRoom(roomId)
  if (!room) return false
  return Number(room.price) === 0 || owns(userId, 'room', roomId)
}

const FIRST_SEEDED_ROOM = 90_001

/**
 * Test seed "room": a live room (free and live unless `price` and
 * `record.roomStatus` say otherwise), sold on its own as the product of type
 * "room" with its id unless it is a course's (`courseId`). Answers the room
 * as the school set it up.
 */
export function seedRoom(fields?: Parameters<typeof plainRoom>[1]): RoomFixture {
  const given = seedFields<Parameters<typeof plainRoom>[1]>(fields)
  const id = given.record?.id ?? Math.max(FIRST_SEEDED_ROOM - 1, ...ls.rooms.map((r) => r.record.id!)) + 1
  if (findRoom(id)) throw new SeedRefused('直播间已存在：' + id)
  const room = plainRoom(id, given)
  const status = Number(room.record.roomStatus)
  if (!(status >= 0 && status <= 4)) throw new SeedRefused('roomStatus 须是 0 到 4')
  if (!room.courseId)
    seedProduct({ type: 'room', id, title: room.record.name ?? '', price: room.price, originPicture: room.record.originPicture ?? '' })
  ls.rooms.push(room)
  ls.status.set(id, status)
  ls.pv.set(id, Number(room.record.pv) || 0)
  const at = Date.now()
  ls.streams.set(id, { startedAt: at - 60_000, stoppedAt: status === 1 ? null : at })
  return room
}

/** The room's status now (the controls switch it). */
export function roomStatus(id: number): number {
  return ls.status.get(id) ?? 0
}

/** The room's record as the school set it up, for the other live routes. */
export function roomFixture(id: unknown): RoomFixture | undefined {
  return findRoom(id)
}

/** The host starts (`goodsId`) or stops (null) explaining a goods; the room's records say so from now on. */
export function setExplaining(roomId: number, goodsId: number | null): void {
  explaining.set(roomId, goodsId)
}

function streamAddress(room: RoomFixture, status: number, base: string, videoFormat: string): string | undefined {
  const id = room.record.id
  if (status === 4) return `${base}/api/v1/room/record.m3u8?id=${id}`
  if (room.stream === 'rtmp' && videoFormat !== 'm3u8') return `rtmp://push.demo-school.localhost/live/room-${id}`
  if (status === 1 || room.stream === 'live' || room.stream === 'rtmp') return `${base}/api/v1/room/live.m3u8?id=${id}`
  return undefined
}

const VIDEO_FORMATS = /^[a-z0-9|]{1,16}$/i

function streamInfo(ctx: RouteContext): Envelope {
  const { params, userId } = ctx
  const missing = requireParams(params, 'id')
  if (missing) return missing
  const room = findRoom(params.id)
  if (!room) return fail(404, '直播间不存在或已下架')
  const videoFormat = params.videoFormat === undefined || params.videoFormat === '' ? 'rtmp' : String(params.videoFormat)
  if (!VIDEO_FORMATS.test(videoFormat)) return fail(400, '不支持的视频格式')
  if (room.courseId && !ownsCourse(userId, room.courseId)) return fail(10010, '请先购买课程', { courseId: room.courseId })
  const id = room.record.id!
  const base = origin(ctx)
  const status = ls.status.get(id) ?? 0
  const have = ownsRoom(userId, id)
  // `roomId` goes with the co-streaming requests
  const data: LiveLesson = { ...structuredClone(room.record), roomId: id, roomStatus: status, pv: ls.pv.get(id) ?? 0, isHave: have }
  if (room.backupDomains) data.backupDomains = room.backupDomains.map((d) => (d === 'alt' ? altOrigin(base) : d))
  if (have) data.mediaUri = streamAddress(room, status, base, videoFormat)
  if (data.warmSrc)
    data.warmSrc = { ...data.warmSrc, src: data.warmSrc.type === 'video' ? absolute(data.warmSrc.src, base) : data.warmSrc.src }
  // the learner's chat rooms, with what signs them in: the cloud chat's user signature, the own chat's room signature
  const identifier = 'user_' + userId
  const user = state.users.find((u) => u.id === userId)
  const nickname = user?.nickname || user?.username || ''
  const avatar = user?.smallAvatar ?? ''
  if (room.chat?.tx)
    data.chatroom = { chatroomId: txRoomOf(id), identifier, sdkAppId: TX_APP_ID, userSig: txUserSig({ identifier, nickname, avatar }) }
  if (room.chat?.zq) {
    const chatroomId = zqRoomOf(id)
    data.tessarImChatroom = {
      chatroomId,
      identifier,
      sdkAppId: IM_APP_ID,
      userSig: imSignature({ identifier, chatroomId, nickname, avatar, role: roomRoleOf(room, identifier) }),
    }
  }
  const explained = explaining.get(id)
  data.goods = data.goods?.map((g) => ({
    ...g,
    introduceState: explained === undefined ? g.introduceState : g.goodsId === explained ? 1 : 2,
  }))
  data.couponArr = roomCoupons(id, userId)
  return ok(data)
}

const ACTIONS = ['join', 'timer', 'out']

function liveReport({ params, userId }: RouteContext): Envelope {
  const missing = requireParams(params, 'roomId', 'action')
  if (missing) return missing
  const room = findRoom(params.roomId)
  if (!room) return fail(404, '直播间不存在或已下架')
  if (!ACTIONS.includes(params.action)) return fail(400, '参数action只能是join、timer或out')
  const seconds = Number(params.learnDuration ?? 0)
  if (!Number.isFinite(seconds) || seconds < 0) return fail(400, '学习时长无效')
  const id = room.record.id!
  const at = Date.now()
  const here = ls.presence.get(id) ?? new Map<string, number>()
  ls.presence.set(id, here)
  const key = userId + ':' + String(params.deviceId ?? '')
  if (params.action === 'out') here.delete(key)
  else here.set(key, at)
  if (params.action === 'join') ls.pv.set(id, (ls.pv.get(id) ?? 0) + 1)
  // a viewer counts as online while the beat keeps coming
  const period = Number(room.record.reportTime) || 3000
  for (const [k, seen] of here) if (at - seen > 3 * period) here.delete(k)
  return ok({ pv: ls.pv.get(id) ?? 0, pvShow: Number(room.record.pvShow) || 0, ccv: here.size })
}

// ---- streams -------------------------------------------------------------------

const playlist = (lines: string[]) =>
  new Response(lines.join('\n') + '\n', { headers: { 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache' } })

/** Segment `sn` of an endless loop of the demo clip: each loop starts its timestamps anew. */
function segmentLines(sn: number, count: number, durations: number[]): string[] {
  const out: string[] = []
  for (let at = sn; at < sn + count; at++) {
    if (at > sn && at % durations.length === 0) out.push('#EXT-X-DISCONTINUITY')
    out.push(`#EXTINF:${durations[at % durations.length].toFixed(3)},`, `segment.ts?sn=${at}`)
  }
  return out
}

function header(durations: number[], first: number, extra: string[]): string[] {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...durations, 1))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // segment `sn` belongs to loop sn / n; the loops before the window were discontinuities already passed
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / durations.length)}`,
    ...extra,
  ]
}

/** The streams of the native live page's live lessons: on air since the server started. */
const lessonStreams = new Map<number, { startedAt: number; stoppedAt: number | null }>()

function livePlaylist({ params }: RouteContext): Response | Envelope {
  const lessonId = Number(params.lessonId)
  const room = findRoom(params.id)
  if (!room && !(Number.isInteger(lessonId) && lessonId > 0)) return fail(404, '直播间不存在或已下架')
  const durations = demoHlsSegments().map((s) => s.duration)
  const each = (durations.reduce((a, b) => a + b, 0) / durations.length) * 1000
  if (!room && !lessonStreams.has(lessonId)) lessonStreams.set(lessonId, { startedAt: Date.now() - 60_000, stoppedAt: null })
  const stream = room ? ls.streams.get(room.record.id!)! : lessonStreams.get(lessonId)!
  const at = stream.stoppedAt ?? Date.now()
  // the newest segment finished; the window ends with it and stands still while the host is away
  const newest = Math.max(WINDOW_SEGMENTS - 1, Math.floor((at - stream.startedAt) / each) - 1)
  const first = newest - WINDOW_SEGMENTS + 1
  return playlist([...header(durations, first, []), ...segmentLines(first, WINDOW_SEGMENTS, durations)])
}

const RECORD_LOOPS = 3

function recordPlaylist({ params }: RouteContext): Response | Envelope {
  if (!findRoom(params.id)) return fail(404, '直播间不存在或已下架')
  const durations = demoHlsSegments().map((s) => s.duration)
  return playlist([
    ...header(durations, 0, ['#EXT-X-PLAYLIST-TYPE:VOD']),
    ...segmentLines(0, RECORD_LOOPS * durations.length, durations),
    '#EXT-X-ENDLIST',
  ])
}

function segment({ params }: RouteContext): Response | Envelope {
  const sn = Number(params.sn)
  const segments = demoHlsSegments()
  if (!Number.isInteger(sn) || sn < 0 || !segments.length) return fail(404, '文件不存在')
  const seg = segments[sn % segments.length]
  return new Response(seg.bytes, {
    headers: { 'content-type': 'video/mp2t', 'content-length': String(seg.bytes.length), 'cache-control': 'public, max-age=3600' },
  })
}

// ---- chat rooms and push signals ------------------------------------------------------

const txRoomOf = (roomId: number) => 'tx-room-' + roomId
const zqRoomOf = (roomId: number) => 'zq-room-' + roomId

/** The rooms as the live list shows them: title, picture and price of their record, their status now. */
export function liveRoomSummaries(): { id: number; title: string; originPicture: string; price: string; roomStatus: number }[] {
  return ls.rooms.map((r) => ({
    id: r.record.id!,
    title: r.record.name ?? '',
    originPicture: r.record.originPicture ?? '',
    price: r.price,
    roomStatus: ls.status.get(r.record.id!) ?? 0,
  }))
}

/** The room's managers, as its record lists them. */
export function roomManagers(roomId: number): RoomManager[] {
  return (findRoom(roomId)?.record.managers ?? []) as RoomManager[]
}

function roomRoleOf(room: RoomFixture, identifier: string): RoomRole {
  const entry = (room.record.managers ?? []).find((m) => m.Member_Account === identifier)
  return !entry ? 3 : entry.type === 'admin' ? 1 : 2
}

/** The host's console sends a push signal into the room's chat rooms, as the room's administrator. */
export function sendSignal(roomId: number, signal: PushSignal): void {
  sendAsHost(roomId, { type: signal })
}

/** A message of the room's administrator into the room's chat rooms (the host's console). */
export function sendAsHost(roomId: number, content: Record<string, unknown>): void {
  const room = findRoom(roomId)
  const host = room?.record.managers?.find((m) => m.type === 'admin')
  if (!room || !host) return
  if (room.chat?.tx) postTxMessage(txRoomOf(roomId), { identifier: host.Member_Account, nick: '主播', avatar: '' }, JSON.stringify(content))
  if (room.chat?.zq) postImMessage(zqRoomOf(roomId), { identifier: host.Member_Account, nickname: '主播', avatar: '', role: 1 }, content)
}

const SIGNAL_OF_STATUS: Record<number, PushSignal | undefined> = { 1: 'startPush', 2: 'stopPush', 3: 'stopLive' }
const SIGNALS: PushSignal[] = ['startPush', 'stopPush', 'stopLive']

function setStatus({ params }: RouteContext): Envelope {
  const room = findRoom(params.id)
  if (!room) return fail(404, '直播间不存在')
  const status = Number(params.status)
  if (![0, 1, 2, 3, 4].includes(status) || params.status === '' || params.status === undefined) return fail(400, '参数status只能是0到4')
  const id = room.record.id!
  ls.status.set(id, status)
  const stream = ls.streams.get(id)!
  if (status === 1) stream.stoppedAt = null
  else stream.stoppedAt ??= Date.now()
  const signal = SIGNAL_OF_STATUS[status]
  if (signal && params.signal !== false) sendSignal(id, signal)
  return ok({ id, status, signal: params.signal === false ? null : (signal ?? null) })
}

function controlSignal({ params }: RouteContext): Envelope {
  const room = findRoom(params.id)
  if (!room) return fail(404, '直播间不存在')
  if (!SIGNALS.includes(params.signal)) return fail(400, '参数signal只能是startPush、stopPush或stopLive')
  sendSignal(room.record.id!, params.signal)
  return ok()
}

const NOT_FOUND_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="#fff"/>' +
  '<text x="160" y="130" text-anchor="middle" font-family="sans-serif" font-size="72" font-weight="700" fill="#d5dae3">404</text>' +
  '<path d="M90 170h140" stroke="#e6e9ef" stroke-width="6" stroke-linecap="round"/></svg>'

/** The live room's gift button picture on the static host: a wrapped gift. */
const GIFT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect x="10" y="26" width="44" height="30" rx="4" fill="#ff7a45"/>' +
  '<rect x="6" y="18" width="52" height="12" rx="3" fill="#ff9c6e"/><rect x="29" y="18" width="6" height="38" fill="#ffd666"/>' +
  '<path d="M32 18c-6-10-16-8-14-2 1 3 8 3 14 2zM32 18c6-10 16-8 14-2-1 3-8 3-14 2z" fill="#ffd666"/></svg>'

const svgResponse = (svg: string) => new Response(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } })

export const liveRoutes: Route[] = [
  route('GET', '/api/v1/room/stream_info', signedIn(streamInfo)),
  route('POST', '/api/v1/room/live_report', signedIn(liveReport)),
  route(
    'GET',
    '/api/point',
    signedIn(() => ok({ cached: true })),
  ),
  route('GET', '/api/v1/room/live.m3u8', livePlaylist),
  route('GET', '/api/v1/room/record.m3u8', recordPlaylist),
  route('GET', '/api/v1/room/segment.ts', segment),
  route('POST', '/__control/live_status', setStatus),
  route('POST', '/__control/live_signal', controlSignal),
  // the platform's picture of a wrong address, on its static image host
  route('GET', '/v3/app/imgcdn/404.png', () => svgResponse(NOT_FOUND_SVG)),
  route('GET', '/v3/app/imgcdn/live/liwu-2.png', () => svgResponse(GIFT_SVG)),
]
