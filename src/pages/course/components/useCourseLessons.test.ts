// The course page's list state against a fake server: paging by 20, and the
// rule that a folded chapter shows everything and pauses the paging.
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { useHttpTransport } from '@/platform/http'
import type { Course, Lesson } from '@/api/course'
import { useCourseLessons } from './useCourseLessons'

/**
 * One chapter and 59 sections make 60 rows, exactly three pages of 20.
 */
const list: Lesson[] = [
  { type: 'chapter', id: 1000, title: '第一章' },
  ...Array.from({ length: 59 }, (_, i): Lesson => ({ type: 'section', id: i + 1, title: '课时' + (i + 1), contentType: 'video' })),
]

describe('paging the lesson list', () => {
  it('adds 20 at a time, and not while a chapter is folded; unfolding returns to the size it had', async () => {
    useHttpTransport({
      request: () => Promise.resolve({ statusCode: 200, header: {}, data: { errno: 0, data: list } }),
      upload: () => Promise.reject(new Error('no upload')),
    })
    const L = useCourseLessons(shallowRef({ id: 7, title: 'C' } as Course))
    await L.getLessonList()
    // The displayed list is not cut to the page size: all 60 rows are there while lessonPageSize
    // is still 20.
    expect(L.displayedLessons.value).toHaveLength(60)
    expect(L.hasMore.value).toBe(true)
    L.loadMoreLessons()
    expect(L.lessonPageSize.value).toBe(40)
    // a folded chapter: the list shows everything; scrolling to its end asks for nothing
    L.foldedChapters.value = 1
    // Unfolded, 40 of 60 would leave more to show; the folded chapter alone turns this off, so the
    // two calls below leave the size at 40.
    expect(L.hasMore.value).toBe(false)
    L.loadMoreLessons()
    L.loadMoreLessons()
    expect(L.lessonPageSize.value).toBe(40)
    L.foldedChapters.value = 0
    expect(L.hasMore.value).toBe(true)
    L.loadMoreLessons()
    expect(L.lessonPageSize.value).toBe(60)
    // The comparison is strict, so a size of 60 for 60 rows ends the paging.
    expect(L.hasMore.value).toBe(false)
  })
})

describe('reloading the lesson list', () => {
  it('asks again while a load is on its way, and keeps the latest answer whatever order they arrive in', async () => {
    // Each request parks its resolver here, which lets the test answer them in the order it
    // chooses.
    const answers: ((list: Lesson[]) => void)[] = []
    useHttpTransport({
      request: () => new Promise((resolve) => answers.push((data) => resolve({ statusCode: 200, header: {}, data: { errno: 0, data } }))),
      upload: () => Promise.reject(new Error('no upload')),
    })
    const L = useCourseLessons(shallowRef({ id: 7, title: 'C' } as Course))
    const signedOut = L.getLessonList()
    // signed in meanwhile: the list is asked for again
    const signedIn = L.getLessonList()
    // One real timer turn gives both requests time to reach the transport.
    await new Promise((r) => setTimeout(r, 0))
    expect(answers).toHaveLength(2)
    // The second request is answered first. The first one's answer then carries an outdated
    // sequence number and is dropped, so the duration of 30 survives.
    answers[1]([{ type: 'section', id: 1, title: '课时1', contentType: 'video', learnDuration: 30 }])
    await signedIn
    answers[0]([{ type: 'section', id: 1, title: '课时1', contentType: 'video' }])
    await signedOut
    expect(L.lessons.value.map((l) => l.learnDuration)).toEqual([30])
  })
})
