/*
 * Checks `useTabbedLists` with a server that answers when the test says so, in whatever order it
 * picks. That makes it possible to look at a tab while its request is still out, and to answer
 * tabs in another order than they asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeUi, useUi } from '@/platform/ui'
import type { ApiResponse } from '@/common/base/httpTypes'
import { useTabbedLists } from './useTabbedLists'

interface StateTab {
  text: string
  state: number
}
const TABS: StateTab[] = [
  { text: '未使用', state: 1 },
  { text: '已使用', state: 2 },
]

/** A server of whole lists whose answers the test hands out by tab. */
function server() {
  const waiting: { state: number; answer: (res: ApiResponse<number[]>) => void }[] = []
  const fetch = (tab: StateTab) => new Promise<ApiResponse<number[]>>((answer) => waiting.push({ state: tab.state, answer }))
  // Hands out the oldest waiting request of a tab and removes it. It throws when there is none, so
  // a call also asserts that the tab did ask.
  const take = (state: number) => {
    const i = waiting.findIndex((w) => w.state === state)
    if (i < 0) throw new Error(`no request of ${state}`)
    return waiting.splice(i, 1)[0]
  }
  return { fetch, waiting, take }
}

// A tab's first page shows the loading indicator, which needs a `ui` in place.
beforeEach(() => useUi(fakeUi()))

describe('tabbed lists', () => {
  it('loads a tab again on each choice when asked, keeping its list until the answer, each answer in its own tab', async () => {
    const s = server()
    const lists = useTabbedLists<StateTab, number>({ tabs: TABS, fetch: s.fetch, pageSize: 10, whole: true, reloadOnSelect: true })
    lists.select(0)
    // Eight items are more than `SHORT_LIST` (5), so a paged list would end with status 3; `whole`
    // is what keeps it at 0.
    s.take(1).answer({ errno: 0, data: [1, 2, 3, 4, 5, 6, 7, 8] })
    await flushPromises()
    // a whole list: no next page and no end mark under it
    expect(lists.current.value.paged.status.value).toBe(0)
    expect(lists.current.value.paged.hasMore()).toBe(false)

    lists.select(1)
    lists.select(0)
    // Tab 0 has loaded and is idle, so `reloadOnSelect` sends it out again behind tab 1's first
    // request.
    expect(s.waiting.map((w) => w.state)).toEqual([2, 1])
    expect(lists.current.value.paged.list.value).toHaveLength(8)
    // Answered in reverse order of asking, to show that the tabs do not drop each other's answers.
    s.take(1).answer({ errno: 0, data: [1] })
    s.take(2).answer({ errno: 0, data: [9, 10] })
    await flushPromises()
    expect(lists.tabCurrentIndex.value).toBe(0)
    expect(lists.current.value.paged.list.value).toEqual([1])
    expect(lists.tabBars[1].paged.list.value).toEqual([9, 10])
  })

  it('tells a signed-out answer and forgets every tab on clearAll', async () => {
    const s = server()
    let told = 0
    const lists = useTabbedLists<StateTab, number>({ tabs: TABS, fetch: s.fetch, pageSize: 10, whole: true, onSignedOut: () => told++ })
    lists.select(0)
    s.take(1).answer({ errno: 0, data: [1] })
    lists.select(1)
    s.take(2).answer({ errno: 100143 })
    await flushPromises()
    expect(told).toBe(1)
    lists.clearAll()
    // The refused tab had `loaded` set by its failed answer too, so false for both shows that
    // `clear` reset them, and a later `select` would ask again.
    expect(lists.tabBars.map((t) => [t.paged.list.value.length, t.paged.loaded.value])).toEqual([
      [0, false],
      [0, false],
    ])
  })
})
