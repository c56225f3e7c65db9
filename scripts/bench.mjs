// `npm run bench`: builds, serves the app the way `npm start` does
// (scripts/serve.mjs), and measures every page of `targets` in headless
// Chromium at a 4x CPU slowdown: the initial JavaScript and CSS (gzip bytes of
// what loaded before the content showed), the time to the first render of the
// page's content (when Playwright sees it visible) and the JS heap after GC, beside the same figures for a plain
// static HTML page with the home page's visible text served by the same
// server (the floor). Pages marked `lighthouse` also get a Lighthouse run in
// its mobile setting (performance only): score, LCP and TBT. The pages of
// `a11yTargets` get Lighthouse's accessibility audit (one run each: it does
// not vary with the load), held to its budget; BENCH_A11Y=0 leaves it out,
// BENCH_ONLY=a11y measures only those pages.
//
// It fails when a page is over a budget (BUDGETS below). Figures vary with the
// machine's load: each is the median of BENCH_RUNS runs (3 when unset).
// BENCH_SKIP_BUILD=1 measures the build in dist/ as it is; BENCH_TRACE=DIR
// writes a Chromium performance trace of each page's first run into DIR (open
// it in DevTools' Performance panel); BENCH_ONLY=name,name measures only those
// pages.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startApp } from './serve.mjs'

const KiB = 1024
const BUDGETS = {
  /** Every page: gzip bytes loaded before the content shows. */
  js: 120 * KiB,
  css: 15 * KiB,
  /** Pages with `firstContent`: time to the content at most this many times the floor's. */
  firstContentRatio: 2,
  /** Pages with `lighthouse`. */
  score: 95,
  tbt: 200,
  /** Pages of `a11yTargets`: Lighthouse accessibility score. */
  a11y: 95,
}
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
const TRACE_DIR = process.env.BENCH_TRACE || ''
const ONLY = (process.env.BENCH_ONLY || '').split(',').filter(Boolean)

/**
 * The pages measured. `path` is an address of the app (its hash route),
 * `url` a page of its own relative to the server ("{host}" becomes the
 * server's host and port); `content` is the element that means "the page's
 * content is on screen"; `firstContent` holds the page to the first-content
 * budget; `lighthouse` runs Lighthouse on it (and holds it to its budgets);
 * `storage` is put in the page's local storage before it opens (a sign-in).
 */
