// The savings of an order: one activity (a time-limited discount or a
// reduction) or a set of the buyer's coupons, never both. These pure
// functions decide, in whole cents, which coupons stay tappable after each
// tap (the stacking rule), what tapping an activity does, and which savings
// the checkout applies by itself (`autoUsePreferential`). They never change
// what they are given: each answers new coupon records.
//
// The product's stacking setting N (`productSetCouponCount`) packs two
// settings into one number: below 10000 at most N coupons together; exactly
// 10000 any number; above 10000 any number whose total saving stays at or
// below N - 10000 currency units. In every case the coupons together may not
// save more than the rest of the price R (the original price less what
// points pay).
import { discountedCents } from './price'
import { toCents, type Cents } from './money'

/** Which kind of saving the buyer last turned to. */
export type PreferentialFocus = 'coupon' | 'activity'

/** N at which coupons are limited by the price alone. */
export const ANY_COUPON_COUNT = 10000

/** The fields of a checkout coupon the rules read and write. */
export interface StackCoupon {
  /** The reduction, as the server sends it. */
  amount: number | string
  /** 1: exclusive, never combined with other coupons. */
  useType?: number | string
  active?: boolean
  disabled?: boolean
  /** The order cannot use it (its threshold is not reached): it stays disabled whatever the rule says. */
  unusable?: boolean
}

export interface StackContext {
  /** N, the product's stacking setting. */
  limit: number
  /** R, what the coupons may save at most: the original price less what points pay. */
  rest: Cents
}

export function isExclusive(c: Pick<StackCoupon, 'useType'>): boolean {
  return Number(c.useType) === 1
}

/** The saving of the selected coupons. */
export function couponSaving(coupons: readonly StackCoupon[]): Cents {
  let sum = 0
  for (const c of coupons) if (c.active) sum += toCents(c.amount)
  return sum
}

function withDisabled<T extends StackCoupon>(c: T, disabled: boolean): T {
  return { ...c, disabled: !!c.unusable || disabled }
}

/**
 * The disabled flags for the selection as it stands: none selected, or an
 * exclusive coupon alone, leaves every coupon tappable; otherwise the
 * stacking rule of N weighs each further coupon by adding its amount to the
 * saving in force. "Pass" is strictly greater, "reach" greater or equal.
 */
export function restack<T extends StackCoupon>(coupons: readonly T[], ctx: StackContext): T[] {
  const selected = coupons.filter((c) => c.active)
  if (!selected.length || selected.some(isExclusive)) return coupons.map((c) => withDisabled(c, false))
  const saving = couponSaving(coupons)
  const rest = ctx.rest
  const n = Number(ctx.limit) || 1
  const cap = savingCap(ctx)
  // no further coupon: only the selected and the exclusive ones stay tappable
  const closed = () => coupons.map((c) => withDisabled(c, !(c.active || isExclusive(c))))
  if (n === ANY_COUPON_COUNT) return saving >= rest ? closed() : coupons.map((c) => withDisabled(c, false))
  if ((n < ANY_COUPON_COUNT && selected.length >= n) || saving >= rest || saving >= cap) return closed()
  return coupons.map((c) => {
    const more = saving + toCents(c.amount)
    if (more > rest || more > cap) return c.active || isExclusive(c) ? withDisabled(c, !!c.disabled) : withDisabled(c, true)
    return withDisabled(c, false)
  })
}

export interface CouponTap<T> {
  coupons: T[]
  /** The new `preferentialFocus`; null when the tap did nothing. */
  focus: PreferentialFocus | null
}

/** The buyer taps the coupon at `index`. */
export function selectCoupon<T extends StackCoupon>(coupons: readonly T[], index: number, ctx: StackContext): CouponTap<T> {
  const tapped = coupons[index]
  if (!tapped || tapped.disabled || tapped.unusable) return { coupons: coupons.slice(), focus: null }
  const nowActive = !tapped.active
  const focus: PreferentialFocus = nowActive ? 'coupon' : 'activity'
  if (isExclusive(tapped)) {
    // an exclusive coupon stands alone, and every other coupon stays tappable
    const next = coupons.map((c, i) => withDisabled({ ...c, active: i === index ? nowActive : false }, false))
    return { coupons: next, focus }
  }
  const next = coupons.map((c, i) => {
    if (i === index) return { ...c, active: nowActive }
    if (nowActive && isExclusive(c)) return { ...c, active: false }
    return c
  })
  return { coupons: restack(next, ctx), focus }
}

