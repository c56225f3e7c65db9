/*
 * Checks which coupons stay tappable after each tap, and which savings the checkout picks by
 * itself. Most tests build a coupon list from short texts, replay taps through the real selection
 * function and compare compact flags, so an expected state reads at a glance. The rule functions
 * return new lists, so each step has to pass on the list the previous one returned. The later
 * tests feed tap results and activity choices into the automatic choice, where the focus left by
 * the last tap decides whether coupons are filled in again.
 */
import { describe, expect, it } from 'vitest'
import {
  autoUsePreferential,
  bestCoupons,
  couponSaving,
  markUsable,
  restack,
  selectActivity,
  selectCoupon,
  type StackCoupon,
} from './savings'

type C = StackCoupon & { id: string; thresholdAmount?: number | string }

/** Coupons by amount: "10" a normal coupon, "x10" an exclusive one. */
function coupons(...amounts: string[]): C[] {
  // The id keeps the text as written, so "10" and "10.00" are two coupons of equal amount that can
  // still be tapped and checked separately. Ids within one list must differ, because taps look
  // coupons up by id.
  return amounts.map((a) => ({ id: a, amount: a.replace(/^x/, ''), useType: a.startsWith('x') ? 1 : 0, active: false, disabled: false }))
}

/** Taps the coupons named, one after another. */
function tap(list: C[], ctx: { limit: number; rest: number }, ...ids: string[]): C[] {
  // Each tap works on the list left by the one before, so the order of ids matters. An id that is
  // not in the list gives index -1, which `selectCoupon` treats as a tap that does nothing, so a
  // mistyped id raises no error.
  for (const id of ids)
    list = selectCoupon(
      list,
      list.findIndex((c) => c.id === id),
      ctx,
    ).coupons
  return list
}

/** "+" selected, "-" disabled, "o" tappable, by id. */
function flags(list: C[]): Record<string, string> {
  // Selected is tested before disabled, so a coupon with both flags set shows as "+".
  return Object.fromEntries(list.map((c) => [c.id, c.active ? '+' : c.disabled ? '-' : 'o']))
}

/**
 * Rounding removes the floating-point tail of the multiplication: 1.1 * 100 is slightly above 110
 * and becomes 110.
 */
const yuan = (n: number) => Math.round(n * 100)

