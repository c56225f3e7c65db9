// Going back a moment after a success, so that its toast can be read first.
// Only the page that asked goes back, and only while it is still on top: a
// learner who has already left it is not taken back a second time.
import { getCurrentPages, navigateBack, onUnload, usePageEntry } from '@/platform/router'

export function useBackLater(): (ms: number) => void {
  const entry = usePageEntry()
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  onUnload(cancel)

  return (ms: number) => {
    cancel()
    if (getCurrentPages().length <= 1) return
    timer = setTimeout(() => {
      timer = undefined
      const pages = getCurrentPages()
      if (pages.length > 1 && (!entry || pages[pages.length - 1].id === entry.id)) navigateBack()
    }, ms)
  }
}
