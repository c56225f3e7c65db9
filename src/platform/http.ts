// HTTP client over fetch. It reports what came back (status, headers, body)
// and rejects only when nothing came back (no connection, time-out, abort).
import { trackRequest } from './idle'

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  /** Query for GET, JSON body otherwise. */
  data?: Record<string, unknown> | unknown[] | null
  /** Milliseconds; 60 s by default. */
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  /** Parsed JSON, else the body text ('' for none). */
  data: unknown
  /**
   * Names arrive in lower case, as fetch's `Headers` lists them: look up 'content-type', not
   * 'Content-Type'.
   */
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The multipart field; "file" unless a store says otherwise. */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

/**
 * Null and undefined values are dropped, but 0, false and '' are kept; objects go in as JSON text.
 * For example '/x?y=2' with { a: 1, b: null } gives '/x?y=2&a=1'.
 */
export function appendQuery(url: string, data: Record<string, unknown> | null | undefined): string {
  if (!data) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/**
 * Text that does not parse is handed on as it is, so a broken or non-JSON body does not reject.
 */
async function readReply(res: Response): Promise<HttpReply> {
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  const text = await res.text()
  let data: unknown = text
  if (text) {
    try {
      data = JSON.parse(text)
    } catch {
      data = text
    }
  }
  return { statusCode: res.status, data, header }
}

/**
 * The limit covers reading the body too, since `run` includes `readReply`. The timer is cleared on
 * success and failure alike.
 */
async function withTimeout(ms: number, run: (signal: AbortSignal) => Promise<HttpReply>): Promise<HttpReply> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), ms)
  try {
    return await run(ctrl.signal)
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: HttpTransport = {
  request(req) {
    const method = (req.method || 'GET').toUpperCase()
    const isGet = method === 'GET' || method === 'HEAD'
    const url = isGet ? appendQuery(req.url, req.data as Record<string, unknown>) : req.url
    const headers: Record<string, string> = { ...(req.header ?? {}) }
    let body: string | undefined
    if (!isGet && req.data !== undefined && req.data !== null) {
      // Fills in the type only where the caller gave no 'content-type' of its own.
      headers['content-type'] ??= 'application/json'
      body = JSON.stringify(req.data)
    }
    return withTimeout(req.timeout ?? 60000, (signal) =>
      fetch(url, { method, headers, body, signal, referrerPolicy: 'no-referrer' }).then(readReply),
    )
  },
  upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    // The name falls back from the request to the `File`'s own; a bare `Blob` has none and is sent
    // as 'file'.
    form.append(req.name || 'file', req.file, req.fileName || (req.file as File).name || 'file')
    // No content type is set here: the browser adds the multipart one with its boundary, without
    // which the form could not be parsed.
    return withTimeout(req.timeout ?? 120000, (signal) =>
      fetch(req.url, { method: 'POST', headers: req.header, body: form, signal }).then(readReply),
    )
  },
}

let transport: HttpTransport = fetchTransport

/** Tests swap in a fake transport; `null` restores fetch. */
export function useHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport
}

/**
 * Reads `transport` at each call, so a swap takes effect at once. These requests are reported to
 * `trackRequest`; uploads are not.
 */
export function request(req: HttpRequest): Promise<HttpReply> {
  return trackRequest(transport.request(req))
}

export function uploadFile(req: UploadRequest): Promise<HttpReply> {
  return transport.upload(req)
}
