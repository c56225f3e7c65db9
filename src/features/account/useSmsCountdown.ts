// Sending an SMS code, for every page that sends one: the captcha check
// first, then the request, then the resend countdown ("请稍候(…)"). While the
// countdown runs nothing can be sent again; its timer goes with the page.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/router'
import { ui } from '@/platform/ui'
import { runCaptcha } from '@/platform/providers/captcha'
import { _sendSmsCode, type SmsScene } from '@/api/account'
import { _getAdminConfig } from '@/common/core/adminConfig'
import { tellFailure } from '@/common/core/useSubmit'
import { isPhoneNumber } from '@/common/core/phoneNumber'

export const SMS_WAIT_SECONDS = 60

export interface SmsTarget {
  phone: string
  phonePre: string
}

export function useSmsCountdown(scene: SmsScene, seconds = SMS_WAIT_SECONDS) {
  const sending = ref(false)
  const time = ref(0)
  /** The captcha or the send request is under way. */
  const busy = ref(false)
  /** The errno of the last send request (0 after a sent code): a page may act on a refusal (a number taken). */
  const lastErrno = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const label = computed(() => (sending.value ? `请稍候(${time.value})` : '获取验证码'))

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = undefined
    sending.value = false
    time.value = 0
  }

  function start(wait = seconds): void {
    stop()
    sending.value = true
    time.value = wait
    timer = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) stop()
    }, 1000)
  }

  /** Captcha, then the code to the number; true once it was sent. */
  async function send(target: SmsTarget): Promise<boolean> {
    if (sending.value || busy.value) return false
    if (!isPhoneNumber(target.phone, target.phonePre)) {
      ui.showToast({ title: '请输入正确的手机号', icon: 'none' })
      return false
    }
    busy.value = true
    lastErrno.value = 0
    try {
      const switches = await _getAdminConfig()
      const result = await runCaptcha({ appId: switches.tianyuAppId || '', bizState: scene })
      if (result.ret !== 0 || !result.ticket) return false
      const res = tellFailure(
        await _sendSmsCode({
          phone: target.phone.trim(),
          phonePre: target.phonePre || '86',
          scene,
          ticket: result.ticket,
          randstr: result.randstr || '',
        }),
      )
      lastErrno.value = res.errno
      if (res.errno !== 0) return false
      start(Number(res.data?.wait) > 0 ? Number(res.data!.wait) : seconds)
      ui.showToast({ title: '验证码已发送', icon: 'none' })
      return true
    } finally {
      busy.value = false
    }
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }

  return { sending, time, busy, lastErrno, label, start, stop, send }
}