describe('the stacking rule', () => {
  // Columns: name, N, R in yuan, coupon amounts, ids tapped in order, flags expected at the end.
  // At N = 10000 the rule compares only the saving in force with R: 60 + 30 = 90 is below 100, so
  // 80 stays open although the total would become 170. The other settings add each further amount
  // first, so with 90 in force 20 gives 110 and closes, while 10 gives exactly 100 and stays open.
  it.each([
    // N = 1 (the default), R = 100
    ['N=1: one coupon closes the others', 1, 100, ['10', '20', '30'], ['20'], { 10: '-', 20: '+', 30: '-' }],
    ['N=1: unselecting opens them all again', 1, 100, ['10', '20', '30'], ['20', '20'], { 10: 'o', 20: 'o', 30: 'o' }],
    // N = 3, R = 100: a saving in force of 90
    [
      'N=3: 90 in force: 20 would pass R, 10 would only reach it',
      3,
      100,
      ['50', '40', '20', '10'],
      ['50', '40'],
      { 50: '+', 40: '+', 20: '-', 10: 'o' },
    ],
    [
      'N=3: reaching R closes every other normal coupon',
      3,
      100,
      ['50', '40', '20', '10', '5'],
      ['50', '40', '10'],
      { 50: '+', 40: '+', 10: '+', 20: '-', 5: '-' },
    ],
    [
      'N=3: the third coupon closes the rest by count',
      3,
      100,
      ['10', '11', '12', '13'],
      ['10', '11', '12'],
      { 10: '+', 11: '+', 12: '+', 13: '-' },
    ],
    // N = 10050: savings up to 50
    [
      'N=10050: 30 in force: 25 would pass the cap, 20 would reach it',
      10050,
      100,
      ['30', '25', '20'],
      ['30'],
      { 30: '+', 25: '-', 20: 'o' },
    ],
    [
      'N=10050: reaching the cap closes the others',
      10050,
      100,
      ['30', '25', '20', '1'],
      ['30', '20'],
      { 30: '+', 20: '+', 25: '-', 1: '-' },
    ],
    ['N=10050: R below the cap still limits', 10050, 40, ['30', '15', '10'], ['30'], { 30: '+', 15: '-', 10: 'o' }],
    // N = 10000: limited by the price alone
    [
      'N=10000: below R every coupon stays tappable, even one that would pass R',
      10000,
      100,
      ['60', '30', '80'],
      ['60', '30'],
      { 60: '+', 30: '+', 80: 'o' },
    ],
    ['N=10000: reaching R closes the others', 10000, 100, ['60', '40', '5'], ['60', '40'], { 60: '+', 40: '+', 5: '-' }],
    // amounts that go wrong in floating point (0.1 + 0.2 > 0.3, 1.1 + 2.2 > 3.3)
    ['cents: 0.1 in force, 0.2 only reaches R = 0.30', 3, 0.3, ['0.1', '0.2', '0.25'], ['0.1'], { '0.1': '+', '0.2': 'o', '0.25': '-' }],
    [
      'cents: 1.10 + 2.20 reaches R = 3.30 exactly',
      3,
      3.3,
      ['1.10', '2.20', '0.01'],
      ['1.10', '2.20'],
      { '1.10': '+', '2.20': '+', '0.01': '-' },
    ],
    [
      'cents: 19.90 in force, 30.10 only reaches the cap 50',
      10050,
      100,
      ['19.90', '30.10', '30.11'],
      ['19.90'],
      { '19.90': '+', '30.10': 'o', '30.11': '-' },
    ],
    // points that pay 30 of a 100 price leave R = 70
    [
      'points 30 of 100: 50 in force, 30 would pass R = 70, 20 reaches it',
      3,
      100 - 30,
      ['50', '30', '20'],
      ['50'],
      { 50: '+', 30: '-', 20: 'o' },
    ],
  ])('%s', (_name, limit, rest, amounts, taps, expected) => {
    // R in yuan, as the table reads; the rule gets cents
    const ctx = { limit, rest: yuan(rest) }
    expect(flags(tap(coupons(...amounts), ctx, ...taps))).toEqual(expected)
  })

  it('adds the selected amounts in cents', () => {
    const list = tap(coupons('0.1', '0.2'), { limit: 3, rest: 1000 }, '0.1', '0.2')
    // 10 + 20 cents is exactly 30, whereas adding 0.1 and 0.2 in yuan would leave a tail.
    expect(couponSaving(list)).toBe(30)
  })

  it('a disabled coupon does nothing and keeps the focus', () => {
    const ctx = { limit: 1, rest: 10000 }
    const list = tap(coupons('10', '20'), ctx, '10')
    // With N = 1 the selected 10 has disabled the 20 at index 1. The tap returns before any focus
    // is worked out, and null tells the caller to keep the one it has.
    const again = selectCoupon(list, 1, ctx)
    expect(again.focus).toBeNull()
    expect(flags(again.coupons)).toEqual(flags(list))
  })

  it('sets the focus: selecting turns it to coupons, unselecting to the activity', () => {
    const ctx = { limit: 3, rest: 10000 }
    const on = selectCoupon(coupons('10', 'x5'), 0, ctx)
    expect(on.focus).toBe('coupon')
    // The focus goes to the activity even though none is chosen. That keeps `autoUsePreferential`
    // from refilling an emptied coupon selection, which it does only while the focus is on
    // coupons.
    expect(selectCoupon(on.coupons, 0, ctx).focus).toBe('activity')
    const ex = selectCoupon(on.coupons, 1, ctx)
    expect(ex.focus).toBe('coupon')
    expect(selectCoupon(ex.coupons, 1, ctx).focus).toBe('activity')
  })
})

