// The sign-in ways shared by the sign-in page and the in-page panel: their
// form state, which ways the school, the build and the device allow, and one
// method per way. Each method resolves true once the learner is signed in.
import { computed, reactive, ref } from 'vue'
import { getSystemInfoSync } from '@/platform/device'
import { ui } from '@/platform/ui'
import { signin, type OauthProvider } from '@/platform/providers/signin'
import { readPassword, storePassword } from '@/platform/providers/credentials'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { appConfig } from '@/common/base/appConfig'
import { settings } from '@/settings'
import { _getAdminConfig, type AdminConfig } from '@/common/core/adminConfig'
import { isTransportFailure, tellFailure, useSubmit } from '@/common/core/useSubmit'
import { useSmsCountdown } from '@/features/account/useSmsCountdown'
import { isPhoneNumber } from '@/common/core/phoneNumber'
import {
  REMEMBER_ACCOUNT_KEY,
  deviceId,
  forgetLastLoginUser,
  lastLoginUser,
  rememberCredential,
  signInWith,
  type LastLoginUser,
} from '@/features/account/signIn'
import { _loginAsGuest, _loginByOauth, _loginByOneTap, _loginByPassword, _loginBySms, _loginByTicket } from '@/api/account'

export type LoginType = 'account' | 'phone' | 'thirdLogin'

export interface ThirdWay {
  /**
   * With `string` in the union TypeScript accepts any text; the literals merely name the values in
   * use.
   */
  type: 'wechat' | 'qq' | 'apple' | 'account' | 'phone' | string
  title: string
  img?: string
}

/** A provider needs the build to offer it and the device to have it; the school then switches it on. */
export function offered(provider: OauthProvider): boolean {
  // Both lists of the build are joined, so an entry in either is enough. The school's switch is
  // not looked at here; the computed flags below add it.
  return [...appConfig.thirdloginProvider, ...settings.thirdLoginProviders].includes(provider) && signin.oauthProviders().includes(provider)
}

/**
 * Each call makes its own form and flags. The caller runs `load` to fetch the school's switches
 * and prefill the form; until then the ways that depend on a switch stay hidden. The sign-in
 * methods then share one path: check the input, pass through `run`, and leave the result to
 * `signInWith`.
 */
