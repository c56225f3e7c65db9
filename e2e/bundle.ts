// Script bundles of app code for the browser tests: an entry under
// e2e/fixtures/ built with the app's alias into one classic script (and its
// CSS), in memory, to put into a page.
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export async function bundle(entry: string, opts: { vue?: boolean } = {}): Promise<{ js: string; css: string }> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: opts.vue ? [vue()] : [],
    define: opts.vue ? { 'process.env.NODE_ENV': '"production"' } : {},
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: fileURLToPath(new URL('./fixtures/' + entry, import.meta.url)), formats: ['iife'], name: 'e2eBundle' },
    },
  })
  const result = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput
  const js = (result.output.find((o) => o.type === 'chunk') as Rollup.OutputChunk).code
  const css = result.output
    .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String(o.source))
    .join('\n')
  return { js, css }
}
