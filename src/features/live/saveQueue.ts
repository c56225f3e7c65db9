// Saving the chat of a "game" room in batches. Until a first save has gone
// through, each message is saved at once on its own; after that, messages
// wait in a list that storage keeps ("waitSaveMsgs-live" + the lesson id)
// and a timer sends the list as one batch. A batch that is saved leaves the
// list; one that fails stays for the next tick, and so does a message whose
// save on its own failed. A list left in storage (the room closed before it
// went out) is sent again when a room of the same lesson starts.
import type { SavedChatMessage } from '@/api/chat'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { systemClock, type Clock, type TimerId } from '@/platform/clock'

export const SAVE_PERIOD = 3000

export function waitSaveKey(lessonId: string | number | undefined): string {
  return 'waitSaveMsgs-live' + (lessonId ?? '')
}

export interface SaveBatch {
  msg: SavedChatMessage[]
}

export interface SaveQueueOptions {
  lessonId: string | number | undefined
  /** Saves one batch; true when the server took it. */
  save(batch: SaveBatch): Promise<boolean>
  clock?: Pick<Clock, 'setInterval' | 'clearInterval'>
  period?: number
}

export interface SaveQueue {
  /** A first save has gone through. */
  readonly haveSavedMsg: boolean
  readonly waiting: readonly SavedChatMessage[]
  add(record: SavedChatMessage): void
  /** Sends what storage kept, then every period what waits. */
  start(): void
  stop(): void
}

export function createSaveQueue(o: SaveQueueOptions): SaveQueue {
  const clock = o.clock ?? systemClock
  const key = waitSaveKey(o.lessonId)
  let haveSavedMsg = false
  let waiting: SavedChatMessage[] = []
  let timer: TimerId | null = null
  let sending = false

  function persist(): void {
    if (waiting.length) setStorageSync(key, waiting)
    else removeStorageSync(key)
  }

  function enqueue(records: SavedChatMessage[]): void {
    waiting = [...waiting, ...records]
    persist()
  }

  async function tick(): Promise<void> {
    if (sending || !waiting.length) return
    sending = true
    const batch = waiting
    let saved = false
    try {
      saved = await o.save({ msg: batch })
    } finally {
      sending = false
    }
    if (!saved) return
    haveSavedMsg = true
    // what was added meanwhile stays
    waiting = waiting.slice(batch.length)
    persist()
  }

  return {
    get haveSavedMsg() {
      return haveSavedMsg
    },
    get waiting() {
      return waiting
    },
    add(record) {
      if (haveSavedMsg) {
        enqueue([record])
        return
      }
      void o.save({ msg: [record] }).then(
        (saved) => {
          if (saved) haveSavedMsg = true
          else enqueue([record])
        },
        () => enqueue([record]),
      )
    },
    start() {
      const kept = getStorageSync<SavedChatMessage[]>(key)
      if (Array.isArray(kept) && kept.length) waiting = [...kept, ...waiting]
      if (timer === null) timer = clock.setInterval(() => void tick(), o.period ?? SAVE_PERIOD)
      void tick()
    },
    stop() {
      if (timer !== null) clock.clearInterval(timer)
      timer = null
    },
  }
}
