/*
 * Checks the masked names of `commentName`, then one comment with two replies through
 * `commentEntry`.
 */
import { describe, expect, it } from 'vitest'
import { commentEntry, commentName } from './campComments'

describe('camp comments as the list shows them', () => {
  // One character stays as it is; two or three keep the first and last around four asterisks, so
  // the length doesn't show.
  it.each([
    [{ nickname: '雨' }, '雨'],
    [{ nickname: '小林' }, '小****林'],
    [{ nickname: '张晓东' }, '张****东'],
    [{ nickname: '', userName: 'reader' }, 'r****r'],
    [{ nickname: '', userName: '' }, ''],
    [{}, ''],
  ])('masks %o as "%s"', (who, name) => expect(commentName(who)).toBe(name))

  it('badges assistants and teachers only, on comments and replies alike', () => {
    // Passed in as `now`, so the 300,000 ms before it read "5分钟前" whatever the real clock says.
    const at = new Date(2026, 2, 10, 12).getTime()
    const entry = commentEntry(
      {
        id: 1,
        nickname: '小林',
        userRole: 5,
        createdTime: at - 60_000 * 5,
        content: '<b>好</b>',
        replyArr: [
          { id: 2, nickname: '李助教', userRole: 2, createdTime: at, content: '谢谢' },
          { id: 3, nickname: '雨', userRole: 1, createdTime: at, content: '一起' },
        ],
      },
      at,
    )
    expect(entry).toMatchObject({ name: '小****林', badge: '教师', date: '5分钟前', text: '<b>好</b>', avatar: undefined })
    // Role 2 gets a badge, role 1 the empty text.
    expect(entry.replies!.map((r) => [r.name, r.badge])).toEqual([
      ['李****教', '助教'],
      ['雨', ''],
    ])
  })
})
