// The tabs of "我的订单": each tab keeps its own paged list, footer status and
// loaded flag, and loads the first time it becomes current. Each answer goes
// to the tab that asked for it, so a slow answer of a tab the buyer has left
// never lands in the tab on screen. A tab's list scrolls in a box of its own
// (`boxOf`), which tells when the next page is wanted.
import { computed, ref } from 'vue'
import { usePagedList, type PagedListState } from '@/common/core/usePagedList'
import { ORDER_TABS, type OrderTab } from '@/features/commerce/orders'
import { isAtBottom } from '@/platform/router'
import { _getOrderList } from '@/api/order'
import type { Order } from '@/api/commerce'

export const ORDER_PAGE_SIZE = 10

export interface OrderTabEntry extends OrderTab {
  paged: PagedListState<Order>
}

export interface OrderTabsOptions {
  /** The request of one page of a tab (the API's by default). */
  fetch?: typeof _getOrderList
  /** The scroll box of a tab's list, when it is on screen. */
  boxOf?: (index: number) => HTMLElement | null | undefined
  /** A tab's request answered that the buyer is not signed in. */
  onSignedOut?: () => void
}

export function useOrderTabs(options: OrderTabsOptions = {}) {
  const fetch = options.fetch ?? _getOrderList
  const tabCurrentIndex = ref(-1)

  const tabBars: OrderTabEntry[] = ORDER_TABS.map((tab, index) => ({
    ...tab,
    paged: usePagedList<Order>({
      pageSize: ORDER_PAGE_SIZE,
      loading: 'first',
      fetch: async (page, pageSize) => {
        const res = await fetch({ type: tab.type, page, pageSize })
        if (res.errno === 100143) options.onSignedOut?.()
        return res
      },
      atBottom: () => {
        const box = index === tabCurrentIndex.value ? options.boxOf?.(index) : null
        return !!box && box.clientHeight > 0 && isAtBottom(box)
      },
    }),
  }))

  const current = computed(() => tabBars[tabCurrentIndex.value])

  /** Makes a tab current; its first page loads unless it has answered already or is on its way. */
  function select(index: number): void {
    const tab = tabBars[index]
    if (!tab) return
    tabCurrentIndex.value = index
    if (!tab.paged.loaded.value && !tab.paged.busy.value) void tab.paged.load()
  }

  /** Reloads the current tab from its first page (the list stays until the answer comes). */
  function reload(): Promise<void> {
    return current.value ? current.value.paged.load() : Promise.resolve()
  }

  /** Orders changed: the current tab reloads, the others load again when next shown. */
  function refreshAll(): Promise<void> {
    tabBars.forEach((tab, i) => {
      if (i !== tabCurrentIndex.value) tab.paged.clear()
    })
    return reload()
  }

  /** Forgets every tab's orders (signed out). */
  function clearAll(): void {
    for (const tab of tabBars) tab.paged.clear()
  }

  /** The current tab's next page, when its box reached the bottom. */
  function loadMore(index = tabCurrentIndex.value): void {
    if (index === tabCurrentIndex.value) void tabBars[index]?.paged.loadMore()
  }

  return { tabBars, tabCurrentIndex, current, select, reload, refreshAll, clearAll, loadMore }
}
