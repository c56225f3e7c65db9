/*
 * Checks how storing and clearing the sign-in token changes storage, the store and the caller's
 * callback. The storage write is asynchronous, so the tests await setToken before reading the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { failStorageWrites, getStorageSync, setStorageSync } from '@/platform/storage'
import { appStore } from './store'
import { clearToken, getToken, setToken } from './authToken'

describe('authToken', () => {
  it('stores the token, drops the false token and empties officialOpenId', async () => {
    setStorageSync('zq-false-token', 'x')
    appStore().officialOpenId = 'oid'
    appStore().agentId = 'kept'
    const cb = vi.fn()
    const p = setToken('t1', cb)
    expect(getToken()).toBe('') // the write has not happened yet
    await p
    expect(getToken()).toBe('t1')
    expect(getStorageSync('zq-false-token')).toBe('')
    expect(cb).toHaveBeenCalledOnce()
    expect(appStore().officialOpenId).toBe('')
    // Only officialOpenId is emptied; other store fields must outlive a new sign-in.
    expect(appStore().agentId).toBe('kept')
  })

  it('keeps the old token and skips the callback when the write fails', async () => {
    await setToken('old')
    failStorageWrites(true)
    const cb = vi.fn()
    // setToken resolves even when the write fails, so the await doesn't throw; the uncalled
    // callback is the caller's only sign.
    await setToken('new', cb)
    expect(getToken()).toBe('old')
    expect(cb).not.toHaveBeenCalled()
  })

  it('is empty after clearToken', async () => {
    await setToken('t')
    clearToken()
    expect(getToken()).toBe('')
  })
})
