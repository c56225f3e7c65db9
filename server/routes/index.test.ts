import { describe, expect, it } from 'vitest'
import { allRoutes } from './index.ts'
import { servedByDemoServer } from '../vite-plugin.ts'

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
