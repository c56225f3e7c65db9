// The rules of the goods page, its SKU sheet and the cart, as pure functions
// over whole cents: the price line (money, "免费", "起", a points price), the
// quantity bounds, the footer's and the sheet's buttons, the coupon chips
// and the package coupons' sizes, the cart's choice and total, and the
// header that follows the scroll. The pages keep the state; these decide.
// (The demo server prices carts with the same bounds, so the imports carry
// their extensions.)
import { add, format, split, times, toCents, type Cents, type MoneyParts } from './money.ts'

/** What one buyer may take of a SKU without a limit of its own. */
export const NO_LIMIT_MAX = 999

/** What the rules read of a SKU. */
export interface SkuLike {
  id?: number
  price?: unknown
  marketPrice?: unknown
  stock?: unknown
  limit?: unknown
  point?: unknown
}

const count = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : null
}

/**
 * The most the goods page and the group-buy sheet let a buyer take of a SKU:
 * its limit, or 999 when it has none (a missing or 0 limit).
 */
export function skuQuantityMax(sku: SkuLike | null | undefined): number {
  const limit = count(sku?.limit)
  return limit && limit > 0 ? limit : NO_LIMIT_MAX
}

/**
 * The most a cart row may hold: the smaller of its SKU's limit and stock; a
 * SKU without a limit (missing or 0) is bounded by its stock alone, and one
 * whose stock is not known either by 999. Never below 1.
 */
export function cartQuantityMax(sku: SkuLike | null | undefined): number {
  const limit = count(sku?.limit)
  const stock = count(sku?.stock)
  const bounds = [limit && limit > 0 ? limit : NO_LIMIT_MAX, stock === null ? NO_LIMIT_MAX : stock]
  return Math.max(1, Math.min(...bounds))
}

/** A quantity held between 1 and `max` (a typed text or a stray value gives 1). */
export function clampQuantity(value: unknown, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(Math.max(1, max), n)
}

/** Whether a SKU can be bought: stock above 0 (below 1 it is greyed out). */
export function inStock(sku: SkuLike | null | undefined): boolean {
  return (count(sku?.stock) ?? 0) >= 1
}

/** The SKU chosen when the goods (re)load: the one chosen before while it is there, else the first in stock, else the first. */
export function skuAfterLoad(skus: readonly SkuLike[], chosenId: number): number {
  if (!skus.length) return -1
  const kept = skus.findIndex((s) => s.id === chosenId)
  if (kept > -1) return kept
  const first = skus.findIndex((s) => inStock(s))
  return first > -1 ? first : 0
}

// ---- prices ------------------------------------------------------------------------

/** An amount as the pages write it: "49.80". */
export function amountText(value: unknown): string {
  return format(toCents(value))
}

/**
 * An amount with its decimals only as far as they say something: "5", "5.5",
 * "5.25" (coupon amounts and thresholds).
 */
export function shortAmount(value: unknown): string {
  return format(toCents(value))
    .replace(/\.00$/, '')
    .replace(/(\.\d)0$/, '$1')
}

/** A points price: the money part and the points part of it. */
export interface PointPrice {
  /** "免费": neither part. */
  free: boolean
  /** The money part written with two decimals, '' when it is 0. */
  money: string
  /** "+" between the two, when both are there. */
  plus: boolean
  /** The points, 0 when there are none. */
  points: number
}

/** A points goods' price, of the goods or of a SKU: "免费", "¥5.00", "+", "100积分". */
export function pointPrice(price: unknown, point: unknown): PointPrice {
  const cents = toCents(price)
  const points = Math.max(0, Math.floor(Number(point)) || 0)
  return { free: cents === 0 && points === 0, money: cents ? format(cents) : '', plus: cents > 0 && points > 0, points }
}

/** The text of a points price after the currency sign `bi`: "¥5.00+100积分", "100积分", "免费". */
export function pointPriceText(p: PointPrice, bi: string): string {
  if (p.free) return '免费'
  return (p.money ? bi + p.money : '') + (p.plus ? '+' : '') + (p.points ? p.points + '积分' : '')
}

/** What the price line of the goods page reads of the goods. */
export interface PricedGoods {
  price?: unknown
  marketPrice?: unknown
  point?: unknown
  isPoint?: unknown
  postage?: unknown
  haveSale?: unknown
  showMember?: unknown
  resellerId?: unknown
  skus?: readonly SkuLike[] | null
}

