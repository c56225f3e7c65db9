/*
 * Checks that a course link names the agent or the reseller but not both, and that the share
 * record falls back where the course leaves gaps.
 */
import { describe, expect, it } from 'vitest'
import { courseShareInfo, courseShareLink } from './courseShare'

/**
 * The empty description and smallPicture make both fallbacks in courseShareInfo run.
 */
const course = {
  id: 102,
  title: '雅思口语 7 分冲刺',
  description: '',
  smallPicture: '',
  originPicture: '/media/cover-ielts.svg',
  resellerId: 7,
  price: 299,
}

describe('the course share link', () => {
  it.each<[string, unknown, unknown, string]>([
    ['a learner with an agent id shares with it, never with the reseller', 501, 7, '/pages/course/index?id=102&agentId=501'],
    ['a learner without one shares the course reseller', undefined, 7, '/pages/course/index?id=102&resellerId=7'],
    ['an agent id of 0 counts as none', 0, 7, '/pages/course/index?id=102&resellerId=7'],
    ['neither: the plain course link', null, undefined, '/pages/course/index?id=102'],
    [
      'an agent id is one value of the query, whatever it holds',
      'a&resellerId=9',
      7,
      '/pages/course/index?id=102&agentId=a%26resellerId%3D9',
    ],
  ])('%s', (_name, agentId, resellerId, link) => {
    expect(courseShareLink(102, agentId, resellerId)).toBe(link)
    // This reads the expected text, so it guards the rows themselves; the last row passes because
    // its encoded value holds "resellerId%3D", not "resellerId=".
    expect(link.includes('agentId=') && link.includes('resellerId=')).toBe(false)
  })

  it('the record: title, the description else "点击跟我一起学习", the small picture else the cover at 300 by 300', () => {
    const info = courseShareInfo(course, { agentInfo: { id: 501 } })!
    expect(info.title).toBe('雅思口语 7 分冲刺')
    expect(info.summary).toBe('点击跟我一起学习')
    expect(info.link).toBe('/pages/course/index?id=102&agentId=501')
    // Anchored at the end only: any prefix from formatImageUrl passes, while anything added after
    // ".svg" fails.
    expect(info.imageUrl).toMatch(/\/media\/cover-ielts\.svg$/)
    expect(courseShareInfo(null, null)).toBeNull()
  })
})
