// `npm run bench`: builds, serves the app with the demo server, and measures
// pages in headless Chromium at a 4x CPU slowdown: the initial JavaScript and
// CSS (gzip bytes) and the time to the first render of each page's content,
// beside the same figures for a plain static HTML page with the same visible
// content served by the same server (the floor).
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, writeFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { preview } from 'vite'
import { chromium } from 'playwright-core'

const JS_BUDGET = 120 * 1024
const RUNS = Number(process.env.BENCH_RUNS) || 3

/** The pages measured: where to open, and the element that means "content is on screen". */
const targets = [
  { name: 'home', path: '/pages/index', content: '.zq-page[data-route="pages/index"] [data-content]' },
  { name: 'question page (500 questions)', url: 'hybrid/html/nerova/question.html?t=A&st=1&q=1&c=99&tk=demo-token', host: true, content: '.qp-item[data-current]' },
  { name: 'course', path: '/pages/course/index?id=103', content: '.zq-page[data-route="pages/course/index"] [data-content]' },
  // a signed-in buyer of a paid course, with points to spend
  { name: 'checkout', path: '/pages/buy/index?type=course&id=102', storage: { 'zq-token': 'demo-token' }, content: '.zq-page[data-route="pages/buy/index"] [data-content]' },
  // a signed-in learner in a room on air: the record, the player area and the video window
  { name: 'live (status 1)', path: '/pages/cast/index?id=601', storage: { 'zq-token': 'demo-token' }, content: '.zq-page[data-route="pages/cast/index"] [data-content]' },
  // the same room once its chat tab's live room is there (the goods card of the goods being explained comes
  // with the record); the shop panel and the checkout sheet load only when first opened
  { name: 'live with its chat room', path: '/pages/cast/index?id=601', storage: { 'zq-token': 'demo-token', userInfo: { id: 1, username: 'learner', nickname: '林同学' } }, content: '.zq-page[data-route="pages/cast/index"] .live-room:visible .live-footer' },
  // the demo learner's orders, and the detail of a pickup order (its QR code loads with the code panel only)
  { name: 'orders', path: '/pages/user/order', storage: { 'zq-token': 'demo-token' }, content: '.zq-page[data-route="pages/user/order"] .order-card' },
  { name: 'order detail', path: '/pages/user/order/index?id=9', storage: { 'zq-token': 'demo-token' }, content: '.zq-page[data-route="pages/user/order/index"] [data-header]' },
]

/** Large libraries that load only where they are used: never part of a page's initial JavaScript. */
const LAZY_ONLY = [{ name: 'hls.js', pattern: /\/hls-[\w-]+\.js$/ }]

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // next
    }
  }
  return '/usr/bin/chromium'
}

function escapeHtml(text) {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The floor: the visible text of the page's content as plain static HTML. */
function floorHtml(title, texts) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f6f7f9}header{height:44px;line-height:44px;text-align:center;background:#2b7de9;color:#fff}section{margin:12px;padding:12px;background:#fff;border-radius:8px}</style></head>
<body><header>${escapeHtml(title)}</header><main data-content>${texts.map((t) => `<section>${escapeHtml(t)}</section>`).join('')}</main></body></html>`
}

async function measure(browser, url, contentSelector, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  if (storage) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  let js = 0
  let css = 0
  let rendered = false
  const scripts = []
  const pending = []
  page.on('response', (res) => {
    if (rendered) return
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    if (type === 'script') scripts.push(res.url())
    pending.push(
      res.body().then(
        (body) => {
          const size = gzipSync(body).length
          if (type === 'script') js += size
          else css += size
        },
        () => undefined,
      ),
    )
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(contentSelector, { state: 'visible', timeout: 60000 })
  const time = await page.evaluate(() => performance.now())
  rendered = true
  await Promise.all(pending)
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  await context.close()
  return { js, css, time, heap, scripts }
}

// ---- the live room's message wall -------------------------------------------------------
// Appending one message to a wall that holds 10,000, at a 4x CPU slowdown: the
// wall as the room draws it (a virtual list) beside the same rows all in the
// page. The wall's page is built from the room's own components.

const WALL_MESSAGES = 10_000
const WALL_APPENDS = 15

async function buildWallPage() {
  const { build } = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  const Components = (await import('unplugin-vue-components/vite')).default
  const { VantResolver } = await import('@vant/auto-import-resolver')
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': new URL('../src', import.meta.url).pathname } },
    build: { write: false, cssCodeSplit: false, lib: { entry: new URL('./bench/wall-entry.ts', import.meta.url).pathname, formats: ['iife'], name: 'wallBench' } },
  })
  const result = Array.isArray(out) ? out[0] : out
  const js = result.output.find((o) => o.type === 'chunk').code
  const css = result.output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String(o.source)).join('\n')
  writeFileSync('dist/bench-wall.js', js)
  writeFileSync('dist/bench-wall.html', `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${css}</style></head><body><div id="app"></div><script src="bench-wall.js"></script></body></html>`)
}

async function measureWall(browser, base, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${base}bench-wall.html?kind=${kind}&count=${WALL_MESSAGES}`)
  await page.waitForFunction(() => !!window.wallBench, null, { timeout: 120000 })
  const mountMs = await page.evaluate(() => window.wallBench.mountMs)
  const times = []
  for (let i = 0; i < WALL_APPENDS; i++) times.push(await page.evaluate(() => window.wallBench.append()))
  await context.close()
  return { mountMs, appendMs: median(times) }
}

