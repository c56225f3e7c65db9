// Demo route: the share-ticket unlock. A teacher forwarded a resource as a
// card into a WeChat group; the mini-program host turned the card's share
// ticket into `iv` and `encryptedData`, which the school decrypts to learn
// which card it was. The demo's "encryption" is the host stand-in's of the
// browser tests (base64 of {shareTicket}, `iv` "demo-iv"): the ticket must
// be one the demo school knows, forwarded by that teacher, who manages the
// resource. The learner signed in is given the resource. The request log
// never holds `code`, `iv` or `encryptedData` (app.ts).
import { fail, ok, requireParams, route, signedIn, type Route } from '../kit.ts'
import { grant } from '../commerce.ts'
import { managedGoods } from '../fixtures/promotion.ts'

/** The cards the demo's teacher (learner 1) forwarded, by their share tickets. */
const FORWARDED: Record<string, { sharerId: number; goodsType: 'course' | 'qBank' | 'resource' | 'camp'; goodsId: number }> = {
  'demo-ticket-course-105': { sharerId: 1, goodsType: 'course', goodsId: 105 },
  'demo-ticket-qbank-203': { sharerId: 1, goodsType: 'qBank', goodsId: 203 },
  'demo-ticket-class-301': { sharerId: 1, goodsType: 'resource', goodsId: 301 },
}

const OWNED_KIND = { course: 'course', qBank: 'questions', resource: 'resource', camp: 'camp' } as const
const MANAGED_KIND = { course: 'course', qBank: 'q_bank', resource: 'resource', camp: 'camp' } as const

/** The share ticket inside the host's answer, or '' when it is not one the demo host made. */
function ticketOf(iv: unknown, encryptedData: unknown): string {
  if (iv !== 'demo-iv' || typeof encryptedData !== 'string') return ''
  try {
    const payload = JSON.parse(Buffer.from(encryptedData, 'base64').toString('utf8')) as { shareTicket?: unknown }
    return typeof payload.shareTicket === 'string' ? payload.shareTicket : ''
  } catch {
    return ''
  }
}

export const shareTicketRoutes: Route[] = [
  route(
    'POST',
    '/api/private_msg/verify',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'iv', 'encryptedData', 'sharerId', 'code')
      if (missing) return missing
      const ticket = ticketOf(params.iv, params.encryptedData)
      const card = ticket ? FORWARDED[ticket] : undefined
      if (!card) return fail(3701, '分享卡片无效，请让老师重新分享')
      const managed = managedGoods(Date.now()).some((g) => g.goodsType === MANAGED_KIND[card.goodsType] && g.id === card.goodsId)
      if (card.sharerId !== Number(params.sharerId) || !managed) return fail(3702, '该分享者无权开通此资源')
      grant(userId, OWNED_KIND[card.goodsType], card.goodsId)
      return ok({ goodsType: card.goodsType, goodsId: card.goodsId })
    }),
  ),
]
