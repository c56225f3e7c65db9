// A camp's leaderboard as the board draws it: by score while `seq` is set
// (a level camp), else by number of check-ins; the learner's own line with
// its place or "暂未排名" and its figure with the unit; names unmasked; the
// avatars as 42 by 42 crops, the default one for a learner without.
import type { CampRank, CampRankRow } from '@/api/camp'
import { formatImageUrl } from '@/common/core/pageHelpers'
import type { UserInfo } from '@/common/base/userInfo'
import { isSet } from '@/common/core/flags'
import type { RankMine, RankRow } from '@/components/common/rank-list.vue'

export interface CampBoard {
  rows: RankRow[]
  mine: RankMine | null
  columns: string[]
}

const avatar = (url: string | undefined) => (url ? formatImageUrl(url, 42, 42, 1) : '')
const nameOf = (r: Pick<CampRankRow, 'nickname' | 'username'>) => r.nickname || r.username || ''

export function campBoard(rank: CampRank, user: Pick<UserInfo, 'nickname' | 'username' | 'smallAvatar'> | null): CampBoard {
  const byScore = isSet(rank.seq)
  const figure = (r: { score?: number; signCount?: number }) => (byScore ? Number(r.score) || 0 : Number(r.signCount) || 0)
  const unit = byScore ? '分' : '次'
  const rows = (rank.rankList ?? []).map((r, i) => ({
    key: i,
    rank: i + 1,
    name: nameOf(r),
    avatar: avatar(r.smallAvatar),
    value: figure(r),
  }))
  const my = rank.myRank
  const mine: RankMine | null = user
    ? {
        label: '我的成绩',
        avatar: avatar(user.smallAvatar),
        name: nameOf(user),
        place: my && Number(my.rank) ? `第${my.rank}名` : '暂未排名',
        value: figure(my ?? {}) + unit,
      }
    : null
  return { rows, mine, columns: ['排名', '姓名', byScore ? '得分' : '次数'] }
}
