// Demo routes: the question banks as the bank pages open them (the bank with
// the learner's access, its SKUs, members, sub-banks, chapter tree and
// chapter lists with the learner's counts, its papers), joining a free bank,
// the wrong-question set's clearing and export, and the learner's own banks
// with their stars. A bank's price, promotions and learner count are its
// catalogue product's; access is the shop's ownership of the bank or of its
// parent.
import { fail, ok, paged, requireParams, route, signedIn, type Route, type RouteContext } from '../kit.ts'
import { onReset } from '../state.ts'
import { createSigner } from '../signing.ts'
import { catalogue, productOf, type CatalogueProduct } from '../fixtures/catalogue.ts'
import { bankMembers, bankOf, BANKS, type DemoBank, type DemoBankChapter } from '../fixtures/banks.ts'
import { deckQuestionChapter } from '../fixtures/knowledge.ts'
import { allQuestionIds, BANK, chapters as questionSets, papers, questionsOf } from '../fixtures/qbank.ts'
import { publicProduct } from './checkout.ts'
import { grant, owns, shop } from '../commerce.ts'
import { learner, type Learner } from './qbankLearner.ts'
import { miniConfig } from './config.ts'
import { docxFile, OFFICE_TYPES, xlsxFile } from '../officeFiles.ts'
import type { BankChapters, Chapter, ChapterListType, QbankMember, QuestionBank } from '../../src/api/qbank.ts'
import type { Paper } from '../../src/api/paper.ts'

const DAY = 86_400_000
/** The school's learners read dates in China time. */
const SCHOOL_OFFSET_MS = 8 * 3_600_000