const targets = [
  {
    name: 'home',
    path: '/pages/index',
    content: '.zq-page[data-route="pages/index"] [data-content]',
    firstContent: true,
    lighthouse: true,
  },
  {
    name: 'course',
    path: '/pages/course/index?id=103',
    content: '.zq-page[data-route="pages/course/index"] [data-content]',
    firstContent: true,
    lighthouse: true,
  },
  // a bank for sale (its members, gift, details and main button), and a learner's bank home with its chapter tree
  {
    name: 'bank product page',
    path: '/pages/qbank/detail?id=1',
    content: '.zq-page[data-route="pages/qbank/detail"] [data-content]',
  },
  {
    name: 'bank home',
    path: '/pages/qbank/index?id=1',
    storage: { 'zq-token': 'demo-token' },
    content: '.zq-page[data-route="pages/qbank/index"] [data-chapters]',
  },
  {
    name: 'question page (500 questions)',
    url: 'hybrid/html/nerova/question.html?t=A&st=1&q=1&c=99&tk=demo-token&h={host}',
    content: '.qp-item[data-current]',
    firstContent: true,
    lighthouse: true,
  },
  // a learner in a daily camp: the calendar, today's task and the check-in feed
  {
    name: 'camp detail (daily)',
    path: '/pages/camp/detail?id=502',
    storage: { 'zq-token': 'demo-token' },
    content: '.zq-page[data-route="pages/camp/detail"] [data-content]',
  },
  // a signed-in buyer of a paid course, with points to spend
  {
    name: 'checkout',
    path: '/pages/buy/index?type=course&id=102',
    storage: { 'zq-token': 'demo-token' },
    content: '.zq-page[data-route="pages/buy/index"] [data-content]',
  },
  // a signed-in learner in a room on air: the record, the player area and the video window
  {
    name: 'live (status 1)',
    path: '/pages/cast/index?id=601',
    storage: { 'zq-token': 'demo-token' },
    content: '.zq-page[data-route="pages/cast/index"] [data-content]',
  },
  // the same room once its chat tab's live room is there (the goods card of the goods being explained comes
  // with the record); the shop panel and the checkout sheet load only when first opened
  {
    name: 'live with its chat room',
    path: '/pages/cast/index?id=601',
    storage: { 'zq-token': 'demo-token', userInfo: { id: 1, username: 'learner', nickname: '林同学' } },
    content: '.zq-page[data-route="pages/cast/index"] .live-room:visible .live-footer',
  },
  // the goods page of the red book (its pictures, reviews and detail; the SKU and coupon sheets load when first
  // opened), and the demo learner's cart
  {
    name: 'goods',
    path: '/pages/shop/product/index?id=401',
    content: '.zq-page[data-route="pages/shop/product/index"] [data-content]',
  },
  {
    name: 'cart',
    path: '/pages/sale/cart',
    storage: { 'zq-token': 'demo-token' },
    content: '.zq-page[data-route="pages/sale/cart"] [data-content]',
  },
  // a priced circle to a signed-out learner: its head, the way in, ten blurred posts and the bottom bar
  {
    name: 'circle',
    path: '/pages/community/group/index?id=1101',
    content: '.zq-page[data-route="pages/community/group/index"] [data-post]',
  },
  // an article with its rich body (the sanitiser comes with it), related articles and comments
  {
    name: 'article',
    path: '/pages/article/index?id=3001',
    content: '.zq-page[data-route="pages/article/index"] [data-body]',
  },
  // the membership centre of a membership with all four activities to the demo learner, whose one ran out:
  // the cards, the rights, the activity swiper and the renewal button
  {
    name: 'membership centre',
    path: '/pages/user/vip?id=802',
    storage: { 'zq-token': 'demo-token' },
    content: '.zq-page[data-route="pages/user/vip"] [data-button]',
  },
  // the demo learner's orders, and the detail of a pickup order (its QR code loads with the code panel only)
  {
    name: 'orders',
    path: '/pages/user/order',
    storage: { 'zq-token': 'demo-token' },
    content: '.zq-page[data-route="pages/user/order"] .order-card',
  },
  {
    name: 'order detail',
    path: '/pages/user/order/index?id=9',
    storage: { 'zq-token': 'demo-token' },
    content: '.zq-page[data-route="pages/user/order/index"] [data-header]',
  },
  // a promoter's centre: its record after the school's switches, the tiles and the promotion grid
  {
    name: 'reseller centre',
    path: '/pages/reseller/index',
    storage: { 'zq-token': 'demo-token', userInfo: { id: 1, username: 'learner', nickname: '林同学' } },
    content: '.zq-page[data-route="pages/reseller/index"] [data-content]',
  },
]

/**
 * The pages whose accessibility Lighthouse audits: the shared parts (navigation
 * bar, tabs, lists, dialogs, the sign-in form, the live room) as the learner
 * meets them. `storage` is put in the page's local storage before it opens.
 */
const SIGNED_IN = { 'zq-token': 'demo-token', userInfo: { id: 1, username: 'learner', nickname: '林同学' } }
const a11yTargets = [
  { name: 'home', path: '/pages/index' },
  { name: 'course', path: '/pages/course/index?id=103' },
  { name: 'live list', path: '/pages/cast/list' },
  { name: 'live room', path: '/pages/cast/index?id=601', storage: SIGNED_IN },
  { name: 'coupon list', path: '/pages/sale/coupon/list', storage: SIGNED_IN },
  { name: 'sign-in', path: '/pages/user/login' },
]
const A11Y = process.env.BENCH_A11Y !== '0'

/** Large libraries that load only where they are used: never part of a page's initial JavaScript. */
const LAZY_ONLY = [{ name: 'hls.js', pattern: /\/hls-[\w-]+\.js$/ }]

const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
]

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

