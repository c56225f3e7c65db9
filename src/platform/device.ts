// System information the pages lay themselves out by. The reported platform
// and width can be forced (window.__DEVICE__ or the build setting) so that a
// desktop browser can stand in for an iOS phone or a tablet.
import { settings } from '@/settings'

export type Platform = 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
  isTablet: boolean
  pixelRatio: number
  /** The embedded browser is WeChat's. */
  isWechat: boolean
}

export interface DeviceOverride {
  platform?: Platform
  windowWidth?: number
  statusBarHeight?: number
  safeAreaBottom?: number
}

declare global {
  interface Window {
    __DEVICE__?: DeviceOverride
  }
}

let override: DeviceOverride | null = null

/** Tests set what the device reports; `null` reads the browser again. */
export function overrideDevice(next: DeviceOverride | null): void {
  override = next
}

function detectPlatform(ua: string): Platform {
  return /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua) ? 'ios' : 'android'
}

export const TABLET_WIDTH = 768

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const o: DeviceOverride = { ...(w?.__DEVICE__ ?? {}), ...(override ?? {}) }
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const platform = o.platform ?? ((settings.devicePlatform as Platform) || detectPlatform(ua))
  const windowWidth = o.windowWidth ?? w?.innerWidth ?? 375
  return {
    platform,
    windowWidth,
    windowHeight: w?.innerHeight ?? 667,
    statusBarHeight: o.statusBarHeight ?? 0,
    safeAreaBottom: o.safeAreaBottom ?? 0,
    isTablet: windowWidth >= TABLET_WIDTH,
    pixelRatio: w?.devicePixelRatio ?? 1,
    isWechat: /MicroMessenger/i.test(ua),
  }
}

const DEVICE_ID_KEY = 'zq-device-id'

/** A stable id for this browser, made once. */
export function getDeviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = (crypto.randomUUID?.() ?? String(Math.random()).slice(2)).replace(/-/g, '')
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    return 'anonymous-device'
  }
}

export function matchWidth(min: number): boolean {
  return getSystemInfoSync().windowWidth >= min
}