const chinaDay = (ms: number) => new Date(ms + SCHOOL_OFFSET_MS).toISOString().slice(0, 10)
const chinaMinute = (ms: number) => new Date(ms + SCHOOL_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')

/** A bank without fixtures of its own (a test's seeded product) opens into chapters and has none. */
function bankFixture(id: number): DemoBank {
  return bankOf(id) ?? { id, actionType: 'practise', chapters: [], examPointChapters: [], paperIds: [], showUser: 1, content: '' }
}

function productOfBank(id: unknown): CatalogueProduct | undefined {
  return productOf('questions', id)
}

/** The learner may use the bank: bought or joined, or its parent is the learner's. */
export function hasBank(userId: number, p: Pick<CatalogueProduct, 'id' | 'pId'>): boolean {
  return owns(userId, 'questions', p.id) || (!!p.pId && owns(userId, 'questions', p.pId))
}

/** The question ids of a chapter of the question sets. */
function setIds(chapterId: number): number[] {
  return questionSets.find((c) => c.id === chapterId)?.questionIds ?? []
}

/** Every question a bank holds: its chapters' and its papers' (the demo bank's whole leaves out its long drill, as its practice does). */
export function bankQuestionIds(bankId: number): number[] {
  if (bankId === BANK.id) return allQuestionIds()
  const bank = bankFixture(bankId)
  const ids = [
    ...bank.chapters.filter((c) => c.type !== 'classify').flatMap((c) => setIds(c.id)),
    ...bank.paperIds.flatMap((id) => papers.find((p) => p.id === id)?.questionIds ?? []),
  ]
  return [...new Set(ids)]
}

/** A bank is one of the demo school's (fixtures, or a test's seeded product). */
export function isBank(id: unknown): boolean {
  return !!productOfBank(id)
}

/** The questions of a chapter of a bank (0: the whole bank). */
export function scopeOf(bankId: number, chapterId: unknown): number[] | null {
  if (chapterId === undefined || chapterId === '' || String(chapterId) === '0') return bankQuestionIds(bankId)
  const id = Number(chapterId)
  const bank = bankFixture(bankId)
  if (!bank.chapters.some((c) => c.id === id && c.type !== 'classify') && !bank.examPointChapters.some((c) => c.id === id)) {
    // a knowledge deck's test practises its question chapter
    const deck = deckQuestionChapter(id)
    if (deck) return setIds(deck)
    // the question sets outside the tree answer as before (the launcher asks by chapter)
    return questionSets.some((c) => c.id === id) ? setIds(id) : null
  }
  return setIds(id)
}

// ---- the learner's own banks -------------------------------------------------------

interface BankMark {
  starred: boolean
  /** ms; 0: for life. */
  expiresAt: number
  joinedAt: number
  showState?: number
}

/** The learner's marks on banks: star, access period, when joined. */
const marks = new Map<number, Map<number, BankMark>>()

function seedMarks(at = Date.now()) {
  marks.clear()
  const mine = new Map<number, BankMark>()
  mine.set(1, { starred: false, expiresAt: 0, joinedAt: at - 40 * DAY })
  // the writing sub-bank runs out in five days: its renewal shows
  mine.set(204, { starred: false, expiresAt: at + 5 * DAY, joinedAt: at - 10 * DAY })
  // a bank the school no longer shows, three days from its end
  mine.set(207, { starred: false, expiresAt: at + 3 * DAY, joinedAt: at - 177 * DAY, showState: -2 })
  marks.set(1, mine)
}
onReset(() => seedMarks())
seedMarks()

function marksOf(userId: number): Map<number, BankMark> {
  let m = marks.get(userId)
  if (!m) marks.set(userId, (m = new Map()))
  return m
}

/** Renewal is offered from this many days before the access ends. */
const RENEW_NOTICE_DAYS = 7

function expiryText(mark: BankMark | undefined): string {
  return !mark || !mark.expiresAt ? '永久有效' : '有效期至 ' + chinaDay(mark.expiresAt)
}

function renewable(mark: BankMark | undefined, at = Date.now()): boolean {
  return !!mark && mark.expiresAt > 0 && mark.expiresAt - at <= RENEW_NOTICE_DAYS * DAY
}

// ---- the bank record ------------------------------------------------------------------

function paperCount(bank: DemoBank): number {
  return bank.paperIds.length
}

/** A bank as the app is given it, with the learner's access and view. */
function bankRecord(p: CatalogueProduct, userId: number): QuestionBank {
  const bank = bankFixture(p.id)
  const base = publicProduct(p, userId) as unknown as QuestionBank & { skus?: unknown; type?: unknown }
  const { skus, ...rest } = base
  const parent = p.pId ? productOfBank(p.pId) : undefined
  const access = hasBank(userId, p)
  const mark = userId ? marksOf(userId).get(p.id) : undefined
  const record: QuestionBank = {
    ...rest,
    id: p.id,
    title: p.title,
    isAuthorized: access,
    actionType: bank.actionType,
    optional: { hook: bank.hook ?? null, showUser: { switch: bank.showUser } },
    questionNum: bankQuestionIds(p.id).length,
    paperNum: paperCount(bank),
    content: bank.content,
    skuCount: Array.isArray(skus) ? skus.length : 0,
    vipInfo: bank.vipId ? { id: bank.vipId, title: productOf('vip', bank.vipId)?.title ?? '' } : null,
  }
  if (parent) record.pTitle = parent.title
  if (access) record.expiryDate = expiryText(mark)
  return record
}

function bankAnswer(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const p = productOfBank(ctx.params.id)
  if (!p) return fail(404, '题库不存在')
  return ok(bankRecord(p, ctx.userId))
}

// ---- chapters with the learner's counts -------------------------------------------------

interface Counts {
  rightCount: number
  didCount: number
  questionCount: number
  wrongCount: number
  favoriteCount: number
  noteCount: number
}

/** What the learner did of some questions: a composite counts once it has an answer, right when all its parts are. */
function countsOf(l: Learner | undefined, ids: number[]): Counts {
  const c: Counts = { rightCount: 0, didCount: 0, questionCount: ids.length, wrongCount: 0, favoriteCount: 0, noteCount: 0 }
  if (!l) return c
  for (const q of questionsOf(ids)) {
    const parts = q.children?.length ? q.children : [q]
    const answered = parts.filter((x) => l.answers.has(x.id))
    if (answered.length) {
      c.didCount++
      if (answered.length === parts.length && answered.every((x) => l.answers.get(x.id)!.isRight === 1)) c.rightCount++
    }
    if (l.wrong.has(q.id)) c.wrongCount++
    if (l.favorites.has(q.id)) c.favoriteCount++
    if (l.notes.has(q.id)) c.noteCount++
  }
  return c
}

function chapterEntry(entry: DemoBankChapter, l: Learner | undefined): Chapter {
  if (entry.type === 'classify') return { id: entry.id, title: entry.title, type: 'classify' }
  return { id: entry.id, title: entry.title, free: entry.free ?? 0, ...countsOf(l, setIds(entry.id)) }
}

function chaptersAnswer(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  if (!productOfBank(ctx.params.id)) return fail(404, '题库不存在')
  const bank = bankFixture(Number(ctx.params.id))
  const l = ctx.userId ? learner(ctx.userId) : undefined
  const answer: BankChapters = {
    chapters: bank.chapters.map((c) => chapterEntry(c, l)),
    examPointChapters: bank.examPointChapters.map((c) => chapterEntry(c, l)),
  }
  return ok(answer)
}

const LIST_TYPES: readonly ChapterListType[] = ['chapter', 'wrong', 'favorite', 'note']
const SET_FIELD = { wrong: 'wrongCount', favorite: 'favoriteCount', note: 'noteCount' } as const
const WHOLE_TITLE = { wrong: '全部错题', favorite: '全部收藏', note: '全部笔记' } as const

/** The chapters of a set (wrong questions, favourites, notes): the whole bank first, then the chapters that hold any, under their headings. */
function setEntries(bank: DemoBank, l: Learner | undefined, type: Exclude<ChapterListType, 'chapter'>): Chapter[] {
  const field = SET_FIELD[type]
  const whole: Chapter = { id: 0, title: WHOLE_TITLE[type], ...countsOf(l, bankQuestionIds(bank.id)) }
  const out: Chapter[] = [whole]
  let heading: Chapter | null = null
  for (const entry of bank.chapters) {
    if (entry.type === 'classify') {
      heading = { id: entry.id, title: entry.title, type: 'classify' }
      continue
    }
    const row = chapterEntry(entry, l)
    if (!row[field]) continue
    if (heading) out.push(heading)
    heading = null
    out.push(row)
  }
  return out
}

function chapterListAnswer(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'qBankId', 'type')
  if (missing) return missing
  const type = ctx.params.type as ChapterListType
  if (!LIST_TYPES.includes(type)) return fail(400, '不支持的列表类型')
  const p = productOfBank(ctx.params.qBankId)
  if (!p) return fail(404, '题库不存在')
  // the learner's own sets need the learner
  if (type !== 'chapter' && !ctx.userId) return fail(100143, '请先登录')
  const bank = bankFixture(p.id)
  const l = ctx.userId ? learner(ctx.userId) : undefined
  const parent = p.pId ? productOfBank(p.pId) : undefined
  return ok({
    list: type === 'chapter' ? bank.chapters.map((c) => chapterEntry(c, l)) : setEntries(bank, l, type),
    isAuthorized: hasBank(ctx.userId, p),
    parentFree: parent && Number(parent.price) === 0 ? 1 : 0,
  })
}