async function measure(browser, url, contentSelector, { storage, tracePath } = {}) {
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
  const trace = []
  if (tracePath) {
    cdp.on('Tracing.dataCollected', (e) => trace.push(...e.value))
    const categories = [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'blink.user_timing',
      'loading',
      'latencyInfo',
      'disabled-by-default-v8.cpu_profiler',
    ]
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } })
  }
  // the content's time as the page itself sees it: the first frame in which it has a box
  await page.addInitScript((selector) => {
    // Playwright's ":visible" is no CSS: a box is what it asks for
    const css = selector.replace(/:visible/g, '')
    const check = () => {
      const shown = [...document.querySelectorAll(css)].some((el) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0
      })
      if (shown) window.__benchContent = performance.now()
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }, contentSelector)
  let rendered = false
  const pending = []
  page.on('response', (res) => {
    if (rendered) return
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      res.body().then(
        (body) => ({ url: res.url(), type, size: gzipSync(body).length }),
        () => null,
      ),
    )
  })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(contentSelector, { state: 'visible', timeout: 60000 })
  const time = await page.evaluate(() => performance.now())
  rendered = true
  // (a content the page never sees with a box of its own counts at Playwright's time)
  await page.waitForFunction(() => window.__benchContent !== undefined, undefined, { timeout: 5000 }).catch(() => undefined)
  // the initial files: those the page had received when its content first showed (what loads
  // after it, while Playwright's poll comes round, is not part of the first screen)
  const { inPage, arrived } = await page.evaluate((seen) => {
    const at = window.__benchContent ?? seen
    return {
      inPage: at,
      arrived: performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= at)
        .map((e) => e.name),
    }
  }, time)
  const initial = new Set(arrived)
  const files = (await Promise.all(pending)).filter((f) => f && initial.has(f.url))
  const js = files.filter((f) => f.type === 'script').reduce((a, f) => a + f.size, 0)
  const css = files.filter((f) => f.type === 'stylesheet').reduce((a, f) => a + f.size, 0)
  const scripts = files.filter((f) => f.type === 'script').map((f) => f.url)
  if (tracePath) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await done
    writeFileSync(tracePath, JSON.stringify({ traceEvents: trace }))
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  await context.close()
  // BENCH_FILES=1 lists the initial files, to see what a page over its budget carries
  if (process.env.BENCH_FILES) for (const f of files) console.log(`  ${f.type} ${kib(f.size)} ${f.url.replace(/.*\//, '')}`)
  return { js, css, time, inPage, heap, scripts }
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
    build: {
      write: false,
      cssCodeSplit: false,
      lib: { entry: new URL('./bench/wall-entry.ts', import.meta.url).pathname, formats: ['iife'], name: 'wallBench' },
    },
  })
  const result = Array.isArray(out) ? out[0] : out
  const js = result.output.find((o) => o.type === 'chunk').code
  const css = result.output
    .filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String(o.source))
    .join('\n')
  writeFileSync('dist/bench-wall.js', js)
  writeFileSync(
    'dist/bench-wall.html',
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${css}</style></head><body><div id="app"></div><script src="bench-wall.js"></script></body></html>`,
  )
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
    console.log(
      `message wall (${WALL_MESSAGES} messages) append one: ${virtual.appendMs.toFixed(1)} ms at 4x CPU slowdown (without virtualisation ${plain.appendMs.toFixed(1)} ms, ${(plain.appendMs / virtual.appendMs).toFixed(1)}x slower)`,
    )
    console.log(
      `message wall (${WALL_MESSAGES} messages) first render: ${virtual.mountMs.toFixed(0)} ms (without virtualisation ${plain.mountMs.toFixed(0)} ms)`,
    )
  } finally {
    rmSync('dist/bench-wall.js', { force: true })
    rmSync('dist/bench-wall.html', { force: true })
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** Lighthouse in its mobile setting on one Chromium for every run. */
async function startLighthouse() {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = [...CHROME_FLAGS]
  // Chromium refuses to start as root without it; users never run the bench as root
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' })
  /** Puts `storage` (nothing else) in the local storage of `base`'s origin of Lighthouse's browser. */
  async function seedStorage(base, storage) {
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    try {
      const page = await cdp.contexts()[0].newPage()
      // a page of the origin that runs no app, so nothing reads or writes the storage meanwhile
      await page.goto(base + 'bench-floor.html')
      await page.evaluate((entries) => {
        localStorage.clear()
        sessionStorage.clear()
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      }, storage ?? {})
      await page.close()
    } finally {
      await cdp.close()
    }
  }
  return {
    /** The accessibility score of a page, with the audits that failed; it opens with `storage` in place. */
    async audit(base, url, storage) {
      await seedStorage(base, storage)
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        // the storage put in place above is the page's
        disableStorageReset: true,
      })
      const lhr = result?.lhr
      const score = lhr?.categories?.accessibility?.score
      const failed = (lhr?.categories?.accessibility?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
        .map((ref) => ref.id)
      return { score: typeof score === 'number' ? Math.round(score * 100) : 0, failed, error: lhr?.runtimeError?.code || '' }
    },
    async run(url) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const lhr = result?.lhr
      const audit = (id) => lhr?.audits?.[id]?.numericValue
      const score = lhr?.categories?.performance?.score
      return {
        score: typeof score === 'number' ? Math.round(score * 100) : 0,
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        error: lhr?.runtimeError?.code || lhr?.audits?.['first-contentful-paint']?.errorMessage || '',
      }
    },
    close: () => chrome.kill(),
  }
}

const kib = (n) => (n / KiB).toFixed(1) + ' KiB'
const ms = (n) => (typeof n === 'number' ? Math.round(n) + ' ms' : '-')

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  if (!existsSync('dist/index.html')) throw new Error('no build in dist/')
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true })
  const app = await startApp({ port: 0, host: '127.0.0.1', strictPort: false, logLevel: 'warn' })
  const host = `127.0.0.1:${app.port}`
  const base = `http://${host}/`
  const home = await (await fetch(base + 'api/config/app_index')).json()
  const texts = (home.data?.blocks ?? []).map((b) =>
    [b.style?.title, ...(b.json ?? []).map((i) => i.title || i.name)].filter(Boolean).join(' '),
  )
  writeFileSync('dist/bench-floor.html', floorHtml(home.data?.title || '首页', texts))

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROME_FLAGS.filter((f) => f !== '--headless'),
  })
  const a11yPages = A11Y ? a11yTargets.filter((t) => !ONLY.length || ONLY.includes('a11y') || ONLY.includes(t.name.split(' ')[0])) : []
  const lighthouse = targets.some((t) => t.lighthouse) || a11yPages.length ? await startLighthouse() : null
  const a11yRows = []
  const rows = []
  const over = []
  try {
    const floorRuns = []
    for (let i = 0; i < RUNS; i++) floorRuns.push(await measure(browser, base + 'bench-floor.html', '[data-content]'))
    const floor = {
      time: median(floorRuns.map((r) => r.time)),
      inPage: median(floorRuns.map((r) => r.inPage)),
      heap: median(floorRuns.map((r) => r.heap)),
    }
    rows.push({
      page: 'floor (static page)',
      ...floor,
      js: median(floorRuns.map((r) => r.js)),
      css: median(floorRuns.map((r) => r.css)),
      ratio: 1,
    })
    console.log(`floor (static page): first content ${ms(floor.time)}, JS heap ${(floor.heap / 1048576).toFixed(1)} MiB`)
    for (const t of targets) {
      if (ONLY.length && !ONLY.includes(t.name.split(' ')[0])) continue
      const url = t.url ? base + t.url.replace('{host}', host) : `${base}#${t.path}`
      const runs = []
      for (let i = 0; i < RUNS; i++) {
        const trace = TRACE_DIR && i === 0 ? join(TRACE_DIR, t.name.replace(/\W+/g, '-').replace(/-+$/, '') + '.json') : ''
        runs.push(await measure(browser, url, t.content, { storage: t.storage, tracePath: trace }))
      }
      const m = {
        js: median(runs.map((r) => r.js)),
        css: median(runs.map((r) => r.css)),
        time: median(runs.map((r) => r.time)),
        inPage: median(runs.map((r) => r.inPage)),
        heap: median(runs.map((r) => r.heap)),
      }
      const ratio = m.time / floor.time
      const row = { page: t.name, ...m, ratio }
      if (m.js > BUDGETS.js) over.push(`${t.name}: initial JS ${kib(m.js)} > ${kib(BUDGETS.js)}`)
      if (m.css > BUDGETS.css) over.push(`${t.name}: initial CSS ${kib(m.css)} > ${kib(BUDGETS.css)}`)
      for (const lib of LAZY_ONLY) {
        if (runs.some((r) => r.scripts.some((u) => lib.pattern.test(u))))
          over.push(`${t.name}: loads ${lib.name} in its initial JavaScript`)
      }
      if (t.firstContent && ratio > BUDGETS.firstContentRatio)
        over.push(`${t.name}: first content ${ratio.toFixed(1)}x the floor > ${BUDGETS.firstContentRatio}x`)
      if (t.lighthouse && lighthouse) {
        const lh = []
        for (let i = 0; i < RUNS; i++) lh.push(await lighthouse.run(url))
        // the run of the median score, so its LCP and TBT belong to it
        const mid = [...lh].sort((a, b) => a.score - b.score)[Math.floor(lh.length / 2)]
        Object.assign(row, { score: mid.score, lcp: mid.lcp, tbt: mid.tbt, cls: mid.cls, lhError: mid.error })
        if (mid.error) over.push(`${t.name}: Lighthouse: ${mid.error}`)
        if (mid.score < BUDGETS.score) over.push(`${t.name}: Lighthouse performance ${mid.score} < ${BUDGETS.score}`)
        if (!(mid.tbt <= BUDGETS.tbt)) over.push(`${t.name}: total blocking time ${ms(mid.tbt)} > ${BUDGETS.tbt} ms`)
      }
      rows.push(row)
      console.log(
        `${t.name}: first content ${ms(m.time)} (${ratio.toFixed(1)}x floor), JS ${kib(m.js)}, CSS ${kib(m.css)}` +
          (row.score !== undefined ? `, Lighthouse ${row.score}, LCP ${ms(row.lcp)}, TBT ${ms(row.tbt)}` : ''),
      )
    }
    for (const t of a11yPages) {
      const result = await lighthouse.audit(base, `${base}#${t.path}`, t.storage)
      a11yRows.push({ page: t.name, ...result })
      if (result.error) over.push(`${t.name}: Lighthouse accessibility: ${result.error}`)
      if (result.score < BUDGETS.a11y)
        over.push(`${t.name}: Lighthouse accessibility ${result.score} < ${BUDGETS.a11y} (${result.failed.join(', ')})`)
      console.log(
        `${t.name}: Lighthouse accessibility ${result.score}` + (result.failed.length ? ` (failed: ${result.failed.join(', ')})` : ''),
      )
    }
    if (!ONLY.length) await wallBenchmark(browser, base)
  } finally {
    await browser.close()
    await lighthouse?.close()
    await app.server.close()
    rmSync('dist/bench-floor.html', { force: true })
  }

  const header = [
    'page',
    'first content (4x CPU)',
    'vs floor',
    'in the page',
    'initial JS gzip',
    'initial CSS gzip',
    'JS heap',
    'Lighthouse',
    'LCP',
    'TBT',
    'CLS',
  ]
  const lines = rows.map((r) => [
    r.page,
    ms(r.time),
    r.ratio.toFixed(1) + 'x',
    ms(r.inPage),
    kib(r.js),
    kib(r.css),
    (r.heap / 1048576).toFixed(1) + ' MiB',
    r.score === undefined ? '-' : String(r.score),
    ms(r.lcp),
    ms(r.tbt),
    typeof r.cls === 'number' ? r.cls.toFixed(3) : '-',
  ])
  console.log(
    `\n${RUNS} run(s) each, medians; budgets: JS ${kib(BUDGETS.js)}, CSS ${kib(BUDGETS.css)}, first content ${BUDGETS.firstContentRatio}x floor, Lighthouse ${BUDGETS.score}, TBT ${BUDGETS.tbt} ms\n`,
  )
  console.log('| ' + header.join(' | ') + ' |')
  console.log('|' + header.map(() => '---').join('|') + '|')
  for (const l of lines) console.log('| ' + l.join(' | ') + ' |')
  if (a11yRows.length) {
    console.log(`\nLighthouse accessibility (mobile), budget ${BUDGETS.a11y}\n`)
    console.log('| page | accessibility | failed audits |')
    console.log('|---|---|---|')
    for (const r of a11yRows) console.log(`| ${r.page} | ${r.score} | ${r.failed.join(', ') || '-'} |`)
  }
  if (over.length) {
    console.log('\nOVER BUDGET:')
    for (const o of over) console.log('  ' + o)
  } else {
    console.log('\nevery page within its budgets')
  }
  process.exit(over.length ? 1 : 0)
}

await main()
