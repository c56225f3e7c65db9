// The live room's history: the wall's pages (the hosts' and managers'
// messages, or everybody's when the room merges them), the all-messages
// pages, the bullet comments' page and the forbidden words. Pages go back
// from the oldest row the last page read, past pages of control messages
// that show nothing, at most a few at a time.
import { ref, shallowRef } from 'vue'
import type { ChatMessage } from '@/api/chat'
import { _getForbidWords } from '@/api/livechat'
import { ui } from '@/platform/ui'
import { historyPage, historyRoom, LEARNER_ROLES, MANAGER_ROLES, type HistoryQuery } from './chatHistory'
import { isOpenUserMsgOnWall, keepsChat, type ForbidWord } from './roomRules'
import type { RoomContext } from './roomContext'
import type { RoomClient } from './roomClient'
import { DANMU_KEEP, type RoomLists } from './roomLists'

/** Pages read back at most at one reach of a list's top, while they bring nothing to show. */
const HISTORY_SKIP = 5

/** The oldest row of the last page read, and the list's first message right after it went in. */
interface PageCursor {
  before: string | number
  first: string
}

/** Where a list's next older page starts while the list still begins where the last page left it. */
function olderFrom(cursor: PageCursor | null, list: readonly ChatMessage[]): string | number | null {
  const first = list[0]
  if (cursor && cursor.first === String(first?.ID ?? '')) return cursor.before
  return first ? first.seq : null
}

function cursorAfter(oldest: string | number | undefined, list: readonly ChatMessage[]): PageCursor | null {
  return oldest === undefined ? null : { before: oldest, first: String(list[0]?.ID ?? '') }
}

const idsOf = (list: readonly ChatMessage[]) => new Set(list.map((m) => String(m.ID)))

