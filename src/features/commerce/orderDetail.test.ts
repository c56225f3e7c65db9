/*
 * Checks what an order's detail page shows for a given order: the state header, the rows of
 * amounts and dates, the delivery section and the bottom buttons, with a few helpers for codes,
 * phones and prices. Each case passes a few fields to `testOrder` and compares the derived view,
 * so the fields named in a row are the ones that matter to it. Point prices need a second step:
 * `pointsOf` reads the order first, and its result is handed on together with the currency sign.
 */
import { describe, expect, it } from 'vitest'
import type { Aftersale } from '@/api/order'
import { testOrder as order } from './testOrder'
import {
  bottomButtons,
  deliveryView,
  detailHeader,
  formatCode,
  kindAllowed,
  orderRows,
  pointPrice,
  pointsOf,
  productLinePrice,
  storePhone,
  toFixed,
} from './orderDetail'

/**
 * Taken from the builder's own parameter, so the type follows `testOrder` when its fields change.
 */
type Fields = Parameters<typeof order>[0]

/**
 * Only the status varies between requests; whether the after-sale as a whole is over is set on the
 * order, through `afterSale`.
 */
const request = (status: number): Aftersale => ({ id: 1, type: 0, content: '不想要了', status, createTime: 0 })

describe('the state header', () => {
  // Precedence runs from the after-sale request to a possible payment and then to the plain state.
  // Urging is offered in statuses 2 and 23, where the merchant has to act, but not in 6, where the
  // buyer has to send the goods back. `afterSale` 2 ends urging even in status 2. The paid row has
  // 30 left in `countdownTime` and still expects a countdown of 0.
  it.each([
    [
      'an after-sale request wins over the rest',
      { state: 2, aftersale: request(2), maybePaid: 1 },
      { kind: 'aftersale', lead: '', progress: '等待商家处理', urge: true, icon: 'zq-shouhoudingdan' },
    ],
    [
      'no urge once the after-sale is over',
      { state: 2, aftersale: request(2), afterSale: 2 },
      { kind: 'aftersale', lead: '售后已结束：', urge: false },
    ],
    ['status 23 may be urged, 6 may not', { state: 2, aftersale: request(23) }, { urge: true, progress: '商品已寄回，等待商家收货' }],
    ['waiting for the parcel', { state: 2, aftersale: request(6) }, { urge: false, progress: '商家已同意，请寄回商品' }],
    [
      'possibly paid comes next',
      { state: 1, maybePaid: 1, countdownTime: 300 },
      { kind: 'maybePay', title: '支付确认中', icon: 'zq-order-pay' },
    ],
    ['unpaid with time left counts down', { state: 1, countdownTime: 300 }, { kind: 'state', title: '等待付款', countdown: 300, line: '' }],
    ['unpaid without time left shows no countdown', { state: 1, countdownTime: 0 }, { kind: 'state', countdown: 0 }],
    ['paid', { state: 2, countdownTime: 30 }, { kind: 'state', title: '支付成功', countdown: 0, icon: 'zq-order-done' }],
    ['closed', { state: 3 }, { kind: 'state', title: '订单已关闭', line: '订单已关闭，如需购买请重新下单', icon: 'zq-order-close' }],
  ] as const)('%s', (_n, fields, expected) => {
    // A partial match: each row lists only the header fields its case is about.
    expect(detailHeader(order(fields))).toMatchObject(expected)
  })
})

