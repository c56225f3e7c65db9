// Browser tests drive Debian's Chromium through playwright-core against the
// built app served with the demo school server. Every page opened here fails
// its test on a console error, a page error or an unhandled rejection.
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { startServer, type TestServer } from './server'
import type { SeedFields, SeedKind, Seeded } from '../server/seeds'

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH')
}

export const CHROME_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
  // the failover's test domains are names under .localhost
  '--host-resolver-rules=MAP *.localhost 127.0.0.1',
]

/**
 * Chromium's stand-ins for a camera and a microphone, granted without asking,
 * and calls between two pages of this machine (co-streaming).
 */
export const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--allow-loopback-in-peer-connection']

export function launch(extra: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROME_FLAGS, ...extra] })
}

let server: TestServer | undefined
let shared: Browser | undefined
const opened: AppPage[] = []

/**
 * Call once at the top of a test file: a server and a browser for the file,
 * and after each test a check that no page logged an error. `media`: the
 * browser has fake camera and microphone and calls between its own pages.
 */
export function useBrowser(options: { media?: boolean } = {}): { browser: () => Browser; url: () => string } {
  beforeAll(async () => {
    server = await startServer()
    shared = await launch(options.media ? MEDIA_FLAGS : [])
  })
  beforeEach(async () => {
    await fetch(server!.url + '__control/reset', { method: 'POST' })
  })
  afterEach(async () => {
    const errors = opened.flatMap((p) => p.errors)
    await Promise.all(opened.splice(0).map((p) => p.close().catch(() => undefined)))
    // a request the closed pages had on its way (a heartbeat, a progress save) is not the next test's
    server?.dropConnections()
    expect(errors, 'errors in the browser').toEqual([])
  })
  afterAll(async () => {
    await shared?.close()
    await server?.close()
  })
  return { browser: () => shared!, url: () => server!.url }
}

export function baseUrl(): string {
  if (!server) throw new Error('useBrowser() was not called in this file')
  return server.url
}

export interface AppPage {
  page: Page
  context: BrowserContext
  /** Console errors, page errors and unhandled rejections seen so far. */
  errors: string[]
  /** Open an app address such as "/pages/index?tabType=user". */
  open(path?: string): Promise<void>
  /** Call the demo server's test control. */
  control(path: string, body?: unknown): Promise<void>
  close(): Promise<void>
}

export interface AppPageOptions {
  width?: number
  height?: number
  platform?: 'android' | 'ios'
  /** Console messages matching this are expected (for example a request the test drops). */
  allow?: RegExp
  /** Storage to seed before the app starts. */
  storage?: Record<string, unknown>
  /**
   * A host name under .localhost to open the app at instead of 127.0.0.1 (the
   * browser resolves it to the test server). WebAuthn needs a domain: it
   * refuses IP addresses.
   */
  host?: string
  /** The browser's user agent (WeChat's embedded browser, say). */
  userAgent?: string
}

