// The demo school server: answers the school's JSON API from fixture data.
// Every reply carries "x-server-time" and "theme". A test control under
// /__control resets the state, injects faults per path (and host) and sets
// a switch entry of the school's.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { HttpBindings } from '@hono/node-server'
import { fail, SeedRefused, type Envelope, type Route, type RouteContext } from './kit.ts'
import { isSeedKind, runSeed } from './seeds.ts'
import { reset, userOf } from './state.ts'
import { allRoutes } from './routes/index.ts'
import { mediaResponse } from './routes/media.ts'
import { BUCKETS, serveStored } from './routes/upload.ts'
import { setConfigEntry } from './routes/config.ts'

export const THEME = '#1f6fd6'

export interface Fault {
  path: string
  /** Only requests to this host name (for the failover's domains). */
  host?: string
  errno?: number
  errmsg?: string
  status?: number
  html?: boolean
  brokenJson?: boolean
  delay?: number
  /**
   * The answer waits until `/__control/release` names the path (or a reset):
   * a test then acts while the request is on its way, however slow the machine.
   */
  hold?: boolean
  drop?: boolean
  /** The request is served, then its answer is lost on the way back (the connection drops): the server did the work, the caller never hears. */
  lose?: boolean
  /** How many requests it answers; for ever when absent. */
  times?: number
  /** Data to answer with errno. */
  data?: unknown
}

/** The largest request body the server reads (bytes); uploads to the object store (files, up to their own limit) aside. */
export const BODY_LIMIT = 1024 * 1024
const UPLOAD_PREFIX = '/upload/'
export const TOO_LARGE = { errno: 413, errmsg: '请求内容过大' }

const faults: Fault[] = []
/** Counts the resets: a request that came before the last one is no longer in the log's test. */
let resets = 0
/** The reset count when each request came in (its body may be read much later). */
const arrivals = new WeakMap<Request, number>()
/** Requests kept by a `hold` fault, by path: each waits for its release. */
const held = new Map<string, (() => void)[]>()

function holdRequest(path: string): Promise<void> {
  return new Promise((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]))
}

/** Lets the held requests of a path (every path without one) go on; answers how many there were. */
function releaseHeld(path?: string): number {
  let n = 0
  for (const [p, waiting] of [...held]) {
    if (path !== undefined && p !== path) continue
    held.delete(p)
    n += waiting.length
    for (const go of waiting) go()
  }
  return n
}
/** Every request's path, method and parameters since the last reset, for tests: the newest REQUEST_LOG_LIMIT. */
export const requestLog: { method: string; path: string; host: string; params: Record<string, any>; token: string }[] = []
// a server that runs for long (a room of busy chat clients beats hundreds of times a second) keeps only the newest
export const REQUEST_LOG_LIMIT = 10_000

/** Requests whose parameters of these names are secrets although they are not named so (a live room's password, the share-ticket unlock's host answers). */
const PASSWORD_PARAMS: Record<string, string[]> = {
  '/api/v1/room/join_by_code': ['code'],
  '/api/private_msg/verify': ['code', 'iv', 'encryptedData'],
}

/** The log keeps no password or secret (wallet, purchase, sign-in or room): tests read it, and it is printed on failures. */
function redacted(params: Record<string, any>, path: string): Record<string, any> {
  const out: Record<string, any> = {}
  for (const [k, v] of Object.entries(params)) out[k] = (/password/i.test(k) || PASSWORD_PARAMS[path]?.includes(k)) && v ? '***' : v
  return out
}

function findFault(path: string, host: string): Fault | undefined {
  return faults.find((f) => (f.path === '*' || f.path === path) && (!f.host || f.host === host) && (f.times === undefined || f.times > 0))
}

async function readParams(c: Context): Promise<Record<string, any>> {
  const params: Record<string, any> = { ...c.req.query() }
  if (c.req.method !== 'GET') {
    const type = c.req.header('content-type') || ''
    try {
      if (type.includes('application/json')) Object.assign(params, await c.req.json())
      else if (type.includes('form')) Object.assign(params, await c.req.parseBody())
    } catch {
      params.__badBody = true
    }
  }
  return params
}

