/*
 * Checks that the information form refuses bad submissions and remembers good ones. Requests go
 * through the whole app, while the stored result is read directly with hasInfoAnswer. Both reach
 * the same module-level store, so a reset before each test keeps the cases apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { hasInfoAnswer } from './prerequisite.ts'

const app = createApp()

/**
 * An empty token leaves the x-token header out altogether, which is how the signed-out case is
 * made.
 */
async function submit(body: unknown, token = 'demo-token') {
  const res = await app.request('/api/v1/info_collection/submit', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json() as Promise<any>
}

beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' })
})

describe('information form answers', () => {
  it.each([
    ['signed out', { infocollectionId: 3, values: { name: 'a' } }, '', 100143],
    ['no form id', { values: { name: 'a' } }, 'demo-token', 400],
    ['no values', { infocollectionId: 3 }, 'demo-token', 400],
    ['a nested value', { infocollectionId: 3, values: { name: { a: 1 } } }, 'demo-token', 400],
  ])('refuses %s', async (_n, body, token, errno) => {
    expect((await submit(body, token)).errno).toBe(errno)
  })

  it('keeps the answer for the learner and product until reset', async () => {
    expect(
      await submit({ infocollectionId: 3, goodsId: 7, goodsType: 'course', values: { name: '张三', phone: '13800000000' } }),
    ).toMatchObject({ errno: 0 })
    expect(hasInfoAnswer(1, 3, 'course', 7)).toBe(true)
    // Another product id must not match, although learner, form and type are the same.
    expect(hasInfoAnswer(1, 3, 'course', 8)).toBe(false)
    await app.request('/__control/reset', { method: 'POST' })
    expect(hasInfoAnswer(1, 3, 'course', 7)).toBe(false)
  })
})
