// Server HTML in the browser: what the app's formatter makes of HTML with a
// script, an event attribute and a script address shows its text and runs
// nothing (DOMPurify needs a real DOM, so this runs in Chromium).
import { describe, expect, it } from 'vitest'
import { bundle } from './bundle'
import { openApp, topPage, useBrowser } from './browser'

useBrowser()

const SERVER_HTML = [
  '<p>课程介绍<script>window.__ran = "script"</script></p>',
  '<img src="data:image/png;base64,AAAA" onerror="window.__ran = \'onerror\'" alt="封面">',
  '<a href="javascript:window.__ran = \'link\'">查看详情</a>',
  '<svg><script>window.__ran = "svg"</script></svg>',
  '<iframe src="javascript:parent.__ran = \'frame\'"></iframe>',
].join('')

describe('server HTML', () => {
  it('shows its text and runs nothing', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const home = topPage(app.page, 'pages/index')
    await home.locator('.home-tab__block').first().waitFor()
    await app.page.addScriptTag({ content: (await bundle('rich-text-entry.ts')).js })
    await app.page.evaluate((html) => {
      const box = document.createElement('div')
      box.className = 'rich-probe'
      box.innerHTML = (window as any).zqFormatRichText(html, { fontSize: 14, pBottom: 0 })
      // over the page: a long home page puts its end under the fixed tab bar
      box.style.cssText = 'position:fixed;left:0;right:0;top:40%;z-index:3000;background:#fff'
      document.querySelector('.zq-page')!.appendChild(box)
    }, SERVER_HTML)
    const probe = app.page.locator('.rich-probe')
    await expect.poll(() => probe.innerText()).toContain('课程介绍')
    expect(await probe.innerText()).toContain('查看详情')
    await probe.locator('a').click()
    await app.page.waitForTimeout(300)
    expect(await app.page.evaluate(() => (window as any).__ran ?? null)).toBeNull()
    const markup = await probe.innerHTML()
    expect(markup).not.toMatch(/<script|onerror|javascript:|<iframe|<svg/i)
    expect(markup).toContain('<div style="font-size:14px;">')
    expect(markup).toContain('<p style="margin:0 0 0px 0;">课程介绍</p>')
    expect(await probe.locator('img').getAttribute('style')).toBe('max-width:100%;height:auto;')
  })
})
