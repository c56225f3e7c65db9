/*
 * Tests the list footer alone and then together with `usePagedList`, which supplies its status.
 * `serve` fakes a paged server and logs the page numbers asked for; `mountList` builds a small
 * page that draws the items and ties a tap on the footer to `retry`. The log shows which page a
 * load, a failure or a retry really asks for, and the fake UI shows when the loading indicator is
 * up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useHttpTransport } from '@/platform/http'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import httpRequest from '@/common/http'
import ZqLoadMore from './zq-load-more.vue'
import { usePagedList, type PagedListOptions } from '@/common/core/usePagedList'

// A server of `total` numbered items; `fail` names the pages whose request cannot get through.
function serve(total: number, fail: Set<number> = new Set()) {
  const asked: number[] = []
  useHttpTransport({
    request(req) {
      const url = new URL(req.url, 'http://x')
      // The parameters may arrive in the address or in the body; both are merged, the body
      // winning.
      const params = { ...Object.fromEntries(url.searchParams), ...(req.data as Record<string, unknown>) }
      const page = Number(params.page)
      const size = Number(params.pageSize)
      // Logged before the failure check, so failed attempts count in `asked` as well.
      asked.push(page)
      if (fail.has(page)) return Promise.reject(new Error('offline'))
      // With 25 items and size 10, page 3 is `slice(20, 30)`, the items 21 to 25; a page past the
      // end is empty.
      const items = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * size, page * size)
      return Promise.resolve({
        statusCode: 200,
        header: {},
        data: { errno: 0, data: items, count: total, currentPage: page, totalPages: Math.ceil(total / size) },
      })
    },
    upload: () => Promise.reject(new Error('no upload')),
  })
  // `fail` is the very set the handler reads, so a test can bring a page down or back up between
  // requests.
  return { asked, fail }
}

function mountList(pageSize: number, extra: Partial<PagedListOptions<number>> = {}) {
  let state!: ReturnType<typeof usePagedList<number>>
  const Host = defineComponent({
    setup() {
      // `extra` is spread last, so a test can override any option, the page size included.
      state = usePagedList<number>({
        fetch: (page, size) => httpRequest<number[]>({ path: '/api/items', params: { page, pageSize: size } }),
        pageSize,
        ...extra,
      })
      return () =>
        h('div', [
          ...state.list.value.map((n) => h('p', { class: 'item' }, String(n))),
          h(ZqLoadMore, { status: state.status.value, failed: state.failed.value, onClick: () => state.retry() }),
        ])
    },
  })
  // `mount` runs `setup` synchronously, so `state` is assigned before anyone can use it. The
  // footer is looked up anew each time because it comes and goes with the status.
  const wrapper = mount(Host)
  return { wrapper, state: () => state, footer: () => wrapper.find('.zq-load-more') }
}

let ui: FakeUi
beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

describe('zq-load-more', () => {
  it.each([
    [0, null],
    [1, '上拉加载更多'],
    [2, '正在加载...'],
    [3, '没有更多了'],
    [4, '暂无数据'],
  ])('status %i shows %s', (status, text) => {
    const w = mount(ZqLoadMore, { props: { status } })
    // Status 0 renders no footer at all, so its text cannot be read.
    if (text === null) expect(w.find('.zq-load-more').exists()).toBe(false)
    else expect(w.text()).toBe(text)
    expect(w.find('.zq-load-more__icon').exists()).toBe(status === 2)
  })

  it('offers a retry after a failure and emits click only when tappable', async () => {
    const w = mount(ZqLoadMore, { props: { status: 1, failed: true } })
    expect(w.text()).toBe('加载失败，点击重试')
    await w.trigger('click')
    // A footer at the end of the list is not tappable: this second tap adds nothing to the one
    // event counted below.
    await w.setProps({ status: 3, failed: false })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('usePagedList', () => {
  it('pages from 1 in its own size, shows status 2 and the indicator while loading, and stops at the last page', async () => {
    const server = serve(25)
    const { wrapper, state, footer } = mountList(10)
    // Not awaited yet, so that the loading state can be seen while the request is under way.
    const first = state().load()
    await nextTick()
    expect(footer().text()).toBe('正在加载...')
    expect(ui.loading).toBe(true)
    await first
    await flushPromises()
    expect(ui.loading).toBe(false)
    expect(state().loaded.value).toBe(true)
    expect(footer().text()).toBe('上拉加载更多')
    await state().loadMore()
    await state().loadMore()
    await flushPromises()
    expect(wrapper.findAll('.item')).toHaveLength(25)
    expect(footer().text()).toBe('没有更多了')
    // All 25 items are in after three pages; this call must not ask for a page 4.
    await state().loadMore()
    // nothing failed: a retry asks for nothing past the last page either
    await state().retry()
    expect(server.asked).toEqual([1, 2, 3])
  })

  it.each([
    ['a short last page of 5 hides the footer', 5, 0],
    ['3 items hide the footer', 3, 0],
    ['6 items mark the end', 6, 3],
    ['no items: no footer, the page shows its empty state', 0, 0],
  ])('%s', async (_name, total, status) => {
    serve(total)
    const { state, footer, wrapper } = mountList(10)
    await state().load()
    await flushPromises()
    // The four totals all fit on one page of 10, so none has more to load. They differ in the
    // footer: 0, 3 and 5 items give status 0, while 6 give 3.
    expect(state().status.value).toBe(status)
    expect(footer().exists()).toBe(status !== 0)
    expect(wrapper.findAll('.item')).toHaveLength(total)
    expect(state().hasMore()).toBe(false)
  })

  it('gives status 4 for an empty list when asked to (comment lists)', async () => {
    serve(0)
    const { state } = mountList(10, { emptyStatus: 4 })
    await state().load()
    // `emptyStatus` takes the place of the usual 0, so the footer itself can say that there is
    // nothing.
    expect(state().status.value).toBe(4)
  })

  it('a failed page does not leave the footer loading; a tap on it loads that page again', async () => {
    const server = serve(25, new Set([2]))
    const { state, footer, wrapper } = mountList(10)
    await state().load()
    await state().loadMore()
    await flushPromises()
    // The status returns from loading to 1; it is the separate `failed` flag that turns the footer
    // into a retry.
    expect(state().status.value).toBe(1)
    expect(footer().text()).toBe('加载失败，点击重试')
    expect(wrapper.findAll('.item')).toHaveLength(10)
    expect(ui.loading).toBe(false)
    server.fail.clear()
    await footer().trigger('click')
    await flushPromises()
    // A failed page does not advance the count: page 2 is asked for twice, and the list ends with
    // items 1 to 20, none missing or doubled.
    expect(server.asked).toEqual([1, 2, 2])
    expect(wrapper.findAll('.item').map((p) => p.text())).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    expect(footer().text()).toBe('上拉加载更多')
  })

  it('a failed first page hides the footer and marks the failure for the page', async () => {
    const server = serve(3, new Set([1]))
    const { state } = mountList(10)
    await state().load()
    // With nothing loaded there is no footer to tap, so the page has to offer the retry by looking
    // at `failed`.
    expect(state().status.value).toBe(0)
    expect(state().failed.value).toBe(true)
    server.fail.clear()
    await state().retry()
    expect(state().list.value).toEqual([1, 2, 3])
    expect(state().failed.value).toBe(false)
  })

  it("after a failed reload (a changed filter) a retry asks for page 1 again, not the old list's next page", async () => {
    const server = serve(25)
    const { state } = mountList(10)
    await state().load()
    // Two pages are in, so a retry that merely went on from the old list would ask for page 3.
    await state().loadMore()
    server.fail.add(1)
    await state().load(true)
    expect(state().failed.value).toBe(true)
    server.fail.clear()
    await state().retry()
    expect(server.asked).toEqual([1, 2, 1, 1])
    expect(state().list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    server.fail.add(1)
    await state().load(true)
    server.fail.clear()
    // The same after another failed reload, but through scrolling: `loadMore` must also start over
    // at page 1, or new results would be appended to the old list.
    await state().loadMore()
    expect(server.asked.slice(-2)).toEqual([1, 1])
    expect(state().currentPage.value).toBe(1)
  })

  it('a reset drops a late answer of the old request and replaces the items', async () => {
    serve(25)
    const { state } = mountList(10)
    await state().load()
    // Neither call is awaited, so the request for page 2 is still open when the reset begins.
    const stale = state().loadMore()
    const fresh = state().load(true)
    // The reset clears `loaded` at once, before any answer arrives.
    expect(state().loaded.value).toBe(false)
    await Promise.all([stale, fresh])
    // Had the late page 2 been accepted, the items 11 to 20 would be in the list too.
    expect(state().list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(state().status.value).toBe(1)
  })

  it('shows the indicator only for the first page when asked to', async () => {
    serve(25)
    const { state } = mountList(10, { loading: 'first' })
    await state().load()
    await state().loadMore()
    // Two pages were loaded but the indicator was asked for once; for the second page the footer
    // alone shows progress.
    expect(ui.calls.filter((c) => c.kind === 'loading')).toHaveLength(1)
  })
})
