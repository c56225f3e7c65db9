/*
 * Runs the guarded phone operations against a fake UI, scripted permission answers and stubbed
 * platform calls. A test chooses the platform, scripts what the system replies and queues the
 * learner's answers to dialogs; it then checks which dialogs appeared, whether the platform
 * operation ran and which callbacks were called. Stored grants matter too: a key holding 1
 * suppresses the explanation, so tests that expect one need to start without it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { overrideDevice } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import * as permissions from '@/platform/permission'
import * as image from '@/platform/media/image'
import * as phone from '@/platform/phone'
import * as scanner from '@/platform/scanner'
import { PERMISSION_GUARDS, chooseImage, guardedScanCode, makePhoneCall, saveImageToPhotosAlbum } from './permission'

let ui: FakeUi
const file = new File(['x'], 'a.png', { type: 'image/png' })

/**
 * Reads ui when called, so it sees the fake of the running test. The explanation comes first in
 * this list and the settings offer second.
 */
const modals = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => c.opts as { title: string; content: string })

beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
  permissions.scriptPermissions(null)
  // Restoring comes before the new spies; the other way round would strip the stubs just
  // installed.
  vi.restoreAllMocks()
  vi.spyOn(image, 'pickImages').mockResolvedValue({ tempFiles: [file], tempFilePaths: ['blob:a'] })
  vi.spyOn(image, 'saveImage').mockResolvedValue()
  vi.spyOn(phone, 'dial').mockImplementation(() => undefined)
  vi.spyOn(scanner, 'scan').mockResolvedValue({ result: '/pages/course/index?id=1' })
})

