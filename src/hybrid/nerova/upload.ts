// Uploads of the question page: pictures and voice clips of answers, notes
// and error reports go to the school's object store through the page's own
// client, with the same target and names as the app's uploads.
import { uploadFile } from '@/platform/http'
import type { UploadTarget } from '@/api/upload'
import { bucketDomain, objectAddress, objectName, randomPart } from '@/api/objectStore'
import { api } from './client'

/** What a failed upload tells the learner. */
export const UPLOAD_FAILURE = '网络错误，暂无法上传'

let target: UploadTarget | null = null

async function uploadTarget(): Promise<UploadTarget | string> {
  // a minute's margin, so the credentials do not run out in the middle of an upload
  if (target && (!target.expireAt || target.expireAt * 1000 - 60000 > Date.now())) return target
  const res = await api<UploadTarget>('GET', '/api/upload/config')
  if (res.errno === 100143) return '请先登录'
  if (res.errno !== 0 || !res.data?.uploadUrl) return '获取上传配置失败，请稍后再试'
  target = res.data
  return target
}

/**
 * Puts a picture or a voice clip into the school's object store (the same
 * store and names as the app's uploads); resolves with its address, or with
 * the text that says why it could not. A lost upload is tried once more.
 */
export async function upload(file: Blob): Promise<{ url: string } | { error: string }> {
  const t = await uploadTarget()
  if (typeof t === 'string') return { error: t }
  const domain = bucketDomain(t, 'static')
  if (!domain) return { error: '上传配置有误，暂无法上传' }
  const key = objectName(t.keyPrefix ?? '', file.type, new Date(), randomPart())
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const reply = await uploadFile({ url: t.uploadUrl, file, name: 'file', formData: { ...t.formData, key } })
      if (reply.statusCode === 200) return { url: objectAddress(domain, key) }
      if (reply.statusCode < 500) break
    } catch {
      // no answer: once more
    }
  }
  return { error: UPLOAD_FAILURE }
}

/** Forget the upload target (tests). */
export function resetUploadTarget(): void {
  target = null
}