export function useSignInWays() {
  const switches = ref<AdminConfig>({})
  const form = reactive({
    currentType: 'account' as LoginType,
    account: '',
    password: '',
    remember: false,
    phone: '',
    phonePre: '86',
    code: '',
    agreed: false,
  })
  const { posting, submit } = useSubmit()
  const switchShake = ref(false)
  const lastUser = ref<LastLoginUser | null>(lastLoginUser())
  // quick mode only where the device itself can verify its owner
  const showFingerLogin = ref(false)
  // With no remembered learner there is nothing to ask the device, so the question counts as
  // settled from the start.
  const quickChecked = ref(!lastUser.value)
  /** Settles once it is known whether the quick sign-in is offered. */
  const ready: Promise<void> = lastUser.value
    ? signin.fingerprintAvailable().then((available) => {
        // The learner is checked again because `lastUser` can be cleared while the device is still
        // answering.
        showFingerLogin.value = available && !!lastUser.value
        quickChecked.value = true
      })
    : Promise.resolve()
  const sms = useSmsCountdown('login')
  const system = getSystemInfoSync()
  const isIos = system.platform === 'ios'

  // The school's list says 'weixin' where the provider is called 'wechat'. Before `load` the list
  // is undefined, and `!!` turns that into false.
  const wechatOn = computed(() => offered('wechat') && !!switches.value.thirdLoginWay?.includes('weixin'))
  const qqOn = computed(() => offered('qq') && !!switches.value.thirdLoginWay?.includes('qq'))
  const showAppleLogin = computed(() => isIos && offered('apple') && !!switches.value.appleLogin)
  const showIosYoukeLogin = computed(() => isIos && !!switches.value.iosYoukeLogin)
  // Needs the build and the device only; no switch of the school takes part.
  const oneTapPhoneLoginVisible = computed(() => (appConfig.oneTapPhoneLogin || settings.oneTapPhoneLogin) && signin.oneTapAvailable())

  /** Every way the learner can switch to; the list shows those not on screen. */
  const third = computed<ThirdWay[]>(() => {
    // These two depend on no provider or switch, so the list is never empty.
    const list: ThirdWay[] = [
      { type: 'account', title: '账号密码' },
      { type: 'phone', title: '短信验证码' },
    ]
    if (wechatOn.value) list.push({ type: 'wechat', title: '微信' })
    if (qqOn.value) list.push({ type: 'qq', title: 'QQ' })
    if (showAppleLogin.value) list.push({ type: 'apple', title: 'Apple' })
    return list
  })
  // Leaves out the way on screen. 'thirdLogin' is the WeChat way under another name, so WeChat is
  // dropped then too. With 'phone' on screen and only WeChat switched on, account and WeChat
  // remain.
  const otherWays = computed(() =>
    third.value.filter((w) => w.type !== form.currentType && !(w.type === 'wechat' && form.currentType === 'thirdLogin')),
  )
  const showThirdLoginWrap = computed(() => otherWays.value.length > 0)

  async function load(way?: string): Promise<void> {
    // Comes first because `wechatOn`, used at the end, depends on these switches.
    switches.value = await _getAdminConfig()
    const remembered = getStorageSync<string>(REMEMBER_ACCOUNT_KEY)
    // An account the learner has already typed is not overwritten by the remembered one.
    if (typeof remembered === 'string' && remembered && !form.account) {
      form.account = remembered
      const saved = await readPassword(remembered)
      if (saved) form.password = saved.password
    }
    if (way === 'phone') form.currentType = 'phone'
    // inside WeChat the school's WeChat sign-in is one tap away: it is the way shown first
    else if (way === 'thirdLogin' || (!way && system.isWechat)) {
      // A filled-in account, remembered or typed, keeps the password form in front. The type is
      // checked too, because the learner may have switched ways while `load` was waiting.
      if (wechatOn.value && form.currentType === 'account' && !form.account) form.currentType = 'thirdLogin'
    }
  }

  function requireAgreement(): boolean {
    if (!appConfig.showPrivacyCheckbox || form.agreed) return true
    ui.showToast({ title: '请先阅读并同意用户协议和隐私协议', icon: 'none' })
    // Set to false first and to true in a later task, so the shake starts anew even if the last
    // one is still running; setting true over true would change nothing. After 800 ms the flag is
    // cleared.
    switchShake.value = false
    setTimeout(() => (switchShake.value = true), 0)
    setTimeout(() => (switchShake.value = false), 800)
    return false
  }

  // The common gate of the sign-in methods. A second tap during a request is dropped silently,
  // before the agreement is asked for, and a `submit` without a result counts as false.
  async function run(request: () => Promise<boolean>, needsAgreement = true): Promise<boolean> {
    if (posting.value) return false
    if (needsAgreement && !requireAgreement()) return false
    return (await submit(request)) ?? false
  }

  function loginByPassword(): Promise<boolean> {
    // The account is trimmed, so spaces alone count as empty. The password is sent as typed, since
    // spaces may belong to it.
    const account = form.account.trim()
    if (!account) return toastFalse('请输入账号')
    if (!form.password) return toastFalse('请输入密码')
    return run(async () => {
      const done = await signInWith(_loginByPassword(account, form.password, deviceId()))
      // Runs after a successful sign-in only, so a mistyped password is not remembered.
      if (done) await rememberAccount(account)
      return done
    })
  }

  async function rememberAccount(account: string): Promise<void> {
    try {
      if (form.remember) {
        setStorageSync(REMEMBER_ACCOUNT_KEY, account)
        await storePassword(account, form.password)
      } else if (getStorageSync(REMEMBER_ACCOUNT_KEY) === account) {
        // Reached only when the stored name is this account. With 'learner' stored, signing in as
        // someone else without the tick leaves 'learner' in place.
        removeStorageSync(REMEMBER_ACCOUNT_KEY)
      }
    } catch {
      // remembering is a convenience; the sign-in itself succeeded
    }
  }

  // Sends the code through the countdown and bypasses `run`, so the agreement is not asked for
  // until the sign-in itself.
  function getTianyuRet(): Promise<boolean> {
    return sms.send({ phone: form.phone, phonePre: form.phonePre })
  }

  function loginByPhone(): Promise<boolean> {
    if (!isPhoneNumber(form.phone, form.phonePre)) return toastFalse('请输入正确的手机号')
    // Takes 4 to 8 digits after trimming: '123' is refused, ' 1234 ' passes. Checked ahead of
    // `run`, so a bad code costs no request.
    if (!/^\d{4,8}$/.test(form.code.trim())) return toastFalse('请输入短信验证码')
    return run(() => signInWith(_loginBySms(form.phone.trim(), form.phonePre, form.code.trim(), deviceId())))
  }

  // For 'account' and 'phone' it only switches the form and returns undefined; a caller gets a
  // promise for the other types alone.
  function loginByThird(type: string): Promise<boolean> | void {
    if (type === 'account' || type === 'phone') {
      form.currentType = type
      return
    }
    // Maps the school's spelling to the provider's, so either one can be passed in.
    const provider = (type === 'weixin' ? 'wechat' : type) as OauthProvider
    return run(async () => {
      // Two steps: the provider gives a code, and the server exchanges it for a sign-in. Without a
      // code it ends as false and the server is not asked.
      const code = await signin.authorize(provider)
      if (!code) return false
      return signInWith(_loginByOauth(provider, code, deviceId()))
    })
  }

  function loginByOneTap(): Promise<boolean> {
    return run(async () => {
      const token = await signin.oneTapToken()
      return token ? signInWith(_loginByOneTap(token, deviceId())) : false
    })
  }

  function creatIosAccount(): Promise<boolean> {
    return run(() => signInWith(_loginAsGuest(deviceId())))
  }

  function loginByFinger(): Promise<boolean> {
    const user = lastUser.value
    if (!user) return Promise.resolve(false)
    // First the device verifies its owner, then the stored ticket is redeemed. The `false` at the
    // end of this `run` skips the agreement check.
    return run(async () => {
      // Missing names fall back step by step to the id: a learner with id 7 and neither username
      // nor nickname appears as '7'.
      const check = await signin.fingerprint({
        account: { id: user.id, name: user.username || String(user.id), displayName: user.nickname || user.username || String(user.id) },
        credentialId: user.credentialId,
      })
      // Done before `verified` is looked at, so the next try uses the same credential even if this
      // check was refused.
      rememberCredential(user.id, check.credentialId)
      user.credentialId = check.credentialId
      if (!check.verified) {
        ui.showToast({ title: '指纹验证未通过，请使用其他方式登录', icon: 'none' })
        return false
      }
      const res = await _loginByTicket(user.ticket, deviceId())
      // the school could not be reached: the ticket may well still stand
      if (isTransportFailure(res)) {
        // Returns with `lastUser` and the ticket untouched, so the learner can try the quick way
        // again.
        tellFailure(res)
        return false
      }
      if (res.errno !== 0) {
        // revoked or used up: this learner signs in with the form again
        forgetLastLoginUser()
        lastUser.value = null
        showFingerLogin.value = false
        ui.showToast({ title: res.errmsg || '快捷登录已失效，请使用其他方式登录', icon: 'none' })
        return false
      }
      // The answer is already here; it is wrapped in a promise because `signInWith` is given one
      // by the other ways as well.
      return signInWith(Promise.resolve(res))
    }, false)
  }

  // Hides the quick mode for now but keeps `lastUser`, unlike a refused ticket, which forgets the
  // learner.
  function closeFingerLogin(): void {
    showFingerLogin.value = false
  }

  return {
    switches,
    form,
    posting,
    switchShake,
    sms,
    lastUser,
    showFingerLogin,
    quickChecked,
    ready,
    third,
    otherWays,
    showThirdLoginWrap,
    wechatOn,
    showAppleLogin,
    showIosYoukeLogin,
    oneTapPhoneLoginVisible,
    agreementShown: appConfig.showPrivacyCheckbox,
    load,
    loginByPassword,
    getTianyuRet,
    loginByPhone,
    loginByThird,
    loginByOneTap,
    creatIosAccount,
    loginByFinger,
    closeFingerLogin,
  }
}

export type SignInWays = ReturnType<typeof useSignInWays>

/**
 * Shows the message and yields the false that callers expect, so an input check can return it in
 * one step.
 */
function toastFalse(text: string): Promise<boolean> {
  ui.showToast({ title: text, icon: 'none' })
  return Promise.resolve(false)
}
