// The school's records carry their switches and optional ids loosely: a flag
// is 1, "1" or true; an id that is not there comes as undefined, null, "", 0
// or "0". These two tests read them, so that no page guesses again.

/** A value is given: not undefined, null, "", 0, "0", false or NaN. */
export function isSet(value: unknown): boolean {
  return !!value && value !== '0'
}

/** A switch value is the number `n`: 1 and "1" (and true for 1) are the same; absent, "" and objects match nothing. */
export function looseIs(value: unknown, n: number): boolean {
  if (value === undefined || value === null || value === '') return false
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean') return false
  return Number(value) === n
}
