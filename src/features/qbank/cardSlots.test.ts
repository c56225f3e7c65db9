/*
 * Drives the three-slot circle by replaying swipes and jumps as plain state, with no swiper
 * mounted. Each swipe is turned into the slot the swiper would land on and handed to `settle`,
 * whose result is the start of the next swipe. The expectations cover the whole state, so a wrong
 * card in an off-screen slot fails as well.
 */
import { describe, expect, it } from 'vitest'
import { canMove, direction, settle, slideTo, startSlots, type SlotState } from './cardSlots'

/** Swipes the given ways (1 forward, -1 back) from a fresh deck, the swiper going to the slot that way. */
function swipes(length: number, ways: (1 | -1)[], from: SlotState = startSlots(length)): SlotState {
  // Back is written as +2, the same as -1 in a circle of three but never negative: from slot 0 it
  // gives slot 2.
  return ways.reduce((s, way) => settle(s, (s.swiperIndex + (way === 1 ? 1 : 2)) % 3, length), from)
}

describe('the three slots', () => {
  it.each([
    [1, [0, null, null]],
    [2, [0, 1, null]],
    [3, [0, 1, null]],
    [5, [0, 1, null]],
  ])('a deck of %i opens on its first card, nothing before it', (length, slots) => {
    // Slot 2 is the one before slot 0 in the circle, so it would hold card -1 and stays null; with
    // one card slot 1 is empty too.
    expect(startSlots(length)).toEqual({ currentIndex: 0, swiperIndex: 0, slots })
  })

  it('tells forward from back around the circle', () => {
    // Slot numbers alone don't tell the way: 2 to 0 is forward and 0 to 2 is back.
    expect([direction(0, 1), direction(1, 2), direction(2, 0)]).toEqual([1, 1, 1])
    expect([direction(1, 0), direction(2, 1), direction(0, 2)]).toEqual([-1, -1, -1])
  })

  // Twice forward in 5 cards: the first swipe lands on slot 1 and puts card 2 in slot 2; the
  // second lands on slot 2 and puts card 3 in slot 0, replacing card 0, hence `[3, 1, 2]`.
  it.each([
    ['5 cards, forward', 5, [1], { currentIndex: 1, swiperIndex: 1, slots: [0, 1, 2] }],
    ['5 cards, twice forward: the slot beyond wraps round', 5, [1, 1], { currentIndex: 2, swiperIndex: 2, slots: [3, 1, 2] }],
    ['5 cards, to the end: the slot beyond stays empty', 5, [1, 1, 1, 1], { currentIndex: 4, swiperIndex: 1, slots: [3, 4, null] }],
    ['5 cards, forward then back', 5, [1, -1], { currentIndex: 0, swiperIndex: 0, slots: [0, 1, null] }],
    ['3 cards, to the last', 3, [1, 1], { currentIndex: 2, swiperIndex: 2, slots: [null, 1, 2] }],
    ['2 cards, forward', 2, [1], { currentIndex: 1, swiperIndex: 1, slots: [0, 1, null] }],
  ] as const)('%s', (_, length, ways, state) => {
    expect(swipes(length, [...ways])).toEqual(state)
  })

  it.each([
    ['before the first card', 5, [-1]],
    ['after the last of 5', 5, [1, 1, 1, 1, 1]],
    ['either way in a deck of 1', 1, [1, -1]],
    ['after the last of 2', 2, [1, 1]],
  ] as const)('a swipe towards an empty slot %s changes nothing', (_, length, ways) => {
    // All swipes but the last build the starting state; the last is then tried from there and must
    // leave it as it was.
    const before = swipes(length, [...ways].slice(0, -1) as (1 | -1)[])
    const way = ways[ways.length - 1]
    expect(canMove(before, way)).toBe(false)
    expect(swipes(length, [way], before)).toEqual(before)
  })

  it('jumps to a card and refills the slots around the one on screen', () => {
    const moved = swipes(5, [1])
    // A jump keeps the slot on screen, here 1, and refills around it: card 4 there, card 3 before
    // it in slot 0, nothing after it in slot 2.
    expect(slideTo(moved, 4, 5)).toEqual({ currentIndex: 4, swiperIndex: 1, slots: [3, 4, null] })
    expect(slideTo(moved, 0, 5)).toEqual({ currentIndex: 0, swiperIndex: 1, slots: [null, 0, 1] })
    expect(slideTo(startSlots(3), 1, 3)).toEqual({ currentIndex: 1, swiperIndex: 0, slots: [1, 2, 0] })
    // An index past the end is clamped to the last card.
    expect(slideTo(startSlots(5), 9, 5).currentIndex).toBe(4)
  })

  it('mounts three cards at most, whatever the deck', () => {
    let s = startSlots(500)
    for (let i = 0; i < 250; i++) s = swipes(500, [1], s)
    expect(s.currentIndex).toBe(250)
    expect(s.slots.filter((x) => x !== null)).toHaveLength(3)
    // Compared as a set because the position of each card depends on where the circle has stopped.
    expect(new Set(s.slots)).toEqual(new Set([249, 250, 251]))
  })

  it('holds nothing for an empty deck', () => {
    expect(startSlots(0).slots).toEqual([null, null, null])
  })
})
