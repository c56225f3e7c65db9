// What the composer's picture and video uploaders share: each file chosen
// shows at once from the device and uploads to the school's storage; the
// list reported holds the uploaded ones only (as `CheckInMedia`), and the
// uploads still running are counted, so that nothing is submitted half
// uploaded. A failed upload leaves the list with its message.
import { computed, onBeforeUnmount, ref } from 'vue'
import { $api } from '@/common/core/pageHelpers'
import { upload, uploadFailureText } from '@/features/upload/upload'
import type { CheckInMedia } from '@/api/camp'

export interface MediaItem {
  key: string
  /** The address shown: the device's copy until the upload is done, then the stored file. */
  src: string
  media: CheckInMedia | null
}

let nextKey = 1

export function useMediaUpload(onChange: (list: CheckInMedia[]) => void, onRunning: (running: number) => void) {
  const items = ref<MediaItem[]>([])
  const running = computed(() => items.value.filter((i) => !i.media).length)
  const local: string[] = []
  let alive = true
  onBeforeUnmount(() => {
    alive = false
    for (const url of local) URL.revokeObjectURL(url)
  })

  function report(): void {
    onChange(items.value.flatMap((i) => (i.media ? [i.media] : [])))
    onRunning(running.value)
  }

  function add(files: File[], previews: string[]): void {
    files.forEach((file, i) => {
      const item: MediaItem = { key: 'm' + nextKey++, src: previews[i] ?? URL.createObjectURL(file), media: null }
      local.push(item.src)
      items.value = [...items.value, item]
      upload(file).then(
        (res) => {
          if (!alive) return
          items.value = items.value.map((x) => (x.key === item.key ? { ...x, media: { keyName: res.key, mediaUri: res.url } } : x))
          report()
        },
        (failure) => {
          if (!alive) return
          items.value = items.value.filter((x) => x.key !== item.key)
          $api.toast(uploadFailureText(failure))
          report()
        },
      )
    })
    report()
  }

  function remove(key: string): void {
    items.value = items.value.filter((x) => x.key !== key)
    report()
  }

  return { items, running, add, remove }
}
