// The rules of a new password, the same on every page that sets one.
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32

/** The message for a bad new password and its confirmation, or '' when both are fine. */
export function checkNewPassword(password: string, confirm: string): string {
  if (!password) return '请设置新密码'
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}到${PASSWORD_MAX}位`
  if (!confirm) return '请再次输入新密码'
  if (password !== confirm) return '两次输入的密码不一致'
  return ''
}
