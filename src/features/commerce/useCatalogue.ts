// A catalogue page: the school's courses, its classes or its question banks,
// page by page through the product search, ordered by the filter bar, in the
// list or the card layout. The school's switches come first (they say
// whether prices order, how pictures look and whether a bank's price shows),
// then the first page; a filter change starts again at page 1. A tap opens
// the product's page (a bank its product page).
import { computed, ref } from 'vue'
import { _getAdminConfig } from '@/common/core/adminConfig'
import { globals } from '@/common/core/globals'
import { usePagedList } from '@/common/core/usePagedList'
import { useProductOrder, type OrderEntry } from './useProductOrder'
import type { GoodsItem } from '@/api/goods'
import { openWin } from '@/common/core/pageHelpers'
import { useShare } from '@/features/share/useShare'
import { catalogueThumb, listPriceShown, type CatalogueKind } from './catalogue'
import { goProduct } from './navigation'
import { searchGoodsPriced } from './price'

const TEXTS: Record<
  CatalogueKind,
  { title: string; summary: string; link: '/pages/course/list' | '/pages/class/list' | '/pages/qbank/list' }
> = {
  course: { title: '全部课程', summary: '精选好课，快来和我一起学习吧', link: '/pages/course/list' },
  resource: { title: '全部班级', summary: '精选班级，快来和我一起学习吧', link: '/pages/class/list' },
  q_bank: { title: '题库', summary: '精选题库，快来和我一起刷题吧', link: '/pages/qbank/list' },
}

/** The bank catalogue's own filter entries (the price entry joins them as the others'). */
const BANK_ENTRIES: readonly OrderEntry[] = [
  { text: '综合', type: 'default' },
  { text: '最新', type: 'publishTime' },
  { text: '最热', type: 'member' },
]

export function useCatalogue(kind: CatalogueKind) {
  const order = useProductOrder(kind === 'q_bank' ? { entries: BANK_ENTRIES } : { publishTime: true })
  const listThumbStyle = ref<unknown>(undefined)
  const qbankSettings = ref<Record<string, unknown>>({})
  /** The filter bar (and, on the course catalogue, the share icon); the class catalogue always has it. */
  const showFilter = ref(true)
  /** The school's switches have answered: the items may be asked for. */
  const configured = ref(false)

  const products = usePagedList<GoodsItem>({
    pageSize: () => (globals.$isIpad ? 30 : 12),
    loading: 'first',
    fetch: (page, pageSize) => searchGoodsPriced({ page, pageSize, goodsType: kind, order: order.order.value }),
  })

  /** The bank catalogue takes its title from its address ("题库" without one). */
  const titleParam = ref('')
  const pageTitle = computed(() => (kind === 'q_bank' && titleParam.value) || TEXTS[kind].title)
  const shape = computed(() => catalogueThumb(kind, listThumbStyle.value))
  const shareInfo = computed(() => ({
    title: pageTitle.value,
    summary: TEXTS[kind].summary,
    link:
      TEXTS[kind].link +
      (!showFilter.value ? '?showFilter=0' : titleParam.value && kind === 'q_bank' ? '?title=' + encodeURIComponent(titleParam.value) : ''),
  }))
  const share = useShare({ info: () => shareInfo.value })

  /** Whether an item shows its price line (a priced bank hides it while the school says so). */
  function priceShown(item: GoodsItem): boolean {
    return listPriceShown(item, kind, qbankSettings.value)
  }

  /** The page opened; `showFilter=0` hides the course catalogue's bar, `title` names the bank catalogue. */
  async function start(query: Record<string, string | undefined> = {}): Promise<void> {
    showFilter.value = kind !== 'course' || query.showFilter !== '0'
    titleParam.value = query.title ?? ''
    const config = await _getAdminConfig()
    listThumbStyle.value = config.listThumbStyle
    qbankSettings.value = config.qbankSettings ?? {}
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
    // a bank of the catalogue is for sale: its product page, not its home
    if (kind === 'q_bank') void openWin({ url: '/pages/qbank/detail', params: { id: item.id } })
    else void goProduct({ goodsType: kind, id: item.id })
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
    priceShown,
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
