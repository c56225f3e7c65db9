// The live room record as the live page reads it, the report beat's body and
// answer, and the live page's requests. Every wrapper resolves with the
// server's envelope, also on failure: callers act on `errno`.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GoodsRef, PluginStep } from './goods'
import type { Coupon } from './coupon'
import type { ChatRoomRecord, ImType, RoomManager } from './chat'

export type { ImType }

/** 0 warm-up, 1 live, 2 host away, 3 ended awaiting playback, 4 playback. */
export type RoomStatus = 0 | 1 | 2 | 3 | 4

/** How the view counter shows: 0 without icon, 1 people icon, 2 heat icon. */
export type PvShow = 0 | 1 | 2

/** A room's chat room on one of the two chat services, with its sign-in fields (`sdkAppId`, `userSig`). */
export type LiveChatroom = ChatRoomRecord

export type LiveManager = RoomManager

/** A goods entry of a room; `introduceState` 1 while the host explains it. */
export interface LiveGoodsRef extends GoodsRef {
  introduceState?: number
}

export interface LiveWarmSrc {
  type?: 'video' | 'img' | string
  src?: string
}

/** `data` of GET /api/v1/room/stream_info. Every field may be missing. */
export interface LiveLesson {
  id?: number
  name?: string
  shareTitle?: string
  summary?: string
  originPicture?: string
  resellerId?: number
  roomStatus?: number
  liveStatus?: number
  liveEnd?: number
  /** In status 1 the live stream, in status 4 the recording. */
  mediaUri?: string
  warmSrc?: LiveWarmSrc | null
  /** Alternate stream origins, offered as lines. */
  backupDomains?: string[]
  /** Milliseconds between two reports. */
  reportTime?: number
  pv?: number
  pvShow?: number | string
  imType?: string
  chatroom?: LiveChatroom | null
  tessarImChatroom?: LiveChatroom | null
  managers?: LiveManager[]
  /** The viewer has access to the room. */
  isHave?: boolean | number
  canJoinBuyCode?: boolean | number
  goods?: LiveGoodsRef[]
  /** The room's coupons, with the viewer's take state. */
  couponArr?: Coupon[]
  pluginArr?: PluginStep[]
  orderUrl?: string
  userUrl?: string
  backUrl?: string
  goodsButton?: string
  /** The room's description, server HTML (the detail tab shows it through the sanitiser). */
  description?: string
  is_open_invite?: number
  is_show_invite?: number
  is_merge_msg?: number
  is_vertical_goods_card?: number
  isLiveVertical?: boolean
  saveChat?: number
  chatType?: string
  mutedPerson?: string
  lianMaiUrl?: string
  roomId?: number | string
  /** 1: learners may ask to co-stream while the room is live (ours). */
  lianmaiSwitch?: number
  /** 0: co-streaming with video only; voice too when missing. */
  allowVoiceLianmai?: number

  // marks the page writes before it uses the record
  contentType?: 'live'
  isLiveRoom?: boolean
  commerce?: boolean
  joiningFuku?: { fukuId: unknown; endTime: unknown }
  /** On the own chat service's copy: the cloud chat room the messages are saved under. */
  chatroomIdForSaveToSQL?: string
}

/** Answer of a refused room: the course that gives access to it. */
export interface LiveNoAccess {
  courseId?: number
}

export type LiveReportAction = 'join' | 'timer' | 'out'

/** Body of POST /api/v1/room/live_report. */
export interface LiveReport {
  roomId: number
  deviceId: string
  action: LiveReportAction
  /** 0 while live; otherwise the recording's position in whole seconds. */
  learnDuration: number
  /** Only for a room manager. */
  role?: 'teacher'
}

export interface LiveReportAnswer {
  pv?: number
  pvShow?: number
  /** Viewers online now. */
  ccv?: number
}

export interface StreamInfoQuery {
  id: number | string
  /** The course lesson the room was opened through, '' when none. */
  lessonId?: number | string
  /** "rtmp" unless the address asks for another format. */
  videoFormat: string
}

export function _getStreamInfo(query: StreamInfoQuery): Promise<ApiResponse<LiveLesson & LiveNoAccess>> {
  return httpRequest({ path: '/api/v1/room/stream_info', params: { ...query }, checkToken: 1 })
}

/** One beat of the viewer's presence: a failed one says nothing (the beat goes on), as other calls the learner did not ask for. */
export function _liveReport(report: LiveReport): Promise<ApiResponse<LiveReportAnswer>> {
  return httpRequest({ path: '/api/v1/room/live_report', method: 'POST', params: { ...report }, checkToken: 1, noErr: true })
}

/** Asks the server to prepare the learner's points; the answer is not used. */
export function _createPointCache(): Promise<ApiResponse> {
  return httpRequest({ path: '/api/point', params: { preCache: 1 }, checkToken: 1 })
}

export const liveApi = { _getStreamInfo, _liveReport, _createPointCache }
