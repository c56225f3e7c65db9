/*
 * Checks the scratch paper store through storeDrawing and loadDrawing, on an in-memory storage
 * backend made anew before each test. Cases seed entries with fill, then often read the ids
 * straight from storage, so an eviction or removal is seen in what was really written. The backend
 * and the write failure switch are state shared by the whole module, which is why the setup resets
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { failStorageWrites, getStorageSync, memoryBackend, setStorageSync, useStorageBackend } from '@/platform/storage'
import { DRAFT_KEY, MAX_DRAFTS, loadDrawing, storeDrawing, type Drawing } from './draftStore'

const drawn = (x: number): Drawing => ({ w: 390, h: 700, strokes: [[x, 1, x + 1, 2]] })
const blank: Drawing = { w: 390, h: 700, strokes: [] }
/**
 * Object.keys lists integer-like keys in ascending order, so this tells which entries remain and
 * not the order they were written in.
 */
const ids = () => Object.keys(getStorageSync<Record<string, unknown>>(DRAFT_KEY) || {}).map(Number)

/** Drawings on these questions, written in this order. */
function fill(questionIds: number[]) {
  for (const id of questionIds) expect(storeDrawing(id, drawn(id), false)).toBe('saved')
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  failStorageWrites(null)
})

describe('the scratch paper store', () => {
  it('keeps 30: the 31st evicts the one written longest ago, whatever the ids', () => {
    const thirty = Array.from({ length: MAX_DRAFTS }, (_, i) => 100 + i)
    fill(thirty)
    // the oldest one is written again: it is now the most recent
    fill([100])
    // The first fill gave 100 to 129 the orders 1 to 30, and rewriting 100 moved it to 31. Adding
    // 500 makes 31 entries, so the lowest order goes: 101, with 2.
    fill([500])
    expect(ids()).toHaveLength(MAX_DRAFTS)
    expect(ids()).not.toContain(101)
    expect(ids()).toContain(100)
    expect(ids()).toContain(500)
  })

  it('keeps a new drawing on a low id and evicts an older one instead', () => {
    fill(Array.from({ length: MAX_DRAFTS }, (_, i) => 100 + i))
    // Key 5 sorts ahead of the others, so an eviction by key order would drop the new drawing. By
    // write order it holds 31 and 100 holds 1.
    fill([5])
    expect(ids()).toContain(5)
    expect(ids()).not.toContain(100)
    expect(loadDrawing(5)).toEqual(drawn(5))
  })

  it('replaces the drawing of a question without changing the count', () => {
    fill([1, 2])
    expect(storeDrawing(1, drawn(9), false)).toBe('saved')
    expect(ids()).toEqual([1, 2])
    expect(loadDrawing(1)).toEqual(drawn(9))
  })

  it.each<[string, boolean, string, number[]]>([
    ['closed empty without a clear writes nothing', false, 'unchanged', [1]],
    ['cleared and closed empty forgets the entry', true, 'removed', []],
  ])('%s', (_name, cleared, outcome, left) => {
    fill([1])
    expect(storeDrawing(1, blank, cleared)).toBe(outcome)
    expect(ids()).toEqual(left)
    // Question 2 has no entry, so even a cleared paper has nothing to remove and nothing is
    // written.
    expect(storeDrawing(2, blank, true)).toBe('unchanged')
  })

  it('leaves a stored value it cannot read as it is, and says so', () => {
    useStorageBackend({ ...memoryBackend(), getItem: (k) => (k === DRAFT_KEY ? '{not json' : null) })
    expect(storeDrawing(1, drawn(1), false)).toBe('failed')
    expect(loadDrawing(1)).toBeNull()
  })

  it('says so when the storage is full', () => {
    fill([1])
    failStorageWrites(true)
    expect(storeDrawing(2, drawn(2), false)).toBe('failed')
    failStorageWrites(null)
    expect(ids()).toEqual([1])
  })

  it('reads entries written before, and ignores ones that are no drawing', () => {
    // Neither entry has an order, so both count as 0 and the next write gets 1.
    setStorageSync(DRAFT_KEY, { 7: { w: 1, h: 1, strokes: [[1, 2]] }, 8: 'x' })
    expect(loadDrawing(7)).toEqual({ w: 1, h: 1, strokes: [[1, 2]] })
    expect(loadDrawing(8)).toBeNull()
    fill([9])
    expect(ids().sort()).toEqual([7, 8, 9])
  })
})
