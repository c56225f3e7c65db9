// Demo routes of the check-in camps: a camp with its tasks and the
// learner's states, the task of a day or level, the calendar, joining,
// starting again, reminders, and the check-in feed with likes, comments,
// visibility and deletion. The products are the catalogue's (their price and
// promotions), the records fixtures/camps.ts; who is in a camp is the shop's
// ownership (a paid order, a free join, a related goods' purchase) or a
// membership. The camps' "today" is a clock of their own: the server's time,
// or what a test sets (POST /__control/camp_clock).
import { fail, ok, paged, requireParams, route, signedIn, type Envelope, type Route, type RouteContext } from '../kit.ts'
import { onReset, state } from '../state.ts'
import { grant, owns } from '../commerce.ts'
import { listItem, productByGoodsType, productOf, type CatalogueProduct } from '../fixtures/catalogue.ts'
import {
  campPatches,
  campRecords,
  COURSE_CAMPS,
  seedCampComments,
  seedJournals,
  STARRED_CAMPS,
  VIP_CAMP_MEMBERS,
  type DemoCampComment,
  type CampRecord,
  type CampTaskSeed,
  type DemoJournal,
  type FeedAuthor,
} from '../fixtures/camps.ts'
import { learner } from './qbankLearner.ts'
import { papers, questionsOf } from '../fixtures/qbank.ts'
import type {
  Camp,
  CampComment,
  CampDetail,
  CampJournal,
  CampRank,
  CampRankRow,
  CampSchedule,
  CampTaskDetail,
  CheckInMedia,
  JournalComment,
} from '../../src/api/camp.ts'

// ---- the camps' clock and days --------------------------------------------------------

let fixedNow: number | null = null