/** Every coupon unselected and tappable (save the unusable ones). */
export function clearCoupons<T extends StackCoupon>(coupons: readonly T[]): T[] {
  return coupons.map((c) => withDisabled({ ...c, active: false }, false))
}

/**
 * Marks the coupons the order cannot use: a threshold above the order amount.
 * Such a coupon is unselected; the others are weighed again.
 */
export function markUsable<T extends StackCoupon & { thresholdAmount?: number | string }>(
  coupons: readonly T[],
  orderAmount: Cents,
  ctx: StackContext,
): T[] {
  const marked = coupons.map((c) => {
    const unusable = toCents(c.thresholdAmount) > orderAmount
    return unusable ? { ...c, unusable, active: false } : { ...c, unusable }
  })
  return restack(marked, ctx)
}

/** The cap of N above 10000 on what coupons save together, in cents; none below. */
function savingCap(ctx: StackContext): Cents {
  const n = Number(ctx.limit) || 1
  return n > ANY_COUPON_COUNT ? toCents(n - ANY_COUPON_COUNT) : Infinity
}

/** Past this many steps the search keeps the best selection it has found (a handful of coupons is searched whole). */
const SEARCH_STEPS = 100_000

/**
 * The selection that saves the most under the rule, found by searching the
 * buyer's coupons exactly, in cents: each exclusive coupon alone, or any set
 * of the normal ones the rule lets the buyer tap together (at most N of them
 * below 10000; with two or more, together within R and, above 10000, within
 * N - 10000; at exactly 10000 any number while the saving before the last
 * stays below R). A saving counts only up to R; of two selections that save
 * the same, the one of fewer coupons wins, then the one that spends less of
 * the coupons' value. The rule lets a first coupon be tapped whatever it
 * saves, but a set over the cap of N above 10000 is no order the school
 * takes, so none is chosen for the buyer.
 */
export function bestCoupons<T extends StackCoupon>(coupons: readonly T[], ctx: StackContext): T[] {
  const cleared = clearCoupons(coupons)
  const rest = Math.max(0, ctx.rest)
  const cap = savingCap(ctx)
  const n = Number(ctx.limit) || 1
  const most = n < ANY_COUPON_COUNT ? n : Infinity
  // with two coupons or more, what the set may save in all (at N = 10000: what it may save before its largest)
  const within = n === ANY_COUPON_COUNT ? Infinity : Math.min(rest, cap)
  const worth = (cents: Cents) => Math.min(cents, rest)

  let best = { worth: 0, count: 0, sum: 0, picks: [] as number[] }
  const better = (w: Cents, count: number, sum: Cents) =>
    w > best.worth || (w === best.worth && w > 0 && (count < best.count || (count === best.count && sum < best.sum)))
  const offer = (picks: number[], sum: Cents) => {
    const w = worth(sum)
    if (better(w, picks.length, sum)) best = { worth: w, count: picks.length, sum, picks: picks.slice() }
  }

  const usable = cleared
    .map((c, i) => ({ i, cents: toCents(c.amount), c }))
    .filter(({ c, cents }) => !c.unusable && cents > 0 && cents <= cap)
  for (const u of usable) if (isExclusive(u.c)) offer([u.i], u.cents)

  // the normal coupons, largest first: a set's first pick is its largest
  const normal = usable.filter(({ c }) => !isExclusive(c)).sort((a, b) => b.cents - a.cents || a.i - b.i)
  const after = normal.map((_, k) => normal.slice(k).reduce((s, x) => s + x.cents, 0))
  let steps = SEARCH_STEPS
  const picks: number[] = []
  const visit = (from: number, sum: Cents, largest: Cents) => {
    if (picks.length) offer(picks, sum)
    if (picks.length >= most) return
    for (let k = from; k < normal.length && steps-- > 0; k++) {
      // nothing further can save more, nor as much with fewer coupons
      const bound = worth(sum + after[k])
      if (bound < best.worth || (bound === best.worth && picks.length + 1 > best.count)) return
      const next = sum + normal[k].cents
      if (picks.length) {
        const limited = n === ANY_COUPON_COUNT ? next - largest >= rest : next > within
        if (limited) continue
      }
      picks.push(normal[k].i)
      visit(k + 1, next, picks.length === 1 ? normal[k].cents : largest)
      picks.pop()
    }
  }
  visit(0, 0, 0)

  // tapped for the buyer, smallest first, so that each tap is one the rule allows
  const order = best.picks.slice().sort((a, b) => toCents(cleared[a].amount) - toCents(cleared[b].amount) || a - b)
  let chosen = cleared
  for (const i of order) chosen = selectCoupon(chosen, i, ctx).coupons
  return chosen
}

