/*
 * Checks the comment list's paging against an in-memory server that records the pages it is asked
 * for. Each test drives getList and reachBottom, then reads the list, footer status and flags, or
 * the recorded pages, to prove which calls reached the server. The footer status steers it all: 1
 * lets a page be asked, 2 means one is loading, 3 the end and 4 an empty list.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/common/base/httpTypes'
import { useCommentPaging } from './commentPaging'

/** A server of `total` comments, `size` a page; answers through the returned queue when held. */
function server(total: number, opts: { fail?: number[]; hold?: boolean } = {}) {
  // Pages are pushed before the answer is built, so `fail` holds request numbers counted from 1,
  // not page numbers.
  const asked: number[] = []
  // With `hold`, each request parks its resolver here until the test calls it, which keeps a page
  // loading for as long as needed.
  const held: (() => void)[] = []
  const fetch = (page: number, size: number): Promise<ApiResponse<number[]>> => {
    asked.push(page)
    const answer = (): ApiResponse<number[]> =>
      opts.fail?.includes(asked.length)
        ? { errno: 1, errmsg: '服务繁忙' }
        : {
            errno: 0,
            data: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i),
            count: total,
            currentPage: page,
            totalPages: Math.max(1, Math.ceil(total / size)),
          }
    if (!opts.hold) return Promise.resolve(answer())
    return new Promise((resolve) => held.push(() => resolve(answer())))
  }
  return { fetch, asked, held }
}

describe('the camp comment paging', () => {
  it('marks a camp without comments empty', async () => {
    const list = useCommentPaging(server(0))
    await list.getList()
    expect([list.loaded.value, list.evaluate.value.length, list.loadMoreStatus.value, list.flag.value]).toEqual([true, 0, 4, false])
  })

  it('pages 25 comments as 10, 10 and 5, then says there are no more', async () => {
    const s = server(25)
    const list = useCommentPaging(s)
    await list.getList()
    expect([list.evaluate.value.length, list.loadMoreStatus.value, list.flag.value]).toEqual([10, 1, true])
    await list.reachBottom()
    await list.reachBottom()
    expect([list.evaluate.value.length, list.loadMoreStatus.value]).toEqual([25, 3])
    // The status is 3 by now, so getList returns before fetching and no page 4 is asked.
    await list.reachBottom()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('marks the end of 4 comments on one page, and asks nothing at the bottom', async () => {
    const s = server(4)
    const list = useCommentPaging(s)
    await list.getList()
    expect([list.evaluate.value.length, list.loadMoreStatus.value, list.flag.value]).toEqual([4, 3, false])
    await list.reachBottom()
    expect(s.asked).toEqual([1])
  })

  it('offers the same page again after an error answer', async () => {
    const s = server(25, { fail: [2] })
    const list = useCommentPaging(s)
    await list.getList()
    await list.reachBottom()
    expect([list.evaluate.value.length, list.loadMoreStatus.value, list.failed.value]).toEqual([10, 1, true])
    // The page number moves only after a good answer, so this asks page 2 again; as the third
    // request it is not in `fail`.
    await list.getList()
    expect(s.asked).toEqual([1, 2, 2])
    expect([list.evaluate.value.length, list.failed.value]).toEqual([20, false])
  })

  it('asks for nothing when the bottom is reached while a page loads', async () => {
    const s = server(25, { hold: true })
    const list = useCommentPaging(s)
    const first = list.getList()
    expect(list.loadMoreStatus.value).toBe(2)
    await list.reachBottom()
    // reachBottom stops because no answer has set `flag` yet; getList is stopped by the status 2
    // itself.
    await list.getList()
    expect(s.asked).toEqual([1])
    s.held[0]()
    await first
    expect(list.evaluate.value).toHaveLength(10)
  })
})