/** The camps' time (ms). */
export function campNow(): number {
  // Only null falls through to the real time, so a clock set by a test stays frozen at that
  // instant until it is set again or the state is reset.
  return fixedNow ?? Date.now()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar day of the school, "yyyy-MM-dd" (the server's local time). */
export function dayText(ms: number): string {
  // Local getters, not UTC ones, so the text changes at the server's midnight, the same boundary
  // dayStart uses. Both must use the same zone or a task's date and "today" would drift apart.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The start (ms) of the day `offset` days from today. */
function dayStart(offset: number): number {
  // The day is moved with setDate rather than by adding 24 hours, so month ends roll over and a
  // day with a clock change still yields a local midnight.
  const d = new Date(campNow())
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + offset)
  return d.getTime()
}

/** Whole days from `a` to `b` ("yyyy-MM-dd"). */
function daysBetween(a: string, b: string): number {
  // Both days are read as UTC midnights, where a day is exactly 86,400,000 ms, so summer time
  // cannot make the count fractional. From "2024-02-28" to "2024-03-01" gives 2; the result is
  // negative when b is before a.
  const at = (t: string) => {
    const [y, m, d] = t.split('-').map(Number)
    return Date.UTC(y, m - 1, d)
  }
  return Math.round((at(b) - at(a)) / 86_400_000)
}

// ---- state ------------------------------------------------------------------------

interface CampState {
  journals: DemoJournal[]
  nextJournalId: number
  /**
   * One counter serves both the comments under check-ins and the comments on camps, so new ids
   * from the two never coincide.
   */
  nextCommentId: number
  /** "userId:campId" -> the learner's run (a restart begins the next). */
  runs: Map<string, number>
  /**
   * Keyed like the runs, by runKey; hour is a whole hour from 0 to 23 and remind is 1 or 0, as
   * setNotice stores them.
   */
  reminders: Map<string, { remind: number; hour: number }>
  /** "userId:campId" of learners who have the camp with a membership. */
  vip: Set<string>
  /** The camps' comments, newest first. */
  comments: DemoCampComment[]
  /** The day the journals were laid around. */
  seededDay: string
}

/**
 * The object itself is never replaced, only its fields, so functions can keep referring to `camps`
 * across a reseed. It starts empty with a blank seededDay, which equals no real day, so the first
 * ensure() fills it.
 */
const camps: CampState = fresh()

function fresh(): CampState {
  return {
    journals: [],
    nextJournalId: 1,
    nextCommentId: 1000,
    runs: new Map(),
    reminders: new Map(),
    vip: new Set(),
    comments: [],
    seededDay: '',
  }
}

/**
 * Details of user 1 for the seeded check-ins, read from the users as they are when seeding runs.
 * Without such a user the texts are empty rather than the seeding failing.
 */
function demoAuthor(): FeedAuthor {
  const u = state.users.find((x) => x.id === 1)
  return { userId: 1, nickname: u?.nickname ?? '', username: u?.username ?? '', smallAvatar: u?.smallAvatar ?? '' }
}

function seed(): void {
  // Everything in the state is dropped first, including check-ins, likes, runs and reminders made
  // since the last seeding. Ownership granted through commerce and the camp patches are held
  // elsewhere and are not touched here.
  Object.assign(camps, fresh())
  camps.journals = seedJournals(campNow(), dayStart, demoAuthor())
  camps.comments = seedCampComments(campNow())
  // New ids continue above the highest seeded one; the leading 0 keeps Math.max from returning
  // -Infinity when no journals were seeded, so the first id is then 1.
  camps.nextJournalId = Math.max(0, ...camps.journals.map((j) => j.id)) + 1
  for (const m of VIP_CAMP_MEMBERS) camps.vip.add(`${m.userId}:${m.campId}`)
  camps.seededDay = dayText(campNow())
}

/** The check-ins are laid around today: a new day (on a demo server left running) lays them again. */
function ensure(): CampState {
  // Compares days, not times, so it costs little to call at the start of each request. After a
  // reseed the journals are new objects, so a journal obtained before this call must not be kept
  // and changed afterwards.
  if (camps.seededDay !== dayText(campNow())) seed()
  return camps
}

onReset(() => {
  // The clock has to be released before seeding, because seed() lays the check-ins around
  // campNow() and records that day in seededDay.
  fixedNow = null
  seed()
})

// ---- camps and tasks ----------------------------------------------------------------

interface CampRef {
  /**
   * The record with its patches already laid over it, so code holding a CampRef needs no look at
   * campPatches.
   */
  record: CampRecord
  product: CatalogueProduct
}

/**
 * Resolves a raw request value to a camp. Both the product and the record must exist; an id that
 * is not a number matches no record and gives null.
 */
function campOf(id: unknown): CampRef | null {
  const n = Number(id)
  const product = productOf('camp', n)
  const base = campRecords().find((r) => r.id === n)
  if (!product || !base) return null
  // The patch is spread over a copy, so the fixture keeps its own values. The merge is shallow: a
  // patch with `tasks` replaces the whole list instead of changing single tasks.
  return { record: { ...base, ...(campPatches.get(n) as Partial<CampRecord> | undefined) }, product }
}

export interface CampTask {
  /**
   * The camp's id times 1000 plus the sequence, so the camp can be worked out from the task id
   * alone.
   */
  id: number
  campId: number
  /** Day number (daily) or level, from 1. */
  sequence: number
  /** A daily task's day. */
  date?: string
  seed: CampTaskSeed
}

/** Every task of a camp, in order: the days that have one, or the levels. */
export function tasksOf(record: CampRecord): CampTask[] {
  // The tasks are built anew on each call and not stored, so a changed clock or patch shows at
  // once. Identify a task by its id, since two calls give different objects.
  const out: CampTask[] = []
  // The count comes from cardCount, not from the written tasks: with 3 written tasks and a
  // cardCount of 21, days 4 to 21 are asked of record.more, which takes the number counted from 1.
  for (let i = 0; i < record.cardCount; i++) {
    const listed = i < record.tasks.length
    const seedTask = listed ? record.tasks[i] : record.more(i + 1)
    // A day without a task is left out but still uses up its number, so later tasks keep their
    // sequence, id and date.
    if (!seedTask) continue
    // Camp 12, day 3 gives 12003. The scheme holds for sequences up to 999; at 1000 the id would
    // read as belonging to camp 13.
    const task: CampTask = { id: record.id * 1000 + i + 1, campId: record.id, sequence: i + 1, seed: seedTask }
    // Dates are relative to the camps' today: with a startOffset of -2, day 1 was two days ago and
    // day 3 is today. Level camps get no date, and other code relies on its absence.
    if (record.type === 'date') task.date = dayText(dayStart((record.startOffset ?? 0) + i))
    out.push(task)
  }
  return out
}

function taskById(ref: CampRef, scheduleId: unknown): CampTask | undefined {
  // Searches this camp's tasks only, so a schedule id of another camp is not found even when it is
  // valid there.
  return tasksOf(ref.record).find((t) => t.id === Number(scheduleId))
}

/** The camp of a task: task ids are the camp's id and the day or level. */
function taskAnywhere(scheduleId: unknown): { ref: CampRef; task: CampTask } | null {
  // 12003 divided by 1000 and rounded down gives camp 12; the task itself is then looked up by the
  // full id, so a number beyond the camp's last day gives null.
  const ref = campOf(Math.floor(Number(scheduleId) / 1000))
  const task = ref ? taskById(ref, scheduleId) : undefined
  return ref && task ? { ref, task } : null
}

const paperOf = (task: CampTask) => (task.seed.paperId ? papers.find((p) => p.id === task.seed.paperId) : undefined)

/** The questions of a question task's paper (its wrong questions and favourites are among them). */
export function taskQuestionIds(scheduleId: unknown): number[] {
  const found = taskAnywhere(scheduleId)
  // An unknown task, a task without a paper and a paper id that matches none of the papers end
  // alike in an empty list, so callers need no null check.
  return (found && paperOf(found.task)?.questionIds) || []
}

// ---- who is in a camp ---------------------------------------------------------------------

function joinOf(userId: number, ref: CampRef): { joined: boolean; joinType: string } {
  // A user id of 0 is a visitor who is not signed in, and is in no camp.
  if (!userId) return { joined: false, joinType: '' }
  // Membership is looked at before ownership, so a learner who has both is reported with joinType
  // 'vip'.
  if (camps.vip.has(`${userId}:${ref.record.id}`)) return { joined: true, joinType: 'vip' }
  if (owns(userId, 'camp', ref.record.id)) return { joined: true, joinType: '' }
  // Owning one of the related goods is enough. Ownership files question banks under 'questions',
  // while the camp records call them 'qBank', hence the translation before asking.
  const related = (ref.record.relateGoods ?? []).some((g) => owns(userId, g.goodsType === 'qBank' ? 'questions' : g.goodsType, g.goodsId))
  return { joined: related, joinType: '' }
}

const runKey = (userId: number, campId: number) => `${userId}:${campId}`
/**
 * Runs count from 1 and only a restart stores an entry, so a missing one means the first run.
 */
const runOf = (userId: number, campId: number) => camps.runs.get(runKey(userId, campId)) ?? 1

/** The learner's check-ins of the run they are in, by task. */
function mineByTask(userId: number, campId: number): Map<number, DemoJournal> {
  // Only check-ins of the current run count. After a restart the earlier ones remain in the
  // journals but drop out of this map, which makes the tasks undone again.
  const run = runOf(userId, campId)
  const out = new Map<number, DemoJournal>()
  if (!userId) return out
  for (const j of camps.journals) if (j.campId === campId && j.userId === userId && j.run === run) out.set(j.scheduleId, j)
  return out
}

/** A question task whose paper has answers saved and not handed in: begun. */
function begun(userId: number, task: CampTask): boolean {
  if (!userId || task.seed.goodsType !== 'paper' || !task.seed.paperId) return false
  const l = learner(userId)
  // Saved progress without a report means begun; once the paper has a report, the task no longer
  // counts as begun even if progress is still held.
  return l.progress.has(task.seed.paperId) && !l.reports.has(task.seed.paperId)
}

/** A task's state for the learner: `sign` and `awitSignType` (see docs/api.md). */
function stateOf(
  ref: CampRef,
  task: CampTask,
  userId: number,
  mine: Map<number, DemoJournal>,
  firstOpen: number,
): Pick<CampSchedule, 'sign' | 'awitSignType'> {
  // A check-in settles the state before dates and levels are considered, so a finished day stays
  // finished after its time has passed. 2 marks one made up late, 1 one made on time.
  const done = mine.get(task.id)
  if (done) return { sign: done.late ? 2 : 1, awitSignType: 0 }
  // A begun paper outranks lateness: a make-up day with saved answers shows 2, not 1.
  const open = (late: boolean) => ({ sign: 0, awitSignType: begun(userId, task) ? 2 : late ? 1 : 0 })
  // In a level camp only the first undone level is open and other undone ones are locked, whatever
  // the date.
  if (ref.record.type === 'pass') return task.sequence === firstOpen ? open(false) : { sign: -1, awitSignType: 0 }
  const today = dayText(campNow())
  // Positive for past days, 0 for today, negative for days to come. From here on the task must
  // have a date, which tasksOf sets for 'date' camps only.
  const ago = daysBetween(task.date!, today)
  if (ago < 0) return { sign: -1, awitSignType: 0 }
  if (ago === 0) return open(false)
  // With makeUpDays of 2, tasks from one and two days ago can still be made up, while one from
  // three days ago is missed: sign 0 with awitSignType -1. Without the setting, yesterday is
  // already missed.
  return ago <= (ref.record.makeUpDays ?? 0) ? open(true) : { sign: 0, awitSignType: -1 }
}

function firstOpenLevel(tasks: CampTask[], mine: Map<number, DemoJournal>): number {
  // Gives 0 once each level has a check-in; sequences start at 1, so no level then counts as open.
  // Deleting the check-in of level 2 after finishing 1 to 3 makes 2 the open level again and locks
  // 4, while 3 stays done.
  return tasks.find((t) => !mine.has(t.id))?.sequence ?? 0
}

/**
 * The last two parameters are there for callers that show many tasks: they pass the map and list
 * they already have, so these are not rebuilt per task. `tasks` must be the whole camp's list, or
 * the first open level comes out wrong.
 */
function scheduleView(
  ref: CampRef,
  task: CampTask,
  userId: number,
  mine = mineByTask(userId, ref.record.id),
  tasks = tasksOf(ref.record),
): CampSchedule {
  const s: CampSchedule = {
    id: task.id,
    campId: task.campId,
    sequence: task.sequence,
    title: task.seed.title,
    description: task.seed.description,
    goodsType: task.seed.goodsType,
    ...stateOf(ref, task, userId, mine, firstOpenLevel(tasks, mine)),
  }
  if (task.date) s.date = task.date
  const paper = paperOf(task)
  if (paper) Object.assign(s, { paperId: paper.id, qBankId: paper.qBankId })
  return s
}

function todayUserCount(ref: CampRef): number {
  const since = dayStart(0)
  // The set counts learners, not check-ins: someone who finishes three levels today adds 1.
  // Private check-ins count too, and the total sits on top of the record's fixed base.
  const users = new Set(camps.journals.filter((j) => j.campId === ref.record.id && j.signTime >= since).map((j) => j.userId))
  return ref.record.todayBase + users.size
}

function campView(ref: CampRef, userId: number): Camp {
  const { record, product } = ref
  const join = joinOf(userId, ref)
  // Title, picture, price and promotions are taken from the product, the rest from the record and
  // the learner's state. Recommended ids without a course product are dropped, and resetJoin is
  // true only for someone who is in the camp.
  const camp: Camp = {
    id: record.id,
    title: product.title,
    description: record.description,
    originPicture: product.originPicture,
    showImage: record.showImage,
    type: record.type,
    haveJoin: join.joined ? 1 : 0,
    joinType: join.joinType,
    sumMember: product.sumMember ?? 0,
    todayUserCount: todayUserCount(ref),
    cardCount: record.cardCount,
    price: product.price,
    marketPrice: product.marketPrice ?? '',
    activity: product.activity ?? null,
    allowPayType: product.allowPayType ?? ['pay'],
    recommendResource: (record.recommendIds ?? [])
      .map((id) => productOf('course', id))
      .filter((p): p is CatalogueProduct => !!p)
      .map(listItem),
    relate_goods: record.relateGoods ?? [],
    resetJoin: record.resetJoin && join.joined,
    startHour: record.startHour,
    endHour: record.endHour,
    sellOut: Number((product as { sellOut?: number }).sellOut) ? 1 : 0,
  }
  if (product.pluginArr) camp.pluginArr = product.pluginArr
  return camp
}

function detailView(ref: CampRef, userId: number): CampDetail {
  const tasks = tasksOf(ref.record)
  const mine = mineByTask(userId, ref.record.id)
  const level = ref.record.type === 'pass'
  const first = firstOpenLevel(tasks, mine)
  // Undefined for a camp without tasks, so its uses below are guarded.
  const last = tasks.at(-1)
  // Only level camps send their tasks along; a daily camp's are fetched by day through the
  // schedule route. When no level is left open, the current one falls back to the last. signCount
  // covers the present run, and is null altogether for a visitor.
  return {
    ...campView(ref, userId),
    scheduleList: level ? tasks.map((t) => scheduleView(ref, t, userId, mine, tasks)) : [],
    currentScheduleId: level ? (tasks.find((t) => t.sequence === first) ?? last)?.id : undefined,
    signTodayDetailFirst: userId ? { signCount: mine.size } : null,
    endTime: ref.record.type === 'date' && last?.date ? last.date : '',
    miniTemplate: ref.record.miniTemplate,
  }
}

// ---- the feed --------------------------------------------------------------------------

const FIRST_COMMENTS = 3

function visibleTo(j: DemoJournal, viewer: number): boolean {
  // Only a status of 0 hides a check-in, and its author still sees it.
  return j.public_status !== 0 || j.userId === viewer
}

function journalView(j: DemoJournal, viewer: number): CampJournal {
  const ref = campOf(j.campId)
  const task = ref ? taskById(ref, j.scheduleId) : undefined
  // Counts the learner's check-ins in this camp over all runs, unlike the signCount of the camp's
  // detail, which starts again after a restart.
  const signs = camps.journals.filter((x) => x.campId === j.campId && x.userId === j.userId).length
  // Carries only the first few comments, the oldest ones since new ones are appended; postNum
  // holds the full number so a page can tell there are more.
  return {
    id: j.id,
    userId: j.userId,
    smallAvatar: j.smallAvatar,
    nickname: j.nickname,
    username: j.username,
    signTime: j.signTime,
    signScheduleCount: signs,
    scheduleType: j.scheduleType,
    scheduleTitle: task?.seed.title ?? '',
    scheduleId: j.scheduleId,
    text: j.text,
    image: j.image,
    video: j.video,
    audio: j.audio,
    usedTime: j.usedTime,
    itemCount: j.itemCount,
    rightCount: j.rightCount,
    haveUp: !!viewer && j.likes.includes(viewer),
    upCount: j.likes.length,
    postNum: j.comments.length,
    comments: j.comments.slice(0, FIRST_COMMENTS),
    public_status: j.public_status,
  }
}

/** The feed of a camp as a learner sees it, newest first. */
export function feedOf(campId: number, viewer: number): DemoJournal[] {
  // filter returns a new array, so sorting it leaves the stored order alone. The id breaks ties
  // between check-ins of the same millisecond, which keeps pages stable.
  return ensure()
    .journals.filter((j) => j.campId === campId && visibleTo(j, viewer))
    .sort((a, b) => b.signTime - a.signTime || b.id - a.id)
}

/**
 * Returns either the stored journal itself, which callers change in place, or a ready error
 * answer; callers tell them apart with isEnvelope before going on.
 */
function journalFor(ctx: RouteContext): DemoJournal | Envelope {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const j = ensure().journals.find((x) => x.id === Number(ctx.params.id))
  // a check-in the learner may not see is no check-in to them
  if (!j || !visibleTo(j, ctx.userId)) return fail(404, '打卡不存在')
  return j
}

/**
 * Works by the presence of `errno`, so a DemoJournal must never gain a field of that name.
 */
const isEnvelope = (v: unknown): v is Envelope => !!v && typeof v === 'object' && 'errno' in v

function userRecord(userId: number) {
  return state.users.find((u) => u.id === userId)
}

/** A check-in of the learner (the composer's submit, a paper handed in); answers the journal. */
export function addCheckIn(userId: number, ref: CampRef, task: CampTask, body: Partial<DemoJournal>): DemoJournal {
  // Does no checking of its own: both callers in this module ask mayCheckIn first, and another
  // caller has to do the same to keep one check-in per task and run.
  const u = userRecord(userId)
  const today = dayText(campNow())
  // Comparing the texts compares the days, because year, month and day are zero-padded and in that
  // order. Level tasks are never late.
  const late = ref.record.type === 'date' && !!task.date && task.date < today
  // Name and avatar are copied in, so a later profile change does not alter old check-ins. `body`
  // is spread last and overrides the defaults, so it should carry only the fields meant to differ.
  const j: DemoJournal = {
    id: ensure().nextJournalId++,
    campId: ref.record.id,
    scheduleId: task.id,
    run: runOf(userId, ref.record.id),
    late,
    userId,
    nickname: u?.nickname ?? '',
    username: u?.username ?? '',
    smallAvatar: u?.smallAvatar ?? '',
    signTime: campNow(),
    scheduleType: task.seed.goodsType,
    text: '',
    image: [],
    video: [],
    audio: [],
    public_status: 1,
    likes: [],
    comments: [],
    score: 0,
    ...body,
  }
  camps.journals.push(j)
  return j
}

/** Whether the learner may check in on the task now: joined, open and not done. */
export function mayCheckIn(userId: number, ref: CampRef, task: CampTask): Envelope | null {
  // Null means allowed; otherwise the first reason that applies is returned. Joining is checked
  // first, so an outsider is told to join rather than that a task is locked or missed.
  if (!joinOf(userId, ref).joined) return fail(10010, '请先加入打卡')
  const mine = mineByTask(userId, ref.record.id)
  const s = stateOf(ref, task, userId, mine, firstOpenLevel(tasksOf(ref.record), mine))
  if (s.sign === 1 || s.sign === 2) return fail(409, '已经打过卡了')
  if (s.sign === -1) return fail(403, '该任务还未解锁')
  // What is left here has sign 0, where -1 means the make-up days have run out.
  if (s.awitSignType === -1) return fail(403, '已错过打卡时间')
  return null
}

/**
 * A paper handed in from the question page of a camp's question task: the
 * check-in of that task, once, for a learner who may check in on it.
 */
export function recordQuestionCheckIn(
  userId: number,
  campId: unknown,
  scheduleId: unknown,
  paperId: number,
  report: { questionCount: number; unansweredCount: number; rightCount: number; score: number; usedTime: number },
): void {
  const ref = campOf(campId)
  const task = ref ? taskById(ref, scheduleId) : undefined
  // The paper must be the one this task asks for, so handing in another paper with this task's id
  // records nothing.
  if (!ref || !task || task.seed.goodsType !== 'paper' || task.seed.paperId !== paperId) return
  // A refusal is dropped silently, as the paper's result stands without it. This is also what
  // makes a second hand-in of the same paper leave the first check-in as it was.
  if (mayCheckIn(userId, ref, task)) return
  // itemCount is the number of answered questions: 20 questions with 5 unanswered gives 15.
  addCheckIn(userId, ref, task, {
    scheduleType: 'paper',
    usedTime: Math.round(report.usedTime),
    itemCount: report.questionCount - report.unansweredCount,
    rightCount: report.rightCount,
    score: report.score,
  })
}

// ---- routes ------------------------------------------------------------------------

function withCamp(handler: (ctx: RouteContext, ref: CampRef) => Envelope): (ctx: RouteContext) => Envelope {
  // Calls ensure() before the handler runs, which is why the handlers wrapped here read `camps`
  // directly.
  return (ctx) => {
    ensure()
    // `campId` wins over `id`, and an empty campId does not fall back to `id` but is refused as
    // missing.
    const id = ctx.params.campId ?? ctx.params.id
    if (id === undefined || id === '') return fail(400, '缺少参数campId')
    const ref = campOf(id)
    return ref ? handler(ctx, ref) : fail(404, '打卡不存在')
  }
}

function calendarOf(ctx: RouteContext, ref: CampRef): Envelope {
  const month = String(ctx.params.month ?? '')
  if (!/^\d{4}-\d{2}$/.test(month)) return fail(400, 'month 须为 yyyy-MM')
  const tasks = tasksOf(ref.record)
  const mine = mineByTask(ctx.userId, ref.record.id)
  // Level tasks have no date, so a level camp has no days here and shows only signDays.
  const days = tasks.filter((t) => t.date?.startsWith(month)).map((t) => t.date!)
  // A daily check-in marks its task's day, not the day it was sent: Monday's task made up on
  // Wednesday marks Monday. A level has no day of its own, so the sending day is used.
  const signDays = [...mine.values()]
    .map((j) => tasks.find((t) => t.id === j.scheduleId)?.date ?? dayText(j.signTime))
    .filter((d) => d.startsWith(month))
  // Several levels can be finished on one day, so duplicates are removed; sorting the texts also
  // puts the days in time order.
  return ok({ days, signDays: [...new Set(signDays)].sort() })
}

function join(ctx: RouteContext, ref: CampRef): Envelope {
  // Joining twice succeeds without granting again, so a repeated request does no harm. Standing
  // before the checks below, it also spares existing participants the sold-out and price answers.
  if (joinOf(ctx.userId, ref).joined) return ok(null)
  if (Number((ref.product as { sellOut?: number }).sellOut)) return fail(403, '该打卡已售罄')
  // Only a free camp can be joined directly. One with a price, or one that comes with related
  // goods, has to be entered through a purchase.
  if (Number(ref.product.price) > 0 || ref.record.relateGoods?.length) return fail(10010, '请先购买')
  grant(ctx.userId, 'camp', ref.record.id)
  return ok(null)
}

function restart(ctx: RouteContext, ref: CampRef): Envelope {
  if (!joinOf(ctx.userId, ref).joined) return fail(10010, '请先加入打卡')
  if (!ref.record.resetJoin) return fail(403, '该打卡不支持重新开始')
  // Nothing is deleted: the run goes from 1 to 2, and mineByTask then ignores the check-ins of run
  // 1. They stay in the feed and still count on the leaderboard.
  camps.runs.set(runKey(ctx.userId, ref.record.id), runOf(ctx.userId, ref.record.id) + 1)
  return ok(null)
}

function setNotice(ctx: RouteContext, ref: CampRef): Envelope {
  const hour = Number(ctx.params.hour)
  // A missing or non-numeric hour becomes NaN and fails here too. The hour is validated even when
  // the reminder is being switched off.
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return fail(400, '提醒时间须为 0-23 点')
  const reminder = { remind: Number(ctx.params.remind) === 1 ? 1 : 0, hour }
  camps.reminders.set(runKey(ctx.userId, ref.record.id), reminder)
  return ok(reminder)
}

function like(ctx: RouteContext): Envelope {
  const j = journalFor(ctx)
  if (isEnvelope(j)) return j
  // One route both likes and unlikes. `at` is the position before the change, so at < 0 in the
  // answer means the like has just been added.
  const at = j.likes.indexOf(ctx.userId)
  if (at >= 0) j.likes.splice(at, 1)
  else j.likes.push(ctx.userId)
  return ok({ haveUp: at < 0, upCount: j.likes.length })
}

const MAX_COMMENT = 500

function commentOn(ctx: RouteContext): Envelope {
  const j = journalFor(ctx)
  if (isEnvelope(j)) return j
  const content = typeof ctx.params.content === 'string' ? ctx.params.content.trim() : ''
  if (!content) return fail(400, '请输入评论内容')
  // Array.from splits by code point, so an emoji made of two UTF-16 units counts as one character,
  // which `length` would count as two.
  if (Array.from(content).length > MAX_COMMENT) return fail(400, `评论不能超过${MAX_COMMENT}字`)
  const u = userRecord(ctx.userId)
  const c: JournalComment = {
    id: camps.nextCommentId++,
    nickname: u?.nickname ?? '',
    username: u?.username ?? '',
    teacherRole: 0,
    content,
    picture: [],
  }
  j.comments.push(c)
  return ok({ comment: c, postNum: j.comments.length })
}

function ownJournal(ctx: RouteContext, refused: string): DemoJournal | Envelope {
  // Visibility is settled first: someone else's private check-in answers 404, as if it did not
  // exist, while a public one answers 403 with the given text.
  const j = journalFor(ctx)
  if (isEnvelope(j)) return j
  // the server decides whose check-in it is, never the page
  return j.userId === ctx.userId ? j : fail(403, refused)
}

function setStatus(ctx: RouteContext): Envelope {
  const value = Number(ctx.params.public_status)
  if (ctx.params.public_status === undefined || (value !== 0 && value !== 1)) return fail(400, 'public_status 只能是 0 或 1')
  const j = ownJournal(ctx, '只能修改自己的打卡')
  if (isEnvelope(j)) return j
  j.public_status = value
  return ok({ public_status: value })
}

function remove(ctx: RouteContext): Envelope {
  const j = ownJournal(ctx, '只能删除自己的打卡')
  if (isEnvelope(j)) return j
  // `j` is the very object held in the array, so indexOf finds it. With it go its likes and
  // comments, and since done tasks are derived from the journals, the task counts as undone again.
  camps.journals.splice(camps.journals.indexOf(j), 1)
  return ok(null)
}

function productCamps(ctx: RouteContext): Envelope {
  ensure()
  const goodsType = String(ctx.params.goodsType ?? '')
  if (!productByGoodsType(goodsType, ctx.params.goodsId)) return fail(404, '商品不存在')
  // Only courses lead to camps here; for other kinds of product, and for courses without an entry,
  // the answer is an empty list and not an error.
  const ids = goodsType === 'course' ? (COURSE_CAMPS[Number(ctx.params.goodsId)] ?? []) : []
  return ok(
    ids
      .map((id) => campOf(id))
      .filter((r): r is CampRef => !!r)
      .map((r) => campView(r, ctx.userId)),
  )
}

function patchCamp(ctx: RouteContext): Envelope {
  const id = Number(ctx.params.id)
  if (!campOf(id)) return fail(404, '打卡不存在')
  const patch = ctx.params.patch
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return fail(400, 'patch 须是对象')
  // Patches add up: a second one keeps the fields of the first that it does not name. Nothing is
  // reseeded, so check-ins already made stay.
  campPatches.set(id, { ...campPatches.get(id), ...patch })
  return ok(null)
}

function setClock(ctx: RouteContext): Envelope {
  const at = Number(ctx.params.now)
  if (!Number.isFinite(at) || at <= 0) return fail(400, 'now 须是毫秒时间')
  // the same clock again (a second page of the same test) keeps what the test did meanwhile
  if (fixedNow !== at) {
    // The new time must be in place before seed(), which lays the check-ins around it.
    fixedNow = at
    seed()
  }
  return ok({ today: dayText(at) })
}

// ---- the check-in composer --------------------------------------------------------------

function taskDetail(ctx: RouteContext, ref: CampRef): Envelope {
  const missing = requireParams(ctx.params, 'scheduleId')
  if (missing) return missing
  const task = taskById(ref, ctx.params.scheduleId)
  if (!task) return fail(404, '任务不存在')
  if (task.seed.goodsType !== 'doc') return fail(400, '该任务需在题目页完成')
  const mine = mineByTask(ctx.userId, ref.record.id).get(task.id)
  // Content that is undefined becomes an empty list, while null is passed on as it is. `sign` is
  // the learner's check-in of the present run, so it is null again after a restart.
  const detail: CampTaskDetail = {
    detail: scheduleView(ref, task, ctx.userId),
    content: task.seed.content === undefined ? [] : task.seed.content,
    sign: mine ? journalView(mine, ctx.userId) : null,
  }
  return ok(detail)
}

const MAX_PICTURES = 9
const MAX_VIDEOS = 1
const MAX_RECORDINGS = 9

/**
 * The media of a check-in: only the learner's own uploads to the school's
 * store (an address of another site, or of another learner's files, never
 * reaches the feed), each with its key; null for anything else.
 */
function readMedia(raw: unknown, userId: number, max: number, voice: boolean): CheckInMedia[] | null {
  // Nothing sent is an empty list, which is valid; null is kept for bad input. The caller depends
  // on this difference.
  if (raw === undefined || raw === null || raw === '') return []
  // Too many items refuse the whole list instead of cutting it, so nothing the learner attached
  // disappears unnoticed.
  if (!Array.isArray(raw) || raw.length > max) return null
  const out: CheckInMedia[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object') return null
    const { keyName, mediaUri, duration } = item as Record<string, unknown>
    if (typeof keyName !== 'string' || typeof mediaUri !== 'string') return null
    const m = /^https?:\/\/[^/?#]+\/files\/(?:static|private)\/([^?#]+)$/.exec(mediaUri)
    // The key must be exactly the path after the folder and begin with the learner's own prefix.
    // The slash in the prefix matters: without it, user 1 would also match keys beginning "u12/".
    if (!m || m[1] !== keyName || !keyName.startsWith(`u${userId}/`)) return null
    const media: CheckInMedia = { keyName, mediaUri }
    if (voice) {
      // Recordings must state their length: a missing duration is NaN and refused. 0 and 600
      // seconds are both accepted, and 12.6 is stored as 13.
      const seconds = Number(duration)
      if (!Number.isFinite(seconds) || seconds < 0 || seconds > 600) return null
      media.duration = Math.round(seconds)
    }
    out.push(media)
  }
  return out
}

const MAX_TEXT = 20_000

function submitCheckIn(ctx: RouteContext, ref: CampRef): Envelope {
  const missing = requireParams(ctx.params, 'scheduleId')
  if (missing) return missing
  const task = taskById(ref, ctx.params.scheduleId)
  if (!task) return fail(404, '任务不存在')
  if (task.seed.goodsType !== 'doc') return fail(400, '该任务需在题目页完成')
  // Asked before the content is read, so a learner who may not check in gets that reason and not a
  // complaint about the text or files.
  const refused = mayCheckIn(ctx.userId, ref, task)
  if (refused) return refused
  const text = typeof ctx.params.text === 'string' ? ctx.params.text : ''
  // Measured in UTF-16 units, unlike comments, which are counted in code points; an emoji can take
  // up two or more here.
  if (text.length > MAX_TEXT) return fail(400, '打卡内容过长')
  const status = ctx.params.public_status === undefined ? 1 : Number(ctx.params.public_status)
  if (status !== 0 && status !== 1) return fail(400, 'public_status 只能是 0 或 1')
  const image = readMedia(ctx.params.image, ctx.userId, MAX_PICTURES, false)
  const video = readMedia(ctx.params.video, ctx.userId, MAX_VIDEOS, false)
  const audio = readMedia(ctx.params.audio, ctx.userId, MAX_RECORDINGS, true)
  // An empty array is truthy, so only the null of a failed readMedia is caught here, not the
  // absence of media.
  if (!image || !video || !audio) return fail(400, '图片、视频或录音有误')
  // At least one of text, pictures, video or recordings is needed, and blank text counts as none.
  // The text is trimmed only for this test and stored as typed.
  if (!text.trim() && !image.length && !video.length && !audio.length) return fail(400, '请填写打卡内容')
  const j = addCheckIn(ctx.userId, ref, task, { scheduleType: 'doc', text, image, video, audio, public_status: status })
  return ok(journalView(j, ctx.userId))
}

// ---- comments, leaderboard, the learner's camps ------------------------------------------------

function commentView(c: DemoCampComment): CampComment {
  // Takes out the camp and user ids by destructuring, so new fields of DemoCampComment are sent to
  // the page unless they are named here as well.
  const { campId: _camp, userId: _user, ...view } = c
  return view
}

function addComment(ctx: RouteContext, ref: CampRef): Envelope {
  if (!joinOf(ctx.userId, ref).joined) return fail(10010, '加入打卡后才能评论')
  const star = Number(ctx.params.star)
  if (!Number.isInteger(star) || star < 1 || star > 5) return fail(400, '请选择 1-5 星评分')
  const content = typeof ctx.params.content === 'string' ? ctx.params.content.trim() : ''
  if (!content) return fail(400, '请输入评论内容')
  if (Array.from(content).length > MAX_COMMENT) return fail(400, `评论不能超过${MAX_COMMENT}字`)
  const u = userRecord(ctx.userId)
  const c: DemoCampComment = {
    id: camps.nextCommentId++,
    campId: ref.record.id,
    userId: ctx.userId,
    smallAvatar: u?.smallAvatar ?? '',
    nickname: u?.nickname ?? '',
    userName: u?.username ?? '',
    userRole: 1,
    createdTime: campNow(),
    content,
    picture: [],
    star,
    replyArr: [],
  }
  // Added at the front because the list is kept newest first and the reply route pages through it
  // without sorting.
  camps.comments.unshift(c)
  return ok(commentView(c))
}

/** The board of a camp: a level camp's by score (`seq` set), another's by number of check-ins. */
function boardOf(ref: CampRef, viewer: number): CampRank {
  const byScore = !!ref.record.rankByScore
  const rows = new Map<number, CampRankRow & { userId: number; score: number; signCount: number }>()
  for (const j of camps.journals) {
    if (j.campId !== ref.record.id) continue
    // The name and avatar shown are those of the learner's first check-in in the list; later ones
    // add only to the count and score. Check-ins of all runs count, private ones included.
    const row = rows.get(j.userId) ?? {
      userId: j.userId,
      nickname: j.nickname,
      username: j.username,
      smallAvatar: j.smallAvatar,
      score: 0,
      signCount: 0,
    }
    row.signCount++
    row.score += j.score
    rows.set(j.userId, row)
  }
  // The other measure breaks ties. Rows equal in both keep the order in which their learners first
  // appear, and still get different ranks, since a rank is simply the position.
  const sorted = [...rows.values()].sort((a, b) =>
    byScore ? b.score - a.score || b.signCount - a.signCount : b.signCount - a.signCount || b.score - a.score,
  )
  // Looked up before the user ids are stripped from the list. A signed-in learner without
  // check-ins gets rank 0, a visitor gets null.
  const at = sorted.findIndex((r) => r.userId === viewer)
  const mine = at >= 0 ? sorted[at] : null
  return {
    count: sorted.length,
    rankList: sorted.map(({ userId: _id, ...row }) => row),
    myRank: viewer ? (mine ? { rank: at + 1, score: mine.score, signCount: mine.signCount } : { rank: 0, score: 0, signCount: 0 }) : null,
    ...(byScore ? { seq: 1 } : {}),
  }
}

function myCamps(ctx: RouteContext): Envelope {
  ensure()
  // Starred camps come first; the sort is stable, so within both groups the order of the records
  // is kept.
  const list = campRecords()
    .map((r) => campOf(r.id))
    .filter((ref): ref is CampRef => !!ref && joinOf(ctx.userId, ref).joined)
    .map((ref) => ({ ...campView(ref, ctx.userId), mystar: ctx.userId === 1 && STARRED_CAMPS.includes(ref.record.id) ? 1 : 0 }))
    .sort((a, b) => (b.mystar ?? 0) - (a.mystar ?? 0))
  return paged(list, ctx.params)
}

function taskQuestions(ctx: RouteContext, ref: CampRef): Envelope {
  const task = taskById(ref, ctx.params.scheduleId)
  if (!task) return fail(404, '任务不存在')
  const paper = paperOf(task)
  if (!paper) return fail(400, '该任务没有题目')
  // Only id, type and stem of each question are picked out, so answers are not part of what this
  // route sends.
  return ok({
    title: paper.title,
    paperId: paper.id,
    questions: questionsOf(paper.questionIds).map((q) => ({ id: q.id, typeName: q.typeName, stem: q.stem })),
  })
}

/**
 * The order of the keys matters: the routes number the medals by position, so 'one' gets 1 and
 * 'three' gets 3.
 */
const MEDALS: Record<string, string> = { one: '#f5b400', two: '#b8c0cc', three: '#d08a4a' }

function medalSvg(colour: string, n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><path d="M12 2h6l4 10-5 3zM28 2h-6l-4 10 5 3z" fill="#e2574c"/><circle cx="20" cy="25" r="13" fill="${colour}"/><text x="20" y="30" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`
}

export const campRoutes: Route[] = [
  route(
    'GET',
    '/api/camp/detail',
    withCamp((ctx, ref) => ok(detailView(ref, ctx.userId))),
  ),
  route(
    'GET',
    '/api/camp/schedule',
    withCamp((ctx, ref) => {
      const tasks = tasksOf(ref.record)
      const { date, scheduleId } = ctx.params
      if (!date && !scheduleId) return fail(400, '缺少参数date或scheduleId')
      // scheduleId wins when both are given. A day without a task answers null as a success, since
      // that is an ordinary case in a calendar. The undefined passed below makes scheduleView use
      // its default for the learner's check-ins.
      const task = scheduleId ? tasks.find((t) => t.id === Number(scheduleId)) : tasks.find((t) => t.date === String(date))
      return ok(task ? scheduleView(ref, task, ctx.userId, undefined, tasks) : null)
    }),
  ),
  route('GET', '/api/camp/calendar', withCamp(calendarOf)),
  route('POST', '/api/camp/join', signedIn(withCamp(join))),
  route('POST', '/api/camp/reset', signedIn(withCamp(restart))),
  route(
    'GET',
    '/api/camp/notice',
    signedIn(withCamp((ctx, ref) => ok(camps.reminders.get(runKey(ctx.userId, ref.record.id)) ?? { remind: 0, hour: 7 }))),
  ),
  route('POST', '/api/camp/notice', signedIn(withCamp(setNotice))),
  route(
    'GET',
    '/api/camp/journals',
    withCamp((ctx, ref) =>
      paged(
        feedOf(ref.record.id, ctx.userId).map((j) => journalView(j, ctx.userId)),
        ctx.params,
      ),
    ),
  ),
  route('POST', '/api/camp/journal/like', signedIn(like)),
  route('POST', '/api/camp/journal/comment', signedIn(commentOn)),
  route(
    'GET',
    '/api/camp/journal/comments',
    signedIn((ctx) => {
      const j = journalFor(ctx)
      return isEnvelope(j) ? j : ok(j.comments)
    }),
  ),
  route('POST', '/api/camp/journal/status', signedIn(setStatus)),
  route('POST', '/api/camp/journal/delete', signedIn(remove)),
  route('GET', '/api/camp/list', productCamps),
  route('GET', '/api/camp/task', signedIn(withCamp(taskDetail))),
  route('POST', '/api/camp/sign', signedIn(withCamp(submitCheckIn))),
  route('GET', '/api/camp/task/questions', withCamp(taskQuestions)),
  route('GET', '/api/v1/camp_comment/reply', (ctx) => {
    // This route is not wrapped by withCamp, so it has to bring the state up to date itself before
    // reading the comments.
    ensure()
    const missing = requireParams(ctx.params, 'gId')
    if (missing) return missing
    if (!campOf(ctx.params.gId)) return fail(404, '打卡不存在')
    return paged(camps.comments.filter((c) => c.campId === Number(ctx.params.gId)).map(commentView), ctx.params)
  }),
  route('POST', '/api/camp/comment', signedIn(withCamp(addComment))),
  route(
    'GET',
    '/api/camp/rank',
    withCamp((ctx, ref) => ok(boardOf(ref, ctx.userId))),
  ),
  route('GET', '/api/user/my_camps', signedIn(myCamps)),
  // the platform's medals of leaderboards, on its static image host
  ...Object.entries(MEDALS).map(([name, colour], i) =>
    route(
      'GET',
      `/v3/app/imgcdn/camp/${name}.png`,
      () => new Response(medalSvg(colour, i + 1), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' } }),
    ),
  ),
  route('POST', '/__control/camp', patchCamp),
  route('POST', '/__control/camp_clock', setClock),
]
