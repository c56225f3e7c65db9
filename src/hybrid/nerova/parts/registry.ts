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
import { computed, type Component, type InjectionKey } from 'vue'
import type { PageTimers } from '@/platform/clock'
import type { PageParams } from '../address'
import type { Run } from '../useRun'

export interface PagePartContext {
  run: Run
  params: PageParams
  timers: PageTimers
  /** Opens the page's panel on one of the part's `panels`. */
  openPanel(name: string, title: string): void
  closePanel(): void
  toast(text: string): void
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
  setup?(context: PagePartContext): PartInstance
  section?: Component
  nav?: readonly PartNavButton[]
  overlay?: Component
  panels?: Readonly<Record<string, Component>>
}

export interface RunningPart {
  part: PagePart
  instance: PartInstance
}

/** A nav button as the bar shows it. */
export interface ShownNavButton {
  /** The part's name and the button's key. */
  id: string
  label: string
  text: string
}

/** Starts the parts on the page's context; the page's timers are the page's to dispose. */
export function createPageParts(parts: readonly PagePart[], context: PagePartContext) {
  const o = context
  const running: RunningPart[] = parts.map((part) => ({ part, instance: part.setup?.(context) ?? {} }))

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
    if (cut >= 0) found?.instance.nav?.(id.slice(cut + 1))
  }

  const withSection = running.filter((r) => r.part.section)
  const withOverlay = running.filter((r) => r.part.overlay)
  const panels = running.flatMap((r) =>
    Object.entries(r.part.panels ?? {}).map(([name, component]) => ({ name, component, instance: r.instance })),
  )

  function dispose(): void {
    for (const r of running) r.instance.dispose?.()
  }

  return { running, navButtons, nav, withSection, withOverlay, panels, dispose }
}

export type PageParts = ReturnType<typeof createPageParts>

/** The page's parts, for the question items' sections. */
export const PARTS_KEY: InjectionKey<PageParts> = Symbol('question-page-parts')
