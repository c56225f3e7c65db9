/*
 * Runs the composable inside a mounted component, with the demo server answering its requests and
 * a scripted captcha giving the verdicts. A test queues the verdicts it wants, calls `send`, then
 * looks at both the composable's state and the requests the server received. The server, the UI
 * and the queue are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakeUi, useUi } from '@/platform/ui'
import { request } from '@/platform/http'
import { useCaptcha, type CaptchaResult } from '@/platform/providers/captcha'
import { useDemoServer } from '@/test-demo-server'
import { globals } from '@/common/core/globals'
import { useSmsCountdown } from './useSmsCountdown'

enableAutoUnmount(afterEach)

let server: ReturnType<typeof useDemoServer>
let verdicts: CaptchaResult[]

/** A passed check: the stand-in's ticket comes from the demo server, as the captcha page gets it. */
async function passedTicket(): Promise<CaptchaResult> {
  const reply = await request({ url: 'http://demo/api/demo_provider/captcha_ticket', method: 'POST', data: {} })
  const { ticket, randstr } = (reply.data as { data: { ticket: string; randstr: string } }).data
  return { ret: 0, ticket, randstr, CaptchaAppId: '' }
}

beforeEach(async () => {
  useUi(fakeUi())
  globals.$adminConfig = null
  server = useDemoServer()
  await server.reset()
  verdicts = []
  // Verdicts are used up in order. An empty queue answers `ret: 2`, which `send` takes as not
  // passed, so no request goes out unless a test queued a pass.
  useCaptcha({ run: () => Promise.resolve(verdicts.shift() ?? { ret: 2 }) })
})

afterEach(() => {
  useCaptcha(null)
  vi.useRealTimers()
})

/**
 * The composable ties `stop` to the page only when a component instance is current, so it has to
 * be called from `setup`.
 */
function mountCountdown() {
  let sms!: ReturnType<typeof useSmsCountdown>
  const Page = defineComponent({
    setup() {
      sms = useSmsCountdown('login')
      return () => h('i')
    },
  })
  const wrapper = mount(Page)
  return { wrapper, sms: () => sms }
}

describe('the SMS countdown', () => {
  it('sends nothing when the captcha is closed', async () => {
    const { sms } = mountCountdown()
    verdicts.push({ ret: 2, CaptchaAppId: '' })
    expect(await sms().send({ phone: '13800001111', phonePre: '86' })).toBe(false)
    expect(server.asked('/api/account/sms_send')).toHaveLength(0)
    expect(sms().sending.value).toBe(false)
    expect(sms().label.value).toBe('获取验证码')
  })

  it('sends with the ticket, counts down, refuses a second send and stops with the page', async () => {
    const { wrapper, sms } = mountCountdown()
    verdicts.push(await passedTicket())
    expect(await sms().send({ phone: '13800001111', phonePre: '86' })).toBe(true)
    const [sent] = server.asked('/api/account/sms_send')
    expect(sent.params).toMatchObject({ phone: '13800001111', phonePre: '86', scene: 'login' })
    expect(sent.params.ticket).toMatch(/^cap-/)
    expect(sms().label.value).toBe('请稍候(60)')
    // A second valid ticket is queued so that only the running countdown can be what refuses this
    // send.
    verdicts.push(await passedTicket())
    expect(await sms().send({ phone: '13800001111', phonePre: '86' })).toBe(false)
    expect(server.asked('/api/account/sms_send')).toHaveLength(1)

    vi.useFakeTimers()
    // Started under fake timers, so one simulated second is one tick: 3 becomes 2.
    sms().start(3)
    vi.advanceTimersByTime(1000)
    expect(sms().label.value).toBe('请稍候(2)')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(sms().sending.value).toBe(false)
  })

  it('does not start the countdown when the server refuses', async () => {
    const { sms } = mountCountdown()
    // With `ret: 0` and a ticket present, `send` gets past its own captcha check, so the refusal
    // tested here is the server's errno.
    verdicts.push({ ret: 0, ticket: 'forged', randstr: 'x' })
    expect(await sms().send({ phone: '13800001111', phonePre: '86' })).toBe(false)
    await flushPromises()
    expect(sms().sending.value).toBe(false)
  })
})
