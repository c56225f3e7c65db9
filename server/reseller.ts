// The demo school's reseller state: each learner's centre record (with the
// overrides a test puts over it), the commission orders, customers and
// partners, the profit balances, the applications, and the store's pickup
// orders and details. The pickup stores buyers see come from the stores'
// saved details (`pickupStores`). `reset()` puts it all back.
import { onReset, state } from './state.ts'
import { shop, type DemoOrder } from './commerce.ts'
import { pickupStores as listedStores } from './fixtures/commerce.ts'
import {
  OWN_STORE_ID,
  STORE_USER_ID,
  seedCentres,
  seedConsumeOrders,
  seedCustomers,
  seedGroups,
  seedPartners,
  seedProfit,
  seedProfitRecord,
  seedStoreInfo,
  seedStoreOrders,
  type DemoResellerOrder,
  type DemoStoreOrder,
} from './fixtures/reseller.ts'
import type { ProfitEntry, ResellerCentre, ResellerCustomer, ResellerGroup, ResellerPartner, StoreInfo } from '../src/api/reseller.ts'
import type { Store } from '../src/api/commerce.ts'

export interface ResellerState {
  centres: Map<number, ResellerCentre>
  /** Fields a test put over a learner's centre record, until the next reset. */
  overrides: Map<number, Partial<ResellerCentre>>
  orders: DemoResellerOrder[]
  customers: ResellerCustomer[]
  partners: ResellerPartner[]
  profit: Map<number, { profitAmount: number | string; lockProfitAmount: number | string }>
  profitRecord: Map<number, ProfitEntry[]>
  groups: { list: ResellerGroup[]; other: ResellerGroup[] }
  /** Applications waiting for review: user id -> group id. */
  applications: Map<number, number>
  storeOrders: DemoStoreOrder[]
  /** When a shop order's pickup code was verified at its store. */
  verifiedAt: Map<number, number>
  /** The store reseller's details by user id. */
  stores: Map<number, StoreInfo>
  /** Which pickup store each store reseller owns. */
  storeOwners: Map<number, number>
  nextId: number
}

function seed(at = Date.now()): ResellerState {
  return {
    centres: seedCentres(),
    overrides: new Map(),
    orders: seedConsumeOrders(at),
    customers: seedCustomers(at),
    partners: seedPartners(),
    profit: new Map([[1, seedProfit()]]),
    profitRecord: new Map([[1, seedProfitRecord(at)]]),
    groups: seedGroups(),
    applications: new Map(),
    storeOrders: seedStoreOrders(at),
    verifiedAt: new Map(),
    stores: new Map([[STORE_USER_ID, seedStoreInfo()]]),
    storeOwners: new Map([[STORE_USER_ID, OWN_STORE_ID]]),
    nextId: 100,
  }
}

export const resellers: ResellerState = seed()
onReset(() => Object.assign(resellers, seed()))

/** A learner's centre record as the school answers it now. */
export function centreOf(userId: number): ResellerCentre {
  const base = resellers.centres.get(userId) ?? { isReseller: 0 }
  const record: ResellerCentre = { ...base, ...(resellers.overrides.get(userId) ?? {}) }
  const info = resellers.stores.get(userId)
  const overridden = 'addressId' in (resellers.overrides.get(userId) ?? {})
  if (info && !overridden && 'addressId' in base) record.addressId = info.addressId
  return record
}

export function isReseller(userId: number): boolean {
  const v = centreOf(userId).isReseller
  return !(v === 0 || v === '0' || v === '' || v === undefined)
}

/** The pickup store a store reseller owns, or 0. */
export function storeIdOf(userId: number): number {
  return resellers.storeOwners.get(userId) ?? 0
}

/** Buyers see a store's saved details once it has saved them; the school's listing before. */
export function pickupStores(goodsType: string, goodsId: number): Store[] {
  return listedStores(goodsType, goodsId).map((store) => {
    for (const [userId, storeId] of resellers.storeOwners) {
      const info = resellers.stores.get(userId)
      if (storeId !== store.id || !info || !info.addressId) continue
      return {
        id: store.id,
        name: info.title,
        address: info.area.replace(/\s+/g, '') + info.detail,
        businessHours: info.openTime,
        phone: info.phone,
        signboard: info.thumb,
      }
    }
    return store
  })
}

