// Lists under tabs (my orders, my coupons, a catalogue's categories): each tab
// keeps its own paged list, footer status and loaded flag, and loads the
// first time it becomes current. Each answer goes to the tab that asked for
// it, so a slow answer of a tab the learner has left never lands in the tab
// on screen. A tab's list may scroll in a box of its own (`boxOf`), which
// tells when the next page is wanted; without one the page's bottom does.
import { computed, ref } from 'vue'
import { usePagedList, type PagedList, type PagedListOptions, type PagedListState } from './usePagedList'
import { isAtBottom } from '@/platform/router'
import type { ApiResponse } from '@/common/base/httpTypes'
import { SIGNED_OUT_ERRNO } from './usePageData'

export type TabbedList<Tab extends object, T> = Tab & { paged: PagedListState<T> }

export interface TabbedListsOptions<Tab extends object, T> {
  tabs: readonly Tab[]
  /** The request of one page of a tab. */
  fetch: (tab: Tab, page: number, pageSize: number) => Promise<ApiResponse<T[]> | PagedList<T>>
  /** Items a page (10 by default; a list that comes `whole` needs none). */
  pageSize?: number | (() => number)
  /** The loading indicator: for a tab's first page (default), every page, or none. */
  loading?: PagedListOptions<T>['loading']
  /** Each tab's list comes whole in one answer. */
  whole?: boolean
  /** A tab loads again each time it becomes current (what it showed stays until the answer). */
  reloadOnSelect?: boolean
  /** The scroll box of a tab's list, when it is on screen. */
  boxOf?: (index: number) => HTMLElement | null | undefined
  /** A tab's request answered that the learner is not signed in. */
  onSignedOut?: () => void
}

export function useTabbedLists<Tab extends object, T>(options: TabbedListsOptions<Tab, T>) {
  const tabCurrentIndex = ref(-1)
  const boxOf = options.boxOf

  const tabBars: TabbedList<Tab, T>[] = options.tabs.map((tab, index) => ({
    ...tab,
    paged: usePagedList<T>({
      pageSize: options.pageSize ?? 10,
      loading: options.loading ?? 'first',
      whole: options.whole,
      fetch: async (page, pageSize) => {
        const res = await options.fetch(tab, page, pageSize)
        if (res.errno === SIGNED_OUT_ERRNO) options.onSignedOut?.()
        return res
      },
      atBottom: boxOf
        ? () => {
            const box = index === tabCurrentIndex.value ? boxOf(index) : null
            return !!box && box.clientHeight > 0 && isAtBottom(box)
          }
        : undefined,
    }),
  }))

  const current = computed(() => tabBars[tabCurrentIndex.value])

  /** Makes a tab current; its first page loads unless it has answered already or is on its way. */
  function select(index: number): void {
    const tab = tabBars[index]
    if (!tab) return
    tabCurrentIndex.value = index
    if (tab.paged.busy.value) return
    if (options.reloadOnSelect || !tab.paged.loaded.value) void tab.paged.load()
  }

  /** Reloads the current tab from its first page (the list stays until the answer comes). */
  function reload(): Promise<void> {
    return current.value ? current.value.paged.load() : Promise.resolve()
  }

  /** The data changed: the current tab reloads, the others load again when next shown. */
  function refreshAll(): Promise<void> {
    tabBars.forEach((tab, i) => {
      if (i !== tabCurrentIndex.value) tab.paged.clear()
    })
    return reload()
  }

  /** Forgets every tab's items (signed out). */
  function clearAll(): void {
    for (const tab of tabBars) tab.paged.clear()
  }

  /** The current tab's next page, when its box (or the page) reached the bottom. */
  function loadMore(index = tabCurrentIndex.value): void {
    if (index === tabCurrentIndex.value) void tabBars[index]?.paged.loadMore()
  }

  return { tabBars, tabCurrentIndex, current, select, reload, refreshAll, clearAll, loadMore }
}

export default useTabbedLists
