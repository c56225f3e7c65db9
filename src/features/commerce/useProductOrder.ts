// The filter bar of product lists (course, class and bank catalogues): which
// entry is active, the price order it toggles, the `order` the list asks
// with, and the list's layout. A list may name its own entries (the bank
// catalogue's "综合", "最新", "最热"). The search results show no bar and
// always ask with "-recommend".
import { computed, ref } from 'vue'

export type OrderType = 'default' | 'member' | 'price' | 'publishTime'

export interface OrderEntry {
  text: string
  type: OrderType
}

const ORDERS: Record<Exclude<OrderType, 'price'>, string> = {
  default: '-recommend',
  member: '-sumMember',
  publishTime: '-publishTime',
}

export function useProductOrder(options: { publishTime?: boolean; entries?: readonly OrderEntry[] } = {}) {
  const entries = ref<OrderEntry[]>(
    options.entries
      ? [...options.entries]
      : [
          { text: '综合排序', type: 'default' },
          { text: '销量优先', type: 'member' },
          ...(options.publishTime ? [{ text: '最新', type: 'publishTime' as const }] : []),
        ],
  )
  const active = ref(0)
  const priceOrder = ref<'' | 'asc' | 'desc'>('')
  const listType = ref<'list' | 'card'>('list')

  /** Once the school's switches are known: the price entry when paid products are on, never twice. */
  function addPriceEntry(paySwitch: unknown): void {
    if (!paySwitch || Number(paySwitch) === 0) return
    if (entries.value.some((e) => e.type === 'price')) return
    entries.value.push({ text: '价格', type: 'price' })
  }

  /**
   * A tap on an entry; true when the list must start again at page 1. The
   * price entry reverses its order at each tap (descending first).
   */
  function tap(index: number): boolean {
    const entry = entries.value[index]
    if (!entry) return false
    if (entry.type === 'price') {
      active.value = index
      priceOrder.value = priceOrder.value === 'desc' ? 'asc' : 'desc'
      return true
    }
    priceOrder.value = ''
    if (active.value === index) return false
    active.value = index
    return true
  }

  /**
   * The `order` parameter. An ascending price is "+price": the request layer
   * encodes each value, so it reaches the server as "%2Bprice".
   */
  const order = computed(() => {
    const type = entries.value[active.value]?.type ?? 'default'
    if (type === 'price') return priceOrder.value === 'asc' ? '+price' : '-price'
    return ORDERS[type]
  })

  function toggleLayout(): void {
    listType.value = listType.value === 'list' ? 'card' : 'list'
  }

  return { entries, active, priceOrder, listType, order, addPriceEntry, tap, toggleLayout }
}
