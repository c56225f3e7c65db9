/*
 * Pins down how a shared page is addressed, from its query and attribution to the answer given to
 * the framework. The link cases run through one table whose callback compares the whole string and
 * then parses it back, so key order and encoding are both held. The answer cases start from a
 * finished link and check which part of it each kind of share receives. The last group covers when
 * a product offers the earning item and what the poster takes from it.
 */
import { describe, expect, it } from 'vitest'
import { isSet } from '@/common/core/flags'
import { shareAnswer, shareLink, type ShareAttribution } from './share'
import { posterRecord, SHARE_TO_MONEY, shareToMoneyItem } from './poster'

describe('the share link', () => {
  const C = '/pages/course/index'
  const L = '/pages/cast/index'
  // Columns are the case name, path, page query, attribution and expected link; `%s` prints only
  // the name.
  it.each<[string, string, Record<string, unknown>, ShareAttribution, string]>([
    ['the page alone', C, { id: 102 }, {}, C + '?id=102'],
    [
      'an agent shares under their own id, never beside the reseller',
      C,
      { id: 102 },
      { agentId: 501, resellerId: 7 },
      C + '?id=102&agentId=501',
    ],
    ['without an agent id: the reseller', C, { id: 102 }, { agentId: 0, resellerId: 7 }, C + '?id=102&resellerId=7'],
    ['"0" and empty count as none', C, { id: 102 }, { agentId: '0', resellerId: '', inviteNo: '' }, C + '?id=102'],
    [
      "the reseller and the sharer's number go together",
      L,
      { id: 601 },
      { resellerId: 88, inviteNo: 'INV1' },
      L + '?id=601&resellerId=88&inviteNo=INV1',
    ],
    [
      "the agent and the sharer's number go together",
      L,
      { id: 601 },
      { agentId: 501, resellerId: 88, inviteNo: 'INV1' },
      L + '?id=601&agentId=501&inviteNo=INV1',
    ],
    ["the page's own query keeps its order, empty values left out", L, { id: 601, lid: 9, from: '' }, {}, L + '?id=601&lid=9'],
    ['no query at all: the bare path', '/pages/cast/list', {}, {}, '/pages/cast/list'],
    [
      'each value is encoded once and cannot add or change a key',
      L,
      { id: '6 01', lid: '7&x=1' },
      { agentId: 'a&resellerId=9', inviteNo: 'a&inviteNo=b' },
      L + '?id=6%2001&lid=7%26x%3D1&agentId=a%26resellerId%3D9&inviteNo=a%26inviteNo%3Db',
    ],
    ['an encoded value is not decoded, it is encoded as it stands', C, { id: '%20' }, {}, C + '?id=%2520'],
  ])('%s', (_name, path, query, attribution, link) => {
    expect(shareLink(path, query, attribution)).toBe(link)
    // Values are encoded, so the first `?` is the separator. A bare path is parsed as an empty
    // query and holds no keys.
    const keys = new URLSearchParams(link.includes('?') ? link.slice(link.indexOf('?') + 1) : '')
    // Runs for every row and looks at parsed keys, not text: `agentId=a%26resellerId%3D9` contains
    // the word but yields no `resellerId` key.
    expect(keys.has('agentId') && keys.has('resellerId')).toBe(false)
    // every value reads back as it was given
    for (const [key, value] of Object.entries(query)) if (isSet(value)) expect(keys.get(key)).toBe(String(value))
  })
})

describe('the share answer', () => {
  it('prefers the link the share menu built; a timeline share takes its query part', () => {
    const info = { title: '雅思口语 7 分冲刺', link: '/pages/course/index?id=102&resellerId=7', imageUrl: '' }
    // An empty menu link is falsy, so the record's own link is used.
    expect(shareAnswer(info, undefined, '').path).toBe('/pages/course/index?id=102&resellerId=7')
    // Only the exact word "timeline" selects the query; "menu" gets the whole path.
    expect(shareAnswer(info, 'menu', '/pages/course/index?id=102&x=1').path).toBe('/pages/course/index?id=102&x=1')
    const timeline = shareAnswer(info, 'timeline')
    expect(timeline.query).toBe('id=102&resellerId=7')
    expect(timeline.path).toBeUndefined()
  })

  it('answers a share to a chat with the path and one to the timeline with the query, always with a title and picture', () => {
    const card = { title: 't', summary: 's', link: '/pages/cast/index?id=601&lid=3', imageUrl: 'i' }
    expect(shareAnswer(card, 'chat')).toEqual({ title: 't', path: '/pages/cast/index?id=601&lid=3', imageUrl: 'i' })
    expect(shareAnswer(card, 'timeline')).toEqual({ title: 't', query: 'id=601&lid=3', imageUrl: 'i' })
    // Without a `?` the query is empty, rather than the path being passed off as one.
    expect(shareAnswer({ ...card, link: '/pages/cast/index' }, 'timeline').query).toBe('')
    expect(shareAnswer({ title: 'x', link: '/pages/cast/list' })).toEqual({ title: 'x', path: '/pages/cast/list', imageUrl: '' })
    expect(shareAnswer(null)).toEqual({ title: '', path: '', imageUrl: '' })
  })
})

describe('"分享赚钱" and the poster', () => {
  it.each<[string, { price: number; resellerId?: number }, boolean]>([
    ['a priced product with a reseller offers it', { price: 299, resellerId: 7 }, true],
    ['a free product does not', { price: 0, resellerId: 7 }, false],
    ['a product without a reseller does not', { price: 299 }, false],
  ])('%s', (_name, c, offered) => {
    // The item is missing when not offered, so its fields are compared only in the row that has
    // one.
    const item = shareToMoneyItem(c)
    expect(!!item).toBe(offered)
    if (item) expect(item).toMatchObject({ type: SHARE_TO_MONEY, text: '分享赚钱', badge: '推荐' })
  })

  it('keeps the type name as the share menu spells it', () => {
    // Written out as a literal so that respelling the constant fails here.
    expect(SHARE_TO_MONEY).toBe('shareToMoeny')
  })

  it("draws the product's cover and title", () => {
    expect(posterRecord({ originPicture: '/c.svg', title: '雅思' })).toEqual({ thumb: '/c.svg', title: '雅思' })
  })
})
