// What a live room's status (0 not started, 1 live, 2 host away, 3 ended,
// 4 recording) says where it shows: the short label of lists, cards and the
// chat tab, and the player area's cover when a viewer with access has no video.

/** The short label of each status. */
export const LIVE_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '未开始', 1: '直播中', 2: '主播暂时离开', 3: '已结束', 4: '回放' }

/** The label of a status, or `fallback` for one without a label. */
export function liveStatusText(status: unknown, fallback = ''): string {
  return LIVE_STATUS_TEXT[Number(status)] ?? fallback
}

/** The home page's lists announce a room that has not started as coming. */
export function listedLiveStatusText(status: unknown): string {
  return Number(status) === 0 ? '即将开始' : liveStatusText(status)
}

/** The player area's text when a viewer with access has no video. */
export const STATUS_COVER_TEXT: Readonly<Record<number, string>> = {
  0: '直播未开始，请耐心等待',
  2: '主播暂时离开，马上回来~',
  3: '直播已结束，请等待回放',
}
