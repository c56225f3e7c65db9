// The tabs of "我的订单" on the tabbed lists: one list per order state, ten
// orders a page, the loading indicator for a tab's first page; a tab's list
// scrolls in a box of its own (`boxOf`).
import { useTabbedLists } from '@/common/core/useTabbedLists'
import type { TabbedList } from '@/common/core/useTabbedLists'
import { ORDER_TABS, type OrderTab } from '@/features/commerce/orders'
import { _getOrderList } from '@/api/order'
import type { Order } from '@/api/commerce'

export const ORDER_PAGE_SIZE = 10

export type OrderTabEntry = TabbedList<OrderTab, Order>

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
  return useTabbedLists<OrderTab, Order>({
    tabs: ORDER_TABS,
    pageSize: ORDER_PAGE_SIZE,
    loading: 'first',
    fetch: (tab, page, pageSize) => fetch({ type: tab.type, page, pageSize }),
    boxOf: (index) => options.boxOf?.(index),
    onSignedOut: options.onSignedOut,
  })
}
