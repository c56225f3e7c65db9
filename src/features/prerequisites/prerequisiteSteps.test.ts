/*
 * Runs interceptPlugin against a transport that answers by path and logs every request, so each
 * test can tell which prerequisite checks were asked, in what order, and whether the walk let the
 * action through (true) or stopped it (false). Progress lives in the state object a caller passes
 * in: sharing one between calls remembers the passed steps, a fresh one starts again. The page
 * form is the default, and the checkout and live forms differ in when they ask and whether they
 * wait for a dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useHttpTransport, type HttpRequest } from '@/platform/http'
import { fakeUi, useUi } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { setToken } from '@/common/base/authToken'
import { createPluginState, interceptPlugin, type ModalProOpenOptions } from './prerequisiteSteps'

/**
 * Response bodies for each path, used up from the front.
 */
type Answers = Record<string, unknown[]>
let answers: Answers
/**
 * Paths in the order they were requested. Its length shows whether a step was asked again.
 */
let asked: string[]

const AGREEMENT = '/api/agreement/need_sign_agreement_list'
const INFO = '/api/v1/info_collection/need_sign_info_collection'

/**
 * Installs the transport for one test. Calling it again replaces the answers but leaves the log of
 * requests alone.
 */
function serve(next: Answers) {
  answers = next
  useHttpTransport({
    request(req: HttpRequest) {
      const path = new URL(req.url).pathname
      asked.push(path)
      const queue = answers[path] ?? []
      // Answers are shifted off until one is left, and that one repeats for good: [agreement,
      // none] gives the agreement once and then none at every later request. A single answer
      // therefore serves any number of attempts.
      const body = queue.length > 1 ? queue.shift() : queue[0]
      // A path without answers still gets HTTP status 200, with the error in the body's errno, so
      // an unexpected request shows up as a failed check and not as a rejected promise.
      return Promise.resolve({ statusCode: 200, data: body ?? { errno: 404, errmsg: '' }, header: {} })
    },
    upload: () => Promise.reject(new Error('no upload')),
  })
}

const none = { errno: 0, data: [] }
const agreement = { errno: 0, data: [{ id: 9, title: '服务协议', anchor: 'beforeLearn', goods: { goodsId: 1, goodsType: 'course' } }] }
/**
 * Differs from the agreement above in its anchor, which decides whether the agreement applies to
 * the attempt.
 */
const purchaseOnly = {
  errno: 0,
  data: [{ id: 9, title: '购买协议', anchor: 'beforePurchase', goods: { goodsId: 1, goodsType: 'course' } }],
}
const form = { errno: 0, data: { infocollectionId: 4, anchor: 'beforeLearn', title: '学员信息' } }
/**
 * "Nothing to fill in" is an empty object here, whereas the agreement check answers with an empty
 * list.
 */
const noForm = { errno: 0, data: {} }

/**
 * A dialog that only records what it was asked to open. It never calls skip or dismiss, so a test
 * has to do that itself.
 */
function modal() {
  const opened: ModalProOpenOptions[] = []
  return { opened, open: (o: ModalProOpenOptions) => void opened.push(o) }
}

/**
 * Leaves out state on purpose, so each test decides whether its attempts share progress. The two
 * steps map, in this order, to the agreement path and the form path.
 */
const course = { goodsId: 1, goodsType: 'course' as const, pluginArr: ['goodsAgreement', 'infoCollection'] }

// Each test starts signed in with an empty log. Tests for a signed-out learner clear the token
// themselves.
beforeEach(() => {
  asked = []
  useUi(fakeUi())
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  setStorageSync('zq-token', 'demo-token')
})

