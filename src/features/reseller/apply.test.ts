/*
 * Checks what the application sheet shows and does for a group: header, tags, button and goods.
 * Each case sets only the fields that matter on a minimal group, so the rows show which field wins
 * over another. Application state comes first, then whether the learner qualifies, then the
 * requisite and the join method.
 */
import { describe, expect, it } from 'vitest'
import type { ResellerGroup } from '@/api/reseller'
import { firstActionOf, groupTags, groupsHeader, hasPriceRange, modelButtonText, pricedGoods, showsGoodsStrip } from './apply'

const group = (fields: Partial<ResellerGroup>): ResellerGroup => ({ id: 1, title: 'g', joinRequisite: 0, ...fields })

describe('reseller application rules', () => {
  it.each([
    [1, '加入分组'],
    [2, '请选择想要加入的分组'],
  ])('%i groups: %s', (n, header) => {
    expect(groupsHeader(n)).toBe(header)
  })

  it.each([
    ['an application state stands alone', { applyState: 1, canJoin: 1, joinMethod: 'free' }, [['审核中', 'dark']]],
    [
      'qualified and free',
      { canJoin: 1, joinMethod: 'free' },
      [
        ['已满足条件', 'green'],
        ['直接加入', 'green'],
      ],
    ],
    [
      'unqualified and examined',
      { canJoin: 0, joinMethod: 'examine' },
      [
        ['未满足条件', 'orange'],
        ['需审核', 'orange'],
      ],
    ],
    ['another join method: no second tag', { canJoin: 1, joinMethod: 'invite' }, [['已满足条件', 'green']]],
    ['"0" is no state', { applyState: '0', canJoin: 1 }, [['已满足条件', 'green']]],
  ])('tags: %s', (_case, fields, tags) => {
    // Order counts here: the qualification tag precedes the join-method tag. A set application
    // state returns early, so the first row has one tag although its other fields would give two.
    expect(groupTags(group(fields)).map((t) => [t.text, t.tone])).toEqual(tags)
  })

  it.each([
    ['no group', undefined, 'none', '请选择分组'],
    ['free and qualified', { canJoin: 1, joinMethod: 'free' }, 'join', '立即加入'],
    ['examined and qualified', { canJoin: 1, joinMethod: 'examine' }, 'apply', '提交申请'],
    ['a form first', { canJoin: 1, joinMethod: 'examine', joinRequisite: 1 }, 'collect', '提交申请'],
    ['goods to buy first', { canJoin: 0, joinRequisite: 2 }, 'goods', '查看指定商品'],
    ['under review', { canJoin: 1, applyState: 1 }, 'none', '审核中'],
    ['refused: may apply again', { canJoin: 1, applyState: 3, joinMethod: 'examine' }, 'apply', '重新申请'],
  ])('button: %s', (_case, fields, action, text) => {
    // An undefined `fields` passes through as undefined, so the first row tests no chosen group
    // and not a default one.
    const g = fields && group(fields)
    // Action and text are checked on the same group because both must agree. State 3 passes the
    // state check, so the refused row goes on to 'apply', and only its text differs from a first
    // application.
    expect(firstActionOf(g)).toBe(action)
    expect(modelButtonText(g)).toBe(text)
  })

  it('shows the goods strip only for the goods requisite and step 2 only priced goods, with "起" for a range', () => {
    expect(showsGoodsStrip(group({ joinRequisite: 2 }))).toBe(true)
    // The requisite code alone decides; a group that lists goods still shows no strip under code
    // 1.
    expect(showsGoodsStrip(group({ joinRequisite: 1, joinResellerPayGoods: [{ id: 1 }] }))).toBe(false)
    const goods = [
      { id: 1, goodsType: 'goods', price: '9.90' },
      { id: 2, goodsType: 'goods', price: 0 },
      { id: 3, goodsType: 'goods' },
    ] as const
    // A price of 0 and a missing price both drop out, leaving only id 1.
    expect(pricedGoods([...goods]).map((g) => g.id)).toEqual([1])
    expect(hasPriceRange({ minPrice: '9.90', maxPrice: '19.90' })).toBe(true)
    // Prices are compared as cents, so the text '29.90' and the number 29.9 are equal and make no
    // range.
    expect(hasPriceRange({ minPrice: '29.90', maxPrice: 29.9 })).toBe(false)
  })
})
