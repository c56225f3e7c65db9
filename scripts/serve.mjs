// `npm start`: serves the built app (dist/) and the demo school server on one
// port, the way a production host would serve the static build:
// - every text file compressed (brotli, else gzip), once, when first asked for;
// - the hashed files under assets/ cached for a year ("immutable": their name
//   changes with their content), everything else revalidated on every load
//   (the pages, the service worker, the unhashed public files), with an ETag
//   so an unchanged file costs a 304.
// - every answer tells browsers that only the app itself may frame it: a page
//   of another site that framed the app could reach into the app's own frames
//   (the payment stand-in's cashier) and speak in their name.
// The bench (scripts/bench.mjs) measures what this serves.
import { preview } from 'vite'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map'])
/** Smaller than this, compression saves less than its header costs. */
const MIN_COMPRESS = 512
const YEAR = 'public, max-age=31536000, immutable'
/** Framing by the app's own origin only (X-Frame-Options for browsers without frame-ancestors). */
export const FRAME_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
}

/** The files of a built app, each read and compressed once per change of the file. */
function staticFiles(root) {
  const cache = new Map()
  function file(urlPath) {
    let path
    try {
      path = normalize(join(root, decodeURIComponent(urlPath)))
    } catch {
      return null
    }
    if (path !== root && !path.startsWith(root + sep)) return null
    return fromDisk(path)
  }
  function fromDisk(path) {
    let stat
    try {
      stat = statSync(path)
    } catch {
      return null
    }
    if (!stat.isFile()) return null
    const hit = cache.get(path)
    if (hit && hit.mtime === stat.mtimeMs && hit.size === stat.size) return hit
    const body = readFileSync(path)
    const ext = extname(path).toLowerCase()
    const entry = {
      mtime: stat.mtimeMs,
      size: stat.size,
      type: TYPES[ext] || 'application/octet-stream',
      etag: '"' + createHash('sha1').update(body).digest('base64url').slice(0, 16) + '"',
      body,
      br: null,
      gzip: null,
    }
    if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS) {
      entry.br = brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
      entry.gzip = gzipSync(body, { level: 9 })
    }
    cache.set(path, entry)
    return entry
  }
  /** Compresses every file now, so no first visitor waits for it. */
  file.warm = function warm(dir = root) {
    let items = []
    try {
      items = readdirSync(dir, { withFileTypes: true })
    } catch {
      return
    }
    for (const item of items) {
      const path = join(dir, item.name)
      if (item.isDirectory()) warm(path)
      else fromDisk(path)
    }
  }
  return file
}

function acceptsEncoding(header, name) {
  return String(header || '')
    .split(',')
    .some((part) => {
      const [token, ...params] = part.trim().split(';')
      if (token.trim().toLowerCase() !== name) return false
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
      return !q || Number(q.slice(2)) > 0
    })
}

/** A Vite preview plugin: the built files, compressed and with cache headers, ahead of Vite's own file server. */
export function productionStatic(root) {
  const file = staticFiles(resolve(root))
  return {
    name: 'production-static',
    configResolved() {
      file.warm()
    },
    configurePreviewServer: {
      order: 'pre',
      handler(server) {
        // every answer, the built files' and the demo server's alike
        server.middlewares.use((_req, res, next) => {
          for (const [name, value] of Object.entries(FRAME_HEADERS)) res.setHeader(name, value)
          next()
        })
        server.middlewares.use((req, res, next) => {
          if (req.method !== 'GET' && req.method !== 'HEAD') return next()
          const urlPath = (req.url || '/').split('?')[0]
          const entry = file(urlPath.endsWith('/') ? urlPath + 'index.html' : urlPath)
          if (!entry) return next()
          res.setHeader('Content-Type', entry.type)
          res.setHeader('Cache-Control', urlPath.startsWith('/assets/') ? YEAR : 'no-cache')
          res.setHeader('ETag', entry.etag)
          res.setHeader('Vary', 'Accept-Encoding')
          if (req.headers['if-none-match'] === entry.etag) {
            res.statusCode = 304
            return res.end()
          }
          let body = entry.body
          if (entry.br && acceptsEncoding(req.headers['accept-encoding'], 'br')) {
            body = entry.br
            res.setHeader('Content-Encoding', 'br')
          } else if (entry.gzip && acceptsEncoding(req.headers['accept-encoding'], 'gzip')) {
            body = entry.gzip
            res.setHeader('Content-Encoding', 'gzip')
          }
          res.setHeader('Content-Length', body.length)
          res.statusCode = 200
          res.end(req.method === 'HEAD' ? undefined : body)
        })
      },
    },
  }
}

/** Starts the server; `port` 0 takes a free one. */
export async function startApp({ port = 8080, host = true, strictPort = true, logLevel } = {}) {
  const server = await preview({ preview: { port, strictPort, host }, logLevel, plugins: [productionStatic('dist')] })
  const address = server.httpServer.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  return { server, port: actualPort, url: server.resolvedUrls?.local?.[0] ?? `http://localhost:${actualPort}/` }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { url } = await startApp({ port: Number(process.env.PORT) || 8080 })
  console.log(`\n  The app is running against the demo school server: open ${url}\n`)
}
