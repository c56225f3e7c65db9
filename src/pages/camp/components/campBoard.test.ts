/*
 * Hands `campBoard` small rank answers and checks the column titles, the rows and the learner's
 * own line, by check-ins, by score and signed out.
 */
import { describe, expect, it } from 'vitest'
import { campBoard } from './campBoard'

const me = { nickname: '', username: 'learner', smallAvatar: '' }

describe('the camp leaderboard', () => {
  it('ranks by check-ins without `seq`: places from 1, the learner unranked with 0 and the unit', () => {
    const board = campBoard({ count: 2, rankList: [{ nickname: '陈晓', signCount: 5 }, { username: 'wxm' }], myRank: { rank: 0 } }, me)
    expect(board.columns).toEqual(['排名', '姓名', '次数'])
    expect(board.rows.map((r) => [r.rank, r.name, r.value])).toEqual([
      [1, '陈晓', 5],
      [2, 'wxm', 0],
    ])
    // The empty nickname falls back to `username`; rank 0 counts as no place, and `myRank` without
    // `signCount` gives 0 + "次".
    expect(board.mine).toMatchObject({ label: '我的成绩', name: 'learner', place: '暂未排名', value: '0次', avatar: '' })
  })

  it('ranks by score with `seq`, the learner in a place; names unmasked', () => {
    const board = campBoard(
      {
        count: 4,
        rankList: [
          { nickname: '林同学', score: 98 },
          { nickname: '王小明', score: 80 },
          { nickname: '陈', score: 70 },
          { nickname: '赵琳', score: 1 },
        ],
        myRank: { rank: 1, score: 98 },
        seq: 1,
      },
      { nickname: '林同学', username: 'learner', smallAvatar: '/a.png' },
    )
    expect(board.columns.at(-1)).toBe('得分')
    // Places are the index plus 1: `campBoard` keeps the order of `rankList` and does not sort.
    expect(board.rows.map((r) => r.rank)).toEqual([1, 2, 3, 4])
    expect(board.rows[2].name).toBe('陈')
    expect(board.mine).toMatchObject({ place: '第1名', value: '98分' })
    expect(board.mine!.avatar).toMatch(/\/a\.png/)
  })

  it('has no own line signed out, and a missing figure counts 0', () => {
    // The row has neither `score` nor `signCount`, so its value is 0 whichever way `seq: '1'` is
    // read.
    const board = campBoard({ count: 1, rankList: [{ nickname: 'x' }], myRank: null, seq: '1' }, null)
    expect(board.mine).toBeNull()
    expect(board.rows[0].value).toBe(0)
  })
})
