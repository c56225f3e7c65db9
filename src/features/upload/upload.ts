// Uploads of learners' files (feedback screenshots, check-in photos, videos and recordings) to
// the school's cloud object storage. `upload` fetches the storage target from
// the school's server when needed, names the object and sends it through
// `uploadWithRetry`, which tries each upload up to six times.
import { uploadFile } from '@/platform/http'
import { ui } from '@/platform/ui'
import { settings } from '@/settings'
import { _getUploadConfig, type UploadTarget } from '@/api/upload'
import { bucketDomain, objectAddress, objectName, randomPart, typeOfFileName, type BucketKind } from '@/api/objectStore'
import { globals } from '@/common/core/globals'
import { onTokenReset } from '@/common/base/authToken'
import { isTransportFailure } from '@/common/core/useSubmit'

export type { BucketKind } from '@/api/objectStore'

export interface UploadConfig {
  ready: boolean
  type: string
  staticDomain: string
  dynamicDomain: string
  publicCDN: string
  privateCDN: string
  uploadUrl: string
  formData: Record<string, string>
  keyPrefix: string
  /** Milliseconds; 0 = no known expiry. */
  expireAt: number
}

export interface UploadResult {
  url: string
  key: string
}

/** What a failed upload reports: a text for the learner, or the transport's error. */
export type UploadFailure = string | unknown

export interface UploadRequest {
  url: string
  /** The local file. */
  filePath: Blob
  fileName?: string
  formData: Record<string, string>
  kind?: BucketKind
  success?: (result: UploadResult) => void
  fail?: (value: UploadFailure) => void
}

export const uploadConfig: UploadConfig = {
  ready: false,
  type: '',
  staticDomain: '',
  dynamicDomain: '',
  publicCDN: '',
  privateCDN: '',
  uploadUrl: '',
  formData: {},
  keyPrefix: '',
  expireAt: 0,
}

/** Attempts of one upload before its failure is reported. */
export const MAX_ATTEMPTS = 6
export const LOADING_TEXT = '上传中...'
export const NETWORK_FAILURE = '网络错误，暂无法上传'
export const UNKNOWN_STORAGE = '上传配置有误，暂无法上传'
export const CONFIG_FAILURE = '获取上传配置失败，请稍后再试'

// The host as it was when the module loaded: the failover may change `HOST` later.
const hostAtLoad = globals.HOST

function onQuestionBankSite(host: string): boolean {
  return settings.questionBankSites.some((site) => host.includes(site))
}

function failureValue(err: unknown): UploadFailure {
  if (!onQuestionBankSite(hostAtLoad)) return err
  try {
    return JSON.stringify(err instanceof Error ? { message: err.message, name: err.name } : err)
  } catch {
    return String(err)
  }
}

// Several uploads may run at once: the indicator stays up until the last attempt answers.
let inFlight = 0

function attemptStarted(): void {
  inFlight++
  ui.showLoading({ title: LOADING_TEXT, mask: true })
}

function attemptEnded(): void {
  inFlight = Math.max(0, inFlight - 1)
  if (!inFlight) ui.hideLoading()
}

/**
 * One upload with retries. Each call keeps its own attempt count, so uploads
 * running side by side never cut each other's retries short. Reports through
 * `success` or `fail`; a storage type this app cannot address reports a failure.
 */
export function uploadWithRetry(request: UploadRequest): void {
  let attempts = 0
  const kind = request.kind ?? 'static'
  const report = (value: UploadFailure) => {
    if (typeof request.fail === 'function') request.fail(value)
  }
  const attempt = () => {
    attemptStarted()
    attempts++
    uploadFile({
      url: request.url,
      file: request.filePath,
      fileName: request.fileName,
      name: 'file',
      formData: request.formData,
    }).then(
      (reply) => {
        attemptEnded()
        if (reply.statusCode === 200) {
          const domain = bucketDomain(uploadConfig, kind)
          const key = request.formData.key
          if (!domain) return report(UNKNOWN_STORAGE)
          if (typeof request.success === 'function') request.success({ url: objectAddress(domain, key), key })
          return
        }
        if (attempts >= MAX_ATTEMPTS) return report(NETWORK_FAILURE)
        attempt()
      },
      (err: unknown) => {
        console.debug('上传失败', err)
        attemptEnded()
        if (attempts >= MAX_ATTEMPTS) return report(failureValue(err))
        attempt()
      },
    )
  }
  attempt()
}

