// What every product list block of the home page shares: its settings, its
// items, the switches of its lines and what its taps open.
import { computed } from 'vue'
import { openWin } from '@/common/core/pageHelpers'
import { appStore } from '@/common/base/store'
import { memberCount, type GoodsItem } from '@/api/goods'
import { goProduct } from '@/features/commerce/navigation'
import type { DecorationBlock } from '@/api/home'

export const on = (v: unknown): boolean => v === true || Number(v) === 1

/** The school shows learner counts (its switch counts as on until it says otherwise). */
export function showMemberConfig(): boolean {
  const value = appStore().adminConfig?.showProductMember
  return value === undefined || value === null || value === '' || on(value)
}

const LIVE_STATES: Record<number, string> = { 0: '即将开始', 1: '直播中', 2: '主播暂时离开', 3: '已结束', 4: '回放' }

/** The caption of a live lesson's picture. */
export function liveStateText(item: GoodsItem): string {
  return item.liveState === undefined || item.liveState === null ? '' : (LIVE_STATES[Number(item.liveState)] ?? '')
}

export function useListBlock(props: { block: DecorationBlock }) {
  const styles = computed<Record<string, any>>(() => props.block.style ?? {})
  const items = computed<GoodsItem[]>(() => {
    const list = (props.block.list ?? props.block.json) as GoodsItem[] | null | undefined
    return Array.isArray(list) ? list.filter((i) => i && typeof i === 'object') : []
  })
  const isLive = computed(() => props.block.sectionType === 'liveCourse')
  const showPrice = computed(() => on(styles.value.showPrice))
  const showMember = computed(() => on(styles.value.showMember) && showMemberConfig())
  const showItemTitle = computed(() => on(styles.value.showItemTitle))
  const titleStyle = computed(() => ({
    fontSize: (Number(styles.value.itemTitleSize) || 15) + 'px',
    fontWeight: on(styles.value.itemTitleBold) || styles.value.itemTitleBold === true ? '600' : '400',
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
