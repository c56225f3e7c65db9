// The phone's payment services (WeChat Pay, Alipay, QQ Wallet). A phone app
// hands the provider's SDK the order info that the school's server signed and
// learns the outcome from it. The browser has no such SDK, so the stand-in
// opens the cashier page that the order info names (the demo server's
// cashier) in a frame over the app, and takes the outcome only from a message
// of that frame's own window. The frame is sandboxed: it cannot reach the
// app's storage or window. Leaving the page or closing the sheet cancels.
import { openFrameLayer } from './frameLayer'

export type PayProvider = 'weixin' | 'alipay' | 'qq'

export interface PayRequest {
  provider: PayProvider
  /** What the school's server gave for the phone's payment service. */
  orderInfo: string
}

export interface PayResult {
  result: 'success' | 'cancel' | 'fail'
  errMsg?: string
}

export interface PayServices {
  requestPayment(request: PayRequest): Promise<PayResult>
}

/** The envelope the cashier posts. */
export interface CashierMessage {
  type: 'zq-demo-cashier'
  result: PayResult['result']
}

const RESULTS = new Set(['success', 'cancel', 'fail'])
const TITLES: Record<PayProvider, string> = { weixin: '微信支付', alipay: '支付宝', qq: 'QQ钱包' }

/** The outcome in a posted message, when it came from the cashier frame itself; else null. */
export function cashierResultOf(event: MessageEvent, frame: Window | null): PayResult['result'] | null {
  if (!frame || event.source !== frame) return null
  // a sandboxed frame speaks from an opaque origin
  if (event.origin !== 'null') return null
  const msg = event.data as Partial<CashierMessage> | null
  if (!msg || typeof msg !== 'object' || msg.type !== 'zq-demo-cashier' || !RESULTS.has(String(msg.result))) return null
  return msg.result as PayResult['result']
}

function cashierAddress(orderInfo: string): string | null {
  try {
    const url = new URL(orderInfo)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

const LEFT: PayResult = { result: 'cancel', errMsg: '用户取消支付' }
const OUTCOMES: Record<PayResult['result'], PayResult> = {
  success: { result: 'success' },
  cancel: LEFT,
  fail: { result: 'fail', errMsg: '支付失败' },
}

function browserPay(request: PayRequest): Promise<PayResult> {
  const src = cashierAddress(request.orderInfo)
  if (!src) return Promise.resolve({ result: 'fail', errMsg: '支付参数错误' })
  const name = TITLES[request.provider] ?? '支付'
  const sheet = document.createElement('div')
  sheet.className = 'zq-pay-sheet'
  sheet.style.cssText =
    'position:relative;width:100%;max-width:480px;height:min(460px,86vh);background:#f4f5f7;border-radius:12px 12px 0 0;overflow:hidden'
  const title = document.createElement('div')
  title.textContent = name
  title.style.cssText = 'height:44px;line-height:44px;text-align:center;font-size:15px;background:#fff;border-bottom:1px solid #eee'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'zq-pay-close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  close.style.cssText =
    'position:absolute;right:6px;top:4px;width:36px;height:36px;border:0;background:transparent;font-size:24px;color:#707070'
  const frame = document.createElement('iframe')
  frame.className = 'zq-pay-frame'
  frame.title = name
  // an opaque origin: the cashier cannot reach the app's window or storage
  frame.setAttribute('sandbox', 'allow-scripts allow-forms')
  frame.src = src
  frame.style.cssText = 'display:block;border:0;width:100%;height:calc(100% - 45px);background:#f4f5f7'
  sheet.append(title, close, frame)
  const layer = openFrameLayer<PayResult>({
    className: 'zq-pay-layer',
    layerStyle: 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center',
    frame,
    content: sheet,
    read: (event, win) => {
      const outcome = cashierResultOf(event, win)
      return outcome ? OUTCOMES[outcome] : null
    },
    left: LEFT,
  })
  close.addEventListener('click', () => layer.close(LEFT))
  return layer.result
}

const browserServices: PayServices = { requestPayment: browserPay }
let impl: PayServices = browserServices

/** Tests put a fake in; `null` brings the stand-in back. */
export function usePayServices(next: PayServices | null): void {
  impl = next ?? browserServices
}

export const pay: PayServices = {
  requestPayment: (request) => impl.requestPayment(request),
}