describe('interceptPlugin, the page form', () => {
  // Each call gets a new state, so true cannot come from steps passed earlier. The empty log
  // proves that no check was sent, even for step names that are not known.
  it('runs at once without a token or without steps, and passes unknown steps', async () => {
    serve({})
    setStorageSync('zq-token', '')
    expect(await interceptPlugin({ ...course, state: createPluginState() })).toBe(true)
    setStorageSync('zq-token', 'demo-token')
    expect(await interceptPlugin({ ...course, pluginArr: [], state: createPluginState() })).toBe(true)
    expect(await interceptPlugin({ ...course, pluginArr: undefined, state: createPluginState() })).toBe(true)
    expect(await interceptPlugin({ ...course, pluginArr: ['coupon', 'survey'], state: createPluginState() })).toBe(true)
    expect(asked).toEqual([])
  })

  // The index counts passed steps: 2 after both, so a second attempt with the same state has
  // nothing left to ask.
  it('asks in order, and a step passed once is not asked again on the page', async () => {
    serve({ [AGREEMENT]: [none], [INFO]: [noForm] })
    const state = createPluginState()
    expect(await interceptPlugin({ ...course, state })).toBe(true)
    expect(asked).toEqual([AGREEMENT, INFO])
    expect(state.index).toBe(2)
    expect(await interceptPlugin({ ...course, state })).toBe(true)
    expect(asked).toHaveLength(2)
  })

  // A step that opens a dialog is not counted as passed, and the steps behind it are not asked.
  // The next attempt resumes at the agreement, gets the second answer, none, and only then reaches
  // the form.
  it('opens the agreement dialog, stops, and asks that step again at the next attempt', async () => {
    serve({ [AGREEMENT]: [agreement, none], [INFO]: [noForm] })
    const m = modal()
    const state = createPluginState()
    expect(await interceptPlugin({ ...course, state, modalPro: m })).toBe(false)
    expect(m.opened).toEqual([{ type: 'agreement', data: agreement.data }])
    expect(asked).toEqual([AGREEMENT])
    // signed meanwhile: the check passes now and the walk goes on
    expect(await interceptPlugin({ ...course, state, modalPro: m })).toBe(true)
    expect(asked).toEqual([AGREEMENT, AGREEMENT, INFO])
    expect(m.opened).toHaveLength(1)
  })

  // The same answer is served to both attempts. By default an agreement meant for beforePurchase
  // is ignored and the walk passes, while with that anchor it opens the dialog and stops.
  it('keeps only the agreements of its anchor', async () => {
    serve({ [AGREEMENT]: [purchaseOnly], [INFO]: [noForm] })
    const m = modal()
    expect(await interceptPlugin({ ...course, state: createPluginState(), modalPro: m })).toBe(true)
    expect(await interceptPlugin({ ...course, anchor: 'beforePurchase', form: 'checkout', state: createPluginState(), modalPro: m })).toBe(
      false,
    )
    expect(m.opened).toHaveLength(1)
  })

  // Both failures leave the index at 0, so the step will be asked again, and the form is never
  // reached. Only the second one calls onLogin, as the last column says.
  it.each([
    ['a server error', { errno: 5, errmsg: '服务繁忙' }, false],
    ['not signed in', { errno: 100143 }, true],
  ])('stops on %s, without a dialog', async (_n, answer, login) => {
    serve({ [AGREEMENT]: [answer] })
    const m = modal()
    const onLogin = vi.fn()
    const state = createPluginState()
    expect(await interceptPlugin({ ...course, state, modalPro: m, onLogin })).toBe(false)
    expect(m.opened).toEqual([])
    expect(onLogin).toHaveBeenCalledTimes(login ? 1 : 0)
    expect(state.index).toBe(0)
    expect(asked).toEqual([AGREEMENT])
  })

  // The first call has already returned false by the time skip runs, so skipping cannot change
  // that result. It marks the step in the shared state, which is why the second attempt passes
  // without a new request.
  it('a skipped form stops now and counts as passed at the next attempt', async () => {
    serve({ [AGREEMENT]: [none], [INFO]: [form] })
    const m = modal()
    const state = createPluginState()
    expect(await interceptPlugin({ ...course, state, modalPro: m })).toBe(false)
    const opened = m.opened[0]
    expect(opened.type).toBe('info_collection')
    // The type check narrows the union, since skip belongs to the form's options.
    if (opened.type === 'info_collection') opened.skip()
    expect(await interceptPlugin({ ...course, state, modalPro: m })).toBe(true)
    expect(asked).toEqual([AGREEMENT, INFO])
  })

  // The state object is the same in both attempts, so it is the new token that makes the passed
  // steps count as not passed: both paths appear twice.
  it('asks the passed steps again once another learner signs in', async () => {
    serve({ [AGREEMENT]: [none], [INFO]: [noForm] })
    const state = createPluginState()
    await interceptPlugin({ ...course, state })
    await setToken('tk-2')
    expect(await interceptPlugin({ ...course, state })).toBe(true)
    expect(asked).toEqual([AGREEMENT, INFO, AGREEMENT, INFO])
  })

  it('sends the product and the token with each check', async () => {
    const sent: HttpRequest[] = []
    // Keeps whole requests, where serve logs only their paths, because the body and the header are
    // what is compared.
    useHttpTransport({
      request: (req) => (sent.push(req), Promise.resolve({ statusCode: 200, data: none, header: {} })),
      upload: () => Promise.reject(new Error('no')),
    })
    await interceptPlugin({ ...course, pluginArr: ['goodsAgreement'], goodsId: 42, goodsType: 'room', state: createPluginState() })
    expect(sent[0].data).toEqual({ goodsId: 42, goodsType: 'room' })
    expect(sent[0].header?.['x-token']).toBe('demo-token')
  })
})

