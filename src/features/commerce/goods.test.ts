/*
 * Pins the rules behind the goods page, SKU sheet and cart: quantity bounds, price texts, buttons,
 * coupons, totals, the attribute chooser, the scrolling header and the web address filter. The
 * functions under test are pure, so cases pass plain records and compare results, with no setup or
 * order between them. Where a result has many fields, a local helper flattens it into short text
 * so that one table row can check several fields at once. Amounts appear both as texts and as
 * numbers, since the rules accept either.
 */
import { describe, expect, it } from 'vitest'
import {
  allChosen,
  attrGroups,
  cartQuantityMax,
  cartTotal,
  chosenIds,
  clampQuantity,
  couponAmountSize,
  couponChips,
  couponCondition,
  footerButtons,
  goodsWebAddress,
  headerState,
  pointPrice,
  pointPriceText,
  priceLine,
  sheetButton,
  skuAfterLoad,
  skuLabel,
  skuOfChoice,
  skuQuantityMax,
  toggleAttr,
  type FooterContext,
} from './goods'

describe('quantity bounds', () => {
  // The page looks at the limit alone, the cart at the smaller of limit and stock: limit 10 with
  // stock 3 gives 10 and 3. A limit of 0 means no limit, hence 999. With no stock left the cart's
  // minimum would be 0, but it is raised to 1.
  it.each([
    ['a limit of 3', { limit: 3, stock: 100 }, 3, 3],
    ['no limit', { stock: 100 }, 999, 100],
    ['a limit of 0', { limit: 0, stock: 5 }, 999, 5],
    ['limit 2, stock 5', { limit: 2, stock: 5 }, 2, 2],
    ['limit 10, stock 3', { limit: 10, stock: 3 }, 10, 3],
    ['neither limit nor stock', {}, 999, 999],
    ['a text limit', { limit: '4', stock: '9' }, 4, 4],
    ['no stock left', { limit: 2, stock: 0 }, 2, 1],
    ['no SKU', undefined, 999, 999],
  ])('%s: the page stops at %i, the cart at %i', (_name, sku, page, cart) => {
    expect(skuQuantityMax(sku)).toBe(page)
    expect(cartQuantityMax(sku)).toBe(cart)
    // Guards the case of a missing limit or stock: Number(undefined) is NaN, and one NaN bound
    // would make Math.min return NaN.
    expect(Number.isNaN(cartQuantityMax(sku))).toBe(false)
  })

  // Fractions are rounded down, and text that is no number falls back to 1 rather than to the
  // maximum.
  it.each([
    [3, 2, 2],
    [0, 5, 1],
    ['abc', 5, 1],
    [2.7, 5, 2],
    [4, 999, 4],
  ])('holds %j within 1 and %i: %i', (value, max, held) => {
    expect(clampQuantity(value, max)).toBe(held)
  })

  // The stocks are chosen so that the outcomes differ: id 1 is sold out, which puts the first SKU
  // in stock at index 1 instead of 0.
  const reloaded = [
    { id: 1, stock: 0 },
    { id: 2, stock: 4 },
    { id: 3, stock: 9 },
  ]
  // The expected value is an index, not an id: id 3 stands at 2. A SKU that is still listed is
  // kept whatever its stock, and -1 is returned for an empty list.
  it.each([
    ['the SKU chosen before, still there', reloaded, 3, 2],
    ['the chosen one, even sold out', reloaded, 1, 0],
    ['the first in stock, when the chosen one went', reloaded, 7, 1],
    ['the first, when none is in stock', [{ id: 1, stock: 0 }, { id: 2 }], 0, 0],
    ['none, for goods without SKUs', [], 3, -1],
  ])('after a reload, %s', (_case, skus, chosenId, index) => {
    expect(skuAfterLoad(skus, chosenId)).toBe(index)
  })
})

