// Page hooks as composables. Called in a page's setup or in any component
// inside a page; a component's registrations go when it unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { register, unregisterOwner, type HookName, type PageEntry } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** The page entry the calling component belongs to (undefined outside pages). */
export function usePageEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

const cleanupDone = new WeakSet<object>()

function hook<F extends (...args: any[]) => any>(name: HookName) {
  return (fn: F): void => {
    const inst = getCurrentInstance()
    const entry = inst ? inject(PAGE_ENTRY, undefined) : undefined
    if (!entry || !inst) return
    // the page's own instance renders the entry's component (its parent is
    // the pull-down wrapper, not the page host)
    const isPage = inst.type === entry.component
    register(entry, name, { fn, isPage, owner: inst })
    if (!isPage && !cleanupDone.has(inst)) {
      cleanupDone.add(inst)
      onUnmounted(() => unregisterOwner(entry, inst), inst)
    }
  }
}

export interface ShareInfoLike {
  title?: string
  path?: string
  imageUrl?: string
  [k: string]: unknown
}

export const onLoad = hook<(query: Record<string, string>) => void>('load')
export const onShow = hook<() => void>('show')
export const onHide = hook<() => void>('hide')
export const onReady = hook<() => void>('ready')
export const onUnload = hook<() => void>('unload')
export const onReachBottom = hook<() => void>('reachBottom')
export const onPageScroll = hook<(e: { scrollTop: number }) => void>('pageScroll')
export const onPullDownRefresh = hook<() => void>('pullDownRefresh')
export const onResize = hook<(e: { size: { windowWidth: number; windowHeight: number } }) => void>('resize')
export const onShareAppMessage = hook<(e?: { from: string }) => ShareInfoLike | void>('shareAppMessage')
/**
 * Page events by name, each with its payload. The platform knows none of its
 * own: the app lists its events by augmenting this interface (src/pageEvents.ts),
 * so that `sendEvent` and `onPageEvent` check names and payloads.
 */
export interface PageEventMap {}

export type PageEventName = keyof PageEventMap

/** One page event as a hook hears it: a name and that name's payload (a check of the name narrows the payload). */
export type PageEventArgs = { [K in PageEventName]: [name: K, payload: PageEventMap[K]] }[PageEventName]

const pageEventHook = hook<(...event: PageEventArgs) => unknown>('pageEvent')

/** The page's `addEventListener(name, payload)`: page events sent by `sendEvent`. */
export function onPageEvent(fn: (...event: PageEventArgs) => unknown): void
/** A listener that reads the name only. */
export function onPageEvent(fn: (name: PageEventName) => unknown): void
export function onPageEvent(fn: (...event: any[]) => unknown): void {
  pageEventHook(fn)
}
/** Runs on the top page when one of its requests could not reach the server. */
export const onRequestFail = hook<(options: any) => void>('requestFail')