// ---- papers ---------------------------------------------------------------------------

function paperRow(paperId: number, bankId: number, l: Learner | undefined): Paper | null {
  const paper = papers.find((p) => p.id === paperId)
  if (!paper) return null
  const report = l?.reports.get(paper.id)
  const row: Paper = {
    id: paper.id,
    name: paper.title,
    qBankId: paper.qBankId || bankId,
    limitedTime: paper.limitedTime,
    totalScore: paper.totalScore,
    checkStatus: report ? 2 : l?.paperStarts.has(paper.id) ? 1 : 0,
    practiseType: paper.practiseType ?? '',
    showAnswer: paper.showAnswer ?? 0,
    note: 'common',
  }
  if (report) row.score = report.score
  return row
}

function paperListAnswer(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'qBankId')
  if (missing) return missing
  if (!productOfBank(ctx.params.qBankId)) return fail(404, '题库不存在')
  const bank = bankFixture(Number(ctx.params.qBankId))
  const l = ctx.userId ? learner(ctx.userId) : undefined
  const rows = bank.paperIds.map((id) => paperRow(id, bank.id, l)).filter((r): r is Paper => !!r)
  return paged(rows, ctx.params, 10)
}

// ---- members and sub-banks ---------------------------------------------------------------

function membersAnswer(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'qBankId')
  if (missing) return missing
  const p = productOfBank(ctx.params.qBankId)
  if (!p) return fail(404, '题库不存在')
  const at = Date.now()
  const rows: QbankMember[] = bankMembers(p.id, Number(p.sumMember) || 0).map((m) => ({
    id: m.id,
    nickname: m.nickname,
    smallAvatar: m.smallAvatar,
    joinTime: chinaMinute(at - m.minutesAgo * 60_000),
  }))
  return paged(rows, ctx.params, 10)
}

