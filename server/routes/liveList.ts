// Demo route of the live list: the school's live rooms by tab (1 live now,
// 2 starting later, 3 ended and recorded), paged: live rooms and recordings
// newest start first, upcoming ones soonest first.
import { fail, paged, requireParams, route, type Route } from '../kit.ts'
import { LIVE_START_HOURS } from '../fixtures/liveList.ts'
import { liveRoomSummaries } from './live.ts'

const startedAt = Date.now()

export interface LiveListItem {
  id: number
  title: string
  originPicture: string
  price: string
  /** Seconds. */
  liveStartTime: number
}

const TABS: Record<string, (status: number) => boolean> = {
  1: (s) => s === 1 || s === 2,
  2: (s) => s === 0,
  3: (s) => s === 3 || s === 4,
}

export const liveListRoutes: Route[] = [
  route('GET', '/api/v1/room/list', ({ params }) => {
    const missing = requireParams(params, 'type')
    if (missing) return missing
    const pick = TABS[String(params.type)]
    if (!pick) return fail(400, '参数type只能是1、2或3')
    const list: LiveListItem[] = liveRoomSummaries()
      .filter((r) => pick(r.roomStatus))
      .map(({ id, title, originPicture, price }) => ({
        id,
        title,
        originPicture,
        price,
        liveStartTime: Math.floor((startedAt + (LIVE_START_HOURS[id] ?? 0) * 3_600_000) / 1000),
      }))
    list.sort((a, b) => (String(params.type) === '2' ? a.liveStartTime - b.liveStartTime : b.liveStartTime - a.liveStartTime))
    return paged(list, params, 10)
  }),
]
