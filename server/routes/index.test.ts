import { describe, expect, it } from 'vitest'
import { allRoutes } from './index.ts'

describe('demo server route table', () => {
  it('answers each method and path from one module only', () => {
    const keys = allRoutes().map((r) => `${r.method} ${r.path}`)
    const twice = keys.filter((k, i) => keys.indexOf(k) !== i)
    expect(twice).toEqual([])
  })
})
