/*
 * Runs the bank page's rules from record to button: a bank and a context pass through `bankFlags`
 * at one fixed time, and the flags then feed `bankButtons`, whose result is cut down to pairs of
 * text and action. The promotion fixtures are placed around that time, so a case ends an offer by
 * moving its `endTime`. The flags and the members box helpers are also asserted on their own,
 * without the buttons in between.
 */
import { describe, expect, it } from 'vitest'
import type { QuestionBank } from '@/api/qbank'
import { bankButtons, bankFlags, memberSlides, membersLine, showMembers, type BankButtonInput, type BankContext } from './bankButton'

/**
 * Passed as `at` in every `bankFlags` call here, so its `now()` default is not used and the
 * results don't change with the clock.
 */
const AT = 1_800_000_000
/**
 * With this base a priced bank without promotions falls through to the last row, "立即加入"; a case
 * overrides just the switch it is about.
 */
const ctx: BankContext = { hiddenPrice: false, configLoaded: true, useCart: false, skuCount: 1 }
/**
 * `fields` is spread last, so a case can replace any default, even the price with an empty string.
 */
const bank = (fields: Partial<QuestionBank> = {}): QuestionBank => ({ id: 1, title: '题库', price: '59.00', ...fields })

const discount = { id: 1, startTime: AT - 100, endTime: AT + 100, discount: 8 }
/**
 * Both times are 0, yet the renewal case expects the offer to be usable: a zero window must not be
 * read as already ended.
 */
const renewal = { id: 2, startTime: 0, endTime: 0, discountSetType: 2, discount: 7 }
const joinbuy = { id: 3, endTime: AT + 100, captainPrice: '19.90', price: '29.90' }
const cut = { setId: 4, startTime: AT - 100, endTime: AT + 100 }

/**
 * `extra` changes the context before the flags are derived from it, while `more` replaces the
 * finished button input afterwards.
 */
function buttons(b: QuestionBank, extra: Partial<BankContext> = {}, more: Partial<BankButtonInput> = {}) {
  const c = { ...ctx, ...extra }
  // A discount without `discountSetType` gives NaN, which `|| 1` turns into 1, the ordinary "立即抢购"
  // kind.
  return bankButtons({
    flags: bankFlags(b, c, AT),
    configLoaded: c.configLoaded,
    useCart: c.useCart,
    bi: '¥',
    price: '59.00',
    captainPrice: String(b.activity?.joinbuy?.captainPrice ?? ''),
    discountSetType: Number(b.activity?.discount?.discountSetType) || 1,
    ...more,
  }).map((x) => [x.above ? x.above + ' ' + x.text : x.text, x.action])
}