async function wallBenchmark(browser, base) {
  await buildWallPage()
  try {
    const virtual = await measureWall(browser, base, 'virtual')
    const plain = await measureWall(browser, base, 'plain')
    console.log(`message wall (${WALL_MESSAGES} messages) append one: ${virtual.appendMs.toFixed(1)} ms at 4x CPU slowdown (without virtualisation ${plain.appendMs.toFixed(1)} ms, ${(plain.appendMs / virtual.appendMs).toFixed(1)}x slower)`)
    console.log(`message wall (${WALL_MESSAGES} messages) first render: ${virtual.mountMs.toFixed(0)} ms (without virtualisation ${plain.mountMs.toFixed(0)} ms)`)
  } finally {
    rmSync('dist/bench-wall.js', { force: true })
    rmSync('dist/bench-wall.html', { force: true })
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  if (!existsSync('dist/index.html')) throw new Error('no build in dist/')
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const address = server.httpServer.address()
  const base = `http://127.0.0.1:${address.port}/`
  const home = await (await fetch(base + 'api/config/app_index')).json()
  const texts = (home.data?.blocks ?? []).map((b) => [b.style?.title, ...(b.json ?? []).map((i) => i.title || i.name)].filter(Boolean).join(' '))
  writeFileSync('dist/bench-floor.html', floorHtml(home.data?.title || '首页', texts))

  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu']
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })
  let over = false
  try {
    const floorRuns = []
    for (let i = 0; i < RUNS; i++) floorRuns.push(await measure(browser, base + 'bench-floor.html', '[data-content]'))
    const floor = { js: floorRuns[0].js, css: floorRuns[0].css, time: median(floorRuns.map((r) => r.time)), heap: median(floorRuns.map((r) => r.heap)) }
    for (const t of targets) {
      const runs = []
      const url = t.url ? base + t.url + (t.host ? `&h=127.0.0.1:${address.port}` : '') : `${base}#${t.path}`
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, t.content, t.storage))
      const m = { js: runs[0].js, css: runs[0].css, time: median(runs.map((r) => r.time)), heap: median(runs.map((r) => r.heap)) }
      const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) + 'x' : 'n/a')
      console.log(`${t.name} initial JS: ${(m.js / 1024).toFixed(1)} KiB gzip (floor ${(floor.js / 1024).toFixed(1)} KiB, ${ratio(m.js, floor.js)})`)
      console.log(`${t.name} initial CSS: ${(m.css / 1024).toFixed(1)} KiB gzip (floor ${(floor.css / 1024).toFixed(1)} KiB, ${ratio(m.css, floor.css)})`)
      console.log(`${t.name} first content render: ${m.time.toFixed(0)} ms at 4x CPU slowdown (floor ${floor.time.toFixed(0)} ms, ${ratio(m.time, floor.time)})`)
      console.log(`${t.name} JS heap after GC: ${(m.heap / 1048576).toFixed(1)} MiB (floor ${(floor.heap / 1048576).toFixed(1)} MiB, ${ratio(m.heap, floor.heap)})`)
      for (const lib of LAZY_ONLY) {
        if (runs.some((r) => r.scripts.some((u) => lib.pattern.test(u)))) {
          over = true
          console.log(`${t.name} LOADS ${lib.name} IN ITS INITIAL JAVASCRIPT`)
        }
      }
      if (m.js > JS_BUDGET) {
        over = true
        console.log(`${t.name} OVER BUDGET: initial JS ${(m.js / 1024).toFixed(1)} KiB > ${JS_BUDGET / 1024} KiB`)
      } else {
        console.log(`${t.name} initial JS within the ${JS_BUDGET / 1024} KiB budget`)
      }
    }
    await wallBenchmark(browser, base)
  } finally {
    await browser.close()
    await server.close()
    rmSync('dist/bench-floor.html', { force: true })
  }
  process.exit(over ? 1 : 0)
}

await main()
