// Course materials against the demo server: the materials page with its
// categories, a download with its progress kept by the file's id and opened
// from the phone, files not yet released, markup handed to the device rather
// than shown, and the course tab "精选" with the related courses.
import { describe, expect, it } from 'vitest'
import { openApp, settle, topPage, useBrowser, requests, signedIn } from './browser'

useBrowser()

const FILES = 'pages/course/file'

/**
 * Counts the requests the demo server has recorded for a path, so a test can show that a tap sent
 * nothing. It is not the `asked` of course-helpers, which reads a video's play state.
 */
const asked = async (path: string) => (await requests(path)).length

// These tests share course 103 and find a row by its file id: 3 is a picture, 14 is not yet
// released, 11 is an HTML page.
describe('materials page', () => {
  it('downloads a file with its progress, opens it from the phone, and leaves files not released untappable', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/file?cid=103')
    const top = topPage(app.page, FILES)
    const picture = top.locator('[data-file="3"]')
    await picture.waitFor()

    // not released: greyed, its release time, no size, nothing to tap
    const later = top.locator('[data-file="14"]')
    expect(await later.getAttribute('data-download')).toBe('unreleased')
    expect(await later.locator('.file-row__button').textContent()).toBe('暂未上架')
    expect(await later.locator('[data-release]').textContent()).toMatch(/^预计\d{4}-\d{2}-\d{2} \d{2}:\d{2}上架$/)
    expect(await later.locator('[data-size]').count()).toBe(0)
    await later.click()
    // A download asks for this address first, so zero means the tap started nothing. The check has
    // to come before the picture is downloaded, as that request would be counted too.
    expect(await asked('/api/course_file/address')).toBe(0)

    // a download held half-way by the demo server shows its progress
    await app.control('course_file/hold', { hold: true })
    expect(await picture.locator('[data-size]').textContent()).toBe('767.58KB')
    await picture.locator('[data-action="download"]').click()
    const progress = picture.locator('[role="progressbar"]')
    await expect.poll(() => progress.getAttribute('data-progress')).toBe('50')
    // One read is enough: the download is held at 50, so the bar cannot move on until the hold is
    // lifted.
    expect(await progress.locator('.file-row__fill').evaluate((el) => (el as HTMLElement).style.width)).toBe('50%')
    await app.control('course_file/hold', { hold: false })
    // The cache is looked at only after the row reports '2': read earlier, it could still lack the
    // entry.
    await expect.poll(() => picture.getAttribute('data-download')).toBe('2')

    // kept by its id, under the file store; the name is nowhere in it
    const keys = await app.page.evaluate(async () => (await (await caches.open('zq-file-downloads')).keys()).map((r) => r.url))
    // The whole list is compared, so a second entry, or a key built from anything but the id,
    // fails here.
    expect(keys).toEqual(['http://127.0.0.1:23977/file/3/data'])

    await picture.locator('[data-action="open"]').click()
    const viewer = app.page.locator('[data-document-viewer]')
    await viewer.waitFor()
    expect(await viewer.getAttribute('data-kind')).toBe('image')
    // `naturalWidth` stays 0 until the image is decoded, and for a broken one; 480 shows that the
    // stored bytes really are the picture.
    await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480)
    await viewer.locator('[data-close]').click()
    await viewer.waitFor({ state: 'detached' })

    // survives a reload as downloaded
    await app.page.reload()
    // The reload drops all the page held in memory, so '2' has to come from what was stored.
    await expect.poll(() => topPage(app.page, FILES).locator('[data-file="3"]').getAttribute('data-download')).toBe('2')
  })

  // Each row gives a name for the title and the fields merged into the fault below; both kinds of
  // failure must end in the same message.
  it.each<[string, Record<string, unknown>]>([
    ['a server error', { status: 500 }],
    ['an answer that is no envelope', { html: true }],
  ])('a download address that cannot be had (%s) says so, and the button tries again', async (_name, fault) => {
    // The pattern matches what the browser itself logs for a 500 answer, which the first case
    // provokes on purpose.
    const app = await openApp({ storage: signedIn(), allow: /status of 500/ })
    await app.open('/pages/course/file?cid=103')
    const picture = topPage(app.page, FILES).locator('[data-file="3"]')
    await picture.waitFor()
    // With `times: 1` only the first tap meets the fault; the second tap, on the same button, gets
    // a real answer and reaches '2'.
    await app.control('fault', { path: '/api/course_file/address', times: 1, ...fault })
    await picture.locator('[data-action="download"]').click()
    await expect.poll(() => app.page.locator('.van-toast__text').textContent()).toBe('下载失败，请重试')
    expect(await picture.getAttribute('data-download')).toBe('0')
    await picture.locator('[data-action="download"]').click()
    await expect.poll(() => picture.getAttribute('data-download')).toBe('2')
  })

  it('hands an HTML material to the device instead of showing it inside the app', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/file?cid=103')
    const top = topPage(app.page, FILES)
    // `page` is the row of the HTML file here; the browser's page remains `app.page`.
    const page = top.locator('[data-file="11"]')
    await page.locator('[data-action="download"]').click()
    await expect.poll(() => page.getAttribute('data-download')).toBe('2')
    // Taken before the file is opened, to be compared at the end.
    const title = await app.page.title()
    await page.locator('[data-action="open"]').click()
    const viewer = app.page.locator('[data-document-viewer]')
    await viewer.waitFor()
    expect(await viewer.getAttribute('data-kind')).toBe('other')
    expect(await viewer.locator('iframe, object, embed').count()).toBe(0)
    // The wait is set up before the tap and awaited after it: a download that began first would be
    // missed.
    const download = app.page.waitForEvent('download')
    await viewer.locator('[data-save]').click()
    expect((await download).suggestedFilename()).toBe('课程链接汇总.html')
    // its script never ran in the app
    expect(await app.page.title()).toBe(title)
  })

  it('lists by category', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/file?cid=103')
    const top = topPage(app.page, FILES)
    const cates = app.page.locator('[data-cates]')
    await cates.waitFor()
    expect((await cates.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['全部', '讲义课件', '练习资料', '音视频'])
    await cates.locator('[data-tab="3"]').click()
    await expect.poll(() => top.locator('[data-file]').count()).toBe(2)
    // Read once the count has come down to 2; before that, the first row could still be one of the
    // full list.
    expect(await top.locator('[data-file] .file-row__icon').first().getAttribute('class')).toContain('zq-file-sound-fill')
  })
})