export function createApp(routes: Route[] = allRoutes()) {
  const app = new Hono<{ Bindings: HttpBindings }>()
  const table = new Map<string, Route>()
  // a path ending in "/*" answers every path under it (static files by name)
  const underPrefix: Route[] = []
  for (const r of routes) {
    if (r.path.endsWith('/*')) underPrefix.push(r)
    else table.set(`${r.method} ${r.path}`, r)
  }
  const prefixRoute = (method: string, path: string) =>
    underPrefix.find((r) => (r.method === method || r.method === 'ALL') && path.startsWith(r.path.slice(0, -1)))

  app.use('*', async (c, next) => {
    arrivals.set(c.req.raw, resets)
    await next()
    c.res.headers.set('x-server-time', String(Math.floor(Date.now() / 1000)))
    c.res.headers.set('theme', THEME)
    c.res.headers.set('access-control-allow-origin', '*')
    // "*" does not cover Authorization, which the chat service's calls carry
    c.res.headers.set('access-control-allow-headers', '*, authorization')
    c.res.headers.set('access-control-expose-headers', 'x-server-time, theme')
  })

  // a body is read only up to the limit: a larger one is refused before it is parsed, with its errno
  const limited = bodyLimit({ maxSize: BODY_LIMIT, onError: (c) => c.json(TOO_LARGE, 413) })
  app.use('*', (c, next) => (c.req.path.startsWith(UPLOAD_PREFIX) ? next() : limited(c, next)))

  app.post('/__control/reset', (c) => {
    resets++
    faults.splice(0)
    requestLog.splice(0)
    // a request still held from the test before answers now, as if no fault had held it
    releaseHeld()
    reset()
    return c.json({ errno: 0, errmsg: '' })
  })
  app.post('/__control/fault', async (c) => {
    let body: Fault
    try {
      body = await c.req.json()
    } catch {
      return c.json(fail(400, '故障描述不是 JSON'), 400)
    }
    if (!body || typeof body.path !== 'string') return c.json(fail(400, '缺少参数path'), 400)
    faults.unshift(body)
    return c.json({ errno: 0, errmsg: '' })
  })
  // the requests a `hold` fault keeps on this path go on: {path}
  app.post('/__control/release', async (c) => {
    const body = await c.req.json().catch(() => null)
    if (!body || typeof body.path !== 'string') return c.json(fail(400, '缺少参数path'), 400)
    return c.json({ errno: 0, errmsg: '', data: { released: releaseHeld(body.path) } })
  })
  // one entry of the switch list ({ alias or type, context }), until the next reset; "mini_config" names it after the list
  for (const path of ['/__control/config', '/__control/mini_config'])
    app.post(path, async (c) => {
      const body = await c.req.json().catch(() => null)
      if (!body || typeof body !== 'object' || (!body.alias && body.type === undefined))
        return c.json(fail(400, '缺少参数alias或type'), 400)
      setConfigEntry(body)
      return c.json({ errno: 0, errmsg: '' })
    })
  app.get('/__control/requests', (c) => c.json({ errno: 0, errmsg: '', data: requestLog }))
  // a record made for a test (server/seeds.ts): {kind, fields} answers the record made
  app.post('/__control/seed', async (c) => {
    let body: { kind?: unknown; fields?: unknown }
    try {
      body = await c.req.json()
    } catch {
      return c.json(fail(400, '种子描述不是 JSON'), 400)
    }
    if (!isSeedKind(body?.kind)) return c.json(fail(400, '未知的种子类型：' + String(body?.kind)), 400)
    try {
      return c.json({ errno: 0, errmsg: '', data: runSeed(body.kind, body.fields as never) })
    } catch (err) {
      if (err instanceof SeedRefused) return c.json(fail(400, err.message), 400)
      throw err
    }
  })

  app.options('*', (c) => c.body(null, 204))

  app.get('/media/:file', (c) => mediaResponse(c.req.param('file'), c.req.header('range')) ?? c.json(fail(404, '文件不存在'), 404))
  // the demo object store's files, path-style: /files/<bucket>/<key>
  app.get('/files/:bucket/*', (c) => {
    const bucket = c.req.param('bucket')
    if (!BUCKETS.includes(bucket)) return c.json(fail(404, '文件不存在'), 404)
    return serveStored(decodeURIComponent(c.req.path.slice(`/files/${bucket}/`.length)))
  })

  app.all('*', async (c) => {
    const url = new URL(c.req.url)
    // the failover's domains reach us as "<domain>/master/api/..."
    const path = url.pathname.replace(/^\/master(?=\/api\/)/, '')
    const host = (c.req.header('host') || url.host).replace(/:\d+$/, '')
    const params = await readParams(c)
    const token = c.req.header('x-token') || (typeof params.token === 'string' ? params.token : '')
    // a request that came before a reset (its body read after it) belongs to the test before
    if ((arrivals.get(c.req.raw) ?? resets) === resets)
      requestLog.push({ method: c.req.method, path, host, params: redacted(params, path), token })
    // dropped in blocks, so a full log does not move every entry at each request
    if (requestLog.length > REQUEST_LOG_LIMIT + 1000) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT)

    const fault = findFault(path, host)
    const dropped = () => {
      c.env?.incoming?.socket?.destroy()
      return new Response(null, { status: 599 })
    }
    if (fault) {
      if (fault.times !== undefined) fault.times--
      if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay))
      if (fault.hold) await holdRequest(path)
      if (fault.drop) return dropped()
      if (fault.html) return c.html('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', (fault.status ?? 200) as 200)
      if (fault.brokenJson) return c.body('{"errno":0,"data":', (fault.status ?? 200) as 200, { 'content-type': 'application/json' })
      if (fault.errno !== undefined) {
        const env: Envelope = { errno: fault.errno, errmsg: fault.errmsg ?? '' }
        if (fault.data !== undefined) env.data = fault.data
        return c.json(env, (fault.status ?? 200) as 200)
      }
      if (fault.status) return c.body('', fault.status as 200)
    }

    const r = table.get(`${c.req.method} ${path}`) ?? table.get(`ALL ${path}`) ?? prefixRoute(c.req.method, path)
    if (!r) return c.json(fail(404, '接口不存在：' + path), 404)
    if (params.__badBody) return c.json(fail(400, '请求体格式错误'))
    const user = token ? userOf(token) : undefined
    const ctx: RouteContext = { params, token, userId: user?.id ?? 0, hono: c }
    try {
      const out = await r.handler(ctx)
      if (fault?.lose) return dropped()
      return out instanceof Response ? out : c.json(out)
    } catch (err) {
      console.error('[demo server]', path, err)
      return c.json(fail(500, '服务器开小差了，请稍后再试'))
    }
  })
  return app
}
