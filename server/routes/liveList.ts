// Demo route of the live list: the school's live rooms by tab (1 live now,
// 2 starting later, 3 ended and recorded), newest start first, paged.
import { fail, paged, requireParams, route, type Route } from '../kit.ts'
import { seedLiveList, type LiveListFixture } from '../fixtures/liveList.ts'

const startedAt = Date.now()
const rooms = seedLiveList()

export interface LiveListItem {
  id: number
  title: string
  originPicture: string
  price: string
  /** Seconds. */
  liveStartTime: number
}

const TABS: Record<string, (r: LiveListFixture) => boolean> = {
  1: (r) => r.roomStatus === 1 || r.roomStatus === 2,
  2: (r) => r.roomStatus === 0,
  3: (r) => r.roomStatus === 3 || r.roomStatus === 4,
}

function item(r: LiveListFixture): LiveListItem {
  return { id: r.id, title: r.title, originPicture: r.originPicture, price: r.price, liveStartTime: Math.floor((startedAt + r.startsIn * 3_600_000) / 1000) }
}

export const liveListRoutes: Route[] = [
  route('GET', '/api/v1/room/list', ({ params }) => {
    const missing = requireParams(params, 'type')
    if (missing) return missing
    const pick = TABS[String(params.type)]
    if (!pick) return fail(400, '参数type只能是1、2或3')
    const list = rooms.filter(pick).map(item)
    // live now and recordings: the newest start first; upcoming: the soonest first
    list.sort((a, b) => (String(params.type) === '2' ? a.liveStartTime - b.liveStartTime : b.liveStartTime - a.liveStartTime))
    return paged(list, params, 10)
  }),
]
