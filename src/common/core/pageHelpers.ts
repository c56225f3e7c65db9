// `$api`: how pages open other pages, show messages and dialogs, format
// prices and image addresses, and tell other open pages that something
// happened (page events).
import * as router from '@/platform/router'
import { getCurrentPages, callHooks, stringifyQuery, type PageEventMap, type PageEventName } from '@/platform/router'
import { ui, type ModalOptions as UiModalOptions, type ModalResult } from '@/platform/ui'
import { getSystemInfoSync } from '@/platform/device'
import { hidePricesOnIos, settings } from '@/settings'
import { globals } from './globals'
import { maskPhone } from './masks'
import { appStore } from '@/common/base/store'
import type { PagePath } from '@/common/base/routes'

// Page navigation with typed addresses: pages open other pages through these
// (or `openWin`), so that a route that is no page fails type checking.
// Addresses from outside the app (a scanned code, a link from the school)
// go through `goCustomLink`.
export const navigateTo: (url: PagePath) => Promise<void> = router.navigateTo
export const redirectTo: (url: PagePath) => Promise<void> = router.redirectTo
export const reLaunch: (url: PagePath) => Promise<void> = router.reLaunch

export interface OpenWinOptions {
  url: PagePath
  params?: Record<string, unknown> | null
  type?: 'reLaunch' | 'redirect' | 'redirectTo' | string
}

/** Values are URI-encoded one by one, so a full web address arrives intact as one value. */
export function openWin(options: OpenWinOptions): Promise<void> {
  const query = options.params ? stringifyQuery(options.params) : ''
  const url = options.url + (query ? (options.url.includes('?') ? '&' : '?') + query : '')
  if (options.type === 'reLaunch') return router.reLaunch(url)
  if (options.type === 'redirect' || options.type === 'redirectTo') return router.redirectTo(url)
  return router.navigateTo(url)
}

export function goCustomLink(link: string): Promise<void> {
  if (!link) return Promise.resolve()
  if (link.startsWith('http')) return openWin({ url: '/pages/webview/index', params: { url: link } })
  return router.navigateTo(link)
}

export function toast(text: string, duration?: number): void {
  if (!text) return
  ui.showToast({ title: text, icon: 'none', duration })
}

/**
 * Copies a text to the clipboard and says so with `done`. A device that
 * refuses the clipboard (no permission, no secure context) gets "复制失败"
 * instead: the copy never fails silently, nor as an unhandled rejection.
 * True when the text was copied.
 */
export async function copyText(text: string, done = '已复制'): Promise<boolean> {
  try {
    await ui.setClipboardData(text)
  } catch {
    toast('复制失败')
    return false
  }
  toast(done)
  return true
}

export interface ModalOptions extends UiModalOptions {
  success?: (result: ModalResult) => void
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return ui
    .showModal({
      title: options.title,
      content: options.content,
      showCancel: options.showCancel !== false,
      confirmText: options.confirmText,
      cancelText: options.cancelText,
      confirmColor: options.confirmColor,
      cancelColor: options.cancelColor,
    })
    .then((result) => {
      options.success?.(result)
      return result
    })
}

export function confirm(options: ModalOptions): Promise<ModalResult> {
  return showModal({ title: '提示', ...options })
}

export function alert(text: string): Promise<ModalResult> {
  return showModal({ title: '提示', content: text, showCancel: false, confirmText: '知道了' })
}

/** The page cannot work (a missing parameter, say): tell the learner. */
export function error(text: string): void {
  void showModal({ title: '出错啦！', content: text, showCancel: false, confirmText: '知道了' })
}

export function showLoading(text?: string): void {
  ui.showLoading({ title: text, mask: true })
}

export function hideLoading(): void {
  ui.hideLoading()
}

const STATIC_PATTERN = /(static|video)\d+./

function onStaticStorage(url: string): boolean {
  return settings.staticStorageHosts.some((host) => url.includes(host)) || STATIC_PATTERN.test(url)
}

export function formatImageUrl(url: string | null | undefined, width = 200, height = 200, mode = 1): string {
  if (!url) return ''
  if (settings.avatarPrefixes.some((p) => url.startsWith(p)) || url.startsWith('wx')) return url
  if (url.includes('/resize/')) return url
  if (!url.startsWith('http')) return globals.HOST + url
  if (onStaticStorage(url)) {
    const resize = mode === 1 ? `/resize/af_w_${width}_h_${height}` : mode === 2 ? `/resize/wf_w_${width}` : `/resize/hf_h_${height}`
    for (const mark of ['.cn', '.com']) {
      const i = url.indexOf(mark)
      if (i >= 0) return url.slice(0, i + mark.length) + resize + url.slice(i + mark.length)
    }
    return url
  }
  if (mode === 1) return `${url}?imageView2/1/w/${width}/h/${height}`
  if (mode === 2) return `${url}?imageView2/2/w/${width}`
  if (mode === 3) return `${url}?imageView2/2/h/${height}`
  return url
}

/** Whether prices are hidden on this device (a build setting, off by default). */
export function pricesHidden(): boolean {
  return hidePricesOnIos() && getSystemInfoSync().platform === 'ios'
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A price as HTML for a rich-text area; style 3 is the struck market price. Empty while prices are hidden. */
export function formatThePrice(price: number | string | null | undefined, style = 1): string {
  if (pricesHidden()) return ''
  const sign = escapeText(String(appStore().adminConfig?.currency || '¥'))
  const value = Number(price)
  const text = Number.isFinite(value) ? value.toFixed(2) : escapeText(String(price ?? ''))
  if (style === 3) return `<s class="zq-price zq-price--market">${sign}${text}</s>`
  const [whole, cents] = text.split('.')
  return `<span class="zq-price"><small>${sign}</small><b>${whole}</b>${cents !== undefined ? `<small>.${cents}</small>` : ''}</span>`
}

/** A page event to send: its name (src/pageEvents.ts lists them) and its payload as `extra`, else `data`. */
export interface PageEvent<K extends PageEventName = PageEventName> {
  name: K
  extra?: PageEventMap[K]
  data?: PageEventMap[K]
}

/** Delivers at once to every open page, oldest first: the page's own hook, then its components' in order. */
export function sendEvent<K extends PageEventName>(event: PageEvent<K>): void {
  if (!event?.name) {
    console.error('sendEvent函数缺少参数name')
    return
  }
  const payload = event.extra ?? event.data ?? {}
  for (const entry of getCurrentPages()) callHooks(entry, 'pageEvent', event.name, payload)
}

export { maskPhone }

export const $api = {
  openWin,
  goCustomLink,
  toast,
  alert,
  confirm,
  showModal,
  error,
  showLoading,
  hideLoading,
  formatImageUrl,
  formatThePrice,
  sendEvent,
  maskPhone,
}

export type Api = typeof $api
export default $api
