// A catalogue page: the school's courses, or its classes, page by page
// through the product search, ordered by the filter bar, in the list or the
// card layout. The school's switches come first (they say whether prices
// order and how course pictures look), then the first page; a filter change
// starts again at page 1. A tap opens the product's page.
import { computed, ref } from 'vue'
import { _getAdminConfig } from '@/common/core/adminConfig'
import { globals } from '@/common/core/globals'
import { usePagedList } from '@/common/core/usePagedList'
import { useProductOrder } from './useProductOrder'
import type { GoodsItem } from '@/api/goods'
import { useShare } from '@/features/share/useShare'
import { catalogueThumb, type CatalogueKind } from './catalogue'
import { goProduct } from './navigation'
import { searchGoodsPriced } from './price'

const TEXTS: Record<CatalogueKind, { title: string; summary: string; link: '/pages/course/list' | '/pages/class/list' }> = {
  course: { title: '全部课程', summary: '精选好课，快来和我一起学习吧', link: '/pages/course/list' },
  resource: { title: '全部班级', summary: '精选班级，快来和我一起学习吧', link: '/pages/class/list' },
}

export function useCatalogue(kind: CatalogueKind) {
  const order = useProductOrder({ publishTime: true })
  const listThumbStyle = ref<unknown>(undefined)
  /** The filter bar (and, on the course catalogue, the share icon); the class catalogue always has it. */
  const showFilter = ref(true)
  /** The school's switches have answered: the items may be asked for. */
  const configured = ref(false)

  const products = usePagedList<GoodsItem>({
    pageSize: () => (globals.$isIpad ? 30 : 12),
    loading: 'first',
    fetch: (page, pageSize) => searchGoodsPriced({ page, pageSize, goodsType: kind, order: order.order.value }),
  })

  const pageTitle = TEXTS[kind].title
  const shape = computed(() => catalogueThumb(kind, listThumbStyle.value))
  const shareInfo = computed(() => ({
    title: pageTitle,
    summary: TEXTS[kind].summary,
    link: TEXTS[kind].link + (showFilter.value ? '' : '?showFilter=0'),
  }))
  const share = useShare({ info: () => shareInfo.value })

  /** The page opened; `showFilter=0` hides the course catalogue's bar. */
  async function start(query: Record<string, string | undefined> = {}): Promise<void> {
    showFilter.value = kind === 'resource' || query.showFilter !== '0'
    const config = await _getAdminConfig()
    listThumbStyle.value = config.listThumbStyle
    order.addPriceEntry(config.paySwitch)
    configured.value = true
    await products.load()
  }

  /** A tap on a filter entry: a changed order starts again at page 1. */
  function changeFilter(index: number): void {
    if (!order.tap(index)) return
    products.clear()
    void products.load(true)
  }

  function selectCourse(item: GoodsItem): void {
    void goProduct({ goodsType: kind, id: item.id })
  }

  return {
    kind,
    pageTitle,
    filterList: order.entries,
    activeFilter: order.active,
    priceOrder: order.priceOrder,
    listType: order.listType,
    showFilter,
    configured,
    listThumbStyle,
    shape,
    products,
    shareInfo,
    share,
    sharePage: share.open,
    start,
    changeFilter,
    changeListType: order.toggleLayout,
    selectCourse,
  }
}

export type Catalogue = ReturnType<typeof useCatalogue>
