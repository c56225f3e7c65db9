// Demo routes: the learner's shopping cart (its valid rows and the ones that
// can no longer be bought, adding, the SKU and quantity of a row, choosing,
// deleting, clearing the lost rows) and a class's self-selected package (the
// products it offers and its coupons). Rows keep what was put in; the cart
// reads each product's current record, so a price or a SKU that changed
// shows as it is now. The checkout and the orders read the rows through
// `cartRows` and `packageRows`.
import { fail, ok, requireParams, route, signedIn, type Envelope, type Route } from '../kit.ts'
import { productByGoodsType, productOf, type CatalogueProduct } from '../fixtures/catalogue.ts'
import type { DemoCartRow } from '../fixtures/commerce.ts'
import { pickupStores } from '../reseller.ts'
import { owns, shop } from '../commerce.ts'
import { packageCoupons } from './coupon.ts'
import type { CartRow, Sku } from '../../src/api/commerce.ts'
import type { CartItem } from '../../src/api/shop.ts'
import { cartQuantityMax, inStock } from '../../src/features/commerce/goods.ts'

/** What a cart row of each listing kind owns once bought. */
const OWNED_KIND: Record<string, string> = { q_bank: 'questions', qBank: 'questions' }

/** The products of each class's self-selected package. */
const PACKAGES: Record<number, { goodsType: string; goodsId: number }[]> = {
  303: [
    { goodsType: 'course', goodsId: 105 },
    { goodsType: 'course', goodsId: 106 },
    { goodsType: 'q_bank', goodsId: 203 },
  ],
}

/** A package row's id: the class and the place of the product in its package (30301, 30302, ...). */
const packageRowId = (classId: number, index: number) => classId * 100 + index + 1

function rowsOf(userId: number): DemoCartRow[] {
  let rows = shop.carts.get(userId)
  if (!rows) {
    rows = []
    shop.carts.set(userId, rows)
  }
  return rows
}

function skuOf(p: CatalogueProduct | undefined, skuId: unknown): Sku | undefined {
  return p?.skus?.find((s) => s.id === Number(skuId))
}

/** Why a row can no longer be bought, or '' while it can. */
function lostBecause(userId: number, row: Pick<DemoCartRow, 'goodsType' | 'goodsId' | 'skuId'>, p: CatalogueProduct | undefined): string {
  if (!p) return '商品已下架'
  if (p.sellOut) return '商品已售罄'
  if (row.goodsType === 'goods') {
    if (p.skus?.length && !skuOf(p, row.skuId)) return '规格已下架'
    if (Number(p.needDelivery) === 1 && !pickupStores('goods', p.id).length) return '暂无可用自提点'
    return ''
  }
  return owns(userId, OWNED_KIND[row.goodsType] ?? row.goodsType, row.goodsId) ? '已拥有' : ''
}

/** A row as the cart shows it: the product's current name, picture, SKU and price. */
function itemOf(userId: number, row: DemoCartRow): CartItem {
  const p = productByGoodsType(row.goodsType, row.goodsId)
  const sku = skuOf(p, row.skuId)
  const lost = lostBecause(userId, row, p)
  return {
    id: row.id,
    goodsType: row.goodsType,
    goodsId: row.goodsId,
    title: p?.title ?? row.title,
    originPicture: p?.originPicture ?? row.originPicture,
    skuId: sku?.id ?? row.skuId,
    skuTitle: sku?.skuName ?? '',
    sku: sku ? { ...sku } : null,
    price: sku?.price ?? p?.price ?? row.price,
    num: row.buyCount,
    checked: !lost && row.checked,
    invalid: lost ? 1 : 0,
  }
}

function cartList(userId: number) {
  const items = rowsOf(userId).map((r) => itemOf(userId, r))
  return { list: items.filter((i) => !i.invalid), invalidList: items.filter((i) => i.invalid) }
}

/** A valid row of the cart as an order buys it. */
function orderRow(item: CartItem, p: CatalogueProduct | undefined): CartRow {
  return {
    id: item.id,
    goodsId: Number(item.goodsId),
    goodsType: item.goodsType,
    title: item.title,
    originPicture: item.originPicture,
    skuId: item.skuId || undefined,
    skuName: item.skuTitle || undefined,
    price: String(item.price ?? '0.00'),
    buyCount: item.goodsType === 'goods' ? item.num : 1,
    needDelivery: p?.needDelivery,
    postageTempId: p?.postageTempId,
    marketStrategy: p?.marketStrategy ?? null,
  }
}

