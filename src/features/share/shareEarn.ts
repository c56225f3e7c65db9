// Share to earn: its tabs (each a kind of goods, whose pictures it styles)
// and what an entry shows.
import type { ShareEarnEntry } from '@/api/promotion'

export const SHARE_EARN_TABS: readonly { key: string; text: string; type: string }[] = [
  { key: 'course', text: '课程', type: 'course' },
  { key: 'resource', text: '班级', type: 'resource' },
  { key: 'q_bank', text: '题库', type: 'q_bank' },
]

export const SHARE_EARN_EMPTY = '暂无可分享赚学费的商品'

/** More than one SKU: the price is the lowest, "起". */
export function fromPrice(entry: Pick<ShareEarnEntry, 'skus'>): boolean {
  return (entry.skus?.length ?? 0) > 1
}

/** The bar turns solid with its title once the header has scrolled this far. */
export const FIXED_BAR_SCROLL = 120