describe('course tab "精选"', () => {
  it('shows the first materials with "查看更多" and the related courses', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=103')
    const top = topPage(app.page, 'pages/course/index')
    await top.locator('[data-tab="recommend"]').click()
    const files = top.locator('[data-section="files"]')
    await files.waitFor()
    expect(await files.locator('[data-file]').count()).toBe(3)
    // Found by its action, since the label differs here: the button reads '打开' while its action is
    // 'download'.
    expect(await files.locator('[data-action="download"]').first().textContent()).toBe('打开')
    const related = top.locator('[data-section="related"] [data-course]')
    expect(await related.count()).toBe(3)
    await files.locator('.zq-list-title__more').click()
    await topPage(app.page, FILES).locator('[data-file]').first().waitFor()
    // Going back puts the course page on top again, still on this tab; `related` is looked up
    // afresh at each use, so its first card can be tapped.
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await related.first().click()
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/pages/course/index?id=104')
  })

  it('leaves room under the last related course for the floating buttons', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=103')
    const top = topPage(app.page, 'pages/course/index')
    await top.locator('[data-tab="recommend"]').click()
    const last = top.locator('[data-section="related"] [data-course]').last()
    await last.waitFor()
    const floating = app.page.locator('[data-kefu], [data-test="continue-last"], [data-test="free-trial"]')
    // `all()` below takes the buttons present without waiting, so these two must be there first.
    // The free-trial button is measured only if the page shows it.
    await app.page.locator('[data-kefu]').waitFor()
    await app.page.locator('[data-test="continue-last"]').waitFor()
    // scrolled to the end, whichever box scrolls the tab
    await top.evaluate((page) => {
      // The browser limits `scrollTop` to the furthest position, so the full height means the end;
      // a box that does not scroll stays put.
      for (const el of [page, ...page.querySelectorAll<HTMLElement>('.course__body')]) el.scrollTop = el.scrollHeight
    })
    await settle(app.page)
    // Boxes are relative to the viewport, so they are measured after the scroll. Only the course's
    // text counts as the row, not its whole card.
    const row = (await last.locator('.my-recommend__course-text').boundingBox())!
    for (const button of await floating.all()) {
      const b = (await button.boundingBox())!
      // Apart means wholly below, above, right or left of the text; touching edges pass. With text
      // from y 600 to 660, a button starting at 660 is apart, while one at 650 must clear it
      // sideways.
      const apart = b.y >= row.y + row.height || b.y + b.height <= row.y || b.x >= row.x + row.width || b.x + b.width <= row.x
      expect(apart, `${await button.innerText()} over the last course`).toBe(true)
    }
  })

  it('a course without materials or related courses says so', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/course/index?id=110')
    const top = topPage(app.page, 'pages/course/index')
    await top.locator('[data-tab="recommend"]').click()
    // Waiting on a locator needs exactly one match, so a single notice has to stand for both
    // missing sections.
    await top.locator('[data-tab-content="recommend"] [data-empty]').waitFor()
    expect(await top.locator('[data-tab-content="recommend"] [data-empty]').textContent()).toContain('暂无相关内容')
  })
})
