// File packets: a set of study files a learner gets by buying it, in a group
// buy of its own, for points, or by a way of the school's (binding a phone,
// joining a group, filling in a form); and, once it is the learner's, its
// files handed over by e-mail, a cloud-disk share code or a group QR code.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { GroupQrcode } from './course'

/** The way a packet is got, besides buying it. */
export type ReceiveWay = 'phone' | 'group' | 'joinBuy' | 'infoCollection' | 'pointsExchange'
/** How a packet's files reach the learner. */
export type ObtainWay = 'baidupan' | 'email' | 'group'

export interface Filepacket {
  id: number
  title: string
  /** The file extension, shown after the title with a dot; '' for none. */
  ext?: string
  originPicture?: string
  /** The size text, as sent ("36.5MB"). */
  fileSize?: string
  fileCount?: number
  price: number | string
  /** Points the "pointsExchange" way takes. */
  point?: number
  isHave: boolean
  receiveFilepacketWay?: ReceiveWay | ''
  obtainFilepacketWay: ObtainWay
  allowPayType?: string[]
  description?: string
  /** The group the "group" way asks the learner to join. */
  receiveGroup?: GroupQrcode | null
}

/** A packet's own group buy; its `id` is the activity (none: no group buy). */
export interface FilepacketJoinbuy {
  id: number
  /** Members that complete a group. */
  targetCount: number
  /** The group price ("拼团价:" of a group shown, "团长价:" to open one). */
  price: number | string
  originalPrice: number | string
  /** The end of the group shown (ms); 0 without one. */
  expiryEndTime: number
  /** Hours after opening at which a group ends by itself. */
  expiryTime: number
  /** The rules (rich text). */
  notice?: string
}

export interface JoinbuyMember {
  avatar: string
  nickname: string
  /** 1: the captain. */
  isAdmin: number
}

/** The learner's state in the group shown: 0 not in it, 1 in it and waiting, 2 it succeeded, 3 it expired. */
export type JoinState = 0 | 1 | 2 | 3

export interface FilepacketDetail {
  fileDetail: Filepacket
  joinbuyInfo: FilepacketJoinbuy | null
  /** The group shown (the one asked for, else the learner's own); 0 for none. */
  joinbuyId: number
  joinbuyMember: JoinbuyMember[]
  joinState: JoinState
  /** The learner's points. */
  userPoint: number
}

export function _getFilepacketDetail(id: number | string, joinbuyId?: number | string): Promise<ApiResponse<FilepacketDetail>> {
  const params: Record<string, unknown> = { id }
  if (joinbuyId) params.joinbuyId = joinbuyId
  return httpRequest<FilepacketDetail>({ path: '/api/filepacket/detail', params, checkToken: 1 })
}

/** An order to pay (`sn`): opening a group, or joining `joinbuyId`. */
export function _joinbuyFilepacket(id: number | string, joinbuyId?: number | string): Promise<ApiResponse<{ sn: string }>> {
  return joinbuyId
    ? httpRequest({ path: '/api/filepacket/joinbuy_join', method: 'POST', params: { id, joinbuyId }, checkToken: 1 })
    : httpRequest({ path: '/api/filepacket/joinbuy_open', method: 'POST', params: { id }, checkToken: 1 })
}

/** Gets the packet by its own way (points, a bound phone, a group, the form). */
export function _receiveFilepacket(id: number | string, way: ReceiveWay): Promise<ApiResponse<Filepacket>> {
  return httpRequest<Filepacket>({ path: '/api/filepacket/receive', method: 'POST', params: { id, way }, checkToken: 1 })
}

export function _getMyFilepackets(query: { page: number; pageSize: number }): Promise<ApiResponse<Filepacket[]>> {
  return httpRequest<Filepacket[]>({ path: '/api/filepacket/my', params: { ...query }, checkToken: 1 })
}

/** What hands a packet's files over; the learner's packets only. */
export interface FilepacketMaterial {
  obtainFilepacketWay: ObtainWay
  baidupan?: { link: string; code: string }
  group?: GroupQrcode
}

export function _getFilepacketMaterial(id: number | string): Promise<ApiResponse<FilepacketMaterial>> {
  return httpRequest<FilepacketMaterial>({ path: '/api/filepacket/material', params: { id }, checkToken: 1 })
}

export function _sendFilepacketEmail(id: number | string, email: string): Promise<ApiResponse<null>> {
  return httpRequest({ path: '/api/filepacket/send_email', method: 'POST', params: { id, email }, checkToken: 1 })
}

/** Counts a hand-over (a copied code, a saved group code). */
export function _recordFilepacketDownload(id: number | string): Promise<ApiResponse<{ count: number }>> {
  return httpRequest({ path: '/api/filepacket/record_download', method: 'POST', params: { id }, checkToken: 1 })
}
