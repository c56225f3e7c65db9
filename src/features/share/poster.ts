// The resellers' poster of a product: the share menu's "分享赚钱" item, the
// product record the poster page draws (stored under "resellerShareProInfo")
// and the way to the poster page.
import { setStorageSync } from '@/platform/storage'
import { openWin } from '@/common/core/pageHelpers'
import { settings } from '@/settings'
import { isSet } from '@/common/core/flags'
import type { ShareMenuItem } from './share'

/** The share menu's item for resellers (the type keeps its product's spelling). */
export const SHARE_TO_MONEY = 'shareToMoeny'
/** Storage key the poster page reads the product from. */
export const RESELLER_SHARE_KEY = 'resellerShareProInfo'
/** The storage is full: the poster page would have nothing to draw. */
export const POSTER_STORAGE_FULL = '存储空间不足，请清理后重试'

/** The product the poster page draws. */
export interface PosterRecord {
  thumb: string
  title: string
}

/** A priced product that pays resellers offers "分享赚钱" in its share menu. */
export function shareToMoneyItem(product: { price?: unknown; resellerId?: unknown } | null | undefined): ShareMenuItem | null {
  if (!product || !(Number(product.price) > 0) || !isSet(product.resellerId)) return null
  return { type: SHARE_TO_MONEY, imgUrl: settings.shareToMoneyIcon || undefined, icon: 'gold-coin-o', text: '分享赚钱', badge: '推荐' }
}

/** The poster's record of a product: its cover and title. */
export function posterRecord(product: { originPicture?: string; title?: string }): PosterRecord {
  return { thumb: product.originPicture ?? '', title: product.title ?? '' }
}

/**
 * Stores the product for the poster page and opens it; false (with a toast
 * by `toast`) when the storage refuses the record, and nothing opens.
 */
export function openPoster(goodsType: string, goodsId: number | string, record: PosterRecord, toast: (text: string) => void): boolean {
  try {
    setStorageSync(RESELLER_SHARE_KEY, record)
  } catch {
    toast(POSTER_STORAGE_FULL)
    return false
  }
  void openWin({ url: '/pages/reseller/card', params: { type: 'product', goodsType, goodsId } })
  return true
}
