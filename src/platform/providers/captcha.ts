// The captcha check before an SMS code is sent. It runs in the local web page
// hybrid/html/captcha.html inside an embedded web view (an iframe over the
// page); the page posts one `CaptchaResult` back. Only a message from that
// iframe's own window and origin is taken: anything else on the window is
// ignored, so another frame or tab cannot pass the check for the learner.
import { settings } from '@/settings'
import { openFrameLayer } from '../frameLayer'

export interface CaptchaResult {
  /** 0: passed; 2: closed by the learner. */
  ret: number
  ticket?: string
  CaptchaAppId?: string
  bizState?: unknown
  randstr?: string
}

/** The envelope the captcha page posts. */
export interface CaptchaMessage {
  type: 'captcha'
  data: CaptchaResult
}

export interface CaptchaOptions {
  appId: string
  bizState?: unknown
}

export interface CaptchaService {
  run(options: CaptchaOptions): Promise<CaptchaResult>
}

/** The address of the captcha page for this check. */
export function captchaPageUrl(options: CaptchaOptions, base = document.baseURI): string {
  const url = new URL(settings.captchaPage, base)
  url.searchParams.set('appid', options.appId || '')
  url.searchParams.set('api', settings.tenantOrigin)
  if (options.bizState !== undefined) url.searchParams.set('bizState', JSON.stringify(options.bizState))
  return url.toString()
}

/** The result in a posted message, when it came from the captcha frame itself; else null. */
export function captchaResultOf(event: MessageEvent, frame: Window | null, origin: string): CaptchaResult | null {
  if (!frame || event.source !== frame || event.origin !== origin) return null
  const msg = event.data as Partial<CaptchaMessage> | null
  if (!msg || typeof msg !== 'object' || msg.type !== 'captcha') return null
  const data = msg.data
  if (!data || typeof data !== 'object' || typeof data.ret !== 'number') return null
  return data
}

function browserRun(options: CaptchaOptions): Promise<CaptchaResult> {
  const src = captchaPageUrl(options)
  const origin = new URL(src).origin
  const frame = document.createElement('iframe')
  frame.className = 'zq-captcha-frame'
  frame.title = '安全验证'
  frame.src = src
  frame.style.cssText = 'border:0;width:min(340px,92vw);height:300px;border-radius:12px;background:transparent'
  // leaving the page, or a tap beside the check (also when the check page could not load), closes it
  return openFrameLayer<CaptchaResult>({
    className: 'zq-captcha-layer',
    layerStyle: 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center',
    frame,
    read: (event, win) => captchaResultOf(event, win, origin),
    left: { ret: 2 },
  }).result
}

let impl: CaptchaService = { run: browserRun }

/** Tests put a fake in; `null` brings the web view back. */
export function useCaptcha(next: CaptchaService | null): void {
  impl = next ?? { run: browserRun }
}

export function runCaptcha(options: CaptchaOptions): Promise<CaptchaResult> {
  return impl.run(options)
}
