// Parts of the question page that stand beside the run: a feature (notes,
// scratch paper, ...) is one entry of `PAGE_PARTS` (parts/index.ts) and its
// own files, instead of growing the page, the item and the bars. A part
// may take any of the page's places:
//
// | place     | where                                                    | props of its component |
// |-----------|----------------------------------------------------------|------------------------|
// | `section` | the end of each question item (of each child's slide in a composite question) | `q` (the item's question), `child` (the child, in a composite one), `current` (on screen), `part` |
// | `nav`     | buttons of the navigation bar, before "Aa"; a tap calls the part's `nav(key)` | |
// | `overlay` | over the whole page, in every state (also while it loads) | `part` |
// | `panels`  | contents of the page's panel, opened with `openPanel(name, title)` | `part` |
//
// `setup(context)` runs once when the page starts; what it answers is the
// part's instance, handed to its components as `part`. The context holds the
// run (questions, the one on screen, mode, operations), the page's address,
// the page's timers (they end with the page), the panel and the toast.
// Components that load late are `defineAsyncComponent`s, so a part costs the
// first question nothing.
import { computed, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue'
import type { PageTimers } from '@/platform/clock'
import { whenIdle } from '@/platform/idle'
import type { PageParams } from '../address'
import type { Run } from '../useRun'
import type { PanelOptions } from '../components/ModalPro.vue'

export interface PagePartContext {
  run: Run
  params: PageParams
  timers: PageTimers
  /** Opens the page's panel on one of the part's `panels`. */
  openPanel(name: string, title: string, options?: PanelOptions): void
  closePanel(): void
  toast(text: string): void
  /** Asks the learner (the page's dialog); resolves true on the confirming button. */
  confirm(options: { title?: string; content: string; confirmText?: string }): Promise<boolean>
  /** Picks one entry of the page's action sheet; -1 when cancelled. */
  choose(items: string[]): Promise<number>
  /** Pictures full screen: the one at `index` of the list. */
  preview(urls: readonly string[], index?: number): void
}

/** What a part keeps for the page's life; its components get it as `part`. */
export interface PartInstance {
  /** One of its nav buttons was tapped. */
  nav?(key: string): void
  /** The page is going away. */
  dispose?(): void
  [state: string]: unknown
}

export interface PartNavButton {
  key: string
  /** Its accessible name. */
  label: string
  /** What it shows. */
  text: string
  /** Whether it shows now; always when absent. */
  visible?(run: Run): boolean
}

export interface PagePart {
  /** Unique among the parts. */
  name: string
  /** The part's state, set up once with the page. */
  setup?(context: PagePartContext): PartInstance
  /**
   * Or the module whose default export is its `setup`, fetched once the page
   * is idle after its first question (a tap on one of its nav buttons fetches
   * it at once): the first question carries none of its code. Its places show
   * once it is set up.
   */
  load?: () => Promise<{ default: (context: PagePartContext) => PartInstance }>
  section?: Component
  nav?: readonly PartNavButton[]
  overlay?: Component
  panels?: Readonly<Record<string, Component>>
}

export interface RunningPart {
  part: PagePart
  /** Null while the part's module loads. */
  instance: ShallowRef<PartInstance | null>
}

/** A nav button as the bar shows it. */
export interface ShownNavButton {
  /** The part's name and the button's key. */
  id: string
  label: string
  text: string
}

/**
 * Starts the parts on the page's context; the page's timers are the page's
 * to dispose. The parts that load their code do so when `later` says
 * (once the page is idle, by default).
 */
export function createPageParts(parts: readonly PagePart[], context: PagePartContext, later: (fn: () => void) => void = whenIdle) {
  const o = context
  let disposed = false
  const running: RunningPart[] = parts.map((part) => ({
    part,
    instance: shallowRef<PartInstance | null>(part.load ? null : (part.setup?.(context) ?? {})),
  }))

  const loading = new Map<RunningPart, Promise<PartInstance | null>>()
  /** The part's instance, its module fetched and set up first when it has one. */
  function ready(r: RunningPart): Promise<PartInstance | null> {
    if (r.instance.value || !r.part.load) return Promise.resolve(r.instance.value)
    let pending = loading.get(r)
    if (!pending) {
      pending = r.part.load().then(
        (module) => {
          if (!disposed && !r.instance.value) r.instance.value = module.default(context)
          return r.instance.value
        },
        () => {
          // not fetched (offline): the next tap tries again
          loading.delete(r)
          return null
        },
      )
      loading.set(r, pending)
    }
    return pending
  }
  if (running.some((r) => r.part.load)) later(() => running.forEach((r) => void ready(r)))

  const navButtons = computed<ShownNavButton[]>(() =>
    running.flatMap(({ part }) =>
      (part.nav ?? [])
        .filter((b) => !b.visible || b.visible(o.run))
        .map((b) => ({ id: `${part.name}/${b.key}`, label: b.label, text: b.text })),
    ),
  )

  /** A tap on a nav button (`ShownNavButton.id`). */
  function nav(id: string): void {
    const cut = id.indexOf('/')
    const found = running.find((r) => r.part.name === id.slice(0, cut))
    if (cut < 0 || !found) return
    const key = id.slice(cut + 1)
    if (found.instance.value) found.instance.value.nav?.(key)
    else void ready(found).then((instance) => instance?.nav?.(key))
  }

  const withSection = running.filter((r) => r.part.section)
  const withOverlay = running.filter((r) => r.part.overlay)
  const panels = running.flatMap((r) =>
    Object.entries(r.part.panels ?? {}).map(([name, component]) => ({ name, component, instance: r.instance })),
  )

  function dispose(): void {
    disposed = true
    for (const r of running) r.instance.value?.dispose?.()
  }

  return { running, navButtons, nav, withSection, withOverlay, panels, dispose }
}

export type PageParts = ReturnType<typeof createPageParts>

/** The page's parts, for the question items' sections. */
export const PARTS_KEY: InjectionKey<PageParts> = Symbol('question-page-parts')
