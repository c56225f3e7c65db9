// The lesson download manager: a persisted list of lesson downloads (queued,
// downloading, finished) that survives reloads, one download at a time into
// the browser's Cache Storage, and the loopback address from which a
// finished lesson plays: "http://127.0.0.1:23977/lesson/<id>/video.m3u8".
//
// A web page cannot listen on a port, so the loopback server is a service
// worker (public/lesson-sw.js): it answers requests for that origin made by
// the app's pages from the same cache the manager writes. Chromium routes a
// controlled page's requests to any origin through its service worker first,
// so the player, hls.js and fetch() reach the address with no network at all.
import { whenIdle } from '../idle'
import { getStorageSync, setStorageSync } from '@/platform/storage'

import { LOOPBACK_ORIGIN, loopbackBase, loopbackPlaylist } from './loopback'

export { LOOPBACK_ORIGIN, loopbackBase, loopbackPlaylist }
export const DOWNLOADS_KEY = 'zq-lesson-downloads'
export const DOWNLOAD_CACHE = 'zq-lesson-downloads'

export type DownloadStatus = 1 | 2 | 3

/** The course a download belongs to, as the download centre shows it. */
export interface DownloadCourse {
  id: number
  title: string
  originPicture?: string
  lessonNum?: number
  /** Seconds since the epoch when access ends; 0 for life. */
  deadline?: number
}

export interface DownloadTask {
  id: number
  courseId: number
  title: string
  /** Address of the lesson's HLS playlist on the school's media server. */
  source: string
  course: DownloadCourse
  mediaTime?: number
}

export interface DownloadRecord extends DownloadTask {
  /** 1 queued, 2 downloading, 3 finished. */
  status: DownloadStatus
  /** Where the finished lesson lies: its loopback playlist. */
  savePath: string
  /** 0..1 */
  progress: number
  /** Bytes stored so far. */
  bytes: number
  addedAt: number
  /** Why the last attempt stopped; cleared when it starts again. */
  error?: string
}

/** Where downloaded files go, keyed by their loopback address. */
export interface FileStore {
  put(url: string, body: ArrayBuffer | string, contentType: string): Promise<void>
  has(url: string): Promise<boolean>
  /** The stored file, or null when it is not there. */
  get(url: string): Promise<Blob | null>
  /** Removes every file whose address starts with the prefix. */
  removePrefix(prefix: string): Promise<void>
}

export type Fetcher = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>

export interface DownloadManager {
  /** Reads the persisted list once and resumes unfinished downloads. */
  ready(): Promise<void>
  list(): DownloadRecord[]
  enqueue(task: DownloadTask): DownloadRecord
  remove(ids: number[]): Promise<void>
  /** Deletes every download and every downloaded file (the learner signed out). */
  clear(): Promise<void>
  /** Starts the queue again after a failure. */
  resume(): void
  /** Called on every change of the list; returns the unsubscribe. */
  subscribe(fn: (list: DownloadRecord[]) => void): () => void
}

export function cacheFileStore(name = DOWNLOAD_CACHE): FileStore {
  const open = () => caches.open(name)
  return {
    async put(url, body, contentType) {
      const headers = { 'content-type': contentType, 'access-control-allow-origin': '*' }
      await (await open()).put(url, new Response(body, { headers }))
    },
    async has(url) {
      return !!(await (await open()).match(url))
    },
    async get(url) {
      const hit = await (await open()).match(url)
      return hit ? hit.blob() : null
    },
    async removePrefix(prefix) {
      const cache = await open()
      const keys = await cache.keys()
      await Promise.all(keys.filter((k) => k.url.startsWith(prefix)).map((k) => cache.delete(k)))
    },
  }
}

export function memoryFileStore(): FileStore & { files: Map<string, { body: ArrayBuffer | string; contentType: string }> } {
  const files = new Map<string, { body: ArrayBuffer | string; contentType: string }>()
  return {
    files,
    async put(url, body, contentType) {
      files.set(url, { body, contentType })
    },
    async has(url) {
      return files.has(url)
    },
    async get(url) {
      const f = files.get(url)
      return f ? new Blob([f.body], { type: f.contentType }) : null
    },
    async removePrefix(prefix) {
      for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key)
    },
  }
}

/** The segment addresses of a playlist, resolved against the playlist's own address. */
export function playlistEntries(text: string, base: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => new URL(line, base).href)
}

/** The playlist as the loopback server answers it: the same lines, with local segment names. */
export function localPlaylist(text: string): string {
  let i = 0
  return text
    .split(/\r?\n/)
    .map((line) => (line.trim() && !line.trim().startsWith('#') ? `seg${i++}.ts` : line))
    .join('\n')
}

