// What the bank and paper leaderboards say: the bank board's settlement and
// reward lines and its tab labels by period, whether its points show and how
// many places win them, the learner's own line, and the pictures of the
// static image host. Pure rules of the answers and the school's points
// settings.
import { settings } from '@/settings'
import { looseIs } from '@/common/core/flags'
import type { BankRank } from '@/api/qbank'

export type RankInterval = BankRank['rankInterval']

export interface BoardTexts {
  /** The settlement line on the banner. */
  settlement: string
  /** The reward line under it, while points show ('' otherwise). */
  reward: string
  /** The current period's tab, then the previous one's. */
  tabs: [string, string]
}

/**
 * The bank board's texts, where `n` is the number of places that win points
 * and N the number of days of an interval that is neither a week nor a month:
 *
 * | interval | settlement, points | reward, points         | settlement, no points  | tabs              |
 * |----------|--------------------|------------------------|------------------------|-------------------|
 * | "week"   | #每周一零点结算积分# | #每周排名前n名可获得积分# | #每周一零点结算上周排名# | 本周榜单 / 上周榜单 |
 * | "month"  | #每月一日零点结算积分# | #每月排名前n名可获得积分# | #每月一日零点结算上月排名# | 本月榜单 / 上月榜单 |
 * | N days   | #每N天零点结算积分#  | #每N天排名前n名可获得积分# | #每N天零点结算上次排名#  | 本次榜单 / 上次榜单 |
 */
export function boardTexts(interval: RankInterval, points: boolean, n: number): BoardTexts {
  if (interval === 'week')
    return {
      settlement: points ? '#每周一零点结算积分#' : '#每周一零点结算上周排名#',
      reward: points ? '#每周排名前' + n + '名可获得积分#' : '',
      tabs: ['本周榜单', '上周榜单'],
    }
  if (interval === 'month')
    return {
      settlement: points ? '#每月一日零点结算积分#' : '#每月一日零点结算上月排名#',
      reward: points ? '#每月排名前' + n + '名可获得积分#' : '',
      tabs: ['本月榜单', '上月榜单'],
    }
  return {
    settlement: points ? '#每' + interval + '天零点结算积分#' : '#每' + interval + '天零点结算上次排名#',
    reward: points ? '#每' + interval + '天排名前' + n + '名可获得积分#' : '',
    tabs: ['本次榜单', '上次榜单'],
  }
}

/** The school's points: whether they show, and how many places win them (0 when the rule is missing). */
export function pointRule(adminConfig: { pointSwitch?: unknown; pointSettings?: Record<string, any> } | null | undefined): {
  visible: boolean
  places: number
} {
  const rule = adminConfig?.pointSettings?.addqBankRankPointRule
  return { visible: looseIs(adminConfig?.pointSwitch, 1), places: Array.isArray(rule) ? rule.length : 0 }
}

export interface OwnLine {
  name: string
  place: string
  value: number
}

/**
 * The learner's own line: the nickname, else the user name, else "未登录";
 * "第N名" when ranked, else "暂未排名"; the result, 0 when missing.
 */
export function ownLine(
  user: { nickname?: string; username?: string } | null | undefined,
  mine: { rank?: number } | null | undefined,
  result: unknown,
): OwnLine {
  const rank = Number(mine?.rank) || 0
  return {
    name: user?.nickname || user?.username || '未登录',
    place: rank > 0 ? '第' + rank + '名' : '暂未排名',
    value: Number(result) || 0,
  }
}

/** The paper board shows the own line only for a learner with a rank or a score. */
export function paperShowsOwnLine(mine: { rank?: number; getScore?: number } | null | undefined): boolean {
  return !!mine && (Number(mine.rank) > 0 || (mine.getScore !== undefined && mine.getScore !== null))
}

/** Place 1 to 3 wear a medal; the others show their number. */
export function placeMark(position: number): { medal: 1 | 2 | 3 } | { number: number } {
  return position < 3 ? { medal: (position + 1) as 1 | 2 | 3 } : { number: position + 1 }
}

const IMG = '/v3/app/imgcdn/'

/** The pictures of the boards on the platform's static image host (a setting). */
export function boardPictures(kind: 'paper' | 'bank') {
  const host = settings.imageHost
  return {
    banner: host + IMG + (kind === 'paper' ? 'paper/paper-rank.png' : 'qbank-rank.png'),
    medals: ['one', 'two', 'three'].map((m) => host + IMG + 'camp/' + m + '.png'),
    avatar: host + IMG + 'user/avatar.jpg',
  }
}
