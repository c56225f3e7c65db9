/*
 * Runs the display rules of a catalogue item against tables of plain records. The picture cases
 * chain two functions: catalogueThumb picks the shape, and thumbPicture turns it into an address,
 * a ratio and a tags flag. The promotion cases pass a fixed time, so their results don't depend on
 * the clock. One picture case swaps globals.HOST, which is shared state, and puts it back.
 */
import { describe, expect, it } from 'vitest'
import { globals } from '@/common/core/globals'
import { catalogueThumb, listPriceShown, promotionTags, shownMembers, thumbPicture, type CatalogueKind } from './catalogue'

const item = { originPicture: 'https://cdn.example.com/wide.png', smallPicture: 'https://cdn.example.com/small.png' }
/**
 * With no smallPicture the square shape falls back to originPicture, so style 2 expects wide.png
 * at 480 by 480.
 */
const noSmall = { originPicture: 'https://cdn.example.com/wide.png' }

describe('the catalogue picture', () => {
  // src, ratio and tags are null together in the rows where the style gives no picture area.
  it.each<[string, CatalogueKind, unknown, typeof item | typeof noSmall, string | null, number | null, boolean | null]>([
    ['a class, whatever the style', 'resource', 2, item, 'wide.png?imageView2/1/w/750/h/422', 750 / 422, true],
    ['a class without a style', 'resource', undefined, item, 'wide.png?imageView2/1/w/750/h/422', 750 / 422, true],
    ['a course of style 1', 'course', 1, item, 'wide.png?imageView2/1/w/750/h/422', 750 / 422, true],
    ['a course of style "1"', 'course', '1', item, 'wide.png?imageView2/1/w/750/h/422', 750 / 422, true],
    ['a course of style 2', 'course', 2, item, 'small.png?imageView2/1/w/480/h/480', 1, false],
    ['a course of style 2 without a small picture', 'course', 2, noSmall, 'wide.png?imageView2/1/w/480/h/480', 1, false],
    ['a course of style 3', 'course', 3, item, null, null, null],
    ['a course without a style', 'course', undefined, item, null, null, null],
    ['a bank of style 1', 'q_bank', 1, item, 'wide.png?imageView2/1/w/750/h/422', 750 / 422, true],
    ['a bank of style 2', 'q_bank', '2', item, 'small.png?imageView2/1/w/480/h/480', 1, false],
    ['a bank of style 3', 'q_bank', 3, item, null, null, null],
  ])('%s', (_, kind, style, record, src, ratio, tags) => {
    const picture = thumbPicture(record, catalogueThumb(kind, style))
    // Ends the null rows here; the comparison below would join null into the address as text.
    if (src === null) return expect(picture).toBeNull()
    expect(picture).toEqual({ src: 'https://cdn.example.com/' + src, ratio, tags })
  })

  it('leaves the area empty for an item without a picture', () => {
    // An empty address still comes with a ratio, so the area keeps its place; null would remove
    // it.
    expect(thumbPicture({}, 'wide')?.src).toBe('')
    expect(thumbPicture({}, 'square')?.src).toBe('')
  })

  it('reaches a relative picture on the school', () => {
    const host = globals.HOST
    globals.HOST = 'https://school.example.com'
    // The expected address has no resize query, unlike the png pictures above.
    expect(thumbPicture({ originPicture: '/media/a.svg' }, 'wide')?.src).toBe('https://school.example.com/media/a.svg')
    globals.HOST = host
  })
})

describe('the learner count', () => {
  // A set flag without a sumMember gives Number(undefined), which is NaN and counts as 0.
  it.each([
    [{ showMember: 1, sumMember: 1268 }, 1268],
    [{ showMember: true, sumMember: 5 }, 5],
    [{ showMember: 1, sumMember: 0 }, 0],
    [{ showMember: 0, sumMember: 147 }, 0],
    [{ showMember: '0', sumMember: 147 }, 0],
    [{ sumMember: 147 }, 0],
    [{ showMember: 1 }, 0],
  ])('%j shows %i', (record, count) => {
    // the school sends the flag loosely ("0" too)
    expect(shownMembers(record as Parameters<typeof shownMembers>[0])).toBe(count)
  })
})

describe('the promotion tags', () => {
  const at = 1_800_000_000_000
  it('names the promotions running at the time', () => {
    // joinbuy has no start time and seckill no times at all, yet both are expected to count as
    // running.
    const activity = {
      discount: { startTime: at - 1, endTime: at + 1, discount: 8 },
      joinbuy: { endTime: at + 1 },
      seckill: [{ id: 1, stock: 3 }],
      price_cut: { setId: 1, startTime: at - 1, endTime: at + 1 },
    }
    // The order is part of the check: tags come out in the order promotionTags pushes them,
    // whatever the record's key order.
    expect(promotionTags({ activity }, at).map((t) => t.type)).toEqual(['discount', 'tuan', 'seckill', 'cut'])
  })

  it('leaves out ended promotions and renewal offers', () => {
    // Each entry drops out for its own reason: a renewal offer, an end one millisecond before the
    // time, and a stock of 0.
    const activity = {
      discount: { startTime: 0, endTime: 0, discountSetType: 2, discount: 7 },
      joinbuy: { endTime: at - 1 },
      seckill: [{ id: 1, stock: 0 }],
    }
    expect(promotionTags({ activity }, at)).toEqual([])
    expect(promotionTags({ activity: { discount: { startTime: at - 9, endTime: at - 1, discount: 5 } } }, at)).toEqual([])
    expect(promotionTags({}, at)).toEqual([])
  })
})

describe('the price line of a catalogue item', () => {
  // A price of "0.00" is not above 0, so listPriceShown returns true before it reads the setting.
  it.each([
    ['a priced bank, prices listed', 'q_bank', '59.00', { qBankListPriceShow: 1 }, true],
    ['a priced bank, prices kept off the list', 'q_bank', '59.00', { qBankListPriceShow: 0 }, false],
    ['a priced bank, "0" as text', 'q_bank', 59, { qBankListPriceShow: '0' }, false],
    ['a free bank still says so', 'q_bank', '0.00', { qBankListPriceShow: 0 }, true],
    ['no settings', 'q_bank', '59.00', undefined, true],
    ['a course ignores the bank settings', 'course', '99.00', { qBankListPriceShow: 0 }, true],
  ] as const)('%s', (_, kind, price, settings, shown) => {
    expect(listPriceShown({ price }, kind, settings)).toBe(shown)
  })
})
