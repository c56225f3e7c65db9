// The share-ticket unlock: a learner who tapped a resource a teacher
// forwarded into a group is signed in, the host's one-time code and its
// answer for the card's share ticket go to the school, and the app is
// relaunched on the unlocked resource. Every failure ends it quietly (the
// debug log says where), nothing is retried, and the host's code and answer
// never reach a log line.
import { openWin } from '@/common/core/pageHelpers'
import type { PagePath } from '@/common/base/routes'
import { failureText, miniHost, type MiniHost } from '@/platform/miniHost'
import { _verifyPrivateMessage, type UnlockedResource } from '@/api/privateMessage'

const PAGES: Record<string, PagePath> = {
  course: '/pages/course/index',
  // a bank's own page, not the home page's bank tab
  qBank: '/pages/qbank/index',
  resource: '/pages/class/index',
}

/** The page an unlocked resource opens; null for a kind the unlock does not open. */
export function unlockedPage(goodsType: string): PagePath | null {
  return PAGES[goodsType] ?? null
}

export interface UnlockOptions {
  host?: MiniHost
  /** The debug log. */
  debug?: (...parts: string[]) => void
}

/** The unlock (`privateMessage`) for the card a teacher forwarded; resolves once it ended or relaunched. */
export async function privateMessage(sharerId: string | number, options: UnlockOptions = {}): Promise<UnlockedResource | null> {
  const host = options.host ?? miniHost()
  const debug = options.debug ?? ((...parts: string[]) => console.debug(...parts))
  let code = ''
  try {
    const signedIn = await host.login()
    code = signedIn.code ?? ''
    if (!code) {
      debug('登录失败！' + (signedIn.errMsg ?? ''))
      return null
    }
  } catch (err) {
    debug('登录失败！' + failureText(err))
    return null
  }
  let answer: { iv: string; encryptedData: string }
  try {
    const shareTicket = await host.shareTicket()
    answer = await host.authPrivateMessage({ shareTicket })
  } catch (err) {
    debug('authPrivateMessage fail', failureText(err))
    return null
  }
  const res = await _verifyPrivateMessage({ iv: answer.iv, encryptedData: answer.encryptedData, sharerId, code })
  if (res.errno !== 0 || !res.data) return null
  debug('开通权限成功，跳转资源')
  const page = unlockedPage(res.data.goodsType)
  if (page) await openWin({ url: page, params: { id: res.data.goodsId }, type: 'reLaunch' })
  return res.data
}
