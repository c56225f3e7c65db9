// The live room's lucky bags, as rules: what the lucky-bag modal opens on
// for a bag tapped in the room (by the viewer's role and the bag's status)
// and for one chosen in the host's list, and what the bag's card says of the
// time to its draw. Winners are the server's: the modal only shows what the
// bag's detail answers.
import type { FudaiRecord } from '@/api/liveInteraction'

/** What the lucky-bag modal shows. */
export type FudaiModalType = 'raffle' | 'nameList' | 'joinFudai' | 'awardFudai' | 'noawardList' | 'start' | 'awardList' | 'receive'

/** How the modal opens (`fudaiModal.open`). */
export interface FudaiModalOptions {
  type: 'fudai'
  fudaiModalType: FudaiModalType
  modalText: string
  borderBottom: false
  hideHeader?: boolean
  headerColor?: string
  backgroundColor?: string
}

/** What is read before the modal opens: nothing, the bag's detail (winners, `bingo`) or its content (the host's running bag). */
export type FudaiFetch = 'none' | 'detail' | 'content'

export interface FudaiOpening {
  fetch: FudaiFetch
  /** The options, given the detail when one was read. */
  options(detail?: { bingo?: unknown }): FudaiModalOptions
}

const modal = (fudaiModalType: FudaiModalType, modalText: string, extra: Partial<FudaiModalOptions> = {}): FudaiModalOptions => ({
  type: 'fudai',
  fudaiModalType,
  modalText,
  borderBottom: false,
  ...extra,
})

const SEE_THROUGH = { hideHeader: true, backgroundColor: 'transparent' }
const ORANGE = { headerColor: '#fff', backgroundColor: '#ee8131' }

/** A bag tapped in the room (`openFudaiBox`); null: nothing opens (a bag not started, or drawn in the host's list's sense only). */
export function boxOpening(record: Pick<FudaiRecord, 'status'>, isMaster: boolean): FudaiOpening | null {
  const status = Number(record.status)
  if (isMaster && status === 2) return { fetch: 'none', options: () => modal('raffle', '主播抽奖') }
  if (isMaster && status === 3) return { fetch: 'detail', options: () => modal('nameList', '中奖名单') }
  if (!isMaster && status === 2) return { fetch: 'none', options: () => modal('joinFudai', '主播抽奖', SEE_THROUGH) }
  if (!isMaster && status === 3)
    return {
      fetch: 'detail',
      options: (detail) => (detail?.bingo ? modal('awardFudai', '恭喜中奖', SEE_THROUGH) : modal('noawardList', '很遗憾，未中奖', ORANGE)),
    }
  return null
}

/** A bag chosen in the host's list (`selectFudaiItem`), where 0 is drawn too; null for any other status. */
export function listOpening(record: Pick<FudaiRecord, 'status' | 'fuku_name'>): FudaiOpening | null {
  const status = Number(record.status)
  if (status === 0 || status === 3) return { fetch: 'detail', options: () => modal('nameList', '中奖名单') }
  if (status === 1) return { fetch: 'none', options: () => modal('start', '发起抽奖') }
  if (status === 2) return { fetch: 'content', options: () => modal('raffle', String(record.fuku_name ?? '')) }
  return null
}

/** The winners (`lookAwardList`) and the prize's form (`getPrize`). */
export const AWARD_LIST = modal('awardList', '中奖名单', ORANGE)
export const RECEIVE = modal('receive', '奖品领取', { backgroundColor: '#fff' })

/** The modal closes and opens again this long after: a new content never shows in the old one's closing. */
export const REOPEN_DELAY = 30

/** Whole minutes left until a bag's draw (seconds), at least 0. */
export function minutesLeft(endTime: number | undefined, now: number): number {
  if (!endTime) return 0
  return Math.max(0, Math.ceil((Number(endTime) * 1000 - now) / 60_000))
}

/** What the bag's card says of its draw: "3分钟后开奖" while minutes are left, else "开奖". */
export function drawText(endTime: number | undefined, now: number): { minutes: number; label: '分钟后开奖' | '开奖' } {
  const minutes = minutesLeft(endTime, now)
  return minutes > 0 ? { minutes, label: '分钟后开奖' } : { minutes: 0, label: '开奖' }
}
