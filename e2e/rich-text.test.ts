// Server HTML in the browser: what the app's formatter makes of HTML with a
// script, an event attribute and a script address shows its text and runs
// nothing; what would lay a layer over the app or take it off-site is gone
// (DOMPurify needs a real DOM, so this runs in Chromium).
import { describe, expect, it } from 'vitest'
import { bundle } from './bundle'
import { baseUrl, openApp, settle, topPage, useBrowser } from './browser'

useBrowser()

/**
 * Each piece that could run writes its own word to window.__ran, so a failed null check at the end
 * names the route that got through. The iframe writes to parent.__ran because its code would run
 * in the frame's own window, which the test does not read.
 */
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
    // The probe is appended to .zq-page further down with a non-null assertion, so the page has to
    // be up first or that step would throw.
    await home.locator('.home-tab__block').first().waitFor()
    await app.page.addScriptTag({ content: (await bundle('rich-text-entry.ts')).js })
    // This callback runs in the browser and sees no variables of the test, so the HTML is handed
    // over as an argument.
    await app.page.evaluate((html) => {
      const box = document.createElement('div')
      box.className = 'rich-probe'
      // A script inserted through innerHTML does not run by itself, while an onerror handler or a
      // clicked javascript: link would. The script pieces therefore rest on the markup check
      // below, not on __ran alone.
      box.innerHTML = (window as any).zqFormatRichText(html, { fontSize: 14, pBottom: 0 })
      // over the page: a long home page puts its end under the fixed tab bar
      box.style.cssText = 'position:fixed;left:0;right:0;top:40%;z-index:3000;background:#fff'
      document.querySelector('.zq-page')!.appendChild(box)
    }, SERVER_HTML)
    const probe = app.page.locator('.rich-probe')
    await expect.poll(() => probe.innerText()).toContain('课程介绍')
    expect(await probe.innerText()).toContain('查看详情')
    // The link must keep its text but lose its script address; the click shows that nothing is
    // left on it to run.
    await probe.locator('a').click()
    await settle(app.page)
    // An unset __ran reads as undefined, which ?? turns into the null that toBeNull asks for.
    expect(await app.page.evaluate(() => (window as any).__ran ?? null)).toBeNull()
    const markup = await probe.innerHTML()
    expect(markup).not.toMatch(/<script|onerror|javascript:|<iframe|<svg/i)
    expect(markup).toContain('<div style="font-size:14px;">')
    // The pBottom of 0 passed above comes out as the third margin value, the bottom one, written
    // 0px; the script inside the paragraph leaves no text behind.
    expect(markup).toContain('<p style="margin:0 0 0px 0;">课程介绍</p>')
    expect(await probe.locator('img').getAttribute('style')).toBe('max-width:100%;height:auto;')
  })
})

describe('server HTML as plain text', () => {
  // The end of a paragraph and a br each become one space, while the inline b adds none. Runs of
  // whitespace shrink to one space and the ends are trimmed, so '  a\n\n  b ' gives 'a b'. An
  // image gives nothing, not even its alt text. Escaped tags are decoded into literal characters,
  // and null gives an empty string.
  const cases: [unknown, string][] = [
    ['<p>考研<b>英语</b></p><p>每日一练</p>', '考研英语 每日一练'],
    ['第一行<br>第二行', '第一行 第二行'],
    ['  a\n\n  b ', 'a b'],
    ['<img src="/a.png" onerror="window.__ran = 1" alt="图">', ''],
    ['&lt;b&gt;as typed&lt;/b&gt;<script>window.__ran = 2</script>', '<b>as typed</b>'],
    [null, ''],
  ]
  it('reads as its words, whatever markup it held, and runs nothing', async () => {
    const app = await openApp()
    await app.open('/pages/system/version')
    await topPage(app.page, 'pages/system/version').locator('.nav-bar__title').waitFor()
    await app.page.addScriptTag({ content: (await bundle('rich-text-entry.ts')).js })
    const out = await app.page.evaluate((list) => list.map(([html]) => (window as any).zqRichTextToPlain(html)), cases)
    // Results come back in the order of the cases, so comparing whole arrays ties each output to
    // its input.
    expect(out).toEqual(cases.map(([, text]) => text))
    await settle(app.page)
    expect(await app.page.evaluate(() => (window as any).__ran ?? null)).toBeNull()
  })
})

