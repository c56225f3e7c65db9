/*
 * Checks the recharge notes in two ways: as the plain lines a learner reads, and as the parts that
 * carry the accent.
 */
import { describe, expect, it } from 'vitest'
import { noteText, rechargeNotes } from './wallet'

describe('the recharge notes', () => {
  it.each([
    [
      'with the iOS clause and the school note',
      { currencyName: '学币', readLocalConfig: true, adminTip: '学币永久有效' },
      [
        '1.所充值的学币，仅限iOS设备使用，可用于开通收费资源 如：课程、题库、班级。',
        '2.充值成功后无法退款，不支持提现，请知悉。',
        '3.如存在无法充值、充值失败等问题，可联系客服帮助解决。',
        '4.学币永久有效',
      ],
    ],
    [
      'without either',
      { currencyName: '金币', readLocalConfig: false, adminTip: '' },
      [
        '1.所充值的金币，可用于开通收费资源 如：课程、题库、班级。',
        '2.充值成功后无法退款，不支持提现，请知悉。',
        '3.如存在无法充值、充值失败等问题，可联系客服帮助解决。',
      ],
    ],
  ])('read %s', (_, ctx, texts) => {
    // Joining the parts first lets the third note, built from three parts, compare as one
    // sentence; the list's length also proves that an empty tip adds no fourth line.
    expect(rechargeNotes(ctx).map(noteText)).toEqual(texts)
  })

  it('sets the service words apart', () => {
    // Index 2 is the third note. Its other parts leave `accent` undefined, so the filter drops
    // them.
    expect(rechargeNotes({ currencyName: '学币', readLocalConfig: false })[2].filter((p) => p.accent)).toEqual([
      { text: '联系客服', accent: true },
    ])
  })
})
