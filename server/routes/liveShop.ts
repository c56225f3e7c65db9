// Demo routes of a live room's gates and invitations: joining by the room's
// password, recording the invitation a viewer came through, the room's
// invitation ranking, and the test controls with which the host starts or
// stops explaining a goods and pushes a coupon to the room's viewers (as the
// host's console does, through the room's chat).
import { fail, ok, requireParams, route, signedIn, type Route } from '../kit.ts'
import { onReset, state } from '../state.ts'
import { grant, owns } from '../commerce.ts'
import { roomFixture, sendAsHost, setExplaining } from './live.ts'
import { couponOf, withTakeState } from './coupon.ts'
import type { InviteRank, InviteRankRow, InviterUser } from '../../src/api/liveCommerce.ts'

/** Viewers of other schools' demo data who invited friends into room 601 before the seed. */
const SEEDED_INVITERS: { roomId: number; nickname: string; count: number }[] = [
  { roomId: 601, nickname: '陈同学', count: 12 },
  { roomId: 601, nickname: '考研上岸er', count: 7 },
  { roomId: 601, nickname: '小鹿', count: 3 },
]

/** room -> inviter's user id -> the viewers they brought in */
const invites = new Map<number, Map<number, Set<number>>>()
onReset(() => invites.clear())

function userByInviteNo(inviteNo: string) {
  return state.users.find((u) => u.inviteNo && u.inviteNo === inviteNo)
}

function displayName(user: { nickname?: string; username?: string }): string {
  return user.nickname || user.username || '匿名用户'
}

function rankOf(roomId: number, userId: number): InviteRank {
  const rows: (Omit<InviteRankRow, 'rank'> & { userId: number })[] = SEEDED_INVITERS.filter((s) => s.roomId === roomId).map((s) => ({
    userId: 0,
    nickname: s.nickname,
    smallAvatar: '',
    inviteCount: s.count,
  }))
  for (const [inviterId, invitees] of invites.get(roomId) ?? []) {
    const u = state.users.find((x) => x.id === inviterId)
    if (u && invitees.size)
      rows.push({ userId: u.id, nickname: displayName(u), smallAvatar: u.smallAvatar ?? '', inviteCount: invitees.size })
  }
  // the most invitations first; ties keep the order they were reached in (the sort is stable)
  const ranked = [...rows].sort((a, b) => b.inviteCount - a.inviteCount).map((r, i) => ({ ...r, rank: i + 1 }))
  const mine = userId ? ranked.find((r) => r.userId === userId) : undefined
  return {
    list: ranked.map(({ userId: _id, ...row }) => row),
    mine: userId ? { rank: mine?.rank ?? 0, inviteCount: mine?.inviteCount ?? 0 } : null,
  }
}

export const liveShopRoutes: Route[] = [
  route(
    'POST',
    '/api/v1/room/join_by_code',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const room = roomFixture(params.id)
      if (!room) return fail(404, '直播间不存在或已下架')
      if (!room.joinCode) return fail(3501, '该直播间不支持密码进入')
      const code = typeof params.code === 'string' || typeof params.code === 'number' ? String(params.code) : ''
      if (!code) return fail(400, '请输入直播间密码')
      if (code !== room.joinCode) return fail(3502, '密码错误，请重新输入')
      if (!owns(userId, 'room', room.record.id!)) grant(userId, 'room', room.record.id!)
      return ok(null)
    }),
  ),
  route(
    'POST',
    '/api/v1/room/invite',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'inviteNo', 'roomId')
      if (missing) return missing
      const room = roomFixture(params.roomId)
      if (!room) return fail(404, '直播间不存在或已下架')
      const inviter = userByInviteNo(String(params.inviteNo))
      if (!inviter) return fail(3601, '邀请码无效')
      if (inviter.id === userId) return fail(3602, '不能邀请自己')
      const roomId = room.record.id!
      const byInviter = invites.get(roomId) ?? new Map<number, Set<number>>()
      invites.set(roomId, byInviter)
      // one viewer counts once for one inviter, however often they come back
      const invitees = byInviter.get(inviter.id) ?? new Set<number>()
      byInviter.set(inviter.id, invitees.add(userId))
      const inviterUser: InviterUser = { id: inviter.id, nickname: displayName(inviter), smallAvatar: inviter.smallAvatar ?? '' }
      return ok({ inviterUser })
    }),
  ),
  route('GET', '/api/v1/room/invite_rank', ({ params, userId }) => {
    const missing = requireParams(params, 'roomId')
    if (missing) return missing
    const room = roomFixture(params.roomId)
    if (!room) return fail(404, '直播间不存在或已下架')
    return ok(rankOf(room.record.id!, userId))
  }),
  // the host starts explaining a goods of the room ({ id, goodsId }), or stops ({ id } alone)
  route('POST', '/__control/live_goods', ({ params }) => {
    const room = roomFixture(params.id)
    if (!room) return fail(404, '直播间不存在')
    const goodsId = params.goodsId === undefined || params.goodsId === null || params.goodsId === '' ? null : Number(params.goodsId)
    if (goodsId !== null && !room.record.goods?.some((g) => g.goodsId === goodsId)) return fail(400, '该商品不在直播间')
    const roomId = room.record.id!
    const entry = room.record.goods?.find((g) => g.goodsId === goodsId)
    // the viewers hear the change through the chat (a stop names any goods: it ends every explanation);
    // the room's records say so from now on
    const named = entry ?? room.record.goods?.[0]
    setExplaining(roomId, goodsId)
    if (named) sendAsHost(roomId, { type: 'sendGoods', id: named.goodsId, introduceState: entry ? 1 : 2, goodsType: named.goodsType })
    return ok({ id: roomId, goodsId })
  }),
  // the host pushes one of the room's coupons to its viewers ({ id, couponId })
  route('POST', '/__control/live_coupon', ({ params }) => {
    const room = roomFixture(params.id)
    if (!room) return fail(404, '直播间不存在')
    const c = couponOf(params.couponId)
    if (!c || !c.roomIds.includes(room.record.id!)) return fail(400, '该优惠券不属于直播间')
    const { isHave: _h, canTakeCount: _c, ...coupon } = withTakeState(c, 0)
    sendAsHost(room.record.id!, { type: 'product', goodsType: 'coupon', coupon })
    return ok({ id: room.record.id, couponId: c.id })
  }),
]
