// Playing a course against the demo server: lessons chosen through their
// gates, video in the sub-window over the course page, definition and rate,
// saved positions and the resume tip, autoplay of the next lesson, and a
// downloaded lesson played offline from its loopback address.
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { baseUrl, openApp, useBrowser, requests, signedIn } from './browser'
import { signInOnPanel } from './signin-helpers'
import { WINDOW, asked, openLessons, play, reach, tapLesson, video, videoTime } from './course-helpers'

useBrowser()

const saved = async () => (await requests('/api/user/learning_progress')).map((r) => Number(r.params.learnDuration))

describe('playing a course', () => {
  it('a signed-out learner plays a free lesson of a paid course; a paid lesson asks for a sign-in, then for the course', async () => {
    const app = await openApp()
    await app.open('/pages/index')
    const top = await openLessons(app.page, 102)
    // "免费试看" chooses the first free video lesson
    await app.page.locator('[data-test="free-trial"]').click()
    await expect.poll(() => top.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('102001')
    const win = app.page.locator(WINDOW)
    await expect.poll(() => win.evaluate((el) => getComputedStyle(el).display)).toBe('block')
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/\/media\/lesson-hls\.m3u8$/)
    // the window lies over the cover, 16:9 of the width, under the navigation bar
    const box = (await win.boundingBox())!
    const cover = (await top.locator('.course__cover').boundingBox())!
    expect(Math.round(box.width)).toBe(Math.round(cover.width))
    expect(Math.round(box.height)).toBe(Math.round(cover.width * 0.5625))
    await play(app.page)
    // stop here: left playing, the trial's end ("本节试看结束") could come while the learner signs in
    await video(app.page).evaluate((v: HTMLVideoElement) => v.pause())

    // a paid lesson needs a sign-in first
    await tapLesson(top.locator('[data-lesson="102004"]'))
    await signInOnPanel(app.page)

    // signed in, without the course: the paid lesson asks to open the course
    await tapLesson(top.locator('[data-lesson="102004"]'))
    const dialog = app.page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('请先开通课程')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('该课程需要开通后才可以观看哦')
    expect((await dialog.locator('.van-dialog__confirm').textContent())?.trim()).toBe('去开通')
  })

  it('an owner plays in the window, switches definition and rate, resumes where it left, and goes on to the next lesson', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    let top = await openLessons(app.page, 103)
    const win = app.page.locator(WINDOW)
    // the course offers the lesson learned last; it goes into the player and is marked in the list
    await app.page.locator('[data-test="continue-last"]').click()
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/\/api\/lesson\/media\?id=103008/)
    await expect.poll(() => top.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('103008')
    expect(await app.page.locator('[data-test="continue-last"]').count()).toBe(0)

    // continuing went round the lesson gates: the re-selection guard does not hold the next choice
    await tapLesson(top.locator('[data-lesson="103005"]'))
    // the choice asks the prerequisite steps and the lesson's detail: on a busy machine that takes a while
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/\/api\/lesson\/media\?id=103005/)
    expect((await win.locator('.zq-video__definition').textContent())?.trim()).toBe('高清')
    await play(app.page)
    // the player's own time reports drive the position (the engine's progress is not the point here)
    await reach(app.page, 1.2)
    await expect.poll(saved).toContain(1)

    // definition: the window asks, the page lists, the player switches and seeks back
    await reach(app.page, 3.4)
    await win.locator('.zq-video__definition').click()
    const sheet = app.page.locator('.course-player-panel__sheet')
    await sheet.locator('[data-test="definition-item"]', { hasText: '标清' }).click()
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/\/media\/lesson-sd\.mp4$/)
    // the page seeks the new source back to the whole second it had, and plays on
    await expect.poll(() => videoTime(app.page)).toBeGreaterThanOrEqual(3)
    await expect.poll(() => asked(app.page)).toBe(true)
    expect((await win.locator('.zq-video__definition').textContent())?.trim()).toBe('标清')

    await win.locator('.zq-video__rate').click()
    await sheet.locator('[data-test="rate-item"]', { hasText: '1.5X' }).click()
    await expect.poll(() => video(app.page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5)

    // leave at second 7: the position is saved as the page goes (paused there, so the engine cannot move it on)
    await video(app.page).evaluate((v: HTMLVideoElement) => v.pause())
    await reach(app.page, 7.2)
    await expect.poll(() => win.locator('.zq-video__time').first().textContent()).toBe('00:07')
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await expect.poll(saved).toEqual(expect.arrayContaining([7]))
    await expect.poll(() => win.count()).toBe(0)

    // back again: the lesson offers to resume at 7 s
    top = await openLessons(app.page, 103)
    await tapLesson(top.locator('[data-lesson="103005"]'))
    const tip = app.page.locator('[data-test="resume-tip"]')
    await tip.waitFor()
    expect(await tip.textContent()).toContain('上次学习到 00:07')
    await tip.locator('.course-player-panel__go').click()
    await expect.poll(() => videoTime(app.page)).toBeGreaterThanOrEqual(7)
    await expect.poll(() => asked(app.page)).toBe(true)

    // the end, as the player reports it: the next video lesson starts by itself, and the setting is switched on
    await video(app.page).evaluate((v: HTMLVideoElement) => v.dispatchEvent(new Event('ended')))
    const alert = app.page.locator('.van-dialog:visible')
    await alert.waitFor()
    expect(await alert.locator('.van-dialog__message').textContent()).toBe('已为您设置自动播放下一节，您可以在个人中心-设置中关闭')
    expect(await app.page.evaluate(() => localStorage.getItem('courseAutoNext'))).toBe('1')
    await alert.locator('.van-dialog__confirm').click()
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/id=103006/)
    await expect.poll(() => top.locator('.my-lesson__item--active').getAttribute('data-lesson')).toBe('103006')
    await expect.poll(() => asked(app.page)).toBe(true)
  })

  it('with only unfinished lessons listed, the lesson after the one that ended plays next', async () => {
    const app = await openApp({ storage: signedIn({ courseAutoNext: 1 }) })
    // the page's time runs on a clock the test can move on
    await app.page.clock.install()
    await app.open('/pages/index')
    const top = await openLessons(app.page, 103)
    await top.locator('[data-filter="unfinished"]').click()
    await tapLesson(top.locator('[data-lesson="103011"]'))
    const win = app.page.locator(WINDOW)
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/id=103011/)
    await play(app.page)
    // the ended lesson is marked finished and leaves the filtered list; the next one is still its neighbour
    await reach(app.page, 1.5)
    // a video lesson chosen within 2 s of the last choice is refused as too frequent: the end comes past that
    await app.page.clock.fastForward(2001)
    // the clip's end, as the player reports it (how far it plays is not the point here)
    await video(app.page).evaluate((v: HTMLVideoElement) => v.dispatchEvent(new Event('ended')))
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toMatch(/id=103012/)
  })

  it('a downloaded lesson plays offline from its loopback address', async () => {
    // offline, the progress saves cannot reach the server
    const app = await openApp({ storage: signedIn(), allow: /ERR_INTERNET_DISCONNECTED/ })
    await app.open('/pages/index')
    const top = await openLessons(app.page, 103)
    const download = top.locator('[data-lesson="103005"] .my-lesson__download')
    await tapLesson(download)
    await expect.poll(() => download.getAttribute('data-download')).toBe('3')
    // a phone holds the app's code: load the HLS player's chunk while online, as the app would have it
    const chunk = readdirSync('dist/assets').find((f) => /^hls-.*\.js$/.test(f))!
    // (a script tag: vitest would rewrite an import() inside the evaluated function)
    await app.page.addScriptTag({
      type: 'module',
      content: `import(${JSON.stringify(baseUrl() + 'assets/' + chunk)}).then(() => (window.__hlsReady = true))`,
    })
    await app.page.waitForFunction(() => (window as any).__hlsReady === true)
    // the worker that answers the loopback address registers when the page is idle:
    // a busy machine can take a while, and offline it could not register at all
    await app.page.waitForFunction(() => !!navigator.serviceWorker?.controller)
    await app.context.setOffline(true)
    const win = app.page.locator(WINDOW)
    await tapLesson(top.locator('[data-lesson="103005"]'))
    await expect.poll(() => win.locator('.zq-video').getAttribute('data-src')).toBe('http://127.0.0.1:23977/lesson/103005/video.m3u8')
    expect(await win.locator('.zq-video__title').textContent()).toMatch(/-缓存$/)
    expect((await win.locator('.zq-video__definition').textContent())?.trim()).toBe('缓存')
    // the loopback address answers with no network: the playlist and its segments
    // come from the cache (checked directly, not through the media engine's buffering)
    const served = await app.page.evaluate(async (src) => {
      const list = await (await fetch(src)).text()
      const segments = list.split('\n').filter((l) => l && !l.startsWith('#'))
      const sizes = await Promise.all(segments.map(async (s) => (await (await fetch(new URL(s, src))).arrayBuffer()).byteLength))
      return { playlist: list.startsWith('#EXTM3U'), segments: segments.length, empty: sizes.filter((n) => n === 0).length }
    }, 'http://127.0.0.1:23977/lesson/103005/video.m3u8')
    expect(served).toEqual({ playlist: true, segments: expect.any(Number), empty: 0 })
    expect(served.segments).toBeGreaterThan(0)
    await win.locator('.zq-video__big-play').click()
    await expect.poll(() => video(app.page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  })

  it('a second course page over the first plays in its own window, and going back finds the first one as it was', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    const first = await openLessons(app.page, 103)
    await tapLesson(first.locator('[data-lesson="103002"]'))
    const windows = app.page.locator(WINDOW)
    const shown = () =>
      windows.evaluateAll((els) =>
        els
          .filter((el) => getComputedStyle(el).display === 'block')
          .map((el) => el.querySelector('.zq-video')?.getAttribute('data-src') ?? ''),
      )
    await expect.poll(shown).toEqual([expect.stringMatching(/id=103002&/)])
    const second = await openLessons(app.page, 101)
    await tapLesson(second.locator('[data-lesson="101001"]'))
    await expect.poll(shown).toEqual([expect.stringMatching(/id=101001&/)])
    await app.page.evaluate(() => (window as any).__zq.router.navigateBack())
    await expect.poll(shown).toEqual([expect.stringMatching(/id=103002&/)])
    expect(await windows.count()).toBe(1)
  })
})
