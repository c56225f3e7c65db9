// Demo routes of the live room's interactions: lucky bags (the host's list,
// starting one, joining, the draw at its time or earlier, the winners and the
// prize's contact), gifts and cash rewards paid from the wallet, votes and
// questionnaires (one answer per learner). What the room sees of them the
// server sends into the room's chat rooms as the room's administrator
// ("fudai", "openfudai", "gift", "vote", "questionnaire"), so a learner's
// forged message of the same kind counts for nothing; every figure (winners,
// counts, the wallet) is kept here.
import { fail, ok, requireParams, route, signedIn, type Envelope, type Route, type RouteContext } from '../kit.ts'
import { onReset, state } from '../state.ts'
import { walletOf } from '../commerce.ts'
import { format, times, toCents } from '../../src/features/commerce/money.ts'
import { maskName } from '../../src/common/core/masks.ts'
import {
  DEMO_CASH,
  DEMO_GIFTS,
  seedFudai,
  seedQuestionnaires,
  seedVotes,
  type FudaiFixture,
  type QuestionnaireFixture,
  type VoteFixture,
} from '../fixtures/liveInteraction.ts'
import { isPhoneNumber } from '../../src/common/core/phoneNumber.ts'
import type { FudaiDetail, FudaiRecord, GiftNotice, QuestionnaireAnswer, RoomPollItem, Vote } from '../../src/api/liveInteraction.ts'
import { roomFixture, roomManagers, sendAsHost } from './live.ts'

/**
 * A bag moves from status 1 (waiting) to 2 (open for joining) to 3 (drawn), and no route moves it
 * back. The sets and the keys of `contacts` are user ids.
 */
interface Bag extends FudaiFixture {
  joined: Set<number>
  winners: Set<number>
  contacts: Map<number, { name: string; phone: string; address: string }>
  /**
   * Set when the bag starts, and cleared by the draw and by a reset.
   */
  timer?: ReturnType<typeof setTimeout>
  /** Winners a test names for the next draw. */
  fixed?: number[]
}

/**
 * In both answer maps the key is the user id, and its mere presence means that the learner has
 * answered. An empty list of answers therefore counts as submitted too.
 */
interface PollState {
  bags: Bag[]
  votes: (VoteFixture & { answers: Map<number, number[]> })[]
  questionnaires: (QuestionnaireFixture & { answers: Map<number, QuestionnaireAnswer[]> })[]
}

/**
 * Builds fresh sets and maps on each call, so that what learners did before a reset is gone after
 * it.
 */
function seed(): PollState {
  return {
    bags: seedFudai().map((b) => ({
      ...b,
      joined: new Set(b.joinedIds ?? []),
      winners: new Set(b.winnerIds ?? []),
      contacts: new Map(),
    })),
    votes: seedVotes().map((v) => ({ ...v, answers: new Map() })),
    questionnaires: seedQuestionnaires().map((q) => ({ ...q, answers: new Map() })),
  }
}

const polls: PollState = seed()
onReset(() => {
  // Runs before the bags are replaced. A timer left running would later draw a bag that is no
  // longer in the list and still announce it in the room.
  for (const b of polls.bags) clearTimeout(b.timer)
  // The fields are replaced inside the same object, since `polls` is a constant that every route
  // reads.
  Object.assign(polls, seed())
})

/**
 * Whole seconds, the unit of a bag's `endTime`.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Accepts one to twelve digits: "7001" gives 7001, while "", "-1", "1.5" and "abc" give NaN. NaN
 * equals no id, so the lookups below find nothing and need no check of their own.
 */
const numberOf = (v: unknown) => (/^\d{1,12}$/.test(String(v ?? '')) ? Number(v) : NaN)

/** Whether the signed-in learner manages the room (its record's managers). */
function manages(userId: number, roomId: number): boolean {
  // Managers are listed by chat identifier, so learner 1 is looked for as "user_1". Any manager
  // type will do, not only the administrator.
  return roomManagers(roomId).some((m) => m.Member_Account === 'user_' + userId)
}

function nameOf(userId: number): string {
  const u = state.users.find((x) => x.id === userId)
  // An empty nickname falls through to the username as well, which is why this is not `??`.
  return u?.nickname || u?.username || '匿名用户'
}

// ---- lucky bags --------------------------------------------------------------------

function bagOf(id: unknown): Bag | undefined {
  const n = numberOf(id)
  return polls.bags.find((b) => b.id === n)
}