describe('exclusive coupons', () => {
  const ctx = { limit: 3, rest: 10000 }

  // 40 + 50 leaves 30 disabled, since 120 would pass R = 100. Tapping x20 clears both and lifts
  // that flag. Tapping 30 then drops x20, and 40 and 50 stay open because 70 and 80 are within R.
  it('an exclusive coupon unselects two normal ones and opens every coupon; a normal one then unselects it', () => {
    let list = tap(coupons('40', '50', '30', 'x20'), ctx, '40', '50')
    list = tap(list, ctx, 'x20')
    expect(flags(list)).toEqual({ 40: 'o', 50: 'o', 30: 'o', x20: '+' })
    list = tap(list, ctx, '30')
    expect(flags(list)).toEqual({ 40: 'o', 50: 'o', 30: '+', x20: 'o' })
  })

  // Each row closes the normal coupons for a different reason: one selected at N = 1, 10 + 20
  // reaching R = 30, and 20 reaching the cap 10020 - 10000 = 20. Exclusive coupons are exempt
  // because tapping one replaces the selection instead of adding to it.
  it.each([
    ['by count (N=1)', 1, 10000, ['10']],
    ['by R reached', 3, 3000, ['10', '20']],
    ['by the cap reached', 10020, 10000, ['20']],
  ])('is never disabled %s', (_n, limit, rest, taps) => {
    const list = tap(coupons('10', '20', 'x99', 'x1'), { limit, rest }, ...taps)
    expect(list.filter((c) => c.useType === 1).map((c) => c.disabled)).toEqual([false, false])
  })

  it('a second exclusive coupon replaces the first', () => {
    // The exclusive branch sets every coupon but the tapped one to unselected, so x10 is released
    // without a tap of its own.
    const list = tap(coupons('x10', 'x20', '5'), ctx, 'x10', 'x20')
    expect(flags(list)).toEqual({ x10: 'o', x20: '+', 5: 'o' })
  })
})

describe('thresholds', () => {
  it('a coupon whose threshold the order does not reach is unselected and stays disabled under every rule', () => {
    const ctx = { limit: 3, rest: 10000 }
    // Thresholds are in yuan and the order amount in cents. Against 10000, the threshold 100.01
    // becomes 10001 and misses by a single cent; one equal to the order amount would count as
    // reached.
    let list: C[] = coupons('10', '20', 'x30').map((c, i) => ({ ...c, thresholdAmount: ['0', '150', '100.01'][i] }))
    list = markUsable(list, 10000, ctx)
    expect(flags(list)).toEqual({ 10: 'o', 20: '-', x30: '-' })
    expect(selectCoupon(list, 1, ctx).focus).toBeNull()
    // Selecting and unselecting runs the stacking rule twice. Both runs would open the 20, and
    // only its `unusable` mark keeps it disabled.
    list = tap(list, ctx, '10', '10')
    expect(flags(list)).toEqual({ 10: 'o', 20: '-', x30: '-' })
    // the amount rises (a larger quantity): the 150 threshold is reached
    list = markUsable(tap(list, ctx, '10'), 15000, ctx)
    expect(flags(list)).toEqual({ 10: '+', 20: 'o', x30: 'o' })
    // and falls: the selection of a coupon now out of reach is dropped
    list = markUsable(tap(list, ctx, '20'), 10000, ctx)
    expect(flags(list)).toEqual({ 10: '+', 20: '-', x30: '-' })
  })

  it('weighs the selection again when R shrinks (more points)', () => {
    const list = tap(coupons('40', '30', '20'), { limit: 3, rest: 10000 }, '40')
    // With R down to 60, 40 + 30 = 70 passes it and closes, while 40 + 20 = 60 only reaches it.
    // The selected 40 is kept: `restack` changes disabled flags, never the selection.
    expect(flags(restack(list, { limit: 3, rest: 6000 }))).toEqual({ 40: '+', 30: '-', 20: 'o' })
  })
})

