// Delivery of an order as pure rules: whether it needs a delivery address,
// whether it is collected at a pickup store instead, and the postage a
// template charges for an address. Sums are whole cents.
import { toCents, type Cents } from './money.ts'

/** What the rules read of a product, or of a row of a "cart" order. */
export interface DeliveryItem {
  goodsType?: string
  /** 0: the goods are sent to an address. */
  needDelivery?: number | string | null
  marketStrategy?: { gift?: readonly unknown[] | null } | null
  postageTempId?: number | null
  buyCount?: number
}

export interface DeliveryOrder {
  productType: string
  product: DeliveryItem
  /** The rows of a "cart" order. */
  productList?: readonly DeliveryItem[]
  /** A purchase of a question bank's video or text analyses. */
  isAnalysis?: boolean
}

const isZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0

function hasGifts(item: DeliveryItem): boolean {
  const gift = item.marketStrategy?.gift
  return Array.isArray(gift) && gift.length > 0
}

/**
 * Whether the order needs a delivery address, by the first rule that applies:
 * a bank's analyses never; a cart when any goods row is sent (`needDelivery`
 * 0) or any row that is not goods brings gifts (gifts of goods rows do not
 * count); goods exactly when they are sent; anything else when it brings gifts.
 */
export function needAddress(order: DeliveryOrder): boolean {
  if (order.productType === 'questions' && order.isAnalysis) return false
  if (order.productType === 'cart') {
    return (order.productList ?? []).some((row) => (row.goodsType === 'goods' ? isZero(row.needDelivery) : hasGifts(row)))
  }
  if (order.productType === 'goods') return isZero(order.product.needDelivery)
  return hasGifts(order.product)
}

/** Goods that are not sent are collected at a pickup store; only when no address is needed. */
export function needGoodsStore(order: DeliveryOrder): boolean {
  return order.productType === 'goods' && !needAddress(order)
}

export interface PostageRule {
  /** Province codes (six digits, "440000") the rule covers; missing or empty: everywhere else. */
  regions?: readonly string[] | null
  first_postage: number | string
  increase_postage: number | string
}

export interface PostageTemplate {
  data: readonly PostageRule[]
}

/** The template with its fees turned from texts into numbers, as the checkout keeps it. */
export function parsePostageTemp<T extends PostageTemplate>(temp: T): T {
  const data = (Array.isArray(temp.data) ? temp.data : []).map((r) => ({
    ...r,
    first_postage: parseFloat(String(r.first_postage)) || 0,
    increase_postage: parseFloat(String(r.increase_postage)) || 0,
  }))
  return { ...temp, data }
}

/** The province of a region code: its first two digits. */
export function provinceOf(areaCode: string | number | null | undefined): string {
  const code = String(areaCode ?? '')
  return /^\d{6}$/.test(code) ? code.slice(0, 2) + '0000' : ''
}

/**
 * The postage of `count` items sent to an address with the region code
 * `areaCode`: the rule naming the address's province, else the rule for
 * everywhere else; the first item pays `first_postage`, each further one
 * `increase_postage`. Without a template nothing is charged.
 */
export function postageOf(temp: PostageTemplate | null | undefined, count: number, areaCode?: string | number | null): Cents {
  const rules = temp?.data ?? []
  if (!rules.length) return 0
  const province = provinceOf(areaCode)
  const rule =
    (province && rules.find((r) => r.regions?.includes(province))) || rules.find((r) => !r.regions?.length) || rules[rules.length - 1]
  const more = Math.max(0, Math.floor(count) - 1)
  return toCents(rule.first_postage) + toCents(rule.increase_postage) * more
}
