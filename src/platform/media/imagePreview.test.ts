/*
 * Checks both outcomes of loading the viewer on demand, with the viewer module mocked so that a
 * flag decides whether its import fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'

let viewerFails = true
const show = vi.fn()
vi.mock('./imagePreviewViewer', () => {
  if (viewerFails) throw new Error('Failed to fetch dynamically imported module')
  return { show }
})

let ui: FakeUi
beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
})

describe('the picture viewer', () => {
  it('says so when its code cannot be fetched, and opens at the picture asked for once it loads', async () => {
    const { previewImage } = await import('./imagePreview')
    await expect(previewImage(['/a.png'])).resolves.toBeUndefined()
    expect(ui.calls.filter((c) => c.kind === 'toast').map((c) => (c.opts as { title: string }).title)).toEqual([
      '图片预览加载失败，请稍后再试',
    ])
    viewerFails = false
    // The module registry has to be emptied so that the next import runs the mock factory again
    // and reads the flipped flag; '/b.png' then becomes start index 1.
    vi.resetModules()
    const again = await import('./imagePreview')
    await again.previewImage(['/a.png', '/b.png'], '/b.png')
    expect(show).toHaveBeenCalledWith(['/a.png', '/b.png'], 1)
  })
})
