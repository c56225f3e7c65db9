// Demo routes: file packets. A packet as its pages show it, with its group
// buy, the group shown and the learner's state in it and points; opening or
// joining a group makes an order at the group price that the payment sheet
// pays, and only the paid order opens the group or joins it; a group that
// fills gives every member the packet, one that reaches its end unfilled is
// over. Getting a packet by its own way, the learner's packets, and handing
// the files over (the material of an owner, an e-mail, a counted download).
import { fail, ok, paged, requireParams, route, signedIn, type Envelope, type Route } from '../kit.ts'
import { blankOrder, grant, nextId, onOrderPaid, owns, pointsOf, shop, type DemoOrder } from '../commerce.ts'
import { onReset, state } from '../state.ts'
import { FILEPACKETS, filepacketOf, seedFilepacketGroups, type DemoFilepacket, type DemoGroupMember } from '../fixtures/filepacket.ts'
import type { Filepacket, FilepacketDetail, FilepacketMaterial, JoinState, ReceiveWay } from '../../src/api/filepacket.ts'
import { format, toCents } from '../../src/features/commerce/money.ts'
import { coverSvg } from './media.ts'

const HOUR = 3600_000

interface DemoGroup {
  id: number
  packetId: number
  openedAt: number
  members: DemoGroupMember[]
}

interface PacketState {
  groups: DemoGroup[]
  /** Unpaid group orders: order id -> the group it joins, or 0 to open one. */
  orders: Map<number, { packetId: number; groupId: number }>
  downloads: Map<number, number>
  nextGroupId: number
}

function seed(): PacketState {
  return { groups: seedFilepacketGroups(Date.now()), orders: new Map(), downloads: new Map(), nextGroupId: 9301 }
}

const packets: PacketState = seed()
onReset(() => Object.assign(packets, seed()))

const expiresAt = (g: DemoGroup, p: DemoFilepacket) => g.openedAt + (p.joinbuy?.expiryTime ?? 24) * HOUR
const isFull = (g: DemoGroup, p: DemoFilepacket) => g.members.length >= (p.joinbuy?.targetCount ?? Infinity)
const isOver = (g: DemoGroup, p: DemoFilepacket, at = Date.now()) => !isFull(g, p) && at >= expiresAt(g, p)

function memberOf(userId: number): DemoGroupMember {
  const user = state.users.find((u) => u.id === userId)
  return { userId, nickname: user?.nickname || user?.username || '学员', avatar: user?.smallAvatar || '' }
}

function record(p: DemoFilepacket, userId: number): Filepacket {
  return {
    id: p.id,
    title: p.title,
    ext: p.ext,
    originPicture: p.originPicture,
    fileSize: p.fileSize,
    fileCount: p.fileCount,
    description: p.description,
    price: p.price,
    point: p.point,
    isHave: owns(userId, 'filepacket', p.id),
    receiveFilepacketWay: p.receiveFilepacketWay,
    obtainFilepacketWay: p.obtainFilepacketWay,
    allowPayType: p.allowPayType,
    receiveGroup: p.receiveFilepacketWay === 'group' && p.group ? { ...p.group } : null,
  }
}

/** The learner's own group of a packet: the newest one they are in. */
function ownGroup(userId: number, packetId: number): DemoGroup | undefined {
  return [...packets.groups].reverse().find((g) => g.packetId === packetId && g.members.some((m) => m.userId === userId))
}

function joinStateOf(g: DemoGroup | undefined, p: DemoFilepacket, userId: number): JoinState {
  if (!g || !userId || !g.members.some((m) => m.userId === userId)) return 0
  if (isFull(g, p)) return 2
  return isOver(g, p) ? 3 : 1
}

function detailOf(p: DemoFilepacket, userId: number, joinbuyId: unknown): FilepacketDetail | Envelope {
  let group: DemoGroup | undefined
  if (joinbuyId && Number(joinbuyId)) {
    group = packets.groups.find((g) => g.id === Number(joinbuyId) && g.packetId === p.id)
    if (!group) return fail(404, '拼团不存在')
  } else if (userId) group = ownGroup(userId, p.id)
  const info = p.joinbuy ? { ...p.joinbuy, expiryEndTime: group ? expiresAt(group, p) : 0 } : null
  return {
    fileDetail: record(p, userId),
    joinbuyInfo: info,
    joinbuyId: group?.id ?? 0,
    joinbuyMember: (group?.members ?? []).map((m, i) => ({ avatar: m.avatar, nickname: m.nickname, isAdmin: i === 0 ? 1 : 0 })),
    joinState: joinStateOf(group, p, userId),
    userPoint: userId ? pointsOf(userId) : 0,
  }
}