export function createRoomHistory(ctx: RoomContext, chat: RoomClient, lists: RoomLists) {
  const forbidWordList = shallowRef<ForbidWord[]>([])
  /** The wall's first history page: loading, failed (with a retry) or done. */
  const wallHistory = ref<'idle' | 'loading' | 'failed' | 'done'>('idle')
  /** Where the wall goes after a history page: back to the message paged from ("" for its bottom). */
  const historyScroll = ref<{ anchor: string; at: number } | null>(null)

  /** The wall's oldest page was read. */
  let wallComplete = false
  const busy = { admin: false, all: false }
  /** Where the next older page of a list starts, once a page was read. */
  const cursors: { admin: PageCursor | null; all: PageCursor | null } = { admin: null, all: null }

  function page(q: HistoryQuery) {
    return historyPage(ctx.kind(), ctx.lesson(), chat.ownHistory(), ctx.roomId.value, q)
  }

  function getMessageList(): void {
    void getAdminMessageList()
    void getDanmuMessageList()
    void getForbidWordList()
  }

  /**
   * Pages back from `before` until a page brings something the list shows
   * and does not hold yet (a run of control messages shows nothing), at most
   * `HISTORY_SKIP` pages at a time; null when the first request failed.
   */
  async function pageBack(
    q: HistoryQuery,
    held: readonly ChatMessage[],
  ): Promise<{ messages: ChatMessage[]; last: boolean; oldest: string | number | undefined } | null> {
    const ids = idsOf(held)
    let before = q.before ?? ''
    let messages: ChatMessage[] = []
    let last = false
    let oldest: string | number | undefined
    for (let read = 0; read < HISTORY_SKIP; read++) {
      const next = await page({ ...q, before })
      if (!next) {
        if (!read) return null
        break
      }
      const fresh = next.messages.filter((m) => !ids.has(String(m.ID)))
      for (const m of fresh) ids.add(String(m.ID))
      messages = [...fresh, ...messages]
      last = next.last
      if (next.oldest !== undefined) oldest = next.oldest
      if (messages.length || last || next.oldest === undefined || String(next.oldest) === String(before) || ctx.destroyed) break
      before = next.oldest
    }
    return { messages, last, oldest }
  }

  async function getAdminMessageList(lastSeq: string | number = '', anchor: string | number = lastSeq): Promise<void> {
    if (wallComplete || busy.admin) return
    busy.admin = true
    const first = lastSeq === ''
    if (first) wallHistory.value = 'loading'
    let read: Awaited<ReturnType<typeof pageBack>>
    try {
      read = await pageBack(
        {
          before: lastSeq,
          fromRole: isOpenUserMsgOnWall(ctx.lesson()) ? undefined : MANAGER_ROLES,
          pageSize: ctx.options.wallPageSize,
        },
        lists.adminMessageList.value,
      )
    } finally {
      busy.admin = false
    }
    if (ctx.destroyed) return
    if (!read) {
      if (first) wallHistory.value = ctx.kind() !== 'zq' && !keepsChat(ctx.lesson()) ? 'done' : 'failed'
      return
    }
    wallHistory.value = 'done'
    wallComplete = read.last
    // what arrived meanwhile (on the wall, or waiting for it) is not put in front again
    const held = idsOf([...lists.adminMessageList.value, ...lists.wall.waitingList])
    lists.wall.prepend(read.messages.filter((m) => !held.has(String(m.ID))))
    cursors.admin = cursorAfter(read.oldest, lists.adminMessageList.value)
    historyScroll.value = { anchor: first ? '' : String(anchor), at: ctx.clock.now() }
  }

  /** The page before the wall's first message (before the oldest row of the last page, when that showed nothing more). */
  function adminMessageScrolltoupper(): void {
    const first = lists.adminMessageList.value[0]
    void getAdminMessageList(olderFrom(cursors.admin, lists.adminMessageList.value) ?? '', first ? first.seq : '')
  }

  function retryWallHistory(): void {
    if (wallHistory.value === 'failed') void getAdminMessageList()
  }

  /** The all-messages history; resolves with the whole list after each page. Nothing when the room keeps no chat. */
  function getAllMessageList(lastSeq: string | number = ''): Promise<ChatMessage[]> | undefined {
    if (ctx.kind() !== 'zq' && !keepsChat(ctx.lesson())) return undefined
    if (busy.all) return undefined
    busy.all = true
    const all = lists.allMessageList
    return new Promise((resolve) => {
      void pageBack({ before: lastSeq }, all.value)
        .then((read) => {
          ui.hideLoading()
          // an error leaves the promise open: nothing changed
          if (!read || ctx.destroyed) return
          lists.flags.allComplete = read.last
          const held = idsOf(all.value)
          all.value = [...read.messages.filter((m) => !held.has(String(m.ID))), ...all.value]
          cursors.all = cursorAfter(read.oldest, all.value)
          resolve(all.value)
        })
        .finally(() => (busy.all = false))
    })
  }

  function loadmore(): Promise<ChatMessage[]> | undefined {
    if (lists.flags.allComplete) return undefined
    const before = olderFrom(cursors.all, lists.allMessageList.value)
    return before === null ? undefined : getAllMessageList(before)
  }

  async function getDanmuMessageList(): Promise<void> {
    const read = await page({ fromRole: LEARNER_ROLES })
    if (!read || ctx.destroyed) return
    const danmu = lists.danmuMessageList
    const held = idsOf(danmu.value)
    danmu.value = [...read.messages.filter((m) => !held.has(String(m.ID))), ...danmu.value].slice(-DANMU_KEEP)
  }

  async function getForbidWordList(): Promise<void> {
    const res = await _getForbidWords(historyRoom(ctx.lesson()))
    if (res.errno === 0 && Array.isArray(res.data) && !ctx.destroyed)
      forbidWordList.value = res.data.filter((w) => w && typeof w.keyword === 'string')
  }

  return {
    /** Pages back from `q.before` past pages that bring nothing new to `held` (the questions list reads its pages so). */
    readBack: pageBack,
    forbidWordList,
    wallHistory,
    historyScroll,
    getMessageList,
    getAdminMessageList,
    adminMessageScrolltoupper,
    retryWallHistory,
    getAllMessageList,
    loadmore,
  }
}

export type RoomHistory = ReturnType<typeof createRoomHistory>
