// The phone's payment services (WeChat Pay, Alipay, QQ Wallet). A phone app
// hands the provider's SDK the order info that the school's server signed and
// learns the outcome from it. The browser has no such SDK, so the stand-in
// opens the cashier page that the order info names (the demo server's
// cashier) in a frame over the app, and takes the outcome only from a message
// of that frame's own window that names the payment it answers. The frame is
// sandboxed: it cannot reach the app's storage or window, and it speaks from
// the opaque origin "null", which tells nothing of who speaks: a page that
// framed the app could have navigated the frame to a page of its own. So each
// payment hands its cashier a nonce of its own (in the address's fragment,
// which no one but the page it names reads, and no server sees), and only an
// answer that carries it back counts. Leaving the page or closing the sheet
// cancels.
import { openFrameLayer } from './frameLayer'

export type PayProvider = 'weixin' | 'alipay' | 'qq'

export interface PayRequest {
  provider: PayProvider
  /** What the school's server gave for the phone's payment service. */
  orderInfo: string
}

export interface PayResult {
  /** 'unknown': the provider could not tell (its confirmation's answer was lost); only the school can say whether it is paid. */
  result: 'success' | 'cancel' | 'fail' | 'unknown'
  errMsg?: string
}

export interface PayServices {
  requestPayment(request: PayRequest): Promise<PayResult>
}

/** The envelope the cashier posts. */
export interface CashierMessage {
  type: 'zq-demo-cashier'
  result: PayResult['result']
  /** The nonce of the payment it answers (`NONCE_PARAM` of its address's fragment). */
  nonce: string
}

/** The name of the nonce in the fragment of the cashier's address. */
export const NONCE_PARAM = 'zq-pay-nonce'

const RESULTS = new Set(['success', 'cancel', 'fail', 'unknown'])
const TITLES: Record<PayProvider, string> = { weixin: '微信支付', alipay: '支付宝', qq: 'QQ钱包' }

/**
 * The outcome in a posted message, when it came from the cashier frame itself
 * and answers this payment (it carries the payment's nonce); else null. A
 * message of any other shape is no answer.
 */
export function cashierResultOf(event: MessageEvent, frame: Window | null, nonce: string): PayResult['result'] | null {
  if (!frame || event.source !== frame || !nonce) return null
  // a sandboxed frame speaks from an opaque origin
  if (event.origin !== 'null') return null
  const msg = event.data as Partial<Record<keyof CashierMessage, unknown>> | null
  if (!msg || typeof msg !== 'object' || msg.type !== 'zq-demo-cashier') return null
  if (typeof msg.nonce !== 'string' || msg.nonce !== nonce) return null
  if (typeof msg.result !== 'string' || !RESULTS.has(msg.result)) return null
  return msg.result as PayResult['result']
}

/** A fresh unguessable nonce for one payment. */
export function paymentNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The cashier's web address with the payment's nonce in its fragment; null for anything but a web address. */
export function cashierAddress(orderInfo: string, nonce: string): string | null {
  try {
    const url = new URL(orderInfo)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    url.hash = `${NONCE_PARAM}=${nonce}`
    return url.href
  } catch {
    return null
  }
}

const LEFT: PayResult = { result: 'cancel', errMsg: '用户取消支付' }
const OUTCOMES: Record<PayResult['result'], PayResult> = {
  success: { result: 'success' },
  cancel: LEFT,
  fail: { result: 'fail', errMsg: '支付失败' },
  unknown: { result: 'unknown', errMsg: '支付结果未知' },
}

function browserPay(request: PayRequest): Promise<PayResult> {
  const nonce = paymentNonce()
  const src = cashierAddress(request.orderInfo, nonce)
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
      const outcome = cashierResultOf(event, win, nonce)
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
