// The page stack: pages pushed, replaced and relaunched as on a phone. Every
// entry renders its own page instance; the ones under the top stay mounted
// and hidden, so they keep their state, timers and scroll position until
// they unload. The address bar follows the top page (hash addresses), so a
// reload or a shared address opens that page again.
import { markRaw, nextTick, shallowReactive, type Component, type ComponentInternalInstance } from 'vue'
import { parseUrl, stringifyQuery, type ParsedUrl } from './url'
import { ui } from '../ui'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'reachBottom'
  | 'pageScroll'
  | 'pullDownRefresh'
  | 'resize'
  | 'shareAppMessage'
  | 'pageEvent'
  | 'requestFail'

export interface HookRegistration {
  fn: (...args: any[]) => any
  /** Registered by the page itself rather than by a component inside it. */
  isPage: boolean
  seq: number
  owner: ComponentInternalInstance | null
}

export interface PageEntry extends ParsedUrl {
  id: number
  component: Component
  hooks: Record<HookName, HookRegistration[]>
  loaded: boolean
  scrollTop: number
  el: HTMLElement | null
  host: ComponentInternalInstance | null
  title: string
  refreshing: boolean
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface RouterConfig {
  routes: Record<string, PageLoader>
  /** Shown for a route with no page; receives the route in its options as `route`. */
  notFound: PageLoader
  home?: string
  /** Tests run without the address bar. */
  useHistory?: boolean
}

const HOOKS: HookName[] = [
  'load',
  'show',
  'hide',
  'ready',
  'unload',
  'reachBottom',
  'pageScroll',
  'pullDownRefresh',
  'resize',
  'shareAppMessage',
  'pageEvent',
  'requestFail',
]

export const stack = shallowReactive<PageEntry[]>([])

let config: RouterConfig = { routes: {}, notFound: async () => ({}) as Component }
let nextId = 1
let seq = 0
let historyBase = 0
// The history index our own back step is heading for, until its popstate
// arrives. A web page shown in a frame adds entries of its own to the
// browser's history when it navigates; a back step may then land on one of
// them, with no popstate here: the address bar is put right instead.
let backTarget: number | null = null
let backTimer: ReturnType<typeof setTimeout> | undefined
const BACK_SETTLE_MS = 400

function clearBackTarget(): void {
  backTarget = null
  clearTimeout(backTimer)
}

function useHistory(): boolean {
  return config.useHistory !== false && typeof window !== 'undefined' && !!window.history
}

function historyIndex(): number {
  const s = window.history.state as { zqIdx?: number } | null
  return typeof s?.zqIdx === 'number' ? s.zqIdx : 0
}

function writeAddress(mode: 'push' | 'replace', fullPath: string): void {
  if (!useHistory()) return
  clearBackTarget()
  const idx = historyBase + stack.length - 1
  const url = location.pathname + location.search + '#' + fullPath
  if (mode === 'push') window.history.pushState({ zqIdx: idx }, '', url)
  else window.history.replaceState({ zqIdx: idx }, '', url)
}

/**
 * Drops options from a page's address (a secret it was handed): from its
 * entry and, while it is the top page, from the address bar and the browser
 * history, so that neither a reload nor going back shows them again.
 */
export function forgetOptions(entry: PageEntry, keys: readonly string[]): void {
  if (!keys.some((k) => k in entry.options)) return
  const options = { ...entry.options }
  for (const k of keys) delete options[k]
  const query = stringifyQuery(options)
  entry.options = options
  entry.fullPath = '/' + entry.route + (query ? '?' + query : '')
  if (top() === entry) writeAddress('replace', entry.fullPath)
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function hooksOf(entry: PageEntry, name: HookName): HookRegistration[] {
  // the page's own first, then its components' in the order they registered
  return [...entry.hooks[name]].sort((a, b) => Number(b.isPage) - Number(a.isPage) || a.seq - b.seq)
}

export function callHooks(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!entry) return []
  const out: unknown[] = []
  for (const reg of hooksOf(entry, name)) {
    try {
      out.push(reg.fn(...args))
    } catch (err) {
      console.error(`[page ${entry.route}] ${name} hook failed`, err)
    }
  }
  return out
}

/** How close to the end of its scroll box a page counts as at its bottom. */
const BOTTOM_DISTANCE = 50

/** Whether the scroll box shows the end of its content (always so for content shorter than the box). */
export function isAtBottom(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - BOTTOM_DISTANCE
}

/**
 * Runs the page's reach-bottom hooks when the page, shown, already sits at its
 * bottom: content that does not fill the screen can never be scrolled there,
 * so a list that just grew asks here for its next page itself.
 */
export function reachBottomIfShown(entry: PageEntry | undefined): void {
  const box = entry?.el
  if (!entry || !box || !box.clientHeight || top() !== entry) return
  if (isAtBottom(box)) callHooks(entry, 'reachBottom')
}

export function register(entry: PageEntry, name: HookName, reg: Omit<HookRegistration, 'seq'>): HookRegistration {
  const full = { ...reg, seq: ++seq }
  entry.hooks[name].push(full)
  return full
}

export function unregisterOwner(entry: PageEntry, owner: ComponentInternalInstance): void {
  for (const name of HOOKS) entry.hooks[name] = entry.hooks[name].filter((r) => r.owner !== owner)
}

/** A page's code could not be fetched (a bad connection): the stack stays as it was. */
export class PageLoadError extends Error {
  constructor(
    readonly fullPath: string,
    readonly reason: unknown,
  ) {
    super(`page ${fullPath} could not be loaded`)
  }
}

async function resolve(url: string): Promise<PageEntry> {
  const parsed = parseUrl(url, top()?.route)
  let loader = config.routes[parsed.route]
  if (!loader) {
    loader = config.notFound
    parsed.options = { ...parsed.options, route: parsed.route }
  }
  let mod: Awaited<ReturnType<PageLoader>>
  try {
    mod = await loader()
  } catch (err) {
    throw new PageLoadError(parsed.fullPath, err)
  }
  const component = ((mod as { default?: Component }).default ?? mod) as Component
  const hooks = Object.fromEntries(HOOKS.map((h) => [h, []])) as unknown as PageEntry['hooks']
  return shallowReactive({
    ...parsed,
    id: nextId++,
    component: markRaw(component),
    hooks,
    loaded: false,
    scrollTop: 0,
    el: null,
    host: null,
    title: '',
    refreshing: false,
  })
}

function hide(entry: PageEntry | undefined): void {
  if (!entry) return
  entry.scrollTop = entry.el?.scrollTop ?? entry.scrollTop
  callHooks(entry, 'hide')
}

function show(entry: PageEntry | undefined): void {
  if (!entry) return
  void nextTick(() => {
    if (entry.el) entry.el.scrollTop = entry.scrollTop
  })
  if (entry.loaded) callHooks(entry, 'show')
  if (typeof document !== 'undefined' && entry.title) document.title = entry.title
}

function unload(entry: PageEntry): void {
  callHooks(entry, 'unload')
}

/** Called by the page host once the page has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  callHooks(entry, 'load', { ...entry.options })
  if (top() === entry) callHooks(entry, 'show')
  void nextTick(() => callHooks(entry, 'ready'))
}

let pending: Promise<unknown> = Promise.resolve()

/** Navigations run one after another, in the order they were asked for. */
function queue<T>(job: () => Promise<T>): Promise<T | undefined> {
  const run = pending.then(job, job).catch((err) => {
    if (!(err instanceof PageLoadError)) throw err
    // the learner stays where they were and hears why nothing opened
    console.warn(err.message, err.reason)
    ui.showToast({ title: '页面加载失败，请检查网络后重试', icon: 'none' })
    return undefined
  })
  pending = run.catch(() => undefined)
  return run
}

export function navigateTo(url: string): Promise<void> {
  return queue(async () => {
    const entry = await resolve(url)
    hide(top())
    stack.push(entry)
    writeAddress('push', entry.fullPath)
  })
}

export function redirectTo(url: string): Promise<void> {
  return queue(async () => {
    const entry = await resolve(url)
    const old = stack.pop()
    if (old) unload(old)
    stack.push(entry)
    writeAddress('replace', entry.fullPath)
  })
}

export function reLaunch(url: string): Promise<void> {
  return queue(async () => {
    const entry = await resolve(url)
    for (const old of [...stack].reverse()) unload(old)
    stack.splice(0, stack.length, entry)
    if (useHistory()) historyBase = historyIndex()
    writeAddress('replace', entry.fullPath)
  })
}

function popPages(count: number): void {
  const n = Math.min(count, stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) {
    const old = stack.pop()!
    unload(old)
  }
  show(top())
}

/** Goes back `delta` pages; the first page of the stack stays. */
export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) return
  popPages(n)
  if (useHistory()) {
    clearBackTarget()
    const target = historyBase + stack.length - 1
    backTarget = target
    window.history.go(-n)
    backTimer = setTimeout(() => {
      if (backTarget !== target) return
      // landed on an entry of a frame: show the page the learner is on
      backTarget = null
      const entry = top()
      if (entry) window.history.replaceState({ zqIdx: target }, '', location.pathname + location.search + '#' + entry.fullPath)
    }, BACK_SETTLE_MS)
  }
}

