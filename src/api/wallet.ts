// The wallet: its recharge products and its statement. The balance itself
// is `_getWallet` of api/commerce.ts (the payment sheet reads it too).
import httpRequest, { type ApiResponse } from '@/common/http'
import type { Money } from './commerce'

/** A recharge product: `virtualCurrency` of the school's currency for `price` in money. */
export interface RechargeProduct {
  id: number
  title?: string
  virtualCurrency: number
  price: Money
}

export function _getRechargeProducts(): Promise<ApiResponse<RechargeProduct[]>> {
  return httpRequest<RechargeProduct[]>({ path: '/api/user/recharge_list', checkToken: 1 })
}

/** A line of the wallet's statement: a recharge adds, a payment takes (`amount` signed, in the currency). */
export interface WalletEntry {
  id: number | string
  kind: 'recharge' | 'pay'
  title: string
  amount: Money
  /** Milliseconds. */
  time: number
}

export function _getWalletLog(query: { page: number; pageSize: number }): Promise<ApiResponse<WalletEntry[]>> {
  return httpRequest<WalletEntry[]>({ path: '/api/user/wallet_log', params: { ...query }, checkToken: 1 })
}
