// The live room's rules about who is in it: the learner's room role, the
// user view its messages carry (a masked user name), whether the input is
// on, what signs the room in to its chat service, which history it reads and
// the forbidden-word test of a text.
import type { ChatLesson, ImType, RoomManager, RoomRole } from '@/api/chat'
import type { UserInfo } from '@/common/base/userInfo'
import { maskName } from '@/common/core/masks'

/** 1 a manager of type "admin", 2 any other manager, 3 everybody else. */
export function roomRole(managers: readonly RoomManager[] | null | undefined, userId: string | undefined): RoomRole {
  const list = Array.isArray(managers) ? managers : []
  const entry = userId ? list.find((m) => m && m.Member_Account === userId) : undefined
  if (!entry) return 3
  return entry.type === 'admin' ? 1 : 2
}

export function isMasterRole(role: RoomRole): boolean {
  return role === 1 || role === 2
}

export interface RoomUserView extends UserInfo {
  username: string
  /** The name on the learner's messages. */
  nick: string
  avatar: string
}

export const ANONYMOUS = '匿名用户'

/** A copy of the signed-in learner (an empty record when there is none) with the fields the room's messages carry. */
export function roomUserView(user: UserInfo | null | undefined): RoomUserView {
  const copy: UserInfo = user && typeof user === 'object' ? { ...user } : {}
  const username = maskName(copy.username)
  return { ...copy, username, nick: copy.nickname || username || ANONYMOUS, avatar: copy.smallAvatar || '' }
}

/** Input is always off on the cloud chat kind; otherwise the room's mute setting decides. */
export function isInputDisabled(imType: ImType | undefined, mutedPerson: string | undefined, role: RoomRole): boolean {
  if (imType === 'tx') return true
  if (mutedPerson === 'all') return true
  if (mutedPerson === 'student') return !isMasterRole(role)
  return false
}

/** What the input says while it is off. */
export function disabledInputText(imType: ImType | undefined, mutedPerson: string | undefined): string {
  if (imType === 'tx') return '当前直播间暂不支持发言'
  return mutedPerson === 'all' ? '全员禁言中' : '仅主播和助教可以发言'
}

export interface ChatCredentials {
  SDKAppID: string
  userSig: string
  /** The chat room's id. */
  roomId: string
  /** The learner's account on the chat service. */
  userId: string
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** What signs the room in to its chat service, from the lesson's chat-room record. */
export function chatCredentials(lesson: ChatLesson | null | undefined): ChatCredentials {
  const room = lesson?.chatroom ?? {}
  return { SDKAppID: text(room.sdkAppId), userSig: text(room.userSig), roomId: text(room.chatroomId), userId: text(room.identifier) }
}

/** A live room of the live page (its history is kept by room), rather than a course's live lesson. */
export function isLiveRoom(lesson: ChatLesson | null | undefined): boolean {
  return lesson?.isLiveRoom === true
}

/** The room shows learners' messages on its wall too (its "merged messages" setting). */
export function isOpenUserMsgOnWall(lesson: ChatLesson | null | undefined): boolean {
  return Number(lesson?.is_merge_msg) === 1
}

/** The room keeps its chat: history is read and chat messages are saved. */
export function keepsChat(lesson: ChatLesson | null | undefined): boolean {
  return lesson?.saveChat === undefined || lesson.saveChat === null || Number(lesson.saveChat) !== 0
}

export interface ForbidWord {
  keyword: string
}

/**
 * The first forbidden word of the list that the text holds once every
 * whitespace character is taken out ("a b" holds "ab"); null when none does.
 */
export function findForbiddenWord(value: string, words: readonly ForbidWord[] | null | undefined): string | null {
  const squeezed = String(value ?? '').replace(/\s/g, '')
  for (const w of words ?? []) {
    const keyword = typeof w?.keyword === 'string' ? w.keyword : ''
    // an empty keyword would hold back every text
    if (keyword && squeezed.includes(keyword)) return keyword
  }
  return null
}