/** An activity as the rules see it: a discount in tenths, or a fixed reduction in currency units. */
export interface SavingActivity {
  type: 'discount' | (string & {})
  value: number
}

/** What an activity saves on the original price. */
export function activitySaving(a: SavingActivity, originalPrice: Cents): Cents {
  if (a.type === 'discount') return originalPrice - discountedCents(originalPrice, { discount: a.value })
  return toCents(a.value)
}

export interface ActivityTap {
  activeActivity: number
  focus: PreferentialFocus
}

/** The buyer taps the activity row at `index`: the chosen one again unchooses it. */
export function selectActivity(activeActivity: number, index: number): ActivityTap {
  if (activeActivity === index) return { activeActivity: -1, focus: 'coupon' }
  return { activeActivity: index, focus: 'activity' }
}

export interface PreferentialInput<T> {
  coupons: readonly T[]
  activity: readonly SavingActivity[]
  activeActivity: number
  focus: PreferentialFocus
  /** The first choice of this product and SKU has been made (`activeActivityIsInit`). */
  isInit: boolean
  originalPrice: Cents
  ctx: StackContext
  /** Points alone pay: nothing is saved, so nothing is chosen. */
  isOnlyPoint?: boolean
}

export interface PreferentialChoice<T> {
  coupons: T[]
  activeActivity: number
  focus: PreferentialFocus
}

/**
 * The savings the checkout applies by itself after the activities or the
 * coupons changed (a product load, a SKU change, a tap on an activity):
 *
 * - points alone pay: nothing is chosen;
 * - first choice for this product and SKU (`isInit` false): the larger of the
 *   best activity and the best coupons (`bestCoupons`), each counted up to R;
 *   a tie goes to the activity, which spends none of the buyer's coupons;
 * - later: a chosen activity stands and the coupons are unselected (they do
 *   not go with the order); with no activity and the focus on coupons (the
 *   buyer just unchose the activity) and no coupon selected, the best coupons
 *   are selected; otherwise the buyer's coupons stand, weighed again.
 */
export function autoUsePreferential<T extends StackCoupon>(input: PreferentialInput<T>): PreferentialChoice<T> {
  const { ctx } = input
  if (input.isOnlyPoint) return { coupons: clearCoupons(input.coupons), activeActivity: -1, focus: input.focus }
  const worth = (cents: Cents) => Math.min(cents, Math.max(0, ctx.rest))
  if (!input.isInit) {
    let bestActivity = -1
    let activityWorth = 0
    input.activity.forEach((a, i) => {
      const w = worth(activitySaving(a, input.originalPrice))
      if (w > activityWorth) {
        bestActivity = i
        activityWorth = w
      }
    })
    const coupons = bestCoupons(input.coupons, ctx)
    const couponWorth = worth(couponSaving(coupons))
    if (bestActivity > -1 && activityWorth >= couponWorth)
      return { coupons: clearCoupons(input.coupons), activeActivity: bestActivity, focus: 'activity' }
    if (couponWorth > 0) return { coupons, activeActivity: -1, focus: 'coupon' }
    return { coupons: clearCoupons(input.coupons), activeActivity: -1, focus: input.focus }
  }
  const chosen = input.activeActivity > -1 && input.activeActivity < input.activity.length ? input.activeActivity : -1
  if (chosen > -1) return { coupons: clearCoupons(input.coupons), activeActivity: chosen, focus: 'activity' }
  if (input.focus === 'coupon' && !input.coupons.some((c) => c.active)) {
    return { coupons: bestCoupons(input.coupons, ctx), activeActivity: -1, focus: 'coupon' }
  }
  return { coupons: restack(input.coupons, ctx), activeActivity: -1, focus: input.focus }
}
