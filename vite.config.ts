import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { demoServer } from './server/vite-plugin.ts'
import { writePageRoutes } from './scripts/page-routes.mjs'

// The route type follows the page files: written at the start of a build or
// of the dev server, and again when a page file comes or goes.
function pageRoutes(): Plugin {
  const isPage = (file: string) => /[\\/]src[\\/]pages[\\/].*\.vue$/.test(file)
  return {
    name: 'page-routes',
    buildStart() {
      writePageRoutes()
    },
    configureServer(server) {
      const update = (file: string) => isPage(file) && writePageRoutes()
      server.watcher.on('add', update)
      server.watcher.on('unlink', update)
    },
  }
}

// The local web pages (question page, captcha, error page) are entries of
// their own, served at the same paths: hybrid/html/<name>/<page>.html.
function hybridEntries(dir = 'hybrid'): Record<string, string> {
  if (!existsSync(dir)) return {}
  const out: Record<string, string> = {}
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name)
    if (item.isDirectory()) Object.assign(out, hybridEntries(path))
    else if (item.name.endsWith('.html')) out[path.replace(/\.html$/, '')] = path
  }
  return out
}

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    demoServer(),
    pageRoutes(),
  ],
  server: { host: true },
  preview: { host: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rollupOptions: { input: { main: 'index.html', ...hybridEntries() } },
  },
})
