// The live room's lists and what arriving messages change: the message wall
// (through its flush), all messages, the bullet comments, the questions; the
// like queue; the mute settings; withdrawals. Where each message goes is
// `routeMessage`'s (control messages count only from managers); the places
// that come later get theirs through the room's `later` handlers.
import { computed, ref, shallowRef } from 'vue'
import type { ChatMessage } from '@/api/chat'
import { emit as emitAppEvent } from '@/platform/events'
import { createMessageWall } from './messageWall'
import { routeMessage } from './messageRouting'
import { isInputDisabled, isOpenUserMsgOnWall } from './roomRules'
import { holds, type RoomContext } from './roomContext'

export const DANMU_KEEP = 50
export const QUESTION_KEEP = 30

export function createRoomLists(ctx: RoomContext) {
  const o = ctx.options
  const adminMessageList = shallowRef<readonly ChatMessage[]>([])
  const allMessageList = shallowRef<ChatMessage[]>([])
  const danmuMessageList = shallowRef<ChatMessage[]>([])
  const questionMessageList = shallowRef<ChatMessage[]>([])
  const likeThumb = ref(0)
  const dianzannum = ref(0)
  /** The questions list is open: it keeps the pages read back until it closes (and is cut then). */
  const questionsOpen = ref(false)
  /** The all-messages list was read to its oldest page: live arrivals join it even while it is empty. */
  const flags = { allComplete: false }

  const mutedPerson = ref('')
  /** A manager muted this learner alone. */
  const mutedByManager = ref(false)
  const roomMuted = computed(() => mutedPerson.value || ctx.lesson().mutedPerson || '')
  const disabledInput = computed(() => mutedByManager.value || isInputDisabled(ctx.kind(), roomMuted.value, ctx.userRole.value))

  const wall = createMessageWall<ChatMessage>({
    clock: ctx.clock,
    // the learner's own messages keep their place: theirs may not be the service's number yet
    order: (m) => ((m.from && m.from === ctx.userId.value) || m.seq === '' || m.seq === undefined ? null : Number(m.seq)),
    onChange: (list, change) => {
      adminMessageList.value = list
      o.onWallChange?.(list, change)
    },
  })

  function pushMessage(messages: readonly ChatMessage[]): void {
    const lesson = ctx.lesson()
    const route = { userId: ctx.userId.value, managers: lesson.managers, openUserMsgOnWall: isOpenUserMsgOnWall(lesson) }
    for (const message of messages) {
      for (const target of routeMessage(message, route)) {
        switch (target.to) {
          case 'wall':
            pushMessageToAdminList(message)
            addToAll(message)
            break
          case 'danmu':
            if (!holds(danmuMessageList.value, message)) danmuMessageList.value = [...danmuMessageList.value, message].slice(-DANMU_KEEP)
            addToAll(message)
            break
          case 'question':
            if (!holds(questionMessageList.value, message)) {
              const list = [...questionMessageList.value, message]
              questionMessageList.value = questionsOpen.value ? list : list.slice(-QUESTION_KEEP)
            }
            break
          case 'like':
            likeThumb.value += target.count
            break
          case 'signal':
            o.onSignal?.(target.signal)
            break
          case 'goods':
            emitAppEvent('live-sendGoods', target.goods)
            break
          case 'mute':
            setMutedPerson(target.mutedPerson)
            break
          case 'shutup':
            if (target.userId === ctx.userId.value) mutedByManager.value = true
            break
          case 'revoke':
            removeMessage(target.id)
            break
          default:
            o.later?.[target.to]?.(message)
        }
      }
    }
  }

  function pushMessageToAdminList(message: ChatMessage): void {
    // also while it waits for the wall's next flush
    if (holds(adminMessageList.value, message) || holds(wall.waitingList, message)) return
    if (message.from && message.from === ctx.userId.value) wall.pushOwn(message)
    else wall.push(message)
  }

  function addToAll(message: ChatMessage): void {
    if ((flags.allComplete || allMessageList.value.length) && !holds(allMessageList.value, message))
      allMessageList.value = [...allMessageList.value, message]
  }

  function removeMessage(id: string): void {
    wall.update(
      (m) => String(m.ID) === id,
      () => null,
    )
    const keep = (list: ChatMessage[]) => list.filter((m) => String(m.ID) !== id)
    danmuMessageList.value = keep(danmuMessageList.value)
    allMessageList.value = keep(allMessageList.value)
    questionMessageList.value = keep(questionMessageList.value)
  }

  function setMutedPerson(value: string): void {
    mutedPerson.value = value || 'none'
  }

  /** The learner's own like: played here and counted on the footer. */
  function like(): void {
    likeThumb.value++
    dianzannum.value++
  }

  return {
    wall,
    flags,
    adminMessageList,
    allMessageList,
    danmuMessageList,
    questionMessageList,
    likeThumb,
    dianzannum,
    questionsOpen,
    mutedPerson,
    roomMuted,
    disabledInput,
    pushMessage,
    pushMessageToAdminList,
    removeMessage,
    setMutedPerson,
    like,
  }
}

export type RoomLists = ReturnType<typeof createRoomLists>
