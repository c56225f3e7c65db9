// Demo routes of a store reseller: its pickup orders by verification state or
// goods, its goods counted by state, looking up and verifying a pickup code
// (only a waiting code of a pickup at this store, once), and the store's own
// details, which buyers then see of the pickup store.
import { fail, ok, paged, route, signedIn, type Envelope, type Route } from '../kit.ts'
import { lookupCode, resellers, storeIdOf, storeOrdersOf, verifyCode } from '../reseller.ts'
import { STORE_GOODS, type DemoStoreOrder } from '../fixtures/reseller.ts'
import { regions } from '../fixtures/commerce.ts'
import { add, format, toCents } from '../../src/features/commerce/money.ts'
import { maskName } from '../../src/common/core/masks.ts'
import type { PickupCodeOrder, ResellerOrder, StoreGoodsStats, StoreInfo } from '../../src/api/reseller.ts'

const NOT_A_STORE = () => fail(3610, '您还不是门店')

/**
 * Takes off the three fields that the list is filtered by, so filtering has to happen before this.
 * The rest of the row, verifyCode included, goes out as it is.
 */
function publicRow(row: DemoStoreOrder): ResellerOrder {
  const { goodsId: _g, deliverState: _d, storeId: _s, ...order } = row
  return order
}

/**
 * Gives one entry for each of STORE_GOODS, with zero counts where there are no orders. A refunded
 * order counts in orderCount and refundCount but in neither the waiting nor the verified figures,
 * so those three groups never overlap.
 */
function statsOf(rows: DemoStoreOrder[]): StoreGoodsStats[] {
  return STORE_GOODS.map((goods) => {
    const mine = rows.filter((r) => r.goodsId === goods.id)
    // An order without a number counts as one piece: orders of 3, 2 and an unset number make 6
    // pieces from 3 orders.
    const pieces = (list: DemoStoreOrder[]) => list.reduce((n, r) => n + (r.goodsData?.num ?? 1), 0)
    const refunded = mine.filter((r) => Number(r.isRefund) === 1)
    const waiting = mine.filter((r) => r.deliverState === '11' && Number(r.isRefund) !== 1)
    const verified = mine.filter((r) => r.deliverState === '12' && Number(r.isRefund) !== 1)
    return {
      ...goods,
      consumeAmount: format(add(...mine.map((r) => toCents(r.consumeAmount)))),
      orderCount: mine.length,
      goodsCount: pieces(mine),
      waitVerifyCount: waiting.length,
      waitVerifyGoodsCount: pieces(waiting),
      verifyCount: verified.length,
      verifyGoodsCount: pieces(verified),
      refundCount: refunded.length,
      refundGoodsCount: pieces(refunded),
    }
  })
}

function pickupAnswer(row: DemoStoreOrder, code: string): PickupCodeOrder {
  // An empty nickname falls through to the username; with neither, the answer shows the
  // deleted-user text instead of a masked name.
  const buyer = row.userInfo?.nickname || row.userInfo?.username || ''
  return {
    code,
    tradeNum: row.tradeNum ?? '',
    goodsTitle: row.goodsData?.title ?? '',
    skuName: row.goodsData?.skuName ?? '',
    num: row.goodsData?.num ?? 1,
    buyer: buyer ? maskName(buyer) : '用户已删除',
    codeStatus: row.deliverState === '12' ? 2 : 1,
    ...(row.verifyCodeInfo?.verifyTime ? { verifyTime: Number(row.verifyCodeInfo.verifyTime) } : {}),
  }
}

/**
 * Returns the bare digits or a failure envelope, which callers tell apart by typeof. Whitespace
 * anywhere is dropped first, so '8392 0417' becomes '83920417' and passes, while 'abc' fails.
 */
function codeOf(params: Record<string, any>): string | Envelope {
  const code = String(params.code ?? '').replace(/\s+/g, '')
  if (!/^\d{6,20}$/.test(code)) return fail(400, '请输入正确的提货码')
  return code
}

/** The region's codes, province first, when they name one district of the picker's places. */
function knownRegion(codes: unknown): boolean {
  if (!Array.isArray(codes) || codes.length !== 3) return false
  // Each level is searched only among the children of the level before, so a real district code
  // under the wrong city is refused. With 440000, 440300, 999999 the first two are found and the
  // last is not.
  const province = regions().find((p) => p.code === String(codes[0]))
  const city = province?.children?.find((c) => c.code === String(codes[1]))
  return !!city?.children?.some((d) => d.code === String(codes[2]))
}