const isEnvelope = (x: unknown): x is Envelope => !!x && typeof x === 'object' && 'errno' in x

function packetOf(params: Record<string, any>): DemoFilepacket | Envelope {
  const missing = requireParams(params, 'id')
  if (missing) return missing
  return filepacketOf(params.id) ?? fail(404, '资料包不存在或已下架')
}

/** An order at the group price for opening a group (`groupId` 0) or joining one. */
function groupOrder(userId: number, p: DemoFilepacket, groupId: number): DemoOrder {
  const order = blankOrder(nextId(), userId, 'filepacket', p.id)
  const cents = toCents(p.joinbuy!.price)
  order.amountCents = cents
  order.amount = format(cents)
  order.totalPrice = format(cents)
  order.allowPayType = ['pay']
  order.goodsData = { id: p.id, title: p.title, originPicture: p.originPicture }
  // the packet's group is its own record: the order names no group of the shop's group buy
  order.requestKey = `filepacket-group:${p.id}:${groupId}:${order.id}`
  shop.orders.push(order)
  packets.orders.set(order.id, { packetId: p.id, groupId })
  return order
}

/** Why the learner may not open or join a group of the packet now, or null. */
function groupRefusal(userId: number, p: DemoFilepacket, group?: DemoGroup): Envelope | null {
  if (!p.joinbuy) return fail(404, '该资料包没有拼团活动')
  if (owns(userId, 'filepacket', p.id)) return fail(3301, '您已拥有该资料包，无需拼团')
  const mine = ownGroup(userId, p.id)
  if (mine && joinStateOf(mine, p, userId) === 1) return fail(3602, '您已在拼团中，邀请好友一起领取吧')
  if (group && isFull(group, p)) return fail(3603, '该团已满员')
  if (group && isOver(group, p)) return fail(3604, '该团已结束')
  return null
}

// a paid group order opens its group or joins it; a full group gives every member the packet
onOrderPaid((order) => {
  const pending = packets.orders.get(order.id)
  if (!pending) return
  packets.orders.delete(order.id)
  const p = filepacketOf(pending.packetId)
  if (!p) return
  let group = packets.groups.find((g) => g.id === pending.groupId)
  if (!group || isFull(group, p) || isOver(group, p)) {
    group = { id: packets.nextGroupId++, packetId: p.id, openedAt: Date.now(), members: [] }
    packets.groups.push(group)
  }
  if (!group.members.some((m) => m.userId === order.userId)) group.members.push(memberOf(order.userId))
  if (isFull(group, p)) for (const m of group.members) if (state.users.some((u) => u.id === m.userId)) grant(m.userId, 'filepacket', p.id)
})

const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

/** Gets a packet by its own way; null when granted. */
function receiveRefusal(userId: number, p: DemoFilepacket, way: string): Envelope | null {
  if (way !== p.receiveFilepacketWay) return fail(400, '该资料包不支持此获取方式')
  switch (way as ReceiveWay) {
    case 'pointsExchange': {
      const have = pointsOf(userId)
      if (have < p.point) return fail(3303, `积分不足，还差${p.point - have}积分`)
      shop.points.set(userId, have - p.point)
      return null
    }
    case 'phone':
      return state.users.find((u) => u.id === userId)?.phone ? null : fail(3601, '请先绑定手机号')
    case 'group':
    case 'infoCollection':
      return null
    default:
      return fail(400, '请通过拼团获取该资料包')
  }
}

const svg = (name: string, w: number, h: number) => () =>
  new Response(coverSvg(name, w, h), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } })

