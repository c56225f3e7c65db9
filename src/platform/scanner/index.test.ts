/*
 * Checks that a scan whose dialog fails to load answers null with a toast and leaves the scanner
 * ready for another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./ScannerDialog.vue')
  vi.resetModules()
})

describe('scan', () => {
  it('answers null and can open again when the dialog cannot be fetched', async () => {
    vi.resetModules()
    const { fakeUi, useUi } = await import('../ui')
    const ui = fakeUi()
    useUi(ui)
    vi.doMock('./ScannerDialog.vue', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // Imported only now because doMock affects later imports alone; the earlier reset also gives
    // the scanner a fresh open flag.
    const { scan } = await import('./index')
    await expect(scan()).resolves.toBeNull()
    expect(ui.calls.find((c) => c.kind === 'toast')?.opts).toMatchObject({ title: '扫码功能加载失败，请稍后再试' })
    // not left "open": a second scan asks for the dialog again rather than answering at once
    await expect(scan()).resolves.toBeNull()
    expect(ui.calls.filter((c) => c.kind === 'toast')).toHaveLength(2)
    useUi(null)
  })
})
