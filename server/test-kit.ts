// The demo server in process for its own tests: a fresh state before each test.
import { beforeEach } from 'vitest'
import { createApp } from './app.ts'

export function useDemoApp() {
  const app = createApp()
  beforeEach(async () => {
    await app.request('/__control/reset', { method: 'POST' })
  })
  /** One request as the app sends it; signed in as the demo learner unless `token` is ''. */
  async function call(method: string, path: string, body?: unknown, token = 'demo-token') {
    const res = await app.request(path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<any>
  }
  return { app, call }
}