describe('the order rows', () => {
  // Despite its name this gives whole rows, not keys. The points are derived from the same order
  // object that is passed to `orderRows`, so the two cannot disagree.
  const keys = (fields: Parameters<typeof order>[0], BI = '¥') => {
    const o = order(fields)
    return orderRows(o, { BI, ...pointsOf(o) })
  }
  // Gives undefined when the order has no such row, so a missing row fails the assertion instead
  // of throwing at `?.`.
  const row = (fields: Parameters<typeof order>[0], key: string) => keys(fields).find((r) => r.key === key)

  // The expected lists fix both which rows appear and their order. The plain `discount` row needs
  // a value below 10 and neither a coupon nor a `discountId` beside it. Goods paid with points
  // show `pointDeduct` and drop `timeDiscount`, although a `discountId` is set. A refund comes
  // after the total instead of replacing it.
  it.each([
    ['an unpaid course', { state: 1, amount: '299.00' }, ['tradeNum', 'orderTime', 'total']],
    ['paid: the pay time', { payTime: 1_700_000_000_000 }, ['tradeNum', 'orderTime', 'payTime', 'total']],
    ['goods: totals and postage', { productType: 'goods', note: 'goods' }, ['tradeNum', 'orderTime', 'totalPrice', 'postage', 'total']],
    [
      'goods paid with points: the deduction, no discount rows',
      {
        productType: 'goods',
        note: 'goods',
        discountId: 11,
        discount: 8,
        goodsData: { id: 401, canUsePoint: 1, usePoint: 500, pointDeductPrice: '5.00' },
      },
      ['tradeNum', 'orderTime', 'totalPrice', 'postage', 'pointDeduct', 'total'],
    ],
    [
      'a time-limited discount and a coupon',
      { discountId: 11, discount: 8, userCouponId: 3, couponAmount: '10' },
      ['tradeNum', 'orderTime', 'timeDiscount', 'coupon', 'total'],
    ],
    [
      'a reduction instead of a discount',
      { discountId: 13, discount: 0, reduceAmount: '200.00' },
      ['tradeNum', 'orderTime', 'timeDiscount', 'total'],
    ],
    ['a plain discount below 10', { discount: 9.5 }, ['tradeNum', 'orderTime', 'discount', 'total']],
    ['no plain discount at 10', { discount: 10 }, ['tradeNum', 'orderTime', 'total']],
    ['no plain discount beside a coupon', { discount: 9, userCouponId: 3 }, ['tradeNum', 'orderTime', 'total']],
    ['no plain discount beside a time-limited one', { discount: 9, discountId: 11 }, ['tradeNum', 'orderTime', 'timeDiscount', 'total']],
    [
      'pay-gift codes and coupons, a remark',
      { payGift: { code: ['QH-1'], coupon: [{ id: 1, name: '券' }] }, userMark: '请尽快发货' },
      ['tradeNum', 'orderTime', 'giftCodes', 'giftCoupons', 'userMark', 'total'],
    ],
    ['an empty pay gift shows nothing', { payGift: { code: [], coupon: [] } }, ['tradeNum', 'orderTime', 'total']],
    ['refunded: the struck total, then the refund', { haveRefundAmount: '9.90' }, ['tradeNum', 'orderTime', 'total', 'refund']],
  ] as const)('%s', (_n, fields, expected) => {
    expect(keys(fields as Fields).map((r) => r.key)).toEqual(expected)
  })

  it('labels and values', () => {
    // The total's label follows the state: 2 reads as paid, 3 as still to pay.
    expect(row({ state: 2, amount: 12 }, 'total')).toMatchObject({ label: '实付款', value: '¥12.00', tone: 'total' })
    expect(row({ state: 3, amount: '12.5' }, 'total')).toMatchObject({ label: '需付款', value: '¥12.50' })
    expect(row({ haveRefundAmount: '9.9', amount: '9.90' }, 'total')?.tone).toBe('struck')
    expect(row({ haveRefundAmount: '9.9' }, 'refund')?.value).toBe('¥9.90')
    expect(row({ discountId: 11, discount: 8.5 }, 'timeDiscount')?.value).toBe('8.5折')
    expect(row({ productType: 'goods', note: 'goods' }, 'postage')?.value).toBe('¥0.00')
    // Gift coupons are shown as a count, not by name: two of them give "2张".
    expect(
      row(
        {
          payGift: {
            coupon: [
              { id: 1, name: 'a' },
              { id: 2, name: 'b' },
            ],
          },
        },
        'giftCoupons',
      )?.value,
    ).toBe('2张')
    expect(row({ tradeNum: 'T1' }, 'tradeNum')?.copy).toBe('T1')
  })

  // `price` is in cents, so 1250 prints as 12.50. A zero money part is dropped when there are
  // points, but kept when both are zero so that the text is never empty.
  it('prices in points: the money part, "+" and the points; "0.00" for neither', () => {
    expect(pointPrice({ price: 1250, point: 300 }, '¥')).toBe('¥12.50+300积分')
    expect(pointPrice({ price: 0, point: 2990 }, '¥')).toBe('2990积分')
    expect(pointPrice({ price: 0, point: 0 }, '¥')).toBe('¥0.00')
    const points = order({ note: 'goods', amount: 0, goodsData: { id: 402, canUsePoint: 1, pointType: 1, usePoint: 2990 } })
    expect(row({ note: 'goods', amount: 0, goodsData: { id: 402, canUsePoint: 1, pointType: 1, usePoint: 2990 } }, 'total')?.value).toBe(
      '2990积分',
    )
    // The product line is empty here, so the price has to come from the order and its points.
    expect(productLinePrice(points, {} as never, { BI: '¥', ...pointsOf(points) })).toBe('2990积分')
    // a cart row shows its own price
    const cart = order({ note: 'cart', goodsData: [{ id: 1, goodsId: 401, goodsType: 'goods', price: '49.8', buyCount: 1 }] })
    expect(
      productLinePrice(cart, { id: 1, goodsId: 401, goodsType: 'goods', price: '49.8', buyCount: 1 }, { BI: '¥', ...pointsOf(cart) }),
    ).toBe('¥49.80')
  })

  it('shows a number with two decimals and anything else as it is', () => {
    // Numeric text gains its two decimals, other text passes through unchanged, and null and
    // undefined become an empty text.
    expect([toFixed(3), toFixed('12.5'), toFixed('abc'), toFixed(undefined), toFixed(null)]).toEqual(['3.00', '12.50', 'abc', '', ''])
  })
})

