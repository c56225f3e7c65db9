import { describe, expect, it, vi } from 'vitest'
import { trackRequest, whenIdle } from './idle'

describe('work deferred until idle', () => {
  it('waits for the requests running at the load to answer, failed ones included', async () => {
    let answer!: () => void
    let refuse!: () => void
    const first = trackRequest(new Promise<void>((r) => (answer = r)))
    const second = trackRequest(new Promise<void>((_, no) => (refuse = no)))
    second.catch(() => undefined)
    const ran = vi.fn()
    whenIdle(ran, 50)
    await new Promise((r) => setTimeout(r, 300))
    expect(ran).not.toHaveBeenCalled()
    answer()
    await first
    await new Promise((r) => setTimeout(r, 300))
    expect(ran).not.toHaveBeenCalled()
    refuse()
    await vi.waitUntil(() => ran.mock.calls.length === 1)
  })

  it('runs at once when nothing is running', async () => {
    const ran = vi.fn()
    whenIdle(ran, 50)
    await vi.waitUntil(() => ran.mock.calls.length === 1)
  })

  it('waits for a request started in the same task', async () => {
    const ran = vi.fn()
    whenIdle(ran, 50)
    let answer!: () => void
    const running = trackRequest(new Promise<void>((r) => (answer = r)))
    await new Promise((r) => setTimeout(r, 300))
    expect(ran).not.toHaveBeenCalled()
    answer()
    await running
    await vi.waitUntil(() => ran.mock.calls.length === 1)
  })
})
