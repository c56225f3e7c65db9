// The camp comment list's paging, as the school's list works: a page asked
// only while the footer is neither loading, at its end nor empty; `count` 0
// marks the list empty; the last page marks its end whatever its length (no
// short-list rule); more pages only while the last answer said there were
// several (a page that does not fill the screen is at its bottom already).
// A failed answer does not leave the footer spinning: it offers the same
// page again.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { reachBottomIfShown, usePageEntry } from '@/platform/router'
import type { ApiResponse } from '@/common/base/httpTypes'
import type { LoadMoreStatus } from '@/common/core/usePagedList'

export interface CommentPagingOptions<T> {
  fetch: (page: number, pageSize: number) => Promise<ApiResponse<T[]>>
  pageSize?: number
}

export function useCommentPaging<T>(opts: CommentPagingOptions<T>) {
  const pageSize = opts.pageSize ?? 10
  const entry = usePageEntry()
  const evaluate = shallowRef<T[]>([]) as Ref<T[]>
  /** An answer has arrived: the page shows nothing before. */
  const loaded = ref(false)
  const page = ref(1)
  const loadMoreStatus = ref<LoadMoreStatus>(0)
  /** The last answer said there was more than one page. */
  const flag = ref(false)
  /** The last page asked for failed: the footer offers it again. */
  const failed = ref(false)

  async function getList(): Promise<void> {
    if (loadMoreStatus.value > 1) return
    loadMoreStatus.value = 2
    let res: ApiResponse<T[]>
    try {
      res = await opts.fetch(page.value, pageSize)
    } catch {
      res = { errno: 500, errmsg: '' }
    }
    loaded.value = true
    if (res.errno !== 0) {
      // the request layer has told the learner; the same page can be asked again
      failed.value = true
      loadMoreStatus.value = 1
      return
    }
    failed.value = false
    evaluate.value = [...evaluate.value, ...(Array.isArray(res.data) ? res.data : [])]
    const totalPages = Number(res.totalPages) || 0
    const currentPage = Number(res.currentPage) || page.value
    flag.value = totalPages > 1
    if (Number(res.count) === 0) loadMoreStatus.value = 4
    else if (currentPage >= totalPages) loadMoreStatus.value = 3
    else {
      page.value = currentPage + 1
      loadMoreStatus.value = 1
      // a page that does not fill the screen can never be scrolled to its bottom: it counts as there
      await nextTick()
      reachBottomIfShown(entry)
    }
  }

  /** The learner reached the bottom of the list. */
  function reachBottom(): Promise<void> {
    return flag.value || failed.value ? getList() : Promise.resolve()
  }

  /** From the first page again (a comment was written). */
  function reload(): Promise<void> {
    evaluate.value = []
    page.value = 1
    loadMoreStatus.value = 0
    flag.value = false
    failed.value = false
    return getList()
  }

  return { evaluate, loaded, page, loadMoreStatus, flag, failed, getList, reachBottom, reload }
}
