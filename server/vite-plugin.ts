// Mounts the demo school server into Vite's dev and preview servers, so that
// one origin serves the app and its API.
import type { Plugin, Connect } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createApp } from './app.ts'

const API_PREFIXES = ['/api/', '/master/api/', '/__control/', '/media/', '/upload/', '/files/']

export function demoServer(): Plugin {
  const listener = getRequestListener((req, env) => createdApp().fetch(req, env))
  let app: ReturnType<typeof createApp> | null = null
  const createdApp = () => (app ??= createApp())
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const url = req.url || '/'
    if (!API_PREFIXES.some((p) => url.startsWith(p))) return next()
    listener(req, res).catch(next)
  }
  return {
    name: 'demo-school-server',
    configureServer(server) {
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}
