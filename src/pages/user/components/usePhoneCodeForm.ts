// The form of the pages that set a password behind an SMS code (registration,
// password reset): its fields, the school's calling-code switch, the code's
// countdown, and the check of what was typed.
import { reactive, ref } from 'vue'
import { onLoad } from '@/platform/router'
import { _getAdminConfig } from '@/common/core/adminConfig'
import { useSubmit } from '@/common/core/useSubmit'
import { useSmsCountdown } from '@/features/account/useSmsCountdown'
import { isPhoneNumber } from '@/common/core/phoneNumber'
import type { SmsScene } from '@/api/account'
import { checkNewPassword } from './passwordRules'

export function usePhoneCodeForm(scene: SmsScene) {
  const form = reactive({ phone: '', phonePre: '86', code: '', password: '', confirm: '' })
  const international = ref(false)
  const { posting, submit } = useSubmit()
  const sms = useSmsCountdown(scene)

  onLoad(async () => {
    international.value = !!(await _getAdminConfig()).internationalSmsSwitch
  })

  /** The message for the first field that is not right, or '' when all are. */
  function problem(): string {
    if (!isPhoneNumber(form.phone, form.phonePre)) return '请输入正确的手机号'
    if (!form.code.trim()) return '请输入短信验证码'
    return checkNewPassword(form.password, form.confirm)
  }

  return { form, international, posting, submit, sms, problem }
}
