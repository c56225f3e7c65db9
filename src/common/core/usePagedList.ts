// The paging rule every list page uses: pages from 1 in the list's own size,
// the next page when the learner reaches the bottom while the server says
// there are more, and the footer status (`LoadMoreStatus`) that goes with it.
//
// A page that fails to load never leaves the footer spinning: the status goes
// back to 1 (or 0 for a first page) with `failed` set, and `retry()` (or the
// next reach of the bottom) asks for the same page again.
//
// A page of items that does not fill the screen can never be scrolled to its
// bottom: once it has rendered, the page is told it is at its bottom (or the
// list's own scroll box is asked), so the next page follows by itself until
// the screen is full or the list ends.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { ApiResponse } from '@/common/base/httpTypes'
import { ui } from '@/platform/ui'
import { reachBottomIfShown, usePageEntry } from '@/platform/router'
import { serverMessage } from './useSubmit'

/**
 * The list footer's status: 0 hidden, 1 more can be loaded, 2 loading,
 * 3 no more items, 4 the list is empty.
 */
export type LoadMoreStatus = 0 | 1 | 2 | 3 | 4

export const LoadMore = {
  hidden: 0,
  more: 1,
  loading: 2,
  noMore: 3,
  empty: 4,
} as const satisfies Record<string, LoadMoreStatus>

/** The paged request (`page` from 1) and its answer, whose `data` is the page's items. */
export interface PagedList<T> extends ApiResponse<T[]> {
  count?: number
  currentPage?: number
  totalPages?: number
}

/** At most this many items in all: the end of the list is not marked. */
export const SHORT_LIST = 5

export interface PagedListOptions<T> {
  fetch: (page: number, pageSize: number) => Promise<ApiResponse<T[]> | PagedList<T>>
  /** The list's own page size; a function when it depends on the window (tablets). */
  pageSize: number | (() => number)
  /** Which requests show the loading indicator: every page (default), the first only, or none. */
  loading?: 'every' | 'first' | 'none'
  /** Status of a list that came back empty: 0 (default, the page shows its empty state) or 4. */
  emptyStatus?: 0 | 4
  /** Mark the end with 3 even under a short list (the default hides the footer for five items or fewer). */
  alwaysMarkEnd?: boolean
  /** Replace the whole list by every answer instead of appending (lists that answer in full). */
  replace?: boolean
  /** The list comes whole in one answer: no next page and no end mark (an empty one still gets `emptyStatus`). */
  whole?: boolean
  /**
   * A list that scrolls in a box of its own (a tab of a swiper) rather than
   * in the page: whether that box, shown, sits at its bottom. A page that does
   * not fill the box then asks for the next one itself.
   */
  atBottom?: () => boolean
}

export interface PagedListState<T> {
  list: Ref<T[]>
  status: Ref<LoadMoreStatus>
  /** An answer has arrived since the last reset: the list or its empty state may show. */
  loaded: Ref<boolean>
  /** The last request failed; `retry()` asks for that page again. */
  failed: Ref<boolean>
  /** The server's text of the last failure, if it gave one (none when no answer came: `serverMessage`). */
  errmsg: Ref<string>
  /** The last page that loaded (0 before any). */
  currentPage: Ref<number>
  totalPages: Ref<number>
  /** All items, as the server counts them. */
  count: Ref<number>
  /** A request is on its way. */
  busy: Ref<boolean>
  /** Whether another page may be asked for. */
  hasMore: () => boolean
  /** Page 1; `reset` drops the loaded mark and replaces the old items with the answer. */
  load: (reset?: boolean) => Promise<void>
  /** The next page, when there is one and nothing is loading. */
  loadMore: () => Promise<void>
  /** Ask again for the page that failed. */
  retry: () => Promise<void>
  /** Back to the state before any load (a changed filter that empties the list at once). */
  clear: () => void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedListState<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<LoadMoreStatus>(0)
  const loaded = ref(false)
  const failed = ref(false)
  const errmsg = ref('')
  const currentPage = ref(0)
  const totalPages = ref(0)
  const count = ref(0)
  const busy = ref(false)
  // Answers of requests made before the latest reset are dropped.
  let generation = 0
  let more = false
  // The page whose request failed: a retry asks for it again (page 1 after a failed reload).
  let failedPage = 0

  const entry = usePageEntry()

  const size = () => (typeof options.pageSize === 'function' ? options.pageSize() : options.pageSize)

  async function request(page: number): Promise<void> {
    const mine = ++generation
    busy.value = true
    status.value = 2
    const indicator = options.loading === 'none' ? false : options.loading === 'first' ? page === 1 : true
    if (indicator) ui.showLoading({ mask: true })
    let res: ApiResponse<T[]> | undefined
    try {
      res = await options.fetch(page, size())
    } catch (e) {
      res = { errno: 500, errmsg: e instanceof Error ? e.message : '' }
    } finally {
      if (indicator) ui.hideLoading()
    }
    if (mine !== generation) return
    busy.value = false
    loaded.value = true
    if (!res || res.errno !== 0) {
      failed.value = true
      failedPage = page
      errmsg.value = serverMessage(res)
      // Keep what loaded; the footer offers the same page again.
      more = true
      status.value = page === 1 && !list.value.length ? 0 : 1
      return
    }
    failed.value = false
    failedPage = 0
    errmsg.value = ''
    const items = Array.isArray(res.data) ? res.data : []
    list.value = page === 1 || options.replace || options.whole ? items : [...list.value, ...items]
    const answeredPage = options.whole ? 1 : Number(res.currentPage) || page
    const total = options.whole
      ? 1
      : res.totalPages === undefined || res.totalPages === null
        ? items.length < size()
          ? answeredPage
          : answeredPage + 1
        : Number(res.totalPages) || 0
    currentPage.value = answeredPage
    totalPages.value = total
    count.value = res.count === undefined || res.count === null || options.whole ? list.value.length : Number(res.count) || 0
    if (answeredPage >= total) {
      more = false
      if (count.value === 0 && !list.value.length) status.value = options.emptyStatus ?? 0
      else status.value = !options.whole && (options.alwaysMarkEnd || count.value > SHORT_LIST) ? 3 : 0
    } else {
      more = true
      status.value = 1
      await nextTick()
      if (mine !== generation || busy.value) return
      if (!options.atBottom) reachBottomIfShown(entry)
      else if (options.atBottom()) void loadMore()
    }
  }

  function clear(): void {
    generation++
    busy.value = false
    list.value = []
    status.value = 0
    loaded.value = false
    failed.value = false
    errmsg.value = ''
    currentPage.value = 0
    totalPages.value = 0
    count.value = 0
    more = false
    failedPage = 0
  }

  function load(reset = false): Promise<void> {
    if (reset) {
      loaded.value = false
      failed.value = false
    }
    return request(1)
  }

  function loadMore(): Promise<void> {
    if (busy.value || !more) return Promise.resolve()
    return request(failedPage || currentPage.value + 1)
  }

  function retry(): Promise<void> {
    if (busy.value) return Promise.resolve()
    // with nothing failed it is the next page, when there is one
    return failed.value ? request(failedPage || currentPage.value + 1) : loadMore()
  }

  return {
    list,
    status,
    loaded,
    failed,
    errmsg,
    currentPage,
    totalPages,
    count,
    busy,
    hasMore: () => more && !busy.value,
    load,
    loadMore,
    retry,
    clear,
  }
}

export default usePagedList
