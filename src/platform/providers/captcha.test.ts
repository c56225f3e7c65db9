/*
 * Covers both ends of the captcha check: which posted messages count as a result, and what closing
 * the layer without one gives. The table calls `captchaResultOf` with built events; the layer
 * tests open the real overlay through `runCaptcha`, dismiss it and await the promise.
 */
import { describe, expect, it } from 'vitest'
import { captchaResultOf } from './captcha'

describe('captcha messages', () => {
  const frame = {} as Window
  const other = {} as Window
  const origin = 'http://app.localhost'
  const passed = { type: 'captcha', data: { ret: 0, ticket: 't', randstr: 'r', CaptchaAppId: '19', bizState: { scene: 'login' } } }

  // Each refused row breaks one condition and keeps the others valid, so a dropped check shows up
  // as its own failing row.
  it.each([
    { label: 'another window', source: other, from: origin, data: passed, taken: false },
    { label: 'another origin', source: frame, from: 'http://evil.localhost', data: passed, taken: false },
    { label: 'another kind of message', source: frame, from: origin, data: { type: 'webview', data: { ret: 0 } }, taken: false },
    { label: 'a result without ret', source: frame, from: origin, data: { type: 'captcha', data: { ticket: 't' } }, taken: false },
    { label: 'the frame itself', source: frame, from: origin, data: passed, taken: true },
  ])('takes a message from $label: $taken', ({ source, from, data, taken }) => {
    const event = new MessageEvent('message', { data, origin: from })
    // The constructor takes only a real window, port or worker as `source`, so the plain object is
    // set afterwards.
    Object.defineProperty(event, 'source', { value: source })
    const result = captchaResultOf(event, frame, origin)
    // the record arrives as the captcha gave it, bizState included
    expect(result).toEqual(taken ? passed.data : null)
  })
})

describe('the captcha layer', () => {
  it.each([
    ['a tap beside the check', () => document.querySelector<HTMLElement>('.zq-captcha-layer')!.click()],
    ['leaving the page', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closes as "closed by the learner" on %s', async (_name, act) => {
    const { runCaptcha } = await import('./captcha')
    // Kept pending while the layer is looked up; awaiting here would hang, as only `act` ends the
    // check.
    const result = runCaptcha({ appId: '1' })
    expect(document.querySelector('.zq-captcha-layer')).not.toBeNull()
    act()
    expect(await result).toEqual({ ret: 2 })
    expect(document.querySelector('.zq-captcha-layer')).toBeNull()
  })
})