export interface PriceLine {
  /** A points goods: its points price; the money price is then the struck one. */
  point: PointPrice | null
  /** Money goods: "免费" when the price is 0. */
  free: boolean
  /** The price (the lowest of the SKUs'), split for the page. */
  money: MoneyParts
  /** Several prices: "起" after it. */
  qi: boolean
  /** The struck price: the market price (money goods), the money price (points goods); '' for none. */
  struck: string
  /** "运费" and the flat postage, '' when it is 0. */
  postage: string
  /** "已售" and the count sold, '' when it is hidden or 0. */
  sold: number
  /** The share entry: "分享赚佣金" when sharing earns a commission. */
  share: '分享赚佣金' | '分享'
}

/** The goods page's price line. */
export function priceLine(goods: PricedGoods): PriceLine {
  const skuPrices = (goods.skus ?? []).map((s) => toCents(s.price))
  const distinct = new Set(skuPrices)
  const cents = skuPrices.length ? Math.min(...skuPrices) : toCents(goods.price)
  const isPoint = Number(goods.isPoint) === 1
  const market = toCents(goods.marketPrice)
  const shown = Number(goods.showMember) !== 0 || goods.showMember === undefined || goods.showMember === null
  const resellerId = goods.resellerId
  return {
    point: isPoint ? pointPrice(goods.price, goods.point) : null,
    free: !isPoint && cents === 0,
    money: split(cents),
    qi: !isPoint && distinct.size > 1,
    struck: isPoint ? (toCents(goods.price) > 0 ? format(toCents(goods.price)) : '') : market > 0 ? format(market) : '',
    postage: toCents(goods.postage) > 0 ? format(toCents(goods.postage)) : '',
    sold: shown ? Math.max(0, Math.floor(Number(goods.haveSale)) || 0) : 0,
    share: resellerId !== undefined && resellerId !== null && resellerId !== '' && Number(resellerId) !== 0 ? '分享赚佣金' : '分享',
  }
}

/** The SKU sheet's price of the current SKU: its money price split (`truePrice`), the struck market price, or its points price. */
export interface SkuPrice {
  truePrice: MoneyParts
  struck: string
  point: PointPrice | null
}

export function skuPrice(sku: SkuLike, goods: Pick<PricedGoods, 'isPoint' | 'price'>): SkuPrice {
  const isPoint = Number(goods.isPoint) === 1
  const market = toCents(sku.marketPrice)
  return {
    truePrice: split(toCents(sku.price)),
    struck: isPoint ? (toCents(goods.price) > 0 ? format(toCents(goods.price)) : '') : market > 0 ? format(market) : '',
    point: isPoint ? pointPrice(sku.price, sku.point) : null,
  }
}

// ---- the footer and the SKU sheet -------------------------------------------------------

/** What a footer button opens: the SKU sheet to buy, the sheet for the cart, or the group buy. */
export type FooterAction = 'sku' | 'cartSku' | 'tuan'

export interface FooterButton {
  key: string
  text: string
  /** A price over the text (the group buy's two buttons). */
  above?: string
  plain?: boolean
  action: FooterAction
}

export interface FooterContext {
  /** A group buy runs. */
  tuan: boolean
  /** A time-limited discount can be used now. */
  canUseDiscount: boolean
  /** The school's cart is on. */
  useCart: boolean
  /** 1: booked rather than bought. */
  isPrescription: unknown
  /** The goods' price, the captain price and the group price (amounts as the record has them). */
  price?: unknown
  captainPrice?: unknown
  groupPrice?: unknown
  /** The currency sign. */
  bi: string
}

/**
 * The footer's buttons, by the first rule that applies: a group buy ("直接购买"
 * under the price, "发起拼团" under the captain's, else the group's, price);
 * a usable time-limited discount ("立即抢购"); the cart ("加入购物车" and
 * "立即购买"); else "预约" for booked goods, "立即购买" for the rest.
 */
