/*
 * Runs the save queue against fake timers and real storage calls, with a save function that logs
 * each batch's message ids and answers true or false on demand. The tests follow a message from
 * its single save, through the stored list, to the timed batch that empties it. They share one
 * storage key, and each test drains it before ending, so the next one starts with nothing kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SavedChatMessage } from '@/api/chat'
import { getStorageSync } from '@/platform/storage'
import { createSaveQueue, type SaveBatch } from './saveQueue'

const KEY = 'waitSaveMsgs-live601'
const record = (n: number) =>
  ({
    msgId: 'm' + n,
    chatroomId: 'tx-room-601',
    pMsgId: 0,
    fromRole: 3,
    payload: '{}',
    ID: 'm' + n,
    seq: n,
    to: 'tx-room-601',
  }) as SavedChatMessage
const ids = (batch: SaveBatch) => batch.msg.map((r) => r.msgId)

let batches: string[][]
let answer: boolean

/**
 * No clock is passed, so the queue runs on systemClock and the fake timers have to be installed
 * before start() sets its interval.
 */
function queue() {
  return createSaveQueue({
    lessonId: 601,
    period: 3000,
    // The answer is read at the moment of the call, so a test sets it before the add or tick it
    // should affect.
    save: async (batch) => {
      batches.push(ids(batch))
      return answer
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  batches = []
  answer = true
})
afterEach(() => vi.useRealTimers())

describe('the "game" save queue', () => {
  it('saves on their own until a first save went through, then queues in storage and clears what a batch saved', async () => {
    const q = queue()
    q.start()
    q.add(record(1))
    // built before the first answer: saved on its own too
    q.add(record(2))
    // Advancing by zero fires no interval; it lets the pending save promises settle, which is when
    // haveSavedMsg turns true.
    await vi.advanceTimersByTimeAsync(0)
    expect(batches).toEqual([['m1'], ['m2']])
    expect(q.haveSavedMsg).toBe(true)
    q.add(record(3))
    q.add(record(4))
    expect(getStorageSync(KEY)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(batches.at(-1)).toEqual(['m3', 'm4'])
    expect(getStorageSync(KEY)).toBe('')
    await vi.advanceTimersByTimeAsync(6000)
    // nothing waits: nothing more is sent, the list does not grow
    expect(batches).toHaveLength(3)
    q.stop()
  })

  it('keeps a failed batch and a failed single save for the next tick', async () => {
    const q = queue()
    q.start()
    answer = false
    q.add(record(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(q.haveSavedMsg).toBe(false)
    expect(getStorageSync<SavedChatMessage[]>(KEY)).toMatchObject([{ msgId: 'm1' }])
    // A failed tick leaves the list as it was, so m1 goes out twice: once from add() and once from
    // the timer.
    await vi.advanceTimersByTimeAsync(3000)
    expect(batches).toEqual([['m1'], ['m1']])
    answer = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(batches.at(-1)).toEqual(['m1'])
    expect(q.haveSavedMsg).toBe(true)
    expect(getStorageSync(KEY)).toBe('')
    q.stop()
  })

  it('sends a list left in storage again when a room of the same lesson starts after a reload', async () => {
    const first = queue()
    first.start()
    first.add(record(1))
    await vi.advanceTimersByTimeAsync(0)
    first.add(record(2))
    first.add(record(3))
    // the page goes before the timer sends them
    first.stop()
    expect(getStorageSync(KEY)).toHaveLength(2)
    const again = queue()
    // start() puts the kept list ahead of anything waiting and ticks at once, so m2 and m3 go out
    // without the 3000 ms wait.
    again.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(batches.at(-1)).toEqual(['m2', 'm3'])
    expect(getStorageSync(KEY)).toBe('')
    // another lesson's room does not send this one's list
    const other = createSaveQueue({ lessonId: 602, save: async (b) => (batches.push(ids(b)), true) })
    other.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(batches).toHaveLength(2)
    again.stop()
    other.stop()
  })
})