function record(b: Bag): FudaiRecord {
  // Picks the public fields by name. Spreading the bag would put the timer, the ids of those who
  // joined, the named winners and the contacts into answers and chat messages.
  const { id, status, fuku_name, endTime, prizeName, prizePicture, winnerCount, minutes } = b
  return { id, status, fuku_name, endTime, prizeName, prizePicture, winnerCount, minutes }
}

function detail(b: Bag, userId: number): FudaiDetail {
  // Until the draw `bingo` is false and the winners are empty, whatever the seed put into the bag.
  const drawn = b.status === 3
  return {
    ...record(b),
    joined: b.joined.has(userId),
    joinCount: b.joined.size,
    bingo: drawn && b.winners.has(userId),
    received: b.contacts.has(userId),
    // the winners are shown to everybody: masked, as every public list
    winners: drawn ? [...b.winners].map((id) => ({ nickname: maskName(nameOf(id)) || '匿名用户', smallAvatar: '' })) : [],
  }
}

/**
 * Callers check for status 1 first. The status and end time are set before the message goes out,
 * because the message carries the record as it stands at that moment.
 */
function startBag(b: Bag): void {
  b.status = 2
  // Without `minutes` the bag runs for five: 300 seconds here, and 300,000 milliseconds for the
  // timer below. The two have to agree, or the countdown shown would not end at the draw.
  b.endTime = nowSeconds() + (b.minutes ?? 5) * 60
  clearTimeout(b.timer)
  b.timer = setTimeout(() => drawBag(b), (b.minutes ?? 5) * 60_000)
  // A waiting draw does not keep the process alive. The optional call allows for timers that have
  // no `unref`.
  b.timer.unref?.()
  sendAsHost(b.roomId, { type: 'fudai', ...record(b) })
}

function drawBag(b: Bag): void {
  // The draw can come from the timer or from the host. Whichever is second finds status 3 and
  // leaves the winners alone.
  if (b.status !== 2) return
  clearTimeout(b.timer)
  // Named winners count only if they joined, in the order named: [5, 9] with only 9 in the bag
  // gives [9]. Without names, those who joined are put in random order.
  const pool = b.fixed ? b.fixed.filter((id) => b.joined.has(id)) : [...b.joined].sort(() => Math.random() - 0.5)
  // At most `winnerCount` ids, or one if it is not set. With fewer in the pool all of them win,
  // and an empty pool gives a draw without winners.
  b.winners = new Set(pool.slice(0, b.winnerCount ?? 1))
  // Set before the message, so the room receives the record as drawn.
  b.status = 3
  sendAsHost(b.roomId, { type: 'openfudai', ...record(b) })
}

/**
 * Answers the bag or a ready refusal. Callers tell them apart by `errno`, which only the refusal
 * has, and must return it before touching the bag.
 */
function managedBag(ctx: RouteContext): Bag | Envelope {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const b = bagOf(ctx.params.id)
  if (!b) return fail(404, '福袋不存在')
  if (!manages(ctx.userId, b.roomId)) return fail(3701, '只有主播和助教可以操作福袋')
  return b
}

