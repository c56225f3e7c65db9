/*
 * These tests drive the order tabs with a server whose answers they hold back. Each request waits
 * in a list until the test takes it out by tab type and page and answers it, so answers can arrive
 * in another order than the requests. What is left in `waiting` shows which requests are still
 * unanswered. The promises are flushed before a list is checked, because an answer reaches the tab
 * only through promise callbacks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeUi, useUi } from '@/platform/ui'
import type { ApiResponse } from '@/common/http'
import type { Order } from '@/api/commerce'
import type { OrderListQuery } from '@/api/order'
import { testOrder } from '@/features/commerce/testOrder'
import { useOrderTabs } from './useOrderTabs'

/** A server whose answers the test hands out one by one, in any order. */
function server() {
  const waiting: { query: OrderListQuery; answer: (res: ApiResponse<Order[]>) => void }[] = []
  const fetch = (query: OrderListQuery) => new Promise<ApiResponse<Order[]>>((answer) => waiting.push({ query, answer }))
  // Removes the request it finds, so an empty `waiting` means that nothing is outstanding. When no
  // request matches it throws, and the test stops at the missing request instead of waiting for an
  // answer.
  const take = (type: string, page = 1) => {
    const i = waiting.findIndex((w) => w.query.type === type && w.query.page === page)
    if (i < 0) throw new Error(`no request of ${type} page ${page}`)
    return waiting.splice(i, 1)[0]
  }
  const orders = (...ids: number[]) => ids.map((id) => testOrder({ id }))
  return { fetch, waiting, take, orders }
}

const ids = (list: Order[]) => list.map((o) => o.id)

beforeEach(() => useUi(fakeUi()))

describe('the order tabs', () => {
  it('never lets a late answer of another tab replace the list on screen', async () => {
    const s = server()
    const tabs = useOrderTabs({ fetch: s.fetch })
    tabs.select(0)
    tabs.select(2)
    // the paid tab answers first; the buyer stays on it
    s.take('paid').answer({ errno: 0, data: s.orders(21, 22), currentPage: 1, totalPages: 1 })
    await flushPromises()
    s.take('all').answer({ errno: 0, data: s.orders(1, 2, 3), currentPage: 1, totalPages: 1 })
    await flushPromises()
    expect(tabs.tabCurrentIndex.value).toBe(2)
    expect(ids(tabs.current.value.paged.list.value)).toEqual([21, 22])
    expect(ids(tabs.tabBars[0].paged.list.value)).toEqual([1, 2, 3])
    expect(tabs.tabBars[0].paged.loaded.value).toBe(true)
  })

  it('loads a tab once when it first becomes current, and again only when orders changed', async () => {
    const s = server()
    const tabs = useOrderTabs({ fetch: s.fetch })
    tabs.select(1)
    s.take('unpaid').answer({ errno: 0, data: s.orders(5), currentPage: 1, totalPages: 1 })
    tabs.select(3)
    s.take('closed').answer({ errno: 0, data: [], currentPage: 1, totalPages: 1 })
    await flushPromises()
    // Tab 1 already has its answer, so coming back to it must send nothing.
    tabs.select(1)
    expect(s.waiting).toHaveLength(0)

    // an order was paid: the current tab reloads at once, the others when shown again
    void tabs.refreshAll()
    expect(s.waiting.map((w) => w.query.type)).toEqual(['unpaid'])
    // The closed tab is only marked as not loaded here. Its request goes out when it is selected
    // again further down.
    expect(tabs.tabBars[3].paged.loaded.value).toBe(false)
    // the list on screen stays until its new answer comes
    expect(ids(tabs.current.value.paged.list.value)).toEqual([5])
    s.take('unpaid').answer({ errno: 0, data: [], currentPage: 1, totalPages: 1 })
    await flushPromises()
    expect(tabs.current.value.paged.list.value).toEqual([])
    tabs.select(3)
    expect(s.waiting.map((w) => w.query.type)).toEqual(['closed'])
  })

  it("asks for the next page while the tab's box is not full, and tells a signed-out answer", async () => {
    const s = server()
    let signedOut = 0
    // The content is as high as the box and nothing is scrolled, so the list does not fill it.
    // With page 1 of 2 answered, page 2 is asked for without any scrolling.
    const box = { clientHeight: 600, scrollHeight: 600, scrollTop: 0 } as HTMLElement
    const tabs = useOrderTabs({ fetch: s.fetch, boxOf: (i) => (i === 0 ? box : null), onSignedOut: () => signedOut++ })
    tabs.select(0)
    s.take('all').answer({ errno: 0, data: s.orders(1, 2), currentPage: 1, totalPages: 2 })
    await flushPromises()
    expect(s.waiting.map((w) => [w.query.type, w.query.page])).toEqual([['all', 2]])

    tabs.select(4)
    s.take('afterSale').answer({ errno: 100143, errmsg: '' })
    await flushPromises()
    expect(signedOut).toBe(1)
    // a tab that is not current never loads more
    tabs.loadMore(0)
    // The one request left is page 2 of the first tab, still unanswered from before. `loadMore(0)`
    // adds no second one while tab 4 is current.
    expect(s.waiting.map((w) => w.query.page)).toEqual([2])
  })
})
