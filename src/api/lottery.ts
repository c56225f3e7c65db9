// The points lottery: its prizes, rule and cost, a draw (the school draws
// and charges), the learner's draw records, a record's delivery address and
// its parcel.
import httpRequest, { type ApiResponse } from '@/common/http'
import type { Logistics } from './order'

/** A prize's kind: "coupon", "point", "custom", or the `GoodsType` of a product. */
export type PrizeType = 'coupon' | 'point' | 'custom' | (string & {})

/** A cell of the grid. */
export interface LotteryPrize {
  id: number
  name: string
  /** The prize's picture. */
  pic: string
}

export interface LotteryBoard {
  /** The grid's start button picture. */
  nImg: string
  AwardList: LotteryPrize[]
  /** The rule line. */
  rule: string
  /** Points one draw takes. */
  cost: number
  /** The learner's points; 0 signed out. */
  point: number
  /** Draws the learner's points still pay for. */
  sjNum: number
}

export function _getLottery(): Promise<ApiResponse<LotteryBoard>> {
  return httpRequest<LotteryBoard>({ path: '/api/point/lottery', checkToken: 1 })
}

export interface LotteryExtra {
  type: PrizeType
  /** The record's title. */
  name: string
  /** A product prize's title. */
  title?: string
  /** A product prize's id. */
  id?: number
  /** "coupon": {amount} (yuan); "point": the points; "custom": {name}. */
  ext?: { amount?: number | string; name?: string } | number | string | null
  /** 1: a custom prize that is sent to the learner. */
  isDeliver?: number
}

export interface LotteryAddress {
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
}

export interface LotteryRecord {
  id: number
  /** The prize won; a record without it is not shown. */
  extra?: LotteryExtra | null
  /** The time of the draw (ms). */
  tradeTime: number
  address?: LotteryAddress | null
  trackingNumber?: string
}

export interface LotteryDraw {
  /** The prize drawn, by its id in `AwardList`. */
  prizeId: number
  record: LotteryRecord
  /** The learner's points after the draw. */
  point: number
  sjNum: number
}

export function _drawLottery(): Promise<ApiResponse<LotteryDraw>> {
  return httpRequest<LotteryDraw>({ path: '/api/point/lottery_draw', method: 'POST', checkToken: 1 })
}

export function _getLotteryRecords(query: { page: number; pageSize: number }): Promise<ApiResponse<LotteryRecord[]>> {
  return httpRequest<LotteryRecord[]>({ path: '/api/point/lottery_record', params: { ...query }, checkToken: 1 })
}

export function _saveLotteryAddress(id: number, addressId: number): Promise<ApiResponse<LotteryRecord>> {
  return httpRequest<LotteryRecord>({ path: '/api/point/lottery_address', method: 'POST', params: { id, addressId }, checkToken: 1 })
}

/** Quiet (no error dialog): the logistics sheet says what went wrong itself. */
export function _getLotteryLogistics(id: number): Promise<ApiResponse<Logistics>> {
  return httpRequest<Logistics>({ path: '/api/point/lottery_express', params: { id }, checkToken: 1, noErr: 1 })
}
