/*
 * Runs `useLogin` together with the real sign-in panel against the demo server, from the tap that
 * needs a login to the stored token. `host` is a small page with one guarded button and the panel;
 * `calls` logs what reached the page. The helpers fill in and submit the panel's form through the
 * DOM, and `settle` waits for the work this sets off. The later tests cover `openLogin` with a
 * token already there and the single-page rule, which shows a toast in place of the panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import { useDemoServer } from '@/test-demo-server'
import ZqLogin from '@/components/common/zq-login.vue'
import { appStore } from '@/common/base/store'
import { getToken, setToken } from '@/common/base/authToken'
import { globals } from '@/common/core/globals'
import { openLogin, useLogin, type LoginPanel } from '@/features/account/useLogin'
import { RouterView, installRouter, reLaunch } from '@/platform/router'

enableAutoUnmount(afterEach)

let ui: FakeUi
let server: ReturnType<typeof useDemoServer>

beforeEach(async () => {
  ui = fakeUi()
  useUi(ui)
  // Module-wide state that outlives a single test, so it is cleared before the server is set up
  // anew.
  globals.$adminConfig = null
  server = useDemoServer()
  await server.reset()
  // The tests search the whole document for the panel; leftovers of an earlier test would be found
  // too.
  document.body.innerHTML = ''
})

function host(opts: { bind: boolean; singlePageScene?: boolean }) {
  const calls: string[] = []
  const Host = defineComponent({
    setup() {
      // Filled by Vue once the panel is mounted; this is how `useLogin` gets at the panel it has
      // to open.
      const login = ref<LoginPanel | null>(null)
      const loginSuccess = () => calls.push('loginSuccess')
      // The same callback goes to `useLogin` and, with `bind`, to the panel's `success` event. A
      // sign-in reported along both routes would show up twice in `calls`.
      const api = useLogin(login, loginSuccess, { singlePageScene: opts.singlePageScene })
      return () =>
        h('div', [
          h('button', { class: 'act', onClick: () => api.intercept(() => calls.push('action')) }),
          h(ZqLogin, opts.bind ? { ref: login, onSuccess: loginSuccess } : { ref: login }),
        ])
    },
  })
  return { wrapper: mount(Host, { attachTo: document.body }), calls }
}

// the panel loads its forms on first show; have them loaded, as a learner's second tap would
beforeAll(async () => {
  await Promise.all([
    import('@/components/login/useSignInWays'),
    import('@/components/login/login-form.vue'),
    import('@/components/login/quick-card.vue'),
  ])
})

async function settle() {
  // One flush settles only the promises already under way. Requests, renders and lazy imports
  // follow one another here, so several rounds, each with a timer turn, let the chain run out.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

function fill(name: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(`.zq-login input[name="${name}"]`)!
  // Setting `value` from code fires no event, so the form learns of the text only through the
  // `input` event below. The panel must be open, otherwise the lookup gives null and this line
  // throws.
  input.value = value
  input.dispatchEvent(new Event('input'))
}

async function signInInPanel() {
  await settle()
  fill('account', 'learner')
  fill('password', 'learn123')
  // Without the agreement the sign-in methods stop before any request is sent. The tick after it
  // lets the form take in the switch before the submit.
  document.querySelector<HTMLElement>('.zq-login .login-form__agree .van-switch')!.click()
  await nextTick()
  document.querySelector('.zq-login form')!.dispatchEvent(new Event('submit'))
  await settle()
}

describe('useLogin and the panel', () => {
  it.each([
    { bind: true, label: 'the page binds success' },
    { bind: false, label: 'the page binds nothing' },
  ])('a sign-in in the panel reaches loginSuccess exactly once when $label', async ({ bind }) => {
    const { wrapper, calls } = host({ bind })
    await wrapper.find('.act').trigger('click')
    await settle()
    expect(document.querySelector('.zq-login')).not.toBeNull()
    // The first tap opens the panel only; the guarded action is neither run nor kept for later.
    expect(calls).toEqual([])
    await signInInPanel()
    expect(calls).toEqual(['loginSuccess'])
    expect(document.querySelector('.zq-login')).toBeNull()
    expect(getToken()).toMatch(/^tk-1-/)
    expect(getStorageSync<any>('userInfo').username).toBe('learner')
    // the learner repeats the action, which now runs
    await wrapper.find('.act').trigger('click')
    expect(calls).toEqual(['loginSuccess', 'action'])
  })

  it('refuses a wrong password and stays open, with the server text in the modal', async () => {
    const { wrapper } = host({ bind: true })
    await wrapper.find('.act').trigger('click')
    await settle()
    fill('account', 'learner')
    fill('password', 'wrong-pass')
    document.querySelector<HTMLElement>('.zq-login .login-form__agree .van-switch')!.click()
    await nextTick()
    document.querySelector('.zq-login form')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(document.querySelector('.zq-login')).not.toBeNull()
    expect(getToken()).toBe('')
    expect(ui.calls.find((c) => c.kind === 'modal')?.opts).toMatchObject({ content: '账号或密码错误' })
  })

  it('shows the single-page tip instead of the panel where the page asks for the rule', async () => {
    // Both hosts below start from this same launch scene, so the toast in one and the panel in the
    // other can only come from `singlePageScene`.
    appStore().$patch({ launchOptions: { scene: 1154 } })
    const course = host({ bind: true, singlePageScene: true })
    await course.wrapper.find('.act').trigger('click')
    await settle()
    expect(document.querySelector('.zq-login')).toBeNull()
    expect(ui.calls).toContainEqual({ kind: 'toast', opts: expect.objectContaining({ title: '请前往小程序使用完整服务' }) })
    // Taken away so that the panel found below can only belong to the second host.
    course.wrapper.unmount()

    const other = host({ bind: true })
    await other.wrapper.find('.act').trigger('click')
    await settle()
    expect(document.querySelector('.zq-login')).not.toBeNull()
  })

  it('answers a caller with reload when the learner signed in meanwhile', async () => {
    // With a token present, `openLogin` has nothing to open: the component form is told to reload,
    // and the plain form goes straight to `success`.
    await setToken('demo-token')
    const openComponent = vi.fn()
    const success = vi.fn()
    openLogin({ component: true, openComponent, success })
    expect(openComponent).toHaveBeenCalledWith({ reload: true })
    openLogin({ success })
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('applies the single-page rule by itself on the course and live pages only', async () => {
    appStore().$patch({ launchOptions: { scene: 1154 } })
    const opened: string[] = []
    // Has the shape of a lazily imported page module, so one component can serve several routes.
    const asking = async () => ({
      default: defineComponent({
        setup() {
          const { goLogin } = useLogin(ref({ show: () => void opened.push('panel') }), () => undefined)
          return () => h('button', { class: 'ask', onClick: () => goLogin() })
        },
      }),
    })
    await installRouter({
      routes: { 'pages/index': asking, 'pages/course/index': asking, 'pages/cast/index': asking, 'pages/user/info': asking },
      notFound: async () => ({ default: defineComponent({ render: () => h('p') }) }),
      useHistory: false,
    })
    const wrapper = mount(RouterView, { attachTo: document.body })
    const cases: [string, boolean][] = [
      ['/pages/course/index?id=1', true],
      ['/pages/cast/index?id=2', true],
      ['/pages/user/info', false],
    ]
    for (const [url, tip] of cases) {
      // Emptied in place, because the fake UI and the page closures keep pushing to these same
      // arrays.
      ui.calls.length = 0
      opened.length = 0
      await reLaunch(url)
      await settle()
      // The last button is the one of the page just opened, should an earlier page still be in the
      // DOM.
      await wrapper.findAll('.ask').at(-1)!.trigger('click')
      expect(
        ui.calls.some((c) => (c.opts as any)?.title === '请前往小程序使用完整服务'),
        url,
      ).toBe(tip)
      // The toast and the panel exclude each other. The `url` serves as the message and names the
      // case that failed.
      expect(opened, url).toEqual(tip ? [] : ['panel'])
    }
  })
})
