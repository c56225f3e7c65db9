import { defineConfig, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readdirSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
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

// Vant's icon sheet carries its font inline (25 KiB of the first sheet, gzip)
// and names a copy on a remote host. The font becomes a file of the build
// instead: the browser fetches it only when an icon shows, and never from
// elsewhere.
function vantIconFont(): Plugin {
  const file = resolve('node_modules/.cache/vant-icon-font/vant-icon.woff2')
  const inline =
    /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("woff"\))?/
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css(\?|$)/.test(id)) return
      const found = inline.exec(code)
      if (!found) return
      mkdirSync(resolve(file, '..'), { recursive: true })
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      return code.replace(found[0], `url("${file.replace(/\\/g, '/')}") format("woff2")`)
    },
  }
}

// The first page's chunks load beside the main one instead of after it: a
// small script in index.html reads the page's route from the address and
// adds modulepreload links for the chunks of that page the main chunk does
// not bring, and preloads their styles.
function launchPreload(): Plugin {
  return {
    name: 'launch-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const closure = (file: string, into = new Set<string>()) => {
        if (!into.has(file)) {
          into.add(file)
          for (const dep of byFile.get(file)?.imports ?? []) closure(dep, into)
        }
        return into
      }
      const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))
      const initial = entry ? closure(entry.fileName) : new Set<string>()
      const files: string[] = []
      const at = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
      const routes: Record<string, number[]> = {}
      // a page's module may share its chunk with others: the chunk holding it counts
      const pages = new Map<string, OutputChunk>()
      for (const chunk of chunks) {
        for (const id of chunk.moduleIds) {
          const page = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(id)
          if (page && !/[\\/]components[\\/]/.test(page[1])) pages.set(page[1].replace(/\\/g, '/'), chunk)
        }
      }
      for (const [route, chunk] of pages) {
        const list: number[] = []
        for (const file of closure(chunk.fileName)) {
          if (initial.has(file)) continue
          list.push(at(file))
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) list.push(at(css))
        }
        routes[route] = list
      }
      const script =
        '<script>(function(r,f){var p=location.hash.slice(1).split("?")[0].replace(/^\\/+/,"")||"pages/index";' +
        '(r[p]||[]).forEach(function(i){var l=document.createElement("link"),c=/\\.css$/.test(f[i]);' +
        'l.rel=c?"preload":"modulepreload";if(c)l.as="style";l.crossOrigin="";l.href="./assets/"+f[i];document.head.appendChild(l)})})(' +
        JSON.stringify(routes) +
        ',' +
        JSON.stringify(files.map((f) => f.replace(/^assets\//, ''))) +
        ')</script>'
      html.source = String(html.source).replace(/<script type="module"/, script + '\n    <script type="module"')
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
  // every component is written with <script setup> (Vant's with setup too): Vue's
  // Options API code stays out of the build, and no instance pays for it
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    demoServer(),
    pageRoutes(),
    launchPreload(),
  ],
  server: { host: true },
  preview: { host: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: { main: 'index.html', ...hybridEntries() },
      // shared chunks under 4 KiB of source go into the chunks that use them: a
      // page then loads a few files instead of dozens of tiny ones, each of
      // which costs a round trip on a phone's network
      output: { codeSplitting: { inlineChunks: { maxSize: 4 * 1024 } } },
    },
  },
})
