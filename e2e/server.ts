// One demo school server per test file (each file runs in its own worker,
// so its server state and faults are its own): the built app from dist/ and
// the API on one free port.
import { createServer, type Server } from 'node:http'
import { existsSync } from 'node:fs'
import { Hono } from 'hono'
import { getRequestListener } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { createApp } from '../server/app'
import { FRAME_HEADERS } from '../scripts/serve.mjs'

export interface TestServer {
  url: string
  port: number
  close(): Promise<void>
}

export async function startServer(): Promise<TestServer> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first')
  const api = createApp()
  const app = new Hono()
  // the framing policy of `npm start`'s server: the app's own frames must work under it
  app.use('*', async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(FRAME_HEADERS)) c.res.headers.set(name, value)
  })
  app.get('/', serveStatic({ path: './dist/index.html' }))
  app.get('*', serveStatic({ root: './dist' }))
  app.all('*', (c) => api.fetch(c.req.raw, c.env as never))
  const server: Server = createServer(getRequestListener(app.fetch))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
