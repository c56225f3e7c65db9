// The keyboard of a single choice among buttons (a strip of tabs, a radio
// group): one choice in the Tab order (the chosen one, or the one the keys
// reached), the arrow keys, Home and End moving the focus among them.
import { nextTick, ref, watch, type Ref } from 'vue'

/**
 * Where a key leads among `count` choices from `index`; -1 for a key the
 * choice does not take. A strip of tabs goes left and right; a radio group
 * (`vertical`) up and down as well.
 */
export function tabKeyTarget(key: string, index: number, count: number, vertical = false): number {
  if (count <= 0) return -1
  if (key === 'ArrowRight' || (vertical && key === 'ArrowDown')) return (index + 1) % count
  if (key === 'ArrowLeft' || (vertical && key === 'ArrowUp')) return (index - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return -1
}

export interface RovingOptions {
  /** The element holding the choices. */
  container: Ref<HTMLElement | null>
  /** What marks each choice in it ('[role="tab"]'). */
  selector: string
  count: () => number
  /** The chosen one (-1: none yet). */
  active: () => number
  /** Up and down move too. */
  vertical?: boolean
  /** The keys reached a choice; the caller activates it, or not. */
  onMove: (index: number) => void
}

export function useRovingFocus(options: RovingOptions) {
  const focusIndex = ref(Math.max(0, options.active()))
  watch(options.active, (i) => (focusIndex.value = Math.max(0, i)))

  const elements = () => [...(options.container.value?.querySelectorAll<HTMLElement>(options.selector) ?? [])]

  function onKeydown(e: KeyboardEvent): void {
    const from = elements().indexOf(e.target as HTMLElement)
    const next = tabKeyTarget(e.key, from < 0 ? focusIndex.value : from, options.count(), options.vertical)
    if (next < 0) return
    e.preventDefault()
    focusIndex.value = next
    void nextTick(() => elements()[next]?.focus())
    options.onMove(next)
  }

  const tabindex = (index: number) => (index === focusIndex.value ? 0 : -1)

  return { focusIndex, onKeydown, tabindex }
}
