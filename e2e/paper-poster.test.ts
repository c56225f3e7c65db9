// The result poster of a handed-in paper: asked for from the report of the
// question page, drawn by the app's poster page against the demo server.
import { describe, expect, it } from 'vitest'
import { openApp, signedIn, topPage, useBrowser } from './browser'
import { launch } from './questionKit'

useBrowser()

/**
 * Strips every whitespace character before matching, because innerText reports line breaks of the
 * layout and `toContain` would miss a sentence that is split across two lines.
 */
const text = (l: { innerText(): Promise<string> }) => l.innerText().then((t) => t.replace(/\s+/g, ''))

describe('the result poster', () => {
  it("opens from a bank paper's report and draws the learner's result as a picture", async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    // The ids given here come back in the poster's address: `pid=3` becomes `paperId=3` and the
    // bank's `qid=1` becomes `goodsId=1`, with `goodsType=paper`.
    const frame = await launch(app.page, 'type=paper&subType=analysis&pid=3&qid=1')
    await frame.locator('[data-tab="report"]').click()
    await frame.locator('[data-report] [data-poster]').click()
    await app.page.waitForFunction(() => location.hash.startsWith('#/pages/paper/poster'))
    expect(await app.page.evaluate(() => location.hash)).toBe('#/pages/paper/poster?goodsType=paper&goodsId=1&paperId=3')
    const poster = topPage(app.page, 'pages/paper/poster')
    // `data-made` has to be waited for before the image is read, since the address changes before
    // the drawing is finished.
    await poster.locator('[data-poster][data-made]').waitFor()
    expect(await poster.locator('.nav-bar__title').innerText()).toBe('成绩海报')
    const image = poster.locator('[data-poster-image]')
    expect(await image.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(await image.getAttribute('alt')).toBe('成绩海报')
    // back to the report it came from
    await app.page.goBack()
    await frame.locator('[data-report]').waitFor()
    expect(app.errors).toEqual([])
  })

  it('asks a signed-out learner to sign in, says when the paper is not handed in, and offers a retry after a failure', async () => {
    const app = await openApp({ allow: /Failed to load resource/ })
    await app.open('/pages/paper/poster?goodsType=paper&goodsId=1&paperId=3')
    const poster = topPage(app.page, 'pages/paper/poster')
    await poster.getByRole('button', { name: '立即登录' }).waitFor()
    expect(await text(poster.locator('.zq-empty'))).toContain('登录后生成成绩海报')

    const signed = await openApp({ storage: signedIn(), allow: /Failed to load resource/ })
    // a paper the learner has not handed in
    await signed.open('/pages/paper/poster?goodsType=paper&goodsId=1&paperId=1')
    await topPage(signed.page, 'pages/paper/poster').getByText('交卷后才能生成成绩海报').waitFor()

    // The fault is set after the previous poster has shown its message, so that visit cannot use
    // it up. With `times: 1` it spoils a single report request: the first load fails and the tap
    // on the retry button gets a real answer.
    await signed.control('fault', { path: '/api/v1/paper/report', status: 500, times: 1 })
    await signed.open('/pages/paper/poster?goodsType=camp&goodsId=502&paperId=3')
    const failed = topPage(signed.page, 'pages/paper/poster')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await failed.locator('[data-poster][data-made]').waitFor()
    // Both apps are checked, the signed-out one too, so an unexpected error in either session
    // fails the test.
    expect([...app.errors, ...signed.errors]).toEqual([])
  })
})
