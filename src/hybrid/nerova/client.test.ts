/*
 * Runs postOnLeave against a stubbed fetch and checks the boolean it resolves to. A refusal, an
 * unreadable body and a network failure must each resolve to false, not reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureClient, postOnLeave } from './client'

afterEach(() => vi.unstubAllGlobals())

describe('a save sent while the page goes away', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['taken by the server', async () => new Response(JSON.stringify({ errno: 0, errmsg: '', data: null })), true],
    ['refused by the server', async () => new Response(JSON.stringify({ errno: 1, errmsg: '参数错误' })), false],
    ['answered with no envelope', async () => new Response('<html>', { status: 502 }), false],
    ['never sent (offline)', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('tells a page that lives on whether it was %s', async (_name, reply, saved) => {
    const fetch = vi.fn(reply)
    vi.stubGlobal('fetch', fetch)
    // The client keeps origin and token in module state, so they are set before the call.
    configureClient({ origin: 'https://school.example', token: 'tok' })
    await expect(postOnLeave('/api/v1/question/save_answer', { answers: [] })).resolves.toBe(saved)
    // keepalive lets the browser finish the request after the page is gone.
    expect(fetch).toHaveBeenCalledWith(
      'https://school.example/api/v1/question/save_answer',
      expect.objectContaining({ keepalive: true, method: 'POST' }),
    )
  })
})