/**
 * Reads fixed positions, so the hour needs two digits. Anything after the fifth character is
 * ignored: '08:30-22:00' gives 510, and its slice from 6, '22:00', gives 1320.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

/** The saved form, or the first thing wrong with it. */
function checkedInfo(params: Record<string, any>, addressId: number): StoreInfo | Envelope {
  // Values that are not strings become empty text, so an object or a number fails the required
  // fields instead of throwing on trim.
  const text = (name: string) => (typeof params[name] === 'string' ? params[name].trim() : '')
  const title = text('title')
  if (!title || title.length > 30) return fail(400, '请输入门店名称（30 字以内）')
  const phone = text('phone')
  // The pattern alone would accept five dashes, hence the separate count of at least five digits.
  if (!/^[\d+\- ]{5,20}$/.test(phone) || (phone.match(/\d/g) ?? []).length < 5) return fail(400, '联系电话只能包含数字、+、- 和空格')
  const openTime = text('openTime')
  const hours = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/.exec(openTime)
  // The pattern is tested first because minutes relies on its fixed layout. Equal times and hours
  // that run past midnight are refused.
  if (!hours || minutes(openTime.slice(6)) <= minutes(openTime)) return fail(400, '请选择营业时间，打烊时间须晚于开门时间')
  const area = text('area')
  if (!area || !knownRegion(params.areaCodes)) return fail(400, '请选择门店所在地区')
  const detail = text('detail')
  if (!detail || detail.length > 100) return fail(400, '请输入详细地址（100 字以内）')
  const thumb = text('thumb')
  // The picture may be left empty; otherwise it must be a path from the root or an http(s) address
  // without spaces, quotes or angle brackets.
  if (thumb && !/^(\/|https?:\/\/)[^\s<>"']*$/.test(thumb)) return fail(400, '门店招牌图片地址无效')
  // knownRegion compares codes as text and so accepts numbers too; they are stored as strings
  // either way.
  return { addressId, title, phone, openTime, area, areaCodes: params.areaCodes.map(String), detail, thumb }
}

export const storeRoutes: Route[] = [
  route(
    'GET',
    '/api/reseller/my_store_goods_order_list',
    signedIn(({ params, userId }) => {
      if (!storeIdOf(userId)) return NOT_A_STORE()
      // A missing and an empty deliverState both mean no filter, while any other value than 11 or
      // 12 is refused.
      const state = params.deliverState === undefined || params.deliverState === '' ? '' : String(params.deliverState)
      if (state && state !== '11' && state !== '12') return fail(400, 'deliverState 只能是 11 或 12')
      const goodsId = params.goodsId === undefined || params.goodsId === '' ? 0 : Number(params.goodsId)
      const rows = storeOrdersOf(userId).filter((r) => (!state || r.deliverState === state) && (!goodsId || r.goodsId === goodsId))
      return paged(rows.map(publicRow), params, 20)
    }),
  ),
  route(
    'GET',
    '/api/reseller/my_store_goods_list',
    signedIn(({ params, userId }) => (storeIdOf(userId) ? paged(statsOf(storeOrdersOf(userId)), params, 20) : NOT_A_STORE())),
  ),
  route(
    'GET',
    '/api/reseller/pickup_code',
    signedIn(({ params, userId }) => {
      // The format is checked before the account is looked at, so a malformed code gets 400
      // whoever sends it.
      const code = codeOf(params)
      if (typeof code !== 'string') return code
      const found = lookupCode(userId, code)
      return found.ok ? ok(pickupAnswer(found.row, code)) : fail(found.errno, found.errmsg)
    }),
  ),
  route(
    'POST',
    '/api/reseller/pickup_verify',
    signedIn(({ params, userId }) => {
      const code = codeOf(params)
      if (typeof code !== 'string') return code
      const found = lookupCode(userId, code)
      // Returning here keeps verifyCode from running on a code that is unknown, of another store
      // or already collected.
      if (!found.ok) return fail(found.errno, found.errmsg)
      // The answer is built from the row that verifyCode returns, so it already shows codeStatus
      // 2.
      return ok(pickupAnswer(verifyCode(userId, found), code))
    }),
  ),
  route(
    'GET',
    '/api/reseller/store_info',
    signedIn(({ userId }) => {
      const info = resellers.stores.get(userId)
      return info ? ok({ ...info, areaCodes: [...info.areaCodes] }) : NOT_A_STORE()
    }),
  ),
  route(
    'POST',
    '/api/reseller/store_info_save',
    signedIn(({ params, userId }) => {
      const saved = resellers.stores.get(userId)
      // Saving only updates an account that already has a store record; it never makes someone a
      // store.
      if (!saved) return NOT_A_STORE()
      // the store's address record is made by its first save
      const info = checkedInfo(params, saved.addressId || 3100 + userId)
      // StoreInfo has no errno field, so its presence marks a failed check, and the stored record
      // is left untouched.
      if ('errno' in info) return info
      // The record is replaced as a whole, not merged with the old one. The answer gets its own
      // copy of the region codes, so it shares no array with the store.
      resellers.stores.set(userId, info)
      return ok({ ...info, areaCodes: [...info.areaCodes] })
    }),
  ),
]
