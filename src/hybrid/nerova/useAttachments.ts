// The pictures and voice clips of a form or the answer editor: each shows at
// once as a tile (a picture from the phone, a clip's icon) with a spinner
// while it goes to the school's object store; a tile whose upload fails goes
// away with the reason. The form waits for every upload before it sends.
import { computed, ref, type Ref } from 'vue'
import type { Attachment } from '@/api/questionTable'
import { upload } from './upload'

export interface Tile {
  id: number
  type: Attachment['type']
  /** What the tile shows: the local picture until the stored one is known. */
  shown: string
  /** The stored address; '' while it uploads. */
  url: string
  duration?: number
}

let nextId = 1

export function useAttachments(options: { max: number; toast: (text: string) => void; initial?: readonly Attachment[] }) {
  const tiles: Ref<Tile[]> = ref(
    (options.initial ?? []).map((a) => ({ id: nextId++, type: a.type, shown: a.url, url: a.url, duration: a.duration })),
  )
  const uploading = computed(() => tiles.value.some((t) => !t.url))
  const room = computed(() => Math.max(0, options.max - tiles.value.length))

  async function add(file: Blob, type: Attachment['type'], duration?: number): Promise<void> {
    if (!room.value) {
      options.toast(`最多添加${options.max}个`)
      return
    }
    const local = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
    const tile: Tile = { id: nextId++, type, shown: local, url: '', duration }
    tiles.value = [...tiles.value, tile]
    const res = await upload(file)
    const still = tiles.value.find((t) => t.id === tile.id)
    if (!still) return
    if ('error' in res) {
      tiles.value = tiles.value.filter((t) => t.id !== tile.id)
      options.toast(res.error)
      return
    }
    tiles.value = tiles.value.map((t) => (t.id === tile.id ? { ...t, url: res.url, shown: type === 'image' ? res.url : t.shown } : t))
  }

  /** Pictures the learner chose (an `<input type=file accept=image/*>`); other files are left out. */
  async function addPictures(files: FileList | readonly File[] | null): Promise<void> {
    const list = Array.from(files ?? [])
    const pictures = list.filter((f) => f.type.startsWith('image/'))
    if (pictures.length < list.length) options.toast('只能添加图片')
    await Promise.all(pictures.slice(0, room.value).map((f) => add(f, 'image')))
  }

  function remove(id: number): void {
    tiles.value = tiles.value.filter((t) => t.id !== id)
  }

  /** The stored attachments, in their order. */
  function value(): Attachment[] {
    return tiles.value
      .filter((t) => t.url)
      .map((t) => (t.type === 'audio' && t.duration ? { type: t.type, url: t.url, duration: t.duration } : { type: t.type, url: t.url }))
  }

  function reset(initial: readonly Attachment[] = []): void {
    tiles.value = initial.map((a) => ({ id: nextId++, type: a.type, shown: a.url, url: a.url, duration: a.duration }))
  }

  return { tiles, uploading, room, add, addPictures, remove, value, reset }
}

export type Attachments = ReturnType<typeof useAttachments>
