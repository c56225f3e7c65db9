/*
 * Mounts the comment list over a fake transport that hands out prepared answers in order, then
 * checks the drawn text and the `count` events. A failed load, its retry and a course without
 * reviews differ only in the answers queued. Each request uses up one answer, so a test must queue
 * as many as the component will ask for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useHttpTransport } from '@/platform/http'
import { fakeUi, useUi } from '@/platform/ui'
import type { CourseComment } from '@/api/course'
import CourseComments from './course-comments.vue'

/** The comments service: each request takes the next of `answers`. */
function serve(answers: unknown[]) {
  // The same array is returned to the test and filled as requests come in, so it also shows those
  // made after a retry.
  const asked: Record<string, unknown>[] = []
  useHttpTransport({
    request(req) {
      asked.push(req.data as Record<string, unknown>)
      // The status is 200 even for a failure; `errno` in the body tells the two apart.
      return Promise.resolve({ statusCode: 200, header: {}, data: answers.shift() })
    },
    upload: () => Promise.reject(new Error('no upload')),
  })
  return asked
}

const comment = (id: number, nickname: string, content: string): CourseComment => ({
  id,
  nickname,
  star: 5,
  content,
  createTime: 1_600_000_000,
})

function mountComments() {
  return mount(CourseComments, { props: { courseId: 101, count: 0, canReview: false } })
}

beforeEach(() => {
  useUi(fakeUi())
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

describe('course comments', () => {
  it('says a failed load instead of "no reviews", and its retry shows the reviews with masked names', async () => {
    const asked = serve([
      { errno: 1, errmsg: '' },
      { errno: 0, data: [comment(1, '王小明', '讲得很清楚'), comment(2, '李', '赞')], count: 2, currentPage: 1, totalPages: 1 },
    ])
    const w = mountComments()
    await flushPromises()
    expect(w.text()).toContain('评价加载失败')
    expect(w.text()).not.toContain('暂无评价')
    // No event at all after a failure: a 0 would read as a course without reviews.
    expect(w.emitted('count')).toBeUndefined()

    await w.find('.zq-empty-inline__button').trigger('click')
    await flushPromises()
    // The retry asks for page 1 again, not page 2.
    expect(asked.map((q) => [q.courseId, q.page, q.pageSize])).toEqual([
      [101, 1, 20],
      [101, 1, 20],
    ])
    // A name of three characters keeps its first and last around four asterisks; a single
    // character has nothing to mask and stays whole.
    expect(w.findAll('.comment-list__name').map((n) => n.text())).toEqual(['王****明', '李'])
    expect(w.findAll('.comment-list__text').map((n) => n.text())).toEqual(['讲得很清楚', '赞'])
    expect(w.emitted('count')).toEqual([[2]])
  })

  it('says a course without reviews', async () => {
    serve([{ errno: 0, data: [], count: 0, currentPage: 1, totalPages: 0 }])
    const w = mountComments()
    await flushPromises()
    expect(w.find('.zq-empty-inline__text').text()).toBe('暂无评价')
    expect(w.emitted('count')).toEqual([[0]])
  })
})
