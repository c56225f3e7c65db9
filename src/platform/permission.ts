// Device permissions. A phone answers an Android runtime permission request
// with 1 (granted), 0 (refused this time) or -1 (refused for good), and
// reports an iOS authorization status 0 (not asked), 1 (restricted),
// 2 (denied) or 3 (authorized). In the browser the answer comes from the
// Permissions API where it knows the permission (the camera), else the
// browser needs no permission for the operation (a tel: address, a
// download). Tests script answers per permission through `scriptPermissions`
// or `window.__PERMISSIONS__`.

export type AndroidPermission = 'android.permission.CALL_PHONE' | 'android.permission.WRITE_EXTERNAL_STORAGE' | 'android.permission.CAMERA'

export type IosPermission = 'photoLibrary' | 'camera'

export type PermissionAnswer = 1 | 0 | -1
export type IosAuthStatus = 0 | 1 | 2 | 3

export interface PermissionScript {
  /** Answers of the Android request, per permission. */
  android?: Partial<Record<AndroidPermission, PermissionAnswer>>
  /** iOS authorization statuses, per kind. */
  ios?: Partial<Record<IosPermission, IosAuthStatus>>
}

declare global {
  interface Window {
    __PERMISSIONS__?: PermissionScript
  }
}

import { ui } from './ui'

let scripted: PermissionScript | null = null
/** How often the settings were opened (tests read it). */
export let settingsOpened = 0

/** Tests decide what the device answers; `null` asks the browser again. */
export function scriptPermissions(next: PermissionScript | null): void {
  scripted = next
  settingsOpened = 0
}

function script(): PermissionScript {
  const fromWindow = typeof window !== 'undefined' ? window.__PERMISSIONS__ : undefined
  return { android: { ...fromWindow?.android, ...scripted?.android }, ios: { ...fromWindow?.ios, ...scripted?.ios } }
}

const BROWSER_NAMES: Partial<Record<AndroidPermission | IosPermission, string>> = {
  'android.permission.CAMERA': 'camera',
  camera: 'camera',
}

async function browserState(name: AndroidPermission | IosPermission): Promise<PermissionState | null> {
  const browserName = BROWSER_NAMES[name]
  if (!browserName || typeof navigator === 'undefined' || !navigator.permissions?.query) return null
  try {
    return (await navigator.permissions.query({ name: browserName as PermissionName })).state
  } catch {
    return null
  }
}

/** The Android runtime permission request. */
export async function requestAndroidPermission(name: AndroidPermission): Promise<PermissionAnswer> {
  const answer = script().android?.[name]
  if (answer !== undefined) return answer
  const state = await browserState(name)
  // "prompt": the browser asks by itself when the camera is opened
  return state === 'denied' ? -1 : 1
}

/** The iOS authorization status of the photo library or the camera. */
export async function iosAuthStatus(kind: IosPermission): Promise<IosAuthStatus> {
  const status = script().ios?.[kind]
  if (status !== undefined) return status
  const state = await browserState(kind)
  return state === 'denied' ? 2 : state === 'granted' ? 3 : 0
}

/** The app's permission settings. A browser has no page for them; the learner is told where to look. */
export function openAppSettings(): void {
  settingsOpened++
  ui.showToast({ title: '请在浏览器的网站设置中开启相应权限', icon: 'none', duration: 3000 })
}