/** A history entry the app wrote (pushed or replaced): it carries its index. */
function hasOwnEntry(): boolean {
  return typeof (window.history.state as { zqIdx?: unknown } | null)?.zqIdx === 'number'
}

function onPopState(): void {
  // an address typed into the address bar (or a link to a hash) is a new entry right after the one
  // the learner was on, and one the app never wrote: like an address opened from outside, its page
  // starts the stack afresh there (back leads to the entry before, as the browser has it)
  if (!hasOwnEntry()) {
    clearBackTarget()
    const typed = location.hash.replace(/^#/, '') || config.home || '/pages/index'
    const idx = historyBase + stack.length
    void queue(async () => {
      const entry = await resolve(typed)
      for (const old of [...stack].reverse()) unload(old)
      stack.splice(0, stack.length, entry)
      historyBase = idx
      writeAddress('replace', entry.fullPath)
    })
    return
  }
  const idx = historyIndex()
  if (backTarget !== null) {
    const ours = idx === backTarget
    clearBackTarget()
    if (ours) return
  }
  const current = historyBase + stack.length - 1
  const hash = location.hash.replace(/^#/, '') || config.home || '/pages/index'
  // an entry of this same page (one a frame's navigation left behind): nothing to do
  if (idx === current && parseUrl(hash).fullPath === top()?.fullPath) return
  if (idx < current && idx >= historyBase) {
    popPages(current - idx)
    return
  }
  // beyond what the stack knows (before a relaunch, or forward): open that address
  void queue(async () => {
    const entry = await resolve(hash)
    if (idx > current) {
      hide(top())
      stack.push(entry)
    } else {
      for (const old of [...stack].reverse()) unload(old)
      stack.splice(0, stack.length, entry)
      historyBase = idx
    }
  })
}

export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

export function setNavigationBarTitle(title: string): void {
  const entry = top()
  if (entry) entry.title = title
  if (typeof document !== 'undefined') document.title = title
}

export function pageScrollTo(scrollTop: number): void {
  const entry = top()
  if (entry?.el) entry.el.scrollTo({ top: scrollTop, behavior: 'smooth' })
}

export function stopPullDownRefresh(): void {
  const entry = top()
  if (entry) entry.refreshing = false
}

/** Set up the stack and open the first page (the address bar's, or home). */
export async function installRouter(next: RouterConfig): Promise<void> {
  config = next
  stack.splice(0, stack.length)
  if (useHistory()) {
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
    window.addEventListener('resize', () =>
      callHooks(top(), 'resize', { size: { windowWidth: window.innerWidth, windowHeight: window.innerHeight } }),
    )
    historyBase = historyIndex()
    const start = location.hash.replace(/^#/, '') || next.home || '/pages/index'
    const entry = await resolve(start)
    stack.push(entry)
    writeAddress('replace', entry.fullPath)
  } else {
    historyBase = 0
    await reLaunch(next.home || '/pages/index')
  }
}
