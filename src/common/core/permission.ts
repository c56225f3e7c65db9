// Permission-guarded phone operations: before the app first places a call,
// saves to the album, takes a photo, reads the album or scans a code, the
// learner is told why; a refusal for good offers the settings instead of a
// silent failure. Every page calls these in place of the platform's own
// operations and gets the guard without knowing it.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { getSystemInfoSync } from '@/platform/device'
import {
  iosAuthStatus,
  openAppSettings,
  requestAndroidPermission,
  type AndroidPermission,
  type IosPermission,
  type PermissionAnswer,
} from '@/platform/permission'
import { pickImages, pickVideo, saveImage, type ChooseImageResult, type ImageSource } from '@/platform/media/image'
import { dial } from '@/platform/phone'
import { scan } from '@/platform/scanner'

export type { ChooseImageResult, ImageSource } from '@/platform/media/image'

export interface PermissionGuard {
  /** Storage key holding 1 once granted; the explanation is not shown again. */
  key: string
  android: AndroidPermission
  /** The iOS status read; none means granted. */
  ios: IosPermission | null
  explain: string
  refused: { android: string; ios: string }
}

const STORAGE_REFUSED_IOS = '当前无照片访问权限，建议前往系统设置，允许应用访问 [照片] 中的 [所有照片]'
const CAMERA_REFUSED_IOS = '当前无摄像头访问权限，建议前往系统设置，允许应用使用摄像头'

export const PERMISSION_GUARDS = {
  phoneCall: {
    key: 'permission.CALL_PHONE',
    android: 'android.permission.CALL_PHONE',
    ios: null,
    explain: '将申请电话权限，用于拨打客服电话',
    refused: {
      android: '您已永久禁止获取电话权限，无法使用拨打客服电话功能，是否前往开启权限？',
      ios: '您已永久禁止获取电话权限，无法使用拨打客服电话功能，是否前往开启权限？',
    },
  },
  album: {
    key: 'permission.WRITE_EXTERNAL_STORAGE',
    android: 'android.permission.WRITE_EXTERNAL_STORAGE',
    ios: 'photoLibrary',
    explain: '将申请存储权限，用于上传图片',
    refused: { android: '您已永久禁止获取存储权限，无法使用上传图片功能，是否前往开启权限？', ios: STORAGE_REFUSED_IOS },
  },
  camera: {
    key: 'permission.CAMERA',
    android: 'android.permission.CAMERA',
    ios: 'camera',
    explain: '将申请相机权限，用于拍摄并上传图片',
    refused: { android: '您已永久禁止相机权限，无法使用上传图片功能，是否前往开启权限？', ios: CAMERA_REFUSED_IOS },
  },
  scan: {
    key: 'permission.CAMERA',
    android: 'android.permission.CAMERA',
    ios: 'camera',
    explain: '将申请相机权限，用于扫码识别',
    refused: { android: '您已永久禁止相机权限，无法使用扫码功能，是否前往开启权限？', ios: CAMERA_REFUSED_IOS },
  },
  saveImage: {
    key: 'permission.WRITE_EXTERNAL_STORAGE',
    android: 'android.permission.WRITE_EXTERNAL_STORAGE',
    ios: 'photoLibrary',
    explain: '将申请存储权限，用于保存图片到相册',
    refused: { android: '您已永久禁止获取存储权限，无法使用保存图片功能，是否前往开启权限？', ios: STORAGE_REFUSED_IOS },
  },
} satisfies Record<string, PermissionGuard>

/** Shows why a permission is asked; settles once closed, whatever was pressed. */
export async function permissionExplainModal(title: string, content: string): Promise<void> {
  await ui.showModal({ title, content, showCancel: false, confirmText: '知道了' })
}

async function resultCode(guard: PermissionGuard): Promise<PermissionAnswer> {
  const platform = getSystemInfoSync().platform
  if (platform === 'android') return requestAndroidPermission(guard.android)
  if (platform === 'ios') {
    if (!guard.ios) return 1
    const status = await iosAuthStatus(guard.ios)
    return status === 2 ? -1 : status === 0 || status === 3 ? 1 : 0
  }
  return 1
}

