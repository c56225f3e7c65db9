// What the course, class and bank catalogues (and the teacher's course list)
// show of a product: which picture and in which shape, the promotion tags
// laid over it, the price line and the learner count. Pure rules of the
// record, the school's thumbnail style and bank settings, and the time.
import { formatImageUrl } from '@/common/core/pageHelpers'
import { isSet, looseIs } from '@/common/core/flags'
import { now } from '@/common/core/now'
import type { GoodsItem } from '@/api/goods'
import { activityFlags } from './activity'

/** The catalogues: courses, classes (goods type "resource") and question banks ("q_bank"). */
export type CatalogueKind = 'course' | 'resource' | 'q_bank'

/** The picture area of an item: 16:9 with the tags, square without them, or none. */
export type ThumbShape = 'wide' | 'square' | 'none'

/**
 * The picture shape of a catalogue. Classes always show the wide picture;
 * courses and banks follow the school's `listThumbStyle`: 1 wide, 2 square,
 * any other value (none set included) no picture.
 */
export function catalogueThumb(kind: CatalogueKind, listThumbStyle: unknown): ThumbShape {
  if (kind === 'resource' || looseIs(listThumbStyle, 1)) return 'wide'
  if (looseIs(listThumbStyle, 2)) return 'square'
  return 'none'
}

export interface ThumbPicture {
  /** The resized address; '' leaves the area empty. */
  src: string
  /** Width over height of the area. */
  ratio: number
  /** The item's tags lie over the picture. */
  tags: boolean
}

export const WIDE_RATIO = 750 / 422

/**
 * The picture of an item in a shape: the wide one is the `originPicture` at
 * 750 by 422, the square one the `smallPicture`, else the `originPicture`, at
 * 480 by 480 (both cropped, mode 1); null for no picture area.
 */
export function thumbPicture(item: Pick<GoodsItem, 'originPicture' | 'smallPicture'>, shape: ThumbShape): ThumbPicture | null {
  if (shape === 'wide') return { src: formatImageUrl(item.originPicture, 750, 422, 1), ratio: WIDE_RATIO, tags: true }
  if (shape === 'square') return { src: formatImageUrl(item.smallPicture || item.originPicture, 480, 480, 1), ratio: 1, tags: false }
  return null
}

/** The learner count to show: `sumMember` when `showMember` is set; 0 shows none. */
export function shownMembers(item: Pick<GoodsItem, 'showMember' | 'sumMember'>): number {
  if (!isSet(item.showMember)) return 0
  const n = Number(item.sumMember)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A tag over a product's picture; "tuan" and "discount" have colours of their own, the others are red. */
export interface PromotionTag {
  type: 'tuan' | 'discount' | 'seckill' | 'cut'
  text: string
}

/** The promotions running on a product, as tags. */
export function promotionTags(item: Pick<GoodsItem, 'activity'>, at = now()): PromotionTag[] {
  const flags = activityFlags(item.activity, at)
  const tags: PromotionTag[] = []
  // a renewal offer is for owners only: no tag on a list of things to buy
  if (flags.isCanUseDiscount && !flags.isHaveXuDiscount) tags.push({ type: 'discount', text: '限时折扣' })
  if (flags.isHaveTuan) tags.push({ type: 'tuan', text: '拼团' })
  if (flags.isHaveSeckill) tags.push({ type: 'seckill', text: '秒杀' })
  if (flags.isHaveCut) tags.push({ type: 'cut', text: '砍价' })
  return tags
}

/**
 * Whether a catalogue item shows its price line: always, except a priced
 * bank while the school's bank settings hold `qBankListPriceShow` 0 (a free
 * bank still says "免费").
 */
export function listPriceShown(item: Pick<GoodsItem, 'price'>, kind: CatalogueKind, qbankSettings?: Record<string, unknown>): boolean {
  if (kind !== 'q_bank' || !(Number(item.price) > 0)) return true
  return !looseIs(qbankSettings?.qBankListPriceShow, 0)
}
