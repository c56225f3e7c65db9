// Key-value storage, synchronous and asynchronous. Values keep their type: a
// number stays a number and the text "1" stays text, because settings are
// compared exactly elsewhere. Values are stored as JSON under the key itself.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function browserBackend(): StorageBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    keys: () => Object.keys(ls),
  }
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

let backend: StorageBackend = typeof globalThis.localStorage !== 'undefined' ? browserBackend() : memoryBackend()
let failWrites: ((key: string) => boolean) | null = null

/** Swap the backend (tests use `memoryBackend()`). */
export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

/** Make writes fail, for all keys or those the predicate picks; `null` heals. */
export function failStorageWrites(pick: boolean | ((key: string) => boolean) | null): void {
  failWrites = pick === true ? () => true : pick === false || pick === null ? null : pick
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // written by something other than this module: hand back the text
    return raw
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  return decode(backend.getItem(key)) as T | ''
}

export function setStorageSync(key: string, value: unknown): void {
  if (failWrites?.(key)) throw new Error('setStorage:fail')
  backend.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function storageKeys(): string[] {
  return backend.keys()
}

export function clearStorageSync(): void {
  backend.clear()
}

export function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

/** Resolves once written; rejects when the write fails. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
