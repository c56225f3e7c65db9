// A download page's view of the store: read once the list has loaded, again
// when the page shows and on every change of a download.
import { onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { onShow } from '@/platform/router'
import { downloadStore } from '@/features/course/downloadStore'

export function useDownloadList<T>(read: () => T[]): { list: Ref<T[]>; loaded: Ref<boolean>; start: () => void; refresh: () => void } {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loaded = ref(false)
  let unsubscribe: (() => void) | null = null

  function refresh(): void {
    downloadStore.load(() => {
      list.value = read()
      loaded.value = true
    })
  }

  /** Call from the page's onLoad, once its query is read. */
  function start(): void {
    refresh()
    unsubscribe ??= downloadStore.subscribe(refresh)
  }

  onShow(() => loaded.value && refresh())
  onUnmounted(() => unsubscribe?.())
  return { list, loaded, start, refresh }
}