describe('the main button', () => {
  // Several records meet two conditions at once to fix the order of the early returns: sold out
  // beats a group buy, a discount beats a group buy, and a bargain beats the cart. The empty price
  // matters because `Number('')` is 0: without the blank check in `isFreeBank` that bank would be
  // offered as free.
  it.each([
    ['owned, even while a discount runs', bank({ isAuthorized: true, activity: { discount } }), {}, [['已加入，开始学习', 'study']]],
    ['free', bank({ price: '0.00' }), {}, [['立即报名', 'join']]],
    ['free, before the switches came', bank({ price: 0 }), { configLoaded: false }, [['立即报名', 'join']]],
    ['priced, before the switches came', bank(), { configLoaded: false }, []],
    ['prices hidden', bank({ activity: { discount } }), { hiddenPrice: true }, [['专享题库', 'ios']]],
    ['sold out', bank({ sellOut: 1, activity: { joinbuy } }), {}, [['已售罄', 'none']]],
    ['a discount', bank({ activity: { discount, joinbuy } }), {}, [['立即抢购', 'buy']]],
    ['a renewal offer', bank({ activity: { discount: renewal } }), {}, [['立即续费', 'buy']]],
    [
      'a group buy and a bargain',
      bank({ activity: { joinbuy, price_cut: cut } }),
      {},
      [
        ['¥59.00 直接购买', 'buy'],
        ['¥19.90 发起拼团', 'tuan'],
        ['¥0 发起砍价', 'cut'],
      ],
    ],
    [
      'a bargain alone, over the cart',
      bank({ activity: { price_cut: cut } }),
      { useCart: true },
      [
        ['¥59.00 直接购买', 'buy'],
        ['¥0 发起砍价', 'cut'],
      ],
    ],
    [
      'the cart',
      bank(),
      { useCart: true },
      [
        ['加入购物车', 'cart'],
        ['立即加入', 'buy'],
      ],
    ],
    ['otherwise', bank({ activity: { discount: { ...discount, endTime: AT - 1 } } }), {}, [['立即加入', 'buy']]],
    ['an unreadable price counts as paid', bank({ price: '' }), {}, [['立即加入', 'buy']]],
  ] as const)('%s', (_, b, extra, expected) => {
    // Compares the whole list, so the order of the buttons counts too, and `[]` means no button at
    // all rather than a disabled one.
    expect(buttons(b, extra)).toEqual(expected)
  })

  it('names the group price when the opener has none', () => {
    const b = bank({ activity: { joinbuy: { ...joinbuy, captainPrice: undefined } } })
    // An empty `captainPrice` is falsy, so `bankButtons` falls back to `input.price`, here
    // "59.00". Index 1 is the group button because the plain purchase is pushed first.
    expect(buttons(b, {}, { captainPrice: '' })[1]).toEqual(['¥59.00 发起拼团', 'tuan'])
  })
})

describe('the flags', () => {
  it('shows "起" only for several SKUs with prices shown', () => {
    expect(bankFlags(bank(), { ...ctx, skuCount: 2 }, AT).hiddenQi).toBe(false)
    expect(bankFlags(bank(), { ...ctx, skuCount: 1 }, AT).hiddenQi).toBe(true)
    // Hidden prices win even with 2 SKUs, the lowest count that would otherwise show the mark.
    expect(bankFlags(bank(), { ...ctx, skuCount: 2, hiddenPrice: true }, AT).hiddenQi).toBe(true)
  })

  it('reads the group, the membership and the members switch', () => {
    const f = bankFlags(bank({ optional: { hook: { anchor: 3 }, showUser: { switch: '1' } }, vipInfo: { id: 801 } }), ctx, AT)
    expect([f.isHaveWechatGroup, f.showBuyVip, f.showUserSwitch]).toEqual([true, true, true])
    // The membership is still on the record, but owning the bank turns its line off; anchor 2 is
    // not one of the two accepted values (1 and 3), and a missing `showUser` reads as off.
    const owned = bankFlags(bank({ isAuthorized: true, optional: { hook: { anchor: 2 } }, vipInfo: { id: 801 } }), ctx, AT)
    expect([owned.isHaveWechatGroup, owned.showBuyVip, owned.showUserSwitch]).toEqual([false, false, false])
  })
})

describe('the members box', () => {
  it.each([
    [3, [[1, 2], [3]]],
    [
      4,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [1, [[1]]],
    [0, []],
  ])('%i members make their slides', (n, slides) => {
    // Members are numbered from 1, so an odd count shows as a last slide of one, and 4 must not
    // leave an empty third slide.
    expect(memberSlides(Array.from({ length: n }, (_, i) => i + 1))).toEqual(slides)
  })

  it('says who joined and shows only when switched on with members', () => {
    expect(membersLine(842, false)).toBe('已有842个学员购买')
    expect(membersLine(10, true)).toBe('已有10个学员报名')
    // The first call meets all three conditions; each call after it breaks exactly one.
    expect(showMembers({ showUserSwitch: true }, 3, true)).toBe(true)
    expect(showMembers({ showUserSwitch: true }, 0, true)).toBe(false)
    expect(showMembers({ showUserSwitch: false }, 3, true)).toBe(false)
    expect(showMembers({ showUserSwitch: true }, 3, false)).toBe(false)
  })
})