describe('the delivery section', () => {
  // The section needs a paid order as well as something to deliver: `deliverState` 1 gives a view
  // in state 2 and null in state 1. States 0 and 11 give null even when paid.
  it.each([
    ['not paid', { state: 1, deliverState: 1 }, null],
    ['a pickup order has none', { state: 2, deliverState: 11 }, null],
    ['nothing to deliver', { state: 2, deliverState: 0 }, null],
    ['awaiting shipment: urge', { state: 2, deliverState: 1 }, { statusText: '待发货', action: 'urge', rows: [] }],
  ] as const)('%s', (_n, fields, expected) => {
    expect(deliveryView(order(fields))).toEqual(expected)
  })

  it('a parcel without courier or tracking number shows "未知" twice and no copy', () => {
    const view = deliveryView(order({ state: 2, deliverState: 2, payTime: 1, deliverTime: 0 }))
    expect(view?.action).toBe('confirm')
    // With `deliverTime` 0 there is no row for the ship time. `toEqual` treats `copy: undefined`
    // like a missing `copy`, so the placeholder text is not offered for copying.
    expect(view?.rows).toEqual([
      { key: 'deliverCompany', label: '快递公司', value: '未知' },
      { key: 'trackingNumber', label: '快递单号', value: '未知', copy: undefined },
    ])
  })

  it('a received parcel: ship time, courier, tracking number with its copy', () => {
    const view = deliveryView(
      order({ state: 2, deliverState: 3, payTime: 1, deliverTime: 1_700_000_000_000, deliverCompany: '顺丰速运', trackingNumber: 'SF1' }),
    )
    expect(view?.action).toBeNull()
    // Only the shape of the ship time is matched, so the result does not depend on the time zone
    // of the machine. The tracking number is the one row here with a `copy` value.
    expect(view?.rows.map((r) => [r.key, r.value, r.copy])).toEqual([
      ['deliverTime', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), undefined],
      ['deliverCompany', '顺丰速运', undefined],
      ['trackingNumber', 'SF1', 'SF1'],
    ])
  })
})

