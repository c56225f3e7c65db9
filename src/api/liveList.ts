// The live list: the school's live rooms by tab, paged. The wrapper resolves
// with the server's envelope, also on failure: callers act on `errno`.
import httpRequest from '@/common/http'
import type { PagedList } from '@/common/core/usePagedList'

/** 1 live now, 2 starting later, 3 ended and recorded. */
export type LiveListTab = 1 | 2 | 3

export interface LiveListItem {
  id: number
  title: string
  originPicture?: string
  price?: number | string
  /** Seconds. */
  liveStartTime?: number
}

export function _getLiveList(type: LiveListTab, page: number, pageSize: number): Promise<PagedList<LiveListItem>> {
  return httpRequest({ path: '/api/v1/room/list', params: { type, page, pageSize } }) as Promise<PagedList<LiveListItem>>
}
