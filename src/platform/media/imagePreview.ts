// Shows pictures full screen (swipe between them, close with the cross).
// The viewer loads when it is first used.

/** Shows `urls` full screen, starting at `current` (an index or one of the addresses). */
export async function previewImage(urls: string[], current: number | string = 0): Promise<void> {
  const list = urls.filter(Boolean)
  if (!list.length) return
  const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current))
  const viewer = await import('./imagePreviewViewer')
  viewer.show(list, Math.min(Math.max(0, start), list.length - 1))
}
