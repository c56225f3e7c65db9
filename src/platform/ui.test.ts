/*
 * Drives the browser UI service against real Vant components in the DOM: each test makes a call,
 * waits for rendering, clicks what a user would click and checks the promise's answer. The tests
 * share one document and the service's module state, so leftovers of one can show up in the next.
 * Hence the cleanup after each test and the helpers that look only at visible elements.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserUi, preloadUi } from './ui'

// the Vant side loads on first use; here it is there before the first call, as after start-up
beforeAll(() => preloadUi())

async function tick(ms = 20) {
  await new Promise((r) => setTimeout(r, ms))
}

describe('browser action sheet', () => {
  it('answers the tapped index, and null when cancelled', async () => {
    const picked = browserUi.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await tick()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect(items).toHaveLength(2)
    items[1].click()
    // Vant reports the closing before the tapped action; `sheet` defers its null by a zero
    // timeout, so index 1 answers first.
    expect(await picked).toBe(1)

    // An answered sheet is unmounted after 300 ms; waiting 400 outlasts that.
    await tick(400)
    const cancelled = browserUi.showActionSheet({ itemList: ['拍照'] })
    await tick()
    const cancels = document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')
    cancels[cancels.length - 1].click()
    expect(await cancelled).toBeNull()
  })
})

async function settle() {
  // The modal queue passes through several promise steps and Vue renders in between, so one flush
  // may not be enough.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Closed dialogs can stay in the document hidden, so only displayed ones count.
 */
const visibleMessages = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent)

afterEach(async () => {
  // close whatever a failed test left open
  for (const b of document.querySelectorAll<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')) b.click()
  await settle()
})

describe('browser modal', () => {
  it('shows two modals one after the other, each answering its own caller', async () => {
    const first = browserUi.showModal({ title: '提示', content: '库存不足', showCancel: false })
    const second = browserUi.showModal({ title: '出错啦！', content: '请稍后再试' })
    await settle()
    // The second call is already made but waits in the queue until the first is answered.
    expect(visibleMessages()).toEqual(['库存不足'])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
    expect(visibleMessages()).toEqual(['请稍后再试'])
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('answers cancel when the back button closes the modal', async () => {
    const answer = browserUi.showModal({ title: '温馨提示', content: '将申请相机权限，用于扫码识别' })
    await settle()
    // No button is pressed here, so the cancel comes from the dialog's close handler.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('browser modal before the dialog has loaded', () => {
  const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')!

  it('shows the modals asked for meanwhile one after the other, each answering its own caller', async () => {
    // A fresh copy of the module has no dialog load started, so both calls are queued before it
    // arrives.
    vi.resetModules()
    const fresh = await import('./ui')
    const first = fresh.browserUi.showModal({ title: '提示', content: '第一个' })
    const second = fresh.browserUi.showModal({ title: '提示', content: '第二个' })
    await fresh.preloadUi()
    await settle()
    expect(visibleMessages()).toEqual(['第一个'])
    shownDialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(visibleMessages()).toEqual(['第二个'])
    shownDialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('browser toast and loading indicator', () => {
  const shownToast = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())

  it('keeps a message shown while loading ran when the loading ends, and still ends a loading on its own', async () => {
    browserUi.showLoading({ title: '请稍候' })
    await settle()
    expect(shownToast()).toEqual(['请稍候'])
    browserUi.showToast({ title: '网络不给力，请稍后重试', icon: 'none' })
    // The toast took over the layer and cleared the loading flag, so this call returns without
    // closing anything.
    browserUi.hideLoading()
    await settle()
    expect(shownToast()).toEqual(['网络不给力，请稍后重试'])

    browserUi.showLoading()
    browserUi.hideLoading()
    // With no toast in between, the loading still owns the layer and is closed; the wait lets it
    // disappear.
    await tick(400)
    expect(shownToast()).toEqual([])
  })
})
