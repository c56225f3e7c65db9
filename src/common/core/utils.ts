// Small functions several areas share: identity numbers, the code-scanner
// routing, query texts, the WeChat official-account open id, the client kind
// and the page on top of the stack.
import { navigateTo, top, type PageEntry } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/device'
import { openExternalUrl } from '@/platform/external'
import { ui } from '@/platform/ui'
import { appConfig } from '@/common/base/appConfig'
import { globals } from './globals'
import { appStore } from '@/common/base/store'
import { guardedScanCode } from './permission'

/** Province codes of resident identity numbers (the first two digits). */
export const PROVINCE_CODES: ReadonlySet<string> = new Set([
  '11',
  '12',
  '13',
  '14',
  '15',
  '21',
  '22',
  '23',
  '31',
  '32',
  '33',
  '34',
  '35',
  '36',
  '37',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '50',
  '51',
  '52',
  '53',
  '54',
  '61',
  '62',
  '63',
  '64',
  '65',
  '71',
  '81',
  '82',
  '83',
  '91',
])

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2, 1]

/** A resident identity number (18 characters, ISO 7064 MOD 11-2) or a ten-character permit number. */
export function isCard(text: unknown): boolean {
  if (typeof text !== 'string') return false
  if (/^[A-Z][12]\d{8}$/.test(text)) return true
  if (!/^\d{17}[\dxX]$/.test(text)) return false
  if (!PROVINCE_CODES.has(text.slice(0, 2))) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  if (year < 1000) return false
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
  let sum = 0
  for (let i = 0; i < 18; i++) {
    const c = text[i]
    sum += WEIGHTS[i] * (c === 'x' || c === 'X' ? 10 : Number(c))
  }
  return sum % 11 === 1
}

/** "key=value" pairs joined by "&", nothing encoded; absent values are skipped, null is written "null". */
export function parsePageParams(params: Record<string, unknown> | null | undefined): string {
  if (!params) return ''
  let out = ''
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    out += '&' + key + '=' + String(value)
  }
  return out.slice(1)
}

/** The web address a scanned text holds, when it holds one. */
function webAddress(text: string): string | null {
  const start = ['https://', 'http://', 'www.'].map((m) => text.indexOf(m)).filter((i) => i >= 0)
  if (!start.length) return null
  const from = text.slice(Math.min(...start)).split(/\s/)[0]
  return from.startsWith('www.') ? 'https://' + from : from
}

/** What a scanned code's text leads to: a page of the app, a web page, or a look at the text. */
export function routeScannedText(text: string): void {
  if (text.startsWith('/pages')) {
    void navigateTo(text)
    return
  }
  const webHost = globals.$aboutApp?.mobile_server_name as string | undefined
  if (webHost && text.includes(webHost) && text.includes('/pages')) {
    void navigateTo(text.slice(text.indexOf('/pages')))
    return
  }
  const address = webAddress(text)
  if (address && openExternalUrl(address)) return
  void ui.showModal({ title: '识别内容：', content: text.slice(0, 50), showCancel: false })
}

/** Opens the scanner and acts on the code read; a cancelled or refused scan does nothing. */
export async function scanCode(): Promise<void> {
  const text = await guardedScanCode()
  if (text) routeScannedText(text)
}

/** The learner's WeChat official-account open id, or the empty text. */
export function getOfficialOpenId(): Promise<string> {
  const store = appStore()
  if (store.Customer === 'quessamb') return Promise.resolve('')
  return Promise.resolve(store.officialOpenId || '')
}

/** A desktop-sized client: the width from which presses and drags count as on a desktop. */
export function isPc(): boolean {
  return getSystemInfoSync().windowWidth >= appConfig.maxClientWidth
}

export function isWechat(): boolean {
  return getSystemInfoSync().isWechat
}

/** The page on top of the stack, or undefined when there is none. */
export const currentPage: () => PageEntry | undefined = top

export const utils = { isCard, scanCode, parsePageParams, getOfficialOpenId, isPc, isWechat, currentPage }
export default utils
