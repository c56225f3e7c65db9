// What every part of the live room's chat reads: the room's options, its
// clock, the lesson and chat kind, the learner's account and role in the room,
// the toast (silent in a hidden room) and whether the room is gone.
import { computed, type ComputedRef } from 'vue'
import type { ChatLesson, ChatMessage, ImType, MessageRequest, RoomRole } from '@/api/chat'
import { appStore } from '@/common/base/store'
import type { CloudChatModule } from '@/platform/cloudChat'
import { ui } from '@/platform/ui'
import { systemClock, type Clock } from '@/platform/clock'
import type { ZqIm } from '@/sdk/tim'
import type { WallChange } from './messageWall'
import type { LaterPlace, PageSignal } from './messageRouting'
import { chatCredentials, isMasterRole, roomRole, roomUserView, type ChatCredentials, type RoomUserView } from './roomRules'

/** The room's timers and time (no random numbers). */
export type RoomClock = Omit<Clock, 'random'>

/** A handler of the places that come later, by place. */
export type LaterHandlers = Partial<Record<LaterPlace, (message: ChatMessage) => void>>

export interface LiveRoomOptions {
  lesson: () => ChatLesson
  imType: () => ImType | undefined
  /** The request about to be built, for the page's hidden own-chat room (kind "tx"). */
  onBackup?: (request: MessageRequest) => void
  /** A manager's push signal or goods change, for the page. */
  onSignal?: (signal: PageSignal) => void
  /** The wall changed: the room scrolls. */
  onWallChange?: (list: readonly ChatMessage[], change: WallChange) => void
  /** The like button of the room, when it has one. */
  likeButton?: () => { handleClick(): void } | null | undefined
  /**
   * The places that come later (gifts, votes, lucky bags, co-streaming, the
   * shop): the room's interactions take their messages here.
   */
  later?: LaterHandlers
  /** A room nobody sees (the page's hidden own-chat room): it tells the learner nothing. */
  quiet?: boolean
  /** The wall's page size on the school's saved chat (20 when absent; null sends none, as the native live page does). */
  wallPageSize?: number | null
  /** The room started (it has a chat room and the chat's app id). */
  onStart?: () => void
  clock?: RoomClock
  clients?: { zq?: ZqIm; tx?: CloudChatModule }
}

export interface RoomContext {
  readonly options: LiveRoomOptions
  readonly clock: RoomClock
  lesson(): ChatLesson
  kind(): ImType | undefined
  readonly credentials: ComputedRef<ChatCredentials>
  readonly roomId: ComputedRef<string>
  readonly userId: ComputedRef<string>
  readonly userRole: ComputedRef<RoomRole>
  readonly isMaster: ComputedRef<boolean>
  readonly userInfo: ComputedRef<RoomUserView>
  /** Tells the learner, unless the room is a hidden one. */
  toast(title: string): void
  /** The room was destroyed: late answers change nothing. */
  readonly destroyed: boolean
}

export function createRoomContext(options: LiveRoomOptions, life: { readonly destroyed: boolean }): RoomContext {
  const store = appStore()
  const lesson = () => options.lesson() ?? {}
  const credentials = computed(() => chatCredentials(lesson()))
  const roomId = computed(() => credentials.value.roomId)
  const userId = computed(() => credentials.value.userId)
  const userRole = computed(() => roomRole(lesson().managers, userId.value))
  return {
    options,
    clock: options.clock ?? systemClock,
    lesson,
    kind: () => options.imType(),
    credentials,
    roomId,
    userId,
    userRole,
    isMaster: computed(() => isMasterRole(userRole.value)),
    userInfo: computed(() => roomUserView(store.userInfo)),
    toast: (title) => {
      if (!options.quiet) ui.showToast({ title, icon: 'none' })
    },
    get destroyed() {
      return life.destroyed
    },
  }
}

/** A deep copy of a record (messages go out and are kept as copies). */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** A message that reached the room by two roads (a history page and a live arrival) is listed once. */
export function holds(list: readonly ChatMessage[], message: ChatMessage): boolean {
  const id = String(message.ID)
  return list.some((m) => String(m.ID) === id)
}