export async function openApp(opts: AppPageOptions = {}): Promise<AppPage> {
  const browser = shared
  if (!browser) throw new Error('useBrowser() was not called in this file')
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    hasTouch: true,
    isMobile: (opts.width ?? 390) < 768,
    deviceScaleFactor: 1,
    userAgent: opts.userAgent,
  })
  const page = await context.newPage()
  const errors: string[] = []
  const allowed = (text: string) => !!opts.allow && opts.allow.test(text)
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !allowed(msg.text())) errors.push('console: ' + msg.text())
  })
  page.on('pageerror', (err) => {
    if (!allowed(String(err))) errors.push('pageerror: ' + String(err))
  })
  await page.addInitScript(
    ({ platform, storage }) => {
      if (platform) (window as any).__DEVICE__ = { platform }
      // a sandboxed frame (the payment stand-in's cashier) has no storage to seed
      let seedable = false
      try {
        seedable = !!storage && !sessionStorage.getItem('__seeded')
      } catch {
        seedable = false
      }
      if (seedable && storage) {
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
      }
      window.addEventListener('unhandledrejection', (e) => console.error('unhandledrejection: ' + String(e.reason)))
    },
    { platform: opts.platform, storage: opts.storage },
  )
  // what the browser opens; the test itself reaches the server at 127.0.0.1
  const base = opts.host ? baseUrl().replace('127.0.0.1', opts.host) : baseUrl()
  const app: AppPage = {
    page,
    context,
    errors,
    async open(path = '/pages/index') {
      // Once the app runs, a new address changes only the hash: the document stays, and the app
      // starts its stack afresh there a moment after the navigation. Until then the pages before
      // it are still in place, so the open ends when none of them is left.
      const before = await page
        .evaluate(() => {
          const pages = (window as any).__zq?.router?.getCurrentPages?.() as { id: number }[] | undefined
          if (!pages?.length) return null
          ;(window as any).__zqOpening = true
          return pages.map((p) => p.id)
        })
        .catch(() => null)
      await page.goto(base + '#' + path)
      if (before)
        await page.waitForFunction((old) => {
          // a document of its own (a full load) has nothing of the pages before
          if (!(window as any).__zqOpening) return true
          const pages = (window as any).__zq.router.getCurrentPages() as { id: number }[]
          return pages.length > 0 && !pages.some((p) => old.includes(p.id))
        }, before)
    },
    async control(path, body) {
      const res = await fetch(baseUrl() + '__control/' + path.replace(/^\//, ''), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status}`)
    },
    close: () => context.close(),
  }
  opened.push(app)
  return app
}

/** A request as the demo server's log keeps it (passwords masked). */
export interface LoggedRequest {
  method: string
  path: string
  host: string
  params: Record<string, any>
  token: string
}

/** The demo server's request log since the test began; with a path, only the requests to it, in order. */
export async function requests(path?: string): Promise<LoggedRequest[]> {
  const res = await fetch(baseUrl() + '__control/requests')
  if (!res.ok) throw new Error(`control requests: HTTP ${res.status}`)
  const log = ((await res.json()) as { data: LoggedRequest[] }).data
  return path === undefined ? log : log.filter((r) => r.path === path)
}

/**
 * A record made on the demo server for this test (server/seeds.ts: a learner
 * with a token, a product of any type, a course, a room, a coupon, a held
 * coupon, an order, an owned product); answers the record as made, ids and
 * all, so the test names what it made instead of a fixture's id.
 */
export async function seed<K extends SeedKind>(kind: K, fields?: SeedFields<K>): Promise<Seeded<K>> {
  const res = await fetch(baseUrl() + '__control/seed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind, fields }),
  })
  const body = (await res.json()) as { errno: number; errmsg: string; data: Seeded<K> }
  if (body.errno !== 0) throw new Error(`seed ${kind}: ${body.errmsg}`)
  return body.data
}

/** The fixed session of the demo server: the demo learner, user 1. */
export const DEMO_TOKEN = 'demo-token'

/** The fixed session of the second learner ("newbie", user 2: nothing owned, an empty cart). */
export const LEARNER2_TOKEN = 'learner2-token'

/** The demo learner's record, as the app keeps it after a sign-in. */
export const DEMO_LEARNER = { id: 1, username: 'learner', nickname: '林同学' }

/**
 * Storage of a signed-in app, for `openApp({ storage })`: the demo learner's
 * token (or a seeded learner's), with what a test adds (the learner's
 * record, a setting).
 */
export function signedIn(extra: Record<string, unknown> = {}, token = DEMO_TOKEN): Record<string, unknown> {
  return { 'zq-token': token, ...extra }
}

/** The top page's element (pages under it are hidden). */
export function topPage(page: Page, route?: string) {
  return page.locator(route ? `.zq-page[data-route="${route}"]` : '.zq-page:visible').last()
}

/**
 * A round trip through the page (or one of its frames): what it had queued
 * before now has run and a frame has been drawn. After the event that would
 * trigger something has been seen, this is the moment to check that it did not.
 */
export async function settle(target: Page | Frame) {
  await target.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
}

/** Messages posted to the page's window before now have been handled: a marker posted after them has arrived. */
export async function messagesHandled(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const mark = 'e2e-mark-' + Math.random()
        const seen = (e: MessageEvent) => {
          if (e.data !== mark) return
          removeEventListener('message', seen)
          resolve()
        }
        addEventListener('message', seen)
        postMessage(mark, location.origin)
      }),
  )
  await settle(page)
}