describe('server HTML and the screen', () => {
  // Each entry is a label, the input and the wanted output. Labels become object keys in the
  // comparison, so they must differ: with a duplicate, the later case would silently replace the
  // earlier one on both sides.
  const cases: [string, string, string][] = [
    [
      'a full-screen fixed layer',
      '<div style="position:fixed;inset:0;z-index:99999;background:#000">x</div>',
      '<div style="background:#000">x</div>',
    ],
    ['an absolute layer placed by its edges', '<p style="position:absolute;top:0;left:0;width:100%">x</p>', '<p style="width:100%">x</p>'],
    [
      'a transform that moves content',
      '<span style="transform:translate(0,-500px);color:red">x</span>',
      '<span style="color:red">x</span>',
    ],
    [
      'a negative margin pulling content up',
      '<p style="margin-top:-2000px;margin-bottom:10px">x</p>',
      '<p style="margin-bottom:10px">x</p>',
    ],
    ["the app's own class names", '<div class="van-overlay zq-login">x</div>', '<div>x</div>'],
    ['a link target', '<a href="https://example.com/a" target="_top">x</a>', '<a href="https://example.com/a">x</a>'],
    [
      'data attributes the list does not name',
      '<img data-v-1a2b="" data-foo="1" data-src="/a.png" src="/a.png">',
      '<img data-src="/a.png" src="/a.png">',
    ],
  ]
  it('drops what would lay content over the app, and keeps the rest', async () => {
    const app = await openApp()
    await app.open('/pages/system/version')
    await topPage(app.page, 'pages/system/version').locator('.nav-bar__title').waitFor()
    await app.page.addScriptTag({ content: (await bundle('rich-text-entry.ts')).js })
    const out = await app.page.evaluate((list) => list.map(([, html]) => (window as any).zqSanitizeHtml(html)), cases)
    // Keying results by label makes a failed comparison show which case broke.
    expect(Object.fromEntries(cases.map(([name], i) => [name, out[i]]))).toEqual(
      Object.fromEntries(cases.map(([name, , want]) => [name, want])),
    )
  })

  it('an agreement from the server covers nothing and its link opens in the in-app web view', async () => {
    const app = await openApp()
    const link = baseUrl() + 'media/cover-link.svg'
    await app.control('fault', {
      path: '/api/config/policy',
      errno: 0,
      data: {
        title: '用户协议',
        content: `<p>条款</p><div class="van-overlay" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#000">广告</div><a href="${link}" target="_top">详情</a><a href="/#/pages/user/info">站内</a>`,
      },
    })
    await app.open('/pages/user/privacy?type=agreement')
    const top = topPage(app.page, 'pages/user/privacy')
    const layer = top.locator('.privacy__content div', { hasText: '广告' })
    await layer.waitFor()
    // static and auto are the initial values in CSS, so this shows that neither the inline style
    // nor the van-overlay class had any effect on the rendered layer.
    expect(await layer.evaluate((el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex])).toEqual(['static', 'auto'])
    // a link that is no web address does nothing; a web address opens inside the app
    await top.getByText('站内').click()
    await top.getByText('详情').click()
    const web = topPage(app.page, 'pages/webview/index')
    await web.waitFor()
    // An unchanged origin shows that target="_top" did not take the tab to the link. The hash is
    // decoded first because the address may be percent-encoded inside the url parameter.
    expect(await app.page.evaluate(() => [location.origin, decodeURIComponent(location.hash)])).toEqual([
      new URL(baseUrl()).origin,
      `#/pages/webview/index?url=${link}`,
    ])
    // Exactly two pages on the stack also proves that the tap on 站内 opened none.
    expect(await app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))).toEqual([
      'pages/user/privacy',
      'pages/webview/index',
    ])
  })
})
