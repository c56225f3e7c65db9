// Page events in the built app: `$api.sendEvent` reaches every page of the
// stack, oldest first, each page's own hook before its components' hooks in
// the order they registered, before it returns.
import { describe, expect, it } from 'vitest'
import { openApp, topPage, useBrowser } from './browser'

useBrowser()

describe('page events', () => {
  it('reach every page oldest first, then the components in registration order', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    await app.page.evaluate(async () => {
      const router = (window as any).__zq.router
      await router.navigateTo('/pages/nowhere/first?id=1')
      await router.navigateTo('/pages/nowhere/second?id=2')
    })
    await app.page.waitForFunction(() => document.querySelectorAll('.zq-page').length === 3)

    const heard = await app.page.evaluate(() => {
      const log: string[] = []
      const pages = (window as any).__zq.router.getCurrentPages()
      let seq = 10_000
      // components register first and the page's own hook last, as a page
      // whose components set up before its own code does
      for (const entry of pages) {
        const name = entry.route.split('/').pop()
        for (const c of ['c1', 'c2']) {
          entry.hooks.pageEvent.push({
            fn: (n: string, p: unknown) => log.push(`${name}.${c} ${n} ${JSON.stringify(p)}`),
            isPage: false,
            seq: ++seq,
            owner: null,
          })
        }
        entry.hooks.pageEvent.push({
          fn: (n: string, p: unknown) => log.push(`${name} ${n} ${JSON.stringify(p)}`),
          isPage: true,
          seq: ++seq,
          owner: null,
        })
      }
      const $api = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$api
      $api.sendEvent({ name: 'paymented', extra: { type: 'course' } })
      const afterFirst = log.length
      $api.sendEvent({ name: 'updateQbank' })
      return { log, afterFirst }
    })
    // delivered synchronously: every hook had run when sendEvent returned
    expect(heard.afterFirst).toBe(9)
    expect(heard.log.slice(0, 9)).toEqual([
      'index paymented {"type":"course"}',
      'index.c1 paymented {"type":"course"}',
      'index.c2 paymented {"type":"course"}',
      'first paymented {"type":"course"}',
      'first.c1 paymented {"type":"course"}',
      'first.c2 paymented {"type":"course"}',
      'second paymented {"type":"course"}',
      'second.c1 paymented {"type":"course"}',
      'second.c2 paymented {"type":"course"}',
    ])
    expect(heard.log.slice(9).every((l) => l.endsWith('updateQbank {}'))).toBe(true)
  })
})
