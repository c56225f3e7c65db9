// The live page's rules about its address and its room record: what the
// address asks for, the marks the page writes into a record, the chat kind,
// the tabs, the goods kept, the viewer's role, the warm-up content and what
// each room status plays.
import type { ImType, LiveGoodsRef, LiveLesson, PvShow } from '@/api/live'
import { parseLineIndex } from './streamLines'
import { roomRole } from './roomRules'

/** The live page's address; every value arrives as text. */
export interface LiveAddress {
  /** The room id; '' when the address has none. */
  id: string
  /** The course lesson the room was opened through ('' when none). */
  lid: string
  /** The stream line to use, when `bl` reads as one. */
  bl?: number
  inviteNo: string
  /** "zq" or "tx": overrides the record's chat kind. */
  im: string
  /** A stream format to ask for instead of "rtmp"; shown to the learner as plain text. */
  videoFormat: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function readLiveAddress(query: Record<string, unknown>): LiveAddress {
  return {
    id: text(query.id).trim(),
    lid: text(query.lid),
    bl: parseLineIndex(query.bl),
    inviteNo: text(query.inviteNo),
    im: text(query.im),
    videoFormat: text(query.videoFormat),
  }
}

/** A room id the page can load: not empty and not 0. */
export function hasRoomId(id: string | number): boolean {
  return id !== '' && id !== undefined && id !== null && Number(id) !== 0
}

export function normalisePvShow(value: unknown): PvShow {
  return value === 0 || value === 1 || value === 2 ? value : 1
}

export const DEFAULT_VIDEO_FORMAT = 'rtmp'

/** The marks the page writes into a record before it uses it. */
export function markRecord(record: LiveLesson, trueLessonId: string): LiveLesson {
  const goods = Array.isArray(record.goods) ? record.goods : []
  return {
    ...record,
    isLiveVertical: false,
    contentType: 'live',
    isLiveRoom: true,
    // a room opened for a course lesson sells only when it has goods to show
    commerce: trueLessonId ? goods.length > 0 : true,
  }
}

export function chooseImType(addressIm: string, record: LiveLesson): ImType | string {
  return addressIm || (typeof record.imType === 'string' && record.imType) || 'tx'
}

export type LiveTabType = 'chatRoom' | 'shareRank' | 'detail'

export interface LiveTab {
  type: LiveTabType
  label: string
}

/** The tabs, in order: the chat always, the ranking for rooms with invitations, the detail unless opened for a lesson. */
export function liveTabs(record: LiveLesson, trueLessonId: string): LiveTab[] {
  const tabs: LiveTab[] = [{ type: 'chatRoom', label: '聊天室' }]
  if (record.id && Number(record.is_open_invite) === 1) tabs.push({ type: 'shareRank', label: '排行榜' })
  if (!trueLessonId) tabs.push({ type: 'detail', label: '详情' })
  return tabs
}

/** The tab to open first: the chat when the room has a chat room, else the detail; '' when the list lacks it. */
export function openingTab(record: LiveLesson, tabs: readonly LiveTab[]): LiveTabType | '' {
  const wanted: LiveTabType = record.chatroom?.chatroomId ? 'chatRoom' : 'detail'
  return tabs.some((t) => t.type === wanted) ? wanted : ''
}

/** The goods entries the page keeps: those that carry their product. */
export function keptGoods(list: unknown): LiveGoodsRef[] {
  return Array.isArray(list) ? list.filter((g): g is LiveGoodsRef => !!g && typeof g === 'object' && !!(g as LiveGoodsRef).goods) : []
}

/**
 * The host explains one entry: it is marked 1 and every other 2 (ids compare
 * loosely); any other state, or an id of no entry, marks every entry 2.
 */
export function markExplained(goods: readonly LiveGoodsRef[], payload: { id?: unknown; introduceState?: unknown }): LiveGoodsRef[] {
  const explaining = Number(payload?.introduceState) === 1
  return goods.map((g) => ({ ...g, introduceState: explaining && String(g.goodsId) === String(payload.id) ? 1 : 2 }))
}

/** 1 the room's administrator, 2 another manager, 3 everybody else (the live room's rule). */
export function userRole(record: LiveLesson): 1 | 2 | 3 {
  return roomRole(record.managers, record.chatroom?.identifier ?? '')
}

export function isMaster(record: LiveLesson): boolean {
  return userRole(record) !== 3
}

export function warmVideoSrc(record: LiveLesson): string {
  return record.warmSrc?.type === 'video' ? text(record.warmSrc.src) : ''
}

/** The warm-up picture before resizing, '' when the warm-up is no picture. */
export function warmImgSource(record: LiveLesson): string {
  return record.warmSrc?.type === 'img' ? text(record.warmSrc.src) : ''
}

/** The copy of the record for a room on the platform's own chat service. */
export function ownChatCopy(record: LiveLesson): LiveLesson {
  // a JSON copy: the record is plain data, and may come in a reactive proxy
  const copy = JSON.parse(JSON.stringify(record ?? {})) as LiveLesson
  copy.chatroomIdForSaveToSQL = record.chatroom?.chatroomId
  copy.chatroom = copy.tessarImChatroom
  return copy
}

export interface StatusPlan {
  /** The address to play; undefined leaves the one held. */
  video?: string
  /** The report beat runs in this status. */
  beat: boolean
  /** A recording: positions are kept and resumed. */
  record: boolean
}

/** What a room status plays and whether the beat runs; `stream` is the live stream on the line in use. */
export function statusPlan(status: number, record: LiveLesson, stream: string): StatusPlan {
  switch (status) {
    case 0:
      return { video: warmVideoSrc(record), beat: true, record: false }
    case 1:
      return { video: stream, beat: true, record: false }
    case 2:
    case 3:
      return { video: '', beat: false, record: false }
    case 4:
      return { video: text(record.mediaUri), beat: true, record: true }
    default:
      return { beat: false, record: false }
  }
}

export interface LiveRoomKinds {
  /** The chat kind of the room the learner sees. */
  visible: ImType
  /** A hidden own-chat room runs beside it and gets a copy of every message the visible one builds. */
  hidden: boolean
}

/**
 * The live rooms of the chat tab: one of kind "zq" when the page chats on the
 * own service and the record names its chat room there; otherwise one of
 * kind "tx", with a hidden "zq" room beside it when the record names one.
 */
export function liveRoomKinds(imType: string, record: LiveLesson): LiveRoomKinds {
  const ownRoom = !!record.tessarImChatroom?.chatroomId
  if (imType === 'zq' && ownRoom) return { visible: 'zq', hidden: false }
  return { visible: 'tx', hidden: ownRoom }
}
