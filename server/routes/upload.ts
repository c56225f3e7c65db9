// Demo routes: the upload configuration and a small object store standing in
// for the school's cloud storage. The store takes multipart uploads (field
// "file") with short-lived credentials and serves the stored files back.
import { fail, ok, route, signedIn, type Route } from '../kit.ts'
import { onReset } from '../state.ts'
import type { UploadTarget } from '../../src/api/upload.ts'

interface StoredObject {
  body: Uint8Array
  type: string
  userId: number
}

interface Credential {
  userId: number
  expireAt: number
}

const MAX_BYTES = 10 * 1024 * 1024
const CREDENTIAL_SECONDS = 3600
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic'])
/** Check-in videos and recordings are served with their type too (media, never a page). */
const MEDIA_TYPES = new Set([
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'audio/webm',
  'audio/ogg',
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
])

const objects = new Map<string, StoredObject>()
const credentials = new Map<string, Credential>()
/** Which store the configuration names; tests switch it through a fault on the configuration's path. */
let storageType: 'qiniu' | 's3' = 'qiniu'

onReset(() => {
  objects.clear()
  credentials.clear()
  storageType = 'qiniu'
})

export function storedObject(key: string): StoredObject | undefined {
  return objects.get(key)
}

function randomToken(): string {
  return 'up-' + Math.random().toString(36).slice(2) + Date.now().toString(36)
}

function originOf(url: string, forwardedHost?: string): { host: string; origin: string } {
  const u = new URL(url)
  const host = forwardedHost || u.host
  return { host, origin: `${u.protocol}//${host}` }
}

// Bucket domains are host + path without a scheme; the app puts "http://" in front
// and "/" + key behind, as a cloud store's addresses are: http://<host>/files/static/u1/....png.
// The key is the path, so an image-size query the app appends stays a query.
function bucketDomain(host: string, bucket: string): string {
  return `${host}/files/${bucket}`
}

/** The buckets the demo store serves under /files/<bucket>/<key> (one store behind both: it keeps no private files). */
export const BUCKETS = ['static', 'private']

function text(status: number, body: Record<string, unknown>): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

async function storeUpload(params: Record<string, any>): Promise<Response> {
  const token = String(params.token ?? params.policy ?? '')
  const cred = credentials.get(token)
  if (!cred || cred.expireAt < Date.now() / 1000) return text(401, { error: 'expired or unknown upload token' })
  const key = String(params.key ?? '')
  if (!/^[\w-]+(\/[\w.-]+)*$/.test(key) || key.includes('..') || key.length > 200) return text(400, { error: 'bad key' })
  if (!key.startsWith(`u${cred.userId}/`)) return text(403, { error: 'key outside the credential' })
  const file = params.file
  if (!file || typeof file === 'string' || typeof (file as Blob).arrayBuffer !== 'function')
    return text(400, { error: 'missing file field "file"' })
  const blob = file as File
  if (blob.size > MAX_BYTES) return text(413, { error: 'file too large' })
  const kind = blob.type.split(';')[0].trim()
  const type = IMAGE_TYPES.has(kind) || MEDIA_TYPES.has(kind) ? kind : 'application/octet-stream'
  objects.set(key, { body: new Uint8Array(await blob.arrayBuffer()), type, userId: cred.userId })
  return text(200, { key, hash: key.length.toString(16) + blob.size.toString(16) })
}

/** A stored file by its key (the path after the bucket), or a 404. */
export function serveStored(key: string): Response {
  const obj = objects.get(key.replace(/^\//, ''))
  if (!obj) return text(404, { error: 'no such object' })
  return new Response(obj.body as BodyInit, {
    headers: {
      'content-type': obj.type,
      'cache-control': 'public, max-age=3600',
      // stored files are data, never a page of this origin
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    },
  })
}

export const uploadRoutes: Route[] = [
  route(
    'GET',
    '/api/upload/config',
    signedIn((ctx) => {
      const { host, origin } = originOf(ctx.hono.req.url, ctx.hono.req.header('x-forwarded-host'))
      const token = randomToken()
      const expireAt = Math.floor(Date.now() / 1000) + CREDENTIAL_SECONDS
      credentials.set(token, { userId: ctx.userId, expireAt })
      const target: UploadTarget =
        storageType === 'qiniu'
          ? {
              type: 'qiniu',
              staticDomain: bucketDomain(host, 'static'),
              dynamicDomain: bucketDomain(host, 'private'),
              uploadUrl: origin + '/upload/qiniu',
              formData: { token },
              keyPrefix: `u${ctx.userId}/`,
              expireAt,
            }
          : {
              type: 's3',
              publicCDN: bucketDomain(host, 'static'),
              privateCDN: bucketDomain(host, 'private'),
              uploadUrl: origin + '/upload/s3',
              formData: { policy: token, success_action_status: '200' },
              keyPrefix: `u${ctx.userId}/`,
              expireAt,
            }
      return ok(target)
    }),
  ),
  route('POST', '/upload/qiniu', (ctx) => storeUpload(ctx.params)),
  route('POST', '/upload/s3', (ctx) => storeUpload(ctx.params)),
  route('POST', '/__control/upload_type', (ctx) => {
    const type = ctx.params.type
    if (type !== 'qiniu' && type !== 's3') return fail(400, 'type 只能是 qiniu 或 s3')
    storageType = type
    return ok()
  }),
]