describe('interceptPlugin, the checkout and live forms', () => {
  // The page form passes without asking when there is no token. The checkout sends both checks all
  // the same.
  it('the checkout asks even without a token', async () => {
    setStorageSync('zq-token', '')
    serve({ [AGREEMENT]: [none], [INFO]: [noForm] })
    expect(await interceptPlugin({ ...course, form: 'checkout', state: createPluginState() })).toBe(true)
    expect(asked).toEqual([AGREEMENT, INFO])
  })

  // No state is passed, so nothing carries over and both paths are asked at each attempt. Unlike
  // the page form, this one waits for the dialog: the skip arrives after open has returned, and
  // the same call still resolves to true.
  it('the live form walks every step at each attempt; skipping the form passes it', async () => {
    serve({ [AGREEMENT]: [none], [INFO]: [form] })
    const m = {
      opened: [] as ModalProOpenOptions[],
      open(o: ModalProOpenOptions) {
        this.opened.push(o)
        if (o.type === 'info_collection') setTimeout(o.skip, 0)
      },
    }
    expect(await interceptPlugin({ ...course, goodsType: 'room', form: 'live', modalPro: m })).toBe(true)
    expect(await interceptPlugin({ ...course, goodsType: 'room', form: 'live', modalPro: m })).toBe(true)
    expect(asked).toEqual([AGREEMENT, INFO, AGREEMENT, INFO])
    expect(m.opened).toHaveLength(2)
  })

  // A dismissal has to settle the waiting call too, with false. Without it the promise would stay
  // pending and the test would time out.
  it('the live form stops, and does not wait for ever, when the form goes away without a skip', async () => {
    serve({ [AGREEMENT]: [none], [INFO]: [form] })
    const m = {
      open(o: ModalProOpenOptions) {
        if (o.type === 'info_collection') setTimeout(() => o.dismiss?.(), 0)
      },
    }
    expect(await interceptPlugin({ ...course, goodsType: 'room', form: 'live', modalPro: m })).toBe(false)
  })
})

describe('interceptPlugin, two walks at once', () => {
  // Both walks start at index 0 and pass the agreement. Counted twice, the index would be 2 and
  // the form would be jumped over; it must be 1. Each walk then takes one of the two form answers
  // and stops, which leaves noForm for the third attempt.
  it('a step passed by both counts once, so the next step is still asked', async () => {
    serve({ [AGREEMENT]: [none], [INFO]: [form, form, noForm] })
    const m = modal()
    const state = createPluginState()
    const both = await Promise.all([interceptPlugin({ ...course, state, modalPro: m }), interceptPlugin({ ...course, state, modalPro: m })])
    expect(both).toEqual([false, false])
    expect(state.index).toBe(1)
    // Cleared so that the last check sees only the third attempt, which must resume at the form.
    asked = []
    expect(await interceptPlugin({ ...course, state, modalPro: m })).toBe(true)
    expect(asked).toEqual([INFO])
  })
})