describe('the price line', () => {
  const bi = '¥'
  // Joins the parts of a price line into one string. A points price goes before the free and money
  // forms, and parts that are empty or 0 are filtered out, so an unexpected part shows up as extra
  // text.
  const text = (g: Parameters<typeof priceLine>[0]) => {
    const line = priceLine(g)
    const now = line.point
      ? pointPriceText(line.point, bi)
      : line.free
        ? '免费'
        : `${bi}${line.money.int}.${line.money.float}${line.qi ? '起' : ''}`
    return [now, line.struck && bi + line.struck, line.postage && '运费' + bi + line.postage, line.sold && '已售' + line.sold, line.share]
      .filter(Boolean)
      .join(' ')
  }

  // The SKUs' lowest price replaces the goods' own, and "起" needs at least two different prices.
  // Points goods strike their money price, so the market price of 39 does not appear. A showMember
  // of 0 hides the sold count, while leaving it out shows it.
  it.each([
    ['free goods', { price: '0.00' }, '免费 分享'],
    ['a price with its market price', { price: '49.80', marketPrice: '68.00' }, '¥49.80 ¥68.00 分享'],
    [
      'SKUs of several prices: the lowest, with 起',
      { price: '49.80', skus: [{ price: '69.80' }, { price: '49.80' }, { price: '99.00' }] },
      '¥49.80起 分享',
    ],
    ['SKUs of one price', { price: '59.00', skus: [{ price: '59.00' }, { price: '59.00' }] }, '¥59.00 分享'],
    ['points only', { isPoint: 1, price: '0.00', point: 100 }, '100积分 分享'],
    ['money and points', { isPoint: 1, price: '5.00', point: 100, marketPrice: '39' }, '¥5.00+100积分 ¥5.00 分享'],
    ['a points goods of nothing', { isPoint: 1, price: 0, point: 0 }, '免费 分享'],
    ['postage', { price: 10, postage: '8' }, '¥10.00 运费¥8.00 分享'],
    ['sold, and a reseller', { price: 10, haveSale: 410, resellerId: 7 }, '¥10.00 已售410 分享赚佣金'],
    ['sold but hidden', { price: 10, haveSale: 410, showMember: 0 }, '¥10.00 分享'],
  ])('%s', (_name, goods, expected) => {
    expect(text(goods)).toBe(expected)
  })

  // The "+" needs both parts, and a price with neither reads "免费".
  it.each([
    [0, 100, '100积分'],
    [5, 100, '¥5.00+100积分'],
    ['5.00', 0, '¥5.00'],
    [0, 0, '免费'],
  ])('points price %j + %j reads %s', (price, point, expected) => {
    expect(pointPriceText(pointPrice(price, point), '¥')).toBe(expected)
  })
})

describe('the footer and the SKU sheet', () => {
  // All switches are off here, so a case turns on just the ones it is about.
  const base: FooterContext = { tuan: false, canUseDiscount: false, useCart: false, isPrescription: 0, price: '59', bi: '¥' }
  const shown = (ctx: Partial<FooterContext>) =>
    footerButtons({ ...base, ...ctx }).map((b) => [b.above, b.text, b.action].filter(Boolean).join(' '))

  // Rows follow the precedence of the rules: a group buy comes before a discount, and a discount
  // before the cart, which is why useCart is also on in the first and third rows.
  it.each([
    [
      'a group buy wins over the cart',
      { tuan: true, useCart: true, captainPrice: '39.90', groupPrice: '45' },
      ['¥59.00 直接购买 sku', '¥39.90 发起拼团 tuan'],
    ],
    [
      'a group buy without a captain price shows the group price',
      { tuan: true, groupPrice: '45' },
      ['¥59.00 直接购买 sku', '¥45.00 发起拼团 tuan'],
    ],
    ['a usable discount', { canUseDiscount: true, useCart: true }, ['立即抢购 sku']],
    ['the cart', { useCart: true }, ['加入购物车 cartSku', '立即购买 sku']],
    ['booked goods', { isPrescription: 1 }, ['预约 sku']],
    ['plain goods', {}, ['立即购买 sku']],
  ])('%s', (_name, ctx, expected) => {
    expect(shown(ctx)).toEqual(expected)
  })

  // Stock is looked at before the purpose of the sheet, so a sold-out SKU opened for the cart is
  // still disabled. An unknown stock is not treated as 0: it disables the button but does not
  // claim the goods are sold out.
  it.each([
    [{ stock: 5, isJoinCart: true, isPrescription: 0 }, '加入购物车', false, 'cart'],
    [{ stock: 5, isJoinCart: false, isPrescription: 1 }, '确定', false, 'buy'],
    [{ stock: 5, isJoinCart: false, isPrescription: 0 }, '立即购买', false, 'buy'],
    [{ stock: 0, isJoinCart: true, isPrescription: 0 }, '已售罄', true, null],
    [{ stock: undefined, isJoinCart: false, isPrescription: 0 }, '确定', true, null],
  ])('%j gives %s', (ctx, text, disabled, action) => {
    expect(sheetButton(ctx)).toEqual({ text, disabled, action })
  })

  it('names a SKU with its gift after "赠品·"', () => {
    expect(skuLabel({ skuName: '精装版', relateGoods: { goods: { title: '音频卡' } } })).toBe('精装版 赠品·音频卡')
    expect(skuLabel({ skuName: '标准版', relateGoods: null })).toBe('标准版')
  })
})

describe('coupons', () => {
  // A threshold of 0.00 counts as none. Trailing zeros are dropped, so 10.50 reads 10.5. Six
  // coupons give three chips, and more is true because 6 > 3.
  it.each([
    [[{ amount: '8.00', thresholdAmount: '0.00' }], ['立减¥8'], false],
    [
      [
        { amount: '5', thresholdAmount: '50' },
        { amount: '10.50', thresholdAmount: 99 },
      ],
      ['满50减5', '满99减10.5'],
      false,
    ],
    [Array.from({ length: 6 }, () => ({ amount: 5, thresholdAmount: 0 })), ['立减¥5', '立减¥5', '立减¥5'], true],
  ])('chips of %j', (list, chips, more) => {
    expect(couponChips(list, '¥')).toEqual({ chips, more })
  })

  // The size comes from the cents, not from how the amount is written: 5.5 and 5.50 are both 550,
  // divisible by 10 but not by 100, while 525 is divisible by neither.
  it.each([
    ['5', 'whole'],
    ['5.00', 'whole'],
    ['5.5', 'tenths'],
    ['5.50', 'tenths'],
    ['5.25', 'hundredths'],
  ])('draws %s at the %s size', (amount, size) => {
    expect(couponAmountSize(amount)).toBe(size)
  })

  it('reads the condition of a package coupon', () => {
    expect(couponCondition({ thresholdAmount: '0.00' }, '¥')).toBe('无门槛优惠券')
    expect(couponCondition({ thresholdAmount: '100.00' }, '¥')).toBe('满100¥可用')
  })
})

