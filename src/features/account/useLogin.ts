// Asking for a sign-in from a page. A page that may need a signed-in learner
// holds its own panel and uses this composable:
//
//   <zq-login ref="login" @success="loginSuccess" />
//   const login = ref<LoginPanel | null>(null)
//   const { intercept, goLogin, loginIfExpired } = useLogin(login, loginSuccess)
//   intercept(() => buy())               // runs at once with a token, else asks for a sign-in
//   if (loginIfExpired(res)) return      // a request answered 100143
//
// `openLogin` is the shared function underneath: it shows the page's panel,
// or opens the sign-in page for a page without one, and runs `success` once
// the learner has signed in. A sign-in inside the panel reaches the page's
// `loginSuccess` exactly once: the panel emits `success` when the page binds
// it, and only otherwise runs the `success` handed to `openLogin`.
import { ref, type Ref } from 'vue'
import { usePageEntry } from '@/platform/router'
import { navigateTo } from '@/common/core/pageHelpers'
import { ui } from '@/platform/ui'
import type { ApiResponse } from '@/common/http'
import { getToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'

export interface LoginPanelShowOptions {
  /** A tap on the dimmed background does not close the panel. */
  disabledClickMask?: boolean
}

/** What a page reaches through its panel's reference `login`. */
export interface LoginPanel {
  show(options?: LoginPanelShowOptions): void
}

export interface OpenLoginOptions {
  /** The calling page holds its own `zq-login` and wants it used. */
  component?: boolean
  /** Shows the page's panel; with `info.reload` the page reloads its data instead. */
  openComponent?: (info?: { reload?: boolean }) => void
  success?: () => void
  /** A page without a panel that prefers the SMS-code way. */
  byCode?: boolean
  /** Tell the learner why the sign-in is asked for. */
  h5WithTip?: boolean
}

/** Launch scene of an app opened from a shared single page. */
export const SINGLE_PAGE_SCENE = 1154
export const SINGLE_PAGE_TIP = '请前往小程序使用完整服务'
/** The pages that send learners of the single-page scene to the full app instead of signing them in. */
export const SINGLE_PAGE_SCENE_ROUTES = ['pages/course/index', 'pages/cast/index', 'pages/cast/video', 'pages/cast/audio']

let pendingSuccess: (() => void) | null = null

/** The `success` of the last `openLogin`, taken once by whoever completes the sign-in. */
export function takePendingLoginSuccess(): (() => void) | null {
  const fn = pendingSuccess
  pendingSuccess = null
  return fn
}

export function openLogin(options: OpenLoginOptions = {}): void {
  if (getToken()) {
    // signed in meanwhile (on another page): the caller only needs to reload
    pendingSuccess = null
    if (options.component && options.openComponent) options.openComponent({ reload: true })
    else options.success?.()
    return
  }
  if (options.h5WithTip) ui.showToast({ title: '请先登录', icon: 'none' })
  pendingSuccess = options.success ?? null
  if (options.component && options.openComponent) {
    options.openComponent()
    return
  }
  void navigateTo(options.byCode ? '/pages/user/login?way=phone' : '/pages/user/login')
}

export interface UseLoginOptions {
  /** Whether the single-page scene rule applies; by default it does on the course and live pages. */
  singlePageScene?: boolean
}

export function inSinglePageScene(): boolean {
  return Number(appStore().launchOptions?.scene) === SINGLE_PAGE_SCENE
}

export function useLogin(loginRef?: Ref<LoginPanel | null | undefined>, loginSuccess?: () => void, options: UseLoginOptions = {}) {
  const panel = loginRef ?? ref<LoginPanel | null>(null)
  const handlers: (() => void)[] = loginSuccess ? [loginSuccess] : []
  const route = usePageEntry()?.route ?? ''
  const sceneRule = options.singlePageScene ?? SINGLE_PAGE_SCENE_ROUTES.includes(route)

  /** Every handler of a completed sign-in; bind it to the panel when the page has no `loginSuccess` of its own. */
  function runLoginSuccess(): void {
    for (const fn of [...handlers]) fn()
  }

  function goLogin(disabledClickMask = false): void {
    if (sceneRule && inSinglePageScene()) {
      ui.showToast({ title: SINGLE_PAGE_TIP, icon: 'none' })
      return
    }
    openLogin({
      component: true,
      openComponent: (info) => {
        if (info?.reload) runLoginSuccess()
        else if (panel.value) panel.value.show({ disabledClickMask })
        else openLogin({ success: runLoginSuccess })
      },
      success: runLoginSuccess,
    })
  }

  /** Runs the action for a signed-in learner; otherwise asks for a sign-in first. */
  function intercept<T>(action: () => T, opts: LoginPanelShowOptions = {}): T | undefined {
    if (getToken()) return action()
    goLogin(!!opts.disabledClickMask)
    return undefined
  }

  /** True (and a sign-in asked for) when a reply says the learner is not signed in. */
  function loginIfExpired(res: Pick<ApiResponse, 'errno'> | null | undefined, opts: LoginPanelShowOptions = {}): boolean {
    if (res?.errno !== 100143) return false
    goLogin(!!opts.disabledClickMask)
    return true
  }

  function onLoginSuccess(fn: () => void): () => void {
    handlers.push(fn)
    return () => {
      const i = handlers.indexOf(fn)
      if (i >= 0) handlers.splice(i, 1)
    }
  }

  return { loginRef: panel, goLogin, intercept, loginIfExpired, onLoginSuccess, loginSuccess: runLoginSuccess }
}