function fudaiRoutes(): Route[] {
  return [
    route(
      'GET',
      '/api/v1/room/list_fuku',
      signedIn(({ params, userId }) => {
        const roomId = numberOf(params.roomId)
        if (!roomFixture(roomId)) return fail(404, '直播间不存在或已下架')
        // The room is checked first, so an unknown one gets 404 and not the managers' refusal.
        if (!manages(userId, roomId)) return fail(3701, '只有主播和助教可以操作福袋')
        // the host's list says 0 for a drawn bag
        return ok(polls.bags.filter((b) => b.roomId === roomId).map((b) => ({ ...record(b), status: b.status === 3 ? 0 : b.status })))
      }),
    ),
    route(
      'GET',
      '/api/v1/room/detail_fuku',
      signedIn(({ params, userId }) => {
        // Open to every signed-in learner, unlike content_fuku below, which answers the same
        // detail to managers only.
        const b = bagOf(params.id)
        return b ? ok(detail(b, userId)) : fail(404, '福袋不存在')
      }),
    ),
    route(
      'GET',
      '/api/v1/room/content_fuku',
      signedIn((ctx) => {
        const b = managedBag(ctx)
        return 'errno' in b ? b : ok(detail(b, ctx.userId))
      }),
    ),
    route(
      'POST',
      '/api/v1/room/join_fuku',
      signedIn(({ params, userId }) => {
        const b = bagOf(params.id)
        if (!b) return fail(404, '福袋不存在')
        if (b.status !== 2) return fail(3702, b.status === 3 ? '福袋已开奖' : '福袋还未开始')
        // A set, so joining again is accepted and leaves `joinCount` as it was.
        b.joined.add(userId)
        return ok({ id: b.id, endTime: b.endTime })
      }),
    ),
    route(
      'POST',
      '/api/v1/room/start_fuku',
      signedIn((ctx) => {
        const b = managedBag(ctx)
        if ('errno' in b) return b
        if (b.status !== 1) return fail(3702, '福袋已开始或已开奖')
        startBag(b)
        return ok(record(b))
      }),
    ),
    route(
      'POST',
      '/api/v1/room/open_fuku',
      signedIn((ctx) => {
        const b = managedBag(ctx)
        if ('errno' in b) return b
        if (b.status !== 2) return fail(3702, '福袋还未开始或已开奖')
        drawBag(b)
        // The bag is already drawn here, so the detail includes the winners.
        return ok(detail(b, ctx.userId))
      }),
    ),
    route(
      'POST',
      '/api/v1/room/receive_fuku',
      signedIn(({ params, userId }) => {
        const b = bagOf(params.id)
        if (!b) return fail(404, '福袋不存在')
        // Before the draw nobody can claim, not even a winner already in the seed.
        if (b.status !== 3 || !b.winners.has(userId)) return fail(3703, '你没有中奖，不能领取奖品')
        // Trimmed before the checks, so a name of spaces alone counts as missing and outer spaces
        // do not use up the 20 characters.
        const name = String(params.name ?? '').trim()
        const phone = String(params.phone ?? '').trim()
        const address = String(params.address ?? '').trim()
        if (!name || name.length > 20) return fail(400, '请填写收件人')
        if (!isPhoneNumber(phone, '86')) return fail(400, '请填写正确的手机号')
        if (!address || address.length > 100) return fail(400, '请填写收货地址')
        // Claiming again replaces the earlier contact. The entry is also what turns `received` to
        // true in the detail.
        b.contacts.set(userId, { name, phone, address })
        return ok(null)
      }),
    ),
    // the host's console: start a bag, draw it (with the winners a test names), as the room's administrator
    route('POST', '/__control/live_fudai', ({ params }) => {
      // The control takes no sign-in and does not ask for a manager, but "start" and "open" keep
      // the same status rules as the host's routes.
      const b = bagOf(params.fukuId)
      if (!b) return fail(404, '福袋不存在')
      if (params.action === 'start') {
        if (b.status !== 1) return fail(3702, '福袋已开始或已开奖')
        startBag(b)
      } else if (params.action === 'open') {
        if (b.status !== 2) return fail(3702, '福袋还未开始或已开奖')
        // Entries that are not whole numbers are dropped: ["3", "x"] gives [3]. Without a list,
        // winners named earlier by the "winners" action stay in force.
        if (Array.isArray(params.winners)) b.fixed = params.winners.map(Number).filter(Number.isInteger)
        drawBag(b)
      } else if (params.action === 'winners') {
        // the next draw's winners, among those who joined
        b.fixed = Array.isArray(params.winners) ? params.winners.map(Number).filter(Number.isInteger) : undefined
      } else return fail(400, '参数action只能是start、open或winners')
      return ok(record(b))
    }),
  ]
}

// ---- gifts -------------------------------------------------------------------------

const MAX_COUNT = 99

function giftRoutes(): Route[] {
  return [
    route(
      'GET',
      '/api/v1/room/list_gift',
      signedIn(({ params }) => {
        const type = Number(params.type)
        // 1 is the list of gifts and 2 the list of cash rewards.
        if (type !== 1 && type !== 2) return fail(400, '参数type只能是1或2')
        return ok(type === 1 ? DEMO_GIFTS : DEMO_CASH)
      }),
    ),
    route(
      'POST',
      '/api/v1/room/send_gift',
      signedIn(({ params, userId }) => {
        const missing = requireParams(params, 'roomId', 'id', 'type')
        if (missing) return missing
        const roomId = numberOf(params.roomId)
        if (!roomFixture(roomId)) return fail(404, '直播间不存在或已下架')
        const type = Number(params.type)
        // The type picks the list and the id is looked up only there. Any other type searches an
        // empty list and ends as an unknown gift.
        const gift = (type === 1 ? DEMO_GIFTS : type === 2 ? DEMO_CASH : []).find((g) => g.id === Number(params.id))
        if (!gift) return fail(404, '礼物不存在')
        // Only a missing count means one; an explicit 0 goes on to the range check and is refused.
        const count = params.count === undefined ? 1 : Number(params.count)
        if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) return fail(400, `数量应为1到${MAX_COUNT}`)
        const wallet = walletOf(userId)
        // Reckoned in cents from the list's own price, so no price from the request plays a part.
        const cost = times(toCents(gift.price), count)
        // A balance equal to the cost is enough. Nothing is awaited between this check and the
        // deduction, so no other request can spend the balance in between.
        if (wallet.balanceCents < cost) return fail(3102, '余额不足')
        wallet.balanceCents -= cost
        const user = state.users.find((u) => u.id === userId)
        const notice: GiftNotice = {
          type: 'gift',
          giftType: type as 1 | 2,
          user: { identifier: 'user_' + userId, nickname: nameOf(userId), avatar: user?.smallAvatar ?? '' },
          gift,
          count,
        }
        // Sent after the payment, so a refused gift does not show up in the room.
        sendAsHost(roomId, notice as unknown as Record<string, unknown>)
        return ok({ balance: format(wallet.balanceCents) })
      }),
    ),
  ]
}

