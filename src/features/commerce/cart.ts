// The store's cart: `useCart` (the school's switch, folded from its goods
// settings) and `cartGoods`, the learner's cart rows that can be bought,
// whose number is the badge of the product pages' cart entries. The rows
// load at start-up and after each sign-in, and again after each change to
// the cart; signing out empties them (features/account/signIn.ts).
import { appStore, commit, type CartItem } from '@/common/base/store'
import { getToken, onTokenReset } from '@/common/base/authToken'
import { _getAdminConfig } from '@/common/core/adminConfig'
import { _getCartList } from '@/api/shop'
import { isInvalid } from './goods'

/** The school sells through a cart. */
export function cartOn(): boolean {
  return Number(appStore().useCart) === 1
}

/** Puts the cart's valid rows into the store. */
export function setCartGoods(rows: readonly CartItem[]): void {
  commit('setData', { type: 'replace', key: 'cartGoods', data: rows.filter((r) => !isInvalid(r)) })
}

// only the answer of the latest request is taken, and only for the learner who asked
let generation = 0

/** Loads the learner's cart into the store; signed out (or without a cart) it is empty. */
export async function refreshCartGoods(): Promise<void> {
  const mine = ++generation
  const token = getToken()
  if (!token || !cartOn()) {
    setCartGoods([])
    return
  }
  const res = await _getCartList()
  if (mine !== generation) return
  // signed out on the server (the request layer has dropped the token): nothing of the cart is the learner's any more
  if (res.errno === 100143) return setCartGoods([])
  if (getToken() === token && res.errno === 0 && res.data) setCartGoods(res.data.list ?? [])
}

let started = false

/** At start-up: the school's switches, then the cart of a signed-in learner; each sign-in loads it again. */
export function startCart(): void {
  if (started) return
  started = true
  onTokenReset(() => void refreshCartGoods())
  void _getAdminConfig().then(() => refreshCartGoods())
}
