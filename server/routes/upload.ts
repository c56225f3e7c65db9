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

/**
 * What a file holds, read from its first bytes (never from the name the
 * client gave it): the pictures, sound clips and check-in videos the store
 * takes, the extensions an object of that kind may be named with, and the
 * type it is served as (a WebM or MP4 file serves as the sound or the video
 * the client says it is: the content is the same kind either way).
 */
interface Kind {
  extensions: string[]
  test: (b: Uint8Array) => boolean
  /** The type it is served as, given the type the client sent. */
  type: (claimed: string, b: Uint8Array) => string
}

const fixed = (type: string) => () => type
const either = (types: string[], otherwise: (b: Uint8Array) => string) => (claimed: string, b: Uint8Array) =>
  types.includes(claimed) ? claimed : otherwise(b)

const KINDS: Kind[] = [
  { extensions: ['png'], test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), type: fixed('image/png') },
  { extensions: ['jpg', 'jpeg'], test: (b) => starts(b, [0xff, 0xd8, 0xff]), type: fixed('image/jpeg') },
  { extensions: ['gif'], test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'), type: fixed('image/gif') },
  { extensions: ['webp'], test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'), type: fixed('image/webp') },
  {
    extensions: ['heic', 'heif'],
    test: (b) => ascii(b, 4, 'ftyp') && /^(heic|heix|mif1|msf1)$/.test(text(b, 8, 4)),
    type: fixed('image/heic'),
  },
  {
    extensions: ['webm'],
    test: (b) => starts(b, [0x1a, 0x45, 0xdf, 0xa3]),
    type: either(['audio/webm', 'video/webm'], () => 'video/webm'),
  },
  { extensions: ['ogg', 'oga', 'opus'], test: (b) => ascii(b, 0, 'OggS'), type: fixed('audio/ogg') },
  { extensions: ['mov'], test: (b) => ascii(b, 4, 'ftyp') && text(b, 8, 4) === 'qt  ', type: fixed('video/quicktime') },
  {
    extensions: ['mp4', 'm4a', 'm4v'],
    test: (b) => ascii(b, 4, 'ftyp'),
    type: either(['audio/mp4', 'video/mp4'], (b) => (text(b, 8, 4) === 'M4A ' ? 'audio/mp4' : 'video/mp4')),
  },
  // ADTS frames (AAC) before MPEG audio frames: both begin with a frame sync
  { extensions: ['aac'], test: (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0, type: fixed('audio/aac') },
  {
    extensions: ['mp3'],
    test: (b) => ascii(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0),
    type: fixed('audio/mpeg'),
  },
  { extensions: ['wav'], test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE'), type: fixed('audio/wav') },
]

function starts(b: Uint8Array, bytes: number[]): boolean {
  return bytes.every((x, i) => b[i] === x)
}
function text(b: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...b.slice(at, at + length))
}
function ascii(b: Uint8Array, at: number, s: string): boolean {
  return text(b, at, s.length) === s
}

/** The kind of content a file holds, or undefined for one the store does not take. */
export function sniffContent(bytes: Uint8Array): Kind | undefined {
  return KINDS.find((k) => k.test(bytes))
}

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

function reply(status: number, body: Record<string, unknown>): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

async function storeUpload(params: Record<string, any>): Promise<Response> {
  const token = String(params.token ?? params.policy ?? '')
  const cred = credentials.get(token)
  if (!cred || cred.expireAt < Date.now() / 1000) return reply(401, { error: 'expired or unknown upload token' })
  const key = String(params.key ?? '')
  if (!/^[\w-]+(\/[\w.-]+)*$/.test(key) || key.includes('..') || key.length > 200) return reply(400, { error: 'bad key' })
  if (!key.startsWith(`u${cred.userId}/`)) return reply(403, { error: 'key outside the credential' })
  const file = params.file
  if (!file || typeof file === 'string' || typeof (file as Blob).arrayBuffer !== 'function')
    return reply(400, { error: 'missing file field "file"' })
  const blob = file as File
  if (blob.size > MAX_BYTES) return reply(413, { error: 'file too large' })
  const body = new Uint8Array(await blob.arrayBuffer())
  // the content decides what the object is, and its name must say the same: what the client calls it counts for nothing
  const kind = sniffContent(body)
  if (!kind)
    return reply(415, { error: 'only pictures (PNG, JPEG, GIF, WebP, HEIC), sound clips and videos (WebM, Ogg, MP4, MOV, AAC, MP3, WAV)' })
  const extension = /\.([a-z0-9]+)$/i.exec(key)?.[1].toLowerCase() ?? ''
  if (!kind.extensions.includes(extension)) return reply(400, { error: `a file of this kind is named .${kind.extensions[0]}` })
  const type = kind.type(blob.type.split(';')[0].trim().toLowerCase(), body)
  objects.set(key, { body, type, userId: cred.userId })
  return reply(200, { key, hash: key.length.toString(16) + blob.size.toString(16) })
}

/** A stored file by its key (the path after the bucket), or a 404. */
export function serveStored(key: string): Response {
  const obj = objects.get(key.replace(/^\//, ''))
  if (!obj) return reply(404, { error: 'no such object' })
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