export function footerButtons(ctx: FooterContext): FooterButton[] {
  if (ctx.tuan) {
    const group = ctx.captainPrice !== undefined && ctx.captainPrice !== null && ctx.captainPrice !== '' ? ctx.captainPrice : ctx.groupPrice
    return [
      { key: 'alone', text: '直接购买', above: ctx.bi + amountText(ctx.price), plain: true, action: 'sku' },
      { key: 'tuan', text: '发起拼团', above: ctx.bi + amountText(group), action: 'tuan' },
    ]
  }
  if (ctx.canUseDiscount) return [{ key: 'buy', text: '立即抢购', action: 'sku' }]
  if (ctx.useCart)
    return [
      { key: 'cart', text: '加入购物车', plain: true, action: 'cartSku' },
      { key: 'buy', text: '立即购买', action: 'sku' },
    ]
  return [{ key: 'buy', text: Number(ctx.isPrescription) === 1 ? '预约' : '立即购买', action: 'sku' }]
}

export interface SheetButton {
  text: string
  disabled: boolean
  /** What a tap does: put into the cart, buy (or book); nothing while disabled. */
  action: 'cart' | 'buy' | null
}

/**
 * The SKU sheet's button: with stock, "加入购物车" when the sheet was opened
 * for the cart, else "确定" for booked goods and "立即购买"; a disabled
 * "已售罄" without stock, and a disabled "确定" while the stock is not known.
 */
export function sheetButton(ctx: { stock: unknown; isJoinCart: boolean; isPrescription: unknown }): SheetButton {
  const stock = count(ctx.stock)
  if (stock === null) return { text: '确定', disabled: true, action: null }
  if (stock < 1) return { text: '已售罄', disabled: true, action: null }
  if (ctx.isJoinCart) return { text: '加入购物车', disabled: false, action: 'cart' }
  return { text: Number(ctx.isPrescription) === 1 ? '确定' : '立即购买', disabled: false, action: 'buy' }
}

/** A SKU's line in the plain list: its name, and a gift bound to it after "赠品·". */
export function skuLabel(sku: { skuName?: string; relateGoods?: { goods?: { title?: string } } | null }): string {
  const gift = sku.relateGoods?.goods?.title
  return (sku.skuName ?? '') + (gift ? ` ${GIFT_NAME}·${gift}` : '')
}

/** What a SKU's gift is called in its line. */
export const GIFT_NAME = '赠品'

// ---- coupons -------------------------------------------------------------------------

export interface CouponLike {
  amount?: unknown
  thresholdAmount?: unknown
}

/** A coupon's chip on the goods page: "满x减y" with a threshold, else "立减¥y". */
export function couponChip(c: CouponLike, bi: string): string {
  return toCents(c.thresholdAmount) > 0
    ? `满${shortAmount(c.thresholdAmount)}减${shortAmount(c.amount)}`
    : `立减${bi}${shortAmount(c.amount)}`
}

/** The chips shown of a coupon list; "···" follows when there are more. */
export const COUPON_CHIPS = 3

export function couponChips(list: readonly CouponLike[], bi: string, max = COUPON_CHIPS): { chips: string[]; more: boolean } {
  return { chips: list.slice(0, max).map((c) => couponChip(c, bi)), more: list.length > max }
}

/** How large a package coupon's amount is drawn: whole, with one decimal (smaller), with two (smaller still). */
export function couponAmountSize(amount: unknown): 'whole' | 'tenths' | 'hundredths' {
  const cents = Math.abs(toCents(amount))
  if (cents % 100 === 0) return 'whole'
  return cents % 10 === 0 ? 'tenths' : 'hundredths'
}

/** A package coupon's condition: "无门槛优惠券", else "满" + threshold + currency + "可用". */
export function couponCondition(c: CouponLike, bi: string): string {
  return toCents(c.thresholdAmount) > 0 ? `满${shortAmount(c.thresholdAmount)}${bi}可用` : '无门槛优惠券'
}

// ---- the cart ------------------------------------------------------------------------

/** What the cart's rules read of a row. */
export interface CartRowLike {
  id: number
  goodsType: string
  price?: unknown
  num?: unknown
  checked?: unknown
  invalid?: unknown
}

export function isInvalid(row: Pick<CartRowLike, 'invalid'>): boolean {
  return Number(row.invalid) === 1
}

/** A row counts its quantity when it is goods; any other kind is one. */
export function rowCount(row: Pick<CartRowLike, 'goodsType' | 'num'>): number {
  return row.goodsType === 'goods' ? Math.max(1, Math.floor(Number(row.num)) || 1) : 1
}