function applyTarget(target: UploadTarget): void {
  Object.assign(uploadConfig, {
    ready: true,
    type: target.type,
    staticDomain: target.staticDomain ?? '',
    dynamicDomain: target.dynamicDomain ?? '',
    publicCDN: target.publicCDN ?? '',
    privateCDN: target.privateCDN ?? '',
    uploadUrl: target.uploadUrl,
    formData: { ...(target.formData ?? {}) },
    keyPrefix: target.keyPrefix ?? '',
    expireAt: target.expireAt ? target.expireAt * 1000 : 0,
  })
}

let pending: Promise<void> | null = null

function isFresh(): boolean {
  // a minute's margin, so credentials do not run out in the middle of an upload
  return uploadConfig.ready && (!uploadConfig.expireAt || uploadConfig.expireAt - 60000 > Date.now())
}

/** Makes sure `uploadConfig` holds a usable target; rejects with a text when it cannot. */
export function ensureUploadConfig(): Promise<void> {
  if (isFresh()) return Promise.resolve()
  pending ??= _getUploadConfig()
    .then((res) => {
      if (res.errno !== 0 || !res.data || !res.data.uploadUrl) {
        // the request layer's own failure codes are no text for the learner
        throw res.errno === 100143 ? '请先登录' : isTransportFailure(res) ? CONFIG_FAILURE : res.errmsg || CONFIG_FAILURE
      }
      applyTarget(res.data)
    })
    .finally(() => {
      pending = null
    })
  return pending
}

/** Forget the target (tests, and whenever another learner signs in: credentials are per learner). */
export function resetUploadConfig(): void {
  Object.assign(uploadConfig, { ready: false, type: '', formData: {}, expireAt: 0 })
  pending = null
}

onTokenReset(resetUploadConfig)

/** The object's name: the school's prefix, the day, a random part and the extension of the file's kind (never its own name). */
export function objectKey(file: Blob, now = new Date()): string {
  // a picker that gives no type: a known extension of the name stands for it
  return objectName(uploadConfig.keyPrefix, file.type || typeOfFileName((file as File).name), now, randomPart())
}

export interface UploadOptions {
  kind?: BucketKind
  success?: (result: UploadResult) => void
  fail?: (value: UploadFailure) => void
}

/**
 * Uploads one local file; resolves with its public address, rejects with the
 * failure value. Callers may use the callbacks instead: with `fail` given, an
 * unawaited rejection is not reported as unhandled.
 */
export function upload(file: Blob, options: UploadOptions = {}): Promise<UploadResult> {
  const done = new Promise<UploadResult>((resolve, reject) => {
    const fail = (value: UploadFailure) => {
      options.fail?.(value)
      reject(value)
    }
    ensureUploadConfig().then(() => {
      uploadWithRetry({
        url: uploadConfig.uploadUrl,
        filePath: file,
        fileName: (file as File).name || undefined,
        formData: { ...uploadConfig.formData, key: objectKey(file) },
        kind: options.kind,
        success: (result) => {
          options.success?.(result)
          resolve(result)
        },
        fail,
      })
    }, fail)
  })
  if (options.fail) done.catch(() => undefined)
  return done
}

/** A failure value as a text for a toast. */
export function uploadFailureText(value: UploadFailure): string {
  if (typeof value === 'string' && value) return value
  return NETWORK_FAILURE
}

export default upload
