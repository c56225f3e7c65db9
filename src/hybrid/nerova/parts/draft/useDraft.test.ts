import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { manualClock, pageTimers } from '@/platform/clock'
import { failStorageWrites, memoryBackend, useStorageBackend } from '@/platform/storage'
import type { PagePartContext } from '../registry'
import { loadDrawing, storeDrawing } from './draftStore'
import { SETUP_DELAY, useDraft } from './useDraft'

function page(questionId: { value: number }) {
  const clock = manualClock()
  const toast = vi.fn()
  const run = { Q: computed(() => ({ id: questionId.value })) } as unknown as PagePartContext['run']
  // The casts let the page be partial: useDraft reads the question from run, and calls later on
  // the timers and toast on the page.
  const context = { run, timers: pageTimers(clock), toast } as unknown as PagePartContext
  return { clock, toast, draft: useDraft(context) }
}

/**
 * Leaves one stroke, [1, 1, 5, 5]. It needs a surface already set up, because the setup's load
 * replaces whatever strokes are there.
 */
function draw(draft: ReturnType<typeof useDraft>) {
  draft.strokes.begin(1, 1)
  draft.strokes.extend(5, 5)
  draft.strokes.end()
}

beforeEach(() => {
  useStorageBackend(memoryBackend())
  failStorageWrites(null)
})

describe('the scratch paper', () => {
  it('sets its surface up 200 ms after it opens, with the drawing of the question on screen', () => {
    storeDrawing(3, { w: 1, h: 1, strokes: [[2, 2, 4, 4]] }, false)
    const { clock, draft } = page({ value: 3 })
    draft.open()
    expect(draft.show.value).toBe(true)
    expect(draft.ready.value).toBe(false)
    clock.advance(SETUP_DELAY)
    expect(draft.ready.value).toBe(true)
    expect(draft.strokes.strokes).toEqual([[2, 2, 4, 4]])
  })

  it('closed within 200 ms it stores nothing and hides, and that opening sets nothing up later', () => {
    const question = { value: 1 }
    const { clock, draft } = page(question)
    draft.open()
    // At 199 ms ready is still false, so the close returns before it reaches storeDrawing.
    clock.advance(SETUP_DELAY - 1)
    draft.close()
    expect(draft.show.value).toBe(false)
    // another question comes on screen; the late setup of the first opening does nothing
    question.value = 2
    // The clock now stands at 209 ms, past the setup's due time. The close raised the opening
    // counter from 1 to 2, so a callback holding 1 returns without loading.
    clock.advance(10)
    expect(draft.ready.value).toBe(false)
    expect(loadDrawing(1)).toBeNull()
    expect(loadDrawing(2)).toBeNull()
  })

  it('stores the drawing under the question it opened on', () => {
    const question = { value: 1 }
    const { clock, draft } = page(question)
    draft.open()
    question.value = 2
    clock.advance(SETUP_DELAY)
    draw(draft)
    draft.close()
    expect(loadDrawing(1)?.strokes).toEqual([[1, 1, 5, 5]])
    expect(loadDrawing(2)).toBeNull()
  })

  it('hides even when storage fails, saying "草稿未能保存"', () => {
    const { clock, toast, draft } = page({ value: 1 })
    draft.open()
    clock.advance(SETUP_DELAY)
    draw(draft)
    // Writes start to fail after the setup. The close hides the paper before it stores, so the
    // failed outcome can add a toast but cannot keep the paper open.
    failStorageWrites(true)
    draft.close()
    expect(draft.show.value).toBe(false)
    expect(toast).toHaveBeenCalledWith('草稿未能保存')
  })

  it('takes steps back and forward, and a clear cannot be undone', () => {
    const { clock, draft } = page({ value: 1 })
    draft.open()
    clock.advance(SETUP_DELAY)
    draw(draft)
    draw(draft)
    draft.undo()
    expect(draft.strokes.strokes).toHaveLength(1)
    draft.redo()
    expect(draft.strokes.strokes).toHaveLength(2)
    // The clear empties the strokes and the undone steps together, so the undo and the redo that
    // follow both find nothing to move.
    draft.clear()
    draft.undo()
    draft.redo()
    expect(draft.strokes.strokes).toHaveLength(0)
  })
})