/** The learner's valid cart rows (those named, or all of them), as a "cart" order buys them. */
export function cartRows(userId: number, ids: readonly number[] = []): CartRow[] {
  return rowsOf(userId)
    .filter((r) => !ids.length || ids.includes(r.id))
    .map((r) => itemOf(userId, r))
    .filter((i) => !i.invalid)
    .map((i) => orderRow(i, productByGoodsType(i.goodsType, i.goodsId)))
}

/** A class's package as the cart page lists it; null when the class offers none. */
function packageItems(classId: number, userId: number): CartItem[] | null {
  const entries = PACKAGES[classId]
  if (!entries) return null
  return entries.map((e, i) => {
    const p = productByGoodsType(e.goodsType, e.goodsId)
    const lost = lostBecause(userId, e, p)
    return {
      id: packageRowId(classId, i),
      goodsType: e.goodsType,
      goodsId: e.goodsId,
      title: p?.title ?? '',
      originPicture: p?.originPicture ?? '',
      skuTitle: '',
      sku: null,
      price: p?.price ?? '0.00',
      num: 1,
      checked: false,
      invalid: lost ? 1 : 0,
    }
  })
}

/** The package rows named (or all that can be bought), as a "cart" order of the class buys them. */
export function packageRows(classId: number, userId: number, ids: readonly number[] = []): CartRow[] | null {
  const items = packageItems(classId, userId)
  if (!items) return null
  return items
    .filter((i) => !i.invalid && (!ids.length || ids.includes(i.id)))
    .map((i) => orderRow(i, productByGoodsType(i.goodsType, i.goodsId)))
}

