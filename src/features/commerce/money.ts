// Money inside the app: every amount is held, summed and compared as a whole
// number of cents, so 0.1 + 0.2 is 0.30 and never 0.30000000000000004. The
// server keeps its own shapes (numbers, or texts with two decimals); they are
// parsed here once and turned back into currency units only when sent.

/** A whole number of cents (hundredths of the currency unit). */
export type Cents = number

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/

/**
 * Cents of a server amount: a number or a decimal text ("1280.00", "8.5",
 * " 12 "). Digits after the second decimal round half away from zero.
 * Anything that is not an amount (empty, null, "abc", NaN) is 0.
 */
export function toCents(value: unknown): Cents {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    // the shortest text of a number is its decimal digits ("10.1", not 10.0999...)
    const text = String(value)
    if (!/e/i.test(text)) return toCents(text)
    return Math.round(value * 100)
  }
  if (typeof value !== 'string') return 0
  const m = DECIMAL.exec(value.trim())
  if (!m || (!m[2] && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const decimals = (m[3] || '').padEnd(3, '0')
  let cents = whole * 100 + Number(decimals.slice(0, 2))
  if (Number(decimals[2]) >= 5) cents += 1
  return m[1] === '-' ? -cents : cents
}

/** Currency units of an amount in cents, for a request to the server. */
export function toUnits(cents: Cents): number {
  return Math.round(cents) / 100
}

export function add(...amounts: Cents[]): Cents {
  return amounts.reduce((sum, a) => sum + a, 0)
}

export function sub(a: Cents, b: Cents): Cents {
  return a - b
}

/** An amount times a whole count (a quantity of goods). */
export function times(a: Cents, count: number): Cents {
  return Math.round(a * count)
}

/** -1, 0 or 1. */
export function compare(a: Cents, b: Cents): number {
  return a === b ? 0 : a < b ? -1 : 1
}

export function max(...amounts: Cents[]): Cents {
  return Math.max(...amounts)
}

export function min(...amounts: Cents[]): Cents {
  return Math.min(...amounts)
}

/** Never below 0: a price after savings. */
export function atLeastZero(a: Cents): Cents {
  return a > 0 ? a : 0
}

/**
 * The part of an amount given in tenths (a discount of 8 keeps 8/10, 8.5
 * keeps 85 %), to the nearest cent. Tenths are read to one decimal place.
 */
export function tenthsOf(a: Cents, tenths: number): Cents {
  const hundredths = Math.round(Number(tenths) * 10)
  if (!Number.isFinite(hundredths)) return 0
  return Math.round((a * hundredths) / 100)
}

/** The amount written with two decimals: 1250 is "12.50", -5 is "-0.05". */
export function format(a: Cents): string {
  const n = Math.round(a)
  const sign = n < 0 ? '-' : ''
  const abs = Math.abs(n)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface MoneyParts {
  /** The digits before the point of the amount written with two decimals. */
  int: string
  /** The two digits after it. */
  float: string
}

/** The whole and decimal parts as pages show them: 1250 gives "12" and "50", 0 gives "0" and "00". */
export function split(a: Cents): MoneyParts {
  const [int, float] = format(a).split('.')
  return { int, float }
}

/**
 * Cents of the exact sum of server amounts: every digit of each amount is
 * added before the one rounding to cents, halves going up (1.004 + 0.001 is
 * 1.005, so 1.01). Anything that is not an amount counts as 0.
 */
export function exactSumCents(...amounts: unknown[]): Cents {
  const parts = amounts.map(decimalParts).filter((p): p is [bigint, number] => p !== null)
  const scale = Math.max(2, ...parts.map(([, places]) => places))
  let sum = 0n
  for (const [digits, places] of parts) sum += digits * 10n ** BigInt(scale - places)
  // to cents: floor((sum + half) / 10^(scale-2)), halves going up
  const unit = 10n ** BigInt(scale - 2)
  const shifted = sum * 2n + unit
  const twice = unit * 2n
  const q = shifted >= 0n ? shifted / twice : -((-shifted + twice - 1n) / twice)
  return Number(q)
}

/** The digits of an amount and how many of them follow the point; null when it is no amount. */
function decimalParts(value: unknown): [bigint, number] | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
    // 1e-7 and the like: written out in full first
    if (/e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '')
  } else if (typeof value === 'string') text = value.trim()
  else return null
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const decimals = m[3] || ''
  const digits = BigInt((m[2] || '0') + decimals)
  return [m[1] === '-' ? -digits : digits, decimals.length]
}
