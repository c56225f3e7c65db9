// The live page's rules about buying and its gates: the checkout queries of
// the room and of what the room sells, the play step of a viewer, the tap on
// the buy prompt, the room password's check, the share card with its link,
// the bounded wait for the live room before an invitation is announced, the
// goods the host explains and the coupon a host's message pushes.
import type { LiveGoodsRef, LiveLesson } from '@/api/live'
import type { Coupon } from '@/api/coupon'
import type { GoodsItem, ProductType } from '@/api/goods'
import type { PageTimers } from '@/platform/clock'
import { shareLink as linkOf, type ShareInfo } from '@/features/share/share'
import { looseIs } from '@/common/core/flags'

/** The query of the half-screen checkout. */
export interface LiveCheckoutQuery {
  type: ProductType
  id: number | string
  roomId?: number | string
  showNavBar: 0
  [key: string]: unknown
}

/** Buying the room itself. */
export function roomCheckoutQuery(roomId: number | string): LiveCheckoutQuery {
  return { type: 'room', id: roomId, showNavBar: 0 }
}

/** Buying something else in the room: the room's id goes with it, and the checkout shows no bar of its own. */
export function inRoomCheckoutQuery(
  query: { type: ProductType; id: number | string; [key: string]: unknown },
  roomId: number | string,
): LiveCheckoutQuery {
  return { ...query, roomId, showNavBar: 0 }
}

const CHECKOUT_TYPES: Record<string, ProductType> = {
  course: 'course',
  resource: 'resource',
  q_bank: 'questions',
  qBank: 'questions',
  goods: 'goods',
  room: 'room',
  camp: 'camp',
  filepacket: 'filepacket',
  vip: 'vip',
}

/** The checkout's product type of a goods entry's kind; null for kinds the checkout does not sell. */
export function checkoutTypeOf(goodsType: unknown): ProductType | null {
  return typeof goodsType === 'string' && Object.prototype.hasOwnProperty.call(CHECKOUT_TYPES, goodsType) ? CHECKOUT_TYPES[goodsType] : null
}

/** The play step: a viewer without access is asked to buy; a warm-up without a video says to wait. */
export function playStep(isHave: boolean, roomStatus: number, videoSrc: string): 'buy' | 'wait' | null {
  if (!isHave) return 'buy'
  if (roomStatus === 0 && !videoSrc) return 'wait'
  return null
}

/** The buy prompt: a room that takes a password opens its detail (where the viewer chooses), else the checkout. */
export function tipBuyTarget(record: Pick<LiveLesson, 'canJoinBuyCode'>): 'detail' | 'goBuy' {
  return looseIs(record.canJoinBuyCode, 1) ? 'detail' : 'goBuy'
}

/** The password dialog's input is worth sending: anything but blanks. */
export function passwordGiven(input: string): boolean {
  return typeof input === 'string' && input.trim() !== ''
}

/** The live page's share card: a share record whose picture is always set (empty when none). */
export interface LiveShareCard extends ShareInfo {
  summary: string
  imageUrl: string
}

export interface ShareFacts {
  /** The page's room id, from its address. */
  roomId: string
  /** The course lesson the room was opened for, '' when none. */
  lid: string
  /** The record, once loaded. */
  record: LiveLesson | null
  /** The signed-in viewer's own invitation number, '' when none. */
  inviteNo: string
  /** The room's picture as a 300 by 300 crop. */
  picture: (src: string) => string
}

/**
 * The link of the share card: the room, the lesson when opened for one, and
 * once the record is there the room's reseller and the sharer's invitation
 * number (the two go together). Every value is URL-encoded.
 */
export function shareLink(f: Omit<ShareFacts, 'picture'>): string {
  const attribution = f.record ? { resellerId: f.record.resellerId, inviteNo: f.inviteNo } : {}
  return linkOf('/pages/cast/index', { id: f.roomId, lid: f.lid }, attribution)
}

export function shareCard(f: ShareFacts): LiveShareCard {
  const link = shareLink(f)
  if (!f.record?.id) return { title: '嗨，快来跟我一起看直播吧', summary: '点击观看', link, imageUrl: '' }
  return {
    title: f.record.shareTitle || f.record.name || '',
    summary: f.record.summary || '点开看直播',
    link,
    imageUrl: f.record.originPicture ? f.picture(f.record.originPicture) : '',
  }
}

/** How often and how long the page looks for its live room before it gives up announcing an invitation. */
export const ROOM_POLL_MS = 200
export const ROOM_POLL_TRIES = 150

/**
 * Runs `then` once `ready()` holds, looking every `ms`: at once when it holds
 * already; given up after `tries` looks, and when the page's timers end.
 */
export function whenReady(timers: PageTimers, ready: () => boolean, then: () => void, ms = ROOM_POLL_MS, tries = ROOM_POLL_TRIES): void {
  if (ready()) return then()
  let left = tries
  const id = timers.every(ms, () => {
    left--
    if (ready()) {
      timers.stopEvery(id)
      then()
    } else if (left <= 0) timers.stopEvery(id)
  })
}

/** The goods' picture before resizing: the small one, else the original, else the main one. */
export function goodsPicture(goods: Partial<GoodsItem> | undefined): string {
  return goods?.smallPicture || goods?.originPicture || goods?.mainPicture || ''
}

export function isExplaining(entry: Pick<LiveGoodsRef, 'introduceState'>): boolean {
  return Number(entry.introduceState) === 1
}

/** The goods the host is explaining now and its place in the room's list (from 0); null when none. */
export function explainedGoods(goods: readonly LiveGoodsRef[]): { entry: LiveGoodsRef; index: number } | null {
  const index = goods.findIndex(isExplaining)
  return index < 0 ? null : { entry: goods[index], index }
}

/** The coupon a pushed product message carries, or null for any other content. */
export function pushedCoupon(content: unknown): Coupon | null {
  if (!content || typeof content !== 'object') return null
  const c = content as { type?: unknown; goodsType?: unknown; coupon?: unknown }
  if (c.type !== 'product' || c.goodsType !== 'coupon' || !c.coupon || typeof c.coupon !== 'object') return null
  const coupon = c.coupon as Coupon
  return Number.isFinite(Number(coupon.id)) && Number(coupon.id) > 0 ? coupon : null
}
