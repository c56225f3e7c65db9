// Unit tests that need the school's server talk to the demo server in
// process: requests go through the platform's HTTP client into its app.
import { useHttpTransport, appendQuery, type HttpRequest } from '@/platform/http'
import { createApp } from '../server/app.ts'

export function useDemoServer() {
  const app = createApp()
  const log: { path: string; params: Record<string, any> }[] = []
  useHttpTransport({
    async request(req: HttpRequest) {
      const url = new URL(req.url)
      const method = (req.method || 'GET').toUpperCase()
      const target =
        method === 'GET' ? appendQuery(url.pathname + url.search, req.data as Record<string, unknown>) : url.pathname + url.search
      log.push({ path: url.pathname, params: (req.data as Record<string, any>) ?? {} })
      const res = await app.request(target, {
        method,
        headers: { 'content-type': 'application/json', ...(req.header ?? {}) },
        body: method === 'GET' ? undefined : JSON.stringify(req.data ?? {}),
      })
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => (header[k] = v))
      return { statusCode: res.status, data: await res.json().catch(() => ''), header }
    },
    upload: () => Promise.reject(new Error('no upload in unit tests')),
  })
  return {
    log,
    reset: () => app.request('/__control/reset', { method: 'POST' }),
    fault: (body: Record<string, unknown>) =>
      app.request('/__control/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    asked: (path: string) => log.filter((r) => r.path === path),
    /** A request straight to the server (a test control, another learner's sign-in): its envelope. */
    call: async (path: string, body: Record<string, unknown> = {}) =>
      (
        await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      ).json() as Promise<{
        errno: number
        errmsg: string
        data: any
      }>,
  }
}
