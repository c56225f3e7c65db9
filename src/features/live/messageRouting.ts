// Where an arriving message of the live room goes, by the kind its content
// names (the `type` inside `payload.data`; image messages by their element
// type) and by who sent it. Control messages (the host's push signals, goods
// changes, mute settings, withdrawals, lucky-bag draws and results,
// co-streaming invitations) are obeyed only when the sender is a manager of
// the room: the same message from a learner changes nothing. The sender
// (`from`) is the account the chat service signed in, never a field the
// sender wrote, so the check can trust it.
//
// | content kind                      | from the learner | from a manager | from another learner   |
// |-----------------------------------|------------------|----------------|------------------------|
// | text                              | wall (at once)   | wall           | wall when the room merges learners' messages, else bullet comments |
// | text with isQuestion 1            | also: questions  | also: questions| also: questions        |
// | image, audio                      | wall (at once)   | wall           | wall when merged, else nothing |
// | tip (a notice: "邀请了" ...)       | wall (at once)   | wall           | wall                   |
// | tip "revoke" / "shutup"           | manager only: withdraw the message / mute that learner's input            |
// | dianzan (likes)                   | nothing (played when tapped) | likes | likes                |
// | gift (a notice the server posts)  | manager only: gifts                                                       |
// | vote, questionnaire               | manager only: votes / questionnaires                                      |
// | fudai, openfudai                  | manager only: lucky bags                                                  |
// | lianmai                           | manager only: co-streaming (learners' applications are for the host)      |
// | product                           | manager only: the shop                                                    |
// | sendGoods                         | manager only: the goods being explained ("live-sendGoods")               |
// | startPush, stopPush, stopLive, updateGoods | manager only: the page's signals                                 |
// | mutedPerson                       | manager only: the room's mute setting                                     |
// | share, login (system notes), anything else | nothing                                                          |
import type { ChatMessage, RoomManager } from '@/api/chat'
import { TYPES } from '@/platform/cloudChat/constants'
import { isMasterRole, roomRole } from './roomRules'

export type PageSignal = 'startPush' | 'stopPush' | 'stopLive' | 'updateGoods'
const SIGNALS: readonly string[] = ['startPush', 'stopPush', 'stopLive', 'updateGoods']

/** The places of the room that come later and do nothing yet. */
export type LaterPlace = 'gift' | 'vote' | 'questionnaire' | 'fudai' | 'lianmai' | 'shop'

export type RouteTarget =
  | { to: 'wall' }
  | { to: 'danmu' }
  | { to: 'question' }
  | { to: 'like'; count: number }
  | { to: LaterPlace }
  | { to: 'signal'; signal: PageSignal }
  | { to: 'goods'; goods: { id: unknown; introduceState: unknown; type: unknown } }
  | { to: 'mute'; mutedPerson: string }
  | { to: 'shutup'; userId: string }
  | { to: 'revoke'; id: string }

export interface MessageContent {
  kind: string
  /** The parsed content; null for an image or content that is no JSON record. */
  content: Record<string, any> | null
}

/** What a message carries: its kind and its parsed content. */
export function messageContent(message: Pick<ChatMessage, 'type' | 'payload'>): MessageContent {
  if (message.type === TYPES.MSG_IMAGE) return { kind: 'image', content: null }
  let content: unknown
  try {
    content = JSON.parse(String(message.payload?.data ?? ''))
  } catch {
    return { kind: 'unknown', content: null }
  }
  if (!content || typeof content !== 'object' || Array.isArray(content)) return { kind: 'unknown', content: null }
  const record = content as Record<string, any>
  const kind = typeof record.type === 'string' ? record.type : 'unknown'
  return { kind: kind === 'share' || kind === 'login' ? 'system' : kind, content: record }
}

const SHOWN = new Set(['text', 'image', 'audio'])

/** Whether a message is one the room's lists show (texts, pictures, voice, notices), not a control message. */
export function isShownInLists(message: Pick<ChatMessage, 'type' | 'payload'>): boolean {
  const { kind, content } = messageContent(message)
  if (SHOWN.has(kind)) return true
  return kind === 'tip' && content?.tipType !== 'revoke' && content?.tipType !== 'shutup'
}

export interface RoutingContext {
  /** The learner's account on the chat service. */
  userId: string
  managers: readonly RoomManager[] | null | undefined
  /** Learners' messages go on the wall too. */
  openUserMsgOnWall: boolean
}

const MANAGER_ONLY: Record<string, LaterPlace> = {
  gift: 'gift',
  vote: 'vote',
  questionnaire: 'questionnaire',
  fudai: 'fudai',
  openfudai: 'fudai',
  lianmai: 'lianmai',
  product: 'shop',
}

function likeCount(content: Record<string, any> | null): number {
  const n = Math.floor(Number(content?.count ?? content?.num ?? 1))
  return Number.isFinite(n) ? Math.min(50, Math.max(1, n)) : 1
}

/** Every place the message goes; none for a message the room ignores. */
export function routeMessage(message: ChatMessage, ctx: RoutingContext): RouteTarget[] {
  const from = String(message.from ?? '')
  const own = !!ctx.userId && from === ctx.userId
  const manager = !!from && isMasterRole(roomRole(ctx.managers, from))
  const { kind, content } = messageContent(message)
  const onWall = own || manager || ctx.openUserMsgOnWall

  switch (kind) {
    case 'text': {
      const targets: RouteTarget[] = [onWall ? { to: 'wall' } : { to: 'danmu' }]
      // the own service marks a question on the message, the cloud chat carries the sender's request as it was
      if (Number(message.isQuestion) === 1 || Number(content?.isQuestion) === 1) targets.push({ to: 'question' })
      return targets
    }
    case 'image':
    case 'audio':
      return onWall ? [{ to: 'wall' }] : []
    case 'tip': {
      const tipType = String(content?.tipType ?? '')
      if (tipType === 'revoke') return manager && content?.id !== undefined ? [{ to: 'revoke', id: String(content.id) }] : []
      if (tipType === 'shutup') return manager && content?.userId ? [{ to: 'shutup', userId: String(content.userId) }] : []
      return [{ to: 'wall' }]
    }
    case 'dianzan':
      return own ? [] : [{ to: 'like', count: likeCount(content) }]
    case 'sendGoods':
      return manager ? [{ to: 'goods', goods: { id: content?.id, introduceState: content?.introduceState, type: content?.goodsType } }] : []
    case 'mutedPerson':
      return manager ? [{ to: 'mute', mutedPerson: String(content?.mutedPerson ?? '') }] : []
  }
  if (MANAGER_ONLY[kind]) return manager ? [{ to: MANAGER_ONLY[kind] }] : []
  if (SIGNALS.includes(kind)) return manager ? [{ to: 'signal', signal: kind as PageSignal }] : []
  return []
}
