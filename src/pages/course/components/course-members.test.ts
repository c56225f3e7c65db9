// The learner list scrolls by itself only while it is on the page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { useHttpTransport } from '@/platform/http'
import CourseMembers from './course-members.vue'

afterEach(() => vi.useRealTimers())

describe('course members', () => {
  it('starts no scrolling when the learners arrive after the list has gone', async () => {
    // Only the interval functions are faked, so the promise flushing below still runs on real
    // scheduling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let answer: (v: any) => void = () => undefined
    useHttpTransport({
      // The resolver is kept, so the test decides when the answer arrives: here after the unmount.
      request: () => new Promise((resolve) => (answer = resolve)),
      upload: () => Promise.reject(new Error('no upload')),
    })
    const members = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, nickname: '学员' + i }))
    const wrapper = mount(CourseMembers, { props: { courseId: 1, active: true } })
    await flushPromises()
    wrapper.unmount()
    answer({ statusCode: 200, header: {}, data: { errno: 0, data: members, count: 8 } })
    await flushPromises()
    // An interval started by the late answer would still be pending here, with no later unmount to
    // clear it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
