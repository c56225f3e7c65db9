/*
 * Checks the checkout's money, points, ownership and routing rules by calling them directly. The
 * money tables are written in currency units, and Y turns them into integer cents on the way in.
 * PointContext values come from two places: pointContext builds them from a product where the
 * limits are tested, and fixed ones drive pointStep and typedPoints from known limits. The cases
 * share no state that changes, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import {
  backToProductRoute,
  ownsProduct,
  payPriceOf,
  payResultRoute,
  pointContext,
  pointStep,
  savePriceOf,
  typedPoints,
  usePointOf,
  type PointContext,
} from './checkout'
import { toCents } from './money'

/**
 * Sums such as 10.1 or 99.99 have no exact binary fraction, so the rules are fed cents rather than
 * units.
 */
const Y = (yuan: number | string) => toCents(yuan)

describe('saving and pay price', () => {
  // A discount value is the tenths still paid: 8 on 100.00 leaves 80.00 and saves 20.00, and the
  // coupons' 5.00 is ignored because an activity is chosen. For 8.5 on 99.99, 9999 cents give
  // 8499.15, so a saving of 15.00 means the part still paid was rounded to 8499. An activeActivity
  // of -1 means none is chosen, which lets the coupons count.
  it.each([
    [
      'a discount of 8 on 100',
      { isOnlyPoint: false, activity: [{ type: 'discount', value: 8 }], activeActivity: 0, originalPrice: Y(100), couponSavePrice: Y(5) },
      '20.00',
    ],
    [
      'a discount of 8.5 on 99.99',
      { isOnlyPoint: false, activity: [{ type: 'discount', value: 8.5 }], activeActivity: 0, originalPrice: Y(99.99), couponSavePrice: 0 },
      '15.00',
    ],
    [
      'a reduction of 30',
      { isOnlyPoint: false, activity: [{ type: 'reduce', value: 30 }], activeActivity: 0, originalPrice: Y(100), couponSavePrice: 0 },
      '30.00',
    ],
    [
      'coupons when no activity is chosen',
      {
        isOnlyPoint: false,
        activity: [{ type: 'reduce', value: 30 }],
        activeActivity: -1,
        originalPrice: Y(100),
        couponSavePrice: Y(10.1),
      },
      '10.10',
    ],
    [
      'nothing while points alone pay',
      { isOnlyPoint: true, activity: [{ type: 'discount', value: 8 }], activeActivity: 0, originalPrice: Y(100), couponSavePrice: Y(30) },
      '0.00',
    ],
  ])('%s saves %s', (_name, input, saving) => {
    expect((savePriceOf(input) / 100).toFixed(2)).toBe(saving)
  })

  // The first row is 10000 - 2000 - 3030 = 4970 cents, split into "49" and "70". In the row where
  // the saving eats the postage, 10000 - 3000 - 8000 + 600 is -400, which is raised to 0. A
  // postage of -1 stands for none.
  it.each([
    ['part paid with points', 'course', 100, 20, 30.3, 0, { int: '49', float: '70' }],
    ['float-prone sums', 'course', 10.1, 0, 0, 0, { int: '10', float: '10' }],
    ['goods with postage', 'goods', 100, 30, 0, 6, { int: '76', float: '00' }],
    ['a saving that eats the postage', 'goods', 100, 30, 80, 6, { int: '0', float: '00' }],
    ['no postage on goods', 'goods', 100, 30, 0, -1, { int: '70', float: '00' }],
    ['postage counts only for goods and carts', 'course', 100, 0, 0, 6, { int: '100', float: '00' }],
    ['points only', 'course', 100, 0, 100, 0, { int: '0', float: '00' }],
    ['12.5', 'camp', 12.5, 0, 0, 0, { int: '12', float: '50' }],
  ])('%s', (_name, type, original, save, points, postage, parts) => {
    // The -1 goes in unconverted, as it is a marker and not an amount; payPriceOf adds postage
    // above -1.
    const out = payPriceOf({
      type,
      originalPrice: Y(original),
      savePrice: Y(save),
      discountPrice: Y(points),
      postage: postage < 0 ? -1 : Y(postage),
    })
    // The two text parts are picked out because the result also carries price, which has its own
    // check below.
    expect({ int: out.int, float: out.float }).toEqual(parts)
    expect(out.price).toBeGreaterThanOrEqual(0)
  })
})

