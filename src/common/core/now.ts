// The one clock that promotions and countdowns read. Activity windows are
// compared with the device clock; tests (and demos) set a clock of their own.
type TimeSource = () => number

let clock: TimeSource | null = null

/** The current time in milliseconds. */
export function now(): number {
  return clock ? clock() : Date.now()
}

/** Replace the clock: a function, a fixed time in milliseconds, or `null` for the device clock. */
export function setNow(next: TimeSource | number | null): void {
  clock = typeof next === 'number' ? () => next : next
}
