/*
 * Checks the lucky-bag rules as plain tables, with no component or server involved. The rows for a
 * bag tapped in the room and for one picked in the host's list each build an opening, then call
 * its `options` and compare that result together with `fetch`. The card rows pass in the current
 * time, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import { boxOpening, drawText, listOpening } from './fudai'

describe('a lucky bag tapped in the room', () => {
  it.each<[string, boolean, number, { bingo?: unknown } | undefined, unknown]>([
    ['a running bag, for a manager', true, 2, undefined, { fetch: 'none', fudaiModalType: 'raffle', modalText: '主播抽奖' }],
    ['a drawn bag, for a manager', true, 3, undefined, { fetch: 'detail', fudaiModalType: 'nameList', modalText: '中奖名单' }],
    [
      'a running bag, for a learner',
      false,
      2,
      undefined,
      { fetch: 'none', fudaiModalType: 'joinFudai', modalText: '主播抽奖', hideHeader: true, backgroundColor: 'transparent' },
    ],
    [
      'a drawn bag the learner won',
      false,
      3,
      { bingo: 1 },
      { fetch: 'detail', fudaiModalType: 'awardFudai', modalText: '恭喜中奖', hideHeader: true, backgroundColor: 'transparent' },
    ],
    [
      'a drawn bag the learner did not win',
      false,
      3,
      { bingo: false },
      { fetch: 'detail', fudaiModalType: 'noawardList', modalText: '很遗憾，未中奖', headerColor: '#fff', backgroundColor: '#ee8131' },
    ],
  ])('%s', (_, isMaster, status, detail, expected) => {
    const o = boxOpening({ status: status as 2 }, isMaster)!
    // `toEqual` compares the whole object, so a style key such as `hideHeader` appearing on a
    // manager's row would fail here.
    expect({ fetch: o.fetch, ...o.options(detail) }).toEqual({ type: 'fudai', borderBottom: false, ...(expected as object) })
  })

  // Status 0 opens nothing in the room, though the host's list below shows its winners.
  it.each([
    [1, true],
    [1, false],
    [0, true],
    [0, false],
  ])('opens nothing for status %i (manager: %s)', (status, isMaster) => {
    expect(boxOpening({ status: status as 1 }, isMaster)).toBeNull()
  })
})

describe("a lucky bag chosen in the host's list", () => {
  it.each<[number, unknown]>([
    [0, { fetch: 'detail', fudaiModalType: 'nameList', modalText: '中奖名单' }],
    [3, { fetch: 'detail', fudaiModalType: 'nameList', modalText: '中奖名单' }],
    [1, { fetch: 'none', fudaiModalType: 'start', modalText: '发起抽奖' }],
    [2, { fetch: 'content', fudaiModalType: 'raffle', modalText: '考研资料大礼包' }],
  ])('status %i', (status, expected) => {
    const o = listOpening({ status: status as 0, fuku_name: '考研资料大礼包' })!
    // `toMatchObject` checks only the listed keys; `type` and `borderBottom` are not compared
    // here.
    expect({ fetch: o.fetch, ...o.options() }).toMatchObject(expected as object)
  })
})

describe("the bag's card", () => {
  const end = 1_700_000_600 // seconds
  // Part minutes round up: 61 s left is 61/60, shown as 2, and 1 s left still shows 1. At or past
  // the draw the count stays 0 and the label changes.
  it.each([
    [end * 1000 - 600_000, { minutes: 10, label: '分钟后开奖' }],
    [end * 1000 - 61_000, { minutes: 2, label: '分钟后开奖' }],
    [end * 1000 - 1000, { minutes: 1, label: '分钟后开奖' }],
    [end * 1000, { minutes: 0, label: '开奖' }],
    [end * 1000 + 5000, { minutes: 0, label: '开奖' }],
  ])('at %i says %j', (now, expected) => {
    expect(drawText(end, now)).toEqual(expected)
  })
})