function userName(userId: number): { nickname: string; username: string } | null {
  const user = state.users.find((u) => u.id === userId)
  return user ? { nickname: user.nickname || '', username: user.username } : null
}

/** A shop order collected at a store, as the store's pickup order. */
function shopRow(order: DemoOrder, ownerId: number): DemoStoreOrder {
  const verified = order.codeStatus === 2
  const verifyTime = resellers.verifiedAt.get(order.id)
  // a pickup order is of one goods, never a cart
  const goods: { title?: string; skuName?: string } = Array.isArray(order.goodsData) ? {} : order.goodsData
  return {
    id: 10_000 + order.id,
    goodsId: order.productId,
    deliverState: verified ? '12' : '11',
    storeId: Number(order.storeId),
    tradeNum: order.tradeNum,
    cashOutState: verified ? 2 : 1,
    isRefund: 0,
    goodsData: { title: goods.title ?? '', skuName: goods.skuName ?? '', num: order.buyCount || 1 },
    userInfo: userName(order.userId),
    createdTime: order.orderTime,
    consumeAmount: order.totalPrice,
    ratio: 10,
    commissionAmount: '2.99',
    verifyCode: order.pickupCode,
    verifyCodeInfo: { resellerId: ownerId, address: { userId: ownerId }, ...(verifyTime ? { verifyTime } : {}) },
  }
}

/** Every pickup order of the store a reseller owns, newest first: the shop's own and the demo's rows. */
export function storeOrdersOf(userId: number): DemoStoreOrder[] {
  const storeId = storeIdOf(userId)
  if (!storeId) return []
  const fromShop = shop.orders
    .filter((o) => o.shipping === 'store' && o.state === 2 && Number(o.storeId) === storeId && o.pickupCode)
    .map((o) => shopRow(o, userId))
  const rows = [...fromShop, ...resellers.storeOrders.filter((r) => r.storeId === storeId)]
  return rows.sort((a, b) => Number(b.createdTime) - Number(a.createdTime))
}

export type PickupLookup =
  { ok: true; code: string; row: DemoStoreOrder; shopOrder?: DemoOrder } | { ok: false; errno: number; errmsg: string }

/** A pickup code the store asks about: only a code of a pickup at this store, to be handed out by it. */
export function lookupCode(userId: number, code: string): PickupLookup {
  const storeId = storeIdOf(userId)
  if (!storeId) return { ok: false, errno: 3610, errmsg: '您还不是门店，无法核销提货码' }
  const shopOrder = shop.orders.find((o) => o.shipping === 'store' && o.state === 2 && o.pickupCode === code)
  const row = shopOrder ? shopRow(shopOrder, userId) : resellers.storeOrders.find((r) => r.verifyCode === code)
  if (!row) return { ok: false, errno: 3611, errmsg: '提货码不存在' }
  const own = row.storeId === storeId && String(row.verifyCodeInfo?.resellerId) === String(userId)
  if (!own) return { ok: false, errno: 3612, errmsg: '该提货码不属于本门店' }
  if (row.deliverState === '12') return { ok: false, errno: 3613, errmsg: '该提货码已核销' }
  return { ok: true, code, row, shopOrder }
}

/** Marks a looked-up code used, once. */
export function verifyCode(userId: number, found: Extract<PickupLookup, { ok: true }>, at = Date.now()): DemoStoreOrder {
  if (found.shopOrder) {
    found.shopOrder.codeStatus = 2
    found.shopOrder.deliverState = 12
    resellers.verifiedAt.set(found.shopOrder.id, at)
    return shopRow(found.shopOrder, userId)
  }
  const row = found.row
  row.deliverState = '12'
  row.cashOutState = 2
  row.verifyCodeInfo = { ...(row.verifyCodeInfo ?? {}), verifyTime: at }
  return row
}
