// Demo routes of what is promoted and shared: a reseller group's goods and
// coupons, the live rooms, the poster backgrounds; share to earn; the
// invitation a visitor registers through; the resources a teacher manages;
// and the static pictures of the share pages.
import { fail, ok, paged, requireParams, route, signedIn, textParam, type Route } from '../kit.ts'
import { state } from '../state.ts'
import { coverSvg } from './media.ts'
import { seedCoupons } from '../fixtures/coupons.ts'
import {
  POSTER_BACKGROUNDS,
  PROMOTION_COUPON_IDS,
  SHARE_PROFIT,
  managedGoods,
  promotionGoods,
  promotionRooms,
  shareGoods,
} from '../fixtures/promotion.ts'
import type { Coupon } from '../../src/api/coupon.ts'

/**
 * The poster types accepted by poster_backgrounds. The type is only validated: each accepted one
 * receives the same backgrounds.
 */
const POSTER_TYPES = ['product', 'shop', 'reseller', 'share', 'app']
const MANAGED_KINDS = ['course', 'q_bank', 'resource']

/**
 * Turns a seeded coupon into the record a learner sees. It reads the seeds afresh, so the coupon
 * appears as not yet taken, with its full per-user allowance. An unknown id gives undefined, which
 * coupon_list filters out.
 */
function coupon(id: number): Coupon | undefined {
  const found = seedCoupons().find((c) => c.id === id)
  if (!found) return undefined
  // Names the four fields just to leave them out of the rest, which keeps them out of the reply.
  const { scope: _scope, roomIds: _rooms, enabled: _enabled, stock: _stock, ...record } = found
  return { ...record, isHave: 0, canTakeCount: record.oneUserCanTakeCount }
}

/**
 * Returns a handler, so the picture is drawn at each request and not when the route table is
 * built. The content type declares SVG even though the share paths end in .jpg or .png.
 */
const svg = (name: string, w: number, h: number) => () =>
  new Response(coverSvg(name, w, h), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } })

export const promotionRoutes: Route[] = [
  route(
    'GET',
    '/api/reseller/goods_list',
    signedIn(({ params }) => {
      const missing = requireParams(params, 'groupId')
      if (missing) return missing
      return paged(promotionGoods(Number(params.groupId)), params, 20)
    }),
  ),
  route(
    'GET',
    '/api/reseller/coupon_list',
    signedIn(({ params }) => {
      const missing = requireParams(params, 'groupId')
      if (missing) return missing
      // Group 11 is the one group with coupons; another number gets an empty list, not an error.
      return ok(Number(params.groupId) === 11 ? PROMOTION_COUPON_IDS.map(coupon).filter(Boolean) : [])
    }),
  ),
  route(
    'GET',
    '/api/reseller/live_list',
    signedIn(({ params }) => paged(promotionRooms(Date.now()), params, 10)),
  ),
  route(
    'GET',
    '/api/reseller/poster_backgrounds',
    signedIn(({ params }) => {
      if (!POSTER_TYPES.includes(String(params.type))) return fail(400, '未知的海报类型')
      return ok(POSTER_BACKGROUNDS.map((pictureUrl) => ({ pictureUrl })))
    }),
  ),
  route(
    'GET',
    '/api/share/profit',
    signedIn(({ userId }) => ok({ profit: userId === 1 ? SHARE_PROFIT : 0 })),
  ),
  route('GET', '/api/share/goods', ({ params }) => {
    const missing = requireParams(params, 'type')
    if (missing) return missing
    // An unknown type gives an empty list; only a missing one is refused.
    return ok(shareGoods().filter((g) => g.goodsType === String(params.type)))
  }),
  route('GET', '/api/share/goods_detail', ({ params }) => {
    // A missing id turns into NaN, equals no product and falls to the 404.
    const found = shareGoods().find((g) => g.id === Number(params.id))
    return found ? ok(found) : fail(404, '商品不存在')
  }),
  route('GET', '/api/share/invite_info', ({ params }) => {
    const missing = requireParams(params, 'inviteNo')
    if (missing) return missing
    // Open to visitors, since the invited person has no account yet. The invite number is compared
    // as text.
    const inviter = state.users.find((u) => u.inviteNo === String(params.inviteNo))
    if (!inviter) return fail(3601, '邀请链接无效')
    // Missing avatar, phone and agent become empty strings, so these fields are present in each
    // reply.
    return ok({
      // a visitor in the app may register (a WeChat-authorised visitor would be 1)
      haveAcount: 0,
      shareUserInfo: {
        id: inviter.id,
        avatar: inviter.smallAvatar || '',
        nickname: inviter.nickname || inviter.username,
        phone: inviter.phone || '',
      },
      agentId: inviter.agentInfo?.id ?? '',
      appShareText: '和我一起在启航网校学习，新人注册即送学习礼包',
    })
  }),
  route(
    'GET',
    '/api/user/manage_goods',
    signedIn(({ params, userId }) => {
      // The kind is checked before the owner, so a wrong kind is an error for any signed-in user,
      // while a valid one gives users other than 1 an empty page.
      if (!MANAGED_KINDS.includes(String(params.goodsType))) return fail(400, '未知的资源类型')
      const keyword = textParam(params, 'keyword')
      const mine = userId === 1 ? managedGoods(Date.now()) : []
      // Kind and keyword are applied before paging, so the pages are cut from the matches. An
      // empty keyword lets all titles of that kind through.
      return paged(
        mine.filter((g) => g.goodsType === params.goodsType && (!keyword || g.title.includes(keyword))),
        params,
        10,
      )
    }),
  ),
  // the platform's fixed pictures of the share pages
  route('GET', '/v3/app/imgcdn/share/list-bg.jpg', svg('cover-share-list', 750, 420)),
  route('GET', '/v3/app/imgcdn/share/register-bg.png', svg('cover-share-register', 750, 1334)),
  route('GET', '/v3/app/imgcdn/share/register-finished.png', svg('cover-share-done', 208, 210)),
]