describe('activities and the savings chosen by themselves', () => {
  const ctx = { limit: 3, rest: 10000 }
  // The starting point is a first choice with no activity chosen and nothing paid by points, so R
  // equals the original price. Tests spread it first and override what they need.
  const base = { activeActivity: -1, focus: 'coupon' as const, isInit: false, originalPrice: 10000, ctx }

  it('tapping an activity chooses it, tapping it again unchooses it', () => {
    // An index of -1 stands for no activity chosen.
    expect(selectActivity(-1, 0)).toEqual({ activeActivity: 0, focus: 'activity' })
    expect(selectActivity(0, 1)).toEqual({ activeActivity: 1, focus: 'activity' })
    expect(selectActivity(1, 1)).toEqual({ activeActivity: -1, focus: 'coupon' })
  })

  // Amounts are yuan against a price of 100, so a discount of 8.5 saves 15 and beats the reduction
  // of 5. In the last row both coupons count as 100 and each is a single coupon, so the smaller
  // face value decides for x100.
  it.each([
    ['a discount of 8 (saves 20) beats coupons of 15', [{ type: 'discount', value: 8 }], ['15'], 0, {}],
    ['coupons of 15 + 10 beat a reduction of 20', [{ type: 'reduce', value: 20 }], ['15', '10'], -1, { 15: '+', 10: '+' }],
    ['a tie goes to the activity', [{ type: 'reduce', value: 25 }], ['15', '10'], 0, {}],
    [
      'the better of two activities',
      [
        { type: 'reduce', value: 5 },
        { type: 'discount', value: 8.5 },
      ],
      [],
      1,
      {},
    ],
    ['an exclusive coupon worth more than the stack', [], ['10', '20', 'x40'], -1, { x40: '+' }],
    ['savings count only up to R: the stack of fewer coupons', [], ['x100', '150'], -1, { x100: '+' }],
  ])('first choice: %s', (_n, activity, amounts, expectedActivity, selected) => {
    const out = autoUsePreferential({ ...base, coupons: coupons(...amounts), activity })
    expect(out.activeActivity).toBe(expectedActivity)
    expect(Object.fromEntries(Object.entries(flags(out.coupons)).filter(([, f]) => f === '+'))).toEqual(selected)
    expect(out.focus).toBe(expectedActivity > -1 ? 'activity' : 'coupon')
  })

  it('takes coupons largest first under the rule (N=1: the single largest)', () => {
    expect(flags(bestCoupons(coupons('10', '30', '20'), { limit: 1, rest: 10000 }))).toEqual({ 10: '-', 30: '+', 20: '-' })
  })

  it('never chooses a coupon that alone passes the cap of N above 10000 (the school refuses such an order)', () => {
    // cap 50: the 150 and the exclusive 80 would each pass it by themselves
    const out = bestCoupons(coupons('150', 'x80', '30', '12', '10', '5'), { limit: 10050, rest: yuan(1280) })
    expect(flags(out)).toMatchObject({ 150: '-', x80: 'o', 30: '+', 12: '+', 10: '-', 5: '+' })
    expect(couponSaving(out)).toBe(yuan(47))
  })

  const chosenIds = (list: C[]) => list.filter((c) => c.active).map((c) => c.id)
  // Columns: name, N, R in yuan, amounts, ids expected to be selected, saving counted up to R. In
  // the N = 10000 row, 70 + 40 = 110 and 70 + 35 = 105 both count as 100 with two coupons, so the
  // lower total wins.
  it.each([
    // "10.00" is a second coupon of 10
    [
      'the class under a cap of 50: 30 + 10 + 10, not 30 + 12 + 5',
      10050,
      699,
      ['80', '30', '12', '10', '10.00', '5'],
      ['30', '10', '10.00'],
      50,
    ],
    ['what is left to pay (R = 60): 30 + 30 rather than 50 alone', 3, 60, ['50', '30', '30.00'], ['30', '30.00'], 60],
    ['at most N = 2 coupons: the two largest', 2, 500, ['40', '35', '30', '25'], ['40', '35'], 75],
    [
      'N = 10000 passes R with its last coupon: of two that reach R, the one that spends less',
      10000,
      100,
      ['70', '40', '35'],
      ['70', '35'],
      100,
    ],
    [
      'an exclusive coupon that saves as much as a stack: one coupon rather than three',
      10050,
      699,
      ['x50', '30', '10', '10.00'],
      ['x50'],
      50,
    ],
    ['a stack that saves more than the exclusive coupon', 10050, 699, ['x45', '30', '12', '5'], ['30', '12', '5'], 47],
  ])('searches the selection that saves the most: %s', (_n, limit, restYuan, amounts, chosen, saved) => {
    const ctx = { limit, rest: yuan(restYuan) }
    const out = bestCoupons(coupons(...amounts), ctx)
    // Sorting both sides compares the selections without regard to order; the copy leaves the
    // table row unchanged.
    expect(chosenIds(out).sort()).toEqual([...chosen].sort())
    // The saving is capped at R because at N = 10000 the selected amounts may add up to more than
    // R.
    expect(Math.min(couponSaving(out), ctx.rest)).toBe(yuan(saved))
    // the buyer could have tapped it: the rule weighs it as it stands
    expect(restack(out, ctx)).toEqual(out)
  })

  it('finds an exact fit among many coupons at once', () => {
    // largest first would stop at 45 + 45 = 90
    const many: C[] = Array.from({ length: 24 }, (_, i) => ({
      id: 'c' + i,
      amount: [45, 34, 33, 21][i % 4],
      active: false,
      disabled: false,
    }))
    const out = bestCoupons(many, { limit: 10100, rest: yuan(999) })
    // Several selections reach the cap of 100, such as 34 + 33 + 33 and 45 + 34 + 21. The test
    // therefore checks the total and the count, not the ids. Two coupons give at most 90, so three
    // is the fewest.
    expect(couponSaving(out)).toBe(yuan(100))
    expect(chosenIds(out)).toHaveLength(3)
  })

  it('chooses nothing while points alone pay', () => {
    // The points check comes before the first choice is weighed, so neither the coupon of 15 nor
    // the reduction of 5 is considered.
    const out = autoUsePreferential({ ...base, coupons: coupons('15'), activity: [{ type: 'reduce', value: 5 }], isOnlyPoint: true })
    expect(out.activeActivity).toBe(-1)
    expect(couponSaving(out.coupons)).toBe(0)
  })

  it('a chosen activity empties the coupon selection; unchoosing it selects the best coupons again', () => {
    const activity = [{ type: 'reduce', value: 5 }]
    let list = tap(coupons('15', '10'), ctx, '10')
    const chosen = selectActivity(-1, 0)
    // The tap result is spread last so that its activity and focus replace those in `base`. With
    // `isInit` true the activity stands without being compared, although the coupon of 10 saves
    // more than its 5.
    let out = autoUsePreferential({ ...base, isInit: true, coupons: list, activity, ...chosen })
    expect(out.activeActivity).toBe(0)
    expect(couponSaving(out.coupons)).toBe(0)
    list = out.coupons
    const unchosen = selectActivity(0, 0)
    // Unchoosing leaves no activity, the focus on coupons and an empty selection, the state in
    // which the best coupons are filled in. 15 + 10 = 25 is within R, so both are taken, not just
    // the 10 selected earlier.
    out = autoUsePreferential({ ...base, isInit: true, coupons: list, activity, ...unchosen })
    expect(out.activeActivity).toBe(-1)
    expect(flags(out.coupons)).toEqual({ 15: '+', 10: '+' })
  })

  it("keeps the buyer's own coupons, and their choice of none, once the first choice is made", () => {
    const mine = tap(coupons('15', '10'), ctx, '10')
    expect(flags(autoUsePreferential({ ...base, isInit: true, coupons: mine, activity: [] }).coupons)).toEqual({ 15: 'o', 10: '+' })
    // Unselecting the last coupon moves the focus to the activity, and passing that focus on is
    // what preserves the empty choice. With the focus of `base` the next call would select 15 and
    // 10 again.
    const none = selectCoupon(mine, 1, ctx)
    const out = autoUsePreferential({ ...base, isInit: true, coupons: none.coupons, activity: [], focus: none.focus! })
    expect(couponSaving(out.coupons)).toBe(0)
  })
})
