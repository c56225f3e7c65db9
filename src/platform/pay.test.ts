/*
 * Checks that a payment's outcome is taken only from its own cashier frame, and that the sheet
 * opens and cancels as it should. The table feeds hand-made events straight to `cashierResultOf`,
 * with no DOM involved. The last test runs `pay.requestPayment` against the real document, finds
 * the layer by its class names and settles the promise by clicking the close button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cashierAddress, cashierResultOf, pay } from './pay'

/**
 * Empty objects will do: the source is only compared by identity, so `frame` and `other` differ
 * although they look alike.
 */
const frame = {} as Window
const other = {} as Window

function message(source: Window | null, origin: string, data: unknown): MessageEvent {
  return { source, origin, data } as MessageEvent
}

describe('payment stand-in', () => {
  // A layer left behind by a failed test would otherwise be found first by the next
  // `querySelector`.
  afterEach(() => document.querySelectorAll('.zq-pay-layer').forEach((el) => el.remove()))

  const NONCE = '0123456789abcdef0123456789abcdef'
  // Passing `undefined` as the nonce would bring the default back, so the row without a nonce
  // writes its message out by hand.
  const answer = (result: unknown, nonce: unknown = NONCE) => ({ type: 'zq-demo-cashier', result, nonce })
  it.each([
    ["the frame's success", message(frame, 'null', answer('success')), 'success'],
    ["the frame's cancel", message(frame, 'null', answer('cancel')), 'cancel'],
    ["the frame's outcome it could not tell", message(frame, 'null', answer('unknown')), 'unknown'],
    ['another window', message(other, 'null', answer('success')), null],
    ["an origin other than the sandbox's", message(frame, 'https://evil.test', answer('success')), null],
    ['another kind of message', message(frame, 'null', { type: 'captcha', result: 'success', nonce: NONCE }), null],
    ['an unknown outcome', message(frame, 'null', answer('maybe')), null],
    ['no data', message(frame, 'null', null), null],
    // the frame may hold another page than the cashier the payment opened: it does not know the nonce
    ['an answer without the nonce', message(frame, 'null', { type: 'zq-demo-cashier', result: 'cancel' }), null],
    ["another payment's nonce", message(frame, 'null', answer('cancel', 'ffffffffffffffffffffffffffffffff')), null],
    ['a nonce that is no text', message(frame, 'null', answer('cancel', { toString: () => NONCE })), null],
    ['an outcome that is no text', message(frame, 'null', answer({ toString: null })), null],
    ['an outcome that only reads as one', message(frame, 'null', answer(['cancel'])), null],
  ])('takes %s as %s', (_name, event, result) => {
    expect(cashierResultOf(event, frame, NONCE)).toBe(result)
  })

  it("hands the nonce to the cashier in its address's fragment only", () => {
    // The old fragment is replaced, not extended, while the query stays as it was.
    expect(cashierAddress('https://pay.example.test/cashier?ticket=1#old', NONCE)).toBe(
      `https://pay.example.test/cashier?ticket=1#zq-pay-nonce=${NONCE}`,
    )
    // This text parses as a URL, so it is the protocol check that turns it down, not the `catch`.
    expect(cashierAddress('javascript:alert(1)', NONCE)).toBeNull()
  })

  it('refuses an order info that is not a web address, and cancels when the sheet is closed', async () => {
    expect(await pay.requestPayment({ provider: 'weixin', orderInfo: 'javascript:alert(1)' })).toMatchObject({ result: 'fail' })
    // Not awaited yet: the promise settles only once the sheet is closed, and the frame must
    // already be in the document for the next line.
    const pending = pay.requestPayment({ provider: 'weixin', orderInfo: 'https://pay.example.test/cashier?ticket=1' })
    const frameEl = document.querySelector('.zq-pay-frame') as HTMLIFrameElement
    expect(frameEl.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    // every payment its own nonce
    expect(frameEl.getAttribute('src')).toMatch(/^https:\/\/pay\.example\.test\/cashier\?ticket=1#zq-pay-nonce=[0-9a-f]{32}$/)
    ;(document.querySelector('.zq-pay-close') as HTMLButtonElement).click()
    expect(await pending).toMatchObject({ result: 'cancel' })
    expect(document.querySelector('.zq-pay-layer')).toBeNull()
  })
})
