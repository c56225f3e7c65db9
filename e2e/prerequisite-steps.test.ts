// A product with an agreement step and an information form: the agreement
// dialog opens once before the guarded action; once signed and the form
// skipped, the action runs, and the passed steps are not asked again on the
// page.
import { describe, expect, it } from 'vitest'
import { bundle } from './bundle'
import { openApp, topPage, useBrowser, requests, signedIn, DEMO_TOKEN } from './browser'

useBrowser()

describe('prerequisite steps', () => {
  it('opens the agreement dialog once before the guarded action', async () => {
    const app = await openApp({ storage: signedIn() })
    await app.open('/pages/index')
    await topPage(app.page, 'pages/index').locator('.home-tab__block').first().waitFor()
    const { js, css } = await bundle('plugins-entry.ts', { vue: true })
    await app.page.addStyleTag({ content: css })
    await app.page.addScriptTag({ content: js })
    const asked = async () => (await requests('/api/agreement/need_sign_agreement_list')).length
    const guarded = () => app.page.evaluate(() => (window as any).__guarded as number)
    // the harness's button sits outside the app's page stack, under its fixed layers
    const tap = () => app.page.evaluate(() => (document.querySelector('#guarded') as HTMLButtonElement).click())

    await tap()
    const dialog = app.page.locator('.zq-modal-pro[data-type="agreement"]')
    await dialog.waitFor()
    expect(await dialog.locator('.zq-modal-pro__name').allTextContents()).toEqual(['课程学习服务协议'])
    expect(await guarded()).toBe(0)
    await dialog.locator('.zq-modal-pro__secondary').click()
    await dialog.waitFor({ state: 'hidden' })

    // the learner signs it on the agreement page, comes back and repeats the action
    const signed = await app.page.evaluate(async (token) => {
      const res = await fetch('/api/agreement/sign', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-token': token },
        body: JSON.stringify({ id: 1, goodsId: 101, goodsType: 'course', signName: '林小雨' }),
      })
      return (await res.json()).errno
    }, DEMO_TOKEN)
    expect(signed).toBe(0)
    // the agreement passes now; the course's information form comes next, and the learner skips it
    await tap()
    const form = app.page.locator('.zq-modal-pro[data-type="info_collection"]')
    await form.waitFor()
    expect(await guarded()).toBe(0)
    await form.locator('.zq-modal-pro__skip').click()
    await form.waitFor({ state: 'hidden' })
    // a skipped form counts as passed at the next attempt: the action runs
    await tap()
    await expect.poll(guarded).toBe(1)
    expect(await app.page.locator('.zq-modal-pro:visible').count()).toBe(0)
    expect(await asked()).toBe(2)

    // both steps passed on this page: the next attempt asks the server nothing
    await tap()
    await expect.poll(guarded).toBe(2)
    expect(await asked()).toBe(2)
  })
})
