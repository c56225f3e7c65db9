// Unit and component tests run on the fakes of the platform layer.
import { beforeEach, vi } from 'vitest'
import { memoryBackend, useStorageBackend, failStorageWrites } from '@/platform/storage'
import { useHttpTransport } from '@/platform/http'
import { overrideDevice } from '@/platform/device'
import { resetPinia } from '@/common/base/store'

// A wait for a state gives a busy machine (several suites run on it at once) as long as the browser
// tests' polls do, instead of vitest's one second: a passing wait ends as soon as its state is there.
const WAIT_TIMEOUT = 15_000
const waitFor = vi.waitFor
const waitUntil = vi.waitUntil
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT, ...options })) as typeof vi.waitFor
vi.waitUntil = ((callback, options) =>
  waitUntil(callback, typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT, ...options })) as typeof vi.waitUntil

beforeEach(() => {
  useStorageBackend(memoryBackend())
  failStorageWrites(null)
  useHttpTransport(null)
  overrideDevice(null)
  resetPinia()
})