function childrenAnswer(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const p = productOfBank(ctx.params.id)
  if (!p) return fail(404, '题库不存在')
  const children = BANKS.map((b) => productOfBank(b.id)).filter((c): c is CatalogueProduct => !!c && c.pId === p.id)
  return ok(children.map((c) => bankRecord(c, ctx.userId)))
}

// ---- joining ----------------------------------------------------------------------------

function join(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const p = productOfBank(ctx.params.id)
  if (!p) return fail(404, '题库不存在')
  if (hasBank(ctx.userId, p)) return ok(null)
  if (Number(p.price) > 0) return fail(10010, '该题库需购买后开通', { qBankId: p.id })
  grant(ctx.userId, 'questions', p.id)
  marksOf(ctx.userId).set(p.id, { starred: false, expiresAt: 0, joinedAt: Date.now() })
  return ok(null)
}

// ---- the wrong-question set ---------------------------------------------------------------

function settings(): Record<string, any> {
  const entry = miniConfig().find((e) => e.alias === 'qbank-settings')
  return entry && entry.context && typeof entry.context === 'object' ? entry.context : {}
}

function wrongScope(ctx: RouteContext): { ids: number[]; bankId: number } | ReturnType<typeof fail> {
  const missing = requireParams(ctx.params, 'qBankId')
  if (missing) return missing
  const p = productOfBank(ctx.params.qBankId)
  if (!p) return fail(404, '题库不存在')
  const scope = scopeOf(p.id, ctx.params.chapterId)
  if (!scope) return fail(404, '章节不存在')
  const wrong = learner(ctx.userId).wrong
  return { ids: scope.filter((id) => wrong.has(id)), bankId: p.id }
}

function clearWrong(ctx: RouteContext) {
  const scope = wrongScope(ctx)
  if ('errno' in scope) return scope
  const l = learner(ctx.userId)
  for (const id of scope.ids) l.wrong.delete(id)
  return ok({ cleared: scope.ids.length })
}

/** Files made for a learner to download, by id; each lives a few minutes. */
const exports = new Map<string, { bytes: Uint8Array; name: string; type: 'xlsx' | 'docx'; expiresAt: number }>()
onReset(() => exports.clear())
let nextExport = 1
/** Exported files live this long; their address expires with them. */
export const EXPORT_SECONDS = 300
const exportSigner = createSigner(process.env.DEMO_EXPORT_SECRET)

const PAGE_SIZES = [50, 100, 200]

const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim()

function exportRows(ids: number[]): { stem: string; options: string; answer: string; analysis: string; typeName: string }[] {
  return questionsOf(ids).map((q) => ({
    typeName: q.typeName,
    stem: plain(q.stem),
    options: (q.options ?? []).map((o) => `${o.key}. ${plain(o.content)}`).join('\n'),
    answer: q.answer.join(q.kind === 'fill' ? '；' : ''),
    analysis: plain(q.analysis),
  }))
}

function exportWrong(ctx: RouteContext) {
  const scope = wrongScope(ctx)
  if ('errno' in scope) return scope
  const whole = ctx.params.chapterId === undefined || ctx.params.chapterId === '' || String(ctx.params.chapterId) === '0'
  // the whole bank's set leaves the school only where the school allows it
  if (whole && Number(settings().exportStudentBool) !== 1) return fail(403, '暂不支持导出全部错题')
  const type = ctx.params.type
  if (type !== 'xlsx' && type !== 'docx') return fail(400, '导出类型只能是 xlsx 或 docx')
  const pageSize = Number(ctx.params.pageSize)
  if (!PAGE_SIZES.includes(pageSize)) return fail(400, '每页题数只能是 50、100 或 200')
  const pages = Math.max(1, Math.ceil(scope.ids.length / pageSize))
  const page = Number(ctx.params.page)
  if (!Number.isInteger(page) || page < 1 || page > pages) return fail(400, `页码须在 1 到 ${pages} 之间`)
  if (!scope.ids.length) return fail(404, '没有可导出的错题')
  const rows = exportRows(scope.ids.slice((page - 1) * pageSize, page * pageSize))
  const chapter = whole
    ? '全部错题'
    : (bankFixture(scope.bankId).chapters.find((c) => c.id === Number(ctx.params.chapterId))?.title ?? '错题')
  const name = `错题导出-${chapter}-第${page}页.${type}`
  const bytes =
    type === 'xlsx'
      ? xlsxFile('错题', [
          ['序号', '题型', '题干', '选项', '答案', '解析'],
          ...rows.map((r, i) => [String(i + 1), r.typeName, r.stem, r.options, r.answer, r.analysis]),
        ])
      : docxFile(
          rows.flatMap((r, i) => [
            { heading: `${i + 1}.（${r.typeName}）${r.stem}` },
            ...(r.options ? r.options.split('\n') : []),
            `答案：${r.answer}`,
            `解析：${r.analysis}`,
          ]),
        )
  const id = String(nextExport++)
  exports.set(id, { bytes, name, type, expiresAt: Date.now() + EXPORT_SECONDS * 1000 })
  // the address names the file and its end, signed; it carries no sign-in
  const sig = exportSigner.sign({ f: id }, EXPORT_SECONDS)
  return ok({ url: '/api/v1/question/export_file?sig=' + encodeURIComponent(sig), name })
}

