// The feedback page: screenshots through the image choice and the upload, then the text.
import { describe, expect, it } from 'vitest'
import { baseUrl, openApp, settle, topPage, useBrowser, type AppPage, requests, signedIn, DEMO_TOKEN } from './browser'

useBrowser()

// a 1x1 PNG, a different colour per screenshot so the store holds three files
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const shot = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })

async function pick(app: AppPage, names: string[]) {
  const top = topPage(app.page, 'pages/system/feedback')
  const chooser = app.page.waitForEvent('filechooser')
  await top.locator('[data-role="add"]').click()
  await (await chooser).setFiles(names.map(shot))
}

// the album's permission was granted before: no explanation modal in the way
const GRANTED = { 'permission.WRITE_EXTERNAL_STORAGE': 1 }

describe('feedback page', () => {
  it('sends the text with three uploaded screenshots; removing one brings the add tile back', async () => {
    const app = await openApp({ storage: signedIn({ ...GRANTED }) })
    await app.open('/pages/index')
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/system/feedback'))
    const top = topPage(app.page, 'pages/system/feedback')
    await top.locator('textarea').waitFor()
    expect(await top.locator('.feedback__note').textContent()).toBe('上传"有效截图"可以让问题更快解决哦，最多3张')
    expect(await top.locator('.feedback__submit--off').count()).toBe(1)

    await pick(app, ['a.png', 'b.png'])
    await expect.poll(() => top.locator('[data-role="shot"]').count()).toBe(2)
    await pick(app, ['c.png'])
    await expect.poll(() => top.locator('[data-role="shot"]').count()).toBe(3)
    expect(await top.locator('[data-role="add"]').count()).toBe(0)

    // the close icon removes the tile without opening the preview
    await top.locator('[data-role="remove"]').nth(1).click()
    await expect.poll(() => top.locator('[data-role="shot"]').count()).toBe(2)
    expect(await app.page.locator('.van-image-preview:visible').count()).toBe(0)
    await top.locator('[data-role="add"]').waitFor()
    await pick(app, ['d.png'])
    await expect.poll(() => top.locator('[data-role="shot"]').count()).toBe(3)

    // a tap on a tile previews from that one
    await top.locator('[data-role="shot"]').first().click()
    await app.page.locator('.van-image-preview').waitFor()
    await app.page.locator('.van-image-preview__image').first().tap()
    await expect.poll(() => app.page.locator('.van-image-preview:visible').count()).toBe(0)

    await top.locator('textarea').fill('做题页面偶尔白屏')
    await top.locator('.feedback__submit').click()
    await expect.poll(async () => (await requests('/api/feedback/add')).length).toBe(1)
    const [sent] = await requests('/api/feedback/add')
    expect(sent.params.content).toBe('做题页面偶尔白屏')
    expect(sent.params.images).toHaveLength(3)
    // every address is served back by the store
    for (const url of sent.params.images as string[]) {
      const res = await fetch(url)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    // back on the page that opened it, and the feedback is in the history
    await app.page.waitForFunction(() => document.querySelectorAll('.zq-page').length === 1)
    await app.page.evaluate(() => (window as any).__zq.router.navigateTo('/pages/system/feedback-list'))
    const list = topPage(app.page, 'pages/system/feedback-list')
    await expect.poll(() => list.locator('[data-role="feedback"]').first().textContent()).toContain('做题页面偶尔白屏')
    expect(await list.locator('[data-role="feedback"]').first().locator('img').count()).toBe(3)
  })

  it('keeps the text and the screenshots when the store keeps failing, and sends nothing', async () => {
    const app = await openApp({ storage: signedIn({ ...GRANTED }), allow: /Failed to load resource|503/ })
    await app.control('fault', { path: '/upload/qiniu', status: 503 })
    await app.open('/pages/system/feedback')
    const top = topPage(app.page, 'pages/system/feedback')
    await top.locator('textarea').fill('无法登录')
    await pick(app, ['a.png'])
    await top.locator('.feedback__submit').click()
    await expect.poll(() => app.page.locator('.van-toast__text').textContent()).toBe('网络错误，暂无法上传')
    expect(await requests('/upload/qiniu')).toHaveLength(6)
    expect(await requests('/api/feedback/add')).toHaveLength(0)
    expect(await top.locator('textarea').inputValue()).toBe('无法登录')
    expect(await top.locator('[data-role="shot"]').count()).toBe(1)
  })

  it('signed out: an empty text is not sent; a text asks for the sign-in and stays', async () => {
    const app = await openApp()
    await app.open('/pages/system/feedback')
    const top = topPage(app.page, 'pages/system/feedback')
    await top.locator('.feedback__submit').click()
    await expect.poll(() => app.page.locator('.van-toast__text').textContent()).toBe('请输入反馈内容')
    await top.locator('textarea').fill('希望增加夜间模式')
    await top.locator('.feedback__submit').click()
    await app.page.locator('.zq-login').waitFor()
    expect(await top.locator('textarea').inputValue()).toBe('希望增加夜间模式')
    expect(await requests('/api/feedback/add')).toHaveLength(0)
  })

  it('a learner who goes back before the page does is not taken back a second time', async () => {
    const app = await openApp({ storage: signedIn() })
    // the page's timers run on a clock the test moves on
    await app.page.clock.install()
    await app.open('/pages/index')
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    const go = (url: string) => app.page.evaluate((u) => (window as any).__zq.router.navigateTo(u), url)
    const routes = () => app.page.evaluate(() => (window as any).__zq.router.getCurrentPages().map((p: any) => p.route))
    await go('/pages/user/setting')
    await go('/pages/system/feedback')
    const top = topPage(app.page, 'pages/system/feedback')
    await top.locator('textarea').fill('提交后马上返回')
    // from here the clock stands still until the test moves it: the page's delayed return cannot come
    // before the learner's, however slowly this machine runs the steps between them
    await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 1000))
    await top.locator('.feedback__submit').click()
    await expect.poll(async () => (await requests('/api/feedback/add')).length).toBe(1)
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await expect.poll(routes).toEqual(['pages/index', 'pages/user/setting'])
    // past the page's own delayed return (1.5 s after the success): still on the settings page
    await app.page.clock.runFor(1800)
    await app.page.clock.resume()
    await settle(app.page)
    expect(await routes()).toEqual(['pages/index', 'pages/user/setting'])
  })
})

describe('feedback history', () => {
  it('loads further pages by itself while the history does not fill a tall screen', async () => {
    for (let i = 1; i <= 24; i++) {
      await fetch(baseUrl() + 'api/feedback/add', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-token': DEMO_TOKEN },
        body: JSON.stringify({ content: '反馈 ' + i }),
      })
    }
    const app = await openApp({ width: 1024, height: 1366, storage: signedIn() })
    await app.open('/pages/system/feedback-list')
    const list = topPage(app.page, 'pages/system/feedback-list')
    const pages = async () => (await requests('/api/feedback/list')).map((r) => r.params.page)
    // ten items leave the screen half empty: the next page follows without a scroll
    await expect.poll(pages).toEqual(['1', '2'])
    await expect.poll(() => list.locator('[data-role="feedback"]').count()).toBe(20)
    expect(await list.evaluate((el) => [el.scrollTop, el.scrollHeight > el.clientHeight])).toEqual([0, true])
    // once the screen is full, the rest waits for the learner to scroll
    await settle(app.page)
    expect(await pages()).toEqual(['1', '2'])
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => list.locator('[data-role="feedback"]').count()).toBe(25)
    expect(app.errors).toEqual([])
  })
})
