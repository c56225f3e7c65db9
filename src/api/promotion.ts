// What resellers and sharers promote: the goods, coupons and live rooms of a
// reseller's group, the poster backgrounds, the goods that pay for sharing
// with the learner's share earnings, the invitation an invited visitor
// registers through, and the resources a teacher manages and forwards.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GoodsItem } from './goods'
import type { Coupon } from './coupon'

/** A goods of the reseller's group with the least commission it earns. */
export interface PromotionGoods extends GoodsItem {
  minCommissionAmount?: number | string
}

/** A live room to promote. */
export interface PromotionRoom {
  id: number
  name: string
  originPicture?: string
  mainPicture?: string
  /** When it starts (ms). */
  startTime?: number
}

export interface PosterBackground {
  pictureUrl: string
}

/** A goods that pays for sharing it. */
export interface ShareEarnEntry {
  key: string
  id: number
  goodsType: string
  title: string
  originPicture?: string
  price: number | string
  skus?: { id: number; price?: number | string }[]
  inviteCard?: { commissionPercentage?: number | string }
  maxSharePrice?: number | string
}

/** The inviter and the visitor's state on the invitation page. */
export interface InviteInfo {
  /** "0" (or 0): the visitor may register; 1: already a WeChat-authorised account. */
  haveAcount: string | number
  shareUserInfo: { id?: number; avatar?: string; nickname?: string; phone?: string } | null
  /** The inviter's agent id, when the inviter is an agent. */
  agentId?: number | string
  appShareText?: string
}

export interface InviteRegistration {
  inviteNo: string
  phone: string
  phonePre: string
  code: string
  password: string
  platform?: string
}

/** A duration a managed resource is forwarded with. */
export interface ManagedSku {
  id: number
  alias?: string
  /** Days of access. */
  expiryDay?: number
  /** Access until this time (ms). */
  learnDeadline?: number
  price?: number | string
}

/** A resource the learner manages. */
export interface ManagedResource {
  id: number
  goodsType: string
  title: string
  description?: string
  originPicture?: string
  mainPicture?: string
  price?: number | string
  marketPrice?: number | string
  showMember?: number
  sumMember?: number
  skus: ManagedSku[]
}

export function _getPromotionGoods(groupId: string, page: number, pageSize: number): Promise<ApiResponse<PromotionGoods[]>> {
  return httpRequest<PromotionGoods[]>({
    path: '/api/reseller/goods_list',
    method: 'GET',
    params: { groupId, page, pageSize },
    checkToken: 1,
  })
}

export function _getPromotionCoupons(groupId: string): Promise<ApiResponse<Coupon[]>> {
  return httpRequest<Coupon[]>({ path: '/api/reseller/coupon_list', method: 'GET', params: { groupId }, checkToken: 1 })
}

export function _getPromotionRooms(page: number, pageSize: number): Promise<ApiResponse<PromotionRoom[]>> {
  return httpRequest<PromotionRoom[]>({ path: '/api/reseller/live_list', method: 'GET', params: { page, pageSize }, checkToken: 1 })
}

export function _getPosterBackgrounds(type: string): Promise<ApiResponse<PosterBackground[]>> {
  return httpRequest<PosterBackground[]>({ path: '/api/reseller/poster_backgrounds', method: 'GET', params: { type }, checkToken: 1 })
}

export function _getShareProfit(): Promise<ApiResponse<{ profit: number | string }>> {
  return httpRequest<{ profit: number | string }>({ path: '/api/share/profit', params: {}, checkToken: 1 })
}

export function _getShareGoods(type: string): Promise<ApiResponse<ShareEarnEntry[]>> {
  return httpRequest<ShareEarnEntry[]>({ path: '/api/share/goods', params: { type }, checkToken: 1 })
}

export function _getShareGoodsItem(id: number | string): Promise<ApiResponse<ShareEarnEntry>> {
  return httpRequest<ShareEarnEntry>({ path: '/api/share/goods_detail', params: { id }, checkToken: 1 })
}

/** Quiet: an unknown invitation makes the page say the address is invalid. */
export function _getInviteInfo(inviteNo: string, platform: string): Promise<ApiResponse<InviteInfo>> {
  return httpRequest<InviteInfo>({ path: '/api/share/invite_info', params: { inviteNo, platform }, checkToken: 1, noErr: 1 })
}

export function _registerByInvite(registration: InviteRegistration): Promise<ApiResponse<{ haveAcount: number }>> {
  return httpRequest<{ haveAcount: number }>({ path: '/api/share/register', method: 'POST', params: { ...registration }, checkToken: 1 })
}

export interface ManagedQuery {
  goodsType: string
  keyword: string
  page: number
  pageSize: number
}

export function _getManagedGoods(query: ManagedQuery): Promise<ApiResponse<ManagedResource[]>> {
  return httpRequest<ManagedResource[]>({ path: '/api/user/manage_goods', params: { ...query }, checkToken: 1 })
}
