// Demo routes: the points lottery. The server draws and charges: a draw
// takes its points first (short points are refused with how many are
// missing), picks a prize by weight (or the one a test fixed), hands it
// over (a coupon held, points, a product granted; a custom prize waits for
// its address or for customer service) and records it. The records page by
// ten; a prize to send takes one of the learner's addresses, and a sent one
// has its parcel.
import { fail, ok, paged, requireParams, route, signedIn, type Route } from '../kit.ts'
import { addressesOf, grant, pointsOf, shop } from '../commerce.ts'
import { onReset } from '../state.ts'
import { couponOf, giveCoupon } from './coupon.ts'
import {
  LOTTERY_COST,
  LOTTERY_RULE,
  LOTTERY_START_PICTURE,
  PRIZES,
  prizeOf,
  seedLotteryRecords,
  type DemoLotteryRecord,
} from '../fixtures/lottery.ts'
import type { LotteryBoard, LotteryDraw, LotteryRecord } from '../../src/api/lottery.ts'
import type { ExpressTrace, Logistics } from '../../src/api/order.ts'

const HOUR = 3600_000

interface LotteryState {
  records: DemoLotteryRecord[]
  nextId: number
  /** The prize the next draw gives (a test's choice); 0 draws by weight. */
  fixedPrizeId: number
}

function seed(): LotteryState {
  const records = seedLotteryRecords(Date.now())
  return { records, nextId: Math.max(...records.map((r) => r.id)) + 1, fixedPrizeId: 0 }
}

const lottery: LotteryState = seed()
onReset(() => Object.assign(lottery, seed()))

const OWNED_KIND: Record<string, string> = { course: 'course', q_bank: 'questions', qBank: 'questions', resource: 'resource', camp: 'camp' }

function publicRecord(r: DemoLotteryRecord): LotteryRecord {
  const { userId: _u, ...rest } = r
  return rest
}

function drawPrize(random = Math.random()) {
  const fixed = lottery.fixedPrizeId && prizeOf(lottery.fixedPrizeId)
  lottery.fixedPrizeId = 0
  if (fixed) return fixed
  const total = PRIZES.reduce((sum, p) => sum + p.weight, 0)
  let left = random * total
  for (const p of PRIZES) {
    left -= p.weight
    if (left < 0) return p
  }
  return PRIZES[PRIZES.length - 1]
}

/** The prize reaches the learner: a coupon held, points added, a product granted; a custom prize waits. */
function handOver(userId: number, prize: (typeof PRIZES)[number]): void {
  const { extra } = prize
  if (extra.type === 'coupon' && prize.couponId) {
    const coupon = couponOf(prize.couponId)
    if (coupon) giveCoupon(userId, coupon)
  } else if (extra.type === 'point') shop.points.set(userId, pointsOf(userId) + Number(extra.ext))
  else if (OWNED_KIND[extra.type] && extra.id) grant(userId, OWNED_KIND[extra.type], extra.id)
}

function recordOf(userId: number, params: Record<string, any>): DemoLotteryRecord | ReturnType<typeof fail> {
  const missing = requireParams(params, 'id')
  if (missing) return missing
  return lottery.records.find((r) => r.userId === userId && r.id === Number(params.id)) ?? fail(404, '抽奖记录不存在')
}

const isRecord = (x: unknown): x is DemoLotteryRecord => !!x && typeof x === 'object' && 'tradeTime' in x

function tracesOf(r: DemoLotteryRecord, at = Date.now()): ExpressTrace[] {
  const sent = r.tradeTime + 24 * HOUR
  const city = r.address?.city || '收货地'
  return (
    [
      [0, '【深圳市】顺丰速运已揽收'],
      [6 * HOUR, '【深圳转运中心】快件已到达，正发往下一站'],
      [20 * HOUR, `【${city}】快递员正在派送，请保持电话畅通`],
      [30 * HOUR, `【${city}】已签收，签收人：本人`],
    ] as [number, string][]
  )
    .filter(([after]) => sent + after <= at)
    .map(([after, context]) => ({ time: sent + after, context }))
    .reverse()
}

export const lotteryRoutes: Route[] = [
  route('GET', '/api/point/lottery', ({ userId }) => {
    const point = userId ? pointsOf(userId) : 0
    const board: LotteryBoard = {
      nImg: LOTTERY_START_PICTURE,
      AwardList: PRIZES.map(({ id, name, pic }) => ({ id, name, pic })),
      rule: LOTTERY_RULE,
      cost: LOTTERY_COST,
      point,
      sjNum: Math.floor(point / LOTTERY_COST),
    }
    return ok(board)
  }),
  route(
    'POST',
    '/api/point/lottery_draw',
    signedIn(({ userId }) => {
      const have = pointsOf(userId)
      if (have < LOTTERY_COST) return fail(3303, `积分不足，每次抽奖需${LOTTERY_COST}积分`)
      shop.points.set(userId, have - LOTTERY_COST)
      const prize = drawPrize()
      handOver(userId, prize)
      const record: DemoLotteryRecord = {
        id: lottery.nextId++,
        userId,
        extra: structuredClone(prize.extra),
        tradeTime: Date.now(),
        address: null,
        trackingNumber: '',
      }
      lottery.records.unshift(record)
      const point = pointsOf(userId)
      const draw: LotteryDraw = { prizeId: prize.id, record: publicRecord(record), point, sjNum: Math.floor(point / LOTTERY_COST) }
      return ok(draw)
    }),
  ),
  route(
    'GET',
    '/api/point/lottery_record',
    signedIn(({ params, userId }) => paged(lottery.records.filter((r) => r.userId === userId).map(publicRecord), params, 10)),
  ),
  route(
    'POST',
    '/api/point/lottery_address',
    signedIn(({ params, userId }) => {
      const r = recordOf(userId, params)
      if (!isRecord(r)) return r
      if (r.extra?.type !== 'custom' || Number(r.extra.isDeliver) !== 1) return fail(400, '该奖品无需邮寄')
      if (r.trackingNumber) return fail(3336, '奖品已发货，无法修改地址')
      const a = addressesOf(userId).find((x) => x.id === Number(params.addressId))
      if (!a) return fail(404, '地址不存在')
      r.address = { name: a.name, phone: a.phone, province: a.province, city: a.city, district: a.district, detail: a.detail }
      return ok(publicRecord(r))
    }),
  ),
  route(
    'GET',
    '/api/point/lottery_express',
    signedIn(({ params, userId }) => {
      const r = recordOf(userId, params)
      if (!isRecord(r)) return r
      if (!r.trackingNumber) return fail(3335, '暂无物流信息')
      const traces = tracesOf(r)
      const logistics: Logistics = {
        company: '顺丰速运',
        trackingNumber: r.trackingNumber,
        stateText: traces.length >= 4 ? '已签收' : traces.length >= 3 ? '派送中' : '运输中',
        traces,
      }
      return ok(logistics)
    }),
  ),
  // the next draw gives this prize
  route('POST', '/__control/lottery', ({ params }) => {
    if (!prizeOf(params.prizeId)) return fail(400, '奖品不存在')
    lottery.fixedPrizeId = Number(params.prizeId)
    return ok(null)
  }),
]