/** The sum of the chosen valid rows, each its price times its quantity, in whole cents. */
export function cartTotal(rows: readonly CartRowLike[]): Cents {
  return add(...rows.filter((r) => !!r.checked && !isInvalid(r)).map((r) => times(toCents(r.price), rowCount(r))))
}

/** Every valid row is chosen (and there is one). */
export function allChosen(rows: readonly CartRowLike[]): boolean {
  const valid = rows.filter((r) => !isInvalid(r))
  return valid.length > 0 && valid.every((r) => !!r.checked)
}

/** The ids of the chosen valid rows, in their order. */
export function chosenIds(rows: readonly CartRowLike[]): number[] {
  return rows.filter((r) => !!r.checked && !isInvalid(r)).map((r) => r.id)
}

// ---- the header ------------------------------------------------------------------------

export interface HeaderState {
  /** The header's white background and title: 0 over the banner, 1 once the banner has gone by. */
  opcity: number
  /** The dark backdrop of the round icons: the other way round. */
  iconOpcity: number
  /** Fully opaque: black icons, the bottom line and the go-to-top button. */
  solid: boolean
}

/** The header over a banner `bannerHeight` high, under a bar `barHeight` high, at a scroll of `scrollTop`. */
export function headerState(scrollTop: number, bannerHeight: number, barHeight: number): HeaderState {
  const span = Math.max(1, bannerHeight - barHeight)
  const opcity = Math.min(1, Math.max(0, Number(scrollTop) || 0) / span)
  const rounded = Math.round(opcity * 100) / 100
  return { opcity: rounded, iconOpcity: Math.round((1 - opcity) * 100) / 100, solid: rounded >= 1 }
}

/** A goods' web address is shown only when it is http or https. */
export function goodsWebAddress(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
  } catch {
    return ''
  }
}

// ---- the attribute chooser ---------------------------------------------------------------

export interface AttrSku extends SkuLike {
  attrs?: readonly { name: string; value: string }[]
}

export interface AttrValue {
  value: string
  chosen: boolean
  /** No SKU in stock has this value beside the other chosen values. */
  disabled: boolean
}

export interface AttrGroup {
  name: string
  values: AttrValue[]
}

/** The chosen values: attribute name to value. */
export type AttrChoice = Record<string, string>

/** SKUs that carry attributes choose by them; the others by the plain list. */
export function hasAttrs(skus: readonly AttrSku[]): boolean {
  return skus.length > 0 && skus.every((s) => Array.isArray(s.attrs) && s.attrs.length > 0)
}

const valueOf = (sku: AttrSku, name: string) => sku.attrs?.find((a) => a.name === name)?.value

/** The attributes in the order they first appear, each value marked chosen or out of reach. */
export function attrGroups(skus: readonly AttrSku[], choice: AttrChoice): AttrGroup[] {
  const names: string[] = []
  const values = new Map<string, string[]>()
  for (const sku of skus)
    for (const a of sku.attrs ?? []) {
      if (!values.has(a.name)) {
        names.push(a.name)
        values.set(a.name, [])
      }
      if (!values.get(a.name)!.includes(a.value)) values.get(a.name)!.push(a.value)
    }
  return names.map((name) => ({
    name,
    values: values.get(name)!.map((value) => {
      const wanted = { ...choice, [name]: value }
      const reachable = skus.some((s) => inStock(s) && Object.entries(wanted).every(([n, v]) => valueOf(s, n) === v))
      return { value, chosen: choice[name] === value, disabled: !reachable }
    }),
  }))
}

/** The choice of a SKU's own values. */
export function choiceOf(sku: AttrSku | null | undefined): AttrChoice {
  return Object.fromEntries((sku?.attrs ?? []).map((a) => [a.name, a.value]))
}

/** The SKU whose values are all chosen, by its place; -1 while an attribute is open. */
export function skuOfChoice(skus: readonly AttrSku[], choice: AttrChoice): number {
  return skus.findIndex((s) => (s.attrs ?? []).length > 0 && (s.attrs ?? []).every((a) => choice[a.name] === a.value))
}

/** A tap on a value: chosen, or unchosen when it was; the other attributes keep theirs. */
export function toggleAttr(choice: AttrChoice, name: string, value: string): AttrChoice {
  const next = { ...choice }
  if (next[name] === value) delete next[name]
  else next[name] = value
  return next
}
