// The school's switches the account pages read. They come from the shared
// switch loader once it has run (the store's `adminConfig` with `loaded`);
// until then this reads the switch list itself and folds only the account
// entries, leaving the shared record to its loader.
import httpRequest from '@/common/http'
import { appStore } from './store'

export interface AccountSwitches {
  bindPhone?: boolean
  needPhone?: boolean
  needPhoneTip?: string
  getPhoneWay?: string[]
  thirdLoginWay?: string[]
  forbidOauth?: boolean
  appleLogin?: boolean
  iosYoukeLogin?: boolean
  internationalSmsSwitch?: boolean
  tianyuAppId?: string
  userGroupConfig?: { grade1?: string; grade2?: string; grade3?: string; studentNumber?: string; studentJoinTeam?: number | string }
}

interface Entry {
  type?: number | string
  alias?: string
  context?: any
}

/** Folds the account entries of the switch list, as the shared loader does. */
export function foldAccountSwitches(entries: Entry[]): AccountSwitches {
  const out: AccountSwitches = {}
  for (const e of entries) {
    const type = Number(e.type)
    const c = e.context
    if (type === 115) {
      if (!c || typeof c !== 'object') continue
      out.bindPhone = c.bindPhone !== false
      out.getPhoneWay = (Array.isArray(c.getPhoneWay) ? c.getPhoneWay : ['mpAuth', 'sms']).filter((w: string) => w !== 'mpAuth')
      out.needPhone = !!c.phone && out.getPhoneWay!.length > 0
      out.needPhoneTip = c.phoneReminder
    } else if (type === 135) {
      const ctx = c && typeof c === 'object' ? c : {}
      out.thirdLoginWay = [...(ctx.wechatLogin ? ['weixin'] : []), ...(ctx.qqLogin ? ['qq'] : [])]
      out.forbidOauth = out.thirdLoginWay.length === 0
      out.appleLogin = !!ctx.appleLogin
    } else if (type === 139) {
      if (c && typeof c === 'object') out.iosYoukeLogin = Number(c.switch) === 1
    } else if (e.alias === 'sms-type') {
      if (c && typeof c === 'object') out.internationalSmsSwitch = Number(c.internationalSmsSwitch) === 1
    } else if (e.alias === 'user-group') {
      const ctx = c && typeof c === 'object' ? c : {}
      out.userGroupConfig = { ...ctx, grade1: ctx.grade1 || '学校', grade2: ctx.grade2 || '班级', grade3: ctx.grade3 || '小组', studentNumber: ctx.studentNumber || '学号' }
    } else if (e.alias === 'tianyuAppId') {
      out.tianyuAppId = typeof c === 'string' ? c : ''
    }
  }
  if (!out.userGroupConfig) out.userGroupConfig = {}
  return out
}

let cached: AccountSwitches | null = null

export async function getAccountSwitches(): Promise<AccountSwitches> {
  const shared = appStore().adminConfig
  if (shared && shared.loaded) return shared as AccountSwitches
  if (cached) return cached
  const res = await httpRequest<Entry[]>({ path: '/api/config/mini_config', params: {}, checkToken: 0 })
  if (res.errno !== 0 || !Array.isArray(res.data)) return {}
  cached = foldAccountSwitches(res.data)
  return cached
}

/** Tests start from no switches. */
export function resetAccountSwitches(): void {
  cached = null
}
