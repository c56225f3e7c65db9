// Demo routes: the leaderboards of the question bank. A paper's board ranks
// its hand-ins by score (the demo's other learners beside every learner who
// handed it in); a bank's board ranks right answers of the current or the
// previous period, with the points the first places win. The banners of the
// boards are the platform's static image host's (the medals are the camps').
import { fail, ok, paged, requireParams, route, type Route, type RouteContext } from '../kit.ts'
import { authorOf, state } from '../state.ts'
import { papers } from '../fixtures/qbank.ts'
import { productOf } from '../fixtures/catalogue.ts'
import { reportsOf } from './qbankLearner.ts'
import type { PaperRankEntry } from '../../src/api/paper.ts'
import type { BankRank, BankRankEntry } from '../../src/api/qbank.ts'

const NAMES = ['小雨', '青禾', '阿远', '木子', '周周', '晨曦', '安然', '一帆', '知秋', '南风', '若水', '星河', '子衿', '明月']
const avatar = (i: number) => (i % 4 === 3 ? '' : `/media/square-avatar-${(i % 6) + 1}.svg`)

/** The demo's other learners who sat a paper, with their scores (learner 1 and the seeded learners come from their hand-ins). */
const PAPER_OTHERS: Record<number, number> = { 1: 2, 3: 24 }

function others(paperId: number): (PaperRankEntry & { key: string })[] {
  const total = papers.find((p) => p.id === paperId)?.totalScore ?? 100
  return Array.from({ length: PAPER_OTHERS[paperId] ?? 0 }, (_, i) => ({
    key: 'demo-' + i,
    // one learner names itself in markup: leaderboards show names as text
    nickname: i === 5 ? '<b>阿远</b>' : NAMES[i % NAMES.length] + (i >= NAMES.length ? String(i) : ''),
    username: 'user' + (2000 + i),
    smallAvatar: avatar(i),
    getScore: Math.max(0, Math.round(total * (0.96 - i * 0.035))),
  }))
}

function paperBoard(paperId: number): (PaperRankEntry & { key: string })[] {
  const handedIn = reportsOf(paperId).map(({ userId, report }) => {
    return {
      key: 'user-' + userId,
      ...authorOf(userId),
      getScore: report.score,
    }
  })
  // equal scores keep the earlier place
  return [...others(paperId), ...handedIn].sort((a, b) => (b.getScore ?? 0) - (a.getScore ?? 0))
}

function paperRank(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const id = Number(ctx.params.id)
  if (!papers.some((p) => p.id === id)) return fail(404, '试卷不存在')
  const board = paperBoard(id)
  const mine = board.findIndex((e) => e.key === 'user-' + ctx.userId)
  const myRank = !ctx.userId ? null : mine < 0 ? {} : { rank: mine + 1, getScore: board[mine].getScore }
  const page = paged(
    board.map(({ key: _k, ...e }) => e),
    ctx.params,
    20,
  )
  return { ...page, myRank }
}

// ---- banks ------------------------------------------------------------------------------

interface BankBoard {
  rankInterval: BankRank['rankInterval']
  /** Right answers of the places, first first; the demo learner's place (0: not ranked). */
  current: { counts: number[]; learnerAt: number }
  previous: { counts: number[]; learnerAt: number }
}

const BANK_BOARDS: Record<number, BankBoard> = {
  1: {
    rankInterval: 'week',
    current: { counts: [128, 117, 96, 84, 77, 63, 58, 41, 35, 22, 18, 9], learnerAt: 4 },
    previous: { counts: [140, 102, 88, 60, 51, 37, 20, 12], learnerAt: 0 },
  },
  202: { rankInterval: 7, current: { counts: [66, 52, 40, 31, 12], learnerAt: 0 }, previous: { counts: [45, 30, 8], learnerAt: 0 } },
  203: { rankInterval: 'month', current: { counts: [210, 188, 150, 99, 64, 30], learnerAt: 0 }, previous: { counts: [], learnerAt: 0 } },
}

/** Points the first places win, by place (the school's points rule has three). */
const PLACE_POINTS = [50, 30, 10]

function bankRank(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'qBankId')
  if (missing) return missing
  const p = productOf('questions', ctx.params.qBankId)
  if (!p) return fail(404, '题库不存在')
  const last = String(ctx.params.last) === '1'
  const board: BankBoard = BANK_BOARDS[p.id] ?? {
    rankInterval: 'week',
    current: { counts: [], learnerAt: 0 },
    previous: { counts: [], learnerAt: 0 },
  }
  const period = last ? board.previous : board.current
  const demo = state.users.find((u) => u.id === 1)
  const list: BankRankEntry[] = period.counts.map((count, i) => {
    const own = period.learnerAt === i + 1 && demo
    return {
      userInfo: own
        ? { nickname: demo.nickname, username: demo.username, smallAvatar: demo.smallAvatar }
        : { nickname: i === 6 ? '' : NAMES[(p.id + i) % NAMES.length], username: 'user' + (3000 + i), smallAvatar: avatar(i + p.id) },
      point: PLACE_POINTS[i] ?? 0,
      weekRightCount: count,
    }
  })
  const mine = ctx.userId === 1 && period.learnerAt ? { rank: period.learnerAt, weekRightCount: period.counts[period.learnerAt - 1] } : {}
  const answer: BankRank = { list, myRank: ctx.userId ? mine : null, rankInterval: board.rankInterval }
  return ok(answer)
}

// ---- the pictures of the boards ----------------------------------------------------------

const svg = (body: string, w: number, h: number) =>
  new Response(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`, {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' },
  })

const banner = (label: string) => () =>
  svg(
    `<rect width="750" height="300" fill="#ffffff10"/><circle cx="620" cy="90" r="70" fill="#ffffff26"/><text x="60" y="130" font-size="56" font-family="sans-serif" font-weight="bold" fill="#ffffffd9">${label}</text>`,
    750,
    300,
  )

export const rankRoutes: Route[] = [
  route('GET', '/api/paper/rank', paperRank),
  route('GET', '/api/q_bank/rank', bankRank),
  route('GET', '/v3/app/imgcdn/paper/paper-rank.png', banner('得分排行榜')),
  route('GET', '/v3/app/imgcdn/qbank-rank.png', banner('刷题排行榜')),
]