describe('the bottom bar', () => {
  // `ctx` is spread last and overrides the defaults, under which comments are switched on, nothing
  // awaits evaluation and no live room is set.
  const bar = (fields: Parameters<typeof order>[0], ctx = {}) =>
    bottomButtons(order(fields), { showEvaluate: false, commentSwitch: true, roomId: '', ...ctx }).map((b) => b.text)

  // The request's status picks the first button of a paid order: none offers to apply, 2 to
  // withdraw and 6 to send the goods back, while a finished after-sale offers none of them.
  // Evaluating needs both `showEvaluate` and `commentSwitch`. A `note` of "coupon" empties the bar
  // even with a live room set. The view button's text follows the kind of product, and a cart has
  // none.
  it.each([
    ['unpaid', { state: 1 }, {}, ['取消订单', '立即支付']],
    ['unpaid but possibly paid', { state: 1, maybePaid: 1 }, {}, []],
    ['paid course without a request', { state: 2 }, {}, ['申请售后', '查看课程']],
    ['a request in status 2', { state: 2, aftersale: request(2) }, {}, ['撤销申请', '查看课程']],
    ['a request in status 6', { state: 2, aftersale: request(6) }, {}, ['寄回商品', '查看课程']],
    ['a finished request', { state: 2, aftersale: request(4), afterSale: 2 }, {}, ['查看课程']],
    ['a coupon order has none', { state: 2, note: 'coupon' }, { roomId: 601 }, []],
    ['closed', { state: 3 }, {}, []],
    [
      'evaluate, logistics, group buy, view and the live lesson',
      { state: 2, note: 'goods', trackingNumber: 'SF1', joinbuyId: 2 },
      { showEvaluate: true, roomId: 601 },
      ['申请售后', '评价', '查看物流', '查看拼团', '查看商品', '返回直播间'],
    ],
    ["evaluate needs the school's switch", { state: 2 }, { showEvaluate: true, commentSwitch: false }, ['申请售后', '查看课程']],
    ['a cart has no view button', { state: 2, note: 'cart' }, {}, ['申请售后']],
  ] as const)('%s', (_n, fields, ctx, expected) => {
    // Compares whole lists, so both an extra button and a changed order fail.
    expect(bar(fields, ctx)).toEqual(expected)
  })
})

describe('after-sale kinds, the pickup code and the store phone', () => {
  it('offers every kind after the first only once the goods are received', () => {
    // The first argument is the kind's position in the list, the second the delivery state: 2 lets
    // only position 0 through, 3 lets all three through.
    expect([0, 1, 2].map((i) => kindAllowed(i, 2))).toEqual([true, false, false])
    expect([0, 1, 2].map((i) => kindAllowed(i, 3))).toEqual([true, true, true])
  })

  it('groups the code in fours', () => {
    expect(formatCode('83920417')).toBe('8392 0417')
    // Grouping runs from the left, so a length that is no multiple of four leaves a short last
    // group: ten digits give 4, 4 and 2.
    expect(formatCode('1234567890')).toBe('1234 5678 90')
    expect(formatCode(undefined)).toBe('')
  })

  // Digits, spaces, hyphens and the leading plus survive; letters and signs such as *, #, commas,
  // colons, semicolons and = are dropped. What follows a dropped sign is joined on, so "1234,,9#"
  // ends as "12349". A null phone gives an empty text.
  it.each([
    ['0755-8888 1234', '0755-8888 1234'],
    ['+86 138 0000 0000', '+86 138 0000 0000'],
    ['*#06#', '06'],
    ['400-800-1234,,9#', '400-800-12349'],
    ['tel:123;ext=4', '1234'],
    ['', ''],
    [null, ''],
  ])('dials %s as "%s"', (phone, dialled) => {
    expect(storePhone(phone)).toBe(dialled)
  })
})
