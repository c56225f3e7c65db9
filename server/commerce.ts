// The demo school's commerce state: what each learner owns, their points,
// wallet and delivery addresses, their cart, and every order with its pay
// tickets. Route modules read and change it through the functions here (the
// course routes ask who owns a course; the live routes may ask the same of a
// room); `reset()` puts it back.
import { onReset } from './state.ts'
import { seedOwnership } from './fixtures/catalogue.ts'
import { seedAddresses, seedCart, seedWallets, type DemoWallet } from './fixtures/commerce.ts'
import type { Address, CartRow, Order } from '../src/api/commerce.ts'

/** What can be owned: a product type, or a bank's analyses bought apart. */
export type OwnedKind = string

export interface DemoOrder extends Order {
  userId: number
  /** Points the order spends when it is paid. */
  pointsToSpend: number
  /** Cents of the money the order costs (the `amount`). */
  amountCents: number
  /** What paying it grants. */
  grants: { kind: OwnedKind; id: number }[]
  /** A key of what was asked for: a second identical unpaid request answers the same order. */
  requestKey: string
  /** Amount of virtual currency a recharge adds. */
  rechargeCents: number
  /** How it reaches the buyer once paid: a parcel, a pickup at a store, or nothing to hand over. */
  shipping: 'address' | 'store' | ''
  /** The held coupons it spends (locked while it is unpaid). */
  couponIds: number[]
}

export interface DemoTicket {
  ticket: string
  sn: string
  provider: 'weixin' | 'alipay' | 'qq'
  mode: 'app' | 'web' | 'qrcode'
  /** Milliseconds. */
  expiresAt: number
}

export interface CommerceState {
  owned: Map<number, Set<string>>
  points: Map<number, number>
  wallets: Map<number, DemoWallet>
  addresses: Map<number, Address[]>
  carts: Map<number, CartRow[]>
  orders: DemoOrder[]
  tickets: Map<string, DemoTicket>
  /** Learning card codes already used. */
  usedCards: Set<string>
  /** Products whose pay gift a learner has had: "userId:type:id". */
  payGiftsTaken: Set<string>
  nextId: number
}

function seed(): CommerceState {
  const owned = new Map<number, Set<string>>()
  for (const o of seedOwnership()) {
    const mine = owned.get(o.userId) ?? new Set<string>()
    mine.add(`${o.type}:${o.id}`)
    owned.set(o.userId, mine)
  }
  return {
    owned,
    points: new Map([[1, 3000]]),
    wallets: seedWallets(),
    addresses: seedAddresses(),
    carts: seedCart(),
    orders: [],
    tickets: new Map(),
    usedCards: new Set(),
    payGiftsTaken: new Set(),
    nextId: 1,
  }
}

export const shop: CommerceState = seed()
onReset(() => Object.assign(shop, seed()))

export function owns(userId: number, kind: OwnedKind, id: number): boolean {
  return !!userId && !!shop.owned.get(userId)?.has(`${kind}:${Number(id)}`)
}

export function grant(userId: number, kind: OwnedKind, id: number): void {
  const mine = shop.owned.get(userId) ?? new Set<string>()
  mine.add(`${kind}:${Number(id)}`)
  shop.owned.set(userId, mine)
}

export function pointsOf(userId: number): number {
  return shop.points.get(userId) ?? 0
}

export function walletOf(userId: number): DemoWallet {
  let w = shop.wallets.get(userId)
  if (!w) {
    w = { balanceCents: 0, password: '', currencyName: '学币' }
    shop.wallets.set(userId, w)
  }
  return w
}

export function addressesOf(userId: number): Address[] {
  let list = shop.addresses.get(userId)
  if (!list) {
    list = []
    shop.addresses.set(userId, list)
  }
  return list
}

export function findOrder(userId: number, sn: unknown): DemoOrder | undefined {
  return shop.orders.find((o) => o.userId === userId && o.tradeNum === String(sn ?? ''))
}

export function nextId(): number {
  return shop.nextId++
}