/** A response's body, reporting the bytes received so far (of the announced total). */
export async function readBody(res: Response, onBytes: (received: number, total: number) => void): Promise<ArrayBuffer> {
  const total = Number(res.headers.get('content-length')) || 0
  if (!res.body || typeof res.body.getReader !== 'function') {
    const buf = await res.arrayBuffer()
    onBytes(buf.byteLength, buf.byteLength)
    return buf
  }
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    onBytes(received, total || received)
  }
  const out = new Uint8Array(received)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.byteLength
  }
  return out.buffer
}

export interface ManagerOptions {
  files: FileStore
  fetch: Fetcher
  key?: string
  now?: () => number
  /** How long a download may go without receiving anything before it fails (ms). */
  stallMs?: number
}

export const DOWNLOAD_STALL_MS = 30_000

export function createDownloadManager(options: ManagerOptions): DownloadManager {
  const key = options.key ?? DOWNLOADS_KEY
  const now = options.now ?? (() => Date.now())
  const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS
  let records: DownloadRecord[] = []
  let loaded = false
  let readied: Promise<void> | null = null
  let running: { id: number; abort: AbortController; done: Promise<void> } | null = null
  let paused = false
  const listeners = new Set<(list: DownloadRecord[]) => void>()

  function persist(): void {
    try {
      setStorageSync(key, records)
    } catch {
      // storage full: the list still lives for this run
    }
  }

  function changed(save = true): void {
    if (save) persist()
    const snapshot = records.map((r) => ({ ...r }))
    for (const fn of [...listeners]) fn(snapshot)
  }

  function update(id: number, fields: Partial<DownloadRecord>, save = true): void {
    const r = records.find((x) => x.id === id)
    if (!r) return
    Object.assign(r, fields)
    changed(save)
  }

  async function download(record: DownloadRecord, signal: AbortSignal): Promise<void> {
    // a connection that stops sending never ends by itself: the watchdog fails it
    // after a quiet spell, and every byte received starts the spell again
    const inner = new AbortController()
    let stalled: (err: Error) => void = () => undefined
    const stall = new Promise<never>((_, reject) => (stalled = reject))
    // a removal ends the wait at once too, whether or not the transfer heeds its signal
    const cancel = () => {
      stalled(new DOMException('aborted', 'AbortError'))
      inner.abort()
    }
    signal.addEventListener('abort', cancel)
    stall.catch(() => undefined)
    let timer: ReturnType<typeof setTimeout> | undefined
    const kick = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        stalled(new Error('stalled'))
        inner.abort()
      }, stallMs)
    }
    const guard = <T>(step: Promise<T>) => {
      kick()
      return Promise.race([step, stall])
    }
    try {
      await fetchLesson(record, inner.signal, guard, kick)
    } finally {
      clearTimeout(timer)
      signal.removeEventListener('abort', cancel)
    }
  }

  async function fetchLesson(
    record: DownloadRecord,
    signal: AbortSignal,
    guard: <T>(step: Promise<T>) => Promise<T>,
    kick: () => void,
  ): Promise<void> {
    const playlistRes = await guard(options.fetch(record.source, { signal }))
    if (!playlistRes.ok) throw new Error('playlist ' + playlistRes.status)
    const playlist = await guard(playlistRes.text())
    if (!playlist.startsWith('#EXTM3U')) throw new Error('not a playlist')
    const segments = playlistEntries(playlist, record.source)
    if (!segments.length) throw new Error('empty playlist')
    const base = loopbackBase(record.id)
    let bytes = 0
    let lastSaved = 0
    for (let i = 0; i < segments.length; i++) {
      const res = await guard(options.fetch(segments[i], { signal }))
      if (!res.ok) throw new Error('segment ' + res.status)
      const body = await guard(
        readBody(res, (received, total) => {
          kick()
          const progress = (i + Math.min(1, received / Math.max(1, total))) / segments.length
          // the list is saved at most every tenth of the way; listeners hear every step
          const save = progress - lastSaved >= 0.1
          if (save) lastSaved = progress
          update(record.id, { progress, bytes: bytes + received }, save)
        }),
      )
      if (signal.aborted) throw new DOMException('aborted', 'AbortError')
      bytes += body.byteLength
      await options.files.put(`${base}seg${i}.ts`, body, 'video/mp2t')
    }
    // the playlist goes last: its presence means the lesson is complete
    await options.files.put(loopbackPlaylist(record.id), localPlaylist(playlist), 'application/vnd.apple.mpegurl')
    update(record.id, { status: 3, progress: 1, bytes, savePath: loopbackPlaylist(record.id), error: undefined })
  }

  async function pump(): Promise<void> {
    if (running || paused) return
    const next = records.find((r) => r.status === 1)
    if (!next) return
    const abort = new AbortController()
    let settled: () => void = () => undefined
    // a removal waits for this, so no file write of the lesson lands after its files are cleared
    running = { id: next.id, abort, done: new Promise<void>((r) => (settled = r)) }
    update(next.id, { status: 2, error: undefined })
    try {
      await download(next, abort.signal)
    } catch (err) {
      if (!abort.signal.aborted) {
        // keep it queued; the queue waits for `resume` so a dead network does not spin
        paused = true
        update(next.id, { status: 1, progress: 0, bytes: 0, error: '下载失败' })
        await options.files.removePrefix(loopbackBase(next.id)).catch(() => undefined)
        console.warn('lesson download failed', next.id, String(err))
      }
    } finally {
      running = null
      settled()
    }
    void pump()
  }

  /** Whether the list read at start differs from the saved one (it is saved again only then). */
  let loadAltered = false

  /** Reads the saved list once, before anything changes it (a lesson queued before `ready` adds to it). */
  function load(): void {
    if (loaded) return
    loaded = true
    const saved = getStorageSync<DownloadRecord[]>(key)
    records = Array.isArray(saved) ? saved.filter((r) => r && typeof r.id === 'number') : []
    loadAltered = Array.isArray(saved) && records.length !== saved.length
    // a download cut off by a reload starts again
    for (const r of records) {
      if (r.status === 2) {
        Object.assign(r, { status: 1, progress: 0, bytes: 0 })
        loadAltered = true
      }
    }
  }

  async function init(): Promise<void> {
    load()
    let altered = loadAltered
    for (const r of records) {
      // a finished one whose files are gone is fetched again
      if (r.status === 3 && !(await options.files.has(loopbackPlaylist(r.id)).catch(() => false))) {
        Object.assign(r, { status: 1, progress: 0, bytes: 0, savePath: '' })
        altered = true
      }
    }
    // writing the list back unchanged costs a synchronous storage write at every start
    changed(altered)
    void pump()
  }

  async function remove(ids: number[]): Promise<void> {
    load()
    const set = new Set(ids)
    const cut = running && set.has(running.id) ? running : null
    cut?.abort.abort()
    records = records.filter((r) => !set.has(r.id))
    changed()
    await cut?.done
    await Promise.all(ids.map((id) => options.files.removePrefix(loopbackBase(id)).catch(() => undefined)))
  }

  return {
    ready() {
      readied ??= init()
      return readied
    },
    list: () => records.map((r) => ({ ...r })),
    enqueue(task) {
      load()
      const existing = records.find((r) => r.id === task.id)
      if (existing) return { ...existing }
      const record: DownloadRecord = { ...task, status: 1, savePath: '', progress: 0, bytes: 0, addedAt: now() }
      records.push(record)
      changed()
      paused = false
      void pump()
      return { ...record }
    },
    remove,
    async clear() {
      load()
      await remove(records.map((r) => r.id))
      // and whatever files no record names any more
      await options.files.removePrefix(LOOPBACK_ORIGIN + '/').catch(() => undefined)
    },
    resume() {
      paused = false
      void pump()
    },
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

let loopbackWorker: Promise<boolean> | null = null

/** Registers the loopback server; resolves true once it answers this page's requests. */
export function startLoopbackServer(): Promise<boolean> {
  loopbackWorker ??= (async () => {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined
    if (!sw || typeof window === 'undefined' || !window.isSecureContext) return false
    try {
      await sw.register(new URL('lesson-sw.js', document.baseURI).href, { scope: './' })
      if (sw.controller) return true
      return await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(!!sw.controller), 5000)
        sw.addEventListener(
          'controllerchange',
          () => {
            clearTimeout(timer)
            resolve(true)
          },
          { once: true },
        )
      })
    } catch (err) {
      console.warn('loopback server unavailable', String(err))
      return false
    }
  })()
  return loopbackWorker
}

let shared: DownloadManager | null = null

/** The app's download manager, on Cache Storage and the network. */
export function downloadManager(): DownloadManager {
  if (!shared) {
    const hasCaches = typeof caches !== 'undefined'
    shared = createDownloadManager({
      files: hasCaches ? cacheFileStore() : memoryFileStore(),
      fetch: (url, init) => fetch(url, init),
    })
    // the loopback server's worker registers once the page is idle, not during the first render
    if (hasCaches) whenIdle(() => void startLoopbackServer())
  }
  return shared
}

/** Tests put in a manager of their own; `null` makes the next call build the browser one. */
export function useDownloadManager(next: DownloadManager | null): void {
  shared = next
}

/** Whether the device believes it is online (downloads need the network). */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}