describe('points', () => {
  // The extra fields are spread last so that a row can replace the rate, even with undefined.
  const product = (extra: Record<string, unknown>) => ({ canUsePoint: 1, exchangeRate: 100, ...extra })
  // By default the buyer's 100000 points are worth 1000.00 at rate 100, so the product or the
  // price sets the limit unless a row lowers them.
  const ctxOf = (extra: Record<string, unknown>, myPoint = 100000, original = 100, save = 0, type = 'course') =>
    pointContext({ type, product: product(extra), myPoint, originalPrice: Y(original), savePrice: Y(save) })

  // The limit is the smallest of three amounts. A maxUsePoint of 500 at rate 100 is 5.00, a saving
  // of 30 leaves 70.00 to pay, and 1234 points are worth 12.34. Where points alone pay, the saving
  // is not taken off and the buyer's own points don't lower the limit.
  it.each([
    [
      'part payment, room left',
      { partPoint: 1 },
      100000,
      100,
      0,
      { usable: true, allowPartPoint: true, maxDiscountPrice: Y(100), isNotEnoughPoint: false },
    ],
    ['capped by the product', { partPoint: 1, maxUsePoint: 500 }, 100000, 100, 0, { maxDiscountPrice: Y(5), isNotEnoughPoint: false }],
    ['capped by what remains after the savings', { partPoint: 1 }, 100000, 100, 30, { maxDiscountPrice: Y(70) }],
    ['short of points', { partPoint: 1 }, 1234, 100, 0, { maxDiscountPrice: Y(12.34), isNotEnoughPoint: true }],
    ['points only', { pointType: 1 }, 100000, 100, 30, { isOnlyPoint: true, allowPartPoint: false, maxDiscountPrice: Y(100) }],
    // what the product takes, not what the buyer has: the checkout shows it beside "积分不足"
    [
      'points only, short of points',
      { pointType: 1 },
      1000,
      100,
      0,
      { isOnlyPoint: true, maxDiscountPrice: Y(100), isNotEnoughPoint: true },
    ],
    ['rate 0', { partPoint: 1, exchangeRate: 0 }, 100000, 100, 0, { usable: false, maxDiscountPrice: 0 }],
    ['no rate', { partPoint: 1, exchangeRate: undefined }, 100000, 100, 0, { usable: false, maxDiscountPrice: 0 }],
    ['a product that takes no points', { canUsePoint: 0 }, 100000, 100, 0, { usable: false }],
  ])('limits: %s', (_name, extra, myPoint, original, save, expected) => {
    // Rows name just the fields they are about, so a partial match is used.
    expect(ctxOf(extra, myPoint, original, save)).toMatchObject(expected)
  })

  it('takes no points on the types that carry none', () => {
    // The product still takes points at a valid rate here, so the type alone makes them unusable.
    for (const type of ['room', 'cart', 'filepacket', 'coupon', 'vip', 'group'])
      expect(ctxOf({ partPoint: 1 }, 1000, 100, 0, type).usable).toBe(false)
  })

  // At rate 100 one point is worth one cent, and the low maximum of 5.00 is within reach of a few
  // steps of 1.00.
  const part: PointContext = {
    rate: 100,
    usable: true,
    isOnlyPoint: false,
    allowPartPoint: true,
    maxDiscountPrice: Y(5),
    isNotEnoughPoint: false,
  }
  const whole: PointContext = { ...part, allowPartPoint: false }
  // Being short of points brings back the one-unit plus step even where part payment is off.
  const short: PointContext = { ...whole, isNotEnoughPoint: true }
  const only: PointContext = { ...part, isOnlyPoint: true, allowPartPoint: false }
  // Both pointStep and typedPoints return 0 on usable false, before they look at the rate or the
  // maximum.
  const none: PointContext = { ...part, usable: false, rate: 0, maxDiscountPrice: 0 }

  // From 4.60 a plus step would reach 5.60, so it stops at the maximum of 5.00. From 1.00 a minus
  // step leaves nothing and gives 0. Without part payment the choice is all or nothing: plus goes
  // to the maximum and minus to 0.
  it.each([
    ['plus, part payment, 4.6 to a maximum of 5', part, 4.6, 'jia', 5],
    ['plus, part payment, one unit', part, 1, 'jia', 2],
    ['plus at the maximum', part, 5, 'jia', 5],
    ['plus, no part payment, jumps to the maximum', whole, 0, 'jia', 5],
    ['plus, short of points, one unit', short, 1, 'jia', 2],
    ['minus, part payment, one unit', part, 3, 'jian', 2],
    ['minus that would reach 0', part, 1, 'jian', 0],
    ['minus, no part payment, back to 0', whole, 5, 'jian', 0],
    ['minus while points alone pay', only, 5, 'jian', 0],
    ['minus at 0', part, 0, 'jian', 0],
    ['any step without a rate', none, 0, 'jia', 0],
  ])('steps: %s', (_name, ctx, from, direction, to) => {
    expect(pointStep(Y(from), direction, ctx)).toBe(Y(to))
  })

  // Typed points are rounded to whole points before they become money: 250.6 becomes 251 points,
  // worth 2.51. Text that is no number gives NaN and ends as 0.
  it.each([
    ['250 points at rate 100', 250, '2.50'],
    ['250.6 points round to 251', 250.6, '2.51'],
    ['250.4 points round to 250', '250.4', '2.50'],
    ['more than the maximum', 99999, '5.00'],
    ['0', 0, '0.00'],
    ['a negative number', -20, '0.00'],
    ['not a number', 'abc', '0.00'],
  ])('typed: %s', (_name, typed, money) => {
    expect((typedPoints(typed, part) / 100).toFixed(2)).toBe(money)
  })

  it('typed points are worth nothing without a rate, and never more than they pay for', () => {
    expect(typedPoints(500, none)).toBe(0)
    // The maximum of 50.00 is far above the result, so rounding down decides it and not the cap.
    const odd: PointContext = { ...part, rate: 3, maxDiscountPrice: Y(50) }
    // 2 points at 3 a unit are worth 0.666..: the money never rounds up past them
    expect(typedPoints(2, odd)).toBe(66)
    // The way back must give the same points: 66 * 3 / 100 is 1.98, which rounds to 2, so the
    // fraction of a cent dropped above costs no point.
    expect(usePointOf('course', true, 66, 3)).toBe(2)
  })

  // Halves round up: 5 cents at rate 10 are 0.5 points and give 1, and 15 cents are 1.5 and give
  // 2. Where points don't apply the result is undefined, not 0.
  it.each([
    ['course', true, 2.5, 100, 250],
    ['camp', true, 0.05, 10, 1],
    ['goods', true, 0.15, 10, 2],
    ['course', false, 2.5, 100, undefined],
    ['course', true, 2.5, 0, undefined],
    ['room', true, 2.5, 100, undefined],
    ['cart', true, 2.5, 100, undefined],
    ['filepacket', true, 2.5, 100, undefined],
    ['coupon', true, 2.5, 100, undefined],
    ['vip', true, 2.5, 100, undefined],
    ['group', true, 2.5, 100, undefined],
  ])('usePoint of %s (%s) for %s at rate %s is %s', (type, isPoint, money, rate, points) => {
    expect(usePointOf(type, isPoint, Y(money), rate)).toBe(points)
  })
})

