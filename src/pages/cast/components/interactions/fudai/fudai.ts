// The room's lucky bags. The host starts a bag (the server tells the room,
// "fudai"): its card shows the time to the draw; a learner joins it in the
// lucky-bag modal (POST join_fuku, then the app-wide "updateFudai" the live
// page keeps on its record); at its time or earlier by the host the server
// draws and tells the room ("openfudai"), and a learner who joined sees at
// once whether they won ("恭喜中奖", with the prize's form) or not ("很遗憾，
// 未中奖", with the winners). The room's managers have the host's list of
// bags in the more grid: start one, draw the running one early, see the
// winners. The modal's content for each `fudaiModalType` and the card are
// the view's; what opens when is `features/live/fudai.ts`.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { ChatMessage } from '@/api/chat'
import {
  _getFudaiContent,
  _getFudaiDetail,
  _getFudaiList,
  _joinFudai,
  _openFudai,
  _receiveFudai,
  _startFudai,
  type FudaiContact,
  type FudaiDetail,
  type FudaiRecord,
} from '@/api/liveInteraction'
import { isPhoneNumber } from '@/common/core/phoneNumber'
import {
  AWARD_LIST,
  boxOpening,
  drawText,
  listOpening,
  RECEIVE,
  REOPEN_DELAY,
  type FudaiModalOptions,
  type FudaiOpening,
} from '@/features/live/fudai'
import { messageContent } from '@/features/live/messageRouting'
import { emit as emitAppEvent } from '@/platform/events'
import type { TimerId } from '@/platform/clock'
import type { InteractionContext } from '../registry'

/** A bag as a "fudai" or "openfudai" message carries it; null for content that names none. */
export function bagOf(content: Record<string, unknown> | null): FudaiRecord | null {
  const id = Number(content?.id)
  if (!content || !Number.isInteger(id) || id <= 0) return null
  return {
    id,
    status: (content.type === 'openfudai' ? 3 : Number(content.status) || 0) as FudaiRecord['status'],
    fuku_name: String(content.fuku_name ?? ''),
    endTime: Number(content.endTime) || undefined,
    prizeName: typeof content.prizeName === 'string' ? content.prizeName : undefined,
    prizePicture: typeof content.prizePicture === 'string' ? content.prizePicture : undefined,
    winnerCount: Number(content.winnerCount) || undefined,
  }
}

