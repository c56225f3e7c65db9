// Upload target of the school's object storage: which store, its bucket
// domains, the upload address and the short-lived credentials it expects.
import httpRequest, { type ApiResponse } from '@/common/http'

export type StorageType = 'qiniu' | 's3'

export interface UploadTarget {
  /** "qiniu" or "s3"; any other value cannot be uploaded to. */
  type: StorageType | string
  /** Qiniu: the public and the private bucket's domains (host[/path], no scheme). */
  staticDomain?: string
  dynamicDomain?: string
  /** S3-compatible store: the public and the private bucket's domains. */
  publicCDN?: string
  privateCDN?: string
  /** Where the multipart upload goes. */
  uploadUrl: string
  /** Fields the store expects beside the file (credentials, policy ...). */
  formData: Record<string, string>
  /** Object names begin with this (for example "u1/"). */
  keyPrefix?: string
  /** Seconds since 1970 after which the credentials no longer work. */
  expireAt?: number
}

export function _getUploadConfig(): Promise<ApiResponse<UploadTarget>> {
  return httpRequest<UploadTarget>({ path: '/api/upload/config', params: {}, noErr: 1 })
}
