/*
 * Mounts the paged list on a real `usePagedList` state and checks what it shows as pages arrive.
 * `frame` ties three parts together: a server stub that holds its requests open, a fake page entry
 * whose hooks the test calls, and a host that passes the state to the list. A test starts a load,
 * settles it through `s.answer`, flushes the promises and then reads the `data-state`, the rows
 * and the footer. The order matters: a request has to be out before it can be answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakeUi, useUi } from '@/platform/ui'
import { PAGE_ENTRY, callHooks, type PageEntry } from '@/platform/router'
import type { ApiResponse } from '@/common/base/httpTypes'
import { usePagedList, type PagedListState } from '@/common/core/usePagedList'
import ZqPagedList from './zq-paged-list.vue'

enableAutoUnmount(afterEach)

/** A server whose answers the test hands out one by one. */
function server() {
  // Page numbers in the order they were asked, so a doubled or skipped request shows up as a wrong
  // array.
  const asked: number[] = []
  // One resolver per open request, oldest first.
  const waiting: ((res: ApiResponse<number[]>) => void)[] = []
  const fetch = (page: number) => {
    asked.push(page)
    return new Promise<ApiResponse<number[]>>((answer) => waiting.push(answer))
  }
  // Cuts one page out of the items 1 to `total`. With a total of 7 and size 3, page 3 slices from
  // index 6 to 9, which gives [7], and `totalPages` is ceil(7 / 3) = 3.
  const pageOf = (page: number, total: number, size = 3) => ({
    errno: 0,
    data: Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * size, page * size),
    count: total,
    currentPage: page,
    totalPages: Math.ceil(total / size),
  })
  // `shift` settles the oldest open request; with none waiting it yields undefined and the call
  // throws. Tests that answer right after `load()` therefore rely on `fetch` being called
  // synchronously.
  return { fetch, asked, answer: (res: ApiResponse<number[]>) => waiting.shift()!(res), pageOf }
}

function fakeEntry(): PageEntry {
  const names = [
    'load',
    'show',
    'hide',
    'ready',
    'unload',
    'reachBottom',
    'pageScroll',
    'pullDownRefresh',
    'resize',
    'shareAppMessage',
    'pageEvent',
    'requestFail',
  ]
  // Each name gets a fresh array, so no two hooks or tests share handlers. Only `hooks` is filled
  // in, hence the cast through `unknown`.
  return { hooks: Object.fromEntries(names.map((n) => [n, []])) } as unknown as PageEntry
}

