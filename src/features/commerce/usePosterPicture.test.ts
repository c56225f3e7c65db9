/*
 * Checks how a poster picture follows its layout when drawings overlap or fail. `drawPoster` is
 * replaced by a function that leaves its promise in `pending`, so a test decides when and in which
 * order drawings end. The queue is shared by the tests, so each one has to empty it.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { PosterLayout } from './posterCanvas'

const pending: { resolve: (s: string) => void; reject: (e: Error) => void }[] = []
vi.mock('./posterCanvas', () => ({
  drawPoster: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
}))
const { usePosterPicture } = await import('./usePosterPicture')

const layoutOf = (width: number): PosterLayout => ({ width, height: 100, background: '#fff', items: [] })
// the drawing's answer, then what the composable does with it
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

/** A poster on its canvas whose first picture, "first", is made. */
async function madeOnce() {
  const layout = ref<PosterLayout | null>(layoutOf(100))
  const p = usePosterPicture(() => layout.value)
  p.canvas.value = document.createElement('canvas')
  await nextTick()
  pending.shift()!.resolve('first')
  await settle()
  return { layout, p }
}

describe('a poster picture', () => {
  it('takes only the latest drawing, keeping the last picture until it is made', async () => {
    const { layout, p } = await madeOnce()
    expect([p.picture.value, p.fresh.value]).toEqual(['first', true])

    layout.value = layoutOf(200)
    await nextTick()
    layout.value = layoutOf(300)
    await nextTick()
    expect([p.picture.value, p.fresh.value]).toEqual(['first', false])
    // `splice(0)` empties the queue in the order of asking: `older` is the 200 wide drawing,
    // `newer` the 300 wide one, and they finish the other way round.
    const [older, newer] = pending.splice(0)
    newer.resolve('third')
    older.reject(new Error('late'))
    await settle()
    // the older drawing's late failure does not count
    expect([p.picture.value, p.fresh.value, p.failed.value]).toEqual(['third', true, false])
  })

  it('says a failed latest drawing failed, and keeps the last picture', async () => {
    const { layout, p } = await madeOnce()
    layout.value = layoutOf(200)
    await nextTick()
    pending.shift()!.reject(new Error('no canvas'))
    await settle()
    // `fresh` stays false because the picture shown still belongs to the 100 wide layout.
    expect([p.picture.value, p.fresh.value, p.failed.value]).toEqual(['first', false, true])
  })
})
