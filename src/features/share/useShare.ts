// A page's sharing: its share record, the share menu (made at its first
// opening unless the page mounts it itself), the menu's extra items and
// their taps, and the page's answer to the framework's share request in the
// one shape every page gives (`shareAnswer`).
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { onShareAppMessage } from '@/platform/router'
import { shareAnswer, type ShareInfo, type ShareMenuItem } from './share'

/** What the page needs of its share menu `zq-share`. */
export interface ShareMenuHandle {
  open(): void
  /** The path the menu shares; the share answer prefers it. */
  shareLink?: string
}

export interface ShareOptions {
  /** The page's share record; null while there is nothing to share. */
  info: () => ShareInfo | null
  /** Extra menu items, read at each opening; an item once added stays for the page's life. */
  items?: () => (ShareMenuItem | null | undefined)[]
  /** A tap on an extra item, by its type. */
  onItem?: (type: string) => void
  /** The page mounts the menu itself (with `ref` to `menu`): no first opening to wait for. */
  eager?: boolean
}

export function useShare(opts: ShareOptions) {
  const menu = shallowRef<ShareMenuHandle | null>(null)
  /** The menu is mounted (its code loads at the first opening). */
  const opened = ref(!!opts.eager)
  const info = computed(() => opts.info())
  const items = ref<ShareMenuItem[]>([])

  function addItems(): void {
    for (const item of opts.items?.() ?? []) {
      if (item && !items.value.some((i) => i.type === item.type)) items.value = [...items.value, item]
    }
  }

  /** Opens the menu; one not yet mounted opens as soon as it is there. */
  function open(): void {
    addItems()
    if (menu.value) return menu.value.open()
    opened.value = true
    const stop = watch(menu, (m) => {
      if (!m) return
      stop()
      void nextTick(() => m.open())
    })
  }

  function select(type: string): void {
    opts.onItem?.(type)
  }

  onShareAppMessage((e) => shareAnswer(info.value, e?.from, menu.value?.shareLink ?? ''))

  return { menu, opened, info, items, open, select }
}

export type Share = ReturnType<typeof useShare>