function frame(props: Record<string, unknown> = {}) {
  const s = server()
  const entry = fakeEntry()
  // Filled in by the host's `setup`, which `mount` runs before it returns, so the `paged()` getter
  // is usable as soon as `frame` is done.
  let paged!: PagedListState<number>
  const Host = defineComponent({
    setup() {
      // The page size has to match the default `size` of `pageOf`, or the slices and `totalPages`
      // would not fit the list's own count.
      paged = usePagedList<number>({ fetch: (page) => s.fetch(page), pageSize: 3, loading: 'none' })
      return () =>
        h(
          ZqPagedList<number>,
          { paged, emptyText: '暂无课程资料', failedText: '资料加载失败', ...props },
          { default: ({ items }: { items: number[] }) => items.map((n) => h('p', { class: 'row' }, String(n))) },
        )
    },
  })
  // Provided under the router's own key, so `callHooks` on this same object reaches the handlers
  // registered during the mount.
  const wrapper = mount(Host, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  const state = () => wrapper.find('.zq-paged-list').attributes('data-state')
  const rows = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  return { s, entry, wrapper, paged: () => paged, state, rows }
}

beforeEach(() => useUi(fakeUi()))

describe('zq-paged-list', () => {
  it('shows its skeleton, then the items with the footer, and pages on at the bottom of the page', async () => {
    const f = frame()
    void f.paged().load()
    // Flushed while the request is still open, so that the loading state is rendered and can be
    // seen.
    await flushPromises()
    expect(f.state()).toBe('loading')
    expect(f.wrapper.find('[data-loading]').exists()).toBe(true)
    f.s.answer(f.s.pageOf(1, 7))
    await flushPromises()
    expect(f.rows()).toEqual([1, 2, 3])
    expect(f.wrapper.find('.zq-load-more').text()).toBe('上拉加载更多')

    callHooks(f.entry, 'reachBottom')
    f.s.answer(f.s.pageOf(2, 7))
    await flushPromises()
    callHooks(f.entry, 'reachBottom')
    f.s.answer(f.s.pageOf(3, 7))
    await flushPromises()
    expect(f.rows()).toEqual([1, 2, 3, 4, 5, 6, 7])
    // the finished state: more than five items end with the mark
    expect(f.wrapper.find('.zq-load-more').text()).toBe('没有更多了')
    // Three pages hold the 7 items, so one more reach must not ask for page 4.
    callHooks(f.entry, 'reachBottom')
    expect(f.s.asked).toEqual([1, 2, 3])
  })

  it('leaves the paging to its own box when the page bottom is not its', async () => {
    const f = frame({ reachBottom: false })
    void f.paged().load()
    f.s.answer(f.s.pageOf(1, 7))
    await flushPromises()
    callHooks(f.entry, 'reachBottom')
    expect(f.s.asked).toEqual([1])
  })

  it("says an empty list with the page's text", async () => {
    const f = frame()
    void f.paged().load()
    f.s.answer({ errno: 0, data: [], count: 0, currentPage: 1, totalPages: 0 })
    await flushPromises()
    expect(f.state()).toBe('empty')
    expect(f.wrapper.text()).toContain('暂无课程资料')
    expect(f.wrapper.find('.zq-load-more').exists()).toBe(false)
  })

  it('says a failed first page, and its retry brings the list', async () => {
    const f = frame()
    void f.paged().load()
    // The failure is a resolved answer with a nonzero `errno`, not a rejected promise.
    f.s.answer({ errno: 500, errmsg: '500-fail' })
    await flushPromises()
    expect(f.state()).toBe('failed')
    expect(f.wrapper.text()).toContain('资料加载失败')
    // A failed first page has no items either; this keeps it from passing for an empty list.
    expect(f.wrapper.text()).not.toContain('暂无课程资料')
    await f.wrapper.find('.zq-empty__button').trigger('click')
    expect(f.s.asked).toEqual([1, 1])
    f.s.answer(f.s.pageOf(1, 2))
    await flushPromises()
    expect(f.rows()).toEqual([1, 2])
  })

  it('keeps the items of a later page that failed and offers that page again in the footer', async () => {
    const f = frame()
    void f.paged().load()
    f.s.answer(f.s.pageOf(1, 7))
    await flushPromises()
    callHooks(f.entry, 'reachBottom')
    f.s.answer({ errno: 500, errmsg: '500-fail' })
    await flushPromises()
    expect(f.rows()).toEqual([1, 2, 3])
    const footer = f.wrapper.find('.zq-load-more')
    expect(footer.text()).toBe('加载失败，点击重试')
    await footer.trigger('click')
    // Page 2 is asked again, not page 3: a failed page does not count as reached.
    expect(f.s.asked).toEqual([1, 2, 2])
  })

  it('shows nothing for a quiet failure, and the inline states when asked', async () => {
    const quiet = frame({ quietFailure: true })
    void quiet.paged().load()
    quiet.s.answer({ errno: 1, errmsg: '出错了' })
    await flushPromises()
    expect(quiet.wrapper.text()).toBe('')

    const inline = frame({ inline: true })
    void inline.paged().load()
    inline.s.answer({ errno: 0, data: [], count: 0, currentPage: 1, totalPages: 1 })
    await flushPromises()
    expect(inline.wrapper.find('.zq-empty-inline__text').text()).toBe('暂无课程资料')
  })

  // The columns are the total, the status after page 2 and whether the footer is there. Both
  // totals make two pages (3 + 2 and 3 + 3), so only the number of items can cause the difference.
  it.each([
    [5, 0, false],
    [6, 3, true],
  ])('at the last page of %i items the footer status is %i, one page asked at a time', async (total, status, footer) => {
    const f = frame()
    void f.paged().load()
    f.s.answer(f.s.pageOf(1, total))
    await flushPromises()
    // a reach while the page loads asks nothing more
    callHooks(f.entry, 'reachBottom')
    callHooks(f.entry, 'reachBottom')
    expect(f.s.asked).toEqual([1, 2])
    f.s.answer(f.s.pageOf(2, total))
    await flushPromises()
    expect(f.paged().status.value).toBe(status)
    expect(f.wrapper.find('.zq-load-more').exists()).toBe(footer)
  })
})
