/*
 * Checks the leaderboard rules as plain input and output, with no page or storage involved. One
 * group covers the bank board's period texts and the points setting that decides whether a reward
 * line shows. The others cover the learner's own line and the mark for a place in the list. Most
 * rows sit on a boundary, such as a rank of 0, a score of 0 or the step from third to fourth.
 */
import { describe, expect, it } from 'vitest'
import { boardTexts, ownLine, paperShowsOwnLine, placeMark, pointRule } from './rankBoard'

describe('the bank board texts', () => {
  it.each([
    ['week', true, 3, { settlement: '#每周一零点结算积分#', reward: '#每周排名前3名可获得积分#', tabs: ['本周榜单', '上周榜单'] }],
    ['week', false, 3, { settlement: '#每周一零点结算上周排名#', reward: '', tabs: ['本周榜单', '上周榜单'] }],
    ['month', true, 3, { settlement: '#每月一日零点结算积分#', reward: '#每月排名前3名可获得积分#', tabs: ['本月榜单', '上月榜单'] }],
    ['month', false, 0, { settlement: '#每月一日零点结算上月排名#', reward: '', tabs: ['本月榜单', '上月榜单'] }],
    [7, true, 3, { settlement: '#每7天零点结算积分#', reward: '#每7天排名前3名可获得积分#', tabs: ['本次榜单', '上次榜单'] }],
    [7, false, 3, { settlement: '#每7天零点结算上次排名#', reward: '', tabs: ['本次榜单', '上次榜单'] }],
    ['week', true, 0, { settlement: '#每周一零点结算积分#', reward: '#每周排名前0名可获得积分#', tabs: ['本周榜单', '上周榜单'] }],
  ] as const)('%s, points %s, %i places', (interval, points, n, texts) => {
    // The place count matters only while points show: without them the reward is '' even for 3
    // places, and with them a count of 0 still gives a line.
    expect(boardTexts(interval, points, n)).toEqual(texts)
  })

  it('reads the points switch loosely and counts the rule, 0 without one', () => {
    expect(pointRule({ pointSwitch: true, pointSettings: { addqBankRankPointRule: [{}, {}, {}] } })).toEqual({ visible: true, places: 3 })
    expect(pointRule({ pointSwitch: '1', pointSettings: {} })).toEqual({ visible: true, places: 0 })
    // The text 'x' has a length of 1, so the expected 0 holds only because the rule must be an
    // array before it is counted.
    expect(pointRule({ pointSwitch: false, pointSettings: { addqBankRankPointRule: 'x' } })).toEqual({ visible: false, places: 0 })
    expect(pointRule(null)).toEqual({ visible: false, places: 0 })
  })
})

describe('the own line', () => {
  it.each([
    [
      'ranked, with a nickname',
      { nickname: '林同学', username: 'learner' },
      { rank: 4 },
      84,
      { name: '林同学', place: '第4名', value: 84 },
    ],
    ['not ranked, a user name only', { nickname: '', username: 'newbie' }, {}, undefined, { name: 'newbie', place: '暂未排名', value: 0 }],
    ['signed out', null, null, undefined, { name: '未登录', place: '暂未排名', value: 0 }],
    ['rank 0 is no rank', { nickname: 'a' }, { rank: 0 }, '12', { name: 'a', place: '暂未排名', value: 12 }],
  ])('%s', (_, user, mine, result, line) => {
    expect(ownLine(user, mine, result)).toEqual(line)
  })

  it('shows on the paper board only with a rank or a score', () => {
    expect(paperShowsOwnLine({ rank: 3, getScore: 80 })).toBe(true)
    // A score of 0 is still a result, so the check tests for a missing value, not a falsy one.
    expect(paperShowsOwnLine({ getScore: 0 })).toBe(true)
    expect(paperShowsOwnLine({})).toBe(false)
    expect(paperShowsOwnLine(null)).toBe(false)
  })
})

describe('places', () => {
  it.each([
    [0, { medal: 1 }],
    [1, { medal: 2 }],
    [2, { medal: 3 }],
    [3, { number: 4 }],
    [10, { number: 11 }],
  ])('position %i', (position, mark) => {
    // Positions count from 0: position 2 is third and wears medal 3, position 3 reads number 4.
    // Comparing the whole object ensures that a place has either a medal or a number.
    expect(placeMark(position)).toEqual(mark)
  })
})