export const filepacketRoutes: Route[] = [
  // the platform's fixed pictures of the group-buy page
  route('GET', '/v3/app/imgcdn/filepacket/title.png', svg('cover-packet-title', 750, 220)),
  route('GET', '/v3/app/imgcdn/filepacket/deco.png', svg('cover-packet-deco', 750, 120)),
  route('GET', '/api/filepacket/detail', ({ params, userId }) => {
    const p = packetOf(params)
    if (isEnvelope(p)) return p
    const detail = detailOf(p, userId, params.joinbuyId)
    return isEnvelope(detail) ? detail : ok(detail)
  }),
  route(
    'POST',
    '/api/filepacket/joinbuy_open',
    signedIn(({ params, userId }) => {
      const p = packetOf(params)
      if (isEnvelope(p)) return p
      const refused = groupRefusal(userId, p)
      return refused ?? ok({ sn: groupOrder(userId, p, 0).tradeNum })
    }),
  ),
  route(
    'POST',
    '/api/filepacket/joinbuy_join',
    signedIn(({ params, userId }) => {
      const p = packetOf(params)
      if (isEnvelope(p)) return p
      const missing = requireParams(params, 'joinbuyId')
      if (missing) return missing
      const group = packets.groups.find((g) => g.id === Number(params.joinbuyId) && g.packetId === p.id)
      if (!group) return fail(404, '拼团不存在')
      const refused = groupRefusal(userId, p, group)
      return refused ?? ok({ sn: groupOrder(userId, p, group.id).tradeNum })
    }),
  ),
  route(
    'POST',
    '/api/filepacket/receive',
    signedIn(({ params, userId }) => {
      const p = packetOf(params)
      if (isEnvelope(p)) return p
      if (owns(userId, 'filepacket', p.id)) return ok(record(p, userId))
      const refused = receiveRefusal(userId, p, String(params.way ?? ''))
      if (refused) return refused
      grant(userId, 'filepacket', p.id)
      return ok(record(p, userId))
    }),
  ),
  route(
    'GET',
    '/api/filepacket/my',
    signedIn(({ params, userId }) =>
      paged(
        FILEPACKETS.filter((p) => owns(userId, 'filepacket', p.id)).map((p) => record(p, userId)),
        params,
        10,
      ),
    ),
  ),
  route(
    'GET',
    '/api/filepacket/material',
    signedIn(({ params, userId }) => {
      const p = packetOf(params)
      if (isEnvelope(p)) return p
      if (!owns(userId, 'filepacket', p.id)) return fail(3605, '请先获取资料包')
      const material: FilepacketMaterial = { obtainFilepacketWay: p.obtainFilepacketWay }
      if (p.baidupan) material.baidupan = { ...p.baidupan }
      if (p.group) material.group = { ...p.group }
      return ok(material)
    }),
  ),
  route(
    'POST',
    '/api/filepacket/send_email',
    signedIn(({ params, userId }) => {
      const p = packetOf(params)
      if (isEnvelope(p)) return p
      if (!owns(userId, 'filepacket', p.id)) return fail(3605, '请先获取资料包')
      const email = String(params.email ?? '').trim()
      if (!EMAIL.test(email) || email.length > 100) return fail(400, '请输入正确的邮箱地址')
      return ok(null)
    }),
  ),
  route(
    'POST',
    '/api/filepacket/record_download',
    signedIn(({ params, userId }) => {
      const p = packetOf(params)
      if (isEnvelope(p)) return p
      if (!owns(userId, 'filepacket', p.id)) return fail(3605, '请先获取资料包')
      const count = (packets.downloads.get(p.id) ?? 0) + 1
      packets.downloads.set(p.id, count)
      return ok({ count })
    }),
  ),
  // a test's group: { groupId, action "fill" } completes it with demo members, "expire" ends it
  route('POST', '/__control/filepacket_group', ({ params }) => {
    const group = packets.groups.find((g) => g.id === Number(params.groupId))
    const p = group && filepacketOf(group.packetId)
    if (!group || !p) return fail(404, '拼团不存在')
    if (params.action === 'expire') group.openedAt = Date.now() - (p.joinbuy!.expiryTime + 1) * HOUR
    else {
      let n = 1200
      while (!isFull(group, p)) group.members.push({ userId: n++, nickname: '拼友' + (n - 1200), avatar: '' })
      for (const m of group.members) if (state.users.some((u) => u.id === m.userId)) grant(m.userId, 'filepacket', p.id)
    }
    return ok(null)
  }),
]
