// The three slots of the knowledge-card swiper, as pure arithmetic. The
// swiper has exactly three slots in a circle (keyed 1, 2, 3 at positions 0,
// 1, 2); the one on screen (`swiperIndex`) holds the current card, the one
// after it in the circle the next card and the one before it the previous
// card; a slot beyond either end of the deck is empty. However long the
// deck, no more than three cards are mounted.

/** The cards the three slots hold, by position: a card's index in the deck, or null for an empty slot. */
export type Slots = [number | null, number | null, number | null]

export interface SlotState {
  /** The card on screen, from 0. */
  currentIndex: number
  /** The slot on screen, 0 to 2. */
  swiperIndex: number
  slots: Slots
}

export const SLOT_KEYS = [1, 2, 3] as const

const inDeck = (index: number, length: number) => (index >= 0 && index < length ? index : null)

/** The slots around the one on screen: the card there, the next after it and the previous before it. */
export function fillAround(swiperIndex: number, currentIndex: number, length: number): Slots {
  const slots: Slots = [null, null, null]
  if (!length) return slots
  slots[swiperIndex] = inDeck(currentIndex, length)
  slots[(swiperIndex + 1) % 3] = inDeck(currentIndex + 1, length)
  slots[(swiperIndex + 2) % 3] = inDeck(currentIndex - 1, length)
  return slots
}

/** A deck opened on a card (the first by default), in the first slot. */
export function startSlots(length: number, currentIndex = 0): SlotState {
  const index = length ? Math.min(Math.max(0, currentIndex), length - 1) : 0
  return { currentIndex: index, swiperIndex: 0, slots: fillAround(0, index, length) }
}

/** A move to the next slot in the circle ((old + 1) mod 3) is a step forward, any other a step back. */
export function direction(from: number, to: number): 1 | -1 {
  return to === (from + 1) % 3 ? 1 : -1
}

/** Whether the slot a swipe in that direction reaches holds a card. */
export function canMove(state: SlotState, dir: 1 | -1): boolean {
  return state.slots[(state.swiperIndex + (dir === 1 ? 1 : 2)) % 3] !== null
}

/**
 * The swiper settled on slot `to`: one card on in that direction, and the
 * slot beyond the new one refilled with the card after it that way (empty at
 * the end of the deck). A move towards an empty slot changes nothing: the
 * swiper goes back and the card stays.
 */
export function settle(state: SlotState, to: number, length: number): SlotState {
  if (to === state.swiperIndex || to < 0 || to > 2) return state
  const dir = direction(state.swiperIndex, to)
  if (state.slots[to] === null) return state
  const currentIndex = state.currentIndex + dir
  const slots = [...state.slots] as Slots
  slots[(to + (dir === 1 ? 1 : 2)) % 3] = inDeck(currentIndex + dir, length)
  return { currentIndex, swiperIndex: to, slots }
}

/** A jump to a card (the card sheet): the three slots are refilled around the slot on screen. */
export function slideTo(state: SlotState, index: number, length: number): SlotState {
  if (!length) return state
  const currentIndex = Math.min(Math.max(0, index), length - 1)
  return { currentIndex, swiperIndex: state.swiperIndex, slots: fillAround(state.swiperIndex, currentIndex, length) }
}
