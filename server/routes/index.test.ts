/*
 * Checks the joined route table for repeated method and path pairs and for paths
 * servedByDemoServer refuses, then floods the app to see its request log stay bounded.
 */
import { describe, expect, it } from 'vitest'
import { allRoutes } from './index.ts'
import { servedByDemoServer } from '../vite-plugin.ts'
import { REQUEST_LOG_LIMIT, requestLog } from '../app.ts'
import { useDemoApp } from '../test-kit.ts'

describe('demo server route table', () => {
  it('answers each method and path from one module only', () => {
    const keys = allRoutes().map((r) => `${r.method} ${r.path}`)
    const twice = keys.filter((k, i) => keys.indexOf(k) !== i)
    expect(twice).toEqual([])
  })

  it('every path is handed to the demo server by the dev and preview servers', () => {
    const missed = allRoutes()
      .map((r) => r.path)
      .filter((path) => !servedByDemoServer(path))
    expect(missed).toEqual([])
  })
})

describe('demo server request log', () => {
  const { app } = useDemoApp()

  it('keeps the newest requests only, so a server under load does not grow for ever', async () => {
    for (let i = 0; i < REQUEST_LOG_LIMIT + 1500; i++) await app.request('/api/config/aboutapp?n=' + i)
    // The log may run up to 1000 entries past its limit; the loop sends 1500 past it, so a log
    // that was never trimmed would fail here.
    expect(requestLog.length).toBeLessThanOrEqual(REQUEST_LOG_LIMIT + 1000)
    expect(requestLog.length).toBeGreaterThanOrEqual(REQUEST_LOG_LIMIT)
    expect(requestLog.at(-1)!.params.n).toBe(String(REQUEST_LOG_LIMIT + 1499))
  })
})
