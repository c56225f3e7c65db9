// Demo routes: a product as the checkout loads it, and what the buyer brings
// to an order (points, wallet, delivery addresses, pickup stores, postage).
import { fail, ok, requireParams, route, signedIn, type Route } from '../kit.ts'
import { isProductType, productOf, type CatalogueProduct } from '../fixtures/catalogue.ts'
import { postageTemps, regions, WALLET_TIP } from '../fixtures/commerce.ts'
import { pickupStores } from '../reseller.ts'
import { addressesOf, nextId, owns, pointsOf, walletOf } from '../commerce.ts'
import { cartRows, idList, packageRows } from './cart.ts'
import { bargainPrice, joinbuyPrice } from '../joinbuy.ts'
import type { Address, CheckoutProduct } from '../../src/api/commerce.ts'
import { format } from '../../src/features/commerce/money.ts'

/** Kinds whose record carries the buyer's `isHave`. */
const OWNED_KINDS = new Set(['course', 'resource', 'room', 'camp', 'filepacket', 'vip', 'group'])

/** The record the app is given: the catalogue's, without what only the server knows. */
export function publicProduct(p: CatalogueProduct, userId: number): CheckoutProduct {
  // The rest pattern builds a new object, so setting isHave or a special price on it leaves the
  // catalogue record alone. Nested objects are still shared, hence the analysis prices below are
  // spread before isHave is added.
  const { type, searchable: _s, purchasePassword: _p, couponIds: _c, ...record } = p
  const out: CheckoutProduct & Record<string, unknown> = { ...record }
  if (OWNED_KINDS.has(type)) out.isHave = owns(userId, type, p.id)
  // Question banks report ownership as isAuthorized. The video and text analyses are owned
  // separately, under their own types but with the bank's id, so a learner may have the bank
  // without either.
  if (type === 'questions') {
    out.isAuthorized = owns(userId, 'questions', p.id)
    if (p.analysisVideoPrice) out.analysisVideoPrice = { ...p.analysisVideoPrice, isHave: owns(userId, 'analysisvideo', p.id) }
    if (p.analysisTextPrice) out.analysisTextPrice = { ...p.analysisTextPrice, isHave: owns(userId, 'analysistext', p.id) }
  }
  return out
}

/**
 * Shapes the chosen rows like a product so the checkout can load them the same way. A missing or
 * non-numeric rid becomes 0, which means the plain cart.
 */
function cartProduct(userId: number, params: Record<string, any>) {
  const ids = idList(params.cartIds)
  const rid = Number(params.rid) || 0
  // a class's package buys from its products; the plain cart from the learner's valid rows
  const list = rid ? packageRows(rid, userId, ids) : cartRows(userId, ids)
  // A falsy list means the class has no package, while an empty one means nothing to settle. This
  // check must come first, since reading length on null would throw.
  if (!list) return fail(404, '该班级没有自选套餐')
  if (!list.length) return fail(404, '购物车里没有要结算的商品')
  // The price is a fixed 0.00, not a total of the rows. cartIds comes from the rows found, not
  // from the request, so ids that matched nothing are left out.
  return ok({
    id: rid,
    goodsType: 'cart',
    title: rid ? '自选套餐结算' : '购物车结算',
    price: '0.00',
    allowPayType: ['pay'],
    list,
    cartIds: list.map((r) => r.id),
  })
}

/**
 * Returns the message for the first bad field, or an empty string when all pass. Lengths are taken
 * after trimming: 60 characters pass, 61 do not.
 */
function validAddress(params: Record<string, any>): string {
  for (const [key, label] of [
    ['name', '收货人'],
    ['phone', '手机号'],
    ['province', '省份'],
    ['city', '城市'],
    ['district', '区县'],
    ['detail', '详细地址'],
  ]) {
    const value = String(params[key] ?? '').trim()
    if (!value) return `请填写${label}`
    if (value.length > 60) return `${label}过长`
  }
  // A 1 followed by ten digits, eleven in all; spaces or dashes inside the number are refused.
  if (!/^1\d{10}$/.test(String(params.phone).trim())) return '手机号格式不正确'
  return ''
}

