// Page-global values (every page's own members) and the values every page
// and component mixes in. In <script setup> code reach them through
// `globals` and `useMixin()`; templates see them as members.
import { computed, reactive, type App } from 'vue'
import { getSystemInfoSync } from '@/platform/device'
import { appConfig } from '@/common/base/appConfig'
import { appStore } from '@/common/base/store'
import { getRequestOrigin, setRequestOrigin } from '@/common/http/origin'
import { ui } from '@/platform/ui'

export interface PageGlobals {
  HOST: string
  $adminConfig: Record<string, any> | null
  $readLocalConfig: boolean
  $aboutApp: Record<string, any>
  $isIpad: boolean
  $statusBar: number
  $customBar: number
  $safeAreaBottom: number
}

/** Height of the custom navigation bar under the status bar. */
export const CUSTOM_BAR_HEIGHT = 44

export const globals = reactive<PageGlobals>({
  // the origin requests go to: one holder, which the failover moves
  get HOST() {
    return getRequestOrigin()
  },
  set HOST(origin: string) {
    setRequestOrigin(origin)
  },
  $adminConfig: null,
  $readLocalConfig: false,
  $aboutApp: {},
  $isIpad: false,
  $statusBar: 0,
  $customBar: CUSTOM_BAR_HEIGHT,
  $safeAreaBottom: 0,
})

/** Read the system information into the page-globals (start-up, and tests). */
export function readSystemGlobals(): void {
  const info = getSystemInfoSync()
  globals.$isIpad = info.isTablet
  globals.$statusBar = info.statusBarHeight
  globals.$customBar = CUSTOM_BAR_HEIGHT
  globals.$safeAreaBottom = info.safeAreaBottom
}

/** Waits `ms`; with a text, shows it as a waiting message meanwhile. */
export function sleep(ms: number, text?: string): Promise<void> {
  if (text) ui.showLoading({ title: text, mask: true })
  return new Promise((resolve) =>
    setTimeout(() => {
      if (text) ui.hideLoading()
      resolve()
    }, ms),
  )
}

/** The accent colour as "#" and six hexadecimal digits. */
export function toSingleColor(colour: string): string {
  const c = (colour || '').trim()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(c)
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toLowerCase()
  const long = /^#([0-9a-f]{6})/i.exec(c)
  if (long) return `#${long[1]}`.toLowerCase()
  const rgb = /^rgba?\((\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(c)
  if (rgb)
    return (
      '#' +
      rgb
        .slice(1, 4)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('')
    )
  return appConfig.defaultThemeColor
}

export function useMixin() {
  const store = appStore()
  return {
    BI: computed(() => (store.adminConfig?.currency as string) || '¥'),
    themeColor: computed(() => store.themeColor),
    singleColor: computed(() => toSingleColor(store.themeColor || appConfig.defaultThemeColor)),
    navBarHeight: computed(() => globals.$statusBar + globals.$customBar),
    sleep,
  }
}

export function installGlobals(app: App, extra: Record<string, unknown> = {}): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>
  for (const key of Object.keys(globals) as (keyof PageGlobals)[]) {
    Object.defineProperty(props, key, { get: () => globals[key], set: (v) => ((globals as any)[key] = v), configurable: true })
  }
  Object.assign(props, extra)
  // what every template sees: read when rendered, so a change of the store redraws what shows it
  // (getters, not a mixin: no component pays for them unless it reads them)
  const derived: Record<string, () => unknown> = {
    BI: () => (appStore().adminConfig?.currency as string) || '¥',
    themeColor: () => appStore().themeColor,
    singleColor: () => toSingleColor(appStore().themeColor || appConfig.defaultThemeColor),
    navBarHeight: () => globals.$statusBar + globals.$customBar,
  }
  for (const [key, get] of Object.entries(derived)) Object.defineProperty(props, key, { get, configurable: true })
  props.sleep = sleep
}