// ---- votes and questionnaires ---------------------------------------------------------

function voteOf(id: unknown) {
  const n = numberOf(id)
  return polls.votes.find((v) => v.id === n)
}

/**
 * The learner's own view of a vote: their choice, and the counts only once they have voted or the
 * vote has ended, so that the running result does not sway a choice still to be made.
 */
function voteView(v: PollState['votes'][number], userId: number): Vote {
  const mine = v.answers.get(userId)
  const counts = !!mine || v.status === 2
  // Adds up choices, not voters: answers [1, 2] and [2] make a total of 3, with counts of 1 and 2
  // for the options.
  const total = [...v.answers.values()].reduce((sum, ids) => sum + ids.length, 0)
  return {
    id: v.id,
    title: v.title,
    multiple: v.multiple,
    status: v.status,
    voted: !!mine,
    myChoice: mine ?? [],
    options: v.options.map((o) => ({
      ...o,
      ...(counts ? { count: [...v.answers.values()].filter((ids) => ids.includes(o.id)).length } : {}),
    })),
    ...(counts ? { total } : {}),
  }
}

function questionnaireOf(id: unknown) {
  const n = numberOf(id)
  return polls.questionnaires.find((q) => q.id === n)
}

/** The learner's answers when they fit the questionnaire; else why not. */
function readAnswers(q: QuestionnaireFixture, raw: unknown): QuestionnaireAnswer[] | string {
  // A string result is the message shown to the learner; an array is the accepted answers.
  if (!Array.isArray(raw)) return '请填写问卷'
  const out: QuestionnaireAnswer[] = []
  // Goes by the questionnaire's questions, not by what was sent, so answers to unknown questions
  // are dropped and the result follows the questionnaire's order.
  for (const question of q.questions) {
    // The list comes straight from the request, so empty entries are skipped. If a question is
    // answered twice, the first entry counts.
    const given = raw.find((a) => a && Number(a.questionId) === question.id) as QuestionnaireAnswer | undefined
    if (question.type === 'text') {
      // Anything but a string counts as no answer, and a longer text is cut to 500 characters
      // instead of being refused.
      const text = typeof given?.text === 'string' ? given.text.trim().slice(0, 500) : ''
      if (question.required && !text) return '请回答：' + question.title
      if (text) out.push({ questionId: question.id, text })
      continue
    }
    const ids = Array.isArray(given?.optionIds) ? given.optionIds.map(Number) : []
    const known = new Set((question.options ?? []).map((o) => o.id))
    // Runs before the required check, so a wrong choice is named as wrong and not as missing.
    if (ids.some((id) => !known.has(id)) || (question.type === 'radio' && ids.length > 1)) return '选项不正确：' + question.title
    if (question.required && !ids.length) return '请回答：' + question.title
    // An optional question left open adds no entry.
    if (ids.length) out.push({ questionId: question.id, optionIds: [...new Set(ids)] })
  }
  return out
}

const listItem = (p: { id: number; title: string; status: number }, done: boolean): RoomPollItem => ({
  id: p.id,
  title: p.title,
  status: p.status,
  done,
})

