/*
 * Checks what a learner sees of a file packet: its title, the label of each way to get it, the
 * activity card, and which e-mail texts are accepted. Two builders feed the card cases: one gives
 * a packet with no group shown, the other puts a partly or wholly filled group on top of it. Each
 * call builds a fresh answer, so a case can override fields without touching the next one.
 */
import { describe, expect, it } from 'vitest'
import { isEmail, packetCard, packetTitle, receivewayText } from './filepacket'
import type { FilepacketDetail } from '@/api/filepacket'

/**
 * An isAdmin of 1 is what packetCard reads as the captain.
 */
const member = (nickname: string, isAdmin = 0) => ({ nickname, avatar: '', isAdmin })

/**
 * The defaults describe a packet not owned, with a group buy on offer but no group shown
 * (joinbuyId 0). The packet argument changes single fields of fileDetail, whereas more replaces
 * whole top-level fields and is spread last, so a fileDetail in it wins over packet.
 */
function detail(more: Partial<FilepacketDetail> = {}, packet: Partial<FilepacketDetail['fileDetail']> = {}): FilepacketDetail {
  return {
    fileDetail: {
      id: 703,
      title: '导图',
      ext: 'zip',
      price: '19.90',
      isHave: false,
      receiveFilepacketWay: 'pointsExchange',
      obtainFilepacketWay: 'baidupan',
      ...packet,
    },
    joinbuyInfo: { id: 31, targetCount: 5, price: '1.00', originalPrice: '19.90', expiryEndTime: 0, expiryTime: 24 },
    joinbuyId: 0,
    joinbuyMember: [],
    joinState: 0,
    userPoint: 3000,
    ...more,
  }
}
/**
 * A non-zero joinbuyId is what makes packetCard lay out places. The target stays 5, so a count of
 * 3 leaves two places open, and the member at index 0 is the captain.
 */
const group = (count: number, more: Partial<FilepacketDetail> = {}) =>
  detail({
    joinbuyId: 9201,
    joinbuyMember: Array.from({ length: count }, (_, i) => member('成员' + i, i === 0 ? 1 : 0)),
    joinbuyInfo: { id: 31, targetCount: 5, price: '1.00', originalPrice: '19.90', expiryEndTime: 1_900_000_000_000, expiryTime: 24 },
    ...more,
  })

describe('a packet title', () => {
  it.each([
    ['导图', 'zip', '导图.zip'],
    ['词汇手册', '', '词汇手册'],
    ['词汇手册', undefined, '词汇手册'],
  ])('%s with %s reads %s', (title, ext, text) => {
    expect(packetTitle({ title, ext })).toBe(text)
  })
})

describe('the activity card', () => {
  it('offers an owner only "获取资料", whatever the group', () => {
    const owned = detail({}, { isHave: true }).fileDetail
    // Ownership is tested before the group and joinState, so a full group changes nothing. The
    // owned fileDetail has to follow the spread, or the group's own packet would replace it.
    expect(packetCard({ ...group(5, { joinState: 1 }), fileDetail: owned }, '¥')).toMatchObject({
      kind: 'owned',
      places: [],
      buttons: [{ action: 'receive', text: '获取资料' }],
    })
    expect(packetCard(detail({}, { isHave: true }), '¥').kind).toBe('owned')
  })

  it('holds nothing for a packet without a group buy', () => {
    expect(packetCard(detail({ joinbuyInfo: null }), '¥')).toMatchObject({ kind: 'empty', buttons: [] })
  })

  it('shows a group of three of five with two open places, its price and end', () => {
    const card = packetCard(group(3), '¥')
    // Reduces each place to one mark, so order, captain and open places are checked together.
    expect(card.places.map((p) => (p.empty ? '?' : p.captain ? '团长' : p.nickname))).toEqual(['团长', '成员1', '成员2', '?', '?'])
    expect(card).toMatchObject({
      success: false,
      priceLabel: '拼团价:',
      price: '¥1.00',
      originalPrice: '¥19.90',
      countLine: '还剩2人即可开启资料包',
      endTime: 1_900_000_000_000,
      endText: '拼团结束',
      caption: '请选择获取方式',
      buttons: [{ action: 'join', text: '加入拼团' }],
      or: false,
    })
  })

  it('says a shown group is full whatever the learner state', () => {
    for (const joinState of [0, 1, 3] as const) expect(packetCard(group(5, { joinState }), '¥').success).toBe(true)
    // The number of places is the larger of target and members, so a sixth member is not cut off.
    expect(packetCard(group(6), '¥').places).toHaveLength(6)
  })

  // The points line belongs to pointsExchange; another labelled way gets an empty one. A way
  // without a label drops both the second button and the "or".
  it('offers opening a group beside the second way, with the points', () => {
    expect(packetCard(detail(), '¥')).toMatchObject({
      places: [],
      priceLabel: '团长价:',
      countLine: '5人即可开启资料包',
      endTime: 0,
      endText: '开团后24小时自动结束',
      caption: '请选择获取方式',
      buttons: [
        { action: 'open', text: '我要开团' },
        { action: 'second', text: '积分兑换', plain: true, points: '剩余积分：3000' },
      ],
      or: true,
    })
    expect(packetCard(detail({}, { receiveFilepacketWay: 'phone' }), '¥').buttons[1]).toEqual({
      action: 'second',
      text: '绑定手机号领取',
      plain: true,
      points: '',
    })
    expect(packetCard(detail({}, { receiveFilepacketWay: '' }), '¥')).toMatchObject({ buttons: [{ action: 'open' }], or: false })
  })

  // In these states the single button depends on joinState, not on how full the group is, and the
  // caption stays empty because there is nothing to choose.
  it.each([
    [1, 'share', '邀请微信群好友一起领取'],
    [2, 'receive', '拼团成功，获取资料'],
    [3, 'reopen', '拼团过期，再次开团'],
  ] as const)('gives joinState %i the button %s', (joinState, action, text) => {
    expect(packetCard(group(3, { joinState }), '¥')).toMatchObject({ caption: '', buttons: [{ action, text }], or: false })
  })
})

describe('the ways of getting a packet', () => {
  // An unknown way gives an empty label, which packetCard treats as having no second way.
  it.each([
    ['phone', '绑定手机号领取'],
    ['group', '加入群聊领取'],
    ['joinBuy', '拼团领取'],
    ['infoCollection', '填写信息领取'],
    ['pointsExchange', '积分兑换'],
    ['', ''],
    ['other', ''],
  ])('label %s as %s', (way, text) => {
    expect(receivewayText(way)).toBe(text)
  })
})

describe('an e-mail address', () => {
  // The last address fits the pattern and fails on length alone: 5 + 100 = 105 characters, over
  // the limit of 100.
  it.each([
    ['lin@example.com', true],
    ['lin.xiao+packet@mail.qihang.cn', true],
    ['lin@', false],
    ['lin@example', false],
    ['lin example@a.com', false],
    ['', false],
    ['a@b.c' + 'o'.repeat(100), false],
  ])('%s is %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok)
  })
})