describe('the cart', () => {
  // Row 2 is no goods, so its quantity of 3 counts as one; row 3 is not chosen; row 4 is chosen
  // but invalid.
  const rows = [
    { id: 1, goodsType: 'goods', price: '49.80', num: 2, checked: true },
    { id: 2, goodsType: 'course', price: '49.00', num: 3, checked: true },
    { id: 3, goodsType: 'goods', price: '0.10', num: 3, checked: false },
    { id: 4, goodsType: 'goods', price: '19.90', num: 1, checked: true, invalid: 1 },
  ]

  it('sums the chosen valid rows in whole cents (goods by quantity, the rest once)', () => {
    // 4980 × 2 + 4900 × 1 = 14860; rows 3 and 4 add nothing.
    expect(cartTotal(rows)).toBe(14860)
    expect(cartTotal([{ id: 1, goodsType: 'goods', price: '0.10', num: 3, checked: true }])).toBe(30)
    expect(chosenIds(rows)).toEqual([1, 2])
  })

  it('is all chosen when every valid row is', () => {
    expect(allChosen(rows)).toBe(false)
    expect(allChosen(rows.map((r) => ({ ...r, checked: true })))).toBe(true)
    // With no valid row the answer must be false, although every() on an empty list is true. A
    // cart holding just an invalid row ends the same way.
    expect(allChosen([])).toBe(false)
    expect(allChosen([rows[3]])).toBe(false)
  })
})

describe('the attribute chooser', () => {
  const a = (time: string, length: string) => [
    { name: '时段', value: time },
    { name: '时长', value: length },
  ]
  // Of the four combinations one is sold out, "周末" with "90 分钟", so a value can be out of reach
  // beside one choice and open beside another.
  const skus = [
    { id: 1, stock: 8, attrs: a('周末', '60 分钟') },
    { id: 2, stock: 0, attrs: a('周末', '90 分钟') },
    { id: 3, stock: 12, attrs: a('工作日', '60 分钟') },
    { id: 4, stock: 5, attrs: a('工作日', '90 分钟') },
  ]

  it('greys out what no SKU in stock has beside the other choices, and finds the SKU of a full choice', () => {
    const choice = { 时段: '周末' }
    const groups = attrGroups(skus, choice)
    expect(groups.map((g) => g.name)).toEqual(['时段', '时长'])
    // Each value is tried together with the choice of the other attribute. "90 分钟" beside "周末"
    // fits SKU 2 alone, whose stock is 0, so it is disabled even though SKU 4 has that length in
    // stock.
    expect(groups[1].values).toEqual([
      { value: '60 分钟', chosen: false, disabled: false },
      { value: '90 分钟', chosen: false, disabled: true },
    ])
    // With the second attribute still open no SKU matches fully; choosing "60 分钟" completes the
    // first one, at index 0. Tapping a chosen value again removes its key instead of leaving it
    // empty.
    expect(skuOfChoice(skus, choice)).toBe(-1)
    expect(skuOfChoice(skus, toggleAttr(choice, '时长', '60 分钟'))).toBe(0)
    expect(toggleAttr(choice, '时段', '周末')).toEqual({})
  })
})

describe('the header and the web view', () => {
  // The fade runs over 390 - 64 = 326 px, so 163 is halfway at 0.5. Scrolls past the end are held
  // at 1, and a negative scroll is held at 0.
  it.each([
    [0, { opcity: 0, iconOpcity: 1, solid: false }],
    [163, { opcity: 0.5, iconOpcity: 0.5, solid: false }],
    [326, { opcity: 1, iconOpcity: 0, solid: true }],
    [900, { opcity: 1, iconOpcity: 0, solid: true }],
    [-20, { opcity: 0, iconOpcity: 1, solid: false }],
  ])('at %i px', (top, state) => {
    expect(headerState(top, 390, 64)).toEqual(state)
  })

  // The parsed address is returned, which is why a bare host gains a slash. Other schemes parse
  // but are turned down by their protocol, and a relative path makes the URL constructor throw,
  // which is caught and gives an empty text.
  it.each([
    ['https://shop.example.com/goods/1', 'https://shop.example.com/goods/1'],
    ['http://shop.example.com', 'http://shop.example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['/pages/index', ''],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (url, shown) => {
    expect(goodsWebAddress(url)).toBe(shown)
  })
})