function pollRoutes(): Route[] {
  return [
    route(
      'GET',
      '/api/v1/room/list_vote',
      signedIn(({ params, userId }) => {
        const roomId = numberOf(params.roomId)
        if (!roomFixture(roomId)) return fail(404, '直播间不存在或已下架')
        // the votes the host has started
        return ok(polls.votes.filter((v) => v.roomId === roomId && v.status > 0).map((v) => listItem(v, v.answers.has(userId))))
      }),
    ),
    route(
      'GET',
      '/api/v1/room/vote_detail',
      signedIn(({ params, userId }) => {
        const v = voteOf(params.id)
        // A vote not yet started answers like an unknown one, so learners cannot find it ahead of
        // time.
        return v && v.status > 0 ? ok(voteView(v, userId)) : fail(404, '投票不存在')
      }),
    ),
    route(
      'POST',
      '/api/v1/room/vote_submit',
      signedIn(({ params, userId }) => {
        const v = voteOf(params.id)
        if (!v || !v.status) return fail(404, '投票不存在')
        if (v.status === 2) return fail(3802, '投票已结束')
        // Keeps it to one vote a learner; the stored choice cannot be changed afterwards.
        if (v.answers.has(userId)) return fail(3801, '你已经投过票了')
        // Repeats are merged before the single-choice check, so [2, 2] passes as [2].
        const ids = Array.isArray(params.optionIds) ? [...new Set(params.optionIds.map(Number))] : []
        const known = new Set(v.options.map((o) => o.id))
        // Covers an empty choice, an option the vote does not have (text that is no number becomes
        // NaN and lands here) and several options in a single-choice vote.
        if (!ids.length || ids.some((id) => !known.has(id)) || (!v.multiple && ids.length > 1)) return fail(400, '请选择投票选项')
        v.answers.set(userId, ids)
        // Built after the choice is stored, so it already shows the counts with this vote
        // included.
        return ok(voteView(v, userId))
      }),
    ),
    route(
      'GET',
      '/api/v1/room/list_questionnaire',
      signedIn(({ params, userId }) => {
        const roomId = numberOf(params.roomId)
        if (!roomFixture(roomId)) return fail(404, '直播间不存在或已下架')
        return ok(polls.questionnaires.filter((q) => q.roomId === roomId && q.status > 0).map((q) => listItem(q, q.answers.has(userId))))
      }),
    ),
    route(
      'GET',
      '/api/v1/room/questionnaire_detail',
      signedIn(({ params, userId }) => {
        const q = questionnaireOf(params.id)
        if (!q || !q.status) return fail(404, '问卷不存在')
        // Takes the answers of all learners out of what is sent; only whether this learner has
        // submitted goes back.
        const { answers, roomId: _room, ...shown } = q
        return ok({ ...shown, submitted: answers.has(userId) })
      }),
    ),
    route(
      'POST',
      '/api/v1/room/questionnaire_submit',
      signedIn(({ params, userId }) => {
        const q = questionnaireOf(params.id)
        if (!q || !q.status) return fail(404, '问卷不存在')
        if (q.status === 2) return fail(3812, '问卷已结束')
        if (q.answers.has(userId)) return fail(3811, '你已经提交过问卷了')
        const answers = readAnswers(q, params.answers)
        // Refused answers are not stored, so the learner can correct them and submit again.
        if (typeof answers === 'string') return fail(400, answers)
        q.answers.set(userId, answers)
        const { answers: _a, roomId: _room, ...shown } = q
        return ok({ ...shown, submitted: true })
      }),
    ),
    // the host's console starts (or ends) a vote or a questionnaire: its message into the room, as the administrator
    route('POST', '/__control/live_vote', ({ params }) => {
      const v = voteOf(params.voteId)
      if (!v) return fail(404, '投票不存在')
      // Anything but a truthy `end` starts the vote, also one that had ended. Answers given before
      // are kept, so those learners still cannot vote twice.
      v.status = params.end ? 2 : 1
      sendAsHost(v.roomId, { type: 'vote', id: v.id, title: v.title, status: v.status })
      return ok({ id: v.id, status: v.status })
    }),
    route('POST', '/__control/live_questionnaire', ({ params }) => {
      const q = questionnaireOf(params.questionnaireId)
      if (!q) return fail(404, '问卷不存在')
      // The status changes before the message is sent, so a learner who opens the questionnaire on
      // receiving it is not met with a 404.
      q.status = params.end ? 2 : 1
      sendAsHost(q.roomId, { type: 'questionnaire', id: q.id, title: q.title, status: q.status })
      return ok({ id: q.id, status: q.status })
    }),
  ]
}

/**
 * The three builders run once, when the module loads. Their handlers share `polls`, which a reset
 * refills without the routes being built again.
 */
export const liveInteractionRoutes: Route[] = [...fudaiRoutes(), ...giftRoutes(), ...pollRoutes()]