describe('permission-guarded operations', () => {
  it('explains the album once on Android, then asks, keeps the grant and opens the picker', async () => {
    overrideDevice({ platform: 'android' })
    permissions.scriptPermissions({ android: { 'android.permission.WRITE_EXTERNAL_STORAGE': 1 } })
    const request = vi.spyOn(permissions, 'requestAndroidPermission')
    const success = vi.fn()
    const result = await chooseImage({ count: 1, sourceType: ['album'], success })
    expect(modals()).toEqual([{ title: '温馨提示', content: '将申请存储权限，用于上传图片', showCancel: false, confirmText: '知道了' }])
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE')
    expect(getStorageSync('permission.WRITE_EXTERNAL_STORAGE')).toBe(1)
    expect(image.pickImages).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(result.tempFiles).toEqual([file])
    expect(success).toHaveBeenCalledWith(result)
    await chooseImage({ sourceType: ['album'] })
    expect(modals()).toHaveLength(1)
    // The stored grant saves only the explanation. The system is asked on each call, since a
    // permission can be withdrawn in the settings: one dialog, two requests.
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('lets the learner pick the source when both are allowed', async () => {
    overrideDevice({ platform: 'android' })
    // Answer 0 is the first entry of the sheet, the camera, although the caller named the album
    // first. The sheet precedes the permission because the source decides which guard applies.
    ui.sheetAnswers.push(0)
    await chooseImage({ sourceType: ['album', 'camera'] })
    expect(ui.calls[0]).toMatchObject({ kind: 'sheet', opts: { itemList: ['拍照', '从相册选择'] } })
    expect(modals()[0].content).toBe('将申请相机权限，用于拍摄并上传图片')
    expect(image.pickImages).toHaveBeenCalledWith({ count: undefined, sourceType: ['camera'] })
    // A dismissed sheet yields no source, so the call ends with empty lists before any permission
    // is checked.
    ui.sheetAnswers.push(null)
    expect(await chooseImage()).toEqual({ tempFiles: [], tempFilePaths: [] })
  })

  it('scans on iOS with the camera not yet asked, and the camera grant then skips the photo explanation', async () => {
    overrideDevice({ platform: 'ios' })
    // Status 0 counts as allowed, which lets the operation go ahead. The scan and camera guards
    // share the key permission.CAMERA, so the grant stored by the scan also covers taking a photo.
    permissions.scriptPermissions({ ios: { camera: 0 } })
    expect(await guardedScanCode()).toBe('/pages/course/index?id=1')
    expect(modals().map((m) => m.content)).toEqual(['将申请相机权限，用于扫码识别'])
    await chooseImage({ sourceType: ['camera'] })
    expect(modals()).toHaveLength(1)
    expect(image.pickImages).toHaveBeenCalledTimes(1)
  })

  it('offers the settings with the iOS text when the photo library is denied, and runs nothing', async () => {
    overrideDevice({ platform: 'ios' })
    permissions.scriptPermissions({ ios: { photoLibrary: 2 } })
    // The first answer closes the explanation, whose result is ignored; the second accepts the
    // offer and opens the settings.
    ui.modalAnswers.push(true, true)
    const success = vi.fn()
    const fail = vi.fn()
    await chooseImage({ sourceType: ['album'], success, fail })
    expect(modals()[1]).toMatchObject({ title: '授权提示', content: PERMISSION_GUARDS.album.refused.ios, showCancel: true })
    expect(permissions.settingsOpened).toBe(1)
    expect(image.pickImages).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
    // A refusal returns before the callbacks are settled, so fail stays silent too; only the empty
    // result tells the caller.
    expect(fail).not.toHaveBeenCalled()
  })

  // Both rows end in the same code: Android answers -1 itself, while iOS status 2 is translated to
  // -1. The Android text names scanning, unlike that of the camera guard for the same permission.
  it.each([
    ['android', { android: { 'android.permission.CAMERA': -1 as const } }, '您已永久禁止相机权限，无法使用扫码功能，是否前往开启权限？'],
    ['ios', { ios: { camera: 2 as const } }, '当前无摄像头访问权限，建议前往系统设置，允许应用使用摄像头'],
  ] as const)('a scan refused for good on %s shows its own text; cancelling opens nothing', async (platform, script, text) => {
    overrideDevice({ platform })
    permissions.scriptPermissions(script)
    ui.modalAnswers.push(true, false)
    expect(await guardedScanCode()).toBeNull()
    expect(modals()[1].content).toBe(text)
    expect(permissions.settingsOpened).toBe(0)
    expect(scanner.scan).not.toHaveBeenCalled()
  })

  it('stays silent when refused this time', async () => {
    overrideDevice({ platform: 'android' })
    // Answer 0 is a refusal for now, not for good, so no settings are offered.
    permissions.scriptPermissions({ android: { 'android.permission.CALL_PHONE': 0 } })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const fail = vi.fn()
    expect(await makePhoneCall({ phoneNumber: '400-800-1234', fail })).toBe(false)
    expect(debug).toHaveBeenCalledWith('未获得授权')
    expect(phone.dial).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    // No grant was written, so the explanation will appear again at the next call.
    expect(getStorageSync('permission.CALL_PHONE')).toBe('')
  })

  it('places a call on iOS without a system request, explaining only the first time', async () => {
    overrideDevice({ platform: 'ios' })
    const request = vi.spyOn(permissions, 'requestAndroidPermission')
    // The phone guard has no iOS status to read, which counts as granted. That stores the key, so
    // the second call goes straight to the dialer.
    expect(await makePhoneCall('4008001234')).toBe(true)
    expect(await makePhoneCall('4008001234')).toBe(true)
    expect(modals().map((m) => m.content)).toEqual(['将申请电话权限，用于拨打客服电话'])
    expect(request).not.toHaveBeenCalled()
    expect(phone.dial).toHaveBeenCalledTimes(2)
  })

  it('saves a picture after the storage permission, and reports a failed download', async () => {
    overrideDevice({ platform: 'android' })
    expect(await saveImageToPhotosAlbum('https://img.example/p.png')).toBe(true)
    expect(modals()[0].content).toBe('将申请存储权限，用于保存图片到相册')
    // Rejects only the next save. The failure comes after the permission was granted, so unlike a
    // refusal it does reach fail, with the error's message as errMsg.
    vi.mocked(image.saveImage).mockRejectedValueOnce(new Error('saveImageToPhotosAlbum:fail HTTP 404'))
    const fail = vi.fn()
    expect(await saveImageToPhotosAlbum({ filePath: 'https://img.example/gone.png', fail })).toBe(false)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'saveImageToPhotosAlbum:fail HTTP 404' })
  })
})

describe('tel addresses', () => {
  // Digits, "+", "," and "#" stay, while spaces, dashes, letters and brackets drop out; of the
  // last address only the 1 is left.
  it('keep only what a dialer reads', () => {
    expect(phone.telAddress('400-800 1234')).toBe('tel:4008001234')
    expect(phone.telAddress('+86 138 0000 0000,1#')).toBe('tel:+8613800000000,1#')
    expect(phone.telAddress('javascript:alert(1)')).toBe('tel:1')
  })
})
