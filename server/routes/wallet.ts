// Demo routes: the wallet's recharge products (the catalogue's "recharge"
// products, sold through the one order flow) and its statement, made from
// the learner's earlier recharges and the paid orders: recharges add their
// currency, orders paid from the wallet take their amount. The balance is
// GET /api/user/wallet (routes/checkout.ts).
import { ok, paged, route, signedIn, type Route } from '../kit.ts'
import { catalogue, catalogueAnchor } from '../fixtures/catalogue.ts'
import { walletHistory } from '../fixtures/commerce.ts'
import { shop, walletOf } from '../commerce.ts'
import { onReset } from '../state.ts'
import type { RechargeProduct, WalletEntry } from '../../src/api/wallet.ts'
import { format, toCents } from '../../src/features/commerce/money.ts'

let historyAt = Date.now()
onReset(() => (historyAt = Date.now()))

function entriesOf(userId: number): WalletEntry[] {
  const out: WalletEntry[] = walletHistory(historyAt)
    .filter((h) => h.userId === userId)
    .map((h, i) => ({ id: 'h' + (i + 1), kind: 'recharge', title: h.title, amount: h.amount, time: h.time }))
  for (const o of shop.orders) {
    if (o.userId !== userId || o.state !== 2) continue
    if (o.rechargeCents) {
      const title = `充值 ${Number(format(o.rechargeCents))} ${walletOf(userId).currencyName}`
      out.push({ id: o.id, kind: 'recharge', title, amount: format(o.rechargeCents), time: o.payTime })
    } else if (o.payWay === 'balance') {
      const title = Array.isArray(o.goodsData) ? '购物车结算' : (o.goodsData?.title ?? '购买商品')
      out.push({ id: o.id, kind: 'pay', title, amount: format(-toCents(o.amount)), time: o.payTime })
    }
  }
  return out.sort((a, b) => b.time - a.time)
}

export const walletRoutes: Route[] = [
  route(
    'GET',
    '/api/user/recharge_list',
    signedIn(() => {
      const products: RechargeProduct[] = catalogue(catalogueAnchor())
        .filter((p) => p.type === 'recharge')
        .map((p) => ({
          id: p.id,
          title: p.title,
          virtualCurrency: Number((p as { virtualCurrency?: number }).virtualCurrency) || 0,
          price: p.price,
        }))
      return ok(products)
    }),
  ),
  route(
    'GET',
    '/api/user/wallet_log',
    signedIn(({ params, userId }) => paged(entriesOf(userId), params, 20)),
  ),
]
