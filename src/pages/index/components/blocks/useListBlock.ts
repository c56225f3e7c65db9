// What every product list block of the home page shares: its settings, its
// items, the switches of its lines and what its taps open.
import { computed } from 'vue'
import { looseIs } from '@/common/core/flags'
import { openWin } from '@/common/core/pageHelpers'
import { appStore } from '@/common/base/store'
import { memberCount, type GoodsItem } from '@/api/goods'
import { goProduct } from '@/features/commerce/navigation'
import { listedLiveStatusText } from '@/features/live/statusText'
import type { DecorationBlock } from '@/api/home'

/** The school shows learner counts (its switch counts as on until it says otherwise). */
export function showMemberConfig(): boolean {
  const value = appStore().adminConfig?.showProductMember
  return value === undefined || value === null || value === '' || looseIs(value, 1)
}

/** The caption of a live lesson's picture. */
export function liveStateText(item: GoodsItem): string {
  return item.liveState === undefined || item.liveState === null ? '' : listedLiveStatusText(item.liveState)
}

export function useListBlock(props: { block: DecorationBlock }) {
  const styles = computed<Record<string, any>>(() => props.block.style ?? {})
  const items = computed<GoodsItem[]>(() => {
    const list = (props.block.list ?? props.block.json) as GoodsItem[] | null | undefined
    return Array.isArray(list) ? list.filter((i) => i && typeof i === 'object') : []
  })
  const isLive = computed(() => props.block.sectionType === 'liveCourse')
  const showPrice = computed(() => looseIs(styles.value.showPrice, 1))
  const showMember = computed(() => looseIs(styles.value.showMember, 1) && showMemberConfig())
  const showItemTitle = computed(() => looseIs(styles.value.showItemTitle, 1))
  const titleStyle = computed(() => ({
    fontSize: (Number(styles.value.itemTitleSize) || 15) + 'px',
    fontWeight: looseIs(styles.value.itemTitleBold, 1) ? '600' : '400',
  }))

  function members(item: GoodsItem): number {
    return showMember.value ? memberCount(item) : 0
  }

  /** The picture's caption: the live state of a live lesson, else the subtitle when titles show. */
  function caption(item: GoodsItem): string {
    if (isLive.value) return liveStateText(item)
    return showItemTitle.value && item.subtitle ? item.subtitle : ''
  }

  /** The title line's link: every product of the block's kind. */
  function clickSubtitle(): void {
    const type = items.value[0]?.goodsType
    void openWin({ url: '/pages/cate/list', params: { type: type || '', title: styles.value.title || '' } })
  }

  return { styles, items, isLive, showPrice, showMember, showItemTitle, titleStyle, members, caption, clickSubtitle, goProduct }
}
