// The demo payment provider: a cashier page that stands in for WeChat Pay,
// Alipay and QQ Wallet. A pay ticket (made by POST /api/order/pay) opens it;
// "确认支付" marks the order paid, "取消" and "支付失败" leave it unpaid; a
// confirmation whose answer never came is "unknown". In the phone's payment
// service (the platform's stand-in shows the page in a frame) it posts the
// outcome to the app; in a web checkout or on the phone that
// scanned a desktop QR code it only says what happened, and the app learns
// the outcome by polling the order. A real school has no such routes.
import { fail, ok, requireParams, route, type Route } from '../kit.ts'
import { current, shop } from '../commerce.ts'
import { completeOrder } from './orders.ts'
import { productOf } from '../fixtures/catalogue.ts'

const NAMES = { weixin: '微信支付', alipay: '支付宝', qq: 'QQ钱包' } as const
const COLOURS = { weixin: '#09bb07', alipay: '#1677ff', qq: '#12b7f5' } as const

function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(body: string, colour = '#1677ff'): Response {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC",sans-serif;background:#f4f5f7;color:#222}
.cashier{max-width:420px;margin:0 auto;padding:24px 20px;box-sizing:border-box}
.cashier__brand{font-size:15px;font-weight:600;color:${colour};text-align:center}
.cashier__amount{margin:18px 0 4px;text-align:center;font-size:34px;font-weight:700}
.cashier__line{margin:4px 0;text-align:center;font-size:13px;color:#777}
.cashier__actions{display:flex;flex-direction:column;gap:10px;margin-top:28px}
button{height:44px;border:0;border-radius:22px;font-size:16px}
.cashier__pay{background:${colour};color:#fff}.cashier__cancel{background:#fff;color:#333;border:1px solid #ddd}
.cashier__fail{background:transparent;color:#999;font-size:13px;height:32px}
.cashier__result{margin-top:28px;text-align:center;font-size:16px}
</style></head><body><main class="cashier">${body}</main></body></html>`
  return new Response(html, {
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' },
  })
}

// the outcome goes to the frame's parent only in the phone's payment service; a web checkout and a
// scanned page just say it. The message names the payment it answers by the nonce the app put in
// the address's fragment: the app takes no answer without it, whatever frame or origin it comes from.
const SCRIPT = `<script>
(function () {
  var main = document.querySelector('[data-ticket]');
  var ticket = main.getAttribute('data-ticket');
  var mode = main.getAttribute('data-mode');
  var nonce = (/(?:^#|&)zq-pay-nonce=([0-9a-f]+)/.exec(location.hash) || [])[1] || '';
  var busy = false;
  function done(result, text) {
    document.querySelector('.cashier__actions').remove();
    var p = document.createElement('p');
    p.className = 'cashier__result';
    p.setAttribute('data-result', result);
    p.textContent = text;
    main.appendChild(p);
    if (mode === 'app' && window.parent !== window) window.parent.postMessage({ type: 'zq-demo-cashier', result: result, nonce: nonce }, '*');
  }
  function send(result) {
    if (busy) return;
    busy = true;
    fetch('confirm', { method: 'POST', body: new URLSearchParams({ ticket: ticket, result: result }) })
      .then(function (r) { return r.json(); })
      .then(function (body) {
        if (result === 'fail') return done('fail', '支付失败，请返回重试');
        if (body.errno === 0) return done('success', mode === 'app' ? '支付成功' : '支付成功，请返回应用查看');
        done('fail', body.errmsg || '支付失败');
      }, function () {
        // no answer: the payment may or may not have gone through, which only the school can tell
        if (result === 'fail') return done('fail', '支付失败，请返回重试');
        done('unknown', '支付结果未知，请返回应用查看');
      });
  }
  document.querySelector('.cashier__pay').addEventListener('click', function () { send('success'); });
  document.querySelector('.cashier__fail').addEventListener('click', function () { send('fail'); });
  document.querySelector('.cashier__cancel').addEventListener('click', function () { if (!busy) done('cancel', '已取消支付'); });
})();
</script>`

export const cashierRoutes: Route[] = [
  route('GET', '/api/demo_pay/cashier', ({ params }) => {
    const t = shop.tickets.get(String(params.ticket ?? ''))
    if (!t) return page('<p class="cashier__result" data-result="fail">支付链接无效</p>')
    const found = shop.orders.find((o) => o.tradeNum === t.sn)
    const order = found && current(found)
    if (!order) return page('<p class="cashier__result" data-result="fail">订单不存在</p>')
    const colour = COLOURS[t.provider]
    if (order.state === 2)
      return page(
        `<p class="cashier__brand">${NAMES[t.provider]}</p><p class="cashier__result" data-result="success">该订单已支付</p>`,
        colour,
      )
    if (Date.now() > t.expiresAt || order.state === 3)
      return page(
        `<p class="cashier__brand">${NAMES[t.provider]}</p><p class="cashier__result" data-result="fail">支付已超时，请返回重新发起支付</p>`,
        colour,
      )
    const title = productOf(order.productType, order.productId)?.title ?? '订单'
    return page(
      `<div class="cashier__order" data-ticket="${escapeHtml(t.ticket)}" data-mode="${escapeHtml(t.mode)}">
<p class="cashier__brand">${NAMES[t.provider]} · 演示收银台</p>
<p class="cashier__amount">¥${escapeHtml(order.amount)}</p>
<p class="cashier__line">${escapeHtml(title)}</p>
<p class="cashier__line">订单号 ${escapeHtml(order.tradeNum)}</p>
<div class="cashier__actions"><button class="cashier__pay" type="button">确认支付</button><button class="cashier__cancel" type="button">取消</button><button class="cashier__fail" type="button">模拟支付失败</button></div>
</div>${SCRIPT}`,
      colour,
    )
  }),
  route('POST', '/api/demo_pay/confirm', ({ params }) => {
    const missing = requireParams(params, 'ticket')
    if (missing) return missing
    const t = shop.tickets.get(String(params.ticket))
    if (!t) return fail(404, '支付链接无效')
    const found = shop.orders.find((o) => o.tradeNum === t.sn)
    const order = found && current(found)
    if (!order) return fail(404, '订单不存在')
    if (params.result === 'fail') return ok({ state: order.state })
    if (order.state === 2) return ok({ state: 2 })
    if (Date.now() > t.expiresAt || order.state === 3) return fail(3140, '支付已超时，请返回重新发起支付')
    const refused = completeOrder(order, t.provider)
    return refused ?? ok({ state: order.state })
  }),
]
