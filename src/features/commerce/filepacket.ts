// The file packets' rules: a packet's title with its extension, the label
// of each way of getting it, and the group-buy page's activity card (what it
// shows of the group and which buttons it offers by the learner's state).
// Pure functions of the packet's answer.
import type { FilepacketDetail, ReceiveWay } from '@/api/filepacket'
import { format, toCents } from './money'

/** The title and ".ext"; no dot without an extension. */
export function packetTitle(p: { title?: string; ext?: string }): string {
  return p.ext ? `${p.title ?? ''}.${p.ext}` : (p.title ?? '')
}

const WAY_TEXT: Record<ReceiveWay, string> = {
  phone: '绑定手机号领取',
  group: '加入群聊领取',
  joinBuy: '拼团领取',
  infoCollection: '填写信息领取',
  pointsExchange: '积分兑换',
}

/** The label of a way of getting a packet ('' for none). */
export function receivewayText(way: string | undefined | null): string {
  return WAY_TEXT[way as ReceiveWay] ?? ''
}

export interface PacketPlace {
  avatar: string
  nickname: string
  captain: boolean
  /** A place still open: "?" and no name. */
  empty: boolean
}

/** What a button of the card does. */
export type PacketAction = 'receive' | 'share' | 'reopen' | 'join' | 'open' | 'second'

export interface PacketButton {
  action: PacketAction
  text: string
  /** The outlined second way. */
  plain?: boolean
  /** The points line of the points way. */
  points?: string
}

export interface PacketCard {
  kind: 'owned' | 'group' | 'empty'
  /** The places of the group shown ([] without one). */
  places: PacketPlace[]
  /** The group shown is full. */
  success: boolean
  priceLabel: '' | '拼团价:' | '团长价:'
  price: string
  originalPrice: string
  countLine: string
  /** The end of the group shown (ms), followed by "拼团结束"; 0 with `endText` alone. */
  endTime: number
  endText: string
  caption: string
  buttons: PacketButton[]
  /** "or" stands between the group buy and the second way. */
  or: boolean
}

const EMPTY: PacketCard = {
  kind: 'empty',
  places: [],
  success: false,
  priceLabel: '',
  price: '',
  originalPrice: '',
  countLine: '',
  endTime: 0,
  endText: '',
  caption: '',
  buttons: [],
  or: false,
}

/** The activity card: only "获取资料" for an owner; the group buy with its buttons; else nothing. */
export function packetCard(
  detail: Pick<FilepacketDetail, 'fileDetail' | 'joinbuyInfo' | 'joinbuyId' | 'joinbuyMember' | 'joinState' | 'userPoint'>,
  BI: string,
): PacketCard {
  const { fileDetail: packet, joinbuyInfo: info } = detail
  if (packet.isHave) return { ...EMPTY, kind: 'owned', buttons: [{ action: 'receive', text: '获取资料' }] }
  if (!info?.id) return EMPTY
  const target = Math.max(0, Number(info.targetCount) || 0)
  const shown = !!Number(detail.joinbuyId)
  const members = shown ? detail.joinbuyMember : []
  const places: PacketPlace[] = shown
    ? Array.from({ length: Math.max(target, members.length) }, (_, i) => {
        const m = members[i]
        return m
          ? { avatar: m.avatar, nickname: m.nickname, captain: Number(m.isAdmin) === 1, empty: false }
          : { avatar: '', nickname: '', captain: false, empty: true }
      })
    : []
  const card: PacketCard = {
    ...EMPTY,
    kind: 'group',
    places,
    success: shown && members.length >= target,
    priceLabel: shown ? '拼团价:' : '团长价:',
    price: BI + format(toCents(info.price)),
    originalPrice: toCents(info.originalPrice) > 0 ? BI + format(toCents(info.originalPrice)) : '',
    countLine: shown ? `还剩${Math.max(0, target - members.length)}人即可开启资料包` : `${target}人即可开启资料包`,
    endTime: shown ? Number(info.expiryEndTime) || 0 : 0,
    endText: shown ? '拼团结束' : `开团后${Number(info.expiryTime) || 0}小时自动结束`,
  }
  switch (Number(detail.joinState)) {
    case 1:
      return { ...card, buttons: [{ action: 'share', text: '邀请微信群好友一起领取' }] }
    case 2:
      return { ...card, buttons: [{ action: 'receive', text: '拼团成功，获取资料' }] }
    case 3:
      return { ...card, buttons: [{ action: 'reopen', text: '拼团过期，再次开团' }] }
    default: {
      if (shown) return { ...card, caption: '请选择获取方式', buttons: [{ action: 'join', text: '加入拼团' }] }
      const way = packet.receiveFilepacketWay
      const second = receivewayText(way)
      const buttons: PacketButton[] = [{ action: 'open', text: '我要开团' }]
      if (second)
        buttons.push({
          action: 'second',
          text: second,
          plain: true,
          points: way === 'pointsExchange' ? `剩余积分：${Number(detail.userPoint) || 0}` : '',
        })
      return { ...card, caption: '请选择获取方式', buttons, or: !!second }
    }
  }
}

const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

/** An address the packet's files may be sent to: checked before anything is sent. */
export function isEmail(text: string): boolean {
  return text.length <= 100 && EMAIL.test(text)
}
