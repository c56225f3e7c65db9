// One demo school server per test file (each file runs in its own worker,
// so its server state and faults are its own): the built app from dist/ and
// the API on one free port.
import { createServer, type Server } from 'node:http'
import type { Socket } from 'node:net'
import { existsSync } from 'node:fs'
import { Hono } from 'hono'
import { getRequestListener } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { createApp } from '../server/app'
import { FRAME_HEADERS } from '../scripts/serve.mjs'

export interface TestServer {
  url: string
  port: number
  /**
   * Ends the browser's connections to the server: what a closed page had sent
   * and the server had not read yet is dropped, instead of arriving (and being
   * logged) during the next test. The test's own connections stay.
   */
  dropConnections(): void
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
  // connections of the test's own requests (Node's fetch names itself "node"); the browser's are the others
  const sockets = new Set<Socket>()
  const own = new WeakSet<Socket>()
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  server.on('request', (req) => {
    if (req.headers['user-agent'] === 'node') own.add(req.socket)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    dropConnections: () => {
      for (const socket of sockets) if (!own.has(socket)) socket.destroy()
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
