// The invitation registration's rules: what makes the page's address valid,
// the visitor's state (`haveAcount`) as the page holds it, and the outcome
// card's text and button for each state.

/** The visitor's state: '' unknown yet, "0" may register, 1 a WeChat-authorised account, 2 registered, 3 the number is taken. */
export type HaveAcount = '' | '0' | 1 | 2 | 3 | number

/** The address names the inviter's invitation number. */
export function validParams(query: { inviteNo?: string }): boolean {
  return /^[A-Za-z0-9_-]{1,32}$/.test(query.inviteNo ?? '')
}

/** A state as the server sends it: 0 and "0" alike mean the visitor may register. */
export function normaliseHaveAcount(value: unknown): HaveAcount {
  if (value === 0 || value === '0') return '0'
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : ''
}

export interface Outcome {
  text: string
  button: string
}

/** The outcome card of a state other than "0": "app" sends the visitor to the app, else to the home page. */
export function outcomeOf(state: HaveAcount, platform: string): Outcome {
  const app = platform === 'app'
  const button = app ? '打开APP' : '前往首页'
  if (state === 1) return { text: '您已是微信授权账号，' + (app ? '请直接打开app使用微信登录' : '无法继续注册'), button }
  if (state === 2) return { text: '恭喜您注册成功', button }
  if (state === 3) return { text: '您的手机号已注册过，' + (app ? '请直接打开APP使用手机号登录' : '无法继续注册'), button }
  return { text: '', button }
}

/** The number is taken: the server's answer to a code or a registration for a registered number. */
export const NUMBER_TAKEN = 3005
