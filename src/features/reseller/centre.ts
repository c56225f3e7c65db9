// The reseller centre's rules: whether the record is a store's or a
// promoter's, the title of a reseller, the newer verification counts, the
// earnings tiles, the store-address prompt and the "eye" that hides amounts.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ResellerCentre } from '@/api/reseller'
import type { GroupQrcode } from '@/api/course'
import { format, sub, toCents } from '@/features/commerce/money'

/** Storage key of whether the centre shows its amounts ("open") or "**" ("close"); one value for the device. */
export const RESELLER_EYE_KEY = 'resellerEye'
export type ResellerEye = 'open' | 'close'

/** What every value shows while the eye is closed. */
export const HIDDEN_VALUE = '**'

export const STORE_PROMPT = {
  title: '完善门店信息',
  content: '为保证完整使用门店功能，请您务必设置门店地址等信息',
} as const

/** 0, "0" and the empty text count as zero; a missing value does not. */
export function looseZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === ''
}

/** The centre's type: the record's group type, else the school's reseller type, else the empty text. */
export function resellerTypeOf(info: Pick<ResellerCentre, 'resellerGroupType'> | null | undefined, schoolType?: string): string {
  return info?.resellerGroupType || schoolType || ''
}

export function isStoreType(type: string): boolean {
  return type === 'store'
}

/** The record as the centre shows it: the title filled in, the newer counts in place. */
export function normaliseCentre(info: ResellerCentre, schoolType?: string): ResellerCentre {
  const out: ResellerCentre = { ...info }
  if (!out.resellerTitle) out.resellerTitle = isStoreType(resellerTypeOf(info, schoolType)) ? '门店' : '推广员'
  if ('haveVerifyOrdersCountV2' in info) {
    out.haveVerifyOrdersCount = info.haveVerifyOrdersCountV2
    out.waitVerifyOrdersCount = info.waitVerifyOrdersCountV2
  }
  return out
}

/** The group card of the QR entry. */
export function qrcodeDetailOf(info: ResellerCentre): GroupQrcode {
  return { title: info.qrcodeTitle || '', content: info.modalWords || '', code: info.qrcodeUrl || '' }
}

/** Pending earnings: all minus settled, in whole cents, with two decimals. */
export function pendingAmount(total: unknown, settled: unknown): string {
  return format(sub(toCents(total), toCents(settled)))
}

/** A count tile: an empty count shows 0. */
export function countText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** Whether a store's record asks for the store's address: a store whose `addressId` is loosely 0 (not missing). */
export function needsStoreAddress(info: Pick<ResellerCentre, 'addressId' | 'resellerGroupType'>, schoolType?: string): boolean {
  return isStoreType(resellerTypeOf(info, schoolType)) && 'addressId' in info && looseZero(info.addressId)
}

export function readEye(): ResellerEye {
  return getStorageSync<string>(RESELLER_EYE_KEY) === 'close' ? 'close' : 'open'
}

/** Flips the eye and keeps it; the new value. A device that refuses the write still flips it for now. */
export function toggleEye(current: ResellerEye): ResellerEye {
  const next: ResellerEye = current === 'open' ? 'close' : 'open'
  try {
    setStorageSync(RESELLER_EYE_KEY, next)
  } catch {
    // the choice lasts for this visit only
  }
  return next
}

/** A tile's value as shown: "**" while the eye is closed. */
export function shown(value: string, eye: ResellerEye): string {
  return eye === 'close' ? HIDDEN_VALUE : value
}