/** The ids of a comma text ("1,2"), whole and positive ones only. */
export function idList(value: unknown): number[] {
  return String(value ?? '')
    .split(',')
    .map((v) => Number(v.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
}

/** A quantity the request names: a whole number from 1, else a clear refusal. */
function quantityOf(value: unknown): number | Envelope {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) return fail(400, '购买数量无效')
  return n
}

/** Whether `num` of a SKU may sit in one row; a refusal otherwise. */
function boundRefusal(sku: Sku | undefined, num: number): Envelope | null {
  if (!sku) return num > 999 ? fail(3302, '购买数量无效') : null
  if (!inStock(sku)) return fail(3302, '该规格已售罄')
  if (Number(sku.limit) > 0 && num > Number(sku.limit)) return fail(3302, `每人限购${sku.limit}件`)
  if (num > cartQuantityMax(sku)) return fail(3302, `库存不足，仅剩${sku.stock}件`)
  return null
}

const isEnvelope = (x: unknown): x is Envelope => !!x && typeof x === 'object' && 'errno' in x

function findRow(userId: number, id: unknown): DemoCartRow | Envelope {
  const row = rowsOf(userId).find((r) => r.id === Number(id))
  return row ?? fail(404, '购物车中没有该商品')
}

export const cartRoutes: Route[] = [
  route(
    'GET',
    '/api/cart/list',
    signedIn(({ userId }) => ok(cartList(userId))),
  ),
  route(
    'POST',
    '/api/cart/add',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'goodsType', 'goodsId')
      if (missing) return missing
      const goodsType = String(params.goodsType)
      const p = productByGoodsType(goodsType, params.goodsId)
      if (!p || ['cart', 'coupon', 'recharge'].includes(p.type)) return fail(404, '商品不存在或已下架')
      const wanted = goodsType === 'goods' ? quantityOf(params.num ?? 1) : 1
      if (isEnvelope(wanted)) return wanted
      const sku = p.skus?.length ? skuOf(p, params.skuId) : undefined
      if (p.skus?.length && !sku) return fail(400, '请选择规格')
      const entry = { goodsType, goodsId: p.id, skuId: sku?.id }
      const lost = lostBecause(userId, entry, p)
      if (lost) return fail(lost === '已拥有' ? 3301 : 3302, lost === '已拥有' ? '您已拥有该商品，无需加入购物车' : lost)
      const rows = rowsOf(userId)
      const same = rows.find((r) => r.goodsType === goodsType && r.goodsId === p.id && (r.skuId ?? 0) === (sku?.id ?? 0))
      const num = goodsType === 'goods' ? (same?.buyCount ?? 0) + wanted : 1
      const refused = goodsType === 'goods' ? boundRefusal(sku, num) : null
      if (refused) return refused
      if (same) {
        same.buyCount = num
        same.checked = true
        return ok(itemOf(userId, same))
      }
      const row: DemoCartRow = {
        id: Math.max(100, ...rows.map((r) => r.id)) + 1,
        ...entry,
        buyCount: num,
        checked: true,
        title: p.title,
        originPicture: p.originPicture ?? '',
        price: String(sku?.price ?? p.price),
      }
      rows.push(row)
      return ok(itemOf(userId, row))
    }),
  ),
  route(
    'POST',
    '/api/cart/sku',
    signedIn(({ params, userId }) => {
      const row = findRow(userId, params.id)
      if (isEnvelope(row)) return row
      const p = productByGoodsType(row.goodsType, row.goodsId)
      const sku = skuOf(p, params.skuId)
      if (!sku) return fail(400, '请选择规格')
      if (!inStock(sku)) return fail(3302, '该规格已售罄')
      const clash = rowsOf(userId).find(
        (r) => r !== row && r.goodsType === row.goodsType && r.goodsId === row.goodsId && r.skuId === sku.id,
      )
      if (clash) return fail(3302, '购物车中已有该规格')
      row.skuId = sku.id
      // the quantity stays within what the new SKU allows
      row.buyCount = Math.min(row.buyCount, cartQuantityMax(sku))
      return ok(itemOf(userId, row))
    }),
  ),
  route(
    'POST',
    '/api/cart/num',
    signedIn(({ params, userId }) => {
      const row = findRow(userId, params.id)
      if (isEnvelope(row)) return row
      if (row.goodsType !== 'goods') return fail(400, '该商品不能修改数量')
      const num = quantityOf(params.num)
      if (isEnvelope(num)) return num
      const refused = boundRefusal(skuOf(productByGoodsType(row.goodsType, row.goodsId), row.skuId), num)
      if (refused) return refused
      row.buyCount = num
      return ok(itemOf(userId, row))
    }),
  ),
  route(
    'POST',
    '/api/cart/select',
    signedIn(({ params, userId }) => {
      const row = findRow(userId, params.id)
      if (isEnvelope(row)) return row
      const item = itemOf(userId, row)
      if (item.invalid) return fail(3302, '该商品已失效')
      row.checked = Number(params.checked) === 1
      return ok(itemOf(userId, row))
    }),
  ),
  route(
    'POST',
    '/api/cart/select_all',
    signedIn(({ params, userId }) => {
      const checked = Number(params.checked) === 1
      for (const row of rowsOf(userId)) if (!itemOf(userId, row).invalid) row.checked = checked
      return ok(cartList(userId))
    }),
  ),
  route(
    'POST',
    '/api/cart/delete',
    signedIn(({ params, userId }) => {
      const ids = idList(params.ids)
      if (!ids.length) return fail(400, '请选择要删除的商品')
      shop.carts.set(
        userId,
        rowsOf(userId).filter((r) => !ids.includes(r.id)),
      )
      return ok(cartList(userId))
    }),
  ),
  route(
    'POST',
    '/api/cart/clear_invalid',
    signedIn(({ userId }) => {
      shop.carts.set(
        userId,
        rowsOf(userId).filter((r) => !itemOf(userId, r).invalid),
      )
      return ok(cartList(userId))
    }),
  ),
  route(
    'GET',
    '/api/cart/package',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'rid')
      if (missing) return missing
      const classId = Number(params.rid)
      if (!productOf('resource', classId)) return fail(404, '班级不存在')
      const items = packageItems(classId, userId)
      if (!items) return fail(404, '该班级没有自选套餐')
      return ok({
        list: items.filter((i) => !i.invalid),
        invalidList: items.filter((i) => i.invalid),
        coupons: packageCoupons(classId, userId),
      })
    }),
  ),
]
