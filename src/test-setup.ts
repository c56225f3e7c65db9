// Unit and component tests run on the fakes of the platform layer.
import { beforeEach } from 'vitest'
import { memoryBackend, useStorageBackend, failStorageWrites } from '@/platform/storage'
import { useHttpTransport } from '@/platform/http'
import { overrideDevice } from '@/platform/device'
import { resetPinia } from '@/common/base/store'

beforeEach(() => {
  useStorageBackend(memoryBackend())
  failStorageWrites(null)
  useHttpTransport(null)
  overrideDevice(null)
  resetPinia()
})