describe('ownership and where the result leads', () => {
  // For questions, an analysis option looks at its own price entry, so isAuthorized alone doesn't
  // count as owning the analysis. Rooms and goods give false even with isHave set.
  it.each([
    ['course', { isHave: true }, {}, true],
    ['resource', { isHave: false }, {}, false],
    ['questions', { isAuthorized: true }, {}, true],
    ['questions', { isAuthorized: true, analysisVideoPrice: { price: 9, isHave: false } }, { isAnalysisVideo: true }, false],
    ['questions', { analysisTextPrice: { price: 9, isHave: true } }, { isAnalysisText: true }, true],
    ['questions', { isAuthorized: true }, { isAnalysisText: true }, false],
    ['room', { isHave: true }, {}, false],
    ['goods', { isHave: true }, {}, false],
  ])('%s %j owned: %s', (type, product, options, owned) => {
    expect(ownsProduct(type, product, options)).toBe(owned)
  })

  // A pId on the product wins over the id that was bought: 204 with pId 1 leads to bank 1. Without
  // a pId the bought id is used. Types with no page give null, so a caller must handle that.
  it.each([
    ['questions', 204, { pId: 1 }, { url: '/pages/index', params: { tabType: 'qbank', qbankId: 1 }, type: 'reLaunch' }],
    ['questions', 1, {}, { url: '/pages/index', params: { tabType: 'qbank', qbankId: 1 }, type: 'reLaunch' }],
    ['course', 102, {}, { url: '/pages/course/index', params: { id: 102 }, type: 'reLaunch' }],
    ['resource', 301, {}, { url: '/pages/class/index', params: { id: 301 }, type: 'reLaunch' }],
    ['room', 602, {}, { url: '/pages/cast/index', params: { id: 602 }, type: 'reLaunch' }],
    ['filepacket', 702, {}, { url: '/pages/filepacket/pointsExchange', params: { id: 702 }, type: 'reLaunch' }],
    ['camp', 501, {}, { url: '/pages/camp/detail', params: { id: 501 }, type: 'reLaunch' }],
    ['vip', 801, {}, null],
    ['group', 1101, {}, null],
    ['recharge', 1001, {}, null],
  ])('back to the product: %s %s', (type, id, product, route) => {
    expect(backToProductRoute(type, id, product)).toEqual(route)
  })

  // A route without a type is pushed, which keeps the page stack, while reLaunch replaces it.
  // Types not handled here fall through to backToProductRoute, hence reLaunch for a course and
  // null for vip.
  it('sends goods and carts to the orders and pushes the coupon list', () => {
    expect(payResultRoute('goods', 401)).toEqual({ url: '/pages/user/order', params: {} })
    expect(payResultRoute('cart', 0)).toEqual({ url: '/pages/user/order', params: {} })
    expect(payResultRoute('coupon', 901)).toEqual({ url: '/pages/user/coupon/list', params: {} })
    expect(payResultRoute('course', 102)?.type).toBe('reLaunch')
    expect(payResultRoute('vip', 801)).toBeNull()
  })
})
