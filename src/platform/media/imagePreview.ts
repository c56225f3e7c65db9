// Shows pictures full screen (swipe between them, close with the cross).
// The viewer loads when it is first used.
import { ui } from '@/platform/ui'

/** Shows `urls` full screen, starting at `current` (an index or one of the addresses). */
export async function previewImage(urls: string[], current: number | string = 0): Promise<void> {
  const list = urls.filter(Boolean)
  if (!list.length) return
  const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current))
  let viewer: typeof import('./imagePreviewViewer')
  try {
    viewer = await import('./imagePreviewViewer')
  } catch {
    // the viewer's part of the app could not be fetched (a bad connection): say so instead of failing silently
    ui.showToast({ title: '图片预览加载失败，请稍后再试', icon: 'none' })
    return
  }
  viewer.show(list, Math.min(Math.max(0, start), list.length - 1))
}
