// Mounts the demo school server into Vite's dev and preview servers, so that
// one origin serves the app and its API.
import type { Plugin, Connect } from 'vite'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { getRequestListener, type HttpBindings } from '@hono/node-server'
import { createApp } from './app.ts'

// the platform's static images (default avatar, medals) come from the demo server too
export const API_PREFIXES = ['/api/', '/master/api/', '/__control/', '/media/', '/upload/', '/files/', '/v3/app/imgcdn/']
// the own chat service's hosts and its content host's message files
API_PREFIXES.push('/im1/', '/im2/', '/public/im/', '/im/message/')
// the cloud chat service's relay
API_PREFIXES.push('/txim/')

/** Whether the dev and preview servers hand this address to the demo server. */
export function servedByDemoServer(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p))
}

export function demoServer(): Plugin {
  let app: ReturnType<typeof createApp> | null = null
  const createdApp = () => (app ??= createApp())
  // the served build answers compressed, as a school's production server does
  const compressed = new Hono<{ Bindings: HttpBindings }>().use(compress()).all('*', (c) => createdApp().fetch(c.req.raw, c.env))
  const middleware =
    (listener: ReturnType<typeof getRequestListener>): Connect.NextHandleFunction =>
    (req, res, next) => {
      const url = req.url || '/'
      if (!servedByDemoServer(url)) return next()
      listener(req, res).catch(next)
    }
  return {
    name: 'demo-school-server',
    configureServer(server) {
      server.middlewares.use(middleware(getRequestListener((req, env) => createdApp().fetch(req, env))))
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(getRequestListener((req, env) => compressed.fetch(req, env))))
    },
  }
}
