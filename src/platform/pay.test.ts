import { afterEach, describe, expect, it } from 'vitest'
import { cashierResultOf, pay } from './pay'

const frame = {} as Window
const other = {} as Window

function message(source: Window | null, origin: string, data: unknown): MessageEvent {
  return { source, origin, data } as MessageEvent
}

describe('payment stand-in', () => {
  afterEach(() => document.querySelectorAll('.zq-pay-layer').forEach((el) => el.remove()))

  it.each([
    ["the frame's success", message(frame, 'null', { type: 'zq-demo-cashier', result: 'success' }), 'success'],
    ["the frame's cancel", message(frame, 'null', { type: 'zq-demo-cashier', result: 'cancel' }), 'cancel'],
    ['another window', message(other, 'null', { type: 'zq-demo-cashier', result: 'success' }), null],
    ["an origin other than the sandbox's", message(frame, 'https://evil.test', { type: 'zq-demo-cashier', result: 'success' }), null],
    ['another kind of message', message(frame, 'null', { type: 'captcha', result: 'success' }), null],
    ['an unknown outcome', message(frame, 'null', { type: 'zq-demo-cashier', result: 'maybe' }), null],
    ['no data', message(frame, 'null', null), null],
  ])('takes %s as %s', (_name, event, result) => {
    expect(cashierResultOf(event, frame)).toBe(result)
  })

  it('refuses an order info that is not a web address, and cancels when the sheet is closed', async () => {
    expect(await pay.requestPayment({ provider: 'weixin', orderInfo: 'javascript:alert(1)' })).toMatchObject({ result: 'fail' })
    const pending = pay.requestPayment({ provider: 'weixin', orderInfo: 'https://pay.example.test/cashier?ticket=1' })
    const frameEl = document.querySelector('.zq-pay-frame') as HTMLIFrameElement
    expect(frameEl.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    ;(document.querySelector('.zq-pay-close') as HTMLButtonElement).click()
    expect(await pending).toMatchObject({ result: 'cancel' })
    expect(document.querySelector('.zq-pay-layer')).toBeNull()
  })
})