/** Runs the guard of one permission; true when the operation may run. */
export async function checkPermission(guard: PermissionGuard): Promise<boolean> {
  if (getStorageSync(guard.key) !== 1) await permissionExplainModal('温馨提示', guard.explain)
  const code = await resultCode(guard)
  if (code === -1) {
    const platform = getSystemInfoSync().platform
    const result = await ui.showModal({
      title: '授权提示',
      content: platform === 'ios' ? guard.refused.ios : guard.refused.android,
      showCancel: true,
      confirmText: '去设置',
    })
    if (result.confirm) openAppSettings()
    return false
  }
  if (code !== 1) {
    console.debug('未获得授权')
    return false
  }
  try {
    setStorageSync(guard.key, 1)
  } catch {
    // the explanation shows once more next time
  }
  return true
}

interface Callbacks<T> {
  success?: (result: T) => void
  fail?: (error: { errMsg: string }) => void
  complete?: () => void
}

function settle<T>(options: Callbacks<T>, result: T | null, errMsg: string): void {
  if (result !== null) options.success?.(result)
  else options.fail?.({ errMsg })
  options.complete?.()
}

/** One source out of the caller's list: itself when only one is allowed, else the learner's choice. */
export async function chooseImageSource(sourceType?: ImageSource[]): Promise<ImageSource | null> {
  const allowed = (sourceType?.length ? sourceType : ['album', 'camera']).filter((s): s is ImageSource => s === 'album' || s === 'camera')
  if (allowed.length === 1) return allowed[0]
  if (!allowed.length) return null
  const index = await ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
  return index === 0 ? 'camera' : index === 1 ? 'album' : null
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  count?: number
  sourceType?: ImageSource[]
}

const NOTHING: ChooseImageResult = { tempFiles: [], tempFilePaths: [] }

/** Resolves with the chosen pictures; empty lists when cancelled or refused (a refusal calls no callback). */
export async function guardedChooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const source = await chooseImageSource(options.sourceType)
  if (!source) return NOTHING
  if (!(await checkPermission(source === 'camera' ? PERMISSION_GUARDS.camera : PERMISSION_GUARDS.album))) return NOTHING
  const result = await pickImages({ count: options.count, sourceType: [source] })
  settle(options, result.tempFiles.length ? result : null, 'chooseImage:fail cancel')
  return result
}

/** Resolves with the chosen video (one at most); empty lists when cancelled or refused. */
export async function guardedChooseVideo(options: Pick<ChooseImageOptions, 'sourceType'> = {}): Promise<ChooseImageResult> {
  const source = await chooseImageSource(options.sourceType)
  if (!source) return NOTHING
  if (!(await checkPermission(source === 'camera' ? PERMISSION_GUARDS.camera : PERMISSION_GUARDS.album))) return NOTHING
  return pickVideo({ sourceType: [source] })
}

export interface PhoneCallOptions extends Callbacks<void> {
  phoneNumber: string | number
}

/** Resolves true once the dialer was opened. */
export async function guardedPhoneCall(options: PhoneCallOptions | string | number): Promise<boolean> {
  const opts: PhoneCallOptions = typeof options === 'object' ? options : { phoneNumber: options }
  if (!(await checkPermission(PERMISSION_GUARDS.phoneCall))) return false
  try {
    dial(opts.phoneNumber)
  } catch (err) {
    settle(opts, null, (err as Error).message)
    return false
  }
  settle<void>(opts, undefined, '')
  return true
}

export interface SaveImageOptions extends Callbacks<void> {
  filePath: string
}

/** Resolves true once the picture was saved. */
export async function guardedSaveImage(options: SaveImageOptions | string): Promise<boolean> {
  const opts: SaveImageOptions = typeof options === 'object' ? options : { filePath: options }
  if (!(await checkPermission(PERMISSION_GUARDS.saveImage))) return false
  try {
    await saveImage(opts.filePath)
  } catch (err) {
    settle(opts, null, (err as Error).message || 'saveImageToPhotosAlbum:fail')
    return false
  }
  settle<void>(opts, undefined, '')
  return true
}

export interface ScanOptions extends Callbacks<{ result: string }> {}

/** Resolves with the code's text; null when cancelled or refused. */
export async function guardedScanCode(options: ScanOptions = {}): Promise<string | null> {
  if (!(await checkPermission(PERMISSION_GUARDS.scan))) return null
  const result = await scan()
  settle(options, result, 'scanCode:fail cancel')
  return result?.result ?? null
}

/** The names pages call. */
export const chooseImage = guardedChooseImage
export const chooseVideo = guardedChooseVideo
export const makePhoneCall = guardedPhoneCall
export const saveImageToPhotosAlbum = guardedSaveImage
