// Names and addresses of files in the school's object store, as the app and
// the question web page both make them: an object is named by the school's
// prefix, the day, a random part and the extension of its kind of content
// (never by the name the file had on the phone), and its address is the
// bucket's domain and the name.
import type { UploadTarget } from './upload'

/** The kinds of content the store takes from learners (pictures, sound clips, check-in videos), by their extension. */
export const CONTENT_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

/** The extension of a content type ("audio/webm;codecs=opus" is "webm"); "bin" for a kind the store does not take. */
export function extensionOfType(type: string | undefined): string {
  const base = String(type ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  return CONTENT_EXTENSIONS[base] ?? 'bin'
}

/** The content type a file name's extension stands for, among those the store takes ('' for another). */
export function typeOfFileName(name: string | undefined): string {
  const m = /\.([a-z0-9]{1,5})$/i.exec(name ?? '')
  if (!m) return ''
  const ext = m[1].toLowerCase() === 'jpeg' ? 'jpg' : m[1].toLowerCase()
  return Object.keys(CONTENT_EXTENSIONS).find((t) => CONTENT_EXTENSIONS[t] === ext) ?? ''
}

/** The object's name: the prefix, the day ("yyyymmdd"), the random part and the extension. */
export function objectName(prefix: string, type: string | undefined, now: Date, random: string): string {
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  return `${prefix}${day}/${random}.${extensionOfType(type)}`
}

/** Sixteen random hexadecimal digits. */
export function randomPart(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export type BucketKind = 'static' | 'dynamic'

/** The domain of a bucket of the target's store; '' for a store this app cannot address. */
export function bucketDomain(
  target: Pick<UploadTarget, 'type' | 'staticDomain' | 'dynamicDomain' | 'publicCDN' | 'privateCDN'>,
  kind: BucketKind,
): string {
  if (target.type === 'qiniu') return (kind === 'static' ? target.staticDomain : target.dynamicDomain) ?? ''
  if (target.type === 's3') return (kind === 'static' ? target.publicCDN : target.privateCDN) ?? ''
  return ''
}

/** The address of a stored object; '' when the bucket has no domain. */
export function objectAddress(domain: string, key: string): string {
  return domain ? 'http://' + domain + '/' + key : ''
}