export const checkoutRoutes: Route[] = [
  route('GET', '/api/product/detail', ({ params, userId }) => {
    const missing = requireParams(params, 'type')
    if (missing) return missing
    const type = String(params.type)
    if (!isProductType(type)) return fail(400, '不支持的商品类型：' + type)
    // The cart has no catalogue record, so it branches off before the lookup. It is the one type
    // here that demands a signed-in learner.
    if (type === 'cart') return userId ? cartProduct(userId, params) : fail(100143, '请先登录')
    const p = productOf(type, params.id)
    if (!p) return fail(404, '商品不存在或已下架')
    // A sku of 0 or one that is not a number skips this check. Any other must be among the
    // product's own, so a product without skus refuses it.
    if (params.sku && Number(params.sku) && !(p.skus ?? []).some((s) => s.id === Number(params.sku))) return fail(404, '该规格不存在')
    const record = publicProduct(p, userId)
    // under the learner's bargain, or in a group buy, the checkout shows what the order will cost
    const special = params.priceCutId ? bargainPrice(userId, type, p.id, params.priceCutId) : joinbuyPrice(type, p.id, params)
    // Tested against null rather than for truth, so a special price of 0 still replaces the listed
    // one.
    if (special !== null) record.price = format(special)
    return ok(record)
  }),
  route(
    'GET',
    '/api/user/point',
    signedIn(({ userId }) => ok({ point: pointsOf(userId) })),
  ),
  route(
    'GET',
    '/api/user/wallet',
    signedIn(({ userId }) => {
      const w = walletOf(userId)
      // Only whether a password is set goes out, not the password.
      return ok({ balance: format(w.balanceCents), currencyName: w.currencyName, hasPassword: !!w.password, adminTip: WALLET_TIP })
    }),
  ),
  route(
    'GET',
    '/api/user/address_list',
    signedIn(({ userId }) => ok(addressesOf(userId))),
  ),
  route(
    'POST',
    '/api/user/address_save',
    signedIn(({ params, userId }) => {
      const problem = validAddress(params)
      if (problem) return fail(400, problem)
      // Saving edits this array and its entries in place, so it relies on addressesOf handing out
      // the stored list and not a copy.
      const list = addressesOf(userId)
      const fields: Omit<Address, 'id'> = {
        name: String(params.name).trim(),
        phone: String(params.phone).trim(),
        province: String(params.province).trim(),
        city: String(params.city).trim(),
        district: String(params.district).trim(),
        detail: String(params.detail).trim(),
        tag: String(params.tag ?? '')
          .trim()
          .slice(0, 6),
        isDefault: Number(params.isDefault) === 1 ? 1 : 0,
      }
      const area = String(params.areaCode ?? '').trim()
      // Checked before anything is written, so a refused code leaves the address list as it was.
      if (area && !/^\d{6}$/.test(area)) return fail(400, '地区编码不正确')
      if (area) fields.areaCode = area
      let saved: Address
      if (params.id) {
        const found = list.find((a) => a.id === Number(params.id))
        if (!found) return fail(404, '地址不存在')
        // Assigning into the found entry keeps its id and its identity; the default step below
        // compares by identity.
        saved = Object.assign(found, fields)
      } else {
        saved = { id: nextId() + 100, ...fields }
        list.push(saved)
      }
      // Leaves exactly one default. With A as default, saving B with isDefault 1 sets A to 0 and B
      // to 1; a sole address becomes the default even when sent with 0.
      if (saved.isDefault || list.length === 1) for (const a of list) a.isDefault = a === saved ? 1 : 0
      return ok(saved)
    }),
  ),
  route(
    'POST',
    '/api/user/address_delete',
    signedIn(({ params, userId }) => {
      const list = addressesOf(userId)
      const i = list.findIndex((a) => a.id === Number(params.id))
      if (i < 0) return fail(404, '地址不存在')
      const [gone] = list.splice(i, 1)
      // The splice has already run, so the first remaining address takes over as default; with
      // none left nothing happens.
      if (gone.isDefault && list[0]) list[0].isDefault = 1
      return ok(null)
    }),
  ),
  route('GET', '/api/store/pickup_list', ({ params }) => {
    const missing = requireParams(params, 'goodsId', 'goodsType')
    if (missing) return missing
    return ok(pickupStores(String(params.goodsType), Number(params.goodsId)))
  }),
  route('GET', '/api/region/list', () => ok(regions())),
  route('GET', '/api/region/get_postage_temp', ({ params }) => {
    const missing = requireParams(params, 'temp_id')
    if (missing) return missing
    const temp = postageTemps().find((t) => t.id === Number(params.temp_id))
    return temp ? ok(temp) : fail(404, '运费模板不存在')
  }),
]
