// The captcha web page, shown by the app in an embedded web view. It runs the
// captcha service configured for the build, or, without one, a slider check
// that the demo server accepts, and hands the verdict to the app page as one
// posted message. The message goes only to the app's own origin.
import './style.css'
import { mountSlider } from './slider'
import type { CaptchaResult } from '@/platform/providers/captcha'

declare global {
  interface Window {
    getTianyuRetCallback: (result: CaptchaResult) => void
    TencentCaptcha?: new (appId: string, cb: (r: CaptchaResult) => void, opts?: Record<string, unknown>) => { show(): void }
  }
}

const query = new URLSearchParams(location.search)
const appId = query.get('appid') || ''
const api = query.get('api') || location.origin
let bizState: unknown
try {
  bizState = query.has('bizState') ? JSON.parse(query.get('bizState')!) : undefined
} catch {
  bizState = query.get('bizState')
}

let posted = false
window.getTianyuRetCallback = (result) => {
  if (posted) return
  posted = true
  // the app page is this page's parent and shares its origin
  window.parent.postMessage({ type: 'captcha', data: result }, location.origin)
}

const service = import.meta.env.VITE_CAPTCHA_SCRIPT
if (service) {
  const script = document.createElement('script')
  script.src = service
  script.onload = () => {
    if (!window.TencentCaptcha) return window.getTianyuRetCallback({ ret: 2, CaptchaAppId: appId, bizState })
    new window.TencentCaptcha(appId, window.getTianyuRetCallback, { bizState }).show()
  }
  script.onerror = () => window.getTianyuRetCallback({ ret: 2, CaptchaAppId: appId, bizState })
  document.head.appendChild(script)
} else {
  mountSlider(document.getElementById('captcha')!, {
    async verify() {
      const res = await fetch(api.replace(/\/$/, '') + '/api/demo_provider/captcha_ticket', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appid: appId }),
      })
      const body = await res.json()
      if (body?.errno !== 0 || !body.data?.ticket) throw new Error('no ticket')
      return body.data as { ticket: string; randstr: string }
    },
    passed: ({ ticket, randstr }) => window.getTianyuRetCallback({ ret: 0, ticket, randstr, CaptchaAppId: appId, bizState }),
    closed: () => window.getTianyuRetCallback({ ret: 2, CaptchaAppId: appId, bizState }),
  })
}
