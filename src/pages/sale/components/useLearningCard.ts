// The working of the learning-card page: the code as typed, its check with
// the school, the tip and confirm of the card's kind, and the confirm itself
// (the home page, a catalogue to choose in, or the activation of the card's
// product or membership, then one relaunch on it 1000 ms later). One request
// at a time; the page works for a signed-in learner only: without the token
// read when the page was made (or after a sign-in) every tap asks for the
// sign-in. A reply that says the sign-in has expired drops the page's token
// and asks at once, so the next tap after signing in goes through.
import { computed, ref, watch } from 'vue'
import { getToken } from '@/common/base/authToken'
import { navigateTo, reLaunch, toast } from '@/common/core/pageHelpers'
import { tellFailure, useSubmit } from '@/common/core/useSubmit'
import type { PagePath } from '@/common/base/routes'
import type { Clock } from '@/platform/clock'
import { browserClock } from '@/platform/clock'
import { _activateKey, _checkKey } from '@/api/learningCard'
import { _activateVipKey } from '@/api/vip'
import { ACTIVATED, activatedRoute, cardTip, isSingleType, RELAUNCH_DELAY_MS, type CardAction } from '@/features/commerce/learningCard'

export interface LearningCardOptions {
  /** Shows the sign-in (the page's panel). */
  login: () => void
  clock?: Pick<Clock, 'setTimeout'>
}

export function useLearningCard(options: LearningCardOptions) {
  const clock = options.clock ?? browserClock
  const productKey = ref('')
  const keyType = ref('')
  const keyModalTip = ref('')
  const token = ref(getToken() || '')
  const vipId = ref(0)
  const action = ref<CardAction | null>(null)
  const { posting: submiting, submit } = useSubmit()
  /** An activation went through: its relaunch is on its way. */
  const activated = ref(false)

  const isSingle = computed(() => isSingleType(keyType.value))

  // a change of the code asks for a check again: no confirm for a code not checked as it stands
  watch(productKey, () => {
    keyModalTip.value = ''
    action.value = null
  })

  function loginSuccess(): void {
    token.value = getToken() || ''
  }

  /** The reply says the sign-in has gone: the page forgets its token and asks for a new one. */
  function expired(res: { errno: number }): boolean {
    if (res.errno !== 100143) return false
    token.value = ''
    options.login()
    return true
  }

  async function checkKey(): Promise<void> {
    if (!token.value) return options.login()
    if (!productKey.value) return toast('请正确输入激活码')
    const key = productKey.value
    await submit(async () => {
      const res = tellFailure(await _checkKey(key))
      if (expired(res) || res.errno !== 0 || !res.data) return
      // the code changed while it was being checked: that answer is for another code
      if (productKey.value !== key) return
      const tip = cardTip(res.data)
      keyType.value = String(res.data.keyType ?? '')
      keyModalTip.value = tip?.tip ?? ''
      action.value = tip?.action ?? null
      if (tip?.action.kind === 'activateVip') vipId.value = tip.action.vipId
    })
  }

  function relaunchLater(url: PagePath | null): void {
    toast(ACTIVATED)
    activated.value = true
    if (url) clock.setTimeout(() => void reLaunch(url), RELAUNCH_DELAY_MS)
  }

  async function activateKey(): Promise<void> {
    const todo = action.value
    if (!todo || activated.value) return
    if (todo.kind === 'relaunch') return void reLaunch(todo.url)
    if (todo.kind === 'open') return void navigateTo(todo.url)
    if (!token.value) return options.login()
    const key = productKey.value
    await submit(async () => {
      if (todo.kind === 'activateVip') {
        const res = tellFailure(await _activateVipKey(todo.vipId, key))
        if (expired(res) || res.errno !== 0) return
        relaunchLater(`/pages/user/vip?id=${todo.vipId}`)
        return
      }
      const res = tellFailure(await _activateKey(key))
      if (expired(res) || res.errno !== 0 || !res.data) return
      relaunchLater(activatedRoute(res.data))
    })
  }

  /** The page opens the sign-in at once when no token is stored. */
  function start(): void {
    if (!token.value) options.login()
  }

  return {
    productKey,
    keyType,
    keyModalTip,
    token,
    vipId,
    submiting,
    isSingle,
    action,
    checkKey,
    activateKey,
    loginSuccess,
    start,
  }
}
