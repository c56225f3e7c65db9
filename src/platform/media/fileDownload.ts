// The download manager of files (course materials), beside the lessons' in
// download.ts and on the same file stores.
//
// A file is downloaded when the learner asks for it and kept by its id: the
// name it is shown under never becomes part of where it is stored. The bytes
// are stored as an opaque download ("application/octet-stream"), whatever
// the server said, and the loopback server never serves them: how a file is
// opened is the document opener's decision.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { cacheFileStore, LOOPBACK_ORIGIN, memoryFileStore, readBody, type Fetcher, type FileStore } from './download'

export const FILE_DOWNLOADS_KEY = 'zq-file-downloads'
export const FILE_CACHE = 'zq-file-downloads'

/** The store's folder of one file: by its id only. */
function fileBase(fileId: number): string {
  return `${LOOPBACK_ORIGIN}/file/${Math.trunc(fileId)}/`
}

/** Where a file lies in the store. */
export function fileAddress(fileId: number): string {
  return fileBase(fileId) + 'data'
}

export interface FileDownloadTask {
  id: number
  /** The name it is shown and opened under. */
  name: string
  /** The address the bytes come from. */
  source: string
  size?: number
}

export interface FileDownloadRecord {
  id: number
  name: string
  size: number
  /** 1 downloading, 2 finished. */
  status: 1 | 2
  /** 0..100 */
  progress: number
}

export interface FileDownloads {
  /** Reads the persisted list once (files gone from the store are forgotten). */
  ready(): Promise<void>
  list(): FileDownloadRecord[]
  get(id: number): FileDownloadRecord | null
  /** Downloads a file (once at a time for each id); resolves true when it is stored. */
  download(task: FileDownloadTask): Promise<boolean>
  /** The finished file's bytes, or null when it is not (or no longer) there. */
  read(id: number): Promise<Blob | null>
  remove(id: number): Promise<void>
  /** Deletes every file and its record, and drops the downloads under way (the learner signed out). */
  clear(): Promise<void>
  subscribe(fn: (list: FileDownloadRecord[]) => void): () => void
}

export function createFileDownloads(options: { files: FileStore; fetch: Fetcher; key?: string }): FileDownloads {
  const key = options.key ?? FILE_DOWNLOADS_KEY
  let records: FileDownloadRecord[] = []
  let loaded = false
  let readied: Promise<void> | null = null
  const running = new Map<number, Promise<boolean>>()
  const listeners = new Set<(list: FileDownloadRecord[]) => void>()
  /** Moves on at every clear: a download begun before it keeps nothing. */
  let epoch = 0

  function changed(save: boolean): void {
    if (save) {
      try {
        // only finished files are worth remembering: a download cut off by a reload is asked for again
        setStorageSync(
          key,
          records.filter((r) => r.status === 2),
        )
      } catch {
        // storage full: the list still lives for this run
      }
    }
    const snapshot = records.map((r) => ({ ...r }))
    for (const fn of [...listeners]) fn(snapshot)
  }

  function load(): void {
    if (loaded) return
    loaded = true
    const saved = getStorageSync<FileDownloadRecord[]>(key)
    records = Array.isArray(saved) ? saved.filter((r) => r && typeof r.id === 'number' && r.status === 2) : []
  }

  function put(record: FileDownloadRecord, save: boolean): void {
    records = [...records.filter((r) => r.id !== record.id), record]
    changed(save)
  }

  function drop(id: number): void {
    records = records.filter((r) => r.id !== id)
    changed(true)
  }

  async function fetchFile(task: FileDownloadTask): Promise<boolean> {
    const mine = epoch
    const cleared = () => mine !== epoch
    const record: FileDownloadRecord = { id: task.id, name: task.name, size: Number(task.size) || 0, status: 1, progress: 0 }
    put(record, false)
    try {
      const res = await options.fetch(task.source)
      if (!res.ok) throw new Error('file ' + res.status)
      let shown = 0
      const body = await readBody(res, (received, total) => {
        const progress = Math.min(99, Math.floor((received / Math.max(1, total || record.size || received)) * 100))
        if (progress === shown || cleared()) return
        shown = progress
        put({ ...record, progress }, false)
      })
      if (cleared()) return false
      await options.files.put(fileAddress(task.id), body, 'application/octet-stream')
      if (cleared()) {
        await options.files.removePrefix(fileBase(task.id)).catch(() => undefined)
        return false
      }
      put({ ...record, size: body.byteLength, status: 2, progress: 100 }, true)
      return true
    } catch (err) {
      console.warn('file download failed', task.id, String(err))
      await options.files.removePrefix(fileBase(task.id)).catch(() => undefined)
      if (!cleared()) drop(task.id)
      return false
    }
  }

  return {
    ready() {
      readied ??= (async () => {
        load()
        const kept: FileDownloadRecord[] = []
        for (const r of records) if (await options.files.has(fileAddress(r.id)).catch(() => false)) kept.push(r)
        if (kept.length !== records.length) {
          records = kept
          changed(true)
        }
      })()
      return readied
    },
    list: () => {
      load()
      return records.map((r) => ({ ...r }))
    },
    get(id) {
      load()
      const r = records.find((x) => x.id === id)
      return r ? { ...r } : null
    },
    download(task) {
      load()
      if (!Number.isInteger(task.id)) return Promise.resolve(false)
      const busy = running.get(task.id)
      if (busy) return busy
      const run = fetchFile(task).finally(() => running.delete(task.id))
      running.set(task.id, run)
      return run
    },
    async read(id) {
      load()
      const r = records.find((x) => x.id === id)
      if (!r || r.status !== 2) return null
      const blob = await options.files.get(fileAddress(id)).catch(() => null)
      // gone from the store (cleared by the browser): forget it, so it downloads again
      if (!blob) drop(id)
      return blob
    },
    async remove(id) {
      load()
      drop(id)
      await options.files.removePrefix(fileBase(id)).catch(() => undefined)
    },
    async clear() {
      loaded = true
      epoch++
      records = []
      running.clear()
      try {
        removeStorageSync(key)
      } catch {
        // storage that cannot be written: the list is empty for this run all the same
      }
      changed(false)
      await options.files.removePrefix(`${LOOPBACK_ORIGIN}/file/`).catch(() => undefined)
    },
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

let sharedFiles: FileDownloads | null = null

/** The app's file downloads, on Cache Storage and the network. */
export function fileDownloads(): FileDownloads {
  if (!sharedFiles) {
    const hasCaches = typeof caches !== 'undefined'
    sharedFiles = createFileDownloads({
      files: hasCaches ? cacheFileStore(FILE_CACHE) : memoryFileStore(),
      fetch: (url, init) => fetch(url, init),
    })
  }
  return sharedFiles
}

/** Tests put in file downloads of their own; `null` makes the next call build the browser ones. */
export function useFileDownloads(next: FileDownloads | null): void {
  sharedFiles = next
}