function exportFile(ctx: RouteContext): Response | ReturnType<typeof fail> {
  const claim = exportSigner.read(ctx.params.sig)
  const file = claim ? exports.get(String(claim.f)) : undefined
  if (!file || file.expiresAt < Date.now()) return fail(403, '下载地址已失效，请重新导出')
  return new Response(file.bytes as unknown as BodyInit, {
    headers: {
      'content-type': OFFICE_TYPES[file.type],
      'content-disposition': `attachment; filename="export.${file.type}"; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
  })
}

// ---- my banks ----------------------------------------------------------------------------

function myBanks(ctx: RouteContext) {
  const keyword = String(ctx.params.keyword ?? '').trim()
  const mine = marksOf(ctx.userId)
  const joinedAt = (id: number) => {
    const mark = mine.get(id)
    if (mark) return mark.joinedAt
    const paid = shop.orders.filter((o) => o.userId === ctx.userId && o.state === 2 && o.productType === 'questions' && o.productId === id)
    return Math.max(0, ...paid.map((o) => Number(o.payTime) || o.orderTime))
  }
  const owned = catalogue().filter((p) => p.type === 'questions' && owns(ctx.userId, 'questions', p.id))
  const all = owned
    .map((p) => {
      const mark = mine.get(p.id)
      const record = bankRecord(p, ctx.userId)
      return {
        ...record,
        mystar: mark?.starred ? 1 : 0,
        showRenewBtn: renewable(mark) ? 1 : 0,
        ...(mark?.showState !== undefined ? { showState: mark.showState } : {}),
        joined: joinedAt(p.id),
      }
    })
    .filter((b) => !keyword || b.title.includes(keyword) || (b.pTitle ?? '').includes(keyword))
    .sort((a, b) => b.mystar - a.mystar || b.joined - a.joined || a.id - b.id)
    .map(({ joined: _j, ...b }) => b)
  return { ...paged(all, ctx.params, 10), allCount: all.length }
}

function star(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id', 'type')
  if (missing) return missing
  if (ctx.params.type !== 'add' && ctx.params.type !== 'delete') return fail(400, 'type 只能是 add 或 delete')
  const p = productOfBank(ctx.params.id)
  if (!p || !owns(ctx.userId, 'questions', p.id)) return fail(404, '您没有加入该题库')
  const mine = marksOf(ctx.userId)
  const mark = mine.get(p.id) ?? { starred: false, expiresAt: 0, joinedAt: Date.now() }
  mark.starred = ctx.params.type === 'add'
  mine.set(p.id, mark)
  return ok(null)
}

function skus(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'id')
  if (missing) return missing
  const p = productOfBank(ctx.params.id)
  if (!p) return fail(404, '题库不存在')
  return ok(p.skus ?? [])
}

export const bankRoutes: Route[] = [
  route('GET', '/api/q_bank', bankAnswer),
  route('GET', '/api/q_bank/skus', skus),
  route('GET', '/api/q_bank/members', membersAnswer),
  route('GET', '/api/q_bank/children', childrenAnswer),
  route('GET', '/api/q_bank/chapters', chaptersAnswer),
  route('GET', '/api/q_bank/chapter_list', chapterListAnswer),
  route('GET', '/api/paper/list', paperListAnswer),
  route('POST', '/api/q_bank/join', signedIn(join)),
  route('POST', '/api/v1/question/clear_wrong', signedIn(clearWrong)),
  route('GET', '/api/v1/question/export_wrong', signedIn(exportWrong)),
  route('GET', '/api/v1/question/export_file', exportFile),
  route('GET', '/api/user/q_bank', signedIn(myBanks)),
  route('POST', '/api/user/q_bank/star', signedIn(star)),
]