export function setupFudai(context: InteractionContext) {
  const { room, timers } = context
  const clock = timers.clock
  /** The bag the room announced last: its card. */
  const current = shallowRef<FudaiRecord | null>(null)
  const now = ref(clock.now())
  /** The modal: how it is open (null: closed), and what it shows (`fudaiData`). */
  const fudaiModal = shallowRef<FudaiModalOptions | null>(null)
  const fudaiData = shallowRef<FudaiDetail | null>(null)
  const fudaiModalType = computed(() => fudaiModal.value?.fudaiModalType ?? '')
  /** The host's list of bags. */
  const listOpen = ref(false)
  const list = shallowRef<FudaiRecord[] | null>(null)
  const busy = ref(false)
  /** Bags joined on this page (the page's record keeps the last one across reloads). */
  const joined = reactive(new Set<number>())
  let tick: TimerId | undefined

  const bagCard = computed(() => {
    const bag = current.value
    if (!bag || (bag.status !== 2 && bag.status !== 3)) return null
    return { bag, draw: bag.status === 2 ? drawOf(bag.endTime) : null }
  })

  function hasJoined(id: number): boolean {
    return joined.has(id) || Number(context.lesson().joiningFuku?.fukuId) === id
  }

  /** The countdowns run while a running bag shows (its card, the modal), on the room's timers: they end with the room. */
  function ticking(on: boolean): void {
    if (on && tick === undefined) tick = timers.every(1000, () => (now.value = clock.now()))
    else if (!on && tick !== undefined) {
      timers.stopEvery(tick)
      tick = undefined
    }
    now.value = clock.now()
  }
  const stopWatch = watch(() => current.value?.status === 2 || (!!fudaiModal.value && fudaiData.value?.status === 2), ticking)

  /** What a running bag says of its draw now. */
  const drawOf = (endTime: number | undefined) => drawText(endTime, now.value)

  function show(options: FudaiModalOptions, data: FudaiDetail): void {
    fudaiData.value = data
    fudaiModal.value = options
  }

  function close(): void {
    fudaiModal.value = null
  }

  /** Closes the modal (when open) and opens it 30 ms later with new content. */
  function reopen(options: FudaiModalOptions, data: FudaiDetail): void {
    if (!fudaiModal.value) return show(options, data)
    close()
    timers.later(REOPEN_DELAY, () => show(options, data))
  }

  /** Reads what the opening needs; null when the answer was not errno 0. */
  async function read(opening: FudaiOpening, record: FudaiRecord): Promise<FudaiDetail | null> {
    if (opening.fetch === 'none') return { ...record }
    const res = opening.fetch === 'detail' ? await _getFudaiDetail(record.id) : await _getFudaiContent(record.id)
    if (res.errno !== 0 || !res.data) return null
    return opening.fetch === 'detail' ? { ...record, ...res.data } : res.data
  }

  /** A bag tapped in the room (its card or a message), by the viewer's role and the bag's status. */
  async function openFudaiBox(record: FudaiRecord): Promise<void> {
    const opening = boxOpening(record, room.isMaster.value)
    if (!opening) return
    const data = await read(opening, record)
    if (data) reopen(opening.options(data), data)
  }

  /** A bag chosen in the host's list: the modal closes and opens 30 ms later on it. */
  function selectFudaiItem(record: FudaiRecord): void {
    listOpen.value = false
    const opening = listOpening(record)
    close()
    timers.later(REOPEN_DELAY, () => {
      if (!opening) return
      // a failed read leaves the modal as it was
      void read(opening, record).then((data) => data && show(opening.options(data), data))
    })
  }

  function lookAwardList(data: FudaiDetail): void {
    close()
    timers.later(REOPEN_DELAY, () => show(AWARD_LIST, data))
  }

  function getPrize(data: FudaiDetail): void {
    close()
    timers.later(REOPEN_DELAY, () => show(RECEIVE, data))
  }

  async function once<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }

  /** The learner joins the running bag; the live page keeps it on its record ("updateFudai"). */
  function joinFudai(): Promise<void> {
    const bag = fudaiData.value
    return once(async () => {
      if (!bag) return
      const res = await _joinFudai(bag.id)
      if (res.errno !== 0) return
      joined.add(bag.id)
      fudaiData.value = { ...bag, joined: true }
      emitAppEvent('updateFudai', { id: bag.id, endTime: res.data?.endTime ?? bag.endTime })
      context.toast('参与成功，等待开奖')
    }).then(() => undefined)
  }

  /** A manager starts a bag of the list: the server announces it to the room. */
  function startFudai(): Promise<void> {
    const bag = fudaiData.value
    return once(async () => {
      if (!bag) return
      const res = await _startFudai(bag.id)
      if (res.errno !== 0) return
      close()
      context.toast('福袋已发起')
    }).then(() => undefined)
  }

  /** A manager draws the running bag before its time: the server draws and tells the room. */
  function advanceOpenFudai(): Promise<void> {
    const bag = fudaiData.value
    return once(async () => {
      if (!bag) return
      const res = await _openFudai(bag.id)
      if (res.errno !== 0) return
      close()
    }).then(() => undefined)
  }

  /** What is wrong with the prize's contact, or '' when it can go. */
  function contactProblem(contact: FudaiContact): string {
    if (!contact.name.trim()) return '请填写收件人'
    if (!isPhoneNumber(contact.phone.trim())) return '请填写正确的手机号'
    if (!contact.address.trim()) return '请填写收货地址'
    return ''
  }

  /** A winner's contact for the prize ("receive"); false when it did not go. */
  async function receivePrize(contact: FudaiContact): Promise<boolean> {
    const bag = fudaiData.value
    const problem = contactProblem(contact)
    if (problem) {
      context.toast(problem)
      return false
    }
    const sent = await once(async () => {
      if (!bag) return false
      const res = await _receiveFudai(bag.id, { name: contact.name.trim(), phone: contact.phone.trim(), address: contact.address.trim() })
      return res.errno === 0
    })
    if (!sent) return false
    context.toast('提交成功，奖品将尽快寄出')
    close()
    return true
  }

  /** The host's list (the managers' item of the more grid). */
  async function openFudaiList(): Promise<void> {
    listOpen.value = true
    const res = await _getFudaiList(context.lesson().id ?? '')
    if (res.errno === 0 && Array.isArray(res.data)) list.value = res.data
    else if (!list.value) list.value = []
  }

  function fudaishare(): void {
    context.action('sharePage')
  }

  function receive(message: ChatMessage): void {
    const { content } = messageContent(message)
    const bag = bagOf(content)
    if (!bag) return
    const shown = fudaiModal.value && fudaiData.value?.id === bag.id
    current.value = { ...current.value, ...bag }
    if (content?.type !== 'openfudai') return
    // drawn: whoever joined it, or has it open, sees how it went
    if (hasJoined(bag.id) || shown) void openFudaiBox(current.value)
  }

  return {
    room,
    current,
    bagCard,
    fudaiModal,
    fudaiModalType,
    fudaiData,
    listOpen,
    list,
    busy,
    hasJoined,
    close,
    openFudaiBox,
    selectFudaiItem,
    lookAwardList,
    getPrize,
    joinFudai,
    startFudai,
    advanceOpenFudai,
    receivePrize,
    openFudaiList,
    fudaishare,
    receive,
    action: (_: string, message: ChatMessage) => {
      const bag = bagOf(messageContent(message).content)
      if (bag) void openFudaiBox(bag)
    },
    open: (key: string) => {
      if (key === 'list') void openFudaiList()
    },
    drawOf,
    dispose: () => {
      stopWatch()
      ticking(false)
    },
  }
}

export type FudaiInteraction = ReturnType<typeof setupFudai>
