// The live room's history pages, 20 messages each, oldest first. On the own
// chat kind they come from the own chat service's history call, made with the
// room's own token; on the other kinds from the school's saved chat. Both end
// up as the room's chat messages (`formatMessageList`).
import type { ChatLesson, ChatMessage, ImType, SavedChatMessage, WireMessage } from '@/api/chat'
import { _getSaveList, type ChatHistoryRoom } from '@/api/livechat'
import { toChatMessage } from '@/sdk/tim/tracker'
import { isLiveRoom, keepsChat } from './roomRules'
import { isShownInLists } from './messageRouting'

export const HISTORY_PAGE = 20
/** The wall shows the hosts' and managers' messages. */
export const MANAGER_ROLES = '[1,2]'
/** The bullet comments show the learners'. */
export const LEARNER_ROLES = '[3]'

export interface HistoryPage {
  messages: ChatMessage[]
  /** The oldest page has been read. */
  last: boolean
  /**
   * The `seq` of the page's oldest row, shown or not: the next older page
   * starts before it. A page of control messages alone shows nothing, and
   * paging from the oldest message shown would ask for it again and again.
   */
  oldest?: string | number
}

/** The seq of a page's oldest row (pages come oldest first). */
function oldestOf(rows: readonly unknown[], field: 'messageid' | 'seq'): string | number | undefined {
  const row = rows.find((r) => r && typeof r === 'object') as Record<string, unknown> | undefined
  const value = row?.[field]
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** What makes the own chat service's history call: its transport, host and the room's token. */
export interface OwnHistorySource {
  request(options: {
    method: 'POST'
    url: string
    header: Record<string, string>
    data: Record<string, unknown>
    success: (reply: { statusCode: number; data: unknown }) => void
    fail: (err: unknown) => void
  }): void
  readonly HOST: string
  readonly TOKEN: string
}

/** A saved row of the school's chat as the room's chat message. */
export function savedRowToMessage(row: SavedChatMessage): ChatMessage {
  let payload: ChatMessage['payload'] = {}
  try {
    const parsed = JSON.parse(String(row.payload ?? ''))
    if (parsed && typeof parsed === 'object') payload = parsed
  } catch {
    // a row whose payload is no JSON shows nothing
  }
  const pMsgId = row.pMsgId === 0 || row.pMsgId === '0' || row.pMsgId === undefined || row.pMsgId === null ? '' : String(row.pMsgId)
  return { ...row, ID: String(row.msgId ?? row.ID), seq: row.seq, payload, pMsgId, status: 'success' }
}

/** A history page as the room's chat messages, oldest first: those the lists show (control messages and system notes stay out). */
export function formatMessageList(kind: 'wire', list: readonly WireMessage[], roomId: string): ChatMessage[]
export function formatMessageList(kind: 'saved', list: readonly SavedChatMessage[]): ChatMessage[]
export function formatMessageList(kind: 'wire' | 'saved', list: readonly any[], roomId = ''): ChatMessage[] {
  const rows = list.filter((r) => r && typeof r === 'object')
  const messages = kind === 'wire' ? rows.map((w) => toChatMessage(w, roomId)) : rows.map(savedRowToMessage)
  return messages.filter(isShownInLists)
}

/** The room whose saved chat a lesson reads: by room for a live room, by lesson otherwise. */
export function historyRoom(lesson: ChatLesson): ChatHistoryRoom {
  return isLiveRoom(lesson) ? { roomId: lesson.id ?? '' } : { lessonId: lesson.id ?? '' }
}

export interface HistoryQuery {
  /** The page before this message; '' or undefined for the newest. */
  before?: string | number
  /** JSON text of the roles to list; all when absent. */
  fromRole?: string
  /** Only the texts sent as questions: the school's saved chat picks them, a page of the own service is sifted. */
  questions?: boolean
  /** The page's size on the school's saved chat; null sends none (the server's own). */
  pageSize?: number | null
}

const asQuestions = (page: HistoryPage, q: HistoryQuery): HistoryPage =>
  q.questions ? { ...page, messages: page.messages.filter((m) => Number(m.isQuestion) === 1) } : page

/** One page from the own chat service; null when the answer was no list. */
export function ownHistoryPage(source: OwnHistorySource, roomId: string, q: HistoryQuery): Promise<HistoryPage | null> {
  const data: Record<string, unknown> = { chatroomId: roomId, mode: 'reverse', seq: 'asc', count: HISTORY_PAGE }
  if (q.fromRole) data.fromRole = q.fromRole
  if (q.before !== undefined && q.before !== '') data.lastMessageId = q.before
  return new Promise((resolve) => {
    source.request({
      method: 'POST',
      url: source.HOST + '/message/history',
      header: { Authorization: source.TOKEN },
      data,
      success: (reply) => {
        const list = reply.data
        resolve(
          Array.isArray(list)
            ? asQuestions(
                {
                  messages: formatMessageList('wire', list as WireMessage[], roomId),
                  last: list.length < HISTORY_PAGE,
                  oldest: oldestOf(list, 'messageid'),
                },
                q,
              )
            : null,
        )
      },
      fail: () => resolve(null),
    })
  })
}

/** One page of the school's saved chat; null when the lesson keeps no chat or the answer was an error. */
export async function savedHistoryPage(lesson: ChatLesson, q: HistoryQuery): Promise<HistoryPage | null> {
  if (!keepsChat(lesson)) return null
  const query: Parameters<typeof _getSaveList>[0] = {
    seq: q.before === undefined || q.before === '' ? 0 : q.before,
    ...historyRoom(lesson),
  }
  if (q.fromRole) query.fromRole = q.fromRole
  const pageSize = q.pageSize === undefined ? HISTORY_PAGE : q.pageSize
  if (pageSize) query.pageSize = pageSize
  if (q.questions) query.isQuestion = 1
  const res = await _getSaveList(query)
  if (res.errno !== 0 || !res.data) return null
  const list = Array.isArray(res.data.list) ? res.data.list : []
  return asQuestions({ messages: formatMessageList('saved', list), last: Number(res.data.isEmpty) === 1, oldest: oldestOf(list, 'seq') }, q)
}

/** The page of the room's kind. */
export function historyPage(
  kind: ImType | undefined,
  lesson: ChatLesson,
  own: OwnHistorySource | null,
  roomId: string,
  q: HistoryQuery,
): Promise<HistoryPage | null> {
  if (kind === 'zq') return own ? ownHistoryPage(own, roomId, q) : Promise.resolve(null)
  return savedHistoryPage(lesson, q)
}
